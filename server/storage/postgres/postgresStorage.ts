// The PostgreSQL storage: every repository over one pool. A sync round locks its account's
// row first, so concurrent rounds of one account (from any process) run one after another
// and its seq rises without gaps or reuse; upload room is taken under advisory locks.
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cutPage, MAX_ACCOUNT_BYTES, PAGE_LIMIT, recordId, RESET_PAGE, planRound, type StoredRecord } from '../../sync/syncRules';
import { ACCOUNT_QUOTA_BYTES, attachmentOf, INSTALL_QUOTA_BYTES, installationOf, messageOf, newId, newToken, parseJson, sameHash, threadOf, tokenHash, uploadOf, usableToken, usedTokenKey, type InstallationRow, type MessageRow, type ThreadRow, type UploadRow } from '../common';
import type {
  AccountRepository,
  NewMessage,
  NewsRepository,
  RateLimitRepository,
  RecordRepository,
  ReportRepository,
  Storage,
  StorageOptions,
  SupportRepository,
  UsedTokenRepository,
} from '../repositories';
import { openPostgresConnection, type PoolOptions, type PostgresConnection, type Queryable } from './connection';
import { migratePostgres } from './migrations';

/**
 * Answers the server's storage calls with SQL over one PostgreSQL pool. openPostgresStorage
 * connects, migrates, then hands the same connection and clock to one factory per repository.
 * Single statements go through the connection's query; work that must hold together runs in its
 * transaction, on the client passed to the callback, which may be run again from its start after a
 * deadlock or serialization failure. Where callers compete, the code locks first, then reads,
 * decides and writes. Device tokens, thread tokens and upload keys are given out in clear when
 * made and stored as hashes, so a later check hashes what it receives.
 */
const one = async <R>(rows: Promise<R[]>): Promise<R | undefined> => (await rows)[0];
/**
 * The client is a parameter so that a statement joins the caller's transaction; given c.pool, it
 * runs on its own.
 */
const rowsOf = async <R extends object>(client: Queryable, sql: string, params: unknown[]): Promise<R[]> => (await client.query<R & object>(sql, params)).rows;

/** How stale a device's last-seen time may get before a request writes it again. */
const LAST_SEEN_STEP_MS = 60_000;

/**
 * An account may have several identities and devices, while a pair of provider and subject belongs
 * to one account, by the primary key of identities.
 */
