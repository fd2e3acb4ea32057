/// <reference lib="webworker" />
import { loadSqliteEngine, syncSql, type Oo1Db } from './engine';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '../workers/workers';
import type { SqlValue } from './sqlite';

/**
 * The browser's SQLite: the engine in this worker over the "opfs-sahpool" file
 * system. One tab owns the pool at a time; the owner is elected with a Web Lock
 * held for the worker's life, and other tabs wait for it.
 */
const POOL_NAME = 'tolumar-sqlite';

/* eslint-disable @typescript-eslint/no-explicit-any */
let poolReady: Promise<{ sqlite3: any; pool: any }> | undefined;

function pool() {
  poolReady ??= new Promise((resolve, reject) => {
    const start = async () => {
      const sqlite3 = await loadSqliteEngine();
      const p = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 16 });
      return { sqlite3, pool: p };
    };
    const locks = (navigator as any).locks;
    if (!locks) return start().then(resolve, reject);
    locks
      .request('tolumar-sqlite-pool-owner', { mode: 'exclusive' }, async () => {
        try {
          resolve(await start());
        } catch (error) {
          reject(error);
          return;
        }
        // Held until the worker ends.
        await new Promise(() => {});
      })
      .catch(reject);
  });
  return poolReady;
}

/** About how many inflated bytes each write of a streamed import carries. */
const IMPORT_PIECE_BYTES = 4 * 1024 * 1024;

function fileName(name: string): string {
  if (!name || name.split('/').some((s) => s === '..')) throw new Error(`bad database name: ${name}`);
  return '/' + name.replace(/^\/+/, '');
}

const open = new Map<number, Oo1Db>();
let nextId = 1;

function db(id: number): Oo1Db {
  const d = open.get(id);
  if (!d) throw new Error('database closed');
  return d;
}

async function ensureCapacity(p: any) {
  if (p.getFileCount() >= p.getCapacity() - 2) await p.addCapacity(8);
}

const handlers = {
  async open(params: unknown) {
    const { name, readOnly } = params as { name: string; readOnly: boolean };
    const { pool: p } = await pool();
    const file = fileName(name);
    const exists = p.getFileNames().includes(file);
    if (readOnly && !exists) throw new Error(`database not found: ${name}`);
    if (!exists) await ensureCapacity(p);
    const d = new p.OpfsSAHPoolDb(readOnly ? `file:${file}?mode=ro` : file);
    try {
      d.selectValue('select count(*) from sqlite_master');
    } catch (error) {
      d.close();
      throw error;
    }
    const id = nextId++;
    open.set(id, d);
    return id;
  },
  exec: (params: unknown) => {
    const { id, sql } = params as { id: number; sql: string };
    syncSql.exec(db(id), sql);
    return null;
  },
  run: (params: unknown) => {
    const { id, sql, args } = params as { id: number; sql: string; args?: SqlValue[] };
    return syncSql.run(db(id), sql, args);
  },
  query: (params: unknown) => {
    const { id, sql, args } = params as { id: number; sql: string; args?: SqlValue[] };
    return syncSql.query(db(id), sql, args);
  },
  close: (params: unknown) => {
    const { id } = params as { id: number };
    open.get(id)?.close();
    open.delete(id);
    return null;
  },
  async exists(params: unknown) {
    const { pool: p } = await pool();
    return p.getFileNames().includes(fileName((params as { name: string }).name));
  },
  async delete(params: unknown) {
    const { pool: p } = await pool();
    p.unlink(fileName((params as { name: string }).name));
    return null;
  },
  async importBytes(params: unknown) {
    const { name, bytes } = params as { name: string; bytes: Uint8Array };
    const { pool: p } = await pool();
    await ensureCapacity(p);
    await p.importDb(fileName(name), bytes);
    return null;
  },
  async importGzip(params: unknown) {
    const { name, bytes, maxOutputBytes } = params as { name: string; bytes: Uint8Array; maxOutputBytes?: number };
    if (typeof DecompressionStream !== 'function') throw new Error('no native gzip decoder');
    const { pool: p } = await pool();
    await ensureCapacity(p);
    const max = maxOutputBytes ?? Number.MAX_SAFE_INTEGER;
    // The size field ends the input only when it is one member with nothing after it.
    const claimed = (bytes[bytes.length - 4] | (bytes[bytes.length - 3] << 8) | (bytes[bytes.length - 2] << 16) | (bytes[bytes.length - 1] << 24)) >>> 0;
    const source = new ReadableStream<BufferSource>({
      start(controller) {
        controller.enqueue(bytes as Uint8Array<ArrayBuffer>);
        controller.close();
      },
    });
    const reader = source.pipeThrough(new DecompressionStream('gzip')).getReader();
    let total = 0;
    let ended = false;
    // The decoder's small pieces are gathered into writes of about IMPORT_PIECE_BYTES.
    const next = async (): Promise<Uint8Array | undefined> => {
      const parts: Uint8Array[] = [];
      let size = 0;
      while (!ended && size < IMPORT_PIECE_BYTES) {
        const { done, value } = await reader.read();
        if (done) {
          ended = true;
          if (total >>> 0 !== claimed) throw new Error('gzip: not one member');
          break;
        }
        total += value.length;
        if (total > max) throw new Error(`gzip data inflates past ${max} bytes`);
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
    try {
      // The pool writes each piece as it comes and names the file only once all are written.
      await p.importDb(fileName(name), next);
    } catch (error) {
      void reader.cancel().catch(() => {
        // The import's error is the one reported.
      });
      throw error;
    }
    return total;
  },
  async exportBytes(params: unknown) {
    const { pool: p } = await pool();
    return p.exportFile(fileName((params as { name: string }).name));
  },
  async rename(params: unknown) {
    const { from, to } = params as { from: string; to: string };
    const { pool: p } = await pool();
    const bytes = p.exportFile(fileName(from));
    await ensureCapacity(p);
    await p.importDb(fileName(to), bytes);
    p.unlink(fileName(from));
    return null;
  },
};

export default function main(port: MessagePortLike): void {
  serveRpc(port, handlers);
}

runIfWorkerScope(main);
