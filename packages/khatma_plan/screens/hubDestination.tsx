/** The menu's "ختمتي" as the app's destination; the hub and the app's ayah field load at first use. */
import type { ComponentType, ReactNode } from 'react';
import { KhatmaHubScreen, type PageOpenerArgs } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';
import type { KhatmaAyahField, KhatmaAyahFieldProps } from './RangePickerSheet';

export type KhatmaAyahFieldLoader = () => Promise<ComponentType<KhatmaAyahFieldProps>>;

export class KhatmaHubDestination extends KhatmaHubScreen {
  private readonly Screen: ComponentType<PageOpenerArgs>;

  /** The composition root hands in the app's ayah field; this package cannot import the reader. */
  constructor(loadAyahField: KhatmaAyahFieldLoader) {
    super();
    this.Screen = lazyScreen(
      () =>
        Promise.all([import('./KhatmaHubScreen'), loadAyahField()]).then(([m, field]) => {
          const ayahField: KhatmaAyahField = field;
          return function Hub(args: PageOpenerArgs) {
            return <m.KhatmaHubScreen openPage={args.openPage} ayahField={ayahField} />;
          };
        }),
      'KhatmaHubScreen',
    );
  }

  build(args: PageOpenerArgs): ReactNode {
    const Screen = this.Screen;
    return <Screen openPage={args.openPage} />;
  }
}
