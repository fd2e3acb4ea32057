import { RasmBookAccessKey } from '@app/study';
import { RasmBooksScreen, TextBookReaderScreen } from '@app/navigation';
import { RasmBookDownloadOfferKey, RasmBookReaderKey } from './rasmBookKeys';
import { RezirBookReaderDestination } from './textbooks/rezirBookFaces';
import { RezirShelfDestination } from './textbooks/rezirShelfFaces';
import { ShownBookReaders } from './shownBookReaders';
import type { ServiceGraph } from '@platform/locator';
import { ServedTextBooks } from './textbooks/servedTextBooks';

const entry = () => import('./rasmBookEntry');
const readerEntry = () => import('./rasm/rasmReaderEntry');

/** The books library's start-up: the tray's way to the rasm book, its reader and download offer, their code loaded at first use. */
export function registerLibraryServices(g: ServiceGraph): void {
  // The text books' data roots put in place at run time (the test scaffolding serves them).
  g.ready(ServedTextBooks, () => new ServedTextBooks());
  g.ready(RasmBookAccessKey, () => ({
    openRasmBook: (context, page) => entry().then((m) => m.openRasmBook(g.locator, context, page === undefined ? {} : { page })),
    isRasmPackInstalled: () => entry().then((m) => m.rasmBookPack(g.locator).isRasmPackInstalled()),
  }));
  g.ready(RasmBookReaderKey, () => ({ push: (context, pack, page) => readerEntry().then((m) => m.pushRasmBookReader(context, pack, page)) }));
  g.ready(RasmBookDownloadOfferKey, () => ({ offer: (context, pack) => readerEntry().then((m) => m.offerRasmBookDownload(context, pack)) }));
  g.ready(TextBookReaderScreen, () => new RezirBookReaderDestination(g.locator));
  g.ready(RasmBooksScreen, () => new RezirShelfDestination(g.locator));
  g.ready(ShownBookReaders, () => new ShownBookReaders());
}
