/**
 * The reader's bars: shown and hidden by a tap on the page, hidden after 30 s, and
 * stepping aside while the recited ayah would lie under the bottom bar. The shell is
 * told whether they count as shown; its drawn bar follows.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import type { Rect } from '../layoutMetrics';
import type { TasmeeAccessoryContent } from '../tasmee/tasmeeController';
import { BarsAnimation } from './barsAnimation';

/** The bars' part in the audio follow, over the followed ayah; `./barsFollow`, set by the follow's script. */
export interface BarsFollow {
  /** The user shows the bars while an ayah is followed. */
  shown(bars: ReaderBars, deps: ReaderBarsDeps): void;
  /** The follow check while an ayah is followed. */
  check(bars: ReaderBars, deps: ReaderBarsDeps): void;
}

export const BARS_AUTO_HIDE_MS = 30_000;
/** Taps this soon after a drag on the shell's bar leave the bars alone. */
export const BAR_RELEASE_GUARD_MS = 450;

/** The shell's bar as the reader sees it (`compactBarActive`: the shell's bar stands in for the reader's bottom bar). */
export interface ReaderBarBridge {
  readonly compactBarActive: ReadonlyObservable<boolean>;
  /** The shell's bar shows the reader's accessory. */
  engaged: boolean;
  readonly nativeBarDragging: boolean;
  /** Milliseconds since a drag on the shell's bar was released; undefined when none was. */
  nativeBarReleasedAgoMs(): number | undefined;
  /** Shows a sitting's status as the bar's accessory (none clears it); `action` is its trailing action. */
  showTasmeeAccessory?(content: TasmeeAccessoryContent | undefined, action?: () => void): void;
  /** Whether the accessory is raised. */
  readonly tasmeeAccessoryRaised?: Observable<boolean>;
}

export interface ReaderBarsDeps {
  clock: Clock;
  mounted(): boolean;
  overviewOn(): boolean;
  leaveOverview(): void;
  trayOpen(): boolean;
  tasmeeSittingExists(): boolean;
  /** The tasmee sitting exists and is choosing its portion. */
  isChoosingTasmeePortion(): boolean;
  tabletLayout(): boolean;
  audioPlaying(): boolean;
  guideRunning(): boolean;
  /** "reader_auto_hide_controls"; undefined when no settings controller is registered. */
  autoHideControls(): boolean | undefined;
  pageChrome(): boolean;
  isContinuous(): boolean;
  suppressPagerSync(): void;
  bridge?: ReaderBarBridge;
  desktop?: boolean;
  isAudioFollowActive(): boolean;
  pageOverflowsViewport(): boolean;
  viewHeight(): number;
  bottomInsetInUse(): number;
  currentPage(): number;
  /** A page's rectangle on screen, as its page view last reported it. */
  pageRect(page: number): Rect | undefined;
  /** Tells the host whether the reader's bars count as shown. */
  notifyHost(visible: boolean): void;
  afterFrame(fn: () => void): void;
  scheduleChromeRefresh(): void;
  rebuild(): void;
  /** False when the reader opens over a search-hit navigation. */
  initiallyShown?: boolean;
}

export class ReaderBars {
  readonly barsShown: Observable<boolean>;
  /** The page chrome flag taken when the bars last hid; the page views then draw the page-data caption. */
  readonly chromeReservedWhenHidden = new Observable(false);
  readonly barsController: BarsAnimation;
  readonly nativeFirstButtonRequest = new Observable(false);
  readonly nativeSecondButtonRequest = new Observable(false);
  readonly tasmeeBarRequest = new Observable(false);
  barsHiddenForAyah = false;
  barsKeptByUser = false;
  barsAutoLock = false;
  /** The follow scroll's last verdict on an overflowing page. */
  ayahUnderBars = false;
  followedRegion: AyahRegion | undefined;
  measuredBottomPanelHeight = 0;
  /** Set with the follow's script: no ayah is followed before it loads. */
  follow: BarsFollow | undefined;

  private barsHideTimer: TimerHandle | undefined;

  constructor(private readonly deps: ReaderBarsDeps) {
    const shown = deps.initiallyShown ?? true;
    this.barsShown = new Observable(shown);
    this.barsController = new BarsAnimation(deps.clock, shown);
  }

  get autoHideArmed(): boolean {
    return this.barsHideTimer !== undefined;
  }

  private get bridgeActive(): boolean {
    return this.deps.bridge?.compactBarActive.value ?? false;
  }

