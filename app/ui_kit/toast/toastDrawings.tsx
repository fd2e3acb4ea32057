/*
 * Builds the toast drawings once, when the module loads, so that the card can draw its default
 * check mark directly. The components in toastIcons look drawings up by key, so the keys here must
 * match the names used there.
 */
import type { ReactNode } from 'react';
import { inlineGlyph } from '../icons/inlineGlyph';

/**
 * Shared by all the drawings, so a change to the second argument reaches the whole set.
 */
const glyph = (path: ReactNode) => inlineGlyph(path, '2.6');

/** The drawings of the toasts' glyphs: fetched with the toast's card. */
export const toastDrawings = {
  hourglass: glyph(<path d="M7 3.5h10M7 20.5h10M8 3.5c0 4.5 8 4.5 8 8.5s-8 4-8 8.5M16 3.5c0 4.5-8 4.5-8 8.5s8 4 8 8.5" />),
  info: glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.8v.1" />
    </>,
  ),
  check: glyph(<path d="M4.5 12.5l5 5L19.5 7" />),
  copy: glyph(
    <>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.2" />
      <path d="M15.5 8.5V5.7a2.2 2.2 0 0 0-2.2-2.2H5.7a2.2 2.2 0 0 0-2.2 2.2v7.6a2.2 2.2 0 0 0 2.2 2.2h2.8" />
    </>,
  ),
  warning: glyph(
    <>
      <path d="M12 3.5L2.8 19.5h18.4z" />
      <path d="M12 10v4.2M12 17.2v.1" />
    </>,
  ),
  error: glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" />
    </>,
  ),
} as const;
