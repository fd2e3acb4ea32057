/**
 * What the test screen writes: the question heading, the listening panel's rows, the
 * outcome banners, the review card's groups and the similar places' gold words.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { ExamOutcome, ExamQuestionKind, type ExamAnswer, type ExamQuestion, type ExamWordKey } from '../records/examRecords';
import { ExamCoach, ExamListenStage } from '../controller/examController';
import { HIZB_SIGN } from '../controller/examSegments';

/**
 * The group titles, kinds and hint are repeated as literal strings in the tests, so rewording one
 * of those here makes a test fail until both agree.
 */
export const examTexts = {
  kindSimilar: 'متشابهات · أكمل هذا الموضع',
  kindContinue: 'أكمل الآية',
  similarHint: 'لهذه الآية نظائر تشتبه بها، فأكمل موضعها هذا.',
  rangeEnd: 'تنتهي الإجابة عند آخر النطاق',
  retry: 'أعد',
  reciteIt: 'سمِّعها',
  next: 'التالي',
  result: 'النتيجة',
  options: 'خيارات السؤال',
  reveal: 'اكشف الإجابة',
  skip: 'تخطَّ السؤال',
  optionsTitle: 'هذا السؤال',
  optionsNote: 'يُحسب ما كُشف أو تُخطّي مما يُراجَع.',
  cancel: 'إلغاء',
  exitTitle: 'الخروج من الاختبار؟',
  exitNoSave: 'لن يُحفظ ما أجبت عنه.',
  keep: 'احفظه لوقت لاحق',
  endNoSave: 'أنهِه دون حفظ',
  goOn: 'تابع الاختبار',
  savedToast: 'حُفظ الاختبار لتتابعه لاحقًا',
  saveFailedToast: 'تعذّر حفظ الاختبار.',
  resultSaveFailed: 'تعذّر حفظ النتيجة على هذا الجهاز.',
  caveat: 'الملاحظات الآلية على التجويد قد تخطئ. وهي لا تغني عن معلم مؤهل.',
  similarTitle: 'مواضع تشتبه بها',
  similarNote: 'ما لا يرد منها في آية السؤال بلون الذهب.',
  missedGroup: 'فاتتك',
  flaggedGroup: 'سُمعت مختلفة',
  reviewGroup: 'راجعها',
  reviewGroupNote: 'لا تُحسب خطأ',
  close: 'إغلاق',
} as const;

/**
 * Takes a zero-based index, so index 0 of 10 reads as question 1 of 10.
 */
export const questionTitle = (index: number, count: number): string => `السؤال ${formatDigits(index + 1)} من ${formatDigits(count)}`;

/**
 * The counts appear only when saving is possible; otherwise the message just says that the answers
 * will not be kept.
 */
export function exitMessage(canSave: boolean, answered: number, count: number): string {
  if (!canSave) return examTexts.exitNoSave;
  return `أجبت عن ${formatDigits(answered)} من ${formatDigits(count)}. احفظه لتتابعه من حيث وقفت، أو أنهِه دون حفظ.`;
}

/**
 * Word numbers in keys and in gold sets count positions after this filter. Anything that turns a
 * number back into a word must filter first, or each word after a sign would be off by one.
 */
export const displayWords = (words: readonly string[]): string[] => words.filter((w) => w !== HIZB_SIGN);

/** The asked ayah, then the answer ayahs. */
export const answerAyahsOf = (q: ExamQuestion): { surah: number; ayah: number }[] => [{ surah: q.surah, ayah: q.ayah }, ...q.answerAyahs.map((p) => ({ surah: p.surah, ayah: p.ayah }))];

/** The surah's name and the ayah number; the surah's number where the name is not known. */
export function examAyahLabel(surahName: (surah: number) => string | undefined): (surah: number, ayah: number) => string {
  // The fallback applies only when the name is null or undefined. An unnamed surah 4, ayah 1
  // becomes "4 1".
  return (surah, ayah) => `${surahName(surah) ?? formatDigits(surah)} ${formatDigits(ayah)}`;
}

export interface QuestionHeading {
  readonly kind: string;
  readonly surah: number;
  readonly range: string;
  /**
   * Set only for a similar-ayah question while it is being asked.
   */
  readonly hint: string | undefined;
}

