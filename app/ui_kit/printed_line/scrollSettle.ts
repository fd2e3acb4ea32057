/**
 * The settle wait of a line of printed glyphs inside a scroll view: while the list
 * flies past, the line shows its plain text and builds its glyphs only once the
 * scroll has slowed down.
 */
import type { FrameSource } from '../motion/frames';

/** The speed under which a scroll counts as settled, in logical pixels a second. */
export const SCROLL_SETTLE_SPEED = 1400;
/** Consecutive slow frames needed. */
export const SCROLL_SETTLE_FRAMES = 2;

/** The nearest enclosing scroll view's position, as the line reads it. */
export interface ScrollPositionLike {
  /** False before the scroll view has been laid out. */
  readonly hasPixels: boolean;
  readonly pixels: number;
  /** The user or an animation is moving it. */
  readonly moving: boolean;
}

export interface SettleInputs {
  /** The active edition is known (the glyphs can be had at all). */
  readonly editionKnown: boolean;
  readonly position: ScrollPositionLike | undefined;
  /** The ayah's word positions are in the cache already: building is cheap. */
  readonly wordPositionsCached: boolean;
}

/** Whether the line must wait for the scroll to settle before it builds its glyphs. */
export function mustWaitForSettle(i: SettleInputs): boolean {
  return i.editionKnown && i.position !== undefined && i.position.hasPixels && i.position.moving && !i.wordPositionsCached;
}

/**
 * Waits frame by frame until the position has moved slower than 1400 px/s on two
 * consecutive frames, then calls `settled`. Returns the cancel.
 */
export function waitForScrollSettle(position: () => ScrollPositionLike | undefined, frames: FrameSource, settled: () => void): () => void {
  let last: { pixels: number; at: number } | undefined;
  let slow = 0;
  let cancel = () => {};
  const frame = (at: number) => {
    const p = position();
    if (!p || !p.hasPixels) {
      settled();
      return;
    }
    if (last && at > last.at) {
      const speed = (Math.abs(p.pixels - last.pixels) / (at - last.at)) * 1000;
      slow = speed < SCROLL_SETTLE_SPEED ? slow + 1 : 0;
      if (slow >= SCROLL_SETTLE_FRAMES) {
        settled();
        return;
      }
    }
    last = { pixels: p.pixels, at };
    cancel = frames.request(frame);
  };
  cancel = frames.request(frame);
  return () => cancel();
}

/**
 * The line's part of it: at each dependency step it starts the wait unless it is
 * done or already waiting; it is done at once when there is nothing to wait for.
 */
export class PrintedLineSettle {
  done = false;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly frames: FrameSource,
    private readonly rebuild: () => void,
  ) {}

  get waiting(): boolean {
    return this.cancelWait !== undefined;
  }

  dependenciesChanged(inputs: SettleInputs, position: () => ScrollPositionLike | undefined): void {
    if (this.done || this.cancelWait) return;
    if (!mustWaitForSettle(inputs)) {
      this.done = true;
      return;
    }
    this.cancelWait = waitForScrollSettle(position, this.frames, () => {
      this.cancelWait = undefined;
      this.done = true;
      this.rebuild();
    });
  }

  dispose(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }
}
