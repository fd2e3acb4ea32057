/** Facts about a page's ayahs for other features: each ayah with the page on which its text begins. */
import { firstTextPage, type AyahRegion } from './ayahRegions';

export interface PageAyahTextPage {
  readonly surah: number;
  readonly ayah: number;
  /** The earliest page, not after the region's own, with a text part at least 0.03 of the page wide. */
  readonly firstTextPage: number;
}

/** The page's ayahs in the order of its regions. */
export function pageAyahsWithTextPage(regions: readonly AyahRegion[]): PageAyahTextPage[] {
  return regions.map((r) => ({ surah: r.surah, ayah: r.ayah, firstTextPage: firstTextPage(r) }));
}
