/**
 * The reader's side of listening: its one listener of the player state (the audio
 * follow), the player band's `shown` and `expanded` flags, the play hooks bound to the
 * reader and its pages, and the listening panel.
 */
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { firstTextPage, pageAyahsWithTextPage, EditionWords, type AyahRegion } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { defaultFrameSource, showToast } from '@app/ui_kit';
import {
  AudioFollow,
  QuranAudioService,
  QuranPlaybackStatus,
  SurahDownloadManager,
  audioKeys,
  loadListeningPanelModel,
  loadRecitationEngine,
  chosenReciterHasWordTimings,
  playAyahSelection,
  playFromWord,
  playSelectedAyah,
  playSelectedWords,
  playSurahOrOfferRepair,
  playWordOnce,
  readerAudioEnv,
  togglePlayback,
  type ReaderAudioEnv,
  type ReaderScreenPort,
  type QuranPlayerState,
  type ReaderToastIcon,
  type SelectionView,
} from '@app/quran_audio';
import { playSurahIfUsable } from '@app/quran_audio/views';
import { lazyScreen } from '@app/ui_kit/views';
import type { DisplayOption, ListeningSettingsPanelProps } from './ListeningSettingsPanel';
import { toastGlyph } from './readerIcons';
import type { WordRef } from '@app/mushaf_text';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import { pageSet } from '../pagingModes';
import { readerKeys } from '../readerSettings';
import { isPhoneLandscape, responsiveByHeight } from '../layoutMetrics';
import { showFloatingPanel } from '../bars/floatingPanel';
import type { MushafPageViewState } from '../page_view/mushafPageViewState';
import { ReaderFollow } from './readerFollow';
import { startReaderAudioExtras } from './readerAudioExtras';
import { followFrameClock, heardAyah } from '../page_view/heardAyah';
import type { TrayListeningSlot } from '../page_view/trayListening';
import { listeningTexts } from './listeningTexts';

// The listening panel comes with a script of its own, fetched when it first opens.
const ListeningSettingsPanel = lazyScreen<ListeningSettingsPanelProps>(() => import('./ListeningSettingsPanel').then((m) => m.ListeningSettingsPanel), 'ListeningSettingsPanel');

const toast = (text: string, icon: ReaderToastIcon) => showToast(text, { icon: toastGlyph(icon) });

/** The pages an ayah region spans: its own page and each page its segments touch. */
export function regionPages(r: AyahRegion): number[] {
  const pages = new Set<number>();
  if (r.page > 0) pages.add(r.page);
  for (const s of r.segments) if (s.page > 0) pages.add(s.page);
  return [...pages].sort((a, b) => a - b);
}

export class ReaderListening {
  /** The user asked to see the player although nothing plays. */
  readonly shown = new Observable(false);
  readonly expanded = new Observable<boolean | null>(false);
  /** The player band's height in the reader's bottom bar, as laid out; the pages keep that room. */
  readonly bandHeight = new Observable(0);
  readonly follow: AudioFollow<AyahRegion>;
  /** The follow stops, the follow scroll's questions and the reader's ayah steps. */
  readonly pageFollow: ReaderFollow;
  private stop: (() => void) | undefined;
  private extrasStop: (() => void) | undefined;
  private panelOpen = false;

