/** The setup screen's texts and the range arithmetic of its tabs: labels, the pool summary, the anchor surah, division conversions. */
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { ExamRangeKind, ExamSpan, ExamStart, type ExamRange, type WeakSpot, examAyahKey } from '../records/examRecords';
import { isAskable, type ExamCandidate } from '../pool/examPool';
import { examAyahLabel } from '../session/examSessionText';
import type { ExamSetupData } from './examSetupData';

export const SPAN_CHOICES: readonly (readonly [ExamSpan, string])[] = [
  [ExamSpan.ayah, 'إلى آخر الآية'],
  [ExamSpan.two, 'آيتان'],
  [ExamSpan.three, 'ثلاث آيات'],
  [ExamSpan.five, 'خمس آيات'],
  [ExamSpan.page, 'إلى آخر الصفحة'],
  [ExamSpan.thumun, 'إلى آخر الثمن'],
];

export const START_CHOICES: readonly (readonly [ExamStart, string])[] = [
  [ExamStart.any, 'من أي آية'],
  [ExamStart.thumun, 'من أول ثمن'],
  [ExamStart.surah, 'من أول سورة'],
  [ExamStart.page, 'من أول صفحة'],
  [ExamStart.hizb, 'من أول حزب'],
  [ExamStart.juz, 'من أول جزء'],
];

/**
 * An option missing from the list gives an empty label, not an error.
 */
export const spanLabel = (span: ExamSpan): string => SPAN_CHOICES.find(([s]) => s === span)?.[1] ?? '';
export const startLabel = (start: ExamStart): string => START_CHOICES.find(([s]) => s === start)?.[1] ?? '';

export const setupTexts = {
  title: 'الاختبار',
  history: 'سجل الاختبارات',
  intro: 'تُعرض عليك أوائل آيات من النطاق الذي تختاره، فتُكملها من حفظك بصوتك، ويُعلَّم على كلمات المصحف ما سُمع على غير ما كُتب.',
  paused: 'اختبار لم يكتمل',
  discard: 'تجاهله',
  range: 'النطاق',
  size: 'عدد الأسئلة',
  sizeNote: 'تُسحب عشوائيًا من النطاق.',
  questions: 'الأسئلة',
  similar: 'المتشابهات',
  similarNote: 'بعض الأسئلة من آيات تشتبه بغيرها، فتُكمل موضعها هي',
  customise: 'تخصيص',
  start: 'ابدأ الاختبار',
  starting: 'يُجهَّز…',
  tabs: ['سور', 'جزء أو حزب', 'من آية إلى آية'],
  divisions: ['جزء', 'حزب', 'ثمن'],
  divisionRows: ['الجزء', 'الحزب', 'الثمن'],
  surah: 'السورة',
  surahsRow: 'السور',
  from: 'من',
  to: 'إلى',
  counting: 'تُعدّ الآيات…',
  none: 'لا آيات في هذا النطاق تصلح للسؤال.',
  smaller: '\nالنطاق أصغر من عدد الأسئلة، فيُسأل عن كل آياته.',
  surahPrefix: 'سورة ',
  close: 'إغلاق',
  answerLength: 'طول الإجابة',
  answerLengthNote: 'لا تتجاوز الإجابة آخر النطاق الذي اخترته.',
  questionStart: 'من أين يبدأ السؤال',
  questionStartNote: 'تُعطى أوائل الآية الأولى في كل حال.',
  chooseSurahs: 'اختر سورة أو أكثر',
  oneSurah: 'سورة',
  manySurahs: 'سور',
  chooseTheSurahs: 'اختر السور',
  chooseJuz: 'اختر الجزء',
  chooseHizb: 'اختر الحزب',
  chooseThumun: 'اختر الثمن',
  surahsChosen: (count: string, noun: string) => `${count} ${noun} مختارة`,
} as const;

/**
 * Same order as setupTexts.divisions and divisionRows, so one index fits the kind and its labels.
 * The const assertion lets DivisionKind be derived from this list.
 */
export const DIVISION_KINDS = [ExamRangeKind.juz, ExamRangeKind.hizb, ExamRangeKind.thumun] as const;
export type DivisionKind = (typeof DIVISION_KINDS)[number];

/**
 * Arabic counts 3 to 10 with the plural noun and 11 to 99 with the singular accusative. Of the
 * sizes on offer, 3, 5 and 10 take the first form and 20 the second.
 */
export const sizeLabel = (n: number): string => `${formatDigits(n)} ${n > 10 ? 'سؤالًا' : 'أسئلة'}`;

/**
 * Returns a labelling function bound to the data. Before the data has loaded, the name lookup it
 * passes on gives undefined.
 */
export const setupAyahLabel = (data: ExamSetupData | undefined): ((surah: number, ayah: number) => string) => examAyahLabel((s) => data?.surahNames.get(s));

/**
 * Falls back to the surah's number in formatted digits while its name is not known.
 */
const surahName = (data: ExamSetupData | undefined, s: number): string => data?.surahNames.get(s) ?? formatDigits(s);

