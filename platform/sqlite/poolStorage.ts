import { syncSql, type Oo1Db } from './engine';
import { serialQueue } from './serialQueue';
import { SqliteError, type RunResult, type SqlRow, type SqlValue } from './sqlite';

/** The parts of the "opfs-sahpool" file system's utility object used here. */
export interface SahPool {
  getFileNames(): string[];
  getFileCount(): number;
  getCapacity(): number;
  addCapacity(n: number): Promise<number>;
  importDb(name: string, bytes: Uint8Array): number;
  importDb(name: string, pieces: () => Promise<Uint8Array | undefined>): Promise<number>;
  exportFile(name: string): Uint8Array;
  unlink(name: string): boolean;
  readonly OpfsSAHPoolDb: new (file: string) => Oo1Db;
}

/** Free slots kept, past the file being made, for the rollback journals that writes make outside the queue. */
const SPARE_SLOTS = 4;
const GROWTH_SLOTS = 8;
/** About how many inflated bytes each write of a streamed import carries. */
const IMPORT_PIECE_BYTES = 4 * 1024 * 1024;

export function poolFileName(name: string): string {
  if (!name || name.split('/').some((s) => s === '..')) throw new SqliteError(`bad database name: ${name}`);
  return '/' + name.replace(/^\/+/, '');
}

async function ensureCapacity(pool: SahPool): Promise<void> {
  if (pool.getCapacity() - pool.getFileCount() <= SPARE_SLOTS) await pool.addCapacity(GROWTH_SLOTS);
}

function openFile(pool: SahPool, file: string, readOnly: boolean): Oo1Db {
  const db = new pool.OpfsSAHPoolDb(readOnly ? `file:${file}?mode=ro` : file);
  try {
    db.selectValue('select count(*) from sqlite_master');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const HEADER = new TextEncoder().encode('SQLite format 3\0');

/** The pool's own check, made before anything is touched so that a refused import keeps the old file. */
function affirmDatabase(bytes: Uint8Array): void {
  const sized = bytes.length >= 512 && bytes.length % 512 === 0;
  if (!sized || HEADER.some((b, i) => bytes[i] !== b)) throw new SqliteError('the bytes are not an SQLite database file');
}

/** Hands on to the pool a macrotask turn, so calls on open connections are answered between the pieces of a long copy. */
const yieldToMessages = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The inflated bytes of one gzip member, in pieces of about IMPORT_PIECE_BYTES. */
function gunzipPieces(gzip: Uint8Array, maxOutputBytes: number) {
  // The size field ends the input only when it is one member with nothing after it.
  const n = gzip.length;
  const claimed = (gzip[n - 4] | (gzip[n - 3] << 8) | (gzip[n - 2] << 16) | (gzip[n - 1] << 24)) >>> 0;
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(gzip as Uint8Array<ArrayBuffer>);
      controller.close();
    },
  });
  const reader = source.pipeThrough(new DecompressionStream('gzip')).getReader();
  let total = 0;
  let ended = false;
  const next = async (): Promise<Uint8Array | undefined> => {
    if (total > 0) await yieldToMessages();
    const parts: Uint8Array[] = [];
    let size = 0;
    while (!ended && size < IMPORT_PIECE_BYTES) {
      const { done, value } = await reader.read();
      if (done) {
        ended = true;
        if (total >>> 0 !== claimed) throw new SqliteError('gzip: not one member');
        break;
      }
      total += value.length;
      if (total > maxOutputBytes) throw new SqliteError(`gzip data inflates past ${maxOutputBytes} bytes`);
      parts.push(value);
      size += value.length;
    }
    if (size === 0) return undefined;
    if (parts.length === 1) return parts[0];
    const out = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  };
  const cancel = () =>
    void reader.cancel().catch(() => {
      // The import's error is the one reported.
    });
  return { next, cancel, total: () => total };
}

interface Connection {
  readonly file: string;
  readonly readOnly: boolean;
  /** Undefined while the pool is given up; opened again at the next call. */
  db: Oo1Db | undefined;
}

/**
 * The databases of the pool, as the SQLite worker serves them. Every change of the pool's
 * files (a file opened or created, an import, a rename, a delete) runs in one queue, and
 * an import gets its slot before it streams: the pool marks a slot taken only once an
 * import ends, so a file or journal made meanwhile would otherwise share it. Statements on
 * open connections do not wait for the queue; a long import lets them in between its pieces.
 * A file is neither replaced nor deleted while a connection has it open.
 */
export class PoolStorage {
  private readonly changes = serialQueue();
  private readonly connections = new Map<number, Connection>();
  private nextId = 1;

  constructor(private readonly pool: () => Promise<SahPool>) {}

