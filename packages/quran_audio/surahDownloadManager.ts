/*
 * Fetches surah recitations one at a time and keeps the published states in step with the files on
 * the device. Each request becomes a job in one queue; `runDownloadQueue` takes jobs from the
 * front, `downloadSurah` gets the audio and then the timings, and the outcome decides whether the
 * job returns to the queue, the queue pauses or the next job starts. Jobs of different reciters
 * share the queue, but states are published only for the current reciter. Start-up restores the
 * catalogue before the queue, because entries of unknown reciters are dropped.
 */
import type { AssetReader } from '@platform/assets';
import type { Clock, TimerHandle } from '@platform/clock';
import { FileSystemError, isNotFound, joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, createWriteChain, errorText, logAndFallback } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import {
  CATALOGUE_REFRESH_FAILED,
  fetchCatalogueDocument,
  fetchTimingsIndex,
  loadAssetCatalogueLists,
  makerCatalogueUrl,
  outsideReadsUrl,
  outsideRecitersUrl,
  withinLimit,
} from './catalogueRefresh';
import { isHttps, normaliseReciterName, recitersFromDocument, safeReciters, type CatalogueDocument } from './catalogueDocument';
import { fileMd5, StreamingMd5 } from './fileMd5';
import { DownloadCancelled, DownloadFailure, DownloadFailureKind, IDLE_LIMIT_MS, RangedFileDownload, RETRY_DELAYS_MS, type PartDigest } from './rangedDownload';
import { digestsAgree, isSafeReciterId, sameIdentity, storedCopyOutdated, type RecitationStorage, type SurahAudioIdentity, type SurahFileCheck } from './recitationStorage';
import { OWN_SOURCE, reciterHasAyahTimestamps, reciterHasSurah, type QuranReciter, type QuranReciterCatalogue } from './reciterCatalogue';
import { applySavedOrder, ReciterOrderStore } from './reciterLayout';
import {
  buildSurahState,
  defaultSurahState,
  downloadingStateFor,
  SurahDownloadStatus,
  TimingDownloadStatus,
  type SurahDownloadState,
} from './surahDownloadState';
import { AssetTimingSource, DownloadedTimingsStore, readSurahTimingsFile, sameAyahTimings, saveTimingsRevision, storedTimingsRevision, type AyahTimingSources } from './timingSources';
import { QuranAudioCacheHealth, QuranAudioError, surahFileStem, type SurahAyahTimings } from './types';
import { timingSurahsTable, type WordTimingSource } from './wordTimingSource';

const log = createLogger('QuranAudio');

export const RESTORED_QUEUE_MESSAGE = 'تنزيلات لم تكتمل حين أُغلق التطبيق.';
export const NETWORK_PAUSE_MESSAGE = 'انقطع الاتصال. يُستأنف التنزيل وحده حين يعود، أو اضغط «متابعة».';
/**
 * Also serves as the mark of this kind of pause: the connectivity listener resumes the queue only
 * when `pauseMessage` equals this text. It must therefore stay different from the other pause
 * messages.
 */
export const OFFLINE_PAUSE_MESSAGE = 'لا اتصال بالإنترنت. يبدأ التنزيل وحده حين يعود الاتصال، أو اضغط «متابعة».';
export const NETWORK_FAILED_MESSAGE = 'تعذر الوصول إلى خادم التلاوات. اضغط «متابعة» لإعادة المحاولة.';
/** Automatic resumes after lost connections in a row before the queue waits for the user. */
export const NETWORK_AUTO_RESUMES = 3;
export const STORAGE_PAUSE_MESSAGE = 'لا مساحة كافية على الجهاز. أفرغ مساحة ثم اضغط «متابعة».';
export const NO_TIMINGS_MESSAGE = 'لا تتوفر توقيتات هذه السورة.';
export const SAVED_RECITER_KEY = 'quran_reciter_id';
export const LEFTOVER_ASKED_KEY = 'quran_audio_leftover_recordings_asked';
const DEFAULT_RECITER = 'telmavi_qaloon';
const AUTO_RESUME_MS = 30_000;
const DELETE_WAIT_MS = 10_000;

/**
 * How a job ended, as `runDownloadQueue` reads it. Done and failed jobs leave the queue, a
 * cancelled one returns only after a pause, and network or storage trouble puts a user's job back
 * at the front and pauses the queue.
 */
export const JobOutcome = { done: 'done', failed: 'failed', cancelled: 'cancelled', network: 'network', storage: 'storage' } as const;
export type JobOutcome = (typeof JobOutcome)[keyof typeof JobOutcome];

/** One surah of one reciter to fetch; `update` replaces an outdated but valid file in the background. */
export class SurahDownloadJob {
  /**
   * The promise of the current waiting round. A job can outlive several rounds, since a pause
   * releases its waiters while the job itself stays queued.
   */
  private signal!: { promise: Promise<void>; resolve: () => void; done: boolean };
  constructor(
    readonly reciterId: string,
    readonly surah: number,
    public update = false,
  ) {
    this.renew();
  }
  /**
   * Must have the same form as `jobKey`, because queue lookups compare the two: surah 5 of reciter
   * `abc` is `abc:5` in both.
   */
  get key(): string {
    return `${this.reciterId}:${this.surah}`;
  }
  /**
   * Resolves when the waiting ends, which also happens on a pause, a cancel or a failure, and it
   * never rejects. Callers that need to know whether the recording arrived must look at the
   * surah's state.
   */
  get ended(): Promise<void> {
    return this.signal.promise;
  }
  complete(): void {
    if (!this.signal.done) {
      this.signal.done = true;
      this.signal.resolve();
    }
  }
  /**
   * A promise executor runs synchronously, so `resolve` is already assigned when the signal object
   * is built.
   */
  renew(): void {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.signal = { promise, resolve, done: false };
  }
  /**
   * The old promise has to be resolved before it is replaced. In the reverse order, those who took
   * `ended` earlier would wait forever.
   */
  completeAndRenew(): void {
    this.complete();
    this.renew();
  }
}

export interface LeftoverRecordings {
  readonly reciterId: string;
  readonly displayName: string;
  readonly bytes: number;
}

/** What the manager reaches outside the recitation stack. */
export interface DownloadManagerEnv {
  files: AppFiles;
  http: HttpClient;
  clock: Clock;
  prefs: () => Promise<Preferences>;
  assets?: AssetReader;
  orderStore?: ReciterOrderStore;
  /** The portraits store's hand-over of a catalogue's map. */
  setServerPortraits?: (map: ReadonlyMap<string, string | undefined> | undefined, provisional: boolean) => void;
  /** The playback service, only when it is already created. */
  playback?: () => PlaybackPort | undefined;
  navigate?: (route: string, args: unknown) => void;
  /** Told the outcome of the playback service's reciter switch. */
  switchNotice?: (result: unknown) => void;
  /** The downloaded timings documents, checked against the shipped ones at start-up. */
  downloadedTimings?: DownloadedTimingsStore;
  /** Runs the start-up sequence (off in tests that drive it themselves). */
  autoStart?: boolean;
  /** The device's connectivity; absent, the device counts as online. */
  online?: ReadonlyObservable<boolean>;
}

/** What the manager asks of the playback service. */
export interface PlaybackPort {
  readonly currentReciterId: string;
  currentSurahAndStatus(): { surah?: number; status: string };
  resetSession(): void;
  switchReciter(id: string): Promise<unknown>;
  /** An update is about to move a new file over a recording that may be open. */
  noteReplacedRecording?(reciterId: string, surah: number): void;
}

const hasAyahTimings = reciterHasAyahTimestamps;
const jobKey = (reciterId: string, surah: number) => `${reciterId}:${surah}`;

/**
 * Keeps the surahs of recitation audio on the device: one download queue across
 * reciters, persisted and restored paused; the states of the current reciter's
 * surahs; timing copies; outdated checks; delete and repair; the catalogue refresh.
 */
