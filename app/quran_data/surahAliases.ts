/** Surah names in forms other than the list's own. */
import { normaliseArabic } from './arabicNormalForm';

/** A few alternative spellings of surah names, with their surah numbers. */
export const SURAH_NAME_ALIASES: ReadonlyArray<readonly [string, number]> = [
  ['ءال عمران', 3],
  ['آل عمران', 3],
  ['سبأ', 34],
  ['النبأ', 78],
  ['اليل', 92],
  ['الليل', 92],
];

/** The surah-name aliases in their normal form, made at the first look-up. */
let aliasTable: ReadonlyMap<string, number> | undefined;

/** The surah number of a few alternative surah-name forms, else undefined. */
export function surahAliasNumber(name: string): number | undefined {
  aliasTable ??= new Map(SURAH_NAME_ALIASES.map(([n, s]) => [normaliseArabic(n), s]));
  return aliasTable.get(normaliseArabic(name));
}
