/**
 * The rasm-tolerant matcher: a text becomes a string of rasm units (one or more per
 * written letter, with the offsets of the letters behind them), and a query's key
 * becomes a pattern in which each typed letter stands for the units that can spell it.
 */
import { searchHistoryKey } from '@app/quran_data';

/**
 * One base character with the marks written after it. Offsets are UTF-16 positions, with end
 * exclusive.
 */
export interface LetterCluster {
  base: number;
  marks: number[];
  start: number;
  end: number;
}

/**
 * Four parallel arrays: index k describes the same unit in each, so they must grow and shrink
 * together.
 */
export interface RasmTranscription {
  units: number[];
  starts: number[];
  ends: number[];
  /**
   * True for a ya without marks or hamza, which a hamza on a following tatweel may still turn into
   * a seated hamza.
   */
  bareYa: boolean[];
}

/**
 * Small waw and small ya, U+06E5 and U+06E6, are left out on purpose: they form clusters of their
 * own and become units.
 */
function isClusterMark(c: number): boolean {
  return (
    (c >= 0x0300 && c <= 0x036f) ||
    (c >= 0x0610 && c <= 0x061a) ||
    (c >= 0x064b && c <= 0x065f) ||
    c === 0x0670 ||
    (c >= 0x06d6 && c <= 0x06dc) ||
    (c >= 0x06df && c <= 0x06e4) ||
    c === 0x06e7 ||
    c === 0x06e8 ||
    (c >= 0x06ea && c <= 0x06ed) ||
    (c >= 0x0898 && c <= 0x089f) ||
    (c >= 0x08ca && c <= 0x08e1) ||
    (c >= 0x08e3 && c <= 0x08ff) ||
    (c >= 0xfe20 && c <= 0xfe2f)
  );
}

export function isRasmWhitespace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

// With the zero-width space and the bidi embeddings and isolates, which text pasted from elsewhere may carry.
const INVISIBLE = new Set([0x06dd, 0x06de, 0x06e9, 0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x061c, 0x2060, 0xfeff, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069]);

/** Units a pattern may skip between letters: optional alef, small waw, small ya, small noon, seated hamza. */
export const OPTIONAL_UNITS: ReadonlySet<number> = new Set([0x0670, 0x06e5, 0x06e6, 0x06e8, 0x0654]);

export const SPACE = 0x20;
const ALEF = 0x0627;
const DAGGER = 0x0670;
const SEATED_HAMZA = 0x0654;
const HAMZA = 0x0621;
const WAW_HAMZA = 0x0624;
const YA_HAMZA = 0x0626;
const YA = 0x064a;
const MAQSURA = 0x0649;
const HA = 0x0647;
const WAW = 0x0648;
const SMALL_WAW = 0x06e5;
const SMALL_YA = 0x06e6;
const SMALL_NOON = 0x06e8;
const TATWEEL = 0x0640;
/**
 * These four values lie in the private use area, so they do not collide with Arabic letters. They
 * mark spellings that more than one typed letter may match.
 */
const WAW_ALEF = 0xe001;
const MAQSURA_ALEF = 0xe002;
const FATHA_HAMZA = 0xe003;
const TRAILING_ALEF = 0xe004;

export function splitLetterClusters(text: string): LetterCluster[] {
  const out: LetterCluster[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const last = out[out.length - 1];
    // A mark with nothing before it becomes a cluster of its own, which transcribeRasm later
    // skips.
    if (isClusterMark(c) && last !== undefined) {
      last.marks.push(c);
      last.end = i + 1;
    } else {
      out.push({ base: c, marks: [], start: i, end: i + 1 });
    }
  }
  return out;
}

const has = (marks: readonly number[], ...codes: number[]) => marks.some((m) => codes.includes(m));
const VOWELS = [0x064b, 0x064c, 0x064d, 0x064e, 0x064f, 0x0650, 0x0656, 0x0657, 0x065e];

/**
 * The order decides when a cluster has several signs: kasra forms win over damma forms, and those
 * over fatha. A hamza below also counts as «i».
 */
function clusterVowel(marks: readonly number[]): 'i' | 'u' | 'a' | undefined {
  if (has(marks, 0x0650, 0x064d, 0x0656, 0x0655)) return 'i';
  if (has(marks, 0x064f, 0x064c, 0x065e)) return 'u';
  if (has(marks, 0x064e, 0x064b, 0x0657)) return 'a';
  return undefined;
}

const SHORT_PREFIX = /^(?:[وفبلك]|ا){0,2}$/;
const DAGGER_ALEF_WORDS = /^(?:[وفبلك]|ا){0,3}(?:ال)?(?:ذلك|لكن|اولءك|اله|رحمن|سموت)/;
const DROPPED_HAMZA_WORDS = new Set(['جا', 'شا', 'السما', 'السفها', 'تلقا']);

