/** The process's khatma store: a key with no code of its own, the store's code loaded at the first lookup. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { KhatmaStore } from './khatmaStore';
import type { KhatmaCredit } from './pageCredit';
import type { KhatmaScreenActions } from '../actions/khatmaCardInfo';
import type { ReadingLogStore } from '../readingLogStore';

/** Registered by the khatma factory. */
export const KhatmaStoreKey = lightKey<Promise<KhatmaStore>>('KhatmaStoreKey');

export const loadKhatmaStore = async (locator: ServiceLocator): Promise<KhatmaStore> => locator.findService(KhatmaStoreKey);

/** The page credit over that store, registered and loaded the same way. */
export const KhatmaCreditKey = lightKey<Promise<KhatmaCredit>>('KhatmaCreditKey');

/** The screens' actions over the credit, registered and loaded the same way. */
export const KhatmaActionsKey = lightKey<Promise<KhatmaScreenActions>>('KhatmaActionsKey');

/** The reading log over reading_stats.db, registered and loaded the same way. */
export const ReadingLogStoreKey = lightKey<Promise<ReadingLogStore>>('ReadingLogStoreKey');

export const loadReadingLogStore = async (locator: ServiceLocator): Promise<ReadingLogStore> => locator.findService(ReadingLogStoreKey);

export const loadKhatmaActions = async (locator: ServiceLocator): Promise<KhatmaScreenActions> => locator.findService(KhatmaActionsKey);
