import { afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerTasmeeAsrServices } from './registerServices';
import { RecogniserTrack, recogniserTrack } from './browser/recogniserTrack';

afterEach(() => services.resetForTests());

describe('registerTasmeeAsrServices', () => {
  it.each<[string, ServiceKey<unknown>, () => unknown]>([['RecogniserTrack', RecogniserTrack, () => recogniserTrack()]])('builds %s once, at its first lookup', (_name, key, accessor) => {
    registerTasmeeAsrServices(new ServiceGraph(services));
    expect(services.isBuilt(key)).toBe(false);
    const first = accessor();
    expect(first).toBeInstanceOf(key);
    expect(accessor()).toBe(first);
    expect(services.findService(key)).toBe(first);
  });
});
