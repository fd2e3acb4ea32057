/**
 * One frame of the book: groups ordered back to front, vertices dipped, turned,
 * projected and lit, faces turned away culled, consecutive parts of one material
 * merged into batches handed to a `BookCanvas`.
 */
import type { Colour } from '@app/ui_kit';
import { BookHalf, BookMaterial, boardHeight, boardWidth, gutterDrop, gutterSagAt, gutterSlope, type MushafBookModel } from './bookModel';
import type { BookMeshCache, BookMeshSet } from './bookMeshes';
import { buildSpineMesh, vertexCount, type MeshGroup, type MeshPart } from './meshBuilder';
import { BookProjector, projectInto, type BookView } from './bookView';

/** An image a `BookCanvas` can draw with. */
export interface BookTexture {
  readonly width: number;
  readonly height: number;
  /** Every pixel fully opaque (its batches are drawn without blending). */
  readonly opaque?: boolean;
  /** Opaque but within this many pixels of its sides (rounded corners): a plane drawn with it hides what lies under it inside that rim. */
  readonly seeThroughRim?: number;
}

export interface BookSurfaces<T extends BookTexture = BookTexture> {
  readonly leather?: T;
  readonly edges?: T;
  readonly endpaper?: T;
  readonly floorShadow?: T;
  readonly leftPage?: T;
  readonly rightPage?: T;
  readonly cover?: T;
  readonly pageColour: Colour;
  readonly leatherColour?: Colour;
}

/** One draw call: textured (or flat), vertex-coloured triangles in canvas coordinates. */
export interface TriangleBatch<T extends BookTexture = BookTexture> {
  readonly material: BookMaterial;
  readonly texture?: T;
  /** REPEAT for leather and edges, CLAMP otherwise. */
  readonly repeat: boolean;
  /** The fill when there is no texture. */
  readonly flatColour?: Colour;
  /** Every pixel it covers comes out fully opaque: no blending is needed. */
  readonly opaque: boolean;
  readonly positions: Float32Array;
  /** Texture pixel coordinates; none without a texture. */
  readonly uvs?: Float32Array;
  /** Opaque ARGB greys (the floor shadow carries its opacity in alpha). */
  readonly colours: Uint32Array;
  readonly indices: Uint16Array;
}

export interface BookCanvas<T extends BookTexture = BookTexture> {
  drawTriangles(batch: TriangleBatch<T>): void;
}

/** Indices are 16-bit: a batch holds at most this many vertices. */
export const MAX_BATCH_VERTICES = 65536;

export class MaterialBatch<T extends BookTexture = BookTexture> {
  readonly positions: number[] = [];
  readonly uvs: number[] = [];
  readonly colours: number[] = [];
  readonly indices: number[] = [];
  /** Triangles whose texels are all opaque, in a batch that is not: drawn without blending. */
  readonly solid: number[] = [];

  constructor(
    readonly material: BookMaterial,
    readonly texture: T | undefined,
  ) {}

  get vertexCount(): number {
    return this.positions.length / 2;
  }
}

const textureFor = <T extends BookTexture>(s: BookSurfaces<T>, m: BookMaterial): T | undefined => {
  switch (m) {
    case BookMaterial.pageLeft:
      return s.leftPage;
    case BookMaterial.pageRight:
      return s.rightPage;
    case BookMaterial.cover:
      return s.cover;
    case BookMaterial.leather:
      return s.leather;
    case BookMaterial.edges:
      return s.edges;
    case BookMaterial.endpaper:
      return s.endpaper;
  }
};

export function eyePosition(pr: BookProjector): [number, number, number] {
  const v = pr.view;
  const d = v.perspective / v.scale;
  return [v.originX - d * pr.cosPitch * pr.sinYaw, d * pr.sinPitch, v.originZ + d * pr.cosPitch * pr.cosYaw];
}

