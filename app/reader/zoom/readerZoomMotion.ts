/**
 * The reader's overview (its pinch and its geometry), the spread's pinch into the overview or the
 * printed frame, and the zoom's steps from the keys and the bar: fetched once a page is drawn,
 * or by the first of them asked for. Each works on the `ReaderZoom` beside the reader screen.
 */
import { clampedZoomMatrix, IDENTITY_ZOOM, MAX_ZOOM, MIN_ZOOM, SNAP_BACK_AT_MOST, ZOOM_MARGIN_PX, zoomScaleOf, type TransformationController, type ZoomMatrix } from './touchGuards';
import { overviewGeometry, overviewPinchDecision, overviewProgressForScale, overviewScale, overviewTiming } from './overviewMath';
import type { ZoomMotionState } from './zoomMotionState';

export { acceptsPinch, beginPinch, endPinch, frameMorphBegin, frameMorphCanBegin, frameMorphEnd, frameMorphUpdate, framePinch, settleFrameReveal, updatePinch } from './frameRevealPinch';

export function setOverview(z: ZoomMotionState, on: boolean): boolean {
  const h = z.host;
  if (on === h.overviewOn) return true;
  if (on && !z.canUseOverview()) return false;
  if (on) {
    h.dismissReaderPopups();
    h.clearPassagePick();
    z.chrome?.stopAutoScroll();
    if (h.zoomed) z.resetZoom();
    if (z.overviewProgress === 0) computeOverviewGeometry(z);
  }
  h.overviewOn = on;
  h.rebuild();
  h.suspendReturnTracker(on);
  if (on) z.chrome?.cancelReadTimer();
  else z.chrome?.restartReadTracking();
  animateOverview(z, on ? 1 : 0);
  if (on) {
    z.chrome?.showBars();
    z.chrome?.cancelBarsAutoHide();
  } else z.chrome?.armBarsAutoHide();
  return true;
}

export function animateOverview(z: ZoomMotionState, target: number): void {
  const delta = Math.abs(target - z.overviewProgress);
  if (delta === 0) return;
  const { ms, curve } = overviewTiming(delta);
  z.overviewAnimation.animateTo(target, ms, curve);
}

export function computeOverviewGeometry(z: ZoomMotionState): void {
  const h = z.host;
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
    bottomBars: z.chrome?.bottomBars() ?? view?.insets.bottom ?? 0,
  });
  z.overviewShiftY = g.shiftY;
}

export function overviewPinchStart(z: ZoomMotionState): boolean {
  const h = z.host;
  if (!h.overviewOn && (!z.canUseOverview() || h.trayOpen() || h.popupOpen() || h.zoomed || h.pickInProgress())) return false;
  z.overviewAnimation.stop();
  if (z.overviewProgress === 0) computeOverviewGeometry(z);
  z.overviewDragStart = z.overviewProgress;
  return true;
}

export function overviewPinchUpdate(z: ZoomMotionState, scale: number): void {
  const t0 = z.overviewDragStart;
  if (t0 === undefined) return;
  z.overviewAnimation.set(overviewProgressForScale(overviewScale(t0) * scale));
}

export function overviewPinchEnd(z: ZoomMotionState, velocity: number): void {
  const start = z.overviewDragStart;
  if (start === undefined) return;
  z.overviewDragStart = undefined;
  const decision = overviewPinchDecision(start, z.overviewProgress, velocity);
  if (decision === z.host.overviewOn) animateOverview(z, decision ? 1 : 0);
  else if (!setOverview(z, decision)) animateOverview(z, z.host.overviewOn ? 1 : 0);
}

/** A tap on the page area while the overview shows: the centre closes it, a neighbour steps to it. */
export function handleOverviewTap(z: ZoomMotionState, x: number, areaWidth: number): void {
  const d = x - areaWidth / 2;
  if (Math.abs(d) <= (0.74 * areaWidth) / 2) setOverview(z, false);
  else z.host.stepPage(d < 0 ? 1 : -1);
}

