import type { ReadonlyObservable } from '@platform/observable';

/** The reader page the cache follows: its edition id, none while the reader shows nothing. */
export abstract class ReaderPageEdition {
  abstract readonly editionId: ReadonlyObservable<string | undefined>;
}
