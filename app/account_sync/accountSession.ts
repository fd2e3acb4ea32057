/**
 * Whether this device is signed in to the sync server, with which account, and how the
 * last sync went. Losing the session removes only its own keys, the sync state file and
 * the avatar files: the user's data stays as it is.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import type { CredentialStore } from '@platform/credentials';
import { joinPath, type AppFiles } from '@platform/files';
import { attemptOr, errorText, writeLogLine } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { SyncApiException, type AccountInfo, type AuthAnswer, type SyncApiClient } from './syncApiClient';
import { SyncEngine, type SyncableStore } from './syncEngine';
import { SyncScheduler } from './syncScheduler';
import { accountSession, publishAccountSession } from './sessionHolder';

export const SESSION_KEY = 'account_sync.session';
export const LAST_SYNCED_KEY = 'account_sync.last_synced_at';
export const TOKEN_NAME = 'accountSessionToken';
export const AVATAR_FILES = ['account_avatar_own.jpg', 'account_avatar_google.jpg'] as const;
export const FIRST_SYNC_DELAY_MS = 3_000;
/** A return to the foreground syncs at once when the last success is at least this old. */
export const FOREGROUND_SYNC_AFTER_MS = 15_000;
/** The Web Lock that lets one tab sync at a time. */
export const SYNC_LOCK = 'account_sync';

export interface AccountSessionData {
  readonly token: string;
  readonly accountId: string;
  readonly provider: string;
  readonly email?: string;
  readonly name?: string;
  readonly photoUrl?: string;
}

export type SyncProblem = 'offline' | 'server' | 'signedOutElsewhere';

/** A change signal of a synced store. */
export type ChangeSignal = Pick<ReadonlyObservable<number>, 'subscribe'>;

export interface AccountSessionDeps {
  engine: SyncEngine;
  api: SyncApiClient;
  storeNotifiers: readonly ChangeSignal[];
  preferences: () => Promise<Preferences>;
  credentials: CredentialStore;
  files: AppFiles;
  clock: Clock;
  /** Runs one sync under a lock shared by the app's tabs; by default the browser's Web Lock when there is one. */
  withLock?: <T>(work: () => Promise<T>) => Promise<T>;
  /** Signs out of the platform's Google sign-in, when it was set up in this run. */
  googleSignOut?: () => Promise<void>;
  /**
   * Settles once this tab can reach the stores' storage. A second tab waits for the one that
   * owns it; a sync waits here, before the lock, so a waiting tab holds no other tab's run.
   */
  storageReady?: () => Promise<unknown>;
  /** The device's connectivity: a session the server could not be reached for syncs again as it returns. */
  online?: ReadonlyObservable<boolean>;
}

const log = (line: string) => writeLogLine(`account_sync: ${line}`);

type LockManagerLike = { request<T>(name: string, cb: () => Promise<T>): Promise<T> };

function defaultLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(SYNC_LOCK, work) : work();
}

const isText = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown): v is string | null | undefined => v === undefined || v === null || typeof v === 'string';

/** The stored record's fields; throws on any other shape. */
function readSessionJson(text: string): { accountId: string; provider: string; email?: string; name?: string; photoUrl?: string; token?: string } {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('session record is not an object');
  const o = raw as Record<string, unknown>;
  if (!isText(o.accountId) || !isText(o.provider)) throw new Error('session record lacks its account or provider');
  if (!optionalText(o.email) || !optionalText(o.name) || !optionalText(o.photoUrl)) throw new Error('session record has a field of the wrong type');
  const pick = (v: unknown) => (isText(v) ? v : undefined);
  return { accountId: o.accountId, provider: o.provider, email: pick(o.email), name: pick(o.name), photoUrl: pick(o.photoUrl), token: pick(o.token) };
}

export function sessionRecordText(s: AccountSessionData): string {
  const out: Record<string, unknown> = { accountId: s.accountId, provider: s.provider, email: s.email ?? null };
  if (s.name !== undefined) out.name = s.name;
  if (s.photoUrl !== undefined) out.photoUrl = s.photoUrl;
  return JSON.stringify(out);
}

export class AccountSession {
  private readonly changes = new Observable(0);
  /** Rises after every change a screen can see. */
  readonly revision: ReadonlyObservable<number> = this.changes;
  session: AccountSessionData | undefined;
  syncing = false;
  syncAgain = false;
  /** End of the last successful run, ms since 1970. */
  lastSyncedAt: number | undefined;
  problem: SyncProblem | undefined;
  /** The wait a busy server asked for with the last failed sync. */
  retryAfterMs: number | undefined;
  ownAvatar: Uint8Array | undefined;
  googleAvatar: Uint8Array | undefined;
  googleReady = false;
  readonly scheduler: SyncScheduler;
  private firstSync: TimerHandle | undefined;
  private listening = false;
  private readonly withLock: <T>(work: () => Promise<T>) => Promise<T>;

