/*
 * Checks a page concealed line by line, from the choice of hidden pieces to the drawing and the
 * timing of the sweep. One small set of ayah regions feeds it: `buildPageLines` turns them into
 * `LINES`, and each expected list, rectangle and log entry follows from those fractions. `sitting`
 * builds a new controller and lets a case alter it before its pieces are read. Drawing is checked
 * as text, through a canvas that logs its calls. `LINES` and its pieces are shared by the whole
 * file, so a case that needs another edge spreads a piece into a copy instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { Colour, palettes } from '@packages/mushaf_palette';
import { easeOutCubic } from '@app/ui_kit';
import { type RecordedPaintPath } from '@app/ui_kit/testing';
import { TasmeePortionKind, TasmeeStage, type TasmeePageLayout } from '@app/reader';
import type { AyahRegion, AyahRegionStore, InkMapStore, WordAssetPage } from '@app/mushaf_text';
import type { InkRun } from '@app/mushaf_text/testing';
import type { InkMapLike } from '@app/mushaf_render';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import { SittingRecorder } from '../recording/sittingRecorder';
import { buildPageLines, linesFraction, pageLayoutOfLines } from '../sitting/pageFollowing';
import type { FlaggedWord, SittingUnit, TasmeeLineSegment } from '../sitting/sittingTypes';
import { INITIAL_PROGRESS, TasmeeController } from '../sitting/tasmeeController';
import { globalAyahWords } from '../sitting/testing/globalAyahWords';
import { LineGlyphPainter, LineRevealClip, lineOverlayMarks, nextSweepTween, segmentRect, SWEEP_MS, SweepTween } from './lineOverlay';
import { sweepSegment } from './lineSegments';

type Rect = [left: number, top: number, right: number, bottom: number];
/**
 * Corners run clockwise from the top left, in fractions of the page. `kind` is left out altogether
 * for text, so only a number mark carries one.
 */
const poly = ([l, t, r, b]: Rect, kind?: string) => ({ points: [{ x: l, y: t }, { x: r, y: t }, { x: r, y: b }, { x: l, y: b }], ...(kind ? { kind } : {}) });
/**
 * The region's own page is that of its first part, so parts must be listed in page order: 2:3
 * counts as page 5 though it ends on page 6.
 */
const region = (surah: number, ayah: number, parts: { page: number; text: Rect[]; marker?: Rect }[]): AyahRegion => ({
  surah,
  ayah,
  page: parts[0].page,
  segments: parts.map((p) => ({ page: p.page, polygons: [...p.text.map((r) => poly(r)), ...(p.marker ? [poly(p.marker, 'marker')] : [])] })),
});

/**
 * Page 5: four lines centred at 0.1 .. 0.4 (bands 0.05 .. 0.45, ink from 0.1 to 0.9).
 * 2:1 fills line 0 and the right of line 1, its number mark between 0.45 and 0.5 on
 * line 1; 2:2 the left of line 1, line 2 and the right of line 3; 2:3 the left of
 * line 3 and the top line of page 6.
 */
const REGIONS: AyahRegion[] = [
  region(2, 1, [{ page: 5, text: [[0.1, 0.07, 0.9, 0.13], [0.5, 0.17, 0.9, 0.23]], marker: [0.45, 0.17, 0.5, 0.23] }]),
  region(2, 2, [{ page: 5, text: [[0.1, 0.17, 0.45, 0.23], [0.1, 0.27, 0.9, 0.33], [0.6, 0.37, 0.9, 0.43]] }]),
  region(2, 3, [
    { page: 5, text: [[0.1, 0.37, 0.6, 0.43]] },
    { page: 6, text: [[0.1, 0.07, 0.9, 0.13]] },
  ]),
];
const PAGE = 5;
const UNITS: SittingUnit[] = [
  { surah: 2, ayahs: [1], firstPage: 5, lastPage: 5 },
  { surah: 2, ayahs: [2], firstPage: 5, lastPage: 5 },
  { surah: 2, ayahs: [3], firstPage: 5, lastPage: 6 },
];

/**
 * The stores are empty because the lines of both pages are put straight into `pageLines`, so
 * nothing has to load. `setup` runs last and can undo any of these defaults, such as deleting a
 * page's lines or moving to another unit.
 */
