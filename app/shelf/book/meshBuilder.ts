/** Triangle meshes of the book in model coordinates, and the spine, rebuilt every frame. */
import { BookHalf, BookMaterial, boardHeight, gutterDrop, gutterSagAt, type MushafBookModel } from './bookModel';

/**
 * The arrays run in parallel by vertex: vertex i takes three numbers at 3·i in `positions` and
 * `normals` and two at 2·i in `uvs`. Every three `indices` make a triangle, and being 16-bit they
 * reach no vertex past 65535.
 */
export interface MeshPart {
  readonly material: BookMaterial;
  readonly positions: Float32Array;
  readonly normals: Float32Array;
  readonly uvs: Float32Array;
  readonly indices: Uint16Array;
  /** One per vertex, or none when every shade is 1. */
  readonly shades?: Float32Array;
  /** A grid of rows × cols vertices, row by row, whose first `flatCols` columns stay in one plane when the gutter sags. */
  readonly grid?: { readonly rows: number; readonly cols: number; readonly flatCols: number };
}

export const vertexCount = (part: MeshPart): number => part.positions.length / 3;

export interface MeshGroup {
  readonly name: string;
  readonly half: BookHalf;
  readonly parts: readonly MeshPart[];
}

/**
 * Collects one part at a time: vertices go in first, then the triangles that index them, then
 * `finishPart` copies the lists out. Nothing resets the lists, so each new part needs a new
 * builder.
 */
export class MeshBuilder {
  readonly positions: number[] = [];
  readonly normals: number[] = [];
  readonly uvs: number[] = [];
  readonly shades: number[] = [];
  readonly indices: number[] = [];
  hasShades = false;

  constructor(readonly mirror = false) {}

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  /**
   * Returns the new vertex's index for use in triangles. With `mirror`, x is negated in both
   * position and normal, so callers pass unmirrored values. A zero normal is stored as zero, since
   * `|| 1` prevents a division by zero.
   */
  addVertex(x: number, y: number, z: number, nx: number, ny: number, nz: number, u: number, v: number, shade = 1): number {
    const index = this.vertexCount;
    const len = Math.hypot(nx, ny, nz) || 1;
    const sx = this.mirror ? -1 : 1;
    this.positions.push(sx * x, y, z);
    this.normals.push((sx * nx) / len, ny / len, nz / len);
    this.uvs.push(u, v);
    this.shades.push(shade);
    if (shade !== 1) this.hasShades = true;
    return index;
  }

  /** Adds the triangle wound so that its face normal agrees with its vertex normals; drops it when degenerate. */
  addTriangle(a: number, b: number, c: number): void {
    // The cross product of the edges a→b and a→c is the face normal, with a length of twice the
    // area. It is compared with the sum of the three vertex normals, and a negative dot product
    // swaps b and c. Mirroring reverses the winding, and this test puts it right without the
    // caller's help.
    const p = this.positions;
    const ax = p[3 * a], ay = p[3 * a + 1], az = p[3 * a + 2];
    const ux = p[3 * b] - ax, uy = p[3 * b + 1] - ay, uz = p[3 * b + 2] - az;
    const vx = p[3 * c] - ax, vy = p[3 * c + 1] - ay, vz = p[3 * c + 2] - az;
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    if (nx * nx + ny * ny + nz * nz < 1e-12) return;
    const n = this.normals;
    const sx = n[3 * a] + n[3 * b] + n[3 * c];
    const sy = n[3 * a + 1] + n[3 * b + 1] + n[3 * c + 1];
    const sz = n[3 * a + 2] + n[3 * b + 2] + n[3 * c + 2];
    if (nx * sx + ny * sy + nz * sz >= 0) this.indices.push(a, b, c);
    else this.indices.push(a, c, b);
  }

  /**
   * Expects rows × cols vertices, stored row by row from `first`. Each cell splits along one
   * diagonal: with first 0 and cols 3, the cell at row 1, column 0 gives (3, 4, 7) and (3, 7, 6).
   */
  addGrid(first: number, rows: number, cols: number): void {
    for (let r = 0; r < rows - 1; r++) {
      for (let c = 0; c < cols - 1; c++) {
        const i = first + cols * r + c;
        this.addTriangle(i, i + 1, i + cols + 1);
        this.addTriangle(i, i + cols + 1, i + cols);
      }
    }
  }

