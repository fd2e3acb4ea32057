/*
 * Checks the qiraat readings, the word layer marks and the default swatches. One small
 * hand-written document serves the lookups by word and by ayah, with stub loaders in place of
 * assets. The loading tests put gzipped JSON into memory assets under a test platform, which is
 * installed before each test and disposed after it. The swatch tests pass in a cache of their own,
 * so their counts do not depend on the process's shared one.
 */
import { services } from '@platform/locator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { installTestPlatform } from '@platform/testing';
import { Colour, defaultLightPalette } from '@packages/mushaf_palette';
import { studyAssetsStore, TANZILAT_ASSET, WORD_READINGS_ASSET } from './studyAssetsStore';
import { wordKey, wordReadingMarks } from './studyJsonParsers';
import { candidateDistance, DefaultLayerSwatchCache, layerSwatchesFor, loadWordLayerMarks, oklabDistance, type LayerSwatches } from './wordLayerMarks';
import {
  buildQiraatRulesTable,
  HAFS_RIWAYA,
  QALUN_RIWAYA,
  qiraatDifferencesForAyah,
  qiraatNotesForAyah,
  qiraatRulesForWord,
  splitAyahWords,
  type WordReadingsDeps,
} from './wordReadings';

const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

/** A row: word, tier, -, -, notes alone, notes joined, why, raw, rule entries. */
const row = (word: number, tier: number, o: { alone?: number; joined?: number; why?: number; rules?: unknown[][] } = {}) => [word, tier, 0, 0, o.alone ?? -1, o.joined ?? -1, o.why ?? -1, 0, o.rules ?? []];

/**
 * Rows point into the lists below by index, with -1 for none, since 0 is a real entry. Words 1 and
 * 2 of 2:7 have two rows each to show how rows merge, and word 3 has none. The row of 2:8 uses
 * note group 2, the last one, so a shortened notes list breaks that ayah alone.
 */
const readings = {
  ayahs: {
    '2:7': [
      row(1, 2, { why: 0, rules: [[7, 1, [0, 1], 0, -1]] }),
      row(1, 1, { why: 0, alone: 0 }),
      row(2, 1, { why: 0, rules: [[1, 0, [], 1, 2]] }),
      row(2, 3, { why: 1 }),
      row(4, 5, { joined: 1 }),
    ],
    '2:8': [row(3, 1, { alone: 2 })],
  },
  rules: ['rule a', 'rule b'],
  texts: ['text a', 'text b', 'second b'],
  why: ['why a', 'why b'],
  raw: ['raw'],
  notes: [
    [
      ['hafs one', 2, 'note h1'],
      ['hafs two', 2, 'note h2'],
      ['qalun', 1, 'note <b>q</b>'],
    ],
    [
      ['both', 3, 'note both'],
      ['none', 0, 'note none'],
    ],
    [['far', 1, 'x']],
  ],
};

