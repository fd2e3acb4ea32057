/**
 * The colour treatment of a page picture: vector pages keep the palette's colours; a
 * raster page is inverted through a colour matrix on a dark theme (warm and dark for the
 * two opening pages with true black) and multiplied by the app background on a light one.
 */

/** Rows R, G, B, A; columns R, G, B, A and an offset on the 0..255 scale. */
export type ColourMatrix = readonly number[];

const ALPHA_ROW = [0, 0, 0, 1, 0];

export const NIGHT_MATRIX: ColourMatrix = [-0.2001, -0.6731, -0.068, 0, 255, -0.1893, -0.6369, -0.0643, 0, 255, -0.1876, -0.6311, -0.0637, 0, 255, ...ALPHA_ROW];
export const TRUE_BLACK_MATRIX: ColourMatrix = [-0.2126, -0.7152, -0.0722, 0, 255, -0.2126, -0.7152, -0.0722, 0, 255, -0.2126, -0.7152, -0.0722, 0, 255, ...ALPHA_ROW];
export const TRUE_BLACK_OPENING_MATRIX: ColourMatrix = [0.215, 0.423, 0.082, 0, 20, 0.19, 0.374, 0.072, 0, 26, 0.168, 0.33, 0.064, 0, 32, ...ALPHA_ROW];

/** The page file is not vector page art. */
export const isRasterPage = (path: string): boolean => !path.endsWith('.svgz') && !path.endsWith('.svg.br');

export type PageColourTreatment = { kind: 'none' } | { kind: 'matrix'; matrix: ColourMatrix } | { kind: 'multiply' };

export function pageColourTreatment(path: string, darkPageTheme: boolean, page: number, trueBlack: boolean): PageColourTreatment {
  if (!isRasterPage(path)) return { kind: 'none' };
  if (!darkPageTheme) return { kind: 'multiply' };
  if (!trueBlack) return { kind: 'matrix', matrix: NIGHT_MATRIX };
  return { kind: 'matrix', matrix: page <= 2 ? TRUE_BLACK_OPENING_MATRIX : TRUE_BLACK_MATRIX };
}

/** The matrix as an SVG feColorMatrix `values` list: its offsets on the 0..1 scale. */
export function feColorMatrixValues(m: ColourMatrix): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}
