/** What the listening panel's passage card plays: a surah range, a juz, hizb or thumn, or the page. */
import type { JuzStart, SurahInfo, ThumunEntry } from '@app/quran_data';
import { formatDigits } from '@packages/talvo_l10n';
import type { QuranAudioRange } from '../types';

/**
 * The constant and the type share one name, so callers can use it both as a value and as an
 * annotation. The strings are also the keys of the word and prefix tables below.
 */
export const QuranAudioSegmentMode = { ayahs: 'ayahs', thumun: 'thumun', hizb: 'hizb', juz: 'juz' } as const;
export type QuranAudioSegmentMode = (typeof QuranAudioSegmentMode)[keyof typeof QuranAudioSegmentMode];
export const SEGMENT_MODES: readonly QuranAudioSegmentMode[] = ['ayahs', 'thumun', 'hizb', 'juz'];

export const unitWord: Readonly<Record<QuranAudioSegmentMode, string>> = { ayahs: 'آيات', thumun: 'ثمن', hizb: 'حزب', juz: 'جزء' };
/**
 * The number is appended directly, so each prefix carries its own trailing space. The ayahs entry
 * is only there to complete the record, since labelForDivision answers that mode before reading
 * the table.
 */
const labelPrefix: Readonly<Record<QuranAudioSegmentMode, string>> = { ayahs: '', thumun: 'الثمن ', hizb: 'الحزب ', juz: 'الجزء ' };

/** The passage fields of the panel state. */
export interface PassageState {
  readonly surah: number;
  readonly fromAyah: number;
  /**
   * For a division that crosses surahs this is the last ayah of the first surah, not the end of
   * the division; divisionRanges holds the full extent.
   */
  readonly toAyah: number;
  readonly segmentMode: QuranAudioSegmentMode;
  readonly divisionName: string | undefined;
  readonly divisionLabel: string | undefined;
  readonly divisionMark: ThumunEntry | undefined;
  /**
   * What plays in every mode except ayahs. Empty means no division has been chosen.
   */
  readonly divisionRanges: readonly QuranAudioRange[];
  readonly page: number;
  readonly pageRanges: readonly QuranAudioRange[];
  /**
   * Takes precedence over surah, fromAyah and toAyah in ayahs mode, and is emptied by any change
   * to the bounds or the surah.
   */
  readonly chosenRanges: readonly QuranAudioRange[];
}

/**
 * Explicit ranges count only in ayahs mode. A division mode returns its ranges even when empty, so
 * choosing a mode without a division plays nothing instead of falling back to the surah bounds.
 */
export function chosenPassages(s: PassageState): readonly QuranAudioRange[] {
  if (s.segmentMode === 'ayahs' && s.chosenRanges.length) return s.chosenRanges;
  if (s.segmentMode !== 'ayahs') return s.divisionRanges;
  return [{ surah: s.surah, fromAyah: s.fromAyah, toAyah: s.toAyah }];
}

/**
 * Surah and bounds are kept, so after leaving a division that spans 2:200 to 3:14 the range is
 * 2:200 to 2:286. The bound setters and the surah chooser go through here first; otherwise old
 * ranges would still win in chosenPassages.
 */
