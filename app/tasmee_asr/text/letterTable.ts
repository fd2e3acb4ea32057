/** The one letter table of recognition: written letters and the recogniser's classes. */
import { HAMZA_CLASS, recogniserClassLabels, WORD_BOUNDARY_CLASS } from '../channel/recogniserClasses';

export { HAMZA_CLASS, WORD_BOUNDARY_CLASS };
export const BLANK_CLASS = 0;
export const NASAL_NOON_CLASS = 30;
export const VOWEL_A = 31;
export const VOWEL_I = 32;
export const VOWEL_U = 33;
export const VOWEL_AA = 34;
export const VOWEL_II = 35;
export const VOWEL_UU = 36;
export const FOREIGN_CLASS = 37;
export const FIRST_LETTER_CLASS = 3;
export const LAST_LETTER_CLASS = 29;

/** Written forms said as another letter: ة as ت, ے as ي, and the Persian ک and ی a browser may write. */
export const LETTER_FORMS: ReadonlyMap<string, string> = new Map([
  ['ة', 'ت'],
  ['\u06D2', 'ي'],
  ['\u06A9', 'ك'],
  ['\u06CC', 'ي'],
]);

/** The consonant class of each written letter ب…ي and of the forms above. */
export const LETTER_CLASS: ReadonlyMap<string, number> = (() => {
  const out = new Map<string, number>();
  for (let c = FIRST_LETTER_CLASS; c <= LAST_LETTER_CLASS; c++) out.set(recogniserClassLabels[c], c);
  for (const [form, letter] of LETTER_FORMS) out.set(form, out.get(letter)!);
  return out;
})();

/** Tanween signs, the plain three, the Qalun text's non-clear ones and the open forms. */
export const TANWEEN_SIGNS: ReadonlySet<string> = new Set(['\u064B', '\u064C', '\u064D', '\u0656', '\u0657', '\u065E', '\u08F0', '\u08F1', '\u08F2']);

/** The skeleton letter of a class: its letter for 3–29, ن for the nasal noon, nothing otherwise. */
export function classLetter(cls: number): string {
  if (cls >= FIRST_LETTER_CLASS && cls <= LAST_LETTER_CLASS) return recogniserClassLabels[cls];
  return cls === NASAL_NOON_CLASS ? 'ن' : '';
}

/** The skeleton of a sequence of form bytes (low six bits a class). */
export function formSkeleton(form: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < form.length; i++) out += classLetter(form[i] & 0x3f);
  return out;
}