export function eyeInCoverFrame(pr: BookProjector, eye: [number, number, number]): [number, number, number] {
  const [x, y, z] = eye;
  const s = pr.sag;
  const c = pr.cosCover;
  const n = pr.sinCover;
  return [x * c + (z + s) * n, y, -x * n + (z + s) * c - s];
}

/** The groups in drawing order (spine first, then the halves back to front). */
export function bookDrawOrder(meshes: BookMeshSet, view: BookView): MeshGroup[] {
  const model = meshes.model;
  const theta = view.coverAngle;
  const s = gutterSagAt(model, theta);
  const pr = new BookProjector(view, model, s);
  const E = eyePosition(pr);
  const Ec = eyeInCoverFrame(pr, E);
  const back = E[2] > -model.leftBlockThickness ? [meshes.backBoard, meshes.leftBlock] : [meshes.leftBlock, meshes.backBoard];
  const front = !meshes.rightBlock
    ? [meshes.coverBoard]
    : Ec[2] > -model.rightBlockThickness
      ? [meshes.coverBoard, meshes.rightBlock]
      : [meshes.rightBlock, meshes.coverBoard];
  const t = (theta + Math.PI) / 2;
  const a = -Math.sin(t) * E[0] + Math.cos(t) * (E[2] + s) > 0;
  const b = -Math.sin(t) * (-model.pageWidth / 2) + Math.cos(t) * (s - 0.001) > 0;
  const halves = a === b ? [...front, ...back] : [...back, ...front];
  return [buildSpineMesh(model, theta, view.pose), ...halves];
}

/** The grey of a lit vertex, 0..255. */
export function litGrey(nx: number, ny: number, nz: number, pr: BookProjector, extra: number): number {
  const X = nx * pr.cosYaw + nz * pr.sinYaw;
  const r = -nx * pr.sinYaw + nz * pr.cosYaw;
  const Y = ny * pr.cosPitch - r * pr.sinPitch;
  const Z = ny * pr.sinPitch + r * pr.cosPitch;
  const diffuse = Math.max(0, -0.36 * X - 0.5 * Y + 0.79 * Z);
  let shade = ((0.54 * diffuse + 0.46) / 0.8866) * extra;
  if (!(shade >= 0)) shade = 0;
  if (shade > 1) shade = 1;
  return Math.round(shade * 255);
}

const scratch = { x: 0, y: 0 };

export function appendMeshPart<T extends BookTexture>(
  batch: MaterialBatch<T>,
  part: MeshPart,
  pr: BookProjector,
  model: MushafBookModel,
  half: BookHalf,
  texture: T | undefined,
  coverShade: number,
  within?: GridBox,
): number[] | undefined {
  const n = vertexCount(part);
  const base = batch.vertexCount;
  const tw = texture ? texture.width : 1;
  const th = texture ? texture.height : 1;
  const s = pr.sag;
  const W = model.pageWidth;
  const screenX: number[] = new Array(n);
  const screenY: number[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const x0 = part.positions[3 * i];
    const y = part.positions[3 * i + 1];
    let z = part.positions[3 * i + 2];
    let nx = part.normals[3 * i];
    let ny = part.normals[3 * i + 1];
    let nz = part.normals[3 * i + 2];
    let x = x0;
    if (half !== BookHalf.spine && s > 0) {
      const d = Math.abs(x);
      z -= gutterDrop(model, d, s);
      const k = gutterSlope(model, d, s);
      if (k !== 0) {
        nx = x < 0 ? nx + k * nz : nx - k * nz;
        const len = Math.hypot(nx, ny, nz) || 1;
        nx /= len;
        ny /= len;
        nz /= len;
      }
    }
    if (half === BookHalf.right) {
      const c = pr.cosCover;
      const sn = pr.sinCover;
      const xt = x * c - (z + s) * sn;
      z = x * sn + (z + s) * c - s;
      x = xt;
      const nxt = nx * c - nz * sn;
      nz = nx * sn + nz * c;
      nx = nxt;
    }
    pushVertex(batch, pr, x, y, z, nx, ny, nz, part, i, tw, th, coverShade, x0, W, screenX, screenY);
  }
  let kept = 0;
  const idx = part.indices;
  const cols = part.grid?.cols ?? 1;
  const inBox = (i: number) => {
    const r = Math.floor(i / cols), c = i % cols;
    return r >= within!.r0 && r <= within!.r1 && c >= within!.c0 && c <= within!.c1;
  };
  for (let t = 0; t < idx.length; t += 3) {
    const i0 = idx[t], i1 = idx[t + 1], i2 = idx[t + 2];
    const cross = (screenX[i1] - screenX[i0]) * (screenY[i2] - screenY[i0]) - (screenY[i1] - screenY[i0]) * (screenX[i2] - screenX[i0]);
    if (cross <= 0) continue;
    (within && inBox(i0) && inBox(i1) && inBox(i2) ? batch.solid : batch.indices).push(i0 + base, i1 + base, i2 + base);
    kept++;
  }
  if (kept === 0) {
    batch.positions.length = base * 2;
    batch.uvs.length = base * 2;
    batch.colours.length = base;
  }
  return kept * 3 === idx.length ? planeOnScreen(part, s, screenX, screenY, within) : undefined;
}

