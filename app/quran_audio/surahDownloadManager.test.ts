/*
 * Tests the download manager together with storage, catalogue, timing sources and file validation,
 * with a scripted server and a fake clock in place of the network and real time. The rig function
 * wires these parts and returns a manager that starts nothing by itself, plus helpers to serve
 * files and to build a second manager over the same storage. Timers move only when a test advances
 * the clock, while waitFor polls for work that ends on its own. The current server, environment
 * and managers are shared module state, which is torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import { FileSystemError, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { captureLogs } from '@platform/log/testing';
import { Observable, whenValue } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { startScriptedServer, type ScriptedServer } from '@packages/mushaf_pack/testing/scriptedHttp';
import { waitFor } from '@packages/mushaf_pack/testing/wait';
import { overrideAudioBuildSettings } from './audioBuildSettings';
import { testReciterRows } from './testing/testReciterRows';
import { RecitationStorage } from './recitationStorage';
import { builtInReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import { MemoryTimingSource } from './testing/serviceTestRig';
import { leftoverSizeMegabytes, watchLeftoverPrompt } from './leftoverRecordings';
import {
  LEFTOVER_ASKED_KEY,
  NETWORK_AUTO_RESUMES,
  NETWORK_FAILED_MESSAGE,
  NETWORK_PAUSE_MESSAGE,
  OFFLINE_PAUSE_MESSAGE,
  RESTORED_QUEUE_MESSAGE,
  SAVED_RECITER_KEY,
  STORAGE_PAUSE_MESSAGE,
  SurahDownloadManager,
} from './surahDownloadManager';
import { SurahDownloadStatus, TimingDownloadStatus } from './surahDownloadState';
import { validateSurahDownload } from './surahVerification';
import { AssetTimingSource, AyahTimingSources, DownloadedTimingsStore } from './timingSources';
import { QuranAudioType } from './types';
import { WordTimingSource } from './wordTimingSource';

const HOST = 'https://recordings.test';
/**
 * TIMED needs ayah timings and PLAIN does not. The serve helper maps them to the server folders
 * reciter-1 and reciter-2, the paths the fault scripts below use.
 */
const TIMED = 'telmavi_qaloon';
const PLAIN = 'mp3quran_102_1';

/**
 * The same length and seed give the same bytes, so a test can build the expected file again
 * instead of keeping it. Another seed changes the content but not the size: byte 3 is 3 with seed
 * 1 and 21 with seed 7.
 */
const mp3 = (n: number, seed = 1) => {
  const b = new Uint8Array(n);
  b.set([0x49, 0x44, 0x33]);
  for (let i = 3; i < n; i++) b[i] = (i * seed) % 251;
  return b;
};
const md5Hex = (b: Uint8Array) => bytesToHex(md5(b));

let env: ReturnType<typeof installTestPlatform> | undefined;
let server: ScriptedServer | undefined;
let managers: SurahDownloadManager[] = [];
afterEach(async () => {
  // The queue file's last writes land before the files go.
  await Promise.all(managers.map((m) => m.queueSaved()));
  managers = [];
  await server?.close();
  env?.dispose();
  // Cleared so that the optional calls above do nothing after a test that built no rig.
  env = server = undefined;
});

/**
 * The files option wraps the file system to inject failures, prefs brings settings saved earlier,
 * and routes maps a URL path to a JSON answer. Without online the manager gets no connection state
 * at all.
 */
interface RigOptions {
  files?: (f: AppFiles) => AppFiles;
  prefs?: MemoryPreferences;
  routes?: Record<string, unknown>;
  online?: Observable<boolean>;
}

/**
 * Builds one complete set of parts for a test and puts the server and environment in the shared
 * variables for the teardown. Calling make again on the result gives a manager over the same
 * storage and preferences, which is how a restart is played.
 */
function rig(o: RigOptions = {}) {
  server = startScriptedServer(HOST);
  const recordings = server.http;
  const api: { urls: string[] } = { urls: [] };
  /** Recordings from the scripted server; JSON answers from the route table by path. */
  const http: HttpClient = {
    request: (req) => {
      if (req.url.startsWith(HOST)) return recordings.request(req);
      api.urls.push(req.url);
      // Only the path picks the answer; the query is ignored here, but the full address is kept in
      // api.urls, where tests can check it. A path without an entry answers 503 with an empty
      // body, so a test makes a service fail by leaving its route out.
      const body = o.routes?.[new URL(req.url).pathname];
      const text = body === undefined ? '' : JSON.stringify(body);
      return Promise.resolve({
        status: body === undefined ? 503 : 200,
        url: req.url,
        header: () => undefined,
        async *chunks() {
          yield new TextEncoder().encode(text);
        },
        bytes: async () => new TextEncoder().encode(text),
        text: async () => text,
        json: async () => JSON.parse(text),
        discard: async () => {},
      });
    },
  };
  env = installTestPlatform({ http });
  overrideAudioBuildSettings({ builtInRows: testReciterRows(HOST), contentApiBase: 'https://api.test', outsideServiceBase: 'https://outside.test' });
  const clock = new FakeClock();
  // The wrapped files go to the storage and the manager only. The timing store and the word
  // timings keep the plain ones, so an injected failure does not reach them.
  const files = o.files ? o.files(env.files) : env.files;
  const storage = new RecitationStorage(files);
  const catalogue = builtInReciterCatalogue(storage);
  const assets = new MemoryAssets();
  const asset = new AssetTimingSource(catalogue, assets, new DownloadedTimingsStore(env.files));
  const memory = new MemoryTimingSource();
  const words = new WordTimingSource(catalogue, env.files, http, clock);
  const prefs = o.prefs ?? new MemoryPreferences();
  // Tests set the reciter, surah and status here to play a listening session, and read back the
  // resets, switches and replaced recordings the manager asked for.
  const playback = { currentReciterId: TIMED, surah: undefined as number | undefined, status: 'idle', resets: 0, switches: [] as string[], replaced: [] as string[] };
  // Every manager is recorded for the teardown, which waits for its queue writes. Start-up work is
  // off unless a test asks for it, so no restore or refresh runs in between.
  const make = (autoStart = false) => {
    const made = new SurahDownloadManager(storage, new AyahTimingSources([asset, memory]), catalogue, words, {
      files,
      http,
      clock,
      prefs: async () => prefs,
      playback: () => ({
        currentReciterId: playback.currentReciterId,
        currentSurahAndStatus: () => ({ surah: playback.surah, status: playback.status }),
        resetSession: () => void playback.resets++,
        switchReciter: async (id: string) => void playback.switches.push(id),
        noteReplacedRecording: (id: string, surah: number) => void playback.replaced.push(`${id}:${surah}`),
      }),
      autoStart,
      online: o.online,
    });
    managers.push(made);
    return made;
  };
  const folder = (id: string) => `${env!.files.folders.documents}/quran_audio/${id}`;
  // Surah 3 of TIMED becomes /reciter-1/003.mp3. The fixed etag marks the file as unchanged
  // between a first request and a resume.
  const serve = (id: string, surah: number, body: Uint8Array) => server!.put(`/reciter-${id === TIMED ? 1 : 2}/${String(surah).padStart(3, '0')}.mp3`, { body, headers: { etag: '"e"' } });
  return { server: server!, env: env!, clock, storage, catalogue, assets, memory, prefs, playback, make, m: make(), folder, serve, api };
}


