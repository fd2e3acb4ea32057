/**
 * The settings tile of recitation sharing: hidden while the recogniser offers no sharing,
 * else its title and a subtitle saying whether it is on; a tap opens the recogniser's
 * own sharing settings. The state is read only while the tile first shows.
 */
import { createLogger, errorText } from '@platform/log';
import type { SharingState, SharingStateHolder } from '@app/tasmee_asr';
import { runsInBrowser } from '../model_sheet/tasmeeModelSheet';

const log = createLogger('Tasmee');

export const SHARING_TILE_TITLE = 'مشاركة التلاوات';
export const SHARING_ON_SUBTITLE = 'تُشارك تلاواتك مع Quran Lab لتحسين نموذج التسميع. أوقفها أو احذف ما شاركته من هنا.';
export const SHARING_OFFER_SUBTITLE = 'مع Quran Lab، وهو وقف، لتحسين نموذج التسميع المجاني. اختيارية، وتُحذف متى شئت.';

export const sharingTileShown = (s: SharingState): boolean => s.available || s.on || s.shared;
export const sharingTileSubtitle = (s: SharingState): string => (s.on ? SHARING_ON_SUBTITLE : SHARING_OFFER_SUBTITLE);

/** What the tile uses of the recogniser. */
export interface SharingTileChannel {
  pollSharingState(holder: SharingStateHolder): Promise<void>;
  openSharingSettings(): Promise<void>;
}

/** The tile's state while it is on screen; `leave()` ends its polling. */
export class SharingTileHolder implements SharingStateHolder {
  state: SharingState = { available: false, on: false, shared: false };
  private left = false;

  constructor(private readonly onRedraw: (state: SharingState) => void) {}

  get gone(): boolean {
    return this.left;
  }

  redraw(): void {
    if (!this.left) this.onRedraw({ ...this.state });
  }

  /** Reads the sharing state as the tile first shows (at most four reads). */
  poll(channel: SharingTileChannel | Promise<SharingTileChannel>): Promise<void> {
    return Promise.resolve(channel)
      .then((c) => c.pollSharingState(this))
      .catch((error: unknown) => log.log(`sharing state not read: ${errorText(error)}`));
  }

  leave(): void {
    this.left = true;
  }
}

export function openRecitationSharingSettings(channel: SharingTileChannel | Promise<SharingTileChannel>): Promise<void> {
  return Promise.resolve(channel)
    .then((c) => c.openSharingSettings())
    .catch((error: unknown) => log.log(`sharing settings not opened: ${errorText(error)}`));
}

/** Sharing is the on-device recogniser's: a browser never offers it. */
export const sharingOffered = (): boolean => !runsInBrowser();
