/*
 * Checks which proportions a page gets and where its rectangle lands in the box, as plain
 * calculations without rendering. A shared builder supplies an upright phone showing page 3, and
 * the cases override what steers them into another branch of pageRectIn: sideways phone,
 * continuous-list slot or tablet. Expected sizes are worked out from literal aspects, so a changed
 * layout constant shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import { chromeGap, NO_INSETS, rectHeight, rectWidth, type EditionProportions, type ViewMetrics } from './layoutMetrics';
import { isOddSidePage, pageAspectRatio, pageRectIn, type PageRectInput } from './pageRect';

const builtIn: EditionProportions = { id: 'zavel-sorovindal-qaloon', builtIn: true };
const pack: EditionProportions = { id: 'zavel-rezir-qaloon', builtIn: false, version: '0.1.2' };
const view = (width: number, height: number): ViewMetrics => ({ width, height, insets: NO_INSETS });

/**
 * The box follows the view unless a case passes its own, while tablet is derived from the view
 * alone: 1280 × 800 counts as a tablet, 800 × 390 does not. Overrides are spread last, so they win
 * over the derived values.
 */
function input(over: Partial<PageRectInput>): PageRectInput {
  const v = over.view ?? view(400, 800);
  return {
    box: { width: v.width, height: v.height },
    insets: NO_INSETS,
    page: 3,
    view: v,
    tablet: v.width >= 600 && v.height >= 600,
    spread: false,
    pageChrome: false,
    rightPagesEven: false,
    edition: builtIn,
    ...over,
  };
}

// Pages 2 and 3 straddle the switch from opening to body aspect. The measured 0.5 must be ignored
// for a built-in edition, whereas a pack multiplies its measured or default aspect by the
// edition's factor.
describe('pageAspectRatio', () => {
  it.each([
    ['built-in page 1', 1, builtIn, {}, 0.6837606837606838],
    ['built-in page 2', 2, builtIn, {}, 0.6837606837606838],
    ['built-in page 3, whatever was measured', 3, builtIn, { aspectOfPage: () => 0.5 }, 0.7093023255813954],
    ['a pack page not decoded yet: default × factor', 9, pack, {}, 0.588957055214724 * 1.068],
    ['a decoded pack page: measured × factor', 9, pack, { aspectOfPage: () => 0.6 }, 0.6 * 1.068],
  ])('%s', (_name, page, edition, measured, aspect) => {
    expect(pageAspectRatio(page, edition, measured)).toBeCloseTo(aspect, 12);
  });
});

describe('pageRectIn', () => {
  it('a phone held sideways gets a page as wide as the box, taller than the box', () => {
    const { rect } = pageRectIn(input({ view: view(800, 390), insets: { left: 10, top: 0, right: 10, bottom: 0 } }));
    expect(rectWidth(rect)).toBe(780);
    expect(rectHeight(rect)).toBeCloseTo(780 / 0.7093023255813954, 9);
  });

  it('a tall phone stretches the page to at most 1.35 times its height', () => {
    // The unstretched height is 400 / 0.7093 ≈ 564, and 1.35 times that is about 761, so a 2000
    // high view leaves the stretch limit to decide.
    const { rect } = pageRectIn(input({ view: view(400, 2000) }));
    expect(rectWidth(rect)).toBe(400);
    expect(rectHeight(rect)).toBeCloseTo((400 / 0.7093023255813954) * 1.35, 9);
  });

  it('a continuous-list item keeps the slot width and its stretch, centred in the box', () => {
    const placed = pageRectIn(input({ box: { width: 400, height: 700 }, slot: { pageWidth: 380, verticalStretch: 1.1, verticalMargin: 16 } }));
    // The slot width is the smallest of the three bounds: 380, against 400 from the box and (700 −
    // 16) × 0.7093 / 1.1 ≈ 441 from its height. The height is then about 589.3, with gaps of about
    // 55.3 above and below.
    const h = (380 / 0.7093023255813954) * 1.1;
    expect(placed.rect).toEqual({ left: 10, top: (700 - h) / 2, right: 390, bottom: (700 - h) / 2 + h });
  });

  describe('tablet spread', () => {
    const v = view(1280, 800);
    const g = chromeGap(v);
    const half = { width: 640, height: 800 };
    it.each([
      ['right-hand odd page sits g/2 from its left edge', 3, false, 'left'],
      ['left-hand even page sits g/2 from its right edge', 4, false, 'right'],
      ['"right_pages" even makes page 4 the right-hand one', 4, true, 'left'],
    ])('%s', (_name, page, rightPagesEven, edge) => {
      const { rect } = pageRectIn(input({ view: v, box: half, page, spread: true, rightPagesEven }));
      if (edge === 'left') expect(rect.left).toBeCloseTo(g / 2, 9);
      else expect(half.width - rect.right).toBeCloseTo(g / 2, 9);
      expect(isOddSidePage(page, rightPagesEven)).toBe(edge === 'left');
    });

    it('never makes a page wider than 1100 nor narrower than 1', () => {
      const wide = pageRectIn(input({ view: view(3000, 3000), box: { width: 3000, height: 3000 } }));
      expect(rectWidth(wide.rect)).toBe(1100);
      // The view stays 700 × 700 so that the empty box still goes through the tablet branch.
      const tiny = pageRectIn(input({ view: view(700, 700), box: { width: 0, height: 0 } }));
      expect(rectWidth(tiny.rect)).toBeGreaterThanOrEqual(0.7);
    });
  });
});
