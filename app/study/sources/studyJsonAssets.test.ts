/*
 * Checks how JSON study assets go from compressed bytes to the rows a lookup gives back. Tests put
 * data into an in-memory reader, build a store over the test platform and compare its answers. The
 * reader notes the paths asked for in a shared list, which tells a remembered result from a second
 * load. Reader and list are made anew before each test, and an asset must be put before its first
 * lookup, since even a failed load is remembered.
 */
import { services } from '@platform/locator';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { setTestHarnessForTests } from '@platform/env';
import { IN_PLACE_JOB_BYTES } from '@app/mushaf_text/testing';
import { installTestPlatform } from '@platform/testing';
import { GHARIB_ASSET, MUKHTASAR_ASSET, NUZHA_ASSET, nuzhaStore, studyAssetsStore } from './studyAssetsStore';
import { decodeStudyJson, loadCompressedJsonAsset, studyParser } from './studyJsonAsset';

const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

let env: ReturnType<typeof installTestPlatform>;
let assets: MemoryAssets;
let reads: string[];

beforeEach(() => {
  assets = new MemoryAssets();
  reads = [];
  const read = assets.read.bind(assets);
  // The path is noted before the read, so a missing or damaged asset counts too. The original
  // method is bound beforehand, because calling assets.read in here would enter this wrapper
  // again.
  assets.read = (path) => (reads.push(path), read(path));
  env = installTestPlatform({ assets });
});
afterEach(() => env.dispose());

describe('loading JSON study assets', () => {
  it('gives none for malformed UTF-8, and again for the second call without reading the asset again', async () => {
    // The byte 0xff never occurs in valid UTF-8. A lenient decoder would put a replacement
    // character there and go on, so the undefined below shows that decoding is strict.
    assets.put(GHARIB_ASSET, gzip(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])));
    const store = studyAssetsStore(services);
    expect(await store.loadStudyAsset(GHARIB_ASSET)).toBeUndefined();
    expect(await store.loadStudyAsset(GHARIB_ASSET)).toBeUndefined();
    expect(reads).toEqual([GHARIB_ASSET]);
    expect(await store.gharibWordsOfAyah(2, 19)).toEqual([]);
  });

  it('shares one load between concurrent first callers', async () => {
    assets.put(MUKHTASAR_ASSET, gzip(utf8({ aims: { '2': 'aim' } })));
    const store = studyAssetsStore(services);
    const [a, b] = await Promise.all([store.mukhtasarExtras(), store.mukhtasarExtras()]);
    expect(a).toBe(b);
    expect(reads).toHaveLength(1);
  });

  it('reads a plain name once per reader as text under the harness, and passes the parser\'s error on', async () => {
    assets.put('assets/data/x.json', '{"a": 1}');
    const parser = studyParser<Record<string, unknown>>('study object');
    expect(await loadCompressedJsonAsset('assets/data/x.json', parser)).toEqual({ a: 1 });
    expect(await loadCompressedJsonAsset('assets/data/x.json', parser)).toEqual({ a: 1 });
    expect(reads).toHaveLength(1);
    // A reader passed explicitly has its own remembered results, so the same path gives 2 here and
    // not the 1 loaded before.
    const other = new MemoryAssets().put('assets/data/x.json', '{"a": 2}');
    expect(await loadCompressedJsonAsset('assets/data/x.json', parser, other)).toEqual({ a: 2 });
    // A list is valid JSON but not an object, so the parser throws, and the loader rejects with
    // that error instead of giving undefined.
    assets.put('assets/data/y.json', '[1]');
    await expect(loadCompressedJsonAsset('assets/data/y.json', parser)).rejects.toThrow(TypeError);
  });

  describe('on the worker', () => {
    beforeEach(() => setTestHarnessForTests(false));
    afterEach(() => setTestHarnessForTests(undefined));

    // Padded past the size decoded in place, so that the worker does the work.
    const padded = (o: unknown) => new TextEncoder().encode(JSON.stringify(o) + ' '.repeat(IN_PLACE_JOB_BYTES));

    it('runs the study parser there and hands its map back', async () => {
      const map = await decodeStudyJson(padded({ '2:5': [{ s: 3, a: 7 }] }), 'm.json', studyParser<Map<string, unknown>>('similar ayahs'));
      expect(map).toBeInstanceOf(Map);
      expect(map.get('2:5')).toEqual([{ surah: 3, ayah: 7 }]);
      // The string '3' fails the parser's integer check; matching the message shows that the
      // parser's own error text reaches the caller.
      await expect(decodeStudyJson(padded({ '2:5': [{ s: '3', a: 7 }] }), 'm.json', studyParser('similar ayahs'))).rejects.toThrow(/integer/);
    });
  });
});

