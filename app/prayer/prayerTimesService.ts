import type { Clock } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import type { LocationService, PrayerCityEntry } from './prayerLocation';
import { validCoordinates } from './validCoordinates';
import type { PrayerDay, SalatName } from './salat';
import type { NextPrayer } from './nextPrayerSource';
import { deviceZone } from './deviceZone';

/** What the service works with; tests pass fakes. */
export interface PrayerTimesDeps {
  location: LocationService;
  preferences: () => Promise<Preferences>;
  clock: Clock;
  /** The device's time zone (an IANA name); undefined takes the runtime's own. */
  zone?: () => string | undefined;
  /** The home-widget data of the day; failures are swallowed. */
  widgets?: { save(key: string, value: string): Promise<void>; updateAll(): Promise<void> };
  /** Asks the khatma reminders to rebook. */
  rescheduleReminders?: () => Promise<void>;
  /** The database asset (tests give their own). */
  asset?: string;
  /** The outline of the home country (tests give their own). */
  outline?: readonly { latitude: number; longitude: number }[];
}

/** The work the service hands to its script loaded at the first call; `PrayerTimesEngine` implements it. */
export interface PrayerTimesWork {
  loadPrayerLocation(): Promise<void>;
  recomputePrayerTimes(): Promise<void>;
  setPrayerCalcMethod(id: string): Promise<void>;
  locatePrayerCity(): Promise<boolean>;
  choosePrayerCity(row: PrayerCityEntry): Promise<void>;
  prayerTimesForDate(date: Date): Promise<PrayerDay | undefined>;
  clockTimesForDate(date: Date): Promise<Record<string, { hour: number; minute: number }> | undefined>;
  stop(): void;
}

/**
 * The one owner of the prayer location, the method and the day's times. Its observable
 * values live here; the work runs in a script loaded at the first call.
 */
export class PrayerTimesService {
  readonly locating = new Observable(false);
  readonly cityName = new Observable('');
  readonly inHomeCountry = new Observable(true);
  readonly nextPrayer = new Observable<SalatName | undefined>(undefined);
  readonly nextPrayerTime = new Observable<Date | undefined>(undefined);
  readonly countdownText = new Observable('');
  readonly todayTimes = new Observable<PrayerDay | undefined>(undefined);
  readonly calcMethod = new Observable('auto');
  readonly countryCode = new Observable<string | undefined>(undefined);
  readonly timesFromTable = new Observable(false);
  /** The reader pill's next prayer: its Arabic name and the day's time of it. */
  readonly pillPrayer = new Observable<NextPrayer | undefined>(undefined);
  latitude?: number;
  longitude?: number;
  cityId?: number;

  private settle!: () => void;
  private settled = false;
  /** Completes once the load has settled the location. */
  readonly ready = new Promise<void>((resolve) => (this.settle = resolve));
  private engineLoad?: Promise<PrayerTimesWork>;

  constructor(readonly deps: PrayerTimesDeps) {}

  /** The zone the times are shown in: the device's own, which the calculator and the tables speak. */
  clockZone(): string {
    return this.deps.zone?.() ?? deviceZone();
  }

  /** @internal the load's settling point. */
  markReady(): void {
    if (this.settled) return;
    this.settled = true;
    this.settle();
  }

  get isReady(): boolean {
    return this.settled;
  }

  private engine(): Promise<PrayerTimesWork> {
    this.engineLoad ??= import('./prayerTimesEngine').then(
      (m) => new m.PrayerTimesEngine(this),
      (error: unknown) => {
        this.engineLoad = undefined;
        throw error;
      },
    );
    return this.engineLoad;
  }

  /** The load at registration; never fails (a script that does not arrive leaves `ready` to the 3 s wait). */
  async loadPrayerLocation(): Promise<void> {
    if (await this.settledWithoutPlace()) return;
    await (await this.engine()).loadPrayerLocation();
  }

  /**
   * Without a stored place there are no times to work out: the stored names are read and the
   * load settles here, the engine's script left to the first choice of a place.
   */
  private async settledWithoutPlace(): Promise<boolean> {
    let prefs: Preferences;
    try {
      prefs = await this.deps.preferences();
    } catch {
      // fallback: the engine's own load reads them again and logs the failure
      return false;
    }
    if (validCoordinates(prefs.getDouble('prayer_lat'), prefs.getDouble('prayer_lng'))) return false;
    this.latitude = undefined;
    this.longitude = undefined;
    this.cityName.value = prefs.getString('prayer_city_name') ?? '';
    this.calcMethod.value = prefs.getString('prayer_calc_method') ?? 'auto';
    this.countryCode.value = prefs.getString('prayer_country_code');
    this.inHomeCountry.value = false;
    this.markReady();
    return true;
  }

  async recomputePrayerTimes(): Promise<void> {
    await (await this.engine()).recomputePrayerTimes();
  }

  async setPrayerCalcMethod(id: string): Promise<void> {
    await (await this.engine()).setPrayerCalcMethod(id);
  }

  /** Finds the device's place and makes it the prayer location; true when applied, never fails. */
  async locatePrayerCity(): Promise<boolean> {
    try {
      return await (await this.engine()).locatePrayerCity();
    } catch {
      // fallback: locating is a best-effort request: the caller shows it as not found
      this.locating.value = false;
      return false;
    }
  }

  async choosePrayerCity(row: PrayerCityEntry): Promise<void> {
    await (await this.engine()).choosePrayerCity(row);
  }

  /** The six times of the calendar day of `date` (in the device's zone), or undefined without coordinates. */
  async prayerTimesForDate(date: Date): Promise<PrayerDay | undefined> {
    return (await this.engine()).prayerTimesForDate(date);
  }

  /** The day's times as hour and minute of the device's clock, by prayer name. */
  async clockTimesForDate(date: Date): Promise<Record<string, { hour: number; minute: number }> | undefined> {
    return (await this.engine()).clockTimesForDate(date);
  }

  stop(): void {
    void this.engineLoad
      ?.then((e) => e.stop())
      .catch(() => {
        // Nothing was started without the engine, so there is nothing to stop.
      });
  }
}

/** The five prayers other features ask for (shurouq left out). */
export type RevisionPrayer = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';
const revisionPrayers: readonly RevisionPrayer[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
export const PRAYER_READY_WAIT_MS = 3000;

/**
 * The day's five prayer times for other features: undefined without a registered service
 * or coordinates. Waits at most 3 s for the service's load, then answers from what is set.
 */
export async function prayerTimesForToday(
  date: Date,
  service: PrayerTimesService | undefined,
): Promise<Partial<Record<RevisionPrayer, Date>> | undefined> {
  if (!service) return undefined;
  if (!service.isReady) {
    const wait = new AbortController();
    const timeUp = service.deps.clock.delay(PRAYER_READY_WAIT_MS, wait.signal).catch(() => {
      // Aborted once the load settled first.
    });
    await Promise.race([service.ready, timeUp]);
    wait.abort();
  }
  const day = await service.prayerTimesForDate(date);
  if (!day) return undefined;
  const out: Partial<Record<RevisionPrayer, Date>> = {};
  for (const name of revisionPrayers) if (day[name]) out[name] = day[name];
  return out;
}
