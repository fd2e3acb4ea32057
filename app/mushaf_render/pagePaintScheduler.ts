/**
 * When a page view repaints. A new picture, palette or zoom paints in the next frame. A new
 * size or a sharper copy does too on screen, or before the view has shown a picture; off
 * screen with a picture already on it (a pager's neighbour when the bars resize every leaf)
 * it waits for the screen to settle and an idle moment, or for coming into view, so the frames
 * after a tap or a resize carry only the page the reader sees. An idle moment too short for a
 * page's paint is passed over, so two waiting pages do not paint in one. A view on screen that
 * took a new size with a picture on it keeps that picture, which the browser stretches to the new
 * box, until a snapshot at the new size is in place (a frame or two) or a bounded wait is over: the
 * frame of the resize then carries no page paint and no new picture for the GPU to take in.
 */

/** The idle time a waiting page needs to paint in: about one page's paint on a slow device. */
export const IDLE_PAINT_NEEDS_MS = 30;
/** The longest a resized view on screen keeps its stretched picture while its snapshot is made. */
export const RESIZED_PAINT_WAIT_MS = 250;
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
  /**
   * Asks for a snapshot at the view's present size without painting; the view repaints through
   * `requestWhenSeen` once it is verified. False when none would come (no picture, zoomed in).
   */
  snapshotAhead(): boolean;
  /** Runs `fn` after `ms` milliseconds; the result cancels it. */
  after(fn: () => void, ms: number): () => void;
}

export class PagePaintScheduler {
  private cancelFrame: (() => void) | undefined;
  private cancelIdle: (() => void) | undefined;
  private cancelResizeWait: (() => void) | undefined;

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

  /** The view took a new size: on screen with a picture, its paint waits for the snapshot at that size. */
  resized(): void {
    if (this.cancelFrame) return;
    if (!this.host.onScreen() || !this.host.showsPicture() || !this.host.snapshotAhead()) {
      this.requestWhenSeen();
      return;
    }
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    // The first resize's deadline holds: sizes that keep changing do not put the paint off for good.
    this.cancelResizeWait ??= this.host.after(() => {
      this.cancelResizeWait = undefined;
      this.inNextFrame();
    }, RESIZED_PAINT_WAIT_MS);
  }

  /** The view came into view: a paint left for an idle moment goes in the next frame. */
  cameIntoView(): void {
    if (this.cancelIdle) this.inNextFrame();
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelIdle?.();
    this.cancelResizeWait?.();
    this.cancelFrame = undefined;
    this.cancelIdle = undefined;
    this.cancelResizeWait = undefined;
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
    this.cancelResizeWait?.();
    this.cancelResizeWait = undefined;
    if (this.cancelFrame) return;
    this.cancelFrame = this.host.frame(() => {
      this.cancelFrame = undefined;
      this.paint();
    });
  }
}
