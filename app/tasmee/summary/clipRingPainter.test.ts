/*
 * Checks the draw calls of the clip ring at rest and at half progress, by painting into a
 * recording context and comparing the recorded kinds, styles and arc numbers.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@app/ui_kit';
import { RecordingPaintContext, type RecordedDraw } from '@app/ui_kit/painters/testSupport';
import { ClipProgressRingPainter } from './clipRingPainter';

const ink = Colour.hex('#336699');
/**
 * Takes the first arc of a draw as name, centre x, centre y, radius, start angle and end angle.
 */
const arcOf = (d: RecordedDraw) => d.ops.find((o) => (o as unknown[])[0] === 'arc') as [string, number, number, number, number, number];

describe('the clip ring', () => {
  it('at 0 shows only the faint disc and ring; playing adds the arc from the top', () => {
    const idle = new RecordingPaintContext();
    new ClipProgressRingPainter(ink, 0).paint(idle, { width: 34, height: 34 });
    expect(idle.draws.map((d) => [d.kind, d.style])).toEqual([
      ['fill', ink.withAlpha(0.1).toCss()],
      ['stroke', ink.withAlpha(0.3).toCss()],
    ]);
    // The arc is the third draw, after the disc and the ring. It starts at the top, -π/2, and half
    // of a full turn adds π, so it ends at π/2.
    const half = new RecordingPaintContext();
    new ClipProgressRingPainter(ink, 0.5).paint(half, { width: 34, height: 34 });
    expect(arcOf(half.draws[2]).slice(3, 6)).toEqual([15.8, -Math.PI / 2, Math.PI / 2]);
  });
});
