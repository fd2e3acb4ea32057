/** The reader's destination by data root; the reader's script loads at its first opening. */
import type { ReactNode } from 'react';
import { RezirBookReaderScreen, type RezirBookArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

const LazyRezirReader = lazyScreen<{ root: string }>(() => import('./rezirReaderEntry').then((m) => m.RezirReaderByRoot), 'RezirBookReader');

export class RezirBookReaderDestination extends RezirBookReaderScreen {
  build(args: RezirBookArgs): ReactNode {
    return <LazyRezirReader root={args.root} />;
  }
}
