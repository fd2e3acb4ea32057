/**
 * Which rows of the reflowed view the viewport shows, where each placed unit of a
 * row lies, and the per-row boxes of an ayah in view coordinates.
 */
import { countAtMost } from '@platform/sortedSearch';
import { columnStart, type PlacedReflowUnit, type ReflowRect, type ReflowRow, type ReflowRowLists, type ReflowViewGeometry } from './reflowShapes';

export interface VisibleReflowRow {
  readonly row: ReflowRow;
  /** The row's top in content coordinates. */
  readonly top: number;
}

export interface GlyphRunBox extends ReflowRect {
  readonly placed: PlacedReflowUnit;
}

/** The largest j ≤ n − 1 with tops[j] ≤ at, 0 when there is none. */
function rowAt(tops: ArrayLike<number>, n: number, at: number): number {
  return Math.max(0, countAtMost(tops, at, n) - 1);
}

/** The rows the viewport shows, top to bottom; rows that only touch an edge are left out. */
export function* visibleReflowRows(view: ReflowRowLists): Generator<VisibleReflowRow> {
  const position = view.scrollPosition;
  if (!position) return;
  const a = position.offset;
  const d = a + position.viewportExtent;
  const c = view.beforeHeights;
  for (let i = view.beforeRows.length - 1; i >= 0; i--) {
    const top = -c[i + 1];
    if (d <= top) break;
    if (a < -c[i]) yield { row: view.beforeRows[i], top };
  }
  const t = view.afterTops;
  const n = view.afterRows.length;
  if (n === 0) return;
  for (let j = rowAt(t, n, Math.max(0, a)); j < n; j++) {
    if (d <= t[j]) break;
    if (a < t[j + 1]) yield { row: view.afterRows[j], top: t[j] };
  }
}

/** Each placed unit's box in the row's coordinates, in the row's order. */
export function* glyphRunBoxes(row: ReflowRow): Generator<GlyphRunBox> {
  for (const placed of row.units) {
    const e = placed.unit.element;
    const k = placed.scale;
    const top = row.kind === 'text' ? row.baseline + (placed.y + e.top - e.baseline) * k : placed.y;
    yield { placed, left: placed.x, top, right: placed.x + (e.right - e.left) * k, bottom: top + (e.bottom - e.top) * k };
  }
}

/**
 * One rectangle per visible row of the surah holding word or roundel units of the
 * ayahs: the union of those units' boxes in view coordinates.
 */
export function ayahRowRects(
  view: Pick<ReflowViewGeometry, 'viewWidth' | 'columnWidth' | 'sideInset' | 'textScale' | 'scrollPosition'>,
  rows: Iterable<VisibleReflowRow>,
  surah: number,
  ayahs: number | ReadonlySet<number>,
): ReflowRect[] {
  const has = typeof ayahs === 'number' ? (a: number) => a === ayahs : (a: number) => ayahs.has(a);
  const x0 = columnStart(view);
  const s = view.textScale;
  const scroll = view.scrollPosition?.offset ?? 0;
  const out: ReflowRect[] = [];
  for (const { row, top } of rows) {
    if (row.surah !== surah) continue;
    let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
    for (const box of glyphRunBoxes(row)) {
      const e = box.placed.unit.element;
      if ((e.kind !== 'word' && e.kind !== 'roundel') || e.surah !== surah || !has(e.ayah)) continue;
      l = Math.min(l, box.left);
      t = Math.min(t, box.top);
      r = Math.max(r, box.right);
      b = Math.max(b, box.bottom);
    }
    if (l > r) continue;
    const y0 = top - scroll;
    out.push({ left: x0 + l * s, top: y0 + t * s, right: x0 + r * s, bottom: y0 + b * s });
  }
  return out;
}
