/** Small page fixtures for the page view's tests: regions from boxes, and a word layer from word boxes. */
import { WordAssetPage, type AyahRegion, type PageInkMap, type RegionPolygon, type WordPageRecord, type WordRef } from '@app/mushaf_text';
import type { FakeClock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import type { PageViewDeps } from './pageViewTypes';

export type Box = [left: number, top: number, right: number, bottom: number];

export function boxPart([l, t, r, b]: Box, kind?: string): RegionPolygon {
  return {
    points: [
      { x: l, y: t },
      { x: r, y: t },
      { x: r, y: b },
      { x: l, y: b },
    ],
    kind,
  };
}

/** An ayah whose parts on the page are the given boxes. */
export function ayahOf(surah: number, ayah: number, page: number, parts: RegionPolygon[]): AyahRegion {
  return { surah, ayah, page, segments: [{ page, polygons: parts }] };
}

export interface WordSpec {
  readonly ref: WordRef;
  readonly box: Box;
  readonly line: number;
}

/** A word layer with the given words; lines at the given centres with one pitch. */
export function wordLayerOf(page: number, words: readonly WordSpec[], lineCentres: number[], pitch = 0.05): WordAssetPage {
  const inkMap: PageInkMap = {
    page,
    size: { width: 1000, height: 1000 },
    pitch,
    lineCentres,
    ayahKeys: [],
    runs: [],
    inkText: '',
    markerPieces: [],
    markerInkText: '',
  };
  const record: WordPageRecord = {
    page,
    runCount: 0,
    inkSignature: 0,
    words: words.map((w) => ({ ref: w.ref, corpusAyah: w.ref.ayah, corpusWord: w.ref.word, mainRuns: [], sharedRuns: [], cuts: [] })),
    runCodes: new Uint16Array(0),
  };
  return new WordAssetPage(
    record,
    inkMap,
    words.map(({ box: [left, top, right, bottom] }) => ({ left, top, right, bottom })),
    words.map((w) => w.line),
  );
}

/** Words laid right to left on lines of 0.05 pitch: `perLine` words per line, each 0.1 wide with 0.02 gaps. */
export function gridWords(page: number, ayahs: { surah: number; ayah: number; words: number }[], perLine = 6, top = 0.2): WordAssetPage {
  const specs: WordSpec[] = [];
  let slot = 0;
  for (const a of ayahs) {
    for (let w = 1; w <= a.words; w++, slot++) {
      const line = Math.floor(slot / perLine);
      const col = slot % perLine;
      const right = 0.9 - col * 0.12;
      const y = top + line * 0.05;
      specs.push({ ref: { surah: a.surah, ayah: a.ayah, word: w }, box: [right - 0.1, y - 0.015, right, y + 0.015], line });
    }
  }
  const lines = Math.ceil(slot / perLine);
  return wordLayerOf(
    page,
    specs,
    Array.from({ length: lines }, (_, k) => top + k * 0.05),
  );
}

/** The page view's deps over a fake clock: quiet toasts and haptics, frames of 16 ms, an empty ink map, no division marks. */
export function standInPageDeps(clock: FakeClock, locator: ServiceLocator, more: Partial<PageViewDeps> = {}): PageViewDeps {
  return {
    clock,
    locator,
    toast: () => {},
    haptic: () => {},
    afterFrame: (fn) => clock.setTimeout(fn, 16).cancel,
    inkMapOf: async () => ({}) as PageInkMap,
    divisionMarks: async () => ({ marks: [], pageFrames: new Map() }),
    ...more,
  };
}
