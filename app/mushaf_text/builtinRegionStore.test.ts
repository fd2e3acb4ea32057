/*
 * Runs the built-in region view over an AyahRegionStore with a replaced reader and decoder. The
 * decoder answers the same table whatever the bytes, so results depend only on failed reads and
 * the verified flag.
 */
import { describe, expect, it } from 'vitest';
import { AyahRegionStore } from './ayahRegionStore';
import type { AyahRegionTable } from './ayahRegions';
import { BuiltinRegionStore } from './builtinRegionStore';

/**
 * The ayah also has a segment on page 43, without polygons, and must still be listed there.
 */
const region = { surah: 2, ayah: 255, page: 42, segments: [{ page: 42, polygons: [{ points: [{ x: 0.1, y: 0.1 }] }] }, { page: 43, polygons: [] }] };
const table: AyahRegionTable = { verified: true, pageMetrics: new Map(), regions: new Map([['2:255', region]]) };

describe('built-in region store', () => {
  it('does not keep a failed read, whatever edition is active', async () => {
    let reads = 0;
    const store = new BuiltinRegionStore(
      new AyahRegionStore({
        activeEditionId: () => 'some-pack',
        readAsset: async () => {
          if (++reads === 1) throw new Error('busy');
          return new Uint8Array([1]);
        },
        decodeBuiltin: async () => table,
      }),
    );
    // The failed read shows as undefined, not as a rejection.
    expect(await store.builtinRegionOf(2, 255)).toBeUndefined();
    expect(await store.builtinRegionOf(2, 255)).toBe(region);
    expect(await store.builtinRegionsOnPage(43)).toEqual([region]);
    expect(await store.builtinRegionsOnPage(44)).toEqual([]);
    // The failed read and its repeat make two; both page queries reuse the loaded table.
    expect(reads).toBe(2);
  });

  it('answers none from an unverified table', async () => {
    const store = new BuiltinRegionStore(new AyahRegionStore({ readAsset: async () => new Uint8Array([1]), decodeBuiltin: async () => ({ ...table, verified: false }) }));
    expect(await store.builtinRegionOf(2, 255)).toBeUndefined();
    expect(await store.builtinRegionsOnPage(42)).toEqual([]);
  });
});
