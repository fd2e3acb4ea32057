/** The mushaf packs' long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { buildPackSettings, PackSettingsInForce } from './settings';
import { pagePatchScript, PagePatchStoreKey } from './pagePatchSteps';

export function registerMushafPackServices(g: ServiceGraph): void {
  // The maker's addresses and catalogue key in force, the build's until a test overrides them.
  g.lazy(PackSettingsInForce, () => new PackSettingsInForce(buildPackSettings()));
  // The built-in edition's page patches, the store's script loaded at the first lookup.
  g.lazyLoaded(PagePatchStoreKey, () => pagePatchScript().then((m) => new m.PagePatchStore()));
}
