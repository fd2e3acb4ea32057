import { joinPath, textEncoder, type AppFiles } from '@platform/files';

/** The kinds of file a message may carry, with the largest each may send. */
export const SUPPORT_FILE_KINDS = ['image', 'video', 'audio', 'voice', 'file'] as const;
export type SupportFileKind = (typeof SUPPORT_FILE_KINDS)[number];

const MIB = 1_048_576;
export const SUPPORT_FILE_CAPS: Readonly<Record<SupportFileKind, number>> = {
  image: 20 * MIB,
  video: 95 * MIB,
  audio: 40 * MIB,
  voice: 20 * MIB,
  file: 40 * MIB,
};

export function supportFileKindOf(name: unknown): SupportFileKind {
  return typeof name === 'string' && (SUPPORT_FILE_KINDS as readonly string[]).includes(name) ? (name as SupportFileKind) : 'file';
}

/** Ids the server gives to attachments and uploads; they become parts of paths. */
export const SUPPORT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export interface SupportAttachment {
  id: string;
  name: string;
  type: string;
  size: number;
  kind: SupportFileKind;
  duration?: number;
  width?: number;
  height?: number;
  poster: boolean;
}

export interface SupportMessage {
  seq: number;
  id: string;
  clientId?: string;
  fromStaff: boolean;
  via?: string;
  text: string;
  /** Milliseconds since 1970. */
  createdAt: number;
  attachments: SupportAttachment[];
}

export type OutboxState = 'waiting' | 'failed';

export interface SupportUpload {
  path: string;
  name: string;
  type: string;
  size: number;
  kind: SupportFileKind;
  uploadedId?: string;
  slotId?: string;
}

export interface PendingSupportMessage {
  readonly clientId: string;
  readonly text: string;
  readonly files: readonly SupportUpload[];
  readonly createdAt: number;
  readonly attempts: number;
  readonly state: OutboxState;
  readonly error?: string;
}

/** Where the thread token is kept: the platform's store of secrets. */
export interface SupportSecrets {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const SUPPORT_THREAD_TOKEN_KEY = 'supportThreadToken';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

class BadState extends Error {}

function optString(v: unknown, what: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadState(what);
  return v;
}
function optNumber(v: unknown, what: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (!isNumber(v)) throw new BadState(what);
  return Math.trunc(v);
}
function optList(v: unknown, what: string): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isObject)) throw new BadState(what);
  return v as Json[];
}

const safeSeq = (n: number) => Number.isSafeInteger(n) && n >= 0;

/** An attachment as the server or the state file gives it; undefined when its id is unusable. */
export function readSupportAttachment(raw: Json): SupportAttachment | undefined {
  if (typeof raw.id !== 'string' || !SUPPORT_ID_PATTERN.test(raw.id)) return undefined;
  const a: SupportAttachment = {
    id: raw.id,
    name: typeof raw.name === 'string' ? raw.name : '',
    type: typeof raw.type === 'string' ? raw.type : '',
    size: isNumber(raw.size) ? Math.trunc(raw.size) : 0,
    kind: supportFileKindOf(raw.kind),
    poster: raw.poster === true,
  };
  for (const key of ['duration', 'width', 'height'] as const) if (isNumber(raw[key])) a[key] = Math.trunc(raw[key]);
  return a;
}

/** A message as the server or the state file gives it; undefined when it lacks an id or a usable seq. */
export function readSupportMessage(raw: unknown): SupportMessage | undefined {
  if (!isObject(raw) || typeof raw.id !== 'string' || !isNumber(raw.seq)) return undefined;
  const seq = Math.trunc(raw.seq);
  if (!safeSeq(seq)) return undefined;
  const attachments = Array.isArray(raw.attachments) ? raw.attachments.filter(isObject).map(readSupportAttachment) : [];
  return {
    seq,
    id: raw.id,
    clientId: typeof raw.clientId === 'string' ? raw.clientId : undefined,
    fromStaff: raw.from === 'staff',
    via: typeof raw.via === 'string' ? raw.via : undefined,
    text: typeof raw.text === 'string' ? raw.text : '',
    createdAt: isNumber(raw.at) ? Math.floor(raw.at) : 0,
    attachments: attachments.filter((a): a is SupportAttachment => a !== undefined),
  };
}

export function writeSupportAttachment(a: SupportAttachment): Json {
  const out: Json = { id: a.id, name: a.name, type: a.type, size: a.size, kind: a.kind };
  if (a.duration !== undefined) out.duration = a.duration;
  if (a.width !== undefined) out.width = a.width;
  if (a.height !== undefined) out.height = a.height;
  if (a.poster) out.poster = true;
  return out;
}

export function writeSupportMessage(m: SupportMessage): Json {
  return {
    seq: m.seq,
    id: m.id,
    clientId: m.clientId ?? null,
    from: m.fromStaff ? 'staff' : 'user',
    via: m.via ?? null,
    text: m.text,
    at: m.createdAt,
    attachments: m.attachments.map(writeSupportAttachment),
  };
}

