/** The text books as the end-to-end tests drive them: a fixture data root put in place. */
import type { ServiceLocator } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { MushafReader } from '@app/reader';
import { openDestination, TextBookReaderScreen } from '@app/navigation';
import { serveTextBook } from './textBookAssets';
import { ShownBookReaders } from '../shownBookReaders';

export function registerTextBookTestHooks(locator: ServiceLocator): void {
  exposeTestHook('textBooks', () => ({
    /** Serves the files (name to base64 bytes) at the data root. */
    serve: (root: string, files: Record<string, string>) => {
      const bytes: Record<string, Uint8Array> = {};
      for (const [name, b64] of Object.entries(files)) bytes[name] = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      serveTextBook(locator, root, bytes);
      return true;
    },
    /** Opens the reader of a data root through its destination, as the shelf's tile does, or at a page under a title as the tray's links do. */
    open: (root: string, opening?: { startPage?: number; title?: string; subtitle?: string }) => openDestination(TextBookReaderScreen, { dataRoot: root, ...opening }, { locator }),
    /** The data folders the library lists. */
    listed: () => locator.maybeFind(TextBookReaderScreen)?.listedBooks() ?? Promise.resolve([]),
    /** The ayah the mushaf reader flashes ("surah:ayah") and its page, or null without a reader. */
    mushaf: () => {
      const c = locator.maybeFind(MushafReader);
      if (!c) return null;
      const f = c.flashedAyah.value;
      return { flashed: f ? `${f.surah}:${f.ayah}` : null, page: c.currentPage.value };
    },
    /** Times searches of the shown reader's book in ms: the first builds and folds the units. */
    timeSearch: async (queries: string[]) => {
      const reader = locator.maybeFind(ShownBookReaders)?.rezir?.model;
      const book = reader?.book;
      if (!book) return null;
      const { searchRezirBook } = await import('./rezirSearch');
      book.searchCache = undefined;
      return queries.map((q) => {
        const t0 = performance.now();
        const hits = searchRezirBook(book, q).length;
        return { ms: performance.now() - t0, hits };
      });
    },
    /** Jumps the shown reader to the row of the book's last page; false without a reader or pages. */
    jumpToLastPage: async () => {
      const reader = locator.maybeFind(ShownBookReaders)?.rezir?.model;
      const pages = reader?.book?.itemOfPage;
      if (!reader || !pages || pages.size === 0) return false;
      reader.jumpTo(pages.get(Math.max(...pages.keys()))!);
      return true;
    },
  }));
}
