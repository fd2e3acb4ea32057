/** The search index over the app's own services; a service that is not registered gives its kind no entries. */
import { ensureThumunTable, QuranText, ThumunTable } from '@app/quran_data';
import { MushafReader } from '@app/reader';
import { ayahNotesStore } from '@app/notes';
import { StudyToolSearchSource, TafsirBookSearchSource, TopicSearchSource } from '@app/navigation';
import { RecitationCatalogue } from '@app/quran_audio';
import type { ServiceLocator } from '@platform/locator';
import { QuranSearchIndex, type SearchIndexDeps, type SearchMark } from './quranSearchIndex';

/** The marks, read again only after the notes store's revision moved. */
export function marksByRevision(revision: () => number, read: () => Promise<readonly SearchMark[]>): () => Promise<readonly SearchMark[]> {
  // One entry is enough because only the latest revision matters. It holds the promise and not the
  // list, so calls made at the same revision while a read is still running share that read.
  let cached: { revision: number; marks: Promise<readonly SearchMark[]> } | undefined;
  return () => {
    const now = revision();
    if (cached?.revision !== now) {
      const marks = read();
      const entry = { revision: now, marks };
      cached = entry;
      // A failed read drops its own entry, so the next call reads again even at an unchanged
      // revision. The identity check keeps a late failure from removing the entry of a newer
      // revision. The caller still sees the rejection through the returned promise.
      marks.catch(() => {
        if (cached === entry) cached = undefined;
      });
    }
    return cached.marks;
  };
}

export function appSearchIndexDeps(locator: ServiceLocator): SearchIndexDeps {
  // Looked up at each call, so a reader registered after the index was built is still found.
  const controller = () => locator.maybeFind(MushafReader);
  return {
    pageCount: () => controller()?.pageCount.value,
    pageSearchContext: async (page) => {
      // The assertion holds because the index asks for `pageCount` first and stops when that is
      // undefined.
      const summary = await controller()!.loadPageSummary(page);
      return { juz: summary.juz, surahName: summary.surahName };
    },
    verseDbKey: () => 'bundled',
    loadAllVerses: () => locator.findService(QuranText).loadAllVerses(),
    loadSurahs: () => locator.findService(QuranText).loadSurahs(),
    thumunEntries: async () => {
      const table = locator.findService(ThumunTable);
      // The table must be ensured before its entries are read; entries still absent afterwards
      // count as an empty list.
      await ensureThumunTable(table);
      return table.entries ?? [];
    },
    marks: marksByRevision(
      () => ayahNotesStore(locator).notesRevision.value,
      async () => (await ayahNotesStore(locator).allNotesNewestFirst()).map((n) => ({ surah: n.surah, ayah: n.ayah, note: n.note })),
    ),
    reciters: () => locator.maybeFind(RecitationCatalogue)?.orderedReciters(),
    topics: () => locator.maybeFind(TopicSearchSource)?.topics(),
    books: () => locator.maybeFind(TafsirBookSearchSource)?.books(),
    tools: () => locator.maybeFind(StudyToolSearchSource)?.tools(),
  };
}

export function createAppSearchIndex(locator: ServiceLocator): QuranSearchIndex {
  return new QuranSearchIndex(appSearchIndexDeps(locator));
}
