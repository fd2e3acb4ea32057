import type { MediaSessionPort } from '@platform/media_session';
import type { Platform } from '@platform/platform';
import type { AyahNumberMapping } from './surahSource';

/** What the composition root hands the recitation's services. */
export interface RecitationServiceDeps {
  /** The installed platform (files, web, clock, preferences), read when a piece is built. */
  platform: () => Platform;
  /** The media controls' port; none where the platform has no media session. */
  mediaSession: () => MediaSessionPort | undefined;
  /** Ayah numbers between the mushaf and the recordings. */
  ayahMapping: AyahNumberMapping;
  /** Shows a page unless it is on top already. */
  showPage: (route: string, args: unknown) => void;
}
