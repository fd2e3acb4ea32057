/*
 * Checks the shelf book from its measurements to its triangle batches. A model built from page
 * counts and aspect ratios yields meshes, a view places them in perspective, and drawBook turns
 * both into batches that a recording canvas keeps, so the drawing is examined as plain numbers
 * without a GPU. Meshes and surfaces share one BookMeshCache, and the drawing tests set its
 * surfaces before they call drawBook. The later cases cover what may be left out or drawn
 * unblended, and the last group covers the box cut around a finished frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paletteById, defaultLightPalette } from '@packages/mushaf_palette';
import { Colour } from '@app/ui_kit';
import { buildAppPalette } from '@app/ui_kit/testing';
import { services } from '@platform/locator';
import {
  BookMaterial,
  boardHeight,
  boardWidth,
  bookModelsEqual,
  buildEditionTint,
  coverAspectRatio,
  createBookModel,
  editionLeatherColour,
  editionTintFor,
  gutterDrop,
  type MushafBookModel,
} from './bookModel';
import { BookMeshCache, boardMesh, meshesFor, pageBlockMesh } from './bookMeshes';
import { BookProjector, LONG_OPENING, applyTransform, bookFitScale, bookOpeningFrame, closedBookView, coverQuadTransform, frontCoverCorners, projectBookPoint, type BookOpening, type BookView } from './bookView';
import { MAX_BATCH_VERTICES, RecordingBookCanvas, bookDrawOrder, drawBook, litGrey, splitTriangles, uncoveredTriangles, type BookSurfaces, type TriangleBatch } from './drawBook';
import { cropOf } from './webglBookRenderer';
import { MeshBuilder, buildSpineMesh, vertexCount, type MeshGroup } from './meshBuilder';

// The tint tests hand the shared locator to editionTintFor, so it is reset after each test to keep
// one test's state out of the next.
afterEach(() => services.resetForTests());

const BUILT_IN_PAGE_ASPECT = 5220 / 7291;
/**
 * The page width comes first here because it varies most between tests, whereas createBookModel
 * takes it last, after the read count, page count, cover aspect and page aspect. With the defaults
 * nothing is read, so the whole thickness lies in the left block.
 */
const builtIn = (w = 390, read = 0, pages = 604) => createBookModel(read, pages, coverAspectRatio('zavel-sorovindal-qaloon'), BUILT_IN_PAGE_ASPECT, w);
const light = buildAppPalette(defaultLightPalette);
const dark = buildAppPalette(paletteById('default_dark')!);

