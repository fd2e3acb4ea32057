/*
 * Builds small synthetic pages from rectangle paths, runs them through collectPagePieces and
 * findOrnaments, and compares the resulting elements with positions worked out by hand. Most
 * expectations are piece indices or left edges, so the order in which paths are written into a
 * fixture matters: text subpaths take the first table indices and ornament pieces are appended
 * behind them. Vertical thresholds are fractions of the line unit U, which is 353 here, while
 * horizontal ones are fractions of the page width or of the marker or frame.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@platform/codecs/testing';
import { findOrnaments } from './ornaments';
import { collectPagePieces, type ReflowPiece } from './pagePieces';
import { builderInput, pageSvg, rectPath, type FixtureInput, type FixturePath } from './testSupport';

/**
 * Marker boxes are stored as fractions of the page, so these two must equal the page size pageSvg
 * uses when a test passes none.
 */
const W = 4000;
const H = 6000;

/**
 * The table starts as a copy of the text pieces, so the indices in a result resolve against the
 * returned table, and appended ornaments do not leak into the collected page.
 */
function ornaments(f: FixtureInput) {
  const input = builderInput(f);
  const r = collectPagePieces(input);
  if (!r.ok) throw new Error(r.reason);
  const table: ReflowPiece[] = [...r.value.textPieces];
  return { ...findOrnaments(r.value, input, table), table };
}

/** Two text lines of one word each, at y 2000 and 2353, and the given ornament paths. */
function withLines(paths: FixturePath[], freeText: string[] = []): FixtureInput {
  // Each rectangle is one subpath and so one piece: the two words are pieces 0 and 1, and free
  // text starts at index 2. Free text gets run code 0, which assigns it to no word.
  const text = [rectPath(1000, 1900, 3000, 2100), rectPath(1000, 2253, 3000, 2453), ...freeText];
  return {
    svg: pageSvg([...paths, { fill: 'text', d: text.join('') }]),
    runCodes: [1, 2, ...freeText.map(() => 0)],
    words: [[2, 1, 1], [2, 1, 2]],
  };
}

