/**
 * Motion for the shell's drawn chrome: spring and timed animations of plain
 * numbers, stepped by a frame source (animation frames in the browser, a manual
 * source in tests).
 */

export interface Spring {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A spring that settles in about `durationMs` with the given bounce (0 none, positive overshoots). */
export function springFromDuration(durationMs: number, bounce: number): Spring {
  const t = durationMs / 1000;
  const stiffness = ((2 * Math.PI) / t) ** 2;
  const ratio = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
  return { mass: 1, stiffness, damping: ratio * 2 * Math.sqrt(stiffness) };
}

/** Position and velocity of a spring released at (x0, v0) towards `target`, after t seconds. */
export function springState(s: Spring, x0: number, v0: number, target: number, t: number): { x: number; v: number } {
  const y0 = x0 - target;
  const w0 = Math.sqrt(s.stiffness / s.mass);
  const zeta = s.damping / (2 * Math.sqrt(s.stiffness * s.mass));
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    const a = y0;
    const b = (v0 + zeta * w0 * y0) / wd;
    const e = Math.exp(-zeta * w0 * t);
    const cos = Math.cos(wd * t);
    const sin = Math.sin(wd * t);
    const y = e * (a * cos + b * sin);
    const v = e * ((b * wd - zeta * w0 * a) * cos - (a * wd + zeta * w0 * b) * sin);
    return { x: target + y, v };
  }
  if (zeta === 1) {
    const a = y0;
    const b = v0 + w0 * y0;
    const e = Math.exp(-w0 * t);
    return { x: target + (a + b * t) * e, v: (b - w0 * (a + b * t)) * e };
  }
  const root = w0 * Math.sqrt(zeta * zeta - 1);
  const r1 = -zeta * w0 + root;
  const r2 = -zeta * w0 - root;
  const c1 = (v0 - r2 * y0) / (r1 - r2);
  const c2 = y0 - c1;
  const e1 = Math.exp(r1 * t);
  const e2 = Math.exp(r2 * t);
  return { x: target + c1 * e1 + c2 * e2, v: c1 * r1 * e1 + c2 * r2 * e2 };
}

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** The curve run only within [begin, end] of the time, flat before and after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

/** Slides. */
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
/** Showing and hiding bars. */
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
export const easeOut = cubic(0, 0, 0.58, 1);

/** Where frames come from: `now` in milliseconds and a one-shot frame request. */
export interface FrameSource {
  now(): number;
  requestFrame(callback: (now: number) => void): () => void;
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** Frames on demand; `advance` steps time in frame-sized slices. */
export class ManualFrames implements FrameSource {
  private time = 0;
  private pending: ((now: number) => void)[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: (now: number) => void): () => void {
    this.pending.push(callback);
    return () => {
      const i = this.pending.indexOf(callback);
      if (i >= 0) this.pending.splice(i, 1);
    };
  }

  /** Runs the frames due now, without moving time. */
  frame(): void {
    const due = this.pending;
    this.pending = [];
    for (const cb of due) cb(this.time);
  }

  advance(ms: number, step = 16): void {
    let left = ms;
    while (left > 0) {
      const d = Math.min(step, left);
      this.time += d;
      left -= d;
      this.frame();
    }
  }

  get hasPendingFrames(): boolean {
    return this.pending.length > 0;
  }
}

type Run =
  | { kind: 'spring'; spring: Spring; from: number; velocity: number; target: number; start: number }
  | { kind: 'tween'; from: number; target: number; start: number; duration: number; curve: Curve; last: number };

const REST_DISTANCE = 0.001;
const REST_VELOCITY = 0.01;

/**
 * A number that animates. Changes are reported through `onChange`; animations
 * advance once per frame of the frame source.
 */
export class MotionValue {
  private current: number;
  private speed = 0;
  private run?: Run;
  private cancelFrame?: () => void;
  private disposed = false;

  constructor(
    initial: number,
    private readonly frames: FrameSource,
    private readonly onChange: () => void,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get velocity(): number {
    return this.speed;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Where the running animation is heading, or the value at rest. */
  get target(): number {
    return this.run?.target ?? this.current;
  }

  /** Stops any animation and sets the value directly. */
  set(value: number): void {
    this.stop();
    this.speed = 0;
    if (value !== this.current) {
      this.current = value;
      this.onChange();
    }
  }

  stop(): void {
    this.run = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Runs a spring towards `target`, from the present value and (unless given) the present velocity. */
  spring(target: number, spring: Spring, velocity: number = this.speed): void {
    this.start({ kind: 'spring', spring, from: this.current, velocity, target, start: this.frames.now() });
  }

  /** Runs a timed animation towards `target` over `durationMs` along `curve`. */
  tween(target: number, durationMs: number, curve: Curve = linear): void {
    if (durationMs <= 0) return this.set(target);
    const now = this.frames.now();
    this.start({ kind: 'tween', from: this.current, target, start: now, duration: durationMs, curve, last: now });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private start(run: Run): void {
    if (this.disposed) return;
    this.stop();
    this.run = run;
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.frames.requestFrame((now) => this.step(now));
  }

  private step(now: number): void {
    this.cancelFrame = undefined;
    const run = this.run;
    if (!run || this.disposed) return;
    const elapsed = Math.max(0, now - run.start);
    let done = false;
    let next: number;
    if (run.kind === 'spring') {
      const s = springState(run.spring, run.from, run.velocity, run.target, elapsed / 1000);
      next = s.x;
      this.speed = s.v;
      if (Math.abs(s.x - run.target) < REST_DISTANCE && Math.abs(s.v) < REST_VELOCITY) {
        next = run.target;
        this.speed = 0;
        done = true;
      }
    } else {
      const t = Math.min(1, elapsed / run.duration);
      const previous = this.current;
      next = run.from + (run.target - run.from) * run.curve(t);
      const dt = (now - run.last) / 1000;
      run.last = now;
      this.speed = t >= 1 || dt <= 0 ? 0 : (next - previous) / dt;
      done = t >= 1;
      if (done) next = run.target;
    }
    if (done) this.run = undefined;
    if (next !== this.current) {
      this.current = next;
      this.onChange();
    }
    if (!done && this.run === run) this.schedule();
  }
}
