/**
 * The occurrence counts written above recurring words: the index from words to
 * occurrences, the grouping of a page's words into labels, a label's width, the
 * stored table of placements with the hash that says when it still fits, and the
 * search for free space above the words on a grid of 6-unit cells.
 */
import { appendPathData } from '@app/mushaf_render';
import { gunzip, isGzip } from '@platform/codecs';
import { Fnv1a, isLineIndex, roundHalfAway, type InkBox, type PageInkMap } from '../inkMap';
import { wordLineIndex, type WordAssetPage } from '../wordBoxes';
import { PathFlattener } from './pathFlattener';

/** surah × 2^20 + ayah × 2^8 + word. */
export function wordLayerKey(surah: number, ayah: number, word: number): number {
  return (surah << 20) | (ayah << 8) | word;
}

/** A tanzilat group as its document is parsed: its occurrence count and its places, each a surah with (ayah, word) pairs. */
export interface TanzilatGroupInput {
  readonly count: number;
  readonly places: readonly { readonly surah: number; readonly words: readonly (readonly [number, number])[] }[];
}

/**
 * Word key → occurrence ids, without repeats. An id is the group's count + 256 × the
 * serial of the occurrence, numbered from 1 over all groups in document order.
 */
export function tanzilatGroupIndex(groups: readonly TanzilatGroupInput[]): Map<number, number[]> {
  const index = new Map<number, number[]>();
  let serial = 0;
  for (const group of groups) {
    for (const place of group.places) {
      serial += 1;
      const id = group.count + 256 * serial;
      for (const [ayah, word] of place.words) {
        const key = wordLayerKey(place.surah, ayah, word);
        const ids = index.get(key);
        if (!ids) index.set(key, [id]);
        else if (!ids.includes(id)) ids.push(id);
      }
    }
  }
  return index;
}

export interface LabelGroup {
  /** Consecutive word indexes of the page record. */
  readonly words: readonly number[];
  /** Distinct counts, ascending. */
  readonly counts: readonly number[];
}

/** For each word with occurrences, in word order: its index and its occurrence ids. */
export type LabelGroupInput = readonly (readonly [number, readonly number[]])[];

export function labelGroups(input: LabelGroupInput, page: WordAssetPage): LabelGroup[] {
  const byId = new Map<number, number[]>();
  for (const [word, ids] of input) {
    for (const id of ids) {
      const list = byId.get(id);
      if (list) list.push(word);
      else byId.set(id, [word]);
    }
  }
  const runs = new Map<string, { first: number; last: number; counts: Set<number> }>();
  const addRun = (first: number, last: number, count: number) => {
    const key = `${first}:${last}`;
    let run = runs.get(key);
    if (!run) runs.set(key, (run = { first, last, counts: new Set() }));
    run.counts.add(count);
  };
  for (const [id, words] of byId) {
    const count = id % 256;
    let first = words[0];
    let last = first;
    for (let i = 1; i < words.length; i++) {
      const w = words[i];
      if (w === last + 1 && wordLineIndex(page, w) === wordLineIndex(page, last)) last = w;
      else {
        addRun(first, last, count);
        first = last = w;
      }
    }
    addRun(first, last, count);
  }
  return [...runs.values()]
    .sort((a, b) => a.first - b.first || a.last - b.last)
    .map((r) => ({
      words: Array.from({ length: r.last - r.first + 1 }, (_, i) => r.first + i),
      counts: [...r.counts].sort((a, b) => a - b),
    }));
}

/** A label's width in units of its height: digits 0.58 each, the letter for 1 0.72, separators 0.55. */
export function labelWidthEm(counts: readonly number[]): number {
  let width = 0.1;
  for (const c of counts) width += c > 1 ? 0.58 * String(Math.trunc(c)).length : 0.72;
  return width + 0.55 * Math.max(0, counts.length - 1);
}

/** FNV-1a over the seed and, per group, its words, counts, width and rounded anchor box. */
export function labelInputHash(seed: number, groups: readonly LabelGroup[], anchors: readonly InkBox[]): number {
  const h = new Fnv1a().feed(seed);
  groups.forEach((g, i) => {
    for (const w of g.words) h.feed(w);
    for (const c of g.counts) h.feed(c);
    h.feed(roundHalfAway(labelWidthEm(g.counts) * 100));
    const a = anchors[i];
    h.feed(roundHalfAway(a.left)).feed(roundHalfAway(a.top)).feed(roundHalfAway(a.right)).feed(roundHalfAway(a.bottom));
  });
  return h.value;
}

