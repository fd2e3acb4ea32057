/*
 * Turns the play plan's decisions into player commands and published state. A position report goes
 * to the plan, whose answer is a step: play on, pin an ayah, finish, pause and then go on, or move
 * to another segment. A pause stores its follow-up in fields and runs it when the timer ends, and
 * position reports are ignored until that follow-up has been taken. The core's generation number
 * ties it together: it is captured before a wait and compared afterwards, so work begun for an
 * older playback stops by itself.
 */
import type { AudioPlayer } from '@platform/audio';
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import { dropAudioError } from './playbackErrors';
import type { StateChanges } from './playerPhase';
import type { PlanGeometry, PlanStep, PlayPlan } from './playPlan';
import type { SessionGate } from './sessionGate';
import type { StreamRecoverySnapshot } from './streamRecovery';
import type { SurahSource } from './surahSource';
import { QuranAudioError, QuranPlaybackStatus, surahArabicName, type AyahTiming, type QuranPlayerState } from './types';

const log = createLogger('QuranAudioService');

/** What the runner reads and calls of the playback core (a `PlaybackCore`). */
export interface RunnerCore {
  /**
   * Compared after timers and awaits; a different value means another playback has taken over and
   * the older work must do nothing more.
   */
  readonly generation: number;
  readonly state: ReadonlyObservable<QuranPlayerState>;
  readonly player: AudioPlayer;
  readonly clock: Clock;
  readonly gate: SessionGate;
  readonly plan: PlayPlan;
  readonly source: SurahSource;
  runSerialised<T>(command: () => Promise<T>): Promise<T>;
  bumpPlaybackGeneration(): number;
  publishState(c: StateChanges): void;
  publishMediaItem(surah: number, title: string, ayah?: number): void;
  requireAyahTimestamps(): void;
  toMushafAyah(n: number, recordingAyah: number): number;
  ayahSeekTarget(t: AyahTiming): number;
  ayahEffectiveEnd(t: AyahTiming): number;
  seekToAyahTiming(t: AyahTiming): Promise<void>;
  startPlayback(g: number): Promise<void>;
  snapshotForRecovery(surah: number, wasPlaying: boolean, position: number): StreamRecoverySnapshot;
  beginStreamRecovery(snapshot: StreamRecoverySnapshot, message: string): void;
}

/**
 * Carries out the play plan's steps on the player: the pauses (repeat gaps, talqeen
 * turns, the pause between rounds), the pins they leave and the segments of a
 * multi-range plan, each loaded in turn.
 */
export class PlanRunner {
  /** The running pause; a seek, pin or step waits for its end. */
  gapTimer?: TimerHandle;
  /**
   * Milliseconds in the recording. 0 is a real target, the start of the file, so tests must
   * compare with undefined and not rely on truthiness.
   */
  seekTarget?: number;
  pinAfterGap?: AyahTiming;
  stepAfterGap?: () => Promise<void> | void;

  constructor(private readonly core: RunnerCore) {}

  /** A pause is running or its follow-up is due. */
  get waiting(): boolean {
    // The timer alone is not enough: it is cleared as it fires, while the resume may still be
    // queued behind another command. The stored target or step covers that time, and the pause
    // between rounds has a phase of its own.
    return !!this.gapTimer || this.seekTarget !== undefined || !!this.stepAfterGap || this.core.source.betweenRounds;
  }

  /** The player reached position `p`: the plan says what its boundary means. */
  atPosition(p: number): void {
    // Reports that arrive while a pause is pending would meet the same boundary again and use up a
    // second repeat.
    if (this.waiting) return;
    this.run(this.core.plan.atBoundary(p, this.geometry));
  }

  /** Shows the plan's counters. */
  private publishCounts(): void {
    this.core.publishState({ repeatCounter: this.core.plan.repeatCounter, repeatsRemaining: this.core.plan.repeatsRemaining });
  }

  /**
   * Functions rather than values, so each boundary is judged by the list loaded at that moment;
   * with none loaded the plan gets an empty list.
   */
  private readonly geometry: PlanGeometry = {
    list: () => this.core.source.loadedList() ?? [],
    seekTarget: (t) => this.core.ayahSeekTarget(t),
    effectiveEnd: (t) => this.core.ayahEffectiveEnd(t),
  };

