import { afterEach, describe, expect, it } from 'vitest';
import { gzip } from '../../platform/codecs/codecs';
import { ServiceLocator } from '../../platform/locator';
import { loadAllAyahRegions, setAyahRegionLoader } from '../quran_data/ayahRegionsSeam';
import { decodeAyahRegions } from './ayahRegions';
import { AyahRegionStore } from './ayahRegionStore';
import { registerMushafTextServices } from './registerServices';

afterEach(() => setAyahRegionLoader(undefined));

describe('text model services', () => {
  it('registers the stores lazily and answers the plan index from the region store', async () => {
    const locator = new ServiceLocator();
    registerMushafTextServices(locator);
    expect(locator.isRegistered(AyahRegionStore)).toBe(true);
    const file = gzip(
      new TextEncoder().encode(
        JSON.stringify({
          meta: { verified: true },
          ayahs: [
            { surah: 1, ayah: 2, page: 1, regions: [{ page: 1, segments: [{ polygon: [[0.1, 0.2], [0.5, 0.2], [0.5, 0.25]] }, { polygon: [[0, 0.3], [0.1, 0.31]], kind: 'marker' }] }] },
            { surah: 1, ayah: 1, page: 1, regions: [] },
          ],
        }),
      ),
    );
    locator.registerReady(
      AyahRegionStore,
      new AyahRegionStore({ activeEditionId: () => 'zavel-sorovindal-qaloon', readAsset: async () => file, decodeBuiltin: async (b) => decodeAyahRegions(b) }),
    );
    const regions = await loadAllAyahRegions();
    expect(regions.map((r) => r.ayah)).toEqual([1, 2]);
    expect(regions[1].segments[0].page).toBe(1);
    expect(regions[1].segments[0].shapes[0].isMarker).toBe(false);
    expect(regions[1].segments[0].shapes[0].heightFraction).toBeCloseTo(0.05);
    expect(regions[1].segments[0].shapes[1]).toMatchObject({ isMarker: true });
  });
});
