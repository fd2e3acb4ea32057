/**
 * Types the SQLite sync store for TypeScript callers. A token from `createDevice` goes to
 * `authenticate`, which gives the account id that `syncRound` takes to merge changes and answer a
 * page.
 */
export const SYNC_KINDS: string[];
export const MAX_KEY_LENGTH: number;
export const MAX_VALUE_BYTES: number;
export const PAGE_LIMIT: number;
export const PAGE_BYTES: number;
export const MAX_CLOCK_AHEAD_MS: number;
export const MAX_ACCOUNT_BYTES: number;
export class AccountFullError extends Error {
  readonly limit: number;
}

export interface WireRecord {
  kind: string;
  key: string;
  v: Record<string, unknown> | null;
  t: number;
}
export interface Refusal {
  kind: string;
  key: string;
  /** "older": the stored record is newer; "tie": same time, the stored record kept. */
  reason: 'older' | 'tie';
}
export interface StoredPage {
  /**
   * The next `since`: with `more` true, the seq of the last record sent, otherwise the account's
   * seq after the round.
   */
  seq: number;
  records: WireRecord[];
  refused: Refusal[];
  more: boolean;
  /**
   * True when `since` was past the account's seq; that round stores nothing.
   */
  reset: boolean;
}
export interface SyncStore {
  readonly db: unknown;
  createAccount(options?: { identities?: { provider: string; subject: string; email?: string | null }[] }): string;
  accountOfIdentity(provider: string, subject: string): string | undefined;
  /**
   * The token can't be read back later, since only its hash is stored.
   */
  createDevice(accountId: string, options?: { app?: string; platform?: string; device?: string | null }): { id: string; token: string };
  authenticate(token: string | undefined): { accountId: string; deviceId: string } | undefined;
  accountInfo(accountId: string, deviceId?: string): unknown;
  removeDevice(accountId: string, deviceId: string): boolean;
  deleteAccount(accountId: string): void;
  syncRound(accountId: string, since: number, changes: WireRecord[]): StoredPage | undefined;
  close(): void;
}
export function openSyncStore(file: string, options?: { clock?: () => number; maxAccountBytes?: number }): SyncStore;
