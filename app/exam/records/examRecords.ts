/**
 * The records of the memorisation tests and their compact JSON forms. Readers check
 * every field and answer none for an entry that does not fit; callers drop that entry.
 * Ayah numbers are in the Qalun count.
 */
import { AyahPosition } from '@app/quran_data';

export enum ExamRangeKind {
  surahs = 'surahs',
  juz = 'juz',
  hizb = 'hizb',
  thumun = 'thumun',
  ayahs = 'ayahs',
}

export enum ExamQuestionKind {
  continueAyah = 'continueAyah',
  similar = 'similar',
}

export enum ExamOutcome {
  right = 'right',
  wrong = 'wrong',
  revealed = 'revealed',
  skipped = 'skipped',
}

/** How far an answer runs past the asked ayah. */
export enum ExamSpan {
  ayah = 'ayah',
  two = 'two',
  three = 'three',
  five = 'five',
  page = 'page',
  thumun = 'thumun',
}

/** Which ayahs may open a question. */
export enum ExamStart {
  any = 'any',
  thumun = 'thumun',
  surah = 'surah',
  page = 'page',
  hizb = 'hizb',
  juz = 'juz',
}

export interface ExamRange {
  readonly kind: ExamRangeKind;
  /** The surahs (ascending), or the one juz, hizb or thumun; empty for `ayahs`. */
  readonly numbers: readonly number[];
  /** Used by `ayahs` only; from never lies after to. */
  readonly from?: AyahPosition;
  readonly to?: AyahPosition;
}

export interface ExamQuestion {
  readonly kind: ExamQuestionKind;
  readonly surah: number;
  readonly ayah: number;
  readonly promptWords: number;
  readonly answerAyahs: readonly AyahPosition[];
  readonly spanCut: boolean;
}

/**
 * An answer word key: the ayah's index in the answer × 1000 plus the word's number in it
 * from 1 (index 0 is the asked ayah). Valid keys are 1 to 63999.
 */
export type ExamWordKey = number;

export const EXAM_WORD_KEY_MAX = 63999;

export const answerWordKey = (ayahIndex: number, word: number): ExamWordKey => ayahIndex * 1000 + word;

export interface ExamAnswer {
  readonly question: ExamQuestion;
  readonly outcome: ExamOutcome;
  readonly flaggedWords: ReadonlySet<ExamWordKey>;
  readonly missedWords: ReadonlySet<ExamWordKey>;
  readonly reviewWords: ReadonlySet<ExamWordKey>;
  readonly tries: number;
}

export interface ExamRecord {
  /** 16 lower-case hex digits; the key in the store and in sync, not inside the JSON. */
  readonly id: string;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  readonly range: string;
  readonly label: string;
  readonly answers: readonly ExamAnswer[];
}

export interface WeakSpot {
  readonly misses: number;
  readonly hits: number;
  readonly at: number;
}

export interface PausedExam {
  readonly id: string;
  readonly questions: readonly ExamQuestion[];
  readonly answers: readonly (ExamAnswer | undefined)[];
  readonly index: number;
  readonly range: string;
  readonly label: string;
  readonly saved: number;
}

export const EXAM_LABEL_MAX = 200;
export const EXAM_ANSWERS_MAX = 40;
/** The representable dates, ± this many milliseconds from the epoch. */
const TIME_LIMIT_MS = 8_640_000_000_000_000;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A whole decimal number, sign allowed; none for anything else. */
function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const examAyahKey = (surah: number, ayah: number): string => `${surah}:${ayah}`;

export function isExamAyahKey(text: string): boolean {
  const parts = text.split(':');
  if (parts.length !== 2) return false;
  const s = parseIntText(parts[0]);
  const a = parseIntText(parts[1]);
  return s !== undefined && a !== undefined && s >= 1 && s <= 114 && a >= 1 && a <= 300;
}

// Range texts.

export function examRangeText(range: ExamRange): string {
  if (range.kind === ExamRangeKind.ayahs) {
    const from = range.from ?? new AyahPosition(1, 1);
    const to = range.to ?? from;
    return `ayahs:${from.surah}.${from.ayah}-${to.surah}.${to.ayah}`;
  }
  return `${range.kind}:${range.numbers.join(',')}`;
}

const SINGLE_BOUNDS: Partial<Record<string, [ExamRangeKind, number]>> = {
  juz: [ExamRangeKind.juz, 30],
  hizb: [ExamRangeKind.hizb, 60],
  thumun: [ExamRangeKind.thumun, 480],
};

