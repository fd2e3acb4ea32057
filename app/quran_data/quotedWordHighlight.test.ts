/*
 * Checks that a quote leads to its verse and to the numbers of the quoted words, and that late
 * results or absent data leave the view empty. Cases run the real lookup on a two-verse database
 * in an in-memory platform and await show() before reading its observables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import { installTextEdition } from './activeTextEdition';
import { buildQuranDbBytes } from './quranDbFixture';
import { QuranDatabase, QURAN_DB_ASSET, type QuotedAyahRef } from './quranDatabase';
import { QuotedWordHighlight } from './quotedWordHighlight';

describe('QuotedWordHighlight', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let db: QuranDatabase;
  beforeEach(async () => {
    const assets = new MemoryAssets();
    env = installTestPlatform({ assets });
    assets.put(
      QURAN_DB_ASSET,
      await buildQuranDbBytes({
        verses: [
          { surah: 112, ayah: 1, text: 'قُلْ هُوَ اَ۬للَّهُ أَحَدٌ', page: 604 },
          { surah: 112, ayah: 2, text: 'اُ۬للَّهُ اُ۬لصَّمَدُ', page: 604 },
        ],
        surahs: [{ num: 112, nameAr: 'الإخلاص', ayahCount: 2 }],
      }),
    );
    db = new QuranDatabase();
  });
  afterEach(() => {
    services.resetForTests();
    env.dispose();
  });

  // show() skips the lookup when the id is unchanged, so different quotes in one view need
  // different ids.
  const ref = (id: number, quotedText: string): QuotedAyahRef => ({ id, quotedText, surahNumber: 112, page: 604 });

  it('marks the quoted words of the verse it finds', async () => {
    const view = new QuotedWordHighlight(() => db);
    await view.show(ref(1, 'هو الله'));
    expect(view.verse.value?.ayah).toBe(1);
    // Word numbers start at 1: هو and الله are words 2 and 3 of 112:1, matched although the quote
    // has no vowel marks.
    expect([...view.markedWords.value]).toEqual([2, 3]);
    await view.show(ref(2, 'الصمد'));
    expect(view.verse.value?.ayah).toBe(2);
    expect([...view.markedWords.value]).toEqual([2]);
  });

  it('drops a result that comes after the view left or moved to another reference', async () => {
    const left = new QuotedWordHighlight(() => db);
    // show() runs up to its first await before returning, so dispose() lands while the lookup is
    // pending.
    const pending = left.show(ref(1, 'هو الله'));
    left.dispose();
    await pending;
    expect(left.verse.value).toBeUndefined();

    const moved = new QuotedWordHighlight(() => db);
    // Whichever lookup ends first, the first one finds id 2 in place and drops its verse.
    const first = moved.show(ref(1, 'هو الله'));
    const second = moved.show(ref(2, 'الصمد'));
    await Promise.all([first, second]);
    expect(moved.verse.value?.ayah).toBe(2);
    expect([...moved.markedWords.value]).toEqual([2]);
  });

  it('does nothing without the database or the edition word data', async () => {
    const none = new QuotedWordHighlight(() => undefined);
    await none.show(ref(1, 'هو الله'));
    expect(none.verse.value).toBeUndefined();
    // The database is available here; the edition's lack of word data alone stops show() before
    // the lookup.
    installTextEdition({ editionId: () => 'no-words', pageSource: () => ({ readEntry: async () => undefined }) });
    const bare = new QuotedWordHighlight(() => db);
    await bare.show(ref(1, 'هو الله'));
    expect(bare.verse.value).toBeUndefined();
  });
});