  finishPart(material: BookMaterial, grid?: MeshPart['grid']): MeshPart {
    const part: MeshPart = {
      material,
      ...(grid ? { grid } : {}),
      positions: Float32Array.from(this.positions),
      normals: Float32Array.from(this.normals),
      uvs: Float32Array.from(this.uvs),
      indices: Uint16Array.from(this.indices),
      ...(this.hasShades ? { shades: Float32Array.from(this.shades) } : {}),
    };
    return part;
  }
}

interface ProfilePoint {
  x: number;
  z: number;
  dx: number;
  dz: number;
}

/**
 * Gives 11 points of a cubic Bézier curve, both ends included, each with its derivative (dx, dz),
 * from which the caller takes the surface normal.
 */
function bezierSamples(ax: number, az: number, c1x: number, c1z: number, c2x: number, c2z: number, bx: number, bz: number): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    const u = 1 - t;
    out.push({
      x: u * u * u * ax + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * bx,
      z: u * u * u * az + 3 * u * u * t * c1z + 3 * u * t * t * c2z + t * t * t * bz,
      dx: 3 * u * u * (c1x - ax) + 6 * u * t * (c2x - c1x) + 3 * t * t * (bx - c2x),
      dz: 3 * u * u * (c1z - az) + 6 * u * t * (c2z - c1z) + 3 * t * t * (bz - c2z),
    });
  }
  return out;
}

