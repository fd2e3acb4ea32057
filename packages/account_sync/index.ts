import { SettingsSlot } from '@app/settings';
/** User-data sync as the rest of the app reaches it. */
export abstract class UserDataSync {
  abstract start(): void;
}

/** The account card of the settings list, registered by the account feature. */
export abstract class AccountCard extends SettingsSlot {}

export {
  SyncApiClient,
  SyncApiException,
  buildSyncBase,
  createSyncApiClient,
  type AccountDevice,
  type AccountIdentity,
  type AccountInfo,
  type AuthAnswer,
  type JsonObject,
  type SyncPage,
  type SyncRecord,
} from './syncApiClient';
export {
  STORE_UNAVAILABLE,
  SyncEngine,
  SyncStateError,
  canonicalJson,
  recordHash,
  type PostRound,
  type SnapshotItem,
  type SyncableStore,
} from './syncEngine';
