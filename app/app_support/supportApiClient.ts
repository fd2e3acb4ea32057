/*
 * Turns the support routes into typed calls: threads, messages, read marks, push tokens, uploads
 * and file addresses. JSON calls go through `supportRequest`, which adds the headers, bounds the
 * answer's size and turns a failure into a SupportApiException; the calling method then checks the
 * fields it needs. File bytes take another way, through `put` and the platform's uploader, to an
 * address the server handed out earlier. An upload therefore runs in order: create the slot, send
 * the bytes, then post a message naming the slot's id. The client keeps no thread state; callers
 * pass the thread's id and token, and only the installation id is remembered between calls.
 */
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { ANSWER_LIMITS, decodeJsonObject, isAllowedUrl, readBoundedBytes, ServerCallError, type HttpClient } from '@platform/http';
import { errorText } from '@platform/log';
import { SUPPORT_ID_PATTERN, readSupportMessage, type SupportFileKind, type SupportMessage } from './supportThreadStore';
import { platformUploader, type SupportUploader, type UploadFile } from './supportUploader';

/** A failed support call: the HTTP status, or 0 when no answer came. */
export class SupportApiException extends ServerCallError {
  constructor(code: number, message: string) {
    super('SupportApiException', code, message);
  }
}

export type JsonObject = Record<string, unknown>;

export const SUPPORT_APP_ID = 'tolumar';
/** Sending a call and receiving its answer's head. */
export const SUPPORT_REQUEST_TIMEOUT_MS = 25_000;
/** An upload that moves no byte for this long is given up. */
export const UPLOAD_STALL_MS = 180_000;
const THREADS = '/v1/support/threads';

/**
 * Null and arrays are also of type "object", so they are ruled out by hand.
 */
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * JSON can still yield Infinity, for a number such as 1e999; it is treated as no number.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Cuts toward zero, so 3.9 gives 3. A number written as a string gives undefined, and negative
 * numbers pass, so a caller that needs a range checks it itself.
 */
const int = (v: unknown): number | undefined => (isNumber(v) ? Math.trunc(v) : undefined);

/**
 * Throws a plain Error, not a SupportApiException: the server did answer, but not in the agreed
 * form. Callers that branch on a status code won't find one here.
 */
function required<T>(value: unknown, test: (v: unknown) => v is T, what: string): T {
  if (!test(value)) throw new Error(`support answer lacks ${what}`);
  return value;
}
const isString = (v: unknown): v is string => typeof v === 'string';

/** An upload address: https, or plain http to the loopback host. */
function checkedAddress(url: string): string {
  // Code 0, the same as for no answer, because nothing is sent to such an address.
  if (!isAllowedUrl(url)) throw new SupportApiException(0, 'address not allowed');
  return url;
}

export interface SupportThreadAnswer {
  messages: SupportMessage[];
  seq: number;
  status: string;
  blocked: boolean;
}

/**
 * `received` is 0 when the server names none, so sending starts at the beginning; `chunk` stays
 * undefined in that case and is left to the caller.
 */
export interface SupportUploadSlot {
  id: string;
  url: string;
  chunk?: number;
  received: number;
}

export interface SupportUploadStatus {
  url?: string;
  uploaded: boolean;
  received: number;
  chunk?: number;
}

export interface SupportApiClientOptions {
  http: HttpClient;
  /** The installation id; none sends no "x-support-install". */
  installId?: () => Promise<string | undefined>;
  uploader?: SupportUploader;
  /** The fetch `supportFileUrl` uses (redirects are read, not followed, where the platform lets it). */
  fetchImpl?: typeof fetch;
  clock?: Clock;
  /** The signed-in account's bearer token, when there is one (linked to a new thread). */
  accountToken?: () => Promise<string | undefined>;
}

/** The JSON-over-HTTP client of the support routes. */
export class SupportApiClient {
  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly installIdProvider?: () => Promise<string | undefined>;
  /**
   * Holds the promise, not its value, so calls made at the same moment share one lookup.
   */
  private installIdFuture?: Promise<string | undefined>;
  private readonly uploader: SupportUploader;
  private readonly fetchImpl: typeof fetch;
  private readonly clock: Clock;
  private readonly accountToken?: () => Promise<string | undefined>;

