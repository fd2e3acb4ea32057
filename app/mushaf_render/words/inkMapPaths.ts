/**
 * Paths drawn straight from a page's ink analysis: the pieces of an ayah roundel,
 * the runs inside a rectangle, and the text runs cached per painted size for the
 * concealed page. The ink map is read through the plain shape below, so any ink
 * analysis that carries these fields can be drawn.
 */
import { appendPathData, canvasPathSink, type CanvasPathLike } from '../pathData';
import type { InkBox, InkRun, PageInkMap } from './inkRecords';

/** The fields of a page's ink map these drawings read. */
export type InkMapLike = Pick<PageInkMap, 'size' | 'lineCentres' | 'ayahKeys' | 'runs' | 'inkText' | 'markerPieces' | 'markerInkText' | 'runPathsCache'>;

export type PathFactory<P extends CanvasPathLike> = () => P;

/** Appends one run, page units mapped into `rect` (the whole page). */
function appendRun(text: string, run: InkRun, map: InkMapLike, rect: InkBox, path: CanvasPathLike): void {
  const sx = (rect.right - rect.left) / map.size.width;
  const sy = (rect.bottom - rect.top) / map.size.height;
  appendPathData(text, run.textStart, run.textEnd, run.relativeStart, canvasPathSink(path), run.startX, run.startY, rect.left, rect.top, sx, sy);
}

/** The union of the boxes of the roundel pieces of the ayah, or undefined. */
export function markerBounds(map: InkMapLike, ayah: number): InkBox | undefined {
  let out: { left: number; top: number; right: number; bottom: number } | undefined;
  for (const p of map.markerPieces) {
    if (p.ayah !== ayah) continue;
    const b = p.box;
    if (!out) out = { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    else {
      out.left = Math.min(out.left, b.left);
      out.top = Math.min(out.top, b.top);
      out.right = Math.max(out.right, b.right);
      out.bottom = Math.max(out.bottom, b.bottom);
    }
  }
  return out;
}

/** The roundel pieces of the ayah with the given gold flag (fill even-odd). */
export function markerPiecesPath<P extends CanvasPathLike>(map: InkMapLike, ayah: number, rect: InkBox, gold: boolean, newPath: PathFactory<P>): P {
  const path = newPath();
  for (const p of map.markerPieces) if (p.ayah === ayah && p.gold === gold) appendRun(map.markerInkText, p, map, rect, path);
  return path;
}

/** The runs that pass the test (fill even-odd). */
export function runsInsidePath<P extends CanvasPathLike>(map: InkMapLike, rect: InkBox, test: (run: InkRun) => boolean, newPath: PathFactory<P>): P {
  const path = newPath();
  for (const run of map.runs) if (test(run)) appendRun(map.inkText, run, map, rect, path);
  return path;
}

/** Both corners of the run's box inside the bounds. */
export function runInsideRect(bounds: InkBox): (run: InkRun) => boolean {
  const inside = (x: number, y: number) => x >= bounds.left && x <= bounds.right && y >= bounds.top && y <= bounds.bottom;
  return (run) => inside(run.box.left, run.box.top) && inside(run.box.right, run.box.bottom);
}

/** The digits printed inside the ayah's roundel; empty without a roundel. */
export function markerNumeralPath<P extends CanvasPathLike>(map: InkMapLike, ayah: number, rect: InkBox, newPath: PathFactory<P>): P {
  const b = markerBounds(map, ayah);
  return b ? runsInsidePath(map, rect, runInsideRect(b), newPath) : newPath();
}

/** The page rectangle in cell coordinates: the item's left edge at x 0 and its baseline at the cell's baseline. */
export function cellPageRect(size: { width: number; height: number }, itemLeft: number, itemBaseline: number, cellBaseline: number, scale: number, stretch = 1): InkBox {
  const left = -itemLeft * size.width * scale;
  const top = (cellBaseline - itemBaseline) * size.height * scale * stretch;
  return { left, top, right: left + size.width * scale, bottom: top + size.height * scale * stretch };
}

/** An ink map's text runs for one painted size: the rest, and one path per ayah and line. */
export interface InkRunPaths<P extends CanvasPathLike = CanvasPathLike> {
  readonly width: number;
  readonly height: number;
  readonly rest: P;
  /** By ayah index, then line index, in the order first met. */
  readonly ayahs: ReadonlyMap<number, ReadonlyMap<number, P>>;
}

/** The cached run paths of the map at (w, h), built and stored on the map when the size differs. */
export function inkRunPathsFor<P extends CanvasPathLike>(map: InkMapLike, width: number, height: number, newPath: PathFactory<P>): InkRunPaths<P> {
  const cached = map.runPathsCache as InkRunPaths<P> | undefined;
  if (cached && cached.width === width && cached.height === height) return cached;
  const rest = newPath();
  const ayahs = new Map<number, Map<number, P>>();
  const rect = { left: 0, top: 0, right: width, bottom: height };
  for (const run of map.runs) {
    let target = rest;
    if (run.kind === 'ayah' && run.ayah >= 0 && run.line >= 0) {
      let lines = ayahs.get(run.ayah);
      if (!lines) ayahs.set(run.ayah, (lines = new Map()));
      let path = lines.get(run.line);
      if (!path) lines.set(run.line, (path = newPath()));
      target = path;
    }
    appendRun(map.inkText, run, map, rect, target);
  }
  const paths: InkRunPaths<P> = { width, height, rest, ayahs };
  map.runPathsCache = paths;
  return paths;
}
