/*
 * Runs the surah download against a local HTTP server that gives random bad answers, and checks
 * what is left on disk after each one. Each input builds a first answer and a second one for the
 * retry, then a single download runs with the real size and hash check. The server reads the
 * shared answer variable on every request, so inputs must run one after another. Whatever the
 * answers were, the result must be the exact file or one of the download's own errors with nothing
 * installed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '@platform/clock';
import { FetchHttpClient } from '@platform/http/testing';
import { installTestPlatform } from '@platform/testing';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom } from '../../tools/testing/fuzz';
import { DownloadCancelled, DownloadFailure, RangedFileDownload } from './rangedDownload';
import { RecitationStorage } from './recitationStorage';
import { MAX_SURAH_BYTES } from './surahTransfer';
import { PartMd5, validateSurahDownload } from './surahVerification';

const SIZE = 20_000;
const file = new Uint8Array(SIZE);
file.set([0x49, 0x44, 0x33]);
for (let i = 3; i < SIZE; i++) file[i] = (i * 7) % 251;
/**
 * Eight hex digits of the hash, not all 32, so the validator has to compare a prefix.
 */
const expected = { bytes: SIZE, md5: bytesToHex(md5(file)).slice(0, 8) };

/** One hostile answer to a request that asked for bytes from `start` (0 without a range). */
type Answer = (req: IncomingMessage, res: ServerResponse, start: number) => void;

function hostileAnswer(random: FuzzRandom): Answer {
  // The copy keeps its size and its ID3 start; one byte flipped by XOR always differs, so only the
  // hash can tell it from the file.
  const other = file.slice();
  other[100 + random.int(SIZE - 200)] ^= 0xff;
  // In order: the right file, a truncated one, the file with zeros after it, the flipped copy, and
  // an ID3 start followed by zeros that is at least SIZE long.
  const bodies = [file, file.subarray(0, SIZE - 1 - random.int(5000)), new Uint8Array([...file, ...new Uint8Array(1 + random.int(6000))]), other, Uint8Array.from([0x49, 0x44, 0x33, ...new Uint8Array(SIZE + random.int(3) * 1000 - 3)])];
  const body = random.pick(bodies);
  const status = random.pick([200, 200, 200, 206, 206, 416, 404, 500]);
  const length = random.pick(['true', 'true', 'absent', 'lie']);
  const range = random.pick(['true', 'wrong start', 'wrong total', 'absent']);
  const end = random.pick(['whole', 'whole', 'cut', 'stall', 'endless']);
  const etag = random.pick(['"a"', '"a"', '"b"']);
  return (_req, res, start) => {
    // Any status but 206 sends the body from its first byte, even when the client asked to resume.
    // The minimum matters when a short body ends before the part the client already has.
    const from = status === 206 ? Math.min(start, body.length) : 0;
    const sent = body.subarray(from);
    const headers: Record<string, string> = { etag };
    if (length === 'true') headers['content-length'] = String(sent.length);
    if (length === 'lie') headers['content-length'] = String(sent.length + 1 + random.int(100));
    if (status === 206 && range !== 'absent') {
      const first = range === 'wrong start' ? from + 1 : from;
      const total = range === 'wrong total' ? body.length + 7 : body.length;
      headers['content-range'] = `bytes ${first}-${body.length - 1}/${total}`;
    }
    if (status === 416) headers['content-range'] = `bytes */${body.length}`;
    if (end === 'endless') delete headers['content-length'];
    res.writeHead(status, headers);
    if (status >= 400) return void res.end();
    if (end === 'endless') {
      // Bytes until the client hangs up (or a bound far past any cap of this test).
      let written = 0;
      // Writes until the socket's buffer is full, then goes on at drain. The bound is 4 * 20,000 *
      // 50 = 4,000,000 bytes.
      const pump = () => {
        while (!res.destroyed && written < 4 * SIZE * 50) {
          written += 4096;
          if (!res.write(file.subarray(0, 4096))) return void res.once('drain', pump);
        }
        res.end();
      };
      return pump();
    }
    if (end === 'cut') {
      res.write(sent.subarray(0, random.int(sent.length + 1)));
      return void res.destroy();
    }
    // The response is never ended here, so the client must give up by its own idle limit, 200 ms
    // in this test.
    if (end === 'stall') return void res.write(sent.subarray(0, random.int(sent.length + 1)));
    try {
      res.end(sent);
    } catch {
      // A lying length may make the socket refuse the body: the client sees a cut.
      res.destroy();
    }
  };
}

