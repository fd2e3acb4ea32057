import type { Clock, TimerHandle } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { SupportApiException, type JsonObject, type SupportApiClient } from './supportApiClient';
import type { SupportPushNotices } from './supportPushContract';
import { EntryGone, ThreadLost, sendPendingMessage, threadCall, type SendContext } from './supportSender';
import { newSupportClientId, type OutboxSource, type PendingSupportMessage, type SupportFileKind, type SupportThreadStore, type SupportUpload } from './supportThreadStore';

const log = createLogger('SupportClient');

/** While the chat is on screen the thread is fetched this often. */
export const CHAT_REFRESH_MS = 20_000;
/** The Web Lock that lets one tab drain the outbox at a time. */
export const OUTBOX_LOCK = 'support_outbox';
/** The server's word for a thread it does not know. */
const THREAD_NOT_FOUND = 'not found';

/** The outbox retry after `attempts` failed tries: 5, 15, 45, 135, 405 s, then 600 s. */
export function outboxRetryDelayMs(attempts: number): number {
  return Math.min(5_000 * 3 ** Math.min(Math.max(attempts, 1) - 1, 6), 600_000);
}

/** A draft attachment as the composer hands it over. */
export interface ComposerAttachment {
  readonly file: OutboxSource;
  readonly name: string;
  readonly mimeType: string;
  readonly kind: SupportFileKind;
}

type LockManagerLike = { request<T>(name: string, cb: () => Promise<T>): Promise<T> };

function browserLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(OUTBOX_LOCK, work) : work();
}

export interface SupportClientDeps {
  api: SupportApiClient;
  store: SupportThreadStore;
  pushChannel: SupportPushNotices;
  files: AppFiles;
  clock: Clock;
  /** The signed-in account's token, none when signed out. */
  accountToken: () => string | undefined | Promise<string | undefined>;
  ticketMeta: () => Promise<JsonObject>;
  /** Connectivity: true while some connection is up. */
  online?: ReadonlyObservable<boolean>;
  /** Calls back each time the app comes back to the foreground; answers the unsubscribe. */
  onResumed?: (listener: () => void) => () => void;
  /** The outbox drain runs under it; the browser's Web Lock "support_outbox" by default. */
  withLock?: <T>(work: () => Promise<T>) => Promise<T>;
  /** Pushes the chat page and answers when it closes; undefined when nothing was pushed. */
  pushChatPage?: () => Promise<unknown> | undefined;
}

/** The one object behind the support conversation: refresh, read marks, outbox and its drain. */
export class SupportClient implements SendContext {
  readonly api: SupportApiClient;
  readonly store: SupportThreadStore;
  readonly pushChannel: SupportPushNotices;
  readonly files: AppFiles;
  /** Bumped at every change of the client or the store. */
  readonly changes = new Observable(0);

  started = false;
  draining: Promise<void> | undefined;
  drainAgain = false;
  chatVisible = false;
  pushPermissionAsked = false;
  readonly uploadProgress = new Map<string, number>();
  sendingClientId: string | undefined;
  statusText: string | undefined;
  prefillText: string | undefined;
  lastPostedReadSeq = 0;
  pushPlatform: string | undefined;
  pushToken: string | undefined;
  pushSandbox = false;
  /** A chat page opened through this client is on screen. */
  chatPageOpen = false;

  private retryTimer: TimerHandle | undefined;
  private refreshTimer: TimerHandle | undefined;
  private pushChain: Promise<void> = Promise.resolve();
  private threadLostInDrain = false;
  private readonly deps: SupportClientDeps;
  private readonly withLock: <T>(work: () => Promise<T>) => Promise<T>;

  constructor(deps: SupportClientDeps) {
    this.deps = deps;
    this.api = deps.api;
    this.store = deps.store;
    this.pushChannel = deps.pushChannel;
    this.files = deps.files;
    this.withLock = deps.withLock ?? browserLock;
  }

  /** Calls `listener` after every change; answers the unsubscribe. */
  addListener(listener: () => void): () => void {
    return this.changes.subscribe(() => listener());
  }

