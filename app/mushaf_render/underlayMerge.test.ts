/*
 * Checks the order, scale and numbering that a merge of page and underlay must give. Both tests
 * build their drawings with one helper and compare the merged result: the first scales the two
 * axes unevenly, the second uses equal sizes.
 */
import { describe, expect, it } from 'vitest';
import type { PageDrawing } from './pageMarkup';
import { mergeUnderlay } from './underlayMerge';

/**
 * `fromUnderlay` starts false on both sides, so a true in a result was set by the merge.
 */
const drawing = (width: number, height: number, paths: string[], images: { rect: [number, number, number, number]; drawBefore: number }[] = []): PageDrawing => ({
  width,
  height,
  paths: paths.map((pathData) => ({ role: 'gold', pathData, evenOdd: true, relayered: false, fromUnderlay: false })),
  images: images.map(({ rect: [left, top, right, bottom], drawBefore }) => ({ rect: { left, top, right, bottom }, bytes: new Uint8Array(0), drawBefore })),
});

describe('underlay merge', () => {
  it('puts the scaled underlay first and shifts the page images past its paths', () => {
    const page = drawing(200, 300, ['M1 1L2 2Z'], [{ rect: [0, 0, 10, 10], drawBefore: 1 }]);
    // The scales are 200 / 100 = 2 across and 300 / 100 = 3 down, so the point 1 1 becomes 2 3.
    const under = drawing(100, 100, ['M1 1L2 2Z', 'M5 5A1 2 30 0 1 6 6'], [{ rect: [10, 10, 20, 20], drawBefore: 0 }]);
    const merged = mergeUnderlay(page, under);
    // The rotated elliptical arc cannot be rewritten under an uneven scale: it is left out.
    expect(merged.paths.map((p) => [p.pathData, p.fromUnderlay])).toEqual([
      ['M2 3L4 6Z', true],
      ['M1 1L2 2Z', false],
    ]);
    // `drawBefore` is a path index: the page's 1 becomes 2 because one underlay path survived, and
    // the dropped arc does not count.
    expect(merged.images.map((i) => [i.rect, i.drawBefore])).toEqual([
      [{ left: 20, top: 30, right: 40, bottom: 60 }, 0],
      [{ left: 0, top: 0, right: 10, bottom: 10 }, 2],
    ]);
    expect([merged.width, merged.height]).toEqual([200, 300]);
  });

  it('keeps the underlay path data as written when the sizes agree', () => {
    const merged = mergeUnderlay(drawing(100, 100, ['M0 0h5']), drawing(100, 100, ['m1 1 2 2']));
    expect(merged.paths.map((p) => p.pathData)).toEqual(['m1 1 2 2', 'M0 0h5']);
  });
});
