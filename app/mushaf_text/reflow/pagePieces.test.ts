/*
 * Checks the first build stage on small synthetic pages: how subpaths pair with run codes, which
 * word and line each piece lands in, and when a page is refused. A second group feeds line centres
 * straight to the grid fit, and a third flattens hand-written path data into outlines and tests
 * points against them. Run codes are the key to the page cases: code n means word index n - 1,
 * 0x8000 added marks a shared run, 0 is free ink and 0xffff is left out.
 */
import { describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import { collectPagePieces, fitLineGrid, nearestLine, pieceOutline, pointInOutline, type PagePieces, type ReflowPiece } from './pagePieces';
import { build } from './reflowBuild';
import { builderInput, pageSvg, rectPath, type FixtureInput } from './testSupport';

/**
 * Turns a refused page into a thrown reason, so a broken fixture fails with its cause.
 */
function pieces(f: FixtureInput): PagePieces {
  const r = collectPagePieces(builderInput(f));
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

const word = (l: number, t: number, r: number, b: number) => rectPath(l, t, r, b);

describe('page pieces', () => {
  // Five codes pair with the five subpaths of the text, mark and sajda paths. The gold path uses
  // no code, and its empty subpath is dropped instead of being kept like the empty text one.
  it('takes the text, mark and sajda subpaths in document order, empty ones included, and drops a page background', () => {
    const svg = pageSvg([
      { fill: 'bg', d: rectPath(0, 0, 4000, 6000) },
      { fill: 'text', d: word(3000, 300, 3400, 500) + 'M10 10' + word(2000, 300, 2400, 500) },
      { fill: 'gold', d: rectPath(100, 100, 300, 300) + 'M5 5' },
      { fill: 'mark', d: word(1500, 200, 1600, 260) },
      { fill: 'sajda', d: word(1000, 300, 1400, 500) },
    ]);
    const pp = pieces({ svg, runCodes: [1, 0, 2, 0xffff, 3], words: [[1, 1, 1], [1, 1, 2], [1, 1, 3]] });
    expect(pp.textPieces.map((p) => p.left)).toEqual([3000, 10, 2000, 1500, 1000]);
    expect([...pp.empty]).toEqual([1]);
    expect(pp.otherPieces.map((p) => p.role)).toEqual(['gold']);
    // The empty piece takes its code but no word; 0xFFFF is neither a word's nor free.
    expect(pp.mainRuns).toEqual([[0], [2], [4]]);
    expect(pp.freePieces).toEqual([]);
  });

  // The first two cases fail on the count comparison and the third on parsing, and build reports
  // both kinds as undefined.
  it.each([
    ['more run codes than pieces', pageSvg([{ fill: 'text', d: word(0, 0, 10, 10) }]), [1, 1]],
    ['fewer run codes than pieces', pageSvg([{ fill: 'text', d: word(0, 0, 10, 10) + word(20, 0, 30, 10) }]), [1]],
    ['markup that does not parse', '<html></html>', [1]],
  ])('gives no layout for %s', (_, svg, runCodes) => {
    expect(build(builderInput({ svg, runCodes, words: [[1, 1, 1]] }))).toBeUndefined();
  });

  it('throws on art bytes that are not UTF-8, and reads gzip markup as the plain markup', () => {
    const f: FixtureInput = { svg: pageSvg([{ fill: 'text', d: word(1000, 300, 1400, 500) }]), runCodes: [1], words: [[1, 1, 1]] };
    // The bytes 0xff and 0xfe cannot occur in UTF-8. The decoding error is not among the kinds
    // reported as a parse failure, so it passes through to the caller.
    const bad = { ...builderInput(f), artBytes: Uint8Array.from([0x3c, 0xff, 0xfe, 0x3e]) };
    expect(() => build(bad)).toThrow();
    const plain = build(builderInput(f));
    const zipped = build({ ...builderInput(f), artBytes: gzip(builderInput(f).artBytes) });
    expect(zipped).toEqual(plain);
  });

  // The dot is 50 by 50, under the limit of 0.5 U (176.5), and its start point (2200, 400) lies
  // inside the first letter. It leaves word index 1 for word index 0.
  it('moves a dot coded for one word into the word of the letter that encloses it', () => {
    const svg = pageSvg([{ fill: 'text', d: word(2000, 300, 2600, 600) + word(2200, 400, 2250, 450) + word(1000, 300, 1400, 600) }]);
    const pp = pieces({ svg, runCodes: [1, 2, 2], words: [[1, 1, 1], [1, 1, 2]] });
    expect(pp.mainRuns).toEqual([[0, 1], [2]]);
  });

  // Code 0x8001 makes piece 0 a shared run of word index 0. Piece 1 is coded for that word too,
  // but it lies inside the cut piece, so it remains in the split records alone.
  it('takes the pieces a cut piece encloses out of every word and lists them on both splits', () => {
    const svg = pageSvg([{ fill: 'text', d: word(1800, 300, 2400, 600) + word(2000, 400, 2050, 450) + word(2800, 300, 3200, 600) + word(1000, 300, 1400, 600) }]);
    const pp = pieces({
      svg,
      runCodes: [0x8001, 1, 1, 2],
      words: [[1, 1, 1], [1, 1, 2]],
      cuts: [{ run: 0, firstWord: 0, secondWord: 1, polygon: [2100, 250, 2500, 250, 2500, 650, 2100, 650] }],
    });
    expect(pp.mainRuns).toEqual([[2], [3]]);
    expect(pp.sharedRuns).toEqual([[0], []]);
    expect(pp.splits[0]).toMatchObject([{ piece: 0, firstWord: true, innerPieces: [1] }]);
    expect(pp.splits[1]).toMatchObject([{ piece: 0, firstWord: false, innerPieces: [1] }]);
  });

  it('gives a word with only shared runs no centre and the line of the word before it', () => {
    const svg = pageSvg([{ fill: 'text', d: word(3000, 300, 3400, 500) + word(2000, 300, 2400, 500) + word(1000, 1000, 1400, 1200) }]);
    const pp = pieces({ svg, runCodes: [1, 0x8002, 3], words: [[1, 1, 1], [1, 1, 2], [1, 1, 3]] });
    expect(Number.isNaN(pp.yCentre[1])).toBe(true);
    expect([...pp.wordLine]).toEqual([0, 0, 1]);
    expect(pp.lines).toEqual([400, 1100]);
  });

  it('starts a line on a jump to the right or downwards', () => {
    const svg = pageSvg([
      { fill: 'text', d: [word(3000, 300, 3400, 500), word(2000, 300, 2400, 500), word(3000, 700, 3400, 900), word(2500, 1300, 2700, 1500)].join('') },
    ]);
    const pp = pieces({ svg, runCodes: [1, 2, 3, 4], words: [[1, 1, 1], [1, 1, 2], [1, 1, 3], [1, 1, 4]] });
    expect([...pp.wordLine]).toEqual([0, 0, 1, 2]);
    // The centres 400, 800 and 1400 fit a pitch of about 328.6, more than 6% off 353, so the grid
    // falls back to the first centre and the nominal pitch.
    expect(pp.grid).toEqual({ origin: 400, pitch: 353 });
  });
});

describe('line grid', () => {
  // Spacing of 355 is within 6% (21.18) of 353 and is kept as measured. Spacing of 400 is 47 off,
  // so the nominal pitch is used instead.
  it.each([
    ['no lines', [], { origin: 0, pitch: 353 }],
    ['one line', [500], { origin: 500, pitch: 353 }],
    ['regular lines', [100, 455, 810, 1165], { origin: 100, pitch: 355 }],
    ['a pitch far from the nominal one', [100, 500, 900], { origin: 100, pitch: 353 }],
  ])('%s', (_, centres, grid) => {
    const g = fitLineGrid(centres);
    expect(g.origin).toBeCloseTo(grid.origin, 6);
    expect(g.pitch).toBeCloseTo(grid.pitch, 6);
  });

  it('leaves a line 0.2 U off the grid out of the final fit', () => {
    const centres = [100, 453, 806, 1159 + 0.2 * 353, 1512];
    const g = fitLineGrid(centres);
    expect(g.pitch).toBeCloseTo(353, 6);
    expect(g.origin).toBeCloseTo(100, 6);
  });
});

describe('outlines', () => {
  // Scanning starts right behind the moveto's coordinates, with that point passed as startX and
  // startY. The bounds can stay zero because pieceOutline does not read them.
  const piece = (d: string, relative = false): ReflowPiece => {
    const m = /^[Mm]\s*(-?[\d.]+)[ ,](-?[\d.]+)/.exec(d)!;
    return { left: 0, top: 0, right: 0, bottom: 0, start: m[0].length, end: d.length, startX: +m[1], startY: +m[2], relative, role: 'text', roleCode: 4, evenOdd: true, pathText: d };
  };
  // A Z adds the start point and the end of the outline adds it once more, which is why closed
  // paths finish with it twice. The quadratic's first sample, at t = 1/4, is x = 3.75 + 1.25 = 5
  // and y = 3.75.
  it.each([
    ['lines, H and V', 'M0 0L10 0V10H0Z', [0, 0, 10, 0, 10, 10, 0, 10, 0, 0, 0, 0]],
    ['relative moveto coordinates', 'm5 5 10 0 0 10z', [5, 5, 15, 5, 15, 15, 5, 5, 5, 5]],
    ['a quadratic in four steps', 'M0 0Q10 10 20 0', [0, 0, 5, 3.75, 10, 5, 15, 3.75, 20, 0, 0, 0]],
    ['an arc as one segment', 'M0 0A5 5 0 0 1 10 0', [0, 0, 10, 0, 0, 0]],
    ['letters that are no command are skipped', 'M0 0L1 1X 2 2L3 3', [0, 0, 1, 1, 3, 3, 0, 0]],
  ])('%s', (_, d, expected) => {
    const o = Array.from(pieceOutline(piece(d, d.startsWith('m'))));
    expect(o.length).toBe(expected.length);
    o.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });

  // One start point, six samples and the closing point make 16 numbers. Index 12 holds the sixth
  // sample, the curve's own end.
  it('samples a cubic at sixths and ends where it starts', () => {
    const o = pieceOutline(piece('M0 0C0 10 10 10 10 0'));
    expect(o.length).toBe(2 + 12 + 2);
    expect([o[12], o[13]]).toEqual([10, 0]);
  });

  // Both squares sit in one point list, and the edges linking them run over the same line twice
  // and cancel out. A ray to the right from (5, 5) crosses the inner and the outer right side, an
  // even count, so the hole is outside.
  it('tells inside from outside by the even-odd rule, holes included', () => {
    const ring = [0, 0, 10, 0, 10, 10, 0, 10, 0, 0, 3, 3, 7, 3, 7, 7, 3, 7, 3, 3];
    expect(pointInOutline(ring, 1, 5)).toBe(true);
    expect(pointInOutline(ring, 5, 5)).toBe(false);
    expect(pointInOutline(ring, 11, 5)).toBe(false);
  });

  it('finds the nearest line, ties to the first, and none without lines', () => {
    expect(nearestLine([100, 200], 150)).toBe(0);
    expect(nearestLine([100, 200], 190)).toBe(1);
    expect(nearestLine([], 5)).toBe(-1);
  });
});
