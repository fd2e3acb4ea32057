/** Where the ayah picker goes: a card beside the asking control on tablets, a floating panel on phones. */
import type { Insets, Rect } from '@app/ui_kit';

export interface PickerScreen {
  readonly width: number;
  readonly height: number;
  readonly padding: Insets;
}

export interface CardPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The shortest side at least 600. */
export const isTabletScreen = (s: { width: number; height: number }): boolean => Math.min(s.width, s.height) >= 600;

/** The phone panel's share of the screen. */
export const pickerPanelFraction = (screenHeight: number): number => (screenHeight < 500 ? 0.96 : 0.86);

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The tablet card's box against the asking control's rectangle (screen coordinates). */
export function ayahPickerCardPlacement(screen: PickerScreen, anchor: Rect, keyboard = 0, textScale = 1): CardPlacement {
  const { width: W, height: H, padding: p } = screen;
  const inset = { left: p.left + 8, top: p.top + 8, right: p.right + 8, bottom: Math.max(p.bottom, keyboard) + 8 };
  const width = Math.min(Math.max(360, 300 * textScale), W - inset.left - inset.right);
  const below = H - inset.bottom - anchor.bottom - 6;
  const above = anchor.top - 6 - inset.top;
  const height = Math.min(clamp(Math.max(below, above), 300, 440), H - inset.top - inset.bottom);
  const centre = (anchor.left + anchor.right) / 2;
  const left = Math.max(inset.left, Math.min(centre - width / 2, W - inset.right - width));
  const lowest = H - inset.bottom - height;
  let top: number;
  if (lowest >= anchor.bottom + 6) top = anchor.bottom + 6;
  else {
    const up = anchor.top - 6 - height;
    top = up >= inset.top && up <= lowest ? up : lowest;
  }
  return { left, top: Math.max(inset.top, top), width, height };
}
