/**
 * A page's own zoom gesture: one pinch becomes an ordinary zoom, the frame morph or the
 * reader's overview pinch; a zoomed page pushed past its edge turns; the settled zoom is
 * published 180 ms after the last change. Its script is fetched once the first page is drawn
 * (`pageZoomGestures` is the page's face over it).
 */
import type { Clock, TimerHandle } from '@platform/clock';
import type { Observable } from '@platform/observable';
import { IDENTITY_ZOOM, MushafDoubleTapAction, MushafSettledView, zoomScaleOf, type TransformationController, type ZoomMatrix } from '../zoom/touchGuards';
import type { PageZoomAnimator, PageZoomHost, Point } from './pageZoomTypes';

export const PAGE_ZOOM_SETTLE_MS = 180;
export const EDGE_PAN_TURN_PX = 64;
const FITTED_AT_MOST = 1.01;
const SNAP_BACK_AT_MOST = 1.02;

/** A zoomed page pushed at least 64 px sideways while it no longer moves, and without zooming. */
export function isEdgePanTurn(dx: number, dt: number, ds: number): boolean {
  if (Math.abs(ds) > 0.01 || dx === 0 || Math.abs(dx) < EDGE_PAN_TURN_PX) return false;
  return Math.abs(dt) <= 2;
}

export interface DoubleTapInput {
  /** A morph exists with a placement, its target is the framed page and no pinch drives it. */
  readonly framedMorph: boolean;
  /** The zoom scale of the spread transform when given, else of the page transform. */
  readonly zoomScale: number;
  readonly hasToggle: boolean;
}

export type DoubleTapOutcome = 'collapseFrame' | MushafDoubleTapAction;

export function doubleTapAction(i: DoubleTapInput): DoubleTapOutcome {
  if (i.framedMorph) return 'collapseFrame';
  if (i.zoomScale > FITTED_AT_MOST) return MushafDoubleTapAction.returnToFit;
  return i.hasToggle ? MushafDoubleTapAction.toggleAutoScroll : MushafDoubleTapAction.none;
}

const sameMatrix = (a: ZoomMatrix, b: ZoomMatrix) => a.scaleX === b.scaleX && a.scaleY === b.scaleY && a.tx === b.tx && a.ty === b.ty;

export class PageZoomRouting {
  lastSettledTransform: ZoomMatrix | undefined;
  transformGestureActive = false;
  frameMorphMayStart = false;
  frameMorphActive = false;
  overviewPinchMayStart = false;
  overviewPinchActive = false;
  panStartX = 0;
  panX = 0;
  startTranslationX = 0;
  startScale = 1;
  private settleTimer: TimerHandle | undefined;

  constructor(
    private readonly transform: TransformationController,
    private readonly zoomScale: Observable<MushafSettledView>,
    private readonly animator: PageZoomAnimator,
    private readonly clock: Clock,
    private readonly host: PageZoomHost,
  ) {}

  private get scaleNow(): number {
    return zoomScaleOf(this.transform.value);
  }

  onPageZoomStart(focal: Point): void {
    const h = this.host;
    this.animator.stop();
    this.transformGestureActive = true;
    this.overviewPinchActive = false;
    const fitted = this.scaleNow <= FITTED_AT_MOST;
    this.overviewPinchMayStart = h.overviewPinch !== undefined && fitted;
    this.frameMorphActive = false;
    this.frameMorphMayStart = h.frameMorphAvailable() && fitted;
    this.panStartX = focal.x;
    this.panX = focal.x;
    this.startTranslationX = this.transform.value.tx;
    this.startScale = this.scaleNow;
  }

