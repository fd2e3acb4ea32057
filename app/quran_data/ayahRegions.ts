/**
 * The active edition's ayah regions, as far as the plan index reads them: each
 * ayah's page and the pages of its segments. The page text model registers its
 * loader here; without one the list is empty.
 */

import type { ServiceLocator } from '@platform/locator';

export interface AyahRegionShape {
  /** True for the ayah-end roundel and other markers. */
  readonly isMarker: boolean;
  /** The shape's height as a fraction of the page height. */
  readonly heightFraction: number;
}

export interface AyahRegionSegment {
  readonly page: number;
  readonly shapes: readonly AyahRegionShape[];
}

export interface AyahRegion {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly segments: readonly AyahRegionSegment[];
}

/** The page text model's loader of the active edition's regions, when it is there. */
class AyahRegionLoader {
  load: (() => Promise<readonly AyahRegion[]>) | undefined;
}

const regionLoader = (locator: ServiceLocator): AyahRegionLoader => locator.own(AyahRegionLoader, () => new AyahRegionLoader());

/** Sets (or with undefined, removes) the loader of the active edition's regions in `locator`. */
export function setAyahRegionLoader(locator: ServiceLocator, next: (() => Promise<readonly AyahRegion[]>) | undefined): void {
  regionLoader(locator).load = next;
}

/** All ayah regions of the active edition; an empty list when none are loaded. */
export async function loadAllAyahRegions(locator: ServiceLocator): Promise<readonly AyahRegion[]> {
  const { load } = regionLoader(locator);
  return load ? load() : [];
}

/** The lowest page among the region's segments with a text shape at least 0.03 of the page high; else its own page. */
export function firstTextPage(region: AyahRegion): number {
  let best: number | undefined;
  for (const segment of region.segments) {
    if (!segment.shapes.some((s) => !s.isMarker && s.heightFraction >= 0.03)) continue;
    if (best === undefined || segment.page < best) best = segment.page;
  }
  return best ?? region.page;
}
