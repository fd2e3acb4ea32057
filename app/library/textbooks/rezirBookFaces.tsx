/** The reader's destination by data root; the reader's script loads at its first opening. */
import type { ReactNode } from 'react';
import { TextBookReaderScreen, type TextBookReaderArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

/** The seven books' data folders, kept here so the start-up code carries no catalogue. */
export const REZIR_BOOK_ROOT = /^assets\/data\/library\/rezir\/(qalun_manhaj|sabil_maqbul|murshid_mueen|nuzha_l[1-4])$/;

const LazyRezirReader = lazyScreen<{ root: string }>(() => import('./rezirReaderEntry').then((m) => m.RezirReaderByRoot), 'RezirBookReader');

export class RezirBookReaderDestination extends TextBookReaderScreen {
  build(args: TextBookReaderArgs): ReactNode {
    return <LazyRezirReader root={args.dataRoot} />;
  }

  hasBook(dataRoot: string): boolean {
    return REZIR_BOOK_ROOT.test(dataRoot);
  }
}
