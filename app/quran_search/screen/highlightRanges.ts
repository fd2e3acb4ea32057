/** The character ranges of an ayah text that a query's rasm pattern matches, for painting. */
import { hasSearchableKey } from '../queryAnalysis';
import { buildRasmPattern, transcribeRasm, unitString, withoutTrailingNumber } from '../rasm';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Every match of the query in the text, as source ranges, touching ranges joined. */
export function highlightRanges(text: string, query: string): TextRange[] {
  const pattern = buildRasmPattern(query.trim());
  if (!pattern) return [];
  const t = transcribeRasm(withoutTrailingNumber(text));
  const units = unitString(t.units);
  const regex = pattern.regex;
  regex.lastIndex = 0;
  const ranges: TextRange[] = [];
  for (let m = regex.exec(units); m !== null; m = regex.exec(units)) {
    if (m[0].length === 0) {
      regex.lastIndex = m.index + 1;
      if (m.index >= units.length) break;
      continue;
    }
    const start = t.starts[m.index];
    const end = t.ends[m.index + m[0].length - 1];
    ranges.push({ start, end });
  }
  return mergeHighlightRanges(ranges, text.length);
}

/** What an ayah card paints for a query: nothing while the query is too short to search. */
export function ayahMatchRanges(text: string, query: string): TextRange[] {
  return hasSearchableKey(query) ? highlightRanges(text, query) : [];
}

/** Ranges ordered by start, clamped to the text, empty ones dropped, overlapping or touching ones joined. */
export function mergeHighlightRanges(ranges: readonly TextRange[], length: number): TextRange[] {
  const out: TextRange[] = [];
  for (const r of [...ranges].sort((a, b) => a.start - b.start)) {
    const start = Math.max(0, r.start);
    const end = Math.min(length, r.end);
    if (end <= start) continue;
    const last = out[out.length - 1];
    if (last && start <= last.end) out[out.length - 1] = { start: last.start, end: Math.max(end, last.end) };
    else out.push({ start, end });
  }
  return out;
}

/** The text cut into plain and painted runs. */
export function paintedRuns(text: string, ranges: readonly TextRange[]): { text: string; painted: boolean }[] {
  const runs: { text: string; painted: boolean }[] = [];
  let at = 0;
  for (const r of ranges) {
    if (r.start > at) runs.push({ text: text.slice(at, r.start), painted: false });
    runs.push({ text: text.slice(r.start, r.end), painted: true });
    at = r.end;
  }
  if (at < text.length) runs.push({ text: text.slice(at), painted: false });
  return runs;
}
