/** The reader's three header actions: the contents sheet, the page jump and the search. */
import { showAppSheet } from '@app/ui_kit/views';
import type { BookPack } from '../bookPack';
import type { BookPagesManifest } from '../bookPackFormat';
import type { BookPageColours } from '../bookPageColours';
import { RasmContentsSheet } from './RasmContentsSheet';
import { showRasmPageJumpDialog } from './RasmPageJumpDialog';
import { pushRasmBookSearch } from './RasmBookSearchScreen';
import type { ServiceLocator } from '@platform/locator';
import { rasmData } from './rasmData';
import { folioOfPage, folioRange, pageForFolio, parseRasmContents } from './rasmReaderModel';

/**
 * Asked again after each await, since the reader can close while a sheet, a dialog or a load is
 * pending.
 */
type Shown = () => boolean;
/**
 * Takes a scan page, not a printed number; the page jump converts with pageForFolio first.
 */
type GoTo = (page: number) => void;

export async function openRasmContents(locator: ServiceLocator, book: BookPack, manifest: BookPagesManifest, currentPage: number, colours: BookPageColours, shown: Shown, goTo: GoTo): Promise<void> {
  // Texts that fail to load become an empty map, so the sheet can still open, with no entries.
  const texts = await book.bookPageTexts().catch(() => new Map<number, string[]>());
  if (!shown()) return;
  const entries = parseRasmContents(texts);
  await rasmData(locator).loadBookLines();
  if (!shown()) return;
  // A page without a folio, such as the cover, counts as 0, which currentContentsIndex places
  // before a first entry printed at 3 (-1).
  const currentFolio = folioOfPage(manifest, currentPage) ?? 0;
  const page = await showAppSheet<number>(0.7, {
    maxSize: 0.94,
    name: 'RasmContentsSheet',
    scrollBuilder: (sheet, scroll) => <RasmContentsSheet sheet={sheet} scroll={scroll} book={book} manifest={manifest} entries={entries} currentFolio={currentFolio} colours={colours} />,
  });
  if (page !== undefined && shown()) goTo(page);
}

export async function openRasmPageJump(manifest: BookPagesManifest, shown: Shown, goTo: GoTo): Promise<void> {
  const n = await showRasmPageJumpDialog(folioRange(manifest));
  // The dialog gives a printed number: where scan page k carries folio k - 1, typing 2 leads to
  // scan page 3.
  if (n !== undefined && shown()) goTo(pageForFolio(manifest, n));
}

export async function openRasmSearch(book: BookPack, manifest: BookPagesManifest, shown: Shown, goTo: GoTo): Promise<void> {
  const page = await pushRasmBookSearch(book, manifest);
  if (page !== undefined && shown()) goTo(page);
}
