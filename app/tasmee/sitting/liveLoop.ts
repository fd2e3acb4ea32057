/**
 * The live loop of a sitting: recognised text moves the current unit's tracker,
 * recited words show, units end and the next begins; hints, taps on words and the
 * just-cued words.
 */
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import { TASMEE_GAP_TOLERANCE, TASMEE_LINE_TOLERANCE, TasmeeStage, TasmeeWordMark, wordIndexAt, type Fraction } from '@app/reader';
import { createLogger, logAndFallback } from '@platform/log';
import {
  buildExpectedText,
  confirmRecitedWords,
  createRecitationTracker,
  feedTracker,
  locateInTracker,
  markPendingMissed,
  TasmeeWordVerdict,
  textWordSpansOfAyah,
  trackerConsumed,
  type RecitationTracker,
  type SegmentText,
  type WordTime,
} from '@app/tasmee_asr';
import type { SittingState, UnitTrackerStart } from './sittingState';
import { INITIAL_PROGRESS, TasmeeHintStep, TasmeeRevealReason, unitKeyOf, ayahKeyOf, type FlaggedWord, type SittingUnit } from './sittingTypes';
import { wordMarks } from './wordMarks';

const log = createLogger('Tasmee');

/** Units one text update may end. */
export const MAX_ROUNDS = 16;
/** A lost tracker ends its unit from this fraction on (or at its last word). */
export const LOST_END_FRACTION = 0.6;
/** The cue flash keeps words this long. */
export const CUE_FLASH_MS = 2000;

const isReciting = (c: SittingState) => c.stage === TasmeeStage.reciting;

/** Work started and not awaited: a failure is logged, never thrown at the caller. */
function detach(work: Promise<unknown>, what: string): void {
  work.catch(logAndFallback(log, `${what} failed`, undefined));
}

/** Recognised text of the current segment; letter times become seconds in the recording when they can. */
export function onRecognisedText(c: SittingState, text: string, segment: SegmentText, segmentStartSec: number): void {
  const start = c.listeningStartSec;
  const times = start !== undefined && segment.letterTimes.length === text.length ? segment.letterTimes.map((t) => start + segmentStartSec + t) : undefined;
  followRecitation(c, text, times);
}

/** Where the next unit's text begins once the tracker's unit is done. */
function doneTextStart(tracker: RecitationTracker, text: string): number {
  if (tracker.expected.letters.length === 0) return text.length;
  return Math.min(Math.max(tracker.overflowAt, 0), text.length);
}

export function followRecitation(c: SittingState, text: string, letterTimes: readonly number[] | undefined): void {
  if (!isReciting(c)) return;
  c.pendingText = text;
  c.letterTimes = letterTimes;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const tracker = c.tracker;
    if (!tracker) break;
    const before = c.progress.wordIndex;
    const progress = (c.progress = locateInTracker(tracker, c.pendingText, c.letterTimes));
    if (progress.wordIndex > before) {
      c.unitTimer = c.now();
      c.waiting = false;
      c.hintToggle = 0;
      c.offPortionPosition = undefined;
      if (!c.locating) c.candidates = [];
    }
    revealRecitedWords(c, tracker);
    let textStart: number;
    if (progress.complete) textStart = doneTextStart(tracker, c.pendingText);
    else {
      if (!progress.stray) break;
      if (progress.wordCount === 0) break;
      if (progress.fraction < LOST_END_FRACTION && progress.wordIndex < progress.wordCount - 1) break;
      markPendingMissed(tracker);
      textStart = trackerConsumed(tracker);
    }
    const unit = c.currentUnit();
    if (!unit || !c.portion) break;
    collectTrackerMarks(c, unit, TasmeeRevealReason.recited);
    completeUnit(c, unit, TasmeeRevealReason.recited, textStart);
  }
  c.checkPosition();
  c.followPage();
  c.tasmeeRefresh();
}

