/**
 * The reveal of the whole printed page around the text block of the built-in edition:
 * its progress (0 text block, 1 full printed page) on a critically damped spring, the
 * pinch that steps it and its settling once the fingers stop.
 */
import type { TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { SpringDescription } from '@app/ui_kit';
import { FullPageFrameController } from '../fullPageFrameController';
import { ProgressAnimation } from './animators';
import { readerZoomMotion } from './readerZoomScript';
import type { FrameRevealState, PageFrameRevealDeps } from './zoomMotionState';

export type { PageFrameRevealDeps } from './zoomMotionState';

export const FRAME_SPRING: SpringDescription = { mass: 1, stiffness: 260, damping: 2 * Math.sqrt(260) };

/**
 * Also the page views' frame morph: a page's own pinch begins, drives and settles it
 * (`frameMorphCanBegin` .. `frameMorphEnd`), the reader's pinch steps it.
 */
export class PageFrameReveal implements FrameRevealState {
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
  // Kept between the pinch steps.
  settleTimer: TimerHandle | undefined;
  pinchStart: number | undefined;
  private readonly stopMirror: () => void;

  constructor(
    readonly deps: PageFrameRevealDeps,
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

  // The pinches come with the reader zoom's motion script (fetched once a page is drawn); before it, none is taken.

  /** A pinch step of the reveal under way; true when it took the step. */
  framePinch(scale: number): boolean {
    return readerZoomMotion.value?.framePinch(this, scale) ?? false;
  }

  settleFrameReveal(): void {
    readerZoomMotion.value?.settleFrameReveal(this);
  }

  /** Whether a pinch of this scale can drive the reveal: in while not fully shown, out while open. */
  acceptsPinch(scale: number): boolean {
    return readerZoomMotion.value?.acceptsPinch(this, scale) ?? false;
  }

  beginPinch(): void {
    readerZoomMotion.value?.beginPinch(this);
  }

  /** `scale`: the gesture's scale since it began; pinching in grows the frame. */
  updatePinch(scale: number): void {
    readerZoomMotion.value?.updatePinch(this, scale);
  }

  /** `velocity`: the scale's change per second at release (negative while pinching in). */
  endPinch(velocity: number): void {
    readerZoomMotion.value?.endPinch(this, velocity);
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
    return readerZoomMotion.value?.frameMorphCanBegin(this, scale) ?? false;
  }

  frameMorphBegin(): void {
    readerZoomMotion.value?.frameMorphBegin(this);
  }

  frameMorphUpdate(scale: number): void {
    readerZoomMotion.value?.frameMorphUpdate(this, scale);
  }

  /** `scaleVelocity`: the pinch scale's change per second at release. */
  frameMorphEnd(scaleVelocity: number): void {
    readerZoomMotion.value?.frameMorphEnd(this, scaleVelocity);
  }

  dispose(): void {
    this.disposed = true;
    this.settleTimer?.cancel();
    this.progress.dispose();
    this.stopMirror();
  }
}

/** The reader's frame morph as the page views drive it. */
export type PageFrameMorph = PageFrameReveal;
