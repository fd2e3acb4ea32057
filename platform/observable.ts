import { createLogger } from './log';

const log = createLogger('Observable');

export type Listener<T> = (value: T, previous: T) => void;

export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}

/** A value that tells its listeners when it changes. Setting an equal value notifies nobody. */
export class Observable<T> implements ReadonlyObservable<T> {
  private current: T;
  private listeners = new Set<Listener<T>>();

  constructor(initial: T, private readonly equals: (a: T, b: T) => boolean = Object.is) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const previous = this.current;
    if (this.equals(previous, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        log.log(`listener failed: ${String(error)}`);
      }
    }
  }

  /** Replaces the value through a function of the current one. */
  update(fn: (value: T) => T): void {
    this.value = fn(this.current);
  }

  /** Notifies listeners even when the value is the same object (after an in-place change). */
  refresh(): void {
    const value = this.current;
    for (const listener of [...this.listeners]) listener(value, value);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A read-only view computed from other observables; recomputed when any of them changes. */
export function derived<T>(
  sources: ReadonlyObservable<unknown>[],
  compute: () => T,
  equals: (a: T, b: T) => boolean = Object.is,
): ReadonlyObservable<T> & { dispose(): void } {
  const out = new Observable<T>(compute(), equals);
  const removers = sources.map((s) => s.subscribe(() => (out.value = compute())));
  return {
    get value() {
      return out.value;
    },
    subscribe: (l: Listener<T>) => out.subscribe(l),
    dispose: () => removers.forEach((r) => r()),
  };
}

/** Resolves when the observable first satisfies the predicate. */
export function whenValue<T>(source: ReadonlyObservable<T>, predicate: (value: T) => boolean): Promise<T> {
  if (predicate(source.value)) return Promise.resolve(source.value);
  return new Promise((resolve) => {
    const stop = source.subscribe((v) => {
      if (predicate(v)) {
        stop();
        resolve(v);
      }
    });
  });
}
