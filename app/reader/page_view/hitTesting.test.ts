/*
 * Checks the page hit-tests on small hand-made layouts whose coordinates are fractions of the
 * page, except for the division marks, which are placed in page units and scaled by a page size.
 * The points sit just inside or just outside a tolerance, or where several candidates overlap, so
 * a changed limit or a changed order of preference shows up as a different ayah, word, surah or
 * mark.
 */
import { describe, expect, it } from 'vitest';
import type { DivisionMark } from '@app/quran_data';
import { divisionMarkIn, fractionInRect, partContains, regionAtFraction, surahHeaderIn, wordIndexAt } from './hitTesting';
import { ayahOf, boxPart, wordLayerOf } from './pageViewFixtures';

describe('regionAtFraction', () => {
  const textA = ayahOf(2, 5, 50, [boxPart([0.1, 0.2, 0.9, 0.25])]);
  // Only the marker part of 2:6 reaches y 0.22, as its text starts at 0.25 and the tolerance on
  // page 50 is 0.008. The win therefore comes from the marker's rank over text, not from its size.
  const roundelB = ayahOf(2, 6, 50, [boxPart([0.1, 0.25, 0.9, 0.3]), boxPart([0.5, 0.21, 0.54, 0.24], 'marker')]);
  const hitC = ayahOf(2, 7, 50, [boxPart([0.1, 0.3, 0.9, 0.35]), boxPart([0.6, 0.2, 0.7, 0.25], 'hit')]);
  // Its area is 0.1 × 0.05 = 0.005 against 0.04 for textA, so it wins wherever both hold the
  // point. On equal areas the strict comparison keeps the region listed first.
  const small = ayahOf(2, 8, 50, [boxPart([0.2, 0.2, 0.3, 0.25])]);

  it.each([
    ['the roundel over a neighbour text part', [textA, roundelB], { x: 0.52, y: 0.22 }, 50, '2:6'],
    ['a touch area over a text part', [textA, hitC], { x: 0.65, y: 0.22 }, 50, '2:7'],
    ['the smaller of two text parts', [textA, small], { x: 0.25, y: 0.22 }, 50, '2:8'],
    ['the first of equal scores', [textA, ayahOf(2, 9, 50, [boxPart([0.1, 0.2, 0.9, 0.25])])], { x: 0.5, y: 0.22 }, 50, '2:5'],
    ['nothing on another page', [textA], { x: 0.5, y: 0.22 }, 51, undefined],
    ['nothing away from every part', [textA], { x: 0.5, y: 0.5 }, 50, undefined],
  ])('picks %s', (_name, regions, point, page, expected) => {
    const r = regionAtFraction(regions, point, page);
    expect(r ? `${r.surah}:${r.ayah}` : undefined).toBe(expected);
  });

  // The tolerance is 0.018 on pages 1 and 2 and 0.008 from page 3 on, so the same kind of miss can
  // count on one page and not on another.
  it.each([
    [1, 0.015, true],
    [2, 0.017, true],
    [2, 0.02, false],
    [3, 0.007, true],
    [50, 0.01, false],
  ])('on page %d a point %d outside the edge counts: %s', (page, d, inside) => {
    const region = ayahOf(1, 1, page, [boxPart([0.2, 0.2, 0.8, 0.3])]);
    expect(regionAtFraction([region], { x: 0.5, y: 0.3 + d }, page) !== undefined).toBe(inside);
  });

  it('counts a point outside a concave polygon but inside its box', () => {
    const ell = {
      points: [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 0.1 },
        { x: 0.2, y: 0.1 },
        { x: 0.2, y: 1 },
        { x: 0, y: 1 },
      ],
    };
    // The point is 0.4 from the nearest edge, far beyond the tolerance, so only the bounding box
    // fallback accepts it.
    expect(partContains(ell, { x: 0.6, y: 0.6 }, 0.008)).toBe(true);
    // A zero tolerance returns before the edge and box checks, leaving the strict polygon test.
    expect(partContains(ell, { x: 0.6, y: 0.6 }, 0)).toBe(false);
  });
});

