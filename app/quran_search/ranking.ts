/**
 * Entries and their ranking: ayahs matched by the rasm pattern and classed as whole words or
 * partial matches, every other kind scored on its search forms, capped per kind and sectioned.
 */
import { normaliseSearchText } from '@app/quran_data';
import { skeletonsOf } from './ayahSkeletons';
import { analyseQuery, isQueryWorthSearching, type QueryAnalysis } from './queryAnalysis';
import { ayahMatchText, firstMatchIn, OPTIONAL_UNITS, SPACE, type RasmPattern } from './rasm';

/**
 * The numbers take part in scoring: a kind's base is 9 minus its value, in millions. Renumbering
 * the kinds therefore reorders the results.
 */
export enum SearchHitKind {
  page = 0,
  ayah = 1,
  surah = 2,
  place = 3,
  mark = 4,
  tool = 5,
  topic = 6,
  book = 7,
  reciter = 8,
}

export type QuranMatchShape = 'wholeWord' | 'partial';

export interface SearchEntry<T = unknown> {
  kind: SearchHitKind;
  title: string;
  subtitle: string;
  text: string | undefined;
  target: T;
  /**
   * Normalised names, the main one first, since later ones lose points; empty for ayahs.
   */
  searchTexts: string[];
  /**
   * Set for ayahs and undefined for other kinds; the ranking uses this to tell the two apart.
   */
  matchText: string | undefined;
}

export interface SearchHit<T = unknown> {
  kind: SearchHitKind;
  title: string;
  subtitle: string;
  text: string | undefined;
  target: T;
  score: number;
  /**
   * Index in the list that was searched, which lets the ranking get back to the entry.
   */
  position: number;
  partial: boolean;
}

export interface SearchSection<T = unknown> {
  kind: SearchHitKind;
  hits: SearchHit<T>[];
}

export interface SearchResults<T = unknown, G = unknown> {
  query: string;
  requestedPage?: number;
  sections: SearchSection<T>[];
  nearWords: G[];
}

/**
 * rankSearchEntries reads a missing kind as a cap of 0, so a new kind needs a line here to appear
 * at all. Ayahs are exempt there.
 */
export const SEARCH_HIT_CAPS: Readonly<Partial<Record<SearchHitKind, number>>> = {
  [SearchHitKind.surah]: 8,
  [SearchHitKind.place]: 8,
  [SearchHitKind.mark]: 6,
  [SearchHitKind.tool]: 6,
  [SearchHitKind.topic]: 8,
  [SearchHitKind.book]: 6,
  [SearchHitKind.reciter]: 8,
};

export function searchTextsOf(texts: readonly string[]): string[] {
  return texts.map(normaliseSearchText).filter((t) => t !== '');
}

export function makeSearchEntry<T>(kind: SearchHitKind, target: T, texts: readonly string[], title: string, subtitle = '', text?: string): SearchEntry<T> {
  const ayah = kind === SearchHitKind.ayah;
  return {
    kind,
    title,
    subtitle,
    text,
    target,
    searchTexts: ayah ? [] : searchTextsOf(texts),
    matchText: ayah ? texts.map(ayahMatchText).join(' ') : undefined,
  };
}

/**
 * What may stand before a match in its word: up to two one-letter prefixes, then the article. Kaf
 * is missing here and allowed for longer matches, so «كرب» does not count as the word «رب».
 */
const WHOLE_SHORT = /^[وفبل]{0,2}(?:ال)?$/;
const WHOLE_LONG = /^[وفبلك]{0,2}(?:ال)?$/;

/**
 * Widens the match to its word and judges what lies around it. For «كتاب» in «فبالكتاب» the prefix
 * is «فبال», which the pattern accepts, so the match is a whole word; letters after the match make
 * it partial at once.
 */