function readUpload(raw: Json): SupportUpload {
  if (typeof raw.path !== 'string') throw new BadState('upload path');
  const uploadedId = optString(raw.uploadedId, 'uploadedId');
  return {
    path: raw.path,
    name: optString(raw.name, 'name') ?? 'file',
    type: optString(raw.type, 'type') ?? 'application/octet-stream',
    size: optNumber(raw.size, 'size', 0),
    kind: supportFileKindOf(raw.kind),
    uploadedId,
    slotId: optString(raw.slotId, 'slotId') ?? uploadedId,
  };
}

function readPending(raw: Json): PendingSupportMessage {
  if (typeof raw.clientId !== 'string') throw new BadState('clientId');
  return {
    clientId: raw.clientId,
    text: optString(raw.text, 'text') ?? '',
    files: optList(raw.files, 'files').map(readUpload),
    createdAt: optNumber(raw.createdAt, 'createdAt', 0),
    attempts: optNumber(raw.attempts, 'attempts', 0),
    state: raw.state === 'failed' ? 'failed' : 'waiting',
    error: optString(raw.error, 'error'),
  };
}

const writeUpload = (u: SupportUpload): Json => ({
  path: u.path,
  name: u.name,
  type: u.type,
  size: u.size,
  kind: u.kind,
  uploadedId: u.uploadedId ?? null,
  slotId: u.slotId ?? null,
});

const writePending = (p: PendingSupportMessage): Json => ({
  clientId: p.clientId,
  text: p.text,
  files: p.files.map(writeUpload),
  createdAt: p.createdAt,
  attempts: p.attempts,
  state: p.state,
  error: p.error ?? null,
});

/**
 * A file name from a user or a server, made safe as one path segment: reserved marks
 * become "_", control characters, leading dots and ".." go, at most 120 characters stay.
 */
