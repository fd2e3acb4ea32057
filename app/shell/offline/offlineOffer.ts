/** What the offline copy's offer card shows, and its two actions: set by the staging once its script has loaded. */
import { Observable } from '@platform/observable';

/** Nothing, the offer with the bytes it would fetch, or the stored share while the worker stores. */
export type OfflineOfferView = { kind: 'none' } | { kind: 'offer'; bytes: number } | { kind: 'storing'; stored: number; total: number };

export class OfflineOffer {
  readonly view = new Observable<OfflineOfferView>({ kind: 'none' });
  /** The offer's "save". */
  accept: () => void = () => {};
  /** The offer's "later". */
  decline: () => void = () => {};
}

