/** The boards and page blocks of a book, built on the left of the spine and mirrored for the front half. */
import { BookHalf, BookMaterial, bookModelsEqual, type MushafBookModel } from './bookModel';
import { MeshBuilder, type MeshGroup, type MeshPart } from './meshBuilder';

/**
 * On a cache hit, meshesFor hands back the set built earlier, so model is the object the meshes
 * were made from, not necessarily the one just passed in.
 */
export interface BookMeshSet {
  readonly model: MushafBookModel;
  readonly backBoard: MeshGroup;
  readonly coverBoard: MeshGroup;
  readonly leftBlock: MeshGroup;
  readonly rightBlock?: MeshGroup;
}

/** One book's images and its last mesh set. */
export class BookMeshCache<S = unknown> {
  surfaces: S | undefined;
  /**
   * A single set is kept and replaced on every miss, so alternating between two shapes rebuilds
   * each time.
   */
  last: BookMeshSet | undefined;
}

/**
 * Gives n + 1 values with both ends included: (4, 0, 8) yields 0, 2, 4, 6, 8. n must be at least
 * 1, since 0 divides zero by zero and yields one NaN.
 */
export function evenlySpaced(n: number, a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = 0; i <= n; i++) out.push(a + ((b - a) * i) / n);
  return out;
}

/**
 * The numeric comparator matters: the default sort compares text and would put -1 before -2.
 */
const distinctAscending = (values: number[]): number[] => [...new Set(values)].sort((x, y) => x - y);

export function meshesFor(cache: BookMeshCache, model: MushafBookModel, withRightBlock: boolean): BookMeshSet {
  if (cache.last && bookModelsEqual(cache.last.model, model)) return cache.last;
  const backBoard = boardMesh(model, false, false, model.leftBlockThickness);
  const leftBlock = pageBlockMesh(model, false, model.leftBlockThickness);
  const coverBoard = boardMesh(model, true, true, model.rightBlockThickness);
  const set: BookMeshSet = {
    model,
    backBoard,
    coverBoard,
    leftBlock,
    ...(withRightBlock ? { rightBlock: pageBlockMesh(model, true, model.rightBlockThickness) } : {}),
  };
  cache.last = set;
  return set;
}

/**
 * Lays a page grid at z = 0 and, for a thick enough block, adds a fore-edge strip and two end
 * strips reaching down to z = -x. Here x is the block's thickness; coordinates are written for the
 * left half and rightHalf goes to the builder.
 */
export function pageBlockMesh(model: MushafBookModel, rightHalf: boolean, x: number): MeshGroup {
  const W = model.pageWidth;
  const H = model.pageHeight;
  // The cap leaves at least a tenth of the thickness straight below the rounding: a 2-unit block
  // with foreEdgeRound 4.8 gets r = 1.8 and 0.2 straight.
  const r = Math.min(model.foreEdgeRound, 0.9 * x);
  const gr = model.gutterReach;
  const flatCols = 21;
  // Both runs contain -gr, so slice(1) drops the second one; that leaves 21 flat columns and 10 in
  // the gutter.
  const cols = [...evenlySpaced(flatCols - 1, -(W - r), -gr), ...evenlySpaced(10, -gr, 0).slice(1)];
  const rows = evenlySpaced(26, -H / 2, H / 2);
  const parts: MeshPart[] = [];

  let b = new MeshBuilder(rightHalf);
  for (const y of rows) {
    for (const cx of cols) {
      // On the left half u rises toward the spine, on the right half away from it, so the page
      // image is not reversed by mirroring. With W = 400, cx = -300 gives 0.25 on the left and
      // 0.75 on the right.
      const u = rightHalf ? -cx / W : (cx + W) / W;
      // Darkens quadratically inside the gutter: 1 at its edge, 0.935 halfway and 0.74 at the
      // spine.
      const shade = cx > -gr ? 1 - 0.26 * ((cx + gr) / gr) ** 2 : 1;
      b.addVertex(cx, y, 0, 0, 0, 1, u, (y + H / 2) / H, shade);
    }
  }
  b.addGrid(0, rows.length, cols.length);
  // The gutter's sag bends only the columns within its reach.
  parts.push(b.finishPart(rightHalf ? BookMaterial.pageRight : BookMaterial.pageLeft, { rows: rows.length, cols: cols.length, flatCols }));

  if (x > 0.25) {
    const arc: { x: number; z: number; nx: number; nz: number }[] = [];
    for (let i = 0; i <= 4; i++) {
      // The angle goes from 90 to 180 degrees, so the normal starts straight up like the page's
      // and ends pointing out sideways, and the arc ends at (-W, -r).
      const phi = Math.PI / 2 + (i * Math.PI) / 8;
      arc.push({ x: -(W - r) + r * Math.cos(phi), z: r * Math.sin(phi) - r, nx: Math.cos(phi), nz: Math.sin(phi) });
    }
    const profile: { x: number; z: number; nx: number; nz: number; len: number }[] = [];
    let len = 0;
    arc.forEach((p, i) => {
      // The running length along the profile becomes the texture coordinate, which keeps the edge
      // pattern from stretching around the curve.
      if (i > 0) len += Math.hypot(p.x - arc[i - 1].x, p.z - arc[i - 1].z);
      profile.push({ ...p, len });
    });
    // The straight side drops from z = -r to z = -x, hence x - r more length.
    profile.push({ x: -W, z: -x, nx: -1, nz: 0, len: len + x - r });

    b = new MeshBuilder(rightHalf);
    const edgeRows = evenlySpaced(12, -H / 2, H / 2);
    for (const y of edgeRows) {
      for (const p of profile) b.addVertex(p.x, y, p.z, p.nx, 0, p.nz, ((y + H / 2) * 1.8) / 64, (p.len * 1.8) / 64);
    }
    b.addGrid(0, edgeRows.length, profile.length);
    parts.push(b.finishPart(BookMaterial.edges));

    const outline = [...arc.map((p) => [p.x, p.z] as const), ...cols.map((cx) => [cx, 0] as const)];
    for (const [y, ny] of [
      [-H / 2, -1],
      [H / 2, 1],
    ] as const) {
      b = new MeshBuilder(rightHalf);
      for (const [px, pz] of outline) {
        b.addVertex(px, y, pz, 0, ny, 0, ((px + W) * 1.8) / 64, (-pz * 1.8) / 64);
        b.addVertex(px, y, -x, 0, ny, 0, ((px + W) * 1.8) / 64, (x * 1.8) / 64);
      }
      // Each outline point added a top and a bottom vertex, so the grid has two columns.
      b.addGrid(0, outline.length, 2);
      parts.push(b.finishPart(BookMaterial.edges));
    }
  }
  return { name: `${rightHalf ? 'R' : 'L'}.block`, half: rightHalf ? BookHalf.right : BookHalf.left, parts };
}

