/** Scoring a finished ayah on a background worker: one worker per owner, one ayah at a time, replaced after a failure. */
import { testHarnessActive } from '@platform/env';
import { startWorker, WorkerRpc, type BackgroundWorker } from '@platform/workers';
import type { RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry } from '../table/qtj1';
import type { AlignmentResult, HeadWindow } from './recitationAligner';
import { scoreAyahNow, type AyahScoringJob } from './ayahScoreNow';

export { scoreAyahNow, type AyahScoringJob } from './ayahScoreNow';

export const SCORER_DEADLINE_MS = 20_000;

export class ScorerWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScorerWorkerError';
  }
}

interface Running {
  worker: BackgroundWorker;
  rpc: WorkerRpc;
  died: Promise<never>;
}

/** A sitting's scorer: one worker serving its ayahs in turn; a worker that fails or stalls is ended and the next ayah gets a new one. */
export class AyahScorerWorker {
  private running: Running | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  /** How long one ayah may take before its worker is ended. */
  constructor(public deadlineMs = SCORER_DEADLINE_MS) {}

  score(job: AyahScoringJob): Promise<AlignmentResult> {
    const turn = this.queue.then(() => this.scoreOne(job));
    const settled = (): void => {
      // The next ayah waits for this one whatever its outcome; the outcome itself reaches the caller through `turn`.
    };
    this.queue = turn.then(settled, settled);
    return turn;
  }

  private start(): Running {
    let fail: (error: Error) => void = () => {};
    const died = new Promise<never>((_, reject) => (fail = reject));
    died.catch(() => {
      // Observed by the race in `scoreOne`; a worker that dies between ayahs is only replaced.
    });
    const worker = startWorker({
      name: 'ayah scorer',
      loadInThread: () => import('./ayahScorer.worker'),
      createBrowserWorker: () => {
        const w = new Worker(new URL('./ayahScorer.worker.ts', import.meta.url), { type: 'module', name: 'ayah scorer' });
        w.addEventListener('error', (e) => {
          e.preventDefault();
          fail(new ScorerWorkerError(`ayah scorer failed: ${e.message || 'worker error'}`));
        });
        return w;
      },
    });
    return { worker, rpc: new WorkerRpc(worker), died };
  }

  private async scoreOne(job: AyahScoringJob): Promise<AlignmentResult> {
    if (this.disposed) throw new ScorerWorkerError('ayah scorer disposed');
    const running = (this.running ??= this.start());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new ScorerWorkerError(`ayah scorer gave no answer in ${this.deadlineMs} ms`)), this.deadlineMs)));
    try {
      return await Promise.race([running.rpc.call<AlignmentResult>('score', job), running.died, late]);
    } catch (error) {
      // A scoring error from the worker leaves it usable; a dead or stalled worker is replaced.
      if (error instanceof ScorerWorkerError) this.replace(running);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private replace(running: Running): void {
    running.worker.terminate();
    running.rpc.failAll(new ScorerWorkerError('ayah scorer ended'));
    if (this.running === running) this.running = undefined;
  }

  /** Ends the worker with its owner. */
  dispose(): void {
    this.disposed = true;
    if (this.running) this.replace(this.running);
  }
}

/**
 * Scores one ayah off the UI thread (on the calling thread under the test harness). Without a
 * scorer of the caller's, a worker is started for this ayah and ended after it.
 */
export async function scoreAyahInBackground(
  calibration: string,
  entry: AyahTajweedEntry,
  units: readonly RecognisedUnit[],
  window: HeadWindow,
  startWord: number,
  scorer?: AyahScorerWorker,
): Promise<AlignmentResult> {
  const job: AyahScoringJob = { calibration, entry, units, window, startWord };
  if (testHarnessActive()) return scoreAyahNow(job);
  if (scorer) return scorer.score(job);
  const own = new AyahScorerWorker();
  try {
    return await own.score(job);
  } finally {
    own.dispose();
  }
}