/** Answers true while the overview or the frame reveal drives the gesture (the viewport's own zoom stays at identity). */
export function handleZoomUpdate(z: ZoomMotionState, scale: number, pointers: number): boolean {
  const h = z.host;
  if (z.pinchDrivesFullFrame) {
    z.spreadTransform.value = IDENTITY_ZOOM;
    z.frameReveal.updatePinch(scale);
    return true;
  }
  if (!z.pinchDrivesOverview) {
    if (!z.pinchStartedFlat || pointers < 2) return false;
    if (!h.overviewOn && z.frameReveal.allowed() && Math.abs(scale - 1) > 0.01 && z.frameReveal.acceptsPinch(scale)) {
      z.pinchDrivesFullFrame = true;
      z.frameReveal.beginPinch();
      z.spreadTransform.value = IDENTITY_ZOOM;
      z.frameReveal.updatePinch(scale);
      return true;
    }
    if (!h.overviewOn && scale > SNAP_BACK_AT_MOST) {
      z.pinchStartedFlat = false;
      return false;
    }
    if (!h.overviewOn && scale >= 1) return false;
    if (!overviewPinchStart(z)) {
      z.pinchStartedFlat = false;
      return false;
    }
    z.pinchDrivesOverview = true;
  }
  z.spreadTransform.value = IDENTITY_ZOOM;
  overviewPinchUpdate(z, scale);
  return true;
}

export function handleZoomEnd(z: ZoomMotionState, velocity: number): void {
  if (z.pinchDrivesFullFrame) {
    z.pinchDrivesFullFrame = false;
    z.host.rebuild();
    z.frameReveal.endPinch(velocity);
  } else if (z.pinchDrivesOverview) {
    z.pinchDrivesOverview = false;
    z.host.rebuild();
    overviewPinchEnd(z, velocity);
  } else if (zoomScaleOf(z.spreadTransform.value) <= SNAP_BACK_AT_MOST) {
    z.zoomAnimator.animateTo(z.spreadTransform, IDENTITY_ZOOM);
  }
}

/** A scale step of the viewport: it steps a frame reveal under way; true when the reveal took it. */
export function handleZoomScaleSignal(z: ZoomMotionState, ratio: number): boolean {
  if (z.host.overviewOn || !z.frameReveal.allowed()) return false;
  return z.frameReveal.framePinch(ratio);
}

export function zoomBy(z: ZoomMotionState, factor: number): void {
  const h = z.host;
  if (h.overviewOn) {
    if (factor > 1) setOverview(z, false);
    return;
  }
  const magnified = z.magnified();
  if (!magnified && z.frameReveal.allowed()) {
    if (factor < 1 && !z.frameReveal.open) {
      z.frameReveal.animateFrameReveal(true);
      return;
    }
    if (factor > 1 && z.frameReveal.open) {
      z.frameReveal.animateFrameReveal(false);
      return;
    }
  }
  if (factor < 1 && !magnified && z.canUseOverview() && !h.trayOpen() && !h.popupOpen() && !h.pickInProgress()) {
    setOverview(z, true);
    return;
  }
  const c = z.currentTransform();
  if (!c) return;
  const target = zoomStepTarget(c, factor, z.zoomAnimator.targetOf(c));
  if (target) z.zoomAnimator.animateTo(c, target);
}

/** The target of one zoom step by `factor` about the focal point; back to identity at (near) fit. */
export function zoomMatrixBy(m: ZoomMatrix, focal: { x: number; y: number }, size: { width: number; height: number }, factor: number, margin = ZOOM_MARGIN_PX): ZoomMatrix {
  const s0 = zoomScaleOf(m);
  const s1 = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s0 * factor));
  if (s1 <= 1.001) return IDENTITY_ZOOM;
  const k = s1 / s0;
  return clampedZoomMatrix(size, focal.x - k * (focal.x - m.tx), focal.y - k * (focal.y - m.ty), s1, margin);
}

/** The reader's zoom step: the target for the page's controller about its viewport's centre, or undefined without a known viewport. */
export function zoomStepTarget(controller: TransformationController, factor: number, running?: ZoomMatrix): ZoomMatrix | undefined {
  const size = controller.viewportSize;
  if (!size || size.width <= 0 || size.height <= 0) return undefined;
  return zoomMatrixBy(running ?? controller.value, { x: size.width / 2, y: size.height / 2 }, size, factor);
}
