/** Scores a finished ayah word by word: the lattice path, the aligned phones, and small edits tested against both heads' frames. */
import { recogniserClassLabels } from '../channel/recogniserClasses';
import { RECOGNISER_CLASS_COUNT } from '../channel/recognitionMessages';
import { FRAME_MS, LEVEL_SLOT_MS, type RecognisedUnit, type RecognitionFrameBuffer } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry } from '../table/qtj1';
import { acceptedForms, formKey } from '../text/expectedText';
import { editKindTried, fusedScore, STRICT_PRESET, wordTau, type AlignPreset, type EditKind, type ScoringCalibration } from './calibration';
import { CtcScorer, foldBoundaryIntoBlank, sliceFrames, type FrameMatrix } from './ctcScorer';
import { PathOp, scoreWordLattice, type LatticePath } from './wordLattice';

/**
 * Both matrices must cover the same frames: `alignRecitation` takes the frame count from `head1`
 * and cuts both with the same bounds.
 */
export interface HeadWindow {
  readonly head1: FrameMatrix;
  readonly head2: FrameMatrix;
  /** Absolute frame index of row 0. */
  readonly firstFrame: number;
  readonly frameMs: number;
}

/**
 * `flagged` needs a consonant edit at or above tau and `hint` another edit that reaches it.
 * `missed` means that the word was left out, and `notJudged` that it lies before the start word.
 */
export enum QalunWordState {
  ok = 'ok',
  hint = 'hint',
  flagged = 'flagged',
  missed = 'missed',
  notJudged = 'notJudged',
}

/**
 * The score is 0 where no edit was tried. `kind` and `label` describe the best edit even when the
 * word is ok, and a missed word has no label.
 */
export interface WordJudgement {
  readonly word: number;
  readonly state: QalunWordState;
  readonly score: number;
  readonly kind?: string;
  readonly label?: string;
}

/**
 * For an abandoned reading `word` is the jump target minus one, so a return to word 0 gives −1.
 * Consumers must not use it as an index unchecked.
 */
export interface InsertionEvent {
  readonly word: number;
  readonly isRepetition: boolean;
}

export interface AlignmentResult {
  readonly judgements: readonly WordJudgement[];
  readonly events: readonly InsertionEvent[];
  readonly path: LatticePath;
  /**
   * Both times are absent when no unit matched a letter or no phones came out.
   */
  readonly startMs?: number;
  readonly endMs?: number;
}

/**
 * One label of the sequence that both heads are scored against. `extra` marks sound outside the
 * expected text and `lenient` a letter not to be judged; either one keeps the phone out of the
 * edits while it still takes part in the likelihood. Extras from insertions and strays carry word
 * −1, but a lenient substitution keeps its word.
 */
export interface AlignedPhone {
  readonly classId: number;
  readonly word: number;
  readonly lenient: boolean;
  readonly extra: boolean;
}

export class RecitationAligner {
  /**
   * Read once on construction, so a calibration without this threshold fails there and not halfway
   * through an ayah.
   */
  readonly tau: number;
  constructor(
    readonly calibration: ScoringCalibration,
    readonly preset: AlignPreset = STRICT_PRESET,
  ) {
    this.tau = wordTau(calibration, preset);
  }
}

/**
 * The edits rely on this layout of class ids: consonants 2–30, short vowels 31–33 and long vowels
 * 34–36 in the same order.
 */
const isConsonant = (c: number) => c >= 2 && c <= 30;
const isVowel = (c: number) => c >= 31 && c <= 36;
const label = (c: number) => recogniserClassLabels[c];
/**
 * The score the first attempt has to beat, far below ordinary scores.
 */
const NOT_TRIED = -1e9;
/**
 * A stray unit at least this far from the matched units stays out of the scored window; a nearer
 * one is scored as an extra phone.
 */
const FAR_MS = 700;
/**
 * Distance kept from a neighbouring unit that stays out of the window, so that its frames do not
 * weigh on the labels.
 */
const JOIN_MARGIN_MS = 60;
const EXTRA_MARGIN_MS = 80;

