/*
 * Checks how the news services are wired into the shared locator: registering builds nothing, one
 * set of run flags serves both consumers, and start-up work waits for the first page. Each test
 * registers the support services before the news ones, because loading the offers looks up the
 * support push channel.
 */
import { afterEach, expect, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerSupportServices } from '@app/app_support';
import { AppNews, NewsOffersKey, NewsRuntimeKey, OnboardingStateListener, PackageSheetRunKey } from './keys';
import type { NewsOffers } from './newsOffersRuntime';
import { setTestHarnessForTests } from '@platform/env';
import { flushMicrotasks } from '@platform/clock';
import { registerNewsServices } from './registerNewsServices';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => env?.dispose());

it('builds the run’s sheet flags once, shared by the runtime and the offers', async () => {
  env = installTestPlatform();
  const g = new ServiceGraph(services);
  registerSupportServices(g, { accountToken: () => undefined, reciterId: () => undefined, onResumed: () => () => {} });
  registerNewsServices(g);
  // Checked before any lookup, since the lookups below are what trigger the loading.
  expect(([PackageSheetRunKey, NewsRuntimeKey, NewsOffersKey] as ServiceKey<unknown>[]).some((key) => services.isBuilt(key))).toBe(false);

  const runtime = await services.findService(NewsRuntimeKey);
  const offers = await services.findService(NewsOffersKey);
  const run = await services.findService(PackageSheetRunKey);
  // Identity matters, not equality: with two flag objects, a sheet recorded by one side would be
  // invisible to the other, and two sheets could show in one run.
  expect(runtime.run).toBe(run);
  expect((offers as NewsOffers).run).toBe(run);
});

it('loads the news runtime for the start-up checks only once the first page is up', async () => {
  env = installTestPlatform();
  // With the harness active, newsSheetsOff answers true and the onboarding report returns early,
  // so no runtime would load. The finally block clears the override even when an expectation
  // fails.
  setTestHarnessForTests(false);
  try {
    const g = new ServiceGraph(services);
    registerSupportServices(g, { accountToken: () => undefined, reciterId: () => undefined, onResumed: () => () => {} });
    let pageUp: () => void = () => {};
    // Each call replaces pageUp with its own resolver. Three jobs are queued below, so pageUp
    // releases the last one, the offers start; that is enough, as any job loads the runtime.
    registerNewsServices(g, { afterFirstPage: () => new Promise<void>((r) => (pageUp = r)) });
    const shell = { mounted: () => true, isCurrentRoute: () => true, lifecycleState: () => 'resumed' as const, onResumed: () => () => {} };
    services.findService(OnboardingStateListener).rememberOnboardingState(true);
    services.findService(AppNews).startChecks(shell);
    // Gives a load that wrongly started early the chance to run before the check.
    await flushMicrotasks();
    expect(services.isBuilt(NewsRuntimeKey)).toBe(false);
    pageUp();
    await flushMicrotasks();
    expect(services.isBuilt(NewsRuntimeKey)).toBe(true);
  } finally {
    setTestHarnessForTests(undefined);
  }
});
