/** The saved pages as the lists show them: parsed, ordered, filtered, titled; and the one removal step. */
import type { Preferences } from '@platform/preferences';
import { formatDigits, toLatinDigits } from '@packages/talvo_l10n';

/** What a row reads of a page's summary. */
export interface SavedPageSummary {
  readonly surahName: string;
  readonly juz: number;
}

/** The reader's page summaries, as the saved pages lists read them. */
export interface SavedPageSummaries {
  pageSummaryAt(page: number): SavedPageSummary | undefined;
  /** Loads the summaries missing or without a surah name; true when at least one was loaded. */
  warmPageSummaries(pages: readonly number[]): Promise<boolean>;
}

const INTEGER = /^\s*[+-]?\d+\s*$/u;

/** The integers of a stored list in ascending order; repeats stay, other entries are dropped. */
export function parseSavedPageList(list: readonly string[] | undefined): number[] {
  const pages: number[] = [];
  for (const s of list ?? []) if (INTEGER.test(s)) pages.push(Number.parseInt(s, 10));
  return pages.sort((a, b) => a - b);
}

function storedList(prefs: Preferences, key: string): string[] {
  let list: unknown;
  try {
    list = prefs.getStringList(key);
  } catch {
    // fallback: another type under the key counts as no list.
    list = undefined;
  }
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}

export const readSavedPageList = (prefs: Preferences, key: string): number[] => parseSavedPageList(storedList(prefs, key));

/** Drops every stored entry of the page from a fresh read and writes the rest in numeric order; answers the pages written. */
export async function deleteSavedPage(prefs: Preferences, key: string, page: number): Promise<number[]> {
  const rest = readSavedPageList(prefs, key).filter((p) => p !== page);
  await prefs.setStringList(key, rest.map(String));
  return rest;
}

// Harakat, superscript alef, tatweel and the Quranic annotation signs: a query of these alone names nothing.
const isMark = (c: number): boolean => (c >= 0x064b && c <= 0x065f) || c === 0x0670 || c === 0x0640 || (c >= 0x06d6 && c <= 0x06ed) || (c >= 0x08d3 && c <= 0x08ff);
const marksOnly = (text: string): boolean => [...text].every((ch) => isMark(ch.codePointAt(0) as number) || /\s/u.test(ch));
/** Longer than any page's search text. */
const MAX_QUERY = 200;

const searchTextOf = (page: number, s: SavedPageSummary | undefined): string => `${page} ${s?.surahName ?? ''} ${s && s.juz >= 1 ? s.juz : ''}`;

/** The pages whose number, surah or juz holds the query, typed in either digit form; order kept. */
export function filterSavedPages(pages: readonly number[], query: string, summaryAt: (page: number) => SavedPageSummary | undefined): readonly number[] {
  const typed = query.trim();
  const q = toLatinDigits(typed);
  if (q === '') return pages;
  if (q.length > MAX_QUERY || marksOnly(q)) return [];
  return pages.filter((page) => {
    const text = searchTextOf(page, summaryAt(page));
    return text.includes(q) || text.includes(typed);
  });
}

/** More than this many pages bring the search field. */
export const SEARCH_FIELD_AFTER = 8;

export const pageText = (page: number): string => `صفحة ${formatDigits(page)}`;
export const juzText = (juz: number): string => `الجزء ${formatDigits(juz)}`;

const named = (s: SavedPageSummary | undefined): s is SavedPageSummary => !!s && s.surahName !== '';

/** The Saved tab's card texts. */
export function savedTabTexts(page: number, s: SavedPageSummary | undefined): { title: string; subtitle: string } {
  if (!named(s)) return { title: pageText(page), subtitle: 'انتقال سريع إلى موضع محفوظ.' };
  return { title: `سورة ${s.surahName}`, subtitle: s.juz >= 1 ? `${pageText(page)} · ${juzText(s.juz)}` : pageText(page) };
}

/** The reader sheet's card: the surah's name when known, else a back-matter title, else the page; juz in the subtitle. */
export function sheetCardTexts(page: number, s: SavedPageSummary | undefined, backMatterTitle: string | undefined): { surahName?: string; title: string; subtitle: string } {
  const subtitle = s && s.juz >= 1 ? `${pageText(page)} · ${juzText(s.juz)}` : pageText(page);
  if (named(s)) return { surahName: s.surahName, title: `سورة ${s.surahName}`, subtitle };
  return { title: backMatterTitle ?? pageText(page), subtitle };
}

/** The menu screen's row: the surah title or the page; the subtitle's juz goes as a glyph. */
export function screenRowTexts(page: number, s: SavedPageSummary | undefined): { surahName?: string; title: string; juz?: number; subtitle: string; label: string } {
  if (!named(s) && !s) return { title: pageText(page), subtitle: pageText(page), label: pageText(page) };
  const title = named(s) ? `سورة ${s.surahName}` : pageText(page);
  const juz = s.juz >= 1 ? s.juz : undefined;
  const subtitle = juz ? `${pageText(page)} · ` : pageText(page);
  return { ...(named(s) ? { surahName: s.surahName } : {}), title, ...(juz ? { juz } : {}), subtitle, label: juz ? `${pageText(page)} · ${juzText(juz)}` : pageText(page) };
}

export const SAVED_PAGE_DELETE_FAILED = 'تعذّر حذف الصفحة.';