/** Edit distance of `inserted` to its closest contiguous stretch of `recent`. */
function closestStretch(inserted: readonly number[], recent: readonly number[]): number {
  // Stays Infinity when `recent` is empty, which the caller then sees as no match.
  let best = Infinity;
  for (let from = 0; from < recent.length; from++) {
    // One row per inserted letter, over the stretch recent[from..].
    let prev = Array.from({ length: recent.length - from + 1 }, (_, k) => k);
    for (let i = 1; i <= inserted.length; i++) {
      const cur = [i];
      // The three choices are dropping an inserted letter, skipping a recent one, and pairing the
      // two at a cost of 0 or 1.
      for (let k = 1; k <= recent.length - from; k++) cur.push(Math.min(prev[k] + 1, cur[k - 1] + 1, prev[k - 1] + (inserted[i - 1] === recent[from + k - 1] ? 0 : 1)));
      prev = cur;
    }
    // The minimum over the final row lets the stretch end anywhere. Column 0 is left out because
    // it stands for an empty stretch.
    for (let k = 1; k < prev.length; k++) best = Math.min(best, prev[k]);
  }
  return best;
}

/**
 * Compares the inserted run with the latest expected phones, reaching 8 further back than the run
 * is long. Vowels are ignored on both sides.
 */
function isRepetition(inserted: readonly number[], phones: readonly AlignedPhone[]): boolean {
  const recent: number[] = [];
  for (let k = phones.length - 1; k >= 0 && recent.length < inserted.length + 8; k--) if (!phones[k].extra) recent.unshift(phones[k].classId);
  const ins = inserted.filter(isConsonant);
  const rec = recent.filter(isConsonant);
  if (ins.length === 0) return false;
  // One edit is allowed per four consonants: a run of three must match exactly, a run of four may
  // differ once.
  return closestStretch(ins, rec) <= Math.floor(ins.length / 4);
}

/**
 * Works in three stages. The lattice path is turned into one list of phones plus the events; the
 * matched units and nearby strays then fix the window of frames; and both heads are scored on that
 * window so that each word can be tested with edits. Positions in `phones` double as label
 * positions in the scorers, so the list must be complete before they are built.
 */