export class SurahDownloadManager {
  readonly currentReciterId = new Observable<string>(DEFAULT_RECITER);
  readonly reciters = new Observable<readonly QuranReciter[]>([]);
  /**
   * Surah number to state, for the current reciter alone. The map is replaced and not changed in
   * place, so that subscribers are given a new value; a surah without an entry counts as the
   * default state.
   */
  readonly states = new Observable<ReadonlyMap<number, SurahDownloadState>>(new Map());
  readonly active = new Observable(false);
  readonly paused = new Observable(false);
  readonly pauseMessage = new Observable<string | undefined>(undefined);
  readonly pendingCount = new Observable(0);
  readonly catalogueLoading = new Observable(false);
  readonly catalogueError = new Observable<string | undefined>(undefined);
  readonly catalogueUnavailable = new Observable(false);
  readonly leftoverPrompt = new Observable<LeftoverRecordings | undefined>(undefined);

  private queue: SurahDownloadJob[] = [];
  /**
   * Taken out of `queue` while it runs, so a test for whether a surah is pending has to look at
   * both.
   */
  private currentJob?: SurahDownloadJob;
  private currentDownload?: RangedFileDownload;
  private running = false;
  /**
   * Tells a pause from a cancel. Both stop the transfer in the same way, but only a pause wants
   * the job back at the front of the queue.
   */
  private requeueAfterCancel = false;
  private resumeTimer?: TimerHandle;
  /** Lost-connection pauses in a row, while online. */
  private networkPauses = 0;
  private readonly savedInfos = new Set<string>();
  /**
   * Undefined means not looked up yet, null means looked up and absent. The difference keeps the
   * search from being repeated when there is no asset source.
   */
  private assetSource?: AssetTimingSource | null;
  /**
   * Grows by one with each published state, and `lastUpdate` keeps the value per surah. A long
   * full refresh uses the two to spot states that were published while it was reading files.
   */
  private updateSerial = 0;
  private readonly lastUpdate = new Map<number, number>();
  /**
   * The full refresh under way and the reciter it belongs to, so that several callers can share
   * it.
   */
  private pendingRefresh?: { reciterId: string; promise: Promise<void> };
  // Each write carries the whole queue, so one that fails is retried by the next change.
  private readonly queueWrites = createWriteChain(log, 'download queue not kept');
  private outdatedCheckRunning = false;
  private tempCounter = 0;
  private readonly unsubscribe: () => void;
  readonly started: Promise<void>;
  private catalogueRestore: Promise<void> = Promise.resolve();

  constructor(
    readonly storage: RecitationStorage,
    readonly sources: AyahTimingSources,
    readonly catalogue: QuranReciterCatalogue,
    readonly words: WordTimingSource,
    private readonly env: DownloadManagerEnv,
  ) {
    const order = env.orderStore;
    const offOrder = order?.order.subscribe(() => this.rebuildReciterList());
    const offChanges = order?.changes.subscribe(() => this.rebuildReciterList());
    // Back online, a queue that waited for the connection goes on by itself.
    const offOnline = env.online?.subscribe((online) => {
      if (online && this.paused.value && this.pauseMessage.value === OFFLINE_PAUSE_MESSAGE) this.resumeDownloads();
    });
    this.unsubscribe = () => {
      offOrder?.();
      offChanges?.();
      offOnline?.();
    };
    void order?.loadReciterLayoutAndOrder().then(() => this.rebuildReciterList());
    this.rebuildReciterList();
    // The start-up method runs synchronously up to its first await, so `catalogueRestore` is
    // already the real restore when the constructor returns. A catalogue refresh called right
    // after construction can therefore wait for it.
    this.started = env.autoStart === false ? Promise.resolve() : this.startDownloadManager();
  }

  // ---- reciter list and states ----

  rebuildReciterList(): void {
    // A failure while ordering is logged and leaves the previous list in place, so the screens do
    // not lose their reciters.
    try {
      this.reciters.value = applySavedOrder(this.catalogue.orderedReciters(), (r) => r.id, this.env.orderStore?.order.value);
    } catch (error) {
      log.log(`reciter list not rebuilt: ${errorText(error)}`);
    }
  }

  surahDownloadStatus(surah: number): SurahDownloadState {
    return this.states.value.get(surah) ?? defaultSurahState(surah);
  }

  /**
   * The single path for changing one surah's state. States of other reciters are dropped here,
   * since the map holds no reciter id and they would show on the wrong reciter's rows.
   */
  private publishSurahState(reciterId: string, state: SurahDownloadState): void {
    if (reciterId !== this.currentReciterId.value) return;
    this.updateSerial++;
    this.lastUpdate.set(state.surah, this.updateSerial);
    const next = new Map(this.states.value);
    next.set(state.surah, state);
    this.states.value = next;
  }

  /**
   * Lays the queue over what the files say. A running surah keeps its live state, so an inspection
   * during a download at 40% does not reset it; a waiting one is shown as queued. `final` is set
   * when a job reports its own end, while it is still `currentJob`, and lets the inspected state
   * through.
   */
  private queuedStateFor(reciterId: string, state: SurahDownloadState, final: boolean): SurahDownloadState {
    const key = jobKey(reciterId, state.surah);
    if (this.currentJob?.key === key) return final ? state : (this.states.value.get(state.surah) ?? state);
    if (this.queue.some((j) => j.key === key)) return { ...state, status: SurahDownloadStatus.queued };
    return state;
  }

  isSurahQueued(surah: number): boolean {
    const key = jobKey(this.currentReciterId.value, surah);
    return this.currentJob?.key === key || this.queue.some((j) => j.key === key);
  }

  /** Re-inspects one surah of the current reciter and publishes its state. */
  async refreshSurahStatus(surah: number, reciterId = this.currentReciterId.value, final = false): Promise<void> {
    if (reciterId !== this.currentReciterId.value) return;
    const reciter = this.catalogue.requireReciter(reciterId);
    const state = await this.inspectState(reciter, surah);
    // The reciter can change while files are being inspected. This second check must come before
    // `queuedStateFor`, which reads the current reciter's map.
    if (reciterId !== this.currentReciterId.value) return;
    this.publishSurahState(reciterId, this.queuedStateFor(reciterId, state, final));
  }

  /**
   * Not a pure read: `ensureLocalTimings` may write a timings file beside the audio. It runs
   * before the state is built so that a fresh copy already counts in the result.
   */
  private async inspectState(reciter: QuranReciter, surah: number): Promise<SurahDownloadState> {
    const check = await this.storage.inspectSurahFile(reciter.id, surah);
    const timings = await this.ensureLocalTimings(reciter.id, surah, reciter);
    const update = await this.isUpdateAvailable(reciter, surah, check);
    return buildSurahState(check, update, hasAyahTimings(reciter), surah, timings);
  }

  async refreshReciterStatuses(reciterId: string): Promise<void> {
    // Taken before the first file is read, as the border between older states and those published
    // during the loop.
    const serial = this.updateSerial;
    const reciter = this.catalogue.requireReciter(reciterId);
    const built = new Map<number, SurahDownloadState>();
    for (let surah = 1; surah <= 114; surah++) {
      const state = await this.inspectState(reciter, surah);
      if (reciterId !== this.currentReciterId.value) return;
      built.set(surah, this.queuedStateFor(reciterId, state, false));
    }
    if (reciterId !== this.currentReciterId.value) return;
    const now = this.states.value;
    // Newer states win over inspected ones. With a serial of 10 at the start, a surah last
    // published at 12 keeps that state, while one last published at 8 is replaced by what the
    // files showed.
    for (const [surah, at] of this.lastUpdate) {
      const kept = now.get(surah);
      if (at > serial && kept) built.set(surah, kept);
    }
    this.states.value = built;
  }

  refreshCurrentStatuses(): Promise<void> {
    const reciterId = this.currentReciterId.value;
    // A second call for the same reciter joins the running refresh. For another reciter a new one
    // starts, and the older one gives up at its next check of the current reciter.
    if (this.pendingRefresh?.reciterId === reciterId) return this.pendingRefresh.promise;
    const promise = this.refreshReciterStatuses(reciterId).finally(() => {
      // Clears the field only while it still holds this refresh; one for another reciter may have
      // taken its place in the meantime.
      if (this.pendingRefresh?.promise === promise) this.pendingRefresh = undefined;
    });
    this.pendingRefresh = { reciterId, promise };
    return promise;
  }

