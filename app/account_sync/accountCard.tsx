import { lazy, Suspense } from 'react';
import { AccountCard } from './keys';

const Tile = lazy(() => import('./AccountScreen').then((m) => ({ default: m.AccountSettingsTile })));

/** The settings row, its code loaded when the settings screen first shows it. */
export class LazyAccountCard extends AccountCard {
  render() {
    return (
      <Suspense fallback={null}>
        <Tile />
      </Suspense>
    );
  }
}
