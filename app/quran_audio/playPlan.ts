import { isValidTiming, talqeenTurnLength, timingIndexOf } from './timingGeometry';
import { noGap, repeatGapLength, type AyahTiming, type QuranAudioRange, type RepeatGap } from './types';

/** A unit shorter than this is played once and left, never repeated in place. */
export const MIN_REPEAT_UNIT_MS = 50;
const ONE_MICRO = 0.001;

/** A count of -1 repeats for ever. */
export const minusOneStays = (n: number) => (n === -1 ? -1 : n - 1);

export interface PlanSnapshot {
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

/** What the plan reads of the recording in the player. */
export interface PlanGeometry {
  /** The loaded surah's timings (empty when none are loaded). */
  list(): readonly AyahTiming[];
  seekTarget(t: AyahTiming): number;
  effectiveEnd(t: AyahTiming): number;
}

/** What the player does once a position reached the plan's boundary. */
export type PlanStep =
  | { kind: 'none' }
  /** The unit is over and listening stops at `end`. */
  | { kind: 'complete'; end: number }
  /** The pinned ayah let go: the surah plays on from `end`. */
  | { kind: 'release'; end: number }
  /** The next ayah is pinned at once (shown with the counters). */
  | { kind: 'pin'; timing: AyahTiming }
  /** A segment of a multi-range plan ended; `quiet` when its failure is already shown. */
  | { kind: 'segmentEnd'; end: number; quiet: boolean }
  /**
   * A pause of `gap`: first the counters (or the pinned ayah) are shown, then the
   * player waits and goes on at `target`, pins `pin`, or ends the passage or segment.
   */
  | { kind: 'wait'; gap: number; target?: number; pin?: AyahTiming; show?: 'counts' | 'pin'; then?: 'finish' | 'segment'; end: number };

/** What follows the last ayah of a segment. */
export type SegmentStep =
  | { kind: 'end' }
  | { kind: 'play'; index: number; showCounts: boolean }
  | { kind: 'round'; gap: number; showCounts: boolean };

/**
 * The play plan: which ayah or passage is pinned, how many repeats are left at each
 * level, the gaps and talqeen turns between them and the segments of a multi-range
 * plan. It holds no player or clock: the service asks it what a boundary means.
 */
export class PlayPlan {
  pinned?: AyahTiming;
  passageStart?: AyahTiming;
  passageEnd?: AyahTiming;
  wordClip?: AyahTiming;
  startOverride?: AyahTiming;
  segments: readonly QuranAudioRange[] = [];
  segmentIndex = 0;
  repeatsRemaining = 0;
  repeatCounter = 0;
  unitGap: RepeatGap = noGap;
  stopAfterPinned = false;
  eachAyahCount = 0;
  passageLastAyah?: number;
  passageRepeatsRemaining = 0;
  passageGap: RepeatGap = noGap;
  talqeen = 0;
  playedInRound = 0;

  get passageActive(): boolean {
    return !!this.passageStart && !!this.passageEnd;
  }

  /** A range, passage or single ayah runs (the queue does not step on at its end). */
  get bounded(): boolean {
    return this.segments.length > 0 || !!this.passageStart || this.stopAfterPinned;
  }

  reset(): void {
    this.pinned = this.passageStart = this.passageEnd = undefined;
    this.wordClip = this.startOverride = undefined;
    this.segments = [];
    this.segmentIndex = 0;
    this.repeatsRemaining = 0;
    this.resetOuterLevel();
    this.repeatCounter = 0;
    this.stopAfterPinned = false;
  }

  resetOuterLevel(): void {
    this.eachAyahCount = 0;
    this.passageLastAyah = undefined;
    this.passageRepeatsRemaining = 0;
    this.passageGap = noGap;
    this.talqeen = 0;
  }

  snapshot(): PlanSnapshot {
    return {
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
    };
  }

