/** The plain steps that decide what a tap or a drag over the page makes of its selection. */
import type { AyahRegion, WordAssetPage, WordRef } from '@app/mushaf_text';
import { sameRegion } from './pageSelectionModel';

/** A tap on a word while an ayah is selected: outside it, on the one word already picked, or a new pick. */
export function wordTapIn(words: WordAssetPage, region: AyahRegion, index: number, picked: readonly number[]): 'outside' | 'same' | 'pick' {
  const ref = words.record.words[index].ref;
  if (ref.surah !== region.surah || ref.ayah !== region.ayah) return 'outside';
  return picked.length === 1 && picked[0] === index ? 'same' : 'pick';
}

/** What a drag over the page's ayahs (no words) does: nothing yet, or move the passage's end, first leaving the selection. */
export type AyahDragStep = { readonly kind: 'stay' } | { readonly kind: 'passage'; readonly leave: boolean; readonly end: AyahRegion };

export function ayahDragStep(start: AyahRegion, current: AyahRegion | undefined, moved: boolean): AyahDragStep {
  if (!current) return { kind: 'stay' };
  if (!moved && (sameRegion(current, start) || current.surah !== start.surah)) return { kind: 'stay' };
  return { kind: 'passage', leave: !moved, end: current };
}

/**
 * What a drag over words does. Inside the pressed ayah it picks the range of words;
 * once it leaves the ayah the selection goes (`leave`, once) and the range becomes a
 * passage from the first word's ayah to the last's. Another surah stops it.
 */
export type WordDragStep =
  | { readonly kind: 'stay' }
  | { readonly kind: 'words'; readonly list: readonly number[] }
  | { readonly kind: 'leave' }
  | { readonly kind: 'passage'; readonly leave: boolean; readonly list: readonly number[]; readonly first: WordRef; readonly last: WordRef };

export interface WordDragInput {
  readonly words: WordAssetPage;
  readonly start: number;
  readonly current: number;
  /** The words picked now. */
  readonly picked: readonly number[];
  /** The drag already left the pressed ayah. */
  readonly moved: boolean;
  readonly ayahSelected: boolean;
  readonly passagePicked: boolean;
}

export function wordDragStep(i: WordDragInput): WordDragStep {
  const all = i.words.record.words;
  if (all[i.start].ref.surah !== all[i.current].ref.surah) return { kind: 'stay' };
  const from = Math.min(i.start, i.current);
  const to = Math.max(i.start, i.current);
  const list = Array.from({ length: to - from + 1 }, (_, k) => from + k);
  const changed = list.length !== i.picked.length || list[0] !== i.picked[0];
  const first = all[from].ref;
  const last = all[to].ref;
  if (first.ayah === last.ayah && first.surah === last.surah && !i.moved) return changed && i.ayahSelected ? { kind: 'words', list } : { kind: 'stay' };
  if (!changed && i.passagePicked) return i.moved ? { kind: 'stay' } : { kind: 'leave' };
  return { kind: 'passage', leave: !i.moved, list, first, last };
}
