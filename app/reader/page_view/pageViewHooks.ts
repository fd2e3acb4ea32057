/** The page views on screen, by page. */
import { services } from '@platform/locator';
import type { MushafPageViewState } from './mushafPageViewState';

export class PageViewRegistry {
  readonly byPage = new Map<number, MushafPageViewState>();
}

/** The page views on screen, registered by the reader's factory. */
export const pageViewRegistry = (): PageViewRegistry => services.findService(PageViewRegistry);

export function registerPageView(state: MushafPageViewState): () => void {
  const map = pageViewRegistry().byPage;
  const page = () => state.page;
  const first = page();
  map.set(first, state);
  return () => {
    for (const [p, s] of map) if (s === state) map.delete(p);
  };
}

/** Rebuilds every page view on screen (after a service they read came or went). */
export function rebuildPageViews(): void {
  for (const s of pageViewRegistry().byPage.values()) s.rebuild();
}

/** The page views on screen. */
export function pageViewStates(): MushafPageViewState[] {
  return [...pageViewRegistry().byPage.values()];
}

/** The page view of `page`, when one is on screen. */
export function pageViewStateOf(page: number): MushafPageViewState | undefined {
  const found = pageViewRegistry().byPage.get(page);
  if (found && found.page === page) return found;
  return [...pageViewRegistry().byPage.values()].find((s) => s.page === page);
}

/** The reader's tray key on the page view of `page` (the current page); false without one on screen. */
export function openTrayOnAyahInViewOf(page: number): boolean {
  return pageViewStateOf(page)?.openTrayOnAyahInView() ?? false;
}

