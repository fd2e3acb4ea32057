/** Layout of the bar's accessory row: the leading slot, the title block with its glyph, the level meter. */
import type { BarAccessory } from './barAccessory';

export const ACCESSORY_TITLE = { family: 'ThmanyahSans', size: 15, weight: 700, lineHeight: 1.2 } as const;
export const ACCESSORY_TEXT_SCALE_LIMIT = 1.15;

export type LeadingSlotKind = 'button' | 'artwork' | 'level' | 'icon' | 'none';

export interface LeadingSlot {
  kind: LeadingSlotKind;
  /** Distance of the slot from the start edge. */
  start: number;
  width: number;
  /** Where the row's content starts. */
  contentStart: number;
}

/** The leading slot: the gear (`action2`) first, then artwork, level, icon. */
export function leadingSlotOf(a: BarAccessory): LeadingSlot {
  if (a.action2Icon) return { kind: 'button', start: 6, width: 40, contentStart: 54 };
  if (a.artwork) return { kind: 'artwork', start: 8, width: 32, contentStart: 50 };
  if (a.levelSource) return { kind: 'level', start: 14, width: 26, contentStart: 50 };
  if (a.leadingIcon) return { kind: 'icon', start: 14, width: 26, contentStart: 50 };
  return { kind: 'none', start: 0, width: 0, contentStart: 16 };
}

/** Where the content ends, from the end edge: past the action button (`action1`) when there is one. */
export function contentEndOf(a: BarAccessory): number {
  return a.action1Icon ? 52 : 16;
}

export interface TitleGlyphLayout {
  /** Drawn glyph width. */
  glyphWidth: number;
  /** Scale the glyph is drawn at (its own scale times the shrink). */
  shrink: number;
  titleWidth: number;
  /** Separator and title are drawn. */
  showsTitle: boolean;
}

const GLYPH_ROOM = 19;

/**
 * The title with a glyph in width `available`: the glyph shrinks down to 60 %
 * before the title is cut; when the glyph leaves under 19 free, the separator
 * and the title are left out.
 */
export function titleGlyphLayout(available: number, titleWidth: number, glyphNaturalWidth: number): TitleGlyphLayout {
  const wt = Math.ceil(titleWidth);
  const wg = glyphNaturalWidth;
  const s = wg > 0 && available < wg + wt + GLYPH_ROOM ? Math.max(0.6, (available - wt - GLYPH_ROOM) / wg) : 1;
  const glyphWidth = Math.min(wg * s, Math.max(0, available - GLYPH_ROOM));
  const titleRoom = Math.min(wt, Math.max(0, available - glyphWidth - GLYPH_ROOM));
  return { glyphWidth, shrink: s, titleWidth: titleRoom, showsTitle: available >= glyphWidth + GLYPH_ROOM };
}

export const LEVEL_WEIGHTS = [0.55, 1.0, 0.78, 0.42] as const;
export const LEVEL_BAR_WIDTH = 3;
export const LEVEL_BAR_GAP = 3;
export const LEVEL_MS = 120;

/** The four bars' heights and colour alpha for a level. */
export function levelBars(level: number): { heights: number[]; alpha: number } {
  const v = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
  return {
    heights: LEVEL_WEIGHTS.map((w) => Math.max(3, 20 * Math.min(1, 1.25 * w * v))),
    alpha: v > 0.05 ? 1 : 0.55,
  };
}

/** The width the artwork picture is decoded at. */
export function artworkDecodeWidth(pixelRatio: number): number {
  return Math.ceil((pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1) * 32);
}