  constructor(baseUrl: string, options: SupportApiClientOptions) {
    // Paths begin with a slash, so the base must not end with one: "…/sync//" becomes "…/sync".
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.http = options.http;
    this.installIdProvider = options.installId;
    this.uploader = options.uploader ?? platformUploader();
    // Wrapped, not stored bare: called as `this.fetchImpl(…)`, a browser's own fetch would get the
    // client as its `this` and refuse to run.
    this.fetchImpl = options.fetchImpl ?? ((...a) => fetch(...a));
    this.clock = options.clock ?? systemClock;
    this.accountToken = options.accountToken;
  }

  private installId(): Promise<string | undefined> {
    if (!this.installIdProvider) return Promise.resolve(undefined);
    // The catch sits inside the remembered promise, so a failed lookup is kept as "no id" for this
    // client's lifetime and isn't tried again.
    this.installIdFuture ??= this.installIdProvider().catch(() => {
      // No id: calls go out without the installation header.
      return undefined;
    });
    return this.installIdFuture;
  }

  /** Whether calls carry an installation id (without one the server finds no thread). */
  async hasInstallId(): Promise<boolean> {
    return Boolean(await this.installId());
  }

  /**
   * The thread's token and the account's travel in separate headers, so a call can carry either,
   * both or neither.
   */
  async supportHeaders(threadToken?: string, accountToken?: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (threadToken !== undefined) headers['x-support-token'] = threadToken;
    if (accountToken !== undefined) headers.authorization = `Bearer ${accountToken}`;
    const id = await this.installId();
    // Tested for truth, as in `hasInstallId`, so an empty id counts as none in both places.
    if (id) headers['x-support-install'] = id;
    return headers;
  }

  async supportRequest(method: string, path: string, body?: JsonObject, threadToken?: string, accountToken?: string): Promise<JsonObject> {
    let status: number;
    let bytes: Uint8Array;
    // Everything up to the last byte of the body is inside the try. A lost connection, a timeout
    // and an answer over the size limit therefore look the same to callers: code 0 with the
    // error's text.
    try {
      const res = await this.http.request({
        url: this.baseUrl + path,
        method,
        headers: await this.supportHeaders(threadToken, accountToken),
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: SUPPORT_REQUEST_TIMEOUT_MS,
        idleTimeoutMs: SUPPORT_REQUEST_TIMEOUT_MS,
      });
      status = res.status;
      bytes = await readBoundedBytes(res, { maxBytes: ANSWER_LIMITS.json, clock: this.clock });
    } catch (error) {
      throw new SupportApiException(0, errorText(error));
    }
    // Text that isn't JSON reads as {}, so an HTML 502 page ends as "HTTP 502" below, and a 200
    // with odd text fails later, if the caller needs a field from it.
    const answer = decodeJsonObject(bytes);
    if (status < 400) return answer;
    throw new SupportApiException(status, typeof answer.error === 'string' ? answer.error : `HTTP ${status}`);
  }

  /**
   * The id is encoded to stay a single path segment ("a/b" becomes "a%2Fb"). `rest` is added as it
   * is, so a caller putting an id into it encodes that id first.
   */
  private threadPath(threadId: string, rest = ''): string {
    return `${THREADS}/${encodeURIComponent(threadId)}${rest}`;
  }

  /** A new thread; without a token given, the account's (when signed in) links it. */
  async createSupportThread(meta: JsonObject, accountToken?: string): Promise<{ id: string; token: string }> {
    const token = accountToken ?? (await this.accountToken?.().catch(() => {
      // Signed-out or unreadable: the thread is made without the account.
      return undefined;
    }));
    // There is no thread token yet, hence the undefined; the account's token goes as the bearer.
    const a = await this.supportRequest('POST', THREADS, { app: SUPPORT_APP_ID, meta }, undefined, token);
    const thread = required(a.thread, isObject, '"thread"');
    return { id: required(thread.id, isString, '"thread"."id"'), token: required(a.token, isString, '"token"') };
  }

