/**
 * The reader's side of listening: the player band's `shown` and `expanded` flags, the
 * play hooks bound to the reader and its pages, the listening panel, and the follow of
 * the player (its one listener of the player state), loaded at the first start.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { EditionWords } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { showToast } from '@app/ui_kit';
import {
  QuranPlayback,
  QuranPlaybackStatus,
  SurahDownloads,
  loadReaderHooks,
  loadRecitationEngine,
  chosenReciterHasWordTimings,
  readerAudioEnv,
  type ReaderAudioEnv,
  type ReaderScreenPort,
  type QuranPlayerState,
  type ReaderToastIcon,
} from '@app/quran_audio';
import type { WordRef } from '@app/mushaf_text';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import type { MushafPageViewState } from '../page_view/mushafPageViewState';
import type { ListeningFollow } from './listeningFollow';
import type { ListeningOwner } from './listeningParts';
import type { TrayListeningSlot } from '../page_view/trayListening';
import type { ReaderPlays } from './readerPlays';
import type { ResumeBannerRun } from './resumeBannerRun';

const log = createLogger('ReaderListening');

/** The follow's script; a failed fetch is tried again at the next start. */
function loadListeningFollow(): Promise<typeof import('./listeningFollow') | undefined> {
  return import('./listeningFollow').catch((e: unknown) => {
    log.log(`follow not loaded: ${errorText(e)}`);
    return undefined;
  });
}

/** A toast with its glyph, from the player's icons (fetched once the first page is drawn, with the panel's shortcuts). */
const toast = (text: string, icon: ReaderToastIcon): void =>
  void import('./readerIcons')
    .then(
      (m) => m.toastGlyph(icon),
      (e: unknown) => void log.log(`toast glyph not loaded: ${errorText(e)}`),
    )
    .then((glyph) => showToast(text, glyph === undefined ? {} : { icon: glyph }));

export class ReaderListening implements ListeningOwner {
  /** The user asked to see the player although nothing plays. */
  readonly shown = new Observable(false);
  readonly expanded = new Observable<boolean | null>(false);
  /** The player band's height in the reader's bottom bar, as laid out; the pages keep that room. */
  readonly bandHeight = new Observable(0);
  /** The follow of the player, once its script is loaded at the first start. */
  following: ListeningFollow | undefined;
  private started = false;
  private stop: (() => void) | undefined;
  private panelOpen = false;
  private playsMade: Promise<ReaderPlays> | undefined;

  constructor(
    readonly state: MushafReaderState,
    readonly session: ReadingSession,
    /** The reader's graph, where the recitation is found once it loads. */
    readonly locator: ServiceLocator,
    /** Whether the resume-listening offer was shown in this run. */
    readonly resumeRun: ResumeBannerRun,
  ) {}

  /** The reader's own per-ayah extras (the long-ayah hint), set by the screen. */
  extras: { newAyah?(s: QuranPlayerState): void } = {};

  get audio(): QuranPlayback | undefined {
    return this.locator.maybeFind(QuranPlayback);
  }

  get downloads(): SurahDownloads | undefined {
    return this.locator.maybeFind(SurahDownloads);
  }

  env(): ReaderAudioEnv {
    const words = this.locator.maybeFind(EditionWords);
    return readerAudioEnv(this.locator, words ? () => words.wordAssetFuture() : undefined);
  }

  /**
   * Runs a play once the plays' script is here; its fetch starts with the hooks' and the engine's,
   * and a failed one is tried again at the next play.
   */
  plays<R>(run: (p: ReaderPlays) => Promise<R>): Promise<R> {
    this.playsMade ??= Promise.all([import('./readerPlays'), loadReaderHooks(), loadRecitationEngine(this.locator)]).then(
      ([m]) => new m.ReaderPlays(this),
      (error: unknown) => {
        this.playsMade = undefined;
        throw error;
      },
    );
    return this.playsMade.then(run);
  }

  /** Recitation runs (the bars keep still meanwhile). */
  playing(): boolean {
    const s = this.audio?.state.value.status;
    return s === QuranPlaybackStatus.playing || s === QuranPlaybackStatus.buffering || s === QuranPlaybackStatus.loading;
  }

  /** An ayah is being followed with its region known. */
  followActive(): boolean {
    return this.following?.followActive() ?? false;
  }

  /** Clears the followed ayah; nothing is followed before the follow loads. */
  clearAudioFollow(): void {
    this.following?.follow.clearAudioFollow();
  }

