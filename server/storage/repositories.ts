// The server's storage as the routes see it: one repository per kind of data, each with an
// implementation per engine (better-sqlite3 and PostgreSQL). Every call is asynchronous and
// answers domain records; no route reaches a database handle.
import type { JsonObject, StoredPage, WireRecord } from '../sync/syncRules';

export type Engine = 'sqlite' | 'postgres';

export interface IdentityInput {
  provider: string;
  subject: string;
  email?: string | null;
}
export interface DeviceInput {
  app?: string;
  platform?: string;
  device?: string | null;
}
export interface AccountDevice {
  id: string;
  app: string;
  platform: string;
  device: string | null;
  lastSeenAt: number;
  current: boolean;
}
export interface AccountInfo {
  id: string;
  identities: { provider: string; email: string | null }[];
  devices: AccountDevice[];
}
export interface SignedInDevice {
  accountId: string;
  deviceId: string;
}

/** Accounts, their sign-in identities, devices and bearer tokens (only a token's SHA-256 is kept). */
export interface AccountRepository {
  createAccount(options?: { identities?: IdentityInput[] }): Promise<string>;
  accountOfIdentity(provider: string, subject: string): Promise<string | undefined>;
  /** The account of the identity, made with it when there is none; two processes signing in at once find one account. */
  accountForIdentity(identity: IdentityInput): Promise<string>;
  /** A new device of the account and its bearer token (32 random bytes). */
  createDevice(accountId: string, device?: DeviceInput): Promise<{ id: string; token: string }>;
  /** The device a bearer token belongs to, its last-seen time refreshed; undefined when none. */
  authenticate(token: string | undefined): Promise<SignedInDevice | undefined>;
  /** The account with its devices, `current` marking `deviceId`. */
  accountInfo(accountId: string, deviceId?: string): Promise<AccountInfo>;
  /** False when the account has no such device. */
  removeDevice(accountId: string, deviceId: string): Promise<boolean>;
  /**
   * Removes the account with its identities, devices and records, and the support threads
   * linked to it with their messages and uploads; answers the uploads' file names, whose bytes
   * the caller removes from the uploads folder.
   */
  deleteAccount(accountId: string): Promise<{ files: string[] }>;
  counts(): Promise<{ accounts: number; devices: number }>;
}

/** The accounts' records, one per (kind, key), each with the account seq of its last write. */
export interface RecordRepository {
  /**
   * One sync round in one transaction: stores the changes that win by time and answers the
   * page after `since` with the refused changes; undefined when the account is gone. Throws
   * `AccountFullError` (nothing stored) past the account's storage bound.
   */
  syncRound(accountId: string, since: number, changes: readonly WireRecord[]): Promise<StoredPage | undefined>;
  /** The account's seq and stored bytes; undefined when the account is gone. */
  counters(accountId: string): Promise<{ seq: number; storedBytes: number } | undefined>;
  count(accountId: string): Promise<number>;
}

export interface PushRegistration {
  platform: string;
  token: string;
  sandbox: boolean;
}
export interface SupportThread {
  id: string;
  installId: string;
  accountId: string | null;
  app: string;
  meta: JsonObject;
  seq: number;
  readSeq: number;
  status: string;
  blocked: boolean;
  push: PushRegistration | null;
  createdAt: number;
}
export interface AttachmentMeta {
  id: string;
  name: string;
  type: string;
  size: number;
  kind: string;
}
export interface SupportMessage {
  seq: number;
  id: string;
  clientId: string | null;
  from: 'staff' | 'user';
  via: string | null;
  text: string;
  at: number;
  attachments: AttachmentMeta[];
}
export interface SupportUpload extends AttachmentMeta {
  threadId: string;
  received: number;
  complete: boolean;
  /** The file's name in the uploads folder. */
  file: string;
  used: boolean;
  createdAt: number;
}
export interface NewMessage {
  clientId?: string | null;
  fromStaff: boolean;
  via?: string | null;
  text: string;
  /** Upload ids, each of the thread and complete. */
  attachments?: string[];
  meta?: JsonObject | null;
}
export type UploadSlot = { full: 'installation' | 'account' } | { full?: undefined; upload: SupportUpload; key: string };