describe('SurahDownloadManager queue', () => {
  it('a reciter of the stored catalogue can be chosen before start-up has read it back', async () => {
    const r = rig();
    // Saved to storage only: the catalogue in memory does not know this id yet, so the manager has
    // to read the stored one before it can accept the choice.
    await r.storage.saveCatalog([{ ...r.catalogue.requireReciter(PLAIN), id: 'stored_qaloon' }]);
    const m = r.make(true);
    await m.setCurrentReciter('stored_qaloon', false);
    expect(m.currentReciterId.value).toBe('stored_qaloon');
    // Start-up is awaited so that it does not run on into the teardown.
    await m.started;
  });

  it('a restart restores unfinished jobs paused with their message and runs nothing until resumed', async () => {
    const r = rig();
    r.serve(PLAIN, 1, mp3(9000));
    r.serve(PLAIN, 2, mp3(9100));
    // Of these four entries two survive. The id "../x" could lead out of the audio folder and is
    // dropped with a log line; the repeated surah 2 is merged without one.
    await r.storage.saveDownloadQueue([
      { reciterId: PLAIN, surah: 1 },
      { reciterId: '../x', surah: 1 },
      { reciterId: PLAIN, surah: 2 },
      { reciterId: PLAIN, surah: 2 },
    ]);
    const logs = captureLogs();
    const m = r.make();
    await m.restoreDownloadQueue();
    logs.restore();
    expect(logs.lines).toEqual(['[QuranAudio] queue entry with an unusable id dropped']);
    expect([m.paused.value, m.pauseMessage.value, m.pendingCount.value, m.active.value]).toEqual([true, RESTORED_QUEUE_MESSAGE, 2, false]);
    // An explicit run must respect the pause too: no request goes out until resumeDownloads is
    // called.
    await m.runDownloadQueue();
    expect(r.server.requests).toHaveLength(0);
    m.resumeDownloads();
    await waitFor(() => m.pendingCount.value === 0 && !m.active.value);
    expect(await r.env.files.readBytes(`${r.folder(PLAIN)}/002.mp3`)).toEqual(mp3(9100));
    await m.queueSaved();
    expect(await r.storage.loadDownloadQueue()).toEqual([]);
  });

  it('a queue file that cannot be written is logged once and written whole on the next change', async () => {
    let broken = true;
    const r = rig({
      files: (f) =>
        Object.setPrototypeOf(
          { rename: (from: string, to: string) => (broken && to.endsWith('download_queue.json') ? Promise.reject(new FileSystemError('read-only', 'EROFS')) : f.rename(from, to)) },
          f,
        ) as AppFiles,
    });
    await r.m.setCurrentReciter(PLAIN, false);
    // Held answers keep the jobs unfinished, so the queue changes only through the calls made
    // here.
    r.server.hold();
    const logs = captureLogs();
    void r.m.enqueueSurahDownloads(PLAIN, [1, 2]);
    void r.m.enqueueSurahDownloads(PLAIN, [3]);
    await r.m.queueSaved();
    logs.restore();
    expect(logs.lines.filter((l) => l.includes('download queue'))).toEqual(['[QuranAudio] download queue not kept: FileSystemError: read-only']);
    // Nothing reached the disk, although two changes were made and only one log line was written.
    expect(await r.storage.loadDownloadQueue()).toEqual([]);
    broken = false;
    r.m.cancelSurahDownload(2);
    await r.m.queueSaved();
    // Surah 3 was added while writing failed and still appears, so a write saves the whole present
    // queue and not just the last change.
    expect(await r.storage.loadDownloadQueue()).toEqual([
      { reciterId: PLAIN, surah: 1 },
      { reciterId: PLAIN, surah: 3 },
    ]);
    // Cancelled before the release, so that the held request has no job left to go on with.
    r.m.cancelAllDownloads();
    r.server.release();
    await r.m.queueSaved();
  });

  it('a lost connection requeues the job first, pauses with the network message and resumes by itself 30 s later', async () => {
    const r = rig();
    r.serve(PLAIN, 1, mp3(9000));
    // Five failures use up one whole attempt, the first request and its four retries. The sixth
    // request meets no fault and gets the file.
    r.server.fault('/reciter-2/001.mp3', ...Array.from({ length: 5 }, () => ({ kind: 'status' as const, status: 503 })));
    await r.m.setCurrentReciter(PLAIN, false);
    // Not awaited, because the retries wait on the fake clock, which only the next line moves.
    void r.m.downloadOneSurah(1);
    await r.clock.advanceUntil(() => r.m.paused.value, 'the queue to pause', { limitMs: 300_000 });
    expect(r.m.pauseMessage.value).toBe(NETWORK_PAUSE_MESSAGE);
    expect(r.m.pendingCount.value).toBe(1);
    expect(r.server.requests).toHaveLength(5);
    // The pause fell somewhere in the last second stepped.
    await r.clock.advance(28_000);
    expect(r.m.paused.value).toBe(true);
    // Worked through: after 28 s at most 29 s have passed since the pause, so the 30 s timer
    // cannot have fired. These 2 s bring the total to at least 30 s, so it must have.
    await r.clock.advance(2_000);
    expect(r.m.paused.value).toBe(false);
    await waitFor(() => r.m.surahDownloadStatus(1).status === SurahDownloadStatus.downloaded);
  });

  it('offline, a download asks nothing and waits for the connection without a timer; back online it goes on', async () => {
    const online = new Observable(false);
    const r = rig({ online });
    r.serve(PLAIN, 1, mp3(9000));
    await r.m.setCurrentReciter(PLAIN, false);
    // The call settles although the job is still pending, so a caller cannot take its return as
    // proof of a downloaded file.
    await r.m.downloadOneSurah(1);
    expect([r.m.paused.value, r.m.pauseMessage.value, r.m.pendingCount.value, r.m.active.value]).toEqual([true, OFFLINE_PAUSE_MESSAGE, 1, false]);
    expect(r.server.requests).toHaveLength(0);
    // No timer may be left, since the wait offline ends with a change of the online value and not
    // with time.
    expect(r.clock.pendingTimers).toBe(0);
    online.value = true;
    await waitFor(() => r.m.surahDownloadStatus(1).status === SurahDownloadStatus.downloaded);
    expect(r.m.paused.value).toBe(false);
  });

  it('a connection lost during a download stops its retries at once and waits offline', async () => {
    const online = new Observable(true);
    const r = rig({ online });
    r.serve(PLAIN, 1, mp3(9000));
    // One failure is enough: if the manager retried while offline, the second request would
    // succeed and the count below would be 2.
    r.server.fault('/reciter-2/001.mp3', { kind: 'status' as const, status: 503 });
    await r.m.setCurrentReciter(PLAIN, false);
    // The device drops off while the first request is on its way.
    r.server.hold();
    void r.m.downloadOneSurah(1);
    await waitFor(() => r.m.surahDownloadStatus(1).status === SurahDownloadStatus.downloading);
    // The order matters: the connection goes while the request is held, so the 503 released next
    // arrives when the manager already knows it is offline.
    online.value = false;
    r.server.release();
    await r.clock.advanceUntil(() => r.m.paused.value, 'the queue to pause', { limitMs: 300_000 });
    expect(r.m.pauseMessage.value).toBe(OFFLINE_PAUSE_MESSAGE);
    // Four times the 30 s of the automatic resume, so a retry or resume timer left behind would
    // have shown as a second request.
    await r.clock.advance(120_000);
    expect(r.server.requests).toHaveLength(1);
    online.value = true;
    await waitFor(() => r.m.surahDownloadStatus(1).status === SurahDownloadStatus.downloaded);
  });

  it('online with the server out of reach, it resumes by itself a few times, then waits for the user', async () => {
    const r = rig({ online: new Observable(true) });
    r.serve(PLAIN, 1, mp3(9000));
    // The first round plus one for each automatic resume. With five requests a round, the faults
    // run out exactly when the manager gives up, so the user's resume meets a working server.
    const rounds = NETWORK_AUTO_RESUMES + 1;
    r.server.fault('/reciter-2/001.mp3', ...Array.from({ length: rounds * 5 }, () => ({ kind: 'status' as const, status: 503 })));
    await r.m.setCurrentReciter(PLAIN, false);
    void r.m.downloadOneSurah(1);
    await r.clock.advanceUntil(() => r.m.pauseMessage.value === NETWORK_FAILED_MESSAGE, 'the network failure message', { limitMs: 900_000 });
    expect(r.server.requests).toHaveLength(rounds * 5);
    // No timer remains after the last round, so nothing but a call from outside starts the queue
    // again.
    expect(r.clock.pendingTimers).toBe(0);
    r.m.resumeDownloads();
    await waitFor(() => r.m.surahDownloadStatus(1).status === SurahDownloadStatus.downloaded);
  });

  it('a full device pauses a normal job without auto resume, and drops an update job keeping the older file', async () => {
    let full = false;
    const r = rig({
      // Opening a surah's part file fails with ENOSPC once full is set. Other files can still be
      // written, so the queue itself is kept as usual.
      files: (f) =>
        Object.setPrototypeOf(
          { openAppend: (p: string) => (full && p.endsWith('.mp3.part') ? Promise.reject(new FileSystemError('quota', 'ENOSPC')) : f.openAppend(p)) },
          f,
        ) as AppFiles,
    });
    r.serve(PLAIN, 1, mp3(9000));
    r.serve(PLAIN, 3, mp3(9300));
    await r.m.setCurrentReciter(PLAIN, false);
    // Surah 3 is installed while there is still room; it is the older file that the update further
    // down must leave alone.
    await r.m.downloadOneSurah(3);
    full = true;
    await r.m.downloadOneSurah(1);
    expect([r.m.paused.value, r.m.pauseMessage.value, r.m.pendingCount.value]).toEqual([true, STORAGE_PAUSE_MESSAGE, 1]);
    expect(r.clock.pendingTimers).toBe(0);

    r.m.cancelAllDownloads();
    // The catalogue now expects 9999 bytes while the installed file has 9300, which makes it
    // outdated. The device is still full, so the update cannot open its part file.
    r.catalogue.putReciters([{ ...r.catalogue.requireReciter(PLAIN), surahAudio: new Map([[3, { bytes: 9999 }]]) }]);
    await r.m.enqueueSurahDownloads(PLAIN, [3], false, true);
    // Here the older file still plays, so a failed update is no reason to stop the whole queue as
    // the missing surah 1 was.
    expect(r.m.paused.value).toBe(false);
    expect(await r.env.files.exists(`${r.folder(PLAIN)}/003.mp3.part`)).toBe(false);
    expect(await r.env.files.readBytes(`${r.folder(PLAIN)}/003.mp3`)).toEqual(mp3(9300));
  });

  it('a reciter without ayah timings gets notNeeded and no NNN.json; a timed one gets its asset timings without a request', async () => {
    const r = rig();
    r.serve(PLAIN, 1, mp3(9000));
    await r.m.setCurrentReciter(PLAIN, false);
    await r.m.downloadOneSurah(1);
    expect(r.m.surahDownloadStatus(1)).toMatchObject({ status: SurahDownloadStatus.downloaded, timings: TimingDownloadStatus.notNeeded });
    expect(await r.env.files.exists(`${r.folder(PLAIN)}/001.json`)).toBe(false);

    // Each row holds the ayah number, then its start and end. Both rows of surah 3 must come out
    // in the reciter's 003.json.
    r.assets.put(`assets/data/quran_audio/${TIMED}/ayahs.json`, '{"version": 1, "generated": "x", "surahs": {"3": [[1, 0, 1000], [2, 1000, 2000]]}}');
    await r.m.setCurrentReciter(TIMED, false);
    await r.m.refreshSurahStatus(3);
    // Audio and timings have separate states: refreshing the status alone writes the timings file,
    // while the recording stays not downloaded.
    expect(r.m.surahDownloadStatus(3)).toMatchObject({ status: SurahDownloadStatus.notDownloaded, timings: TimingDownloadStatus.ready });
    expect(JSON.parse(await r.env.files.readText(`${r.folder(TIMED)}/003.json`)).ayahs).toHaveLength(2);
    expect(r.server.requests.filter((q) => q.path.includes('reciter-1'))).toHaveLength(0);
  });

  it('deleting the playing surah resets playback first and removes all seven files', async () => {
    const r = rig();
    r.memory.surahs.set(2, [{ ayah: 1, start: 0, end: 1000 }]);
    r.serve(TIMED, 2, mp3(9000));
    await r.m.downloadOneSurah(2);
    // These five and the 002.mp3 and 002.json left by the download make seven. A new kind of file
    // per surah must be added here and to the deletion, or it stays on the disk.
    const names = ['002.mp3.part', '002.mp3.part.meta', '002.words.json', '002.json.part', '002.audio.json'];
    for (const n of names) await r.env.files.writeText(`${r.folder(TIMED)}/${n}`, '{}');
    expect(r.m.surahDownloadStatus(2)).toMatchObject({ status: SurahDownloadStatus.downloaded, timings: TimingDownloadStatus.ready });
    // Playback is on the same reciter and surah as the deletion, which is what calls for the
    // reset.
    Object.assign(r.playback, { surah: 2, status: 'playing' });
    await r.m.deleteSurahDownload(2);
    expect(r.playback.resets).toBe(1);
    expect((await r.env.files.list(r.folder(TIMED))).filter((n) => n.startsWith('002'))).toEqual([]);
    // The timings go back to missing and not to notNeeded, because this reciter still needs them
    // for a new download.
    expect(r.m.surahDownloadStatus(2)).toMatchObject({ status: SurahDownloadStatus.notDownloaded, timings: TimingDownloadStatus.missing });
  });

  it('a surah card\'s play downloads a missing surah once, keeps a ready one, and rejects when the download fails', async () => {
    const r = rig();
    r.memory.surahs.set(2, [{ ayah: 1, start: 0, end: 1000 }]);
    r.serve(TIMED, 2, mp3(9000));
    await r.m.downloadOrRepairSurah(2);
    expect(r.m.surahDownloadStatus(2)).toMatchObject({ status: SurahDownloadStatus.downloaded });
    // The count is compared before and after, so even a check of the ready file over the network
    // would fail the test.
    const asked = r.server.requests.length;
    await r.m.downloadOrRepairSurah(2);
    expect(r.server.requests).toHaveLength(asked);
    // Nothing served for surah 3: the download ends without the file.
    await expect(r.m.downloadOrRepairSurah(3)).rejects.toThrow('surah 3 is not downloaded');
    expect(r.m.surahDownloadStatus(3).status).not.toBe(SurahDownloadStatus.downloaded);
  });

  it('deleting a running download waits for the job to end, then removes its part', async () => {
    const r = rig();
    await r.m.setCurrentReciter(PLAIN, false);
    r.serve(PLAIN, 4, mp3(60_000));
    r.server.fault('/reciter-2/004.mp3', { kind: 'stall', after: 20_000 });
    void r.m.downloadOneSurah(4);
    // The server stops after 20,000 of 60,000 bytes, so a part of 16,384 can be reached while the
    // job is sure to be still running.
    await waitFor(async () => ((await r.env.files.stat(`${r.folder(PLAIN)}/004.mp3.part`))?.size ?? 0) >= 16_384);
    await r.m.deleteSurahDownload(4);
    // Checked right after the awaited deletion: a job still writing at that point could bring the
    // part back.
    expect(await r.env.files.exists(`${r.folder(PLAIN)}/004.mp3.part`)).toBe(false);
    expect(r.m.isSurahQueued(4)).toBe(false);
    expect(r.m.surahDownloadStatus(4).status).toBe(SurahDownloadStatus.notDownloaded);
  });

  it('a refresh of all states keeps a state published while it ran', async () => {
    const r = rig();
    const refresh = r.m.refreshCurrentStatuses();
    // A second call during a refresh gets the very same promise, so the states are read only once.
    expect(r.m.refreshCurrentStatuses()).toBe(refresh);
    // The private method is reached through a cast to publish a state at an exact moment; bind
    // keeps the manager as its this.
    const publish = (r.m as unknown as { publishSurahState(id: string, s: object): void }).publishSurahState.bind(r.m);
    publish(TIMED, { ...r.m.surahDownloadStatus(100), status: SurahDownloadStatus.downloading, bytes: 5 });
    await refresh;
    // One state for each of the 114 surahs. Surah 100 keeps what was published during the refresh,
    // while its neighbour 99 shows what was read from the disk.
    expect(r.m.states.value.size).toBe(114);
    expect(r.m.surahDownloadStatus(100)).toMatchObject({ status: SurahDownloadStatus.downloading, bytes: 5 });
    expect(r.m.surahDownloadStatus(99).status).toBe(SurahDownloadStatus.notDownloaded);
  });

  it('pausing puts the running job back first; resuming continues it with a range', async () => {
    const r = rig();
    await r.m.setCurrentReciter(PLAIN, false);
    const body = mp3(60_000);
    r.serve(PLAIN, 5, body);
    r.server.fault('/reciter-2/005.mp3', { kind: 'stall', after: 20_000 });
    void r.m.downloadOneSurah(5);
    await waitFor(async () => ((await r.env.files.stat(`${r.folder(PLAIN)}/005.mp3.part`))?.size ?? 0) >= 16_384);
    r.m.pauseAllDownloads();
    // Either state is accepted, as the job may be shown as queued or as paused once it is back in
    // the queue.
    await waitFor(() => r.m.surahDownloadStatus(5).status === SurahDownloadStatus.queued || r.m.surahDownloadStatus(5).status === SurahDownloadStatus.paused);
    expect([r.m.paused.value, r.m.pendingCount.value]).toEqual([true, 1]);
    r.m.resumeDownloads();
    await waitFor(() => r.m.surahDownloadStatus(5).status === SurahDownloadStatus.downloaded);
    // A range in the last request shows that the first bytes were kept. Comparing the whole body
    // next shows that the two pieces join without a gap or an overlap.
    expect(r.server.requests.at(-1)?.range).toMatch(/^bytes=\d+-$/);
    expect(await r.env.files.readBytes(`${r.folder(PLAIN)}/005.mp3`)).toEqual(body);
  });
});

