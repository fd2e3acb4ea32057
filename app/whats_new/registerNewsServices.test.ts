import { afterEach, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerSupportServices } from '@app/app_support';
import { NewsOffersKey, NewsRuntimeKey, PackageSheetRunKey } from './keys';
import { registerNewsServices } from './registerNewsServices';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => env?.dispose());

it('builds the run’s sheet flags once, shared by the runtime and the offers', async () => {
  env = installTestPlatform();
  const g = new ServiceGraph(services);
  registerSupportServices(g, { accountToken: () => undefined, reciterId: () => undefined, onResumed: () => () => {} });
  registerNewsServices(g);
  expect(([PackageSheetRunKey, NewsRuntimeKey, NewsOffersKey] as ServiceKey<unknown>[]).some((key) => services.isBuilt(key))).toBe(false);

  const runtime = await services.findService(NewsRuntimeKey);
  const offers = await services.findService(NewsOffersKey);
  const run = await services.findService(PackageSheetRunKey);
  expect(runtime.run).toBe(run);
  expect(offers.run).toBe(run);
});
