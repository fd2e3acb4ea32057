/** The tray's choice of a tafsir book from its chips or its books menu, with the stores the load reads. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import { LibraryIndex, type LibraryBook } from '../../libraryIndex';
import { loadTafsirCard, type TrayTafsirDeps } from './trayTafsirCard';
import { openFullTafsir } from './trayStudyActions';
import type { AyahStudyTrayState } from '../trayState';
import { chooseTafsirBook, pickTafsirBook, type BookChoiceDeps } from './bookCardModels';

export function tafsirLoadDeps(locator: ServiceLocator): TrayTafsirDeps {
  const quran = locator.maybeFind(QuranText);
  return {
    library: locator.maybeFind(LibraryIndex),
    versesOfSurah: quran ? (s) => quran.versesOfSurah(s) : undefined,
    afterFrame: typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : undefined,
  };
}

export function bookChoiceDeps(state: AyahStudyTrayState, locator: ServiceLocator): BookChoiceDeps {
  const deps = tafsirLoadDeps(locator);
  const library = locator.maybeFind(LibraryIndex);
  return {
    saveLastTafsirBook: library ? (id) => library.saveLastTafsirBook(id) : undefined,
    loadTafsirCard: (book) => loadTafsirCard(state, deps, book),
  };
}

export const openTrayTafsirReader = (state: AyahStudyTrayState): void => {
  if (state.actionDeps) void openFullTafsir(state, state.actionDeps);
};

/** A chip: the shown book opens the reader, another is chosen. */
export const tapTafsirChip = (state: AyahStudyTrayState, book: LibraryBook, locator: ServiceLocator): void => pickTafsirBook(state, book, bookChoiceDeps(state, locator), () => openTrayTafsirReader(state));

/** The books menu's row for a book other than the shown one. */
export function chooseTrayTafsirBook(state: AyahStudyTrayState, id: string, locator: ServiceLocator): void {
  const book = state.card.tafsirBooks.find((b) => b.id === id);
  if (book && book.id !== state.card.shownTafsirBook?.id) chooseTafsirBook(book, bookChoiceDeps(state, locator));
}
