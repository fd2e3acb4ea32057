import type { ServiceLocator } from '@platform/locator';
import { wordsForEdition } from './arabicText';
import { QuranText } from './quranText';
import { tokeniseAyahText } from './ayahTokens';

export { tokeniseAyahText };

/** The database text of the ayah as words, in the active edition's word split ("۞" a word of its own); empty on any failure. */
export async function ayahWordsFromDb(surah: number, ayah: number, locator: ServiceLocator): Promise<string[]> {
  try {
    const verse = await locator.maybeFind(QuranText)?.loadVerse(surah, ayah);
    if (!verse) return [];
    return wordsForEdition(surah, ayah, tokeniseAyahText(verse.text));
  } catch {
    // fallback: a database that cannot be read gives no words; callers show nothing for the ayah.
    return [];
  }
}
