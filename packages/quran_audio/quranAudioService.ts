/*
 * Plays Quran recitations through a single audio player: whole surahs from a queue, ayahs, word
 * clips and passages with repeats and silent gaps. A play command takes a new generation number,
 * writes a plan (pinned ayah, passage bounds, counters), loads the source and the ayah timings,
 * seeks and starts. From then on the player's reports drive the work: positions are compared with
 * the plan's ends to repeat, step on or finish, states move the queue, and errors start a recovery
 * that reloads and restores the plan. Commands share one promise chain, while a pause acts at once
 * by raising the generation, which running commands compare after their waits. State goes out
 * through `publishState`, which also renews the player's boundary.
 */
import { recitationBuffering, PlatformAudioError, PlayerError, PlayerInterruptedError, type AudioPlayer, type PlayerStateReport } from '@platform/audio';
import { musicPlayback, type AudioSession } from '@platform/audio';
import type { Clock, TimerHandle } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';
import { PlayQueue } from './playQueue';
import { restoreResumePoint } from './resumePointFile';
import { reciterHasAyahTimestamps, reciterHasSurah, requireSurahNumber, type QuranReciter, type QuranReciterCatalogue } from './reciterCatalogue';
import { MIN_RECORDING_BYTES } from './recitationStorage';
import {
  adjacentTimingIndex,
  fadeInLength as fadeLengthOf,
  indexAtPosition,
  firstTimedEntry,
  isValidTiming,
  lastAyahFirstEntry,
  LEAD_IN_MS,
  leadInStart,
  leadInStarts,
  talqeenTurnLength,
  timingIndexOf,
  widenedEnd,
  WORD_LEAD_MS,
  WORD_TAIL_MS,
} from './timingGeometry';
import { TIMINGS_OFFLINE_MESSAGE, type AyahTimingSource } from './timingSources';
import {
  DEFAULT_RECITER_ID,
  noGap,
  queueItem,
  QuranAudioError,
  QuranAudioSourceKind,
  QuranPlaybackStatus,
  QuranRepeatMode,
  QuranReciterSwitchOutcome,
  repeatGapLength,
  sameQueueSnapshot,
  surahArabicName,
  type AudioResumePoint,
  type AyahTiming,
  type QuranAudioRange,
  type QuranPlayerState,
  type QuranQueueItem,
  type QuranQueueSnapshot,
  type QuranReciterSwitch,
  type RepeatGap,
  type SurahAyahTimings,
  idlePlayerStateOf,
} from './types';


/** A unit shorter than this is played once and left, never repeated in place. */
export const MIN_REPEAT_UNIT_MS = 50;
const log = createLogger('QuranAudioService');
const playerLog = createLogger('SessionSafeAudioPlayer');

/**
 * Kept in ascending order: `setPlaybackRate` takes the first and last entries as its limits.
 */
export const OFFERED_SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;
/**
 * Waits before the recovery attempts, indexed by the number already made. Six entries mean six
 * attempts, with 60 seconds of waiting in total, before `abandonStreamRecovery` gives up.
 */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000] as const;
/**
 * How long a playing stream may stay in buffering before `watchForStall` reports it as a playback
 * error.
 */
export const STALL_MS = 30_000;
/**
 * In milliseconds. A talqeen turn shorter than this counts as no turn at all, so a tiny rounding
 * remainder does not pause the player.
 */
const ONE_MICRO = 0.001;

/**
 * Searched without regard to case in the code and detail of a player error. It matches parts of
 * words, so a term added here also matches inside longer ones.
 */
const OFFLINE_PATTERN = /-1009|-1001|-1003|-1004|-1005|-1018|-1020|offline|internet|network|connection|timed out|host|unable to connect|2001|2002|2004/i;
/**
 * The word for "connection" in this text is also a marker: `abandonStreamRecovery` looks for it in
 * the stored message to choose its wording. `MSG_GENERIC` contains it as well.
 */
const MSG_CONNECT = 'تعذر الاتصال بمصدر التلاوة. تحقق من الإنترنت أو نزّل السورة.';
const MSG_NOT_FOUND = 'ملف التلاوة غير موجود في مصدر الصوت الحالي.';
const MSG_GENERIC = 'تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.';
const MSG_NO_TIMINGS = 'هذا القارئ يدعم تشغيل السورة فقط ولا تتوفر له توقيتات الآيات.';
const MSG_LOAD_CUT = 'انقطع تحميل ملف التلاوة.';
const MSG_PLAY_CUT = 'انقطع تشغيل ملف التلاوة.';
const MSG_EARLY_END = 'انتهى بث السورة قبل آخرها.';
/**
 * Shown when the stream fails, a saved but outdated copy exists, and the command needs ayah
 * timings, which that copy cannot offer.
 */
const MSG_SAVED_COPY =
  'لا تتوفر توقيتات الآيات لنسختك المحفوظة من هذه السورة: للقارئ تسجيل أحدث يُنزَّل حين يعود الاتصال، وإلى ذلك الحين تُشغَّل السورة كاملة.';

/** How the mushaf's ayah numbers relate to those of the recordings' timings. */
export interface AyahNumberMapping {
  /** Recording → mushaf; never empty. */
  toMushaf(surah: number, ayah: number): number[];
  /** Mushaf → recording; never empty. */
  toRecording(surah: number, ayah: number): number[];
}

/**
 * Used until another mapping is assigned: ayah 5 of the mushaf is ayah 5 of the recording.
 */
export const identityMapping: AyahNumberMapping = { toMushaf: (_s, a) => [a], toRecording: (_s, a) => [a] };

/** A time-out failure of the watchdogs. */
export class PlaybackTimeoutError extends Error {
  constructor(message: string, readonly afterMs: number) {
    super(message);
    this.name = 'PlaybackTimeoutError';
  }
}

/**
 * A field left undefined keeps its current value, so undefined cannot erase anything. The ayah,
 * the duration and the error are erased with their `clear` flags, which win over a value given in
 * the same call.
 */
interface StateChanges {
  status?: QuranPlaybackStatus;
  surah?: number;
  ayah?: number;
  position?: number;
  bufferedPosition?: number;
  duration?: number;
  sourceKind?: QuranAudioSourceKind;
  errorMessage?: string;
  repeatsRemaining?: number;
  repeatCounter?: number;
  speed?: number;
  pausing?: boolean;
  pauseEndsAt?: number;
  recovering?: boolean;
  clearAyah?: boolean;
  clearDuration?: boolean;
  clearError?: boolean;
}

/**
 * `source` is what the player is told to open, a file path or a stream address. `savedCopy` is set
 * when a download exists but is outdated, and then serves as the fallback if the stream fails.
 */
interface ResolvedSurahSource {
  streamAddress: string;
  localPath?: string;
  kind: QuranAudioSourceKind;
  source: string;
  savedCopy?: string;
}

/**
 * The part of the play plan that survives a reload or a failed reciter switch. `segments` is held
 * by reference, which works because the service replaces that array and does not edit it in place.
 */
interface PlanSnapshot {
  pinned?: AyahTiming;
  passageStart?: AyahTiming;
  passageEnd?: AyahTiming;
  segments: readonly QuranAudioRange[];
  segmentIndex: number;
  repeatsRemaining: number;
  repeatCounter: number;
  eachAyahCount: number;
  passageLastAyah?: number;
  passageRepeatsRemaining: number;
  passageGap: RepeatGap;
  talqeen: number;
  stopAfterPinned: boolean;
}

/**
 * The object itself is the token of a running recovery: steps compare `this.recovery` with the
 * snapshot they began with and stop when it is no longer the same object. A copy would break that
 * check.
 */
export interface StreamRecoverySnapshot {
  reciterId: string;
  surah: number;
  position: number;
  wasPlaying: boolean;
  ayah?: number;
  plan: PlanSnapshot;
}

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
 * Turns a number of plays into the repeats left after the first one: 3 plays leave 2 repeats.
 * Endless play, -1, stays -1.
 */
const minusOneStays = (n: number) => (n === -1 ? -1 : n - 1);

/** Raced against a promise: rejects after `ms` on the service clock. */
function within<T>(clock: Clock, ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: TimerHandle | undefined;
  // The race does not stop `work`: after a time-out it runs on and its late result is dropped. The
  // promise executor runs at once, so `timer` is set before `finally` reads it, and finished work
  // leaves no timer behind.
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new PlaybackTimeoutError(`${what} timed out`, ms)), ms);
    }),
  ]).finally(() => timer?.cancel());
}

