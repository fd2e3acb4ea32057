/** The history store's key and the face registered under it, which loads the store's code at its first call. */
import { lazyFace, lightKey, type AsyncMethodOf } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { TasmeeHistoryStore } from './tasmeeHistoryStore';

const log = createLogger('Tasmee');

export const TasmeeHistoryStoreKey = lightKey<TasmeeHistoryStore>('TasmeeHistoryStoreKey');

const METHODS = [
  'openTasmeeHistory',
  'saveSitting',
  'loadRecentSittings',
  'loadSittingUnits',
  'loadTroubleAyahs',
  'loadDueAyahs',
  'loadHistoryStats',
  'deleteSitting',
  'clearTasmeeHistory',
  'clearRecordingClips',
  'tasmeeCreditForRevision',
  'tasmeeUnitsForRange',
] satisfies AsyncMethodOf<TasmeeHistoryStore>[];

export function lazyTasmeeHistoryStore(): TasmeeHistoryStore {
  return lazyFace<TasmeeHistoryStore>(
    TasmeeHistoryStoreKey,
    METHODS,
    () => import('./tasmeeHistoryStore').then((m) => new m.TasmeeHistoryStore()),
    (error) => log.log(`history not loaded: ${errorText(error)}`),
  );
}
