/*
 * Checks that a failed fetch of the patch store's script is not kept: the launch step rejects, and
 * the later lookup imports the script again and runs the check.
 */
import { afterEach, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';

afterEach(() => services.resetForTests());

it('fetches the page patch store\'s script again at the next step after a launch whose fetch failed', async () => {
  const p = installTestPlatform();
  onTestFinished(() => p.dispose());
  let fetches = 0;
  // Unlike vi.mock, doMock is not hoisted, so the modules are imported after it.
  vi.doMock('./pagePatch', async (original) => {
    if (++fetches === 1) throw new Error('script did not arrive');
    return original();
  });
  const { registerMushafPackServices } = await import('./registerMushafPackServices');
  const { applyStagedPagePatchWhenLoaded, checkPagePatchWhenLoaded, PagePatchStoreKey, preloadPagePatch } = await import('./pagePatchSteps');
  const { ACTIVE_PATCH, PATCH_FOLDER } = await import('./pagePatchFolder');
  registerMushafPackServices(new ServiceGraph(services));
  // Launch only asks whether a record exists; without one it would return false and fetch nothing.
  await p.files.writeText(`${p.files.folders.support}/${PATCH_FOLDER}/${ACTIVE_PATCH}.json`, '{}');

  preloadPagePatch();
  await expect(applyStagedPagePatchWhenLoaded(services)).rejects.toThrow();
  // The later check loads the script anew and runs on the store.
  const store = await services.findService(PagePatchStoreKey);
  const checked = vi.spyOn(store, 'checkPagePatch').mockResolvedValue();
  await checkPagePatchWhenLoaded(5, services);
  // The preload and launch step share the first, failed fetch; the store lookup makes the second.
  expect([fetches, checked.mock.calls]).toEqual([2, [[5]]]);
});