function accountRepository(c: PostgresConnection, clock: () => number): AccountRepository {
  // Runs on the caller's client so that the account and its identities commit together. An
  // identity that is already taken breaks the primary key, and the rollback removes the new
  // account row as well.
  const create = async (client: Queryable, identities: { provider: string; subject: string; email?: string | null }[]) => {
    const id = randomUUID();
    await client.query('INSERT INTO accounts (id, seq, created_at) VALUES ($1, 0, $2)', [id, clock()]);
    for (const i of identities) await client.query('INSERT INTO identities (account_id, provider, subject, email) VALUES ($1, $2, $3, $4)', [id, i.provider, i.subject, i.email ?? null]);
    return id;
  };
  const accountOf = async (client: Queryable, provider: string, subject: string) =>
    (await rowsOf<{ account_id: string }>(client, 'SELECT account_id FROM identities WHERE provider = $1 AND subject = $2', [provider, subject]))[0]?.account_id;
  return {
    createAccount: ({ identities = [] } = {}) => c.transaction((client) => create(client, identities)),
    accountOfIdentity: (provider, subject) => accountOf(c.pool, provider, subject),
    accountForIdentity: (identity) =>
      c.transaction(async (client) => {
        // One lock per identity: two first sign-ins at once make one account.
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`identity:${identity.provider}:${identity.subject}`]);
        // The lookup must follow the lock: a sign-in that waited finds the identity the first one
        // committed and answers that account instead of making a second.
        return (await accountOf(client, identity.provider, identity.subject)) ?? create(client, [identity]);
      }),
    // The token leaves in clear only in this answer, since the row keeps just its hash. An unknown
    // account is refused by the foreign key.
    async createDevice(accountId, { app = 'tolumar', platform = 'other', device = null } = {}) {
      const token = newToken();
      const id = randomUUID();
      await c.query('INSERT INTO devices (id, account_id, token_hash, app, platform, device, last_seen_at) VALUES ($1, $2, $3, $4, $5, $6, $7)', [id, accountId, tokenHash(token), app, platform, device, clock()]);
      return { id, token };
    },
    // Answers undefined alike for an unusable token and for one that matches no device.
    async authenticate(token) {
      if (!usableToken(token)) return undefined;
      const hash = tokenHash(token);
      const row = await one(c.query<{ id: string; account_id: string; token_hash: Buffer; last_seen_at: number }>('SELECT id, account_id, token_hash, last_seen_at FROM devices WHERE token_hash = $1', [hash]));
      if (!row || !sameHash(row.token_hash, hash)) return undefined;
      // Last seen to the minute: a device syncing every few seconds writes it once a minute.
      const now = clock();
      // A last_seen_at of 1,000,000 is left alone by a request at 1,059,999 and rewritten by one
      // at 1,060,000, so most requests of a busy device cost a read and no write.
      if (now - row.last_seen_at >= LAST_SEEN_STEP_MS) await c.query('UPDATE devices SET last_seen_at = $2 WHERE id = $1', [row.id, now]);
      return { accountId: row.account_id, deviceId: row.id };
    },
    async accountInfo(accountId, deviceId) {
      // Ordering by the serial column made lists identities and devices in the order they were
      // added. The two queries may use two connections, so they are not one snapshot.
      const [identities, devices] = await Promise.all([
        c.query<{ provider: string; email: string | null }>('SELECT provider, email FROM identities WHERE account_id = $1 ORDER BY made', [accountId]),
        c.query<{ id: string; app: string; platform: string; device: string | null; last_seen_at: number }>('SELECT id, app, platform, device, last_seen_at FROM devices WHERE account_id = $1 ORDER BY made', [accountId]),
      ]);
      return {
        id: accountId,
        identities: identities.map((i) => ({ provider: i.provider, email: i.email })),
        devices: devices.map((d) => ({ id: d.id, app: d.app, platform: d.platform, device: d.device, lastSeenAt: d.last_seen_at, current: d.id === deviceId })),
      };
    },
    // The account is part of the condition, so an id belonging to another account's device deletes
    // nothing and answers false. RETURNING gives a row only for a real deletion.
    removeDevice: async (accountId, deviceId) => (await c.query('DELETE FROM devices WHERE id = $1 AND account_id = $2 RETURNING id', [deviceId, accountId])).length > 0,
    deleteAccount: (accountId) =>
      c.transaction(async (client) => {
        // Uploads are found through their threads, so they go first. Deleting the threads first
        // would remove the upload rows by cascade, and the file names answered to the caller would
        // be lost.
        const files = await rowsOf<{ file: string }>(client, 'DELETE FROM support_uploads u USING support_threads t WHERE t.id = u.thread_id AND t.account_id = $1 RETURNING u.file', [accountId]);
        // support_threads.account_id has no foreign key, so deleting the account would leave these
        // rows behind. Their messages go by cascade.
        await client.query('DELETE FROM support_threads WHERE account_id = $1', [accountId]);
        // Identities, devices and records follow by ON DELETE CASCADE.
        await client.query('DELETE FROM accounts WHERE id = $1', [accountId]);
        // Only rows are deleted here; the names are answered so that the caller can deal with the
        // files themselves.
        return { files: files.map((r) => r.file) };
      }),
    // A SELECT of two scalar subqueries always gives one row, hence the `!`. The counts are int8,
    // which the connection's type parser turns into numbers.
    counts: async () => (await one(c.query<{ accounts: number; devices: number }>('SELECT (SELECT COUNT(*) FROM accounts) AS accounts, (SELECT COUNT(*) FROM devices) AS devices')))!,
  };
}

/**
 * A record's seq is its place in the account's history of changes: a client passes the last seq it
 * knows as `since` and gets the records above it.
 */
