/**
 * One page's word layers: per category the outline of its words' ink, the pieces of
 * ink two words share that are coloured on one side of their cut, every word's box,
 * and the placed count labels. Built from plain inputs only, so it runs on a worker.
 */
import { appendPathData } from '@app/mushaf_render';
import { roundHalfAway, type InkBox, type InkRun, type PageInkMap } from '../inkMap';
import type { WordCut, WordPageRecord, WordRef } from '../wordAsset';
import { matchWordPage, wordAt, wordLineIndex } from '../wordBoxes';
import type { WordCorrections } from '../wordData';
import { mapWordReference } from '../wordReferenceMapping';
import { LabelPlacer, labelGroups, labelInputHash, labelWidthEm, placeLabel, wordLayerKey, type LayerCountEntry } from './countLabels';
import { PathFlattener } from './pathFlattener';
import type { WordReadings } from './wordReadingTypes';

/** Category masks: awjuh 1, silah 2, mutashabihat 4. */
export const WORD_LAYER_MASKS = [1, 2, 4] as const;
export const WORD_LAYER_COUNT = 3;

/** What the word readings say per word key: its category mask and its occurrence ids. */
export { emptyWordReadings, type WordReadings } from './wordReadings';

export interface WordLayerJob {
  readonly record: WordPageRecord;
  readonly inkMap: PageInkMap;
  readonly masks: readonly number[];
  readonly groupInput: readonly (readonly [number, readonly number[]])[];
  readonly storedPlacement?: LayerCountEntry;
}

export interface CutRunPiece {
  /** The cut run's outline, then the runs it encloses. */
  readonly commands: Float32Array;
  /** Page units: a closed polygon around the part of the run that is the cut's first word's. */
  readonly cutPolygon: readonly { readonly x: number; readonly y: number }[];
  /** 1: only the first word is in the category; 2: only the second; 3: both. */
  readonly sides: number;
}

export interface CategoryOutline {
  readonly commands: Float32Array;
  readonly pieces: readonly CutRunPiece[];
}

export interface CountLabel {
  readonly counts: readonly number[];
  /** Page units. */
  readonly box: InkBox;
}

export interface PageWordLayer {
  readonly size: { readonly width: number; readonly height: number };
  readonly wordRefs: readonly WordRef[];
  readonly masks: readonly number[];
  /** Page fractions. */
  readonly wordBoxes: readonly InkBox[];
  readonly layers: readonly CategoryOutline[];
  readonly labels: readonly CountLabel[];
  /** Filled by the painter: the path it made of a category's commands. */
  readonly categoryPaths: Map<number, unknown>;
  /** Filled by the painter: the path it made of a piece's commands. */
  readonly piecePaths: Map<CutRunPiece, unknown>;
}

/** The ink map's fields without the painter's cache, so the copy crosses to a worker. */
function copyInkMap(map: PageInkMap): PageInkMap {
  return {
    page: map.page,
    size: map.size,
    pitch: map.pitch,
    lineCentres: map.lineCentres,
    ayahKeys: map.ayahKeys,
    runs: map.runs,
    inkText: map.inkText,
    markerPieces: map.markerPieces,
    markerInkText: map.markerInkText,
  };
}

export function makeWordLayerJob(
  record: WordPageRecord,
  inkMap: PageInkMap,
  readings: WordReadings,
  corrections: WordCorrections,
  storedPlacement: LayerCountEntry | undefined,
): WordLayerJob {
  const masks: number[] = [];
  const groupInput: [number, readonly number[]][] = [];
  record.words.forEach((w, i) => {
    const ref = mapWordReference(corrections, w.ref);
    const key = wordLayerKey(ref.surah, ref.ayah, ref.word);
    masks.push(readings.categories.get(key) ?? 0);
    const ids = readings.occurrences.get(key);
    if (ids) groupInput.push([i, ids]);
  });
  const job: { -readonly [K in keyof WordLayerJob]: WordLayerJob[K] } = { record, inkMap: copyInkMap(inkMap), masks, groupInput };
  if (storedPlacement) job.storedPlacement = storedPlacement;
  return job;
}

function replayRun(map: PageInkMap, run: InkRun, into: PathFlattener): void {
  appendPathData(map.inkText, run.textStart, run.textEnd, run.relativeStart, into, run.startX, run.startY);
}

const NO_WORD = 0xffff;

function insideBox(inner: InkBox, outer: InkBox): boolean {
  return inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;
}

/** Even-odd crossing test of a point against closed segments (x0, y0, x1, y1, ...). */
function insidePolygon(segments: readonly number[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0; i + 3 < segments.length; i += 4) {
    const x0 = segments[i];
    const y0 = segments[i + 1];
    const x1 = segments[i + 2];
    const y1 = segments[i + 3];
    if (y0 > y !== y1 > y) {
      const xc = x0 + ((y - y0) / (y1 - y0)) * (x1 - x0);
      if (x < xc) inside = !inside;
    }
  }
  return inside;
}

