/** The process-wide khatma store and page credit, made on first use. */
import { services } from '@platform/locator';
import { readingLogStore } from '../readingLogStore';
import { KhatmaStore } from './khatmaStore';
import { KhatmaCredit } from './pageCredit';
import { ReadingLogFigures } from './readingLogFigures';
import { KhatmaReminderPass } from '../reminders/reminderPass';
import { KhatmaCreditHookSlot, type KhatmaCreditHooks } from './creditHooks';

export type { KhatmaCreditHooks };

export const khatmaStore = (): KhatmaStore => services.own(KhatmaStore, () => new KhatmaStore());

/** The credit; its hooks are the ones given, else the ones the composition registered. */
export const khatmaCredit = (hooks?: KhatmaCreditHooks): KhatmaCredit =>
  services.own(KhatmaCredit, () => new KhatmaCredit({ store: khatmaStore(), readingLog: new ReadingLogFigures(readingLogStore()), ...(hooks ?? services.maybeFind(KhatmaCreditHookSlot)?.hooks) }));

/** The reminders' booking pass over this store. */
export const khatmaReminderPass = (): KhatmaReminderPass => new KhatmaReminderPass({ store: khatmaStore });
