/*
 * Carries database calls to the SQLite worker as messages and turns its failures into SqliteError.
 * The first call starts the worker, and later calls of the same host share it. Opening a database
 * gets a numeric id from the worker, wraps it in an object that sends this id with its statements,
 * and applies the schema steps before the caller receives it.
 */
import { WorkerRpc, startWorker } from '../workers/workers';
import { SerialSqliteDatabase } from './serialDatabase';
import { applySchemaVersion } from './schemaVersion';
import {
  SqliteError,
  type OpenOptions,
  type RunResult,
  type SqlExecutor,
  type SqliteDatabase,
  type SqliteHost,
  type SqlRow,
  type SqlValue,
} from './sqlite';

/** SQLite in the browser: every call goes to the one SQLite worker. */
export class BrowserSqliteHost implements SqliteHost {
  private rpcInstance?: WorkerRpc;

  private rpc(): WorkerRpc {
    // Nothing is awaited between this test and the assignment below, so two calls made together
    // still share one worker.
    if (!this.rpcInstance) {
      const worker = startWorker({
        name: 'sqlite',
        loadInThread: () => import('./sqlite.worker'),
        createBrowserWorker: () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
      });
      this.rpcInstance = new WorkerRpc(worker);
    }
    return this.rpcInstance;
  }

  private call<T>(method: string, params: unknown, transfer?: Transferable[]): Promise<T> {
    return this.rpc()
      .call<T>(method, params, transfer)
      .catch((error: Error) => {
        // Only the message is carried over, so a check such as isDamagedDatabase has just the text
        // to go by for these errors.
        throw new SqliteError(error.message);
      });
  }

  async open(name: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    const id = await this.call<number>('open', { name, readOnly: !!options.readOnly });
    const db = new BrowserSqliteDatabase(name, !!options.readOnly, id, (m, p) => this.call(m, p));
    // The schema steps run through the new connection itself; if one fails, the open is rejected
    // and the caller gets no database.
    await applySchemaVersion(db, options);
    return db;
  }
  ready() {
    return this.call<void>('ready', {});
  }
  exists(name: string) {
    return this.call<boolean>('exists', { name });
  }
  delete(name: string) {
    return this.call<void>('delete', { name });
  }
  /**
   * After a call with handOver the caller must not use the bytes again, since a moved buffer is
   * left empty on this side.
   */
  importBytes(name: string, bytes: Uint8Array, options: { handOver?: boolean } = {}) {
    // A whole buffer handed over moves to the worker without a copy on this thread.
    const movable = options.handOver && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    // A view of 10 bytes into a buffer of 100 is copied even with handOver, because moving it
    // would take the other 90 bytes from their owner.
    return this.call<void>('importBytes', { name, bytes }, movable ? [bytes.buffer as ArrayBuffer] : undefined);
  }
  importGzip(name: string, gzip: Uint8Array, options: { maxOutputBytes?: number } = {}) {
    // Copied, not moved: the caller keeps the bytes for its own inflate should this fail.
    return this.call<number>('importGzip', { name, bytes: gzip, maxOutputBytes: options.maxOutputBytes });
  }
  exportBytes(name: string) {
    return this.call<Uint8Array>('exportBytes', { name });
  }
  rename(from: string, to: string) {
    return this.call<void>('rename', { from, to });
  }
}

class BrowserSqliteDatabase extends SerialSqliteDatabase {
  constructor(
    name: string,
    readOnly: boolean,
    private readonly id: number,
    private readonly call: <T>(method: string, params: unknown) => Promise<T>,
  ) {
    super(name, readOnly);
  }

  private send<T>(method: string, params: Record<string, unknown>): Promise<T> {
    // Returned as a rejection, not thrown, so callers see this failure the same way as one from
    // the worker.
    if (this.closed) return Promise.reject(new SqliteError(`database closed: ${this.name}`));
    return this.call<T>(method, { id: this.id, ...params });
  }

  protected readonly direct: SqlExecutor = {
    executeScript: async (sql) => void (await this.send('exec', { sql })),
    run: (sql, args) => this.send<RunResult>('run', { sql, args }),
    query: <T extends SqlRow>(sql: string, args?: SqlValue[]) => this.send<T[]>('query', { sql, args }),
    // The worker answers with the full result and the first row is picked here, so a large query
    // needs its own limit. An empty result gives undefined.
    queryFirst: async <T extends SqlRow>(sql: string, args?: SqlValue[]) => (await this.send<T[]>('query', { sql, args }))[0] as T | undefined,
  };
  /**
   * Must stay below direct, as fields are set in order.
   */
  protected readonly inTx = this.direct;

  /**
   * Goes through send, so the database must not be marked closed before this runs, or the message
   * would be refused.
   */
  protected async closeConnection(): Promise<void> {
    await this.send('close', {});
  }
}
