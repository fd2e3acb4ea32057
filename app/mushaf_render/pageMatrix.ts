/** 3 × 3 row-major matrices between page art, frame canvas and view coordinates. */

export type PageMatrix = readonly [number, number, number, number, number, number, number, number, number];

export interface MatrixPoint {
  readonly x: number;
  readonly y: number;
}
export interface MatrixRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const IDENTITY_MATRIX: PageMatrix = Object.freeze([1, 0, 0, 0, 1, 0, 0, 0, 1]) as PageMatrix;

export function applyPageMatrix(m: PageMatrix, p: MatrixPoint): MatrixPoint {
  const X = m[0] * p.x + m[1] * p.y + m[2];
  const Y = m[3] * p.x + m[4] * p.y + m[5];
  const w = m[6] * p.x + m[7] * p.y + m[8];
  return w === 0 ? { x: X, y: Y } : { x: X / w, y: Y / w };
}

/** Column-major 4 × 4 acting as `m` on x and y, leaving z alone (CSS matrix3d order). */
export function pageMatrixAsMatrix4(m: PageMatrix): number[] {
  return [m[0], m[3], 0, m[6], m[1], m[4], 0, m[7], 0, 0, 1, 0, m[2], m[5], 0, m[8]];
}

export function formatPageMatrix(m: PageMatrix): string {
  return `SorMat3(${m.map((v) => v.toFixed(6)).join(', ')})`;
}

export const sameMatrix = (a: PageMatrix, b: PageMatrix): boolean => a.every((v, i) => v === b[i]);
