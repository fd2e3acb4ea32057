/*
 * Checks the placement rules as plain arithmetic, with rectangles given as numbers and no DOM
 * involved. Most cases share one 400 by 800 screen and cover the preferred place, the fallback and
 * the clamped edge of a rule. Expected points are exact, so changing a gap or margin in a layout
 * means working these numbers out again.
 */
import { describe, expect, it } from 'vitest';
import {
  AnchorBubbleLayout,
  AnchoredCardLayout,
  CentredPanelLayout,
  CoachMarkLayout,
  ExpandingPanelLayout,
  PopoverLayout,
  safeClamp,
} from './floatingLayouts';

const screen = { width: 400, height: 800 };
const insets = (l: number, t: number, r: number, b: number) => ({ left: l, top: t, right: r, bottom: b });
const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
const margin = insets(8, 8, 8, 8);

// With a child 200 high the lowest allowed top is 800 - 8 - 200 = 592. An anchor ending at 140
// gives 146, which fits; one ending at 740 gives 746, which doesn't, so the card goes above at 700
// - 6 - 200 = 494. A child 600 high fits neither way and lands on 800 - 8 - 600 = 192.
describe('PopoverLayout', () => {
  it.each([
    ['below an anchor near the top', rect(180, 100, 220, 140), { width: 360, height: 200 }, { x: 20, y: 146 }],
    ['above a low anchor', rect(180, 700, 220, 740), { width: 360, height: 200 }, { x: 20, y: 494 }],
    ['pinned at the lowest place when it fits neither way', rect(180, 300, 220, 340), { width: 360, height: 600 }, { x: 20, y: 192 }],
    ['kept inside the right margin', rect(360, 100, 400, 140), { width: 100, height: 50 }, { x: 292, y: 146 }],
    ['kept inside the left margin', rect(0, 100, 20, 140), { width: 100, height: 50 }, { x: 8, y: 146 }],
  ])('%s', (_, anchor, child, expected) => {
    expect(new PopoverLayout(anchor, margin, child.width).position(screen, child)).toEqual(expected);
  });

  it('relays out only when a field differs', () => {
    const a = new PopoverLayout(rect(1, 2, 3, 4), margin, 360);
    // The insets are a fresh object with equal numbers, so this fails if margins are compared by
    // identity.
    expect(a.shouldRelayout(new PopoverLayout(rect(1, 2, 3, 4), insets(8, 8, 8, 8), 360))).toBe(false);
    expect(a.shouldRelayout(new PopoverLayout(rect(1, 2, 3, 5), margin, 360))).toBe(true);
    expect(a.shouldRelayout(new PopoverLayout(rect(1, 2, 3, 4), margin, 361))).toBe(true);
  });
});

// The floor is 800 - 16 = 784. For the target filling the middle, below would end at 778 + 100 =
// 878 and above would start at 40 - 18 - 100 = -78, so the bubble sits at 784 - 100 = 684.
describe('CoachMarkLayout', () => {
  const child = { width: 200, height: 100 };
  it.each([
    ['18 below a target in the middle', rect(150, 380, 250, 420), { x: 100, y: 438 }],
    ['18 above a target at the bottom', rect(150, 700, 250, 760), { x: 100, y: 582 }],
    ['at the floor when neither fits', rect(0, 40, 400, 760), { x: 100, y: 684 }],
  ])('%s', (_, target, expected) => {
    expect(new CoachMarkLayout(target, insets(0, 0, 0, 0), false).position(screen, child)).toEqual(expected);
  });

  it('centres a bubble without target, or sets it on the floor', () => {
    // Free centring ignores the insets: (800 - 100) / 2 = 350. On the floor the bottom inset
    // counts: 800 - 34 - 16 - 100 = 650.
    expect(new CoachMarkLayout(undefined, insets(0, 0, 0, 34), false).position(screen, child)).toEqual({ x: 100, y: 350 });
    expect(new CoachMarkLayout(undefined, insets(0, 0, 0, 34), true).position(screen, child)).toEqual({ x: 100, y: 650 });
  });
});

