/** A frame ticker: calls back once a frame with the seconds since it started, until told to stop. */

export interface FrameSource {
  request(callback: (ms: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameTicker {
  private handle: number | undefined;
  private startedAt: number | undefined;
  frames = 0;

  constructor(
    /** Answers whether to keep ticking. */
    private readonly onTick: (elapsed: number) => boolean,
    private readonly source: FrameSource = browserFrames,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.handle !== undefined) return;
    // Elapsed time counts from the first frame, not from this call: frames at 5000 and 5016 ms
    // pass 0 and 0.016.
    this.startedAt = undefined;
    this.handle = this.source.request(this.frame);
  }

  stop(): void {
    if (this.handle !== undefined) this.source.cancel(this.handle);
    this.handle = undefined;
  }

  private readonly frame = (ms: number) => {
    if (this.startedAt === undefined) this.startedAt = ms;
    this.frames++;
    // Cleared before the callback, so that `onTick` may call `start` itself. The check after it
    // then finds a handle and does not request a second frame, which would double the ticks.
    this.handle = undefined;
    const go = this.onTick((ms - this.startedAt) / 1000);
    if (go && this.handle === undefined) this.handle = this.source.request(this.frame);
  };
}
