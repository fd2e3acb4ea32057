/*
 * Checks the orb's painters, bar smoothing and animation without a DOM or a real clock. Painters
 * draw into a recording context, and the tests read back the path operations and the style each
 * was drawn with. Bar heights come from repeated `step` calls, so a test that needs settled bars
 * loops until the remaining distance is negligible. The animation runs on hand-driven frames,
 * which makes its progress exact.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { type PaintContext, type PaintPath } from '@app/ui_kit';
import { RecordedPaintPath, ManualFrames } from '@app/ui_kit/testing';
import { BAR_WEIGHTS, ExamOrb, OrbAnimation, OrbBars, OrbBarsPainter, OrbRingPainter, orbRingColour } from './listeningOrb';

/** A context that keeps what was filled and stroked, with the style of the moment. */
class RecordingContext {
  readonly ops: { kind: 'fill' | 'stroke'; path: unknown[]; style: unknown; lineWidth: number; lineCap: string }[] = [];
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  filter = 'none';
  globalAlpha = 1;
  /**
   * The painters tested here call none of these five. `save` and `restore` keep no state, so
   * styles stay as last set.
   */
  save() {}
  restore() {}
  translate() {}
  scale() {}
  clip() {}
  fill(path: PaintPath) {
    // The style is read at the call, so a later change of `fillStyle` does not alter an operation
    // already recorded.
    this.ops.push({ kind: 'fill', path: (path as RecordedPaintPath).ops, style: this.fillStyle, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }
  stroke(path: PaintPath) {
    this.ops.push({ kind: 'stroke', path: (path as RecordedPaintPath).ops, style: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }
}

const COLOUR = Colour.argb(0xff2a7f62);
const SIZE = { width: 48, height: 48 };
/**
 * Each call uses a fresh context, so the returned operations belong to one painting.
 */
const paint = (p: { paint(ctx: PaintContext, size: typeof SIZE): void }) => {
  const ctx = new RecordingContext();
  p.paint(ctx as unknown as PaintContext, SIZE);
  return ctx.ops;
};

describe('the orb ring', () => {
  // The sweep is (1 - countdown) of a turn: 0.25 leaves 0.75 × 2π = 1.5π. Undefined means that
  // only the disc is expected.
  it.each<[string, number, number | undefined]>([
    ['no arc at countdown 0', 0, undefined],
    ['three quarters of a turn from the top at 0.25', 0.25, 1.5 * Math.PI],
    ['a full turn just after the pause starts', 0.001, 0.999 * 2 * Math.PI],
  ])('draws the disc, and %s', (_, countdown, sweep) => {
    const ring = orbRingColour(COLOUR, false);
    const ops = paint(new OrbRingPainter(ring, COLOUR, countdown));
    expect(ops[0]).toMatchObject({ kind: 'fill', path: [['arc', 24, 24, 24, 0, 2 * Math.PI, 0]], style: ring.toCss() });
    if (sweep === undefined) return expect(ops).toHaveLength(1);
    expect(ops).toHaveLength(2);
    const [, x, y, r, start, end] = ops[1].path[0] as number[];
    // The radius is 48 / 2 - 1.6 = 22.4; with half of the 3 px stroke the arc reaches 23.9, just
    // inside the disc. It starts at -π/2, the top.
    expect([x, y, r, start]).toEqual([24, 24, 22.4, -Math.PI / 2]);
    expect(end - start).toBeCloseTo(sweep);
    expect(ops[1]).toMatchObject({ kind: 'stroke', lineWidth: 3, lineCap: 'round', style: COLOUR.toCss() });
  });

  it('tints the disc by the theme and repaints only on a change', () => {
    expect([orbRingColour(COLOUR, true).a, orbRingColour(COLOUR, false).a].map((a) => Math.round(a * 100))).toEqual([20, 13]);
    const a = new OrbRingPainter(orbRingColour(COLOUR, false), COLOUR, 0.5);
    // The colours are built anew for each painter, so the first result holds only if they are
    // compared by value.
    expect([new OrbRingPainter(orbRingColour(COLOUR, false), COLOUR, 0.5).shouldRepaint(a), new OrbRingPainter(orbRingColour(COLOUR, false), COLOUR, 0.6).shouldRepaint(a)]).toEqual([false, true]);
  });
});

describe('the orb bars', () => {
  // Index 4 of a recorded `roundRect` is its height, after the name, x, y and width.
  const heightsOf = (ops: ReturnType<typeof paint>) => ops.map((o) => (o.path[0] as number[])[4]);

  it('at level 0 while hearing settle on 0.18 of the tallest bar, never shorter than their width', () => {
    const bars = new OrbBars();
    const first = bars.step(ExamOrb.hearing, 0, 0);
    // The target at level 0 is 0.18, and one step covers 35 % of it: 0.063. That would be about
    // 1.4 px high, under the 3.6 px bar width.
    expect(first.every((h) => Math.abs(h - 0.18 * 0.35) < 1e-9)).toBe(true);
    // The first step's bars are shorter than a bar is wide: they are drawn at its width.
    expect(heightsOf(paint(new OrbBarsPainter(first, COLOUR, undefined)))).toEqual(new Array(5).fill(0.075 * 48));
    let h: readonly number[] = first;
    // Sixty steps leave 0.65^60 of the distance, far below the tolerance. The changing `a` has no
    // effect, as level 0 cancels the sine term.
    for (let i = 0; i < 60; i++) h = bars.step(ExamOrb.hearing, 0, i / 60);
    expect(h.every((x) => Math.abs(x - 0.18) < 1e-6)).toBe(true);
    expect(heightsOf(paint(new OrbBarsPainter(h, COLOUR, undefined))).every((x) => Math.abs(x - 0.46 * 48 * 0.18) < 1e-4)).toBe(true);
  });

  it('while hearing follow the level by their weights, centred in a row', () => {
    const bars = new OrbBars();
    let h: readonly number[] = [];
    // a = 0.25: every bar's sine term at its own phase.
    for (let i = 0; i < 80; i++) h = bars.step(ExamOrb.hearing, 1, 0.25);
    // The 0.75 is 3 × a, since the sine runs three times per cycle. For bar 0 the sine is -1, so
    // the height is 0.82 × 0.55 × 0.3 + 0.18 = 0.3153.
    h.forEach((x, j) => expect(x).toBeCloseTo(Math.min(1, 0.82 * BAR_WEIGHTS[j] * (0.65 + 0.35 * Math.sin(2 * Math.PI * (0.75 + 0.23 * j))) + 0.18), 5));
    const ops = paint(new OrbBarsPainter(h, COLOUR, undefined));
    const xs = ops.map((o) => (o.path[0] as number[])[1]);
    // Five 3.6 px bars and four 2.88 px gaps take 29.52 px, which puts the first bar at 9.24.
    expect(xs[0]).toBeCloseTo((48 - (5 * 3.6 + 4 * 2.88)) / 2);
    ops.forEach((o) => {
      const [, , y, w, height, radii] = o.path[0] as [string, number, number, number, number, number[]];
      expect(w).toBeCloseTo(3.6);
      expect(radii[0]).toBeCloseTo(1.8);
      expect(y + height / 2).toBeCloseTo(24);
    });
  });

  it('while waiting ignore the level, decay towards 0 and show the wave', () => {
    const bars = new OrbBars();
    for (let i = 0; i < 10; i++) bars.step(ExamOrb.hearing, 1, 0);
    // Copied because `step` changes `heights` in place.
    const before = [...bars.heights];
    const h = bars.step(ExamOrb.waiting, 1, 0.25);
    // The target is 0 while waiting, so one step leaves 65 % of each height despite level 1.
    h.forEach((x, j) => expect(x).toBeCloseTo(before[j] * 0.65));
    const ops = paint(new OrbBarsPainter(h, COLOUR, 0.25));
    // Bar 0 is at the bump's top (sin ½π); each later bar 0.12 of a cycle behind.
    ops.forEach((o, j) => {
      // Bar 3 has 0.25 - 0.36 = -0.11, a negative sine cut to 0, so it rests at 3.6 px and opacity
      // 0.45.
      const s = Math.max(0, Math.sin(2 * Math.PI * (0.25 - 0.12 * j)));
      expect((o.path[0] as number[])[4]).toBeCloseTo(3.6 * (1 + 0.9 * s));
      expect(o.style).toBe(COLOUR.withAlpha(0.45 + 0.55 * s).toCss());
    });
  });
});

describe('the orb animation', () => {
  it('runs for hearing, waiting and paused, stops for glyph and busy, and resumes from where it stood', () => {
    const frames = new ManualFrames();
    const anim = new OrbAnimation(frames);
    anim.update(ExamOrb.glyph);
    expect([anim.running, frames.waiting]).toEqual([false, 0]);
    anim.update(ExamOrb.hearing);
    frames.tick(600);
    // 600 ms of the 2400 ms cycle.
    expect(anim.value.value).toBeCloseTo(0.25);
    anim.update(ExamOrb.waiting);
    anim.update(ExamOrb.paused);
    frames.tick(600);
    expect(anim.value.value).toBeCloseTo(0.5);
    anim.update(ExamOrb.busy);
    expect([anim.running, frames.waiting, anim.value.value]).toEqual([false, 0, 0.5]);
    // Time that passes while stopped must not count: the next start resumes from 0.5, and 1200 ms
    // more completes the cycle and wraps to 0.
    frames.tick(1000);
    anim.update(ExamOrb.hearing);
    frames.tick(1200);
    expect(anim.value.value).toBeCloseTo(0);
    anim.dispose();
    expect(frames.waiting).toBe(0);
  });
});
