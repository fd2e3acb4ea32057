import type { LabelGlyph, PaintRect } from '@app/ui_kit';
import { surahLabel } from '../printLabels';
import { labelScale, surahTitleText } from './titleLabels';

/** The text size a header bar's surah label is drawn at. */
export const BAR_LABEL_TEXT_SIZE = 15;

/** A surah's printed name label as path data (absolute M, L, C, Z) and its bounds; none until the labels are loaded or for a surah without one. */
export function printedLabelPath(surah: number): { pathData: string; bounds: PaintRect } | undefined {
  const label = surahLabel(surah);
  return label ? { pathData: label.d, bounds: label.box } : undefined;
}

/**
 * The label glyph a header bar paints for a surah. The labels are in the edition font's
 * units (2048 to the em), so the glyph scale is that of text of the bar's size.
 */
export function surahLabelGlyph(surah: number, textSize = BAR_LABEL_TEXT_SIZE): LabelGlyph | undefined {
  const path = printedLabelPath(surah);
  return path && { key: `surah-${surah}`, pathData: path.pathData, bounds: path.bounds, scale: labelScale(textSize), label: surahTitleText(surah) };
}
