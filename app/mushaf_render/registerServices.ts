/** The page drawing's long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { FramePlacementStore } from './framePlacement';
import { PageCompileQueue } from './pageWorker';
import { RenderHosting } from './renderHost';

export function registerMushafRenderServices(g: ServiceGraph): void {
  // The drawing host (browser or headless) and the memory-pressure handlers.
  g.lazy(RenderHosting, () => new RenderHosting());
  // The full printed page's placement, read at its first request.
  g.lazy(FramePlacementStore, () => new FramePlacementStore());
  // The one compile queue in front of the page worker.
  g.lazy(PageCompileQueue, () => new PageCompileQueue());
}
