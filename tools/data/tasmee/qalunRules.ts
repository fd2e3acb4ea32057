/**
 * How a word of the vowelled Qalun text is said, in the recogniser's classes, for each
 * way it sits between pauses. The marks of the published text carry most of the rules:
 * an unmarked noon or mim is hidden or merged into the next letter, a doubled next
 * letter swallows an unmarked one, the three hamzat al-wasl marks give its starting
 * vowel, and tanween is clear (the plain signs) or hidden and merged (the other three).
 */
import {
  HAMZA_CLASS,
  LETTER_CLASS,
  NASAL_NOON_CLASS,
  VOWEL_A,
  VOWEL_AA,
  VOWEL_I,
  VOWEL_II,
  VOWEL_U,
  VOWEL_UU,
} from '../../../app/tasmee_asr/text/letterTable';

const NOON = LETTER_CLASS.get('ن')!;
const MIM = LETTER_CLASS.get('م')!;
const LAM = LETTER_CLASS.get('ل')!;
const HA = LETTER_CLASS.get('ه')!;
const TA = LETTER_CLASS.get('ت')!;
const YA = LETTER_CLASS.get('ي')!;

/** What each mark of the text does. */
export const MARK_RULES = {
  fatha: '\u064E',
  kasra: '\u0650',
  damma: '\u064F',
  sukun: '\u0652',
  shadda: '\u0651',
  /** The dagger alif: a long aa on its letter. */
  daggerAlif: '\u0670',
  madd: '\u0653',
  hamzaAbove: '\u0654',
  hamzaBelow: '\u0655',
  /** Clear tanween, said as ن in joined reading: fath, damm, kasr. */
  clearTanween: { '\u064B': VOWEL_A, '\u064C': VOWEL_U, '\u064D': VOWEL_I } as Record<string, number>,
  /** Hidden or merged tanween, as the next word asks: fath, damm, kasr. */
  mergedTanween: { '\u0657': VOWEL_A, '\u065E': VOWEL_U, '\u0656': VOWEL_I } as Record<string, number>,
  /** The small meem: noon or tanween said as م before ب. */
  iqlab: '\u06E2',
  /** The small high noon: a hidden noon after the letter's vowel. */
  smallNoon: '\u06E8',
  /** The small high yeh: the letter's kasra said long. */
  smallYeh: '\u06E7',
  /** The small waw and ya of the pronoun's silah: the vowel said long, dropped at a pause. */
  silah: { '\u06E5': VOWEL_UU, '\u06E6': VOWEL_II } as Record<string, number>,
  /** Hamzat al-wasl, by the vowel it takes at a start: a, i, u. */
  wasl: { '\u06EC': VOWEL_A, '\u06EA': VOWEL_I, '\u06DF': VOWEL_U } as Record<string, number>,
  /** Pause and sajda signs and the direction mark: nothing said. */
  silent: ['\u06D6', '\u06E9', '\u200F'],
} as const;

/** The names said for the opening letters of some surahs. */
export const LETTER_NAMES: Record<string, number[]> = {
  أ: [HAMZA_CLASS, VOWEL_A, LAM, VOWEL_I, LETTER_CLASS.get('ف')!],
  ل: [LAM, VOWEL_AA, MIM],
  م: [MIM, VOWEL_II, MIM],
  ر: [LETTER_CLASS.get('ر')!, VOWEL_AA],
  ص: [LETTER_CLASS.get('ص')!, VOWEL_AA, LETTER_CLASS.get('د')!],
  ك: [LETTER_CLASS.get('ك')!, VOWEL_AA, LETTER_CLASS.get('ف')!],
  ه: [HA, VOWEL_AA],
  ي: [YA, VOWEL_AA],
  ع: [LETTER_CLASS.get('ع')!, VOWEL_A, YA, NOON],
  ط: [LETTER_CLASS.get('ط')!, VOWEL_AA],
  س: [LETTER_CLASS.get('س')!, VOWEL_II, NOON],
  ح: [LETTER_CLASS.get('ح')!, VOWEL_AA],
  ق: [LETTER_CLASS.get('ق')!, VOWEL_AA, LETTER_CLASS.get('ف')!],
  ن: [NOON, VOWEL_UU, NOON],
};

