/*
 * Turns clock time into animation values, either a single run between 0 and 1 or a repeating loop.
 * Values are calculated when read, so nothing ticks in between; a run's one timer just marks its
 * end and resolves its promise.
 */
import type { Clock, TimerHandle } from '@platform/clock';

/**
 * A value moving between 0 and 1 over a duration on the clock; read at each build.
 * A run interrupted by another still completes its promise, so nobody waits forever.
 */
export class GuideAnimation {
  private from = 0;
  private to = 0;
  private start = 0;
  private ms = 0;
  private timer: TimerHandle | undefined;
  private settle: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    readonly forwardMs: number,
    readonly reverseMs = forwardMs,
  ) {}

  value(): number {
    if (this.ms <= 0) return this.to;
    const p = Math.min(1, Math.max(0, (this.clock.now() - this.start) / this.ms));
    return this.from + (this.to - this.from) * p;
  }

  get isCompleted(): boolean {
    // The timer check keeps this false until the run's own callback has fired, even if the clock
    // already gives 1.
    return this.timer === undefined && this.value() >= 1;
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.set(from);
    return this.animateTo(1, this.forwardMs);
  }

  reverse(): Promise<void> {
    return this.animateTo(0, this.reverseMs);
  }

  set(v: number): void {
    this.stop();
    this.from = this.to = v;
    this.ms = 0;
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    // Read before the fields are reset, so an interrupted run stays where it was instead of
    // jumping to its target.
    const now = this.value();
    this.timer?.cancel();
    this.timer = undefined;
    this.from = this.to = now;
    this.ms = 0;
    const s = this.settle;
    // Cleared before the call, so each promise is resolved once.
    this.settle = undefined;
    s?.();
  }

  private animateTo(target: number, fullMs: number): Promise<void> {
    this.stop();
    // Scales the time to the distance left: from 0.5 to 1 with a full 300 ms takes 150 ms, which
    // keeps the speed constant.
    const ms = fullMs * Math.abs(target - this.to);
    this.from = this.to;
    this.to = target;
    if (ms <= 0) return Promise.resolve();
    this.start = this.clock.now();
    this.ms = ms;
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.from = this.to;
        this.ms = 0;
        this.settle = undefined;
        resolve();
      }, ms);
    });
  }
}

/** A repeating 0..1 loop whose length can change; set back to 0 at will. */
export class GuideLoop {
  private start: number;
  constructor(
    private readonly clock: Clock,
    public durationMs: number,
  ) {
    this.start = clock.now();
  }
  restart(durationMs = this.durationMs): void {
    this.durationMs = durationMs;
    this.start = this.clock.now();
  }
  value(): number {
    // The second modulo keeps the result from going negative if the clock reads earlier than the
    // start. With a length of 2200, 5000 ms gives 600 / 2200, about 0.27. The length must be above
    // 0.
    return (((this.clock.now() - this.start) % this.durationMs) + this.durationMs) % this.durationMs / this.durationMs;
  }
}
