/*
 * Checks the lazy registration of the pack settings and the page patch store against the
 * process-wide locator. Lookups go through the same helpers and start-up steps that callers use,
 * so the tests cover the path from an overridden setting to the request the store sends. The
 * locator is reset after each test, which keeps a built service or an override from reaching the
 * next one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerMushafPackServices } from './registerMushafPackServices';
import { buildPackSettings, overridePackSettings, packSettings, PackSettingsInForce } from './settings';
import { applyStagedPagePatchWhenLoaded, checkPagePatchWhenLoaded, PagePatchStoreKey, preloadPagePatch } from './pagePatchSteps';
import { ACTIVE_PATCH, PATCH_FOLDER } from './pagePatchFolder';
import { startLoopbackServer } from './testing/loopback';

afterEach(() => services.resetForTests());

describe('registerMushafPackServices', () => {
  it('builds nothing until a lookup', () => {
    registerMushafPackServices(new ServiceGraph(services));
    // Asked through isBuilt, because a lookup would itself build the service.
    expect(([PackSettingsInForce, PagePatchStoreKey] as ServiceKey<unknown>[]).filter((key) => services.isBuilt(key))).toEqual([]);
  });

  it('builds the settings in force once, over the build\'s, and an override holds until put back', () => {
    registerMushafPackServices(new ServiceGraph(services));
    expect(packSettings(services)).toEqual(buildPackSettings());
    const inForce = services.findService(PackSettingsInForce);
    overridePackSettings(services, { pagePatchListing: 'http://127.0.0.1:9/listing.json' });
    // An override replaces `current` inside the holder and leaves the holder itself in place,
    // hence the identity check. The fields not named in the override keep the build's values.
    expect(services.findService(PackSettingsInForce)).toBe(inForce);
    expect(packSettings(services)).toEqual({ ...buildPackSettings(), pagePatchListing: 'http://127.0.0.1:9/listing.json' });
    overridePackSettings(services, undefined);
    expect(packSettings(services)).toEqual(buildPackSettings());
  });

  it('loads the page patch store once, at its first lookup, and both start-up steps run on it; the launch step only where a patch waits', async () => {
    const p = installTestPlatform();
    onTestFinished(() => p.dispose());
    registerMushafPackServices(new ServiceGraph(services));
    // With no patch file in the folder the launch step answers false and leaves the store unbuilt.
    expect(await applyStagedPagePatchWhenLoaded(services)).toBe(false);
    expect(services.isBuilt(PagePatchStoreKey)).toBe(false);

    // Stands for a waiting patch; its content is not applied, since applyStagedPagePatch is mocked
    // below.
    await p.files.writeText(`${p.files.folders.support}/${PATCH_FOLDER}/${ACTIVE_PATCH}.json`, '{}');
    preloadPagePatch();
    // The lookup gives a promise because the store's script is loaded first. The spies must sit on
    // this very instance, the one both steps find later.
    const store = await services.findService(PagePatchStoreKey);
    const applied = vi.spyOn(store, 'applyStagedPagePatch').mockResolvedValue();
    const checked = vi.spyOn(store, 'checkPagePatch').mockResolvedValue();
    expect(await applyStagedPagePatchWhenLoaded(services)).toBe(true);
    await checkPagePatchWhenLoaded(5, services);
    expect(await services.findService(PagePatchStoreKey)).toBe(store);
    // One apply call although the launch step ran twice: the first run ended before any store
    // existed. The check receives the 5 unchanged.
    expect([applied.mock.calls.length, checked.mock.calls]).toEqual([1, [[5]]]);
  });

  it('has the patch store read its listing from the address of the settings in force', async () => {
    const p = installTestPlatform();
    const server = await startLoopbackServer();
    onTestFinished(async () => {
      await server.close();
      p.dispose();
    });
    registerMushafPackServices(new ServiceGraph(services));
    // The store is given a function that reads the address from the settings in force, not a copy
    // of the address. The override is set before the first check, which is what builds the store
    // here.
    overridePackSettings(services, { pagePatchListing: server.url('/patches/listing.json') });
    server.put('/patches/listing.json', new TextEncoder().encode(JSON.stringify({ entries: [], sources: [] })));
    await checkPagePatchWhenLoaded(0, services);
    expect(server.requests.map((r) => r.path)).toEqual(['/patches/listing.json']);
  });
});
