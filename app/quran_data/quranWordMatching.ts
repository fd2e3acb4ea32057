/**
 * The few pieces of Quran search that the Quran text services use: the cached
 * quoted-text lookup, surah-name aliases, the vowelled form of a word as the
 * Quran writes it, and the test for Quranic marks.
 */
import { normalisedFirstLetter, normaliseArabic, splitAyahWords } from './arabicText';

export { SURAH_NAME_ALIASES, surahAliasNumber } from './surahAliases';

const MARKS = /[\u064b-\u065f\u0670\u0610-\u061a\u06d6-\u06ed\u08f0-\u08ff]/;

export function hasQuranicMarks(text: string): boolean {
  return MARKS.test(text);
}

const ARABIC_LETTERS_ONLY = /^[\u0621-\u064a]+$/;

/**
 * The vowelled form of `word` as the verse texts write it: a verse word whose
 * normal form equals the word's, or failing that, the first where one is a
 * prefix of the other; the word itself when none is found. A prefix shorter
 * than three letters does not count, so "ثمن" never becomes "ثُمَّ" nor a
 * word a single opening letter.
 */
export function quranicWordForm(verseTexts: readonly string[], word: string): string {
  return quranicWordForms(verseTexts, [word])[0];
}

/** `quranicWordForm` of each word, in one pass over the verse texts. */
export function quranicWordForms(verseTexts: readonly string[], words: readonly string[]): string[] {
  const targets = words.map(normaliseArabic);
  const exact: (string | undefined)[] = words.map(() => undefined);
  const prefix: (string | undefined)[] = words.map(() => undefined);
  const open = new Set<number>();
  targets.forEach((t, i) => {
    if (ARABIC_LETTERS_ONLY.test(t)) open.add(i);
  });
  // A verse word matches a target only if their normal forms open on the same letter.
  const firstLetters = new Set([...open].map((i) => targets[i][0]));
  for (const text of verseTexts) {
    if (open.size === 0) break;
    for (const w of splitAyahWords(text)) {
      const first = normalisedFirstLetter(w);
      if (first !== undefined && !firstLetters.has(first)) continue;
      const n = normaliseArabic(w);
      if (!ARABIC_LETTERS_ONLY.test(n)) continue;
      for (const i of open) {
        const target = targets[i];
        if (n === target) {
          exact[i] = w;
          open.delete(i);
          continue;
        }
        if (prefix[i] !== undefined || Math.min(n.length, target.length) < 3) continue;
        if (n.startsWith(target) || target.startsWith(n)) prefix[i] = w;
      }
      if (open.size === 0) break;
    }
  }
  return words.map((w, i) => exact[i] ?? prefix[i] ?? w);
}

/** What the cached lookup needs of a quoted-text reference. */
export interface QuotedRefKey {
  readonly id: number;
  readonly quotedText: string;
  readonly knownPosition?: { readonly surah: number; readonly ayah: number };
}

export interface QuotedVerseResolver<R extends QuotedRefKey, V> {
  readonly quotedTextCache: Map<string, Promise<V | undefined>>;
  resolveQuotedVerse(ref: R): Promise<V | undefined>;
}

/** The quoted-text lookup, kept per reference for the run; a failed lookup is forgotten. */
export function searchVersesCached<R extends QuotedRefKey, V>(db: QuotedVerseResolver<R, V>, ref: R): Promise<V | undefined> {
  const surah = ref.knownPosition ? String(ref.knownPosition.surah) : 'null';
  const ayah = ref.knownPosition ? String(ref.knownPosition.ayah) : 'null';
  const key = `${ref.id}|${surah}:${ayah}|${ref.quotedText}`;
  const cached = db.quotedTextCache.get(key);
  if (cached) return cached;
  const future = db.resolveQuotedVerse(ref);
  db.quotedTextCache.set(key, future);
  future.catch(() => {
    if (db.quotedTextCache.get(key) === future) db.quotedTextCache.delete(key);
  });
  return future;
}

/** The first run of consecutive words whose normal form passes `fits`; a run stops growing past `maxLength`. */
function firstWordRun(words: readonly string[], forms: readonly string[], maxLength: number, fits: (form: string) => boolean): string | undefined {
  for (let i = 0; i < words.length; i++) {
    let form = '';
    for (let j = i; j < words.length; j++) {
      form += forms[j];
      if (form.length > maxLength) break;
      if (fits(form)) return words.slice(i, j + 1).join(' ');
    }
  }
  return undefined;
}

/**
 * The words of a verse text that spell `name`: the first run whose normal form equals the
 * name's, else the first that starts with the name's first 12 letters; undefined when none does.
 */
export function findQuranicWords(name: string, verseText: string | undefined): string | undefined {
  if (!verseText || verseText.trim() === '') return undefined;
  const words = verseText.split(/\s+/u).filter((w) => w !== '');
  const forms = words.map(normaliseArabic);
  const target = normaliseArabic(name);
  if (target.length >= 2) {
    const exact = firstWordRun(words, forms, target.length + 6, (f) => f === target);
    if (exact !== undefined) return exact;
  }
  const head = target.slice(0, 12);
  if (head.length >= 4) return firstWordRun(words, forms, head.length + 8, (f) => f.startsWith(head));
  return undefined;
}