export function questionHeading(q: ExamQuestion, asking: boolean, ayahLabel: (surah: number, ayah: number) => string): QuestionHeading {
  // The list is never empty because the asked ayah comes first, so reading its first and last
  // entries needs no check.
  const ayahs = answerAyahsOf(q);
  const first = ayahs[0];
  const last = ayahs[ayahs.length - 1];
  let range: string;
  // Within one surah the numbers are enough, as the heading carries the surah separately. An
  // answer that enters another surah needs names: 2:286 followed by 3:1 gives both full labels.
  if (ayahs.every((a) => a.surah === q.surah)) {
    range = ayahs.length === 1 ? `الآية ${formatDigits(first.ayah)}` : `الآيات ${formatDigits(first.ayah)} إلى ${formatDigits(last.ayah)}`;
  } else {
    let to = ayahLabel(last.surah, last.ayah);
    if (first.surah === last.surah) {
      const space = to.indexOf(' ');
      if (space >= 0) to = to.slice(space + 1);
    }
    range = `${ayahLabel(first.surah, first.ayah)} إلى ${to}`;
  }
  const similar = q.kind === ExamQuestionKind.similar;
  return { kind: similar ? examTexts.kindSimilar : examTexts.kindContinue, surah: q.surah, range, hint: asking && similar ? examTexts.similarHint : undefined };
}

/** Where to go on: the first answer key past the highest heard one that is not heard. */
export function litWord(answerKeys: readonly ExamWordKey[], heard: ReadonlySet<ExamWordKey>): ExamWordKey | undefined {
  // Math.max of no arguments is −Infinity, so an empty set is given 0 instead. Word keys start at
  // 1, so every key is still past it.
  const highest = heard.size ? Math.max(...heard) : 0;
  // Sorts a copy, because sort works in place and the input is read-only. The comparator is needed
  // since the default order compares text and would put 1001 before 3. Words skipped below the
  // highest heard key are not returned to: with 3 and 5 heard, the result is 1001 and not 4. When
  // no key is left, the result is undefined.
  return [...answerKeys].sort((a, b) => a - b).find((k) => k > highest && !heard.has(k));
}

// The listening panel.

export enum ExamEarTone {
  normal = 'normal',
  /**
   * For the rows that answer a coach value: unrecognised, noisy and faint.
   */
  coach = 'coach',
  /**
   * For the unavailable stage alone.
   */
  alert = 'alert',
}

export type PanelOrb = 'busy' | 'glyph' | 'hearing' | 'paused' | 'waiting';
export type PanelGlyph = 'micOff' | 'download' | 'mic';
export type PanelAction = 'listen' | 'download' | 'finish' | 'reveal';

/**
 * One row of the panel. The glyph comes with the 'glyph' orb, and actionLabel and action are set
 * together or both left out, as in the busy rows, which offer no button. Progress is above 0 only
 * in the pause row.
 */
export interface ExamPanelContent {
  readonly orb: PanelOrb;
  readonly glyph?: PanelGlyph;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: ExamEarTone;
  readonly progress: number;
  readonly actionLabel?: string;
  readonly action?: PanelAction;
  readonly emphasised?: boolean;
}

/** What the panel reads of the controller and the model. */
export interface PanelInputs {
  /**
   * Overrides every other input while it is true.
   */
  readonly judgedScoring: boolean;
  readonly stage: ExamListenStage;
  readonly errorText: string | undefined;
  readonly modelSize: string;
  /** 0..1 while the model downloads. */
  readonly modelDownload: number | undefined;
  /**
   * Any value above 0 selects the pause row, which passes it on as its progress.
   */
  readonly pauseProgress: number;
  readonly coach: ExamCoach;
  readonly hearing: boolean;
  readonly heardCount: number;
  readonly expectedCount: number;
  /**
   * Changes only the title, and only once at least one word is heard and no pause or coach row
   * takes precedence.
   */
  readonly reachedEnd: boolean;
}

/**
 * The noun follows the expected count, not the heard one: Arabic uses the plural for 3 to 10 and
 * the singular form from 11. So 1 of 3 takes the plural and 1 of 11 the singular.
 */
export function wordCounter(heard: number, expected: number): string {
  const noun = expected < 3 || expected > 10 ? 'كلمة' : 'كلمات';
  return `${formatDigits(heard)} من ${formatDigits(expected)} ${noun}`;
}

