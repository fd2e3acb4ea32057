/*
 * Checks on which page an ayah's text is taken to begin, and how the built-in store sorts and
 * keeps its list of all regions. The regions are built by hand, with the part on the page before
 * as the varying input.
 */
import { describe, expect, it } from 'vitest';
import type { AyahRegion, AyahRegionTable, RegionPolygon } from './ayahRegions';
import type { AyahRegionStore } from './ayahRegionStore';
import { BuiltinRegionStore } from './builtinRegionStore';
import { pageAyahsWithTextPage } from './pageAyahFacts';

/**
 * Two opposite corners are enough, since what the cases vary is the part's width: 0.02 runs from x
 * 0.5 to 0.52.
 */
const part = (width: number, kind?: string): RegionPolygon => ({ kind, points: [{ x: 0.5, y: 0.9 }, { x: 0.5 + width, y: 0.95 }] });
/**
 * The region belongs to page 50 and has a wide part there, so 50 is the answer when nothing on
 * page 49 counts.
 */
const ayah = (n: number, before: RegionPolygon[]): AyahRegion => ({ surah: 3, ayah: n, page: 50, segments: [{ page: 49, polygons: before }, { page: 50, polygons: [part(0.6)] }] });

describe('the page on which each ayah of a page begins', () => {
  it.each([
    ['a part on the page before narrower than 0.03 keeps the page', [part(0.02)], 50],
    ['a wider part on the page before begins the ayah there', [part(0.2)], 49],
    ['a marker-only part does not count', [part(0.3, 'marker')], 50],
  ])('%s', (_name, before, first) => {
    expect(pageAyahsWithTextPage([ayah(7, before)])).toEqual([{ surah: 3, ayah: 7, firstTextPage: first }]);
  });

  it("keeps the order of the page's regions", () => {
    expect(pageAyahsWithTextPage([ayah(9, []), ayah(8, [])]).map((a) => a.ayah)).toEqual([9, 8]);
  });
});

describe('all regions of the built-in edition', () => {
  // The entries are deliberately out of order, so map order cannot pass for the sorted one.
  const table = (verified: boolean): AyahRegionTable => ({
    verified,
    pageMetrics: new Map(),
    regions: new Map([
      ['3:2', ayah(2, [])],
      ['2:286', { ...ayah(286, []), surah: 2 }],
      ['3:1', ayah(1, [])],
    ]),
  });

  it('sorts them by surah, then ayah, and keeps the list; an unverified table gives an empty list that is not kept', async () => {
    let current = table(false);
    let reads = 0;
    const store = new BuiltinRegionStore({
      builtinRegionsTable: async () => {
        reads += 1;
        return current;
      },
    } as unknown as AyahRegionStore);
    expect(await store.allBuiltinRegions()).toEqual([]);
    current = table(true);
    const all = await store.allBuiltinRegions();
    expect(all.map((r) => `${r.surah}:${r.ayah}`)).toEqual(['2:286', '3:1', '3:2']);
    // `toBe` compares identity: the second call must return the very same array.
    expect(await store.allBuiltinRegions()).toBe(all);
    expect(Object.isFrozen(all)).toBe(true);
    // One read for the unverified table and one for the verified; the last call was answered from
    // the kept list.
    expect(reads).toBe(2);
  });
});
