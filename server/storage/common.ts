// What both engines share: token hashes, random ids, the quotas, and the migration steps' form.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AttachmentMeta, NewsInstallation, PushRegistration, SchemaReport, SupportMessage, SupportThread, SupportUpload } from './repositories';

/** Bytes all files of one installation may take, over all its threads. */
export const INSTALL_QUOTA_BYTES = 500 * 1024 * 1024;
/** Bytes all files of one account's threads may take, over all its installations. */
export const ACCOUNT_QUOTA_BYTES = 500 * 1024 * 1024;

export const tokenHash = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();
export const sameHash = (stored: Uint8Array, hash: Buffer): boolean => stored.length === hash.length && timingSafeEqual(Buffer.from(stored), hash);
export const newId = (bytes = 16): string => randomBytes(bytes).toString('base64url');
/** A bearer or thread token: 32 random bytes. */
export const newToken = (): string => randomBytes(32).toString('base64url');
/** Tokens longer than this are never looked up. */
export const MAX_TOKEN_LENGTH = 512;
export const usableToken = (token: string | undefined): token is string => typeof token === 'string' && token.length > 0 && token.length <= MAX_TOKEN_LENGTH;
/** The key under which a used sign-in value is kept. */
export const usedTokenKey = (value: string): string => createHash('sha256').update(value, 'utf8').digest('base64url');

export const attachmentOf = (u: SupportUpload | AttachmentMeta): AttachmentMeta => ({ id: u.id, name: u.name, type: u.type, size: u.size, kind: u.kind });

/** JSON text of an object column, or the fallback when it is not an object's. */
export function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    // fallback: a damaged column reads as the fallback.
    return fallback;
  }
}

/** One numbered step of an engine's schema. */
export interface Migration<Db> {
  version: number;
  name: string;
  /** SQL run as one script, or a step that looks at the database first. */
  up: string | ((db: Db) => void | Promise<void>);
}

/** The database was made by a newer server: this one refuses to touch it. */
export class DatabaseTooNewError extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`the database is at schema version ${found}, newer than this server knows (${known}): run the server version that made it, or a newer one`);
  }
}

/** The steps still to run past `current`, up to `target`; throws when the database is newer than every step. */
export function pendingSteps<Db>(steps: readonly Migration<Db>[], current: number, target = steps.length): Migration<Db>[] {
  const known = steps.length;
  if (current > known) throw new DatabaseTooNewError(current, known);
  steps.forEach((s, i) => {
    if (s.version !== i + 1) throw new Error(`migration ${s.name} is numbered ${s.version}, expected ${i + 1}`);
  });
  return steps.filter((s) => s.version > current && s.version <= target);
}

/** What a migration run did, as `Storage.schema` tells it. */
export const schemaReport = (version: number, applied: readonly { version: number; name: string }[]): SchemaReport => ({ version, applied: applied.map((m) => ({ version: m.version, name: m.name })) });

/** A yes/no column: SQLite's 0 or 1, PostgreSQL's boolean. */
export type Flag = number | boolean;
const flag = (v: Flag): boolean => v === true || v === 1;

// Rows as both engines answer them (SQLite's flags are 0 and 1, PostgreSQL's booleans).
export interface ThreadRow {
  id: string;
  token_hash: Buffer;
  install_id: string;
  account_id: string | null;
  app: string;
  meta: string;
  seq: number;
  read_seq: number;
  status: string;
  blocked: Flag;
  push: string | null;
  created_at: number;
}
export interface MessageRow {
  seq: number;
  id: string;
  client_id: string | null;
  from_staff: Flag;
  via: string | null;
  text: string;
  at: number;
  attachments: string;
}
export interface UploadRow {
  id: string;
  thread_id: string;
  key_hash: Buffer;
  name: string;
  type: string;
  size: number;
  kind: string;
  received: number;
  complete: Flag;
  file: string;
  used: Flag;
  created_at: number;
}
export interface InstallationRow {
  install_id: string;
  app: string;
  platform: string;
  version: string;
  build: number | null;
  locale: string;
  push: string | null;
  first_seen_at: number;
  last_seen_at: number;
}

export const threadOf = (r: ThreadRow): SupportThread => ({
  id: r.id,
  installId: r.install_id,
  accountId: r.account_id,
  app: r.app,
  meta: parseJson(r.meta, {}),
  seq: r.seq,
  readSeq: r.read_seq,
  status: r.status,
  blocked: flag(r.blocked),
  push: parseJson<PushRegistration | null>(r.push, null),
  createdAt: r.created_at,
});
export const messageOf = (r: MessageRow): SupportMessage => ({ seq: r.seq, id: r.id, clientId: r.client_id, from: flag(r.from_staff) ? 'staff' : 'user', via: r.via, text: r.text, at: r.at, attachments: parseJson(r.attachments, []) });
export const uploadOf = (r: UploadRow): SupportUpload => ({
  id: r.id,
  threadId: r.thread_id,
  name: r.name,
  type: r.type,
  size: r.size,
  kind: r.kind,
  received: r.received,
  complete: flag(r.complete),
  file: r.file,
  used: flag(r.used),
  createdAt: r.created_at,
});
export const installationOf = (r: InstallationRow): NewsInstallation => ({
  installId: r.install_id,
  app: r.app,
  platform: r.platform,
  version: r.version,
  build: r.build,
  locale: r.locale,
  push: parseJson(r.push, null),
  firstSeenAt: r.first_seen_at,
  lastSeenAt: r.last_seen_at,
});