describe('book model', () => {
  // At page width 100 the page is 139.67 high. A fore-edge overhang of 2 makes the board 102 wide,
  // and the cover aspect then asks for a height of 149.0, which leaves about 4.67 each at head and
  // tail. Only the fore-edge has to sit at the minimum.
  it('gives the built-in edition the least fore-edge overhang and a board of the cover aspect', () => {
    const m = builtIn(100);
    expect(m.foreEdgeOverhang).toBeCloseTo(2, 10);
    expect(m.headTailOverhang).toBeGreaterThan(2);
    expect(boardWidth(m) / boardHeight(m)).toBeCloseTo(1200 / 1753, 12);
    expect(m.boardThickness).toBeCloseTo(1.67, 10);
  });

  // The numbers in each row are reads, page count, right thickness and left thickness. At page
  // width 100 a page adds 0.025, so 604 pages give 15.1 and 302 give 7.55. Read pages lie on the
  // right and unread ones on the left, and a count of 0 is treated as one unread page, hence
  // 0.025.
  it.each([
    ['no pages behave as one', 0, 0, 0, 0.025],
    ['negative reads put every page on the back', -3, 604, 0, 15.1],
    ['reads past the count put every page on the front', 999, 604, 15.1, 0],
    ['half read', 302, 604, 7.55, 7.55],
  ])('%s', (_n, read, pages, right, left) => {
    const m = createBookModel(read, pages, 25 / 36, 0.7, 100);
    expect(m.rightBlockThickness).toBeCloseTo(right, 10);
    expect(m.leftBlockThickness).toBeCloseTo(left, 10);
    // Reads outside the range are clamped into 0 to pageCount in the model itself, so -3 is held
    // as 0 and 999 as 604.
    expect(m.readPages).toBeGreaterThanOrEqual(0);
    expect(m.readPages).toBeLessThanOrEqual(m.pageCount);
  });

  it('takes the first branch at the equal aspect and grows the matching overhang on either side of it', () => {
    const W = 100;
    const H = W / 0.7;
    const o = 2;
    // The board is one overhang wider than the page but two overhangs higher, because the spine
    // side has none. At this aspect both branches would give 2. The head and tail value is
    // compared exactly since the first branch sets it directly, while the fore-edge value is
    // computed and may carry rounding.
    const equal = createBookModel(0, 1, (W + o) / (H + 2 * o), 0.7, W);
    expect(equal.foreEdgeOverhang).toBeCloseTo(o, 9);
    expect(equal.headTailOverhang).toBe(o);
    // Aspect 1.2 keeps the height at 146.86, so the width must be 176.2 and the fore-edge overhang
    // about 76. Aspect 0.4 keeps the width at 102, so the height must be 255 and head and tail get
    // about 56 each.
    const wide = createBookModel(0, 1, 1.2, 0.7, W);
    expect(wide.headTailOverhang).toBe(o);
    expect(wide.foreEdgeOverhang).toBeGreaterThan(40);
    const narrow = createBookModel(0, 1, 0.4, 0.7, W);
    expect(narrow.foreEdgeOverhang).toBe(o);
    expect(narrow.headTailOverhang).toBeGreaterThan(50);
  });

  // Read and page counts, gutter reach and hinge inset may differ between equal models. The values
  // that do count are compared without tolerance: a block thicker by a billionth already makes the
  // models unequal.
  it('compares the ten shape values only', () => {
    const m = builtIn();
    expect(bookModelsEqual(m, { ...m, readPages: 1, pageCount: 99, gutterReach: 3, hingeInset: 4 })).toBe(true);
    expect(bookModelsEqual(m, { ...m, leftBlockThickness: m.leftBlockThickness + 1e-9 })).toBe(false);
  });

  // The drop is the given depth times the square of the remaining share of the reach. Halfway that
  // is 3 × 0.5² = 0.75, at the spine the full 3, and at the end of the reach 0, so the curve meets
  // the flat page without a step.
  it('drops the gutter quadratically inside its reach', () => {
    const m = builtIn(100);
    expect(gutterDrop(m, 0, 3)).toBe(3);
    expect(gutterDrop(m, m.gutterReach / 2, 3)).toBeCloseTo(0.75, 12);
    expect(gutterDrop(m, m.gutterReach, 3)).toBe(0);
    expect(gutterDrop(m, 0, 0)).toBe(0);
  });

  // An unlisted edition still gets a usable cover: a default aspect, a default leather, and the
  // palette's own accent as its emphasis colour.
  it('knows the listed editions and falls back for others', () => {
    expect(coverAspectRatio('other')).toBe(25 / 36);
    expect(editionLeatherColour('other').argb32).toBe(0xff1f3a2c);
    expect(editionLeatherColour('zavel-taleem-qaloon').argb32).toBe(0xff1c8a2e);
    expect(editionTintFor(services, 'other', light).emphasis.equals(light.accent)).toBe(true);
  });

  // White on the deep green has a contrast of about 10, so there is room to lighten it. On the
  // pale green it is only about 3.1, already under the limit, so that colour stays as given. A
  // light palette leaves even the deep one alone.
  it('lightens the button on a dark palette only while white text keeps 4.5 contrast', () => {
    const deep = Colour.argb(0xff1f4a33);
    expect(buildEditionTint(deep, dark).buttonFill.equals(deep)).toBe(false);
    const pale = Colour.argb(0xff7a9a88);
    expect(buildEditionTint(pale, dark).buttonFill.equals(pale)).toBe(true);
    expect(buildEditionTint(deep, light).buttonFill.equals(deep)).toBe(true);
  });

  // The check is for identity, not equality: asking twice must answer the same object, while
  // another palette must get an object of its own.
  it('keeps one tint per edition and palette', () => {
    expect(editionTintFor(services, 'zavel-rezir-qaloon', dark)).toBe(editionTintFor(services, 'zavel-rezir-qaloon', dark));
    expect(editionTintFor(services, 'zavel-rezir-qaloon', dark)).not.toBe(editionTintFor(services, 'zavel-rezir-qaloon', light));
  });
});

describe('mesh builder', () => {
  // Vertices 0, 1 and 2 lie on one line, and vertex 3 repeats the position of vertex 1, so neither
  // triangle has an area. Comparing positions rather than indices is what catches the second case.
  it('drops collinear and coincident triangles', () => {
    const b = new MeshBuilder();
    b.addVertex(0, 0, 0, 0, 0, 1, 0, 0);
    b.addVertex(1, 0, 0, 0, 0, 1, 0, 0);
    b.addVertex(2, 0, 0, 0, 0, 1, 0, 0);
    b.addVertex(1, 0, 0, 0, 0, 1, 0, 0);
    b.addTriangle(0, 1, 2);
    b.addTriangle(0, 1, 3);
    expect(b.indices).toEqual([]);
  });

  // As listed, the corners run clockwise, against their +z normals, so the unmirrored builder has
  // to swap two of them. Mirroring negates x and already turns them the right way. Using both
  // covers the swapped and the untouched path.
  it('winds each triangle to agree with its vertex normals, mirrored or not', () => {
    for (const mirror of [false, true]) {
      const b = new MeshBuilder(mirror);
      b.addVertex(0, 0, 0, 0, 0, 2, 0, 0);
      b.addVertex(0, 1, 0, 0, 0, 2, 0, 0);
      b.addVertex(1, 0, 0, 0, 0, 2, 0, 0);
      b.addTriangle(0, 1, 2);
      const [a, c, d] = b.indices;
      const p = (i: number) => [b.positions[3 * i], b.positions[3 * i + 1]];
      const cross = (p(c)[0] - p(a)[0]) * (p(d)[1] - p(a)[1]) - (p(c)[1] - p(a)[1]) * (p(d)[0] - p(a)[0]);
      expect(cross).toBeGreaterThan(0);
      // The normals go in with length 2 and must come out with length 1. Adding 0 turns the -0
      // that mirroring leaves in x into 0, which toEqual would otherwise tell apart.
      expect(b.normals.slice(0, 3).map((v) => v + 0)).toEqual([0, 0, 1]);
    }
  });

  // Mirroring negates x in the position and in the normal alike; if only one changed, light would
  // fall from the wrong side. Shades are optional in a part, and a single vertex other than 1 is
  // enough to bring them in.
  it('stores mirrored positions and normals and leaves shades out when all are 1', () => {
    const b = new MeshBuilder(true);
    b.addVertex(3, 4, 5, 1, 0, 0, 0.5, 0.5);
    const part = b.finishPart(BookMaterial.edges);
    expect([...part.positions]).toEqual([-3, 4, 5]);
    expect([...part.normals]).toEqual([-1, 0, 0]);
    expect(part.shades).toBeUndefined();
    b.addVertex(0, 0, 0, 0, 0, 1, 0, 0, 0.5);
    expect(b.finishPart(BookMaterial.edges).shades).toBeDefined();
  });
});

