import type { ComponentType } from 'react';
import { lazyScreen } from '@app/ui_kit/views';
import { PrayerTimesSection } from './prayerTimesSection';
import type { PrayerTimesService } from './prayerTimesService';
import styles from './prayerSectionSlot.module.css';

/** The settings section over the service, whose script loads when Settings first shows it. */
export function prayerTimesSectionSlot(service: () => PrayerTimesService, screens: () => Promise<{ PrayerTimesSectionView: ComponentType<{ service: PrayerTimesService }> }>): PrayerTimesSection {
  const SectionView = lazyScreen(async () => (await screens()).PrayerTimesSectionView, 'PrayerTimesSection');
  return new (class extends PrayerTimesSection {
    render() {
      return (
        <section data-settings-section="prayerTimes" dir="rtl" className={styles.section}>
          <SectionView service={service()} />
        </section>
      );
    }
  })();
}