function sitting(setup: (c: TasmeeController) => void = () => {}): TasmeeController {
  const c = new TasmeeController({ regions: {} as AyahRegionStore, inkMaps: {} as InkMapStore, words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => 0 });
  c.portion = { kind: TasmeePortionKind.custom, title: '', subtitle: '', segments: UNITS };
  c.stage = TasmeeStage.reciting;
  c.progress = { ...INITIAL_PROGRESS, complete: false };
  for (const page of [5, 6]) c.pageLines.set(page, buildPageLines(page, REGIONS));
  setup(c);
  return c;
}

const names = (segments: readonly TasmeeLineSegment[]) => segments.map((s) => `${s.ayahKey}@${s.line}`);
const LINES = buildPageLines(PAGE, REGIONS);
/**
 * The non-null assertions make a wrong key or line surface as an error in the case that uses it.
 * The object returned is the one inside `LINES`, not a copy.
 */
const pieceOf = (key: string, line: number) => LINES.ayahs.get(key)!.segments.find((s) => s.line === line)!;
/**
 * In reading order, with the two pieces of 2:1 first: `slice(1)` is the page with its first line
 * shown, and `slice(2)` the page with all of 2:1 shown.
 */
const ALL_ON_PAGE = ['2:1@0', '2:1@1', '2:2@1', '2:2@2', '2:2@3', '2:3@3'];

describe('the concealed pieces of a page', () => {
  const firstLineEnd = linesFraction(sitting().unitLines(UNITS[0])!, 0);
  // Each row gives the change to the sitting, the page asked for and the pieces still hidden
  // there. In the last row unit 2:3 spans pages 5 and 6, so dropping the lines of page 6 leaves
  // the unit without a full set; its hint of 0.99 then counts for nothing and its piece on page 5
  // stays hidden.
  it.each<[string, (c: TasmeeController) => void, number, string[]]>([
    ['conceal off: nothing', (c) => (c.concealed = false), PAGE, []],
    ['while choosing: nothing', (c) => (c.stage = TasmeeStage.choosing), PAGE, []],
    ['the page lines not loaded: nothing', (c) => c.pageLines.delete(PAGE), PAGE, []],
    ['a page before the portion: nothing', (c) => c.pageLines.set(4, buildPageLines(4, REGIONS)), 4, []],
    ['the first unit just started: every piece of the page', () => {}, PAGE, ALL_ON_PAGE],
    ['recitation alone reveals none of the current lines', (c) => (c.progress = { ...c.progress, wordIndex: 9, wordCount: 10, fraction: 0.95 }), PAGE, ALL_ON_PAGE],
    ['a hint just short of the first line end keeps it hidden', (c) => (c.hintFraction = firstLineEnd - 0.01), PAGE, ALL_ON_PAGE],
    ['a hint at the end of the first line shows it', (c) => (c.hintFraction = firstLineEnd), PAGE, ALL_ON_PAGE.slice(1)],
    ['the current unit done with words shows all of it', (c) => (c.progress = { ...c.progress, complete: true, wordCount: 3, fraction: 1 }), PAGE, ALL_ON_PAGE.slice(2)],
    ['done without words still follows the hint fraction', (c) => (c.progress = { ...c.progress, complete: true, wordCount: 0 }), PAGE, ALL_ON_PAGE],
    ['an earlier unit stays shown', (c) => (c.currentUnitIndex = 1), PAGE, ALL_ON_PAGE.slice(2)],
    ['the next page holds the rest of the last unit', (c) => (c.currentUnitIndex = 1), 6, ['2:3@0']],
    ['without the current unit lines its ayahs are hidden whole', (c) => ((c.currentUnitIndex = 2), c.pageLines.delete(6), (c.hintFraction = 0.99)), PAGE, ['2:3@3']],
  ])('%s', (_, setup, page, expected) => {
    expect(names(sitting(setup).concealedSegments(page))).toEqual(expected);
  });
});