/** The ayahs whose first word is opening letters (surah × 1000 + ayah). */
export const OPENING_LETTER_AYAHS: ReadonlySet<number> = new Set(
  [2, 3, 7, 10, 11, 12, 13, 14, 15, 19, 20, 26, 27, 28, 29, 30, 31, 32, 36, 38, 40, 41, 42, 43, 44, 45, 46, 50, 68].map((s) => s * 1000 + 1).concat([42002]),
);

const HAMZA_SEATS = new Set(['ء', 'أ', 'إ', 'ؤ', 'ئ']);
const ALIF = 'ا';
const MAQSURA = 'ى';
const TATWEEL = '\u0640';
const MARBUTA = 'ة';
const WEAK = new Set(['و', 'ي', '\u06D2']);
const SHORT_VOWELS: Record<string, number> = { [MARK_RULES.fatha]: VOWEL_A, [MARK_RULES.kasra]: VOWEL_I, [MARK_RULES.damma]: VOWEL_U };
const SILENT = new Set<string>(MARK_RULES.silent);

interface Token {
  readonly base: string;
  readonly marks: string;
  /** Its short vowel, tanween, hamzat al-wasl vowel and silah, read from the marks once. */
  readonly vowel?: number;
  readonly tanween?: { readonly vowel: number; readonly clear: boolean };
  readonly wasl?: number;
  readonly silah?: number;
}

function isBase(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return (c >= 0x0621 && c <= 0x064a) || c === 0x06d2 || c === 0x0640;
}

function readMarks(base: string, marks: string): Token {
  let vowel: number | undefined;
  let tanween: Token['tanween'];
  let wasl: number | undefined;
  let silah: number | undefined;
  for (const m of marks) {
    vowel ??= SHORT_VOWELS[m];
    if (!tanween && MARK_RULES.clearTanween[m] !== undefined) tanween = { vowel: MARK_RULES.clearTanween[m], clear: true };
    if (!tanween && MARK_RULES.mergedTanween[m] !== undefined) tanween = { vowel: MARK_RULES.mergedTanween[m], clear: false };
    wasl ??= MARK_RULES.wasl[m];
    silah ??= MARK_RULES.silah[m];
  }
  return { base, marks, vowel, tanween, wasl, silah };
}

function tokens(word: string): Token[] {
  const raw: { base: string; marks: string }[] = [];
  for (const ch of word) {
    if (SILENT.has(ch)) continue;
    if (isBase(ch)) raw.push({ base: ch, marks: '' });
    else if (raw.length > 0) raw[raw.length - 1].marks += ch;
  }
  return raw.map((t) => readMarks(t.base, t.marks));
}

const has = (t: Token | undefined, mark: string): boolean => t !== undefined && t.marks.includes(mark);
const shortVowel = (t: Token): number | undefined => t.vowel;
const tanweenOf = (t: Token): Token['tanween'] => t.tanween;
const waslVowel = (t: Token): number | undefined => t.wasl;
/** No vowel, sukun, shadda or tanween: a letter hidden or merged into what follows. */
const unmarked = (t: Token): boolean => shortVowel(t) === undefined && tanweenOf(t) === undefined && !has(t, MARK_RULES.sukun) && !has(t, MARK_RULES.shadda) && !has(t, MARK_RULES.daggerAlif);

/** The article's alif after a one- or two-letter prefix (وَالْ, فَالذِينَ, أَفَالْ): silent, even after a fatha. */
function articleAlif(t: readonly Token[], i: number): boolean {
  const lam = t[i + 1];
  return i > 0 && i <= 2 && t[i].marks === '' && lam?.base === 'ل' && shortVowel(lam) === undefined && tanweenOf(lam) === undefined;
}

/** An alif or alif maqsura that carries the tanween of the letter before it. */
function carriesTanween(t: Token | undefined): boolean {
  return t !== undefined && (t.base === ALIF || t.base === MAQSURA) && (tanweenOf(t) !== undefined || has(t, MARK_RULES.iqlab));
}

/** What the next word brings to the end of this one in joined reading. */
export interface NextWord {
  /** Its first letter is doubled: an unmarked letter or merged tanween before it is swallowed. */
  readonly doubledStart: boolean;
  /** It starts with hamzat al-wasl: a long vowel before it is said short. */
  readonly waslStart: boolean;
}

export interface ParsedWord {
  readonly text: string;
  readonly tokens: readonly Token[];
  readonly openingLetters: boolean;
}

export function parseWord(text: string, openingLetters = false): ParsedWord {
  return { text, tokens: tokens(text), openingLetters };
}

