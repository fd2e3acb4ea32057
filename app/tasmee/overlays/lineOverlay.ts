/**
 * The line overlay of a reciting sitting, for pages without word geometry: the
 * clip that shows the printed page outside the concealed pieces, the glyph painter
 * that leaves hidden lines out, the blank lines, red marks and gold sweep over
 * them, and the sweep's tween.
 */
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import { ConcealedPagePainter, type InkMapLike, type WordCanvas } from '@app/mushaf_render';
import type { TasmeePageLayout } from '@app/reader';
import { easeOutCubic, newPaintPath, type PaintContext, type PaintPath, type PaintSize, type Painter } from '@app/ui_kit';
import type { LineBox, TasmeeLineSegment, TasmeePageLines } from '../sitting/sittingTypes';
import { LineMarksPainter, overlaySegmentOf, type LineMarksCanvas } from './lineMarksPainter';

// ---- geometry -------------------------------------------------------------------------------

/** Within this of the line's ink, a piece reaches the page edge. */
const EDGE_SLACK = 0.004;
const MARGIN = 1.5;

/** The area a concealed piece hides, in pixels of the painted page. */
export function segmentRect(pageLines: TasmeePageLines, s: TasmeeLineSegment, size: PaintSize): LineBox {
  const { width: W, height: H } = size;
  const lines = pageLines.lines;
  const line = lines[s.line];
  const t = line.top;
  const b = line.bottom;
  return {
    left: s.left <= line.inkLeft + EDGE_SLACK ? 0 : s.left * W - MARGIN,
    top: s.line === 0 ? 0 : (t - 0.1 * (b - t)) * H - MARGIN,
    right: s.right >= line.inkRight - EDGE_SLACK ? W : s.right * W + MARGIN,
    bottom: s.line === lines.length - 1 ? H : b * H + MARGIN,
  };
}

/** An ayah number mark's box in pixels, shrunk to 80 % about its centre. */
export function markerBox(marker: LineBox, size: PaintSize): LineBox {
  const { width: W, height: H } = size;
  const dx = 0.1 * (marker.right - marker.left) * W;
  const dy = 0.1 * (marker.bottom - marker.top) * H;
  return { left: marker.left * W + dx, top: marker.top * H + dy, right: marker.right * W - dx, bottom: marker.bottom * H - dy };
}

const knownLine = (lines: TasmeePageLines, s: TasmeeLineSegment) => Number.isInteger(s.line) && s.line >= 0 && s.line < lines.lines.length;

const contains = (b: LineBox, x: number, y: number) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;

function insideOval(b: LineBox, x: number, y: number): boolean {
  const rx = (b.right - b.left) / 2;
  const ry = (b.bottom - b.top) / 2;
  if (rx <= 0 || ry <= 0) return false;
  const dx = (x - (b.left + rx)) / rx;
  const dy = (y - (b.top + ry)) / ry;
  return dx * dx + dy * dy <= 1;
}

const f3 = (v: number) => String(Math.round(v * 1000) / 1000);

/**
 * The clip of the printed page: the whole page minus the concealed pieces, with
 * the ayah number marks inside them left showing.
 */
export class LineRevealClip {
  constructor(
    readonly pageLines: TasmeePageLines,
    readonly concealed: readonly TasmeeLineSegment[],
  ) {}

  get wholePage(): boolean {
    return this.concealed.length === 0;
  }

  hiddenRects(size: PaintSize): LineBox[] {
    return this.concealed.filter((s) => knownLine(this.pageLines, s)).map((s) => segmentRect(this.pageLines, s, size));
  }

  /** The boxes of the ovals kept visible, one per ayah number mark. */
  markOvals(size: PaintSize): LineBox[] {
    return [...this.pageLines.ayahs.values()].flatMap((a) => (a.marker ? [markerBox(a.marker, size)] : []));
  }

  /** Whether the printed page shows at the point. */
  shows(x: number, y: number, size: PaintSize): boolean {
    if (this.wholePage) return true;
    if (!this.hiddenRects(size).some((r) => contains(r, x, y))) return true;
    return this.markOvals(size).some((o) => insideOval(o, x, y));
  }

  /**
   * The page outside the hidden rectangles as rectangles of their grid, so that
   * overlapping hidden pieces need no path arithmetic.
   */
  openRects(size: PaintSize): LineBox[] {
    const { width: W, height: H } = size;
    const hidden = this.hiddenRects(size).map((r) => ({ left: Math.max(0, r.left), top: Math.max(0, r.top), right: Math.min(W, r.right), bottom: Math.min(H, r.bottom) }));
    const edges = (a: number[], end: number) => [...new Set([0, end, ...a.filter((v) => v > 0 && v < end)])].sort((p, q) => p - q);
    const xs = edges(hidden.flatMap((r) => [r.left, r.right]), W);
    const ys = edges(hidden.flatMap((r) => [r.top, r.bottom]), H);
    const out: LineBox[] = [];
    for (let j = 0; j + 1 < ys.length; j++) {
      const cy = (ys[j] + ys[j + 1]) / 2;
      let start: number | undefined;
      for (let i = 0; i + 1 < xs.length; i++) {
        const cx = (xs[i] + xs[i + 1]) / 2;
        const covered = hidden.some((r) => contains(r, cx, cy));
        if (!covered && start === undefined) start = xs[i];
        if (covered && start !== undefined) {
          out.push({ left: start, top: ys[j], right: xs[i], bottom: ys[j + 1] });
          start = undefined;
        }
      }
      if (start !== undefined) out.push({ left: start, top: ys[j], right: W, bottom: ys[j + 1] });
    }
    return out;
  }

