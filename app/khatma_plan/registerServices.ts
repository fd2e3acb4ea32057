/** The plan engine's services as the composition root registers them. */
import { lazyFace, type ServiceGraph } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { KhatmaNotificationScheduler, KhatmaReminderBooking } from './khatmaReminderScheduler';
import { KhatmaReminders } from './khatmaReminders';
import { KhatmaPageCredit, ReadingLog } from './readingCredit';
import { ReadingLogStore } from './readingLogStore';
import { KhatmaWidgetFigures } from './widgetFigures';
import type { KhatmaCreditHooks } from './store/creditHooks';
import { KhatmaActionsKey, KhatmaCreditKey, KhatmaStoreKey, loadKhatmaStore } from './store/khatmaStoreLoader';

const log = createLogger('Khatma');

/** The store and the credit load as a script of their own on the first pass. */
const credit = () => import('./store/khatmaService').then((m) => m.khatmaCredit());

class LazyKhatmaCredit extends KhatmaPageCredit {
  async creditPagesReadToPlans(pages: readonly number[], wardEndOnly = false): Promise<void> {
    if (pages.length === 0) return;
    try {
      await (await credit()).creditPagesReadToPlans(pages, wardEndOnly);
    } catch {
      // fallback: a script that failed to arrive credits nothing; the next pass tries again.
    }
  }
}

class LazyWidgetFigures extends KhatmaWidgetFigures {
  constructor(private readonly hooks: KhatmaCreditHooks) {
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
      await job(await credit());
    } catch {
      // fallback: the pushes log their own failures; a script that failed to arrive pushes next time.
    }
  }
}

export function registerKhatmaServices(g: ServiceGraph, hooks: KhatmaCreditHooks = {}): void {
  // khatma.db's one store, its code loaded at the first lookup.
  g.lazyLoaded(KhatmaStoreKey, () => import('./store/khatmaStore').then((m) => new m.KhatmaStore()));
  // The reading log over reading_log.db; opening it waits for the first read or write.
  g.lazy(ReadingLogStore, () => new ReadingLogStore());
  g.lazy(ReadingLog, () => g.locator.findService(ReadingLogStore));
  // The page credit over the store and the log, with the composition's hooks; its code loaded at the first lookup.
  g.lazyLoaded(KhatmaCreditKey, async () => {
    const [{ KhatmaCredit }, { ReadingLogFigures }, store] = await Promise.all([import('./store/pageCredit'), import('./store/readingLogFigures'), loadKhatmaStore()]);
    return new KhatmaCredit({ store, readingLog: new ReadingLogFigures(g.locator.findService(ReadingLogStore)), ...hooks });
  });
  // The screens' actions over that credit, loaded at the first lookup.
  g.lazyLoaded(KhatmaActionsKey, () => import('./actions/khatmaActions').then((m) => new m.KhatmaActions({ credit: () => g.locator.findService(KhatmaCreditKey) })));
  g.lazy(KhatmaReminders, () => new KhatmaNotificationScheduler());
  g.lazy(KhatmaPageCredit, () => new LazyKhatmaCredit());
  g.lazy(KhatmaWidgetFigures, () => new LazyWidgetFigures(hooks));
  g.lazy(KhatmaReminderBooking, () =>
    lazyFace<KhatmaReminderBooking>(
      KhatmaReminderBooking,
      ['bookReminders'],
      () => import('./store/khatmaService').then((m) => m.khatmaReminderPass()),
      (error) => log.log(`reminder booking not loaded: ${errorText(error)}`),
    ),
  );
}
