/*
 * Builds the player's symbols once, when the module loads, by passing SVG path elements through
 * one helper that gives them shared settings. Solid symbols such as play and stop ask for filling,
 * while line drawings leave that argument out. The record's keys then become a type, so code that
 * names a symbol is checked against the drawings that exist.
 */
import type { ReactNode } from 'react';
import { inlineGlyph } from '@app/ui_kit/views';

/**
 * Block display takes a drawing off the text baseline, where an inline one would leave a gap below
 * it.
 */
const block = { display: 'block' } as const;
/**
 * The symbols share this one call, so a change to its settings reaches the whole set. A path that
 * needs a finer line, such as the digits in the ten second symbols, sets its own strokeWidth,
 * which applies to that path alone.
 */
const glyph = (path: ReactNode, filled = false) => inlineGlyph(path, '2.2', filled, block);

/** The symbols of the player views, drawn inline. */
export const playerIcons = {
  play: glyph(<path d="M7 4.5v15l12.5-7.5z" />, true),
  pause: glyph(<path d="M6.5 4.5h4v15h-4zm7 0h4v15h-4z" />, true),
  stop: glyph(<path d="M6 6h12v12H6z" />, true),
  /** Towards the next item: in right-to-left rows it points left. */
  forwardEnd: glyph(<path d="M18 5v14M6 5l9 7-9 7z" />, true),
  backwardEnd: glyph(<path d="M6 5v14M18 5l-9 7 9 7z" />, true),
  goForward10: glyph(
    <>
      <path d="M19 12a7 7 0 1 1-2.1-5" />
      <path d="M17.5 3v4h-4" />
      <path d="M9.5 10v5M12.5 10h2v5h-2z" strokeWidth="1.6" />
    </>,
  ),
  goBackward10: glyph(
    <>
      <path d="M5 12a7 7 0 1 0 2.1-5" />
      <path d="M6.5 3v4h4" />
      <path d="M9.5 10v5M12.5 10h2v5h-2z" strokeWidth="1.6" />
    </>,
  ),
  repeat: glyph(<path d="M4 11V9a3 3 0 0 1 3-3h12M16 3l3 3-3 3M20 13v2a3 3 0 0 1-3 3H5M8 21l-3-3 3-3" />),
  repeatOne: glyph(
    <>
      <path d="M4 11V9a3 3 0 0 1 3-3h12M16 3l3 3-3 3M20 13v2a3 3 0 0 1-3 3H5M8 21l-3-3 3-3" />
      <path d="M11.5 10.5l1.5-1v5" strokeWidth="1.8" />
    </>,
  ),
  infinity: glyph(<path d="M12 12c-2-2.7-3.6-4-5.5-4a4 4 0 0 0 0 8c1.9 0 3.5-1.3 5.5-4zm0 0c2 2.7 3.6 4 5.5 4a4 4 0 0 0 0-8c-1.9 0-3.5 1.3-5.5 4z" />),
  shuffle: glyph(<path d="M3 7h3.5c4 0 5 10 9 10H21M18 14l3 3-3 3M3 17h3.5c1.6 0 2.7-1.5 3.6-3.4M13.9 9.4C14.8 8 15.8 7 17.5 7H21M18 4l3 3-3 3" />),
  list: glyph(<path d="M9 6h11M9 12h11M9 18h11M4.5 6h.5M4.5 12h.5M4.5 18h.5" />),
  headphones: glyph(<path d="M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zm13 0h3v5h-3z" />),
  mic: glyph(<path d="M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" />),
  xmark: glyph(<path d="M6 6l12 12M18 6L6 18" />),
  chevronDown: glyph(<path d="M6 9l6 6 6-6" />),
  chevronUp: glyph(<path d="M6 15l6-6 6 6" />),
  check: glyph(<path d="M5 12.5l4.5 4.5L19 7.5" />),
  plus: glyph(<path d="M12 5v14M5 12h14" />),
  speaker: glyph(<path d="M4 9.5h4l5-4v13l-5-4H4zM16.5 9a4 4 0 0 1 0 6M19 6.5a7.5 7.5 0 0 1 0 11" />),
  error: glyph(<path d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm-1.2 5v7h2.4V7zm0 9v2.4h2.4V16z" />, true),
  gear: glyph(
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>,
  ),
  bookOpen: glyph(<path d="M3 5.5c3-1 6-1 9 1v13c-3-2-6-2-9-1zm18 0c-3-1-6-1-9 1v13c3-2 6-2 9-1z" />),
} as const;

/**
 * Derived from the record, so adding a drawing extends the type and removing one turns its uses
 * into type errors. Names from elsewhere must match a key exactly: the repeat action's "repeat.1"
 * is not one.
 */
export type PlayerIcon = keyof typeof playerIcons;