class Clusters {
  constructor(readonly list: LetterCluster[]) {}

  base(i: number): number | undefined {
    return this.list[i]?.base;
  }

  /**
   * The end of the text, whitespace and invisible signs all end a word here, whereas wordBoundsAt
   * stops at whitespace alone.
   */
  isWordEndAfter(i: number): boolean {
    const n = this.list[i + 1];
    return n === undefined || isRasmWhitespace(n.base) || INVISIBLE.has(n.base);
  }

  /**
   * Both bounds are inclusive, so callers pass last + 1 to baseLettersOf, whose end is exclusive.
   */
  wordBoundsAt(i: number): [number, number] {
    let a = i;
    let b = i;
    while (a > 0 && !isRasmWhitespace(this.list[a - 1].base)) a--;
    while (b + 1 < this.list.length && !isRasmWhitespace(this.list[b + 1].base)) b++;
    return [a, b];
  }

  baseLettersOf(from: number, to: number): string {
    let s = '';
    for (let k = from; k < to; k++) s += String.fromCharCode(this.list[k].base);
    return s;
  }

  /**
   * Chooses the unit of a hamza from its own vowel and the one before it. FATHA_HAMZA can be
   * matched by a typed alef or a typed hamza, HAMZA by hamza letters alone. A long vowel before it
   * is tested first, then the word's end, then «i» and «u» before «a».
   */
  hamzaUnitFor(i: number): number {
    const v = clusterVowel(this.list[i].marks);
    let p = i - 1;
    if (p >= 0 && this.list[p].base === TATWEEL && i !== 1) p--;
    const prev = p >= 0 ? this.list[p] : undefined;
    const pv = prev ? clusterVowel(prev.marks) : undefined;
    if (prev && [0x0622, ALEF, MAQSURA, YA, 0x06d2].includes(prev.base)) return HAMZA;
    if (prev && prev.base === WAW && pv === undefined) return HAMZA;
    if (this.isWordEndAfter(i)) return pv === 'a' ? FATHA_HAMZA : HAMZA;
    if (v === 'i' || pv === 'i') return HAMZA;
    if (v === 'u' || pv === 'u') return HAMZA;
    if (v === 'a' || pv === 'a') return FATHA_HAMZA;
    return HAMZA;
  }

  /**
   * Decides whether a dagger alef may go untyped. In «هٰذا» the ha stands at the word's start, so
   * it may; «رحمن» is on the word list; in «العٰلمين» neither holds and the alef must be typed.
   */
  isOptionalDaggerAlef(i: number): boolean {
    const [first, last] = this.wordBoundsAt(i);
    const b = this.list[i].base;
    if ((b === HA || b === YA) && SHORT_PREFIX.test(this.baseLettersOf(first, i).replace(/أ/g, 'ا'))) return true;
    const word = this.baseLettersOf(first, last + 1)
      .replace(/[ٱأإآ]/g, 'ا')
      .replace(/[ؤئ]/g, 'ء')
      .replace(/[ۥۦـ]/g, '');
    return DAGGER_ALEF_WORDS.test(word);
  }

  /**
   * Holds for a listed word, with at most one leading waw or fa, when the next word opens with a
   * hamza or an alef carrying one.
   */
  needsDroppedHamza(i: number): boolean {
    const [first, last] = this.wordBoundsAt(i);
    let word = this.baseLettersOf(first, last + 1);
    if ((word.startsWith('و') || word.startsWith('ف')) && DROPPED_HAMZA_WORDS.has(word.slice(1))) word = word.slice(1);
    if (!DROPPED_HAMZA_WORDS.has(word)) return false;
    // The cluster at last + 1 is the whitespace, so last + 2 is the next word's first letter; at
    // the end of the text it is undefined.
    const next = this.base(last + 2);
    return next === 0x0623 || next === HAMZA || next === 0x0625;
  }
}

