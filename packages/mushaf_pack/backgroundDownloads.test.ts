/*
 * Drives the download service against a scripted HTTP server and checks the byte ranges it asks
 * for, the statuses it reports and the file it leaves behind. Each service test enqueues a task,
 * collects the statuses of its group and waits for one that marks a stage or the end. The fake
 * clock is never moved on, so no timeout ends a task here. The last tests need no server: they
 * check how a service status becomes an update for the download ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import type { AppFiles, FileWriter } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { BackgroundDownloadService, taskUpdateOf, type DownloadTaskSpec, type DownloadTaskStatus } from './backgroundDownloads';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedHttp';
import { waitFor } from './testing/wait';

let p: ReturnType<typeof installTestPlatform>;
let server: ScriptedServer;

// The server comes first because the platform is installed with its HTTP client.
beforeEach(async () => {
  server = startScriptedServer();
  p = installTestPlatform({ http: server.http });
});
afterEach(async () => {
  await server.close();
  p.dispose();
});

/**
 * Files whose writers keep their bytes until flushed, as a browser's do, with each
 * flush held until `open` is called.
 */
function heldWrites(inner: AppFiles): { files: AppFiles; open(): void } {
  // The promise runs its executor at once, so release is set before it is returned below; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const openAppend = async (path: string): Promise<FileWriter> => {
    const w = await inner.openAppend(path);
    let held: Uint8Array[] = [];
    // Waits for the gate, then passes the blocks on in the order they came. Emptying the list
    // keeps the flush inside close from writing them a second time.
    const flush = async () => {
      await gate;
      for (const b of held) await w.write(b);
      held = [];
      await w.flush();
    };
    // Each block is copied, so a caller that reuses its buffer cannot change bytes still being
    // held.
    return { write: async (b) => void held.push(b.slice()), flush, close: async () => (await flush(), await w.close()) };
  };
  // Everything except openAppend falls through to the inner files by the prototype, so stat and
  // readBytes see only bytes that were really flushed.
  const files: AppFiles = Object.assign(Object.create(inner), { openAppend });
  return { files, open: release };
}