  // ---- the queue ----

  enqueueSurahDownloads(reciterId: string, surahs: readonly number[], first = false, update = false): Promise<void> {
    // An unknown reciter queues nothing and the call resolves at once. Known surahs that are
    // already running or waiting are joined instead of queued twice.
    const reciter = this.catalogue.reciters.get(reciterId);
    if (!reciter) return Promise.resolve();
    const waits: Promise<void>[] = [];
    const added: SurahDownloadJob[] = [];
    for (const surah of surahs) {
      if (!reciterHasSurah(reciter, surah)) continue;
      const key = jobKey(reciterId, surah);
      if (this.currentJob?.key === key) {
        // A user's request turns a background update into an ordinary job. From then on it is
        // saved with the queue and goes back to the front after lost connections.
        if (!update) this.currentJob.update = false;
        waits.push(this.currentJob.ended);
        continue;
      }
      const queued = this.queue.find((j) => j.key === key);
      if (queued) {
        if (!update) queued.update = false;
        // Moves the waiting job to the front without making a second one, so earlier waiters keep
        // their promise.
        if (first) this.queue = [queued, ...this.queue.filter((j) => j !== queued)];
        waits.push(queued.ended);
        continue;
      }
      const job = new SurahDownloadJob(reciterId, surah, update);
      added.push(job);
      waits.push(job.ended);
      if (reciterId === this.currentReciterId.value) {
        const base = this.states.value.get(surah) ?? defaultSurahState(surah);
        this.publishSurahState(reciterId, { ...base, status: SurahDownloadStatus.queued, updateAvailable: update || base.updateAvailable });
      }
    }
    // The requested order is kept in both cases. Adding 1 and 2 to a queue of 9 gives 1, 2, 9 with
    // `first` and 9, 1, 2 without it.
    this.queue = first ? [...added, ...this.queue] : [...this.queue, ...added];
    // A request by the user lifts a pause, even when it only moves a waiting job forward.
    // Background updates do not, so the outdated check cannot restart a queue that the user
    // paused.
    if ((added.length || first) && !update) this.clearPause();
    this.publishQueue();
    // Not awaited, and harmless when the queue is already running: that call returns at once and
    // the running loop picks up the new jobs.
    void this.runDownloadQueue().catch((e) => log.log(`download queue stopped: ${errorText(e)}`));
    return Promise.all(waits).then(() => undefined);
  }

  /**
   * Goes ahead of all waiting jobs, but does not interrupt the one that is running.
   */
  downloadOneSurah(surah: number): Promise<void> {
    return this.enqueueSurahDownloads(this.currentReciterId.value, [surah], true);
  }

  /** Queues every surah of the current reciter that still needs a download. */
  async downloadAllMissing(): Promise<void> {
    const reciter = this.catalogue.requireReciter(this.currentReciterId.value);
    const wanted: number[] = [];
    for (let surah = 1; surah <= 114; surah++) {
      if (!reciterHasSurah(reciter, surah)) continue;
      const s = this.surahDownloadStatus(surah);
      const busy = s.status === SurahDownloadStatus.queued || s.status === SurahDownloadStatus.downloading || s.status === SurahDownloadStatus.verifying;
      // A recording on the device still counts as unfinished while its timings are missing. Its
      // job then finds valid audio in `downloadSurah` and fetches just the timings, unless the
      // audio is outdated too.
      const done = s.status === SurahDownloadStatus.downloaded && !s.updateAvailable && s.timings !== TimingDownloadStatus.missing;
      if (!busy && !done) wanted.push(surah);
    }
    await this.enqueueSurahDownloads(reciter.id, wanted);
  }

  cancelSurahDownload(surah: number): void {
    const key = jobKey(this.currentReciterId.value, surah);
    if (this.currentJob?.key === key) {
      // For the running job this only signals the transfer. `runDownloadQueue` sees the cancelled
      // outcome and does the clean-up, whereas a waiting job is removed and its waiters released
      // right here.
      this.requeueAfterCancel = false;
      this.currentDownload?.cancel();
      return;
    }
    const job = this.queue.find((j) => j.key === key);
    if (!job) return;
    this.queue = this.queue.filter((j) => j !== job);
    job.completeAndRenew();
    void this.refreshSurahStatus(surah, job.reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
    this.publishQueue();
  }

  cancelAllDownloads(): void {
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    // The queue is emptied before the running transfer is cancelled, so the loop finds nothing to
    // start next. The removed jobs are then released one by one and their surahs inspected again.
    const removed = this.queue;
    this.queue = [];
    this.clearPause();
    this.requeueAfterCancel = false;
    this.currentDownload?.cancel();
    for (const job of removed) {
      job.completeAndRenew();
      void this.refreshSurahStatus(job.surah, job.reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
    }
    this.publishQueue();
  }

  pauseAllDownloads(): void {
    if (!this.currentJob && !this.queue.length) return;
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    // Set before the transfer is cancelled, because the loop checks it as soon as the job returns.
    // Otherwise it could go straight on to the next job.
    this.paused.value = true;
    this.pauseMessage.value = undefined;
    if (this.currentJob) {
      this.requeueAfterCancel = true;
      this.currentDownload?.cancel();
    }
    // Releases those who wait for queued jobs. The waiters of the running job are released by the
    // loop, once the transfer has stopped.
    this.releaseWaiters();
    this.publishQueue();
  }

  /**
   * Compares with `false` on purpose: without a connectivity source the value is undefined, and
   * the device counts as online.
   */
  private offline(): boolean {
    return this.env.online?.value === false;
  }

  resumeDownloads(): void {
    this.clearPause();
    this.publishQueue();
    void this.runDownloadQueue().catch((e) => log.log(`download queue stopped: ${errorText(e)}`));
  }

  pauseDownloads(message: string | undefined, autoResume: boolean): void {
    this.paused.value = true;
    this.pauseMessage.value = message;
    this.releaseWaiters();
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    if (autoResume) {
      this.resumeTimer = this.env.clock.setTimeout(() => {
        this.resumeTimer = undefined;
        // The timer resumes only the pause it was set for. If the message has changed or the pause
        // was lifted within the 30 seconds, it does nothing.
        if (this.paused.value && this.pauseMessage.value === message) this.resumeDownloads();
      }, AUTO_RESUME_MS);
    }
  }

  /**
   * Resets only the flags and the timer. It starts nothing, so a caller that wants downloads to go
   * on has to run the queue afterwards.
   */
  clearPause(): void {
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    this.paused.value = false;
    this.pauseMessage.value = undefined;
  }

  /**
   * The jobs stay queued, but whoever awaits them is let go, since a pause can last until the user
   * acts. Each job gets a new promise for later waiters.
   */
  private releaseWaiters(): void {
    for (const job of this.queue) job.completeAndRenew();
  }

  private publishQueue(): void {
    // The running job counts too: one running and three waiting give 4. `active` is false during a
    // pause, even with jobs left.
    const count = this.queue.length + (this.currentJob ? 1 : 0);
    this.pendingCount.value = count;
    this.active.value = count >= 1 && !this.paused.value;
    // The running job is saved first, so an app closed in mid-download finds it at the front
    // again. Background updates are left out; `checkOutdatedDownloads` finds those surahs anew.
    const entries = [...(this.currentJob && !this.currentJob.update ? [this.currentJob] : []), ...this.queue.filter((j) => !j.update)].map((j) => ({
      reciterId: j.reciterId,
      surah: j.surah,
    }));
    void this.queueWrites.write(() => this.storage.saveDownloadQueue(entries));
  }

  /** Settles once the queue file holds the latest list (tests, shutdown). */
  queueSaved(): Promise<void> {
    return this.queueWrites.settled();
  }

  async runDownloadQueue(): Promise<void> {
    // Allows one runner at a time. There is no await between this test and setting the flag, so
    // two calls cannot both pass.
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length) {
        if (this.paused.value) break;
        // Checked before a job is taken out, so that offline the queue keeps its order and no
        // request is made. The connectivity listener starts it again.
        if (this.offline()) {
          this.pauseDownloads(OFFLINE_PAUSE_MESSAGE, false);
          break;
        }
        const job = this.queue.shift() as SurahDownloadJob;
        this.currentJob = job;
        this.requeueAfterCancel = false;
        this.publishQueue();
        let outcome: JobOutcome;
        try {
          outcome = await this.downloadSurah(job);
        } finally {
          // Cleared before the outcome is handled. A job that goes back into the queue would
          // otherwise be counted and saved twice by `publishQueue`.
          this.currentJob = undefined;
        }
        if (outcome === JobOutcome.cancelled) {
          // After a pause the job returns to the front, and the next turn of the loop stops at the
          // `paused` test. After a plain cancel it is simply not put back.
          if (this.requeueAfterCancel) this.queue.unshift(job);
        } else if (outcome === JobOutcome.network) {
          // A background update that loses the connection is dropped without a pause, as the older
          // recording is still there to be played.
          if (!job.update) {
            this.queue.unshift(job);
            // Offline, nothing is tried until the connection returns; online, a few timed
            // resumes, then the queue waits for "متابعة".
            if (this.offline()) this.pauseDownloads(OFFLINE_PAUSE_MESSAGE, false);
            else if (++this.networkPauses > NETWORK_AUTO_RESUMES) this.pauseDownloads(NETWORK_FAILED_MESSAGE, false);
            else this.pauseDownloads(NETWORK_PAUSE_MESSAGE, true);
          }
        } else if (outcome === JobOutcome.storage) {
          // An update must not hold on to space the device is short of, so its partial file is
          // removed and the queue goes on with the next job.
          if (job.update) await this.discardPartialDownload(job.reciterId, job.surah);
          else {
            // No timer is set here, unlike after a lost connection: free space needs the user, who
            // resumes from the pause message.
            this.queue.unshift(job);
            this.paused.value = true;
            this.pauseMessage.value = STORAGE_PAUSE_MESSAGE;
            this.releaseWaiters();
            this.resumeTimer?.cancel();
            this.resumeTimer = undefined;
          }
        }
        // Any other outcome ends the row of lost connections. Three pauses in a row resume by
        // themselves after 30 seconds each, and the fourth waits for the user. A manual resume
        // does not reset the count; only a job that ends differently does.
        if (outcome !== JobOutcome.network) this.networkPauses = 0;
        this.requeueAfterCancel = false;
        // Comes after the job may have been put back. Its present waiters are released either way,
        // and a later attempt has a fresh promise.
        job.completeAndRenew();
        this.publishQueue();
      }
    } finally {
      this.running = false;
      this.publishQueue();
    }
  }