  constructor(private readonly deps: AccountSessionDeps) {
    this.scheduler = new SyncScheduler(() => this.syncNow(), deps.clock, () => this.retryAfterMs);
    this.withLock = deps.withLock ?? defaultLock;
  }

  get signedIn(): boolean {
    return this.session !== undefined;
  }

  private notify(): void {
    this.changes.value += 1;
  }

  /** Tells the listeners of a change made beside the session (its photos). */
  changed(): void {
    this.notify();
  }

  /** The sync server's client. */
  get api(): SyncApiClient {
    return this.deps.api;
  }

  /** The files the session keeps beside it. */
  get files(): AppFiles {
    return this.deps.files;
  }

  /** Loads the stored session, listens to the stores, and when signed in starts the timers. */
  async initAccountSession(): Promise<void> {
    const prefs = await this.deps.preferences();
    this.session = await this.readStoredSession(prefs);
    const last = prefs.raw(LAST_SYNCED_KEY);
    if (last?.type === 'int' && typeof last.value === 'number') this.lastSyncedAt = last.value;
    if (!this.listening) {
      this.listening = true;
      for (const signal of this.deps.storeNotifiers) {
        signal.subscribe(() => {
          if (this.session) this.scheduler.scheduleSync();
        });
      }
      // Back online after the server could not be reached: sync now, rather than show the stale failure until a timer.
      const online = this.deps.online;
      let connected = online?.value ?? true;
      online?.subscribe((now) => {
        if (now && !connected && this.session && this.problem === 'offline') void this.scheduler.runScheduled();
        connected = now;
      });
    }
    if (this.session) {
      this.scheduler.startPeriodic();
      this.firstSync?.cancel();
      this.firstSync = this.deps.clock.setTimeout(() => void this.syncNow(), FIRST_SYNC_DELAY_MS);
    }
    this.notify();
  }

  private async readStoredSession(prefs: Preferences): Promise<AccountSessionData | undefined> {
    const text = attemptOr(() => prefs.getString(SESSION_KEY), '');
    if (text === undefined) return undefined;
    try {
      const record = readSessionJson(text);
      let token = await this.deps.credentials.read(TOKEN_NAME);
      if (record.token !== undefined) {
        // An older record kept the token in the preferences: it moves to the credential store.
        token = record.token;
        await this.deps.credentials.write(TOKEN_NAME, token);
      }
      if (!token) throw new Error('no token stored');
      const session: AccountSessionData = { token, accountId: record.accountId, provider: record.provider, email: record.email, name: record.name, photoUrl: record.photoUrl };
      if (record.token !== undefined) await prefs.setString(SESSION_KEY, sessionRecordText(session));
      return session;
    } catch (error) {
      log(`stored session removed: ${error instanceof SyntaxError ? 'not JSON' : errorText(error)}`);
      await prefs.remove(SESSION_KEY);
      await this.deps.credentials.remove(TOKEN_NAME).catch((e: unknown) => log(`token not removed: ${errorText(e)}`));
      return undefined;
    }
  }

  /** One sync; true also when signed out or when a running sync will go again. */
  async syncNow(): Promise<boolean> {
    const started = this.session;
    if (!started) return true;
    if (this.syncing) {
      this.syncAgain = true;
      return true;
    }
    this.syncing = true;
    this.retryAfterMs = undefined;
    this.notify();
    try {
      await this.deps.storageReady?.();
      for (;;) {
        this.syncAgain = false;
        await this.withLock(() => this.deps.engine.run(started.accountId, (since, changes) => this.deps.api.postSyncRound(started.token, changes, since)));
        if (!(this.syncAgain && this.session === started)) break;
      }
      if (this.session !== started) return true;
      this.problem = undefined;
      this.lastSyncedAt = Math.floor(this.deps.clock.now());
      await (await this.deps.preferences()).setInt(LAST_SYNCED_KEY, this.lastSyncedAt);
      return true;
    } catch (error) {
      if (error instanceof SyncApiException) {
        this.retryAfterMs = error.retryAfterMs;
        if (error.code === 401) {
          this.problem = 'signedOutElsewhere';
          if (this.session === started) await this.clearSession();
        } else {
          this.problem = error.code === 0 ? 'offline' : 'server';
        }
      } else {
        log(errorText(error));
        this.problem = 'server';
      }
      return false;
    } finally {
      this.syncing = false;
      this.notify();
    }
  }