/** Lets already-settled promise callbacks run (a failing play rejects at once). */
async function settleTurn(): Promise<void> {
  // Four microtask turns and no timer, so a healthy start is hardly delayed.
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

/** The recitation playback service: queue, play plan, boundaries and recovery around one player. */
export class QuranAudioService {
  readonly state: Observable<QuranPlayerState>;
  readonly queueSnapshot: Observable<QuranQueueSnapshot>;
  readonly resumePoint = new Observable<AudioResumePoint | undefined>(undefined);
  readonly mediaItem = new Observable<MediaItem | undefined>(undefined);

  ayahNumberMapping: AyahNumberMapping = identityMapping;
  /**
   * Read when a queue is built for a surah: true gives all 114 surahs, false gives the one asked
   * for.
   */
  continueNextSurah = false;
  readonly albumTitle = 'تولومار';
  /** Set once the saved resume point was read and its file is kept in step. */
  resumePointKept = false;
  resumePointWrites: Promise<void> = Promise.resolve();
  /** The media-session handler, once one was started. */
  mediaHandler?: unknown;
  readonly leadIn = LEAD_IN_MS;

  private readonly player: AudioPlayer;
  private readonly clock: Clock;
  private readonly files: AppFiles;
  private readonly session?: AudioSession;

  private reciterId = DEFAULT_RECITER_ID;

  // Loaded source.
  private loadedSurah?: number;
  /**
   * The loaded surah, kind and address describe the source the player last opened. They are
   * cleared before a load and written after it succeeds, so a failed load cannot pass for a
   * reusable one.
   */
  private loadedKind?: QuranAudioSourceKind;
  private loadedAddress?: string;
  /**
   * True while an outdated download is playing because the stream failed. Ayah timings are
   * switched off meanwhile, since they belong to the newer recording.
   */
  private savedCopyFlag = false;
  /**
   * True while a source is being opened. State reports are then ignored, and an error cannot start
   * a recovery by itself, because `loadSurahSource` handles the outcome.
   */
  private loading = false;
  /**
   * The opened source broke. Reports from the player are ignored and the source is not reused
   * until a load succeeds or the session is reset.
   */
  private halted = false;
  /**
   * Stays true after a failed stream load. Callers that catch the failure read it to decide
   * whether retrying makes sense. A missing local file leaves it false.
   */
  private streamLoad = false;
  /**
   * May belong to another surah than the one in the player, so readers compare `timingsSurah` with
   * `loadedSurah` before using it.
   */
  private timings?: SurahAyahTimings;
  private timingsSurah?: number;

  // Sequencing.
  private pending: Promise<void> = Promise.resolve();
  /**
   * Raised by each new play command and by a pause. Work that waited compares the number it
   * started with and gives up when they differ.
   */
  private generation = 0;

  // Queue.
  readonly queue = new PlayQueue();
  /**
   * The surah whose completion has already moved the queue, so that a second "completed" report
   * does not skip a surah. Cleared when a surah is started again, or it could not advance the
   * queue a second time.
   */
  private guardLastSurah?: number;
  /**
   * True from the moment the queue advanced until the next item has started or failed, so
   * completions reported in between are ignored.
   */
  private guardBusy = false;

  // Play plan.
  private pinned?: AyahTiming;
  /**
   * The passage bounds are used as a pair. When `pinned` is set too, its end is the one acted on
   * and the passage supplies the outer limits.
   */
  private passageStart?: AyahTiming;
  private passageEnd?: AyahTiming;
  /**
   * Recognised by object identity, as is `startOverride`. Its ayah number is that of a full ayah,
   * so a lookup by number would find the ayah's bounds and lose the word's. Pass the same object
   * on, not a copy.
   */
  private wordClip?: AyahTiming;
  /**
   * A passage start moved to a chosen position. `ayahSeekTarget` returns its start unchanged,
   * without a lead-in.
   */
  private startOverride?: AyahTiming;
  private segments: readonly QuranAudioRange[] = [];
  private segmentIndex = 0;
  /**
   * Repeats still to come of the innermost unit, which is the pinned ayah or, without one, the
   * whole passage. -1 means endless and is not counted down.
   */
  private repeatsRemaining = 0;
  /**
   * Holds the number of plays asked for, not the number done: it stays the same while
   * `repeatsRemaining` falls. 0 means no repetition and -1 endless. `stepAyahNow` refills the
   * repeats of a new ayah from it.
   */
  private repeatCounter = 0;
  /**
   * The gap between repeats of the innermost unit. In a two-level plan the pause between rounds
   * comes from `passageGap` instead.
   */
  private unitGap: RepeatGap = noGap;
  /**
   * Decides what the end of the pinned ayah means: true pauses and publishes "completed", false
   * releases the pin and lets the recording run on.
   */
  private stopAfterPinned = false;
  /**
   * Plays per ayah in a two-level plan, and 0 when there is no such level. It is 1 when talqeen is
   * on without repeats: every ayah once, followed by a silent turn.
   */
  private eachAyahCount = 0;
  /**
   * In the recording's ayah count. Undefined while `eachAyahCount` is set means going on to the
   * end of the surah.
   */
  private passageLastAyah?: number;
  private passageRepeatsRemaining = 0;
  private passageGap: RepeatGap = noGap;
  /**
   * Passed to `talqeenTurnLength` to get the silence after an ayah. Above 0 it replaces `unitGap`.
   */
  private talqeen = 0;
  /**
   * Milliseconds of recitation in the current round, from which `repeatGapLength` works out the
   * pause before the next round. Reset when a round ends or a pause is cancelled.
   */
  private playedInRound = 0;

  // Pauses.
  private gapTimer?: TimerHandle;
  /**
   * Where playback goes on after a gap. While it is set `onPosition` takes no action, and for a
   * passage the current place is reported as its start, although the player still stands at the
   * end.
   */
  private seekTarget?: number;
  private pinAfterGap?: AyahTiming;
  /**
   * Work to run after the gap in place of a seek and a start, such as moving to the next segment.
   */
  private stepAfterGap?: () => Promise<void> | void;
  /**
   * The gap between rounds of a plan with several segments. It uses `gapTimer` but sets no
   * `seekTarget`, because the next round begins with `playSegment(0)`, which loads and seeks by
   * itself.
   */
  private waitingForNextRound = false;

  // Recovery.
  private recovery?: StreamRecoverySnapshot;
  /** "reciter:surah" of downloaded files replaced since they were opened. */
  private readonly replacedRecordings = new Set<string>();
  private recoveryMessage = '';
  /**
   * Recovery attempts made so far. A successful recovery does not reset it at once; see
   * `settleRetryCounter`.
   */
  private attempts = 0;
  private retryTimer?: TimerHandle;
  /**
   * The position at which the last recovery resumed, from which `settleRetryCounter` measures
   * progress.
   */
  private recoveredAt?: number;
  private stallTimer?: TimerHandle;

  // Playback support.
  private fadeInNext = false;
  private fadeTimer?: TimerHandle;
  /**
   * Numbers the requests to the audio session, so that a release can tell that a later request
   * overtook it.
   */
  private sessionRequests = 0;
  private pendingActivation?: Promise<void>;

  // Geometry caches.
  private startsFor?: { list: readonly AyahTiming[]; surah?: number; starts: number[] };
  /**
   * Index of the last entry found by position. Position reports usually move on by little, so the
   * next lookup starts near the answer.
   */
  private positionHint = 0;

  readonly bufferingLimits = recitationBuffering;

  constructor(
    private readonly timingSources: AyahTimingSource,
    readonly catalogue: QuranReciterCatalogue,
    deps: QuranAudioServiceDeps,
    private tafsirTimings?: AyahTimingSource,
  ) {
    this.player = deps.player;
    this.clock = deps.clock;
    this.files = deps.files;
    this.session = deps.session;
    this.state = new Observable(idlePlayerStateOf(this.reciterId));
    // Built from `state`, so it has to come after it. `sameQueueSnapshot` compares the fields of
    // the snapshot, which leaves out the playing position.
    this.queueSnapshot = new Observable<QuranQueueSnapshot>(this.buildQueueSnapshot(this.state.value), sameQueueSnapshot);
    // The handlers publish state, so they are attached after both observables exist.
    this.player.onPosition((p) => this.onPosition(p));
    this.player.onBuffered((p) => this.publishState({ bufferedPosition: p }));
    this.player.onDuration((d) => {
      if (d !== undefined) this.publishState({ duration: d });
    });
    this.player.onState((s) => this.onPlayerState(s));
    this.player.onError((e) => this.onPlayerError(e));
    // Not awaited, since a constructor cannot wait. `configureAudioSession` catches its own
    // errors, so nothing is left unhandled.
    void this.configureAudioSession();
  }

  get currentReciterId(): string {
    return this.reciterId;
  }

  /** The ayah timings of audio-tafsir voices, given once the tafsir controller exists. */
  useTafsirTimings(source: AyahTimingSource): void {
    this.tafsirTimings = source;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  // ---- state and chain ----

  /** Runs a command after the previous one, whatever its outcome. */
  runSerialised<T>(command: () => Promise<T>): Promise<T> {
    // `pending` never rejects, so one failed command does not block those behind it. A command
    // must not await another `runSerialised` call: that one waits for the command to end, and
    // neither would finish. Inner steps therefore call the private methods directly.
    const result = this.pending.then(command);
    this.pending = result.then(
      () => undefined,
      () => undefined, // the caller hears the failure through `result`; this only keeps the order
    );
    return result;
  }

  bumpPlaybackGeneration(): number {
    // A new command replaces a running recovery, whose timer and attempt count are dropped here.
    // `attemptStreamRecovery` raises the number by itself to avoid exactly this.
    this.cancelStreamRecovery();
    this.generation += 1;
    return this.generation;
  }

  /**
   * Merges the changes into the current state. The queue, repeat mode, talqeen and saved-copy
   * fields are read anew from the service, so an empty change is enough to show an altered queue.
   */
  private publishState(c: StateChanges): void {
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
      talqeenActive: this.talqeen > 0,
      playingSavedCopy: this.savedCopyFlag && this.loadedSurah !== undefined,
    };
    // The new status is passed on because `this.state` still holds the old one while the step
    // flags are worked out.
    const status = next.status;
    const withSteps = { ...next, canStepBack: this.canStepAyah(-1, status), canStepForward: this.canStepAyah(1, status) };
    this.state.value = withSteps;
    this.publishQueueSnapshot();
    // A new plan or a newly known duration moves the end to watch for, so publishing also renews
    // the player's boundary.
    this.refreshBoundary();
  }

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

  private publishQueueSnapshot(): void {
    this.queueSnapshot.value = this.buildQueueSnapshot(this.state.value);
  }

  /** Asks the player for one report at the next end the plan acts on. */
  private refreshBoundary(): void {
    let end: number | undefined;
    // The pinned ayah goes before the passage, in line with `onPosition`. Without a plan the
    // boundary is undefined.
    if (this.pinned) end = this.ayahEffectiveEnd(this.pinned);
    else if (this.passageStart && this.passageEnd) end = this.ayahEffectiveEnd(this.passageEnd);
    this.player.setBoundary(end);
  }

  // ---- queue screen ----

  setQueueShuffle(on: boolean): void {
    if (this.queue.shuffle === on) return;
    this.queue.setShuffle(on);
    this.publishState({});
  }

  setQueueRepeatMode(mode: QuranRepeatMode): void {
    if (this.queue.repeatMode === mode) return;
    this.queue.repeatMode = mode;
    this.publishState({});
  }

  // ---- settings ----

  async setPlaybackRate(speed: number): Promise<void> {
    // Values outside the range move to its nearest end: 3 becomes 2 and 0.5 becomes 0.75. A value
    // between two offered speeds, such as 1.1, is kept as it is.
    const clamped = Math.min(OFFERED_SPEEDS[OFFERED_SPEEDS.length - 1], Math.max(OFFERED_SPEEDS[0], speed));
    await this.player.setSpeed(clamped);
    this.publishState({ speed: clamped });
  }

  applyAudioSettings(values: { continueNextSurah: boolean; playbackSpeed: number }): void {
    // Takes effect when a queue is next built; the running queue is not rebuilt.
    this.continueNextSurah = values.continueNextSurah;
    if (values.playbackSpeed !== this.state.value.speed) {
      this.setPlaybackRate(values.playbackSpeed).catch((e) => log.log(`speed not applied: ${errorText(e)}`));
    }
  }

  private async configureAudioSession(): Promise<void> {
    try {
      await this.session?.configure(musicPlayback);
    } catch (error) {
      log.log(`audio session not configured: ${errorText(error)}`);
    }
  }

  private async setSessionActive(active: boolean): Promise<void> {
    if (!this.session) return;
    // Counted before the wait, so a release that is still waiting can see that another request
    // came after it.
    const ticket = ++this.sessionRequests;
    // A loop and not a single wait: when one request ends, another waiter may already have put its
    // own in place.
    while (this.pendingActivation) await this.pendingActivation;
    // A pause followed at once by a play would otherwise end with the session released: the pause
    // holds ticket 1, the counter stands at 2, and the release is dropped. It is dropped as well
    // if the player is playing again.
    if (!active && (ticket !== this.sessionRequests || this.player.playing)) return;
    // Limited to two seconds and caught, so the stored promise settles without rejecting. A silent
    // audio session can then delay later requests but not block them, and playback goes on without
    // it.
    const request = within(this.clock, 2_000, this.session.setActive(active), 'audio session').catch((e) =>
      log.log(`audio session ${active ? 'activation' : 'release'} failed: ${errorText(e)}`),
    );
    this.pendingActivation = request;
    await request;
    if (this.pendingActivation === request) this.pendingActivation = undefined;
  }

  // ---- sources and timings ----

  private async resolveSurahSource(reciterId: string, n: number): Promise<ResolvedSurahSource> {
    const address = this.catalogue.surahAudioUrl(reciterId, n);
    const path = await this.catalogue.downloadedSurahPath(reciterId, n);
    // Asked only when there is a download, since without a path there is nothing to be outdated.
    const outdated = !!path && (await this.catalogue.savedCopyOutdated(reciterId, n));
    // A current download wins over the network. An outdated one falls through to the stream and
    // goes along as the fallback.
    if (path && !outdated) return { streamAddress: address, localPath: path, kind: QuranAudioSourceKind.localFile, source: path };
    const entry = this.catalogue.requireReciter(reciterId);
    const stream = await this.catalogue.streamAddressFor(entry, n, address);
    return { streamAddress: address, localPath: path, kind: QuranAudioSourceKind.streamUrl, source: stream, savedCopy: outdated ? path : undefined };
  }

  /**
   * Returns true after opening a source and false when the player already held the right one, so
   * `playQueueIndex` knows whether it must rewind. A failure first puts the service in the error
   * state, except during a recovery, and then throws `QuranAudioError`. `allowSavedCopy` is for
   * plays that can do without ayah timings.
   */
  private async loadSurahSource(n: number, g: number, allowSavedCopy = false): Promise<boolean> {
    // Cleared first, so that a failure while the address is being resolved is not taken for a
    // failed stream load.
    this.streamLoad = false;
    const source = await this.resolveSurahSource(this.reciterId, n);
    // A player that fell back to idle cannot go on from its source, even if it still names one.
    const playerHolds = this.player.hasSource && this.player.processingState !== 'idle';
    // The outdated copy of this surah is already playing as a fallback. Keep it instead of
    // interrupting it for another try at the stream.
    if (
      allowSavedCopy &&
      source.savedCopy &&
      this.savedCopyFlag &&
      this.loadedSurah === n &&
      this.loadedAddress === source.savedCopy &&
      !this.halted &&
      playerHolds
    ) {
      this.publishState({ sourceKind: QuranAudioSourceKind.localFile, duration: this.player.duration });
      return false;
    }
    // Reuse needs the same surah, kind and address. The saved copy is excluded, because a command
    // that needs timings has to try the newer recording. A halted source is excluded so that a
    // broken one is reopened.
    if (this.loadedSurah === n && !this.savedCopyFlag && !this.halted && playerHolds && this.loadedKind === source.kind && this.loadedAddress === source.source) {
      this.publishState({ sourceKind: source.kind, duration: this.player.duration });
      return false;
    }
    // The duration is erased too: `ayahEffectiveEnd` falls back on it when the player knows none,
    // and the previous surah's length would give wrong ends.
    this.publishState({ status: QuranPlaybackStatus.loading, surah: n, clearAyah: true, clearError: true, clearDuration: true });
    this.loading = true;
    this.loadedSurah = this.loadedKind = this.loadedAddress = undefined;
    this.savedCopyFlag = false;
    this.streamLoad = source.kind === QuranAudioSourceKind.streamUrl;
    let message: string | undefined;
    try {
      if (source.kind === QuranAudioSourceKind.localFile) {
        // Checked before opening, so a missing or cut-off file gives its own message, with its
        // size and the advice to download again, instead of a general player error.
        const stat = await this.files.stat(source.source);
        if (!stat) throw new QuranAudioError('ملف التلاوة المحلي غير موجود.');
        if (stat.size < MIN_RECORDING_BYTES) throw new QuranAudioError(`ملف التلاوة المحلي غير مكتمل (${stat.size} بايت). احذف السورة وأعد تنزيلها.`);
        await this.player.setSource({ kind: 'file', path: source.source }, 12_000);
      } else {
        await this.player.setSource({ kind: 'url', url: source.source }, source.savedCopy ? 10_000 : 20_000);
      }
      this.loadedSurah = n;
      this.loadedKind = source.kind;
      this.loadedAddress = source.source;
      this.halted = false;
      this.streamLoad = false;
      this.publishState({ sourceKind: source.kind, duration: this.player.duration });
    } catch (error) {
      // If a newer command cut this load off, there is nothing to report: the message stays
      // undefined, the method returns true, and the caller notices the changed generation. With
      // the generation unchanged it is a real failure.
      if (error instanceof PlayerInterruptedError) message = g === this.generation ? MSG_LOAD_CUT : undefined;
      else if (error instanceof QuranAudioError) {
        message = error.message;
        // These errors come from the service's own checks. Trying the stream again would not help,
        // so recovery is ruled out.
        this.streamLoad = false;
      } else message = describePlaybackError(error);
    } finally {
      this.loading = false;
    }
    if (message !== undefined && source.savedCopy) {
      // The resolved address just failed, so the next try must resolve a new one.
      this.catalogue.forgetResolvedAddress(this.reciterId, n);
      // A plain surah can go on with the old file. A command that depends on ayah timings gets an
      // explanation instead, as its positions belong to the newer recording.
      message = allowSavedCopy ? await this.playOutdatedCopy(n, source.savedCopy, g) : MSG_SAVED_COPY;
      if (message === undefined) return true;
    }
    if (message === undefined) {
      // The player can report an error while the source is opening without the load itself
      // rejecting. The state then already shows the failure, and the caller must not go on to
      // start playback.
      if (this.state.value.status === QuranPlaybackStatus.error) throw new QuranAudioError(this.state.value.errorMessage ?? 'Audio failed');
      return true;
    }
    if (source.kind === QuranAudioSourceKind.streamUrl) this.catalogue.forgetResolvedAddress(this.reciterId, n);
    // The order matters to the callers: they catch the error and read the message and status from
    // the state.
    this.failPlayback(message);
    throw new QuranAudioError(message);
  }

  /**
   * Returns undefined on success and the message to show on failure. When a newer command cut it
   * off it also returns undefined, as there is nothing to show.
   */
  private async playOutdatedCopy(n: number, path: string, g: number): Promise<string | undefined> {
    this.loading = true;
    try {
      await this.player.setSource({ kind: 'file', path }, 12_000);
      this.loadedSurah = n;
      this.loadedKind = QuranAudioSourceKind.localFile;
      this.loadedAddress = path;
      this.savedCopyFlag = true;
      this.halted = false;
      this.streamLoad = false;
      // Any timings still held describe the newer recording, whose ayahs may begin elsewhere.
      this.timings = this.timingsSurah = undefined;
      this.publishState({ sourceKind: QuranAudioSourceKind.localFile, duration: this.player.duration });
      return undefined;
    } catch (error) {
      if (error instanceof PlayerInterruptedError) return g === this.generation ? MSG_LOAD_CUT : undefined;
      return describePlaybackError(error);
    } finally {
      this.loading = false;
    }
  }

  private currentEntry(): QuranReciter | undefined {
    return this.catalogue.reciterById(this.reciterId);
  }

  private timingSourceFor(reciterId: string): AyahTimingSource {
    const entry = this.catalogue.reciterById(reciterId);
    // The tafsir source is used when it has been given and the reciter's entry is marked as
    // tafsir; otherwise the ordinary timings are asked.
    return this.tafsirTimings && entry?.tafsir ? this.tafsirTimings : this.timingSources;
  }

  private requireAyahTimestamps(): void {
    if (!reciterHasAyahTimestamps(this.currentEntry())) throw new QuranAudioError(MSG_NO_TIMINGS);
  }

  private async loadAyahTimings(n: number): Promise<void> {
    // Does not throw: without timings the surah still plays, but with no ayah shown and no
    // stepping. Callers that need timings check `hasTimingsForCurrentSurah` afterwards.
    if ((this.savedCopyFlag && this.loadedSurah === n) || !reciterHasAyahTimestamps(this.currentEntry())) {
      this.timings = this.timingsSurah = undefined;
      return;
    }
    // The reciter is compared as well, because the same surah has other timings in another voice.
    if (this.timings && this.timingsSurah === n && this.timings.reciterId === this.reciterId) return;
    try {
      this.timings = await this.timingSourceFor(this.reciterId).surahTimings(this.reciterId, n);
      this.timingsSurah = this.timings ? n : undefined;
    } catch (error) {
      log.log(`timings of ${this.reciterId}:${n} not loaded: ${errorText(error)}`);
      this.timings = this.timingsSurah = undefined;
    }
  }

  /** The timing of a mushaf ayah; failures put the service into the error state first. */
  private async ayahTiming(n: number, ayah: number, end = false): Promise<AyahTiming> {
    try {
      const recording = this.ayahNumberMapping.toRecording(n, ayah);
      // One mushaf ayah may cover several ayahs of the recording. If the mapping gives [6, 7], a
      // passage starting there uses 6 and one ending there uses 7, so the whole ayah is heard.
      const recordingAyah = end ? recording[recording.length - 1] : recording[0];
      const t = await this.timingSourceFor(this.reciterId).timingFor(this.reciterId, n, recordingAyah);
      if (!t) throw new QuranAudioError(`لا تتوفر توقيتات هذه الآية بعد: ${n}:${ayah}`);
      return t;
    } catch (error) {
      // Errors with their own message keep it. Whatever else went wrong in the lookup is shown as
      // the timings being out of reach.
      if (error instanceof QuranAudioError) {
        this.failPlayback(error.message);
        throw error;
      }
      this.failPlayback(TIMINGS_OFFLINE_MESSAGE);
      throw new QuranAudioError(TIMINGS_OFFLINE_MESSAGE);
    }
  }

  toMushafAyah(n: number, recordingAyah: number): number {
    // A recording ayah that covers several mushaf ayahs is shown as the first of them.
    return this.ayahNumberMapping.toMushaf(n, recordingAyah)[0];
  }

  // ---- geometry ----

  hasTimingsForCurrentSurah(): boolean {
    // Stricter than `loadedList`: the timings must also belong to the current reciter and hold at
    // least one ayah, and the saved copy must not be playing.
    return (
      !!this.timings &&
      this.timingsSurah === this.loadedSurah &&
      this.loadedSurah !== undefined &&
      this.timings.reciterId === this.reciterId &&
      this.timings.ayahs.length > 0 &&
      !this.savedCopyFlag
    );
  }

  /** The ayah timings loaded for the surah in the player, with their reciter. */
  loadedAyahTimings(): SurahAyahTimings | undefined {
    return this.timings && this.timingsSurah !== undefined && this.timingsSurah === this.loadedSurah ? this.timings : undefined;
  }

  private loadedList(): readonly AyahTiming[] | undefined {
    return this.timings && this.timingsSurah !== undefined && this.timingsSurah === this.loadedSurah ? this.timings.ayahs : undefined;
  }

  /**
   * Adds the reciter check to `loadedList`. Seek targets and fades use this list, while ends and
   * position lookups use the other.
   */
  private currentList(): readonly AyahTiming[] | undefined {
    const list = this.loadedList();
    return list && this.timings?.reciterId === this.reciterId ? list : undefined;
  }

  private starts(): number[] {
    const list = this.loadedList() ?? [];
    const c = this.startsFor;
    // Cached by the identity of the list, as position reports ask for these starts again and
    // again. A list edited in place would keep its old starts.
    if (c && c.list === list && c.surah === this.timingsSurah) return c.starts;
    const starts = leadInStarts(list, this.timingsSurah, this.leadIn);
    this.startsFor = { list, surah: this.timingsSurah, starts };
    return starts;
  }

  /**
   * The two special entries are checked first, by identity, because their ayah numbers would also
   * match in the list. Without a list, or when the ayah is not in it, the entry's own start is
   * used.
   */
  ayahSeekTarget(t: AyahTiming): number {
    if (t === this.startOverride) return t.start;
    if (t === this.wordClip) return Math.max(0, t.start - WORD_LEAD_MS);
    const list = this.currentList();
    if (list) {
      const k = timingIndexOf(list, t.ayah);
      if (k >= 0) return this.starts()[k] ?? leadInStart(list, k, this.timingsSurah, this.leadIn);
    }
    return t.start;
  }

  ayahEffectiveEnd(t: AyahTiming): number {
    if (t === this.wordClip) return t.end + WORD_TAIL_MS;
    const list = this.loadedList();
    if (list) {
      const k = timingIndexOf(list, t.ayah);
      if (k >= 0) {
        // The end may be widened but is never earlier than the entry's own. A passage ended at a
        // chosen position inside its last ayah is looked up by number here like any other entry.
        return Math.max(widenedEnd(list, k, this.player.duration ?? this.state.value.duration, this.leadIn, t.end), t.end);
      }
    }
    return t.end;
  }

  ayahTimingAtPosition(p: number): AyahTiming | undefined {
    const list = this.loadedList();
    if (!list || !list.length) return undefined;
    const i = indexAtPosition(list, this.starts(), p, this.positionHint);
    if (i < 0) return undefined;
    // Remembered only after a hit, so a position before the first ayah does not spoil the hint.
    this.positionHint = i;
    return list[i];
  }

  currentAyahTiming(): AyahTiming | undefined {
    if (this.pinned) return this.pinned;
    // A replay of the passage is pending and the player still stands at its end. The place that
    // counts is where it will go on.
    if (this.passageStart && this.passageEnd && this.seekTarget !== undefined) return this.passageStart;
    return this.ayahTimingAtPosition(this.player.position);
  }

  fadeInLength(p: number): number {
    return fadeLengthOf(this.currentList(), p);
  }

  /**
   * Recording entries that belong to the same mushaf ayah get the same key, which lets the step
   * lookups tell an ayah from its parts. It is an arrow property so that it can be handed over
   * without losing `this`.
   */
  private ayahKey = (t: AyahTiming): string => (this.loadedSurah === undefined ? String(t.ayah) : this.ayahNumberMapping.toMushaf(this.loadedSurah, t.ayah).join(','));

  private passageBoundIndices(): { start: number; end: number } | undefined {
    const list = this.loadedList();
    if (!list || !this.passageStart || !this.passageEnd) return undefined;
    const start = timingIndexOf(list, this.passageStart.ayah);
    const end = timingIndexOf(list, this.passageEnd.ayah);
    return start >= 0 && end >= 0 ? { start, end } : undefined;
  }

  private canStepAyah(direction: number, status: QuranPlaybackStatus): boolean {
    // Between two rounds there is no current ayah to step from, so both step buttons are off, as
    // they are when idle or after an error.
    if (!this.hasTimingsForCurrentSurah() || status === QuranPlaybackStatus.idle || status === QuranPlaybackStatus.error || this.waitingForNextRound) return false;
    const list = this.timings!.ayahs;
    // The same choice as in `currentAyahTiming`, but made from the published position and without
    // moving the hint.
    const cur = this.pinned ?? (this.passageStart && this.passageEnd && this.seekTarget !== undefined ? this.passageStart : this.timingAtWithoutHint(this.state.value.position));
    const from = cur ? timingIndexOf(list, cur.ayah) : -1;
    const target = adjacentTimingIndex(list, direction, from, this.ayahKey);
    const bounds = this.passageBoundIndices();
    if (bounds || this.segments.length) return target !== undefined && !!bounds && bounds.start <= target && target <= bounds.end;
    if (target !== undefined) return true;
    // Without a further ayah in this surah, a step crosses into the neighbouring one, provided it
    // lies within 1 to 114 and the reciter recorded it.
    const next = (this.loadedSurah ?? 0) + direction;
    const entry = this.currentEntry();
    return next >= 1 && next <= 114 && !!entry && reciterHasSurah(entry, next);
  }

  /** A position lookup that leaves the hint alone (state building reads it often). */
  private timingAtWithoutHint(p: number): AyahTiming | undefined {
    const list = this.loadedList();
    if (!list || !list.length) return undefined;
    const i = indexAtPosition(list, this.starts(), p, this.positionHint);
    return i >= 0 ? list[i] : undefined;
  }

  // ---- whole-surah and queue playback ----

  private resetPlan(): void {
    // `unitGap` is left alone: it is read only for a repeat, and with no repeats remaining there
    // is none until a new plan writes it.
    this.pinned = this.passageStart = this.passageEnd = undefined;
    this.wordClip = this.startOverride = undefined;
    this.segments = [];
    this.segmentIndex = 0;
    this.repeatsRemaining = 0;
    this.resetOuterLevel();
    this.repeatCounter = 0;
    this.stopAfterPinned = false;
  }

  private resetOuterLevel(): void {
    this.eachAyahCount = 0;
    this.passageLastAyah = undefined;
    this.passageRepeatsRemaining = 0;
    this.passageGap = noGap;
    this.talqeen = 0;
  }

  private applyQueueRule(n: number): void {
    const cur = this.queue.currentItem;
    // The queue already stands on this surah and reciter, so the listener's own list, order and
    // place are kept.
    if (cur && cur.surah === n && cur.reciterId === this.reciterId) return;
    this.replaceQueueFor(n);
  }

  private replaceQueueFor(n: number): void {
    // All 114 surahs go in, so the index is one less than the surah number: surah 18 sits at index
    // 17.
    if (this.continueNextSurah) {
      this.queue.setItems(
        Array.from({ length: 114 }, (_, i) => queueItem(this.reciterId, i + 1)),
        n - 1,
      );
    } else this.queue.setItems([queueItem(this.reciterId, n)], 0);
  }

  /**
   * `n` is a surah number, not a place in the queue. `fromQueue` says that the queue has already
   * been moved to the item, so it is not rebuilt. A resume point also keeps the queue when its
   * current item is the same surah and reciter.
   */
  async playQueueIndex(n: number, fromQueue = false, resumeFrom?: AudioResumePoint): Promise<void> {
    const cur = this.queue.currentItem;
    const sameItem = !!resumeFrom && !!cur && cur.surah === n && cur.reciterId === this.reciterId;
    if (!fromQueue && !sameItem) this.replaceQueueFor(n);
    // The generation goes up before the first wait, so an older command that is still loading
    // stops at its next check and does not start its own audio.
    const g = this.bumpPlaybackGeneration();
    this.resetPlan();
    await this.preparePlayer();
    const fresh = await this.loadSurahSource(n, g, true);
    if (g !== this.generation) return;
    this.guardLastSurah = undefined;
    // A source that was kept still stands where it last stopped, so it has to be rewound for a
    // play from the beginning.
    if (!resumeFrom && !fresh && this.player.position > 0) await this.seekAndWait(0);
    // Needed before the resume position is worked out, since that prefers the start of the saved
    // ayah.
    await this.loadAyahTimings(n);
    if (resumeFrom) {
      await this.seekAndWait(this.resumeStartPosition(resumeFrom));
      this.fadeInNext = true;
      if (g !== this.generation) return;
    }
    this.publishMediaItem(n, `سورة ${surahArabicName(n)}`);
    if (g !== this.generation) return;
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
    // Runs in the background once playback has started. Its failure is logged and does not touch
    // the current surah.
    if (g === this.generation) void this.preloadNextItem();
  }

  /** Warms the queue's next surah so that the step into it is quick. */
  private async preloadNextItem(): Promise<void> {
    const q = this.queue;
    if (q.items.length < 2 || q.repeatMode === QuranRepeatMode.one) return;
    let next = q.position + 1;
    // Past the last item only a queue that repeats as a whole has a successor, which is its first
    // item.
    if (next >= q.items.length) {
      if (q.repeatMode !== QuranRepeatMode.all) return this.player.preload(undefined);
      next = 0;
    }
    // `order` turns a place in the playing order into an index of `items`, so a shuffled queue
    // warms the right surah.
    const item = q.items[q.order[next]];
    // Another reciter's item is left out: reaching it switches the reciter first.
    if (!item || item.reciterId !== this.reciterId) return;
    try {
      const src = await this.resolveSurahSource(item.reciterId, item.surah);
      this.player.preload(src.kind === QuranAudioSourceKind.localFile ? { kind: 'file', path: src.source } : { kind: 'url', url: src.source });
    } catch (error) {
      log.log(`next surah not preloaded: ${errorText(error)}`);
    }
  }

  /** The player's position now, read from its media clock (for views that draw every frame). */
  readPosition(): number {
    return this.player.position;
  }

  private resumeStartPosition(point: AudioResumePoint): number {
    if (point.ayah !== undefined && this.hasTimingsForCurrentSurah()) {
      // `point.ayah` is in the recording's count, as it was stored, so it is compared without the
      // mapping. The ayah's start is preferred to the raw position, so listening resumes at a
      // whole ayah.
      const t = this.timings!.ayahs.find((x) => x.ayah === point.ayah && isValidTiming(x));
      if (t) return this.ayahSeekTarget(t);
    }
    const d = this.player.duration;
    // A saved position at or past the end starts from the beginning: with 60,000 ms of audio,
    // 61,000 gives 0. While the duration is unknown the position is taken as it is.
    return d === undefined || point.position < d ? point.position : 0;
  }

  private async playCurrentQueueItem(): Promise<void> {
    const item = this.queue.currentItem;
    if (!item) return;
    // A queue may mix reciters. The switch comes before the load, because the source is resolved
    // for the current reciter.
    if (item.reciterId !== this.reciterId) {
      try {
        this.switchReciterForItem(item.reciterId);
      } catch (error) {
        const message = 'هذا القارئ لم يعد في القائمة.';
        this.failPlayback(message);
        throw error instanceof QuranAudioError ? new QuranAudioError(message) : error;
      }
    }
    await this.playQueueIndex(item.surah, true);
  }

  private switchReciterForItem(id: string): void {
    // Throws for an unknown id before anything has changed.
    this.catalogue.requireReciter(id);
    this.reciterId = id;
    // Sources are compared by surah, kind and address. The old reciter's audio and timings must
    // not be taken for the new one's.
    this.forgetLoadedSource();
  }

  private forgetLoadedSource(): void {
    this.loadedSurah = this.loadedKind = this.loadedAddress = undefined;
    this.savedCopyFlag = false;
    this.timings = this.timingsSurah = undefined;
  }

  private async playQueueItemGuarded(): Promise<void> {
    const item = this.queue.currentItem;
    try {
      await this.playCurrentQueueItem();
    } catch (error) {
      if (!(error instanceof QuranAudioError)) throw error;
      // The queue moved on by itself and nobody is waiting for the result, so a failed stream is
      // retried from the start of the surah instead of stopping there. The snapshot needs no plan,
      // as the failure has already cleared it and a whole surah has none.
      if (item && this.streamLoad && this.state.value.status === QuranPlaybackStatus.error && item.reciterId === this.reciterId) {
        this.beginStreamRecovery(this.snapshotForRecovery(item.surah, true, 0), this.state.value.errorMessage ?? '');
      }
      // Otherwise the state already shows the failure.
    }
  }

  private onPlayerState(s: PlayerStateReport): void {
    // Comes before the early return, because the stall watch must also see the reports that are
    // otherwise ignored.
    this.watchForStall(s);
    // In these phases the service publishes the status itself. During a repeat gap, for example,
    // the player reports a pause that is not the listener's.
    if (this.loading || this.state.value.status === QuranPlaybackStatus.error || this.recovery || this.halted || this.gapTimer) return;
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
    // A connection that breaks can look like a normal end. Treating it as an error starts the
    // recovery; otherwise the queue would move on with part of the surah unheard.
    if (status === QuranPlaybackStatus.completed && this.streamEndedEarly()) {
      this.onPlayerError(new QuranAudioError(MSG_EARLY_END));
      return;
    }
    this.publishState({ status });
    if (status === QuranPlaybackStatus.completed) {
      const point = this.resumePoint.value;
      // The surah was heard to its end, so there is nothing left to continue. A point for another
      // surah or reciter is kept.
      if (point && point.surah === this.loadedSurah && point.reciterId === this.reciterId) this.resumePoint.value = undefined;
      this.onQueueItemCompleted();
    }
  }

  private onQueueItemCompleted(): void {
    // Passages, segments and single plays end by their own plan and must not move the queue, even
    // if the recording itself runs out.
    if (this.segments.length || this.passageStart || this.stopAfterPinned) return;
    // A late or repeated "completed" report must not advance the queue twice for one surah.
    if (this.guardBusy || this.loading || this.loadedSurah === undefined || this.loadedSurah === this.guardLastSurah) return;
    this.guardLastSurah = this.loadedSurah;
    this.guardBusy = true;
    if (this.queue.advance()) {
      // Queued behind running commands. `guardBusy` is released whatever the outcome, or later
      // completions would be ignored.
      void this.runSerialised(() => this.playQueueItemGuarded())
        .catch((e) => log.log(`next queue item failed: ${errorText(e)}`))
        .finally(() => (this.guardBusy = false));
    } else this.guardBusy = false;
  }

  private async startPlayback(g: number): Promise<void> {
    if (g !== this.generation) return;
    await this.setSessionActive(true);
    if (g !== this.generation) return;
    // The volume is brought down before `play`, so the first moment is not heard at full level.
    // The flag is spent here and applies to one start.
    if (this.fadeInNext) {
      this.fadeInNext = false;
      await this.fadeIn(this.player.position);
    }
    if (g !== this.generation) return;
    let early: { error: unknown } | undefined;
    let waited = false;
    // Not awaited. A rejection that arrives within `settleTurn` is kept in `early` and thrown to
    // the caller below. A later one has no caller left and goes to `onPlayerError`, unless a newer
    // command has taken over.
    this.player.play().catch((error) => {
      if (!waited) early = { error };
      else if (g === this.generation) this.onPlayerError(error);
    });
    await settleTurn();
    waited = true;
    if (early) {
      const error = early.error;
      // A start interrupted by a newer command is no failure and ends quietly. With the generation
      // unchanged, the playback was cut.
      if (error instanceof PlayerInterruptedError) {
        if (g !== this.generation) return;
        this.failPlayback(MSG_PLAY_CUT);
      } else {
        playerLog.log(`play failed: ${errorText(error)}`);
        this.failPlayback(describePlaybackError(error));
      }
      throw new QuranAudioError(this.state.value.errorMessage ?? 'Audio failed');
    }
    if (g === this.generation) this.publishState({ status: QuranPlaybackStatus.playing, clearError: true });
  }

  private async fadeIn(position: number): Promise<void> {
    this.fadeTimer?.cancel();
    this.fadeTimer = undefined;
    // The length depends on the timings around the position. One step takes 25 ms, so 200 ms gives
    // eight steps with volumes 0.125, 0.25 and so on up to 1.
    const length = this.fadeInLength(position);
    if (length >= 25) {
      try {
        await this.player.setVolume(0);
      } catch {
        // The fade is only a nicety: without volume control it is skipped.
        return;
      }
      const steps = Math.floor(length / 25);
      let ticks = 0;
      const timer = this.clock.setInterval(() => {
        ticks += 1;
        const done = ticks >= steps;
        // A fade step the player refuses leaves the volume for the next step, and the last sets it whole.
        void this.player.setVolume(done ? 1 : ticks / steps).catch(() => undefined);
        if (done) {
          timer.cancel();
          // A newer fade may have stored its own timer meanwhile, and that one must stay reachable
          // for cancelling.
          if (this.fadeTimer === timer) this.fadeTimer = undefined;
        }
      }, 25);
      // When no step fits, the volume is still set to full, because an earlier fade may have been
      // cancelled halfway.
      this.fadeTimer = timer;
    } else await this.player.setVolume(1).catch(logAndFallback(log, 'volume not restored', undefined));
  }

  private async seekAndWait(position: number): Promise<void> {
    // A calculation with a missing timing can give NaN. The seek is refused, so the player stays
    // where it is.
    if (!Number.isFinite(position)) {
      log.log(`seek to ${position} refused`);
      return;
    }
    try {
      // A seek without an answer is given up after eight seconds and only logged. It runs inside
      // the command chain, where waiting on would hold up whatever the listener does next.
      await within(this.clock, 8_000, this.player.seek(position), 'seek');
    } catch (error) {
      if (error instanceof PlaybackTimeoutError) log.log(`seek to ${position} went unanswered`);
      else throw error;
    }
  }

  private async seekToAyahTiming(t: AyahTiming): Promise<void> {
    await this.seekAndWait(this.ayahSeekTarget(t));
    // The audio is entered in the middle of the recording, so the next start fades in.
    this.fadeInNext = true;
  }

  private async preparePlayer(): Promise<void> {
    // Also ends a gap that belongs to the previous plan; its timer would otherwise go off in the
    // middle of the new one.
    this.cancelPause();
    if (this.player.playing) await this.player.pause();
  }

  private publishMediaItem(surah: number, title: string, ayah?: number): void {
    this.mediaItem.value = { reciterId: this.reciterId, surah, title, ayah };
  }

  /** Publishes the last media item again (after a reciter change or a late artwork). */
  refreshMediaItem(): void {
    const m = this.mediaItem.value;
    if (m) this.publishMediaItem(m.surah, m.title, m.ayah);
  }

  // ---- what the media controls read ----

  get playerPlaying(): boolean {
    return this.player.playing;
  }
  get playerProcessingState(): string {
    return this.player.processingState;
  }
  get playerDuration(): number | undefined {
    return this.player.duration;
  }
  /** A repeat gap, talqeen turn or pause between rounds is running. */
  get gapRunning(): boolean {
    // A listener who sees this true is still in a playing session, although the player itself is
    // paused.
    return !!this.gapTimer;
  }
  /** The running passage's first and last ayah, in the mushaf's count. */
  passageAyahs(): { first: number; last: number } | undefined {
    if (!this.passageStart || !this.passageEnd || this.loadedSurah === undefined) return undefined;
    return { first: this.toMushafAyah(this.loadedSurah, this.passageStart.ayah), last: this.toMushafAyah(this.loadedSurah, this.passageEnd.ayah) };
  }

  // ---- boundaries ----

  private onPosition(p: number): void {
    // Runs for each report, also during gaps, since it depends on the position alone.
    this.settleRetryCounter(p);
    // A pinned ayah is shown throughout its play, also in the lead-in, where a lookup by position
    // could give its neighbour.
    const cur = this.pinned ?? this.ayahTimingAtPosition(p);
    // The place is saved only while playing, so reports during loading or a pause do not move it.
    if (this.state.value.status === QuranPlaybackStatus.playing) this.trackResumePoint(p, this.hasTimingsForCurrentSurah() ? cur : undefined);
    if (cur && this.loadedSurah !== undefined) this.publishState({ position: p, ayah: this.toMushafAyah(this.loadedSurah, cur.ayah) });
    else if (!cur) this.publishState({ position: p, clearAyah: true });
    else this.publishState({ position: p });
    // The end was already handled and a jump is pending, while the player may still report
    // positions past that end. Acting on them would count the same repeat twice.
    if (this.gapTimer || this.seekTarget !== undefined || this.stepAfterGap || this.waitingForNextRound) return;

    // One-level plan: the passage is the unit that repeats.
    if (!this.pinned && this.passageStart && this.passageEnd) {
      const S = this.passageStart;
      const end = this.ayahEffectiveEnd(this.passageEnd);
      if (p < end) return;
      // Measured from where the listener entered, lead-in included. With segments it adds up over
      // the round, until `onSegmentCompleted` uses and resets it.
      this.playedInRound += end - this.ayahSeekTarget(S);
      if (this.segments.length) {
        void this.onSegmentCompleted(end).catch((e) => {
          if (!(e instanceof QuranAudioError)) log.log(`segment end failed: ${errorText(e)}`);
        });
        return;
      }
      // Asked to play 3 times, the plan starts with 2 repeats left: the first end leaves 1, the
      // second 0, and the third falls through to the completion below. A unit under
      // `MIN_REPEAT_UNIT_MS` is not repeated, since an endless one would seek without pause.
      if ((this.repeatsRemaining === -1 || this.repeatsRemaining > 0) && end - this.ayahSeekTarget(S) >= MIN_REPEAT_UNIT_MS) {
        if (this.repeatsRemaining > 0) this.repeatsRemaining -= 1;
        this.publishState({ repeatCounter: this.repeatCounter, repeatsRemaining: this.repeatsRemaining });
        const gap = repeatGapLength(this.unitGap, this.playedInRound);
        this.playedInRound = 0;
        this.pauseThen(this.ayahSeekTarget(S), gap);
        return;
      }
      // Cleared before the pause, so a further position report cannot complete the passage a
      // second time.
      this.passageStart = this.passageEnd = undefined;
      this.repeatCounter = this.repeatsRemaining = 0;
      this.playedInRound = 0;
      void this.player.pause();
      this.publishState({ status: QuranPlaybackStatus.completed, position: end, repeatsRemaining: 0, repeatCounter: 0 });
      return;
    }

    const P = this.pinned;
    if (!P) return;
    const end = this.ayahEffectiveEnd(P);
    if (p < end) return;
    // The pinned ayah repeats by the same count as a passage, but its pause may be a talqeen turn
    // instead of a gap.
    if ((this.repeatsRemaining === -1 || this.repeatsRemaining > 0) && end - this.ayahSeekTarget(P) >= MIN_REPEAT_UNIT_MS) {
      if (this.repeatsRemaining > 0) this.repeatsRemaining -= 1;
      this.publishState({ repeatCounter: this.repeatCounter, repeatsRemaining: this.repeatsRemaining });
      this.pauseThen(this.ayahSeekTarget(P), this.unitGapLength(end - this.ayahSeekTarget(P)));
      return;
    }
    // False comes back when the recording should simply run on, so the pin is released below.
    if (this.eachAyahCount !== 0 && this.continueEachAyah(P, end)) return;
    this.pinned = undefined;
    this.repeatCounter = this.repeatsRemaining = 0;
    // A single ayah or word ends here. Otherwise, as after `repeatAyah`, the recording plays on
    // into the next ayah without a seek.
    if (this.stopAfterPinned) {
      this.stopAfterPinned = false;
      this.wordClip = undefined;
      void this.player.pause();
      this.publishState({ status: QuranPlaybackStatus.completed, position: end, repeatsRemaining: 0, repeatCounter: 0 });
    } else {
      this.publishState({ status: QuranPlaybackStatus.playing, position: end, repeatsRemaining: 0, repeatCounter: 0 });
    }
  }

  private unitGapLength(d: number): number {
    // `d` is the length of the unit just heard. Talqeen takes the place of the chosen gap and is
    // not added to it.
    return this.talqeen > 0 ? talqeenTurnLength(this.talqeen, d) : repeatGapLength(this.unitGap, d);
  }

  /**
   * Called when the last play of an ayah ends in a two-level plan. It moves to the next ayah, the
   * next segment or the next round, or ends the passage, and returns true when it took care of
   * what follows.
   */
  private continueEachAyah(P: AyahTiming, end: number): boolean {
    const list = this.loadedList() ?? [];
    const a = timingIndexOf(list, P.ayah);
    let j: number | undefined;
    if (a >= 0) {
      // Entries without a valid timing are skipped, as they could be neither sought nor ended.
      for (let i = a + 1; i < list.length; i++) {
        if (isValidTiming(list[i])) {
          j = i;
          break;
        }
      }
    }
    const last = this.passageLastAyah;
    const hasNext = j !== undefined && (last === undefined || list[j].ayah <= last);
    // With a last ayah of 5, finishing 3 goes on to 4, and finishing 5 ends the round. It also
    // ends early when no timed ayah is left before the last one.
    const done = last === undefined || P.ayah < last ? !hasNext : true;
    const turn = talqeenTurnLength(this.talqeen, end - this.ayahSeekTarget(P));
    const setCounts = () => {
      // The next ayah gets its full count again: for 3 plays the counter is 3 with 2 repeats left.
      // A count of 1 is shown as no repetition.
      this.repeatCounter = this.eachAyahCount === 1 ? 0 : this.eachAyahCount;
      this.repeatsRemaining = minusOneStays(this.eachAyahCount);
    };
    if (!done && this.loadedSurah !== undefined) {
      const N = list[j!];
      setCounts();
      // With a talqeen turn the pin moves after the silence, so the ayah just recited stays shown
      // while it is repeated back. Without a turn the pin moves at once and there is no seek, so
      // the recitation flows on unbroken.
      if (turn >= ONE_MICRO) this.pauseThen(this.ayahSeekTarget(N), turn, N);
      else {
        this.pinned = N;
        this.publishState({ ayah: this.toMushafAyah(this.loadedSurah, N.ayah), repeatsRemaining: this.repeatsRemaining, repeatCounter: this.repeatCounter });
      }
      return true;
    }
    if (done && last === undefined) {
      // The end of the surah was reached in an open-ended plan. The level is switched off and the
      // recording plays out what follows the last ayah.
      if (turn < ONE_MICRO) {
        this.resetOuterLevel();
        return false;
      }
      this.pauseThen(undefined, turn, undefined, () => this.finishPassage(end));
      return true;
    }
    // Without a passage start, the round is measured from the ayah itself.
    const T = this.passageStart ?? P;
    this.playedInRound += end - this.ayahSeekTarget(T);
    if (this.segments.length) {
      const step = async () => {
        // Released first, because `onSegmentCompleted` decides between the next segment, a new
        // round and the end, and the finished ayah has no part in that.
        this.pinned = undefined;
        await this.onSegmentCompleted(end);
      };
      if (turn < ONE_MICRO) void step().catch(dropAudioError);
      else this.pauseThen(undefined, turn, undefined, step);
      return true;
    }
    const D = this.passageRepeatsRemaining;
    // Another round of the whole passage: -1 is endless, a positive number is used up by one.
    if (D === -1 || D > 0) {
      if (D > 0) this.passageRepeatsRemaining = D - 1;
      setCounts();
      // The last ayah's turn and the pause between rounds run as one wait: a turn of 4,000 ms and
      // a gap of 2,000 ms give 6,000 ms.
      const wait = repeatGapLength(this.passageGap, this.playedInRound) + turn;
      this.playedInRound = 0;
      if (turn >= ONE_MICRO) this.pauseThen(this.ayahSeekTarget(T), wait, T);
      else {
        // Without a turn the passage start is shown already during the gap. `pauseThen` seeks at
        // once when the gap is zero.
        this.pinned = T;
        this.publishState({
          ayah: this.loadedSurah !== undefined ? this.toMushafAyah(this.loadedSurah, T.ayah) : undefined,
          repeatsRemaining: this.repeatsRemaining,
          repeatCounter: this.repeatCounter,
        });
        this.pauseThen(this.ayahSeekTarget(T), wait);
      }
      return true;
    }
    if (turn < ONE_MICRO) this.finishPassage(end);
    else this.pauseThen(undefined, turn, undefined, () => this.finishPassage(end));
    return true;
  }

  /**
   * Does one of two things after the gap: runs `step`, or seeks to `target` and plays. `pin` is
   * the ayah to pin first. With no gap it acts at once and playback is not interrupted by a pause.
   */
  private pauseThen(target: number | undefined, gap: number, pin?: AyahTiming, step?: () => Promise<void> | void): void {
    if (gap > 0) {
      // Stored before the state is published and the player paused, because both can lead to
      // position reports that `onPosition` must already ignore.
      this.seekTarget = target;
      this.pinAfterGap = pin;
      this.stepAfterGap = step;
      const g = this.generation;
      this.gapTimer?.cancel();
      this.gapTimer = this.clock.setTimeout(() => {
        this.gapTimer = undefined;
        // A pause or a new command during the gap raised the generation, so the jump is not made
        // here. After a pause the stored fields are still there for `resumePlayback`.
        if (g !== this.generation) return;
        this.publishState({ pausing: false });
        void this.runSerialised(() => this.resumeAfterPause(g)).catch((e) => log.log(`resume after pause failed: ${errorText(e)}`));
      }, gap);
      // The end time lets a view count down without a report for each tick.
      this.publishState({ pausing: true, pauseEndsAt: this.clock.now() + gap });
      void this.player.pause();
      return;
    }
    // No gap: the player goes on playing, so a seek is enough and no start is needed.
    if (pin) this.pinAyah(pin);
    if (!step) {
      if (target !== undefined) void this.seekAndWait(target).catch((e) => log.log(`seek failed: ${errorText(e)}`));
    } else {
      // Started in a later microtask, so that a step that throws at once still ends up in the
      // `catch`.
      void Promise.resolve()
        .then(step)
        .catch((e) => log.log(`step after gap failed: ${errorText(e)}`));
    }
  }

  private async resumeAfterPause(g: number): Promise<void> {
    if (g !== this.generation) return;
    const target = this.seekTarget;
    const pin = this.pinAfterGap;
    const step = this.stepAfterGap;
    // Cleared before anything is awaited: while one of them is set `onPosition` takes no action,
    // and the next end would be missed.
    this.seekTarget = this.pinAfterGap = this.stepAfterGap = undefined;
    if (this.state.value.pausing) this.publishState({ pausing: false });
    if (pin) this.pinAyah(pin);
    if (step) {
      // A step starts playback itself when it needs to, so the seek below is skipped.
      await Promise.resolve(step()).catch(dropAudioError);
      return;
    }
    if (target !== undefined) {
      await this.seekAndWait(target);
      this.fadeInNext = true;
      await this.startPlayback(g).catch(dropAudioError);
    }
  }

  private pinAyah(t: AyahTiming): void {
    this.pinned = t;
    this.publishState({
      ayah: this.loadedSurah !== undefined ? this.toMushafAyah(this.loadedSurah, t.ayah) : undefined,
      repeatsRemaining: this.repeatsRemaining,
      repeatCounter: this.repeatCounter,
    });
  }

  /**
   * Drops the pending jump without making it. A pause by the listener does not come here, as it
   * must keep the jump for later.
   */
  private cancelPause(): void {
    this.gapTimer?.cancel();
    this.gapTimer = undefined;
    this.seekTarget = this.pinAfterGap = this.stepAfterGap = undefined;
    this.waitingForNextRound = false;
    this.playedInRound = 0;
    if (this.state.value.pausing) this.publishState({ pausing: false });
  }

  private finishPassage(end: number): void {
    // The plan is emptied before the pause and the publish, so late position reports find nothing
    // to act on.
    this.resetOuterLevel();
    this.pinned = this.passageStart = this.passageEnd = undefined;
    this.repeatCounter = this.repeatsRemaining = 0;
    this.playedInRound = 0;
    void this.player.pause();
    this.publishState({ status: QuranPlaybackStatus.completed, position: end, repeatsRemaining: 0, repeatCounter: 0 });
  }

  private async onSegmentCompleted(end: number): Promise<void> {
    let next = this.segmentIndex + 1;
    if (next >= this.segments.length) {
      const twoLevel = this.eachAyahCount !== 0;
      // With repeats per ayah, `repeatsRemaining` counts the ayah, and the rounds are counted in
      // `passageRepeatsRemaining`. In a one-level plan `repeatsRemaining` counts the rounds.
      const left = twoLevel ? this.passageRepeatsRemaining : this.repeatsRemaining;
      // Two segments played twice start with 1 round left: after the second segment it falls to 0
      // and both play again, and then this branch completes the plan.
      if (left !== -1 && left < 1) {
        this.playedInRound = 0;
        this.passageStart = this.passageEnd = undefined;
        this.segments = [];
        this.segmentIndex = 0;
        this.repeatCounter = this.repeatsRemaining = 0;
        this.resetOuterLevel();
        await this.player.pause();
        this.publishState({ status: QuranPlaybackStatus.completed, position: end, repeatsRemaining: 0, repeatCounter: 0 });
        return;
      }
      if (left > 0) {
        if (twoLevel) this.passageRepeatsRemaining = left - 1;
        else {
          this.repeatsRemaining = left - 1;
          this.publishState({ repeatCounter: this.repeatCounter, repeatsRemaining: this.repeatsRemaining });
        }
      }
      const gap = repeatGapLength(twoLevel ? this.passageGap : this.unitGap, this.playedInRound);
      this.playedInRound = 0;
      if (gap > 0) {
        // Set along with the timer, so that `resumePlayback` can start the round early and the
        // position reports are ignored.
        this.waitingForNextRound = true;
        const g = this.generation;
        this.gapTimer?.cancel();
        this.gapTimer = this.clock.setTimeout(() => {
          this.gapTimer = undefined;
          // Cancelling the pause clears the flag, and a newer command changes the generation.
          // Either one means that this round is no longer wanted.
          if (g !== this.generation || !this.waitingForNextRound) return;
          this.waitingForNextRound = false;
          this.publishState({ pausing: false });
          void this.playSegment(0).catch((e) => log.log(`next round failed: ${errorText(e)}`));
        }, gap);
        this.publishState({ pausing: true });
        await this.player.pause();
        return;
      }
      next = 0;
    }
    // Between segments of one round there is no gap.
    await this.playSegment(next);
  }

  private async playSegment(k: number): Promise<void> {
    const seg = this.segments[k];
    this.requireAyahTimestamps();
    this.publishState({ status: QuranPlaybackStatus.loading, surah: seg.surah, clearError: true });
    let first = await this.ayahTiming(seg.surah, seg.fromAyah);
    if (seg.startPosition !== undefined) {
      // A new object with the chosen start, remembered as the override so that seeking uses
      // exactly this position. Its end is raised when the position lies past the ayah's end, so it
      // cannot be negative in length.
      first = { ayah: first.ayah, start: seg.startPosition, end: Math.max(seg.startPosition, first.end) };
      this.startOverride = first;
    } else this.startOverride = undefined;
    // Looked up from its end side, so a last ayah split in the recording is included whole.
    let last = await this.ayahTiming(seg.surah, seg.toAyah, true);
    if (seg.endPosition !== undefined) last = { ayah: last.ayah, start: Math.min(last.start, seg.endPosition), end: seg.endPosition };
    // Taken after both lookups, so that the load below and its checks share this number.
    const g = this.bumpPlaybackGeneration();
    this.pinned = undefined;
    this.passageStart = first;
    this.passageEnd = last;
    const c = this.eachAyahCount;
    // The per-ayah counters belong to an ayah and start afresh in each segment. The round counters
    // run on.
    if (c !== 0) {
      this.pinned = first;
      this.passageLastAyah = last.ayah;
      this.repeatCounter = c === 1 ? 0 : c;
      this.repeatsRemaining = minusOneStays(c);
    }
    this.stopAfterPinned = false;
    this.segmentIndex = k;
    // Taken before the load, because a failing load goes through `failPlayback`, which empties the
    // plan.
    const snapshot = this.snapshotForRecovery(seg.surah, true, first.start);
    try {
      await this.loadSurahSource(seg.surah, g);
      if (g !== this.generation) return;
      await this.loadAyahTimings(seg.surah);
      this.publishMediaItem(seg.surah, `سورة ${surahArabicName(seg.surah)} - الآيات ${seg.fromAyah}-${seg.toAyah}`, seg.fromAyah);
      if (g !== this.generation) return;
      await this.seekToAyahTiming(first);
      this.publishState({
        status: QuranPlaybackStatus.playing,
        surah: seg.surah,
        ayah: seg.fromAyah,
        repeatsRemaining: this.repeatsRemaining,
        repeatCounter: this.repeatCounter,
        clearError: true,
      });
      await this.startPlayback(g);
    } catch (error) {
      // A failed stream is retried with the plan from the snapshot. A missing local file or an
      // overtaken command is passed on to the caller.
      if (error instanceof QuranAudioError && g === this.generation && this.streamLoad && this.state.value.status === QuranPlaybackStatus.error) {
        this.beginStreamRecovery(snapshot, this.state.value.errorMessage ?? '');
        return;
      }
      throw error;
    }
  }

  // ---- errors and recovery ----

  private failPlayback(message: string): void {
    // During a recovery, failures stay quiet: the listener sees buffering, and
    // `attemptStreamRecovery` decides whether to try again.
    if (this.recovery) return;
    // Must come before the plan is reset, since the saved ayah may be the pinned one.
    this.saveResumePointNow();
    this.cancelPause();
    this.resetPlan();
    this.publishState({ status: QuranPlaybackStatus.error, errorMessage: message, repeatsRemaining: 0, repeatCounter: 0 });
  }

  private onPlayerError(failure: unknown): void {
    // An aborted operation is the result of a newer request and not a fault.
    if (failure instanceof PlatformAudioError && failure.code === 'abort') return;
    if (this.recovery) return;
    this.cancelStallWatch();
    const s = this.state.value.status;
    // Loading and buffering count as playing, so that a recovery starts the audio again for a
    // listener who was waiting for it.
    const wasPlaying = this.player.playing || s === QuranPlaybackStatus.playing || s === QuranPlaybackStatus.loading || s === QuranPlaybackStatus.buffering;
    // From now on the source is not reused, even if the player claims to hold it.
    if (!this.loading && this.loadedSurah !== undefined) this.halted = true;
    if (!this.loading && this.loadedSurah !== undefined && this.loadedKind === QuranAudioSourceKind.streamUrl && isRetryableStreamError(failure)) {
      this.beginStreamRecovery(this.snapshotForRecovery(this.loadedSurah, wasPlaying, this.recoveryPosition()), describePlaybackError(failure));
      return;
    }
    // A downloaded file replaced by an update leaves the opened copy unreadable:
    // reload the surah in place, from the new file (or the stream).
    const reloadKey = `${this.reciterId}:${this.loadedSurah}`;
    // `delete` returns true only if the entry was there, so one replaced file allows one reload. A
    // second error on the same file is shown to the listener.
    if (!this.loading && this.loadedSurah !== undefined && this.loadedKind === QuranAudioSourceKind.localFile && this.replacedRecordings.delete(reloadKey)) {
      this.beginStreamRecovery(this.snapshotForRecovery(this.loadedSurah, wasPlaying, Math.max(this.state.value.position, this.player.position)), describePlaybackError(failure));
      return;
    }
    this.failPlayback(describePlaybackError(failure));
  }

  private recoveryPosition(): number {
    // The later of the published and the player's position, less 1.5 seconds, so the listener
    // hears the last words again: 61,000 gives 59,500, and the result is never below 0.
    return Math.max(0, Math.max(this.state.value.position, this.player.position) - 1_500);
  }

  private snapshotForRecovery(surah: number, wasPlaying: boolean, position: number): StreamRecoverySnapshot {
    // Copies the fields as they stand. `switchReciterNow` uses the plan part alone, to undo a
    // failed switch.
    return {
      reciterId: this.reciterId,
      surah,
      position,
      wasPlaying,
      ayah: this.state.value.ayah,
      plan: {
        pinned: this.pinned,
        passageStart: this.passageStart,
        passageEnd: this.passageEnd,
        segments: this.segments,
        segmentIndex: this.segmentIndex,
        repeatsRemaining: this.repeatsRemaining,
        repeatCounter: this.repeatCounter,
        eachAyahCount: this.eachAyahCount,
        passageLastAyah: this.passageLastAyah,
        passageRepeatsRemaining: this.passageRepeatsRemaining,
        passageGap: this.passageGap,
        talqeen: this.talqeen,
        stopAfterPinned: this.stopAfterPinned,
      },
    };
  }

  /**
   * `attempts` is not reset here, so a stream that keeps breaking uses up the same six tries.
   */
  private beginStreamRecovery(snapshot: StreamRecoverySnapshot, message: string): void {
    this.cancelPause();
    this.recovery = snapshot;
    this.recoveryMessage = message;
    this.halted = true;
    // Makes the next attempt resolve the address again, in case the old one no longer works.
    this.catalogue.forgetResolvedAddress(snapshot.reciterId, snapshot.surah);
    this.publishState({ status: QuranPlaybackStatus.buffering, surah: snapshot.surah, recovering: true, clearError: true });
    void this.scheduleRecoveryAttempt();
  }

  private async scheduleRecoveryAttempt(): Promise<void> {
    const snapshot = this.recovery;
    if (!snapshot) return;
    // All waits have been used, so the listener is told.
    if (this.attempts >= RETRY_DELAYS_MS.length) {
      this.abandonStreamRecovery();
      return;
    }
    let delay: number = RETRY_DELAYS_MS[this.attempts];
    this.attempts += 1;
    let path: string | undefined;
    try {
      path = await this.catalogue.downloadedSurahPath(snapshot.reciterId, snapshot.surah);
    } catch {
      // No usable download: the stream is tried again.
      path = undefined;
    }
    // The lookup took time, and a new command may have cancelled or replaced this recovery.
    if (this.recovery !== snapshot) return;
    // With the surah on the device there is no connection to wait for.
    if (path) delay = 0;
    this.retryTimer?.cancel();
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.recovery !== snapshot) return;
      // Put in the command chain, so that a reload does not run in the middle of a listener's
      // command.
      void this.runSerialised(() => this.attemptStreamRecovery(snapshot)).catch((e) => log.log(`recovery attempt failed: ${errorText(e)}`));
    }, delay);
  }

  private async attemptStreamRecovery(snapshot: StreamRecoverySnapshot): Promise<void> {
    if (this.recovery !== snapshot) return;
    // Raised directly, because `bumpPlaybackGeneration` would cancel the very recovery that is
    // running.
    const g = ++this.generation;
    const plan = snapshot.plan;
    // A failed load may have emptied the plan before the recovery began.
    this.restorePlan(plan);
    // Keeps `loadSurahSource` from taking the broken source for the one it needs.
    this.loadedSurah = undefined;
    const stillPending = () => this.recovery === snapshot && g === this.generation;
    try {
      await this.loadSurahSource(snapshot.surah, g);
      if (!stillPending()) return;
      // A whole surah must be able to move the queue when it now reaches its real end.
      if (!plan.pinned && !plan.passageStart) this.guardLastSurah = undefined;
      await this.loadAyahTimings(snapshot.surah);
      await this.seekAndWait(snapshot.position);
      if (!stillPending()) return;
      // Cleared before the start, because `failPlayback` stays quiet while a recovery is set and a
      // failing start has to be shown.
      this.recovery = undefined;
      this.recoveredAt = snapshot.position;
      this.publishState({
        status: snapshot.wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
        surah: snapshot.surah,
        ayah: snapshot.ayah,
        clearAyah: snapshot.ayah === undefined,
        repeatsRemaining: this.repeatsRemaining,
        repeatCounter: this.repeatCounter,
        recovering: false,
        clearError: true,
      });
      if (snapshot.wasPlaying) await this.startPlayback(g).catch(dropAudioError);
    } catch (error) {
      if (!(error instanceof QuranAudioError)) throw error;
      if (this.recovery !== snapshot) return;
      // The failure was not the stream's, for instance a damaged local file, so further waiting
      // would not cure it.
      if (!this.streamLoad) {
        this.abandonStreamRecovery();
        return;
      }
      this.publishState({ status: QuranPlaybackStatus.buffering, recovering: true, clearError: true });
      await this.scheduleRecoveryAttempt();
    }
  }

  private abandonStreamRecovery(): void {
    const snapshot = this.recovery;
    if (!snapshot) return;
    // Must be cleared first, or `failPlayback` below would return without showing anything.
    this.recovery = undefined;
    this.attempts = 0;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    if (this.loadedSurah === undefined) this.loadedSurah = snapshot.surah;
    const name = surahArabicName(snapshot.surah);
    const where = snapshot.ayah !== undefined ? `عند الآية ${snapshot.ayah} من سورة ${name}` : `في سورة ${name}`;
    // The wording follows the cause kept from the first error: a lost connection also suggests
    // downloading the surah.
    const text = this.recoveryMessage.includes('الاتصال')
      ? `انقطع الاتصال بمصدر التلاوة، فتوقفت ${where}. اضغط ▶ للمتابعة من حيث توقفت، أو نزّل السورة للاستماع دون اتصال.`
      : `تعذر متابعة التلاوة، فتوقفت ${where}. اضغط ▶ للمتابعة من حيث توقفت.`;
    this.failPlayback(text);
    this.publishState({ recovering: false });
    if (this.player.playing) void this.player.pause();
  }

  private cancelStreamRecovery(): void {
    const had = this.recovery !== undefined;
    this.recovery = undefined;
    this.attempts = 0;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    // Published only when the flag was shown, as this runs at the start of each new command.
    if (had && this.state.value.recovering) this.publishState({ recovering: false });
  }

  private settleRetryCounter(p: number): void {
    // The tries are restored after more than 20 seconds of progress: resumed at 60,000, they come
    // back past 80,000. If each short success restored them, a stream that drops every few seconds
    // would be retried without end.
    if (this.recoveredAt !== undefined && !this.recovery && p > this.recoveredAt + 20_000) {
      this.recoveredAt = undefined;
      this.attempts = 0;
    }
  }

  private watchForStall(s: PlayerStateReport): void {
    // A local file has no network to wait for, and a running recovery has its own timers.
    if (s.playing && s.processingState === 'buffering' && this.loadedKind === QuranAudioSourceKind.streamUrl && !this.recovery) {
      // The time runs from the first buffering report; later ones do not extend it.
      if (this.stallTimer) return;
      const surah = this.loadedSurah;
      this.stallTimer = this.clock.setTimeout(() => {
        this.stallTimer = undefined;
        // Looked at again when the time is up, since the surah may have changed or the buffering
        // ended meanwhile.
        if (this.loadedSurah === surah && this.player.playing && this.player.processingState === 'buffering') {
          this.onPlayerError(new PlaybackTimeoutError('the stream stalled', STALL_MS));
        }
      }, STALL_MS);
      return;
    }
    this.cancelStallWatch();
  }

  private cancelStallWatch(): void {
    this.stallTimer?.cancel();
    this.stallTimer = undefined;
  }

  private streamEndedEarly(): boolean {
    if (this.loadedSurah === undefined || this.loadedKind !== QuranAudioSourceKind.streamUrl) return false;
    // Timings are needed to know where the surah should end. A plan that stops inside it says
    // nothing about the end of the stream.
    if (!this.hasTimingsForCurrentSurah() || this.segments.length || this.passageStart || this.stopAfterPinned) return false;
    const list = this.timings!.ayahs;
    const position = Math.max(this.state.value.position, this.player.position);
    // Early means more than five seconds before the start of the last ayah. If that starts at
    // 300,000, an end at 290,000 is early and one at 296,000 is not. Position 0 says nothing and
    // does not count.
    return position > 0 && position + 5_000 < list[list.length - 1].start;
  }

  // ---- resume point ----

  /** Reads the saved point and keeps its file in step (once per service). */
  restoreResumePoint(): Promise<void> {
    return restoreResumePoint(this, this.files);
  }

  /** Takes a point read at start-up unless listening already has one or a surah is loaded. */
  adoptRestoredResumePoint(point: AudioResumePoint): boolean {
    // Reading the file takes time. What the listener has started meanwhile is newer than the saved
    // point.
    if (this.resumePoint.value || this.loadedSurah !== undefined) return false;
    this.resumePoint.value = point;
    return true;
  }

  private saveResumePointNow(): void {
    const s = this.state.value.status;
    // After a halt or during a recovery the player's position cannot be relied on, and after a
    // completed surah there is nothing to continue.
    if (this.loadedSurah === undefined || this.halted || this.recovery || s === QuranPlaybackStatus.idle || s === QuranPlaybackStatus.completed) return;
    const t = this.hasTimingsForCurrentSurah() ? this.currentAyahTiming() : undefined;
    // The ayah is stored in the recording's count, which `resumeStartPosition` expects.
    this.setResumePoint({ reciterId: this.reciterId, surah: this.loadedSurah, ayah: t?.ayah, position: this.player.position });
  }

  private trackResumePoint(p: number, t: AyahTiming | undefined): void {
    if (this.loadedSurah === undefined) return;
    const point = this.resumePoint.value;
    if (point && point.surah === this.loadedSurah && point.reciterId === this.reciterId) {
      // Position reports come often, so the point is renewed when the ayah changes or, without
      // timings, after at least five seconds of movement.
      if (!t && Math.abs(p - point.position) < 5_000) return;
      if (t && point.ayah === t.ayah) return;
    }
    this.setResumePoint({ reciterId: this.reciterId, surah: this.loadedSurah, ayah: t?.ayah, position: p });
  }

  private setResumePoint(point: AudioResumePoint): void {
    const cur = this.resumePoint.value;
    // An equal point is not set again, so whoever watches it to write the file has no needless
    // work.
    if (cur && cur.reciterId === point.reciterId && cur.surah === point.surah && cur.ayah === point.ayah && cur.position === point.position) return;
    this.resumePoint.value = point;
  }

  // ---- play operations ----

  private async singleSurahFrame(
    surah: number,
    ayah: number,
    writePlan: () => void,
    title: string,
    pinAt: (first: AyahTiming) => AyahTiming | undefined,
    opts: { pausedStart?: boolean; lookup?: () => Promise<AyahTiming>; seekTo?: (t: AyahTiming) => Promise<void> } = {},
  ): Promise<void> {
    // The common course of the commands that play within one surah. They differ in `writePlan`,
    // which sets the counters before the load, in `pinAt`, which names the ayah to hold after it,
    // and in the optional lookup and seek.
    this.requireAyahTimestamps();
    this.publishState({ status: QuranPlaybackStatus.loading, surah, clearError: true });
    const first = await (opts.lookup ? opts.lookup() : this.ayahTiming(surah, ayah));
    const g = this.bumpPlaybackGeneration();
    this.applyQueueRule(surah);
    // The reset has to come before `writePlan`, or it would wipe what that writes.
    this.resetPlan();
    writePlan();
    await this.preparePlayer();
    await this.loadSurahSource(surah, g);
    // A pause while loading also raises the generation. `pausedStart` then tells it apart from a
    // newer command by the state.
    if (g !== this.generation) return this.pausedStart(opts.pausedStart, surah, first);
    await this.loadAyahTimings(surah);
    this.publishMediaItem(surah, title, ayah);
    if (g !== this.generation) return this.pausedStart(opts.pausedStart, surah, first);
    // Asked only now, because with the timings loaded the pin can be sought with its lead-in.
    const pin = pinAt(first);
    if (pin) this.pinned = pin;
    if (opts.seekTo) await opts.seekTo(first);
    else await this.seekToAyahTiming(pin ?? first);
    if (g !== this.generation) return this.pausedStart(opts.pausedStart, surah, first);
    this.publishState({
      status: QuranPlaybackStatus.playing,
      surah,
      ayah,
      repeatsRemaining: this.repeatsRemaining,
      repeatCounter: this.repeatCounter,
      clearError: true,
    });
    await this.startPlayback(g);
  }

  /** A pause during loading leaves the player at the requested ayah, ready to resume. */
  private async pausedStart(applies: boolean | undefined, surah: number, first: AyahTiming): Promise<void> {
    // Applies only if the state still shows this surah as paused, so after another command took
    // over nothing is moved.
    if (!applies || this.state.value.surah !== surah || this.state.value.status !== QuranPlaybackStatus.paused) return;
    await this.loadAyahTimings(surah);
    await this.seekToAyahTiming(first);
    this.publishState({ surah, ayah: this.toMushafAyah(surah, first.ayah), clearError: true });
  }

  playWordClip(surah: number, ayah: number, windowStart: number, windowEnd: number, opts: { times?: number; gap?: RepeatGap } = {}): Promise<void> {
    const times = opts.times ?? 1;
    if (times !== -1 && times < 1) return Promise.reject(new QuranAudioError('times must be at least 1'));
    // Written in the negative so that NaN is refused too, since a comparison with NaN is false.
    if (!(windowStart < windowEnd)) return Promise.reject(new QuranAudioError('لا يتوفر توقيت هذه الكلمة.'));
    return this.runSerialised(() => {
      const recordingAyah = this.ayahNumberMapping.toRecording(surah, ayah)[0];
      // The clip carries the recording's ayah number, so its position maps back to the right
      // mushaf ayah.
      const clip: AyahTiming = { ayah: recordingAyah, start: windowStart, end: windowEnd };
      return this.singleSurahFrame(
        surah,
        ayah,
        () => {
          this.repeatCounter = times === 1 ? 0 : times;
          this.repeatsRemaining = minusOneStays(times);
          this.unitGap = opts.gap ?? noGap;
          // A word stops when it has been played; the recitation does not run on.
          this.stopAfterPinned = true;
        },
        `سورة ${surahArabicName(surah)} - الآية ${ayah}`,
        () => {
          // The same object becomes both the clip and the pin, because the seek target and the end
          // recognise it by identity.
          this.wordClip = clip;
          return clip;
        },
      );
    });
  }

  startAtAyah(surah: number, ayah: number, eachAyah: number, gap: RepeatGap, opts: { startPosition?: number } = {}): Promise<void> {
    const bad = checkEachAyah(eachAyah);
    if (bad) return Promise.reject(bad);
    return this.runSerialised(() =>
      this.singleSurahFrame(
        surah,
        ayah,
        () => {
          this.repeatsRemaining = this.repeatCounter = 0;
          this.stopAfterPinned = false;
        },
        `سورة ${surahArabicName(surah)} - من الآية ${ayah}`,
        (first) => {
          // 0 plays on from the ayah without holding any. Otherwise each ayah is repeated up to
          // the end of the surah, as no last ayah is set.
          if (eachAyah === 0) return undefined;
          this.eachAyahCount = eachAyah;
          this.repeatCounter = eachAyah;
          this.repeatsRemaining = minusOneStays(eachAyah);
          this.unitGap = gap;
          return first;
        },
        {
          pausedStart: true,
          seekTo:
            opts.startPosition !== undefined
              ? async () => {
                  // Starts a little before the chosen word, so its beginning is not cut off, and
                  // not before the start of the recording.
                  await this.seekAndWait(Math.max(0, opts.startPosition! - WORD_LEAD_MS));
                  this.fadeInNext = true;
                }
              : undefined,
        },
      ),
    );
  }

  repeatAyah(surah: number, ayah: number, count: number, gap: RepeatGap): Promise<void> {
    if (count !== -1 && count < 1) return Promise.reject(new QuranAudioError('repeatCount must be at least 1'));
    return this.runSerialised(() =>
      this.singleSurahFrame(
        surah,
        ayah,
        () => {
          this.repeatCounter = count;
          this.repeatsRemaining = minusOneStays(count);
          this.unitGap = gap;
          // After the last repeat the recitation goes on with the next ayah.
          this.stopAfterPinned = false;
        },
        `تكرار سورة ${surahArabicName(surah)} - الآية ${ayah}`,
        (first) => first,
      ),
    );
  }

  playAyahOnce(surah: number, ayah: number): Promise<void> {
    return this.runSerialised(() =>
      this.singleSurahFrame(
        surah,
        ayah,
        () => {
          this.repeatCounter = this.repeatsRemaining = 0;
          // One play and then a stop, in contrast to `repeatAyah`.
          this.stopAfterPinned = true;
        },
        `سورة ${surahArabicName(surah)} - الآية ${ayah}`,
        (first) => first,
      ),
    );
  }

  playPassage(
    surah: number,
    firstAyah: number,
    lastAyah: number,
    eachAyah: number,
    ayahGap: RepeatGap,
    endPosition: number | undefined,
    passageGap: RepeatGap,
    repeatCount: number,
    startPosition: number | undefined,
    talqeen: number,
  ): Promise<void> {
    const bad = checkEachAyah(eachAyah) ?? checkRepeatCount(repeatCount);
    if (bad) return Promise.reject(bad);
    if (lastAyah < firstAyah) return Promise.reject(new QuranAudioError('نهاية المقطع يجب أن تكون بعد بدايته.'));
    return this.runSerialised(async () => {
      // Filled by `lookup`, which `singleSurahFrame` runs before `writePlan`, so the values are
      // there when the plan is written.
      let first: AyahTiming | undefined;
      let last: AyahTiming | undefined;
      let override: AyahTiming | undefined;
      await this.singleSurahFrame(
        surah,
        firstAyah,
        () => {
          this.startOverride = override;
          this.passageStart = first;
          this.passageEnd = last;
          this.segments = [];
          this.resetOuterLevel();
          this.writeLevels(first!, last!, eachAyah, ayahGap, passageGap, repeatCount, talqeen);
        },
        `سورة ${surahArabicName(surah)} - الآيات ${firstAyah}-${lastAyah}`,
        () => this.pinned,
        {
          pausedStart: true,
          lookup: async () => {
            first = await this.ayahTiming(surah, firstAyah);
            if (startPosition !== undefined) {
              first = { ayah: first.ayah, start: startPosition, end: Math.max(startPosition, first.end) };
              override = first;
            }
            last = await this.ayahTiming(surah, lastAyah, true);
            // The chosen end replaces the ayah's own. The start is lowered if it would lie behind
            // it.
            if (endPosition !== undefined) last = { ayah: last.ayah, start: Math.min(last.start, endPosition), end: endPosition };
            return first;
          },
          seekTo: async () => this.seekToAyahTiming(first!),
        },
      );
    });
  }

  /** Writes the one- or two-level repeat plan of a passage. */
  private writeLevels(first: AyahTiming, last: AyahTiming, eachAyah: number, ayahGap: RepeatGap, passageGap: RepeatGap, repeatCount: number, talqeen: number): void {
    // 0 needs its own case, since one less would be -1, which means endless. So 0 and 1 both give
    // no repeat, 3 gives 2, and -1 stays endless.
    const passageRepeats = repeatCount === 0 ? 0 : minusOneStays(repeatCount);
    // Each ayah 3 times and the passage twice gives 2 repeats left for the ayah and 1 for the
    // passage.
    if (eachAyah !== 0 || talqeen > 0) {
      // Talqeen needs the per-ayah level even without repeats, to stop after every ayah.
      const N = eachAyah === 0 ? 1 : eachAyah;
      this.eachAyahCount = N;
      this.talqeen = talqeen;
      this.passageLastAyah = last.ayah;
      this.passageRepeatsRemaining = passageRepeats;
      this.passageGap = passageGap;
      this.pinned = first;
      this.repeatCounter = N === 1 ? 0 : N;
      this.unitGap = ayahGap;
      this.repeatsRemaining = minusOneStays(N);
    } else {
      // With one level the passage itself is the unit, so its gap goes into `unitGap`.
      this.repeatCounter = repeatCount;
      this.unitGap = passageGap;
      this.repeatsRemaining = passageRepeats;
    }
    this.stopAfterPinned = false;
  }

  playRanges(
    ranges: readonly QuranAudioRange[],
    opts: { repeatCount?: number; passageGap?: RepeatGap; ayahGap?: RepeatGap; talqeen?: number; eachAyah?: number } = {},
  ): Promise<void> {
    const repeatCount = opts.repeatCount ?? 0;
    const eachAyah = opts.eachAyah ?? 0;
    const talqeen = opts.talqeen ?? 0;
    const passageGap = opts.passageGap ?? noGap;
    const ayahGap = opts.ayahGap ?? noGap;
    if (!ranges.length) return Promise.reject(new QuranAudioError('لا يوجد مقطع للتشغيل.'));
    const bad = checkEachAyah(eachAyah);
    if (bad) return Promise.reject(bad);
    // A single range needs no segments and takes the simpler passage plan, which also allows
    // stepping between ayahs.
    if (ranges.length === 1) {
      const r = ranges[0];
      return this.playPassage(r.surah, r.fromAyah, r.toAyah, eachAyah, ayahGap, r.endPosition, passageGap, repeatCount, r.startPosition, talqeen);
    }
    const badCount = checkRepeatCount(repeatCount);
    if (badCount) return Promise.reject(badCount);
    this.cancelPause();
    this.applyQueueRule(ranges[0].surah);
    this.resetPlan();
    // Copied, so later changes to the caller's array do not reach the plan. Snapshots may then
    // share the array.
    this.segments = Object.freeze([...ranges]);
    this.segmentIndex = 0;
    // As in `writeLevels`, 0 must not turn into the endless -1.
    const passageRepeats = repeatCount === 0 ? 0 : minusOneStays(repeatCount);
    if (eachAyah !== 0 || talqeen > 0) {
      const N = eachAyah === 0 ? 1 : eachAyah;
      this.eachAyahCount = N;
      this.talqeen = talqeen;
      this.passageRepeatsRemaining = passageRepeats;
      this.passageGap = passageGap;
      this.repeatCounter = N === 1 ? 0 : N;
      this.unitGap = ayahGap;
      // `playSegment` sets the pin and the last ayah when it has the timings; here only the counts
      // are known.
      this.repeatsRemaining = minusOneStays(N);
    } else {
      this.repeatCounter = repeatCount;
      this.unitGap = passageGap;
      this.repeatsRemaining = passageRepeats;
    }
    return this.playSegment(0);
  }

  playSurah(surah: number): Promise<void> {
    return this.runSerialised(() => this.playQueueIndex(surah, false));
  }

  playQueueItems(items: readonly QuranQueueItem[], start = 0): Promise<void> {
    return this.runSerialised(async () => {
      // An empty list ends the session, as there is nothing to play.
      if (!items.length) {
        this.resetSession();
        return;
      }
      this.queue.setItems(items, start);
      await this.playCurrentQueueItem();
    });
  }

  /** Plays from a resume point (the app's continue-listening entry). */
  playFromResumePoint(point: AudioResumePoint): Promise<void> {
    return this.runSerialised(() => this.playQueueIndex(point.surah, false, point));
  }

  resumePlayback(): Promise<void> {
    return this.runSerialised(async () => {
      try {
        // The listener does not want to wait for the rest of the gap, so the next round starts
        // now.
        if (this.waitingForNextRound) {
          this.waitingForNextRound = false;
          this.gapTimer?.cancel();
          this.gapTimer = undefined;
          await this.playSegment(0);
          return;
        }
        const point = this.resumePoint.value;
        const s = this.state.value;
        // The source cannot simply go on, so the surah is loaded again from the saved point.
        // Without a point for this reciter nothing happens.
        if (s.status === QuranPlaybackStatus.error || this.halted || s.surah === undefined) {
          if (point && point.reciterId === this.reciterId) {
            this.loadedSurah = undefined;
            await this.playQueueIndex(point.surah, false, point);
          }
          return;
        }
        // No jump is pending. A player that reached the end starts over, a paused one goes on, and
        // a playing one is left alone.
        if (this.seekTarget === undefined && !this.stepAfterGap && !this.gapTimer) {
          if (this.player.processingState === 'completed') {
            const g = this.bumpPlaybackGeneration();
            await this.seekAndWait(0);
            this.guardLastSurah = undefined;
            await this.startPlayback(g);
          } else if (!this.player.playing) {
            const g = this.bumpPlaybackGeneration();
            await this.startPlayback(g);
          }
          return;
        }
      } catch (error) {
        // The state already shows the failure to the listener.
        if (error instanceof QuranAudioError) return;
        throw error;
      }
      // A gap was running or had been paused. It is cut short, and the stored jump is made at once
      // under a new generation.
      this.gapTimer?.cancel();
      this.gapTimer = undefined;
      const g = this.bumpPlaybackGeneration();
      await this.resumeAfterPause(g);
    });
  }

  /** Acts at once, also while a command is loading. */
  pausePlayback(): Promise<void> {
    // Does not wait in the command chain: a load that is running notices the new number at its
    // next check and does not start the audio.
    this.bumpPlaybackGeneration();
    // Only the timer goes. The stored target, pin and step are kept, so `resumePlayback` can carry
    // on from inside a gap.
    this.gapTimer?.cancel();
    this.gapTimer = undefined;
    if (this.state.value.status === QuranPlaybackStatus.idle) return Promise.resolve();
    this.saveResumePointNow();
    // Called before the state is published but awaited after it, so the screen shows the pause at
    // once.
    const paused = this.player.pause();
    this.publishState({ status: QuranPlaybackStatus.paused, pausing: false });
    // Released after the pause, since `setSessionActive` refuses to release while the player is
    // playing.
    return paused.then(() => this.setSessionActive(false));
  }

  /** What other screens call to stop listening: the same as a pause. */
  stopPlayback(): Promise<void> {
    return this.pausePlayback();
  }

  /** Moves to a position; a pinned ayah keeps the position inside it, and a running gap is cut short. */
  seekTo(position: number): Promise<void> {
    if (!Number.isFinite(position)) return Promise.reject(new QuranAudioError(`seek position must be a finite number, not ${position}`));
    return this.runSerialised(async () => {
      const pinned = this.pinned;
      const upper = pinned ? this.ayahEffectiveEnd(pinned) : this.player.duration;
      // With an ayah pinned from 10,000 to 15,000, a seek to 20,000 lands on 15,000 and one to
      // 3,000 on 10,000. Without a pin the limits are 0 and the duration, if known.
      let p = Math.max(position, pinned ? this.ayahSeekTarget(pinned) : 0);
      if (upper !== undefined) p = Math.min(p, upper);
      // Read before `cancelPause` clears the timer.
      const waiting = this.gapTimer !== undefined;
      if (waiting || this.seekTarget !== undefined || this.pinAfterGap !== undefined || this.stepAfterGap !== undefined || this.waitingForNextRound) this.cancelPause();
      if (waiting) {
        // The gap had paused the player, so after the seek it must be started again.
        const g = this.bumpPlaybackGeneration();
        await this.seekAndWait(p);
        await this.startPlayback(g).catch(dropAudioError);
      } else {
        await this.seekAndWait(p);
      }
      const t = pinned ?? this.ayahTimingAtPosition(p);
      const surah = this.state.value.surah;
      this.publishState({
        position: p,
        ayah: t && surah !== undefined ? this.toMushafAyah(surah, t.ayah) : undefined,
        clearAyah: t === undefined,
        clearError: true,
      });
    });
  }

  skipToPreviousItem(): Promise<void> {
    return this.runSerialised(async () => {
      // Close to the beginning the command goes to the previous item. Later on it returns to the
      // start of the current one, or of the pinned ayah.
      if (this.player.position < 3_000.001 || !this.queue.currentItem) {
        if (!this.queue.move(-1)) return;
        await this.playCurrentQueueItem().catch(dropAudioError);
        return;
      }
      let p = 0;
      if (this.pinned) p = this.ayahSeekTarget(this.pinned);
      await this.seekAndWait(p);
      this.publishState({ position: p });
    });
  }

  skipToNextItem(): Promise<void> {
    return this.runSerialised(async () => {
      if (!this.queue.move(1)) return;
      await this.playCurrentQueueItem().catch(dropAudioError);
    });
  }

  stepAyah(direction: number): Promise<{ ayah: number; surah: number } | undefined> {
    return this.runSerialised(() => this.stepAyahNow(direction));
  }

  private async stepAyahNow(direction: number): Promise<{ ayah: number; surah: number } | undefined> {
    if (direction === 0) return undefined;
    const sign = direction > 0 ? 1 : -1;
    const s = this.state.value;
    const surah = s.surah;
    if (surah === undefined || s.status === QuranPlaybackStatus.idle || s.status === QuranPlaybackStatus.error || !reciterHasAyahTimestamps(this.currentEntry())) return undefined;
    await this.loadAyahTimings(surah);
    if (!this.hasTimingsForCurrentSurah()) return undefined;
    const g = this.bumpPlaybackGeneration();
    // During a repeat gap the player is paused, but the listener is still listening, so the step
    // goes on playing.
    const wasPlaying = s.status === QuranPlaybackStatus.playing || s.status === QuranPlaybackStatus.buffering || s.status === QuranPlaybackStatus.loading || !!this.gapTimer;
    const atEnd = s.status === QuranPlaybackStatus.completed || this.player.processingState === 'completed';
    const list = this.timings!.ayahs;
    const cur = this.currentAyahTiming();
    const from = cur ? timingIndexOf(list, cur.ayah) : -1;
    const target = adjacentTimingIndex(list, sign, from, this.ayahKey);
    const bounds = this.passageBoundIndices();
    const passageActive = !!this.passageStart && !!this.passageEnd;
    if (passageActive || this.segments.length) {
      // Inside a passage a step stays within its first and last ayah. A plan of several segments
      // has no steps.
      if (!passageActive || this.segments.length || target === undefined || !bounds || target < bounds.start || target > bounds.end) return undefined;
    }
    // Noted now, because loading a neighbouring surah can empty the plan further down.
    const keepRepeating = !!this.pinned && (this.repeatCounter !== 0 || this.eachAyahCount !== 0);
    const keepPinning = !!this.pinned && this.stopAfterPinned;
    this.cancelPause();
    let T: AyahTiming;
    let targetSurah = surah;
    if (target === undefined) {
      const next = surah + sign;
      const entry = this.currentEntry();
      if (next < 1 || next > 114 || !entry || !reciterHasSurah(entry, next)) return undefined;
      const before = this.queue.position;
      const moved = this.queue.move(sign);
      const landed = this.queue.currentItem;
      // A shuffled or chosen queue may hold another surah next to this one. The step must land on
      // the neighbouring surah, so the queue's place is put back and a new queue is built.
      if (!moved || !landed || landed.surah !== next || landed.reciterId !== this.reciterId) {
        this.queue.position = before;
        this.replaceQueueFor(next);
      }
      this.publishState({ status: QuranPlaybackStatus.loading, surah: next });
      await this.preparePlayer();
      await this.loadSurahSource(next, g);
      if (g !== this.generation) return undefined;
      this.guardLastSurah = undefined;
      await this.loadAyahTimings(next);
      // The neighbour has no timings, so it is played whole from the start and reported as ayah 1.
      if (!this.hasTimingsForCurrentSurah()) {
        this.resetPlan();
        await this.seekAndWait(0);
        this.fadeInNext = true;
        this.publishMediaItem(next, `سورة ${surahArabicName(next)}`);
        if (g !== this.generation) return undefined;
        this.publishState({
          status: wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
          surah: next,
          ayah: 1,
          position: 0,
          repeatsRemaining: 0,
          repeatCounter: 0,
          clearError: true,
        });
        if (wasPlaying) await this.startPlayback(g);
        return { ayah: 1, surah: next };
      }
      const nextList = this.timings!.ayahs;
      let idx: number | undefined;
      // Forward enters at the first timed ayah. Backward enters at the last ayah, at the first of
      // its entries if the recording splits it.
      if (sign > 0) idx = firstTimedEntry(nextList);
      else idx = lastAyahFirstEntry(nextList, this.ayahKey);
      if (idx === undefined) return undefined;
      T = nextList[idx];
      targetSurah = next;
      this.publishMediaItem(next, `سورة ${surahArabicName(next)}`, this.toMushafAyah(next, T.ayah));
      if (g !== this.generation) return undefined;
      this.positionHint = idx;
    } else {
      if (atEnd) {
        // A player at its end may still count as playing. The pause makes sure that it is started
        // again below, and clearing the guard lets the surah complete once more.
        await this.player.pause();
        this.guardLastSurah = undefined;
      }
      T = list[target];
      this.positionHint = target;
    }
    if (keepRepeating) {
      this.pinned = T;
      // The new ayah gets a full set of repeats: with 3 plays, 2 remain after the first.
      this.repeatsRemaining = minusOneStays(this.eachAyahCount !== 0 ? this.eachAyahCount : this.repeatCounter);
    } else if (keepPinning) this.pinned = T;
    else this.pinned = undefined;
    const start = this.ayahSeekTarget(T);
    // A silent player is moved first and fades in at its next start. A playing one has its volume
    // lowered before the seek, so the jump is not heard at full level.
    if (!this.player.playing || atEnd) {
      await this.seekAndWait(start);
      this.fadeInNext = true;
    } else {
      await this.fadeIn(start);
      await this.seekAndWait(start);
    }
    // A pause during the step leaves its status in place, but the position still moves to the new
    // ayah.
    const superseded = g !== this.generation;
    if (superseded && this.state.value.status === QuranPlaybackStatus.idle) return undefined;
    const ayah = this.toMushafAyah(targetSurah, T.ayah);
    this.publishState({
      status: superseded ? this.state.value.status : wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
      surah: targetSurah,
      ayah,
      position: start,
      repeatsRemaining: this.repeatsRemaining,
      repeatCounter: this.repeatCounter,
      clearError: true,
    });
    if (wasPlaying && !superseded && !this.player.playing) await this.startPlayback(g);
    return { ayah, surah: targetSurah };
  }

  cancelRepeat(): Promise<void> {
    return this.runSerialised(async () => {
      // Noted before `cancelPause` clears these fields.
      const replayPending = this.seekTarget !== undefined || !!this.stepAfterGap;
      const waiting = this.waitingForNextRound;
      if (this.repeatCounter === 0 && !replayPending && !waiting) return;
      const gapRan = !!this.gapTimer;
      this.repeatsRemaining = 0;
      this.resetOuterLevel();
      this.repeatCounter = 0;
      this.cancelPause();
      this.publishState({ repeatsRemaining: 0, repeatCounter: 0 });
      // Nothing was waiting: the current unit plays to its end, and with no repeats left the plan
      // finishes there.
      if (!replayPending && !waiting) return;
      // The passage had already been heard and only its repeat was pending, so it is complete now.
      if (!this.pinned) {
        this.passageStart = this.passageEnd = undefined;
        this.segments = [];
        this.publishState({ status: QuranPlaybackStatus.completed });
        return;
      }
      // A pinned ayah in its gap: the pin is released and the recitation goes on from where the
      // player stands.
      this.pinned = undefined;
      if (gapRan) {
        const g = this.bumpPlaybackGeneration();
        await this.startPlayback(g).catch(dropAudioError);
      }
    });
  }

  // ---- reciter switch ----

  /** Changes the reciter while listening and carries the place over when it can; never raises. */
  switchReciter(id: string): Promise<QuranReciterSwitch> {
    return this.runSerialised(() => this.switchReciterNow(id)).catch((error) => ({
      outcome: QuranReciterSwitchOutcome.kept,
      message: describePlaybackError(error),
    }));
  }

  private async switchReciterNow(id: string): Promise<QuranReciterSwitch> {
    const kept = (message: string): QuranReciterSwitch => ({ outcome: QuranReciterSwitchOutcome.kept, message });
    let entry: QuranReciter;
    try {
      entry = this.catalogue.requireReciter(id);
    } catch (error) {
      return kept(errorText(error instanceof Error ? error.message : error));
    }
    if (id === this.reciterId) return { outcome: QuranReciterSwitchOutcome.unchanged };
    const carrying = (st: QuranPlaybackStatus) =>
      st === QuranPlaybackStatus.playing || st === QuranPlaybackStatus.paused || st === QuranPlaybackStatus.loading || st === QuranPlaybackStatus.buffering;
    const s = this.state.value;
    const surah = s.surah;
    // There is no place to carry over, or the current voice is a tafsir. The session is closed and
    // the new reciter simply selected.
    if (surah === undefined || !carrying(s.status) || this.currentEntry()?.tafsir) {
      if (s.status !== QuranPlaybackStatus.idle || s.surah !== undefined) this.resetSession();
      this.switchReciterForItem(id);
      this.publishState({ status: QuranPlaybackStatus.idle, clearAyah: true, clearError: true });
      return { outcome: QuranReciterSwitchOutcome.nothingPlaying };
    }
    // The surahs of all segments are needed, not just the current one; if the new reciter lacks
    // one, the old one stays.
    const needed = [...new Set([surah, ...this.segments.map((r) => r.surah)])];
    const missing = needed.find((n) => !reciterHasSurah(entry, n));
    if (missing !== undefined) {
      return kept(`${entry.arabicName ?? entry.englishName ?? 'هذا القارئ'} لم يسجّل سورة ${surahArabicName(missing)}.`);
    }
    const place =
      this.pinned ?? (this.seekTarget !== undefined && this.passageStart ? this.passageStart : this.ayahTimingAtPosition(this.player.position));
    // The next round looks up its timings and loads its source by itself, so changing the reciter
    // during the gap is enough.
    if (this.waitingForNextRound && reciterHasAyahTimestamps(entry)) {
      this.switchReciterForItem(id);
      this.publishState({});
      this.refreshMediaItem();
      return { outcome: QuranReciterSwitchOutcome.continued };
    }

    // Chosen by the new id, because the service still holds the old reciter at this point.
    const source = this.timingSourceFor(id);
    // A failed lookup counts as "no timing here" and does not end the switch.
    const lookup = async (t: AyahTiming | undefined) => (t ? source.timingFor(id, surah, t.ayah).catch(logAndFallback(log, 'word timing not read', undefined)) : undefined);
    let newPlace: AyahTiming | undefined;
    let remapped = false;
    let E: AyahTiming | undefined;
    let D: AyahTiming | undefined;
    let G: AyahTiming | undefined;
    if (reciterHasAyahTimestamps(entry)) {
      const passage = !!this.passageStart && !!this.passageEnd;
      if (passage) {
        D = await lookup(this.passageStart);
        G = await lookup(this.passageEnd);
      }
      if (this.pinned) {
        E = await lookup(this.pinned);
        // The plan is carried over only if every bound it uses has a timing in the new voice. A
        // plan with one missing end could not finish.
        remapped = !!E && (!passage || (!!D && !!G));
        newPlace = E;
      } else if (passage) {
        remapped = !!D && !!G;
        newPlace = remapped ? ((await lookup(place)) ?? D) : D;
      } else newPlace = await lookup(place);
    }
    // Standing before the first ayah, or in the first two seconds, starting at the beginning loses
    // nothing, so it counts as continued.
    const atStart = !place && ((!!this.timings && this.timingsSurah === surah) || this.player.position < 2_000);
    const outcome =
      newPlace || (!this.pinned && !this.passageStart && atStart) ? QuranReciterSwitchOutcome.continued : QuranReciterSwitchOutcome.fromSurahStart;
    if (!carrying(this.state.value.status)) return { outcome };

    // Noted before the generation is raised and the player paused, as both change what is read
    // here.
    const old = {
      reciterId: this.reciterId,
      position: this.player.position,
      wasPlaying: this.player.playing || !!this.gapTimer,
      ayah: this.state.value.ayah,
      plan: this.snapshotForRecovery(surah, false, 0).plan,
      items: this.queue.items,
      index: this.queue.queueIndex,
    };
    const g = this.bumpPlaybackGeneration();
    await this.preparePlayer();
    this.switchReciterForItem(id);
    // The counters and segments stay as they are; only the timings are exchanged for the new
    // voice's.
    if (remapped) {
      this.pinned = E;
      this.passageStart = D;
      this.passageEnd = G;
    } else {
      this.resetPlan();
      this.retargetQueue(old.reciterId, entry, surah);
    }
    try {
      // The outdated copy has no timings, so it is accepted only when there is no place to find in
      // it.
      await this.loadSurahSource(surah, g, !newPlace && !remapped);
      // A pause during the load comes through here too: the player is put at the carried place, so
      // a later resume starts there.
      if (g !== this.generation) {
        const now: QuranPlayerState = this.state.value;
        if (now.status !== QuranPlaybackStatus.idle && now.surah === surah) {
          await this.seekAndWait(newPlace ? this.ayahSeekTarget(newPlace) : 0);
        }
        return { outcome };
      }
      if (!remapped) this.guardLastSurah = undefined;
      await this.loadAyahTimings(surah);
      this.refreshMediaItem();
      if (g !== this.generation) return { outcome };
      await this.seekAndWait(newPlace ? this.ayahSeekTarget(newPlace) : 0);
      this.publishState({
        status: old.wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
        surah,
        ayah: newPlace ? this.toMushafAyah(surah, newPlace.ayah) : undefined,
        clearAyah: !newPlace,
        repeatsRemaining: this.repeatsRemaining,
        repeatCounter: this.repeatCounter,
        clearError: true,
      });
      if (old.wasPlaying) await this.startPlayback(g);
      return { outcome };
    } catch (error) {
      // Expected playback failures put the old reciter back. Anything else goes up to
      // `switchReciter`, which turns it into a message.
      if (!(error instanceof QuranAudioError)) throw error;
      await this.undoSwitch(surah, old).catch((e) => {
        if (!(e instanceof QuranAudioError)) throw e;
        // A failure while putting the old reciter back leaves its state shown; the first error is what the user hears.
      });
      return kept(error.message);
    }
  }

  /** After a switch without carry-over: the queue follows the new reciter. */
  private retargetQueue(oldId: string, entry: QuranReciter, surah: number): void {
    const cur = this.queue.currentItem;
    if (!cur || cur.surah !== surah) {
      this.applyQueueRule(surah);
      return;
    }
    const items = this.queue.items;
    const curIndex = this.queue.queueIndex;
    // A queue entirely of the old reciter follows the new one, without the surahs that one lacks.
    // In a mixed queue only the current item changes.
    const allOld = items.every((i) => i.reciterId === oldId);
    const next: QuranQueueItem[] = [];
    let start = 0;
    items.forEach((it, i) => {
      if (i === curIndex) {
        // Dropped items shift the index. For surahs 1, 2 and 3 with the third current, a reciter
        // without surah 2 gives 1 and 3, and the start is index 1.
        start = next.length;
        next.push(queueItem(entry.id, it.surah));
      } else if (!allOld) next.push(it);
      else if (reciterHasSurah(entry, it.surah)) next.push(queueItem(entry.id, it.surah));
    });
    this.queue.setItems(next, start);
  }

  private restorePlan(plan: PlanSnapshot): void {
    this.pinned = plan.pinned;
    this.passageStart = plan.passageStart;
    this.passageEnd = plan.passageEnd;
    this.segments = plan.segments;
    this.segmentIndex = plan.segmentIndex;
    this.repeatsRemaining = plan.repeatsRemaining;
    this.repeatCounter = plan.repeatCounter;
    this.eachAyahCount = plan.eachAyahCount;
    this.passageLastAyah = plan.passageLastAyah;
    this.passageRepeatsRemaining = plan.passageRepeatsRemaining;
    this.passageGap = plan.passageGap;
    this.talqeen = plan.talqeen;
    this.stopAfterPinned = plan.stopAfterPinned;
  }

  /** Puts the old reciter, plan, queue and place back after a failed carry-over. */
  private async undoSwitch(
    surah: number,
    old: { reciterId: string; position: number; wasPlaying: boolean; ayah?: number; plan: PlanSnapshot; items: readonly QuranQueueItem[]; index: number },
  ): Promise<void> {
    const g = this.bumpPlaybackGeneration();
    this.switchReciterForItem(old.reciterId);
    this.restorePlan(old.plan);
    // Compared by identity: the queue is rebuilt only if the switch replaced its items. The index
    // is raised to 0 if it was negative.
    if (this.queue.items !== old.items) this.queue.setItems(old.items, Math.max(0, old.index));
    // A play without a plan does not depend on timings, so the saved copy will do and the end of
    // the surah may move the queue again.
    const plain = !old.plan.pinned && !old.plan.passageStart;
    await this.loadSurahSource(surah, g, plain);
    if (g !== this.generation) return;
    if (plain) this.guardLastSurah = undefined;
    await this.loadAyahTimings(surah);
    this.refreshMediaItem();
    await this.seekAndWait(old.position);
    this.publishState({
      status: old.wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
      surah,
      ayah: old.ayah,
      clearAyah: old.ayah === undefined,
      repeatsRemaining: this.repeatsRemaining,
      repeatCounter: this.repeatCounter,
      clearError: true,
    });
    if (old.wasPlaying) await this.startPlayback(g);
  }

  /** Told by the downloads when an update moved a new file over a recording that may be open. */
  noteReplacedRecording(reciterId: string, surah: number): void {
    // Noted only when this very recording is open as a file. `onPlayerError` uses the mark later,
    // should reading the old file fail.
    const s = this.state.value;
    if (s.reciterId === reciterId && s.surah === surah && this.loadedKind === QuranAudioSourceKind.localFile) this.replacedRecordings.add(`${reciterId}:${surah}`);
  }

  selectReciter(id: string): void {
    this.catalogue.requireReciter(id);
    if (id === this.reciterId) return;
    // Comes before the id changes, so the resume point is saved under the reciter who was heard.
    this.resetSession();
    this.reciterId = id;
    this.forgetLoadedSource();
    this.queue.repeatMode = QuranRepeatMode.off;
    // Replaces the whole state, because `publishState` would merge and keep old values. The queue
    // snapshot is then published by hand.
    this.state.value = idlePlayerStateOf(id);
    this.publishQueueSnapshot();
  }

  resetSession(): void {
    this.bumpPlaybackGeneration();
    // Has to come before the loaded surah is cleared further down; without it there is no place to
    // save.
    if (this.state.value.surah !== undefined && !this.halted && !this.recovery) this.saveResumePointNow();
    this.cancelPause();
    this.resetPlan();
    this.queue.clear();
    this.guardLastSurah = undefined;
    this.guardBusy = false;
    // Not awaited, so the reset itself finishes at once and callers can go on in the same step.
    void this.player.stop().catch((e) => log.log(`stop failed: ${errorText(e)}`));
    this.loadedSurah = this.loadedKind = this.loadedAddress = undefined;
    this.savedCopyFlag = false;
    this.halted = false;
    this.publishState({ status: QuranPlaybackStatus.idle, clearAyah: true, repeatsRemaining: 0, repeatCounter: 0, clearError: true });
    void this.setSessionActive(false);
  }

  /** Plays a recording of the user's own (another subsystem's file). */
  async playFileOnPlayer(path: string): Promise<void> {
    await this.player.setSource({ kind: 'file', path }, 12_000);
  }

  dispose(): void {
    // Makes work that is still waiting give up before it touches the disposed player.
    this.bumpPlaybackGeneration();
    this.cancelPause();
    this.cancelStallWatch();
    this.fadeTimer?.cancel();
    this.player.dispose();
  }
}

