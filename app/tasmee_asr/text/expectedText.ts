/** The letters expected for an ayah, from the pronunciation table, and how they sit on the printed words. */
import { convertAyahIfUnambiguous, mapAyahByLoadedCount, mapAyahByLoadedCountBackLast, mapAyahByLoadedCountBackOne } from '@app/quran_data';
import type { WordAssetFile, WordRef } from '@app/mushaf_text';
import { ayahKey, type AyahTajweedEntry, type QalunTajweedTable, type TajweedLookup, type TajweedTableService, type TajweedWord, type TextWordSpan } from '../table/qalunTajweedTable';
import { forEachInSlices, type SliceOptions } from '@platform/slices';
import { formSkeleton } from './letterTable';
import { textWordLetters } from './textMatching';

const HIZB_MARK = '۞';
const NO_FORM = new Uint8Array(0);
/** `QalunContext` order: ibtidaWasl, ibtidaWaqf, waslWasl, waslWaqf. */
const FALLBACK_ORDER = [0, 1, 2, 3];

/** The variant a word takes at a place in its ayah: its context's first choice, else the first context that lists one. */
export function formForPosition(word: TajweedWord, isFirst: boolean, isLast: boolean): Uint8Array {
  const own = isFirst ? (isLast ? 1 : 0) : isLast ? 3 : 2;
  for (const c of [own, ...FALLBACK_ORDER]) {
    const list = word.contextForms[c];
    if (list && list.length > 0) return word.variants[list[0]] ?? NO_FORM;
  }
  return word.variants[0] ?? NO_FORM;
}

/** A class sequence as one comparable key. */
export function formKey(classes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < classes.length; i++) out += String.fromCharCode(classes[i] & 0x3f);
  return out;
}

const acceptedCache = new WeakMap<TajweedWord, ReadonlySet<string>>();

/** Every variant's class sequence (lenient bits masked), as `formKey` keys. */
export function acceptedForms(word: TajweedWord): ReadonlySet<string> {
  let forms = acceptedCache.get(word);
  if (!forms) acceptedCache.set(word, (forms = new Set(word.variants.map(formKey))));
  return forms;
}

const lettersCache = new WeakMap<AyahTajweedEntry, readonly string[]>();

/** One skeleton per entry word (empty strings kept), the first word read as a start and the last as a pause. */
export function wordLetters(entry: AyahTajweedEntry): readonly string[] {
  let letters = lettersCache.get(entry);
  if (!letters) {
    const last = entry.words.length - 1;
    letters = entry.words.map((w, i) => formSkeleton(formForPosition(w, i === 0, i === last)));
    lettersCache.set(entry, letters);
  }
  return letters;
}

export function tajweedEntryAt(table: QalunTajweedTable, surah: number, ayah: number): AyahTajweedEntry | undefined {
  return table.get(surah * 1000 + ayah);
}

/** The entry of an ayah in the loaded edition's numbering: the table's own, or the words cut from the table ayahs that make it up. */
export function ayahEntryForRange(service: TajweedTableService, surah: number, ayah: number): AyahTajweedEntry | undefined {
  const direct = convertAyahIfUnambiguous(surah, ayah);
  if (direct !== undefined) return tajweedEntryAt(service.table, surah, direct);
  const words: TajweedWord[] = [];
  const touched = new Set<number>();
  const last = mapAyahByLoadedCountBackLast(surah, ayah);
  for (let tableAyah = mapAyahByLoadedCountBackOne(surah, ayah); tableAyah <= last; tableAyah++) {
    const entry = tajweedEntryAt(service.table, surah, tableAyah);
    if (!entry) return undefined;
    words.push(...entry.words);
    for (const m of mapAyahByLoadedCount(surah, tableAyah)) touched.add(m);
  }
  const merged = (kept: TajweedWord[]): AyahTajweedEntry => ({ surah, ayah, words: kept, skipIndex: -1 });
  let offset = 0;
  let count: number | undefined;
  for (const m of [...touched].sort((a, b) => a - b)) {
    const c = service.wordCounts.get(ayahKey(surah, m));
    if (c === undefined) return merged(words);
    if (m === ayah) {
      count = c;
      break;
    }
    offset += c;
  }
  return merged(count !== undefined && words.length >= offset + count ? words.slice(offset, offset + count) : words);
}

export function wordFormsForRange(service: TajweedTableService, surah: number, ayah: number): readonly string[] {
  const entry = ayahEntryForRange(service, surah, ayah);
  return entry ? wordLetters(entry) : [];
}

export interface ExpectedText {
  /** The non-empty word skeletons, in order; a word's place here is its expected word index. */
  readonly words: readonly string[];
  readonly letters: string;
  /** Offset in `letters` just after each word. */
  readonly wordEnds: readonly number[];
}

export function wordEndOffsets(words: readonly string[]): number[] {
  let at = 0;
  return words.map((w) => (at += w.length));
}

