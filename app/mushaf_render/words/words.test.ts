/*
 * Runs the word, marker, sweep and band painters against recording objects and checks the drawing
 * calls they make. `inkMap` builds a page whose runs are slices of one path text, `newPath` gives
 * the painters paths that keep their points, and `canvas` logs calls and fills in order, so
 * geometry, colour and paint order can be read back as plain values. Ink maps measure 1000 × 2000
 * page units, while boxes and lines are fractions of the page. The last group compares pairs of
 * painters through `shouldRepaint` without drawing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Colour } from '@packages/mushaf_palette';
import { palettes } from '@packages/mushaf_palette';
import type { CanvasPathLike } from '../pathData';
import { setGlowSpriteRenderer } from '../glow/glowHighlight';
import { FocusMarkPainter, growRectHeight, PassageBandPainter, PulsingBandPainter, ayahBandPath } from './bandPainters';
import { cellPageRect, inkRunPathsFor, type InkMapLike } from './inkMapPaths';
import { type InkRun } from './inkRecords';
import { AyahMarkerCellPainter, ConcealedPagePainter, paintSweepHead, segmentInkEnd, WordOutlineBoxPainter, wordCoreBox, type SweepState, type WordCanvas } from './wordPainters';

// The locator is shared by the whole module, so it is reset after each test to keep one test's
// services from reaching the next.
afterEach(() => services.resetForTests());

/** A path that keeps its points; `id` tells paths apart. */
class PointPath implements CanvasPathLike {
  /**
   * Counts up over the whole file and is not reset between tests, so an id depends on which tests
   * ran before; compare ids, never expect a fixed number.
   */
  static made = 0;
  readonly id = ++PointPath.made;
  readonly points: [number, number][] = [];
  moveTo = (x: number, y: number) => void this.points.push([x, y]);
  lineTo = (x: number, y: number) => void this.points.push([x, y]);
  /**
   * Keeps the end point of a curve and drops its control points, so `points` lists where the pen
   * stops and not the shape between.
   */
  bezierCurveTo = (_a: number, _b: number, _c: number, _d: number, x: number, y: number) => void this.points.push([x, y]);
  quadraticCurveTo = (_a: number, _b: number, x: number, y: number) => void this.points.push([x, y]);
  /**
   * Adds no point, so closing a contour does not change the length of `points`.
   */
  closePath = () => {};
}
const newPath = () => new PointPath();

