/** What the listening's loaded parts (the follow, the extras and the plays) read of the reader's listening. */
import type { ServiceLocator } from '@platform/locator';
import type { AyahRegion } from '@app/mushaf_text';
import type { AudioFollow, QuranPlayback, QuranPlayerState, ReaderAudioEnv, ReaderScreenPort, SurahDownloads } from '@app/quran_audio';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import type { ReaderFollow } from './readerFollow';
import type { ResumeBannerRun } from './resumeBannerRun';

/** The reader's listening as its parts see it; `ReaderListening` implements it. */
export interface ListeningOwner {
  readonly state: MushafReaderState;
  readonly session: ReadingSession;
  readonly locator: ServiceLocator;
  /** Whether the resume-listening offer was shown in this run. */
  readonly resumeRun: ResumeBannerRun;
  readonly screen: ReaderScreenPort;
  /** The reader's own per-ayah extras (the long-ayah hint). */
  extras: { newAyah?(s: QuranPlayerState): void };
  readonly audio: QuranPlayback | undefined;
  readonly downloads: SurahDownloads | undefined;
  /** The follow of the player, once it is loaded. */
  readonly following: { readonly follow: AudioFollow<AyahRegion>; readonly pageFollow: ReaderFollow } | undefined;
  env(): ReaderAudioEnv;
  clearAudioFollow(): void;
}
