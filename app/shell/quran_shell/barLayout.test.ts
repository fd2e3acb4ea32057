/*
 * Pins the drawn bar's geometry to literal numbers: the box height for a bottom inset, the item
 * metrics for a bar width, the fixed rectangles and whole frames at chosen motion values. The
 * functions compute from their arguments alone, so a test passes the motion values of the instant
 * it wants and needs no clock. The frames use a 400 px box, which gives a 358 px bar, and the
 * expected figures follow from that width, so changing one layout constant moves several of them
 * together.
 */
import { describe, expect, it } from 'vitest';
import { BarMetrics, barFrame, barRects, drawnBarBoxHeight, type BarMotionValues } from './barLayout';

/**
 * At rest and expanded, with the pill on the last of five items; tests spread this and override
 * the one value they study.
 */
const expanded: BarMotionValues = { c: 0, i: 1, u: 0, v: 1, p: 4, q: 0 };
const collapsedValues: BarMotionValues = { c: 1, i: 0, u: 1, v: 1, p: 4, q: 0 };

describe('bar box and metrics', () => {
  // 34 is the last inset with the fixed gap of 21 (62 + 21 = 83); at 35 the gap becomes 35 + 8, so
  // the height jumps by 22 px.
  it.each([
    [0, 83],
    [34, 83],
    [35, 105],
    [48, 118],
  ])('a bottom inset of %d gives a %d px box', (inset, height) => {
    expect(drawnBarBoxHeight(inset)).toBe(height);
  });

  // The rows cover both sides of the minimum item width. At 400 the item is 350 / 5 × 1.157 =
  // 80.99; at 360 it would be 71.734, so 73.44 applies and the step shrinks to (310 − 73.44) / 4 =
  // 59.14.
  it.each([
    // box width, bar width, item width, item step, first centre, last centre, label box
    [400, 358, 80.99, 67.2525, 44.495, 313.505, 74.99],
    [360, 318, 73.44, 59.14, 40.72, 277.28, 67.44],
  ])('box %d: bar %d, item %d, step %d', (box, bar, itemWidth, step, first, last, label) => {
    const rects = barRects(box);
    expect(rects.bar.width).toBe(bar);
    const m = new BarMetrics(rects.bar.width, 5);
    expect(m.innerWidth).toBe(bar - 8);
    expect(m.itemWidth).toBeCloseTo(itemWidth, 6);
    expect(m.itemStep).toBeCloseTo(step, 6);
    expect(m.itemCentre(0)).toBeCloseTo(first, 6);
    expect(m.itemCentre(4)).toBeCloseTo(last, 6);
    expect(m.labelBoxWidth()).toBeCloseTo(label, 6);
    // first highlight starts 4 px in, last ends 4 px before the right edge
    expect(m.itemCentre(0) - m.itemWidth / 2).toBeCloseTo(4, 9);
    expect(m.itemCentre(4) + m.itemWidth / 2).toBeCloseTo(bar - 4, 9);
  });

  it('clamps positions to the items and rounds halves up', () => {
    const m = new BarMetrics(358, 5);
    expect(m.itemPositionAt(-50)).toBe(0);
    expect(m.itemPositionAt(1000)).toBe(4);
    expect(m.itemPositionAt(m.itemCentre(2.25))).toBeCloseTo(2.25, 9);
    expect(m.nearestItemAt(m.itemCentre(1.5))).toBe(2);
    expect(m.nearestItemAt(m.itemCentre(1.49))).toBe(1);
  });

  it('with one item the cell covers the whole bar and every position is 0', () => {
    const m = new BarMetrics(358, 1);
    expect(m.itemStep).toBe(0);
    expect(m.itemPositionAt(300)).toBe(0);
    expect(m.itemCentre(0)).toBe(179);
    // A zero step would give a zero-width touch cell, so barFrame falls back to the full bar for a
    // single item.
    const f = barFrame({ boxWidth: 400, itemCount: 1, selectedIndex: 0, collapsed: false, hidden: false, motion: { ...expanded, p: 0 } });
    expect(f.items[0].cell).toEqual({ left: 0, top: 0, width: 358, height: 62 });
  });
});

