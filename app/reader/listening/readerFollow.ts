/**
 * The reader's side of following the recitation on its pages: the follow stops of the
 * heard ayah, their advance with the voice, the free band of the follow scroll, the
 * bars stepping aside, the reader's own ayah steps and the move to the followed page.
 */
import type { AyahRegion } from '@app/mushaf_text';
import { QuranPlaybackStatus, ayahPlaybackFraction, type AudioFollow, type AyahTimingView, type QuranPlayerState } from '@app/quran_audio';
import type { ChromeScheduler, UnitRect } from '../chromeScheduler';
import { chromeReserve, isPhoneLandscape, topChromeHeight, type ViewMetrics } from '../layoutMetrics';
import type { ReaderBars } from '../bars/readerBars';
import { ayahStopsOf, stopAtFraction } from './followStops';
import type { BandInsets, FollowScrollReader } from './followScroller';

/** The recitation service as the follow uses it. */
export interface FollowAudio extends AyahTimingView {
  stepAyah(delta: number): Promise<{ surah: number; ayah: number } | undefined>;
}

/** What the follow reads and moves on the reader screen. */
export interface ReaderFollowDeps {
  scheduler(): ChromeScheduler;
  bars: ReaderBars;
  follow: AudioFollow<AyahRegion>;
  audio(): FollowAudio | undefined;
  mounted(): boolean;
  editionId(): string;
  currentPage(): number;
  view(): ViewMetrics | undefined;
  pageChrome(): boolean;
  isContinuous(): boolean;
  spreadMode(): boolean;
  pageOverflows(): boolean;
  /** The pages shown now (the page set of the current page). */
  visiblePages(): readonly number[];
  /** "reader_audio_ayah_highlight"; on without settings. */
  highlightOn(): boolean;
  tasmeeRunning(): boolean;
  autoScrollRunning(): boolean;
  zoomed(): boolean;
  overviewOn(): boolean;
  multiTouch(): boolean;
  pickArming(): boolean;
  trayOpen(): boolean;
  popupOpen(): boolean;
  layoutGeneration(): number;
  trayPage(): number | undefined;
  isPageShowing(page: number): boolean;
  ayahRegion(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  firstTextPage(region: AyahRegion): number;
  dismissPopups(): void;
  requestAyahSelection(ayah: number, page: number, surah: number): void;
  /** Moves the reading position to the page (continuous list: by a scroll). */
  goToPage(page: number): Promise<void>;
  jumpToPage(page: number): Promise<void>;
  /** Resolves after the frame being built. */
  endOfFrame(): Promise<void>;
  /** The laid-out bars, as distances from the top and the bottom of the reader; undefined when not laid out. */
  measuredBars?(): { top?: number; bottom?: number };
}

/** The top room of the screen when the top bar is not laid out. */
export function pageTopInset(v: { width: number; height: number }): number {
  if (v.height < 700) return 50;
  if (v.width < 360) return 54;
  return 58;
}

const isRunning = (s: QuranPlaybackStatus | undefined) => s === QuranPlaybackStatus.playing || s === QuranPlaybackStatus.buffering;

export class ReaderFollow implements FollowScrollReader {
  audioStepsInFlight = 0;
  followStarted = false;
  followEdition: string | undefined;
  followGeneration = 0;
  trayKeepsFollow = false;
  /** The bars as last laid out, for a band that counts them while they are hidden. */
  private readonly lastBars: { top?: number; bottom?: number } = {};

  constructor(private readonly d: ReaderFollowDeps) {}

  private get S(): ChromeScheduler {
    return this.d.scheduler();
  }

  // --- stops -----------------------------------------------------------------------------------

  /** Gives the scheduler the region's stops, starting at the voice's place when the page overflows. */
  followAyahStops(region: AyahRegion): void {
    this.followEdition = this.d.editionId();
    const audio = this.d.audio();
    const fraction = this.d.pageOverflows() && audio ? ayahPlaybackFraction(audio) : undefined;
    const stops = ayahStopsOf(region);
    this.S.setFollowStops(stops, region.surah, region.ayah, fraction === undefined ? undefined : stopAtFraction(stops, fraction));
  }

