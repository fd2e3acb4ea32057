/** Small page markup and builder inputs for the reflow tests. */
import type { ReflowCut, ReflowPageBuilder } from './reflowRecords';

export interface FixturePath {
  /** A colour variable name without "--mushaf-": "text", "gold", "ink", "bg", "mark", ... */
  fill: string;
  d: string;
}

export function rectPath(l: number, t: number, r: number, b: number): string {
  return `M${l} ${t}H${r}V${b}H${l}Z`;
}

export function pageSvg(paths: readonly FixturePath[], width = 4000, height = 6000, extra = ''): string {
  const body = paths.map((p) => `<path fill="var(--mushaf-${p.fill})" d="${p.d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${extra}${body}</svg>`;
}

export interface FixtureInput {
  svg: string;
  runCodes: readonly number[];
  /** Surah, ayah, word number of each word. */
  words?: readonly [number, number, number][];
  cuts?: readonly { run: number; firstWord: number; secondWord: number; polygon: readonly number[] }[];
  markers?: readonly number[];
  printed?: readonly number[];
}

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
  if (f.printed) input.printedBaselines = Float64Array.from(f.printed);
  return input;
}
