/**
 * Finding the words a rasm book quotes in the Quran: the word forms the word index is keyed
 * by, the cutting of a rule text into plain and quoted parts, and the scored, prefix-aware
 * match of a quoted word against the index. Pure: the index, the book's rules and the match
 * cache come in as arguments.
 */

/** Quranic marks, the tatweel and the small high signs. */
const MARK_CLASS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08f0-\u08ff\u0640]/gu;
const HAS_MARK = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08f0-\u08ff\u0640]/u;
/** The display form keeps the shadda (U+0651). */
const DISPLAY_MARKS = /[\u064b-\u0650\u0652-\u065f\u0670\u06d6-\u06ed\u0640]/gu;
const PREFIX = /^(و|ف)?(ب|ل|ك)?/u;
const TEMPLATE = /^[اتيمنسو]*ف[اتيمنسو]*ع[اتيمنسو]*ل[اتيمنسوى]*$/u;

/** Alef, yeh, waw-hamza, yeh-hamza and teh marbuta forms, and the Maghribi fa, qaf and noon, folded. */
export function foldRasmLetters(text: string): string {
  return text
    .replace(/[ٱأإآ]/gu, 'ا')
    .replace(/[ىےۓی]/gu, 'ي')
    .replace(/ؤ/gu, 'و')
    .replace(/ئ/gu, 'ي')
    .replace(/ة/gu, 'ه')
    .replace(/ڢ/gu, 'ف')
    .replace(/ڧ/gu, 'ق')
    .replace(/ں/gu, 'ن');
}

/** The word's letters without marks, folded, with no space and no alef. */
export function rasmSkeleton(word: string): string {
  return foldRasmLetters(word.replace(MARK_CLASS, '')).replace(/\s+/gu, '').replace(/ا/gu, '');
}

/** The word as shown: marks but the shadda gone, alef and yeh forms folded, hamza seats and the lone hamza dropped. */
export function rasmDisplayForm(word: string): string {
  return word
    .replace(DISPLAY_MARKS, '')
    .replace(/[ٱأإآ]/gu, 'ا')
    .replace(/[ىےۓی]/gu, 'ي')
    .replace(/[ئؤء]/gu, '')
    .replace(/ة/gu, 'ه')
    .replace(/\s+/gu, '');
}

/** The leading conjunction and preposition ("" when there is none). */
export const rasmPrefix = (text: string): string => PREFIX.exec(text)?.[0] ?? '';

/** The text without its leading conjunction and preposition. */
export const withoutRasmPrefix = (text: string): string => text.slice(rasmPrefix(text).length);

/** One word of the Quran: its place (word counted from 1) and its display form. */
export interface RasmWordHit {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly text: string;
}

/** Every Quran word by skeleton, by skeleton without its prefix (at most 12 forms each) and by display form. */
export interface RasmWordIndex {
  readonly exact: ReadonlyMap<string, readonly RasmWordHit[]>;
  readonly stripped: ReadonlyMap<string, readonly RasmWordHit[]>;
  readonly display: ReadonlyMap<string, RasmWordHit>;
}

/** What the matcher reads of a rule. */
export interface RasmCitingRule {
  readonly id: string;
  readonly statement: string;
  readonly examples: readonly string[];
  readonly exceptions: readonly string[];
}

/** A book's rules with its word rows per "surah:ayah" (word number at 0, rule index at 1, the word at 4). */
export interface RasmRuleBook {
  readonly rules: readonly RasmCitingRule[];
  readonly ayahs: ReadonlyMap<string, readonly (readonly unknown[])[]>;
}

export interface RasmOccurrence {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly text: string;
}

/** A found place; `extraConjunction` when the Quran word carries a "و" the quoted word lacks. */
export interface RasmMatch {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly extraConjunction: boolean;
}

export interface QuotedSegment {
  readonly quoted: boolean;
  readonly text: string;
}

const SEPARATOR: QuotedSegment = { quoted: false, text: '، ' };

/** The text cut into plain and quoted parts; a conjunction before a quote is dropped, or stands as the comma between two quotes. */
export function segmentQuotedText(text: string): QuotedSegment[] {
  const raw: QuotedSegment[] = [];
  let d = 0;
  for (const m of text.matchAll(/﴿([^﴾]*)﴾/gu)) {
    const start = m.index ?? 0;
    if (d < start) raw.push({ quoted: false, text: text.slice(d, start) });
    m[1].split(/\s*[،,]\s*/u).forEach((part, i) => {
      if (i > 0) raw.push(SEPARATOR);
      raw.push({ quoted: true, text: part.trim() });
    });
    d = start + m[0].length;
  }
  if (d < text.length) raw.push({ quoted: false, text: text.slice(d) });
  const kept = raw.filter((s) => s.text.trim() !== '');
  const out: QuotedSegment[] = [];
  kept.forEach((s, i) => {
    if (s.quoted || !kept[i + 1]?.quoted) {
      out.push(s);
      return;
    }
    const rest = s.text.replace(/(^|[\s،,])و\s*$/u, '$1');
    if (rest.trim() !== '') out.push({ quoted: false, text: rest });
    else if (out.length > 0 && out[out.length - 1].quoted) out.push(SEPARATOR);
  });
  return out;
}

