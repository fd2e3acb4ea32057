/** The rasm section's ayah as text: the verse's words as the edition divides them, the studied word marked. */
import { wordsForEdition } from '@app/quran_data';

const AYAH_NUMBER_RUN = /[0-9\u0660-\u0669\u06F0-\u06F9]+/gu;
const SAJDA_MARK = '۞';

/** The verse text without ayah-number runs and "۞", in the edition's words; empty with no text. */
export function ayahTextWords(verseText: string | undefined, surah: number, ayah: number): string[] {
  if (verseText === undefined) return [];
  const pieces = verseText
    .replace(AYAH_NUMBER_RUN, ' ')
    .split(/\s+/u)
    .filter((p) => p !== '' && p !== SAJDA_MARK);
  return wordsForEdition(surah, ayah, pieces);
}

/** The words, each with whether it is the word at the (1-based) number; none without words. */
export function ayahTextWithWord(verseText: string | undefined, surah: number, ayah: number, wordNumber: number): { readonly text: string; readonly marked: boolean }[] | undefined {
  const words = ayahTextWords(verseText, surah, ayah);
  return words.length === 0 ? undefined : words.map((text, i) => ({ text, marked: i + 1 === wordNumber }));
}
