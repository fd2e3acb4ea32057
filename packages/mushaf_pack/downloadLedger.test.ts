/*
 * Runs the download ledger from end to end against a scripted HTTP server, a test platform for
 * files and preferences, and a fake clock that the tests move by hand. A test registers packs and
 * faults on the server, starts a download through the ledger, then reads the outcome from the job,
 * the published progress, the request list, the saved record or the files on disk. Some tests swap
 * the real service runner for an inert one and feed task updates in by hand. The server, platform,
 * clock and log capture are module variables renewed before each test, and ledgers are disposed
 * before the platform goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { sha256Hex } from '@platform/sha256';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { BackgroundDownloadService, ServicePackTaskRunner } from './backgroundDownloads';
import { parseCatalogueEntry, type CatalogueEntry } from './catalogue';
import {
  DownloadLedger,
  GIVE_UP_TEXT,
  InertPackTaskRunner,
  LEDGER_KEY,
  retryDelay,
  taskIdOf,
  type PackTaskRunner,
} from './downloadLedger';
import { packFileName } from './packFileName';
import { DAMAGED_FILE_TEXT, PackDownloader } from './packDownloader';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedHttp';
import { waitFor } from './testing/wait';

/**
 * The order matters: jobs start in the order they enter the ledger, so with two places the first
 * two ids run and the third waits.
 */
const IDS = ['zavel-dravelo-qaloon', 'zavel-rezir-qaloon', 'zavel-taleem-qaloon'];
const FOLDER = '/support/mushafs';
/**
 * Builds the pack anew at each call. Tests compare an installed file with a second build, so the
 * same id has to give the same bytes.
 */
const packOf = (id: string) => writeEditionPack({ id, pages: 30 });

let p: ReturnType<typeof installTestPlatform>;
let server: ScriptedServer;
let clock: FakeClock;
let logs: string[];
let capture: CapturedLogs;
let installed: string[];

interface Rig {
  downloader: PackDownloader;
  service: BackgroundDownloadService;
  ledger: DownloadLedger;
}
/**
 * Ledgers made by a test are entered here so that the teardown can dispose them. Tests that build
 * a ledger by hand push an object holding just the ledger, which is the one field the teardown
 * reads.
 */
const rigs: Rig[] = [];

/**
 * Without a runner argument the ledger talks to the real background service, so requests reach the
 * scripted server. An inert runner makes no requests and leaves the reports to the test.
 */
function rig(runner?: PackTaskRunner, idleTimeoutMs?: number): Rig {
  const downloader = new PackDownloader({ clock });
  const service = new BackgroundDownloadService({ clock, idleTimeoutMs });
  const ledger = new DownloadLedger({
    downloader,
    runner: runner ?? new ServicePackTaskRunner(() => downloader.packsFolder(), service),
    // push returns the new length; void discards it so that the callback returns nothing.
    onInstalled: (id) => void installed.push(id),
    clock,
  });
  const r = { downloader, service, ledger };
  rigs.push(r);
  return r;
}

beforeEach(async () => {
  // The server comes first because the platform is installed with its HTTP client, and the clock
  // has to exist before a test calls rig.
  server = startScriptedServer();
  p = installTestPlatform({ http: server.http });
  clock = new FakeClock();
  installed = [];
  capture = captureLogs();
  logs = capture.lines;
});
afterEach(async () => {
  capture.restore();
  // splice(0) empties the shared list while walking it, so the next test does not dispose these
  // ledgers again.
  for (const r of rigs.splice(0)) {
    r.ledger.dispose();
    // A write still running would land in the folder removed below.
    await r.ledger.writesSettled();
  }
  await server.close();
  vi.restoreAllMocks();
  p.dispose();
});

/**
 * Serves the same bytes under all given paths, but the entry carries the first address alone.
 * Tests that need a second address push it onto the live job. A sha256 given here replaces the
 * true digest, which is how a damaged file is simulated.
 */
function entry(id: string, o: { paths?: string[]; bytes?: Uint8Array; sha256?: string } = {}): CatalogueEntry {
  const bytes = o.bytes ?? packOf(id);
  const paths = o.paths ?? [`/${id}.mushaf`];
  for (const path of paths) server.put(path, bytes);
  return parseCatalogueEntry({ id, name_ar: `مصحف ${id}`, url: server.url(paths[0]), bytes: bytes.length, sha256: o.sha256 ?? sha256Hex(bytes) });
}

