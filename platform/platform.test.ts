/*
 * Exercises the platform's Node and shared parts together: preferences, files, HTTP, codecs,
 * in-thread workers and the fake clock. File tests work in fresh temporary folders and HTTP tests
 * talk to real servers on the loopback address, both cleaned up after each test. The clock tests
 * at the end mix fake time with real I/O, to show that an advance waits for work already under
 * way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { nodePreferencesHost } from './preferences/node';
import { MemoryPreferences, PreferenceTypeError } from './preferences/preferences';
import { NodeAppFiles } from './files/node';
import { isSafeFileName, joinPath } from './files/files';
import { FetchHttpClient } from './http/fetchClient';
import { HttpTimeoutError, isAllowedUrl } from './http/http';
import { ed25519 } from '@noble/curves/ed25519.js';
import { brotliDecode, gunzip } from './codecs/codecs';
import { sha256Hex, sha256Stream } from './sha256/sha256';
import { gzip } from './deflate';
import { ed25519Verify } from './codecs/signatures';
import { startWorker, WorkerRpc, type MessagePortLike } from './workers/workers';
import { serveRpc } from './workers/workerSide';
import { FakeClock } from './clock';

/**
 * Folders are listed as they are made, so the cleanup finds them even when a test fails halfway.
 */
const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'plat-'));
  dirs.push(d);
  return d;
};
const servers: Server[] = [];
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
  servers.splice(0).forEach((s) => s.close());
});

describe('preferences', () => {
  it('keeps typed values across a restart and ignores entries of unknown shape', async () => {
    const file = path.join(tmp(), 'prefs.json');
    const prefs = await nodePreferencesHost(file).open();
    await prefs.setInt('quran_last_page', 77);
    await prefs.setStringList('tolumar.mushaf_order.v1', ['a', 'b']);
    await prefs.setBool('dark_oled', false);
    const raw = JSON.parse(readFileSync(file, 'utf8'));
    // The declared type and the value disagree. Opening the file again drops this entry alone: the
    // others keep their values, and `has` answers false for it.
    raw.broken = { type: 'int', value: 'seven' };
    writeFileSync(file, JSON.stringify(raw));
    const again = await nodePreferencesHost(file).open();
    expect(again.getInt('quran_last_page')).toBe(77);
    expect(again.getStringList('tolumar.mushaf_order.v1')).toEqual(['a', 'b']);
    expect(again.getBool('dark_oled')).toBe(false);
    expect(again.has('broken')).toBe(false);
  });

  it('throws on a read of another type, and widens an int to a double', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('theme_mode', 'dark');
    await prefs.setInt('n', 3);
    // A key that holds another type throws, while a missing key gives undefined, so a caller can
    // tell the two apart.
    expect(() => prefs.getBool('theme_mode')).toThrow(PreferenceTypeError);
    expect(prefs.getDouble('n')).toBe(3);
    expect(prefs.getString('missing')).toBeUndefined();
  });
});

