/** A written transcript turned into the recogniser's class units, as the words are said. */
import { HAMZA_CLASS, LETTER_CLASS, TANWEEN_SIGNS, WORD_BOUNDARY_CLASS } from '../text/letterTable';

const NOON = LETTER_CLASS.get('ن')!;

/** Written alifs: no sound of their own. */
const ALIFS = new Set(['ا', 'ٱ', 'ى']);
/** Hamza on its carrier, or alone: the carrier is dropped, the hamza is said. */
const HAMZAS = new Set(['ء', 'أ', 'إ', 'ؤ', 'ئ', 'آ']);
const SUN_LETTERS = new Set([...'تثدذرزسشصضطظلن']);
const ARABIC_LETTER = /[\u0621-\u063F\u0641-\u064A\u0671\u06A9\u06CC]/u;

/** The index (among the word's letters) of the article's ل when a sun letter follows it. */
function assimilatedArticle(letters: string[]): number | undefined {
  const w = letters.join('');
  const m = /^([وفبك]?)ال/u.exec(w) ?? /^()لل/u.exec(w);
  if (!m) return undefined;
  const at = m[1].length + 1;
  // A prefix letter before "ال" only counts where a word follows the article.
  if (m[1] && letters.length - at < 3) return undefined;
  const next = letters[at + 1];
  return next !== undefined && SUN_LETTERS.has(next) ? at : undefined;
}

/** The class units of one written word, without boundaries. */
export function wordUnits(word: string): number[] {
  const chars = [...word.normalize('NFC')];
  const letters = chars.filter((c) => ARABIC_LETTER.test(c));
  const article = assimilatedArticle(letters);
  const units: number[] = [];
  let letterIndex = -1;
  for (const c of chars) {
    if (TANWEEN_SIGNS.has(c)) {
      units.push(NOON);
      continue;
    }
    if (!ARABIC_LETTER.test(c)) continue;
    letterIndex++;
    if (ALIFS.has(c)) continue;
    if (HAMZAS.has(c)) {
      units.push(HAMZA_CLASS);
      continue;
    }
    const cls = letterIndex === article ? LETTER_CLASS.get(letters[letterIndex + 1]) : LETTER_CLASS.get(c);
    if (cls !== undefined) units.push(cls);
  }
  return units;
}

/** The units of a transcript: each word's units, with the word boundary class between words. */
export function transcriptUnits(text: string): number[] {
  const out: number[] = [];
  for (const word of text.split(/[\s\u060C\u061B\u061F.,!?]+/u)) {
    const units = wordUnits(word);
    if (!units.length) continue;
    if (out.length) out.push(WORD_BOUNDARY_CLASS);
    out.push(...units);
  }
  return out;
}
