/**
 * What the test screens' views draw, worked out without React: the word rules of one ayah,
 * the marked-words row, the legend, the result counts and verdict, the log card's line,
 * the progress dots and the strip's fade key.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { ExamOutcome, ExamQuestionKind, type ExamAnswer, type ExamQuestion, type ExamRecord, type ExamWordKey } from '../records/examRecords';
import type { ThumunEntry } from '@app/quran_data';
import { HIZB_SIGN } from '../controller/examSegments';

/**
 * The prompt's words get 'secondary' or 'ink'. An answer word that shows gets 'ink', 'red' or
 * 'accent'.
 */
export type WordInk = 'ink' | 'secondary' | 'red' | 'accent';

/** One word of an ayah as the words view draws it; `state` names the strongest mark. */
export interface WordLook {
  /**
   * Counted from 1 after the hizb signs are dropped, so it can differ from the word's place in the
   * input array.
   */
  readonly n: number;
  readonly text: string;
  /**
   * True only for a word past the prompt, and only when a `revealed` set was given that lacks it.
   */
  readonly concealed: boolean;
  /** None for a concealed word. */
  readonly ink: WordInk | undefined;
  /**
   * A review word that shows and isn't red. Red wins over the frame, so a word never carries both.
   */
  readonly framed: boolean;
  readonly current: boolean;
  /**
   * Worked out apart from `concealed`: a word still hidden but marked missed reads 'missed', not
   * 'hidden'. Use `concealed` to decide whether to draw the text.
   */
  readonly state: 'missed' | 'flagged' | 'review' | 'gold' | 'lit' | 'hidden' | 'shown';
}

export interface AyahWordsInput {
  readonly words: readonly string[];
  /**
   * Words 1 to `promptCount` are the prompt and the rest are the answer. With 0 the whole ayah is
   * answer.
   */
  readonly promptCount: number;
  /**
   * Absent and empty differ: absent conceals nothing, while an empty set conceals every answer
   * word.
   */
  readonly revealed?: ReadonlySet<number>;
  readonly heardDifferently?: ReadonlySet<number>;
  readonly missed?: ReadonlySet<number>;
  readonly review?: ReadonlySet<number>;
  readonly gold?: ReadonlySet<number>;
  readonly currentWord?: number;
}

/**
 * Stands in for absent mark sets so the lookups need no undefined check. `revealed` gets no such
 * default, because its absence has a meaning of its own.
 */
const NONE: ReadonlySet<number> = new Set();

/**
 * Every word number in this module counts the list this returns. In [a, sign, b] the sign takes no
 * number, so b is word 2.
 */
export const countedWords = (words: readonly string[]): string[] => words.filter((w) => w !== HIZB_SIGN);

/**
 * Looks up each counted word in the mark sets by its number from 1. With `promptCount` 2 and
 * `revealed` {3}, words 1 and 2 are prompt in 'ink', word 3 shows, and word 4 is concealed with no
 * ink.
 */
export function ayahWordLooks(input: AyahWordsInput): WordLook[] {
  const { promptCount, revealed, heardDifferently = NONE, missed = NONE, review = NONE, gold = NONE, currentWord } = input;
  return countedWords(input.words).map((text, i) => {
    const n = i + 1;
    const answer = n > promptCount;
    const concealed = answer && revealed !== undefined && !revealed.has(n);
    const red = missed.has(n) || heardDifferently.has(n);
    let ink: WordInk | undefined;
    // Marks don't colour the prompt: a prompt word in `missed` keeps its plain ink, though its
    // `state` still says 'missed'. The prompt is 'secondary' only when nothing is being hidden.
    if (!answer) ink = revealed === undefined ? 'secondary' : 'ink';
    else if (concealed) ink = undefined;
    else ink = red ? 'red' : gold.has(n) ? 'accent' : 'ink';
    // The order of these tests is the ranking of the marks. It needn't agree with the ink: a shown
    // answer word in both `review` and `gold` has state 'review', a frame and 'accent' ink.
    const state = missed.has(n) ? 'missed' : heardDifferently.has(n) ? 'flagged' : review.has(n) ? 'review' : gold.has(n) ? 'gold' : n === currentWord ? 'lit' : concealed ? 'hidden' : 'shown';
    return { n, text, concealed, ink, framed: review.has(n) && !concealed && !red, current: n === currentWord, state };
  });
}

