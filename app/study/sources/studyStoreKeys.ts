/**
 * The study stores' service keys, and the thin face the app registers under each: the store's
 * code (its queries, the database openers, the inflating of the built-in databases) loads as a
 * script of its own at the face's first call, so the first load carries only these keys.
 */
import { lazyFace, lightKey, type AsyncMethodOf, type ServiceKey } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { BalaghaStore, TopicsStore, WaqafatStore, WordMeaningsStore } from './encyclopediaNotes';
import type { SarfStore, StudyExtrasRepository } from './encyclopediaReferences';
import type { IrabStore } from './irabStore';

const log = createLogger('Study');

export const TopicsStoreKey = lightKey<TopicsStore>('TopicsStore');
export const WordMeaningsStoreKey = lightKey<WordMeaningsStore>('WordMeaningsStore');
export const BalaghaStoreKey = lightKey<BalaghaStore>('BalaghaStore');
export const WaqafatStoreKey = lightKey<WaqafatStore>('WaqafatStore');
export const SarfStoreKey = lightKey<SarfStore>('SarfStore');
export const StudyExtrasKey = lightKey<StudyExtrasRepository>('StudyExtrasRepository');
export const IrabStoreKey = lightKey<IrabStore>('IrabStore');

export type { AsyncMethodOf };

/**
 * A face of the store `load` answers, an instance of `key` (so a lookup by a base class still
 * matches), whose `methods` load the store once and call it. A failed load is logged and tried
 * again at the next call.
 */
export function lazyStoreFace<T extends object>(key: ServiceKey<unknown>, methods: readonly AsyncMethodOf<T>[], load: () => Promise<T>): T {
  return lazyFace(key, methods, load, (error) => log.log(`${key.name} not loaded: ${errorText(error)}`));
}
