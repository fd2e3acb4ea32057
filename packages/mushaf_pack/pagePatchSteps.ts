/** Start-up's page patch steps over the patch store, whose script is fetched apart from the first load. */
import { lightKey, services, type ServiceLocator } from '@platform/locator';
import type { PagePatchStore } from './pagePatch';

/** The process's patch store; the mushaf packs' factory registers it, its script loaded at the first lookup. */
export const PagePatchStoreKey = lightKey<Promise<PagePatchStore>>('PagePatchStoreKey');

let script: Promise<typeof import('./pagePatch')> | undefined;
export const pagePatchScript = () => (script ??= import('./pagePatch'));

/** Starts fetching the patch store's script; a script that does not arrive fails the steps below. */
export function preloadPagePatch(): void {
  pagePatchScript().catch(() => {
    // The steps below meet the same failure and answer it (start-up names it the patch step's outcome).
  });
}

/** `applyStagedPagePatch` once the store's script is in. */
export function applyStagedPagePatchWhenLoaded(locator: ServiceLocator = services): Promise<void> {
  return locator.findService(PagePatchStoreKey).then((store) => store.applyStagedPagePatch());
}

/** `checkPagePatch` once the store's script is in. */
export function checkPagePatchWhenLoaded(delayMs: number, locator: ServiceLocator = services): Promise<void> {
  return locator.findService(PagePatchStoreKey).then((store) => store.checkPagePatch(delayMs));
}
