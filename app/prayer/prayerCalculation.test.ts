/*
 * Compares calculated prayer times with published tables and pins how a method and its parameters
 * are chosen. A country and a method id go through prayerCalcParameters, the result goes into
 * calculatePrayerDay, and the instants that come back are compared as clock minutes in the place's
 * own zone. Offsets are measured by calculating the same day twice with only the adjustments
 * changed and taking the difference. The table group reads JSON from disk, so it needs the data
 * folder; the other tests need only the code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { calculatePrayerDay, clockParts } from './prayerCalculation';
import { prayerCalcMethodLabel, prayerCalcParameters, resolvePrayerCalcMethod } from './prayerCalcMethods';
import type { SalatName } from './salat';

/**
 * The fallback is resolved from this file's folder, not from the working directory, so the tests
 * can be started anywhere.
 */
const dataDir = process.env.TOLUMAR_PRAYER_DATA ?? join(__dirname, '../../../shared/data/prayer');

/**
 * Only the fields read here. The cast after JSON.parse checks nothing at run time, so a file of
 * another shape shows up as a failing row.
 */
interface Published {
  params: { latitude: number; longitude: number; timezone: string };
  variance?: number;
  times: Record<string, string>[];
}

/**
 * Pairs a key of the calculated day with its column in the tables; the two differ only for
 * shurouq, which the tables call sunrise.
 */
const columns: [SalatName, string][] = [
  ['fajr', 'fajr'],
  ['shurouq', 'sunrise'],
  ['dhuhr', 'dhuhr'],
  ['asr', 'asr'],
  ['maghrib', 'maghrib'],
  ['isha', 'isha'],
];

/**
 * Minutes since midnight from a 12-hour text. A cell in any other form gives no match, and the
 * destructuring then throws and fails the test.
 */
const minutesOf = (text: string): number => {
  const [, h, m, ampm] = /^(\d+):(\d+) (AM|PM)$/.exec(text)!;
  // The remainder turns hour 12 into 0 before the PM half day is added: "12:05 AM" is 5, "12:05
  // PM" is 725 and "3:10 PM" is 910.
  return ((Number(h) % 12) + (ampm === 'PM' ? 12 : 0)) * 60 + Number(m);
};

describe('calculated times against published tables', () => {
  it.each([
    ['Makkah-UmmAlQura.json', 'SA', 'umm_al_qura'],
    ['Doha-Qatar.json', 'QA', 'qatar'],
    ['Dubai-Gulf.json', 'AE', 'dubai'],
    ['Singapore-Singapore.json', 'SG', 'singapore'],
    ['Ankara-Turkey.json', 'TR', 'turkey'],
  ])('%s (%s, %s)', (file, country, method) => {
    const data = JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as Published;
    // In minutes; a table without its own variance is allowed to differ by one.
    const tolerance = data.variance ?? 1;
    const zone = data.params.timezone;
    // "auto" in the country picks the same method as naming it
    expect(resolvePrayerCalcMethod('auto', country)).toBe(method);
    const params = prayerCalcParameters(country, 'auto', data.params.latitude);
    // Samples the table evenly: 365 rows give a step of 60 and the seven rows 0, 60 … 360. Without
    // the lower bound of 1, a table under six rows would have step 0, and i % 0 is NaN, so no row
    // would be checked at all.
    const rows = data.times.filter((_, i) => i % Math.max(1, Math.floor(data.times.length / 6)) === 0);
    for (const row of rows) {
      const [year, month, day] = row.date.split('-').map(Number);
      const times = calculatePrayerDay(data.params.latitude, data.params.longitude, { year, month, day }, params);
      for (const [name, column] of columns) {
        const at = times[name]!;
        const local = DateTime.fromJSDate(at, { zone });
        // The minutes compared below carry no date, so a time exactly one day off would pass
        // without this check.
        expect(local.toISODate(), `${row.date} ${name}`).toBe(row.date);
        const { hour, minute } = clockParts(at, zone);
        expect(Math.abs(hour * 60 + minute - minutesOf(row[column])), `${file} ${row.date} ${name}`).toBeLessThanOrEqual(tolerance);
      }
    }
  });

  it("at London's latitude in June fajr and isha stay inside the middle of the night", () => {
    const times = calculatePrayerDay(51.5074, -0.1278, { year: 2026, month: 6, day: 21 }, prayerCalcParameters('GB', 'muslim_world_league', 51.5));
    const maghrib = times.maghrib!.getTime();
    const nextSunrise = calculatePrayerDay(51.5074, -0.1278, { year: 2026, month: 6, day: 22 }, prayerCalcParameters('GB', 'muslim_world_league')).shurouq!.getTime();
    // The night runs from maghrib to the next day's sunrise, which is why a second day is
    // calculated.
    const middle = maghrib + (nextSunrise - maghrib) / 2;
    // The minute of slack covers the rounding of each time to whole minutes.
    expect(times.isha!.getTime()).toBeLessThanOrEqual(middle + 60_000);
    const prevMaghrib = calculatePrayerDay(51.5074, -0.1278, { year: 2026, month: 6, day: 20 }, prayerCalcParameters('GB', 'muslim_world_league')).maghrib!.getTime();
    // Fajr belongs to the night that began the evening before, so its earliest limit is measured
    // from the previous day's maghrib.
    const morningMiddle = prevMaghrib + (times.shurouq!.getTime() - prevMaghrib) / 2;
    expect(times.fajr!.getTime()).toBeGreaterThanOrEqual(morningMiddle - 60_000);
  });

  it('a polar day leaves the times the sun does not give absent, never NaN', () => {
    const times = calculatePrayerDay(78.22, 15.65, { year: 2026, month: 6, day: 21 }, prayerCalcParameters(undefined, 'auto', 78.22));
    // At 78° north the sun does not set around the June solstice, so there is no sunrise to
    // report. The loop below skips absent times and requires those present to be real dates.
    expect(times.shurouq).toBeUndefined();
    for (const at of Object.values(times)) if (at) expect(Number.isFinite(at.getTime())).toBe(true);
  });
});

