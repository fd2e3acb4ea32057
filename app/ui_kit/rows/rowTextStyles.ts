/*
 * Builds inline text styles for list rows from the palette passed in; the functions hold no state,
 * so callers must call them again when the palette changes.
 */
import type { CSSProperties } from 'react';
import type { AppPalette } from '../theme/appPalette';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK } from '../theme';

const UI_FONT_FAMILY = fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK]);

/** The three text styles of every settings-like list, in the palette given (the current one). */
export function sectionHeaderStyle(palette: AppPalette): CSSProperties {
  return { fontFamily: UI_FONT_FAMILY, fontSize: 13, fontWeight: 700, lineHeight: 1.3, letterSpacing: 0, color: palette.secondaryInk.toCss() };
}

export function rowTitleStyle(palette: AppPalette): CSSProperties {
  // The line height is unitless and scales with the font size: 16 px at 1.35 gives lines of 21.6
  // px.
  return { fontFamily: UI_FONT_FAMILY, fontSize: 16, fontWeight: 600, lineHeight: 1.35, color: palette.ink.toCss() };
}

export function rowSubtitleStyle(palette: AppPalette): CSSProperties {
  return { fontFamily: UI_FONT_FAMILY, fontSize: 13, fontWeight: 400, lineHeight: 1.5, color: palette.secondaryInk.toCss() };
}
