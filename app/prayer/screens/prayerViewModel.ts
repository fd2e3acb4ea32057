import { formatDigits } from '@packages/talvo_l10n';
import { deviceClockText } from '../prayerClockZone';
import type { PrayerCityEntry } from '../prayerLocation';
import { builtInPrayerCities } from '../prayerCityTable';
import type { PrayerDay, SalatName } from '../salat';

/** A prayer's time as "hh:mm" on the clock of the zone the times are shown in, in the user's digits, or "--:--" when it is unknown. */
export function prayerTimeText(times: PrayerDay | undefined, name: SalatName, zone?: string): string {
  return deviceClockText(times?.[name], zone);
}

export const gregorianMonthNames = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

/** "28 ديسمبر 2026", then " · " and the city when there is one. */
export function gregorianDateLine(now: Date, cityName: string): string {
  const date = formatDigits(`${now.getDate()} ${gregorianMonthNames[now.getMonth()]} ${now.getFullYear()}`);
  return cityName === '' ? date : `${date} · ${cityName}`;
}

export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The picker's rows for a search text, home cities first, each list in table order. */
export function matchingPrayerCities(search: string, rows: readonly PrayerCityEntry[] = builtInPrayerCities): { home: PrayerCityEntry[]; abroad: PrayerCityEntry[] } {
  const lower = search.toLowerCase();
  const hits = search === '' ? rows : rows.filter((r) => r.arabic.includes(search) || r.english.toLowerCase().includes(lower) || r.country.includes(search));
  return { home: hits.filter((r) => r.home), abroad: hits.filter((r) => !r.home) };
}
