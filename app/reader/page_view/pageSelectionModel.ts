/**
 * What is selected on one page: the ayah with its verse, the picked words, the line
 * boxes and anchor of its popup; with the ayah step. What a tap or a drag makes of it is in `pressSteps`.
 */
import type { AyahRegion, WordAssetPage, WordRef } from '@app/mushaf_text';
import type { VerseRow } from '@app/quran_data';
import type { PlainRect } from './hitTesting';
import type { Point } from './pageViewTypes';

export const sameRegion = (a: AyahRegion | undefined, b: AyahRegion | undefined): boolean => !!a && !!b && a.surah === b.surah && a.ayah === b.ayah;

export class PageSelectionModel {
  ayah: AyahRegion | undefined;
  verse: VerseRow | undefined;
  wordIndices: readonly number[] = [];
  lineRects: readonly PlainRect[] = [];
  ayahRect: PlainRect | undefined;
  anchorPoint: Point | undefined;
  touchGlobal: Point | undefined;
  touchOffset: Point = { x: 0, y: 0 };
  anchorInLowerHalf = false;

  /** The ayah, its words, boxes and anchor go; the last touch stays. */
  clear(): void {
    this.ayah = undefined;
    this.verse = undefined;
    this.wordIndices = [];
    this.lineRects = [];
    this.ayahRect = undefined;
    this.anchorPoint = undefined;
  }

  /** The picked words as references (none without the page's words). */
  wordRefs(words: WordAssetPage | undefined): WordRef[] {
    return words ? this.wordIndices.map((i) => words.record.words[i].ref) : [];
  }
}

/** The word a press picked when it lies in the opened ayah: that word alone, else none. */
export function wordsPickedIn(words: WordAssetPage | undefined, region: AyahRegion, picked: number | undefined): number[] {
  const ref = picked !== undefined ? words?.record.words[picked]?.ref : undefined;
  return picked !== undefined && ref && ref.surah === region.surah && ref.ayah === region.ayah ? [picked] : [];
}

/** The ayah `delta` steps from the selected one in mushaf order on the page, or none past either end. */
export function ayahStepFrom(pageAyahs: readonly AyahRegion[], selected: AyahRegion, delta: number): AyahRegion | undefined {
  const sorted = [...pageAyahs].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  const i = sorted.findIndex((r) => sameRegion(r, selected));
  return i >= 0 ? sorted[i + delta] : undefined;
}
