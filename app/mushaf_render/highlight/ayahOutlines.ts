/**
 * The soft outline drawn around a column of an ayah's line boxes, joined into one closed
 * shape per chain of touching lines with rounded corners and steps where a line is
 * shorter than the next.
 */
import { OutlinePath, QUARTER_CONIC_WEIGHT, type OutlineBox } from './outlinePath';
import { centreY, height, isEmptyBox, union } from './ayahLineBoxes';

export type { OutlineBox } from './outlinePath';

/**
 * One radius serves every chain of a path, so it is derived from the smallest box; traceChain
 * shortens it where an edge is too short.
 */
export function outlineCornerRadius(smallestHeight: number): number {
  return Math.min(Math.max(0.24 * smallestHeight, 3), 14);
}

/**
 * Both tests must hold. For two boxes 20 high, an offset of 8 passes (overlap 12 ≥ 10, centres 8 ≤
 * 9), while an offset of 10 fails on the centres.
 */
function sameLine(a: OutlineBox, b: OutlineBox): boolean {
  return (
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >= 0.5 * Math.min(height(a), height(b)) &&
    Math.abs(centreY(a) - centreY(b)) <= 0.45 * Math.max(height(a), height(b))
  );
}

export interface OutlineOptions {
  /** How far (as a share of the smaller height) a lower box may stand below the one above and still join it. */
  readonly joinTolerance?: number;
}

/** One rounded outline per chain of line boxes. */
export function roundedOutlinePath(boxes: readonly OutlineBox[], options: OutlineOptions = {}): OutlinePath {
  const k = options.joinTolerance ?? 0;
  const path = new OutlinePath();
  // Grouping looks only at the latest line, so boxes must arrive in order of their centres. The
  // filter returns a new array, which leaves the caller's order alone.
  const sorted = boxes.filter((b) => !isEmptyBox(b)).sort((a, b) => centreY(a) - centreY(b));
  const rawLines: OutlineBox[][] = [];
  for (const box of sorted) {
    const current = rawLines[rawLines.length - 1];
    if (current && current.some((other) => sameLine(other, box))) current.push(box);
    else rawLines.push([box]);
  }
  const lines = rawLines.map((line) => {
    const byLeft = [...line].sort((a, b) => a.left - b.left);
    const merged: OutlineBox[] = [];
    for (const box of byLeft) {
      const prev = merged[merged.length - 1];
      // Overlapping boxes give a negative gap and merge too. The sort by left edge lets each box
      // be compared with the last merged one only.
      if (prev && box.left - prev.right <= 0.9 * Math.min(height(prev), height(box))) merged[merged.length - 1] = union(prev, box);
      else merged.push(box);
    }
    return merged;
  });
  if (lines.length === 0) return path;
  let smallest = Infinity;
  for (const line of lines) for (const b of line) smallest = Math.min(smallest, height(b));
  const r = outlineCornerRadius(smallest);

  // Here c is the upper box and b the lower. They must share some width: boxes that merely meet at
  // a side edge do not touch.
  const touches = (c: OutlineBox, b: OutlineBox) =>
    b.top <= c.bottom + Math.max(1.5, k * Math.min(height(c), height(b))) && Math.min(c.right, b.right) - Math.max(c.left, b.left) > 0;
  const chains: OutlineBox[][] = [];
  // Holds just the chains that ended on the previous line, so a chain that a line does not extend
  // is finished.
  let above: OutlineBox[][] = [];
  for (const line of lines) {
    const extended = new Set<OutlineBox[]>();
    const current: OutlineBox[][] = [];
    for (const b of line) {
      const candidates = above.filter((chain) => !extended.has(chain) && touches(chain[chain.length - 1], b));
      if (candidates.length === 1) {
        const chain = candidates[0];
        const last = chain[chain.length - 1];
        // A box that touches two or more boxes of this line is extended by none of them; each
        // starts its own chain, so a chain never forks.
        if (line.filter((other) => touches(last, other)).length === 1) {
          chain.push(b);
          extended.add(chain);
          current.push(chain);
          continue;
        }
      }
      const chain = [b];
      chains.push(chain);
      current.push(chain);
    }
    above = current;
  }
  for (const chain of chains) traceChain(path, chain, r);
  return path;
}