describe('the red line marks of a page', () => {
  // Units are matched by `unitKey`; the other fields only complete the type and are the same in
  // each row.
  const flag = (unitKey: string): FlaggedWord => ({ uncertain: false, unitKey, expectedWord: 0, verdict: TasmeeWordVerdict.missed, texts: [], firstTextWord: 0, lastTextWord: 0 });
  // An entry for the page is enough here. With it alone a flagged unit keeps its line marks; once
  // the unit is in `unitWordMap` as well, they give way to the word marks.
  const withWordPage = (c: TasmeeController) => c.pageWordPages.set(PAGE, {} as WordAssetPage);
  it.each<[string, (c: TasmeeController) => void, string[]]>([
    ['nothing flagged: none', () => {}, []],
    ['a flagged unit on a page without words: its pieces', (c) => (c.flaggedWords = [flag('2:2')]), ['2:2@1', '2:2@2', '2:2@3']],
    ['with words but no unit word map: its pieces', (c) => (withWordPage(c), (c.flaggedWords = [flag('2:1')])), ['2:1@0', '2:1@1']],
    ['with words and the unit mapped: marked word by word instead', (c) => (withWordPage(c), c.unitWordMap.set('2:1', {} as never), (c.flaggedWords = [flag('2:1')])), []],
    ['the page lines missing: none', (c) => ((c.flaggedWords = [flag('2:2')]), c.pageLines.delete(PAGE)), []],
  ])('%s', (_, setup, expected) => {
    expect(names(sitting(setup).lineMarkedSegments(PAGE))).toEqual(expected);
  });
});

describe('the clip of a concealed piece', () => {
  // At 1000 by 1000 a fraction of 0.001 is one pixel, so the expected numbers can be read straight
  // off the fixture.
  const SIZE = { width: 1000, height: 1000 };
  const piece = (line: number, left: number, right: number): TasmeeLineSegment => ({ ayahKey: '2:1', page: PAGE, line, left, right });
  it.each<[string, TasmeeLineSegment, [number, number, number, number]]>([
    ['a whole first line reaches the page top and both edges', pieceOf('2:1', 0), [0, 0, 1000, 151.5]],
    ['the right of a middle line: its left a margin past the start', pieceOf('2:1', 1), [498.5, 138.5, 1000, 251.5]],
    ['the left of a middle line: from the page edge', pieceOf('2:2', 1), [0, 138.5, 451.5, 251.5]],
    ['the last line reaches the page bottom', pieceOf('2:3', 3), [0, 338.5, 601.5, 1000]],
    ['within 0.004 of the ink on both sides: edge to edge', piece(2, 0.104, 0.896), [0, 238.5, 1000, 351.5]],
    ['just past 0.004 of the ink: margins', piece(2, 0.1041, 0.8959), [102.6, 238.5, 897.4, 351.5]],
  ])('%s', (_, s, [left, top, right, bottom]) => {
    // Rounding to six places removes floating point noise, since `toEqual` compares the numbers
    // exactly.
    const r = segmentRect(LINES, s, SIZE);
    expect([r.left, r.top, r.right, r.bottom].map((v) => +v.toFixed(6))).toEqual([left, top, right, bottom]);
  });
});

