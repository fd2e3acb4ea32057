/*
 * Checks the figures the edge painter computes for a page bound on its left or right, and when a
 * new painter must replace the drawing of an old one. No canvas is involved: each test builds a
 * painter from a fade, a rectangle, colours and a side, and compares plain data. The last group
 * checks the colours that the overview hands to these edges.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { FAR, PageEdgePainter } from './pageEdgePainter';
import { overviewEdgeColours } from './PageEdgeLayer';

const rect = { left: 0, top: 0, right: 400, bottom: 600 };
const all = { shadow: Colour.argb(0x80000000), frame: Colour.argb(0xffb8912f), gutterShade: Colour.argb(0x40000000), spineLine: Colour.argb(0xff333333) };

describe('PageEdgePainter', () => {
  it('draws nothing while faded out, even with every colour set', () => {
    expect(new PageEdgePainter({ value: 0 }, rect, all, true).figures()).toBeUndefined();
  });

  it('draws one line with only the spine colour, at the binding edge, 1.2 wide', () => {
    // Colours left out produce no figure at all, so the result holds the spine line alone; bound
    // on the right, it stands at x 400.
    expect(new PageEdgePainter({ value: 1 }, rect, { spineLine: all.spineLine }, false).figures()).toEqual({ spineLine: { x: 400, top: 0, bottom: 600, width: 1.2, colour: all.spineLine } });
  });

  it('keeps the shadow beyond the binding edge, shades a band of at most 8 there and leaves the frame open on that side', () => {
    const f = new PageEdgePainter({ value: 0.5 }, rect, all, true).figures()!;
    expect(f.shadow).toEqual({ rect: { left: 0, top: 4, right: 400, bottom: 604 }, sigma: 30, colour: all.shadow.withAlpha(all.shadow.a * 0.5), clip: { left: 0, top: -FAR, right: FAR, bottom: FAR } });
    // The band is 0.018 * 400 = 7.2 wide, under the cap of 8. Rounding to six places and back to a
    // number hides floating-point noise.
    expect([f.gutter!.rect.left, f.gutter!.rect.right, f.gutter!.fromX, f.gutter!.toX].map((v) => +v.toFixed(6))).toEqual([0, 7.2, 0, 7.2]);
    // The points lie 1.5 outside the page, half the stroke width of 3, so the stroke's inner side
    // meets the page edge. The path starts and ends at the binding x of 0, which leaves that side
    // open.
    expect(f.frame!.points).toEqual([
      { x: 0, y: -1.5 },
      { x: 401.5, y: -1.5 },
      { x: 401.5, y: 601.5 },
      { x: 0, y: 601.5 },
    ]);
    // Bound on its right: the clip runs from far left to the page's right edge; a wide page's band stops at 8.
    const right = new PageEdgePainter({ value: 1 }, { left: 0, top: 0, right: 1000, bottom: 600 }, all, false).figures()!;
    // 0.018 * 1000 = 18 is capped at 8, so the band starts at 992.
    expect([right.shadow!.clip.left, right.shadow!.clip.right, right.gutter!.rect.left, right.gutter!.rect.right]).toEqual([-FAR, 1000, 992, 1000]);
  });

  it('repaints on another fade, rectangle, colour or side only', () => {
    // The fade is compared by identity: a fresh object with the same value of 1 counts as another
    // animation, so the equal case must reuse this one.
    const fade = { value: 1 };
    const base = new PageEdgePainter(fade, rect, all, true);
    // Rectangles and colours are compared by content instead, which is why the copied rectangle
    // and the rebuilt frame colour ask for no repaint.
    const cases: [string, PageEdgePainter, boolean][] = [
      ['equal colours and rectangle', new PageEdgePainter(fade, { ...rect }, { ...all, frame: Colour.argb(0xffb8912f) }, true), false],
      ['another fade animation', new PageEdgePainter({ value: 1 }, rect, all, true), true],
      ['another side', new PageEdgePainter(fade, rect, all, false), true],
      ['shadow dropped', new PageEdgePainter(fade, rect, { ...all, shadow: undefined }, true), true],
      ['another gutter shade', new PageEdgePainter(fade, rect, { ...all, gutterShade: Colour.argb(0x41000000) }, true), true],
    ];
    for (const [name, next, expected] of cases) expect(next.shouldRepaint(base), name).toBe(expected);
  });
});

describe('the overview edge colours', () => {
  it('give a right-hand page the gold spine line, a left-hand one none, each a shadow and a shade', () => {
    const gold = Colour.argb(0xffb8912f);
    // Closeness to two decimals is enough here, as an alpha may not hold 0.5 exactly.
    expect(overviewEdgeColours(false, true, gold).spineLine?.a).toBeCloseTo(0.5);
    expect(overviewEdgeColours(true, false, gold)).toEqual({ shadow: Colour.argb(0xff000000).withAlpha(0.32), gutterShade: Colour.argb(0xff000000).withAlpha(0.28) });
  });
});