export function resetToSurahMode<T extends PassageState>(s: T): T {
  let next: T = { ...s, chosenRanges: [] };
  if (s.segmentMode !== 'ayahs' || s.divisionRanges.length || s.divisionName !== undefined || s.divisionLabel !== undefined)
    next = { ...next, segmentMode: 'ayahs', divisionRanges: [], divisionName: undefined, divisionLabel: undefined };
  return next;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The moved bound pushes the other one along to keep from ≤ to: setting from to 9 on 1..5 gives
 * 9..9. The value is not checked against the surah's length, so the caller must pass a valid ayah.
 */
export function setAyahBound<T extends PassageState>(s: T, bound: 'from' | 'to', value: number): T {
  const r = resetToSurahMode(s);
  return bound === 'from' ? { ...r, fromAyah: value, toAyah: Math.max(r.toAyah, value) } : { ...r, toAyah: value, fromAyah: Math.min(r.fromAyah, value) };
}

/**
 * Unlike setAyahBound, the result is clamped to 1..count, so stepping back from ayah 1 stays at 1.
 */
export function stepAyahBound<T extends PassageState>(s: T, bound: 'from' | 'to', step: number, count: number): T {
  const r = resetToSurahMode(s);
  if (bound === 'from') {
    const from = clamp(r.fromAyah + step, 1, count);
    return { ...r, fromAyah: from, toAyah: Math.max(r.toAyah, from) };
  }
  const to = clamp(r.toAyah + step, 1, count);
  return { ...r, toAyah: to, fromAyah: Math.min(r.fromAyah, to) };
}

/**
 * An unknown surah counts as having one ayah, which keeps the clamps that use this number on a
 * valid range.
 */
export const ayahCountOf = (surahs: readonly SurahInfo[], n: number): number => surahs.find((s) => s.number === n)?.ayahCount ?? 1;

/** The surah chooser's pick: the range kept inside the new surah. */
export function chooseSurahNumber<T extends PassageState>(s: T, n: number, surahs: readonly SurahInfo[]): T {
  const r = resetToSurahMode(s);
  const count = ayahCountOf(surahs, n);
  // From is clamped first because it is then the lower limit for to. Moving 100..250 into a surah
  // of 6 ayahs gives 6, then 6.
  const from = clamp(r.fromAyah, 1, count);
  return { ...r, surah: n, fromAyah: from, toAyah: clamp(r.toAyah, from, count) };
}

/** The ayah before S:A (1:1 stays). */
export function ayahBefore(surah: number, ayah: number, surahs: readonly SurahInfo[]): { surah: number; ayah: number } {
  if (ayah > 1) return { surah, ayah: ayah - 1 };
  if (surah <= 1) return { surah: 1, ayah: 1 };
  // Crosses into the previous surah: before 3:1 comes 2:286.
  return { surah: surah - 1, ayah: ayahCountOf(surahs, surah - 1) };
}

/** One range per surah from S1:A1 to S2:A2; empty ranges dropped. */
export function surahSpanRanges(from: { surah: number; ayah: number }, to: { surah: number; ayah: number }, surahs: readonly SurahInfo[]): QuranAudioRange[] {
  const out: QuranAudioRange[] = [];
  // Only the first surah starts late and only the last one ends early; those between are taken
  // whole. A start surah after the end surah gives an empty list.
  for (let s = from.surah; s <= to.surah; s++) {
    const a = s === from.surah ? from.ayah : 1;
    const b = s === to.surah ? to.ayah : ayahCountOf(surahs, s);
    if (b >= a) out.push({ surah: s, fromAyah: a, toAyah: b });
  }
  return out;
}

export function labelForDivision(mode: QuranAudioSegmentMode, n: number): string {
  return mode === 'ayahs' ? 'آيات' : `${labelPrefix[mode]}${formatDigits(n)}`;
}

/**
 * The first entry in list order wins for each key, so the entries must come in reading order for
 * it to be the one that opens the juz or hizb. Sorting afterwards orders the groups, not the
 * choice within them.
 */
function firstBy(entries: readonly ThumunEntry[], key: (e: ThumunEntry) => number): ThumunEntry[] {
  const seen = new Map<number, ThumunEntry>();
  for (const e of entries) if (!seen.has(key(e))) seen.set(key(e), e);
  return [...seen.values()].sort((a, b) => key(a) - key(b));
}
export const juzStarts = (entries: readonly ThumunEntry[]) => firstBy(entries, (e) => e.juz);
export const hizbStarts = (entries: readonly ThumunEntry[]) => firstBy(entries, (e) => e.hizb);

/**
 * In thumun mode the number is the entry's id; for a hizb or juz the result is the first thumun in
 * it.
 */
export function divisionEntry(mode: QuranAudioSegmentMode, n: number, entries: readonly ThumunEntry[]): ThumunEntry | undefined {
  if (mode === 'thumun') return entries.find((e) => e.id === n);
  if (mode === 'hizb') return hizbStarts(entries).find((e) => e.hizb === n);
  if (mode === 'juz') return juzStarts(entries).find((e) => e.juz === n);
  return undefined;
}

/** The division chooser's rows: number, opening words, label. */
export function divisionRows(mode: QuranAudioSegmentMode, entries: readonly ThumunEntry[]): { n: number; name: string; label: string }[] {
  // Hizb and juz rows borrow the name of their first thumun. Ayahs mode has no rows.
  const rows =
    mode === 'juz' ? juzStarts(entries).map((e) => ({ n: e.juz, name: e.name })) : mode === 'hizb' ? hizbStarts(entries).map((e) => ({ n: e.hizb, name: e.name })) : mode === 'thumun' ? entries.map((e) => ({ n: e.id, name: e.name })) : [];
  return rows.map((r) => ({ ...r, label: labelForDivision(mode, r.n) }));
}

export interface DivisionSources {
  surahs: readonly SurahInfo[];
  entries: readonly ThumunEntry[];
  /**
   * Asked for only when a juz is resolved; hizb and thumun work from the entries alone.
   */
  loadJuzList(): Promise<readonly JuzStart[]>;
  thumunPosition(entry: ThumunEntry): Promise<{ surah: number; ayah: number } | undefined>;
}

/**
 * The end of a division that has no successor.
 */
const LAST = (surahs: readonly SurahInfo[]) => ({ surah: 114, ayah: ayahCountOf(surahs, 114) });

/** The ranges, name and label of division N, or none when its start cannot be resolved. */
export async function resolveDivision(
  mode: QuranAudioSegmentMode,
  n: number,
  src: DivisionSources,
): Promise<{ ranges: QuranAudioRange[]; name: string; label: string } | undefined> {
  const label = labelForDivision(mode, n);
  let start: { surah: number; ayah: number };
  let end: { surah: number; ayah: number };
  let name: string;
  if (mode === 'juz') {
    // The juz list gives the positions and the thumun entries only the name. Its rows must be in
    // ascending order, because the row after the match marks where this juz stops.
    const rows = await src.loadJuzList();
    const i = rows.findIndex((r) => r.number === n);
    if (i < 0) return undefined;
    start = { surah: rows[i].surah, ayah: rows[i].ayah };
    end = i + 1 < rows.length ? ayahBefore(rows[i + 1].surah, rows[i + 1].ayah, src.surahs) : LAST(src.surahs);
    const first = juzStarts(src.entries).find((e) => e.juz === n);
    // A missing or blank name falls back to the label, so the caller has text to show.
    name = first?.name.trim() ? first.name : label;
  } else if (mode === 'hizb' || mode === 'thumun') {
    // The neighbour at i + 1 supplies the end, so thumun entries are used in the order given,
    // while hizb starts arrive sorted by number.
    const list = mode === 'hizb' ? hizbStarts(src.entries) : [...src.entries];
    const i = list.findIndex((e) => (mode === 'hizb' ? e.hizb : e.id) === n);
    if (i < 0) return undefined;
    const s = await src.thumunPosition(list[i]);
    if (!s) return undefined;
    start = s;
    const next = i + 1 < list.length ? await src.thumunPosition(list[i + 1]) : undefined;
    end = next ? ayahBefore(next.surah, next.ayah, src.surahs) : LAST(src.surahs);
    name = list[i].name.trim() || label;
  } else return undefined;
  return { ranges: surahSpanRanges(start, end, src.surahs), name, label };
}

/** One state update for a chosen division; nothing for an empty list. */
export function setDivisionSelection<T extends PassageState>(
  s: T,
  mode: QuranAudioSegmentMode,
  n: number,
  d: { ranges: readonly QuranAudioRange[]; name: string; label: string },
  entries: readonly ThumunEntry[],
  surahs: readonly SurahInfo[],
): T {
  // The same object comes back, so the earlier selection stays in place.
  if (!d.ranges.length) return s;
  const first = d.ranges[0];
  const last = d.ranges[d.ranges.length - 1];
  return {
    ...s,
    segmentMode: mode,
    divisionName: d.name,
    divisionLabel: d.label,
    divisionMark: divisionEntry(mode, n, entries),
    divisionRanges: Object.freeze([...d.ranges]),
    surah: first.surah,
    fromAyah: first.fromAyah,
    toAyah: last.surah === first.surah ? last.toAyah : ayahCountOf(surahs, first.surah),
  };
}

/** The ranges of the ayahs that begin on a page (all of them when none does), one per surah. */
export function pageAyahRanges(regions: readonly { surah: number; ayah: number; firstTextPage: number }[], page: number): QuranAudioRange[] {
  // Both branches produce a new array, so the sort below never reorders the caller's regions.
  let kept = regions.filter((r) => r.firstTextPage === page);
  if (!kept.length) kept = [...regions];
  // Grouping compares each ayah only with the last range, so a surah's ayahs must be adjacent and
  // ascending. Repeated ayahs then leave the range unchanged.
  kept.sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  const out: { surah: number; fromAyah: number; toAyah: number }[] = [];
  for (const r of kept) {
    const last = out[out.length - 1];
    if (!last || last.surah !== r.surah) out.push({ surah: r.surah, fromAyah: r.ayah, toAyah: r.ayah });
    else if (r.ayah > last.toAyah) last.toAyah = r.ayah;
  }
  return out;
}

/** Folds Arabic for the choosers' search: no marks, one alef form (then none), plain yeh, heh for teh marbuta. */
export function normaliseForPickerSearch(text: string): string {
  // The order matters: alef variants become plain alef before plain alef is deleted, so آل عمران
  // ends as ل عمرن. A waw or yeh carrying hamza keeps its letter, while a lone hamza disappears.
  // Lower-casing serves the Latin names.
  return text
    .replace(/[\u0610-\u061A\u064B-\u065F\u0670]/g, '')
    .replace(/[ٱأإآ]/g, 'ا')
    .replace(/[\u06D6-\u06ED]/g, '')
    .replace(/[ىےۓی]/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ء/g, '')
    .replace(/ا/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

export function matchesPickerSearch(query: string, texts: readonly string[]): boolean {
  // Query and texts get the same folding and are compared as substrings, so "1" finds 1, 10 and
  // 114. A query that folds to nothing, such as a single alef, matches every row.
  const q = normaliseForPickerSearch(query);
  return q === '' || texts.some((t) => normaliseForPickerSearch(t).includes(q));
}

/** The surah chooser's texts of a row. */
export const surahSearchTexts = (s: SurahInfo): string[] => [String(s.number), formatDigits(s.number), s.nameAr, s.nameEn];