export function nextWordOf(word: ParsedWord | undefined): NextWord | undefined {
  if (!word || word.tokens.length === 0) return undefined;
  const first = word.tokens[0];
  if (first.base === ALIF && waslVowel(first) !== undefined) return { doubledStart: false, waslStart: true };
  return { doubledStart: has(first, MARK_RULES.shadda), waslStart: false };
}

type Tag = 'C' | 'T' | 'V' | 'L' | 'S' | 'N';
interface Unit {
  cls: number;
  tag: Tag;
  /** Tanween: its vowel was clear, or merged, or said as م. */
  tanween?: 'clear' | 'merged' | 'iqlab';
}

export interface FormContext {
  /** The word starts a reading (after a pause). */
  readonly start: boolean;
  /** The reciter stops after the word. */
  readonly pause: boolean;
  /** The following word, for joined reading. */
  readonly next?: NextWord;
  /** The plural mim's silah: a long u after the final mim. */
  readonly silah?: boolean;
}

const LONG_OF: Record<number, number> = { [VOWEL_A]: VOWEL_AA, [VOWEL_I]: VOWEL_II, [VOWEL_U]: VOWEL_UU };
const SHORT_OF: Record<number, number> = { [VOWEL_AA]: VOWEL_A, [VOWEL_II]: VOWEL_I, [VOWEL_UU]: VOWEL_U };

/** The plural mim at the word's end (هم, كم, تم with u or i before the mim), which Qalun may join with a long u. */
export function endsInPluralMim(word: ParsedWord): boolean {
  const t = word.tokens;
  if (t.length < 2 || word.openingLetters) return false;
  const last = t[t.length - 1];
  const before = t[t.length - 2];
  if (last.base !== 'م' || shortVowel(last) !== undefined || has(last, MARK_RULES.shadda) || tanweenOf(last)) return false;
  const v = shortVowel(before);
  return ['ه', 'ك', 'ت'].includes(before.base) && (v === VOWEL_U || v === VOWEL_I);
}