/** The rasm units of a text, with the offsets of the letters that produced each. */
export function transcribeRasm(text: string): RasmTranscription {
  const list = splitLetterClusters(text);
  const cl = new Clusters(list);
  const t: RasmTranscription = { units: [], starts: [], ends: [], bareYa: [] };
  const lastUnit = () => t.units[t.units.length - 1];
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    const b = c.base;
    const n = cl.base(i + 1);
    const m = c.marks;
    // The one place where units are added, which keeps the four arrays equally long.
    const emit = (u: number) => {
      t.units.push(u);
      t.starts.push(c.start);
      t.ends.push(c.end);
      t.bareYa.push(false);
    };
    if (isRasmWhitespace(b)) {
      // Leading whitespace gives no unit and a run of it gives one.
      if (t.units.length > 0 && lastUnit() !== SPACE) emit(SPACE);
      continue;
    }
    if (INVISIBLE.has(b) || (b >= 0x0610 && b <= 0x061a) || (b >= 0x064b && b <= 0x065f) || isClusterMark(b)) continue;
    if ((b >= 0x0660 && b <= 0x0669) || (b >= 0x06f0 && b <= 0x06f9)) {
      // Both Arabic digit ranges become ASCII digits: U+0663 gives 48 + 3, the character «3».
      emit(48 + (b >= 0x06f0 ? b - 0x06f0 : b - 0x0660));
      continue;
    }
    const H = has(m, 0x0654, 0x0655);
    const D = has(m, DAGGER);
    const V = has(m, ...VOWELS);
    const S = has(m, 0x0652);
    const M = has(m, 0x0653);
    const Z = has(m, 0x06df);
    // Still to be written after the letter; a branch that has dealt with the dagger alef clears
    // this so that it is not emitted twice.
    let dagger = D;
    if (b === TATWEEL) {
      if (H) {
        const k = t.units.length - 1;
        // The hamza belongs to the bare ya just emitted, so that unit is changed and widened
        // instead of adding another.
        if (k >= 0 && t.units[k] === YA && t.bareYa[k]) {
          t.units[k] = YA_HAMZA;
          t.ends[k] = c.end;
        } else if (n !== ALEF) {
          const p = list[i - 1];
          emit(p && [TATWEEL, YA, 0x06d2].includes(p.base) && has(p.marks, 0x0653) ? SEATED_HAMZA : cl.hamzaUnitFor(i));
        } else {
          emit(SEATED_HAMZA);
        }
      } else if (t.units.length > 0 && lastUnit() !== SPACE) {
        // A plain tatweel adds no unit; the letter before it takes over its offsets.
        t.ends[t.ends.length - 1] = c.end;
      }
    } else if (b === ALEF) {
      if (H) emit(ALEF);
      else if (M && Z) {
        emit(ALEF);
        emit(SEATED_HAMZA);
      } else if ((!S && !Z) || V) {
        // A bare alef at the word's end is a separate unit after a hamza. Elsewhere it is a normal
        // alef, followed by an optional hamza where needsDroppedHamza finds one dropped.
        const bare = m.length === 0 && cl.isWordEndAfter(i);
        const l = lastUnit();
        if (bare && (l === SEATED_HAMZA || l === HAMZA || l === FATHA_HAMZA)) emit(TRAILING_ALEF);
        else {
          emit(ALEF);
          if (bare && cl.needsDroppedHamza(i)) emit(SEATED_HAMZA);
        }
      } else emit(DAGGER);
    } else if (b === 0x0622 && Z) {
      emit(ALEF);
      emit(SEATED_HAMZA);
    } else if (b === HAMZA) {
      const p = list[i - 1];
      const pp = list[i - 2];
      const r =
        p !== undefined &&
        p.base === ALEF &&
        (i - 1 === 0 || (pp !== undefined && (isRasmWhitespace(pp.base) || pp.base === 0x0641 || pp.base === WAW)) || (n === 0x0644 && pp !== undefined && [WAW, 0x0641, 0x0628, 0x0644, 0x0643].includes(pp.base)));
      // A hamza before an alef becomes an optional unit, so «امنوا» and «ءامنوا» both find
      // «ءَامَنُوا۟».
      emit(n === ALEF || n === 0x0622 || D || r ? SEATED_HAMZA : cl.hamzaUnitFor(i));
    } else if (b === 0x0622 || b === 0x0623 || b === 0x0625 || b === 0x0671) {
      emit(ALEF);
      if (D) emit(DAGGER);
      dagger = false;
    } else if (b === WAW_HAMZA) emit(WAW_HAMZA);
    else if (b === YA_HAMZA || b === 0x06d3) emit(YA_HAMZA);
    else if ((b === MAQSURA || b === YA || b === 0x06d2) && H && S && n === ALEF) {
      emit(YA);
      emit(SEATED_HAMZA);
    } else if (b === 0x0629) emit(HA);
    else if (b === WAW) {
      if (H) emit(WAW_HAMZA);
      else if (!D || V) emit(WAW);
      else {
        // One unit for waw and dagger alef together, contained in both the alef and the waw set.
        emit(WAW_ALEF);
        dagger = false;
      }
    } else if (b === MAQSURA || b === YA || b === 0x06cc || b === 0x06d2) {
      emit(H ? YA_HAMZA : YA);
      t.bareYa[t.bareYa.length - 1] = !H && m.length === 0;
    } else emit(b);
    if (dagger) {
      // On a maqsura inside a word the dagger alef turns the ya into an alef-like unit; at the
      // word's end the ya stays and the dagger adds nothing.
      if (b === MAQSURA) {
        if (lastUnit() === YA && !cl.isWordEndAfter(i)) t.units[t.units.length - 1] = MAQSURA_ALEF;
      } else emit(b === HAMZA || cl.isOptionalDaggerAlef(i) ? DAGGER : ALEF);
    }
    // Small letters written as marks follow their letter as optional units, so a query without
    // them still matches.
    if (has(m, 0x06e7)) emit(SMALL_YA);
    if (has(m, SMALL_NOON)) emit(SMALL_NOON);
  }
  // Whitespace at the end left a space unit, which has to leave all four arrays.
  while (t.units.length > 0 && lastUnit() === SPACE) {
    t.units.pop();
    t.starts.pop();
    t.ends.pop();
    t.bareYa.pop();
  }
  return t;
}

