import { useEffect, type RefObject } from 'react';
import type { ModalRoute } from '../sheet/modalRoute';

/**
 * Focuses the dialog's element as it opens; its route's layer (`RouteLayer`) keeps Tab inside,
 * takes Escape and gives the focus back as it closes.
 */
export function useDialogFocus<T>(route: ModalRoute<T>, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    target.current?.focus({ preventScroll: true });
  }, [route, target]);
}

/**
 * Escape dismisses the route while it is on top and open, taken before the screen below sees
 * the key (the reader would otherwise also clear a marked passage or close its tray).
 */
export function useEscapeDismiss<T>(route: ModalRoute<T>): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !route.isTop || route.phase.value !== 'open') return;
      e.preventDefault();
      e.stopPropagation();
      route.dismiss();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [route]);
}
