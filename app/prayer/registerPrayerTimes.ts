import type { Clock } from '@platform/clock';
import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { derived } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { KhatmaPrayerTimes, type PrayerTimesOfDay } from '@packages/khatma_plan';
import { lazyAction } from '@app/ui_kit';
import { NextPrayerSource, type NextPrayer } from './nextPrayerSource';
import type { LocationService } from './prayerLocation';
import { PrayerTimesSection } from './prayerTimesSection';
import { prayerTimesSectionSlot } from './prayerSectionSlot';
import { PrayerTimesService, type PrayerTimesDeps } from './prayerTimesService';
import { salatArabicNames, salatNames } from './salat';

const openCard = lazyAction(async () => (await import('./screens/prayerSheets')).openPrayerCard, 'prayer card');

export interface PrayerTimesBinding {
  location: () => LocationService;
  preferences: () => Promise<Preferences>;
  clock: () => Clock;
  widgets?: PrayerTimesDeps['widgets'];
  rescheduleReminders?: () => Promise<void>;
}

/**
 * The prayer-times service (built at its first lookup, which starts its load), the reader's
 * next-prayer source, the settings section and the khatma reminders' day look-up.
 */
export function registerPrayerTimes(g: ServiceGraph, locator: ServiceLocator, b: PrayerTimesBinding): void {
  g.lazyPermanent(PrayerTimesService, () => {
    const service = new PrayerTimesService({ location: b.location(), preferences: b.preferences, clock: b.clock(), widgets: b.widgets, rescheduleReminders: b.rescheduleReminders });
    void service.loadPrayerLocation().catch(() => service.markReady());
    return service;
  });
  const service = () => locator.findService(PrayerTimesService);
  g.lazy(NextPrayerSource, () => {
    const s = service();
    const next = derived<NextPrayer | undefined>([s.nextPrayer, s.todayTimes], () => {
      const name = s.nextPrayer.value;
      if (!name) return undefined;
      const at = s.todayTimes.value?.[name];
      return { name: salatArabicNames[name], time: at && Number.isFinite(at.getTime()) ? { hour: at.getHours(), minute: at.getMinutes() } : undefined };
    }, (a, b) => a?.name === b?.name && a?.time?.hour === b?.time?.hour && a?.time?.minute === b?.time?.minute);
    return new (class extends NextPrayerSource {
      readonly nextPrayer = next;
      openPrayerTimesSheet(): void {
        void openCard(s);
      }
    })();
  });
  g.lazy(PrayerTimesSection, () => prayerTimesSectionSlot(service));
  g.lazy(KhatmaPrayerTimes, () => new (class extends KhatmaPrayerTimes {
    async prayerTimesForDate(day: Date): Promise<PrayerTimesOfDay | undefined> {
      const times = await service().prayerTimesForDate(day);
      if (!times) return undefined;
      const out: Record<string, { hour: number; minute: number }> = {};
      for (const name of salatNames) {
        const at = times[name];
        if (at) out[name] = { hour: at.getHours(), minute: at.getMinutes() };
      }
      return out;
    }
  })());
}
