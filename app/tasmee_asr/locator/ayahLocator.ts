/** Finds where in the Quran recognised letters come from: a trigram shortlist, then local alignment within a budget. */
import { loadTajweedTable, type TajweedTableService } from '../table/qalunTajweedTable';
import { wordEndOffsets, wordLetters, type ExpectedText } from '../text/expectedText';
import { localAlignScore } from '../text/textMatching';

export interface AyahLocator {
  /** Table keys (surah × 1000 + ayah), ascending. */
  readonly keys: readonly number[];
  /** One expected text per key. */
  readonly texts: readonly ExpectedText[];
  /** Each letter of the texts, numbered in order of first appearance. */
  readonly alphabet: ReadonlyMap<string, number>;
  readonly k: number;
  /** K³ + 1 offsets into `postings`, by trigram code. */
  readonly offsets: Int32Array;
  /** Text indices, one per trigram occurrence, ascending within a code. */
  readonly postings: Uint16Array;
}

export interface AyahCandidate {
  readonly surah: number;
  readonly ayah: number;
  /** Local alignment score per covered letter, 0.5 to 1. */
  readonly ratio: number;
  /** Half the raw alignment score, rounded down. */
  readonly score: number;
  /** Expected word indices of the first and last aligned letter. */
  readonly firstWord: number;
  readonly lastWord: number;
}

const MIN_LETTERS = 8;
const MAX_EXAMINED = 80;
const PAIR_BUDGET = 1_200_000;
const MIN_SCORE = 8;
const MIN_RATIO = 0.5;

/** The trigram codes of a text, in order; a letter outside the alphabet ends the run. */
function trigrams(text: string, alphabet: ReadonlyMap<string, number>, k: number, out: (code: number) => void): void {
  let a = -1;
  let b = -1;
  for (const ch of text) {
    const c = alphabet.get(ch);
    if (c === undefined) {
      a = b = -1;
      continue;
    }
    if (a >= 0 && b >= 0) out(a * k * k + b * k + c);
    a = b;
    b = c;
  }
}

export function buildAyahLocator(service: TajweedTableService): AyahLocator {
  const keys = [...service.table.keys()].sort((x, y) => x - y);
  const texts = keys.map((key) => {
    const words = wordLetters(service.table.get(key)!).filter((w) => w.length > 0);
    return { words, letters: words.join(''), wordEnds: wordEndOffsets(words) };
  });
  const alphabet = new Map<string, number>();
  for (const t of texts) for (const ch of t.letters) if (!alphabet.has(ch)) alphabet.set(ch, alphabet.size);
  const k = Math.max(1, alphabet.size);
  const offsets = new Int32Array(k * k * k + 1);
  texts.forEach((t) => trigrams(t.letters, alphabet, k, (code) => offsets[code + 1]++));
  for (let c = 1; c < offsets.length; c++) offsets[c] += offsets[c - 1];
  const postings = new Uint16Array(offsets[offsets.length - 1]);
  const next = offsets.slice(0, -1);
  texts.forEach((t, i) => trigrams(t.letters, alphabet, k, (code) => (postings[next[code]++] = i)));
  return { keys, texts, alphabet, k, offsets, postings };
}

/** The ayahs the letters are most likely recited from, best first. */
export function locateAyahs(locator: AyahLocator, letters: string, limit = 8): AyahCandidate[] {
  if (letters.length < MIN_LETTERS || locator.texts.length === 0) return [];
  const hits = new Map<number, number>();
  let any = false;
  trigrams(letters, locator.alphabet, locator.k, (code) => {
    any = true;
    for (let p = locator.offsets[code]; p < locator.offsets[code + 1]; p++) {
      const t = locator.postings[p];
      hits.set(t, (hits.get(t) ?? 0) + 1);
    }
  });
  if (!any) return [];
  const ranked: { text: number; score: number }[] = [];
  for (const [text, n] of hits) {
    const len = locator.texts[text].letters.length;
    if (len > 0) ranked.push({ text, score: n / Math.sqrt(len) });
  }
  // Equal scores are examined in Quran order.
  ranked.sort((x, y) => y.score - x.score || x.text - y.text);
  const out: (AyahCandidate & { key: number })[] = [];
  let cost = 0;
  for (let r = 0; r < ranked.length && r < MAX_EXAMINED; r++) {
    const text = locator.texts[ranked[r].text];
    cost += letters.length * text.letters.length;
    if (r > 0 && cost > PAIR_BUDGET) break;
    const match = localAlignScore(letters, text.letters);
    if (!match) continue;
    const span = match.end - match.start;
    const score = Math.floor(match.score / 2);
    const quotient = match.score / (2 * span);
    if (span < 1 || score < MIN_SCORE || quotient < MIN_RATIO) continue;
    const key = locator.keys[ranked[r].text];
    out.push({
      key,
      surah: Math.floor(key / 1000),
      ayah: key % 1000,
      ratio: Math.min(1, quotient),
      score,
      firstWord: wordAt(text.wordEnds, match.start),
      lastWord: wordAt(text.wordEnds, match.end - 1),
    });
  }
  out.sort((x, y) => y.score - x.score || y.ratio - x.ratio || x.key - y.key);
  return out.slice(0, limit).map(({ key: _key, ...candidate }) => candidate);
}

/** The word holding a letter offset: the first whose end is above it, within the ayah's words. */
function wordAt(wordEnds: readonly number[], offset: number): number {
  const w = wordEnds.findIndex((end) => end > offset);
  return w < 0 ? Math.max(0, wordEnds.length - 1) : w;
}

let built: AyahLocator | undefined;
let pending: Promise<AyahLocator> | undefined;

/** The process's locator, built from the table at the first call; a failed build is tried again at the next. */
export function processAyahLocator(): Promise<AyahLocator> {
  if (built) return Promise.resolve(built);
  if (pending) return pending;
  const load = loadTajweedTable().then((service) => (built = buildAyahLocator(service)));
  pending = load;
  const clear = (): void => {
    if (pending === load) pending = undefined;
  };
  // The failure reaches every caller through `load`; this branch only clears the mark.
  load.then(clear, clear);
  return load;
}

/** Forgets the process's locator (tests). */
export function resetAyahLocatorForTests(): void {
  built = undefined;
  pending = undefined;
}