// --- the stored table -----------------------------------------------------------

/** dx, dy and size of one label, page units. */
export type LabelPlacement = readonly [number, number, number];

export interface LayerCountEntry {
  readonly key: number;
  readonly placements: readonly LabelPlacement[];
}

export type LayerCountTable = ReadonlyMap<number, LayerCountEntry>;

export class LayerCountFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LayerCountFormatError';
  }
}

/** A "WLC1" table, gzip or already inflated; a table cut short fails with a range error. */
export function readLayerCountTable(bytes: Uint8Array): Map<number, LayerCountEntry> {
  const raw = isGzip(bytes) ? gunzip(bytes) : bytes;
  if (raw.length < 4 || raw[0] !== 0x57 || raw[1] !== 0x4c || raw[2] !== 0x43 || raw[3] !== 0x31) {
    throw new LayerCountFormatError('not a table of layer counts');
  }
  const dv = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
  const table = new Map<number, LayerCountEntry>();
  const count = dv.getUint16(4, true);
  let pos = 6;
  for (let i = 0; i < count; i++) {
    const page = dv.getUint16(pos, true);
    const key = dv.getUint32(pos + 2, true);
    const m = dv.getUint16(pos + 6, true);
    pos += 8;
    const placements: LabelPlacement[] = [];
    for (let j = 0; j < m; j++) {
      placements.push([dv.getInt16(pos, true), dv.getInt16(pos + 2, true), dv.getUint16(pos + 4, true)]);
      pos += 6;
    }
    table.set(page, { key, placements });
  }
  return table;
}

/** A "WLC1" table's bytes before compression. */
export function encodeLayerCountTable(table: ReadonlyMap<number, LayerCountEntry>): Uint8Array {
  let size = 6;
  for (const e of table.values()) size += 8 + 6 * e.placements.length;
  const out = new Uint8Array(size);
  const dv = new DataView(out.buffer);
  out.set([0x57, 0x4c, 0x43, 0x31]);
  dv.setUint16(4, table.size, true);
  let pos = 6;
  for (const [page, e] of table) {
    dv.setUint16(pos, page, true);
    dv.setUint32(pos + 2, e.key >>> 0, true);
    dv.setUint16(pos + 6, e.placements.length, true);
    pos += 8;
    for (const [dx, dy, s] of e.placements) {
      dv.setInt16(pos, dx, true);
      dv.setInt16(pos + 2, dy, true);
      dv.setUint16(pos + 4, s, true);
      pos += 6;
    }
  }
  return out;
}

// --- the search -----------------------------------------------------------------

export const LABEL_CELL = 6;
/** Clear space kept around a label. */
const LABEL_MARGIN = 14;
export const LABEL_LEVELS = [0.3, 0.27, 0.24, 0.21, 0.18, 0.16] as const;

export class LabelPlacer {
  readonly columns: number;
  readonly rows: number;
  readonly occupied: Uint8Array;

  constructor(readonly inkMap: PageInkMap) {
    const { width, height } = inkMap.size;
    this.columns = Math.ceil(width / LABEL_CELL);
    this.rows = Math.ceil(height / LABEL_CELL);
    this.occupied = new Uint8Array(this.columns * this.rows);
    const raster = (x0: number, y0: number, x1: number, y1: number) => this.rasterise(x0, y0, x1, y1);
    for (const run of inkMap.runs) {
      const f = new PathFlattener({ records: false, onSegment: raster });
      appendPathData(inkMap.inkText, run.textStart, run.textEnd, run.relativeStart, f, run.startX, run.startY);
      const at = f.point;
      const start = f.subpathStart;
      raster(at.x, at.y, start.x, start.y);
    }
    for (const piece of inkMap.markerPieces) {
      const b = piece.box;
      this.markOccupied({ left: b.left * width, top: b.top * height, right: b.right * width, bottom: b.bottom * height });
    }
  }

