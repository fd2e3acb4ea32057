/** The recogniser's long-lived services; the recogniser's own code loads at the channel's first call. */
import type { ServiceGraph } from '@platform/locator';
import { RecogniserTrack } from './browser/recogniserTrack';

export function registerTasmeeAsrServices(g: ServiceGraph): void {
  // The microphone session's track, for the browser recogniser.
  g.lazy(RecogniserTrack, () => new RecogniserTrack());
}
