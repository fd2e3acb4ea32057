/*
 * Tests how Arabic text is folded for comparison, cut into words and shown, including editions
 * that divide words differently. The faster folding functions are checked against the plain
 * normaliseArabic, over whole ranges of characters where that is possible. The edition tests
 * install an edition and register its word table under the same id, then clear both so that later
 * tests see the built-in edition again. The display tests use small verse lookups in place of the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ayahDisplayText,
  wholeAyahDisplayText,
  ayahsOfJoinedAyah,
  compareAyahPositions,
  countArabicLetters,
  isJoinedAyah,
  normaliseArabic,
  normaliseArabicWords,
  NormalisedLines,
  normalisedFirstLetter,
  parseAyahNumberInput,
  quotedWordNumbers,
  splitAyahWords,
  splitWordIndex,
  wordsForEdition,
} from './arabicText';
import { ServiceGraph, services } from '@platform/locator';
import { installTextEdition } from './activeTextEdition';
import { registerMushafWordData, type WordSplitTable } from './mushafWordData';
import { registerQuranDataServices } from './registerQuranDataServices';
import { captureLogs } from '@platform/log/testing';

describe('normaliseArabic', () => {
  it.each([
    ['إِنَّ ٱللَّهَ', 'انالله'],
    ['مُوسَىٰ', 'موسي'],
    ['رَحْمَةٌ', 'رحمه'],
    // Qalun marks: the small high and low signs, the Maghribi yeh and the hizb sign
    ['اِ۬لْحَمْدُ لِلهِ', 'الحمدلله'],
    ['فِے اِ۬لْأَرْضِ', 'فيالارض'],
    ['۞ وَإِذْ قَالَ', 'واذقال'],
    ['اُ۪هْدِنَا\u00a0اَ۬لصِّرَٰطَ', 'اهدناالصرط'],
    ['يَٰٓأَيُّهَا ٱلنَّاسُ', 'يايهاالناس'],
    ['بِسۡمِ\u2060 ٱللَّهِ\u200f', 'بسمالله'],
    ['يُؤْمِنُونَ بِـٔايَٰتِنَا', 'يومنونبايتنا'],
    ['SURAH One', 'surahone'],
  ])('%s → %s', (text, expected) => {
    expect(normaliseArabic(text)).toBe(expected);
  });

  it('names the first letter of the normal form whenever it names one', () => {
    let named = 0;
    // The character is followed by a beh with a mark, so one that folds away leaves the beh as
    // first letter, and a wrong guess shows up.
    for (let c = 0x0000; c <= 0x08ff; c++) {
      const word = `${String.fromCharCode(c)}بَ`;
      const first = normalisedFirstLetter(word);
      // The function may decline to name a letter; it just must not name a wrong one.
      if (first === undefined) continue;
      named++;
      expect(first, `U+${c.toString(16)}`).toBe(normaliseArabic(word)[0]);
    }
    // Without this count, a function that always declined would pass the loop above.
    expect(named).toBeGreaterThan(30);
  });
});

describe('normaliseArabicWords', () => {
  // The slow reference: normaliseArabic removes spaces, so the text is split first, each word is
  // folded by itself, and words that fold to nothing are dropped.
  const perWord = (text: string) =>
    text
      .split(/\s+/u)
      .map(normaliseArabic)
      .filter((w) => w !== '')
      .join(' ');

  it('matches the normal form taken word by word for every code unit, alone and between words', () => {
    // Goes through all 65,536 code units, lone surrogates included. The four texts place each one
    // alone, inside an Arabic word, after a capital sigma, whose lower case depends on what
    // follows, and doubled between spaces.
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      for (const text of [ch, `بَ${ch}ة`, `ΑΣ${ch}x`, ` ${ch}${ch} `]) {
        // Comparing first keeps expect out of the normal path, as the loop makes 262,144
        // comparisons.
        if (normaliseArabicWords(text) !== perWord(text)) expect(normaliseArabicWords(text), `U+${c.toString(16)} in ${JSON.stringify(text)}`).toBe(perWord(text));
      }
    }
  });

  it.each([
    ['nothing', '', ''],
    ['only white space', '  \t\n ', ''],
    ['a row of names, numbers and a vocalised ayah', 'سورة 2 ٱلۡحَيُّ ٱلۡقَيُّومُۚ ٢٥٥', 'سوره 2 الحي القيوم ٢٥٥'],
    ['words of marks and a lone hamza dropped', 'ًٌٍ ء بِـٔايَٰتِنَا', 'بايتنا'],
    ['the BOM splits words, other direction marks do not', 'اب\ufeffجد\u200fهو', 'اب جدهو'],
    ['cased letters, final sigma and astral ones', 'ΟΔΟΣ Σ İ 𐐀Ab', 'οδος σ i̇ 𐐨ab'],
    ['a text longer than the kept buffer', 'كلمة '.repeat(20_000), 'كلمه '.repeat(20_000).trim()],
  ])('%s', (_, text, expected) => {
    expect(normaliseArabicWords(text)).toBe(expected);
    // The reference has to meet the same written result, so the two cannot merely agree on a wrong
    // one.
    expect(perWord(text)).toBe(expected);
  });
});

describe('NormalisedLines', () => {
  it('folds each line as its parts joined by spaces fold, every line ended by a newline', () => {
    // Covers a line without parts, parts that fold to nothing, a long part, and line breaks inside
    // a part, which must not start a new line.
    const rows = [
      ['البقرة', '255', '', 'ٱللَّهُ لَآ إِلَٰهَ'],
      [],
      ['', ' \u200f ', 'ًٌ'],
      ['İstanbul ΟΔΟΣ', 'x'.repeat(5000)],
      ['اب\ufeffجد', '\n\nهو'],
      ['كلمة '.repeat(3000)],
    ];
    const lines = new NormalisedLines();
    for (const parts of rows) {
      for (const part of parts) lines.add(part);
      lines.endLine();
    }
    // The last line also ends in a newline, so split leaves one empty piece at the end.
    expect(lines.text().split('\n')).toEqual([...rows.map((parts) => normaliseArabicWords(parts.join(' '))), '']);
  });
});

describe('word helpers', () => {
  it('counts Arabic letters, at least one', () => {
    // The vowel marks and the doubling sign are not counted: alef, lam, lam and heh make 4.
    expect(countArabicLetters('ٱللَّهِ')).toBe(4);
    expect(countArabicLetters('فِے')).toBe(2);
    // Three marks hold no letter, yet the count is 1, the least it gives.
    expect(countArabicLetters('\u064e\u0650\u06ec')).toBe(1);
  });

  it('splits an ayah into words without signs and ayah numbers', () => {
    // The no-break space separates words too, and the number after it is dropped.
    expect(splitAyahWords('۞ وَإِذْ قَالَ رَبُّكَ\u00a0١٢')).toEqual(['وَإِذْ', 'قَالَ', 'رَبُّكَ']);
    // A sign is dropped when it stands alone; one attached to a word stays with it.
    expect(splitAyahWords('۞وَإِذْ ﴿ قَالَ ﴾ ۲')).toEqual(['۞وَإِذْ', 'قَالَ']);
    expect(splitAyahWords('   ')).toEqual([]);
  });

  it.each([
    ['١٢', 286, 12],
    ['۱۲', 286, 12],
    ['12', 286, 12],
    ['0', 286, undefined],
    ['12345', 99999, undefined],
    ['12a', 286, undefined],
    ['300', 286, undefined],
    ['', 286, undefined],
  ])('parses the typed ayah %j (max %i) as %j', (text, max, expected) => {
    // 12345 is refused although it is below its maximum of 99999, so the number of digits is
    // limited as well.
    expect(parseAyahNumberInput(text, max)).toBe(expected);
  });

  it('orders positions by surah, then ayah', () => {
    const sorted = [
      { surah: 2, ayah: 1 },
      { surah: 1, ayah: 7 },
      { surah: 2, ayah: 0 },
    ].sort(compareAyahPositions);
    expect(sorted).toEqual([
      { surah: 1, ayah: 7 },
      { surah: 2, ayah: 0 },
      { surah: 2, ayah: 1 },
    ]);
  });
});

describe('edition word divisions', () => {
  // Ordinals count from 1, and splitLetters counts letters without their marks. The rules of an
  // ayah apply in order, each to the words the one before it left.
  const table: WordSplitTable = {
    joinedAyahs: [{ surah: 2, ayah: 5 }],
    wordRules: [
      { surah: 3, ayah: 1, wordOrdinal: 2, splitLetters: 2, merge: false }, // split the second word after two letters
      { surah: 3, ayah: 2, wordOrdinal: 1, splitLetters: 0, merge: true }, // print words 1 and 2 as one
      { surah: 3, ayah: 3, wordOrdinal: 1, splitLetters: 1, merge: true }, // split then join the rest to the next word
      { surah: 3, ayah: 4, wordOrdinal: 1, splitLetters: 0, merge: true },
      { surah: 3, ayah: 4, wordOrdinal: 2, splitLetters: 5, merge: false }, // word too short: stops here
      { surah: 3, ayah: 4, wordOrdinal: 1, splitLetters: 1, merge: false }, // never applied
    ],
  };

  beforeEach(() => registerQuranDataServices(new ServiceGraph(services)));
  afterEach(() => {
    registerMushafWordData('ed', undefined);
    services.resetForTests();
  });
  // Both calls are needed, and with the same id: the table is looked up by the id of the active
  // edition.
  const useEdition = () => {
    installTextEdition({ editionId: () => 'ed', pageSource: () => ({ readEntry: async () => undefined }) });
    registerMushafWordData('ed', { editionId: 'ed', splitTable: table });
  };

  it('leaves words alone for the built-in edition and for editions without word data', () => {
    // No edition is installed at this point, so the built-in one is active and the list comes back
    // whole, its last sign included.
    expect(wordsForEdition(3, 1, ['أ', 'بتث', '۩'])).toEqual(['أ', 'بتث', '۩']);
    installTextEdition({ editionId: () => 'other', pageSource: () => ({ readEntry: async () => undefined }) });
    expect(wordsForEdition(3, 1, ['أ', 'بتث'])).toEqual(['أ', 'بتث']);
  });

  it.each([
    [1, ['۞', 'أ', 'بَتَث', '۩'], ['۞', 'أ', 'بَتَ', 'ث']],
    [2, ['أ', 'ب', 'ت'], ['أ ب', 'ت']],
    [3, ['أبَت', 'ث'], ['أ', 'بَتث']],
    [4, ['أب', 'ت', 'ث'], ['أب ت', 'ث']],
  ])('applies the rules of ayah 3:%i', (ayah, words, expected) => {
    useEdition();
    // In 3:1 the leading sign is not counted, so word 2 is the three-letter one, cut after two
    // letters and their marks. In 3:4 the merge leaves a one-letter second word; it cannot be
    // split after five letters, so the third rule is not reached.
    expect(wordsForEdition(3, ayah, words)).toEqual(expected);
  });

  it('knows joined ayahs and their keys', () => {
    useEdition();
    expect(isJoinedAyah(table, 2, 5)).toBe(true);
    // The table names just the first ayah of a pair, so 2:5 being listed makes 2:6 joined as well.
    expect(isJoinedAyah(table, 2, 6)).toBe(true);
    expect(isJoinedAyah(table, 2, 7)).toBe(false);
    // The second ayah of a pair gets 1000 added to its number, 6 giving 1006; an ayah outside a
    // pair keeps its own.
    expect(splitWordIndex(2, 6)).toBe(1006);
    expect(splitWordIndex(2, 7)).toBe(7);
    expect(ayahsOfJoinedAyah(table, 2, 6)).toEqual([5, 6]);
    // Asking for the first ayah gives that one alone, while the second above brings its partner
    // with it.
    expect(ayahsOfJoinedAyah(table, 2, 5)).toEqual([5]);
  });

  it('finds the quoted words of an ayah', () => {
    const ayah = 'قُلْ هُوَ اَ۬للَّهُ أَحَدٌ ١';
    expect(quotedWordNumbers(ayah, 'قل هو', normaliseArabic, 1, 1)).toEqual(new Set([1, 2]));
    expect(quotedWordNumbers(ayah, 'الله أحد', normaliseArabic, 1, 1)).toEqual(new Set([3, 4]));
    expect(quotedWordNumbers(ayah, '', normaliseArabic, 1, 1)).toEqual(new Set());
    expect(quotedWordNumbers(ayah, 'الصمد', normaliseArabic, 1, 1)).toEqual(new Set());
    // The edition prints words 1 and 2 of 3:2 as one: matched over the joined letters.
    useEdition();
    // The quote's two words lie within printed word 1, so one number comes back.
    expect(quotedWordNumbers('أَ بِ تَ', 'أ ب', normaliseArabic, 3, 2)).toEqual(new Set([1]));
    expect(quotedWordNumbers('أَ بِ تَ', 'أب ت', normaliseArabic, 3, 2)).toEqual(new Set([1, 2]));
    // This quote would begin in the middle of printed word 1, and a match has to start where a
    // printed word starts.
    expect(quotedWordNumbers('أَ بِ تَ', 'ب ت', normaliseArabic, 3, 2)).toEqual(new Set());
  });
});

describe('ayahDisplayText', () => {
  // Knows one verse, 1:2. Its opening sign and closing number are not words, which leaves five,
  // one more than the short form shows.
  const lookup = { loadVerse: async (s: number, a: number) => (s === 1 && a === 2 ? { text: '۞ اِ۬لْحَمْدُ لِلهِ رَبِّ اِ۬لْعَٰلَمِينَ وَ ٢' } : undefined) };

  it('shows the first four words, or the quoted words', async () => {
    expect(await ayahDisplayText({ surah: 1, ayah: 2 }, undefined, lookup)).toEqual({
      surah: 1,
      ayah: 2,
      firstWord: 1,
      lastWord: 4,
      text: 'اِ۬لْحَمْدُ لِلهِ رَبِّ اِ۬لْعَٰلَمِينَ',
    });
    // The word numbers come from the ayah, but the text shown is the quote as it was given,
    // without the ayah's marks.
    expect(await ayahDisplayText({ surah: 1, ayah: 2 }, 'رب العلمين', lookup)).toMatchObject({ firstWord: 3, lastWord: 4, text: 'رب العلمين' });
  });

  it('shows every word of the ayah when asked for the whole of it, and fails as the short form does', async () => {
    expect(await wholeAyahDisplayText({ surah: 1, ayah: 2 }, lookup)).toEqual({ surah: 1, ayah: 2, firstWord: 1, lastWord: 5, text: 'اِ۬لْحَمْدُ لِلهِ رَبِّ اِ۬لْعَٰلَمِينَ وَ' });
    expect(await wholeAyahDisplayText({ surah: 1, ayah: 3 }, lookup)).toBeUndefined();
    const logs = captureLogs();
    // A failing lookup must not reach the caller: the answer is none and the error goes to the
    // log.
    expect(await wholeAyahDisplayText({ surah: 1, ayah: 2 }, { loadVerse: async () => Promise.reject(new Error('disk')) })).toBeUndefined();
    logs.restore();
    expect(logs.lines).toContain('[Revision] no words of 1:2: Error: disk');
  });

  it('gives none without a database, a verse, or after an error (logged)', async () => {
    // No lookup at all is allowed and gives none, the same as a verse that is not found.
    expect(await ayahDisplayText({ surah: 1, ayah: 2 }, undefined, undefined)).toBeUndefined();
    expect(await ayahDisplayText({ surah: 1, ayah: 3 }, undefined, lookup)).toBeUndefined();
    const logs = captureLogs();
    const failing = { loadVerse: async () => Promise.reject(new Error('disk')) };
    expect(await ayahDisplayText({ surah: 1, ayah: 2 }, undefined, failing)).toBeUndefined();
    logs.restore();
    expect(logs.lines).toContain('[Revision] no words of 1:2: Error: disk');
  });
});
