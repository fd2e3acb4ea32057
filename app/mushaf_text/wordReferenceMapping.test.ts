/*
 * Checks how word references map between the print's word division and the other one, in both
 * directions, and how positions are counted in an ayah with a joined word. The mapping cases use
 * the corrections of rezirWordData, so a change to that table changes the expected values. The
 * position cases read a tiny encoded asset.
 */
import { describe, expect, it } from 'vitest';
import { encodeWordAsset } from './testSupport';
import { readWordAsset, type WordRef } from './wordAsset';
import { emptyWordCorrections, rezirWordData } from './wordData';
import { mapWordReference, mapWordReferenceBack, wordIndexInAyah } from './wordReferenceMapping';

const ref = (surah: number, ayah: number, word: number): WordRef => ({ surah, ayah, word });
const pack = rezirWordData.corrections;

describe('word reference mapping', () => {
  // The table's one shift keeps 3 words of 79:37 and moves 3, so word 4 becomes 79:38:1 and the
  // next ayah's own words go up by 3: word 2 becomes 5.
  it.each([
    ['a moved word', ref(79, 37, 4), ref(79, 38, 1)],
    ['the last kept word', ref(79, 37, 3), ref(79, 37, 3)],
    ['a word of the next ayah', ref(79, 38, 2), ref(79, 38, 5)],
    ['another surah', ref(78, 37, 5), ref(78, 37, 5)],
    ['another ayah', ref(79, 36, 9), ref(79, 36, 9)],
  ])('%s: there and back', (_name, print, other) => {
    expect(mapWordReference(pack, print)).toEqual(other);
    expect(mapWordReferenceBack(pack, other.surah, other.ayah, other.word)).toEqual(print);
  });

  it('leaves everything alone with an empty table', () => {
    expect(mapWordReference(emptyWordCorrections, ref(79, 37, 4))).toEqual(ref(79, 37, 4));
    expect(mapWordReferenceBack(emptyWordCorrections, 79, 38, 1)).toEqual(ref(79, 38, 1));
  });
});

describe('word positions with a joined word', () => {
  // Word 2 of 3:5 has a secondary run (code 0x8000 | 2).
  const file = readWordAsset(
    encodeWordAsset({
      pages: [{ page: 1, runCount: 3, signature: 0, words: [{ surah: 3, ayah: 5, word: 1 }, { surah: 3, ayah: 5, word: 2 }], runCodes: [1, 2, 0x8002] }],
    }),
  );
  // Positions after the joined word drop by one, so 3 becomes 2, while those up to it stay. The
  // asset holds no word of 2:233, so that result does not depend on it.
  it.each([
    ['2:233 before the fixed joined word', 2, 233, 1, 1],
    ['2:233 after it', 2, 233, 3, 2],
    ['2:234 has none whatever the asset says', 2, 234, 3, 3],
    ['a joined word from the asset', 3, 5, 3, 2],
    ['up to the joined word', 3, 5, 2, 2],
    ['an ayah without one', 3, 6, 4, 4],
  ])('%s', (_name, surah, ayah, position, expected) => {
    expect(wordIndexInAyah(file, surah, ayah, position)).toBe(expected);
  });
});
