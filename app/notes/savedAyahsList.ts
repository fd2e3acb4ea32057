/** The saved ayahs' stored list: its cleaning, its read and its flip of one key. */
import { createLogger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { BOOKMARKED_AYAHS_KEY, parseAyahKey, sortedAyahKeys } from './savedKeys';

const log = createLogger('QuranNotes');

export const BOOKMARK_SAVED = 'تم حفظ العلامة';
export const BOOKMARK_REMOVED = 'تم إزالة العلامة';

/** The well-formed stored keys, each once, in canonical form; what is skipped is logged in one line. */
export function cleanAyahKeys(stored: readonly unknown[]): string[] {
  const kept = new Set<string>();
  let skipped = 0;
  for (const v of stored) {
    const k = typeof v === 'string' && /^\d+:\d+$/u.test(v) ? parseAyahKey(v) : undefined;
    if (k) kept.add(`${k.surah}:${k.ayah}`);
    else skipped++;
  }
  if (skipped > 0) log.log(`skipped ${skipped} malformed saved ayah entries`);
  return [...kept];
}

function readList(prefs: Preferences): readonly unknown[] {
  try {
    return prefs.getStringList(BOOKMARKED_AYAHS_KEY) ?? [];
  } catch (e) {
    // A value of another type under the key: treated as no saved ayahs, and logged.
    log.log(`saved ayahs are not a list: ${String(e)}`);
    return [];
  }
}

/** The stored list, cleaned. */
export const storedAyahKeys = (prefs: Preferences): string[] => cleanAyahKeys(readList(prefs));

/** Flips the key in a fresh read of the list and stores the list sorted; answers it and whether the key is saved now. */
export async function toggledAyahKeys(prefs: Preferences, key: string): Promise<{ keys: string[]; saved: boolean }> {
  const list = storedAyahKeys(prefs);
  const saved = !list.includes(key);
  const keys = sortedAyahKeys(saved ? [...list, key] : list.filter((k) => k !== key));
  await prefs.setStringList(BOOKMARKED_AYAHS_KEY, keys);
  return { keys, saved };
}
