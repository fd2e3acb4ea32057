/** Corrections that set a card's words and markers on their lines' baselines, cancelled where lines would collide. */
import polygonClipping, { type MultiPolygon, type Polygon, type Ring } from 'polygon-clipping';
import { appendPathData, canvasPathSink, type CanvasPathLike, type PageInkMap } from '@app/mushaf_render';
import type { FractionBox } from '../render/pageGeometry';
import type { AyahCardLevelling } from './cardLayout';
import { cardLineBoxes, cardLineShifts, correctionAt, nearestBaseline } from './cardText';

/** The fields of a reflowed page that levelling reads. */
export interface LevellingReflowElement {
  /**
   * Elements of kind 'word' and 'roundel' are the ones levelled; a 'header' or other kind is
   * skipped even when it lists pieces.
   */
  readonly kind: string;
  /**
   * Indexes into the ink map's runs, so they mean something only while textPieceCount equals the
   * number of runs.
   */
  readonly pieces: ArrayLike<number>;
  readonly splits: readonly { readonly piece: number; readonly innerPieces: readonly number[] }[];
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /**
   * Where the element itself sits, in the same units as lineBaselines; the gap between the two
   * becomes the correction.
   */
  readonly baseline: number;
  /**
   * Index into lineBaselines; an element whose line falls outside that list is ignored.
   */
  readonly line: number;
}

export interface LevellingReflowLayout {
  readonly width: number;
  readonly height: number;
  readonly textPieceCount: number;
  readonly lineBaselines: ArrayLike<number>;
  readonly elements: readonly LevellingReflowElement[];
}

export type LevellingInkMap = Pick<PageInkMap, 'size' | 'lineCentres' | 'runs' | 'inkText'>;

/**
 * Gives each run the gap between its element's baseline and its line's, as a fraction of page
 * height: baseline 260 on a line at 250, height 1500, gives -10/1500, a move up. Runs without an
 * element borrow from a nearby word, markers from a nearby roundel, and the guard then cancels
 * what would collide.
 */
