import { activeEdition } from '@packages/mushaf_pack';
import type { MushafWordData as TextWordData, WordSplitTable } from '@app/quran_data';
import { mushafWordDataFor, type MushafWordData } from './wordData';

/** The corrections as the Quran text helpers read them: joined ayahs and word rules. */
export function splitTableOf(data: MushafWordData): WordSplitTable {
  return {
    joinedAyahs: data.corrections.ayahShifts.map((s) => ({ surah: s.surah, ayah: s.ayah })),
    wordRules: data.corrections.wordSplits.map((s) => ({ surah: s.surah, ayah: s.ayah, wordOrdinal: s.word, splitLetters: s.letters, merge: s.merge })),
  };
}

/** The word data of an edition by id; a pack edition's version is the active edition's when it is that one. */
export function textWordDataFor(editionId: string): TextWordData | undefined {
  const active = activeEdition().value;
  const data = mushafWordDataFor(active.id === editionId ? active : { id: editionId });
  return data ? { editionId: data.id, splitTable: splitTableOf(data) } : undefined;
}
