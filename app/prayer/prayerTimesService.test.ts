/*
 * Checks the prayer service together with its engine on a fake clock, in-memory preferences and a
 * small fixture database. start() stores the given preferences, builds a service over them and
 * waits for its load. The functions it passes read `zone`, `position` and `jump` at each call, so
 * a test can change the surroundings while the service runs. Time moves through clock.advance,
 * which fires the ticks that fall due, or through `jump`, which shifts the reading alone. Exact
 * table times such as 04:05 come from the fixture's rows, while days with no row or a bad one are
 * calculated.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { PRAYER_TIMES_ASSET } from './prayerCityStore';
import type { LocationService } from './prayerLocation';
import { prayerTimesForToday, PrayerTimesService } from './prayerTimesService';
import { countdownOf, parseTableCell, PrayerTimesEngine } from './prayerTimesEngine';
import { fixturePrayerAsset } from '../../tools/data/prayer/prayerFixture';
import { deviceZoneLabel } from './prayerClockZone';
import { prayerTimeText } from './screens/prayerViewModel';

const ZONE = 'Asia/Amman';
// the fixture's home country: a square around its cities
const outline = [
  { latitude: 29, longitude: 33 },
  { latitude: 29, longitude: 37 },
  { latitude: 33, longitude: 37 },
  { latitude: 33, longitude: 33 },
];
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toMillis();
/**
 * Formats with the date as well, so that a right hour on the wrong day fails the comparison.
 */
const clockText = (d: Date | undefined) => (d ? DateTime.fromJSDate(d, { zone: ZONE }).toFormat('yyyy-MM-dd HH:mm') : undefined);