  notify(): void {
    this.changes.value += 1;
  }

  get retryScheduled(): boolean {
    return this.retryTimer !== undefined;
  }

  /** Loads the store and starts following the app, the network and the push channel; once. */
  async startSupportClient(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.store.loadSupportThread();
    this.deps.onResumed?.(() => this.wake());
    this.deps.online?.subscribe((up, was) => {
      if (up && !was) this.wake();
    });
    this.pushChannel.tokens.listen((t) => this.setPushToken(t.platform, t.token, t.sandbox));
    this.pushChannel.receivedMessages.listen((id) => {
      if (id === this.store.threadId) void this.refreshSupportThread();
    });
    void this.pushChannel.token().then((t) => {
      if (t) this.setPushToken(t.platform, t.token, t.sandbox);
    });
    this.notify();
    this.wake();
  }

  private wake(): void {
    this.triggerDrain();
    void this.refreshSupportThread();
  }

  /** Fetches the messages after the stored seq; a failure only sets `statusText`. */
  async refreshSupportThread(): Promise<void> {
    const { store } = this;
    const { threadId, threadToken } = store;
    if (threadId === undefined || threadToken === undefined) return;
    try {
      const answer = await threadCall(this.api, () => this.api.fetchSupportThread(threadId, threadToken, store.seq));
      if (store.threadId !== threadId) return;
      const seq = store.seq;
      const blocked = store.blocked;
      store.mergeSupportMessages(answer.messages);
      store.status = answer.status;
      store.blocked = answer.blocked;
      if (store.seq !== seq || answer.messages.length > 0 || store.blocked !== blocked) await this.save();
      this.statusText = undefined;
      this.notify();
      if (this.chatVisible) await this.markSupportThreadRead();
    } catch (error) {
      if (error instanceof ThreadLost) {
        await this.threadLost(error.cause).catch((e: unknown) => log.log(`lost thread not forgotten: ${errorText(e)}`));
        if (this.store.pending.some((p) => p.state === 'waiting')) this.triggerDrain();
        return;
      }
      if (!(error instanceof SupportApiException)) {
        log.log(`refresh failed: ${errorText(error)}`);
        return;
      }
      this.statusText = error.code === 0 ? 'offline' : error.message;
      this.notify();
    }
  }

  /** Raises the read mark to the newest message and tells the server, once per run at least. */
  async markSupportThreadRead(): Promise<void> {
    const { store } = this;
    const { threadId, threadToken } = store;
    if (threadId === undefined || threadToken === undefined) return;
    const s = store.seq;
    if (store.readSeq >= s && this.lastPostedReadSeq >= s) return;
    if (store.readSeq < s) {
      store.readSeq = s;
      this.notify();
      await this.save().catch((e: unknown) => log.log(`read mark not saved: ${errorText(e)}`));
    }
    try {
      await this.api.postSupportRead(threadId, threadToken, s);
      this.lastPostedReadSeq = Math.max(this.lastPostedReadSeq, s);
    } catch (error) {
      // The next occasion posts it again.
      if (!(error instanceof SupportApiException)) throw error;
    }
  }

  setChatVisible(visible: boolean): void {
    this.chatVisible = visible;
    this.refreshTimer?.cancel();
    this.refreshTimer = undefined;
    this.setShowing(visible ? this.store.threadId : undefined);
    if (visible) {
      this.refreshTimer = this.deps.clock.setInterval(() => void this.refreshSupportThread(), CHAT_REFRESH_MS);
      void this.refreshSupportThread();
    }
  }

  setShowing(threadId: string | undefined): void {
    void this.pushChannel.setShowing(threadId);
  }

