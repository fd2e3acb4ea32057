import { describe, expect, it } from 'vitest';
import type { AyahRegion } from '@app/mushaf_text';
import { Colour } from '@packages/mushaf_palette';
import { AyahMarksPainter, markColours, PageEdgePainter, StarBadgePainter, starBadgePoints, type PainterCanvas } from './pageHighlightPainters';

/** A canvas that writes down what is drawn. */
class RecordingCanvas implements PainterCanvas {
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  lineJoin = 'miter';
  filter = 'none';
  readonly calls: string[] = [];
  readonly fills: unknown[] = [];
  private log = (s: string) => this.calls.push(s);
  save = () => this.log('save');
  restore = () => this.log('restore');
  beginPath = () => this.log('begin');
  rect = (x: number, y: number, w: number, h: number) => this.log(`rect ${x},${y},${w},${h}`);
  clip = () => this.log('clip');
  fill = () => {
    this.fills.push(this.fillStyle);
    this.log('fill');
  };
  stroke = () => this.log(`stroke ${String(this.strokeStyle)} ${this.lineWidth}`);
  fillRect = (x: number, y: number, w: number, h: number) => {
    this.fills.push(this.fillStyle);
    this.log(`fillRect ${x},${y},${w},${h} ${this.filter}`);
  };
  moveTo = (x: number, y: number) => this.log(`M ${x},${y}`);
  lineTo = (x: number, y: number) => this.log(`L ${x},${y}`);
  arcTo = () => this.log('arc');
  closePath = () => this.log('Z');
  createLinearGradient = () => ({ addColorStop: () => this.log('stop') });
}

const poly = (kind?: string) => ({
  kind,
  points: [
    { x: 0.1, y: 0.1 },
    { x: 0.9, y: 0.1 },
    { x: 0.9, y: 0.2 },
    { x: 0.1, y: 0.2 },
  ],
});
const region = (ayah: number, kinds: (string | undefined)[] = [undefined]): AyahRegion => ({
  surah: 2,
  ayah,
  page: 3,
  segments: [{ page: 3, polygons: kinds.map(poly) }],
});
const rect = { left: 0, top: 0, right: 400, bottom: 600 };

describe('AyahMarksPainter', () => {
  it.each([
    [9, markColours[5]],
    [-1, markColours[0]],
    [2, markColours[2]],
  ])('paints colour index %d in its clamped fill', (index, colour) => {
    const ctx = new RecordingCanvas();
    new AyahMarksPainter([region(1)], new Map([['2:1', { colourIndex: index }]]), 3, rect).paint(ctx);
    expect(ctx.fills).toEqual([colour.tint.toCss()]);
  });

  it('paints nothing for unmarked ayahs or a marked ayah without text segments', () => {
    const ctx = new RecordingCanvas();
    new AyahMarksPainter([region(1, ['marker', 'hit']), region(2)], new Map([['2:1', { colourIndex: 1 }]]), 3, rect).paint(ctx);
    expect(ctx.calls).toEqual([]);
  });

  it('repaints only when page, rectangle, ayah list or mark colours change', () => {
    const ayahs = [region(1)];
    const marks = new Map([['2:1', { colourIndex: 1, note: 'a' }]]);
    const base = new AyahMarksPainter(ayahs, marks, 3, rect);
    const cases: [string, AyahMarksPainter, boolean][] = [
      ['equal inputs', new AyahMarksPainter(ayahs, new Map([['2:1', { colourIndex: 1, note: 'other' }]]), 3, { ...rect }), false],
      ['another page', new AyahMarksPainter(ayahs, marks, 4, rect), true],
      ['moved rectangle', new AyahMarksPainter(ayahs, marks, 3, { ...rect, top: 1 }), true],
      ['a new ayah list', new AyahMarksPainter([region(1)], marks, 3, rect), true],
      ['another colour', new AyahMarksPainter(ayahs, new Map([['2:1', { colourIndex: 2 }]]), 3, rect), true],
      ['another key', new AyahMarksPainter(ayahs, new Map([['2:2', { colourIndex: 1 }]]), 3, rect), true],
      ['one more mark', new AyahMarksPainter(ayahs, new Map([...marks, ['2:2', { colourIndex: 1, note: '' }]]), 3, rect), true],
    ];
    for (const [name, next, expected] of cases) expect(next.shouldRepaint(base), name).toBe(expected);
  });
});

