/**
 * The stores the settled page's word-data prefetch warms, when the edition has word
 * data and they are registered: the ink map on the pool the word data uses, the
 * checked word page and the printed baselines.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { mushafWordDataFor } from '@app/quran_data';
import {
  ayahMarkersOnPage,
  BaselineStore,
  BuiltinInkMapStore,
  InkMapStore,
  requestPageInk,
  usesBuiltinWordData,
  WordStore,
  type PageInkMap,
} from '@app/mushaf_text';
import type { WordPrefetchStores } from './reading/settledPages';

export function wordPrefetchStores(editionId: string, locator: ServiceLocator = services): WordPrefetchStores | undefined {
  const words = locator.maybeFind(WordStore);
  const baselines = locator.maybeFind(BaselineStore);
  if (!words || !baselines || !mushafWordDataFor(editionId)) return undefined;
  const builtinInk = usesBuiltinWordData(locator);
  if (!(builtinInk ? locator.isRegistered(BuiltinInkMapStore) : locator.isRegistered(InkMapStore))) return undefined;
  return {
    // The ink path reads the built-in regions whenever the built-in word data is in use.
    regionsOnPage: (page) => ayahMarkersOnPage(page, locator),
    inkMap: (page, regions) => requestPageInk(page, regions, false, locator),
    wordPage: async (page, ink) => (await words.wordAssetPage(page, ink as PageInkMap))?.wordCount,
    followActiveWordEdition: () => baselines.followActiveWordEdition(),
    ensureBaselines: async (page) => baselines.pageBaselineMapOf(page) ?? baselines.pageBaselinesFuture(page),
  };
}