/** The text that names a range to the user (and labels its test). */
export function examRangeLabel(data: ExamSetupData | undefined, r: ExamRange): string {
  switch (r.kind) {
    case ExamRangeKind.surahs: {
      const names = r.numbers.map((s) => surahName(data, s));
      // An empty list also lands here and leaves just the word for surah, with no name after it.
      if (names.length <= 1) return `سورة ${names[0] ?? ''}`;
      if (names.length <= 3) return names.join(' و');
      // From four surahs on, only the first is named and the rest are counted: five chosen surahs
      // give the first name and "4 others". The count passed is therefore at least 3.
      return `${names[0]} و${arabicNumberAgreement(names.length - 1, 'سور أخرى', 'سورة أخرى', 'سورة أخرى', 'سورتان أخريان', 'سورةً أخرى')}`;
    }
    case ExamRangeKind.juz:
      return `الجزء ${formatDigits(r.numbers[0] ?? 1)}`;
    case ExamRangeKind.hizb:
      return `الحزب ${formatDigits(r.numbers[0] ?? 1)}`;
    case ExamRangeKind.thumun: {
      const n = r.numbers[0] ?? 1;
      // The thumun's name is added only when the table has it; without data the label is the
      // number alone.
      const entry = data?.thumuns.find((t) => t.id === n);
      return `الثمن ${formatDigits(n)}${entry ? ` · ${entry.name}` : ''}`;
    }
    case ExamRangeKind.ayahs: {
      const label = setupAyahLabel(data);
      // A missing start counts as 1:1, and a missing end as the start itself, which gives the
      // label of a single ayah.
      const from = r.from ?? { surah: 1, ayah: 1 };
      const to = r.to ?? from;
      if (from.surah === to.surah && from.ayah === to.ayah) return label(from.surah, from.ayah);
      // Within one surah the end is shown by its ayah number only, since the start's label already
      // covers the surah.
      if (from.surah === to.surah) return `${label(from.surah, from.ayah)} إلى ${formatDigits(to.ayah)}`;
      return `${label(from.surah, from.ayah)} إلى ${label(to.surah, to.ayah)}`;
    }
  }
}

/**
 * The result is an index into setupTexts.tabs: 0 for surahs, 1 for juz, hizb and thumun, 2 for an
 * ayah range.
 */
export const tabOfRange = (r: ExamRange): number => (r.kind === ExamRangeKind.surahs ? 0 : r.kind === ExamRangeKind.ayahs ? 2 : 1);

/** The surah a tab opened for the first time starts from. */
export function anchorSurah(r: ExamRange | undefined, readerSurah: () => number): number {
  // With no range yet the answer is surah 1 and the reader is not asked. The callback runs only
  // for a division, or for a range whose surah list is empty or whose start is missing.
  if (!r) return 1;
  if (r.kind === ExamRangeKind.surahs && r.numbers.length) return r.numbers[0];
  if (r.kind === ExamRangeKind.ayahs && r.from) return r.from.surah;
  return readerSurah();
}

/** The juz in which a surah begins: that of the first thumun opening in it (juz 1 when none). */
export function juzOfSurahStart(data: ExamSetupData, surah: number): number {
  // Takes the first match in table order. An entry matches by its opening ayah's surah or by its
  // own surah number.
  const t = data.thumuns.find((e) => e.openingAyah?.surah === surah || e.surahNumber === surah);
  return t?.juz ?? 1;
}

/** The juz a division of any kind lies in. */
export function juzOfDivision(data: ExamSetupData, kind: ExamRangeKind, n: number): number {
  // Two hizbs make a juz, so hizbs 1 and 2 give juz 1, and 59 and 60 give juz 30. A thumun is
  // looked up in the table instead, with juz 1 when it is not there. For a juz, n is already the
  // answer.
  if (kind === ExamRangeKind.hizb) return Math.floor((n + 1) / 2);
  if (kind === ExamRangeKind.thumun) return data.thumuns.find((t) => t.id === n)?.juz ?? 1;
  return n;
}

/** The range a division segment shows for juz `juz`. */
export function divisionRangeOfJuz(data: ExamSetupData, kind: DivisionKind, juz: number): ExamRange {
  // The filter makes a new array, so sorting it leaves the shared thumun table in its own order.
  const first = data.thumuns.filter((t) => t.juz === juz).sort((a, b) => a.id - b.id)[0];
  // The juz's lowest thumun supplies its hizb or its id. When the table has none for this juz, the
  // numbers are computed from 2 hizbs and 16 thumuns to a juz: juz 3 gives hizb 5 and thumun 33.
  if (kind === ExamRangeKind.hizb) return { kind, numbers: [first?.hizb ?? 2 * juz - 1] };
  if (kind === ExamRangeKind.thumun) return { kind, numbers: [first?.id ?? 16 * juz - 15] };
  return { kind: ExamRangeKind.juz, numbers: [juz] };
}

/** The subtitle of "النطاق": counting, nothing askable, or the counts joined by " · ". */
export function poolSummary(pool: readonly ExamCandidate[] | undefined, size: number, weak: ReadonlyMap<string, WeakSpot>): string {
  // An undefined pool is still being built; an empty one, or one with nothing askable, has been
  // counted and gets the "none" text.
  if (!pool) return setupTexts.counting;
  const askable = pool.filter(isAskable);
  if (!askable.length) return setupTexts.none;
  const parts = [arabicNumberAgreement(askable.length, ...countNouns.ayah.ar)];
  const similar = askable.filter((c) => c.hasSimilar).length;
  if (similar > 0) parts.push(`${formatDigits(similar)} منها لها متشابهات`);
  const missed = pool.filter((c) => (weak.get(examAyahKey(c.surah, c.ayah))?.misses ?? 0) >= 1).length;
  if (missed > 0) parts.push(`${formatDigits(missed)} أخطأتها من قبل فتأتي أكثر`);
  // With 7 askable ayahs and a size of 10 the note is added; with exactly 10 it is not. The note's
  // text starts with a line break, so it stands under the counts.
  return parts.join(' · ') + (askable.length < size ? setupTexts.smaller : '');
}

/** The paused row's value. */
export const pausedValue = (index: number, count: number): string => `تابع من السؤال ${formatDigits(index + 1)} من ${formatDigits(count)}`;

/** A surah's ayahs as its picker row counts them. */
export const surahAyahCountText = (n: number): string => arabicNumberAgreement(n, ...countNouns.ayah.ar);