/**
 * The default comes before the spread, so a row that passes its own progress replaces the 0.
 */
const row = (c: Omit<ExamPanelContent, 'progress'> & { progress?: number }): ExamPanelContent => ({ progress: 0, ...c });

/**
 * The first matching test wins, so the order is the rule: scoring, then the stages in which
 * nothing is being listened to, then a pause, coaching, words heard, and last the opening state.
 * Moving a test changes what the user sees when two conditions hold. For example, with 2 words
 * heard and a noisy room, the noise advice replaces the word counter.
 */
export function listeningPanelContent(i: PanelInputs): ExamPanelContent {
  const normal = ExamEarTone.normal;
  if (i.judgedScoring) return row({ orb: 'busy', title: 'أراجع تلاوتك…', subtitle: 'لحظة، يُقرأ ما سُمع كلمة كلمة', tone: normal });
  switch (i.stage) {
    case ExamListenStage.unavailable:
      // An empty error text falls back to the permission advice just as a missing one does, so the
      // row never has a blank subtitle.
      return row({ orb: 'glyph', glyph: 'micOff', title: 'تعذّر الاستماع', subtitle: i.errorText || 'أذن للتطبيق باستخدام الميكروفون من الإعدادات', tone: ExamEarTone.alert, actionLabel: 'حاول ثانية', action: 'listen' });
    case ExamListenStage.needsModel:
      return row({ orb: 'glyph', glyph: 'download', title: 'نموذج التسميع غير منزَّل', subtitle: `يُنزَّل مرة واحدة (${i.modelSize}) ويعمل على جهازك`, tone: normal, actionLabel: 'نزّله', action: 'download', emphasised: true });
    case ExamListenStage.idle:
      return row({ orb: 'glyph', glyph: 'mic', title: 'الاستماع متوقف', subtitle: 'استمع، ثم أكمل من حيث وقف النص', tone: normal, actionLabel: 'استمع', action: 'listen', emphasised: true });
    case ExamListenStage.preparing:
      // Compared with undefined and not by truthiness, because 0 is a download that has just begun
      // and must show as 0%. A fraction of 0.456 shows as 46%.
      if (i.modelDownload !== undefined) return row({ orb: 'busy', title: 'يُنزَّل نموذج التسميع…', subtitle: `${formatDigits(Math.round(i.modelDownload * 100))}٪`, tone: normal });
      return row({ orb: 'busy', title: 'يُجهَّز الاستماع…', subtitle: 'التصحيح يجري على جهازك، لا يخرج صوتك منه', tone: normal });
    // Any other stage, such as listening, leaves the switch for the live rows below.
    default:
      break;
  }
  // The button offers to finish when the user has paused or some words were heard, and to reveal
  // the answer otherwise. The const assertions keep the literal types, which a plain string would
  // lose and then not fit PanelAction.
  const finish = { actionLabel: 'انتهيت', action: 'finish' as const };
  const reveal = { actionLabel: 'اكشف', action: 'reveal' as const };
  if (i.pauseProgress > 0) return row({ orb: 'paused', progress: i.pauseProgress, title: 'توقفت؟', subtitle: 'تابع، أو تنتهي الإجابة بعد لحظات', tone: normal, ...finish });
  // Only this coach row lets the orb follow the hearing flag; noisy always shows 'hearing' and
  // faint always 'waiting'.
  if (i.coach === ExamCoach.unrecognised) return row({ orb: i.hearing ? 'hearing' : 'waiting', title: 'لم أتعرّف على ما تقرأ', subtitle: 'ابدأ من الموضع المضيء في الآية', tone: ExamEarTone.coach, ...reveal });
  if (i.coach === ExamCoach.noisy) return row({ orb: 'hearing', title: 'حولك ضجيج', subtitle: 'اقرأ في مكان أهدأ، أو قرّب الجهاز', tone: ExamEarTone.coach, ...reveal });
  if (i.coach === ExamCoach.faint) return row({ orb: 'waiting', title: 'لا أسمع صوتك', subtitle: 'قرّب الجهاز منك، وارفع صوتك قليلًا', tone: ExamEarTone.coach, ...reveal });
  if (i.heardCount > 0) {
    // Silence after some words shows the 'paused' orb, where silence before any word shows
    // 'waiting' below.
    return row({ orb: i.hearing ? 'hearing' : 'paused', title: i.reachedEnd ? 'وصلت إلى آخرها' : 'أسمعك', subtitle: wordCounter(i.heardCount, i.expectedCount), tone: normal, ...finish });
  }
  return row({
    orb: i.hearing ? 'hearing' : 'waiting',
    title: i.hearing ? 'أسمعك' : 'أكمل من حيث وقف النص',
    subtitle: i.hearing ? 'من الموضع المضيء' : 'أستمع إليك الآن',
    tone: normal,
    ...reveal,
  });
}