function recordRepository(c: PostgresConnection, clock: () => number, maxAccountBytes: number): RecordRepository {
  /** A round with nothing to store reads its account's seq and page in one statement (one snapshot), taking no lock. */
  const readRound = async (accountId: string, since: number) => {
    // The LEFT JOIN keeps the account's row even when no record is newer, with the record columns
    // NULL. That separates an unknown account (no rows) from one with nothing new (one row without
    // a kind). One row beyond PAGE_LIMIT is asked for, which can show that more follow without a
    // count.
    const rows = await c.query<{ account_seq: number } & { [K in keyof StoredRecord]: StoredRecord[K] | null }>(
      `SELECT a.seq AS account_seq, r.kind, r.key, r.value, r.time, r.seq FROM accounts a
       LEFT JOIN LATERAL (SELECT kind, key, value, time, seq FROM records WHERE account_id = a.id AND seq > $2 ORDER BY seq LIMIT $3) r ON TRUE
       WHERE a.id = $1`,
      [accountId, since, PAGE_LIMIT + 1],
    );
    if (rows.length === 0) return undefined;
    const seq = rows[0].account_seq;
    // With seq 9, a `since` of 12 lies ahead of anything this account has numbered, so RESET_PAGE
    // is answered rather than an empty page.
    if (since > seq) return { ...RESET_PAGE };
    // Drops the placeholder row that the join gives when nothing is newer.
    return cutPage(rows.filter((r) => r.kind !== null) as StoredRecord[], since, seq, []);
  };
  return {
    // Only a round that brings changes pays for a transaction and the row lock. Both paths answer
    // undefined for an unknown account and RESET_PAGE for a `since` beyond its seq.
    syncRound: (accountId, since, changes) =>
      changes.length === 0 ? readRound(accountId, since) : c.transaction(async (client) => {
        // The account's row lock orders every round of the account, from any process.
        const account = (await rowsOf<{ seq: number; stored_bytes: number }>(client, 'SELECT seq, stored_bytes FROM accounts WHERE id = $1 FOR UPDATE', [accountId]))[0];
        if (!account) return undefined;
        // Decided before the changes are looked at, so such a round stores nothing.
        if (since > account.seq) return { ...RESET_PAGE };
        const stored = new Map<string, StoredRecord>();
        if (changes.length) {
          // unnest pairs the two arrays by position, so one statement with three parameters
          // fetches the stored form of every changed record, however many there are.
          const found = await rowsOf<StoredRecord>(
            client,
            'SELECT r.kind, r.key, r.value, r.time, r.seq FROM records r JOIN unnest($2::text[], $3::text[]) AS c(kind, key) ON r.kind = c.kind AND r.key = c.key WHERE r.account_id = $1',
            [accountId, changes.map((x) => x.kind), changes.map((x) => x.key)],
          );
          for (const r of found) stored.set(recordId(r.kind, r.key), r);
        }
        // The seq and byte total were read under the row lock, so no other round can move them
        // between this plan and the UPDATE that stores its result.
        const plan = planRound({ seq: account.seq, storedBytes: account.stored_bytes }, since, changes, stored, clock(), maxAccountBytes);
        if (plan.writes.length) {
          const w = plan.writes;
          // The arrays are matched by position, one element per write. PostgreSQL refuses to
          // update the same row twice in one ON CONFLICT statement, so plan.writes must name each
          // kind and key at most once; a duplicate would fail the whole round.
          await client.query(
            `INSERT INTO records (account_id, kind, key, value, time, seq) SELECT $1, * FROM unnest($2::text[], $3::text[], $4::text[], $5::bigint[], $6::bigint[])
             ON CONFLICT (account_id, kind, key) DO UPDATE SET value = excluded.value, time = excluded.time, seq = excluded.seq`,
            [accountId, w.map((r) => r.kind), w.map((r) => r.key), w.map((r) => r.value), w.map((r) => r.time), w.map((r) => r.seq)],
          );
        }
        // Skipped when neither figure moved, which spares the accounts row a needless rewrite.
        if (plan.seq !== account.seq || plan.storedBytes !== account.stored_bytes) await client.query('UPDATE accounts SET seq = $2, stored_bytes = $3 WHERE id = $1', [accountId, plan.seq, plan.storedBytes]);
        // Read after the writes on the same client, so the page also covers the records this round
        // has just stored. For the same reason cutPage gets plan.seq, not the seq read at the
        // start.
        const rows = await rowsOf<StoredRecord>(client, 'SELECT kind, key, value, time, seq FROM records WHERE account_id = $1 AND seq > $2 ORDER BY seq LIMIT $3', [accountId, since, PAGE_LIMIT + 1]);
        return cutPage(rows, since, plan.seq, plan.refused);
      }),
    async counters(accountId) {
      const row = await one(c.query<{ seq: number; stored_bytes: number }>('SELECT seq, stored_bytes FROM accounts WHERE id = $1', [accountId]));
      return row ? { seq: row.seq, storedBytes: row.stored_bytes } : undefined;
    },
    count: async (accountId) => (await one(c.query<{ n: number }>('SELECT COUNT(*) AS n FROM records WHERE account_id = $1', [accountId])))!.n,
  };
}

