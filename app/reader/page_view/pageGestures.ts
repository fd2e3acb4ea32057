/**
 * The page's gesture area as a recogniser over pointer events: tap, double tap,
 * long press (500 ms within the tap slop) with its moves and end, and the
 * secondary tap of a right button. A press still held in the slop after PRESS_HELD_MS
 * is told early, ahead of the long press it may become. A cancelled pointer ends a held long press.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { LONG_PRESS_MS, DOUBLE_TAP_MS, type Point } from './pageViewTypes';

export const TAP_SLOP_PX = 18;
/** How long a press stays in the slop before it counts as held (a swipe has left it by then). */
export const PRESS_HELD_MS = 120;

export interface GesturePointer {
  readonly pointerId: number;
  readonly button: number;
  /** A mouse's pointer, not a finger or a pen. */
  readonly mouse?: boolean;
  /** Client coordinates. */
  readonly global: Point;
  /** Coordinates in the gesture area. */
  readonly view: Point;
}

export interface PageGestureHandlers {
  tap(global: Point, view: Point, mouse?: boolean): void;
  /** Present only while a double tap means something; single taps then wait for the second. */
  doubleTap?(global: Point, view: Point): void;
  /** A press held in the slop, which may become a long press: what it opens can start loading. */
  pressHeld?(): void;
  longPressStart(global: Point, view: Point): void;
  longPressMove(view: Point): void;
  longPressEnd(): void;
  secondaryTap(global: Point, view: Point): void;
}

interface Press {
  readonly pointerId: number;
  readonly start: GesturePointer;
  timer: TimerHandle | undefined;
  heldTimer: TimerHandle | undefined;
  long: boolean;
  moved: boolean;
}

export class PageGestureRecogniser {
  private press: Press | undefined;
  private lastTap: { at: number; view: Point } | undefined;
  private pendingTap: TimerHandle | undefined;

  constructor(
    private handlers: PageGestureHandlers,
    private readonly clock: Clock,
  ) {}

  setHandlers(handlers: PageGestureHandlers): void {
    this.handlers = handlers;
  }

  get longPressHeld(): boolean {
    return !!this.press?.long;
  }

  down(p: GesturePointer): void {
    if (this.press) {
      // A second finger: no tap or press for either.
      this.cancel(this.press.pointerId);
      return;
    }
    const press: Press = { pointerId: p.pointerId, start: p, timer: undefined, heldTimer: undefined, long: false, moved: false };
    this.press = press;
    if (p.button === 2) return;
    press.heldTimer = this.clock.setTimeout(() => {
      press.heldTimer = undefined;
      if (this.press === press && !press.moved) this.handlers.pressHeld?.();
    }, PRESS_HELD_MS);
    press.timer = this.clock.setTimeout(() => {
      press.timer = undefined;
      if (this.press !== press || press.moved) return;
      press.long = true;
      this.handlers.longPressStart(press.start.global, press.start.view);
    }, LONG_PRESS_MS);
  }

  /** True when the move belongs to a held long press (the caller keeps it from scrolling or paging). */
  move(p: GesturePointer): boolean {
    const press = this.press;
    if (!press || press.pointerId !== p.pointerId) return false;
    if (press.long) {
      this.handlers.longPressMove(p.view);
      return true;
    }
    if (Math.hypot(p.global.x - press.start.global.x, p.global.y - press.start.global.y) > TAP_SLOP_PX) {
      press.moved = true;
      press.timer?.cancel();
      press.timer = undefined;
      press.heldTimer?.cancel();
      press.heldTimer = undefined;
    }
    return false;
  }

  up(p: GesturePointer): void {
    const press = this.press;
    if (!press || press.pointerId !== p.pointerId) return;
    this.press = undefined;
    press.timer?.cancel();
    press.heldTimer?.cancel();
    if (press.long) {
      this.handlers.longPressEnd();
      return;
    }
    if (press.moved) return;
    if (press.start.button === 2) {
      this.handlers.secondaryTap(p.global, p.view);
      return;
    }
    const { doubleTap } = this.handlers;
    if (!doubleTap) {
      this.handlers.tap(p.global, p.view, p.mouse);
      return;
    }
    const now = this.clock.now();
    const last = this.lastTap;
    if (last && now - last.at <= DOUBLE_TAP_MS && Math.hypot(p.view.x - last.view.x, p.view.y - last.view.y) <= 2 * TAP_SLOP_PX) {
      this.pendingTap?.cancel();
      this.pendingTap = undefined;
      this.lastTap = undefined;
      doubleTap(p.global, p.view);
      return;
    }
    this.lastTap = { at: now, view: p.view };
    this.pendingTap?.cancel();
    this.pendingTap = this.clock.setTimeout(() => {
      this.pendingTap = undefined;
      this.handlers.tap(p.global, p.view, p.mouse);
    }, DOUBLE_TAP_MS);
  }

  /** A cancelled or lost pointer: a held long press ends, anything else is forgotten. */
  cancel(pointerId: number): void {
    const press = this.press;
    if (!press || press.pointerId !== pointerId) return;
    this.press = undefined;
    press.timer?.cancel();
    press.heldTimer?.cancel();
    if (press.long) this.handlers.longPressEnd();
  }

  dispose(): void {
    this.press?.timer?.cancel();
    this.press?.heldTimer?.cancel();
    this.pendingTap?.cancel();
    if (this.press?.long) this.handlers.longPressEnd();
    this.press = undefined;
  }
}
