// Resumable uploads of outbox files against the reference server on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { outboxRetryDelayMs } from './supportClient';
import { MIB, MP4_HEAD, PNG_HEAD, LoopbackServer, jsonAnswer, supportDevice, type Device } from './testing/loopbackSupport';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const devices: Device[] = [];
afterEach(() => {
  for (const d of devices.splice(0)) d.dispose();
});

/** A started device with a message holding one file, written while offline (so not sent yet). */
async function withQueuedFile(size: number, kind: 'video' | 'image' = 'video', d = supportDevice(server)) {
  // Registered before anything can fail, so the device is disposed after the test even when a
  // later step here throws.
  devices.push(d);
  await d.client.startSupportClient();
  d.net.offline = true;
  const [head, type, name] = kind === 'video' ? [MP4_HEAD, 'video/mp4', 'clip.mp4'] : [PNG_HEAD, 'image/png', 'p.png'];
  const path = d.makeFile(`/picked/${name}`, head, size);
  await d.client.enqueueSupportMessage('ملف', [{ file: { path }, name, mimeType: type, kind }]);
  await d.settle();
  d.net.offline = false;
  // Both records are emptied so that the offsets and counts in the tests cover only what follows
  // the return of the connection.
  d.net.puts.length = 0;
  d.net.calls.length = 0;
  return d;
}

const offsets = (d: Device) => d.net.puts.map((p) => p.start / MIB);
const sentIds = async (d: Device) => (await server.messages(d.client.store.threadId!)).map(([, , ids]) => ids);
const slotOf = (d: Device) => d.client.store.pending[0]?.files[0].slotId;