  async fetchSupportThread(threadId: string, threadToken: string, after: number): Promise<SupportThreadAnswer> {
    const a = await this.supportRequest('GET', this.threadPath(threadId, `?after=${after}`), undefined, threadToken);
    const thread = required(a.thread, isObject, '"thread"');
    // Messages are judged one by one: a malformed one is dropped and the others are kept. A list
    // that is missing or no array counts as empty.
    const messages = (Array.isArray(thread.messages) ? thread.messages : []).map(readSupportMessage).filter((m): m is SupportMessage => m !== undefined);
    // The thread's own seq is kept only as a safe integer from 0 up: 4.7 gives 4, while -1, 2 **
    // 60 or a missing value give 0.
    const seq = int(thread.seq) ?? 0;
    return {
      messages,
      seq: Number.isSafeInteger(seq) && seq >= 0 ? seq : 0,
      status: typeof thread.status === 'string' ? thread.status : 'open',
      blocked: thread.blocked === true,
    };
  }

  /**
   * `clientId` is what makes a repeat harmless: a caller unsure whether a post arrived sends it
   * again with the same id and gets the same message back. A fresh id would make a second message.
   */
  async postSupportMessage(threadId: string, threadToken: string, clientId: string, text: string, attachmentIds: readonly string[], meta: JsonObject): Promise<SupportMessage> {
    const a = await this.supportRequest('POST', this.threadPath(threadId, '/messages'), { clientId, text, attachments: [...attachmentIds], meta }, threadToken);
    // Unlike in a fetched thread, a malformed message can't be skipped here, since it is the
    // result itself; both an absent and an unreadable one throw.
    const message = readSupportMessage(required(a.message, isObject, '"message"'));
    if (!message) throw new Error('support answer has a malformed "message"');
    return message;
  }

  async postSupportRead(threadId: string, threadToken: string, seq: number): Promise<void> {
    // The answer's content is not used; a status under 400 is success.
    await this.supportRequest('POST', this.threadPath(threadId, '/read'), { seq }, threadToken);
  }

  async registerSupportPush(threadId: string, threadToken: string, platform: string, pushToken: string, sandbox: boolean): Promise<void> {
    await this.supportRequest('POST', this.threadPath(threadId, '/push'), { platform, token: pushToken, sandbox }, threadToken);
  }

  async createSupportUpload(threadId: string, threadToken: string, kind: SupportFileKind, name: string, size: number, type: string): Promise<SupportUploadSlot> {
    const a = await this.supportRequest('POST', this.threadPath(threadId, '/uploads'), { name, type, size, kind }, threadToken);
    const attachment = required(a.attachment, isObject, '"attachment"');
    const id = required(attachment.id, isString, '"attachment"."id"');
    // The id later goes into paths and message posts, so an odd one is refused before any byte is
    // uploaded.
    if (!SUPPORT_ID_PATTERN.test(id)) throw new Error('support answer has a malformed upload id');
    return { id, url: checkedAddress(required(a.url, isString, '"url"')), chunk: int(a.chunk), received: int(a.received) ?? 0 };
  }

  async supportUploadStatus(threadId: string, threadToken: string, uploadId: string): Promise<SupportUploadStatus> {
    // The address may be missing from the answer, which is no error; one that is there but not
    // allowed throws, so it can't be mistaken for missing.
    const a = await this.supportRequest('GET', this.threadPath(threadId, `/uploads/${encodeURIComponent(uploadId)}`), undefined, threadToken);
    return {
      url: typeof a.url === 'string' ? checkedAddress(a.url) : undefined,
      uploaded: a.uploaded === true,
      received: int(a.received) ?? 0,
      chunk: int(a.chunk),
    };
  }

  /** PUTs `length` bytes from `offset`; a 409 with "received" tells where the server is. */
  async putUploadChunk(url: string, file: UploadFile, offset: number, length: number, type: string, onProgress?: (fraction: number) => void): Promise<{ complete: boolean; received: number }> {
    const size = file.size;
    // `put` takes an end that is not included, hence offset + length. Progress is counted over the
    // whole file: with 196,608 bytes in all, 32,768 sent from offset 65,536 gives 98,304 / 196,608
    // = 0.5. An empty file reports 1, which avoids dividing by zero.
    const { status, body } = await this.put(url, file, offset, offset + length, { 'content-type': type, 'x-upload-offset': String(offset) }, (sent) =>
      onProgress?.(size === 0 ? 1 : (offset + sent) / size),
    );
    const a = decodeJsonObject(body);
    const received = int(a.received);
    // Not a failure: the server holds a different count than this chunk assumed, and the caller
    // goes on from `received`. This must come before the status checks below, which would throw.
    if (status === 409 && received !== undefined) return { complete: a.error === 'already uploaded', received };
    // Without a count from the server the chunk is taken as stored in full: offset 65,536 and
    // length 65,536 give 131,072.
    if (status < 300) return { complete: a.complete === true, received: received ?? offset + length };
    // Reached by redirects too, and by a 409 that has no count to resume from.
    throw new SupportApiException(status, typeof a.error === 'string' ? a.error : 'upload refused');
  }

