/*
 * Checks the frame geometry from the bottom up: fitting a frame into a rectangle, widening it for
 * a spread, fitting page box corners to view coordinates, and finally the whole placement built on
 * those steps. Expected values are worked out by hand from small translations and round scales.
 * The placement tests share one parsed placement with pages 49 and 50, and a context factory whose
 * fields each test overrides.
 */
import { describe, expect, it } from 'vitest';
import { frameLayoutFor, parsePlacement, type PageFrameEntry } from './framePlacement';
import type { PageMatrix } from './pageMatrix';
import {
  BODY_PAGE_ASPECT,
  fitFrameInRect,
  pageBoxFit,
  pageInsets,
  placePageInView,
  sharedSpreadFit,
  widenFrameForSpread,
  type EdgeInsets,
  type PagePlacementContext,
} from './pageInFrame';

const entry = (matrix: number[], oddSide = true): PageFrameEntry => ({
  matrix: matrix as unknown as PageMatrix,
  corners: [],
  oddSide,
  pageBox: { width: 3904, height: 5504 },
  markers: [],
  fromPlacement: true,
});
/**
 * The 3904 × 5504 page box at one tenth, so fits onto it give a scale of 0.1.
 */
const tenth = { left: 0, top: 0, right: 390.4, bottom: 550.4 };

describe('fitFrameInRect', () => {
  const size = { width: 5220, height: 7291 };
  it('keeps the layout proportions for a body-page rectangle and centres it', () => {
    // Width binds here: 390.4 / 5220 is about 0.0748, below 550.4 / 7291 at about 0.0755. The
    // frame is therefore slightly shorter than the rectangle and is centred on y = 295.2.
    const f = fitFrameInRect({ left: 10, top: 20, right: 400.4, bottom: 570.4 }, size, true);
    expect(f.left).toBeCloseTo(10, 9);
    expect(f.right - f.left).toBeCloseTo(390.4, 9);
    expect((f.right - f.left) / (f.bottom - f.top)).toBeCloseTo(5220 / 7291, 12);
    expect((f.top + f.bottom) / 2).toBeCloseTo(295.2, 9);
  });

  it.each([
    ['odd page anchored at 0', true, 0, 0],
    ['even page anchored at 500', false, 500, 500 - 390.4],
  ])('%s', (_name, odd, anchor, left) => {
    // The anchor replaces the rectangle's left edge of 60: an odd frame starts at the anchor, an
    // even one ends there, so 500 gives a left edge of 109.6.
    expect(fitFrameInRect({ left: 60, top: 0, right: 450.4, bottom: 550.4 }, size, odd, anchor).left).toBeCloseTo(left, 9);
  });

  it('uses the extra width until the height binds, and passes an empty rectangle through', () => {
    const r = { left: 100, top: 0, right: 490, bottom: 550 };
    // Width alone would allow (390 + 200) / 5952, about 0.099, but the height allows only about
    // 0.0754, which makes the frame about 449 wide, still centred on 295.
    const f = fitFrameInRect(r, { width: 5952, height: 7291 }, false, undefined, 100);
    expect(f.bottom - f.top).toBeCloseTo(550, 9);
    expect(f.right - f.left).toBeGreaterThan(390);
    expect((f.left + f.right) / 2).toBeCloseTo(295, 9);
    const empty = { left: 5, top: 5, right: 5, bottom: 9 };
    // Identity matters here: an empty rectangle comes back as the same object, before any division
    // by its width.
    expect(fitFrameInRect(empty, size, true)).toBe(empty);
  });
});

