/** The reader's destination by data root; the reader's script loads at its first opening. */
import type { ReactNode } from 'react';
import { TextBookReaderScreen, type TextBookReaderArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';

const log = createLogger('RezirBooks');

/** Where and under what title a reader opens when it is not opened at the book's last place. */
export interface RezirOpening {
  readonly startPage?: number;
  readonly title?: string;
  readonly subtitle?: string;
}

/** The seven books' data folders, kept here so the start-up code carries no catalogue. */
export const REZIR_BOOK_ROOT = /^assets\/data\/library\/rezir\/(qalun_manhaj|sabil_maqbul|murshid_mueen|nuzha_l[1-4])$/;

const LazyRezirReader = lazyScreen<{ root: string; opening?: RezirOpening }>(() => import('./rezirReaderEntry').then((m) => m.RezirReaderByRoot), 'RezirBookReader');

export class RezirBookReaderDestination extends TextBookReaderScreen {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  build(args: TextBookReaderArgs): ReactNode {
    const opening = args.startPage !== undefined || args.title !== undefined ? { startPage: args.startPage, title: args.title, subtitle: args.subtitle } : undefined;
    return <LazyRezirReader root={args.dataRoot} opening={opening} />;
  }

  hasBook(dataRoot: string): boolean {
    return REZIR_BOOK_ROOT.test(dataRoot);
  }

  /** As the shelf lists them: the catalogue comes with its script, and a book without data is not listed. */
  listedBooks(): Promise<readonly string[]> {
    return Promise.all([import('./rezirBooks'), import('./textBookAssets')])
      .then(async ([books, assets]) => (await books.shelvedRezirBooks(assets.textBookAssets(this.locator))).map((b) => b.root))
      .catch(logAndFallback(log, 'book list not read', [] as readonly string[]));
  }
}