export function startUnitTracker(c: SittingState, { startLetter = 0, textStart = 0 }: UnitTrackerStart = {}): void {
  const unit = c.currentUnit();
  const table = c.tajweedTable;
  if (!unit || !table) {
    c.tracker = undefined;
    return;
  }
  const key = unitKeyOf(unit);
  if (c.unitWordMap.has(key) && c.unitWordMap.get(key) === undefined) startLetter = 0;
  c.recorder.beginUnitClip(key);
  if (c.frameBuffer) c.unitStartTime.set(key, c.frameBuffer.elapsedMs);
  const first = unit.ayahs[0];
  const expected = buildExpectedText(table, unit.surah, first);
  const tracker = createRecitationTracker(expected, first === 1 && unit.surah !== 9, c.revealReasons.size === 0, textStart, startLetter);
  c.tracker = tracker;
  if (tracker.startWord >= 1) c.trackerStartWord.set(key, tracker.startWord);
  else c.trackerStartWord.delete(key);
  c.furthestShownWord = Math.max(c.furthestShownWord, trackerStartWordIndex(c, key) - 1);
  c.progress = locateInTracker(tracker, c.pendingText, c.letterTimes);
  revealRecitedWords(c, tracker);
}

/** The first text word at or after the tracker's start word; 0 when the unit started at its beginning. */
export function trackerStartWordIndex(c: SittingState, unitKey: string): number {
  const w = c.trackerStartWord.get(unitKey);
  const map = c.unitWordMap.get(unitKey);
  if (w === undefined || w < 1 || !map) return 0;
  for (let j = w; j < map.textWordsOf.length; j++) {
    const covered = map.textWordsOf[j];
    if (covered.length > 0) return Math.min(...covered);
  }
  return 0;
}

export function revealRecitedWords(c: SittingState, tracker: RecitationTracker): void {
  const unit = c.currentUnit();
  if (!unit) return;
  const key = unitKeyOf(unit);
  const map = c.unitWordMap.get(key);
  const refs = c.unitWordRefMap.get(key);
  if (!map || !refs) return;
  const spans = c.unitLetterSpans.get(key);
  if (spans) {
    const startIndex = trackerStartWordIndex(c, key);
    const refKey = (j: number) => (refs[j] ? wordRefKey(refs[j]) : undefined);
    confirmRecitedWords(
      spans,
      tracker.heardLetters,
      tracker.position,
      (j) => {
        const k = refKey(j);
        return j < startIndex || (k !== undefined && c.alignedWords.has(k));
      },
      (j) => {
        const k = refKey(j);
        if (k !== undefined) c.alignedWords.add(k);
      },
    );
  }
  const n = Math.min(tracker.verdicts.length, map.textWordsOf.length);
  for (let j = 0; j < n; j++) {
    const verdict = tracker.verdicts[j];
    if (verdict === TasmeeWordVerdict.pending) continue;
    for (const t of map.textWordsOf[j]) {
      c.furthestShownWord = Math.max(c.furthestShownWord, t);
      const ref = refs[t];
      if (verdict === TasmeeWordVerdict.matched && ref) c.recitedWords.add(wordRefKey(ref));
    }
  }
}

export function completeCurrentUnit(c: SittingState, reason: TasmeeRevealReason, textStart = 0): void {
  const unit = c.currentUnit();
  if (!unit || !c.portion) return;
  collectTrackerMarks(c, unit, reason);
  completeUnit(c, unit, reason, textStart);
}

export function completeUnit(c: SittingState, unit: SittingUnit, reason: TasmeeRevealReason, textStart: number): void {
  const portion = c.portion;
  if (!portion) return;
  const key = unitKeyOf(unit);
  // A unit recited again moves to the end of the order.
  c.revealReasons.delete(key);
  c.revealReasons.set(key, reason);
  if (c.frameBuffer) c.unitEndTime.set(key, c.frameBuffer.elapsedMs);
  c.locating = false;
  c.offPortionPosition = undefined;
  c.countJumpNoticeUnit();
  c.recitedWords.clear();
  c.alignedWords.clear();
  c.furthestShownWord = -1;
  c.hintToggle = 0;
  c.currentUnitIndex += 1;
  c.hintFraction = 0;
  c.nextHintStep = TasmeeHintStep.line;
  c.unitTimer = c.now();
  c.waiting = false;
  if (c.currentUnitIndex < portion.segments.length) {
    startUnitTracker(c, { textStart });
    detach(c.scoreCompletedUnit(unit, reason), 'unit scoring');
    detach(c.loadUnitPages(), 'unit pages');
    detach(c.prefetchUnitWords(), 'unit words');
    return;
  }
  c.endedAt ??= c.now();
  c.stage = TasmeeStage.done;
  c.tracker = undefined;
  c.progress = INITIAL_PROGRESS;
  const sittingId = c.sittingId;
  detach(
    c.recorder.stopRecording(true).then(async () => {
      if (c.sittingId === sittingId && !c.disposed) await c.scoreCompletedUnit(unit, reason);
    }),
    'last unit',
  );
}

