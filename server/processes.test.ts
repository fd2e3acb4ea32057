// Several server processes over one PostgreSQL database: replay memory and rate limits seen by
// all, no acknowledged write lost when a process is killed or the database restarts, and the
// refusals at start.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStorage, type PostgresStorage } from './storage/postgres/postgresStorage';
import { startIdentityProvider, type IdentityProvider } from './testIdentity';
import { startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { SyncDevice } from './testing/syncDevice';
import { freshPostgresDatabase } from './testing/testStorage';

const CLIENT_ID = 'tolumar-process-test';
const running: ServerProcess[] = [];
afterEach(async () => {
  for (const p of running.splice(0)) await p.stop();
});
const start = async (...options: Parameters<typeof startServerProcess>) => {
  const p = await startServerProcess(...options);
  running.push(p);
  return p;
};

/** Devices of their own accounts, made straight in the database. */
async function devices(storage: PostgresStorage, origin: string, count: number): Promise<SyncDevice[]> {
  const out: SyncDevice[] = [];
  for (let i = 0; i < count; i++) {
    const accountId = await storage.accounts.createAccount();
    out.push(new SyncDevice(origin, (await storage.accounts.createDevice(accountId)).token, `d${i}`));
  }
  return out;
}

/**
 * Each device writes records one after another until `stop()` says so; answers the writes
 * done after `mark()` was called.
 */
function load(list: SyncDevice[], deadline: number) {
  let stopping = false;
  let marked = false;
  let afterMark = 0;
  const runs = list.map(async (d) => {
    while (!stopping) {
      await d.writeOne(deadline);
      if (marked) afterMark += 1;
    }
  });
  return {
    mark: () => void (marked = true),
    afterMark: () => afterMark,
    async stop() {
      stopping = true;
      await Promise.all(runs);
    },
  };
}

/** Waits for a state, failing with what was awaited past the limit. */
async function until(what: string, ok: () => boolean, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function expectNothingLost(list: SyncDevice[], deadline: number) {
  for (const d of list) {
    const held = await d.everything(deadline);
    const lost = [...d.acknowledged].filter((k) => !held.has(k));
    expect(lost, `${d.name} lost acknowledged writes`).toEqual([]);
  }
}

describe('two processes over one database', () => {
  let idp: IdentityProvider;
  let db: { url: string; drop(): Promise<void> };
  beforeAll(async () => {
    idp = await startIdentityProvider();
    db = await freshPostgresDatabase();
  });
  afterAll(async () => {
    await idp.close();
    await db.drop();
  });

  it('refuse on the second a sign-in token used on the first, and count sign-ins per address across both', async () => {
    const env = { TOLUMAR_DATABASE_URL: db.url, TOLUMAR_GOOGLE_CLIENT_ID: CLIENT_ID, TOLUMAR_GOOGLE_ISSUER: idp.issuer, TOLUMAR_GOOGLE_JWKS: idp.jwksUrl };
    const [a, b] = await Promise.all([start({ env }), start({ env })]);
    let n = 0;
    const signIn = async (p: ServerProcess, token?: string, nonce = `nonce-${++n}-${'x'.repeat(24)}`) => {
      const idToken = token ?? idp.idToken({ aud: CLIENT_ID, nonce });
      const res = await fetch(`${p.origin}/sync/v1/auth/google`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ idToken, nonce, device: 'x' }) });
      return { status: res.status, idToken, nonce };
    };
    const first = await signIn(a);
    expect(first.status).toBe(200);
    expect((await signIn(b, first.idToken, first.nonce)).status).toBe(401);
    // 30 sign-ins a minute per address: the two processes count them together.
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await signIn(i % 2 ? a : b)).status);
    expect(statuses.slice(0, 28).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(-1)).toEqual([429]);
  }, 120_000);
});

describe('four processes on one port', () => {
  let db: { url: string; drop(): Promise<void> };
  let storage: PostgresStorage;
  beforeAll(async () => {
    db = await freshPostgresDatabase();
    storage = await openPostgresStorage(db.url, { max: 2 });
  });
  afterAll(async () => {
    await storage.close();
    await db.drop();
  });

  it('lose no acknowledged write when one is killed (kill -9) under load, and the others go on', async () => {
    const server = await start({ args: ['--workers', '4'], env: { TOLUMAR_DATABASE_URL: db.url } });
    const pids = server.pids();
    expect(pids).toHaveLength(4);
    const deadline = Date.now() + 90_000;
    const list = await devices(storage, server.origin, 16);
    const l = load(list, deadline);
    await until('200 writes before the kill', () => list.reduce((n, d) => n + d.acknowledged.size, 0) >= 200);
    process.kill(pids[1], 'SIGKILL');
    l.mark();
    await server.printed(new RegExp(`process ${pids[1]} ended \\(SIGKILL\\); starting another`));
    await until('every device to write again after the kill', () => l.afterMark() >= 200 && list.every((d) => d.acknowledged.size > 0));
    const retried = list.reduce((n, d) => n + d.retries, 0);
    await l.stop();
    await expectNothingLost(list, deadline);
    expect(retried).toBeLessThan(200);
  }, 120_000);
});

describe('a PostgreSQL restart under load', () => {
  let cluster: PostgresCluster;
  let storage: PostgresStorage;
  let url: string;
  beforeAll(async () => {
    // A cluster of its own: the restart would end every other file's sessions.
    cluster = await startPostgresCluster();
    url = await cluster.createDatabase();
    storage = await openPostgresStorage(url, { max: 2, log: () => {} });
  });
  afterAll(async () => {
    await storage.close();
    await cluster.stop();
  });

  it('makes clients send their rounds again, and loses none it acknowledged', async () => {
    const server = await start({ args: ['--workers', '2'], env: { TOLUMAR_DATABASE_URL: url } });
    const deadline = Date.now() + 90_000;
    const list = await devices(storage, server.origin, 8);
    const l = load(list, deadline);
    await until('100 writes before the restart', () => list.reduce((n, d) => n + d.acknowledged.size, 0) >= 100);
    await cluster.restart();
    l.mark();
    await until('100 writes after the restart', () => l.afterMark() >= 100);
    await l.stop();
    expect(list.reduce((n, d) => n + d.retries, 0)).toBeGreaterThan(0);
    await expectNothingLost(list, deadline);
  }, 120_000);
});

describe('refusals at start', () => {
  it.each([
    ['a SQLite file newer than the code', true, [], /not starting: the database is at schema version 99, newer than this server knows \(\d+\)/],
    ['several processes over SQLite', false, ['--workers', '2'], /not starting: several processes need a PostgreSQL database/],
  ])('%s', async (_name, newer, args, message) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'refusal-'));
    try {
      const file = path.join(dir, 'sync.db');
      if (newer) {
        const db = new Database(file);
        db.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL); INSERT INTO schema_migrations VALUES (99, 'newer', 1);");
        db.close();
      }
      const attempt = startServerProcess({ args: ['--db', file, ...(args as string[])], env: { TOLUMAR_DATABASE_URL: '' } });
      await expect(attempt).rejects.toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
