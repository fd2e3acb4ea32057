import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { processState } from '../locator';
import { SqliteError, type RunResult, type SqlRow, type SqlValue } from './sqlite';

// The engine's own types are loose; keep them behind this file.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Sqlite3 = any;
export type Oo1Db = any;

/** The engine of this thread, loading from its first use. */
class SqliteEngine {
  readonly loaded: Promise<Sqlite3> = (sqlite3InitModule as any)({ print: () => {}, printErr: () => {} });
}

/** Loads the SQLite engine once per thread. */
export function loadSqliteEngine(): Promise<Sqlite3> {
  return processState.own(SqliteEngine, () => new SqliteEngine()).loaded;
}

function normaliseArgs(args: SqlValue[] | undefined): unknown[] | undefined {
  if (!args || args.length === 0) return undefined;
  return args.map((a) => (typeof a === 'boolean' ? (a ? 1 : 0) : a === undefined ? null : a));
}

function asError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const e = error as { message?: string; resultCode?: number };
  return new SqliteError(e?.message ?? String(error), e?.resultCode !== undefined ? String(e.resultCode) : undefined);
}

/** Synchronous statement helpers over an engine connection, shared by the Node host and the browser worker. */
export const syncSql = {
  exec(db: Oo1Db, sql: string): void {
    try {
      db.exec(sql);
    } catch (e) {
      throw asError(e);
    }
  },
  run(db: Oo1Db, sql: string, args?: SqlValue[]): RunResult {
    try {
      db.exec({ sql, bind: normaliseArgs(args) });
      return { changes: db.changes(), lastInsertRowId: Number(db.selectValue('select last_insert_rowid()')) };
    } catch (e) {
      throw asError(e);
    }
  },
  query(db: Oo1Db, sql: string, args?: SqlValue[]): SqlRow[] {
    try {
      return db.selectObjects(sql, normaliseArgs(args)) as SqlRow[];
    } catch (e) {
      throw asError(e);
    }
  },
};

/** Opens an in-memory connection holding a copy of `bytes` (an empty database when absent). */
export function deserialize(sqlite3: Sqlite3, bytes: Uint8Array | undefined, readOnly: boolean): Oo1Db {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes && bytes.length > 0) {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags =
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? sqlite3.capi.SQLITE_DESERIALIZE_READONLY : sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE);
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.length, bytes.length, flags);
    if (rc !== 0) {
      db.close();
      throw new SqliteError(`cannot load database (code ${rc})`, String(rc));
    }
    try {
      // Fails fast on a file that is not a database.
      db.selectValue('select count(*) from sqlite_master');
    } catch (e) {
      db.close();
      throw asError(e);
    }
  }
  return db;
}

export function serialize(sqlite3: Sqlite3, db: Oo1Db): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db.pointer) as Uint8Array;
}
