/*
 * Checks that splitting an ayah's text leaves clean words, and that reading words through a
 * service locator ends in an empty list, not an error.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { ayahWordsFromDb, tokeniseAyahText } from './ayahWords';
import { QuranText } from './quranText';
import { StandInQuranText } from './testing/standInQuranText';

describe('ayah words', () => {
  it('drops both kinds of Arabic-Indic digits and empty pieces, keeps "۞" as a word', () => {
    expect(tokeniseAyahText(' ۞ بِسْمِ  اِ۬للَّهِ ١٢٣ ۱۲\tاِ۬لرَّحْمَٰنِ٧ ')).toEqual(['۞', 'بِسْمِ', 'اِ۬للَّهِ', 'اِ۬لرَّحْمَٰنِ']);
  });

  // Three ways to get nothing, in turn: no QuranText registered, a loadVerse that gives undefined,
  // and one that rejects, which ayahWordsFromDb catches. The rejecting one gets a locator of its
  // own.
  it('gives no words without a database, a verse, or when the read fails', async () => {
    const locator = new ServiceLocator();
    expect(await ayahWordsFromDb(1, 1, locator)).toEqual([]);
    locator.registerReady(QuranText, new StandInQuranText({ loadVerse: async () => undefined }));
    expect(await ayahWordsFromDb(1, 1, locator)).toEqual([]);
    const failing = new ServiceLocator();
    failing.registerReady(QuranText, new StandInQuranText({ loadVerse: () => Promise.reject(new Error('locked')) }));
    expect(await ayahWordsFromDb(1, 1, failing)).toEqual([]);
  });
});
