/*
 * Exercises the path from a page record to a painted word layer: recording glyphs and badges as a
 * list of drawing operations, finding the coloured word under a tap, and handing a settled picture
 * to a raster snapshot. No canvas is needed, since recording paths and queued callbacks stand in
 * for the platform and the tests inspect or fire them by hand. One fixture function supplies the
 * page; each call builds a fresh record, which matters because decoded paths are stored on the
 * record and pictures are keyed by its identity.
 */
import { describe, expect, it } from 'vitest';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import type { CutRunPiece, PageWordLayer } from '@app/mushaf_text';
import type { WordLayerCategory, WordLayerSelection } from '../wordLayers';
import { buildWordLayerPicture, countLabel, layerHitAt, type LayerOp, type LayerPictureHost } from './wordLayerPicture';
import { WordLayerOverlayModel, LAYER_SNAPSHOT_DELAY_MS } from './wordLayerOverlay';

class RecPath {
  readonly calls: string[] = [];
  moveTo(x: number, y: number) {
    this.calls.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`L${x},${y}`);
  }
  bezierCurveTo(...a: number[]) {
    this.calls.push(`C${a.join(',')}`);
  }
  quadraticCurveTo(...a: number[]) {
    this.calls.push(`Q${a.join(',')}`);
  }
  closePath() {
    this.calls.push('Z');
  }
}

/**
 * Every path handed out is also kept in made, so a test can count the paths created and tell reuse
 * of a decoded path from decoding it again.
 */
function host() {
  const made: RecPath[] = [];
  const h: LayerPictureHost = {
    newPath: () => {
      const p = new RecPath();
      made.push(p);
      return p;
    },
    // Half an em per character.
    labelWidth: (text, size) => text.length * size * 0.5,
  };
  return { h, made };
}

const square = (x: number, y: number, s: number) => new Float32Array([0, x, y, 1, x + s, y, 1, x + s, y + s, 1, x, y + s, 5]);
const polygon = [
  { x: 300, y: 90 },
  { x: 410, y: 90 },
  { x: 410, y: 210 },
  { x: 300, y: 210 },
];
/**
 * Each call makes a new object, and piecePaths is keyed by the piece itself, so three pieces with
 * equal commands still decode into three paths.
 */
const piece = (sides: number): CutRunPiece => ({ commands: square(200, 100, 200), cutPolygon: polygon, sides });

/** A 1000 × 1000 page: awjuh has one glyph and a shared glyph of each kind; mutashabihat one glyph and two badges. */
function fixture(): PageWordLayer {
  // The masks hold one bit per category: word 1 is awjuh only, word 2 unmarked, word 3 silah and
  // mutashabihat (2 + 4 = 6), word 4 mutashabihat only. Word boxes are fractions of the page,
  // while glyphs and badge boxes are in page units. Box 2 lies inside box 1 and box 3 inside box
  // 4, which gives taps overlapping candidates.
  return {
    size: { width: 1000, height: 1000 },
    wordRefs: [1, 2, 3, 4].map((word) => ({ surah: 2, ayah: 5, word })),
    masks: [1, 0, 6, 4],
    wordBoxes: [
      { left: 0.1, top: 0.1, right: 0.5, bottom: 0.3 },
      { left: 0.2, top: 0.15, right: 0.25, bottom: 0.2 },
      { left: 0.6, top: 0.1, right: 0.7, bottom: 0.2 },
      { left: 0.55, top: 0.05, right: 0.75, bottom: 0.25 },
    ],
    layers: [
      { commands: square(100, 100, 100), pieces: [piece(1), piece(2), piece(3)] },
      { commands: new Float32Array(0), pieces: [] },
      { commands: square(600, 100, 100), pieces: [] },
    ],
    labels: [
      { counts: [3, 1, 2], box: { left: 600, top: 60, right: 700, bottom: 90 } },
      { counts: [1], box: { left: 100, top: 60, right: 110, bottom: 90 } },
    ],
    categoryPaths: new Map(),
    piecePaths: new Map(),
  };
}

const light = new MushafPalette({ id: 'l', arabicName: 'l', background: Colour.hex('#FFFFFF'), text: Colour.hex('#000000'), gold: Colour.hex('#B8860B'), ornament: Colour.hex('#000000'), green: Colour.hex('#2E7D32'), isDark: false });
const dark = new MushafPalette({ id: 'd', arabicName: 'd', background: Colour.hex('#101010'), text: Colour.hex('#EEEEEE'), gold: Colour.hex('#D4AF37'), ornament: Colour.hex('#EEEEEE'), green: Colour.hex('#62D57A'), isDark: true });
const sel = (...cats: WordLayerCategory[]): WordLayerSelection => ({ shown: new Set(cats), swatches: new Map() });

