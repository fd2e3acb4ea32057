import { processState } from '@platform/locator';

/** Where animations get their frames: animation frames in the browser, a hand-driven source in tests. */
export interface FrameSource {
  /** Milliseconds on the same scale as the frame callbacks' time stamps. */
  now(): number;
  /** Calls `fn` with the frame's time stamp on the next frame; the returned function cancels it. */
  request(fn: (timeMs: number) => void): () => void;
}

function browserFrames(): FrameSource {
  return {
    now: () => performance.now(),
    request(fn) {
      const id = requestAnimationFrame(fn);
      return () => cancelAnimationFrame(id);
    },
  };
}

/** Runs `fn` two animation frames on, once what is on screen now has painted; the returned function cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(() => fn());
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

/** Frames at a fixed step whenever the host has no animation frames (Node). */
function timerFrames(stepMs = 16): FrameSource {
  return {
    now: () => performance.now(),
    request(fn) {
      const id = setTimeout(() => fn(performance.now()), stepMs);
      return () => clearTimeout(id);
    },
  };
}

/** The process's frame source, chosen on first use. */
class DefaultFrames {
  readonly source: FrameSource = typeof requestAnimationFrame === 'function' ? browserFrames() : timerFrames();
}

export function defaultFrameSource(): FrameSource {
  return processState.own(DefaultFrames, () => new DefaultFrames()).source;
}

/** A frame source that moves only when told to. */
export class ManualFrames implements FrameSource {
  private time = 0;
  private pending = new Map<number, (t: number) => void>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  request(fn: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, fn);
    return () => this.pending.delete(id);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Advances by `ms` and runs the frames that were waiting. */
  tick(ms = 16): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const fn of due) fn(this.time);
  }

  /** Ticks until no frame is waiting (or `limitMs` has passed). */
  run(limitMs = 10_000, stepMs = 16): void {
    const end = this.time + limitMs;
    while (this.pending.size > 0 && this.time < end) this.tick(stepMs);
  }
}
