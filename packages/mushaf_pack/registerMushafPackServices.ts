/** The mushaf packs' long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { buildPackSettings, PackSettingsInForce } from './settings';

export function registerMushafPackServices(g: ServiceGraph): void {
  // The maker's addresses and catalogue key in force, the build's until a test overrides them.
  g.lazy(PackSettingsInForce, () => new PackSettingsInForce(buildPackSettings()));
}