describe('PageEdgePainter', () => {
  const all = { shadow: Colour.argb(0x80000000), frame: Colour.argb(0xffb8912f), gutterShade: Colour.argb(0x40000000), spineLine: Colour.argb(0xff333333) };

  it('paints nothing while faded out, even with every colour set', () => {
    const ctx = new RecordingCanvas();
    new PageEdgePainter({ value: 0 }, rect, all, true).paint(ctx);
    expect(ctx.calls).toEqual([]);
  });

  it('paints one line with only the spine colour', () => {
    const ctx = new RecordingCanvas();
    new PageEdgePainter({ value: 1 }, rect, { spineLine: all.spineLine }, false).paint(ctx);
    expect(ctx.calls).toEqual(['begin', 'M 400,0', 'L 400,600', `stroke ${all.spineLine.toCss()} 1.2`]);
  });

  it('keeps the blurred shadow beyond the binding edge and the frame open there', () => {
    const ctx = new RecordingCanvas();
    new PageEdgePainter({ value: 0.5 }, rect, { shadow: all.shadow, frame: all.frame }, true).paint(ctx);
    expect(ctx.calls.slice(0, 6)).toEqual(['save', 'begin', 'rect 0,-100000,100000,200000', 'clip', 'fillRect 0,4,400,600 blur(30px)', 'restore']);
    expect(ctx.calls.slice(6, 11)).toEqual(['begin', 'M 0,-1.5', 'L 401.5,-1.5', 'L 401.5,601.5', 'L 0,601.5']);
    expect(ctx.fills[0]).toBe(all.shadow.withAlpha(all.shadow.a * 0.5).toCss());
  });

  it('repaints on another fade, rectangle, colour or side only', () => {
    const fade = { value: 1 };
    const base = new PageEdgePainter(fade, rect, all, true);
    const cases: [string, PageEdgePainter, boolean][] = [
      ['equal colours and rectangle', new PageEdgePainter(fade, { ...rect }, { ...all, frame: Colour.argb(0xffb8912f) }, true), false],
      ['another fade animation', new PageEdgePainter({ value: 1 }, rect, all, true), true],
      ['another side', new PageEdgePainter(fade, rect, all, false), true],
      ['shadow dropped', new PageEdgePainter(fade, rect, { ...all, shadow: undefined }, true), true],
      ['another gutter shade', new PageEdgePainter(fade, rect, { ...all, gutterShade: Colour.argb(0x41000000) }, true), true],
    ];
    for (const [name, next, expected] of cases) expect(next.shouldRepaint(base), name).toBe(expected);
  });
});

describe('StarBadgePainter', () => {
  it('draws sixteen points at radius 9 and 7.2 in a 20 × 30 box, the first at the top', () => {
    const pts = starBadgePoints({ width: 20, height: 30 });
    expect(pts).toHaveLength(16);
    expect(pts[0].x).toBeCloseTo(10);
    expect(pts[0].y).toBeCloseTo(6);
    expect(Math.hypot(pts[1].x - 10, pts[1].y - 15)).toBeCloseTo(7.2);
    const ctx = new RecordingCanvas();
    new StarBadgePainter(Colour.argb(0xff000000), Colour.argb(0xffffd700)).paint(ctx, { width: 20, height: 30 });
    expect(ctx.calls.at(-1)).toBe(`stroke ${Colour.argb(0xff000000).withAlpha(0.85).toCss()} 1.4`);
    expect(new StarBadgePainter(Colour.argb(0xff000000), Colour.argb(0xffffd700)).shouldRepaint(new StarBadgePainter(Colour.argb(0xff000000), Colour.argb(0xffffd700)))).toBe(false);
  });
});
