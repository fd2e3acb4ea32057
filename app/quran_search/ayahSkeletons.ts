/**
 * The ayah match: every ayah's skeleton (the units a pattern letter must match exactly) is
 * held in one string, scanned for the query's skeleton; only the ayahs holding it are given
 * to the pattern. Each pattern match spells the query's skeleton in a row, so no ayah the
 * pattern matches is left out.
 */
import { leastMatchUnits, optionalLetterIndices, OPTIONAL_UNITS, SPACE, type RasmPattern } from './rasm';

/** Units that some pattern piece matches other than by its own letter: they are left out of a skeleton. */
const LOOSE_UNITS: ReadonlySet<number> = new Set([
  ...OPTIONAL_UNITS,
  SPACE,
  0x0627, 0x0621, 0x0624, 0x0626, 0x0648, 0x064a, 0x0646, 0xe001, 0xe002, 0xe003, 0xe004,
]);
const LOOSE_LETTERS = new Set([...'اأإٱآءؤئۓويىےین']);
const SEPARATOR = '\n';

export function unitSkeleton(units: string): string {
  let s = '';
  for (let i = 0; i < units.length; i++) if (!LOOSE_UNITS.has(units.charCodeAt(i))) s += units[i];
  return s;
}

/** The letters of a query's key that its pattern must match exactly, in order. */
export function keySkeleton(key: string): string {
  let s = '';
  for (const word of key.split(' ')) {
    const { lam } = optionalLetterIndices(word);
    [...word].forEach((ch, k) => {
      if (k === lam || LOOSE_LETTERS.has(ch)) return;
      if (ch === 'ة') s += 'ه';
      else if (ch.length === 1 && LOOSE_UNITS.has(ch.charCodeAt(0))) return;
      else s += ch;
    });
  }
  return s;
}

export class AyahSkeletonIndex {
  private constructor(
    private readonly texts: readonly (string | undefined)[],
    private readonly joined: string,
    private readonly offsets: Int32Array,
    readonly longestUnits: number,
  ) {}

  /** Built from each ayah's unit string (none for an entry that is no ayah). */
  static build(matchTexts: readonly (string | undefined)[]): AyahSkeletonIndex {
    const offsets = new Int32Array(matchTexts.length + 1);
    const parts: string[] = [];
    let at = 0;
    let longest = 0;
    matchTexts.forEach((t, i) => {
      offsets[i] = at;
      const sk = t === undefined ? '' : unitSkeleton(t);
      parts.push(sk);
      at += sk.length + 1;
      if (t !== undefined) longest = Math.max(longest, t.length);
    });
    offsets[matchTexts.length] = at;
    return new AyahSkeletonIndex(matchTexts, parts.join(SEPARATOR) + SEPARATOR, offsets, longest);
  }

  get count(): number {
    return this.texts.length;
  }

  /** UTF-16 code units held by the skeletons (two bytes each), with the offsets. */
  get bytes(): number {
    return this.joined.length * 2 + this.offsets.byteLength;
  }

  private ayahAt(offset: number): number {
    let lo = 0;
    let hi = this.texts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Indices, ascending, of the ayahs whose skeleton holds the key's. */
  candidates(key: string): number[] {
    if (leastMatchUnits(key) > this.longestUnits) return [];
    const sk = keySkeleton(key);
    const out: number[] = [];
    if (sk === '') {
      this.texts.forEach((t, i) => t !== undefined && out.push(i));
      return out;
    }
    for (let at = this.joined.indexOf(sk); at >= 0; ) {
      const i = this.ayahAt(at);
      if (this.texts[i] !== undefined) out.push(i);
      at = this.joined.indexOf(sk, this.offsets[i + 1]);
    }
    return out;
  }

  /** Indices, ascending, of the ayahs the pattern finds a non-empty match in. */
  matches(pattern: RasmPattern): number[] {
    return this.candidates(pattern.key).filter((i) => pattern.test(this.texts[i]!));
  }

  matchText(i: number): string | undefined {
    return this.texts[i];
  }
}

const byFirst = new WeakMap<object, { last: object; length: number; index: AyahSkeletonIndex }>();

/**
 * The skeletons of a run of ayah entries, built at its first search and kept while its first
 * entry lives: a list that holds the same run among other entries reuses them.
 */
export function skeletonsOf<T extends object>(run: readonly T[], matchText: (item: T) => string | undefined): AyahSkeletonIndex {
  const first = run[0];
  const last = run[run.length - 1];
  if (first === undefined) return AyahSkeletonIndex.build([]);
  const known = byFirst.get(first);
  if (known && known.last === last && known.length === run.length) return known.index;
  const index = AyahSkeletonIndex.build(run.map(matchText));
  byFirst.set(first, { last, length: run.length, index });
  return index;
}