describe('mukhtasar extras', () => {
  it.each([
    ['the aim under the surah number', { aims: { '2': 'aim of 2', '3': 'x' } }, 'aim of 2'],
    ['none without "aims"', { topics: [] }, undefined],
    ['none for a missing key', { aims: { '3': 'x' } }, undefined],
  ])('surahAim: %s', async (_name, doc, aim) => {
    assets.put(MUKHTASAR_ASSET, gzip(utf8(doc)));
    expect(await studyAssetsStore(services).surahAim(2)).toBe(aim);
  });

  it('takes the first covering topic only and every covering benefit in file order', async () => {
    assets.put(
      MUKHTASAR_ASSET,
      gzip(
        utf8({
          topics: [[2, 1, 3, 'x'], [2, 4, 10], [2, 5, 20]],
          benefits: [[2, 1, 9, ['a', 'b']], [3, 1, 9, ['other surah']], [2, 6, 6, ['c']], [2, 7, 8, ['d']]],
        }),
      ),
    );
    // For ayah 6 the topic 1 to 3 ends too early and 4 to 10 is taken, though 5 to 20 covers it as
    // well. Of the benefits, 1 to 9 and 6 to 6 cover it, 7 to 8 starts too late and one row
    // belongs to surah 3.
    const store = studyAssetsStore(services);
    expect(await store.ayahTopicRange(2, 6)).toEqual({ firstAyah: 4, lastAyah: 10, texts: [] });
    expect(await store.ayahTopicRange(2, 30)).toBeUndefined();
    expect(await store.ayahBenefits(2, 6)).toEqual([
      { firstAyah: 1, lastAyah: 9, texts: ['a', 'b'] },
      { firstAyah: 6, lastAyah: 6, texts: ['c'] },
    ]);
  });

  it('answers empty for a missing asset', async () => {
    const store = studyAssetsStore(services);
    expect(await store.mukhtasarExtras()).toEqual({});
    expect(await store.ayahBenefits(2, 6)).toEqual([]);
    expect(await store.mukhtasarHasEntries()).toBe(false);
  });
});

describe('gharib words', () => {
  const put = (rows: unknown[][]) => assets.put(GHARIB_ASSET, gzip(utf8({ books: ['book a', 'book b'], ayahs: { '2:19': rows } })));

  it.each([
    ['words 3 to 4', 3, 4, true],
    ['word 4', 4, 4, true],
    ['words 2 to 3', 2, 3, false],
    ['word 5', 5, 5, false],
  ])('a row of first word 3 and count 2 covers %s: %s', async (_name, first, last, covers) => {
    put([[3, 2, 0, 'meaning']]);
    // First word 3 and count 2 span words 3 and 4, and the asked range must lie wholly inside:
    // words 2 to 3 overlap the row but get nothing.
    expect((await studyAssetsStore(services).gharibWordsForAyah(2, 19, first, last)).length).toBe(covers ? 1 : 0);
  });

  it('keeps the narrowest row of a meaning that differs only by a trailing space, and no title past the books', async () => {
    put([
      [2, 3, 2, 'wide phrase '],
      [3, 1, 1, 'narrow'],
      [3, 2, 0, 'wide phrase'],
    ]);
    // All three rows cover word 3. With the trailing space ignored, the first and last share a
    // meaning, and the row of 2 words wins over the one of 3.
    const store = studyAssetsStore(services);
    expect(await store.gharibWordsForAyah(2, 19, 3, 3)).toEqual([
      { firstWord: 3, wordCount: 1, book: 'book b', meaning: 'narrow' },
      { firstWord: 3, wordCount: 2, book: 'book a', meaning: 'wide phrase' },
    ]);
    // The whole-ayah lookup still gives the wider row. Its book index 2 lies past the two titles,
    // so the title is empty.
    expect((await store.gharibWordsOfAyah(2, 19))[0].book).toBe('');
    expect(await store.gharibHasEntries()).toBe(true);
  });

  it('fails the lookup on a value of the wrong type', async () => {
    put([['3', 2, 0, 'meaning']]);
    await expect(studyAssetsStore(services).gharibWordsOfAyah(2, 19)).rejects.toThrow(TypeError);
  });
});

describe('nuzha words', () => {
  it('reads Brotli and takes 1:1 from its Hafs ayahs without the basmala', async () => {
    const row = (word: string) => [2, 7, word, `${word} in ayah`, `meaning of ${word}`, null, 12];
    // Asking for 1:1 must skip the row stored under 1:1 and give the one under 1:2, because the
    // store looks up Hafs ayahs and leaves the basmala out.
    assets.put(NUZHA_ASSET, new Uint8Array(brotliCompressSync(utf8({ ayahs: { '1:1': [row('basmala')], '1:2': [row('hamd')] } }))));
    expect(await nuzhaStore(services).nuzhaWordsForAyah(1, 1)).toEqual([{ level: 2, word: 'hamd', wordInAyah: 'hamd in ayah', meaning: 'meaning of hamd', bookEntry: 12 }]);
    expect(await nuzhaStore(services).nuzhaWordsForAyah(2, 5)).toEqual([]);
  });

  it('gives empty lists when the asset fails, without reading it twice', async () => {
    // Plain JSON where Brotli is expected, so decoding fails; the second lookup must not try the
    // asset again.
    assets.put(NUZHA_ASSET, utf8({ ayahs: {} }));
    expect(await nuzhaStore(services).nuzhaWordsForAyah(1, 1)).toEqual([]);
    expect(await nuzhaStore(services).nuzhaWordsForAyah(2, 5)).toEqual([]);
    expect(reads).toEqual([NUZHA_ASSET]);
  });
});
