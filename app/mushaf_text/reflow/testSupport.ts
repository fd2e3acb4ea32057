/** Small page markup and builder inputs for the reflow tests. */
import { MushafInkKind, type PageInkMap } from '../inkMap';
import type { ReflowCut, ReflowPageBuilder } from './reflowRecords';

export interface FixturePath {
  /** A colour variable name without "--mushaf-": "text", "gold", "ink", "bg", "mark", ... */
  fill: string;
  d: string;
}

/**
 * Walks the edges from the top left corner: rectPath(10, 20, 30, 40) gives "M10 20H30V40H10Z".
 */
export function rectPath(l: number, t: number, r: number, b: number): string {
  return `M${l} ${t}H${r}V${b}H${l}Z`;
}

/**
 * The extra markup goes before the paths, and every value is inserted without escaping, so callers
 * pass text that is already valid in an attribute.
 */
export function pageSvg(paths: readonly FixturePath[], width = 4000, height = 6000, extra = ''): string {
  const body = paths.map((p) => `<path fill="var(--mushaf-${p.fill})" d="${p.d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${extra}${body}</svg>`;
}

export interface FixtureInput {
  svg: string;
  /**
   * One code per run, in run order. builderInputFromInk numbers words from 1 and leaves 0 for a
   * run without a word.
   */
  runCodes: readonly number[];
  /** Surah, ayah, word number of each word. */
  words?: readonly [number, number, number][];
  cuts?: readonly { run: number; firstWord: number; secondWord: number; polygon: readonly number[] }[];
  markers?: readonly number[];
  printed?: readonly number[];
}

/**
 * Flattens the word triples, so [2, 1, 1] and [2, 1, 2] become 2, 1, 1, 2, 1, 2. The page number
 * is fixed at 5.
 */
export function builderInput(f: FixtureInput): ReflowPageBuilder {
  const words = f.words ?? [];
  const cuts: ReflowCut[] = (f.cuts ?? []).map((c) => ({ ...c, polygon: Float64Array.from(c.polygon) }));
  const input: ReflowPageBuilder = {
    page: 5,
    artBytes: new TextEncoder().encode(f.svg),
    runCodes: Uint16Array.from(f.runCodes),
    wordRefs: Int32Array.from(words.flat()),
    cuts,
    markerBoxes: Float64Array.from(f.markers ?? []),
  };
  // The field stays absent when no baselines are given, while an empty list still sets an empty
  // array.
  if (f.printed) input.printedBaselines = Float64Array.from(f.printed);
  return input;
}

/** An input whose words are the ink runs of one ayah on one line, in reading order (until the word asset is built). */
export function builderInputFromInk(map: PageInkMap, bytes: Uint8Array, markerBoxes: Float64Array): ReflowPageBuilder {
  // Maps "line:ayah" to an index in words; push returns the new length, hence the - 1.
  const keyOf = new Map<string, number>();
  const words: { line: number; ayah: number }[] = [];
  map.runs.forEach((run) => {
    if (run.kind !== MushafInkKind.ayah || run.ayah < 0 || run.line < 0) return;
    const k = `${run.line}:${run.ayah}`;
    if (!keyOf.has(k)) keyOf.set(k, words.push({ line: run.line, ayah: run.ayah }) - 1);
  });
  // Sorts by line, then by ayah index within the line. The rank below is the inverse: order [2, 0,
  // 1] gives word 2 rank 0 and so run code 1.
  const order = words.map((_, i) => i).sort((a, b) => words[a].line - words[b].line || words[a].ayah - words[b].ayah);
  const rank = new Map(order.map((w, i) => [w, i]));
  // Runs that were skipped above keep the initial 0, since no key was stored for them.
  const runCodes = new Uint16Array(map.runs.length);
  map.runs.forEach((run, i) => {
    const w = keyOf.get(`${run.line}:${run.ayah}`);
    if (run.kind === MushafInkKind.ayah && run.ayah >= 0 && w !== undefined) runCodes[i] = rank.get(w)! + 1;
  });
  // Counts words per ayah across lines, so an ayah with ink on two lines gets word 1 on the upper
  // and word 2 on the lower.
  const counter = new Map<number, number>();
  const refs = order.flatMap((w) => {
    const [surah, ayah] = map.ayahKeys[words[w].ayah].split(':').map(Number);
    const n = (counter.get(words[w].ayah) ?? 0) + 1;
    counter.set(words[w].ayah, n);
    return [surah, ayah, n];
  });
  return { page: map.page, artBytes: bytes, runCodes, wordRefs: Int32Array.from(refs), cuts: [], markerBoxes };
}