describe('the reveal clip', () => {
  const SIZE = { width: 1000, height: 1000 };
  // 2:2's piece on line 1 reaches over the number mark of 2:1.
  const concealed = [pieceOf('2:1', 1), { ...pieceOf('2:2', 1), right: 0.5 }, pieceOf('2:2', 2)];
  const clip = new LineRevealClip(LINES, concealed);

  it('with conceal off is the whole page', () => {
    const whole = new LineRevealClip(LINES, []);
    // No path data at all means no clipping, which differs from an empty path, one that would show
    // nothing.
    expect(whole.pathData(SIZE)).toBeUndefined();
    expect(whole.shows(500, 200, SIZE)).toBe(true);
  });

  // The number mark's box is 450 to 500 by 170 to 230 px, and its shown oval has the centre (475,
  // 200) and radii 20 and 24. The point (456, 177) lies inside the shrunk box of 455 to 495 by 176
  // to 224, but (19/20)² + (23/24)² is about 1.82, above 1 and so outside the oval.
  it.each([
    ['inside a concealed piece', 700, 200, false],
    ['inside the neighbouring concealed piece', 300, 200, false],
    ['the number mark inside the piece, in the oval of its shrunk box', 475, 200, true],
    ['the corner of the shrunk mark box, outside its oval', 456, 177, false],
    ['an unconcealed line above', 475, 100, true],
    ['an unconcealed line below', 500, 420, true],
  ])('%s', (_, x, y, shows) => {
    expect(clip.shows(x, y, SIZE)).toBe(shows);
  });

  it('cuts the page into open rectangles that cover exactly what the hidden pieces leave, also where they overlap', () => {
    // The open rectangles leave the mark's oval out; it is added only in the path data, so the
    // comparison below is between plain rectangles.
    const open = clip.openRects(SIZE);
    const hidden = clip.hiddenRects(SIZE);
    // Lines 1 and 2 overlap between 238.5 and 251.5.
    expect(hidden[1].bottom).toBeGreaterThan(hidden[2].top);
    // Strict on all four sides. The sample points are whole numbers and the clip edges inside the
    // page end in .5, so no point can fall on an edge and count as neither open nor hidden.
    const inside = (r: { left: number; top: number; right: number; bottom: number }, x: number, y: number) => x > r.left && x < r.right && y > r.top && y < r.bottom;
    for (let x = 3; x < 1000; x += 7) {
      for (let y = 3; y < 1000; y += 7) {
        const isOpen = open.some((r) => inside(r, x, y));
        const isHidden = hidden.some((r) => inside(r, x, y));
        // Equal answers mean a point that is covered twice or not at all. Throwing by hand names
        // the point and spares an assertion for each of the 143 * 143 samples.
        if (isOpen === isHidden) throw new Error(`(${x}, ${y}) open ${isOpen}, hidden ${isHidden}`);
      }
    }
    // Every contour of the path runs clockwise: rectangles then the mark's two arcs.
    const d = clip.pathData(SIZE)!;
    // One contour starts for each open rectangle, plus one for the mark.
    expect(d.match(/M/g)).toHaveLength(open.length + 1);
    // The radii are 0.8 of the box's half sizes, 25 and 30. It takes two half arcs because an SVG
    // arc that ends where it starts draws nothing. Running the same way round as the rectangles,
    // the oval adds to the shown area under the nonzero rule instead of cutting a hole where they
    // overlap.
    expect(d).toContain('M495 200A20 24 0 1 1 455 200A20 24 0 1 1 495 200Z');
  });

  // The shared clip has its middle piece widened to 0.5, while these rows use the plain piece
  // ending at 0.45. Even the first row therefore differs in a right edge, and still must not
  // re-clip.
  it.each([
    ['the same pieces', [pieceOf('2:1', 1), pieceOf('2:2', 1), pieceOf('2:2', 2)], false],
    ['another right edge only', [pieceOf('2:1', 1), pieceOf('2:2', 1), { ...pieceOf('2:2', 2), right: 0.6 }], false],
    ['another left edge', [pieceOf('2:1', 1), pieceOf('2:2', 1), { ...pieceOf('2:2', 2), left: 0.2 }], true],
    ['another line', [pieceOf('2:1', 1), pieceOf('2:2', 1), pieceOf('2:2', 3)], true],
    ['a shorter list', [pieceOf('2:1', 1)], true],
  ])('re-clips for %s', (_, next, expected) => {
    // The new clip is asked and the old one is the argument, the same direction as `shouldRepaint`
    // in the painters.
    expect(new LineRevealClip(LINES, next).shouldReclip(clip)).toBe(expected);
  });
});

/** A canvas writing down what it draws, as one line per call. */
function recordingCanvas() {
  const log: string[] = [];
  const c = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    filter: 'none',
    globalCompositeOperation: 'source-over',
    // Painters call these, but they leave no entry. As `save` and `restore` do nothing, a style
    // set by a painter stays set, and a log entry shows the style last assigned.
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    // The unary plus drops trailing zeros after rounding, so 600.00 is logged as 600 and the
    // expected strings can stay short.
    moveTo: (x: number, y: number) => log.push(`M ${+x.toFixed(2)},${+y.toFixed(2)}`),
    lineTo: (x: number, y: number) => log.push(`L ${+x.toFixed(2)},${+y.toFixed(2)}`),
    arc: (x: number, y: number, r: number) => log.push(`arc ${+x.toFixed(2)},${+y.toFixed(2)} r${+r.toFixed(3)}`),
    arcTo: () => {},
    closePath: () => {},
    roundRect: () => {},
    fillRect: () => {},
    // A path is logged by its number of operations and a filter only when one is set, so a plain
    // fill of the current path is just the colour. Exact matches on such a line depend on that.
    fill: (path?: unknown) => log.push(`fill ${String(c.fillStyle)}${path ? ` path ${(path as RecordedPaintPath).ops.length}` : ''}${c.filter !== 'none' ? ` ${c.filter}` : ''}`),
    stroke: () => log.push(`stroke ${typeof c.strokeStyle === 'string' ? c.strokeStyle : 'gradient'} ${+c.lineWidth.toFixed(3)}`),
    // Only the x values are logged and colour stops are dropped. A stroke with this object as its
    // style is then logged as `gradient`.
    createLinearGradient: (x0: number, _y0: number, x1: number) => {
      log.push(`gradient ${+x0.toFixed(2)}->${+x1.toFixed(2)}`);
      return { addColorStop: () => {} };
    },
  };
  return { c, log };
}

