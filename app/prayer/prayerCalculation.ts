import { CalculationMethod, CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { DateTime } from 'luxon';
import type { PrayerCalcParameters } from './prayerCalcMethods';
import type { PrayerDay } from './salat';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function calculatorParameters(p: PrayerCalcParameters): CalculationParameters {
  const params = p.base === 'Other' ? new CalculationParameters('Other', p.fajrAngle, p.ishaAngle) : CalculationMethod[p.base]();
  params.fajrAngle = p.fajrAngle;
  params.ishaAngle = p.ishaInterval === undefined ? p.ishaAngle : 0;
  params.ishaInterval = p.ishaInterval ?? 0;
  // The parameters' adjustments are the whole adjustment: the named method's own ones must not add to them.
  params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  params.adjustments = { ...p.adjustments };
  params.madhab = p.madhab === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.rounding = Rounding.Nearest;
  return params;
}

const valid = (d: Date): Date | undefined => (Number.isFinite(d.getTime()) ? d : undefined);

/**
 * The six times of a calendar day at a place, as instants rounded to the minute; a time
 * the sun does not give (near the poles) is absent.
 */
export function calculatePrayerDay(latitude: number, longitude: number, day: CalendarDay, parameters: PrayerCalcParameters): PrayerDay {
  // The calculator reads the day from the local fields of the date it is given.
  const date = new Date(day.year, day.month - 1, day.day, 12);
  const times = new PrayerTimes(new Coordinates(latitude, longitude), date, calculatorParameters(parameters));
  const raw: PrayerDay = {
    fajr: valid(times.fajr),
    shurouq: valid(times.sunrise),
    dhuhr: valid(times.dhuhr),
    asr: valid(times.asr),
    maghrib: valid(times.maghrib),
    isha: valid(times.isha),
  };
  return raw;
}

/** Hour and minute of an instant in a zone (the device's by default). */
export function clockParts(at: Date, zone?: string): { hour: number; minute: number } {
  const t = DateTime.fromJSDate(at, zone ? { zone } : {});
  return { hour: t.hour, minute: t.minute };
}