/** Grid lines of a part: rows r0..r1, columns c0..c1. */
export interface GridBox {
  readonly r0: number;
  readonly r1: number;
  readonly c0: number;
  readonly c1: number;
}

/** The screen quad of a grid part's flat columns (within `box` when given), when it is convex: every point of it is drawn by the part. */
function planeOnScreen(part: MeshPart, sag: number, screenX: number[], screenY: number[], box?: GridBox): number[] | undefined {
  const g = part.grid;
  if (!g) return undefined;
  const flatLast = sag > 0 ? g.flatCols - 1 : g.cols - 1;
  const c0 = box ? box.c0 : 0;
  const c1 = Math.min(flatLast, box ? box.c1 : g.cols - 1);
  const top = (box ? box.r0 : 0) * g.cols;
  const bottom = (box ? box.r1 : g.rows - 1) * g.cols;
  if (c1 <= c0 || bottom <= top) return undefined;
  const quad = [top + c0, top + c1, bottom + c1, bottom + c0].flatMap((i) => [screenX[i], screenY[i]]);
  let sign = 0;
  for (let k = 0; k < 4; k++) {
    const [ax, ay, bx, by, cx, cy] = [0, 1, 2].flatMap((j) => [quad[(2 * (k + j)) % 8], quad[(2 * (k + j) + 1) % 8]]);
    const turn = Math.sign((bx - ax) * (cy - by) - (by - ay) * (cx - bx));
    if (turn === 0 || (sign !== 0 && turn !== sign)) return undefined;
    sign = turn;
  }
  return quad;
}

/** Within this far of a cover's edge (canvas pixels) a triangle is still drawn. */
const COVER_MARGIN = 1;

/** The quad's four edges as inward unit normals and offsets: a point is inside by n·p - c. */
function edgesOf(quad: number[]): Float64Array {
  // The winding: the sign of the diagonals' cross product.
  const sign = Math.sign((quad[4] - quad[0]) * (quad[7] - quad[3]) - (quad[5] - quad[1]) * (quad[6] - quad[2]));
  const edges = new Float64Array(12);
  for (let k = 0; k < 4; k++) {
    const ax = quad[2 * k], ay = quad[2 * k + 1];
    const dx = quad[(2 * k + 2) % 8] - ax, dy = quad[(2 * k + 3) % 8] - ay;
    const len = Math.hypot(dx, dy) / sign;
    edges[3 * k] = -dy / len;
    edges[3 * k + 1] = dx / len;
    edges[3 * k + 2] = (-dy * ax + dx * ay) / len;
  }
  return edges;
}

