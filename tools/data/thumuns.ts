/**
 * The 480 thumuns (eighths of a hizb) of the Qalun text.
 *
 * The text prints "۞" where a thumun opens, except where it opens with a surah (the
 * surah's title stands there instead). The juz numbers of the text fix the 30 juz of
 * 16 thumuns each, so within each juz the starts are: the juz's first ayah, every "۞",
 * and as many surah openings as the juz still lacks. Those surah openings are taken
 * first from the ones the quran-meta Qalun eighth list also starts at, then so that the
 * thumuns come out as even in length as possible. A juz with one "۞" too many drops the
 * one quran-meta does not confirm whose removal evens the thumuns most.
 */
import { riwayaLists as qalunLists } from 'quran-meta/qalun';
import type { ThumunStart } from './buildContext';
import { LINES_PER_PAGE, type QalunAyah } from './qalunSource';

export const THUMUN_COUNT = 480;
export const THUMUNS_PER_JUZ = 16;
export const THUMUNS_PER_HIZB = 8;
/** A naqza here is half a hizb: four thumuns. */
export const THUMUNS_PER_NAQZA = 4;
export const DIVISION_SIGN = '\u06de';
export const SAJDA_SIGN = '\u06e9';

interface Cut {
  ayahIndex: number;
  offset: number;
  /** Arabic letters of the Quran before this point. */
  letters: number;
  marked: boolean;
  confirmed: boolean;
}

export function isArabicLetter(code: number): boolean {
  return (code >= 0x621 && code <= 0x64a) || code === 0x671;
}

function letterCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (isArabicLetter(text.charCodeAt(i))) n++;
  return n;
}

/** Positions of quran-meta's Qalun eighth starts, as "surah:ayah" (its ayah ids count the ayahs of the Quran from 1). */
export function quranMetaThumunStarts(ayahs: readonly QalunAyah[]): Set<string> {
  const out = new Set<string>();
  // The Qalun lists carry the eighths, though the shared list type leaves them out.
  const eighths = (qalunLists as unknown as { HizbEighthList: readonly number[] }).HizbEighthList;
  for (const id of eighths.slice(1, THUMUN_COUNT + 1)) {
    const a = ayahs[id - 1];
    if (a) out.add(`${a.surah}:${a.ayah}`);
  }
  return out;
}

export function deriveThumuns(ayahs: readonly QalunAyah[]): ThumunStart[] {
  const confirmedSet = quranMetaThumunStarts(ayahs);
  const before: number[] = [];
  let total = 0;
  for (const a of ayahs) {
    before.push(total);
    total += letterCount(a.body);
  }
  const starts: Cut[] = [];
  let first = 0;
  while (first < ayahs.length) {
    const juz = ayahs[first].juz;
    let end = first;
    while (end < ayahs.length && ayahs[end].juz === juz) end++;
    starts.push(...thumunsOfJuz(ayahs, first, end, before, end < ayahs.length ? before[end] : total, confirmedSet));
    first = end;
  }
  if (starts.length !== THUMUN_COUNT) throw new Error(`found ${starts.length} thumuns, expected ${THUMUN_COUNT}`);
  return starts.map((c, k) => {
    const a = ayahs[c.ayahIndex];
    const { page, line } = placeInAyah(a, c.offset);
    return { id: k + 1, ayahIndex: c.ayahIndex, surah: a.surah, ayah: a.ayah, offset: c.offset, page, line, marked: c.marked };
  });
}

