/** The process's khatma store, its code loaded at the first call. */
import type { KhatmaStore } from './khatmaStore';

export const loadKhatmaStore = (): Promise<KhatmaStore> => import('./khatmaService').then((m) => m.khatmaStore());
