/*
 * Checks the chooser and recitation painters by the shapes they draw, and the geometry and line
 * grouping beneath them by their numbers. The painters run on a recording canvas that notes each
 * fill, stroke and rectangle with the style, width and blend mode in force at that moment, so
 * order and state can be compared without pixels. The canvas is 1000 by 1000, so a layout fraction
 * of 0.1 reads as 100 in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { ayahOf, boxPart } from './pageViewFixtures';
import {
  markRadius,
  markUnderlineWidth,
  segmentBox,
  tasmeePageLayoutOf,
  TasmeeChooserPainter,
  TasmeeRecitationPainter,
  underlineStartOf,
  type TasmeeCanvas,
} from './tasmeeOverlays';
import type { TasmeePageLayout } from '../tasmee/tasmeeController';

interface Shape {
  readonly op: 'fill' | 'stroke' | 'fillRect';
  readonly style: string;
  readonly width: number;
  readonly composite: string;
  /** Closed contours of the path filled or stroked. */
  readonly contours: number;
  readonly points: { x: number; y: number }[];
  readonly rect?: number[];
}

/** Writes down every fill and stroke with the state it was drawn in. */
class RecordingCanvas implements TasmeeCanvas {
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  globalCompositeOperation = 'source-over';
  readonly shapes: Shape[] = [];
  private contours = 0;
  private points: { x: number; y: number }[] = [];
  /**
   * Saving and restoring keep no state here. What a shape records is whatever the painter assigned
   * last.
   */
  save() {}
  restore() {}
  beginPath() {
    this.contours = 0;
    this.points = [];
  }
  moveTo(x: number, y: number) {
    // A contour is counted at each move, so two outlines replayed into one path give at least two.
    this.contours++;
    this.points.push({ x, y });
  }
  lineTo(x: number, y: number) {
    this.points.push({ x, y });
  }
  arcTo(x1: number, y1: number, x2: number, y2: number) {
    // Notes the corner and the arc's end instead of the curve. The bounds of the points therefore
    // reach the square corners of a box, although the drawn shape is rounded.
    this.points.push({ x: x1, y: y1 }, { x: x2, y: y2 });
  }
  closePath() {}
  private note(op: Shape['op'], rect?: number[]) {
    const style = String(op === 'stroke' ? this.strokeStyle : this.fillStyle);
    // The points are copied because the path may still grow after it has been filled or stroked.
    this.shapes.push({ op, style, width: this.lineWidth, composite: this.globalCompositeOperation, contours: this.contours, points: [...this.points], rect });
  }
  fill() {
    this.note('fill');
  }
  stroke() {
    this.note('stroke');
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.note('fillRect', [x, y, w, h]);
  }
}

const GOLD = Colour.hex('#B8912F');
const SIZE = { width: 1000, height: 1000 };

/** Two lines; ayah 1 fills line 0 and the right of line 1, ayah 2 the left of line 1; ayah 3 has no piece. */
const layout: TasmeePageLayout = {
  lineTops: [0.2, 0.3],
  lineBottoms: [0.25, 0.35],
  ayahs: [
    { surah: 2, ayah: 1, segments: [{ line: 0, start: 0.1, end: 0.9 }, { line: 1, start: 0.5, end: 0.9 }] },
    { surah: 2, ayah: 2, segments: [{ line: 1, start: 0.1, end: 0.5 }] },
    { surah: 2, ayah: 3, segments: [] },
  ],
  markers: [{ left: 0.48, top: 0.31, right: 0.52, bottom: 0.34 }],
};

/**
 * Chosen and focused ayahs are given as "surah:ayah" keys, the form the painter builds from the
 * layout.
 */
const paintChooser = (chosen: string[], focused?: string, dark = false) => {
  const c = new RecordingCanvas();
  new TasmeeChooserPainter(layout, new Set(chosen), GOLD, focused, dark).paint(c, SIZE);
  return c.shapes;
};

