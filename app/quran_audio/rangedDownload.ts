import type { Clock, TimerHandle } from '@platform/clock';
import { FileSystemError, type AppFiles, type FileWriter } from '@platform/files';
import { HttpNetworkError, HttpTimeoutError, RateFloor, RATE_FLOOR_BYTES_PER_S, RATE_WINDOW_MS, type HttpClient, type HttpResponse } from '@platform/http';

export const DownloadFailureKind = { network: 'network', server: 'server', storage: 'storage', invalid: 'invalid' } as const;
export type DownloadFailureKind = (typeof DownloadFailureKind)[keyof typeof DownloadFailureKind];

/** Why a download ended without its file. */
export class DownloadFailure extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
  override toString(): string {
    return `DownloadFailure(${this.kind}, ${this.message})`;
  }
}

/** A download ended by its cancel. */
export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelled';
  }
}

export const NO_SPACE_MESSAGE = 'no space left on the device';

/** A file-system failure as a storage failure; a full device reads "no space left on the device". */
export function storageFailureFrom(error: FileSystemError): DownloadFailure {
  const full = error.code === 'ENOSPC' || error.osCode === 28 || error.osCode === 112;
  return new DownloadFailure(DownloadFailureKind.storage, full ? NO_SPACE_MESSAGE : error.message);
}

/** The full size from "content-range" (".../N"), else received plus the content length, else none. */
export function totalFromContentRange(response: HttpResponse, received: number): number | undefined {
  const m = /\/(\d+)$/.exec(response.header('content-range')?.trim() ?? '');
  if (m) return Number(m[1]);
  const length = Number.parseInt(response.header('content-length') ?? '', 10);
  return Number.isFinite(length) && length >= 0 ? received + length : undefined;
}

/** The start offset of a "content-range" of the form "bytes a-b/n". */
function contentRangeStart(response: HttpResponse): number | undefined {
  const m = /^bytes\s+(\d+)-/.exec(response.header('content-range')?.trim() ?? '');
  return m ? Number(m[1]) : undefined;
}

export const RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 30000];
export const IDLE_LIMIT_MS = 45_000;
const CONNECT_LIMIT_MS = 20_000;
/** A body's time: a minute plus its size at 16 KiB/s. */
const BODY_BASE_MS = 60_000;
const BODY_MIN_BYTES_PER_S = 16_384;

/** The time one attempt may take to read a body of `bytes`. */
export function bodyBudgetMs(bytes: number): number {
  return BODY_BASE_MS + Math.ceil((bytes / BODY_MIN_BYTES_PER_S) * 1000);
}

/** Sees the bytes of the part file as they are written. */
export interface PartDigest {
  /** A new attempt: the part already holds `offset` bytes (0 when it starts over). */
  restart(partFile: string, offset: number): Promise<void>;
  /** The next bytes, once written; the digest may take the buffer over. */
  update(bytes: Uint8Array): void;
}

export interface RangedDownloadOptions {
  url: string;
  /** The file to produce; the download lands in this path plus ".part" first. */
  finalFile: string;
  files: AppFiles;
  http: HttpClient;
  clock: Clock;
  progress?: (received: number, total: number | undefined) => void;
  /** Whether the finished part file is the expected one. */
  validator?: (partFile: string) => Promise<boolean>;
  retryDelaysMs?: readonly number[];
  idleLimitMs?: number;
  /** False while the device has no connection: a network failure then ends the run at once. */
  online?: () => boolean;
  /** The file's known size: a stated total that differs, or bytes past it, are not the file. */
  expectedBytes?: number;
  /** Without a known size, bytes past this end the download as not the file. */
  maxBytes?: number;
  digest?: PartDigest;
}

interface PartMeta {
  url?: string;
  etag?: string | null;
  lastModified?: string | null;
  total?: unknown;
}

class TimedOut extends Error {
  constructor() {
    super('timed out');
  }
}

