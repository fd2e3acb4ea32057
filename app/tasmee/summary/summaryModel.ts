/**
 * What the finished sitting's summary shows, worked out afresh from the controller at
 * every build: the header and range lines, the three counts, the word and ayah lists
 * with their heights, the line shown when both lists are empty, and the two buttons.
 */
import { rangeCaption, TasmeeWordMark } from '@app/reader';
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { PCM_BYTES_PER_SECOND } from '../recording/pcmWav';
import { TasmeeRevealReason, unitKeyOf, type SittingClip } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { ayahReviewEntries, isCleanEntry, wordReviewItems, type AyahReviewEntry, type WordReviewItem } from './reviewEntries';

export const SUMMARY_FOOTER = 'الملاحظات الآلية على التجويد قد تخطئ. وهي لا تغني عن معلم مؤهل.';
export const SUMMARY_DONE = 'تمّ التسميع · ';
export const NAMELESS_PLACES = 'لا يمكن تسمية المواضع في هذه الآيات، افتح المراجعة';
export const NO_REMARKS = 'مضى التسميع دون ملاحظات';

/** "45 ثانية" under a minute, else minutes and two-digit seconds ("62:05"). */
export function sittingDurationText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total - 60 * minutes;
  if (minutes !== 0) return `${formatDigits(minutes)}:${formatDigits(String(seconds).padStart(2, '0'))}`;
  return arabicNumberAgreement(seconds, ...countNouns.second.ar);
}

export function textOnlyCountText(n: number): string {
  return `${arabicNumberAgreement(n, 'آيات', 'آية', 'آية', 'آيتان')} فُحصت بالنص وحده`;
}

export function reviewWordCountText(n: number): string {
  return `${arabicNumberAgreement(n, 'كلمات', 'كلمة', 'كلمة', 'كلمتان')} للمراجعة`;
}

const notHeardOrDifferent = (e: AyahReviewEntry): string => (e.missed.size === e.flagged.size ? 'لم تُسمع' : 'سُمعت مختلفة');

/** The ayah row's status. */
export function entryStatusText(e: AyahReviewEntry): string {
  if (e.reason === TasmeeRevealReason.skipped) return 'تُخطّيت · تحتاج حفظاً';
  if (e.reason === TasmeeRevealReason.hint) return 'أُظهرت · تحتاج حفظاً';
  return notHeardOrDifferent(e);
}

/** The review card's status: an uncertain recited unit asks to be reviewed; a scored one is marked checked. */
export function cardStatusText(e: AyahReviewEntry): string {
  if (e.reason === TasmeeRevealReason.hint) return 'أُظهرت · تحتاج حفظاً';
  if (e.reason === TasmeeRevealReason.skipped) return 'تُخطّيت · تحتاج حفظاً';
  if (e.uncertain) return 'راجعها';
  return notHeardOrDifferent(e) + (e.scored ? ' · مُحقَّق' : '');
}

/** Whole milliseconds of a clip of 16 kHz 16-bit mono. */
export const clipDuration = (clip: SittingClip): number => Math.floor((clip.length * 1000) / PCM_BYTES_PER_SECOND);

export function clipTimeText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  return `${formatDigits(minutes)}:${formatDigits(String(total - minutes * 60).padStart(2, '0'))}`;
}

export const WORD_ROW_HEIGHT = 56;
export const AYAH_ROW_HEIGHT = 40;
/** Up to three word rows show whole; more scroll, with a part of the fourth showing. */
export const wordListHeight = (n: number): number => (n <= 3 ? n : 3.4) * WORD_ROW_HEIGHT;
export const ayahListHeight = (n: number): number => (n <= 2 ? n : 2.4) * AYAH_ROW_HEIGHT;

export type SummaryAction = 'repeat' | 'review' | 'continue' | 'history';

export interface SummaryButton {
  readonly label: string;
  readonly icon: 'forwardStep' | 'rotateLeft' | 'listCheck' | 'clockRotateLeft';
  readonly action: SummaryAction;
}

export interface SummaryCounts {
  readonly recited: number;
  readonly shown: number;
  readonly flagged: number;
  /** The flagged number is red: a word's mark is missed or different. */
  readonly flaggedRed: boolean;
}

export interface SummaryModel {
  readonly header: string;
  /** None while no unit has a result. */
  readonly rangeLine: string | undefined;
  readonly counts: SummaryCounts;
  readonly wordItems: readonly WordReviewItem[];
  readonly ayahEntries: readonly AyahReviewEntry[];
  /** The line shown in place of both lists when they are empty. */
  readonly emptyLine: string | undefined;
  readonly secondary: SummaryButton;
  readonly primary: SummaryButton;
}

const CONTINUE: SummaryButton = { label: 'تابع', icon: 'forwardStep', action: 'continue' };
const REPEAT: SummaryButton = { label: 'أعد المواضع', icon: 'rotateLeft', action: 'repeat' };
const REVIEW: SummaryButton = { label: 'راجع المواضع', icon: 'listCheck', action: 'review' };
const HISTORY: SummaryButton = { label: 'السجل', icon: 'clockRotateLeft', action: 'history' };

export function summaryModel(c: TasmeeController, surahNameOf: (surah: number) => string): SummaryModel {
  const s = c.sittingSummary();
  const results = c.tasmeeResultsList();
  let rangeLine: string | undefined;
  if (results.length > 0) {
    rangeLine = rangeCaption(
      results.map((r) => r.unit),
      surahNameOf,
    );
    const review = c.reviewCount();
    if (review > 0) rangeLine += ` · ${reviewWordCountText(review)}`;
  }
  const marks = c.wordMarks();
  let flaggedRed = false;
  for (const m of marks.values()) if (m === TasmeeWordMark.missed || m === TasmeeWordMark.different) flaggedRed = true;
  const wordItems = wordReviewItems(c);
  const wordUnits = new Set(wordItems.map((w) => unitKeyOf(w.unit)));
  const ayahEntries = ayahReviewEntries(c).filter((e) => !isCleanEntry(e) && !wordUnits.has(unitKeyOf(e.unit)));
  const somethingToReview = s.flagged > 0 || s.hints > 0 || s.skipped > 0;
  let emptyLine: string | undefined;
  if (wordItems.length === 0 && ayahEntries.length === 0) emptyLine = somethingToReview ? NAMELESS_PLACES : s.unscored === 0 ? NO_REMARKS : textOnlyCountText(s.unscored);
  const placesToRepeat = c.markedAyahKeys().size > 0;
  const [secondary, primary] = placesToRepeat ? [CONTINUE, REPEAT] : somethingToReview ? [REVIEW, CONTINUE] : [HISTORY, CONTINUE];
  return {
    header: SUMMARY_DONE + sittingDurationText(s.durationMs),
    rangeLine,
    counts: { recited: s.recited, shown: s.hints + s.skipped, flagged: s.flagged, flaggedRed },
    wordItems,
    ayahEntries,
    emptyLine,
    secondary,
    primary,
  };
}
