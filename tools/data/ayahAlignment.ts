/**
 * Derives the ayah-number map between the Qalun text and the Hafs text by aligning
 * their words within each surah. Both texts are the same words split into ayahs at
 * different places; the orthographies differ in marks, alef spellings and yeh forms,
 * so words are compared by a folded skeleton of their letters.
 */

export interface AlignedAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly body: string;
}

/** For one surah: the Hafs ayahs of each Qalun ayah (index 0 is ayah 1), and the reverse. */
export interface SurahCountMap {
  readonly toHafs: number[][];
  readonly fromHafs: number[][];
}

/** How far ahead the aligner looks for the two texts to agree again after a difference. */
const RESYNC_WINDOW = 12;

/** The letter skeleton used to compare words of the two orthographies ("" for a token with no letters). */
export function wordKey(word: string): string {
  let out = '';
  for (const ch of word) {
    const c = ch.codePointAt(0)!;
    if (c === 0x671 || c === 0x623 || c === 0x625 || c === 0x622 || c === 0x627 || c === 0x621) continue; // alef forms, hamza
    if (c === 0x649 || c === 0x6cc || c === 0x6d2 || c === 0x6d3 || c === 0x626) out += '\u064a';
    else if (c === 0x624) out += '\u0648';
    else if (c === 0x629) out += '\u0647';
    else if ((c >= 0x628 && c <= 0x63a) || (c >= 0x641 && c <= 0x64a)) out += ch;
  }
  return out;
}

interface Token {
  key: string;
  ayah: number;
  /** The word's number in its ayah, counting the words that have letters. */
  word: number;
}

function tokens(ayahs: readonly AlignedAyah[]): Token[] {
  const out: Token[] = [];
  for (const a of ayahs) {
    let word = 0;
    for (const w of a.body.split(/\s+/)) {
      const key = wordKey(w);
      if (key) out.push({ key, ayah: a.ayah, word: ++word });
    }
  }
  return out;
}

export class AlignmentError extends Error {}

/**
 * Pairs each word of `a` with words of `b`: equal skeletons pair one to one; a run that
 * differs (a variant reading, a word written joined in one text and apart in the other) is
 * paired in proportion; a word that only one text has goes with its neighbour in the same ayah.
 * Returns, for every word of `a`, the indices of the words of `b` paired with it, and the reverse.
 */
function alignWords(a: Token[], b: Token[], surah: number): { aToB: number[][]; bToA: number[][] } {
  const aToB: number[][] = a.map(() => []);
  const bToA: number[][] = b.map(() => []);
  const pair = (i: number, j: number) => {
    if (!aToB[i].includes(j)) aToB[i].push(j);
    if (!bToA[j].includes(i)) bToA[j].push(i);
  };
  const agreeAt = (i: number, j: number) =>
    a[i].key === b[j].key && (i + 1 >= a.length || j + 1 >= b.length || a[i + 1].key === b[j + 1].key);
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i].key === b[j].key) {
      pair(i++, j++);
      continue;
    }
    let found: [number, number] | undefined;
    search: for (let d = 1; d <= 2 * RESYNC_WINDOW; d++) {
      // Balanced skips first: a changed word is likelier than a dropped one.
      for (let off = d % 2; off <= d; off += 2) {
        for (const di of off === 0 ? [d / 2] : [(d - off) / 2, (d + off) / 2]) {
          const dj = d - di;
          if (di > RESYNC_WINDOW || dj > RESYNC_WINDOW || i + di >= a.length || j + dj >= b.length) continue;
          if (agreeAt(i + di, j + dj)) {
            found = [di, dj];
            break search;
          }
        }
      }
    }
    const [di, dj] = found ?? [a.length - i, b.length - j];
    if (!found && (di > RESYNC_WINDOW || dj > RESYNC_WINDOW)) {
      throw new AlignmentError(`surah ${surah}: the two texts stop agreeing at Qalun ayah ${a[i].ayah} / Hafs ayah ${b[j].ayah}`);
    }
    gap(i, di, j, dj);
    i += di;
    j += dj;
  }
  gap(i, a.length - i, j, b.length - j);
  return { aToB, bToA };

  function gap(i0: number, di: number, j0: number, dj: number) {
    if (di > 0 && dj > 0) {
      for (let k = 0; k < di; k++) pair(i0 + k, j0 + Math.floor((k * dj) / di));
      for (let l = 0; l < dj; l++) pair(i0 + Math.floor((l * di) / dj), j0 + l);
    } else if (dj > 0) {
      for (let l = 0; l < dj; l++) pair(neighbour(i0, a.length, j0 - 1, b[j0 + l].ayah, b, i0 - 1), j0 + l);
    } else if (di > 0) {
      for (let k = 0; k < di; k++) {
        const partner = neighbour(j0, b.length, i0 - 1, a[i0 + k].ayah, a, j0 - 1);
        pair(i0 + k, partner);
      }
    }
  }

  /**
   * A word that only one text has goes with the word before it when that word is in the same
   * ayah of its own text, else with the word after it.
   */
  function neighbour(next: number, otherLength: number, prevOwn: number, ownAyah: number, own: Token[], prevOther: number): number {
    if (prevOther >= 0 && prevOwn >= 0 && own[prevOwn].ayah === ownAyah) return prevOther;
    if (next < otherLength) return next;
    return otherLength - 1;
  }
}

