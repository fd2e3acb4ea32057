/*
 * Turns inline SVG shapes into a fixed table of glyphs, looked up by key and built when the module
 * loads.
 */
import type { ReactNode } from 'react';
import { inlineGlyph } from '@app/ui_kit/views';

/**
 * Keeps the second argument the same for the whole set; play and the disc of checkCircle fill with
 * currentColor, so they follow the surrounding text colour.
 */
const glyph = (path: ReactNode) => inlineGlyph(path, '2.2');

/** The line glyphs of the playlists screens. */
export const playlistIcons = {
  plus: glyph(<path d="M12 5v14M5 12h14" />),
  play: glyph(<path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />),
  pen: glyph(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />),
  xmark: glyph(<path d="M6 6l12 12M18 6L6 18" />),
  chevronLeft: glyph(<path d="M15 5l-7 7 7 7" />),
  list: glyph(<path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" />),
  circle: glyph(<circle cx="12" cy="12" r="8.5" />),
  checkCircle: glyph(
    <>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
      <path d="M7.5 12.5l3 3 6-6.5" stroke="#fff" />
    </>,
  ),
} as const;