describe('the portion chooser', () => {
  it('with nothing chosen veils the whole page and only outlines each ayah that has pieces', () => {
    const shapes = paintChooser([]);
    expect(shapes[0]).toMatchObject({ op: 'fillRect', rect: [0, 0, 1000, 1000], style: 'rgba(0, 0, 0, 0.13)' });
    expect(shapes.some((s) => s.composite === 'destination-out')).toBe(false);
    const strokes = shapes.filter((s) => s.op === 'stroke');
    // There are two strokes for three ayahs because 2:3 has no segments and so gets no outline.
    expect(strokes.map((s) => s.width)).toEqual([1, 1]);
    expect(shapes.filter((s) => s.op === 'fill')).toHaveLength(0);
    expect(paintChooser([], undefined, true)[0].style).toBe('rgba(0, 0, 0, 0.34)');
  });

  it('cuts every chosen outline out of the veil in one path and tints them, the focused one stroked widest', () => {
    const shapes = paintChooser(['2:1', '2:2'], '2:2');
    const cut = shapes.filter((s) => s.composite === 'destination-out');
    expect(cut).toHaveLength(1);
    expect(cut[0].op).toBe('fill');
    // One cut-out holds both outlines, so where they touch nothing is veiled twice or left over.
    expect(cut[0].contours).toBeGreaterThanOrEqual(2);
    const xs = cut[0].points.map((p) => p.x);
    const ys = cut[0].points.map((p) => p.y);
    // 2:1 alone reaches from 100 to 900 across and from 200 to 350 down, and 2:2 lies within that.
    // The bounds show that the cut-out follows the ayahs and not the whole page.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([100, 900, 200, 350]);
    // Strokes come in the layout's ayah order: 2:1 is chosen at 1.4, then 2:2 is chosen and
    // focused at 2.
    expect(shapes.filter((s) => s.op === 'stroke').map((s) => s.width)).toEqual([1.4, 2]);
    expect(shapes.filter((s) => s.op === 'fill' && s.composite === 'source-over')).toHaveLength(2);
  });

  it('repaints only when its inputs differ', () => {
    const a = new TasmeeChooserPainter(layout, new Set(['2:1']), GOLD, '2:1', false);
    // The two sets are different objects with the same member, so this passes only if the chosen
    // keys are compared by content.
    expect(new TasmeeChooserPainter(layout, new Set(['2:1']), GOLD, '2:1', false).shouldRepaint(a)).toBe(false);
    expect(new TasmeeChooserPainter(layout, new Set(['2:2']), GOLD, '2:1', false).shouldRepaint(a)).toBe(true);
    expect(new TasmeeChooserPainter(layout, new Set(['2:1']), GOLD, undefined, false).shouldRepaint(a)).toBe(true);
  });

  it('paints nothing without a layout', () => {
    const c = new RecordingCanvas();
    new TasmeeChooserPainter(undefined, new Set(), GOLD, undefined, false).paint(c, SIZE);
    expect(c.shapes).toEqual([]);
  });
});