/**
 * The first spine part has 39 vertices, three for each of 13 points along the profile. Three
 * vertices of three coordinates make a stride of 9, so this picks the first vertex of each triple
 * and keeps its x and z.
 */
const outerPoints = (g: MeshGroup) => {
  const pos = g.parts[0].positions;
  const pts: { x: number; z: number }[] = [];
  for (let i = 0; i < 13; i++) pts.push({ x: pos[9 * i], z: pos[9 * i + 2] });
  return pts;
};

describe('spine mesh', () => {
  it('has 109 vertices in its five parts', () => {
    const g = buildSpineMesh(builtIn(390, 100), 1, 1);
    expect(g.parts.map(vertexCount)).toEqual([39, 6, 12, 26, 26]);
    expect(g.parts.map((p) => p.material)).toEqual(['leather', 'leather', 'edges', 'leather', 'leather']);
  });

  // Points 0 and 12 are where the leather wraps onto the boards, and the slice takes points 1 to
  // 11 between them. Angle 0 is the open book, in which those eleven must lie in one plane.
  it('is straight at x = 0 when open flat, with the wraps at ±J', () => {
    const m = builtIn(390, 100);
    const pts = outerPoints(buildSpineMesh(m, 0, 1));
    const J = 2 * Math.min(0.32 * m.boardThickness, m.edgeRound) + 0.5;
    expect(pts[0].x).toBeCloseTo(-J, 6);
    expect(pts[12].x).toBeCloseTo(J, 6);
    for (const p of pts.slice(1, 12)) expect(p.x).toBeCloseTo(0, 6);
  });

  // The bulge follows the distance between points 1 and 11 and scales with the last argument. For
  // a distance of 20, k is 12.4 and the middle point stands 9.3 out; at factor 0.5 it stands 4.65
  // out.
  it('bulges 0.75 k past the boards when closed', () => {
    const m = builtIn(390, 100);
    for (const f of [1, 0.5]) {
      const pts = outerPoints(buildSpineMesh(m, Math.PI, f));
      const k = 0.62 * Math.abs(pts[11].z - pts[1].z) * f;
      expect(pts[6].x).toBeCloseTo(0.75 * k, 3);
    }
  });

  // With 302 of 604 pages read both blocks are equally thick, so the lining has nothing to span
  // and keeps no triangles. With 100 read the blocks differ and it must be there.
  it('collapses the lining when open flat with equal blocks', () => {
    const g = buildSpineMesh(builtIn(390, 302), 0, 1);
    expect(g.parts[1].indices.length).toBe(0);
    expect(buildSpineMesh(builtIn(390, 100), 0, 1).parts[1].indices.length).toBeGreaterThan(0);
  });
});

describe('blocks and boards', () => {
  const small = createBookModel(0, 604, 25 / 36, 0.7, 10);
  it.each([
    ['a thin block is its page face only', () => pageBlockMesh(small, false, 0.25), 1],
    ['a block past 0.25 gets fore-edge, head and tail', () => pageBlockMesh(small, false, 0.26), 4],
    ['a board of 0.25 has no edge band', () => boardMesh({ ...small, boardThickness: 0.25 }, true, true, 0), 2],
    ['a board past 0.25 has its band', () => boardMesh({ ...small, boardThickness: 0.26 }, true, true, 0), 3],
  ])('%s', (_n, build, parts) => {
    // The limit of 0.25 itself still counts as thin. Only a larger value brings in the sides,
    // which takes a page block from one part to four and a board from two to three.
    expect(build().parts.length).toBe(parts);
  });

  it('grooves the cover only past 0.3 and uses each column once', () => {
    // Collects the distinct x positions of the cover face. Rounding to six decimals lets a column
    // match the hinge inset computed in the test despite tiny differences in the stored numbers.
    const cols = (m: MushafBookModel) => {
      const face = boardMesh(m, true, false, 0).parts[1];
      return new Set([...face.positions].filter((_, i) => i % 3 === 0).map((x) => Math.round(x * 1e6) / 1e6));
    };
    const at = (B: number) => ({ ...small, boardThickness: B });
    const A = small.hingeInset;
    expect(cols(at(0.3)).has(Math.round(-A * 1e6) / 1e6)).toBe(false);
    expect(cols(at(0.31)).has(Math.round(-A * 1e6) / 1e6)).toBe(true);
    const face = pageBlockMesh(builtIn(), false, 10).parts[0];
    // 27 × 31 = 837 vertices is the full count of a grid without repeated lines; a column or row
    // listed twice would raise it.
    expect(vertexCount(face)).toBe(27 * 31);
  });

  // Without overhangs the board is exactly as large as the page, so its texture has to span from 0
  // to 1 and not run past either end.
  it('maps the inside face straight across without overhangs', () => {
    const flat = { ...small, foreEdgeOverhang: 0, headTailOverhang: 0 };
    const inside = boardMesh(flat, false, false, 0).parts[0];
    const us = [...inside.uvs].filter((_, i) => i % 2 === 0);
    expect(Math.min(...us)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...us)).toBeCloseTo(1, 9);
  });

  // The copied model is a new object, so the reuse rests on its values. One more read page moves
  // thickness between the blocks and forces a new set. The false argument leaves the right block
  // out even though ten pages are read.
  it('reuses the set for an equal model and rebuilds for other thicknesses', () => {
    const cache = new BookMeshCache();
    const a = meshesFor(cache, builtIn(390, 10), false);
    expect(meshesFor(cache, { ...builtIn(390, 10) }, false)).toBe(a);
    expect(meshesFor(cache, builtIn(390, 11), false)).not.toBe(a);
    expect(a.rightBlock).toBeUndefined();
  });
});

