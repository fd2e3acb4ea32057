/** The mushaf packs' long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { assetOverlay } from './sources';
import { buildPackSettings, packSettings, PackSettingsInForce } from './settings';
import { pagePatchScript, PagePatchStoreKey } from './pagePatchSteps';

export function registerMushafPackServices(g: ServiceGraph): void {
  // The maker's addresses and catalogue key in force, the build's until a test overrides them.
  g.lazy(PackSettingsInForce, () => new PackSettingsInForce(buildPackSettings()));
  // The built-in edition's page patches, the store's script loaded at the first lookup; a patch goes in
  // front of the app's assets in the process's overlay.
  g.lazyLoaded(PagePatchStoreKey, () =>
    pagePatchScript().then((m) => new m.PagePatchStore({ listingAddress: () => packSettings(g.locator).pagePatchListing, overlay: assetOverlay() })),
  );
}
