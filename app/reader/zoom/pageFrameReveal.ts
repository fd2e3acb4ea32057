/**
 * The reveal of the whole printed page around the text block of the built-in edition:
 * its progress (0 text block, 1 full printed page) on a critically damped spring, the
 * pinch that steps it and its settling once the fingers stop.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { FrameSource, SpringDescription } from '@app/ui_kit';
import { FullPageFrameController } from '../fullPageFrameController';
import { ProgressAnimation } from './animators';

/** The text block's size relative to the full printed page: progress p scales the page by this to the p. */
export const TEXT_BLOCK_SCALE = 0.7478927203065134;
export const FRAME_SPRING: SpringDescription = { mass: 1, stiffness: 260, damping: 2 * Math.sqrt(260) };
export const FRAME_SETTLE_MS = 180;
const FLING_VELOCITY = 0.6;
const LN_B = Math.log(TEXT_BLOCK_SCALE);
/** A release faster than this (value units per second) settles in its own direction. */
export const MORPH_FLING = 1.2;
export const MORPH_EXPAND_FROM_PLAIN = 0.22;
export const MORPH_KEEP_FROM_FRAMED = 0.78;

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

export interface PageFrameRevealDeps {
  clock: Clock;
  frames: FrameSource;
  /** The built-in edition is active and the placement holds the current page. */
  available(): boolean;
  /** In the overview a pinch never steps the reveal. */
  overviewOn(): boolean;
}

/**
 * Also the page views' frame morph: a page's own pinch begins, drives and settles it
 * (`frameMorphCanBegin` .. `frameMorphEnd`), the reader's pinch steps it.
 */
export class PageFrameReveal {
  /** "reader_full_page_frame": the frame always shows. */
  forced: boolean;
  target: boolean;
  disposed = false;
  pinchDirection = 0;
  readonly progress: ProgressAnimation;
  /** What the page views read (shown flag and reveal value). */
  readonly display: FullPageFrameController;
  /** Open and not pinned: a double tap on the page closes it. */
  readonly closable = new Observable(false);
  private settleTimer: TimerHandle | undefined;
  private pinchStart: number | undefined;
  private readonly stopMirror: () => void;

  constructor(
    private readonly deps: PageFrameRevealDeps,
    forced = false,
  ) {
    this.forced = forced;
    this.target = forced;
    this.progress = new ProgressAnimation(forced ? 1 : 0, deps.frames);
    this.display = new FullPageFrameController(forced);
    this.stopMirror = this.progress.value.subscribe((p) => {
      this.display.frameProgress = p;
      this.display.shown = p > 0;
      this.updateClosable();
    });
  }

  get value(): number {
    return this.progress.value.value;
  }

  /** Shown or on its way, and not pinned by the preference. */
  get openUnforced(): boolean {
    return !this.forced && (this.target || this.value > 0.001);
  }

  get open(): boolean {
    return this.target || this.value > 0.001;
  }

  private updateClosable(): void {
    this.closable.value = this.openUnforced;
  }

  /** "reader_full_page_frame" turned on (the frame opens and stays) or off (it closes). */
  setForced(on: boolean): void {
    this.forced = on;
    this.animateFrameReveal(on);
    this.updateClosable();
  }

  /** The page's double tap: closes an open reveal that is not pinned; true when it did. */
  closeByDoubleTap(): boolean {
    if (!this.openUnforced) return false;
    this.animateFrameReveal(false);
    return true;
  }

  /** The reveal may take a pinch on this page now. */
  allowed(): boolean {
    return !this.disposed && !this.forced && this.deps.available();
  }

  animateFrameReveal(show: boolean, velocity = 0): void {
    if (this.disposed) return;
    this.target = show;
    this.updateClosable();
    const end = show ? 1 : 0;
    if (this.value === end && velocity === 0) return;
    this.progress.springTo(end, FRAME_SPRING, velocity, () => this.display.animationEnded());
  }

