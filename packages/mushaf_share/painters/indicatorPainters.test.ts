/*
 * Checks the indicator painters by the numbers they hand to a drawing context, with no real
 * canvas. A recorder stands in for the context and keeps the fills and strokes in the order they
 * were made, so tests pick a drawing by its position and read the path's recorded operations. The
 * expected coordinates are worked out by hand from small boxes such as 100 by 100. Painting order
 * is therefore part of what is tested: swapping a fill and a stroke fails a test even if the
 * picture looks alike.
 */
import { describe, expect, it } from 'vitest';
import { RecordedPaintPath, type PaintContext, type PaintPath } from '@app/ui_kit';
import type { WordAssetPage } from '@app/mushaf_text';
import { Colour } from '@packages/mushaf_palette';
import { AppleLogoPainter, ClipProgressRingPainter, FocusFramePainter, RecitationButtonRingPainter, WordPulsePainter } from './index';

type Draw = { kind: 'fill' | 'stroke'; style: unknown; width: number; ops: unknown[] };

/** Records each fill and stroke with the style and width in force. */
function recorder(): PaintContext & { draws: Draw[] } {
  // Style and width are copied when the draw call happens, so a painter that changes them
  // afterwards does not alter earlier entries. Reading ctx before its declaration below is fine,
  // because the inner function runs only during painting.
  const draws: Draw[] = [];
  const rec = (kind: Draw['kind']) => (path: PaintPath) =>
    draws.push({ kind, style: kind === 'fill' ? ctx.fillStyle : ctx.strokeStyle, width: ctx.lineWidth, ops: (path as RecordedPaintPath).ops });
  const ctx = {
    draws,
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    filter: 'none',
    globalAlpha: 1,
    // Transforms and clips are ignored, so recorded coordinates are the ones passed to the path.
    save() {},
    restore() {},
    translate() {},
    scale() {},
    clip() {},
    fill: rec('fill'),
    stroke: rec('stroke'),
  };
  return ctx;
}

const ink = Colour.hex('#336699');
/**
 * One word on one line, with just the fields the pill needs. The band is 0.15 ± 0.34 × 0.1, so
 * 0.116 to 0.184 of the height.
 */
const page = {
  boxes: [{ left: 0.2, top: 0.1, right: 0.4, bottom: 0.2 }],
  lines: [0],
  inkMap: { lineCentres: [0.15], pitch: 0.1, size: { width: 100, height: 100 } },
} as unknown as WordAssetPage;

const roundRectOf = (d: Draw) => d.ops.find((o) => (o as unknown[])[0] === 'roundRect') as [string, number, number, number, number, number[]];
/**
 * Index 3 is the radius and indices 4 and 5 the start and end angles, as the operation's name sits
 * at index 0.
 */
const arcOf = (d: Draw) => d.ops.find((o) => (o as unknown[])[0] === 'arc') as [string, number, number, number, number, number];

describe('WordPulsePainter', () => {
  // Both ends are excluded, so a pulse at rest or overshooting leaves no trace.
  it.each([0, 1, -0.1, 1.2])('draws nothing at progress %s', (p) => {
    const ctx = recorder();
    new WordPulsePainter(page, new Set([0]), p, ink).paint(ctx, { width: 100, height: 100 });
    expect(ctx.draws).toEqual([]);
  });

  it('starts as a faint ring 1 out and ends almost invisible 8 out, thinning', () => {
    const at = (p: number) => {
      const ctx = recorder();
      new WordPulsePainter(page, new Set([0]), p, ink).paint(ctx, { width: 100, height: 100 });
      return ctx.draws;
    };
    // Progress just inside the open range stands for the two ends, where nothing is painted.
    const [fillEarly, strokeEarly] = at(1e-4);
    const [, strokeLate] = at(1 - 1e-4);
    // The pill: x 17..43, y 11.6..18.4; grown by t on every side.
    expect(roundRectOf(strokeEarly)[1]).toBeCloseTo(16, 1);
    expect(roundRectOf(strokeLate)[1]).toBeCloseTo(9, 1);
    expect(strokeEarly.width).toBeCloseTo(2.2, 2);
    expect(strokeLate.width).toBeCloseTo(1.0, 2);
    expect(fillEarly.style).toBe(ink.withAlpha(0.1).toCss());
    // Reads the alpha after the slash in the CSS colour text.
    expect(Number(/\/ ([\d.]+)\)/.exec(String(strokeLate.style))![1])).toBeLessThan(0.01);
  });
});

