// The support threads' database (in the sync database) and their files on disk: each
// installation's threads, their messages, uploads and push registrations.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { SNIFF_BYTES, firstBytesMatch } from './fileTypes.mjs';

/** Bytes all files of one installation may take, over all its threads. */
export const INSTALL_QUOTA_BYTES = 500 * 1024 * 1024;
/** Bytes all files of one account's threads may take, over all its installations. */
export const ACCOUNT_QUOTA_BYTES = 500 * 1024 * 1024;
/** Bytes of one upload PUT. */
export const UPLOAD_CHUNK_BYTES = 8 * 1024 * 1024;
/** How long a signed file address works. */
export const FILE_URL_TTL_MS = 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS support_threads (id TEXT PRIMARY KEY, token_hash BLOB NOT NULL UNIQUE, install_id TEXT NOT NULL, account_id TEXT, app TEXT NOT NULL, meta TEXT NOT NULL, seq INTEGER NOT NULL DEFAULT 0, read_seq INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'open', blocked INTEGER NOT NULL DEFAULT 0, push TEXT, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS support_threads_install ON support_threads(install_id);
CREATE INDEX IF NOT EXISTS support_threads_account ON support_threads(account_id);
CREATE TABLE IF NOT EXISTS support_messages (thread_id TEXT NOT NULL REFERENCES support_threads(id) ON DELETE CASCADE, seq INTEGER NOT NULL, id TEXT NOT NULL UNIQUE, client_id TEXT, from_staff INTEGER NOT NULL, via TEXT, text TEXT NOT NULL, at INTEGER NOT NULL, attachments TEXT NOT NULL, meta TEXT, PRIMARY KEY (thread_id, seq), UNIQUE (thread_id, client_id));
CREATE TABLE IF NOT EXISTS support_uploads (id TEXT PRIMARY KEY, thread_id TEXT NOT NULL REFERENCES support_threads(id) ON DELETE CASCADE, key_hash BLOB NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, size INTEGER NOT NULL, kind TEXT NOT NULL, received INTEGER NOT NULL DEFAULT 0, complete INTEGER NOT NULL DEFAULT 0, file TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS support_uploads_thread ON support_uploads(thread_id);
CREATE TABLE IF NOT EXISTS support_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

export const tokenHash = (token) => createHash('sha256').update(token, 'utf8').digest();
const sameHash = (stored, hash) => stored.length === hash.length && timingSafeEqual(Buffer.from(stored), hash);
const newId = (bytes = 16) => randomBytes(bytes).toString('base64url');

const wireMessage = (row) => ({
  seq: row.seq,
  id: row.id,
  clientId: row.client_id,
  from: row.from_staff ? 'staff' : 'user',
  via: row.via,
  text: row.text,
  at: row.at,
  attachments: JSON.parse(row.attachments),
});

const wireAttachment = (u) => ({ id: u.id, name: u.name, type: u.type, size: u.size, kind: u.kind });

/**
 * The support store over an open better-sqlite3 database (the sync one), its files
 * under `filesDir` by generated names.
 */
export function openSupportStore(db, { filesDir = path.join(path.dirname(db.name), 'support_files'), clock = () => Date.now(), installQuota = INSTALL_QUOTA_BYTES, accountQuota = ACCOUNT_QUOTA_BYTES } = {}) {
  db.exec(SCHEMA);
  mkdirSync(filesDir, { recursive: true });
  const q = {
    insertThread: db.prepare('INSERT INTO support_threads (id, token_hash, install_id, account_id, app, meta, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    threadByHash: db.prepare('SELECT * FROM support_threads WHERE token_hash = ?'),
    thread: db.prepare('SELECT * FROM support_threads WHERE id = ?'),
    setSeq: db.prepare('UPDATE support_threads SET seq = ? WHERE id = ?'),
    setRead: db.prepare('UPDATE support_threads SET read_seq = MAX(read_seq, ?) WHERE id = ?'),
    setPush: db.prepare('UPDATE support_threads SET push = ? WHERE id = ?'),
    setBlocked: db.prepare('UPDATE support_threads SET blocked = ? WHERE id = ?'),
    setStatus: db.prepare('UPDATE support_threads SET status = ? WHERE id = ?'),
    insertMessage: db.prepare('INSERT INTO support_messages (thread_id, seq, id, client_id, from_staff, via, text, at, attachments, meta) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    messageByClient: db.prepare('SELECT * FROM support_messages WHERE thread_id = ? AND client_id = ?'),
    messagesAfter: db.prepare('SELECT * FROM support_messages WHERE thread_id = ? AND seq > ? ORDER BY seq LIMIT 500'),
    insertUpload: db.prepare('INSERT INTO support_uploads (id, thread_id, key_hash, name, type, size, kind, file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    upload: db.prepare('SELECT * FROM support_uploads WHERE id = ?'),
    setKey: db.prepare('UPDATE support_uploads SET key_hash = ? WHERE id = ?'),
    setReceived: db.prepare('UPDATE support_uploads SET received = ?, complete = ? WHERE id = ?'),
    useUpload: db.prepare('UPDATE support_uploads SET used = 1 WHERE id = ?'),
    deleteUpload: db.prepare('DELETE FROM support_uploads WHERE id = ?'),
    threadBytes: db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM support_uploads WHERE thread_id = ?'),
    installBytes: db.prepare('SELECT COALESCE(SUM(u.size), 0) AS bytes FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.install_id = ?'),
    accountBytes: db.prepare('SELECT COALESCE(SUM(u.size), 0) AS bytes FROM support_uploads u JOIN support_threads t ON t.id = u.thread_id WHERE t.account_id = ?'),
    setting: db.prepare('SELECT value FROM support_settings WHERE key = ?'),
    putSetting: db.prepare('INSERT OR IGNORE INTO support_settings (key, value) VALUES (?, ?)'),
  };

  // The key that signs file addresses, kept so addresses outlive a restart.
  q.putSetting.run('file_url_key', randomBytes(32).toString('base64url'));
  const urlKey = Buffer.from(q.setting.get('file_url_key').value, 'base64url');
  const sign = (fileId, expires) => createHmac('sha256', urlKey).update(`${fileId}\n${expires}`).digest('base64url');

  const addMessage = db.transaction((threadId, { clientId = null, fromStaff, via = null, text, attachments = [], meta = null }) => {
    if (clientId !== null) {
      const stored = q.messageByClient.get(threadId, clientId);
      if (stored) return { message: wireMessage(stored), repeated: true };
    }
    const thread = q.thread.get(threadId);
    const seq = thread.seq + 1;
    const uploads = attachments.map((id) => q.upload.get(id));
    for (const u of uploads) q.useUpload.run(u.id);
    const row = { thread_id: threadId, seq, id: newId(), client_id: clientId, from_staff: fromStaff ? 1 : 0, via, text, at: clock(), attachments: JSON.stringify(uploads.map(wireAttachment)) };
    q.insertMessage.run(threadId, seq, row.id, clientId, row.from_staff, via, text, row.at, row.attachments, meta === null ? null : JSON.stringify(meta));
    q.setSeq.run(seq, threadId);
    return { message: wireMessage(row), repeated: false };
  });

  const filePath = (upload) => path.join(filesDir, upload.file);

  // The room is checked and taken in one write transaction, so processes sharing the database
  // cannot both take the last of it.
  const reserveUpload = db.transaction((thread, { name, type, size, kind }) => {
    if (q.installBytes.get(thread.install_id).bytes + size > installQuota) return { full: 'installation' };
    if (thread.account_id !== null && q.accountBytes.get(thread.account_id).bytes + size > accountQuota) return { full: 'account' };
    const id = newId();
    const key = newId(32);
    q.insertUpload.run(id, thread.id, tokenHash(key), name, type, size, kind, `${id}.bin`, clock());
    return { upload: q.upload.get(id), key };
  });

  return {
    filesDir,
    /** A new thread of an installation and its token (only the token's hash is kept). */
    createThread({ installId, accountId = null, app, meta }) {
      const id = newId();
      const token = newId(32);
      q.insertThread.run(id, tokenHash(token), installId, accountId, app, JSON.stringify(meta ?? {}), clock());
      return { id, token };
    },
    /** The thread a token opens, when it is `threadId` of `installId`. */
    threadFor(threadId, token, installId) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 512) return undefined;
      const hash = tokenHash(token);
      const row = q.threadByHash.get(hash);
      if (!row || !sameHash(row.token_hash, hash) || row.id !== threadId || row.install_id !== installId) return undefined;
      return row;
    },
    thread: (id) => q.thread.get(id),
    messagesAfter: (threadId, after) => q.messagesAfter.all(threadId, after).map(wireMessage),
    /** The user's message; a repeated client id answers the stored one. */
    addUserMessage: (threadId, { clientId, text, attachments, meta }) => addMessage(threadId, { clientId, fromStaff: false, text, attachments, meta }),
    /** A reply of the maker's staff (no route: staff tools and tests). */
    addStaffReply: (threadId, text, { via = null, attachments = [] } = {}) => addMessage(threadId, { fromStaff: true, via, text, attachments }).message,
    setBlocked: (threadId, blocked) => void q.setBlocked.run(blocked ? 1 : 0, threadId),
    setStatus: (threadId, status) => void q.setStatus.run(status, threadId),
    markRead: (threadId, seq) => void q.setRead.run(seq, threadId),
    setPush: (threadId, push) => void q.setPush.run(JSON.stringify(push), threadId),
    threadBytes: (threadId) => q.threadBytes.get(threadId).bytes,
    /**
     * A new upload slot of the thread and the random key of its PUT address; `full` names the
     * room (installation or account) it would not fit in, and nothing is made.
     */
    createUpload: (thread, file) => reserveUpload.immediate(thread, file),
    installBytes: (installId) => q.installBytes.get(installId).bytes,
    upload: (id) => q.upload.get(id),
    /** A new key for an upload's PUT address (only its hash is kept); the old address stops working. */
    renewUploadKey(id) {
      const key = newId(32);
      q.setKey.run(tokenHash(key), id);
      return key;
    },
    /** The upload a PUT address names: `stale` when the upload exists but the key is not its current one. */
    uploadForKey(id, key) {
      const row = q.upload.get(id);
      if (!row) return undefined;
      if (typeof key !== 'string' || key.length === 0 || key.length > 128 || !sameHash(row.key_hash, tokenHash(key))) return { stale: true };
      return row;
    },
    /**
     * Appends a PUT's body at the upload's offset. Answers the new count; past the last
     * byte, the file's first bytes are checked against its type (refused: the upload is removed).
     */
    async appendUpload(upload, stream, limit) {
      const file = filePath(upload);
      const handle = await fs.open(file, upload.received === 0 ? 'w' : 'r+');
      let at = upload.received;
      let over = false;
      try {
        for await (const piece of stream) {
          if (at + piece.length - upload.received > limit) {
            over = true;
            break;
          }
          await handle.write(piece, 0, piece.length, at);
          at += piece.length;
        }
        await handle.truncate(at);
        await handle.sync();
      } finally {
        await handle.close();
      }
      if (over) {
        q.setReceived.run(upload.received, 0, upload.id);
        await fs.truncate(file, upload.received).catch(() => {
          // Bytes past the count are overwritten by the next PUT.
        });
        return { over: true, received: upload.received };
      }
      const complete = at === upload.size;
      if (complete) {
        const head = Buffer.alloc(Math.min(SNIFF_BYTES, upload.size));
        const h = await fs.open(file, 'r');
        try {
          await h.read(head, 0, head.length, 0);
        } finally {
          await h.close();
        }
        if (!firstBytesMatch(upload.type, head)) {
          // A refused file goes with its slot, so it takes none of the thread's storage.
          q.deleteUpload.run(upload.id);
          await fs.rm(file, { force: true });
          return { refused: true, received: 0 };
        }
      }
      q.setReceived.run(at, complete ? 1 : 0, upload.id);
      return { received: at, complete };
    },
    filePath,
    /** A signed file address's query, valid for an hour. */
    signFile(fileId) {
      const expires = clock() + FILE_URL_TTL_MS;
      return { expires, sig: sign(fileId, expires) };
    },
    verifyFile(fileId, expires, sig) {
      const exp = Number(expires);
      if (!Number.isSafeInteger(exp) || exp < clock() || typeof sig !== 'string') return false;
      const want = Buffer.from(sign(fileId, exp));
      const got = Buffer.from(sig);
      return want.length === got.length && timingSafeEqual(want, got);
    },
  };
}
