/** Long work on the UI thread cut into short slices, the event loop given a turn between them. */

/** How long a slice runs before it yields, ms. */
export const SLICE_MS = 10;

/** A turn of the event loop: the browser's task scheduler where it has one, else a zero timer. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SliceOptions {
  readonly budgetMs?: number;
  readonly now?: () => number;
  readonly yieldTo?: () => Promise<void>;
}

/** `step` of each item in order, yielding whenever a slice has run its budget. */
export async function forEachInSlices<T>(items: readonly T[], step: (item: T, index: number) => void, options: SliceOptions = {}): Promise<void> {
  const { budgetMs = SLICE_MS, now = () => performance.now(), yieldTo = nextTask } = options;
  let started = now();
  for (let i = 0; i < items.length; i++) {
    step(items[i], i);
    if (i + 1 < items.length && now() - started >= budgetMs) {
      await yieldTo();
      started = now();
    }
  }
}

/** `map` of the items, cut into slices as `forEachInSlices` cuts them. */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T, index: number) => R, options: SliceOptions = {}): Promise<R[]> {
  const out = new Array<R>(items.length);
  await forEachInSlices(items, (item, i) => (out[i] = map(item, i)), options);
  return out;
}