/**
 * For callers that have nobody to hand an error to.
 */
function dropAudioError(error: unknown): void {
  // The state already shows a playback failure; anything else is a fault worth a line.
  if (!(error instanceof QuranAudioError)) log.log(`unexpected failure: ${errorText(error)}`);
}

function checkEachAyah(n: number): QuranAudioError | undefined {
  // 0 means no repeats per ayah and -1 endless ones. 1 is refused, since it would be the same as
  // 0.
  return n === 1 || (n < 0 && n !== -1) ? new QuranAudioError('eachAyah must be at least 2') : undefined;
}

function checkRepeatCount(n: number): QuranAudioError | undefined {
  // 0 is accepted and plays once, like 1. Of the negative numbers only -1, endless, is allowed.
  return n < 0 && n !== -1 ? new QuranAudioError('repeatCount must be at least 1') : undefined;
}

/** The Arabic message for a playback failure. */
export function describePlaybackError(failure: unknown): string {
  if (failure instanceof PlayerError || failure instanceof PlatformAudioError) {
    const code = String(failure.code);
    // Tested first, so that a connection problem is named as such, whatever else the player says
    // about it.
    if (OFFLINE_PATTERN.test(`${code} ${failure.detail ?? ''}`)) return MSG_CONNECT;
  }
  if (!(failure instanceof PlayerError)) {
    if (failure instanceof QuranAudioError) return failure.message;
    // Includes the error's name, since some failures can be told by that alone.
    const t = String(failure instanceof Error ? `${failure.name}: ${failure.message}` : failure);
    if (t.includes('SocketException') || t.includes('Failed host lookup')) return MSG_CONNECT;
    if (t.includes('404')) return MSG_NOT_FOUND;
    return MSG_GENERIC;
  }
  // Only a `PlayerError` gets this far; its detail is shown when there is one and its code
  // otherwise.
  return failure.detail ? `تعذر فتح مصدر التلاوة: ${failure.detail}` : `تعذر فتح مصدر التلاوة (${failure.code}).`;
}

export function isRetryableStreamError(failure: unknown): boolean {
  // A platform error that mentions the session is about the device's audio and not the stream, so
  // loading again would not help. Other failures, time-outs included, are retried.
  if (failure instanceof PlatformAudioError) return !`${failure.code} ${failure.detail ?? ''}`.toLowerCase().includes('session');
  return true;
}

export { requireSurahNumber };
