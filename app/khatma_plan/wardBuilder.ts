/** Cutting a scope of the active edition's ayahs into wards. */
import { countAtMost } from '@platform/sortedSearch';
import { PlanIndexArgumentError, unitRange, type AyahPosition, type MushafAyahIndex } from '@app/quran_data';
import { AyahRange } from './ayahRange';
import { KhatmaSnap, KhatmaUnit, type KhatmaScopeKind } from './khatmaPlan';
import type { WardList } from './wardList';

/** A scope as a screen chooses it; `from` and `to` mean units, surahs or ayah indices by kind. */
export interface KhatmaScopeChoice {
  readonly kind: KhatmaScopeKind;
  readonly from: number;
  readonly to: number;
}

/** A first and a last ayah index, both included. */
export type IndexRange = readonly [first: number, last: number];

export function ayahIndexOf(index: MushafAyahIndex, position: { surah: number; ayah: number }): number | undefined {
  return index.indexOf(position);
}

/** The ayah indices of ward i of the list; undefined when it has no such ward or a position is not in the index. */
export function wardRangeAt(list: WardList, index: MushafAyahIndex, i: number): IndexRange | undefined {
  if (!Number.isInteger(i) || i < 0 || i >= list.starts.length) return undefined;
  const first = index.indexOf(list.starts[i]);
  if (first === undefined) return undefined;
  if (i + 1 < list.starts.length) {
    const next = index.indexOf(list.starts[i + 1]);
    return next === undefined ? undefined : [first, next - 1];
  }
  const last = index.indexOf(list.end);
  return last === undefined ? undefined : [first, last];
}

/** The indices of a surah's ayahs, from its ayah 1 on while the surah lasts; undefined without its ayah 1. */
export function surahIndexRange(index: MushafAyahIndex, surah: number): IndexRange | undefined {
  const first = index.indexOf({ surah, ayah: 1 });
  if (first === undefined) return undefined;
  let last = first;
  while (last + 1 < index.ayahs.length && index.ayahs[last + 1].surah === surah) last++;
  return [first, last];
}

export function surahAyahCount(index: MushafAyahIndex, surah: number): number {
  const range = surahIndexRange(index, surah);
  return range ? range[1] - range[0] + 1 : 0;
}

const DIVISION_SCOPES: Partial<Record<KhatmaScopeKind['name'], number>> = { juz: 16, hizb: 8, rub: 2, thumn: 1 };

/** The ayah indices of a chosen scope; undefined when it names what the edition lacks, or runs backwards. */
export function resolveKhatmaScope(scope: KhatmaScopeChoice, index: MushafAyahIndex): IndexRange | undefined {
  const count = index.ayahs.length;
  let range: IndexRange | undefined;
  const thumuns = DIVISION_SCOPES[scope.kind.name];
  if (scope.kind.name === 'quran') range = count > 0 ? [0, count - 1] : undefined;
  else if (thumuns !== undefined) {
    const first = unitRange(index, thumuns, scope.from);
    const last = unitRange(index, thumuns, scope.to);
    range = first && last ? [first[0], last[1]] : undefined;
  } else if (scope.kind.name === 'surah') {
    const first = surahIndexRange(index, scope.from);
    const last = surahIndexRange(index, scope.to);
    range = first && last ? [first[0], last[1]] : undefined;
  } else {
    const ok = Number.isInteger(scope.from) && Number.isInteger(scope.to) && scope.from >= 0 && scope.from <= scope.to && scope.to < count;
    range = ok ? [scope.from, scope.to] : undefined;
  }
  return range && range[0] <= range[1] ? range : undefined;
}

// Prefix weights per index: prefix[k] is the weight of the first k ayahs.
const prefixes = new WeakMap<MushafAyahIndex, Float64Array>();

function prefixOf(index: MushafAyahIndex): Float64Array {
  let p = prefixes.get(index);
  if (!p) {
    p = new Float64Array(index.ayahs.length + 1);
    for (let i = 0; i < index.weights.length; i++) p[i + 1] = p[i] + index.weights[i];
    prefixes.set(index, p);
  }
  return p;
}

/** The division starts at list positions 0, step, 2·step, ... that lie after `from` and not after `to`. */
function divisionBoundaries(index: MushafAyahIndex, step: number, from: number, to: number): number[] {
  const starts = index.divisionStarts;
  const out: number[] = [];
  for (let k = 0; k < starts.length; k += step) if (starts[k] > from && starts[k] <= to) out.push(starts[k]);
  return out;
}

