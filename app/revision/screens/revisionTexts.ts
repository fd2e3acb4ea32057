/** The revision screens' texts, times and colours, Arabic or English by the app locale, numbers through the app's digits. */
import { appLocale, formatDigits } from '@packages/talvo_l10n';
import { contrastRatio, currentAppPalette, mix, type AppPalette, type Colour } from '@app/ui_kit';
import { contrastingOn, pageRangeLabel as khatmaPageRangeLabel, revisionDoneColour, type PortionSlot, type RevisionMark, type RevisionPrayer } from '@app/khatma_plan';

/**
 * Read at each call, so texts follow a change of locale. Any language other than English gets
 * Arabic.
 */
export const isEnglish = (): boolean => appLocale().value.languageCode === 'en';
/**
 * Arabic comes first here and in every text pair of this module; swapping the order in one place
 * would swap the languages.
 */
const pick = (ar: string, en: string, english = isEnglish()): string => (english ? en : ar);

/** "h:mm" and the half-day mark: 1260 → "9:00 م". */
export function formatClockTime(minute: number, english = isEnglish()): string {
  // Expects a minute from 0 to 1439: 725 gives hour 12 and minute 5, shown as 12:05.
  const hour = Math.floor(minute / 60);
  // Hours 0 and 12 leave remainder 0 and are shown as 12.
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  // Padded with a plain 0 before `formatDigits` converts the whole string, so the padding takes
  // the chosen digits too.
  const mm = String(minute % 60).padStart(2, '0');
  const mark = hour > 11 ? pick('م', 'PM', english) : pick('ص', 'AM', english);
  return formatDigits(`${shown}:${mm} ${mark}`);
}

/**
 * The record type requires an entry for each prayer, so a prayer added to the type will not
 * compile until it has its labels.
 */
const PRAYERS: Record<RevisionPrayer, [string, string]> = {
  fajr: ['الفجر', 'Fajr'],
  dhuhr: ['الظهر', 'Dhuhr'],
  asr: ['العصر', 'Asr'],
  maghrib: ['المغرب', 'Maghrib'],
  isha: ['العشاء', 'Isha'],
};

export const prayerLabel = (prayer: RevisionPrayer, english = isEnglish()): string => pick(...PRAYERS[prayer], english);

export function portionTimeLabel(slot: PortionSlot | undefined, english = isEnglish()): string {
  if (!slot) return '';
  // A prayer takes precedence; the clock time is read only for a slot without one.
  if (slot.prayer !== undefined) return pick('بعد ', 'After ', english) + prayerLabel(slot.prayer, english);
  return pick('الساعة ', 'At ', english) + formatClockTime(slot.minute, english);
}

/** "ص 5" or "ص 5 إلى 7", in both locales. */
export const pageRangeLabel = (first: number, last: number): string => khatmaPageRangeLabel(first, last);

type ArabicForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/**
 * Picks the Arabic plural form of a count. The exact values 0, 1 and 2 come first, because 102
 * ends in 2 but is not a dual.
 */
function arabicForm(n: number): ArabicForm {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  // The last two digits decide: 103 leaves 3 and is `few`, 111 leaves 11 and is `many`, while 100
  // and 102 leave 0 and 2 and are `other`.
  const r = n % 100;
  if (r >= 3 && r <= 10) return 'few';
  if (r >= 11 && r <= 99) return 'many';
  return 'other';
}

export function daysCountText(n: number, english = isEnglish()): string {
  const d = formatDigits(n);
  if (english) return n === 1 ? '1 day' : `${d} days`;
  switch (arabicForm(n)) {
    // One and two are expressed by the noun itself, so no digit is written.
    case 'one':
      return 'يوم واحد';
    case 'two':
      return 'يومان';
    case 'few':
      return `${d} أيام`;
    case 'many':
      return `${d} يومًا`;
    // Takes both `other` and `zero`, so 0 and 100 share the singular noun after the number.
    default:
      return `${d} يوم`;
  }
}