export function levelCardLines(layout: LevellingReflowLayout, map: LevellingInkMap, ayahIndexes: readonly number[], markerBoxes: readonly FractionBox[]): AyahCardLevelling | undefined {
  const n = map.runs.length;
  // Pieces and runs are matched by index and positions by page height, so a layout of another
  // count or scale would move the wrong glyphs. The negated comparison also turns away a NaN
  // height.
  if (layout.textPieceCount !== n || !(layout.height > 0) || Math.abs(layout.height - map.size.height) > 0.5) return undefined;
  const corrections = new Array<number>(n).fill(0);
  const assigned = new Array<boolean>(n).fill(false);
  const words: { e: LevellingReflowElement; c: number }[] = [];
  const roundels: { e: LevellingReflowElement; c: number }[] = [];
  // Ignores indexes outside the runs. When two elements name the same run, the later one in layout
  // order wins.
  const set = (i: number, c: number) => {
    if (i >= 0 && i < n) {
      corrections[i] = c;
      assigned[i] = true;
    }
  };
  for (const e of layout.elements) {
    if (!(e.line >= 0 && e.line < layout.lineBaselines.length) || (e.kind !== 'word' && e.kind !== 'roundel')) continue;
    // Positive moves down the page, negative up, since y grows downwards.
    const c = (layout.lineBaselines[e.line] - e.baseline) / layout.height;
    for (let i = 0; i < e.pieces.length; i++) set(e.pieces[i], c);
    for (const s of e.splits) {
      set(s.piece, c);
      for (const i of s.innerPieces) set(i, c);
    }
    (e.kind === 'word' ? words : roundels).push({ e, c });
  }
  const w = layout.width;
  const h = layout.height;
  const ayahs = new Set(ayahIndexes);
  // Runs of other ayahs leave here with whatever their element gave them, or 0.
  map.runs.forEach((g, i) => {
    if (!ayahs.has(g.ayah)) return;
    const x = ((g.box.left + g.box.right) / 2) * w;
    const y = ((g.box.top + g.box.bottom) / 2) * h;
    // A word element may also own the numeral, so a roundel around the numeral's centre overrides
    // it. Centre x 530 inside a roundel from 510 to 550 takes the roundel's -6 pixels, not the
    // word's 6.
    if (g.kind === 'numeral') {
      for (const r of roundels) {
        if (x >= r.e.left && x <= r.e.right && y >= r.e.top && y <= r.e.bottom) {
          corrections[i] = r.c;
          assigned[i] = true;
        }
      }
    }
    if (assigned[i]) return;
    let best: { c: number; d: number } | undefined;
    for (const word of words) {
      // Distance runs to the box edge and is 0 inside it, so a wide word is not penalised for a
      // far centre. From x 615, a word spanning 630 to 1000 is 15 away and beats one ending at
      // 505, which is 110 away. On a tie the earlier word stays.
      const dx = Math.max(0, word.e.left - x, x - word.e.right);
      const dy = Math.max(0, word.e.top - y, y - word.e.bottom);
      const d = dx * dx + dy * dy;
      if (!best || d < best.d) best = { c: word.c, d };
    }
    if (best) corrections[i] = best.c;
  });
  const markers = markerBoxes.map((b) => {
    const x = ((b.left + b.right) / 2) * w;
    const y = ((b.top + b.bottom) / 2) * h;
    let best: { c: number; d: number } | undefined;
    for (const r of roundels) {
      const dx = Math.abs((r.e.left + r.e.right) / 2 - x);
      const dy = Math.abs((r.e.top + r.e.bottom) / 2 - y);
      // A roundel counts only if its centre lies less than its own width and height from the
      // marker's. A marker with no such roundel gets 0 and stays at its printed place.
      if (dx >= r.e.right - r.e.left || dy >= r.e.bottom - r.e.top) continue;
      if (!best || dx + dy < best.d) best = { c: r.c, d: dx + dy };
    }
    return best?.c ?? 0;
  });
  return guardLevelledLines(map, ayahs, markerBoxes, { wordCorrections: corrections, markerCorrections: markers });
}

/** A path that keeps its outline as polygons, curves cut into short straight steps. */
export class PolygonPath implements CanvasPathLike {
  /**
   * Finished rings, stored without repeating the first point at the end; the ring still being
   * drawn is not among them.
   */
  readonly rings: Ring[] = [];
  private ring: [number, number][] | undefined;
  /**
   * The pen position. It outlives the ring, so a lineTo straight after closePath starts from the
   * closed ring's first point.
   */
  private x = 0;
  private y = 0;

  constructor(private readonly steps = 6) {}

  moveTo(x: number, y: number): void {
    // An earlier ring left open is stored first; otherwise starting a new one would lose it.
    this.finish();
    this.ring = [[x, y]];
    this.x = x;
    this.y = y;
  }
  lineTo(x: number, y: number): void {
    if (!this.ring) this.ring = [[this.x, this.y]];
    this.ring.push([x, y]);
    this.x = x;
    this.y = y;
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    // The start point is copied before the loop because lineTo moves the pen at every step.
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= this.steps; i++) {
      const t = i / this.steps;
      const u = 1 - t;
      // At the last step t is 1 and u is 0, so the curve ends on its given end point.
      this.lineTo(u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x, u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y);
    }
  }
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= this.steps; i++) {
      const t = i / this.steps;
      const u = 1 - t;
      this.lineTo(u * u * x0 + 2 * u * t * x1 + t * t * x, u * u * y0 + 2 * u * t * y1 + t * t * y);
    }
  }
  closePath(): void {
    if (this.ring) {
      // The pen returns to the ring's start before finish lets go of the ring.
      this.x = this.ring[0][0];
      this.y = this.ring[0][1];
    }
    this.finish();
  }
  /** Closes the open ring; rings of fewer than three points are dropped. */
  finish(): void {
    if (this.ring && this.ring.length >= 3) this.rings.push(this.ring);
    this.ring = undefined;
  }
  /**
   * Undefined when no ring has been finished. A ring still open is not measured, so finish or
   * closePath must come first.
   */
  bounds(): FractionBox | undefined {
    let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
    for (const ring of this.rings)
      for (const [x, y] of ring) {
        l = Math.min(l, x);
        t = Math.min(t, y);
        r = Math.max(r, x);
        b = Math.max(b, y);
      }
    return l <= r ? { left: l, top: t, right: r, bottom: b } : undefined;
  }
}