  /** Answers true while the morph or the overview drives the gesture: the viewer leaves the transform alone. */
  onPageZoomUpdate(focal: Point, s: number, pointers: number): boolean {
    const h = this.host;
    this.panX = focal.x;
    const morph = h.frameMorph;
    if (this.frameMorphMayStart && !this.frameMorphActive && morph && pointers >= 2) {
      if (Math.abs(s - 1) > 0.01 && morph.frameMorphCanBegin(s)) {
        this.frameMorphActive = true;
        this.overviewPinchMayStart = false;
        morph.frameMorphBegin();
      } else if (s > 1.02 || s < 0.98) this.frameMorphMayStart = false;
    }
    if (this.frameMorphActive && morph) {
      this.transform.value = IDENTITY_ZOOM;
      morph.frameMorphUpdate(s);
      return true;
    }
    const overview = h.overviewPinch;
    if (this.overviewPinchMayStart && !this.overviewPinchActive && pointers > 1 && overview) {
      if (h.chipsInert() || s < 1) {
        const took = overview.begin();
        this.overviewPinchActive = took;
        this.overviewPinchMayStart = took;
      } else if (s > 1.02) this.overviewPinchMayStart = false;
    }
    if (this.overviewPinchActive && overview) {
      this.transform.value = IDENTITY_ZOOM;
      overview.update(s);
      return true;
    }
    return false;
  }

  /** After the viewer set its matrix: a page zoomed out below fit stays centred. */
  centreBelowFit(): void {
    const a = this.scaleNow;
    const size = this.host.layoutSize();
    if (a >= 1 || !size || this.host.spreadTransform) return;
    const m: ZoomMatrix = { scaleX: a, scaleY: a, tx: (size.width * (1 - a)) / 2, ty: (size.height * (1 - a)) / 2 };
    if (!sameMatrix(m, this.transform.value)) this.transform.value = m;
  }

  onPageZoomEnd(scaleVelocity: number): void {
    const h = this.host;
    this.transformGestureActive = false;
    if (this.frameMorphActive) {
      this.frameMorphActive = false;
      this.frameMorphMayStart = false;
      this.transform.value = IDENTITY_ZOOM;
      h.frameMorph?.frameMorphEnd(scaleVelocity);
      return;
    }
    if (this.overviewPinchActive) {
      this.overviewPinchActive = false;
      this.overviewPinchMayStart = false;
      this.transform.value = IDENTITY_ZOOM;
      h.overviewPinch?.end(scaleVelocity);
      return;
    }
    this.publishZoomScale();
    const x = this.scaleNow;
    if (x <= SNAP_BACK_AT_MOST) this.resetPageZoom();
    else this.turnPageFromZoomedPan(x);
  }

  turnPageFromZoomedPan(x: number): void {
    const turn = this.host.turnPageByDrag;
    if (!turn) return;
    const dx = this.panX - this.panStartX;
    const dt = this.transform.value.tx - this.startTranslationX;
    if (!isEdgePanTurn(dx, dt, x - this.startScale)) return;
    this.transform.value = IDENTITY_ZOOM;
    this.host.zoomState?.(false);
    turn(dx);
  }

  resetPageZoom(): void {
    const target = this.host.spreadTransform ?? this.transform;
    this.animator.animateTo(target, IDENTITY_ZOOM, () => {
      if (this.host.mounted()) this.host.zoomState?.(false);
    });
  }

  publishZoomScale(): void {
    this.settleTimer?.cancel();
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = undefined;
      if (!this.host.mounted() || this.transformGestureActive) return;
      const now = this.transform.value;
      if (this.lastSettledTransform && sameMatrix(this.lastSettledTransform, now)) return;
      this.lastSettledTransform = { ...now };
      const raw = zoomScaleOf(now);
      const a = raw <= SNAP_BACK_AT_MOST ? 1 : raw;
      const prev = this.zoomScale.value;
      this.zoomScale.value = new MushafSettledView(Math.abs(a - prev.zoom) < 0.05 ? prev.zoom : a, prev.generation + 1);
    }, PAGE_ZOOM_SETTLE_MS);
  }

  /** The page's double tap; true when it did something. */
  doubleTap(hasToggle: boolean, toggle?: () => void): boolean {
    const morph = this.host.frameMorph;
    const framed = !!morph && this.host.frameMorphAvailable() && morph.expanded && !morph.active;
    const scale = zoomScaleOf((this.host.spreadTransform ?? this.transform).value);
    const action = doubleTapAction({ framedMorph: framed, zoomScale: scale, hasToggle });
    if (action === 'collapseFrame') morph?.animateFrameReveal(false);
    else if (action === MushafDoubleTapAction.returnToFit) this.resetPageZoom();
    else if (action === MushafDoubleTapAction.toggleAutoScroll) toggle?.();
    return action !== MushafDoubleTapAction.none;
  }

  dispose(): void {
    this.settleTimer?.cancel();
    this.settleTimer = undefined;
  }
}
