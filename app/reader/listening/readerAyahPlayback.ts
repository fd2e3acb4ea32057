/**
 * The page popup's recitation actions over the reader screen that shows it: its listening plays
 * the ayah or its words through the same checks as the tray's plays, and its follow steps the
 * played ayah. Without a reader screen there is nothing to play.
 */
import { AyahPlayback, QuranPlayback } from '@app/quran_audio';
import type { ServiceLocator } from '@platform/locator';
import type { ReaderListeningHub } from './readerListening';

const FOLLOWED: ReadonlySet<string> = new Set(['playing', 'loading', 'buffering', 'paused']);

export function readerAyahPlayback(hub: () => ReaderListeningHub, locator: ServiceLocator): AyahPlayback {
  const screen = () => hub().current;
  return {
    playAyah: async (surah, ayah) => void (await screen()?.playFromAyah(surah, ayah)),
    playWords: async (surah, ayah, words, times) => void (words.length > 0 && (await screen()?.plays((p) => p.playAyahWords(surah, ayah, Math.min(...words), Math.max(...words), times)))),
    playOnFromWord: async (surah, ayah, word) => void (await screen()?.plays((p) => p.playOnFromAyahWord(surah, ayah, word))),
    togglePlayer: async () => void (await screen()?.togglePlayback()),
    hasAyahTimings: (surah) => screen()?.hasWordTimings(surah) ?? false,
    // Playing, loading or paused on the surah, with the screen's follow loaded.
    followsSurah: (surah) => {
      const s = locator.maybeFind(QuranPlayback)?.state.value;
      return !!s && s.surah === surah && FOLLOWED.has(s.status) && screen()?.following !== undefined;
    },
    stepAyah: async (delta) => void (await screen()?.following?.pageFollow.stepPlayedAyah(delta)),
  };
}