describe('the glyph groups', () => {
  // Three corners and a close, so a triangle 10 wide and 10 high.
  const square = (x: number, y: number) => `M${x} ${y}L${x + 10} ${y}L${x + 10} ${y + 10}Z`;
  /** Runs of 2:1 on ink lines 0 and 1, of 2:2 on lines 1 and 2, and a numeral that belongs to no group. */
  function inkMap(): InkMapLike {
    // The runs share this one string. Each run appends its outline and records where it begins and
    // ends, so `textStart` and `textEnd` cut its own part out of `inkText`.
    let text = '';
    const run = (r: Partial<InkRun>): InkRun => {
      const start = text.length;
      text += square(100, 100);
      // The offsets come after the spread of `r`, so a caller cannot override them, while the
      // line, ayah and kind can be set.
      return { box: { left: 0, top: 0, right: 0, bottom: 0 }, kind: 'ayah', line: -1, ayah: -1, startX: 0, startY: 0, relativeStart: false, ...r, textStart: start, textEnd: text.length } as InkRun;
    };
    // No two runs share a kind, ayah and line, so each makes a group of its own and the number of
    // fills equals the number of groups shown. `ayah` is an index into `ayahKeys`: 0 is 2:1 and 1
    // is 2:2.
    const runs = [run({ ayah: 0, line: 0 }), run({ ayah: 0, line: 1 }), run({ ayah: 1, line: 1 }), run({ ayah: 1, line: 2 }), run({ kind: 'numeral', ayah: 0, line: 1 })];
    return { size: { width: 1000, height: 1000 }, lineCentres: [0.1, 0.2, 0.3, 0.4], ayahKeys: ['2:1', '2:2'], runs, inkText: text, markerPieces: [], markerInkText: '' };
  }
  const ink = Colour.hex('#202020');

  // The numeral carries ayah 0 but is not ayah text, so it stays when 2:1 is hidden: 1 fill with
  // everything concealed, and 2 + 1 = 3 once 2:1 is done. In the last row just 2:3 is hidden, a
  // key the map does not hold, so all 5 are drawn.
  it.each<[string, (c: TasmeeController) => void, number]>([
    ['conceal off: every group', (c) => (c.concealed = false), 5],
    ['the first unit started: only the glyphs outside ayah text', () => {}, 1],
    ['2:1 done: the groups of 2:1', (c) => (c.currentUnitIndex = 1), 3],
    ['a concealed ayah missing from the ink map hides nothing', (c) => (c.currentUnitIndex = 2), 5],
  ])('%s', (_, setup, fills) => {
    const c = sitting(setup);
    const { c: canvas, log } = recordingCanvas();
    new LineGlyphPainter(inkMap(), LINES, c.concealedSegments(PAGE), ink).paint(canvas as never, { width: 500, height: 500 });
    expect(log).toHaveLength(fills);
    // Matching the start of the entry checks the ink colour and that a path was filled, without
    // fixing how many operations it has.
    expect(log.every((l) => l.startsWith(`fill ${ink.toCss()} path`))).toBe(true);
  });

  it('repaints for another ayah key or start of a piece, not for its end', () => {
    // One map is shared by the painters because it is compared by identity: the last expectation
    // passes a new map with equal contents and must repaint.
    const map = inkMap();
    const a = new LineGlyphPainter(map, LINES, [pieceOf('2:2', 1)], ink);
    expect(new LineGlyphPainter(map, LINES, [{ ...pieceOf('2:2', 1), right: 0.3 }], ink).shouldRepaint(a)).toBe(false);
    expect(new LineGlyphPainter(map, LINES, [{ ...pieceOf('2:2', 1), ayahKey: '2:1' }], ink).shouldRepaint(a)).toBe(true);
    expect(new LineGlyphPainter(map, LINES, [{ ...pieceOf('2:2', 1), left: 0.2 }], ink).shouldRepaint(a)).toBe(true);
    expect(new LineGlyphPainter(inkMap(), LINES, [pieceOf('2:2', 1)], ink).shouldRepaint(a)).toBe(true);
  });
});

