import { describe, expect, it } from 'vitest';
import { QuranText, type VerseRow } from '@app/quran_data';
import { StandInQuranText } from '@app/quran_data/testing/standInQuranText';
import { override, ServiceGraph, ServiceLocator } from '@platform/locator';
import { QuranAyahMatcher } from './ayahMatcher';
import { QuranAyahMatcherKey, registerQuranSearchServices } from './registerServices';

const hafs: VerseRow[] = [
  { surah: 1, ayah: 1, text: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ١' },
  { surah: 1, ayah: 2, text: 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ ٢' },
  { surah: 1, ayah: 3, text: 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ٣' },
];
const other: VerseRow[] = [{ surah: 1, ayah: 1, text: 'اِ۬لْحَمْدُ لِلهِ رَبِّ اِ۬لْعَٰلَمِينَ' }];

describe('the ayah match over the active text', () => {
  it('answers the matching ayahs in mushaf order and follows a new verse list', async () => {
    let verses = hafs;
    const matcher = new QuranAyahMatcher(async () => verses);
    // The query is wrapped in directional isolate characters, which must not hinder the match.
    // Ayah 2 has neither word and is left out.
    expect(await matcher.matchingAyahs('\u2067الرحمن الرحيم\u2069')).toEqual([
      { surah: 1, ayah: 1, shape: 'wholeWord' },
      { surah: 1, ayah: 3, shape: 'wholeWord' },
    ]);
    expect(await matcher.matchingAyahs('رب العالمين')).toEqual([{ surah: 1, ayah: 2, shape: 'wholeWord' }]);
    // A different array makes the matcher rebuild its entries, so the same query moves from 1:2 to
    // 1:1.
    verses = other;
    expect(await matcher.matchingAyahs('رب العالمين')).toEqual([{ surah: 1, ayah: 1, shape: 'wholeWord' }]);
    expect(await matcher.matchingAyahs('OR "*"')).toEqual([]);
  });

  // The rejected read becomes an empty answer, so callers need not catch it.
  it('finds nothing when the text cannot be read', async () => {
    const matcher = new QuranAyahMatcher(() => Promise.reject(new Error('no database')));
    expect(await matcher.matchingAyahs('الله')).toEqual([]);
  });

  it('is registered behind its light key, and the registered face answers as the matcher does', async () => {
    const locator = new ServiceLocator();
    const db = new StandInQuranText({ loadAllVerses: async () => hafs });
    registerQuranSearchServices(new ServiceGraph(locator, [override(QuranText, db)]));
    const face = locator.findService(QuranAyahMatcherKey);
    expect(face).toBeInstanceOf(QuranAyahMatcherKey);
    expect(await face.matchingAyahs('رب العالمين')).toEqual([{ surah: 1, ayah: 2, shape: 'wholeWord' }]);
  });
});
