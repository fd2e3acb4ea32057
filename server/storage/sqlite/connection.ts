// The one better-sqlite3 connection of a SQLite storage: WAL mode, foreign keys, and
// write transactions taken at once (BEGIN IMMEDIATE), so that two processes over the
// file never both read and then write.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDb = Database.Database;

export interface SqliteConnection {
  readonly db: SqliteDb;
  readonly file: string;
  /** Runs `fn` (synchronous, so nothing else runs on the connection meanwhile) in one write transaction. */
  transaction<T>(fn: () => T): Promise<T>;
  close(): void;
}

export function openSqliteConnection(file: string): SqliteConnection {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return {
    db,
    file,
    transaction<T>(fn: () => T): Promise<T> {
      try {
        return Promise.resolve(db.transaction(fn).immediate());
      } catch (error) {
        return Promise.reject(error);
      }
    },
    close() {
      if (db.open) db.close();
    },
  };
}