interface Pt {
  x: number;
  y: number;
}

const near = (a: Pt, b: Pt) => Math.hypot(a.x - b.x, a.y - b.y) <= 0.01;

function traceChain(path: OutlinePath, chain: readonly OutlineBox[], r: number): void {
  const m = chain.length;
  const ys: number[] = [chain[0].top];
  // Neighbouring lines share one boundary halfway between them, which removes the gap or overlap:
  // 20 and 21 give 20.5.
  for (let i = 1; i < m; i++) ys.push((chain[i - 1].bottom + chain[i].top) / 2);
  ys.push(chain[m - 1].bottom);
  const lefts = chain.map((b) => b.left);
  const rights = chain.map((b) => b.right);
  const s = Math.min(2, r / 2);
  // Each edge is compared with the already snapped one above, so small shifts cannot add up: lefts
  // 0, 1.9 and 3.8 become 0, 0 and 3.8.
  for (let i = 1; i < m; i++) {
    if (Math.abs(lefts[i] - lefts[i - 1]) <= s) lefts[i] = lefts[i - 1];
    if (Math.abs(rights[i] - rights[i - 1]) <= s) rights[i] = rights[i - 1];
  }
  const raw: Pt[] = [
    { x: lefts[0], y: ys[0] },
    { x: rights[0], y: ys[0] },
  ];
  // Goes down the right side, adding a second point at the same height where the next line begins;
  // the loop after it climbs the left side.
  for (let i = 0; i < m; i++) {
    raw.push({ x: rights[i], y: ys[i + 1] });
    if (i + 1 < m) raw.push({ x: rights[i + 1], y: ys[i + 1] });
  }
  for (let i = m - 1; i >= 0; i--) raw.push({ x: lefts[i], y: ys[i + 1] }, { x: lefts[i], y: ys[i] });

  let pts: Pt[] = [];
  // Repeated points must go, because a zero-length edge would make the corner step below divide by
  // zero.
  for (const p of raw) if (pts.length === 0 || !near(pts[pts.length - 1], p)) pts.push(p);
  if (pts.length > 1 && near(pts[pts.length - 1], pts[0])) pts.pop();
  // Drops points in the middle of a straight edge, and repeats because a removal gives the
  // remaining points new neighbours. Two lines of equal width go from six points to four.
  while (pts.length >= 4) {
    const before = pts;
    const n = before.length;
    const kept = before.filter((p, i) => {
      const a = before[(i - 1 + n) % n];
      const b = before[(i + 1) % n];
      const flatX = Math.abs(p.x - a.x) < 0.01 && Math.abs(p.x - b.x) < 0.01;
      const flatY = Math.abs(p.y - a.y) < 0.01 && Math.abs(p.y - b.y) < 0.01;
      return !(flatX || flatY);
    });
    pts = kept;
    if (kept.length === n) break;
  }

  if (pts.length < 4) {
    let box = chain[0];
    for (const b of chain) box = union(box, b);
    path.addRoundedRect(box, r);
    return;
  }
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const a = pts[(i - 1 + n) % n];
    const b = pts[(i + 1) % n];
    const la = Math.hypot(a.x - p.x, a.y - p.y);
    const lb = Math.hypot(b.x - p.x, b.y - p.y);
    // Half the shorter edge is the limit, so the curves at both ends of an edge cannot overlap: a
    // step 2.5 wide gets 1.25 even when r is 4.8.
    const d = Math.min(r, Math.min(la, lb) / 2);
    const p1 = { x: p.x + ((a.x - p.x) * d) / la, y: p.y + ((a.y - p.y) * d) / la };
    const p2 = { x: p.x + ((b.x - p.x) * d) / lb, y: p.y + ((b.y - p.y) * d) / lb };
    if (i === 0) path.moveTo(p1.x, p1.y);
    else path.lineTo(p1.x, p1.y);
    // Both legs have length d, which is the radius replayOnto recovers for its arc.
    path.conicTo(p.x, p.y, p2.x, p2.y, QUARTER_CONIC_WEIGHT);
  }
  path.close();
}
