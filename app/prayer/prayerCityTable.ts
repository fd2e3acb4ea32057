import { prayerCitiesAbroad, type PrayerCity, type PrayerCityEntry } from './prayerLocation';

/** The home country's cities, the capital first; none are built in yet, so there is no default location. */
export const homePrayerCities: readonly PrayerCity[] = [];

/** The picker's table: the home cities, then the cities abroad. */
export const builtInPrayerCities: readonly PrayerCityEntry[] = [
  ...homePrayerCities.map((c) => ({ ...c, home: true })),
  ...prayerCitiesAbroad.map((c) => ({ ...c, home: false })),
];

export const homePrayerCityNames: ReadonlySet<string> = new Set(homePrayerCities.map((c) => c.arabic));
