/** The selected reciter saying one word ("استمع"), over the playback service and the word timings. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { EditionWords, type WordRef } from '@app/mushaf_text';
import { chosenReciterHasWordTimings, playWordOnce, readerAudioEnv, type ReaderAudioEnv } from '@app/quran_audio';

const log = createLogger('Tasmee');

export const NO_RECITER_TIMING = 'لا يتوفر توقيت هذه الكلمة عند القارئ المختار.';

/** What playing a word reads from the graph. */
export const reciterWordEnv = (locator: ServiceLocator): ReaderAudioEnv => readerAudioEnv(locator, async () => (await locator.maybeFind(EditionWords)?.wordAssetFuture()) ?? undefined);

/** A reciter is selected, the service and timings are there and the reciter has the surah timed. */
export function reciterHasSurahTimings(surah: number, env: ReaderAudioEnv): boolean {
  return chosenReciterHasWordTimings(surah, env);
}

/** Plays the word once with the selected reciter; false when anything it needs is missing. */
export async function playReciterWord(word: WordRef, env: ReaderAudioEnv): Promise<boolean> {
  try {
    return await playWordOnce(word, env);
  } catch (error) {
    log.log(`reciter word not played: ${errorText(error)}`);
    return false;
  }
}
