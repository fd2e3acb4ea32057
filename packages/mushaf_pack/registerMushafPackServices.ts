/** The mushaf packs' long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { platform } from '@platform/platform';
import { AssetOverlay } from './sources';
import { buildPackSettings, packSettings, PackSettingsInForce } from './settings';
import { pagePatchScript, PagePatchStoreKey } from './pagePatchSteps';

export function registerMushafPackServices(g: ServiceGraph): void {
  // The maker's addresses and catalogue key in force, the build's until a test overrides them.
  g.lazy(PackSettingsInForce, () => new PackSettingsInForce(buildPackSettings()));
  // The app's assets, with a page patch's pack in front once one is applied.
  g.lazyPermanent(AssetOverlay, () => new AssetOverlay((assetPath) => platform().assets.read(assetPath)));
  // The built-in edition's page patches, the store's script loaded at the first lookup.
  g.lazyLoaded(PagePatchStoreKey, () =>
    pagePatchScript().then((m) => new m.PagePatchStore({ listingAddress: () => packSettings(g.locator).pagePatchListing, overlay: g.locator.findService(AssetOverlay) })),
  );
}
