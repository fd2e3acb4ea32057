// MP3 recitation fixtures made from tones at test set-up, and a loopback server for them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44_100;

/**
 * Tones ("ayahs") of `toneSec` between silences of `gapSec`, after `leadSec` of silence;
 * `tones` gives each ayah its own length instead.
 */
export function toneRecitation({ ayahs = 5, toneSec = 1.2, gapSec = 0.8, leadSec = 0.5, tones }: { ayahs?: number; toneSec?: number; gapSec?: number; leadSec?: number; tones?: readonly number[] } = {}): Uint8Array {
  // When `tones` is given, `ayahs` and `toneSec` have no effect.
  const lengths = tones ?? Array.from({ length: ayahs }, () => toneSec);
  // Each tone brings its own gap, the last one too. The defaults give 0.5 + 5 × (1.2 + 0.8) = 10.5
  // s, or 463,050 samples.
  const total = Math.round((leadSec + lengths.reduce((n, t) => n + t + gapSec, 0)) * RATE);
  const pcm = new Int16Array(total);
  let toneAt = leadSec;
  for (let a = 0; a < lengths.length; a++) {
    const from = Math.round(toneAt * RATE);
    // Each ayah has its own pitch: 330 Hz, 440 Hz, 550 Hz and so on.
    const freq = 330 + a * 110;
    // A peak of 12,000 out of 32,767 is about 0.37 once decoded, well above the 0.05 that
    // `measureTimings` counts as sound.
    for (let i = 0; i < lengths[a] * RATE; i++) pcm[from + i] = Math.round(Math.sin((2 * Math.PI * freq * i) / RATE) * 12_000);
    toneAt += lengths[a] + gapSec;
  }
  const encoder = new Mp3Encoder(1, RATE, 96);
  const parts: Uint8Array[] = [];
  // An MP3 frame here holds 1152 samples, so each pass feeds ten whole frames; `subarray` shortens
  // the last pass at the end of the data.
  for (let i = 0; i < pcm.length; i += 1152 * 10) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152 * 10));
    parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
  }
  // The encoder holds back samples until a frame is full, so without the flush the end of the
  // recording would be lost.
  const tail = encoder.flush();
  parts.push(new Uint8Array(tail.buffer, tail.byteOffset, tail.length));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface RecitationServer {
  url: string;
  files: Map<string, Uint8Array>;
  /** Timings answered for "/api/v3/ayat_timing", by surah. */
  timings: Map<number, { ayah: number; start_time: number; end_time: number }[]>;
  /** Paths whose next whole-file answer is cut after this share of its bytes. */
  cutOnce: Map<string, number>;
  /** Paths answered 503 this many more times (after a cut, so the player's own retry fails). */
  refuse: Map<string, number>;
  /**
   * One entry per request in order of arrival, preflights included, such as "GET
   * /reciter-1/004.mp3 bytes=0-".
   */
  requests: string[];
  /** JSON answered by path (catalogue lists). */
  json: Map<string, unknown>;
  /** Paths sent slowly: this many bytes every 50 ms. */
  slow: Map<string, number>;
  close(): Promise<void>;
}

/**
 * The maps handed back are the ones the request handler reads, so a test changes the server's
 * behaviour by editing them while it runs.
 */
