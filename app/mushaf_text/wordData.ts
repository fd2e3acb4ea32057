/**
 * Word-level data per edition: the files of the word asset, the printed baselines
 * and the layer counts made for one exact printing, with the corrections between
 * the print's word division and the standard text.
 */
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';

export interface AyahShift {
  readonly surah: number;
  readonly ayah: number;
  readonly keptWords: number;
  readonly movedWords: number;
}

export interface WordSplit {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly letters: number;
  readonly merge: boolean;
}

export interface WordCorrections {
  readonly ayahShifts: readonly AyahShift[];
  readonly wordSplits: readonly WordSplit[];
}

export interface MushafWordData {
  readonly id: string;
  readonly wordAssetPath: string;
  readonly baselinesPath: string;
  readonly layerCountsPath: string;
  readonly corrections: WordCorrections;
  readonly acceptedVersions: ReadonlySet<string>;
}

export const emptyWordCorrections: WordCorrections = Object.freeze({ ayahShifts: [], wordSplits: [] });

export const REZIR_EDITION_ID = 'zavel-rezir-qaloon';

export const builtInWordData: MushafWordData = Object.freeze({
  id: BUILT_IN_MUSHAF_ID,
  wordAssetPath: 'assets/data/mushaf_zavel_words.bin.br',
  baselinesPath: 'assets/data/mushaf_zavel_baselines.bin.gz',
  layerCountsPath: 'assets/data/mushaf_zavel_layer_counts.bin.gz',
  corrections: emptyWordCorrections,
  acceptedVersions: new Set<string>(),
});

const split = (surah: number, ayah: number, word: number, letters: number, merge: boolean): WordSplit => ({ surah, ayah, word, letters, merge });

export const rezirWordData: MushafWordData = Object.freeze({
  id: REZIR_EDITION_ID,
  wordAssetPath: 'assets/data/mushaf_rezir_words.bin.br',
  baselinesPath: 'assets/data/mushaf_rezir_baselines.bin.gz',
  layerCountsPath: 'assets/data/mushaf_rezir_layer_counts.bin.gz',
  corrections: Object.freeze({
    ayahShifts: [{ surah: 79, ayah: 37, keptWords: 3, movedWords: 3 }],
    wordSplits: [
      split(2, 92, 21, 0, true),
      split(2, 180, 3, 3, false),
      split(4, 77, 1, 0, true),
      split(7, 97, 1, 2, false),
      split(15, 32, 3, 0, true),
      split(23, 44, 5, 2, false),
      split(27, 21, 4, 2, true),
      split(33, 61, 2, 0, true),
    ],
  }),
  acceptedVersions: new Set(['0.2.0']),
});

/** The edition's word data, or undefined when it has none (for this pack version). */
export function mushafWordDataFor(descriptor: { readonly id: string; readonly version?: string }): MushafWordData | undefined {
  if (descriptor.id === builtInWordData.id) return builtInWordData;
  if (descriptor.id === rezirWordData.id && descriptor.version !== undefined && rezirWordData.acceptedVersions.has(descriptor.version)) {
    return rezirWordData;
  }
  return undefined;
}

/** The edition's word data, else the built-in edition's. */
export function wordDataOrBuiltIn(descriptor: { readonly id: string; readonly version?: string }): MushafWordData {
  return mushafWordDataFor(descriptor) ?? builtInWordData;
}
