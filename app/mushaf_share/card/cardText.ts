/** The ayah text inside a share card: the page's own glyphs on their lines, or the plain text as large as fits. */
import { appendPathData, buildSvgPath, canvasPathSink, renderHost, type CanvasPathLike, type PageInkMap } from '@app/mushaf_render';
import { MushafLayerRole, type Colour } from '@packages/mushaf_palette';
import type { FractionBox } from '../render/pageGeometry';
import type { AyahCardLayout, CardBox } from './cardLayout';

/** The part of a 2D context the card is painted with. */
export interface CardCanvas {
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  fillStyle: unknown;
  globalAlpha: number;
  filter?: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  letterSpacing?: string;
  imageSmoothingEnabled?: boolean;
  imageSmoothingQuality?: string;
  fill(path: unknown, rule?: 'nonzero' | 'evenodd'): void;
  clip(path: unknown, rule?: 'nonzero' | 'evenodd'): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: unknown, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, colour: string): void };
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
  getTransform?(): { a: number };
}

/**
 * The plain text's face: the edition's own Qalun face, made for this text's marks. The open
 * Quran face stacks a dagger alif above the fatha, where it reads as an ayah number on the word.
 */
export const CARD_TEXT_FONT = 'QuranicFont';
/** For the letters the edition's face lacks. */
export const CARD_TEXT_FALLBACK_FONT = 'AmiriQuran';

export interface CardTextOptions {
  readonly scale: number;
  readonly marker: boolean;
}

export interface CardTextColours {
  readonly ink: Colour;
  readonly accent: Colour;
  readonly shadow: Colour | undefined;
}

/** The first of the layout's ayah indexes, -1 without any. */
export function firstCardAyahIndex(layout: Pick<AyahCardLayout, 'ayahIndexes'>): number {
  return layout.ayahIndexes.length === 0 ? -1 : layout.ayahIndexes[0];
}

export function usesPlainText(layout: Pick<AyahCardLayout, 'inkMap' | 'ayahIndexes' | 'plainText'>): boolean {
  const glyphs = layout.inkMap !== undefined && firstCardAyahIndex(layout) >= 0 && (layout.plainText === undefined || layout.plainText.trim() === '');
  return !glyphs;
}

/** For each printed line holding selected glyphs, the union of their boxes, in ascending line order. */
export function cardLineBoxes(map: Pick<PageInkMap, 'runs'>, ayahs: ReadonlySet<number>): Map<number, FractionBox> {
  const boxes = new Map<number, { left: number; top: number; right: number; bottom: number }>();
  for (const g of map.runs) {
    if (g.line < 0 || !ayahs.has(g.ayah)) continue;
    const b = boxes.get(g.line);
    if (!b) boxes.set(g.line, { ...g.box });
    else {
      b.left = Math.min(b.left, g.box.left);
      b.top = Math.min(b.top, g.box.top);
      b.right = Math.max(b.right, g.box.right);
      b.bottom = Math.max(b.bottom, g.box.bottom);
    }
  }
  return new Map([...boxes.entries()].sort((a, b) => a[0] - b[0]));
}

function widestLine(lines: ReadonlyMap<number, FractionBox>, pageWidth: number): number {
  let w = 0;
  for (const b of lines.values()) w = Math.max(w, (b.right - b.left) * pageWidth);
  return w;
}

/**
 * The horizontal shift of each line, page pixels: a full line is centred; a short one (under a quarter
 * of the widest) follows its nearest full line, kept within the widest line's span.
 */
export function cardLineShifts(lines: ReadonlyMap<number, FractionBox>, pageWidth: number): Map<number, number> {
  const wmax = widestLine(lines, pageWidth);
  const full: [number, number][] = [];
  for (const [line, b] of lines) if ((b.right - b.left) * pageWidth >= 0.25 * wmax) full.push([line, (-(b.left + b.right) / 2) * pageWidth]);
  const shifts = new Map<number, number>();
  for (const [line, b] of lines) {
    const own = full.find(([l]) => l === line);
    if (own) {
      shifts.set(line, own[1]);
      continue;
    }
    let nearest: [number, number] | undefined;
    for (const f of full) if (!nearest || Math.abs(f[0] - line) < Math.abs(nearest[0] - line)) nearest = f;
    const lo = -wmax / 2 - b.left * pageWidth;
    const hi = wmax / 2 - b.right * pageWidth;
    shifts.set(line, Math.min(hi, Math.max(lo, nearest?.[1] ?? 0)));
  }
  return shifts;
}

