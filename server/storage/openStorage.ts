// Chooses the storage engine: PostgreSQL for a postgres:// address (TOLUMAR_DATABASE_URL),
// else the SQLite file (TOLUMAR_SYNC_DB, else .cache/sync/sync.db in the repository).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PoolOptions } from './postgres/connection';
import type { Storage, StorageOptions } from './repositories';

/** The SQLite file under the repository's .cache/. */
export const REPOSITORY_SYNC_DB = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.cache', 'sync', 'sync.db');
/** The SQLite file's default place: TOLUMAR_SYNC_DB, else under the repository's .cache/. */
export const DEFAULT_SYNC_DB = process.env.TOLUMAR_SYNC_DB || REPOSITORY_SYNC_DB;
/** A PostgreSQL address (TOLUMAR_DATABASE_URL); unset, the server keeps its data in the SQLite file. */
export const DEFAULT_DATABASE_URL = process.env.TOLUMAR_DATABASE_URL?.trim() || undefined;

export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//i.test(url);

export interface OpenStorageOptions extends StorageOptions, PoolOptions {
  /** A postgres:// address; when given, the SQLite file is not used. */
  databaseUrl?: string;
  /** The SQLite file (default DEFAULT_SYNC_DB). */
  file?: string;
}

/** Opens the storage the options name, its schema brought to the newest step. */
export async function openStorage({ databaseUrl, file = DEFAULT_SYNC_DB, ...options }: OpenStorageOptions = {}): Promise<Storage> {
  if (databaseUrl !== undefined) {
    if (!isPostgresUrl(databaseUrl)) throw new Error('the database address must start with postgres:// or postgresql://');
    const { openPostgresStorage } = await import('./postgres/postgresStorage');
    return openPostgresStorage(databaseUrl, options);
  }
  const { openSqliteStorage } = await import('./sqlite/sqliteStorage');
  return openSqliteStorage(file, options);
}
