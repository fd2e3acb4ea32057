/** The process-wide revision engine: the revision day of a moment, today's portions and their due times, and setting a mark. */
import { DateTime, Settings } from 'luxon';
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { activeEditionId } from '@app/quran_data';
import { dayStateText, isDone, planBuilder, type AyahRange, type KhatmaPlan, type MushafAyahIndex, type PortionSlot, type RevisionMark } from '@app/khatma_plan';
import type { ServiceLocator } from '@platform/locator';
import type { RevisionDays, RevisionPrayerTimes } from '../revisionContracts';
import { RevisionProgrammeStoreKey } from '../revisionKeys';
import { belongsToEdition, dayStateFor, nextStamp, putRevisionDay, todayPortions, withMark, type RevisionDayContext } from './revisionDays';

const log = createLogger('Revision');

export type { RevisionPrayerTimes } from '../revisionContracts';

/** The store's read-modify-write, as the engine uses it. */
export interface RevisionProgrammeWrites {
  updateRevisionProgramme(id: number, change: (plan: KhatmaPlan) => Readonly<Record<string, unknown>> | undefined): Promise<boolean>;
  rebookRevisionReminders(): Promise<void>;
}

export interface RevisionEngineDeps {
  readonly now?: () => number;
  /** The prayer times of a calendar date (its local midnight); none without a place. */
  readonly prayerTimes: (day: Date) => Promise<RevisionPrayerTimes | undefined>;
  /** The zone dates are taken in; luxon's default zone when the engine is made. */
  readonly zone?: string;
  /** The store its marks go to; an engine without one only reads dates. */
  readonly programmes?: () => Promise<RevisionProgrammeWrites>;
  /** The active edition's ayah index; an engine without one marks nothing. */
  readonly index?: () => Promise<MushafAyahIndex>;
  readonly editionId?: () => string;
}

// Every revision date, on every screen, turns at this hour while no prayer times are known.
const DAY_START_WITHOUT_TIMES = { hour: 4, minute: 0 };
const AFTER_PRAYER_MINUTES = 30;

/** The prayer times through the prayer-time service registered in `locator`, the key's code loaded at the first ask. */
const prayerTimesIn =
  (locator: ServiceLocator) =>
  async (day: Date): Promise<RevisionPrayerTimes | undefined> =>
    (await import('./prayerSource')).locatorPrayerTimes(locator, day);

/** The active edition's ayah index through the plan builder of `locator`. */
const ayahIndexIn =
  (locator: ServiceLocator) =>
  async (): Promise<MushafAyahIndex> =>
    (await planBuilder(locator).mushafIndexFor()).index;

export class RevisionEngine implements RevisionDays {
  readonly zone: string;
  private readonly now: () => number;
  private readonly prayerSource: (day: Date) => Promise<RevisionPrayerTimes | undefined>;

  constructor(private readonly deps: RevisionEngineDeps) {
    this.now = deps.now ?? (() => platform().clock.now());
    this.prayerSource = deps.prayerTimes;
    this.zone = deps.zone ?? DateTime.local({ zone: Settings.defaultZone }).zoneName ?? 'UTC';
  }

  private dateOf(key: string): DateTime {
    return DateTime.fromISO(key, { zone: this.zone }).startOf('day');
  }

