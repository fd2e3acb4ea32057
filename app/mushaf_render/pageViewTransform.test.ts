/*
 * Checks the page matrix arithmetic first and then PageViewTransform, which is built on it. One
 * unpaired transform, `single`, serves most cases: its two ends, its midpoint and the mapping of
 * rectangles are compared with matrices worked out from its own fields. The paired spread cases
 * build their own transforms, because they need a shared fit and a binding position. Exact
 * comparison is used where the code returns a stored object or whole numbers, and closeness where
 * products or inverses bring rounding.
 */
import { describe, expect, it } from 'vitest';
import { frameLayoutFor, type PageFrameEntry } from './framePlacement';
import { IDENTITY_MATRIX, applyPageMatrix, pageMatrixAsMatrix4, type PageMatrix } from './pageMatrix';
import { invertPageMatrix, lerpMatrixToIdentity, mapRectThroughMatrix, multiplyPageMatrices } from './pageMatrixMath';
import { buildPageViewTransform, sharedSpreadFit } from './pageInFrame';
import { PageViewTransform, frameRevealEase } from './pageViewTransform';

/**
 * Inverses and matrix products carry rounding errors, so entries are compared one by one to a
 * number of decimals.
 */
const close = (a: readonly number[], b: readonly number[], digits = 6) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], digits));

/**
 * The matrix takes page box units to frame units. Corners and markers stay empty because the cases
 * here read only the matrix, the side and the page box.
 */
const entry = (matrix: number[], oddSide = true): PageFrameEntry => ({
  matrix: matrix as unknown as PageMatrix,
  corners: [],
  oddSide,
  pageBox: { width: 3904, height: 5504 },
  markers: [],
  fromPlacement: true,
});
/**
 * A pure translation in row order: the page's origin lands at (1304, 893.5) before the layout's
 * shift is added.
 */
const oddEntry = entry([1, 0, 1304, 0, 1, 893.5, 0, 0, 1]);
/**
 * One tenth of the 3904 × 5504 page box on both axes, so the page art keeps its proportions.
 */
const pageRect = { left: 20, top: 40, right: 20 + 390.4, bottom: 40 + 550.4 };

