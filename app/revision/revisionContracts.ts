/** What the app reads of the revision programme's engine and store, so that neither's code is named to reach them. */
import type { AyahRange, KhatmaPlan, KhatmaScopeKind, KhatmaUnit, PortionSlot, PortionTimes, RevisionDayState, RevisionMark, RevisionPrayer, WardList } from '@app/khatma_plan';
import type { SqlValue } from '@platform/sqlite';
import type { RevisionDayContext } from './engine/revisionDays';

/** A day's prayer moments, sunrise left out. */
export type RevisionPrayerTimes = Partial<Record<RevisionPrayer, Date>>;

export type RevisionColumns = Readonly<Record<string, SqlValue>>;
export type RevisionChange = (plan: KhatmaPlan) => RevisionColumns | undefined;

/** What the setup gives for a new cut of the memorised part. */
export interface RevisionCut {
  readonly amount: number;
  readonly remindersWanted: boolean;
  readonly scopeKind: KhatmaScopeKind;
  readonly times: PortionTimes;
  readonly startWardIndex: number;
  readonly unit: KhatmaUnit;
  readonly wards: WardList;
}

/** The programme's dates and marks: its revision day, the portions' times, and marking them. */
export interface RevisionDays {
  /** The zone dates are taken in. */
  readonly zone: string;
  /** The prayer times of the date; a failure is logged and counts as none. */
  prayerTimesOn(key: string): Promise<RevisionPrayerTimes | undefined>;
  revisionDayStart(key: string, times: RevisionPrayerTimes | undefined): number;
  /** The revision date of the moment: before the day's fajr (or 04:00) it is still the day before. */
  revisionDateKey(moment?: number): Promise<string>;
  /** When the slot falls due on the revision date. */
  portionSlotTime(key: string, slot: PortionSlot, times: RevisionPrayerTimes | undefined): number | undefined;
  dayStateFor(state: RevisionDayState, date: string): RevisionDayContext;
  /** Sets or clears the mark of a portion of today's or of the leftover day; answers whether the programme changed. */
  markPortion(planId: number, dayNumber: number, portion: AyahRange | string, wanted: RevisionMark): Promise<boolean>;
  /** The day context of the moment's revision date. */
  contextFor(plan: KhatmaPlan, moment?: number): Promise<RevisionDayContext | undefined>;
}

/** The stored programmes: made, recut, changed, deleted, and their reminders booked. */
export interface RevisionProgrammes {
  loadRevisionProgrammes(): Promise<KhatmaPlan[]>;
  loadRevisionProgramme(): Promise<KhatmaPlan | undefined>;
  createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan>;
  insertRevisionProgramme(values: RevisionColumns): Promise<KhatmaPlan>;
  recutRevisionProgramme(id: number, cut: RevisionCut): Promise<boolean>;
  updateRevisionTimes(id: number, remindersWanted: boolean, times: PortionTimes): Promise<boolean>;
  updateRevisionProgramme(id: number, change: RevisionChange): Promise<boolean>;
  deleteRevisionProgrammes(): Promise<void>;
  rebookRevisionReminders(): Promise<void>;
  /** The latest moment a portion was marked done; none on any failure. */
  lastRevisionActivityAt(): Promise<number | undefined>;
}
