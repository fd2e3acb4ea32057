/**
 * What the history's rows and sheets say: how long ago, how a unit or an ayah ended,
 * a sitting's lines and chips, durations and the statistics' labels. Every number
 * goes through `formatDigits`.
 */
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { TasmeeRevealReason, type SittingClip } from '../sitting/sittingTypes';
import type { TasmeeSittingRecord, TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A clip shorter than a quarter of a second of the 16 kHz 16-bit recording offers no replay. */
export const PLAYABLE_CLIP_BYTES = 8000;

export function daysAgoText(n: number): string {
  if (n < 1) return 'اليوم';
  if (n === 1) return 'منذ يوم';
  if (n === 2) return 'منذ يومين';
  if (n <= 10) return `منذ ${formatDigits(n)} أيام`;
  if (n <= 29) return `منذ ${formatDigits(n)} يوماً`;
  if (n <= 59) return 'منذ شهر';
  if (n <= 89) return 'منذ شهرين';
  const months = Math.floor(n / 30);
  return `منذ ${arabicNumberAgreement(months, 'أشهر', 'شهر', 'شهر', 'شهرين', 'شهرًا')}`;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** How long ago `at` (ms since the epoch) was, in local time, seen at `now`. */
export function relativeTimeText(at: number, now: number = Date.now()): string {
  const since = now - at;
  if (Math.trunc(since / MINUTE) < 60) return 'قبل قليل';
  const t = new Date(at);
  const today = new Date(now);
  if (Math.trunc(since / HOUR) < 24 && today.getDate() === t.getDate()) {
    const hour = t.getHours() % 12 === 0 ? 12 : t.getHours() % 12;
    const minutes = String(t.getMinutes()).padStart(2, '0');
    return `اليوم ${formatDigits(hour)}:${formatDigits(minutes)} ${t.getHours() >= 12 ? 'م' : 'ص'}`;
  }
  // Rounded: a day of 23 or 25 hours is still one calendar day.
  return daysAgoText(Math.round((midnight(today) - midnight(t)) / DAY));
}

/** Whole days since `at`, rounded toward zero. */
export const wholeDaysSince = (at: number, now: number = Date.now()): number => Math.trunc((now - at) / DAY);

export function lastOutcomeText(r: Pick<TasmeeTroubleAyah, 'reason' | 'flaggedWords' | 'missedWords'>): string {
  if (r.reason === TasmeeRevealReason.hint) return 'آخرها: أُظهرت';
  if (r.reason === TasmeeRevealReason.skipped) return 'آخرها: تُخطّيت';
  if (r.flaggedWords.size === 0) return 'آخر مرة';
  return r.missedWords.size === r.flaggedWords.size ? 'آخرها: لم تُسمع' : 'آخرها: سُمعت مختلفة';
}

export type OutcomeIcon = 'forward' | 'eye' | 'check' | 'exclamation';
/** The palette role a row's mark is drawn in. */
export type OutcomeTone = 'tertiary' | 'accentText' | 'accent' | 'red' | 'secondary';

export interface UnitOutcome {
  readonly icon: OutcomeIcon;
  readonly tone: OutcomeTone;
  readonly text: string;
}

export function unitOutcomeOf(u: Pick<TasmeeUnitRecord, 'reason' | 'flagged' | 'missed'>): UnitOutcome {
  if (u.reason === TasmeeRevealReason.skipped) return { icon: 'forward', tone: 'tertiary', text: 'تُخطّيت' };
  if (u.reason === TasmeeRevealReason.hint) return { icon: 'eye', tone: 'accentText', text: 'أُظهرت' };
  if (u.flagged < 1) return { icon: 'check', tone: 'accent', text: 'سُمِّعت' };
  if (u.missed < u.flagged) return { icon: 'exclamation', tone: 'red', text: `${formatDigits(u.flagged)} للمراجعة` };
  return { icon: 'exclamation', tone: 'red', text: `لم تُسمع ${formatDigits(u.flagged)}` };
}

/** A sitting row's two lines and whether it is marked as needing attention. */
export function sittingRowLines(s: TasmeeSittingRecord, now: number = Date.now()): { title: string; subtitle: string; alert: boolean; subtitleRed: boolean } {
  let subtitle = `${relativeTimeText(s.startedAt, now)} · ${arabicNumberAgreement(s.units, ...countNouns.ayah.ar)}`;
  if (s.corrections > 0) subtitle += ` · ${formatDigits(s.corrections)} للمراجعة`;
  return { title: s.title, subtitle, alert: s.corrections > 0 || s.hints > 0 || s.skipped > 0, subtitleRed: s.corrections > 0 };
}

/** A sitting sheet's duration: seconds under a minute, minutes under an hour, else hours and minutes. */
export function formatSittingDuration(seconds: number): string {
  const m = Math.floor(seconds / 60);
  if (m < 1) return `${formatDigits(Math.floor(seconds))} ث`;
  if (m < 60) return `${formatDigits(m)} د`;
  return `${formatDigits(Math.floor(m / 60))} س ${formatDigits(m % 60)} د`;
}

/** The statistics' total time: whole hours once past 59 minutes, else minutes. */
export function formatTotalDuration(seconds: number): string {
  const m = Math.floor(seconds / 60);
  return m > 59 ? `${formatDigits(Math.floor(m / 60))} س` : `${formatDigits(m)} د`;
}

export const streakLabel = (streak: number): string => (streak === 1 ? 'يوم متتابع' : 'أيام متتابعة');

/** The history screen's subtitle. */
export const historySubtitle = (sittings: number, empty: boolean): string => (empty ? 'لم تُسجَّل جلسات بعد' : arabicNumberAgreement(sittings, ...countNouns.sitting.ar));

export interface SittingChip {
  readonly icon: OutcomeIcon | 'clock';
  readonly tone: OutcomeTone;
  readonly text: string;
}

/** The sitting sheet's chips: recited and the duration always, the others only when above 0. */
export function sittingChips(s: TasmeeSittingRecord): SittingChip[] {
  const chips: SittingChip[] = [{ icon: 'check', tone: 'accent', text: `${formatDigits(s.recited)} سُمِّعت` }];
  if (s.hints > 0) chips.push({ icon: 'eye', tone: 'accentText', text: `${formatDigits(s.hints)} أُظهرت` });
  if (s.skipped > 0) chips.push({ icon: 'forward', tone: 'secondary', text: `${formatDigits(s.skipped)} تُخطّيت` });
  if (s.corrections > 0) chips.push({ icon: 'exclamation', tone: 'red', text: `${formatDigits(s.corrections)} للمراجعة` });
  chips.push({ icon: 'clock', tone: 'secondary', text: formatSittingDuration(s.duration) });
  return chips;
}

/** One ayah's outcome as the ayah sheet shows it, from a unit of a sitting or a trouble ayah. */
export interface TasmeeAyahDetail {
  readonly surah: number;
  readonly ayah: number;
  readonly label: string;
  readonly page: number;
  readonly reason: TasmeeRevealReason;
  /** 0-based positions in the ayah's word list. */
  readonly flaggedWords: ReadonlySet<number>;
  readonly missedWords: ReadonlySet<number>;
  readonly verified: boolean;
  readonly occasions: number;
  readonly sittingId: string | undefined;
  readonly clip: SittingClip | undefined;
}

const clipOf = (surah: number, ayah: number, start: number, length: number): SittingClip | undefined => (length >= 1 ? { key: `${surah}:${ayah}`, start, length } : undefined);

export function detailFromUnit(u: TasmeeUnitRecord): TasmeeAyahDetail {
  return {
    surah: u.surah,
    ayah: u.ayah,
    label: u.label,
    page: u.page,
    reason: u.reason,
    flaggedWords: u.flaggedWords,
    missedWords: u.missedWords,
    verified: u.verified,
    occasions: 0,
    sittingId: u.sittingId,
    clip: clipOf(u.surah, u.ayah, u.clipStart, u.clipLength),
  };
}

export function detailFromTrouble(t: TasmeeTroubleAyah): TasmeeAyahDetail {
  return {
    surah: t.surah,
    ayah: t.ayah,
    label: t.label,
    page: t.page,
    reason: t.reason,
    flaggedWords: t.flaggedWords,
    missedWords: t.missedWords,
    verified: t.verified,
    occasions: t.occasions,
    sittingId: t.sittingId === '' ? undefined : t.sittingId,
    clip: clipOf(t.surah, t.ayah, t.clipStart, t.clipLength),
  };
}

/** The clip a row or sheet may replay: a known sitting and at least a quarter of a second. */
export function playableClip(sittingId: string | undefined, clip: SittingClip | undefined): SittingClip | undefined {
  return sittingId && clip && clip.length >= PLAYABLE_CLIP_BYTES ? clip : undefined;
}

export const ayahHasTrouble = (d: Pick<TasmeeAyahDetail, 'flaggedWords' | 'reason'>): boolean => d.flaggedWords.size > 0 || d.reason !== TasmeeRevealReason.recited;

export function ayahOutcomeText(d: Pick<TasmeeAyahDetail, 'reason' | 'flaggedWords' | 'missedWords'>): string {
  if (d.reason === TasmeeRevealReason.hint) return 'أُظهرت — لم تُستحضر من الحفظ';
  if (d.reason === TasmeeRevealReason.skipped) return 'تُخطّيت';
  if (d.flaggedWords.size === 0) return 'مضت دون ملاحظات';
  return d.missedWords.size === d.flaggedWords.size ? 'لم تُسمع' : 'سُمعت مختلفة';
}

/** The ayah sheet's status line: the outcome (" · مُحقَّق" when verified), red when the ayah had trouble, and its occasions. */
export function ayahStatusLine(d: TasmeeAyahDetail): { dot: boolean; outcome: string; red: boolean; occasions: string | undefined } {
  const trouble = ayahHasTrouble(d);
  return {
    dot: trouble,
    outcome: ayahOutcomeText(d) + (d.verified ? ' · مُحقَّق' : ''),
    red: trouble,
    occasions: d.occasions > 1 ? `في ${arabicNumberAgreement(d.occasions, 'جلسات', 'جلسة', 'جلسة', 'جلستين', 'جلسةً')}` : undefined,
  };
}

export const ayahSheetTitle = (surahName: string, d: Pick<TasmeeAyahDetail, 'label' | 'ayah'>): string => `${surahName} · الآية ${d.label === '' ? formatDigits(d.ayah) : d.label}`;

/** Whether every flagged position lies within the ayah's words. */
export function flaggedWordsPlaceable(flagged: ReadonlySet<number>, wordCount: number): boolean {
  for (const i of flagged) if (i < 0 || i >= wordCount) return false;
  return true;
}

export const ALIGNMENT_NOTE = 'موضع الملاحظة في هذه الآية غير محدَّد — لا محاذاة موثوقة لكلماتها';
export const UNREADABLE_AYAH = 'تعذّر قراءة نص الآية';

/** Whether the ayah sheet shows the alignment note under the words. */
export const showsAlignmentNote = (words: readonly string[] | undefined, flagged: ReadonlySet<number>): boolean =>
  !!words && words.length > 0 && flagged.size > 0 && !flaggedWordsPlaceable(flagged, words.length);

/** The history screen's labels. */
export const historyScreenTexts = {
  clearTitle: 'مسح سجل التسميع',
  clearMessage: 'سيُحذف سجل الجلسات كلّه، ومعه التسجيلات المحفوظة. لا يمكن التراجع.',
  clear: 'مسح',
  cancel: 'إلغاء',
  title: 'سجل التسميع',
  emptyTitle: 'لا سجلّ بعد',
  emptyHint: 'سمِّع من المصحف، وسيُحفظ هنا ما تكرّر التوقف عنده وما طال العهد به.',
  ayahsRecited: 'آية سُمِّعت',
  reciteTime: 'مدة التسميع',
  exam: 'الاختبار',
  examHint: 'أكمل آيات من حفظك، ويُعلَّم ما يُراجَع',
  repeatedPlaces: 'مواضع تتكرر',
  repeatedPlacesHint: 'آيات تكرّر التوقف عندها في أكثر من جلسة',
  needsReview: 'بحاجة إلى مراجعة',
  needsReviewHint: 'أُتقنت ثم لم تُسمَّع منذ مدة',
  sittings: 'الجلسات',
  newestFirst: 'الأحدث أولاً',
  clearAll: 'مسح السجل والتسجيلات',
  surahAyah: (surah: string, ayah: string) => `${surah} · الآية ${ayah}`,
  ayahLabel: (ayah: string) => `الآية ${ayah}`,
  openAyah: 'افتح الآية في المصحف',
  sittingAyahsFailed: 'تعذّر قراءة آيات الجلسة',
} as const;
