/** Follows a reciter through the expected letters of one unit while the recognised text of a segment grows. */
import type { ExpectedText } from '../text/expectedText';
import { basmalaSkeleton, formulaPrefixLength, istiadhaSkeleton, matchRecitedText, type TextMatch } from '../text/textMatching';

/**
 * Pending means not judged yet. Words before the start word keep it even after feed(), which turns
 * the remaining pending words from the start word on into missed.
 */
export enum TasmeeWordVerdict {
  pending = 'pending',
  matched = 'matched',
  different = 'different',
  missed = 'missed',
}

export interface TrackerProgress {
  /** Words ending at or before the position: the word being recited. */
  readonly wordIndex: number;
  readonly wordCount: number;
  /**
   * Counted from the start offset, not from letter 0: starting at 3 in a unit of 15, position 9
   * gives 6 / 12 = 0.5.
   */
  readonly fraction: number;
  readonly complete: boolean;
  /**
   * True when 14 or more letters have come since the position last moved; a complete unit is never
   * stray.
   */
  readonly stray: boolean;
}

export interface WordTime {
  readonly start: number;
  readonly end: number;
}

/**
 * Letters of the unit offered to the matcher behind the anchor, and beyond the length of the
 * pending text ahead of it. They bound the cost of each call.
 */
const WINDOW_BACK = 64;
const WINDOW_AHEAD = 48;
/**
 * With the last move at 100 letters, a pending text of 321 exceeds both 320 and 100 + 200: its
 * first 201 letters are committed and 120 stay pending.
 */
const COMPACT_ABOVE = 320;
const COMPACT_GROWTH = 200;
const COMPACT_KEEP = 120;
const SETTLE_MARGIN = 6;
const STRAY_LETTERS = 14;
const OVERRUN_LETTERS = 3;
const CREDIBLE_SHARE = 0.35;
/**
 * Limit on unit letters times text letters for the final match: 1000 by 600 still runs, one letter
 * more does not.
 */
const MAX_FINAL_CELLS = 600_000;
const MATCH = { trace: true, jumpBack: 8, skip: 16 } as const;

/** Where the near-end zone of a unit of n letters begins. */
export function nearEndThreshold(n: number): number {
  // A tenth of the unit, kept between 1 and 3 letters: 50 letters give 5, cut to 3, so the zone
  // starts at 47. The outer maximum keeps the result at 1 or more for tiny units.
  return Math.max(1, n - Math.min(Math.max(Math.floor(n * 0.1), 1), 3));
}

/** A word's verdict from its letter count and how many of them were heard. */
export function wordVerdictFor(length: number, heard: number): TasmeeWordVerdict {
  if (heard === 0) return TasmeeWordVerdict.missed;
  // Six letters allow floor(2.04) = 2 unheard, so 4 are needed. Words of one or two letters allow
  // none.
  return heard < length - Math.floor(length * 0.34) ? TasmeeWordVerdict.different : TasmeeWordVerdict.matched;
}

const judgedWrong = (v: TasmeeWordVerdict) => v === TasmeeWordVerdict.different || v === TasmeeWordVerdict.missed;

/**
 * Call locate() with the whole text of the current segment each time it grows, resetSegment()
 * between segments, and feed() at the end. Live verdicts come from a window around the anchor;
 * feed() replaces them with a match over the whole unit when that is affordable.
 */
export class RecitationTracker {
  readonly startWord: number;
  readonly startOffset: number;
  /**
   * Expected letters passed so far. It only moves forward, also across segments.
   */
  position: number;
  /**
   * The position at which the current segment, or its part since the last compaction, began; the
   * match window is laid around it.
   */
  private anchor: number;
  /**
   * Words ending at or before this offset are not judged again until feed() moves it back.
   */
  private judgedUpTo: number;
  private lastMatch: TextMatch | undefined;
  private lastMatchOffset = 0;
  private committedText = '';
  private pendingText = '';
  private committedTimes: number[] = [];
  private pendingTimes: readonly number[] | undefined;
  /**
   * Once false it stays false: a single stretch of text without fitting times leaves the final
   * verdicts without word times.
   */
  private timesValid = true;
  private textOffset = 0;
  private advanceLength = 0;
  private pendingLength = 0;
  private nearEndLength = -1;
  private overrun = false;
  /**
   * Follows fullRowAt only while the position is in the near-end zone, and is 0 until then.
   */
  overflowAt = 0;
  fullRowAt = 0;
  private compacted = false;
  private recomputeAnchors = true;
  /**
   * Words that begin exactly where matching started afresh. The gap rule is milder to a short one.
   */
  private readonly anchorWords = new Set<number>();
  private heard: Uint8Array | undefined;
  readonly verdicts: TasmeeWordVerdict[];
  readonly wordTimes: (WordTime | undefined)[];
  private readonly junctions: readonly (readonly [number, number, number])[];
  /**
   * Offsets of both copies of a letter that ends one word and begins the next.
   */
  private readonly junctionCopies = new Set<number>();
  private readonly basmalaLength: number;
  private readonly letters: string;

