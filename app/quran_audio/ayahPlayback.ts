/** The recitation actions the page popup and its word panels offer. */
export abstract class AyahPlayback {
  abstract playAyah(surah: number, ayah: number): Promise<void>;
  /** Plays words of an ayah (1-based word numbers) `times` times. */
  abstract playWords(surah: number, ayah: number, words: readonly number[], times: number): Promise<void>;
  /** Starts at the word and goes on. */
  abstract playOnFromWord(surah: number, ayah: number, word: number): Promise<void>;
  /** Plays or pauses the current recitation. */
  abstract togglePlayer(): Promise<void>;
  /** The current reciter has ayah timings for the surah. */
  abstract hasAyahTimings(surah: number): boolean;
  /** Playback is on this surah (playing, loading, buffering or paused) and follows it. */
  abstract followsSurah(surah: number): boolean;
  /** Moves playback by delta ayahs, selecting the new ayah. */
  abstract stepAyah(delta: number): Promise<void>;
}
