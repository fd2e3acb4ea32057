import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '@platform/observable';

/**
 * Re-renders the calling component whenever the observable changes. Given another
 * observable, it stops listening to the old one and follows the new one.
 */
export function useObservable<T>(source: ReadonlyObservable<T>): T {
  const subscribe = useCallback((notify: () => void) => source.subscribe(() => notify()), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}

/** Like useObservable, but only re-renders when the selected part changes. */
export function useSelected<T, S>(source: ReadonlyObservable<T>, select: (value: T) => S): S {
  return useSyncExternalStore(
    (notify) => {
      let last = select(source.value);
      return source.subscribe((v) => {
        const next = select(v);
        if (!Object.is(next, last)) {
          last = next;
          notify();
        }
      });
    },
    () => select(source.value),
    () => select(source.value),
  );
}

const noSubscription = () => () => {};

/** Like useObservable for an observable that may be absent (then undefined, and nothing is followed). */
export function useMaybeObservable<T>(source: ReadonlyObservable<T> | undefined): T | undefined {
  const subscribe = useCallback((notify: () => void) => (source ? source.subscribe(() => notify()) : noSubscription()), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source?.value,
    () => source?.value,
  );
}
