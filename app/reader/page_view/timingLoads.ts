/**
 * Word-timing loads keyed by "reciter:surah", shared by the page and reflowed follows: one
 * load per key at a time, the non-empty results kept, and after a failed or empty load the
 * key waits 15 s before it is asked for again.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger } from '@platform/log';
import { orderWordTimingsForFollow, type WordTiming, type WordTimings } from '@app/quran_audio';

const log = createLogger('FollowRecitation');

export const EMPTY_TIMINGS_RETRY_MS = 15_000;

export type TimingLoadSource = Pick<WordTimings, 'loadWordTimings'>;

export interface TimingLoadEvents {
  /** A load ended; `words` is empty after a failure or an empty result. */
  loaded(key: string, words: readonly WordTiming[]): void;
  /** The wait after an empty load is over: the key may be asked for again. */
  retry(key: string): void;
}

export class TimingLoads {
  private readonly pending = new Map<string, Promise<void>>();
  private readonly kept = new Map<string, readonly WordTiming[]>();
  private readonly waits = new Map<string, TimerHandle>();
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly events: TimingLoadEvents,
  ) {}

  /** The kept timings of the key, or none. */
  get(key: string): readonly WordTiming[] | undefined {
    return this.kept.get(key);
  }

  /** Starts a load unless one runs or the key is still waiting; true when one started. */
  request(source: TimingLoadSource | undefined, key: string, reciterId: string, surah: number): boolean {
    if (!source || this.disposed || this.pending.has(key) || this.waits.has(key) || this.kept.has(key)) return false;
    const future = source
      .loadWordTimings(reciterId, surah)
      .catch((error: unknown) => {
        log.log(`[FollowRecitation] word timings of ${key} failed: ${String(error)}`);
        return undefined;
      })
      .then((result) => {
        const list = orderWordTimingsForFollow(result?.words ?? []);
        this.pending.delete(key);
        if (this.disposed) return;
        if (list.length > 0) this.kept.set(key, list);
        else
          this.waits.set(
            key,
            this.clock.setTimeout(() => {
              this.waits.delete(key);
              if (!this.disposed) this.events.retry(key);
            }, EMPTY_TIMINGS_RETRY_MS),
          );
        this.events.loaded(key, list);
      });
    this.pending.set(key, future);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.waits.values()) t.cancel();
    this.waits.clear();
  }
}
