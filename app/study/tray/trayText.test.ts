/*
 * Checks the counted-noun phrases, the Hafs numbering note and the hidden-lines pill against exact
 * Arabic text, with a small hand-made numbering map in place of real counts.
 */
import { describe, expect, it } from 'vitest';
import { LINES_NOUN, countPhrase, hafsNumberingNote, hiddenLinesPill } from './trayText';

const words = { one: 'كلمة واحدة', two: 'كلمتان', few: 'كلمات', many: 'كلمةً', other: 'كلمة' };

describe('count phrases', () => {
  it.each([
    [1, 'كلمة واحدة'], [2, 'كلمتان'], [3, '3 كلمات'], [10, '10 كلمات'], [103, '103 كلمات'], [110, '110 كلمات'],
    [11, '11 كلمةً'], [99, '99 كلمةً'], [111, '111 كلمةً'], [0, '0 كلمة'], [100, '100 كلمة'], [101, '101 كلمة'], [102, '102 كلمة'],
  ])('%i → %s', (n, text) => {
    // Above 99 the last two digits choose the form: 103 and 110 take few, 111 takes many, while
    // 100 to 102 take other.
    expect(countPhrase(words, n)).toBe(text);
  });
});

describe('first card notes', () => {
  // 2:1 is part of a longer Hafs ayah; 2:5 covers two; 2:9 is numbered 8 there; 2:10 is the same
  const counts = {
    qalunToHafs: (_s: number, a: number) => ({ 1: [1], 5: [5, 6], 9: [8], 10: [10] })[a] ?? [],
    // Hafs ayah 1 maps back to two ayahs, which makes 2:1 "part of" it even though the numbers
    // match.
    hafsToQalun: (_s: number, h: number) => (h === 1 ? [1, 2] : [h]),
  };
  it.each([
    [10, undefined],
    [1, 'الآية 1 · جزء من الآية 1 في مصحف حفص'],
    [5, 'الآية 5 · 5 و6 في مصحف حفص'],
    [9, 'الآية 9 · 8 في مصحف حفص'],
    [200, undefined],
  ])('Hafs note of 2:%i', (ayah, note) => {
    expect(hafsNumberingNote(2, ayah, counts)).toBe(note);
  });

  it('the hidden-lines pill prefers the lines below', () => {
    expect(hiddenLinesPill(0, 0)).toBeUndefined();
    // With 2 above and 3 below, only the 3 are counted.
    expect(hiddenLinesPill(2, 3)).toMatchObject({ key: 'hidden-true', down: true, text: `3 ${LINES_NOUN.few} من الآية` });
    expect(hiddenLinesPill(1, 0)).toMatchObject({ key: 'hidden-false', text: 'سطر واحد من الآية', label: 'سطر واحد من الآية أعلى الصفحة' });
  });
});
