/**
 * The reader's side of following the recitation: which ayah it follows, the pages
 * that ayah spans, and when the page turns to it. The reader implements the port.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { QuranPlaybackStatus, type AyahTiming, type QuranPlayerState, type SurahAyahTimings } from '../types';

const log = createLogger('FollowRecitation');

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
  /** The player began or stopped playing (or buffering). */
  playingChanged?(playing: boolean): void;
  /** Steps of the played ayah started by the reader and not yet answered. */
  stepsInFlight?(): number;
  /** The same ayah plays on: move the follow stop within it. */
  advanceFollowStop?(state: QuranPlayerState): void;
  /** A new ayah is heard (`first`: nothing was followed before); the reader's own work that goes with it. */
  newAyahHeard?(state: QuranPlayerState, first: boolean): void;
  /** The ayah's follow stops are set for the region. */
  followAyahStops?(region: R): void;
  /** The follow scroll drops its stops and flags. */
  resetFollowScroll?(): void;
  /** The scroll hold of the follow is cleared. */
  clearHold?(): void;
  /** The page overflows the viewport and the follow holds (the user scrolled the ayah away). */
  followHeld?(): boolean;
  /** Continuous with pages taller than the view: the previous page set does not count. */
  overflowingContinuous?(): boolean;
  /** Playback ended (idle, completed or error). */
  followEnded?(): void;
  /** The followed ayah's region arrived (whatever the highlight setting). */
  regionLoaded?(region: R | undefined): void;
}

/** The loaded timings and the player position, as the follow fraction reads them. */
export interface AyahTimingView {
  readonly state: { readonly value: QuranPlayerState };
  readonly currentReciterId: string;
  loadedAyahTimings(): SurahAyahTimings | undefined;
  /** Recording count → mushaf count; undefined when the source counts as the mushaf does. */
  toMushaf?(surah: number, ayah: number): readonly number[];
}

export { firstTimedEntry, lastAyahFirstEntry } from '../timingGeometry';

const isPlaying = (s: QuranPlayerState): boolean => s.status === QuranPlaybackStatus.playing || s.status === QuranPlaybackStatus.buffering;

/** How far into the current ayah the voice is, 0..1; none without timings of the current surah and reciter. */
export function ayahPlaybackFraction(service: AyahTimingView): number | undefined {
  const s = service.state.value;
  if (s.ayah === undefined || s.surah === undefined) return undefined;
  const t = service.loadedAyahTimings();
  if (!t || t.surah !== s.surah || t.reciterId !== service.currentReciterId || t.ayahs.length === 0) return undefined;
  const mushafAyahs = (e: AyahTiming) => service.toMushaf?.(t.surah, e.ayah) ?? [e.ayah];
  let start: number | undefined;
  let end: number | undefined;
  for (const e of t.ayahs) {
    if (!mushafAyahs(e).includes(s.ayah)) continue;
    if (start === undefined) start = e.start;
    end = e.end;
  }
  if (start === undefined || end === undefined || start >= end) return undefined;
  const span = Math.trunc(end - start);
  const into = Math.trunc(s.position - start);
  return span > 0 ? Math.min(Math.max(into / span, 0), 1) : undefined;
}

/**
 * The player's position read on the frame clock: the ayah heard now, told from the media
 * clock each frame rather than from a player state that may come a few frames late.
 */
export interface FollowFrameClock {
  /** Calls `frame` on each animation frame until the answer is called. */
  everyFrame(frame: () => void): () => void;
  /** The mushaf ayah at the player's position now, in the state's surah; undefined when it cannot be told. */
  ayahNow(): number | undefined;
}

/** The ayah the voice is in, as the follow hears it. */
export interface HeardAyah {
  readonly surah: number;
  readonly ayah: number;
}

const sameHeard = (a: HeardAyah | undefined, b: HeardAyah | undefined) => a === b || (!!a && !!b && a.surah === b.surah && a.ayah === b.ayah);

export class AudioFollow<R> {
  /** The ayah heard now while the player plays (on the frame clock when there is one); undefined otherwise. */
  readonly heard = new Observable<HeardAyah | undefined>(undefined, sameHeard);
  followedSurah: number | undefined;
  followedAyah: number | undefined;
  /** The pages of the followed ayah (the previous page set of the next step). */
  pageSet: readonly number[] | undefined;
  /** The page on which following began. */
  startPage: number | undefined;
  followedRegion: R | undefined;
  /** The follow layer's word highlight flag. */
  wordHighlight = false;
  /** The player plays or buffers. */
  audioPlaying = false;

  constructor(private readonly port: FollowReaderPort<R>) {}

