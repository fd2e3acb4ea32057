/*
 * Drives a real AccountSession and SyncEngine over a temporary folder, in-memory preferences and
 * credentials, a fake clock and a scripted server. The session reads and writes that shared
 * storage, so building a second one over it acts as a restart or another tab. Signing in already
 * runs a sync; tests that count rounds therefore reset or note the counter first. Time moves only
 * through the fake clock, while file work really takes place, which is why some checks poll
 * instead of reading at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { MemoryCredentialStore } from '@platform/credentials/testing';
import { NodeAppFiles } from '@platform/files/node';
import { captureLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { waitUntil } from '@platform/testing/waitUntil';
import { AccountSession, LAST_SYNCED_KEY, SESSION_KEY, TOKEN_NAME } from './accountSession';
import { SyncApiException, type AuthAnswer, type SyncApiClient, type SyncPage, type SyncRecord } from './syncApiClient';
import { SyncEngine } from './syncEngine';
import { KINDS, MemoryStore } from './testSupport';

/** The server side as the session sees it: rounds answered by a script, account calls recorded. */
class FakeApi {
  rounds = 0;
  calls: string[] = [];
  fail: SyncApiException | undefined;
  deleteFails = false;
  /** Holds each round until released. */
  gate: Promise<void> | undefined;
  /**
   * The round is counted before the gate, so a test can wait until a round is in flight and then
   * act. The empty page with more false ends the pull after one round.
   */
  async postSyncRound(token: string, changes: readonly SyncRecord[]): Promise<SyncPage> {
    this.rounds += 1;
    this.calls.push(`round ${token} ${changes.length}`);
    await this.gate;
    if (this.fail) throw this.fail;
    return { seq: 1, records: [], more: false, reset: false };
  }
  /**
   * Every remote sign-out fails as if offline, so each test that signs out also shows that the
   * device forgets the session without the server.
   */
  async signOutRemote(token: string) {
    this.calls.push(`signout ${token}`);
    throw new SyncApiException(0, 'no route to host');
  }
  async deleteAccount(token: string) {
    this.calls.push(`delete ${token}`);
    if (this.deleteFails) throw new SyncApiException(500, 'HTTP 500');
  }
  async fetchAccount() {
    throw this.fail ?? new Error('unused');
  }
}

const answer: AuthAnswer = { token: 'tok-1', account: { id: 'acc-1', identities: [{ provider: 'google', email: 'x@example.com' }], devices: [] } };

