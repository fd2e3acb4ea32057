/**
 * The page popup's recitation actions over the reader screen that shows it: its listening plays
 * the ayah or its words through the same checks as the tray's plays, and its follow steps the
 * played ayah. Without a reader screen (or before its recitation engine) there is nothing to play.
 */
import { AyahPlayback, QuranAudioService, QuranPlaybackStatus } from '@app/quran_audio';
import type { ServiceLocator } from '@platform/locator';
import type { ReaderListening, ReaderListeningHub } from './readerListening';

const FOLLOWED: ReadonlySet<string> = new Set([QuranPlaybackStatus.playing, QuranPlaybackStatus.loading, QuranPlaybackStatus.buffering, QuranPlaybackStatus.paused]);

export class ReaderAyahPlayback extends AyahPlayback {
  constructor(
    private readonly hub: () => ReaderListeningHub,
    private readonly locator: ServiceLocator,
  ) {
    super();
  }

  private get listening(): ReaderListening | undefined {
    return this.hub().current;
  }

  async playAyah(surah: number, ayah: number): Promise<void> {
    await this.listening?.playFromAyah(surah, ayah);
  }

  async playWords(surah: number, ayah: number, words: readonly number[], times: number): Promise<void> {
    if (words.length === 0) return;
    await this.listening?.playAyahWords(surah, ayah, Math.min(...words), Math.max(...words), times);
  }

  async playOnFromWord(surah: number, ayah: number, word: number): Promise<void> {
    await this.listening?.playOnFromAyahWord(surah, ayah, word);
  }

  async togglePlayer(): Promise<void> {
    await this.listening?.togglePlayback();
  }

  hasAyahTimings(surah: number): boolean {
    return this.listening?.hasWordTimings(surah) ?? false;
  }

  followsSurah(surah: number): boolean {
    const s = this.locator.maybeFind(QuranAudioService)?.state.value;
    return !!s && s.surah === surah && FOLLOWED.has(s.status) && this.listening?.following !== undefined;
  }

  async stepAyah(delta: number): Promise<void> {
    await this.listening?.following?.pageFollow.stepPlayedAyah(delta);
  }
}
