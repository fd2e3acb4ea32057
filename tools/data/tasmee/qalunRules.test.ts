/*
 * Checks how Qalun words are said, from a single spelling up to the binary table. Each word goes
 * through parseWord; then wordForm gives its classes for one context, or buildWord gathers the
 * distinct forms of four contexts. The results are class numbers, so a helper turns them into
 * labels that the expected strings can spell out. Built words also go through writeQtj1 and the
 * app's parseQtj1, so both ends must agree on the layout.
 */
import { describe, expect, it } from 'vitest';
import { recogniserClassLabels } from '../../../app/tasmee_asr/channel/recogniserClasses';
import { buildWord, LENIENT_BIT, nextWordOf, parseWord, wordForm, type FormContext } from './qalunRules';
import { writeQtj1 } from './qtj1Writer';
import { parseQtj1 } from '../../../app/tasmee_asr/table/qtj1';

/**
 * The mask keeps the low six bits and so drops LENIENT_BIT (0x40): a marked byte 0x45 gets the
 * same label as a plain 5.
 */
const said = (form: ArrayLike<number>): string => Array.from(form, (c) => recogniserClassLabels[c & 0x3f]).join(' ');
const next = (text: string) => nextWordOf(parseWord(text));
const START: FormContext = { start: true, pause: false };
/**
 * Without a next word, merged tanween stays a ن and a final long vowel stays long. Rows that test
 * hiding, merging or shortening at the word's end must add next.
 */
const JOINED: FormContext = { start: false, pause: false };
const PAUSE: FormContext = { start: false, pause: true };

describe('Qalun word forms', () => {
  // Each row holds a title, the word, its context and the expected labels. For نَاراٗ at a pause,
  // the last alif adds a short a and a tanween ن; pauseEnd then removes the ن and lengthens the a,
  // which leaves ن aa ر aa.
  it.each<[string, string, FormContext, string]>([
    ['hamzat al-wasl at a start takes its marked vowel', 'اُ۪هْدِنَا', START, 'ء i ه د i ن aa'],
    ['hamzat al-wasl inside joined reading is silent', 'اُ۪هْدِنَا', { ...JOINED, next: next('اَ۬لصِّرَٰطَ') }, 'ه د i ن a'],
    ['the article at a start, before a moon letter', 'اَ۬لْحَمْدُ', START, 'ء a ل ح a م د u'],
    ['the article before a sun letter becomes it', 'اَ۬لرَّحْمَٰنِ', JOINED, 'ر ر a ح م aa ن i'],
    ['the dagger alif, shadda and long ya', 'اِ۬لرَّحِيمِ', JOINED, 'ر ر a ح ii م i'],
    ['the article of الذين is a doubled lam', 'اَ۬لذِينَ', JOINED, 'ل ل a ذ ii ن a'],
    ['the Name after li-', 'لِلهِ', JOINED, 'ل i ل ل aa ه i'],
    ['a pause drops the final short vowel', 'نَسْتَعِينُۖ', PAUSE, 'ن a س ت a ع ii ن'],
    ['clear tanween joined', 'سَوَآءٌ', { ...JOINED, next: next('عَلَيْهِمْ') }, 'س a و a ء u ن'],
    ['damm tanween at a pause goes', 'عَلِيمٌ', PAUSE, 'ع a ل ii م'],
    ['fath tanween at a pause is aa', 'نَاراٗ', PAUSE, 'ن aa ر aa'],
    ['hidden tanween before a plain letter is nasal', 'شَےْءٖ', { ...JOINED, next: next('قَدِيرٞ') }, 'ش a ي ء i ں'],
    ['merged tanween before a doubled letter goes', 'هُدىٗ', { ...JOINED, next: next('لِّلْمُتَّقِينَ') }, 'ه u د a'],
    ['the doubled first letter after a merge is two', 'لِّلْمُتَّقِينَ', JOINED, 'ل ل i ل م u ت ت a ق ii ن a'],
    ['ta marbuta at a pause is ه', 'اَ۬لصَّلَوٰةَ', PAUSE, 'ص ص a ل aa ه'],
    ['ta marbuta with tanween at a pause is ه', 'رَحْمَةٗ', PAUSE, 'ر a ح م a ه'],
    ['ta marbuta joined is ت', 'اَ۬لصَّلَوٰةَ', JOINED, 'ص ص a ل aa ت a'],
    ['iqlab of a noon', 'مِنۢ', { ...JOINED, next: next('بَعْدِ') }, 'م i م'],
    ['iqlab of tanween', 'عَلِيمُۢ', { ...JOINED, next: next('بِمَا') }, 'ع a ل ii م u م'],
    ['a hidden noon inside a word', 'يُنفِقُونَ', JOINED, 'ي u ں ف i ق uu ن a'],
    ['a final noon merged into a doubled letter', 'مِن', { ...JOINED, next: next('رَّبِّهِمْ') }, 'م i'],
    ['the pronoun silah joined and at a pause', 'لَهُۥ', JOINED, 'ل a ه uu'],
    ['the pronoun silah at a pause', 'لَهُۥ', PAUSE, 'ل a ه'],
    ['a long vowel before hamzat al-wasl is short', 'عَلَى', { ...JOINED, next: next('اَ۬لْأَعْرَافِ') }, 'ع a ل a'],
    ['a silent waw after damma and the long uu of a plural', 'كَفَرُواْ', PAUSE, 'ك a ف a ر uu'],
    ['hamza on a tatweel', 'بِـَٔايَٰتِنَا', PAUSE, 'ب i ء aa ي aa ت i ن aa'],
    ['the article after a prefix is silent; a hamza with madd is long', 'وَالْأٓخِرَةِ', JOINED, 'و a ل ء aa خ i ر a ت i'],
    ['a ya before the alif of its tanween is a consonant', 'هَادِياٗ', PAUSE, 'ه aa د i ي aa'],
  ])('%s: %s', (_name, word, ctx, expected) => {
    expect(said(wordForm(parseWord(word), ctx))).toBe(expected);
  });

  // The true flag makes wordForm return the letter names before it looks at marks or context, so
  // START has no effect here.
  it('spells opening letters by their names', () => {
    expect(said(wordForm(parseWord('أَلَٓمِّٓۖ', true), START))).toBe('ء a ل i ف ل aa م م ii م');
  });
});

