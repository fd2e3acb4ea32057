/*
 * Turns requests for a surah, an ayah, a passage, a word clip or a queue into work on one player,
 * one queue and one play plan. Single-surah starts, seeks, skips and resumes run one after another
 * through `runSerialised`, while a pause, a reciter selection and a session reset act at once.
 * Starts take a new generation number and compare it after their awaits, so a command overtaken by
 * a pause or a newer start stops before it plays. A single-surah start writes the plan, loads the
 * recording and its timings, seeks, publishes and only then plays. Views follow all this through
 * the published state.
 */
import { recitationBuffering } from '@platform/audio';
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import { stepAyahNow } from './ayahStep';
import { PlaybackCore } from './playbackCore';
import type { QuranPlayback } from './quranPlayback';
import { checkEachAyah, checkRepeatCount, describePlaybackError, dropAudioError } from './playbackErrors';
import { switchReciterNow } from './reciterSwitch';
import { requireSurahNumber } from './reciterCatalogue';
import { WORD_LEAD_MS } from './timingGeometry';
import {
  idlePlayerStateOf,
  noGap,
  QuranAudioError,
  QuranAudioSourceKind,
  QuranPlaybackStatus,
  QuranRepeatMode,
  QuranReciterSwitchOutcome,
  surahArabicName,
  type AudioResumePoint,
  type AyahTiming,
  type QuranAudioRange,
  type QuranQueueItem,
  type QuranReciterSwitch,
  type RepeatGap,
  type SurahAyahTimings,
} from './types';

export { MIN_REPEAT_UNIT_MS } from './playPlan';
export { PlaybackTimeoutError } from './sessionGate';
export { RETRY_DELAYS_MS, STALL_MS, type StreamRecoverySnapshot } from './streamRecovery';
export { describePlaybackError, isRetryableStreamError } from './playbackErrors';
export { identityMapping, type AyahNumberMapping } from './surahSource';
export type { MediaItem, QuranAudioServiceDeps } from './playbackCore';
export { requireSurahNumber };

const log = createLogger('QuranAudioService');

/**
 * `setPlaybackRate` takes the first and last entries as its limits, so the list has to stay in
 * ascending order.
 */
export const OFFERED_SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** The recitation playback service: the commands over its queue, play plan, boundaries and recovery. */
export class QuranAudioService extends PlaybackCore implements QuranPlayback {
  readonly albumTitle = 'تولومار';
  /** The media-session handler, once one was started. */
  mediaHandler?: unknown;
  readonly bufferingLimits = recitationBuffering;

  get resumePoint(): Observable<AudioResumePoint | undefined> {
    return this.resume.resumePoint;
  }

  /** Set once the saved resume point was read and its file is kept in step. */
  get resumePointKept(): boolean {
    return this.resume.resumePointKept;
  }

  set resumePointKept(kept: boolean) {
    this.resume.resumePointKept = kept;
  }

  /** The tail of the resume point's file writes. */
  get resumePointWrites(): Promise<void> {
    return this.resume.resumePointWrites;
  }

  /**
   * Assigning replaces the stored promise. A writer that must keep its place has to chain onto the
   * old tail before setting the new one.
   */
  set resumePointWrites(writes: Promise<void>) {
    this.resume.resumePointWrites = writes;
  }

  get currentReciterId(): string {
    return this.reciterId;
  }

  /**
   * Code that awaits can keep this number and compare it later, since a changed value means a
   * newer command or a pause has taken over.
   */
  get currentGeneration(): number {
    return this.generation;
  }

  // ---- queue screen and settings ----

  setQueueShuffle(on: boolean): void {
    // Returning early on an equal value means a repeated call neither reshuffles the queue nor
    // publishes a state.
    if (this.queue.shuffle === on) return;
    this.queue.setShuffle(on);
    this.publishState({});
  }

  setQueueRepeatMode(mode: QuranRepeatMode): void {
    if (this.queue.repeatMode === mode) return;
    this.queue.repeatMode = mode;
    this.publishState({});
  }

