import type { AyahTiming } from './types';

/** Played before an ayah's recorded start, so its first sound is not clipped. */
export const LEAD_IN_MS = 350;
/** How far past its recorded end an ayah may still count as playing. */
export const WIDEN_CAP_MS = 1200;
export const NEXT_AYAH_MARGIN_MS = 150;
export const FILE_END_MARGIN_MS = 250;
export const FADE_MS = 150;
export const WORD_LEAD_MS = 40;
export const WORD_TAIL_MS = 90;

export const isValidTiming = (t: AyahTiming): boolean => Number.isFinite(t.start) && Number.isFinite(t.end) && t.start >= 0 && t.start < t.end;

/**
 * The rows a player can follow: a whole ayah from 1, finite times with
 * 0 <= start < end, sorted by ayah; a repeated ayah or a row starting before the
 * one it follows is dropped.
 */
export function soundAyahTimings(rows: readonly AyahTiming[]): AyahTiming[] {
  const sorted = rows.filter((r) => Number.isSafeInteger(r.ayah) && r.ayah >= 1 && isValidTiming(r)).sort((a, b) => a.ayah - b.ayah);
  const out: AyahTiming[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && (r.ayah === last.ayah || r.start < last.start)) continue;
    out.push(r);
  }
  return out;
}

/** The entry of `ayah`: tried at index ayah - 1 first. */
export function timingIndexOf(list: readonly AyahTiming[], ayah: number): number {
  const guess = ayah - 1;
  if (guess >= 0 && guess < list.length && list[guess].ayah === ayah) return guess;
  return list.findIndex((t) => t.ayah === ayah);
}

/** Where playback of entry i starts: up to 350 ms early, never before the previous ayah's end. */
export function leadInStart(list: readonly AyahTiming[], i: number, surah: number | undefined, leadIn = LEAD_IN_MS): number {
  if (i === 0 && surah !== undefined && list[0]?.ayah === 1 && surah !== 9) return 0;
  const start = list[i].start;
  const previousEnd = i > 0 ? list[i - 1].end : 0;
  return Math.min(Math.max(start - leadIn, previousEnd), start);
}

export function leadInStarts(list: readonly AyahTiming[], surah: number | undefined, leadIn = LEAD_IN_MS): number[] {
  return list.map((_, i) => leadInStart(list, i, surah, leadIn));
}

/** The position at which entry k counts as ended: into the following silence, within limits. */
export function widenedEnd(list: readonly AyahTiming[], k: number, durationMs: number | undefined, leadIn = LEAD_IN_MS, e = list[k].end): number {
  const cap = e + WIDEN_CAP_MS;
  let limit: number;
  if (k + 1 < list.length) limit = Math.min(list[k + 1].start - NEXT_AYAH_MARGIN_MS, leadInStart(list, k + 1, undefined, leadIn));
  else limit = durationMs !== undefined ? durationMs - FILE_END_MARGIN_MS : e;
  const widened = Math.min(limit, cap);
  return e < widened ? widened : e;
}

/** The index holding position p, trying the hint and the next index before scanning. */
export function indexAtPosition(list: readonly AyahTiming[], starts: readonly number[], p: number, hint: number): number {
  const n = list.length;
  const holds = (i: number) => i >= 0 && i < n && p >= starts[i] && p < list[i].end;
  if (holds(hint)) return hint;
  if (holds(hint + 1)) return hint + 1;
  for (let i = 0; i < n; i++) if (holds(i)) return i;
  for (let i = n - 1; i >= 0; i--) if (starts[i] <= p) return i;
  return -1;
}

/** A fade-in ends before the next ayah's start when that is near. */
export function fadeInLength(list: readonly AyahTiming[] | undefined, p: number): number {
  if (!list) return FADE_MS;
  for (const t of list) {
    if (!isValidTiming(t)) continue;
    if (t.start >= p) return t.start - p < FADE_MS ? t.start - p : FADE_MS;
    if (p >= t.start && p < t.end) return FADE_MS;
  }
  return FADE_MS;
}

/**
 * The neighbouring entry in a direction, counting entries with the same key (the
 * same mushaf ayah) as one; backwards, an ayah in several entries is entered at its first.
 */
export function adjacentTimingIndex(list: readonly AyahTiming[], direction: number, from: number, keyOf: (t: AyahTiming) => string): number | undefined {
  if (direction === 0 || !list.length) return undefined;
  const valid = from >= 0 && from < list.length;
  if (direction > 0) {
    if (!valid) {
      const i = list.findIndex(isValidTiming);
      return i >= 0 ? i : undefined;
    }
    const cur = list[from];
    for (let j = from + 1; j < list.length; j++) {
      const t = list[j];
      if (isValidTiming(t) && t.start > cur.start && keyOf(t) !== keyOf(cur)) return j;
    }
    return undefined;
  }
  if (!valid) return undefined;
  const cur = list[from];
  let found: number | undefined;
  for (let j = from - 1; j >= 0; j--) {
    const t = list[j];
    if (isValidTiming(t) && t.start < cur.start && keyOf(t) !== keyOf(cur)) {
      found = j;
      break;
    }
  }
  if (found === undefined) return undefined;
  const k = keyOf(list[found]);
  for (let j = found - 1; j >= 0 && keyOf(list[j]) === k; j--) {
    if (isValidTiming(list[j]) && list[j].start < list[found].start) found = j;
  }
  return found;
}

/** Talqeen turn after a unit of d: d in whole ms times the factor, rounded half away from zero. */
export function talqeenTurnLength(factor: number, d: number): number {
  if (!(factor > 0)) return 0;
  const v = Math.floor(d) * factor;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The first entry with a start before its end; where a forward step into a surah begins. */
export function firstTimedEntry(timings: readonly AyahTiming[]): number | undefined {
  const i = timings.findIndex(isValidTiming);
  return i < 0 ? undefined : i;
}

/** The first timed entry of the last ayah (by `key`); where a backward step into a surah begins. */
export function lastAyahFirstEntry(timings: readonly AyahTiming[], key: (t: AyahTiming) => string): number | undefined {
  let d = -1;
  for (let i = timings.length - 1; i >= 0; i--) {
    if (isValidTiming(timings[i])) {
      d = i;
      break;
    }
  }
  if (d < 0) return undefined;
  const k = key(timings[d]);
  for (let j = d - 1; j >= 0 && key(timings[j]) === k; j--) if (isValidTiming(timings[j]) && timings[j].start < timings[d].start) d = j;
  return d;
}
