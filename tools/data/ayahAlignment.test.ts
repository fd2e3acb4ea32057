/*
 * Exercises the folding of words first, then the alignment built on it, with short texts whose
 * ayahs end at different places. The surah numbers are mere labels, since `alignSurah` uses them
 * only in its error messages. In the expected maps, index 0 stands for ayah 1 and the values are
 * ayah numbers of the other text.
 */
import { describe, expect, it } from 'vitest';
import { alignSurah, AlignmentError, wordKey } from './ayahAlignment';

/**
 * Numbers ayahs from 1 in array order, as `alignSurah` needs: it files results under `ayah - 1`.
 */
const ayahs = (surah: number, texts: string[]) => texts.map((body, i) => ({ surah, ayah: i + 1, body }));

describe('wordKey', () => {
  it.each([
    ['marks and the Qalun alef forms fold away', 'اِ۬لْحَمْدُ', 'ٱلۡحَمۡدُ'],
    ['the open yeh of one orthography is the yeh of the other', 'فِے', 'فِي'],
    ['hamza seats and teh marbuta fold', 'يُؤْمِنُونَ رَحْمَةٌ', 'يُومِنُونَ رَحْمَهٌ'],
  ])('%s', (_what, a, b) => {
    expect(wordKey(a)).toBe(wordKey(b));
  });

  it('gives nothing for a number glyph or a division sign', () => {
    // Tokens with an empty key are dropped before alignment, so such signs take no word number.
    expect(wordKey('١٢')).toBe('');
    expect(wordKey('۞')).toBe('');
  });
});

describe('alignSurah', () => {
  it('maps ayahs that end at the same words one to one', () => {
    const q = ayahs(1, ['قل هو الله احد', 'الله الصمد', 'لم يلد ولم يولد']);
    expect(alignSurah(1, q, q)).toEqual({ toHafs: [[1], [2], [3]], fromHafs: [[1], [2], [3]] });
  });

  it('maps an ayah that the other count splits to both halves, and each half back to it', () => {
    const q = ayahs(5, ['والعصر ان الانسان لفي خسر', 'الا الذين امنوا وعملوا الصالحات']);
    const h = ayahs(5, ['والعصر', 'ان الانسان لفي خسر', 'الا الذين امنوا وعملوا الصالحات']);
    expect(alignSurah(5, q, h)).toEqual({ toHafs: [[1, 2], [3]], fromHafs: [[1], [1], [2]] });
  });

  it('gives words only one text has to the ayah of their neighbour', () => {
    // The Hafs count opens the first surah with the basmala as an ayah of its own.
    const q = ayahs(1, ['الحمد لله رب العالمين', 'الرحمن الرحيم']);
    // The second words of both texts fold alike, but the words after them differ, so the aligner
    // does not resume there. It skips four Hafs words instead, and with no word before them they
    // go to the first Qalun word, hence [1, 2].
    const h = ayahs(1, ['بسم الله الرحمن الرحيم', 'الحمد لله رب العالمين', 'الرحمن الرحيم']);
    expect(alignSurah(1, q, h)).toEqual({ toHafs: [[1, 2], [3]], fromHafs: [[1], [1], [2]] });
    // A word missing at the end of one text's ayah stays in that ayah.
    const q2 = ayahs(9, ['فاما من طغى واثر الحياة الدنيا', 'فان الجحيم هي الماوى']);
    // Paired with the word after it, the extra word would make the second entry [1, 2].
    const h2 = ayahs(9, ['فاما من طغى واثر الحياة الدنيا هنا', 'فان الجحيم هي الماوى']);
    expect(alignSurah(9, q2, h2).toHafs).toEqual([[1], [2]]);
  });

  it('pairs a word read differently in the two texts', () => {
    const q = ayahs(2, ['وما تعملون من خير', 'ثم يجزون بما كانوا يعملون']);
    // The texts agree again one word further on in both, so the differing words form a one-to-one
    // gap.
    const h = ayahs(2, ['وما يعملون من خير', 'ثم يجزون بما كانوا يعملون']);
    expect(alignSurah(2, q, h).toHafs).toEqual([[1], [2]]);
  });

  it('fails, naming the surah and ayahs, when the texts stop agreeing', () => {
    // Twenty ayahs leave 40 unmatched words a side; a tail of 12 or fewer on both sides would be
    // paired in proportion instead of failing.
    const q = ayahs(7, ['قل هو الله احد', ...Array.from({ length: 20 }, (_, i) => `كلمه${'ب'.repeat(i + 1)} اخري`)]);
    const h = ayahs(7, ['قل هو الله احد', ...Array.from({ length: 20 }, (_, i) => `لفظ${'ت'.repeat(i + 1)} ثانيه`)]);
    expect(() => alignSurah(7, q, h)).toThrow(AlignmentError);
    expect(() => alignSurah(7, q, h)).toThrow(/surah 7: the two texts stop agreeing at Qalun ayah 2 \/ Hafs ayah 2/);
  });
});
