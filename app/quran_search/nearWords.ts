/** Near words: written words of the mushaf that share a typed word's loose skeleton but not its letters. */
import { type RasmPattern, transcribeRasm, unitString, withoutTrailingNumber } from './rasm';
import { SearchHitKind, type SearchEntry, type SearchHit } from './ranking';
import { forEachInSlices, type SliceOptions } from '@platform/slices';

/**
 * These signs are deleted before the letter foldings run, so a vowelled word and its plain
 * spelling arrive there with the same letters.
 */
const KEY_STRIP = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u200c-\u200f\u2060\ufeff\u200b\u202a-\u202e\u2066-\u2069\u061c\u0640]/g;

/**
 * Deletes the listed alef forms and folds the variants of ya, ta marbuta and seated hamza, so
 * «كتاب» and «كِتَٰبٌ» both give «كتب». A word made of alefs or marks alone gives an empty key.
 * Index and query must both pass through here, or their keys no longer meet.
 */
export function looseWordKey(word: string): string {
  return word
    .replace(KEY_STRIP, '')
    .replace(/[اأإآٱ]/g, '')
    .replace(/[ىےی]/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[ؤئۓ]/g, 'ء');
}

export interface WordStatistics {
  count: number;
  /**
   * Positions in the indexed list of texts, ascending and without repeats.
   */
  ayahs: number[];
}

export interface NearWordIndex {
  byKey: Map<string, Map<string, WordStatistics>>;
  /**
   * Unit strings by written word: empty after a build, then filled by findNearWordGroups as
   * searches reach a word.
   */
  transcriptions: Map<string, string>;
}

export interface NearWordForms {
  label: string;
  forms: Set<string>;
  count: number;
  ayahs: number[];
}

export interface NearWordGroup<T = unknown> {
  label: string;
  count: number;
  forms: Set<string>;
  hits: SearchHit<T>[];
}

function addNearWords(byKey: NearWordIndex['byKey'], text: string | undefined, j: number): void {
  // The trailing number is cut first so that it is not indexed as a word; a missing text adds
  // nothing.
  for (const word of withoutTrailingNumber(text ?? '').split(/[ \u00a0]+/)) {
    if (word === '') continue;
    const key = looseWordKey(word);
    if (key === '') continue;
    let forms = byKey.get(key);
    if (!forms) byKey.set(key, (forms = new Map()));
    let stats = forms.get(word);
    if (!stats) forms.set(word, (stats = { count: 0, ayahs: [] }));
    stats.count++;
    // Looking at the last position is enough because texts arrive in ascending order: a word
    // written twice in text 5 gets count 2 and ayahs [5].
    if (stats.ayahs[stats.ayahs.length - 1] !== j) stats.ayahs.push(j);
  }
}

export function buildNearWordIndex(texts: readonly (string | undefined)[]): NearWordIndex {
  const byKey: NearWordIndex['byKey'] = new Map();
  texts.forEach((text, j) => addNearWords(byKey, text, j));
  return { byKey, transcriptions: new Map() };
}

/** `buildNearWordIndex` in short slices, the event loop given a turn between them. */
export async function buildNearWordIndexInSlices(texts: readonly (string | undefined)[], options?: SliceOptions): Promise<NearWordIndex> {
  const byKey: NearWordIndex['byKey'] = new Map();
  await forEachInSlices(texts, (text, j) => addNearWords(byKey, text, j), options);
  return { byKey, transcriptions: new Map() };
}