/** The runs lying inside run q: their box within q's box and their start point inside q's outline. */
export function runsEnclosedBy(record: WordPageRecord, inkMap: PageInkMap, q: number): number[] {
  const run = inkMap.runs[q];
  if (!run) return [];
  const segments: number[] = [];
  const f = new PathFlattener({ records: false, onSegment: (x0, y0, x1, y1) => segments.push(x0, y0, x1, y1) });
  replayRun(inkMap, run, f);
  const out: number[] = [];
  inkMap.runs.forEach((other, j) => {
    if (j === q || record.runCodes[j] === NO_WORD) return;
    if (insideBox(other.box, run.box) && insidePolygon(segments, other.startX, other.startY)) out.push(j);
  });
  return out;
}

export function buildPageWordLayer(job: WordLayerJob): PageWordLayer | undefined {
  const { record, inkMap, masks } = job;
  const page = matchWordPage(record, inkMap);
  if (!page) return undefined;

  const cutOfRun = new Map<number, WordCut>();
  // A later cut of the same run replaces the earlier one and keeps its place in the order.
  for (const w of record.words) for (const cut of w.cuts) cutOfRun.set(cut.run, cut);
  const enclosed = new Map<number, number[]>();
  const excluded = new Set<number>();
  for (const run of cutOfRun.keys()) {
    const inner = runsEnclosedBy(record, inkMap, run);
    enclosed.set(run, inner);
    for (const j of inner) excluded.add(j);
  }

  const layers: CategoryOutline[] = [];
  for (let c = 0; c < WORD_LAYER_COUNT; c++) {
    const bit = WORD_LAYER_MASKS[c];
    const outline = new PathFlattener();
    const sides = new Map<number, number>();
    record.words.forEach((w, i) => {
      if (!((masks[i] ?? 0) & bit)) return;
      for (const r of w.mainRuns) if (!excluded.has(r) && inkMap.runs[r]) replayRun(inkMap, inkMap.runs[r], outline);
      for (const cut of w.cuts) sides.set(cut.run, (sides.get(cut.run) ?? 0) | (cut.firstWord === i ? 1 : 2));
    });
    const pieces: CutRunPiece[] = [];
    for (const [run, flags] of sides) {
      const cut = cutOfRun.get(run);
      if (!cut || !inkMap.runs[run]) continue;
      const f = new PathFlattener();
      replayRun(inkMap, inkMap.runs[run], f);
      for (const j of enclosed.get(run) ?? []) replayRun(inkMap, inkMap.runs[j], f);
      pieces.push({ commands: f.toFloat32(), cutPolygon: cut.points, sides: flags });
    }
    layers.push({ commands: outline.toFloat32(), pieces });
  }

  const { width, height } = inkMap.size;
  const groups = labelGroups(job.groupInput, page);
  const anchors = groups.map((g) => {
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (const w of g.words) {
      const box = wordAt(page, w);
      l = Math.min(l, box.left);
      t = Math.min(t, box.top);
      r = Math.max(r, box.right);
      b = Math.max(b, box.bottom);
    }
    return { left: l * width, top: t * height, right: r * width, bottom: b * height };
  });
  const stored = job.storedPlacement;
  const useStored = stored !== undefined && stored.placements.length === groups.length && stored.key === labelInputHash(record.inkSignature, groups, anchors);
  let placer: LabelPlacer | undefined;
  const labels: CountLabel[] = [];
  groups.forEach((g, i) => {
    const em = labelWidthEm(g.counts);
    let placement = useStored ? stored.placements[i] : undefined;
    if (!placement) {
      placer ??= new LabelPlacer(inkMap);
      placement = placeLabel(placer, anchors[i], wordLineIndex(page, g.words[0]), em);
    }
    const [dx, dy, size] = placement;
    if (size === 0) return;
    const a = anchors[i];
    const x = roundHalfAway((a.left + a.right) / 2) + dx;
    const y = roundHalfAway(a.top) + dy;
    const halfWidth = (size * em) / 2;
    const box = { left: x - halfWidth, top: y - size / 2, right: x + halfWidth, bottom: y + size / 2 };
    placer?.markOccupied(box);
    labels.push({ counts: g.counts, box });
  });

  return {
    size: { width, height },
    wordRefs: record.words.map((w) => w.ref),
    masks: [...masks],
    wordBoxes: record.words.map((_, i) => wordAt(page, i)),
    layers,
    labels,
    categoryPaths: new Map(),
    piecePaths: new Map(),
  };
}