const parseTotal = (v: unknown): number | undefined => {
  if (v === undefined || v === null) return undefined;
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * One resumable download into a ".part" file with its ".part.meta": ranges with
 * "if-range", retries after 2, 5, 15 and 30 s for network failures, a 45 s idle
 * limit between body chunks, a rate floor (a body slower than 8 KiB/s over a minute
 * fails as a network failure, so it is resumed), validation, then a rename over the
 * final file.
 */
export class RangedFileDownload {
  readonly partFile: string;
  readonly metaFile: string;
  private cancelled = false;
  private active?: AbortController;
  private waiter?: { cancel(): void };

  constructor(private readonly o: RangedDownloadOptions) {
    this.partFile = `${o.finalFile}.part`;
    this.metaFile = `${this.partFile}.meta`;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Ends the task at once; the part file and meta stay for the next task. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.active?.abort();
    this.waiter?.cancel();
  }

  async run(): Promise<void> {
    const delays = this.o.retryDelaysMs ?? RETRY_DELAYS_MS;
    for (let attempt = 0; !this.cancelled; attempt++) {
      try {
        await this.attempt();
        return;
      } catch (error) {
        if (error instanceof DownloadCancelled) throw error;
        if (this.cancelled) throw new DownloadCancelled();
        const offline = this.o.online?.() === false;
        if (error instanceof DownloadFailure) {
          if (error.kind !== DownloadFailureKind.network || attempt >= delays.length || offline) throw error;
        } else if (error instanceof FileSystemError) {
          throw storageFailureFrom(error);
        } else if (attempt >= delays.length || offline) {
          throw new DownloadFailure(DownloadFailureKind.network, String((error as Error)?.message ?? error));
        }
        await this.wait(delays[attempt]);
      }
    }
    throw new DownloadCancelled();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const handle = this.o.clock.setTimeout(() => {
        this.waiter = undefined;
        resolve();
      }, ms);
      this.waiter = {
        cancel: () => {
          handle.cancel();
          this.waiter = undefined;
          reject(new DownloadCancelled());
        },
      };
    });
  }

  /**
   * Races a step against a clock limit and the attempt's abort; the limit aborts the
   * attempt's request. An abort (a cancel) ends the step at once, even one whose source
   * never heeds the signal, such as a body read begun after the abort.
   */
  private within<T>(ms: number, step: Promise<T>, controller: AbortController): Promise<T> {
    let timer: TimerHandle | undefined;
    let onAbort: (() => void) | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = this.o.clock.setTimeout(() => {
        controller.abort();
        reject(new TimedOut());
      }, ms);
    });
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(this.cancelled ? new DownloadCancelled() : new TimedOut());
      if (controller.signal.aborted) onAbort();
      else controller.signal.addEventListener('abort', onAbort, { once: true });
    });
    return Promise.race([step, limit, aborted]).finally(() => {
      timer?.cancel();
      controller.signal.removeEventListener('abort', onAbort!);
    });
  }

  private async resumeOffset(): Promise<{ offset: number; meta?: PartMeta }> {
    const { files } = this.o;
    const part = await files.stat(this.partFile);
    const meta = await this.readMeta();
    if (part && !part.isDirectory && meta?.url === this.o.url) return { offset: part.size, meta };
    await files.delete(this.partFile);
    await files.delete(this.metaFile);
    return { offset: 0 };
  }

  private async readMeta(): Promise<PartMeta | undefined> {
    try {
      const v = JSON.parse(await this.o.files.readText(this.metaFile));
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as PartMeta) : undefined;
    } catch {
      // fallback: a missing or unreadable meta means nothing can be resumed.
      return undefined;
    }
  }

  private async dropPart(): Promise<void> {
    await this.o.files.delete(this.partFile);
    await this.o.files.delete(this.metaFile);
  }

  private async attempt(): Promise<void> {
    const controller = new AbortController();
    this.active = controller;
    try {
      await this.attemptWith(controller);
    } catch (error) {
      if (this.cancelled) throw new DownloadCancelled();
      throw toFailure(error);
    } finally {
      controller.abort();
      if (this.active === controller) this.active = undefined;
    }
  }

  private async attemptWith(controller: AbortController): Promise<void> {
    const { files, http, url } = this.o;
    const { offset, meta } = await this.resumeOffset();
    const headers: Record<string, string> = {};
    if (offset >= 1) {
      headers.range = `bytes=${offset}-`;
      const validatorTag = typeof meta?.etag === 'string' && meta.etag ? meta.etag : typeof meta?.lastModified === 'string' && meta.lastModified ? meta.lastModified : undefined;
      if (validatorTag) headers['if-range'] = validatorTag;
    }
    const response = await this.within(CONNECT_LIMIT_MS, http.request({ url, headers, signal: controller.signal }), controller);
    if (this.cancelled) throw new DownloadCancelled();

    if (response.status === 416 && offset >= 1) {
      // Dropping the body is a cleanup; the restart below is what counts.
      await response.discard().catch(() => undefined);
      if (parseTotal(meta?.total) === offset) return this.finish(offset);
      await this.dropPart();
      throw new DownloadFailure(DownloadFailureKind.network, 'range refused, restarting');
    }
    if (response.status < 200 || response.status > 299) {
      // Dropping the body is a cleanup; the status is the failure thrown next.
      await response.discard().catch(() => undefined);
      throw new DownloadFailure(response.status >= 500 ? DownloadFailureKind.network : DownloadFailureKind.server, `HTTP ${response.status}`);
    }
    const resumed = response.status === 206 && offset >= 1;
    if (resumed && contentRangeStart(response) !== offset) {
      // A range that does not start where the part ends cannot be appended: restart.
      await response.discard().catch(() => undefined);
      await this.dropPart();
      throw new DownloadFailure(DownloadFailureKind.network, 'range does not match the partial file, restarting');
    }
    let received = resumed ? offset : 0;
    const stated = totalFromContentRange(response, received);
    const expected = this.o.expectedBytes;
    if (expected !== undefined && stated !== undefined && stated !== expected) {
      // Dropping the body is a cleanup; the size is the failure thrown next.
      await response.discard().catch(() => undefined);
      await this.dropPart();
      throw new DownloadFailure(DownloadFailureKind.invalid, 'not the expected file');
    }
    const total = stated ?? expected;
    const limit = Math.min(total ?? Infinity, this.o.maxBytes ?? Infinity);
    const deadline = this.o.clock.now() + bodyBudgetMs(Number.isFinite(limit) ? limit - received : (this.o.maxBytes ?? 0));
    const newMeta = { url, etag: response.header('etag') ?? null, lastModified: response.header('last-modified') ?? null, total: total ?? null };
    await files.writeText(this.metaFile, JSON.stringify(newMeta));
    if (!resumed) await files.delete(this.partFile);
    await this.o.digest?.restart(this.partFile, received);
    const writer: FileWriter = await files.openAppend(this.partFile);
    let closed = false;
    try {
      this.o.progress?.(received, total);
      const iterator = response.chunks()[Symbol.asyncIterator]();
      const idle = this.o.idleLimitMs ?? IDLE_LIMIT_MS;
      const floor = new RateFloor(this.o.clock, url, RATE_FLOOR_BYTES_PER_S, RATE_WINDOW_MS, received);
      for (;;) {
        const left = deadline - this.o.clock.now();
        if (left <= 0) throw new TimedOut();
        const next = await this.within(Math.min(idle, left), iterator.next(), controller);
        if (this.cancelled) throw new DownloadCancelled();
        if (next.done) break;
        const chunk = next.value;
        if (received + chunk.length > limit) {
          controller.abort();
          // The size is the failure thrown next; closing is a cleanup.
          await writer.close().catch(() => undefined);
          closed = true;
          await this.dropPart();
          throw new DownloadFailure(DownloadFailureKind.invalid, 'not the expected file');
        }
        await writer.write(chunk);
        received += chunk.length;
        this.o.digest?.update(chunk);
        this.o.progress?.(received, total);
        floor.check(received);
      }
      closed = true;
      await writer.flush();
      await writer.close();
    } finally {
      // After a failure the transfer's own error is the one passed on.
      if (!closed) await writer.close().catch(() => undefined);
    }
    if (this.cancelled) throw new DownloadCancelled();
    if (total !== undefined && received < total) throw new DownloadFailure(DownloadFailureKind.network, `connection closed at ${received} of ${total}`);
    await this.finish(received);
  }

  private async finish(received: number): Promise<void> {
    const { files } = this.o;
    const part = await files.stat(this.partFile);
    if (received <= 0 || !part || part.size === 0) {
      await this.dropPart();
      throw new DownloadFailure(DownloadFailureKind.invalid, 'empty file');
    }
    if (this.o.validator && !(await this.o.validator(this.partFile))) {
      await this.dropPart();
      throw new DownloadFailure(DownloadFailureKind.invalid, 'not the expected file');
    }
    await files.rename(this.partFile, this.o.finalFile);
    await files.delete(this.metaFile);
  }
}

function toFailure(error: unknown): unknown {
  if (error instanceof DownloadFailure || error instanceof DownloadCancelled || error instanceof FileSystemError) return error;
  if (error instanceof TimedOut || error instanceof HttpTimeoutError) return new DownloadFailure(DownloadFailureKind.network, 'timed out');
  if (error instanceof HttpNetworkError) return new DownloadFailure(DownloadFailureKind.network, error.message);
  if ((error as Error)?.name === 'QuotaExceededError') return new FileSystemError(NO_SPACE_MESSAGE, 'ENOSPC', 28);
  return error;
}
