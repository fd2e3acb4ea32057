// The schema steps on both engines: a fresh database, one a step old, one newer than the
// code (refused), and a SQLite file from before the steps were numbered.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { ENGINES, freshPostgresDatabase } from '../testing/testStorage';
import { DatabaseTooNewError } from './common';
import { openStorage } from './openStorage';
import { openPostgresConnection } from './postgres/connection';
import { migratePostgres, POSTGRES_MIGRATIONS, postgresSchemaVersion } from './postgres/migrations';
import { openSqliteConnection } from './sqlite/connection';
import { migrateSqlite, SQLITE_MIGRATIONS, sqliteSchemaVersion } from './sqlite/migrations';
import type { Storage } from './repositories';

/**
 * Filled by the helper and the tests as they create things, and emptied once after all suites, so
 * a failed test leaves nothing behind.
 */
const dirs: string[] = [];
const drops: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  for (const drop of drops) await drop();
});

/** A database of the engine brought to `target` steps, with a raw handle to look at and change it. */
async function databaseAt(engine: 'sqlite' | 'postgres', target?: number) {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
    // Noted before the database is opened, so the folder is removed even if a migration step
    // throws.
    dirs.push(dir);
    const file = path.join(dir, 'sync.db');
    const c = openSqliteConnection(file);
    await migrateSqlite(c, { target });
    return {
      // Opens the same file a second time, beside the raw connection `c`, and goes through
      // `openStorage`, so the steps still missing run there.
      open: (): Promise<Storage> => openStorage({ file }),
      version: async () => {
        // Reads through a short read-only connection of its own, so it sees what is committed in
        // the file, whichever connection wrote it.
        const db = new Database(file, { readonly: true });
        try {
          return sqliteSchemaVersion(db);
        } finally {
          db.close();
        }
      },
      exec: async (sql: string) => void c.db.exec(sql),
      close: async () => c.close(),
    };
  }
  const db = await freshPostgresDatabase();
  // Registered before the migration runs, so a failing step still gets its database dropped.
  drops.push(db.drop);
  const c = openPostgresConnection(db.url, { max: 2 });
  await migratePostgres(c, { target });
  return {
    open: (): Promise<Storage> => openStorage({ databaseUrl: db.url, max: 2 }),
    version: () => c.transaction((client) => postgresSchemaVersion(client)),
    exec: async (sql: string) => void (await c.query(sql)),
    close: () => c.close(),
  };
}

describe.each(ENGINES)('schema steps on %s', (engine) => {
  // Steps are numbered from 1 without gaps, which `pendingSteps` enforces, so the list's length is
  // also the newest version.
  const latest = engine === 'sqlite' ? SQLITE_MIGRATIONS.length : POSTGRES_MIGRATIONS.length;

  it('bring a fresh database to the newest step, once', async () => {
    // Target 0 applies no step, which leaves all of them to the first `open`.
    const d = await databaseAt(engine, 0);
    const s = await d.open();
    // Opened while the first storage is still open: it has to find the schema complete and report
    // an empty `applied`.
    const again = await d.open();
    try {
      expect(await d.version()).toBe(latest);
      expect([s.schema.applied.length, again.schema]).toEqual([latest, { version: latest, applied: [] }]);
      const id = await s.accounts.createAccount();
      // The account was made through `s` and is written through `again`, which shows that both
      // work on one database.
      expect(await again.records.syncRound(id, 0, [{ kind: 'marks', key: 'k', v: { a: 1 }, t: 1 }])).toMatchObject({ seq: 1 });
    } finally {
      await again.close();
      await s.close();
      await d.close();
    }
  });

  it('take a database one step old to the newest, keeping its data', async () => {
    const d = await databaseAt(engine, latest - 1);
    const old = await d.version();
    // Inserted with raw SQL, since opening the storage would already run the step under test. The
    // row starts at seq 0, so the first round below must give 1.
    await d.exec("INSERT INTO accounts (id, seq, created_at) VALUES ('kept', 0, 1)");
    const s = await d.open();
    try {
      // `old` was read before the open, so the pair shows the version on both sides of it.
      expect([old, await d.version()]).toEqual([latest - 1, latest]);
      expect(await s.records.syncRound('kept', 0, [{ kind: 'marks', key: 'k', v: null, t: 1 }])).toMatchObject({ seq: 1 });
      // The newest step's columns work, and the open says what it applied.
      expect(s.schema).toEqual({ version: latest, applied: [{ version: latest, name: (engine === 'sqlite' ? SQLITE_MIGRATIONS : POSTGRES_MIGRATIONS)[latest - 1].name }] });
      const { id } = await s.support.createThread({ installId: 'install-migrated-01', app: 'tolumar' });
      const slot = await s.support.createUpload((await s.support.thread(id))!, { name: 'a.png', type: 'image/png', size: 10, kind: 'image' });
      // Besides stopping the test, the throw narrows the type, so `slot.upload` can be used below.
      if (slot.full) throw new Error('no room');
      expect(await s.support.claimChunk(slot.upload.id, 0, 'c', Date.now() + 60_000)).toBe(true);
    } finally {
      await s.close();
      await d.close();
    }
  });

  it('refuse a database newer than the code, naming both versions, and change nothing', async () => {
    const d = await databaseAt(engine);
    // Plays a newer server by recording a version one past the last known step; `pendingSteps`
    // throws when the current version is above the number of steps.
    await d.exec(`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${latest + 1}, 'from a newer server', 1)`);
    try {
      // The promise is kept and awaited twice, so the open is tried once and both checks look at
      // the same error.
      const opened = d.open();
      await expect(opened).rejects.toBeInstanceOf(DatabaseTooNewError);
      await expect(opened).rejects.toThrow(`the database is at schema version ${latest + 1}, newer than this server knows (${latest})`);
      // Still the planted version: the refused open has neither added a step nor taken the row
      // away.
      expect(await d.version()).toBe(latest + 1);
    } finally {
      await d.close();
    }
  });
});

