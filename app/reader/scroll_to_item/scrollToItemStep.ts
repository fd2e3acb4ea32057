/**
 * One step of the scroll-to-item view: move the reader's scroll position to the
 * target (at once, or along a 420 ms curve), then arm the view's check again for
 * the next frame when the target was reached.
 */
import { easeOutCubic, FrameTween, type Curve, type FrameSource } from '@app/ui_kit';

export const SCROLL_TO_ITEM_MS = 420;
export const scrollToItemCurve = easeOutCubic;
/** Closer than this (logical pixels) counts as on the target. */
export const ON_TARGET_PX = 1;

/** What a step and the frame arming read and write of the scroll-to-item view's state. */
export interface ScrollToItemViewState {
  readonly mounted: boolean;
  /** A check waits for the end of the next frame. */
  checkPending: boolean;
  jumpNext: boolean;
  readonly frames: FrameSource;
  /** The view's check: decides whether to scroll and makes the step. */
  check(): void;
}

/** The reader's scroll position as a step moves it. */
export interface ItemScrollPosition {
  readonly offset: number;
  jumpTo(offset: number): void;
  /** Ends when the scroll has ended, whether it reached the target or was cut short. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
}

/** Runs the view's check once after the next frame, however often it is asked before then. */
export function scheduleFrameOnce(view: ScrollToItemViewState): void {
  if (view.checkPending) return;
  view.checkPending = true;
  view.frames.request(() => {
    view.checkPending = false;
    if (view.mounted) view.check();
    view.jumpNext = false;
  });
}

export async function scrollToItemStep(view: ScrollToItemViewState, position: ItemScrollPosition, target: number, jump: boolean, disableAnimations: boolean): Promise<void> {
  if (jump || disableAnimations) position.jumpTo(target);
  else await position.animateTo(target, SCROLL_TO_ITEM_MS, scrollToItemCurve);
  if (!view.mounted) return;
  if (Math.abs(position.offset - target) < ON_TARGET_PX) scheduleFrameOnce(view);
}

/** The scrolled element's part the position moves. */
export interface ScrollElementLike {
  scrollTop: number;
}

/**
 * A scroll element's vertical position. An animation ends early when a new one starts
 * or when something else (the user's drag, another scroll) moves the element meanwhile.
 */
export function elementScrollPosition(element: ScrollElementLike, frames: FrameSource): ItemScrollPosition {
  const tween = new FrameTween(frames, element.scrollTop);
  return {
    get offset() {
      return element.scrollTop;
    },
    jumpTo(offset) {
      tween.stop();
      element.scrollTop = offset;
    },
    async animateTo(offset, durationMs, curve) {
      tween.set(element.scrollTop);
      let expected = element.scrollTop;
      const stop = tween.values.subscribe((v) => {
        if (Math.abs(element.scrollTop - expected) >= ON_TARGET_PX) {
          tween.stop();
          return;
        }
        element.scrollTop = v;
        expected = element.scrollTop;
      });
      try {
        await tween.animateTo(offset, durationMs, curve);
      } finally {
        stop();
      }
    },
  };
}