export function fullCycleText(n: number, english = isEnglish()): string {
  if (english) return n === 1 ? 'A full cycle is one day, then it starts again' : `A full cycle is ${formatDigits(n)} days, then it starts again`;
  // Passes `false` so the day count stays Arabic inside the Arabic sentence, whatever the app
  // locale is.
  return `الدورة الكاملة ${daysCountText(n, false)}، ثم تبدأ من جديد`;
}

/** Of the raised surface, ink and button-text colours, the one that reads best on `c`. */
export const bestContrastInk = (c: Colour, palette: AppPalette = currentAppPalette().value): Colour => contrastingOn(c, palette);

/** `c` blended twelfth by twelfth towards the ink until it reads at 4.5:1 on the background; else the ink. */
export function readableTint(c: Colour, background: Colour, palette: AppPalette = currentAppPalette().value): Colour {
  // Thirteen tries, from the colour itself at 0 to the full ink at 12. The first that reads is
  // returned, which keeps the result as near to the wanted colour as possible.
  for (let j = 0; j <= 12; j++) {
    const t = mix(c, palette.ink, j / 12);
    if (contrastRatio(t, background) >= 4.5) return t;
  }
  // Reached when even the ink misses 4.5, so a caller gets the best available colour and not a
  // guaranteed contrast.
  return palette.ink;
}

/**
 * Several colours belong in pairs: `onDone` is chosen for text on `done`, `doneText` for the
 * raised surface, and `openRowSecondary` for `openRow`. Using one on another background loses the
 * contrast it was picked for.
 */
export interface RevisionColours {
  readonly done: Colour;
  readonly onDone: Colour;
  readonly doneText: Colour;
  readonly openRow: Colour;
  readonly openRowSecondary: Colour;
  readonly plain: Colour;
  readonly barEmpty: Colour;
  readonly weakRow: Colour;
}

export function revisionColours(palette: AppPalette = currentAppPalette().value): RevisionColours {
  const done = revisionDoneColour(palette);
  // Computed before the result object because the secondary ink below is measured against this
  // tinted row, not against the plain surface.
  const openRow = mix(palette.raisedSurface, palette.accent, 0.11);
  return {
    done,
    onDone: bestContrastInk(done, palette),
    doneText: readableTint(done, palette.raisedSurface, palette),
    openRow,
    openRowSecondary: readableTint(palette.secondaryInk, openRow, palette),
    plain: mix(palette.raisedSurface, palette.ink, 0.1),
    barEmpty: mix(palette.raisedSurface, palette.ink, 0.13),
    weakRow: mix(palette.raisedSurface, palette.accent, 0.22),
  };
}

/**
 * Only `recited` has its own word; every other mark, and a missing one, reads as revised.
 */
export const doneStatusText = (mark: RevisionMark | undefined, english = isEnglish()): string => (mark === 'recited' ? pick('سمّعته', 'Recited', english) : pick('راجعته', 'Revised', english));

/** The tick's spoken label: its action, the time and the range, joined by the Arabic comma in both locales. */
export const tickLabel = (done: boolean, time: string, range: string, english = isEnglish()): string => `${done ? pick('تراجع', 'Undo', english) : pick('راجعته', 'Revised', english)}، ${time}، ${range}`;

/** Today's status: all done, "n من m", or not started. */
export function todayStatusText(done: number, count: number, english = isEnglish()): string {
  // The check on `count` keeps a day without portions from reading as finished: 0 of 0 falls
  // through to not started.
  if (count > 0 && done === count) return pick('أتممت ورد اليوم', "Today's is done", english);
  if (done > 0) return `${formatDigits(done)}${pick(' من ', ' of ', english)}${formatDigits(count)}`;
  return pick('لم تبدأ بعد', 'Not started', english);
}

/**
 * `quarter` changes only the noun; the caller supplies numbers that already match it.
 */