export function alignRecitation(aligner: RecitationAligner, entry: AyahTajweedEntry, startWord: number, window: HeadWindow, units: readonly RecognisedUnit[]): AlignmentResult {
  const { calibration: cal, preset, tau } = aligner;
  const path = scoreWordLattice(entry, units, { startWord });
  const steps = path.steps;
  const w = entry.words.length;
  const letterSteps = new Array<number>(w).fill(0);
  const deletions = new Array<number>(w).fill(0);
  const anchor = anchorsOf(path, units, w, preset.restartPauseMs);
  const phones: AlignedPhone[] = [];
  const events: InsertionEvent[] = [];
  // Word −1 keeps the phone from being claimed by a word below.
  const extraPhone = (classId: number): AlignedPhone => ({ classId, word: -1, lenient: false, extra: true });

  // There is no step in the loop header, since the branches consume runs of different lengths.
  for (let i = 0; i < steps.length; ) {
    const st = steps[i];
    // An abandoned reading and the jumps inside it are taken as one run. What was said stays in
    // the labels as extra phones, because its sound is still in the frames.
    if (st.superseded) {
      let end = i;
      const classes: number[] = [];
      let target = -1;
      while (end < steps.length && (steps[end].superseded || steps[end].op === PathOp.jump)) {
        const s = steps[end];
        if (s.unit >= 0 && s.op !== PathOp.lead && s.op !== PathOp.trail) classes.push(units[s.unit].classId);
        if (s.op === PathOp.jump) target = s.word;
        end++;
      }
      // The jump may follow the run instead of lying in it. The search ends at the first letter
      // step, since a later jump would belong to something else.
      if (target === -1) {
        for (let k = end; k < steps.length; k++) {
          if (steps[k].op === PathOp.jump) {
            target = steps[k].word;
            break;
          }
          if (steps[k].letterClass >= 0) break;
        }
      }
      for (const c of classes) phones.push(extraPhone(c));
      if (classes.length > 0) events.push({ word: target - 1, isRepetition: true });
      i = end;
      continue;
    }
    if (st.op === PathOp.jump) {
      i++;
      continue;
    }
    if (st.op === PathOp.ins) {
      let end = i;
      // Stops at a superseded insertion, which belongs to the branch above.
      while (end < steps.length && steps[end].op === PathOp.ins && !steps[end].superseded) end++;
      const classes = steps.slice(i, end).map((s) => units[s.unit].classId);
      // A run needs enough units and at least two consonants; anything less adds neither phones
      // nor an event.
      if (classes.length >= preset.minInsertionRun && classes.filter(isConsonant).length >= 2) {
        const repeated = isRepetition(classes, phones);
        for (const c of classes) phones.push(extraPhone(c));
        events.push({ word: st.word, isRepetition: repeated });
      }
      i = end;
      continue;
    }
    // Deletions ahead of a word's anchor are skipped: they precede the first match of a reading
    // that began after a pause. For a word without an anchor the value −2 makes this test false.
    if (st.letterClass >= 0 && st.word >= 0 && st.word < w && !(st.op === PathOp.del && i < anchor[st.word])) {
      letterSteps[st.word]++;
      if (st.op === PathOp.del) deletions[st.word]++;
      // A lenient letter goes in as it was heard: the expected class on a match, the recognised
      // class as an extra on a substitution, nothing on a deletion.
      if (st.lenient) {
        if (st.op === PathOp.ok) phones.push({ classId: st.letterClass, word: st.word, lenient: true, extra: false });
        else if (st.op === PathOp.sub) phones.push({ classId: units[st.unit].classId, word: st.word, lenient: true, extra: true });
      } else phones.push({ classId: st.letterClass, word: st.word, lenient: false, extra: false });
    }
    i++;
  }

  // Matches in abandoned readings count too, so the window also covers the sound behind their
  // extra phones.
  const matchedUnits = steps.filter((s) => (s.op === PathOp.ok || s.op === PathOp.sub) && s.unit >= 0).map((s) => s.unit);
  // With nothing to place in time there is no window to score, so every word from the start word
  // on is missed.
  if (matchedUnits.length === 0 || phones.length === 0) {
    const judgements = entry.words.map((_, q) => ({ word: q, state: q < path.startWord ? QalunWordState.notJudged : QalunWordState.missed, score: 0 }));
    return { judgements, events, path };
  }
  const first = matchedUnits[0];
  const last = matchedUnits[matchedUnits.length - 1];
  const startMs = units[first].startMs;
  const endMs = units[last].endMs;
  let from = startMs - preset.leadMarginMs;
  const leads = steps.filter((s) => s.op === PathOp.lead);
  if (leads.length > 0) {
    // The last lead is the one closest to the recitation.
    const at = leads[leads.length - 1].unit;
    const u = units[at];
    // For a lead that ends at 100 and a start at 800 the gap is 700: the window starts at max(800
    // − 200, 100 + 60) = 600 and the lead is left out.
    if (startMs - u.endMs >= FAR_MS) from = Math.max(from, u.endMs + JOIN_MARGIN_MS);
    else {
      // The phone and its frames must come in together; frames without a label, or a label without
      // frames, would distort the likelihoods.
      phones.unshift(extraPhone(u.classId));
      from = u.startMs - EXTRA_MARGIN_MS;
      // Opening the window for this unit must not let in the one before it.
      if (at > 0) from = Math.max(from, units[at - 1].endMs + JOIN_MARGIN_MS);
    }
  }
  let to = endMs + preset.tailMarginMs;
  const trail = steps.find((s) => s.op === PathOp.trail);
  if (trail) {
    const v = units[trail.unit];
    // Mirrors the lead: a far trailing unit limits the window and a near one joins it.
    if (v.startMs - endMs >= FAR_MS) to = Math.min(to, v.startMs - JOIN_MARGIN_MS);
    else {
      phones.push(extraPhone(v.classId));
      to = v.endMs + EXTRA_MARGIN_MS;
      if (trail.unit + 1 < units.length) to = Math.min(to, units[trail.unit + 1].startMs - JOIN_MARGIN_MS);
    }
  }
  const frameCount = window.head1.frameCount;
  // Converts times to rows of this window and clamps them. With `firstFrame` 0, a span from 0 to
  // 960 ms gives rows 0 to 24, since `b` is exclusive and one frame is added.
  const a = Math.min(Math.max(Math.floor(from / FRAME_MS) - window.firstFrame, 0), frameCount);
  const b = Math.min(Math.max(Math.ceil(to / FRAME_MS) - window.firstFrame + 1, a), frameCount);
  const labels = phones.map((p) => p.classId);
  // The labels hold no word boundary, so its probability is moved into the blank, where it can lie
  // between letters.
  const scorer1 = new CtcScorer(foldBoundaryIntoBlank(sliceFrames(window.head1, a, b)), labels);
  const scorer2 = new CtcScorer(foldBoundaryIntoBlank(sliceFrames(window.head2, a, b)), labels);
  // How much an edit of labels [ra, rb) changes each head's log-likelihood; a positive change
  // means that the frames fit the edit better. `p` must not be empty, because `segmentLikelihood`
  // gives −∞ for that.
  const score = (kind: string, ra: number, rb: number, p: readonly number[]): number =>
    fusedScore(cal, kind, scorer1.segmentLikelihood(ra, rb, p) - scorer1.total, scorer2.segmentLikelihood(ra, rb, p) - scorer2.total);

  const judgements: WordJudgement[] = [];
  for (let q = 0; q < w; q++) {
    if (q < path.startWord) {
      judgements.push({ word: q, state: QalunWordState.notJudged, score: 0 });
      continue;
    }
    const r: number[] = [];
    phones.forEach((p, k) => p.word === q && r.push(k));
    // A word can be left without phones, for example when its letters were all leniently deleted;
    // there is nothing to test, so it passes.
    if (r.length === 0) {
      judgements.push({ word: q, state: QalunWordState.ok, score: 0 });
      continue;
    }
    // The count is checked first to avoid dividing by zero.
    if (letterSteps[q] > 0 && deletions[q] / letterSteps[q] >= preset.wordDeletionShare) {
      const r0 = r[0];
      const r1 = r[r.length - 1];
      let s: number | undefined;
      // Removing the word means rewriting it with a neighbour, since the replacement cannot be
      // empty. For phones 2 to 4, labels [1, 5) become label 1 alone.
      if (r0 > 0) s = score('cons_del', r0 - 1, r1 + 1, [labels[r0 - 1]]);
      else if (r1 + 1 < labels.length) s = score('cons_del', 0, r1 + 2, [labels[r1 + 1]]);
      // Deletions in the path alone are not enough: the frames must agree, or the word is judged
      // by its edits.
      if (s !== undefined && s >= tau) {
        judgements.push({ word: q, state: QalunWordState.missed, score: s, kind: 'word_del' });
        continue;
      }
    }
    judgements.push(judgeWord(q, r, phones, entry, (kind) => editKindTried(cal, kind, preset), score, tau));
  }
  return { judgements, events, path, startMs, endMs };
}

