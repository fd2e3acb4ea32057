import type { ReactNode } from 'react';
import { TafsirLibraryScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';

/** The tafsir books grid, loaded as a script of its own at its first opening. */
export const LazyTafsirBooksScreen = lazyScreen<Record<string, never>>(() => import('./books/TafsirBooksScreen').then((m) => m.TafsirBooksScreen), 'TafsirBooksScreen');

/** The screen under the tafsir library destination key. */
export class TafsirBooksDestination extends TafsirLibraryScreen {
  build(): ReactNode {
    return <LazyTafsirBooksScreen />;
  }
}
