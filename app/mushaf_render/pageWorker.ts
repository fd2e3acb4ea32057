/**
 * The UI side of the page worker: one process-wide compile queue that feeds one
 * background worker one job at a time. At most 8 jobs wait; with a focus page set
 * they are ordered by their distance from it and the farthest is dropped first.
 */
import { startWorker } from '@platform/workers';
import { isRasterJob, PAGE_WORKER_READY, type PageCompileJob, type PageRasterJob, type PageWorkerHello } from './pageJobShape';
import { renderClock } from './renderHost';
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger } from '@platform/log';
import { processState } from '@platform/locator';

const log = createLogger('MushafRender');

export const PAGE_QUEUE_LIMIT = 8;
const NO_PAGE_DISTANCE = 1 << 20;
/** A worker that has not announced itself by then is given up. */
const WORKER_START_TIMEOUT_MS = 15_000;
/** A job the worker has not answered by then fails, and the worker is replaced. */
export const PAGE_JOB_DEADLINE_MS = 8_000;

/** The failure of a job removed from a full queue. */
export class PageDroppedFromQueue extends Error {
  constructor(readonly page: number | undefined) {
    super(`mushaf page ${page ?? 'null'} dropped from the compile queue`);
    this.name = 'PageDroppedFromQueue';
  }
}

export class PageWorkerStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** What the queue hears from a worker it started. */
export interface PageWorkerEvents {
  message(message: unknown): void;
  error(error: unknown): void;
  exit(): void;
}

export interface PageWorkerConnection {
  post(message: unknown): void;
  terminate(): void;
  readonly inThread: boolean;
}

export type PageWorkerSpawner = (events: PageWorkerEvents) => PageWorkerConnection;

/** The page worker's debug name. */
export const PAGE_WORKER_NAME = 'mushaf-svg';

export const startPageWorkerProcess: PageWorkerSpawner = (events) => {
  const worker = startWorker({
    name: PAGE_WORKER_NAME,
    loadInThread: () => import('./pageWorker.worker'),
    createBrowserWorker: () => {
      const w = new Worker(new URL('./pageWorker.worker.ts', import.meta.url), { type: 'module', name: PAGE_WORKER_NAME });
      w.addEventListener('error', (e) => {
        e.preventDefault();
        events.error(e.message || e);
      });
      return w;
    },
  });
  worker.onMessage((m) => events.message(m));
  return { post: (m) => worker.postMessage(m), terminate: () => worker.terminate(), inThread: worker.inThread };
};

const isBitmap = (v: unknown): v is ImageBitmap => typeof ImageBitmap !== 'undefined' && v instanceof ImageBitmap;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  settled: boolean;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  const d: Deferred<T> = {
    promise,
    settled: false,
    resolve: (v) => {
      if (d.settled) return;
      d.settled = true;
      resolve(v);
    },
    reject: (e) => {
      if (d.settled) return;
      d.settled = true;
      reject(e);
    },
  };
  return d;
}

interface QueueEntry {
  job: PageCompileJob | PageRasterJob;
  page: number | undefined;
  result: Deferred<unknown>;
}

export interface PageWorkerStats {
  /** Jobs sent to the worker. */
  sent: number;
  /** Markup compiled on the worker (not inflations). */
  compiled: number;
  /** Page bitmaps drawn on the worker. */
  drawn: number;
  /** Workers started. */
  starts: number;
  /** Whether the current worker runs on the calling thread. */
  inThread: boolean | undefined;
}

export class PageCompileQueue {
  private queue: QueueEntry[] = [];
  private focus: number | undefined;
  private connection: PageWorkerConnection | undefined;
  private portKnown = false;
  private pendingStart: Deferred<void> | undefined;
  private inFlight = 0;
  private epoch = 0;
  private nextJobId = 1;
  private readonly pending = new Map<number, { answer: Deferred<unknown>; drawing: boolean }>();
  private rasterCapable = false;
  readonly stats: PageWorkerStats = { sent: 0, compiled: 0, drawn: 0, starts: 0, inThread: undefined };

