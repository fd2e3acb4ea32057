/*
 * Checks that findQuranicWords returns the verse's own marked spelling of a name, or undefined,
 * and that hasQuranicMarks tells marked text from bare letters.
 */
import { describe, expect, it } from 'vitest';
import { findQuranicWords, hasQuranicMarks } from './quranWordMatching';

const verse = 'وَإِذْ قَالَ رَبُّكَ لِلْمَلَٰٓئِكَةِ إِنِّي جَاعِلٌ فِي ٱلْأَرْضِ خَلِيفَةً';

describe('findQuranicWords', () => {
  // In the twelve-letter case the matched words have 3, 4, 2 and 5 letters, so only the fourth, at
  // 14, brings the run past the 12-letter head.
  it.each([
    ['the run spelling the name', 'واذ قال ربك', verse, 'وَإِذْ قَالَ رَبُّكَ'],
    ['a run inside the verse', 'في الارض', verse, 'فِي ٱلْأَرْضِ'],
    ['a name of one letter is not looked for', 'و', verse, undefined],
    ['a run that starts with the first letters of a longer name', 'خليفة من بعدهم', verse, undefined],
    ['the first twelve letters of a long name start a run', 'اني جاعل في الارض غير', verse, 'إِنِّي جَاعِلٌ فِي ٱلْأَرْضِ'],
    ['a blank verse', 'واذ', '  ', undefined],
    ['no verse', 'واذ', undefined, undefined],
  ])('%s', (_name, name, text, expected) => expect(findQuranicWords(name, text)).toBe(expected));

  it.each([
    ['ثُمُن', true],
    ['ثمن', false],
    ['ٱللَّه', true],
  ])('hasQuranicMarks(%s) is %s', (text, marked) => expect(hasQuranicMarks(text)).toBe(marked));
});
