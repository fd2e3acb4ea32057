/*
 * Runs the store on a test platform whose assets hold a small gzipped fixture database. Each test
 * starts with a new platform and a counter on reads of the packed asset, which tells a new copy
 * from a reused one without looking inside the store. The first tests cover copying, the marker
 * file and reopening; the last runs the city lookups on the copied database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { joinPath } from '@platform/files';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { likeContaining, PRAYER_TIMES_ASSET, PRAYER_TIMES_FILE, PRAYER_TIMES_MARKER, PrayerCityStore } from './prayerCityStore';
import { fixturePrayerAsset } from '../../tools/data/prayer/prayerFixture';

describe('PrayerCityStore over SQLite', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let assets: MemoryAssets;
  // One per copy: the store asks for the ".br" asset first, finds none, and that attempt is not
  // counted.
  let reads: number;

  beforeEach(async () => {
    assets = new MemoryAssets();
    assets.put(`${PRAYER_TIMES_ASSET}.gz`, await fixturePrayerAsset());
    reads = 0;
    // Keeps the original method, bound to its object, before it is replaced; calling assets.read
    // inside the wrapper would recurse forever.
    const read = assets.read.bind(assets);
    assets.read = (path) => {
      if (path.endsWith('.gz')) reads++;
      return read(path);
    };
    env = installTestPlatform({ assets });
  });
  afterEach(() => env.dispose());

  // A function, because platform() can only be asked once beforeEach has installed the test
  // platform.
  const path = (name: string) => joinPath(platform().files.folders.cache, 'db', name);

  it('first open copies the asset and writes the marker; two callers at once share one copy', async () => {
    const store = new PrayerCityStore();
    const [a, b] = await Promise.all([store.prayerDatabase(), store.prayerDatabase()]);
    // The second call arrives while the first open is still pending and gets the same promise,
    // hence the same object and a single read.
    expect(a).toBe(b);
    expect(a.readOnly).toBe(true);
    expect(reads).toBe(1);
    expect(await platform().files.readText(path(PRAYER_TIMES_MARKER))).toBe('4');
    // The arguments are city, day, month: this is city 1 on 10 March.
    expect(await store.prayerTimesRow(1, 10, 3)).toEqual({ fajr: '04:05', shurouq: '05:30', dhuhr: '11:50', asr: '15:10', maghrib: '17:45', isha: '19:05' });
    expect(await store.prayerTimesRow(1, 1, 1)).toBeUndefined();
  });

  it.each([
    ['the marker missing', async () => platform().files.delete(path(PRAYER_TIMES_MARKER))],
    ['the database missing', async () => platform().sqlite.delete(path(PRAYER_TIMES_FILE))],
  ])('%s: the next run copies again', async (_n, damage) => {
    // A store keeps its opened database even after it is closed, so the file check only runs again
    // in a new store.
    const first = new PrayerCityStore();
    await (await first.prayerDatabase()).close();
    await damage();
    await new PrayerCityStore().prayerDatabase();
    expect(reads).toBe(2);
    expect(await platform().files.exists(path(PRAYER_TIMES_MARKER))).toBe(true);
  });

  it('a copy with its marker is reused; a failed open is tried again', async () => {
    await (await new PrayerCityStore().prayerDatabase()).close();
    await new PrayerCityStore().prayerDatabase();
    expect(reads).toBe(1);
    const missing = new PrayerCityStore('assets/data/none.db');
    // The file name does not depend on the asset, so with the marker in place the good copy would
    // be opened and the missing asset never read.
    await platform().files.delete(path(PRAYER_TIMES_MARKER));
    await expect(missing.prayerDatabase()).rejects.toThrow();
    await expect(missing.prayerDatabase()).rejects.toThrow();
  });

  it('looks cities up by name, by part of a name and by distance', async () => {
    const store = new PrayerCityStore();
    expect(await store.prayerCityIdByName('العاصمة')).toBe(1);
    // Not a full name, so the exact query finds nothing and the search by part of a name finds
    // مدينة_الساحل.
    expect(await store.prayerCityIdByName('الساحل')).toBe(2);
    // "_" and "%" are literal, never wildcards
    expect(await store.prayerCityIdByName('_')).toBe(2);
    // As a wildcard it would match every home city and return an id.
    expect(await store.prayerCityIdByName('%')).toBeUndefined();
    expect(await store.prayerCityIdByName('مدينة أجنبية')).toBeUndefined();
    // a far point still gets the closest home city; the city without coordinates never wins
    expect(await store.nearestHomePrayerCity(60, -100)).toEqual({ id: 2, nameAr: 'مدينة_الساحل' });
    expect(await store.nearestHomePrayerCity(30, 35.0001)).toEqual({ id: 1, nameAr: 'العاصمة' });
    // The three special characters each gain a backslash, while the outer "%" signs stay bare as
    // the real wildcards.
    expect(likeContaining('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });
});
