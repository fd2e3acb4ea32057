/** Where the marks list reads from: the notes store, the Quran database's verses in memory, and the reader's pages and names. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import { ayahNotesStore } from '../ayahNotesStore';
import { AyahMarkActions, NotesReaderFace } from '../notesKeys';
import type { MarksListSources } from './marksList';
import type { NearbyMarksSources } from '../sidebar/nearbyMarks';
import { Observable } from '@platform/observable';

/** A missing database throws, so the list shows its load fault rather than no marks. */
export function marksListSources(locator: ServiceLocator): MarksListSources {
  const database = locator.findService(QuranText);
  const reader = locator.maybeFind(NotesReaderFace);
  return {
    store: ayahNotesStore(locator),
    verses: () => database.loadAllVerses(),
    pageOfAyah: async (surah, ayah) => reader?.pageOfAyah(surah, ayah),
    surahName: (surah) => reader?.surahName(surah),
  };
}

/** The mark editor, through the mark actions; false when they are not registered. */
export const marksListEditor =
  (locator: ServiceLocator) =>
  (surah: number, ayah: number, title: string, text: string): Promise<boolean> =>
    locator.maybeFind(AyahMarkActions)?.editNote(surah, ayah, title, text) ?? Promise.resolve(false);

const FIRST_PAGE = new Observable(1);

/** The nearby marks' sources: the store, and the reader's page, names and jump when there is a reader. */
export function nearbyMarksSources(locator: ServiceLocator): NearbyMarksSources {
  const reader = locator.maybeFind(NotesReaderFace);
  return {
    store: ayahNotesStore(locator),
    pageOfAyah: async (surah, ayah) => reader?.pageOfAyah(surah, ayah),
    currentPage: reader?.currentPage ?? FIRST_PAGE,
    surahName: (surah) => reader?.surahName(surah),
    jumpToAyah: reader ? (surah, ayah) => reader.jumpToAyah(surah, ayah) : undefined,
  };
}
