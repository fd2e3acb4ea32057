/**
 * Tasmee for users: the reader's tasmee controller, the menu's "التسميع", the settings'
 * tasmee section and the history screen. Each loads its code as a script of its own at
 * its first use; the first load carries only these small faces.
 */
import type { ServiceGraph } from '@platform/locator';
import type { SettingsController } from '@app/settings';
import { TasmeeController as ReaderTasmeeKey } from '@app/reader';
import { loadTajweedEngineChannel, TasmeeCuePlayer } from '@app/tasmee_asr';
import { SittingsHistoryScreen, TasmeeFromPageFeature } from '@app/navigation';
import { TasmeeSettingsRows } from './tasmeeSettingsRows';
import { LazyReaderTasmee } from './reader/lazyReaderTasmee';
import { AppTasmeeSettingsRows, TasmeeFromPage, TasmeeHistoryDestination } from './tasmeeFaces';
import { lazyTasmeeHistoryStore, TasmeeHistoryStoreKey } from './history/tasmeeHistoryKey';

export function registerTasmeeServices(g: ServiceGraph, settings: () => SettingsController | undefined): void {
  const { locator } = g;
  // The finished sittings and their units, tasmee_history.db: the store's code loads and the file opens at the first call.
  g.lazy(TasmeeHistoryStoreKey, lazyTasmeeHistoryStore);
  // The mistake tone and haptics, through the recogniser's native side.
  g.lazy(TasmeeCuePlayer, () => new TasmeeCuePlayer(async () => (await loadTajweedEngineChannel(locator)).nativeChannel));
  // The reader's controller loads with the recogniser client its sittings share.
  g.ready(
    ReaderTasmeeKey,
    () =>
      new LazyReaderTasmee(() =>
        Promise.all([import('./reader/createReaderTasmee'), loadTajweedEngineChannel(locator)]).then(([m, channel]) => m.createReaderTasmeeController(channel, locator)),
      ),
  );
  g.ready(TasmeeFromPageFeature, () => new TasmeeFromPage());
  g.ready(TasmeeSettingsRows, () => new AppTasmeeSettingsRows(settings, () => locator.findService(TasmeeCuePlayer), locator));
  g.ready(SittingsHistoryScreen, () => new TasmeeHistoryDestination());
}