/**
 * Waits until no other transaction holds the key, and holds it until the transaction ends, so the
 * client must be inside one. The text is hashed to the 64-bit number the lock function takes; two
 * texts with the same hash would merely wait for each other.
 */
const lockKey = (client: Queryable, key: string) => client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);

/**
 * Threads, their messages and the bookkeeping of uploads. File contents are not stored in these
 * tables: an upload row has the file's name and how many bytes have been received.
 */
function supportRepository(c: PostgresConnection, clock: () => number, installQuota: number, accountQuota: number): SupportRepository {
  // Each query passed here is a SUM without GROUP BY, so there is one row even without uploads,
  // and COALESCE makes it 0. SUM of a bigint is numeric, which the connection also reads as a
  // number.
  const bytesOf = async (client: Queryable, sql: string, id: string) => (await rowsOf<{ bytes: number }>(client, sql, [id]))[0].bytes;
  // Sums the size announced when an upload was created, not the bytes received, so an unfinished
  // upload already takes its full room.
  const INSTALL_BYTES = 'SELECT COALESCE(SUM(u.size), 0) AS bytes FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.install_id = $1';
  const ACCOUNT_BYTES = 'SELECT COALESCE(SUM(u.size), 0) AS bytes FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.account_id = $1';
  // Needs a transaction's client: the row lock it starts with has to last until the message and
  // the thread's new seq are both stored.
  const addMessage = async (client: Queryable, threadId: string, m: NewMessage) => {
    // The thread's row lock orders its messages, and a repeated client id is seen under it.
    const row = (await rowsOf<{ seq: number }>(client, 'SELECT seq FROM support_threads WHERE id = $1 FOR UPDATE', [threadId]))[0];
    if (!row) throw new Error(`no support thread ${threadId}`);
    const clientId = m.clientId ?? null;
    // A client that sends again after losing the answer gets the stored message back, before a seq
    // is used or an upload is marked. Messages without a client id skip this, and the unique
    // constraint lets any number of them through because NULLs count as distinct.
    if (clientId !== null) {
      const stored = (await rowsOf<MessageRow>(client, 'SELECT * FROM support_messages WHERE thread_id = $1 AND client_id = $2', [threadId, clientId]))[0];
      if (stored) return { message: messageOf(stored), repeated: true };
    }
    // A thread at seq 4 gives its next message 5. The lock keeps another message from reading the
    // same 4 before the UPDATE below stores the 5.
    const seq = row.seq + 1;
    const ids = m.attachments ?? [];
    const uploads = ids.length ? await rowsOf<UploadRow>(client, 'UPDATE support_uploads SET used = TRUE WHERE id = ANY($1::text[]) RETURNING *', [ids]) : [];
    // RETURNING promises no order, so the rows are put back into the order in which the message
    // named them.
    uploads.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
    // The attachments' details are copied into the message as JSON, so reading messages later
    // needs no join with support_uploads.
    const made: MessageRow = { seq, id: newId(), client_id: clientId, from_staff: m.fromStaff, via: m.via ?? null, text: m.text, at: clock(), attachments: JSON.stringify(uploads.map((u) => attachmentOf(uploadOf(u)))) };
    await client.query('INSERT INTO support_messages (thread_id, seq, id, client_id, from_staff, via, text, at, attachments, meta) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)', [
      threadId,
      seq,
      made.id,
      clientId,
      made.from_staff,
      made.via,
      made.text,
      made.at,
      made.attachments,
      m.meta ? JSON.stringify(m.meta) : null,
    ]);
    await client.query('UPDATE support_threads SET seq = $2 WHERE id = $1', [threadId, seq]);
    return { message: messageOf(made), repeated: false };
  };
  const threadById = async (id: string) => {
    const row = await one(c.query<ThreadRow>('SELECT * FROM support_threads WHERE id = $1', [id]));
    return row ? threadOf(row) : undefined;
  };
  return {
    async createThread({ installId, accountId = null, app, meta }) {
      const id = newId();
      const token = newToken();
      await c.query('INSERT INTO support_threads (id, token_hash, install_id, account_id, app, meta, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7)', [id, tokenHash(token), installId, accountId, app, JSON.stringify(meta ?? {}), clock()]);
      return { id, token };
    },
    // The token's hash, the thread id and the installation must all agree. Each mismatch gives the
    // same undefined, so the answer does not tell which one failed.
    async threadFor(threadId, token, installId) {
      if (!usableToken(token)) return undefined;
      const hash = tokenHash(token);
      const row = await one(c.query<ThreadRow>('SELECT * FROM support_threads WHERE token_hash = $1', [hash]));
      if (!row || !sameHash(row.token_hash, hash) || row.id !== threadId || row.install_id !== installId) return undefined;
      return threadOf(row);
    },
    thread: threadById,
    // The thread's messages and upload rows go by cascade; unlike deleteAccount, this answers no
    // file names.
    deleteThread: async (id) => void (await c.query('DELETE FROM support_threads WHERE id = $1', [id])),
    // Gives at most 500 messages in seq order. A caller with more to read passes the last seq it
    // got: after 0 come 1 to 500, then after 500 the next ones.
    messagesAfter: async (threadId, after) => (await c.query<MessageRow>('SELECT * FROM support_messages WHERE thread_id = $1 AND seq > $2 ORDER BY seq LIMIT 500', [threadId, after])).map(messageOf),
    addMessage: (threadId, m) => c.transaction((client) => addMessage(client, threadId, m)),
    setBlocked: async (threadId, blocked) => void (await c.query('UPDATE support_threads SET blocked = $2 WHERE id = $1', [threadId, blocked])),
    setStatus: async (threadId, status) => void (await c.query('UPDATE support_threads SET status = $2 WHERE id = $1', [threadId, status])),
    // GREATEST keeps the mark from moving back: a late call with 5 leaves a thread read up to 7 at
    // 7.
    markRead: async (threadId, seq) => void (await c.query('UPDATE support_threads SET read_seq = GREATEST(read_seq, $2) WHERE id = $1', [threadId, seq])),
    setPush: async (threadId, push) => void (await c.query('UPDATE support_threads SET push = $2 WHERE id = $1', [threadId, JSON.stringify(push)])),
    threadBytes: async (threadId) => bytesOf(c.pool, 'SELECT COALESCE(SUM(size), 0) AS bytes FROM support_uploads WHERE thread_id = $1', threadId),
    installBytes: async (installId) => bytesOf(c.pool, INSTALL_BYTES, installId),
    createUpload: (t, { name, type, size, kind }) =>
      c.transaction(async (client) => {
        // The account's lock before the installation's, always: no two uploads wait on each other.
        if (t.accountId !== null) await lockKey(client, `support-account:${t.accountId}`);
        // Held until commit, so a second upload from this installation computes its sums only
        // after the first one's row is visible. Without it both could fit into the same remaining
        // room.
        await lockKey(client, `support-install:${t.installId}`);
        // Filling the quota exactly is allowed: with a quota of 100 and 70 taken, a size of 30
        // passes and 31 is refused. When both quotas are short, this check answers first, with
        // 'installation'.
        if ((await bytesOf(client, INSTALL_BYTES, t.installId)) + size > installQuota) return { full: 'installation' as const };
        // A thread without an account is held to the installation's quota alone.
        if (t.accountId !== null && (await bytesOf(client, ACCOUNT_BYTES, t.accountId)) + size > accountQuota) return { full: 'account' as const };
        const id = newId();
        const key = newId(32);
        // The file is named after the new id, so the name sent by the client is only stored and
        // does not shape a path.
        const row = (await rowsOf<UploadRow>(client, 'INSERT INTO support_uploads (id, thread_id, key_hash, name, type, size, kind, file, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING *', [id, t.id, tokenHash(key), name, type, size, kind, `${id}.bin`, clock()]))[0];
        return { upload: uploadOf(row), key };
      }),
    upload: async (id) => {
      const row = await one(c.query<UploadRow>('SELECT * FROM support_uploads WHERE id = $1', [id]));
      return row ? uploadOf(row) : undefined;
    },
    // Replacing the hash makes the former key stale at once: uploadForKey no longer accepts it.
    async renewUploadKey(id) {
      const key = newId(32);
      await c.query('UPDATE support_uploads SET key_hash = $2 WHERE id = $1', [id, tokenHash(key)]);
      return key;
    },
    // Has three outcomes: undefined when there is no such upload, `stale` when it exists but the
    // key does not fit, and otherwise the upload itself.
    async uploadForKey(id, key) {
      const row = await one(c.query<UploadRow>('SELECT * FROM support_uploads WHERE id = $1', [id]));
      if (!row) return undefined;
      // The type and length are checked first, so an oversized value is not hashed at all.
      if (typeof key !== 'string' || key.length === 0 || key.length > 128 || !sameHash(row.key_hash, tokenHash(key))) return { stale: true as const };
      return uploadOf(row);
    },
    // Check and claim are one UPDATE, so of two processes wanting the same chunk one gets a row
    // back and the other gets none. The upload must stand at exactly `from` bytes and be
    // incomplete. A claim whose time has passed can be taken over, so a process that died in
    // mid-chunk does not block the upload for good.
    claimChunk: async (id, from, claim, untilMs) =>
      (await c.query('UPDATE support_uploads SET claim = $3, claimed_until = $4 WHERE id = $1 AND received = $2 AND NOT complete AND (claim IS NULL OR claimed_until < $5) RETURNING id', [id, from, claim, untilMs, clock()])).length === 1,
    // Progress is stored only while the claim is still the caller's. If it ran out and another
    // process took over, no row matches, `received` stays as it was, and the answer is false.
    finishChunk: async (id, claim, to, complete) =>
      (await c.query('UPDATE support_uploads SET received = $3, complete = $4, claim = NULL, claimed_until = NULL WHERE id = $1 AND claim = $2 RETURNING id', [id, claim, to, complete])).length === 1,
    // Matching on the claim keeps a late release from freeing a chunk that someone else has
    // claimed since.
    releaseChunk: async (id, claim) => void (await c.query('UPDATE support_uploads SET claim = NULL, claimed_until = NULL WHERE id = $1 AND claim = $2', [id, claim])),
    deleteUpload: async (id) => void (await c.query('DELETE FROM support_uploads WHERE id = $1', [id])),
    async fileUrlKey() {
      // Every call offers a fresh key, but DO NOTHING keeps the one stored first. Reading it back
      // afterwards, instead of using the offered one, gives all processes the same key.
      await c.query('INSERT INTO support_settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', ['file_url_key', randomBytes(32).toString('base64url')]);
      const row = await one(c.query<{ value: string }>('SELECT value FROM support_settings WHERE key = $1', ['file_url_key']));
      return Buffer.from(row!.value, 'base64url');
    },
  };
}

