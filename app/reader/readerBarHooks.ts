import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { hasRecitation, SurahDownloads } from '@app/quran_audio';
import { QuranSettingsPanelView } from './bars/panelContent';

/** The actions the reader offers on the shell's bar. */
export interface ReaderBarActions {
  openQuranSettings?: () => void;
  /** The accessory's headphones: the listening panel. */
  openListenPanel?: () => void;
  /** Run on each touch of the shell's bar accessory. */
  onBarInteraction?: () => void;
  /** The surface the bar's replayed touches go to (the accessory's ticker). */
  surfaceKey?: unknown;
}

/** The reader's settings action (`open` shows the panel), offered only while the settings and the panel's content are there. */
export function readerBarActions(open: () => void, locator: ServiceLocator): ReaderBarActions {
  if (!locator.isRegistered(QuranSettingsPanelView) || !locator.isRegistered(SettingsController)) return {};
  return { openQuranSettings: open };
}

const log = createLogger('ReaderBar');

/**
 * The bar's listening action: the reader's listening panel (`open`), with the bar's panel
 * flag up while it is open; offered only while the download manager the panel needs is registered.
 */
export function readerListenAction(open: () => Promise<void>, panelFlag: { value: boolean } | undefined, locator: ServiceLocator): ReaderBarActions {
  if (!locator.isRegistered(SurahDownloads) && !hasRecitation(locator)) return {};
  return {
    openListenPanel: () => {
      if (panelFlag) panelFlag.value = true;
      const done = () => {
        if (panelFlag) panelFlag.value = false;
      };
      open().then(done, (error: unknown) => {
        log.log(`listening panel failed: ${errorText(error)}`);
        done();
      });
    },
  };
}
