/*
 * Drives a ReorderController with bare screen points, with no view involved. setUp places a
 * six-cell, three-column grid at a fixed screen position and records each onReorder call as an
 * index pair, so a test can start, move, drop and settle as a pointer would. A changed order is
 * committed by settled, not by drop. The auto-scroll tests add a scroller whose offset the
 * controller reads and writes.
 */
import { describe, expect, it } from 'vitest';
import { ReorderController, type GridScroller } from './reorderController';
import { cellOrigin } from './reorderModel';

const layout = { columns: 3, itemWidth: 100, itemHeight: 120, columnGap: 10, rowGap: 8, totalWidth: 320 };
const ids = (...xs: string[]) => xs.map((id) => ({ id }));
const gridAt = { x: 40, y: 200 };

function setUp(scroller?: GridScroller) {
  const calls: [number, number][] = [];
  const c = new ReorderController(ids('1', '2', '3', '4', '5', '6'), layout, { onReorder: (f, t) => calls.push([f, t]) });
  const cellScreen = (i: number) => {
    const o = cellOrigin(layout, i);
    return { x: gridAt.x + o.x + 0, y: gridAt.y + o.y };
  };
  // Grabbing a cell at its centre makes the grab offset (50, 60), so the copy's centre, which
  // picks the target, coincides with the pointer.
  const centre = (i: number) => ({ x: cellScreen(i).x + 50, y: cellScreen(i).y + 60 });
  return { c, calls, cellScreen, centre, scroller };
}

describe('dragging a cell', () => {
  it('moves the first of three columns onto the fourth and reports it once', () => {
    const { c, calls, cellScreen, centre } = setUp();
    c.start(0, centre(0), cellScreen(0));
    // Local y becomes 60 + 60 = 120, still under the row pitch of 128, so the target stays 0.
    c.move({ x: centre(0).x, y: centre(0).y + 60 });
    c.move(centre(3));
    expect(c.drag.value?.targetIndex).toBe(3);
    expect(c.drop()).toBe(true);
    expect(c.homePosition(c.drag.value!)).toEqual(cellScreen(3));
    expect(calls).toEqual([]); // nothing before the copy has settled
    c.settled();
    expect(c.order.value.map((e) => e.id)).toEqual(['2', '3', '4', '1', '5', '6']);
    expect(calls).toEqual([[0, 3]]);
    expect(c.drag.value).toBeUndefined();
  });

  it('calls nothing when released at home', () => {
    const { c, calls, cellScreen, centre } = setUp();
    const gen = c.generation.value;
    c.start(1, centre(1), cellScreen(1));
    // This is about 32 px, past the slop, yet local x 190 still falls in column 1.
    c.move({ x: centre(1).x + 30, y: centre(1).y + 10 });
    c.drop();
    c.settled();
    expect(calls).toEqual([]);
    expect(c.order.value.map((e) => e.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(c.generation.value).toBe(gen + 1);
  });

  it('ignores a second start and moves while settling', () => {
    const { c, cellScreen, centre } = setUp();
    c.start(0, centre(0), cellScreen(0));
    expect(c.start(1, centre(1), cellScreen(1))).toBe(false);
    c.drop();
    c.move(centre(5));
    expect(c.drag.value?.targetIndex).toBe(0);
    expect(c.drop()).toBe(false);
  });

  it('keeps the drag for the same ids and cancels it for others', () => {
    const { c, calls, cellScreen, centre } = setUp();
    c.start(0, centre(0), cellScreen(0));
    // A new array with equal ids passes the id comparison, so the drag goes on.
    c.ownerUpdated(ids('1', '2', '3', '4', '5', '6'));
    expect(c.drag.value).toBeDefined();
    c.ownerUpdated(ids('2', '1', '3', '4', '5', '6'));
    expect(c.drag.value).toBeUndefined();
    expect(c.order.value[0].id).toBe('2');
    expect(calls).toEqual([]);
  });

  it('reorders at once through a move action', () => {
    const { c, calls } = setUp();
    c.moveBy(2, 1);
    // -1 is clamped to 0, the cell's own index, so nothing is reported.
    c.moveBy(0, -1);
    expect(c.order.value.map((e) => e.id)).toEqual(['1', '3', '2', '4', '5', '6']);
    expect(calls).toEqual([[2, 1]]);
  });
});

describe('auto-scroll while dragging', () => {
  const scroller = () => {
    const s = { offset: 300, min: 0, max: 1000, viewport: () => ({ top: 100, bottom: 700 }), jumpTo: (o: number) => (s.offset = o) };
    return s;
  };

  it('scrolls only after the pointer has moved 24 px', () => {
    const s = scroller();
    const { c, cellScreen, centre } = setUp(s);
    c.start(0, { x: centre(0).x, y: 140 }, cellScreen(0), s);
    c.move({ x: centre(0).x, y: 130 });
    expect(c.autoScroll(0.1)).toBe(false);
    c.move({ x: centre(0).x, y: 110 });
    expect(c.autoScroll(0.1)).toBe(true);
    // The top zone ends at 180; y 110 is 70 px into it, giving 70 / 80 × 900 = 787.5 px/s upwards.
    expect(s.offset).toBeCloseTo(300 - 787.5 * 0.1);
    expect(c.autoScroll(0)).toBe(false);
  });

  it('stops at the ends of the scroll range', () => {
    const s = scroller();
    // At min, the clamped next offset equals the current one, so no scroll is reported despite the
    // full upward speed.
    s.offset = 0;
    const { c, cellScreen, centre } = setUp(s);
    c.start(0, { x: centre(0).x, y: 200 }, cellScreen(0), s);
    c.move({ x: centre(0).x, y: 100 });
    expect(c.autoScroll(0.1)).toBe(false);
  });
});
