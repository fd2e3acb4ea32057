/**
 * Prayer times under Node: a year of calculated days, a year of daily-table reads over real
 * SQLite (a fixture city with a row for every day), and one countdown tick.
 */
import { DateTime } from 'luxon';
import { MemoryAssets } from '../platform/assets';
import { FakeClock } from '../platform/clock';
import { MemoryPreferences } from '../platform/preferences';
import { installTestPlatform } from '../platform/testing';
import { calculatePrayerDay } from '../app/prayer/prayerCalculation';
import { prayerCalcParameters } from '../app/prayer/prayerCalcMethods';
import { PRAYER_TIMES_ASSET } from '../app/prayer/prayerCityStore';
import { PrayerTimesService } from '../app/prayer/prayerTimesService';
import { fixturePrayerAsset, fixtureCities } from '../tools/data/prayer/prayerFixture';
import type { PrayerDayRow } from '../tools/data/prayer/prayerTimesStep';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';

const ms = (v: number) => `${v.toFixed(2)} ms`;

export async function benchPrayer(o: { rounds: number; quick: boolean }, indent: (line: string) => void): Promise<PlanBenchRow[]> {
  // Unlike the plan rows, these are pushed without a catch, so a throw in any part rejects the
  // whole call.
  const rounds = o.quick ? 1 : o.rounds;
  const rows: PlanBenchRow[] = [];
  // 2028 is a leap year, so 366 days run from 1 January to 31 December with 29 February among
  // them.
  const days = Array.from({ length: 366 }, (_, i) => DateTime.fromObject({ year: 2028, month: 1, day: 1 }).plus({ days: i }));
  const params = prayerCalcParameters('EG', 'auto');
  const calc: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    // One figure covers the whole year, not a single day.
    for (const d of days) calculatePrayerDay(30.0444, 31.2357, { year: d.year, month: d.month, day: d.day }, params);
    calc.push(performance.now() - t0);
  }
  // A median that is not a finite number marks the row failed; met is compared here directly, so
  // its limit has to be kept equal to the goal text.
  rows.push({ name: 'prayer: a year of calculated days', measured: ms(median(calc)), goal: '≤ 100 ms', failed: !Number.isFinite(median(calc)), met: median(calc) <= 100 });

  // Each day has the same six times, as only the cost of reading matters here.
  const table: PrayerDayRow[] = days.map((d) => ({ cityId: 1, month: d.month, day: d.day, times: ['04:05', '05:30', '11:50', '15:10', '17:45', '19:05'] }));
  const assets = new MemoryAssets();
  // The table is stored under its gzip name before the platform is installed with these assets,
  // and so before the service looks for it.
  assets.put(`${PRAYER_TIMES_ASSET}.gz`, await fixturePrayerAsset(fixtureCities, table));
  const env = installTestPlatform({ assets });
  try {
    // The fake time is noon on a day inside the table's year, in the same zone the service is
    // given.
    const clock = new FakeClock(DateTime.fromISO('2028-03-10T12:00', { zone: 'Asia/Amman' }).toMillis());
    const prefs = new MemoryPreferences({});
    // The saved place and the position reported below are the same point, 30 by 35, which lies
    // inside the outline's square of 29 to 33 by 33 to 37.
    await prefs.setDouble('prayer_lat', 30);
    await prefs.setDouble('prayer_lng', 35);
    await prefs.setString('prayer_city_name', 'العاصمة');
    const outline = [
      { latitude: 29, longitude: 33 },
      { latitude: 29, longitude: 37 },
      { latitude: 33, longitude: 37 },
      { latitude: 33, longitude: 33 },
    ];
    const location = { servicesEnabled: async () => true, checkPermission: async () => 'whileInUse' as const, requestPermission: async () => 'whileInUse' as const, currentPosition: async () => ({ latitude: 30, longitude: 35 }) };
    const service = new PrayerTimesService({ location, preferences: async () => prefs, clock, zone: () => 'Asia/Amman', outline });
    await service.loadPrayerLocation();
    // Without this check the next row could time calculated days under the name of table reads.
    if (!service.timesFromTable.value) throw new Error('the fixture city did not read its table');
    const reads: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now();
      // The days are read one at a time, so the figure is the sum of 366 separate reads. Noon is
      // twelve hours from either midnight, so a smaller zone shift leaves the date as it is.
      for (const d of days) await service.prayerTimesForDate(d.set({ hour: 12 }).toJSDate());
      reads.push(performance.now() - t0);
    }
    rows.push({ name: 'prayer: a year of table reads', measured: ms(median(reads)), goal: '≤ 1 s', failed: !Number.isFinite(median(reads)), met: median(reads) <= 1000 });
    const ticks: number[] = [];
    // One tick is short, so it gets more samples than the year rows: 1 round gives 5 ticks, 4
    // rounds give 20.
    for (let r = 0; r < Math.max(5, rounds * 5); r++) {
      const t0 = performance.now();
      // Moves the fake clock on by one second without waiting for a real one; the figure is the
      // work done in that step.
      await clock.advance(1000);
      ticks.push(performance.now() - t0);
    }
    rows.push({ name: 'prayer: one countdown tick', measured: ms(median(ticks)), goal: '≤ 2 ms', failed: !Number.isFinite(median(ticks)), met: median(ticks) <= 2 });
    // The service keeps running through the ticks and is stopped before the platform under it is
    // disposed.
    service.stop();
  } finally {
    env.dispose();
  }
  // The lines are printed together at the end, so nothing is logged if an earlier step throws.
  for (const r of rows) indent(`${r.name}: ${r.measured}`);
  return rows;
}
