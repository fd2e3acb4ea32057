import { lightKey } from '@platform/locator';
import type { QuranReciterCatalogue as ReciterCatalogue } from './reciterCatalogue';
import type { ReciterPortraits as Portraits } from './reciterPortraits';
import type { SurahWordTimings } from './wordTimingSource';

// The recitation engine's keys: names of their own, so looking a service up loads none of its code.

/** The playback service, keyed by what the app reads of it. */
export { QuranAudioService } from './quranAudioKey';

/** The surah downloads and the chosen reciter, keyed by what the app reads of them. */
export { SurahDownloadManager } from './surahDownloadsKey';

/** The reciter catalogue. */
export const QuranReciterCatalogue = lightKey<ReciterCatalogue>('QuranReciterCatalogue');
export type QuranReciterCatalogue = ReciterCatalogue;

/** The reciters' portraits. */
export const ReciterPortraits = lightKey<Portraits>('ReciterPortraits');
export type ReciterPortraits = Portraits;

/** Settles once the audio tafsir's controller is registered, or its script failed to load (logged). */
export const TafsirAudioStarted = lightKey<Promise<void>>('TafsirAudioStarted');

/** The word timings of a reciter surah, as followers and word plays load them. */
export abstract class WordTimings {
  abstract loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined>;
}
