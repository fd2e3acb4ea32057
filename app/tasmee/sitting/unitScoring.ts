/**
 * Scoring the units of a sitting against the recogniser's frames: a finished unit, its
 * recheck, the check before skipping ahead and the units passed by a skip. Every wait is
 * a bounded run of 100 ms steps, after which the sitting id is compared again.
 */
import { testHarnessActive } from '@platform/env';
import { platform } from '@platform/platform';
import { wordRefKey } from '@app/mushaf_text';
import {
  ayahEntryForRange,
  buildExpectedText,
  DEFAULT_LATTICE_WEIGHTS,
  hasLateProblem,
  headWindow,
  judgedWordIndex,
  PathOp,
  pathIsCredible,
  problemJudgements,
  QalunWordState,
  scoreAyahNow,
  scoreWordLattice,
  unitsInSpan,
  voicedGapsBetween,
  wordsWithVoicedGaps,
  AyahScorerWorker,
  type AlignmentResult,
  type AyahTajweedEntry,
  type LatticeWeights,
  type RecognisedUnit,
  type RecognitionFrameBuffer,
  type TajweedTableService,
} from '@app/tasmee_asr';
import { TasmeeRevealReason, unitKeyOf, type SittingUnit } from './sittingTypes';
import type { AyahScorer, SittingState } from './sittingState';

/** Scores on the calling thread (Node tests, the bench). */
export const inThreadScorer: AyahScorer = {
  score: async (job) => scoreAyahNow(job),
  dispose: () => {},
};

const STEP_MS = 100;
const WORD_MARK_CLASS = 1;
const FOREIGN_CLASS = 37;

/** The lattice weights of the presence checks: units after the ayah cost nothing. */
export const PRESENCE_WEIGHTS: LatticeWeights = { ...DEFAULT_LATTICE_WEIGHTS, trailingUnitCost: 0 };

/** The recognised units of [from, to) that a scorer takes: no word marks, no foreign sounds. */
export function spanUnits(buffer: RecognitionFrameBuffer, from: number, to: number): RecognisedUnit[] {
  return unitsInSpan(buffer, from, to).filter((u) => u.classId !== WORD_MARK_CLASS && u.classId !== FOREIGN_CLASS);
}

function scorerOf(c: SittingState): AyahScorer {
  return (c.ayahScorer ??= testHarnessActive() ? inThreadScorer : new AyahScorerWorker());
}

/** Ends the sitting's scorer (a scoring under way then fails and is dropped). */
export function disposeAyahScorer(c: SittingState): void {
  c.ayahScorer?.dispose();
  c.ayahScorer = undefined;
}

/**
 * Waits in 100 ms steps while the recogniser has not reached `targetMs`, the sitting is
 * listening and fewer than `maxSteps` steps have passed; answers whether the sitting is the same.
 */
async function waitForRecogniser(c: SittingState, buffer: RecognitionFrameBuffer, targetMs: number, maxSteps: number, sitting: string): Promise<boolean> {
  for (let step = 0; step < maxSteps && buffer.latestMs < targetMs && c.listening && !c.disposed && c.sittingId === sitting; step++) {
    await platform().clock.delay(STEP_MS);
  }
  return c.sittingId === sitting && !c.disposed;
}

const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function unitIndexOf(c: SittingState, unit: SittingUnit): number {
  const units = c.portion?.segments ?? [];
  const at = units.indexOf(unit);
  if (at >= 0) return at;
  const key = unitKeyOf(unit);
  return units.findIndex((u) => unitKeyOf(u) === key);
}

function previousUnit(c: SittingState, unit: SittingUnit): SittingUnit | undefined {
  const at = unitIndexOf(c, unit);
  return at > 0 ? c.portion?.segments[at - 1] : undefined;
}