export function classifyMatch(text: string, start: number, end: number): QuranMatchShape {
  let e = end;
  // Small signs after the last letter still belong to the word, so they are passed before looking
  // for its end.
  while (e < text.length && OPTIONAL_UNITS.has(text.charCodeAt(e))) e++;
  if (e < text.length && text.charCodeAt(e) !== SPACE) return 'partial';
  let w = start;
  while (w > 0 && text.charCodeAt(w - 1) !== SPACE) w--;
  let prefix = '';
  for (let i = w; i < start; i++) if (!OPTIONAL_UNITS.has(text.charCodeAt(i))) prefix += text[i];
  // Counts the letters matched, without optional units and spaces, to choose between the two
  // prefix rules.
  let letters = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!OPTIONAL_UNITS.has(c) && c !== SPACE) letters++;
  }
  return (letters < 3 ? WHOLE_SHORT : WHOLE_LONG).test(prefix) ? 'wholeWord' : 'partial';
}

/**
 * Stops at the first whole-word match; partial is answered after all matches have been tried.
 */
export function matchShapeOf(text: string, pattern: RasmPattern): QuranMatchShape | undefined {
  if (!pattern.mayMatch(text)) return undefined;
  let any = false;
  const whole = firstMatchIn(pattern.regex, text, (s, e) => {
    any = true;
    // Returning undefined for a partial match makes firstMatchIn go on to the next one.
    return classifyMatch(text, s, e) === 'wholeWord' ? true : undefined;
  });
  return whole ? 'wholeWord' : any ? 'partial' : undefined;
}

export function textMatchScore(text: string, form: string): number | undefined {
  const a = text.indexOf(form);
  if (a < 0) return undefined;
  // The tiers are exact, start of text, after a space, inside a word. The two bonuses add at most
  // 160, so a lower tier cannot overtake a higher one.
  const base = text.length === form.length ? 4000 : a === 0 ? 3000 : text[a - 1] === ' ' ? 2000 : 1000;
  return base + (a < 60 ? 60 - a : 0) + Math.floor((100 * form.length) / text.length);
}

export function entryNameScore(entry: SearchEntry, normalised: string): number | undefined {
  let best: number | undefined;
  let exact = false;
  entry.searchTexts.forEach((text, j) => {
    const t = textMatchScore(text, normalised);
    if (t === undefined) return;
    // A later name loses 90 per place, up to 360 from the fifth on.
    const candidate = t - 90 * Math.min(j, 4);
    if (best === undefined || candidate > best) best = candidate;
    if (j === 0 && text === normalised) exact = true;
  });
  if (best === undefined) return undefined;
  // An exact main name gains 9 million, which lifts even a reciter to 10 million, above ayahs at
  // 8; without it a surah starts at 7 million.
  return best + 9_000_000 - 1_000_000 * entry.kind + (exact ? 9_000_000 : 0);
}

/**
 * Scores the query word by word, in whatever order the words were typed. A word found in none of
 * the names rules the entry out.
 */
export function entryWordsScore(entry: SearchEntry, analysis: QueryAnalysis): number | undefined {
  if (entry.kind === SearchHitKind.ayah) return undefined;
  // Nothing but titles was typed: reciters get a fixed score and the other kinds nothing.
  if (analysis.words.length === 0) return entry.kind === SearchHitKind.reciter && analysis.mentionsReciter ? 1_000_400 : undefined;
  let sum = 0;
  for (const alternatives of analysis.words) {
    let best: number | undefined;
    entry.searchTexts.forEach((text, j) => {
      for (const w of alternatives) {
        const t = textMatchScore(text, w);
        if (t !== undefined && (best === undefined || t - 90 * Math.min(j, 4) > best)) best = t - 90 * Math.min(j, 4);
      }
    });
    if (best === undefined) return undefined;
    sum += best;
  }
  // The average word score is at most 4160, so a quarter of it plus 400 stays well inside the
  // kind's own million.
  return Math.floor(Math.floor(sum / analysis.words.length) / 4) + 9_000_400 - 1_000_000 * entry.kind;
}

