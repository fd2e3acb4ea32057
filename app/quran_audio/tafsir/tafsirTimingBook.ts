import type { AyahTiming, QuranAudioRange, SurahAyahTimings } from '../types';
import { TafsirListenMode } from './tafsirVoices';

/** One group of a surah recording: its ayahs recited, then explained. Times in ms from the file's start. */
export interface TafsirTimingGroup {
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly hafsFrom?: number;
  readonly hafsTo?: number;
  readonly reciteStart: number;
  readonly reciteEnd: number;
  readonly tafsirStart: number;
  readonly tafsirEnd: number;
  /** Where each ayah after the group's first starts being recited. */
  readonly ayahStarts: ReadonlyMap<number, number>;
}

export interface TafsirTimingAyah {
  readonly ayah: number;
  /** Index into the book's groups. */
  readonly group: number;
  readonly reciteStart: number;
  readonly reciteEnd: number;
  readonly tafsirStart: number;
  readonly parts: readonly (readonly [number, number])[];
}

/** The timing file of one voice and surah; ayah numbers in the recording's count. */
export interface TafsirTimingBook {
  readonly voiceId: string;
  readonly surah: number;
  readonly groups: readonly TafsirTimingGroup[];
  readonly ayahs: readonly TafsirTimingAyah[];
}

export const TafsirPhase = { opening: 'opening', reciting: 'reciting', explaining: 'explaining' } as const;
export type TafsirPhase = (typeof TafsirPhase)[keyof typeof TafsirPhase];

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);

/** [start, end] of exactly two numbers with end ≥ start. */
function span(v: unknown, exact: boolean): [number, number] | undefined {
  if (!Array.isArray(v) || (exact ? v.length !== 2 : v.length < 2)) return undefined;
  const a = num(v[0]);
  const b = num(v[1]);
  return a !== undefined && b !== undefined && b >= a ? [a, b] : undefined;
}

function parseGroup(v: unknown): TafsirTimingGroup | undefined {
  if (!isObject(v)) return undefined;
  const fromAyah = num(v.fromAyah);
  const toAyah = num(v.toAyah);
  const reciteStart = num(v.reciteStart);
  const reciteEnd = num(v.reciteEnd);
  const tafsirStart = num(v.tafsirStart);
  const tafsirEnd = num(v.tafsirEnd);
  if (fromAyah === undefined || toAyah === undefined || reciteStart === undefined || reciteEnd === undefined || tafsirStart === undefined || tafsirEnd === undefined) {
    return undefined;
  }
  if (toAyah < fromAyah || reciteEnd < reciteStart || tafsirStart < reciteEnd || tafsirEnd < tafsirStart) return undefined;
  const ayahStarts = new Map<number, number>();
  if (Array.isArray(v.ayahStarts)) {
    for (const pair of v.ayahStarts) {
      if (!Array.isArray(pair) || pair.length !== 2) continue;
      const ayah = num(pair[0]);
      const ms = num(pair[1]);
      if (ayah === undefined || ms === undefined) continue;
      if (ayah > fromAyah && ayah <= toAyah && ms >= reciteStart && ms <= reciteEnd) ayahStarts.set(ayah, ms);
    }
  }
  return { fromAyah, toAyah, hafsFrom: num(v.hafsFrom), hafsTo: num(v.hafsTo), reciteStart, reciteEnd, tafsirStart, tafsirEnd, ayahStarts };
}

function parseAyah(v: unknown): TafsirTimingAyah | undefined {
  if (!isObject(v)) return undefined;
  const ayah = num(v.ayah);
  const group = num(v.group);
  const recite = span(v.recite, true);
  const tafsir = span(v.tafsir, true);
  if (ayah === undefined || group === undefined || !recite || !tafsir) return undefined;
  const parts: [number, number][] = [];
  if (Array.isArray(v.parts)) {
    for (const p of v.parts) {
      const s = span(p, false);
      if (s) parts.push(s);
    }
  }
  return { ayah, group, reciteStart: recite[0], reciteEnd: recite[1], tafsirStart: tafsir[0], parts };
}