function reportRepository(c: PostgresConnection, clock: () => number): ReportRepository {
  return {
    // The report's own id is the primary key, so one sent again changes nothing and answers false.
    addWordReport: async (report) => (await c.query('INSERT INTO word_reports (id, install_id, body, received_at) VALUES ($1, $2, $3, $4) ON CONFLICT (id) DO NOTHING RETURNING id', [report.id, report.install ?? null, JSON.stringify(report), clock()])).length === 1,
    addCrashBatch: (batch) =>
      c.transaction(async (client) => {
        // One transaction for the batch: if any insert fails, none of its reports are kept, and
        // sending it again does not double some of them.
        for (const r of batch.reports) {
          await client.query('INSERT INTO crash_reports (install_id, version, build, platform, fingerprint, body, received_at) VALUES ($1, $2, $3, $4, $5, $6, $7)', [batch.install_id, batch.version, batch.build, batch.platform, r.fingerprint, JSON.stringify(r), clock()]);
        }
      }),
    // The id settles the order of reports received in the same millisecond.
    wordReports: async () => (await c.query<{ body: string }>('SELECT body FROM word_reports ORDER BY received_at, id')).map((r) => parseJson(r.body, {})),
    crashReports: async () =>
      (await c.query<{ install_id: string; version: string; build: number | null; platform: string; body: string }>('SELECT install_id, version, build, platform, body FROM crash_reports ORDER BY row')).map((r) => ({ ...r, body: parseJson(r.body, {}) })),
  };
}

