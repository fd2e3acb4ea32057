/*
 * Serves databases under one root folder by loading a whole file into an in-memory engine
 * connection and writing the whole back after changes. The host turns names into paths and
 * remembers writable connections, so that an export reads their current state. A connection has
 * two executors over the same engine handle: one saves after a write, the other leaves saving to
 * the commit. Memory is the working copy, so a connection already open does not see its file being
 * replaced.
 */
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { writeFileAtomic } from '../files/node';
import { deserialize, loadSqliteEngine, serialize, syncSql, type Oo1Db, type Sqlite3 } from './engine';
import { SerialSqliteDatabase } from './serialDatabase';
import { applySchemaVersion } from './schemaVersion';
import {
  SqliteError,
  type OpenOptions,
  type SqlExecutor,
  type SqliteDatabase,
  type SqliteHost,
  type SqlRow,
  type SqlValue,
} from './sqlite';

/**
 * SQLite under Node: the real engine holding each database in memory, loaded from
 * and saved to a real file. Every write outside a transaction, and every committed
 * transaction, is saved through a temporary file renamed over the old one.
 */
export class NodeSqliteHost implements SqliteHost {
  /**
   * Holds writable connections only; a name open just for reading is exported from its file.
   */
  private openDbs = new Map<string, NodeSqliteDatabase>();

  constructor(readonly root: string) {}

  file(name: string): string {
    // Only a whole ".." part is refused: "user/../x.db" fails, while "a..b.db" passes.
    if (!name || name.split('/').some((s) => s === '..')) throw new SqliteError(`bad database name: ${name}`);
    return nodePath.join(this.root, name);
  }

  async open(name: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    const sqlite3 = await loadSqliteEngine();
    const file = this.file(name);
    let bytes: Uint8Array | undefined;
    try {
      bytes = new Uint8Array(await fs.readFile(file));
    } catch (error) {
      // A missing file leaves bytes undefined, which gives a writable open an empty database. Any
      // other read failure has to be thrown: taken for a missing file, it would let the save below
      // write an empty database over the existing one.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      if (options.readOnly) throw new SqliteError(`database not found: ${name}`, 'SQLITE_CANTOPEN');
    }
    const raw = deserialize(sqlite3, bytes, !!options.readOnly);
    const db = new NodeSqliteDatabase(name, !!options.readOnly, sqlite3, raw, file, () => this.openDbs.delete(name));
    if (!options.readOnly) {
      this.openDbs.set(name, db);
      // Saved at once, so the file exists even if nothing is ever written to the database.
      if (!bytes) await db.save();
    }
    await applySchemaVersion(db, options);
    return db;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.access(this.file(name));
      return true;
    } catch {
      // fallback: a file that cannot be reached does not exist
      return false;
    }
  }

  async delete(name: string): Promise<void> {
    // With force, deleting a file that does not exist succeeds.
    await fs.rm(this.file(name), { force: true });
  }

  async importBytes(name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(name);
    // Names may contain folders: "user/notes.db" needs "user" to exist before the file can be
    // written.
    await fs.mkdir(nodePath.dirname(file), { recursive: true });
    await writeFileAtomic(file, bytes);
  }

  async exportBytes(name: string): Promise<Uint8Array> {
    const open = this.openDbs.get(name);
    if (open) return open.exportBytes();
    return new Uint8Array(await fs.readFile(this.file(name)));
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.mkdir(nodePath.dirname(this.file(to)), { recursive: true });
    // A file already at the target name is replaced.
    await fs.rename(this.file(from), this.file(to));
  }
}

class NodeSqliteDatabase extends SerialSqliteDatabase {
  constructor(
    name: string,
    readOnly: boolean,
    private readonly sqlite3: Sqlite3,
    private readonly db: Oo1Db,
    private readonly file: string,
    private readonly onClose: () => void,
  ) {
    super(name, readOnly);
  }

  exportBytes(): Uint8Array {
    return serialize(this.sqlite3, this.db);
  }

  /**
   * Writes the full database each time, so the cost grows with its size and not with the change. A
   * hundred inserts in one transaction are saved once; outside one, a hundred times.
   */
  async save(): Promise<void> {
    await fs.mkdir(nodePath.dirname(this.file), { recursive: true });
    await writeFileAtomic(this.file, this.exportBytes());
  }

  private executor(saveAfterWrite: boolean): SqlExecutor {
    const afterWrite = async () => {
      if (saveAfterWrite && !this.readOnly) await this.save();
    };
    return {
      executeScript: async (sql) => {
        this.check();
        syncSql.exec(this.db, sql);
        await afterWrite();
      },
      run: async (sql, args) => {
        this.check();
        const r = syncSql.run(this.db, sql, args);
        // Awaited before the result is returned, so outside a transaction a caller that gets a
        // result knows the file holds the change.
        await afterWrite();
        return r;
      },
      query: async <T extends SqlRow>(sql: string, args?: SqlValue[]) => {
        this.check();
        return syncSql.query(this.db, sql, args) as T[];
      },
      queryFirst: async <T extends SqlRow>(sql: string, args?: SqlValue[]) => {
        this.check();
        return syncSql.query(this.db, sql, args)[0] as T | undefined;
      },
    };
  }

  // Outside a transaction every write is saved; inside one, the commit saves.
  protected readonly direct = this.executor(true);
  /**
   * Saving here as well would rewrite the file at each step of a transaction instead of once at
   * its end.
   */
  protected readonly inTx = this.executor(false);

  protected override async afterCommit(): Promise<void> {
    if (!this.readOnly) await this.save();
  }

  protected async closeConnection(): Promise<void> {
    // No save is needed on closing, since each write or commit has already made its own.
    this.db.close();
    this.onClose();
  }
}