/** The per-ayah list, or empty when any entry breaks a rule (the groups stay valid). */
function parseAyahList(list: unknown, groups: readonly TafsirTimingGroup[]): TafsirTimingAyah[] {
  if (!Array.isArray(list)) return [];
  const out: TafsirTimingAyah[] = [];
  for (const item of list) {
    const a = parseAyah(item);
    const g = a ? groups[a.group] : undefined;
    if (!a || a.group < 0 || !g || a.ayah < g.fromAyah || a.ayah > g.toAyah) return [];
    const prev = out.at(-1);
    if (prev && (a.ayah !== prev.ayah + 1 || a.reciteStart < prev.reciteStart)) return [];
    out.push(a);
  }
  if (out.length && out[out.length - 1].ayah !== groups[groups.length - 1].toAyah) return [];
  return out;
}

/** A decoded timing file as a book; none when the file breaks a rule. */
export function parseTafsirTimingBook(voiceId: string, surah: number, json: unknown): TafsirTimingBook | undefined {
  if (!isObject(json)) return undefined;
  if (typeof json.version === 'number') {
    const version = Math.trunc(json.version);
    if (version !== 1 && version !== 2) return undefined;
  }
  if (!Array.isArray(json.groups) || !json.groups.length) return undefined;
  const groups: TafsirTimingGroup[] = [];
  for (const item of json.groups) {
    const g = parseGroup(item);
    if (!g) return undefined;
    const prev = groups.at(-1);
    if (!prev && g.fromAyah !== 1) return undefined;
    if (prev && (g.fromAyah !== prev.toAyah + 1 || g.reciteStart < prev.tafsirEnd)) return undefined;
    groups.push(g);
  }
  return { voiceId, surah, groups, ayahs: parseAyahList(json.ayahs, groups) };
}

/** The text of a timing file as a book; none for text that is not JSON. */
export function parseTafsirTimingText(voiceId: string, surah: number, text: string): TafsirTimingBook | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // fallback: not JSON: no book.
    return undefined;
  }
  return parseTafsirTimingBook(voiceId, surah, json);
}

/** Binary search for the group holding a recording ayah. */
export function findTafsirGroupIndex(book: TafsirTimingBook, ayah: number): number | undefined {
  let lo = 0;
  let hi = book.groups.length - 1;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    const g = book.groups[mid];
    if (ayah < g.fromAyah) hi = mid - 1;
    else if (ayah > g.toAyah) lo = mid + 1;
    else return mid;
  }
  return undefined;
}

/** The per-ayah entry of an ayah: by its distance from the first entry, else by a search. */
export function tafsirTimingAyahFor(book: TafsirTimingBook, ayah: number): TafsirTimingAyah | undefined {
  if (!book.ayahs.length) return undefined;
  const direct = book.ayahs[ayah - book.ayahs[0].ayah];
  if (direct?.ayah === ayah) return direct;
  return book.ayahs.find((a) => a.ayah === ayah);
}

/** Ayah timings of the recording: per-ayah entries when there are some, else even splits within each group. */
export function tafsirBookAyahTimings(book: TafsirTimingBook): SurahAyahTimings {
  const out: AyahTiming[] = [];
  const last = book.groups[book.groups.length - 1];
  if (book.ayahs.length) {
    book.ayahs.forEach((a, i) => {
      const next = book.ayahs[i + 1];
      out.push({ ayah: a.ayah, start: a.reciteStart, end: next ? next.reciteStart : last.tafsirEnd });
    });
    return { reciterId: book.voiceId, surah: book.surah, ayahs: out };
  }
  let previous = -Infinity;
  for (const g of book.groups) {
    const n = g.toAyah - g.fromAyah + 1;
    const starts: number[] = [];
    for (let k = 0; k < n; k++) {
      // The even split is taken in whole microseconds.
      const even = g.reciteStart + Math.floor(((g.reciteEnd - g.reciteStart) * 1000 * k) / n) / 1000;
      const own = k === 0 ? g.reciteStart : (g.ayahStarts.get(g.fromAyah + k) ?? even);
      previous = Math.max(previous, own);
      starts.push(previous);
    }
    starts.forEach((start, k) => out.push({ ayah: g.fromAyah + k, start, end: k + 1 < n ? starts[k + 1] : g.tafsirEnd }));
  }
  return { reciterId: book.voiceId, surah: book.surah, ayahs: out };
}

