/** The moment of a plan's reminder on a day. */
import { createLogger } from '@platform/log';
import { KhatmaReminderMode, type KhatmaPlan, type KhatmaReminderPrayer } from '../khatmaPlan';
import type { PrayerTimesOfDay } from './reminderFace';

const log = createLogger('Khatma');

function wholeOr(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/**
 * The moment of the plan's reminder on the local date of `day`, or undefined. A fixed time
 * outside 00:00–23:59 (a synced "25:99") gives no reminder rather than one at a wrong hour.
 */
export function reminderTimeFor(day: Date | number, plan: KhatmaPlan, prayerTimes?: PrayerTimesOfDay): Date | undefined {
  const d = new Date(day);
  const at = (hour: number, minute: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
  if (plan.reminderMode === KhatmaReminderMode.fixed) {
    if (!plan.reminderTime) return undefined;
    const [h, m] = plan.reminderTime.split(':');
    const hour = wholeOr(h, 20);
    const minute = wholeOr(m, 0);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) {
      log.log(`plan ${plan.id}: reminder time ${JSON.stringify(plan.reminderTime)} out of range, no reminder`);
      return undefined;
    }
    return at(hour, minute);
  }
  if (plan.reminderMode === KhatmaReminderMode.prayer) {
    const prayer: KhatmaReminderPrayer | undefined = plan.reminderPrayer;
    const time = prayer ? prayerTimes?.[prayer.name] : undefined;
    if (!time) return undefined;
    return at(time.hour, time.minute + plan.reminderOffsetMinutes);
  }
  return undefined;
}
