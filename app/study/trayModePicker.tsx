/** The tray-mode row of the reader settings; the tile's script loads when the settings first show it. */
import { lazyScreen } from '@app/ui_kit/views';
import { TrayModePicker } from './trayModePickerKey';

export { TrayModePicker };

const LazyTrayModeTile = lazyScreen<object>(() => import('./trayModeTile').then((m) => m.AppTrayModeTile), 'TrayModeTile');

export class TrayModeTilePicker extends TrayModePicker {
  render() {
    return <LazyTrayModeTile />;
  }
}
