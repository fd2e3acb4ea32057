/**
 * The first build stage: the page art cut into pieces (subpaths) in run order,
 * each word's pieces, the words' centres, and the page's lines with their grid.
 */
import { decodeUtf8Strict, GzipFormatError } from '@platform/codecs';
import { layerRoleCode, parsePageSvg, PathFormatError, type PageDrawing } from '@app/mushaf_render';
import { MushafLayerRole } from '@packages/mushaf_palette';
import { buildSvgPath, PathDataScanner, readArcFlag, readPathNumber, skipPathSeparators } from '@app/mushaf_render';
import { boundedGunzip, InputLimitError, isGzip, MAX_INFLATED_BYTES } from '../boundedBytes';
import { LINE_UNIT, type ReflowPageBuilder, type ReflowSplit } from './reflowRecords';

const U = LINE_UNIT;
/**
 * Text ink that belongs to no word; non-empty pieces with this code are listed in freePieces.
 */
export const FREE_CODE = 0;
/**
 * Belongs to no word and is not free either, yet it still takes its place in the pairing of codes
 * and pieces. It also has the shared bit set, so it must be tested before a code is split into bit
 * and word number.
 */
export const EXCLUDED_CODE = 0xffff;
/**
 * The other 15 bits are the word number counted from one: 0x8002 is a shared run of word index 1.
 */
const SHARED_BIT = 0x8000;

/**
 * One subpath with its bounds. start and end delimit what follows the initial moveto in pathText,
 * startX and startY are the point that moveto reached, and relative tells how bare coordinates
 * after it are read. outline is filled on first use by pieceOutline.
 */
export interface ReflowPiece {
  left: number;
  top: number;
  right: number;
  bottom: number;
  start: number;
  end: number;
  startX: number;
  startY: number;
  relative: boolean;
  role: MushafLayerRole;
  roleCode: number;
  evenOdd: boolean;
  pathText: string;
  outline?: Float64Array;
}

export interface LineGrid {
  origin: number;
  pitch: number;
}

/**
 * Piece numbers in empty, freePieces, the runs and the splits are indices into textPieces. The
 * per-word arrays are parallel and wordCount long, and snapped is parallel to lines.
 */
export interface PagePieces {
  width: number;
  height: number;
  drawing: PageDrawing;
  textPieces: ReflowPiece[];
  otherPieces: ReflowPiece[];
  empty: Set<number>;
  freePieces: number[];
  runCodes: Uint16Array;
  wordCount: number;
  mainRuns: number[][];
  sharedRuns: number[][];
  splits: ReflowSplit[][];
  /**
   * NaN marks a word with nothing to measure; test for it before comparing centres.
   */
  yCentre: Float64Array;
  xCentre: Float64Array;
  /**
   * Stays at -1 when the page has no lines at all.
   */
  wordLine: Int32Array;
  lines: number[];
  grid: LineGrid;
  snapped: number[];
}

/**
 * A parse failure means unusable art, a mismatch that the art and the run codes disagree on the
 * number of text pieces.
 */
export type PagePiecesResult = { ok: true; value: PagePieces } | { ok: false; reason: 'parse' | 'mismatch' };

const TEXT_ROLES: ReadonlySet<MushafLayerRole> = new Set([MushafLayerRole.text, MushafLayerRole.mark, MushafLayerRole.sajda]);

/**
 * Both sides must vanish, so a flat horizontal or vertical stroke still counts as ink.
 */
export function isEmptyPiece(p: { left: number; top: number; right: number; bottom: number }): boolean {
  return p.right <= p.left && p.bottom <= p.top;
}

