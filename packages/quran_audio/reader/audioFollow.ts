/**
 * The reader's side of following the recitation: which ayah it follows, the pages
 * that ayah spans, and when the page turns to it. The reader implements the port.
 */
import type { ReadonlyObservable } from '@platform/observable';
import { QuranPlaybackStatus, type QuranPlayerState } from '../types';

/** What the follow asks of the reader screen. */
export interface FollowReaderPort<R> {
  mounted(): boolean;
  currentPage(): number;
  /** "reader_audio_ayah_highlight"; true without settings. */
  ayahHighlightOn(): boolean;
  ayahRegion(surah: number, ayah: number): Promise<R | undefined>;
  /** The ayah's own page and every page its region touches. */
  pagesOf(region: R): readonly number[];
  /** The lowest page of the region with real text. */
  firstTextPageOf(region: R): number;
  /** The pages shown now in the current paging mode. */
  visiblePages(): readonly number[];
  spreadLayout(): boolean;
  continuous(): boolean;
  tasmeeOpen(): boolean;
  /** One of the reader's popups (or its third transient state) is open. */
  popupOpen(): boolean;
  autoScrollRunning(): boolean;
  /** Draws (or with none, clears) the followed ayah on the follow layer. */
  showFollowed(region: R | undefined): void;
  dismissPopups(): void;
  turnToPage(page: number): void;
}

export class AudioFollow<R> {
  followedSurah: number | undefined;
  followedAyah: number | undefined;
  /** The pages of the followed ayah (the previous page set of the next step). */
  pageSet: readonly number[] | undefined;
  /** The page on which following began. */
  startPage: number | undefined;
  followedRegion: R | undefined;
  /** The follow layer's word highlight flag. */
  wordHighlight = false;

  constructor(private readonly port: FollowReaderPort<R>) {}

  /** Follows a player's state until the answer is called. */
  listen(state: ReadonlyObservable<QuranPlayerState>): () => void {
    this.onState(state.value);
    return state.subscribe((s) => this.onState(s));
  }

  onState(s: QuranPlayerState): void {
    switch (s.status) {
      case QuranPlaybackStatus.playing:
      case QuranPlaybackStatus.buffering:
        if (s.surah === undefined || s.ayah === undefined) return;
        if (s.surah === this.followedSurah && s.ayah === this.followedAyah) return;
        if (this.followedSurah === undefined) this.startPage = this.port.currentPage();
        this.followedSurah = s.surah;
        this.followedAyah = s.ayah;
        void this.followPlayingAyah(s.surah, s.ayah, this.pageSet);
        void this.refreshFollowedAyahRegion(s.surah, s.ayah);
        return;
      case QuranPlaybackStatus.loading:
      case QuranPlaybackStatus.paused:
        return;
      default:
        this.clearAudioFollow();
        this.followedRegion = undefined;
        this.port.showFollowed(undefined);
    }
  }

  private isFollowed(surah: number, ayah: number): boolean {
    return this.followedSurah === surah && this.followedAyah === ayah;
  }

  async followPlayingAyah(surah: number, ayah: number, previous: readonly number[] | undefined): Promise<void> {
    const port = this.port;
    if (!port.ayahHighlightOn()) {
      port.showFollowed(undefined);
      return;
    }
    const region = await port.ayahRegion(surah, ayah).catch(() => undefined);
    if (!port.mounted() || !region || !this.isFollowed(surah, ayah)) return;
    if (!previous) this.wordHighlight = false;
    port.showFollowed(region);
    const pages = [...new Set(port.pagesOf(region))];
    const held =
      port.tasmeeOpen() || (port.popupOpen() && port.currentPage() !== this.startPage) || port.autoScrollRunning();
    const visible = port.visiblePages();
    const prev = port.spreadLayout() && port.continuous() ? undefined : previous;
    let target: number | undefined;
    if (pages.some((p) => visible.includes(p))) target = undefined;
    else if (prev && !prev.some((p) => visible.includes(p))) target = undefined;
    else target = port.firstTextPageOf(region);
    this.pageSet = pages;
    if (held || target === undefined) return;
    if (port.spreadLayout() && this.wordHighlight) return;
    if (port.popupOpen()) port.dismissPopups();
    port.turnToPage(target);
  }

  async refreshFollowedAyahRegion(surah: number, ayah: number): Promise<void> {
    const region = await this.port.ayahRegion(surah, ayah).catch(() => undefined);
    if (!this.port.mounted() || !this.isFollowed(surah, ayah)) return;
    this.followedRegion = region;
  }

  /** Forgets the followed ayah, so the next one is treated as the first. */
  clearAudioFollow(): void {
    this.followedSurah = undefined;
    this.followedAyah = undefined;
    this.pageSet = undefined;
    this.startPage = undefined;
    this.wordHighlight = false;
  }
}
