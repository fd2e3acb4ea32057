/**
 * Shared helpers over Quranic text: the normal form used for matching, the
 * letter weight of an ayah, word splitting (with the active edition's own word
 * divisions), joined ayahs, typed ayah numbers and the order of positions.
 */
import { qalunToHafsAyah } from './ayahConversion';
import { activeEditionId, BUILT_IN_EDITION_ID } from './activeTextEdition';
import { mushafWordDataFor, type WordSplitTable } from './mushafWordData';
import { createLogger } from '@platform/log';
import { foldArabic, normaliseArabic } from './arabicNormalForm';

export { normaliseArabic };

const revisionLog = createLogger('Revision');

const KEEP = 0;
const DROP = 1;
const SPACE = 2;
let wordFoldTable: Uint16Array | undefined;

/**
 * Per code unit: KEEP, DROP (gone from the normal form), SPACE (splits words) or the folded
 * letter. Read off the rules above over the only units they touch: ASCII and Latin-1, the
 * Arabic blocks, the Ogham space, general punctuation, the ideographic space and the BOM.
 */
function foldTable(): Uint16Array {
  if (wordFoldTable) return wordFoldTable;
  const table = new Uint16Array(0x10000);
  const read = (from: number, to: number) => {
    for (let c = from; c <= to; c++) {
      const ch = String.fromCharCode(c);
      if (/\s/u.test(ch)) table[c] = SPACE;
      else if (normaliseArabic(ch) === '') table[c] = DROP;
      else if (foldArabic(ch) !== ch) table[c] = foldArabic(ch).charCodeAt(0);
    }
  };
  read(0x0000, 0x00ff);
  read(0x0600, 0x08ff);
  read(0x1680, 0x1680);
  read(0x2000, 0x206f);
  read(0x3000, 0x3000);
  read(0xfeff, 0xfeff);
  wordFoldTable = table;
  return table;
}

/** A fold under way: the folded code units so far and what the finished text needs. */
interface FoldState {
  buf: Uint16Array;
  n: number;
  /** Where the current line's units start. */
  lineStart: number;
  /** White space met since the line's last unit. */
  space: boolean;
  /** A letter that may have a lower case was kept. */
  cased: boolean;
  /** A surrogate was kept. */
  surrogate: boolean;
}

/** Folds the text's words onto the current line of the state, whose buffer has room for the text. */
function foldInto(st: FoldState, text: string): void {
  const table = foldTable();
  const buf = st.buf;
  let n = st.n;
  let space = st.space;
  let cased = st.cased;
  let surrogate = st.surrogate;
  const lineStart = st.lineStart;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const f = table[c];
    if (f === SPACE) {
      space = true;
      continue;
    }
    if (f === DROP) continue;
    if (space) {
      if (n > lineStart) buf[n++] = 0x20;
      space = false;
    }
    if (f === KEEP) {
      buf[n++] = c;
      // A-Z, or anything past Latin-1's symbols outside the Arabic blocks.
      if (c >= 0x41 && (c <= 0x5a || c >= 0xc0) && (c < 0x0600 || c > 0x08ff)) {
        cased = true;
        if (c >= 0xd800 && c <= 0xdfff) surrogate = true;
      }
    } else {
      buf[n++] = f;
    }
  }
  st.n = n;
  st.space = space;
  st.cased = cased;
  st.surrogate = surrogate;
}

let utf16: TextDecoder | undefined;

/** The state's units as text, lower-cased when a cased letter may be among them. */
function foldedText(st: FoldState): string {
  let out = '';
  if (!st.surrogate) {
    // The decoder would turn a lone surrogate into U+FFFD; without any it is the quick way.
    utf16 ??= new TextDecoder('utf-16le');
    out = utf16.decode(st.buf.subarray(0, st.n));
  } else {
    for (let i = 0; i < st.n; i += 4096) out += String.fromCharCode.apply(null, st.buf.subarray(i, Math.min(st.n, i + 4096)) as unknown as number[]);
  }
  return st.cased ? out.toLowerCase() : out;
}

