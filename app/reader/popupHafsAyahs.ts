/** The popup's Hafs ayahs, apart from the popup's record so the count tables load with the selection. */
import { activeEditionId, BUILT_IN_EDITION_ID, qalunToHafsAyahs } from '@app/quran_data';

export function isBuiltInEdition(editionId: string = activeEditionId()): boolean {
  return editionId === BUILT_IN_EDITION_ID;
}

/**
 * The Hafs ayahs the tray cites for an ayah of the built-in edition: those of its
 * own count map, so they always describe the edition's own text. None elsewhere.
 */
export function hafsAyahsOverride(surah: number, ayah: number, builtIn: boolean = isBuiltInEdition()): readonly number[] | undefined {
  return builtIn ? qalunToHafsAyahs(surah, ayah) : undefined;
}