  /**
   * Follows a player's state until the answer is called. With a frame clock, the ayah is
   * read from the player's position on every frame while it plays, and a state that comes
   * after the position moved on names the ayah the position names.
   */
  listen(state: ReadonlyObservable<QuranPlayerState>, clock?: FollowFrameClock): () => void {
    const heard = (s: QuranPlayerState): QuranPlayerState => {
      let now = s;
      if (clock && isPlaying(s) && s.surah !== undefined) {
        const ayah = clock.ayahNow();
        if (ayah !== undefined && ayah !== s.ayah) now = { ...s, ayah };
      }
      this.heard.value = isPlaying(now) && now.surah !== undefined && now.ayah !== undefined ? { surah: now.surah, ayah: now.ayah } : undefined;
      return now;
    };
    let stopFrames: (() => void) | undefined;
    const frames = () => {
      const playing = !!clock && isPlaying(state.value);
      if (playing && !stopFrames) {
        stopFrames = clock!.everyFrame(() => {
          const s = state.value;
          if (!isPlaying(s)) return;
          const now = heard(s);
          if (s.surah !== this.followedSurah) return;
          if (now.ayah !== undefined && now.ayah !== this.followedAyah) this.onState(now);
        });
      } else if (!playing && stopFrames) {
        stopFrames();
        stopFrames = undefined;
      }
    };
    this.onState(heard(state.value));
    frames();
    const unsubscribe = state.subscribe((s) => {
      this.onState(heard(s));
      frames();
    });
    return () => {
      unsubscribe();
      stopFrames?.();
      stopFrames = undefined;
      this.heard.value = undefined;
    };
  }

  onState(s: QuranPlayerState): void {
    const playing = isPlaying(s);
    if (playing !== this.audioPlaying) {
      this.audioPlaying = playing;
      this.port.playingChanged?.(playing);
    }
    if ((this.port.stepsInFlight?.() ?? 0) >= 1) return;
    switch (s.status) {
      case QuranPlaybackStatus.playing:
      case QuranPlaybackStatus.buffering:
        if (s.surah === undefined || s.ayah === undefined) return;
        if (s.surah === this.followedSurah && s.ayah === this.followedAyah) {
          this.port.advanceFollowStop?.(s);
          return;
        }
        this.port.newAyahHeard?.(s, this.followedSurah === undefined);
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
        this.port.resetFollowScroll?.();
        this.followedRegion = undefined;
        this.port.showFollowed(undefined);
        this.port.followEnded?.();
    }
  }

  /** The reader's own step made (surah, ayah) the followed ayah before the player reports it. */
  adoptStep(surah: number, ayah: number): void {
    if (this.followedSurah === undefined) this.startPage = this.port.currentPage();
    this.followedSurah = surah;
    this.followedAyah = ayah;
  }

  private isFollowed(surah: number, ayah: number): boolean {
    return this.followedSurah === surah && this.followedAyah === ayah;
  }

  async followPlayingAyah(surah: number, ayah: number, previous: readonly number[] | undefined): Promise<void> {
    const port = this.port;
    if (!port.ayahHighlightOn()) {
      port.resetFollowScroll?.();
      port.showFollowed(undefined);
      return;
    }
    const region = await port.ayahRegion(surah, ayah).catch(logAndFallback(log, 'followed ayah region not read', undefined));
    if (!port.mounted() || !region || !this.isFollowed(surah, ayah)) return;
    if (!previous) {
      this.wordHighlight = false;
      port.clearHold?.();
    }
    port.followAyahStops?.(region);
    port.showFollowed(region);
    const pages = [...new Set(port.pagesOf(region))];
    const held =
      port.tasmeeOpen() || (port.popupOpen() && port.currentPage() !== this.startPage) || port.autoScrollRunning();
    const visible = port.visiblePages();
    const prev = (port.spreadLayout() && port.continuous()) || port.overflowingContinuous?.() ? undefined : previous;
    let target: number | undefined;
    if (pages.some((p) => visible.includes(p))) target = undefined;
    else if (prev && !prev.some((p) => visible.includes(p))) target = undefined;
    else target = port.firstTextPageOf(region);
    this.pageSet = pages;
    if (held || target === undefined) return;
    if (port.spreadLayout() && this.wordHighlight) return;
    if (port.followHeld?.()) return;
    if (port.popupOpen()) port.dismissPopups();
    port.turnToPage(target);
  }

  async refreshFollowedAyahRegion(surah: number, ayah: number): Promise<void> {
    const region = await this.port.ayahRegion(surah, ayah).catch(logAndFallback(log, 'followed ayah region not read', undefined));
    if (!this.port.mounted() || !this.isFollowed(surah, ayah)) return;
    this.followedRegion = region;
    this.port.regionLoaded?.(region);
  }

  /** Forgets the followed ayah, so the next one is treated as the first. */
  clearAudioFollow(): void {
    this.followedSurah = undefined;
    this.followedAyah = undefined;
    this.pageSet = undefined;
    this.startPage = undefined;
    this.wordHighlight = false;
    this.port.clearHold?.();
  }
}
