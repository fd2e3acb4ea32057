/** The tray's glyphs: stroke paths on a 24 × 24 grid. */
import { memo } from 'react';

const GLYPH_PATHS: Record<string, string> = {
  copy: 'M9 9h10v11H9z M5 15V4h10',
  share: 'M12 3v12 M7 8l5-5 5 5 M5 13v7h14v-7',
  play: 'M8 5v14l11-7z',
  pause: 'M8 5v14 M16 5v14',
  save: 'M6 3h12v18l-6-5-6 5z',
  saved: 'M6 3h12v18l-6-5-6 5z M9 9l2 2 4-4',
  previous: 'M9 6l6 6-6 6',
  next: 'M15 6l-6 6 6 6',
  check: 'M5 12l5 5 9-10',
  image: 'M4 5h16v14H4z M4 16l5-5 4 4 3-3 4 4 M15 9h.01',
  sliders: 'M4 7h10 M18 7h2 M4 17h4 M12 17h8 M16 5v4 M10 15v4',
  textSelect: 'M5 4v16 M19 4v16 M9 8h6 M9 12h6 M9 16h4',
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M6 11a6 6 0 0 0 12 0 M12 17v4',
  headphones: 'M4 15v-3a8 8 0 0 1 16 0v3 M4 15h3v5H4z M17 15h3v5h-3z',
  skipBack: 'M18 5v14L8 12z M6 5v14',
  ellipsis: 'M6 12h.01 M12 12h.01 M18 12h.01',
  maximize: 'M14 4h6v6 M10 20H4v-6 M20 4l-7 7 M4 20l7-7',
  plus: 'M12 5v14 M5 12h14',
  minus: 'M5 12h14',
  chevronDown: 'M6 9l6 6 6-6',
  notebookPen: 'M5 3h11v18H5z M8 7h5 M8 11h5 M19 8l2 2-6 6h-2v-2z',
  listStart: 'M4 6h16 M4 12h10 M4 18h10 M18 12v6 M16 15l2 3 2-3',
  book: 'M5 4h12a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2z M5 18a2 2 0 0 1 2-2h12',
  textCursor: 'M9 4h6 M9 20h6 M12 4v16',
  bookOpen: 'M3 5c3-1 6-1 9 1 3-2 6-2 9-1v14c-3-1-6-1-9 1-3-2-6-2-9-1z M12 6v14',
};

/** Repaints only when its glyph, colour or size change. */
export const TrayGlyph = memo(function TrayGlyph({ name, size, colour, stroke = 1.8 }: { name: string; size: number; colour: string; stroke?: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round">
      <path d={GLYPH_PATHS[name] ?? ''} />
    </svg>
  );
});
