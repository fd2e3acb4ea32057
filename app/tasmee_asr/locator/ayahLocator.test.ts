/*
 * Checks the trigram index, the shortlist with its alignment cut-offs, and the caching of the
 * process-wide locator. The first two groups build small locators from hand-made entries, so each
 * text holds just the letters given. The last group goes through the platform's asset store and
 * shares module state, which is why it resets both the table and the locator around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { installTestPlatform } from '@platform/testing';
import { resetTajweedTableForTests, TajweedTableService, type AyahTajweedEntry } from '../table/qalunTajweedTable';
import { LETTER_CLASS } from '../text/letterTable';
import { localAlignScore } from '../text/textMatching';
import { buildAyahLocator, locateAyahs, processAyahLocator, resetAyahLocatorForTests } from './ayahLocator';

/** An ayah whose words say exactly these letters. */
const ayahOf = (surah: number, ayah: number, ...words: string[]): AyahTajweedEntry => ({
  surah,
  ayah,
  skipIndex: -1,
  words: words.map((w) => ({ variants: [Uint8Array.from([...w].map((l) => LETTER_CLASS.get(l)!))], contextForms: [[0], [0], [0], [0]] })),
});
const locatorOf = (...entries: AyahTajweedEntry[]) => buildAyahLocator(new TajweedTableService(new Map(entries.map((e) => [e.surah * 1000 + e.ayah, e]))));
const where = (c: { surah: number; ayah: number }) => `${c.surah}:${c.ayah}`;

/**
 * Sixteen different letters, so an alignment can't gain matches by shifting. Both queries score 2
 * per match and lose 1 per wrong or extra letter: 22 − 5 − 1 = 16 and 22 − 6 = 16.
 */
const b16 = 'بتثجحخدذرزسشصضطظ';
// 11 of 16 letters right, 5 wrong and one extra: raw 16 over 16 letters.
const raw16Over16 = 'بتثعيحخوذرهسشنضمظ';
// 11 of 17 letters right, 6 wrong: raw 16 over 17 letters.
const raw16Over17 = 'بتثيحخوذرهسنصمطلغ';

describe('buildAyahLocator', () => {
  it('numbers the alphabet in order of appearance and lists a trigram once per occurrence', () => {
    // The entries go in out of order. Sorting by key puts 1:1 first, so its letters open the
    // alphabet and 2:1 becomes text 1.
    const loc = locatorOf(ayahOf(2, 1, 'بسم', 'بسم'), ayahOf(1, 1, 'قل'));
    expect(loc.keys).toEqual([1001, 2001]);
    expect([...loc.alphabet.keys()].join('')).toBe('قلبسم');
    expect(loc.offsets.length).toBe(5 ** 3 + 1);
    const code = (t: string) => [...t].reduce((c, l) => c * loc.k + loc.alphabet.get(l)!, 0);
    const postings = (t: string) => [...loc.postings.subarray(loc.offsets[code(t)], loc.offsets[code(t) + 1])];
    expect(postings('بسم')).toEqual([1, 1]);
    // Trigrams run across word boundaries but not across ayahs, so this one is found and قلب below
    // is not.
    expect(postings('سمب')).toEqual([1]);
    expect(postings('قلب')).toEqual([]);
  });
});

describe('locateAyahs', () => {
  const basmala = ayahOf(1, 1, 'بسم', 'لله', 'رحمن', 'رحيم');

  it('needs 8 letters and a trigram of the index', () => {
    const loc = locatorOf(basmala);
    expect(locateAyahs(loc, 'بسملهرح')).toEqual([]);
    expect(locateAyahs(loc, 'قفقفقفقف')).toEqual([]);
    // The last aligned letter has offset 9. Word ends are 3, 6, 10 and 14, and the first above 9
    // belongs to word 2.
    expect(locateAyahs(loc, 'بسمللهرحمن')[0]).toMatchObject({ surah: 1, ayah: 1, ratio: 1, score: 10, firstWord: 0, lastWord: 2 });
  });

  it('ranks by score, then ratio, then the lower key', () => {
    const loc = locatorOf(ayahOf(3, 7, 'بسمللهرحمن'), ayahOf(2, 9, 'بسمللهرحمن'), ayahOf(4, 1, 'بسمللهرحمنرحيم'));
    expect(locateAyahs(loc, 'بسمللهرحمنرحيم').map(where)).toEqual(['4:1', '2:9', '3:7']);
    expect(locateAyahs(loc, 'بسمللهرحمنرحيم', 2)).toHaveLength(2);
  });

  it.each([
    ['raw 15 is dropped', 'بتثجحخدذر', 'بتثجيخدذر', false],
    ['raw 16 over 16 letters is kept at ratio 0.5', b16, raw16Over16, true],
    ['raw 16 over 17 letters is dropped', `${b16}غ`, raw16Over17, false],
  ])('%s', (_name, text, query, kept) => {
    // Pins the raw score, so each case meets the intended cut-off: 15 halves to 7, below 8, while
    // 16 over 17 letters gives 16 / 34, below 0.5.
    expect(localAlignScore(query, text)?.score).toBe(text === 'بتثجحخدذر' ? 15 : 16);
    const found = locateAyahs(locatorOf(ayahOf(5, 5, text)), query);
    expect(found.length > 0).toBe(kept);
    if (kept) expect(found[0]).toMatchObject({ score: 8, ratio: 0.5 });
  });

  it('always aligns the first ayah examined, past the pair budget', () => {
    const long = Array.from({ length: 60 }, () => 'بتثجحخدذرزسشصضطظعغفقكلمنهوي'.repeat(9).slice(0, 240));
    const query = 'بتثجحخدذرزسشصضطظعغفقكلمنهوي'.repeat(4);
    // 108 query letters times 14,400 text letters is 1,555,200 pairs.
    expect(query.length * long.join('').length).toBeGreaterThan(1_200_000);
    expect(locateAyahs(locatorOf(ayahOf(2, 282, ...long)), query).map(where)).toEqual(['2:282']);
  });
});

describe('processAyahLocator', () => {
  beforeEach(() => {
    resetTajweedTableForTests();
    resetAyahLocatorForTests();
  });
  afterEach(() => {
    resetTajweedTableForTests();
    resetAyahLocatorForTests();
  });

  it('is built once and shared; a failed build is tried again', async () => {
    const assets = new MemoryAssets();
    installTestPlatform({ assets });
    await expect(processAyahLocator()).rejects.toThrow();
    const { gzip } = await import('@platform/deflate');
    assets.put('assets/data/tasmee/qalun_tj3.bin.gz', gzip(Uint8Array.from([0x51, 0x54, 0x4a, 0x31, 1, 0, 0])));
    // Spying starts after the failed build, so the count covers only the later calls.
    const read = vi.spyOn(assets, 'read');
    // The second call comes while the first is still loading and gets the same pending promise.
    const [a, b] = await Promise.all([processAyahLocator(), processAyahLocator()]);
    expect(a).toBe(b);
    expect(await processAyahLocator()).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
