/** The keys of saved ayahs and saved pages, as the lists and sync read and write them. */
import { BUILT_IN_MUSHAF_ID, type MushafDescriptor } from '@packages/mushaf_pack';

export const BOOKMARKED_AYAHS_KEY = 'zavelan_mushaf_bookmarked_ayahs';
export const BOOKMARKED_PAGES_KEY = 'zavelan_mushaf_bookmarked_pages';

const INTEGER = /^[+-]?\d+$/u;
const parseInteger = (s: string): number | undefined => (INTEGER.test(s) ? Number.parseInt(s, 10) : undefined);

/** Surah (1..114) and ayah (1..286) of an "s:a" key, else none. */
export function parseAyahKey(text: string): { surah: number; ayah: number } | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const surah = parseInteger(parts[0]);
  const ayah = parseInteger(parts[1]);
  if (surah === undefined || ayah === undefined) return undefined;
  return surah >= 1 && surah <= 114 && ayah >= 1 && ayah <= 286 ? { surah, ayah } : undefined;
}

export const validAyahKeyOrNull = (key: string): string | null => (parseAyahKey(key) ? key : null);

/** Sorted as text, so 10:1 comes before 2:255. */
export const sortedAyahKeys = (keys: Iterable<string>): string[] => [...keys].sort();

/** Edition id and page of a saved-page record key "id:page", else none. */
export function splitAtLastColon(key: string): { editionId: string; page: number } | undefined {
  const at = key.lastIndexOf(':');
  if (at <= 0) return undefined;
  const page = parseInteger(key.slice(at + 1));
  const editionId = key.slice(0, at);
  if (page === undefined || page < 1 || page > 3000 || !/^[A-Za-z0-9_.-]+$/u.test(editionId)) return undefined;
  return { editionId, page };
}

export const bookmarkedPagesKeyFor = (editionId: string): string => (editionId === BUILT_IN_MUSHAF_ID ? BOOKMARKED_PAGES_KEY : `${BOOKMARKED_PAGES_KEY}.${editionId}`);

export const bookmarkedPagesKeyForActiveMushaf = (edition: MushafDescriptor): string => (edition.source === 'bundled' ? BOOKMARKED_PAGES_KEY : `${BOOKMARKED_PAGES_KEY}.${edition.id}`);

/** The pages of a stored list; entries that are not integers are left out. */
export function savedPagesFromList(list: readonly string[]): Set<number> {
  const pages = new Set<number>();
  for (const s of list) {
    const n = parseInteger(s.trim());
    if (n !== undefined) pages.add(n);
  }
  return pages;
}

/** The list written back: decimal texts sorted as text. */
export const savedPagesList = (pages: ReadonlySet<number>): string[] => [...pages].map(String).sort();