let wordsBuffer = new Uint16Array(1024);

/**
 * `normaliseArabic` of each word (split at white space), the words it leaves non-empty joined
 * by one space; in one pass, lower-casing the whole only when a cased letter may be in it.
 */
export function normaliseArabicWords(text: string): string {
  if (text.length > wordsBuffer.length && text.length <= 0x10000) wordsBuffer = new Uint16Array(0x10000);
  const buf = text.length <= wordsBuffer.length ? wordsBuffer : new Uint16Array(text.length);
  const st: FoldState = { buf, n: 0, lineStart: 0, space: false, cased: false, surrogate: false };
  foldInto(st, text);
  return foldedText(st);
}

/**
 * Many texts folded into one: each line as `normaliseArabicWords` folds the text of its parts
 * joined by spaces, every line ended by "\n" (white space, so never inside a folded text).
 */
export class NormalisedLines {
  private readonly st: FoldState = { buf: new Uint16Array(4096), n: 0, lineStart: 0, space: false, cased: false, surrogate: false };

  /** Adds a part to the current line, a word apart from the one before. */
  add(text: string): void {
    const st = this.st;
    if (st.buf.length - st.n < text.length + 2) {
      const grown = new Uint16Array(Math.max(2 * st.buf.length, st.n + text.length + 2));
      grown.set(st.buf.subarray(0, st.n));
      st.buf = grown;
    }
    foldInto(st, text);
    st.space = true;
  }

  endLine(): void {
    const st = this.st;
    if (st.n === st.buf.length) this.add('');
    st.buf[st.n++] = 0x0a;
    st.lineStart = st.n;
    st.space = false;
  }

  /** The lines, each ended by "\n". */
  text(): string {
    return foldedText(this.st);
  }
}

/** Letters `foldArabic` folds, by code unit, as the first letter of a word. */
const FOLDED_FIRST: Readonly<Record<number, string>> = { 0x0622: 'ا', 0x0623: 'ا', 0x0625: 'ا', 0x0671: 'ا', 0x0624: 'و', 0x0626: 'ي', 0x0629: 'ه', 0x0649: 'ي', 0x06cc: 'ي', 0x06d2: 'ي', 0x06d3: 'ي' };

/**
 * The first character of `normaliseArabic(word)` when the word opens on a letter that the
 * normal form keeps (folded as it folds it), else undefined (then only the whole normal form tells).
 */
export function normalisedFirstLetter(word: string): string | undefined {
  const c = word.charCodeAt(0);
  const folded = FOLDED_FIRST[c];
  if (folded !== undefined) return folded;
  // From alef-madda to yeh: no mark, direction mark, lone hamza or space; the tatweel is a mark.
  return c >= 0x0622 && c <= 0x064a && c !== 0x0640 ? word[0] : undefined;
}

/** The ayah's weight: its Arabic letters (at least 1). */
export function countArabicLetters(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x0621 && c <= 0x064a) || c === 0x0671 || c === 0x06cc || c === 0x06d2) n++;
  }
  return n === 0 ? 1 : n;
}

/** The words of an ayah: ayah-number digits and the standalone signs "۞", "﴿", "﴾" left out. */
export function splitAyahWords(text: string): string[] {
  return text
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, '')
    .split(/\s+/u)
    .filter((w) => w !== '' && w !== '۞' && w !== '﴿' && w !== '﴾');
}

function isArabicLetter(c: number): boolean {
  return (c >= 0x0621 && c <= 0x063a) || (c >= 0x0641 && c <= 0x064a);
}

/** The code-unit index of the word's letter number `n` (1-based, Arabic letters only), or -1. */
function indexOfLetter(word: string, n: number): number {
  let seen = 0;
  for (let i = 0; i < word.length; i++) {
    if (isArabicLetter(word.charCodeAt(i)) && ++seen === n) return i;
  }
  return -1;
}

