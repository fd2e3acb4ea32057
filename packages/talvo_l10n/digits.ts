import { processState } from '@platform/locator';

/** Digits in the chosen numeral system (the count phrases are in countPhrases.ts). */

/** Answers whether eastern numerals are on; undefined while no settings controller is registered. */
export class EasternNumeralsSource {
  read: () => boolean | undefined = () => undefined;
}

/** Start-up points this at the settings controller's "use_eastern_numerals" value. */
export function setEasternNumeralsSource(source: () => boolean | undefined): void {
  processState.own(EasternNumeralsSource, () => new EasternNumeralsSource()).read = source;
}

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ZERO = 0x06f0;

export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String.fromCharCode(d.charCodeAt(0) - ARABIC_INDIC_ZERO + 48));
}

export function toArabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 48 + ARABIC_INDIC_ZERO));
}

/** The decimal text of n in Arabic-Indic digits, whatever the option. */
export function toEasternDigits(n: number): string {
  return toArabicIndicDigits(String(Math.trunc(n)));
}

/** A text (as a rule a number already written out) with its digits in the chosen system. */
export function formatDigits(text: string | number): string {
  const latin = toLatinDigits(String(text));
  // Where no source was set (a worker, a tool) the digits stay Latin.
  return processState.peek(EasternNumeralsSource)?.read() === true ? toArabicIndicDigits(latin) : latin;
}

/** What a numerals-aware text field shows for its typed text. */
export function numeralsFieldText(typed: string): string {
  let out = '';
  for (const ch of typed) {
    const c = ch.codePointAt(0) as number;
    if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) out += String.fromCharCode(c - 1584);
    else if (c >= EXTENDED_ZERO && c <= EXTENDED_ZERO + 9) out += String.fromCharCode(c - 1728);
    else out += ch;
  }
  return formatDigits(out);
}

/**
 * A text-field controller whose shown text is its own text normalised and passed
 * through formatDigits; the stored text is the text as typed.
 */
export class NumeralsTextController {
  constructor(public text = '') {}
  get shownText(): string {
    return numeralsFieldText(this.text);
  }
}