  /** Starts following the player once the follow's script is here; safe to call again once the service exists. */
  start(): void {
    if (this.started || !this.audio) return;
    this.started = true;
    void loadListeningFollow().then((m) => {
      const audio = this.audio;
      if (!m) this.started = false;
      if (!m || !this.started || this.stop || !audio) return;
      const following = (this.following ??= new m.ListeningFollow(this));
      this.state.chromeScheduler.onStopPageChanged = (page, previous) => following.pageFollow.turnToStopPage(page, previous);
      this.stop = following.start(this, audio);
    });
  }

  release(): void {
    this.started = false;
    this.stop?.();
    this.stop = undefined;
  }

  readonly screen: ReaderScreenPort = {
    mounted: () => this.state.mounted,
    toast,
    currentSurah: () => this.state.controller.currentSurahNumber.value,
    openListeningPanel: () => void this.openListeningPanel(),
    clearAudioFollow: () => this.clearAudioFollow(),
  };

  /** The reader's play button for the current surah. */
  playSurahOrOfferRepair(): Promise<void> {
    return this.plays((p) => p.playSurahOrOfferRepair());
  }

  togglePlayback(): Promise<void> {
    return this.plays((p) => p.togglePlayback());
  }

  /** "استمع إلى السورة": brings up the player band. */
  listen(): void {
    this.shown.value = true;
  }

  openQuranSettings(): void {
    void this.session.panels.openReaderSettingsPanel();
  }

  /** The continuous list tray's play: on from the popup's ayah. */
  playFromAyah(surah: number, ayah: number): Promise<void> {
    return this.plays((p) => p.playFromAyah(surah, ayah));
  }

  /** The tray's play from its ayah (the picked words play only when asked for). */
  playFromPage(page: MushafPageViewState): Promise<void> {
    return this.plays((p) => p.playFromPage(page));
  }

  /** The ayah alone, or repeated as the ayah-repeat setting asks. */
  playAyahOnly(page: MushafPageViewState): Promise<void> {
    return this.plays((p) => p.playAyahOnly(page));
  }

  /** On from the first picked word. */
  playFromPickedWord(page: MushafPageViewState): Promise<void> {
    return this.plays((p) => p.playFromPickedWord(page));
  }

  /** The chosen reciter is timed word by word for the surah. */
  hasWordTimings(surah: number): boolean {
    return chosenReciterHasWordTimings(surah, this.env());
  }

  /** The picked words alone, `times` times. */
  playPickedWords(page: MushafPageViewState, times = 1): Promise<void> {
    return this.plays((p) => p.playPickedWords(page, times));
  }

  /** The surah from its first ayah, through the same checks as a play from an ayah. */
  playSurahFromStart(page: MushafPageViewState, surah: number): Promise<void> {
    return this.plays((p) => p.playSurahFromStart(page, surah));
  }

  /** The word card's "استمع": the one word; false without its timing. */
  playWordOnce(word: WordRef): Promise<boolean> {
    return this.plays((p) => p.playWordOnce(word));
  }

  /** The listening settings panel, once the recitation engine is there; only while the download manager is registered. */
  async openListeningPanel(): Promise<void> {
    if (this.panelOpen) return;
    await loadRecitationEngine(this.locator);
    const manager = this.downloads;
    if (!manager || this.panelOpen) return;
    this.panelOpen = true;
    try {
      const { showListeningPanel } = await import('./listeningPanelHost');
      await showListeningPanel(this, manager, this.locator.maybeFind(SettingsController), this.locator.maybeFind(EditionWords) !== undefined);
    } finally {
      this.panelOpen = false;
    }
  }
}

/** The listening of each reader screen, for the layers and page views that need it; it fills the tray's slot. */
export class ReaderListeningHub {
  readonly byState = new WeakMap<MushafReaderState, ReaderListening>();
  current: ReaderListening | undefined;

  constructor(
    slot: TrayListeningSlot,
    private readonly locator: ServiceLocator,
    private readonly resumeRun: ResumeBannerRun,
  ) {
    slot.current = () => this.current;
  }

  /** The screen's listening, made on first use. */
  listeningFor(state: MushafReaderState, session: ReadingSession): ReaderListening {
    let l = this.byState.get(state);
    if (!l) {
      l = new ReaderListening(state, session, this.locator, this.resumeRun);
      this.byState.set(state, l);
    }
    return l;
  }
}
