/** The process's page credit over the registered khatma store, and the reminders' booking pass. */
import type { ServiceLocator } from '@platform/locator';
import { SettingsController } from '@app/settings';
import { planBuilder } from '../planBuilder';
import type { KhatmaCredit } from './pageCredit';
import { KhatmaReminderPass, settingsSwitches } from '../reminders/reminderPass';
import { RevisionReminders } from '../reminders/reminderFace';
import type { KhatmaCreditHooks } from './creditHooks';
import { KhatmaCreditKey, loadKhatmaStore } from './khatmaStoreLoader';

export type { KhatmaCreditHooks };

/** The credit the khatma factory registered. */
export const khatmaCredit = (locator: ServiceLocator): Promise<KhatmaCredit> => locator.findService(KhatmaCreditKey);

/** The reminders' booking pass over this store, the settings' switches and the revision reminders. */
export const khatmaReminderPass = (locator: ServiceLocator): KhatmaReminderPass =>
  new KhatmaReminderPass({
    store: () => loadKhatmaStore(locator),
    builder: planBuilder(locator),
    switches: () => settingsSwitches(locator.maybeFind(SettingsController)),
    revision: () => locator.maybeFind(RevisionReminders),
  });