/** Whether the point lies inside the quad of these edges, at least `COVER_MARGIN` from each. */
function inside(edges: Float64Array, x: number, y: number): boolean {
  for (let k = 0; k < 12; k += 3) if (edges[k] * x + edges[k + 1] * y - edges[k + 2] < COVER_MARGIN) return false;
  return true;
}

/** The triangles not wholly under one of the quads (opaque drawings that come later and hide them). */
export function uncoveredTriangles(positions: ArrayLike<number>, indices: number[], covers: readonly number[][]): number[] {
  if (covers.length === 0) return indices;
  const all = covers.map(edgesOf);
  const out: number[] = [];
  const under = (e: Float64Array, i: number) => inside(e, positions[2 * i], positions[2 * i + 1]);
  for (let t = 0; t < indices.length; t += 3) {
    const a = indices[t], b = indices[t + 1], c = indices[t + 2];
    if (all.some((e) => under(e, a) && under(e, b) && under(e, c))) continue;
    out.push(a, b, c);
  }
  return out;
}

function pushVertex<T extends BookTexture>(
  batch: MaterialBatch<T>,
  pr: BookProjector,
  x: number,
  y: number,
  z: number,
  nx: number,
  ny: number,
  nz: number,
  part: MeshPart,
  i: number,
  tw: number,
  th: number,
  coverShade: number,
  storedX: number,
  W: number,
  screenX: number[],
  screenY: number[],
): void {
  projectInto(pr, x, y, z, false, scratch);
  screenX[i] = scratch.x;
  screenY[i] = scratch.y;
  batch.positions.push(scratch.x, scratch.y);
  batch.uvs.push(part.uvs[2 * i] * tw, part.uvs[2 * i + 1] * th);
  let extra = part.shades ? part.shades[i] : 1;
  if (coverShade > 0) extra *= 1 - coverShade * Math.exp((3.2 * storedX) / W);
  const g = litGrey(nx, ny, nz, pr, extra);
  batch.colours.push((0xff000000 | (g << 16) | (g << 8) | g) >>> 0);
}

/** The grid lines of a part whose texture coordinates keep off its texture's see-through rim; none without a rim or a grid. */
export function rimFreeBox(part: MeshPart, texture: BookTexture): GridBox | undefined {
  const rim = texture.seeThroughRim;
  const g = part.grid;
  if (rim === undefined || !g) return undefined;
  const clear = (value: number, size: number) => value * size >= rim && value * size <= size - rim;
  // The longest runs of rows and columns clear of the rim all along.
  const run = (n: number, ok: (k: number) => boolean): [number, number] | undefined => {
    let best: [number, number] | undefined;
    for (let k = 0, start = -1; k <= n; k++) {
      if (k < n && ok(k)) {
        if (start < 0) start = k;
      } else if (start >= 0) {
        if (!best || k - 1 - start > best[1] - best[0]) best = [start, k - 1];
        start = -1;
      }
    }
    return best;
  };
  const cols = run(g.cols, (c) => {
    for (let r = 0; r < g.rows; r++) if (!clear(part.uvs[2 * (r * g.cols + c)], texture.width)) return false;
    return true;
  });
  const rows = run(g.rows, (r) => {
    for (let c = 0; c < g.cols; c++) if (!clear(part.uvs[2 * (r * g.cols + c) + 1], texture.height)) return false;
    return true;
  });
  return cols && rows ? { r0: rows[0], r1: rows[1], c0: cols[0], c1: cols[1] } : undefined;
}

const flatColourOf = <T extends BookTexture>(batch: MaterialBatch<T>, surfaces: BookSurfaces<T>): Colour | undefined =>
  batch.texture ? undefined : batch.material === BookMaterial.cover && surfaces.leatherColour ? surfaces.leatherColour : surfaces.pageColour;

// The book's vertex greys are opaque; only the image or the fill can let the back through.
const batchOpaque = <T extends BookTexture>(batch: MaterialBatch<T>, surfaces: BookSurfaces<T>): boolean =>
  batch.texture ? batch.texture.opaque === true : flatColourOf(batch, surfaces)!.a >= 1;

