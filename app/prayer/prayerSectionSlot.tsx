import type { ComponentType } from 'react';
import { lazyScreen } from '@app/ui_kit/views';
import { PrayerTimesSection } from './prayerTimesSection';
import type { PrayerTimesService } from './prayerTimesService';

// This file's fixed styles stay inline: it is in the first load, where a CSS module's class names add script.

/** The settings section over the service, whose script loads when Settings first shows it. */
export function prayerTimesSectionSlot(service: () => PrayerTimesService, screens: () => Promise<{ PrayerTimesSectionView: ComponentType<{ service: PrayerTimesService }> }>): PrayerTimesSection {
  const SectionView = lazyScreen(async () => (await screens()).PrayerTimesSectionView, 'PrayerTimesSection');
  return new (class extends PrayerTimesSection {
    render() {
      return (
        <section data-settings-section="prayerTimes" dir="rtl" style={{ marginBottom: 16 }}>
          <SectionView service={service()} />
        </section>
      );
    }
  })();
}