  /**
   * The file in one request, with no offset header and so no resuming; success is judged by the
   * status alone.
   */
  async putWholeUpload(url: string, file: UploadFile, type: string, onProgress?: (fraction: number) => void): Promise<void> {
    const size = file.size;
    const { status } = await this.put(url, file, 0, size, { 'content-type': type }, (sent) => onProgress?.(size === 0 ? 1 : sent / size));
    if (status >= 300) throw new SupportApiException(status, 'upload refused');
  }

  private async put(url: string, file: UploadFile, start: number, end: number, headers: Record<string, string>, progress: (sent: number) => void) {
    // Checked again here, although the answers' addresses were checked on arrival, because the
    // upload methods accept an address from any caller.
    checkedAddress(url);
    const controller = new AbortController();
    let stalled = false;
    let timer: TimerHandle | undefined;
    // Replaces the running timer with a new one, so the limit is on silence and not on the whole
    // upload: a slow file may take hours as long as bytes keep moving.
    const arm = () => {
      timer?.cancel();
      timer = this.clock.setTimeout(() => {
        // Set before the abort, because the catch below reads it to tell a stall from other
        // errors.
        stalled = true;
        controller.abort();
      }, UPLOAD_STALL_MS);
    };
    // Armed before the upload starts, so a connection that never reports any progress is given up
    // as well.
    arm();
    try {
      // The await is needed: with a bare return the finally would cancel the timer at once, and a
      // failed upload would slip past the catch.
      return await this.uploader({
        url,
        headers,
        file,
        start,
        end,
        onProgress: (sent) => {
          arm();
          progress(sent);
        },
        signal: controller.signal,
      });
    } catch (error) {
      if (error instanceof SupportApiException) throw error;
      throw new SupportApiException(0, stalled ? 'stalled' : errorText(error));
    } finally {
      timer?.cancel();
    }
  }

  /** The short-lived address of an attachment (or its poster image). */
  async supportFileUrl(threadId: string, threadToken: string, fileId: string, poster = false): Promise<string> {
    const url = this.baseUrl + this.threadPath(threadId, `/files/${encodeURIComponent(fileId)}${poster ? '/poster' : ''}`);
    const headers = await this.supportHeaders(threadToken);
    const controller = new AbortController();
    // One timer spans both fetches below, so the second request gets what the first left of the
    // time.
    const timer = this.clock.setTimeout(() => controller.abort(), SUPPORT_REQUEST_TIMEOUT_MS);
    let res: Response;
    try {
      res = await this.fetchImpl(url, { headers, redirect: 'manual', signal: controller.signal });
      if (res.type === 'opaqueredirect') {
        // A browser hides the address of a redirect: follow it and take where it ended.
        res = await this.fetchImpl(url, { headers, redirect: 'follow', signal: controller.signal });
        await res.body?.cancel().catch(() => {
          // The body is dropped either way.
        });
        // The second request may have ended without a redirect; then there is no file address to
        // take, just the route's own.
        if (!res.redirected || !res.url) throw new SupportApiException(res.status, 'no file');
        return checkedAddress(res.url);
      }
      await res.body?.cancel().catch(() => {
          // The body is dropped either way.
        });
      const location = res.headers.get('location');
      // A location may be relative, so it is resolved against the requested address and then
      // checked in its full form.
      if (res.status >= 300 && res.status < 400 && location !== null) return checkedAddress(new URL(location, url).href);
      // A plain 200 also ends here, with code 200: the route is expected to redirect, not to send
      // the file.
      throw new SupportApiException(res.status, 'no file');
    } catch (error) {
      // The "no file" and address errors thrown above are passed on unchanged; wrapped again,
      // their status would turn into 0.
      if (error instanceof SupportApiException) throw error;
      throw new SupportApiException(0, errorText(error));
    } finally {
      timer.cancel();
    }
  }
}
