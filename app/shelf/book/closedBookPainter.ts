/** A closed book seen as a cover turned toward the viewer: its view, cover quad, card shadows and meshes. */
import { closedBookView, coverQuadTransform, frontCoverCorners, type BookView, type Point } from './bookView';
import { BookMeshCache, meshesFor } from './bookMeshes';
import { drawBook, type BookCanvas, type BookSurfaces, type BookTexture } from './drawBook';
import type { MushafBookModel } from './bookModel';
import { overlaysEqual, type CoverStatusOverlay } from './coverStatus';

export interface CardShadow {
  readonly colour: string;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

export interface ShadowShape {
  readonly colour: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Corners top-left, top-right, bottom-right, bottom-left. */
  readonly radii: readonly [number, number, number, number];
  readonly sigma: number;
}

export interface ClosedBookLayout {
  readonly view: BookView;
  readonly corners: [Point, Point, Point, Point];
  readonly bounds: { left: number; top: number; width: number; height: number };
  /** Maps the painter's rectangle onto the cover (CSS matrix3d order). */
  readonly coverTransform: number[];
  readonly shadows: readonly ShadowShape[];
}

export const blurSigma = (blur: number): number => (blur > 0 ? blur * 0.57735 + 0.5 : 0);

export function closedBookLayout(
  model: MushafBookModel,
  size: { width: number; height: number },
  pose: number,
  perspective: number,
  shadowsFor: (height: number) => readonly CardShadow[],
): ClosedBookLayout {
  const view = closedBookView(model, { left: 0, top: 0, ...size }, pose, perspective);
  const corners = frontCoverCorners(model, view);
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const bounds = { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  return { view, corners, bounds, coverTransform: coverQuadTransform(size, corners), shadows: shadowShapes(bounds, shadowsFor(bounds.height)) };
}

/** The card shadows of a book's bounds as rounded rects, each grown by its spread and moved by its offset. */
export function shadowShapes(bounds: { left: number; top: number; width: number; height: number }, shadows: readonly CardShadow[]): ShadowShape[] {
  return shadows.map((s) => ({
    colour: s.colour,
    left: bounds.left + s.dx - s.spread,
    top: bounds.top + s.dy - s.spread,
    width: bounds.width + 2 * s.spread,
    height: bounds.height + 2 * s.spread,
    radii: [5, 3, 3, 5] as const,
    sigma: blurSigma(s.blur),
  }));
}

export type ShadowCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'getTransform' | 'beginPath' | 'roundRect' | 'fill' | 'fillStyle' | 'shadowColor' | 'shadowBlur' | 'shadowOffsetX' | 'shadowOffsetY'
>;

/**
 * Paints the shadows alone, each blurred by its sigma in canvas pixels (as a context blur filter
 * would). They are drawn as the context's shadow of a shape placed beyond the canvas's left edge,
 * so the browser blurs along the rounded rect; a blur filter blurs a layer the size of the whole
 * canvas, which on a full-screen canvas at DPR 3 takes a frame's time or more. Expects a
 * transform of scale and translation only.
 */
export function paintShadowShapes(ctx: ShadowCanvas, shapes: readonly ShadowShape[]): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.fillStyle = '#000';
  for (const s of shapes) {
    // Far enough left that the shape and its blur end before device x 0.
    const away = m.e / m.a + s.left + s.width + (3 * s.sigma + 1) / m.a;
    ctx.shadowColor = s.colour;
    ctx.shadowBlur = 2 * s.sigma;
    ctx.shadowOffsetX = away * m.a;
    ctx.shadowOffsetY = 0;
    ctx.beginPath();
    ctx.roundRect(s.left - away, s.top, s.width, s.height, [...s.radii]);
    ctx.fill();
  }
  ctx.restore();
}

export class ClosedBookPainter<T extends BookTexture = BookTexture> {
  constructor(
    readonly meshCache: BookMeshCache<BookSurfaces<T>>,
    readonly model: MushafBookModel,
    readonly pose: number,
    readonly perspective: number,
    readonly shadowsFor: (height: number) => readonly CardShadow[],
    readonly overlay: CoverStatusOverlay | undefined,
  ) {}

  layout(size: { width: number; height: number }): ClosedBookLayout {
    return closedBookLayout(this.model, size, this.pose, this.perspective, this.shadowsFor);
  }

  /** Draws the book's meshes (no right block, no cover shade, no floor shadow), shifted by the canvas margin. */
  paintBook(canvas: BookCanvas<T>, size: { width: number; height: number }, margin = 0): void {
    const view = closedBookView(this.model, { left: margin, top: margin, ...size }, this.pose, this.perspective);
    drawBook(this.meshCache, canvas, meshesFor(this.meshCache, this.model, false), view);
  }

  shouldRepaint(old: ClosedBookPainter<T>): boolean {
    return old.pose !== this.pose || old.perspective !== this.perspective || old.meshCache !== this.meshCache || !overlaysEqual(old.overlay, this.overlay);
  }
}
