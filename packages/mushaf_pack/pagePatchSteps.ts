/** Start-up's page patch steps over the patch store, whose script is fetched apart from the first load. */
import { joinPath } from '@platform/files';
import { lightKey, type ServiceLocator } from '@platform/locator';
import { OnceLoad } from '@platform/onceLoad';
import { platform } from '@platform/platform';
import type { PagePatchStore } from './pagePatch';
import { ACTIVE_PATCH, PATCH_FOLDER, STAGED_PATCH } from './pagePatchFolder';

/** The process's patch store; the mushaf packs' factory registers it, its script loaded at the first lookup. */
export const PagePatchStoreKey = lightKey<Promise<PagePatchStore>>('PagePatchStoreKey');

/** The patch store's script, fetched once; a fetch that failed (offline at launch) is tried again at the next ask. */
const script = new OnceLoad(() => import('./pagePatch'));
export const pagePatchScript = () => script.run();

/**
 * Whether launch has a patch to apply: a staged or an active patch's record in the patch folder.
 * Without one the store's script is not fetched before the first page.
 */
function patchWaiting(): Promise<boolean> {
  return (async () => {
    const files = platform().files;
    const folder = joinPath(files.folders.support, PATCH_FOLDER);
    for (const id of [STAGED_PATCH, ACTIVE_PATCH]) if (await files.exists(joinPath(folder, `${id}.json`))) return true;
    return false;
  })().catch(() => {
    // fallback: a folder that cannot be read leaves the answer to the store, which logs what it meets.
    return true;
  });
}

let preloaded: Promise<boolean> | undefined;

/** Starts reading whether a patch waits, and fetching the store's script where one does; the step below takes that answer. */
export function preloadPagePatch(): void {
  preloaded = patchWaiting();
  void preloaded.then((yes) => {
    if (yes)
      pagePatchScript().catch(() => {
        // The step below meets the same failure and answers it (start-up names it the patch step's outcome).
      });
  });
}

/** `applyStagedPagePatch` once the store's script is in, where a patch waits: true when the store ran it. */
export async function applyStagedPagePatchWhenLoaded(locator: ServiceLocator): Promise<boolean> {
  const read = preloaded ?? patchWaiting();
  preloaded = undefined;
  if (!(await read)) return false;
  await (await locator.findService(PagePatchStoreKey)).applyStagedPagePatch();
  return true;
}

/** `checkPagePatch` once the store's script is in. */
export function checkPagePatchWhenLoaded(delayMs: number, locator: ServiceLocator): Promise<void> {
  return locator.findService(PagePatchStoreKey).then((store) => store.checkPagePatch(delayMs));
}
