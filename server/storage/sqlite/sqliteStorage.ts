// The better-sqlite3 storage: every repository over one file in WAL mode. Statements run
// synchronously inside each call, so a call is whole before another one starts.
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { cutPage, MAX_ACCOUNT_BYTES, PAGE_LIMIT, recordId, RESET_PAGE, planRound, type StoredRecord, type WireRecord } from '../../sync/syncRules';
import { ACCOUNT_QUOTA_BYTES, attachmentOf, INSTALL_QUOTA_BYTES, installationOf, messageOf, newId, newToken, parseJson, sameHash, threadOf, tokenHash, uploadOf, usableToken, usedTokenKey, type InstallationRow, type MessageRow, type ThreadRow, type UploadRow } from '../common';
import { memoryRateLimits } from '../memoryRateLimits';
import type {
  AccountRepository,
  NewMessage,
  NewsRepository,
  RecordRepository,
  ReportRepository,
  Storage,
  StorageOptions,
  SupportRepository,
  UsedTokenRepository,
} from '../repositories';
import { openSqliteConnection, type SqliteConnection } from './connection';
import { migrateSqlite } from './migrations';

/**
 * Statements are prepared when the repository is made, so the tables must exist by then. The
 * account row is the parent: deleting it takes its identities, devices and records along by
 * cascade, while support threads need a delete of their own.
 */
