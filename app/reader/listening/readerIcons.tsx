/** The glyphs of the reader's player, panel and toasts. */
import type { ReactNode } from 'react';
import { type ReaderToastIcon, type PanelIcon } from '@app/quran_audio';

/**
 * Wraps a path in the frame the glyphs here share. Colour comes from `currentColor`, so a glyph
 * takes the text colour around it. The stroke scales with the 24-unit view box: at size 16 a 2.2
 * stroke is about 1.5 px wide. Being `aria-hidden`, the glyph gives a button no name of its own.
 */
function glyph(path: ReactNode, size = 20) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {path}
    </svg>
  );
}

/**
 * The keys make up `ReaderGlyph`, and the toast and panel icon types index this table too, so
 * dropping or renaming a key one of them uses fails to compile. `play` sets its own fill because
 * the frame has none.
 */
const paths = {
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
  pause: <path d="M8 5v14M16 5v14" />,
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </>
  ),
  download: <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />,
  repair: <path d="M19 8h-9a5 5 0 0 0 0 10h6M19 8l-4-4M19 8l-4 4" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  connection: <path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5v.5M3 3l18 18" />,
  speaker: <path d="M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />,
  repeat: <path d="M4 11V9a3 3 0 0 1 3-3h12l-3-3M20 13v2a3 3 0 0 1-3 3H5l3 3" />,
  infinity: <path d="M6 9a3 3 0 1 0 0 6c3 0 9-6 12-6a3 3 0 1 1 0 6c-3 0-9-6-12-6z" />,
  previous: <path d="M18 6l-8 6 8 6zM6 6v12" />,
  next: <path d="M6 6l8 6-8 6zM18 6v12" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  headphones: <path d="M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zM17 15h3v5h-3z" />,
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ),
  minus: <path d="M5 12h14" />,
  plus: <path d="M12 5v14M5 12h14" />,
  chevron: <path d="M15 6l-6 6 6 6" />,
  check: <path d="M5 12l5 5 9-10" />,
} as const;

export type ReaderGlyph = keyof typeof paths;

/**
 * An omitted `size` reaches `glyph` as undefined, which gives its default of 20.
 */
export const readerGlyph = (name: ReaderGlyph, size?: number): ReactNode => glyph(paths[name], size);
export const toastGlyph = (icon: ReaderToastIcon): ReactNode => glyph(paths[icon], 16);
export const panelGlyph = (icon: PanelIcon, size?: number): ReactNode => glyph(paths[icon], size);
