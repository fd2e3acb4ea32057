/*
 * Checks the geometry of reflowed rows: which rows a scroll window yields, where each unit's box
 * lies in its row, and how an ayah's boxes merge into one rectangle per row. The window cases
 * build small row lists from cumulative tops and heights and identify the yielded rows by their
 * index. The box cases use row coordinates, and the ayah case carries such boxes on through text
 * scale, column start and scroll offset. No canvas is needed, since all results are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { elementOf, layoutOfPieces, rowOf } from './reflowFixtures';
import { ayahRowRects, glyphRunBoxes, visibleReflowRows } from './reflowRows';
import type { ReflowRow, ReflowRowLists } from './reflowShapes';

/**
 * Empty because the row geometry reads only the element's box, never the layout's pieces.
 */
const layout = layoutOfPieces([]);
const textRow = (surah = 2): ReflowRow => rowOf('text', [], 30, surah);

/**
 * Tops and heights hold one entry more than there are rows, so a list of just [0] means no rows;
 * slice(1) makes one row per remaining entry. Every row must be a separate object, because the
 * tests find rows by identity with indexOf.
 */
function lists(offset: number | undefined, extent: number, afterTops: number[], beforeHeights: number[] = [0]): ReflowRowLists & { after: ReflowRow[]; before: ReflowRow[] } {
  const after = afterTops.slice(1).map(() => textRow());
  const before = beforeHeights.slice(1).map(() => textRow());
  return {
    after,
    before,
    scrollPosition: offset === undefined ? undefined : { offset, viewportExtent: extent },
    afterRows: after,
    afterTops,
    beforeRows: before,
    beforeHeights,
  };
}

describe('visible reflowed rows', () => {
  // Four rows spanning 0..120, 120..250, 250..400 and 400..500; the last number is only an end.
  const tops = [0, 120, 250, 400, 500];
  // Both edges are exclusive: a window 100..250 stops at row 2, whose top is 250, and a window
  // from 120 skips row 0, which ends there. At offset 600 the search still lands on row 3, but its
  // end at 500 lies above the window, so nothing is yielded.
  it.each([
    ['a viewport 100 to 300', 100, 200, tops, [0], [0, 1, 2]],
    ['a viewport ending on a row top leaves that row out', 100, 150, tops, [0], [0, 1]],
    ['a viewport starting on a row end leaves that row out', 120, 100, tops, [0], [1]],
    ['a viewport past the end', 600, 100, tops, [0], []],
  ])('%s', (_name, offset, extent, afterTops, beforeHeights, expected) => {
    const v = lists(offset, extent, afterTops, beforeHeights);
    expect([...visibleReflowRows(v)].map((r) => v.after.indexOf(r.row))).toEqual(expected);
  });

  it('gives the before-rows at negative offsets, farthest first, then the after-rows from row 0', () => {
    // Before-rows of heights 50, 70, 80: they span −50..0, −120..−50, −200..−120.
    const v = lists(-130, 200, tops, [0, 50, 120, 200]);
    // An index of −1 means the row is in the other list, so each entry shows which side of the
    // anchor it came from. The window is −130..70, so after-row 1 at 120 is already out.
    const got = [...visibleReflowRows(v)].map((r) => ({ before: v.before.indexOf(r.row), after: v.after.indexOf(r.row), top: r.top }));
    expect(got).toEqual([
      { before: 2, after: -1, top: -200 },
      { before: 1, after: -1, top: -120 },
      { before: 0, after: -1, top: -50 },
      { before: -1, after: 0, top: 0 },
    ]);
  });

  it('is empty without a scroll position or without rows', () => {
    expect([...visibleReflowRows(lists(undefined, 100, tops))]).toEqual([]);
    expect([...visibleReflowRows(lists(0, 100, [0]))]).toEqual([]);
  });
});

describe('unit boxes of a row', () => {
  it('places text units by the row baseline and header units at their own y, in row order', () => {
    // The ink is 100 × 80 page units, so at scale 0.5 each box measures 50 × 40.
    const word = elementOf({ left: 10, top: 60, right: 110, bottom: 140, baseline: 100 });
    const text = rowOf('text', [
      { unit: { layout, element: word }, x: 200, y: 0, scale: 0.5 },
      { unit: { layout, element: word }, x: 100, y: 8, scale: 0.5 },
    ], 30);
    // 40 page units of ink above the baseline at scale 0.5: 20 above the row's baseline offset.
    expect([...glyphRunBoxes(text)].map(({ left, top, right, bottom }) => [left, top, right, bottom])).toEqual([
      [200, 10, 250, 50],
      [100, 14, 150, 54],
    ]);
    // A header ignores both the row baseline of 30 and the element's own top: the box starts at y
    // = 7 and ends at 7 + 80 × 0.5 = 47.
    const header = rowOf('header', [{ unit: { layout, element: word }, x: 5, y: 7, scale: 0.5 }], 30);
    expect([...glyphRunBoxes(header)].map((b) => [b.left, b.top, b.right, b.bottom])).toEqual([[5, 7, 55, 47]]);
  });

  it("unions an ayah's word and roundel boxes per row in view coordinates, other ayahs and surahs left out", () => {
    const unit = (ayah: number, kind: 'word' | 'roundel' | 'header' = 'word', surah = 2) => ({ layout, element: elementOf({ ayah, kind, surah, left: 0, right: 40, top: 0, bottom: 20, baseline: 20 }) });
    // The word spans x 100..140 and the roundel 50..90, so their union is 50..140; at text scale 2
    // from column start 60 that gives 160..340.
    const r0 = rowOf('text', [{ unit: unit(3), x: 100 }, { unit: unit(3, 'roundel'), x: 50 }, { unit: unit(4), x: 0 }], 20);
    const r1 = rowOf('text', [{ unit: unit(4), x: 0 }], 20);
    const r2 = rowOf('text', [{ unit: unit(3, 'word', 3), x: 0 }], 20, 3);
    const view = { viewWidth: 400, columnWidth: 300, sideInset: 10, textScale: 2, scrollPosition: { offset: 30, viewportExtent: 500 } };
    const rows = [{ row: r0, top: 0 }, { row: r1, top: 50 }, { row: r2, top: 100 }];
    // Column start (400 − 300) / 2 + 10 = 60; row 0's top −30 after the scroll.
    expect(ayahRowRects(view, rows, 2, 3)).toEqual([{ left: 160, top: -30, right: 340, bottom: 10 }]);
    // With both ayahs asked for, row 1 gains a rectangle, while row 2 stays out because it belongs
    // to surah 3.
    expect(ayahRowRects(view, rows, 2, new Set([3, 4]))).toHaveLength(2);
  });
});
