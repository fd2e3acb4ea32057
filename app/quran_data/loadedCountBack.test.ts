/*
 * Checks edition-to-built-in conversion with the real count tables, with and without a count map
 * in the shared holder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeAyahCountMap, buildAyahCountMap } from './activeEditionText';
import { loadCountConversion, loadedCountBack } from './loadedCountBack';

afterEach(() => {
  activeAyahCountMap().value = undefined;
});

// Edition ayah 2:5 covers Hafs 5 and 6, which are built-in 4 and 5.
const map = () => buildAyahCountMap('ed', [
  { surah_num: 2, ayah_num: 5, hafs_ayah: 5 },
  { surah_num: 2, ayah_num: 5, hafs_ayah: 6 },
]);

describe('loadedCountBack', () => {
  it('converts through the loaded map once the tables are in, and keeps the number without a map', async () => {
    // Without this wait the first lookup would return [5], not [4, 5].
    await loadCountConversion();
    activeAyahCountMap().value = map();
    expect(loadedCountBack(2, 5)).toEqual([4, 5]);
    // The tables stay loaded, so this lookup still goes through the converter.
    activeAyahCountMap().value = undefined;
    expect(loadedCountBack(2, 5)).toEqual([5]);
  });
});
