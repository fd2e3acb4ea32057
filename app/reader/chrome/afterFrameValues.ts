/**
 * The chrome's labels follow the reading position one frame late: a turn's own frame carries
 * the new page, and the bars, captions and cards that name it re-render together in one task
 * after that frame.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '@platform/observable';

const pending = new Set<() => void>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  const due = [...pending];
  pending.clear();
  for (const notify of due) notify();
}

/** Queues a re-render for the task after the next frame; a page with no frames (hidden) gets it from the timer. */
function afterNextFrame(notify: () => void): void {
  pending.add(notify);
  if (scheduled) return;
  scheduled = true;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    flush();
  };
  const fallback = setTimeout(run, 250);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Like useObservable, but a change re-renders the component only after the next frame. A render
 * for any other reason reads the value as it is then.
 */
export function useObservableAfterFrame<T>(source: ReadonlyObservable<T>): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      const off = source.subscribe(() => afterNextFrame(notify));
      return () => {
        off();
        pending.delete(notify);
      };
    },
    [source],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}
