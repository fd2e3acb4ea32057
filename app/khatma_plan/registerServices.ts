/** The plan engine's services as the composition root registers them. */
import { lazyFace, type ServiceGraph, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import { KhatmaReminderBooking } from './reminders/reminderBooking';
import { KhatmaReminders } from './khatmaReminders';
import { KhatmaPageCredit, ReadingLog } from './readingCredit';
import { KhatmaWidgetFigures } from './widgetFigures';
import type { KhatmaCreditHooks } from './store/creditHooks';
import { KhatmaActionsKey, KhatmaCreditKey, KhatmaStoreKey, loadKhatmaStore, ReadingLogStoreKey } from './store/khatmaStoreLoader';

const log = createLogger('Khatma');

/** The store and the credit load as a script of their own on the first pass. */
const credit = (locator: ServiceLocator) => import('./store/khatmaService').then((m) => m.khatmaCredit(locator));

/** The reader's page reads, into the reading log once its code has loaded. */
class LazyReadingLog extends ReadingLog {
  constructor(private readonly store: () => Promise<ReadingLog>) {
    super();
  }
  async recordPageRead(page: number): Promise<void> {
    let store: ReadingLog;
    try {
      store = await this.store();
    } catch (error) {
      log.log(`page ${page} not counted, the reading log not loaded: ${errorText(error)}`);
      return;
    }
    await store.recordPageRead(page);
  }
}

class LazyKhatmaCredit extends KhatmaPageCredit {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  async creditPagesReadToPlans(pages: readonly number[], wardEndOnly = false): Promise<void> {
    if (pages.length === 0) return;
    try {
      await (await credit(this.locator)).creditPagesReadToPlans(pages, wardEndOnly);
    } catch {
      // fallback: a script that failed to arrive credits nothing; the next pass tries again.
    }
  }
}

class LazyWidgetFigures extends KhatmaWidgetFigures {
  constructor(
    private readonly hooks: KhatmaCreditHooks,
    private readonly locator: ServiceLocator,
  ) {
    super();
  }
  async publishActiveKhatma(): Promise<void> {
    await this.push((c) => c.pushKhatmaWidgetFigures());
  }
  async publishReadingStats(): Promise<void> {
    await this.push((c) => c.pushStatsWidgetFigures());
  }
  /** Without widgets there is nothing to load. */
  private async push(job: (c: Awaited<ReturnType<typeof credit>>) => Promise<void>): Promise<void> {
    if (!this.hooks.widgets?.()) return;
    try {
      await job(await credit(this.locator));
    } catch {
      // fallback: the pushes log their own failures; a script that failed to arrive pushes next time.
    }
  }
}

/** The reminder rebuilds, coalesced by the scheduler whose code loads with the first request (after the first page). */
class DeferredKhatmaReminders extends KhatmaReminders {
  private readonly scheduler = new OnceLoad(() => import('./khatmaRescheduling').then((m) => m.khatmaSchedulerOver(this.locator)));

  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  requestReschedule(): Promise<void> {
    return this.scheduler.run().then(
      (s) =>
        s.requestReschedule().catch((error: unknown) => {
          log.log(`reminders not rebooked: ${errorText(error)}`);
          throw error;
        }),
      (error: unknown) => log.log(`reminders not rebooked, the scheduler not loaded: ${errorText(error)}`),
    );
  }
  rebook(): Promise<void> {
    return this.requestReschedule();
  }
}

export function registerKhatmaServices(g: ServiceGraph, hooks: KhatmaCreditHooks = {}): void {
  // khatma.db's one store, its code loaded at the first lookup.
  g.lazyLoaded(KhatmaStoreKey, () => import('./store/khatmaStore').then((m) => new m.KhatmaStore()));
  // The reading log over reading_stats.db, its code loaded at the first page read or the first figures; opening it waits for the first read or write.
  g.lazyLoaded(ReadingLogStoreKey, () => import('./readingLogStore').then((m) => new m.ReadingLogStore()));
  g.lazy(ReadingLog, () => new LazyReadingLog(() => g.locator.findService(ReadingLogStoreKey)));
  // The page credit over the store and the log, with the composition's hooks; its code loaded at the first lookup.
  g.lazyLoaded(KhatmaCreditKey, async () => {
    const [{ khatmaCreditOver }, { ReadingLogFigures }, readingLog, store] = await Promise.all([import('./store/pageCredit'), import('./store/readingLogFigures'), g.locator.findService(ReadingLogStoreKey), loadKhatmaStore(g.locator)]);
    return khatmaCreditOver(g.locator, { store, readingLog: new ReadingLogFigures(readingLog), ...hooks });
  });
  // The screens' actions over that credit, loaded at the first lookup.
  g.lazyLoaded(KhatmaActionsKey, () => import('./actions/khatmaActions').then((m) => m.khatmaActionsOver(g.locator)));
  g.lazy(KhatmaReminders, () => new DeferredKhatmaReminders(g.locator));
  g.lazy(KhatmaPageCredit, () => new LazyKhatmaCredit(g.locator));
  g.lazy(KhatmaWidgetFigures, () => new LazyWidgetFigures(hooks, g.locator));
  g.lazy(KhatmaReminderBooking, () =>
    lazyFace<KhatmaReminderBooking>(
      KhatmaReminderBooking,
      ['bookReminders'],
      () => import('./store/khatmaService').then((m) => m.khatmaReminderPass(g.locator)),
      (error) => log.log(`reminder booking not loaded: ${errorText(error)}`),
    ),
  );
}