describe('BackgroundDownloadService', () => {
  it('resumes a paused task only after the stopped run has written its last bytes', async () => {
    const pack = writeEditionPack({ id: 'zavel-rezir-qaloon', pages: 40 });
    server.put('/p', pack);
    // The server sends 700 bytes and then goes quiet, which keeps the task running until the test
    // pauses it.
    server.fault('/p', { kind: 'stall', after: 700 });
    const held = heldWrites(p.files);
    const service = new BackgroundDownloadService({ clock: new FakeClock(), files: held.files });
    const seen: DownloadTaskStatus[] = [];
    service.subscribe('g', (s) => void seen.push(s));
    const spec: DownloadTaskSpec = { taskId: 't', url: server.url('/p'), fileName: 'p.dl', folder: '/support/mushafs', group: 'g', displayName: 'م' };

    expect(service.enqueue(spec)).toBe(true);
    // Progress is reported after a block is handed to the writer, so from here on the run holds
    // bytes that the file does not have yet.
    await waitFor(() => seen.some((s) => s.status === 'progress'), 'the first bytes');
    expect(service.pause('t')).toBe(true);
    // Returns true at once, although the new run is still queued behind the stopped one for the
    // same file.
    expect(await service.resume(spec)).toBe(true);
    // The stopped run still holds its 700 bytes; a new run that looked at the file now would
    // start from 0, and would have asked the server by the time the process is quiet.
    await flushMicrotasks();
    // Lets the stopped run write its 700 bytes and finish. Only then does the queued run measure
    // the file, find 700 and ask for "bytes=700-".
    held.open();
    await waitFor(() => seen.some((s) => s.status === 'complete'), 'the end of the task');
    expect(server.requests.map((r) => r.range)).toEqual([undefined, 'bytes=700-']);
    // Equality with the whole pack shows that the two parts join with no gap and no repeated
    // bytes.
    expect(await p.files.readBytes('/support/mushafs/p.dl')).toEqual(pack);
  });

  it('stops a task whose body passes the expected size', async () => {
    const pack = writeEditionPack({ id: 'zavel-rezir-qaloon', pages: 40 });
    // Three times the expected length, with the real pack at the front, so the excess is the only
    // thing wrong with the body.
    const sent = new Uint8Array(pack.length * 3);
    sent.set(pack);
    server.put('/p', sent);
    const service = new BackgroundDownloadService({ clock: new FakeClock() });
    const seen: DownloadTaskStatus[] = [];
    service.subscribe('g', (s) => void seen.push(s));
    const spec: DownloadTaskSpec = {
      taskId: 't',
      url: server.url('/p'),
      fileName: 'p.dl',
      folder: '/support/mushafs',
      group: 'g',
      displayName: 'م',
      expectedBytes: pack.length,
    };
    expect(service.enqueue(spec)).toBe(true);
    await waitFor(() => seen.some((s) => s.status === 'failed' || s.status === 'complete'), 'the end of the task');
    // The same status results whether the announced size is already too large or the blocks pass
    // the limit on arrival. The code is -1 because the HTTP request itself succeeded.
    expect(seen.at(-1)).toEqual({ taskId: 't', group: 'g', status: 'failed', httpCode: -1, description: `HTTP body longer than ${pack.length} bytes` });
    expect(service.isKnown('t')).toBe(false);
    // The limit is checked before a block is written, so the file never grows past it. A file that
    // was never created counts as 0.
    expect((await p.files.stat('/support/mushafs/p.dl'))?.size ?? 0).toBeLessThanOrEqual(pack.length);
  });

  // Neither undefined nor 0 counts as a known size, so both fall back to maxBytes: a body of 5000
  // bytes meets a cap of 1000.
  it.each([
    ['no expected size', undefined],
    ['an expected size of 0', 0],
  ])('a task with %s stops at the pack cap', async (_name, expectedBytes) => {
    server.put('/p', new Uint8Array(5000));
    const service = new BackgroundDownloadService({ clock: new FakeClock(), maxBytes: 1000 });
    const seen: DownloadTaskStatus[] = [];
    service.subscribe('g', (s) => void seen.push(s));
    const spec: DownloadTaskSpec = { taskId: 't', url: server.url('/p'), fileName: 'p.dl', folder: '/support/mushafs', group: 'g', displayName: 'م', expectedBytes };
    expect(service.enqueue(spec)).toBe(true);
    await waitFor(() => seen.some((s) => s.status === 'failed' || s.status === 'complete'), 'the end of the task');
    expect(seen.at(-1)).toMatchObject({ status: 'failed', description: 'HTTP body longer than 1000 bytes' });
    expect((await p.files.stat('/support/mushafs/p.dl'))?.size ?? 0).toBeLessThanOrEqual(1000);
  });
});

describe('taskUpdateOf', () => {
  // A 416 is the only HTTP code here that rules out resuming. For 403, 404 and 410 the source
  // counts as gone, yet canResume stays true, so the two flags have to be read separately.
  it.each([
    ['a failure with an HTTP code', { status: 'failed', httpCode: 500, description: 'HTTP 500' }, { canResume: true, sourceGone: false, message: 'HTTP 500' }],
    ['a 416', { status: 'failed', httpCode: 416 }, { canResume: false, sourceGone: false }],
    ['a 403', { status: 'failed', httpCode: 403 }, { canResume: true, sourceGone: true }],
    ['a 404', { status: 'failed', httpCode: 404 }, { canResume: true, sourceGone: true }],
    ['a 410', { status: 'failed', httpCode: 410 }, { canResume: true, sourceGone: true }],
    ['a failure without a code', { status: 'failed', httpCode: -1, description: 'stalled' }, { canResume: true, sourceGone: false, message: 'stalled' }],
    ['a task the service does not know', { status: 'notFound' }, { canResume: false, sourceGone: true, message: 'not found' }],
    ['a cancelled task', { status: 'canceled' }, { canResume: false, sourceGone: false, message: 'cancelled' }],
  ] as const)('maps %s', (_, status, failure) => {
    const u = taskUpdateOf({ taskId: 't', group: 'g', ...status } as DownloadTaskStatus);
    // Matches only the listed fields, so rows without a message leave it unchecked.
    expect(u).toMatchObject({ taskId: 't', kind: 'failure', failure });
  });

  it('keeps progress within 0..1 only', () => {
    expect(taskUpdateOf({ taskId: 't', group: 'g', status: 'progress', fraction: 0.25 })).toEqual({ taskId: 't', kind: 'progress', fraction: 0.25 });
    // A fraction of -1 gives no update at all, and the runner's attach then passes nothing on to
    // the ledger.
    expect(taskUpdateOf({ taskId: 't', group: 'g', status: 'progress', fraction: -1 })).toBeUndefined();
  });
});
