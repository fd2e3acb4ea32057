/** The history store's key and the face registered under it, which loads the store's code at its first call. */
import { lazyFace, lightKey, type AsyncMethodOf, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { SqliteDatabase } from '@platform/sqlite';
import type { AyahPosition } from '../sitting/sittingTypes';
import type { TasmeeDueAyah, TasmeeHistoryStats, TasmeeRevisionUnit, TasmeeSittingRecord, TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';

const log = createLogger('Tasmee');

/** One range of the revision programme's cycle. */
export interface TasmeeCreditPortion {
  readonly first: AyahPosition;
  readonly last: AyahPosition;
}

/** The sittings kept on the device: saved, listed, scored for revision and cleared. */
export interface TasmeeHistory {
  /** The database, opened once; calls that arrive while it opens wait for the same open. */
  openTasmeeHistory(): Promise<SqliteDatabase>;
  /** Saves a sitting and its units; answers the ids of the sittings the trim released. */
  saveSitting(sitting: TasmeeSittingRecord, units: readonly TasmeeUnitRecord[]): Promise<string[]>;
  loadRecentSittings(): Promise<TasmeeSittingRecord[]>;
  loadSittingUnits(sittingId: string): Promise<TasmeeUnitRecord[]>;
  loadTroubleAyahs(): Promise<TasmeeTroubleAyah[]>;
  loadDueAyahs(): Promise<TasmeeDueAyah[]>;
  loadHistoryStats(): Promise<TasmeeHistoryStats>;
  deleteSitting(sittingId: string): Promise<void>;
  /** Empties the history; answers the ids of the sittings removed. */
  clearTasmeeHistory(): Promise<string[]>;
  clearRecordingClips(): Promise<void>;
  tasmeeCreditForRevision(portions: readonly TasmeeCreditPortion[]): Promise<TasmeeRevisionUnit[]>;
  tasmeeUnitsForRange(first: AyahPosition, mushafId: string, last: AyahPosition): Promise<TasmeeRevisionUnit[]>;
}

export const TasmeeHistoryStoreKey = lightKey<TasmeeHistory>('TasmeeHistoryStoreKey');

/** The history registered in `locator`. */
export const tasmeeHistoryStore = (locator: ServiceLocator): TasmeeHistory => locator.findService(TasmeeHistoryStoreKey);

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
] satisfies AsyncMethodOf<TasmeeHistory>[];

export function lazyTasmeeHistoryStore(): TasmeeHistory {
  return lazyFace<TasmeeHistory>(
    TasmeeHistoryStoreKey,
    METHODS,
    () => import('./tasmeeHistoryStore').then((m) => new m.TasmeeHistoryStore()),
    (error) => log.log(`history not loaded: ${errorText(error)}`),
  );
}