/** Every thumun start after `from` and not after `to`. */
function divisionsWithin(index: MushafAyahIndex, from: number, to: number): readonly number[] {
  return index.divisionStarts.slice(countAtMost(index.divisionStarts, from), countAtMost(index.divisionStarts, to));
}

/** [from] and every n-th boundary after it; a tail of fewer than n units stays in the last ward. */
function everyNth(from: number, boundaries: readonly number[], n: number): number[] {
  const out = [from];
  for (let k = n - 1; k < boundaries.length; k += n) if (boundaries[k] > out[out.length - 1]) out.push(boundaries[k]);
  return out;
}

/** The thumun starts inside the range, and the weight mid point of every thumun segment of two ayahs or more. */
function halfThumnPoints(index: MushafAyahIndex, from: number, to: number): number[] {
  const w = index.weights;
  const starts = divisionsWithin(index, from, to);
  const edges = [from, ...starts, to + 1];
  const out: number[] = [];
  for (let k = 0; k + 1 < edges.length; k++) {
    const first = edges[k];
    const end = edges[k + 1];
    if (k > 0) out.push(first);
    if (end - first < 2) continue;
    let total = 0;
    for (let a = first; a < end; a++) total += w[a];
    let before = 0;
    for (let a = first; a < end - 1; a++) {
      const through = before + w[a];
      if (2 * through >= total) {
        out.push(total - 2 * before >= 2 * through - total || a === first ? a + 1 : a);
        break;
      }
      before = through;
    }
  }
  return out;
}

function checkRange(index: MushafAyahIndex, amount: number, from: number, to: number): void {
  if (!(Number.isInteger(from) && Number.isInteger(to) && from >= 0 && from <= to && to < index.ayahs.length)) {
    throw new PlanIndexArgumentError(`the range is not in the mushaf: ${from}..${to}`);
  }
  if (!(amount >= 1)) throw new PlanIndexArgumentError('amount must be at least 1');
}

/**
 * The ascending ward start indices of from..to, the first always `from`: every `amount` units of
 * `unit`, or with `days` `amount` balanced wards aligned by `snap`. Throws an argument error for a
 * range outside the index, then for an amount below 1.
 */
export function buildWards(index: MushafAyahIndex, amount: number, from: number, to: number, unit: KhatmaUnit, snap: KhatmaSnap = KhatmaSnap.none): number[] {
  checkRange(index, amount, from, to);
  amount = Math.floor(amount);
  switch (unit.name) {
    case 'ayah': {
      const out: number[] = [];
      for (let i = from; i <= to; i += amount) out.push(i);
      return out;
    }
    case 'page': {
      const out = [from];
      let page = index.pages[from];
      for (let i = from + 1; i <= to; i++) {
        if (index.pages[i] >= page + amount) {
          out.push(i);
          page = index.pages[i];
        }
      }
      return out;
    }
    case 'halfThumn':
      return everyNth(from, halfThumnPoints(index, from, to), amount);
    case 'days':
      return balancedSplit(index, amount, from, to, snap);
    default:
      return everyNth(from, divisionBoundaries(index, unit.thumuns ?? 1, from, to), amount);
  }
}

/** `count` wards of about equal weight, by the snap's rule. */
function balancedSplit(index: MushafAyahIndex, count: number, from: number, to: number, snap: KhatmaSnap): number[] {
  count = Math.min(count, to - from + 1);
  if (snap.name === 'sahaba') {
    const wards = companionsSplit(index, count, from, to);
    if (wards) return wards;
  }
  if (snap.name === 'sahaba' || snap.name === 'surah') {
    const wards = surahSplit(index, count, from, to, true);
    if (wards) return wards;
  }
  let starts = greedySplit(index, count, from, to);
  if (starts.length < count) starts = leastSquaresSplit(index, count, from, to);
  return snap.thumuns !== undefined && starts.length >= 2 ? alignToDivisions(index, starts, snap.thumuns, from, to) : starts;
}

function greedySplit(index: MushafAyahIndex, count: number, from: number, to: number): number[] {
  const w = index.weights;
  const prefix = prefixOf(index);
  const total = prefix[to + 1] - prefix[from];
  const starts = [from];
  let l = 1;
  let before = 0;
  for (let f = from; f <= to && l < count; f++) {
    const through = before + w[f];
    while (l < count && count * through >= total * l) {
      // The cut x = total·l / count falls inside ayah f: the ayah goes to the nearer side, the earlier ward on a tie.
      let t = count * (through + before) > 2 * total * l ? f : f + 1;
      if (t <= starts[l - 1]) t = starts[l - 1] + 1;
      if (t > to) break;
      starts.push(t);
      l++;
    }
    before = through;
  }
  while (l < count && starts[l - 1] < to) {
    starts.push(starts[l - 1] + 1);
    l++;
  }
  return starts;
}

