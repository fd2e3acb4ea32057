/** What a tap on the reader's search pill does. */
import type { ServiceLocator } from '@platform/locator';
import { QuranSearchFeature } from '@app/navigation';

export const SEARCH_ROUTE = '/quran/search';

export interface SearchNavigator {
  readonly top: { readonly name: string } | undefined;
  push(name: string, args?: Record<string, unknown>): unknown;
}

/** Undefined while no search screen is registered (the pill is a label then). */
export function searchPillTap(locator: ServiceLocator, navigator: () => SearchNavigator): (() => void) | undefined {
  if (!locator.isRegistered(QuranSearchFeature)) return undefined;
  return () => {
    const nav = navigator();
    if (nav.top?.name === SEARCH_ROUTE) return;
    void nav.push(SEARCH_ROUTE, { returnToReader: true });
  };
}