export function correctionAt(list: readonly number[] | undefined, i: number): number {
  return list !== undefined && i < list.length ? list[i] : 0;
}

/** The ink-map line whose baseline is nearest to y (page fraction); the first wins a tie; -1 without lines. */
export function nearestBaseline(map: Pick<PageInkMap, 'lineCentres'>, y: number): number {
  let best = -1;
  for (let i = 0; i < map.lineCentres.length; i++) if (best < 0 || Math.abs(map.lineCentres[i] - y) < Math.abs(map.lineCentres[best] - y)) best = i;
  return best;
}

/** The gaussian sigma of a shadow of that blur radius. */
export function shadowSigma(radius: number): number {
  return 0.57735 * radius + 0.5;
}

/** A CSS blur in device pixels for a sigma in the canvas's current units. */
function blurFilter(canvas: CardCanvas, sigma: number): string {
  const k = canvas.getTransform?.().a ?? 1;
  return `blur(${sigma * k}px)`;
}

/** The extent of everything drawn into a path, control points included. */
interface PathExtent {
  readonly path: CanvasPathLike;
  box(): CardBox | undefined;
}

/** Forwards to `path`, keeping the extent of every point it is given. */
function trackExtent(path: CanvasPathLike): PathExtent {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const at = (x: number, y: number) => {
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  };
  return {
    path: {
      moveTo(x, y) {
        at(x, y);
        path.moveTo(x, y);
      },
      lineTo(x, y) {
        at(x, y);
        path.lineTo(x, y);
      },
      bezierCurveTo(x1, y1, x2, y2, x, y) {
        at(x1, y1);
        at(x2, y2);
        at(x, y);
        path.bezierCurveTo(x1, y1, x2, y2, x, y);
      },
      quadraticCurveTo(x1, y1, x, y) {
        at(x1, y1);
        at(x, y);
        path.quadraticCurveTo(x1, y1, x, y);
      },
      closePath() {
        path.closePath();
      },
    },
    box: () => (left <= right && top <= bottom ? { left, top, right, bottom } : undefined),
  };
}

/**
 * Clips to `box` grown by the blur's reach (three sigmas and two device pixels), so a blurred fill
 * filters only its own neighbourhood rather than the whole canvas; nothing it would draw is cut.
 */
function clipToBlurReach(canvas: CardCanvas, box: CardBox, sigma: number): void {
  const k = Math.abs(canvas.getTransform?.().a ?? 1) || 1;
  const grow = 3 * sigma + 2 / k;
  const clip = renderHost().createPath();
  rectPath(clip, box.left - grow, box.top - grow, box.right + grow, box.bottom + grow);
  canvas.clip(clip);
}

function fillShadow(canvas: CardCanvas, path: unknown, extent: CardBox | undefined, colour: Colour, radius: number): void {
  if (!extent) return;
  const sigma = shadowSigma(radius);
  canvas.save();
  clipToBlurReach(canvas, extent, sigma);
  canvas.filter = blurFilter(canvas, sigma);
  canvas.fillStyle = colour.toCss();
  canvas.fill(path, 'evenodd');
  canvas.restore();
}

export interface GlyphPlacement {
  readonly lines: Map<number, FractionBox>;
  readonly shifts: Map<number, number>;
  readonly k: number;
  /** y origin per line, in card units. */
  readonly lineY: Map<number, number>;
  readonly centreX: number;
  /** The drawn block's extent in card units. */
  readonly top: number;
  readonly bottom: number;
}