describe('the blank lines, sweep and red marks', () => {
  const palette = palettes.default_light;
  const red = Colour.hex('#D5342B');
  const layout: TasmeePageLayout = pageLayoutOfLines(LINES);
  const SIZE = { width: 1000, height: 1000 };
  // Draws one set of marks on a new recording canvas and returns the log, so cases cannot see each
  // other's entries.
  const paint = (concealed: TasmeeLineSegment[], current: TasmeeLineSegment | undefined, sweepX: number | undefined, marked: TasmeeLineSegment[] = []) => {
    const { c, log } = recordingCanvas();
    lineOverlayMarks(layout, palette, concealed, current, sweepX, marked, red).paint(c as never, SIZE);
    return log;
  };
  // A prefix without the line width, which is why the checks on it use `startsWith`, while the
  // gold fill is compared whole.
  const blank = `stroke ${palette.text.withAlpha(0.16).toCss()}`;
  const gold = `fill ${palette.gold.toCss()}`;

  it('draws a blank line under each concealed piece, and the sweep from the piece end to the sweep x', () => {
    const log = paint([pieceOf('2:1', 0), pieceOf('2:1', 1)], pieceOf('2:1', 0), 0.6);
    expect(log.filter((l) => l.startsWith(blank))).toHaveLength(2);
    // Line 0's band is 0.05 .. 0.15: y at 0.8 of it, width 0.05 of its height.
    expect(log).toContain('gradient 900->600');
    expect(log).toContain('arc 600,130 r11');
    expect(log.filter((l) => l === gold)).toHaveLength(1);
    // The blank lines are logged as identical strings, so `lastIndexOf` finds the last of them.
    // The sweep has to come later in the log, or the blank lines would be drawn over it.
    expect(log.indexOf('gradient 900->600')).toBeGreaterThan(log.lastIndexOf(log.find((l) => l.startsWith(blank))!));
  });

  it('keeps the sweep head from running before the piece start', () => {
    const log = paint([], pieceOf('2:2', 1), 0.02);
    // The piece runs from 0.1 to 0.45, so a sweep x of 0.02 is held at 0.1 and drawn at 100. The
    // head sits at 0.8 of the line's band: 150 + 0.8 * 100 = 230.
    expect(log).toContain('gradient 450->100');
    expect(log).toContain('arc 100,230 r11');
  });

  it.each<[string, TasmeeLineSegment | undefined, number | undefined]>([
    ['no current piece', undefined, 0.5],
    ['no sweep x', pieceOf('2:1', 0), undefined],
    ['a piece on an unknown line', { ...pieceOf('2:1', 0), line: 9 }, 0.5],
  ])('without a sweep (%s) still draws blank lines and red marks', (_, current, x) => {
    const log = paint([pieceOf('2:1', 1)], current, x, [pieceOf('2:2', 2)]);
    expect(log.some((l) => l.startsWith('gradient') || l.startsWith('arc'))).toBe(false);
    expect(log.filter((l) => l.startsWith(blank))).toHaveLength(1);
    expect(log).toContain(`fill ${red.withAlpha(0.09).toCss()}`);
    // One marked piece gives one red outline besides its faint fill.
    expect(log.filter((l) => l.startsWith(`stroke ${red.withAlpha(0.5).toCss()}`))).toHaveLength(1);
  });

  it('with conceal off draws no blank line but still the sweep and the marks', () => {
    const log = paint([], pieceOf('2:2', 2), 0.5, [pieceOf('2:2', 2)]);
    expect(log.some((l) => l.startsWith(blank))).toBe(false);
    expect(log).toContain('gradient 900->500');
    expect(log).toContain(`fill ${red.withAlpha(0.09).toCss()}`);
  });

  // Each row after the first changes one input against the painter built in the check below. That
  // painter is built anew each time, so the first row shows that separate painters with equal
  // inputs do not repaint.
  it.each<[string, ReturnType<typeof lineOverlayMarks>, boolean]>([
    ['the same inputs', lineOverlayMarks(layout, palette, [], pieceOf('2:1', 0), 0.5, [], red), false],
    ['another sweep x', lineOverlayMarks(layout, palette, [], pieceOf('2:1', 0), 0.4, [], red), true],
    ['a current piece on another line', lineOverlayMarks(layout, palette, [], pieceOf('2:1', 1), 0.5, [], red), true],
    ['more concealed pieces', lineOverlayMarks(layout, palette, [pieceOf('2:1', 1)], pieceOf('2:1', 0), 0.5, [], red), true],
    ['another palette', lineOverlayMarks(layout, palettes.default_dark, [], pieceOf('2:1', 0), 0.5, [], red), true],
  ])('repaints for %s', (_, next, expected) => {
    expect(next.shouldRepaint(lineOverlayMarks(layout, palette, [], pieceOf('2:1', 0), 0.5, [], red))).toBe(expected);
  });
});