describe('AccountSession', () => {
  let root: string;
  let files: NodeAppFiles;
  let clock: FakeClock;
  let prefs: MemoryPreferences;
  let credentials: MemoryCredentialStore;
  let api: FakeApi;
  let notes: MemoryStore;
  let signal: Observable<number>;

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-session-'));
    files = new NodeAppFiles(root);
    clock = new FakeClock(1_000_000);
    prefs = new MemoryPreferences();
    credentials = new MemoryCredentialStore();
    api = new FakeApi();
    notes = new MemoryStore('marks');
    signal = new Observable(0);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each call builds a new engine and session over the same preferences, credentials, files, clock
  // and server. Only the marks store is shared between them; the other stores start empty.
  const make = (withLock?: <T>(work: () => Promise<T>) => Promise<T>, storageReady?: () => Promise<unknown>, googleSignOut?: () => Promise<void>, online?: Observable<boolean>) => {
    const stores = KINDS.map((k) => (k === 'marks' ? notes : new MemoryStore(k)));
    const engine = new SyncEngine({ stores, files, clock });
    return new AccountSession({ engine, api: api as unknown as SyncApiClient, storeNotifiers: [signal], preferences: async () => prefs, credentials, files, clock, withLock, storageReady, googleSignOut, online });
  };
  // Initialising first subscribes the session to the store and connectivity signals. adoptSession
  // then saves the record and awaits the first sync, so the returned session has already synced
  // once.
  const signedIn = async (online?: Observable<boolean>) => {
    const s = make(undefined, undefined, undefined, online);
    await s.initAccountSession();
    await s.adoptSession(answer, 'google');
    return s;
  };

  // Else the next Google sign-in would take the account chosen before without asking.
  it.each<[string, string, boolean, number]>([
    ['a Google session, the Google client loaded', 'google', true, 1],
    ['a Google session, the Google client never loaded', 'google', false, 0],
    ['an Apple session', 'apple', true, 0],
  ])('signing out of %s signs out of Google %i times', async (_name, provider, googleReady, times) => {
    let googleSignOuts = 0;
    const s = make(undefined, undefined, async () => void googleSignOuts++);
    await s.initAccountSession();
    await s.adoptSession(answer, provider);
    // clearSession calls the platform sign-out only when the provider is google and this flag is
    // set, so the last two rows each lack one of the two.
    s.googleReady = googleReady;
    await s.signOut();
    expect([s.session, googleSignOuts]).toEqual([undefined, times]);
  });

  // The credential store is empty here, so the second record fails for want of a token, while the
  // first fails to parse and the third fails its type check.
  it.each([
    ['not JSON', '{oops'],
    ['no token anywhere', JSON.stringify({ accountId: 'a', provider: 'google', email: null })],
    ['an account id of the wrong type', JSON.stringify({ accountId: 7, provider: 'google', token: 't' })],
  ])('drops a stored record that does not read (%s) and starts no timer', async (_name, text) => {
    await prefs.setString(SESSION_KEY, text);
    const logs = captureLogs();
    const s = make();
    await s.initAccountSession();
    logs.restore();
    expect(s.session).toBeUndefined();
    expect(prefs.has(SESSION_KEY)).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    // The third record carries the token t. JSON and shape errors must reach the log without
    // quoting the stored text.
    expect(logs.lines.join('\n')).not.toContain('"t"');
  });

  it('moves an older record\u2019s token to the credential store and rewrites the record without it', async () => {
    await prefs.setString(SESSION_KEY, JSON.stringify({ accountId: 'acc-1', provider: 'apple', email: null, token: 'old-token' }));
    const s = make();
    await s.initAccountSession();
    expect(s.session).toMatchObject({ token: 'old-token', accountId: 'acc-1', provider: 'apple' });
    // The token is written to the credential store before the record is rewritten, so an
    // interruption between the two leaves it in at least one place.
    expect(await credentials.read(TOKEN_NAME)).toBe('old-token');
    expect(JSON.parse(prefs.getString(SESSION_KEY)!)).toEqual({ accountId: 'acc-1', provider: 'apple', email: null });
  });

  it('writes the record with "email" but no "name" after a sign-in without a name, and keeps the token out of it', async () => {
    await signedIn();
    expect(JSON.parse(prefs.getString(SESSION_KEY)!)).toEqual({ accountId: 'acc-1', provider: 'google', email: 'x@example.com' });
    expect(await credentials.read(TOKEN_NAME)).toBe('tok-1');
  });

  it('runs the first sync 3 s after a stored session loads, not at once', async () => {
    await signedIn();
    const s = make();
    api.rounds = 0;
    await s.initAccountSession();
    const loaded = clock.now();
    await clock.advance(2_900);
    expect(api.rounds).toBe(0);
    await clock.advance(200);
    // signedIn() has already stored an earlier stamp, so the poll waits for the exact new value:
    // the moment the timer fired, 3,000 ms after loading, not the 3,100 ms the clock has reached.
    await expect.poll(() => prefs.getInt(LAST_SYNCED_KEY)).toBe(loaded + 3_000);
    expect(api.rounds).toBeGreaterThan(0);
    s.scheduler.stop();
  });

  it('turns three calls during a run into one more run, each answering true at once', async () => {
    const s = await signedIn();
    let release!: () => void;
    api.gate = new Promise((r) => (release = r));
    api.rounds = 0;
    const first = s.syncNow();
    // Waits until the first run is held at the gate. The next three calls then only set the one
    // syncAgain flag, which is why they add one run rather than three.
    await expect.poll(() => api.rounds).toBe(1);
    expect(await Promise.all([s.syncNow(), s.syncNow(), s.syncNow()])).toEqual([true, true, true]);
    release();
    expect(await first).toBe(true);
    // One run is a pull round and a push attempt; the second run adds one more pull.
    expect(api.rounds).toBe(2);
    s.scheduler.stop();
  });

  it('ends the session on a 401 and leaves the stores as they were', async () => {
    notes.set('2:255', { note: 'keep me', colour: 1 }, 5);
    const s = await signedIn();
    // Written after the sign-in, because adoptSession itself deletes the avatar files.
    await files.writeText('/support/account_avatar_own.jpg', 'x');
    api.fail = new SyncApiException(401, 'unauthorised');
    expect(await s.syncNow()).toBe(false);
    expect(s.session).toBeUndefined();
    expect(s.problem).toBe('signedOutElsewhere');
    expect(prefs.has(SESSION_KEY) || prefs.has(LAST_SYNCED_KEY)).toBe(false);
    expect(await credentials.read(TOKEN_NAME)).toBeUndefined();
    expect(await files.exists(s['deps'].engine.stateFile)).toBe(false);
    expect(await files.exists('/support/account_avatar_own.jpg')).toBe(false);
    expect(notes.value('2:255')).toEqual({ note: 'keep me', colour: 1 });
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [0, 'offline'],
    [503, 'server'],
  ] as const)('maps a failed run with code %i to %s and keeps the session', async (code, problem) => {
    const s = await signedIn();
    api.fail = new SyncApiException(code, 'x');
    expect(await s.syncNow()).toBe(false);
    expect(s.problem).toBe(problem);
    expect(s.session).toBeDefined();
    api.fail = undefined;
    expect(await s.syncNow()).toBe(true);
    expect(s.problem).toBeUndefined();
    s.scheduler.stop();
  });

  it('syncs as soon as the connection returns after the server could not be reached, not at the next timer', async () => {
    const online = new Observable(true);
    const s = await signedIn(online);
    // The drop is needed: the session reacts to a change from offline to online, and only while
    // its problem is offline.
    online.value = false;
    api.fail = new SyncApiException(0, 'offline');
    expect(await s.syncNow()).toBe(false);
    expect(s.problem).toBe('offline');
    api.fail = undefined;
    const rounds = api.rounds;
    online.value = true;
    await flushMicrotasks();
    // The clock has not moved since the failure, so no timer can account for the new rounds.
    expect([s.problem, api.rounds > rounds, s.lastSyncedAt]).toEqual([undefined, true, clock.now()]);
    // Back online with nothing wrong, it waits for its timers as before.
    const after = api.rounds;
    online.value = false;
    online.value = true;
    await flushMicrotasks();
    expect(api.rounds).toBe(after);
    s.scheduler.stop();
  });

  it('signs out locally when the server cannot be reached', async () => {
    const s = await signedIn();
    await s.signOut();
    // signOut keeps the token in a local variable, since its first step, a sync, may already end
    // the session.
    expect(api.calls).toContain('signout tok-1');
    expect(s.session).toBeUndefined();
    expect(prefs.has(SESSION_KEY)).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps the session when the server refuses the deletion', async () => {
    const s = await signedIn();
    api.deleteFails = true;
    // The server is asked before anything is removed locally, so the refusal reaches the caller
    // with the session intact.
    await expect(s.deleteAccountAndSignOut()).rejects.toMatchObject({ code: 500 });
    expect(s.session?.accountId).toBe('acc-1');
    expect(prefs.has(SESSION_KEY)).toBe(true);
    s.scheduler.stop();
  });

  it('schedules a sync on a store change only while signed in', async () => {
    const s = make();
    await s.initAccountSession();
    // The session subscribes even when signed out and checks for a session at each signal, so this
    // change is ignored and the later one needs no new subscription.
    signal.value += 1;
    await clock.advance(5_000);
    expect(api.rounds).toBe(0);
    await s.adoptSession(answer, 'google');
    api.rounds = 0;
    signal.value += 1;
    await clock.advance(2_500);
    await expect.poll(() => api.rounds).toBeGreaterThan(0);
    s.scheduler.stop();
  });

  // FOREGROUND_SYNC_AFTER_MS is 15,000: a last success 10,000 ms old is recent enough, one 20,000
  // ms old is not.
  it.each([
    [10_000, false],
    [20_000, true],
  ])('on return to the foreground %i ms after the last sync, syncs at once: %s', async (after, syncs) => {
    const s = await signedIn();
    // With the scheduler stopped, no periodic sync can run while the clock advances and refresh
    // the time of last success.
    s.scheduler.stop();
    await clock.advance(after);
    api.rounds = 0;
    s.resumed();
    // syncNow sets syncing before its first wait, so this wait cannot end too early when a sync
    // has started.
    await waitUntil(() => !s.syncing, 'the sync on return to the foreground to end');
    expect(api.rounds > 0).toBe(syncs);
    s.scheduler.stop();
  });

  it('runs two tabs\u2019 syncs one after the other under the shared lock', async () => {
    let held = false;
    let overlapped = false;
    let grants = 0;
    let tail: Promise<unknown> = Promise.resolve();
    // One lock for both tabs, granting in order as the browser's Web Lock does.
    const lock = <T,>(work: () => Promise<T>): Promise<T> => {
      const run = tail.then(async () => {
        if (held) overlapped = true;
        held = true;
        grants += 1;
        try {
          return await work();
        } finally {
          held = false;
        }
      });
      tail = run.catch(() => {
        // The next holder waits only for this one to end.
      });
      return run;
    };
    // This session exists to store a signed-in record, which both tabs then load.
    await signedIn();
    const tabs = [make(lock), make(lock)];
    for (const t of tabs) await t.initAccountSession();
    api.rounds = 0;
    expect(await Promise.all(tabs.map((t) => t.syncNow()))).toEqual([true, true]);
    // One grant for each tab: neither call finds its own session syncing, so neither repeats its
    // run.
    expect(grants).toBe(2);
    expect(overlapped).toBe(false);
    expect(api.rounds).toBeGreaterThanOrEqual(2);
    for (const t of tabs) t.scheduler.stop();
  });

  it('lets a tab still waiting for its storage hold no lock, so the other tab syncs on', async () => {
    let held = 0;
    const lock = <T,>(work: () => Promise<T>): Promise<T> => {
      held += 1;
      return work().finally(() => (held -= 1));
    };
    let storageOwned!: () => void;
    const owned = new Promise<void>((r) => (storageOwned = r));
    await signedIn();
    const [first, second] = [make(lock), make(lock, () => owned)];
    for (const t of [first, second]) await t.initAccountSession();
    const waiting = second.syncNow();
    api.rounds = 0;
    expect(await first.syncNow()).toBe(true);
    expect(await first.syncNow()).toBe(true);
    expect(api.rounds).toBeGreaterThanOrEqual(2);
    // The second tab is waiting for its storage, which syncNow does before it asks for the lock.
    // Asking first would leave held at 1 here and, under a real lock, block the first tab.
    expect(second.syncing).toBe(true);
    expect(held).toBe(0);
    storageOwned();
    expect(await waiting).toBe(true);
    for (const t of [first, second]) t.scheduler.stop();
  });
});
