import { normaliseArabic } from './arabicNormalForm';
import { vocalisedSurahNames } from './vocalisedSurahNames';

/** Normalised surah name → surah number (1 to 114). */
const SURAH_BY_NAME: ReadonlyMap<string, number> = new Map(vocalisedSurahNames.map((n, i) => [normaliseArabic(n), i + 1]));
const SURAH_WORD = normaliseArabic('سورة ');

/** The surah a name (with or without marks, with or without a leading "سورة ") names, or none. */
export function surahNumberByName(name: string): number | undefined {
  const s = normaliseArabic(name.trim());
  if (s === '') return undefined;
  const direct = SURAH_BY_NAME.get(s);
  if (direct !== undefined) return direct;
  return s.startsWith(SURAH_WORD) ? SURAH_BY_NAME.get(s.slice(SURAH_WORD.length)) : undefined;
}
