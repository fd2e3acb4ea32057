/** A hand-made page for word-layer tests: square runs in page units on a 1000 × 1000 page. */
import { inkSignature, MushafInkKind, type InkRun, type PageInkMap } from '../inkMap';
import type { WordCut, WordPageRecord, WordRecord } from '../wordAsset';

export type Rect = [number, number, number, number];

/** Runs drawn as closed rectangles, each its own span of the ink text. */
export function rectInkMap(page: number, rects: readonly Rect[], o: { lines?: number[]; runLines?: number[]; pitch?: number } = {}): PageInkMap {
  let inkText = '';
  const runs: InkRun[] = rects.map(([x0, y0, x1, y1], i) => {
    const text = `L${x1} ${y0} ${x1} ${y1} ${x0} ${y1} `;
    const textStart = inkText.length;
    inkText += text;
    return {
      box: { left: x0 / 1000, top: y0 / 1000, right: x1 / 1000, bottom: y1 / 1000 },
      kind: MushafInkKind.ayah,
      line: o.runLines?.[i] ?? 0,
      ayah: -1,
      textStart,
      textEnd: inkText.length,
      startX: x0,
      startY: y0,
      relativeStart: false,
    };
  });
  return {
    page,
    size: { width: 1000, height: 1000 },
    pitch: o.pitch ?? 0.1,
    lineCentres: o.lines ?? [0.15],
    ayahKeys: [],
    runs,
    inkText,
    markerPieces: [],
    markerInkText: '',
  };
}

export function wordOf(n: number, mainRuns: number[], cuts: WordCut[] = [], ayah = 1): WordRecord {
  return { ref: { surah: 2, ayah, word: n }, corpusAyah: ayah, corpusWord: n, mainRuns, sharedRuns: [], cuts };
}

/** A record that matches the map; run codes name each word's main runs. */
export function recordOf(map: PageInkMap, words: WordRecord[], codes?: number[]): WordPageRecord {
  const runCodes = new Uint16Array(map.runs.length);
  if (codes) runCodes.set(codes);
  else words.forEach((w, i) => w.mainRuns.forEach((r) => (runCodes[r] = i + 1)));
  return { page: map.page, runCount: map.runs.length, inkSignature: inkSignature(map), words, runCodes };
}

/**
 * Three words on one line. Run 1 is shared by words 0 and 1 and cut between them;
 * run 2 lies inside it (though word 1 lists it as its own), and so does run 5,
 * which belongs to no word (0xFFFF).
 */
export function cutPage(page = 50): { map: PageInkMap; record: WordPageRecord; cut: WordCut } {
  const map = rectInkMap(page, [
    [100, 100, 200, 200],
    [200, 100, 400, 200],
    [300, 120, 320, 140],
    [400, 100, 500, 200],
    [600, 100, 700, 200],
    [250, 150, 260, 160],
  ], { pitch: 0.2 });
  const cut: WordCut = {
    run: 1,
    firstWord: 0,
    secondWord: 1,
    points: [
      { x: 300, y: 90 },
      { x: 410, y: 90 },
      { x: 410, y: 210 },
      { x: 300, y: 210 },
    ],
  };
  const words = [wordOf(1, [0], [cut]), wordOf(2, [2, 3], [cut]), wordOf(3, [4])];
  return { map, record: recordOf(map, words, [1, 0, 2, 2, 3, 0xffff]), cut };
}

/** The start points of the subpaths of a recorded command list. */
export function moveTargets(commands: ArrayLike<number>): [number, number][] {
  const out: [number, number][] = [];
  const sizes: Record<number, number> = { 0: 3, 1: 3, 2: 7, 3: 5, 4: 8 };
  for (let i = 0; i < commands.length; ) {
    const tag = commands[i];
    if (tag === 0) out.push([commands[i + 1], commands[i + 2]]);
    i += sizes[tag] ?? 1;
  }
  return out;
}
