/** The menu's "ختمتي" and a khatma's details as the app's destinations; the screens and the app's ayah field load at first use. */
import type { ComponentType, ReactNode } from 'react';
import { KhatmaHubScreen, type PageOpenerArgs } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import type { KhatmaAyahField, KhatmaAyahFieldProps } from './RangePickerSheet';
import type { KhatmaTab } from './khatmaHubModel';
import { KhatmaDetailsScreen, type KhatmaDetailsArgs } from './khatmaDestinations';
import type { ServiceLocator } from '@platform/locator';
import { loadKhatmaActions, loadKhatmaStore } from '../store/khatmaStoreLoader';

/** The hub opens on `tab` when one is given (a revision reminder's tap opens the revision tab). */
export type HubArgs = PageOpenerArgs & { readonly tab?: KhatmaTab };

export type KhatmaAyahFieldLoader = () => Promise<ComponentType<KhatmaAyahFieldProps>>;

export class KhatmaHubDestination extends KhatmaHubScreen {
  private readonly Screen: ComponentType<HubArgs>;

  /** The composition root hands in the app's ayah field; this package cannot import the reader. */
  constructor(loadAyahField: KhatmaAyahFieldLoader) {
    super();
    this.Screen = lazyScreen(
      () =>
        Promise.all([import('./KhatmaHubScreen'), loadAyahField()]).then(([m, field]) => {
          const ayahField: KhatmaAyahField = field;
          return function Hub(args: HubArgs) {
            return <m.KhatmaHubScreen openPage={args.openPage} ayahField={ayahField} tab={args.tab} />;
          };
        }),
      'KhatmaHubScreen',
    );
  }

  build(args: HubArgs): ReactNode {
    const Screen = this.Screen;
    return <Screen openPage={args.openPage} tab={args.tab} />;
  }
}

/** A khatma's details, opened from the hub's cards; the screen loads at its first opening, over the khatma store and actions. */
export class KhatmaDetailsDestination extends KhatmaDetailsScreen {
  private readonly Screen: ComponentType<KhatmaDetailsArgs>;

  constructor(locator: ServiceLocator) {
    super();
    this.Screen = lazyScreen<KhatmaDetailsArgs>(
      () =>
        Promise.all([import('./KhatmaDetailsScreen'), loadKhatmaStore(locator), loadKhatmaActions(locator)]).then(([m, store, actions]) => {
          const Screen = m.KhatmaDetailsScreen;
          return function KhatmaDetailsOverStore(args: KhatmaDetailsArgs) {
            return <Screen plan={args.plan} openPage={args.openPage} store={store} actions={actions} />;
          };
        }),
      'KhatmaDetailsScreen',
    );
  }

  build(args: KhatmaDetailsArgs): ReactNode {
    return <this.Screen plan={args.plan} openPage={args.openPage} />;
  }
}
