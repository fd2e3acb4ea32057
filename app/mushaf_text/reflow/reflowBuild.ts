/**
 * The page build: pieces, ornaments, words, baselines, then bounds, ink profiles,
 * reading order and the packed piece table of the layout.
 */
import type { ClusterPiece } from './baselineStrokes';
import { applyPrintedBaselines } from './clusterBaselines';
import { estimateLineBaselines, pageSlope, type GlyphCluster } from './lineBaselines';
import { findOrnaments } from './ornaments';
import { collectPagePieces, pieceOutline, type PagePieces, type ReflowPiece } from './pagePieces';
import { PIECE_ROW, type ReflowElement, type ReflowPageBuilder, type ReflowPageLayout } from './reflowRecords';
import { computeBounds, newElement, splitCutX, type WorkElement } from './workElement';

/**
 * Height of one profile band in page units. Bands count from the element's baseline: with the
 * baseline at 1190, a top at 1000 falls in band floor(-190 / 8) = -24.
 */
const BAND = 8;
/** An element spanning more bands than this has no ink profile. */
const MAX_BANDS = 4096;

/**
 * Gathers what the baseline estimate works on. Words joined by a cut piece become one cluster,
 * since their shared ink cannot be measured for each alone; each roundel on a valid line is a
 * cluster of its own, with no body pieces.
 */
function makeClusters(pp: PagePieces, input: ReflowPageBuilder, words: WorkElement[], roundels: WorkElement[], table: ReflowPiece[]): GlyphCluster[] {
  const nLines = pp.lines.length;
  const valid = (l: number) => l >= 0 && l < nLines;
  // One object per table row, so clusters that refer to the same piece share it and its outline is
  // worked out once.
  const shared = new Map<number, ClusterPiece>();
  const clusterPiece = (i: number): ClusterPiece => {
    let c = shared.get(i);
    if (!c) {
      const p = table[i];
      c = { outline: pieceOutline(p), left: p.left, top: p.top, right: p.right, bottom: p.bottom };
      shared.set(i, c);
    }
    return c;
  };
  // Union-find over word indexes, where the smaller root wins. Cuts joining 3 with 4 and then 4
  // with 5 set parent[4] = 3 and parent[5] = 3, so all three words end in the group of word 3.
  const parent = words.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (const cut of input.cuts) {
    // A cut that names a run or word outside the page is ignored, as is one between words of
    // different lines; a cluster therefore has one line.
    if (cut.run < 0 || cut.run >= pp.textPieces.length) continue;
    const a = cut.firstWord, b = cut.secondWord;
    if (a < 0 || b < 0 || a >= words.length || b >= words.length || pp.wordLine[a] !== pp.wordLine[b]) continue;
    const ra = find(a), rb = find(b);
    if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
  }
  const groups = new Map<number, WorkElement[]>();
  for (const e of words) {
    // A word without pieces has infinite bounds and would spoil the extent of its group.
    if (!valid(e.line) || !Number.isFinite(e.left)) continue;
    const root = find(e.wordIndex);
    (groups.get(root) ?? groups.set(root, []).get(root)!).push(e);
  }
  const base = (line: number, left: number, top: number, right: number, bottom: number, roundel: boolean, elements: WorkElement[]): GlyphCluster => ({
    line,
    left,
    top,
    right,
    bottom,
    allPieces: [],
    bodyPieces: [],
    roundel,
    baseline: 0,
    measured: false,
    slope: 0,
    xCentre: (left + right) / 2,
    fallback: 0,
    strokes: [],
    elements,
  });
  const clusters: GlyphCluster[] = [];
  for (const members of groups.values()) {
    const c = base(members[members.length - 1].line, Infinity, Infinity, -Infinity, -Infinity, false, members);
    const all: number[] = [];
    const body: number[] = [];
    for (const e of members) {
      c.left = Math.min(c.left, e.left);
      c.top = Math.min(c.top, e.top);
      c.right = Math.max(c.right, e.right);
      c.bottom = Math.max(c.bottom, e.bottom);
      all.push(...e.pieces);
      for (const s of e.splits) all.push(s.piece, ...s.innerPieces);
      body.push(...pp.mainRuns[e.wordIndex]);
      // A cut piece counts as body only when the words sharing it are grouped. A word left alone
      // in its group keeps it in allPieces but not in bodyPieces.
      if (members.length > 1) for (const s of e.splits) body.push(s.piece, ...s.innerPieces);
    }
    c.xCentre = (c.left + c.right) / 2;
    // Both words of a cut can list the same piece, so the indexes are made unique before the
    // lookup.
    c.allPieces = [...new Set(all)].map(clusterPiece);
    c.bodyPieces = [...new Set(body)].map(clusterPiece);
    clusters.push(c);
  }
  for (const r of roundels) {
    if (!valid(r.line)) continue;
    const c = base(r.line, r.left, r.top, r.right, r.bottom, true, [r]);
    c.allPieces = [...new Set(r.pieces)].map(clusterPiece);
    clusters.push(c);
  }
  return clusters;
}