const kinds = (ops: readonly LayerOp[]) => ops.map((o) => o.op).join(' ');

describe('recording a page layer', () => {
  it('clips each shared glyph to its side: inside the owner for kind 1, outside for kind 2, whole for kind 3', () => {
    const { h } = host();
    const ops = buildWordLayerPicture(fixture(), sel('awjuh'), light, 1, h).ops;
    // The lone fill at the front is the category's own glyphs and the one at the end is the kind 3
    // piece, which needs no clip. Each save and restore pair confines a clip to its own piece;
    // without it the clips would add up and cut away later glyphs.
    expect(kinds(ops)).toBe('fill save clip fill restore save clip fill restore fill');
    const inside = (ops[2] as unknown as { path: RecPath }).path.calls;
    const outside = (ops[6] as unknown as { path: RecPath }).path.calls;
    expect(inside).toEqual(['M300,90', 'L410,90', 'L410,210', 'L300,210', 'Z']);
    // The grown page first, then the polygon: even-odd leaves everything outside the polygon.
    expect(outside.slice(0, 5)).toEqual(['M-1000,-1000', 'L2000,-1000', 'L2000,2000', 'L-1000,2000', 'Z']);
    expect(outside.slice(5)).toEqual(inside);
  });

  it('paints badges only with mutashabihat shown, labelled in list order with "غ" for 0 and 1', () => {
    const { h } = host();
    const texts = (s: WordLayerSelection) => buildWordLayerPicture(fixture(), s, light, 1, h).ops.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text);
    expect(texts(sel('mutashabihat'))).toEqual(['3، غ، 2', 'غ']);
    expect(texts(sel('awjuh', 'silah'))).toEqual([]);
    expect(countLabel([0])).toBe('غ');
  });

  it('fits a wide label into its badge and keeps its proportions under the stretch', () => {
    const { h } = host();
    // Each badge is 30 units high, and that height is the font size. The vertical scale is the
    // horizontal one divided by 1.25, because the laid-out page is that much taller in proportion
    // and would otherwise draw the letters too tall.
    const ops = buildWordLayerPicture(fixture(), sel('mutashabihat'), light, 1.25, h).ops;
    const scales = ops.filter((o) => o.op === 'scale') as { x: number; y: number }[];
    // "3، غ، 2" is 7 characters at 30: 105 wide, too wide for 100 → s = 100 / 105.
    expect(scales[0].x).toBeCloseTo(100 / 105);
    expect(scales[0].y).toBeCloseTo(100 / 105 / 1.25);
    // "غ" at 30 is 15 wide, × 1.25 fits in 10? no: 18.75 > 10 → s = 10 / 15.
    expect(scales[1].x).toBeCloseTo(10 / 15);
  });

  it('decodes a page record once however often it is recorded', () => {
    const { h, made } = host();
    const record = fixture();
    buildWordLayerPicture(record, sel('awjuh'), light, 1, h);
    // Six paths so far: one for the category's glyphs, three for the pieces and two clip shapes.
    const first = made.length;
    buildWordLayerPicture(record, sel('awjuh'), dark, 1, h);
    // Only the clip polygons are made again.
    expect(made.length - first).toBe(2);
    expect(record.categoryPaths.size).toBe(1);
    expect(record.piecePaths.size).toBe(3);
  });
});

describe('the word under a tap', () => {
  const rect = { left: 10, top: 20, right: 1010, bottom: 1020 };
  const at = (u: number, v: number, s: WordLayerSelection) => layerHitAt(rect, fixture(), s, { x: 10 + u * 1000, y: 20 + v * 1000 })?.word.word;

  // At (0.65, 0.15) word 3's box has area 0.01 and word 4's 0.04, so word 3 wins. The smallest box
  // is picked before its mask is looked at: with only awjuh shown there, or over the unmarked word
  // 2, the answer is none and not the larger box behind.
  it.each([
    ['inside two overlapping boxes: the smaller', 0.65, 0.15, sel('mutashabihat'), 3],
    ['the larger box alone', 0.56, 0.06, sel('mutashabihat'), 4],
    ['a coloured word of another category', 0.65, 0.15, sel('awjuh'), undefined],
    ['an uncoloured word inside a coloured box', 0.22, 0.17, sel('awjuh'), undefined],
    ['the coloured box around it', 0.4, 0.25, sel('awjuh'), 1],
    ['outside every box', 0.9, 0.9, sel('awjuh'), undefined],
    ['the right edge is outside', 0.5, 0.2, sel('awjuh'), undefined],
  ] as const)('%s', (_n, u, v, s, word) => {
    expect(at(u, v, s)).toBe(word);
  });

  it('finds nothing in an empty page rectangle', () => {
    // A zero width is rejected before the point would be divided by it.
    expect(layerHitAt({ left: 5, top: 5, right: 5, bottom: 100 }, fixture(), sel('awjuh'), { x: 5, y: 50 })).toBeUndefined();
  });
});