/** Per text word, the time span of the expected word covering it; a gap between two timed words takes the silence between them. */
function textWordTimes(tracker: RecitationTracker, textWordsOf: readonly (readonly number[])[], count: number): (WordTime | undefined)[] {
  const timed: (WordTime | undefined)[] = new Array(count).fill(undefined);
  tracker.wordTimes.forEach((time, j) => {
    if (!time) return;
    for (const t of textWordsOf[j] ?? []) if (t < count) timed[t] = time;
  });
  const out = timed.slice();
  for (let t = 0; t < count; t++) {
    if (timed[t]) continue;
    let before: WordTime | undefined;
    for (let k = t - 1; k >= 0 && !before; k--) before = timed[k];
    let after: WordTime | undefined;
    for (let k = t + 1; k < count && !after; k++) after = timed[k];
    if (before && after && after.start > before.end) out[t] = { start: before.end, end: after.start };
  }
  return out;
}

/** The tracker's final verdicts of a recited unit become its flagged words, and its word times are kept. */
export function collectTrackerMarks(c: SittingState, unit: SittingUnit, reason: TasmeeRevealReason): void {
  const tracker = c.tracker;
  if (!tracker || reason !== TasmeeRevealReason.recited) return;
  feedTracker(tracker);
  const key = unitKeyOf(unit);
  const map = c.unitWordMap.get(key);
  const refs = c.unitWordRefMap.get(key);
  if (map && refs) {
    textWordTimes(tracker, map.textWordsOf, refs.length).forEach((time, t) => {
      if (time) c.wordTimes.set(wordRefKey(refs[t]), time);
    });
  }
  if (tracker.expected.words.length === 0) return;
  c.flaggedWords = c.flaggedWords.filter((f) => f.unitKey !== key);
  if (tracker.expected.letters.length === 0) return;
  const spans = c.tajweedLookup ? textWordSpansOfAyah(c.tajweedLookup, unit.surah, unit.ayahs[0]) : undefined;
  const words = c.unitWords.get(key) ?? [];
  tracker.verdicts.forEach((verdict, j) => {
    if (verdict !== TasmeeWordVerdict.different && verdict !== TasmeeWordVerdict.missed) return;
    const span = spans && j < spans.length ? spans[j] : undefined;
    const flag: FlaggedWord = {
      uncertain: false,
      unitKey: key,
      expectedWord: j,
      verdict,
      texts: span ? words.slice(span.first, span.last + 1) : [],
      firstTextWord: span?.first,
      lastTextWord: span?.last,
    };
    c.flaggedWords.push(flag);
  });
}

// Hints.

/** The first press shows the next word, a second press without recitation in between the rest of the unit. */
export function hintPressed(c: SittingState): void {
  if (!isReciting(c)) return;
  if (c.hintToggle !== 0) {
    c.hintToggle = 0;
    revealUnit(c);
  } else {
    // Set before the reveal, so that its refresh shows it and a unit ended by the hint steps clears it.
    c.hintToggle = 2;
    revealNextWord(c);
  }
}

export function revealNextWord(c: SittingState): void {
  const unit = c.currentUnit();
  if (!unit) return;
  const next = nextHiddenWord(c, unit);
  if (!next) {
    c.advanceHint();
    return;
  }
  c.helpWords.add(wordRefKey(next));
  c.followPage();
  c.tasmeeRefresh();
}

