/**
 * A surah's reflow units set into rows that fit the screen: line breaking from the right,
 * placement by ink profiles (printed spacing only inside a glyph two words share), and
 * the vertical stacking of the rows.
 * Everything is in page units (a printed line is 353).
 */
import type { ReflowUnit } from '@app/mushaf_text';

export interface ReflowRowParams {
  /** Row width: 3639.43 / zoom. */
  width: number;
  /** Ink gap between neighbouring units. */
  gap: number;
  minPitch: number;
  clearance: number;
  blockGap: number;
  halfBlockGap: number;
  /** Ink extent of a row without ink, below and above its baseline. */
  emptyBelow: number;
  emptyAbove: number;
  column: number;
}

export function reflowRowParams(zoom: number): ReflowRowParams {
  // The gap is a printed word space (0.2 line heights, about the median on the printed pages):
  // printed lines are justified, so their own spacing runs from touching to very wide.
  return { width: 3639.43 / zoom, gap: 70.6, minPitch: 374.18, clearance: 14.12, blockGap: 52.95, halfBlockGap: 26.475, emptyBelow: 141.2, emptyAbove: 211.8, column: 8 };
}

export type ReflowRowKind = 'text' | 'header' | 'basmala';

export interface PlacedUnit {
  unit: ReflowUnit;
  /** Left edge in the row. */
  x: number;
  /** Vertical offset; 0 on text rows, the unit's top on title and basmala rows. */
  y: number;
  scale: number;
}

export interface ReflowRow {
  kind: ReflowRowKind;
  units: PlacedUnit[];
  /** The surah the row belongs to; set when a surah's rows are built. */
  surah: number;
  /** All relative to the row's own top once stacked. */
  height: number;
  baseline: number;
  top: number;
  bottom: number;
}

const unitWidth = (u: ReflowUnit) => u.element.right - u.element.left;
const isBlock = (u: ReflowUnit) => u.element.kind === 'header' || u.element.kind === 'basmala';

/** The smallest horizontal ink distance from `b`'s right edge (placed at x) to `a`'s left edge (placed at 0), over neighbouring bands, in `a`'s units; undefined without ink to compare. */
function inkDistance(a: ReflowUnit['element'], b: ReflowUnit['element'], x: number): number | undefined {
  let best = Infinity;
  const aBands = a.profile.length / 2;
  const bBands = b.profile.length / 2;
  for (let j = 0; j < aBands; j++) {
    const left = a.profile[2 * j];
    if (Number.isNaN(left)) continue;
    const band = a.firstBand + j;
    for (let d = -1; d <= 1; d++) {
      const k = band + d - b.firstBand;
      if (k < 0 || k >= bBands) continue;
      const right = b.profile[2 * k + 1];
      if (Number.isNaN(right)) continue;
      best = Math.min(best, left - (x + right));
    }
  }
  return Number.isFinite(best) ? best : undefined;
}

/** A word that shares a glyph with the word before it on its printed line: the two stay as printed. */
const keepsPrintedSpacing = (p: PlacedUnit, next: ReflowUnit) =>
  next.joined && next.element.kind === 'word' && next.samePrintedLine && next.layout.page === p.unit.layout.page && p.unit.element.line === next.element.line;

/** Where the next unit's left edge goes, to the left of the placed unit `p`. */
export function unitXAfter(p: PlacedUnit, next: ReflowUnit, params: ReflowRowParams): number {
  const a = p.unit.element;
  const b = next.element;
  if (keepsPrintedSpacing(p, next)) return p.x + (b.left - a.left);
  const d = inkDistance(a, b, 0);
  return d !== undefined ? p.x + d - params.gap : p.x - params.gap - unitWidth(next);
}

/** The ink gaps between neighbouring units of a text row that do not keep their printed spacing, in unscaled page units. */
export function rowWordGaps(row: ReflowRow): number[] {
  const out: number[] = [];
  for (let i = 1; i < row.units.length; i++) {
    const p = row.units[i - 1];
    const n = row.units[i];
    if (keepsPrintedSpacing(p, n.unit) || p.scale !== n.scale) continue;
    const d = inkDistance(p.unit.element, n.unit.element, (n.x - p.x) / p.scale);
    if (d !== undefined) out.push(d);
  }
  return out;
}

/** Places a group after the last placed unit, or at the row's right end. */
export function placeUnitGroup(group: readonly ReflowUnit[], previous: PlacedUnit | undefined, params: ReflowRowParams): PlacedUnit[] {
  const out: PlacedUnit[] = [];
  for (const unit of group) {
    const before = out[out.length - 1] ?? previous;
    const x = before ? unitXAfter(before, unit, params) : params.width - unitWidth(unit);
    out.push({ unit, x, y: 0, scale: 1 });
  }
  return out;
}

/** Closes a text row: shrunk to the width when wider, else centred. */
export function flushTextRow(placed: PlacedUnit[], params: ReflowRowParams): ReflowRow | undefined {
  if (placed.length === 0) return undefined;
  const left = Math.min(...placed.map((p) => p.x));
  const right = Math.max(...placed.map((p) => p.x + unitWidth(p.unit) * p.scale));
  const c = right - left;
  const W = params.width;
  const units = placed.map((p) => (c > W ? { ...p, x: ((p.x - left) * W) / c, scale: W / c } : { ...p, x: p.x - left + (W - c) / 2 }));
  return { kind: 'text', units, surah: 0, height: 0, baseline: 0, top: 0, bottom: 0 };
}