function flush<T extends BookTexture>(batch: MaterialBatch<T>, canvas: BookCanvas<T>, surfaces: BookSurfaces<T>, covers: readonly number[][] = []): void {
  const solid = uncoveredTriangles(batch.positions, batch.solid, covers);
  const indices = uncoveredTriangles(batch.positions, batch.indices, covers);
  if (indices.length === 0 && solid.length === 0) return;
  const textured = !!batch.texture;
  const common = {
    material: batch.material,
    texture: batch.texture,
    repeat: batch.material === BookMaterial.leather || batch.material === BookMaterial.edges,
    flatColour: flatColourOf(batch, surfaces),
    positions: Float32Array.from(batch.positions),
    uvs: textured ? Float32Array.from(batch.uvs) : undefined,
    colours: Uint32Array.from(batch.colours),
  };
  // Where every texel is opaque, blending gives the texel itself: those triangles skip it.
  if (solid.length > 0) canvas.drawTriangles({ ...common, opaque: true, indices: Uint16Array.from(solid) });
  if (indices.length > 0) canvas.drawTriangles({ ...common, opaque: batchOpaque(batch, surfaces), indices: Uint16Array.from(indices) });
}

export function drawMaterialBatch<T extends BookTexture>(batch: MaterialBatch<T>, canvas: BookCanvas<T>, surfaces: BookSurfaces<T>): void {
  flush(batch, canvas, surfaces);
}

export function drawBook<T extends BookTexture>(
  cache: BookMeshCache<BookSurfaces<T>>,
  canvas: BookCanvas<T>,
  meshes: BookMeshSet,
  view: BookView,
  coverShade = 0,
  floorShadow = 0,
): void {
  const surfaces = cache.surfaces;
  if (!surfaces) return;
  const model = meshes.model;
  const s = gutterSagAt(model, view.coverAngle);
  const pr = new BookProjector(view, model, s);
  const batches: MaterialBatch<T>[] = [];
  // Where an opaque page is drawn, what was drawn before it is hidden: such triangles are left out.
  const covers: { quad: number[]; batch: number }[] = [];
  for (const group of bookDrawOrder(meshes, view)) {
    for (const part of group.parts) {
      const texture = textureFor(surfaces, part.material);
      let last = batches[batches.length - 1];
      if (!last || last.material !== part.material || last.vertexCount + vertexCount(part) > MAX_BATCH_VERTICES) {
        last = new MaterialBatch<T>(part.material, texture);
        batches.push(last);
      }
      // Of a texture with a see-through rim, the plane inside the rim still hides what lies under it.
      const opaque = batchOpaque(last, surfaces);
      const within = opaque || !texture ? undefined : rimFreeBox(part, texture);
      const quad = appendMeshPart(last, part, pr, model, group.half, texture, part.material === BookMaterial.pageLeft ? coverShade : 0, within);
      if (quad && (opaque || within)) covers.push({ quad, batch: batches.length - 1 });
    }
  }
  const coversAfter = (i: number) => covers.filter((c) => c.batch > i).map((c) => c.quad);
  if (floorShadow > 0) drawFloorShadow(surfaces, canvas, pr, model, view, floorShadow, coversAfter(-1));
  batches.forEach((b, i) => flush(b, canvas, surfaces, coversAfter(i)));
}

