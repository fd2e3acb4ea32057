/*
 * Downloads recitation audio one surah at a time and publishes what the screens show about it.
 * Requests become jobs in one array; a single loop takes the head job, hands it to the transfer,
 * and its outcome decides whether the job is dropped, put back or pauses the queue. Surah states
 * come from inspecting the stored files, overlaid with the queue's view, and cover just the
 * current reciter, though jobs may belong to others. Start-up must restore the catalogue before
 * the saved queue, and the network refresh of the catalogue waits for that restore.
 */
import type { AssetReader } from '@platform/assets';
import type { Clock, TimerHandle } from '@platform/clock';
import { isNotFound, joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { CATALOGUE_REFRESH_FAILED, hasReciterListHost, withinLimit } from './catalogueRefresh';
import { normaliseReciterName, safeReciters } from './catalogueDocument';
import { DownloadQueueFile } from './downloadQueueFile';
import type { LeftoverRecordings } from './leftoverRecordings';
import type { RecitationStorage } from './recitationStorage';
import { isSafeReciterId, reciterHasAyahTimestamps, reciterHasSurah } from './reciterFacts';
import { type QuranReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import type { ReciterOrderStore } from './reciterLayout';
import { applySavedOrder } from './reciterOrderStored';
import { fetchReciterLists, putAssetReciterLists, type ServerPortraitsSink } from './reciterLists';
import { jobKey, JobOutcome, SurahDownloadJob } from './surahDownloadJob';
import { buildSurahState, defaultSurahState, isReadyOffline, SurahDownloadStatus, surahNeedsRepair, TimingDownloadStatus, type SurahDownloadState } from './surahDownloadState';
import { SurahTimingCopies } from './surahTimingCopies';
import { DOWNLOAD_FAILED_MESSAGE, SurahTransfer } from './surahTransfer';
import { isUpdateAvailable, outdatedSurahs, storedAudioOutdated } from './surahVerification';
import type { SurahDownloads } from './surahDownloads';
import type { AyahTimingSources, DownloadedTimingsStore } from './timingSources';
import { QuranAudioCacheHealth, surahFileStem } from './types';
import type { WordTimingSource } from './wordTimingSource';

const log = createLogger('QuranAudio');

export const RESTORED_QUEUE_MESSAGE = 'تنزيلات لم تكتمل حين أُغلق التطبيق.';
export const NETWORK_PAUSE_MESSAGE = 'انقطع الاتصال. يُستأنف التنزيل وحده حين يعود، أو اضغط «متابعة».';
/**
 * The pause texts double as the reason for a pause: the connectivity listener and the resume timer
 * compare `pauseMessage` with them, so each must stay a distinct string.
 */
export const OFFLINE_PAUSE_MESSAGE = 'لا اتصال بالإنترنت. يبدأ التنزيل وحده حين يعود الاتصال، أو اضغط «متابعة».';
export const NETWORK_FAILED_MESSAGE = 'تعذر الوصول إلى خادم التلاوات. اضغط «متابعة» لإعادة المحاولة.';
/** Automatic resumes after lost connections in a row before the queue waits for the user. */
export const NETWORK_AUTO_RESUMES = 3;
export const STORAGE_PAUSE_MESSAGE = 'لا مساحة كافية على الجهاز. أفرغ مساحة ثم اضغط «متابعة».';
export const SAVED_RECITER_KEY = 'quran_reciter_id';
export const LEFTOVER_ASKED_KEY = 'quran_audio_leftover_recordings_asked';
/**
 * Current until a saved choice is read. If a refreshed catalogue does not hold it, the first
 * listed reciter takes its place.
 */
const DEFAULT_RECITER = 'telmavi_qaloon';
/**
 * Wait before a timed resume after a lost connection, 30 seconds.
 */
const AUTO_RESUME_MS = 30_000;
/**
 * Upper limit, 10 seconds, on how long a delete waits for the cancelled transfer of the same surah
 * to end.
 */
const DELETE_WAIT_MS = 10_000;

/** What the manager reaches outside the recitation stack. */
export interface DownloadManagerEnv {
  files: AppFiles;
  http: HttpClient;
  clock: Clock;
  prefs: () => Promise<Preferences>;
  assets?: AssetReader;
  orderStore?: ReciterOrderStore;
  /** The portraits store's hand-over of a catalogue's map. */
  setServerPortraits?: ServerPortraitsSink;
  /** The playback service, only when it is already created. */
  playback?: () => PlaybackPort | undefined;
  /**
   * Optional like the other hooks: without it, opening a reciter still changes the current one and
   * just skips the navigation.
   */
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
  /**
   * An absent `surah` means nothing is loaded in the player; the catalogue refresh moves the
   * player to another reciter only in that case.
   */
  currentSurahAndStatus(): { surah?: number; status: string };
  resetSession(): void;
  switchReciter(id: string): Promise<unknown>;
  /** An update is about to move a new file over a recording that may be open. */
  noteReplacedRecording?(reciterId: string, surah: number): void;
}

const hasAyahTimings = reciterHasAyahTimestamps;

/**
 * Keeps the surahs of recitation audio on the device: one download queue across
 * reciters, persisted and restored paused; the states of the current reciter's
 * surahs; timing copies; outdated checks; delete and repair; the catalogue refresh.
 * It runs the order of things; the queue file, the transfer of one recording, its
 * checks, the timing copies and the reciter lists live in their own files.
 */
export class SurahDownloadManager implements SurahDownloads {
  readonly currentReciterId = new Observable<string>(DEFAULT_RECITER);
  readonly reciters = new Observable<readonly QuranReciter[]>([]);
  /**
   * Holds the current reciter's surahs only. The map is replaced and not mutated, so a reader that
   * kept the old value keeps a consistent snapshot.
   */
  readonly states = new Observable<ReadonlyMap<number, SurahDownloadState>>(new Map());
  /**
   * True while at least one job is pending and the queue is not paused; a paused queue of five
   * gives `active` false with `pendingCount` 5.
   */
  readonly active = new Observable(false);
  readonly paused = new Observable(false);
  /**
   * While `paused` is true, undefined means the user paused; that pause matches neither the
   * timer's check nor the connectivity check, so it waits for a request from the user.
   */
  readonly pauseMessage = new Observable<string | undefined>(undefined);
  readonly pendingCount = new Observable(0);
  readonly catalogueLoading = new Observable(false);
  readonly catalogueError = new Observable<string | undefined>(undefined);
  readonly catalogueUnavailable = new Observable(false);
  /** Why the list is empty when it is known to be: the build names no recitation host, or the hosts list no reciter. */
  readonly catalogueEmpty = new Observable<'noSource' | 'noRecordings' | undefined>(undefined);
  readonly leftoverPrompt = new Observable<LeftoverRecordings | undefined>(undefined);

  /**
   * Jobs still waiting, head first. The running job is taken out of it and held in `currentJob`,
   * so both must be looked at to know whether a surah is pending.
   */
  private queue: SurahDownloadJob[] = [];
  private currentJob?: SurahDownloadJob;
  /**
   * Guards the loop in `runDownloadQueue`, so at most one runs and downloads stay serial.
   */
  private running = false;
  /**
   * Tells a pause from a real cancel, since both stop the transfer the same way: when true, the
   * cancelled job goes back to the head of the queue; when false, it is dropped.
   */
  private requeueAfterCancel = false;
  private resumeTimer?: TimerHandle;
  /** Lost-connection pauses in a row, while online. */
  private networkPauses = 0;
  /**
   * Reciters whose recitation info was already written in this session, so that a run of 114
   * surahs writes it once.
   */
  private readonly savedInfos = new Set<string>();
  /**
   * Grows by one with each published surah state. `lastUpdate` keeps the number per surah, which
   * lets a long scan see which surahs changed while it ran.
   */
  private updateSerial = 0;
  private readonly lastUpdate = new Map<number, number>();
  /**
   * The status scan in progress and its reciter, shared by callers that ask for the same reciter
   * meanwhile.
   */
  private pendingRefresh?: { reciterId: string; promise: Promise<void> };
  private readonly queueFile: DownloadQueueFile;
  private readonly transfer: SurahTransfer;
  private readonly timingCopies: SurahTimingCopies;
  private outdatedCheckRunning = false;
  private readonly unsubscribe: () => void;
  /**
   * Settles once the stored catalogue and the saved queue are back; the status scan and the
   * network refresh go on after it. With `autoStart` false it is settled from the outset.
   */
  readonly started: Promise<void>;
  /**
   * Replaced when start-up begins its restore. The settled initial value lets a catalogue refresh
   * go ahead when start-up does not run.
   */
  private catalogueRestore: Promise<void> = Promise.resolve();

  /** The device's connectivity, as the screens show it (absent: online). */
  get connection(): ReadonlyObservable<boolean> | undefined {
    return this.env.online;
  }

  constructor(
    readonly storage: RecitationStorage,
    readonly sources: AyahTimingSources,
    readonly catalogue: QuranReciterCatalogue,
    readonly words: WordTimingSource,
    private readonly env: DownloadManagerEnv,
  ) {
    const { files, http, clock } = env;
    this.queueFile = new DownloadQueueFile(storage, catalogue);
    this.timingCopies = new SurahTimingCopies({ storage, sources, catalogue, words, files, clock, downloadedTimings: env.downloadedTimings });
    this.transfer = new SurahTransfer(
      { storage, catalogue, words, files, http, clock },
      {
        // The transfer reports through these callbacks and does not touch the observables itself,
        // so the filter on the current reciter in `publishSurahState` covers its progress too.
        publish: (reciterId, state) => this.publishSurahState(reciterId, state),
        lastState: (surah) => this.states.value.get(surah),
        offline: () => this.offline(),
        // Passes `final` as true because the job is still `currentJob` at this point; otherwise
        // the inspected state would be discarded in favour of the last progress shown.
        refreshFinal: (reciterId, surah) => this.refreshSurahStatus(surah, reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined)),
        replacing: (reciterId, surah) => this.env.playback?.()?.noteReplacedRecording?.(reciterId, surah),
      },
    );
    const order = env.orderStore;
    const offOrder = order?.order.subscribe(() => this.rebuildReciterList());
    const offChanges = order?.changes.subscribe(() => this.rebuildReciterList());
    // Back online, a queue that waited for the connection goes on by itself.
    const offOnline = env.online?.subscribe((online) => {
      // Matches the offline pause alone: a user's pause, a restored queue or a full device stays
      // paused when the connection returns.
      if (online && this.paused.value && this.pauseMessage.value === OFFLINE_PAUSE_MESSAGE) this.resumeDownloads();
    });
    this.unsubscribe = () => {
      offOrder?.();
      offChanges?.();
      offOnline?.();
    };
    // The list is built at once in catalogue order below, then again here when the saved order has
    // been loaded.
    void order?.loadReciterLayoutAndOrder().then(() => this.rebuildReciterList());
    this.rebuildReciterList();
    // Must stay last: the start-up method runs synchronously up to its first wait and uses the
    // fields set above.
    this.started = env.autoStart === false ? Promise.resolve() : this.startDownloadManager();
  }

  // ---- reciter list and states ----

  rebuildReciterList(): void {
    // A failure is only logged, which leaves the previous list on screen.
    try {
      this.reciters.value = applySavedOrder(this.catalogue.orderedReciters(), (r) => r.id, this.env.orderStore?.order.value);
      if (this.reciters.value.length) this.catalogueEmpty.value = undefined;
    } catch (error) {
      log.log(`reciter list not rebuilt: ${errorText(error)}`);
    }
  }

  surahDownloadStatus(surah: number): SurahDownloadState {
    return this.states.value.get(surah) ?? defaultSurahState(surah);
  }

  private publishSurahState(reciterId: string, state: SurahDownloadState): void {
    // Jobs of another reciter run in the same queue; their states are dropped here because the map
    // is keyed by surah number alone and would show them under the wrong reciter.
    if (reciterId !== this.currentReciterId.value) return;
    this.updateSerial++;
    this.lastUpdate.set(state.surah, this.updateSerial);
    // A copy is published so the observable receives a new map and not the one it already holds.
    const next = new Map(this.states.value);
    next.set(state.surah, state);
    this.states.value = next;
  }

  /**
   * Combines what the files say with what the queue knows. For the running job a non-final look
   * keeps the live state, as half-written files would hide its progress; a final look lets the
   * inspected state through. A waiting job keeps its inspected details but shows as queued.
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
    // Checked before and again after the inspection, because the user may switch reciter while the
    // files are read.
    if (reciterId !== this.currentReciterId.value) return;
    const reciter = this.catalogue.requireReciter(reciterId);
    const state = await this.inspectState(reciter, surah);
    if (reciterId !== this.currentReciterId.value) return;
    this.publishSurahState(reciterId, this.queuedStateFor(reciterId, state, final));
  }

  /**
   * The one place where a state is built from storage, used by the single refresh and the full
   * scan alike, so both agree on the same files.
   */
  private async inspectState(reciter: QuranReciter, surah: number): Promise<SurahDownloadState> {
    const check = await this.storage.inspectSurahFile(reciter.id, surah);
    const timings = await this.timingCopies.ensureLocalTimings(reciter.id, surah, reciter);
    const update = await isUpdateAvailable(this.storage, reciter, surah, check);
    return buildSurahState(check, update, hasAyahTimings(reciter), surah, timings);
  }

  async refreshReciterStatuses(reciterId: string): Promise<void> {
    // Taken before the scan. If it is 7 and surah 5 is published during the scan with number 8,
    // the scanned state of surah 5 is replaced by the live one below; a surah last stamped 4 keeps
    // its scanned state.
    const serial = this.updateSerial;
    const reciter = this.catalogue.requireReciter(reciterId);
    const built = new Map<number, SurahDownloadState>();
    for (let surah = 1; surah <= 114; surah++) {
      const state = await this.inspectState(reciter, surah);
      // Gives up as soon as the reciter changes; the partial result is thrown away and nothing is
      // published.
      if (reciterId !== this.currentReciterId.value) return;
      built.set(surah, this.queuedStateFor(reciterId, state, false));
    }
    if (reciterId !== this.currentReciterId.value) return;
    const now = this.states.value;
    for (const [surah, at] of this.lastUpdate) {
      const kept = now.get(surah);
      if (at > serial && kept) built.set(surah, kept);
    }
    this.states.value = built;
  }

  refreshCurrentStatuses(): Promise<void> {
    const reciterId = this.currentReciterId.value;
    // Joins a scan already under way for this reciter. One for another reciter is not reused, as
    // it will stop at its next check.
    if (this.pendingRefresh?.reciterId === reciterId) return this.pendingRefresh.promise;
    const promise = this.refreshReciterStatuses(reciterId).finally(() => {
      // Clears only its own entry: a newer scan for another reciter may have taken the field
      // before this one ended.
      if (this.pendingRefresh?.promise === promise) this.pendingRefresh = undefined;
    });
    this.pendingRefresh = { reciterId, promise };
    return promise;
  }

  // ---- the queue ----

  enqueueSurahDownloads(reciterId: string, surahs: readonly number[], first = false, update = false): Promise<void> {
    const reciter = this.catalogue.reciters.get(reciterId);
    if (!reciter) return Promise.resolve();
    const waits: Promise<void>[] = [];
    const added: SurahDownloadJob[] = [];
    for (const surah of surahs) {
      if (!reciterHasSurah(reciter, surah)) continue;
      const key = jobKey(reciterId, surah);
      if (this.currentJob?.key === key) {
        // A user's request for a job begun as a background update turns it into an ordinary one,
        // so a lost connection or full storage now puts it back and pauses the queue instead of
        // dropping it.
        if (!update) this.currentJob.update = false;
        waits.push(this.currentJob.ended);
        continue;
      }
      const queued = this.queue.find((j) => j.key === key);
      if (queued) {
        if (!update) queued.update = false;
        // Asking again with `first` moves the waiting job to the head instead of adding a second
        // one.
        if (first) this.queue = [queued, ...this.queue.filter((j) => j !== queued)];
        waits.push(queued.ended);
        continue;
      }
      const job = new SurahDownloadJob(reciterId, surah, update);
      added.push(job);
      waits.push(job.ended);
      if (reciterId === this.currentReciterId.value) {
        // Keeps the known details, such as size and path, and changes just the status and the
        // update mark while the job waits.
        const base = this.states.value.get(surah) ?? defaultSurahState(surah);
        this.publishSurahState(reciterId, { ...base, status: SurahDownloadStatus.queued, updateAvailable: update || base.updateAvailable });
      }
    }
    this.queue = first ? [...added, ...this.queue] : [...this.queue, ...added];
    // A new request from the user lifts a pause, and so does `first` on a surah that was already
    // waiting. Background updates do not, so they cannot restart a queue the user stopped.
    if ((added.length || first) && !update) this.clearPause();
    this.publishQueue();
    // Returns at once when the loop is running; that loop reads `this.queue` afresh on each pass
    // and so finds the new jobs.
    void this.runDownloadQueue().catch((e) => log.log(`download queue stopped: ${errorText(e)}`));
    return Promise.all(waits).then(() => undefined);
  }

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
      // Audio that is present but lacks its timings is not done: it is queued, and the job then
      // copies the timings without fetching valid audio again. Timings marked `failed` do not
      // count as missing here.
      const done = s.status === SurahDownloadStatus.downloaded && !s.updateAvailable && s.timings !== TimingDownloadStatus.missing;
      if (!busy && !done) wanted.push(surah);
    }
    await this.enqueueSurahDownloads(reciter.id, wanted);
  }

  cancelSurahDownload(surah: number): void {
    const key = jobKey(this.currentReciterId.value, surah);
    if (this.currentJob?.key === key) {
      // A pause may have set this just before; clearing it makes the loop drop the job. The loop
      // also ends the job's wait, so nothing more is done here for a running one.
      this.requeueAfterCancel = false;
      this.transfer.cancel();
      return;
    }
    const job = this.queue.find((j) => j.key === key);
    if (!job) return;
    // Removed before the status is refreshed, otherwise the refresh would still find the job and
    // show it as queued.
    this.queue = this.queue.filter((j) => j !== job);
    job.completeAndRenew();
    void this.refreshSurahStatus(surah, job.reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
    this.publishQueue();
  }

  cancelAllDownloads(): void {
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    const removed = this.queue;
    // Emptied before the transfer is stopped, so the loop finds nothing to take next when the
    // cancelled job returns.
    this.queue = [];
    this.clearPause();
    this.requeueAfterCancel = false;
    this.transfer.cancel();
    for (const job of removed) {
      job.completeAndRenew();
      void this.refreshSurahStatus(job.surah, job.reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
    }
    this.publishQueue();
  }

  pauseAllDownloads(): void {
    // With nothing pending there is nothing to pause, and a pause flag left on would have no queue
    // to belong to.
    if (!this.currentJob && !this.queue.length) return;
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    this.paused.value = true;
    this.pauseMessage.value = undefined;
    if (this.currentJob) {
      // Must be set before the cancel so the loop puts the interrupted job back at the head. If
      // the user resumes before the transfer has stopped, the loop is still running, sees the
      // pause lifted and carries on with that job.
      this.requeueAfterCancel = true;
      this.transfer.cancel();
    }
    // Callers awaiting a waiting job are let go on a pause, since it may last until the user
    // returns.
    this.releaseWaiters();
    this.publishQueue();
  }

  private offline(): boolean {
    // Only an explicit false counts as offline; with no connectivity source the answer is false.
    return this.env.online?.value === false;
  }

  resumeDownloads(): void {
    this.clearPause();
    this.publishQueue();
    void this.runDownloadQueue().catch((e) => log.log(`download queue stopped: ${errorText(e)}`));
  }

  /**
   * Sets the pause and, when asked, one timer to lift it. It does not publish the queue: the loop
   * that calls it does so afterwards, which brings `active` up to date.
   */
  pauseDownloads(message: string | undefined, autoResume: boolean): void {
    this.paused.value = true;
    this.pauseMessage.value = message;
    this.releaseWaiters();
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    if (autoResume) {
      this.resumeTimer = this.env.clock.setTimeout(() => {
        this.resumeTimer = undefined;
        // Resumes only if the same pause still stands; a different message means another reason
        // has taken over.
        if (this.paused.value && this.pauseMessage.value === message) this.resumeDownloads();
      }, AUTO_RESUME_MS);
    }
  }

  clearPause(): void {
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    this.paused.value = false;
    this.pauseMessage.value = undefined;
  }

  private releaseWaiters(): void {
    // The jobs stay in the queue with a renewed wait, so someone who asks for the same surah later
    // waits for its next end.
    for (const job of this.queue) job.completeAndRenew();
  }

  private publishQueue(): void {
    // The running job is outside the array and is counted separately: two waiting and one running
    // give 3.
    const count = this.queue.length + (this.currentJob ? 1 : 0);
    this.pendingCount.value = count;
    this.active.value = count >= 1 && !this.paused.value;
    // The running job is written first, so a download cut short by closing the app comes back at
    // the head of the restored queue.
    void this.queueFile.save([...(this.currentJob ? [this.currentJob] : []), ...this.queue]);
  }

  /** Settles once the queue file holds the latest list (tests, shutdown). */
  queueSaved(): Promise<void> {
    return this.queueFile.settled();
  }

  async runDownloadQueue(): Promise<void> {
    // A second call is harmless. Between the loop's last look at the queue and the reset of this
    // flag nothing is awaited, so a job cannot be added unseen in that gap.
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length) {
        if (this.paused.value) break;
        // Checked before a job is taken, so an offline device leaves the queue as it is and does
        // not spend one of the timed resumes.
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
          // Cleared before the outcome is handled and even when the download throws; a job put
          // back into the queue would otherwise be counted and saved twice.
          this.currentJob = undefined;
        }
        if (outcome === JobOutcome.cancelled) {
          // A failed job has no branch here: it leaves the queue with its failure shown, and the
          // loop goes on to the next one.
          if (this.requeueAfterCancel) this.queue.unshift(job);
        } else if (outcome === JobOutcome.network) {
          // A background update that loses its connection is dropped without pausing the queue;
          // the stored copy stays outdated, so a later check can queue it again.
          if (!job.update) {
            this.queue.unshift(job);
            // Offline, nothing is tried until the connection returns; online, a few timed
            // resumes, then the queue waits for "متابعة".
            if (this.offline()) this.pauseDownloads(OFFLINE_PAUSE_MESSAGE, false);
            else if (++this.networkPauses > NETWORK_AUTO_RESUMES) this.pauseDownloads(NETWORK_FAILED_MESSAGE, false);
            else this.pauseDownloads(NETWORK_PAUSE_MESSAGE, true);
          }
        } else if (outcome === JobOutcome.storage) {
          // An update must not stop the queue for lack of space, so its partial file is discarded
          // and the next job is tried. A job the user asked for goes back to the head and waits
          // for space to be freed.
          if (job.update) await this.discardPartialDownload(job.reciterId, job.surah);
          else {
            this.queue.unshift(job);
            this.paused.value = true;
            this.pauseMessage.value = STORAGE_PAUSE_MESSAGE;
            this.releaseWaiters();
            this.resumeTimer?.cancel();
            this.resumeTimer = undefined;
          }
        }
        // Counts consecutive lost connections only. Three in a row each get a timed resume; the
        // fourth makes the counter 4, above the limit of 3, and waits for the user. A resume does
        // not reset the counter, so another loss straight after it waits again; any other outcome
        // starts from 0.
        if (outcome !== JobOutcome.network) this.networkPauses = 0;
        this.requeueAfterCancel = false;
        job.completeAndRenew();
        this.publishQueue();
      }
    } finally {
      this.running = false;
      // Needed as well as the publish in each pass, because leaving through a pause skips that one
      // and `active` would stay true.
      this.publishQueue();
    }
  }

  /**
   * Brings one surah to a complete state: audio if absent, invalid or outdated, then the timings.
   * It turns its own errors into an outcome so that one bad surah does not end the loop.
   */
  private async downloadSurah(job: SurahDownloadJob): Promise<JobOutcome> {
    const reciter = this.catalogue.reciters.get(job.reciterId);
    if (!reciter || !reciterHasSurah(reciter, job.surah)) return JobOutcome.failed;
    const timed = hasAyahTimings(reciter);
    try {
      const outdated = await storedAudioOutdated(this.storage, reciter, job.surah);
      // Valid, current audio is not fetched again; such a job only makes up what is missing beside
      // it.
      if (!(await this.storage.hasValidSurahAudio(reciter.id, job.surah)) || outdated) {
        const outcome = await this.transfer.fetchSurahAudio(reciter, job.surah);
        if (outcome !== JobOutcome.done) return outcome;
      }
      if (!this.savedInfos.has(reciter.id)) {
        // Marked before the write finishes so a following surah does not start a second one, and
        // unmarked on failure so a later download tries again.
        this.savedInfos.add(reciter.id);
        this.storage.saveRecitationInfo(reciter).catch(() => this.savedInfos.delete(reciter.id));
      }
      // Not awaited: word timings are an extra, and their failure is logged without changing the
      // job's outcome.
      if (reciter.wordTimingSlug) void this.words.loadWordTimings(reciter.id, job.surah).catch(logAndFallback(log, 'word timings not loaded', undefined));
      if (timed && !(await this.storage.localTimingsPath(reciter.id, job.surah))) {
        try {
          await this.copySurahTimings(reciter.id, job.surah);
        } catch (error) {
          log.log(`timings of ${reciter.id}:${job.surah} not copied: ${errorText(error)}`);
          const check = await this.storage.inspectSurahFile(reciter.id, job.surah);
          const valid = check.health === QuranAudioCacheHealth.valid;
          // Published directly and not through a refresh so that the message survives. The audio
          // is looked at again: if valid, the surah counts as downloaded with progress 1 and only
          // the timings show as failed.
          this.publishSurahState(reciter.id, {
            ...defaultSurahState(job.surah),
            status: valid ? SurahDownloadStatus.downloaded : SurahDownloadStatus.failed,
            timings: TimingDownloadStatus.failed,
            health: check.health,
            progress: valid ? 1 : 0,
            bytes: check.bytes,
            path: check.path,
            message: 'تم تنزيل الصوت وتعذر تنزيل توقيتات الآيات.',
          });
          // Still `done`, because retrying the whole job would not help audio that is already in
          // place; the loop moves on.
          return JobOutcome.done;
        }
      }
      await this.refreshSurahStatus(job.surah, reciter.id, true);
      return JobOutcome.done;
    } catch (error) {
      log.log(`download of ${reciter.id}:${job.surah} failed: ${errorText(error)}`);
      await this.transfer.publishFailed(reciter, job.surah, DOWNLOAD_FAILED_MESSAGE).catch(logAndFallback(log, 'download failure not shown', undefined));
      return JobOutcome.failed;
    }
  }

  async discardPartialDownload(reciterId: string, surah: number): Promise<void> {
    await this.transfer.discardPartial(reciterId, surah);
    await this.refreshSurahStatus(surah, reciterId, true).catch(logAndFallback(log, 'surah status not refreshed', undefined));
  }

  // ---- timings beside the audio ----

  private async copySurahTimings(reciterId: string, surah: number): Promise<void> {
    // Shows the audio as ready while its timings are still being copied. An error from the copy
    // goes to `downloadSurah`, which reports it.
    this.publishSurahState(reciterId, {
      ...defaultSurahState(surah),
      status: SurahDownloadStatus.downloaded,
      timings: TimingDownloadStatus.downloading,
      health: QuranAudioCacheHealth.valid,
      progress: 1,
      path: await this.storage.validAudioPath(reciterId, surah),
    });
    await this.timingCopies.copySurahTimings(reciterId, surah);
  }

  refreshTimingCopies(): Promise<void> {
    return this.timingCopies.refreshTimingCopies();
  }

  // ---- outdated files ----

  async checkOutdatedDownloads(): Promise<void> {
    // One check at a time; a second request is dropped, not held for later.
    if (this.outdatedCheckRunning) return;
    this.outdatedCheckRunning = true;
    try {
      for (const id of await this.storage.reciterFolders()) {
        const reciter = this.catalogue.reciters.get(id);
        // Without per-surah audio facts in the catalogue there is nothing to compare the stored
        // files with.
        if (!reciter || !reciter.surahAudio.size) continue;
        const outdated = await outdatedSurahs(this.storage, reciter);
        if (outdated.length) {
          log.log(`${id}: ${outdated.length} outdated downloads, fetched again`);
          // Not awaited, since the promise lasts until the downloads end and would hold the guard
          // that long. The updates go to the end of the queue and do not lift a pause.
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
    const running = this.currentJob?.key === key ? this.currentJob : undefined;
    if (running || this.queue.some((j) => j.key === key)) {
      this.cancelSurahDownload(surah);
      if (running && this.currentJob === running) {
        // Past the limit the deletion goes ahead anyway, so a transfer that hangs cannot block it.
        await withinLimit(this.env.clock, DELETE_WAIT_MS, running.ended).catch(() => log.log(`download of ${key} did not end in time; deleting anyway`));
      }
    }
    const playback = this.env.playback?.();
    if (playback && playback.currentReciterId === reciterId) {
      const now = playback.currentSurahAndStatus();
      // Resets the session only when this very surah is loaded and not idle; playback of another
      // surah goes on.
      if (now.surah === surah && now.status !== 'idle') playback.resetSession();
    }
    const stem = surahFileStem(surah);
    const folder = await this.storage.reciterFolder(reciterId);
    // Partial files and side documents go with the audio, so a later download starts with nothing
    // left from this one. Many may not exist, hence a missing file is ignored; any other error
    // stops the deletion and reaches the caller.
    for (const name of [`${stem}.mp3`, `${stem}.mp3.part.meta`, `${stem}.json`, `${stem}.words.json`, `${stem}.mp3.part`, `${stem}.json.part`, `${stem}.audio.json`]) {
      await this.env.files.delete(joinPath(folder, name)).catch((e) => {
        if (!isNotFound(e)) throw e;
      });
    }
    await this.refreshSurahStatus(surah);
  }

  async repairSurahDownload(surah: number): Promise<void> {
    // The deletion must finish first: a file that still passed the validity check would make the
    // new job skip the fetch.
    await this.deleteSurahDownload(surah);
    await this.downloadOneSurah(surah);
  }

  /** Downloads one surah of the current reciter, or repairs a broken download, and waits; rejects when it is not on the device afterwards. */
  async downloadOrRepairSurah(surah: number): Promise<void> {
    // Inspects the files first, because the published state may be older than they are and it
    // decides between repair, download and nothing.
    await this.refreshSurahStatus(surah);
    const state = this.surahDownloadStatus(surah);
    if (surahNeedsRepair(state)) await this.repairSurahDownload(surah);
    else if (!isReadyOffline(state)) await this.downloadOneSurah(surah);
    await this.refreshSurahStatus(surah);
    // The wait above also ends on a pause, cancel or failure, so the files have the last word on
    // success.
    if (this.surahDownloadStatus(surah).status !== SurahDownloadStatus.downloaded) throw new Error(`surah ${surah} is not downloaded`);
  }

  // ---- start-up ----

  private async startDownloadManager(): Promise<void> {
    // Kept in the field before it is awaited, so a catalogue refresh requested meanwhile can wait
    // for it.
    this.catalogueRestore = this.restoreCatalogue();
    await this.catalogueRestore;
    // Awaited after the catalogue because the queue file is built over it and restored jobs need
    // their reciters to be known.
    await this.restoreDownloadQueue();
    void this.refreshTimingCopies();
    // In this order because the leftover search skips the current reciter, which the saved choice
    // may change.
    void this.migrateSavedReciter().then(() => this.findLeftoverRecordings());
    void this.refreshCurrentStatuses().catch((e) => log.log(`statuses not refreshed: ${errorText(e)}`));
    void this.refreshReciterCatalogue().catch((e) => log.log(`catalogue not refreshed: ${errorText(e)}`));
  }

  async restoreCatalogue(): Promise<void> {
    try {
      // Shipped lists first, then the catalogue kept from the last refresh, merged over them.
      if (this.env.assets) await putAssetReciterLists(this.env.assets, this.catalogue, this.env.setServerPortraits);
    } catch {
      // fallback: the asset lists are optional; the built-in rows stay.
    }
    this.catalogue.mergeKeepingSurahSizes(safeReciters(await this.storage.loadCatalog(), 'catalog.json'));
    // Facts stored beside recordings only fill gaps: a reciter already in the catalogue is not
    // overwritten by an older copy.
    for (const r of safeReciters(await this.storage.scanStoredRecitations(), 'recitation.json')) if (!this.catalogue.reciters.has(r.id)) this.catalogue.putReciters([r]);
    this.rebuildReciterList();
  }

  async restoreDownloadQueue(): Promise<void> {
    this.queue.push(...(await this.queueFile.restore(new Set(this.queue.map((j) => j.key)))));
    if (this.queue.length) {
      // Restored jobs do not start by themselves; the pause holds until the user resumes or asks
      // for a download.
      this.paused.value = true;
      this.pauseMessage.value = RESTORED_QUEUE_MESSAGE;
    }
    this.publishQueue();
  }

  closeDownloadManager(): void {
    this.unsubscribe();
    this.resumeTimer?.cancel();
    this.resumeTimer = undefined;
    this.transfer.cancel();
  }

  // ---- catalogue refresh ----

  async refreshReciterCatalogue(): Promise<void> {
    // A refresh asked for while start-up reads the stored catalogue back lands after it, not under it.
    await this.catalogueRestore.catch(() => undefined);
    // A second call returns at once without waiting for the refresh in progress.
    if (this.catalogueLoading.value) return;
    if (!hasReciterListHost()) {
      // Nothing to ask: the build's own rows are all there is.
      this.catalogueEmpty.value = this.catalogue.reciters.size ? undefined : 'noSource';
      return;
    }
    this.catalogueLoading.value = true;
    this.catalogueError.value = undefined;
    try {
      // A list that fails reports through the callback while the other may still arrive, so an
      // error message and new reciters can appear together.
      const { outside: outsideList, maker: makerList, answered } = await fetchReciterLists(this.env.http, this.env.clock, this.catalogue, this.env.setServerPortraits, (message) => {
        this.catalogueError.value = message;
      });
      this.catalogueUnavailable.value = !outsideList.length && !makerList.length;
      // No host answered: say so, whichever list failed.
      if (!answered && this.catalogueError.value === undefined) this.catalogueError.value = CATALOGUE_REFRESH_FAILED;
      // An empty catalogue is blamed on the hosts only if one answered; without an answer the
      // error message speaks instead.
      this.catalogueEmpty.value = answered && !outsideList.length && !makerList.length && !this.catalogue.reciters.size ? 'noRecordings' : undefined;
      // The catalogue is replaced only when both lists arrived. With one list alone its rows are
      // added to those present, so a host that is down does not make its reciters vanish.
      if (outsideList.length && makerList.length) this.catalogue.replaceReciters(outsideList);
      else if (outsideList.length) this.catalogue.putReciters(outsideList);
      if (makerList.length) this.catalogue.putReciters(makerList);
      // Nothing arrived, so the present list and statuses stay; the `finally` below still ends the
      // loading state.
      if (!outsideList.length && !makerList.length) return;
      this.rebuildReciterList();
      // This copy is what `restoreCatalogue` reads at the next start; failing to write it does not
      // affect the current list.
      void this.storage.saveCatalog(this.catalogue.orderedReciters()).catch(logAndFallback(log, 'reciter catalogue not kept', undefined));
      await this.migrateSavedReciter();
      void this.findLeftoverRecordings();
      if (makerList.length) void this.checkOutdatedDownloads();
      if (!this.catalogue.reciters.has(this.currentReciterId.value) && this.reciters.value.length) {
        // The chosen reciter is not offered here: the first listed one is, for the player too.
        const first = this.reciters.value[0].id;
        // Not written to the preferences, so the saved choice remains and can return once the
        // catalogue offers that reciter again.
        this.currentReciterId.value = first;
        const playback = this.env.playback?.();
        // The player is moved only while it has no surah loaded, so nothing being listened to is
        // interrupted.
        if (playback && playback.currentReciterId !== first && playback.currentSurahAndStatus().surah === undefined) {
          void playback.switchReciter(first).catch(logAndFallback(log, 'player not moved to the listed reciter', undefined));
        }
      }
      await this.refreshCurrentStatuses();
    } finally {
      this.catalogueLoading.value = false;
    }
  }

  /** The reciters screen's pull to refresh. */
  async refreshRecitersScreen(): Promise<void> {
    await this.refreshReciterCatalogue();
    // Needed for the paths on which the catalogue refresh returns early without looking at the
    // files.
    await this.refreshCurrentStatuses();
  }

  // ---- current reciter, successor and leftovers ----

  async setCurrentReciter(id: string, switchPlayer = true): Promise<void> {
    // A reciter of the stored catalogue may be chosen before start-up has read it back.
    if (!this.catalogue.reciters.has(id)) await this.started.catch(() => undefined);
    // Checked before anything changes, so an unknown id leaves the current reciter and the saved
    // choice as they were.
    this.catalogue.requireReciter(id);
    this.currentReciterId.value = id;
    // Saving the choice and switching the player run in the background and only log their
    // failures; the caller waits just for the statuses.
    void this.env
      .prefs()
      .then((p) => p.setString(SAVED_RECITER_KEY, id))
      .catch(logAndFallback(log, 'chosen reciter not kept', undefined));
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
    // Opening the reciter already chosen refreshes its statuses but does not ask the player to
    // switch.
    const change = reciter.id !== this.currentReciterId.value;
    await this.setCurrentReciter(reciter.id, change);
    this.env.navigate?.(`/quran/reciters/${reciter.id}`, { reciterId: reciter.id });
  }

  successorReciterId(id: string): string | undefined {
    return this.catalogue.successorReciterId(id);
  }

  /**
   * Restores the saved reciter, first following it to its successor if it has one. It runs at
   * start-up and again after a catalogue refresh, since the saved reciter may only be known by
   * then.
   */
  async migrateSavedReciter(): Promise<void> {
    try {
      const prefs = await this.env.prefs();
      let id = prefs.getString(SAVED_RECITER_KEY);
      if (!id) return;
      const next = this.successorReciterId(id);
      if (next) {
        // The successor is written back even if the catalogue does not hold it yet; the check
        // below decides whether it can be used now.
        await prefs.setString(SAVED_RECITER_KEY, next);
        id = next;
      }
      if (id === this.currentReciterId.value || !this.catalogue.reciters.has(id)) return;
      this.currentReciterId.value = id;
      await this.refreshCurrentStatuses();
    } catch {
      // fallback: the saved choice is restored at the next chance.
    }
  }

  async findLeftoverRecordings(): Promise<void> {
    try {
      // One offer at a time: an open prompt is left alone, and the search stops at the first
      // folder that qualifies. Others get their turn on a later call.
      if (this.leftoverPrompt.value) return;
      const asked = (await this.env.prefs()).getStringList(LEFTOVER_ASKED_KEY) ?? [];
      for (const id of await this.storage.reciterFolders()) {
        // Skips folders already asked about, the reciter in use, unsuitable ids and reciters
        // without a successor, so only recordings that have been superseded are offered.
        if (asked.includes(id) || id === this.currentReciterId.value || !isSafeReciterId(id) || !this.successorReciterId(id)) continue;
        const usage = await this.storage.reciterFolderUsage(id);
        // A folder without audio is not worth a question; it is passed over without being marked
        // as asked.
        if (!usage.hasMp3) continue;
        this.leftoverPrompt.value = { reciterId: id, displayName: this.catalogue.reciters.get(id)?.arabicName ?? id, bytes: usage.bytes };
        return;
      }
    } catch {
      // fallback: the offer waits for the next refresh.
    }
  }

  async keepLeftoverRecordings(): Promise<void> {
    const prompt = this.leftoverPrompt.value;
    // Cleared before the first wait so the prompt closes at once and a second tap finds nothing to
    // act on.
    this.leftoverPrompt.value = undefined;
    if (prompt) await this.markLeftoverAsked(prompt.reciterId);
  }

  async deleteLeftoverRecordings(): Promise<void> {
    const prompt = this.leftoverPrompt.value;
    this.leftoverPrompt.value = undefined;
    if (!prompt) return;
    // Recorded before the deletion, so the question is not repeated even if removing the folder
    // fails.
    await this.markLeftoverAsked(prompt.reciterId);
    const playback = this.env.playback?.();
    // The player lets go of this reciter before its files disappear.
    if (playback?.currentReciterId === prompt.reciterId) playback.resetSession();
    await this.storage.deleteReciterFolder(prompt.reciterId);
  }

  async markLeftoverAsked(id: string): Promise<void> {
    try {
      const prefs = await this.env.prefs();
      const asked = prefs.getStringList(LEFTOVER_ASKED_KEY) ?? [];
      // Added once, keeping the earlier ids, so answering twice does not grow the list.
      if (!asked.includes(id)) await prefs.setStringList(LEFTOVER_ASKED_KEY, [...asked, id]);
    } catch {
      // fallback: asked again at the next start at worst.
    }
  }
}

/** Names compared for the successor rule (exported for the screens' search). */
export { normaliseReciterName };
