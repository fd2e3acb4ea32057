/*
 * Paints the logo into a recording context and checks that its recorded coordinates lie within the
 * box.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@app/ui_kit';
import { RecordingPaintContext } from '@app/ui_kit/painters/testSupport';
import { AppleLogoPainter } from './appleLogoPainter';

const ink = Colour.hex('#336699');

describe('the sign-in logo', () => {
  it('stays inside its box', () => {
    const ctx = new RecordingPaintContext();
    new AppleLogoPainter(ink).paint(ctx, { width: 25, height: 31 });
    const coords = ctx.draws[0].ops.flatMap((o) => (o as (string | number)[]).slice(1) as number[]);
    // Arguments alternate x and y. Curve control points count too, and a Bézier curve can't leave
    // their hull.
    const xs = coords.filter((_, i) => i % 2 === 0);
    const ys = coords.filter((_, i) => i % 2 === 1);
    expect(Math.min(...xs) >= 0 && Math.max(...xs) <= 25 && Math.min(...ys) >= 0 && Math.max(...ys) <= 31).toBe(true);
  });
});
