/*
 * Drives one audio player through a queue of surahs and the repeat plan of the current one, and
 * publishes the outcome as observable state. Commands run one after another through runSerialised,
 * and a playback start takes a new generation number, which async steps compare after waiting so
 * that an overtaken start gives up. Player reports arrive outside that chain: positions feed the
 * resume point, the shown ayah and the plan runner, completion may advance the queue, and errors
 * lead to stream recovery or a shown failure. Plan, queue and source change first; publishState
 * then copies them into the state.
 */
import { PlatformAudioError, PlayerInterruptedError, type AudioPlayer, type AudioSession, type PlayerStateReport } from '@platform/audio';
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { describePlaybackError, isRetryableStreamError, MSG_EARLY_END, MSG_NO_TIMINGS, MSG_PLAY_CUT } from './playbackErrors';
import type { StateChanges } from './playerPhase';
import { PlanRunner, type RunnerCore } from './planRunner';
import { PlayPlan } from './playPlan';
import { PlayQueue } from './playQueue';
import { applyQueueRule, itemToPreload, replaceQueueFor } from './queueRules';
import { type QuranReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import { reciterHasAyahTimestamps, reciterHasSurah } from './reciterFacts';
import { ResumePointStore } from './resumePointStore';
import { SessionGate, settleTurn } from './sessionGate';
import { reopenAfterFailure, StreamRecovery, type RecoveringCore, type StreamRecoverySnapshot } from './streamRecovery';
import { identityMapping, SurahSource, type AyahNumberMapping } from './surahSource';
import { adjacentTimingIndex, fadeInLength as fadeLengthOf, isValidTiming, LEAD_IN_MS, leadInStart, timingIndexOf, widenedEnd, WORD_LEAD_MS, WORD_TAIL_MS } from './timingGeometry';
import type { AyahTimingSource } from './timingSources';
import {
  DEFAULT_RECITER_ID,
  QuranAudioError,
  QuranAudioSourceKind,
  QuranPlaybackStatus,
  sameQueueSnapshot,
  surahArabicName,
  type AudioResumePoint,
  type AyahTiming,
  type QuranPlayerState,
  type QuranQueueSnapshot,
  idlePlayerStateOf,
} from './types';

const log = createLogger('QuranAudioService');
const playerLog = createLogger('SessionSafeAudioPlayer');

export interface MediaItem {
  reciterId: string;
  surah: number;
  title: string;
  ayah?: number;
}

export interface QuranAudioServiceDeps {
  player: AudioPlayer;
  clock: Clock;
  files: AppFiles;
  session?: AudioSession;
}

/**
 * The recitation service's orchestration over its parts: the state it publishes, the
 * command chain and generations, the queue's sequencing, the player's reports and its
 * failures. `QuranPlayback` adds the commands; the members here are its internals,
 * shared with the flows in their own files (plan runner, ayah step, reciter switch, recovery).
 */
export class PlaybackCore implements RunnerCore, RecoveringCore {
  readonly state: Observable<QuranPlayerState>;
  readonly queueSnapshot: Observable<QuranQueueSnapshot>;
  readonly mediaItem = new Observable<MediaItem | undefined>(undefined);
  ayahNumberMapping: AyahNumberMapping = identityMapping;
  continueNextSurah = false;
  readonly leadIn = LEAD_IN_MS;
  readonly queue = new PlayQueue();

  readonly player: AudioPlayer;
  readonly clock: Clock;
  readonly files: AppFiles;
  readonly gate: SessionGate;
  readonly source: SurahSource;
  readonly plan = new PlayPlan();
  readonly recovery: StreamRecovery;
  readonly resume: ResumePointStore;

  reciterId = DEFAULT_RECITER_ID;

  // Sequencing.
  private pending: Promise<void> = Promise.resolve();
  /**
   * Number of the latest playback start. Code that awaits keeps its own copy and stops when the
   * two differ.
   */
  generation = 0;
  /**
   * The surah whose completion was already handled. A repeated "completed" report for it is
   * ignored until playQueueIndex has loaded a source and clears this.
   */
  guardLastSurah?: number;
  /**
   * True from a handled completion until the queued start of the next item has settled, whether it
   * succeeded or failed.
   */
  guardBusy = false;

  /**
   * Built while the fields initialise, before the constructor body has set player, clock or
   * source, so the runner must not read those in its own constructor.
   */
  readonly runner = new PlanRunner(this);

  constructor(
    private readonly timingSources: AyahTimingSource,
    readonly catalogue: QuranReciterCatalogue,
    deps: QuranAudioServiceDeps,
    private tafsirTimings?: AyahTimingSource,
  ) {
    this.player = deps.player;
    this.clock = deps.clock;
    this.files = deps.files;
    this.gate = new SessionGate(deps.player, deps.clock, deps.session);
    this.source = new SurahSource(this, this.leadIn);
    this.resume = new ResumePointStore(deps.files, () => this.source.surah === undefined);
    this.recovery = new StreamRecovery(deps.clock, {
      downloadedSurahPath: (reciterId, surah) => this.catalogue.downloadedSurahPath(reciterId, surah),
      attempt: (snapshot) => {
        // A reopen joins the command chain, so it waits for a running command instead of working
        // the player alongside it.
        void this.runSerialised(() => reopenAfterFailure(this, snapshot)).catch((e) => log.log(`recovery attempt failed: ${errorText(e)}`));
      },
      abandoned: (snapshot, text) => {
        // The source may hold no surah after a failed reopen. The snapshot's surah is put back
        // first, because the failure handling below reads it.
        if (this.source.surah === undefined) this.source.surah = snapshot.surah;
        this.failPlayback(text);
        this.publishState({ recovering: false });
        if (this.player.playing) void this.player.pause();
      },
      stalled: (surah, failure) => {
        // The stall is checked again here: one that has cleared, or that belonged to another
        // surah, must not interrupt what plays now.
        if (this.source.surah === surah && this.player.playing && this.player.processingState === 'buffering') this.onPlayerError(failure);
      },
    });
    this.state = new Observable(idlePlayerStateOf(this.reciterId));
    // Built from state.value, so the state has to exist first.
    this.queueSnapshot = new Observable<QuranQueueSnapshot>(this.buildQueueSnapshot(this.state.value), sameQueueSnapshot);
    // The handlers are attached once state, source and recovery exist, because any report may
    // publish and publishing reads all of the parts.
    this.player.onPosition((p) => this.onPosition(p));
    this.player.onBuffered((p) => this.publishState({ bufferedPosition: p }));
    this.player.onDuration((d) => {
      // An unknown duration leaves the published one standing; only clearDuration removes it.
      if (d !== undefined) this.publishState({ duration: d });
    });
    this.player.onState((s) => this.onPlayerState(s));
    this.player.onError((e) => this.onPlayerError(e));
    void this.gate.configure();
  }

  /** The ayah timings of audio-tafsir voices, given once the tafsir controller exists. */
  useTafsirTimings(source: AyahTimingSource): void {
    this.tafsirTimings = source;
  }

  // ---- state and chain ----

  /** Runs a command after the previous one, whatever its outcome. */
  runSerialised<T>(command: () => Promise<T>): Promise<T> {
    // pending never rejects, since both of its handlers return normally, so a failed command does
    // not hold up the next. A command must not await another runSerialised call from inside
    // itself: the inner one would wait for the outer to settle, and neither would finish.
    const result = this.pending.then(command);
    this.pending = result.then(
      () => undefined,
      () => undefined, // the caller hears the failure through `result`; this only keeps the order
    );
    return result;
  }

  /**
   * Recovery is cancelled along with the old generation, so a pending reopen cannot bring back
   * what the new start replaces.
   */
  bumpPlaybackGeneration(): number {
    this.cancelStreamRecovery();
    this.generation += 1;
    return this.generation;
  }

  /**
   * Merges a partial change: an undefined field keeps its current value, so removing one takes a
   * clear flag, which wins over a value given with it. Reciter, queue, talqeen and saved-copy
   * fields are not taken from the change but read from their owners, so a plain publish is enough
   * to show a change made there.
   */
  publishState(c: StateChanges): void {
    const cur = this.state.value;
    const pausing = c.pausing ?? cur.pausing;
    const next: QuranPlayerState = {
      ...cur,
      status: c.status ?? cur.status,
      surah: c.surah ?? cur.surah,
      ayah: c.clearAyah ? undefined : (c.ayah ?? cur.ayah),
      position: c.position ?? cur.position,
      bufferedPosition: c.bufferedPosition ?? cur.bufferedPosition,
      duration: c.clearDuration ? undefined : (c.duration ?? cur.duration),
      sourceKind: c.sourceKind ?? cur.sourceKind,
      errorMessage: c.clearError ? undefined : (c.errorMessage ?? cur.errorMessage),
      repeatsRemaining: c.repeatsRemaining ?? cur.repeatsRemaining,
      repeatCounter: c.repeatCounter ?? cur.repeatCounter,
      speed: c.speed ?? cur.speed,
      pausing,
      pauseEndsAt: c.pausing === false ? undefined : (c.pauseEndsAt ?? cur.pauseEndsAt),
      recovering: c.recovering ?? cur.recovering,
      reciterId: this.reciterId,
      queue: this.queue.items,
      queueIndex: this.queue.queueIndex,
      repeatMode: this.queue.repeatMode,
      shuffle: this.queue.shuffle,
      talqeenActive: this.plan.talqeen > 0,
      playingSavedCopy: this.source.savedCopy && this.source.surah !== undefined,
    };
    const status = next.status;
    // The new status is passed in because state.value still holds the previous one at this point.
    const withSteps = { ...next, canStepBack: this.canStepAyah(-1, status), canStepForward: this.canStepAyah(1, status) };
    this.state.value = withSteps;
    // Both calls read state.value and so follow the assignment. Refreshing the boundary on each
    // publish is also what carries a changed plan to the player: after moving the plan's pinned
    // ayah or passage, something has to publish.
    this.publishQueueSnapshot();
    this.refreshBoundary();
  }

  /**
   * Carries no position, so position reports alone leave its fields as they were.
   */
  private buildQueueSnapshot(s: QuranPlayerState): QuranQueueSnapshot {
    return {
      items: this.queue.items,
      index: this.queue.queueIndex,
      repeatMode: this.queue.repeatMode,
      shuffle: this.queue.shuffle,
      status: s.status,
      reciterId: s.reciterId,
      surah: s.surah,
      duration: s.duration,
      errorMessage: s.errorMessage,
    };
  }

  publishQueueSnapshot(): void {
    this.queueSnapshot.value = this.buildQueueSnapshot(this.state.value);
  }

  /** Asks the player for one report at the next end the plan acts on. */
  private refreshBoundary(): void {
    // The pinned ayah comes before the passage, the same precedence PlayPlan.atBoundary uses. With
    // neither set, undefined is passed and no end is asked for.
    const plan = this.plan;
    let end: number | undefined;
    if (plan.pinned) end = this.ayahEffectiveEnd(plan.pinned);
    else if (plan.passageStart && plan.passageEnd) end = this.ayahEffectiveEnd(plan.passageEnd);
    this.player.setBoundary(end);
  }

  // ---- timings and geometry ----

  currentEntry(): QuranReciter | undefined {
    return this.catalogue.reciterById(this.reciterId);
  }

  timingSourceFor(reciterId: string): AyahTimingSource {
    const entry = this.catalogue.reciterById(reciterId);
    // A tafsir voice uses the tafsir timings only once they have been supplied; until then it
    // falls back to the general source.
    return this.tafsirTimings && entry?.tafsir ? this.tafsirTimings : this.timingSources;
  }

  requireAyahTimestamps(): void {
    if (!reciterHasAyahTimestamps(this.currentEntry())) throw new QuranAudioError(MSG_NO_TIMINGS);
  }

  toMushafAyah(n: number, recordingAyah: number): number {
    // One recorded ayah can map to several mushaf ayahs; the first stands for it in the state.
    return this.ayahNumberMapping.toMushaf(n, recordingAyah)[0];
  }

  hasTimingsForCurrentSurah(): boolean {
    return this.source.hasTimingsForCurrentSurah();
  }

  ayahSeekTarget(t: AyahTiming): number {
    // The override and the word clip are matched by object identity, so a copy with equal numbers
    // would be treated as an ordinary ayah. The override starts exactly at its start, while a word
    // clip starts WORD_LEAD_MS earlier but never before 0.
    if (t === this.plan.startOverride) return t.start;
    if (t === this.plan.wordClip) return Math.max(0, t.start - WORD_LEAD_MS);
    const list = this.source.currentList();
    if (list) {
      const k = timingIndexOf(list, t.ayah);
      // Uses the prepared start for this index when there is one, else works it out; an ayah
      // missing from the list falls through to its plain start.
      if (k >= 0) return this.source.starts()[k] ?? leadInStart(list, k, this.source.timingsSurah, this.leadIn);
    }
    return t.start;
  }

  ayahEffectiveEnd(t: AyahTiming): number {
    // Together with ayahSeekTarget this sets the length of a unit: the plan subtracts the seek
    // target from this end to size gaps and to refuse repeats of very short units.
    if (t === this.plan.wordClip) return t.end + WORD_TAIL_MS;
    const list = this.source.loadedList();
    if (list) {
      const k = timingIndexOf(list, t.ayah);
      if (k >= 0) {
        // Widening may only lengthen an ayah: if it gave 900 for an ayah ending at 1000, the
        // result stays 1000. The player's own duration is preferred to the published one.
        return Math.max(widenedEnd(list, k, this.player.duration ?? this.state.value.duration, this.leadIn, t.end), t.end);
      }
    }
    return t.end;
  }

  ayahTimingAtPosition(p: number): AyahTiming | undefined {
    return this.source.timingAt(p);
  }

  currentAyahTiming(): AyahTiming | undefined {
    const plan = this.plan;
    if (plan.pinned) return plan.pinned;
    // While the runner still holds a seek target, the player's position may not have reached the
    // passage, so the passage's first ayah is answered instead of whatever lies under that
    // position.
    if (plan.passageActive && this.runner.seekTarget !== undefined) return plan.passageStart;
    return this.ayahTimingAtPosition(this.player.position);
  }

  fadeInLength(p: number): number {
    return fadeLengthOf(this.source.currentList(), p);
  }

  /**
   * Joins all mushaf numbers of a recorded ayah, so one mapped to 3 and 4 gives "3,4", and timings
   * mapped to the same numbers share a key. An arrow field keeps `this` when it is handed over as
   * a bare callback.
   */
  ayahKey = (t: AyahTiming): string => (this.source.surah === undefined ? String(t.ayah) : this.ayahNumberMapping.toMushaf(this.source.surah, t.ayah).join(','));

  passageBoundIndices(): { start: number; end: number } | undefined {
    const list = this.source.loadedList();
    const plan = this.plan;
    if (!list || !plan.passageStart || !plan.passageEnd) return undefined;
    const start = timingIndexOf(list, plan.passageStart.ayah);
    const end = timingIndexOf(list, plan.passageEnd.ayah);
    // Both ends must be found in the loaded list; one alone gives no usable bounds.
    return start >= 0 && end >= 0 ? { start, end } : undefined;
  }

  private canStepAyah(direction: number, status: QuranPlaybackStatus): boolean {
    // This check also covers the non-null assertion on timings in the next line.
    if (!this.hasTimingsForCurrentSurah() || status === QuranPlaybackStatus.idle || status === QuranPlaybackStatus.error || this.source.betweenRounds) return false;
    const list = this.source.timings!.ayahs;
    const plan = this.plan;
    const cur = plan.pinned ?? (plan.passageActive && this.runner.seekTarget !== undefined ? plan.passageStart : this.source.timingAt(this.state.value.position, false));
    const from = cur ? timingIndexOf(list, cur.ayah) : -1;
    const target = adjacentTimingIndex(list, direction, from, this.ayahKey);
    const bounds = this.passageBoundIndices();
    // Inside a passage a step must stay within its bounds: with indices 4 to 9, stepping forward
    // from 9 would reach 10 and is refused. A multi-range plan whose bounds cannot be found allows
    // no step at all.
    if (bounds || plan.segments.length) return target !== undefined && !!bounds && bounds.start <= target && target <= bounds.end;
    if (target !== undefined) return true;
    // Past the edge of a surah a step leads into its neighbour, provided the number is from 1 to
    // 114 and the reciter has it. From surah 114 forward gives 115, so false.
    const next = (this.source.surah ?? 0) + direction;
    const entry = this.currentEntry();
    return next >= 1 && next <= 114 && !!entry && reciterHasSurah(entry, next);
  }

  // ---- whole-surah and queue playback ----

  applyQueueRule(n: number): void {
    // The bare name is the imported function; the method of the same name would need `this`.
    applyQueueRule(this.queue, this.reciterId, n, this.continueNextSurah);
  }

  replaceQueueFor(n: number): void {
    replaceQueueFor(this.queue, this.reciterId, n, this.continueNextSurah);
  }

  /**
   * Here n is a surah number, not a position in the queue. The queue is kept when the call comes
   * from it, or when a resume point is given and the current item already has this surah and
   * reciter; otherwise it is replaced.
   */
  async playQueueIndex(n: number, fromQueue = false, resumeFrom?: AudioResumePoint): Promise<void> {
    const cur = this.queue.currentItem;
    const sameItem = !!resumeFrom && !!cur && cur.surah === n && cur.reciterId === this.reciterId;
    if (!fromQueue && !sameItem) this.replaceQueueFor(n);
    const g = this.bumpPlaybackGeneration();
    this.plan.reset();
    await this.preparePlayer();
    const fresh = await this.source.load(n, g, true);
    if (g !== this.generation) return;
    // Cleared so that this surah's next completion counts, even when repeat mode one plays the
    // same surah again.
    this.guardLastSurah = undefined;
    // A source that was not opened anew can still stand where it was left, so it is rewound. A
    // resume does its own seek below.
    if (!resumeFrom && !fresh && this.player.position > 0) await this.gate.seek(0);
    // Timings come before the resume seek, because resumeStartPosition looks the ayah up in them.
    await this.source.loadTimings(n);
    if (resumeFrom) {
      await this.gate.seek(this.resumeStartPosition(resumeFrom));
      this.gate.fadeInNext = true;
      if (g !== this.generation) return;
    }
    this.publishMediaItem(n, `سورة ${surahArabicName(n)}`);
    if (g !== this.generation) return;
    // With no ayah at this position clearAyah is needed, since an undefined ayah would leave the
    // previous surah's number on show.
    const t = this.ayahTimingAtPosition(this.player.position);
    this.publishState({
      status: QuranPlaybackStatus.playing,
      surah: n,
      ayah: t ? this.toMushafAyah(n, t.ayah) : undefined,
      clearAyah: !t,
      repeatsRemaining: 0,
      repeatCounter: 0,
      clearError: true,
    });
    await this.startPlayback(g);
    // Not awaited, so the command chain is free while the next surah's address is resolved.
    if (g === this.generation) void this.preloadNextItem();
  }

  /** Warms the queue's next surah so that the step into it is quick. */
  private async preloadNextItem(): Promise<void> {
    const item = itemToPreload(this.queue, this.reciterId);
    // The two empty answers differ: null drops what the player had preloaded, undefined leaves it
    // alone.
    if (item === null) return this.player.preload(undefined);
    if (!item) return;
    try {
      const src = await this.source.resolve(item.reciterId, item.surah);
      this.player.preload(src.kind === QuranAudioSourceKind.localFile ? { kind: 'file', path: src.source } : { kind: 'url', url: src.source });
    } catch (error) {
      // Only logged, because nothing depends on the preload: playQueueIndex loads the surah itself
      // when its turn comes.
      log.log(`next surah not preloaded: ${errorText(error)}`);
    }
  }

  private resumeStartPosition(point: AudioResumePoint): number {
    // The ayah's start is preferred to the stored position. Without a matching valid timing the
    // position is used, unless it lies at or past a known end: 90000 in a recording of 80000
    // restarts at 0.
    if (point.ayah !== undefined && this.hasTimingsForCurrentSurah()) {
      const t = this.source.timings!.ayahs.find((x) => x.ayah === point.ayah && isValidTiming(x));
      if (t) return this.ayahSeekTarget(t);
    }
    const d = this.player.duration;
    return d === undefined || point.position < d ? point.position : 0;
  }

  async playCurrentQueueItem(): Promise<void> {
    const item = this.queue.currentItem;
    if (!item) return;
    if (item.reciterId !== this.reciterId) {
      try {
        this.switchReciterForItem(item.reciterId);
      } catch (error) {
        const message = 'هذا القارئ لم يعد في القائمة.';
        this.failPlayback(message);
        // Only a QuranAudioError is replaced by the message just shown; anything else is passed on
        // unchanged.
        throw error instanceof QuranAudioError ? new QuranAudioError(message) : error;
      }
    }
    await this.playQueueIndex(item.surah, true);
  }

  switchReciterForItem(id: string): void {
    // Comes first, so that if it throws, the old reciter and source stay in place.
    this.catalogue.requireReciter(id);
    this.reciterId = id;
    this.source.forget();
  }

  private async playQueueItemGuarded(): Promise<void> {
    const item = this.queue.currentItem;
    try {
      await this.playCurrentQueueItem();
    } catch (error) {
      // Errors of this type have nobody to hear them, since the call came from a completion and
      // not from a command. Other errors go on to the log in onQueueItemCompleted.
      if (!(error instanceof QuranAudioError)) throw error;
      if (item && this.source.streamLoad && this.state.value.status === QuranPlaybackStatus.error && item.reciterId === this.reciterId) {
        // The surah never got going, so recovery aims at position 0 and treats it as playing. Its
        // number comes from the queue item, since the source may not hold it after a failed load.
        this.beginStreamRecovery(this.snapshotForRecovery(item.surah, true, 0), this.state.value.errorMessage ?? '');
      }
      // Otherwise the state already shows the failure.
    }
  }

  /**
   * Where a paused or stalled player stands: the last position report can be up to
   * a report interval old, and views that read the state once the clock stops
   * would step back to it. None while there is no source or it still loads.
   */
  heldPosition(): number | undefined {
    return this.player.hasSource && this.player.processingState !== 'loading' && this.player.processingState !== 'idle' ? this.player.position : undefined;
  }

  private onPlayerState(s: PlayerStateReport): void {
    // Fed before the early return below, so the stall watch also sees the reports the state
    // ignores.
    this.recovery.watchForStall(s, this.source.kind === QuranAudioSourceKind.streamUrl, this.source.surah);
    // In these phases the status is set elsewhere, and the player's own changes would overwrite
    // it: for example, the silence of a gap between repeats would show as paused.
    if (this.source.loading || this.state.value.status === QuranPlaybackStatus.error || this.recovery.active || this.source.halted || this.runner.gapTimer) return;
    let status: QuranPlaybackStatus;
    switch (s.processingState) {
      case 'idle':
        status = QuranPlaybackStatus.idle;
        break;
      case 'loading':
        status = QuranPlaybackStatus.loading;
        break;
      case 'buffering':
        status = QuranPlaybackStatus.buffering;
        break;
      case 'ready':
        status = s.playing ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused;
        // The pause that ends a passage or a single play reports after "completed" was published.
        if (status === QuranPlaybackStatus.paused && this.state.value.status === QuranPlaybackStatus.completed) return;
        break;
      default:
        status = QuranPlaybackStatus.completed;
    }
    // A stream that stops short also reports "completed". It is handed on as an error, so that it
    // leads to recovery or a shown failure instead of advancing the queue. The larger of the two
    // positions is used because either may lag.
    if (status === QuranPlaybackStatus.completed && this.source.streamEndedEarly(!this.plan.bounded, Math.max(this.state.value.position, this.player.position))) {
      this.onPlayerError(new QuranAudioError(MSG_EARLY_END));
      return;
    }
    const held = status === QuranPlaybackStatus.paused || status === QuranPlaybackStatus.buffering;
    // For the other statuses undefined keeps the last published position.
    this.publishState({ status, position: held ? this.heldPosition() : undefined });
    if (status === QuranPlaybackStatus.completed) {
      this.resume.clearFor(this.reciterId, this.source.surah);
      this.onQueueItemCompleted();
    }
  }

  private onQueueItemCompleted(): void {
    if (this.plan.bounded) return;
    const surah = this.source.surah;
    // The player can report "completed" more than once for one ending; without these guards the
    // queue would skip items.
    if (this.guardBusy || this.source.loading || surah === undefined || surah === this.guardLastSurah) return;
    this.guardLastSurah = surah;
    this.guardBusy = true;
    // The queue moves at once, but playback of the new item waits its turn in the chain. In repeat
    // mode one the queue stays put and the same surah is started again.
    if (this.queue.advance()) {
      void this.runSerialised(() => this.playQueueItemGuarded())
        .catch((e) => log.log(`next queue item failed: ${errorText(e)}`))
        .finally(() => (this.guardBusy = false));
    } else this.guardBusy = false;
  }

  async startPlayback(g: number): Promise<void> {
    // The generation is compared again after each wait, since a newer start may have taken over
    // the player meanwhile.
    if (g !== this.generation) return;
    await this.gate.setActive(true);
    if (g !== this.generation) return;
    if (this.gate.fadeInNext) {
      // Cleared before the fade runs, so one seek or resume causes a single fade.
      this.gate.fadeInNext = false;
      await this.fadeIn(this.player.position);
    }
    if (g !== this.generation) return;
    let early: { error: unknown } | undefined;
    let waited = false;
    // The promise is not awaited to its end. A rejection within the one turn waited below is kept
    // in `early` and thrown to the caller; a later one has no caller left and goes to
    // onPlayerError, unless a newer start has replaced this one.
    this.player.play().catch((error) => {
      if (!waited) early = { error };
      else if (g === this.generation) this.onPlayerError(error);
    });
    await settleTurn();
    waited = true;
    if (early) {
      const error = early.error;
      if (error instanceof PlayerInterruptedError) {
        // An interruption under an outdated generation was caused by the newer start, so it is no
        // failure to show.
        if (g !== this.generation) return;
        this.failPlayback(MSG_PLAY_CUT);
      } else {
        playerLog.log(`play failed: ${errorText(error)}`);
        this.failPlayback(describePlaybackError(error));
      }
      // The caller gets the same text that the state shows.
      throw new QuranAudioError(this.state.value.errorMessage ?? 'Audio failed');
    }
    if (g === this.generation) this.publishState({ status: QuranPlaybackStatus.playing, clearError: true });
  }

  fadeIn(position: number): Promise<void> {
    // A fade still running is stopped first, so that two never work against each other.
    this.gate.cancelFade();
    return this.gate.fadeIn(this.fadeInLength(position));
  }

  async seekToAyahTiming(t: AyahTiming): Promise<void> {
    await this.gate.seek(this.ayahSeekTarget(t));
    // startPlayback picks this flag up, fades in from the new position and clears it.
    this.gate.fadeInNext = true;
  }

  async preparePlayer(): Promise<void> {
    // A running gap goes first, since its timer could otherwise continue the old plan while a new
    // source loads.
    this.runner.cancelPause();
    if (this.player.playing) await this.player.pause();
  }

  publishMediaItem(surah: number, title: string, ayah?: number): void {
    this.mediaItem.value = { reciterId: this.reciterId, surah, title, ayah };
  }

  /** Publishes the last media item again (after a reciter change or a late artwork). */
  refreshMediaItem(): void {
    const m = this.mediaItem.value;
    if (m) this.publishMediaItem(m.surah, m.title, m.ayah);
  }

  // ---- positions ----

  private onPosition(p: number): void {
    this.recovery.settle(p);
    const surah = this.source.surah;
    // The pinned ayah wins over the one under p, because its unit can begin before its own start
    // and run beyond its own end, where a neighbour would be shown instead.
    const cur = this.plan.pinned ?? this.ayahTimingAtPosition(p);
    // The resume point follows playback only; reports while paused or buffering do not move it.
    if (this.state.value.status === QuranPlaybackStatus.playing && surah !== undefined) {
      const timed = this.hasTimingsForCurrentSurah() && !!cur;
      this.resume.track(this.reciterId, surah, p, timed ? cur.ayah : undefined, timed);
    }
    // Three cases: an ayah in a known surah is mapped and shown, no ayah clears the number, and an
    // ayah without a surah leaves the number alone, because the mapping needs the surah.
    if (cur && surah !== undefined) this.publishState({ position: p, ayah: this.toMushafAyah(surah, cur.ayah) });
    else if (!cur) this.publishState({ position: p, clearAyah: true });
    else this.publishState({ position: p });
    // Last, so the plan acts on a position that is already published.
    this.runner.atPosition(p);
  }

  // ---- errors and recovery ----

  failPlayback(message: string): void {
    // While recovery runs it decides the outcome, and an error published here would hide its
    // buffering state.
    if (this.recovery.active) return;
    // Must come before the plan is reset, as it reads the pinned ayah from it.
    this.saveResumePointNow();
    this.runner.cancelPause();
    this.plan.reset();
    this.publishState({ status: QuranPlaybackStatus.error, errorMessage: message, repeatsRemaining: 0, repeatCounter: 0 });
  }

  private onPlayerError(failure: unknown): void {
    // An aborted operation is not treated as a playback failure.
    if (failure instanceof PlatformAudioError && failure.code === 'abort') return;
    if (this.recovery.active) return;
    this.recovery.cancelStallWatch();
    const s = this.state.value.status;
    // Loading and buffering count as playing: no sound at the moment of failure does not mean the
    // listener had paused.
    const wasPlaying = this.player.playing || s === QuranPlaybackStatus.playing || s === QuranPlaybackStatus.loading || s === QuranPlaybackStatus.buffering;
    const src = this.source;
    // Recovery needs a source that was already open; a failure during loading goes straight to
    // failPlayback.
    const opened = !src.loading && src.surah !== undefined;
    if (opened) src.halt();
    if (opened && src.kind === QuranAudioSourceKind.streamUrl && isRetryableStreamError(failure)) {
      this.beginStreamRecovery(this.snapshotForRecovery(src.surah!, wasPlaying, this.recoveryPosition()), describePlaybackError(failure));
      return;
    }
    // A downloaded file replaced by an update leaves the opened copy unreadable:
    // reload the surah in place, from the new file (or the stream).
    if (opened && src.kind === QuranAudioSourceKind.localFile && this.recovery.takeReplaced(this.reciterId, src.surah)) {
      // Takes the furthest known position as it is, without the 1500 ms step back used for
      // streams.
      this.beginStreamRecovery(this.snapshotForRecovery(src.surah!, wasPlaying, Math.max(this.state.value.position, this.player.position)), describePlaybackError(failure));
      return;
    }
    this.failPlayback(describePlaybackError(failure));
  }

  private recoveryPosition(): number {
    // Steps back 1500 ms from the furthest known position, never below 0: 42000 published and
    // 41200 in the player give 40500, while 900 gives 0.
    return Math.max(0, Math.max(this.state.value.position, this.player.position) - 1_500);
  }

  snapshotForRecovery(surah: number, wasPlaying: boolean, position: number): StreamRecoverySnapshot {
    // The plan has to be captured before anything resets it, or the repeats and passage would be
    // lost to the reopened stream.
    return { reciterId: this.reciterId, surah, position, wasPlaying, ayah: this.state.value.ayah, plan: this.plan.snapshot() };
  }

  beginStreamRecovery(snapshot: StreamRecoverySnapshot, message: string): void {
    this.runner.cancelPause();
    // Started before the publish below, so that onPlayerState already ignores the player's reports
    // and the buffering status stands.
    this.recovery.start(snapshot, message);
    this.source.halt();
    // Makes the next attempt look the address up again instead of reusing the one that failed.
    this.catalogue.forgetResolvedAddress(snapshot.reciterId, snapshot.surah);
    this.publishState({ status: QuranPlaybackStatus.buffering, surah: snapshot.surah, recovering: true, clearError: true });
    void this.recovery.scheduleAttempt();
  }

  private cancelStreamRecovery(): void {
    const had = this.recovery.cancel();
    // Publishes only when the state still shows a recovery, which spares each ordinary start an
    // extra publish.
    if (had && this.state.value.recovering) this.publishState({ recovering: false });
  }

  // ---- resume point ----

  saveResumePointNow(): void {
    const s = this.state.value.status;
    const surah = this.source.surah;
    // After a halt, or during recovery, the player's position need not describe this surah, and
    // saving it could overwrite a good point. An idle or completed player has nothing to resume.
    if (surah === undefined || this.source.halted || this.recovery.active || s === QuranPlaybackStatus.idle || s === QuranPlaybackStatus.completed) return;
    const t = this.hasTimingsForCurrentSurah() ? this.currentAyahTiming() : undefined;
    this.resume.set({ reciterId: this.reciterId, surah, ayah: t?.ayah, position: this.player.position });
  }
}