const TRAILING_NUMBER = /[\s٠-٩0-9۰-۹]+$/;

/** A text without its trailing ayah number (whitespace and digits). */
export const withoutTrailingNumber = (text: string): string => text.replace(TRAILING_NUMBER, '');

export function unitString(units: readonly number[]): string {
  let s = '';
  // Works in chunks because a very long argument list can exceed the engine's limit.
  for (let k = 0; k < units.length; k += 4096) s += String.fromCharCode(...units.slice(k, k + 4096));
  return s;
}

/** The unit string an ayah is matched against. */
export const ayahMatchText = (text: string): string => unitString(transcribeRasm(withoutTrailingNumber(text)).units);

const hex4 = (c: number) => `\\u${c.toString(16).padStart(4, '0')}`;
const cls = (...codes: number[]) => `[${codes.map(hex4).join('')}]`;
/**
 * Placed between letters so that small signs in the text do not interrupt a match.
 */
const OPTIONAL_RUN = `${cls(...OPTIONAL_UNITS)}*`;
/**
 * The sets overlap on purpose: WAW_ALEF is in this one and in WAW_SET, which is why «الصلاة» and
 * «الصلوة» find the same word.
 */
const ALEF_SET = cls(ALEF, DAGGER, SEATED_HAMZA, FATHA_HAMZA, WAW_ALEF, MAQSURA_ALEF, TRAILING_ALEF);
const HAMZA_SET = cls(HAMZA, WAW_HAMZA, YA_HAMZA, SEATED_HAMZA, FATHA_HAMZA);
const SEATED_SET = cls(WAW_HAMZA, YA_HAMZA, HAMZA, SEATED_HAMZA);
const WAW_SET = cls(WAW, SMALL_WAW, WAW_ALEF);
const YA_SET = cls(YA, SMALL_YA, TRAILING_ALEF);
/**
 * Used for a ya after «نب», so that «النبي» finds a spelling ending in a seated hamza.
 */
const NABI_YA_SET = cls(YA, SMALL_YA, TRAILING_ALEF, YA_HAMZA);
const NOON_SET = cls(0x0646, SMALL_NOON);
/**
 * Matches words such as «الليل», which the mushaf may write with one lam. Group 1 is an optional
 * prefix letter and shifts the lam's index.
 */
const DOUBLED_LAM = /^([وفبك]?)(ال)ل([ايىذت])/;
/** A word of the article: its alif may be the one the preposition lam takes in «لل». */
const ARTICLE_WORD = /^[اأإٱآ]ل./u;
/** The preposition lam at a word's start (after و or ف at most), where the article's alif drops. */
const FUSED_ARTICLE_LAM = `(?<=(?:^|[ \u0648\u0641])\u0644)`;
/**
 * The escaped hyphen is accepted because the pattern is compiled without the u flag.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

function letterPiece(letters: readonly string[], k: number): string {
  const ch = letters[k];
  switch (ch) {
    case 'ا':
    case 'أ':
    case 'إ':
    case 'ٱ':
    case 'آ':
      return ALEF_SET;
    case 'ء':
      return HAMZA_SET;
    case 'ؤ':
    case 'ئ':
    case 'ۓ':
      return SEATED_SET;
    case 'و':
      return WAW_SET;
    case 'ي':
    case 'ى':
    case 'ے':
    case 'ی':
      return (ch === 'ي' || ch === 'ى') && k >= 2 && letters[k - 2] === 'ن' && letters[k - 1] === 'ب' ? NABI_YA_SET : YA_SET;
    case 'ن':
      return NOON_SET;
    case 'ه':
    case 'ة':
      return 'ه';
    default:
      return escapeRegExp(ch);
  }
}

/** Letter positions of a key's word that a pattern may leave unmatched: the doubled lam, and a final ya after ya. */
export function optionalLetterIndices(word: string): { lam?: number; finalYa?: number } {
  const letters = [...word];
  // For «الليل» group 1 is empty and the index is 2, the second lam; with a waw in front it is 3.
  const m = DOUBLED_LAM.exec(word);
  return {
    lam: m ? m[1].length + 2 : undefined,
    finalYa: letters.length >= 3 && word.endsWith('يي') ? letters.length - 1 : undefined,
  };
}