/**
 * The card starts at 30% of the stage width and takes 40%, which puts its centre at half the
 * width. The opening test relies on that for its final position.
 */
const stage = (w: number, h: number) => ({
  pageRect: { left: 0, top: 0, width: w, height: h },
  spread: false,
  cardRect: { left: w * 0.3, top: h * 0.2, width: w * 0.4, height: w * 0.4 * (1753 / 1200) },
  stageSize: { width: w, height: h },
});

describe('book view', () => {
  // The divisor is the distance left between the point and the eye. At z = 100 it would be 0 and
  // is held at 0.001, so x becomes 1 × 100 / 0.001 = 100,000. A point behind the eye is held the
  // same way and stays finite.
  it('holds the divisor at 0.001 for a point at the eye', () => {
    const m = builtIn(100);
    const view: BookView = { centre: { x: 0, y: 0 }, originX: 0, originY: 0, originZ: 0, scale: 1, pitch: 0, yaw: 0, perspective: 100, coverAngle: 0, pose: 0 };
    const p = projectBookPoint(new BookProjector(view, m), 1, 0, 100);
    expect(p.x).toBeCloseTo(100000, 3);
    expect(Number.isFinite(projectBookPoint(new BookProjector(view, m), 1, 0, 500).x)).toBe(true);
  });

  // The first frame must coincide with the flat page: the spine sits on its right edge at x = 390,
  // at half the height, with no thickness at all. The last frame must answer the very model passed
  // in, not a rescaled copy.
  it('starts flat on the page spine at scale 1 and ends closed on the card at its width', () => {
    const m = builtIn(390);
    const opening: BookOpening = { timings: LONG_OPENING, stage: stage(390, 844), model: m };
    const first = bookOpeningFrame(opening, 0);
    expect(first.view).toMatchObject({ scale: 1, coverAngle: 0, pitch: 0, yaw: 0, centre: { x: 390, y: 422 } });
    expect(first.thickness).toBe(0);
    expect(first.model.boardThickness).toBe(0);
    const last = bookOpeningFrame(opening, 1);
    expect(last.view.coverAngle).toBeCloseTo(Math.PI, 12);
    expect(last.view.scale).toBeCloseTo(opening.stage.cardRect.width / boardWidth(m), 12);
    expect(last.view.pitch).toBe(0);
    expect(last.view.yaw).toBe(0);
    expect(last.view.centre.x).toBeCloseTo(390 * 0.5, 9);
    expect(last.model).toBe(m);
    // Nine tenths into the lead-in the book must still lie untilted, so the turn starts only after
    // that phase.
    const lead = bookOpeningFrame(opening, (LONG_OPENING.leadIn / LONG_OPENING.total) * 0.9);
    expect([lead.view.pitch, lead.view.yaw]).toEqual([0, 0]);
  });

  it('never fits a single book wider than 560 px', () => {
    const m = builtIn(390);
    const wide = bookFitScale({ timings: LONG_OPENING, stage: stage(4000, 3000), model: m });
    expect(wide).toBeCloseTo(560 / boardWidth(m), 12);
  });

  // The corners run from top left clockwise, in the same order as the source points below, so
  // corner i of the rectangle must land on corner i of the cover. Entries 3 and 7 of the matrix
  // hold the perspective terms, and both are zero exactly when the mapping is affine.
  it('maps the painter rectangle onto the cover, affinely at pose 0 and projectively at pose 1', () => {
    const m = builtIn(390, 200);
    const size = { width: 200, height: 200 / coverAspectRatio('zavel-sorovindal-qaloon') };
    const rect = { left: 0, top: 0, ...size };
    const flat = frontCoverCorners(m, closedBookView(m, rect, 0, 1500));
    expect(flat[0].x).toBeCloseTo(0, 6);
    expect(flat[1].x).toBeCloseTo(200, 6);
    expect(flat[0].y).toBeCloseTo(flat[1].y, 9);
    expect(flat[1].x).toBeCloseTo(flat[2].x, 9);
    for (const pose of [0, 1]) {
      const corners = frontCoverCorners(m, closedBookView(m, rect, pose, 1500));
      const t = coverQuadTransform(size, corners);
      if (pose === 0) expect([t[3], t[7]]).toEqual([0, 0]);
      else expect(Math.abs(t[3]) + Math.abs(t[7])).toBeGreaterThan(0);
      const src = [
        [0, 0],
        [size.width, 0],
        [size.width, size.height],
        [0, size.height],
      ];
      src.forEach(([x, y], i) => {
        const p = applyTransform(t, x, y);
        expect(p.x).toBeCloseTo(corners[i].x, 6);
        expect(p.y).toBeCloseTo(corners[i].y, 6);
      });
    }
  });
});

