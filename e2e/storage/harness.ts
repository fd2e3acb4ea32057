// Drives the browser's SQLite host (its worker over the "opfs-sahpool" pool) directly, each
// page with a worker of its own, for the Chromium tests of the pool under overlapping changes
// and of its owner tab.
import '../../tools/testing/pageBase';
import { BrowserSqliteHost } from '../../platform/sqlite/browser';
import { loadSqliteEngine, serialize } from '../../platform/sqlite/engine';
import { POOL_LOCK } from '../../platform/sqlite/poolOwner';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';

export interface FileReport {
  name: string;
  /** SHA-256 of the file's bytes, or "missing". */
  hash: string;
  integrity: string;
  rows: number;
}

export interface OverlapReport {
  sourceHash: string;
  copies: FileReport[];
  others: FileReport[];
  /** Write transactions and reads of an open database that ended while the copies streamed. */
  callsDuringCopies: number;
  failures: string[];
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A database of one table t(id, body) with `rows` rows, made in memory on this thread. */
async function databaseBytes(rows: number, body: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE t(id INTEGER PRIMARY KEY, body TEXT);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows}) INSERT INTO t(id, body) SELECT i, ${body} FROM n;`);
    return serialize(sqlite3, db);
  } finally {
    db.close();
  }
}

const ayahText = (id: number) => `آية ${id}`;
const AYAH_BODY = "'آية ' || i";

async function report(host: BrowserSqliteHost, name: string): Promise<FileReport> {
  if (!(await host.exists(name))) return { name, hash: 'missing', integrity: 'missing', rows: -1 };
  const hash = await sha256(await host.exportBytes(name));
  try {
    const db = await host.open(name, { readOnly: true });
    try {
      const integrity = (await db.query('PRAGMA integrity_check')).map((r) => String(Object.values(r)[0])).join('; ');
      const rows = Number((await db.queryFirst<{ n: number }>('SELECT count(*) AS n FROM t'))?.n);
      return { name, hash, integrity, rows };
    } finally {
      await db.close();
    }
  } catch (e) {
    return { name, hash, integrity: message(e), rows: -1 };
  }
}

const LOG_OPEN = { version: 1, onCreate: (tx: { executeScript(s: string): Promise<void> }) => tx.executeScript('CREATE TABLE t(id INTEGER PRIMARY KEY, body TEXT)') };

/**
 * A first start: a fresh worker is asked, before its pool is ready, for two streamed copies
 * of one gzip database, a copy of the Quran text through a ".part" name, and a new reading
 * log with its first writes.
 */
async function firstStart(rows: number): Promise<OverlapReport> {
  const plain = await databaseBytes(rows, 'hex(randomblob(300))');
  const gz = await gzip(plain);
  const text = await databaseBytes(600, AYAH_BODY);
  const host = new BrowserSqliteHost();
  const failures: string[] = [];
  const noted = (what: string) => (e: unknown) => void failures.push(`${what}: ${message(e)}`);
  const copyNames = ['start/corpus.db', 'start/encyclopedia.db'];
  await Promise.all([
    ...copyNames.map((name) => host.importGzip(name, gz).catch(noted(name))),
    host
      .importBytes('start/quran.db.part', text)
      .then(() => host.rename('start/quran.db.part', 'start/quran.db'))
      .catch(noted('quran copy')),
    (async () => {
      const log = await host.open('start/log.db', LOG_OPEN);
      for (let i = 0; i < 20; i++) await log.run('INSERT INTO t(body) VALUES (?)', [`day ${i}`]);
      await log.close();
    })().catch(noted('reading log')),
  ]);
  const copies = [];
  for (const name of copyNames) copies.push(await report(host, name));
  const others = [await report(host, 'start/quran.db'), await report(host, 'start/log.db')];
  return { sourceHash: await sha256(plain), copies, others, callsDuringCopies: 0, failures };
}

/**
 * A later copy: with the pool ready and a database open for reading, two copies stream while a
 * reading log is written (each transaction makes and drops a rollback journal), the open
 * database is read, and a new database is made.
 */
async function copiesWhileWriting(rows: number): Promise<OverlapReport> {
  const plain = await databaseBytes(rows, 'hex(randomblob(300))');
  const gz = await gzip(plain);
  const host = new BrowserSqliteHost();
  await host.importBytes('later/quran.db', await databaseBytes(600, AYAH_BODY));
  const quran = await host.open('later/quran.db', { readOnly: true });
  const log = await host.open('later/log.db', LOG_OPEN);
  const failures: string[] = [];
  const noted = (what: string) => (e: unknown) => void failures.push(`${what}: ${message(e)}`);
  const copyNames = ['later/corpus.db', 'later/encyclopedia.db'];
  let copying = true;
  const copies = Promise.all(copyNames.map((name) => host.importGzip(name, gz).catch(noted(name)))).finally(() => (copying = false));
  let callsDuringCopies = 0;
  const writesAndReads = (async () => {
    for (let i = 0; copying; i++) {
      await log.transaction(async (tx) => {
        await tx.run('INSERT INTO t(body) VALUES (?)', [`day ${i}`]);
        await tx.run('UPDATE t SET body = body || ? WHERE id = 1', ['.']);
      });
      const id = 1 + (i % 600);
      const row = await quran.queryFirst<{ body: string }>('SELECT body FROM t WHERE id = ?', [id]);
      if (row?.body !== ayahText(id)) failures.push(`read ${id}: ${String(row?.body)}`);
      if (copying) callsDuringCopies++;
    }
  })().catch(noted('writes and reads'));
  const fresh = (async () => {
    const db = await host.open('later/fresh.db', LOG_OPEN);
    await db.run('INSERT INTO t(body) VALUES (?)', ['جديد']);
    await db.close();
  })().catch(noted('new database'));
  await Promise.all([copies, writesAndReads, fresh]);
  await Promise.all([quran.close(), log.close()]);
  const copied = [];
  for (const name of copyNames) copied.push(await report(host, name));
  const others = [await report(host, 'later/quran.db'), await report(host, 'later/log.db'), await report(host, 'later/fresh.db')];
  return { sourceHash: await sha256(plain), copies: copied, others, callsDuringCopies, failures };
}

/** A failed copy (the data stops short) beside a good one. */
async function failedCopy(): Promise<{ error: string; exists: boolean; after: FileReport }> {
  const host = new BrowserSqliteHost();
  const gz = await gzip(await databaseBytes(2_000, AYAH_BODY));
  const error = await host.importGzip('failed/cut.db', gz.subarray(0, Math.floor(gz.length / 2))).then(
    () => 'copied',
    (e: unknown) => message(e),
  );
  const exists = await host.exists('failed/cut.db');
  // The slot that copy held serves the next file whole.
  await host.importGzip('failed/whole.db', gz);
  return { error, exists, after: await report(host, 'failed/whole.db') };
}

// One tab's own host, with the connections it keeps open.
let tabHost: BrowserSqliteHost | undefined;
const kept = new Map<string, SqliteDatabase>();
let giveBack: (() => void) | undefined;

const harness = {
  firstStart,
  copiesWhileWriting,
  failedCopy,
  /** Opens (making it when new) a database of this tab and keeps the connection. */
  async keep(name: string): Promise<string> {
    try {
      tabHost ??= new BrowserSqliteHost();
      const db = await tabHost.open(name, LOG_OPEN);
      await db.run('INSERT INTO t(body) VALUES (?)', ['محفوظ']);
      kept.set(name, db);
      return 'ok';
    } catch (e) {
      return message(e);
    }
  },
  /** The kept connection's rows, or the failure of the read. */
  async readKept(name: string): Promise<string[] | string> {
    try {
      return (await kept.get(name)!.query<{ body: string }>('SELECT body FROM t ORDER BY id')).map((r) => r.body);
    } catch (e) {
      return message(e);
    }
  },
  /** Takes the pool's lock from whichever tab holds it (as a newer tab might); resolves once held. */
  steal(): Promise<void> {
    return new Promise<void>((held) => {
      void navigator.locks.request(POOL_LOCK, { steal: true }, () => {
        held();
        return new Promise<void>((release) => (giveBack = release));
      });
    });
  },
  giveBack(): void {
    giveBack?.();
    giveBack = undefined;
  },
};

(window as unknown as { __storage: typeof harness }).__storage = harness;
