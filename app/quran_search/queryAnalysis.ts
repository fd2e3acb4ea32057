/** What the search decides about a query before anything is scored. */
import { normaliseSearchText, searchHistoryKey, toAsciiDigits } from '@app/quran_data';
import { buildRasmPattern, type RasmPattern } from './rasm';

export interface PageQuery {
  page: number;
  /**
   * True when something besides the number was typed: «page5» matches five characters with one
   * digit, a bare «5» matches one with one.
   */
  explicit: boolean;
}

export interface QueryAnalysis {
  normalised: string;
  pattern: RasmPattern | undefined;
  /**
   * One inner list per kept word; matching any form in it is enough for that word.
   */
  words: string[][];
  mentionsReciter: boolean;
}

export const reciterTitleWords: ReadonlySet<string> = new Set([
  'الشيخ', 'شيخ', 'الشّيخ', 'القارئ', 'قارئ', 'القارىء', 'قارىء', 'القاري', 'قاري', 'المقرئ',
  'مقرئ', 'المقرىء', 'القراء', 'قراء', 'القرّاء', 'قرّاء', 'قراءة', 'تلاوة', 'بصوت', 'الحاج',
]);

const QUERY_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const PAGE_QUERY_STRIP = /[\u200e\u200f\u061c\u0640]/g;
/**
 * One to four digits up to the end, so a five-digit number is no page query.
 */
const PAGE_QUERY = /^(?:(?:ال)?صفح[ةه]|ص\.?|page|pg\.?|p\.?)?\s*(\d{1,4})$/i;
const ONE_DIGIT = /^[0-9]$/;

export function hasSearchableKey(query: string): boolean {
  // Spaces do not count towards the two characters; a lone digit passes, a lone letter does not.
  const rest = searchHistoryKey(query).replace(/ /g, '');
  return rest.length >= 2 || ONE_DIGIT.test(rest);
}

export function parsePageQuery(query: string): PageQuery | undefined {
  const text = toAsciiDigits(query.replace(PAGE_QUERY_STRIP, '')).trim();
  const m = PAGE_QUERY.exec(text);
  if (!m) return undefined;
  const page = Number(m[1]);
  // Leading zeros vanish in Number, so «007» is page 7, while zero is refused as a page.
  return page === 0 ? undefined : { page, explicit: m[0].length > m[1].length };
}

export function isSearchableQuery(query: string): boolean {
  if (parsePageQuery(query) || hasSearchableKey(query)) return true;
  const form = normaliseSearchText(query);
  return form.length >= 2 || ONE_DIGIT.test(form);
}

const ARTICLES = ['ال', 'أل', 'إل', 'ٱل'];

export function analyseQuery(query: string): QueryAnalysis {
  const words: string[][] = [];
  let mentionsReciter = false;
  for (const word of query.split(/\s+/)) {
    if (word === '') continue;
    const bare = word.replace(QUERY_MARKS, '');
    if (reciterTitleWords.has(bare)) {
      mentionsReciter = true;
      continue;
    }
    const form = normaliseSearchText(word);
    if (form === '') continue;
    const alternatives = [form];
    // «الرحمن» normalises to «لرحمن», so «رحمن» is added as a second form. The typed letters are
    // checked as well because a typed «لرحمن» has the same form without an article.
    if (ARTICLES.some((a) => bare.startsWith(a)) && form.length >= 2 && form.startsWith('ل')) alternatives.push(form.slice(1));
    words.push(alternatives);
  }
  return {
    normalised: normaliseSearchText(query),
    pattern: hasSearchableKey(query) ? buildRasmPattern(query) : undefined,
    words,
    mentionsReciter,
  };
}

/**
 * A title such as «الشيخ» leaves no words behind but still counts, since it asks for the reciters.
 */
export function isQueryWorthSearching(analysis: QueryAnalysis): boolean {
  if (analysis.pattern) return true;
  return analysis.normalised.length >= 2 || ONE_DIGIT.test(analysis.normalised) || analysis.mentionsReciter;
}
