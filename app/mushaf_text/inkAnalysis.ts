/**
 * Page ink analysis: cuts the text, mark and sajda paths of a page into runs (one
 * per subpath), fits the grid of printed lines, tells ayah text from roundel
 * digits and other ink, and gives every text run a line and an ayah. Pure; it runs
 * on a background worker (./pageInkAnalysis.ts), and only typed arrays and texts cross back.
 */
import type { AyahRegion } from './ayahRegions';
import { inkSignature, mushafInkKinds, MushafInkKind, type InkBox, type InkMarkerPiece, type InkRun, type PageInkMap } from './inkMap';
import type { WordPageRecord } from './wordAsset';

export interface RegionBoxes {
  /** Six numbers per polygon: ayah index, marker flag, min x, min y, max x, max y. */
  readonly boxes: number[];
  readonly ayahKeys: string[];
}

export interface InkAnalysisJob {
  page: number;
  pageBytes: Uint8Array;
  boxes: Float64Array | number[];
  ayahKeys: string[];
  nominalPitch?: number;
}

export interface InkAnalysis {
  page: number;
  width: number;
  height: number;
  pitch: number;
  lineCentres: Float64Array;
  ayahKeys: string[];
  inkText: string;
  runBoxes: Float64Array;
  runFields: Int32Array;
  runStarts: Float64Array;
  markerInkText: string;
  markerPieces: Float64Array;
}

export const RUN_FIELDS = 6;
export const PIECE_FIELDS = 11;
export const BINS = 2000;
export const START_PITCH = 0.0644;

/** The line pitch of a page without a given one: 353 page units. */
export function defaultNominalPitch(viewBoxHeight: number): number {
  return 353 / viewBoxHeight;
}

// --- region boxes -------------------------------------------------------------------

/** The text and roundel polygons of the regions on the page, as flat boxes with their ayah keys. */
export function regionBoxesOfPage(page: number, regions: readonly AyahRegion[]): RegionBoxes {
  const sorted = [...regions].sort((a, b) => (a.surah !== b.surah ? a.surah - b.surah : a.ayah - b.ayah));
  const boxes: number[] = [];
  const ayahKeys: string[] = [];
  for (const region of sorted) {
    let added = false;
    for (const segment of region.segments) {
      if (segment.page !== page) continue;
      for (const polygon of segment.polygons) {
        if (polygon.points.length === 0) continue;
        if (polygon.kind !== undefined && polygon.kind !== 'marker') continue;
        let minX = Infinity;
        let minY = Infinity;
        let maxX = -Infinity;
        let maxY = -Infinity;
        for (const p of polygon.points) {
          if (p.x < minX) minX = p.x;
          if (p.x > maxX) maxX = p.x;
          if (p.y < minY) minY = p.y;
          if (p.y > maxY) maxY = p.y;
        }
        if (!added) {
          ayahKeys.push(`${region.surah}:${region.ayah}`);
          added = true;
        }
        boxes.push(ayahKeys.length - 1, polygon.kind === 'marker' ? 1 : 0, minX, minY, maxX, maxY);
      }
    }
  }
  return { boxes, ayahKeys };
}

/** The expected line pitch from the plain boxes: the median row gap, else the median box height. */
export function estimateNominalPitch(boxes: ArrayLike<number>): number | undefined {
  const heights: number[] = [];
  const centres: number[] = [];
  for (let i = 0; i + 5 < boxes.length; i += 6) {
    if (boxes[i + 1] !== 0) continue;
    const h = boxes[i + 5] - boxes[i + 3];
    if (!(h > 0)) continue;
    heights.push(h);
    centres.push((boxes[i + 3] + boxes[i + 5]) / 2);
  }
  if (heights.length < 3) return undefined;
  heights.sort((a, b) => a - b);
  const h = heights[Math.floor(heights.length / 2)];
  centres.sort((a, b) => a - b);
  const rows: number[] = [];
  for (const c of centres) if (rows.length === 0 || c > rows[rows.length - 1] + 0.25 * h) rows.push(c);
  if (rows.length < 5) return h;
  const gaps = rows.slice(1).map((r, i) => r - rows[i]).sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)];
}

