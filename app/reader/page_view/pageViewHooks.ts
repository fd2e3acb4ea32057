/** The page views on screen, by page. */
import type { MushafPageViewState } from './mushafPageViewState';

export class PageViewRegistry {
  readonly byPage = new Map<number, MushafPageViewState>();

  register(state: MushafPageViewState): () => void {
    const map = this.byPage;
    map.set(state.page, state);
    return () => {
      for (const [p, s] of map) if (s === state) map.delete(p);
    };
  }

  /** Rebuilds every page view on screen (after a service they read came or went). */
  rebuildAll(): void {
    for (const s of this.byPage.values()) s.rebuild();
  }

  /** The page views on screen. */
  states(): MushafPageViewState[] {
    return [...this.byPage.values()];
  }

  /** The page view of `page`, when one is on screen. */
  stateOf(page: number): MushafPageViewState | undefined {
    const found = this.byPage.get(page);
    if (found && found.page === page) return found;
    return [...this.byPage.values()].find((s) => s.page === page);
  }

  /** The reader's tray key on the page view of `page` (the current page); false without one on screen. */
  openTrayOnAyahInViewOf(page: number): boolean {
    return this.stateOf(page)?.openTrayOnAyahInView() ?? false;
  }
}
