/**
 * One question's answer cut into segments, one per task ayah: each with its expected text,
 * its word forms and alignment, where tracking starts, and its verdict once closed; the
 * verdicts of the trackers, their combination and the rescoring of one segment.
 */
import {
  alignWordSequences,
  buildExpectedText,
  mapExpectedWordsToText,
  QalunWordState,
  TasmeeWordVerdict,
  trackerProgress,
  type AyahTajweedEntry,
  type ExpectedText,
  type ExpectedWordMap,
  type RecitationTracker,
  type TajweedLookup,
  type TajweedTableService,
  type TextWordLetterSpans,
} from '@app/tasmee_asr';
import { answerWordKey, type ExamWordKey } from '../records/examRecords';

export const HIZB_SIGN = '۞';

export interface ExamTaskAyah {
  readonly surah: number;
  readonly ayah: number;
  /** The display words; "۞" is a hizb sign and never a word of the answer. */
  readonly words: readonly string[];
}

export interface ExamListenTask {
  /** The question ayah, then the answer ayahs in order. */
  readonly ayahs: readonly ExamTaskAyah[];
  /** How many words of the question ayah are shown; the answer starts after them. */
  readonly promptWords: number;
}

export interface ExamWordVerdict {
  readonly flagged: ReadonlySet<ExamWordKey>;
  readonly review: ReadonlySet<ExamWordKey>;
  readonly missed: ReadonlySet<ExamWordKey>;
  readonly complete: boolean;
}

export interface ExamAnswerSegment {
  /** The ayah's index in the task. */
  readonly index: number;
  readonly expected: ExpectedText;
  readonly wordForms: ExpectedWordMap | undefined;
  readonly alignment: TextWordLetterSpans | undefined;
  /** Where tracking starts among the expected words; −1 when the prompt covers the whole ayah. */
  readonly firstTrackedWord: number;
  /** The answer word keys of this ayah, in order. */
  readonly keys: readonly ExamWordKey[];
  startMs: number;
  endMs: number;
  usedRestart: boolean;
  verdict: ExamWordVerdict | undefined;
}

const displayWordCount = (words: readonly string[]): number => words.filter((w) => w !== HIZB_SIGN).length;

/** The answer word keys of one task ayah: past the prompt for the question ayah, all for the others. */
export function ayahAnswerKeys(task: ExamListenTask, index: number): ExamWordKey[] {
  const count = displayWordCount(task.ayahs[index].words);
  const first = index === 0 ? task.promptWords + 1 : 1;
  const keys: ExamWordKey[] = [];
  for (let w = first; w <= count; w++) keys.push(answerWordKey(index, w));
  return keys;
}

export const taskAnswerKeys = (task: ExamListenTask): ExamWordKey[] => task.ayahs.flatMap((_, i) => ayahAnswerKeys(task, i));

export function buildAnswerSegments(task: ExamListenTask, table: TajweedTableService, lookup: TajweedLookup): ExamAnswerSegment[] {
  return task.ayahs.map((a, index) => {
    const expected = buildExpectedText(table, a.surah, a.ayah);
    const wordForms = mapExpectedWordsToText([a.ayah], lookup, () => a.words, a.surah, expected.words.length);
    const alignment = wordForms ? alignWordSequences(expected, wordForms, a.words) : undefined;
    let firstTrackedWord = 0;
    if (index === 0 && wordForms) firstTrackedWord = wordForms.textWordsOf.findIndex((covered) => covered.some((t) => t >= task.promptWords));
    return { index, expected, wordForms, alignment, firstTrackedWord, keys: ayahAnswerKeys(task, index), startMs: 0, endMs: -1, usedRestart: false, verdict: undefined };
  });
}

/** Where the first tracked word starts in the expected letters. */
export function firstTrackedLetter(segment: ExamAnswerSegment): number {
  const w = segment.firstTrackedWord;
  if (w <= 0 || w >= segment.expected.words.length) return 0;
  return segment.expected.wordEnds[w] - segment.expected.words[w].length;
}