  constructor(
    readonly expected: ExpectedText,
    private readonly skipBasmala: boolean,
    private readonly skipIstiadha: boolean,
    private textStart: number,
    startOffset = 0,
  ) {
    this.letters = expected.letters;
    const words = expected.words;
    let w = expected.wordEnds.findIndex((end) => end > startOffset);
    // More than half of a word already behind the offset moves the start to the next word. The
    // first word is exempt, and running off either end falls back to word 0.
    if (w > 0 && startOffset - this.wordStart(w) > words[w].length / 2) w++;
    if (w < 0 || w >= words.length) w = 0;
    this.startWord = w;
    this.startOffset = words.length > 0 ? this.wordStart(w) : 0;
    // Starting judgedUpTo here keeps the words before the start from being judged.
    this.position = this.anchor = this.judgedUpTo = this.startOffset;
    this.anchorWords.add(w);
    this.verdicts = words.map(() => TasmeeWordVerdict.pending);
    this.wordTimes = words.map(() => undefined);
    const basmala = basmalaSkeleton();
    this.basmalaLength = this.startOffset === 0 && skipBasmala && this.letters.startsWith(basmala) ? basmala.length : 0;
    const junctions: [number, number, number][] = [];
    for (let k = 0; k + 1 < words.length; k++) {
      if (words[k].at(-1) === words[k + 1][0]) {
        junctions.push([this.wordStart(k), expected.wordEnds[k], expected.wordEnds[k + 1]]);
        this.junctionCopies.add(expected.wordEnds[k] - 1).add(expected.wordEnds[k]);
      }
    }
    this.junctions = junctions;
  }

  /** One byte per expected letter, 1 where it was heard. */
  get heardLetters(): Uint8Array {
    return (this.heard ??= new Uint8Array(this.letters.length));
  }

  private wordStart(w: number): number {
    return this.expected.wordEnds[w] - this.expected.words[w].length;
  }

  /** The end of the last word ending at or before `offset`; 0 when none. */
  private settledEnd(offset: number): number {
    let end = 0;
    for (const e of this.expected.wordEnds) {
      if (e > offset) break;
      end = e;
    }
    return end;
  }

  progress(): TrackerProgress {
    const n = this.letters.length;
    const wordCount = this.expected.words.length;
    const wordIndex = this.expected.wordEnds.filter((e) => e <= this.position).length;
    const fraction = n === 0 || this.startOffset >= n ? 1 : Math.min(1, Math.max(0, (this.position - this.startOffset) / (n - this.startOffset)));
    // The last letter completes at once. Inside the near-end zone an overrun is needed, since the
    // final letters may still be coming.
    const complete = n === 0 || this.position >= n ? true : this.position < nearEndThreshold(n) ? false : this.overrun;
    const stray = !complete && this.pendingLength - this.advanceLength >= STRAY_LETTERS;
    return { wordIndex, wordCount, fraction, complete, stray };
  }

  consumed(): number {
    return this.textOffset + this.advanceLength;
  }

  private openingLength(text: string): number {
    let skipped = 0;
    // A formula is skipped only when the unit does not itself open with it. The second search
    // starts after the first formula, so the order is fixed.
    if (this.skipIstiadha && !this.letters.startsWith(istiadhaSkeleton())) skipped += formulaPrefixLength(text, istiadhaSkeleton());
    if (this.skipBasmala && !this.letters.startsWith(basmalaSkeleton())) skipped += formulaPrefixLength(text.slice(skipped), basmalaSkeleton());
    return skipped;
  }

