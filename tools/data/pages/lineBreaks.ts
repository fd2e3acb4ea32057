// Breaks the ayah parts of a page into its printed lines: every ayah starts and
// ends on its published line, and where an ayah spans lines the break points are
// chosen so that the lines come out as even as possible.
import type { AyahPart } from './pagePlan';

/** A unit of a part, by indexes. */
export interface UnitRef {
  part: number;
  unit: number;
}

export class LineBreakError extends Error {
  override name = 'LineBreakError';
}

interface Slot extends UnitRef {
  width: number;
  /** The line this unit must be on, or 0. */
  forced: number;
  minLine: number;
  maxLine: number;
  /** First unit of a part: it starts a line unless it shares the line where the part before it ended. */
  partStart: boolean;
}

/**
 * Assigns every unit to a line. `widthOf` gives a unit's natural width and `space`
 * the natural width of a space between units; `target` is the natural width a full
 * line holds. Returns, per line number, the units on it in reading order.
 */
export function breakLines(
  parts: readonly AyahPart[],
  widthOf: (ref: UnitRef) => number,
  space: number,
  target: number,
): Map<number, UnitRef[]> {
  const slots: Slot[] = [];
  parts.forEach((p, pi) => {
    p.units.forEach((_, ui) => {
      const last = ui === p.units.length - 1;
      const first = ui === 0;
      let forced = 0;
      if (first) forced = p.firstLine;
      if (last) {
        if (forced && forced !== p.lastLine) forced = -1;
        else forced = p.lastLine;
      }
      if (first && last && p.firstLine !== p.lastLine) {
        throw new LineBreakError(`ayah ${p.ayah.surah}:${p.ayah.ayah} is one unbreakable unit but spans lines ${p.firstLine} to ${p.lastLine}`);
      }
      slots.push({ part: pi, unit: ui, width: widthOf({ part: pi, unit: ui }), forced: Math.max(forced, 0), minLine: p.firstLine, maxLine: p.lastLine, partStart: first });
    });
  });
  const n = slots.length;
  // best[k] maps a line number L to the least cost of laying units [0, k) with unit k-1 closing line L.
  const best: Array<Map<number, { cost: number; from: number; fromLine: number }>> = [];
  for (let k = 0; k <= n; k++) best.push(new Map());
  best[0].set(0, { cost: 0, from: -1, fromLine: -1 });
  const cost = (w: number) => {
    const r = w / target;
    return r <= 1 ? (1 - r) * (1 - r) : 3 * (r - 1) * (r - 1);
  };
  for (let k = 0; k < n; k++) {
    const s = slots[k];
    for (const [L, state] of best[k]) {
      // The line that unit k opens.
      let next: number;
      if (s.partStart) {
        next = s.minLine;
        if (next < L) continue;
        if (next === L) continue; // sharing a line is handled by extending the line below
      } else {
        next = L + 1;
      }
      extendLine(k, next, state.cost, L);
    }
    // A part whose first line is the line where the previous part ended joins that line:
    // handled inside extendLine, which lets a line run on across a part boundary.
  }
  function extendLine(k: number, line: number, base: number, fromLine: number) {
    let w = 0;
    for (let j = k; j < n; j++) {
      const s = slots[j];
      if (j > k && s.partStart && s.minLine !== line) break;
      if (line < s.minLine || line > s.maxLine) break;
      if (s.forced && s.forced !== line) {
        if (s.forced < line) break;
        // A unit forced below this line cannot be on it; neither can anything after it.
        break;
      }
      w += (j > k ? space : 0) + s.width;
      // Units [k, j] on `line`; closing here is valid when the next unit may start a new line.
      const nextSlot = slots[j + 1];
      if (nextSlot && !nextSlot.partStart && nextSlot.maxLine <= line) continue;
      if (nextSlot && nextSlot.partStart && nextSlot.minLine === line) continue;
      const total = base + cost(w);
      const seen = best[j + 1].get(line);
      if (!seen || total < seen.cost) best[j + 1].set(line, { cost: total, from: k, fromLine });
    }
  }
  const ends = best[n];
  if (ends.size === 0) throw new LineBreakError('the ayahs cannot be laid on their published lines');
  const lastLine = parts[parts.length - 1].lastLine;
  const end = ends.get(lastLine);
  if (!end) throw new LineBreakError(`the page cannot end on line ${lastLine}`);
  const lines = new Map<number, UnitRef[]>();
  let k = n;
  let L = lastLine;
  while (k > 0) {
    const st = best[k].get(L)!;
    const refs: UnitRef[] = [];
    for (let j = st.from; j < k; j++) refs.push({ part: slots[j].part, unit: slots[j].unit });
    lines.set(L, refs);
    k = st.from;
    L = st.fromLine;
  }
  return new Map([...lines].sort((a, b) => a[0] - b[0]));
}