describe('expected identities', () => {
  const body = mp3(9000, 7);
  const digest = md5Hex(body);
  it.each([
    ['6', digest.slice(0, 6)],
    ['8', digest.slice(0, 8)],
    ['32', digest],
  ])('a %s-digit hash accepts the right file and refuses a wrong one', async (_n, hash) => {
    const r = rig();
    const part = `${r.folder(PLAIN)}/x.part`;
    await r.env.files.writeBytes(part, body);
    // The result gives back the hash as it was expected, six digits for a six-digit one, and not
    // the full digest of the file.
    expect(await validateSurahDownload(r.storage, r.env.files, part, { bytes: 9000, md5: hash })).toEqual({ ok: true, md5: hash });
    // Changes just the first digit, and to one that surely differs: "a" becomes "b" and anything
    // else becomes "a".
    const wrong = (hash[0] === 'a' ? 'b' : 'a') + hash.slice(1);
    expect((await validateSurahDownload(r.storage, r.env.files, part, { bytes: 9000, md5: wrong })).ok).toBe(false);
    // With 8000 expected and 9000 on disk the size alone refuses the file, and no hash is
    // returned.
    expect(await validateSurahDownload(r.storage, r.env.files, part, { bytes: 8000, md5: wrong })).toEqual({ ok: false });
  });

  const expectedBody = mp3(9000, 5);
  const identity = { bytes: 9000, md5: md5Hex(expectedBody).slice(0, 8) };
  // The first 9000 bytes are right and 5000 zeros follow, so a check of the beginning alone would
  // accept it.
  const withJunk = new Uint8Array(14_000);
  withJunk.set(expectedBody);
  const zeros = new Uint8Array(40_000);
  zeros.set([0x49, 0x44, 0x33]);
  // The seed 2 file has the right size and ID3 start, so only its hash gives it away. In the last
  // row there is no hash, and 9100 bytes against 9000 must be enough to refuse.
  it.each([
    ['a shorter file', mp3(8000, 5), identity],
    ['a file 100 bytes short', expectedBody.subarray(0, 8900), identity],
    ['the file with junk after it', withJunk, identity],
    ['"ID3" and zeros', zeros, identity],
    ['another file of the size', mp3(9000, 2), identity],
    ['a file of another size, no hash given', mp3(9100, 5), { bytes: 9000 }],
  ])('%s is not installed, noted or marked downloaded', async (_name, served, expected) => {
    const r = rig();
    r.catalogue.putReciters([{ ...r.catalogue.requireReciter(PLAIN), surahAudio: new Map([[1, expected]]) }]);
    r.serve(PLAIN, 1, served);
    await r.m.setCurrentReciter(PLAIN, false);
    await r.m.downloadOneSurah(1);
    // The job leaves the queue instead of waiting for another try, unlike after a lost connection.
    await waitFor(() => r.m.pendingCount.value === 0);
    expect(r.m.surahDownloadStatus(1).status).not.toBe(SurahDownloadStatus.downloaded);
    const left = await r.env.files.list(r.folder(PLAIN));
    // The prefix covers the part file, its meta file and the identity note as well, so a refused
    // file leaves nothing a later download could resume from.
    expect(left.filter((n) => n.startsWith('001'))).toEqual([]);
  });

  it('the right file is installed and noted for its identity', async () => {
    const r = rig();
    r.catalogue.putReciters([{ ...r.catalogue.requireReciter(PLAIN), surahAudio: new Map([[1, identity]]) }]);
    r.serve(PLAIN, 1, expectedBody);
    await r.m.setCurrentReciter(PLAIN, false);
    await r.m.downloadOneSurah(1);
    expect(r.m.surahDownloadStatus(1).status).toBe(SurahDownloadStatus.downloaded);
    // The "for" text has the form that parseSurahAudioIdentity reads, size and hash joined by a
    // colon. The hash stays at the eight digits the catalogue gave.
    expect(JSON.parse(await r.env.files.readText(`${r.folder(PLAIN)}/001.audio.json`))).toEqual({ bytes: 9000, md5: identity.md5, for: `9000:${identity.md5}` });
  });

  it('a file noted "for" the current identity is current; an older one is fetched again as an update', async () => {
    const r = rig();
    const fresh = mp3(9000, 3);
    const prefix = md5Hex(fresh).slice(0, 6);
    const expected = { bytes: 9000, md5: prefix };
    r.catalogue.putReciters([{ ...r.catalogue.requireReciter(PLAIN), surahAudio: new Map([[1, expected], [2, expected]]) }]);
    await r.env.files.writeBytes(`${r.folder(PLAIN)}/001.mp3`, mp3(9500));
    // The "for" text decides and not the size: this file has 9500 bytes against 9000 expected, yet
    // it counts as current because it was noted for today's identity. Surah 2 was noted for
    // another hash and is outdated.
    await r.env.files.writeText(`${r.folder(PLAIN)}/001.audio.json`, JSON.stringify({ bytes: 9500, for: `9000:${prefix}` }));
    await r.env.files.writeBytes(`${r.folder(PLAIN)}/002.mp3`, mp3(9500));
    await r.env.files.writeText(`${r.folder(PLAIN)}/002.audio.json`, JSON.stringify({ bytes: 9500, for: '9000:123456' }));
    r.serve(PLAIN, 2, fresh);
    await r.m.setCurrentReciter(PLAIN, false);
    expect([r.m.surahDownloadStatus(1).updateAvailable, r.m.surahDownloadStatus(2).updateAvailable]).toEqual([false, true]);
    // The held server keeps the update pending while the queue is looked at below.
    r.server.hold();
    const logs = captureLogs();
    await r.m.checkOutdatedDownloads();
    logs.restore();
    expect(logs.lines).toEqual([`[QuranAudio] ${PLAIN}: 1 outdated downloads, fetched again`]);
    expect(r.m.pendingCount.value).toBe(1);
    await r.m.queueSaved();
    // An update job is counted as pending but not written to the queue file; after a restart the
    // outdated note is still there to find it again.
    expect(await r.storage.loadDownloadQueue()).toEqual([]);
    r.server.release();
    await waitFor(() => r.m.pendingCount.value === 0);
    expect(JSON.parse(await r.env.files.readText(`${r.folder(PLAIN)}/002.audio.json`))).toEqual({ bytes: 9000, md5: prefix, for: `9000:${prefix}` });
    expect(await r.env.files.readBytes(`${r.folder(PLAIN)}/002.mp3`)).toEqual(fresh);
    // The player is told which recording changed under it, once and only for the surah that was
    // replaced.
    expect(r.playback.replaced).toEqual([`${PLAIN}:2`]);
  });
});