/** The words divided as the table says (splits and merges of one ayah). */
export function applyWordSplitTable(table: WordSplitTable, surah: number, ayah: number, words: readonly string[]): string[] {
  if (table.wordRules.length === 0 && table.joinedAyahs.length === 0) return [...words];
  const out = words.filter((w) => w !== '۩');
  for (const rule of table.wordRules) {
    if (rule.surah !== surah || rule.ayah !== ayah) continue;
    let target = -1;
    let count = 0;
    for (let i = 0; i < out.length; i++) {
      if (out[i] === '۞') continue;
      if (++count === rule.wordOrdinal) {
        target = i;
        break;
      }
    }
    if (target < 0) break;
    const d = rule.splitLetters;
    let mergeAt = target;
    if (d > 0) {
      const at = indexOfLetter(out[target], d + 1);
      if (at < 0) break;
      const word = out[target];
      out.splice(target, 1, word.slice(0, at), word.slice(at));
      mergeAt = target + 1;
    }
    if (rule.merge) {
      if (mergeAt + 1 >= out.length) break;
      out.splice(mergeAt, 2, out[mergeAt] + (d === 0 ? ' ' : '') + out[mergeAt + 1]);
    }
  }
  return out;
}

/** The words as the active edition divides them. */
export function wordsForEdition(surah: number, ayah: number, words: readonly string[]): string[] {
  const data = mushafWordDataFor(activeEditionId());
  if (!data) return [...words];
  return applyWordSplitTable(data.splitTable, surah, ayah, words);
}

/** The 1-based numbers of the ayah's words that the fragment quotes; empty when it quotes none. */
export function quotedWordNumbers(
  ayahText: string,
  fragment: string,
  normaliser: (text: string) => string,
  surah: number,
  ayah: number,
): Set<number> {
  const w = splitAyahWords(ayahText);
  const f = splitAyahWords(fragment);
  if (f.length === 0) return new Set();
  const e = wordsForEdition(surah, ayah, w);
  const range = (from: number, to: number) => new Set(Array.from({ length: to - from + 1 }, (_, k) => from + k));
  if (e.length === w.length && e.every((x, i) => x === w[i])) {
    const nf = f.map(normaliser);
    for (let j = 0; j + f.length <= w.length; j++) {
      if (nf.every((x, l) => normaliser(w[j + l]) === x)) return range(j + 1, j + f.length);
    }
    return new Set();
  }
  const r = f.map((x) => normaliser(x).replace(/\s+/gu, '')).join('');
  if (r === '') return new Set();
  for (let j = 0; j < e.length; j++) {
    let acc = '';
    for (let l = j; l < e.length; l++) {
      acc += normaliser(e[l]).replace(/\s+/gu, '');
      if (acc === r) return range(j + 1, l + 1);
      if (!r.startsWith(acc)) break;
    }
  }
  return new Set();
}

/** The 1-based numbers of the ayah's words that the phrase covers; empty when it cannot be placed. Never throws. */
export function findPhraseWords(ayahText: string, phrase: string, normaliser: (text: string) => string, surah: number, ayah: number): Set<number> {
  try {
    return quotedWordNumbers(ayahText, phrase, normaliser, surah, ayah);
  } catch {
    // fallback: a phrase that cannot be placed keeps its plain heading.
    return new Set();
  }
}

export interface AyahWordSpan {
  readonly surah: number;
  readonly ayah: number;
  readonly firstWord: number;
  readonly lastWord: number;
  readonly text: string;
}

/** What `ayahDisplayText` reads a verse from. */
export interface VerseLookup {
  loadVerse(surah: number, ayah: number): Promise<{ text: string } | undefined>;
}

/**
 * The words of an ayah to show for a position: the first four words, or the
 * words a fragment quotes. `lookup` is the Quran database (undefined when none is registered).
 */
