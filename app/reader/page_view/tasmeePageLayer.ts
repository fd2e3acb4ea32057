/**
 * The page while a tasmee sitting runs: what the page shows (the plain picture, the
 * picture under the chooser, the page concealed word by word or line by line) and the page
 * lookups the sitting answers; where the page's taps go is `tasmeeTaps`.
 */
import { wordRefKey, type WordAssetPage, type WordRef } from '@app/mushaf_text';
import { TasmeeStage, type TasmeePageLayout, type TasmeeSitting, type TasmeeWordMark } from '../tasmee/tasmeeController';

/** The word lookup of a tasmee tap, as for the sitting's word hint. */
export const TASMEE_LINE_TOLERANCE = 0.45;
export const TASMEE_GAP_TOLERANCE = 0.02;

/** Whether the page lies in the sitting's portion from its current part on (only while reciting). */
export function tasmeePageInPortion(sitting: TasmeeSitting, page: number): boolean {
  const portion = sitting.portion;
  if (!portion || sitting.stage !== TasmeeStage.reciting) return false;
  const parts = portion.segments;
  for (let i = Math.max(0, sitting.currentPartIndex); i < parts.length; i++) {
    const part = parts[i];
    if (part.firstPage > page) return false;
    if (part.firstPage <= page && page <= part.lastPage) return true;
  }
  return false;
}

export type TasmeePicture =
  | { readonly kind: 'plain' }
  | { readonly kind: 'choosing'; readonly layout: TasmeePageLayout | undefined }
  | { readonly kind: 'concealed'; readonly words: WordAssetPage; readonly layout: TasmeePageLayout }
  | { readonly kind: 'lines' };

/** What the page shows for the sitting; while choosing it asks the sitting to prepare the page. */
export function tasmeePictureOf(sitting: TasmeeSitting | undefined, page: number): TasmeePicture {
  if (!sitting) return { kind: 'plain' };
  if (sitting.stage === TasmeeStage.choosing) {
    sitting.prepareTasmeePage(page);
    return { kind: 'choosing', layout: sitting.tasmeePageState(page) };
  }
  if (sitting.stage === TasmeeStage.reciting && tasmeePageInPortion(sitting, page)) {
    const words = sitting.tasmeePageWords(page);
    const layout = sitting.tasmeePageState(page);
    return words && layout ? { kind: 'concealed', words, layout } : { kind: 'lines' };
  }
  return { kind: 'plain' };
}

/** A word's mark in the sitting's current results; the map is rebuilt once per results revision. */
export class WordMarkLookup {
  private revision: number | undefined;
  private marks: ReadonlyMap<string, TasmeeWordMark> = new Map();

  wordMarkOf(sitting: TasmeeSitting, word: WordRef): TasmeeWordMark | undefined {
    if (this.revision !== sitting.resultsRevision) {
      this.revision = sitting.resultsRevision;
      this.marks = sitting.wordMarks();
    }
    return this.marks.get(wordRefKey(word));
  }
}
