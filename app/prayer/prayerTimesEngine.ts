/*
 * Works out the prayer times of a place and keeps them current, writing the results into the
 * observables of the service it is given. Loading, locating and choosing a city or a method all
 * lead to recomputePrayerTimes, which takes the day from the city table or else from the
 * calculation, then picks the next prayer and restarts the countdown. Ticks on whole seconds
 * refresh the countdown text and ask for another recompute once the prayer has passed, the clock
 * has jumped or the zone has changed. Without valid coordinates a recompute leaves the values as
 * they are, and after stop() no new tick is booked.
 */
import { DateTime } from 'luxon';
import type { TimerHandle } from '@platform/clock';
import { createLogger } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { calculatePrayerDay, type CalendarDay } from './prayerCalculation';
import { prayerCalcParameters } from './prayerCalcMethods';
import { PrayerCityStore, type PrayerTableRow } from './prayerCityStore';
import {
  CURRENT_PLACE_NAME,
  HOME_COUNTRY_NAME,
  homeCountryOutline,
  insideHomeCountry,
  nearestPrayerCity,
  POSITION_TIMEOUT_MS,
  prayerCitiesAbroad,
  prayerCountryCodes,
  validCoordinates,
  type PrayerCityEntry,
} from './prayerLocation';
import { homePrayerCityNames } from './prayerCityTable';
import { salatArabicNames, salatNames, type PrayerDay, type SalatName } from './salat';
import type { PrayerTimesService, PrayerTimesWork } from './prayerTimesService';

const log = createLogger('PrayerTimes');
const DAY_MS = 24 * 3600 * 1000;
/** A tick this far from its schedule means the clock was set. */
const CLOCK_JUMP_MS = 2000;

const two = (n: number) => String(n).padStart(2, '0');

