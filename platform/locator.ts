/* eslint-disable @typescript-eslint/no-explicit-any */
/** A type key: a class (its constructor) or an abstract token. */
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Entry<T> =
  | { kind: 'ready'; instance: T; permanent: true }
  | { kind: 'lazy'; builder: () => T; instance?: T; built: boolean; permanent: boolean };

export class ServiceNotRegisteredError extends Error {
  constructor(name: string) {
    super(`service not registered: ${name}`);
  }
}

/** Type-keyed service locator: ready instances and lazily built services. */
export class ServiceLocator {
  private entries = new Map<ServiceKey<unknown>, Entry<unknown>>();

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  registerReady<T>(key: ServiceKey<T>, instance: T): T {
    this.entries.set(key, { kind: 'ready', instance, permanent: true });
    return instance;
  }

  lazyRegister<T>(key: ServiceKey<T>, builder: () => T): void {
    this.entries.set(key, { kind: 'lazy', builder, built: false, permanent: false });
  }

  lazyRegisterPermanent<T>(key: ServiceKey<T>, builder: () => T): void {
    this.entries.set(key, { kind: 'lazy', builder, built: false, permanent: true });
  }

  findService<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new ServiceNotRegisteredError(key.name);
    if (entry.kind === 'ready') return entry.instance;
    if (!entry.built) {
      entry.instance = entry.builder();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /**
   * The service a module owns: the registered instance, or one built now and kept
   * until the locator is reset. Module state lives here rather than in module variables.
   */
  own<T>(key: ServiceKey<T>, build: () => T): T {
    if (!this.entries.has(key)) this.entries.set(key, { kind: 'ready', instance: build(), permanent: true });
    return this.findService(key);
  }

  /** True when the key is registered and its instance exists (a lazy one already built). */
  isBuilt<T>(key: ServiceKey<T>): boolean {
    const entry = this.entries.get(key);
    return !!entry && (entry.kind === 'ready' || entry.built);
  }

  /** The instance when registered, else undefined. */
  maybeFind<T>(key: ServiceKey<T>): T | undefined {
    return this.isRegistered(key) ? this.findService(key) : undefined;
  }

  /** The registered keys, built or not. */
  keys(): ServiceKey<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Removes a non-permanent registration. */
  remove<T>(key: ServiceKey<T>): void {
    const entry = this.entries.get(key);
    if (entry && !entry.permanent) this.entries.delete(key);
  }

  /** Removes any registration, a permanent one too; test scaffolding only. */
  removeForTests<T>(key: ServiceKey<T>): void {
    this.entries.delete(key);
  }

  private testBase: ((locator: ServiceLocator) => void) | undefined;

  /** What every test starts from (the process-wide services a page's start registers): registered now and again after each reset. */
  setTestBase(register: (locator: ServiceLocator) => void): void {
    this.testBase = register;
    register(this);
  }

  /** Forgets everything but the test base; tests only. */
  resetForTests(): void {
    this.entries.clear();
    if (this === services) processState.clearForTests();
    this.testBase?.(this);
  }
}

export const services = new ServiceLocator();

/**
 * Leaf state a module keeps for the whole process: caches, load-once tables, worker handles and the
 * slots a view attaches to (the toast overlay). A value is built at its first use and kept until the
 * tests' reset (`services.resetForTests()` clears it too). It holds no services and finds none: the
 * object graph is the composition root's, handed to what reads it. Files that keep state here are
 * listed in tools/lint/ownAllowList.mjs.
 */
export class ProcessState {
  private readonly values = new Map<ServiceKey<unknown>, unknown>();

  own<T>(key: ServiceKey<T>, build: () => T): T {
    if (!this.values.has(key)) this.values.set(key, build());
    return this.values.get(key) as T;
  }

  /** The value when one was built, else undefined. */
  peek<T>(key: ServiceKey<T>): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  /** A test's stand-in for the value. */
  replaceForTests<T>(key: ServiceKey<T>, value: T): T {
    this.values.set(key, value);
    return value;
  }