  /** The prayer times of the date; a failure is logged and counts as none. */
  async prayerTimesOn(key: string): Promise<RevisionPrayerTimes | undefined> {
    try {
      return await this.prayerSource(this.dateOf(key).toJSDate());
    } catch (error) {
      log.log(`no prayer times: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The wall time on the date; a time the clocks skip becomes the first instant after the jump. */
  private at(date: DateTime, hour: number, minute: number): DateTime {
    const moment = date.set({ hour, minute, second: 0, millisecond: 0 });
    if (moment.hour === hour && moment.minute === minute) return moment;
    let first = moment;
    for (let i = 0; i < 180; i++) {
      const earlier = first.minus({ minutes: 1 });
      if (earlier.offset !== moment.offset) break;
      first = earlier;
    }
    return first;
  }

  private clockOf(moment: Date): { hour: number; minute: number } {
    const t = DateTime.fromJSDate(moment, { zone: this.zone });
    return { hour: t.hour, minute: t.minute };
  }

  /** When the revision day of the date starts: its fajr, else 04:00. */
  revisionDayStart(key: string, times: RevisionPrayerTimes | undefined): number {
    const fajr = times?.fajr ? this.clockOf(times.fajr) : DAY_START_WITHOUT_TIMES;
    return this.at(this.dateOf(key), fajr.hour, fajr.minute).toMillis();
  }

  /** The revision date of the moment: before the day's fajr (or 04:00) it is still the day before. */
  async revisionDateKey(moment: number = this.now()): Promise<string> {
    const local = DateTime.fromMillis(moment, { zone: this.zone });
    const key = local.toISODate()!;
    const start = this.revisionDayStart(key, await this.prayerTimesOn(key));
    return moment < start ? local.minus({ days: 1 }).toISODate()! : key;
  }

  /** When the slot falls due on the revision date: a clock time before the day's start belongs to the next calendar day; prayers add 30 minutes. */
  portionSlotTime(key: string, slot: PortionSlot, times: RevisionPrayerTimes | undefined): number | undefined {
    const start = this.revisionDayStart(key, times);
    let clock: { hour: number; minute: number };
    if (slot.prayer !== undefined) {
      const prayer = times?.[slot.prayer];
      if (!prayer) return undefined;
      clock = this.clockOf(prayer);
    } else clock = { hour: Math.floor(slot.minute / 60), minute: slot.minute % 60 };
    let moment = this.at(this.dateOf(key), clock.hour, clock.minute);
    if (moment.toMillis() < start) moment = this.at(this.dateOf(key).plus({ days: 1 }), clock.hour, clock.minute);
    return slot.prayer !== undefined ? moment.plus({ minutes: AFTER_PRAYER_MINUTES }).toMillis() : moment.toMillis();
  }

  dayStateFor = dayStateFor;

  /** Sets or clears the mark of a portion of today's or of the leftover day; answers whether the programme changed. */
  async markPortion(planId: number, dayNumber: number, portion: AyahRange | string, wanted: RevisionMark): Promise<boolean> {
    if (!this.deps.index) throw new Error('no ayah index');
    const index = await this.deps.index();
    const today = await this.revisionDateKey();
    const now = this.now();
    const edition = (this.deps.editionId ?? activeEditionId)();
    const key = typeof portion === 'string' ? portion : portion.key;
    const programmes = await this.programmes();
    const changed = await programmes.updateRevisionProgramme(planId, (plan) => {
      const state = plan.revisionDayState;
      if (!belongsToEdition(plan, edition) || !state) return undefined;
      const context = dayStateFor(state, today);
      const day = dayNumber === context.dayNumber ? todayPortions(plan, context, index) : context.leftoverDay?.n === dayNumber ? context.leftoverDay : undefined;
      if (!day) return undefined;
      const i = day.p.findIndex((p) => p.key === key);
      if (i < 0) return undefined;
      const old = day.a[i];
      const wantDone = wanted !== 'undone';
      if (isDone(old) === wantDone) return undefined;
      if (day === context.leftoverDay && !wantDone && old?.date !== context.effectiveDate) return undefined;
      const next = withMark(day, i, { mark: wanted, stamp: nextStamp(now, old), date: context.effectiveDate });
      return { day_state: dayStateText(putRevisionDay(state, next)) };
    });
    if (changed) await programmes.rebookRevisionReminders();
    return changed;
  }

  /** The day context of the moment's revision date. */
  async contextFor(plan: KhatmaPlan, moment: number = this.now()): Promise<RevisionDayContext | undefined> {
    const state = plan.revisionDayState;
    return state ? dayStateFor(state, await this.revisionDateKey(moment)) : undefined;
  }

  private async programmes(): Promise<RevisionProgrammeWrites> {
    if (!this.deps.programmes) throw new Error('no programme store');
    return this.deps.programmes();
  }
}

/** The engine the revision factory registers, over `locator`'s programme store and prayer times. */
export const revisionEngineOver = (locator: ServiceLocator): RevisionEngine => new RevisionEngine({ programmes: () => locator.findService(RevisionProgrammeStoreKey), prayerTimes: prayerTimesIn(locator), index: ayahIndexIn(locator) });