/** Where a finished unit's scored audio begins: shortly before it, or where the previous unit's recitation ended. */
export function unitWindowStart(c: SittingState, unit: SittingUnit, startMs: number): number {
  const previous = previousUnit(c, unit);
  if (previous) {
    const key = unitKeyOf(previous);
    const end = c.alignmentResults.get(key)?.endMs;
    const other = end !== undefined ? Math.max(end - 300, 0) : c.unitStartTime.get(key);
    if (other !== undefined) return Math.min(Math.max(startMs - 6000, 0), other);
  }
  return Math.max(startMs - 20000, 0);
}

/** The start of the audio that a skip is judged on: 1.5 s before the current unit, or the previous unit's recitation end when earlier. */
export function skipWindowStart(c: SittingState, index: number, startMs: number): number {
  let from = Math.max(startMs - 1500, 0);
  const previous = index > 0 ? c.portion?.segments[index - 1] : undefined;
  const end = previous ? c.alignmentResults.get(unitKeyOf(previous))?.endMs : undefined;
  if (end !== undefined) from = Math.min(from, Math.max(end - 300, 0));
  return from;
}

/** One ayah's scoring over a stretch of the sitting's audio. */
export interface AyahSpan {
  readonly buffer: RecognitionFrameBuffer;
  readonly calibration: string;
  readonly entry: AyahTajweedEntry;
  readonly windowStart: number;
  /** End of the recognised units taken. */
  readonly unitsEnd: number;
  /** End of the frames taken. */
  readonly framesEnd: number;
  readonly startWord: number;
}

export interface ScoredSpan {
  readonly result: AlignmentResult;
  readonly units: readonly RecognisedUnit[];
}

/** Scores the span's units against its frames; none when it has no units or frames. */
export async function scoreAyahSpan(scorer: AyahScorer, span: AyahSpan): Promise<ScoredSpan | undefined> {
  const units = spanUnits(span.buffer, span.windowStart, span.unitsEnd);
  const window = headWindow(span.buffer, span.windowStart - 400, span.framesEnd);
  if (units.length === 0 || !window) return undefined;
  const result = await scorer.score({ calibration: span.calibration, entry: span.entry, units, window, startWord: span.startWord });
  return { result, units };
}

/** The problem words heard near a voiced gap: their marks stay unsure. */
export function heardWords(buffer: RecognitionFrameBuffer, scored: ScoredSpan, windowStart: number, spanEnd: number): Set<number> {
  return wordsWithVoicedGaps(scored.result, scored.units, voicedGapsBetween(buffer, windowStart, spanEnd));
}

const problemCount = (result: AlignmentResult): number => problemJudgements(result).length;

/** Scores a unit that ended as recited and records its marks; a later sitting drops the result. */
export async function scoreCompletedUnit(c: SittingState, unit: SittingUnit, reason: TasmeeRevealReason): Promise<void> {
  if (reason !== TasmeeRevealReason.recited) return;
  const buffer = c.frameBuffer;
  const table = c.tajweedTable;
  const calibration = c.calibrationText();
  if (!buffer || !table || !calibration) return;
  const entry = ayahEntryForRange(table, unit.surah, unit.ayahs[0]);
  if (!entry || entry.words.length === 0) return;
  const key = unitKeyOf(unit);
  const startMs = c.unitStartTime.get(key);
  if (startMs === undefined) return;
  const sitting = c.sittingId;
  const endMs = c.unitEndTime.get(key) ?? buffer.elapsedMs;
  const startWord = judgedWordIndex(entry, c.trackerStartWord.get(key) ?? 0);

  if (!(await waitForRecogniser(c, buffer, endMs + 1200, 60, sitting))) return;
  const windowStart = unitWindowStart(c, unit, startMs);
  const scorer = scorerOf(c);
  let scored: ScoredSpan | undefined;
  try {
    scored = await scoreAyahSpan(scorer, { buffer, calibration, entry, windowStart, unitsEnd: endMs + 800, framesEnd: endMs + 1200, startWord });
  } catch {
    // fallback: a span that cannot be scored is left unscored; the next audio tries again
    return;
  }
  if (!scored || c.sittingId !== sitting) return;

  let spanEnd = endMs + 800;
  const late = hasLateProblem(scored.result, entry);
  if (late) {
    if (!(await waitForRecogniser(c, buffer, endMs + 7000, 80, sitting))) return;
    const reach = Math.min(endMs + 7000, buffer.latestMs);
    const longerUnits = spanUnits(buffer, windowStart, reach + 200);
    if (longerUnits.length > scored.units.length) {
      try {
        const second = await scoreAyahSpan(scorer, { buffer, calibration, entry, windowStart, unitsEnd: reach + 200, framesEnd: reach + 600, startWord });
        if (second && problemCount(second.result) < problemCount(scored.result)) {
          scored = second;
          spanEnd = reach + 200;
        }
      } catch {
        // fallback: the first result stands.
      }
      if (c.sittingId !== sitting) return;
    }
  }

  const result = scored.result;
  c.alignmentResults.set(key, result);
  const heard = heardWords(buffer, scored, windowStart, spanEnd);
  c.recordScoredMarks(unit, entry, result, heard);

  const clean =
    problemJudgements(result).every((j) => heard.has(j.word)) &&
    !result.judgements.some((j) => j.state === QalunWordState.hint) &&
    !c.flaggedWords.some((f) => f.unitKey === key);
  if (clean) c.playAyahTick();
  if (!late) void recheckUnitMistakes(c, unit, entry, result, calibration, windowStart, endMs, startWord, heard);
}

