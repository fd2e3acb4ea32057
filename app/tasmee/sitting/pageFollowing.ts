/**
 * Page lines of a sitting: the ayah regions of a page turned into printed lines
 * and each ayah's pieces on them, a fraction of a unit mapped to a place on a
 * line, the reciter's page estimated and followed, and the line and ayah hints.
 *
 * Coordinates are page fractions (x to the right, y downward); lines read from
 * right to left.
 */
import { boundsOfPoints } from '@app/mushaf_render';
import { MARKER_KIND, type AyahRegion, type RegionPoint, type WordRef } from '@app/mushaf_text';
import { TasmeeStage, type TasmeePageLayout } from '@app/reader';
import type { SittingState } from './sittingState';
import {
  ayahKeyOf,
  TasmeeHintStep,
  TasmeeRevealReason,
  unitKeyOf,
  type LineBox,
  type LinePoint,
  type SittingUnit,
  type TasmeeAyahLines,
  type TasmeeLineSegment,
  type TasmeePageLine,
  type TasmeePageLines,
} from './sittingTypes';

export const EMPTY_PAGE_LINES: TasmeePageLines = Object.freeze({ lines: Object.freeze([]), ayahs: new Map<string, TasmeeAyahLines>() });

/** How far into the next line the current line still counts as current. */
export const LINE_LOOK_AHEAD = 0.25;

export const segmentLength = (s: TasmeeLineSegment): number => Math.max(0, s.right - s.left);
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
const totalOf = (segments: readonly TasmeeLineSegment[]): number => segments.reduce((sum, s) => sum + segmentLength(s), 0);
const centreY = (b: LineBox): number => (b.top + b.bottom) / 2;

/** The smallest box holding the points (at least one). */
export function regionBounds(points: readonly RegionPoint[]): LineBox {
  return boundsOfPoints(points);
}

/** Line centres, top to bottom: box centres closer than 0.6 of the median box height share a line. */
export function clusterLines(boxes: readonly LineBox[]): number[] {
  if (boxes.length === 0) return [];
  const heights = boxes.map((b) => b.bottom - b.top).sort((a, b) => a - b);
  const gap = Math.max(0.6 * heights[Math.floor(heights.length / 2)], 0.0001);
  const ys = boxes.map(centreY).sort((a, b) => a - b);
  const lines: number[][] = [[ys[0]]];
  for (let i = 1; i < ys.length; i++) {
    if (ys[i] - ys[i - 1] > gap) lines.push([ys[i]]);
    else lines[lines.length - 1].push(ys[i]);
  }
  return lines.map((members) => members.reduce((a, b) => a + b, 0) / members.length);
}

/** Each line's band: halfway to its neighbours, at most 0.62 of the mean line pitch either side, inside the page. */
export function lineBands(centres: readonly number[]): { tops: number[]; bottoms: number[] } {
  const n = centres.length;
  if (n === 0) return { tops: [], bottoms: [] };
  if (n === 1) return { tops: [0], bottoms: [1] };
  const s = (centres[n - 1] - centres[0]) / (n - 1);
  const tops: number[] = [];
  const bottoms: number[] = [];
  centres.forEach((c, j) => {
    const upper = j === 0 ? c - s / 2 : (centres[j - 1] + c) / 2;
    const lower = j === n - 1 ? c + s / 2 : (c + centres[j + 1]) / 2;
    tops.push(Math.max(0, upper, c - 0.62 * s));
    bottoms.push(Math.min(1, lower, c + 0.62 * s));
  });
  return { tops, bottoms };
}

/** The line whose centre is nearest to y; the first one on a tie. */
export function nearestLine(centres: readonly number[], y: number): number {
  let best = 0;
  for (let j = 1; j < centres.length; j++) {
    if (Math.abs(centres[j] - y) < Math.abs(centres[best] - y)) best = j;
  }
  return best;
}