describe('qiraat word readings', () => {
  const table = buildQiraatRulesTable(readings);
  // Stubs both loaders, so a test picks the words of the ayah, and with them whether a word has a
  // next one.
  const deps = (words: string[], t = table): WordReadingsDeps => ({ loadWordReadings: async () => t, ayahWords: async () => words });

  it('takes the tier from the first row, joins distinct why texts once and reads the rule entries', () => {
    // The rows of word 1 have tiers 2 and 1, and the first decides: "usul". Both point at why 0,
    // so its text appears once. In the rule entry, 0 and 1 pick the two rule texts, the next 0
    // picks "text a", and -1 leaves the second text undefined.
    const one = qiraatRulesForWord(table, 2, 7, 1);
    expect(one.tier).toBe('usul');
    expect(one.why).toBe('why a');
    expect(one.rules).toEqual([{ classLabel: 'other', whenJoined: true, ruleTexts: ['rule a', 'rule b'], text: 'text a', secondText: undefined }]);
    const two = qiraatRulesForWord(table, 2, 7, 2);
    expect(two.tier).toBe('farsh');
    expect(two.why).toBe('why a\nwhy b');
    expect(two.rules[0]).toMatchObject({ classLabel: 'farsh', whenJoined: false, secondText: 'second b' });
    // Tier 5 has no name and gives undefined, yet the word keeps its joined notes. Word 9 has no
    // row and gives an empty result instead of an error.
    expect(qiraatRulesForWord(table, 2, 7, 4)).toEqual({ tier: undefined, rules: [], notesAlone: [], notesJoined: expect.any(Array), why: undefined });
    expect(qiraatRulesForWord(table, 2, 7, 9)).toEqual({ tier: undefined, rules: [], notesAlone: [], notesJoined: [], why: undefined });
  });

  it('gives the differences with their riwayat, the Qalun note first and a last word joined with nothing', async () => {
    // Word 2 has rules but no notes, so it is not among the differences. Word 4 has a joined note
    // but is the last of four words, so its text is "w4" alone.
    const differences = await qiraatDifferencesForAyah(2, 7, deps(['w1', 'w2', 'w3', 'w4']));
    expect(differences.map((d) => [d.word, d.kind, d.wordText])).toEqual([
      [1, 'word', 'w1'],
      [4, 'two', 'w4'],
    ]);
    expect(differences[0].notes.map((n) => n.label)).toEqual(['qalun', 'hafs one', 'hafs two']);
    // The number in each note works as bits: 1 is Qalun, 2 is Hafs, 3 is both and 0 gives an empty
    // list.
    expect(differences[0].notes.map((n) => n.riwayat)).toEqual([[QALUN_RIWAYA], [HAFS_RIWAYA], [HAFS_RIWAYA]]);
    expect(differences[1].notes.map((n) => n.riwayat)).toEqual([[QALUN_RIWAYA, HAFS_RIWAYA], []]);
    const joined = await qiraatDifferencesForAyah(2, 7, deps(['w1', 'w2', 'w3', 'w4', 'w5']));
    expect(joined[1].wordText).toBe('w4 w5');
    const notes = await qiraatNotesForAyah(2, 7, deps(['w1', 'w2', 'w3', 'w4', 'w5']));
    // The Qalun note is stored third but comes first, and its bold tags are gone from the text.
    // Word 1 fills places 0 to 2, so place 3 below is the first note of word 4.
    expect(notes[0]).toEqual({ title: 'w1', text: 'note q', label: 'qalun' });
    expect(notes[3].title).toBe('w4 w5 (إذا وُصلت بما بعدها)');
  });

  it('fails a word whose index points outside its list, and the ayah then has no differences', async () => {
    // Keeping two note groups leaves index 2 of the 2:8 row outside the list. The lookup by word
    // throws, while the lookup by ayah turns the same failure into an empty list.
    const broken = buildQiraatRulesTable({ ...readings, notes: readings.notes.slice(0, 2) });
    expect(() => qiraatRulesForWord(broken, 2, 8, 3)).toThrow(RangeError);
    expect(await qiraatDifferencesForAyah(2, 8, deps(['a', 'b', 'c'], broken))).toEqual([]);
    // The full table gives a difference for the same ayah, which shows that the empty list above
    // comes from the bad index.
    expect((await qiraatDifferencesForAyah(2, 8, deps(['a', 'b', 'c']))).map((d) => d.wordText)).toEqual(['c']);
  });

  it('splits a verse text at white space without the hizb mark and the ayah number', () => {
    expect(splitAyahWords('  الحمد ۞ لله  ١٢ ')).toEqual(['الحمد', 'لله']);
  });

  describe('from the asset', () => {
    let env: ReturnType<typeof installTestPlatform>;
    let assets: MemoryAssets;
    beforeEach(() => {
      assets = new MemoryAssets();
      env = installTestPlatform({ assets });
    });
    afterEach(() => env.dispose());

    // In the second case the bytes unzip and parse, but the rows of the ayah are a string where a
    // list belongs. Both cases must still give a table that lookups can use.
    it.each([
      ['missing', undefined],
      ['of the wrong shape', gzip(utf8({ ayahs: { '2:7': 'rows' } }))],
    ])('an asset %s gives the empty table', async (_name, bytes) => {
      if (bytes) assets.put(WORD_READINGS_ASSET, bytes);
      const t = await studyAssetsStore(services).loadWordReadings();
      expect(t.rows.size).toBe(0);
      expect(qiraatRulesForWord(t, 2, 7, 1).tier).toBeUndefined();
    });
  });
});

