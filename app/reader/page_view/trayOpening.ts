/** The hosted tray's opening, held by its host while the tray is open. */
import { useLayoutEffect, useRef } from 'react';
import type { AyahStudyTray, TrayOpening } from '../popupOwners';

/**
 * Opens the tray's scope as `open` turns true and disposes it as it turns false or the host goes;
 * a new `seq` (the tray intent's opening) while open disposes it and opens a fresh one.
 */
export function useTrayOpening(tray: AyahStudyTray | undefined, open: boolean, seq = 0): TrayOpening | undefined {
  const held = useRef<{ tray: AyahStudyTray; seq: number; opening: TrayOpening } | undefined>(undefined);
  if (open && tray?.openScope && (held.current?.tray !== tray || held.current.seq !== seq)) {
    held.current?.opening.dispose();
    held.current = { tray, seq, opening: tray.openScope() };
  }
  useLayoutEffect(() => {
    if (open) return;
    held.current?.opening.dispose();
    held.current = undefined;
  }, [open]);
  useLayoutEffect(
    () => () => {
      held.current?.opening.dispose();
      held.current = undefined;
    },
    [],
  );
  return open ? held.current?.opening : undefined;
}