/**
 * A texture is reduced to its size here. Tests add the opaque flag or the see-through rim where
 * they need them, so by default no image counts as opaque.
 */
const tex = (w: number, h: number) => ({ width: w, height: h });
const surfaces = (extra: Partial<BookSurfaces> = {}): BookSurfaces => ({
  leather: tex(256, 256),
  edges: tex(64, 64),
  endpaper: tex(256, 372),
  floorShadow: tex(128, 128),
  leftPage: tex(400, 560),
  pageColour: Colour.argb(0xfffbf6e9),
  leatherColour: Colour.argb(0xff1b3b2a),
  ...extra,
});

/**
 * The surfaces go into the cache before drawing because drawBook receives them only through it.
 * The second meshesFor call gets the cached set, so the meshes handed back are the ones that were
 * drawn.
 */
function drawClosed(pose: number, s: BookSurfaces, floor = 0) {
  const m = builtIn(390, 0);
  const cache = new BookMeshCache<BookSurfaces>();
  cache.surfaces = s;
  const view = closedBookView(m, { left: 0, top: 0, width: 200, height: 292 }, pose, 1500);
  const canvas = new RecordingBookCanvas();
  drawBook(cache, canvas, meshesFor(cache, m, false), view, 0, floor);
  return { canvas, view, meshes: meshesFor(cache, m, false) };
}