export async function ayahDisplayText(
  position: { surah: number; ayah: number },
  fragment: string | undefined,
  lookup: VerseLookup | undefined,
): Promise<AyahWordSpan | undefined> {
  const { surah, ayah } = position;
  return spanOfVerse(position, lookup, (verseText, hafsAyah) => {
    let first = 1;
    let last = 4;
    let text: string;
    if (fragment !== undefined) {
      const words = quotedWordNumbers(verseText, fragment, normaliseArabic, surah, ayah);
      if (words.size > 0) {
        first = Math.min(...words);
        last = Math.max(...words);
      }
      text = fragment;
    } else {
      text = verseWords(verseText).slice(0, 4).join(' ');
    }
    return { surah, ayah: hafsAyah, firstWord: first, lastWord: last, text };
  });
}

/** A verse's words without its number digits and the sign "۞". */
function verseWords(text: string): string[] {
  return text
    .replace(/[0-9\u0660-\u0669\u06f0-\u06f9]/g, '')
    .replace(/۞/g, '')
    .trim()
    .split(/\s+/u)
    .filter((x) => x !== '');
}

/** Every word of an ayah to show for a position, as `ayahDisplayText` reads and fails. */
export async function wholeAyahDisplayText(position: { surah: number; ayah: number }, lookup: VerseLookup | undefined): Promise<AyahWordSpan | undefined> {
  const { surah } = position;
  return spanOfVerse(position, lookup, (verseText, hafsAyah) => {
    const words = verseWords(verseText);
    return { surah, ayah: hafsAyah, firstWord: 1, lastWord: Math.max(1, words.length), text: words.join(' ') };
  });
}

/** The span `make` cuts from the position's verse; none without a Hafs ayah, a lookup or the verse, or when reading fails (logged). */
async function spanOfVerse(
  position: { surah: number; ayah: number },
  lookup: VerseLookup | undefined,
  make: (verseText: string, hafsAyah: number) => AyahWordSpan,
): Promise<AyahWordSpan | undefined> {
  const { surah, ayah } = position;
  try {
    const b = qalunToHafsAyah(surah, ayah);
    if (b === undefined || !lookup) return undefined;
    const verse = await lookup.loadVerse(surah, ayah);
    if (!verse) return undefined;
    return make(verse.text, b);
  } catch (error) {
    revisionLog.log(`no words of ${surah}:${ayah}: ${String(error)}`);
    return undefined;
  }
}

export function isJoinedAyah(table: WordSplitTable, surah: number, ayah: number): boolean {
  return table.joinedAyahs.some((j) => j.surah === surah && (j.ayah === ayah || j.ayah === ayah - 1));
}

/** The ayah's key in the edition's word tables: the ayah, or the ayah plus 1000 in a joined pair. */
export function splitWordIndex(surah: number, ayah: number): number {
  const data = mushafWordDataFor(activeEditionId()) ?? mushafWordDataFor(BUILT_IN_EDITION_ID);
  return data && isJoinedAyah(data.splitTable, surah, ayah) ? ayah + 1000 : ayah;
}

/** Both ayahs of a joined pair when the given ayah is its second, else the ayah alone. */
export function ayahsOfJoinedAyah(table: WordSplitTable, surah: number, ayah: number): number[] {
  const entry = table.joinedAyahs.find((j) => j.surah === surah && j.ayah + 1 === ayah);
  return entry ? [entry.ayah, ayah] : [ayah];
}

/** A typed ayah number in Western, Arabic-Indic or extended Arabic-Indic digits, within 1..maximum. */
export function parseAyahNumberInput(text: string, maximum: number): number | undefined {
  let digits = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (c >= 0x30 && c <= 0x39) digits += ch;
    else if (c >= 0x0660 && c <= 0x0669) digits += String(c - 0x0660);
    else if (c >= 0x06f0 && c <= 0x06f9) digits += String(c - 0x06f0);
    else return undefined;
  }
  if (digits.length < 1 || digits.length > 4) return undefined;
  const n = Number(digits);
  return n >= 1 && n <= maximum ? n : undefined;
}

export interface AyahPositionLike {
  readonly surah: number;
  readonly ayah: number;
}

/** Quran order: by surah, then by ayah. */
export function compareAyahPositions(a: AyahPositionLike, b: AyahPositionLike): number {
  return a.surah !== b.surah ? a.surah - b.surah : a.ayah - b.ayah;
}
