import { afterEach, describe, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerMushafRenderServices } from './registerServices';
import { FramePlacementStore, framePlacementStore } from './framePlacement';
import { PageCompileQueue, pageCompileQueue } from './pageWorker';
import { PlatformBrightness } from './palettes/platformBrightness';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

afterEach(() => services.resetForTests());

describe('registerMushafRenderServices', () => {
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['FramePlacementStore', FramePlacementStore, () => framePlacementStore()],
    ['PageCompileQueue', PageCompileQueue, () => pageCompileQueue()],
    ['PlatformBrightness', PlatformBrightness, () => services.findService(PlatformBrightness)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    registerMushafRenderServices(new ServiceGraph(services));
    expectBuiltOnceAtFirstLookup(key, accessor);
  });
});
