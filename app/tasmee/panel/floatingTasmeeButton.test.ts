/*
 * Checks the ring painter, the phase that turns its arc, and the button's look and tap, all
 * without a screen. Painting goes into a context that records draws, time moves only when the test
 * ticks the frames, and the stop action and haptic are counting stubs. The painter takes its phase
 * as a plain number, so painting and turning are tested apart.
 */
import { describe, expect, it } from 'vitest';
import type { HapticKind } from '@platform/device';
import { Colour } from '@packages/mushaf_palette';
import { TasmeeMicState } from '@app/tasmee_asr';
import { type PaintContext, type PaintPath } from '@app/ui_kit';
import { ManualFrames } from '@app/ui_kit/testing';
import { floatingButtonLook, tapFloatingButton } from './floatingTasmeeButton';
import { MicRingPainter, RING_TURN_MS } from './micRingPainter';
import { RingPhase } from './ringPhase';

interface Draw {
  readonly kind: 'fill' | 'stroke';
  readonly arc: number[];
  readonly style: string;
  readonly width: number;
  readonly cap: string;
}

/** Writes down each fill and stroke of a path made of one arc. */
class RecordingContext implements PaintContext {
  /**
   * Each entry copies the style, width and cap at the moment of the draw, because the painter
   * overwrites them on the same context before its next stroke.
   */
  readonly draws: Draw[] = [];
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  filter = 'none';
  globalAlpha = 1;
  /**
   * These do nothing: the painter sets only styles and line settings and calls only fill and
   * stroke.
   */
  save() {}
  restore() {}
  translate() {}
  scale() {}
  clip() {}
  fill(path: PaintPath) {
    // Width and cap are noted for a fill too, though they don't shape it, so the disc shows the
    // context's starting values of 1 and butt.
    this.draws.push({ kind: 'fill', arc: arcOf(path), style: String(this.fillStyle), width: this.lineWidth, cap: this.lineCap });
  }
  stroke(path: PaintPath) {
    this.draws.push({ kind: 'stroke', arc: arcOf(path), style: String(this.strokeStyle), width: this.lineWidth, cap: this.lineCap });
  }
}
/**
 * Reads the path's internal list of operations, takes the first and drops its name. What is left
 * is x, y, radius, start angle, end angle and a last value the painter doesn't pass itself. It
 * holds only for a path whose first operation is the arc.
 */
const arcOf = (path: PaintPath) => ((path as unknown as { ops: unknown[][] }).ops[0] as (string | number)[]).slice(1) as number[];

const ACCENT = Colour.hex('#1E88E5');
const css = (a: number) => ACCENT.withAlpha(a).toCss();
/**
 * A fresh context each time keeps line settings from carrying over. In a 76 px box the centre is
 * 38, the outer radius (76 - 3) / 2 = 36.5 and the base disc (76 - 18) / 2 = 29.
 */
const paint = (p: MicRingPainter) => {
  const ctx = new RecordingContext();
  p.paint(ctx, { width: 76, height: 76 });
  return ctx.draws;
};

