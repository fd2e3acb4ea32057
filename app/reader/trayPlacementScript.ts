/**
 * The tray's placement math, in a script of its own: fetched once a page is drawn, and awaited
 * by the tray's views before they draw; the page's tray host places once it is here.
 */
import { OnceLoad } from '@platform/onceLoad';

export type TrayPlacementScript = typeof import('./trayPlacement');

export const trayPlacementScript = new OnceLoad<TrayPlacementScript>(() => import('./trayPlacement'));

/** The script for a caller whose view awaited it before drawing. */
export function loadedTrayPlacement(): TrayPlacementScript {
  const script = trayPlacementScript.value;
  if (!script) throw new Error('tray placement: its script is not here yet');
  return script;
}
