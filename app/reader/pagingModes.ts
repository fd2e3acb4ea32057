/**
 * Which pages form one view, when two pages fit side by side, and when a page is
 * taller than the viewport.
 */
import { chromeGap, isLandscape, isTabletLayout, topBarHeight, type ViewMetrics } from './layoutMetrics';

export interface SpreadEdition {
  readonly pageCount: number;
  /** Even pages are the right-hand pages. */
  readonly rightPagesEven: boolean;
}

export function spreadCount(e: SpreadEdition): number {
  return Math.trunc((e.pageCount + (e.rightPagesEven ? 1 : 0) + 1) / 2);
}

export function spreadIndexOfPage(e: SpreadEdition, page: number): number {
  const i = Math.floor((page + (e.rightPagesEven ? 1 : 0) - 1) / 2);
  return Math.min(Math.max(i, 0), spreadCount(e) - 1);
}

/** The pages of spread i, lower first; pages outside the edition are left out. */
export function pagesOfSpread(e: SpreadEdition, i: number): number[] {
  const first = e.rightPagesEven ? 2 * i : 2 * i + 1;
  return [first, first + 1].filter((p) => p >= 1 && p <= e.pageCount);
}

/** The right-hand page of the spread, else its left-hand page, else 1. */
export function firstPageOfSpread(e: SpreadEdition, i: number): number {
  return pagesOfSpread(e, i)[0] ?? 1;
}

export function pageSet(e: SpreadEdition, page: number, spread: boolean): number[] {
  return spread ? pagesOfSpread(e, spreadIndexOfPage(e, page)) : [page];
}

/** Two pages per view when each half still holds a page at least 85 % as wide as a single page. */
export function spreadRuleHolds(view: ViewMetrics, contentWidth: number, pageAspect: number, pageChrome: boolean): boolean {
  if (!isTabletLayout(view)) return false;
  const g = chromeGap(view);
  const b = pageChrome ? topBarHeight(view) : 0;
  const W = contentWidth - (view.insets.left + g) - (view.insets.right + g);
  const H = view.height - view.insets.top - view.insets.bottom - (2 * b + 4 + 8 + 4);
  if (W <= 0 || H <= 0) return false;
  const r = Math.min(H * pageAspect, 1100);
  return Math.min((W - 2 * (g / 2)) / 2, r) >= 0.85 * Math.min(W, r);
}

export interface OverflowInput {
  readonly mounted: boolean;
  readonly reflow: boolean;
  readonly continuous: boolean;
  readonly spread: boolean;
  readonly slotHeight: number;
  readonly view: ViewMetrics;
}

export function pageOverflowsViewport(i: OverflowInput): boolean {
  if (!i.mounted || i.reflow) return false;
  if (i.continuous) return i.slotHeight > i.view.height + 1;
  if (!i.spread && isLandscape(i.view)) return !isTabletLayout(i.view);
  return false;
}

/** The pages `prefetchAround` visits: n, n + 1, n − 1, n + 2, n − 2, … within the edition. */
export function prefetchOrder(page: number, pageCount: number, radius = 2): number[] {
  const r = Math.max(0, Math.min(Math.trunc(radius), 2));
  const out: number[] = [];
  const add = (p: number) => {
    if (p >= 1 && p <= pageCount) out.push(p);
  };
  add(page);
  for (let d = 1; d <= r; d++) {
    add(page + d);
    add(page - d);
  }
  return out;
}
