/**
 * A process-wide feature store created on first use whose load runs once;
 * every caller awaits the same pending load.
 */
export class LazySingleton<T> {
  private instance?: T;
  private loading?: Promise<T>;

  constructor(private readonly create: () => T, private readonly load: (instance: T) => Promise<void> = async () => {}) {}

  /** The instance, created when first asked for (its load is started then). */
  get(): T {
    if (!this.instance) {
      this.instance = this.create();
      this.loading = this.load(this.instance).then(() => this.instance as T);
    }
    return this.instance;
  }

  /** Resolves once the instance's load has run. */
  ready(): Promise<T> {
    this.get();
    return this.loading as Promise<T>;
  }

  resetForTests(): void {
    this.instance = undefined;
    this.loading = undefined;
  }
}

/** Runs `fn` once; concurrent and later callers get the same promise until `reset`. */
export class OnceLoad<T> {
  private pending?: Promise<T>;
  constructor(private readonly fn: () => Promise<T>) {}
  run(): Promise<T> {
    if (!this.pending) this.pending = this.fn();
    return this.pending;
  }
  reset(): void {
    this.pending = undefined;
  }
  get started(): boolean {
    return this.pending !== undefined;
  }
}