// The answer review.

export interface OutcomeBanner {
  readonly outcome: ExamOutcome;
  readonly title: string;
  /**
   * Undefined only in the default case, which a skipped answer reaches.
   */
  readonly subtitle: string | undefined;
}

export function outcomeBanner(answer: ExamAnswer): OutcomeBanner {
  switch (answer.outcome) {
    case ExamOutcome.right:
      return { outcome: answer.outcome, title: 'أحسنت', subtitle: answer.reviewWords.size ? 'سُمعت كما هي في المصحف، وفيها ما تراجعه.' : 'سُمعت الإجابة كما هي في المصحف.' };
    case ExamOutcome.wrong: {
      // Uses the same count that reviewCard subtracts, so the banner and the card agree on how
      // many words are marked.
      const n = markedWordCount(answer);
      // One word has its own sentence without a digit. From there the noun changes after 10, so 10
      // words take the plural and 11 the singular.
      const subtitle = n === 1 ? 'كلمة واحدة معلَّمة في الآية أعلاه.' : `${formatDigits(n)} ${n > 10 ? 'كلمة معلَّمة' : 'كلمات معلَّمة'} في الآية أعلاه.`;
      return { outcome: answer.outcome, title: 'فيها ما يُراجَع', subtitle };
    }
    case ExamOutcome.revealed:
      return { outcome: answer.outcome, title: 'هذا موضعها', subtitle: 'كُشفت قبل أن تُسمَّع، فتُحسب مما يُراجَع.' };
    default:
      return { outcome: answer.outcome, title: 'تُخطّي', subtitle: undefined };
  }
}

/** The words flagged or missed, a word in both counted once. */
export function markedWordCount(answer: ExamAnswer): number {
  // Starts from the missed words and adds the flagged ones not among them: missed {4} with flagged
  // {4, 1002} gives 2.
  let n = answer.missedWords.size;
  for (const key of answer.flaggedWords) if (!answer.missedWords.has(key)) n++;
  return n;
}

export interface ReviewWord {
  readonly surah: number;
  readonly ayah: number;
  /** From 1, among the ayah's words other than "۞". */
  readonly word: number;
  readonly text: string;
}

/**
 * Undefined means the ayah's words are not available, and callers then leave that ayah out. The
 * list may still hold the hizb sign, so callers pass it through displayWords.
 */
export type WordsLookup = (surah: number, ayah: number) => readonly string[] | undefined;

/**
 * Turns keys into words with their text. A key holds the ayah's index times 1000 plus the word
 * number, so 1002 is index 1, word 2: for an answer of 2:3 and 2:4, the second word of 2:4. The
 * index refers to the order answerAyahsOf gives, so a change in that order would move every key to
 * another ayah.
 */
export function resolveReviewWords(q: ExamQuestion, keys: Iterable<ExamWordKey>, words: WordsLookup): ReviewWord[] {
  const ayahs = answerAyahsOf(q);
  const out: ReviewWord[] = [];
  // Numeric order is reading order, since the ayah's index is the high part of the key and the
  // word number the low part.
  for (const key of [...keys].sort((a, b) => a - b)) {
    const index = Math.floor(key / 1000);
    const word = key % 1000;
    const a = ayahs[index];
    const list = a ? words(a.surah, a.ayah) : undefined;
    // Drops a key whose ayah is not part of the answer or whose words are not loaded.
    if (!a || !list) continue;
    const shown = displayWords(list);
    // Word numbers start at 1, so 0 is dropped along with numbers past the end.
    if (word < 1 || word > shown.length) continue;
    out.push({ surah: a.surah, ayah: a.ayah, word, text: shown[word - 1] });
  }
  return out;
}

