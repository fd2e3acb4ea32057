/** The revision programme's reminders: a week of due portions planned from the stored programme, at most 19 booked. */
import { DateTime } from 'luxon';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { activeEditionId, rangeLabel, type MushafPlanIndex } from '@app/quran_data';
import { appLocale, formatDigits } from '@packages/talvo_l10n';
import {
  addDaysToKey,
  anyDone,
  cancelReminderRange,
  dayTimes,
  isDone,
  KhatmaReminderMode,
  planBuilder,
  RevisionReminders,
  type AyahRange,
  type KhatmaPlan,
  type PrayerTimesOfDay,
  type ReminderNotifications,
} from '@app/khatma_plan';
import type { RevisionDays, RevisionPrayerTimes } from '../revisionContracts';
import { loadRevisionEngine, loadRevisionProgrammeStore } from '../revisionKeys';
import { belongsToEdition, dayStateFor, portionsForDay } from '../engine/revisionDays';

/**
 * This tag marks a plan that goes on with something lacking, such as names or one date's times;
 * the one below marks planning that failed as a whole.
 */
const log = createLogger('Revision');
const bookLog = createLogger('RevisionReminders');

export const REVISION_REMINDER_FIRST_ID = 10500;
/**
 * One past the highest identifier: seven days of five numbers each take 10500 to 10534.
 */
export const REVISION_REMINDER_END_ID = 10535;
/**
 * The fullest week with five slots a day: 3 × 5 for the first three days and 4 × 1 for the rest.
 */
export const MAX_REVISION_REMINDERS = 19;
export const REVISION_CHANNEL_ID = 'quran_revision';
export const REVISION_PAYLOAD = 'revision';

export interface RevisionReminderSlot {
  /**
   * Days counted from the plan's first date, 0 to 6.
   */
  readonly dayOffset: number;
  readonly slotIndex: number;
  /**
   * The due moment in epoch milliseconds, later than the planning moment.
   */
  readonly when: number;
  /**
   * Portions of the day still undone, out of count.
   */
  readonly left: number;
  readonly count: number;
  /**
   * The first undone portion of the day, not the one belonging to slotIndex; absent when the day's
   * portions are unknown.
   */
  readonly portion?: AyahRange;
}

export interface RevisionReminderPlan {
  readonly slots: readonly RevisionReminderSlot[];
  readonly labels?: MushafPlanIndex;
}

export interface RevisionReminderDeps {
  readonly programme?: () => Promise<KhatmaPlan | undefined>;
  readonly engine?: () => RevisionDays;
  readonly planIndex?: () => Promise<MushafPlanIndex>;
  readonly editionId?: () => string;
  /** The prayer times of a calendar date (its local midnight); none without a place. */
  readonly prayerTimes?: (day: Date) => Promise<RevisionPrayerTimes | undefined>;
  readonly now?: () => number;
  readonly english?: () => boolean;
}

/**
 * Unique only while slotIndex stays within 0 to 4; a sixth slot would take the next day's first
 * number. Day 2, slot 3 gives 10500 + 10 + 3 = 10513.
 */
export const revisionReminderId = (dayOffset: number, slotIndex: number): number => REVISION_REMINDER_FIRST_ID + 5 * dayOffset + slotIndex;

const defaultProgramme = (locator: ServiceLocator) => async (): Promise<KhatmaPlan | undefined> => (await loadRevisionProgrammeStore(locator)).loadRevisionProgramme();
const defaultPrayerTimes = (locator: ServiceLocator) => async (day: Date): Promise<RevisionPrayerTimes | undefined> => (await import('../engine/prayerSource')).locatorPrayerTimes(locator, day);

/**
 * Runs in two parts: it gathers the programme, labels, engine and start date, then walks seven
 * dates and turns each into slots. A failed programme or engine read rejects, while failed labels
 * or prayer times only thin out the plan.
 */
