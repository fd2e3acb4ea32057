/** The overview's numbers: its scale, the progress of a scale, its timing and the pull and shift of the shrunk page. */
import { cubic, type CubicCurve } from '@app/ui_kit';
import type { Rect } from '../layoutMetrics';

/** The on-screen scale of the current leaf at overview progress t. */
export const overviewScale = (t: number): number => (1 - 0.26 * t) * (1 - 0.05 * t);
export const OVERVIEW_MIN_SCALE = 0.703;

/** The progress t at which the current leaf shows at scale s. */
export function overviewProgressForScale(s: number): number {
  if (s >= 1) return 0;
  if (s <= OVERVIEW_MIN_SCALE) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const m = (lo + hi) / 2;
    if (overviewScale(m) > s) lo = m;
    else hi = m;
  }
  return (lo + hi) / 2;
}

export const OVERVIEW_LONG_CURVE: CubicCurve = cubic(0.645, 0.045, 0.355, 1.0);
export const OVERVIEW_SHORT_CURVE: CubicCurve = cubic(0.215, 0.61, 0.355, 1.0);

/** Duration and curve of a move of the overview progress by `delta`. */
export function overviewTiming(delta: number): { ms: number; curve: CubicCurve } {
  const d = Math.abs(delta);
  return { ms: Math.round(260 * d + 140), curve: d > 0.95 ? OVERVIEW_LONG_CURVE : OVERVIEW_SHORT_CURVE };
}

/**
 * Where a pinch of the overview leaves it: from inside (start ≥ 0.5) it stays only
 * while still mostly open and not flung out; from outside it opens past 0.3 or on a fast pinch in.
 */
export function overviewPinchDecision(start: number, progress: number, velocity: number): boolean {
  if (start >= 0.5) return progress > 0.7 && velocity < 0.6;
  return progress > 0.3 || velocity < -0.6;
}

export interface OverviewGeometryInput {
  readonly width: number;
  readonly height: number;
  readonly spread: boolean;
  readonly currentPage: number;
  readonly pageRect: Rect | undefined;
  readonly topInset: number;
  readonly bottomInset: number;
  /** The bottom bar's height plus the measured panel, else the reader's full bottom height. */
  readonly bottomBars: number;
}

export function topBarBaseHeight(width: number, height: number): number {
  if (height < 700) return 50;
  return width < 360 ? 54 : 58;
}

/** The vertical shift that centres the shrunk page between the bars. */
export function overviewGeometry(i: OverviewGeometryInput): { shiftY: number } {
  const { width: W, height: H } = i;
  if (!(W > 0 && H > 0) || !i.pageRect) return { shiftY: 0 };
  const top = i.topInset + topBarBaseHeight(W, H);
  const bottom = i.bottomBars;
  const shrunkTop = H / 2 + (i.topInset - H / 2) * OVERVIEW_MIN_SCALE;
  const shrunkBottom = H / 2 + (H - i.bottomInset - H / 2) * OVERVIEW_MIN_SCALE;
  const shiftY = (top + (H - bottom)) / 2 - (shrunkTop + shrunkBottom) / 2;
  return { shiftY };
}