  locate(text: string, times?: readonly number[]): TrackerProgress {
    const n = this.letters.length;
    if (n === 0) return { wordIndex: 0, wordCount: 0, fraction: 0, complete: true, stray: false };
    const from = Math.min(Math.max(this.textStart, 0), text.length);
    // After compaction the text starts mid-recitation, so a formula found there would not be an
    // opening.
    const skipped = this.compacted ? 0 : this.openingLength(text.slice(from));
    let start = from + skipped;
    let rest = text.slice(start);
    const timesFit = times !== undefined && times.length === text.length;
    if (rest.length > COMPACT_ABOVE && rest.length > this.advanceLength + COMPACT_GROWTH) {
      // Must run before pendingTimes is replaced below: the stored match indexes letters from the
      // old start, and the new times are cut from a later one.
      this.commitVerdicts(this.position);
      const cut = rest.length - COMPACT_KEEP;
      this.committedText += rest.slice(0, cut);
      if (this.timesValid && timesFit) this.committedTimes.push(...times.slice(start, start + cut));
      else this.timesValid = false;
      this.anchor = this.position;
      rest = rest.slice(cut);
      start += cut;
      // Callers keep passing the whole segment text, so the committed part is left out through
      // this index on later calls.
      this.textStart = start;
      this.compacted = true;
      this.advanceLength = 0;
      this.nearEndLength = -1;
      this.recomputeAnchors = true;
    }
    this.textOffset = start;
    this.pendingLength = rest.length;
    this.pendingText = rest;
    this.pendingTimes = timesFit ? times.slice(start) : undefined;
    if (!timesFit && rest.length > 0) this.timesValid = false;
    if (rest.length === 0) return this.progress();
    if (this.recomputeAnchors) {
      this.recomputeAnchors = false;
      const w = this.expected.words.findIndex((_, k) => this.wordStart(k) >= this.anchor);
      if (w >= 0 && this.wordStart(w) === this.anchor) this.anchorWords.add(w);
    }
    if (this.anchor >= n) return this.progress();

    const back = this.basmalaLength > 0 && this.position === 0 ? 0 : Math.min(this.anchor, WINDOW_BACK);
    const window = this.letters.slice(this.anchor - back, Math.min(n, this.anchor + rest.length + WINDOW_AHEAD));
    // Uses the position before this match. It is a cheap gate: verdicts are looked at only when a
    // word beyond those already judged may have settled.
    const sum = rest.length + this.position - SETTLE_MARGIN;
    const settleEnd = sum < 7 ? 0 : this.settledEnd(sum);
    const judgedBefore = this.judgedUpTo;
    let match = matchRecitedText(rest, window, { ...MATCH, freeStart: back });
    let lead = 0;
    // Until the first move, a unit opening with the basmala is also tried without it, and the
    // higher score wins. The lead then shifts every window index to its place in the unit.
    if (this.basmalaLength > 0 && this.position === 0 && this.anchor === 0 && this.basmalaLength < window.length) {
      const without = matchRecitedText(rest, window.slice(this.basmalaLength), { trace: true });
      if (without.frontierScore > match.frontierScore) {
        match = without;
        lead = this.basmalaLength;
      }
    }
    const base = this.anchor + lead - back;
    const m = match.matchedLetters;
    // Has to precede the copying below, as it changes the match's letters in place for both
    // heardLetters and the verdicts.
    if (m) this.creditJunctionLetters(m, base);
    const span = match.frontier - match.start;
    // A span of 10 letters needs a score of at least 3.5; weaker matches move nothing and mark
    // nothing.
    const credible = span >= 1 && match.frontierScore >= CREDIBLE_SHARE * span;
    if (credible && base + match.frontier > this.position) {
      this.position = base + match.frontier;
      this.advanceLength = rest.length;
    }
    if (credible && m) {
      const heard = this.heardLetters;
      // Letters from the anchor on are rewritten by each match, as longer text can change the
      // reading. Those behind it belong to earlier text and can only gain a mark.
      heard.fill(0, Math.max(this.anchor, base));
      for (let j = 0; j < m.length; j++) {
        const p = base + j;
        if (p >= n) break;
        if (p >= this.anchor) heard[p] = m[j];
        else if (m[j] === 1) heard[p] = 1;
      }
      if (judgedBefore < settleEnd) {
        this.lastMatch = match;
        this.lastMatchOffset = base;
        this.assignWordVerdicts(match, base, base + match.frontier, this.pendingTimes, false);
        if (lead > 0) {
          this.expected.wordEnds.forEach((end, w) => {
            if (end <= lead) this.verdicts[w] = TasmeeWordVerdict.matched;
          });
          this.judgedUpTo = Math.max(this.judgedUpTo, lead);
        }
      }
    }
    this.fullRowAt = start + match.fullRow;
    if (this.position >= nearEndThreshold(n)) {
      this.overflowAt = this.fullRowAt;
      // Remembers the text length on entering the zone; more than 3 letters beyond it count as an
      // overrun. Going from 9 letters to 13 is enough, to 12 is not.
      if (this.nearEndLength === -1) this.nearEndLength = this.pendingLength;
      if (this.pendingLength - this.nearEndLength > OVERRUN_LETTERS) this.overrun = true;
    }
    return this.progress();
  }