/**
 * The ranges that play a book from a group: one per group from its explanation in
 * explanation-only mode; joined groups with the recitation. `toMushaf` maps recording ayahs.
 */
export function tafsirRangesFrom(
  book: TafsirTimingBook,
  groupIndex: number,
  continueOn: boolean,
  startAyah: number | undefined,
  mode: TafsirListenMode,
  toMushaf: (ayah: number) => number,
): QuranAudioRange[] {
  const groups = book.groups;
  if (!(groupIndex >= 0 && groupIndex < groups.length)) return [];
  const lastIndex = continueOn ? groups.length - 1 : groupIndex;
  const canJoin = (k: number) => {
    if (k <= 0 || k >= groups.length) return false;
    const entry = tafsirTimingAyahFor(book, groups[k].fromAyah);
    return !!entry && entry.reciteStart < groups[k].tafsirStart;
  };
  const withEntries = book.ayahs.length > 0;
  const out: QuranAudioRange[] = [];
  for (let j = groupIndex; j <= lastIndex; j++) {
    const g = groups[j];
    let from = g.fromAyah;
    let start = g.tafsirStart;
    if (j === groupIndex && startAyah !== undefined && startAyah >= g.fromAyah && startAyah <= g.toAyah) {
      from = startAyah;
      start = tafsirTimingAyahFor(book, startAyah)?.tafsirStart ?? g.tafsirStart;
    }
    if (mode === TafsirListenMode.withRecitation) while (j < lastIndex && canJoin(j + 1)) j++;
    const end = groups[j];
    out.push({
      surah: book.surah,
      fromAyah: toMushaf(from),
      toAyah: toMushaf(end.toAyah),
      ...(mode === TafsirListenMode.tafsirOnly ? { startPosition: start } : {}),
      ...(withEntries ? { endPosition: end.tafsirEnd } : {}),
    });
  }
  return out;
}

function recitingAt(a: TafsirTimingAyah, t: number): boolean {
  if (a.parts.length) return a.parts.some(([s, e]) => s <= t && t < e);
  return a.reciteStart <= t && t < a.reciteEnd;
}

/** Where a position stands within the book's groups. */
export function tafsirPhaseAt(book: TafsirTimingBook, t: number): TafsirPhase {
  if (t < book.groups[0].reciteStart) return TafsirPhase.opening;
  if (book.ayahs.length) return book.ayahs.some((a) => recitingAt(a, t)) ? TafsirPhase.reciting : TafsirPhase.explaining;
  return book.groups.some((g) => g.reciteStart <= t && t < g.reciteEnd) ? TafsirPhase.reciting : TafsirPhase.explaining;
}

/** The group being played at a position; none during the opening. */
export function tafsirGroupAt(book: TafsirTimingBook, t: number): TafsirTimingGroup | undefined {
  if (t < book.groups[0].reciteStart) return undefined;
  if (book.ayahs.length) {
    const entry = book.ayahs.find((a) => recitingAt(a, t));
    if (entry) return book.groups[entry.group];
  }
  const explained = book.groups.find((g) => g.tafsirStart <= t && t < g.tafsirEnd);
  if (explained) return explained;
  for (let i = book.groups.length - 1; i >= 0; i--) if (book.groups[i].reciteStart <= t) return book.groups[i];
  return undefined;
}
