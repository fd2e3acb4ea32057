/**
 * Page steps from the mouse wheel and the two-finger trackpad pan. The browser
 * delivers both as wheel events; `classifyWheel` tells them apart by their deltas.
 */

export const WHEEL_STEP_PX = 40;
export const WHEEL_IDLE_MS = 600;
export const WHEEL_STEP_GAP_MS = 350;
export const TRACKPAD_STEP_PX = 70;
/** A quiet gap this long ends a trackpad pan gesture. */
export const TRACKPAD_GESTURE_GAP_MS = 300;

/** Sums wheel travel and answers one step per notch run: +1 next, −1 previous, 0 none. */
export class WheelStepper {
  private sum = 0;
  private lastAt = 0;
  private lastStepAt: number | undefined;

  handle(dy: number, now: number): -1 | 0 | 1 {
    if (dy === 0 || !Number.isFinite(dy)) return 0;
    if (now - this.lastAt > WHEEL_IDLE_MS) this.sum = 0;
    this.lastAt = now;
    this.sum += dy;
    if (Math.abs(this.sum) < WHEEL_STEP_PX) return 0;
    if (this.lastStepAt !== undefined && now - this.lastStepAt < WHEEL_STEP_GAP_MS) return 0;
    this.lastStepAt = now;
    const step = this.sum > 0 ? 1 : -1;
    this.sum = 0;
    return step;
  }
}

/** One page per pan gesture, once the pan is mostly vertical and long enough. */
export class TrackpadStepper {
  private taken = false;

  start(): void {
    this.taken = false;
  }

  /** `dx`, `dy`: the pan since the gesture started; `scale`: its pinch scale. */
  update(dx: number, dy: number, scale = 1): -1 | 0 | 1 {
    if (this.taken) return 0;
    if (Math.abs(scale - 1) > 0.02) return 0;
    if (Math.abs(dy) < TRACKPAD_STEP_PX || Math.abs(dy) < 1.5 * Math.abs(dx)) return 0;
    this.taken = true;
    return dy < 0 ? 1 : -1;
  }
}

export type WheelKind = 'wheel' | 'trackpad' | 'pinch';

export interface WheelDeltas {
  readonly deltaX: number;
  readonly deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  readonly deltaMode: number;
  readonly ctrlKey: boolean;
}

/**
 * A pinch arrives as a wheel event with ctrl held. A wheel notch comes in lines, or in
 * whole pixels of at least 50 along one axis; a trackpad pan in small or fractional
 * pixel deltas, often on both axes.
 */
export function classifyWheel(e: WheelDeltas): WheelKind {
  if (e.ctrlKey) return 'pinch';
  if (e.deltaMode !== 0) return 'wheel';
  if (e.deltaX === 0 && Number.isInteger(e.deltaY) && Math.abs(e.deltaY) >= 50) return 'wheel';
  return 'trackpad';
}

/**
 * Follows trackpad pans delivered as wheel events: sums them into one gesture that a
 * quiet gap ends, and steps through a `TrackpadStepper`. Browser wheel deltas point
 * the way the content scrolls, so fingers moving up give a positive delta.
 */
export class TrackpadPanTracker {
  private readonly stepper = new TrackpadStepper();
  private dx = 0;
  private dy = 0;
  private lastAt: number | undefined;

  handle(deltaX: number, deltaY: number, now: number): -1 | 0 | 1 {
    if (this.lastAt === undefined || now - this.lastAt > TRACKPAD_GESTURE_GAP_MS) {
      this.stepper.start();
      this.dx = 0;
      this.dy = 0;
    }
    this.lastAt = now;
    this.dx -= deltaX;
    this.dy -= deltaY;
    return this.stepper.update(this.dx, this.dy);
  }
}

/** One reader's wheel and trackpad steps. */
export class WheelPaging {
  private readonly wheel = new WheelStepper();
  private readonly trackpad = new TrackpadPanTracker();

  /** The page step of a wheel event (0 for none); undefined for a pinch, which is never a step. */
  step(e: WheelDeltas, now: number): number | undefined {
    const kind = classifyWheel(e);
    if (kind === 'pinch') return undefined;
    return kind === 'wheel' ? this.wheel.handle(e.deltaMode === 1 ? e.deltaY * 40 : e.deltaY, now) : this.trackpad.handle(e.deltaX, e.deltaY, now);
  }
}
