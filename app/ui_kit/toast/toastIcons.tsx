import { OnceLoad } from '@platform/onceLoad';
import { useOnScreenScript } from '@packages/observable_hooks/views';

/** The glyphs' drawings: the toast's card waits for them, so a card never shows an empty glyph. */
export const toastGlyphs = new OnceLoad(() => import('./toastDrawings'));

type ToastGlyphName = 'hourglass' | 'info' | 'check' | 'copy' | 'warning' | 'error';

function ToastGlyph({ name }: { name: ToastGlyphName }) {
  return useOnScreenScript(toastGlyphs, 'toast glyphs')?.toastDrawings[name] ?? null;
}

/** Glyphs for toasts: the check mark (the default), a warning, an error, an hourglass, an information mark and a copy. */
export const toastIcons = {
  hourglass: <ToastGlyph name="hourglass" />,
  info: <ToastGlyph name="info" />,
  check: <ToastGlyph name="check" />,
  copy: <ToastGlyph name="copy" />,
  warning: <ToastGlyph name="warning" />,
  error: <ToastGlyph name="error" />,
} as const;
