/*
 * Checks the page builder on small pages drawn from rectangles, where each expected bound and
 * order can be worked out by hand. Most tests go through layoutOf, which turns a missing layout
 * into an error, so their assertions can read the layout directly. The last group instead hands
 * the builder unusable values and expects either the unaffected layout or none at all.
 */
import { describe, expect, it } from 'vitest';
import { build } from './reflowBuild';
import { PIECE_ROW, type ReflowElement, type ReflowPageLayout } from './reflowRecords';
import { builderInput, pageSvg, rectPath, type FixtureInput } from './testSupport';

const W = 4000;
const H = 6000;
/**
 * Shortens an element to its kind plus the number that identifies it, so a whole reading order
 * compares as one list of strings.
 */
const label = (e: ReflowElement) => (e.kind === 'word' ? `w${e.wordIndex}` : e.kind === 'roundel' ? `r${e.ayah}` : e.kind);

function layoutOf(f: FixtureInput): ReflowPageLayout {
  const layout = build(builderInput(f));
  if (!layout) throw new Error('no layout');
  return layout;
}

/** A header frame, then two lines of two words with a basmala between them, and ayah markers. */
function page(): FixtureInput {
  // Listed in reading order, right to left: the word at x 2600 comes before the one at 1400. The
  // run codes 1 to 4 below follow the same order.
  const words = [rectPath(2600, 1000, 3200, 1200), rectPath(1400, 1000, 2000, 1200), rectPath(2600, 2400, 3200, 2600), rectPath(1400, 2400, 2000, 2600)];
  const basmala = [rectPath(1200, 1600, 1800, 1950), rectPath(2000, 1600, 2800, 1950)];
  return {
    svg: pageSvg([
      { fill: 'gold', d: rectPath(500, 300, 3500, 700) },
      { fill: 'text', d: [...words, ...basmala].join('') },
      { fill: 'gold', d: rectPath(1200, 1020, 1360, 1180) },
    ]),
    runCodes: [1, 2, 3, 4, 0, 0],
    words: [[2, 1, 1], [2, 1, 2], [2, 2, 1], [2, 2, 2]],
    // Ayah 1 ends on the first line; ayah 7 has no word on the page.
    markers: [2, 1, 1210 / W, 1030 / H, 1350 / W, 1170 / H, 2, 7, 100 / W, 100 / H, 160 / W, 160 / H],
  };
}

