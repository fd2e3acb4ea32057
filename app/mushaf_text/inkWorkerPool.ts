/**
 * The pooled ink workers of the built-in edition: a few long-lived background
 * workers fed from an urgent and a background queue, each ending after 30 s
 * without work. A worker that dies fails its job and is replaced on the next pump.
 */
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { startWorker } from '@platform/workers';
import type { InkAnalysis, InkAnalysisJob } from './inkAnalysis';
import { inkPoolSize, InkWorkers } from './inkWorkers';

export { inkPoolSize } from './inkWorkers';

import { INK_WORKER_NAME } from './inkWorkerName';

export { INK_WORKER_NAME } from './inkWorkerName';
export const INK_WORKER_IDLE_MS = 30_000;

export interface InkWorkerEvents {
  message(message: unknown): void;
  /** The worker died or failed to load. */
  error(text: string): void;
}

export interface InkWorkerConnection {
  post(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
}

export type InkWorkerSpawner = (events: InkWorkerEvents) => InkWorkerConnection;

export const startInkWorker: InkWorkerSpawner = (events) => {
  const worker = startWorker({
    name: INK_WORKER_NAME,
    loadInThread: () => import('./inkWorker.worker'),
    createBrowserWorker: () => {
      const w = new Worker(new URL('./inkWorker.worker.ts', import.meta.url), { type: 'module', name: INK_WORKER_NAME });
      w.addEventListener('error', (e) => {
        e.preventDefault();
        events.error(e.message || 'worker error');
      });
      w.addEventListener('messageerror', () => events.error('message could not be read'));
      return w;
    },
  });
  worker.onMessage((m) => events.message(m));
  return { post: (m, t) => worker.postMessage(m, t), terminate: () => worker.terminate() };
};

export class InkMapError extends Error {
  constructor(text: string) {
    super(`ink map: ${text}`);
    this.name = 'InkMapError';
  }
}

interface Ticket {
  readonly job: InkAnalysisJob;
  readonly page: number;
  resolve(value: InkAnalysis | undefined): void;
  reject(error: Error): void;
}

class PooledWorker {
  closed = false;
  ready = false;
  job: Ticket | undefined;
  posted = false;
  idle: TimerHandle | undefined;
  connection: InkWorkerConnection | undefined;
  /** Called once the worker has announced itself, or has closed. */
  onSettled: (() => void) | undefined;
}

export interface InkWorkerPoolOptions {
  size: number;
  spawn?: InkWorkerSpawner;
  clock?: Clock;
}

export class InkWorkerPool extends InkWorkers {
  readonly size: number;
  private readonly workers: PooledWorker[] = [];
  private readonly urgent: Ticket[] = [];
  private readonly background: Ticket[] = [];
  private readonly spawn: InkWorkerSpawner;
  private readonly clock: Clock;

  constructor(options: InkWorkerPoolOptions) {
    super();
    this.size = Math.max(1, options.size);
    this.spawn = options.spawn ?? startInkWorker;
    this.clock = options.clock ?? systemClock;
  }

  get workerCount(): number {
    return this.workers.length;
  }

  /** Workers that have announced themselves and are still open. */
  get readyWorkerCount(): number {
    return this.workers.filter((w) => w.ready && !w.closed).length;
  }

  get queuedPages(): { urgent: number[]; background: number[] } {
    return { urgent: this.urgent.map((t) => t.page), background: this.background.map((t) => t.page) };
  }

  submit(job: InkAnalysisJob, page: number, urgent: boolean): Promise<InkAnalysis | undefined> {
    return new Promise((resolve, reject) => {
      (urgent ? this.urgent : this.background).push({ job, page, resolve, reject });
      this.pump();
    });
  }

  /** Moves the page's first waiting background job to the end of the urgent queue. */
  promote(page: number): void {
    const i = this.background.findIndex((t) => t.page === page);
    if (i < 0) return;
    this.urgent.push(...this.background.splice(i, 1));
    this.pump();
  }