describe('the microphone ring', () => {
  // The phase of 0.3 leaves no trace here, since it is read only while a voice is heard.
  it('at level 0 without a voice: the disc of radius 29 at 10 %, the outline, no arc', () => {
    expect(paint(new MicRingPainter(0.3, ACCENT, 0, false))).toEqual([
      { kind: 'fill', arc: [38, 38, 29, 0, 2 * Math.PI, 0], style: css(0.1), width: 1, cap: 'butt' },
      { kind: 'stroke', arc: [38, 38, 36.5, 0, 2 * Math.PI, 0], style: css(0.16), width: 1.2, cap: 'butt' },
    ]);
  });

  // The level is clamped to 0..1 before use and drives both radius and alpha. At 0.5 the disc is
  // 29 + 3.75 = 32.75 wide in radius, with alpha 0.1 + 0.14 * 0.5 = 0.17.
  it.each<[string, number, number, number]>([
    ['half level', 0.5, 29 + 7.5 * 0.5, 0.17],
    ['full level reaches the outer ring', 1, 36.5, 0.24],
    ['a level above 1 never passes it', 3, 36.5, 0.24],
    ['a negative level stays at the base disc', -1, 29, 0.1],
  ])('the disc grows with the level: %s', (_, level, radius, alpha) => {
    const [disc] = paint(new MicRingPainter(0, ACCENT, level, false));
    expect(disc.arc[2]).toBeCloseTo(radius, 9);
    expect(disc.style).toBe(css(alpha));
  });

  // Phase 0.25 starts the arc a quarter turn in, at π/2. The arc is painted between the disc and
  // the outline, hence its place at index 1.
  it('while a voice is heard: the 99° arc from the phase, round, 2.4 wide at 75 %', () => {
    const draws = paint(new MicRingPainter(0.25, ACCENT, 0, true));
    expect(draws.map((d) => d.kind)).toEqual(['fill', 'stroke', 'stroke']);
    const [x, y, r, start, end] = draws[1].arc;
    expect([x, y, r]).toEqual([38, 38, 36.5]);
    expect(start).toBeCloseTo(Math.PI / 2, 9);
    expect(end - start).toBeCloseTo(0.55 * Math.PI, 9);
    expect(draws[1]).toMatchObject({ style: css(0.75), width: 2.4, cap: 'round' });
  });

  // Each new painter differs from the old one in a single value. A phase change alone must not
  // repaint a quiet ring, as no arc is drawn to show it.
  it('repaints for the phase only while a voice is heard', () => {
    const quiet = new MicRingPainter(0.1, ACCENT, 0.2, false);
    expect(new MicRingPainter(0.6, ACCENT, 0.2, false).shouldRepaint(quiet)).toBe(false);
    expect(new MicRingPainter(0.1, ACCENT, 0.3, false).shouldRepaint(quiet)).toBe(true);
    expect(new MicRingPainter(0.1, Colour.hex('#D5342B'), 0.2, false).shouldRepaint(quiet)).toBe(true);
    expect(new MicRingPainter(0.1, ACCENT, 0.2, true).shouldRepaint(quiet)).toBe(true);
    const heard = new MicRingPainter(0.1, ACCENT, 0.2, true);
    expect(new MicRingPainter(0.6, ACCENT, 0.2, true).shouldRepaint(heard)).toBe(true);
  });
});

describe('the ring phase', () => {
  // A quarter turn, then two half turns, sum to 1.25, which wraps to 0.25 and shows the phase
  // staying below 1.
  it('turns once every 1.8 s while listening, and stops at 0 in any other state', () => {
    const frames = new ManualFrames();
    const phase = new RingPhase(frames);
    phase.update(false);
    expect(frames.waiting).toBe(0);
    phase.update(true);
    frames.tick(RING_TURN_MS / 4);
    expect(phase.value.value).toBeCloseTo(0.25, 9);
    frames.tick(RING_TURN_MS / 2);
    expect(phase.value.value).toBeCloseTo(0.75, 9);
    frames.tick(RING_TURN_MS / 2);
    expect(phase.value.value).toBeCloseTo(0.25, 9);
    // A repeated start must not queue a second frame, or two loops would run side by side.
    phase.update(true);
    expect(frames.waiting).toBe(1);
    phase.update(false);
    expect(phase.value.value).toBe(0);
    expect(frames.waiting).toBe(0);
    phase.update(true);
    // Disposing is final: a later update that asks for turning requests no frame.
    phase.dispose();
    phase.update(true);
    expect(frames.waiting).toBe(0);
  });
});

describe('the floating button', () => {
  // Each row lists only the fields that matter for its state. An undefined state, meaning no
  // session, falls back to idle and stays tappable.
  it.each<[TasmeeMicState | undefined, Partial<ReturnType<typeof floatingButtonLook>>]>([
    [undefined, { ring: false, fillAlpha: 0.12, borderAlpha: 0.45, content: 'microphone', alarm: false, tappable: true }],
    [TasmeeMicState.preparing, { ring: false, content: 'spinner', tappable: false, alarm: false }],
    [TasmeeMicState.listening, { ring: true, fillAlpha: 1, borderAlpha: 0, content: 'microphone', iconOnFill: true, tappable: true }],
    [TasmeeMicState.failed, { ring: false, fillAlpha: 0.12, content: 'microphoneOff', alarm: true, iconOnFill: false, tappable: true }],
    [TasmeeMicState.denied, { content: 'microphoneOff', alarm: true, tappable: true }],
  ])('in state %s', (state, look) => {
    expect(floatingButtonLook(state)).toMatchObject(look);
  });

  it('a tap stops the sitting with a medium haptic, also when the microphone failed; while preparing it is ignored', async () => {
    const haptics: HapticKind[] = [];
    let stops = 0;
    const stop = async () => void stops++;
    // The tap while preparing returns before the haptic and the stop, so three taps leave two of
    // each.
    expect(tapFloatingButton(TasmeeMicState.preparing, stop, (k) => haptics.push(k))).toBe(false);
    expect(tapFloatingButton(TasmeeMicState.failed, stop, (k) => haptics.push(k))).toBe(true);
    expect(tapFloatingButton(TasmeeMicState.listening, stop, (k) => haptics.push(k))).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(stops).toBe(2);
    expect(haptics).toEqual(['medium', 'medium']);
  });
});