/** The answer word keys of one display word (numbered from 1), none inside the prompt. */
export function displayWordKey(task: ExamListenTask, segment: ExamAnswerSegment, word: number): ExamWordKey | undefined {
  if (segment.index === 0 && word <= task.promptWords) return undefined;
  return answerWordKey(segment.index, word);
}

/** The answer word keys of one expected word. */
export function expectedWordKeys(task: ExamListenTask, segment: ExamAnswerSegment, j: number): ExamWordKey[] {
  const covered = segment.wordForms?.textWordsOf[j] ?? [];
  const out: ExamWordKey[] = [];
  for (const t of covered) {
    const key = displayWordKey(task, segment, t + 1);
    if (key !== undefined) out.push(key);
  }
  return out;
}

export function trackerVerdict(task: ExamListenTask, segment: ExamAnswerSegment, tracker: RecitationTracker): ExamWordVerdict {
  const review = new Set<ExamWordKey>();
  const missed = new Set<ExamWordKey>();
  const verdicts = tracker.verdicts;
  const from = Math.min(Math.max(segment.firstTrackedWord, 0), verdicts.length);
  for (let j = from; j < verdicts.length; j++) {
    const v = verdicts[j];
    if (v === TasmeeWordVerdict.different) for (const k of expectedWordKeys(task, segment, j)) review.add(k);
    else if (v === TasmeeWordVerdict.missed) for (const k of expectedWordKeys(task, segment, j)) missed.add(k);
  }
  for (const k of missed) review.delete(k);
  return { flagged: new Set(), review, missed, complete: trackerProgress(tracker).complete };
}

export const verdictWeight = (v: ExamWordVerdict): number => v.review.size + v.missed.size;

/** The answer's verdict from its segments: a segment without one counts as wholly missed. */
export function combineVerdicts(segments: readonly ExamAnswerSegment[]): ExamWordVerdict {
  const flagged = new Set<ExamWordKey>();
  const review = new Set<ExamWordKey>();
  const missed = new Set<ExamWordKey>();
  let complete = true;
  for (const s of segments) {
    if (!s.verdict) {
      for (const k of s.keys) missed.add(k);
      complete = false;
      continue;
    }
    for (const k of s.verdict.flagged) flagged.add(k);
    for (const k of s.verdict.review) review.add(k);
    for (const k of s.verdict.missed) missed.add(k);
    if (!s.verdict.complete) complete = false;
  }
  for (const k of missed) {
    flagged.delete(k);
    review.delete(k);
  }
  return { flagged, review, missed, complete };
}

export interface SegmentScoring {
  readonly entry: AyahTajweedEntry;
  /** The entry word the alignment starts at. */
  readonly startWord: number;
  /** The entry word from which the states replace the first verdict. */
  readonly judgedFrom: number;
}

/** The segment's verdict from the scorer's states, one per entry word; none when the count does not fit. */
export function scoredVerdict(task: ExamListenTask, s: ExamAnswerSegment, scoring: SegmentScoring, states: readonly QalunWordState[]): ExamWordVerdict | undefined {
  const { entry, judgedFrom } = scoring;
  if (states.length !== entry.words.length || !s.verdict) return undefined;
  const flagged = new Set<ExamWordKey>();
  const review = new Set<ExamWordKey>();
  const missed = new Set<ExamWordKey>();
  for (let p = judgedFrom; p < states.length; p++) {
    // A printed word the table does not score sits between the entry's words.
    const word = (entry.skipIndex !== -1 && p >= entry.skipIndex ? p + 1 : p) + 1;
    const key = displayWordKey(task, s, word);
    if (key === undefined) continue;
    if (states[p] === QalunWordState.missed) missed.add(key);
    else if (states[p] === QalunWordState.flagged) flagged.add(key);
    else if (states[p] === QalunWordState.hint) review.add(key);
  }
  for (const k of missed) {
    flagged.delete(k);
    review.delete(k);
  }
  return { flagged, review, missed, complete: s.verdict.complete };
}