/** Exactly `count` wards over from..to with the least sum of squared ward weights. */
export function leastSquaresSplit(index: MushafAyahIndex, count: number, from: number, to: number): number[] {
  const n = to - from + 1;
  count = Math.min(count, n);
  const whole = prefixOf(index);
  const base = whole[from];
  const P = (k: number) => whole[from + k] - base;
  let previous = new Float64Array(n + 1).fill(Infinity);
  for (let i = 1; i <= n - count + 1; i++) previous[i] = P(i) * P(i);
  const choices: Int32Array[] = [];
  for (let j = 2; j <= count; j++) {
    const current = new Float64Array(n + 1).fill(Infinity);
    const choice = new Int32Array(n + 1);
    const mTop = n - 1 - count + j;
    const solve = (lo: number, hi: number, mLo: number, mHi: number): void => {
      if (lo > hi) return;
      const i = (lo + hi) >> 1;
      let best = Infinity;
      let bestM = Math.max(mLo, j - 1);
      const pi = P(i);
      for (let m = Math.max(mLo, j - 1), end = Math.min(mHi, mTop, i - 1); m <= end; m++) {
        const d = pi - P(m);
        const cost = previous[m] + d * d;
        if (cost < best) {
          best = cost;
          bestM = m;
        }
      }
      current[i] = best;
      choice[i] = bestM;
      solve(lo, i - 1, mLo, bestM);
      solve(i + 1, hi, bestM, mHi);
    };
    solve(j, n - count + j, j - 1, mTop);
    choices[j] = choice;
    previous = current;
  }
  const cuts: number[] = [];
  let i = n;
  for (let j = count; j >= 2; j--) {
    i = choices[j][i];
    cuts.push(from + i);
  }
  return [from, ...cuts.reverse()];
}

/** Moves each cut to the nearest division start by weight, when the divisions allow it. */
function alignToDivisions(index: MushafAyahIndex, starts: readonly number[], thumuns: number, from: number, to: number): number[] {
  const candidates = divisionBoundaries(index, thumuns, from, to);
  if (candidates.length === starts.length - 1) return [from, ...candidates];
  if (candidates.length < starts.length - 1) return [...starts];
  const prefix = prefixOf(index);
  const aligned = [from];
  for (let k = 1; k < starts.length; k++) {
    const u = prefix[starts[k]];
    // The candidates' weights rise strictly: the nearest is at the first one not below u or the one before it.
    let lo = 0;
    let hi = candidates.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (prefix[candidates[mid]] < u) lo = mid + 1;
      else hi = mid;
    }
    let c = candidates[Math.min(lo, candidates.length - 1)];
    if (lo > 0 && (lo === candidates.length || u - prefix[candidates[lo - 1]] <= prefix[candidates[lo]] - u)) c = candidates[lo - 1];
    if (c <= aligned[aligned.length - 1]) return [...starts];
    aligned.push(c);
  }
  return aligned;
}

const MAX_SURAH_SPLIT_WARDS = 60;