/** The prompt's words while any answer word is still concealed, else every word. */
export function ayahWordsLabel(input: AyahWordsInput): string {
  const words = countedWords(input.words);
  const { revealed, promptCount } = input;
  let hiding = false;
  if (revealed !== undefined && promptCount < words.length) {
    // Stops at the first answer word not yet revealed, since one is enough to keep the label down
    // to the prompt.
    for (let n = promptCount + 1; n <= words.length && !hiding; n++) hiding = !revealed.has(n);
  }
  return (hiding ? words.slice(0, promptCount) : words).join(' ');
}

/** The review frame's ink opacity. */
export const reviewFrameAlpha = (dark: boolean): number => (dark ? 0.55 : 0.45);
export const currentWordAlpha = (dark: boolean): number => (dark ? 0.42 : 0.34);

/** The word keys of one position of a question, as that ayah's word numbers. */
export function wordsAt(keys: ReadonlySet<ExamWordKey> | undefined, position: number): Set<number> {
  // A key is position × 1000 + word number, so 2007 is word 7 at position 2. This holds only while
  // word numbers stay below 1000. Absent keys give an empty set.
  const out = new Set<number>();
  if (keys) for (const k of keys) if (Math.floor(k / 1000) === position) out.add(k % 1000);
  return out;
}

/** The question's own ayah, then its following ayahs. */
export const questionAyahs = (q: ExamQuestion): { surah: number; ayah: number }[] => [{ surah: q.surah, ayah: q.ayah }, ...q.answerAyahs.map((a) => ({ surah: a.surah, ayah: a.ayah }))];

export const MARKED_ROW_WORDS = 8;

/** The words a marked row shows, and the closing "و…غيرها" when more are left. */
export function markedRowParts<T>(words: readonly T[]): { shown: readonly T[]; more: string | undefined } {
  // Exactly 8 words fit without a closing. With 10, the first 8 show and the closing counts the
  // other 2.
  if (words.length <= MARKED_ROW_WORDS) return { shown: words, more: undefined };
  return { shown: words.slice(0, MARKED_ROW_WORDS), more: `و${formatDigits(words.length - MARKED_ROW_WORDS)} غيرها` };
}

export interface LegendItem {
  readonly mark: 'dot' | 'frame';
  readonly text: string;
}

export function legendItems(hasHeardDifferently: boolean, hasMissed: boolean, hasReview: boolean): LegendItem[] {
  const out: LegendItem[] = [];
  if (hasHeardDifferently || hasMissed) {
    // Missed and differently heard words are both drawn red, so they share one dot and only its
    // text tells which kinds are present.
    out.push({ mark: 'dot', text: hasHeardDifferently && hasMissed ? 'فاتتك أو سُمعت مختلفة' : hasMissed ? 'فاتتك' : 'سُمعت مختلفة' });
  }
  if (hasReview) out.push({ mark: 'frame', text: 'راجعها، ولا تُحسب خطأ' });
  return out;
}

// The result screen.

export type ScoreTone = 'green' | 'accent' | 'red';
/**
 * Both limits are inclusive: 0.8 is already 'green' and 0.5 already 'accent'.
 */
export const scoreTone = (ratio: number): ScoreTone => (ratio >= 0.8 ? 'green' : ratio >= 0.5 ? 'accent' : 'red');
/**
 * An empty test gives 0 instead of dividing by zero, and `scoreTone` would colour that 'red'.
 */
export const scoreRatio = (right: number, total: number): number => (total > 0 ? right / total : 0);

export const resultTexts = {
  title: 'النتيجة',
  doneVerdict: 'أحسنت، حفظ متقن',
  doneLine: 'سمّعت كل ما سُئلت عنه كما هو في المصحف.',
  retryVerdict: 'أتممت الاختبار',
  retryLine: 'المواضع التي أخطأتها تعود في اختباراتك القادمة أكثر من غيرها.',
  rightTile: 'صحيحة',
  wrongTile: 'تُراجَع',
  otherTile: 'كُشفت أو تُخطّيت',
  note: 'الملاحظات الآلية على التجويد قد تخطئ. وهي لا تغني عن معلم مؤهل.',
  done: 'تم',
  newTest: 'اختبار جديد',
  reciteAgain: 'سمِّعها مرة أخرى',
  kindSimilar: 'متشابهات',
  kindContinue: 'أكمل الآية',
} as const;

