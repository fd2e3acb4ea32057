/** The tray's glyphs: stroke paths on a 24 × 24 grid. */
import { memo } from 'react';

/**
 * Each value is the `d` of one stroked, unfilled path, so a glyph of several parts joins them with
 * further `M` commands in the same string. A dot is a line of length 0.01, which shows only
 * because the round caps widen it to the stroke's width. A full circle needs two arcs, since one
 * arc cannot end where it began: in `info`, `M12 12m-9 0` moves the pen to (3, 12), the first arc
 * reaches (21, 12) and the second returns. The keys are plain strings, so the compiler does not
 * catch a misspelt name.
 */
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
  languages: 'M4 5h8 M8 3v2 M5 9c1 3 4 5 6 6 M11 5c-1 4-3 7-6 9 M13 20l4-9 4 9 M14.5 17h5',
  scroll: 'M8 4h10a2 2 0 0 1 2 2v1h-4 M8 4a2 2 0 0 0-2 2v12a2 2 0 0 1-2 2h10a2 2 0 0 0 2-2V7 M9 9h5 M9 13h5',
  listTree: 'M4 5h6 M8 5v12h4 M8 11h4 M14 11h6 M14 17h6',
  repeat: 'M17 3l3 3-3 3 M4 11V9a3 3 0 0 1 3-3h13 M7 21l-3-3 3-3 M20 13v2a3 3 0 0 1-3 3H4',
  textSearch: 'M4 6h16 M4 12h8 M4 18h6 M17 17m-3 0a3 3 0 1 0 6 0a3 3 0 1 0-6 0 M19.2 19.2L21 21',
  layers: 'M12 3l9 5-9 5-9-5z M3 13l9 5 9-5',
  feather: 'M20 4c-6 0-12 5-12 12v4 M8 16h6 M20 4c0 6-3 10-8 11',
  tag: 'M3 12V4h8l9 9-8 8z M7.5 8.5h.01',
  library: 'M4 4v16 M8 4v16 M12 6l4 14 M16 5l3 15',
  lightbulb: 'M9 18h6 M10 21h4 M12 3a6 6 0 0 0-4 10.5c.7.7 1 1.5 1 2.5h6c0-1 .3-1.8 1-2.5A6 6 0 0 0 12 3z',
  bookText: 'M5 4h12a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2z M9 8h6 M9 12h6',
  info: 'M12 12m-9 0a9 9 0 1 0 18 0a9 9 0 1 0-18 0 M12 11v5 M12 8h.01',
  arrowRightLeft: 'M16 3l4 4-4 4 M20 7H4 M8 21l-4-4 4-4 M4 17h16',
  scale: 'M12 3v18 M7 21h10 M5 7h14 M5 7l-3 7a3 3 0 0 0 6 0z M19 7l-3 7a3 3 0 0 0 6 0z',
  landmark: 'M3 21h18 M5 21V10 M19 21V10 M9 21V10 M15 21V10 M2 10l10-6 10 6z',
  sprout: 'M12 21v-9 M12 12c0-4-3-6-7-6 0 4 3 6 7 6z M12 10c0-3 2-5 6-5 0 3-2 5-6 5z',
  messageQuestion: 'M4 4h16v12H9l-5 4z M10 8.5a2 2 0 1 1 2.5 2c-.5.2-.5.6-.5 1 M12 13.5h.01',
  quote: 'M5 17h4v-5H6c0-2 1-4 3-4 M14 17h4v-5h-3c0-2 1-4 3-4',
  graduationCap: 'M2 9l10-5 10 5-10 5z M6 11v5c3 2 9 2 12 0v-5 M22 9v6',
  penTool: 'M12 19l7-7 3 3-7 7z M18 13l-1.5-7.5L2 2l3.5 14.5L13 18z M2 2l7.6 7.6 M11 11m-2 0a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
  type: 'M4 7V4h16v3 M9 20h6 M12 4v16',
  layoutGrid: 'M4 4h7v7H4z M13 4h7v7h-7z M4 13h7v7H4z M13 13h7v7h-7z',
  highlighter: 'M9 11l-6 6v3h9l3-3 M22 12l-4.6 4.6a2 2 0 0 1-2.8 0l-5.2-5.2a2 2 0 0 1 0-2.8L14 4',
  bookmark: 'M6 3h12v18l-6-4-6 4z',
  bookmarkSaved: 'M6 3h12v18l-6-4-6 4z M9 9l2 2 4-4',
  fastForward: 'M13 19l9-7-9-7z M2 19l9-7-9-7z',
  arrowsOpposite: 'M7 4v16 M3 8l4-4 4 4 M17 20V4 M13 16l4 4 4-4',
  dragHandle: 'M9 6h.01 M15 6h.01 M9 12h.01 M15 12h.01 M9 18h.01 M15 18h.01',
  addCircle: 'M12 12m-9 0a9 9 0 1 0 18 0a9 9 0 1 0-18 0 M12 8v8 M8 12h8',
  removeCircle: 'M12 12m-9 0a9 9 0 1 0 18 0a9 9 0 1 0-18 0 M8 12h8',
  chevronLeft: 'M15 6l-6 6 6 6',
};

/** Repaints only when its glyph, colour or size change. */
export const TrayGlyph = memo(function TrayGlyph({ name, size, colour, stroke = 1.8 }: { name: string; size: number; colour: string; stroke?: number }) {
  // The stroke width is in viewBox units, so it scales with the glyph: the default 1.8 is 1.8 px
  // at size 24 and 3.6 px at size 48. A caller that wants the same line weight at another size has
  // to pass its own `stroke`. A name the table lacks does not throw, and the svg still takes up
  // its width and height, so the layout around it holds. The svg is hidden from assistive
  // technology, so the control around it must carry the label.
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round">
      <path d={GLYPH_PATHS[name] ?? ''} />
    </svg>
  );
});
