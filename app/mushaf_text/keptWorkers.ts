/**
 * A few long-lived workers for a job asked many times in a row (a page each): a call
 * takes an idle worker, starts one while fewer than `size` run, or waits for one. A
 * worker ends after `idleMs` without work; one whose job fails, dies or runs past its
 * deadline is ended, and the next call starts a fresh one. Under the test harness the
 * job runs on the calling thread.
 */
import { testHarnessActive } from '@platform/env';
import { WorkerRpc, type BackgroundWorker } from '@platform/workers';
import { ONE_OFF_DEADLINE_MS, OneOffDeadlineError, startJobWorker, type OneOffJob } from './oneOffWorker';

export interface KeptWorkersJob<P, R> extends OneOffJob<P, R> {
  size: number;
  idleMs: number;
}

interface Kept {
  worker: BackgroundWorker;
  rpc: WorkerRpc;
  /** Rejects when the worker fails to load or dies. */
  died: Promise<never>;
  dead: boolean;
  idleTimer?: ReturnType<typeof setTimeout>;
}

export class KeptWorkers<P, R> {
  private readonly idle: Kept[] = [];
  private running = 0;
  private readonly waiting: ((kept: Kept) => void)[] = [];

  constructor(private readonly job: KeptWorkersJob<P, R>) {}

  /** Workers started and not yet ended. */
  get size(): number {
    return this.running;
  }

  async run(params: P, transfer?: Transferable[]): Promise<R> {
    if (testHarnessActive()) return this.job.inline(params);
    const kept = await this.take();
    const ms = this.job.deadlineMs ?? ONE_OFF_DEADLINE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new OneOffDeadlineError(this.job.name, ms)), ms)));
    try {
      const result = await Promise.race([kept.rpc.call<R>(this.job.method, params, transfer), kept.died, late]);
      this.release(kept);
      return result;
    } catch (error) {
      this.end(kept);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Starts a worker ahead of a job known to come (its input is still being read), so that
   * its script loads meanwhile; it waits idle as one released after a job does. Nothing
   * when one is idle or the pool is full, and under the test harness.
   */
  prestart(): void {
    if (testHarnessActive() || this.idle.length > 0 || this.running >= Math.max(1, this.job.size)) return;
    this.release(this.start());
  }

  /** Ends every idle worker (the busy ones end when their jobs do). */
  close(): void {
    for (const kept of this.idle.splice(0)) {
      clearTimeout(kept.idleTimer);
      kept.worker.terminate();
      this.running--;
    }
  }

  private take(): Promise<Kept> {
    for (let kept = this.idle.pop(); kept; kept = this.idle.pop()) {
      clearTimeout(kept.idleTimer);
      if (!kept.dead) return Promise.resolve(kept);
      kept.worker.terminate();
      this.running--;
    }
    if (this.running < Math.max(1, this.job.size)) return Promise.resolve(this.start());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private start(): Kept {
    this.running++;
    const { worker, died } = startJobWorker(this.job);
    const state = { dead: false };
    // The job racing it reports the failure; an idle worker's death is seen at its next take.
    died.catch(() => {
      state.dead = true;
    });
    return Object.assign(state, { worker, rpc: new WorkerRpc(worker), died });
  }

  private release(kept: Kept): void {
    const next = this.waiting.shift();
    if (next) {
      next(kept);
      return;
    }
    kept.idleTimer = setTimeout(() => {
      const i = this.idle.indexOf(kept);
      if (i < 0) return;
      this.idle.splice(i, 1);
      kept.worker.terminate();
      this.running--;
    }, this.job.idleMs);
    this.idle.push(kept);
  }

  private end(kept: Kept): void {
    kept.worker.terminate();
    this.running--;
    const next = this.waiting.shift();
    if (next) next(this.start());
  }
}
