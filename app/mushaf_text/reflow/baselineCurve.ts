// The curve of a printed line's baseline and the classes of its baseline strokes.
import type { BaselineStroke, ClusterPiece } from './baselineStrokes';
import { LINE_UNIT } from './reflowRecords';
import type { WorkElement } from './workElement';

const U = LINE_UNIT;
/** Half the width over which a line curve is fitted. */
export const CURVE_HALF_WIDTH = 1820;

export interface GlyphCluster {
  line: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  allPieces: ClusterPiece[];
  bodyPieces: ClusterPiece[];
  roundel: boolean;
  baseline: number;
  measured: boolean;
  slope: number;
  xCentre: number;
  fallback: number;
  strokes: BaselineStroke[];
  parent?: GlyphCluster;
  elements: WorkElement[];
}

export interface LineBaselineCurve {
  c0: number;
  c1: number;
  c2: number;
  xRef: number;
}

/**
 * Position along the curve as -1 to 1 around `xRef`. A point 910 units to the right gives 0.5, and
 * points beyond 1820 units are held at the ends, so the curve goes on level there and doesn't
 * shoot off.
 */
export function curveU(curve: LineBaselineCurve, x: number): number {
  return Math.min(1, Math.max(-1, (x - curve.xRef) / CURVE_HALF_WIDTH));
}

export function curveValue(curve: LineBaselineCurve, x: number): number {
  const u = curveU(curve, x);
  // Subtracting 1/3 makes the square term average zero over -1 to 1, so `c0` is the mean height
  // over the fitted width. The height at `xRef` itself is `c0 - c2 / 3`.
  return curve.c0 + curve.c1 * u + curve.c2 * (u * u - 1 / 3);
}

export type StrokeClass = 'anchored' | 'doubleTall' | 'longRightTall' | 'rightTall';

/** The classes whose test the stroke passes, shadow aside. */
export function strokeClasses(s: BaselineStroke): Set<StrokeClass> {
  const out = new Set<StrokeClass>();
  const length = s.bottoms.length;
  // A tall letter on both sides makes 14 columns enough; with one on the left only, 22 are needed.
  const anchored = s.tallLeft && s.thickness < 0.13 * U && ((s.tallRight && length >= 14) || length >= 22);
  if (anchored) out.add('anchored');
  if (s.tallLeft && s.tallRight && s.thickness < 0.15 * U && !anchored) out.add('doubleTall');
  if (!s.tallLeft && s.tallRight && length >= 14) out.add('longRightTall');
  // Not exclusive: a stroke in `longRightTall` is in this class too.
  if (!s.tallLeft && s.tallRight) out.add('rightTall');
  return out;
}