export async function startRecitationServer(): Promise<RecitationServer> {
  const files = new Map<string, Uint8Array>();
  const timings = new Map<number, { ayah: number; start_time: number; end_time: number }[]>();
  const cutOnce = new Map<string, number>();
  const refuse = new Map<string, number>();
  const requests: string[] = [];
  const json = new Map<string, unknown>();
  const slow = new Map<string, number>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const ifRange = req.headers['if-range'] ? ` if-range=${req.headers['if-range']}` : '';
    requests.push(`${req.method} ${u.pathname}${u.search} ${req.headers.range ?? ''}${ifRange}`.trim());
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'range, if-range');
    // The app's page has another origin, and its scripts can read headers such as content-range
    // only when they are exposed here.
    res.setHeader('access-control-expose-headers', 'content-range, content-length, accept-ranges, etag, last-modified');
    // Preflights end here, so they never use up a refusal or a cut.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (json.has(u.pathname)) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify(json.get(u.pathname)));
    }
    if (u.pathname === '/api/v3/ayat_timing') {
      // A missing surah parameter becomes 0, and a surah without an entry gets a 404 with an empty
      // list.
      const rows = timings.get(Number(u.searchParams.get('surah')));
      res.writeHead(rows ? 200 : 404, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify(rows ?? []));
    }
    const body = files.get(u.pathname);
    if (!body) return void res.writeHead(404).end('not found');
    const refusals = refuse.get(u.pathname) ?? 0;
    // Refusals wait while a cut is pending. With one of each, the first request from byte 0 is
    // cut, the next gets 503 and the one after is served.
    if (refusals > 0 && !cutOnce.has(u.pathname)) {
      refuse.set(u.pathname, refusals - 1);
      return void res.writeHead(503).end('unavailable');
    }
    // Only a single range with a start is recognised. A suffix form such as "bytes=-500" does not
    // match and gets the whole file with a 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const headers = { 'content-type': u.pathname.endsWith('.png') ? 'image/png' : 'audio/mpeg', 'accept-ranges': 'bytes', 'cache-control': 'no-store', etag: `"${body.length}"` };
    const pace = slow.get(u.pathname);
    /** Sends a slice in small steps, so that a test can interrupt it. */
    const trickle = (bytes: Uint8Array) => {
      let at = 0;
      const step = () => {
        if (res.destroyed) return;
        if (at >= bytes.length) return void res.end();
        res.write(bytes.subarray(at, at + (pace as number)));
        at += pace as number;
        setTimeout(step, 50);
      };
      step();
    };
    if (range) {
      const start = Number(range[1]);
      // Range ends are inclusive. For a body of 1000 bytes, "bytes=200-" gives 200-999 and a
      // length of 800.
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start >= body.length) return void res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': String(end - start + 1) });
      const cut = cutOnce.get(u.pathname);
      // Only a range that starts at byte 0 is cut; a later start leaves the entry waiting.
      if (cut !== undefined && start === 0) {
        cutOnce.delete(u.pathname);
        res.write(body.subarray(0, Math.floor(body.length * cut)));
        // The headers have promised the full length, so dropping the socket reads as a broken
        // transfer, not a short file. The delay lets the written bytes leave first.
        return void setTimeout(() => req.socket.destroy(), 50);
      }
      if (req.method === 'HEAD') return void res.end();
      if (pace) return trickle(body.subarray(start, end + 1));
      return void res.end(body.subarray(start, end + 1));
    }
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    if (pace && req.method !== 'HEAD') return trickle(body);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    files,
    timings,
    cutOnce,
    refuse,
    requests,
    json,
    slow,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` waits for open connections, so a kept-alive or slow one would hold it up.
        // A second `close` still resolves, because the callback ignores the error for a stopped
        // server.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** Ayah timings measured from what Chromium decodes (the encoder's lead-in included). */
export async function measureTimings(page: import('playwright-core').Page, url: string): Promise<{ ayah: number; start_time: number; end_time: number }[]> {
  // This function is serialised and run in the page, so it can use only its argument and browser
  // globals.
  return page.evaluate(async (u) => {
    const bytes = await (await fetch(u)).arrayBuffer();
    // `decodeAudioData` resamples to the context's rate and returns the whole recording, whatever
    // length the context was given.
    const buf = await new OfflineAudioContext(1, 44_100, 44_100).decodeAudioData(bytes);
    const data = buf.getChannelData(0);
    const rate = buf.sampleRate;
    const out: { ayah: number; start_time: number; end_time: number }[] = [];
    let start = -1;
    let quiet = 0;
    for (let i = 0; i < data.length; i++) {
      // A sine passes through zero in every cycle, so single quiet samples must not end an ayah;
      // any loud sample resets the count.
      if (Math.abs(data[i]) > 0.05) {
        if (start < 0) start = i;
        quiet = 0;
      } else if (start >= 0 && ++quiet > rate * 0.3) {
        // An ayah closes after more than 0.3 s of quiet, shorter than the default 0.8 s gap. `i -
        // quiet` is the last loud sample, so the wait is not counted in the end time.
        out.push({ ayah: out.length + 1, start_time: Math.round((start / rate) * 1000), end_time: Math.round(((i - quiet) / rate) * 1000) });
        start = -1;
        quiet = 0;
      }
    }
    // A tone with too little silence after it is still open here and ends with the data.
    if (start >= 0) out.push({ ayah: out.length + 1, start_time: Math.round((start / rate) * 1000), end_time: Math.round((data.length / rate) * 1000) });
    return out;
  }, url);
}
