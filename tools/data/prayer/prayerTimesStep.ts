/**
 * The prayer-times database: the home country's cities with their coordinates and each
 * city's daily table. No city list or table is staged yet, so the built asset carries the
 * two tables and no rows; tests write small fixture countries through the same builder.
 */
import { gzip } from '../../../platform/deflate/index';
import type { BuildContext } from '../buildContext';
import { buildSqliteFile } from '../study/sqliteFile';

export const PRAYER_TIMES_OUTPUT = 'zavel_prayer_times.db.gz';

export const PRAYER_TIMES_SCHEMA = `
CREATE TABLE cities (id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, lat REAL, lng REAL, country_code TEXT NOT NULL);
CREATE TABLE prayer_times (city_id INTEGER NOT NULL, month INTEGER NOT NULL, day INTEGER NOT NULL, fajr TEXT, shurouq TEXT, dhuhr TEXT, asr TEXT, maghrib TEXT, isha TEXT);
CREATE INDEX prayer_times_day ON prayer_times (city_id, month, day);
CREATE INDEX cities_country ON cities (country_code, name_ar)`;

export interface PrayerCityRow {
  id: number;
  nameAr: string;
  lat: number | null;
  lng: number | null;
  countryCode: string;
}

/** One day of a city; a time is "h:mm" text (a fixture may hold a bad cell on purpose). */
export interface PrayerDayRow {
  cityId: number;
  month: number;
  day: number;
  times: readonly [fajr: string | null, shurouq: string | null, dhuhr: string | null, asr: string | null, maghrib: string | null, isha: string | null];
}

/** The database's bytes for these cities and days. */
export function buildPrayerTimesDatabase(cities: readonly PrayerCityRow[] = [], days: readonly PrayerDayRow[] = []): Promise<Uint8Array> {
  return buildSqliteFile(PRAYER_TIMES_SCHEMA, (insert) => {
    insert(
      'cities',
      cities.map((c) => [c.id, c.nameAr, c.lat, c.lng, c.countryCode]),
    );
    insert(
      'prayer_times',
      days.map((d) => [d.cityId, d.month, d.day, ...d.times]),
    );
  });
}

export async function build(ctx: BuildContext): Promise<string[]> {
  ctx.log('prayer times: no home-country tables staged, writing the empty schema');
  return [await ctx.writeOutput(PRAYER_TIMES_OUTPUT, gzip(await buildPrayerTimesDatabase()))];
}