/**
 * A missing record reads as an empty list, so a test that must tell a removed key from a stored
 * empty list asks the preferences with has.
 */
async function savedJobs(): Promise<Record<string, unknown>[]> {
  const raw = (await p.preferences.open()).getString(LEDGER_KEY);
  return raw ? JSON.parse(raw) : [];
}

const phase = (r: Rig, id: string) => r.ledger.jobOf(id)?.phase;
/**
 * Counts whatever reached the path, one-byte probes included, not just downloads.
 */
const requestsTo = (path: string) => server.requests.filter((q) => q.path === path).length;

describe('DownloadLedger', () => {
  it('runs two of three jobs at once and starts the third when a place frees', async () => {
    const r = rig();
    const entries = IDS.map((id) => entry(id));
    // Both transfers stop after 10 bytes without ending, so they hold the two places for as long
    // as the test needs.
    server.fault(`/${IDS[0]}.mushaf`, { kind: 'stall', after: 10 });
    server.fault(`/${IDS[1]}.mushaf`, { kind: 'stall', after: 10 });
    const results: Promise<boolean>[] = [];
    for (const e of entries) {
      results.push(r.ledger.downloadEdition(e));
      // The ledger loads and checks for an installed file before it adds a job. Waiting for each
      // job here fixes the queue order to that of IDS.
      await waitFor(() => !!r.ledger.jobOf(e.id), 'the job');
    }
    await waitFor(() => requestsTo(`/${IDS[1]}.mushaf`) === 1, 'two transfers');
    expect(IDS.map((id) => phase(r, id))).toEqual(['running', 'running', 'queued']);
    expect(r.downloader.progressOf(IDS[2]).value.status).toBe('queued');
    expect(r.ledger.jobIds.value).toEqual(IDS);

    // A paused job gives up its place, so the third job starts and installs while the second is
    // still stalled.
    await r.ledger.pauseJob(IDS[0]);
    expect(await results[2]).toBe(true);
    expect(installed).toEqual([IDS[2]]);
    expect(await p.files.exists(`${FOLDER}/${packFileName(IDS[2])}`)).toBe(true);
    expect(phase(r, IDS[0])).toBe('paused');
    // The installed job has left the record; the paused and the stalled one are still in it.
    expect((await savedJobs()).map((j) => j.id)).toEqual([IDS[0], IDS[1]]);
  });

  it('backs off 2, 4, 8, 15, 30 and 60 s on one address and fails at the eighth failure', async () => {
    const r = rig();
    const e = entry(IDS[0]);
    const path = `/${IDS[0]}.mushaf`;
    // One fault is used up per request. No byte arrives, so progress cannot reset the failure
    // count, and with a single address there is no immediate switch: failures 1 to 7 each wait.
    server.fault(path, ...Array.from({ length: 8 }, () => ({ kind: 'break' as const, after: 0 })));
    const result = r.ledger.downloadEdition(e);
    const waits: number[] = [];
    for (let failure = 1; failure <= 7; failure++) {
      await waitFor(() => phase(r, IDS[0]) === 'waiting', `failure ${failure}`);
      expect(r.downloader.progressOf(IDS[0]).value.message).toBe('بانتظار الشبكة');
      const before = requestsTo(path);
      const delay = retryDelay(failure);
      // Stops half a second short of the delay to show that no request goes out early, then moves
      // the remaining 500 ms. For failure 3 that is 7,500 ms and then 500 ms.
      await clock.advance(delay - 500);
      expect(requestsTo(path)).toBe(before);
      await clock.advance(500);
      await waitFor(() => requestsTo(path) === before + 1, `retry ${failure}`);
      waits.push(delay / 1000);
    }
    // The seventh wait is 60 s again because the delay table stops growing at its last entry.
    expect(waits).toEqual([2, 4, 8, 15, 30, 60, 60]);
    expect(await result).toBe(false);
    expect(phase(r, IDS[0])).toBe('failed');
    expect(r.downloader.progressOf(IDS[0]).value.message).toBe(GIVE_UP_TEXT);
    // Every retry was a new task: the task id carries the attempt.
    expect(r.ledger.jobOf(IDS[0])?.attempt).toBe(8);
  });

  it('alternates two addresses as failures mount, waiting only on even failures', async () => {
    const r = rig();
    const e = entry(IDS[0], { paths: ['/a', '/b'] });
    // Answers are held back until the second address and the faults are in place; otherwise the
    // first request could finish before the test has set them.
    server.hold();
    const job = await (async () => {
      void r.ledger.downloadEdition(e);
      await waitFor(() => !!r.ledger.jobOf(IDS[0]));
      return r.ledger.jobOf(IDS[0])!;
    })();
    // jobOf hands out the ledger's own object, not a copy, so this push changes the addresses the
    // ledger will use.
    job.sources.push(server.url('/b'));
    server.fault('/a', ...Array.from({ length: 8 }, () => ({ kind: 'break' as const, after: 0 })));
    server.fault('/b', ...Array.from({ length: 8 }, () => ({ kind: 'break' as const, after: 0 })));
    server.release();
    // Failure 1 is odd, so the ledger goes from /a to /b at once. Failure 2 has tried both
    // addresses and waits 4 s, after which the even count sends the job back to /a.
    await waitFor(() => phase(r, IDS[0]) === 'waiting', 'failure 2');
    expect(server.requests.map((q) => q.path)).toEqual(['/a', '/b']);
    await clock.advance(4_000);
    await waitFor(() => phase(r, IDS[0]) === 'waiting' && server.requests.length === 4, 'failure 4');
    expect(server.requests.map((q) => q.path)).toEqual(['/a', '/b', '/a', '/b']);
    // Failure 4 waits 15 s and failure 6 waits 60 s; 3, 5 and 7 move on without a wait, so the
    // clock has to be moved three times in all.
    await clock.advance(15_000);
    await waitFor(() => server.requests.length === 6 && phase(r, IDS[0]) === 'waiting', 'failure 6');
    await clock.advance(60_000);
    await waitFor(() => phase(r, IDS[0]) === 'failed', 'failure 8');
    expect(server.requests.map((q) => q.path)).toEqual(['/a', '/b', '/a', '/b', '/a', '/b', '/a', '/b']);
  });

  it('fails a task whose body runs past the size of the pack', async () => {
    const r = rig();
    const e = entry(IDS[0]);
    // The body starts with the correct pack and goes on with zeros to three times the length, so
    // its excess length is what makes the task fail.
    const sent = new Uint8Array(e.bytes * 3);
    sent.set(packOf(IDS[0]));
    server.put(`/${IDS[0]}.mushaf`, sent);
    void r.ledger.downloadEdition(e);
    await waitFor(() => phase(r, IDS[0]) === 'waiting', 'the failure');
    expect(logs).toContain(`[MushafDownloads] mushaf downloads: ${IDS[0]} failed: HTTP body longer than ${e.bytes} bytes`);
    // The surplus must not reach the disk either: the partial file may be missing or at most as
    // long as the pack.
    expect((await p.files.stat(`${FOLDER}/${packFileName(IDS[0])}.dl`))?.size ?? 0).toBeLessThanOrEqual(e.bytes);
    expect(installed).toEqual([]);
  });

  it('retries a job waiting out its back-off at once when the app comes back', async () => {
    const r = rig();
    const path = `/${IDS[0]}.mushaf`;
    server.fault(path, { kind: 'break', after: 0 });
    const result = r.ledger.downloadEdition(entry(IDS[0]));
    await waitFor(() => phase(r, IDS[0]) === 'waiting', 'the failure');
    await r.ledger.retryWaitingNow();
    expect(await result).toBe(true);
    // A fresh fake clock shows the starting time, so equality means the 2 s back-off was skipped,
    // not waited out.
    expect(clock.now()).toBe(new FakeClock().now());
  });

  it('survives a restart in the middle of a download and resumes from the bytes on disk', async () => {
    const first = rig();
    const e = entry(IDS[0]);
    server.fault(`/${IDS[0]}.mushaf`, { kind: 'stall', after: 700 });
    void first.ledger.downloadEdition(e);
    const dl = `${FOLDER}/${packFileName(IDS[0])}.dl`;
    await waitFor(async () => (await p.files.stat(dl))?.size === 700, 'the first bytes');
    // Waits for the saved record as well as the file, because the second ledger learns of the job
    // from the record alone.
    await waitFor(async () => (await savedJobs())[0]?.received === 700, 'the ledger saved');
    // Disposing plays the app going away: the first ledger stops writing, and the partial file and
    // the record stay for the next one.
    first.ledger.dispose();

    const second = rig();
    await second.ledger.loadLedger();
    // Loading has already taken the job up again. If it is still running, this call just adds a
    // waiter to it.
    const result = second.ledger.downloadEdition(e);
    expect(await result).toBe(true);
    // The open range from byte 700 shows that the 700 bytes on disk were kept and not fetched a
    // second time.
    expect(server.requests.at(-1)?.range).toBe('bytes=700-');
    expect(await p.files.readBytes(`${FOLDER}/${packFileName(IDS[0])}`)).toEqual(packOf(IDS[0]));
    expect(await savedJobs()).toEqual([]);
  });

  it('installs at load a job whose file finished while the app was away, without the network', async () => {
    const bytes = packOf(IDS[1]);
    await p.files.writeBytes(`${FOLDER}/${packFileName(IDS[1])}.dl`, bytes);
    // The saved count of 5 is wrong on purpose: the size of the file on disk decides. The
    // verifying phase also matters, since outside loading a job in that phase is not installed a
    // second time.
    const job = { id: IDS[1], name: 'م', bytes: bytes.length, sha256: sha256Hex(bytes), sources: ['https://unused.example/p'], phase: 'verifying', source: 0, attempt: 3, received: 5 };
    await (await p.preferences.open()).setString(LEDGER_KEY, JSON.stringify([job]));
    const r = rig();
    await r.ledger.loadLedger();
    expect(installed).toEqual([IDS[1]]);
    expect(server.requests).toEqual([]);
    expect(r.ledger.jobIds.value).toEqual([]);
  });

  it('keeps only readable jobs at load, drops failed ones, and saves what it kept', async () => {
    // Paused, so loading neither reattaches nor schedules it, and the record written back can be
    // compared with this object field by field.
    const good = { id: IDS[0], name: 'م', bytes: 10, sha256: 'ab', sources: ['https://x.example/a'], phase: 'paused', source: 1, attempt: 2, received: 4 };
    const prefs = await p.preferences.open();
    // Five elements: one loses its digest because JSON leaves out undefined, one has an unknown
    // phase, one has failed, one is good, and one is a bare number. Just the good one is kept.
    await prefs.setString(
      LEDGER_KEY,
      JSON.stringify([{ ...good, id: IDS[1], sha256: undefined }, { ...good, id: IDS[2], phase: 'sleeping' }, { ...good, id: 'f', phase: 'failed' }, good, 7]),
    );
    const r = rig(new InertPackTaskRunner());
    await r.ledger.loadLedger();
    expect(r.ledger.jobIds.value).toEqual([IDS[0]]);
    expect(await savedJobs()).toEqual([good]);
    // A failed job is dropped before anything is published, so its edition looks as if it had
    // never been asked for.
    expect(r.downloader.progressOf('f').value.status).toBe('absent');
    expect(r.downloader.progressOf(IDS[0]).value).toMatchObject({ status: 'paused', received: 4, total: 10 });
  });

  it('answers at once for an installed edition and for an entry without a digest', async () => {
    const r = rig(new InertPackTaskRunner());
    const bytes = packOf(IDS[0]);
    await p.files.writeBytes(`${FOLDER}/${packFileName(IDS[0])}`, bytes);
    // The file is already under its final name, so the call answers before a waiter or a job is
    // made.
    expect(await r.ledger.downloadEdition(entry(IDS[0], { bytes }))).toBe(true);
    expect(await r.ledger.downloadEdition(entry(IDS[1], { sha256: '' }))).toBe(false);
    expect(r.ledger.jobIds.value).toEqual([]);
  });

  it('saves progress only when it moved by more than a fiftieth of the pack', async () => {
    const r = rig(new InertPackTaskRunner());
    // With 100,000,000 bytes a fiftieth is 2,000,000. Going from 0 to 0.5 moves 50,000,000 and is
    // saved; going on to 0.51 moves 1,000,000 and is not.
    const e = parseCatalogueEntry({ id: IDS[0], name_ar: 'م', url: 'https://x.example/p', bytes: 100_000_000, sha256: 'ab' });
    void r.ledger.downloadEdition(e);
    // The attempt is part of the task id, so the id has to be read after the first task was made;
    // one built with attempt 0 would match no job later.
    await waitFor(() => r.ledger.jobOf(IDS[0])?.attempt === 1);
    const taskId = taskIdOf(r.ledger.jobOf(IDS[0])!);
    r.ledger.onTaskUpdate({ taskId, kind: 'progress', fraction: 0.5 });
    await waitFor(async () => (await savedJobs())[0]?.received === 50_000_000, 'a save');
    r.ledger.onTaskUpdate({ taskId, kind: 'progress', fraction: 0.51 });
    // Quiet: a save this update asked for would have been written by now.
    await flushMicrotasks();
    expect(r.ledger.jobOf(IDS[0])?.received).toBe(51_000_000);
    expect((await savedJobs())[0]?.received).toBe(50_000_000);
    // A report for an unknown task must be ignored; had it been matched to the job, the phase
    // would now be verifying.
    r.ledger.onTaskUpdate({ taskId: 'mp-unknown-1', kind: 'complete' });
    expect(r.ledger.jobOf(IDS[0])?.phase).toBe('running');
  });

  it('a first start, with no record and no job, writes nothing; a stored empty record is cleared', async () => {
    const real = await p.preferences.open();
    const writes: string[] = [];
    // The wrapper has the real preferences as its prototype, so reads fall through to them while
    // writes and removals by the ledger are recorded.
    const counting = Object.setPrototypeOf(
      { remove: (key: string) => (writes.push(key), real.remove(key)), setString: (key: string, value: string) => (writes.push(key), real.setString(key, value)) },
      real,
    ) as typeof real;
    const make = () => new DownloadLedger({ downloader: new PackDownloader({ clock }), runner: new InertPackTaskRunner(), onInstalled: () => {}, preferences: async () => counting, clock });
    const first = make();
    rigs.push({ ledger: first } as Rig);
    await first.loadLedger();
    await first.writesSettled();
    expect(writes).toEqual([]);
    // Written through the real object, so it is not counted. The single write expected below is
    // the removal of the key at load.
    await real.setString(LEDGER_KEY, '[]');
    const second = make();
    rigs.push({ ledger: second } as Rig);
    await second.loadLedger();
    await second.writesSettled();
    expect(writes).toEqual([LEDGER_KEY]);
    expect(real.has(LEDGER_KEY)).toBe(false);
  });

  it('a ledger that cannot be written is logged once and written whole on the next change', async () => {
    let broken = true;
    const real = await p.preferences.open();
    // Only setString is replaced; reads go to the real store, so loading works while saving is
    // refused.
    const failing = Object.setPrototypeOf(
      { setString: (key: string, value: string) => (broken ? Promise.reject(new Error('storage refused')) : real.setString(key, value)) },
      real,
    ) as typeof real;
    const ledger = new DownloadLedger({ downloader: new PackDownloader({ clock }), runner: new InertPackTaskRunner(), onInstalled: () => {}, preferences: async () => failing, clock });
    rigs.push({ ledger } as Rig);
    const e = parseCatalogueEntry({ id: IDS[0], name_ar: 'م', url: 'https://x.example/p', bytes: 100_000_000, sha256: 'ab' });
    void ledger.downloadEdition(e);
    await waitFor(() => ledger.jobOf(IDS[0])?.attempt === 1);
    const taskId = taskIdOf(ledger.jobOf(IDS[0])!);
    ledger.onTaskUpdate({ taskId, kind: 'progress', fraction: 0.5 });
    // Four saves have been asked for by now: after queueing, before the first task, on progress,
    // and here. One log line is expected for the lot.
    await ledger.saveLedger();
    expect(logs.filter((l) => l.includes('ledger'))).toEqual(['[MushafDownloads] mushaf downloads: the ledger was not written: storage refused']);
    expect(await savedJobs()).toEqual([]);
    broken = false;
    // Progress to 0.6 lies 10,000,000 bytes past the last mark, enough to ask for another save.
    // The mark had moved to 50,000,000 although that write was refused.
    ledger.onTaskUpdate({ taskId, kind: 'progress', fraction: 0.6 });
    await waitFor(async () => (await savedJobs())[0]?.received === 60_000_000, 'the next save');
    expect(logs.filter((l) => l.includes('ledger'))).toHaveLength(1);
  });

  it('writes nothing once disposed, so the ledger that replaces it keeps the record', async () => {
    const r = rig(new InertPackTaskRunner());
    void r.ledger.downloadEdition(parseCatalogueEntry({ id: IDS[0], name_ar: 'م', url: 'https://x.example/p', bytes: 100, sha256: 'ab' }));
    await waitFor(() => r.ledger.jobOf(IDS[0])?.attempt === 1);
    await r.ledger.saveLedger();
    expect(await savedJobs()).toHaveLength(1);
    r.ledger.dispose();
    // The record is removed by hand so that a write by the disposed ledger would show up in the
    // check below.
    await (await p.preferences.open()).remove(LEDGER_KEY);
    await r.ledger.saveLedger();
    expect(await savedJobs()).toEqual([]);
  });

  it('pauses a task the service cannot pause by abandoning it for a new one from byte 0', async () => {
    const r = rig(new InertPackTaskRunner());
    void r.ledger.downloadEdition(parseCatalogueEntry({ id: IDS[0], name_ar: 'م', url: 'https://x.example/p', bytes: 100, sha256: 'ab' }));
    await waitFor(() => r.ledger.jobOf(IDS[0])?.attempt === 1);
    const job = r.ledger.jobOf(IDS[0])!;
    r.ledger.onTaskUpdate({ taskId: taskIdOf(job), kind: 'progress', fraction: 0.3 });
    // The inert runner answers false to pause, which sends the ledger down the path of cancelling
    // the task and numbering a new one.
    await r.ledger.pauseJob(IDS[0]);
    expect(job).toMatchObject({ phase: 'paused', attempt: 2, received: 0 });
    // The id now carries attempt 2, so the update does find the job; it is the paused phase that
    // makes the ledger ignore it.
    r.ledger.onTaskUpdate({ taskId: taskIdOf(job), kind: 'failure', failure: { canResume: true, sourceGone: false } });
    expect(job.phase).toBe('paused');
  });

  it('retries a damaged file on a new task and fails after the third', async () => {
    const r = rig();
    const e = entry(IDS[0], { sha256: sha256Hex('something else') });
    expect(await r.ledger.downloadEdition(e)).toBe(false);
    // Damaged files 1 and 2 lead to a new task, the third ends the job, which makes three requests
    // and no back-off between them.
    expect(requestsTo(`/${IDS[0]}.mushaf`)).toBe(3);
    expect(r.downloader.progressOf(IDS[0]).value.message).toBe(DAMAGED_FILE_TEXT);
    expect(await p.files.exists(`${FOLDER}/${packFileName(IDS[0])}`)).toBe(false);
    // Giving up deletes nothing in the ledger, so the third damaged file has to be gone once the
    // install has been refused.
    expect(await p.files.exists(`${FOLDER}/${packFileName(IDS[0])}.dl`)).toBe(false);
  });

  it('shows a stalled job as waiting after 12 s and moves it to the other address when that answers', async () => {
    // The service's own idle limit is 600 s, well above the 100 s this test moves the clock, so
    // the ledger's stall timer acts and not the service.
    const r = rig(undefined, 600_000);
    const e = entry(IDS[0], { paths: ['/a', '/b'] });
    server.fault('/a', { kind: 'stall', after: 100 });
    // Only one request hangs. The first probe uses it up and the second gets an answer.
    server.fault('/b', { kind: 'hang' });
    const result = r.ledger.downloadEdition(e);
    await waitFor(() => (r.ledger.jobOf(IDS[0])?.received ?? 0) > 0, 'progress');
    // The number of addresses is read when the stall timer fires, so a second one added before the
    // 12 s are over still starts the watch.
    r.ledger.jobOf(IDS[0])!.sources.push(server.url('/b'));
    await clock.advance(12_000);
    expect(phase(r, IDS[0])).toBe('waiting');
    // The first probe gets no answer within 8 s: the job stays and probes again 40 s later.
    await clock.advance(40_000);
    await waitFor(() => requestsTo('/b') === 1, 'the first probe');
    await clock.advance(8_000);
    expect(phase(r, IDS[0])).toBe('waiting');
    await clock.advance(40_000);
    expect(await result).toBe(true);
    expect(logs).toContain(`[MushafDownloads] mushaf downloads: ${IDS[0]}: its source stopped and the other answers`);
    // Two probes ask for a single byte; the last request has no range because a task on another
    // address starts from byte 0.
    expect(server.requests.filter((q) => q.path === '/b').map((q) => q.range)).toEqual(['bytes=0-0', 'bytes=0-0', undefined]);
  });

  it('removes a job with its file and tells its waiter', async () => {
    const r = rig();
    server.fault(`/${IDS[0]}.mushaf`, { kind: 'stall', after: 10 });
    const result = r.ledger.downloadEdition(entry(IDS[0]));
    const dl = `${FOLDER}/${packFileName(IDS[0])}.dl`;
    await waitFor(async () => (await p.files.stat(dl))?.size === 10);
    await r.ledger.removeJob(IDS[0]);
    expect(await result).toBe(false);
    expect(await p.files.exists(dl)).toBe(false);
    expect(r.downloader.progressOf(IDS[0]).value.status).toBe('absent');
    // No job is left, so the key itself is removed instead of an empty list being stored.
    expect((await p.preferences.open()).has(LEDGER_KEY)).toBe(false);
  });
});