/**
 * One entry for each case: the first has no slug and gets the id mp3quran_7_1 from its two
 * numbers, the second shares a slug with the other list, and the third has a plain http server and
 * must be dropped.
 */
const outsideDoc = {
  reciters: [
    { id: 7, name: 'القارئ الخارجي', moshaf: [{ id: 1, name: 'قالون', server: 'https://recordings.test/o/', surah_list: '1,2' }] },
    { id: 8, name: 'مكرر', moshaf: [{ id: 1, name: 'قالون', server: 'https://recordings.test/dup/', slug: 'shared_one' }] },
    { id: 9, name: 'غير آمن', moshaf: [{ id: 1, name: 'قالون', server: 'http://plain.test/x/' }] },
  ],
};
/**
 * It uses the slug shared_one again, so the merge has to choose. The surah_audio text gives surah
 * 1 a size of 9000 bytes and the hash digits abcdef.
 */
const makerDoc = {
  reciters: [{ id: 20, name: 'صوت التطبيق', moshaf: [{ id: 1, name: 'قالون', server: 'https://recordings.test/m/', slug: 'shared_one', surah_audio: '1:9000:abcdef' }] }],
  ranking: { popular: ['shared_one'], new: [], hidden: [] },
  portraits: { shared_one: 'https://img.test/p.png', mp3quran_7_1: null },
};