  /** The same ayah plays on: the current stop follows the voice; a timed pause locks it at stop 0. */
  advanceFollowStop(s: QuranPlayerState): void {
    const S = this.S;
    if (!this.d.pageOverflows() || S.stops.length < 2) return;
    if (s.pausing) {
      S.pausedAt = s.position;
      S.locked = true;
    } else S.locked = S.pausedAt !== undefined && S.pausedAt === s.position;
    if (S.locked) {
      S.selectStop(0);
      return;
    }
    S.pausedAt = undefined;
    if (S.stopPickedByUser) return;
    const audio = this.d.audio();
    const f = audio ? ayahPlaybackFraction(audio) : undefined;
    if (f !== undefined) S.selectStop(stopAtFraction(S.stops, f));
  }

  resetFollowScroll(): void {
    this.S.resetFollow();
  }

  /** A tap on a word of the followed ayah picks the stop nearest to it on that page. */
  tapFollowStop(page: number, word: { surah: number; ayah: number; rect: UnitRect }): boolean {
    const S = this.S;
    if (S.locked || word.surah !== S.followedSurah || word.ayah !== S.followedAyah) return false;
    const y = (word.rect.top + word.rect.bottom) / 2;
    let best = -1;
    let distance = Infinity;
    S.stops.forEach((stop, i) => {
      if (stop.page !== page) return;
      const d = Math.abs((stop.rect.top + stop.rect.bottom) / 2 - y);
      if (d < distance) {
        distance = d;
        best = i;
      }
    });
    if (best < 0) return false;
    S.stopPickedByUser = true;
    S.selectStop(best);
    return true;
  }

  /** The follow-stop tap layer shows on a page holding one of more than two stops. */
  tapLayerOn(page: number): boolean {
    const S = this.S;
    return S.stops.length > 2 && S.stops.some((s) => s.page === page);
  }

  /** A selected stop on another page turns a paged reader there. */
  turnToStopPage(page: number, previousPage: number): void {
    if (this.d.isContinuous() || this.S.hold || !this.shouldFollow() || this.d.currentPage() !== previousPage) return;
    this.d.dismissPopups();
    void this.d.jumpToPage(page);
  }

  // --- the follow scroll's questions --------------------------------------------------------------

  shouldFollow(): boolean {
    const d = this.d;
    if (!d.pageOverflows() || this.followEdition !== d.editionId() || !d.highlightOn()) return false;
    const audio = d.audio();
    const playing = d.follow.audioPlaying || isRunning(audio?.state.value.status) || this.followStarted;
    if (!audio || !playing || d.tasmeeRunning()) return false;
    if ((d.autoScrollRunning() && d.isContinuous()) || d.zoomed() || d.overviewOn() || d.multiTouch() || d.pickArming()) return false;
    if (!d.trayOpen() && !d.popupOpen()) return true;
    return !d.isContinuous() && this.trayKeepsFollow && d.layoutGeneration() === this.followGeneration;
  }

  visibleBand(page: number, assumeBarsShown = false): BandInsets {
    const d = this.d;
    const v = d.view();
    if (!v) return { top: 0, bottom: 0 };
    const t = v.insets.top;
    const b = v.insets.bottom;
    const bars = d.bars;
    const counted = assumeBarsShown || (!d.trayOpen() && (bars.barsShown.value || (bars.barsHiddenForAyah && page !== d.currentPage())));
    if (counted) {
      const laid = bars.barsShown.value ? d.measuredBars?.() : undefined;
      if (laid?.top !== undefined) this.lastBars.top = laid.top;
      if (laid?.bottom !== undefined) this.lastBars.bottom = laid.bottom;
      const top = laid?.top ?? this.lastBars.top ?? t + pageTopInset(v);
      const bottom = Math.max(b, laid?.bottom ?? this.lastBars.bottom ?? b + bars.measuredBottomPanelHeight);
      return { top, bottom };
    }
    let top = t;
    if (d.isContinuous()) {
      if (d.pageChrome() && !isPhoneLandscape(v)) top += chromeReserve(v, true).top;
    } else if (d.pageChrome()) top = Math.max(t, topChromeHeight(v) - 18);
    return { top, bottom: Math.max(b, 0) };
  }

  /** Whether the reader follows the recitation on a paged page now. */
  isAudioFollowActive(): boolean {
    const d = this.d;
    const s = d.audio()?.state.value.status;
    return s === QuranPlaybackStatus.playing && !d.isContinuous() && !d.spreadMode() && !d.zoomed() && !d.tasmeeRunning() && !d.trayOpen();
  }

  setAyahUnderBars(under: boolean): void {
    const bars = this.d.bars;
    bars.ayahUnderBars = under;
    if (!this.isAudioFollowActive()) return;
    if (under && bars.barsShown.value && !bars.barsKeptByUser) {
      bars.barsHiddenForAyah = true;
      bars.setBarsAutomatically(false);
    } else if (!under && bars.barsHiddenForAyah && !bars.barsShown.value) {
      bars.barsHiddenForAyah = false;
      bars.setBarsAutomatically(true);
    }
  }

