/*
 * Covers digit conversion and the count phrases built on it, in Arabic and English. The numerals
 * choice reaches formatDigits through a source function kept in process-wide state, so each test
 * sets its own source before it formats anything. The count phrases read the same source, which is
 * why their expected texts use Latin digits when it answers false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { formatDigits, NumeralsTextController, setEasternNumeralsSource, toEasternDigits } from './digits';
import { arabicCountPhrase, arabicDaysPhrase, countNouns, countText, type KhatmaUnit } from './countPhrases';
import { localizationsFor } from './appLocalizations';

afterEach(() => services.resetForTests());

describe('formatDigits', () => {
  // formatDigits first turns Arabic-Indic digits into Latin ones, then converts back only if the
  // source answers exactly true, so undefined acts like false. Extended digits (U+06F0 to U+06F9)
  // lie outside both ranges and pass through.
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

  // Unlike formatDigits, the field also maps extended digits. shownText is computed on each read,
  // so a changed source shows at once while the typed text stays as it was.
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
  // Only exactly 1 and 2 use the forms without digits; other numbers go by their remainder modulo
  // 100. So 103 gives 3 and takes the plural, 100 gives 0 and takes the singular, and -3 wraps to
  // 97 and takes the accusative. The page forms have no accusative, so 11 falls back to the
  // singular.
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

describe('counted nouns', () => {
  // Handed to countText explicitly, so the results do not depend on the current app locale.
  const ar = localizationsFor('ar');
  const en = localizationsFor('en');
  // 604 leaves 4 and takes the Arabic plural, while 286 leaves 86 and, with no accusative form,
  // takes the singular. English uses its singular for 1 alone, so 0 is plural.
  it.each<[keyof typeof countNouns, number, string, string]>([
    ['reciter', 1, 'قارئ واحد', '1 reciter'],
    ['reciter', 2, 'قارئان', '2 reciters'],
    ['reciter', 12, '12 قارئًا', '12 reciters'],
    ['ayah', 4, '4 آيات', '4 ayahs'],
    ['ayah', 7, '7 آيات', '7 ayahs'],
    ['ayah', 286, '286 آية', '286 ayahs'],
    ['surah', 4, '4 سور', '4 surahs'],
    ['surah', 114, '114 سورة', '114 surahs'],
    ['page', 48, '48 صفحة', '48 pages'],
    ['page', 604, '604 صفحات', '604 pages'],
    ['word', 0, '0 كلمة', '0 words'],
  ])('%s × %i', (noun, n, arabic, english) => {
    setEasternNumeralsSource(() => false);
    expect([countText(countNouns[noun], n, ar), countText(countNouns[noun], n, en)]).toEqual([arabic, english]);
  });

  it('writes its digits by the numerals option', () => {
    setEasternNumeralsSource(() => true);
    expect(countText(countNouns.page, 48, ar)).toBe('٤٨ صفحة');
  });
});
