/*
 * Holds the recitation toasts' glyphs as ready-made inline drawings, all built by one helper with
 * the same '2.4' argument.
 */
import type { ReactNode } from 'react';
import { inlineGlyph } from '@app/ui_kit/views';

const glyph = (path: ReactNode) => inlineGlyph(path, '2.4');

/** The glyphs of the recitation toasts. */
export const recitationIcons = {
  info: glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>,
  ),
  redo: glyph(<path d="M19 8h-9a5 5 0 0 0 0 10h6M19 8l-4-4M19 8l-4 4" />),
  trash: glyph(<path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13" />),
  stepBack: glyph(<path d="M7 5v14M18 5l-8 7 8 7" />),
  check: glyph(<path d="M5 12.5l4.5 4.5L19 7.5" />),
  minus: glyph(<path d="M5 12h14" />),
} as const;

/**
 * Derived from the object's keys, so adding or removing a glyph changes the accepted names with
 * it.
 */
export type RecitationIcon = keyof typeof recitationIcons;
