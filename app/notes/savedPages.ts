/** The active edition's saved pages: read fresh, and a page made sure to be saved. */
import type { Preferences } from '@platform/preferences';
import { savedPagesFromList, savedPagesList } from './savedKeys';
import { attemptOr } from '@platform/log';

/** The stored pages under the key; a missing list or one of another type counts as none. */
export function readSavedPages(prefs: Preferences, key: string): Set<number> {
  return savedPagesFromList(attemptOr(() => prefs.getStringList(key), undefined) ?? []);
}

/** Adds the page to a fresh read; writes only when it was missing. Answers the pages written, or none when nothing changed. */
export async function ensurePageSaved(prefs: Preferences, key: string, page: number): Promise<Set<number> | undefined> {
  const pages = readSavedPages(prefs, key);
  if (pages.has(page)) return undefined;
  pages.add(page);
  await prefs.setStringList(key, savedPagesList(pages));
  return pages;
}

/**
 * The page's saved state flips as the shown set has it, applied to a fresh read, so a page
 * another screen removed but the reader still shows is removed (and stays removed).
 * Answers the pages to write and whether the page is saved now.
 */
export function toggledSavedPages(shown: ReadonlySet<number>, stored: ReadonlySet<number>, page: number): { pages: Set<number>; saved: boolean } {
  const saved = !shown.has(page);
  const pages = new Set(stored);
  if (saved) pages.add(page);
  else pages.delete(page);
  return { pages, saved };
}