function judgeWord(
  q: number,
  r: readonly number[],
  phones: readonly AlignedPhone[],
  entry: AyahTajweedEntry,
  tried: (kind: EditKind) => boolean,
  score: (kind: string, a: number, b: number, p: readonly number[]) => number,
  tau: number,
): WordJudgement {
  const word = r.map((k) => phones[k].classId);
  const accepted = acceptedForms(entry.words[q]);
  // Consonant edits are tracked apart from the overall best, because they win below even when a
  // vowel edit scores higher.
  let best: { score: number; kind: string; label: string } | undefined;
  let bestCons: typeof best;
  const attempt = (kind: EditKind, edited: readonly number[], a: number, b: number, p: readonly number[], text: string): void => {
    // Skips an edit that would empty the word or turn it into another accepted form, which would
    // be a correct reading.
    if (!tried(kind) || edited.length === 0 || accepted.has(formKey(edited))) return;
    const s = score(kind, a, b, p);
    // The strict comparison keeps the earlier attempt on a tie.
    if (s > (best?.score ?? NOT_TRIED)) best = { score: s, kind, label: text };
    if ((kind === 'cons_sub' || kind === 'cons_del') && s > (bestCons?.score ?? NOT_TRIED)) bestCons = { score: s, kind, label: text };
  };
  r.forEach((x, i) => {
    const phone = phones[x];
    // Such phones are not edited themselves but stay in `word`, so they are part of the forms
    // compared with the accepted ones.
    if (phone.lenient || phone.extra) return;
    const c = phone.classId;
    const before = word.slice(0, i);
    const after = word.slice(i + 1);
    if (isConsonant(c)) {
      for (let o = 2; o <= 30; o++) if (o !== c) attempt('cons_sub', [...before, o, ...after], x, x + 1, [o], `${label(c)} → ${label(o)}`);
    } else if (isVowel(c)) {
      for (let o = 31; o <= 36; o++) {
        if (o === c) continue;
        // The remainder by 3 pairs each short vowel with its long one. From 31 to 34 both give 0,
        // so just the length changes; from 34 to 32 they differ, which is a substitution although
        // the length changes too.
        const kind: EditKind = (o - 31) % 3 !== (c - 31) % 3 ? 'vowel_sub' : c <= 33 ? 'short_to_long' : 'long_to_short';
        attempt(kind, [...before, o, ...after], x, x + 1, [o], `${label(c)} → ${label(o)}`);
      }
    }
    const delKind: EditKind = isConsonant(c) ? 'cons_del' : 'vowel_del';
    const removed = [...before, ...after];
    // The letter and its neighbour are replaced by the neighbour alone. For x = 3 with phone 4 in
    // the same word, labels [3, 5) become phone 4.
    if (r[i + 1] === x + 1) attempt(delKind, removed, x, x + 2, [phones[x + 1].classId], `${label(c)} −`);
    else if (x === 0) {
      // The first phone has no predecessor, so it borrows the next one even from another word; a
      // lone phone cannot be deleted.
      if (x + 1 < phones.length) attempt(delKind, removed, x, x + 2, [phones[x + 1].classId], `${label(c)} −`);
    } else attempt(delKind, removed, x - 1, x + 1, [phones[x - 1].classId], `${label(c)} −`);
    // A consonant already followed by a vowel is left alone. The check looks at the next phone of
    // the whole sequence, which may belong to the next word.
    if (isConsonant(c) && (x + 1 >= phones.length || !isVowel(phones[x + 1].classId))) {
      // The consonant is kept in the replacement and a short vowel is put after it.
      for (const v of [31, 32, 33]) attempt('vowel_ins', [...before, c, v, ...after], x, x + 1, [c, v], `+ ${label(v)}`);
    }
  });
  // No edit was allowed, so there is no evidence against the word.
  if (!best) return { word: q, state: QalunWordState.ok, score: 0 };
  // With tau 2, a consonant edit at 2.5 is reported over a vowel edit at 4, and the word is
  // flagged instead of hinted at.
  const chosen: { score: number; kind: string; label: string } = bestCons && bestCons.score >= tau ? bestCons : best;
  const state = bestCons && bestCons.score >= tau ? QalunWordState.flagged : best.score >= tau ? QalunWordState.hint : QalunWordState.ok;
  return { word: q, state, score: chosen.score, kind: chosen.kind, label: chosen.label };
}

