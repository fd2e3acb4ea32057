/*
 * Steps springs and timed tweens on animation frames, handing each value to a callback and
 * returning a function that cancels the pending frame. Both take time zero from their first
 * frame's timestamp, so the wait before that frame does not count.
 */
import { SpringSimulation } from '../motion/spring';

export interface SpringSpec {
  readonly mass: number;
  readonly stiffness: number;
  readonly dampingRatio: number;
}

/** Runs a spring from 0 to 1 on animation frames; the returned function stops it. */
export function runSpring(spec: SpringSpec, onValue: (v: number) => void, onDone: () => void): () => void {
  // Turns the ratio into a coefficient: 0.86 with stiffness 520 and mass 1 gives about 39.2.
  const damping = spec.dampingRatio * 2 * Math.sqrt(spec.stiffness * spec.mass);
  const sim = new SpringSimulation({ mass: spec.mass, stiffness: spec.stiffness, damping }, 0, 1, 0);
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = (now - start) / 1000;
    if (sim.isDone(t)) {
      // The last value is exactly 1 and precedes onDone, so the end position has been reported
      // when the owner reacts.
      onValue(1);
      onDone();
      return;
    }
    onValue(sim.x(t));
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** Runs a timed 0..1 tween (forward or back) on animation frames. */
export function runTween(ms: number, from: number, to: number, onValue: (v: number) => void): () => void {
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const k = Math.min(1, (now - start) / ms);
    onValue(from + (to - from) * k);
    if (k < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