describe('bar rectangles', () => {
  it('places the button at the bar’s right end and the accessory to its left', () => {
    const r = barRects(400);
    expect(r.bar).toEqual({ left: 21, top: 0, width: 358, height: 62 });
    expect(r.button).toEqual({ left: 331, top: 7, width: 48, height: 48 });
    expect(r.accessoryHome).toEqual({ left: 21, top: 7, width: 302, height: 48 });
    expect(r.accessoryInlineStart).toEqual({ left: 275, top: 7, width: 48, height: 48 });
    expect(r.accessoryAbove).toEqual({ left: 21, top: -56, width: 358, height: 48 });
  });

  // Bar and button share the right edge at 379, so only the left edge travels: halfway it is (21 +
  // 331) / 2 = 176. The offset is the width change, 203 − 358 = −155, which keeps x values
  // measured in the bar aligned inside the shrinking body.
  it('morphs the body from the bar to the button and carries the glyph along', () => {
    const half = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 4, collapsed: true, hidden: false, motion: { ...expanded, c: 0.5 } });
    expect(half.body.left).toBeCloseTo(176, 9);
    expect(half.body.width).toBeCloseTo(203, 9);
    expect(half.offset).toBeCloseTo(-155, 9);
    const full = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 4, collapsed: true, hidden: false, motion: collapsedValues });
    expect(full.body).toEqual(full.rects.button);
    // Adding half the 33 × 29 glyph box turns its corner into its centre, which must land on the
    // button's centre: 331 + 24 and 7 + 24.
    expect(full.selectedGlyph.rect.left + 16.5).toBeCloseTo(355, 9);
    expect(full.selectedGlyph.rect.top + 14.5).toBeCloseTo(31, 9);
    expect(full.selectedGlyph.accentMix).toBe(1);
  });

  it('grows an inline accessory leftwards from next to the button', () => {
    const f = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 4, collapsed: true, hidden: false, accessoryMode: 'inline', motion: { ...collapsedValues, c: 0 } });
    expect(f.accessory?.rect).toEqual(f.rects.accessoryInlineStart);
    expect(f.accessory?.glassOpacity).toBe(0);
    // The content is laid out at its final 302 px even while the rectangle is 48 px wide, so it
    // doesn't reflow as the accessory grows.
    expect(f.accessory?.contentWidth).toBe(302);
  });
});

describe('layers and hit region', () => {
  it('hides the pill while pressed and shows the lens instead', () => {
    const pressed = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 4, collapsed: false, hidden: false, motion: { ...expanded, q: 1 } });
    expect(pressed.selection).toBeUndefined();
    // A full press adds 10 px to the item width and 14 px to the pill's height of 54.
    expect(pressed.lens?.rect.width).toBeCloseTo(90.99, 6);
    expect(pressed.lens?.rect.height).toBe(68);
    const rest = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 4, collapsed: false, hidden: false, motion: expanded });
    expect(rest.lens).toBeUndefined();
    expect(rest.selection?.rect.left).toBeCloseTo(313.505 - 80.99 / 2, 6);
  });

  it('tints items by the pill’s distance', () => {
    const f = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 2, collapsed: false, hidden: false, motion: { ...expanded, p: 2.25 } });
    expect(f.items.map((it) => it.tint)).toEqual([0, 0, 0.75, 0.25, 0]);
    // The selected item has no glyph in the list because its glyph is a separate layer that
    // travels to the button.
    expect(f.items[2].glyph).toBeUndefined();
  });

  // The collapsed button's target is grown by 6 on each side, hence 331 − 6 = 325 and 48 + 12 =
  // 60. The hidden row keeps its accessory mode to show that hiding removes that target too.
  it.each([
    ['expanded', false, false, undefined, [{ left: 21, top: 0, width: 358, height: 62 }]],
    ['collapsed', true, false, undefined, [{ left: 325, top: 1, width: 60, height: 60 }]],
    [
      'collapsed with an accessory',
      true,
      false,
      'inline' as const,
      [
        { left: 325, top: 1, width: 60, height: 60 },
        { left: 21, top: 7, width: 302, height: 48 },
      ],
    ],
    ['hidden', true, true, 'inline' as const, []],
  ])('%s', (_name, collapsed, hidden, mode, hits) => {
    const f = barFrame({ boxWidth: 400, itemCount: 5, selectedIndex: 4, collapsed, hidden, accessoryMode: mode, motion: collapsed ? collapsedValues : expanded });
    expect(f.hitRects).toEqual(hits);
  });
});
