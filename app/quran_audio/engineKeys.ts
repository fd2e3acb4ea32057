import { lightKey } from '@platform/locator';
import type { QuranReciterCatalogue } from './reciterCatalogue';

// The recitation engine's keys: names of their own, so looking a service up loads none of its code.

/** The playback service, keyed by what the app reads of it. */
export { QuranPlayback } from './quranPlayback';

/** The surah downloads and the chosen reciter, keyed by what the app reads of them. */
export { SurahDownloads } from './surahDownloads';

/** The reciters and their recordings: the catalogue the player and the downloads read. */
export const RecitationCatalogue = lightKey<QuranReciterCatalogue>('RecitationCatalogue');
export type RecitationCatalogue = QuranReciterCatalogue;

/** The reciters' portraits. */
export { ReciterPictures } from './reciterPictures';

/** Settles once the audio tafsir's controller is registered, or its script failed to load (logged). */
export const TafsirAudioStarted = lightKey<Promise<void>>('TafsirAudioStarted');

/** The word timings of a reciter surah, as followers and word plays load them. */
export { WordTimings } from './wordTimings';
