import { services, type ServiceLocator } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { QuranSettingsPanelView } from './bars/panelContent';

/** The actions the reader offers on the shell's bar. */
export interface ReaderBarActions {
  openQuranSettings?: () => void;
  /** Run on each touch of the shell's bar accessory. */
  onBarInteraction?: () => void;
  /** The surface the bar's replayed touches go to (the accessory's ticker). */
  surfaceKey?: unknown;
}

/** The reader's settings action (`open` shows the panel), offered only while the settings and the panel's content are there. */
export function readerBarActions(open: () => void, locator: ServiceLocator = services): ReaderBarActions {
  if (!locator.isRegistered(QuranSettingsPanelView) || !locator.isRegistered(SettingsController)) return {};
  return { openQuranSettings: open };
}