/** Per word, the index of its first matched step when it starts a reading (after a restart pause); −2 otherwise. */
function anchorsOf(path: LatticePath, units: readonly RecognisedUnit[], w: number, restartPauseMs: number): number[] {
  // No step index lies below −2, so by default no deletion is excused.
  const anchor = new Array<number>(w).fill(-2);
  const seen = new Set<number>();
  let lastEnd: number | undefined;
  path.steps.forEach((st, i) => {
    // Steps without a unit, such as deletions, have no time and leave `lastEnd` alone.
    if (st.unit < 0) return;
    const u = units[st.unit];
    if ((st.op === PathOp.ok || st.op === PathOp.sub) && st.letterClass >= 0 && !st.superseded && st.word >= 0 && st.word < w && !seen.has(st.word)) {
      seen.add(st.word);
      // The first unit of all counts as coming after a pause.
      if (lastEnd === undefined || u.startMs - lastEnd >= restartPauseMs) anchor[st.word] = i;
    }
    // Set for every unit, matched or not, so a stray sound shortly before a word prevents an
    // anchor.
    lastEnd = u.endMs;
  });
  return anchor;
}

/** Both heads' frames of a time span, or none when the buffer holds none of it. */
export function headWindow(buffer: RecognitionFrameBuffer, fromMs: number, toMs: number): HeadWindow | undefined {
  const n = buffer.frameCount;
  // Absolute index of the first row the buffer holds; subtracting it turns a time into a row.
  const z = buffer.frameBase;
  const first = Math.min(Math.max(Math.trunc(fromMs / FRAME_MS) - z, 0), n);
  // The end is rounded up so that a partly covered frame is kept: 210 ms gives trunc(249 / 40) =
  // 6, which includes the frame from 200 to 240.
  const last = Math.min(Math.max(Math.trunc((toMs + FRAME_MS - 1) / FRAME_MS) - z, first), n);
  if (first >= last) return undefined;
  const c = RECOGNISER_CLASS_COUNT;
  // `slice` copies the rows, so later writes to the buffer's arrays do not reach the window.
  const rows = (values: Float32Array): FrameMatrix => ({ values: values.slice(first * c, last * c), frameCount: last - first, classCount: c });
  return { head1: rows(buffer.logProbs), head2: rows(buffer.inter1), firstFrame: first + z, frameMs: FRAME_MS };
}