export const retryLabel = (count: number): string => `أعد ما أخطأت فيه (${formatDigits(count)})`;

export interface ResultSummary {
  readonly right: number;
  readonly wrong: number;
  /**
   * Whatever is neither right nor wrong, so the three counts add up to `total`.
   */
  readonly other: number;
  readonly total: number;
  /**
   * Every question not answered right, the revealed and skipped ones included, so it can be longer
   * than `wrong`.
   */
  readonly toRetry: readonly ExamQuestion[];
  readonly verdict: string;
  readonly line: string;
}

/**
 * Of 10 answers with 6 right and 3 wrong, `other` is 1 and `toRetry` holds 4 questions. One
 * question to retry is enough for the retry verdict. An empty list has none and so gets the done
 * verdict.
 */
export function resultSummary(results: readonly ExamAnswer[]): ResultSummary {
  const right = results.filter((a) => a.outcome === ExamOutcome.right).length;
  const wrong = results.filter((a) => a.outcome === ExamOutcome.wrong).length;
  const toRetry = results.filter((a) => a.outcome !== ExamOutcome.right).map((a) => a.question);
  const retry = toRetry.length > 0;
  return {
    right,
    wrong,
    other: results.length - right - wrong,
    total: results.length,
    toRetry,
    verdict: retry ? resultTexts.retryVerdict : resultTexts.doneVerdict,
    line: retry ? resultTexts.retryLine : resultTexts.doneLine,
  };
}

export const OUTCOME_CHIP: Record<ExamOutcome, { text: string; tone: 'green' | 'red' | 'secondary' }> = {
  [ExamOutcome.right]: { text: 'صحيحة', tone: 'green' },
  [ExamOutcome.wrong]: { text: 'تُراجَع', tone: 'red' },
  [ExamOutcome.revealed]: { text: 'كُشفت', tone: 'secondary' },
  [ExamOutcome.skipped]: { text: 'تُخطّيت', tone: 'secondary' },
};

export const kindText = (q: ExamQuestion): string => (q.kind === ExamQuestionKind.similar ? resultTexts.kindSimilar : resultTexts.kindContinue);

/** The answer's three mark sets as legend flags. */
export const legendFlags = (a: ExamAnswer): [boolean, boolean, boolean] => [a.flaggedWords.size > 0, a.missedWords.size > 0, a.reviewWords.size > 0];

// The tests log.

const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/**
 * Reads the day, month and year in the device's local time zone, so the same timestamp can name
 * another day elsewhere. `getMonth` counts from 0, which matches the index into `MONTHS`.
 */
export function examDateText(at: number | Date): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return `${formatDigits(d.getDate())} ${MONTHS[d.getMonth()]} ${formatDigits(d.getFullYear())}`;
}

export interface LogCardFacts {
  readonly right: number;
  readonly count: number;
  readonly ratio: number;
  readonly meta: string;
}

/**
 * Counts straight from the stored answers. The similar-questions part joins `meta` only when there
 * is at least one, and a record without answers gets ratio 0.
 */
export function logCardFacts(record: ExamRecord): LogCardFacts {
  const count = record.answers.length;
  const right = record.answers.filter((a) => a.outcome === ExamOutcome.right).length;
  const similar = record.answers.filter((a) => a.question.kind === ExamQuestionKind.similar).length;
  // The noun changes with the number as Arabic asks: 10 takes the plural, 11 the singular
  // accusative.
  const parts = [examDateText(record.at), `${formatDigits(count)} ${count > 10 ? 'سؤالًا' : 'أسئلة'}`];
  if (similar > 0) parts.push(`${formatDigits(similar)} متشابهات`);
  return { right, count, ratio: scoreRatio(right, count), meta: parts.join(' · ') };
}

export const logTexts = {
  emptyTitle: 'لا اختبارات بعد',
  emptyLine: 'اختبر حفظك، وستجد هنا نتائجك والمواضع التي تحتاج مراجعة.',
} as const;