describe('AnchoredCardLayout', () => {
  const safe = insets(0, 20, 0, 20);
  it('opens below a word in the top third and above one in the bottom third', () => {
    const top = new AnchoredCardLayout(rect(180, 150, 220, 180), safe, 300);
    expect(top.position(screen, { width: 300, height: 200 })).toEqual({ x: 50, y: 188 });
    // Room decides, not thirds of the screen: 84 is left below this word and 614 above, so a card
    // 200 high goes to 650 - 8 - 200 = 442.
    const bottom = new AnchoredCardLayout(rect(180, 650, 220, 680), safe, 300);
    expect(bottom.position(screen, { width: 300, height: 200 })).toEqual({ x: 50, y: 442 });
  });

  it('allows at least 96 of height and exactly the card width', () => {
    // a word filling the screen leaves no room either way
    const c = new AnchoredCardLayout(rect(0, 30, 400, 770), safe, 280).constraints(screen);
    // Both spaces come out at -6 here, so the minimum of 96 takes over.
    expect(c).toEqual({ minWidth: 280, maxWidth: 280, minHeight: 0, maxHeight: 96 });
  });
});

describe('safeClamp', () => {
  it.each([
    [0, 5, 10, 5],
    [0, -1, 10, 0],
    [0, 11, 10, 10],
    [10, 5, 2, 10], // hi below lo is raised to lo
    [NaN, 5, 10, 5],
    [NaN, NaN, 10, 0],
    [3, 5, NaN, 3],
    [3, NaN, 10, 3],
  ])('safeClamp(%s, %s, %s) = %s', (lo, v, hi, expected) => {
    expect(safeClamp(lo, v, hi)).toBe(expected);
  });
});

describe('the other floating layouts', () => {
  it('puts a panel wider than the area at the left margin', () => {
    const m = insets(16, 40, 16, 40);
    // Centring alone would give 16 + (400 - 32 - 500) / 2 = -50; the clamp brings it back to the
    // left margin, and the overflow falls on the right.
    expect(new CentredPanelLayout(m).position(screen, { width: 500, height: 100 })).toEqual({ x: 16, y: 350 });
    expect(new CentredPanelLayout(m).position(screen, { width: 200, height: 100 })).toEqual({ x: 100, y: 350 });
  });

  it('never places the ticker bubble above the screen', () => {
    const l = new AnchorBubbleLayout({ x: 200, y: 20 }, 8, 8, 6);
    // The bubble's top would be 20 - 6 - 40 = -26, so it stops at 0 and may cover its anchor
    // point.
    expect(l.position(screen, { width: 80, height: 40 })).toEqual({ x: 160, y: 0 });
    // Centred x would be 355, but the right margin caps it at 400 - 8 - 80 = 312.
    expect(new AnchorBubbleLayout({ x: 395, y: 300 }, 8, 8, 6).position(screen, { width: 80, height: 40 })).toEqual({ x: 312, y: 254 });
  });

  it('rises from a bottom strip and overshoots by 4 % at 1.04', () => {
    const collapsed = rect(20, 700, 380, 760);
    const expanded = rect(0, 400, 400, 800);
    // Progress 1.2 is cut to 1.04, which still lets the panel pass its expanded edges.
    const r = new ExpandingPanelLayout(collapsed, expanded, 1.2, true, false).currentRect();
    // strip (34, 784, 366, 800) → expanded, at 1.04
    expect(r.left).toBeCloseTo(34 - 34 * 1.04);
    expect(r.top).toBeCloseTo(784 - 384 * 1.04);
    expect(r.right).toBeCloseTo(366 + 34 * 1.04);
    // Strip and expanded panel share their bottom edge, so the overshoot can't move it and an
    // exact comparison holds.
    expect(r.bottom).toBe(800);
  });

  it('never uncovers the collapsed area when it grows without rising', () => {
    const collapsed = rect(20, 700, 380, 760);
    const l = new ExpandingPanelLayout(collapsed, rect(40, 300, 360, 720), 0.5, false, false);
    // Halfway the plain blend is (30, 500, 370, 740); each edge is then pushed out to the
    // collapsed one where it falls inside.
    expect(l.currentRect()).toEqual(rect(20, 500, 380, 760));
    // At rest the progress of 0.5 is ignored and the expanded rectangle is returned as given, even
    // though it is narrower than the collapsed one.
    expect(new ExpandingPanelLayout(collapsed, rect(40, 300, 360, 720), 0.5, false, true).currentRect()).toEqual(rect(40, 300, 360, 720));
  });
});
