// The PostgreSQL schema's numbered steps, run at start in one transaction under an advisory
// lock (processes starting together migrate one after another) and recorded in schema_migrations.
import { pendingSteps, schemaReport, type Migration } from '../common';
import type { SchemaReport } from '../repositories';
import type { PostgresConnection, Queryable } from './connection';

/**
 * Holds the schema as an ordered list of SQL steps, together with the code that applies the ones a
 * database still lacks. migratePostgres takes the lock, makes sure the bookkeeping table exists,
 * reads the highest recorded version, lets pendingSteps choose from the list, then runs and
 * records each chosen step in turn. All of it goes through one client, so a failing step also
 * undoes the earlier steps of that run and their bookkeeping rows. A database that has recorded a
 * step gets later changes through a further step, as step 7 adds columns to a table made in step
 * 3.
 */
export const POSTGRES_MIGRATIONS: readonly Migration<Queryable>[] = [
  {
    version: 1,
    name: 'accounts, identities, devices and records',
    up: `
CREATE TABLE accounts (id TEXT PRIMARY KEY, seq BIGINT NOT NULL DEFAULT 0, created_at BIGINT NOT NULL, stored_bytes BIGINT NOT NULL DEFAULT 0);
CREATE TABLE identities (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, provider TEXT NOT NULL, subject TEXT NOT NULL, email TEXT, made BIGSERIAL, PRIMARY KEY (provider, subject));
CREATE INDEX identities_account ON identities(account_id);
CREATE TABLE devices (id TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, token_hash BYTEA NOT NULL UNIQUE, app TEXT NOT NULL, platform TEXT NOT NULL, device TEXT, last_seen_at BIGINT NOT NULL, made BIGSERIAL);
CREATE INDEX devices_account ON devices(account_id);
CREATE TABLE records (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, kind TEXT NOT NULL, key TEXT NOT NULL, value TEXT, time BIGINT NOT NULL, seq BIGINT NOT NULL, PRIMARY KEY (account_id, kind, key));
CREATE INDEX records_seq ON records(account_id, seq);
`,
  },
  {
    version: 2,
    name: 'used sign-in tokens and nonces',
    up: `
CREATE TABLE used_sign_ins (hash TEXT PRIMARY KEY, expires_at BIGINT NOT NULL);
CREATE INDEX used_sign_ins_expiry ON used_sign_ins(expires_at);
`,
  },
  {
    version: 3,
    name: 'support threads, messages and uploads',
    up: `
CREATE TABLE support_threads (id TEXT PRIMARY KEY, token_hash BYTEA NOT NULL UNIQUE, install_id TEXT NOT NULL, account_id TEXT, app TEXT NOT NULL, meta TEXT NOT NULL, seq BIGINT NOT NULL DEFAULT 0, read_seq BIGINT NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'open', blocked BOOLEAN NOT NULL DEFAULT FALSE, push TEXT, created_at BIGINT NOT NULL);
CREATE INDEX support_threads_install ON support_threads(install_id);
CREATE INDEX support_threads_account ON support_threads(account_id);
CREATE TABLE support_messages (thread_id TEXT NOT NULL REFERENCES support_threads(id) ON DELETE CASCADE, seq BIGINT NOT NULL, id TEXT NOT NULL UNIQUE, client_id TEXT, from_staff BOOLEAN NOT NULL, via TEXT, text TEXT NOT NULL, at BIGINT NOT NULL, attachments TEXT NOT NULL, meta TEXT, PRIMARY KEY (thread_id, seq), UNIQUE (thread_id, client_id));
CREATE TABLE support_uploads (id TEXT PRIMARY KEY, thread_id TEXT NOT NULL REFERENCES support_threads(id) ON DELETE CASCADE, key_hash BYTEA NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, size BIGINT NOT NULL, kind TEXT NOT NULL, received BIGINT NOT NULL DEFAULT 0, complete BOOLEAN NOT NULL DEFAULT FALSE, file TEXT NOT NULL, used BOOLEAN NOT NULL DEFAULT FALSE, created_at BIGINT NOT NULL);
CREATE INDEX support_uploads_thread ON support_uploads(thread_id);
CREATE TABLE support_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`,
  },
  {
    version: 4,
    name: 'word and crash reports',
    up: `
CREATE TABLE word_reports (id TEXT PRIMARY KEY, install_id TEXT, body TEXT NOT NULL, received_at BIGINT NOT NULL);
CREATE TABLE crash_reports (row BIGSERIAL PRIMARY KEY, install_id TEXT NOT NULL, version TEXT NOT NULL, build BIGINT, platform TEXT NOT NULL, fingerprint TEXT NOT NULL, body TEXT NOT NULL, received_at BIGINT NOT NULL);
CREATE INDEX crash_reports_fingerprint ON crash_reports(fingerprint);
`,
  },
  {
    version: 5,
    name: 'news content and installations',
    up: `
CREATE TABLE news_content (kind TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE news_installations (install_id TEXT PRIMARY KEY, app TEXT NOT NULL, platform TEXT NOT NULL, version TEXT NOT NULL, build BIGINT, locale TEXT NOT NULL, push TEXT, first_seen_at BIGINT NOT NULL, last_seen_at BIGINT NOT NULL);
`,
  },
  {
    version: 6,
    name: 'rate-limit windows shared by every process',
    // Unlogged: no write-ahead log and no flush at each count; a crash of the database forgets the windows.
    up: `
CREATE UNLOGGED TABLE rate_windows (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at BIGINT NOT NULL);
CREATE INDEX rate_windows_end ON rate_windows(ends_at);
`,
  },
  {
    version: 7,
    name: 'upload chunk claims',
    up: 'ALTER TABLE support_uploads ADD COLUMN claim TEXT, ADD COLUMN claimed_until BIGINT;',
  },
];

