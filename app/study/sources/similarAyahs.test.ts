/*
 * Feeds two asset-backed stores from in-memory assets: the tanzilat index and the lists of similar
 * ayahs. Each test gets fresh assets and a fresh platform, which matters because load results are
 * kept. The two differ on failure: tanzilat settles on an empty index for the run, while similar
 * ayahs reject and load again on the next call.
 */
import { services } from '@platform/locator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { installTestPlatform } from '@platform/testing';
import { studyAssetsStore, TANZILAT_ASSET, tanzilatOfAyah, tanzilatWordsOfAyah } from './studyAssetsStore';
import { MUTASHABIHAT_ASSET, mutashabihatStore } from './similarAyahs';

const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

let env: ReturnType<typeof installTestPlatform>;
let assets: MemoryAssets;

beforeEach(() => {
  assets = new MemoryAssets();
  env = installTestPlatform({ assets });
});
afterEach(() => {
  env.dispose();
});

describe('tanzilat', () => {
  it('lists a place under each of its ayahs, gives an ayah only its own words and drops an odd last integer', async () => {
    // The second number is the surah, the third and fifth are the first and last ayah. The inner
    // list is flat pairs of ayah and word, so the closing 9 has no partner and is dropped.
    const place = [0, 12, 5, 0, 7, 0, [5, 3, 6, 1, 6, 2, 7, 4, 9]];
    const other = [0, 12, 6, 0, 6, 0, [6, 8]];
    assets.put(TANZILAT_ASSET, gzip(utf8({ groups: [{ id: 9, n: 3, b: null, p: [place, other] }] })));
    const index = await studyAssetsStore(services).loadTanzilat();
    // Ayah 6 lies in both places and counts 2; 5 and 7 lie only in the first.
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
    const index = await studyAssetsStore(services).loadTanzilat();
    expect(index.groups).toEqual([]);
    // A valid asset arrives only after the first load, and the index must still be empty.
    assets.put(TANZILAT_ASSET, gzip(utf8({ groups: [{ id: 9, n: 3, b: null, p: [[0, 12, 5, 0, 5, 0, [5, 1]]] }] })));
    expect((await studyAssetsStore(services).loadTanzilat()).groups).toEqual([]);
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
    // The list of 4:44 comes first. Its entries 4:44 and 4:45 are both the asked Qalun ayah and
    // drop out, leaving 3:7. The second list adds Hafs 2:9, which is Qalun 2:8, and its repeated
    // 3:7 is merged.
    expect(await mutashabihatStore(services).mutashabihatForAyah(4, 44)).toEqual([
      { surah: 3, ayah: 7 },
      { surah: 2, ayah: 9 - 1 },
    ]);
    expect(await mutashabihatStore(services).mutashabihatForAyah(5, 1)).toEqual([]);
    // Counts the two keys of the asset, not the three distinct ayahs they refer to besides the
    // asked one.
    expect(mutashabihatStore(services).allMutashabihat().size).toBe(2);
  });

  it('passes a failed load on and tries again at the next call', async () => {
    // No asset has been put yet, so the load rejects; the next call succeeds only if that failure
    // was not kept.
    await expect(mutashabihatStore(services).mutashabihatForAyah(4, 44)).rejects.toThrow(/not found/);
    assets.put(MUTASHABIHAT_ASSET, utf8({ '3:7': [{ s: 3, a: 8 }] }));
    expect(await mutashabihatStore(services).mutashabihatForAyah(3, 7)).toEqual([{ surah: 3, ayah: 8 }]);
  });
});
