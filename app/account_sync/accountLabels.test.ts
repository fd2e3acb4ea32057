/*
 * Pins the Arabic wording of the account labels to fixed inputs, including the edges where the
 * wording changes. Times are built from local calendar parts and compared with one fixed now, so
 * the running clock plays no part. Each table row gives its test name, the input and the exact
 * text expected.
 */
import { describe, expect, it } from 'vitest';
import { accountInitials, googleAvatarUrl, lastSeenLabel, relativeDayLabel, timeOfDayLabel } from './accountLabels';

/**
 * Takes the month as 1 to 12, where Date counts from 0. The local-time constructor matches the
 * labels, which read local hours and dates.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const NOW = at(2026, 3, 15, 10, 30);
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('relativeDayLabel', () => {
  // Minutes and hours go by elapsed time, longer spans by calendar date. 13 March 23:50 is only 34
  // h 40 min before now, but 34 is past 23 hours and the date lies two back, so it reads as two
  // days. 13 February is 30 dates back (15 in each month) and switches to the plain date.
  it.each<[string, number, string]>([
    ['59 s', NOW - 59 * S, 'الآن'],
    ['60 s', NOW - M, 'قبل دقيقة'],
    ['90 s', NOW - 90 * S, 'قبل دقيقة'],
    ['2 min', NOW - 2 * M, 'قبل دقيقتين'],
    ['10 min', NOW - 10 * M, 'قبل 10 دقائق'],
    ['11 min', NOW - 11 * M, 'قبل 11 دقيقة'],
    ['59 min', NOW - 59 * M - 59 * S, 'قبل 59 دقيقة'],
    ['60 min: an hour', NOW - H, 'قبل ساعة'],
    ['2 h', NOW - 2 * H, 'قبل ساعتين'],
    ['10 h', NOW - 10 * H, 'قبل 10 ساعات'],
    ['23 h (yesterday evening)', NOW - 23 * H, 'قبل 23 ساعة'],
    ['24 h: yesterday', NOW - 24 * H, 'أمس'],
    ['yesterday, 25 h', NOW - 25 * H, 'أمس'],
    ['two days back at 23:50, under 48 h', at(2026, 3, 13, 23, 50), 'قبل يومين'],
    ['10 days', at(2026, 3, 5, 12), 'قبل 10 أيام'],
    ['11 days', at(2026, 3, 4, 12), 'قبل 11 يومًا'],
    ['29 days', at(2026, 2, 14, 12), 'قبل 29 يومًا'],
    ['30 days: the date', at(2026, 2, 13, 12), '13/2/2026'],
    ['45 days: the date', at(2026, 1, 29, 9), '29/1/2026'],
  ])('%s', (_name, t, label) => {
    expect(relativeDayLabel(t, NOW)).toBe(label);
  });
});

describe('timeOfDayLabel and lastSeenLabel', () => {
  const eastern = (s: string) => s.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  it.each<[string, number, string]>([
    ['today 00:05', at(2026, 3, 15, 0, 5), 'اليوم 12:05 ص'],
    ['today 12:00', at(2026, 3, 15, 12, 0), 'اليوم 12:00 م'],
    ['yesterday 13:07', at(2026, 3, 14, 13, 7), 'أمس 1:07 م'],
    ['yesterday 00:00', at(2026, 3, 14, 0, 0), 'أمس 12:00 ص'],
    ['two days back', at(2026, 3, 13, 23, 59), '13/3/2026'],
  ])('%s', (_name, t, label) => {
    expect(lastSeenLabel(t, NOW)).toBe(label);
  });

  it('passes every digit through the numerals', () => {
    expect(lastSeenLabel(at(2026, 3, 14, 13, 7), NOW, eastern)).toBe('أمس ١:٠٧ م');
    expect(lastSeenLabel(at(2025, 12, 3), NOW, eastern)).toBe('٣/١٢/٢٠٢٥');
    expect(timeOfDayLabel(at(2026, 3, 15, 23, 59), eastern)).toBe('١١:٥٩ م');
  });
});

describe('accountInitials', () => {
  // The letter beyond the basic plane takes two UTF-16 units, so taking the first unit instead of
  // the first code point would return half a character.
  it.each<[string, { name?: string; email?: string } | undefined, string | undefined]>([
    ['a name with spaces around it', { name: '  سلام ', email: 'x@example.com' }, 'س'],
    ['no name: the e-mail, upper-cased', { email: 'reader@example.com' }, 'R'],
    ['a name of spaces falls through', { name: '   ', email: 'zed@example.com' }, 'Z'],
    ['a character outside the basic plane', { name: '𝒜lice' }, '𝒜'],
    ['neither', { name: '', email: ' ' }, undefined],
    ['signed out', undefined, undefined],
  ])('%s', (_name, session, initial) => {
    expect(accountInitials(session)).toBe(initial);
  });
});

describe('googleAvatarUrl', () => {
  // The size suffix is replaced only at the very end of the address; with none there, the address
  // comes back unchanged.
  it.each([
    ['https://lh3.example.com/a/photo=s96-c', 'https://lh3.example.com/a/photo=s256-c'],
    ['https://lh3.example.com/a/photo=s120', 'https://lh3.example.com/a/photo=s256-c'],
    ['https://lh3.example.com/a/photo', 'https://lh3.example.com/a/photo'],
    ['https://lh3.example.com/a/photo=s96-c/more', 'https://lh3.example.com/a/photo=s96-c/more'],
  ])('%s', (address, fetched) => {
    expect(googleAvatarUrl(address)).toBe(fetched);
  });
});
