import type { AppFiles } from '@platform/files';
import { SupportApiException, type JsonObject, type SupportApiClient, type SupportUploadStatus } from './supportApiClient';
import { SUPPORT_FILE_CAPS, type PendingSupportMessage, type SupportThreadStore, type SupportUpload } from './supportThreadStore';
import { uploadFileAt, type UploadFile } from './supportUploader';

/** The largest chunk size a server may ask for; beyond it the answer is not believed. */
export const MAX_CHUNK_BYTES = 64 * 1_048_576;

/** The entry left the outbox (the user deleted it) while it was being sent. */
export class EntryGone extends Error {
  constructor(readonly clientId: string) {
    super('message deleted while sending');
  }
}

/** The server no longer knows the thread (404 to a thread call, 401 to its token). */
export class ThreadLost extends Error {
  constructor(override readonly cause: SupportApiException) {
    super(cause.message);
  }
}

/** What the sender needs of the support client. */
export interface SendContext {
  readonly api: SupportApiClient;
  readonly store: SupportThreadStore;
  readonly files: AppFiles;
  readonly chatVisible: boolean;
  ticketMeta(): Promise<JsonObject>;
  accountToken(): Promise<string | undefined>;
  setShowing(threadId: string | undefined): void;
  ensurePushRegistration(): Promise<void>;
  /** The thread's messages and read marks were dropped for a new thread. */
  threadReplaced(): void;
  reportProgress(clientId: string, fraction: number): void;
  clearProgress(clientId: string): void;
  notify(): void;
}

const badAnswer = () => new SupportApiException(502, 'bad upload answer');

/** A received count the file can hold, else a server failure. */
function checkedReceived(received: number, size: number): number {
  if (!Number.isSafeInteger(received) || received < 0 || received > size) throw badAnswer();
  return received;
}

function checkedChunk(chunk: number | undefined): number | undefined {
  if (chunk === undefined) return undefined;
  if (chunk < 1 || chunk > MAX_CHUNK_BYTES) throw badAnswer();
  return chunk;
}

/**
 * Calls of the thread: a 404 (or a 401 to its token) means the server forgot the thread,
 * when the call carried the installation id (without it the server cannot find any thread).
 */
export async function threadCall<T>(api: SupportApiClient, call: () => Promise<T>, notFoundIsLoss = true): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof SupportApiException && (error.code === 401 || (notFoundIsLoss && error.code === 404)) && (await api.hasInstallId())) throw new ThreadLost(error);
    throw error;
  }
}