/**
 * Each kind of content is one row holding a whole JSON list, so setting it replaces the list and
 * does not merge.
 */
function newsRepository(c: PostgresConnection, clock: () => number): NewsRepository {
  const stored = async (kind: string): Promise<unknown[]> => {
    const row = await one(c.query<{ body: string }>('SELECT body FROM news_content WHERE kind = $1', [kind]));
    const list = parseJson<unknown>(row?.body ?? null, []);
    // Content that is valid JSON but not a list is answered as an empty list, so callers can
    // iterate over it without a check.
    return Array.isArray(list) ? list : [];
  };
  const setContent = async (kind: string, list: unknown[]) => void (await c.query('INSERT INTO news_content (kind, body) VALUES ($1, $2) ON CONFLICT (kind) DO UPDATE SET body = excluded.body', [kind, JSON.stringify(list)]));
  return {
    broadcasts: () => stored('broadcasts'),
    appUpdates: () => stored('app_updates'),
    setBroadcasts: (list) => setContent('broadcasts', list),
    setAppUpdates: (list) => setContent('app_updates', list),
    async registerInstallation(b) {
      const now = clock();
      // `now` fills both first_seen_at and last_seen_at of a new row. The conflict branch leaves
      // first_seen_at out, so it keeps the time of the first registration while the other columns
      // take the new values, including a null push that clears the old one.
      await c.query(
        `INSERT INTO news_installations (install_id, app, platform, version, build, locale, push, first_seen_at, last_seen_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
         ON CONFLICT (install_id) DO UPDATE SET app = excluded.app, platform = excluded.platform, version = excluded.version, build = excluded.build,
           locale = excluded.locale, push = excluded.push, last_seen_at = excluded.last_seen_at`,
        [b.install_id, b.app, b.platform, b.version, b.build, b.locale, b.push === null ? null : JSON.stringify(b.push), now],
      );
    },
    installation: async (installId) => {
      const row = await one(c.query<InstallationRow>('SELECT * FROM news_installations WHERE install_id = $1', [installId]));
      return row ? installationOf(row) : undefined;
    },
    installationCount: async () => (await one(c.query<{ n: number }>('SELECT COUNT(*) AS n FROM news_installations')))!.n,
  };
}

