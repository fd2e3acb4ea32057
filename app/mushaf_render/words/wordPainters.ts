/**
 * Painters drawing page ink outside the page picture: the roundel cell of a word
 * strip, the outline round a strip cell, the concealed page of a recitation with
 * its hidden lines left out, and the head of the recitation sweep. Each painter is
 * an immutable value; `shouldRepaint` compares it with the one it replaces.
 */
import type { Colour } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { CanvasPathLike } from '../pathData';
import { cellPageRect, inkRunPathsFor, markerNumeralPath, markerPiecesPath, type InkMapLike, type PathFactory } from './inkMapPaths';
import { type InkBox } from './inkRecords';

/** The part of a Canvas 2D context these painters use. */
export interface WordCanvas<P = unknown> {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  fill(path: P, rule: CanvasFillRule): void;
  fill(): void;
  stroke(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, colour: string): void };
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

const sameColour = (a: Colour | undefined, b: Colour | undefined) => (a === undefined ? b === undefined : a.equals(b));

export interface AyahMarkerCellInputs {
  readonly inkMap: InkMapLike;
  /** Index into the map's ayah keys. */
  readonly ayah: number;
  /** The roundel's left edge, a fraction of the page width. */
  readonly itemLeft: number;
  readonly itemBaseline: number;
  readonly cellBaseline: number;
  readonly scale: number;
  readonly goldColour: Colour;
  readonly ornamentColour: Colour;
  readonly numeralColour?: Colour;
}

/** The ayah-number roundel that ends an ayah, in a strip cell. */
export class AyahMarkerCellPainter<P extends CanvasPathLike> {
  constructor(
    readonly inputs: AyahMarkerCellInputs,
    private readonly newPath: PathFactory<P>,
  ) {}

  pageRect(): InkBox {
    const i = this.inputs;
    return cellPageRect(i.inkMap.size, i.itemLeft, i.itemBaseline, i.cellBaseline, i.scale);
  }

  paint(ctx: WordCanvas<P>): void {
    const i = this.inputs;
    const rect = this.pageRect();
    ctx.fillStyle = i.goldColour.toCss();
    ctx.fill(markerPiecesPath(i.inkMap, i.ayah, rect, true, this.newPath), 'evenodd');
    ctx.fillStyle = i.ornamentColour.toCss();
    ctx.fill(markerPiecesPath(i.inkMap, i.ayah, rect, false, this.newPath), 'evenodd');
    if (i.numeralColour) {
      ctx.fillStyle = i.numeralColour.toCss();
      ctx.fill(markerNumeralPath(i.inkMap, i.ayah, rect, this.newPath), 'evenodd');
    }
  }

  /** The item's left position alone does not repaint. */
  shouldRepaint(old: AyahMarkerCellPainter<P>): boolean {
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.inkMap !== b.inkMap ||
      a.ayah !== b.ayah ||
      a.scale !== b.scale ||
      a.itemBaseline !== b.itemBaseline ||
      a.cellBaseline !== b.cellBaseline ||
      !a.goldColour.equals(b.goldColour) ||
      !a.ornamentColour.equals(b.ornamentColour) ||
      !sameColour(a.numeralColour, b.numeralColour)
    );
  }
}

/** A rounded outline round a strip cell, reaching a little past its sides. */
export class WordOutlineBoxPainter {
  constructor(
    readonly colour: Colour,
    /** The strip's row height. */
    readonly unit: number,
  ) {}

  paint(ctx: WordCanvas, size: PaintSize): void {
    const u = this.unit;
    const left = -0.035 * u;
    const top = 0.1 * u;
    const right = size.width + 0.035 * u;
    const bottom = size.height - 0.04 * u;
    ctx.beginPath();
    ctx.roundRect(left, top, right - left, bottom - top, 0.16 * u);
    ctx.lineWidth = 1.1;
    ctx.strokeStyle = this.colour.toCss();
    ctx.stroke();
  }

  shouldRepaint(old: WordOutlineBoxPainter): boolean {
    return !this.colour.equals(old.colour) || this.unit !== old.unit;
  }
}

/** A line of the tasmee page: top and bottom as fractions of the page height. */
export interface LineBand {
  readonly top: number;
  readonly bottom: number;
}

/** A piece of an ayah's line that stays hidden. */
export interface HiddenSegment {
  /** "surah:ayah". */
  readonly ayahKey: string;
  /** Index into the line bands. */
  readonly line: number;
  /** Horizontal span, fractions of the page width. */
  readonly x0: number;
  readonly x1: number;
}

