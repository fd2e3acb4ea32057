import type { ReactNode } from 'react';

function glyph(path: ReactNode) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {path}
    </svg>
  );
}

/** Glyphs for toasts: the check mark (the default), a warning and an error. */
export const toastIcons = {
  check: glyph(<path d="M4.5 12.5l5 5L19.5 7" />),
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