  constructor(
    readonly state: MushafReaderState,
    readonly session: ReadingSession,
  ) {
    const controller = state.controller;
    this.follow = new AudioFollow<AyahRegion>({
      mounted: () => state.mounted,
      currentPage: () => controller.currentPage.value,
      ayahHighlightOn: () => services.maybeFind(SettingsController)?.maybeValue(readerKeys.audioAyahHighlight)?.value ?? true,
      ayahRegion: (s, a) => state.popups.readerAyahRegion(s, a),
      pagesOf: regionPages,
      firstTextPageOf: (r) => firstTextPage(r),
      visiblePages: () => (state.isContinuousMode() ? [controller.currentPage.value] : pageSet(state.spreadEdition, controller.currentPage.value, state.spreadMode)),
      spreadLayout: () => state.spreadMode,
      continuous: () => state.isContinuousMode(),
      tasmeeOpen: () => state.tasmee.sitting !== undefined,
      popupOpen: () => !!(state.popups.popupA || state.popups.popupB) || state.trayOpen,
      autoScrollRunning: () => session.autoScroll.autoScrollRunning.value,
      showFollowed: (r) => (session.bars.followedRegion = r),
      regionLoaded: (r) => {
        session.bars.followedRegion = r;
        session.bars.checkFollowedAyahUnderBars();
      },
      dismissPopups: () => state.popups.dismissReaderPopups(),
      turnToPage: (page) => void this.pageFollow.followToPage(page),
      playingChanged: (playing) => this.pageFollow.playingChanged(playing),
      stepsInFlight: () => this.pageFollow.audioStepsInFlight,
      advanceFollowStop: (s) => this.pageFollow.advanceFollowStop(s),
      newAyahHeard: (s, first) => {
        this.pageFollow.newAyah(first);
        this.extras.newAyah?.(s);
      },
      followAyahStops: (r) => this.pageFollow.followAyahStops(r),
      resetFollowScroll: () => this.pageFollow.resetFollowScroll(),
      clearHold: () => (state.chromeScheduler.hold = false),
      followHeld: () => state.pageOverflowsViewport() && state.chromeScheduler.hold,
      overflowingContinuous: () => state.isContinuousMode() && state.pageOverflowsViewport(),
      followEnded: () => this.pageFollow.followEnded(),
    });
    this.pageFollow = new ReaderFollow({
      scheduler: () => state.chromeScheduler,
      bars: session.bars,
      follow: this.follow,
      audio: () => this.audio,
      mounted: () => state.mounted,
      editionId: () => state.edition.id,
      currentPage: () => controller.currentPage.value,
      view: () => state.lastView,
      pageChrome: () => state.pageChrome,
      isContinuous: () => state.isContinuousMode(),
      spreadMode: () => state.spreadMode,
      pageOverflows: () => state.pageOverflowsViewport(),
      visiblePages: () => pageSet(state.spreadEdition, controller.currentPage.value, state.spreadMode),
      highlightOn: () => services.maybeFind(SettingsController)?.maybeValue(readerKeys.audioAyahHighlight)?.value ?? true,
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
      isPageShowing: (page) => state.popups.isPageShowing(page),
      ayahRegion: (s, a) => state.popups.readerAyahRegion(s, a),
      firstTextPage: (r) => firstTextPage(r),
      dismissPopups: () => state.popups.dismissReaderPopups(),
      requestAyahSelection: (ayah, page, surah) => state.popups.requestAyahSelection(ayah, page, surah),
      goToPage: (page) => state.requestPage(page, { animate: false }),
      jumpToPage: (page) => state.requestPage(page, { animate: true }),
      endOfFrame: () => new Promise<void>((resolve) => state.afterNextFrame(resolve)),
      measuredBars: () => this.measuredBars?.() ?? {},
    });
    state.chromeScheduler.onStopPageChanged = (page, previous) => this.pageFollow.turnToStopPage(page, previous);
  }

  /** The reader's own per-ayah extras (the long-ayah hint), set by the screen. */
  extras: { newAyah?(s: QuranPlayerState): void } = {};
  /** The laid-out bars, measured by the screen. */
  measuredBars: (() => { top?: number; bottom?: number }) | undefined;

  get audio(): QuranAudioService | undefined {
    return services.maybeFind(QuranAudioService);
  }

  get downloads(): SurahDownloadManager | undefined {
    return services.maybeFind(SurahDownloadManager);
  }

  env(): ReaderAudioEnv {
    const words = services.maybeFind(EditionWords);
    return readerAudioEnv(services, words ? () => words.wordAssetFuture() : undefined);
  }

  /** The env once the recitation engine is there: a play asked for while it loads waits for it. */
  async loadedEnv(): Promise<ReaderAudioEnv> {
    await loadRecitationEngine(services);
    return this.env();
  }

  /** Recitation runs (the bars keep still meanwhile). */
  playing(): boolean {
    const s = this.audio?.state.value.status;
    return s === QuranPlaybackStatus.playing || s === QuranPlaybackStatus.buffering || s === QuranPlaybackStatus.loading;
  }

  /** An ayah is being followed with its region known. */
  followActive(): boolean {
    return this.follow.followedSurah !== undefined && this.follow.followedRegion !== undefined && this.pageFollow.isAudioFollowActive();
  }

