/** Start-up's small jobs that the steps before and after the first page share. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { HomeWidgetBridge } from '@app/prayer';
import { KhatmaReminders } from '@app/khatma_plan';

/** Re-books the khatma reminders, when there are any. */
export function requestKhatmaReminderReschedule(locator: ServiceLocator): void {
  void optional(locator, KhatmaReminders, async (k) => k.requestReschedule());
}

/** Runs an optional service's job; a missing service skips it, a failure is swallowed. */
export function optional<T>(locator: ServiceLocator, key: ServiceKey<T>, job: (service: T) => Promise<unknown>): Promise<void> {
  const service = locator.maybeFind(key);
  if (!service) return Promise.resolve();
  return job(service).then(
    () => {},
    // Each service handles and logs its own failures; a stray rejection must not stop start-up.
    () => {},
  );
}

export function publishToWidgets(locator: ServiceLocator): void {
  void optional(locator, HomeWidgetBridge, (w) => w.publishAyahOfTheDay());
  void optional(locator, HomeWidgetBridge, (w) => w.publishDailyStudy());
}