  // --- the listener's other duties ------------------------------------------------------------

  /** Playing keeps the bars up; stopping arms their timer again. */
  playingChanged(playing: boolean): void {
    const bars = this.d.bars;
    if (playing) bars.cancelAutoHide();
    else if (bars.barsShown.value) bars.armBarsAutoHide();
  }

  /** Playback ended: the follow's flags and the bars it moved go back. */
  followEnded(): void {
    const bars = this.d.bars;
    this.followStarted = false;
    this.trayKeepsFollow = false;
    bars.ayahUnderBars = false;
    bars.followedRegion = undefined;
    bars.barsKeptByUser = false;
    if (bars.barsHiddenForAyah && !bars.barsShown.value) bars.setBarsAutomatically(true);
    bars.barsHiddenForAyah = false;
  }

  /** A new ayah heard from the player (`first`: nothing was followed before). */
  newAyah(first: boolean): void {
    this.followStarted = false;
    if (first) this.followGeneration = this.d.layoutGeneration();
  }

  // --- moving with the recitation -------------------------------------------------------------

  /** Brings the followed ayah's page into view. */
  async followToPage(page: number): Promise<void> {
    const d = this.d;
    const S = this.S;
    if (d.isContinuous() && d.pageOverflows()) {
      if (S.isPageRegistered(page)) {
        S.scheduleChromeRefresh();
        return;
      }
      if (Math.abs(page - d.currentPage()) >= 2) S.jumpNext = true;
      await S.runProgrammaticScroll(() => d.jumpToPage(page));
      if (d.mounted()) S.scheduleChromeRefresh();
      return;
    }
    await d.jumpToPage(page);
  }

  /** Moves playback by delta ayahs from the reader and follows it on the page. */
  async stepPlayedAyah(delta: number, fromPageTurn = false): Promise<void> {
    const d = this.d;
    const audio = d.audio();
    if (d.tasmeeRunning() || !audio) return;
    this.audioStepsInFlight += 1;
    let position: { surah: number; ayah: number } | undefined;
    try {
      position = await audio.stepAyah(delta);
    } finally {
      this.audioStepsInFlight -= 1;
    }
    if (!position || !d.mounted()) return;
    const follow = d.follow;
    const previous = follow.pageSet;
    if (follow.followedSurah === undefined) this.followGeneration = d.layoutGeneration();
    follow.adoptStep(position.surah, position.ayah);
    const region = await d.ayahRegion(position.surah, position.ayah);
    if (!region || !d.mounted() || follow.followedSurah !== position.surah || follow.followedAyah !== position.ayah) return;
    const pages = [...new Set([region.page, ...region.segments.map((s) => s.page)])].filter((p) => p > 0);
    follow.pageSet = pages;
    const highlight = d.highlightOn();
    if (highlight) {
      if (fromPageTurn || !previous) this.S.hold = false;
      this.followStarted = true;
      this.followAyahStops(region);
    }
    const first = d.firstTextPage(region);
    if (fromPageTurn && (d.trayOpen() || d.popupOpen())) {
      const trayPage = d.trayPage();
      const v = trayPage !== undefined && pages.includes(trayPage) ? trayPage : first;
      if (v === trayPage) {
        this.followGeneration = d.layoutGeneration();
        d.requestAyahSelection(position.ayah, v, position.surah);
        return;
      }
      d.dismissPopups();
      this.trayKeepsFollow = true;
      d.requestAyahSelection(position.ayah, v, position.surah);
      if (!d.isPageShowing(v)) {
        await this.S.runProgrammaticScroll(async () => {
          await d.goToPage(v);
          await d.endOfFrame();
        });
      }
      return;
    }
    if (!highlight || d.autoScrollRunning()) return;
    if ((d.trayOpen() || d.popupOpen()) && d.layoutGeneration() !== this.followGeneration) return;
    const overflow = d.pageOverflows();
    const ayahPages = delta < 0 ? [first] : pages;
    const view = d.visiblePages();
    const prev = overflow && d.isContinuous() ? undefined : previous;
    if (ayahPages.some((p) => view.includes(p))) return;
    if (prev && !prev.some((p) => view.includes(p))) return;
    if (overflow && this.S.hold) return;
    if (d.trayOpen() || d.popupOpen()) d.dismissPopups();
    await this.followToPage(first);
  }
}
