/** One tray opening's values, and what an opening leaves for the next. */
import type { AyahStudyTrayState } from '../trayState';

/** The values of one tray opening: at most one tray is open at a time. */
export class TrayProcessValues {
  currentCardPage = 0;
  restoreCardPage: number | undefined;
  pendingTrayTool: string | undefined;
  extraCompactTool: string | undefined;
  trayBackHandler: (() => boolean) | undefined;
  trayPanelCloser: (() => boolean) | undefined;
  /** The tray on screen, for the test hooks. */
  openTray: AyahStudyTrayState | undefined;
}

/** What outlives a tray opening. */
export class TrayMemory {
  /** The compact first card's other tools are open; the next tray opens the same way. */
  fullListExpanded = false;
}

/** The tray's back over its values: the open tray answers first; false when none is open. */
export function trayHandleBack(values: TrayProcessValues | undefined): boolean {
  return values?.trayBackHandler?.() ?? false;
}

/** Closes the open tray's sub-panel; false when there is none. */
export function closeOpenTrayPanel(values: TrayProcessValues | undefined): boolean {
  return values?.trayPanelCloser?.() ?? false;
}