function accountRepository(c: SqliteConnection, clock: () => number): AccountRepository {
  const { db } = c;
  const q = {
    insertAccount: db.prepare('INSERT INTO accounts (id, seq, created_at) VALUES (?, 0, ?)'),
    insertIdentity: db.prepare('INSERT INTO identities (account_id, provider, subject, email) VALUES (?, ?, ?, ?)'),
    identityAccount: db.prepare<[string, string], { account_id: string }>('SELECT account_id FROM identities WHERE provider = ? AND subject = ?'),
    identities: db.prepare<[string], { provider: string; email: string | null }>('SELECT provider, email FROM identities WHERE account_id = ? ORDER BY rowid'),
    insertDevice: db.prepare('INSERT INTO devices (id, account_id, token_hash, app, platform, device, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    deviceByHash: db.prepare<[Buffer], { id: string; account_id: string; token_hash: Buffer }>('SELECT id, account_id, token_hash FROM devices WHERE token_hash = ?'),
    touchDevice: db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?'),
    devices: db.prepare<[string], { id: string; app: string; platform: string; device: string | null; last_seen_at: number }>('SELECT id, app, platform, device, last_seen_at FROM devices WHERE account_id = ? ORDER BY rowid'),
    deleteDevice: db.prepare('DELETE FROM devices WHERE id = ? AND account_id = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),
    accountFiles: db.prepare<[string], { file: string }>('SELECT u.file FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.account_id = ?'),
    deleteAccountThreads: db.prepare('DELETE FROM support_threads WHERE account_id = ?'),
    counts: db.prepare<[], { accounts: number; devices: number }>('SELECT (SELECT COUNT(*) FROM accounts) AS accounts, (SELECT COUNT(*) FROM devices) AS devices'),
  };
  // Must run inside a transaction, as both callers do. The account goes in first because each
  // identity refers to it and foreign keys are on. An identity that is already taken breaks the
  // primary key, and the rollback removes the new account too.
  const create = (identities: { provider: string; subject: string; email?: string | null }[]) => {
    const id = randomUUID();
    q.insertAccount.run(id, clock());
    for (const i of identities) q.insertIdentity.run(id, i.provider, i.subject, i.email ?? null);
    return id;
  };
  return {
    createAccount: ({ identities = [] } = {}) => c.transaction(() => create(identities)),
    accountOfIdentity: async (provider, subject) => q.identityAccount.get(provider, subject)?.account_id,
    // Lookup and insert share one write transaction, so of two simultaneous first sign-ins the
    // second finds the account the first one made.
    accountForIdentity: (identity) => c.transaction(() => q.identityAccount.get(identity.provider, identity.subject)?.account_id ?? create([identity])),
    // Only the token's hash is stored, so this answer is the one place the token itself can be
    // had. An unknown account fails on the foreign key and rejects.
    async createDevice(accountId, { app = 'tolumar', platform = 'other', device = null } = {}) {
      const token = newToken();
      const id = randomUUID();
      q.insertDevice.run(id, accountId, tokenHash(token), app, platform, device, clock());
      return { id, token };
    },
    // An unusable token, an unknown one and a hash mismatch all answer undefined, so the caller
    // cannot tell them apart.
    async authenticate(token) {
      if (!usableToken(token)) return undefined;
      const hash = tokenHash(token);
      const row = q.deviceByHash.get(hash);
      if (!row || !sameHash(row.token_hash, hash)) return undefined;
      // Each successful authentication is therefore also a write to the file.
      q.touchDevice.run(clock(), row.id);
      return { accountId: row.account_id, deviceId: row.id };
    },
    // The account itself is not looked up: an unknown id gives empty lists, not an error. A device
    // is current when its id equals the one passed in.
    async accountInfo(accountId, deviceId) {
      return {
        id: accountId,
        identities: q.identities.all(accountId).map((i) => ({ provider: i.provider, email: i.email })),
        devices: q.devices.all(accountId).map((d) => ({ id: d.id, app: d.app, platform: d.platform, device: d.device, lastSeenAt: d.last_seen_at, current: d.id === deviceId })),
      };
    },
    // Both ids must match, so another account's device stays in place and the answer is false.
    removeDevice: async (accountId, deviceId) => q.deleteDevice.run(deviceId, accountId).changes > 0,
    deleteAccount: (accountId) =>
      c.transaction(() => {
        // Read before the deletes, since the upload rows holding these names go with their
        // threads. This method removes rows only and hands the names back to the caller.
        const files = q.accountFiles.all(accountId).map((r) => r.file);
        // support_threads.account_id has no foreign key, so deleting the account would leave the
        // threads behind.
        q.deleteAccountThreads.run(accountId);
        q.deleteAccount.run(accountId);
        return { files };
      }),
    counts: async () => q.counts.get()!,
  };
}

/**
 * Each account has one counter, accounts.seq, and each record carries the number of its latest
 * write. A client passes the last number it knows as since and gets the records above it.
 */
function recordRepository(c: SqliteConnection, clock: () => number, maxAccountBytes: number): RecordRepository {
  const { db } = c;
  const q = {
    account: db.prepare<[string], { seq: number; stored_bytes: number }>('SELECT seq, stored_bytes FROM accounts WHERE id = ?'),
    setCounters: db.prepare('UPDATE accounts SET seq = ?, stored_bytes = ? WHERE id = ?'),
    record: db.prepare<[string, string, string], StoredRecord>('SELECT kind, key, value, time, seq FROM records WHERE account_id = ? AND kind = ? AND key = ?'),
    upsert: db.prepare(
      'INSERT INTO records (account_id, kind, key, value, time, seq) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (account_id, kind, key) DO UPDATE SET value = excluded.value, time = excluded.time, seq = excluded.seq',
    ),
    since: db.prepare<[string, number, number], StoredRecord>('SELECT kind, key, value, time, seq FROM records WHERE account_id = ? AND seq > ? ORDER BY seq LIMIT ?'),
    count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM records WHERE account_id = ?'),
  };
  // Runs inside the transaction of syncRound, so the counters it reads cannot change before it
  // writes them back. An unknown account answers undefined.
  const round = (accountId: string, since: number, changes: readonly WireRecord[], now: number) => {
    const row = q.account.get(accountId);
    if (!row) return undefined;
    // With the account at 12 and a client asking since 40, the client knows numbers this file has
    // not reached. It gets the reset page and its changes are not written. The spread hands out a
    // copy, so the shared constant is not passed on.
    if (since > row.seq) return { ...RESET_PAGE };
    const stored = new Map<string, StoredRecord>();
    for (const change of changes) {
      const id = recordId(change.kind, change.key);
      // Several changes to one record need its stored row once. Records not yet stored get no
      // entry in the map.
      if (stored.has(id)) continue;
      const found = q.record.get(accountId, change.kind, change.key);
      if (found) stored.set(id, found);
    }
    const plan = planRound({ seq: row.seq, storedBytes: row.stored_bytes }, since, changes, stored, now, maxAccountBytes);
    // The upsert keeps one row per account, kind and key. A rewritten record takes its new number
    // and so moves to the later place in the order clients read.
    for (const w of plan.writes) q.upsert.run(accountId, w.kind, w.key, w.value, w.time, w.seq);
    // A round that only reads leaves both counters equal and skips this write.
    if (plan.seq !== row.seq || plan.storedBytes !== row.stored_bytes) q.setCounters.run(plan.seq, plan.storedBytes, accountId);
    // Read after the upserts, so the page can include this round's own writes. One row more than
    // PAGE_LIMIT is asked for, which shows whether others follow the page.
    return cutPage(q.since.all(accountId, since, PAGE_LIMIT + 1), since, plan.seq, plan.refused);
  };
  return {
    // The clock is read inside the callback, so time spent waiting for the write lock is already
    // past.
    syncRound: (accountId, since, changes) => c.transaction(() => round(accountId, since, changes, clock())),
    async counters(accountId) {
      const row = q.account.get(accountId);
      return row ? { seq: row.seq, storedBytes: row.stored_bytes } : undefined;
    },
    // COUNT gives a row even when nothing matches, so the assertion holds and an unknown account
    // counts 0.
    count: async (accountId) => q.count.get(accountId)!.n,
  };
}

/**
 * Messages and uploads hang off a thread and go with it by cascade. Changes that depend on an
 * earlier read, such as the next message number or the quota sums, run in a transaction; the
 * others are single statements.
 */
function supportRepository(c: SqliteConnection, clock: () => number, installQuota: number, accountQuota: number): SupportRepository {
  const { db } = c;
  const q = {
    insertThread: db.prepare('INSERT INTO support_threads (id, token_hash, install_id, account_id, app, meta, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    threadByHash: db.prepare<[Buffer], ThreadRow>('SELECT * FROM support_threads WHERE token_hash = ?'),
    thread: db.prepare<[string], ThreadRow>('SELECT * FROM support_threads WHERE id = ?'),
    deleteThread: db.prepare('DELETE FROM support_threads WHERE id = ?'),
    setSeq: db.prepare('UPDATE support_threads SET seq = ? WHERE id = ?'),
    setRead: db.prepare('UPDATE support_threads SET read_seq = MAX(read_seq, ?) WHERE id = ?'),
    setPush: db.prepare('UPDATE support_threads SET push = ? WHERE id = ?'),
    setBlocked: db.prepare('UPDATE support_threads SET blocked = ? WHERE id = ?'),
    setStatus: db.prepare('UPDATE support_threads SET status = ? WHERE id = ?'),
    insertMessage: db.prepare('INSERT INTO support_messages (thread_id, seq, id, client_id, from_staff, via, text, at, attachments, meta) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    messageByClient: db.prepare<[string, string], MessageRow>('SELECT * FROM support_messages WHERE thread_id = ? AND client_id = ?'),
    messagesAfter: db.prepare<[string, number], MessageRow>('SELECT * FROM support_messages WHERE thread_id = ? AND seq > ? ORDER BY seq LIMIT 500'),
    insertUpload: db.prepare('INSERT INTO support_uploads (id, thread_id, key_hash, name, type, size, kind, file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    upload: db.prepare<[string], UploadRow>('SELECT * FROM support_uploads WHERE id = ?'),
    setKey: db.prepare('UPDATE support_uploads SET key_hash = ? WHERE id = ?'),
    claimChunk: db.prepare('UPDATE support_uploads SET claim = ?, claimed_until = ? WHERE id = ? AND received = ? AND complete = 0 AND (claim IS NULL OR claimed_until < ?)'),
    finishChunk: db.prepare('UPDATE support_uploads SET received = ?, complete = ?, claim = NULL, claimed_until = NULL WHERE id = ? AND claim = ?'),
    releaseChunk: db.prepare('UPDATE support_uploads SET claim = NULL, claimed_until = NULL WHERE id = ? AND claim = ?'),
    useUpload: db.prepare('UPDATE support_uploads SET used = 1 WHERE id = ?'),
    deleteUpload: db.prepare('DELETE FROM support_uploads WHERE id = ?'),
    threadBytes: db.prepare<[string], { bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM support_uploads WHERE thread_id = ?'),
    installBytes: db.prepare<[string], { bytes: number }>('SELECT COALESCE(SUM(u.size), 0) AS bytes FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.install_id = ?'),
    accountBytes: db.prepare<[string], { bytes: number }>('SELECT COALESCE(SUM(u.size), 0) AS bytes FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.account_id = ?'),
    setting: db.prepare<[string], { value: string }>('SELECT value FROM support_settings WHERE key = ?'),
    putSetting: db.prepare('INSERT OR IGNORE INTO support_settings (key, value) VALUES (?, ?)'),
  };
  const addMessage = (threadId: string, m: NewMessage) => {
    const clientId = m.clientId ?? null;
    // A client that sends again with the same id gets the first message back, and the new text is
    // ignored. Without a client id there is no such check, and the UNIQUE constraint lets many
    // nulls stand in one thread.
    if (clientId !== null) {
      const stored = q.messageByClient.get(threadId, clientId);
      if (stored) return { message: messageOf(stored), repeated: true };
    }
    const row = q.thread.get(threadId);
    // Thrown inside the transaction, so it rolls back and the caller sees a rejected promise.
    if (!row) throw new Error(`no support thread ${threadId}`);
    // A thread at 4 gives its next message 5, and setSeq below stores the 5 in the same
    // transaction. Two messages therefore cannot draw the same number.
    const seq = row.seq + 1;
    // Ids with no upload row are dropped without an error; the others keep the order they were
    // given in.
    const uploads = (m.attachments ?? []).map((id) => q.upload.get(id)).filter((u): u is UploadRow => u !== undefined);
    for (const u of uploads) q.useUpload.run(u.id);
    // Built as a database row, so a new message goes through messageOf just as a stored one does.
    // The attachments are a JSON copy and stay in the message after an upload row is deleted.
    const made: MessageRow = { seq, id: newId(), client_id: clientId, from_staff: m.fromStaff ? 1 : 0, via: m.via ?? null, text: m.text, at: clock(), attachments: JSON.stringify(uploads.map((u) => attachmentOf(uploadOf(u)))) };
    q.insertMessage.run(threadId, seq, made.id, clientId, made.from_staff, made.via, made.text, made.at, made.attachments, m.meta ? JSON.stringify(m.meta) : null);
    q.setSeq.run(seq, threadId);
    return { message: messageOf(made), repeated: false };
  };
  return {
    async createThread({ installId, accountId = null, app, meta }) {
      const id = newId();
      const token = newToken();
      q.insertThread.run(id, tokenHash(token), installId, accountId, app, JSON.stringify(meta ?? {}), clock());
      return { id, token };
    },
    // The token, the thread id and the installation must all agree. Each failure gives the same
    // undefined.
    async threadFor(threadId, token, installId) {
      if (!usableToken(token)) return undefined;
      const hash = tokenHash(token);
      const row = q.threadByHash.get(hash);
      if (!row || !sameHash(row.token_hash, hash) || row.id !== threadId || row.install_id !== installId) return undefined;
      return threadOf(row);
    },
    thread: async (id) => {
      const row = q.thread.get(id);
      return row ? threadOf(row) : undefined;
    },
    deleteThread: async (id) => void q.deleteThread.run(id),
    // One call answers at most 500 messages in number order; a caller gets the next ones by
    // passing the last number it received.
    messagesAfter: async (threadId, after) => q.messagesAfter.all(threadId, after).map(messageOf),
    addMessage: (threadId, m) => c.transaction(() => addMessage(threadId, m)),
    setBlocked: async (threadId, blocked) => void q.setBlocked.run(blocked ? 1 : 0, threadId),
    setStatus: async (threadId, status) => void q.setStatus.run(status, threadId),
    // The statement takes the MAX of old and new, so a late call cannot move the mark back: at 8,
    // marking 5 leaves 8.
    markRead: async (threadId, seq) => void q.setRead.run(seq, threadId),
    setPush: async (threadId, push) => void q.setPush.run(JSON.stringify(push), threadId),
    threadBytes: async (threadId) => q.threadBytes.get(threadId)!.bytes,
    installBytes: async (installId) => q.installBytes.get(installId)!.bytes,
    createUpload: (t, { name, type, size, kind }) =>
      c.transaction(() => {
        // The sums count declared sizes, whether or not the bytes have arrived. With a quota of
        // 100 and 80 taken, a size of 20 fits and 21 is refused. Sum and insert share the
        // transaction, so two uploads cannot both take the last room.
        if (q.installBytes.get(t.installId)!.bytes + size > installQuota) return { full: 'installation' as const };
        if (t.accountId !== null && q.accountBytes.get(t.accountId)!.bytes + size > accountQuota) return { full: 'account' as const };
        const id = newId();
        const key = newId(32);
        // Only the key's hash is kept, so the key leaves with this answer. The file name comes
        // from the id, not from the name the client gave.
        q.insertUpload.run(id, t.id, tokenHash(key), name, type, size, kind, `${id}.bin`, clock());
        return { upload: uploadOf(q.upload.get(id)!), key };
      }),
    upload: async (id) => {
      const row = q.upload.get(id);
      return row ? uploadOf(row) : undefined;
    },
    // Replacing the hash makes the earlier key stale at once. The upload must exist, as the
    // update's row count is not looked at.
    async renewUploadKey(id) {
      const key = newId(32);
      q.setKey.run(tokenHash(key), id);
      return key;
    },
    // Undefined means there is no such upload, while stale means it exists but the key does not
    // fit, so a caller can react to each.
    async uploadForKey(id, key) {
      const row = q.upload.get(id);
      if (!row) return undefined;
      // The type and length tests come first, so no overlong or non-string key is hashed.
      if (typeof key !== 'string' || key.length === 0 || key.length > 128 || !sameHash(row.key_hash, tokenHash(key))) return { stale: true as const };
      return uploadOf(row);
    },
    // Wins only if the upload is incomplete, exactly from bytes have been received, and no claim
    // is still running. With 4096 received, a claim from 4096 succeeds; a second one fails until
    // the first runs out. The test and the change are one UPDATE, so two callers cannot both win.
    claimChunk: async (id, from, claim, untilMs) => q.claimChunk.run(claim, untilMs, id, from, clock()).changes === 1,
    // Matches on the claim, not on its end time: a late holder can still finish unless another
    // caller has taken over, in which case this answers false.
    finishChunk: async (id, claim, to, complete) => q.finishChunk.run(to, complete ? 1 : 0, id, claim).changes === 1,
    // The received count stays as it was, so the same chunk can be claimed again.
    releaseChunk: async (id, claim) => void q.releaseChunk.run(id, claim),
    deleteUpload: async (id) => void q.deleteUpload.run(id),
    fileUrlKey: () =>
      c.transaction(() => {
        // The insert is ignored when a key is already stored, so the fresh random bytes count only
        // the first time and later calls read back that same key.
        q.putSetting.run('file_url_key', randomBytes(32).toString('base64url'));
        return Buffer.from(q.setting.get('file_url_key')!.value, 'base64url');
      }),
  };
}

function reportRepository(c: SqliteConnection, clock: () => number): ReportRepository {
  const { db } = c;
  const insertWord = db.prepare('INSERT OR IGNORE INTO word_reports (id, install_id, body, received_at) VALUES (?, ?, ?, ?)');
  const insertCrash = db.prepare('INSERT INTO crash_reports (install_id, version, build, platform, fingerprint, body, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const words = db.prepare<[], { body: string }>('SELECT body FROM word_reports ORDER BY received_at, id');
  const crashes = db.prepare<[], { install_id: string; version: string; build: number | null; platform: string; body: string }>('SELECT install_id, version, build, platform, body FROM crash_reports ORDER BY row');
  return {
    // A report whose id is already stored is ignored and answers false, so sending it again adds
    // nothing.
    addWordReport: async (report) => insertWord.run(report.id, report.install ?? null, JSON.stringify(report), clock()).changes === 1,
    addCrashBatch: (batch) =>
      c.transaction(() => {
        // One transaction for the batch: either all its reports are stored or none. The batch's
        // installation, version and platform are repeated on each row.
        for (const r of batch.reports) insertCrash.run(batch.install_id, batch.version, batch.build, batch.platform, r.fingerprint, JSON.stringify(r), clock());
      }),
    wordReports: async () => words.all().map((r) => parseJson(r.body, {})),
    crashReports: async () => crashes.all().map((r) => ({ ...r, body: parseJson(r.body, {}) })),
  };
}

function newsRepository(c: SqliteConnection, clock: () => number): NewsRepository {
  const { db } = c;
  const q = {
    content: db.prepare<[string], { body: string }>('SELECT body FROM news_content WHERE kind = ?'),
    setContent: db.prepare('INSERT INTO news_content (kind, body) VALUES (?, ?) ON CONFLICT(kind) DO UPDATE SET body = excluded.body'),
    upsert: db.prepare(`INSERT INTO news_installations (install_id, app, platform, version, build, locale, push, first_seen_at, last_seen_at)
      VALUES (@install_id, @app, @platform, @version, @build, @locale, @push, @now, @now)
      ON CONFLICT(install_id) DO UPDATE SET app = excluded.app, platform = excluded.platform, version = excluded.version, build = excluded.build,
        locale = excluded.locale, push = excluded.push, last_seen_at = excluded.last_seen_at`),
    installation: db.prepare<[string], InstallationRow>('SELECT * FROM news_installations WHERE install_id = ?'),
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM news_installations'),
  };
  // A kind not yet written and a stored value that is not an array both come out as an empty list,
  // so callers can iterate without a check.
  const stored = (kind: string): unknown[] => {
    const list = parseJson<unknown>(q.content.get(kind)?.body ?? null, []);
    return Array.isArray(list) ? list : [];
  };
  return {
    broadcasts: async () => stored('broadcasts'),
    appUpdates: async () => stored('app_updates'),
    // Replaces the whole list; nothing is merged with the stored one.
    setBroadcasts: async (list) => void q.setContent.run('broadcasts', JSON.stringify(list)),
    setAppUpdates: async (list) => void q.setContent.run('app_updates', JSON.stringify(list)),
    // A repeated registration updates the row but leaves first_seen_at alone, since the conflict
    // clause does not name it. A null push is stored as SQL NULL, not as the JSON text null.
    registerInstallation: async (body) => void q.upsert.run({ ...body, push: body.push === null ? null : JSON.stringify(body.push), now: clock() }),
    installation: async (installId) => {
      const row = q.installation.get(installId);
      return row ? installationOf(row) : undefined;
    },
    installationCount: async () => q.count.get()!.n,
  };
}

/**
 * Thrown to make the transaction roll back, then turned into false by claim, so callers do not
 * meet it.
 */
class SeenBefore extends Error {}

function usedTokenRepository(c: SqliteConnection, clock: () => number): UsedTokenRepository {
  const { db } = c;
  const prune = db.prepare('DELETE FROM used_sign_ins WHERE expires_at < ?');
  const insert = db.prepare('INSERT OR IGNORE INTO used_sign_ins (hash, expires_at) VALUES (?, ?)');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM used_sign_ins');
  return {
    async claim(values, untilMs) {
      // Values that are missing or empty are skipped. If none remain, the claim succeeds without
      // recording anything.
      const keys = values.filter((v): v is string => typeof v === 'string' && v.length > 0).map(usedTokenKey);
      try {
        // One write transaction, so two processes cannot both claim a value.
        await c.transaction(() => {
          // Expired rows go first, so they neither pile up nor block a new claim. A row expiring
          // at exactly this moment still counts.
          prune.run(clock());
          // All or nothing: if the second of two values was used before, the throw also undoes the
          // insert of the first. The end time is rounded up to a whole number, so 1000.2 is kept
          // until 1001 and not dropped early.
          for (const key of keys) if (insert.run(key, Math.ceil(untilMs)).changes === 0) throw new SeenBefore();
        });
        return true;
      } catch (error) {
        if (error instanceof SeenBefore) return false;
        // A database failure is passed on, so it is not mistaken for a value used before.
        throw error;
      }
    },
    count: async () => count.get()!.n,
  };
}

export interface SqliteStorage extends Storage {
  readonly engine: 'sqlite';
  readonly file: string;
}

/**
 * Opens (creating when missing) the SQLite file, brings its schema to the newest step, and
 * answers the storage over it. Rate-limit windows stay in the process's memory.
 */
export async function openSqliteStorage(file: string, options: StorageOptions = {}): Promise<SqliteStorage> {
  const { clock = () => Date.now(), maxAccountBytes = MAX_ACCOUNT_BYTES, installQuota = INSTALL_QUOTA_BYTES, accountQuota = ACCOUNT_QUOTA_BYTES } = options;
  const connection = openSqliteConnection(file);
  let schema;
  try {
    // Has to finish before the repositories below are made, because preparing their statements
    // needs the tables and columns of the newest step.
    schema = await migrateSqlite(connection);
  } catch (error) {
    // A failed open would otherwise leave the file held by a connection nobody can reach.
    connection.close();
    throw error;
  }
  const ping = connection.db.prepare('SELECT 1');
  return {
    engine: 'sqlite',
    file,
    accounts: accountRepository(connection, clock),
    records: recordRepository(connection, clock, maxAccountBytes),
    support: supportRepository(connection, clock, installQuota, accountQuota),
    reports: reportRepository(connection, clock),
    news: newsRepository(connection, clock),
    usedTokens: usedTokenRepository(connection, clock),
    rateLimits: memoryRateLimits(),
    clock,
    defaultUploadsDir: path.join(path.dirname(file), 'support_files'),
    schema,
    // Running a statement on a closed connection throws, so the promise rejects once the storage
    // is closed.
    ping: async () => void ping.get(),
    close: async () => connection.close(),
  };
}