/** The fewest units a match of the key takes: one per letter but the optional ones. */
export function leastMatchUnits(key: string): number {
  let n = 0;
  for (const word of key.split(' ')) {
    const { lam, finalYa } = optionalLetterIndices(word);
    // «الليل» has five letters and one optional lam, so it needs four units. Spaces are not
    // counted because the pattern lets them be missing.
    n += [...word].length - (lam === undefined ? 0 : 1) - (finalYa === undefined ? 0 : 1);
  }
  return n;
}

export function rasmPatternSource(key: string): string {
  // The space between words is optional, so «قل هو» also finds the two words written together.
  const gap = `${OPTIONAL_RUN} ?${OPTIONAL_RUN}`;
  return key
    .split(' ')
    .map((word) => {
      const letters = [...word];
      const { lam, finalYa } = optionalLetterIndices(word);
      let out = '';
      const article = ARTICLE_WORD.test(word);
      letters.forEach((_, k) => {
        if (k > 0) out += OPTIONAL_RUN;
        let piece = letterPiece(letters, k);
        if (k === 0 && article) piece = `(?:${piece}|${FUSED_ARTICLE_LAM})`;
        if (k === lam) piece = `(?:${piece})?`;
        // The last ya is either matched or replaced by a word end that takes no unit, so «عليي»
        // finds «عَلِي».
        if (k === finalYa) piece = `(?:${piece}|(?= |$))`;
        out += piece;
      });
      return out;
    })
    .join(gap);
}

/** A query's rasm pattern; the expression is compiled at its first use. */
export class RasmPattern {
  private compiled?: RegExp;
  private least?: number;
  readonly source: string;
  constructor(readonly key: string) {
    this.source = rasmPatternSource(key);
  }
  get regex(): RegExp {
    // firstMatchIn walks by lastIndex, which needs the g flag.
    this.compiled ??= new RegExp(this.source, 'g');
    return this.compiled;
  }
  get isCompiled(): boolean {
    return this.compiled !== undefined;
  }
  /** Whether the pattern finds a non-empty match anywhere in a unit string. */
  test(units: string): boolean {
    // The length check comes first, so a key too long for the text is not compiled.
    return this.mayMatch(units) && (firstMatchIn(this.regex, units, () => true) ?? false);
  }
  /** False when the text is too short for any match, so that the pattern need not be compiled. */
  mayMatch(units: string): boolean {
    this.least ??= leastMatchUnits(this.key);
    // A match through FUSED_ARTICLE_LAM takes one unit fewer than counted, but the lam it looks
    // back at is part of the text, so comparing with the whole length still holds.
    return this.least <= units.length;
  }
}

/**
 * Walks the non-empty matches of a global expression left to right, stepping past empty ones,
 * until the visitor answers something.
 */
export function firstMatchIn<T>(regex: RegExp, text: string, visit: (start: number, end: number) => T | undefined): T | undefined {
  // The expression is shared between calls and keeps its position, so it is reset here and on each
  // normal exit. A visitor must not run the same expression itself.
  regex.lastIndex = 0;
  for (let m = regex.exec(text); m !== null; m = regex.exec(text)) {
    if (m[0].length === 0) {
      // An empty match leaves lastIndex where it was, and without this step the loop would find it
      // again for ever.
      regex.lastIndex = m.index + 1;
      if (m.index >= text.length) break;
      continue;
    }
    const answer = visit(m.index, m.index + m[0].length);
    // Only undefined continues the walk; false is an answer too and ends it.
    if (answer !== undefined) {
      regex.lastIndex = 0;
      return answer;
    }
  }
  regex.lastIndex = 0;
  return undefined;
}

export function buildRasmPattern(query: string): RasmPattern | undefined {
  const key = searchHistoryKey(query);
  // An empty key has no letters to match, so callers get undefined and must handle it.
  return key === '' ? undefined : new RasmPattern(key);
}
