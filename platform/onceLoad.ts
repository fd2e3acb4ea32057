/**
 * A load that runs once: concurrent and later callers share its promise. A failed load is
 * forgotten, so the next call runs it again (a script that did not arrive is fetched anew).
 */
export class OnceLoad<T> {
  private pending: Promise<T> | undefined;
  /** What the load gave, once it has succeeded. */
  value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  run(): Promise<T> {
    if (this.pending) return this.pending;
    const pending = this.load().then((v) => (this.value = v));
    this.pending = pending;
    pending.catch(() => {
      // fallback: the caller has the failure; forgetting it lets the next call load again.
      if (this.pending === pending) this.pending = undefined;
    });
    return pending;
  }
}

/** Attaches what the load gives once it is here; the stopper also stops an attach still waiting. A failed load attaches nothing. */
export function attachLoaded<T>(load: OnceLoad<T>, attach: (value: T) => (() => void) | void, failed: (error: unknown) => void): () => void {
  let stopped = false;
  let stop: (() => void) | void;
  load.run().then(
    (value) => {
      if (!stopped) stop = attach(value);
    },
    (error: unknown) => failed(error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
