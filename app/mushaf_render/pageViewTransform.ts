/**
 * Where the page art and its printed frame stand in a page view for any stage t of
 * the frame reveal, from the page alone (0) to the whole printed page (1).
 */
import { frameLayoutRect, type PageFrameEntry, type SorFrameLayout } from './framePlacement';
import { IDENTITY_MATRIX, type MatrixRect, type PageMatrix } from './pageMatrix';
import {
  invertPageMatrix,
  lerpMatrixToIdentity,
  mapRectThroughMatrix,
  multiplyPageMatrices,
  normalisePageMatrix,
  rectToRectMatrix,
  scaleTranslateMatrix,
} from './pageMatrixMath';

export { frameRevealEase } from './pageFrameValues';

/**
 * One value for each axis, since x and y scale and move independently.
 */
export interface AxisPair {
  readonly x: number;
  readonly y: number;
}

/**
 * What the builder has to supply; the constructor derives the remaining matrices from these.
 */
export interface PageViewTransformFields {
  readonly bindingX?: number;
  readonly frameEntry: PageFrameEntry;
  readonly pageRect: MatrixRect;
  readonly frameRect: MatrixRect;
  readonly frameLayout: SorFrameLayout;
  /**
   * With `restOffset`, the scale and offset that approximate the frame's place at t = 0. What they
   * miss goes into the residual.
   */
  readonly restScale: AxisPair;
  readonly restOffset: AxisPair;
  readonly pairedSpread: boolean;
}

/**
 * Matrices are in row order, and in a product the right factor is applied first. Frame canvas
 * units are the common ground: the page art and the frame picture each reach the view through
 * them.
 */
export class PageViewTransform {
  readonly bindingX?: number;
  readonly pairedSpread: boolean;
  readonly frameEntry: PageFrameEntry;
  readonly pageRect: MatrixRect;
  readonly frameRect: MatrixRect;
  readonly frameLayout: SorFrameLayout;
  readonly frameLayoutRect: MatrixRect;
  readonly pageToFrame: PageMatrix;
  readonly pageBoxToView: PageMatrix;
  readonly frameToView: PageMatrix;
  readonly frameToViewAtRest: PageMatrix;
  readonly restScale: AxisPair;
  readonly restOffset: AxisPair;
  readonly fullScale: AxisPair;
  readonly fullOffset: AxisPair;
  readonly restResidual: PageMatrix;

  constructor(f: PageViewTransformFields) {
    this.bindingX = f.bindingX;
    this.pairedSpread = f.pairedSpread;
    this.frameEntry = f.frameEntry;
    this.pageRect = f.pageRect;
    this.frameRect = f.frameRect;
    this.frameLayout = f.frameLayout;
    this.frameLayoutRect = frameLayoutRect(f.frameLayout);
    // The page's placement comes first, then the layout's sideways shift, so the result is in the
    // shifted frame canvas.
    this.pageToFrame = multiplyPageMatrices(scaleTranslateMatrix(1, f.frameLayout.shift, 1, 0), f.frameEntry.matrix);
    const box = f.frameEntry.pageBox;
    this.pageBoxToView = rectToRectMatrix({ left: 0, top: 0, right: box.width, bottom: box.height }, f.pageRect);
    this.frameToView = rectToRectMatrix(this.frameLayoutRect, f.frameRect);
    // Runs backwards from the frame to the page box and then into `pageRect`, so at rest the page
    // art fills `pageRect` exactly and the frame is laid around it.
    this.frameToViewAtRest = multiplyPageMatrices(this.pageBoxToView, invertPageMatrix(this.pageToFrame));
    this.restScale = f.restScale;
    this.restOffset = f.restOffset;
    // Entries 0 and 4 are the scales, 2 and 5 the offsets.
    this.fullScale = { x: this.frameToView[0], y: this.frameToView[4] };
    this.fullOffset = { x: this.frameToView[2], y: this.frameToView[5] };
    const rest = scaleTranslateMatrix(f.restScale.x, f.restOffset.x, f.restScale.y, f.restOffset.y);
    // Chosen so that the residual times the rest scale matrix gives `frameToViewAtRest` again. It
    // is the identity when scale and offset alone describe the rest position.
    this.restResidual = normalisePageMatrix(multiplyPageMatrices(this.frameToViewAtRest, invertPageMatrix(rest)));
    Object.freeze(this);
  }

