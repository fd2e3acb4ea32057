/**
 * The study stores' service keys, and the thin face the app registers under each: the store's
 * code (its queries, the database openers, the inflating of the built-in databases) loads as a
 * script of its own at the face's first call, so the first load carries only these keys.
 */
import type { ServiceKey } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { BalaghaStore, TopicsStore, WaqafatStore, WordMeaningsStore } from './encyclopediaNotes';
import type { SarfStore, StudyExtrasRepository } from './encyclopediaReferences';
import type { IrabStore } from './irabStore';

const log = createLogger('Study');

/** A key whose lookups answer the store type `T`; the class carries no code. */
function storeKey<T>(name: string): ServiceKey<T> {
  const key = { [name]: class {} }[name];
  return key as unknown as ServiceKey<T>;
}

export const TopicsStoreKey = storeKey<TopicsStore>('TopicsStore');
export const WordMeaningsStoreKey = storeKey<WordMeaningsStore>('WordMeaningsStore');
export const BalaghaStoreKey = storeKey<BalaghaStore>('BalaghaStore');
export const WaqafatStoreKey = storeKey<WaqafatStore>('WaqafatStore');
export const SarfStoreKey = storeKey<SarfStore>('SarfStore');
export const StudyExtrasKey = storeKey<StudyExtrasRepository>('StudyExtrasRepository');
export const IrabStoreKey = storeKey<IrabStore>('IrabStore');

/** The names of `T`'s methods that answer a promise: the only ones a face can forward before the store has loaded. */
export type AsyncMethodOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

/**
 * A face of the store `load` answers, an instance of `key` (so a lookup by a base class still
 * matches), whose `methods` load the store once and call it. A failed load is logged and tried
 * again at the next call.
 */
export function lazyStoreFace<T extends object>(key: ServiceKey<unknown>, methods: readonly AsyncMethodOf<T>[], load: () => Promise<T>): T {
  let real: T | undefined;
  let loading: Promise<T> | undefined;
  const store = (): Promise<T> => {
    if (real) return Promise.resolve(real);
    loading ??= load().then(
      (r) => {
        real = r;
        loading = undefined;
        return r;
      },
      (error: unknown) => {
        loading = undefined;
        log.log(`${key.name} not loaded: ${errorText(error)}`);
        throw error;
      },
    );
    return loading;
  };
  const face = Object.create(key.prototype as object) as Record<string, unknown>;
  for (const name of methods) {
    face[name] = async (...args: unknown[]) => {
      const r = (await store()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return r[name](...args);
    };
  }
  return face as T;
}