  private rasterise(x0: number, y0: number, x1: number, y1: number): void {
    const n = Math.trunc(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) / LABEL_CELL) + 1;
    for (let j = 0; j <= n; j++) {
      const col = Math.trunc((x0 + ((x1 - x0) * j) / n) / LABEL_CELL);
      const row = Math.trunc((y0 + ((y1 - y0) * j) / n) / LABEL_CELL);
      if (col >= 0 && col < this.columns && row >= 0 && row < this.rows) this.occupied[row * this.columns + col] = 1;
    }
  }

  markOccupied(box: InkBox): void {
    const c1 = Math.min(Math.trunc(box.right / LABEL_CELL), this.columns - 1);
    const r1 = Math.min(Math.trunc(box.bottom / LABEL_CELL), this.rows - 1);
    for (let r = Math.max(0, Math.trunc(box.top / LABEL_CELL)); r <= r1; r++) {
      for (let c = Math.max(0, Math.trunc(box.left / LABEL_CELL)); c <= c1; c++) this.occupied[r * this.columns + c] = 1;
    }
  }

  /** Free when the box with its margin lies on the grid and touches no marked cell. */
  isFree(left: number, top: number, right: number, bottom: number): boolean {
    const l = left - LABEL_MARGIN;
    const t = top - LABEL_MARGIN;
    const r = right + LABEL_MARGIN;
    const b = bottom + LABEL_MARGIN;
    if (l < 0 || t < 0) return false;
    const c1 = Math.trunc(r / LABEL_CELL);
    const r1 = Math.trunc(b / LABEL_CELL);
    if (c1 >= this.columns || r1 >= this.rows) return false;
    for (let row = Math.trunc(t / LABEL_CELL); row <= r1; row++) {
      const base = row * this.columns;
      for (let col = Math.trunc(l / LABEL_CELL); col <= c1; col++) if (this.occupied[base + col]) return false;
    }
    return true;
  }
}

export function markOccupied(placer: LabelPlacer, box: InkBox): void {
  placer.markOccupied(box);
}

/**
 * Searches a place above the anchor (page units) for a label e em wide: sizes from
 * 0.3 of the line pitch down, rows walked out from just above the words, columns
 * out from the anchor's centre. (0, 0, 0) when nothing fits.
 */
export function placeLabel(placer: LabelPlacer, anchor: InkBox, line: number, e: number): LabelPlacement {
  const map = placer.inkMap;
  if (!isLineIndex(map, line)) return [0, 0, 0];
  const H = map.size.height;
  const P = map.pitch * H;
  const Y = map.lineCentres[line] * H;
  const cx = roundHalfAway((anchor.left + anchor.right) / 2);
  const top = roundHalfAway(anchor.top);
  const hw = (anchor.right - anchor.left) / 2;
  const qw = (anchor.right - anchor.left) / 4;
  const yLow = Y - 0.74 * P;
  const yHigh = Y - 0.08 * P;
  const steps = Math.ceil(P / 8);
  for (const level of LABEL_LEVELS) {
    const size = roundHalfAway(P * level);
    const half = size / 2;
    const y0 = roundHalfAway(top - half - LABEL_MARGIN);
    const hl = (size * e) / 2;
    const reach = hw + Math.max(0, hl - qw);
    let best: LabelPlacement | undefined;
    let bestScore = Infinity;
    for (let l = 0; l < steps; l++) {
      const ys = l === 0 ? [y0] : [y0 + 8 * l, y0 - 8 * l];
      for (const y of ys) {
        if (y < yLow || y > yHigh) continue;
        const g = Math.abs(y - y0);
        if (bestScore <= g) continue;
        for (let L = 0; L <= reach; L += 10) {
          const score = g + 0.6 * L;
          if (bestScore <= score) break;
          const xs = L === 0 ? [cx] : [cx + L, cx - L];
          for (const x of xs) {
            if (placer.isFree(x - hl, y - half, x + hl, y + half)) {
              best = [roundHalfAway(x - cx), roundHalfAway(y - top), size];
              bestScore = score;
              break;
            }
          }
        }
      }
    }
    if (best) return best;
  }
  return [0, 0, 0];
}
