import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { formatDigits, NumeralsTextController, setEasternNumeralsSource, toEasternDigits } from './digits';
import { arabicCountPhrase, arabicDaysPhrase, type KhatmaUnit } from './countPhrases';

afterEach(() => services.resetForTests());

describe('formatDigits', () => {
  it.each([
    ['off', false, '١٢٣', '123'],
    ['on', true, '123', '١٢٣'],
    ['no settings', undefined, '١٢٣', '123'],
    ['on, extended digits untouched', true, '۱۲', '۱۲'],
    ['off, extended digits untouched', false, '۱۲', '۱۲'],
    ['on, mixed text', true, 'ص 12 / ٣', 'ص ١٢ / ٣'],
  ])('option %s', (_name, option, input, expected) => {
    setEasternNumeralsSource(() => option);
    expect(formatDigits(input)).toBe(expected);
  });

  it('shows extended digits in a numerals field as the chosen system', () => {
    const field = new NumeralsTextController('۱۲٣');
    setEasternNumeralsSource(() => false);
    expect(field.shownText).toBe('123');
    setEasternNumeralsSource(() => true);
    expect(field.shownText).toBe('١٢٣');
    expect(field.text).toBe('۱۲٣');
  });

  it('writes exports in Arabic-Indic digits whatever the option', () => {
    setEasternNumeralsSource(() => false);
    expect(toEasternDigits(604)).toBe('\u0666\u0660\u0664');
    expect(toEasternDigits(-7)).toBe('-٧');
  });
});

describe('arabic count phrases', () => {
  it.each<[KhatmaUnit, number, string]>([
    ['juz', 1, 'جزء'],
    ['juz', 2, 'جزءان'],
    ['juz', 5, '5 أجزاء'],
    ['juz', 15, '15 جزءًا'],
    ['juz', 100, '100 جزء'],
    ['juz', 103, '103 أجزاء'],
    ['page', 1, 'صفحة واحدة'],
    ['page', 11, '11 صفحة'],
    ['ayah', 10, '10 آيات'],
    ['halfThumn', 7, 'نصف ثمن'],
    ['days', 0, '0 يوم'],
    ['days', 1, 'يوم واحد'],
    ['days', 30, '30 يومًا'],
    ['hizb', -3, '-3 حزبًا'],
  ])('%s × %i', (unit, n, expected) => {
    setEasternNumeralsSource(() => false);
    expect(arabicCountPhrase(unit, n)).toBe(expected);
  });

  it('follows the numerals option in its digits', () => {
    setEasternNumeralsSource(() => true);
    expect(arabicDaysPhrase(12)).toBe('١٢ يومًا');
  });
});
