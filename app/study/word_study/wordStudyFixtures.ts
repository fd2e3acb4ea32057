/** A small page for the word study tests: words as boxes on lines, one glyph each, a 1000 × 1500 page. */
import { WordAssetPage, type InkBox, type PageInkMap, type WordPageRecord } from '@app/mushaf_text';
import { MushafInkKind, type InkRun } from '@app/mushaf_text/testing';

function inkRun([left, top, right, bottom]: readonly number[], line: number): InkRun {
  return { box: { left, top, right, bottom }, kind: MushafInkKind.ayah, line, ayah: -1, textStart: 0, textEnd: 0, startX: left * 1000, startY: top * 1500, relativeStart: false };
}

export interface FixtureWord {
  readonly box: readonly [number, number, number, number];
  readonly line: number;
  /** The word's number in its ayah; its place in the list when absent. */
  readonly word?: number;
}

export function fixturePage(words: readonly FixtureWord[], page = 3): WordAssetPage {
  const boxes: InkBox[] = words.map(({ box: [left, top, right, bottom] }) => ({ left, top, right, bottom }));
  const runs = words.map((w) => inkRun(w.box, w.line));
  const record: WordPageRecord = {
    page,
    runCount: runs.length,
    inkSignature: 0,
    words: words.map((w, i) => ({ ref: { surah: 2, ayah: 5, word: w.word ?? i + 1 }, corpusAyah: 0, corpusWord: 0, mainRuns: [i], sharedRuns: [], cuts: [] })),
    runCodes: Uint16Array.from(words.map((_, i) => i + 1)),
  };
  const map: PageInkMap = { page, size: { width: 1000, height: 1500 }, pitch: 0.05, lineCentres: [0.1, 0.2, 0.3], ayahKeys: [], runs, inkText: '', markerPieces: [], markerInkText: '' };
  return new WordAssetPage(record, map, boxes, words.map((w) => w.line));
}
