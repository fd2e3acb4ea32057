/** The page plates' pure parts: the hizb label and the printed digits of a page number. */
import { digitLabel, type PrintLabel } from '@app/mushaf_text';

/**
 * The label outlines are in the edition font's units (2048 to the em), not in page units, so
 * each kind is scaled to the plate's height H: the digits (about 550 units high) to 0.55 H,
 * the catchword as text 0.75 H in size, the hizb title (about 2004 units high) to 0.9 H.
 */
export function plateGlyphScales(H: number): { digits: number; catchword: number; hizb: number } {
  return { digits: (0.55 * H) / 550, catchword: (0.75 * H) / 2048, hizb: (0.9 * H) / 2004 };
}

/** "الحزب h", or "k/4 الحزب h" for the k-th quarter after its start; none below hizb 1. Western digits always. */
export function hizbQuarterLabel(hizb: number, quarter: number): string | undefined {
  if (hizb < 1) return undefined;
  const k = quarter < 1 ? 0 : (quarter - 1) % 4;
  return k !== 0 ? `${k}/4 الحزب ${hizb}` : `الحزب ${hizb}`;
}

/** The page number's digit glyphs left to right; none when any digit has no glyph. */
export function pageDigitGlyphs(page: number, digit: (d: number) => PrintLabel | undefined = digitLabel): PrintLabel[] | undefined {
  const glyphs: PrintLabel[] = [];
  for (const ch of String(Math.trunc(page))) {
    const g = digit(Number(ch));
    if (!g) return undefined;
    glyphs.push(g);
  }
  return glyphs;
}

/** The printed plate's padding so that it spans the page rectangle; l is the content's left edge in the view. */
export function platePadding(rect: { left: number; right: number }, l: number, w: number): { left: number; right: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  const left = clamp(rect.left + 8 - l, 0, w);
  return { left, right: clamp(l + w - rect.right + 8, 0, w - left) };
}

/** How wide another edition's plate may be beside the open search results' navigator of width n. */
export function plateWidthBesideNavigator(w: number, n: number, chipScale: number): number {
  return Math.max(0, w / 2 - n / 2 - 8 * chipScale);
}
