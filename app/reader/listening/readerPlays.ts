/** The reader's plays (the surah, from an ayah, the picked words, one word), loaded with the first play. */
import type { WordRef } from '@app/mushaf_text';
import { loadReaderHooks, loadRecitationEngine, type ReaderAudioEnv, type SelectionView } from '@app/quran_audio';
import type { MushafPageViewState } from '../page_view/mushafPageViewState';
import type { ListeningOwner } from './listeningParts';

type ReaderHooks = Awaited<ReturnType<typeof loadReaderHooks>>;

export class ReaderPlays {
  constructor(private readonly listening: ListeningOwner) {}

  /** The env once the recitation engine is there: a play asked for while it loads waits for it. */
  private async loadedEnv(): Promise<ReaderAudioEnv> {
    await loadRecitationEngine(this.listening.locator);
    return this.listening.env();
  }

  /** The play hooks and the loaded env: a play asked for while either loads waits for both. */
  private async hooks(): Promise<[ReaderHooks, ReaderAudioEnv]> {
    return Promise.all([loadReaderHooks(), this.loadedEnv()]);
  }

  /** The page view's selection as the hooks see it. */
  private selectionView(page: MushafPageViewState): SelectionView {
    const l = this.listening;
    return {
      mounted: () => l.state.mounted,
      toast: l.screen.toast,
      selectedAyah: () => (page.selectedAyah ? { surah: page.selectedAyah.surah, ayah: page.selectedAyah.ayah } : undefined),
      selectedWords: () => {
        const words = page.pageWords?.record.words;
        const picked = page.selectedWordIndices;
        const first = words && picked.length ? words[picked[0]]?.ref : undefined;
        const last = words && picked.length ? words[picked[picked.length - 1]]?.ref : undefined;
        return first && last ? { first, last } : undefined;
      },
      clearAudioFollow: () => l.clearAudioFollow(),
    };
  }

  async playSurahOrOfferRepair(): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playSurahOrOfferRepair(this.listening.screen, env);
  }

  async togglePlayback(): Promise<void> {
    const [h, env] = await this.hooks();
    return h.togglePlayback(this.listening.screen, env);
  }

  /** An ayah of the reader, with words of it from `first` to `last` (word numbers) when given. */
  private ayahView(surah: number, ayah: number, words?: { first: number; last: number }): SelectionView {
    const l = this.listening;
    return {
      mounted: () => l.state.mounted,
      toast: l.screen.toast,
      selectedAyah: () => ({ surah, ayah }),
      selectedWords: () => (words ? { first: { surah, ayah, word: words.first }, last: { surah, ayah, word: words.last } } : undefined),
      clearAudioFollow: () => l.clearAudioFollow(),
    };
  }

  async playFromAyah(surah: number, ayah: number): Promise<void> {
    const [h, env] = await this.hooks();
    await h.playAyahSelection(this.ayahView(surah, ayah), env, { surah, ayah });
  }

  /** The words `first` to `last` of an ayah alone, `times` times. */
  async playAyahWords(surah: number, ayah: number, first: number, last: number, times: number): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playSelectedWords(this.ayahView(surah, ayah, { first, last }), env, times);
  }

  /** On from a word of an ayah. */
  async playOnFromAyahWord(surah: number, ayah: number, word: number): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playFromWord(this.ayahView(surah, ayah, { first: word, last: word }), env);
  }

  async playFromPage(page: MushafPageViewState): Promise<void> {
    const view = this.selectionView(page);
    const a = view.selectedAyah();
    if (!a) return;
    const [h, env] = await this.hooks();
    await h.playAyahSelection(view, env, a);
  }

  async playAyahOnly(page: MushafPageViewState): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playSelectedAyah(this.selectionView(page), env);
  }

  async playFromPickedWord(page: MushafPageViewState): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playFromWord(this.selectionView(page), env);
  }

  async playPickedWords(page: MushafPageViewState, times: number): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playSelectedWords(this.selectionView(page), env, times);
  }

  async playSurahFromStart(page: MushafPageViewState, surah: number): Promise<void> {
    const [h, env] = await this.hooks();
    return h.playAyahSelection(this.selectionView(page), env, { surah, ayah: 1 });
  }

  async playWordOnce(word: WordRef): Promise<boolean> {
    const [h, env] = await this.hooks();
    return h.playWordOnce(word, env);
  }
}