/** Nearest integer, halves away from zero. */
export function nearest(v: number): number {
  // Math.round alone takes -1.5 to -1; working on the absolute value gives -2, so offsets above
  // and below an origin round alike.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Element floor(n / 2) of the sorted values. */
export function upperMedian(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's order alone. For [1, 2, 3, 4] the result is 3; an empty
  // list gives undefined, so callers check the length first.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The page markup of the art bytes: gunzipped when they start like gzip; malformed UTF-8 throws. */
export function artMarkup(bytes: Uint8Array): string {
  const plain = bytes.length >= 3 && isGzip(bytes) ? boundedGunzip(bytes, MAX_INFLATED_BYTES) : bytes;
  return decodeUtf8Strict(plain);
}

/**
 * Text pieces keep document order and their empty members because they pair with run codes by
 * position. Other pieces have no such pairing, so empty ones are dropped.
 */
function piecesOf(drawing: PageDrawing): { text: ReflowPiece[]; other: ReflowPiece[] } {
  const text: ReflowPiece[] = [];
  const other: ReflowPiece[] = [];
  const { width: W, height: H } = drawing;
  for (const path of drawing.paths) {
    const spans = buildSvgPath(path.pathData);
    const toPiece = (s: (typeof spans)[number]): ReflowPiece => ({
      left: s.minX,
      top: s.minY,
      right: s.maxX,
      bottom: s.maxY,
      start: s.startOffset,
      end: s.endOffset,
      startX: s.startX,
      startY: s.startY,
      relative: s.relative,
      role: path.role,
      roleCode: layerRoleCode(path.role),
      evenOdd: path.evenOdd,
      pathText: path.pathData,
    });
    if (TEXT_ROLES.has(path.role)) {
      for (const s of spans) text.push(toPiece(s));
      continue;
    }
    if (path.role === MushafLayerRole.background && spans.length > 0) {
      let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
      for (const s of spans) {
        l = Math.min(l, s.minX);
        t = Math.min(t, s.minY);
        r = Math.max(r, s.maxX);
        b = Math.max(b, s.maxY);
      }
      // A background that reaches all four page edges to within 1% is the sheet itself and is not
      // ornament. On a 4000 by 6000 page the slack is 40 across and 60 down.
      if (l <= 0.01 * W && t <= 0.01 * H && r >= W - 0.01 * W && b >= H - 0.01 * H) continue;
    }
    for (const s of spans) {
      const p = toPiece(s);
      if (!isEmptyPiece(p)) other.push(p);
    }
  }
  return { text, other };
}

/**
 * Compares bounding boxes, edges included, so a piece contains itself and callers have to rule
 * that out.
 */
function contains(outer: ReflowPiece, inner: ReflowPiece): boolean {
  return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
}

/** Moves small pieces coded for one word but enclosed by a letter of another word to that word. */
export function reassignEnclosedPieces(pp: PagePieces, excluded: ReadonlySet<number>): void {
  // runCodes stays unchanged while pieces move between the run lists, so every piece is judged by
  // its original code whatever the order of the moves.
  const { textPieces: pieces, runCodes, wordCount } = pp;
  const rows = new Map<number, number[]>();
  const coded: number[] = [];
  pieces.forEach((p, i) => {
    const code = runCodes[i];
    if (code === FREE_CODE || code === EXCLUDED_CODE) return;
    coded.push(i);
    // Files each piece under every 64-unit band it touches. An enclosing piece must cover the top
    // of the inner one, so looking up that single band finds all candidates: a dot with its top at
    // 400 looks in band 6.
    for (let r = Math.floor(p.top / 64); r <= Math.floor(p.bottom / 64); r++) (rows.get(r) ?? rows.set(r, []).get(r)!).push(i);
  });
  for (const j of coded) {
    const pj = pieces[j];
    if (excluded.has(j) || pj.right - pj.left > 0.5 * U || pj.bottom - pj.top > 0.5 * U) continue;
    const candidates = (rows.get(Math.floor(pj.top / 64)) ?? []).filter((i) => i !== j && contains(pieces[i], pj));
    // Saves flattening any outline when every enclosing box carries the dot's own code.
    if (!candidates.some((i) => runCodes[i] !== runCodes[j])) continue;
    let best = -1;
    let bestArea = Infinity;
    for (const i of candidates) {
      const p = pieces[i];
      const area = (p.right - p.left) * (p.bottom - p.top);
      // The smallest enclosing outline wins. The box test alone is not enough, since a dot may lie
      // in a letter's box but outside its ink. Area is compared first because the outline test
      // costs more.
      if (area < bestArea && pointInOutline(pieceOutline(p), pj.startX, pj.startY)) {
        best = i;
        bestArea = area;
      }
    }
    // The innermost letter already carries the same code, so the piece stays, even if a larger one
    // around it belongs to another word.
    if (best < 0 || runCodes[best] === runCodes[j]) continue;
    const a = (runCodes[j] & ~SHARED_BIT) - 1;
    const b = (runCodes[best] & ~SHARED_BIT) - 1;
    if (a < 0 || a >= wordCount || b < 0 || b >= wordCount) continue;
    pp.mainRuns[a] = pp.mainRuns[a].filter((x) => x !== j);
    pp.sharedRuns[a] = pp.sharedRuns[a].filter((x) => x !== j);
    // The piece takes on the kind of run its enclosing letter has, and goes to the end of that
    // list, so run lists are not necessarily in ascending order.
    (runCodes[best] & SHARED_BIT ? pp.sharedRuns[b] : pp.mainRuns[b]).push(j);
  }
}

/**
 * Least-squares line through the points (k, centre), where k is the number of nominal pitches from
 * the first centre. For 100, 455, 810, 1165 the sums are 6, 14, 2530 and 5570, giving pitch (4 *
 * 5570 - 6 * 2530) / 20 = 355 and origin 100.
 */
function fitOnce(centres: readonly number[]): LineGrid {
  if (centres.length === 0) return { origin: 0, pitch: U };
  const c0 = centres[0];
  if (centres.length < 2) return { origin: c0, pitch: U };
  let sk = 0, skk = 0, sc = 0, skc = 0;
  for (const c of centres) {
    const k = nearest((c - c0) / U);
    sk += k;
    skk += k * k;
    sc += c;
    skc += k * c;
  }
  const n = centres.length;
  const det = n * skk - sk * sk;
  // The determinant is zero when all centres round to the same k, which leaves no slope to fit.
  if (Math.abs(det) < 1e-9) return { origin: c0, pitch: U };
  const pitch = (n * skc - sk * sc) / det;
  // A pitch more than 6% from nominal suggests wrongly counted lines, so the nominal pitch from
  // the first centre is used instead.
  if (Math.abs(pitch - U) > 0.06 * U) return { origin: c0, pitch: U };
  return { origin: (sc - pitch * sk) / n, pitch };
}

export function snapToGrid(grid: LineGrid, c: number): number {
  return grid.origin + grid.pitch * nearest((c - grid.origin) / grid.pitch);
}

/** The regular grid of the line centres, refitted on the centres that lie on it. */
export function fitLineGrid(centres: readonly number[]): LineGrid {
  let grid = fitOnce(centres);
  // Refits at most twice, on centres within 0.1 U (35.3) of the current grid. With fewer than
  // three such centres the grid at hand is kept.
  for (let fits = 1; fits < 3; fits++) {
    const on = centres.filter((c) => Math.abs(c - snapToGrid(grid, c)) <= 0.1 * U);
    if (on.length < 3) break;
    grid = fitOnce(on);
  }
  return grid;
}

/**
 * The strict comparison gives a tie to the earlier line, and an empty list gives -1.
 */
export function nearestLine(lines: readonly number[], y: number): number {
  let best = -1;
  let bestD = Infinity;
  lines.forEach((c, i) => {
    const d = Math.abs(c - y);
    if (d < bestD) {
      best = i;
      bestD = d;
    }
  });
  return best;
}

/**
 * Even-odd test with a ray to the right: each edge crossed flips the answer. The last point
 * connects back to the first, so the list need not repeat its start.
 */
export function pointInOutline(outline: ArrayLike<number>, x: number, y: number): boolean {
  const n = outline.length >> 1;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = outline[2 * i], yi = outline[2 * i + 1];
    const xj = outline[2 * j], yj = outline[2 * j + 1];
    // An edge counts when exactly one of its ends lies below y. A vertex shared by two edges is
    // thus not counted twice, and horizontal edges drop out before the division by yj - yi.
    if (y < yi !== y < yj && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const COMMANDS = new Set('MLHVCSQTAZmlhvcsqtaz');

function isLetterCode(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** Outlines are views into shared blocks: one allocation per block, not per piece. */
const OUTLINE_BLOCK = 1 << 16;
/**
 * Holds 65536 numbers, or 32768 points. Once replaced, an old block lives on as long as some
 * outline still views it.
 */
let outlineBlock = new Float64Array(OUTLINE_BLOCK);
let outlineBlockUsed = 0;

/** Writes one outline's points after the block's last outline; a full block moves them to a fresh one. */
class OutlineWriter {
  out = outlineBlock;
  /**
   * from is where the current outline starts in the block, and n counts the numbers written so
   * far, two per point.
   */
  from = 0;
  n = 0;

  begin(): void {
    // Reads the module's block again because an earlier outline may have replaced it.
    this.out = outlineBlock;
    this.from = outlineBlockUsed;
    this.n = 0;
  }

  push(x: number, y: number): void {
    // Copies just the unfinished outline, since finished ones keep their views of the old block.
    // Sizing by twice the current need lets an outline longer than a whole block keep growing.
    if (this.from + this.n + 2 > this.out.length) {
      const fresh = new Float64Array(Math.max(OUTLINE_BLOCK, 2 * (this.n + 2)));
      fresh.set(this.out.subarray(this.from, this.from + this.n));
      this.out = outlineBlock = fresh;
      this.from = 0;
    }
    this.out[this.from + this.n++] = x;
    this.out[this.from + this.n++] = y;
  }

  /**
   * Adds samples at t = 1/6 to 1. The starting point is left out because it is already the last
   * point written, and t = 1 lands on the end point.
   */
  cubic(cx: number, cy: number, x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    for (let i = 1; i <= 6; i++) {
      const t = i / 6, m = 1 - t;
      this.push(m * m * m * cx + 3 * m * m * t * x1 + 3 * m * t * t * x2 + t * t * t * x, m * m * m * cy + 3 * m * m * t * y1 + 3 * m * t * t * y2 + t * t * t * y);
    }
  }

  quad(cx: number, cy: number, x1: number, y1: number, x: number, y: number): void {
    for (let i = 1; i <= 4; i++) {
      const t = i / 4, m = 1 - t;
      this.push(m * m * cx + 2 * m * t * x1 + t * t * x, m * m * cy + 2 * m * t * y1 + t * t * y);
    }
  }

  finish(): Float64Array {
    // Reserves the written cells. Without this step the next begin would start at the same place
    // and overwrite the outline.
    outlineBlockUsed = this.from + this.n;
    return this.out.subarray(this.from, this.from + this.n);
  }
}

// One writer for every outline: an outline is written in one synchronous run.
const outlineWriter = new OutlineWriter();

/** The piece's subpath flattened into a closed polyline, computed once per piece. */
export function pieceOutline(piece: ReflowPiece): Float64Array {
  if (piece.outline) return piece.outline;
  const w = outlineWriter;
  w.begin();
  w.push(piece.startX, piece.startY);
  const s = new PathDataScanner(piece.pathText, piece.start, piece.end);
  const text = piece.pathText;
  let cx = piece.startX, cy = piece.startY;
  let sx = cx, sy = cy;
  // Numbers that follow a moveto without a command letter are linetos, relative if the moveto was.
  let cmd = piece.relative ? 'l' : 'L';
  let cubic: [number, number] | undefined;
  let quad: [number, number] | undefined;
  // The case of the current command, worked out when it changes.
  let caseOf = '', upper = '', rel = true;
  const num = readPathNumber;
  while (true) {
    skipPathSeparators(s);
    if (s.pos >= s.end) break;
    const c = text.charCodeAt(s.pos);
    if (isLetterCode(c)) {
      s.pos++;
      const letter = text[s.pos - 1];
      if (!COMMANDS.has(letter)) {
        // Skips the unknown letter along with its numbers, so they are not read as arguments of
        // the previous command.
        while (s.pos < s.end && !isLetterCode(text.charCodeAt(s.pos))) s.pos++;
        cmd = '';
        continue;
      }
      cmd = letter;
      if (cmd === 'Z' || cmd === 'z') {
        // Closing returns the current point to the subpath's start, from which any relative
        // command that follows is measured.
        w.push(sx, sy);
        cx = sx;
        cy = sy;
        cubic = quad = undefined;
      }
      continue;
    }
    const before = s.pos;
    if (cmd !== caseOf) {
      caseOf = cmd;
      upper = cmd.toUpperCase();
      rel = cmd === cmd.toLowerCase();
    }
    // The offset added to each coordinate read: the current point for a relative command, zero for
    // an absolute one.
    const ox = rel ? cx : 0, oy = rel ? cy : 0;
    switch (upper) {
      case 'M': {
        const x = num(s) + ox, y = num(s) + oy;
        w.push(x, y);
        cx = sx = x;
        cy = sy = y;
        cmd = rel ? 'l' : 'L';
        cubic = quad = undefined;
        break;
      }
      case 'L':
      case 'H':
      case 'V': {
        // H keeps the y and V the x.
        const x = upper === 'V' ? cx : num(s) + ox;
        const y = upper === 'H' ? cy : num(s) + oy;
        w.push(x, y);
        cx = x;
        cy = y;
        cubic = quad = undefined;
        break;
      }
      case 'C':
      case 'S': {
        // S reflects the last cubic control point instead of reading its first one.
        const smooth = upper === 'S';
        // The reflected point is 2 * current - previous control: with the pen at 10 and the last
        // control at 7 it is 13. Without a preceding cubic the control point is the current point
        // itself.
        const x1 = smooth ? (cubic ? 2 * cx - cubic[0] : cx) : num(s) + ox;
        const y1 = smooth ? (cubic ? 2 * cy - cubic[1] : cy) : num(s) + oy;
        const x2 = num(s) + ox, y2 = num(s) + oy, x = num(s) + ox, y = num(s) + oy;
        w.cubic(cx, cy, x1, y1, x2, y2, x, y);
        cx = x;
        cy = y;
        cubic = [x2, y2];
        // Each curve kind clears the other's control point, because S may reflect a cubic and T a
        // quadratic one but not the reverse.
        quad = undefined;
        break;
      }
      case 'Q':
      case 'T': {
        // T reflects the last quadratic control point instead of reading one.
        const smooth = upper === 'T';
        const x1 = smooth ? (quad ? 2 * cx - quad[0] : cx) : num(s) + ox;
        const y1 = smooth ? (quad ? 2 * cy - quad[1] : cy) : num(s) + oy;
        const x = num(s) + ox, y = num(s) + oy;
        w.quad(cx, cy, x1, y1, x, y);
        cx = x;
        cy = y;
        // Stores the reflected point as well, so that a run of T commands keeps reflecting from
        // one to the next.
        quad = [x1, y1];
        cubic = undefined;
        break;
      }
      case 'A': {
        // Radii, rotation and flags are read to move past them, and the arc becomes a straight
        // segment to its end. The flags have their own reader because path data may write them
        // without separators, as in 0110.
        num(s);
        num(s);
        num(s);
        readArcFlag(s);
        readArcFlag(s);
        const x = num(s) + ox, y = num(s) + oy;
        w.push(x, y);
        cx = x;
        cy = y;
        cubic = quad = undefined;
        break;
      }
      default:
        break;
    }
    // Numbers after a closepath or a character no command reads: step over it.
    if (s.pos === before) s.pos++;
  }
  // Closes the polyline even when the path data has no Z.
  w.push(sx, sy);
  return (piece.outline = w.finish());
}

/** Cuts the art into pieces and groups them into words and lines; a failure report when the art does not parse or match. */
/** The largest page side taken, in page units. */
const MAX_PAGE_SIDE = 1_000_000;

/** Whether the page has a sane size and every drawn piece lies within a page's reach of it. */
function drawnWithinPage(drawing: PageDrawing, list: readonly ReflowPiece[]): boolean {
  const { width: W, height: H } = drawing;
  // Stated positively so that a NaN side fails too.
  if (!(W > 0 && W <= MAX_PAGE_SIDE && H > 0 && H <= MAX_PAGE_SIDE)) return false;
  // On a 4000-wide page x may run from -4000 to 8000. The bound also limits how many 64-unit bands
  // a single piece can fill in reassignEnclosedPieces.
  return list.every((p) => isEmptyPiece(p) || (p.left >= -W && p.right <= 2 * W && p.top >= -H && p.bottom <= 2 * H));
}

/**
 * The steps build on each other: runs come from the codes, cuts take enclosed pieces out,
 * reassignment moves dots, then centres are measured, words split into lines and the grid fitted.
 * Changing the runs after the centres are measured would leave lines that no longer agree with
 * them.
 */
export function collectPagePieces(input: ReflowPageBuilder): PagePiecesResult {
  let drawing: PageDrawing | undefined;
  let pieces: ReturnType<typeof piecesOf>;
  try {
    drawing = parsePageSvg(artMarkup(input.artBytes));
    if (!drawing) return { ok: false, reason: 'parse' };
    pieces = piecesOf(drawing);
  } catch (error) {
    // Damaged art (a broken path, gzip stream or size) is art that does not parse.
    if (error instanceof PathFormatError || error instanceof GzipFormatError || error instanceof InputLimitError) return { ok: false, reason: 'parse' };
    throw error;
  }
  const { text, other } = pieces;
  if (!drawnWithinPage(drawing, text) || !drawnWithinPage(drawing, other)) return { ok: false, reason: 'parse' };
  const runCodes = input.runCodes;
  // Codes and pieces pair by index, so with unequal counts no code could be assigned to its piece
  // with confidence.
  if (text.length !== runCodes.length) return { ok: false, reason: 'mismatch' };
  // Each word takes three numbers in wordRefs; an incomplete group at the end is not counted.
  const wordCount = Math.floor(input.wordRefs.length / 3);
  const pp: PagePieces = {
    width: drawing.width,
    height: drawing.height,
    drawing,
    textPieces: text,
    otherPieces: other,
    empty: new Set(),
    freePieces: [],
    runCodes,
    wordCount,
    mainRuns: Array.from({ length: wordCount }, () => []),
    sharedRuns: Array.from({ length: wordCount }, () => []),
    splits: Array.from({ length: wordCount }, () => []),
    yCentre: new Float64Array(wordCount).fill(NaN),
    xCentre: new Float64Array(wordCount).fill(NaN),
    wordLine: new Int32Array(wordCount).fill(-1),
    lines: [],
    grid: { origin: 0, pitch: U },
    snapped: [],
  };
  text.forEach((p, i) => {
    const empty = isEmptyPiece(p);
    if (empty) pp.empty.add(i);
    const s = runCodes[i];
    if (s === FREE_CODE && !empty) pp.freePieces.push(i);
    // Code 0x8000 names no word: with the shared bit removed it is 0, which would give index -1.
    if (s === FREE_CODE || s === EXCLUDED_CODE || empty || (s & ~SHARED_BIT) === 0) return;
    const w = (s & ~SHARED_BIT) - 1;
    if (w >= wordCount) return;
    (s & SHARED_BIT ? pp.sharedRuns[w] : pp.mainRuns[w]).push(i);
  });

  const excluded = new Set<number>();
  for (const cut of input.cuts) {
    const p = cut.run;
    if (p < 0 || p >= text.length) continue;
    const cp = text[p];
    const inner: number[] = [];
    // Collects what sits inside the cut piece, such as its dots, by box first and then by start
    // point in the outline. Free pieces count as well, while excluded ones do not.
    text.forEach((q, j) => {
      if (j === p || runCodes[j] === EXCLUDED_CODE || !contains(cp, q)) return;
      if (pointInOutline(pieceOutline(cp), q.startX, q.startY)) inner.push(j);
    });
    for (const j of inner) excluded.add(j);
    // Both halves refer to the same polygon and the same inner list, so changing one split's array
    // would change the other's.
    if (cut.firstWord >= 0 && cut.firstWord < wordCount) pp.splits[cut.firstWord].push({ piece: p, firstWord: true, cutPolygon: cut.polygon, innerPieces: inner });
    if (cut.secondWord >= 0 && cut.secondWord < wordCount) pp.splits[cut.secondWord].push({ piece: p, firstWord: false, cutPolygon: cut.polygon, innerPieces: inner });
  }
  if (excluded.size > 0) {
    for (let w = 0; w < wordCount; w++) {
      // Enclosed pieces leave the runs of every word, because the cut decides which side they fall
      // on; they remain reachable through innerPieces.
      pp.mainRuns[w] = pp.mainRuns[w].filter((i) => !excluded.has(i));
      pp.sharedRuns[w] = pp.sharedRuns[w].filter((i) => !excluded.has(i));
    }
  }
  // Runs after the cuts so that enclosed pieces are not handed back to a word, and before
  // measuring so that moved dots count towards their new word.
  reassignEnclosedPieces(pp, excluded);

  for (let w = 0; w < wordCount; w++) {
    let measured = pp.mainRuns[w].map((i) => text[i]);
    // A word without main runs is measured by the pieces it shares through cuts. Shared runs are
    // not used, so a word that has nothing else keeps its NaN centre.
    if (measured.length === 0) measured = pp.splits[w].map((s) => text[s.piece]);
    if (measured.length === 0) continue;
    // A median keeps one high or low mark from shifting the centre of a word with several pieces.
    pp.yCentre[w] = upperMedian(measured.map((p) => (p.top + p.bottom) / 2));
    pp.xCentre[w] = upperMedian(measured.map((p) => (p.left + p.right) / 2));
  }

  let current: number[] = [];
  let last = -1;
  for (let w = 0; w < wordCount; w++) {
    if (Number.isNaN(pp.yCentre[w])) continue;
    // Words run from right to left, so a jump to the right by more than a quarter page (1000 of
    // 4000) starts a line, as does a drop of more than 0.7 U (247.1). The comparison is with the
    // last measured word, passing over those without a centre.
    if (last >= 0 && (pp.xCentre[w] - pp.xCentre[last] > drawing.width / 4 || pp.yCentre[w] - pp.yCentre[last] > 0.7 * U)) {
      pp.lines.push(upperMedian(current));
      current = [];
    }
    pp.wordLine[w] = pp.lines.length;
    current.push(pp.yCentre[w]);
    last = w;
  }
  // The loop stores a line when the next one starts, so the final line is stored here.
  if (current.length > 0) pp.lines.push(upperMedian(current));
  if (pp.lines.length > 0) {
    for (let w = 0; w < wordCount; w++) {
      if (Number.isNaN(pp.yCentre[w])) pp.wordLine[w] = w > 0 && pp.wordLine[w - 1] >= 0 ? pp.wordLine[w - 1] : 0;
    }
  }
  pp.grid = fitLineGrid(pp.lines);
  // lines keeps the measured centres and snapped holds their grid positions, so a displaced line
  // stays visible as the difference between the two.
  pp.snapped = pp.lines.map((c) => snapToGrid(pp.grid, c));
  return { ok: true, value: pp };
}