  /** A letter said once for two words counts for both when the rest of the other word was heard. */
  private creditJunctionLetters(m: Uint8Array, base: number): void {
    // Decisions read this copy, so a letter credited at one junction cannot serve as evidence at
    // the next.
    const before = m.slice();
    const heardAt = (p: number) => p - base >= 0 && p - base < before.length && before[p - base] === 1;
    const mostHeard = (from: number, to: number): boolean => {
      let total = 0;
      let heard = 0;
      for (let p = from; p < to; p++) {
        if (this.junctionCopies.has(p)) continue;
        total++;
        if (heardAt(p)) heard++;
      }
      // Exactly half is not enough. A word made only of shared letters has nothing to weigh and
      // passes.
      return total === 0 || heard > total / 2;
    };
    for (const [wordStart, boundary, nextEnd] of this.junctions) {
      const first = boundary - 1 - base;
      const second = boundary - base;
      if (first < 0 || second >= m.length) continue;
      if (before[first] === 1 && before[second] !== 1 && mostHeard(boundary, nextEnd)) m[second] = 1;
      else if (before[second] === 1 && before[first] !== 1 && mostHeard(wordStart, boundary)) m[first] = 1;
    }
  }

  private assignWordVerdicts(match: TextMatch, base: number, upTo: number, times: readonly number[] | undefined, final: boolean): void {
    const m = match.matchedLetters;
    if (!m) return;
    if (!final) {
      // While text still grows, the last 6 letters are held back: with words ending at 4, 8 and
      // 12, a frontier of 14 judges up to 8.
      upTo = upTo <= SETTLE_MARGIN ? 0 : this.settledEnd(upTo - SETTLE_MARGIN);
      if (this.judgedUpTo >= upTo) return;
    }
    const { words, wordEnds } = this.expected;
    for (let w = 0; w < words.length; w++) {
      const end = wordEnds[w];
      if (end > upTo) break;
      const start = this.wordStart(w);
      // A word starting before the window cannot be counted fully, so it is left as it is.
      if (end <= this.judgedUpTo || words[w].length === 0 || start < base) continue;
      let heard = 0;
      const at: number[] = [];
      for (let p = start; p < end; p++) {
        const j = p - base;
        if (j < m.length && m[j] === 1) {
          heard++;
          const i = match.matchedAt?.[j] ?? -2;
          if (times && i >= 0 && i < times.length) at.push(i);
        }
      }
      // Runs from the first to the last heard letter that has a time, so unheard edges of the word
      // do not count.
      this.wordTimes[w] = times && at.length > 0 ? { start: times[at[0]], end: times[at[at.length - 1]] } : undefined;
      this.verdicts[w] = wordVerdictFor(words[w].length, heard);
      this.judgedUpTo = Math.max(this.judgedUpTo, end);
    }
  }

  private commitVerdicts(upTo: number): void {
    if (this.lastMatch?.matchedLetters) this.assignWordVerdicts(this.lastMatch, this.lastMatchOffset, upTo, this.pendingTimes, true);
  }

