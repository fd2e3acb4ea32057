/*
 * Opens the prayer card and the two pickers as app sheets, handing the service to each view and
 * the sheet's promise back to the caller. The pickers also receive the sheet handle, because a
 * choice has to close them; the card takes no choice and gets none.
 */
import { showAppSheet } from '@app/ui_kit/views';
import type { PrayerTimesService } from '../prayerTimesService';
import { PrayerCard } from './PrayerCard';
import { PrayerCityPicker } from './PrayerCityPicker';
import { PrayerMethodPicker } from './PrayerMethodPicker';
import { prayerTexts } from './prayerTexts';

export function openPrayerCard(service: PrayerTimesService): Promise<unknown> {
  return showAppSheet(0.62, { name: 'prayerCard', label: prayerTexts.todayTimes, builder: () => <PrayerCard service={service} /> });
}

export function openPrayerCityPicker(service: PrayerTimesService): Promise<unknown> {
  return showAppSheet(0.85, { name: 'prayerCityPicker', minSize: 0.5, maxSize: 0.95, builder: (sheet) => <PrayerCityPicker service={service} modal={sheet} /> });
}

export function openPrayerMethodPicker(service: PrayerTimesService): Promise<unknown> {
  return showAppSheet(0.75, { name: 'prayerMethods', builder: (sheet) => <PrayerMethodPicker service={service} modal={sheet} /> });
}