describe('the recitation overlay', () => {
  const red = Colour.hex('#D5342B');
  const paint = (l: TasmeePageLayout, underlined = l.ayahs.flatMap((a) => a.segments), marked = underlined, current?: () => void) => {
    const c = new RecordingCanvas();
    new TasmeeRecitationPainter(l, { text: Colour.hex('#1F1A14') }, underlined, marked, red, current).paint(c, SIZE);
    return c.shapes;
  };

  // A height of 10 would give a radius of 2.4 and a width of 0.3, both raised to their minimum. A
  // height of 200 would give a radius of 48, cut to 14, while its width of 6 is simply 0.03 of the
  // height.
  it.each([
    [10, 3, 1.1],
    [200, 14, 6],
  ])('a marked segment %d high gets radius %d and an underline %d wide', (h, radius, width) => {
    expect(markRadius(h)).toBe(radius);
    expect(markUnderlineWidth(h)).toBeCloseTo(width);
    // On a page 1000 high this line is exactly `h` pixels tall.
    const tall: TasmeePageLayout = { lineTops: [0.1], lineBottoms: [0.1 + h / 1000], ayahs: [], markers: [] };
    const shapes = paint(tall, [], [{ line: 0, start: 0.2, end: 0.6 }]);
    const fill = shapes.find((s) => s.op === 'fill')!;
    // The first corner's arc starts `radius` in from the shrunk box's left edge.
    expect(fill.points[0].x).toBeCloseTo(200.5 + radius);
    expect(shapes.find((s) => s.op === 'stroke')!.width).toBeCloseTo(width);
  });

  it('skips segments whose line is beyond the lists, and draws underlines, then the current segment, then the marks', () => {
    const order: string[] = [];
    const beyond = [{ line: 5, start: 0.1, end: 0.9 }];
    expect(paint(layout, beyond, beyond)).toEqual([]);
    const c = new RecordingCanvas();
    const segments = [{ line: 0, start: 0.1, end: 0.9 }];
    new TasmeeRecitationPainter(layout, { text: Colour.hex('#1F1A14') }, segments, segments, red, () => order.push(`current after ${c.shapes.length}`)).paint(c, SIZE);
    // One shape exists when the callback runs: the underline. The mark's fill and stroke follow
    // it.
    expect(order).toEqual(['current after 1']);
    expect(c.shapes.map((s) => s.op)).toEqual(['stroke', 'fill', 'stroke']);
  });

  it('starts an underline past the ayah-number roundel on its line and drops one shorter than 2', () => {
    const r = { left: 0, top: 0, width: 1000, height: 1000 };
    // The roundel's centre (0.5) lies in the segment; shrunk to 0.8 its right edge is at 0.516.
    expect(underlineStartOf(layout, { line: 1, start: 0.1, end: 0.5 }, r)).toBeCloseTo(516);
    expect(underlineStartOf(layout, { line: 0, start: 0.1, end: 0.9 }, r)).toBeCloseTo(100);
    // The roundel pushes the start to 516 and the segment ends at 517.5, which leaves 1.5 and is
    // too short to draw.
    const shapes = paint(layout, [{ line: 1, start: 0.49, end: 0.5175 }], []);
    expect(shapes).toEqual([]);
    expect(segmentBox(layout, { line: 1, start: 0.1, end: 0.5 }, r)).toEqual({ left: 100, top: 300, right: 500, bottom: 350 });
  });
});

describe('the page layout from its regions', () => {
  it('groups text pieces into lines by their centres and keeps roundels apart', () => {
    // The pieces in the second line have centres 0.325 and 0.327. They differ by far less than
    // half a piece's height (0.025), so they share a line, whose bottom grows to 0.352.
    const regions = [
      ayahOf(2, 1, 4, [boxPart([0.1, 0.2, 0.9, 0.25]), boxPart([0.5, 0.3, 0.9, 0.35]), boxPart([0.48, 0.31, 0.52, 0.34], 'marker')]),
      ayahOf(2, 2, 4, [boxPart([0.1, 0.302, 0.5, 0.352])]),
      { surah: 2, ayah: 3, page: 5, segments: [{ page: 5, polygons: [boxPart([0.1, 0.1, 0.2, 0.2])] }] },
    ];
    const l = tasmeePageLayoutOf(regions, 4);
    expect(l.lineTops).toEqual([0.2, 0.3]);
    expect(l.lineBottoms).toEqual([0.25, 0.352]);
    // 2:3 lies on page 5 and gives no pieces for page 4, yet keeps its entry with an empty list.
    expect(l.ayahs.map((a) => a.segments.map((s) => s.line))).toEqual([[0, 1], [1], []]);
    expect(l.markers).toHaveLength(1);
  });
});
