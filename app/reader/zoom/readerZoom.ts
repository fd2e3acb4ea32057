/**
 * The reader's overview, printed-frame reveal, zoom and the unwinding of them by back
 * and Escape. It sits beside the reader screen's state and reaches it through a host.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { FrameSource } from '@app/ui_kit';
import type { Rect, ViewMetrics } from '../layoutMetrics';
import { IDENTITY_ZOOM, TransformationController, zoomScaleOf, zoomStepTarget, type ZoomMatrix } from './touchGuards';
import { ProgressAnimation, ZoomAnimator } from './animators';
import { overviewGeometry, overviewPinchDecision, overviewProgressForScale, overviewScale, overviewTiming } from './overviewMath';
import { PageFrameReveal } from './pageFrameReveal';

export const ZOOMED_ABOVE = 1.01;
export const FLAT_AT_MOST = 1.01;
export const SNAP_BACK_AT_MOST = 1.02;
export const ZOOM_INDICATOR_MS = 180;

/** What the zoom reads of and does to the reader screen. */
export interface ReaderZoomHost {
  mounted(): boolean;
  rebuild(): void;
  overviewOn: boolean;
  zoomed: boolean;
  readonly spreadMode: boolean;
  continuous(): boolean;
  view(): ViewMetrics | undefined;
  /** A phone held in landscape (wide and not a tablet layout). */
  phoneLandscape(): boolean;
  /** A tasmee sitting exists or is choosing its portion. */
  tasmeeBusy(): boolean;
  trayOpen(): boolean;
  popupOpen(): boolean;
  dismissReaderPopups(): void;
  pickInProgress(): boolean;
  clearPassagePick(): void;
  searchNavigationShown(): boolean;
  closeSearchNavigation(): void;
  currentPage(): number;
  /** The current page's own transform in the single-page host, if it has one. */
  pageTransform(page: number): TransformationController | undefined;
  pageRect(page: number): Rect | undefined;
  suspendReturnTracker(on: boolean): void;
  /** The full-page placement is loaded and holds the page of what is shown, and the built-in edition is active. */
  frameRevealAvailable(): boolean;
  /** Next (+1) or previous (−1) page or spread. */
  stepPage(delta: number): void;
  /** The reflowed text stands in for the pages. */
  reflowShown?(): boolean;
  /** Back to the printed pages from the reflowed text. */
  leaveReflow?(): void;
}

/** The reading session's part, attached once it exists. */
export interface ReaderZoomChrome {
  stopAutoScroll(): void;
  showBars(): void;
  cancelBarsAutoHide(): void;
  armBarsAutoHide(): void;
  cancelReadTimer(): void;
  restartReadTracking(): void;
  readonly nativeSecondButtonRequest?: Observable<boolean>;
  /** The bottom bars' height for the overview's centring. */
  bottomBars(): number;
  /** The open tray's own back step: true when it took it. */
  trayHandleBack?(): boolean;
  /** Closes the open tray's sub-panel: true when there was one. */
  closeTrayPanel?(): boolean;
}

export interface ReaderZoomDeps {
  clock: Clock;
  frames: FrameSource;
  /** "reader_full_page_frame" as it is now. */
  fullPageFrame?: ReadonlyObservable<boolean>;
}

export interface ZoomIndicator {
  readonly scale: number;
  readonly step: number;
}

