/**
 * The return-to-page card's rules: when it shows and on which side, how it follows a
 * drag, when a drag flicks it away, where it sits above the bottom bar, and when a new
 * measure of the bottom panel asks for a refresh.
 */

export const RETURN_CARD_WIDTH = 96;
export const RETURN_CARD_SIDE_GAP = 12;
export const RETURN_CARD_SWITCH_MS = 220;
export const RETURN_CARD_SIDE_MS = 160;
export const RETURN_CARD_SPRING_MS = 220;
export const DISMISS_DISTANCE = 36;
export const DISMISS_SPEED = 600;
export const NO_RETURN_KEY = 'no-return';

export interface ReturnCardInputs {
  /** The settings controller is registered and "reader_return_card" is on. */
  enabled: boolean;
  returnPage: number | undefined;
  currentPage: number;
  nativeBarDragging: boolean;
  trayOpen: boolean;
  passagePicked: boolean;
  tickerOpen?: boolean;
  overlayMode?: boolean;
}

export type ReturnCardPlacement = { readonly shown: false; readonly key: typeof NO_RETURN_KEY } | { readonly shown: true; readonly key: string; readonly page: number; readonly side: 'left' | 'right' };

export function returnCardPlacement(i: ReturnCardInputs): ReturnCardPlacement {
  const r = i.returnPage;
  if (!i.enabled || i.nativeBarDragging || r === undefined || r === i.currentPage || i.trayOpen || i.passagePicked || i.tickerOpen || i.overlayMode) return { shown: false, key: NO_RETURN_KEY };
  return { shown: true, key: String(r), page: r, side: i.currentPage < r ? 'left' : 'right' };
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

const length = (o: Offset): number => Math.hypot(o.x, o.y);

/** 1 at rest, fading with the drag's length and never below 0.25. */
export const returnCardOpacity = (drag: Offset): number => Math.min(1, Math.max(0.25, 1 - length(drag) / 120));

/** The shift in card sizes, and whether it animates (only the spring back to rest does). */
export function returnCardShift(drag: Offset, aspect: number): { x: number; y: number; animated: boolean } {
  return { x: drag.x / (RETURN_CARD_WIDTH + 12), y: drag.y / (RETURN_CARD_WIDTH / aspect + 40), animated: drag.x === 0 && drag.y === 0 };
}

/** Follows one pan over the card. */
export class ReturnCardDrag {
  offset: Offset = { x: 0, y: 0 };

  constructor(private readonly onDismiss: () => void) {}

  update(dx: number, dy: number): void {
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
  }

  /** Over 36 px or 600 px/s dismisses (the card stays where it is); otherwise it springs back. */
  end(velocity: Offset): boolean {
    if (length(this.offset) > DISMISS_DISTANCE || length(velocity) > DISMISS_SPEED) {
      this.onDismiss();
      return true;
    }
    this.offset = { x: 0, y: 0 };
    return false;
  }

  cancel(): void {
    this.offset = { x: 0, y: 0 };
  }
}

export interface ReturnCardOffsetInputs {
  barsShown: boolean;
  hostBottomBarHeight: number;
  measuredBottomPanelHeight: number;
  safeBottom: number;
  /** The chrome's side inset: 6 on a wide landscape, else 16 × the chrome scale. */
  sideInset: number;
}

/** The card's distance from the bottom: above the bottom panel while the bars show, else above the safe area. */
export function returnCardBottom(i: ReturnCardOffsetInputs): number {
  if (i.barsShown && i.measuredBottomPanelHeight > 0) return i.hostBottomBarHeight + i.measuredBottomPanelHeight + 10;
  return i.safeBottom + i.sideInset + 44;
}

export interface BottomPanelMeasure {
  /** The value to keep, or undefined when nothing changed. */
  readonly store: number | undefined;
  /** The bottom chrome height during a sitting, 0 otherwise. */
  readonly tasmeeChromeBottom: number;
}

/** A new measure of the bottom panel: stored (with a chrome refresh) only when it moved by more than 0.5. */
export function measureBottomPanel(h: number | undefined, stored: number, hostBottomBarHeight: number, tasmeeRunning: boolean, mounted: boolean): BottomPanelMeasure {
  const tasmeeChromeBottom = tasmeeRunning && h !== undefined ? hostBottomBarHeight + h : 0;
  const store = h !== undefined && Math.abs(h - stored) > 0.5 && mounted ? h : undefined;
  return { store, tasmeeChromeBottom };
}