/** The ink-map line nearest to y (the first on ties). */
function nearestLine(centres: readonly number[], y: number): number {
  let best = -1;
  let bestDistance = Infinity;
  centres.forEach((c, i) => {
    const d = Math.abs(c - y);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** The page's text drawn over a concealed page, except the hidden lines of ayahs. */
export class ConcealedPagePainter<P extends CanvasPathLike> {
  constructor(
    readonly inkMap: InkMapLike,
    readonly lines: readonly LineBand[],
    readonly hidden: readonly HiddenSegment[],
    readonly colour: Colour,
    private readonly newPath: PathFactory<P>,
  ) {}

  /** "ayah index:line index" of every (ayah, ink-map line) left out. */
  hideSet(): Set<string> {
    const out = new Set<string>();
    for (const s of this.hidden) {
      if (!(s.line >= 0 && s.line < this.lines.length)) continue;
      const a = this.inkMap.ayahKeys.indexOf(s.ayahKey);
      if (a < 0) continue;
      const band = this.lines[s.line];
      out.add(`${a}:${nearestLine(this.inkMap.lineCentres, (band.top + band.bottom) / 2)}`);
    }
    return out;
  }

  paint(ctx: WordCanvas<P>, size: PaintSize): void {
    const hide = this.hideSet();
    const paths = inkRunPathsFor(this.inkMap, size.width, size.height, this.newPath);
    ctx.fillStyle = this.colour.toCss();
    ctx.fill(paths.rest, 'evenodd');
    for (const [ayah, lines] of paths.ayahs) {
      for (const [line, path] of lines) if (!hide.has(`${ayah}:${line}`)) ctx.fill(path, 'evenodd');
    }
  }

  shouldRepaint(old: ConcealedPagePainter<P>): boolean {
    if (this.inkMap !== old.inkMap || !this.colour.equals(old.colour) || this.hidden.length !== old.hidden.length) return true;
    return this.hidden.some((s, i) => {
      const o = old.hidden[i];
      return s.line !== o.line || s.ayahKey !== o.ayahKey || s.x0 !== o.x0;
    });
  }
}

// --- the recitation sweep's head ---------------------------------------------------------------

export interface SweepSegment {
  readonly ayahKey: string;
  readonly line: number;
  readonly x0: number;
  readonly x1: number;
}

/** What the sweep head reads of the recitation sweep painter. */
export interface SweepState {
  readonly lines: readonly LineBand[];
  /** Boxes of the tracked words, page fractions. */
  readonly wordBoxes: readonly InkBox[];
  readonly palette: MushafPalette;
  readonly segment?: SweepSegment;
  /** The sweep position, a fraction of the page width. */
  readonly position?: number;
}

/** The word box mapped into the page rectangle, shrunk to 80 % about its centre. */
export function wordCoreBox(box: InkBox, r: InkBox): InkBox {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const left = r.left + box.left * w;
  const right = r.left + box.right * w;
  const top = r.top + box.top * h;
  const bottom = r.top + box.bottom * h;
  const dx = ((right - left) * 0.2) / 2;
  const dy = ((bottom - top) * 0.2) / 2;
  return { left: left + dx, top: top + dy, right: right - dx, bottom: bottom - dy };
}

/** The right-most end of the tracked ink of the segment's line within its span. */
export function segmentInkEnd(state: SweepState, segment: SweepSegment, r: InkBox): number {
  let end = r.left + segment.x0 * (r.right - r.left);
  const band = state.lines[segment.line];
  if (!band) return end;
  for (const box of state.wordBoxes) {
    const cy = (box.top + box.bottom) / 2;
    const cx = (box.left + box.right) / 2;
    if (cy < band.top || cy > band.bottom) continue;
    if (cx < segment.x0 - 0.004 || cx > segment.x1 + 0.004) continue;
    end = Math.max(end, wordCoreBox(box, r).right);
  }
  return end;
}

/** The head of the sweep over its segment: a fading trail, a soft glow and a gold dot. */
export function paintSweepHead(ctx: WordCanvas, state: SweepState, r: InkBox): void {
  const seg = state.segment;
  const u = state.position;
  if (!seg || u === undefined || !(seg.line >= 0 && seg.line < state.lines.length)) return;
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const band = state.lines[seg.line];
  const s = { left: r.left + seg.x0 * w, top: r.top + band.top * h, right: r.left + seg.x1 * w, bottom: r.top + band.bottom * h };
  const sh = s.bottom - s.top;
  const y = s.top + 0.8 * sh;
  const xs = s.right;
  const xh = Math.max(r.left + u * w, segmentInkEnd(state, seg, r));
  const t = Math.max(1.6, 0.05 * sh);
  const gold = state.palette.gold;
  ctx.save();
  if (xs - xh > 1) {
    const gradient = ctx.createLinearGradient(xs, y, xh, y);
    gradient.addColorStop(0, gold.withAlpha(0.3).toCss());
    gradient.addColorStop(1, gold.withAlpha(0.95).toCss());
    ctx.beginPath();
    ctx.moveTo(xs, y);
    ctx.lineTo(xh, y);
    ctx.lineWidth = t;
    ctx.lineCap = 'round';
    ctx.strokeStyle = gradient;
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(xh, y, 2.2 * t, 0, 2 * Math.PI);
  ctx.filter = `blur(${t}px)`;
  ctx.fillStyle = gold.withAlpha(0.18).toCss();
  ctx.fill();
  ctx.filter = 'none';
  ctx.beginPath();
  ctx.arc(xh, y, 0.85 * t, 0, 2 * Math.PI);
  ctx.fillStyle = gold.toCss();
  ctx.fill();
  ctx.restore();
}