describe('resumable uploads', () => {
  it('sends a 30 MiB video in four 8 MiB chunks, its progress rising at each', async () => {
    const d = await withQueuedFile(30 * MIB);
    const seen: number[] = [];
    const id = d.client.store.pending[0].clientId;
    d.client.addListener(() => {
      const f = d.client.uploadProgress.get(id);
      if (f !== undefined) seen.push(Math.round(f * 100) / 100);
    });
    await d.client.requestOutboxDrain();
    expect(offsets(d)).toEqual([0, 8, 16, 24]);
    expect(d.net.puts.at(-1)!.end - d.net.puts.at(-1)!.start).toBe(6 * MIB);
    // Shares of 30 MiB after each chunk, rounded to two places: 8/30 is 0.27, 16/30 is 0.53, 24/30
    // is 0.8. `arrayContaining` lets other values in between pass, and the next check asks only
    // that no value falls below the one before it.
    expect(seen).toEqual(expect.arrayContaining([0, 0.27, 0.53, 0.8, 1]));
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(d.client.uploadProgress.has(id)).toBe(false);
    const [ids] = await sentIds(d);
    expect(ids).toHaveLength(1);
    expect(await server.support.thread(d.client.store.threadId!)).toBeDefined();
  });

  it('goes on from the byte the server holds, with the same slot, after the app was closed', async () => {
    const d = await withQueuedFile(30 * MIB);
    // Two chunks of 8 MiB are through when the third PUT breaks, which is why the relaunched
    // device begins at 16.
    d.net.putHook = (_req, n) => {
      if (n === 3) throw new Error('app closed');
      return undefined;
    };
    await d.client.requestOutboxDrain();
    const slot = slotOf(d);
    expect(slot).toBeDefined();

    const again = d.relaunch();
    devices.push(again);
    await again.client.startSupportClient();
    await again.settle();
    expect(offsets(again)).toEqual([16, 24]);
    // The attachment in the sent message carries the id of the slot opened before the relaunch.
    expect(await sentIds(again)).toEqual([[slot]]);
  });

  it('starts a file over when its slot is gone', async () => {
    const d = await withQueuedFile(10 * MIB);
    d.net.putHook = (_req, n) => {
      if (n === 2) throw new Error('network lost');
      return undefined;
    };
    await d.client.requestOutboxDrain();
    const first = slotOf(d);
    d.net.putHook = undefined;
    d.net.puts.length = 0;
    // Only the question about an upload slot gets the 404; undefined leaves other requests to the
    // server. With the slot still there, the retry would begin at 8 instead of 0.
    d.net.hook = (req, path) => (req.method === 'GET' && path.includes('/uploads/') ? jsonAnswer(404, { error: 'not found' }) : undefined);
    // The delay is worked out from the stored attempts, so the test clock moves just far enough
    // for the scheduled retry to fall due.
    await d.clock.advance(outboxRetryDelayMs(d.client.store.pending[0].attempts));
    await d.settle();
    expect(offsets(d)).toEqual([0, 8]);
    const [[id]] = await sentIds(d);
    expect(id).not.toBe(first);
    expect(d.client.store.pending).toEqual([]);
  });

  it.each([
    ['one 403 gets a new address and the upload goes on', 1, 'sent'],
    ['a second 403 right after fails the message for good', 2, 'failed'],
  ])('%s', async (_name, refusals, outcome) => {
    const d = await withQueuedFile(10 * MIB);
    let left = refusals;
    // `n >= 2` is tested first so that the opening PUT uses up no refusal. With one refusal the
    // PUTs start at 0, 8 (refused) and 8 again; with two, the repeat at 8 is refused as well.
    d.net.putHook = (_req, n) => (n >= 2 && left-- > 0 ? { status: 403, body: new TextEncoder().encode('{"error":"address expired"}') } : undefined);
    await d.client.requestOutboxDrain();
    if (outcome === 'sent') {
      expect(offsets(d)).toEqual([0, 8, 8]);
      expect(d.net.count('GET /')).toBe(1);
      expect(d.client.store.pending).toEqual([]);
    } else {
      // The stored error is the `error` text of the 403 body, and 'failed' sets this apart from
      // the 'waiting' of uploads that are tried again.
      expect(d.client.store.pending.map((p) => [p.state, p.error])).toEqual([['failed', 'address expired']]);
      expect((await server.messages(d.client.store.threadId!))).toEqual([]);
    }
  });

  it('skips a finished file and starts the message at half way', async () => {
    const d = supportDevice(server);
    devices.push(d);
    await d.client.startSupportClient();
    d.net.offline = true;
    const a = d.makeFile('/picked/a.png', PNG_HEAD, 2048);
    const b = d.makeFile('/picked/b.png', PNG_HEAD, 4096);
    await d.client.enqueueSupportMessage('صورتان', [
      { file: { path: a }, name: 'a.png', mimeType: 'image/png', kind: 'image' },
      { file: { path: b }, name: 'b.png', mimeType: 'image/png', kind: 'image' },
    ]);
    await d.settle();
    d.net.offline = false;
    d.net.putHook = (_req, n) => {
      // Each file fits in one chunk, so PUT 1 finishes the first file and PUT 2, which carries the
      // second, is the one that breaks.
      if (n === 2) throw new Error('network lost');
      return undefined;
    };
    await d.client.requestOutboxDrain();
    const firstId = d.client.store.pending[0].files[0].uploadedId;
    expect(firstId).toBeDefined();

    d.net.putHook = undefined;
    d.net.calls.length = 0;
    const id = d.client.store.pending[0].clientId;
    const seen: number[] = [];
    d.client.addListener(() => {
      const f = d.client.uploadProgress.get(id);
      if (f !== undefined) seen.push(f);
    });
    await d.clock.advance(outboxRetryDelayMs(d.client.store.pending[0].attempts));
    await d.settle();
    // Half, because one of two files is done; counted in bytes, 2048 of 6144 would give about
    // 0.33.
    expect(seen[0]).toBe(0.5);
    // One probe, for the second file's slot only.
    expect(d.net.calls.filter((c) => c.startsWith('GET /'))).toHaveLength(1);
    expect(await sentIds(d)).toEqual([[firstId, expect.any(String)]]);
  });

  it('resumes after the server was restarted in the middle of an upload', async () => {
    const d = await withQueuedFile(30 * MIB);
    d.net.putHook = async (_req, n) => {
      // Returning undefined after the stop lets the PUT go on to a server that no longer runs, so
      // it fails as a lost connection would.
      if (n === 3) await server.stop();
      return undefined;
    };
    await d.client.requestOutboxDrain();
    expect(d.client.statusText).toBe('offline');
    d.net.putHook = undefined;
    d.net.puts.length = 0;
    await server.restart();
    await d.clock.advance(outboxRetryDelayMs(d.client.store.pending[0].attempts));
    await d.settle();
    expect(offsets(d)).toEqual([16, 24]);
    expect(d.client.store.pending).toEqual([]);
  });

  it.each([
    ['a count beyond the file', { received: 10 * MIB + 1 }],
    ['a count below 0', { received: -1 }],
    ['a chunk size below 1', { chunk: 0 }],
    ['a chunk size over 64 MiB', { chunk: 64 * MIB + 1 }],
  ])('takes %s from the server as its failure, and tries again later', async (_name, change) => {
    const d = await withQueuedFile(10 * MIB);
    d.net.hook = async (req, path) => {
      if (req.method !== 'POST' || !path.endsWith('/uploads')) return undefined;
      const real = await new (await import('@platform/http/testing')).FetchHttpClient().request(req);
      // The answer is the server's own except for the field under test, because `change` is spread
      // last. The values sit just outside what is accepted, such as 10 MiB + 1 received for a 10
      // MiB file.
      return jsonAnswer(real.status, { ...(await real.json<object>()), ...change });
    };
    await d.client.requestOutboxDrain();
    expect(d.net.puts).toEqual([]);
    expect(d.client.store.pending.map((p) => [p.state, p.attempts])).toEqual([['waiting', 2]]);
    expect(d.client.statusText).toBe('bad upload answer');
    expect(d.client.retryScheduled).toBe(true);
  });

  it('does not go round forever on chunk answers that never move on', async () => {
    const d = await withQueuedFile(10 * MIB);
    // Each PUT is told that 0 bytes are held, so the offset can never rise. A client that simply
    // followed the answer would send from 0 without end, and the drain would never resolve.
    d.net.putHook = () => ({ status: 409, body: new TextEncoder().encode('{"error":"wrong offset","received":0}') });
    await d.client.requestOutboxDrain();
    expect(d.net.puts.length).toBeLessThanOrEqual(2);
    expect(d.client.store.pending.map((p) => [p.state, p.attempts])).toEqual([['waiting', 2]]);
  });
});