/** Where the glyph lines go in the box, or none when there is nothing to draw. */
export function placeGlyphLines(box: CardBox, layout: AyahCardLayout, scale: number): GlyphPlacement | undefined {
  const map = layout.inkMap;
  if (!map) return undefined;
  const ayahs = new Set(layout.ayahIndexes);
  const lines = cardLineBoxes(map, ayahs);
  if (lines.size === 0) return undefined;
  const pw = map.size.width;
  const ph = map.size.height;
  const wmax = widestLine(lines, pw);
  let top = Infinity;
  let bottom = -Infinity;
  for (const b of lines.values()) {
    top = Math.min(top, b.top);
    bottom = Math.max(bottom, b.bottom);
  }
  const corrections = layout.levelling?.wordCorrections;
  if (layout.levelling) {
    map.runs.forEach((g, i) => {
      if (!ayahs.has(g.ayah) || !lines.has(g.line)) return;
      const c = correctionAt(corrections, i);
      top = Math.min(top, g.box.top + c);
      bottom = Math.max(bottom, g.box.bottom + c);
    });
  }
  const h = (bottom - top) * ph;
  if (!(wmax > 0) || !(h > 0)) return undefined;
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  const k = Math.min((bw * scale) / wmax, (bh * 0.95) / h);
  const n = lines.size;
  let g = 0;
  if (n >= 2) {
    const spare = bh * 0.86 - h * k;
    g = spare > 0 ? Math.min(spare / (n - 1), map.pitch * ph * k * 0.5) : 0;
  }
  const cy = (box.top + box.bottom) / 2;
  const y0 = cy - (h * k + g * (n - 1)) / 2 - top * ph * k;
  const lineY = new Map<number, number>();
  let j = 0;
  for (const line of lines.keys()) lineY.set(line, y0 + g * j++);
  const blockTop = cy - (h * k + g * (n - 1)) / 2;
  return { lines, shifts: cardLineShifts(lines, pw), k, lineY, centreX: (box.left + box.right) / 2, top: blockTop, bottom: blockTop + h * k + g * (n - 1) };
}

/** Draws the card's ayah text: the printed glyphs, or the plain text when the page cannot serve. */
export function paintCardText(canvas: CardCanvas, box: CardBox, layout: AyahCardLayout, options: CardTextOptions, colours: CardTextColours): void {
  if (usesPlainText(layout)) {
    const text = layout.plainText?.trim();
    if (text) paintPlainCardText(canvas, box, text, options, colours.ink, colours.shadow);
    return;
  }
  const place = placeGlyphLines(box, layout, options.scale);
  const map = layout.inkMap;
  if (!place || !map) return;
  const ayahs = new Set(layout.ayahIndexes);
  const ph = map.size.height;
  const { k } = place;
  const e = (map.pitch * ph * k) / 1.9;
  const corrections = layout.levelling?.wordCorrections;
  for (const [line, y] of place.lineY) {
    const x = place.centreX + (place.shifts.get(line) ?? 0) * k;
    const path = renderHost().createPath();
    const extent = trackExtent(path);
    const sink = canvasPathSink(extent.path);
    const add = (numerals: boolean) =>
      map.runs.forEach((g, i) => {
        if (g.line !== line || !ayahs.has(g.ayah) || (g.kind === 'numeral') !== numerals) return;
        appendPathData(map.inkText, g.textStart, g.textEnd, g.relativeStart, sink, g.startX, g.startY, x, y + correctionAt(corrections, i) * ph * k, k, k);
      });
    add(false);
    if (colours.shadow) {
      const box = extent.box();
      fillShadow(canvas, path, box, colours.shadow.withAlpha(0.55), 0.12 * e);
      fillShadow(canvas, path, box, colours.shadow.withAlpha(0.35), 0.04 * e);
    }
    if (options.marker) {
      paintCardRoundels(canvas, layout, line, colours.accent, colours.ink, x, y, k);
      add(true);
    }
    canvas.fillStyle = colours.ink.toCss();
    canvas.fill(path, 'evenodd');
  }
}

function rectPath(path: CanvasPathLike, l: number, t: number, r: number, b: number): void {
  path.moveTo(l, t);
  path.lineTo(r, t);
  path.lineTo(r, b);
  path.lineTo(l, b);
  path.closePath();
}

