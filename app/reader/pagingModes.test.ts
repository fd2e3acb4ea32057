/*
 * Checks the paging arithmetic of the reader with worked numbers: how a 604-page edition splits
 * into spreads, when two pages fit side by side, when a page is taller than its view, and in what
 * order neighbouring pages are prefetched. The tests call plain functions on plain values, so
 * nothing is rendered and no order between them matters. The two sample editions differ in one
 * flag, which shifts the pairs by one page.
 */
import { describe, expect, it } from 'vitest';
import { NO_INSETS, type ViewMetrics } from './layoutMetrics';
import { firstPageOfSpread, pageOverflowsViewport, pagesOfSpread, prefetchOrder, spreadCount, spreadIndexOfPage, spreadRuleHolds } from './pagingModes';

const odd = { pageCount: 604, rightPagesEven: false };
const even = { pageCount: 604, rightPagesEven: true };
const view = (width: number, height: number): ViewMetrics => ({ width, height, insets: NO_INSETS });

describe('spreads', () => {
  // With odd right pages (604 + 0 + 1) / 2 truncates to 302 spreads. With even right pages spread
  // 0 would be pages 0 and 1, so page 1 stands alone, page 604 is left alone at the end, and the
  // count is 606 / 2 = 303.
  it.each([
    ['right pages odd', odd, 302, 604, 301, [603, 604], [1, 2]],
    ['right pages even', even, 303, 604, 302, [604], [1]],
  ])('%s', (_name, e, count, page, index, last, first) => {
    expect(spreadCount(e)).toBe(count);
    expect(spreadIndexOfPage(e, page)).toBe(index);
    expect(pagesOfSpread(e, count - 1)).toEqual(last);
    expect(pagesOfSpread(e, 0)).toEqual(first);
  });

  it('hands the spread pager the right-hand page: 9 for spread 4, 1 for an even edition\'s spread 0', () => {
    expect(firstPageOfSpread(odd, 4)).toBe(9);
    expect(firstPageOfSpread(even, 0)).toBe(1);
  });

  it('holds on a 1280 × 800 screen and never on a phone', () => {
    expect(spreadRuleHolds(view(1280, 800), 1280, 0.7093023255813954, true)).toBe(true);
    // A view of 844 × 390 has to fail the tablet check, which the paged phone row below relies on
    // as well.
    expect(spreadRuleHolds(view(844, 390), 844, 0.7093023255813954, true)).toBe(false);
    expect(spreadRuleHolds(view(800, 1280), 800, 0.7093023255813954, true)).toBe(false);
  });
});

describe('pageOverflowsViewport', () => {
  const base = { mounted: true, reflow: false, continuous: false, spread: false, slotHeight: 0 };
  it.each([
    ['continuous, slot 1 px above the view', { ...base, continuous: true, slotHeight: 801, view: view(400, 800) }, false],
    ['continuous, slot 1.5 px above the view', { ...base, continuous: true, slotHeight: 801.5, view: view(400, 800) }, true],
    ['paged phone in landscape', { ...base, view: view(844, 390) }, true],
    ['paged tablet in landscape', { ...base, view: view(1280, 800) }, false],
    ['not mounted', { ...base, mounted: false, view: view(844, 390) }, false],
  ])('%s', (_name, input, overflows) => {
    expect(pageOverflowsViewport(input)).toBe(overflows);
  });
});

// Each step outwards adds the page after before the page before, and numbers outside 1 to 604 are
// dropped without being replaced, so page 1 yields three pages and not five.
describe('prefetchOrder', () => {
  it.each([
    ['around page 1', 1, 2, [1, 2, 3]],
    ['radius 5 is taken as 2', 10, 5, [10, 11, 9, 12, 8]],
    ['radius 0 is the page alone', 10, 0, [10]],
    ['at the last page', 604, 2, [604, 603, 602]],
  ])('%s', (_name, page, radius, order) => {
    expect(prefetchOrder(page, 604, radius)).toEqual(order);
  });
});
