/*
 * Checks the motion helpers against closed formulas and hand-driven frames. The simulations and
 * curves are evaluated directly at chosen times, while `SpringValue` and `afterNextPaint` run on
 * `ManualFrames`, where time moves only through `tick` or `run`. Simulation times are in seconds,
 * frame times in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cubic, easeOutCubic } from './curves';
import { afterNextPaint, ManualFrames } from './frames';
import { ExponentialSettle, SPRING_CURVE_OMEGA, SpringCurve } from './settle';
import { DEFAULT_TOLERANCE, POSITION_SPRING, PRESS_SPRING, SpringSimulation, type SpringDescription } from './spring';
import { SpringValue } from './springValue';

describe('SpringSimulation', () => {
  // Each row gives the spring, start, end and starting velocity. The last two cover the other
  // damping regimes: damping² − 4 · mass · stiffness is 400 − 400 = 0 for the critical case and
  // 1600 − 400 = 1200 for the overdamped one.
  const cases: [string, SpringDescription, number, number, number][] = [
    ['position spring', POSITION_SPRING, 0, 1, 0],
    ['press spring with a push', PRESS_SPRING, 0.3, 0, 5],
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }, 2, -1, -3],
    ['overdamped', { mass: 2, stiffness: 50, damping: 40 }, -1, 1, 4],
  ];

  it.each(cases)('%s starts where released and obeys m·x″ + c·x′ + k·(x − end) = 0', (_, spring, start, end, v0) => {
    const sim = new SpringSimulation(spring, start, end, v0);
    expect(sim.x(0)).toBeCloseTo(start, 9);
    expect(sim.dx(0)).toBeCloseTo(v0, 9);
    const h = 1e-6;
    for (const t of [0.01, 0.05, 0.12, 0.3]) {
      // The acceleration is a central difference of `dx`, so a mismatch between velocity and
      // position formulas shows up too. The allowed residual scales with the stiffness, as the
      // spring force does.
      const acc = (sim.dx(t + h) - sim.dx(t - h)) / (2 * h);
      const residual = spring.mass * acc + spring.damping * sim.dx(t) + spring.stiffness * (sim.x(t) - end);
      expect(Math.abs(residual)).toBeLessThan(1e-3 * spring.stiffness);
    }
    expect(sim.isDone(0)).toBe(false);
    expect(sim.isDone(20)).toBe(true);
  });

  it('overshoots a little with the position spring (damping ratio about 0.76)', () => {
    const sim = new SpringSimulation(POSITION_SPRING, 0, 1, 0);
    let peak = 0;
    for (let t = 0; t < 1; t += 0.001) peak = Math.max(peak, sim.x(t));
    const zeta = 31 / (2 * Math.sqrt(420));
    // The standard overshoot of an underdamped step, exp(−πζ/√(1 − ζ²)): with ζ about 0.756 the
    // peak is about 1.026.
    const expected = 1 + Math.exp((-zeta * Math.PI) / Math.sqrt(1 - zeta * zeta));
    expect(peak).toBeCloseTo(expected, 4);
    expect(peak).toBeGreaterThan(1.02);
  });
});

describe('SpringValue', () => {
  it('animates to its target on frames and stops there', () => {
    const frames = new ManualFrames();
    const v = new SpringValue(0, POSITION_SPRING, frames);
    const seen: number[] = [];
    v.subscribe((x) => seen.push(x));
    v.animateTo(1);
    frames.tick(50);
    expect(v.value).toBeGreaterThan(0);
    expect(v.value).toBeLessThan(1);
    frames.run();
    expect(v.value).toBe(1);
    expect(v.isAnimating).toBe(false);
    expect(v.velocity).toBe(0);
    expect(frames.waiting).toBe(0);
    // The path must pass 1 although the final value is exactly 1, so the overshoot reaches
    // listeners and isn't clamped.
    expect(Math.max(...seen)).toBeGreaterThan(1);
  });

  it('keeps its momentum when retargeted', () => {
    const frames = new ManualFrames();
    const v = new SpringValue(0, POSITION_SPRING, frames);
    v.animateTo(1);
    frames.tick(40);
    const before = v.velocity;
    expect(before).toBeGreaterThan(1);
    v.animateTo(0);
    // Read before another frame runs: retargeting alone must not change the velocity.
    expect(v.velocity).toBeCloseTo(before, 9);
    frames.tick(16);
    expect(v.value).toBeGreaterThan(0);
  });

  it('does nothing when asked for its own value at rest; jumpTo stops a running animation', () => {
    const frames = new ManualFrames();
    const v = new SpringValue(1, PRESS_SPRING, frames);
    v.animateTo(1);
    expect(frames.waiting).toBe(0);
    v.animateTo(0);
    frames.tick(30);
    v.jumpTo(0.7);
    expect(v.isAnimating).toBe(false);
    // If the stopped animation were still running, these frames would carry the value away from
    // 0.7.
    frames.run();
    expect(v.value).toBe(0.7);
  });
});

describe('ExponentialSettle', () => {
  it('from 0 to 1 with tau 0.085 is done after about 0.39 s', () => {
    const s = new ExponentialSettle(DEFAULT_TOLERANCE, 0, 1, 0.085);
    // The remaining distance is exp(−t / 0.085), about 0.0102 at 0.39 and 0.0099 at 0.392, so the
    // two checks bracket the moment of settling.
    expect(s.isDone(0.39)).toBe(false);
    expect(s.isDone(0.392)).toBe(true);
    expect(s.x(0)).toBe(0);
    expect(s.x(0.085)).toBeCloseTo(1 - Math.exp(-1), 12);
    expect(s.dx(0)).toBeCloseTo(1 / 0.085, 9);
  });

  it('derives its time constant from the distance within 0.05..0.22', () => {
    expect(ExponentialSettle.forDistanceRatio(0, 10, 0.01).tau).toBe(0.05);
    expect(ExponentialSettle.forDistanceRatio(0, 10, 0.1).tau).toBe(0.1);
    expect(ExponentialSettle.forDistanceRatio(0, 10, 3).tau).toBe(0.22);
  });
});

describe('SpringCurve', () => {
  it('with velocity 0 over 450 ms has gone about 0.48 at 0.2 and 0.91 at 0.5, and ends at 1', () => {
    const c = new SpringCurve(0);
    // The step response of a critically damped spring released at rest. It stays short of 1 at
    // 0.45 s, so dividing by f(0.45) makes the curve end exactly at 1; progress 0.2 of 450 ms is
    // 0.09 s.
    const f = (s: number) => 1 - (1 + SPRING_CURVE_OMEGA * s) * Math.exp(-SPRING_CURVE_OMEGA * s);
    expect(c.transform(0.2)).toBeCloseTo(f(0.09) / f(0.45), 12);
    expect(c.transform(0.2)).toBeCloseTo(0.48, 2);
    expect(c.transform(0.5)).toBeCloseTo(0.91, 2);
    expect(c.transform(0)).toBe(0);
    expect(c.transform(1)).toBe(1);
  });

  it.each([
    ['negative velocity', -4, 0],
    ['above Ω', 40, 17.951958020513104],
    ['inside the range', 6, 6],
  ])('clamps its velocity: %s', (_, given, used) => {
    expect(new SpringCurve(given).velocity).toBeCloseTo(used, 12);
  });

  it('starts steeper when released with speed', () => {
    const still = new SpringCurve(0);
    const fast = SpringCurve.fromRelease(100, 1500);
    // 1500 / 100 = 15 per second, below the upper clamp and so kept as it is.
    expect(fast.velocity).toBe(15);
    expect(fast.transform(0.05)).toBeGreaterThan(still.transform(0.05));
  });

  it('ignores the release speed for distances under half a pixel; equality is by velocity and duration', () => {
    // Dividing here would give 5000 / 0.4 = 12500, which would clamp to the steepest curve rather
    // than 0.
    expect(SpringCurve.fromRelease(0.4, 5000).velocity).toBe(0);
    expect(SpringCurve.fromRelease(-0.4, 5000).velocity).toBe(0);
    expect(new SpringCurve(-1).equals(new SpringCurve(0))).toBe(true);
    expect(new SpringCurve(0, 360).equals(new SpringCurve(0))).toBe(false);
    // Both velocities clamp to the same upper limit, so the keys match.
    expect(new SpringCurve(50).key).toBe(new SpringCurve(99).key);
  });
});

describe('cubic curves', () => {
  it('match their control points at the ends and carry their CSS form', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // ease-out cubic is 1 − (1 − t)³ to within the fit of its Bézier form
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 1);
    expect(cubic(0.35, 0.91, 0.33, 0.97).css).toBe('cubic-bezier(0.35, 0.91, 0.33, 0.97)');
  });
});

describe('afterNextPaint', () => {
  // Restores the globals so the fake frames don't leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  /** Animation frames that run when told to. */
  function stubFrames() {
    const frames = new ManualFrames();
    const cancels = new Map<number, () => void>();
    // Ids start at 1 because `afterNextPaint` holds 0 until its second frame is requested;
    // cancelling 0 finds no entry here and does nothing.
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => {
      const id = next++;
      cancels.set(id, frames.request(fn));
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancels.get(id)?.());
    return frames;
  }

  it('runs on the second frame', () => {
    const frames = stubFrames();
    const runs: number[] = [];
    afterNextPaint(() => runs.push(frames.now()));
    // `tick` empties its queue before running callbacks, so the nested request waits for the next
    // tick, at 16 + 16 = 32.
    frames.tick();
    expect(runs).toEqual([]);
    frames.tick();
    expect(runs).toEqual([32]);
  });

  it.each([
    ['before the first frame', 0],
    ['between the two frames', 1],
  ])('runs nothing once cancelled %s', (_when, ticks) => {
    const frames = stubFrames();
    let ran = false;
    const cancel = afterNextPaint(() => (ran = true));
    // With no tick the cancel removes the first request; after one tick the first has already run,
    // and the cancel must remove the second.
    for (let i = 0; i < ticks; i++) frames.tick();
    cancel();
    frames.run();
    expect(ran).toBe(false);
  });
});