  open(name: string, readOnly: boolean): Promise<number> {
    return this.changes(async () => {
      const pool = await this.pool();
      const file = poolFileName(name);
      if (readOnly && !pool.getFileNames().includes(file)) throw new SqliteError(`database not found: ${name}`);
      // Room for a new file and for the journals of its writes.
      if (!readOnly) await ensureCapacity(pool);
      const db = openFile(pool, file, readOnly);
      const id = this.nextId++;
      this.connections.set(id, { file, readOnly, db });
      return id;
    });
  }

  exec(id: number, sql: string): null | Promise<null> {
    return this.withDb(id, (db) => (syncSql.exec(db, sql), null));
  }
  run(id: number, sql: string, args?: SqlValue[]): RunResult | Promise<RunResult> {
    return this.withDb(id, (db) => syncSql.run(db, sql, args));
  }
  query(id: number, sql: string, args?: SqlValue[]): SqlRow[] | Promise<SqlRow[]> {
    return this.withDb(id, (db) => syncSql.query(db, sql, args));
  }

  close(id: number): void {
    this.connections.get(id)?.db?.close();
    this.connections.delete(id);
  }

  /** Closes every connection, keeping each for its next call to open again (the pool is being given up). */
  dropConnections(): void {
    for (const c of this.connections.values()) {
      try {
        c.db?.close();
      } catch {
        // fallback: the file goes away with the pool either way.
      }
      c.db = undefined;
    }
  }

  exists(name: string): Promise<boolean> {
    return this.changes(async () => (await this.pool()).getFileNames().includes(poolFileName(name)));
  }

  exportBytes(name: string): Promise<Uint8Array> {
    return this.changes(async () => (await this.pool()).exportFile(poolFileName(name)));
  }

  delete(name: string): Promise<void> {
    return this.changes(async () => {
      const pool = await this.pool();
      const file = this.notInUse(name);
      pool.unlink(file);
    });
  }

  importBytes(name: string, bytes: Uint8Array): Promise<void> {
    return this.changes(async () => {
      const pool = await this.pool();
      const file = this.notInUse(name);
      affirmDatabase(bytes);
      await ensureCapacity(pool);
      this.claimed(pool, file, () => pool.importDb(file, bytes));
    });
  }

  importGzip(name: string, gzip: Uint8Array, maxOutputBytes = Number.MAX_SAFE_INTEGER): Promise<number> {
    return this.changes(async () => {
      if (typeof DecompressionStream !== 'function') throw new SqliteError('no native gzip decoder');
      const pool = await this.pool();
      const file = this.notInUse(name);
      await ensureCapacity(pool);
      const pieces = gunzipPieces(gzip, maxOutputBytes);
      try {
        await this.claimed(pool, file, () => pool.importDb(file, pieces.next));
      } catch (error) {
        pieces.cancel();
        throw error;
      }
      return pieces.total();
    });
  }

  /** Copies one closed file over another (the pool has no rename) and deletes the first. */
  rename(from: string, to: string): Promise<void> {
    return this.changes(async () => {
      const pool = await this.pool();
      const source = this.notInUse(from);
      const target = this.notInUse(to);
      if (source === target) return;
      await ensureCapacity(pool);
      const bytes = pool.exportFile(source);
      this.claimed(pool, target, () => pool.importDb(target, bytes));
      pool.unlink(source);
    });
  }

  private withDb<T>(id: number, fn: (db: Oo1Db) => T): T | Promise<T> {
    const c = this.connections.get(id);
    if (!c) throw new SqliteError('database closed');
    if (c.db) return fn(c.db);
    // Opened again in the queue: outside it, only calls on open connections touch the pool, each within one turn.
    return this.changes(async () => {
      const pool = await this.pool();
      if (this.connections.get(id) !== c) throw new SqliteError('database closed');
      c.db ??= openFile(pool, c.file, c.readOnly);
      return fn(c.db);
    });
  }

  private notInUse(name: string): string {
    const file = poolFileName(name);
    for (const c of this.connections.values()) if (c.file === file) throw new SqliteError(`database in use: ${name}`);
    return file;
  }

  /**
   * Runs an import into `file` with its slot taken first, under its name, in the same turn
   * (an empty database made and closed). A failed import leaves no file of that name: the
   * pool frees the slot but keeps the name on it, so the name is unlinked as well.
   */
  private claimed<T>(pool: SahPool, file: string, write: () => T): T {
    if (!pool.getFileNames().includes(file)) new pool.OpfsSAHPoolDb(file).close();
    const release = () => void pool.unlink(file);
    try {
      const written = write();
      if (written instanceof Promise) return written.catch((error: unknown) => (release(), Promise.reject(error))) as T;
      return written;
    } catch (error) {
      release();
      throw error;
    }
  }
}
