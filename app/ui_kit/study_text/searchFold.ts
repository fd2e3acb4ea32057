/**
 * Folding for search inside study texts: diacritics, Quranic marks, letter
 * variants and digit styles are ignored, and every kept unit remembers the
 * source position it came from so matches map back onto the unfolded text.
 */

export interface FoldedText {
  readonly text: string;
  /** For each code unit of `text`, the index of the source code unit it came from. */
  readonly positions: readonly number[];
}

/** A range of source indices, end exclusive. */
export interface MatchRange {
  readonly start: number;
  readonly end: number;
}

const SPACE = 0x20;

function dropped(c: number): boolean {
  return (
    (c >= 0x0610 && c <= 0x061a) ||
    (c >= 0x064b && c <= 0x065f) ||
    c === 0x061c ||
    c === 0x0640 ||
    c === 0x0670 ||
    (c >= 0x06d6 && c <= 0x06ed) ||
    (c >= 0x200b && c <= 0x200f) ||
    c === 0x2060 ||
    c === 0xfeff ||
    (c >= 0xf5d0 && c <= 0xf5d3)
  );
}

function isFoldSpace(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0d || c === 0x20 || c === 0xa0 || c === 0x202f;
}

const LETTER_FOLDS = new Map<number, number>([
  [0x0622, 0x0627],
  [0x0623, 0x0627],
  [0x0625, 0x0627],
  [0x0671, 0x0627],
  [0x0624, 0x0648],
  [0x0626, 0x064a],
  [0x0649, 0x064a],
  [0x06cc, 0x064a],
  [0x06d2, 0x064a],
  [0x06d3, 0x064a],
  [0x0629, 0x0647],
  [0x06a2, 0x0641],
  [0x06a7, 0x0642],
  [0x06a9, 0x0643],
  [0x06ba, 0x0646],
]);

function foldUnit(c: number): number {
  const letter = LETTER_FOLDS.get(c);
  if (letter !== undefined) return letter;
  if (c >= 0x0660 && c <= 0x0669) return 0x30 + (c - 0x0660);
  if (c >= 0x06f0 && c <= 0x06f9) return 0x30 + (c - 0x06f0);
  if (c >= 0x41 && c <= 0x5a) return c + 0x20;
  return c;
}

const DROP = -1;
const FOLD_SPACE = -2;
/** Code units below this take their fold from a table; the rest are worked out each time. */
const TABLE_END = 0x0700;
let table: Int32Array | undefined;

function foldOf(c: number): number {
  return dropped(c) ? DROP : isFoldSpace(c) ? FOLD_SPACE : foldUnit(c);
}

function foldTable(): Int32Array {
  const t = new Int32Array(TABLE_END);
  for (let c = 0; c < TABLE_END; c++) t[c] = foldOf(c);
  return t;
}

/** The unit `c` folds to, DROP or FOLD_SPACE. */
function folded(c: number): number {
  return c < TABLE_END ? (table ??= foldTable())[c]! : foldOf(c);
}

/** The folded text with the source index of each kept code unit. */
export function searchFoldWithPositions(source: string): FoldedText {
  const out: number[] = [];
  const positions: number[] = [];
  for (let i = 0; i < source.length; i++) {
    const f = folded(source.charCodeAt(i));
    if (f === DROP) continue;
    if (f === FOLD_SPACE) {
      if (out.length === 0 || out[out.length - 1] === SPACE) continue;
      out.push(SPACE);
    } else {
      out.push(f);
    }
    positions.push(i);
  }
  let text = '';
  for (let i = 0; i < out.length; i += 4096) text += String.fromCharCode(...out.slice(i, i + 4096));
  return { text, positions };
}

/**
 * The folded text alone, as `searchFoldWithPositions` gives it: stretches the fold leaves
 * alone are sliced from the source rather than rebuilt a unit at a time.
 */
export function searchFoldTextOnly(source: string): string {
  let text = '';
  /** Start of the stretch of source units kept as they are. */
  let from = 0;
  let kept = 0;
  let lastSpace = false;
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    let f = folded(c);
    if (f === c) {
      kept++;
      lastSpace = false;
      continue;
    }
    if (f === FOLD_SPACE) {
      if (kept > 0 && !lastSpace && c === SPACE) {
        kept++;
        lastSpace = true;
        continue;
      }
      f = kept === 0 || lastSpace ? DROP : SPACE;
    }
    text += source.slice(from, i);
    from = i + 1;
    if (f === DROP) continue;
    text += String.fromCharCode(f);
    kept++;
    lastSpace = f === SPACE;
  }
  return from === 0 ? source : text + source.slice(from);
}

export const searchFoldText = searchFoldWithPositions;

/** Non-overlapping source ranges of an already folded query, in order. */
export function findFoldedMatches(folded: FoldedText, query: string, sourceLength: number): MatchRange[] {
  const ranges: MatchRange[] = [];
  if (query.length === 0) return ranges;
  const { text, positions } = folded;
  let at = 0;
  for (;;) {
    const e = text.indexOf(query, at);
    if (e < 0) break;
    const after = e + query.length;
    ranges.push({ start: positions[e]!, end: after < positions.length ? positions[after]! : sourceLength });
    at = after;
  }
  return ranges;
}
