/**
 * Describes one surah fetch and lets callers wait for its end, round after round: ended gives the
 * current round's promise, complete settles it and renew opens the next.
 */
export const JobOutcome = { done: 'done', failed: 'failed', cancelled: 'cancelled', network: 'network', storage: 'storage' } as const;
export type JobOutcome = (typeof JobOutcome)[keyof typeof JobOutcome];

export const jobKey = (reciterId: string, surah: number): string => `${reciterId}:${surah}`;

/** One surah of one reciter to fetch; `update` replaces an outdated but valid file in the background. */
export class SurahDownloadJob {
  private signal!: { promise: Promise<void>; resolve: () => void; done: boolean };
  constructor(
    readonly reciterId: string,
    readonly surah: number,
    public update = false,
  ) {
    this.renew();
  }
  get key(): string {
    return jobKey(this.reciterId, this.surah);
  }
  get ended(): Promise<void> {
    return this.signal.promise;
  }
  complete(): void {
    // The flag makes a second complete in the same round do nothing.
    if (!this.signal.done) {
      this.signal.done = true;
      this.signal.resolve();
    }
  }
  renew(): void {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.signal = { promise, resolve, done: false };
  }
  /**
   * Those already waiting are released; whoever reads ended afterwards gets the new, open promise.
   */
  completeAndRenew(): void {
    this.complete();
    this.renew();
  }
}