/** The page's lines and, in reading order, the pieces of each ayah on them. */
export function buildPageLines(page: number, regions: readonly AyahRegion[]): TasmeePageLines {
  const pageBoxes: LineBox[] = [];
  const ayahs = new Map<string, { surah: number; ayah: number; boxes: LineBox[]; marker: LineBox | undefined }>();
  for (const r of regions) {
    const key = ayahKeyOf(r.surah, r.ayah);
    for (const segment of r.segments) {
      if (segment.page !== page) continue;
      for (const polygon of segment.polygons) {
        if (polygon.points.length === 0) continue;
        if (polygon.kind !== undefined && polygon.kind !== MARKER_KIND) continue;
        const box = regionBounds(polygon.points);
        let entry = ayahs.get(key);
        if (!entry) ayahs.set(key, (entry = { surah: r.surah, ayah: r.ayah, boxes: [], marker: undefined }));
        if (polygon.kind === MARKER_KIND) entry.marker = box;
        else {
          entry.boxes.push(box);
          pageBoxes.push(box);
        }
      }
    }
  }
  if (pageBoxes.length === 0) return EMPTY_PAGE_LINES;

  const centres = clusterLines(pageBoxes);
  const { tops, bottoms } = lineBands(centres);
  const inkLeft = centres.map(() => 1);
  const inkRight = centres.map(() => 0);
  for (const b of pageBoxes) {
    const j = nearestLine(centres, centreY(b));
    inkLeft[j] = Math.min(inkLeft[j], b.left);
    inkRight[j] = Math.max(inkRight[j], b.right);
  }
  const lines: TasmeePageLine[] = centres.map((_, j) => ({ top: tops[j], bottom: bottoms[j], inkLeft: inkLeft[j], inkRight: inkRight[j] }));

  // Regions need not come in reading order; the map does.
  const ordered = [...ayahs].filter(([, a]) => a.boxes.length > 0).sort(([, a], [, b]) => a.surah - b.surah || a.ayah - b.ayah);
  const ayahLines = new Map<string, TasmeeAyahLines>();
  for (const [key, a] of ordered) {
    const merged = new Map<number, { left: number; right: number }>();
    for (const b of a.boxes) {
      const j = nearestLine(centres, centreY(b));
      const m = merged.get(j);
      if (m) {
        m.left = Math.min(m.left, b.left);
        m.right = Math.max(m.right, b.right);
      } else merged.set(j, { left: b.left, right: b.right });
    }
    const segments = [...merged]
      .sort(([j], [k]) => j - k)
      .map(([line, m]): TasmeeLineSegment => ({ ayahKey: key, page, line, left: m.left, right: m.right }));
    ayahLines.set(key, { surah: a.surah, ayah: a.ayah, segments, marker: a.marker, total: totalOf(segments) });
  }
  return { lines, ayahs: ayahLines };
}

/** One ayah's (or unit's) lines from its parts on several pages, in page order. */
export function joinUnitLines(parts: readonly TasmeeAyahLines[]): TasmeeAyahLines {
  const kept = parts.filter((p) => p.segments.length > 0).sort((a, b) => a.segments[0].page - b.segments[0].page);
  if (kept.length === 1) return kept[0];
  if (kept.length === 0) return parts[0] ?? { surah: 0, ayah: 0, segments: [], marker: undefined, total: 0 };
  const segments = kept.flatMap((p) => p.segments);
  const withMarker = [...kept].reverse().find((p) => p.marker !== undefined);
  return { surah: kept[0].surah, ayah: kept[0].ayah, segments, marker: withMarker?.marker, total: totalOf(segments) };
}

/** The unit's lines over its pages; none while one of its pages is not loaded or none of it was found. */
export function unitLines(c: SittingState, unit: SittingUnit | undefined): TasmeeAyahLines | undefined {
  if (!unit) return undefined;
  const found: TasmeeAyahLines[] = [];
  for (let page = unit.firstPage; page <= unit.lastPage; page++) {
    const layout = c.pageLines.get(page);
    if (!layout) return undefined;
    for (const ayah of unit.ayahs) {
      const lines = layout.ayahs.get(ayahKeyOf(unit.surah, ayah));
      if (lines) found.push(lines);
    }
  }
  return found.length > 0 ? joinUnitLines(found) : undefined;
}

export const currentUnitLines = (c: SittingState): TasmeeAyahLines | undefined => unitLines(c, c.currentUnit());

/**
 * The place on the lines at fraction q of their length. A fraction at a segment's
 * end stays on that segment, also when it comes back from `linesFraction` a hair
 * longer, so a line hint never sends the reader to the next page early.
 */
export function lineAtFraction(lines: TasmeeAyahLines, q: number): LinePoint | undefined {
  if (lines.segments.length === 0 || lines.total <= 0 || q >= 1) return undefined;
  let f = clamp01(q) * lines.total;
  for (const s of lines.segments) {
    const len = segmentLength(s);
    if (len + 1e-9 >= f) return { page: s.page, line: s.line, x: Math.max(s.left, s.right - f) };
    f -= len;
  }
  return undefined;
}

/**
 * The segment holding fraction q, where a segment stays current until q runs past
 * it by `lookAhead` of the next segment's length. A segment of no length is never
 * current, so the answer at 0 is the first segment with ink.
 */
export function lineIndexAt(lines: TasmeeAyahLines, q: number, lookAhead = LINE_LOOK_AHEAD): number {
  const segments = lines.segments;
  if (lines.total <= 0 || q >= 1) return segments.length;
  let f = q * lines.total;
  for (let j = 0; j < segments.length; j++) {
    const len = segmentLength(segments[j]);
    const e = j + 1 < segments.length ? lookAhead * segmentLength(segments[j + 1]) : 0;
    if (len > 0 && len + e > f + 1e-9) return j;
    f -= len;
  }
  return segments.length;
}

