/** The page views on screen, by page. */
import { services } from '@platform/locator';
import type { MushafPageViewState } from './mushafPageViewState';

class PageViewRegistry {
  readonly byPage = new Map<number, MushafPageViewState>();
}

const registry = () => services.own(PageViewRegistry, () => new PageViewRegistry());

export function registerPageView(state: MushafPageViewState): () => void {
  const map = registry().byPage;
  const page = () => state.page;
  const first = page();
  map.set(first, state);
  return () => {
    for (const [p, s] of map) if (s === state) map.delete(p);
  };
}

/** Rebuilds every page view on screen (after a service they read came or went). */
export function rebuildPageViews(): void {
  for (const s of registry().byPage.values()) s.rebuild();
}

/** The page views on screen. */
export function pageViewStates(): MushafPageViewState[] {
  return [...registry().byPage.values()];
}

/** The page view of `page`, when one is on screen. */
export function pageViewStateOf(page: number): MushafPageViewState | undefined {
  const found = registry().byPage.get(page);
  if (found && found.page === page) return found;
  return [...registry().byPage.values()].find((s) => s.page === page);
}

/** The reader's tray key on the page view of `page` (the current page); false without one on screen. */
export function openTrayOnAyahInViewOf(page: number): boolean {
  return pageViewStateOf(page)?.openTrayOnAyahInView() ?? false;
}