/** The map of one surah from its Qalun and Hafs ayahs (each list in ayah order). */
export function alignSurah(surah: number, qalun: readonly AlignedAyah[], hafs: readonly AlignedAyah[]): SurahCountMap {
  const a = tokens(qalun);
  const b = tokens(hafs);
  const { aToB } = alignWords(a, b, surah);
  const toHafs: Set<number>[] = qalun.map(() => new Set());
  const fromHafs: Set<number>[] = hafs.map(() => new Set());
  aToB.forEach((partners, i) => {
    for (const j of partners) {
      toHafs[a[i].ayah - 1].add(b[j].ayah);
      fromHafs[b[j].ayah - 1].add(a[i].ayah);
    }
  });
  const sorted = (sets: Set<number>[], what: string) =>
    sets.map((s, k) => {
      if (s.size === 0) throw new AlignmentError(`surah ${surah}: ${what} ayah ${k + 1} has no words in common with the other text`);
      return [...s].sort((x, y) => x - y);
    });
  return { toHafs: sorted(toHafs, 'Qalun'), fromHafs: sorted(fromHafs, 'Hafs') };
}

/** A word of the other text: its ayah and its number in that ayah. */
export interface AlignedWord {
  readonly ayah: number;
  readonly word: number;
}

/**
 * For one surah, the word of `hafs` that each word of `qalun` pairs with first, per Qalun
 * ayah (index 0 is ayah 1) and word (index 0 is the first word that has letters).
 */
export function alignSurahWords(surah: number, qalun: readonly AlignedAyah[], hafs: readonly AlignedAyah[]): (AlignedWord | undefined)[][] {
  const a = tokens(qalun);
  const b = tokens(hafs);
  const { aToB } = alignWords(a, b, surah);
  const out: (AlignedWord | undefined)[][] = qalun.map(() => []);
  aToB.forEach((partners, i) => {
    // A partner spelled alike comes first: a word the other text has alone pairs with its neighbour too.
    const same = partners.filter((j) => b[j].key === a[i].key);
    const pool = same.length > 0 ? same : partners;
    const j = pool.length > 0 ? Math.min(...pool) : -1;
    out[a[i].ayah - 1][a[i].word - 1] = j < 0 ? undefined : { ayah: b[j].ayah, word: b[j].word };
  });
  return out;
}

/** The map of every surah, keyed by surah number. */
export function deriveCountMap(qalun: readonly AlignedAyah[], hafs: readonly AlignedAyah[]): Map<number, SurahCountMap> {
  const bySurah = (list: readonly AlignedAyah[]) => {
    const m = new Map<number, AlignedAyah[]>();
    for (const x of list) {
      let l = m.get(x.surah);
      if (!l) m.set(x.surah, (l = []));
      l.push(x);
    }
    return m;
  };
  const q = bySurah(qalun);
  const h = bySurah(hafs);
  const out = new Map<number, SurahCountMap>();
  for (let s = 1; s <= 114; s++) out.set(s, alignSurah(s, q.get(s) ?? [], h.get(s) ?? []));
  return out;
}
