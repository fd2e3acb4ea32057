import type { ReactNode } from 'react';
import { LibraryPackScreen, type LibraryPackArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import type { LibraryPackKind } from './libraryPacks';
import { loadLibraryPacks } from './libraryPacksKey';

/** The library screen, loaded as a script of its own at its first opening, with the packs service it shows. */
export const LazyLibraryPacksScreen = lazyScreen<{ kind: LibraryPackKind }>(
  () =>
    Promise.all([import('./LibraryPacksScreen'), loadLibraryPacks()]).then(([m, packs]) => {
      const Screen = m.LibraryPacksScreen;
      return function LibraryPacksScreenOverPacks({ kind }: { kind: LibraryPackKind }) {
        return <Screen kind={kind} packs={packs} />;
      };
    }),
  'LibraryPacksScreen',
);

/** The screen under the library pack destination key. */
export class LibraryPacksDestination extends LibraryPackScreen {
  build(args: LibraryPackArgs | undefined): ReactNode {
    return <LazyLibraryPacksScreen kind={args?.kind === 'tafsir' ? 'tafsir' : 'translation'} />;
  }
}
