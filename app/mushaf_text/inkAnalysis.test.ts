/*
 * The tests draw tiny synthetic SVG pages, run them through the page ink analysis and check the
 * decoded map: line grid, run kinds, ayah assignment and roundel pieces. A page goes from path
 * strings through gzip into a job, then through `analysePageInk` and `decodeInkAnalysis`. The
 * shared page is analysed once, and its tests address runs by their position in the drawn body, so
 * the order of paths matters. The later groups feed hand-made regions, boxes and ink maps straight
 * to the helpers before and after that analysis.
 */
import { describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import type { AyahRegion } from './ayahRegions';
import {
  applyWordPageRecord,
  decodeInkAnalysis,
  estimateNominalPitch,
  regionBoxesOfPage,
  type InkAnalysisJob,
} from './inkAnalysis';
import { analysePageInk, RunCellGrid } from './pageInkAnalysis';
import { inkSignature, MushafInkKind, type PageInkMap } from './inkMap';
import { inkMapOf, inkRun } from './testSupport';
import type { WordPageRecord, WordRecord } from './wordAsset';

/** Page art of 1024 × 1024 units; boxes are given as page fractions. */
const U = 1024;
/**
 * Rounding to whole units moves an edge by up to half a unit, for example 0.6 to 614, so expected
 * values have to go through the same rounding.
 */
const u = (f: number) => Math.round(f * U);
/**
 * One closed subpath per box; each such subpath in a text path comes out as one run.
 */
const rect = ([l, t, r, b]: number[]) => `M${u(l)} ${u(t)}H${u(r)}V${u(b)}H${u(l)}Z`;
const unitsRect = ([l, t, r, b]: number[]) => `M${l} ${t}H${r}V${b}H${l}Z`;
const path = (fill: string, d: string, extra = '') => `<path fill="var(--mushaf-${fill})" d="${d}"${extra}/>`;
const pageBytes = (body: string, viewBox = `0 0 ${U} ${U}`) =>
  gzip(new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`));
/**
 * A box is six numbers: the index into the job's `ayahKeys`, 0 for plain text or 1 for a marker,
 * then left, top, right and bottom as page fractions.
 */
const plain = (ayah: number, l: number, t: number, r: number, b: number) => [ayah, 0, l, t, r, b];
const marker = (ayah: number, l: number, t: number, r: number, b: number) => [ayah, 1, l, t, r, b];

/**
 * Index 0 in the boxes means ayah 1:1 and index 1 means 1:2. The check inside makes a refused page
 * fail here, before the result is decoded.
 */
function analyse(body: string, boxes: number[][], nominalPitch = 0.1): PageInkMap {
  const job: InkAnalysisJob = { page: 7, pageBytes: pageBytes(body), boxes: boxes.flat(), ayahKeys: ['1:1', '1:2'], nominalPitch };
  const analysis = analysePageInk(job);
  expect(analysis).toBeDefined();
  return decodeInkAnalysis(analysis!);
}

// Three lines at 0.2, 0.3 and 0.4; line 0.3 holds ayah 1:2 on the left and 1:1 on the right.
const boxes = [
  plain(0, 0.1, 0.17, 0.9, 0.23),
  plain(0, 0.5, 0.27, 0.9, 0.33),
  plain(1, 0.1, 0.27, 0.5, 0.33),
  plain(1, 0.1, 0.37, 0.9, 0.43),
  marker(0, 0.45, 0.28, 0.5, 0.32),
];
/**
 * The position in this list is the run's index in the map, so a new run belongs at the end, and
 * even there it shifts the numeral, relayered and mark runs (7, 8 and 9).
 */
const textRuns = [
  [0.6, 0.18, 0.8, 0.22], // 0: line 0, ayah 0
  [0.2, 0.28, 0.4, 0.32], // 1: line 1, left: ayah 1
  [0.6, 0.28, 0.8, 0.32], // 2: line 1, right: ayah 0
  [0.2, 0.315, 0.65, 0.44], // 3: line 2, a tall run reaching into the band of line 1
  [0.3, 0.32, 0.31, 0.33], // 4: a dot inside run 3, its centre in the band of line 1
  [0.6, 0.225, 0.62, 0.235], // 5: between bands, near run 0
  [0.05, 0.205, 0.95, 0.215], // 6: wider than half the page
];
/**
 * The centre is (500 + 524) / 2 = 512, which is 0.5 of 1024, so a pass shows that the right edge
 * still counts as inside the marker box.
 */
const numeral = [500, 297, 524, 307]; // centre x exactly on the marker box's right edge
/**
 * The relayered piece also lies inside the marker box, so only its attribute keeps it from being a
 * numeral. The large gold and ink pieces both measure 55 by 43 units, which sets up the tie
 * between roundel candidates.
 */
const body = [
  path('text', textRuns.map(rect).join('')),
  path('text', unitsRect(numeral)),
  path('text', rect([0.47, 0.295, 0.48, 0.305]), ' data-relayered="1"'),
  path('mark', rect([0.5, 0.9, 0.52, 0.92])),
  path('gold', unitsRect([459, 286, 514, 329]) + unitsRect([470, 297, 480, 307]) + rect([0.1, 0.9, 0.2, 0.95])),
  path('ink', unitsRect([463, 286, 518, 329])),
].join('');

describe('page ink analysis', () => {
  const map = analyse(body, boxes);
  const run = (i: number) => map.runs[i];

  it('fits the line grid to the region rows', () => {
    expect(map.pitch).toBeCloseTo(0.1, 9);
    expect(map.lineCentres.map((c) => +c.toFixed(9))).toEqual([0.2, 0.3, 0.4]);
    expect(map.size).toEqual({ width: U, height: U });
    // Seven text runs, the numeral, the relayered piece and the mark; the gold and ink paths add
    // no runs.
    expect(map.runs.length).toBe(10);
  });

  it('gives text runs their line and the ayah of their place on it', () => {
    expect([0, 1, 2, 3, 5].map((i) => [run(i).kind, run(i).line, run(i).ayah])).toEqual([
      ['ayah', 0, 0],
      ['ayah', 1, 1],
      ['ayah', 1, 0],
      ['ayah', 2, 1],
      ['ayah', 0, 0],
    ]);
  });

  it('lets a small run inside a larger one take its line', () => {
    expect(run(4).line).toBe(2);
  });

  it('tells numerals, relayered ink and other ink apart', () => {
    expect([run(7).kind, run(7).line, run(7).ayah]).toEqual(['numeral', 1, 0]);
    expect(run(8).kind).toBe('ayah');
    expect(run(6).kind).toBe('other');
    expect(run(9).kind).toBe('other');
  });

  it('keeps each run\'s span of the ink text, after its moveto', () => {
    const first = run(0);
    // The moveto `M614 184` is cut off because the run carries that point in `startX` and
    // `startY`; the span starts at `H819`.
    expect(map.inkText.slice(first.textStart, first.textEnd)).toBe(rect(textRuns[0]).slice(`M${u(0.6)} ${u(0.18)}`.length));
    expect([first.startX, first.startY]).toEqual([u(0.6), u(0.18)]);
    expect(map.inkText.slice(run(7).textStart, run(7).textEnd)).toBe(unitsRect(numeral).slice('M500 297'.length));
  });

  it('collects the roundel pieces around the largest candidate, the first on equal areas', () => {
    // The gold piece precedes the ink one of equal area and wins. The small piece within it is
    // collected too, while the gold one at the page bottom is left out.
    expect(map.markerPieces.map((p) => [p.gold, p.ayah, Math.round(p.box.left * U), Math.round(p.box.right * U)])).toEqual([
      [true, 0, 459, 514],
      [true, 0, 470, 480],
    ]);
    const piece = map.markerPieces[1];
    expect(map.markerInkText.slice(piece.textStart, piece.textEnd)).toBe('H480V307H470Z');
  });

  it('keeps lines contiguous between text lines', () => {
    // No region covers the middle line: rows at 0.2 and 0.4 are two pitches apart, so a line at
    // 0.3 is filled in and the third run gets index 1.
    const m = analyse(path('text', [[0.2, 0.18, 0.65, 0.22], [0.2, 0.38, 0.65, 0.42], [0.45, 0.29, 0.46, 0.31]].map(rect).join('')), [
      plain(0, 0.1, 0.17, 0.9, 0.23),
      plain(1, 0.1, 0.37, 0.9, 0.43),
    ]);
    expect(m.lineCentres.map((c) => +c.toFixed(9))).toEqual([0.2, 0.3, 0.4]);
    expect(m.runs.map((r) => r.line)).toEqual([0, 2, 1]);
  });

  // Columns are the name, row centres, nominal pitch, expected pitch and line count. With 0.05,
  // rows from 0.2 to 0.4 span four pitches, hence five lines. Rows 0.2, 0.3 and 0.42 average a
  // pitch of 0.11, 10 percent off, so 0.1 stays.
  it.each([
    ['rows one nominal pitch apart', [0.2, 0.3, 0.4], 0.1, 0.1, 3],
    ['a median gap far from the nominal pitch: the fit starts from the nominal pitch', [0.2, 0.3, 0.4], 0.05, 0.05, 5],
    ['a fitted pitch more than 6 percent off: rejected', [0.2, 0.3, 0.42], 0.1, 0.1, 3],
    ['a single row: the nominal pitch', [0.3], 0.08, 0.08, 1],
  ])('fits %s', (_name, rows, nominal, pitch, lines) => {
    const m = analyse(path('text', rows.map((y) => rect([0.3, y - 0.02, 0.6, y + 0.02])).join('')), rows.map((y) => plain(0, 0.1, y - 0.03, 0.9, y + 0.03)), nominal);
    expect(m.pitch).toBeCloseTo(pitch, 9);
    expect(m.lineCentres.length).toBe(lines);
    expect(m.lineCentres[0]).toBeCloseTo(rows[0], 9);
  });

  it('gives a run between two ayahs of its line the nearer one only within half a pitch', () => {
    // Half a pitch is 0.05. The second run's centre, 0.34, is 0.04 from the region ending at 0.3
    // and gets its ayah; the third, at 0.45, is 0.15 from both and gets -1.
    const m = analyse(path('text', [[0.15, 0.18, 0.25, 0.22], [0.33, 0.18, 0.35, 0.22], [0.44, 0.18, 0.46, 0.22]].map(rect).join('')), [
      plain(0, 0.6, 0.17, 0.9, 0.23),
      plain(1, 0.1, 0.17, 0.3, 0.23),
    ]);
    expect(m.runs.map((r) => [r.line, r.ayah])).toEqual([
      [0, 1],
      [0, 1],
      [0, -1],
    ]);
  });

  it('with roundels only: nominal pitch, no lines, numerals without a line and other ink', () => {
    // Marker boxes give no rows to fit, yet they still identify the numeral and its ayah.
    const m = analyse(path('text', unitsRect(numeral) + rect([0.2, 0.5, 0.3, 0.55])), [marker(0, 0.45, 0.28, 0.5, 0.32)], 0.07);
    expect([m.pitch, m.lineCentres]).toEqual([0.07, []]);
    expect(m.runs.map((r) => [r.kind, r.line, r.ayah])).toEqual([
      ['numeral', -1, 0],
      ['other', -1, -1],
    ]);
  });

  it('uses 353 page units as the pitch when the job gives none', () => {
    // The pitch is a fraction of the page height: 353 / 706 = 0.5.
    const job = { page: 1, pageBytes: pageBytes(path('text', 'M1 1h1v1z'), '0 0 100 706'), boxes: [], ayahKeys: [] };
    expect(analysePageInk(job)?.pitch).toBe(0.5);
  });

  it.each([
    ['no view box', pageBytes(path('text', 'M1 1h1v1z'), 'none')],
    ['no text, mark or sajda paths', pageBytes(path('gold', 'M1 1h1v1z'))],
  ])('answers none for %s', (_name, bytes) => {
    // A readable page that lacks what the analysis needs gives undefined, whereas damaged data
    // throws, as the next cases show.
    expect(analysePageInk({ page: 1, pageBytes: bytes, boxes: [], ayahKeys: [] })).toBeUndefined();
  });

  it.each([
    ['corrupt compressed bytes', new Uint8Array([1, 2, 3, 4, 5])],
    ['malformed UTF-8', gzip(new Uint8Array([0x3c, 0xff, 0x3e]))],
    ['a malformed number', pageBytes(path('text', 'M1 1L1e+ 2z'))],
  ])('throws on %s', (_name, bytes) => {
    expect(() => analysePageInk({ page: 1, pageBytes: bytes, boxes: [], ayahKeys: [] })).toThrow();
  });
});

describe('region boxes and pitch estimate', () => {
  // The third point is the midpoint of the other two, so the bounding box stays exactly the four
  // given numbers.
  const poly = (l: number, t: number, r: number, b: number, kind?: string) => ({
    points: [{ x: l, y: t }, { x: r, y: b }, { x: (l + r) / 2, y: (t + b) / 2 }],
    ...(kind ? { kind } : {}),
  });
  it('sorts regions, lists each key once, and skips other pages and touch areas', () => {
    const regions: AyahRegion[] = [
      { surah: 2, ayah: 1, page: 5, segments: [{ page: 5, polygons: [poly(0.1, 0.2, 0.3, 0.4), poly(0.5, 0.5, 0.6, 0.6, 'marker')] }] },
      { surah: 1, ayah: 7, page: 5, segments: [{ page: 4, polygons: [poly(0, 0, 1, 1)] }, { page: 5, polygons: [poly(0, 0, 1, 0.1, 'hit'), { points: [] }, poly(0.2, 0.1, 0.9, 0.15)] }] },
      { surah: 1, ayah: 6, page: 5, segments: [{ page: 5, polygons: [poly(0, 0, 1, 1, 'hit')] }] },
    ];
    // 1:7 sorts before 2:1 and so gets index 0, although its region comes second. 1:6 has only a
    // touch area, so not even its key is listed.
    expect(regionBoxesOfPage(5, regions)).toEqual({
      ayahKeys: ['1:7', '2:1'],
      boxes: [0, 0, 0.2, 0.1, 0.9, 0.15, 1, 0, 0.1, 0.2, 0.3, 0.4, 1, 1, 0.5, 0.5, 0.6, 0.6],
    });
  });

  // The first case has three boxes but only two plain ones. The heights 0.04, 0.05 and 0.06 have
  // the median 0.05; the gaps 0.1, 0.1, 0.12 and 0.1 have the median 0.1.
  it.each([
    ['fewer than three plain boxes', [plain(0, 0, 0.1, 1, 0.15), plain(0, 0, 0.2, 1, 0.25), marker(0, 0, 0, 1, 1)], undefined],
    ['fewer than five rows: the median height', [plain(0, 0, 0.1, 1, 0.14), plain(0, 0, 0.2, 1, 0.25), plain(0, 0, 0.3, 1, 0.36)], 0.05],
    ['five rows: the median row gap', [0.1, 0.2, 0.3, 0.42, 0.52].map((y) => plain(0, 0, y, 1, y + 0.04)), 0.1],
  ])('%s', (_name, b, expected) => {
    const value = estimateNominalPitch(b.flat());
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected, 9);
  });
});

describe('run cell grid', () => {
  it('files a box in every cell it covers and clamps the edges', () => {
    const grid = new RunCellGrid(4);
    grid.insert(1, { left: 0.1, top: 0.1, right: 0.6, bottom: 0.2 });
    grid.insert(2, { left: -1, top: 0.9, right: 2, bottom: 3 });
    // Cells are 0.25 wide, so box 1 covers columns 0 to 2 of the top row and comes back once per
    // cell; a caller must expect repeats. The empty fourth cell yields nothing.
    expect([...grid.query({ left: 0, top: 0, right: 1, bottom: 0.1 })]).toEqual([[1], [1], [1]]);
    expect(grid.at(0.99, 0.99)).toEqual([2]);
  });
});

describe('applying a word record', () => {
  const wordRec = (word: number, ayah: number, mainRuns: number[], sharedRuns: number[] = []): WordRecord => ({
    ref: { surah: 1, ayah, word },
    corpusAyah: 0,
    corpusWord: 0,
    mainRuns,
    sharedRuns,
    cuts: [],
  });
  const map = inkMapOf(
    3,
    [
      inkRun([0.1, 0.1, 0.2, 0.2], { line: 2, ayah: 0 }),
      inkRun([0.3, 0.1, 0.4, 0.2], { line: 2, ayah: 0 }),
      inkRun([0.5, 0.1, 0.6, 0.2], { kind: MushafInkKind.numeral, line: 2, ayah: 0 }),
      inkRun([0.7, 0.1, 0.8, 0.2], { kind: MushafInkKind.other, line: 4, ayah: 1 }),
      inkRun([0.1, 0.3, 0.2, 0.4], { kind: MushafInkKind.other, line: 3, ayah: -1 }),
      inkRun([0.1, 0.5, 0.2, 0.6], { line: -1, ayah: 1 }),
    ],
    { ayahKeys: ['1:1', '1:2'] },
  );
  // The defaults match the map in page, run count and signature, so each refusal case below breaks
  // exactly one of them.
  const record = (codes: number[], o: Partial<WordPageRecord> = {}): WordPageRecord => ({
    page: 3,
    runCount: 6,
    inkSignature: inkSignature(map),
    words: [wordRec(1, 2, [3, 4], [0]), wordRec(2, 9, [5])],
    runCodes: Uint16Array.from(codes),
    ...o,
  });

  it('relabels runs by their codes', () => {
    // There is one code per run, in run order. Plain codes count words from 1, and 0x8001 marks a
    // run shared by word 1.
    const out = applyWordPageRecord(record([0x8001, 0, 0, 0xffff, 1, 2]), map)!;
    expect(out.runs.map((r) => [r.kind, r.line, r.ayah])).toEqual([
      ['ayah', 4, 1], // shared run of word 1: its majority line (lines 4 and 3, the first seen) and its ayah
      ['other', 2, -1], // code 0 on text
      ['numeral', 2, 0], // code 0 leaves a numeral
      ['other', 4, 1], // 0xFFFF leaves any run
      ['ayah', 4, 1],
      ['ayah', -1, 1], // word 2's runs have no line; its ayah 1:9 is not on the page, so the run keeps its own
    ]);
    // A run left alone keeps its identity, while the map itself is a new object.
    expect(out.runs[3]).toBe(map.runs[3]);
    expect(out).not.toBe(map);
  });

  it.each([
    ['another page', { page: 4 }],
    ['another run count', { runCount: 7 }],
    ['another signature', { inkSignature: 5 }],
  ])('refuses a record for %s', (_name, o) => {
    expect(applyWordPageRecord(record([0, 0, 0, 0, 0, 0], o), map)).toBeUndefined();
  });
});