  private run(step: PlanStep): void {
    switch (step.kind) {
      case 'none':
        return;
      case 'complete':
        void this.core.player.pause();
        this.core.publishState({ status: QuranPlaybackStatus.completed, position: step.end, repeatsRemaining: 0, repeatCounter: 0 });
        return;
      // Unlike `complete`, the player is not paused: the repeats are over and the recitation runs
      // on past the ayah.
      case 'release':
        this.core.publishState({ status: QuranPlaybackStatus.playing, position: step.end, repeatsRemaining: 0, repeatCounter: 0 });
        return;
      case 'pin':
        this.pinAyah(step.timing);
        return;
      case 'segmentEnd': {
        const ended = this.onSegmentCompleted(step.end);
        if (step.quiet) void ended.catch(dropAudioError);
        else {
          // An audio error is left out of the log here; any other failure is logged, since nobody
          // awaits this promise.
          void ended.catch((e) => {
            if (!(e instanceof QuranAudioError)) log.log(`segment end failed: ${errorText(e)}`);
          });
        }
        return;
      }
      case 'wait': {
        // This pin shows at once, before the gap, as when a new round goes back to its first ayah.
        // `step.pin` instead waits for the end of the gap.
        if (step.show === 'counts') this.publishCounts();
        else if (step.show === 'pin' && this.core.plan.pinned) this.pinAyah(this.core.plan.pinned);
        const end = step.end;
        const then =
          step.then === 'finish'
            ? () => this.finishPassage(end)
            : step.then === 'segment'
              ? async () => {
                  // The pin is let go before the segment ends, so the old ayah does not stay
                  // pinned into what follows.
                  this.core.plan.pinned = undefined;
                  await this.onSegmentCompleted(end);
                }
              : undefined;
        this.pauseThen(step.target, step.gap, step.pin, then);
      }
    }
  }

  /**
   * With a gap, stores what comes next, pauses the player and sets the timer; without one, does it
   * right away. For example, target 1,000 and gap 2,000 publish a pause ending 2 s from now, then
   * seek to 1,000 and play. When a step is given, it runs in place of the seek.
   */
  private pauseThen(target: number | undefined, gap: number, pin?: AyahTiming, step?: () => Promise<void> | void): void {
    if (gap > 0) {
      this.seekTarget = target;
      this.pinAfterGap = pin;
      this.stepAfterGap = step;
      const g = this.core.generation;
      this.gapTimer?.cancel();
      this.gapTimer = this.core.clock.setTimeout(() => {
        this.gapTimer = undefined;
        if (g !== this.core.generation) return;
        this.core.publishState({ pausing: false });
        // Queued with the other commands so the resume cannot interleave with one of them. The
        // generation may move while it waits in the queue, so `resumeAfterPause` compares it
        // again.
        void this.core.runSerialised(() => this.resumeAfterPause(g)).catch((e) => log.log(`resume after pause failed: ${errorText(e)}`));
      }, gap);
      this.core.publishState({ pausing: true, pauseEndsAt: this.core.clock.now() + gap });
      void this.core.player.pause();
      return;
    }
    if (pin) this.pinAyah(pin);
    if (!step) {
      // A seek is enough here: without a gap this method has not paused the player.
      if (target !== undefined) void this.core.gate.seek(target).catch((e) => log.log(`seek failed: ${errorText(e)}`));
    } else {
      // Starting the step inside `then` turns a synchronous throw into a rejection, so the one
      // catch handles both kinds of failure.
      void Promise.resolve()
        .then(step)
        .catch((e) => log.log(`step after gap failed: ${errorText(e)}`));
    }
  }

  async resumeAfterPause(g: number): Promise<void> {
    if (g !== this.core.generation) return;
    const target = this.seekTarget;
    const pin = this.pinAfterGap;
    const step = this.stepAfterGap;
    // Taken and cleared before the first await, so that `waiting` no longer holds boundaries back
    // and a pause begun meanwhile keeps the follow-up it stores.
    this.seekTarget = this.pinAfterGap = this.stepAfterGap = undefined;
    if (this.core.state.value.pausing) this.core.publishState({ pausing: false });
    if (pin) this.pinAyah(pin);
    if (step) {
      await Promise.resolve(step()).catch(dropAudioError);
      return;
    }
    if (target !== undefined) {
      // The seek must finish before playback starts, or the old position would be heard first.
      await this.core.gate.seek(target);
      this.core.gate.fadeInNext = true;
      await this.core.startPlayback(g).catch(dropAudioError);
    }
  }

  /**
   * The plan keeps the recording's own timing, while the published ayah is converted to mushaf
   * numbering; without a loaded surah no ayah is published.
   */
  private pinAyah(t: AyahTiming): void {
    this.core.plan.pinned = t;
    this.core.publishState({
      ayah: this.core.source.surah !== undefined ? this.core.toMushafAyah(this.core.source.surah, t.ayah) : undefined,
      repeatsRemaining: this.core.plan.repeatsRemaining,
      repeatCounter: this.core.plan.repeatCounter,
    });
  }

  /**
   * Stops the timer only. The stored target, pin and step stay; `cancelPause` is the one that
   * drops them too.
   */
  cancelGapTimer(): void {
    this.gapTimer?.cancel();
    this.gapTimer = undefined;
  }

