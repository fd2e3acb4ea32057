/** The process-wide page credit over the registered khatma store, made on first use. */
import { services } from '@platform/locator';
import { readingLogStore } from '../readingLogStore';
import { KhatmaCredit } from './pageCredit';
import { ReadingLogFigures } from './readingLogFigures';
import { KhatmaReminderPass } from '../reminders/reminderPass';
import { KhatmaCreditHookSlot, type KhatmaCreditHooks } from './creditHooks';
import { loadKhatmaStore } from './khatmaStoreLoader';

export type { KhatmaCreditHooks };

/** The credit; its hooks are the ones given, else the ones the composition registered. */
export async function khatmaCredit(hooks?: KhatmaCreditHooks): Promise<KhatmaCredit> {
  const store = await loadKhatmaStore();
  return services.own(KhatmaCredit, () => new KhatmaCredit({ store, readingLog: new ReadingLogFigures(readingLogStore()), ...(hooks ?? services.maybeFind(KhatmaCreditHookSlot)?.hooks) }));
}

/** The reminders' booking pass over this store. */
export const khatmaReminderPass = (): KhatmaReminderPass => new KhatmaReminderPass({ store: loadKhatmaStore });
