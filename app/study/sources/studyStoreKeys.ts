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

// What the app reads of each store: the methods its face forwards (`studyStoreMethods`).
export type TopicsStoreFace = Pick<TopicsStore, 'hasSource' | 'topicsForAyah' | 'topicAyahs'>;
export type WordMeaningsStoreFace = Pick<WordMeaningsStore, 'hasSource' | 'derorovidaAvailable' | 'wordMeaningsForAyah'>;
export type BalaghaStoreFace = Pick<BalaghaStore, 'hasSource' | 'balaghaNotesForAyah'>;
export type WaqafatStoreFace = Pick<WaqafatStore, 'hasSource' | 'waqafatForAyah' | 'topicNotesForAyah'>;
export type SarfStoreFace = Pick<SarfStore, 'hasSource' | 'sarfNotesForAyah'>;
export type StudyExtrasFace = Pick<
  StudyExtrasRepository,
  | 'hasSource'
  | 'mutashabihatNotesForAyah'
  | 'ahkamNotesForAyah'
  | 'fatwasForAyah'
  | 'nasekhForAyah'
  | 'surahInfoFor'
  | 'qaForAyah'
  | 'qaSets'
  | 'qaSetItems'
  | 'asbabEntriesForAyah'
  | 'allAsbabEntries'
  | 'qiraatDifferencesForAyah'
>;
export type IrabStoreFace = Pick<IrabStore, 'irabForAyah' | 'resolveIrabReference' | 'irabTextOf' | 'hasSource'>;

export const TopicsStoreKey = lightKey<TopicsStoreFace>('TopicsStore');
export const WordMeaningsStoreKey = lightKey<WordMeaningsStoreFace>('WordMeaningsStore');
export const BalaghaStoreKey = lightKey<BalaghaStoreFace>('BalaghaStore');
export const WaqafatStoreKey = lightKey<WaqafatStoreFace>('WaqafatStore');
export const SarfStoreKey = lightKey<SarfStoreFace>('SarfStore');
export const StudyExtrasKey = lightKey<StudyExtrasFace>('StudyExtrasRepository');
export const IrabStoreKey = lightKey<IrabStoreFace>('IrabStore');

export type { AsyncMethodOf };

/**
 * A face of the store `load` answers, an instance of `key` (so a lookup by a base class still
 * matches), whose `methods` load the store once and call it. A failed load is logged and tried
 * again at the next call.
 */
export function lazyStoreFace<T extends object>(key: ServiceKey<unknown>, methods: readonly AsyncMethodOf<T>[], load: () => Promise<T>): T {
  return lazyFace(key, methods, load, (error) => log.log(`${key.name} not loaded: ${errorText(error)}`));
}
