import type { TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { BarAccessory } from './barAccessory';
import { sameAccessoryOnceLoaded, togglePlaybackFromBar, type NativeBarPointerBridge } from './barBridge';
import { ShellBarController } from './shellBarController';
import { barClearanceFor, compactBarInUse, shellLayoutFor, type ScreenMetrics } from './shellMetrics';
import { OnceLoad } from '@platform/onceLoad';
import { afterFirstPicture, ReaderPosition } from '@app/reader';
import { clampTab, tabOfBarPosition, TAB_MUSHAF } from './tabs';
import { createLogger, errorText, type Logger } from '@platform/log';
import type { ShellOnScreen } from './shellOnScreen';
import type { ScrollReport, ShellControllerDeps, ShellOnScreenOwner } from './shellControllerTypes';

export type { ScrollReport, ShellControllerDeps } from './shellControllerTypes';

export const MUSHAF_COLLAPSE_DELAY_MS = 700;

/** The shell's life on screen, fetched once a page has drawn its picture (under the splash) or at the shell's start. */
const onScreenScript = new OnceLoad(() => import('./shellOnScreen'));
export const loadShellOnScreen = () => onScreenScript.run();

/**
 * The five-tab shell's state and rules: the shown tab, the bar's collapse on
 * the Mushaf tab and by scrolling elsewhere, the accessory, back handling and
 * the requests that other screens raise.
 */
export class QuranShellController implements ShellOnScreenOwner {
  readonly tab = new Observable(TAB_MUSHAF);
  readonly readerChromeVisible = new Observable(true);
  readonly mushafEntryCount = new Observable(0);
  readonly savedRevision = new Observable(0);
  readonly miniPlayerShown = new Observable(false);
  readonly nowPlaying = new Observable<BarAccessory | undefined>(undefined, sameAccessoryOnceLoaded);
  readonly accessory = new Observable<BarAccessory | undefined>(undefined, sameAccessoryOnceLoaded);
  readonly barController = new ShellBarController();
  /** Bumped on each scroll report of a page's own scroll view; the player bar collapses on it. */
  readonly pageScrolls = new Observable(0);

  private shown = false;
  private collapseTimer?: TimerHandle;
  private metrics?: ScreenMetrics;
  private onScreen?: ShellOnScreen;
  private readonly log: Logger;

  constructor(private readonly deps: ShellControllerDeps) {
    this.barController.setBarCollapseEnabled(false);
    this.log = deps.log ?? createLogger('QuranShell');
    void afterFirstPicture(deps.locator).then(() => this.loadOnScreen());
  }

  get bridge(): NativeBarPointerBridge {
    return this.deps.bridge;
  }

  /** The shell came on screen: listeners, requests and the first-frame jobs (once their script is here). */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    if (onScreenScript.value) this.startOnScreen(onScreenScript.value);
    else void this.loadOnScreen();
  }

  private loadOnScreen(): Promise<void> {
    return onScreenScript.run().then(
      (m) => this.startOnScreen(m),
      (e: unknown) => this.log.log(`on-screen script not loaded: ${errorText(e)}`),
    );
  }

  private startOnScreen(m: typeof import('./shellOnScreen')): void {
    if (!this.shown || this.onScreen?.started) return;
    this.onScreen ??= new m.ShellOnScreen(this, this.deps, this.log);
    this.onScreen.start();
  }

  dispose(): void {
    this.shown = false;
    this.collapseTimer?.cancel();
    this.collapseTimer = undefined;
    this.onScreen?.stop();
    this.barController.dispose();
    if (this.metrics && this.deps.requests.barClearance.value === barClearanceFor(this.metrics)) this.deps.requests.barClearance.value = 0;
  }

  get isShown(): boolean {
    return this.shown;
  }

  selectTab(index: number): void {
    if (!this.shown) return;
    const t = clampTab(index);
    const previous = this.tab.value;
    if (t !== previous) {
      this.barController.expandBar();
      this.miniPlayerShown.value = false;
    }
    this.barController.setBarCollapseEnabled(true);
    if (t !== TAB_MUSHAF) {
      this.cancelCollapseTimer();
      this.bridge.panelExpanded.value = false;
    } else if (previous === TAB_MUSHAF) {
      this.collapseShellBar();
    } else {
      this.scheduleBarCollapse();
    }
    this.tab.value = t;
    if (t === TAB_MUSHAF) {
      this.readerChromeVisible.value = true;
      this.mushafEntryCount.update((n) => n + 1);
    }
  }

  selectBarItem(position: number): void {
    this.selectTab(tabOfBarPosition(position));
  }

  /** The back action: on a tab other than Mushaf it shows the Mushaf tab and is consumed. */
  handleBack(): boolean {
    if (!this.shown || this.tab.value === TAB_MUSHAF) return false;
    this.selectTab(TAB_MUSHAF);
    return true;
  }

  /** The reader reports its bars shown or hidden. */
  setReaderChromeVisible(visible: boolean): void {
    this.readerChromeVisible.value = visible;
  }

  /** The Saved tab reports a change. */
  savedChanged(): void {
    this.savedRevision.update((n) => n + 1);
  }

  collapseShellBar(): void {
    this.cancelCollapseTimer();
    if (this.bridge.compactBarActive.value) this.barController.collapseBar();
  }

  scheduleBarCollapse(): void {
    this.collapseAfter(MUSHAF_COLLAPSE_DELAY_MS);
  }

  cancelCollapseTimer(): void {
    this.collapseTimer?.cancel();
    this.collapseTimer = undefined;
  }

  /** Folds the bar after `ms` while the Mushaf tab stays shown. */
  collapseAfter(ms: number): void {
    this.cancelCollapseTimer();
    this.collapseTimer = this.deps.clock.setTimeout(() => {
      this.collapseTimer = undefined;
      if (this.shown && this.tab.value === TAB_MUSHAF) this.collapseShellBar();
    }, ms);
  }

  /** The screen's metrics of the last layout. */
  get screenMetrics(): ScreenMetrics | undefined {
    return this.metrics;
  }

  /** After each frame of the layout: publishes the screen's metrics and the compact-bar flag. */
  layoutChanged(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    this.deps.requests.barClearance.value = barClearanceFor(metrics);
    this.publishCompactBar(shellLayoutFor(metrics) === 'phone' && compactBarInUse(metrics));
  }

  publishCompactBar(value: boolean): void {
    const flag = this.bridge.compactBarActive;
    if (flag.value === value) return;
    flag.value = value;
    if (!value) this.bridge.panelExpanded.value = false;
    if (this.tab.value !== TAB_MUSHAF) return;
    if (value) this.collapseShellBar();
    else if (this.barController.collapsed) this.barController.expandBar();
  }

  /** A scroll report of a page: the player bar folds on it, and off the Mushaf tab the bar collapses with the drag. */
  handleScroll(r: ScrollReport): void {
    if (r.dragging) this.miniPlayerShown.value = false;
    if (r.depth === 0 && r.phase !== 'end') this.pageScrolls.update((n) => n + 1);
    this.onScreen?.handleScroll(r);
  }

  /** The bar's accessory callbacks. */
  onAccessoryTap(): void {
    if (this.tab.value === TAB_MUSHAF) this.bridge.accessoryTapAction();
    else this.miniPlayerShown.value = true;
  }

  onAccessoryAction1(): void {
    const onMushaf = this.tab.value === TAB_MUSHAF;
    if (!onMushaf || (this.nowPlaying.value !== undefined && this.bridge.tasmeeAccessory.value === undefined)) togglePlaybackFromBar(this.deps.locator);
    else this.bridge.accessoryTrailingAction();
  }

  onAccessoryAction2(): void {
    this.bridge.accessorySettingsAction();
  }

  onAccessoryPointer(phase: string, x: number | undefined): void {
    this.bridge.handleNativeBarPointer(phase, x);
  }

  /** The pages' open-page callback: moves the reader, then shows the Mushaf tab. */
  openPage(page: number | undefined): void {
    if (page !== undefined) this.deps.locator.maybeFind(ReaderPosition)?.goToPage(page);
    this.selectTab(TAB_MUSHAF);
  }
}
