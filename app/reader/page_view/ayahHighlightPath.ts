/**
 * Word highlights along the page's own ink: the exact outlines of a word's glyphs
 * placed into the rectangle the page is drawn in. A glyph two words share is cut
 * by its polygon: the first word keeps the part inside, the second the part
 * outside, and both together the whole glyph. The cuts are kept as clipped pieces
 * and painted through canvas clips, which gives the union, intersection and
 * difference without computing them.
 */
import { appendPathData, canvasPathSink, type CanvasPathLike } from '@app/mushaf_render';
import type { WordAssetPage, WordCut } from '@app/mushaf_text';
import { InkPath, type InkPoint } from './inkPath';

export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Which part of a piece the cut polygon keeps. */
export type PieceClip = { readonly keep: 'inside' | 'outside'; readonly polygon: readonly InkPoint[] };

export interface HighlightPiece {
  /** A shared glyph with the glyphs nested in it (even-odd). */
  readonly path: InkPath;
  /** None when both words of the glyph are highlighted. */
  readonly clip?: PieceClip;
}

export interface AyahHighlightPath {
  /** The words' own glyphs (even-odd). */
  readonly base: InkPath;
  readonly pieces: readonly HighlightPiece[];
  /** Where the page is drawn; an outside clip is taken against it. */
  readonly rect: PageRect;
}

export interface HighlightOptions {
  /** Main glyphs left out (secondary glyphs are not affected). */
  readonly skipGlyphs?: ReadonlySet<number>;
  readonly withSecondaryGlyphs?: boolean;
}

const NO_WORD = 0xffff;

/** Appends one glyph's outline: page point (x, y) lands at (left + x × sx, top + y × sy). */
export function addGlyphOutline(page: WordAssetPage, path: InkPath, glyph: number, left: number, top: number, scaleX: number, scaleY: number): void {
  const run = page.inkMap.runs[glyph];
  appendPathData(page.inkMap.inkText, run.textStart, run.textEnd, run.relativeStart, canvasPathSink(path), run.startX, run.startY, left, top, scaleX, scaleY);
}

function ownedByAWord(page: WordAssetPage, glyph: number): boolean {
  const code = page.record.runCodes[glyph];
  return code !== NO_WORD && code !== 0;
}

/** The word glyphs that lie within the glyph's bounds and start inside its outline; cached on the page. */
export function nestedGlyphsOf(page: WordAssetPage, glyph: number): readonly number[] {
  const cached = page.runNeighbours.get(glyph);
  if (cached) return cached;
  const runs = page.inkMap.runs;
  const b = runs[glyph].box;
  let outline: InkPath | undefined;
  const nested: number[] = [];
  for (let j = 0; j < runs.length; j++) {
    if (j === glyph || !ownedByAWord(page, j)) continue;
    const r = runs[j].box;
    if (!(b.left <= r.left && r.right <= b.right && b.top <= r.top && r.bottom <= b.bottom)) continue;
    if (!outline) {
      outline = new InkPath();
      addGlyphOutline(page, outline, glyph, 0, 0, 1, 1);
    }
    if (outline.containsEvenOdd(runs[j].startX, runs[j].startY)) nested.push(j);
  }
  page.runNeighbours.set(glyph, nested);
  return nested;
}

