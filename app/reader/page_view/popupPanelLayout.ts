/** Layout of the popup panel anchored on the page, and the rise of the tray's layers. */

export interface PanelInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const POPUP_PANEL_MAX_WIDTH = 300;
export const POPUP_PANEL_MARGIN = 12;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Safe-area insets plus the panel's margin on every side. */
export function popupPanelInsets(safe: PanelInsets): PanelInsets {
  const m = POPUP_PANEL_MARGIN;
  return { left: safe.left + m, top: safe.top + m, right: safe.right + m, bottom: safe.bottom + m };
}

/** The panel's exact width and its height limit inside the available box. */
export function popupPanelConstraints(maxWidth: number, maxHeight: number, i: PanelInsets): { width: number; maxHeight: number } {
  return { width: clamp(maxWidth - (i.left + i.right), 0, POPUP_PANEL_MAX_WIDTH), maxHeight: Math.max(0, maxHeight - (i.top + i.bottom)) };
}

/** Centred in the inset area, pinned to the left or top inset when it does not fit. */
export function popupPanelPosition(area: { width: number; height: number }, panel: { width: number; height: number }, i: PanelInsets): { x: number; y: number } {
  const x = clamp(i.left + (area.width - (i.left + i.right) - panel.width) / 2, i.left, Math.max(i.left, area.width - i.right - panel.width));
  const y = clamp(i.top + (area.height - (i.top + i.bottom) - panel.height) / 2, i.top, Math.max(i.top, area.height - i.bottom - panel.height));
  return { x, y };
}

/** How far a tray layer is drawn below its place at animation value t. */
export function trayLayerRise(t: number, rise: number): number {
  return rise === 0 ? 0 : Math.max(0, 1 - t) * rise;
}