/**
 * Cancelling stops nothing here: the idle cancel is empty and the timer cancel only sets a flag. A
 * test can therefore still run a callback the model has cancelled and see that the model's own
 * checks hold it back.
 */
function overlay() {
  const { h } = host();
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const snapshots: unknown[] = [];
  let releases = 0;
  const model = new WordLayerOverlayModel({
    host: h,
    afterFrame: (run) => frames.push(run),
    idle: (run) => {
      idles.push(run);
      return () => {};
    },
    timer: (ms, run) => {
      const t = { ms, run, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
    snapshot: (p) => snapshots.push(p),
    releaseSnapshots: () => releases++,
  });
  return { model, frames, idles, timers, snapshots, releases: () => releases };
}

describe('the overlay at layout', () => {
  it('re-records on a palette, settings or page change, not on a repeated layout or a sub-pixel one', () => {
    const { model } = overlay();
    const record = fixture();
    const a = model.layout(record, sel('awjuh'), light, 400, 600)!;
    expect(model.layout(record, sel('awjuh'), light, 400, 600)).toBe(a);
    // 600.2 / 400.4 is about 1.499, which rounds to the same stretch of 1.5 as 600 / 400; the page
    // is square, so its own size drops out.
    expect(model.layout(record, sel('awjuh'), light, 400.4, 600.2)).toBe(a);
    const b = model.layout(record, sel('awjuh'), dark, 400, 600)!;
    expect(b).not.toBe(a);
    const c = model.layout(record, sel('silah'), dark, 400, 600)!;
    expect(c).not.toBe(b);
    expect(model.layout(fixture(), sel('silah'), dark, 400, 600)).not.toBe(c);
  });

  it('disposes the old picture only after the frame that drew it', () => {
    const { model, frames } = overlay();
    const record = fixture();
    const a = model.layout(record, sel('awjuh'), light, 400, 600)!;
    model.layout(record, sel('silah'), light, 400, 600);
    expect(a.disposed).toBe(false);
    frames.forEach((f) => f());
    expect(a.disposed).toBe(true);
  });

  // A missing record or an empty selection also releases the snapshots, because there is no layer
  // left to show. An unusable size returns none without releasing, so a layout at zero width
  // leaves existing snapshots in place.
  it.each([
    ['no record', undefined, sel('awjuh'), 400, 600, true],
    ['no shown category', fixture(), sel(), 400, 600, true],
    ['a zero width', fixture(), sel('awjuh'), 0, 600, false],
    ['an infinite height', fixture(), sel('awjuh'), 400, Infinity, false],
  ] as const)('paints nothing with %s', (_n, record, s, w, h, released) => {
    const o = overlay();
    expect(o.model.layout(record, s, light, w, h)).toBeUndefined();
    expect(o.releases() > 0).toBe(released);
  });

  it('hands a stable picture to a snapshot once, on idle or the timer, and not a replaced one', () => {
    const o = overlay();
    const record = fixture();
    const a = o.model.layout(record, sel('awjuh'), light, 400, 600)!;
    expect(o.timers[0].ms).toBe(LAYER_SNAPSHOT_DELAY_MS);
    o.idles[0]();
    // The idle callback has already handed the picture over, so the timer callback, run in spite
    // of its cancel, finds done set and takes no second snapshot.
    o.timers[0].run();
    expect(o.snapshots).toEqual([a]);
    o.model.layout(record, sel('silah'), light, 400, 600);
    o.model.layout(record, sel('awjuh', 'silah'), light, 400, 600);
    // The first of the two is no longer current when its turn comes.
    o.timers[1].run();
    expect(o.snapshots).toHaveLength(1);
    o.idles[2]();
    expect(o.snapshots).toHaveLength(2);
    o.model.dispose();
    expect(o.model.pictures.picture).toBeUndefined();
  });
});