/** The classes said for the word in a context. */
export function wordForm(word: ParsedWord, ctx: FormContext): number[] {
  if (word.openingLetters) return word.tokens.flatMap((t) => LETTER_NAMES[t.base] ?? []);
  const out: Unit[] = [];
  const t = word.tokens;
  const last = (): Unit | undefined => out[out.length - 1];
  const lengthen = (long: number): void => {
    const l = last();
    if (l && l.tag === 'V' && LONG_OF[l.cls] === long) {
      l.cls = long;
      l.tag = 'L';
    } else if (!l || l.tag !== 'L') out.push({ cls: long, tag: 'L' });
  };
  const vowelAfter = (tok: Token, isLast: boolean): void => {
    const tan = tanweenOf(tok);
    const v = tan?.vowel ?? shortVowel(tok);
    if (v === undefined) {
      if (has(tok, MARK_RULES.daggerAlif)) lengthen(VOWEL_AA);
      return;
    }
    if (has(tok, MARK_RULES.daggerAlif) && v === VOWEL_A) {
      out.push({ cls: VOWEL_AA, tag: 'L' });
      return;
    }
    out.push({ cls: v, tag: 'V' });
    if (tan || (has(tok, MARK_RULES.iqlab) && isLast)) {
      out.push({ cls: NOON, tag: 'N', tanween: has(tok, MARK_RULES.iqlab) ? 'iqlab' : tan?.clear ? 'clear' : 'merged' });
      return;
    }
    if (has(tok, MARK_RULES.smallYeh) && v === VOWEL_I) lengthen(VOWEL_II);
    if (tok.silah !== undefined && LONG_OF[v] === tok.silah) {
      const l = last()!;
      l.cls = tok.silah;
      l.tag = 'S';
    }
    if (has(tok, MARK_RULES.smallNoon)) out.push({ cls: NASAL_NOON_CLASS, tag: 'C' });
  };
  const consonant = (cls: number, tok: Token, i: number, tag: Tag = 'C'): void => {
    const isLast = i === t.length - 1;
    if (unmarked(tok) && !HAMZA_SEATS.has(tok.base)) {
      const nxt = t[i + 1];
      if (nxt && (nxt.base === ALIF || nxt.base === MAQSURA)) {
        out.push({ cls, tag });
        return;
      }
      const swallowed = nxt ? has(nxt, MARK_RULES.shadda) : !ctx.pause && ctx.next?.doubledStart === true;
      if (swallowed && !has(tok, MARK_RULES.iqlab)) return;
      if (has(tok, MARK_RULES.iqlab)) out.push({ cls: MIM, tag });
      else if (nxt && cls === LAM) out.push({ cls: LAM, tag }, { cls: LAM, tag }, { cls: VOWEL_A, tag: 'V' });
      else if (cls === NOON && (nxt || !ctx.pause)) out.push({ cls: NASAL_NOON_CLASS, tag });
      else out.push({ cls, tag });
      return;
    }
    out.push({ cls, tag });
    if (has(tok, MARK_RULES.shadda) && !(i === 0 && ctx.start)) out.push({ cls, tag });
    vowelAfter(tok, isLast);
  };

  for (let i = 0; i < t.length; i++) {
    const tok = t[i];
    const b = tok.base;
    if (b === ALIF) {
      const wv = waslVowel(tok);
      if (i === 0 && wv !== undefined) {
        if (ctx.start) out.push({ cls: HAMZA_CLASS, tag: 'C' }, { cls: wv, tag: 'V' });
        continue;
      }
      const tan = tanweenOf(tok);
      if (tan || has(tok, MARK_RULES.iqlab)) {
        if (last()?.cls !== VOWEL_A) out.push({ cls: VOWEL_A, tag: 'V' });
        out.push({ cls: NOON, tag: 'N', tanween: has(tok, MARK_RULES.iqlab) ? 'iqlab' : tan!.clear ? 'clear' : 'merged' });
      } else if (last()?.cls === VOWEL_A && !articleAlif(t, i)) lengthen(VOWEL_AA);
      continue;
    }
    if (b === MAQSURA) {
      const tan = tanweenOf(tok);
      if (tan) {
        if (last()?.cls !== VOWEL_A) out.push({ cls: VOWEL_A, tag: 'V' });
        out.push({ cls: NOON, tag: 'N', tanween: tan.clear ? 'clear' : 'merged' });
      } else if (last()?.cls === VOWEL_A || has(tok, MARK_RULES.daggerAlif)) lengthen(VOWEL_AA);
      continue;
    }
    if (b === TATWEEL) {
      if (has(tok, MARK_RULES.hamzaAbove) || has(tok, MARK_RULES.hamzaBelow)) consonant(HAMZA_CLASS, tok, i);
      else if (has(tok, MARK_RULES.smallYeh)) consonant(YA, tok, i);
      continue;
    }
    if (HAMZA_SEATS.has(b) || (WEAK.has(b) && (has(tok, MARK_RULES.hamzaAbove) || has(tok, MARK_RULES.hamzaBelow)))) {
      consonant(HAMZA_CLASS, tok, i);
      // A hamza seat with madd and no vowel of its own is a hamza and a long a.
      if (has(tok, MARK_RULES.madd) && shortVowel(tok) === undefined && tanweenOf(tok) === undefined) out.push({ cls: VOWEL_AA, tag: 'L' });
      continue;
    }
    if (WEAK.has(b)) {
      const l = last();
      const voiced = shortVowel(tok) !== undefined || tanweenOf(tok) !== undefined || has(tok, MARK_RULES.shadda) || carriesTanween(t[i + 1]);
      if (!voiced && has(tok, MARK_RULES.daggerAlif)) {
        lengthen(VOWEL_AA);
        continue;
      }
      if (!voiced && b === 'و' && l?.cls === VOWEL_U) {
        if (!has(tok, MARK_RULES.sukun)) lengthen(VOWEL_UU);
        continue;
      }
      if (!voiced && b !== 'و' && !has(tok, MARK_RULES.sukun) && l?.cls === VOWEL_I) {
        lengthen(VOWEL_II);
        continue;
      }
      consonant(LETTER_CLASS.get(b)!, tok, i);
      continue;
    }
    if (b === MARBUTA) {
      consonant(TA, tok, i, 'T');
      continue;
    }
    const cls = LETTER_CLASS.get(b);
    if (cls !== undefined) consonant(cls, tok, i);
  }

  // The Name (and اللهم): the doubled lam before its ha is followed by a long a.
  if (/لله(م)?$/u.test(t.map((x) => x.base).join(''))) {
    for (let k = out.length - 1; k >= 3; k--) {
      if (out[k].cls === HA && out[k - 1].cls === VOWEL_A && out[k - 2].cls === LAM && out[k - 3].cls === LAM) {
        out[k - 1] = { cls: VOWEL_AA, tag: 'L' };
        break;
      }
    }
  }

  if (ctx.pause) pauseEnd(out);
  else joinedEnd(out, word, ctx);
  return out.map((u) => u.cls);
}

