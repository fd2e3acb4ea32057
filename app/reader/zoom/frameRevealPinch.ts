/**
 * The pinches of the printed frame's reveal: the reader's pinch that steps it and its settling
 * once the fingers stop, and a page's own pinch that morphs it. They come with the reader zoom's
 * motion script; each works on the `PageFrameReveal`.
 */
import type { FrameRevealState } from './zoomMotionState';

/** The text block's size relative to the full printed page: progress p scales the page by this to the p. */
export const TEXT_BLOCK_SCALE = 0.7478927203065134;
export const FRAME_SETTLE_MS = 180;
const FLING_VELOCITY = 0.6;
const LN_B = Math.log(TEXT_BLOCK_SCALE);
/** A release faster than this (value units per second) settles in its own direction. */
export const MORPH_FLING = 1.2;
export const MORPH_EXPAND_FROM_PLAIN = 0.22;
export const MORPH_KEEP_FROM_FRAMED = 0.78;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The morph value a pinch of `scale` gives from `start`: shrinking the page raises it. */
export function frameMorphValue(start: number, scale: number): number {
  return clamp01(start + Math.log(scale) / LN_B);
}

/** Whether a released morph settles expanded, and its start velocity in value units. */
export function frameMorphSettle(start: number, value: number, scaleVelocity: number): { expand: boolean; velocity: number } {
  const u = scaleVelocity / (Math.pow(TEXT_BLOCK_SCALE, value) * LN_B);
  const expand = Math.abs(u) > MORPH_FLING ? u > 0 : start < 0.5 ? value > MORPH_EXPAND_FROM_PLAIN : value > MORPH_KEEP_FROM_FRAMED;
  return { expand, velocity: Math.min(8, Math.max(-8, u)) };
}

// ---- the reader's pinch --------------------------------------------------------------------

/** A pinch step of the reveal under way; true when it took the step. */
export function framePinch(r: FrameRevealState, scale: number): boolean {
  if (r.deps.overviewOn() || !r.allowed()) return false;
  const p = r.value;
  if (scale <= 0 || scale === 1 || p <= 0.001 || (p >= 0.999 && scale < 1)) return false;
  r.progress.stop();
  r.progress.value.value = clamp01(p + Math.log(scale) / LN_B);
  r.pinchDirection = scale < 1 ? 1 : -1;
  r.settleTimer?.cancel();
  r.settleTimer = r.deps.clock.setTimeout(() => settleFrameReveal(r), FRAME_SETTLE_MS);
  return true;
}

export function settleFrameReveal(r: FrameRevealState): void {
  r.settleTimer?.cancel();
  r.settleTimer = undefined;
  if (r.pinchDirection === 0) return;
  const show = r.pinchDirection > 0;
  r.pinchDirection = 0;
  r.animateFrameReveal(show);
}

/** Whether a pinch of this scale can drive the reveal: in while not fully shown, out while open. */
export function acceptsPinch(r: FrameRevealState, scale: number): boolean {
  if (!r.allowed() || scale <= 0 || scale === 1) return false;
  return scale < 1 ? r.value < 0.999 : r.value > 0.001;
}

export function beginPinch(r: FrameRevealState): void {
  r.progress.stop();
  r.settleTimer?.cancel();
  r.settleTimer = undefined;
  r.pinchDirection = 0;
  r.pinchStart = r.value;
}

/** `scale`: the gesture's scale since it began; pinching in grows the frame. */
export function updatePinch(r: FrameRevealState, scale: number): void {
  if (r.pinchStart === undefined || scale <= 0) return;
  r.progress.value.value = clamp01(r.pinchStart + Math.log(scale) / LN_B);
}

/** `velocity`: the scale's change per second at release (negative while pinching in). */
export function endPinch(r: FrameRevealState, velocity: number): void {
  if (r.pinchStart === undefined) return;
  r.pinchStart = undefined;
  const show = velocity < -FLING_VELOCITY ? true : velocity > FLING_VELOCITY ? false : r.value >= 0.5;
  r.animateFrameReveal(show, -velocity);
}

// ---- the page views' pinch -----------------------------------------------------------------

/**
 * Whether a page's pinch of `scale` may take the morph: from the plain page only one that
 * shrinks the page, from the framed page only one that enlarges it, anything in between.
 */
export function frameMorphCanBegin(r: FrameRevealState, scale: number): boolean {
  if (r.locked || r.disposed) return false;
  const v = r.value;
  if (v <= 0.001) return scale < 1;
  if (v >= 0.999) return scale > 1;
  return true;
}

export function frameMorphBegin(r: FrameRevealState): void {
  beginPinch(r);
  r.display.pinchStarted();
}

export function frameMorphUpdate(r: FrameRevealState, scale: number): void {
  if (r.pinchStart === undefined || scale <= 0) return;
  r.progress.value.value = frameMorphValue(r.pinchStart, scale);
}

/** `scaleVelocity`: the pinch scale's change per second at release. */
export function frameMorphEnd(r: FrameRevealState, scaleVelocity: number): void {
  const start = r.pinchStart;
  if (start === undefined) return;
  r.pinchStart = undefined;
  const { expand, velocity } = frameMorphSettle(start, r.value, scaleVelocity);
  r.animateFrameReveal(expand, velocity);
}