/** The highlight of the words (indexes on the page) drawn into `rect`. */
export function buildAyahHighlightPath(page: WordAssetPage, words: readonly number[], rect: PageRect, options: HighlightOptions = {}): AyahHighlightPath {
  const { width, height } = page.inkMap.size;
  const sx = (rect.right - rect.left) / width;
  const sy = (rect.bottom - rect.top) / height;
  const skip = options.skipGlyphs;
  const base = new InkPath();
  const shared = new Map<WordCut, number>();
  for (const w of words) {
    for (const cut of page.record.words[w].cuts) shared.set(cut, (shared.get(cut) ?? 0) | (cut.firstWord === w ? 1 : 2));
  }
  // A cut glyph and the glyphs nested in it are drawn only as the cut's piece.
  const hidden = new Set<number>();
  for (const cut of shared.keys()) {
    hidden.add(cut.run);
    for (const g of nestedGlyphsOf(page, cut.run)) hidden.add(g);
  }
  for (const w of words) {
    const word = page.record.words[w];
    for (const g of word.mainRuns) if (!hidden.has(g) && !skip?.has(g)) addGlyphOutline(page, base, g, rect.left, rect.top, sx, sy);
    if (options.withSecondaryGlyphs) for (const g of word.sharedRuns) if (!hidden.has(g)) addGlyphOutline(page, base, g, rect.left, rect.top, sx, sy);
  }
  const pieces: HighlightPiece[] = [];
  for (const [cut, flags] of shared) {
    const path = new InkPath();
    addGlyphOutline(page, path, cut.run, rect.left, rect.top, sx, sy);
    for (const g of nestedGlyphsOf(page, cut.run)) addGlyphOutline(page, path, g, rect.left, rect.top, sx, sy);
    if (flags === 3) {
      pieces.push({ path });
      continue;
    }
    const polygon = cut.points.map((p) => ({ x: rect.left + p.x * sx, y: rect.top + p.y * sy }));
    pieces.push({ path, clip: { keep: flags === 1 ? 'inside' : 'outside', polygon } });
  }
  return { base, pieces, rect };
}

/** True when the highlight covers the point: what the painter fills. */
export function highlightCovers(h: AyahHighlightPath, x: number, y: number): boolean {
  if (h.base.containsEvenOdd(x, y)) return true;
  return h.pieces.some((p) => {
    if (!p.path.containsEvenOdd(x, y)) return false;
    if (!p.clip) return true;
    return polygonContainsNonZero(p.clip.polygon, x, y) === (p.clip.keep === 'inside');
  });
}

/** Non-zero containment in one closed polygon. */
export function polygonContainsNonZero(points: readonly InkPoint[], x: number, y: number): boolean {
  let winding = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[j];
    const b = points[i];
    const cross = (b.x - a.x) * (y - a.y) - (x - a.x) * (b.y - a.y);
    if (a.y <= y && b.y > y && cross > 0) winding++;
    else if (a.y > y && b.y <= y && cross < 0) winding--;
  }
  return winding !== 0;
}

/** The canvas operations the highlight is filled with. */
export interface HighlightCanvas {
  fillStyle: unknown;
  save(): void;
  restore(): void;
  fill(path: unknown, rule: 'evenodd' | 'nonzero'): void;
  clip(path: unknown, rule: 'evenodd' | 'nonzero'): void;
}

/** Fills the highlight; `newPath` makes the canvas's own path object (a Path2D in the browser). */
export function fillAyahHighlight<P extends CanvasPathLike>(
  ctx: HighlightCanvas,
  h: AyahHighlightPath,
  colour: string,
  newPath: () => P,
): void {
  ctx.fillStyle = colour;
  const toCanvas = (path: InkPath) => {
    const p = newPath();
    path.replayInto(p);
    return p;
  };
  if (!h.base.isEmpty) ctx.fill(toCanvas(h.base), 'evenodd');
  for (const piece of h.pieces) {
    if (!piece.clip) {
      ctx.fill(toCanvas(piece.path), 'evenodd');
      continue;
    }
    const clip = new InkPath();
    if (piece.clip.keep === 'outside') {
      // The page rectangle, grown past any ink, with the polygon: even-odd leaves the outside of the polygon.
      const { left, top, right, bottom } = h.rect;
      const grow = Math.max(right - left, bottom - top);
      clip.addPolygon([
        { x: left - grow, y: top - grow },
        { x: right + grow, y: top - grow },
        { x: right + grow, y: bottom + grow },
        { x: left - grow, y: bottom + grow },
      ]);
    }
    clip.addPolygon(piece.clip.polygon);
    ctx.save();
    ctx.clip(toCanvas(clip), piece.clip.keep === 'outside' ? 'evenodd' : 'nonzero');
    ctx.fill(toCanvas(piece.path), 'evenodd');
    ctx.restore();
  }
}