describe('widenFrameForSpread', () => {
  const size = { width: 5163.5, height: 7291 };
  const f = fitFrameInRect({ left: 10, top: 100, right: 390, bottom: 100 + (380 * 5504) / 3904 }, size, false, 400);
  const limits = {
    viewport: { bottom: 800, top: 0 },
    content: { bottom: 796, top: 8 },
    extent: { bottom: 6000, top: 1000 },
    pageWidth: 380,
    outerLimit: 2,
    bindingX: 400,
    insetLimit: 2,
    reach: 4400,
  };

  it('grows an even frame from the binding to the outer limit, centred in the content', () => {
    // The outer limit gives the smallest scale, 398 / 5163.5 or about 0.077. Content runs from 8
    // to 796, so its centre is 402, and the extent's centre on the canvas is 3500.
    const w = widenFrameForSpread(f, size, false, limits);
    const q = 398 / 5163.5;
    expect(w.left).toBeCloseTo(2, 9);
    expect(w.right).toBeCloseTo(400, 9);
    expect(w.top).toBeCloseTo(402 - 3500 * q, 9);
    expect(w.bottom - w.top).toBeCloseTo(7291 * q, 9);
  });

  it('keeps the frame when it already reaches the limit', () => {
    // Only 1 px lies between binding and outer limit, so the permitted scale is below the current
    // one; the frame is returned untouched rather than shrunk.
    expect(widenFrameForSpread(f, size, false, { ...limits, outerLimit: 399 })).toBe(f);
  });

  it('keeps the top inside the viewport when the frame cannot be centred', () => {
    // Centring would put the top near 278, but a frame about 562 tall must end by 800, so the top
    // is held near 238.
    const w = widenFrameForSpread(f, size, true, { ...limits, bindingX: 0, outerLimit: 398, insetLimit: 398, content: { bottom: 796, top: 300 } });
    expect(w.left).toBe(0);
    expect(w.top).toBeGreaterThanOrEqual(0);
    expect(w.top + 7291 * ((w.right - w.left) / 5163.5)).toBeLessThanOrEqual(800 + 1e-9);
  });
});

describe('pageBoxFit and sharedSpreadFit', () => {
  const odd = entry([1, 0, 100, 0, 1, 200, 0, 0, 1]);
  it.each([
    ['the default layout', undefined, undefined, { scaleX: 0.1, scaleY: 0.1, offsetX: -10, offsetY: -20 }],
    ['a shifted layout', frameLayoutFor(false, false), undefined, { scaleX: 0.1, scaleY: 0.1, offsetX: -11.925, offsetY: -20 }],
    ['a fixed x scale', undefined, 0.2, { scaleX: 0.2, scaleY: 0.1, offsetX: 195.2 - 0.2 * 2052, offsetY: -20 }],
  ])('%s', (_name, layout, fixed, expected) => {
    // The matrix only translates by (100, 200), so at scale 0.1 the offsets are -10 and -20. With
    // x fixed at 0.2, the offset joins the corner means instead: 195.2 in the view and 2052 on the
    // canvas.
    const fit = pageBoxFit(odd, tenth, layout, fixed);
    for (const [k, v] of Object.entries(expected)) expect(fit[k as keyof typeof fit]).toBeCloseTo(v, 9);
  });

  it('averages both pages of a spread', () => {
    const even = entry([1, 0, 100, 0, 1, 400, 0, 0, 1], false);
    expect(sharedSpreadFit(odd, undefined, tenth)).toEqual({ scaleX: expect.closeTo(0.1, 9), scaleY: expect.closeTo(0.1, 9), offsetY: expect.closeTo(-20, 9) });
    // The two pages fit with y offsets of -20 and -40, whose mean is -30.
    expect(sharedSpreadFit(odd, even, tenth).offsetY).toBeCloseTo(-30, 9);
  });
});

