/*
 * Runs the recitation stack's network readers against a local server whose answers do not end, and
 * checks that each one gives up by itself. Each test gets a fresh platform and its own server, and
 * the build settings are pointed at that server so readers that build their own addresses reach it
 * too. A separate case covers a portrait answer that is not an image.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { FetchHttpClient } from '@platform/http/testing';
import { installTestPlatform } from '@platform/testing';
import { overrideAudioBuildSettings } from './audioBuildSettings';
import { getServiceJson, fetchTimingsIndex } from './catalogueRefresh';
import { RecitationStorage } from './recitationStorage';
import { builtInReciterCatalogue } from './reciterCatalogue';
import { ReciterPortraits } from './reciterPortraits';
import { fetchTextWithin } from './tafsir/tafsirTimingLoader';
import { ApiTimingSource, ServiceTimingSource } from './timingSources';
import { WordTimingSource } from './wordTimingSource';

/**
 * A hostile server: every answer is 200 with a body that never ends, plain
 * ("[" and spaces) or gzip-encoded zeros that the client inflates. `sent` counts
 * the bytes it wrote before the client hung up.
 */
async function startEndlessServer(encoding: 'plain' | 'gzip') {
  let sent = 0;
  const server: Server = createServer((_req, res) => {
    // The same 64 KiB block is written over and over. Its first byte is "[", so the plain body
    // begins like a JSON list that never closes.
    const block = Buffer.alloc(64 * 1024, encoding === 'plain' ? 0x20 : 0);
    block[0] = 0x5b;
    res.writeHead(200, { 'content-type': 'application/json', ...(encoding === 'gzip' ? { 'content-encoding': 'gzip' } : {}) });
    const out = encoding === 'gzip' ? createGzip() : undefined;
    if (out) out.pipe(res);
    const sink = out ?? res;
    let open = true;
    res.on('close', () => {
      open = false;
      out?.destroy();
    });
    // Writes until the stream's buffer is full, then waits for drain, so the server's memory stays
    // bounded. The 2 GiB limit stops a reader without a cap from being fed forever; sent is shared
    // by all requests to this server and, for gzip, counts bytes before compression.
    const pump = () => {
      while (open && sent < 2 * 1024 ** 3) {
        sent += block.length;
        if (!sink.write(block)) return void sink.once('drain', pump);
      }
    };
    pump();
  });
  // Port 0 lets the system choose a free port, which is read back for the address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Open connections are cut first because close calls back only once they have ended.
  return { url, sent: () => sent, close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))) };
}

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => (env = installTestPlatform()));
afterEach(() => env.dispose());

describe.each(['plain', 'gzip'] as const)('an endless %s answer is read only up to its cap', (encoding) => {
  let server: Awaited<ReturnType<typeof startEndlessServer>>;
  beforeEach(async () => {
    server = await startEndlessServer(encoding);
    overrideAudioBuildSettings({ contentApiBase: server.url, outsideServiceBase: server.url });
  });
  afterEach(() => server.close());

  const clock = new FakeClock();
  const http = new FetchHttpClient();
  // A function, because env is still unset while the test table is being built; the readers in the
  // table are arrows for the same reason, as server.url exists only after beforeEach.
  const catalogue = () => builtInReciterCatalogue(new RecitationStorage(env.files));
  it.each<[string, () => Promise<unknown>]>([
    ['the catalogue list', () => getServiceJson(http, clock, `${server.url}/api/v3/reciters`).catch((e) => e)],
    ['the timings index', () => fetchTimingsIndex(http, clock, () => 1)],
    ['the outside ayah timings', () => new ServiceTimingSource(catalogue(), http, clock).surahTimings('telmavi_qaloon', 1).catch((e) => e)],
    ['the maker ayah timings', () => new ApiTimingSource(http, clock).surahTimings('telmavi_qaloon', 1)],
    ['word timings', () => new WordTimingSource(catalogue(), env.files, http, clock).fetchWordTimingsText('x', 1)],
    ['a portrait', () => new ReciterPortraits(env.files, http, clock).downloadPortraitBytes(`${server.url}/p.png`).catch((e) => e)],
    ['a tafsir timing book', () => fetchTextWithin(http, clock, `${server.url}/t.json`)],
  ])('%s', async (_name, read) => {
    const answer = await read();
    // Readers report an overlong answer differently: some give undefined, the timings index may
    // give 0, and those with a catch hand back their Error. A reader with no cap would keep
    // waiting and fail by timeout.
    expect(answer === undefined || answer === 0 || answer instanceof Error).toBe(true);
  });
});

describe('portraits', () => {
  it('an answer that is not an image is no portrait', async () => {
    // The status is 200 by default, so the reader has to reject the body for what it is, not for a
    // failed request.
    const server = createServer((_req, res) => res.end('<html>not found</html>'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/p.png`;
      expect(await new ReciterPortraits(env.files, new FetchHttpClient(), new FakeClock()).downloadPortraitBytes(url)).toBeUndefined();
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