/** "surah.ayah": the first two parts as integers, further parts ignored; bounds are not checked (such a range has no ayahs). */
function parseDotted(text: string): AyahPosition | undefined {
  const parts = text.split('.');
  if (parts.length < 2) return undefined;
  const s = parseIntText(parts[0]);
  const a = parseIntText(parts[1]);
  if (s === undefined || a === undefined) return undefined;
  return new AyahPosition(s, a);
}

const positionAfter = (a: AyahPosition, b: AyahPosition): boolean => a.surah > b.surah || (a.surah === b.surah && a.ayah > b.ayah);

export function parseExamRange(text: string): ExamRange | undefined {
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const kind = text.slice(0, colon);
  const rest = text.slice(colon + 1);
  if (kind === 'surahs') {
    const numbers: number[] = [];
    for (const part of rest.split(',')) {
      const n = parseIntText(part);
      if (n === undefined || n < 1 || n > 114) return undefined;
      numbers.push(n);
    }
    numbers.sort((a, b) => a - b);
    return numbers.length ? { kind: ExamRangeKind.surahs, numbers } : undefined;
  }
  const single = SINGLE_BOUNDS[kind];
  if (single) {
    const n = parseIntText(rest);
    if (n === undefined || n < 1 || n > single[1]) return undefined;
    return { kind: single[0], numbers: [n] };
  }
  if (kind === 'ayahs') {
    // Pieces past the second are ignored.
    const ends = rest.split('-');
    if (ends.length < 2) return undefined;
    let from = parseDotted(ends[0]);
    let to = parseDotted(ends[1]);
    if (!from || !to) return undefined;
    if (positionAfter(from, to)) [from, to] = [to, from];
    return { kind: ExamRangeKind.ayahs, numbers: [], from, to };
  }
  return undefined;
}

// Weak spots.

export const weakSpotToJson = (spot: WeakSpot): Json => ({ m: spot.misses, h: spot.hits, at: spot.at });

export function weakSpotFromJson(value: unknown): WeakSpot | undefined {
  if (!isObject(value)) return undefined;
  const { m, h, at } = value;
  if (!isInt(m) || !isInt(h) || !isInt(at) || m < 0 || h < 0) return undefined;
  return { misses: m, hits: h, at };
}

// Answers and questions.

const OUTCOME_LETTERS: Record<ExamOutcome, string> = {
  [ExamOutcome.right]: 'r',
  [ExamOutcome.wrong]: 'w',
  [ExamOutcome.revealed]: 'v',
  [ExamOutcome.skipped]: 's',
};
const OUTCOME_OF: Readonly<Record<string, ExamOutcome>> = { r: ExamOutcome.right, w: ExamOutcome.wrong, v: ExamOutcome.revealed, s: ExamOutcome.skipped };

const sortedKeys = (set: ReadonlySet<number>): number[] => [...set].sort((a, b) => a - b);

export function examAnswerToJson(answer: ExamAnswer): Json {
  const q = answer.question;
  const out: Json = { k: q.kind === ExamQuestionKind.similar ? 'm' : 'c', s: q.surah, a: q.ayah, n: q.promptWords };
  if (q.answerAyahs.length) out.p = q.answerAyahs.map((p) => [p.surah, p.ayah]);
  if (q.spanCut) out.c = 1;
  out.o = OUTCOME_LETTERS[answer.outcome];
  if (answer.flaggedWords.size) out.f = sortedKeys(answer.flaggedWords);
  if (answer.missedWords.size) out.m = sortedKeys(answer.missedWords);
  if (answer.reviewWords.size) out.u = sortedKeys(answer.reviewWords);
  if (answer.tries !== 1) out.t = answer.tries;
  return out;
}

/** The question alone, as a paused test keeps it: its answer form without "o". */
export function examQuestionToJson(question: ExamQuestion): Json {
  const out = examAnswerToJson(unansweredExam(question));
  delete out.o;
  return out;
}

/** A question not yet answered: skipped, three empty sets, one try. */
export function unansweredExam(question: ExamQuestion): ExamAnswer {
  return { question, outcome: ExamOutcome.skipped, flaggedWords: new Set(), missedWords: new Set(), reviewWords: new Set(), tries: 1 };
}

export function wordIdSetFromJson(value: unknown): Set<ExamWordKey> {
  const out = new Set<ExamWordKey>();
  if (!Array.isArray(value)) return out;
  for (const v of value) if (isInt(v) && v >= 1 && v <= EXAM_WORD_KEY_MAX) out.add(v);
  return out;
}