/** The printed baselines with each one outside the page (or not finite) left out as NaN. */
function baselinesOnPage(printed: ArrayLike<number> | undefined, height: number): ArrayLike<number> | undefined {
  if (!printed) return undefined;
  // Dropped values become NaN instead of being removed, so every other value keeps its index. Both
  // page edges count as inside: at height 6000, 6000 stays and 6001 becomes NaN.
  return Float64Array.from({ length: printed.length }, (_, i) => {
    const b = printed[i];
    return Number.isFinite(b) && b >= 0 && b <= height ? b : NaN;
  });
}

/**
 * Records how far the ink reaches left and right in each band of the element's height. It needs
 * the final baseline, because the bands count from it. On an early return the element keeps the
 * firstBand and profile it came with.
 */
function inkProfile(e: WorkElement, table: readonly ReflowPiece[]): void {
  const y0 = e.baseline;
  const first = Math.floor((e.top - y0) / BAND);
  const last = Math.floor((e.bottom - y0) / BAND);
  const bands = last - first + 1;
  // Band numbers past the safe integers would never step: such a baseline is no baseline.
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last) || !(bands > 0) || bands > MAX_BANDS) return;
  // Two values per band, the smallest and the largest x, both measured from e.left. A band that
  // stays NaN has no recorded ink.
  const profile = new Float32Array(2 * bands).fill(NaN);
  const record = (x: number, y: number, lo: number, hi: number) => {
    if (x < lo || x > hi) return;
    const band = Math.floor((y - y0) / BAND);
    if (band < first || band > last) return;
    const v = x - e.left;
    const k = 2 * (band - first);
    // The NaN test has to come first: comparisons with NaN are false, so an empty band would
    // otherwise take no value.
    if (Number.isNaN(profile[k]) || profile[k] > v) profile[k] = v;
    if (Number.isNaN(profile[k + 1]) || profile[k + 1] < v) profile[k + 1] = v;
  };
  const scan = (o: Float64Array, lo: number, hi: number) => {
    for (let i = 0; i + 1 < o.length; i += 2) record(o[i], o[i + 1], lo, hi);
    // Points alone would leave the middle of a long edge empty: a bar from y 1000 to 1200 has
    // corners only at its ends. So each edge is also sampled where it crosses the centre line of a
    // band.
    for (let i = 0; i + 3 < o.length; i += 2) {
      const x1 = o[i], y1 = o[i + 1], x2 = o[i + 2], y2 = o[i + 3];
      // The ends of a level edge are already recorded as points, and the interpolation below would
      // divide by zero.
      if (y1 === y2) continue;
      const ymin = Math.min(y1, y2), ymax = Math.max(y1, y2);
      // Only the bands whose centre line can fall within the edge (one band of slack each side).
      const kLo = Math.max(first, Math.floor((ymin - y0) / BAND - 0.5) - 1);
      const kHi = Math.min(last, Math.ceil((ymax - y0) / BAND - 0.5) + 1);
      // With the baseline at 1200 and an edge from y 1000 to 1200, the range is clamped to bands
      // -25 to 0. Band -25 has its centre at 1004 and is sampled; band 0 has it at 1204, below the
      // edge, and is skipped.
      for (let k = kLo; k <= kHi; k++) {
        const yc = y0 + (k + 0.5) * BAND;
        if (yc >= ymin && yc <= ymax) record(x1 + ((x2 - x1) * (yc - y1)) / (y2 - y1), yc, lo, hi);
      }
    }
  };
  for (const i of e.pieces) scan(pieceOutline(table[i]), -Infinity, Infinity);
  for (const s of e.splits) {
    const p = table[s.piece];
    // The first word of a cut owns the ink right of the cut x and the second the ink left of it.
    // The limits passed to scan keep each word's profile to its own side.
    const x = splitCutX(s, p);
    if (s.firstWord) scan(pieceOutline(p), x, Infinity);
    else scan(pieceOutline(p), -Infinity, x);
  }
  e.firstBand = first;
  e.profile = profile;
}

/**
 * Follows the word order and slots the rest in. A banner goes before the first word whose line
 * lies below the banner's bottom edge, and a roundel goes after the last word of its ayah. Banners
 * below every line come at the end.
 */
