/** The catalogue's available books as the search box lists them. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { LibraryIndex, tafsirChoiceBooks } from '@app/study';
import type { SearchableBook } from '@app/navigation';

const log = createLogger('TafsirBooks');

/**
 * A missing library and a failed catalogue load, which is logged, both end in an empty list, so
 * the search box shows no books instead of an error. A book without an author gets an empty
 * string; the subtitle is passed on as it is.
 */
export async function searchableTafsirBooks(locator: ServiceLocator): Promise<readonly SearchableBook[]> {
  const library = locator.maybeFind(LibraryIndex);
  const catalogue = library && (await library.loadTafsirCatalogue().catch(logAndFallback(log, 'catalogue not loaded', undefined)));
  if (!catalogue) return [];
  return tafsirChoiceBooks(catalogue).map((b) => ({ book: b, title: b.title_ar, author: b.author_ar?.trim() ?? '', subtitle: b.subtitle_ar }));
}
