/** Runs the functions given to it one after another, in the order they were given. */
export type SerialQueue = <T>(fn: () => T | Promise<T>) => Promise<T>;

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => T | Promise<T>) => {
    const next = tail.then(fn, fn);
    // The queue only orders the calls; each caller hears its own failure through `next`.
    tail = next.catch(() => {});
    return next;
  };
}