  /**
   * SVG path data of the shown area (nonzero: every contour runs clockwise, so
   * they add up); none for the whole page.
   */
  pathData(size: PaintSize): string | undefined {
    if (this.wholePage) return undefined;
    const parts = this.openRects(size).map((r) => `M${f3(r.left)} ${f3(r.top)}H${f3(r.right)}V${f3(r.bottom)}H${f3(r.left)}Z`);
    for (const o of this.markOvals(size)) {
      const rx = (o.right - o.left) / 2;
      const ry = (o.bottom - o.top) / 2;
      if (rx <= 0 || ry <= 0) continue;
      const cy = o.top + ry;
      const arc = `A${f3(rx)} ${f3(ry)} 0 1 1`;
      parts.push(`M${f3(o.right)} ${f3(cy)}${arc} ${f3(o.left)} ${f3(cy)}${arc} ${f3(o.right)} ${f3(cy)}Z`);
    }
    return parts.join('') || 'M0 0Z';
  }

  shouldReclip(old: LineRevealClip): boolean {
    if (old.pageLines !== this.pageLines || old.concealed.length !== this.concealed.length) return true;
    return this.concealed.some((s, i) => s.line !== old.concealed[i].line || s.left !== old.concealed[i].left);
  }
}

// ---- painters -------------------------------------------------------------------------------

/** The page's glyphs over the concealed page, the hidden (ayah, line) groups left out. */
export class LineGlyphPainter implements Painter {
  readonly glyphs: ConcealedPagePainter<PaintPath>;

  constructor(
    readonly inkMap: InkMapLike,
    readonly pageLines: TasmeePageLines,
    readonly concealed: readonly TasmeeLineSegment[],
    readonly colour: Colour,
  ) {
    const hidden = concealed.map((s) => ({ ayahKey: s.ayahKey, line: s.line, x0: s.left, x1: s.right }));
    this.glyphs = new ConcealedPagePainter(inkMap, pageLines.lines, hidden, colour, newPaintPath);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    this.glyphs.paint(ctx as unknown as WordCanvas<PaintPath>, size);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof LineGlyphPainter) || this.glyphs.shouldRepaint(old.glyphs);
  }
}

/** The shared line marks (blank lines, sweep, red marks) as a painter of the overlay's canvas. */
export class LineMarksLayer implements Painter {
  constructor(readonly marks: LineMarksPainter) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    this.marks.paint(ctx as unknown as LineMarksCanvas, size);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof LineMarksLayer) || this.marks.shouldRepaint(old.marks);
  }
}

/** The line marks of the line overlay: blank lines over the concealed pieces, the sweep on the current one, red marks. */
export function lineOverlayMarks(
  layout: TasmeePageLayout,
  palette: MushafPalette,
  concealed: readonly TasmeeLineSegment[],
  current: TasmeeLineSegment | undefined,
  sweepX: number | undefined,
  marked: readonly TasmeeLineSegment[],
  red: Colour,
): LineMarksLayer {
  return new LineMarksLayer(new LineMarksPainter(layout, palette, concealed.map(overlaySegmentOf), current && overlaySegmentOf(current), sweepX, marked.map(overlaySegmentOf), red));
}

// ---- the sweep's tween ----------------------------------------------------------------------

export const SWEEP_MS = 360;

/** A number easing to its target over 360 ms; it starts at its first target. */
export class SweepTween {
  private from: number;
  private to: number;
  private startedAt: number;

  constructor(
    readonly key: string,
    target: number,
    now: number,
  ) {
    this.from = target;
    this.to = target;
    this.startedAt = now - SWEEP_MS;
  }

  get target(): number {
    return this.to;
  }

  value(now: number): number {
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / SWEEP_MS));
    return t >= 1 ? this.to : this.from + (this.to - this.from) * easeOutCubic(t);
  }

  settled(now: number): boolean {
    return now - this.startedAt >= SWEEP_MS;
  }

  /** Eases from the present value to the new target. */
  retarget(target: number, now: number): void {
    if (target === this.to) return;
    this.from = this.value(now);
    this.to = target;
    this.startedAt = now;
  }
}

/** The tween for the unit key and target: a new key starts fresh at its target. */
export function nextSweepTween(old: SweepTween | undefined, key: string, target: number, now: number): SweepTween {
  if (!old || old.key !== key) return new SweepTween(key, target, now);
  old.retarget(target, now);
  return old;
}
