/**
 * The ayah word picker's decisions: the strip's
 * layout (printed gaps, the typical gap, the scale, one cell per word, the "…" ends),
 * the cells' painters, the selected colour and where the strip scrolls.
 */
import { Colour, mix } from '@packages/mushaf_palette';
import { wordLineIndex, type WordAssetPage } from '@app/mushaf_text';
import { contrastAdjusted, WordCellPainter } from '@app/reader';

/** The strip draws this many page units of line height in its words area. */
export const PICKER_LINE_UNITS = 353;
export const WORDS_AREA_HEIGHT = 46;
/** The baseline below a cell's top, px. */
export const CELL_BASELINE = 0.64 * WORDS_AREA_HEIGHT;

export interface PickerCell {
  readonly index: number;
  /** From the row's start (its right edge), px. */
  readonly start: number;
  readonly width: number;
}

export interface PickerLayout {
  readonly cells: readonly PickerCell[];
  readonly width: number;
  /** Px per page unit. */
  readonly scale: number;
  /** Page units. */
  readonly typicalGap: number;
  readonly leadingEllipsis: boolean;
  readonly trailingEllipsis: boolean;
}

/** The printed space between consecutive words of one line, page units; undefined across lines. */
function printedGap(page: WordAssetPage, before: number, after: number): number | undefined {
  if (wordLineIndex(page, before) !== wordLineIndex(page, after)) return undefined;
  return (page.boxes[before].left - page.boxes[after].right) * page.inkMap.size.width;
}

export function layoutAyahWordPicker(page: WordAssetPage, ayahWords: readonly number[], ayahWordCount: number, stretch: number): PickerLayout {
  const W = page.inkMap.size.width;
  const gaps = ayahWords.map((w, i) => (i > 0 ? printedGap(page, ayahWords[i - 1], w) : undefined));
  const positive = gaps.filter((g): g is number => g !== undefined && g > 0).sort((a, b) => a - b);
  const typicalGap = positive.length > 0 ? positive[Math.floor(positive.length / 2)] : 0.012 * W;
  const scale = WORDS_AREA_HEIGHT / ((stretch > 0 ? stretch : 1) * PICKER_LINE_UNITS);
  const cells: PickerCell[] = [];
  let x = 0;
  ayahWords.forEach((w, i) => {
    if (i > 0) x += (gaps[i] ?? typicalGap) * scale;
    const b = page.boxes[w];
    const width = (b.right - b.left) * W * scale;
    cells.push({ index: w, start: x, width });
    x += width;
  });
  const numberOf = (i: number | undefined) => (i === undefined ? undefined : page.record.words[i]?.ref.word);
  const first = numberOf(ayahWords[0]);
  const last = numberOf(ayahWords[ayahWords.length - 1]);
  return {
    cells,
    width: x,
    scale,
    typicalGap,
    leadingEllipsis: first !== undefined && first > 1,
    trailingEllipsis: last !== undefined && last < ayahWordCount,
  };
}

/** A cell's painter: the word's left edge on the cell's left, its baseline 29.44 px below the cell's top. */
export function pickerCellPainter(page: WordAssetPage, index: number, baseline: number, layout: PickerLayout, stretch: number, colour: Colour, newPath: ConstructorParameters<typeof WordCellPainter>[1]): WordCellPainter {
  const s = stretch > 0 ? stretch : 1;
  const vertical = layout.scale * s;
  return new WordCellPainter({ page, word: index, itemBaseline: baseline, cellBaseline: CELL_BASELINE / (page.inkMap.size.height * vertical), scale: layout.scale, stretch: s, colour }, newPath);
}

export const pickerInk = (dark: boolean): Colour => Colour.hex(dark ? '#EFE9DC' : '#1F1B14');
export const pickerStripFill = (dark: boolean): Colour => Colour.hex('#FFFFFF').withAlpha(dark ? 0.05 : 0.7);

/** The highlight moved in lightness until it stands out (3:1) against the strip as seen over the surface. */
export function contrastingHighlight(highlight: Colour, surface: Colour, dark: boolean): Colour {
  const fill = pickerStripFill(dark);
  const seen = mix(surface.withAlpha(1), fill.withAlpha(1), fill.a);
  return contrastAdjusted(highlight, seen, dark);
}
