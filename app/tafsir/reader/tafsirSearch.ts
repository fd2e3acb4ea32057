/** Search in the open tafsir book: exact substring hits and a snippet around each. */
import { entryTitleLine, type TafsirEntryRef } from './tafsirEntries';

export const TAFSIR_SEARCH_LIMIT = 80;

export const tafsirSearchTexts = {
  title: 'بحث في التفسير',
  hint: 'ابحث في نص التفسير...',
  none: 'لا توجد نتائج',
  start: 'ابدأ بكتابة كلمة',
} as const;

export interface TafsirSearchHit {
  readonly index: number;
  readonly entry: TafsirEntryRef;
}

/** The entries whose title line or first row holds the trimmed query, in book order, at most 80. */
export function tafsirSearchMatches(entries: readonly TafsirEntryRef[], query: string): TafsirSearchHit[] {
  const q = query.trim();
  const hits: TafsirSearchHit[] = [];
  if (!q) return hits;
  for (let i = 0; i < entries.length && hits.length < TAFSIR_SEARCH_LIMIT; i++) {
    const e = entries[i];
    if (`${entryTitleLine(e)} ${e.first.text}`.includes(q)) hits.push({ index: i, entry: e });
  }
  return hits;
}

/** The text around the first hit, or the text's start when the hit was in the title. */
export function tafsirSnippet(text: string, query: string): string {
  const chars = Array.from(text);
  const q = query.trim();
  const at = q ? text.indexOf(q) : -1;
  if (at < 0) return chars.length <= 150 ? text : `${chars.slice(0, 150).join('')}...`;
  const p = Array.from(text.slice(0, at)).length;
  const start = Math.max(0, p - 45);
  const end = Math.min(chars.length, p + Array.from(q).length + 90);
  return `${start > 0 ? '...' : ''}${chars.slice(start, end).join('')}${end < chars.length ? '...' : ''}`;
}