  interpolatedScaleMatrix(t: number): PageMatrix {
    const axis = (s0: number, s1: number, t0: number, t1: number): [number, number] => {
      // Equal steps of t multiply the scale by equal factors: from 1 to 0.25 it passes 0.5 at t =
      // 0.5. Both scales must be non-zero and of the same sign.
      const s = s0 * Math.pow(s1 / s0, t);
      // Tying the offset to the scale keeps one point still during the zoom. When the scales are
      // nearly equal the divisor vanishes, so the offset runs linearly instead.
      const offset = Math.abs(s0 - s1) < Math.abs(s0) * 1e-9 ? t0 + (t1 - t0) * t : t0 + ((t1 - t0) * (s0 - s)) / (s0 - s1);
      return [s, offset];
    };
    const [sx, tx] = axis(this.restScale.x, this.fullScale.x, this.restOffset.x, this.fullOffset.x);
    const [sy, ty] = axis(this.restScale.y, this.fullScale.y, this.restOffset.y, this.fullOffset.y);
    return scaleTranslateMatrix(sx, tx, sy, ty);
  }

  /**
   * Fades the residual out as the zoom goes on: whole at t = 0, gone at t = 1, so both ends join
   * without a jump.
   */
  private residualAt(t: number): PageMatrix {
    return multiplyPageMatrices(lerpMatrixToIdentity(this.restResidual, t), this.interpolatedScaleMatrix(t));
  }

  /** Frame canvas to view at t. */
  matrixForZoom(t: number): PageMatrix {
    if (t >= 1) return this.frameToView;
    // On a paired spread the frame takes scale and offset alone, even at t = 0, so a shear in one
    // page's placement does not tilt its frame.
    if (this.pairedSpread) return this.interpolatedScaleMatrix(Math.max(0, t));
    if (t <= 0) return this.frameToViewAtRest;
    return this.residualAt(t);
  }

  /** View to view: where a point of the page art drawn in `pageRect` lies at t. */
  viewMatrix(t: number): PageMatrix {
    if (t <= 0) return IDENTITY_MATRIX;
    // The page art keeps the residual even on a paired spread, so that it leaves `pageRect`
    // without a jump. From t = 1 on it shares the frame's matrix.
    const m = this.pairedSpread && t < 1 ? this.residualAt(t) : this.matrixForZoom(t);
    // Read from the right: view to page box, page box to frame canvas, frame canvas to the view at
    // t.
    return multiplyPageMatrices(multiplyPageMatrices(m, this.pageToFrame), invertPageMatrix(this.pageBoxToView));
  }

  /** Moves the frame picture drawn into `frameRect` to its place at t. */
  frameMatrixAt(t: number): PageMatrix {
    // The picture is already drawn at its full place, so that mapping is undone first. At t = 1
    // the two cancel out.
    return multiplyPageMatrices(this.matrixForZoom(t), invertPageMatrix(this.frameToView));
  }

  pageToView(rect: MatrixRect, t: number): MatrixRect {
    return t <= 0 ? rect : mapRectThroughMatrix(this.viewMatrix(t), rect);
  }

  /** Keeps one page's frame of a spread from spilling over the binding. */
  spineClipRect(): MatrixRect {
    const far = 1e9;
    // Compared with undefined because 0 is a valid binding position. Without a binding the
    // rectangle is too large to cut anything.
    if (this.bindingX === undefined) return { left: -far, top: -far, right: far, bottom: far };
    return this.frameEntry.oddSide
      ? { left: this.bindingX, top: -far, right: far, bottom: far }
      : { left: -far, top: -far, right: this.bindingX, bottom: far };
  }
}