/** Wards cut at surah starts (and, in long surahs, at thumun starts), as near the mean weight as may be. */
function surahSplit(index: MushafAyahIndex, count: number, from: number, to: number, thumunCuts: boolean): number[] | undefined {
  if (count <= 1) return [from];
  if (count > MAX_SURAH_SPLIT_WARDS) return undefined;
  const prefix = prefixOf(index);
  const mean = (prefix[to + 1] - prefix[from]) / count;
  const points = [from];
  const thumunCut = [false];
  for (let a = from; a <= to; ) {
    let b = a;
    while (b < to && index.ayahs[b + 1].surah === index.ayahs[a].surah) b++;
    if (a !== from) {
      points.push(a);
      thumunCut.push(false);
    }
    if (thumunCuts && prefix[b + 1] - prefix[a] >= 1.5 * mean) {
      for (const d of divisionsWithin(index, a, b)) {
        points.push(d);
        thumunCut.push(true);
      }
    }
    a = b + 1;
  }
  if (points.length - 1 < count - 1) return undefined;
  points.push(to + 1);
  thumunCut.push(false);
  const last = points.length - 1;
  const penalty = (mean * mean) / 4;
  const wardCost = (t: number, l: number) => {
    const d = prefix[points[l]] - prefix[points[t]] - mean;
    return d * d + (thumunCut[l] ? penalty : 0);
  };
  // best[j][l]: the least cost of j wards ending at point l; from[j][l]: where the j-th began.
  let best = new Float64Array(points.length).fill(Infinity);
  best[0] = 0;
  const startOf: Int32Array[] = [];
  for (let j = 1; j <= count; j++) {
    const next = new Float64Array(points.length).fill(Infinity);
    const choice = new Int32Array(points.length).fill(-1);
    const lowEnd = j === count ? last : j;
    const highEnd = last - (count - j);
    for (let l = lowEnd; l <= highEnd; l++) {
      for (let t = j - 1; t < l; t++) {
        if (best[t] === Infinity) continue;
        const cost = best[t] + wardCost(t, l);
        if (cost < next[l]) {
          next[l] = cost;
          choice[l] = t;
        }
      }
    }
    startOf[j] = choice;
    best = next;
  }
  if (best[last] === Infinity) return undefined;
  const out: number[] = [];
  let l = last;
  for (let j = count; j >= 1; j--) {
    l = startOf[j][l];
    out.push(points[l]);
  }
  return out.reverse();
}

const MANZIL_SURAHS = [1, 5, 10, 17, 26, 37, 50] as const;

/** The whole mushaf in the Companions' seven manzils, each cut at surah starts into count / 7 wards. */
function companionsSplit(index: MushafAyahIndex, count: number, from: number, to: number): number[] | undefined {
  if (from !== 0 || to !== index.ayahs.length - 1 || count % 7 !== 0) return undefined;
  const firsts: number[] = [];
  for (const surah of MANZIL_SURAHS) {
    const i = index.indexOf({ surah, ayah: 1 });
    if (i === undefined) return undefined;
    firsts.push(i);
  }
  if (firsts[0] !== from) return undefined;
  const out: number[] = [];
  for (let k = 0; k < firsts.length; k++) {
    const end = k + 1 < firsts.length ? firsts[k + 1] - 1 : to;
    if (end < firsts[k]) return undefined;
    const wards = surahSplit(index, count / 7, firsts[k], end, false);
    if (!wards) return undefined;
    out.push(...wards);
  }
  return out;
}

/** `count` portions of from..to: whole thumuns each when they divide evenly, else the balanced split. */
export function splitIntoWards(index: MushafAyahIndex, count: number, from: number, to: number): AyahRange[] {
  checkRange(index, count, from, to);
  const divisions = divisionsWithin(index, from, to);
  const isDivisionStart = (i: number) => {
    const k = countAtMost(index.divisionStarts, i) - 1;
    return k >= 0 && index.divisionStarts[k] === i;
  };
  let starts: number[];
  if (count > 1 && (divisions.length + 1) % count === 0 && isDivisionStart(from) && (to + 1 === index.ayahs.length || isDivisionStart(to + 1))) {
    const k = (divisions.length + 1) / count;
    starts = [from];
    for (let j = 1; j < count; j++) starts.push(divisions[j * k - 1]);
  } else starts = buildWards(index, count, from, to, KhatmaUnit.days);
  return starts.map((s, k) => AyahRange.of(index.ayahs[s], index.ayahs[k + 1 < starts.length ? starts[k + 1] - 1 : to]) as AyahRange);
}

/** The positions of ward start indices, for a stored ward list. */
export const positionsOf = (index: MushafAyahIndex, starts: readonly number[]): AyahPosition[] => starts.map((i) => index.ayahs[i]);

/**
 * `buildWards` for a preview rebuilt on every tap: while the index and the other inputs stay
 * the same it hands back the last starts (a thousand balanced wards can take most of a second).
 */
export class WardStartsMemo {
  private last: { readonly inputs: readonly unknown[]; readonly starts: readonly number[] } | undefined;

  starts(index: MushafAyahIndex, amount: number, from: number, to: number, unit: KhatmaUnit, snap: KhatmaSnap = KhatmaSnap.none): readonly number[] {
    const inputs = [index, amount, from, to, unit, snap];
    if (this.last && this.last.inputs.every((v, i) => v === inputs[i])) return this.last.starts;
    const starts = Object.freeze(buildWards(index, amount, from, to, unit, snap));
    this.last = { inputs, starts };
    return starts;
  }
}