  resetSegment(): void {
    if (this.position >= nearEndThreshold(this.letters.length)) this.overrun = true;
    // Judges up to the position without the margin, and needs pendingTimes, so it comes before
    // they are cleared.
    this.commitVerdicts(this.position);
    this.committedText += this.pendingText;
    if (this.pendingTimes && this.pendingTimes.length === this.pendingText.length) this.committedTimes.push(...this.pendingTimes);
    else if (this.pendingText.length > 0) this.timesValid = false;
    this.pendingText = '';
    this.pendingTimes = undefined;
    this.anchor = this.position;
    // The next segment brings a text of its own, read from its first letter.
    this.textStart = 0;
    this.compacted = false;
    this.advanceLength = 0;
    this.pendingLength = 0;
    this.nearEndLength = -1;
    this.recomputeAnchors = true;
  }

  feed(): void {
    const text = this.committedText + this.pendingText;
    const n = this.letters.length;
    if (n === 0 || text.length === 0) return this.markPendingMissed();
    // Too large for a full match: the live verdicts stand, the gap rule is not applied, and the
    // rest becomes missed.
    if (n * text.length > MAX_FINAL_CELLS) {
      this.commitVerdicts(this.position);
      return this.markPendingMissed();
    }
    const match = matchRecitedText(text, this.letters, { ...MATCH, freeStart: this.startOffset });
    // Leaving here also bypasses the gap rule, which would turn a wholly missed unit into a
    // matched one.
    if (!match.matchedLetters) return this.markPendingMissed();
    this.creditJunctionLetters(match.matchedLetters, 0);
    // Without moving this back, words judged live would be skipped and reset to pending for good.
    this.judgedUpTo = this.startOffset;
    for (let w = this.startWord; w < this.verdicts.length; w++) {
      this.verdicts[w] = TasmeeWordVerdict.pending;
      this.wordTimes[w] = undefined;
    }
    // An empty pending text brings no times and needs none.
    const pendingTimes = this.pendingText.length === 0 ? [] : this.pendingTimes;
    const times = this.timesValid && pendingTimes && this.committedTimes.length + pendingTimes.length === text.length ? [...this.committedTimes, ...pendingTimes] : undefined;
    this.assignWordVerdicts(match, 0, n, times, true);
    this.applyGapRule();
    this.markPendingMissed();
  }

  /** Runs of different or missed words not anchored by a matched neighbour are the recogniser's gaps: matched. */
  private applyGapRule(): void {
    const v = this.verdicts;
    const matched = (w: number) => w >= 0 && w < v.length && v[w] === TasmeeWordVerdict.matched;
    let w = this.startWord;
    while (w < v.length) {
      if (!judgedWrong(v[w])) {
        w++;
        continue;
      }
      const j = w;
      let l = w;
      while (l + 1 < v.length && judgedWrong(v[l + 1])) l++;
      const before = matched(j - 1);
      const after = matched(l + 1);
      // A run keeps its verdicts after a matched word, or at the very start when a matched word
      // follows. A run covering the whole unit has neither and turns matched.
      const anchored = before || (j === this.startWord && after);
      // A lone word of one or two letters at a fresh start is also forgiven if the next word
      // matched.
      const shortAnchorWord = j === l && this.expected.words[j].length <= 2 && this.anchorWords.has(j) && after;
      if (!anchored || shortAnchorWord) for (let k = j; k <= l; k++) v[k] = TasmeeWordVerdict.matched;
      w = l + 1;
    }
  }

  markPendingMissed(): void {
    for (let w = this.startWord; w < this.verdicts.length; w++) if (this.verdicts[w] === TasmeeWordVerdict.pending) this.verdicts[w] = TasmeeWordVerdict.missed;
  }
}

export function createRecitationTracker(expected: ExpectedText, skipBasmala: boolean, skipIstiadha: boolean, textStart: number, startOffset = 0): RecitationTracker {
  return new RecitationTracker(expected, skipBasmala, skipIstiadha, textStart, startOffset);
}

export const locateInTracker = (tracker: RecitationTracker, text: string, times?: readonly number[]): TrackerProgress => tracker.locate(text, times);
export const trackerProgress = (tracker: RecitationTracker): TrackerProgress => tracker.progress();
export const resetTrackerSegment = (tracker: RecitationTracker): void => tracker.resetSegment();
export const feedTracker = (tracker: RecitationTracker): void => tracker.feed();
export const markPendingMissed = (tracker: RecitationTracker): void => tracker.markPendingMissed();
export const trackerConsumed = (tracker: RecitationTracker): number => tracker.consumed();
