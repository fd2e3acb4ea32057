/** Where the chips stand on the built-in edition's printed header line, on tablet layouts. */

export interface GlyphBand {
  top: number;
  bottom: number;
}

export const DEFAULT_HIZB_BAND: GlyphBand = Object.freeze({ top: -155, bottom: 77 });
export const DEFAULT_DIGIT_HEIGHT = 120;

export interface PrintedHeaderInputs {
  /** The page rectangle in the control's coordinates. */
  rect: { left: number; top: number; right: number; bottom: number };
  /** The page rectangle's width on screen. */
  pageWidth: number;
  /** The content area's height and the chip height. */
  H: number;
  h: number;
  sideInset: number;
  /** The page's hizb glyph band, its tallest digit and its surah glyph band, when known. */
  hizb?: GlyphBand;
  digitHeight?: number;
  surah?: GlyphBand;
}

export interface PrintedHeaderLayout {
  /** Px per print unit. */
  C: number;
  /** The bookmark icon's size: the printed digits' height. */
  P: number;
  /** The juz title's size (after the division by 1.307). */
  E: number;
  /** E before the division. */
  rawE: number;
  /** The surah glyph's scale. */
  G: number;
  /** The baseline below the control's top. */
  baseline: number;
  /** Surah group's right edge and juz group's left edge. */
  surahRight: number;
  juzLeft: number;
  gap: number;
}

export function printedHeaderLayout(i: PrintedHeaderInputs, W: number): PrintedHeaderLayout {
  const C = i.pageWidth / 3904;
  const band = i.hizb ?? DEFAULT_HIZB_BAND;
  const A = i.digitHeight ?? DEFAULT_DIGIT_HEIGHT;
  const P = A * C;
  const rawE = (band.bottom - band.top) * C * 0.82;
  const surahHeight = i.surah ? i.surah.bottom - i.surah.top : 0;
  const G = i.surah && surahHeight > 0 ? rawE / surahHeight : C;
  const R = i.rect;
  const J0 = R.top + 110 * C - (i.H - 0.28 * i.h + band.top * C - (R.bottom - 65 * C));
  const u = i.surah ? i.surah.bottom * G : band.bottom * C;
  const L = i.surah ? -i.surah.top * G : -band.top * C;
  return { C, P, E: rawE / 1.307, rawE, G, baseline: Math.max(J0 - u, L - i.sideInset), surahRight: W - (R.right - 8), juzLeft: R.left + 8, gap: 40 * C };
}