  /** Starts workers until `count` are open (at most the pool's size); settles when each has announced itself (or failed). */
  fill(count = this.size): Promise<void> {
    const waits: Promise<void>[] = [];
    // Counted once: a worker whose spawn fails leaves the list at once and is not replaced here.
    const missing = Math.min(count, this.size) - this.workers.filter((w) => !w.closed).length;
    for (let i = 0; i < missing; i++) {
      const worker = new PooledWorker();
      this.workers.push(worker);
      waits.push(new Promise<void>((resolve) => (worker.onSettled = resolve)));
      this.connect(worker);
    }
    return Promise.all(waits).then(() => {});
  }

  private pump(): void {
    while (this.urgent.length > 0 || this.background.length > 0) {
      const idle = this.workers.find((w) => !w.job && !w.closed);
      if (!idle && this.workers.length >= this.size) return;
      const ticket = (this.urgent.length > 0 ? this.urgent : this.background).shift()!;
      if (idle) this.run(idle, ticket);
      else this.startOne(ticket);
    }
  }

  /** Spawns the worker's connection; false, with the worker failed, when the spawn throws. */
  private connect(worker: PooledWorker): boolean {
    try {
      worker.connection = this.spawn({
        message: (m) => this.onMessage(worker, m),
        error: (text) => this.fail(worker, text),
      });
      return true;
    } catch (error) {
      this.fail(worker, String((error as Error)?.message ?? error));
      return false;
    }
  }

  /** Starts a worker for the ticket; a spawn that fails fails the ticket. */
  private startOne(ticket: Ticket): void {
    const worker = new PooledWorker();
    this.workers.push(worker);
    worker.job = ticket;
    if (this.connect(worker)) this.post(worker);
  }

  private run(worker: PooledWorker, ticket: Ticket): void {
    worker.idle?.cancel();
    worker.idle = undefined;
    worker.job = ticket;
    worker.posted = false;
    this.post(worker);
  }

  private post(worker: PooledWorker): void {
    if (!worker.ready || !worker.job || worker.posted || !worker.connection) return;
    worker.posted = true;
    worker.connection.post({ job: worker.job.job });
  }

  private onMessage(worker: PooledWorker, message: unknown): void {
    if (worker.closed) return;
    const m = message as { ready?: unknown; result?: InkAnalysis | null; error?: unknown } | undefined;
    if (m && m.ready === INK_WORKER_NAME) {
      worker.ready = true;
      worker.onSettled?.();
      this.post(worker);
      if (!worker.job) this.startIdleTimer(worker);
      return;
    }
    const ticket = worker.job;
    if (!ticket || !worker.posted) return;
    worker.job = undefined;
    if (m && 'result' in m && (m.result === null || typeof m.result === 'object')) ticket.resolve(m.result ?? undefined);
    else ticket.reject(new InkMapError(m && 'error' in m ? String(m.error) : String(message)));
    this.pump();
    this.startIdleTimer(worker);
  }

  private startIdleTimer(worker: PooledWorker): void {
    if (worker.job || worker.closed) return;
    worker.idle?.cancel();
    worker.idle = this.clock.setTimeout(() => {
      if (!worker.job) this.close(worker);
    }, INK_WORKER_IDLE_MS);
  }

  private fail(worker: PooledWorker, text: string): void {
    const ticket = worker.job;
    worker.job = undefined;
    ticket?.reject(new InkMapError(text));
    this.close(worker);
  }

  private close(worker: PooledWorker): void {
    if (worker.closed) return;
    worker.closed = true;
    worker.onSettled?.();
    worker.idle?.cancel();
    worker.connection?.terminate();
    const i = this.workers.indexOf(worker);
    if (i >= 0) this.workers.splice(i, 1);
    this.pump();
  }
}

/** The pool sized for the device: its processors and the reduced-effects flag. */
export function initInkWorkerPool(processors: number, reducedEffects: boolean, options: Omit<InkWorkerPoolOptions, 'size'> = {}): InkWorkerPool {
  return new InkWorkerPool({ ...options, size: inkPoolSize(processors, reducedEffects) });
}