describe('files', () => {
  it('writes through a temporary file, lists, renames and deletes', async () => {
    const files = new NodeAppFiles(tmp());
    await files.writeText('/support/a/b.json', '{"x":1}');
    await files.writeText('/support/a/b.json', '{"x":2}');
    expect(await files.readText('/support/a/b.json')).toBe('{"x":2}');
    // Only the final name is listed after two writes, so no temporary file stays behind in the
    // folder.
    expect(await files.list('/support/a')).toEqual(['b.json']);
    await files.append('/cache/d.part', new Uint8Array([1, 2]));
    await files.append('/cache/d.part', new Uint8Array([3]));
    const r = await files.openRead('/cache/d.part');
    // The file holds 1, 2, 3. Asking for 5 bytes from offset 1 gives the two that are left: a read
    // past the end comes back short and does not fail.
    expect([...(await r.read(1, 5))]).toEqual([2, 3]);
    await r.close();
    await files.rename('/cache/d.part', '/cache/d.bin');
    expect(await files.exists('/cache/d.part')).toBe(false);
    expect((await files.stat('/cache/d.bin'))?.size).toBe(3);
    // A missing path is treated in three ways: delete passes quietly, a read rejects with ENOENT,
    // and a list is empty.
    await files.delete('/cache/none');
    await expect(files.readBytes('/cache/none')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await files.list('/nowhere')).toEqual([]);
  });

  it('closes the files a caller left open when asked, and forgets those it closed itself', async () => {
    const files = new NodeAppFiles(tmp());
    const writer = await files.openAppend('/cache/w.part');
    await writer.write(new Uint8Array([1]));
    await files.append('/cache/r.bin', new Uint8Array([1, 2]));
    const closedByCaller = await files.openRead('/cache/r.bin');
    await closedByCaller.close();
    const leftOpen = await files.openRead('/cache/r.bin');
    // One handle here was closed by its caller, so the call has to get past it and still close the
    // writer and the reader left open.
    await files.closeOpenFiles();
    // EBADF is the system's code for a file handle that is no longer open. The size of 1 below
    // shows that the byte written before the close was kept.
    await expect(writer.write(new Uint8Array([2]))).rejects.toMatchObject({ code: 'EBADF' });
    await expect(leftOpen.read(0, 2)).rejects.toMatchObject({ code: 'EBADF' });
    expect((await files.stat('/cache/w.part'))?.size).toBe(1);
  });

  it('keeps virtual paths inside its root', async () => {
    const root = tmp();
    const files = new NodeAppFiles(root);
    // Resolved as a plain path, the two `..` would climb out of the temporary folder.
    expect(files.real('/../../etc/passwd').startsWith(root)).toBe(true);
  });

  it.each([
    ['qaloon-1.mushaf', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['x\u0000', false],
    ['a lone surrogate \ud800', false],
    ['a pair \ud83d\ude00', true],
    ['ق'.repeat(127), true],
    ['ق'.repeat(128), false],
    ['ﷲ'.repeat(200), false],
  ])('%j is a safe file name: %s', (name, safe) => {
    // The long names show that the limit counts UTF-8 bytes, not characters. 'ق' takes 2 bytes, so
    // 127 of them make 254 and pass, while 128 make 256 and fail; 'ﷲ' takes 3, so 200 make 600. A
    // lone surrogate has no UTF-8 form, but a proper pair does.
    expect(isSafeFileName(name)).toBe(safe);
  });

  it('joins paths', () => {
    // 'a/../b' shrinks to 'b' and './c' to 'c' before they are joined.
    expect(joinPath('/support', 'a/../b', './c')).toBe('/support/b/c');
  });
});

/**
 * Port 0 lets the system choose a free port, so the address is known only once the server listens;
 * that is why the promise resolves in the callback.
 */
function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  return new Promise((resolve) => {
    const s = createServer(handler);
    servers.push(s);
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as { port: number }).port}`));
  });
}

describe('http client', () => {
  it('sends range requests and streams the body', async () => {
    const body = Buffer.from('0123456789');
    const url = await serve((req, res) => {
      // Understands an open-ended range: 'bytes=4-' gives from = 4, status 206 and a length of 10
      // - 4 = 6. Without a range the whole body goes out with 200.
      const m = /bytes=(\d+)-/.exec(req.headers.range ?? '');
      const from = m ? Number(m[1]) : 0;
      res.writeHead(m ? 206 : 200, { 'content-length': String(body.length - from) });
      res.end(body.subarray(from));
    });
    const res = await new FetchHttpClient().request({ url, headers: { range: 'bytes=4-' } });
    expect(res.status).toBe(206);
    expect(await res.text()).toBe('456789');
  });

  it('fails a response head that comes too late, and a body that stalls', async () => {
    const url = await serve((req, res) => {
      // The head comes after 500 ms, far beyond the 50 ms this request is given.
      if (req.url === '/slow-head') return void setTimeout(() => res.end('late'), 500);
      res.writeHead(200);
      res.write('first');
      // never ends
    });
    const http = new FetchHttpClient();
    await expect(http.request({ url: `${url}/slow-head`, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // The head arrives in time, so the request itself succeeds. The failure comes while the body
    // is read, once 100 ms pass with nothing after 'first'.
    const res = await http.request({ url: `${url}/stall`, idleTimeoutMs: 100 });
    await expect(res.bytes()).rejects.toMatchObject({ name: 'HttpTimeoutError', phase: 'body' });
  });

  it('follows redirects by hand, checking every address, up to a hop limit', async () => {
    let hits = 0;
    const url = await serve((req, res) => {
      hits++;
      // '/hop3' gives 3; a path of another form gives -1 and, unless it is one of the two named
      // below, lands at the last line like '/hop0'.
      const n = Number(/^\/hop(\d+)$/.exec(req.url ?? '')?.[1] ?? -1);
      // A loopback address other than the allowed one; the client refuses it by its own check, as
      // the asserted message shows, not through a failed connection.
      if (req.url === '/away') return void res.writeHead(302, { location: 'http://127.0.0.2:1/x' }).end();
      // A location without a leading slash, which the client has to resolve against the address it
      // just asked.
      if (req.url === '/relative') return void res.writeHead(301, { location: 'hop0' }).end();
      if (n > 0) return void res.writeHead(307, { location: `/hop${n - 1}` }).end();
      res.end(`landed ${req.headers.range}`);
    });
    const http = new FetchHttpClient();
    // Three redirects lead from hop3 to hop0. The range header has to survive them all, and
    // `res.url` names the last address, not the first.
    const res = await http.request({ url: `${url}/hop3`, headers: { range: 'bytes=0-' } });
    expect([res.status, res.url, await res.text()]).toEqual([200, `${url}/hop0`, 'landed bytes=0-']);
    expect(await (await http.request({ url: `${url}/relative` })).text()).toBe('landed undefined');
    await expect(http.request({ url: `${url}/away` })).rejects.toMatchObject({ name: 'HttpNetworkError', message: 'redirected to an address not allowed' });
    // '/hop6' would need six redirects. The requests for hop6 down to hop1 make six hits, and the
    // redirect in the sixth answer is one too many, so hop0 is never asked for.
    hits = 0;
    await expect(http.request({ url: `${url}/hop6` })).rejects.toMatchObject({ message: 'more than 5 redirects' });
    expect(hits).toBe(6);
  });

  it.each([
    ['https://cdn.example.org/p.mushaf', true],
    ['http://127.0.0.1:8080/x', true],
    ['http://example.org/x', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s is allowed: %s', (url, ok) => {
    // Plain http passes for the loopback address but not for another host, and text that is no URL
    // answers false instead of throwing.
    expect(isAllowedUrl(url)).toBe(ok);
  });
});

describe('codecs', () => {
  it('verifies Ed25519 signatures strictly', () => {
    const secret = ed25519.utils.randomSecretKey();
    const msg = new TextEncoder().encode('{"mushafs":[]}');
    const sig = ed25519.sign(msg, secret);
    expect(ed25519Verify(sig, msg, ed25519.getPublicKey(secret))).toBe(true);
    // R = the identity point, s = 0: passes the lenient rules against any small-order key.
    const forged = new Uint8Array(64);
    forged[0] = 1;
    const identityKey = new Uint8Array(32);
    identityKey[0] = 1;
    for (const key of [new Uint8Array(32), identityKey]) expect(ed25519Verify(forged, msg, key)).toBe(false);
    // s + L is the same scalar in a non-canonical encoding.
    const high = sig.slice();
    const L = [0xed, 0xd3, 0xf5, 0x5c, 0x1a, 0x63, 0x12, 0x58, 0xd6, 0x9c, 0xf7, 0xa2, 0xde, 0xf9, 0xde, 0x14, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x10];
    // Adds L to the second half of the signature, lowest byte first, as the scalar is stored. A
    // sum over 255 passes a carry on: 0xf0 + 0xed = 0x1dd stores 0xdd and carries 1.
    let carry = 0;
    for (let i = 0; i < 32; i++) {
      const v = high[32 + i] + L[i] + carry;
      high[32 + i] = v & 0xff;
      carry = v >> 8;
    }
    // The first half, the message and the key are those that passed above, so the encoding of the
    // scalar alone must cause the refusal.
    expect(ed25519Verify(high, msg, ed25519.getPublicKey(secret))).toBe(false);
  });

  it('round-trips gzip deterministically and decodes brotli', () => {
    const data = new TextEncoder().encode('بسم الله الرحمن الرحيم'.repeat(50));
    // Two runs have to agree byte for byte, so nothing that varies, such as the time a gzip header
    // can hold, may get into the output.
    expect(gzip(data)).toEqual(gzip(data));
    expect(gunzip(gzip(data))).toEqual(data);
    // Compressed by Node's own zlib, so the decoder has to read a stream it had no part in making.
    expect(brotliDecode(new Uint8Array(brotliCompressSync(data)))).toEqual(data);
  });

  it('hashes in one go and streamed alike', () => {
    // Splits 'abc' over two updates to show that the cut does not matter. The fixed digest below
    // catches the case where both ways are wrong alike.
    const s = sha256Stream();
    s.update(new TextEncoder().encode('ab'));
    s.update(new TextEncoder().encode('c'));
    expect(s.hex()).toBe(sha256Hex('abc'));
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('workers on the calling thread', () => {
  it('answers calls and reports handler errors', async () => {
    const worker = startWorker({
      name: 'echo',
      // Takes the place of a worker script: an object shaped like a module, whose default export
      // serves the port on this thread.
      loadInThread: async () => ({ default: (port: MessagePortLike) => serveRpc(port, { twice: (n) => (n as number) * 2, fail: () => { throw new Error('nope'); } }) }),
    });
    expect(worker.inThread).toBe(true);
    const rpc = new WorkerRpc(worker);
    expect(await rpc.call('twice', 21)).toBe(42);
    // An error thrown in a handler rejects its own call with the same message, and the worker
    // still answers the next one.
    await expect(rpc.call('fail')).rejects.toThrow('nope');
    await expect(rpc.call('missing')).rejects.toThrow(/unknown method/);
    worker.terminate();
  });
});

describe('fake clock', () => {
  it('fires timers in order and cancels aborted delays', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(2), 20);
    clock.setTimeout(() => fired.push(1), 10);
    const every = clock.setInterval(() => fired.push(9), 15);
    // Within 31 ms the timers fire at 10, 15, 20 and 30, which gives 1, 9, 2, 9: the interval
    // fires twice, in between the single timers.
    await clock.advance(31);
    every.cancel();
    expect(fired).toEqual([1, 9, 2, 9]);
    const ac = new AbortController();
    const d = clock.delay(100, ac.signal);
    // The delay rejects on the abort itself; the clock is not advanced again.
    ac.abort();
    await expect(d).rejects.toMatchObject({ name: 'AbortError' });
  });

  // Each call waits for the answer before it, so the work takes several message turns before it is
  // done.
  const workerRoundTrips = async () => {
    const worker = startWorker({ name: 'echo', loadInThread: async () => ({ default: (port: MessagePortLike) => serveRpc(port, { echo: (x) => x }) }) });
    const rpc = new WorkerRpc(worker);
    for (let i = 0; i < 5; i++) await rpc.call('echo', i);
    worker.terminate();
  };
  it.each<[string, () => Promise<void>]>([
    ['a chain of file writes and a close', async () => {
      const h = await fsp.open(path.join(tmp(), 'f'), 'a');
      // The writes are awaited one by one, so real disk I/O has to finish several times before the
      // timer gets armed.
      for (let i = 0; i < 5; i++) await h.write(new Uint8Array(4096));
      await h.close();
    }],
    ['a chain of in-thread worker answers', workerRoundTrips],
    ['a long chain of promise turns', async () => {
      for (let i = 0; i < 500; i++) await Promise.resolve();
    }],
  ])('an advance fires a timer armed after %s', async (_name, work) => {
    const clock = new FakeClock(0);
    let fired = false;
    // Started but not awaited, so the timer is not armed yet when the advance begins. The advance
    // has to let the work finish before it moves time: armed at 0 the timer is due at 1000 and
    // fires, armed at 1000 it would be due at 2000 and be missed.
    void work().then(() => clock.setTimeout(() => (fired = true), 1000));
    await clock.advance(1000);
    expect(fired).toBe(true);
  });

  it('an advance that a timer keeps due says so instead of running on', async () => {
    const clock = new FakeClock(0);
    // Each firing arms another timer with no delay, so one is always due at time 0 and the advance
    // could never reach 10. It has to reject instead of looping forever.
    const again = () => void clock.setTimeout(again, 0);
    again();
    await expect(clock.advance(10)).rejects.toThrow(/without time moving/);
  });
});
