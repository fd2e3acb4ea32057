import { gzip } from '../../../platform/deflate/index';
import { buildPrayerTimesDatabase, type PrayerCityRow, type PrayerDayRow } from './prayerTimesStep';

/** A small home country: three cities (one without coordinates) and a few table days. */
export const fixtureCities: PrayerCityRow[] = [
  { id: 1, nameAr: 'العاصمة', lat: 30, lng: 35, countryCode: 'ZV' },
  { id: 2, nameAr: 'مدينة_الساحل', lat: 32, lng: 34, countryCode: 'ZV' },
  { id: 3, nameAr: 'بلا إحداثيات', lat: null, lng: 35, countryCode: 'ZV' },
  { id: 9, nameAr: 'مدينة أجنبية', lat: 30.01, lng: 35.01, countryCode: 'XX' },
];

const day = (cityId: number, month: number, d: number, times: PrayerDayRow['times']): PrayerDayRow => ({ cityId, month, day: d, times });

export const fixtureDays: PrayerDayRow[] = [
  day(1, 3, 10, ['04:05', '05:30', '11:50', '15:10', '17:45', '19:05']),
  day(1, 3, 11, ['04:04', '05:29', '11:50', '15:10', '17:46', '19:06']),
  day(2, 3, 10, ['04:07', '05:32', '11:52', '15:12', '17:47', '19:07']),
  // bad cells: a minute out of range and text that is no time
  day(1, 3, 12, ['04:03', '05:28', '11:49', '15:71', '17:47', '19:07']),
  day(1, 3, 13, ['04:02', '5h', '11:49', '15:10', '17:48', '19:08']),
];

/** The fixture database, gzipped as the asset ships. */
export async function fixturePrayerAsset(cities = fixtureCities, days = fixtureDays): Promise<Uint8Array> {
  return gzip(await buildPrayerTimesDatabase(cities, days));
}
