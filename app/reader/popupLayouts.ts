/**
 * Where the reader's anchored popups sit and how they come in: the menu panel under
 * the control that opened it, the share choices growing out of theirs, and the
 * height of the reader's top bar.
 */
import { easeOutCubic } from '@app/ui_kit';
import { chromeScale, type Insets, type Rect, type Size, type ViewMetrics } from './layoutMetrics';

export const MENU_MAX_WIDTH = 312;
const EDGE = 12;
const GAP = 8;

export interface MenuPopupLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
  /** The panel is right-aligned to the anchor and scales about its top-right corner. */
  readonly rightAligned: boolean;
}

/** The menu panel for an anchor rectangle on a screen. */
export function menuPopupLayout(screen: ViewMetrics, anchor: Rect): MenuPopupLayout {
  const W = screen.width;
  const w = Math.max(0, Math.min(MENU_MAX_WIDTH, W - 2 * EDGE));
  const rightAligned = (anchor.left + anchor.right) / 2 > W / 2;
  const preferred = rightAligned ? anchor.right - w : anchor.left;
  const left = Math.min(Math.max(preferred, EDGE), Math.max(EDGE, W - w - EDGE));
  const top = anchor.bottom + GAP;
  const maxHeight = Math.min(Math.max(screen.height - (anchor.bottom + GAP) - screen.insets.bottom - 96, 200), 640);
  return { left, top, width: w, maxHeight, rightAligned };
}

export interface PopupEntrance {
  readonly opacity: number;
  readonly scale: number;
}

/** The popup at route animation value t (0 to 1): fades in and grows from 0.94. */
export function popupEntrance(t: number): PopupEntrance {
  const e = easeOutCubic(Math.min(Math.max(t, 0), 1));
  return { opacity: e, scale: 0.94 + 0.06 * e };
}

/** Where (−1…1 on each axis) a popup grows from: the anchor's centre, or the middle. */
export function popupAnchorAlignment(anchor: Rect | undefined, screen: Size): { x: number; y: number } {
  if (!anchor || !(screen.width > 0) || !(screen.height > 0)) return { x: 0, y: 0 };
  const clamp1 = (v: number) => Math.min(Math.max(v, -1), 1);
  const cx = (anchor.left + anchor.right) / 2;
  const cy = (anchor.top + anchor.bottom) / 2;
  return { x: clamp1((cx / screen.width) * 2 - 1), y: clamp1((cy / screen.height) * 2 - 1) };
}

/** The share-choice panel: the screen inset by the safe area plus 12 on each side. */
export function shareChoiceLayout(screen: Size, insets: Insets): Rect {
  return {
    left: insets.left + EDGE,
    top: insets.top + EDGE,
    right: screen.width - insets.right - EDGE,
    bottom: screen.height - insets.bottom - EDGE,
  };
}

/** The reader's top bar height on phones. */
export function topChromeHeight(view: ViewMetrics): number {
  const c = chromeScale(view);
  return view.insets.top + 16 * c + 24 * c + 8 + 18 * c;
}
