/** The page drawing's long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { EditionPageShapes } from '@packages/mushaf_pack';
import { FramePlacementStore } from './framePlacement';
import { loadFrameFit } from './framedPagePlacement';
import { pageAspects } from './pageFiles';
import { PlatformBrightness } from './palettes/platformBrightness';
import { installPageRenderHosting } from './renderHost';

export function registerMushafRenderServices(g: ServiceGraph): void {
  // The page's drawing host, a process slot the memory-pressure handlers share.
  installPageRenderHosting();
  // The full printed page's placement, read at its first request.
  g.lazy(FramePlacementStore, () => new FramePlacementStore(undefined, loadFrameFit));
  // The page shapes seen so far, which the packs make forget an edition they replace.
  g.lazy(EditionPageShapes, pageAspects);
  // The platform's brightness the page theme follows, read when the settings are created.
  g.lazy(PlatformBrightness, () => new PlatformBrightness());
}
