/** The products, inverses and fits of page matrices that place a page in its printed frame. */
import { applyPageMatrix, IDENTITY_MATRIX, type MatrixRect, type PageMatrix } from './pageMatrix';

/**
 * Takes the x pair first, then the y pair: a point goes to (sx·x + tx, sy·y + ty).
 */
export function scaleTranslateMatrix(sx: number, tx: number, sy: number, ty: number): PageMatrix {
  return [sx, 0, tx, 0, sy, ty, 0, 0, 1];
}

/**
 * The product applies `b` to a point first and then `a`, so the order of the arguments matters.
 */
export function multiplyPageMatrices(a: PageMatrix, b: PageMatrix): PageMatrix {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) out.push(a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c]);
  }
  return out as unknown as PageMatrix;
}

export function invertPageMatrix(m: PageMatrix): PageMatrix {
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = m;
  const c00 = m4 * m8 - m5 * m7;
  const c01 = -(m3 * m8 - m5 * m6);
  const c02 = m3 * m7 - m4 * m6;
  const d = m0 * c00 + m1 * c01 + m2 * c02;
  // A matrix with no usable inverse gives the identity, so callers get finite entries but no sign
  // of the failure.
  if (d === 0 || !Number.isFinite(d)) return IDENTITY_MATRIX;
  const k = 1 / d;
  return [
    c00 * k,
    -(m1 * m8 - m2 * m7) * k,
    (m1 * m5 - m2 * m4) * k,
    c01 * k,
    (m0 * m8 - m2 * m6) * k,
    -(m0 * m5 - m2 * m3) * k,
    c02 * k,
    -(m0 * m7 - m1 * m6) * k,
    (m0 * m4 - m1 * m3) * k,
  ];
}

/**
 * Maps all four corners and takes their bounding box, since a rotation or perspective can make any
 * corner the outermost.
 */
export function mapRectThroughMatrix(m: PageMatrix, r: MatrixRect): MatrixRect {
  const pts = [
    applyPageMatrix(m, { x: r.left, y: r.top }),
    applyPageMatrix(m, { x: r.right, y: r.top }),
    applyPageMatrix(m, { x: r.right, y: r.bottom }),
    applyPageMatrix(m, { x: r.left, y: r.bottom }),
  ];
  return {
    left: Math.min(...pts.map((p) => p.x)),
    top: Math.min(...pts.map((p) => p.y)),
    right: Math.max(...pts.map((p) => p.x)),
    bottom: Math.max(...pts.map((p) => p.y)),
  };
}

/**
 * Blends entry by entry: `t` 0 gives `m`, 1 the identity, and a scale of 3 at 0.5 gives 2. `t` is
 * not clamped.
 */
export function lerpMatrixToIdentity(m: PageMatrix, t: number): PageMatrix {
  return m.map((v, i) => v + (IDENTITY_MATRIX[i] - v) * t) as unknown as PageMatrix;
}

/** The scale-and-offset matrix that maps rectangle `s` onto rectangle `d`. */
export function rectToRectMatrix(s: MatrixRect, d: MatrixRect): PageMatrix {
  // `s` needs a width and height other than 0. Mapping x 10..110 onto 50..250 gives scale 2 and
  // offset 30.
  const sx = (d.right - d.left) / (s.right - s.left);
  const sy = (d.bottom - d.top) / (s.bottom - s.top);
  return scaleTranslateMatrix(sx, d.left - s.left * sx, sy, d.top - s.top * sy);
}

/** Divides every entry by m8 unless it is 0 or 1. */
export function normalisePageMatrix(m: PageMatrix): PageMatrix {
  // Points map as before, because `applyPageMatrix` divides by the same factor.
  const w = m[8];
  return w === 0 || w === 1 ? m : (m.map((v) => v / w) as unknown as PageMatrix);
}