export async function planRevisionReminders(locator: ServiceLocator, deps: RevisionReminderDeps = {}): Promise<RevisionReminderPlan | undefined> {
  const plan = await (deps.programme ?? defaultProgramme(locator))();
  const state = plan?.revisionDayState;
  const times = plan?.portionTimes;
  // Nothing to remind of; returning here spares loading the labels and the engine.
  if (!plan || !state || !times || plan.reminderMode === KhatmaReminderMode.none) return undefined;
  let labels: MushafPlanIndex | undefined;
  try {
    labels = await (deps.planIndex ?? (() => planBuilder(locator).mushafIndexFor()))();
  } catch (error) {
    log.log(`reminders without names: ${errorText(error)}`);
  }
  // The index serves to cut wards into portions, so it is used only when the programme belongs to
  // the active edition. Without it the reminders still go out, with counts only.
  const index = labels && belongsToEdition(plan, (deps.editionId ?? activeEditionId)()) ? labels.index : undefined;
  const engine = await (deps.engine ?? (() => loadRevisionEngine(locator)))();
  const now = (deps.now ?? (() => platform().clock.now()))();
  const today = await engine.revisionDateKey(now);
  // The week starts at the effective date of today's state, and dayOffset is measured from there.
  const first = dayStateFor(state, today).effectiveDate;
  const source = deps.prayerTimes ?? defaultPrayerTimes(locator);
  const slots: RevisionReminderSlot[] = [];
  for (let j = 0; j < 7; j++) {
    const date = addDaysToKey(first, j);
    let prayers: RevisionPrayerTimes | undefined;
    // Caught per date, so one failure costs only the slots that depend on prayers on that date.
    try {
      // The source expects the date's midnight in the engine's zone, which may differ from the
      // device's.
      prayers = await source(DateTime.fromISO(date, { zone: engine.zone }).startOf('day').toJSDate());
    } catch (error) {
      log.log(`no times on ${date}: ${errorText(error)}`);
    }
    const context = dayStateFor(state, date);
    // A stored day counts only if it is for this very date and has a portion done. Otherwise the
    // portions are cut afresh from the programme.
    const stored = context.effectiveDate === date && context.storedDay && anyDone(context.storedDay) ? context.storedDay : undefined;
    const portions = stored ? stored.p : index ? portionsForDay(plan, state, times, index, context.dayNumber) : undefined;
    // A stored day keeps the times it was made with, falling back to the programme's current ones.
    const daySlots = (stored ? dayTimes(stored)?.slots : undefined) ?? times.slots;
    // The shorter of the two, so that each counted portion has a slot; with the portions unknown,
    // the slots alone give the count.
    const count = Math.min(portions ? portions.length : daySlots.length, daySlots.length);
    let left = 0;
    let firstUndone = -1;
    for (let i = 0; i < count; i++) {
      // With marks [done, open] this leaves left at 1 and firstUndone at 1.
      if (stored && isDone(stored.a[i])) continue;
      left++;
      if (firstUndone < 0) firstUndone = i;
    }
    // The day is finished, or has no portions at all.
    if (left === 0) continue;
    // Slots before the first undone portion are skipped. On an unmarked day with two slots, both
    // remind of portion 0.
    for (let s = firstUndone; s < count; s++) {
      const when = engine.portionSlotTime(date, daySlots[s]!, prayers);
      // Undefined means that the slot's prayer time is lacking; a past moment cannot be booked.
      if (when === undefined || when <= now) continue;
      slots.push({ dayOffset: j, slotIndex: s, when, left, count, portion: portions?.[firstUndone] });
      // From the fourth day on one reminder is enough. The break follows the push, so a slot
      // skipped above does not use up the day's single place.
      if (j >= 3) break;
    }
  }
  // Stored days bring portions even without an index, so the labels are withheld here to keep the
  // text from naming them.
  return { slots, labels: index ? labels : undefined };
}