  showReaderBars(): void {
    const d = this.deps;
    if (!this.barsAutoLock) {
      this.barsHiddenForAyah = false;
      if (d.isAudioFollowActive()) this.follow?.shown(this, d);
    }
    if (this.chromeReservedWhenHidden.value) {
      this.chromeReservedWhenHidden.value = false;
      d.rebuild();
    }
    if (this.barsShown.value) {
      this.notifyBarsVisibility();
      if (!this.barsController.isCompleted) this.barsController.forward();
      this.armBarsAutoHide();
      return;
    }
    if (d.isContinuous()) d.suppressPagerSync();
    this.barsShown.value = true;
    d.rebuild();
    this.notifyBarsVisibility();
    this.barsController.forward();
    this.armBarsAutoHide();
    const bridge = d.bridge;
    if (this.tasmeeBarRequest.value && bridge && this.bridgeActive && !bridge.engaged && this.barsShown.value) bridge.engaged = true;
  }

  hideReaderBarsNow(): void {
    const d = this.deps;
    this.cancelAutoHide();
    const f = d.pageChrome();
    if (this.barsShown.value) {
      if (d.isContinuous()) d.suppressPagerSync();
      this.barsShown.value = false;
      this.chromeReservedWhenHidden.value = f;
      d.rebuild();
      this.nativeFirstButtonRequest.value = false;
      this.nativeSecondButtonRequest.value = false;
      if (d.bridge) d.bridge.engaged = false;
      this.notifyBarsVisibility();
      this.barsController.reverse();
      return;
    }
    if (!this.barsController.isDismissed) this.barsController.reverse();
    if (f !== this.chromeReservedWhenHidden.value) {
      this.chromeReservedWhenHidden.value = f;
      d.rebuild();
    }
  }

  /** An automatic show or hide: the user's choice around the followed ayah is left as it is. */
  setBarsAutomatically(show: boolean): void {
    this.barsAutoLock = true;
    try {
      if (show) this.showReaderBars();
      else this.hideReaderBarsNow();
    } finally {
      this.barsAutoLock = false;
    }
  }

  notifyBarsVisibility(): void {
    const d = this.deps;
    const sittingHides = d.isChoosingTasmeePortion() || (d.tasmeeSittingExists() && d.tabletLayout());
    d.notifyHost(this.barsShown.value && !sittingHides);
  }

  cancelAutoHide(): void {
    this.barsHideTimer?.cancel();
    this.barsHideTimer = undefined;
  }

  armBarsAutoHide(): void {
    const d = this.deps;
    this.cancelAutoHide();
    if (d.overviewOn() || d.guideRunning() || d.tasmeeSittingExists() || d.audioPlaying()) return;
    if (d.autoHideControls() === false) return;
    this.barsHideTimer = d.clock.setTimeout(() => {
      this.barsHideTimer = undefined;
      if (d.mounted()) this.hideReaderBarsNow();
    }, BARS_AUTO_HIDE_MS);
  }

  /** A tap on the page that selected nothing. */
  maybeToggleBars(): void {
    const d = this.deps;
    if (!d.mounted() || d.trayOpen() || (d.tasmeeSittingExists() && this.barsShown.value)) return;
    if (this.barsShown.value && !d.desktop && this.bridgeActive && d.bridge) {
      if (d.bridge.nativeBarDragging) return;
      const ago = d.bridge.nativeBarReleasedAgoMs();
      if (ago !== undefined && ago < BAR_RELEASE_GUARD_MS) return;
    }
    if (d.isChoosingTasmeePortion()) return;
    if (d.overviewOn()) d.leaveOverview();
    else if (this.barsShown.value) this.hideReaderBarsNow();
    else this.showReaderBars();
  }

  /** The follow check: hides the bars over the recited ayah, and brings them back past the 32 px band. */
  checkFollowedAyahUnderBars(): void {
    const d = this.deps;
    if (!d.mounted()) return;
    if (!d.isAudioFollowActive()) this.barsKeptByUser = false;
    else this.follow?.check(this, d);
  }

  /** The bars' share of the settled-page work. */
  onPageSettledBars(): void {
    this.barsKeptByUser = false;
    if (this.barsHiddenForAyah && !this.barsShown.value) {
      this.barsHiddenForAyah = false;
      this.setBarsAutomatically(true);
      this.deps.scheduleChromeRefresh();
    }
    this.deps.afterFrame(() => this.checkFollowedAyahUnderBars());
  }

  /** Panels: the bridge lets go of the reader's accessory; on a compact layout only the timer stops. */
  hideReaderBars(compactLayout: boolean): void {
    if (this.deps.bridge) this.deps.bridge.engaged = false;
    if (compactLayout) this.cancelAutoHide();
    else this.hideReaderBarsNow();
  }

  /** Gives back the chrome captured before a panel. */
  applyBarsRequest(barsWereShown: boolean, captionWasReserved: boolean): void {
    if (!this.deps.mounted()) return;
    if (barsWereShown) {
      this.showReaderBars();
      return;
    }
    if (captionWasReserved && this.deps.pageChrome() && !this.chromeReservedWhenHidden.value) {
      this.chromeReservedWhenHidden.value = true;
      this.deps.rebuild();
    }
  }

  dispose(): void {
    this.cancelAutoHide();
    this.barsController.dispose();
  }
}
