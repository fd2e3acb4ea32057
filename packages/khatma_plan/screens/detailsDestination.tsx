/** A khatma's details as the app's destination, opened from the hub; the screen loads at first use. */
import type { ReactNode } from 'react';
import { lazyScreen } from '@app/ui_kit/views';
import { KhatmaDetailsScreen, type KhatmaDetailsArgs } from './khatmaDestinations';

const Screen = lazyScreen<KhatmaDetailsArgs>(() => import('./KhatmaDetailsScreen').then((m) => m.KhatmaDetailsScreen), 'KhatmaDetailsScreen');

export class KhatmaDetailsDestination extends KhatmaDetailsScreen {
  build(args: KhatmaDetailsArgs): ReactNode {
    return <Screen plan={args.plan} openPage={args.openPage} />;
  }
}