export function flowUnitsIntoRows(units: readonly ReflowUnit[], params: ReflowRowParams): ReflowRow[] {
  const W = params.width;
  const rows: ReflowRow[] = [];
  let pending: PlacedUnit[] = [];
  const close = () => {
    const row = flushTextRow(pending, params);
    if (row) rows.push(row);
    pending = [];
  };
  let i = 0;
  while (i < units.length) {
    const u = units[i];
    if (isBlock(u)) {
      close();
      const w = unitWidth(u);
      const scale = w > 0 ? (u.element.kind === 'header' ? W / w : Math.min(1, W / w)) : 1;
      rows.push({ kind: u.element.kind as ReflowRowKind, units: [{ unit: u, x: (W - w * scale) / 2, y: 0, scale }], surah: 0, height: 0, baseline: 0, top: 0, bottom: 0 });
      i++;
      continue;
    }
    let j = i + 1;
    while (j < units.length && units[j].joined && !isBlock(units[j])) j++;
    const group = units.slice(i, j);
    if (u.checkpoint) close();
    let placed = placeUnitGroup(group, pending[pending.length - 1], params);
    if (pending.length > 0 && placed.some((p) => p.x < 0)) {
      close();
      placed = placeUnitGroup(group, undefined, params);
    }
    pending.push(...placed);
    i = j;
  }
  close();
  return stackReflowRows(rows, params);
}

const startsWithCheckpoint = (row: ReflowRow | undefined) => row !== undefined && row.kind === 'text' && row.units[0]?.unit.checkpoint === true;

/** Per 8-unit column, the ink top and bottom of a text row relative to its baseline. */
function rowInkColumns(row: ReflowRow, params: ReflowRowParams, columns: number): { tops: Float64Array; bottoms: Float64Array } {
  const tops = new Float64Array(columns).fill(Infinity);
  const bottoms = new Float64Array(columns).fill(-Infinity);
  const C = params.column;
  for (const p of row.units) {
    const e = p.unit.element;
    const bands = e.profile.length / 2;
    for (let k = 0; k < bands; k++) {
      const l = e.profile[2 * k];
      const r = e.profile[2 * k + 1];
      if (Number.isNaN(l) || Number.isNaN(r)) continue;
      const c0 = Math.max(0, Math.floor((p.x + l * p.scale) / C));
      const c1 = Math.min(columns - 1, Math.floor((p.x + r * p.scale) / C));
      const top = ((e.firstBand + k) * C + p.y) * p.scale;
      const bottom = top + C * p.scale;
      for (let c = c0; c <= c1; c++) {
        if (top < tops[c]) tops[c] = top;
        if (bottom > bottoms[c]) bottoms[c] = bottom;
      }
    }
  }
  return { tops, bottoms };
}

/** Stacks the rows (first pass) and cuts the stack into row boxes (second pass). */
export function stackReflowRows(rows: ReflowRow[], params: ReflowRowParams): ReflowRow[] {
  const columns = Math.ceil(params.width / params.column) + 2;
  let previous: { baseline: number; bottoms: Float64Array } | undefined;
  let d = 0;
  let e = 0;
  let lastWasText = false;
  for (const row of rows) {
    if (row.kind === 'text') {
      if (startsWithCheckpoint(row) && previous) {
        previous = undefined;
        e = d + params.blockGap;
      }
      const { tops, bottoms } = rowInkColumns(row, params, columns);
      let g = Infinity;
      let f = -Infinity;
      for (let c = 0; c < columns; c++) {
        if (tops[c] < g) g = tops[c];
        if (bottoms[c] > f) f = bottoms[c];
      }
      if (!Number.isFinite(g)) {
        g = -params.emptyAbove;
        f = params.emptyBelow;
      }
      let u: number;
      if (!previous) u = e - g;
      else {
        let v = -Infinity;
        for (let c = 0; c < columns; c++) if (Number.isFinite(previous.bottoms[c]) && Number.isFinite(tops[c])) v = Math.max(v, previous.bottoms[c] - tops[c]);
        u = previous.baseline + Math.max(params.minPitch, v + params.clearance);
      }
      row.baseline = u;
      row.top = u + g;
      row.bottom = u + f;
      previous = { baseline: u, bottoms };
      d = row.bottom;
      lastWasText = true;
    } else {
      const unit = row.units[0];
      const top = (lastWasText ? d : e) + params.blockGap;
      row.top = top;
      row.bottom = top + (unit.unit.element.bottom - unit.unit.element.top) * unit.scale;
      unit.y = top;
      previous = undefined;
      e = row.bottom + params.blockGap;
      lastWasText = false;
    }
  }
  let b = 0;
  rows.forEach((row, i) => {
    const next = rows[i + 1];
    let boundary: number;
    if (!next || startsWithCheckpoint(next)) boundary = row.bottom + params.blockGap;
    else if (row.kind === 'text' && next.kind === 'text') boundary = row.baseline + 0.4 * (next.baseline - row.baseline);
    else if (next.kind === 'text') boundary = row.bottom + params.halfBlockGap;
    else boundary = next.top - params.halfBlockGap;
    boundary = Math.max(boundary, b + 1);
    row.height = boundary - b;
    if (row.kind === 'text') row.baseline -= b;
    else row.units[0].y -= b;
    row.top -= b;
    row.bottom -= b;
    b = boundary;
  });
  return rows;
}

/** A placed unit's box in the row, in page units. */
export function placedUnitBox(row: ReflowRow, p: PlacedUnit): { x0: number; y0: number; x1: number; y1: number } {
  const e = p.unit.element;
  const x0 = p.x;
  const x1 = p.x + (e.right - e.left) * p.scale;
  if (row.kind === 'text') return { x0, x1, y0: row.baseline + (e.top - e.baseline) * p.scale + p.y, y1: row.baseline + (e.bottom - e.baseline) * p.scale + p.y };
  return { x0, x1, y0: p.y, y1: p.y + (e.bottom - e.top) * p.scale };
}
