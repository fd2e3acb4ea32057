/** The study sources' icons, drawn as strokes. */
import type { Colour } from '@packages/mushaf_palette';
import type { SourceIcon } from './studyBrowse';

/**
 * The Record type makes an icon name without a path a compile error. Coordinates lie in a 24 by 24
 * box. The globe's circle takes two arcs, since an arc ending where it starts draws nothing, and
 * the tag's hole is a 0.01 long line that the round caps turn into a dot.
 */
const PATHS: Readonly<Record<SourceIcon, string>> = {
  globe: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18',
  grammar: 'M4 6h16M4 12h10M4 18h13M18 14l3 3-3 3',
  book: 'M4 5.5C6.5 4 9.5 4 12 5.5v14C9.5 18 6.5 18 4 19.5zM20 5.5C17.5 4 14.5 4 12 5.5v14c2.5-1.5 5.5-1.5 8 0z',
  puzzle: 'M5 5h5a2 2 0 1 1 4 0h5v5a2 2 0 1 1 0 4v5h-5a2 2 0 1 0-4 0H5v-5a2 2 0 1 0 0-4z',
  sparkle: 'M12 3l2.2 6.3L20.5 12l-6.3 2.2L12 20.5l-2.2-6.3L3.5 12l6.3-2.7z',
  tag: 'M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5zM8 8h.01',
  lamp: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3',
  history: 'M3.5 12a8.5 8.5 0 1 0 2.5-6M3.5 4v4h4M12 7.5V12l3 2',
  twin: 'M4 7h10v10H4zM10 4h10v10',
};

/**
 * Stroke width is in box units, so it scales with the icon: 2 px at size 24, 4 px at 48. The
 * drawing is hidden from screen readers, so any label has to come from the surrounding element.
 */
export function SourceGlyph({ icon, colour, size }: { icon: SourceIcon; colour: Colour; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour.toCss()} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon={icon}>
      <path d={PATHS[icon]} />
    </svg>
  );
}
