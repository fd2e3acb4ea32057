/*
 * Holds the vector glyphs of these screens as one table of named entries. They are built once,
 * when the module loads, by a single helper that gives them the same settings, so they look alike
 * wherever they are placed. The shapes are laid out around the point 12,12; a new one should keep
 * to that centre and to a similar extent, or it will look shifted or off in size beside the
 * others.
 */
import type { ReactNode } from 'react';
import { inlineGlyph } from '@app/ui_kit/views';

/**
 * Line drawings leave `fill` at false. The check circle, play and pause pass true, because their
 * paths outline solid shapes and are not strokes.
 */
const glyph = (path: ReactNode, fill = false) => inlineGlyph(path, '2.2', fill);

/** The symbols of the reciter and download screens. */
export const screenIcons = {
  download: glyph(<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />),
  clock: glyph(
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>,
  ),
  rotate: glyph(<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />),
  sync: glyph(<path d="M4.5 10a7.5 7.5 0 0 1 13.3-3.8M19.5 4v4h-4M19.5 14a7.5 7.5 0 0 1-13.3 3.8M4.5 20v-4h4" />),
  checkCircle: glyph(<path d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1.4 13.6-4-4 1.4-1.4 2.6 2.6 5.4-5.4 1.4 1.4z" />, true),
  circle: glyph(<circle cx="12" cy="12" r="8.5" />),
  play: glyph(<path d="M8 5.5v13l10-6.5z" />, true),
  pause: glyph(<path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />, true),
  speaker: glyph(<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />),
  gridLarge: glyph(<path d="M4.5 4.5h6v6h-6zM13.5 4.5h6v6h-6zM4.5 13.5h6v6h-6zM13.5 13.5h6v6h-6z" />),
  gridSmall: glyph(<path d="M4 4h4v4H4zM10 4h4v4h-4zM16 4h4v4h-4zM4 10h4v4H4zM10 10h4v4h-4zM16 10h4v4h-4zM4 16h4v4H4zM10 16h4v4h-4zM16 16h4v4h-4z" />),
  list: glyph(<path d="M9 6h11M9 12h11M9 18h11M4 6h.5M4 12h.5M4 18h.5" />),
  names: glyph(<path d="M20 6H6M20 12H9M20 18H4" />),
  move: glyph(<path d="M12 3v18M3 12h18M12 3l-3 3M12 3l3 3M12 21l-3-3M12 21l3-3M3 12l3-3M3 12l3 3M21 12l-3-3M21 12l-3 3" />),
  chevronLeft: glyph(<path d="M14.5 6l-6 6 6 6" />),
  dragHandle: glyph(<path d="M5 9h14M5 15h14" />),
  cloud: glyph(<path d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 10a4 4 0 0 1-.5 8.5zM12 11v6M9.5 14.5 12 17l2.5-2.5" />),
  xmark: glyph(<path d="M6 6l12 12M18 6 6 18" />),
  shuffle: glyph(<path d="M4 7h3.5c4.5 0 4.5 10 9 10H20M4 17h3.5c1.6 0 2.6-1.3 3.4-3M13.1 10c.8-1.7 1.8-3 3.4-3H20M17.5 4.5 20 7l-2.5 2.5M17.5 14.5 20 17l-2.5 2.5" />),
  listCheck: glyph(<path d="M10 6h10M10 12h10M10 18h10M3.5 6l1.2 1.2L7 5M3.5 12l1.2 1.2L7 11M3.5 18l1.2 1.2L7 17" />),
};