/** Takes one outbox entry to the server: the thread, each file's upload, the message. */
export async function sendPendingMessage(ctx: SendContext, entry: PendingSupportMessage): Promise<void> {
  const { api, store } = ctx;
  const clientId = entry.clientId;
  const current = (): PendingSupportMessage => {
    const found = store.pending.find((p) => p.clientId === clientId);
    if (!found) throw new EntryGone(clientId);
    return found;
  };
  const replaceFile = (i: number, change: Partial<SupportUpload>): void => {
    const now = store.pending.find((p) => p.clientId === clientId);
    if (!now) return;
    const files = [...now.files];
    files[i] = { ...files[i], ...change };
    store.updatePending(clientId, { ...now, files });
  };

  const meta = await ctx.ticketMeta().catch(() => {
    // A message goes out with an empty meta rather than not at all.
    return {};
  });
  current();
  if (store.threadId === undefined || store.threadToken === undefined) {
    const made = await api.createSupportThread(meta, await ctx.accountToken());
    if (store.messages.length > 0 || store.seq > 0) {
      // What is left is a thread the server forgot: its seqs would clash with the new one's.
      store.messages = [];
      store.seq = 0;
      store.readSeq = 0;
      ctx.threadReplaced();
    }
    store.threadId = made.id;
    store.threadToken = made.token;
    store.pushed = undefined;
    await store.saveSupportThread();
    if (ctx.chatVisible) ctx.setShowing(made.id);
    await ctx.ensurePushRegistration();
  }
  const threadId = store.threadId!;
  const token = store.threadToken!;

  const n = current().files.length;
  for (let i = 0; i < n; i++) {
    const file = current().files[i];
    const fraction = (f: number) => ctx.reportProgress(clientId, (i + Math.min(1, Math.max(0, f))) / n);
    if (file.uploadedId !== undefined) continue;
    const stat = await ctx.files.stat(file.path);
    // A copy edited or cut short on disk is not what the user attached.
    if (!stat || stat.isDirectory || stat.size !== file.size) throw new SupportApiException(410, 'file missing');
    if (file.size > SUPPORT_FILE_CAPS[file.kind]) throw new SupportApiException(413, 'file too large');

    let slot: { id: string; url: string; chunk?: number; received: number } | undefined;
    if (file.slotId !== undefined) {
      let status: SupportUploadStatus | undefined;
      try {
        status = await threadCall(api, () => api.supportUploadStatus(threadId, token, file.slotId!), false);
      } catch (error) {
        if (!(error instanceof SupportApiException) || (error.code !== 404 && error.code !== 410)) throw error;
      }
      current();
      if (status?.uploaded) {
        replaceFile(i, { uploadedId: file.slotId, slotId: file.slotId });
        await store.saveSupportThread();
        fraction(1);
        continue;
      }
      if (status?.url !== undefined) slot = { id: file.slotId, url: status.url, chunk: status.chunk, received: status.received };
    }
    if (!slot) {
      const made = await threadCall(api, () => api.createSupportUpload(threadId, token, file.kind, file.name, file.size, file.type));
      replaceFile(i, { slotId: made.id, uploadedId: undefined });
      // Saved before the first byte, so a restart resumes this slot.
      await store.saveSupportThread();
      current();
      slot = made;
    }
    const received = checkedReceived(slot.received, file.size);
    const chunk = checkedChunk(slot.chunk);
    fraction(file.size === 0 ? 0 : received / file.size);
    const copy = await uploadFileAt(ctx.files, file.path);
    if (chunk === undefined) await api.putWholeUpload(slot.url, copy, file.type, fraction);
    else await resumeSupportUpload(api, threadId, token, slot.id, slot.url, copy, file, chunk, received, fraction, current);
    replaceFile(i, { uploadedId: slot.id, slotId: slot.id });
    await store.saveSupportThread();
  }

  const ids = current().files.map((f) => f.uploadedId!);
  const message = await threadCall(api, () => api.postSupportMessage(threadId, token, clientId, entry.text, ids, meta));
  ctx.clearProgress(clientId);
  store.pending = store.pending.filter((p) => p.clientId !== clientId);
  store.mergeSupportMessages([message]);
  if (message.seq > store.readSeq) store.readSeq = message.seq;
  await store.deleteOutbox(clientId);
  await store.saveSupportThread();
  ctx.notify();
}

/**
 * Sends the rest of one file in chunks from `received`. A 403 on a chunk asks the slot once
 * for a new address; answers that would have it go on forever fail as a server fault.
 */
export async function resumeSupportUpload(
  api: SupportApiClient,
  threadId: string,
  threadToken: string,
  uploadId: string,
  url: string,
  copy: UploadFile,
  upload: Pick<SupportUpload, 'size' | 'type'>,
  chunk: number,
  received: number,
  onFraction: (fraction: number) => void,
  stillThere: () => unknown = () => true,
): Promise<void> {
  const size = upload.size;
  const ratio = (at: number) => (size === 0 ? 1 : at / size);
  let offset = received;
  let address = url;
  let retried = false;
  let stuck = 0;
  const probe = () => threadCall(api, () => api.supportUploadStatus(threadId, threadToken, uploadId), false);
  for (;;) {
    stillThere();
    if (offset >= size) {
      const status = await probe();
      if (status.uploaded) return;
      if (status.url === undefined || status.received >= size) throw new SupportApiException(500, 'upload not finished');
      address = status.url;
      offset = checkedReceived(status.received, size);
      if (++stuck >= 2) throw badAnswer();
      continue;
    }
    const length = Math.min(chunk, size - offset);
    let result: { complete: boolean; received: number };
    try {
      result = await api.putUploadChunk(address, copy, offset, length, upload.type, onFraction);
    } catch (error) {
      if (error instanceof SupportApiException && error.code === 403 && !retried) {
        const status = await probe();
        if (status.uploaded) return;
        if (status.url === undefined) throw error;
        address = status.url;
        offset = checkedReceived(status.received, size);
        retried = true;
        continue;
      }
      if (error instanceof SupportApiException) onFraction(ratio(offset));
      throw error;
    }
    const next = checkedReceived(result.received, size);
    // One answer that does not move on is the server catching up; two in a row go nowhere.
    stuck = next > offset || result.complete ? 0 : stuck + 1;
    if (stuck >= 2) throw badAnswer();
    offset = next;
    onFraction(ratio(offset));
    if (result.complete) return;
    retried = false;
  }
}