// --- the analyser -------------------------------------------------------------------

/** The transfer form turned back into a `PageInkMap`. */
export function decodeInkAnalysis(a: InkAnalysis): PageInkMap {
  const runs: InkRun[] = [];
  const count = Math.floor(a.runFields.length / RUN_FIELDS);
  for (let i = 0; i < count; i++) {
    const f = i * RUN_FIELDS;
    runs.push({
      box: { left: a.runBoxes[i * 4], top: a.runBoxes[i * 4 + 1], right: a.runBoxes[i * 4 + 2], bottom: a.runBoxes[i * 4 + 3] },
      kind: mushafInkKinds[a.runFields[f]] ?? MushafInkKind.other,
      line: a.runFields[f + 1],
      ayah: a.runFields[f + 2],
      textStart: a.runFields[f + 3],
      textEnd: a.runFields[f + 4],
      relativeStart: a.runFields[f + 5] === 1,
      startX: a.runStarts[i * 2],
      startY: a.runStarts[i * 2 + 1],
    });
  }
  const markerPieces: InkMarkerPiece[] = [];
  for (let i = 0; i + PIECE_FIELDS <= a.markerPieces.length; i += PIECE_FIELDS) {
    const m = a.markerPieces;
    markerPieces.push({
      kind: MushafInkKind.other,
      line: -1,
      ayah: m[i],
      gold: m[i + 1] === 1,
      textStart: m[i + 2],
      textEnd: m[i + 3],
      relativeStart: m[i + 4] === 1,
      startX: m[i + 5],
      startY: m[i + 6],
      box: { left: m[i + 7], top: m[i + 8], right: m[i + 9], bottom: m[i + 10] },
    });
  }
  return {
    page: a.page,
    size: { width: a.width, height: a.height },
    pitch: a.pitch,
    lineCentres: Array.from(a.lineCentres),
    ayahKeys: [...a.ayahKeys],
    runs,
    inkText: a.inkText,
    markerPieces,
    markerInkText: a.markerInkText,
  };
}

function majorityLine(runs: readonly InkRun[], indexes: readonly number[]): number {
  const counts = new Map<number, number>();
  for (const i of indexes) {
    const line = runs[i]?.line;
    if (line === undefined || line < 0) continue;
    counts.set(line, (counts.get(line) ?? 0) + 1);
  }
  let best = -1;
  let line = -1;
  for (const [value, count] of counts) {
    if (count > best) {
      best = count;
      line = value;
    }
  }
  return line;
}

/** The map relabelled by the word record's run codes; undefined when the record is for other ink. */
export function applyWordPageRecord(record: WordPageRecord, map: PageInkMap): PageInkMap | undefined {
  if (record.page !== map.page || record.runCount !== map.runs.length || record.inkSignature !== inkSignature(map)) return undefined;
  const keyIndex = new Map(map.ayahKeys.map((k, i) => [k, i] as const));
  const wordLines = record.words.map((w) => majorityLine(map.runs, [...w.mainRuns, ...w.cuts.map((c) => c.run)]));
  const wordAyahs = record.words.map((w) => keyIndex.get(`${w.ref.surah}:${w.ref.ayah}`) ?? -1);
  const runs = map.runs.map((run, i) => {
    const code = record.runCodes[i];
    if (code === 0xffff) return run;
    if (code === 0) return run.kind === MushafInkKind.ayah ? { ...run, kind: MushafInkKind.other, ayah: -1 } : run;
    const w = (code & 0x7fff) - 1;
    if (w < 0 || w >= record.words.length) return run;
    const ayah = wordAyahs[w] === -1 ? run.ayah : wordAyahs[w];
    return { ...run, kind: MushafInkKind.ayah, line: wordLines[w], ayah };
  });
  return { ...map, runs, runPathsCache: undefined };
}

export type { InkBox };
