/**
 * The reader's follow of the player: its one listener of the player state (the audio
 * follow), the follow stops and the follow scroll's questions. A script of its own,
 * loaded once the recitation engine is there.
 */
import { firstTextPage, type AyahRegion } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { defaultFrameSource } from '@app/ui_kit';
import { AudioFollow, type QuranPlayback } from '@app/quran_audio';
import { pageSet } from '../pagingModes';
import { isPageShowing } from '../popupSteps';
import { readerKeys } from '../readerSettings';
import { followFrameClock, heardAyah } from '../page_view/heardAyah';
import { barsFollow } from '../bars/barsFollow';
import { ReaderFollow } from './readerFollow';
import { startReaderAudioExtras } from './readerAudioExtras';
import type { ListeningOwner } from './listeningParts';
import type { MushafReaderState } from '../mushafReaderState';

/** The pages an ayah region spans: its own page and each page its segments touch. */
export function regionPages(r: AyahRegion): number[] {
  // Page numbers of 0 or less are left out, and the set drops repeats: a region on page 3 with
  // segments on 3 and 2 gives [2, 3].
  const pages = new Set<number>();
  if (r.page > 0) pages.add(r.page);
  for (const s of r.segments) if (s.page > 0) pages.add(s.page);
  return [...pages].sort((a, b) => a - b);
}

/** The laid-out bars as distances from the reader's top and bottom edges. */
function measureBars(state: MushafReaderState): { top?: number; bottom?: number } {
  // An empty answer means that nothing could be measured, as under Node or after unmounting; it is
  // not the same as bars of height 0.
  if (typeof document === 'undefined' || !state.mounted) return {};
  const root = document.querySelector('[data-page-key="quran-reader-tab"]');
  if (!root) return {};
  const r = root.getBoundingClientRect();
  const top = root.querySelector('[data-testid="reader-top-bar"]')?.getBoundingClientRect();
  // The bottom bar counts only while marked visible, whereas the top bar needs just a height above
  // 0. With the reader spanning 0 to 800, a top bar ending at 58 gives 58 and a bottom bar
  // starting at 695 gives 105.
  const bottom = root.querySelector('[data-testid="reader-bottom-bar"][data-visible="true"]')?.getBoundingClientRect();
  return {
    top: top && top.height > 0 ? Math.max(0, top.bottom - r.top) : undefined,
    bottom: bottom && bottom.height > 0 ? Math.max(0, r.bottom - bottom.top) : undefined,
  };
}

/**
 * Joins two halves that call each other: AudioFollow listens to the player, and ReaderFollow
 * handles pages, stops and scrolling. Both ask the reader through small functions, so each answer
 * is the state at the time of asking and not at construction.
 */
export class ListeningFollow {
  readonly follow: AudioFollow<AyahRegion>;
  /** The follow stops, the follow scroll's questions and the reader's ayah steps. */
  readonly pageFollow: ReaderFollow;

