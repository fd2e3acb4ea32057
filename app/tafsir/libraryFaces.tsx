import { useState, type ComponentType, type ReactNode } from 'react';
import { LibraryPackScreen, type LibraryPackArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import { useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import type { LibraryPackKind } from './libraryPacks';
import { loadLibraryPacks } from './libraryPacksKey';

/** The library screen over the graph's packs service, loaded with it as a script of its own at its first opening. */
export const libraryPacksScreen = (locator: ServiceLocator): ComponentType<{ kind: LibraryPackKind }> =>
  lazyScreen(
    () =>
      Promise.all([import('./LibraryPacksScreen'), loadLibraryPacks(locator)]).then(([m, packs]) => {
        const Screen = m.LibraryPacksScreen;
        return function LibraryPacksScreenOverPacks({ kind }: { kind: LibraryPackKind }) {
          return <Screen kind={kind} packs={packs} />;
        };
      }),
    'LibraryPacksScreen',
  );

/** The library screen over the provider's graph, for a route of its own. */
export function LazyLibraryPacksScreen({ kind }: { kind: LibraryPackKind }) {
  const locator = useServices();
  const [Screen] = useState(() => libraryPacksScreen(locator));
  return <Screen kind={kind} />;
}

/** The screen under the library pack destination key. */
export class LibraryPacksDestination extends LibraryPackScreen {
  private readonly Screen: ComponentType<{ kind: LibraryPackKind }>;

  constructor(locator: ServiceLocator) {
    super();
    this.Screen = libraryPacksScreen(locator);
  }

  build(args: LibraryPackArgs | undefined): ReactNode {
    const Screen = this.Screen;
    return <Screen kind={args?.kind === 'tafsir' ? 'tafsir' : 'translation'} />;
  }
}
