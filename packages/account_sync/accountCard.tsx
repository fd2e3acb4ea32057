import { lazyScreen } from '@app/ui_kit/views';
import { AccountCard } from './keys';

const Tile = lazyScreen(() => import('./AccountScreen').then((m) => m.AccountSettingsTile), 'AccountSettingsTile');

/** The settings row, its code loaded when the settings screen first shows it. */
export class LazyAccountCard extends AccountCard {
  render() {
    return <Tile />;
  }
}
