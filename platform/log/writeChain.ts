import { errorText } from './errorText';
import type { Logger } from './logger';

/**
 * The writes of one persisted state (a queue, a resume point), one after another. Each write
 * carries the whole latest state, so a failed one is retried by the next change; the first
 * failure of a run is logged as "<what>: <error>" and the run stays quiet until a write lands.
 */
export interface WriteChain {
  /** Queues `work` after the writes before it; never rejects. */
  write(work: () => Promise<void>): Promise<void>;
  /** Settles once every queued write has ended. */
  settled(): Promise<void>;
}

export function createWriteChain(logger: Logger, what: string): WriteChain {
  let tail: Promise<void> = Promise.resolve();
  let failing = false;
  const run = async (work: () => Promise<void>) => {
    try {
      await work();
      failing = false;
    } catch (error) {
      if (!failing) logger.log(`${what}: ${errorText(error)}`);
      failing = true;
    }
  };
  return {
    write(work) {
      tail = tail.then(() => run(work));
      return tail;
    },
    settled: () => tail,
  };
}
