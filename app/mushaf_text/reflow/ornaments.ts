/**
 * Ornament elements: a roundel for each ayah-number marker, a header for each
 * surah header frame, and basmalas from the word-less text ink between the lines.
 */
import { MushafLayerRole } from '@packages/mushaf_palette';
import { nearestLine, type PagePieces, type ReflowPiece } from './pagePieces';
import { LINE_UNIT, type ReflowPageBuilder } from './reflowRecords';
import { computeBounds, newElement, type WorkElement } from './workElement';

const U = LINE_UNIT;

/**
 * The pieces of each element are indices into the table passed to findOrnaments. headerSpans can
 * be longer than headers, because a span with no vector ink in it yields no header.
 */
export interface Ornaments {
  roundels: WorkElement[];
  headers: WorkElement[];
  basmalas: WorkElement[];
  headerSpans: [number, number][];
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const cx = (p: Box) => (p.left + p.right) / 2;
const cy = (p: Box) => (p.top + p.bottom) / 2;
/**
 * An inverted box gives negative sizes here, and the marker size check relies on that to skip it.
 */
const w = (p: Box) => p.right - p.left;
const h = (p: Box) => p.bottom - p.top;

function within(x: number, y: number, b: Box): boolean {
  return x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
}

/** Finds roundels, headers and basmalas; `table` is the piece table and takes the ornament pieces. */
export function findOrnaments(pp: PagePieces, input: ReflowPageBuilder, table: ReflowPiece[]): Ornaments {
  const { width: W, height: H, otherPieces: other, textPieces: text, freePieces: free, lines } = pp;
  // push returns the new length, so one less is the index of the added piece: the first ornament
  // after three text pieces gets 3.
  const append = (p: ReflowPiece) => table.push(p) - 1;

  const markers: (Box & { surah: number; ayah: number })[] = [];
  const mb = input.markerBoxes;
  // Six numbers per marker: surah, ayah, then the box as page fractions. An incomplete record at
  // the end is ignored.
  for (let i = 0; i + 5 < mb.length; i += 6) {
    markers.push({ surah: mb[i], ayah: mb[i + 1], left: mb[i + 2] * W, top: mb[i + 3] * H, right: mb[i + 4] * W, bottom: mb[i + 5] * H });
  }

  // Each ornament piece and free text piece goes to one roundel at most, so boxes that
  // overlap (or repeat) add no roundels past the page's own pieces: the collision pass
  // over the clusters is quadratic in their count.
  const takenOther = new Uint8Array(other.length);
  const takenFree = new Uint8Array(free.length);
  const roundels: WorkElement[] = [];
  for (const m of markers) {
    const s = Math.max(w(m), h(m));
    // Written as a negation so that NaN is skipped as well as zero, negative and infinite sizes.
    if (!(s > 0 && s < Infinity)) continue;
    let gold: ReflowPiece | undefined;
    let goldD = Infinity;
    // Picks the unclaimed gold piece nearest to the marker's centre whose sides are both 0.6 to
    // 1.6 times the marker size. For a marker of 140 that means sides of 84 to 224 and a centre
    // less than 168 away.
    for (let k = 0; k < other.length; k++) {
      const p = other[k];
      if (takenOther[k] || p.role !== MushafLayerRole.gold) continue;
      if (w(p) < 0.6 * s || w(p) > 1.6 * s || h(p) < 0.6 * s || h(p) > 1.6 * s) continue;
      const d = Math.hypot(cx(p) - cx(m), cy(p) - cy(m));
      if (d < 1.2 * s && d < goldD) {
        gold = p;
        goldD = d;
      }
    }
    const box: Box = gold ?? m;
    const mx = gold ? 0.08 * w(box) : 0.3 * w(m);
    const my = gold ? 0.08 * h(box) : 0.3 * h(m);
    const wide: Box = { left: box.left - mx, top: box.top - my, right: box.right + mx, bottom: box.bottom + my };
    const list: number[] = [];
    const claimed: number[] = [];
    for (let k = 0; k < other.length; k++) {
      const p = other[k];
      if (takenOther[k] || (p.role !== MushafLayerRole.gold && p.role !== MushafLayerRole.ornament)) continue;
      // With a frame, a piece must lie wholly inside the widened frame. Without one, its centre
      // decides, and the width limit keeps out broad ornaments that merely happen to be centred
      // there.
      const fits = gold
        ? p.left >= wide.left && p.right <= wide.right && p.top >= wide.top && p.bottom <= wide.bottom
        : within(cx(p), cy(p), wide) && w(p) <= 2 * w(box);
      if (fits) claimed.push(k);
    }
    const claimedFree: number[] = [];
    // takenFree is indexed by position in the free list, while free[k] is the index into the text
    // pieces and the table.
    for (let k = 0; k < free.length; k++) if (!takenFree[k] && within(cx(text[free[k]]), cy(text[free[k]]), wide)) claimedFree.push(k);
    // Leaves before anything is appended or marked, so a marker without ink does not grow the
    // table.
    if (claimed.length === 0 && claimedFree.length === 0) continue;
    for (const k of claimed) {
      takenOther[k] = 1;
      list.push(append(other[k]));
    }
    for (const k of claimedFree) {
      takenFree[k] = 1;
      list.push(free[k]);
    }
    const e = newElement('roundel', list, nearestLine(lines, cy(box)));
    e.surah = m.surah;
    e.ayah = m.ayah;
    // The list holds table indices, so the ornament pieces have to be appended before the bounds
    // are computed.
    computeBounds(e, table);
    e.baseline = (box.top + box.bottom) / 2 + 0.044 * U;
    roundels.push(e);
  }

  const spans: [number, number][] = [];
  for (const p of other) {
    if (p.role !== MushafLayerRole.gold || w(p) < W / 2 || h(p) < 0.6 * U || h(p) > 2.3 * U) continue;
    // Strict comparisons keep frames that merely touch apart: 300-700 and 700-900 stay two spans.
    const span = spans.find(([t, b]) => t < p.bottom && p.top < b);
    if (span) {
      span[0] = Math.min(span[0], p.top);
      span[1] = Math.max(span[1], p.bottom);
    } else spans.push([p.top, p.bottom]);
  }
  for (const img of pp.drawing.images) {
    const r = img.rect;
    if (w(r) >= W / 2 && h(r) >= 0.4 * U && h(r) <= 2.3 * U) spans.push([r.top, r.bottom]);
  }
  const inSpan = (y: number) => spans.some(([t, b]) => y >= t && y <= b);

  const headers: WorkElement[] = [];
  for (const [t, b] of spans) {
    const list: number[] = [];
    // The vertical centre alone decides, so ink of any role beside the frame at the same height
    // joins the header too.
    for (const p of other) if (cy(p) >= t && cy(p) <= b) list.push(append(p));
    for (const i of free) if (cy(text[i]) >= t && cy(text[i]) <= b) list.push(i);
    if (list.length === 0) continue;
    const e = newElement('header', list, -1);
    computeBounds(e, table);
    headers.push(e);
  }

  // Tall, wide free pieces, over 0.4 of the page width and 1 to 2.3 U high. They serve below to
  // recognise small ink sitting on their top edge.
  const large = free.map((i) => text[i]).filter((p) => w(p) > 0.4 * W && h(p) >= U && h(p) <= 2.3 * U);
  const nearLine: number[] = [];
  const candidates: number[] = [];
  for (const i of free) {
    const p = text[i];
    // Left out are thin wide rules (under 0.15 U, about 53, high) and pieces whose bottom lies
    // from 0.5 U above to 0.02 U below the top of a large piece, within its width plus 5% of the
    // page on either side.
    const decoration =
      (w(p) > 0.4 * W && h(p) < 0.15 * U) ||
      large.some((q) => p.bottom >= q.top - 0.5 * U && p.bottom <= q.top + 0.02 * U && cx(p) >= q.left - 0.05 * W && cx(p) <= q.right + 0.05 * W);
    if (decoration) continue;
    if (inSpan(cy(p))) continue;
    if (markers.some((m) => within(cx(p), cy(p), { left: m.left - 0.3 * w(m), right: m.right + 0.3 * w(m), top: m.top - 0.3 * h(m), bottom: m.bottom + 0.3 * h(m) }))) continue;
    // Ink closer than 0.45 U to a line centre cannot start a basmala; it is kept aside and may
    // join one in close.
    if (lines.some((c) => Math.abs(c - cy(p)) < 0.45 * U)) nearLine.push(i);
    else candidates.push(i);
  }

  const basmalas: WorkElement[] = [];
  // Size is judged on the group alone, before near-line pieces join, so those cannot lift a small
  // group over the limits. nearLine must be complete before the first call.
  const close = (group: number[]) => {
    const e = newElement('basmala', group, -1);
    computeBounds(e, table);
    if (!(w(e) > W / 4 && h(e) > 0.3 * U)) return;
    // Joins narrow ink whose centre is within the group's width, whose top is at most 0.1 U below
    // the group's bottom and whose bottom at most 0.35 U below it.
    const joined = nearLine.filter((i) => {
      const p = text[i];
      return cx(p) >= e.left && cx(p) <= e.right && p.top >= e.top && p.top <= e.bottom + 0.1 * U && p.bottom <= e.bottom + 0.35 * U && w(p) < 0.4 * U;
    });
    if (joined.length > 0) {
      e.pieces = [...group, ...joined];
      computeBounds(e, table);
    }
    basmalas.push(e);
  };
  const sorted = [...candidates].sort((a, b) => cy(text[a]) - cy(text[b]));
  let group: number[] = [];
  for (const i of sorted) {
    // The gap is measured from the last piece added, so a chain of closely spaced pieces can grow
    // taller than 0.6 U in total.
    if (group.length > 0 && cy(text[i]) - cy(text[group[group.length - 1]]) > 0.6 * U) {
      close(group);
      group = [];
    }
    group.push(i);
  }
  if (group.length > 0) close(group);

  return { roundels, headers, basmalas, headerSpans: spans };
}