export function buildExpectedText(service: TajweedTableService, surah: number, ayah: number): ExpectedText {
  const words = wordFormsForRange(service, surah, ayah).filter((w) => w.length > 0);
  return { words, letters: words.join(''), wordEnds: wordEndOffsets(words) };
}

/** The entry word index of the n-th word with letters; `whenNone` (0) when there is none. */
export function judgedWordIndex(entry: AyahTajweedEntry, n: number, whenNone: 'first' | 'end' = 'first'): number {
  const letters = wordLetters(entry);
  let seen = 0;
  for (let j = 0; j < letters.length; j++) {
    if (letters[j].length === 0) continue;
    if (seen === n) return j;
    seen++;
  }
  return whenNone === 'end' ? letters.length : 0;
}

/** One span per expected word: the text word it stands for, one past "۞"; cached in the lookup. */
export function textWordSpansOfAyah(lookup: TajweedLookup, surah: number, ayah: number): readonly TextWordSpan[] | undefined {
  const key = ayahKey(surah, ayah);
  const cached = lookup.spanCache.get(key);
  if (cached) return cached;
  const entry = ayahEntryForRange(lookup.service, surah, ayah);
  if (!entry) return undefined;
  const spans: TextWordSpan[] = [];
  wordLetters(entry).forEach((letters, j) => {
    if (letters.length === 0) return;
    const e = entry.skipIndex !== -1 && j >= entry.skipIndex ? j + 1 : j;
    spans.push({ first: e, last: e });
  });
  lookup.spanCache.set(key, spans);
  return spans;
}

/** How span positions become 1-based text word numbers, by how the two lists fit; none when they do not. */
export function textWordNumbering(textWords: readonly string[], spans: readonly TextWordSpan[]): ((l: number) => number | undefined) | undefined {
  const m = spans.reduce((hi, s) => Math.max(hi, s.last), -1);
  const d = textWords.indexOf(HIZB_MARK);
  const n = textWords.length;
  if (m + 1 === n) return (l) => (l === d ? undefined : d < 0 || d >= l ? l + 1 : l);
  if (d < 0 && m === n) return (l) => (l === 0 ? undefined : l);
  if (d >= 0 && n === m + 2) return (l) => l + 1;
  return undefined;
}

export interface ExpectedWordMap {
  /** The ayah's text words other than "۞", numbered from 1. */
  readonly wordRefs: readonly WordRef[];
  /** Per expected word, the 0-based text words it covers. */
  readonly textWordsOf: readonly (readonly number[])[];
}

/** Ties the expected words of a one-ayah portion to its text words; none for longer portions or numberings that do not fit. */
export function mapExpectedWordsToText(
  ayahs: readonly number[],
  lookup: TajweedLookup,
  textWordsOfAyah: (ayah: number) => readonly string[] | undefined,
  surah: number,
  expectedWordCount: number,
): ExpectedWordMap | undefined {
  if (ayahs.length !== 1) return undefined;
  const ayah = ayahs[0];
  const textWords = textWordsOfAyah(ayah);
  if (!textWords || textWords.length === 0) return undefined;
  const all = textWordSpansOfAyah(lookup, surah, ayah) ?? [];
  const spans: TextWordSpan[] = [];
  for (let j = 0; j < expectedWordCount && j < all.length; j++) spans.push(all[j]);
  if (spans.length === 0) return undefined;
  const numbering = textWordNumbering(textWords, spans);
  if (!numbering) return undefined;
  const n = textWords.filter((w) => w !== HIZB_MARK).length;
  const wordRefs = Array.from({ length: n }, (_, k) => ({ surah, ayah, word: k + 1 }));
  const textWordsOf = spans.map((span) => {
    const out: number[] = [];
    for (let l = span.first; l <= span.last; l++) {
      const k = numbering(l);
      if (k !== undefined && k >= 1 && k <= n && !out.includes(k - 1)) out.push(k - 1);
    }
    return out;
  });
  return { wordRefs, textWordsOf };
}

export interface LetterSpan {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export interface TextWordLetterSpans {
  /** Per text word (as in `wordRefs`), where it lies in the expected letters. */
  readonly spans: readonly (LetterSpan | undefined)[];
  /** The last text word with letters, when it has at least 4 and ends in a long و or ي before its last letter; else −1. */
  readonly lastLongVowelWord: number;
}

/** Cuts an expected word's letters among the text words it covers, by their longest common subsequence. */
export function splitExpectedWordByText(letters: string, texts: readonly string[]): number[] {
  let seq = '';
  const owner: number[] = [];
  texts.forEach((t, g) => {
    const l = textWordLetters(t);
    seq += l;
    for (let i = 0; i < l.length; i++) owner.push(g);
  });
  const n = letters.length;
  const m = seq.length;
  const w = m + 1;
  const L = new Int32Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    for (let k = m - 1; k >= 0; k--) {
      L[i * w + k] = letters[i] === seq[k] ? L[(i + 1) * w + k + 1] + 1 : Math.max(L[(i + 1) * w + k], L[i * w + k + 1]);
    }
  }
  const ends = new Array<number>(texts.length).fill(0);
  let i = 0;
  let k = 0;
  while (i < n && k < m) {
    if (letters[i] === seq[k] && L[i * w + k] === L[(i + 1) * w + k + 1] + 1) {
      ends[owner[k]] = i + 1;
      i++;
      k++;
    } else if (L[(i + 1) * w + k] < L[i * w + k + 1]) k++;
    else i++;
  }
  for (let g = 1; g < ends.length; g++) ends[g] = Math.max(ends[g], ends[g - 1]);
  if (ends.length > 0) ends[ends.length - 1] = n;
  return ends;
}