describe('page matrices', () => {
  it('inverts, or gives the identity for a singular matrix', () => {
    // The second row is twice the first, so the determinant is 0. `toBe` asks for the shared
    // identity object itself.
    expect(invertPageMatrix([1, 2, 3, 2, 4, 6, 0, 0, 1])).toBe(IDENTITY_MATRIX);
    // The 0.001 in the bottom row makes the matrix projective, so the inverse has to handle more
    // than scale and translation.
    const m: PageMatrix = [2, 0.5, 3, -1, 4, 7, 0.001, 0, 1];
    close(multiplyPageMatrices(m, invertPageMatrix(m)), IDENTITY_MATRIX, 9);
  });

  it('applies a projective matrix and leaves w = 0 undivided', () => {
    // Here w is 2, so (4, 6) is halved to (2, 3).
    expect(applyPageMatrix([1, 0, 0, 0, 1, 0, 0, 0, 2], { x: 4, y: 6 })).toEqual({ x: 2, y: 3 });
    // Here w = 4 − 4 = 0, so x = 4 + 5 = 9 and y = 6 come back undivided.
    expect(applyPageMatrix([1, 0, 5, 0, 1, 0, 1, 0, -4], { x: 4, y: 6 })).toEqual({ x: 9, y: 6 });
  });

  it('bounds a mapped rectangle, lerps to identity and lays out the 4 × 4', () => {
    // The x axis is mirrored: 1 goes to 9 and 3 to 7. The bounds must be sorted again, or left
    // would exceed right.
    expect(mapRectThroughMatrix([-1, 0, 10, 0, 2, 0, 0, 0, 1], { left: 1, top: 1, right: 3, bottom: 2 })).toEqual({ left: 7, top: 2, right: 9, bottom: 4 });
    expect(lerpMatrixToIdentity([3, 2, 4, 0, 1, 0, 0, 0, 1], 0.5)).toEqual([2, 1, 2, 0, 1, 0, 0, 0, 1]);
    // The 3 × 3 is in row order and the 4 × 4 in column order, with a z row and column put in that
    // leave z unchanged.
    expect(pageMatrixAsMatrix4([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([1, 4, 0, 7, 2, 5, 0, 8, 0, 0, 1, 0, 3, 6, 0, 9]);
  });

  // The ease is half done at 0.16 and finished at 0.32, and it holds its end values outside that
  // span.
  it.each([
    [0, 0],
    [0.16, 0.5],
    [0.32, 1],
    [0.9, 1],
    [-1, 0],
  ])('frameRevealEase(%s) = %s', (t, v) => {
    expect(frameRevealEase(t)).toBeCloseTo(v, 12);
  });
});

describe('PageViewTransform', () => {
  const frameRect = { left: 0, top: 10, right: 400, bottom: 10 + (400 * 7291) / 5952 };
  // No shared fit and no binding are passed, so this is a page standing alone.
  const single = buildPageViewTransform(pageRect, frameLayoutFor(true, false), frameRect, oddEntry);
  const cornerOfPage = (t: number) => applyPageMatrix(single.viewMatrix(t), { x: pageRect.left, y: pageRect.top });

  it('rests on the plain page at t = 0 and on the frame at t = 1', () => {
    expect(single.viewMatrix(0)).toBe(IDENTITY_MATRIX);
    expect(single.viewMatrix(-1)).toBe(IDENTITY_MATRIX);
    // A stage past 1 is held at the full frame, not extrapolated.
    expect(single.matrixForZoom(1.5)).toBe(single.frameToView);
    close(single.frameMatrixAt(1), IDENTITY_MATRIX);
    // At rest the page art's frame corner lies on the page rectangle's corner.
    const restCorner = applyPageMatrix(single.matrixForZoom(0), applyPageMatrix(single.pageToFrame, { x: 0, y: 0 }));
    expect(restCorner.x).toBeCloseTo(pageRect.left, 6);
    expect(restCorner.y).toBeCloseTo(pageRect.top, 6);
    // Fully revealed the page corner lies where the frame puts it.
    const full = applyPageMatrix(single.frameToView, applyPageMatrix(single.pageToFrame, { x: 0, y: 0 }));
    const at1 = cornerOfPage(1);
    expect(at1.x).toBeCloseTo(full.x, 6);
    expect(at1.y).toBeCloseTo(full.y, 6);
  });

  it('zooms geometrically at t = 0.5 and keeps the zoom centre fixed', () => {
    const m = single.matrixForZoom(0.5);
    // Halfway in t is the geometric mean of the two scales, not their average.
    expect(m[0]).toBeCloseTo(Math.sqrt(single.restScale.x * single.fullScale.x), 9);
    const s0 = single.restScale.x;
    const s1 = single.fullScale.x;
    // Solves s0·x + rest offset = s1·x + full offset for the one x that both ends map to the same
    // place.
    const fixed = (single.fullOffset.x - single.restOffset.x) / (s0 - s1);
    expect(m[0] * fixed + m[2]).toBeCloseTo(s0 * fixed + single.restOffset.x, 6);
  });

  it('interpolates from rest scale 1 to full scale 0.25 through 0.5, linearly with equal scales', () => {
    // Skips the constructor, which would derive the full scale from rectangles, and sets just the
    // four fields that the interpolation reads.
    const mk = (rest: number, full: number) =>
      Object.assign(Object.create(PageViewTransform.prototype) as PageViewTransform, {
        restScale: { x: rest, y: rest },
        restOffset: { x: 0, y: 0 },
        fullScale: { x: full, y: full },
        fullOffset: { x: 30, y: 60 },
      });
    const zoom = mk(1, 0.25);
    expect(zoom.interpolatedScaleMatrix(0)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    expect(zoom.interpolatedScaleMatrix(1)).toEqual([0.25, 0, 30, 0, 0.25, 60, 0, 0, 1]);
    expect(zoom.interpolatedScaleMatrix(0.5)[0]).toBeCloseTo(0.5, 12);
    // The offset follows the scale: 30 · (1 − 0.5) / (1 − 0.25) = 20, not the 15 of a linear
    // blend.
    expect(zoom.interpolatedScaleMatrix(0.5)[2]).toBeCloseTo(20, 9);
    // Equal scales would divide by zero, so the offsets run linearly: 30 · 0.25 = 7.5 and 60 ·
    // 0.25 = 15.
    expect(mk(2, 2).interpolatedScaleMatrix(0.25)).toEqual([2, 0, 7.5, 0, 2, 15, 0, 0, 1]);
  });

  it('on a paired spread leaves the residual out of the frame but not out of the page', () => {
    // The 0.02 is a shear, which a scale and an offset per axis cannot express, so it ends up in
    // the residual.
    const skewed = entry([1, 0.02, 1304, 0, 1, 893.5, 0, 0, 1]);
    const paired = buildPageViewTransform(pageRect, frameLayoutFor(true, true), frameRect, skewed, sharedSpreadFit(skewed, undefined, pageRect), 0);
    expect(paired.pairedSpread).toBe(true);
    const z = paired.matrixForZoom(0.5);
    expect([z[1], z[3]]).toEqual([0, 0]);
    // The page's mapping as it would be with the frame's matrix, that is, without the residual.
    // The page's own matrix must differ from it.
    const plain = multiplyPageMatrices(multiplyPageMatrices(z, paired.pageToFrame), invertPageMatrix(paired.pageBoxToView));
    expect(paired.viewMatrix(0.5)[1]).not.toBeCloseTo(plain[1], 6);
  });

  // The odd page keeps what lies right of the binding and the even page what lies left of it. A
  // binding at 0 still counts as a binding.
  it.each([
    ['no binding', undefined, true, { left: -1e9, right: 1e9 }],
    ['odd page', 0, true, { left: 0, right: 1e9 }],
    ['even page', 400, false, { left: -1e9, right: 400 }],
  ])('spine clip: %s', (_name, bindingX, odd, expected) => {
    const e = entry([1, 0, 1304, 0, 1, 893.5, 0, 0, 1], odd);
    const t = buildPageViewTransform(pageRect, frameLayoutFor(odd, true), frameRect, e, bindingX === undefined ? undefined : sharedSpreadFit(e, undefined, pageRect), bindingX);
    expect(t.spineClipRect()).toMatchObject(expected);
  });

  it('moves rectangles only when t > 0', () => {
    const r = { left: 50, top: 60, right: 70, bottom: 90 };
    // At rest the same rectangle object comes back, not an equal copy.
    expect(single.pageToView(r, 0)).toBe(r);
    expect(single.pageToView(r, 1)).toEqual(mapRectThroughMatrix(single.viewMatrix(1), r));
  });
});