/**
 * Scores the unit again once the recogniser has run on past it, and clears the sure marks
 * of words the longer audio no longer finds wrong.
 */
export async function recheckUnitMistakes(
  c: SittingState,
  unit: SittingUnit,
  entry: AyahTajweedEntry,
  first: AlignmentResult,
  calibration: string,
  windowStart: number,
  endMs: number,
  startWord: number,
  heard: ReadonlySet<number>,
): Promise<void> {
  const sure = new Set(problemJudgements(first).map((j) => j.word).filter((w) => !heard.has(w)));
  const buffer = c.frameBuffer;
  if (sure.size === 0 || !buffer) return;
  const sitting = c.sittingId;
  if (!(await waitForRecogniser(c, buffer, endMs + 6000, 90, sitting))) return;
  const reach = Math.min(endMs + 6000, buffer.latestMs);
  if (reach + 200 < endMs + 1500) return;
  let scored: ScoredSpan | undefined;
  try {
    scored = await scoreAyahSpan(scorerOf(c), { buffer, calibration, entry, windowStart, unitsEnd: reach + 200, framesEnd: reach + 600, startWord });
  } catch {
    // fallback: a span that cannot be scored is left unscored; the next audio tries again
    return;
  }
  if (!scored || c.sittingId !== sitting) return;
  const still = new Set(problemJudgements(scored.result).map((j) => j.word));
  const cleared = new Set<number>();
  for (const w of sure) if (!still.has(w)) cleared.add(entry.skipIndex < 0 || w < entry.skipIndex ? w : w + 1);
  if (cleared.size === 0) return;
  const key = unitKeyOf(unit);
  const kept = c.flaggedWords.filter((f) => f.unitKey !== key || f.uncertain || f.firstTextWord === undefined || !cleared.has(f.firstTextWord));
  if (kept.length === c.flaggedWords.length) return;
  c.flaggedWords = kept;
  c.tasmeeRefresh();
}

/** Whether the units heard from the window start on hold a credible recitation of the ayah. */
function heardAsRecited(entry: AyahTajweedEntry, units: readonly RecognisedUnit[]): boolean {
  return pathIsCredible(scoreWordLattice(entry, units, { weights: PRESENCE_WEIGHTS }));
}

/**
 * Before following the reciter to a later unit of the portion: checks that every unit up to
 * it was recited, and advances when they all were.
 */