/** The spine for the cover angle θ; `fullness` (the view's pose) scales its bulge. */
export function buildSpineMesh(model: MushafBookModel, theta: number, fullness: number): MeshGroup {
  const T = model.boardThickness;
  const tL = model.leftBlockThickness;
  const tR = model.rightBlockThickness;
  const Hb = boardHeight(model);
  const H = model.pageHeight;
  const s = gutterSagAt(model, theta);
  const c = Math.cos(theta);
  const n = Math.sin(theta);
  // Rotates a point by θ about (0, -s), the same point as K, so the left side stays fixed while
  // the right side swings.
  const turn = (x: number, z: number): [number, number] => [x * c - (z + s) * n, x * n + (z + s) * c - s];

  const P0: [number, number] = [0, -(tL + T) - s];
  const P3 = turn(0, -(tR + T) - s);
  const Q0: [number, number] = [0, -tL - s];
  const Q3 = turn(0, -tR - s);
  const K: [number, number] = [0, -s];

  // The bulge grows with the chord P0–P3 and with (1 - cos θ) / 2, which is 0 at θ = 0, 0.5 at 90°
  // and 1 at 180°. The control points lie along each board's own direction, so the curve leaves
  // both boards without a kink.
  const k = Math.hypot(P3[0] - P0[0], P3[1] - P0[1]) * 0.62 * ((1 - c) / 2) * fullness;
  const curve = bezierSamples(P0[0], P0[1], P0[0] + k, P0[1], P3[0] - k * c, P3[1] - k * n, P3[0], P3[1]);
  const J = 2 * Math.min(0.32 * T, model.edgeRound) + 0.5;
  const wrapEnd = turn(J, -(tR + T) - gutterDrop(model, J, s));
  // One wrap point on each side of the 11 curve samples makes 13, the row count that the grids
  // below rely on.
  const outer: ProfilePoint[] = [
    { x: -J, z: -(tL + T) - gutterDrop(model, J, s), dx: 1, dz: 0 },
    ...curve,
    { x: wrapEnd[0], z: wrapEnd[1], dx: c, dz: n },
  ];

  const inner: [number, number][] = [Q0];
  // Walks Q0 → K → Q3, reaching K at j = 5. The ends j = 0 and j = 10 repeat Q0 and Q3, which
  // brings the list to 13 points, one for each point of `outer`.
  for (let j = 0; j <= 10; j++) {
    if (j <= 5) inner.push([Q0[0] + ((K[0] - Q0[0]) * j) / 5, Q0[1] + ((K[1] - Q0[1]) * j) / 5]);
    else inner.push([K[0] + ((Q3[0] - K[0]) * (j - 5)) / 5, K[1] + ((Q3[1] - K[1]) * (j - 5)) / 5]);
  }
  inner.push(Q3);

  const ys = [-Hb / 2, 0, Hb / 2];
  const parts: MeshPart[] = [];

  // Outer surface: 13 rows (profile points) × 3 columns (head, middle, tail).
  let b = new MeshBuilder();
  let d = 0;
  outer.forEach((p, i) => {
    if (i > 0) d += Math.abs(p.x - outer[i - 1].x) + Math.abs(p.z - outer[i - 1].z);
    // When k is 0 the curve's end derivatives vanish, so a fixed +x normal stands in for a zero
    // one.
    const flat = p.dx * p.dx + p.dz * p.dz < 1e-9;
    const [nx, nz] = flat ? [1, 0] : [p.dz, -p.dx];
    for (const y of ys) b.addVertex(p.x, y, p.z, nx, 0, nz, d / 180, y / 180);
  });
  b.addGrid(0, 13, 3);
  parts.push(b.finishPart(BookMaterial.leather));

  // Lining: a flat strip from Q0 to Q3.
  b = new MeshBuilder();
  const ddx = Q3[0] - Q0[0];
  const ddz = Q3[1] - Q0[1];
  let lnx = -ddz;
  let lnz = ddx;
  // Turns the lining's normal to the side where K lies. If K is on the chord the product is 0 and
  // the first choice stays.
  if (lnx * (K[0] - Q0[0]) + lnz * (K[1] - Q0[1]) < 0) {
    lnx = ddz;
    lnz = -ddx;
  }
  // Q0 and Q3 coincide when θ is 0 and both blocks are equally thick, which leaves no chord to
  // take a normal from.
  if (lnx === 0 && lnz === 0) lnz = 1;
  for (const y of ys) {
    b.addVertex(Q0[0], y, Q0[1], lnx, 0, lnz, 0.3, y / 1440);
    b.addVertex(Q3[0], y, Q3[1], lnx, 0, lnz, 0.3, y / 1440);
  }
  b.addGrid(0, 3, 2);
  parts.push(b.finishPart(BookMaterial.leather));

  // Gutter faces of the blocks: Q0 → K and K → Q3.
  b = new MeshBuilder();
  const strips: [[number, number], [number, number], number, number][] = [
    [Q0, K, 1, 0],
    [K, Q3, -c, -n],
  ];
  for (const [from, to, nx, nz] of strips) {
    // Each strip adds its own six vertices, so the second starts at 6. K is not shared between
    // them, which keeps the crease sharp because each face has its own normal.
    const first = b.vertexCount;
    for (const y of [-H / 2, 0, H / 2]) {
      for (const p of [from, to]) {
        const dist = Math.hypot(p[0] - K[0], p[1] - K[1]);
        b.addVertex(p[0], y, p[1], nx, 0, nz, ((y + Hb / 2) * 1.8) / 64, (dist * 1.8) / 64);
      }
    }
    b.addGrid(first, 3, 2);
  }
  parts.push(b.finishPart(BookMaterial.edges));

  // Head and tail caps.
  for (const [y, ny] of [
    [-Hb / 2, -1],
    [Hb / 2, 1],
  ] as const) {
    b = new MeshBuilder();
    // Pairs each outer point with the inner point of the same number. The repeated ends of `inner`
    // collapse one triangle in the first and last cells, and `addTriangle` drops it. It also winds
    // each cap to its own ±y normal, so one vertex order serves both.
    for (let i = 0; i <= 12; i++) {
      b.addVertex(outer[i].x, y, outer[i].z, 0, ny, 0, i / 80, 0);
      b.addVertex(inner[i][0], y, inner[i][1], 0, ny, 0, i / 80, 0.004);
    }
    b.addGrid(0, 13, 2);
    parts.push(b.finishPart(BookMaterial.leather));
  }

  return { name: 'spine', half: BookHalf.spine, parts };
}