describe('placePageInView', () => {
  const placement = parsePlacement(
    JSON.stringify({
      pages: {
        '49': { m: [1, 0, 1304, 0, 1, 893.5, 0, 0, 1], c: [1304, 893.5, 5208, 893.5, 5208, 6397.5, 1304, 6397.5], s: 'o' },
        '50': { m: [1, 0, 12, 0, 1, 893.5, 0, 0, 1], c: [12, 893.5, 3916, 893.5, 3916, 6397.5, 12, 6397.5], s: 'e' },
      },
    }),
  );
  const none: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  // Records each aspect the placement asks a page rectangle for, across tests, so a test that
  // reads it must empty it first.
  const aspects: (number | undefined)[] = [];
  const context = (over: Partial<PagePlacementContext> = {}): PagePlacementContext => ({
    frameControllerPresent: true,
    placement,
    page: 50,
    spread: false,
    viewSize: { width: 400, height: 700 },
    screenInsets: none,
    windowInsets: none,
    isTablet: false,
    chromeGap: 10,
    chromeReserve: { top: 0, bottom: 0 },
    pageRectIn: (_size, _insets, aspect) => {
      aspects.push(aspect);
      return { left: 2, top: 60, right: 398, bottom: 60 + 396 / BODY_PAGE_ASPECT };
    },
    ...over,
  });
  const insets = pageInsets(none);
  const rect = { left: 2, top: 60, right: 398, bottom: 620 };

  it.each([
    ['no frame controller', { frameControllerPresent: false }, rect],
    ['no loaded placement', { placement: undefined }, rect],
    ['an empty page rectangle', {}, { left: 5, top: 0, right: 5, bottom: 10 }],
    ['a page without an entry', { page: 51 }, rect],
  ])('none for %s', (_name, over, r) => {
    expect(placePageInView(context(over), insets, r)).toBeUndefined();
  });

  it('gives back the identical transform for identical inputs', () => {
    const first = placePageInView(context(), insets, rect)!;
    // The rectangle is a copy, so reuse has to come from comparing edges, not object identity;
    // moving the top by 1 is enough to get a new transform.
    expect(placePageInView(context(), insets, { ...rect }, false, first)).toBe(first);
    expect(placePageInView(context(), insets, { ...rect, top: 61 }, false, first)).not.toBe(first);
  });

  it('widens a single page on its binding side and shrinks it into the rectangle on a phone', () => {
    const t = placePageInView(context(), insets, rect)!;
    expect(t.frameLayout.right).toBe(5952);
    expect(t.frameRect.right - t.frameRect.left).toBeCloseTo(396, 9);
    // The tablet view leaves at least 92 px of usable room on both sides of the rectangle, so the
    // frame may outgrow its 396 px width. The phone gets no such extra.
    const tablet = placePageInView(context({ isTablet: true, viewSize: { width: 600, height: 700 } }), insets, { ...rect, left: 102, right: 498 })!;
    expect(tablet.frameRect.right - tablet.frameRect.left).toBeGreaterThan(396);
  });

  it('places the opening page on the body aspect with the default layout, anchored when nearly full width', () => {
    aspects.length = 0;
    const t = placePageInView(context({ page: 1 }), insets, rect, true)!;
    // Page 1 is not in the placement data, yet it gets a frame, fitted into a rectangle requested
    // with the body aspect.
    expect(aspects).toEqual([BODY_PAGE_ASPECT]);
    expect(t.frameLayout.right - t.frameLayout.left).toBe(5220);
    // The 396 px frame leaves 4 px of a 400 px view, within the 6 percent (24 px) that lets it
    // snap to the binding at 0.
    expect(t.frameRect.left).toBe(0);
  });

  it('meets the facing frame at the spine on a spread', () => {
    // Each page has its own 400 px view, so the spine is x = 0 for odd page 49 and x = 400 for
    // even page 50. Equal vertical scale and offset keep the two frames level across it.
    const spread = { spread: true, viewSize: { width: 400, height: 700 } };
    const right = placePageInView(context({ ...spread, page: 49 }), insets, rect)!;
    const left = placePageInView(context({ ...spread, page: 50 }), insets, rect)!;
    expect(right.pairedSpread && left.pairedSpread).toBe(true);
    expect(right.frameRect.left).toBe(0);
    expect(left.frameRect.right).toBe(400);
    expect(right.restScale.y).toBeCloseTo(left.restScale.y, 12);
    expect(right.restOffset.y).toBeCloseTo(left.restOffset.y, 12);
  });
});
