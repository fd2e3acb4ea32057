import { RasmBookAccessKey } from '@app/study';
import { RasmBooksScreen, TextBookReaderScreen } from '@app/ui_kit';
import { RezirBookReaderDestination } from './textbooks/rezirBookFaces';
import { RezirShelfDestination } from './textbooks/rezirShelfFaces';
import type { ServiceGraph } from '@platform/locator';

const entry = () => import('./rasmBookEntry');

/** The books library's start-up: the tray's way to the rasm book, its code loaded at first use. */
export function registerLibraryServices(g: ServiceGraph): void {
  g.ready(RasmBookAccessKey, () => ({
    openRasmBook: (context, page) => entry().then((m) => m.openRasmBook(context, page === undefined ? {} : { page })),
    isRasmPackInstalled: () => entry().then((m) => m.rasmBookPack().isRasmPackInstalled()),
  }));
  g.ready(TextBookReaderScreen, () => new RezirBookReaderDestination());
  g.ready(RasmBooksScreen, () => new RezirShelfDestination());
}