export function unitsInSpan(buffer: RecognitionFrameBuffer, fromMs: number, toMs: number): RecognisedUnit[] {
  // A unit that ends exactly at `fromMs` is included; one that starts exactly at `toMs` is not.
  return buffer.units.filter((u) => u.endMs >= fromMs && u.startMs < toMs);
}

const GAP_MS = 1200;
const VOICED_MS = 900;
const VOICED_LEVEL = -34.0;

/** Stretches of at least 1.2 s with no unit in which the microphone heard at least 0.9 s of voice. */
export function voicedGapsBetween(buffer: RecognitionFrameBuffer, fromMs: number, toMs: number): [number, number][] {
  const out: [number, number][] = [];
  let prev: RecognisedUnit | undefined;
  for (const u of buffer.units) {
    // Units before the span are remembered, so the first gap may begin before `fromMs`.
    if (u.endMs < fromMs) {
      prev = u;
      continue;
    }
    // Stopping here relies on the units being in order of time.
    if (u.startMs > toMs) break;
    const gapStart = prev ? prev.endMs : fromMs;
    // A gap after a long vowel (34–36) is passed over, since a held vowel gives voice without a
    // new unit.
    if (u.startMs - gapStart >= GAP_MS && !(prev && prev.classId >= 34 && prev.classId <= 36)) {
      let voiced = 0;
      // The first 200 ms and the last 100 ms are left out, so that the sound of the units on
      // either side does not count as voice in the gap.
      const lo = Math.max(0, Math.trunc((gapStart + 200) / LEVEL_SLOT_MS));
      const hi = Math.min(buffer.levels.length, Math.trunc((u.startMs - 100) / LEVEL_SLOT_MS));
      for (let k = lo; k < hi; k++) if (buffer.levels[k] > VOICED_LEVEL) voiced++;
      if (voiced * LEVEL_SLOT_MS >= VOICED_MS) out.push([gapStart, u.startMs]);
    }
    // Gaps are measured up to the next unit, so silence after the last unit gives no entry.
    prev = u;
  }
  return out;
}

/**
 * Hints are left out: a vowel edit alone does not make a word a problem.
 */
export function problemJudgements(result: AlignmentResult): WordJudgement[] {
  return result.judgements.filter((j) => j.state === QalunWordState.flagged || j.state === QalunWordState.missed);
}

export function hasLateProblem(result: AlignmentResult, entry: AyahTajweedEntry): boolean {
  return problemJudgements(result).some((j) => j.word >= Math.floor(entry.words.length / 2));
}

/** The problem words whose time span meets a voiced gap. */
export function wordsWithVoicedGaps(result: AlignmentResult, units: readonly RecognisedUnit[], gaps: readonly (readonly [number, number])[]): Set<number> {
  const out = new Set<number>();
  if (gaps.length === 0) return out;
  // Abandoned readings are dropped, as their times would stretch a word's span back to an earlier
  // attempt.
  const matched = result.path.steps.filter((s) => !s.superseded && s.unit >= 0 && (s.op === PathOp.ok || s.op === PathOp.sub));
  for (const j of problemJudgements(result)) {
    const d = j.word;
    let before: number | undefined;
    let after: number | undefined;
    // The span runs from the end of the last unit of an earlier word to the start of the first
    // unit of a later one, so it also covers silence around the word. The early exit relies on the
    // path's order.
    for (const s of matched) {
      const u = units[s.unit];
      if (s.word < d) before = u.endMs;
      else if (s.word > d) {
        after = u.startMs;
        // Later steps would only move the end further away.
        break;
      } else if (before === undefined) before = u.startMs;
    }
    const start = before ?? result.startMs ?? 0;
    // The last word has no successor, so its span reaches 2 s past the last matched unit.
    const end = after ?? (result.endMs ?? start) + 2000;
    // Both comparisons are strict, so a gap that merely touches the span does not count.
    if (gaps.some(([gs, ge]) => gs < end && start < ge)) out.add(d);
  }
  return out;
}
