/*
 * Pins the exact Arabic text of Hijri dates and of the label for a day correction. The two tests
 * that move a date first check toHijri alone, so a difference in the platform's calendar table
 * shows apart from one in the correction. The digit style comes from a source shared by the whole
 * module, which has to be put back after a test changes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { hijriCorrectionLabel, hijriDateText, toHijri } from './hijriDate';

// Left at true, the source would put Arabic-Indic digits into the texts expected by later tests.
afterEach(() => setEasternNumeralsSource(() => undefined));

// Thursday 24 December 2026, in the evening: 15 Rajab 1448 by the platform's Umm al-Qura table.
const THURSDAY_EVENING = new Date(2026, 11, 24, 21, 30);

describe('hijriDateText', () => {
  it('has the weekday of the date itself and the Hijri date moved by whole days', () => {
    const base = toHijri(THURSDAY_EVENING);
    expect(base).toEqual({ year: 1448, month: 7, day: 15 });
    const cases: [number, string][] = [
      [-2, 'الخميس، 13 رجب 1448 هـ'],
      [-1, 'الخميس، 14 رجب 1448 هـ'],
      [0, 'الخميس، 15 رجب 1448 هـ'],
      [1, 'الخميس، 16 رجب 1448 هـ'],
      [2, 'الخميس، 17 رجب 1448 هـ'],
    ];
    for (const [correction, text] of cases) expect(hijriDateText(THURSDAY_EVENING, correction), `correction ${correction}`).toBe(text);
  });

  it('crosses a month end with the correction', () => {
    // 29 Jumada al-Akhirah 1448 and the day after it
    const day = new Date(2026, 11, 9, 12, 0);
    expect(toHijri(day)).toEqual({ year: 1448, month: 6, day: 29 });
    // Day 29 plus one gives 1 Rajab, yet the weekday stays Wednesday, that of 9 December itself.
    expect(hijriDateText(day, 1)).toBe('الأربعاء، 1 رجب 1448 هـ');
  });

  it('writes the digits in Arabic-Indic with Eastern numerals on', () => {
    setEasternNumeralsSource(() => true);
    expect(hijriDateText(THURSDAY_EVENING, 2)).toBe('الخميس، ١٧ رجب ١٤٤٨ هـ');
  });
});

describe('hijriCorrectionLabel', () => {
  it.each([
    [-2, 'يومان قبل التقويم'],
    [-1, 'يوم واحد قبل التقويم'],
    [0, 'دون تعديل'],
    [1, 'يوم واحد بعد التقويم'],
    [2, 'يومان بعد التقويم'],
  ])('%i reads "%s"', (correction, label) => expect(hijriCorrectionLabel(correction)).toBe(label));
});
