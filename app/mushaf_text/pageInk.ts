/**
 * Which ink map store serves a page: the pooled built-in store while the built-in
 * word data is in use, else the one-off store when the word store serves the
 * active edition, else none.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import type { ServiceLocator } from '@platform/locator';
import type { AyahRegion } from './ayahRegions';
import { AyahRegionStore } from './ayahRegionStore';
import type { PageInkMap } from './inkMap';
import { BuiltinRegions } from './builtinRegionStore';
import { BuiltinInkMaps, InkMapStore } from './inkMapStores';
import { EditionWords } from './editionWords';

/** True without a word store, or while it serves the built-in word data. */
export function usesBuiltinWordData(locator: ServiceLocator): boolean {
  const words = locator.maybeFind(EditionWords);
  return !words || words.wordData.id === BUILT_IN_MUSHAF_ID;
}

/** The regions the page's ink is analysed against. */
export async function inkRegionsOnPage(page: number, locator: ServiceLocator): Promise<AyahRegion[]> {
  const regions = locator.maybeFind(AyahRegionStore);
  return regions ? regions.ayahMarkersOnPage(page, usesBuiltinWordData(locator)) : [];
}

/** The regions the page's ink is analysed against: the built-in store's while the built-in word data is in use. */
export function ayahMarkersOnPage(page: number, locator: ServiceLocator): Promise<AyahRegion[]> {
  if (usesBuiltinWordData(locator)) return locator.maybeFind(BuiltinRegions)?.builtinRegionsOnPage(page) ?? Promise.resolve([]);
  return locator.maybeFind(AyahRegionStore)?.ayahRegionsOnPage(page) ?? Promise.resolve([]);
}

export function requestPageInk(page: number, regions: readonly AyahRegion[], urgent: boolean, locator: ServiceLocator): Promise<PageInkMap | undefined> {
  if (usesBuiltinWordData(locator)) {
    const builtin = locator.maybeFind(BuiltinInkMaps);
    return builtin ? builtin.pageInk(page, regions, urgent) : Promise.resolve(undefined);
  }
  const words = locator.maybeFind(EditionWords);
  const store = locator.maybeFind(InkMapStore);
  if (words && store && words.wordData.id === activeEdition().value.id) return store.inkMapOf(page, regions);
  return Promise.resolve(undefined);
}

/** Moves the page's waiting ink job to the urgent queue while the built-in word data is in use. */
export function promotePageInk(page: number, locator: ServiceLocator): void {
  if (usesBuiltinWordData(locator)) locator.maybeFind(BuiltinInkMaps)?.promote(page);
}

export const promoteInkJob = promotePageInk;