describe('PrayerTimesService', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let logs: CapturedLogs;
  let clock: FakeClock;
  let prefs: MemoryPreferences;
  let zone: string;
  let widgets: Record<string, string>;
  let position: { latitude: number; longitude: number };
  // Milliseconds added to what the service reads as now, but not to its timers; this imitates a
  // clock set by hand between two ticks.
  let jump: number;

  beforeEach(async () => {
    const assets = new MemoryAssets();
    assets.put(`${PRAYER_TIMES_ASSET}.gz`, await fixturePrayerAsset());
    env = installTestPlatform({ assets });
    logs = captureLogs();
    // Noon leaves asr, maghrib and isha ahead, so the default start needs no look at tomorrow.
    clock = new FakeClock(at('2026-03-10T12:00:00'));
    prefs = new MemoryPreferences();
    zone = ZONE;
    widgets = {};
    position = { latitude: 48.8566, longitude: 2.3522 };
    jump = 0;
  });
  afterEach(() => {
    logs.restore();
    env.dispose();
  });

  // Permission is already granted and the position is read at call time, so a test moves the
  // device by assigning `position`.
  const location: LocationService = {
    servicesEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: async () => position,
  };
  const start = async (stored: Record<string, string | number> = {}) => {
    // Numbers go in as doubles and texts as strings, matching the getters of the load. The
    // preferences last for the whole test, so a second start() writes over the first one's values
    // and keeps the rest.
    for (const [k, v] of Object.entries(stored)) await (typeof v === 'number' ? prefs.setDouble(k, v) : prefs.setString(k, v));
    // The clock's methods are wrapped in arrows so that they run on the FakeClock itself, with
    // `jump` added to now() alone.
    const service = new PrayerTimesService({
      location,
      preferences: async () => prefs,
      clock: { ...clock, now: () => clock.now() + jump, setTimeout: (fn, ms) => clock.setTimeout(fn, ms), setInterval: (fn, ms) => clock.setInterval(fn, ms), delay: (ms, signal) => clock.delay(ms, signal) },
      zone: () => zone,
      outline,
      widgets: { save: async (k, v) => void (widgets[k] = v), updateAll: async () => undefined },
    });
    await service.loadPrayerLocation();
    return service;
  };
  // A point inside the outline, with no country code, so the load has to fill the code in.
  const home = { prayer_lat: 30, prayer_lng: 35, prayer_city_name: 'العاصمة' };

  it('first start without a location: ready, no times, the countdown unknown; today asks answer none', async () => {
    const s = await start();
    expect(s.isReady).toBe(true);
    expect(s.todayTimes.value).toBeUndefined();
    expect(s.cityName.value).toBe('');
    expect(await prayerTimesForToday(new Date(clock.now()), s)).toBeUndefined();
    expect(await prayerTimesForToday(new Date(clock.now()), undefined)).toBeUndefined();
  });

  it('loads the engine at start only where a place is stored; a first locating loads it then', async () => {
    // Spied on the prototype because the service creates its engine itself. The spy still runs the
    // real method.
    const engineLoads = vi.spyOn(PrayerTimesEngine.prototype, 'loadPrayerLocation');
    const none = await start({ prayer_city_name: 'مدينة', prayer_calc_method: 'egypt' });
    expect([none.isReady, none.cityName.value, none.calcMethod.value, none.inHomeCountry.value]).toEqual([true, 'مدينة', 'egypt', false]);
    expect(engineLoads).not.toHaveBeenCalled();
    // Locating loads the engine but doesn't call its loadPrayerLocation, so the count below comes
    // from start(home) alone.
    expect(await none.locatePrayerCity()).toBe(true);
    expect(none.todayTimes.value).toBeDefined();
    await start(home);
    expect(engineLoads).toHaveBeenCalledTimes(1);
    engineLoads.mockRestore();
  });

  it('prayerTimesForToday waits at most 3 s for a load that never settles', async () => {
    // Preferences that never arrive keep `ready` pending, which leaves the time limit as the only
    // way out.
    const s = new PrayerTimesService({ location, preferences: () => new Promise(() => undefined), clock });
    void s.loadPrayerLocation();
    let answer: unknown = 'pending';
    void prayerTimesForToday(new Date(clock.now()), s).then((a) => (answer = a));
    // 2900 ms lies just under the limit of 3000 and the next 200 ms cross it. The answer is then
    // undefined because no coordinates were set.
    await clock.advance(2900);
    expect(answer).toBe('pending');
    await clock.advance(200);
    expect(answer).toBeUndefined();
  });

  it("a city abroad shows on the device's clock with the device's zone named: Mecca's times on a device in Cairo", async () => {
    zone = 'Africa/Cairo';
    const s = await start({ prayer_lat: 21.3891, prayer_lng: 39.8579, prayer_city_name: 'مكة المكرمة', prayer_country_code: 'SA' });
    const dhuhr = s.todayTimes.value!.dhuhr!;
    const inMecca = DateTime.fromJSDate(dhuhr, { zone: 'Asia/Riyadh' });
    expect(s.clockZone()).toBe('Africa/Cairo');
    // The instant is the same and only the clock differs: on this date Riyadh is at UTC+3 and
    // Cairo at UTC+2, so the shown time is one hour less.
    expect(prayerTimeText(s.todayTimes.value, 'dhuhr', s.clockZone())).toBe(inMecca.minus({ hours: 1 }).toFormat('HH:mm'));
    expect(deviceZoneLabel(dhuhr, s.clockZone())).toBe('بتوقيت جهازك (غرينتش +2)');
  });

  it('a home city reads its table, widgets take "04:05"; a day without a row is calculated', async () => {
    const s = await start(home);
    expect(s.inHomeCountry.value).toBe(true);
    expect(s.countryCode.value).toBe('ZV');
    expect(s.timesFromTable.value).toBe(true);
    expect(clockText(s.todayTimes.value?.fajr)).toBe('2026-03-10 04:05');
    expect(widgets).toMatchObject({ prayer_fajr: '04:05', prayer_isha: '19:05', prayer_city: 'العاصمة' });
    expect(s.nextPrayer.value).toBe('asr');
    const today = await prayerTimesForToday(new Date(at('2026-03-11T08:00')), s);
    // Shurouq is left out of the answer for other features, although the service's own day can
    // hold it.
    expect(Object.keys(today!)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
    expect(clockText(today!.fajr)).toBe('2026-03-11 04:04');
    const noRow = await s.prayerTimesForDate(new Date(at('2026-07-01T08:00')));
    // Only a range of hours is checked, since the exact minute comes from the calculation and not
    // from a row.
    expect(clockText(noRow!.fajr)).toMatch(/^2026-07-01 0[2-4]:/);
  });

  it.each([
    ['a minute out of range', '2026-03-12T12:00:00'],
    ['a cell that is no time', '2026-03-13T12:00:00'],
  ])('%s: one [PrayerTimes] line and the day is calculated', async (_n, iso) => {
    // Must be replaced before start(), which builds the service over the current clock.
    clock = new FakeClock(at(iso));
    const s = await start(home);
    expect(s.timesFromTable.value).toBe(false);
    expect(s.todayTimes.value?.fajr).toBeDefined();
    // Reading stops at the first bad cell, which gives one line per row. At noon a prayer is still
    // ahead, so tomorrow's row is not read and adds no line.
    expect(logs.lines.filter((l) => l.startsWith('[PrayerTimes]'))).toHaveLength(1);
  });

  it('a failed database open: logged, ready, calculated', async () => {
    // Built without start() because it needs an asset that isn't in memory; the preferences are
    // therefore filled by hand below.
    const s = new PrayerTimesService({ location, preferences: async () => prefs, clock, zone: () => zone, outline, asset: 'assets/data/missing.db' });
    for (const [k, v] of Object.entries(home)) await (typeof v === 'number' ? prefs.setDouble(k, v) : prefs.setString(k, v));
    await s.loadPrayerLocation();
    expect(s.isReady).toBe(true);
    expect(s.timesFromTable.value).toBe(false);
    expect(s.todayTimes.value?.dhuhr).toBeDefined();
    expect(logs.lines.some((l) => l.startsWith('[PrayerTimes]'))).toBe(true);
  });

  it('a home place missing from the database by name takes the nearest city; stored nonsense coordinates count as absent', async () => {
    const s = await start({ prayer_lat: 31.9, prayer_lng: 34.1, prayer_city_name: 'قرية غير معروفة' });
    // The unknown name gives no id, so the nearest city by coordinates is taken; its fajr at 04:07
    // differs from the 04:05 of the other home city.
    expect(s.cityId).toBe(2);
    expect(clockText(s.todayTimes.value?.fajr)).toBe('2026-03-10 04:07');
    // A latitude of 200 is out of range, so the place counts as not stored although its name is
    // known.
    const bad = await start({ prayer_lat: 200, prayer_lng: 35, prayer_city_name: 'العاصمة' });
    expect(bad.todayTimes.value).toBeUndefined();
  });

  it('after isha: fajr of tomorrow, "9:41:07", then "05:09"', async () => {
    clock = new FakeClock(at('2026-03-10T19:23:53'));
    const s = await start(home);
    expect(s.nextPrayer.value).toBe('fajr');
    expect(clockText(s.nextPrayerTime.value)).toBe('2026-03-11 04:04');
    // From 19:23:53 to 04:04:00 the next morning is 8 h 40 min 7 s.
    expect(s.countdownText.value).toBe('8:40:07');
    await clock.advance(1000);
    expect(s.countdownText.value).toBe('8:40:06');
    // The extra 400 ms are dropped, not rounded up.
    expect(countdownOf((9 * 3600 + 41 * 60 + 7) * 1000 + 400)).toBe('9:41:07');
    expect(countdownOf((5 * 60 + 9) * 1000)).toBe('05:09');
    s.stop();
  });

  it('the next prayer passing moves to the next; the countdown ticks on whole seconds', async () => {
    clock = new FakeClock(at('2026-03-10T17:44:58.500'));
    const s = await start(home);
    expect(s.nextPrayer.value).toBe('maghrib');
    // Maghrib is at 17:45:00, so 1.5 s are left and the text rounds down to one second.
    expect(s.countdownText.value).toBe('00:01');
    // The first tick comes after only 500 ms, at 17:44:59.000, where exactly one second is left
    // and the text stays the same.
    await clock.advance(500);
    expect(s.countdownText.value).toBe('00:01');
    await clock.advance(1000);
    expect(s.countdownText.value).toBe('00:00');
    await clock.advance(1000);
    expect(s.nextPrayer.value).toBe('isha');
    // The tick at 17:45:01 finds the prayer passed; from there to isha at 19:05:00 is 1 h 19 min
    // 59 s.
    expect(s.countdownText.value).toBe('1:19:59');
    s.stop();
  });

  it('a clock jump and a zone change recompute at the next tick', async () => {
    const s = await start(home);
    expect(s.nextPrayer.value).toBe('asr');
    // the device's clock set forward by 4 hours between two ticks
    jump = 4 * 3600 * 1000;
    // The pending tick fires on time but reads a clock four hours ahead, far beyond the 2 s
    // allowed, so it recomputes: at 16:00:01 asr has passed.
    await clock.advance(1000);
    expect(s.nextPrayer.value).toBe('maghrib');
    // a zone an hour behind: the table's clock times are read in the new zone
    zone = 'Europe/Istanbul';
    await clock.advance(1000);
    // Still 04:05, now on the new zone's clock, because the row is read again as wall-clock times
    // there.
    expect(DateTime.fromJSDate(s.todayTimes.value!.fajr!, { zone: 'Europe/Istanbul' }).toFormat('HH:mm')).toBe('04:05');
    s.stop();
  });

  it('locating in Paris: "موقعك الحالي", FR, calculated by the French method', async () => {
    const s = await start();
    expect(await s.locatePrayerCity()).toBe(true);
    expect(s.cityName.value).toBe('موقعك الحالي');
    expect(s.countryCode.value).toBe('FR');
    expect(s.timesFromTable.value).toBe(false);
    expect(prefs.getString('prayer_country_code')).toBe('FR');
    // Inside the outline, so the same service switches from calculated times to the nearest home
    // city's table.
    position = { latitude: 30.2, longitude: 35.1 };
    expect(await s.locatePrayerCity()).toBe(true);
    expect(s.cityName.value).toBe('العاصمة');
    expect(s.timesFromTable.value).toBe(true);
    position = { latitude: Number.NaN, longitude: 2 };
    // The invalid position is turned down, and the locating flag must be cleared after a failure
    // too.
    expect(await s.locatePrayerCity()).toBe(false);
    expect(s.locating.value).toBe(false);
    s.stop();
  });

  it('a polar day shows the missing times as absent', async () => {
    zone = 'Arctic/Longyearbyen';
    // The instant is built in the same zone the service is given, so both agree that the day is 21
    // June.
    clock = new FakeClock(DateTime.fromISO('2026-06-21T12:00', { zone }).toMillis());
    const s = await start({ prayer_lat: 78.22, prayer_lng: 15.65, prayer_city_name: 'لونغياربين', prayer_country_code: 'NO' });
    // The sun doesn't set at this latitude in June, so there is no sunrise to give; the time must
    // be absent, not an invalid date.
    expect(s.todayTimes.value?.shurouq).toBeUndefined();
    expect(s.countdownText.value).not.toContain('NaN');
    s.stop();
  });

  it('table cells', () => {
    // Single digits pass, while hour 24 and minute 60 lie just outside the range and are refused.
    expect([parseTableCell('04:05'), parseTableCell('4:5'), parseTableCell('24:00'), parseTableCell('12:60'), parseTableCell(undefined), parseTableCell('x')]).toEqual([
      { hour: 4, minute: 5 },
      { hour: 4, minute: 5 },
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