export type ReviewGroupKind = 'missed' | 'flagged' | 'review';

export interface ReviewGroup {
  readonly kind: ReviewGroupKind;
  readonly title: string;
  readonly subtitle?: string;
  readonly words: readonly ReviewWord[];
}

export interface ReviewCard {
  /** "سُمعت كما كُتبت: " with the heard and total counts. */
  readonly header: string;
  readonly heard: number;
  readonly total: number;
  readonly groups: readonly ReviewGroup[];
}

/** The answer's word count less the prompt, over the ayahs whose words are loaded. */
export function answerWordTotal(q: ExamQuestion, words: WordsLookup): number {
  return answerAyahsOf(q).reduce((sum, a, i) => {
    const list = words(a.surah, a.ayah);
    if (!list) return sum;
    // Only the asked ayah shows a prompt, so the prompt words come off at index 0 alone: with 5
    // words in each of two ayahs and a prompt of 2, the total is 3 + 5 = 8.
    const n = displayWords(list).length - (i === 0 ? q.promptWords : 0);
    // A prompt longer than its ayah adds 0 and does not eat into the other ayahs' count.
    return sum + Math.max(0, n);
  }, 0);
}

/**
 * Puts each key in at most one group: missed takes precedence over flagged, and flagged over
 * review. Groups are added in that order, and a set with no keys left makes no group. Review words
 * do not lower the heard count, in line with their note that they are not counted as mistakes.
 */
export function reviewCard(answer: ExamAnswer, words: WordsLookup): ReviewCard {
  const total = answerWordTotal(answer.question, words);
  // With 8 words and 2 marked, 6 were heard. The marks are counted without checking them against
  // the loaded words, so they can exceed the total, and the limit keeps the count at 0 or above.
  const heard = Math.max(total - markedWordCount(answer), 0);
  const missed = answer.missedWords;
  const flagged = [...answer.flaggedWords].filter((k) => !missed.has(k));
  const review = [...answer.reviewWords].filter((k) => !missed.has(k) && !answer.flaggedWords.has(k));
  const groups: ReviewGroup[] = [];
  const add = (kind: ReviewGroupKind, title: string, keys: Iterable<ExamWordKey>, subtitle?: string) => {
    // An iterable has no length, so it is copied to an array before the test for emptiness.
    const list = [...keys];
    if (list.length) groups.push({ kind, title, subtitle, words: resolveReviewWords(answer.question, list, words) });
  };
  add('missed', examTexts.missedGroup, missed);
  add('flagged', examTexts.flaggedGroup, flagged);
  add('review', examTexts.reviewGroup, review, examTexts.reviewGroupNote);
  return { header: `سُمعت كما كُتبت: ${formatDigits(heard)} من ${formatDigits(total)}`, heard, total, groups };
}

const MARKS = /[\u064B-\u0670\u065F\u06D6-\u06ED\u0640]/g;
/**
 * Lets words that differ only in vowel marks compare as equal, such as one written with a final
 * sukun and the same one without it.
 */
export const normaliseExamWord = (w: string): string => w.replace(MARKS, '');

/** The numbers (from 1) of the place's words whose bare form the question ayah lacks. */
export function goldWords(questionWords: readonly string[], placeWords: readonly string[]): Set<number> {
  // A set, so neither the order nor the number of repeats matters: a word the question ayah has
  // once is never gold, however often the place repeats it.
  const own = new Set(displayWords(questionWords).map(normaliseExamWord));
  const gold = new Set<number>();
  displayWords(placeWords).forEach((w, i) => {
    // The index is taken after the sign is filtered out, so the numbers match the words as
    // displayed, counted from 1.
    if (!own.has(normaliseExamWord(w))) gold.add(i + 1);
  });
  return gold;
}

/** The review group view's chips: at most 8 words, then "و" + the rest + " غيرها". */
export function groupChips(words: readonly ReviewWord[]): { shown: readonly ReviewWord[]; more: string | undefined } {
  const shown = words.slice(0, 8);
  // Slice returns fewer than 8 for a short list, so the rest is 0 there and never negative. For 11
  // words it is 3.
  const rest = words.length - shown.length;
  return { shown, more: rest > 0 ? `و${formatDigits(rest)} غيرها` : undefined };
}