describe('RecitationButtonRingPainter', () => {
  // Level 3 gives the same 36.5 radius as level 1, so the disc stops growing there.
  it.each([
    [0, (76 - 18) / 2],
    [1, (76 - 3) / 2],
    [3, (76 - 3) / 2],
  ])('at level %s fills a disc of radius %s, within the outer ring', (level, radius) => {
    const ctx = recorder();
    new RecitationButtonRingPainter(0.25, ink, level, true).paint(ctx, { width: 76, height: 76 });
    const [disc, arc, ring] = ctx.draws;
    expect(arcOf(disc)[3]).toBeCloseTo(radius);
    expect(arcOf(arc).slice(3, 6)).toEqual([(76 - 3) / 2, Math.PI / 2, Math.PI / 2 + 0.55 * Math.PI]);
    expect([ring.kind, ring.width, arcOf(ring)[3]]).toEqual(['stroke', 1.2, 36.5]);
  });
});

describe('the other indicators', () => {
  it('a clip ring at 0 shows only the faint disc and ring; playing adds the arc from the top', () => {
    const idle = recorder();
    new ClipProgressRingPainter(ink, 0).paint(idle, { width: 34, height: 34 });
    expect(idle.draws.map((d) => [d.kind, d.style])).toEqual([
      ['fill', ink.withAlpha(0.1).toCss()],
      ['stroke', ink.withAlpha(0.3).toCss()],
    ]);
    const half = recorder();
    new ClipProgressRingPainter(ink, 0.5).paint(half, { width: 34, height: 34 });
    // Radius is 34 / 2 - 1.2 = 15.8; half a turn from the top ends at the bottom.
    expect(arcOf(half.draws[2]).slice(3, 6)).toEqual([15.8, -Math.PI / 2, Math.PI / 2]);
  });

  it('the focus frame widens the region and follows the opacity', () => {
    const ctx = recorder();
    new FocusFramePainter({ left: 0.1, top: 0.1, right: 0.5, bottom: 0.2 }, ink, 0.5).paint(ctx, { width: 100, height: 100 });
    // The added empty string and the operation's name fill the two skipped places, so x comes
    // first.
    const [, , x, y, w, h, radii] = ['', ...roundRectOf(ctx.draws[0])];
    expect([x, y, w, h]).toEqual([6, 7, 48, 16]);
    // 0.34 of the 16 height, below the cap of 14.
    expect((radii as number[])[0]).toBeCloseTo(5.44);
    expect(ctx.draws[1].style).toBe(ink.withAlpha(0.45).toCss());
  });

  it('the logo stays inside its box', () => {
    const ctx = recorder();
    new AppleLogoPainter(ink).paint(ctx, { width: 25, height: 31 });
    const coords = ctx.draws[0].ops.flatMap((o) => (o as (string | number)[]).slice(1) as number[]);
    // Operations carry x, y pairs, so even places are x. Control points are included; a Bézier
    // curve cannot leave their hull, so checking them covers the whole outline.
    const xs = coords.filter((_, i) => i % 2 === 0);
    const ys = coords.filter((_, i) => i % 2 === 1);
    expect(Math.min(...xs) >= 0 && Math.max(...xs) <= 25 && Math.min(...ys) >= 0 && Math.max(...ys) <= 31).toBe(true);
  });
});