  constructor(
    private readonly spawn: PageWorkerSpawner = startPageWorkerProcess,
    private readonly clockOverride?: Clock,
  ) {}

  private get clock(): Clock {
    return this.clockOverride ?? renderClock();
  }

  get focusPage(): number | undefined {
    return this.focus;
  }

  /** Pages of the waiting jobs, in queue order. */
  get queuedPages(): (number | undefined)[] {
    return this.queue.map((e) => e.page);
  }

  get jobsInFlight(): number {
    return this.inFlight;
  }

  /** True once a worker of its own (not one on this thread) said it draws page bitmaps. */
  get drawsBitmaps(): boolean {
    return this.rasterCapable && !!this.connection && this.portKnown && !this.connection.inThread;
  }

  compilePage(job: PageCompileJob, page?: number): Promise<Uint8Array> {
    return this.enqueue(job, page) as Promise<Uint8Array>;
  }

  /** Draws a region of a compiled page into a bitmap on the worker (queued with the compiles, by page). */
  rasterPage(job: PageRasterJob, page?: number): Promise<ImageBitmap> {
    return this.enqueue(job, page) as Promise<ImageBitmap>;
  }

  private enqueue(job: PageCompileJob | PageRasterJob, page: number | undefined): Promise<unknown> {
    const entry: QueueEntry = { job, page, result: deferred() };
    this.queue.push(entry);
    this.order();
    while (this.queue.length > PAGE_QUEUE_LIMIT) {
      const dropped = this.focus === undefined ? this.queue.shift()! : this.queue.pop()!;
      dropped.result.reject(new PageDroppedFromQueue(dropped.page));
    }
    void this.pump();
    return entry.result.promise;
  }

  setCompileFocusPage(page: number): void {
    if (page === this.focus) return;
    this.focus = page;
    this.order();
  }

  private order(): void {
    const focus = this.focus;
    if (focus === undefined || this.queue.length < 2) return;
    const distance = (e: QueueEntry) => (e.page === undefined ? NO_PAGE_DISTANCE : Math.abs(e.page - focus));
    this.queue.sort((a, b) => distance(a) - distance(b));
  }

  private async pump(): Promise<void> {
    if (this.inFlight > 0 || this.queue.length === 0) return;
    try {
      await this.ensurePageWorker();
    } catch (error) {
      // A worker that cannot start fails what waits for it; the next request tries again.
      for (const entry of this.queue.splice(0)) entry.result.reject(error);
      return;
    }
    while (this.inFlight === 0 && this.queue.length > 0 && this.connection && this.portKnown) {
      const entry = this.queue.shift()!;
      this.inFlight++;
      const id = this.nextJobId++;
      const answer = deferred<unknown>();
      this.pending.set(id, { answer, drawing: isRasterJob(entry.job) });
      const epoch = this.epoch;
      const connection = this.connection;
      const deadline: TimerHandle = this.clock.setTimeout(() => {
        if (answer.settled || connection !== this.connection) return;
        log.log(`page ${entry.page ?? 'null'} not done after ${PAGE_JOB_DEADLINE_MS} ms; replacing the worker`);
        connection.terminate();
        this.failEverything(new PageWorkerStateError(`mushaf page compile timed out after ${PAGE_JOB_DEADLINE_MS} ms`));
      }, PAGE_JOB_DEADLINE_MS);
      const done = () => {
        deadline.cancel();
        if (epoch === this.epoch) this.inFlight--;
        void this.pump();
      };
      answer.promise.then(
        (value) => {
          if (isRasterJob(entry.job)) this.stats.drawn++;
          else if (!entry.job.precompiled) this.stats.compiled++;
          entry.result.resolve(value);
          done();
        },
        (error) => {
          entry.result.reject(error);
          done();
        },
      );
      this.stats.sent++;
      // A drawing's data stays here (the picture cache keeps it): the worker gets a copy.
      this.connection.post([id, entry.job]);
    }
  }