  /** Starts following the player; safe to call again once the service exists. */
  start(): void {
    const audio = this.audio;
    if (this.stop || !audio) return;
    // Without a frame clock (under Node) the follow reads the player state alone.
    const frameClock = typeof requestAnimationFrame !== 'function' ? undefined : followFrameClock(audio, defaultFrameSource());
    const stopFollow = this.follow.listen(audio.state, frameClock);
    const heard = heardAyah();
    const stopHeard = this.follow.heard.subscribe((a) => (heard.value = a));
    heard.value = this.follow.heard.value;
    // The follow's own stop clears what it heard, and so the shared value.
    this.stop = () => {
      stopFollow();
      stopHeard();
    };
    this.extrasStop = startReaderAudioExtras(this);
  }

  release(): void {
    this.stop?.();
    this.stop = undefined;
    this.extrasStop?.();
    this.extrasStop = undefined;
  }

  readonly screen: ReaderScreenPort = {
    mounted: () => this.state.mounted,
    toast,
    currentSurah: () => this.state.controller.currentSurahNumber.value,
    openListeningPanel: () => void this.openListeningPanel(),
    clearAudioFollow: () => this.follow.clearAudioFollow(),
  };

  /** The reader's play button for the current surah. */
  async playSurahOrOfferRepair(): Promise<void> {
    return playSurahOrOfferRepair(this.screen, await this.loadedEnv());
  }

  async togglePlayback(): Promise<void> {
    return togglePlayback(this.screen, await this.loadedEnv());
  }

  /** "استمع إلى السورة": brings up the player band. */
  listen(): void {
    this.shown.value = true;
  }

  openQuranSettings(): void {
    void this.session.panels.openReaderSettingsPanel();
  }

  /** The page view's selection as the hooks see it. */
  selectionView(page: MushafPageViewState): SelectionView {
    return {
      mounted: () => this.state.mounted,
      toast,
      selectedAyah: () => (page.selectedAyah ? { surah: page.selectedAyah.surah, ayah: page.selectedAyah.ayah } : undefined),
      selectedWords: () => {
        const words = page.pageWords?.record.words;
        const picked = page.selectedWordIndices;
        const first = words && picked.length ? words[picked[0]]?.ref : undefined;
        const last = words && picked.length ? words[picked[picked.length - 1]]?.ref : undefined;
        return first && last ? { first, last } : undefined;
      },
      clearAudioFollow: () => this.follow.clearAudioFollow(),
    };
  }

  /** The continuous list tray's play: on from the popup's ayah. */
  async playFromAyah(surah: number, ayah: number): Promise<void> {
    const view: SelectionView = {
      mounted: () => this.state.mounted,
      toast,
      selectedAyah: () => ({ surah, ayah }),
      selectedWords: () => undefined,
      clearAudioFollow: () => this.follow.clearAudioFollow(),
    };
    await playAyahSelection(view, await this.loadedEnv(), { surah, ayah });
  }

  /** The tray's play from its ayah (the picked words play only when asked for). */
  async playFromPage(page: MushafPageViewState): Promise<void> {
    const view = this.selectionView(page);
    const a = view.selectedAyah();
    if (a) await playAyahSelection(view, await this.loadedEnv(), a);
  }

  /** The ayah alone, or repeated as the ayah-repeat setting asks. */
  async playAyahOnly(page: MushafPageViewState): Promise<void> {
    return playSelectedAyah(this.selectionView(page), await this.loadedEnv());
  }

  /** On from the first picked word. */
  async playFromPickedWord(page: MushafPageViewState): Promise<void> {
    return playFromWord(this.selectionView(page), await this.loadedEnv());
  }

  /** The chosen reciter is timed word by word for the surah. */
  hasWordTimings(surah: number): boolean {
    return chosenReciterHasWordTimings(surah, this.env());
  }

  /** The picked words alone, `times` times. */
  async playPickedWords(page: MushafPageViewState, times = 1): Promise<void> {
    return playSelectedWords(this.selectionView(page), await this.loadedEnv(), times);
  }

  /** The surah from its first ayah, through the same checks as a play from an ayah. */
  async playSurahFromStart(page: MushafPageViewState, surah: number): Promise<void> {
    return playAyahSelection(this.selectionView(page), await this.loadedEnv(), { surah, ayah: 1 });
  }

