/*
 * Tests the strings tables: choosing an entry's language, filling its named slots, and listing
 * those slots. One small table made with defineStrings serves the runtime cases, and a last test
 * checks the entry type itself.
 */
import { describe, expect, it } from 'vitest';
import { localizationsFor } from './appLocalizations';
import { defineStrings, filledText, textIn, textSlots, type LocalisedText, type TextValues } from './localisedText';

const strings = defineStrings({
  back: { ar: 'رجوع', en: 'Back' },
  arabicOnly: { ar: 'استمع', en: '' },
  step: { ar: 'الخطوة {step} من {count}', en: 'Step {step} of {count}' },
});

describe('textIn', () => {
  // The last two cases fix the slot rules: a slot without a value stays visible as written, and a
  // filled-in value is not scanned again, so a step of "{count}" survives even though count is 4.
  const cases: [string, 'ar' | 'en', LocalisedText, TextValues | undefined, string][] = [
    ['Arabic form', 'ar', strings.back, undefined, 'رجوع'],
    ['English form', 'en', strings.back, undefined, 'Back'],
    ['no English form stays Arabic', 'en', strings.arabicOnly, undefined, 'استمع'],
    ['slots filled', 'en', strings.step, { step: 2, count: 4 }, 'Step 2 of 4'],
    ['slots filled in Arabic', 'ar', strings.step, { step: 2, count: 4 }, 'الخطوة 2 من 4'],
    ['a slot with no value is left', 'en', strings.step, { step: 2 }, 'Step 2 of {count}'],
    ['a value is not filled again', 'en', strings.step, { step: '{count}', count: 4 }, 'Step {count} of 4'],
  ];
  it.each(cases)('%s', (_name, language, entry, values, expected) => {
    expect(textIn(language, entry, values)).toBe(expected);
    // The localizations object must agree with textIn, since its text method passes its own locale
    // name on to it.
    expect(localizationsFor(language).text(entry, values)).toBe(expected);
  });
});

describe('filledText and textSlots', () => {
  it('fills both languages and lists a text’s slots', () => {
    expect(filledText(strings.step, { step: 1, count: 3 })).toEqual({ ar: 'الخطوة 1 من 3', en: 'Step 1 of 3' });
    // The names are expected as count then step, although step comes first in the text, so this is
    // not order of appearance.
    expect(textSlots(strings.step.en)).toEqual(['count', 'step']);
    expect(textSlots(strings.back.ar)).toEqual([]);
  });

  // The check is made by the type checker: if the entry without English became valid, the unused
  // expect-error directive would itself be an error. At run time the test only needs defineStrings
  // not to throw.
  it('does not take an entry without English', () => {
    // @ts-expect-error: an entry needs both languages
    defineStrings({ missing: { ar: 'رجوع' } });
  });
});