  cancelPause(): void {
    this.cancelGapTimer();
    this.seekTarget = this.pinAfterGap = this.stepAfterGap = undefined;
    this.core.source.leaveRoundPause();
    this.core.plan.playedInRound = 0;
    if (this.core.state.value.pausing) this.core.publishState({ pausing: false });
  }

  /**
   * The plan is closed here because it stays open during the last pause: a talqeen turn after the
   * final ayah still has that ayah pinned.
   */
  private finishPassage(end: number): void {
    this.core.plan.finish();
    void this.core.player.pause();
    this.core.publishState({ status: QuranPlaybackStatus.completed, position: end, repeatsRemaining: 0, repeatCounter: 0 });
  }

  /**
   * Ends the playback, pauses before a new round, or plays the segment the plan names.
   */
  private async onSegmentCompleted(end: number): Promise<void> {
    const step = this.core.plan.afterSegment();
    if (step.kind === 'end') {
      await this.core.player.pause();
      this.core.publishState({ status: QuranPlaybackStatus.completed, position: end, repeatsRemaining: 0, repeatCounter: 0 });
      return;
    }
    if (step.showCounts) this.publishCounts();
    if (step.kind === 'round') {
      // Set before the timer and the player's pause, so position reports arriving in between are
      // already ignored. No seek target is stored, since the next round loads segment 0 afresh.
      this.core.source.phase = { kind: 'betweenRounds' };
      const g = this.core.generation;
      this.cancelGapTimer();
      this.gapTimer = this.core.clock.setTimeout(() => {
        this.gapTimer = undefined;
        if (g !== this.core.generation || !this.core.source.betweenRounds) return;
        // The phase must be left before the segment plays, or `waiting` would stay true and its
        // boundaries would be missed.
        this.core.source.leaveRoundPause();
        this.core.publishState({ pausing: false });
        void this.playSegment(0).catch((e) => log.log(`next round failed: ${errorText(e)}`));
      }, step.gap);
      this.core.publishState({ pausing: true });
      await this.core.player.pause();
      return;
    }
    await this.playSegment(step.index);
  }

  /**
   * Loads segment `k`, which must be a valid index, and plays it from its first ayah. Rejects on
   * failure, unless stream recovery takes over.
   */
  async playSegment(k: number): Promise<void> {
    const seg = this.core.plan.segments[k];
    this.core.requireAyahTimestamps();
    this.core.publishState({ status: QuranPlaybackStatus.loading, surah: seg.surah, clearError: true });
    let first = await this.core.source.timingOf(seg.surah, seg.fromAyah);
    if (seg.startPosition !== undefined) {
      // Starts inside the ayah, with the end never before the start: 1,000–2,000 started at 1,500
      // becomes 1,500–2,000, and started at 2,500 becomes 2,500–2,500.
      first = { ayah: first.ayah, start: seg.startPosition, end: Math.max(seg.startPosition, first.end) };
      this.core.plan.startOverride = first;
    } else this.core.plan.startOverride = undefined;
    let last = await this.core.source.timingOf(seg.surah, seg.toAyah, true);
    // Cuts the last ayah short in the same way: 3,000–4,000 ended at 3,500 becomes 3,000–3,500,
    // and ended at 2,800 becomes 2,800–2,800.
    if (seg.endPosition !== undefined) last = { ayah: last.ayah, start: Math.min(last.start, seg.endPosition), end: seg.endPosition };
    // From here on, timers and loads of the earlier playback see a foreign generation and give up.
    const g = this.core.bumpPlaybackGeneration();
    this.core.plan.enterSegment(k, first, last);
    // Taken after the plan has entered the segment and before the load can fail, so a recovery
    // resumes this segment at its first position.
    const snapshot = this.core.snapshotForRecovery(seg.surah, true, first.start);
    try {
      await this.core.source.load(seg.surah, g);
      if (g !== this.core.generation) return;
      await this.core.source.loadTimings(seg.surah);
      this.core.publishMediaItem(seg.surah, `سورة ${surahArabicName(seg.surah)} - الآيات ${seg.fromAyah}-${seg.toAyah}`, seg.fromAyah);
      if (g !== this.core.generation) return;
      await this.core.seekToAyahTiming(first);
      this.core.publishState({
        status: QuranPlaybackStatus.playing,
        surah: seg.surah,
        ayah: seg.fromAyah,
        repeatsRemaining: this.core.plan.repeatsRemaining,
        repeatCounter: this.core.plan.repeatCounter,
        clearError: true,
      });
      await this.core.startPlayback(g);
    } catch (error) {
      // Recovery is only for a streamed load of the current playback whose error is already
      // published; anything else goes on to the caller.
      if (error instanceof QuranAudioError && g === this.core.generation && this.core.source.streamLoad && this.core.state.value.status === QuranPlaybackStatus.error) {
        this.core.beginStreamRecovery(snapshot, this.core.state.value.errorMessage ?? '');
        return;
      }
      throw error;
    }
  }
}
