/*
 * Exercises the resumable download from its request headers to the renamed final file, checking
 * both the error text and what is left on disk. Most tests feed it scripted or endless HTTP
 * answers and drive a fake clock, so retry waits and time limits pass without real waiting. The
 * last two groups use real loopback sockets, one still with the fake clock and one with the system
 * clock. A fresh platform, clock and target path are made before each test, and partial state is
 * passed between runs only through the part file and its meta.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks, systemClock } from '@platform/clock';
import { FileSystemError } from '@platform/files';
import { type HttpClient, type HttpResponse } from '@platform/http';
import { FetchHttpClient, type HttpRequest } from '@platform/http/testing';
import { installTestPlatform } from '@platform/testing';
import { startLoopbackServer, type LoopbackServer } from '@packages/mushaf_pack/testing/loopback';
import { startHostileServer, waitFor as waitForState, type HostileServer } from '@platform/testing/hostileServer';
import { DownloadCancelled, DownloadFailure, RangedFileDownload } from './rangedDownload';
import { MAX_SURAH_BYTES } from './surahTransfer';

/**
 * One scripted answer: status, headers and body chunks. `hang` never sends the body's end
 * (until the request is aborted; "deaf" not even then); `reading` is told when the hanging
 * read begins.
 */
interface Answer {
  status: number;
  headers?: Record<string, string>;
  chunks?: Uint8Array[];
  hang?: boolean | 'deaf';
  reading?: () => void;
}