  ensurePageWorker(): Promise<void> {
    if (this.connection && this.portKnown) return Promise.resolve();
    if (this.pendingStart) return this.pendingStart.promise;
    const start = deferred<void>();
    this.pendingStart = start;
    let connection: PageWorkerConnection | undefined;
    const current = () => connection !== undefined && connection === this.connection;
    const timer = this.clock.setTimeout(() => {
      if (this.pendingStart !== start) return;
      this.pendingStart = undefined;
      if (current()) {
        connection!.terminate();
        this.connection = undefined;
      }
      start.reject(new PageWorkerStateError('mushaf worker did not start'));
    }, WORKER_START_TIMEOUT_MS);
    start.promise.then(
      () => timer.cancel(),
      () => timer.cancel(),
    );
    try {
      connection = this.spawn({
        message: (m) => {
          if (current()) this.onMessage(m);
        },
        error: () => {
          if (!current()) return;
          log.log('WORKER onError: $e');
          connection!.terminate();
          this.failEverything(new PageWorkerStateError('mushaf worker error: $e'));
        },
        exit: () => {
          if (current() && this.portKnown) this.failEverything(new PageWorkerStateError('mushaf worker exited'));
        },
      });
    } catch (error) {
      this.pendingStart = undefined;
      start.reject(error);
      return start.promise;
    }
    this.connection = connection;
    this.portKnown = false;
    this.stats.starts++;
    this.stats.inThread = connection.inThread;
    return start.promise;
  }

  private onMessage(m: unknown): void {
    if (m && typeof m === 'object' && !Array.isArray(m) && (m as { port?: unknown }).port === PAGE_WORKER_READY) {
      this.portKnown = true;
      this.rasterCapable = (m as Partial<PageWorkerHello>).raster === true;
      const start = this.pendingStart;
      this.pendingStart = undefined;
      start?.resolve();
      return;
    }
    if (!Array.isArray(m) || m.length === 0) return;
    const waiting = this.pending.get(m[0] as number);
    if (!waiting) {
      // A drawing answered after its job was given up: its pixels go now, not at collection.
      if (isBitmap(m[1])) m[1].close();
      return;
    }
    this.pending.delete(m[0] as number);
    const { answer, drawing } = waiting;
    if (m.length >= 2 && (drawing ? isBitmap(m[1]) : m[1] instanceof Uint8Array)) answer.resolve(m[1]);
    else answer.reject(new PageWorkerStateError(`mushaf page ${drawing ? 'drawing' : 'compile'} failed: ${m.length >= 3 ? String(m[2]) : 'unknown'}`));
  }

  private failEverything(error: Error): void {
    // A worker that fails before it runs is a failed start: the pump fails what waits.
    const wasRunning = this.portKnown;
    this.connection = undefined;
    this.portKnown = false;
    const start = this.pendingStart;
    this.pendingStart = undefined;
    this.inFlight = 0;
    this.epoch++;
    const answers = [...this.pending.values()];
    this.pending.clear();
    for (const a of answers) a.answer.reject(error);
    start?.reject(error);
    if (wasRunning && this.queue.length > 0) void this.pump();
  }
}

/** The process's queue and its worker, started at the first job. */
export function pageCompileQueue(): PageCompileQueue {
  return processState.own(PageCompileQueue, () => new PageCompileQueue());
}

/** A fresh process-wide queue (tests). */
export function resetPageCompileQueue(spawn?: PageWorkerSpawner): PageCompileQueue {
  return processState.replaceForTests(PageCompileQueue, new PageCompileQueue(spawn));
}

export function compilePage(job: PageCompileJob, page?: number): Promise<Uint8Array> {
  return pageCompileQueue().compilePage(job, page);
}

export function setCompileFocusPage(page: number): void {
  pageCompileQueue().setCompileFocusPage(page);
}

export function compileFocusPage(): number | undefined {
  return pageCompileQueue().focusPage;
}

export function ensurePageWorker(): Promise<void> {
  return pageCompileQueue().ensurePageWorker();
}