describe('failures of a service task', () => {
  it('restarts at once on the same address after a 404 and gives up at the eighth', async () => {
    const r = rig();
    const path = `/${IDS[0]}.mushaf`;
    // A 404 restarts without a back-off. With one address the next address is the same one, so
    // eight faults give eight requests in a row.
    server.fault(path, ...Array.from({ length: 8 }, () => ({ kind: 'status' as const, status: 404 })));
    expect(await r.ledger.downloadEdition(entry(IDS[0]))).toBe(false);
    expect(requestsTo(path)).toBe(8);
    expect(r.ledger.jobOf(IDS[0])).toMatchObject({ phase: 'failed', attempt: 8 });
    expect(r.downloader.progressOf(IDS[0]).value.message).toBe(GIVE_UP_TEXT);
    expect(logs).toContain(`[MushafDownloads] mushaf downloads: ${IDS[0]} failed: HTTP 404`);
    // The clock has not moved, which proves that none of the seven restarts waited.
    expect(clock.now()).toBe(new FakeClock().now());
  });

  it('resumes the same task after the back-off when bytes had come', async () => {
    const r = rig();
    const path = `/${IDS[0]}.mushaf`;
    server.fault(path, { kind: 'break', after: 300 });
    const result = r.ledger.downloadEdition(entry(IDS[0]));
    await waitFor(() => phase(r, IDS[0]) === 'waiting', 'the failure');
    // Held in a variable because the job leaves the ledger when it is installed, and its attempt
    // is checked after that.
    const job = r.ledger.jobOf(IDS[0])!;
    // The arriving bytes set the count back to 0 and the break raised it to 1, hence the wait of 2
    // s.
    expect(job).toMatchObject({ failures: 1, attempt: 1 });
    await clock.advance(2_000);
    expect(await result).toBe(true);
    expect(server.requests.map((q) => q.range)).toEqual([undefined, 'bytes=300-']);
    expect(job.attempt).toBe(1);
  });

  it('starts a new task from byte 0 after the back-off when the server answered 416', async () => {
    const bytes = packOf(IDS[0]);
    const e = entry(IDS[0], { bytes });
    // The partial file is shorter than the pack, so loading does not try to install it and asks
    // for the rest from byte 100.
    await p.files.writeBytes(`${FOLDER}/${packFileName(IDS[0])}.dl`, bytes.subarray(0, 100));
    const saved = { id: IDS[0], name: 'م', bytes: bytes.length, sha256: e.sha256, sources: [e.url], phase: 'running', source: 0, attempt: 1, received: 100 };
    await (await p.preferences.open()).setString(LEDGER_KEY, JSON.stringify([saved]));
    server.fault(`/${IDS[0]}.mushaf`, { kind: 'status', status: 416 });
    const r = rig();
    await r.ledger.loadLedger();
    await waitFor(() => phase(r, IDS[0]) === 'waiting', 'the 416');
    // One millisecond short of the 2 s back-off there must still be just the refused request.
    await clock.advance(1_999);
    expect(server.requests.length).toBe(1);
    await clock.advance(1);
    await waitFor(() => installed.length === 1, 'the install');
    // The second request has no range: the partial file was given up, not continued.
    expect(server.requests.map((q) => q.range)).toEqual(['bytes=100-', undefined]);
    expect(await p.files.readBytes(`${FOLDER}/${packFileName(IDS[0])}`)).toEqual(bytes);
  });
});
