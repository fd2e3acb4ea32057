import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerTasmeeAsrServices } from './registerServices';
import { RecogniserTrack, recogniserTrack } from './browser/recogniserTrack';
import { TajweedEngineChannel, tajweedEngineChannel, TajweedModelService, tajweedModelService } from './channel/tajweedEngineChannel';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
  registerTasmeeAsrServices(new ServiceGraph(services));
});
afterEach(() => env.dispose());

describe('registerTasmeeAsrServices', () => {
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['RecogniserTrack', RecogniserTrack, () => recogniserTrack()],
    ['TajweedEngineChannel', TajweedEngineChannel, () => tajweedEngineChannel()],
    ['TajweedModelService', TajweedModelService, () => tajweedModelService()],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    expectBuiltOnceAtFirstLookup(key, accessor);
  });

  it('gives the model operations the registered channel', () => {
    expect(tajweedModelService().modelState).toBe(tajweedEngineChannel().modelState);
  });
});