  /** Makes a sign-in answer this device's session, then syncs. */
  async adoptSession(answer: AuthAnswer, provider: string, name?: string, photoUrl?: string): Promise<void> {
    const email = answer.account.identities.find((i) => i.provider === provider)?.email ?? undefined;
    const session: AccountSessionData = { token: answer.token, accountId: answer.account.id, provider, email, name, photoUrl };
    this.session = session;
    this.problem = undefined;
    await this.deps.credentials.write(TOKEN_NAME, session.token);
    await (await this.deps.preferences()).setString(SESSION_KEY, sessionRecordText(session));
    await this.deleteAvatarFiles();
    this.scheduler.startPeriodic();
    this.notify();
    await this.syncNow();
  }

  /** Forgets the session on this device; the callers clear the problem and tell the listeners. */
  async clearSession(): Promise<void> {
    const wasGoogle = this.session?.provider === 'google';
    this.session = undefined;
    this.scheduler.stop();
    this.firstSync?.cancel();
    this.firstSync = undefined;
    const prefs = await this.deps.preferences();
    await prefs.remove(SESSION_KEY);
    await this.deps.credentials.remove(TOKEN_NAME).catch((error: unknown) => log(`token not removed: ${errorText(error)}`));
    await prefs.remove(LAST_SYNCED_KEY);
    this.lastSyncedAt = undefined;
    await this.deps.engine.deleteSyncState();
    await this.deleteAvatarFiles();
    if (wasGoogle && this.googleReady) {
      await this.deps.googleSignOut?.().catch(() => {
        // Only the platform's remembered Google choice is left behind; the session is gone already.
      });
    }
  }

  private async deleteAvatarFiles(): Promise<void> {
    this.ownAvatar = this.googleAvatar = undefined;
    for (const name of AVATAR_FILES) await this.deps.files.delete(joinPath(this.deps.files.folders.support, name));
  }

  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await this.syncNow();
    try {
      await this.deps.api.signOutRemote(session.token);
    } catch {
      // fallback: signing out works without the server: the device forgets the session either way.
    }
    this.problem = undefined;
    await this.clearSession();
    this.notify();
  }

  /** Deletes the account on the server; a refusal keeps the session and is passed on. */
  async deleteAccountAndSignOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await this.deps.api.deleteAccount(session.token);
    this.problem = undefined;
    await this.clearSession();
    this.notify();
  }

  async loadAccountInfo(): Promise<AccountInfo | undefined> {
    const session = this.session;
    if (!session) return undefined;
    try {
      return await this.deps.api.fetchAccount(session.token);
    } catch (error) {
      if (error instanceof SyncApiException && error.code === 401 && this.session === session) {
        this.problem = 'signedOutElsewhere';
        await this.clearSession();
        this.notify();
      }
      throw error;
    }
  }

  async removeAccountDevice(deviceId: string): Promise<void> {
    const session = this.session;
    if (session) await this.deps.api.removeDevice(session.token, deviceId);
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (!this.session) return;
    this.scheduler.startPeriodic();
    const last = this.lastSyncedAt;
    if (last === undefined || this.deps.clock.now() - last >= FOREGROUND_SYNC_AFTER_MS) void this.syncNow();
  }

  /** The app went to the background: a last push before leaving. */
  paused(): void {
    if (!this.session) return;
    this.scheduler.stop();
    void this.syncNow();
  }
}

let ready: Promise<void> | undefined;

export type AccountSessionEnv = Omit<AccountSessionDeps, 'engine' | 'storeNotifiers'>;

/**
 * Builds the engine and the process's session on the first call and loads it; later calls
 * await the same load. The instance is published before its loading finishes.
 */
export function createAccountSession(stores: readonly SyncableStore[], storeNotifiers: readonly ChangeSignal[], env: AccountSessionEnv): Promise<void> {
  if (!accountSession()) {
    const engine = new SyncEngine({ stores, files: env.files, clock: env.clock });
    const session = new AccountSession({ ...env, engine, storeNotifiers });
    publishAccountSession(session);
    ready = session.initAccountSession();
  }
  return ready ?? Promise.resolve();
}

/** Forgets the process's session (tests). */
export function resetAccountSessionForTests(): void {
  accountSession()?.scheduler.stop();
  publishAccountSession(undefined);
  ready = undefined;
}
