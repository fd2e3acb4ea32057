// The sync server's database: accounts, their identities and devices (each with one
// bearer token), and the accounts' records, one row per (kind, key) with its seq.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** The kinds of record an account keeps. */
export const SYNC_KINDS = ['marks', 'ayahs', 'pages', 'lastRead', 'khatma', 'khatmaDay', 'exam', 'examWeak', 'settings'];
export const MAX_KEY_LENGTH = 200;
/** One value's JSON, in UTF-8 bytes. */
export const MAX_VALUE_BYTES = 1024 * 1024;
/** Records of one page. */
export const PAGE_LIMIT = 500;
/** UTF-8 bytes of values in one page (past the first record), well under a client's 16 MiB answer limit. */
export const PAGE_BYTES = 6 * 1024 * 1024;
/** How far ahead of the server's clock a record's time may be; later times are clamped to the clock. */
export const MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;
/** Bytes one account's records may take, counted as `rowBytes` (tombstones included). */
export const MAX_ACCOUNT_BYTES = 64 * 1024 * 1024;

/** A round that would take its account past its storage bound; nothing of it is stored. */
export class AccountFullError extends Error {
  constructor(limit) {
    super(`account storage is full (${limit} bytes)`);
    this.limit = limit;
  }
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (id TEXT PRIMARY KEY, seq INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, stored_bytes INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS identities (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, provider TEXT NOT NULL, subject TEXT NOT NULL, email TEXT, PRIMARY KEY (provider, subject));
CREATE TABLE IF NOT EXISTS devices (id TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, token_hash BLOB NOT NULL UNIQUE, app TEXT NOT NULL, platform TEXT NOT NULL, device TEXT, last_seen_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS devices_account ON devices(account_id);
CREATE TABLE IF NOT EXISTS records (account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, kind TEXT NOT NULL, key TEXT NOT NULL, value TEXT, time INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (account_id, kind, key));
CREATE INDEX IF NOT EXISTS records_seq ON records(account_id, seq);
`;

/** What a row takes: its value's and key's UTF-8 bytes and a fixed share for the rest. */
const ROW_BYTES_SQL = 'COALESCE(LENGTH(CAST(value AS BLOB)), 4) + LENGTH(CAST(key AS BLOB)) + 48';

/** Databases made before the storage count get the column, filled from their records. */
function addStoredBytes(db) {
  if (db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get('accounts', 'stored_bytes')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE accounts ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0');
    db.exec(`UPDATE accounts SET stored_bytes = (SELECT COALESCE(SUM(${ROW_BYTES_SQL}), 0) FROM records WHERE records.account_id = accounts.id)`);
  })();
}

const tokenHash = (token) => createHash('sha256').update(token, 'utf8').digest();

const rowBytes = (row) => (row.value === null ? 4 : Buffer.byteLength(row.value, 'utf8')) + Buffer.byteLength(row.key, 'utf8') + 48;
/** A refused change as the answer names it. */
const refusal = (stored, reason) => ({ kind: stored.kind, key: stored.key, reason });
const refusalBytes = (r) => Buffer.byteLength(r.key, 'utf8') + r.kind.length + r.reason.length + 32;

/** A record row as it goes out on the wire. */
const wireRecord = (row) => ({ kind: row.kind, key: row.key, v: row.value === null ? null : JSON.parse(row.value), t: row.time });

/**
 * Opens (creating when missing) the database at `file` in WAL mode. Every operation
 * is synchronous; a sync round runs in one transaction.
 */
export function openSyncStore(file, { clock = () => Date.now(), maxAccountBytes = MAX_ACCOUNT_BYTES } = {}) {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addStoredBytes(db);

  const q = {
    insertAccount: db.prepare('INSERT INTO accounts (id, seq, created_at) VALUES (?, 0, ?)'),
    insertIdentity: db.prepare('INSERT INTO identities (account_id, provider, subject, email) VALUES (?, ?, ?, ?)'),
    identityAccount: db.prepare('SELECT account_id FROM identities WHERE provider = ? AND subject = ?'),
    identities: db.prepare('SELECT provider, email FROM identities WHERE account_id = ? ORDER BY rowid'),
    insertDevice: db.prepare('INSERT INTO devices (id, account_id, token_hash, app, platform, device, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    deviceByHash: db.prepare('SELECT id, account_id, token_hash FROM devices WHERE token_hash = ?'),
    touchDevice: db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?'),
    devices: db.prepare('SELECT id, app, platform, device, last_seen_at FROM devices WHERE account_id = ? ORDER BY rowid'),
    deleteDevice: db.prepare('DELETE FROM devices WHERE id = ? AND account_id = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),
    accountSeq: db.prepare('SELECT seq, stored_bytes FROM accounts WHERE id = ?'),
    setSeq: db.prepare('UPDATE accounts SET seq = ?, stored_bytes = ? WHERE id = ?'),
    record: db.prepare('SELECT kind, key, value, time, seq FROM records WHERE account_id = ? AND kind = ? AND key = ?'),
    upsert: db.prepare(
      'INSERT INTO records (account_id, kind, key, value, time, seq) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (account_id, kind, key) DO UPDATE SET value = excluded.value, time = excluded.time, seq = excluded.seq',
    ),
    reseq: db.prepare('UPDATE records SET seq = ? WHERE account_id = ? AND kind = ? AND key = ?'),
    since: db.prepare('SELECT kind, key, value, time, seq FROM records WHERE account_id = ? AND seq > ? ORDER BY seq LIMIT ?'),
  };

  const round = db.transaction((accountId, since, changes, now) => {
    const account = q.accountSeq.get(accountId);
    if (!account) return undefined;
    let seq = account.seq;
    if (since > seq) return { seq: 0, records: [], refused: [], more: false, reset: true };
    let bytes = account.stored_bytes;
    const refused = new Map();
    for (const change of changes) {
      const t = change.t > now + MAX_CLOCK_AHEAD_MS ? now : change.t;
      const value = change.v === null ? null : JSON.stringify(change.v);
      const id = `${change.kind}\u0000${change.key}`;
      const stored = q.record.get(accountId, change.kind, change.key);
      if (stored) {
        if (stored.time === t && stored.value === value) continue;
        if (t <= stored.time) {
          // Ties keep the stored record. The sender hears its id; the record itself comes in
          // the pages after `since`, moved there when the sender's cursor is already past it.
          if (stored.seq <= since && !refused.has(id)) {
            seq += 1;
            q.reseq.run(seq, accountId, stored.kind, stored.key);
          }
          refused.set(id, refusal(stored, t === stored.time ? 'tie' : 'older'));
          continue;
        }
      }
      refused.delete(id);
      bytes += rowBytes({ key: change.key, value }) - (stored ? rowBytes(stored) : 0);
      seq += 1;
      q.upsert.run(accountId, change.kind, change.key, value, t, seq);
    }
    // A round that frees room always goes through, even over the bound.
    if (bytes > maxAccountBytes && bytes > account.stored_bytes) throw new AccountFullError(maxAccountBytes);
    if (seq !== account.seq || bytes !== account.stored_bytes) q.setSeq.run(seq, bytes, accountId);
    const rows = q.since.all(accountId, since, PAGE_LIMIT + 1);
    let more = rows.length > PAGE_LIMIT;
    const sent = more ? rows.slice(0, PAGE_LIMIT) : rows;
    // Pages also stay well under what a client reads in one answer, the refusals counted in.
    const refusals = [...refused.values()];
    let pageBytes = refusals.reduce((n, r) => n + refusalBytes(r), 0);
    let fit = 0;
    while (fit < sent.length) {
      pageBytes += rowBytes(sent[fit]);
      if (fit > 0 && pageBytes > PAGE_BYTES) break;
      fit += 1;
    }
    if (fit < sent.length) {
      sent.length = fit;
      more = true;
    }
    const pageSeq = more ? (sent.length ? sent[sent.length - 1].seq : since) : seq;
    return { seq: pageSeq, records: sent.map(wireRecord), refused: refusals, more, reset: false };
  });

  return {
    db,
    /** A new account with its sign-in identities ({provider, subject, email}). */
    createAccount({ identities = [] } = {}) {
      const id = randomUUID();
      db.transaction(() => {
        q.insertAccount.run(id, clock());
        for (const i of identities) q.insertIdentity.run(id, i.provider, i.subject, i.email ?? null);
      })();
      return id;
    },
    /** The account an identity signed in with, if any. */
    accountOfIdentity(provider, subject) {
      return q.identityAccount.get(provider, subject)?.account_id;
    },
    /** A device of the account and its bearer token (32 random bytes; only its SHA-256 is kept). */
    createDevice(accountId, { app = 'tolumar', platform = 'other', device = null } = {}) {
      const token = randomBytes(32).toString('base64url');
      const id = randomUUID();
      q.insertDevice.run(id, accountId, tokenHash(token), app, platform, device, clock());
      return { id, token };
    },
    /** The device a bearer token belongs to, its last-seen time refreshed; undefined when none. */
    authenticate(token) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 512) return undefined;
      const hash = tokenHash(token);
      const row = q.deviceByHash.get(hash);
      if (!row || !timingSafeEqual(Buffer.from(row.token_hash), hash)) return undefined;
      q.touchDevice.run(clock(), row.id);
      return { accountId: row.account_id, deviceId: row.id };
    },
    /** The account object, its devices marked `current` for `deviceId`. */
    accountInfo(accountId, deviceId) {
      return {
        id: accountId,
        identities: q.identities.all(accountId).map((i) => ({ provider: i.provider, email: i.email })),
        devices: q.devices.all(accountId).map((d) => ({
          id: d.id,
          app: d.app,
          platform: d.platform,
          device: d.device,
          lastSeenAt: d.last_seen_at,
          current: d.id === deviceId,
        })),
      };
    },
    /** Removes one of the account's devices (its token stops working); false when the account has no such device. */
    removeDevice(accountId, deviceId) {
      return q.deleteDevice.run(deviceId, accountId).changes > 0;
    },
    /** Removes the account with its identities, devices and records. */
    deleteAccount(accountId) {
      q.deleteAccount.run(accountId);
    },
    /**
     * One sync round: stores the changes that win by time and answers the page after
     * `since` with the ids of the refused changes; undefined when the account is gone.
     * Throws `AccountFullError` (nothing stored) past the account's storage bound.
     */
    syncRound(accountId, since, changes) {
      return round(accountId, since, changes, clock());
    },
    close() {
      if (db.open) db.close();
    },
  };
}
