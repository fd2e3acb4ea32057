/** The search index over the app's own services; a service that is not registered gives its kind no entries. */
import { ensureThumunTable, QuranText, ThumunTable } from '@app/quran_data';
import { MushafReader } from '@app/reader';
import { ayahNotesStore } from '@app/notes';
import { StudyToolSearchSource, TafsirBookSearchSource, TopicSearchSource } from '@app/navigation';
import { RecitationCatalogue } from '@app/quran_audio';
import { services } from '@platform/locator';
import { QuranSearchIndex, type SearchIndexDeps, type SearchMark } from './quranSearchIndex';

/** The marks, read again only after the notes store's revision moved. */
export function marksByRevision(revision: () => number, read: () => Promise<readonly SearchMark[]>): () => Promise<readonly SearchMark[]> {
  let cached: { revision: number; marks: Promise<readonly SearchMark[]> } | undefined;
  return () => {
    const now = revision();
    if (cached?.revision !== now) {
      const marks = read();
      const entry = { revision: now, marks };
      cached = entry;
      marks.catch(() => {
        if (cached === entry) cached = undefined;
      });
    }
    return cached.marks;
  };
}

export function appSearchIndexDeps(): SearchIndexDeps {
  const controller = () => services.maybeFind(MushafReader);
  return {
    pageCount: () => controller()?.pageCount.value,
    pageSearchContext: async (page) => {
      const summary = await controller()!.loadPageSummary(page);
      return { juz: summary.juz, surahName: summary.surahName };
    },
    verseDbKey: () => 'bundled',
    loadAllVerses: () => services.findService(QuranText).loadAllVerses(),
    loadSurahs: () => services.findService(QuranText).loadSurahs(),
    thumunEntries: async () => {
      const table = services.findService(ThumunTable);
      await ensureThumunTable(table);
      return table.entries ?? [];
    },
    marks: marksByRevision(
      () => ayahNotesStore().notesRevision.value,
      async () => (await ayahNotesStore().allNotesNewestFirst()).map((n) => ({ surah: n.surah, ayah: n.ayah, note: n.note })),
    ),
    reciters: () => services.maybeFind(RecitationCatalogue)?.orderedReciters(),
    topics: () => services.maybeFind(TopicSearchSource)?.topics(),
    books: () => services.maybeFind(TafsirBookSearchSource)?.books(),
    tools: () => services.maybeFind(StudyToolSearchSource)?.tools(),
  };
}

export function createAppSearchIndex(): QuranSearchIndex {
  return new QuranSearchIndex(appSearchIndexDeps());
}
