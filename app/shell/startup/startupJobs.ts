/** Start-up's small jobs that the steps before and after the first page share. */
import { services, type ServiceKey } from '@platform/locator';
import { HomeWidgetBridge } from '@app/prayer';
import { KhatmaReminders } from '@app/khatma_plan';

/** Re-books the khatma reminders, when there are any. */
export function requestKhatmaReminderReschedule(): void {
  void optional(KhatmaReminders, async (k) => k.requestReschedule());
}

/** Runs an optional service's job; a missing service skips it, a failure is swallowed. */
export function optional<T>(key: ServiceKey<T>, job: (service: T) => Promise<unknown>): Promise<void> {
  const service = services.maybeFind(key);
  if (!service) return Promise.resolve();
  return job(service).then(
    () => {},
    // Each service handles and logs its own failures; a stray rejection must not stop start-up.
    () => {},
  );
}

export function publishToWidgets(): void {
  void optional(HomeWidgetBridge, (w) => w.publishAyahOfTheDay());
  void optional(HomeWidgetBridge, (w) => w.publishDailyStudy());
}