function readingOrder(words: readonly WorkElement[], roundels: readonly WorkElement[], banners: WorkElement[], lines: readonly number[]): WorkElement[] {
  const sortedBanners = [...banners].sort((a, b) => a.top - b.top);
  const lastWordOf = new Map<string, WorkElement>();
  // Later words overwrite earlier ones, which leaves the last word of each ayah in the map.
  for (const w of words) lastWordOf.set(`${w.surah}:${w.ayah}`, w);
  const attached = new Map<WorkElement, WorkElement[]>();
  for (const r of roundels) {
    const w = lastWordOf.get(`${r.surah}:${r.ayah}`);
    // A roundel whose ayah has no word here is attached to nothing and so does not appear in the
    // result.
    if (w) (attached.get(w) ?? attached.set(w, []).get(w)!).push(r);
  }
  const out: WorkElement[] = [];
  let left = sortedBanners;
  for (const w of words) {
    const ref = w.line >= 0 && w.line < lines.length ? lines[w.line] : w.top;
    if (left.some((b) => b.bottom < ref)) {
      out.push(...left.filter((b) => b.bottom < ref));
      left = left.filter((b) => !(b.bottom < ref));
    }
    // A word without ink is left out, but the roundels attached to it are still written.
    if (Number.isFinite(w.left)) out.push(w);
    out.push(...(attached.get(w) ?? []));
  }
  out.push(...left);
  return out;
}

/**
 * A shallow copy in which only the piece list changes type; the profile array is shared with the
 * work element.
 */
function finish(e: WorkElement): ReflowElement {
  return { ...e, pieces: Int32Array.from(e.pieces) };
}

/** The page's layout, or undefined when the art does not parse or does not match the run codes; throws on malformed UTF-8. */
export function build(input: ReflowPageBuilder): ReflowPageLayout | undefined {
  const collected = collectPagePieces(input);
  if (!collected.ok) return undefined;
  const pp = collected.value;
  // A copy, so that work on the table leaves pp.textPieces and the count taken from it unchanged.
  // Text pieces come first, which makes a run number also a table row.
  const table: ReflowPiece[] = [...pp.textPieces];
  const ornaments = findOrnaments(pp, input, table);

  const words: WorkElement[] = [];
  for (let w = 0; w < pp.wordCount; w++) {
    const e = newElement('word', [...pp.mainRuns[w], ...pp.sharedRuns[w]], pp.wordLine[w]);
    // Set before computeBounds, because the bounds of a word with a cut piece stop at the cut.
    e.splits = pp.splits[w];
    e.wordIndex = w;
    e.surah = input.wordRefs[3 * w];
    e.ayah = input.wordRefs[3 * w + 1];
    e.wordNumber = input.wordRefs[3 * w + 2];
    computeBounds(e, table);
    words.push(e);
  }

  const nLines = pp.lines.length;
  const valid = (l: number) => l >= 0 && l < nLines;
  const xRef = pp.width / 2;
  // Each sample is a word's horizontal distance from the page centre and its vertical distance
  // from its line. On a page 4000 wide, a word from 2600 to 3200 has x = 2900 - 2000 = 900.
  const samples = words
    .filter((e) => valid(e.line) && Number.isFinite(e.left) && !Number.isNaN(pp.yCentre[e.wordIndex]))
    .map((e) => ({ x: (e.left + e.right) / 2 - xRef, y: pp.yCentre[e.wordIndex] - pp.lines[e.line] }));
  const slope = pageSlope(samples);
  const clusters = makeClusters(pp, input, words, ornaments.roundels, table);
  const lineBaselines = estimateLineBaselines(pp.lines, pp.snapped, clusters, slope, pp.width);
  // Runs after the estimate, so printed values replace estimated ones, and before the profiles,
  // which depend on the result.
  applyPrintedBaselines(words, baselinesOnPage(input.printedBaselines, pp.height), lineBaselines);

  for (const e of [...words, ...ornaments.roundels]) if (valid(e.line) && Number.isFinite(e.left)) inkProfile(e, table);

  const ordered = readingOrder(words, ornaments.roundels, [...ornaments.headers, ...ornaments.basmalas], pp.lines);

  let pathText = '';
  const offsets = new Map<string, number>();
  const pieceTable = new Int32Array(PIECE_ROW * table.length);
  const pieceStarts = new Float64Array(2 * table.length);
  // Equal path strings are stored once and rows point into the joined text. If the first string
  // has 20 characters, the next distinct one starts at 21, after the space, and its start and end
  // are shifted by 21.
  table.forEach((p, i) => {
    let offset = offsets.get(p.pathText);
    if (offset === undefined) {
      offset = pathText.length;
      offsets.set(p.pathText, offset);
      pathText += p.pathText + ' ';
    }
    pieceTable.set([offset + p.start, offset + p.end, p.relative ? 1 : 0, p.roleCode, p.evenOdd ? 1 : 0], PIECE_ROW * i);
    // Start points have an array of their own because the Int32Array would cut off their
    // fractions.
    pieceStarts[2 * i] = p.startX;
    pieceStarts[2 * i + 1] = p.startY;
  });

  return {
    page: input.page,
    width: pp.width,
    height: pp.height,
    pathText,
    pieceTable,
    pieceStarts,
    textPieceCount: pp.textPieces.length,
    lineBaselines,
    elements: ordered.map(finish),
  };
}
