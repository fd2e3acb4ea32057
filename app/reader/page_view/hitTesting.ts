/**
 * Hit-tests of a printed page in page fractions (0..1 across the painted page):
 * the ayah region, the word, the surah header band and the division mark under a point.
 */
import type { AyahRegion, RegionPolygon, WordAssetPage } from '@app/mushaf_text';
import type { DivisionMark } from '@app/quran_data';

export interface Fraction {
  readonly x: number;
  readonly y: number;
}

export interface PlainRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export const MARKER_PART = 'marker';
export const HIT_PART = 'hit';

/** The region tolerance of a page: the opening pages draw their text in a smaller frame. */
export function regionTolerance(page: number): number {
  return page <= 2 ? 0.018 : 0.008;
}

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function boundsOf(points: RegionPolygon['points']): Bounds {
  if (points.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return { left, top, right, bottom };
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  if (Math.abs(dx) < 1e-6 && Math.abs(dy) < 1e-6) return Math.hypot(px - ax, py - ay);
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Whether a region part holds the point: inside it, within the tolerance of an edge, or inside its bounding box. */
export function partContains(part: RegionPolygon, point: Fraction, tolerance: number): boolean {
  const pts = part.points;
  const b = boundsOf(pts);
  const { x, y } = point;
  if (tolerance > 0 && (x < b.left - tolerance || x > b.right + tolerance || y < b.top - tolerance || y > b.bottom + tolerance)) return false;
  let inside = false;
  for (let j = 0; j < pts.length; j++) {
    const a = pts[j === 0 ? pts.length - 1 : j - 1];
    const c = pts[j];
    if (a.y > y !== c.y > y) {
      let h = c.y - a.y;
      if (Math.abs(h) < 1e-6) h = h < 0 ? -1e-6 : 1e-6;
      const ex = a.x + ((y - a.y) * (c.x - a.x)) / h;
      if (x < ex) inside = !inside;
    }
  }
  if (inside) return true;
  if (tolerance <= 0) return false;
  for (let j = 0; j < pts.length; j++) {
    const a = pts[j === 0 ? pts.length - 1 : j - 1];
    const c = pts[j];
    if (segmentDistance(x, y, a.x, a.y, c.x, c.y) <= tolerance) return true;
  }
  return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
}

/** The region hit at a fraction of the page: a roundel first, then a touch area, then the smallest text part. */
export function regionAtFraction(regions: readonly AyahRegion[], point: Fraction, page: number): AyahRegion | undefined {
  const tolerance = regionTolerance(page);
  let marker: { region: AyahRegion; score: number } | undefined;
  let hit: { region: AyahRegion; score: number } | undefined;
  let text: { region: AyahRegion; score: number } | undefined;
  for (const region of regions) {
    for (const segment of region.segments) {
      if (segment.page !== page) continue;
      for (const part of segment.polygons) {
        if (!partContains(part, point, tolerance)) continue;
        const b = boundsOf(part.points);
        if (part.kind === MARKER_PART) {
          const score = Math.hypot(point.x - (b.left + b.right) / 2, point.y - (b.top + b.bottom) / 2);
          if (!marker || score < marker.score) marker = { region, score };
        } else {
          const score = (b.right - b.left) * (b.bottom - b.top);
          if (part.kind === HIT_PART) {
            if (!hit || score < hit.score) hit = { region, score };
          } else if (!text || score < text.score) text = { region, score };
        }
      }
    }
  }
  return (marker ?? hit ?? text)?.region;
}

/** The fraction of the painted page rect at a view point; undefined outside it. */
export function fractionInRect(point: Fraction, rect: PlainRect): Fraction | undefined {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  if (w <= 0 || h <= 0) return undefined;
  if (point.x < rect.left || point.x > rect.right || point.y < rect.top || point.y > rect.bottom) return undefined;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp((point.x - rect.left) / w), y: clamp((point.y - rect.top) / h) };
}

/** The word of the page at a fraction: a box holding it, else the nearest word on the nearest line within the tolerances. */
export function wordIndexAt(words: WordAssetPage, point: Fraction, lineTolerance = 0.6, gapTolerance = 0.06): number | undefined {
  const { x, y } = point;
  let best: number | undefined;
  let bestArea = Infinity;
  words.boxes.forEach((b, i) => {
    if (x >= b.left && x < b.right && y >= b.top && y < b.bottom) {
      const area = (b.right - b.left) * (b.bottom - b.top);
      if (area < bestArea) {
        bestArea = area;
        best = i;
      }
    }
  });
  if (best !== undefined) return best;
  const centres = words.inkMap.lineCentres;
  let line = -1;
  let lineDistance = Infinity;
  centres.forEach((c, k) => {
    const d = Math.abs(c - y);
    if (d < lineDistance) {
      lineDistance = d;
      line = k;
    }
  });
  if (line < 0 || lineDistance > words.inkMap.pitch * lineTolerance) return undefined;
  let gap = Infinity;
  words.boxes.forEach((b, i) => {
    if (words.lines[i] !== line) return;
    const g = x >= b.left && x <= b.right ? 0 : Math.min(Math.abs(x - b.left), Math.abs(x - b.right));
    if (g < gap) {
      gap = g;
      best = i;
    }
  });
  return best !== undefined && gap <= gapTolerance ? best : undefined;
}

/** The surah whose title band lies at the fraction: a blank band between the text of two surahs gives the lower one. */
export function surahHeaderIn(regions: readonly AyahRegion[], page: number, point: Fraction): number | undefined {
  const { y } = point;
  let above: { surah: number; bottom: number } | undefined;
  let below: { surah: number; top: number } | undefined;
  for (const region of regions) {
    for (const segment of region.segments) {
      if (segment.page !== page) continue;
      for (const part of segment.polygons) {
        if (part.kind === MARKER_PART || part.points.length === 0) continue;
        const b = boundsOf(part.points);
        if (y >= b.top && y <= b.bottom) return undefined;
        if (b.bottom <= y && (!above || b.bottom > above.bottom)) above = { surah: region.surah, bottom: b.bottom };
        if (b.top >= y && (!below || b.top < below.top)) below = { surah: region.surah, top: b.top };
      }
    }
  }
  if (!below || (above && above.surah === below.surah)) return undefined;
  return below.surah;
}

export type PageSizes = ReadonlyMap<number, readonly [number, number]>;

/** The division mark of the page nearest the fraction, within 0.07 across and 0.06 down. */
export function divisionMarkIn(marks: readonly DivisionMark[], sizes: PageSizes, page: number, point: Fraction): DivisionMark | undefined {
  const size = sizes.get(page) ?? sizes.get(page - 1) ?? sizes.get(page + 1);
  if (!size || size[0] <= 0 || size[1] <= 0) return undefined;
  let best: DivisionMark | undefined;
  let bestScore = Infinity;
  for (const m of marks) {
    if (m.page !== page) continue;
    const dx = Math.abs(m.x / size[0] - point.x);
    const dy = Math.abs(m.y / size[1] - point.y);
    if (dx > 0.07 || dy > 0.06) continue;
    const score = dx * dx + dy * dy;
    if (score < bestScore) {
      bestScore = score;
      best = m;
    }
  }
  return best;
}