describe('wordIndexAt', () => {
  // Line centres are 0.2 and 0.25 with a pitch of 0.05, so a line factor of 0.6 reaches 0.03 from
  // a centre and 0.45 reaches 0.0225. The third word lies inside the second; its area of 0.0015
  // beats 0.004 where they overlap.
  const words = wordLayerOf(
    50,
    [
      { ref: { surah: 2, ayah: 5, word: 1 }, box: [0.7, 0.19, 0.9, 0.21], line: 0 },
      { ref: { surah: 2, ayah: 5, word: 2 }, box: [0.4, 0.19, 0.6, 0.21], line: 0 },
      { ref: { surah: 2, ayah: 5, word: 3 }, box: [0.45, 0.185, 0.5, 0.215], line: 0 },
      { ref: { surah: 2, ayah: 6, word: 1 }, box: [0.7, 0.24, 0.9, 0.26], line: 1 },
    ],
    [0.2, 0.25],
    0.05,
  );
  // The two numbers after the point are the line factor and the widest gap. At x 0.61 the second
  // word ends 0.01 away, within 0.02; at 0.63 the gap is 0.03 and the word is dropped.
  it.each([
    ['inside a box', { x: 0.8, y: 0.2 }, 0.6, 0.06, 0],
    ['the smaller of two boxes', { x: 0.47, y: 0.2 }, 0.6, 0.06, 2],
    ['near a line, within its gap', { x: 0.65, y: 0.222 }, 0.6, 0.06, 0],
    ['nothing beyond pitch × 0.6 from every line', { x: 0.8, y: 0.3 + 0.031 }, 0.6, 0.06, undefined],
    ['nothing past the gap', { x: 0.31, y: 0.2 }, 0.6, 0.06, undefined],
    ['the tasmee hint tolerances keep a near word', { x: 0.61, y: 0.21 }, 0.45, 0.02, 1],
    ['the tasmee hint tolerances drop a farther one', { x: 0.63, y: 0.21 }, 0.45, 0.02, undefined],
  ])('gives %s', (_name, point, line, gap, expected) => {
    expect(wordIndexAt(words, point, line, gap)).toBe(expected);
  });
});

describe('surahHeaderAt', () => {
  const regions = [
    ayahOf(1, 7, 2, [boxPart([0.1, 0.1, 0.9, 0.2])]),
    ayahOf(2, 1, 2, [boxPart([0.1, 0.4, 0.9, 0.45]), boxPart([0.5, 0.3, 0.52, 0.32], 'marker')]),
    ayahOf(2, 2, 2, [boxPart([0.1, 0.5, 0.9, 0.55])]),
  ];
  // At 0.3 the nearest text above is surah 1 and below is surah 2, so the answer is 2. At 0.47
  // both neighbours are surah 2, and at 0.8 nothing lies below.
  it.each([
    ['the band above a title gives the surah below', 0.3, 2],
    ['a gap inside one surah gives none', 0.47, undefined],
    ['a point on a text line gives none', 0.42, undefined],
    ['below the last text gives none', 0.8, undefined],
  ])('%s', (_name, y, expected) => {
    expect(surahHeaderIn(regions, 2, { x: 0.5, y })).toBe(expected);
  });
});

describe('divisionMarkNear', () => {
  const mark = (x: number, y: number, index: number): DivisionMark => ({ page: 10, x, y, index, label: 'ثمن', sajda: false });
  // The size is stored for page 9 while the marks are on page 10, so the lookup has to fall back
  // to a neighbouring page. With it, a mark at 500, 1000 lies at 0.5, 0.5.
  const sizes = new Map<number, readonly [number, number]>([[9, [1000, 2000]]]);
  it.each([
    ['0.065 across is found', { x: 0.5 + 0.065, y: 0.5 }, 1],
    ['0.075 across is not', { x: 0.5 + 0.075, y: 0.5 }, undefined],
    ['0.059 down is found', { x: 0.5, y: 0.559 }, 1],
    ['0.061 down is not', { x: 0.5, y: 0.561 }, undefined],
  ])('%s', (_name, point, expected) => {
    expect(divisionMarkIn([mark(500, 1000, 1), mark(900, 1000, 2)], sizes, 10, point)?.index).toBe(expected);
  });
  it('takes the nearest mark, and none without a page size near the page', () => {
    const marks = [mark(500, 1000, 1), mark(540, 1000, 2)];
    // Both marks are within reach, at 0.03 and 0.01 across, so the nearer second one has to
    // replace the first.
    expect(divisionMarkIn(marks, sizes, 10, { x: 0.53, y: 0.5 })?.index).toBe(2);
    // Page 12 is two away, and only the page itself and its direct neighbours are tried.
    expect(divisionMarkIn(marks, new Map([[12, [1000, 2000]]]), 10, { x: 0.5, y: 0.5 })).toBeUndefined();
  });
});

describe('page fractions', () => {
  it('maps into the painted rect and gives none outside it', () => {
    const rect = { left: 10, top: 20, right: 110, bottom: 220 };
    // The rect is 100 wide and 200 high, so the offsets 50 and 100 both become 0.5.
    expect(fractionInRect({ x: 60, y: 120 }, rect)).toEqual({ x: 0.5, y: 0.5 });
    expect(fractionInRect({ x: 5, y: 120 }, rect)).toBeUndefined();
  });
});
