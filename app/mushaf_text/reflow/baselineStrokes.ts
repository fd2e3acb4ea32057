/**
 * Baseline strokes: the flat connecting strokes of a glyph cluster, found by
 * scanning its ink in columns 4 units apart and following each ink interval.
 */
import { pointInOutline } from './pagePieces';
import { LINE_UNIT } from './reflowRecords';

const U = LINE_UNIT;
export const COLUMN_STEP = 4;
/** A cluster wider than this many columns (far past any page) has no strokes. */
const MAX_COLUMNS = 16_384;

export interface ClusterPiece {
  outline: Float64Array;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BaselineStroke {
  xCentre: number;
  xStart: number;
  bottoms: number[];
  medianBottom: number;
  tallLeft: boolean;
  tallRight: boolean;
  thickness: number;
  shadowed: boolean;
}

/** Receives every ink interval of a cluster's columns. */
export interface IntervalSink {
  addInterval(x: number, top: number, bottom: number): void;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the mean of the two
 * middle values, and an empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 === 1 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

export function isSmallPiece(p: { left: number; top: number; right: number; bottom: number }): boolean {
  const w = p.right - p.left;
  const h = p.bottom - p.top;
  // Small means short in both directions, or flat and moderately wide.
  return Math.max(w, h) < 0.22 * U || (h < 0.16 * U && w < 0.36 * U);
}

/** The pieces a scan keeps: the large ones, and small ones enclosed by a large one. */
export function keptPieces(pieces: readonly ClusterPiece[]): ClusterPiece[] {
  const large = pieces.filter((p) => !isSmallPiece(p));
  return pieces.filter((p) => {
    if (!isSmallPiece(p)) return true;
    const x = p.outline[0], y = p.outline[1];
    // The bounds are compared first; then the piece's first outline point stands for the whole
    // piece in the outline test.
    return large.some((q) => p.left >= q.left && p.right <= q.right && p.top >= q.top && p.bottom <= q.bottom && pointInOutline(q.outline, x, y));
  });
}

/** The column's crossings in ascending order (sorted in place), by the comparator where a NaN or a zero could order differently. */
function sortedColumn(ys: Float64Array): ArrayLike<number> {
  for (let i = 0; i < ys.length; i++) {
    const v = ys[i];
    if (v !== v || v === 0) return Array.from(ys).sort((a, b) => a - b);
  }
  // A typed array sorts by number without a comparator, unlike a plain array, which would compare
  // as text.
  return ys.sort();
}

interface Chain {
  start: number;
  /** Interval index within its column, per step. */
  index: number[];
}

export function detectBaselineStrokes(pieces: readonly ClusterPiece[], histogram: IntervalSink): BaselineStroke[] {
  const kept = keptPieces(pieces);
  if (kept.length === 0) return [];
  let minLeft = Infinity, maxRight = -Infinity;
  for (const p of kept) {
    minLeft = Math.min(minLeft, p.left);
    maxRight = Math.max(maxRight, p.right);
  }
  // The small shift keeps columns off the left edge and, when that edge is at a whole number, off
  // all vertices with whole x values.
  const x0 = minLeft + 0.013;
  const n = Math.floor((maxRight - x0) / COLUMN_STEP);
  // Fewer than 5 columns can't hold a stroke. The negated test also catches NaN from broken
  // bounds.
  if (!(n >= 4) || n > MAX_COLUMNS) return [];
  const columns = n + 1;
  const colX = (k: number) => x0 + COLUMN_STEP * k;

  // Two passes: count the crossings per column, then place them.
  const counts = new Int32Array(columns + 1);
  // Each edge covers its left end but not its right one, so a vertex shared by two edges running
  // on in the same direction counts once. This keeps the crossings of a closed outline even in
  // number, which the pairing into intervals relies on.
  const eachCrossing = (visit: (k: number, y: number) => void) => {
    for (const p of kept) {
      const o = p.outline;
      for (let i = 0; i + 3 < o.length; i += 2) {
        const x1 = o[i], y1 = o[i + 1], x2 = o[i + 2], y2 = o[i + 3];
        if (x1 === x2) continue;
        const lo = Math.min(x1, x2), hi = Math.max(x1, x2);
        let k = Math.max(0, Math.ceil((lo - x0) / COLUMN_STEP));
        // Steps back if rounding in the division put the first column one too far; the check
        // inside the loop handles the opposite case.
        while (k > 0 && colX(k - 1) >= lo) k--;
        for (; k < columns && colX(k) < hi; k++) {
          if (colX(k) < lo) continue;
          visit(k, y1 + ((y2 - y1) * (colX(k) - x1)) / (x2 - x1));
        }
      }
    }
  };
  eachCrossing((k) => counts[k + 1]++);
  // Turns counts into start positions. Columns with 2 and 4 crossings give 0, 2, 6, so the second
  // column owns places 2 to 5 of `ys`.
  for (let k = 0; k < columns; k++) counts[k + 1] += counts[k];
  const ys = new Float64Array(counts[columns]);
  // A separate copy moves forward while filling, because `counts` is still needed as the column
  // borders.
  const fill = counts.slice(0, columns);
  eachCrossing((k, y) => (ys[fill[k]++] = y));
  const tops: number[][] = [];
  const bottoms: number[][] = [];
  for (let k = 0; k < columns; k++) {
    const col = sortedColumn(ys.subarray(counts[k], counts[k + 1]));
    const t: number[] = [];
    const b: number[] = [];
    // Ink lies between the first and second crossing, the third and fourth, and so on. An unpaired
    // last crossing is dropped.
    for (let i = 0; i + 1 < col.length; i += 2) {
      t.push(col[i]);
      b.push(col[i + 1]);
      histogram.addInterval(colX(k), col[i], col[i + 1]);
    }
    tops.push(t);
    bottoms.push(b);
  }

  const chains: Chain[] = [];
  let previous: Chain[] = [];
  for (let k = 0; k < columns; k++) {
    const current: Chain[] = [];
    const used = new Set<Chain>();
    for (let i = 0; i < tops[k].length; i++) {
      let best: Chain | undefined;
      let bestD = Infinity;
      for (const c of previous) {
        if (used.has(c)) continue;
        const last = c.index[c.index.length - 1];
        // `previous` holds only chains that reached column k - 1, so the last index of each refers
        // to that column.
        const d = Math.abs(bottoms[k - 1][last] - bottoms[k][i]);
        // An interval joins the chain whose bottom is nearest, within 7 units. On a tie the later
        // chain wins, and a chain takes one interval per column. A chain that finds none ends
        // here.
        if (d <= 7 && d <= bestD) {
          best = c;
          bestD = d;
        }
      }
      if (best) {
        used.add(best);
        best.index.push(i);
        current.push(best);
      } else {
        const c: Chain = { start: k, index: [i] };
        chains.push(c);
        current.push(c);
      }
    }
    previous = current;
  }

  const strokes: BaselineStroke[] = [];
  for (const chain of chains) {
    const N = chain.index.length;
    if (N < 5) continue;
    const col = (step: number) => chain.start + step;
    const bot = (step: number) => bottoms[col(step)][chain.index[step]];
    const top = (step: number) => tops[col(step)][chain.index[step]];
    const flat: boolean[] = [];
    for (let i = 0; i < N; i++) {
      const k = col(i), idx = chain.index[i];
      // Ink starting closely below the stroke in the same column means this is not the lowest edge
      // of the letter there, so the column can't be flat.
      const below = idx + 1 < tops[k].length && tops[k][idx + 1] - bottoms[k][idx] < 0.17 * U;
      const lo = Math.max(0, i - 3), hi = Math.min(i + 3, N - 1);
      // The slope is taken over up to three columns on each side. In the middle of a chain that is
      // 24 units, so the bottom may change by less than 0.22 * 24 = 5.28.
      flat.push(!below && Math.abs(bot(hi) - bot(lo)) < 0.22 * COLUMN_STEP * (hi - lo));
    }
    // Cuts the chain into unbroken flat runs and measures those of 5 columns or more, so one chain
    // can give several strokes.
    for (let g = 0; g < N; ) {
      if (!flat[g]) {
        g++;
        continue;
      }
      let o = g;
      while (o < N && flat[o]) o++;
      if (o - g >= 5) strokes.push(measureStroke(chain, g, o, bot, top, tops, bottoms, x0));
      g = o;
    }
  }
  return strokes;
}

function measureStroke(
  chain: Chain,
  g: number,
  o: number,
  bot: (s: number) => number,
  top: (s: number) => number,
  tops: number[][],
  bottoms: number[][],
  x0: number,
): BaselineStroke {
  const c = chain.start;
  const bs: number[] = [];
  const th: number[] = [];
  let covered = 0;
  for (let s = g; s < o; s++) {
    bs.push(bot(s));
    th.push(bot(s) - top(s));
    // An index above 0 means other ink stands over the stroke in this column.
    if (chain.index[s] > 0) covered++;
  }
  const thickness = median(th);
  const overlapping = (k: number, t: number, b: number): number => {
    let found = -1;
    // The last match wins, and intervals run from top to bottom, so this is the lowest one
    // touching the span, with 2 units of tolerance.
    for (let i = 0; i < tops[k].length; i++) if (tops[k][i] < b + 2 && bottoms[k][i] > t - 2) found = i;
    return found;
  };
  const thick = 0.15 * U;

  let tallLeft = false;
  {
    let t = top(g), b = bot(g);
    let remembered = -1;
    // Follows connected ink to the left and remembers the first column that is thick enough. The
    // letter counts as tall once the ink goes on for 6 more columns, or rises more than 0.36 of
    // the line unit above the stroke's bottom.
    for (let k = c + g - 1; k >= 0; k--) {
      const i = overlapping(k, t, b);
      if (i < 0) break;
      t = tops[k][i];
      b = bottoms[k][i];
      if (remembered < 0 && b - t > thick) remembered = k;
      if (remembered >= 0 && (remembered - k >= 6 || bot(g) - t > 0.36 * U)) {
        tallLeft = true;
        break;
      }
    }
  }

  let tallRight = false;
  let rightThickness = bot(o - 1) - top(o - 1);
  {
    let t = top(o - 1), b = bot(o - 1);
    // Unlike the left side, a single thick column is enough here. The greatest thickness met on
    // the way is kept for the shadow test.
    for (let k = c + o; !tallRight && k < tops.length; k++) {
      const i = overlapping(k, t, b);
      if (i < 0) break;
      t = tops[k][i];
      b = bottoms[k][i];
      rightThickness = Math.max(rightThickness, b - t);
      if (b - t > thick) tallRight = true;
    }
  }

  // A stroke is shadowed when at least half its columns have ink above, no tall letter follows on
  // the right, and the ink there is not clearly thicker. With a thickness of 20 the limit is 27,
  // so a right thickness of 27 or more clears it.
  return {
    xCentre: x0 + COLUMN_STEP * (c + g + (o - g - 1) / 2),
    xStart: x0 + COLUMN_STEP * (c + g),
    bottoms: bs,
    medianBottom: median(bs),
    tallLeft,
    tallRight,
    thickness,
    shadowed: !tallRight && covered * 2 >= o - g && 1.35 * thickness > rightThickness,
  };
}
