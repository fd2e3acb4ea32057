/**
 * The one rule for showing prayer-based times: in the device's own zone (the calculator and
 * the daily tables give the device's clock times), with that zone named beside them, so a
 * city chosen in another zone never passes for its own clock.
 */
import { DateTime } from 'luxon';
import { formatDigits } from '@packages/talvo_l10n';
import { deviceZone } from './deviceZone';

export { deviceZone } from './deviceZone';

/** The zone's offset from Greenwich at an instant: "+3", "-5", "+5:30"; empty at Greenwich itself. */
export function zoneOffsetText(zone: string, at: Date): string {
  const t = DateTime.fromJSDate(at, { zone });
  const minutes = t.isValid ? t.offset : 0;
  if (minutes === 0) return '';
  const sign = minutes < 0 ? '-' : '+';
  const h = Math.floor(Math.abs(minutes) / 60);
  const m = Math.abs(minutes) % 60;
  return `${sign}${h}${m ? `:${String(m).padStart(2, '0')}` : ''}`;
}

/** "بتوقيت جهازك (غرينتش +3)", digits in the user's numerals; "Device time (GMT+3)" in English. */
export function deviceZoneLabel(at: Date, zone: string = deviceZone(), english = false): string {
  const offset = zoneOffsetText(zone, at);
  if (english) return `Device time (GMT${offset})`;
  return `بتوقيت جهازك (غرينتش${offset ? ` ${formatDigits(offset)}` : ''})`;
}

/** A prayer time as "HH:mm" on the device's clock, in the user's numerals; "--:--" when unknown. */
export function deviceClockText(at: Date | undefined, zone: string = deviceZone()): string {
  if (!at || !Number.isFinite(at.getTime())) return '--:--';
  return formatDigits(DateTime.fromJSDate(at, { zone }).toFormat('HH:mm'));
}
