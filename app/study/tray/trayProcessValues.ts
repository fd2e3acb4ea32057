/** The tray's values that outlive a tray, and the reader's back and close hooks over them. */
import { services } from '@platform/locator';
import type { AyahStudyTrayState } from './trayState';

/** Process-wide tray values: at most one tray is open at a time. */
export class TrayProcessValues {
  currentCardPage = 0;
  restoreCardPage: number | undefined;
  pendingTrayTool: string | undefined;
  extraCompactTool: string | undefined;
  trayBackHandler: (() => boolean) | undefined;
  trayPanelCloser: (() => boolean) | undefined;
  /** The compact first card's other tools are open; the next tray opens the same way. */
  fullListExpanded = false;
  /** The tray on screen, for the test hooks. */
  openTray: AyahStudyTrayState | undefined;
}

export const trayProcessValues = (): TrayProcessValues => services.own(TrayProcessValues, () => new TrayProcessValues());

/** The reader's back: the open tray answers first; false when none is open. */
export function trayHandleBack(): boolean {
  return trayProcessValues().trayBackHandler?.() ?? false;
}

/** Closes the open tray's sub-panel; false when there is none. */
export function closeOpenTrayPanel(): boolean {
  return trayProcessValues().trayPanelCloser?.() ?? false;
}

