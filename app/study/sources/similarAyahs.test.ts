import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/codecs';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { studyAssetsStore, TANZILAT_ASSET, tanzilatOfAyah, tanzilatWordsOfAyah } from './studyAssetsStore';
import { ASBAB_ASSET, asbabStore, MUTASHABIHAT_ASSET, mutashabihatStore } from './similarAyahs';

const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

let env: ReturnType<typeof installTestPlatform>;
let assets: MemoryAssets;

beforeEach(() => {
  assets = new MemoryAssets();
  env = installTestPlatform({ assets });
});
afterEach(() => {
  setEasternNumeralsSource(() => false);
  env.dispose();
});

describe('tanzilat', () => {
  it('lists a place under each of its ayahs, gives an ayah only its own words and drops an odd last integer', async () => {
    const place = [0, 12, 5, 0, 7, 0, [5, 3, 6, 1, 6, 2, 7, 4, 9]];
    const other = [0, 12, 6, 0, 6, 0, [6, 8]];
    assets.put(TANZILAT_ASSET, gzip(utf8({ groups: [{ id: 9, n: 3, b: null, p: [place, other] }] })));
    const index = await studyAssetsStore().loadTanzilat();
    expect([4, 5, 6, 7, 8].map((a) => tanzilatOfAyah(index, 12, a).length)).toEqual([0, 1, 2, 1, 0]);
    expect(tanzilatWordsOfAyah(index, 12, 6).map((w) => [w.group.id, w.word])).toEqual([
      [9, 1],
      [9, 2],
      [9, 8],
    ]);
    expect(index.groups[0].places[0].words).toEqual([
      [5, 3],
      [6, 1],
      [6, 2],
      [7, 4],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['of the wrong type', gzip(utf8({ groups: [{ id: '9', n: 3, b: null, p: [] }] }))],
  ])('an asset %s gives the empty index for the run', async (_name, bytes) => {
    if (bytes) assets.put(TANZILAT_ASSET, bytes);
    const index = await studyAssetsStore().loadTanzilat();
    expect(index.groups).toEqual([]);
    assets.put(TANZILAT_ASSET, gzip(utf8({ groups: [{ id: 9, n: 3, b: null, p: [[0, 12, 5, 0, 5, 0, [5, 1]]] }] })));
    expect((await studyAssetsStore().loadTanzilat()).groups).toEqual([]);
  });
});

describe('similar ayahs', () => {
  it('never gives the asked ayah, merges repeats and takes a two-Hafs ayah\'s lists in order', async () => {
    // Qalun 4:44 holds Hafs 4:44 and 4:45.
    assets.put(
      MUTASHABIHAT_ASSET,
      utf8({
        '4:44': [{ s: 4, a: 44 }, { s: 3, a: 7 }, { s: 4, a: 45 }],
        '4:45': [{ s: 2, a: 9 }, { s: 3, a: 7 }],
      }),
    );
    expect(await mutashabihatStore().mutashabihatForAyah(4, 44)).toEqual([
      { surah: 3, ayah: 7 },
      { surah: 2, ayah: 9 - 1 },
    ]);
    expect(await mutashabihatStore().mutashabihatForAyah(5, 1)).toEqual([]);
    expect(mutashabihatStore().allMutashabihat().size).toBe(2);
  });

  it('passes a failed load on and tries again at the next call', async () => {
    await expect(mutashabihatStore().mutashabihatForAyah(4, 44)).rejects.toThrow(/not found/);
    assets.put(MUTASHABIHAT_ASSET, utf8({ '3:7': [{ s: 3, a: 8 }] }));
    expect(await mutashabihatStore().mutashabihatForAyah(3, 7)).toEqual([{ surah: 3, ayah: 8 }]);
  });
});

describe('asbab', () => {
  const entries = [
    { s: 12, a: [5, 6, 7], text: '<b>second</b> entry' },
    { s: 12, a: [5], text: 'first entry' },
    { s: 2, a: [6], text: 'of baqara' },
  ];

  it.each([
    ['Western digits', false, 'الآيات من 5 إلى 7'],
    ['Arabic-Indic digits', true, 'الآيات من ٥ إلى ٧'],
  ])('gives one ayah\'s entry alone and heads a range with its ayahs in %s', async (_name, eastern, heading) => {
    setEasternNumeralsSource(() => eastern);
    assets.put(ASBAB_ASSET, utf8({ meta: { source: 'the book' }, entries }));
    const store = asbabStore();
    expect(await store.asbabForAyah(12, 5)).toBe(`${heading}\nsecond entry\n\nfirst entry`);
    expect(await store.asbabForAyah(12, 6)).toBe(`${heading}\nsecond entry`);
    expect(await store.asbabForAyah(12, 8)).toBeUndefined();
    expect(store.source()).toBe('the book');
    expect((await store.allAsbabEntries()).map((e) => [e.surah, e.ayahs[0]])).toEqual([
      [2, 6],
      [12, 5],
      [12, 5],
    ]);
  });

  it('takes an entry listed under both Hafs ayahs of one ayah once', async () => {
    assets.put(ASBAB_ASSET, utf8({ meta: { source: null }, entries: [{ s: 4, a: [44, 45], text: 'both' }] }));
    expect(await asbabStore().asbabForAyah(4, 44)).toBe('both');
    expect(asbabStore().source()).toBeUndefined();
  });

  it('fails every call while the asset is missing, and reads it at the next call once it is there', async () => {
    await expect(asbabStore().asbabForAyah(12, 5)).rejects.toThrow(/not found/);
    await expect(asbabStore().allAsbabEntries()).rejects.toThrow(/not found/);
    assets.put(ASBAB_ASSET, utf8({ entries: [{ s: 12, a: [5], text: 'x' }] }));
    expect(await asbabStore().asbabForAyah(12, 5)).toBe('x');
  });

  it('fails on a value of the wrong type', async () => {
    assets.put(ASBAB_ASSET, utf8({ entries: [{ s: 12, a: ['5'], text: 'x' }] }));
    await expect(asbabStore().asbabForAyah(12, 5)).rejects.toThrow(TypeError);
  });
});
