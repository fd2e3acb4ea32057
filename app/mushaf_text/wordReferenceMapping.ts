/**
 * Word references between the print's split of ayahs into words and the other
 * split that word timings and some word data use. Rows of `ayahShifts` name an
 * ayah whose last words the other split counts at the start of the next ayah.
 */
import type { WordAssetFile, WordRef } from './wordAsset';
import type { WordCorrections } from './wordData';

/** The print's word in the other split. */
export function mapWordReference(table: WordCorrections, ref: WordRef): WordRef {
  for (const row of table.ayahShifts) {
    if (row.surah !== ref.surah) continue;
    if (ref.ayah === row.ayah && ref.word > row.keptWords) return { surah: ref.surah, ayah: ref.ayah + 1, word: ref.word - row.keptWords };
    if (ref.ayah === row.ayah + 1) return { surah: ref.surah, ayah: ref.ayah, word: ref.word + row.movedWords };
  }
  return ref;
}

/** A word of the other split in the print's split. */
export function mapWordReferenceBack(table: WordCorrections, surah: number, ayah: number, word: number): WordRef {
  const row = table.ayahShifts.find((r) => r.surah === surah && r.ayah + 1 === ayah);
  if (!row) return { surah, ayah, word };
  if (word <= row.movedWords) return { surah, ayah: row.ayah, word: word + row.keptWords };
  return { surah, ayah, word: word - row.movedWords };
}

/** Ayahs of surah 2 whose joined word is fixed whatever the asset says (undefined: none). */
const FIXED_JOINED_WORDS: ReadonlyMap<number, number | undefined> = new Map([
  [233, 1],
  [245, 1],
  [234, undefined],
  [246, undefined],
]);

/** A word position of the other split with the ayah's joined word counted once. */
export function wordIndexInAyah(file: WordAssetFile | undefined, surah: number, ayah: number, position: number): number {
  const joined = surah === 2 && FIXED_JOINED_WORDS.has(ayah) ? FIXED_JOINED_WORDS.get(ayah) : joinedWordOf(file, surah, ayah);
  return joined !== undefined && position > joined ? position - 1 : position;
}

function joinedWordOf(file: WordAssetFile | undefined, surah: number, ayah: number): number | undefined {
  try {
    return file?.sharedRunWords().get(`${surah}:${ayah}`);
  } catch {
    // fallback: a page record that does not decode is logged where pages are read; here it only means no joined word is known.
    return undefined;
  }
}
