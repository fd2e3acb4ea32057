/**
 * Painters: small drawings over a Canvas 2D context at a view's size, with the rule
 * that says when a new painter must paint again. Paths come from `newPaintPath`, a
 * Path2D in the browser and a recorded path under Node.
 */
import { RecordedPath, type RecordedPathOp } from '@platform/canvasPath';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Corner radii in the order top-left, top-right, bottom-right, bottom-left. */
export type CornerRadii = readonly [number, number, number, number];

/** The path calls painters make; Path2D has them all. */
export interface PaintPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void;
  addPath(path: PaintPath): void;
}

/** The part of CanvasRenderingContext2D the painters use. */
export interface PaintContext {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  fill(path: PaintPath, rule?: 'nonzero' | 'evenodd'): void;
  stroke(path: PaintPath): void;
  clip(path: PaintPath, rule?: 'nonzero' | 'evenodd'): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  filter: string;
  globalAlpha: number;
}

/** A drawing at a size and its repaint rule. */
export interface Painter {
  paint(ctx: PaintContext, size: PaintSize): void;
  /** True when this painter draws otherwise than `old` did. */
  shouldRepaint(old: Painter): boolean;
  /** How far the drawing reaches outside the size (shadows), in logical pixels. */
  readonly bleed?: number;
}

/** A path that keeps its calls (Node has no Path2D): the render path with the painters' extra calls. */
export type { RecordedPathOp };

export class RecordedPaintPath extends RecordedPath implements PaintPath {
  rect(x: number, y: number, w: number, h: number) {
    this.ops.push(['rect', x, y, w, h]);
  }
  roundRect(x: number, y: number, w: number, h: number, radii: number[]) {
    this.ops.push(['roundRect', x, y, w, h, [...radii]]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise = false) {
    // Canvas 2D throws on a negative radius; so does this path.
    if (r < 0) throw new RangeError(`negative arc radius ${r}`);
    this.ops.push(['arc', x, y, r, start, end, anticlockwise ? 1 : 0]);
  }
  addPath(path: PaintPath) {
    this.ops.push(['path', ...(path as RecordedPaintPath).ops]);
  }
}

export function newPaintPath(): PaintPath {
  return typeof Path2D === 'function' ? (new Path2D() as unknown as PaintPath) : new RecordedPaintPath();
}

/** The sigma of a normal blur of radius r (0 for no blur). */
export function blurSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/** The context filter of a blur of that sigma. */
export function blurFilter(sigma: number): string {
  return sigma > 0 ? `blur(${sigma}px)` : 'none';
}

export const rectOf = (size: PaintSize): PaintRect => ({ left: 0, top: 0, right: size.width, bottom: size.height });

export function inflate(r: PaintRect, by: number): PaintRect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

export function shift(r: PaintRect, dx: number, dy: number): PaintRect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

export const uniformRadii = (r: number): CornerRadii => [r, r, r, r];

/** Radii clamped so that no two corners overlap on a side and none is negative. */
function fitRadii(r: PaintRect, radii: CornerRadii): number[] {
  const w = Math.max(0, r.right - r.left);
  const h = Math.max(0, r.bottom - r.top);
  const [tl, tr, br, bl] = radii.map((x) => Math.max(0, x));
  const f = Math.min(1, w / (tl + tr || 1), w / (bl + br || 1), h / (tl + bl || 1), h / (tr + br || 1));
  return [tl * f, tr * f, br * f, bl * f];
}

/** Adds a rounded rectangle to the path; radii grow or shrink with the rectangle (as an inflated rounded rect does). */
export function addRoundedRect(path: PaintPath, r: PaintRect, radii: CornerRadii): void {
  path.roundRect(r.left, r.top, Math.max(0, r.right - r.left), Math.max(0, r.bottom - r.top), fitRadii(r, radii));
}

export function roundedRectPath(r: PaintRect, radii: CornerRadii): PaintPath {
  const p = newPaintPath();
  addRoundedRect(p, r, radii);
  return p;
}

/** Radii of a rounded rect grown by d (negative shrinks), never below 0. */
export const growRadii = (radii: CornerRadii, d: number): CornerRadii => radii.map((x) => Math.max(0, x + d)) as unknown as CornerRadii;

/**
 * Saves the context and clips it to the area outside the rounded rect: the view's
 * rectangle grown by `margin` plus the rounded rect, filled even-odd. Restore after drawing.
 */
export function clipOutside(ctx: PaintContext, size: PaintSize, margin: number, surface: PaintRect, radii: CornerRadii): void {
  ctx.save();
  const p = newPaintPath();
  const g = inflate(rectOf(size), margin);
  p.rect(g.left, g.top, g.right - g.left, g.bottom - g.top);
  addRoundedRect(p, surface, radii);
  ctx.clip(p, 'evenodd');
}

/** Fills a path in a colour with a blur of the given sigma, leaving the filter as it was. */
export function fillBlurred(ctx: PaintContext, path: PaintPath, colour: string, sigma: number): void {
  const filter = ctx.filter;
  ctx.filter = blurFilter(sigma);
  ctx.fillStyle = colour;
  ctx.fill(path);
  ctx.filter = filter;
}

export const rgba = (r: number, g: number, b: number, a: number): string => `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, a))})`;
export const black = (a: number): string => rgba(0, 0, 0, a);
export const white = (a: number): string => rgba(255, 255, 255, a);

/** Field-by-field equality of painters of one class: a different class always repaints. */
export function fieldsDiffer(a: object, b: object, equal: (x: unknown, y: unknown) => boolean = sameValue): boolean {
  if (a.constructor !== b.constructor) return true;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return Object.keys(ra).some((k) => !equal(ra[k], rb[k]));
}

/** Values the painters hold: numbers, flags, texts, colours (by `equals`) and arrays of them. */
export function sameValue(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((v, i) => sameValue(v, y[i]));
  if (x && y && typeof x === 'object' && typeof (x as { equals?: unknown }).equals === 'function') return (x as { equals(o: unknown): boolean }).equals(y);
  return false;
}
