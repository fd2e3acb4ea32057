import type { ReactNode } from 'react';
import { LibraryPackScreen, type LibraryPackArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import type { LibraryPackKind } from './libraryPacks';
import { loadLibraryPacks } from './libraryPacksKey';

type PacksScreen = ReturnType<typeof lazyScreen<{ kind: LibraryPackKind }>>;
const packsScreens = new WeakMap<ServiceLocator, PacksScreen>();

/** The library screen over the graph's packs service, loaded with it as a script of its own at its first opening. */
function packsScreenOver(locator: ServiceLocator): PacksScreen {
  let screen = packsScreens.get(locator);
  if (!screen) {
    screen = lazyScreen<{ kind: LibraryPackKind }>(
      () =>
        Promise.all([import('./LibraryPacksScreen'), loadLibraryPacks(locator)]).then(([m, packs]) => {
          const Screen = m.LibraryPacksScreen;
          return function LibraryPacksScreenOverPacks({ kind }: { kind: LibraryPackKind }) {
            return <Screen kind={kind} packs={packs} />;
          };
        }),
      'LibraryPacksScreen',
    );
    packsScreens.set(locator, screen);
  }
  return screen;
}

/** The library screen with the packs service it shows. */
export function LazyLibraryPacksScreen({ kind }: { kind: LibraryPackKind }) {
  const Screen = packsScreenOver(useServices());
  return <Screen kind={kind} />;
}

/** The screen under the library pack destination key. */
export class LibraryPacksDestination extends LibraryPackScreen {
  build(args: LibraryPackArgs | undefined): ReactNode {
    return <LazyLibraryPacksScreen kind={args?.kind === 'tafsir' ? 'tafsir' : 'translation'} />;
  }
}
