/** The process's page credit over the registered khatma store, and the reminders' booking pass. */
import { services } from '@platform/locator';
import type { KhatmaCredit } from './pageCredit';
import { KhatmaReminderPass } from '../reminders/reminderPass';
import type { KhatmaCreditHooks } from './creditHooks';
import { KhatmaCreditKey, loadKhatmaStore } from './khatmaStoreLoader';

export type { KhatmaCreditHooks };

/** The credit the khatma factory registered. */
export const khatmaCredit = (): Promise<KhatmaCredit> => services.findService(KhatmaCreditKey);

/** The reminders' booking pass over this store. */
export const khatmaReminderPass = (): KhatmaReminderPass => new KhatmaReminderPass({ store: loadKhatmaStore });