export function findNearWordGroups(index: NearWordIndex, pattern: RasmPattern): NearWordForms[] {
  if (pattern.key.includes(' ')) return [];
  const key = looseWordKey(pattern.key);
  // Two-letter skeletons end here: «رب» stops, while «كتاب» becomes «كتب» and goes on.
  if (key.length < 3) return [];
  const words = index.byKey.get(key);
  if (!words) return [];
  const groups = new Map<string, [string, WordStatistics][]>();
  for (const [word, stats] of words) {
    let units = index.transcriptions.get(word);
    if (units === undefined) {
      units = unitString(transcribeRasm(withoutTrailingNumber(word)).units);
      index.transcriptions.set(word, units);
    }
    // A word the pattern itself matches is not a near word. The others are grouped by equal unit
    // strings, which joins spellings that differ in signs the transcription ignores.
    if (pattern.test(units)) continue;
    const group = groups.get(units) ?? [];
    group.push([word, stats]);
    groups.set(units, group);
  }
  const out = [...groups.values()].map((members): NearWordForms => {
    // The label is read from members[0], so the most frequent spelling has to be in front.
    members.sort((a, b) => b[1].count - a[1].count);
    // Two spellings of one group can stand in the same ayah, hence the set before sorting.
    const ayahs = [...new Set(members.flatMap(([, s]) => s.ayahs))].sort((a, b) => a - b);
    return { label: members[0][0], forms: new Set(members.map(([w]) => w)), count: members.reduce((n, [, s]) => n + s.count, 0), ayahs };
  });
  // Ties go to the group met first in the list; ayahs[0] exists because addNearWords stores a
  // position with each new word.
  return out.sort((a, b) => b.count - a.count || a.ayahs[0] - b.ayahs[0]);
}

/** Keeps the last near-word index with the ayah-entry list it was built from. */
export class NearWordCache {
  private last?: { entries: readonly SearchEntry[]; index: NearWordIndex | Promise<NearWordIndex> };
  indexFor(entries: readonly SearchEntry[]): NearWordIndex {
    // The list is compared by identity, so a new array means a new index even when its entries are
    // equal.
    const kept = this.last?.entries === entries ? this.last.index : undefined;
    // A build still running in slices cannot be waited for here, so a synchronous caller builds
    // its own index and replaces the kept one.
    if (kept && !(kept instanceof Promise)) return kept;
    const index = buildNearWordIndex(entries.map((e) => e.text));
    this.last = { entries, index };
    return index;
  }
  /** The index built in slices; searches meanwhile wait for the same build. */
  async indexInSlices(entries: readonly SearchEntry[]): Promise<NearWordIndex> {
    if (this.last?.entries !== entries) {
      const last = { entries, index: buildNearWordIndexInSlices(entries.map((e) => e.text)) as NearWordIndex | Promise<NearWordIndex> };
      // Stored before the await, so a second caller with the same list finds the promise. The
      // result is then written to the local object, which leaves a newer list's entry in this.last
      // untouched.
      this.last = last;
      last.index = await last.index;
      return last.index;
    }
    return this.last.index;
  }
}

function groupsOf<T>(index: NearWordIndex, pattern: RasmPattern, ayahEntries: readonly SearchEntry<T>[]): NearWordGroup<T>[] {
  return findNearWordGroups(index, pattern).map((g) => ({
    label: g.label,
    count: g.count,
    forms: g.forms,
    hits: g.ayahs.map((i) => {
      // Positions in the index are positions in this list, so the index must have been built from
      // the same entries.
      const e = ayahEntries[i];
      return { kind: SearchHitKind.ayah, title: e.title, subtitle: '', text: e.text, target: e.target, score: 0, position: i, partial: false };
    }),
  }));
}

/**
 * Tested before the cache is asked, so a query of several words or an empty list does not cause an
 * index to be built.
 */
const nearPattern = (pattern: RasmPattern | undefined, entries: readonly SearchEntry[]): pattern is RasmPattern => !!pattern && !pattern.key.includes(' ') && entries.length > 0;

export function nearWordsFor<T>(cache: NearWordCache, pattern: RasmPattern | undefined, ayahEntries: readonly SearchEntry<T>[]): NearWordGroup<T>[] {
  return nearPattern(pattern, ayahEntries) ? groupsOf(cache.indexFor(ayahEntries), pattern, ayahEntries) : [];
}

/** `nearWordsFor`, its index built in slices at the first search. */
export async function nearWordsInSlices<T>(cache: NearWordCache, pattern: RasmPattern | undefined, ayahEntries: readonly SearchEntry<T>[]): Promise<NearWordGroup<T>[]> {
  return nearPattern(pattern, ayahEntries) ? groupsOf(await cache.indexInSlices(ayahEntries), pattern, ayahEntries) : [];
}