describe('drawBook', () => {
  // The half farther from the viewer has to be drawn first so that the nearer one paints over it.
  // Closed, the right board is the front cover and comes last; open, the right half goes first.
  // There is no right block, since nothing is read.
  it('draws a closed book back half first, spine first of all', () => {
    const { view, meshes } = drawClosed(1, surfaces());
    expect(bookDrawOrder(meshes, view).map((g) => g.name)).toEqual(['spine', 'L.board', 'L.block', 'R.board']);
    const open: BookView = { ...view, coverAngle: 0, yaw: 0, pitch: 0, originX: -195, originZ: 0 };
    expect(bookDrawOrder(meshes, open).map((g) => g.name)).toEqual(['spine', 'R.board', 'L.board', 'L.block']);
  });

  it('merges parts of one material, drops culled ones and keeps indices in range', () => {
    const { canvas } = drawClosed(1, surfaces());
    const b = canvas.batches;
    expect(b.length).toBeGreaterThan(0);
    // Neighbouring batches must differ in material, otherwise they should have been merged.
    // Positions hold two numbers per vertex, so half their length bounds the indices and equals
    // the number of colours.
    for (let i = 1; i < b.length; i++) expect(b[i].material === b[i - 1].material).toBe(false);
    for (const batch of b) {
      expect(batch.indices.length).toBeGreaterThan(0);
      expect(Math.max(...batch.indices)).toBeLessThan(batch.positions.length / 2);
      expect(batch.colours.length).toBe(batch.positions.length / 2);
    }
    // Seen from the front the back board's outer leather is culled: only the spine's and rims' leather remain.
    expect(b.some((x) => x.material === 'cover')).toBe(true);
  });

  it.each([
    ['the cover image', { cover: tex(100, 146) }, undefined, true],
    ['the leather colour', {}, 0xff1b3b2a, false],
    ['the page colour', { leatherColour: undefined }, 0xfffbf6e9, false],
  ])('fills the cover with %s', (_n, extra, flat, textured) => {
    // The fill falls back in order: the image, then the leather colour, then the page colour.
    // Texture coordinates come only with an image, and a flat colour only without one.
    const cover = drawClosed(0, surfaces(extra as Partial<BookSurfaces>)).canvas.batches.find((x) => x.material === 'cover')!;
    expect(!!cover.texture).toBe(textured);
    expect(cover.flatColour?.argb32).toBe(flat);
    expect(cover.uvs === undefined).toBe(!textured);
  });

  it('draws the floor shadow first with its opacity clamped, and none at 0', () => {
    // The floor shadow is the only surface of 128 × 128, so its size identifies it.
    expect(drawClosed(0, surfaces(), 0).canvas.batches[0].texture).not.toEqual(tex(128, 128));
    for (const [o, alpha] of [
      [2, 255],
      [0.5, 128],
    ]) {
      // A translucent cover hides none of it.
      const first = drawClosed(0, surfaces({ leatherColour: Colour.argb(0x801b3b2a) }), o).canvas.batches[0];
      expect(first.texture).toEqual(tex(128, 128));
      // Opacity 2 is clamped to 1 and gives alpha 255, and 0.5 gives 127.5, rounded to 128. The
      // unsigned shift matters: a signed one would read alpha 255 as -1.
      expect(first.colours[0] >>> 24).toBe(alpha);
      expect(first.indices.length).toBe(96);
    }
  });

  it.each([
    ['opaque images', { endpaper: { ...tex(256, 372), opaque: true }, leftPage: { ...tex(400, 560), opaque: true }, cover: tex(100, 146) }, ['endpaper', 'pageLeft']],
    ['images not known to be opaque', { cover: tex(100, 146) }, []],
    ['an opaque cover fill', {}, ['cover']],
    ['a translucent cover fill', { leatherColour: Colour.argb(0x801b3b2a) }, []],
  ])('skips blending only for batches surely opaque: %s', (_n, extra, opaque) => {
    const open: BookView = { ...drawClosed(0, surfaces()).view, coverAngle: 0, yaw: 0, pitch: 0.3, originX: -195, originZ: 0 };
    const m = builtIn(390, 0);
    const cache = new BookMeshCache<BookSurfaces>();
    cache.surfaces = surfaces(extra as Partial<BookSurfaces>);
    const canvas = new RecordingBookCanvas();
    drawBook(cache, canvas, meshesFor(cache, m, false), open, 0, 0.5);
    const b = canvas.batches;
    expect(b[0].opaque).toBe(false);
    // Each listed material must really be drawn, because the next check looks only at batches that
    // exist. The floor shadow comes first and is always blended, so that check skips it.
    for (const m of opaque as string[]) expect(b.some((x) => x.material === m)).toBe(true);
    for (const x of b.slice(1)) expect(x.opaque, x.material).toBe((opaque as string[]).includes(x.material));
  });

  it.each([
    ['well inside', [2, 2, 8, 2, 5, 8], []],
    ['within the margin of an edge', [0.5, 2, 8, 2, 5, 8], [0, 1, 2]],
    ['across an edge', [2, 2, 14, 2, 5, 8], [0, 1, 2]],
    ['inside the second cover', [22, 2, 28, 2, 25, 8], []],
  ])('leaves out a triangle wholly under a cover: %s', (_n, positions, kept) => {
    const square = [0, 0, 10, 0, 10, 10, 0, 10];
    // The second cover is wound the other way round.
    const other = [20, 0, 20, 10, 30, 10, 30, 0];
    // A triangle goes only when it lies inside a cover with some margin to spare. A corner at x =
    // 0.5 is inside the square yet keeps its triangle, while a distance of 2 is enough to drop it.
    // The winding of the cover makes no difference.
    expect(uncoveredTriangles(positions, [0, 1, 2], [square, other])).toEqual(kept);
  });

  it('leaves out only what an opaque page drawn later hides', () => {
    const m = builtIn(390, 0);
    const flat = drawClosed(0, surfaces()).view;
    const open: BookView = { ...flat, coverAngle: 0, yaw: 0.1, pitch: 0.3, originX: -195, originZ: 0 };
    const draw = (pages: Partial<BookSurfaces>) => {
      const cache = new BookMeshCache<BookSurfaces>();
      cache.surfaces = surfaces(pages);
      const canvas = new RecordingBookCanvas();
      drawBook(cache, canvas, meshesFor(cache, m, true), open, 0, 0.5);
      return canvas.batches;
    };
    // Both draws have a right page, so they differ only in the opaque flags, and every lost
    // triangle comes from hiding.
    const all = draw({ rightPage: tex(400, 560) });
    const some = draw({ leftPage: { ...tex(400, 560), opaque: true }, rightPage: { ...tex(400, 560), opaque: true } });
    expect(some.map((b) => b.material)).toEqual(all.map((b) => b.material));
    const lastPage = all.map((b) => b.material).lastIndexOf(BookMaterial.pageLeft);
    let dropped = 0;
    all.forEach((b, i) => {
      // From the last left page on, no page follows that could hide anything, so those batches
      // must be untouched. Earlier ones may only lose triangles.
      if (i >= lastPage) expect(some[i].indices).toEqual(b.indices);
      else dropped += b.indices.length - some[i].indices.length;
    });
    expect(dropped).toBeGreaterThan(0);
  });

  it('cuts triangles into smaller ones that carry the same texture mapping and meet on shared sides', () => {
    // Two triangles of a skewed quad, the shared side 0–2 taken in other corner roles by each.
    const positions = [0, 0, 90, 10, 100, 70, 5, 60];
    const uvs = [0, 0, 128, 0, 128, 128, 0, 128];
    const coarse = [0, 1, 2, 2, 3, 0];
    const fine = splitTriangles(positions, uvs, coarse, 4);
    // The area is signed: its sign gives the winding and its size the coverage. The two coarse
    // triangles measure 2650 and 2825, so the pieces must all be positive and add up to 5475; an
    // overlap or a gap would change the sum.
    const area = (p: number[], a: number, b: number, c: number) => ((p[2 * b] - p[2 * a]) * (p[2 * c + 1] - p[2 * a + 1]) - (p[2 * b + 1] - p[2 * a + 1]) * (p[2 * c] - p[2 * a])) / 2;
    const sum = (p: number[], idx: number[]) => idx.reduce((s, _, t) => (t % 3 ? s : s + area(p, idx[t], idx[t + 1], idx[t + 2])), 0);
    expect(fine.indices.length).toBe(coarse.length * 16);
    // Same winding, no gap, no overlap.
    for (let t = 0; t < fine.indices.length; t += 3) expect(area(fine.positions, fine.indices[t], fine.indices[t + 1], fine.indices[t + 2])).toBeGreaterThan(0);
    expect(sum(fine.positions, fine.indices)).toBeCloseTo(sum(positions, coarse), 6);
    // Each point's texture coordinate is the coarse triangle's affine map at that point.
    const half = fine.positions.length / 4;
    for (let k = 0; k < fine.positions.length / 2; k++) {
      // The first half of the points belongs to the first coarse triangle and the rest to the
      // second, so each point is measured against its own corners.
      const [a, b, c] = k < half ? [0, 1, 2] : [2, 3, 0];
      const x = fine.positions[2 * k], y = fine.positions[2 * k + 1];
      const total = area(positions, a, b, c);
      // The point is appended as index 4, after the quad's four corners. Replacing one corner by
      // it and dividing by the whole area gives that corner's weight, and the weights applied to
      // the corner coordinates give the expected texture position.
      const wa = area([...positions, x, y], 4, b, c) / total;
      const wb = area([...positions, x, y], a, 4, c) / total;
      const wc = 1 - wa - wb;
      expect(fine.uvs[2 * k]).toBeCloseTo(wa * uvs[2 * a] + wb * uvs[2 * b] + wc * uvs[2 * c], 6);
      expect(fine.uvs[2 * k + 1]).toBeCloseTo(wa * uvs[2 * a + 1] + wb * uvs[2 * b + 1] + wc * uvs[2 * c + 1], 6);
    }
    // The points along the shared side are bit for bit the same from either triangle.
    const onDiagonal = (from: number, to: number) => {
      const pts = new Set<string>();
      for (let k = from; k < to; k++) {
        const x = fine.positions[2 * k], y = fine.positions[2 * k + 1];
        // The shared side runs from (0, 0) to (100, 70), and four steps put five points on it,
        // such as (25, 17.5). Comparing them as text demands exact equality, since even a
        // last-digit difference could open a hairline gap between the triangles.
        if (Math.abs(y * 100 - x * 70) < 1e-6) pts.add(`${x},${y}`);
      }
      return [...pts].sort();
    };
    expect(onDiagonal(0, half)).toHaveLength(5);
    expect(onDiagonal(0, half)).toEqual(onDiagonal(half, 2 * half));
  });

  it('draws of the floor shadow only what the opaque pages leave in sight', () => {
    const m = builtIn(390, 0);
    const flat = drawClosed(0, surfaces()).view;
    const open: BookView = { ...flat, coverAngle: 0, yaw: 0.1, pitch: 0.3, originX: -195, originZ: 0 };
    const shadowOf = (pages: Partial<BookSurfaces>) => {
      const cache = new BookMeshCache<BookSurfaces>();
      cache.surfaces = surfaces(pages);
      const canvas = new RecordingBookCanvas();
      drawBook(cache, canvas, meshesFor(cache, m, true), open, 0, 0.5);
      return canvas.batches;
    };
    // With pages not known to be opaque nothing may be cut, so this first batch is the complete
    // shadow and serves as the reference.
    const seeThrough = shadowOf({ rightPage: tex(400, 560) })[0];
    const batches = shadowOf({ leftPage: { ...tex(400, 560), opaque: true }, rightPage: { ...tex(400, 560), opaque: true } });
    const shadow = batches[0];
    const pages = batches.filter((b) => b.material === BookMaterial.pageLeft || b.material === BookMaterial.pageRight);
    const inside = (b: TriangleBatch, x: number, y: number) => {
      for (let t = 0; t < b.indices.length; t += 3) {
        const [a, c, d] = [b.indices[t], b.indices[t + 1], b.indices[t + 2]].map((i) => [b.positions[2 * i], b.positions[2 * i + 1]]);
        const s1 = (c[0] - a[0]) * (y - a[1]) - (c[1] - a[1]) * (x - a[0]);
        const s2 = (d[0] - c[0]) * (y - c[1]) - (d[1] - c[1]) * (x - c[0]);
        const s3 = (a[0] - d[0]) * (y - d[1]) - (a[1] - d[1]) * (x - d[0]);
        // Three equal signs mean the point is on the same side of all edges, whichever way the
        // triangle is wound. Zero counts as inside, so points on shared edges are not lost.
        if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) return true;
      }
      return false;
    };
    // Every point of the whole shadow is still drawn by the shadow or hidden by a page.
    const xs = Array.from(seeThrough.positions.filter((_, i) => i % 2 === 0));
    const ys = Array.from(seeThrough.positions.filter((_, i) => i % 2 === 1));
    let hidden = 0;
    for (let gx = 0; gx <= 40; gx++) {
      for (let gy = 0; gy <= 40; gy++) {
        const x = Math.min(...xs) + ((Math.max(...xs) - Math.min(...xs)) * gx) / 40;
        const y = Math.min(...ys) + ((Math.max(...ys) - Math.min(...ys)) * gy) / 40;
        // Of the 41 × 41 sample points, those outside the full shadow or still drawn need no
        // further check. What remains was cut away and must lie under a page. The final count
        // makes sure that such points exist.
        if (!inside(seeThrough, x, y) || inside(shadow, x, y)) continue;
        expect(pages.some((p) => inside(p, x, y))).toBe(true);
        hidden++;
      }
    }
    expect(hidden).toBeGreaterThan(0);
  });

  it.each([
    ['inside a rim of 2 pixels', 2, true],
    ['not when no grid line keeps clear of the rim', 60, false],
  ])('lets a cover image with see-through corners hide the page under it and skip blending inside the rim: %s', (_n, rim, inside) => {
    const draw = (seeThroughRim?: number) => {
      // The page under the cover may be hidden entirely and then has no batch, which counts as 0
      // indices.
      const batches = drawClosed(0, surfaces({ cover: { ...tex(100, 146), seeThroughRim } })).canvas.batches;
      return { covers: batches.filter((b) => b.material === BookMaterial.cover), page: batches.find((b) => b.material === BookMaterial.pageLeft)?.indices.length ?? 0 };
    };
    const plain = draw(undefined);
    expect(plain.covers.map((b) => b.opaque)).toEqual([false]);
    const { covers, page } = draw(rim);
    // On a cover 100 wide, a rim of 60 would leave texels from 60 to 40, which is nothing. The
    // cover then stays one blended batch and hides none of the page, just as when the rim is
    // unknown. A rim of 2 leaves 2 to 98 across and 2 to 144 down.
    if (!inside) {
      expect(covers.map((b) => b.opaque)).toEqual([false]);
      expect(page).toBe(plain.page);
      return;
    }
    expect(page).toBeLessThan(plain.page / 2);
    // The solid part first, every texel it reads clear of the rim; then the rest, blended.
    expect(covers.map((b) => b.opaque)).toEqual([true, false]);
    const [solid, rest] = covers;
    for (const i of solid.indices) {
      expect(solid.uvs![2 * i]).toBeGreaterThanOrEqual(rim);
      expect(solid.uvs![2 * i]).toBeLessThanOrEqual(100 - rim);
      expect(solid.uvs![2 * i + 1]).toBeGreaterThanOrEqual(rim);
      expect(solid.uvs![2 * i + 1]).toBeLessThanOrEqual(146 - rim);
    }
    // Together the two batches have as many indices as the undivided cover, so splitting it
    // neither loses a triangle nor draws one twice.
    expect(solid.indices.length + rest.indices.length).toBe(plain.covers[0].indices.length);
  });

  it('clamps light to 0.52..1 and never goes black', () => {
    const pr = new BookProjector(closedBookView(builtIn(), { left: 0, top: 0, width: 100, height: 146 }, 0, 1000), builtIn());
    expect(litGrey(0, 0, 1, pr, 1)).toBe(255);
    expect(litGrey(0, 0, 1, pr, 3)).toBe(255);
    // A surface facing away gets only the lowest light, 0.46 / 0.8866 ≈ 0.519, which is 132 of
    // 255. Shades above 1 cannot push the result past 255, and a shade that is not a number ends
    // as 0.
    expect(litGrey(0, 0, -1, pr, 1)).toBe(Math.round((0.46 / 0.8866) * 255));
    expect(litGrey(0, 0, 1, pr, Number.NaN)).toBe(0);
  });

  it('starts another batch past 65,536 vertices', () => {
    const b = new MeshBuilder();
    const side = 160;
    // One part has 160 × 160 = 25,600 vertices. Two of them fit a batch with 51,200, but three
    // would need 76,800, more than 16-bit indices can address, so the third has to open a second
    // batch.
    for (let r = 0; r < side; r++) for (let c = 0; c < side; c++) b.addVertex(-c, r, 0, 0, 0, 1, 0, 0);
    b.addGrid(0, side, side);
    const big = b.finishPart(BookMaterial.pageLeft);
    const group: MeshGroup = { name: 'L.block', half: 'left', parts: [big, big, big] };
    const m = builtIn(390);
    const cache = new BookMeshCache<BookSurfaces>();
    cache.surfaces = surfaces();
    const set = { ...meshesFor(cache, m, false), leftBlock: group };
    const view: BookView = { centre: { x: 0, y: 0 }, originX: 0, originY: 0, originZ: 0, scale: 1, pitch: 0, yaw: 0, perspective: 5000, coverAngle: Math.PI, pose: 0 };
    const canvas = new RecordingBookCanvas();
    drawBook(cache, canvas, set, view);
    const pages = canvas.batches.filter((x) => x.material === 'pageLeft');
    expect(pages.length).toBe(2);
    for (const p of pages) expect(p.positions.length / 2).toBeLessThanOrEqual(MAX_BATCH_VERTICES);
  });
});

