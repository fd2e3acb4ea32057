/** The openers of the tafsir reader: a book at an ayah or at its home, and the ayah action's chooser. */
import { appNavigator } from '@platform/navigation';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { tafsirChoiceBooks, type LibraryIndex } from '@app/study';
import type { QuranText } from '@app/quran_data';
import type { LibraryBook } from './libraryShape';
import { moreBooksPlaceholder } from './chooserModel';
import { TafsirBookLoader } from './TafsirBookLoader';
import { openTafsirPacks, showTafsirChooser } from './tafsirSheets';

const log = createLogger('TafsirReader');

/** Pushes the book loader; with an ayah it opens the reader there. */
export function openTafsirBookLoader(library: LibraryIndex, quran: QuranText, book: LibraryBook, surah?: number, ayah?: number): Promise<unknown> {
  return appNavigator().push('/TafsirBookLoader', { book: book.id, surah, ayah }, { content: () => <TafsirBookLoader book={book} library={library} quran={quran} surah={surah} ayah={ayah} /> });
}

/** The ayah's tafsir action: choose a book at 0.6 of the screen, then read it at that ayah. */
export async function openTafsirForAyah(library: LibraryIndex, quran: QuranText, surah: number, ayah: number, locator: ServiceLocator): Promise<void> {
  const catalogue = await library.loadTafsirCatalogue().catch(logAndFallback(log, 'catalogue not loaded', undefined));
  const books = catalogue ? tafsirChoiceBooks(catalogue) : [];
  if (books.length === 0) return;
  const chosen = await showTafsirChooser(books, undefined, 0.6);
  if (!chosen) return;
  if (chosen.id === moreBooksPlaceholder.id) return void (await openTafsirPacks(locator));
  await library.saveLastTafsirBook(chosen.id);
  await openTafsirBookLoader(library, quran, chosen, surah, ayah);
}