export class ReaderZoom {
  readonly overviewAnimation: ProgressAnimation;
  overviewDragStart: number | undefined;
  overviewShiftY = 0;
  readonly spreadTransform = new TransformationController();
  readonly zoomAnimator: ZoomAnimator;
  readonly frameReveal: PageFrameReveal;
  readonly zoomIndicator = new Observable<ZoomIndicator>({ scale: 1, step: 0 });
  pinchStartedFlat = false;
  pinchDrivesOverview = false;
  pinchDrivesFullFrame = false;
  chrome: ReaderZoomChrome | undefined;
  private zoomIndicatorTimer: TimerHandle | undefined;
  private lastZoomMatrix: ZoomMatrix | undefined;
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly host: ReaderZoomHost,
    private readonly deps: ReaderZoomDeps,
  ) {
    this.overviewAnimation = new ProgressAnimation(0, deps.frames);
    this.zoomAnimator = new ZoomAnimator(deps.frames);
    this.frameReveal = new PageFrameReveal(
      { clock: deps.clock, frames: deps.frames, available: () => host.frameRevealAvailable(), overviewOn: () => host.overviewOn },
      deps.fullPageFrame?.value ?? false,
    );
  }

  get overviewProgress(): number {
    return this.overviewAnimation.value.value;
  }

  /** The listeners of the screen's set-up: the spread zoom and the frame preference. */
  setUp(): void {
    this.removers.push(this.spreadTransform.subscribe((m) => this.onSpreadTransform(m)));
    const pref = this.deps.fullPageFrame;
    if (pref) {
      this.removers.push(
        pref.subscribe((on) => this.frameReveal.setForced(on)),
      );
    }
  }

  release(): void {
    while (this.removers.length > 0) this.removers.pop()?.();
    this.zoomIndicatorTimer?.cancel();
    this.zoomIndicatorTimer = undefined;
    this.zoomAnimator.stop();
    this.overviewAnimation.set(0);
    this.overviewDragStart = undefined;
    this.host.overviewOn = false;
    this.frameReveal.progress.stop();
  }

  // --- overview --------------------------------------------------------------------------------

  canUseOverview(): boolean {
    const h = this.host;
    if (h.continuous() || h.tasmeeBusy()) return false;
    return !h.phoneLandscape();
  }

  setOverview(on: boolean): boolean {
    const h = this.host;
    if (on === h.overviewOn) return true;
    if (on && !this.canUseOverview()) return false;
    if (on) {
      h.dismissReaderPopups();
      h.clearPassagePick();
      this.chrome?.stopAutoScroll();
      if (h.zoomed) this.resetZoom();
      if (this.overviewProgress === 0) this.computeOverviewGeometry();
    }
    h.overviewOn = on;
    h.rebuild();
    h.suspendReturnTracker(on);
    if (on) this.chrome?.cancelReadTimer();
    else this.chrome?.restartReadTracking();
    this.animateOverview(on ? 1 : 0);
    if (on) {
      this.chrome?.showBars();
      this.chrome?.cancelBarsAutoHide();
    } else this.chrome?.armBarsAutoHide();
    return true;
  }

  animateOverview(target: number): void {
    const delta = Math.abs(target - this.overviewProgress);
    if (delta === 0) return;
    const { ms, curve } = overviewTiming(delta);
    this.overviewAnimation.animateTo(target, ms, curve);
  }

  computeOverviewGeometry(): void {
    const h = this.host;
    const view = h.view();
    const page = h.currentPage();
    const g = overviewGeometry({
      width: view?.width ?? 0,
      height: view?.height ?? 0,
      spread: h.spreadMode,
      currentPage: page,
      pageRect: h.pageRect(page),
      topInset: view?.insets.top ?? 0,
      bottomInset: view?.insets.bottom ?? 0,
      bottomBars: this.chrome?.bottomBars() ?? view?.insets.bottom ?? 0,
    });
    this.overviewShiftY = g.shiftY;
  }

  overviewPinchStart(): boolean {
    const h = this.host;
    if (!h.overviewOn && (!this.canUseOverview() || h.trayOpen() || h.popupOpen() || h.zoomed || h.pickInProgress())) return false;
    this.overviewAnimation.stop();
    if (this.overviewProgress === 0) this.computeOverviewGeometry();
    this.overviewDragStart = this.overviewProgress;
    return true;
  }

  overviewPinchUpdate(scale: number): void {
    const t0 = this.overviewDragStart;
    if (t0 === undefined) return;
    this.overviewAnimation.set(overviewProgressForScale(overviewScale(t0) * scale));
  }

  overviewPinchEnd(velocity: number): void {
    const start = this.overviewDragStart;
    if (start === undefined) return;
    this.overviewDragStart = undefined;
    const decision = overviewPinchDecision(start, this.overviewProgress, velocity);
    if (decision === this.host.overviewOn) this.animateOverview(decision ? 1 : 0);
    else if (!this.setOverview(decision)) this.animateOverview(this.host.overviewOn ? 1 : 0);
  }

  /** A tap on the page area while the overview shows: the centre closes it, a neighbour steps to it. */
  handleOverviewTap(x: number, areaWidth: number): void {
    const d = x - areaWidth / 2;
    if (Math.abs(d) <= (0.74 * areaWidth) / 2) this.setOverview(false);
    else this.host.stepPage(d < 0 ? 1 : -1);
  }

  // --- zoom ------------------------------------------------------------------------------------

  currentTransform(): TransformationController | undefined {
    return this.host.spreadMode ? this.spreadTransform : this.host.pageTransform(this.host.currentPage());
  }

  resetZoom(): void {
    const h = this.host;
    if (h.overviewOn) {
      this.setOverview(false);
      return;
    }
    if (this.frameReveal.openUnforced) this.frameReveal.animateFrameReveal(false);
    const c = this.currentTransform();
    if (!c) return;
    this.animateZoomTo(c, IDENTITY_ZOOM, () => {
      if (h.mounted() && h.zoomed) {
        h.zoomed = false;
        h.rebuild();
      }
    });
  }

  animateZoomTo(c: TransformationController, m: ZoomMatrix, onDone?: () => void): void {
    this.zoomAnimator.animateTo(c, m, onDone);
  }

  handleZoomStart(): void {
    this.zoomAnimator.stop();
    this.pinchDrivesOverview = false;
    this.pinchDrivesFullFrame = false;
    this.pinchStartedFlat = zoomScaleOf(this.spreadTransform.value) <= FLAT_AT_MOST;
  }

  /** Answers true while the overview or the frame reveal drives the gesture (the viewport's own zoom stays at identity). */
  handleZoomUpdate(scale: number, pointers: number): boolean {
    const h = this.host;
    if (this.pinchDrivesFullFrame) {
      this.spreadTransform.value = IDENTITY_ZOOM;
      this.frameReveal.updatePinch(scale);
      return true;
    }
    if (!this.pinchDrivesOverview) {
      if (!this.pinchStartedFlat || pointers < 2) return false;
      if (!h.overviewOn && this.frameReveal.allowed() && Math.abs(scale - 1) > 0.01 && this.frameReveal.acceptsPinch(scale)) {
        this.pinchDrivesFullFrame = true;
        this.frameReveal.beginPinch();
        this.spreadTransform.value = IDENTITY_ZOOM;
        this.frameReveal.updatePinch(scale);
        return true;
      }
      if (!h.overviewOn && scale > SNAP_BACK_AT_MOST) {
        this.pinchStartedFlat = false;
        return false;
      }
      if (!h.overviewOn && scale >= 1) return false;
      if (!this.overviewPinchStart()) {
        this.pinchStartedFlat = false;
        return false;
      }
      this.pinchDrivesOverview = true;
    }
    this.spreadTransform.value = IDENTITY_ZOOM;
    this.overviewPinchUpdate(scale);
    return true;
  }

  handleZoomEnd(velocity: number): void {
    if (this.pinchDrivesFullFrame) {
      this.pinchDrivesFullFrame = false;
      this.host.rebuild();
      this.frameReveal.endPinch(velocity);
    } else if (this.pinchDrivesOverview) {
      this.pinchDrivesOverview = false;
      this.host.rebuild();
      this.overviewPinchEnd(velocity);
    } else if (zoomScaleOf(this.spreadTransform.value) <= SNAP_BACK_AT_MOST) {
      this.zoomAnimator.animateTo(this.spreadTransform, IDENTITY_ZOOM);
    }
  }

  /** A scale step of the viewport: it steps a frame reveal under way; true when the reveal took it. */
  handleZoomScaleSignal(ratio: number): boolean {
    if (this.host.overviewOn || !this.frameReveal.allowed()) return false;
    return this.frameReveal.framePinch(ratio);
  }

  private magnified(): boolean {
    const c = this.currentTransform();
    return this.host.zoomed || (c !== undefined && zoomScaleOf(c.value) > ZOOMED_ABOVE);
  }

  zoomBy(factor: number): void {
    const h = this.host;
    if (h.overviewOn) {
      if (factor > 1) this.setOverview(false);
      return;
    }
    const magnified = this.magnified();
    if (!magnified && this.frameReveal.allowed()) {
      if (factor < 1 && !this.frameReveal.open) {
        this.frameReveal.animateFrameReveal(true);
        return;
      }
      if (factor > 1 && this.frameReveal.open) {
        this.frameReveal.animateFrameReveal(false);
        return;
      }
    }
    if (factor < 1 && !magnified && this.canUseOverview() && !h.trayOpen() && !h.popupOpen() && !h.pickInProgress()) {
      this.setOverview(true);
      return;
    }
    const c = this.currentTransform();
    if (!c) return;
    const target = zoomStepTarget(c, factor, this.zoomAnimator.targetOf(c));
    if (target) this.zoomAnimator.animateTo(c, target);
  }

  /** The spread transform changed: the zoomed flag, and the indicator 180 ms after the last change. */
  private onSpreadTransform(m: ZoomMatrix): void {
    const h = this.host;
    const zoomed = zoomScaleOf(m) > ZOOMED_ABOVE;
    if (h.spreadMode && zoomed !== h.zoomed && h.mounted()) {
      if (zoomed) this.chrome?.stopAutoScroll();
      h.zoomed = zoomed;
      h.rebuild();
    }
    this.zoomIndicatorTimer?.cancel();
    this.zoomIndicatorTimer = this.deps.clock.setTimeout(() => {
      this.zoomIndicatorTimer = undefined;
      const now = this.spreadTransform.value;
      if (this.lastZoomMatrix && sameMatrix(this.lastZoomMatrix, now)) return;
      this.lastZoomMatrix = { ...now };
      const raw = zoomScaleOf(now);
      const s = raw <= SNAP_BACK_AT_MOST ? 1 : raw;
      const shown = this.zoomIndicator.value;
      const scale = Math.abs(s - shown.scale) >= 0.05 ? s : shown.scale;
      this.zoomIndicator.value = { scale, step: shown.step };
    }, ZOOM_INDICATOR_MS);
  }

  // --- back and Escape -------------------------------------------------------------------------

  handleEscape(): boolean {
    const h = this.host;
    if (!h.mounted()) return false;
    if (h.overviewOn) {
      this.setOverview(false);
      return true;
    }
    if (!h.trayOpen() && !h.popupOpen()) {
      if (h.pickInProgress()) h.clearPassagePick();
      else if (h.searchNavigationShown()) h.closeSearchNavigation();
      else if (h.reflowShown?.()) h.leaveReflow?.();
      else return false;
      return true;
    }
    if (!(this.chrome?.closeTrayPanel?.() ?? false)) h.dismissReaderPopups();
    return true;
  }

  handleReaderBack(): boolean {
    const h = this.host;
    if (!h.mounted()) return false;
    if ((h.trayOpen() || h.popupOpen()) && !h.overviewOn && (this.chrome?.trayHandleBack?.() ?? false)) return true;
    if (this.handleEscape()) return true;
    const request = this.chrome?.nativeSecondButtonRequest;
    if (request?.value) {
      request.value = false;
      return true;
    }
    if (this.frameReveal.openUnforced) {
      this.frameReveal.animateFrameReveal(false);
      return true;
    }
    if (h.zoomed) {
      this.resetZoom();
      return true;
    }
    return false;
  }
}

const sameMatrix = (a: ZoomMatrix, b: ZoomMatrix) => a.scaleX === b.scaleX && a.scaleY === b.scaleY && a.tx === b.tx && a.ty === b.ty;
