import { useEffect, type RefObject } from 'react';
import type { ModalRoute } from '../sheet/modalRoute';

/** Focuses the dialog's element while it is open, dismisses it on Escape, and gives focus back when it closes. */
export function useDialogFocus<T>(route: ModalRoute<T>, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    target.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && route.isTop && route.phase.value === 'open') {
        e.preventDefault();
        route.dismiss();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [route, target]);
}