/**
 * A signal from claim's callback to claim's own catch. Throwing is how a callback makes
 * `transaction` roll back, and an error that is neither retried nor a lost connection comes out
 * unchanged, so instanceof still recognises it.
 */
class SeenBefore extends Error {}

function usedTokenRepository(c: PostgresConnection, clock: () => number): UsedTokenRepository {
  return {
    async claim(values, untilMs) {
      // Duplicates are removed because the number of keys is compared with the number of rows
      // inserted: the same value twice would insert one row for two keys and look already used.
      const keys = [...new Set(values.filter((v): v is string => typeof v === 'string' && v.length > 0).map(usedTokenKey))];
      try {
        await c.transaction(async (client) => {
          // Expired rows go first, so a value whose time has passed does not count as used.
          await client.query('DELETE FROM used_sign_ins WHERE expires_at < $1', [clock()]);
          // A value claimed by another process at the same time waits on its key, then counts as used.
          const kept = await client.query('INSERT INTO used_sign_ins (hash, expires_at) SELECT unnest($1::text[]), $2 ON CONFLICT (hash) DO NOTHING RETURNING hash', [keys, Math.ceil(untilMs)]);
          // The values are claimed together or not at all. With two keys of which one is already
          // stored, one row comes back for two keys, and the rollback releases the other key
          // again.
          if (kept.rowCount !== keys.length) throw new SeenBefore();
        });
        return true;
      } catch (error) {
        if (error instanceof SeenBefore) return false;
        throw error;
      }
    },
    count: async () => (await one(c.query<{ n: number }>('SELECT COUNT(*) AS n FROM used_sign_ins')))!.n,
  };
}

