/**
 * Everything reading plans need of the active edition in one index: for every
 * ayah in Quran order its first page, last page and letter weight, the thumun
 * starts, and the surah names.
 */
import { countArabicLetters } from './arabicText';
import { firstTextPage, type AyahRegion } from './ayahRegions';
import { AyahPosition, MushafAyahIndex } from './planAyahIndex';
import type { QuranText } from './quranText';
import type { ThumunTable } from './thumunTable';

export interface MushafPlanIndex {
  readonly index: MushafAyahIndex;
  /** One per ayah: the last page holding part of it. */
  readonly lastPages: readonly number[];
  readonly surahNames: ReadonlyMap<number, string>;
}

export interface PlanIndexSources {
  database: Pick<QuranText, 'loadAllVerses' | 'loadSurahs'>;
  thumuns: ThumunTable;
  loadRegions: () => Promise<readonly AyahRegion[]>;
}

/** Builds the index from the Quran database, the edition's regions and the thumun table; any source error fails it. */
export async function buildMushafPlanIndex(sources: PlanIndexSources): Promise<MushafPlanIndex> {
  const { database, thumuns } = sources;
  const [verses, surahs, regions] = await Promise.all([
    database.loadAllVerses(),
    database.loadSurahs(),
    sources.loadRegions(),
    thumuns.ensure(),
  ]);

  const firstPages = new Map<string, number>();
  const regionLastPages = new Map<string, number>();
  for (const region of regions) {
    const key = `${region.surah}:${region.ayah}`;
    firstPages.set(key, firstTextPage(region));
    regionLastPages.set(key, Math.max(region.page, ...region.segments.map((s) => s.page)));
  }

  const positions: AyahPosition[] = [];
  const pages: number[] = [];
  const lastPages: number[] = [];
  const weights: number[] = [];
  let running = 1;
  for (const verse of verses) {
    const key = `${verse.surah}:${verse.ayah}`;
    positions.push(new AyahPosition(verse.surah, verse.ayah));
    weights.push(countArabicLetters(verse.text));
    running = firstPages.get(key) ?? running;
    pages.push(running);
    lastPages.push(Math.max(running, regionLastPages.get(key) ?? running));
  }

  const openings: AyahPosition[] = [];
  for (const entry of thumuns.entries ?? []) {
    if (entry.openingAyah) openings.push(new AyahPosition(entry.openingAyah.surah, entry.openingAyah.ayah));
  }

  return Object.freeze({
    index: new MushafAyahIndex(positions, pages, openings, weights),
    lastPages: Object.freeze(lastPages),
    surahNames: new Map(surahs.map((s) => [s.number, s.nameAr])),
  });
}