/** The server as it should be: the file, with ranges. */
const soundAnswer: Answer = (_req, res, start) => {
  const from = Math.min(start, SIZE);
  res.writeHead(start ? 206 : 200, { etag: '"a"', 'content-length': String(SIZE - from), ...(start ? { 'content-range': `bytes ${from}-${SIZE - 1}/${SIZE}` } : {}) });
  res.end(file.subarray(from));
};

let server: Server;
let base = '';
let answer: Answer = (_q, res) => res.end();
beforeAll(async () => {
  server = createServer((req, res) => {
    // Only an open range such as "bytes=500-" gives a start, here 500; no header or another form
    // counts as 0.
    const m = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
    try {
      answer(req, res, m ? Number(m[1]) : 0);
    } catch {
      res.destroy();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Connections are closed first, because stalled answers would keep the server's close callback
// waiting.
afterAll(() => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))));

describe('fuzzing the surah download against a hostile server', () => {
  it('installs only the catalogue file, fails only with its own failures, and never holds more than the file', async () => {
    const env = installTestPlatform();
    try {
      const files = env.files;
      const storage = new RecitationStorage(files);
      const http = new FetchHttpClient();
      // A fixed seed repeats the same draws. Some are made while answering, so the number of
      // requests also shapes later inputs.
      const random = new FuzzRandom(0xd0_0606);
      let installed = 0;
      for (let i = 0; i < 40; i++) {
        // Two answers per input: the first try and one retry (a resume when a part is left).
        const answers = [hostileAnswer(random), random.int(2) === 0 ? soundAnswer : hostileAnswer(random)];
        let n = 0;
        // Requests beyond the second get the second answer again.
        answer = (req, res, start) => answers[Math.min(n++, answers.length - 1)](req, res, start);
        const final = `${files.folders.documents}/fuzz/${i}.mp3`;
        const digest = new PartMd5(files);
        const started = cpuMillis();
        const outcome = await new RangedFileDownload({
          url: `${base}/s.mp3`,
          finalFile: final,
          files,
          http,
          clock: systemClock,
          retryDelaysMs: [1],
          idleLimitMs: 200,
          expectedBytes: expected.bytes,
          maxBytes: MAX_SURAH_BYTES,
          digest,
          validator: async (part) => (await validateSurahDownload(storage, files, part, expected, digest)).ok,
        })
          .run()
          .then(
            () => 'done',
            (e) => e,
          );
        const took = cpuMillis() - started;
        if (took > FUZZ_STALL_MS) throw new Error(`input ${i} took ${Math.round(took)} ms`);
        if (outcome === 'done') {
          installed++;
          expect(await files.readBytes(final)).toEqual(file);
        } else {
          if (!(outcome instanceof DownloadFailure || outcome instanceof DownloadCancelled)) throw new Error(`input ${i} threw ${String(outcome)}`, { cause: outcome });
          expect(await files.exists(final)).toBe(false);
        }
        // A missing part counts as 0 bytes. One above SIZE would mean that junk or endless bytes
        // were kept.
        expect((await files.stat(`${final}.part`))?.size ?? 0).toBeLessThanOrEqual(SIZE);
      }
      // Without this a download that always fails would meet every check above.
      expect(installed).toBeGreaterThan(3);
    } finally {
      env.dispose();
    }
  });
});
