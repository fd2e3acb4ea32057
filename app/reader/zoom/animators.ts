/**
 * The reader's frame-driven animations: a progress value moved along a curve or a
 * spring, and a zoom matrix moved to a target over a fixed time.
 */
import { Observable } from '@platform/observable';
import { easeOutCubic, SpringSimulation, type Curve, type FrameSource, type SpringDescription } from '@app/ui_kit';
import { IDENTITY_ZOOM, type TransformationController, type ZoomMatrix } from './touchGuards';

/** A number in motion: along a curve over a duration, or pulled by a spring. */
export class ProgressAnimation {
  readonly value: Observable<number>;
  private cancelFrame: (() => void) | undefined;
  private onEnd: (() => void) | undefined;
  private disposed = false;

  constructor(
    initial: number,
    private readonly frames: FrameSource,
  ) {
    this.value = new Observable(initial);
  }

  get animating(): boolean {
    return this.cancelFrame !== undefined;
  }

  set(v: number): void {
    this.stop();
    this.value.value = v;
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.onEnd = undefined;
  }

  /** Runs from the present value to `target` over `ms` along `curve`; `done` runs when it arrives. */
  animateTo(target: number, ms: number, curve: Curve, done?: () => void): void {
    this.stop();
    if (this.disposed) return;
    const from = this.value.value;
    if (ms <= 0 || from === target) {
      this.value.value = target;
      done?.();
      return;
    }
    const start = this.frames.now();
    this.run((now) => {
      const t = Math.min(1, (now - start) / ms);
      this.value.value = t >= 1 ? target : from + (target - from) * curve(t);
      return t >= 1;
    }, done);
  }

  /** Pulls the value to `target` with the spring, starting at `velocity` units per second. */
  springTo(target: number, spring: SpringDescription, velocity: number, done?: () => void): void {
    this.stop();
    if (this.disposed) return;
    const sim = new SpringSimulation(spring, this.value.value, target, velocity);
    const start = this.frames.now();
    this.run((now) => {
      const t = (now - start) / 1000;
      const finished = sim.isDone(t);
      this.value.value = finished ? target : sim.x(t);
      return finished;
    }, done);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private run(step: (now: number) => boolean, done?: () => void): void {
    this.onEnd = done;
    const frame = (now: number) => {
      if (step(now)) {
        this.cancelFrame = undefined;
        const end = this.onEnd;
        this.onEnd = undefined;
        end?.();
        return;
      }
      this.cancelFrame = this.frames.request(frame);
    };
    this.cancelFrame = this.frames.request(frame);
  }
}

export const ZOOM_ANIMATION_MS = 300;
const MATRIX_EPSILON = 0.001;

/** Every entry of the two matrices lies within 0.001 of the other's. */
export function matricesClose(a: ZoomMatrix, b: ZoomMatrix): boolean {
  return (
    Math.abs(a.scaleX - b.scaleX) <= MATRIX_EPSILON &&
    Math.abs(a.scaleY - b.scaleY) <= MATRIX_EPSILON &&
    Math.abs(a.tx - b.tx) <= MATRIX_EPSILON &&
    Math.abs(a.ty - b.ty) <= MATRIX_EPSILON
  );
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Moves one transform at a time to a target matrix over 300 ms, ease-out cubic. */
export class ZoomAnimator {
  private running: { controller: TransformationController; target: ZoomMatrix; cancel: () => void } | undefined;

  constructor(private readonly frames: FrameSource) {}

  /** The target of the animation in progress on `controller`, if any. */
  targetOf(controller: TransformationController): ZoomMatrix | undefined {
    return this.running?.controller === controller ? this.running.target : undefined;
  }

  get animating(): boolean {
    return this.running !== undefined;
  }

  stop(): void {
    this.running?.cancel();
    this.running = undefined;
  }

  /** A target within 0.001 of the present matrix is set at once. */
  animateTo(controller: TransformationController, target: ZoomMatrix = IDENTITY_ZOOM, onDone?: () => void): void {
    this.stop();
    const from = controller.value;
    if (matricesClose(from, target)) {
      controller.value = target;
      onDone?.();
      return;
    }
    const start = this.frames.now();
    const entry = { controller, target, cancel: () => {} };
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / ZOOM_ANIMATION_MS);
      const k = easeOutCubic(t);
      controller.value =
        t >= 1 ? target : { scaleX: lerp(from.scaleX, target.scaleX, k), scaleY: lerp(from.scaleY, target.scaleY, k), tx: lerp(from.tx, target.tx, k), ty: lerp(from.ty, target.ty, k) };
      if (t >= 1) {
        if (this.running === entry) this.running = undefined;
        onDone?.();
        return;
      }
      entry.cancel = this.frames.request(frame);
    };
    entry.cancel = this.frames.request(frame);
    this.running = entry;
  }
}