/** The body and the title of a reminder, in the app's language. */
export function revisionReminderText(slot: RevisionReminderSlot, labels: MushafPlanIndex | undefined, english = appLocale().value.languageCode === 'en'): { body: string; title: string } {
  // Both the portion and the labels are needed for a name; lacking either, the text gives counts
  // only.
  const label = slot.portion && labels ? formatDigits(rangeLabel(labels, slot.portion.from, slot.portion.to)) : undefined;
  const [l, c] = [formatDigits(slot.left), formatDigits(slot.count)];
  // The order of the cases matters: a day of one portion also has one left, and must read as
  // today's whole revision, not as a remainder.
  let body: string;
  if (label === undefined) body = english ? `${l} of ${c} left of today's revision.` : `بقي من ورد اليوم ${l} من ${c}.`;
  else if (slot.count === 1) body = english ? `Today's revision: ${label}.` : `ورد اليوم: ${label}.`;
  else if (slot.left === 1) body = english ? `One portion left of today's: ${label}.` : `بقيت من ورد اليوم حصة واحدة: ${label}.`;
  else body = english ? `Next portion: ${label}. ${l} of ${c} left.` : `الحصة التالية: ${label}. بقي ${l} من ${c}.`;
  return { body, title: english ? 'Revision' : 'المراجعة' };
}

/** Books the first 19 planned reminders; answers how many, 0 on any planning failure. */
export async function bookRevisionReminders(locator: ServiceLocator, notifications: ReminderNotifications, vibrate: boolean, deps: RevisionReminderDeps = {}): Promise<number> {
  let plan: RevisionReminderPlan | undefined;
  try {
    // The face's times come first in the object so that a prayerTimes in deps replaces them. The
    // engine is passed as a function and loaded only when needed.
    plan = await planRevisionReminders(locator, { prayerTimes: faceTimes(notifications, deps.engine ?? (() => loadRevisionEngine(locator))), ...deps });
  } catch (error) {
    bookLog.log(`not planned: ${errorText(error)}`);
    return 0;
  }
  if (!plan) return 0;
  const english = (deps.english ?? (() => appLocale().value.languageCode === 'en'))();
  // Slots are planned day by day, so the cut drops the furthest days first.
  const slots = plan.slots.slice(0, MAX_REVISION_REMINDERS);
  for (const slot of slots) {
    const { body, title } = revisionReminderText(slot, plan.labels, english);
    // Booked one after another; a rejection here is not caught and reaches the caller with the
    // earlier ones already booked.
    await notifications.scheduleReminder({
      id: revisionReminderId(slot.dayOffset, slot.slotIndex),
      channelId: REVISION_CHANNEL_ID,
      channelName: english ? 'Revision reminder' : 'تذكير المراجعة',
      title,
      body,
      payload: REVISION_PAYLOAD,
      time: new Date(slot.when),
      vibrate,
    });
  }
  return slots.length;
}

export const cancelRemindersInRange = (notifications: ReminderNotifications, first: number, end: number): Promise<void> => cancelReminderRange(notifications, { from: first, to: end });

/** The face's hour-and-minute prayer times as moments on the date. */
function faceTimes(notifications: ReminderNotifications, engine: () => RevisionDays | Promise<RevisionDays>): (day: Date) => Promise<RevisionPrayerTimes | undefined> {
  // Answers undefined when the face has no times, before the engine is loaded for its zone.
  return async (day) => {
    const times: PrayerTimesOfDay | undefined = await notifications.prayerTimesForDate(day);
    if (!times) return undefined;
    const zone = (await engine()).zone;
    // The day is read back in the engine's zone, so that the hour and minute set below are local
    // to it.
    const date = DateTime.fromJSDate(day, { zone }).startOf('day');
    const out: Record<string, Date> = {};
    for (const p of ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const) {
      const t = times[p];
      // A prayer the face lacks stays out of the result, and slots tied to it get no moment.
      if (t) out[p] = date.set({ hour: t.hour, minute: t.minute }).toJSDate();
    }
    return out;
  };
}

/** The key the khatma reminders' booking calls first. */
export class AppRevisionReminders extends RevisionReminders {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  planRevisionReminders(notifications: ReminderNotifications, vibrate: boolean): Promise<number> {
    // No deps are given, so the prayer times come from the face and the rest from the locator and
    // the platform.
    return bookRevisionReminders(this.locator, notifications, vibrate);
  }
}
