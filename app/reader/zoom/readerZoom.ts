/**
 * The reader's overview, printed-frame reveal, zoom and the unwinding of them by back
 * and Escape. It sits beside the reader screen's state and reaches it through a host.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { FrameSource } from '@app/ui_kit';
import { FLAT_AT_MOST, IDENTITY_ZOOM, SNAP_BACK_AT_MOST, TransformationController, ZOOMED_ABOVE, zoomScaleOf, type ZoomMatrix } from './touchGuards';
import { ProgressAnimation, ZoomAnimator } from './animators';
import { PageFrameReveal } from './pageFrameReveal';
import { readerZoomMotion, type ReaderZoomMotionScript } from './readerZoomScript';
import type { ReaderZoomChrome, ReaderZoomHost, ZoomMotionState } from './zoomMotionState';

export type { ReaderZoomChrome, ReaderZoomHost } from './zoomMotionState';

const log = createLogger('MushafReader');

type MotionScript = ReaderZoomMotionScript;
const motionScript = readerZoomMotion;

/** The overview's, the spread pinch's and the zoom steps' script: fetched once a page is drawn, or by the first of them; a failed fetch is tried again. */
export function preloadReaderZoom(): Promise<MotionScript> {
  return motionScript.run();
}

export const ZOOM_INDICATOR_MS = 180;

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

export class ReaderZoom implements ZoomMotionState {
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
    readonly host: ReaderZoomHost,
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

  /** Runs `run` on the motion's script: at once when it is here, else once it arrives (a failed fetch drops it). */
  private withMotion(run: (m: MotionScript) => void): void {
    const m = motionScript.value;
    if (m) return run(m);
    motionScript.run().then(run, (e: unknown) => log.log(`zoom step dropped, its script not loaded: ${errorText(e)}`));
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

  /** The overview on or off; false when it may not show now (before its script, it shows once that is here). */
  setOverview(on: boolean): boolean {
    const m = motionScript.value;
    if (m) return m.setOverview(this, on);
    if (on === this.host.overviewOn) return true;
    if (on && !this.canUseOverview()) return false;
    this.withMotion((s) => s.setOverview(this, on));
    return true;
  }

  animateOverview(target: number): void {
    this.withMotion((m) => m.animateOverview(this, target));
  }

  computeOverviewGeometry(): void {
    this.withMotion((m) => m.computeOverviewGeometry(this));
  }

  /** Whether a pinch drives the overview; none before the script is here (the pinch is the page's plain zoom). */
  overviewPinchStart(): boolean {
    const m = motionScript.value;
    if (m) return m.overviewPinchStart(this);
    void preloadReaderZoom().catch(() => {
      // fallback: the next pinch asks again; a step that needs the script logs its failure.
    });
    return false;
  }

  overviewPinchUpdate(scale: number): void {
    motionScript.value?.overviewPinchUpdate(this, scale);
  }

  overviewPinchEnd(velocity: number): void {
    this.withMotion((m) => m.overviewPinchEnd(this, velocity));
  }

  /** A tap on the page area while the overview shows: the centre closes it, a neighbour steps to it. */
  handleOverviewTap(x: number, areaWidth: number): void {
    this.withMotion((m) => m.handleOverviewTap(this, x, areaWidth));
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

  /** Answers true while the overview or the frame reveal drives the gesture (the viewport's own zoom stays at identity); before the script, never. */
  handleZoomUpdate(scale: number, pointers: number): boolean {
    const m = motionScript.value;
    if (m) return m.handleZoomUpdate(this, scale, pointers);
    void preloadReaderZoom().catch(() => {
      // fallback: the release waits for the script and logs its failure.
    });
    return false;
  }

  /** The pinch's release, once the script is here. */
  handleZoomEnd(velocity: number): void {
    this.withMotion((m) => m.handleZoomEnd(this, velocity));
  }

  /** A scale step of the viewport: it steps a frame reveal under way; true when the reveal took it. */
  handleZoomScaleSignal(ratio: number): boolean {
    return motionScript.value?.handleZoomScaleSignal(this, ratio) ?? false;
  }

  /** One step in (factor above 1) or out: the overview, the printed frame, or the zoom. */
  zoomBy(factor: number): void {
    this.withMotion((m) => m.zoomBy(this, factor));
  }

  magnified(): boolean {
    const c = this.currentTransform();
    return this.host.zoomed || (c !== undefined && zoomScaleOf(c.value) > ZOOMED_ABOVE);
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
