/** The recogniser's long-lived services, each built at its first lookup. */
import type { ServiceGraph } from '@platform/locator';
import { RecogniserTrack } from './browser/recogniserTrack';
import { TajweedEngineChannelKey, TajweedModelServiceKey } from './channel/engineChannelKey';

const channelScript = () => import('./channel/tajweedEngineChannel');

export function registerTasmeeAsrServices(g: ServiceGraph): void {
  // The one client of the recogniser's channel, and the model operations over it: their code loads at the first lookup.
  g.lazyLoaded(TajweedEngineChannelKey, () => channelScript().then((m) => new m.TajweedEngineChannel()));
  g.lazyLoaded(TajweedModelServiceKey, () =>
    Promise.all([channelScript(), g.locator.findService(TajweedEngineChannelKey)]).then(([m, channel]) => new m.TajweedModelService(() => channel)),
  );
  // The microphone session's track, for the browser recogniser.
  g.lazy(RecogniserTrack, () => new RecogniserTrack());
}
