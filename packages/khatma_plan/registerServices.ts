/** The plan engine's services as the composition root registers them. */
import type { ServiceGraph } from '@platform/locator';
import { KhatmaNotificationScheduler } from './khatmaReminderScheduler';
import { KhatmaReminders } from './khatmaReminders';
import { ReadingLog } from './readingCredit';
import { readingLogStore } from './readingLogStore';

export function registerKhatmaServices(g: ServiceGraph): void {
  g.lazy(ReadingLog, () => readingLogStore());
  g.lazy(KhatmaReminders, () => new KhatmaNotificationScheduler());
}