  /** The word card's "استمع": the one word; false without its timing. */
  async playWordOnce(word: WordRef): Promise<boolean> {
    return playWordOnce(word, await this.loadedEnv());
  }

  private displayOptions(): DisplayOption[] {
    const settings = services.maybeFind(SettingsController);
    if (!settings) return [];
    const ayah = settings.maybeValue(readerKeys.audioAyahHighlight);
    const word = settings.maybeValue(readerKeys.audioWordHighlight);
    const next = settings.maybeValue(audioKeys.continueNextSurah);
    const out: DisplayOption[] = [];
    if (ayah) out.push({ title: listeningTexts.ayahHighlight, subtitle: listeningTexts.ayahHighlightHint, value: ayah, set: (v) => void settings.set(readerKeys.audioAyahHighlight, v) });
    if (word && services.maybeFind(EditionWords))
      out.push({
        title: listeningTexts.wordHighlight,
        subtitle: listeningTexts.wordHighlightHint,
        value: word,
        set: (v) => void settings.set(readerKeys.audioWordHighlight, v),
        needs: ayah,
      });
    if (next)
      out.push({
        title: listeningTexts.continueToNextSurah,
        subtitle: listeningTexts.continueToNextSurahHint,
        value: next,
        set: (v) => void settings.set(audioKeys.continueNextSurah, v),
      });
    return out;
  }

  /** The listening settings panel, once the recitation engine is there; only while the download manager is registered. */
  async openListeningPanel(): Promise<void> {
    if (this.panelOpen) return;
    await loadRecitationEngine(services);
    const manager = this.downloads;
    if (!manager || this.panelOpen) return;
    this.panelOpen = true;
    const controller = this.state.controller;
    try {
      const { ListeningPanelModel, pageAyahRanges } = await loadListeningPanelModel();
      let closeModal: (() => void) | undefined;
      const model = new ListeningPanelModel({
        reader: {
          currentPage: controller.currentPage,
          currentSurahNumber: controller.currentSurahNumber,
          surahs: controller.surahs,
          thumunEntries: controller.thumunEntries,
          loadJuzList: () => controller.loadJuzList(),
          thumunPosition: (e) => controller.thumunPosition(e),
          loadPanelPageRanges: async (page) => {
            try {
              return pageAyahRanges(pageAyahsWithTextPage(await controller.pageAyahRegions(page)), page);
            } catch {
              // fallback: a failed load counts as an empty answer: the panel keeps what it had.
              return [];
            }
          },
        },
        downloads: manager,
        audio: this.audio,
        settings: services.maybeFind(SettingsController),
        toast,
        close: () => closeModal?.(),
      });
      const options = this.displayOptions();
      const landscape = this.state.lastView ? isPhoneLandscape(this.state.lastView) : false;
      await this.session.panels.withChromeCaptured(() =>
        showFloatingPanel<void>(
          (modal) => {
            closeModal = () => modal.close();
            return (
              <ListeningSettingsPanel
                model={model}
                reader={controller}
                manager={manager}
                playSurah={(s) => void playSurahIfUsable(s, () => model.open)}
                displayOptions={options}
                openReciter={() => {
                  const r = model.reciter;
                  if (r) void manager.openReciter(r);
                }}
                landscapePhone={landscape}
              />
            );
          },
          { heightFractionOf: (screen) => responsiveByHeight(screen, 0.92, 0.86, 0.82), label: listeningTexts.listening },
        ),
      );
      model.open = false;
    } finally {
      this.panelOpen = false;
    }
  }
}

/** The listening of each reader screen, for the layers and page views that need it; it fills the tray's slot. */
export class ReaderListeningHub {
  readonly byState = new WeakMap<MushafReaderState, ReaderListening>();
  current: ReaderListening | undefined;

  constructor(slot: TrayListeningSlot) {
    slot.current = () => this.current;
  }
}

/** The hub, registered by the reader's factory. */
export const readerListeningHub = (): ReaderListeningHub => services.findService(ReaderListeningHub);

/** The screen's listening, made on first use. */
export function readerListeningFor(state: MushafReaderState, session: ReadingSession): ReaderListening {
  const hub = readerListeningHub();
  let l = hub.byState.get(state);
  if (!l) {
    l = new ReaderListening(state, session);
    hub.byState.set(state, l);
  }
  return l;
}
