import { afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerMushafRenderServices } from './registerServices';
import { FramePlacementStore, framePlacementStore } from './framePlacement';
import { PageCompileQueue, pageCompileQueue } from './pageWorker';

afterEach(() => services.resetForTests());

describe('registerMushafRenderServices', () => {
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['FramePlacementStore', FramePlacementStore, () => framePlacementStore()],
    ['PageCompileQueue', PageCompileQueue, () => pageCompileQueue()],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    registerMushafRenderServices(new ServiceGraph(services));
    expect(services.isBuilt(key)).toBe(false);
    const first = accessor();
    expect(first).toBeInstanceOf(key);
    expect(accessor()).toBe(first);
    expect(services.findService(key)).toBe(first);
  });
});