  /**
   * Brings one surah to the device in stages and skips those already met: audio, the reciter's
   * info file, word timings, ayah timings. It reports trouble through its result and the published
   * state, so the queue loop goes on after a failure.
   */
  private async downloadSurah(job: SurahDownloadJob): Promise<JobOutcome> {
    const reciter = this.catalogue.reciters.get(job.reciterId);
    if (!reciter || !reciterHasSurah(reciter, job.surah)) return JobOutcome.failed;
    const timed = hasAyahTimings(reciter);
    try {
      const expected = reciter.surahAudio.get(job.surah);
      const stored = expected ? await this.storage.storedSurahAudio(reciter.id, job.surah) : undefined;
      const outdated = !!expected && !!stored && storedCopyOutdated(expected, stored);
      // Valid audio that matches the catalogue is not fetched again. That lets a job for missing
      // timings alone go straight to the timing step.
      if (!(await this.storage.hasValidSurahAudio(reciter.id, job.surah)) || outdated) {
        const outcome = await this.downloadSurahAudio(reciter, job.surah);
        if (outcome !== JobOutcome.done) return outcome;
      }
      if (!this.savedInfos.has(reciter.id)) {
        // Entered before the write ends, so the next surah of this reciter does not start a second
        // write. A failed write takes the id out again, and a later job retries it.
        this.savedInfos.add(reciter.id);
        this.storage.saveRecitationInfo(reciter).catch(() => this.savedInfos.delete(reciter.id));
      }
      if (reciter.wordTimingSlug) void this.words.loadWordTimings(reciter.id, job.surah).catch(logAndFallback(log, 'word timings not loaded', undefined));
      if (timed && !(await this.storage.localTimingsPath(reciter.id, job.surah))) {
        try {
          await this.copySurahTimings(reciter.id, job.surah);
        } catch (error) {
          // Missing timings do not undo a finished recording. The surah is inspected again and
          // shown as downloaded with failed timings, and the job still ends as done so the queue
          // moves on.
          const check = await this.storage.inspectSurahFile(reciter.id, job.surah);
          const valid = check.health === QuranAudioCacheHealth.valid;
          this.publishSurahState(reciter.id, {
            ...defaultSurahState(job.surah),
            status: valid ? SurahDownloadStatus.downloaded : SurahDownloadStatus.failed,
            timings: TimingDownloadStatus.failed,
            health: check.health,
            progress: valid ? 1 : 0,
            bytes: check.bytes,
            path: check.path,
            message: `تم تنزيل الصوت وتعذر تنزيل توقيتات الآيات: ${errorText(error)}`,
          });
          return JobOutcome.done;
        }
      }
      // `final` is needed because this job is still `currentJob`. Without it `queuedStateFor`
      // would keep the last downloading state on the row.
      await this.refreshSurahStatus(job.surah, reciter.id, true);
      return JobOutcome.done;
    } catch (error) {
      await this.publishFailed(reciter, job.surah, `تعذر تنزيل السورة: ${errorText(error)}`).catch(logAndFallback(log, 'download failure not shown', undefined));
      return JobOutcome.failed;
    }
  }

  /**
   * Inspects the file first, so the failed state still carries its actual size and path. Progress
   * is set to 0 whatever had been received.
   */
  private async publishFailed(reciter: QuranReciter, surah: number, message: string): Promise<void> {
    const check = await this.storage.inspectSurahFile(reciter.id, surah);
    this.publishSurahState(reciter.id, {
      ...defaultSurahState(surah),
      status: SurahDownloadStatus.failed,
      timings: hasAyahTimings(reciter) ? TimingDownloadStatus.failed : TimingDownloadStatus.notNeeded,
      health: check.health === QuranAudioCacheHealth.missing ? QuranAudioCacheHealth.corrupt : check.health,
      progress: 0,
      bytes: check.bytes,
      path: check.path,
      message,
    });
  }