/** The fraction of the lines' length up to the end of segment j. */
export function linesFraction(lines: TasmeeAyahLines, j: number): number {
  if (lines.total <= 0) return 1;
  let sum = 0;
  for (let k = 0; k <= j && k < lines.segments.length; k++) sum += segmentLength(lines.segments[k]);
  return clamp01(sum / lines.total);
}

const unitHasWords = (c: SittingState, unit: SittingUnit | undefined): boolean => (unit ? (c.unitWordRefMap.get(unitKeyOf(unit))?.length ?? 0) > 0 : false);

/** The fraction of the current unit that counts as shown. */
export function revealedFraction(c: SittingState): number {
  if (c.progress.complete && unitHasWords(c, c.currentUnit())) return 1;
  return clamp01(Math.max(c.progress.fraction, c.hintFraction));
}

/** The lowest loaded page whose words hold the word. */
export function pageOfWord(c: SittingState, word: WordRef): number | undefined {
  let found: number | undefined;
  for (const [page, words] of c.pageWordPages) {
    if ((found === undefined || page < found) && words.wordIndex(word) !== undefined) found = page;
  }
  return found;
}

/** The page the reciter is on: from the next word to show, else from the shown fraction of the unit's lines. */
export function currentPageEstimate(c: SittingState): number {
  const unit = c.currentUnit();
  if (!unit) {
    const units = c.portion?.segments;
    return units && units.length > 0 ? units[units.length - 1].lastPage : 1;
  }
  // With every word of a mapped unit shown the reciter is at its last word; the
  // shown fraction alone would send the reader back to the unit's first line.
  const key = unitKeyOf(unit);
  const refs = c.unitWordRefMap.get(key);
  const next = c.nextWordToReveal() ?? (c.unitWordMap.get(key) && refs && refs.length > 0 ? refs[refs.length - 1] : undefined);
  const wordPage = next ? pageOfWord(c, next) : undefined;
  if (wordPage !== undefined && wordPage >= unit.firstPage && wordPage <= unit.lastPage) return wordPage;
  const lines = currentUnitLines(c);
  if (!lines) return unit.firstPage;
  const point = lineAtFraction(lines, revealedFraction(c));
  if (point) return point.page;
  return lines.segments.length > 0 ? lines.segments[lines.segments.length - 1].page : unit.firstPage;
}

/** While reciting, tells the reader the estimated page whenever it changes. */
export function followPage(c: SittingState): void {
  if (c.stage !== TasmeeStage.reciting) return;
  const page = currentPageEstimate(c);
  if (page === c.lastFollowedPage) return;
  c.lastFollowedPage = page;
  c.onFollowPage?.(page);
}

/** The hint steps past the words: the line at the hint fraction, then the whole ayah, then the next unit. */
export function advanceHint(c: SittingState): void {
  const unit = c.currentUnit();
  if (c.stage !== TasmeeStage.reciting || !unit) return;
  const lines = unitLines(c, unit);
  if (c.nextHintStep === TasmeeHintStep.next) {
    c.completeCurrentUnit(TasmeeRevealReason.hint);
  } else if (c.nextHintStep === TasmeeHintStep.line && lines && lines.segments.length > 0) {
    const q = c.progress.complete && unitHasWords(c, unit) ? 1 : c.hintFraction;
    const a = lineIndexAt(lines, q, LINE_LOOK_AHEAD);
    c.hintFraction = linesFraction(lines, a);
    c.nextHintStep = a < lines.segments.length - 1 ? TasmeeHintStep.ayah : TasmeeHintStep.next;
  } else {
    c.hintFraction = 1;
    c.nextHintStep = TasmeeHintStep.next;
  }
  followPage(c);
  c.tasmeeRefresh();
}

/** The page's lines as the reader's overlays read them. */
export function pageLayoutOfLines(lines: TasmeePageLines): TasmeePageLayout {
  const ayahs = [...lines.ayahs.values()];
  return {
    lineTops: lines.lines.map((l) => l.top),
    lineBottoms: lines.lines.map((l) => l.bottom),
    ayahs: ayahs.map((a) => ({
      surah: a.surah,
      ayah: a.ayah,
      segments: a.segments.filter((s) => s.right > s.left).map((s) => ({ line: s.line, start: s.left, end: s.right })),
    })),
    markers: ayahs.flatMap((a) => (a.marker ? [a.marker] : [])),
  };
}

/** The page's layout for the reader, the same object while its lines stay; none until they are loaded. */
export function tasmeePageState(c: SittingState, page: number): TasmeePageLayout | undefined {
  const lines = c.pageLines.get(page);
  if (!lines) return undefined;
  let layout = c.pageLayouts.get(lines);
  if (!layout) c.pageLayouts.set(lines, (layout = pageLayoutOfLines(lines)));
  return layout;
}
