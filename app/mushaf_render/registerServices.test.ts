/*
 * Registers the page drawing's services into a graph over the shared `services` and checks them by
 * looking them up there. One part covers when a service is built, the other that page shapes have
 * a single store. State lives in the shared `services`, so it is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetEditionPageShapes } from '@packages/mushaf_pack';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerMushafRenderServices } from './registerServices';
import { FramePlacementStore, framePlacementStore } from './framePlacement';
import { PlatformBrightness } from './palettes/platformBrightness';
import { pageAspects, recordPageAspect } from './pageFiles';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

afterEach(() => services.resetForTests());

describe('registerMushafRenderServices', () => {
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['FramePlacementStore', FramePlacementStore, () => framePlacementStore(services)],
    ['PlatformBrightness', PlatformBrightness, () => services.findService(PlatformBrightness)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    registerMushafRenderServices(new ServiceGraph(services));
    expectBuiltOnceAtFirstLookup(key, accessor);
  });

  it('shares the page shapes it records with the packs, which make it forget a replaced edition', () => {
    registerMushafRenderServices(new ServiceGraph(services));
    recordPageAspect('ed1/pages/001.webp', { width: 3, height: 4 });
    recordPageAspect('ed2/pages/001.webp', { width: 1, height: 2 });
    // The shapes went in through recordPageAspect, yet are forgotten through `services`. This
    // works only while the EditionPageShapes registration hands out the store pageAspects()
    // returns, not a new one.
    forgetEditionPageShapes(services, 'ed1');
    expect([...pageAspects().aspectOf.keys()]).toEqual(['ed2/pages/001.webp']);
    expect(pageAspects().countsByEdition.has('ed1')).toBe(false);
  });
});
