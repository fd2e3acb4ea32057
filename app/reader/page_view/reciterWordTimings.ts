/** Whether the current reciter can be followed word by word in a surah (the tray's play-from-word offer). */
import { QuranAudioError, reciterHasAyahTimings, type QuranReciter } from '@app/quran_audio';
import type { FollowTimings } from './followRecitationLayer';

export interface ReciterTimingDeps {
  readonly reciterId: string | undefined;
  readonly catalogue?: { requireReciter(id: string): QuranReciter };
  readonly timings?: FollowTimings;
  /** Whether a word-timings name has timings for the surah. */
  readonly hasTimings?: (name: string, surah: number) => boolean;
}

export function reciterHasWordTimings(surah: number, deps: ReciterTimingDeps): boolean {
  const { reciterId, catalogue, timings } = deps;
  if (!reciterId || !catalogue || !timings) return false;
  let entry: QuranReciter;
  try {
    entry = catalogue.requireReciter(reciterId);
  } catch (error) {
    if (error instanceof QuranAudioError && error.message.startsWith('Unsupported Quran reciter: ')) return false;
    throw error;
  }
  const name = entry.wordTimingSlug;
  return name !== undefined && (deps.hasTimings ?? reciterHasAyahTimings)(name, surah);
}
