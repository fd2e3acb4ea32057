/** The strip of places the reciter may be in: which chips show in a row and which fold behind the more chip. */
import { formatDigits } from '@packages/talvo_l10n';
import type { AyahPosition } from '../sitting/sittingTypes';

export const STRIP_HEADING = 'لعلّك في أحد هذه المواضع، اختر موضعك أو تابع التلاوة';
export const SHOW_ALL_LABEL = 'اعرض المواضع كلها';

/** 5 chips in a row from 600 px on, else 3. */
export const visibleLimit = (width: number): number => (width >= 600 ? 5 : 3);

export interface CandidateChip {
  readonly position: AyahPosition;
  readonly label: string;
  /** "ص " and the page, when the reader knows it. */
  readonly page: string | undefined;
  readonly announced: string;
}

export interface CandidateStripLayout {
  /** Every chip in a wrapping flow; else one row of `chips` and the more chip. */
  readonly wrap: boolean;
  readonly chips: readonly CandidateChip[];
  /** "و" N " غيرها", none when nothing is hidden. */
  readonly more: string | undefined;
}

export function candidateStripLayout(
  positions: readonly AyahPosition[],
  expanded: boolean,
  width: number,
  label: (p: AyahPosition) => string,
  pageOf: (surah: number, ayah: number) => number | undefined,
): CandidateStripLayout {
  const chipOf = (position: AyahPosition): CandidateChip => {
    const text = label(position);
    const page = pageOf(position.surah, position.ayah);
    return { position, label: text, page: page === undefined ? undefined : `ص ${formatDigits(page)}`, announced: `اقرأ من ${text}` };
  };
  const n = visibleLimit(width);
  if (expanded || positions.length <= n) return { wrap: true, chips: positions.map(chipOf), more: undefined };
  return { wrap: false, chips: positions.slice(0, n).map(chipOf), more: `و${formatDigits(positions.length - n)} غيرها` };
}
