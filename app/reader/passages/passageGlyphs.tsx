/** The passage's glyphs: copy, share and close, also the copy toast's icon. */
import type { ReactNode } from 'react';

/**
 * The shapes carry no stroke or fill of their own, so they inherit `colour` and the empty fill
 * from the svg; `aria-hidden` leaves the spoken name to whatever holds the glyph.
 */
function glyph(path: ReactNode, size: number, colour: string) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {path}
    </svg>
  );
}

/**
 * Plain functions, called rather than mounted, so each caller sets size and colour: the copy toast
 * passes 16 and `currentColor`.
 */
export const passageGlyphs = {
  copy: (size: number, colour: string) =>
    glyph(
      <>
        <rect x="8" y="8" width="12" height="13" rx="2" />
        <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h2" />
      </>,
      size,
      colour,
    ),
  share: (size: number, colour: string) =>
    glyph(
      <>
        <path d="M12 15V3M7.5 7.5L12 3l4.5 4.5" />
        <path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
      </>,
      size,
      colour,
    ),
  close: (size: number, colour: string) => glyph(<path d="M6 6l12 12M18 6L6 18" />, size, colour),
};
