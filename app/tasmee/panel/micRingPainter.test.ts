/*
 * Checks the ring painter through its second exported name, using the UI kit's recording context,
 * for the disc, arc and outline of one paint.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@app/ui_kit';
import { RecordingPaintContext, type RecordedDraw } from '@app/ui_kit/painters/testSupport';
import { RecitationButtonRingPainter } from './micRingPainter';

const ink = Colour.hex('#336699');
/**
 * The operation's name sits at index 0, so the radius is at index 3 and the angles at 4 and 5.
 */
const arcOf = (d: RecordedDraw) => d.ops.find((o) => (o as unknown[])[0] === 'arc') as [string, number, number, number, number, number];

describe('RecitationButtonRingPainter', () => {
  // Level 3 is clamped to 1 and gives the same 36.5 radius.
  it.each([
    [0, (76 - 18) / 2],
    [1, (76 - 3) / 2],
    [3, (76 - 3) / 2],
  ])('at level %s fills a disc of radius %s, within the outer ring', (level, radius) => {
    const ctx = new RecordingPaintContext();
    new RecitationButtonRingPainter(0.25, ink, level, true).paint(ctx, { width: 76, height: 76 });
    const [disc, arc, ring] = ctx.draws;
    expect(arcOf(disc)[3]).toBeCloseTo(radius);
    expect(arcOf(arc).slice(3, 6)).toEqual([(76 - 3) / 2, Math.PI / 2, Math.PI / 2 + 0.55 * Math.PI]);
    expect([ring.kind, ring.lineWidth, arcOf(ring)[3]]).toEqual(['stroke', 1.2, 36.5]);
  });
});
