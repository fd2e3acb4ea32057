/**
 * The reader's position under the search prompt: surah, page, juz and hizb, with the
 * printed surah and hizb titles once they are loaded, cut from the end to fit.
 */
import { formatDigits } from '@packages/talvo_l10n';

export type PositionPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'surahGlyph'; readonly surah: number; readonly label: string; readonly width: number }
  | { readonly kind: 'juzGlyph'; readonly juz: number; readonly label: string }
  | { readonly kind: 'hizbGlyph'; readonly hizb: number; readonly label: string; readonly width: number };

export const POSITION_SEPARATOR = ' · ';

export interface PositionInputs {
  readonly page: number;
  readonly surahName: string;
  readonly juz: number;
  readonly hizb: number;
  /** The back-matter title of a page after the body, if any. */
  readonly backMatterTitle?: string;
}

export interface PositionGlyphs {
  surahNumberByName(name: string): number | undefined;
  /** The printed title's width at the line's size, or undefined while it is not loaded. */
  surahGlyphWidth(surah: number): number | undefined;
  hizbGlyphWidth(hizb: number): number | undefined;
}

export function positionParts(p: PositionInputs, g: PositionGlyphs): PositionPart[] {
  const parts: PositionPart[] = [];
  const surah = p.surahName === '' ? undefined : g.surahNumberByName(p.surahName);
  const surahWidth = surah === undefined ? undefined : g.surahGlyphWidth(surah);
  if (surah !== undefined && surahWidth !== undefined) parts.push({ kind: 'surahGlyph', surah, label: `سورة ${p.surahName}`, width: surahWidth });
  else if (p.surahName !== '') parts.push({ kind: 'text', text: `سورة ${p.surahName}` });
  else if (p.backMatterTitle) parts.push({ kind: 'text', text: p.backMatterTitle });
  parts.push({ kind: 'text', text: `صفحة ${formatDigits(p.page)}` });
  if (p.juz >= 1) parts.push({ kind: 'juzGlyph', juz: p.juz, label: `الجزء ${formatDigits(p.juz)}` });
  const hizbWidth = p.hizb >= 1 ? g.hizbGlyphWidth(p.hizb) : undefined;
  if (hizbWidth !== undefined) parts.push({ kind: 'hizbGlyph', hizb: p.hizb, label: `الحزب ${formatDigits(p.hizb)}`, width: hizbWidth });
  else if (p.hizb >= 1) parts.push({ kind: 'text', text: `الحزب ${formatDigits(p.hizb)}` });
  return parts;
}

/** The longest leading run of parts whose line fits; the first part alone when none does. */
export function fitPositionLine(parts: readonly PositionPart[], available: number, measure: (parts: readonly PositionPart[]) => number): PositionPart[] {
  for (let k = parts.length; k >= 2; k--) {
    const line = parts.slice(0, k);
    if (measure(line) <= available) return line;
  }
  return parts.slice(0, 1);
}

/** The line's width: glyphs by their width, texts and separators by the text measure. */
export function positionLineWidth(parts: readonly PositionPart[], textWidth: (text: string) => number, juzWidth: (juz: number) => number): number {
  let w = 0;
  parts.forEach((p, i) => {
    if (i > 0) w += textWidth(POSITION_SEPARATOR);
    if (p.kind === 'text') w += textWidth(p.text);
    else if (p.kind === 'juzGlyph') w += juzWidth(p.juz);
    else w += p.width;
  });
  return w;
}

/** The spoken form of the line. */
export const positionLabel = (parts: readonly PositionPart[]): string => parts.map((p) => (p.kind === 'text' ? p.text : p.label)).join(POSITION_SEPARATOR);