describe('header spans', () => {
  // Both frames are wider than half the page and between 0.6 U and 2.3 U high (211.8 to 811.9).
  // They overlap from 600 to 700, so the span grows from 300-700 to 300-900.
  it('merges two overlapping gold frames into one span and gathers the ink within it', () => {
    const f = withLines([
      { fill: 'gold', d: rectPath(500, 300, 3500, 700) },
      { fill: 'gold', d: rectPath(600, 600, 3400, 900) },
      { fill: 'ink', d: rectPath(1800, 500, 2200, 700) },
    ], [rectPath(1900, 550, 2100, 650)]);
    const o = ornaments(f);
    expect(o.headerSpans).toEqual([[300, 900]]);
    expect(o.headers).toHaveLength(1);
    // The frames and the ornament are appended to the table after the three text pieces.
    expect(o.headers[0].pieces).toEqual([3, 4, 5, 2]);
    expect([o.headers[0].top, o.headers[0].bottom]).toEqual([300, 900]);
  });

  // The image is 3000 wide and 400 high, which is enough for a span, but no path or free piece has
  // its centre between 300 and 700, so the header list stays empty.
  it('takes a wide image as a span, but gives no header without vector ink in it', () => {
    const png = bytesToBase64(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    const image = `<image x="500" y="300" width="3000" height="400" href="data:image/png;base64,${png}"/>`;
    const f = withLines([]);
    // The replacement page still has exactly two text subpaths, because the run codes from
    // withLines must match the piece count.
    f.svg = pageSvg([{ fill: 'text', d: rectPath(1000, 1900, 3000, 2100) + rectPath(1000, 2253, 3000, 2453) }], W, H, image);
    const o = ornaments(f);
    expect(o.headerSpans).toEqual([[300, 700]]);
    expect(o.headers).toEqual([]);
  });
});

describe('basmala', () => {
  const row = (y: number) => [rectPath(1200, y, 1800, y + 150), rectPath(2000, y, 2800, y + 150)];
  // Rows at 600 and 800 have centres 200 apart, within 0.6 U (211.8), and join. In the second case
  // the centres are 216.33 apart and split. The last piece is 400 wide, short of the 1000 that W /
  // 4 asks for.
  it.each([
    ['two rows less than 0.6 U apart stay one element', [...row(600), ...row(800)], [[600, 950]]],
    ['a second basmala 0.6 U lower starts a new element', [...row(400), ...row(400 + 0.61 * 353 + 1)], [[400, 550], [616.33, 766.33]]],
    ['a group no wider than W / 4 is dropped', [rectPath(1200, 600, 1600, 900)], []],
  ])('%s', (_, free, spans) => {
    const o = ornaments(withLines([], free));
    expect(o.basmalas.map((b) => [b.top, b.bottom].map((v) => Math.round(v * 100) / 100))).toEqual(spans);
  });

  // The rows have their centre at 1625, too far from the line at 2000 to be near-line. The small
  // pieces have theirs at 1850, 150 from the line and inside 0.45 U (158.85). Of these, the one
  // centred at x 1550 lies within the basmala's 1200 to 2800 and joins, while the one at 3550 does
  // not.
  it('never takes a thin wide rule, and takes a near-line piece only when it lies under the basmala', () => {
    const rows = [rectPath(1200, 1450, 1800, 1800), rectPath(2000, 1450, 2800, 1800)];
    const rule = rectPath(500, 1600, 3500, 1640);
    const under = rectPath(1500, 1820, 1600, 1880);
    const aside = rectPath(3500, 1820, 3600, 1880);
    const f = withLines([], [...rows, rule, under, aside]);
    const o = ornaments(f);
    expect(o.basmalas).toHaveLength(1);
    // Free pieces are 2 (row), 3 (row), 4 (rule), 5 (under), 6 (aside).
    expect(o.basmalas[0].pieces).toEqual([2, 3, 5]);
  });
});

describe('roundels', () => {
  const marker = (l: number, t: number, r: number, b: number) => [2, 1, l / W, t / H, r / W, b / H];
  // The gold frame is 160 wide, so the margin is 12.8 and the accepted box runs from 787.2 to
  // 972.8 across. The ink starting at 790 fits, and the ink starting at 700 does not.
  it('fits the ornaments of a gold frame within 8% margins', () => {
    const f = withLines([
      { fill: 'gold', d: rectPath(800, 1880, 960, 2040) },
      { fill: 'ink', d: rectPath(790, 1875, 970, 2045) },
      { fill: 'ink', d: rectPath(700, 1870, 980, 2050) },
    ], [rectPath(860, 1940, 900, 1990)]);
    f.markers = marker(810, 1890, 950, 2030);
    const o = ornaments(f);
    expect(o.roundels).toHaveLength(1);
    const r = o.roundels[0];
    expect(r.pieces.map((i) => o.table[i].left)).toEqual([800, 790, 860]);
    expect(r.line).toBe(0);
    // The baseline comes from the middle of the gold frame, (1880 + 2040) / 2 = 1960, and not from
    // the bounds of all gathered pieces.
    expect(r.baseline).toBeCloseTo(1960 + 0.044 * 353, 6);
    expect([r.surah, r.ayah]).toEqual([2, 1]);
  });

  // The 100-wide marker is widened to 770-930. Here a centre inside is enough: the ink from 780 to
  // 900 has its centre at 840, while the thin one at 510 stays out.
  it('without a gold frame takes ornaments centred in the marker box widened by 30%', () => {
    const f = withLines([
      { fill: 'ink', d: rectPath(780, 1900, 900, 2000) },
      { fill: 'ink', d: rectPath(500, 1900, 520, 2000) },
    ], [rectPath(840, 1940, 880, 1980)]);
    f.markers = marker(800, 1900, 900, 2000);
    const o = ornaments(f);
    expect(o.roundels[0].pieces.map((i) => o.table[i].left)).toEqual([780, 840]);
    expect(o.roundels[0].baseline).toBeCloseTo(1950 + 0.044 * 353, 6);
  });

  it('gives no roundel for a marker with no ink in it', () => {
    const f = withLines([]);
    f.markers = marker(100, 100, 200, 200);
    expect(ornaments(f).roundels).toEqual([]);
  });
});

describe('hostile marker boxes', () => {
  const frame = () =>
    withLines([
      { fill: 'gold', d: rectPath(800, 1880, 960, 2040) },
      { fill: 'ink', d: rectPath(790, 1875, 970, 2045) },
    ], [rectPath(860, 1940, 900, 1990)]);
  const box = (l: number, t: number, r: number, b: number) => [2, 1, l / W, t / H, r / W, b / H];
  const real = box(810, 1890, 950, 2030);
  // Flattens the copies into one number list, since markers are consecutive records of six
  // numbers.
  const times = (n: number, m: number[]) => Array.from({ length: n }, () => m).flat();
  // Repeated and page-sized boxes find every ornament and free piece already claimed and add
  // nothing. Empty and inverted boxes have a size of zero or less and the NaN ones fail the size
  // comparison, so these are skipped before any search.
  it.each([
    ['the real box repeated', times(2000, real)],
    ['the real box, then boxes over the whole page', [...real, ...times(2000, box(0, 0, W, H))]],
    ['the real box among empty, inverted and endless boxes', [...box(900, 1900, 900, 1900), ...real, ...box(950, 2030, 810, 1890), ...times(500, [2, 1, NaN, 0, Infinity, 1])]],
  ])('%s give the one roundel, each piece in it once', (_, markers) => {
    const f = frame();
    f.markers = markers;
    const o = ornaments(f);
    expect(o.roundels).toHaveLength(1);
    expect(o.roundels[0].pieces.map((i) => o.table[i].left)).toEqual([800, 790, 860]);
    // Three text pieces and the two claimed ornament pieces: nothing appended twice.
    expect(o.table).toHaveLength(5);
  });
});
