import type { ReactNode } from 'react';
import { LibraryPackScreen, type LibraryPackArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';
import type { LibraryPackKind } from './libraryPacks';

/** The library screen, loaded as a script of its own at its first opening. */
export const LazyLibraryPacksScreen = lazyScreen<{ kind: LibraryPackKind }>(() => import('./LibraryPacksScreen').then((m) => m.LibraryPacksScreen), 'LibraryPacksScreen');

/** The screen under the library pack destination key. */
export class LibraryPacksDestination extends LibraryPackScreen {
  build(args: LibraryPackArgs | undefined): ReactNode {
    return <LazyLibraryPacksScreen kind={args?.kind === 'tafsir' ? 'tafsir' : 'translation'} />;
  }
}