function ellipse(path: PolygonPath, b: FractionBox, steps = 24): void {
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  const rx = (b.right - b.left) / 2;
  const ry = (b.bottom - b.top) / 2;
  for (let i = 0; i < steps; i++) {
    // With 24 steps the points stand 15 degrees apart; closePath supplies the last side.
    const a = (2 * Math.PI * i) / steps;
    if (i === 0) path.moveTo(cx + rx, cy);
    else path.lineTo(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
  }
  path.closePath();
}

/** What one guard run shares between its outlines. */
export interface LineOutlineRun {
  readonly map: LevellingInkMap;
  readonly ayahs: ReadonlySet<number>;
  readonly markerBoxes: readonly FractionBox[];
  /**
   * Sideways shift of each line in page pixels, applied to glyphs and markers alike.
   */
  readonly shifts: ReadonlyMap<number, number>;
  /**
   * Runs parallel to markerBoxes: entry j is the line that marker j belongs to.
   */
  readonly markerLines: readonly number[];
}

/** The outline of one card line in page pixels, levelled by the given corrections or at its printed place. */
export function levelledLinePath(run: LineOutlineRun, line: number, levelling: AyahCardLevelling | undefined): PolygonPath {
  const { map } = run;
  const ph = map.size.height;
  const pw = map.size.width;
  const shift = run.shifts.get(line) ?? 0;
  const path = new PolygonPath();
  const sink = canvasPathSink(path);
  map.runs.forEach((g, i) => {
    // Numerals are left out of the outline; markers enter below as ellipses.
    if (g.line !== line || g.kind === 'numeral' || !run.ayahs.has(g.ayah)) return;
    // Corrections are fractions of the page height, while outlines are compared in pixels.
    const dy = levelling ? correctionAt(levelling.wordCorrections, i) * ph : 0;
    appendPathData(map.inkText, g.textStart, g.textEnd, g.relativeStart, sink, g.startX, g.startY, shift, dy, 1, 1);
    // Stores a last subpath that the glyph data leaves open, which bounds and the overlap test
    // would otherwise miss.
    path.finish();
  });
  run.markerBoxes.forEach((b, j) => {
    if (run.markerLines[j] !== line) return;
    const dy = levelling ? correctionAt(levelling.markerCorrections, j) * ph : 0;
    ellipse(path, { left: b.left * pw + shift, right: b.right * pw + shift, top: b.top * ph + dy, bottom: b.bottom * ph + dy });
  });
  return path;
}

/**
 * Combining the rings by exclusive or gives the even-odd fill: a ring inside another cuts a hole,
 * whichever way either is wound.
 */
function evenOddArea(path: PolygonPath): MultiPolygon {
  if (path.rings.length === 0) return [];
  const polys: Polygon[] = path.rings.map((r) => [r]);
  return polys.length === 1 ? [polys[0]] : polygonClipping.xor(polys[0], ...polys.slice(1));
}

/** The area of the bounding box of the two outlines' intersection; an outline that cannot be intersected counts as fully overlapping. */
export function outlineOverlap(a: PolygonPath, b: PolygonPath): number {
  const ba = a.bounds();
  const bb = b.bounds();
  // Comparing boxes first spares the costly intersection for lines well apart. Boxes that merely
  // touch, and empty outlines, count as no overlap.
  if (!ba || !bb || ba.right <= bb.left || bb.right <= ba.left || ba.bottom <= bb.top || bb.bottom <= ba.top) return 0;
  let cut: MultiPolygon;
  try {
    cut = polygonClipping.intersection(evenOddArea(a), evenOddArea(b));
  } catch {
    // fallback: outlines that cannot be intersected count as fully overlapping
    return Infinity;
  }
  let l = Infinity, t = Infinity, r = -Infinity, bt = -Infinity;
  for (const poly of cut)
    for (const ring of poly)
      for (const [x, y] of ring) {
        l = Math.min(l, x);
        t = Math.min(t, y);
        r = Math.max(r, x);
        bt = Math.max(bt, y);
      }
  // Squares from 0 to 10 and from 5 to 15 meet in a 5 by 5 box, so 25. Separate patches are
  // measured by the one box around them all, gaps included.
  return l <= r ? (r - l) * (bt - t) : 0;
}

/** Counts guard passes; read by tests and the bench. */
export const guardStats = { passes: 0 };

/** The levelling with the corrections of every neighbouring line pair that levelling pushes into each other set to 0. */
export function guardLevelledLines(map: LevellingInkMap, ayahs: ReadonlySet<number>, markerBoxes: readonly FractionBox[], levelling: AyahCardLevelling): AyahCardLevelling {
  // Starts again on every call, so the count describes the latest run and stays 0 when there are
  // fewer than two lines.
  guardStats.passes = 0;
  const lines = cardLineBoxes(map, ayahs);
  if (lines.size < 2) return levelling;
  // Copies, because corrections are zeroed in place and the caller's arrays must stay as they
  // were.
  const words = [...levelling.wordCorrections];
  const markers = [...levelling.markerCorrections];
  const current: AyahCardLevelling = { wordCorrections: words, markerCorrections: markers };
  const markerLines = markerBoxes.map((b) => nearestBaseline(map, (b.top + b.bottom) / 2));
  const run: LineOutlineRun = { map, ayahs, markerBoxes, shifts: cardLineShifts(lines, map.size.width), markerLines };
  const order = [...lines.keys()];
  const unlevelled = new Map<number, PolygonPath>();
  // Printed outlines do not depend on the corrections, so one is built when first needed and kept
  // for later passes.
  const printed = (line: number) => {
    let p = unlevelled.get(line);
    if (!p) unlevelled.set(line, (p = levelledLinePath(run, line, undefined)));
    return p;
  };
  // A pass that changes something clears at least one line that still had corrections, and a
  // cleared line stays cleared. So there are at most as many changing passes as lines, plus one
  // that finds nothing.
  const limit = order.length + 1;
  for (;;) {
    guardStats.passes++;
    if (guardStats.passes > limit) throw new Error(`line guard did not settle in ${limit} passes`);
    const levelled = new Map(order.map((l) => [l, levelledLinePath(run, l, current)]));
    let changed = false;
    // Stops at the first change, since the outlines in levelled are then out of date and must be
    // rebuilt before another pair is judged.
    for (let i = 0; i + 1 < order.length && !changed; i++) {
      const a = order[i];
      const b = order[i + 1];
      const d = outlineOverlap(levelled.get(a)!, levelled.get(b)!);
      if (d === 0) continue;
      const e = outlineOverlap(printed(a), printed(b));
      // Lines that already overlap in print are tolerated, with one square pixel to spare. An
      // infinite printed overlap counts as 0; otherwise it would excuse any collision.
      if (d <= (Number.isFinite(e) ? e : 0) + 1) continue;
      map.runs.forEach((g, j) => {
        // Testing for a nonzero value keeps changed false for a pair already cleared, so a pair
        // that still overlaps cannot keep the loop going.
        if ((g.line === a || g.line === b) && j < words.length && words[j] !== 0) {
          words[j] = 0;
          changed = true;
        }
      });
      markerLines.forEach((l, j) => {
        if ((l === a || l === b) && j < markers.length && markers[j] !== 0) {
          markers[j] = 0;
          changed = true;
        }
      });
    }
    if (!changed) return current;
  }
}
