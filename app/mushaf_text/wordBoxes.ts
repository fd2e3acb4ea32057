/**
 * Word boxes: a page's word record joined with the ink map it was made for. Each
 * word gets a box (page fractions) and a line; a record made for other ink is
 * refused.
 */
import { inkSignature, isLineIndex, type InkBox, type InkRun, type PageInkMap } from './inkMap';
import type { WordPageRecord, WordRecord } from './wordAsset';
import { wordRefKey, type WordRef } from './wordRef';

export const EMPTY_BOX: InkBox = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export class WordAssetPage {
  private readonly index = new Map<string, number>();
  /** Filled by the page view's word highlighting. */
  readonly runNeighbours = new Map<number, number[]>();

  constructor(
    readonly record: WordPageRecord,
    readonly inkMap: PageInkMap,
    readonly boxes: readonly InkBox[],
    readonly lines: readonly number[],
  ) {
    record.words.forEach((w, i) => this.index.set(wordRefKey(w.ref), i));
    Object.freeze(boxes);
    Object.freeze(lines);
  }

  get wordCount(): number {
    return this.record.words.length;
  }

  /** The index of the word, or undefined when the page does not have it. */
  wordIndex(ref: WordRef): number | undefined {
    return this.index.get(wordRefKey(ref));
  }
}

/** The record of a word of the page. */
export function wordRecordAt(page: WordAssetPage, index: number): WordRecord {
  const w = page.record.words[index];
  if (!w) throw new RangeError(`word ${index} is not on page ${page.record.page}`);
  return w;
}

export function wordAt(page: WordAssetPage, index: number): InkBox {
  return page.boxes[index];
}

/** The word's line index; it may lie outside `lineCentres`, which every consumer reads as no line. */
export function wordLineIndex(page: WordAssetPage, index: number): number {
  return page.lines[index];
}

/** The word's horizontal extent over a band of ± pitch × factor around its line (or its box centre). */
export function wordBand(page: WordAssetPage, index: number, factor: number): InkBox {
  const b = page.boxes[index];
  const k = page.lines[index];
  const y = isLineIndex(page.inkMap, k) ? page.inkMap.lineCentres[k] : (b.top + b.bottom) / 2;
  const d = page.inkMap.pitch * factor;
  return { left: b.left, top: y - d, right: b.right, bottom: y + d };
}

function containsPoint(r: InkBox, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

/** Both corners of the run's box inside the rectangle (right and bottom exclusive). */
export function runInsideRect(rect: InkBox, run: InkRun): boolean {
  return containsPoint(rect, run.box.left, run.box.top) && containsPoint(rect, run.box.right, run.box.bottom);
}

function union(a: InkBox | undefined, b: InkBox): InkBox {
  if (!a) return b;
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

/** Joins the record with the ink map; undefined unless page, run count and signature agree. */
export function matchWordPage(record: WordPageRecord, map: PageInkMap): WordAssetPage | undefined {
  if (record.page !== map.page || record.runCount !== map.runs.length || record.inkSignature !== inkSignature(map)) return undefined;
  const { runs, pitch } = map;
  const boxes: InkBox[] = [];
  const lines: number[] = [];
  record.words.forEach((word, i) => {
    let box: InkBox | undefined;
    const counts = new Map<number, number>();
    for (const r of word.mainRuns) {
      box = union(box, runs[r].box);
      counts.set(runs[r].line, (counts.get(runs[r].line) ?? 0) + 1);
    }
    if (box && box.right - box.left > 0.5 && box.bottom - box.top > pitch && word.mainRuns.length > 1) {
      // A word whose runs fall on two lines keeps the upper part.
      const centres = word.mainRuns.map((r) => (runs[r].box.top + runs[r].box.bottom) / 2).sort((a, b) => a - b);
      let gap = -Infinity;
      let split = 0;
      for (let k = 1; k < centres.length; k++) {
        const d = centres[k] - centres[k - 1];
        if (d > gap) {
          gap = d;
          split = (centres[k] + centres[k - 1]) / 2;
        }
      }
      let upper: InkBox | undefined;
      for (const r of word.mainRuns) {
        const b = runs[r].box;
        if ((b.top + b.bottom) / 2 < split) upper = union(upper, b);
      }
      if (upper && gap > 0.2 * pitch) box = upper;
    }
    for (const cut of word.cuts) {
      let runBox = runs[cut.run]?.box;
      if (!runBox) continue;
      const xs = cut.points.map((p) => p.x / map.size.width).filter((x) => x > runBox!.left && x < runBox!.right);
      if (xs.length > 0) {
        runBox = cut.firstWord === i ? { ...runBox, left: Math.min(...xs) } : { ...runBox, right: Math.max(...xs) };
      }
      box = union(box, runBox);
    }
    boxes.push(box ?? EMPTY_BOX);
    let line = -1;
    if (word.mainRuns.length > 0) {
      let best = -1;
      for (const [value, count] of counts) {
        if (count > best) {
          best = count;
          line = value;
        }
      }
    }
    lines.push(line);
  });
  for (let i = 0; i < lines.length; i++) {
    if (lines[i] !== -1) continue;
    const b = boxes[i];
    const y = (b.top + b.bottom) / 2;
    let nearest = 0;
    let distance = Infinity;
    map.lineCentres.forEach((c, k) => {
      const d = Math.abs(c - y);
      if (d < distance) {
        distance = d;
        nearest = k;
      }
    });
    lines[i] = nearest;
  }
  return new WordAssetPage(record, map, boxes, lines);
}