  private async downloadSurahAudio(reciter: QuranReciter, surah: number): Promise<JobOutcome> {
    const { files } = this.env;
    const final = await this.storage.surahAudioFile(reciter.id, surah);
    const expected = reciter.surahAudio.get(surah);
    const hadValid = await this.storage.hasValidSurahAudio(reciter.id, surah);
    // Only an unusable file is removed up front. A valid older recording stays in place and can be
    // played until its replacement has been downloaded and checked.
    if (!hadValid && (await files.exists(final))) await files.delete(final);
    if (expected) await this.dropStalePartial(final, expected);
    const url = this.catalogue.surahAudioUrl(reciter.id, surah);
    if (!isHttps(url)) throw new QuranAudioError('عنوان السورة غير آمن.');
    const timed = hasAyahTimings(reciter);
    // The last known byte count seeds the first published state, so a resumed download does not
    // jump back to zero on the row.
    const before = this.states.value.get(surah);
    this.publishSurahState(reciter.id, downloadingStateFor(surah, before?.bytes ?? 0, before?.total, timed, hadValid));
    let lastAt = this.env.clock.now();
    let noted: string | undefined;
    // Needed only when the catalogue gives a hash. It follows the bytes as they are written, which
    // spares reading the whole finished file a second time.
    const digest = expected?.md5 ? new PartMd5(files) : undefined;
    const task = new RangedFileDownload({
      url,
      finalFile: final,
      files,
      http: this.env.http,
      clock: this.env.clock,
      retryDelaysMs: RETRY_DELAYS_MS,
      idleLimitMs: IDLE_LIMIT_MS,
      // Passed as a function and not as a value, so the transfer can see a connection that drops
      // or returns while it runs.
      online: () => !this.offline(),
      expectedBytes: expected?.bytes,
      maxBytes: MAX_SURAH_BYTES,
      digest,
      validator: async (part) => {
        const result = await validateSurahDownload(this.storage, files, part, expected, digest);
        noted = result.md5;
        // Told only when the new file has passed its checks and a valid recording is being
        // replaced, since the player may have that one open.
        if (result.ok && hadValid) this.env.playback?.()?.noteReplacedRecording?.(reciter.id, surah);
        return result.ok;
      },
      progress: (received, total) => {
        const now = this.env.clock.now();
        // Publishes at most once per 150 ms: 149 ms after the last one returns here, 150 ms goes
        // through. Each publish copies the state map and notifies its subscribers, which would be
        // costly per received chunk.
        if (now - lastAt <= 149) return;
        lastAt = now;
        this.publishSurahState(reciter.id, downloadingStateFor(surah, received, total, timed, hadValid));
      },
    });
    this.currentDownload = task;
    try {
      await task.run();
      await this.writeSurahNote(reciter.id, surah, expected, noted, hadValid);
      return JobOutcome.done;
    } catch (error) {
      if (error instanceof DownloadCancelled) {
        await this.refreshSurahStatus(surah, reciter.id, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
        return JobOutcome.cancelled;
      }
      // Errors that are not download failures go up to `downloadSurah`, which publishes them as a
      // failed surah.
      if (!(error instanceof DownloadFailure)) throw error;
      await this.refreshSurahStatus(surah, reciter.id, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
      if (error.kind === DownloadFailureKind.network) return JobOutcome.network;
      if (error.kind === DownloadFailureKind.storage) return JobOutcome.storage;
      // A failed update does not mark the surah as failed. The refresh above has already shown the
      // older recording, which is still valid.
      if (hadValid) return JobOutcome.failed;
      await this.publishFailed(
        reciter,
        surah,
        error.kind === DownloadFailureKind.invalid ? 'الملف المحمل ليس ملف MP3 صالحاً. أعد المحاولة.' : `تعذر تنزيل السورة من الخادم (${error.message}).`,
      );
      return JobOutcome.failed;
    } finally {
      // Clears the field only if it still refers to this transfer.
      if (this.currentDownload === task) this.currentDownload = undefined;
    }
  }

  /**
   * Keeps a partial file from being continued when the catalogue now names another size. A part
   * noted with a total of 5,000,000 bytes is removed, with its note, when 5,200,000 are expected.
   */
  private async dropStalePartial(final: string, expected: SurahAudioIdentity): Promise<void> {
    const meta = await this.storage.readPartMeta(`${final}.part`);
    if (!meta) return;
    // A total that cannot be parsed gives NaN, fails the integer test below and leaves the part
    // where it is.
    const total = Number.parseInt(String(meta.total), 10);
    if (Number.isInteger(total) && total !== expected.bytes) {
      await this.env.files.delete(`${final}.part`).catch(logAndFallback(log, 'part file not removed', undefined));
      await this.env.files.delete(`${final}.part.meta`).catch(logAndFallback(log, 'part file note not removed', undefined));
    }
  }

  private async writeSurahNote(reciterId: string, surah: number, expected: SurahAudioIdentity | undefined, md5: string | undefined, hadValid: boolean): Promise<void> {
    try {
      const note = await this.storage.surahNoteFile(reciterId, surah);
      if (!expected) await this.env.files.delete(note);
      else {
        const size = (await this.env.files.stat(await this.storage.surahAudioFile(reciterId, surah)))?.size ?? 0;
        // The note names the catalogue's identity only for the file that matches it.
        const matches = size === expected.bytes && (!expected.md5 || (!!md5 && digestsAgree(md5, expected.md5)));
        // Records the real size, the hash if one was compared, and `for` only when the file
        // matches. `isUpdateAvailable` reads that identity back to decide that a file is current.
        // A failed write is logged and does not fail the download.
        await this.storage.writeJsonAtomically(note, { bytes: size, ...(md5 ? { md5 } : {}), ...(matches ? { for: identityText(expected) } : {}) });
      }
    } catch (error) {
      log.log(`no note for ${reciterId}/${surah}: ${errorText(error)}`);
    }
    // The word timings on disk belong to the replaced audio, so they are removed, and the cache is
    // cleared lest it go on serving them.
    if (hadValid) {
      await this.env.files.delete(await this.storage.wordTimingsFile(reciterId, surah)).catch(logAndFallback(log, 'word timings file not removed', undefined));
      this.words.clearCache();
    }
  }

  async discardPartialDownload(reciterId: string, surah: number): Promise<void> {
    const final = await this.storage.surahAudioFile(reciterId, surah);
    await this.env.files.delete(`${final}.part`).catch(logAndFallback(log, 'part file not removed', undefined));
    await this.env.files.delete(`${final}.part.meta`).catch(logAndFallback(log, 'part file note not removed', undefined));
    await this.refreshSurahStatus(surah, reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
  }

  // ---- timings beside the audio ----

  private managerAssetTimingSource(): AssetTimingSource | undefined {
    if (this.assetSource === undefined) this.assetSource = this.sources.sources.find((s): s is AssetTimingSource => s instanceof AssetTimingSource) ?? null;
    return this.assetSource ?? undefined;
  }

  private async assetSurahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const source = this.managerAssetTimingSource();
    if (!source) return undefined;
    try {
      // Five seconds is the limit for the asset source. Running over it and any error are both
      // treated as having no timings here, so callers can turn to another source.
      return await withinLimit(this.env.clock, 5_000, source.surahTimings(reciterId, surah));
    } catch {
      // No asset timings for this surah.
      return undefined;
    }
  }

  /**
   * First shows the surah as downloaded with timings on the way, then tries the asset source and
   * after it all the sources, with up to 25 seconds for those. An empty ayah list counts as no
   * timings and throws; `downloadSurah` turns that into a message on the row.
   */
  private async copySurahTimings(reciterId: string, surah: number): Promise<void> {
    this.publishSurahState(reciterId, {
      ...defaultSurahState(surah),
      status: SurahDownloadStatus.downloaded,
      timings: TimingDownloadStatus.downloading,
      health: QuranAudioCacheHealth.valid,
      progress: 1,
      path: await this.storage.validAudioPath(reciterId, surah),
    });
    const timings = (await this.assetSurahTimings(reciterId, surah)) ?? (await withinLimit(this.env.clock, 25_000, this.sources.surahTimings(reciterId, surah)));
    if (!timings || !timings.ayahs.length) throw new QuranAudioError(NO_TIMINGS_MESSAGE);
    await this.writeSurahTimings(await this.storage.surahTimingsFile(reciterId, surah), timings);
  }

  private async writeSurahTimings(file: string, timings: SurahAyahTimings): Promise<void> {
    const { files } = this.env;
    // Written under a temporary name and renamed at the end, so a reader does not meet a
    // half-written file. The counter keeps two writes within the same clock tick apart.
    const temp = `${file}.${Math.trunc(this.env.clock.now() * 1000)}.${++this.tempCounter}.part`;
    const json = {
      reciter_id: timings.reciterId,
      surah: timings.surah,
      ayahs: timings.ayahs.map((a) => ({ ayah: a.ayah, start_ms: Math.trunc(a.start), end_ms: Math.trunc(a.end) })),
    };
    try {
      const slash = file.lastIndexOf('/');
      if (slash > 0) await files.mkdirs(file.slice(0, slash));
      const w = await files.openAppend(temp);
      try {
        await w.write(new TextEncoder().encode(JSON.stringify(json)));
        await w.flush();
      } finally {
        // The file must be closed before the rename below, also when the write fails.
        await w.close();
      }
      await files.rename(temp, file);
    } catch (error) {
      await files.delete(temp).catch(logAndFallback(log, 'temporary file not removed', undefined));
      throw error;
    }
  }

  private async ensureLocalTimings(reciterId: string, surah: number, reciter: QuranReciter): Promise<string | undefined> {
    // A copy already on the device is used as it is. Otherwise only the asset source is asked,
    // since a status refresh comes through here for up to 114 surahs; a failed write is logged and
    // the surah then counts as having no local timings.
    const local = await this.storage.localTimingsPath(reciterId, surah);
    if (local || !hasAyahTimings(reciter)) return local;
    const timings = await this.assetSurahTimings(reciterId, surah);
    if (!timings?.ayahs.length) return undefined;
    try {
      const file = await this.storage.surahTimingsFile(reciterId, surah);
      await this.writeSurahTimings(file, timings);
      return file;
    } catch (error) {
      log.log(`timings for ${reciterId}/${surah} not copied: ${errorText(error)}`);
      return undefined;
    }
  }

  async refreshTimingCopies(): Promise<void> {
    try {
      await this.refreshAssetTimingCopies();
      const source = this.managerAssetTimingSource();
      const store = this.env.downloadedTimings;
      if (!source || !store) return;
      const replaced = await store.updateDownloadedTimings((id) => source.assetRevision(id), new Set(await this.storage.reciterFolders()));
      // A second pass is needed only when downloaded documents were replaced, because the revision
      // in force for those reciters may then differ from the one just compared.
      if (replaced.size) await this.refreshAssetTimingCopies();
    } catch {
      // Timing copies are refreshed again at the next start.
    }
  }

  private async refreshAssetTimingCopies(): Promise<void> {
    const source = this.managerAssetTimingSource();
    if (!source) return;
    let wordsDeleted = false;
    for (const id of await this.storage.reciterFolders()) {
      if (!this.catalogue.reciters.has(id)) continue;
      try {
        const revision = await source.effectiveTimingsRevision(id);
        // An unchanged revision skips the whole reciter, which saves comparing up to 114 files at
        // each start.
        if (!revision || revision === (await storedTimingsRevision(this.storage, this.env.files, id))) continue;
        for (let surah = 1; surah <= 114; surah++) {
          const local = await this.storage.localTimingsPath(id, surah);
          if (!local) continue;
          const asset = await this.assetSurahTimings(id, surah);
          if (!asset?.ayahs.length) continue;
          const current = await readSurahTimingsFile(this.env.files, local);
          // Equal timings are left untouched, and with them the word timings file, which is
          // deleted only when the ayah timings beside it change.
          if (current && sameAyahTimings(current.ayahs, asset.ayahs)) continue;
          await this.writeSurahTimings(local, asset);
          const words = await this.storage.wordTimingsFile(id, surah);
          if (await this.env.files.exists(words)) {
            await this.env.files.delete(words);
            wordsDeleted = true;
          }
        }
        // Saved after the last surah. If an error stops the loop earlier, the old revision stays
        // and the next pass goes over this reciter again.
        await saveTimingsRevision(this.storage, id, revision);
      } catch (error) {
        log.log(`timing copies of ${id} not refreshed: ${errorText(error)}`);
      }
    }
    if (wordsDeleted) this.words.clearCache();
  }

  // ---- outdated files ----

  private async isUpdateAvailable(reciter: QuranReciter, surah: number, check: SurahFileCheck): Promise<boolean> {
    const expected = reciter.surahAudio.get(surah);
    if (!expected || check.health !== QuranAudioCacheHealth.valid) return false;
    try {
      const stored = await this.storage.storedSurahAudio(reciter.id, surah);
      // The note is asked first: a file recorded as downloaded for this very identity is current,
      // whatever the other tests would say.
      if (stored && sameIdentity(stored.downloadedFor, expected)) return false;
      // Without a matching note the size decides. A valid file of 4,000 bytes against a catalogue
      // size of 4,100 is an update; with equal sizes the hashes decide, and only when both are
      // known.
      if (check.bytes !== expected.bytes) return true;
      if (!expected.md5) return false;
      return !!stored?.md5 && !digestsAgree(stored.md5, expected.md5);
    } catch {
      // An unreadable note is no reason to fetch again.
      return false;
    }
  }

  async checkOutdatedDownloads(): Promise<void> {
    // One pass at a time, as each catalogue refresh can start one and the pass reads the notes of
    // every downloaded surah with a catalogue entry.
    if (this.outdatedCheckRunning) return;
    this.outdatedCheckRunning = true;
    try {
      for (const id of await this.storage.reciterFolders()) {
        const reciter = this.catalogue.reciters.get(id);
        if (!reciter || !reciter.surahAudio.size) continue;
        const outdated: number[] = [];
        for (const surah of [...(await this.storage.downloadedSurahs(id))].sort((a, b) => a - b)) {
          const expected = reciter.surahAudio.get(surah);
          if (!expected || !reciterHasSurah(reciter, surah)) continue;
          const stored = await this.storage.storedSurahAudio(id, surah);
          if (stored && storedCopyOutdated(expected, stored)) outdated.push(surah);
        }
        if (outdated.length) {
          log.log(`${id}: ${outdated.length} outdated downloads, fetched again`);
          // Queued behind the user's jobs and marked as updates, so they neither lift a pause nor
          // enter the saved queue. The call is not awaited, so the check ends long before the
          // downloads do.
          void this.enqueueSurahDownloads(id, outdated, false, true);
        }
      }
    } catch (error) {
      log.log(`outdated downloads not checked: ${errorText(error)}`);
    } finally {
      this.outdatedCheckRunning = false;
    }
  }

  // ---- delete and repair ----

  async deleteSurahDownload(surah: number): Promise<void> {
    const reciterId = this.currentReciterId.value;
    const key = jobKey(reciterId, surah);
    // Remembered before the cancel, so the wait below concerns this very job and not a later one
    // for the same surah.
    const running = this.currentJob?.key === key ? this.currentJob : undefined;
    if (running || this.queue.some((j) => j.key === key)) {
      this.cancelSurahDownload(surah);
      if (running && this.currentJob === running) {
        // The files are deleted only after the transfer has stopped, or it could go on writing to
        // them. After 10 seconds the deletion goes ahead anyway and a line is logged.
        await withinLimit(this.env.clock, DELETE_WAIT_MS, running.ended).catch(() => log.log(`download of ${key} did not end in time; deleting anyway`));
      }
    }
    const playback = this.env.playback?.();
    if (playback && playback.currentReciterId === reciterId) {
      const now = playback.currentSurahAndStatus();
      // Resets the session before the file goes away, but only if the player holds this same surah
      // of this reciter and is not idle.
      if (now.surah === surah && now.status !== 'idle') playback.resetSession();
    }
    const stem = surahFileStem(surah);
    const folder = await this.storage.reciterFolder(reciterId);
    // Covers the audio, its partial file and notes, and both kinds of timings. A file that is
    // already absent is fine; any other error stops the deletion and reaches the caller.
    for (const name of [`${stem}.mp3`, `${stem}.mp3.part.meta`, `${stem}.json`, `${stem}.words.json`, `${stem}.mp3.part`, `${stem}.json.part`, `${stem}.audio.json`]) {
      await this.env.files.delete(joinPath(folder, name)).catch((e) => {
        if (!isNotFound(e)) throw e;
      });
    }
    await this.refreshSurahStatus(surah);
  }

  async repairSurahDownload(surah: number): Promise<void> {
    // The deletion comes first because `downloadSurah` skips audio that passes as valid, so a
    // plain download would leave the recording unchanged.
    await this.deleteSurahDownload(surah);
    await this.downloadOneSurah(surah);
  }

  // ---- start-up ----

  private async startDownloadManager(): Promise<void> {
    // Kept in a field so that `refreshReciterCatalogue` can wait for it. The queue is restored
    // after it, as each entry is checked against the catalogue; the work further down is not
    // awaited, so `started` settles before it ends.
    this.catalogueRestore = this.restoreCatalogue();
    await this.catalogueRestore;
    await this.restoreDownloadQueue();
    void this.refreshTimingCopies();
    void this.migrateSavedReciter().then(() => this.findLeftoverRecordings());
    void this.refreshCurrentStatuses().catch((e) => log.log(`statuses not refreshed: ${errorText(e)}`));
    void this.refreshReciterCatalogue().catch((e) => log.log(`catalogue not refreshed: ${errorText(e)}`));
  }

  async restoreCatalogue(): Promise<void> {
    try {
      if (this.env.assets) {
        const lists = await loadAssetCatalogueLists(this.env.assets);
        if (lists.outside) this.catalogue.putReciters(safeReciters(this.recitersOf(lists.outside), 'asset list'));
        if (lists.maker) {
          this.catalogue.putReciters(safeReciters(this.recitersOf(lists.maker, OWN_SOURCE), 'asset list'));
          if (lists.maker.listing) this.catalogue.applyCatalogueListing(lists.maker.listing);
          this.env.setServerPortraits?.(lists.maker.portraits, true);
        }
      }
    } catch {
      // The asset lists are optional; the built-in rows stay.
    }
    // Stored rows are merged after the asset lists. Reciters found in folders come last and are
    // added only when their id is still unknown, so a folder's info cannot replace a catalogue
    // row.
    this.catalogue.mergeKeepingSurahSizes(safeReciters(await this.storage.loadCatalog(), 'catalog.json'));
    for (const r of safeReciters(await this.storage.scanStoredRecitations(), 'recitation.json')) if (!this.catalogue.reciters.has(r.id)) this.catalogue.putReciters([r]);
    this.rebuildReciterList();
  }

  async restoreDownloadQueue(): Promise<void> {
    // A download can be asked for before start-up gets here. Such jobs keep their place, and the
    // same surah in the saved queue is not added again.
    const queued = new Set(this.queue.map((j) => j.key));
    for (const entry of await this.storage.loadDownloadQueue()) {
      if (!isSafeReciterId(entry.reciterId)) {
        log.log('queue entry with an unusable id dropped');
        continue;
      }
      const reciter = this.catalogue.reciters.get(entry.reciterId);
      if (!reciter || !reciterHasSurah(reciter, entry.surah)) continue;
      const key = jobKey(entry.reciterId, entry.surah);
      if (queued.has(key)) continue;
      queued.add(key);
      this.queue.push(new SurahDownloadJob(entry.reciterId, entry.surah));
    }
    if (this.queue.length) {
      // The queue comes back paused, so nothing is downloaded at launch until the user resumes or
      // asks for a surah. This also pauses jobs that were queued during start-up.
      this.paused.value = true;
      this.pauseMessage.value = RESTORED_QUEUE_MESSAGE;
    }
    this.publishQueue();
  }

  /**
   * Stops the subscriptions, the resume timer and the running transfer. The waiting jobs are not
   * touched.
   */
  closeDownloadManager(): void {
    this.unsubscribe();
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    this.currentDownload?.cancel();
  }

  // ---- catalogue refresh ----

  private recitersOf(doc: CatalogueDocument, source = 'MP3Quran'): QuranReciter[] {
    const table = timingSurahsTable();
    return recitersFromDocument(
      doc,
      {
        // A name counts as known as soon as the table has timings for any one of the 114 surahs.
        has: (name) => {
          for (let s = 1; s <= 114; s++) if (table.has(name, s)) return true;
          return false;
        },
        record: (name, surahs) => table.registerTimingSurahs({ reciters: { [name]: { surahs: [...surahs] } } }),
      },
      source,
    );
  }

  async refreshReciterCatalogue(): Promise<void> {
    // A refresh asked for while start-up reads the stored catalogue back lands after it, not under it.
    await this.catalogueRestore.catch(() => undefined);
    // A second call during a refresh returns at once and does not wait for the first one's result.
    if (this.catalogueLoading.value) return;
    this.catalogueLoading.value = true;
    this.catalogueError.value = undefined;
    try {
      const { http, clock } = this.env;
      // Started beside the two catalogue requests, but awaited only in the outside branch, which
      // needs the registered timings before it builds its reciters.
      const index = fetchTimingsIndex(http, clock, (i) => timingSurahsTable().registerTimingSurahs(i));
      const outside = (async () => {
        try {
          const doc = await fetchCatalogueDocument(http, clock, outsideRecitersUrl(), outsideReadsUrl(), 5);
          await index;
          return safeReciters(this.recitersOf(doc), 'outside answer');
        } catch (error) {
          // Only this source's failure is shown to the user. Both branches catch their own errors
          // and answer an empty list, so one failing source does not lose the other's answer.
          this.catalogueError.value = error instanceof QuranAudioError ? error.message : CATALOGUE_REFRESH_FAILED;
          return [];
        }
      })();
      const maker = (async () => {
        try {
          const doc = await fetchCatalogueDocument(http, clock, makerCatalogueUrl());
          if (doc.listing) this.catalogue.applyCatalogueListing(doc.listing);
          this.env.setServerPortraits?.(doc.portraits, false);
          return safeReciters(this.recitersOf(doc, OWN_SOURCE), 'catalogue answer');
        } catch {
          // The maker's catalogue is optional; no message.
          return [];
        }
      })();
      const [outsideList, makerList] = await Promise.all([outside, maker]);
      this.catalogueUnavailable.value = !outsideList.length && !makerList.length;
      // Replaces the rows only when both sources answered. With one answer the new rows are added
      // instead, so reciters from the silent source do not vanish.
      if (outsideList.length && makerList.length) this.catalogue.replaceReciters(outsideList);
      else if (outsideList.length) this.catalogue.putReciters(outsideList);
      if (makerList.length) this.catalogue.putReciters(makerList);
      if (!outsideList.length && !makerList.length) return;
      this.rebuildReciterList();
      void this.storage.saveCatalog(this.catalogue.orderedReciters()).catch(logAndFallback(log, 'reciter catalogue not kept', undefined));
      await this.migrateSavedReciter();
      void this.findLeftoverRecordings();
      if (makerList.length) void this.checkOutdatedDownloads();
      // The replacement may have removed the current reciter. The first one in the list then takes
      // over before the statuses are refreshed for it.
      if (!this.catalogue.reciters.has(this.currentReciterId.value) && this.reciters.value.length) this.currentReciterId.value = this.reciters.value[0].id;
      await this.refreshCurrentStatuses();
    } finally {
      this.catalogueLoading.value = false;
    }
  }

  /** The reciters screen's pull to refresh. */
  async refreshRecitersScreen(): Promise<void> {
    await this.refreshReciterCatalogue();
    await this.refreshCurrentStatuses();
  }

  // ---- current reciter, successor and leftovers ----

  async setCurrentReciter(id: string, switchPlayer = true): Promise<void> {
    // A reciter of the stored catalogue may be chosen before start-up has read it back.
    if (!this.catalogue.reciters.has(id)) await this.started.catch(() => undefined);
    this.catalogue.requireReciter(id);
    this.currentReciterId.value = id;
    void this.env
      .prefs()
      .then((p) => p.setString(SAVED_RECITER_KEY, id))
      .catch(logAndFallback(log, 'chosen reciter not kept', undefined));
    // `openReciter` passes false when the reciter is already current, so opening its page again
    // does not make the player switch. The switch is not awaited, and a failure in it leaves the
    // new choice standing.
    const playback = switchPlayer ? this.env.playback?.() : undefined;
    if (playback) {
      void playback
        .switchReciter(id)
        .then((result) => this.env.switchNotice?.(result))
        .catch(logAndFallback(log, 'reciter switch failed', undefined));
    }
    await this.refreshCurrentStatuses();
  }

  async openReciter(reciter: QuranReciter): Promise<void> {
    const change = reciter.id !== this.currentReciterId.value;
    await this.setCurrentReciter(reciter.id, change);
    this.env.navigate?.(`/quran/reciters/${reciter.id}`, { reciterId: reciter.id });
  }

  successorReciterId(id: string): string | undefined {
    return this.catalogue.successorReciterId(id);
  }

  async migrateSavedReciter(): Promise<void> {
    try {
      const prefs = await this.env.prefs();
      let id = prefs.getString(SAVED_RECITER_KEY);
      if (!id) return;
      const next = this.successorReciterId(id);
      if (next) {
        // The successor is written back, so the next start finds the new id directly.
        await prefs.setString(SAVED_RECITER_KEY, next);
        id = next;
      }
      // Nothing to do for the current reciter. An id the catalogue does not know yet stays saved,
      // and the next catalogue refresh tries it again.
      if (id === this.currentReciterId.value || !this.catalogue.reciters.has(id)) return;
      this.currentReciterId.value = id;
      await this.refreshCurrentStatuses();
    } catch {
      // The saved choice is restored at the next chance.
    }
  }

  async findLeftoverRecordings(): Promise<void> {
    try {
      if (this.leftoverPrompt.value) return;
      const asked = (await this.env.prefs()).getStringList(LEFTOVER_ASKED_KEY) ?? [];
      for (const id of await this.storage.reciterFolders()) {
        // Offers only folders of reciters that have a successor, are not in use and have not been
        // asked about. The search stops at the first one with recordings, so there is one prompt
        // at a time.
        if (asked.includes(id) || id === this.currentReciterId.value || !isSafeReciterId(id) || !this.successorReciterId(id)) continue;
        const usage = await this.storage.reciterFolderUsage(id);
        if (!usage.hasMp3) continue;
        this.leftoverPrompt.value = { reciterId: id, displayName: this.catalogue.reciters.get(id)?.arabicName ?? id, bytes: usage.bytes };
        return;
      }
    } catch {
      // The offer waits for the next refresh.
    }
  }

  async keepLeftoverRecordings(): Promise<void> {
    const prompt = this.leftoverPrompt.value;
    this.leftoverPrompt.value = undefined;
    if (prompt) await this.markLeftoverAsked(prompt.reciterId);
  }

  async deleteLeftoverRecordings(): Promise<void> {
    const prompt = this.leftoverPrompt.value;
    this.leftoverPrompt.value = undefined;
    if (!prompt) return;
    // Noted before the deletion, so the question does not come back even if deleting the folder
    // fails.
    await this.markLeftoverAsked(prompt.reciterId);
    const playback = this.env.playback?.();
    // The session is reset first when the player is on this reciter, since its files are about to
    // go.
    if (playback?.currentReciterId === prompt.reciterId) playback.resetSession();
    await this.storage.deleteReciterFolder(prompt.reciterId);
  }

  async markLeftoverAsked(id: string): Promise<void> {
    try {
      const prefs = await this.env.prefs();
      const asked = prefs.getStringList(LEFTOVER_ASKED_KEY) ?? [];
      if (!asked.includes(id)) await prefs.setStringList(LEFTOVER_ASKED_KEY, [...asked, id]);
    } catch {
      // Asked again at the next start at worst.
    }
  }
}

/**
 * The form kept in a note's `for` field: size and hash joined by a colon, or the size alone when
 * the catalogue has no hash.
 */
const identityText = (i: SurahAudioIdentity) => (i.md5 ? `${i.bytes}:${i.md5}` : String(i.bytes));

/**
 * While the manager holds a leftover prompt, checks every 3 s whether it can be
 * shown (the reader is the current route, no guided overlay) and then offers it.
 * Answers the function that stops the watch.
 */
export function watchLeftoverPrompt(manager: SurahDownloadManager, clock: Clock, canShow: () => boolean, offer: () => Promise<void>): () => void {
  let timer: TimerHandle | undefined;
  let shown = false;
  const tick = () => {
    timer = undefined;
    // A prompt answered elsewhere ends the polling. A later prompt starts it again through the
    // subscription, unless one has already been shown by this watch.
    if (shown || !manager.leftoverPrompt.value) return;
    if (canShow()) {
      shown = true;
      void offer().catch(logAndFallback(log, 'leftover recordings not offered', undefined));
      return;
    }
    timer = clock.setTimeout(tick, 3_000);
  };
  const off = manager.leftoverPrompt.subscribe((p) => {
    if (p && !timer && !shown) timer = clock.setTimeout(tick, 3_000);
  });
  // Covers a prompt that was set before the watch began.
  if (manager.leftoverPrompt.value) timer = clock.setTimeout(tick, 3_000);
  return () => {
    off();
    timer?.cancel();
  };
}

/** The leftover size in whole megabytes, at least 1. */
export function leftoverSizeMegabytes(bytes: number): number {
  // 5,500,000 bytes give 5, while 300,000 would round to 0 and are raised to 1.
  return Math.max(1, Math.round(bytes / 1_048_576));
}

/** Without a catalogue size, a surah recording larger than this is not taken. */
export const MAX_SURAH_BYTES = 1_073_741_824;

/** The part's MD5, streamed as it is written; knows how many bytes it has seen. */
export class PartMd5 implements PartDigest {
  private md5?: StreamingMd5;
  covered = 0;
  constructor(private readonly files: AppFiles) {}
  /**
   * Starts the hash over for a new or resumed part. For a resume at byte 1,000 it first reads
   * those 1,000 bytes from the file, and only then sets `covered`, so a failed read cannot pass
   * for a full digest.
   */
  async restart(partFile: string, offset: number): Promise<void> {
    this.md5 = new StreamingMd5();
    this.covered = 0;
    if (offset > 0) await this.md5.updateFromFile(partFile, this.files, offset);
    this.covered = offset;
  }
  update(bytes: Uint8Array): void {
    this.covered += bytes.length;
    this.md5?.update(bytes);
  }
  /** The digest when it saw exactly `size` bytes, else none (read the file again). */
  async hexFor(size: number): Promise<string | undefined> {
    // Works once: the hasher is let go here, and a second call answers undefined. A count that
    // differs from the file's size does too, which makes `validateSurahDownload` hash the file
    // itself.
    const md5 = this.md5;
    this.md5 = undefined;
    return md5 && this.covered === size ? md5.hex() : undefined;
  }
}

/**
 * Whether a finished part is the expected recording: an MP3 start, the
 * catalogue's size when it gives one, and its hash, when given, agreeing on the
 * shorter of the two lengths. Answers the compared prefix for the note.
 */
export async function validateSurahDownload(
  storage: RecitationStorage,
  files: AppFiles,
  part: string,
  expected: SurahAudioIdentity | undefined,
  streamed?: { hexFor(size: number): Promise<string | undefined> },
): Promise<{ ok: boolean; md5?: string }> {
  // Runs from cheap to costly: the start of the file, then its size, and the hash last. Without a
  // catalogue entry the MP3 check alone decides.
  if (!(await storage.isPlayableMp3(part))) return { ok: false };
  if (!expected) return { ok: true };
  const size = (await files.stat(part))?.size;
  if (size !== expected.bytes) return { ok: false };
  if (!expected.md5) return { ok: true };
  let digest: string;
  try {
    // A streamed digest that failed is taken again from the file.
    digest = (await streamed?.hexFor(size).catch(() => undefined)) ?? (await fileMd5(part, files));
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    // A failure to read the part is thrown as a file error instead of being answered as `ok:
    // false`, so trouble with the disk is not taken for a bad recording.
    throw new FileSystemError(String((error as Error)?.message ?? error), 'EIO');
  }
  // The catalogue's hash may be shorter than the full digest. Against one of 12 characters, the
  // first 12 of the digest's 32 are returned, so the note holds no more than was compared.
  const prefix = digest.slice(0, Math.min(digest.length, expected.md5.length));
  return { ok: digestsAgree(digest, expected.md5), md5: prefix };
}

/** Names compared for the successor rule (exported for the screens' search). */
export { normaliseReciterName };