  clearForTests(): void {
    this.values.clear();
  }
}

export const processState = new ProcessState();

/** A stand-in for one key, given to the composition root in place of what it would build. */
export interface ServiceOverride<T = unknown> {
  readonly key: ServiceKey<T>;
  readonly instance: T;
}

export function override<T>(key: ServiceKey<T>, instance: T): ServiceOverride<T> {
  return { key, instance };
}

/**
 * The registrations of a composition: the overrides go in first, and a key they name
 * is never bound again, so the caller (not the call order) decides which instance serves.
 */
export class ServiceGraph {
  private readonly overridden = new Set<ServiceKey<unknown>>();

  constructor(
    readonly locator: ServiceLocator,
    overrides: readonly ServiceOverride[] = [],
  ) {
    for (const o of overrides) {
      locator.registerReady(o.key, o.instance);
      this.overridden.add(o.key);
    }
  }

  /** Whether the caller passed its own instance for the key. */
  isOverridden(key: ServiceKey<unknown>): boolean {
    return this.overridden.has(key);
  }

  /** Built now. */
  ready<T>(key: ServiceKey<T>, build: () => T): void {
    if (!this.overridden.has(key)) this.locator.registerReady(key, build());
  }

  /** Built at its first lookup. */
  lazy<T>(key: ServiceKey<T>, build: () => T): void {
    if (!this.overridden.has(key)) this.locator.lazyRegister(key, build);
  }

  /** Built at its first lookup, and never removed. */
  lazyPermanent<T>(key: ServiceKey<T>, build: () => T): void {
    if (!this.overridden.has(key)) this.locator.lazyRegisterPermanent(key, build);
  }

  /**
   * Loaded at its first lookup (the key answers the load's promise). A failed load, such as a
   * script that did not arrive, is not kept: the next lookup loads again.
   */
  lazyLoaded<T>(key: ServiceKey<Promise<T>>, load: () => Promise<T>): void {
    if (this.overridden.has(key)) return;
    const build = (): Promise<T> => {
      const loading = load();
      loading.catch(() => {
        // fallback: the caller has the failure; registering the builder again lets the next lookup retry.
        if (this.locator.isBuilt(key) && this.locator.findService(key) === loading) this.locator.lazyRegister(key, build);
      });
      return loading;
    };
    this.locator.lazyRegister(key, build);
  }
}

/** A key with no code of its own, whose lookups answer `T`: registered in place of a class whose code loads later. */
export function lightKey<T>(name: string): ServiceKey<T> {
  const key = { [name]: class {} }[name];
  return key as unknown as ServiceKey<T>;
}

/** The names of `T`'s methods that answer a promise: the only ones a face can forward before its service has loaded. */
export type AsyncMethodOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

/**
 * A face of the service `load` answers, an instance of `key` (so a lookup by a base class still
 * matches), whose `methods` load the service once and call it. A failed load goes to `failed`
 * and is tried again at the next call.
 */
export function lazyFace<T extends object>(
  key: ServiceKey<unknown>,
  methods: readonly AsyncMethodOf<T>[],
  load: () => Promise<T>,
  failed: (error: unknown) => void,
): T {
  let real: T | undefined;
  let loading: Promise<T> | undefined;
  const service = (): Promise<T> => {
    if (real) return Promise.resolve(real);
    loading ??= load().then(
      (r) => {
        real = r;
        loading = undefined;
        return r;
      },
      (error: unknown) => {
        loading = undefined;
        failed(error);
        throw error;
      },
    );
    return loading;
  };
  const face = Object.create(key.prototype as object) as Record<string, unknown>;
  for (const name of methods) {
    face[name] = async (...args: unknown[]) => {
      const r = (await service()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return r[name](...args);
    };
  }
  return face as T;
}