/** Windows past their end are swept this often (by whichever process counts first after it). */
const SWEEP_EVERY_MS = 60_000;

/**
 * The windows live in the database, but nextSweep belongs to this process. Sweeps by several
 * processes do no harm, since a row already deleted is simply not found.
 */
function rateLimitRepository(c: PostgresConnection, clock: () => number): RateLimitRepository {
  let nextSweep = clock() + SWEEP_EVERY_MS;
  return {
    async hit(key, windowMs) {
      const now = clock();
      if (now >= nextSweep) {
        // Moved on before the query starts, so hits arriving while it runs do not start another
        // sweep.
        nextSweep = now + SWEEP_EVERY_MS;
        // Not awaited, so the hit does not wait for the cleanup. The catch is needed because a
        // rejection nobody handles could end the process.
        void c.query('DELETE FROM rate_windows WHERE ends_at < $1', [now]).catch((error: unknown) => console.error(`[Storage] rate-limit sweep failed: ${error instanceof Error ? error.message : String(error)}`));
      }
      // One statement: a new window, or one more in the current one, counted atomically.
      const row = await one(
        c.query<{ count: number; ends_at: number }>(
          `INSERT INTO rate_windows (key, count, ends_at) VALUES ($1, 1, $2 + $3::bigint)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_windows.ends_at <= $2 THEN 1 ELSE rate_windows.count + 1 END,
             ends_at = CASE WHEN rate_windows.ends_at <= $2 THEN $2 + $3::bigint ELSE rate_windows.ends_at END
           RETURNING count, ends_at`,
          [key, now, windowMs],
        ),
      );
      // With a window of 60,000 ms, a first hit at 1,000 ends it at 61,000. A hit at 41,000 gets
      // count 2 and ttlMs 20,000; one at exactly 61,000 starts a new window with count 1, because
      // an end equal to now counts as past.
      return { count: row!.count, ttlMs: row!.ends_at - now };
    },
  };
}

/** Support files' folder when none is named: the repository's .cache/, the same for every process on the machine. */
export const DEFAULT_SHARED_UPLOADS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '.cache', 'sync', 'support_files');

export interface PostgresStorage extends Storage {
  readonly engine: 'postgres';
  readonly connection: PostgresConnection;
}

/** Connects to the database at `url`, brings its schema to the newest step, and answers the storage over it. */
export async function openPostgresStorage(url: string, options: StorageOptions & PoolOptions = {}): Promise<PostgresStorage> {
  // The clock given here drives the repositories, while the migration below is called without it
  // and stamps its steps with Date.now.
  const { clock = () => Date.now(), maxAccountBytes = MAX_ACCOUNT_BYTES, installQuota = INSTALL_QUOTA_BYTES, accountQuota = ACCOUNT_QUOTA_BYTES } = options;
  const connection = openPostgresConnection(url, options);
  let schema;
  try {
    schema = await migratePostgres(connection);
  } catch (error) {
    // The caller never receives this connection when the migration fails, so the pool is closed
    // here before the error passes on.
    await connection.close();
    throw error;
  }
  return {
    engine: 'postgres',
    connection,
    accounts: accountRepository(connection, clock),
    records: recordRepository(connection, clock, maxAccountBytes),
    support: supportRepository(connection, clock, installQuota, accountQuota),
    reports: reportRepository(connection, clock),
    news: newsRepository(connection, clock),
    usedTokens: usedTokenRepository(connection, clock),
    rateLimits: rateLimitRepository(connection, clock),
    clock,
    defaultUploadsDir: DEFAULT_SHARED_UPLOADS_DIR,
    schema,
    // Goes through connection.query, so an unreachable database rejects with
    // DatabaseUnavailableError.
    ping: async () => void (await connection.query('SELECT 1')),
    close: () => connection.close(),
  };
}