/** The roundel art (gold and rule) of the markers on one line, cut from the page drawing. */
export function paintCardRoundels(canvas: CardCanvas, layout: AyahCardLayout, line: number, accent: Colour, ink: Colour, x: number, y: number, k: number): void {
  const drawing = layout.pageDrawing;
  const map = layout.inkMap;
  if (!drawing || !map) return;
  const pw = map.size.width;
  const ph = map.size.height;
  const groups = new Map<number, FractionBox[]>();
  layout.markerBoxes.forEach((b, j) => {
    if (nearestBaseline(map, (b.top + b.bottom) / 2) !== line) return;
    const c = correctionAt(layout.levelling?.markerCorrections, j);
    const list = groups.get(c);
    if (list) list.push(b);
    else groups.set(c, [b]);
  });
  for (const [c, boxes] of groups) {
    const oy = y + c * ph * k;
    const grown = boxes.map((b) => {
      const g = 0.22 * (b.right - b.left) * pw;
      return { left: b.left * pw - g, top: b.top * ph - g, right: b.right * pw + g, bottom: b.bottom * ph + g };
    });
    const clip = renderHost().createPath();
    for (const g of grown) rectPath(clip, x + g.left * k, oy + g.top * k, x + g.right * k, oy + g.bottom * k);
    const gold = renderHost().createPath();
    const rule = renderHost().createPath();
    const goldSink = canvasPathSink(gold);
    const ruleSink = canvasPathSink(rule);
    for (const item of drawing.paths) {
      if (item.fromUnderlay) continue;
      const sink = item.role === MushafLayerRole.gold ? goldSink : item.role === MushafLayerRole.rule ? ruleSink : undefined;
      if (!sink) continue;
      let spans;
      try {
        spans = buildSvgPath(item.pathData);
      } catch {
        // fallback: a path that does not parse is left out of the drawing
        continue;
      }
      for (const s of spans) {
        const cx = (s.minX + s.maxX) / 2;
        const cy = (s.minY + s.maxY) / 2;
        if (!grown.some((g) => cx >= g.left && cx < g.right && cy >= g.top && cy < g.bottom)) continue;
        appendPathData(item.pathData, s.startOffset, s.endOffset, s.relative, sink, s.startX, s.startY, x, oy, k, k);
      }
    }
    canvas.save();
    canvas.clip(clip);
    canvas.fillStyle = accent.toCss();
    canvas.fill(gold, 'evenodd');
    canvas.fillStyle = ink.toCss();
    canvas.fill(rule, 'evenodd');
    canvas.restore();
  }
}

export interface TextBlock {
  readonly lines: readonly string[];
  readonly widths: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
}

/** Greedy word wrap at maxWidth with the canvas's current font. */
export function wrapText(canvas: Pick<CardCanvas, 'measureText'>, text: string, maxWidth: number, lineHeight: number): TextBlock {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  for (const w of words) {
    const next = current === '' ? w : `${current} ${w}`;
    if (current !== '' && canvas.measureText(next).width > maxWidth) {
      lines.push(current);
      current = w;
    } else current = next;
  }
  if (current !== '') lines.push(current);
  const widths = lines.map((l) => canvas.measureText(l).width);
  return { lines, widths, width: Math.max(0, ...widths), height: lines.length * lineHeight, lineHeight };
}

export function plainTextFont(size: number): string {
  return `${size}px ${CARD_TEXT_FONT}, ${CARD_TEXT_FALLBACK_FONT}`;
}

function layoutPlain(canvas: CardCanvas, text: string, size: number, wrapWidth: number): TextBlock {
  canvas.font = plainTextFont(size);
  return wrapText(canvas, text, wrapWidth, size * 1.9);
}

/** The plain-text size that fits the box (16 halvings), before the options' scale. */
export function fitPlainTextSize(canvas: CardCanvas, box: CardBox, text: string): number {
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  let lo = 0.01 * bw;
  let hi = 0.2 * bw;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (layoutPlain(canvas, text, mid, 0.94 * bw).height <= bh) lo = mid;
    else hi = mid;
  }
  return lo;
}

export function paintPlainCardText(canvas: CardCanvas, box: CardBox, text: string, options: Pick<CardTextOptions, 'scale'>, ink: Colour, shadow: Colour | undefined): void {
  const bw = box.right - box.left;
  const size = fitPlainTextSize(canvas, box, text) * Math.min(1, Math.max(0.2, options.scale));
  canvas.save();
  const block = layoutPlain(canvas, text, size, 0.94 * bw);
  canvas.textAlign = 'center';
  canvas.textBaseline = 'middle';
  canvas.direction = 'rtl';
  const cx = (box.left + box.right) / 2;
  const top = (box.top + box.bottom) / 2 - block.height / 2;
  const drawLines = () => block.lines.forEach((l, i) => canvas.fillText(l, cx, top + block.lineHeight * (i + 0.5)));
  if (shadow) {
    // The lines' reach: their advances, with a whole em around them for marks that overhang.
    const reach = { left: cx - block.width / 2 - size, top: top - size, right: cx + block.width / 2 + size, bottom: top + block.height + size };
    for (const [alpha, radius] of [
      [0.55, 0.12 * size],
      [0.35, 0.04 * size],
    ]) {
      const sigma = shadowSigma(radius);
      canvas.save();
      clipToBlurReach(canvas, reach, sigma);
      canvas.filter = blurFilter(canvas, sigma);
      canvas.fillStyle = shadow.withAlpha(alpha).toCss();
      drawLines();
      canvas.restore();
    }
  }
  canvas.fillStyle = ink.toCss();
  drawLines();
  canvas.restore();
}
