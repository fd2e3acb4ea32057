/*
 * Starts the static server on a temporary build folder and checks what it sends over HTTP. One
 * set-up fills the folder, writes the compressed siblings and starts the server; the tests share
 * both, sending requests through one raw client and comparing status, headers and bytes. One test
 * adds a file to the shared folder, under a name no other test asks for.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKER_SCRIPT_URL } from '../app/shell/offline/workerProtocol';
import { writeCompressedSiblings } from '../tools/bundle/compressedSiblings';
import { serveStatic, WORKER_SCRIPT } from './serve';

/**
 * Node's http client decodes no Content-Encoding, so the body holds the bytes as sent and a test
 * can tell a compressed answer from a plain one.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let outside: string;
let dir: string;
let server: Awaited<ReturnType<typeof serveStatic>>;
const labels = gzipSync(Buffer.from('{"surahs":{}}'));
const brotli = Buffer.from([0x0b, 0x02, 0x80]);

/** A raw request: the path goes out as written, with no normalising by a client. */
function request(rawPath: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The caller's headers come last and replace the default, so an empty accept-encoding really
    // overrides gzip and br.
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers: { 'accept-encoding': 'gzip, br', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Text files large enough to be given siblings, each a kind the build compresses. */
const TEXT_FILES: Record<string, Buffer> = {
  '_app/entry-abc123.js': Buffer.from('export const words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`)) + ';\n'),
  '_app/style-abc123.css': Buffer.from(Array.from({ length: 200 }, (_, i) => `.c${i}{color:#${(i * 4099).toString(16).padStart(6, '0').slice(0, 6)}}`).join('\n')),
  'assets/data/table.json': Buffer.from(JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ ayah: i, page: i >> 3 })))),
  'assets/data/mark.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0L10 10"/>'.repeat(80)}</svg>`),
  '_app/engine-abc123.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4000, 7)]),
};

beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'tolumar-serve-'));
  dir = path.join(outside, 'dist');
  // Sits one level above dist, where /../secret.txt would land if the path were joined unchecked,
  // as would /assets/..%2f..%2fsecret.txt once decoded.
  writeFileSync(path.join(outside, 'secret.txt'), 'outside the build');
  for (const d of ['_app', 'assets/mushaf_print', 'assets/pages']) mkdirSync(path.join(dir, d), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'offlineWorker.js'), 'self.addEventListener("fetch", () => {});');
  mkdirSync(path.join(dir, 'assets/data'), { recursive: true });
  writeFileSync(path.join(dir, 'assets/data/app.webmanifest'), '{}');
  writeFileSync(path.join(dir, '_app/index-abc123.js'), 'export {};');
  writeFileSync(path.join(dir, '_app/sqlite3-abc123.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dir, 'assets/mushaf_print/labels.json.gz'), labels);
  writeFileSync(path.join(dir, 'assets/pages/001.svgz'), labels);
  writeFileSync(path.join(dir, 'assets/pages/001.svg.br'), brotli);
  for (const [file, bytes] of Object.entries(TEXT_FILES)) writeFileSync(path.join(dir, file), bytes);
  // Runs after the text files are on disk, since siblings can only be made from files already
  // there, and before any request asks for them.
  await writeCompressedSiblings(dir);
  server = await serveStatic({ dir, port: 0 });
});

afterAll(async () => {
  await server?.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('the static server of the production build', () => {
  it.each([
    ['/assets/mushaf_print/labels.json.gz', labels],
    ['/assets/pages/001.svgz', labels],
    ['/assets/pages/001.svg.br', brotli],
  ])('sends %s as its stored bytes, with no Content-Encoding', async (file, bytes) => {
    const answer = await request(file);
    expect(answer.status).toBe(200);
    // With a Content-Encoding, a browser would inflate the body itself and the app would get plain
    // bytes where the stored file is compressed.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.body.equals(bytes)).toBe(true);
  });

  // Three cache rules show here: files under _app/ may be kept for 31536000 seconds, which is 365
  // days; the worker script is not stored at all; the others are revalidated before reuse. The
  // ?v=2 row shows that a query does not stop the file being found and typed.
  it.each([
    ['/_app/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/_app/sqlite3-abc123.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/mushaf_print/labels.json.gz?v=2', 'application/octet-stream', 'no-cache'],
    ['/offlineWorker.js', 'text/javascript; charset=utf-8', 'no-store'],
    ['/assets/data/app.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('%s: %s, cached as %s', async (file, type, cache) => {
    const answer = await request(file);
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([200, type, cache]);
  });

  // Missing paths fall back to index.html in the two app route rows, but not under /assets/ or
  // with an extension. Climbs get 404; a backslash, a NUL byte and a broken escape get 400. The
  // last row is broken because its final %a has one hex digit where two are needed.
  it.each([
    ['an app route', '/quran/mushaf', 200, 'html'],
    ['an app route with a query', '/dev/page?page=3', 200, 'html'],
    ['a missing asset', '/assets/data/missing.json', 404, ''],
    ['a missing asset without an extension', '/assets/data/missing', 404, ''],
    ['a missing file with an extension', '/favicon.ico', 404, ''],
    ['a climb out of the folder', '/../secret.txt', 404, ''],
    ['an encoded climb', '/%2e%2e/secret.txt', 404, ''],
    ['an encoded slash climb', '/assets/..%2f..%2fsecret.txt', 404, ''],
    ['a backslash', '/assets/..%5c..%5csecret.txt', 400, ''],
    ['a NUL byte', '/index.html%00.js', 400, ''],
    ['a malformed escape', '/%e0%a4%a', 400, ''],
  ])('%s (%s): %i', async (_what, url, status, body) => {
    const answer = await request(url);
    expect(answer.status).toBe(status);
    // Checked on every row, so sending the file above the folder fails the test whatever the
    // status.
    expect(answer.body.toString()).not.toContain('outside the build');
    if (body === 'html') expect(answer.body.toString()).toContain('<title>app</title>');
  });

  it('answers HEAD with the length and no body, and refuses other methods', async () => {
    const head = await request('/assets/mushaf_print/labels.json.gz', 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(labels.length), 0]);
    const missing = await request('/assets/none.gz', 'HEAD');
    expect(missing.status).toBe(404);
    const post = await request('/', 'POST');
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  it('keeps from every cache the very script the app registers as its worker', () => {
    // The app and the server each hold this name; if they drifted apart, the no-store rule would
    // stop covering the registered script.
    expect(WORKER_SCRIPT_URL).toBe(`/${WORKER_SCRIPT}`);
  });

  it('answers a matching ETag with 304', async () => {
    const first = await request('/assets/mushaf_print/labels.json.gz');
    const again = await request('/assets/mushaf_print/labels.json.gz', 'GET', { 'if-none-match': first.headers.etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  const inflate: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
  // Crosses five files with five Accept-Encoding values, 25 cases. Brotli wins when both are
  // accepted; q=0 refuses an encoding, so "br;q=0, gzip" gives gzip; an empty value or identity
  // gives the stored bytes.
  const sent = Object.keys(TEXT_FILES).flatMap((file) =>
    (
      [
        ['br, gzip', 'br'],
        ['gzip, deflate', 'gzip'],
        ['', undefined],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
      ] as const
    ).map(([accept, encoding]) => [file, accept, encoding] as const),
  );
  it.each(sent)('%s with Accept-Encoding "%s": sent as %s, inflating to the stored file', async (file, accept, encoding) => {
    const answer = await request(`/${file}`, 'GET', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is needed on the uncompressed answers too: without it a shared cache could hand one
    // client's encoding to another that did not accept it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe(file.startsWith('_app/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    const body = encoding ? inflate[encoding](answer.body) : answer.body;
    expect(body.equals(TEXT_FILES[file])).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(TEXT_FILES[file].length);
  });

  it('types a compressed answer as the file it stands for', async () => {
    // The default headers accept both encodings; a type taken from a sibling's own name would be
    // application/octet-stream, as for 001.svg.br above.
    const types = await Promise.all(['_app/entry-abc123.js', 'assets/data/table.json', '_app/engine-abc123.wasm'].map(async (f) => (await request(`/${f}`)).headers['content-type']));
    expect(types).toEqual(['text/javascript; charset=utf-8', 'application/json', 'application/wasm']);
  });

  it('sends no sibling for a file the build lacks, even when one lies there', async () => {
    // Written after the siblings were made, with no gone.json beside it. The request accepts br,
    // so only the missing original keeps these bytes from being sent.
    writeFileSync(path.join(dir, 'assets/data/gone.json.br'), brotli);
    const answer = await request('/assets/data/gone.json');
    expect(answer.status).toBe(404);
  });

  it('answers a range with the stored bytes, whatever encodings the request accepts', async () => {
    const file = TEXT_FILES['_app/entry-abc123.js'];
    // Both ends of a byte range count, so 10-29 is 20 bytes, matched by subarray(10, 30), whose
    // end is excluded. The request still accepts gzip and br, yet the offsets must refer to the
    // stored file.
    const answer = await request('/_app/entry-abc123.js', 'GET', { range: 'bytes=10-29' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 10-29/${file.length}`);
    expect(answer.body.equals(file.subarray(10, 30))).toBe(true);
  });

  it('revalidates a compressed answer by its own ETag', async () => {
    const first = await request('/assets/data/table.json');
    const identity = await request('/assets/data/table.json', 'GET', { 'accept-encoding': '' });
    // The two forms differ in bytes, so they need different tags; with a shared one, a cache
    // holding one form could be told it matches the other.
    expect(first.headers.etag).not.toBe(identity.headers.etag);
    const again = await request('/assets/data/table.json', 'GET', { 'if-none-match': first.headers.etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
