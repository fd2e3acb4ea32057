import { LETTER_FORMS, TANWEEN_SIGNS } from './letterTable';

/** The letter skeleton of one text word: letters kept, ة as ت, ى dropped, tanween as ن, ے as ي, marks and alef forms dropped. */
export function textWordLetters(word: string): string {
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const ch = word[i];
    const c = word.charCodeAt(i);
    const form = LETTER_FORMS.get(ch);
    if (form !== undefined) out += form;
    else if (c >= 0x0628 && c <= 0x064a) {
      if (c !== 0x0649) out += ch;
    } else if (TANWEEN_SIGNS.has(ch)) out += 'ن';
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

export interface TextMatch {
  /** The furthest expected position the best-scoring path reached. */
  readonly frontier: number;
  readonly frontierScore: number;
  /** Where that path begins in the expected letters; 0 without a trace. */
  readonly start: number;
  /** Recognised letters after which every expected letter is consumed with the best score. */
  readonly fullRow: number;
  readonly fullScore: number;
  /** 1 per expected letter matched exactly on the traced path. */
  readonly matchedLetters?: Uint8Array;
  /** The recognised letter matched to each expected letter, −2 for none. */
  readonly matchedAt?: Int32Array;
}

export interface TextMatchOptions {
  readonly trace?: boolean;
  /** Leading expected letters that may be passed over at no cost. */
  readonly freeStart?: number;
  /** Cost of returning to an earlier expected position; 0 is off. */
  readonly jumpBack?: number;
  /** Cost of passing over a run of recognised letters; off below 1. */
  readonly skip?: number;
}

const DIAG = 0;
const UP = 1;
const SKIP = 2;
const LEFT = 3;
const JUMP = 4;

/** Semi-global match of recognised letters (rows) against expected letters (columns). */
export function matchRecitedText(recognised: string, expected: string, options: TextMatchOptions = {}): TextMatch {
  const m = recognised.length;
  const n = expected.length;
  if (m === 0 || n === 0) return { frontier: 0, frontierScore: 0, start: 0, fullRow: 0, fullScore: -Math.max(m, n) };
  const trace = options.trace ?? false;
  const jumpBack = options.jumpBack ?? 0;
  const skip = options.skip ?? 0;
  const skipOn = skip >= 1;
  const a = Math.min(n, Math.max(0, options.freeStart ?? 0));
  const w = n + 1;
  const moves = trace ? new Uint8Array((m + 1) * w) : undefined;
  const jumpCol = trace && jumpBack > 0 ? new Int32Array((m + 1) * w) : undefined;
  const skipRow = trace && skipOn ? new Int32Array((m + 1) * w) : undefined;

  let prev = new Float64Array(w);
  let prevF = new Int32Array(w);
  let cur = new Float64Array(w);
  let curF = new Int32Array(w);
  const colBest = new Float64Array(w);
  const colRow = new Int32Array(w);
  const colFront = new Int32Array(w);
  const frontBest = new Float64Array(w).fill(-Infinity);
  const frontRow = new Int32Array(w);
  const frontCol = new Int32Array(w);
  const full = new Float64Array(m + 1);

  for (let k = 0; k <= n; k++) {
    prev[k] = k <= a ? 0 : a - k;
    prevF[k] = k;
    colBest[k] = prev[k];
    colFront[k] = k;
    if (prev[k] > frontBest[k]) {
      frontBest[k] = prev[k];
      frontRow[k] = 0;
      frontCol[k] = k;
    }
  }
  full[0] = prev[n];

  for (let i = 1; i <= m; i++) {
    const base = i * w;
    cur[0] = -i;
    curF[0] = 0;
    if (moves) moves[base] = UP;
    if (skipOn && colBest[0] - skip > cur[0]) {
      cur[0] = colBest[0] - skip;
      curF[0] = colFront[0];
      if (moves) moves[base] = SKIP;
      if (skipRow) skipRow[base] = colRow[0];
    }
    const r = recognised.charCodeAt(i - 1);
    for (let k = 1; k <= n; k++) {
      let s = prev[k - 1] + (r === expected.charCodeAt(k - 1) ? 1 : -1);
      let f = Math.max(k, prevF[k - 1]);
      let mv = DIAG;
      if (prev[k] - 1 > s) {
        s = prev[k] - 1;
        f = Math.max(k, prevF[k]);
        mv = UP;
      }
      if (skipOn && colBest[k] - skip > s) {
        s = colBest[k] - skip;
        f = colFront[k];
        mv = SKIP;
        if (skipRow) skipRow[base + k] = colRow[k];
      }
      if (cur[k - 1] - 1 > s) {
        s = cur[k - 1] - 1;
        f = Math.max(k, curF[k - 1]);
        mv = LEFT;
      }
      cur[k] = s;
      curF[k] = f;
      if (moves) moves[base + k] = mv;
    }
    if (jumpBack > 0) {
      let hi = -Infinity;
      let hiCol = n;
      for (let k = n; k >= 0; k--) {
        if (cur[k] > hi) {
          hi = cur[k];
          hiCol = k;
        } else if (cur[k] < hi - jumpBack) {
          cur[k] = hi;
          curF[k] = curF[hiCol];
          if (moves) moves[base + k] = JUMP;
          if (jumpCol) jumpCol[base + k] = hiCol;
        }
      }
    }
    for (let k = 0; k <= n; k++) {
      const f = curF[k];
      if (cur[k] > frontBest[f]) {
        frontBest[f] = cur[k];
        frontRow[f] = i;
        frontCol[f] = k;
      }
      if (skipOn && cur[k] > colBest[k]) {
        colBest[k] = cur[k];
        colRow[k] = i;
        colFront[k] = f;
      }
    }
    full[i] = cur[n];
    [prev, cur] = [cur, prev];
    [prevF, curF] = [curF, prevF];
  }

  let frontier = 0;
  for (let f = 1; f <= n; f++) {
    if (frontBest[f] === -Infinity) continue;
    if (frontBest[f] > frontBest[frontier] || (jumpBack > 0 && frontBest[f] === frontBest[frontier] && frontRow[f] > 0 && frontRow[f] <= frontRow[frontier])) {
      frontier = f;
    }
  }
  let fullRow = 0;
  for (let i = 1; i <= m; i++) if (full[i] > full[fullRow]) fullRow = i;
  const result = { frontier, frontierScore: frontBest[frontier], fullRow, fullScore: full[fullRow] };
  if (!moves || frontier < 1) return { ...result, start: 0 };

  const matchedLetters = new Uint8Array(n);
  const matchedAt = new Int32Array(n).fill(-2);
  let i = frontRow[frontier];
  let k = frontCol[frontier];
  while (i > 0) {
    const mv = moves[i * w + k];
    if (mv === DIAG && k > 0) {
      if (recognised.charCodeAt(i - 1) === expected.charCodeAt(k - 1)) {
        matchedLetters[k - 1] = 1;
        matchedAt[k - 1] = i - 1;
      }
      i--;
      k--;
    } else if (mv === JUMP && jumpCol) k = jumpCol[i * w + k];
    else if (mv === SKIP && skipRow) i = skipRow[i * w + k];
    else if (mv === LEFT) k--;
    else i--;
  }
  return { ...result, start: Math.min(k, a), matchedLetters, matchedAt };
}

/** The leading recognised letters an opening formula covers (at least 0.7 of its letters matched), or 0. */
export function formulaPrefixLength(recognised: string, formulaSkeleton: string): number {
  if (recognised.length === 0 || formulaSkeleton.length === 0) return 0;
  const head = recognised.slice(0, formulaSkeleton.length + 8);
  const match = matchRecitedText(head, formulaSkeleton);
  return match.fullScore >= 0.7 * formulaSkeleton.length ? match.fullRow : 0;
}