describe('Qalun table words', () => {
  it('lists the plural mim with and without its silah where the next word joins, the lenient letters marked', () => {
    const w = buildWord(parseWord('عَلَيْهِمْ'), next('غَيْرِ'));
    expect(w.variants.map(said)).toEqual(['ع a ل a ي ه i م', 'ع a ل a ي ه i م uu']);
    // Only the two joined contexts, first and third, offer the silah; at a pause the plain form is
    // the one right answer.
    expect(w.contexts).toEqual([[0, 1], [0], [0, 1], [0]]);
    // The plain form is wholly contained in the longer one, so only the added uu is lenient and
    // the plain form carries no mark.
    expect(Array.from(w.variants[1], (b) => (b & LENIENT_BIT ? 1 : 0))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(w.variants[0].every((b) => (b & LENIENT_BIT) === 0)).toBe(true);
  });

  it('gives no silah before hamzat al-wasl, and one variant to a word said one way', () => {
    expect(buildWord(parseWord('عَلَيْهِمْ'), next('اُ۬لذِّلَّةُ')).variants).toHaveLength(1);
    const w = buildWord(parseWord('فِے'), next('قُلُوبِهِم'));
    expect(w.variants.map(said)).toEqual(['ف ii']);
    // The four contexts give the same classes, so buildWord stores the form once and each list
    // points to index 0.
    expect(w.contexts).toEqual([[0], [0], [0], [0]]);
  });

  it('orders the context lists ibtidaWasl, ibtidaWaqf, waslWasl, waslWaqf', () => {
    const w = buildWord(parseWord('اَ۬لْكِتَٰبُ'), next('لَا'));
    // This word has a different form in each context: a start adds ء a, and a pause drops the
    // final u. Any swap in the order therefore shows.
    expect(w.contexts.map((c) => said(w.variants[c[0]]))).toEqual([
      'ء a ل ك i ت aa ب u',
      'ء a ل ك i ت aa ب',
      'ل ك i ت aa ب u',
      'ل ك i ت aa ب',
    ]);
  });

  it('writes QTJ1 that the app reads back', () => {
    const words = [buildWord(parseWord('قُلْ'), next('هُوَ')), buildWord(parseWord('هُوَ'), undefined)];
    // Ayah 282 needs both ayah bytes, and the second entry also covers an ayah with no words.
    const table = parseQtj1(writeQtj1([{ surah: 112, ayah: 1, skipIndex: 2, words }, { surah: 2, ayah: 282, skipIndex: -1, words: [] }]));
    const entry = table.get(112001)!;
    expect(entry.skipIndex).toBe(2);
    expect(entry.words.map((w) => w.variants.map(said))).toEqual(words.map((w) => w.variants.map(said)));
    // هُوَ loses its final a at a pause, so its lists are [0], [1], [0], [1] and a mix-up between
    // contexts would be caught.
    expect(entry.words[1].contextForms).toEqual(words[1].contexts);
    expect(table.get(2282)!.words).toEqual([]);
  });

  it('refuses what does not fit the format', () => {
    // One byte more than a length byte can hold; the rest of the entry is valid, so the variant is
    // what fails.
    const long = { variants: [new Uint8Array(256)], contexts: [[0], [0], [0], [0]] };
    expect(() => writeQtj1([{ surah: 1, ayah: 1, skipIndex: -1, words: [long] }])).toThrow(/variant in 1:1 length 256/);
  });
});
