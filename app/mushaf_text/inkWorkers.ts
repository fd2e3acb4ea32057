/**
 * The built-in edition's ink workers as the stores and the warm-up use them, and
 * the app's face over the pool, whose script loads with its first job or fill.
 */
import { createLogger, errorText } from '@platform/log';
import type { InkAnalysis, InkAnalysisJob } from './inkAnalysis';

const log = createLogger('InkWorkerPool');

/** How many ink workers a device gets. */
export function inkPoolSize(processors: number, reducedEffects: boolean): number {
  if (reducedEffects) return processors >= 8 ? 2 : 1;
  if (processors < 4) return 1;
  if (processors < 6) return 2;
  if (processors < 8) return 3;
  return 4;
}

export abstract class InkWorkers {
  /** The most workers open at once. */
  abstract readonly size: number;
  abstract readonly workerCount: number;
  /** Workers that have announced themselves and are still open. */
  abstract readonly readyWorkerCount: number;
  abstract submit(job: InkAnalysisJob, page: number, urgent: boolean): Promise<InkAnalysis | undefined>;
  /** Moves the page's first waiting background job to the end of the urgent queue. */
  abstract promote(page: number): void;
  /** Starts workers until `count` are open (at most the size); settles when each has announced itself (or failed). */
  abstract fill(count?: number): Promise<void>;
}

/** The pool behind a face that loads it at the first job or fill; a failed load fails that call and is tried again at the next. */
export class DeferredInkWorkers extends InkWorkers {
  private pool: InkWorkers | undefined;
  private loading: Promise<InkWorkers> | undefined;
  /** Pages promoted while their jobs wait for the pool. */
  private readonly promoted = new Set<number>();

  constructor(
    readonly size: number,
    private readonly load: () => Promise<InkWorkers>,
  ) {
    super();
  }

  get workerCount(): number {
    return this.pool?.workerCount ?? 0;
  }

  get readyWorkerCount(): number {
    return this.pool?.readyWorkerCount ?? 0;
  }

  private loaded(): Promise<InkWorkers> {
    if (this.pool) return Promise.resolve(this.pool);
    this.loading ??= this.load().then(
      (pool) => (this.pool = pool),
      (error: unknown) => {
        this.loading = undefined;
        log.log(`ink workers not loaded: ${errorText(error)}`);
        throw error;
      },
    );
    return this.loading;
  }

  async submit(job: InkAnalysisJob, page: number, urgent: boolean): Promise<InkAnalysis | undefined> {
    const pool = this.pool ?? (await this.loaded());
    const answer = pool.submit(job, page, urgent);
    if (this.promoted.delete(page)) pool.promote(page);
    return answer;
  }

  promote(page: number): void {
    if (this.pool) this.pool.promote(page);
    else this.promoted.add(page);
  }

  async fill(count?: number): Promise<void> {
    await (await this.loaded()).fill(count);
  }
}