/** A canvas writing down its fills (with the fill style) and other calls. */
function canvas() {
  // `calls` holds the order of operations and `fills` the path and colour of each fill, since a
  // log line alone could not give back the path object.
  const calls: string[] = [];
  const fills: { path?: PointPath; style: string }[] = [];
  const c = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    filter: 'none',
    // Save and restore are logged but bring no state back: a filter or colour set on this canvas
    // stays until the painter sets another.
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => calls.push('begin'),
    fill: (path?: unknown) => {
      // The style is turned to text at the moment of the fill, because the painter goes on to
      // overwrite `fillStyle` for its next piece.
      fills.push({ path: path as PointPath | undefined, style: String(c.fillStyle) });
      calls.push(`fill ${c.filter}`);
    },
    // Logs the line width in force, which lets a test check the width without watching the
    // property.
    stroke: () => calls.push(`stroke ${c.lineWidth}`),
    moveTo: (x: number, y: number) => calls.push(`M ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`L ${x},${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
    arcTo: () => calls.push('arcTo'),
    closePath: () => calls.push('Z'),
    // Rounds to three decimals to hide floating-point noise; the unary plus drops trailing zeros,
    // so 2.500 is logged as 2.5.
    roundRect: (x: number, y: number, w: number, h: number, r: number) => calls.push(`roundRect ${[x, y, w, h, r].map((v) => +v.toFixed(3)).join(',')}`),
    // Logs the horizontal ends alone. The returned object accepts colour stops and forgets them,
    // so the colours of a gradient are not checked here.
    createLinearGradient: (x0: number, _y0: number, x1: number) => {
      calls.push(`gradient ${x0}->${x1}`);
      return { addColorStop: () => {} };
    },
  };
  return { c: c as unknown as WordCanvas<PointPath> & { fillStyle: unknown }, calls, fills };
}

/** Path text "M x y L x y" of a small square at (x, y) in page units. */
const square = (x: number, y: number) => `M${x} ${y}L${x + 10} ${y}L${x + 10} ${y + 10}Z`;

/** An ink map whose runs draw squares at their start points: 1000 × 2000 page units. */
function inkMap(runs: Partial<InkRun>[], extra: Partial<InkMapLike> = {}): InkMapLike {
  // The text grows run by run, and the length before and after each addition gives that run's
  // slice, end excluded. Runs at (100, 200) and (100, 400) have 25 characters each and get 0 to 25
  // and 25 to 50.
  let text = '';
  const full = runs.map((r) => {
    const start = text.length;
    text += square(r.startX ?? 0, r.startY ?? 0);
    // The order of the spread matters: defaults come first so a test can override them, and the
    // text offsets come last so that they fit the text built here whatever the test passed.
    return { box: { left: 0, top: 0, right: 0, bottom: 0 }, kind: 'ayah', line: -1, ayah: -1, startX: 0, startY: 0, relativeStart: false, ...r, textStart: start, textEnd: text.length } as InkRun;
  });
  return { size: { width: 1000, height: 2000 }, lineCentres: [0.1, 0.2, 0.3], ayahKeys: ['2:1', '2:2'], runs: full, inkText: text, markerPieces: [], markerInkText: '', ...extra };
}

const gold = Colour.argb(0xffb8912f);
const ink = Colour.argb(0xff202020);
const blue = Colour.argb(0xff3060c0);

describe('cell geometry', () => {
  // At scale 0.5 the page becomes 500 × 1000. Its left edge is −0.25 × 500 = −125, which puts the
  // item's left at 0, and its top is the baseline difference times the height: (0.5 − 0.4) × 1000
  // = 100.
  it.each([
    ['the baselines agree: the page top at the cell top', 0.25, 0.4, 0.4, 0.5, { left: -125, top: 0, right: 375, bottom: 1000 }],
    ['the cell baseline lower: the page moves down', 0.25, 0.4, 0.5, 0.5, { left: -125, top: 100, right: 375, bottom: 1100 }],
  ])('%s', (_name, itemLeft, itemBaseline, cellBaseline, scale, rect) => {
    const got = cellPageRect({ width: 1000, height: 2000 }, itemLeft, itemBaseline, cellBaseline, scale);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(got[k]).toBeCloseTo(rect[k]);
  });
});

describe('concealed page', () => {
  // A function and not a shared value, because the parsed paths are cached on the map itself; a
  // shared map would carry one test's cache into the next.
  const map = () =>
    inkMap([
      { ayah: 0, line: 0, startX: 100, startY: 200 },
      { ayah: 0, line: 1, startX: 100, startY: 400 },
      { ayah: 1, line: 1, startX: 500, startY: 400 },
      { kind: 'numeral', ayah: 1, line: 1, startX: 800, startY: 400 },
      { ayah: 1, line: -1, startX: 900, startY: 900 },
    ]);
  // Two lines, each 0.04 high around the first two of the map's line centres. Line index 5 in the
  // cases below therefore has no line.
  const lines = [
    { top: 0.08, bottom: 0.12 },
    { top: 0.18, bottom: 0.22 },
  ];

  it('parses the text once per size, rebuilding for another size', () => {
    const m = map();
    const a = inkRunPathsFor(m, 500, 1000, newPath);
    expect(inkRunPathsFor(m, 500, 1000, newPath)).toBe(a);
    // A quarter of the page units: the numeral's start at (800, 400) must come out at (200, 100).
    const b = inkRunPathsFor(m, 250, 500, newPath);
    expect(b).not.toBe(a);
    // Going back to the first size gives a new object, so the map remembers one size at a time and
    // a caller that alternates sizes parses again each time.
    expect(inkRunPathsFor(m, 500, 1000, newPath)).not.toBe(a);
    // The numeral and the ayah run without a line go to the rest; points are scaled to the size.
    expect(b.rest.points[0]).toEqual([200, 100]);
    expect([...b.ayahs.keys()].map((k) => [k, [...b.ayahs.get(k)!.keys()]])).toEqual([
      [0, [0, 1]],
      [1, [1]],
    ]);
  });

  it.each([
    ['nothing hidden', [], 4],
    ['one line of 2:1', [{ ayahKey: '2:1', line: 1, x0: 0.1, x1: 0.2 }], 3],
    ['the same line twice', [{ ayahKey: '2:2', line: 1, x0: 0.1, x1: 0.2 }, { ayahKey: '2:2', line: 1, x0: 0.4, x1: 0.6 }], 3],
    ['a key not on the page, and a line out of range', [{ ayahKey: '3:1', line: 0, x0: 0, x1: 1 }, { ayahKey: '2:1', line: 5, x0: 0, x1: 1 }], 4],
  ])('leaves hidden lines out: %s', (_name, hidden, filled) => {
    const m = map();
    const { c, fills } = canvas();
    // Painting has to come before the last check, which reads the paths that it left in the map's
    // `runPathsCache`.
    new ConcealedPagePainter(m, lines, hidden, ink, newPath).paint(c, { width: 1000, height: 2000 });
    expect(fills).toHaveLength(filled);
    // The rest (numeral, ayah run with no line) is always the first fill.
    expect(fills[0].path).toBe((m.runPathsCache as { rest: PointPath }).rest);
  });
});

describe('roundel cell', () => {
  // The marker text is two squares of 28 characters, so the pieces take 0 to 28 and 28 to 56; the
  // doubled length holds because both squares have coordinates with equally many digits. The
  // numeral run keeps the default ayah −1, so its index does not tie it to ayah 1; its box lies
  // inside the boxes of the marker pieces.
  const map = inkMap([{ kind: 'numeral', box: { left: 0.52, top: 0.52, right: 0.58, bottom: 0.58 }, startX: 540, startY: 1050 }], {
    markerInkText: square(500, 1000) + square(505, 1005),
    markerPieces: [
      { box: { left: 0.5, top: 0.5, right: 0.6, bottom: 0.6 }, kind: 'other', line: -1, ayah: 1, textStart: 0, textEnd: square(500, 1000).length, startX: 500, startY: 1000, relativeStart: false, gold: true },
      { box: { left: 0.51, top: 0.51, right: 0.59, bottom: 0.59 }, kind: 'other', line: -1, ayah: 1, textStart: square(500, 1000).length, textEnd: 2 * square(500, 1000).length, startX: 505, startY: 1005, relativeStart: false, gold: false },
    ],
  });
  // At scale 0.1 the item's left, 0.5 of 1000 units, is 50, and the page is shifted left by that
  // much; equal baselines give no vertical shift. The point (500, 1000) therefore lands at (0,
  // 100).
  const painter = (ayah: number, numeral?: Colour) =>
    new AyahMarkerCellPainter({ inkMap: map, ayah, itemLeft: 0.5, itemBaseline: 0.6, cellBaseline: 0.6, scale: 0.1, goldColour: gold, ornamentColour: blue, numeralColour: numeral }, newPath);

  it('fills the gold pieces, the ornament and the numeral, each in its colour', () => {
    const { c, fills } = canvas();
    painter(1, ink).paint(c);
    expect(fills.map((f) => [f.style, f.path!.points.length])).toEqual([
      [gold.toCss(), 4],
      [blue.toCss(), 4],
      [ink.toCss(), 4],
    ]);
    // The roundel's left edge lands at x 0, page y 1000 at 100.
    expect(fills[0].path!.points[0]).toEqual([0, 100]);
  });

  it('draws nothing for an ayah without roundel pieces', () => {
    const { c, fills } = canvas();
    painter(0, ink).paint(c);
    // Passes for no fills at all as well as for fills of paths without points; both leave the
    // canvas blank.
    expect(fills.every((f) => f.path!.points.length === 0)).toBe(true);
  });
});

describe('sweep head', () => {
  const state = (o: Partial<SweepState>): SweepState => ({
    lines: [{ top: 0.1, bottom: 0.11 }, { top: 0.2, bottom: 0.22 }],
    wordBoxes: [{ left: 0.5, top: 0.2, right: 0.6, bottom: 0.22 }],
    palette: palettes.default_light,
    segment: { ayahKey: '2:1', line: 1, x0: 0.3, x1: 0.9 },
    position: 0.35,
    ...o,
  });
  const r = { left: 0, top: 0, right: 1000, bottom: 2000 };

  it('stops the head at the ink end when the sweep lags, and draws trail, glow and dot', () => {
    // The core box lies 10 inside the word's left and right edges and 4 inside its top and bottom.
    expect(wordCoreBox({ left: 0.5, top: 0.2, right: 0.6, bottom: 0.22 }, r)).toEqual({ left: 510, top: 404, right: 590, bottom: 436 });
    // The ink end is the right edge of the core box, the first edge that a sweep from the right
    // meets.
    expect(segmentInkEnd(state({}), state({}).segment!, r)).toBe(590);
    const { c, calls } = canvas();
    // The head would be at x 350 but is held at 590, so the trail runs from the segment's right
    // end, 900, to 590. The glow is the blurred larger disc and the dot the smaller one over it;
    // as this canvas restores nothing, the final `fill none` shows that the painter itself clears
    // the filter.
    paintSweepHead(c, state({}), r);
    // S is 40 units high: stroke width 2.0, at y = 400 + 0.8 × 40.
    expect(calls.filter((x) => !['save', 'restore', 'begin'].includes(x))).toEqual(['gradient 900->590', 'M 900,432', 'L 590,432', 'stroke 2', 'arc 590,432,4.4', 'fill blur(2px)', 'arc 590,432,1.7', 'fill none']);
  });

  // Glow and dot make two arcs and two fills, hence 4. At position 0.9 the head is still at the
  // segment's right end, so there is no trail to stroke.
  it.each([
    ['the head at the segment end: glow and dot only', state({ position: 0.9 }), 4],
    ['no sweep position', state({ position: undefined }), 0],
    ['a line out of range', state({ segment: { ayahKey: '2:1', line: 4, x0: 0, x1: 1 } }), 0],
  ])('%s', (_name, s, drawn) => {
    const { c, calls } = canvas();
    paintSweepHead(c, s, r);
    expect(calls.filter((x) => x.startsWith('arc') || x.startsWith('fill') || x.startsWith('stroke'))).toHaveLength(drawn);
  });

  it('keeps the minimum stroke of 1.6 on a thin line', () => {
    const { c, calls } = canvas();
    paintSweepHead(c, state({ lines: [{ top: 0.1, bottom: 0.11 }, { top: 0.2, bottom: 0.21 }] }), r);
    expect(calls).toContain('stroke 1.6');
  });
});

describe('bands', () => {
  // Takes rows as left, top, right, bottom in page fractions and makes one four-cornered polygon
  // of each, all in a single segment on `page`.
  const region = (page: number, ...rows: [number, number, number, number][]) => ({
    segments: [{ page, polygons: rows.map(([l, t, rr, b]) => ({ points: [{ x: l, y: t }, { x: rr, y: t }, { x: rr, y: b }, { x: l, y: b }] })) }],
  });
  const rect = { left: 0, top: 0, right: 1000, bottom: 1000 };

  it('grows a box 20 high to 35 about its centre line', () => {
    // The centre is at 20 and the new height 20 × 1.75 = 35, so the edges are 20 − 17.5 and 20 +
    // 17.5; left and right stay.
    expect(growRectHeight({ left: 1, top: 10, right: 5, bottom: 30 }, 1.75)).toEqual({ left: 1, top: 2.5, right: 5, bottom: 37.5 });
  });

  it('joins the rows of a passage into one band and fills it at alpha 0.14', () => {
    // The two regions share the edge x 0.45 on the first row, and the second row touches the first
    // at y 0.12. One contour means that no seam is left between ayahs or rows.
    const passage = new PassageBandPainter([region(3, [0.45, 0.1, 0.9, 0.12]), region(3, [0.1, 0.1, 0.45, 0.12], [0.2, 0.12, 0.9, 0.14])], 3, rect, blue);
    expect(passage.path().contourCount).toBe(1);
    const { c, fills } = canvas();
    passage.paint(c as never);
    // A single fill matters with a translucent colour: separate fills would show darker where they
    // overlap.
    expect(fills.map((f) => f.style)).toEqual([blue.withAlpha(0.14).toCss()]);
    // No regions, or none on the page: nothing.
    for (const p of [new PassageBandPainter([], 3, rect, blue), new PassageBandPainter([region(4, [0.1, 0.1, 0.2, 0.12])], 3, rect, blue)]) {
      const empty = canvas();
      p.paint(empty.c as never);
      expect(empty.fills).toEqual([]);
    }
    expect(ayahBandPath([]).isEmpty).toBe(true);
  });

  // The alpha is the base plus t times the pulse. The defaults give 0.1 at rest and 0.1 + 0.12 =
  // 0.22 at the peak; the last case gives 0.12 + 0.18 = 0.3.
  it.each([
    [0, undefined, undefined, 0.1],
    [1, undefined, undefined, 0.22],
    [1, 0.12, 0.18, 0.3],
  ])('pulses at t = %d from its base alpha', (t, base, pulse, alpha) => {
    const p = new PulsingBandPainter(region(3, [0.1, 0.1, 0.5, 0.12]), 3, rect, t, blue, base, pulse);
    expect(p.alpha).toBeCloseTo(alpha);
    const { c, fills } = canvas();
    p.paint(c as never);
    expect(fills).toHaveLength(1);
  });

  // Fractions are taken of the target's own box, 200 × 100 at (100, 50): 0.5 gives 100 + 100 = 200
  // across and 50 + 50 = 100 down. Equal edges give an empty rectangle and no error.
  it.each([
    [{ left: 0, top: 0, right: 1, bottom: 1 }, { left: 100, top: 50, right: 300, bottom: 150 }],
    [{ left: 0.5, top: 0.5, right: 0.5, bottom: 0.5 }, { left: 200, top: 100, right: 200, bottom: 100 }],
  ])('places the focus mark at fraction %j of its target', (fraction, placed) => {
    expect(new FocusMarkPainter(fraction, { left: 100, top: 50, right: 300, bottom: 150 }, blue, 1).rect()).toEqual(placed);
  });

  it('glows with a palette (blurred before the sprite), and draws only the core without one', () => {
    // The promise never settles, so the sprite is never ready and the painter has to show its
    // blurred drawing.
    setGlowSpriteRenderer(() => new Promise(() => {}));
    const target = { left: 100, top: 50, right: 300, bottom: 150 };
    const recorded: string[] = [];
    // Properties that were set are read back as they are; any other name reads as a function that
    // logs its name and the filter in force. The painter can thus call any canvas method without
    // it being listed here.
    const glowCanvas = new Proxy({ filter: 'none' } as Record<string, unknown>, {
      get: (o, k) => (k in o ? o[k as string] : () => recorded.push(`${String(k)} ${String(o.filter)}`)),
      // The comma expression returns true because a proxy's set trap must report success, or the
      // assignment throws in strict mode.
      set: (o, k, v) => ((o[k as string] = v), true),
    });
    new FocusMarkPainter({ left: 0, top: 0, right: 1, bottom: 1 }, target, blue, 1, palettes.default_light).paint(glowCanvas as never);
    expect(recorded).toContain('fill blur(9px)');
    // Emptied in place, as the proxy's functions hold on to this same array.
    recorded.length = 0;
    // Restoring is merely logged on this canvas, so the filter left by the first painter is
    // cleared by hand.
    glowCanvas.filter = 'none';
    new FocusMarkPainter({ left: 0, top: 0, right: 1, bottom: 1 }, target, blue, 1).paint(glowCanvas as never);
    expect(recorded.filter((x) => x.startsWith('fill'))).toEqual(['fill none']);
  });
});

describe('repaint rules', () => {
  const map = inkMap([]);
  // Overrides are spread last, and the map and `newPath` are the same objects in each marker, so
  // two markers differ in just what a case names.
  const marker = (o: Partial<ConstructorParameters<typeof AyahMarkerCellPainter>[0]> = {}) =>
    new AyahMarkerCellPainter({ inkMap: map, ayah: 1, itemLeft: 0.5, itemBaseline: 0.6, cellBaseline: 0.6, scale: 0.1, goldColour: gold, ornamentColour: blue, ...o }, newPath);
  const region = { segments: [] };
  const rect = { left: 0, top: 0, right: 10, bottom: 10 };
  // Columns are the name, the new painter, the old one and whether to repaint. An ink map counts
  // by identity, so another empty map repaints, while a copied rectangle with equal numbers does
  // not. The roundel's left position and the end of a hidden span do not count, but the start of a
  // span does.
  it.each([
    ['roundel cell: same inputs', marker(), marker(), false],
    ['roundel cell: another left position', marker({ itemLeft: 0.2 }), marker(), false],
    ['roundel cell: another scale', marker({ scale: 0.2 }), marker(), true],
    ['roundel cell: a numeral colour added', marker({ numeralColour: ink }), marker(), true],
    ['roundel cell: another ink map', marker({ inkMap: inkMap([]) }), marker(), true],
    ['outline box: same', new WordOutlineBoxPainter(gold, 40), new WordOutlineBoxPainter(gold, 40), false],
    ['outline box: another unit', new WordOutlineBoxPainter(gold, 41), new WordOutlineBoxPainter(gold, 40), true],
    ['concealed: same hidden list', new ConcealedPagePainter(map, [], [{ ayahKey: '2:1', line: 0, x0: 0.1, x1: 0.2 }], ink, newPath), new ConcealedPagePainter(map, [], [{ ayahKey: '2:1', line: 0, x0: 0.1, x1: 0.5 }], ink, newPath), false],
    ['concealed: another span start', new ConcealedPagePainter(map, [], [{ ayahKey: '2:1', line: 0, x0: 0.2, x1: 0.2 }], ink, newPath), new ConcealedPagePainter(map, [], [{ ayahKey: '2:1', line: 0, x0: 0.1, x1: 0.2 }], ink, newPath), true],
    ['concealed: another ink map', new ConcealedPagePainter(inkMap([]), [], [], ink, newPath), new ConcealedPagePainter(map, [], [], ink, newPath), true],
    ['pulsing: another t', new PulsingBandPainter(region, 3, rect, 0.5, blue), new PulsingBandPainter(region, 3, rect, 0.4, blue), true],
    ['pulsing: same', new PulsingBandPainter(region, 3, rect, 0.5, blue), new PulsingBandPainter(region, 3, { ...rect }, 0.5, blue), false],
    ['passage: another page', new PassageBandPainter([region], 4, rect, blue), new PassageBandPainter([region], 3, rect, blue), true],
    ['focus: another strength', new FocusMarkPainter(rect, rect, blue, 0.5), new FocusMarkPainter(rect, rect, blue, 1), true],
  ] as const)('%s', (_name, next, old, repaint) => {
    // The new painter is asked about the old one, not the other way round; the cast gives painters
    // of different classes one signature.
    expect((next as { shouldRepaint(o: unknown): boolean }).shouldRepaint(old)).toBe(repaint);
  });
});