/** The words a rule cites: its statement's quotes, then its examples, then its exceptions. */
export function quotedPhrasesOf(rule: RasmCitingRule): string[] {
  return [...segmentQuotedText(rule.statement).filter((s) => s.quoted).map((s) => s.text), ...rule.examples, ...rule.exceptions];
}

export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) row.push(Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)));
    prev = row;
  }
  return prev[b.length];
}

const occurrencesByBook = new WeakMap<RasmRuleBook, ReadonlyMap<number, readonly RasmOccurrence[]>>();

const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);

/** Each rule's occurrences (by rule index), from the rows in surah then ayah order; derived once per book. */
export function rasmRuleOccurrences(book: RasmRuleBook): ReadonlyMap<number, readonly RasmOccurrence[]> {
  const known = occurrencesByBook.get(book);
  if (known) return known;
  const keys = [...book.ayahs.keys()]
    .map((k) => ({ k, p: k.split(':').map(Number) }))
    .filter((x) => x.p.length === 2 && x.p.every((n) => Number.isInteger(n)))
    .sort((a, b) => a.p[0] - b.p[0] || a.p[1] - b.p[1]);
  const out = new Map<number, RasmOccurrence[]>();
  for (const { k, p } of keys) {
    for (const row of book.ayahs.get(k) ?? []) {
      const index = whole(row[1]);
      const word = whole(row[0]);
      if (index === undefined || index < 0 || index >= book.rules.length || word === undefined || typeof row[4] !== 'string') continue;
      let list = out.get(index);
      if (!list) out.set(index, (list = []));
      list.push({ surah: p[0], ayah: p[1], word, text: row[4] });
    }
  }
  occurrencesByBook.set(book, out);
  return out;
}

/** Answers kept per rule id, "|" and quoted text, a none included. */
export type RasmMatchCache = Map<string, readonly RasmMatch[] | undefined>;

/** The places of each word of `quoted`, or none when one of them is not found (or is a pattern word). */
export function matchQuotedWords(
  quoted: string,
  rule: RasmCitingRule,
  book: RasmRuleBook,
  index: RasmWordIndex | undefined,
  cache: RasmMatchCache,
  known?: RasmOccurrence,
): readonly RasmMatch[] | undefined {
  const q = quoted.trim();
  if (known && !/\s/u.test(q) && rasmSkeleton(q) === rasmSkeleton(known.text)) {
    return [{ surah: known.surah, ayah: known.ayah, word: known.word, extraConjunction: false }];
  }
  if (!index) return undefined;
  const key = `${rule.id}|${quoted}`;
  if (cache.has(key)) return cache.get(key);
  const at = book.rules.indexOf(rule);
  const ruleIndex = at >= 0 ? at : book.rules.findIndex((r) => r.id === rule.id);
  const own = rasmRuleOccurrences(book).get(ruleIndex) ?? [];
  const result = computeMatches(quoted, own, index);
  cache.set(key, result);
  return result;
}

function computeMatches(quoted: string, own: readonly RasmOccurrence[], index: RasmWordIndex): RasmMatch[] | undefined {
  const out: RasmMatch[] = [];
  for (const w of quoted.split(/\s+/u).filter((x) => x.length > 0)) {
    const s = rasmSkeleton(w);
    if (s === '') return undefined;
    if (!HAS_MARK.test(w) && TEMPLATE.test(foldRasmLetters(w))) return undefined;
    const x = rasmDisplayForm(w);
    const px = rasmPrefix(x);
    let best: RasmMatch | undefined;
    let bestScore = Number.POSITIVE_INFINITY;
    const score = (c: { surah: number; ayah: number; word: number }, t: string, base: number, prefixMode: boolean) => {
      const d = prefixMode ? levenshtein(withoutRasmPrefix(x), withoutRasmPrefix(t)) : levenshtein(x, t);
      let rest = prefixMode ? rasmPrefix(t) : px;
      if (rest.endsWith(px)) rest = rest.slice(0, rest.length - px.length);
      const extraConjunction = prefixMode && rest === 'و';
      const total = d + base + (prefixMode && rest !== '' && rest !== 'و' ? 3 : 0);
      if (total < bestScore) {
        bestScore = total;
        best = { surah: c.surah, ayah: c.ayah, word: c.word, extraConjunction };
      }
    };
    const bare = withoutRasmPrefix(s);
    for (const c of own) {
      const cs = rasmSkeleton(c.text);
      if (cs === s) score(c, rasmDisplayForm(c.text), -0.5, false);
      else if (withoutRasmPrefix(cs) === bare) score(c, rasmDisplayForm(c.text), 0.5, true);
    }
    const shown = index.display.get(x);
    if (shown) score(shown, shown.text, 0, false);
    for (const h of index.exact.get(s) ?? []) score(h, h.text, 0, false);
    for (const h of index.stripped.get(bare) ?? []) score(h, h.text, 1, true);
    if (!best || bestScore > Math.max(1.5, x.length / 3)) return undefined;
    out.push(best);
  }
  return out.length > 0 ? out : undefined;
}
