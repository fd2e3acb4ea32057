/** Elements while a page is being built: piece positions in the growing piece table. */
import type { ReflowPiece } from './pagePieces';
import type { ReflowElement, ReflowSplit, ReflowUnitKind } from './reflowRecords';

/** A reflow element whose pieces are positions in the growing piece table. */
export interface WorkElement extends Omit<ReflowElement, 'pieces'> {
  pieces: number[];
}

export function newElement(kind: ReflowUnitKind, pieces: number[], line: number): WorkElement {
  return {
    kind,
    pieces,
    splits: [],
    left: Infinity,
    top: Infinity,
    right: -Infinity,
    bottom: -Infinity,
    baseline: 0,
    line,
    wordIndex: -1,
    surah: 0,
    ayah: 0,
    wordNumber: 0,
    firstBand: 0,
    profile: new Float32Array(0),
  };
}

/** The x of the vertical cut by which a split is measured. */
export function splitCutX(split: ReflowSplit, piece: ReflowPiece): number {
  let best = NaN;
  const poly = split.cutPolygon;
  for (let i = 0; i + 1 < poly.length; i += 2) {
    const x = poly[i];
    if (!(x > piece.left && x < piece.right)) continue;
    if (Number.isNaN(best) || (split.firstWord ? x < best : x > best)) best = x;
  }
  return Number.isNaN(best) ? (piece.left + piece.right) / 2 : best;
}

/** Sets the element's bounds from its pieces and its side of each split. */
export function computeBounds(e: WorkElement, table: readonly ReflowPiece[]): void {
  let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
  const extend = (pl: number, pt: number, pr: number, pb: number) => {
    if (pl < l) l = pl;
    if (pt < t) t = pt;
    if (pr > r) r = pr;
    if (pb > b) b = pb;
  };
  for (const i of e.pieces) {
    const p = table[i];
    extend(p.left, p.top, p.right, p.bottom);
  }
  for (const s of e.splits) {
    const p = table[s.piece];
    const x = splitCutX(s, p);
    if (s.firstWord) extend(x, p.top, p.right, p.bottom);
    else extend(p.left, p.top, x, p.bottom);
  }
  e.left = l;
  e.top = t;
  e.right = r;
  e.bottom = b;
}