  async setPlaybackRate(speed: number): Promise<void> {
    // The speed is limited to the offered range but not rounded to an offered step: 3.0 gives 2.0,
    // 0.5 gives 0.75 and 1.1 stays 1.1.
    const clamped = Math.min(OFFERED_SPEEDS[OFFERED_SPEEDS.length - 1], Math.max(OFFERED_SPEEDS[0], speed));
    await this.player.setSpeed(clamped);
    // Published only after the player has taken the speed, so a failed change leaves the old speed
    // in the state.
    this.publishState({ speed: clamped });
  }

  applyAudioSettings(values: { continueNextSurah: boolean; playbackSpeed: number }): void {
    this.continueNextSurah = values.continueNextSurah;
    // An unchanged speed does not touch the player. A failure is logged and goes no further,
    // because the caller gets no promise to handle it with.
    if (values.playbackSpeed !== this.state.value.speed) {
      this.setPlaybackRate(values.playbackSpeed).catch((e) => log.log(`speed not applied: ${errorText(e)}`));
    }
  }

  // ---- what views and the media controls read ----

  /** The ayah timings loaded for the surah in the player, with their reciter. */
  loadedAyahTimings(): SurahAyahTimings | undefined {
    return this.source.loadedAyahTimings();
  }

  /** The player's position now, read from its media clock (for views that draw every frame). */
  readPosition(): number {
    return this.player.position;
  }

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
    return !!this.runner.gapTimer;
  }
  /** The running passage's first and last ayah, in the mushaf's count. */
  passageAyahs(): { first: number; last: number } | undefined {
    const { passageStart, passageEnd } = this.plan;
    const surah = this.source.surah;
    if (!passageStart || !passageEnd || surah === undefined) return undefined;
    // The plan counts ayahs as the recording does, which can differ from the mushaf, so both ends
    // are converted for the loaded surah.
    return { first: this.toMushafAyah(surah, passageStart.ayah), last: this.toMushafAyah(surah, passageEnd.ayah) };
  }

  // ---- resume point ----

  /** Reads the saved point and keeps its file in step (once per service). */
  restoreResumePoint(): Promise<void> {
    return this.resume.restore();
  }

  /** Takes a point read at start-up unless listening already has one or a surah is loaded. */
  adoptRestoredResumePoint(point: AudioResumePoint): boolean {
    return this.resume.adoptRestoredResumePoint(point);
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
    // The shared path of the single-surah starts. Callers supply the plan to write, the ayah to
    // pin and, where needed, their own lookup and seek. A reciter without ayah timings is refused
    // here, before the loading state is published.
    this.requireAyahTimestamps();
    this.publishState({ status: QuranPlaybackStatus.loading, surah, clearError: true });
    // The timing is looked up before the generation, queue and plan are touched, so a missing ayah
    // fails without disturbing them.
    const first = await (opts.lookup ? opts.lookup() : this.source.timingOf(surah, ayah));
    const g = this.bumpPlaybackGeneration();
    this.applyQueueRule(surah);
    // The old plan is cleared before the new one is written, so no repeat or passage of the
    // previous request carries over. `writePlan` may rely on what the lookup found, since that has
    // finished by now.
    this.plan.reset();
    writePlan();
    await this.preparePlayer();
    await this.source.load(surah, g);
    // A pause can arrive during each of the awaits, so the generation is compared again after the
    // load, the timings and the seek. Going on without these checks would publish playing after
    // the user had paused.
    if (g !== this.generation) return this.pausedStart(opts.pausedStart, surah, first);
    await this.source.loadTimings(surah);
    this.publishMediaItem(surah, title, ayah);
    if (g !== this.generation) return this.pausedStart(opts.pausedStart, surah, first);
    // Without a pin the recitation runs on past the first ayah. With one, the pinned ayah sets
    // where playback starts and is kept in the plan for the boundary handling.
    const pin = pinAt(first);
    if (pin) this.plan.pinned = pin;
    if (opts.seekTo) await opts.seekTo(first);
    else await this.seekToAyahTiming(pin ?? first);
    if (g !== this.generation) return this.pausedStart(opts.pausedStart, surah, first);
    // Published after the plan and pin are written, because the repeat counts are read from the
    // plan.
    this.publishState({
      status: QuranPlaybackStatus.playing,
      surah,
      ayah,
      repeatsRemaining: this.plan.repeatsRemaining,
      repeatCounter: this.plan.repeatCounter,
      clearError: true,
    });
    await this.startPlayback(g);
  }

  /** A pause during loading leaves the player at the requested ayah, ready to resume. */
  private async pausedStart(applies: boolean | undefined, surah: number, first: AyahTiming): Promise<void> {
    // Applies only while the state still shows this surah as paused. If a newer command has moved
    // on to something else, seeking here would disturb it.
    if (!applies || this.state.value.surah !== surah || this.state.value.status !== QuranPlaybackStatus.paused) return;
    // Needed again because the overtaken command may have stopped before it reached its own
    // loading of the timings.
    await this.source.loadTimings(surah);
    await this.seekToAyahTiming(first);
    // No status is given, so the state stays paused and only the place changes.
    this.publishState({ surah, ayah: this.toMushafAyah(surah, first.ayah), clearError: true });
  }

  playWordClip(surah: number, ayah: number, windowStart: number, windowEnd: number, opts: { times?: number; gap?: RepeatGap } = {}): Promise<void> {
    const times = opts.times ?? 1;
    // -1 stands for playing without end, so it is let through while 0 and other negative numbers
    // are refused.
    if (times !== -1 && times < 1) return Promise.reject(new QuranAudioError('times must be at least 1'));
    // Written as a negated comparison so that NaN is refused too, along with an empty window such
    // as 2000 to 2000.
    if (!(windowStart < windowEnd)) return Promise.reject(new QuranAudioError('لا يتوفر توقيت هذه الكلمة.'));
    return this.runSerialised(() => {
      // One mushaf ayah can map to several ayahs of the recording. The clip takes the first of
      // them.
      const recordingAyah = this.ayahNumberMapping.toRecording(surah, ayah)[0];
      const clip: AyahTiming = { ayah: recordingAyah, start: windowStart, end: windowEnd };
      return this.singleSurahFrame(
        surah,
        ayah,
        () => this.plan.writeWordClip(times, opts.gap ?? noGap),
        `سورة ${surahArabicName(surah)} - الآية ${ayah}`,
        () => {
          // Set here and not with the plan's counts, so the clip is put in place only once the
          // recording and its timings are loaded. The same object then serves as the pin.
          this.plan.wordClip = clip;
          return clip;
        },
      );
    });
  }

  startAtAyah(surah: number, ayah: number, eachAyah: number, gap: RepeatGap, opts: { startPosition?: number } = {}): Promise<void> {
    const bad = checkEachAyah(eachAyah);
    if (bad) return Promise.reject(bad);
    const startPosition = opts.startPosition;
    return this.runSerialised(() =>
      this.singleSurahFrame(
        surah,
        ayah,
        () => this.plan.writeFromAyah(),
        `سورة ${surahArabicName(surah)} - من الآية ${ayah}`,
        (first) => this.plan.writeEachAyah(first, eachAyah, gap),
        {
          pausedStart: true,
          seekTo:
            startPosition !== undefined
              ? async () => {
                  // Starts slightly ahead of the position so the word's beginning is not cut off.
                  // A position closer to the beginning than the lead gives 0 and not a negative
                  // seek.
                  await this.gate.seek(Math.max(0, startPosition - WORD_LEAD_MS));
                  this.gate.fadeInNext = true;
                }
              : undefined,
        },
      ),
    );
  }

  repeatAyah(surah: number, ayah: number, count: number, gap: RepeatGap): Promise<void> {
    // The count is the total number of rounds, not the extra ones, so 1 is the smallest finite
    // value and -1 repeats without end.
    if (count !== -1 && count < 1) return Promise.reject(new QuranAudioError('repeatCount must be at least 1'));
    return this.runSerialised(() =>
      this.singleSurahFrame(
        surah,
        ayah,
        () => this.plan.writeRepeat(count, gap),
        `تكرار سورة ${surahArabicName(surah)} - الآية ${ayah}`,
        (first) => first,
      ),
    );
  }

  playAyahOnce(surah: number, ayah: number): Promise<void> {
    // Pins the ayah just as `repeatAyah` does. The plan alone makes the difference: this one stops
    // at the ayah's end, while a repeat of 1 runs on into the next.
    return this.runSerialised(() =>
      this.singleSurahFrame(
        surah,
        ayah,
        () => this.plan.writeOnce(),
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
    // Bad arguments are rejected before queueing, so they leave the current listening as it is. A
    // passage of one ayah is allowed, since only an end before the start is refused.
    const bad = checkEachAyah(eachAyah) ?? checkRepeatCount(repeatCount);
    if (bad) return Promise.reject(bad);
    if (lastAyah < firstAyah) return Promise.reject(new QuranAudioError('نهاية المقطع يجب أن تكون بعد بدايته.'));
    return this.runSerialised(async () => {
      // Filled in by `lookup`, which the frame runs before `writePlan`. That order is what makes
      // the non-null assertions below hold.
      let first: AyahTiming | undefined;
      let last: AyahTiming | undefined;
      let override: AyahTiming | undefined;
      await this.singleSurahFrame(
        surah,
        firstAyah,
        () => this.plan.writePassage(first!, last!, override, { eachAyah, ayahGap, passageGap, repeatCount, talqeen }),
        `سورة ${surahArabicName(surah)} - الآيات ${firstAyah}-${lastAyah}`,
        () => this.plan.pinned,
        {
          pausedStart: true,
          lookup: async () => {
            first = await this.source.timingOf(surah, firstAyah);
            if (startPosition !== undefined) {
              // A start position replaces the ayah's own start: 13,000 in an ayah from 11,650 to
              // 19,650 gives 13,000 to 19,650. The maximum keeps the end from falling before the
              // start when the position lies past the ayah.
              first = { ayah: first.ayah, start: startPosition, end: Math.max(startPosition, first.end) };
              override = first;
            }
            last = await this.source.timingOf(surah, lastAyah, true);
            // The minimum does the same for the end. With a last ayah starting at 19,650 and an
            // end position of 19,000, both become 19,000.
            if (endPosition !== undefined) last = { ayah: last.ayah, start: Math.min(last.start, endPosition), end: endPosition };
            return first;
          },
          // The frame would otherwise seek to a pinned ayah if the plan has one. The passage has
          // to begin at `first`, which carries a custom start position.
          seekTo: async () => this.seekToAyahTiming(first!),
        },
      );
    });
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
    // A single range is played as a passage, which also checks the repeat count. Several ranges go
    // through the segments of the runner instead.
    if (ranges.length === 1) {
      const r = ranges[0];
      return this.playPassage(r.surah, r.fromAyah, r.toAyah, eachAyah, ayahGap, r.endPosition, passageGap, repeatCount, r.startPosition, talqeen);
    }
    const badCount = checkRepeatCount(repeatCount);
    if (badCount) return Promise.reject(badCount);
    // A gap left from earlier listening is dropped before the new plan is written, or its timer
    // could act on the new segments.
    this.runner.cancelPause();
    this.applyQueueRule(ranges[0].surah);
    this.plan.writeRanges(ranges, { eachAyah, ayahGap, passageGap, repeatCount, talqeen });
    return this.runner.playSegment(0);
  }

  playSurah(surah: number): Promise<void> {
    return this.runSerialised(() => this.playQueueIndex(surah, false));
  }

  playQueueItems(items: readonly QuranQueueItem[], start = 0): Promise<void> {
    return this.runSerialised(async () => {
      // An empty list is not an error: it clears the queue and leaves the service idle.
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
        // During the pause between two rounds there is no position to continue from, so the next
        // round starts right away at the first segment.
        if (this.source.betweenRounds) {
          this.source.leaveRoundPause();
          this.runner.cancelGapTimer();
          await this.runner.playSegment(0);
          return;
        }
        const point = this.resumePoint.value;
        const s = this.state.value;
        // After an error, a halt or with nothing loaded, the player has nothing to continue, so
        // the resume point is used. A point of another reciter is ignored and nothing plays.
        if (s.status === QuranPlaybackStatus.error || this.source.halted || s.surah === undefined) {
          if (point && point.reciterId === this.reciterId) {
            // Forgetting the surah keeps the failed recording from counting as already loaded, so
            // it is opened afresh.
            this.source.surah = undefined;
            await this.playQueueIndex(point.surah, false, point);
          }
          return;
        }
        // With no gap, seek or step pending this is a plain resume. A finished recording starts
        // over from 0, a paused one continues, and one already playing is left alone without a new
        // generation.
        if (this.runner.seekTarget === undefined && !this.runner.stepAfterGap && !this.runner.gapTimer) {
          if (this.player.processingState === 'completed') {
            const g = this.bumpPlaybackGeneration();
            await this.gate.seek(0);
            this.guardLastSurah = undefined;
            await this.startPlayback(g);
          } else if (!this.player.playing) {
            const g = this.bumpPlaybackGeneration();
            await this.startPlayback(g);
          }
          return;
        }
      } catch (error) {
        // Failures of the service's own kind end here without reaching the caller. Other errors
        // are passed on.
        if (error instanceof QuranAudioError) return;
        throw error;
      }
      // Reached only when the pause fell into a gap or before a pending replay or step. The wait
      // is cut short and the runner carries out what was due.
      this.runner.cancelGapTimer();
      const g = this.bumpPlaybackGeneration();
      await this.runner.resumeAfterPause(g);
    });
  }

  /** Acts at once, also while a command is loading. */
  pausePlayback(): Promise<void> {
    // Comes first, so a command that is still loading finds its generation outdated at its next
    // check. This holds even when the state is idle and the rest is skipped.
    this.bumpPlaybackGeneration();
    this.runner.cancelGapTimer();
    if (this.state.value.status === QuranPlaybackStatus.idle) return Promise.resolve();
    this.saveResumePointNow();
    // The player is told to pause before the state is published, so the position read below is
    // where the clock stopped. The session is released only once the pause has finished.
    const paused = this.player.pause();
    this.publishState({ status: QuranPlaybackStatus.paused, pausing: false, position: this.heldPosition() });
    return paused.then(() => this.gate.setActive(false));
  }

  /** What other screens call to stop listening: the same as a pause. */
  stopPlayback(): Promise<void> {
    return this.pausePlayback();
  }

  /** Moves to a position; a pinned ayah keeps the position inside it, and a running gap is cut short. */
  seekTo(position: number): Promise<void> {
    // NaN would pass through the limits below unchanged, so it is refused here together with both
    // infinities.
    if (!Number.isFinite(position)) return Promise.reject(new QuranAudioError(`seek position must be a finite number, not ${position}`));
    return this.runSerialised(async () => {
      const pinned = this.plan.pinned;
      // With ayah 3 pinned from 11,650 to 19,650, a seek to 5,000 lands on 11,650 and one to
      // 25,000 on 19,650. Without a pin the range is 0 to the duration, and an unknown duration
      // sets no upper limit.
      const upper = pinned ? this.ayahEffectiveEnd(pinned) : this.player.duration;
      let p = Math.max(position, pinned ? this.ayahSeekTarget(pinned) : 0);
      if (upper !== undefined) p = Math.min(p, upper);
      // Read before `cancelPause`, which ends the wait. The player stands still during a gap, so
      // only in that case does the seek have to start it again.
      const waiting = this.runner.gapTimer !== undefined;
      if (waiting || this.runner.seekTarget !== undefined || this.runner.pinAfterGap !== undefined || this.runner.stepAfterGap !== undefined || this.source.betweenRounds) this.runner.cancelPause();
      if (waiting) {
        const g = this.bumpPlaybackGeneration();
        await this.gate.seek(p);
        await this.startPlayback(g).catch(dropAudioError);
      } else {
        await this.gate.seek(p);
      }
      const t = pinned ?? this.ayahTimingAtPosition(p);
      const surah = this.state.value.surah;
      // A position that lies in no ayah clears the ayah instead of leaving the old one shown.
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
      // The limit lies just above 3 s, so a position of exactly 3,000 ms still goes to the
      // previous item while 3,100 restarts the current one. If there is no item to move to,
      // nothing happens.
      if (this.player.position < 3_000.001 || !this.queue.currentItem) {
        if (!this.queue.move(-1)) return;
        await this.playCurrentQueueItem().catch(dropAudioError);
        return;
      }
      let p = 0;
      // Restarting under a pin means the start of the pinned ayah, since position 0 would lie
      // outside it.
      if (this.plan.pinned) p = this.ayahSeekTarget(this.plan.pinned);
      await this.gate.seek(p);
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
    return this.runSerialised(() => stepAyahNow(this, direction));
  }

  cancelRepeat(): Promise<void> {
    return this.runSerialised(async () => {
      // These values are taken before `cancelPause` clears what they are read from. They decide
      // below whether playback has to be ended or restarted.
      const replayPending = this.runner.seekTarget !== undefined || !!this.runner.stepAfterGap;
      const waiting = this.source.betweenRounds;
      if (this.plan.repeatCounter === 0 && !replayPending && !waiting) return;
      const gapRan = !!this.runner.gapTimer;
      this.plan.cancelRepeats();
      this.runner.cancelPause();
      this.publishState({ repeatsRemaining: 0, repeatCounter: 0 });
      // When the ayah or passage is still sounding, cancelling only removes the counts and the
      // recitation carries on undisturbed.
      if (!replayPending && !waiting) return;
      // Without a pin, the pending replay belonged to a passage that had already been heard to its
      // end, so the listening is complete.
      if (!this.plan.pinned) {
        this.plan.passageStart = this.plan.passageEnd = undefined;
        this.plan.segments = [];
        this.publishState({ status: QuranPlaybackStatus.completed });
        return;
      }
      // Removing the pin lets the recitation run on past this ayah. If a gap was running the
      // player is silent and has to be started again.
      this.plan.pinned = undefined;
      if (gapRan) {
        const g = this.bumpPlaybackGeneration();
        await this.startPlayback(g).catch(dropAudioError);
      }
    });
  }

  // ---- reciter ----

  /** Changes the reciter while listening and carries the place over when it can; never raises. */
  switchReciter(id: string): Promise<QuranReciterSwitch> {
    // A failure becomes a `kept` outcome with a readable message, so callers show the result and
    // need no error handling of their own.
    return this.runSerialised(() => switchReciterNow(this, id)).catch((error) => ({
      outcome: QuranReciterSwitchOutcome.kept,
      message: describePlaybackError(error),
    }));
  }

  /** Told by the downloads when an update moved a new file over a recording that may be open. */
  noteReplacedRecording(reciterId: string, surah: number): void {
    const s = this.state.value;
    // Matters only when the replaced file is the one open now. A stream of the same surah does not
    // read from it.
    if (s.reciterId === reciterId && s.surah === surah && this.source.kind === QuranAudioSourceKind.localFile) this.recovery.noteReplaced(reciterId, surah);
  }

  selectReciter(id: string): void {
    // Throws for an unknown id before the running session is touched.
    this.catalogue.requireReciter(id);
    if (id === this.reciterId) return;
    // Runs while `reciterId` is still the old one, so the resume point is saved before the reciter
    // changes.
    this.resetSession();
    this.reciterId = id;
    this.source.forget();
    this.queue.repeatMode = QuranRepeatMode.off;
    // The whole state is replaced, so nothing of the old session is left in it and the speed shows
    // 1 again.
    this.state.value = idlePlayerStateOf(id);
    this.publishQueueSnapshot();
  }

  resetSession(): void {
    this.bumpPlaybackGeneration();
    // Has to come before the queue and source are cleared below, since afterwards the place would
    // be lost. It is skipped after a halt or during a recovery.
    if (this.state.value.surah !== undefined && !this.source.halted && !this.recovery.active) this.saveResumePointNow();
    this.runner.cancelPause();
    this.plan.reset();
    this.queue.clear();
    this.guardLastSurah = undefined;
    this.guardBusy = false;
    // Not awaited, because this method is synchronous. A failing stop is logged and the reset goes
    // on.
    void this.player.stop().catch((e) => log.log(`stop failed: ${errorText(e)}`));
    this.source.surah = this.source.kind = this.source.address = undefined;
    this.source.savedCopy = false;
    this.source.clearHalt();
    this.publishState({ status: QuranPlaybackStatus.idle, clearAyah: true, repeatsRemaining: 0, repeatCounter: 0, clearError: true });
    void this.gate.setActive(false);
  }

  /** Plays a recording of the user's own (another subsystem's file). */
  async playFileOnPlayer(path: string): Promise<void> {
    // Goes straight to the player without touching the queue, the plan, the generation or the
    // published state.
    await this.player.setSource({ kind: 'file', path }, 12_000);
  }

  dispose(): void {
    // Raised first, so commands still waiting stop at their next check. The timers are cancelled
    // before the player is disposed, so none of them can reach it afterwards.
    this.bumpPlaybackGeneration();
    this.runner.cancelPause();
    this.recovery.cancelStallWatch();
    this.gate.cancelFade();
    this.player.dispose();
  }
}
