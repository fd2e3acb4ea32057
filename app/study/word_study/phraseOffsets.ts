/**
 * The word card's phrase painter: how far each selected word moves down so the
 * phrase reads on its lines' baselines, and when that would make lines collide.
 */

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PhraseWord {
  readonly line: number;
  /** Fraction of the page height. */
  readonly baseline: number;
  /** The word's glyph box in page units (pixels of the page's size). */
  readonly box: Box;
}

/** Shifted lines may overlap by at most this many square page units more than they do on the page. */
export const OVERLAP_ALLOWANCE = 1;

const area = (b: Box | undefined): number => (b ? Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top) : 0);

function intersect(a: Box, b: Box): Box | undefined {
  const box = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
  return box.left < box.right && box.top < box.bottom ? box : undefined;
}

const moved = (b: Box, dy: number): Box => ({ left: b.left, right: b.right, top: b.top + dy, bottom: b.bottom + dy });

/** Per word, a fraction of the page height; all 0 for one word, or when moving the lines would make them overlap more. */
export function phraseOffsets(words: readonly PhraseWord[], pageHeight: number): number[] {
  if (words.length < 2) return words.map(() => 0);
  const reference = new Map<number, number>();
  for (const w of words) if (!reference.has(w.line)) reference.set(w.line, w.baseline);
  const offsets = words.map((w) => (reference.get(w.line) ?? w.baseline) - w.baseline);
  if (reference.size < 2) return offsets;
  for (let i = 0; i < words.length; i++) {
    for (let j = i + 1; j < words.length; j++) {
      if (words[i].line === words[j].line) continue;
      const a = moved(words[i].box, offsets[i] * pageHeight);
      const b = moved(words[j].box, offsets[j] * pageHeight);
      const shifted = intersect(a, b);
      if (!shifted) continue;
      if (area(shifted) > area(intersect(words[i].box, words[j].box)) + OVERLAP_ALLOWANCE) return words.map(() => 0);
    }
  }
  return offsets;
}

/** The union of the boxes, each moved down by its offset × page height; none when empty. */
export function shiftedUnion(boxes: readonly Box[], offsets: readonly number[], pageHeight: number): Box | undefined {
  let out: Box | undefined;
  boxes.forEach((b, i) => {
    if (b.right <= b.left || b.bottom <= b.top) return;
    const m = moved(b, (offsets[i] ?? 0) * pageHeight);
    out = out ? { left: Math.min(out.left, m.left), top: Math.min(out.top, m.top), right: Math.max(out.right, m.right), bottom: Math.max(out.bottom, m.bottom) } : m;
  });
  return out;
}

/** Uniform scale and offset that centre the box in the area. */
export function fitBox(box: Box, width: number, height: number): { scale: number; dx: number; dy: number } {
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  const scale = Math.min(height / bh, width / bw);
  return { scale, dx: (width - bw * scale) / 2 - box.left * scale, dy: (height - bh * scale) / 2 - box.top * scale };
}

/** Words of the same offset, painted together; keyed by the offset. */
export function groupByOffset(indices: readonly number[], offsets: readonly number[]): Map<number, number[]> {
  const out = new Map<number, number[]>();
  indices.forEach((w, i) => {
    const o = offsets[i] ?? 0;
    const list = out.get(o) ?? [];
    list.push(w);
    out.set(o, list);
  });
  return out;
}
