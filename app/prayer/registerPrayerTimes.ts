/*
 * Connects the prayer feature to the service graph by handing over factories; registering builds
 * nothing itself. A permanent service sits at the centre, and the other factories reach it through
 * the locator, so they share its state. The screens arrive by a dynamic import that the card
 * opener and the settings slot both use.
 */
import type { Clock } from '@platform/clock';
import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import type { Preferences } from '@platform/preferences';
import { KhatmaPrayerTimes, type PrayerTimesOfDay } from '@app/khatma_plan';
import { lazyAction } from '@app/ui_kit';
import { NextPrayerSource } from './nextPrayerSource';
import type { LocationService } from './prayerLocation';
import { PrayerTimesSection } from './prayerTimesSection';
import { prayerTimesSectionSlot } from './prayerSectionSlot';
import { PrayerTimesService, type PrayerTimesDeps } from './prayerTimesService';

/**
 * A repeated import of the same module yields the same instance, so both users of this function
 * share one copy of the screens.
 */
const screens = () => import('./screens/prayerScreens');
const openCard = lazyAction(async () => (await screens()).openPrayerCard, 'prayer card');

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
    // Not awaited, so the lookup returns a service whose location is still loading. A rejected
    // load ends in markReady() instead of an unhandled rejection.
    void service.loadPrayerLocation().catch(() => service.markReady());
    return service;
  });
  // Looked up on each call rather than captured here, which would build the service during
  // registration.
  const service = () => locator.findService(PrayerTimesService);
  g.lazy(NextPrayerSource, () => {
    const s = service();
    return new (class extends NextPrayerSource {
      readonly nextPrayer = s.pillPrayer;
      openPrayerTimesSheet(): void {
        void openCard(s);
      }
    })();
  });
  g.lazy(PrayerTimesSection, () => prayerTimesSectionSlot(service, screens));
  g.lazy(KhatmaPrayerTimes, () => new (class extends KhatmaPrayerTimes {
    prayerTimesForDate(day: Date): Promise<PrayerTimesOfDay | undefined> {
      return service().clockTimesForDate(day);
    }
  })());
}