describe('the cropped frame', () => {
  const batch = (positions: number[], indices: number[]) =>
    ({ material: BookMaterial.endpaper, repeat: false, opaque: true, positions: Float32Array.from(positions), colours: new Uint32Array(positions.length / 2), indices: Uint16Array.from(indices) }) as TriangleBatch;

  // At three pixels per unit the first triangle covers 30 to 150 across and 60 to 240 down. One
  // pixel out makes that 122 × 182 from (29, 59), rounded up to 128 × 192. At the far corner a 64
  // box would overrun the stage, so its origin moves back. A box for the whole stage is capped at
  // the stage size, even though that is no multiple of 64.
  it.each([
    ['in the middle', [10, 20, 50, 20, 30, 80], { x: 29, y: 59, w: 128, h: 192 }],
    ['at the far edge, moved in to keep its size', [380, 830, 390, 830, 385, 844], { x: 1170 - 64, y: 2532 - 64, w: 64, h: 64 }],
    ['over the whole stage', [-5, -5, 400, -5, 200, 900], { x: 0, y: 0, w: 1170, h: 2532 }],
  ])('boxes what the triangles cover, a pixel out and in steps of 64: %s', (_n, positions, box) => {
    // A fourth vertex no triangle uses, far off, is no part of it.
    expect(cropOf([batch([...positions, 1000, 2000], [0, 1, 2])], 3, 1170, 2532)).toEqual(box);
  });

  // Without triangles there are no bounds to take, so the smallest box that still has a size is
  // expected at the origin.
  it('is one pixel when nothing is drawn', () => {
    expect(cropOf([], 3, 1170, 2532)).toEqual({ x: 0, y: 0, w: 1, h: 1 });
  });
});