describe('the sweep', () => {
  const c = sitting((s) => (s.currentUnitIndex = 1));
  const lines = c.unitLines(UNITS[1])!;
  it.each([
    ['the piece on the point line', { page: PAGE, line: 2, x: 0.5 }, '2:2@2'],
    ['no piece on the point line: the first piece of the unit', { page: PAGE, line: 0, x: 0.5 }, '2:2@1'],
    ['a point on another page: none', { page: 6, line: 2, x: 0.5 }, undefined],
    ['no point: none', undefined, undefined],
  ])('%s', (_, point, expected) => {
    const s = sweepSegment(lines, point, PAGE);
    expect(s ? `${s.ayahKey}@${s.line}` : undefined).toBe(expected);
  });

  it('starts at its first target and eases to a new one over 360 ms without passing it', () => {
    // With no earlier position there is nothing to ease from, so the tween is settled at once.
    const t = new SweepTween('sweep-2:1', 0.2, 1000);
    expect(t.value(1000)).toBe(0.2);
    expect(t.settled(1000)).toBe(true);
    t.retarget(0.6, 2000);
    expect(t.value(2000)).toBeCloseTo(0.2, 12);
    // Halfway through, the cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, so the value is
    // 0.2 + 0.4 * 0.875 = 0.55.
    expect(t.value(2000 + SWEEP_MS / 2)).toBeCloseTo(0.2 + 0.4 * easeOutCubic(0.5), 12);
    let last = 0.2;
    // Steps of 12 ms check that the value never falls back and never passes the target on the way.
    for (let ms = 0; ms <= SWEEP_MS; ms += 12) {
      const v = t.value(2000 + ms);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v).toBeLessThanOrEqual(0.6);
      last = v;
    }
    // An exact comparison: at the end the tween must give the target itself, not a sum that is off
    // by a rounding error.
    expect(t.value(2000 + SWEEP_MS)).toBe(0.6);
    // Retargeted midway, it eases on from where it stands.
    const mid = t.value(2100);
    t.retarget(0.3, 2100);
    // The tween is at about 0.45 when it is sent back to 0.3. It has to start the new ease from
    // there, or the sweep would jump.
    expect(t.value(2100)).toBeCloseTo(mid, 12);
  });

  it('keeps its tween for the same unit and starts fresh at the target for a new unit', () => {
    const a = nextSweepTween(undefined, 'sweep-2:1', 0.2, 0);
    // The same object comes back, retargeted in place. Its value at that very moment is still 0.2,
    // and it moves towards 0.7 only from then on.
    expect(nextSweepTween(a, 'sweep-2:1', 0.7, 100)).toBe(a);
    expect(a.value(100)).toBeCloseTo(0.2, 12);
    const b = nextSweepTween(a, 'sweep-2:2', 0.1, 150);
    expect(b).not.toBe(a);
    // The tween of 2:1 is still under way at 150 ms, but nothing of it carries over: easing
    // between units would drag the sweep across unrelated lines.
    expect(b.value(150)).toBe(0.1);
  });
});
