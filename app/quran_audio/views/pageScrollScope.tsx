import { createContext, type ReactNode } from 'react';

/** Tells of scroll starts of the pages around a player bar, with the depth of the scrolled view (0 the page's own). */
export interface PageScrollObserver {
  subscribe(listener: (depth: number) => void): () => void;
}

export const PageScrollContext = createContext<PageScrollObserver | undefined>(undefined);

/** Provides the scroll observer of a page frame to the player bars inside it. */
export function PageScrollScope({ observer, children }: { observer: PageScrollObserver; children: ReactNode }) {
  return <PageScrollContext.Provider value={observer}>{children}</PageScrollContext.Provider>;
}