describe('methods and parameters', () => {
  // Covers a lower-case country code, a missing and an unknown country under "auto", and a named
  // method that wins over the country.
  it.each([
    ['auto', 'eg', 'egyptian'],
    ['auto', 'ZV', 'muslim_world_league'],
    ['auto', undefined, 'muslim_world_league'],
    ['auto', 'XX', 'muslim_world_league'],
    ['dubai', 'PK', 'dubai'],
    ['auto', 'FR', 'france'],
  ])('%s in %s resolves to %s', (id, country, method) => {
    expect(resolvePrayerCalcMethod(id, country)).toBe(method);
  });

  it('a Pakistani user on dubai keeps the Hanafi asr; an unknown id falls back to the League', () => {
    // The madhab follows the country and not the method: the same dubai id gives hanafi for PK and
    // shafi for AE.
    expect(prayerCalcParameters('PK', 'dubai').madhab).toBe('hanafi');
    expect(prayerCalcParameters('AE', 'dubai').madhab).toBe('shafi');
    expect(prayerCalcParameters('ZV', 'nonsense')).toEqual(prayerCalcParameters('ZV', 'muslim_world_league'));
  });

  it('portugal: isha 77 minutes and maghrib 3 minutes after sunset', () => {
    const p = prayerCalcParameters('PT', 'auto');
    const lisbon = calculatePrayerDay(38.72, -9.14, { year: 2026, month: 3, day: 10 }, p);
    // Zeroing only the maghrib adjustment gives the bare sunset to measure from. The spreads build
    // new objects, so p keeps its 3 minutes.
    const plain = calculatePrayerDay(38.72, -9.14, { year: 2026, month: 3, day: 10 }, { ...p, adjustments: { ...p.adjustments, maghrib: 0 } });
    expect((lisbon.maghrib!.getTime() - plain.maghrib!.getTime()) / 60_000).toBe(3);
    // Isha counts from sunset, not from the adjusted maghrib; adding the 3 minutes to it as well
    // would give 80.
    expect((lisbon.isha!.getTime() - plain.maghrib!.getTime()) / 60_000).toBe(77);
  });

  it("a named method's own offsets are not added twice", () => {
    // dubai's adjustments are the whole adjustment: without them the named base gives plain times
    const p = prayerCalcParameters('AE', 'dubai');
    const none = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
    const adjusted = calculatePrayerDay(25.2, 55.27, { year: 2026, month: 1, day: 1 }, p);
    const plain = calculatePrayerDay(25.2, 55.27, { year: 2026, month: 1, day: 1 }, { ...p, adjustments: none });
    expect((adjusted.dhuhr!.getTime() - plain.dhuhr!.getTime()) / 60_000).toBe(3);
    // A negative difference means earlier: the adjustment moves sunrise 3 minutes back, while
    // dhuhr moves 3 minutes forward.
    expect((adjusted.shurouq!.getTime() - plain.shurouq!.getTime()) / 60_000).toBe(-3);
  });

  it('latitudes ±50 use the same rule as 20; labels', () => {
    // Compares the whole parameter objects, so no field may change with latitude up to and
    // including 50 on either side of the equator.
    expect(prayerCalcParameters('ZV', 'auto', -50)).toEqual(prayerCalcParameters('ZV', 'auto', 20));
    expect(prayerCalcParameters('ZV', 'auto', 50)).toEqual(prayerCalcParameters('ZV', 'auto', 20));
    expect(prayerCalcMethodLabel('auto', 'FR')).toBe('تلقائي · اتحاد المنظمات الإسلامية في فرنسا');
    expect(prayerCalcMethodLabel('qatar', 'FR')).toBe('قطر');
  });
});
