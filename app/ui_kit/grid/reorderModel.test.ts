/*
 * Checks the grid's pure geometry and list functions against numbers worked out by hand. The
 * geometry cases share one right-to-left layout with a pitch of 110 px across and 128 px down,
 * from which each expected origin, shift and drop index follows. The rest covers scroll speed,
 * list moves and the jiggle, which need no layout.
 */
import { describe, expect, it } from 'vitest';
import { autoScrollSpeed, cellOrigin, cellShift, dropIndex, jiggleAt, moveActionTarget, reorderList, sameIds } from './reorderModel';

const layout = { columns: 3, itemWidth: 100, itemHeight: 120, columnGap: 10, rowGap: 8, totalWidth: 320 };

describe('grid geometry', () => {
  it('lays cells out right to left', () => {
    expect([0, 1, 2, 3].map((i) => cellOrigin(layout, i))).toEqual([
      { x: 220, y: 0 },
      { x: 110, y: 0 },
      { x: 0, y: 0 },
      { x: 220, y: 128 },
    ]);
  });

  it('shifts the cells between the start and the target one place back', () => {
    // Cell 3 takes slot 2's origin, (0, 0) - (220, 128) = (-220, -128), so a shift can cross rows;
    // cell 4 lies past the target and stays.
    const shifts = [0, 1, 2, 3, 4].map((i) => cellShift(layout, i, 0, 3));
    expect(shifts).toEqual([
      { x: 0, y: 128 }, // the dragged slot moves to the target
      { x: 110, y: 0 },
      { x: 110, y: 0 },
      { x: -220, y: -128 },
      { x: 0, y: 0 },
    ]);
    expect(cellShift(layout, 1, 3, 1)).toEqual({ x: -110, y: 0 });
  });

  // Points outside the grid still give a valid index: (50, 900) is row 7, column 2, so index 23,
  // which is cut to 6.
  it.each([
    ['a point in the first cell', { x: 270, y: 60 }, 0],
    ['the fourth cell', { x: 270, y: 190 }, 3],
    ['above the first row, the column under it', { x: 50, y: -300 }, 2],
    ['past the last cell', { x: 50, y: 900 }, 6],
    ['right of the grid', { x: 900, y: 60 }, 0],
  ])('drops %s', (_, point, expected) => {
    expect(dropIndex(layout, point, 7)).toBe(expected);
  });

  it('drops into 0 in an empty grid', () => {
    expect(dropIndex(layout, { x: 10, y: 10 }, 0)).toBe(0);
  });
});

describe('auto-scroll', () => {
  it.each([
    ['40 below the top', 140, -450],
    ['at the top edge', 100, -900],
    ['above the viewport', 0, -900],
    ['in the middle', 400, 0],
    ['40 above the bottom', 660, 450],
  ])('%s', (_, y, speed) => {
    expect(autoScrollSpeed(y, 100, 700, { top: 0, bottom: 0 })).toBe(speed);
  });

  it('keeps its zones clear of bars drawn over the list', () => {
    // The inset moves the zone's end from 180 to 220, so y 180 is 40 px inside; without it the
    // speed would be 0.
    expect(autoScrollSpeed(180, 100, 700, { top: 40, bottom: 0 })).toBe(-450);
  });
});

describe('reordering', () => {
  it('moves the first of four onto the fourth', () => {
    expect(reorderList([1, 2, 3, 4, 5], 0, 3)).toEqual([2, 3, 4, 1, 5]);
    // Removal leaves two items, so 9 is clamped to 2 and the last item returns to its place.
    expect(reorderList([1, 2, 3], 2, 9)).toEqual([1, 2, 3]);
  });

  it('compares lists by their ids', () => {
    const a = [{ id: 'a' }, { id: 'b' }];
    expect(sameIds(a, [{ id: 'a' }, { id: 'b' }])).toBe(true);
    expect(sameIds(a, [{ id: 'b' }, { id: 'a' }])).toBe(false);
    expect(sameIds(a, [{ id: 'a' }])).toBe(false);
  });

  it('offers a move action only where it leads somewhere', () => {
    expect([moveActionTarget(0, -1, 3), moveActionTarget(0, 1, 3), moveActionTarget(2, 1, 3)]).toEqual([undefined, 1, undefined]);
  });

  it('jiggles within its amplitude', () => {
    for (const v of [0, 0.25, 0.5, 0.9]) {
      const { lift, scale } = jiggleAt('reciter-7', v, 3);
      expect(lift).toBeGreaterThanOrEqual(0);
      expect(lift).toBeLessThanOrEqual(3);
      // Both values come from one wave, so lift / 3 recovers it whatever phase the id gives.
      expect(scale).toBeCloseTo(1 + (0.012 * lift) / 3);
    }
  });
});