describe('page build', () => {
  it('puts a header above the first line first, a basmala between its lines, and roundels after their ayah', () => {
    const layout = layoutOf(page());
    expect(layout.elements.map(label)).toEqual(['header', 'w0', 'w1', 'r1', 'basmala', 'w2', 'w3']);
    // Four word rectangles and two basmala rectangles; the gold header and roundel are not text
    // pieces.
    expect(layout.textPieceCount).toBe(6);
    expect(layout.lineBaselines).toHaveLength(2);
    const [w0] = layout.elements.filter((e) => e.kind === 'word');
    expect(w0.baseline - layout.lineBaselines[0]).toBeLessThan(0.1 * 353);
  });

  it('leaves a word without pieces out, with infinite bounds and no profile', () => {
    const f = page();
    // No run carries code 4 now, so the fourth word owns nothing and w3 drops out of the order
    // while the others keep their indexes.
    f.runCodes = [1, 2, 3, 0xffff, 0, 0];
    const layout = layoutOf(f);
    expect(layout.elements.map(label)).toEqual(['header', 'w0', 'w1', 'r1', 'basmala', 'w2']);
  });

  it('writes each distinct path data once and indexes every piece into it', () => {
    const d = rectPath(2600, 1000, 3200, 1200);
    const layout = layoutOf({ svg: pageSvg([{ fill: 'text', d }, { fill: 'mark', d }]), runCodes: [1, 2], words: [[1, 1, 1], [1, 1, 2]] });
    // Both pieces share one string, so the pool holds it once, followed by its separating space.
    expect(layout.pathText).toBe(d + ' ');
    const rows = Array.from({ length: 2 }, (_, i) => [...layout.pieceTable.subarray(PIECE_ROW * i, PIECE_ROW * (i + 1))]);
    // A row is start, end, relative flag, role code and even-odd flag. The rows differ only in the
    // role, 4 against 7. The slice starts at H, after the opening move, which is why that move's
    // point is kept in pieceStarts.
    expect(rows).toEqual([
      [d.indexOf('H'), d.length, 0, 4, 1],
      [d.indexOf('H'), d.length, 0, 7, 1],
    ]);
    expect([...layout.pieceStarts]).toEqual([2600, 1000, 2600, 1000]);
  });

  it('stops the bounds and the profile of a word that owns part of a cut piece at its cut x', () => {
    // One long stroke cut at x 2000: the right part is the first word's, the left the second's.
    const layout = layoutOf({
      svg: pageSvg([{ fill: 'text', d: rectPath(1200, 1000, 2800, 1200) }]),
      runCodes: [0xffff],
      words: [[1, 1, 1], [1, 1, 2]],
      cuts: [{ run: 0, firstWord: 0, secondWord: 1, polygon: [2000, 900, 3000, 900, 3000, 1300, 2000, 1300] }],
    });
    const [first, second] = layout.elements;
    expect([first.left, first.right]).toEqual([2000, 2800]);
    expect([second.left, second.right]).toEqual([1200, 2000]);
    // Profile values count from the element's own left edge: 2800 - 2000 = 800 for the right part,
    // and 1200 - 1200 = 0 for the left part.
    expect(Math.max(...Array.from(first.profile).filter((v) => !Number.isNaN(v)))).toBe(800);
    expect(Math.min(...Array.from(second.profile).filter((v) => !Number.isNaN(v)))).toBe(0);
  });

  it('keeps NaN in the bands where an element has no ink', () => {
    // A letter with a gap: two bars 40 units apart, more than one 8-unit band.
    const layout = layoutOf({ svg: pageSvg([{ fill: 'text', d: rectPath(2000, 1000, 2600, 1100) + rectPath(2000, 1140, 2600, 1200) }]), runCodes: [1, 1], words: [[1, 1, 1]] });
    const e = layout.elements[0];
    const bands = Array.from({ length: e.profile.length / 2 }, (_, i) => [e.profile[2 * i], e.profile[2 * i + 1]]);
    // The band holding y 1120, the middle of the gap. It is 8 units high, so it lies wholly
    // between the bars' edges at 1100 and 1140. Subtracting firstBand turns the band number into
    // an index of the profile.
    const gap = Math.floor((1120 - e.baseline) / 8) - e.firstBand;
    expect(bands[gap].every(Number.isNaN)).toBe(true);
    expect(bands[0]).toEqual([0, 600]);
  });
});

describe('hostile builder input', () => {
  it.each([1e17, -1e17, 1e300, H + 1])('a printed baseline of %s is ignored, the page still built', (b) => {
    const f = page();
    // Built before the printed values are set, as the reference: dropping the values must give the
    // same order and the same line baselines.
    const sound = layoutOf(f);
    f.printed = [b, b, b, b];
    const layout = layoutOf(f);
    expect(layout.elements.map(label)).toEqual(sound.elements.map(label));
    expect(layout.lineBaselines).toEqual(sound.lineBaselines);
  });

  it.each([
    ['a path that does not parse', pageSvg([{ fill: 'text', d: 'M 10 10 L 1e999 20' }])],
    ['a broken gzip stream', '\x1f\x8b\x08\x00garbage'],
    ['a piece drawn far past the page', pageSvg([{ fill: 'text', d: rectPath(2600, 1000, 1e15, 1200) }])],
    ['a page of 1e17 units', pageSvg([{ fill: 'text', d: rectPath(2600, 1000, 3200, 1200) }], 1e17, 1e17)],
  ])('art with %s gives no layout', (_name, svg) => {
    // These inputs must be refused with undefined, not with an exception, which build keeps for
    // text that is not UTF-8.
    expect(build(builderInput({ svg, runCodes: [1], words: [[1, 1, 1]] }))).toBeUndefined();
  });
});
