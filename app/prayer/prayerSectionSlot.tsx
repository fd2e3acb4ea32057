import { lazyScreen } from '@app/ui_kit/views';
import { PrayerTimesSection } from './prayerTimesSection';
import type { PrayerTimesService } from './prayerTimesService';

const SectionView = lazyScreen(async () => (await import('./screens/prayerScreens')).PrayerTimesSectionView, 'PrayerTimesSection');

/** The settings section over the service, whose script loads when Settings first shows it. */
export function prayerTimesSectionSlot(service: () => PrayerTimesService): PrayerTimesSection {
  return new (class extends PrayerTimesSection {
    render() {
      return <SectionView service={service()} />;
    }
  })();
}
