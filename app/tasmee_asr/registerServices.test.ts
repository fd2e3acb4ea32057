/*
 * Checks that the recogniser's services are built lazily and shared: none is built before its
 * first lookup, and later lookups return the same instance. Each test registers them on a freshly
 * installed test platform, disposed afterwards, and reaches them through the global `services`
 * locator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerTasmeeAsrServices } from './registerServices';
import { RecogniserTrack } from './browser/recogniserTrack';
import { TajweedEngineChannel, TajweedModelService } from './channel/tajweedEngineChannel';
import { loadTajweedEngineChannel, loadTajweedModelService, TajweedEngineChannelKey, TajweedModelServiceKey } from './channel/engineChannelKey';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
  registerTasmeeAsrServices(new ServiceGraph(services));
});
afterEach(() => env.dispose());

describe('registerTasmeeAsrServices', () => {
  it('builds RecogniserTrack once, at its first lookup', () => {
    expectBuiltOnceAtFirstLookup(RecogniserTrack, () => services.findService(RecogniserTrack));
  });

  it.each<[string, ServiceKey<Promise<unknown>>, ServiceKey<unknown>, () => Promise<unknown>]>([
    ['TajweedEngineChannel', TajweedEngineChannelKey, TajweedEngineChannel, () => loadTajweedEngineChannel(services)],
    ['TajweedModelService', TajweedModelServiceKey, TajweedModelService, () => loadTajweedModelService(services)],
  ])('loads %s once, at its first lookup', async (_name, key, type, load) => {
    // Must run before `load()`, because that call is the first lookup and starts the build.
    expect(services.isBuilt(key)).toBe(false);
    const first = await load();
    expect(first).toBeInstanceOf(type);
    expect(services.isBuilt(key)).toBe(true);
    expect(await load()).toBe(first);
    // A direct lookup by key and the load helper must end in the same instance, not two equal
    // ones.
    expect(await services.findService(key)).toBe(first);
  });

  it('gives the model operations the registered channel', async () => {
    // `toBe` compares identity, so a model service built over a second channel of its own would
    // fail here.
    expect((await loadTajweedModelService(services)).modelState).toBe((await loadTajweedEngineChannel(services)).modelState);
  });
});