export function cycleLineText(n: number, m: number, quarter: boolean, english = isEnglish()): string {
  const [a, b] = [formatDigits(n), formatDigits(m)];
  if (english) return `${quarter ? "Rub'" : 'Portion'} ${a} of ${b} in this cycle`;
  return `${quarter ? 'الربع' : 'الورد'} ${a} من ${b} في هذه الدورة`;
}

export const leftoverTitle = (slot: PortionSlot | undefined, english = isEnglish()): string =>
  slot?.prayer !== undefined ? pick(`بقي من أمس · حصة ${prayerLabel(slot.prayer, false)}`, `Left from yesterday · ${prayerLabel(slot.prayer, true)}'s portion`, english) : pick('بقي من أمس', 'Left from yesterday', english);

/** "الآية 7: توقفت عندها في الاختبار", or the surah's name in place of "الآية" for a portion across surahs. */
export function weakAyahLabel(ayah: number, surahName: string | undefined, fromTest: boolean, english = isEnglish()): string {
  // The surah name is used as given, so the caller must pass it in the right language; only the
  // generic word for ayah is chosen here.
  const head = surahName === undefined ? `${pick('الآية', 'Ayah', english)} ${formatDigits(ayah)}` : `${surahName} ${formatDigits(ayah)}`;
  return head + (fromTest ? pick(': توقفت عندها في الاختبار', ': you stopped here in the test', english) : pick(': توقفت عندها في تسميع سابق', ': you stopped here in an earlier recitation', english));
}

/**
 * Arabic first, English second, as `revisionText` reads them. The `satisfies` check keeps the
 * exact keys, so a misspelt key does not compile.
 */
export const REVISION_TEXTS = {
  today: ['ورد اليوم', "Today's revision"],
  allPortions: ['كل الأوراد', 'All portions'],
  undo: ['تراجع', 'Undo'],
  reviewed: ['راجعته', 'Revised'],
  recite: ['سمّع', 'Recite'],
  openMushaf: ['افتح المصحف', 'Open mushaf'],
  leftoverNote: ['يبقى هنا اليوم فقط، ولا يؤخر ورد اليوم', "Here for today only. It does not delay today's revision"],
  refreshed: ['تغيّر ورد اليوم، فحُدّثت الصفحة.', "Today's revision changed, so the screen was refreshed."],
  emptyTitle: ['لا برنامج مراجعة بعد', 'No revision programme yet'],
  emptyText: [
    'اختر ما حفظت ومقدار كل يوم وأوقات حصصه. تتم الحصة بـ«راجعته» أو بتسميعها كاملة، ولا يُحسب تقليب الصفحات.',
    'Choose what you memorised, how much a day, and when. A portion is done by “Revised” or by reciting all of it. Turning pages does not count.',
  ],
  otherTitle: ['برنامجك في مصحف آخر', 'Your programme is in another mushaf'],
  otherText: ['قُسم على آيات ذلك المصحف. افتحه لتتابع، أو أنشئ برنامجًا لهذا المصحف بدلًا منه.', "It is divided by that mushaf's ayahs. Open it to continue, or create one for this mushaf instead."],
} as const satisfies Record<string, readonly [string, string]>;

export const revisionText = (key: keyof typeof REVISION_TEXTS, english = isEnglish()): string => pick(REVISION_TEXTS[key][0], REVISION_TEXTS[key][1], english);

export const PORTION_ROW_HEIGHT = 62;

/** The portion list's first scroll: the current row second from the top, clamped to the list. */
export const portionListFirstScroll = (current: number, rowHeight: number, maxScroll: number): number => Math.min(Math.max(rowHeight * (current - 1), 0), Math.max(maxScroll, 0));

/** Wide when the text scale is at most 1.15 or the screen is at least 600 wide. */
export const isWideRow = (textScale: number, screenWidth: number): boolean => textScale <= 1.15 || screenWidth >= 600;
