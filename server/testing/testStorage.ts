// The storage of a test file on each engine: a SQLite file in a temporary folder, or a fresh
// database in the run's PostgreSQL cluster.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { openPostgresStorage } from '../storage/postgres/postgresStorage';
import type { Engine, Storage, StorageOptions } from '../storage/repositories';
import { openSqliteStorage } from '../storage/sqlite/sqliteStorage';

export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

export interface TestStorage extends Storage {
  /** A folder of its own for the test's files (support uploads). */
  readonly dir: string;
  /** Another storage over the same database, as a second process would have (the caller closes it). */
  reopen(options?: StorageOptions): Promise<Storage>;
  /** Closes the storage and removes its database and folder. */
  dispose(): Promise<void>;
}

let made = 0;

async function adminQuery(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresAdminUrl') });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database of the run's cluster; answers its address and its removal. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${process.pid}_${++made}_${Date.now().toString(36)}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export async function openTestStorage(engine: Engine, options: StorageOptions = {}): Promise<TestStorage> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tolumar-${engine}-`));
  if (engine === 'sqlite') {
    const file = path.join(dir, 'sync.db');
    const s = await openSqliteStorage(file, options);
    return Object.assign(s, {
      dir,
      reopen: (again: StorageOptions = options) => openSqliteStorage(file, again),
      async dispose() {
        await s.close();
        rmSync(dir, { recursive: true, force: true });
      },
    });
  }
  const db = await freshPostgresDatabase();
  const s = await openPostgresStorage(db.url, { ...options, max: 4 });
  return Object.assign(s, {
    dir,
    reopen: (again: StorageOptions = options) => openPostgresStorage(db.url, { ...again, max: 4 }),
    async dispose() {
      await s.close();
      await db.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