  /** Puts a message and copies of its files into the outbox and starts sending it. */
  async enqueueSupportMessage(text: string, attachments: readonly ComposerAttachment[] = []): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' && attachments.length === 0) return;
    const clientId = newSupportClientId();
    const files: SupportUpload[] = [];
    try {
      for (const a of attachments) {
        const path = await this.store.copyIntoOutbox(a.file, clientId, a.name);
        const stat = await this.files.stat(path);
        if (!stat) throw new Error(`outbox copy missing: ${path}`);
        files.push({ path, name: a.name, type: a.mimeType, size: stat.size, kind: a.kind });
      }
    } catch (error) {
      await this.store.deleteOutbox(clientId).catch((e: unknown) => log.log(`outbox folder not removed: ${errorText(e)}`));
      throw error;
    }
    const entry: PendingSupportMessage = { clientId, text: trimmed, files, createdAt: Math.floor(this.deps.clock.now()), attempts: 0, state: 'waiting' };
    this.store.pending = [...this.store.pending, entry];
    await this.save();
    this.notify();
    this.triggerDrain();
    if (!this.pushPermissionAsked) {
      this.pushPermissionAsked = true;
      void this.pushChannel
        .requestPermission()
        .then(() => this.pushChannel.token())
        .then((t) => {
          if (t) this.setPushToken(t.platform, t.token, t.sandbox);
        });
    }
  }

  /** The running drain, or a new one; a request during a drain brings one more pass. */
  requestOutboxDrain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    const run = this.withLock(() => this.drainSupportOutbox()).finally(() => {
      if (this.draining === run) this.draining = undefined;
    });
    this.draining = run;
    return run;
  }

  private triggerDrain(): void {
    this.requestOutboxDrain().catch((error: unknown) => log.log(`outbox drain ended: ${errorText(error)}`));
  }

  private async drainSupportOutbox(): Promise<void> {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.threadLostInDrain = false;
    do {
      this.drainAgain = false;
      await this.sendPendingMessages();
    } while (this.drainAgain);
  }

  private async sendPendingMessages(): Promise<void> {
    for (const { clientId } of [...this.store.pending]) {
      const entry = this.pendingEntry(clientId);
      if (!entry || entry.state === 'failed') continue;
      this.sendingClientId = clientId;
      this.notify();
      try {
        await sendPendingMessage(this, entry);
        this.statusText = undefined;
      } catch (error) {
        this.sendingClientId = undefined;
        // Whatever went wrong, a message deleted meanwhile is not tried again.
        if (error instanceof EntryGone || !this.pendingEntry(clientId)) {
          await this.dropDeleted(clientId);
          continue;
        }
        if (error instanceof ThreadLost && !this.threadLostInDrain) {
          this.threadLostInDrain = true;
          await this.threadLost(error.cause);
          // The next pass makes a new thread; the entry keeps its place.
          this.drainAgain = true;
          return;
        }
        // A thread lost again in the same drain is the server's fault for now: tried later.
        const e = error instanceof ThreadLost ? new SupportApiException(503, error.cause.message) : error;
        if (!(e instanceof SupportApiException)) throw e;
        if (!(await this.applyFailure(clientId, e))) return;
      } finally {
        this.sendingClientId = undefined;
        this.notify();
      }
    }
  }

  /** The drain's rules for a failed send; false when the pass stops. */
  private async applyFailure(clientId: string, e: SupportApiException): Promise<boolean> {
    const entry = this.pendingEntry(clientId);
    const transient = e.code === 0 || e.code === 429 || e.code >= 500;
    if (!transient || (e.code === 507 && e.message === 'thread storage is full')) {
      if (entry) this.store.updatePending(clientId, { ...entry, state: 'failed', error: e.message });
      const blocked = e.code === 403 && e.message === 'blocked';
      if (blocked) this.store.blocked = true;
      await this.save();
      this.notify();
      return !blocked;
    }
    const attempts = (entry?.attempts ?? 0) + 1;
    if (entry) this.store.updatePending(clientId, { ...entry, attempts });
    this.statusText = e.code !== 0 ? e.message : e.message === 'stalled' ? 'stalled' : 'offline';
    await this.save();
    this.notify();
    this.scheduleOutboxRetry(attempts);
    return false;
  }

  private async dropDeleted(clientId: string): Promise<void> {
    this.uploadProgress.delete(clientId);
    await this.store.deleteOutbox(clientId).catch((e: unknown) => log.log(`outbox folder not removed: ${errorText(e)}`));
  }

  scheduleOutboxRetry(attempts: number): void {
    this.retryTimer?.cancel();
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.triggerDrain();
    }, outboxRetryDelayMs(attempts));
  }

  async retryPendingMessage(clientId: string): Promise<void> {
    const entry = this.pendingEntry(clientId);
    if (!entry) return;
    this.store.updatePending(clientId, { clientId, text: entry.text, files: entry.files, createdAt: entry.createdAt, attempts: 0, state: 'waiting' });
    await this.save();
    this.notify();
    this.triggerDrain();
  }

  async deletePendingMessage(clientId: string): Promise<void> {
    this.store.pending = this.store.pending.filter((p) => p.clientId !== clientId);
    this.uploadProgress.delete(clientId);
    await this.store.deleteOutbox(clientId);
    await this.save();
    this.notify();
  }

  setPushToken(platform: string, token: string, sandbox: boolean): void {
    this.pushPlatform = platform;
    this.pushToken = token;
    this.pushSandbox = sandbox;
    void this.ensurePushRegistration();
  }

  /** Registers the device's push token with the thread, one registration at a time. */
  ensurePushRegistration(): Promise<void> {
    const run = this.pushChain.then(async () => {
      const { threadId, threadToken } = this.store;
      const { pushPlatform, pushToken } = this;
      if (threadId === undefined || threadToken === undefined || pushPlatform === undefined || pushToken === undefined) return;
      const key = `${pushPlatform}:${pushToken}`;
      if (key === this.store.pushed) return;
      try {
        await this.api.registerSupportPush(threadId, threadToken, pushPlatform, pushToken, this.pushSandbox);
      } catch (error) {
        // Tried again at the next token or thread.
        if (error instanceof SupportApiException) return;
        throw error;
      }
      this.store.pushed = key;
      await this.save();
    });
    this.pushChain = run.catch((error: unknown) => log.log(`push registration failed: ${errorText(error)}`));
    return this.pushChain;
  }

  reportProgress(clientId: string, fraction: number): void {
    this.uploadProgress.set(clientId, fraction);
    this.notify();
  }

  clearProgress(clientId: string): void {
    this.uploadProgress.delete(clientId);
  }

  threadReplaced(): void {
    this.lastPostedReadSeq = 0;
  }

  ticketMeta(): Promise<JsonObject> {
    return this.deps.ticketMeta();
  }

  async accountToken(): Promise<string | undefined> {
    try {
      return await this.deps.accountToken();
    } catch {
      // fallback: an unreadable session makes the thread without the account.
      return undefined;
    }
  }

  /** Pushes the chat page unless one opened through the client is still open. */
  async openChatPage(): Promise<void> {
    if (this.chatPageOpen) return;
    this.chatPageOpen = true;
    try {
      await this.deps.pushChatPage?.();
    } finally {
      this.chatPageOpen = false;
    }
  }

  private pendingEntry(clientId: string): PendingSupportMessage | undefined {
    return this.store.pending.find((p) => p.clientId === clientId);
  }

  /**
   * The server no longer knows the thread: forget its id and token (the messages and the
   * outbox stay), so the next send makes a new one; what it refused goes back to waiting.
   */
  private async threadLost(cause: SupportApiException): Promise<void> {
    const { store } = this;
    if (store.threadId === undefined) return;
    log.log(`thread ${store.threadId} unknown to the server (${cause.code}): a new one is made at the next send`);
    store.threadId = undefined;
    store.threadToken = undefined;
    store.pushed = undefined;
    store.pending = store.pending.map((p) => ({
      ...p,
      files: p.files.map((f) => ({ ...f, uploadedId: undefined, slotId: undefined })),
      ...(p.state === 'failed' && p.error === THREAD_NOT_FOUND ? { state: 'waiting' as const, error: undefined, attempts: 0 } : {}),
    }));
    this.uploadProgress.clear();
    await this.save();
    this.notify();
  }

  private async save(): Promise<void> {
    await this.store.saveSupportThread();
  }
}