  /**
   * The order matters: ReaderFollow takes this.follow as a value, so AudioFollow is built first.
   * AudioFollow's callbacks reach this.pageFollow only when called, and must not run before it is
   * assigned; listening begins later, in start.
   */
  constructor(l: ListeningOwner) {
    const { state, session, locator } = l;
    const controller = state.controller;
    session.bars.follow = barsFollow;
    this.follow = new AudioFollow<AyahRegion>({
      mounted: () => state.mounted,
      currentPage: () => controller.currentPage.value,
      // Without a settings controller or a stored value the highlight counts as on.
      ayahHighlightOn: () => locator.maybeFind(SettingsController)?.maybeValue(readerKeys.audioAyahHighlight)?.value ?? true,
      ayahRegion: (s, a) => state.popups.readerAyahRegion(s, a),
      pagesOf: regionPages,
      firstTextPageOf: (r) => firstTextPage(r),
      // The continuous list counts its current page alone as visible; the paged modes count the
      // whole page set of the spread.
      visiblePages: () => (state.isContinuousMode() ? [controller.currentPage.value] : pageSet(state.spreadEdition, controller.currentPage.value, state.spreadMode)),
      spreadLayout: () => state.spreadMode,
      continuous: () => state.isContinuousMode(),
      tasmeeOpen: () => state.tasmee.sitting !== undefined,
      popupOpen: () => !!(state.popups.popupA || state.popups.popupB) || state.trayOpen,
      autoScrollRunning: () => session.autoScroll.autoScrollRunning.value,
      showFollowed: (r) => (session.bars.followedRegion = r),
      // The region is stored first because the check is given none as an argument.
      regionLoaded: (r) => {
        session.bars.followedRegion = r;
        session.bars.checkFollowedAyahUnderBars();
      },
      dismissPopups: () => state.popups.dismissReaderPopups(),
      turnToPage: (page) => void this.pageFollow.followToPage(page),
      playingChanged: (playing) => this.pageFollow.playingChanged(playing),
      stepsInFlight: () => this.pageFollow.audioStepsInFlight,
      advanceFollowStop: (s) => this.pageFollow.advanceFollowStop(s),
      // The page follow takes the new ayah before the extras do. The extras' handler is looked up
      // on each call, so it may be absent now and set later.
      newAyahHeard: (s, first) => {
        this.pageFollow.newAyah(first);
        l.extras.newAyah?.(s);
      },
      followAyahStops: (r) => this.pageFollow.followAyahStops(r),
      resetFollowScroll: () => this.pageFollow.resetFollowScroll(),
      // This is the flag that FollowScroller reads: while it is set, a pass scrolls nothing until
      // the current stop is visible again.
      clearHold: () => (state.chromeScheduler.hold = false),
      // A hold counts only while the page overflows. On a page that fits, the scroller's pass ends
      // before the point where it would clear the flag, so a leftover hold must not stop the
      // follow there.
      followHeld: () => state.pageOverflowsViewport() && state.chromeScheduler.hold,
      overflowingContinuous: () => state.isContinuousMode() && state.pageOverflowsViewport(),
      followEnded: () => this.pageFollow.followEnded(),
    });
    this.pageFollow = new ReaderFollow({
      scheduler: () => state.chromeScheduler,
      bars: session.bars,
      follow: this.follow,
      audio: () => l.audio,
      mounted: () => state.mounted,
      editionId: () => state.edition.id,
      currentPage: () => controller.currentPage.value,
      view: () => state.lastView,
      pageChrome: () => state.pageChrome,
      isContinuous: () => state.isContinuousMode(),
      spreadMode: () => state.spreadMode,
      pageOverflows: () => state.pageOverflowsViewport(),
      visiblePages: () => pageSet(state.spreadEdition, controller.currentPage.value, state.spreadMode),
      highlightOn: () => locator.maybeFind(SettingsController)?.maybeValue(readerKeys.audioAyahHighlight)?.value ?? true,
      tasmeeRunning: () => state.tasmee.sitting !== undefined,
      autoScrollRunning: () => session.autoScroll.autoScrollRunning.value,
      zoomed: () => state.zoomed,
      overviewOn: () => state.overviewOn,
      multiTouch: () => state.multiTouch.multiTouchActive,
      pickArming: () => controller.rangePick.isPicking,
      trayOpen: () => state.trayOpen,
      popupOpen: () => !!(state.popups.popupA || state.popups.popupB),
      layoutGeneration: () => state.popups.layoutGeneration,
      trayPage: () => state.popups.trayPage,
      isPageShowing: (page) => isPageShowing(state.popups, page),
      ayahRegion: (s, a) => state.popups.readerAyahRegion(s, a),
      firstTextPage: (r) => firstTextPage(r),
      dismissPopups: () => state.popups.dismissReaderPopups(),
      requestAyahSelection: (ayah, page, surah) => state.popups.requestAyahSelection(ayah, page, surah),
      // Of these two similar hooks, goToPage turns without animation and jumpToPage with it.
      goToPage: (page) => state.requestPage(page, { animate: false }),
      jumpToPage: (page) => state.requestPage(page, { animate: true }),
      endOfFrame: () => new Promise<void>((resolve) => state.afterNextFrame(resolve)),
      // Measured anew on each call, since the bars can show, hide or change height in between.
      measuredBars: () => measureBars(state),
    });
    // A single slot and not a subscription: assigning another handler would replace this one.
    state.chromeScheduler.onStopPageChanged = (page, previous) => this.pageFollow.turnToStopPage(page, previous);
  }

  /** An ayah is being followed with its region known. */
  followActive(): boolean {
    // A known surah is not enough: its region arrives separately, through regionLoaded, and
    // callers may rely on it being there.
    return this.follow.followedSurah !== undefined && this.follow.followedRegion !== undefined && this.pageFollow.isAudioFollowActive();
  }

  /** Follows the player and starts the reader's extras; the answer stops both. */
  start(l: ListeningOwner, audio: QuranPlayback): () => void {
    // Without a frame clock (under Node) the follow reads the player state alone.
    const frameClock = typeof requestAnimationFrame !== 'function' ? undefined : followFrameClock(audio, defaultFrameSource());
    const stopFollow = this.follow.listen(audio.state, frameClock);
    const heard = heardAyah(l.locator);
    // Passes the heard ayah on to the value shared through the locator. The copy on the next line
    // covers an ayah that listen has already reported before this subscription.
    const stopHeard = this.follow.heard.subscribe((a) => (heard.value = a));
    heard.value = this.follow.heard.value;
    const stopExtras = startReaderAudioExtras(l);
    // The follow's own stop clears what it heard, and so the shared value.
    return () => {
      // Has to run before stopHeard: the clearing reaches the shared value through that
      // subscription, and in the opposite order the last ayah would stay there as heard.
      stopFollow();
      stopHeard();
      stopExtras();
    };
  }
}
