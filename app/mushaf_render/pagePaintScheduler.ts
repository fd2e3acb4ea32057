/**
 * When a page view repaints. A new picture, palette or zoom paints in the next frame. A new
 * size or a sharper copy does too on screen, or before the view has shown a picture; off
 * screen with a picture already on it (a pager's neighbour when the bars resize every leaf)
 * it waits for the screen to settle and an idle moment, or for coming into view, so the frames
 * after a tap or a resize carry only the page the reader sees. An idle moment too short for a
 * page's paint is passed over, so two waiting pages do not paint in one.
 */

/** The idle time a waiting page needs to paint in: about one page's paint on a slow device. */
export const IDLE_PAINT_NEEDS_MS = 30;
export interface PagePaintHost {
  /** Runs `fn` in the next frame; the result cancels it. */
  frame(fn: () => void): () => void;
  /**
   * Runs `fn` once the screen has settled and the thread is idle (or after a bounded wait) with the idle time left, in
   * milliseconds (Infinity once the wait is over); the result cancels it.
   */
  idle(fn: (timeLeft: number) => void): () => void;
  /** Some of the view is on screen. */
  onScreen(): boolean;
  /** The view shows a picture already. */
  showsPicture(): boolean;
}

export class PagePaintScheduler {
  private cancelFrame: (() => void) | undefined;
  private cancelIdle: (() => void) | undefined;

  constructor(
    private readonly host: PagePaintHost,
    private readonly paint: () => void,
  ) {}

  /** A paint is wanted in the next frame (a new picture, palette or zoom). */
  request(): void {
    this.inNextFrame();
  }

  /** A paint is wanted that only the page on screen needs at once (a new size, a sharper copy). */
  requestWhenSeen(): void {
    if (this.cancelFrame) return;
    if (!this.host.onScreen() && this.host.showsPicture()) {
      this.cancelIdle ??= this.whenIdle();
      return;
    }
    this.inNextFrame();
  }

  /** The view came into view: a paint left for an idle moment goes in the next frame. */
  cameIntoView(): void {
    if (this.cancelIdle) this.inNextFrame();
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelIdle?.();
    this.cancelFrame = undefined;
    this.cancelIdle = undefined;
  }

  private whenIdle(): () => void {
    return this.host.idle((timeLeft) => {
      if (timeLeft < IDLE_PAINT_NEEDS_MS) {
        this.cancelIdle = this.whenIdle();
        return;
      }
      this.cancelIdle = undefined;
      // The thread has room now: painting here keeps the next frame free of it.
      if (!this.cancelFrame) this.paint();
    });
  }

  private inNextFrame(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    if (this.cancelFrame) return;
    this.cancelFrame = this.host.frame(() => {
      this.cancelFrame = undefined;
      this.paint();
    });
  }
}
