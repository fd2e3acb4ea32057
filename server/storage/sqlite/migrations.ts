// The SQLite schema's numbered steps, run at open in one transaction and recorded in
// schema_migrations. Steps 1 to 5 are the tables as they stood before the steps were
// numbered: a file made then (with or without its later columns) is adopted in place.
import { pendingSteps, schemaReport, type Migration } from '../common';
import type { SchemaReport } from '../repositories';
import type { SqliteConnection, SqliteDb } from './connection';

/** What a record row takes, as `rowBytes` counts it. */
const ROW_BYTES_SQL = 'COALESCE(LENGTH(CAST(value AS BLOB)), 4) + LENGTH(CAST(key AS BLOB)) + 48';

const hasColumn = (db: SqliteDb, table: string, column: string) => db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;

/**
 * Steps 1 to 5 create with IF NOT EXISTS, so they can run over a file that already has those
 * tables. Step 6 adds its columns with no such check and would fail on a second run, so it relies
 * on the recorded version.
 */
export const SQLITE_MIGRATIONS: readonly Migration<SqliteDb>[] = [
  {
    version: 1,
    name: 'accounts, identities, devices and records',
    // A function rather than SQL text, because SQLite has no ADD COLUMN IF NOT EXISTS and the
    // column has to be looked for first. The CREATE above leaves stored_bytes out, so a fresh file
    // takes the same branch, with no rows to fill.
    up(db) {
      db.exec(`
CREATE TABLE IF NOT EXISTS accounts (id TEXT PRIMARY KEY, seq INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS identities (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, provider TEXT NOT NULL, subject TEXT NOT NULL, email TEXT, PRIMARY KEY (provider, subject));
CREATE TABLE IF NOT EXISTS devices (id TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, token_hash BLOB NOT NULL UNIQUE, app TEXT NOT NULL, platform TEXT NOT NULL, device TEXT, last_seen_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS devices_account ON devices(account_id);
CREATE TABLE IF NOT EXISTS records (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, kind TEXT NOT NULL, key TEXT NOT NULL, value TEXT, time INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (account_id, kind, key));
CREATE INDEX IF NOT EXISTS records_seq ON records(account_id, seq);
`);
      // Files made before the storage count get it, filled from their records.
      if (!hasColumn(db, 'accounts', 'stored_bytes')) {
        // SQLite accepts a new NOT NULL column only with a default that is not null.
        db.exec('ALTER TABLE accounts ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0');
        // A record with key "ab" and a 3-byte value counts 3 + 2 + 48 = 53, and with a null value
        // 4 + 2 + 48 = 54. The cast to BLOB makes LENGTH count bytes, not characters. SUM over no
        // records is NULL, hence the outer COALESCE for empty accounts.
        db.exec(`UPDATE accounts SET stored_bytes = (SELECT COALESCE(SUM(${ROW_BYTES_SQL}), 0) FROM records WHERE records.account_id = accounts.id)`);
      }
    },
  },
  {
    version: 2,
    name: 'used sign-in tokens and nonces',
    up: `
CREATE TABLE IF NOT EXISTS used_sign_ins (hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS used_sign_ins_expiry ON used_sign_ins(expires_at);
`,
  },
  {
    version: 3,
    name: 'support threads, messages and uploads',
    up: `
CREATE TABLE IF NOT EXISTS support_threads (id TEXT PRIMARY KEY, token_hash BLOB NOT NULL UNIQUE, install_id TEXT NOT NULL, account_id TEXT, app TEXT NOT NULL, meta TEXT NOT NULL, seq INTEGER NOT NULL DEFAULT 0, read_seq INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'open', blocked INTEGER NOT NULL DEFAULT 0, push TEXT, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS support_threads_install ON support_threads(install_id);
CREATE INDEX IF NOT EXISTS support_threads_account ON support_threads(account_id);
CREATE TABLE IF NOT EXISTS support_messages (thread_id TEXT NOT NULL REFERENCES support_threads(id) ON DELETE CASCADE, seq INTEGER NOT NULL, id TEXT NOT NULL UNIQUE, client_id TEXT, from_staff INTEGER NOT NULL, via TEXT, text TEXT NOT NULL, at INTEGER NOT NULL, attachments TEXT NOT NULL, meta TEXT, PRIMARY KEY (thread_id, seq), UNIQUE (thread_id, client_id));
CREATE TABLE IF NOT EXISTS support_uploads (id TEXT PRIMARY KEY, thread_id TEXT NOT NULL REFERENCES support_threads(id) ON DELETE CASCADE, key_hash BLOB NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, size INTEGER NOT NULL, kind TEXT NOT NULL, received INTEGER NOT NULL DEFAULT 0, complete INTEGER NOT NULL DEFAULT 0, file TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS support_uploads_thread ON support_uploads(thread_id);
CREATE TABLE IF NOT EXISTS support_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`,
  },
  {
    version: 4,
    name: 'word and crash reports',
    up: `
CREATE TABLE IF NOT EXISTS word_reports (id TEXT PRIMARY KEY, install_id TEXT, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS crash_reports (row INTEGER PRIMARY KEY AUTOINCREMENT, install_id TEXT NOT NULL, version TEXT NOT NULL, build INTEGER, platform TEXT NOT NULL, fingerprint TEXT NOT NULL, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS crash_reports_fingerprint ON crash_reports(fingerprint);
`,
  },
  {
    version: 5,
    name: 'news content and installations',
    up: `
CREATE TABLE IF NOT EXISTS news_content (kind TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS news_installations (install_id TEXT PRIMARY KEY, app TEXT NOT NULL, platform TEXT NOT NULL, version TEXT NOT NULL, build INTEGER, locale TEXT NOT NULL, push TEXT, first_seen_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL);
`,
  },
  {
    version: 6,
    name: 'upload chunk claims',
    up: `
ALTER TABLE support_uploads ADD COLUMN claim TEXT;
ALTER TABLE support_uploads ADD COLUMN claimed_until INTEGER;
`,
  },
  {
    version: 7,
    // An account's identities were found by reading them all: every sign-in, and every deletion's cascade.
    name: 'identities by account',
    up: 'CREATE INDEX IF NOT EXISTS identities_account ON identities(account_id);',
  },
];

