/**
 * The search form of Arabic text: marks, tatweel and direction marks dropped, letter
 * forms unified, alef and hamza removed, Arabic-Indic digits folded. Also the lighter
 * search key of a query and a search that maps a folded match back onto the text.
 */
import { toLatinDigits } from '@packages/talvo_l10n';

// Beyond the marks: the zero-width space and the bidi embeddings and isolates, invisible in a pasted query.
const SEARCH_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u200e\u200f\u2060\ufeff\u200b\u202a-\u202e\u2066-\u2069\u061c\u0640]/g;
const KEY_STRIP = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u200c-\u200f\u2060\ufeff\u200b\u202a-\u202e\u2066-\u2069\u061c\u0640]/g;

/** Word and phrase boundaries: whitespace and the common Latin and Arabic punctuation. */
export const searchPunctuationClass = /[\s.,:;،؛«»()[\]﴿﴾!?؟*-]/;

const LETTER_FOLDS: readonly [RegExp, string][] = [
  [/\u00a0/g, ' '],
  [/\u0671/g, 'ا'],
  [/\u0623/g, 'ا'],
  [/\u0625/g, 'ا'],
  [/\u0622/g, 'ا'],
  [/\u0649/g, 'ي'],
  [/\u06d2/g, 'ي'],
  [/\u06d3/g, 'ي'],
  [/\u06cc/g, 'ي'],
  [/\u0624/g, 'و'],
  [/\u0626/g, 'ي'],
  [/\u0629/g, 'ه'],
  [/\u0621/g, ''],
  [/\u0627/g, ''],
];

/** The letter folds alone, in order: digits, no-break space, alef, ya, waw and ta marbuta forms, hamza and alef dropped, lower case. */
export function foldSearchLetters(text: string): string {
  let out = toLatinDigits(text);
  for (const [from, to] of LETTER_FOLDS) out = out.replace(from, to);
  return out.toLowerCase();
}

/** The search form of a text (pure). */
export function normaliseSearchText(text: string): string {
  const s = text.replace(SEARCH_MARKS, '').replace(/\u00a0/g, ' ').trim().replace(/\s+/g, ' ');
  return s === '' ? s : foldSearchLetters(s);
}

/** Both Arabic-Indic digit ranges to ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String.fromCharCode(c - (c >= 0x06f0 ? 1728 : 1584));
  });
}

/** The search key of a query: marks and invisible characters gone, spaces collapsed, digits ASCII; letters as typed. */
export function searchHistoryKey(query: string): string {
  return toAsciiDigits(query.replace(KEY_STRIP, '').replace(/\u00a0/g, ' ').trim().replace(/\s+/g, ' '));
}

export interface NormalisedMatchRange {
  start: number;
  end: number;
}

/** The text as `findNormalisedMatch` folds it before looking for a query: each space one space, marks gone, letters folded. */
export function foldedSearchForm(text: string): string {
  return foldSearchLetters(text.replace(/\s/g, ' ').replace(SEARCH_MARKS, ''));
}

/** Where the search form of the query first occurs in the text, as a half-open range of the text's own offsets. */
export function findNormalisedMatch(text: string, query: string): NormalisedMatchRange | undefined {
  const q = normaliseSearchText(query);
  if (q.length < 2) return undefined;
  let folded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    const form = unit.trim() === '' ? ' ' : foldSearchLetters(unit.replace(SEARCH_MARKS, ''));
    for (const c of form) {
      folded += c;
      starts.push(i);
      ends.push(i + 1);
    }
  }
  const a = folded.indexOf(q);
  return a < 0 ? undefined : { start: starts[a], end: ends[a + q.length - 1] };
}