export async function confirmSkipAhead(c: SittingState, target: number): Promise<void> {
  const portion = c.portion;
  const buffer = c.frameBuffer;
  const table = c.tajweedTable;
  if (c.skipCheckInProgress || !portion || !buffer || !table) return;
  const current = c.currentUnit();
  const startMs = current ? c.unitStartTime.get(unitKeyOf(current)) : undefined;
  const index = c.currentUnitIndex;
  if (startMs === undefined || index >= target) return;
  c.skipCheckInProgress = true;
  try {
    const units = spanUnits(buffer, skipWindowStart(c, index, startMs), buffer.latestMs + 200);
    for (let i = index; i < target; i++) {
      const unit = portion.segments[i];
      const entry = unit ? ayahEntryForRange(table, unit.surah, unit.ayahs[0]) : undefined;
      if (!entry || !heardAsRecited(entry, units)) return;
      await yieldToEventLoop();
    }
    if (c.portion !== portion || c.currentUnitIndex !== index || c.offPortionUnitIndex() !== target) return;
    c.offPortionPosition = undefined;
    c.advanceToUnit(target, true);
    c.followPage();
    c.tasmeeRefresh();
  } finally {
    c.skipCheckInProgress = false;
  }
}

/** The first and the last unit that the path matched to a letter. */
function matchedUnitRange(steps: readonly { readonly op: PathOp; readonly unit: number }[]): [number, number] | undefined {
  let first: number | undefined;
  let last: number | undefined;
  for (const s of steps) {
    if ((s.op !== PathOp.ok && s.op !== PathOp.sub) || s.unit < 0) continue;
    first ??= s.unit;
    last = s.unit;
  }
  return first === undefined || last === undefined ? undefined : [first, last];
}

/**
 * After a skip: the passed units that the audio shows were recited after all become
 * recited, with all their marks unsure.
 */
export async function rescoreSkippedUnits(c: SittingState, units: readonly SittingUnit[], windowStart: number, elapsedAtAdvance: number): Promise<void> {
  const buffer = c.frameBuffer;
  const table = c.tajweedTable;
  const calibration = c.calibrationText();
  if (units.length === 0 || !buffer || !table || !calibration) return;
  const sitting = c.sittingId;
  if (!(await waitForRecogniser(c, buffer, elapsedAtAdvance + 400, 30, sitting))) return;
  const heardUnits = spanUnits(buffer, windowStart, elapsedAtAdvance + 400);
  const window = headWindow(buffer, windowStart - 400, elapsedAtAdvance + 800);
  if (heardUnits.length === 0 || !window) return;
  for (const unit of units) {
    const entry = ayahEntryForRange(table, unit.surah, unit.ayahs[0]);
    if (!entry) continue;
    const path = scoreWordLattice(entry, heardUnits, { weights: PRESENCE_WEIGHTS });
    const range = matchedUnitRange(path.steps);
    if (!range || !pathIsCredible(path)) continue;
    const own = heardUnits.slice(Math.max(range[0] - 3, 0), Math.min(range[1] + 4, heardUnits.length));
    let result: AlignmentResult;
    try {
      result = await scorerOf(c).score({ calibration, entry, units: own, window, startWord: 0 });
    } catch {
      // fallback: a unit that cannot be scored is skipped; the rest of the sitting goes on
      if (c.sittingId !== sitting) return;
      continue;
    }
    if (c.sittingId !== sitting) return;
    const key = unitKeyOf(unit);
    if (c.revealReasons.get(key) !== TasmeeRevealReason.skipped) continue;
    c.revealReasons.set(key, TasmeeRevealReason.recited);
    for (const ref of c.unitWordRefMap.get(key) ?? []) {
      const k = wordRefKey(ref);
      c.missedWords.delete(k);
      c.unsureWords.delete(k);
    }
    c.alignmentResults.set(key, result);
    const judged = new Set(result.judgements.filter((j) => j.state !== QalunWordState.notJudged).map((j) => j.word));
    c.recordScoredMarks(unit, entry, result, judged);
  }
}

/** The expected letters of an ayah, or empty text when there is none. */
export function expectedLettersOrEmpty(table: TajweedTableService, surah: number, ayah: number): string {
  if (ayah <= 0) return '';
  try {
    return buildExpectedText(table, surah, ayah).letters;
  } catch {
    // fallback: an ayah the table cannot build has no expected letters
    return '';
  }
}
