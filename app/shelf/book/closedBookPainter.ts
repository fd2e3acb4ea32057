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
  const shadows = shadowsFor(bounds.height).map((s) => ({
    colour: s.colour,
    left: bounds.left + s.dx - s.spread,
    top: bounds.top + s.dy - s.spread,
    width: bounds.width + 2 * s.spread,
    height: bounds.height + 2 * s.spread,
    radii: [5, 3, 3, 5] as const,
    sigma: blurSigma(s.blur),
  }));
  return { view, corners, bounds, coverTransform: coverQuadTransform(size, corners), shadows };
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