  /** A pinch step of the reveal under way; true when it took the step. */
  framePinch(scale: number): boolean {
    if (this.deps.overviewOn() || !this.allowed()) return false;
    const p = this.value;
    if (scale <= 0 || scale === 1 || p <= 0.001 || (p >= 0.999 && scale < 1)) return false;
    this.progress.stop();
    this.progress.value.value = clamp01(p + Math.log(scale) / Math.log(TEXT_BLOCK_SCALE));
    this.pinchDirection = scale < 1 ? 1 : -1;
    this.settleTimer?.cancel();
    this.settleTimer = this.deps.clock.setTimeout(() => this.settleFrameReveal(), FRAME_SETTLE_MS);
    return true;
  }

  settleFrameReveal(): void {
    this.settleTimer?.cancel();
    this.settleTimer = undefined;
    if (this.pinchDirection === 0) return;
    const show = this.pinchDirection > 0;
    this.pinchDirection = 0;
    this.animateFrameReveal(show);
  }

  /** Whether a pinch of this scale can drive the reveal: in while not fully shown, out while open. */
  acceptsPinch(scale: number): boolean {
    if (!this.allowed() || scale <= 0 || scale === 1) return false;
    return scale < 1 ? this.value < 0.999 : this.value > 0.001;
  }

  beginPinch(): void {
    this.progress.stop();
    this.settleTimer?.cancel();
    this.settleTimer = undefined;
    this.pinchDirection = 0;
    this.pinchStart = this.value;
  }

  /** `scale`: the gesture's scale since it began; pinching in grows the frame. */
  updatePinch(scale: number): void {
    if (this.pinchStart === undefined || scale <= 0) return;
    this.progress.value.value = clamp01(this.pinchStart + Math.log(scale) / Math.log(TEXT_BLOCK_SCALE));
  }

  /** `velocity`: the scale's change per second at release (negative while pinching in). */
  endPinch(velocity: number): void {
    if (this.pinchStart === undefined) return;
    this.pinchStart = undefined;
    const show = velocity < -FLING_VELOCITY ? true : velocity > FLING_VELOCITY ? false : this.value >= 0.5;
    this.animateFrameReveal(show, -velocity);
  }

  // --- the page views' pinch ------------------------------------------------------------------

  /** Pinned at 1 by "reader_full_page_frame". */
  get locked(): boolean {
    return this.forced;
  }

  /** The last settle target. */
  get expanded(): boolean {
    return this.target;
  }

  /** A page's pinch drives the value. */
  get active(): boolean {
    return this.pinchStart !== undefined;
  }

  get startValue(): number {
    return this.pinchStart ?? this.value;
  }

  /**
   * Whether a page's pinch of `scale` may take the morph: from the plain page only one that
   * shrinks the page, from the framed page only one that enlarges it, anything in between.
   */
  frameMorphCanBegin(scale: number): boolean {
    if (this.locked || this.disposed) return false;
    const v = this.value;
    if (v <= 0.001) return scale < 1;
    if (v >= 0.999) return scale > 1;
    return true;
  }

  frameMorphBegin(): void {
    this.beginPinch();
    this.display.pinchStarted();
  }

  frameMorphUpdate(scale: number): void {
    if (this.pinchStart === undefined || scale <= 0) return;
    this.progress.value.value = frameMorphValue(this.pinchStart, scale);
  }

  /** `scaleVelocity`: the pinch scale's change per second at release. */
  frameMorphEnd(scaleVelocity: number): void {
    const start = this.pinchStart;
    if (start === undefined) return;
    this.pinchStart = undefined;
    const { expand, velocity } = frameMorphSettle(start, this.value, scaleVelocity);
    this.animateFrameReveal(expand, velocity);
  }

  dispose(): void {
    this.disposed = true;
    this.settleTimer?.cancel();
    this.progress.dispose();
    this.stopMirror();
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The reader's frame morph as the page views drive it. */
export type PageFrameMorph = PageFrameReveal;
