/*
 * Follows near-word suggestions from loose keys, through an index of the written forms in a few
 * ayahs, to groups and finally to ayah hits. The index is built both in one go and in slices, and
 * the two must agree. The cache tests rely on array identity to tell when an index may be reused.
 */
import { describe, expect, it } from 'vitest';
import { buildNearWordIndex, buildNearWordIndexInSlices, findNearWordGroups, looseWordKey, NearWordCache, nearWordsFor, nearWordsInSlices } from './nearWords';
import { buildRasmPattern } from './rasm';
import { makeSearchEntry, SearchHitKind } from './ranking';

/**
 * The positions here are the ayah numbers in the expected results. Positions 0, 1 and 3 hold the
 * sought word, with 3 written with a lengthening stroke; 2 and 4 hold related forms that must stay
 * out of its group.
 */
const ayahs = [
  'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ ١',
  'إِنَّ ٱللَّهَ لَغَنِىٌّ عَنِ ٱلْعَٰلَمِينَ',
  'وَمَا هُوَ إِلَّا ذِكْرٌ لِّلْعَٰلَمِينَ',
  'رَبِّ ٱلْعَـٰلَمِينَ',
  'وَٱلْعَٰلِمُونَ',
];

describe('near words', () => {
  const index = buildNearWordIndex(ayahs);
  const groups = (query: string) => findNearWordGroups(index, buildRasmPattern(query)!);

  it('builds loose keys without alefs, marks and seats', () => {
    expect(looseWordKey('ٱلْعَٰلَمِينَ')).toBe('لعلمين');
    // The hamza's seat is dropped to a bare hamza, and the final alef maqsura becomes a ya.
    expect(looseWordKey('مُوسَىٰ سُئِلَ')).toBe('موسي سءل');
    expect(index.byKey.get('لعلمين')).toEqual(
      new Map([
        ['ٱلْعَٰلَمِينَ', { count: 2, ayahs: [0, 1] }],
        ['ٱلْعَـٰلَمِينَ', { count: 1, ayahs: [3] }],
      ]),
    );
  });

  it("offers the mushaf's written forms of العلمين, forms differing only in marks grouped under the commoner", () => {
    // The two forms occur 2 and 1 times, giving count 3, and the commoner one supplies the label.
    expect(groups('العلمين')).toEqual([{ label: 'ٱلْعَٰلَمِينَ', forms: new Set(['ٱلْعَٰلَمِينَ', 'ٱلْعَـٰلَمِينَ']), count: 3, ayahs: [0, 1, 3] }]);
  });

  it('never offers a word the pattern matches, nor anything for phrases and short keys', () => {
    // The pattern for this spelling already matches the written words, so offering them would
    // repeat ordinary results. The next queries are a phrase, a key that is too short and a word
    // with no near form in these ayahs.
    expect(groups('العالمين')).toEqual([]);
    expect(groups('رب العلمين')).toEqual([]);
    expect(groups('عن')).toEqual([]);
    expect(groups('كتاب')).toEqual([]);
  });

  it('makes ayah hits of the groups and rebuilds the index only for another entry list', () => {
    const entries = ayahs.map((t, i) => makeSearchEntry(SearchHitKind.ayah, i, [t], `1:${i + 1}`, '', t));
    const cache = new NearWordCache();
    const [group] = nearWordsFor(cache, buildRasmPattern('العلمين'), entries);
    expect(group.hits.map((h) => [h.target, h.title, h.position, h.score, h.partial])).toEqual([
      [0, '1:1', 0, 0, false],
      [1, '1:2', 1, 0, false],
      [3, '1:4', 3, 0, false],
    ]);
    const first = cache.indexFor(entries);
    expect(cache.indexFor(entries)).toBe(first);
    // The copy has equal contents but is another array, so it gets its own index.
    expect(cache.indexFor([...entries])).not.toBe(first);
    expect(nearWordsFor(cache, undefined, entries)).toEqual([]);
  });

  it('builds the same index in slices, a slice for every ayah, and shares one build between searches', async () => {
    // A budget of zero milliseconds forces a pause after every ayah, the case most likely to
    // expose state lost between slices.
    expect(await buildNearWordIndexInSlices(ayahs, { budgetMs: 0 })).toEqual(buildNearWordIndex(ayahs));
    const entries = ayahs.map((t, i) => makeSearchEntry(SearchHitKind.ayah, i, [t], `1:${i + 1}`, '', t));
    const cache = new NearWordCache();
    const pattern = buildRasmPattern('العلمين');
    // Both searches start before either index is ready, so the second meets a build still under
    // way.
    const [a, b] = await Promise.all([nearWordsInSlices(cache, pattern, entries), nearWordsInSlices(cache, pattern, entries)]);
    expect(a).toEqual(nearWordsFor(new NearWordCache(), pattern, entries));
    expect(b).toEqual(a);
    expect(await cache.indexInSlices(entries)).toBe(await cache.indexInSlices(entries));
  });
});