/** A client that answers from a script and records each request's headers. */
function scripted(answer: (req: HttpRequest, n: number) => Answer) {
  // One entry per request, in order. The length also gives the script its zero-based request
  // number, so a retry can be answered differently from the first try.
  const seen: Record<string, string>[] = [];
  const http: HttpClient = {
    async request(req) {
      // Copied, so a later change to the request's headers cannot alter what was recorded.
      seen.push({ ...(req.headers ?? {}) });
      const a = answer(req, seen.length - 1);
      // Header names are lowered here and again on lookup, which makes them case-insensitive as in
      // HTTP.
      const lower = new Map(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      const response: HttpResponse = {
        status: a.status,
        url: req.url,
        header: (n) => lower.get(n.toLowerCase()),
        async *chunks() {
          for (const c of a.chunks ?? []) {
            await Promise.resolve();
            yield c;
          }
          if (!a.hang) return;
          // Reached only when the consumer asks for more after the last chunk, so a callback here
          // acts once that further read has begun.
          a.reading?.();
          await new Promise<never>((_, reject) => {
            // This promise never settles, so only the download's own race against its abort signal
            // can end the read.
            if (a.hang === 'deaf') return;
            // A signal that is already aborted fires no further abort event, so without this check
            // the read would hang.
            if (req.signal?.aborted) reject(new Error('aborted'));
            req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          });
        },
        bytes: async () => new Uint8Array(),
        text: async () => '',
        json: async () => ({}) as never,
        discard: async () => {},
      };
      return response;
    },
  };
  return { http, seen };
}

/**
 * After three fixed leading bytes the content depends on position: byte 4000 is 235 and byte 5000
 * is 231. A body appended at the wrong offset therefore fails the comparison instead of passing by
 * chance.
 */
const mp3 = (n: number) => {
  const b = new Uint8Array(n);
  b.set([0x49, 0x44, 0x33]);
  for (let i = 3; i < n; i++) b[i] = i % 251;
  return b;
};
const FILE = mp3(20_000);
const URL_ = 'https://audio.test/001.mp3';

let env: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
let final: string;
beforeEach(async () => {
  env = installTestPlatform();
  clock = new FakeClock();
  await env.files.mkdirs(`${env.files.folders.documents}/r`);
  final = `${env.files.folders.documents}/r/001.mp3`;
});
afterEach(() => env.dispose());

function task(http: HttpClient, extra: Partial<ConstructorParameters<typeof RangedFileDownload>[0]> = {}) {
  // The extra options are spread last, so a test can replace any default, including the clock.
  return new RangedFileDownload({ url: URL_, finalFile: final, files: env.files, http, clock, ...extra });
}

/** Runs a task while moving the fake clock, so retries and idle limits pass; answers its result or its failure. */
async function settle<T>(p: Promise<T>): Promise<T | Error> {
  let done = false;
  // A rejection is turned into a plain value, so the clock stops advancing on failure as well as
  // on success and the caller can inspect the error.
  const out = p.then(
    (v) => v,
    (e: Error) => e,
  );
  void out.then(() => (done = true));
  await clock.advanceUntil(() => done, 'the download to end');
  return out;
}

/**
 * Leaves the disk as an interrupted run would. The url has to equal the task's, because a part
 * whose meta names another url is deleted rather than resumed.
 */
async function seedPart(bytes: Uint8Array, meta: Record<string, unknown>) {
  await env.files.writeBytes(`${final}.part`, bytes);
  await env.files.writeText(`${final}.part.meta`, JSON.stringify({ url: URL_, ...meta }));
}

const whole = (headers: Record<string, string> = {}): Answer => ({ status: 200, headers: { 'content-length': String(FILE.length), ...headers }, chunks: [FILE] });
/**
 * For a start of 5000 this gives "bytes 5000-19999/20000" with a content length of 15000.
 */
const from = (start: number, headers: Record<string, string> = {}): Answer => ({
  status: 206,
  headers: { 'content-range': `bytes ${start}-${FILE.length - 1}/${FILE.length}`, 'content-length': String(FILE.length - start), ...headers },
  chunks: [FILE.subarray(start)],
});

describe('RangedFileDownload answers', () => {
  // With both tags in the meta, the etag wins over the last-modified value. No retry happens, so
  // the run can be awaited without moving the clock.
  it('resumes a part with "bytes=N-" and "if-range" from the meta', async () => {
    await seedPart(FILE.subarray(0, 5000), { etag: '"e1"', lastModified: 'Mon', total: FILE.length });
    const s = scripted(() => from(5000, { etag: '"e1"' }));
    await task(s.http).run();
    expect(s.seen[0]).toEqual({ range: 'bytes=5000-', 'if-range': '"e1"' });
    expect(await env.files.readBytes(final)).toEqual(FILE);
    expect(await env.files.exists(`${final}.part.meta`)).toBe(false);
  });

  // Both cases ask for byte 5000 onwards. The 200 is accepted in the same attempt: the old part is
  // deleted and counting starts at 0. The 206 starts at 4000, so the part is dropped and a second
  // request, after the 2 s wait, fetches the whole file.
  it.each([
    ['a 200 to a range rewrites the part from the start', whole()],
    ['a 206 starting elsewhere restarts from byte 0', from(4000)],
  ])('%s', async (_n, first) => {
    await seedPart(FILE.subarray(0, 5000), { total: FILE.length, lastModified: 'Mon' });
    const s = scripted((_r, n) => (n === 0 ? first : whole()));
    await settle(task(s.http).run());
    expect(s.seen[0]['if-range']).toBe('Mon');
    expect(await env.files.readBytes(final)).toEqual(FILE);
  });

  // The meta's total equals the part's size, 20000, so the refused range means nothing is left to
  // fetch and the part goes straight to the finishing steps.
  it('finishes on 416 when the part already holds the whole file', async () => {
    await seedPart(FILE, { total: FILE.length });
    const s = scripted(() => ({ status: 416 }));
    await task(s.http).run();
    expect(s.seen).toHaveLength(1);
    expect(await env.files.readBytes(final)).toEqual(FILE);
  });

  it('fails 404 at once as server, and retries 503 four times after 2, 5, 15 and 30 s', async () => {
    const s404 = scripted(() => ({ status: 404 }));
    const e404 = await settle(task(s404.http).run());
    expect(String(e404)).toBe('DownloadFailure(server, HTTP 404)');
    expect(s404.seen).toHaveLength(1);

    const waits: number[] = [];
    // Bound before the replacement below, or the wrapper would call itself. The clock is rebuilt
    // for each test, so nothing has to be restored.
    const schedule = clock.setTimeout.bind(clock);
    // Each request also sets a 20 s connect limit on this clock. Leaving that value out keeps only
    // the retry waits in the list.
    clock.setTimeout = (fn, ms) => (ms !== 20_000 && waits.push(ms), schedule(fn, ms));
    const s503 = scripted(() => ({ status: 503 }));
    const e503 = await settle(task(s503.http).run());
    expect(String(e503)).toBe('DownloadFailure(network, HTTP 503)');
    // One first try plus four retries, one for each delay.
    expect(s503.seen).toHaveLength(5);
    expect(waits).toEqual([2000, 5000, 15000, 30000]);
  });

  // The headers promise 20000 bytes but the body ends normally after 7000, so only the comparison
  // of received with total reveals the loss. With no retry delays the first run fails at once, and
  // a separate task then resumes purely from the part and meta on disk.
  it('a short body fails "connection closed at … of …", then resumes from what arrived', async () => {
    const s = scripted((_r, n) => (n === 0 ? { ...whole({ etag: '"x"' }), chunks: [FILE.subarray(0, 7000)] } : from(7000)));
    const errors: string[] = [];
    const t = task(s.http, { retryDelaysMs: [] });
    await t.run().catch((e) => errors.push(String(e)));
    expect(errors).toEqual([`DownloadFailure(network, connection closed at 7000 of ${FILE.length})`]);
    expect((await env.files.stat(`${final}.part`))?.size).toBe(7000);
    await task(s.http).run();
    expect(s.seen[1]).toEqual({ range: 'bytes=7000-', 'if-range': '"x"' });
    expect(await env.files.readBytes(final)).toEqual(FILE);
  });

  // The time budget for 20000 bytes is about 61 s, so the 45 s idle limit is what ends the first
  // body. The 100 bytes already written are kept, and the retry asks for the rest.
  it('a body idle for 45 s times out and is retried', async () => {
    const s = scripted((_r, n) => (n === 0 ? { ...whole(), chunks: [FILE.subarray(0, 100)], hang: true } : from(100)));
    await settle(task(s.http).run());
    expect(s.seen.map((h) => h.range)).toEqual([undefined, 'bytes=100-']);
    expect(await env.files.readBytes(final)).toEqual(FILE);
  });

  // The body matches its stated length, so it passes the size checks and is refused only by the
  // validator. That failure is not of the network kind, so it is not retried.
  it('a refused file is invalid and leaves no part', async () => {
    const html = new TextEncoder().encode('<html>error</html>');
    const s = scripted(() => ({ status: 200, headers: { 'content-length': String(html.length) }, chunks: [html] }));
    const e = await settle(task(s.http, { validator: async () => false }).run());
    expect(String(e)).toBe('DownloadFailure(invalid, not the expected file)');
    expect(await env.files.exists(`${final}.part`)).toBe(false);
    expect(await env.files.exists(final)).toBe(false);
  });

  it('a full device fails as storage without retry', async () => {
    const s = scripted(() => whole());
    const files = { ...env.files, openAppend: async () => Promise.reject(new FileSystemError('quota', 'ENOSPC')) };
    // The spread copies own properties only. Restoring the prototype brings back the inherited
    // methods, while the failing openAppend stays in front as an own property.
    Object.setPrototypeOf(files, Object.getPrototypeOf(env.files));
    const e = await settle(new RangedFileDownload({ url: URL_, finalFile: final, files: files as typeof env.files, http: s.http, clock }).run());
    expect(e).toBeInstanceOf(DownloadFailure);
    expect(String(e)).toBe('DownloadFailure(storage, no space left on the device)');
    expect(s.seen).toHaveLength(1);
  });

  it.each([
    ['before the next read begins', 'progress'],
    ['while the next read is pending', 'reading'],
  ] as const)('a cancel %s ends a body that stays open at once and keeps the part', async (_name, when) => {
    // The body is deaf to the abort, so the run can end only because the download stops waiting
    // for it.
    const s = scripted(() => ({ ...whole(), chunks: [FILE.subarray(0, 3000)], hang: 'deaf', reading: () => when === 'reading' && t.cancel() }));
    // Progress is first reported with 0 before any read, hence the test for 3000, the count after
    // the single chunk is written.
    const t: RangedFileDownload = task(s.http, { progress: (n) => n === 3000 && when === 'progress' && t.cancel() });
    await expect(t.run()).rejects.toBeInstanceOf(DownloadCancelled);
    expect((await env.files.stat(`${final}.part`))?.size).toBe(3000);
    expect(await env.files.exists(`${final}.part.meta`)).toBe(true);
    // Timers are cancelled as each timed step settles, so one left here would mean a step outlived
    // the cancel.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a cancel during a retry wait ends at once', async () => {
    const s = scripted(() => ({ status: 503 }));
    const t = task(s.http);
    const run = t.run();
    // Lets the 503 be handled without moving the clock, so the connect limit is already cancelled
    // and the only timer left is the retry wait.
    await flushMicrotasks();
    expect(clock.pendingTimers, 'the retry wait').toBe(1);
    t.cancel();
    await expect(run).rejects.toBeInstanceOf(DownloadCancelled);
    expect(clock.pendingTimers).toBe(0);
  });
});

/** A 200 answer whose body never ends: `next` gives each chunk (after any wait). */
function endless(next: () => Promise<Uint8Array>, headers: Record<string, string> = {}) {
  // Counted before a chunk is handed over, so it includes a chunk the download then refuses.
  let sent = 0;
  const http: HttpClient = {
    async request(req) {
      const lower = new Map(Object.entries(headers));
      return {
        status: 200,
        url: req.url,
        header: (n) => lower.get(n.toLowerCase()),
        async *chunks() {
          for (;;) {
            // Checked only between chunks, so an abort does not interrupt a wait inside next.
            if (req.signal?.aborted) throw new Error('aborted');
            const c = await next();
            sent += c.length;
            yield c;
          }
        },
        bytes: async () => new Uint8Array(),
        text: async () => '',
        json: async () => ({}) as never,
        discard: async () => {},
      };
    },
  };
  return { http, sent: () => sent };
}

describe('RangedFileDownload bounds', () => {
  const fast = () => Promise.resolve(mp3(4096));
  // Each case reaches the same 20000 limit by another route. Four chunks make 16384 bytes and a
  // fifth would make 20480, so the fifth is refused before it is written and the whole part is
  // dropped.
  it.each([
    ['past the expected size', {}, { expectedBytes: 20_000 }],
    ['past the stated total', { 'content-length': '20000' }, {}],
    ['past the cap when no size is known', {}, { maxBytes: 20_000 }],
  ])('an endless body stops %s as not the file and leaves no part', async (_name, headers, extra) => {
    const s = endless(fast, headers);
    const e = await settle(task(s.http, { retryDelaysMs: [], ...extra }).run());
    expect(String(e)).toBe('DownloadFailure(invalid, not the expected file)');
    expect(s.sent()).toBeLessThan(30_000);
    expect(await env.files.exists(`${final}.part`)).toBe(false);
    expect(await env.files.exists(final)).toBe(false);
  });

  it('a stated total other than the expected size is refused before the body', async () => {
    const s = endless(fast, { 'content-length': '25000' });
    const e = await settle(task(s.http, { expectedBytes: 20_000 }).run());
    expect(String(e)).toBe('DownloadFailure(invalid, not the expected file)');
    // Nothing was pulled from the body, because the sizes are compared before the first read.
    expect(s.sent()).toBe(0);
  });

  it('a body that drips above the rate floor but too slowly for its size ends at its time budget', async () => {
    // 9,000 bytes a second: over 8 KiB/s, under the budget's 16 KiB/s; the budget is 60 s plus 79 s.
    const drip = () => new Promise<Uint8Array>((r) => clock.setTimeout(() => r(mp3(9000)), 1000));
    const s = endless(drip);
    // The budget comes to 139.346 s. By then 139 chunks, 1,251,000 bytes, have arrived, and the
    // next one is due at 140 s, so the read is cut off short of the full size.
    const e = await settle(task(s.http, { retryDelaysMs: [], expectedBytes: 1_300_000 }).run());
    expect(String(e)).toBe('DownloadFailure(network, timed out)');
    expect(s.sent()).toBeLessThan(1_300_000);
  });

  it('a body that drips under the idle limit and under 8 KiB/s is dropped within a minute of its start', async () => {
    // A 40 s gap stays below the 45 s idle limit, so that limit never fires.
    const drip = () => new Promise<Uint8Array>((r) => clock.setTimeout(() => r(mp3(1000)), 40_000));
    const s = endless(drip);
    const e = await settle(task(s.http, { retryDelaysMs: [], maxBytes: MAX_SURAH_BYTES }).run());
    expect(String(e)).toBe('DownloadFailure(network, answer slower than 8192 bytes/s)');
    // Two chunks: the rate check runs after a chunk is written, and the one that arrives at 80 s
    // is the one that fails it.
    expect(s.sent()).toBe(2000);
  });
});

describe('RangedFileDownload and a trickle on loopback', () => {
  let hostile: HostileServer;
  beforeEach(async () => (hostile = await startHostileServer()));
  afterEach(() => hostile.close());

  // The sockets are real but the download's clock is fake, so the test waits for real effects,
  // such as the part's size, before it moves time on. Otherwise the clock could run ahead of bytes
  // still in transit.
  it('drops an endless trickle of no known size under 8 KiB/s, keeps its part and resumes from it', async () => {
    hostile.serve('/001.mp3', { kind: 'trickle' });
    const url = hostile.url('/001.mp3');
    const run = new RangedFileDownload({ url, finalFile: final, files: env.files, http: new FetchHttpClient(), clock, retryDelaysMs: [5000], maxBytes: MAX_SURAH_BYTES }).run();
    const failure = run.catch((e: unknown) => e);
    const partSize = async () => (await env.files.stat(`${final}.part`))?.size ?? 0;
    await waitForState(() => hostile.requests('/001.mp3') === 1, 'the first request');
    // A kilobyte now, one at 30 s and one at 61 s: 3 KiB in a minute.
    for (const [at, upTo] of [[0, 1024], [30_000, 2048], [31_000, 3072]]) {
      await clock.advance(at);
      hostile.send('/001.mp3', FILE.subarray(upTo - 1024, upTo));
      await waitForState(async () => (await partSize()) === upTo, `${upTo} bytes in the part`);
    }
    await waitForState(() => hostile.closed('/001.mp3') === 1, 'the slow answer to be dropped');
    // The third kilobyte was written before the rate check failed, so the resumed range starts at
    // 3072.
    expect(await partSize()).toBe(3072);
    hostile.serve('/001.mp3', { kind: 'body', status: 206, headers: { 'content-range': `bytes 3072-${FILE.length - 1}/${FILE.length}` }, body: FILE.subarray(3072) });
    // Passes the single 5 s retry delay, after which the same run sends its second request.
    await clock.advance(5000);
    await waitForState(() => hostile.requests('/001.mp3') === 2, 'the resumed request');
    // A successful run resolves to undefined, whereas a failure would appear here as the caught
    // error.
    expect(await failure).toBeUndefined();
    expect(await env.files.readBytes(final)).toEqual(FILE);
  });
});

describe('RangedFileDownload over a loopback server', () => {
  let server: LoopbackServer;
  beforeEach(async () => (server = await startLoopbackServer()));
  afterEach(() => server.close());

  it('resumes a broken transfer with a range', async () => {
    server.put('/001.mp3', { body: FILE, headers: { etag: '"v1"' } });
    server.fault('/001.mp3', { kind: 'stall', after: 4096 });
    const http = new FetchHttpClient();
    const url = server.url('/001.mp3');
    // The system clock runs in real time here, so the idle limit is cut to 300 ms to keep the
    // stall short.
    const failed = await new RangedFileDownload({ url, finalFile: final, files: env.files, http, clock: systemClock, retryDelaysMs: [], idleLimitMs: 300 })
      .run()
      .catch((e) => e);
    expect(String(failed)).toBe('DownloadFailure(network, timed out)');
    // The size is read from disk rather than assumed, and the next run has to ask for exactly that
    // offset.
    const size = (await env.files.stat(`${final}.part`))?.size ?? 0;
    expect(size).toBeGreaterThan(0);
    await new RangedFileDownload({ url, finalFile: final, files: env.files, http, clock: systemClock }).run();
    expect(server.requests.at(-1)?.range).toBe(`bytes=${size}-`);
    expect(await env.files.readBytes(final)).toEqual(FILE);
  });
});
