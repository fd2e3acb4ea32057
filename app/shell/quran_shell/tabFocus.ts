import { tabStops } from '@app/ui_kit';

/** Frames a tab whose content is still on its way is waited for. */
const TAB_FOCUS_FRAMES = 120;

const shows = (el: HTMLElement) => (typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true);

/** Where the focus lands in a tab page: its first heading that shows, else its first stop. */
export function tabLanding(page: HTMLElement): HTMLElement | undefined {
  const heading = Array.from(page.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')).find((h) => !h.closest('[inert]') && shows(h));
  return heading ?? tabStops(page)[0];
}

/**
 * Moves the focus into the tab page a key switched to, once it shows and holds a heading or a
 * control (a tab's screen may still be on its way), unless the focus went somewhere meanwhile:
 * it stays where the key left it (the shell's shortcut node, or nowhere once the last tab went inert).
 */
export function focusTabContent(page: HTMLElement, frames = TAB_FOCUS_FRAMES): void {
  const doc = page.ownerDocument;
  const before = doc.activeElement;
  const untouched = () => {
    const a = doc.activeElement;
    return !a || a === doc.body || a === before || a.closest('[inert]') !== null;
  };
  const attempt = (left: number) => {
    if (!page.isConnected || !untouched()) return;
    const target = page.inert || !shows(page) ? undefined : tabLanding(page);
    if (target) {
      // A heading takes the focus without becoming a Tab stop.
      if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    } else if (left > 0) doc.defaultView?.requestAnimationFrame(() => attempt(left - 1));
  };
  attempt(frames);
}