/** Support threads, their messages, push registrations and the uploads' metadata (the bytes are files). */
export interface SupportRepository {
  createThread(thread: { installId: string; accountId?: string | null; app: string; meta?: JsonObject }): Promise<{ id: string; token: string }>;
  /** The thread a token opens, when it is `threadId` of `installId`. */
  threadFor(threadId: string, token: string | undefined, installId: string | undefined): Promise<SupportThread | undefined>;
  thread(id: string): Promise<SupportThread | undefined>;
  /** Forgets a thread with its messages and uploads (staff tools). */
  deleteThread(id: string): Promise<void>;
  messagesAfter(threadId: string, after: number): Promise<SupportMessage[]>;
  /** Adds a message at the thread's next seq; a client id seen before answers the stored message. */
  addMessage(threadId: string, message: NewMessage): Promise<{ message: SupportMessage; repeated: boolean }>;
  setBlocked(threadId: string, blocked: boolean): Promise<void>;
  setStatus(threadId: string, status: string): Promise<void>;
  /** Moves the read mark forward only. */
  markRead(threadId: string, seq: number): Promise<void>;
  setPush(threadId: string, push: PushRegistration): Promise<void>;
  threadBytes(threadId: string): Promise<number>;
  installBytes(installId: string): Promise<number>;
  /**
   * A new upload slot and the random key of its PUT address, its room checked and taken at
   * once (no two processes take the last of it); `full` names the room it would not fit in.
   */
  createUpload(thread: SupportThread, file: { name: string; type: string; size: number; kind: string }): Promise<UploadSlot>;
  upload(id: string): Promise<SupportUpload | undefined>;
  /** A new key for an upload's PUT address; the old address stops working. */
  renewUploadKey(id: string): Promise<string>;
  /** The upload a PUT address names: `stale` when the upload exists but the key is not its current one. */
  uploadForKey(id: string, key: string | undefined): Promise<SupportUpload | { stale: true } | undefined>;
  /**
   * Claims the bytes from `from` for one request (`claim`) until `untilMs`, before any of them is
   * written: false when the count is no longer `from`, the upload is complete, or another
   * request holds a claim that has not run out.
   */
  claimChunk(id: string, from: number, claim: string, untilMs: number): Promise<boolean>;
  /** Moves the count to `to` and ends the claim; false when the claim is no longer this one's. */
  finishChunk(id: string, claim: string, to: number, complete: boolean): Promise<boolean>;
  /** Ends the claim with nothing counted. */
  releaseChunk(id: string, claim: string): Promise<void>;
  deleteUpload(id: string): Promise<void>;
  /** The key that signs file addresses, made once and kept, so addresses outlive a restart and hold on every process. */
  fileUrlKey(): Promise<Buffer>;
}

export interface CrashBatch {
  install_id: string;
  app: string;
  platform: string;
  version: string;
  build: number | null;
  reports: (JsonObject & { fingerprint: string })[];
}
export interface StoredCrash {
  install_id: string;
  version: string;
  build: number | null;
  platform: string;
  body: JsonObject;
}
/** Word-colouring reports (one per id) and crash reports. */
export interface ReportRepository {
  /** False when a report of that id was taken before. */
  addWordReport(report: JsonObject & { id: string; install?: string }): Promise<boolean>;
  addCrashBatch(batch: CrashBatch): Promise<void>;
  wordReports(): Promise<JsonObject[]>;
  crashReports(): Promise<StoredCrash[]>;
}

export interface NewsPush {
  kind: string;
  token: string;
  sandbox: boolean;
}
export interface InstallationInput {
  install_id: string;
  app: string;
  platform: string;
  version: string;
  build: number | null;
  locale: string;
  push: NewsPush | null;
}
export interface NewsInstallation {
  installId: string;
  app: string;
  platform: string;
  version: string;
  build: number | null;
  locale: string;
  push: NewsPush | null;
  firstSeenAt: number;
  lastSeenAt: number;
}
/** The maker's broadcasts and app updates, and the installations that registered. */
export interface NewsRepository {
  broadcasts(): Promise<unknown[]>;
  appUpdates(): Promise<unknown[]>;
  setBroadcasts(list: unknown[]): Promise<void>;
  setAppUpdates(list: unknown[]): Promise<void>;
  registerInstallation(body: InstallationInput): Promise<void>;
  installation(installId: string): Promise<NewsInstallation | undefined>;
  installationCount(): Promise<number>;
}

/** Sign-in tokens and nonces already used, each kept until its token expires. */
export interface UsedTokenRepository {
  /** False when any of the values was used before (and nothing is kept); else keeps them all until `untilMs`. */
  claim(values: (string | undefined)[], untilMs: number): Promise<boolean>;
  count(): Promise<number>;
}

/** Counting windows of the rate limits. */
export interface RateLimitRepository {
  /** Counts one request under `key`: the count within the current window and the milliseconds left of it. */
  hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
}

export interface Storage {
  readonly engine: Engine;
  readonly accounts: AccountRepository;
  readonly records: RecordRepository;
  readonly support: SupportRepository;
  readonly reports: ReportRepository;
  readonly news: NewsRepository;
  readonly usedTokens: UsedTokenRepository;
  readonly rateLimits: RateLimitRepository;
  /** The clock its times come from. */
  readonly clock: () => number;
  /** Where support files go when no folder is named (beside the SQLite file; the repository's .cache/ for PostgreSQL). */
  readonly defaultUploadsDir: string;
  /** The schema steps this open applied, and the version the database is at. */
  readonly schema: SchemaReport;
  /** Resolves once the database answers a statement. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export interface SchemaReport {
  version: number;
  applied: { version: number; name: string }[];
}

export interface StorageOptions {
  clock?: () => number;
  maxAccountBytes?: number;
  /** Bytes all files of one installation may take, over all its threads. */
  installQuota?: number;
  /** Bytes all files of one account's threads may take, over all its installations. */
  accountQuota?: number;
}