/** "h:mm" of a table cell as hour and minute, or undefined when it is missing, unparsable or out of range. */
export function parseTableCell(cell: string | undefined): { hour: number; minute: number } | undefined {
  // One or two digits are accepted on either side and outer spaces are ignored, so "4:5" reads as
  // 04:05.
  const m = cell === undefined ? null : /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(cell);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The countdown text of the time left: "m:ss" under an hour, else "h:mm:ss" (digits not yet converted). */
export function countdownOf(leftMs: number): string {
  // Part seconds are dropped first: 34867400 ms gives 34867 s, 581 whole minutes and 9 hours,
  // which leaves 581 - 540 = 41 minutes and 34867 - 34860 = 7 seconds, "9:41:07".
  const seconds = Math.floor(leftMs / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const mm = two(minutes - hours * 60);
  const ss = two(seconds - minutes * 60);
  // Hours are not padded but minutes are, even under an hour: 309 s gives "05:09".
  return hours === 0 ? `${mm}:${ss}` : `${hours}:${mm}:${ss}`;
}

/** The service's work: the load, the day's times, the next prayer, the countdown and the location changes. */
export class PrayerTimesEngine implements PrayerTimesWork {
  private readonly store: PrayerCityStore;
  private timer?: TimerHandle;
  /**
   * The clock reading at which the pending tick is due; tick() compares the real reading with it
   * to notice a clock that was set.
   */
  private expectedTick = 0;
  /**
   * The zone in force when the countdown last restarted; a different one at a tick means the
   * table's times must be read anew.
   */
  private tickZone?: string;
  /**
   * The tail of the chain of recomputes, undefined while none is queued or running.
   */
  private recomputing?: Promise<void>;
  private stopped = false;

  /**
   * An arrow function in a field keeps `this` and gives one fixed reference, which stop() needs to
   * remove the same listener.
   */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible') void this.recomputePrayerTimes();
  };

  constructor(private readonly s: PrayerTimesService) {
    this.store = new PrayerCityStore(s.deps.asset);
    // Back in the foreground: the day and the countdown are worked out again.
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  /**
   * Asked for afresh at each use, so that a zone changed while the app runs is noticed.
   */
  private zone(): string {
    return this.s.clockZone();
  }

  private now(): number {
    return this.s.deps.clock.now();
  }

  private calendarDay(ms: number): CalendarDay {
    const t = DateTime.fromMillis(ms, { zone: this.zone() });
    return { year: t.year, month: t.month, day: t.day };
  }

  private get coordinates(): { latitude: number; longitude: number } | undefined {
    return validCoordinates(this.s.latitude, this.s.longitude);
  }

  /**
   * Reads the stored place into the service, settles `ready`, then computes the times. A failure
   * is logged, not thrown, and the recompute still runs with whatever was set by then.
   */
  async loadPrayerLocation(): Promise<void> {
    const s = this.s;
    try {
      const prefs = await s.deps.preferences();
      const place = validCoordinates(prefs.getDouble('prayer_lat'), prefs.getDouble('prayer_lng'));
      s.latitude = place?.latitude;
      s.longitude = place?.longitude;
      s.cityName.value = prefs.getString('prayer_city_name') ?? '';
      s.calcMethod.value = prefs.getString('prayer_calc_method') ?? 'auto';
      s.countryCode.value = prefs.getString('prayer_country_code');
      if (!place) {
        // No default location is built in: the user picks a city or lets the device locate.
        s.inHomeCountry.value = false;
      } else {
        // A stored name from the home list is enough, even for a point that falls outside the
        // outline.
        const home = homePrayerCityNames.has(s.cityName.value) || insideHomeCountry(place, s.deps.outline ?? homeCountryOutline);
        s.inHomeCountry.value = home;
        if (home) s.countryCode.value = 'ZV';
        else if (s.countryCode.value === undefined || s.countryCode.value === 'ZV') {
          // The list is copied before it is reversed, because reverse() works in place and the
          // list is shared. Searching backwards lets the last entry of a repeated Arabic name win;
          // a name not in the list falls back to the nearest city.
          const named = [...prayerCitiesAbroad].reverse().find((c) => c.arabic === s.cityName.value) ?? nearestPrayerCity(place);
          s.countryCode.value = named ? prayerCountryCodes[named.country] : undefined;
        }
        // A failed lookup leaves the city id unset, and tableTimes then answers undefined, so the
        // day is calculated.
        if (home) await this.resolvePrayerCityId().catch((error: unknown) => log.log(`city not resolved: ${String(error)}`));
      }
    } catch (error) {
      log.log(`load failed: ${String(error)}`);
    } finally {
      // In `finally`, so that callers waiting on `ready` go on after a failed load too. It comes
      // before the recompute: ready means the location is settled, not that today's times are set.
      s.markReady();
    }
    await this.recomputePrayerTimes();
  }

  async resolvePrayerCityId(): Promise<void> {
    const s = this.s;
    const place = this.coordinates;
    if (!place) return;
    // The name decides first. The nearest city is asked for only while the id is still undefined,
    // so a caller that changes the place must clear the old id beforehand.
    if (s.cityName.value !== '') s.cityId = await this.store.prayerCityIdByName(s.cityName.value);
    if (s.cityId === undefined) s.cityId = (await this.store.nearestHomePrayerCity(place.latitude, place.longitude))?.id;
  }

  async savePrayerLocation(): Promise<void> {
    const s = this.s;
    const prefs = await s.deps.preferences();
    if (s.latitude !== undefined) await prefs.setDouble('prayer_lat', s.latitude);
    if (s.longitude !== undefined) await prefs.setDouble('prayer_lng', s.longitude);
    await prefs.setString('prayer_city_name', s.cityName.value);
    // An undefined code removes the key; otherwise the country of the previous place would return
    // at the next load. The city id is not stored, since the load resolves it again.
    if (s.countryCode.value === undefined) await prefs.remove('prayer_country_code');
    else await prefs.setString('prayer_country_code', s.countryCode.value);
  }

  async setPrayerCalcMethod(id: string): Promise<void> {
    // Set before the recompute, which reads the method from this observable.
    this.s.calcMethod.value = id;
    await (await this.s.deps.preferences()).setString('prayer_calc_method', id);
    await this.recomputePrayerTimes();
  }

  /** A table day read as clock times of the device's zone; a bad cell makes the whole row count as none. */
  private tableDay(row: PrayerTableRow | undefined, day: CalendarDay): PrayerDay | undefined {
    if (!row) return undefined;
    const zone = this.zone();
    const out: Partial<Record<SalatName, Date>> = {};
    for (const name of salatNames) {
      const t = parseTableCell(row[name]);
      if (!t) {
        log.log(`bad table cell ${name}=${JSON.stringify(row[name] ?? null)} on ${day.month}/${day.day}: calculated instead`);
        // One bad cell rejects the row, so a day never mixes table times with calculated ones.
        return undefined;
      }
      // The cell is a wall-clock time in the device's zone: "04:05" stays 04:05 there, whichever
      // zone that is.
      const at = DateTime.fromObject({ ...day, hour: t.hour, minute: t.minute }, { zone });
      out[name] = at.toJSDate();
    }
    return out;
  }

  /** The city's table for the day, or undefined: not at home, no row, a bad row or a failed database. */
  private async tableTimes(day: CalendarDay): Promise<PrayerDay | undefined> {
    const s = this.s;
    if (!s.inHomeCountry.value || s.cityId === undefined) return undefined;
    try {
      return this.tableDay(await this.store.prayerTimesRow(s.cityId, day.day, day.month), day);
    } catch (error) {
      log.log(`table not read: ${String(error)}`);
      return undefined;
    }
  }

  private calculated(day: CalendarDay): PrayerDay | undefined {
    const place = this.coordinates;
    if (!place) return undefined;
    return calculatePrayerDay(place.latitude, place.longitude, day, prayerCalcParameters(this.s.countryCode.value, this.s.calcMethod.value, place.latitude));
  }

  async prayerTimesForDate(date: Date): Promise<PrayerDay | undefined> {
    if (!this.coordinates) return undefined;
    // Only the calendar day in the device's zone counts; the hour of `date` has no effect beyond
    // that.
    const day = this.calendarDay(date.getTime());
    return (await this.tableTimes(day)) ?? this.calculated(day);
  }

  /** One recompute at a time: a call while one runs waits for it and then runs once more. */
  recomputePrayerTimes(): Promise<void> {
    const run = (this.recomputing ?? Promise.resolve()).then(() => this.recompute());
    const tracked = run.finally(() => {
      // Clears the field only if no later call has joined the chain. Dropping a newer tail would
      // let the next call start beside a recompute that is still running.
      if (this.recomputing === tracked) this.recomputing = undefined;
    });
    this.recomputing = tracked;
    return tracked;
  }

  private async recompute(): Promise<void> {
    const s = this.s;
    if (!this.coordinates || this.stopped) return;
    // Read once, so that the day and the choice of the next prayer rest on the same instant
    // although table reads lie between them.
    const now = this.now();
    const today = this.calendarDay(now);
    const table = await this.tableTimes(today);
    s.timesFromTable.value = table !== undefined;
    s.todayTimes.value = table ?? this.calculated(today);
    // Not awaited, so slow widgets don't hold up the countdown; it catches its own failures.
    void this.publishPrayerWidgetData();
    // Must finish before the countdown restarts, which reads the next prayer's time.
    await this.updateNextPrayer(now);
    this.restartCountdown();
    try {
      await s.deps.rescheduleReminders?.();
    } catch (error) {
      log.log(`reminders not rebooked: ${String(error)}`);
    }
  }

  private async publishPrayerWidgetData(): Promise<void> {
    const widgets = this.s.deps.widgets;
    if (!widgets) return;
    try {
      const times = this.s.todayTimes.value;
      const zone = this.zone();
      for (const name of salatNames) {
        const at = times?.[name];
        // A missing time is written as a placeholder, so that the value of an earlier day doesn't
        // stay on the widget.
        await widgets.save(`prayer_${name}`, at ? DateTime.fromJSDate(at, { zone }).toFormat('HH:mm') : '--:--');
      }
      await widgets.save('prayer_city', this.s.cityName.value);
      await widgets.updateAll();
    } catch {
      // fallback: the widgets are a convenience: the app's own views carry on.
    }
  }

  private async updateNextPrayer(now: number): Promise<void> {
    const s = this.s;
    let next: SalatName | undefined;
    let at: Date | undefined;
    const times = s.todayTimes.value;
    for (const name of salatNames) {
      const t = times?.[name];
      // Shurouq is sunrise, not a prayer to count down to. A time equal to `now` counts as passed.
      if (name === 'shurouq' || !t || t.getTime() <= now) continue;
      // Takes the earliest time still ahead instead of trusting the order of the names.
      if (!at || t.getTime() < at.getTime()) {
        next = name;
        at = t;
      }
    }
    // After the day's last prayer the search moves to tomorrow's fajr. If that is absent too, both
    // values become undefined and the countdown shows dashes.
    if (!next) {
      const tomorrow = this.calendarDay(now + DAY_MS);
      const fajr = ((await this.tableTimes(tomorrow)) ?? this.calculated(tomorrow))?.fajr;
      if (fajr && fajr.getTime() > now) {
        next = 'fajr';
        at = fajr;
      }
    }
    s.nextPrayer.value = next;
    s.nextPrayerTime.value = at;
    // The pill shows today's time of the prayer, even when the next one is tomorrow's: after isha,
    // with fajr at 04:05 today and 04:04 tomorrow, it shows 04:05 while the countdown runs to
    // 04:04.
    const shown = next ? s.todayTimes.value?.[next] : undefined;
    const time = shown ? DateTime.fromJSDate(shown, { zone: this.zone() }) : undefined;
    const pill = next ? { name: salatArabicNames[next], time: time ? { hour: time.hour, minute: time.minute } : undefined } : undefined;
    const was = s.pillPrayer.value;
    // Assigned only when the name, hour or minute differs, so an unchanged pill keeps its object
    // through repeated recomputes.
    if (pill?.name !== was?.name || pill?.time?.hour !== was?.time?.hour || pill?.time?.minute !== was?.time?.minute) s.pillPrayer.value = pill;
  }

  async clockTimesForDate(date: Date): Promise<Record<string, { hour: number; minute: number }> | undefined> {
    const times = await this.prayerTimesForDate(date);
    if (!times) return undefined;
    const zone = this.zone();
    const out: Record<string, { hour: number; minute: number }> = {};
    for (const name of salatNames) {
      const at = times[name];
      if (!at) continue;
      const t = DateTime.fromJSDate(at, { zone });
      out[name] = { hour: t.hour, minute: t.minute };
    }
    return out;
  }

  /** Ticks land on whole seconds; each text comes from the clock, never from counting. */
  private restartCountdown(): void {
    // Cancelling first keeps a single chain of ticks, however often a recompute restarts it.
    this.timer?.cancel();
    this.timer = undefined;
    if (this.stopped) return;
    this.tickZone = this.zone();
    this.updateCountdown();
    this.scheduleTick();
  }

  private scheduleTick(): void {
    const now = this.now();
    // The time to the next whole second: 500 ms at 58.500, a full 1000 ms at exactly 59.000. The
    // double remainder keeps it within 1..1000 for negative readings too.
    const wait = 1000 - (((now % 1000) + 1000) % 1000);
    this.expectedTick = now + wait;
    this.timer = this.s.deps.clock.setTimeout(() => this.tick(), wait);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.stopped) return;
    const jumped = Math.abs(this.now() - this.expectedTick) > CLOCK_JUMP_MS;
    if (jumped || this.zone() !== this.tickZone) {
      // No tick is booked here, as the recompute restarts the countdown itself.
      void this.recomputePrayerTimes();
      return;
    }
    this.updateCountdown();
    if (!this.timer) this.scheduleTick();
  }

  private updateCountdown(): void {
    const s = this.s;
    const at = s.nextPrayerTime.value;
    if (!at) {
      s.countdownText.value = '--:--:--';
      return;
    }
    const left = at.getTime() - this.now();
    // Exactly zero still shows "00:00"; the move to the next prayer comes with the first reading
    // past it.
    if (left < 0) {
      void this.recomputePrayerTimes();
      return;
    }
    s.countdownText.value = formatDigits(countdownOf(left));
  }

  async locatePrayerCity(): Promise<boolean> {
    const s = this.s;
    const location = s.deps.location;
    s.locating.value = true;
    try {
      let permission = await location.checkPermission();
      // Only a plain refusal is asked about again; 'deniedForever' ends the attempt without a
      // prompt.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return false;
      const found = await location.currentPosition(POSITION_TIMEOUT_MS);
      const p = validCoordinates(found.latitude, found.longitude);
      // Thrown before anything is assigned, so the catch below answers false and the earlier place
      // stays.
      if (!p) throw new Error(`position out of range: ${found.latitude}, ${found.longitude}`);
      s.latitude = p.latitude;
      s.longitude = p.longitude;
      const home = insideHomeCountry(p, s.deps.outline ?? homeCountryOutline);
      s.inHomeCountry.value = home;
      if (home) {
        const city = await this.store.nearestHomePrayerCity(p.latitude, p.longitude);
        s.cityId = city?.id;
        // With no city found, the country's name stands in and the unset id leads to calculated
        // times.
        s.cityName.value = city?.nameAr ?? HOME_COUNTRY_NAME;
        s.countryCode.value = 'ZV';
      } else {
        s.cityId = undefined;
        s.cityName.value = CURRENT_PLACE_NAME;
        // The nearest listed city supplies only the country code, which helps choose the
        // calculation method; its name is not shown.
        const city = nearestPrayerCity(p);
        s.countryCode.value = city ? prayerCountryCodes[city.country] : undefined;
      }
      await this.savePrayerLocation();
      await this.recomputePrayerTimes();
      return true;
    } catch (error) {
      log.log(`locate failed: ${String(error)}`);
      return false;
    } finally {
      s.locating.value = false;
    }
  }

  async choosePrayerCity(row: PrayerCityEntry): Promise<void> {
    const s = this.s;
    s.latitude = row.latitude;
    s.longitude = row.longitude;
    s.cityName.value = row.arabic;
    s.inHomeCountry.value = row.home;
    s.countryCode.value = prayerCountryCodes[row.country];
    // An old id would keep the nearest-city lookup from running, and would stay in use if the
    // lookup failed.
    s.cityId = undefined;
    if (row.home) await this.resolvePrayerCityId().catch((error: unknown) => log.log(`city not resolved: ${String(error)}`));
    await this.savePrayerLocation();
    await this.recomputePrayerTimes();
  }

  stop(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    // A recompute still in progress meets this flag in restartCountdown and books no new tick.
    this.stopped = true;
    this.timer?.cancel();
    this.timer = undefined;
  }
}