describe('a SQLite file from before the numbered steps', () => {
  it('is adopted in place: its records kept and their storage counted', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'legacy-'));
    dirs.push(dir);
    const file = path.join(dir, 'sync.db');
    const db = new Database(file);
    // The tables as the server made them before stored_bytes and the version table.
    db.exec(`
CREATE TABLE accounts (id TEXT PRIMARY KEY, seq INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE records (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, kind TEXT NOT NULL, key TEXT NOT NULL, value TEXT, time INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (account_id, kind, key));
CREATE TABLE used_sign_ins (hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
INSERT INTO accounts (id, seq, created_at) VALUES ('old', 2, 1);
INSERT INTO records VALUES ('old', 'marks', 'a', '{"s":"${'x'.repeat(40 * 1024)}"}', 1, 1), ('old', 'marks', 'b', NULL, 1, 2);
`);
    // The raw connection is closed first, so `openStorage` meets the old file with no other
    // connection on it.
    db.close();
    // The limit is chosen around the old 40 KiB record: about 24 KiB stay free, so the 30 KiB
    // record below is refused and the 20 KiB one fits.
    const s = await openStorage({ file, maxAccountBytes: 64 * 1024 });
    try {
      // Record "a" counts its 40,960 letters, 8 for the JSON around them, 1 for the key and 48
      // more; "b" counts 4 for its null value, 1 for the key and 48. That makes 41,070 of 65,536
      // bytes.
      expect(await s.records.counters('old')).toEqual({ seq: 2, storedBytes: 40 * 1024 + 8 + 1 + 48 + 4 + 1 + 48 });
      await expect(s.records.syncRound('old', 2, [{ kind: 'marks', key: 'c', v: { s: 'x'.repeat(30 * 1024) }, t: 1 }])).rejects.toThrow(/account storage is full/);
      // The seq goes from 2 to 3, so the refused round before it used up no number.
      expect(await s.records.syncRound('old', 2, [{ kind: 'marks', key: 'c', v: { s: 'x'.repeat(20 * 1024) }, t: 1 }])).toMatchObject({ seq: 3 });
      // Asking from 0 returns everything, including "b", whose value is null, and the old records
      // come before the new one.
      expect((await s.records.syncRound('old', 0, []))!.records.map((r) => r.key)).toEqual(['a', 'b', 'c']);
      // The old file had no support tables; an empty list instead of an SQL error shows that the
      // steps created them.
      expect(await s.support.messagesAfter('none', 0)).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