/** Any constant: the key of the advisory lock the migration runs under. */
const MIGRATION_LOCK = 7_316_201;

/**
 * Answers 0 both for a database without the bookkeeping table and for one where that table is
 * empty. It takes any Queryable, so the migration can read on the very connection that holds the
 * lock.
 */
export async function postgresSchemaVersion(client: Queryable): Promise<number> {
  // to_regclass gives NULL for a table that does not exist. Selecting from the absent table would
  // raise an error instead, and inside a transaction that error would make the following
  // statements fail too.
  const [table] = (await client.query<{ t: string | null }>("SELECT to_regclass('schema_migrations')::text AS t")).rows;
  if (!table?.t) return 0;
  // MAX over an empty table still gives one row, holding NULL, so rows[0] exists and COALESCE
  // turns it into 0.
  return (await client.query<{ v: number }>('SELECT COALESCE(MAX(version), 0)::int AS v FROM schema_migrations')).rows[0].v;
}

/**
 * Brings the database to the newest step (or `target`) in one transaction; refuses a
 * database newer than these steps. Answers the steps it applied and the version it is at.
 */
export function migratePostgres(connection: PostgresConnection, { steps = POSTGRES_MIGRATIONS, target, clock = Date.now }: { steps?: readonly Migration<Queryable>[]; target?: number; clock?: () => number } = {}): Promise<SchemaReport> {
  // After a deadlock or serialization failure the callback runs again from its start, so version
  // and applied are rebuilt inside it. A step written as a function should work through the client
  // it is given: effects elsewhere would survive a rollback and could happen twice.
  return connection.transaction(async (client) => {
    // Taken before the version is read: a process that waited here then reads what the other one
    // committed and does not repeat its steps. The lock ends with the transaction, so no unlock is
    // needed.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)');
    let version = await postgresSchemaVersion(client);
    const applied = pendingSteps(steps, version, target);
    for (const step of applied) {
      // Sent without parameters, a string may hold several statements separated by semicolons, as
      // most steps above do. With a parameter list PostgreSQL would accept only a single
      // statement.
      if (typeof step.up === 'string') await client.query(step.up);
      else await step.up(client);
      // Recorded in the same transaction as the step's own changes, so schema and bookkeeping
      // cannot drift apart.
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [step.version, step.name, clock()]);
      // Applying steps 6 and 7 leaves 7 here; with nothing to apply, the version read above is
      // reported.
      version = step.version;
    }
    return schemaReport(version, applied);
  });
}