function thumunsOfJuz(
  ayahs: readonly QalunAyah[],
  first: number,
  end: number,
  before: number[],
  endLetters: number,
  confirmedSet: Set<string>,
): Cut[] {
  const juz = ayahs[first].juz;
  const cut = (i: number, offset: number, marked: boolean): Cut => ({
    ayahIndex: i,
    offset,
    letters: before[i] + letterCount(ayahs[i].body.slice(0, offset)),
    marked,
    confirmed: confirmedSet.has(`${ayahs[i].surah}:${ayahs[i].ayah}`),
  });
  const juzStart = cut(first, 0, ayahs[first].body.startsWith(DIVISION_SIGN));
  const marks: Cut[] = [];
  const surahOpenings: Cut[] = [];
  for (let i = first; i < end; i++) {
    const body = ayahs[i].body;
    for (let at = body.indexOf(DIVISION_SIGN); at >= 0; at = body.indexOf(DIVISION_SIGN, at + 1)) {
      if (i !== first || at !== 0) marks.push(cut(i, at, true));
    }
    if (i !== first && ayahs[i].ayah === 1 && !body.startsWith(DIVISION_SIGN)) surahOpenings.push(cut(i, 0, false));
  }
  const have = 1 + marks.length;
  if (have > THUMUNS_PER_JUZ) {
    const removable = marks.filter((m) => !m.confirmed);
    const pool = removable.length >= have - THUMUNS_PER_JUZ ? removable : marks;
    const fixed = marks.filter((m) => !pool.includes(m));
    return evenest([juzStart, ...fixed], pool, pool.length - (have - THUMUNS_PER_JUZ), endLetters);
  }
  let need = THUMUNS_PER_JUZ - have;
  if (need > surahOpenings.length) {
    throw new Error(`juz ${juz} has ${have} thumun marks and only ${surahOpenings.length} surah openings to make up ${THUMUNS_PER_JUZ}`);
  }
  const confirmed = surahOpenings.filter((c) => c.confirmed);
  const fixed = [juzStart, ...marks];
  if (confirmed.length >= need) return evenest(fixed, confirmed, need, endLetters);
  need -= confirmed.length;
  return evenest([...fixed, ...confirmed], surahOpenings.filter((c) => !c.confirmed), need, endLetters);
}

/** `fixed` plus `take` of `optional`, chosen to make the sum of squared thumun lengths smallest. */
function evenest(fixed: Cut[], optional: Cut[], take: number, endLetters: number): Cut[] {
  const all = [...fixed.map((c) => ({ c, opt: false })), ...optional.map((c) => ({ c, opt: true }))].sort(
    (x, y) => x.c.letters - y.c.letters || x.c.ayahIndex - y.c.ayahIndex || x.c.offset - y.c.offset,
  );
  const n = all.length;
  // best[i][k]: least cost of the part from cut i to the juz end, cut i taken, k optional cuts still to take after it.
  const best: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(take + 1).fill(Infinity));
  const next: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(take + 1).fill(-1));
  for (let i = n - 1; i >= 0; i--) {
    for (let k = 0; k <= take; k++) {
      let nextFixed = -1;
      for (let j = i + 1; j < n; j++) if (!all[j].opt) { nextFixed = j; break; }
      // The following cut is some optional cut before the next fixed one, or that fixed cut, or the end.
      const limit = nextFixed === -1 ? n : nextFixed;
      const consider = (j: number, kk: number) => {
        const len = (j === n ? endLetters : all[j].c.letters) - all[i].c.letters;
        const rest = j === n ? (kk === 0 ? 0 : Infinity) : best[j][kk];
        if (len * len + rest < best[i][k]) {
          best[i][k] = len * len + rest;
          next[i][k] = j;
        }
      };
      for (let j = i + 1; j < limit; j++) if (k > 0) consider(j, k - 1);
      consider(limit, k);
    }
  }
  if (!Number.isFinite(best[0][take])) throw new Error('no way to place the thumuns of a juz');
  const out: Cut[] = [];
  for (let i = 0, k = take; i < n; ) {
    out.push(all[i].c);
    const j = next[i][k];
    if (j < n && all[j].opt) k--;
    i = j;
  }
  return out;
}

/** The printed page and line of a point inside an ayah, by its share of the ayah's letters. */
export function placeInAyah(a: QalunAyah, offset: number): { page: number; line: number } {
  if (offset === 0) return { page: a.page, line: a.lineStart };
  const start = (a.pages[0] - 1) * LINES_PER_PAGE + a.lineStart;
  const end = (a.pages[a.pages.length - 1] - 1) * LINES_PER_PAGE + a.lineEnd;
  const share = letterCount(a.body.slice(0, offset)) / Math.max(1, letterCount(a.body));
  const g = start + Math.round(share * (end - start)) - 1;
  return { page: Math.floor(g / LINES_PER_PAGE) + 1, line: (g % LINES_PER_PAGE) + 1 };
}

/** The first words of the text at a thumun's opening, with their marks. */
export function openingWords(a: QalunAyah, offset: number, count = 4): string {
  return a.body
    .slice(offset)
    .split(/\s+/)
    .filter((w) => w !== '' && w !== DIVISION_SIGN && w !== SAJDA_SIGN && w !== '\u200f')
    .slice(0, count)
    .join(' ');
}