/** Where each text word of the map lies in the expected letters. */
export function alignWordSequences(expected: ExpectedText, wordMap: ExpectedWordMap, textWords: readonly string[]): TextWordLetterSpans {
  const words = textWords.filter((w) => w !== HIZB_MARK);
  const spans: (LetterSpan | undefined)[] = new Array(wordMap.wordRefs.length).fill(undefined);
  wordMap.textWordsOf.forEach((idx, j) => {
    if (idx.length === 0 || j >= expected.words.length) return;
    const start = expected.wordEnds[j] - expected.words[j].length;
    const cuts = splitExpectedWordByText(
      expected.words[j],
      idx.map((i) => words[i] ?? ''),
    );
    idx.forEach((t, g) => {
      const s = start + (g === 0 ? 0 : cuts[g - 1]);
      const e = start + cuts[g];
      const had = spans[t];
      spans[t] = had ? { start: Math.min(had.start, s), end: Math.max(had.end, e) } : { start: s, end: e };
    });
  });
  let lastLongVowelWord = -1;
  for (let t = spans.length - 1; t >= 0; t--) {
    const span = spans[t];
    if (!span || span.end === span.start) continue;
    const letters = expected.letters.slice(span.start, span.end);
    const beforeLast = letters[letters.length - 2];
    if (letters.length >= 4 && (beforeLast === 'و' || beforeLast === 'ي')) lastLongVowelWord = t;
    break;
  }
  return { spans, lastLongVowelWord };
}

/**
 * Marks text words as recited once enough of their letters are matched. A word passed
 * over before a confirmed one stays unmarked unless it is the first word or has no letters.
 */
export function confirmRecitedWords(
  letterSpans: TextWordLetterSpans,
  matchedLetters: ArrayLike<number>,
  consumed: number,
  isSettled: (j: number) => boolean,
  markRecited: (j: number) => void,
): void {
  const { spans, lastLongVowelWord } = letterSpans;
  let pending = -1;
  for (let j = 0; j < spans.length; j++) {
    const span = spans[j];
    if (!span || isSettled(j)) continue;
    const o = span.end - span.start;
    const t = o <= 3 ? o : j === lastLongVowelWord ? o - 2 : o - 1;
    if (o > 0 && consumed < span.start + t) break;
    let matched = 0;
    for (let p = span.start; p < span.end && p < matchedLetters.length; p++) if (matchedLetters[p] === 1) matched++;
    if (o > 0 && matched >= t) {
      markRecited(j);
      if (pending >= 0) {
        for (let g = pending; g < j; g++) {
          const gs = spans[g];
          if (gs && !isSettled(g) && (g === 0 || gs.end === gs.start)) markRecited(g);
        }
      }
      pending = -1;
    } else if (pending < 0) pending = j;
  }
}

const assetCounts = new WeakMap<WordAssetFile, ReadonlyMap<number, number>>();

/** Adds a page's words to the counts. */
function countPageWords(asset: WordAssetFile, page: number, out: Map<number, number>): void {
  for (const w of asset.wordsOfPage(page)?.words ?? []) {
    const key = w.ref.surah * 1000 + w.ref.ayah;
    out.set(key, Math.max(out.get(key) ?? 0, w.ref.word));
  }
}

/** Per ayah (surah × 1000 + ayah), the highest word number the word asset prints for it; computed once per asset. */
export function ayahWordCountsOfAsset(asset: WordAssetFile): ReadonlyMap<number, number> {
  let counts = assetCounts.get(asset);
  if (counts) return counts;
  const out = new Map<number, number>();
  for (const page of asset.pageTable.keys()) countPageWords(asset, page, out);
  assetCounts.set(asset, (counts = out));
  return counts;
}

/** `ayahWordCountsOfAsset` worked out page by page in slices (every page's words are decoded: about 100 ms in one go). */
export async function ayahWordCountsOfAssetInSlices(asset: WordAssetFile, options: SliceOptions = {}): Promise<ReadonlyMap<number, number>> {
  const known = assetCounts.get(asset);
  if (known) return known;
  const out = new Map<number, number>();
  await forEachInSlices([...asset.pageTable.keys()], (page) => countPageWords(asset, page, out), options);
  const counts = assetCounts.get(asset) ?? out;
  assetCounts.set(asset, counts);
  return counts;
}
