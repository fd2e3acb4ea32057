/** The page drawing's long-lived services, registered by the composition root. */
import type { ServiceGraph } from '@platform/locator';
import { FramePlacementStore } from './framePlacement';
import { PageCompileQueue } from './pageWorker';

export function registerMushafRenderServices(g: ServiceGraph): void {
  // The full printed page's placement, read at its first request.
  g.lazy(FramePlacementStore, () => new FramePlacementStore());
  // The one compile queue in front of the page worker.
  g.lazy(PageCompileQueue, () => new PageCompileQueue());
}
