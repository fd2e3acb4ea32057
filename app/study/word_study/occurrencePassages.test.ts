import { describe, expect, it } from 'vitest';
import type { SurahInfo } from '@app/quran_data';
import { loadOccurrencePassages, OccurrencePassagesState, type OccurrencePassagesDeps } from './occurrencePassages';

const surah = (number: number, nameAr: string) => ({ number, nameAr }) as SurahInfo;

/** Ayah 2:5 holds only the hizb sign; 2:6 opens with it. */
function deps(over: Partial<OccurrencePassagesDeps> = {}) {
  // Filled by the default `preloadGlyphs`, so an override of that function leaves this list empty.
  const glyphs: string[] = [];
  const d: OccurrencePassagesDeps = {
    surahs: async () => [surah(2, 'البقرة'), surah(3, 'آل عمران')],
    ayahWords: async (s, a) => (s === 2 && a === 5 ? ['۞'] : s === 2 && a === 6 ? ['۞', 'إِنَّ', 'ٱلَّذِينَ'] : [`w${s}:${a}`]),
    preloadGlyphs: async (s, a) => void glyphs.push(`${s}:${a}`),
    ...over,
  };
  return { d, glyphs };
}

describe('loading the occurrence passages', () => {
  it('stores each ayah of every passage without the hizb sign, skips an ayah that holds only it, then preloads the rest', async () => {
    const { d, glyphs } = deps();
    let draws = 0;
    // The first passage spans three ayahs and the last one repeats 2:6. Since words are keyed by
    // "surah:ayah", the repeat overwrites the same entry and 2:6 is preloaded once, giving three
    // keys from five ayah reads.
    const state = new OccurrencePassagesState(
      [
        { surah: 2, firstAyah: 4, lastAyah: 6 },
        { surah: 3, firstAyah: 7, lastAyah: 7 },
        { surah: 2, firstAyah: 6, lastAyah: 6 },
      ],
      () => draws++,
    );
    await loadOccurrencePassages(state, d);
    expect(Object.fromEntries(state.words)).toEqual({ '2:4': ['w2:4'], '2:6': ['إِنَّ', 'ٱلَّذِينَ'], '3:7': ['w3:7'] });
    expect(state.surahNames.get(3)).toBe('آل عمران');
    // Sorted before comparing, so the test does not depend on the order in which the preloads
    // start.
    expect(glyphs.sort()).toEqual(['2:4', '2:6', '3:7']);
    expect(state.loaded).toBe(true);
    // The words in one update, the loaded mark in another.
    expect(draws).toBe(2);
  });

  // What matters is where the failure falls. Names and words are stored together after all reads
  // succeed, so an error there leaves zero words, while a rejected preload comes after the words
  // are stored and `allSettled` absorbs it. In the last case the spread copies the explicit
  // `undefined` over the default `surahs`, and the loader returns at once.
  it.each<[string, Partial<OccurrencePassagesDeps>, { words: number; loaded: boolean }]>([
    ['a failed glyph preload still ends loaded', { preloadGlyphs: () => Promise.reject(new Error('no ink')) }, { words: 1, loaded: true }],
    ['a failed word read leaves the view empty and not loaded', { ayahWords: () => Promise.reject(new Error('db closed')) }, { words: 0, loaded: false }],
    ['a failed surah list does the same', { surahs: () => Promise.reject(new Error('db closed')) }, { words: 0, loaded: false }],
    ['without the Quran database nothing is loaded', { surahs: undefined }, { words: 0, loaded: false }],
  ])('%s', async (_name, over, want) => {
    const state = new OccurrencePassagesState([{ surah: 2, firstAyah: 4, lastAyah: 4 }]);
    await loadOccurrencePassages(state, deps(over).d);
    expect({ words: state.words.size, loaded: state.loaded }).toEqual(want);
  });

  it('a view gone before the words came takes nothing', async () => {
    const { d, glyphs } = deps();
    const state = new OccurrencePassagesState([{ surah: 2, firstAyah: 4, lastAyah: 4 }]);
    const load = loadOccurrencePassages(state, d);
    // The loader has run only as far as its first await here, so the view is already unmounted
    // when the names and words arrive. It then returns before storing words or starting a preload.
    state.dispose();
    await load;
    expect(state.words.size).toBe(0);
    expect(glyphs).toEqual([]);
  });
});
