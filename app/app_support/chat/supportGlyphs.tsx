/** The chat's glyphs, drawn in the current colour at 1em. */
import type { ReactNode } from 'react';

/**
 * Both glyph sets below are records over this union, so a new name fails type checking until
 * defaultGlyphs draws it; appGlyphs then inherits it through the spread. The kind icons are keyed
 * separately, and a shared key need not mean a shared picture: file is a paperclip here and a
 * folded page there.
 */
export type SupportGlyph = 'info' | 'attach' | 'gallery' | 'camera' | 'file' | 'send' | 'mic' | 'stop' | 'close';

/**
 * Outline is the default; fill paints the shapes and drops the stroke, so it suits closed paths
 * only. Children can override what they inherit, as the app's mic does to fill just its capsule.
 * The solid info mark relies on winding: its circle runs opposite to the bar and dot, which leaves
 * them as holes. Being aria-hidden, a glyph gives a button no accessible name, so the button needs
 * its own label.
 */
const svg = (body: ReactNode, fill = false) => (
  <svg viewBox="0 0 24 24" width="1em" height="1em" fill={fill ? 'currentColor' : 'none'} stroke={fill ? 'none' : 'currentColor'} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {body}
  </svg>
);

/** The package's own glyphs. */
export const defaultGlyphs: Readonly<Record<SupportGlyph, ReactNode>> = {
  info: svg(<><circle cx="12" cy="12" r="9" /><path d="M12 11v6M12 7.5v.1" /></>),
  attach: svg(<path d="M12 5v14M5 12h14" />),
  gallery: svg(<><rect x="7" y="3" width="14" height="14" rx="2" /><path d="M3 7v12a2 2 0 0 0 2 2h12M10 14l3-3 2 2 2-2 4 4" /></>),
  camera: svg(<><path d="M4 8h3l2-3h6l2 3h3v11H4z" /><circle cx="12" cy="13" r="3.5" /></>),
  file: svg(<path d="M20 11.5l-8 8a5 5 0 0 1-7-7l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4L15 7" />),
  send: svg(<path d="M12 19V5M6 11l6-6 6 6" />),
  mic: svg(<><rect x="9" y="3" width="6" height="11" rx="3" /><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" /></>),
  stop: svg(<rect x="6" y="6" width="12" height="12" rx="2" />, true),
  close: svg(<path d="M6 6l12 12M18 6L6 18" />),
};

/** The app's look: a solid circled i and stacked pictures; the rest as the package's. */
export const appGlyphs: Readonly<Record<SupportGlyph, ReactNode>> = {
  ...defaultGlyphs,
  info: svg(<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 8.5h2V17h-2zm0-3.5h2v2h-2z" />, true),
  gallery: svg(<><rect x="3" y="6" width="14" height="14" rx="2" /><path d="M7 3h12a2 2 0 0 1 2 2v12M3 16l4-4 3 3 2-2 5 5" /></>),
  mic: svg(<><rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" /><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" /></>),
};

/** Kind icons of file rows and chips. */
export const kindGlyphs = {
  image: svg(<><rect x="3" y="4" width="18" height="16" rx="2" /><circle cx="8.5" cy="9.5" r="1.5" /><path d="M21 16l-5-5-9 9" /></>),
  video: svg(<><rect x="3" y="4" width="18" height="16" rx="2" /><path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4" /></>),
  audio: svg(<><path d="M9 18V5l11-2v13" /><circle cx="6" cy="18" r="3" /><circle cx="17" cy="16" r="3" /></>),
  voice: defaultGlyphs.mic,
  file: svg(<><path d="M14 3H6v18h12V7z" /><path d="M14 3v4h4" /></>),
  play: svg(<path d="M8 5v14l11-7z" />, true),
  pause: svg(<path d="M7 5h4v14H7zM13 5h4v14h-4z" />, true),
  clock: svg(<><circle cx="12" cy="12" r="9" /><path d="M12 7v5l3 2" /></>),
  error: svg(<><circle cx="12" cy="12" r="9" /><path d="M12 7v6M12 16.5v.1" /></>),
  chat: svg(<path d="M4 5h16v11H9l-5 4z" />),
};
