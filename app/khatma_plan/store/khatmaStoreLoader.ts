/** The process's khatma store: a key with no code of its own, the store's code loaded at the first lookup. */
import { lightKey, services } from '@platform/locator';
import type { KhatmaStore } from './khatmaStore';
import type { KhatmaCredit } from './pageCredit';

/** Registered by the khatma factory. */
export const KhatmaStoreKey = lightKey<Promise<KhatmaStore>>('KhatmaStoreKey');

export const loadKhatmaStore = async (): Promise<KhatmaStore> => services.findService(KhatmaStoreKey);

/** The page credit over that store, registered and loaded the same way. */
export const KhatmaCreditKey = lightKey<Promise<KhatmaCredit>>('KhatmaCreditKey');