describe('catalogue refresh', () => {
  const routes = { '/api/v3/reciters': outsideDoc, '/api/v3/ayat_timing/reads': { reads: [] }, '/api/v1/app/tolumar/catalogue': makerDoc };

  it('merges both lists over the built-in rows, the maker winning, and falls back to the first reciter', async () => {
    const r = rig({ routes });
    const portraits: unknown[] = [];
    const m = new SurahDownloadManager(r.storage, new AyahTimingSources([]), r.catalogue, new WordTimingSource(r.catalogue, r.env.files, r.env.http, r.clock), {
      files: r.env.files,
      http: r.env.http,
      clock: r.clock,
      prefs: async () => r.prefs,
      // The map is turned into a plain object for the comparison below, where a null portrait
      // arrives as undefined.
      setServerPortraits: (map, provisional) => portraits.push([map && Object.fromEntries(map), provisional]),
      autoStart: false,
    });
    const logs = captureLogs();
    // Both calls start before either is awaited, and only one catalogue request may result.
    const first = m.refreshReciterCatalogue();
    const second = m.refreshReciterCatalogue();
    await Promise.all([first, second]);
    logs.restore();
    expect(r.api.urls.filter((u) => u.includes('/catalogue'))).toHaveLength(1);
    expect(r.api.urls).toContain('https://outside.test/api/v3/reciters?language=ar&rewaya=5');
    expect(r.api.urls).toContain('https://api.test/api/v1/app/tolumar/catalogue?language=ar');
    // The keys are sorted because only membership counts here. With both lists loaded, built-in
    // reciters that neither of them names are gone.
    expect([...r.catalogue.reciters.keys()].sort()).toEqual(['mp3quran_7_1', 'shared_one']);
    expect(r.catalogue.requireReciter('shared_one').source).toBe('تالفو');
    expect(m.reciters.value.map((x) => x.id)).toEqual(['shared_one', 'mp3quran_7_1']);
    // The reciter chosen by default is no longer in the catalogue, so the first of the new list
    // takes its place.
    expect(m.currentReciterId.value).toBe('shared_one');
    expect([m.catalogueLoading.value, m.catalogueUnavailable.value, m.catalogueError.value]).toEqual([false, false, undefined]);
    expect(portraits).toEqual([[{ shared_one: 'https://img.test/p.png', mp3quran_7_1: undefined }, false]]);
    expect(logs.lines).toContain('[QuranAudio] catalogue entry mp3quran_9_1 dropped: its server is not https');
    // The refresh does not wait for the catalogue to be stored, so the test polls until both
    // entries are on disk.
    await waitFor(async () => (await r.storage.loadCatalog()).length === 2);
  });

  it('only the outside list keeps the other entries; both unavailable keeps everything and says so', async () => {
    // The route of the maker's catalogue is left out, so that request gets a 503 while the outside
    // list loads. One list is enough for no error to be shown.
    const r = rig({ routes: { '/api/v3/reciters': outsideDoc, '/api/v3/ayat_timing/reads': { reads: [] } } });
    await r.m.refreshReciterCatalogue();
    expect(r.catalogue.reciters.has(TIMED)).toBe(true);
    expect(r.catalogue.reciters.has('mp3quran_7_1')).toBe(true);
    expect(r.m.catalogueError.value).toBeUndefined();

    // No routes at all, so every service answers 503 and the eleven built-in reciters must remain.
    const bare = rig();
    await bare.m.refreshReciterCatalogue();
    expect(bare.m.catalogueUnavailable.value).toBe(true);
    expect(bare.m.catalogueError.value).toBe('تعذر تحديث فهرس القراء. تحقق من الاتصال بالإنترنت.');
    expect(bare.catalogue.reciters.size).toBe(11);
    expect(bare.m.reciters.value).toHaveLength(11);
  });

  // The empty reason and the error exclude each other: an empty list that was properly answered is
  // no failure, and a failed request must not be shown as a host without recordings.
  it.each([
    ['no host at all', { contentApiBase: undefined, outsideServiceBase: undefined }, {}, { empty: 'noSource', error: undefined, asked: 0 }],
    ['a recitation host that lists no one', { outsideServiceBase: undefined }, { '/api/v1/app/tolumar/catalogue': { reciters: [] } }, { empty: 'noRecordings', error: undefined, asked: 2 }],
    ['a recitation host that fails', { outsideServiceBase: undefined }, {}, { empty: undefined, error: 'تعذر تحديث فهرس القراء. تحقق من الاتصال بالإنترنت.', asked: 2 }],
  ] as const)('with no built-in rows, %s: the list says why it is empty', async (_name, hosts, routes, expected) => {
    const r = rig({ routes });
    // The rig sets its own hosts and rows, so they are overridden after it. Its catalogue is
    // already filled by then and has to be emptied by hand.
    overrideAudioBuildSettings({ builtInRows: [], ...hosts });
    r.catalogue.reciters.clear();
    r.m.rebuildReciterList();
    await r.m.refreshReciterCatalogue();
    expect({ empty: r.m.catalogueEmpty.value, error: r.m.catalogueError.value, asked: r.api.urls.length }).toEqual(expected);
    expect(r.m.reciters.value).toEqual([]);
  });
});

