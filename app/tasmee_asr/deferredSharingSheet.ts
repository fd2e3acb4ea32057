import type { ServiceLocator } from '@platform/locator';
import { NativeSharingSheet, type SharingLook } from './sharingSheet';
import { loadTajweedEngineChannel } from './channel/engineChannelKey';

/**
 * The sharing sheet over the recogniser's channel, whose script loads at the first look it is
 * given once `ready` resolves (start-up passes the first drawn page: no sheet opens before it).
 */
export class DeferredSharingSheet extends NativeSharingSheet {
  constructor(
    private readonly locator: ServiceLocator,
    private readonly ready: () => Promise<unknown> = () => Promise.resolve(),
  ) {
    super();
  }

  configure(look: SharingLook): Promise<void> {
    const send = () => loadTajweedEngineChannel(this.locator).then((channel) => channel.configure(look));
    return this.ready().then(send, send);
  }
}
