/** The letter skeleton of one text word: letters kept, ة as ت, ى dropped, tanween as ن, ے as ي, marks and alef forms dropped. */
export function textWordLetters(word: string): string {
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c >= 0x0628 && c <= 0x064a) {
      if (c === 0x0629) out += 'ت';
      else if (c !== 0x0649) out += word[i];
    } else if (c === 0x064b || c === 0x064c || c === 0x064d || c === 0x0656 || c === 0x0657 || c === 0x065e) out += 'ن';
    else if (c === 0x06d2) out += 'ي';
  }
  return out;
}

const PHONETIC_DROPPED = new Set([0x064e, 0x064f, 0x0619, 0x0650, 0x0687, 0x06ba, 0x06ea, 0x06dc, 0x06fe, 0x0672, 0x0627, 0x0621, 0x0649, 0x06e5, 0x06e6]);

/** The consonant skeleton of a phonetic spelling; a doubled letter counts once. */
export function phoneticSkeleton(text: string): string {
  let out = '';
  let last = -1;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (PHONETIC_DROPPED.has(cp) || /\s/u.test(ch) || cp === last) continue;
    out += ch;
    last = cp;
  }
  return out;
}

const ISTIADHA_PHONETIC = 'ءَعُۥۥذُبِللَااهِمِنَششَيطَاانِررَجِۦۦم';
const BASMALA_PHONETIC = 'بِسمِللَااهِررَحمَاانِررَحِۦۦۦۦم';
let istiadha: string | undefined;
let basmala: string | undefined;

export function istiadhaSkeleton(): string {
  return (istiadha ??= phoneticSkeleton(ISTIADHA_PHONETIC));
}

export function basmalaSkeleton(): string {
  return (basmala ??= phoneticSkeleton(BASMALA_PHONETIC));
}

export interface LocalMatch {
  readonly score: number;
  /** Index in the second text of the alignment's first letter. */
  readonly start: number;
  /** Index in the second text just after its last letter. */
  readonly end: number;
}

/** The best local alignment of a within b (match +2, mismatch and gaps −1); none for empty texts or no positive score. */
export function localAlignScore(a: string, b: string): LocalMatch | undefined {
  const n = b.length;
  if (a.length === 0 || n === 0) return undefined;
  let prev = new Int32Array(n + 1);
  let prevStart = Int32Array.from({ length: n + 1 }, (_, k) => k);
  let cur = new Int32Array(n + 1);
  let curStart = new Int32Array(n + 1);
  let best: LocalMatch | undefined;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = 0;
    curStart[0] = 0;
    const ai = a.charCodeAt(i - 1);
    for (let k = 1; k <= n; k++) {
      let s = prev[k - 1] + (ai === b.charCodeAt(k - 1) ? 2 : -1);
      let st = prevStart[k - 1];
      if (prev[k] - 1 > s) {
        s = prev[k] - 1;
        st = prevStart[k];
      }
      if (cur[k - 1] - 1 > s) {
        s = cur[k - 1] - 1;
        st = curStart[k - 1];
      }
      if (s <= 0) {
        s = 0;
        st = k;
      }
      cur[k] = s;
      curStart[k] = st;
      if (s > 0 && (!best || s > best.score)) best = { score: s, start: st, end: k };
    }
    [prev, cur] = [cur, prev];
    [prevStart, curStart] = [curStart, prevStart];
  }
  return best;
}