describe('saved reciter and leftover recordings', () => {
  // Copies the PLAIN entry under a new id and name. The empty storage object is enough because
  // only a built-in row is looked up. Call it after rig, which sets the rows that PLAIN comes
  // from.
  const hiddenOld = (name: string): QuranReciter[] => [
    { ...builtInReciterCatalogue({} as never).requireReciter(PLAIN), id: 'old_one', reciterId: 'old_one', arabicName: name, audioType: QuranAudioType.surahOnly },
  ];

  it('a hidden untimed reciter moves to its timed successor of the same name in other alef forms', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(SAVED_RECITER_KEY, 'old_one');
    const r = rig({ prefs });
    // The two names differ in three ways: the hamza on the first alef, a double space, and a vowel
    // mark. The match must look past all of them.
    r.catalogue.putReciters(hiddenOld('أحمد  الإمام'));
    r.catalogue.putReciters([{ ...r.catalogue.requireReciter(TIMED), id: 'new_one', arabicName: 'احمد الإمَام' }]);
    // Only hiding the old entry makes it a candidate for the move. The new one is copied from
    // TIMED, so it brings the ayah timings the old one lacks.
    r.catalogue.applyCatalogueListing({ popular: [], newUntil: new Map(), hidden: new Set(['old_one']), hiddenSurahs: new Map() });
    await r.m.migrateSavedReciter();
    expect(prefs.getString(SAVED_RECITER_KEY)).toBe('new_one');
    expect(r.m.currentReciterId.value).toBe('new_one');
  });

  it('offers a leftover folder with an mp3 once, never one with only ".part" files, and deletes it stopping its playback', async () => {
    const r = rig();
    r.catalogue.putReciters(hiddenOld('أحمد'));
    r.catalogue.putReciters([{ ...r.catalogue.requireReciter(TIMED), id: 'new_one', arabicName: 'أحمد' }]);
    r.catalogue.applyCatalogueListing({ popular: [], newUntil: new Map(), hidden: new Set(['old_one']), hiddenSurahs: new Map() });
    await r.env.files.writeBytes(`${r.folder('old_one')}/001.mp3.part`, mp3(300_000));
    await r.m.findLeftoverRecordings();
    // Even 300,000 bytes of unfinished download are not worth a question, since there is no
    // recording to lose.
    expect(r.m.leftoverPrompt.value).toBeUndefined();
    await r.env.files.writeBytes(`${r.folder('old_one')}/002.mp3`, mp3(10));
    await r.m.findLeftoverRecordings();
    // Once there is an mp3 the whole folder counts: 300,000 bytes of part file and 10 of
    // recording. That is under a megabyte and is shown as 1, never as 0.
    expect(r.m.leftoverPrompt.value).toEqual({ reciterId: 'old_one', displayName: 'أحمد', bytes: 300_010 });
    expect(leftoverSizeMegabytes(300_010)).toBe(1);
    r.playback.currentReciterId = 'old_one';
    await r.m.deleteLeftoverRecordings();
    expect(r.playback.resets).toBe(1);
    expect(await r.env.files.exists(r.folder('old_one'))).toBe(false);
    // The id is remembered in the preferences, so the user is not asked about the same reciter
    // again.
    expect(r.prefs.getStringList(LEFTOVER_ASKED_KEY)).toEqual(['old_one']);
  });

  it('the reader offers a pending prompt at its next 3 s check when it can show it, once', async () => {
    const r = rig();
    let can = false;
    const offers: string[] = [];
    const stop = watchLeftoverPrompt(r.m, r.clock, () => can, async () => void offers.push(r.m.leftoverPrompt.value!.reciterId));
    r.m.leftoverPrompt.value = { reciterId: 'old_one', displayName: 'أحمد', bytes: 1 };
    // Two checks pass, at 3 s and 6 s, while the prompt cannot be shown. The offer must stay
    // pending and not be used up by them.
    await r.clock.advance(6_000);
    expect(offers).toEqual([]);
    can = true;
    // One millisecond short of the check at 9 s: becoming able to show the prompt does not bring
    // it forward.
    await r.clock.advance(2_999);
    expect(offers).toEqual([]);
    await r.clock.advance(1);
    // Three more checks see the same prompt, and the offer must not be repeated.
    await r.clock.advance(9_000);
    expect(offers).toEqual(['old_one']);
    stop();
    // Stopping has to clear the repeating check, or it would go on after the reader is closed.
    expect(r.clock.pendingTimers).toBe(0);
  });

  it('reopening the current reciter switches nothing but refreshes and opens its screen', async () => {
    const r = rig();
    const routes: string[] = [];
    const m = new SurahDownloadManager(r.storage, new AyahTimingSources([]), r.catalogue, new WordTimingSource(r.catalogue, r.env.files, r.env.http, r.clock), {
      files: r.env.files,
      http: r.env.http,
      clock: r.clock,
      prefs: async () => r.prefs,
      // Playback says it is on TIMED throughout, so opening TIMED needs no switch while opening
      // PLAIN does.
      playback: () => ({ currentReciterId: TIMED, currentSurahAndStatus: () => ({ status: 'idle' }), resetSession: () => {}, switchReciter: async (id) => void r.playback.switches.push(id) }),
      navigate: (route) => routes.push(route),
      autoStart: false,
    });
    await m.openReciter(r.catalogue.requireReciter(TIMED));
    await m.openReciter(r.catalogue.requireReciter(PLAIN));
    expect(r.playback.switches).toEqual([PLAIN]);
    expect(routes).toEqual([`/quran/reciters/${TIMED}`, `/quran/reciters/${PLAIN}`]);
    // Opening a reciter also loads its states, one for each of the 114 surahs, though nothing was
    // downloaded.
    expect(m.states.value.size).toBe(114);
    await whenValue(m.currentReciterId, (v) => v === PLAIN);
    await expect(m.setCurrentReciter('nobody')).rejects.toThrow('Unsupported Quran reciter: nobody');
    // The unknown id was refused before anything changed, so the earlier choice still stands.
    expect(m.currentReciterId.value).toBe(PLAIN);
  });
});
