/** The rasm book as the end-to-end tests drive it: the pack's install and the reader's opening and page. */
import type { ServiceLocator } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { ShownBookReaders } from '../shownBookReaders';
import { openRasmBook } from '../openRasmBook';
import { rasmBookPack } from '../rasmBookPack';

export function registerRasmReaderTestHooks(locator: ServiceLocator): void {
  exposeTestHook('rasmReader', () => ({
    install: () => rasmBookPack(locator).downloadRasmPack(),
    /** Opens the book as the card and the tray do, at a scan page or the last one. */
    open: (page: number | null) => {
      void openRasmBook(locator, { shown: () => true }, page === null ? {} : { page });
      return true;
    },
    page: async () => locator.maybeFind(ShownBookReaders)?.rasm?.pager.current.value ?? null,
  }));
}
