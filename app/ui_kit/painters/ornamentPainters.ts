/**
 * The division cartouche behind a division label and the eight-pointed star behind an
 * index number. Both repaint only when one of their colours differs (by value).
 */
import type { Colour } from '../theme';
import { fieldsDiffer, newPaintPath, type PaintContext, type PaintPath, type PaintSize, type Painter } from './painter';

/** The vertical lens of the cartouche in a box w × h, drawn `inset` inside its outer shape. */
export function cartoucheLensPath(w: number, h: number, inset: number, path: PaintPath = newPaintPath()): PaintPath {
  // The 12% left free above and below holds the stems and dots. At 62 × 100 with inset 6 the lens
  // spans 18 to 82 down and 8 to 54 across.
  const top = 0.12 * h + inset;
  const bottom = 0.88 * h - inset;
  const left = inset + 2;
  const right = w - inset - 2;
  const middle = (top + bottom) / 2;
  // Control points sit on the side lines, k in from the tip's height, so the curves meet smoothly
  // at the middle and in a point at the tips. At 100 high with no inset, k = 0.18 × 76 = 13.68.
  const k = 0.18 * (bottom - top);
  const cx = w / 2;
  path.moveTo(cx, top);
  path.quadraticCurveTo(right, top + k, right, middle);
  path.quadraticCurveTo(right, bottom - k, cx, bottom);
  path.quadraticCurveTo(left, bottom - k, left, middle);
  path.quadraticCurveTo(left, top + k, cx, top);
  path.closePath();
  return path;
}

export class CartouchePainter implements Painter {
  constructor(
    readonly lineColour: Colour,
    readonly outerFill: Colour,
    readonly innerFill: Colour,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return fieldsDiffer(this, old);
  }

  paint(ctx: PaintContext, { width: w, height: h }: PaintSize): void {
    const line = this.lineColour.toCss();
    ctx.lineJoin = 'round';
    ctx.fillStyle = this.outerFill.toCss();
    const outer = cartoucheLensPath(w, h, 0);
    ctx.fill(outer);
    ctx.strokeStyle = line;
    ctx.lineWidth = 1.6;
    // Stroked after its fill, so the inner half of the line is not covered.
    ctx.stroke(outer);
    // Drawn over the outer lens, leaving a band of the outer fill visible around it.
    const inner = cartoucheLensPath(w, h, 6);
    ctx.fillStyle = this.innerFill.toCss();
    ctx.fill(inner);
    ctx.lineWidth = 1.1;
    ctx.stroke(inner);
    // Both stems share one path as separate subpaths, running from the outer lens's tips to 2 from
    // the box edge; the round caps reach 0.7 further.
    const stems = newPaintPath();
    stems.moveTo(w / 2, 0.12 * h);
    stems.lineTo(w / 2, 2);
    stems.moveTo(w / 2, 0.88 * h);
    stems.lineTo(w / 2, h - 2);
    ctx.lineCap = 'round';
    ctx.lineWidth = 1.4;
    ctx.stroke(stems);
    ctx.fillStyle = line;
    for (const y of [0.06 * h, 0.94 * h]) {
      const dot = newPaintPath();
      dot.arc(w / 2, y, 2.2, 0, Math.PI * 2);
      ctx.fill(dot);
    }
  }
}

/** The star's sixteen vertices, alternating between the radius and 0.8 of it, the first straight up. */
export function indexStarPoints(size: PaintSize): [number, number][] {
  // The 1 taken off leaves room for half of the 1.4 outline, 0.7, inside the box.
  const r = Math.min(size.width, size.height) / 2 - 1;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const points: [number, number][] = [];
  for (let i = 0; i < 16; i++) {
    // Canvas y grows downwards, so -π/2 points up and each step turns 22.5° clockwise.
    const angle = -Math.PI / 2 + (i * Math.PI) / 8;
    const radius = i % 2 === 0 ? r : 0.8 * r;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

export class IndexBadgeStarPainter implements Painter {
  constructor(
    readonly outline: Colour,
    readonly fill: Colour,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return fieldsDiffer(this, old);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const path = newPaintPath();
    // The first vertex must open the subpath; closePath then draws the last edge back to it.
    indexStarPoints(size).forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
    path.closePath();
    ctx.fillStyle = this.fill.toCss();
    ctx.fill(path);
    ctx.strokeStyle = this.outline.toCss();
    ctx.lineWidth = 1.4;
    ctx.lineJoin = 'round';
    ctx.stroke(path);
  }
}
