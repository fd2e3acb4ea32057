import { isDarkMode, mushafThemes, type MushafPalette, type MushafTheme } from '@packages/mushaf_palette';

export interface SwatchEntry {
  id: string;
  name: string;
  palette: MushafPalette;
}

export const THEME_MODES = ['light', 'dark', 'system'] as const;
export const SWATCH_STRIDE = 76;

/** The selected mode segment; any other text selects the first. */
export function modeIndex(themeMode: string): number {
  const i = THEME_MODES.indexOf(themeMode as (typeof THEME_MODES)[number]);
  return i < 0 ? 0 : i;
}

/** The edition's own colours, then the twelve families, each in the face of the reading mode. */
export function swatchEntries(editionTheme: MushafTheme, dark: boolean): SwatchEntry[] {
  const face = (t: MushafTheme) => (dark ? t.dark : t.light);
  const families = mushafThemes.slice(0, 12);
  return [{ id: '', name: 'لون المصحف', palette: face(editionTheme) }, ...families.map((t) => ({ id: t.id, name: t.arabicName, palette: face(t) }))];
}

export function pickerIsDark(themeMode: string, platformIsDark: () => boolean): boolean {
  return isDarkMode(themeMode, platformIsDark);
}

/** The first entry whose id is the chosen family; -1 for none. */
export function selectedSwatch(entries: readonly SwatchEntry[], family: string): number {
  return entries.findIndex((e) => e.id === family);
}

export interface StripScroll {
  /** Offset now; undefined while the strip has no scroll position. */
  offset: number | undefined;
  maxOffset: number;
}

/**
 * Scrolls the strip to a selected entry once per selection: the first entry and none are
 * remembered without scrolling; a strip that cannot scroll is left and nothing is remembered.
 * Answers the new remembered index and the offset to jump to (undefined: stay).
 */
export function scrollToSelection(i: number, lastScrolled: number | undefined, strip: StripScroll): { remembered: number | undefined; jumpTo?: number } {
  if (i === lastScrolled) return { remembered: lastScrolled };
  if (strip.offset === undefined) return { remembered: lastScrolled };
  if (i <= 0) return { remembered: i };
  if (strip.maxOffset <= 0) return { remembered: lastScrolled };
  const target = Math.min(strip.maxOffset, Math.max(0, i * SWATCH_STRIDE - 24));
  return Math.abs(strip.offset - target) >= 8 ? { remembered: i, jumpTo: target } : { remembered: i };
}