export function revealUnit(c: SittingState): void {
  const unit = c.currentUnit();
  if (!unit) return;
  const refs = c.unitWordRefMap.get(unitKeyOf(unit));
  if (!refs || refs.length === 0) {
    c.hintFraction = 1;
    c.nextHintStep = TasmeeHintStep.next;
  } else {
    for (const ref of refs) {
      const key = wordRefKey(ref);
      if (!c.recitedWords.has(key) && !c.alignedWords.has(key)) c.helpWords.add(key);
    }
  }
  c.followPage();
  c.tasmeeRefresh();
}

const isShownWord = (c: SittingState, key: string) => c.recitedWords.has(key) || c.alignedWords.has(key) || c.helpWords.has(key);

/** The first word after everything shown so far. */
export function nextHiddenWord(c: SittingState, unit: SittingUnit): WordRef | undefined {
  const refs = c.unitWordRefMap.get(unitKeyOf(unit));
  if (!refs) return undefined;
  let j = c.furthestShownWord;
  refs.forEach((ref, i) => {
    if (isShownWord(c, wordRefKey(ref))) j = Math.max(j, i);
  });
  for (let i = Math.max(j + 1, 0); i < refs.length; i++) if (!isShownWord(c, wordRefKey(refs[i]))) return refs[i];
  return undefined;
}

export function nextWordToReveal(c: SittingState): WordRef | undefined {
  const unit = c.currentUnit();
  if (!unit || !c.unitWordMap.get(unitKeyOf(unit))) return undefined;
  return nextHiddenWord(c, unit);
}

// Taps and long presses.

export function isWordHidden(c: SittingState, word: WordRef): boolean {
  if (!isReciting(c) || !c.concealed) return false;
  const index = c.ayahToUnit.get(ayahKeyOf(word.surah, word.ayah));
  const unit = index === undefined ? undefined : c.portion?.segments[index];
  if (index === undefined || !unit || index < c.currentUnitIndex) return false;
  const key = wordRefKey(word);
  if (c.helpWords.has(key)) return false;
  if (word.word - 1 < trackerStartWordIndex(c, unitKeyOf(unit))) return false;
  if (index > c.currentUnitIndex) return true;
  if (c.recitedWords.has(key) || c.alignedWords.has(key) || c.missedWords.has(key)) return false;
  const shown = c.progress.complete && c.progress.wordCount > 0 ? 1 : c.hintFraction;
  return shown < 1;
}

/** A tap on a hidden word shows it as help; true when the tap was taken. */
export function markWordInReader(c: SittingState, word: WordRef): boolean {
  if (!isReciting(c) || !isWordHidden(c, word)) return false;
  c.helpWords.add(wordRefKey(word));
  c.followPage();
  c.tasmeeRefresh();
  return true;
}

/** A long press at a page fraction opens the marked-word dialog for a word marked other than help. */
export function openMarkedWordAtTap(c: SittingState, page: number, point: Fraction): boolean {
  if (!isReciting(c) || !c.onMarkedWordOpened) return false;
  const words = c.pageWordPages.get(page);
  if (!words) return false;
  const index = wordIndexAt(words, point, TASMEE_LINE_TOLERANCE, TASMEE_GAP_TOLERANCE);
  const ref = index === undefined ? undefined : words.record.words[index]?.ref;
  if (!ref) return false;
  const mark = wordMarks(c).get(wordRefKey(ref));
  if (mark === undefined || mark === TasmeeWordMark.help) return false;
  c.onMarkedWordOpened(ref, mark);
  return true;
}

// Cues.

/** The cue flash holds its entries younger than 2 s and the given words from now. */
export function flashCuedWords(c: SittingState, words: Iterable<string>): void {
  const fresh = [...words];
  if (fresh.length === 0) return;
  const now = c.now();
  const next = new Map<string, number>();
  for (const [key, at] of c.cueFlash.value) if (now - at < CUE_FLASH_MS) next.set(key, at);
  for (const key of fresh) next.set(key, now);
  c.cueFlash.value = next;
}

export function playAyahTick(c: SittingState): void {
  c.onAyahTick?.();
}
