// Loopback fixtures of the sync tests and bench: the real server over a temporary
// database, and devices made of in-memory stores, their own state folder and clock.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock, type Clock } from '@platform/clock';
import { NodeAppFiles } from '@platform/files/node';
import { type HttpClient } from '@platform/http';
import { FetchHttpClient } from '@platform/http/testing';
import { startServer } from '../../server/app';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { SyncApiClient, type JsonObject, type SyncPage, type SyncRecord } from './syncApiClient';
import { STORE_UNAVAILABLE, SyncEngine, type PostRound, type SnapshotItem, type SyncableStore } from './syncEngine';

export const KINDS = ['marks', 'ayahs', 'pages', 'lastRead', 'khatma', 'khatmaDay', 'exam', 'examWeak', 'settings'];

/** An in-memory store: items with their own times, a switch for "unavailable", a refusal rule. */
export class MemoryStore implements SyncableStore {
  readonly items = new Map<string, SnapshotItem>();
  unavailable = false;
  refuse: (key: string, value: JsonObject) => boolean = () => false;
  merge?: (local: JsonObject, remote: JsonObject, localWins: boolean) => JsonObject | undefined;
  remoteDeletionsWin = false;
  flushes = 0;
  applied = 0;

  constructor(readonly kind: string) {}

  set(key: string, value: JsonObject, ownTime?: number): void {
    this.items.set(key, { value, ownTime });
  }
  value(key: string): JsonObject | undefined {
    return this.items.get(key)?.value;
  }
  async snapshot() {
    return this.unavailable ? STORE_UNAVAILABLE : new Map(this.items);
  }
  async apply(key: string, value: JsonObject, time: number) {
    if (this.refuse(key, value)) return false;
    this.applied += 1;
    this.items.set(key, { value, ownTime: time });
    return true;
  }
  async delete(key: string) {
    this.items.delete(key);
  }
  flush() {
    this.flushes += 1;
  }
}

/** A clock whose time a test sets. */
export function settableClock(start = Date.now()): Clock & { at: number } {
  const clock = { ...systemClock, at: start, now: () => clock.at };
  return clock;
}

export interface TestServer {
  store: Storage;
  origin: string;
  base: string;
  /** A new account with one device; answers its id and token. */
  account(): Promise<{ accountId: string; token: string; deviceId: string }>;
  /** Stops the server (its database stays) and starts it again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-sync-'));
  const file = path.join(dir, 'sync.db');
  const rateLimits = { perToken: 100_000, perAddress: 100_000 };
  let store = await openSqliteStorage(file);
  let server = await startServer({ storage: store, rateLimits });
  const port = Number(new URL(server.origin).port);
  const t: TestServer = {
    store,
    origin: server.origin,
    base: `${server.origin}/sync`,
    async account() {
      const accountId = await t.store.accounts.createAccount({ identities: [{ provider: 'google', subject: `s-${Math.random()}`, email: 'a@example.com' }] });
      const { id, token } = await t.store.accounts.createDevice(accountId, { device: 'test' });
      return { accountId, token, deviceId: id };
    },
    async restart() {
      await server.close();
      await store.close();
      store = await openSqliteStorage(file);
      t.store = store;
      server = await startServer({ storage: store, rateLimits, port });
    },
    async close() {
      await server.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

/** One device of an account: its stores, state folder, clock and engine. */
export class TestDevice {
  readonly stores: MemoryStore[];
  readonly engine: SyncEngine;
  readonly client: SyncApiClient;
  readonly clock = settableClock();
  readonly root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-device-'));
  readonly files = new NodeAppFiles(this.root);
  /** Wraps each round (faults, counting); defaults to the real round. */
  postRound: (real: PostRound) => PostRound = (real) => real;
  readonly sent: SyncRecord[][] = [];

  constructor(
    base: string,
    readonly accountId: string,
    readonly token: string,
    http: HttpClient = new FetchHttpClient(),
  ) {
    this.stores = KINDS.map((k) => new MemoryStore(k));
    this.client = new SyncApiClient(base, http);
    this.engine = new SyncEngine({ stores: this.stores, files: this.files, clock: this.clock });
  }

  store(kind: string): MemoryStore {
    return this.stores.find((s) => s.kind === kind)!;
  }

  run(): Promise<void> {
    const real: PostRound = (since, changes) => {
      this.sent.push(changes);
      return this.client.postSyncRound(this.token, changes, since);
    };
    return this.engine.run(this.accountId, this.postRound(real));
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}

export type { SyncPage };
