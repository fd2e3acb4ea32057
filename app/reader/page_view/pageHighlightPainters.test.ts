import { describe, expect, it } from 'vitest';
import type { AyahRegion } from '@app/mushaf_text';
import { AyahMarksPainter, markColours, type PainterCanvas } from './pageHighlightPainters';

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
    // The style is captured at the moment of the fill, because the painter sets `fillStyle` again
    // for each marked ayah.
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
/**
 * Without `kinds` the ayah gets one polygon of no kind, the case that does paint. Surah 2 is fixed
 * so that ayah 1 matches the mark key "2:1".
 */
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
    // Ayah 1 is marked but has only 'marker' and 'hit' polygons, and ayah 2 has a paintable
    // polygon but no mark. Both are skipped before `beginPath`, so even the call log stays empty.
    new AyahMarksPainter([region(1, ['marker', 'hit']), region(2)], new Map([['2:1', { colourIndex: 1 }]]), 3, rect).paint(ctx);
    expect(ctx.calls).toEqual([]);
  });

  it('repaints only when page, rectangle, ayah list or mark colours change', () => {
    // One array is shared by the cases because `shouldRepaint` compares the list by reference. An
    // equal but newly built list therefore counts as a change, while a copied rectangle or a
    // different note does not.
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
