export { AccountCard, UserDataSync } from './keys';
export { registerSyncServices, type SyncShellHooks } from './registerSyncServices';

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
export { accountSession } from './sessionHolder';
export type { AccountSession, AccountSessionData, SyncProblem } from './accountSession';
export { AppleLogoPainter, APPLE_LOGO_ASPECT } from './appleLogoPainter';
