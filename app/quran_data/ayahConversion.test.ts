/*
 * Checks how ayah numbers convert between the built-in count, the Hafs count and an edition's own
 * count. The built-in conversions run as tables of surah, ayah and expected list. The
 * edition-aware ones depend on shared state: a test stores a small map in
 * `activeAyahCountMap().value`, the converters read it at call time, and a hook clears it
 * afterwards. The last groups check the reference tables themselves and the bounds of a merged
 * ayah.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeAyahCountMap, buildAyahCountMap } from './activeEditionText';
import {
  convertAyahIfUnambiguous,
  hafsToQalunByReferenceTables,
  hafsToQalunAyahs,
  hafsToQalunAyahsBuiltIn,
  mapAyahByLoadedCount,
  mapAyahByLoadedCountBack,
  mapAyahByLoadedCountBackLast,
  mapAyahByLoadedCountBackOne,
  matchingAyahInOtherCount,
  qalunToHafsAyahs,
  qalunToHafsAyahsBuiltIn,
  qalunToHafsAyahsForStudy,
  qalunToHafsByReferenceTables,
} from './ayahConversion';
import {
  hafsToQalunExtras,
  hafsToQalunSegments,
  qalunToHafsExtras,
  qalunToHafsSegments,
  unchangedHafsToQalun,
  unchangedQalunToHafs,
} from './hafsCountTables';

describe('built-in conversion', () => {
  it.each([
    [1, 1, [1, 2]],
    [1, 6, [7]],
    [1, 7, [7]],
    [2, 1, [1, 2]],
    [2, 285, [286]],
    [18, 83, [84, 85, 86]],
    [13, 25, [23, 24]],
    [56, 27, [25, 26]],
    [22, 19, [19, 20, 21]],
    [2, 300, [300]],
  ])('reference tables: %i:%i → Hafs %j', (surah, ayah, hafs) => {
    // The list order counts: the ayah shifted by its segment comes first, then the extras. So
    // 13:25 shifts by -2 to 23 and gains 24, while an ayah in no segment shifts by 0.
    expect(qalunToHafsByReferenceTables(surah, ayah)).toEqual(hafs);
  });

  it.each([
    [1, 7, [6, 7]],
    [2, 286, [285]],
    [2, 1, [1]],
    [18, 86, [83, 84]],
    [71, 23, [23, 24]],
  ])('reference tables: Hafs %i:%i → %j', (surah, ayah, builtIn) => {
    expect(hafsToQalunByReferenceTables(surah, ayah)).toEqual(builtIn);
  });

  // The text that ships divides some surahs otherwise than the reference tables (18, 30, 56 here).
  it.each([
    [1, 1, [1, 2]],
    [1, 6, [7]],
    [1, 7, [7]],
    [2, 1, [1, 2]],
    [2, 199, [200, 201]],
    [2, 285, [286]],
    [13, 25, [23, 24]],
    [22, 19, [19, 20, 21]],
    [18, 83, [84]],
    [18, 84, [85, 86]],
    [30, 1, [1, 2, 3]],
    [30, 2, [4]],
    [56, 27, [25]],
    [11, 120, [121, 122]],
    [11, 121, [123]],
    [2, 300, [300]],
    [112, 4, [4]],
  ])('shipped text: %i:%i → Hafs %j', (surah, ayah, hafs) => {
    // Surahs with a shipped list bypass the reference tables: 18:83 gives only 84 here, against 84
    // to 86 above.
    expect(qalunToHafsAyahsBuiltIn(surah, ayah)).toEqual(hafs);
  });

  it.each([
    [1, 7, [6, 7]],
    [1, 1, [1]],
    [2, 286, [285]],
    [2, 255, [253, 254]],
    [18, 86, [84]],
    [30, 4, [2, 3]],
    [30, 3, [1]],
    [56, 9, [10, 11]],
    [9, 129, [130]],
  ])('shipped text: Hafs %i:%i → %j', (surah, ayah, builtIn) => {
    // The backward lists are the shipped forward lists inverted: 18:84 covers Hafs 85 and 86, so
    // Hafs 18:86 returns 84.
    expect(hafsToQalunAyahsBuiltIn(surah, ayah)).toEqual(builtIn);
  });

  it('leaves the basmala out of study lookups', () => {
    // Only surah 1 drops Hafs 1, and only from a split, so 2:1 keeps both of its ayahs. This
    // lookup consults the active map, so these values need none loaded.
    expect(qalunToHafsAyahsForStudy(1, 1)).toEqual([2]);
    expect(qalunToHafsAyahsForStudy(2, 1)).toEqual([1, 2]);
  });

  it('agrees with itself both ways over every ayah of the reference tables', () => {
    // Both directions are walked because a link present in just one table shows up only when
    // starting from that table.
    for (const [table, there, back] of [
      [qalunToHafsSegments, qalunToHafsByReferenceTables, hafsToQalunByReferenceTables],
      [hafsToQalunSegments, hafsToQalunByReferenceTables, qalunToHafsByReferenceTables],
    ] as const) {
      for (const [surah, segments] of Object.entries(table)) {
        const s = Number(surah);
        for (let ayah = 1; ayah <= segments[segments.length - 1][1]; ayah++) {
          // `toContain`, not equality: 1:6 leads to Hafs 7, which leads back to both 6 and 7.
          for (const other of there(s, ayah)) expect(back(s, other), `${s}:${ayah} → ${other}`).toContain(ayah);
        }
      }
    }
  });
});

describe('edition-aware conversion', () => {
  afterEach(() => {
    // A map left in place would change the results of later tests that expect none.
    activeAyahCountMap().value = undefined;
  });

  // An edition of surah 1 numbered like Hafs, except that it splits Hafs 7 into its ayahs 7 and 8,
  // just as the built-in count splits it into 6 and 7.
  const rows = [1, 2, 3, 4, 5, 6, 7].map((a) => ({ surah_num: 1, ayah_num: a, hafs_ayah: a }));
  rows.push({ surah_num: 1, ayah_num: 8, hafs_ayah: 7 });
  const load = () => (activeAyahCountMap().value = buildAyahCountMap('ed', rows));

  it('changes nothing without a loaded map', () => {
    for (const f of [matchingAyahInOtherCount, convertAyahIfUnambiguous]) expect(f(1, 6)).toBe(6);
    expect(mapAyahByLoadedCount(1, 6)).toEqual([6]);
    expect(mapAyahByLoadedCountBack(1, 6)).toEqual([6]);
    // Without a map this falls back to the built-in tables, so 1:1 still splits.
    expect(qalunToHafsAyahs(1, 1)).toEqual([1, 2]);
  });

  it('uses the loaded map, falling back to the ayah itself where it has no entry', () => {
    load();
    expect(qalunToHafsAyahs(1, 8)).toEqual([7]);
    expect(hafsToQalunAyahs(1, 7)).toEqual([7, 8]);
    expect(qalunToHafsAyahs(2, 5)).toEqual([5]);
    expect(hafsToQalunAyahs(2, 5)).toEqual([5]);
    // Undefined rather than 5, because without an entry no one-to-one match can be shown.
    expect(convertAyahIfUnambiguous(2, 5)).toBeUndefined();
  });

  // Each conversion is wrapped in a function so that it runs after `load()`. Hafs 7 is 6 and 7 in
  // the built-in count and 7 and 8 in the edition; equal lengths pair by position, giving 6 to 7
  // and 7 to 8.
  it.each([
    ['edition 3 is built-in 2', () => convertAyahIfUnambiguous(1, 3), 2],
    ['edition 8 shares its Hafs ayah', () => convertAyahIfUnambiguous(1, 8), undefined],
    ['built-in 6 pairs with edition 7', () => mapAyahByLoadedCount(1, 6), [7]],
    ['built-in 7 pairs with edition 8', () => mapAyahByLoadedCount(1, 7), [8]],
    ['built-in 1 covers editions 1 and 2', () => mapAyahByLoadedCount(1, 1), [1, 2]],
    ['edition 8 pairs back with built-in 7', () => mapAyahByLoadedCountBack(1, 8), [7]],
    ['edition 2 goes back to built-in 1', () => mapAyahByLoadedCountBack(1, 2), [1]],
    ['one matching ayah for built-in 7', () => matchingAyahInOtherCount(1, 7), 8],
    ['one matching ayah for built-in 1', () => matchingAyahInOtherCount(1, 1), 1],
  ])('%s', (_name, run, expected) => {
    load();
    expect(run()).toEqual(expected);
  });
});

describe('reference tables', () => {
  it('list every surah exactly once per direction', () => {
    for (const [unchanged, segments] of [
      [unchangedQalunToHafs, qalunToHafsSegments],
      [unchangedHafsToQalun, hafsToQalunSegments],
    ] as const) {
      // Nothing is deduplicated, so a surah listed twice fails just as a missing one does.
      const all = [...unchanged, ...Object.keys(segments).map(Number)].sort((a, b) => a - b);
      expect(all).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    }
    expect(Object.keys(qalunToHafsExtras).length).toBe(76);
    expect(Object.keys(hafsToQalunExtras).length).toBe(57);
  });
});

describe('bounds of an edition ayah in the built-in count', () => {
  afterEach(() => {
    activeAyahCountMap().value = undefined;
  });

  it('gives the ayah itself without a map, and the first and last built-in ayahs of a merged one', () => {
    expect([mapAyahByLoadedCountBackOne(2, 5), mapAyahByLoadedCountBackLast(2, 5)]).toEqual([5, 5]);
    // Edition 2:7 takes Hafs 8 and 9, which the built-in count numbers 7 and 8.
    activeAyahCountMap().value = buildAyahCountMap('ed', [
      { surah_num: 2, ayah_num: 7, hafs_ayah: 8 },
      { surah_num: 2, ayah_num: 7, hafs_ayah: 9 },
    ]);
    // Two Hafs ayahs rule out pairing by position, so the result is the sorted union, whose ends
    // serve as bounds.
    expect(mapAyahByLoadedCountBack(2, 7)).toEqual([7, 8]);
    expect([mapAyahByLoadedCountBackOne(2, 7), mapAyahByLoadedCountBackLast(2, 7)]).toEqual([7, 8]);
    // No entry for the ayah: itself.
    expect(mapAyahByLoadedCountBackLast(2, 5)).toBe(5);
  });
});