/** The ayah entries the pattern matches, with their shapes, in list order: found by the skeleton scan of each run of ayah entries. */
export function ayahMatchesOf(entries: readonly SearchEntry[], pattern: RasmPattern): { position: number; shape: QuranMatchShape }[] {
  const out: { position: number; shape: QuranMatchShape }[] = [];
  // Moves on by whole runs of ayahs, so the step is set inside the body.
  for (let from = 0; from < entries.length; ) {
    if (entries[from].matchText === undefined) {
      from++;
      continue;
    }
    let to = from;
    while (to < entries.length && entries[to].matchText !== undefined) to++;
    // A list made of ayahs alone is handed over as it is, without a copy.
    const run = from === 0 && to === entries.length ? entries : entries.slice(from, to);
    for (const i of skeletonsOf(run, (e) => e.matchText).candidates(pattern.key)) {
      // The scan only proposes positions within the run; the pattern decides, and adding from
      // turns them back into list positions.
      const shape = matchShapeOf(entries[from + i].matchText!, pattern);
      if (shape) out.push({ position: from + i, shape });
    }
    from = to;
  }
  return out;
}

export function rankSearchEntries<T>(entries: readonly SearchEntry<T>[], query: string): SearchHit<T>[] {
  const analysis = analyseQuery(query);
  if (!isQueryWorthSearching(analysis)) return [];
  const n = analysis.normalised;
  const byText = n.length >= 2 || /^[0-9]$/.test(n) || analysis.mentionsReciter;
  const hit = (e: SearchEntry<T>, score: number, position: number, partial: boolean): SearchHit<T> => ({
    kind: e.kind, title: e.title, subtitle: e.subtitle, text: e.text, target: e.target, score, position, partial,
  });
  const hits: SearchHit<T>[] = [];
  if (analysis.pattern) {
    for (const m of ayahMatchesOf(entries, analysis.pattern)) {
      const e = entries[m.position];
      hits.push(hit(e, (9 - e.kind) * 1_000_000 + (m.shape === 'wholeWord' ? 2000 : 1000), m.position, m.shape === 'partial'));
    }
  }
  if (byText) {
    entries.forEach((e, position) => {
      if (e.matchText !== undefined) return;
      // The word-by-word score is a fallback for names that do not hold the whole query.
      const score = entryNameScore(e, n) ?? entryWordsScore(e, analysis);
      if (score !== undefined) hits.push(hit(e, score, position, false));
    });
  }
  hits.sort((a, b) => b.score - a.score);
  const isAyah = (h: SearchHit<T>) => entries[h.position].matchText !== undefined;
  // Ayahs are put in their own order here, whole words first and list order within each group, and
  // then dealt into the slots ayahs hold in the score order.
  const ayahHits = hits.filter(isAyah).sort((a, b) => Number(a.partial) - Number(b.partial) || a.position - b.position);
  const result: SearchHit<T>[] = [];
  const taken = new Map<SearchHitKind, number>();
  let nextAyah = 0;
  for (const h of hits) {
    if (isAyah(h)) {
      result.push(ayahHits[nextAyah++]);
      continue;
    }
    const count = taken.get(h.kind) ?? 0;
    // Hits arrive by falling score, so the cap keeps the best ones of a kind.
    if (count < (SEARCH_HIT_CAPS[h.kind] ?? 0)) {
      result.push(h);
      taken.set(h.kind, count + 1);
    }
  }
  return result;
}

export function sectionsOf<T, G>(query: string, hits: readonly SearchHit<T>[], preferred?: SearchHitKind, nearWords: G[] = []): SearchResults<T, G> {
  const byKind = new Map<SearchHitKind, SearchHit<T>[]>();
  for (const h of hits) {
    const list = byKind.get(h.kind) ?? [];
    list.push(h);
    byKind.set(h.kind, list);
  }
  // Sections follow this fixed order and not the scores; a kind left out here would lose its hits.
  const order = [SearchHitKind.page, SearchHitKind.ayah, SearchHitKind.surah, SearchHitKind.place, SearchHitKind.mark, SearchHitKind.tool, SearchHitKind.topic, SearchHitKind.book, SearchHitKind.reciter];
  // A preferred kind without hits changes nothing.
  const kinds = preferred !== undefined && byKind.has(preferred) ? [preferred, ...order.filter((k) => k !== preferred)] : order;
  return { query, sections: kinds.filter((k) => byKind.has(k)).map((kind) => ({ kind, hits: byKind.get(kind)! })), nearWords };
}
