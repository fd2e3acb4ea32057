/** The rasm book as the end-to-end tests drive it: the pack's install and the reader's opening and page. */
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { ShownBookReaders } from '../shownBookReaders';
import { openRasmBook } from '../openRasmBook';
import { rasmBookPack } from '../rasmBookPack';

export function registerRasmReaderTestHooks(): void {
  exposeTestHook('rasmReader', () => ({
    install: () => rasmBookPack().downloadRasmPack(),
    /** Opens the book as the card and the tray do, at a scan page or the last one. */
    open: (page: number | null) => {
      void openRasmBook({ shown: () => true }, page === null ? {} : { page });
      return true;
    },
    page: async () => services.maybeFind(ShownBookReaders)?.rasm?.pager.current.value ?? null,
  }));
}
