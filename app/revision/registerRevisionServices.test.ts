/*
 * Registers the revision services on the shared locator and follows the engine and the store from
 * unbuilt to built. A second lookup must give the identical object, and rebooking on the store
 * must reach the rebuild hook handed in at registration. The platform set up for the test is
 * disposed after it.
 */
import { afterEach, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { KhatmaStore, KhatmaStoreKey } from '@app/khatma_plan/testing/khatmaStoreForTests';
import { registerRevisionServices } from './registerRevisionServices';
import { loadRevisionEngine, loadRevisionProgrammeStore, RevisionEngineKey, RevisionProgrammeStoreKey } from './revisionKeys';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => env?.dispose());

it('builds the engine and the store at their first lookup, once, the store booking through the composition’s rebuild', async () => {
  env = installTestPlatform();
  services.lazyRegister(KhatmaStoreKey, async () => new KhatmaStore());
  let rebuilds = 0;
  // The hook is a factory: only a call of the function it returns raises the counter.
  registerRevisionServices(new ServiceGraph(services), { reminderRebuild: () => () => void (rebuilds += 1) });
  expect(services.isBuilt(RevisionEngineKey) || services.isBuilt(RevisionProgrammeStoreKey)).toBe(false);

  const engine = await loadRevisionEngine(services);
  expect(await loadRevisionEngine(services)).toBe(engine);
  const store = await loadRevisionProgrammeStore(services);
  expect(await loadRevisionProgrammeStore(services)).toBe(store);

  const logs = captureLogs();
  try {
    await store.rebookRevisionReminders();
  } finally {
    // Restored even when rebooking throws, so capturing does not outlast the test.
    logs.restore();
  }
  expect(rebuilds).toBe(1);
});