describe('word layer marks', () => {
  const withTexts = (...texts: string[]) => ({ ...readings, texts });

  // Bit 1 is awjuh and bit 2 is silah. The second text contains the whole first one yet gives 2
  // and not 3, so the silah wording replaces the awjuh mark. The third and fourth differ only in
  // the reader named, and give 0 and 1.
  it.each([
    ['وجهان', 1],
    ['فيه وجهان في ميم الجمع', 2],
    ['الوجه الثاني للكسائي', 0],
    ['الوجه الثاني لورش', 1],
    ['له القصر والمد', 1],
    ['قرأ بالياء', 0],
  ])('the rule text «%s» marks %i', (text, bits) => {
    const doc = { ayahs: { '2:7': [row(1, 1, { rules: [[1, 0, [], 0, -1]] })] }, texts: [text], notes: [] };
    // A word without marks may be absent from the map, so absence is read as 0.
    expect(wordReadingMarks(doc).get(wordKey(2, 7, 1)) ?? 0).toBe(bits);
  });

  it('reads only the notes for Qalun, and never marks 10:59:5 awjuh', () => {
    // The same wording stands under different riwayat numbers: 2 leaves its word unmarked, while 3
    // includes Qalun and marks it. Word 10:59:5 gets one note that would give 1 and another that
    // gives 2, and only the 2 remains.
    const notes = [[['hafs', 2, 'وجهان']], [['qalun', 3, 'وجهان']], [['qalun', 1, 'وجهان في ميم الجمع']]];
    const doc = {
      ayahs: { '2:7': [row(1, 1, { alone: 0 }), row(2, 1, { joined: 1 })], '10:59': [row(5, 1, { alone: 1 }), row(5, 1, { alone: 2 })] },
      texts: [],
      notes,
    };
    const marks = wordReadingMarks(doc);
    expect(marks.get(wordKey(2, 7, 1))).toBeUndefined();
    expect(marks.get(wordKey(2, 7, 2))).toBe(1);
    expect(marks.get(wordKey(10, 59, 5))).toBe(2);
    // The rule entries still point at texts 0 to 2, so an empty list puts them out of range.
    expect(() => wordReadingMarks(withTexts())).toThrow(RangeError);
  });

  describe('loaded', () => {
    let env: ReturnType<typeof installTestPlatform>;
    let assets: MemoryAssets;
    beforeEach(() => {
      assets = new MemoryAssets();
      env = installTestPlatform({ assets });
    });
    afterEach(() => env.dispose());

    it('adds the tanzilat bit, so a word in both carries 5, and fails with either asset missing', async () => {
      assets.put(WORD_READINGS_ASSET, gzip(utf8({ ayahs: { '2:7': [row(1, 1, { rules: [[1, 0, [], 0, -1]] })] }, texts: ['وجهان'], notes: [] })));
      // Only the readings are stored so far, and the missing tanzilat fail the whole load. The
      // later call succeeds once they are added, so the failure is not kept.
      await expect(loadWordLayerMarks()).rejects.toThrow(/not found/);
      assets.put(TANZILAT_ASSET, gzip(utf8({ groups: [{ id: 1, n: 2, b: null, p: [[0, 2, 7, 0, 7, 0, [7, 1, 7, 2]]] }] })));
      const { marks, tanzilatWords } = await loadWordLayerMarks();
      // Word 1 has awjuh from its rule text and the tanzilat bit: 1 | 4 = 5. Word 2 has no reading
      // row, so its mark starts from 0 and becomes 4.
      expect(marks.get(wordKey(2, 7, 1))).toBe(5);
      expect(marks.get(wordKey(2, 7, 2))).toBe(4);
      expect(tanzilatWords.get(wordKey(2, 7, 1))).toEqual([2 + 256]);
    });
  });
});

describe('default layer swatches', () => {
  const palette = defaultLightPalette;
  const swatches: LayerSwatches = new Map([
    ['awjuh', 'raspberry'],
    ['silah', 'green'],
    ['mutashabihat', 'violet'],
  ]);

  it('are computed once for two equal palettes, and not at all when every category has its choice', () => {
    const cache = new DefaultLayerSwatchCache();
    let computed = 0;
    // Counts its calls, so the test can tell a cached answer from a computed one.
    const compute = () => (computed++, swatches);
    const all = ['awjuh', 'silah', 'mutashabihat'] as const;
    layerSwatchesFor(palette, new Map(), all, compute, cache);
    // The copied palette has equal values, so the entry of the first call is found again. The
    // chosen "olive" wins over the default green, and the other two categories come from the
    // cache.
    expect(layerSwatchesFor(palette.copyWith({}), new Map([['silah', 'olive']]), all, compute, cache)).toEqual(new Map([...swatches, ['silah', 'olive']]));
    expect([computed, cache.size]).toEqual([1, 1]);
    // Every category has a choice here, so the changed palette is neither looked up nor stored,
    // and both counts stay at 1.
    layerSwatchesFor(palette.copyWith({ isDark: !palette.isDark }), swatches, all, compute, cache);
    expect([computed, cache.size]).toEqual([1, 1]);
  });

  it('measure a colour\'s distance to itself as 0, the same both ways', () => {
    const a = Colour.hex('#C2185B');
    const b = Colour.hex('#137A2E');
    expect(candidateDistance(a)(a)).toBe(0);
    expect(candidateDistance(a)(b)).toBeCloseTo(candidateDistance(b)(a), 12);
    // Black has lightness 0 and white very nearly 1, with almost no colour part in either, so
    // their distance is close to 1 but not exact.
    expect(oklabDistance(Colour.hex('#000000'), Colour.hex('#FFFFFF'))).toBeCloseTo(1, 3);
  });
});