  restore(plan: PlanSnapshot): void {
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

  // ---- writing a plan ----

  /** One word's window, played `times` times and then left. */
  writeWordClip(times: number, gap: RepeatGap): void {
    this.repeatCounter = times === 1 ? 0 : times;
    this.repeatsRemaining = minusOneStays(times);
    this.unitGap = gap;
    this.stopAfterPinned = true;
  }

  writeRepeat(count: number, gap: RepeatGap): void {
    this.repeatCounter = count;
    this.repeatsRemaining = minusOneStays(count);
    this.unitGap = gap;
    this.stopAfterPinned = false;
  }

  writeOnce(): void {
    this.repeatCounter = this.repeatsRemaining = 0;
    this.stopAfterPinned = true;
  }

  writeFromAyah(): void {
    this.repeatsRemaining = this.repeatCounter = 0;
    this.stopAfterPinned = false;
  }

  /** Each ayah from `first` on is repeated `eachAyah` times; none when it is 0. */
  writeEachAyah(first: AyahTiming, eachAyah: number, gap: RepeatGap): AyahTiming | undefined {
    if (eachAyah === 0) return undefined;
    this.eachAyahCount = eachAyah;
    this.repeatCounter = eachAyah;
    this.repeatsRemaining = minusOneStays(eachAyah);
    this.unitGap = gap;
    return first;
  }

  /** A passage from `first` to `last`, with its one- or two-level repeats. */
  writePassage(first: AyahTiming, last: AyahTiming, override: AyahTiming | undefined, levels: PlanLevels): void {
    this.startOverride = override;
    this.passageStart = first;
    this.passageEnd = last;
    this.segments = [];
    this.resetOuterLevel();
    if (this.writeLevels(levels)) {
      this.passageLastAyah = last.ayah;
      this.pinned = first;
    }
    this.stopAfterPinned = false;
  }

  /** Several ranges played one after another as one round. */
  writeRanges(ranges: readonly QuranAudioRange[], levels: PlanLevels): void {
    this.reset();
    this.segments = Object.freeze([...ranges]);
    this.segmentIndex = 0;
    this.writeLevels(levels);
  }

  /** Writes the repeat levels; true when each ayah is its own unit inside the round. */
  private writeLevels(l: PlanLevels): boolean {
    const passageRepeats = l.repeatCount === 0 ? 0 : minusOneStays(l.repeatCount);
    if (l.eachAyah !== 0 || l.talqeen > 0) {
      const N = l.eachAyah === 0 ? 1 : l.eachAyah;
      this.eachAyahCount = N;
      this.talqeen = l.talqeen;
      this.passageRepeatsRemaining = passageRepeats;
      this.passageGap = l.passageGap;
      this.repeatCounter = N === 1 ? 0 : N;
      this.unitGap = l.ayahGap;
      this.repeatsRemaining = minusOneStays(N);
      return true;
    }
    this.repeatCounter = l.repeatCount;
    this.unitGap = l.passageGap;
    this.repeatsRemaining = passageRepeats;
    return false;
  }

  /** Segment `k` starts: its bounds become the passage. */
  enterSegment(k: number, first: AyahTiming, last: AyahTiming): void {
    this.pinned = undefined;
    this.passageStart = first;
    this.passageEnd = last;
    const c = this.eachAyahCount;
    if (c !== 0) {
      this.pinned = first;
      this.passageLastAyah = last.ayah;
      this.repeatCounter = c === 1 ? 0 : c;
      this.repeatsRemaining = minusOneStays(c);
    }
    this.stopAfterPinned = false;
    this.segmentIndex = k;
  }

  /** Repeats stop at every level. */
  cancelRepeats(): void {
    this.repeatsRemaining = 0;
    this.resetOuterLevel();
    this.repeatCounter = 0;
  }

  /** The passage or single play is over. */
  finish(): void {
    this.resetOuterLevel();
    this.pinned = this.passageStart = this.passageEnd = undefined;
    this.repeatCounter = this.repeatsRemaining = 0;
    this.playedInRound = 0;
  }

  // ---- boundaries ----

  /** What position `p` means for the plan; the plan's counters move as it decides. */
  atBoundary(p: number, geo: PlanGeometry): PlanStep {
    if (!this.pinned && this.passageStart && this.passageEnd) return this.atPassageEnd(p, geo, this.passageStart, this.passageEnd);
    const P = this.pinned;
    if (!P) return none;
    const end = geo.effectiveEnd(P);
    if (p < end) return none;
    if (this.repeatsLeft() && end - geo.seekTarget(P) >= MIN_REPEAT_UNIT_MS) {
      if (this.repeatsRemaining > 0) this.repeatsRemaining -= 1;
      return { kind: 'wait', show: 'counts', target: geo.seekTarget(P), gap: this.unitGapLength(end - geo.seekTarget(P)), end };
    }
    if (this.eachAyahCount !== 0) {
      const step = this.continueEachAyah(P, end, geo);
      if (step) return step;
    }
    this.pinned = undefined;
    this.repeatCounter = this.repeatsRemaining = 0;
    if (this.stopAfterPinned) {
      this.stopAfterPinned = false;
      this.wordClip = undefined;
      return { kind: 'complete', end };
    }
    return { kind: 'release', end };
  }

  private atPassageEnd(p: number, geo: PlanGeometry, S: AyahTiming, E: AyahTiming): PlanStep {
    const end = geo.effectiveEnd(E);
    if (p < end) return none;
    this.playedInRound += end - geo.seekTarget(S);
    if (this.segments.length) return { kind: 'segmentEnd', end, quiet: false };
    if (this.repeatsLeft() && end - geo.seekTarget(S) >= MIN_REPEAT_UNIT_MS) {
      if (this.repeatsRemaining > 0) this.repeatsRemaining -= 1;
      const gap = repeatGapLength(this.unitGap, this.playedInRound);
      this.playedInRound = 0;
      return { kind: 'wait', show: 'counts', target: geo.seekTarget(S), gap, end };
    }
    this.passageStart = this.passageEnd = undefined;
    this.repeatCounter = this.repeatsRemaining = 0;
    this.playedInRound = 0;
    return { kind: 'complete', end };
  }

  private repeatsLeft(): boolean {
    return this.repeatsRemaining === -1 || this.repeatsRemaining > 0;
  }

  private unitGapLength(d: number): number {
    return this.talqeen > 0 ? talqeenTurnLength(this.talqeen, d) : repeatGapLength(this.unitGap, d);
  }

  /** Each-ayah rounds: the next ayah, the passage's next round, or its end; undefined plays on. */
  private continueEachAyah(P: AyahTiming, end: number, geo: PlanGeometry): PlanStep | undefined {
    const list = geo.list();
    const a = timingIndexOf(list, P.ayah);
    let j: number | undefined;
    if (a >= 0) {
      for (let i = a + 1; i < list.length; i++) {
        if (isValidTiming(list[i])) {
          j = i;
          break;
        }
      }
    }
    const last = this.passageLastAyah;
    const hasNext = j !== undefined && (last === undefined || list[j].ayah <= last);
    const done = last === undefined || P.ayah < last ? !hasNext : true;
    const turn = talqeenTurnLength(this.talqeen, end - geo.seekTarget(P));
    const setCounts = () => {
      this.repeatCounter = this.eachAyahCount === 1 ? 0 : this.eachAyahCount;
      this.repeatsRemaining = minusOneStays(this.eachAyahCount);
    };
    if (!done) {
      const N = list[j!];
      setCounts();
      if (turn >= ONE_MICRO) return { kind: 'wait', target: geo.seekTarget(N), gap: turn, pin: N, end };
      this.pinned = N;
      return { kind: 'pin', timing: N };
    }
    if (last === undefined) {
      if (turn < ONE_MICRO) {
        this.resetOuterLevel();
        return undefined;
      }
      return { kind: 'wait', gap: turn, then: 'finish', end };
    }
    const T = this.passageStart ?? P;
    this.playedInRound += end - geo.seekTarget(T);
    if (this.segments.length) {
      if (turn >= ONE_MICRO) return { kind: 'wait', gap: turn, then: 'segment', end };
      this.pinned = undefined;
      return { kind: 'segmentEnd', end, quiet: true };
    }
    const D = this.passageRepeatsRemaining;
    if (D === -1 || D > 0) {
      if (D > 0) this.passageRepeatsRemaining = D - 1;
      setCounts();
      const wait = repeatGapLength(this.passageGap, this.playedInRound) + turn;
      this.playedInRound = 0;
      if (turn >= ONE_MICRO) return { kind: 'wait', target: geo.seekTarget(T), gap: wait, pin: T, end };
      this.pinned = T;
      return { kind: 'wait', show: 'pin', target: geo.seekTarget(T), gap: wait, end };
    }
    if (turn < ONE_MICRO) {
      this.finish();
      return { kind: 'complete', end };
    }
    return { kind: 'wait', gap: turn, then: 'finish', end };
  }

  /** The last ayah of segment `segmentIndex` was played. */
  afterSegment(): SegmentStep {
    const next = this.segmentIndex + 1;
    if (next < this.segments.length) return { kind: 'play', index: next, showCounts: false };
    const twoLevel = this.eachAyahCount !== 0;
    const left = twoLevel ? this.passageRepeatsRemaining : this.repeatsRemaining;
    if (left !== -1 && left < 1) {
      this.playedInRound = 0;
      this.passageStart = this.passageEnd = undefined;
      this.segments = [];
      this.segmentIndex = 0;
      this.repeatCounter = this.repeatsRemaining = 0;
      this.resetOuterLevel();
      return { kind: 'end' };
    }
    let showCounts = false;
    if (left > 0) {
      if (twoLevel) this.passageRepeatsRemaining = left - 1;
      else {
        this.repeatsRemaining = left - 1;
        showCounts = true;
      }
    }
    const gap = repeatGapLength(twoLevel ? this.passageGap : this.unitGap, this.playedInRound);
    this.playedInRound = 0;
    return gap > 0 ? { kind: 'round', gap, showCounts } : { kind: 'play', index: 0, showCounts };
  }
}

/** The repeat levels of a passage or of several ranges. */
export interface PlanLevels {
  eachAyah: number;
  ayahGap: RepeatGap;
  passageGap: RepeatGap;
  repeatCount: number;
  talqeen: number;
}

const none: PlanStep = { kind: 'none' };