function pauseEnd(out: Unit[]): void {
  const l = out[out.length - 1];
  if (!l) return;
  if (l.tag === 'N') {
    out.pop();
    const v = out[out.length - 1];
    if (v?.tag === 'V' && v.cls === VOWEL_A && out[out.length - 2]?.tag !== 'T') {
      v.cls = VOWEL_AA;
      v.tag = 'L';
    } else if (v?.tag === 'V') out.pop();
  } else if (l.tag === 'S' || l.tag === 'V') out.pop();
  const end = out[out.length - 1];
  if (end?.tag === 'T') end.cls = HA;
}

function joinedEnd(out: Unit[], word: ParsedWord, ctx: FormContext): void {
  const l = out[out.length - 1];
  if (!l) return;
  if (l.tag === 'N') {
    if (l.tanween === 'iqlab') l.cls = MIM;
    else if (l.tanween === 'merged' && ctx.next) {
      if (ctx.next.doubledStart) out.pop();
      else l.cls = NASAL_NOON_CLASS;
    }
  } else if ((l.tag === 'L' || l.tag === 'S') && ctx.next?.waslStart) {
    l.cls = SHORT_OF[l.cls];
    l.tag = 'V';
  }
  if (ctx.silah && ctx.next && !ctx.next.waslStart && endsInPluralMim(word)) {
    if (out[out.length - 1]?.cls !== MIM) out.push({ cls: MIM, tag: 'C' });
    out.push({ cls: VOWEL_UU, tag: 'S' });
  }
}

/** One table word: its variants (form bytes, lenient bit set where variants differ) and, per context, the right variants. */
export interface BuiltWord {
  readonly variants: Uint8Array[];
  readonly contexts: number[][];
}

/** Contexts in the order ibtidaWasl, ibtidaWaqf, waslWasl, waslWaqf. */
const CONTEXTS: readonly { start: boolean; pause: boolean }[] = [
  { start: true, pause: false },
  { start: true, pause: true },
  { start: false, pause: false },
  { start: false, pause: true },
];

export const LENIENT_BIT = 0x40;

export function buildWord(word: ParsedWord, next: NextWord | undefined): BuiltWord {
  const forms: number[][] = [];
  const keys = new Map<string, number>();
  const contexts = CONTEXTS.map(({ start, pause }) => {
    const silahToo = !pause && next !== undefined && !next.waslStart && endsInPluralMim(word);
    const list: number[] = [];
    for (const silah of silahToo ? [false, true] : [false]) {
      const form = wordForm(word, { start, pause, next, silah });
      const key = form.join(',');
      let at = keys.get(key);
      if (at === undefined) {
        at = forms.length;
        keys.set(key, at);
        forms.push(form);
      }
      if (!list.includes(at)) list.push(at);
    }
    return list;
  });
  return { variants: forms.map((f, i) => markLenient(f, forms, i)), contexts };
}

/** The form's bytes, with the lenient bit on every class that some other variant lacks. */
function markLenient(form: number[], forms: number[][], self: number): Uint8Array {
  const out = Uint8Array.from(form);
  for (let o = 0; o < forms.length; o++) {
    if (o === self) continue;
    const kept = commonPositions(form, forms[o]);
    for (let i = 0; i < form.length; i++) if (!kept[i]) out[i] |= LENIENT_BIT;
  }
  return out;
}

/** Which positions of a lie on a longest common subsequence with b. */
function commonPositions(a: number[], b: number[]): boolean[] {
  const n = a.length;
  const m = b.length;
  const w = m + 1;
  const L = new Int32Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    for (let k = m - 1; k >= 0; k--) L[i * w + k] = a[i] === b[k] ? L[(i + 1) * w + k + 1] + 1 : Math.max(L[(i + 1) * w + k], L[i * w + k + 1]);
  }
  const kept = new Array<boolean>(n).fill(false);
  let i = 0;
  let k = 0;
  while (i < n && k < m) {
    if (a[i] === b[k]) {
      kept[i] = true;
      i++;
      k++;
    } else if (L[(i + 1) * w + k] >= L[i * w + k + 1]) i++;
    else k++;
  }
  return kept;
}
