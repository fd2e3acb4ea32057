/*
 * Checks the clock text and the zone label for fixed instants as devices in different zones would
 * show them. The zone is passed in each time, so the results do not depend on the machine running
 * the tests. Offsets belong to an instant and not just to a zone, which is why London and New York
 * appear on both sides of their clock changes.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { deviceClockText, deviceZoneLabel, zoneOffsetText } from './prayerClockZone';

describe('prayer times show on the device’s clock, its zone named', () => {
  // One instant, Mecca's fajr of 10 March 2026 (04:05 in Mecca), as devices in each zone show it.
  const fajr = DateTime.fromISO('2026-03-10T04:05', { zone: 'Asia/Riyadh' }).toJSDate();
  // Inside British summer time, so noon UTC reads 13:00 in London.
  const july = DateTime.fromISO('2026-07-01T12:00', { zone: 'UTC' }).toJSDate();
  // New York is at -5 here but already at -4 for the March instant, which falls there at 21:05 on
  // the evening before.
  const january = DateTime.fromISO('2026-01-10T12:00', { zone: 'UTC' }).toJSDate();
  it.each([
    ['Mecca', 'Asia/Riyadh', fajr, '04:05', 'بتوقيت جهازك (غرينتش +3)'],
    ['Cairo in winter', 'Africa/Cairo', fajr, '03:05', 'بتوقيت جهازك (غرينتش +2)'],
    ['London in winter', 'Europe/London', fajr, '01:05', 'بتوقيت جهازك (غرينتش)'],
    ['London in summer', 'Europe/London', july, '13:00', 'بتوقيت جهازك (غرينتش +1)'],
    ['New York in winter', 'America/New_York', january, '07:00', 'بتوقيت جهازك (غرينتش -5)'],
    ['New York after the clocks moved', 'America/New_York', fajr, '21:05', 'بتوقيت جهازك (غرينتش -4)'],
    ['Delhi, a half hour', 'Asia/Kolkata', fajr, '06:35', 'بتوقيت جهازك (غرينتش +5:30)'],
    ['Kathmandu, three quarters', 'Asia/Kathmandu', fajr, '06:50', 'بتوقيت جهازك (غرينتش +5:45)'],
  ] as const)('a device in %s (%s)', (_place, zone, at, clock, label) => {
    expect(deviceClockText(at, zone)).toBe(clock);
    expect(deviceZoneLabel(at, zone)).toBe(label);
  });

  it('names the zone in English too', () => {
    expect(deviceZoneLabel(fajr, 'Asia/Kolkata', true)).toBe('Device time (GMT+5:30)');
    expect(deviceZoneLabel(fajr, 'UTC', true)).toBe('Device time (GMT)');
    // Greenwich yields an empty offset rather than "+0", and a missing time yields the placeholder
    // instead of throwing.
    expect([zoneOffsetText('UTC', fajr), deviceClockText(undefined, 'UTC')]).toEqual(['', '--:--']);
  });
});
