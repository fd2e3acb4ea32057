import { services, type ServiceLocator } from '@platform/locator';
import { wordsForEdition } from './arabicText';
import { QuranDatabase } from './quranDatabase';

/** An ayah's text as words: Arabic-Indic digits removed, split at white space, pieces trimmed, empty pieces dropped. */
export function tokeniseAyahText(text: string): string[] {
  return text
    .replace(/[٠-٩۰-۹]/gu, '')
    .split(/\s+/u)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
}

/** The database text of the ayah as words, in the active edition's word split ("۞" a word of its own); empty on any failure. */
export async function ayahWordsFromDb(surah: number, ayah: number, locator: ServiceLocator = services): Promise<string[]> {
  try {
    const verse = await locator.maybeFind(QuranDatabase)?.loadVerse(surah, ayah);
    if (!verse) return [];
    return wordsForEdition(surah, ayah, tokeniseAyahText(verse.text));
  } catch {
    // A database that cannot be read gives no words; callers show nothing for the ayah.
    return [];
  }
}
