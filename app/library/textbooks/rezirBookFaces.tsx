/** The reader's destination by data root; the reader's script loads at its first opening. */
import type { ReactNode } from 'react';
import { TextBookReaderScreen, type TextBookReaderArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';
import { rezirBookByRoot } from './rezirBooks';

const LazyRezirReader = lazyScreen<{ root: string }>(() => import('./rezirReaderEntry').then((m) => m.RezirReaderByRoot), 'RezirBookReader');

export class RezirBookReaderDestination extends TextBookReaderScreen {
  build(args: TextBookReaderArgs): ReactNode {
    return <LazyRezirReader root={args.dataRoot} />;
  }

  hasBook(dataRoot: string): boolean {
    return rezirBookByRoot(dataRoot) !== undefined;
  }
}