export function drawFloorShadow<T extends BookTexture>(
  surfaces: BookSurfaces<T>,
  canvas: BookCanvas<T>,
  pr: BookProjector,
  model: MushafBookModel,
  view: BookView,
  opacity: number,
  covers: readonly number[][] = [],
): void {
  const image = surfaces.floorShadow;
  if (!image) return;
  const Wb = boardWidth(model);
  const Hb = boardHeight(model);
  const c = Math.cos(view.coverAngle);
  const z = -(model.leftBlockThickness + model.boardThickness);
  const o = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(o * 255);
  const positions: number[] = [];
  const uvs: number[] = [];
  const colours: number[] = [];
  for (let j = 0; j <= 4; j++) {
    const y = -0.51 * Hb + (1.06 * Hb * j) / 4 + 0.02 * Hb;
    for (let l = 0; l <= 4; l++) {
      const x = -1.06 * Wb + ((Wb * ((c + 1) / 2 + 0.06) + 1.06 * Wb) * l) / 4;
      projectInto(pr, x, y, z, false, scratch);
      positions.push(scratch.x, scratch.y);
      uvs.push((image.width * l) / 4, (image.height * j) / 4);
      colours.push(((alpha << 24) | 0xffffff) >>> 0);
    }
  }
  const indices: number[] = [];
  for (let j = 0; j < 4; j++) {
    for (let l = 0; l < 4; l++) {
      const k = 5 * j + l;
      indices.push(k, k + 1, k + 6, k, k + 6, k + 5);
    }
  }
  // Finer triangles under the book's edge let the covers hide most of the shadow's pixels.
  const fine = covers.length > 0 ? splitTriangles(positions, uvs, indices, SHADOW_SPLIT) : { positions, uvs, indices };
  const shown = uncoveredTriangles(fine.positions, fine.indices, covers);
  if (shown.length === 0) return;
  canvas.drawTriangles({
    material: BookMaterial.endpaper,
    texture: image,
    repeat: false,
    opaque: false,
    positions: Float32Array.from(fine.positions),
    uvs: Float32Array.from(fine.uvs),
    colours: new Uint32Array(fine.positions.length / 2).fill(colours[0]),
    indices: Uint16Array.from(shown),
  });
}

/** Each side of a floor-shadow triangle is cut into this many. */
const SHADOW_SPLIT = 8;

/**
 * Each triangle cut into n² of its own, positions and texture coordinates taken along it as the
 * rasteriser interpolates them: the pixels come out as the whole triangle's. A point is summed over
 * its corners in index order, so the points of a shared side are the same from either triangle.
 */
export function splitTriangles(positions: readonly number[], uvs: readonly number[], indices: readonly number[], n: number): { positions: number[]; uvs: number[]; indices: number[] } {
  const p: number[] = [];
  const u: number[] = [];
  const out: number[] = [];
  const weights = [0, 0, 0];
  for (let t = 0; t < indices.length; t += 3) {
    const corners = [indices[t], indices[t + 1], indices[t + 2]];
    const order = [0, 1, 2].sort((a, b) => corners[a] - corners[b]);
    const base = p.length / 2;
    // Row i holds the n + 1 - i points j = 0..n - i.
    const at = (i: number, j: number) => base + (i * (2 * n + 3 - i)) / 2 + j;
    for (let i = 0; i <= n; i++) {
      for (let j = 0; j <= n - i; j++) {
        weights[0] = (n - i - j) / n;
        weights[1] = i / n;
        weights[2] = j / n;
        let x = 0, y = 0, s = 0, v = 0;
        for (const k of order) {
          const c = corners[k], w = weights[k];
          x += w * positions[2 * c];
          y += w * positions[2 * c + 1];
          s += w * uvs[2 * c];
          v += w * uvs[2 * c + 1];
        }
        p.push(x, y);
        u.push(s, v);
      }
    }
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n - i; j++) {
        out.push(at(i, j), at(i + 1, j), at(i, j + 1));
        if (j < n - i - 1) out.push(at(i + 1, j), at(i + 1, j + 1), at(i, j + 1));
      }
    }
  }
  return { positions: p, uvs: u, indices: out };
}

/** A canvas that keeps every batch (tests, the bench's CPU side). */
export class RecordingBookCanvas<T extends BookTexture = BookTexture> implements BookCanvas<T> {
  readonly batches: TriangleBatch<T>[] = [];
  drawTriangles(batch: TriangleBatch<T>): void {
    this.batches.push(batch);
  }
}
