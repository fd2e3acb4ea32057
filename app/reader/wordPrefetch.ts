/**
 * The stores the settled page's word-data prefetch warms, when the edition has word
 * data and they are registered: the ink map on the pool the word data uses, the
 * checked word page and the printed baselines.
 */
import type { ServiceLocator } from '@platform/locator';
import { mushafWordDataFor } from '@app/quran_data';
import {
  ayahMarkersOnPage,
  BaselineStore,
  BuiltinInkMaps,
  InkMapStore,
  requestPageInk,
  usesBuiltinWordData,
  EditionWords,
  type AyahRegion,
  type PageInkMap,
} from '@app/mushaf_text';

/** The stores the word-data prefetch warms; absent while any is not registered. */
export interface WordPrefetchStores {
  regionsOnPage(page: number): Promise<readonly AyahRegion[]>;
  /** The page's ink map (built when missing), or none. */
  inkMap(page: number, regions: readonly AyahRegion[]): Promise<unknown>;
  /** Decodes the page's words against the ink; answers their number, or none without a matching word page. */
  wordPage(page: number, ink: unknown): Promise<number | undefined>;
  followActiveWordEdition(): void;
  /** Loads the page's printed baselines into their cache unless they are there. */
  ensureBaselines(page: number): Promise<unknown>;
}

export function wordPrefetchStores(editionId: string, locator: ServiceLocator): WordPrefetchStores | undefined {
  const words = locator.maybeFind(EditionWords);
  const baselines = locator.maybeFind(BaselineStore);
  if (!words || !baselines || !mushafWordDataFor(editionId)) return undefined;
  const builtinInk = usesBuiltinWordData(locator);
  if (!(builtinInk ? locator.isRegistered(BuiltinInkMaps) : locator.isRegistered(InkMapStore))) return undefined;
  return {
    // The ink path reads the built-in regions whenever the built-in word data is in use.
    regionsOnPage: (page) => ayahMarkersOnPage(page, locator),
    inkMap: (page, regions) => requestPageInk(page, regions, false, locator),
    wordPage: async (page, ink) => (await words.wordAssetPage(page, ink as PageInkMap))?.wordCount,
    followActiveWordEdition: () => baselines.followActiveWordEdition(),
    ensureBaselines: async (page) => baselines.pageBaselineMapOf(page) ?? baselines.pageBaselinesFuture(page),
  };
}
