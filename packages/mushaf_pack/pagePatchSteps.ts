/** Start-up's page patch steps over the patch store, whose script is fetched apart from the first load. */
let script: Promise<typeof import('./pagePatch')> | undefined;
const pagePatchScript = () => (script ??= import('./pagePatch'));

/** Starts fetching the patch store's script; a script that does not arrive fails the steps below. */
export function preloadPagePatch(): void {
  pagePatchScript().catch(() => {
    // The steps below meet the same failure and answer it (start-up names it the patch step's outcome).
  });
}

/** `applyStagedPagePatch` once its script is in. */
export function applyStagedPagePatchWhenLoaded(): Promise<void> {
  return pagePatchScript().then((m) => m.applyStagedPagePatch());
}

/** `checkPagePatch` once its script is in. */
export function checkPagePatchWhenLoaded(delayMs: number): Promise<void> {
  return pagePatchScript().then((m) => m.checkPagePatch(delayMs));
}
