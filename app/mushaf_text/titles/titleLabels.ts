import { formatDigits } from '@packages/talvo_l10n';
import { vocalisedSurahNames } from '@app/quran_data';
import { hizbLabel, surahLabel, type PrintLabel } from '../printLabels';

/**
 * The printed labels are outlines in the edition font's units, 2048 to the em: a label
 * drawn for a text size s is scaled by s / 2048.
 */
export const LABEL_UNITS_PER_EM = 2048;

/** Screen units per label unit for a label drawn as text of a size. */
export const labelScale = (size: number): number => size / LABEL_UNITS_PER_EM;
/** Titles grow with the system text size up to this factor. */
export const TITLE_TEXT_SCALE_CAP = 1.3;

/** The printed surah-name label of a surah, once the printed labels are loaded. */
export const printLabelFor = (surah: number): PrintLabel | undefined => surahLabel(surah);

/** The printed hizb label of a hizb, once the printed labels are loaded. */
export const hizbLabelFor = (hizb: number): PrintLabel | undefined => hizbLabel(hizb);

/** "سورة " and the given name, else the surah's own name, else nothing after it. */
export function surahTitleText(surah?: number, name?: string): string {
  if (name) return `سورة ${name}`;
  const own = surah !== undefined && surah >= 1 && surah <= 114 ? vocalisedSurahNames[surah - 1] : '';
  return `سورة ${own}`;
}

export const hizbTitleText = (hizb: number): string => `الحزب ${formatDigits(String(hizb))}`;
export const juzTitleText = (juz: number): string => `الجزء ${formatDigits(String(juz))}`;

/** The system text size as a factor: the root font size over the browser's 16 px. */
function documentTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Scales a title's size by the system text size, capped at 1.3. */
export function titleTextScaler(systemScale: number = documentTextScale()): (size: number) => number {
  const factor = Math.min(systemScale, TITLE_TEXT_SCALE_CAP);
  return (size) => size * factor;
}