/**
 * Builds the endpaper side at z = -x, the outer side at z = -x - B and, if the board is thick
 * enough, a rounded rim joining them. x is the thickness of the page block resting on the board;
 * isCover selects the cover picture and the hinge groove instead of plain leather.
 */
export function boardMesh(model: MushafBookModel, isCover: boolean, rightHalf: boolean, x: number): MeshGroup {
  const W = model.pageWidth;
  const H = model.pageHeight;
  const D = model.foreEdgeOverhang;
  const T = model.headTailOverhang;
  const B = model.boardThickness;
  const o = W + D;
  const u = H + 2 * T;
  // Faces stop r short of the board's outline and the rim bulges out by r to fill it. The cap at
  // 0.32 B keeps the two 0.9 r bevels of the rim from meeting within the thickness.
  const r = Math.min(0.32 * B, model.edgeRound);
  const A = model.hingeInset;
  const g = 0.35 * B;
  const gw = Math.max(g, 1);
  const gr = model.gutterReach;
  const grooved = isCover && B > 0.3;

  const colValues = [...evenlySpaced(12, -(o - r), -gr), ...evenlySpaced(8, -gr, 0)];
  // Applies only when the overhang exceeds r. A column exactly at the page edge lets the endpaper
  // margin end there instead of being blended across a wider cell.
  if (-(o - r) < -W) colValues.push(-W);
  if (grooved) colValues.push(-A - gw, -A, -A + gw);
  const cols = distinctAscending(colValues);
  const rowValues = evenlySpaced(16, -u / 2 + r, u / 2 - r);
  if (u / 2 - r > H / 2) rowValues.push(-H / 2, H / 2);
  const rows = distinctAscending(rowValues);

  // Fades the groove to nothing over the first row gap at head and tail, so the outer face is
  // level where the rim joins it.
  const rowFactor = (y: number): number =>
    rows.length > 2 ? Math.min(1, Math.max(0, (u / 2 - r - Math.abs(y)) / (rows[1] - rows[0]))) : 0;
  // A V-shaped dent, g deep at cx = -A and gone at distance gw; halfway out it is g / 2 deep.
  const groove = (cx: number, y: number): number => {
    if (!grooved) return 0;
    const e = Math.abs(cx + A) / gw;
    return e >= 1 ? 0 : g * (1 - e) * rowFactor(y);
  };
  const parts: MeshPart[] = [];

  // Inside face (the endpaper, with its board-coloured margin).
  let b = new MeshBuilder(rightHalf);
  for (const y of rows) {
    for (const cx of cols) {
      let tu: number;
      // Without an overhang there is no margin to map, and the next branch would divide by zero.
      // Otherwise the margin takes 7/256 of the width, matching the 7-pixel border paintEndpaper
      // leaves in its 256-pixel image.
      if (D <= 1e-6) tu = (cx + o) / o;
      else if (cx <= -W) tu = ((cx + o) / (o - W)) * 0.02734375;
      else tu = ((cx + W) / W) * 0.97265625 + 0.02734375;
      let tv: number;
      // The same split for the height, with 7/372 at both head and tail.
      if (T <= 1e-6) tv = (y + u / 2) / u;
      else if (y <= -H / 2) tv = ((y + u / 2) / T) * 0.01881720430107527;
      else if (y >= H / 2) tv = 1 - ((u / 2 - y) / T) * 0.01881720430107527;
      else tv = ((y + H / 2) / H) * 0.9623655913978495 + 0.01881720430107527;
      b.addVertex(cx, y, -x, 0, 0, 1, tu, tv);
    }
  }
  b.addGrid(0, rows.length, cols.length);
  parts.push(b.finishPart(BookMaterial.endpaper));

  // Outer face.
  b = new MeshBuilder(rightHalf);
  for (const y of rows) {
    for (const cx of cols) {
      const inGroove = grooved && Math.abs(cx + A) < gw;
      const nx = inGroove ? (g / gw) * Math.sign(cx + A) * rowFactor(y) : 0;
      const [tu, tv] = isCover ? [rightHalf ? cx / o + 1 : (cx + o) / o, (y + u / 2) / u] : [cx / 180, y / 180];
      b.addVertex(cx, y, -x - B + groove(cx, y), nx, 0, -1, tu, tv);
    }
  }
  b.addGrid(0, rows.length, cols.length);
  // The cover's columns short of the gutter and the groove stay flat; with the groove at the spine edge none is given.
  const flatCols = cols.filter((cx) => cx <= -gr && (!grooved || cx <= -A - gw)).length;
  const coverGrid = isCover && (!grooved || A > gw) ? { rows: rows.length, cols: cols.length, flatCols } : undefined;
  parts.push(isCover ? b.finishPart(BookMaterial.cover, coverGrid) : b.finishPart(BookMaterial.leather));

  if (B > 0.25) {
    const last = cols.length - 1;
    const spineCol = last;
    const foreCol = 0;
    const pts: { x: number; y: number; nx: number; ny: number }[] = [];
    // Walks the head from spine to fore edge, then the fore edge, then the tail back to the spine.
    // The spine side stays open.
    for (let c = spineCol; c >= foreCol; c--) pts.push({ x: cols[c], y: rows[0], nx: 0, ny: -1 });
    for (let rr = 1; rr < rows.length; rr++) pts.push({ x: cols[foreCol], y: rows[rr], nx: -1, ny: 0 });
    for (let c = 1; c <= spineCol; c++) pts.push({ x: cols[c], y: rows[rows.length - 1], nx: 0, ny: 1 });
    const outline: typeof pts = [];
    pts.forEach((p, i) => {
      if (i === 0 || i === pts.length - 1) return outline.push(p);
      const prev = pts[i - 1];
      const next = pts[i + 1];
      if (prev.nx === next.nx && prev.ny === next.ny) return outline.push(p);
      const a0 = Math.atan2(prev.ny, prev.nx);
      let delta = Math.atan2(next.ny, next.nx) - a0;
      // Takes the shorter turn: from -90 to 180 degrees the raw difference is 270, which becomes
      // -90.
      while (delta > Math.PI) delta -= 2 * Math.PI;
      while (delta < -Math.PI) delta += 2 * Math.PI;
      // Five copies of one point with normals fanned across the turn; offset by r below, they
      // trace a rounded corner.
      for (let q = 0; q <= 4; q++) {
        const a = a0 + (delta * q) / 4;
        outline.push({ x: p.x, y: p.y, nx: Math.cos(a), ny: Math.sin(a) });
      }
    });
    b = new MeshBuilder(rightHalf);
    for (const p of outline) {
      // The cover picture is clamped just inside its border. Leather uses one spot, 244/256, the
      // middle of the plain square paintLeather leaves free of dots, so the rim has an even
      // colour.
      const [tu, tv] = isCover
        ? [Math.min(0.985, Math.max(0.015, p.x / o + 1)), Math.min(0.985, Math.max(0.015, (p.y + u / 2) / u))]
        : [0.953125, 0.953125];
      const zo = -x - B + groove(p.x, p.y);
      const ox = p.x + r * p.nx;
      const oy = p.y + r * p.ny;
      // The four vertices run from the inside face around the bulge to the outer face. Their
      // normals are not unit length: 1.1 beside a unit side normal tilts it about 48 degrees
      // toward the face.
      b.addVertex(p.x, p.y, -x, p.nx, p.ny, 1.1, tu, tv);
      b.addVertex(ox, oy, -x - 0.9 * r, p.nx, p.ny, 0.25, tu, tv);
      b.addVertex(ox, oy, zo + 0.9 * r, p.nx, p.ny, -0.25, tu, tv);
      b.addVertex(p.x, p.y, zo, p.nx, p.ny, -1.1, tu, tv);
    }
    b.addGrid(0, outline.length, 4);
    parts.push(b.finishPart(isCover ? BookMaterial.cover : BookMaterial.leather));
  }
  return { name: `${rightHalf ? 'R' : 'L'}.board`, half: rightHalf ? BookHalf.right : BookHalf.left, parts };
}
