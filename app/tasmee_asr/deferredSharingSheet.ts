import { NativeSharingSheet, type SharingLook } from './sharingSheet';
import { loadTajweedEngineChannel } from './channel/engineChannelKey';

/** The sharing sheet over the recogniser's channel, whose script loads at the first look it is given. */
export class DeferredSharingSheet extends NativeSharingSheet {
  configure(look: SharingLook): Promise<void> {
    return loadTajweedEngineChannel().then((channel) => channel.configure(look));
  }
}