export function outboxFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let out = name.replace(/[\\/:*?"<>|]/g, '_').replace(/[\u0000-\u001f\u007f]/g, '');
  out = out.replace(/\.\.+/g, '.').replace(/^\.+/, '');
  out = [...out].slice(0, 120).join('');
  return out === '' ? 'file' : out;
}

/** What `copyIntoOutbox` copies: a file of the app's own, or one the user picked. */
export type OutboxSource = { path: string } | Blob;

const COPY_PIECE = 4 * MIB;

const CLIENT_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A new message client id: 20 characters drawn from a secure random source. */
export function newSupportClientId(randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  let out = '';
  // Bytes below 252 map evenly onto the 36 characters.
  while (out.length < 20) {
    for (const b of randomBytes(24)) {
      if (b < 252 && out.length < 20) out += CLIENT_ID_ALPHABET[b % 36];
    }
  }
  return out;
}

export interface SupportThreadStoreOptions {
  files: AppFiles;
  /** The "support" folder. */
  folder: string;
  secrets: SupportSecrets;
  /** Microseconds since 1970, for temporary file names. */
  nowMicros?: () => number;
}

const defaultMicros = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

/** The installation's one support thread, its messages and its outbox, kept on the device. */
export class SupportThreadStore {
  readonly folder: string;
  threadToken: string | undefined;
  threadId: string | undefined;
  seq = 0;
  readSeq = 0;
  status = 'open';
  blocked = false;
  pushed: string | undefined;
  messages: SupportMessage[] = [];
  pending: PendingSupportMessage[] = [];

  private readonly files: AppFiles;
  private readonly secrets: SupportSecrets;
  private readonly nowMicros: () => number;
  private chain: Promise<void> = Promise.resolve();
  /** The token as the secret store holds it (undefined: none stored, or not known yet). */
  private storedToken: string | undefined;
  private tokenKnown = false;

  constructor(options: SupportThreadStoreOptions) {
    this.files = options.files;
    this.folder = options.folder;
    this.secrets = options.secrets;
    this.nowMicros = options.nowMicros ?? defaultMicros;
  }

  get statePath(): string {
    return joinPath(this.folder, 'state.json');
  }

  /** Fills the store from "state.json"; a damaged file leaves it without a thread. Never fails. */
  async loadSupportThread(): Promise<void> {
    let text: string;
    try {
      if (!(await this.files.exists(this.statePath))) return;
      text = await this.files.readText(this.statePath);
    } catch {
      // fallback: an unreadable state file starts an empty thread
      this.reset();
      return;
    }
    try {
      const raw: unknown = JSON.parse(text);
      if (!isObject(raw)) throw new BadState('not an object');
      const threadId = optString(raw.threadId, 'threadId');
      const pushed = optString(raw.pushed, 'pushed');
      const seq = optNumber(raw.seq, 'seq', 0);
      const readSeq = optNumber(raw.readSeq, 'readSeq', 0);
      const status = optString(raw.status, 'status') ?? 'open';
      const messages = optList(raw.messages, 'messages').map((m) => {
        const read = readSupportMessage(m);
        if (!read) throw new BadState('message');
        return read;
      });
      const pending = optList(raw.pending, 'pending').map(readPending);
      const legacy = optString(raw.token, 'token');
      let token = await this.secrets.read(SUPPORT_THREAD_TOKEN_KEY);
      this.storedToken = token;
      this.tokenKnown = true;
      if (legacy !== undefined && token === undefined) token = legacy;
      this.threadToken = token;
      this.threadId = threadId;
      this.pushed = pushed;
      this.seq = seq;
      this.readSeq = readSeq;
      this.status = status;
      this.blocked = raw.blocked === true;
      this.messages = messages;
      this.pending = pending;
      // Both or neither: a thread without its token cannot be reached.
      if ((this.threadId === undefined) !== (this.threadToken === undefined)) {
        this.threadId = undefined;
        this.threadToken = undefined;
      }
      if (legacy !== undefined) await this.saveSupportThread().catch(() => {
          // The token is in the secret store now; the file is rewritten at the next save.
        });
    } catch {
      // fallback: a damaged state file starts an empty thread; the next save replaces it
      this.reset();
    }
  }

  private reset(): void {
    this.threadToken = undefined;
    this.threadId = undefined;
    this.pushed = undefined;
    this.seq = 0;
    this.readSeq = 0;
    this.messages = [];
    this.pending = [];
  }

  /** Writes the state behind the saves asked before; rejects when this save failed. */
  saveSupportThread(): Promise<void> {
    const run = this.chain.then(() => this.writeNow());
    this.chain = run.catch(() => {
      // The caller of this save hears its failure; later saves still run.
    });
    return run;
  }

  private async writeNow(): Promise<void> {
    await this.files.mkdirs(this.folder);
    if (!this.tokenKnown || this.storedToken !== this.threadToken) {
      const token = this.threadToken;
      if (token === undefined) await this.secrets.remove(SUPPORT_THREAD_TOKEN_KEY);
      else await this.secrets.write(SUPPORT_THREAD_TOKEN_KEY, token);
      this.storedToken = token;
      this.tokenKnown = true;
    }
    const text = JSON.stringify({
      threadId: this.threadId ?? null,
      seq: this.seq,
      readSeq: this.readSeq,
      status: this.status,
      blocked: this.blocked,
      pushed: this.pushed ?? null,
      messages: this.messages.map(writeSupportMessage),
      pending: this.pending.map(writePending),
    });
    const tmp = joinPath(this.folder, `state.json.${this.nowMicros()}.tmp`);
    await this.files.writeBytes(tmp, textEncoder.encode(text));
    await this.files.rename(tmp, this.statePath);
  }

  /** Merges messages by seq (a later copy of a seq replaces the stored one) and raises `seq`. */
  mergeSupportMessages(incoming: readonly SupportMessage[]): void {
    const bySeq = new Map<number, SupportMessage>();
    for (const m of this.messages) bySeq.set(m.seq, m);
    for (const m of incoming) {
      bySeq.set(m.seq, m);
      if (m.seq > this.seq) this.seq = m.seq;
    }
    this.messages = [...bySeq.values()].sort((a, b) => a.seq - b.seq);
  }

  updatePending(clientId: string, change: PendingSupportMessage): void {
    this.pending = this.pending.map((p) => (p.clientId === clientId ? change : p));
  }

  outboxFolder(clientId: string): string {
    if (!SUPPORT_ID_PATTERN.test(clientId)) throw new Error(`bad client id for the outbox: ${JSON.stringify(clientId)}`);
    return joinPath(this.folder, 'outbox', clientId);
  }

  /** Copies a file into the message's outbox folder under a safe name; answers the copy's path. */
  async copyIntoOutbox(source: OutboxSource, clientId: string, name: string): Promise<string> {
    const dir = this.outboxFolder(clientId);
    await this.files.mkdirs(dir);
    const target = joinPath(dir, outboxFileName(name));
    const partial = `${target}.part`;
    await this.files.delete(partial);
    const writer = await this.files.openAppend(partial);
    try {
      if (source instanceof Blob) {
        for (let at = 0; at < source.size; at += COPY_PIECE) {
          await writer.write(new Uint8Array(await source.slice(at, at + COPY_PIECE).arrayBuffer()));
        }
      } else {
        const file = await this.files.openRead(source.path);
        try {
          for (let at = 0; at < file.size; at += COPY_PIECE) await writer.write(await file.read(at, Math.min(COPY_PIECE, file.size - at)));
        } finally {
          await file.close();
        }
      }
      await writer.flush();
      await writer.close();
      await this.files.rename(partial, target);
    } catch (error) {
      await writer.close().catch(() => {
        // Closing after a failed copy: the copy's own error is the one passed on.
      });
      await this.files.delete(partial).catch(() => {
        // A leftover ".part" is replaced by the next copy of that name.
      });
      throw error;
    }
    return target;
  }

  async deleteOutbox(clientId: string): Promise<void> {
    await this.files.deleteTree(this.outboxFolder(clientId));
  }

  /** Staff messages above the read mark. */
  get supportUnreadCount(): number {
    let n = 0;
    for (const m of this.messages) if (m.fromStaff && m.seq > this.readSeq) n++;
    return n;
  }
}
