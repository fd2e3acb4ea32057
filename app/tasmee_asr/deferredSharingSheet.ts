import { NativeSharingSheet, type SharingLook } from './sharingSheet';

/** The sharing sheet over the recogniser's channel, whose script loads at the first look it is given. */
export class DeferredSharingSheet extends NativeSharingSheet {
  configure(look: SharingLook): Promise<void> {
    return import('./channel/tajweedEngineChannel').then((m) => m.tajweedEngineChannel().configure(look));
  }
}