/** The schema version the file is at (0 before any step). */
export function sqliteSchemaVersion(db: SqliteDb): number {
  // Asked first because preparing a SELECT on a missing table throws.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
  if (!table) return 0;
  // MAX over an empty table still gives one row, holding NULL, so the result is 0 there too.
  return (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as { v: number }).v;
}

/**
 * Brings the file to the newest step (or `target`) in one write transaction; refuses a
 * file newer than these steps. Answers the steps it applied and the version it is at.
 */
export function migrateSqlite(connection: SqliteConnection, { steps = SQLITE_MIGRATIONS, target, clock = Date.now }: { steps?: readonly Migration<SqliteDb>[]; target?: number; clock?: () => number } = {}): Promise<SchemaReport> {
  const { db } = connection;
  // The version is read after the write lock is held, so a second process opening the file waits
  // and then sees what the first one committed. Table changes are transactional in SQLite: a
  // failing step undoes the earlier ones of this run as well.
  return connection.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
    let version = sqliteSchemaVersion(db);
    const applied = pendingSteps(steps, version, target);
    for (const step of applied) {
      // The result of a function step is dropped, so it must do all its work synchronously.
      // Anything awaited would run after the commit, and its failure would roll nothing back.
      if (typeof step.up === 'string') db.exec(step.up);
      else void step.up(db);
      // Recorded in the same transaction as the step's own changes, so the two cannot disagree.
      // The version is the primary key: applying one number twice throws and undoes the run.
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(step.version, step.name, clock());
      version = step.version;
    }
    // With no step to apply, this is still the version read at the start; a file at 5 that took
    // steps 6 and 7 reports 7.
    return schemaReport(version, applied);
  });
}
