/**
 * An ayah's words as the active edition divides its ayahs: the database text,
 * with words moved across the boundary where the edition's split table says so.
 */
import type { ServiceLocator } from '@platform/locator';
import { activeEdition } from '@packages/mushaf_pack';
import { ayahWordsFromDb } from '@app/quran_data';
import { mapWordReference, mushafWordDataFor, type WordCorrections } from '@app/mushaf_text';

const HIZB_MARK = '۞';

export interface AyahWordSources {
  /** The active edition's split table; none for editions without word data. */
  corrections(): WordCorrections | undefined;
  wordsFromDb(surah: number, ayah: number): Promise<string[]>;
}

export function activeAyahWordSources(locator: ServiceLocator): AyahWordSources {
  return {
    corrections: () => mushafWordDataFor(activeEdition().value)?.corrections,
    wordsFromDb: (s, a) => ayahWordsFromDb(s, a, locator),
  };
}

/** The words of ayah (s, b) as the active edition counts the ayah. */
export async function hizbMarkedAyahTexts(s: number, b: number, sources: AyahWordSources): Promise<string[]> {
  const table = sources.corrections();
  const rows = table?.ayahShifts.filter((r) => r.surah === s) ?? [];
  const takesFromBefore = rows.some((r) => r.ayah + 1 === b);
  if (!table || !(takesFromBefore || rows.some((r) => r.ayah === b))) return sources.wordsFromDb(s, b);
  const kept: string[] = [];
  for (const e of takesFromBefore ? [b - 1, b] : [b]) {
    let n = 0;
    for (const word of await sources.wordsFromDb(s, e)) {
      if (word === HIZB_MARK) continue;
      n += 1;
      if (mapWordReference(table, { surah: s, ayah: e, word: n }).ayah === b) kept.push(word);
    }
  }
  return kept;
}