function followingAyahs(value: unknown): AyahPosition[] {
  if (!Array.isArray(value)) return [];
  const out: AyahPosition[] = [];
  for (const v of value) if (Array.isArray(v) && v.length === 2 && isInt(v[0]) && isInt(v[1])) out.push(new AyahPosition(v[0], v[1]));
  return out;
}

export function examAnswerFromJson(value: unknown): ExamAnswer | undefined {
  if (!isObject(value)) return undefined;
  const { s, a, n, o } = value;
  if (!isInt(s) || !isInt(a) || !isInt(n) || s < 1 || s > 114 || a < 1 || a > 300) return undefined;
  const outcome = typeof o === 'string' ? OUTCOME_OF[o] : undefined;
  if (!outcome) return undefined;
  const question: ExamQuestion = {
    kind: value.k === 'm' ? ExamQuestionKind.similar : ExamQuestionKind.continueAyah,
    surah: s,
    ayah: a,
    promptWords: n,
    answerAyahs: followingAyahs(value.p),
    spanCut: value.c === 1,
  };
  return {
    question,
    outcome,
    flaggedWords: wordIdSetFromJson(value.f),
    missedWords: wordIdSetFromJson(value.m),
    reviewWords: wordIdSetFromJson(value.u),
    tries: isInt(value.t) ? value.t : 1,
  };
}

// Finished tests.

export function examRecordToJson(record: ExamRecord): Json {
  return { at: record.at, range: record.range, label: record.label, q: record.answers.map(examAnswerToJson) };
}

export function examRecordFromJson(id: string, value: unknown): ExamRecord | undefined {
  if (!isObject(value)) return undefined;
  const { at, range, label, q } = value;
  if (!isInt(at) || Math.abs(at) > TIME_LIMIT_MS) return undefined;
  if (typeof range !== 'string' || typeof label !== 'string' || !Array.isArray(q)) return undefined;
  const answers: ExamAnswer[] = [];
  for (const item of q) {
    const answer = examAnswerFromJson(item);
    if (answer) answers.push(answer);
  }
  if (answers.length < 1 || answers.length > EXAM_ANSWERS_MAX) return undefined;
  return { id, at, range, label: label.length > EXAM_LABEL_MAX ? label.slice(0, EXAM_LABEL_MAX) : label, answers };
}

// The paused test.

export function pausedExamToJson(paused: PausedExam): Json {
  return {
    id: paused.id,
    at: paused.index,
    range: paused.range,
    label: paused.label,
    saved: paused.saved,
    q: paused.questions.map(examQuestionToJson),
    a: paused.answers.map((a) => (a ? examAnswerToJson(a) : null)),
  };
}

export function pausedExamFromJson(value: unknown): PausedExam | undefined {
  if (!isObject(value)) return undefined;
  const { id, at, range, label, saved, q, a } = value;
  if (typeof id !== 'string' || typeof range !== 'string' || typeof label !== 'string' || !isInt(saved)) return undefined;
  if (!Array.isArray(q) || q.length === 0 || !Array.isArray(a) || a.length !== q.length) return undefined;
  const questions: ExamQuestion[] = [];
  for (const item of q) {
    const read = isObject(item) ? examAnswerFromJson({ ...item, o: 's' }) : undefined;
    if (!read) return undefined;
    questions.push(read.question);
  }
  if (!isInt(at) || at < 0 || at >= questions.length) return undefined;
  const answers = a.map((item: unknown) => (item === null ? undefined : examAnswerFromJson(item)));
  return { id, questions, answers, index: at, range, label, saved };
}

// Test ids.

/** Eight random bytes as 16 lower-case hex digits. */
export function newExamId(randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  return [...randomBytes(8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A record's answers tallied into the weak spots of their asked ayahs (following ayahs are not counted). */
export function tallyWeakSpots(spots: Map<string, WeakSpot>, record: ExamRecord): void {
  for (const answer of record.answers) {
    const key = examAyahKey(answer.question.surah, answer.question.ayah);
    const old = spots.get(key) ?? { misses: 0, hits: 0, at: 0 };
    const right = answer.outcome === ExamOutcome.right;
    spots.set(key, { misses: old.misses + (right ? 0 : 1), hits: old.hits + (right ? 1 : 0), at: Math.max(old.at, record.at) });
  }
}

/** `tallyWeakSpots` on a copy: the given map is left as it was. */
export function updateWeakSpots(spots: ReadonlyMap<string, WeakSpot>, record: ExamRecord): Map<string, WeakSpot> {
  const out = new Map(spots);
  tallyWeakSpots(out, record);
  return out;
}
