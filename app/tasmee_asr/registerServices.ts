/** The recogniser's long-lived services, each built at its first lookup. */
import type { ServiceGraph } from '@platform/locator';
import { RecogniserTrack } from './browser/recogniserTrack';
import { TajweedEngineChannel, TajweedModelService } from './channel/tajweedEngineChannel';

export function registerTasmeeAsrServices(g: ServiceGraph): void {
  // The one client of the recogniser's channel, and the model operations over it.
  g.lazy(TajweedEngineChannel, () => new TajweedEngineChannel());
  g.lazy(TajweedModelService, () => new TajweedModelService(() => g.locator.findService(TajweedEngineChannel)));
  // The microphone session's track, for the browser recogniser.
  g.lazy(RecogniserTrack, () => new RecogniserTrack());
}
