export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements over one connection; positional "?" arguments only. */
export interface SqlExecutor {
  /** Runs one or more statements with no arguments. */
  executeScript(sql: string): Promise<void>;
  run(sql: string, args?: SqlValue[]): Promise<RunResult>;
  query<T extends SqlRow = SqlRow>(sql: string, args?: SqlValue[]): Promise<T[]>;
  queryFirst<T extends SqlRow = SqlRow>(sql: string, args?: SqlValue[]): Promise<T | undefined>;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  readonly readOnly: boolean;
  /** Runs `fn` inside BEGIN/COMMIT; a throw rolls back and is raised again. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  userVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  readOnly?: boolean;
  /** Schema version; when the stored `PRAGMA user_version` is lower, upgrade steps run in one transaction. */
  version?: number;
  /** Runs on a new database (user_version 0) instead of the upgrade steps. */
  onCreate?: (tx: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (tx: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export class SqliteError extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * Opens databases by file name. Names live in the SQLite host's own namespace
 * (a name may contain "/"); the host can also import and export whole files.
 */
export interface SqliteHost {
  open(name: string, options?: OpenOptions): Promise<SqliteDatabase>;
  exists(name: string): Promise<boolean>;
  /**
   * Settles once this tab can reach the storage, waiting as long as another tab owns it (the
   * other calls fail after a short wait). Only hosts whose storage one tab owns at a time have it.
   */
  ready?(): Promise<void>;
  delete(name: string): Promise<void>;
  /**
   * Writes a whole database file. Bytes that are not a database are refused and the old file
   * kept; a write that fails midway leaves the old file (Node) or no file of that name (the
   * browser's pool, which writes in place). The browser's host refuses to replace, rename or
   * delete a file that has an open connection.
   * With `handOver` the caller gives the bytes up: a host on a worker may move them
   * there rather than copy them, leaving the caller's array empty.
   */
  importBytes(name: string, bytes: Uint8Array, options?: { handOver?: boolean }): Promise<void>;
  /**
   * Writes the database that one gzip member inflates to, inflating as it writes, so the
   * inflated bytes are never held whole; whole or not at all. Output past `maxOutputBytes`,
   * damaged data and anything but one member fail, and the caller inflates it itself.
   * Gives the number of bytes written. Only hosts that write in a worker have it.
   */
  importGzip?(name: string, gzip: Uint8Array, options?: { maxOutputBytes?: number }): Promise<number>;
  exportBytes(name: string): Promise<Uint8Array>;
  /** Renames a closed database file over another. */
  rename(from: string, to: string): Promise<void>;
}

/**
 * A host whose code loads at its first call (the browser's, after the first page). A load that
 * fails fails that call as a SQLite error, and the next call loads again.
 */
export function lazySqliteHost(load: () => Promise<Required<SqliteHost>>): Required<SqliteHost> {
  let host: Promise<Required<SqliteHost>> | undefined;
  const loaded = async (): Promise<Required<SqliteHost>> => {
    try {
      return await (host ??= load());
    } catch (error) {
      host = undefined;
      throw new SqliteError(`the SQLite host did not load: ${String(error)}`);
    }
  };
  return {
    open: async (name, options) => (await loaded()).open(name, options),
    exists: async (name) => (await loaded()).exists(name),
    ready: async () => (await loaded()).ready(),
    delete: async (name) => (await loaded()).delete(name),
    importBytes: async (name, bytes, options) => (await loaded()).importBytes(name, bytes, options),
    importGzip: async (name, gzip, options) => (await loaded()).importGzip(name, gzip, options),
    exportBytes: async (name) => (await loaded()).exportBytes(name),
    rename: async (from, to) => (await loaded()).rename(from, to),
  };
}