// The progress dots and the strip.

export interface DotsGeometry {
  readonly diameter: number;
  readonly currentDiameter: number;
  readonly gap: number;
}

/**
 * From 13 questions on, the dots and the gaps shrink together. The current dot stays 5 larger than
 * the others in both sizes.
 */
export const dotsGeometry = (count: number): DotsGeometry => (count <= 12 ? { diameter: 9, currentDiameter: 14, gap: 7 } : { diameter: 7, currentDiameter: 12, gap: 5 });

export type DotFill = 'green' | 'red' | 'faded' | 'current' | 'divider';

/**
 * An outcome beats `current`: once the current question is answered its dot shows the result.
 * Revealed and skipped questions both fade.
 */
export function dotFill(outcome: ExamOutcome | undefined, current: boolean): DotFill {
  if (outcome === ExamOutcome.right) return 'green';
  if (outcome === ExamOutcome.wrong) return 'red';
  if (outcome !== undefined) return 'faded';
  return current ? 'current' : 'divider';
}

/**
 * `index` counts from 0, so index 0 of 10 reads as question 1 of 10.
 */
export const dotsLabel = (index: number, count: number): string => `السؤال ${formatDigits(index + 1)} من ${formatDigits(count)}`;
export const currentDotBlend = (dark: boolean): number => (dark ? 0.25 : 0.18);
export const stripActionBlend = (dark: boolean): number => (dark ? 0.2 : 0.14);

/** Two statuses with the same key show the same lines: no fade between them. */
export const stripTextKey = (title: string, subtitle: string): string => `${title}|${subtitle}`;

/** The side margin of the test screens. */
export const examSideMargin = (width: number): number => (width > 712 ? (width - 680) / 2 : 16);

// The division picker.

export interface DivisionItem {
  /**
   * The juz or hizb number, or the thumun's id, depending on the kind asked for.
   */
  readonly value: number;
  readonly title: string;
  readonly opening?: ThumunEntry;
}

/** The picker's items: juz and hizb with their first thumun, one per thumun entry. */
export function divisionItems(kind: 'juz' | 'hizb' | 'thumun', thumuns: readonly ThumunEntry[]): DivisionItem[] {
  // Thumuns keep the order they came in. The sorting below serves only juz and hizb.
  if (kind === 'thumun') return thumuns.map((t) => ({ value: t.id, title: `الثمن ${formatDigits(t.id)}`, opening: t }));
  const count = kind === 'juz' ? 30 : 60;
  const word = kind === 'juz' ? 'الجزء' : 'الحزب';
  const first = new Map<number, ThumunEntry>();
  // Sorts a copy, as the caller's array is read-only. With ascending ids, the first entry met for
  // a juz or hizb is its opening one, and the later ones are passed over.
  for (const t of [...thumuns].sort((a, b) => a.id - b.id)) {
    const n = kind === 'juz' ? t.juz : t.hizb;
    if (!first.has(n)) first.set(n, t);
  }
  // The list has its full 30 or 60 items even when `thumuns` is empty or partial. An item without
  // an entry has `opening` undefined.
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, title: `${word} ${formatDigits(i + 1)}`, opening: first.get(i + 1) }));
}

/** A question's ayahs named: one ayah's label, "… إلى" the last ayah's number in one surah, or both labels across two. */
export function questionSpanLabel(ayahs: readonly { surah: number; ayah: number }[], ayahLabel: (surah: number, ayah: number) => string): string {
  if (!ayahs.length) return '';
  const first = ayahs[0];
  const last = ayahs[ayahs.length - 1];
  const from = ayahLabel(first.surah, first.ayah);
  if (ayahs.length === 1) return from;
  const to = ayahLabel(last.surah, last.ayah);
  if (first.surah !== last.surah) return `${from} إلى ${to}`;
  // Keeps what follows the label's last space, so `ayahLabel` must end in a space and the number:
  // "الفاتحة 4" and "الفاتحة 6" give "الفاتحة 4 إلى 6". A label without a space is kept whole.
  return `${from} إلى ${to.slice(to.lastIndexOf(' ') + 1)}`;
}
