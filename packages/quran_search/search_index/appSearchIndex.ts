/** The search index over the app's own services; a service that is not registered gives its kind no entries. */
import { ensureThumunTable, QuranDatabase, ThumunTable } from '@app/quran_data';
import { MushafReaderController } from '@app/reader';
import { QuranReciterCatalogue } from '@packages/quran_audio';
import { services } from '@platform/locator';
import { QuranSearchIndex, type SearchIndexDeps } from './quranSearchIndex';

export function appSearchIndexDeps(): SearchIndexDeps {
  // Looked up again on every call instead of being captured once, so a controller registered after
  // these deps are built is still found.
  const controller = () => services.maybeFind(MushafReaderController);
  return {
    pageCount: () => controller()?.pageCount.value,
    pageSearchContext: async (page) => {
      // Needs a registered controller: the assertion checks nothing at run time, so without one
      // this promise rejects, whereas pageCount just gives undefined.
      const summary = await controller()!.loadPageSummary(page);
      return { juz: summary.juz, surahName: summary.surahName };
    },
    verseDbKey: () => 'bundled',
    loadAllVerses: () => services.findService(QuranDatabase).loadAllVerses(),
    loadSurahs: () => services.findService(QuranDatabase).loadSurahs(),
    thumunEntries: async () => {
      const table = services.findService(ThumunTable);
      // Must finish before entries is read, since the table may not be loaded yet; entries that
      // are still missing become an empty list.
      await ensureThumunTable(table);
      return table.entries ?? [];
    },
    reciters: () => services.maybeFind(QuranReciterCatalogue)?.orderedReciters(),
  };
}

export function createAppSearchIndex(): QuranSearchIndex {
  return new QuranSearchIndex(appSearchIndexDeps());
}
