/** The reading entries of a tafsir book: one page of the reader per merged run of rows. */
import { formatDigits } from '@packages/talvo_l10n';
import { hafsToQalunAyahs, hafsToQalunAyahsBuiltIn, qalunToHafsAyahs, matchingAyahInOtherCount, type SurahInfo, type VerseRow } from '@app/quran_data';
import { isLocalTafsirBook } from '@app/study';
import {
  mergeRepeatedTafsirRows,
  type AyahSegmentFinder,
  type LibraryBook,
  type PassageSegment,
  type TafsirAyahEntry,
  type TafsirBookContent,
  type TafsirLibrary,
  type TafsirSurahSection,
} from './libraryShape';

export interface TafsirEntryRef {
  readonly section: TafsirSurahSection;
  readonly first: TafsirAyahEntry;
  /** Last ayah of the run, Hafs count. */
  readonly lastAyah: number;
  readonly ids: readonly string[];
}

export interface TafsirBookData {
  readonly content: TafsirBookContent;
  readonly entries: readonly TafsirEntryRef[];
  readonly initialIndex: number;
}

/** The ayah the reader was opened for: its surah and its Hafs ayahs. */
export interface TafsirReaderFocus {
  readonly surah: number;
  readonly ayahs: readonly number[];
}

export function entryDisplayFirstAyah(e: TafsirEntryRef): number {
  const q = hafsToQalunAyahs(e.first.surah, e.first.ayah);
  return q.length ? q[0] : e.first.ayah;
}

export function entryDisplayLastAyah(e: TafsirEntryRef): number {
  const q = hafsToQalunAyahs(e.first.surah, e.lastAyah);
  return q.length ? q[q.length - 1] : e.lastAyah;
}

export function entryIsRange(e: TafsirEntryRef): boolean {
  return entryDisplayFirstAyah(e) < entryDisplayLastAyah(e);
}

export function entryRangeLabel(e: TafsirEntryRef): string {
  const first = formatDigits(entryDisplayFirstAyah(e));
  return entryIsRange(e) ? `الآيات ${first}–${formatDigits(entryDisplayLastAyah(e))}` : `الآية ${first}`;
}

export function entryTitleLine(e: TafsirEntryRef): string {
  return `${e.section.title} · ${entryRangeLabel(e)}`;
}

export function entryCoversAyah(e: TafsirEntryRef, surah: number, ayah: number): boolean {
  return e.first.surah === surah && e.first.ayah <= ayah && ayah <= e.lastAyah;
}

/** The mushaf ayahs the entry's ayah strip shows, sorted. */
export function entryStripAyahs(e: TafsirEntryRef): number[] {
  const set = new Set<number>();
  for (let j = e.first.ayah; j <= e.lastAyah; j++) for (const q of hafsToQalunAyahsBuiltIn(e.first.surah, j)) set.add(q);
  return [...set].sort((a, b) => a - b);
}

/** Whether a strip line is drawn in its flagged colour: the ayah maps to itself. */
export function stripAyahFlagged(surah: number, ayah: number): boolean {
  return matchingAyahInOtherCount(surah, ayah) === ayah;
}

/** The mushaf ayahs the audio tafsir card covers. */
export function entryAudioAyahs(e: TafsirEntryRef): number[] {
  const set = new Set<number>();
  for (let j = e.first.ayah; j <= e.lastAyah; j++) for (const q of hafsToQalunAyahs(e.first.surah, j)) set.add(q);
  return [...set].sort((a, b) => a - b);
}

/** Reads "library_last_read_progress": book id to row id; items without both sides of a colon are skipped. */
export function parseLastReadProgress(items: readonly string[] | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const item of items ?? []) {
    const colon = item.indexOf(':');
    if (colon <= 0 || colon === item.length - 1) continue;
    out.set(item.slice(0, colon), item.slice(colon + 1));
  }
  return out;
}

/** The requested mushaf ayah as its Hafs ayahs, or undefined. */
export function hafsTargetOf(surah: number | undefined, ayah: number | undefined): TafsirReaderFocus | undefined {
  if (surah === undefined || ayah === undefined) return undefined;
  const ayahs = qalunToHafsAyahs(surah, ayah);
  return ayahs.length ? { surah, ayahs } : undefined;
}

/** The first entry for the requested ayah, else the one holding the last-read row, else 0. */
export function resolveInitialEntry(entries: readonly TafsirEntryRef[], target: TafsirReaderFocus | undefined, lastReadId: string | undefined): number {
  if (entries.length === 0) return 0;
  if (target) {
    const i = entries.findIndex((e) => target.ayahs.some((a) => entryCoversAyah(e, target.surah, a)));
    if (i >= 0) return i;
  }
  if (lastReadId !== undefined) {
    const i = entries.findIndex((e) => e.first.id === lastReadId || e.ids.includes(lastReadId));
    return i >= 0 ? i : 0;
  }
  return 0;
}

/** Sections with empty titles take the surah's name, or "سورة " and its number; a failed read changes nothing. */
export async function fillSurahTitles(loadSurahs: () => Promise<readonly SurahInfo[]>, content: TafsirBookContent): Promise<TafsirBookContent> {
  if (content.sections.every((s) => s.title.trim() !== '')) return content;
  try {
    const names = new Map((await loadSurahs()).map((s) => [s.number, s.nameAr]));
    return {
      ...content,
      sections: content.sections.map((s) => (s.title.trim() !== '' ? s : { ...s, title: names.get(s.number) ?? `سورة ${s.number}` })),
    };
  } catch {
    // fallback: without surah names the sections keep their own titles
    return content;
  }
}

export function buildTafsirEntries(content: TafsirBookContent): TafsirEntryRef[] {
  const entries: TafsirEntryRef[] = [];
  for (const section of content.sections) {
    for (const r of mergeRepeatedTafsirRows(section.entries)) entries.push({ section, first: r.first, lastAyah: r.lastAyah, ids: r.ids });
  }
  return entries;
}

/** Opens a book and turns it into entries; `initial` picks the start entry of a non-empty list. */
export async function loadTafsirBookData(
  book: LibraryBook,
  initial: (entries: readonly TafsirEntryRef[]) => number | Promise<number>,
  library: Pick<TafsirLibrary, 'openTafsirBook'>,
  loadSurahs: () => Promise<readonly SurahInfo[]>,
): Promise<TafsirBookData> {
  const content = await fillSurahTitles(loadSurahs, await library.openTafsirBook(book));
  const entries = buildTafsirEntries(content);
  return { content, entries, initialIndex: entries.length ? await initial(entries) : 0 };
}

/** A book opened a surah first: `first` holds the surah asked for, `whole` the whole book. */
export interface TafsirBookParts {
  readonly first: Promise<TafsirBookData>;
  /** The same promise as `first` when the book is not read a surah at a time. */
  readonly whole: Promise<TafsirBookData>;
  /** Whether `first` may hold the one surah only (it is the whole book when that surah has no rows). */
  readonly partial: boolean;
}

type SurahReader = Pick<TafsirLibrary, 'openTafsirBook'> & { loadTafsirSurah?: (book: LibraryBook, surah: number) => Promise<TafsirSurahSection> };

/**
 * Opens a book at a surah: a book read a surah at a time shows that surah while the rest is
 * read (the largest built-in book takes seconds whole); any other opens whole, as before.
 * A surah the book does not explain waits for the whole book.
 */
export function loadTafsirBookInParts(
  book: LibraryBook,
  surah: number | undefined,
  initial: (entries: readonly TafsirEntryRef[]) => number | Promise<number>,
  library: SurahReader,
  loadSurahs: () => Promise<readonly SurahInfo[]>,
): TafsirBookParts {
  const bySurah = surah !== undefined && library.loadTafsirSurah !== undefined && isLocalTafsirBook(book);
  const whole = loadTafsirBookData(book, initial, library, loadSurahs);
  if (!bySurah) return { first: whole, whole, partial: false };
  const first = library.loadTafsirSurah!(book, surah).then(async (section) => {
    if (section.entries.length === 0) return whole;
    const content = await fillSurahTitles(loadSurahs, { book, sections: [section] });
    const entries = buildTafsirEntries(content);
    return { content, entries, initialIndex: await initial(entries) };
  });
  whole.catch(() => {
    // The caller reports a failed whole read; the surah shown stays.
  });
  return { first, whole, partial: true };
}

/** The entry covering the ayah, else the nearest one before it in the same surah (book numbers). */
export function nearestTafsirEntryIndex(entries: readonly TafsirEntryRef[], surah: number, ayah: number): number {
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (entryCoversAyah(e, surah, ayah)) return i;
    const after = e.first.surah > surah || (e.first.surah === surah && e.first.ayah > ayah);
    if (after) {
      if (i === 0) return 0;
      return entries[i - 1].first.surah === surah ? i - 1 : i;
    }
  }
  return Math.max(0, entries.length - 1);
}

/** The focus ayahs inside the entry. */
export function focusAyahsOfEntry(e: TafsirEntryRef, focus: TafsirReaderFocus | undefined): number[] {
  if (!focus || focus.surah !== e.first.surah) return [];
  return focus.ayahs.filter((a) => e.first.ayah <= a && a <= e.lastAyah);
}

/** The part of a shared passage that concerns the focus ayahs. */
export function focusSegmentOfEntry(
  e: TafsirEntryRef,
  focus: TafsirReaderFocus | undefined,
  ayahTexts: ReadonlyMap<number, string>,
  segmentOf: AyahSegmentFinder,
): PassageSegment | undefined {
  const ayahs = focusAyahsOfEntry(e, focus);
  if (ayahs.length === 0 || e.first.ayah === e.lastAyah) return undefined;
  const text = e.first.text;
  const a = segmentOf(text, ayahs[0], ayahTexts, e.first.ayah, e.lastAyah);
  if (!a) return undefined;
  const b = ayahs.length > 1 ? (segmentOf(text, ayahs[ayahs.length - 1], ayahTexts, e.first.ayah, e.lastAyah) ?? a) : a;
  return { start: a.start, end: Math.max(a.end, b.end) };
}

export interface EntryAyahTexts {
  /** Hafs ayah to the text of its mushaf ayahs. */
  readonly byAyah: ReadonlyMap<number, string>;
  /** The distinct mushaf ayahs' texts, one per line. */
  readonly joined: string;
}

/** The Quran text of an entry's ayahs from its surah's verses (mushaf count). */
/** What an entry's ayah texts are loaded for: its surah and its ayahs, comma-joined; another passage of the same ayahs keeps them. */
export function entryAyahTextsKey(e: TafsirEntryRef): string {
  const ayahs: number[] = [];
  for (let j = e.first.ayah; j <= e.lastAyah; j++) ayahs.push(j);
  return `${e.first.surah}:${ayahs.join(',')}`;
}

export function entryAyahTexts(e: TafsirEntryRef, verses: readonly VerseRow[]): EntryAyahTexts {
  const texts = new Map(verses.map((v) => [v.ayah, v.text]));
  const listed: number[] = [];
  const byAyah = new Map<number, string>();
  for (let j = e.first.ayah; j <= e.lastAyah; j++) {
    const qalun = hafsToQalunAyahs(e.first.surah, j);
    for (const q of qalun) if (!listed.includes(q)) listed.push(q);
    const found = qalun.map((q) => texts.get(q)).filter((t): t is string => t !== undefined);
    if (found.length) byAyah.set(j, found.join(' '));
  }
  const joined = listed
    .map((q) => texts.get(q))
    .filter((t): t is string => t !== undefined)
    .join('\n');
  return { byAyah, joined };
}

/** What copy and share hand on: title line, book, the ayahs when known, the passage. */
export function tafsirEntryShareText(e: TafsirEntryRef, book: LibraryBook, joinedAyahs: string): string {
  let out = `${entryTitleLine(e)}\n${book.title_ar}\n`;
  if (joinedAyahs.trim() !== '') out += `\n${joinedAyahs.trim()}\n`;
  out += `\n${e.first.text.trim()}\n`;
  return out.trimEnd();
}

/** A one-line preview of a passage, cut after 150 characters. */
export function tafsirEntryPreview(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 150 ? `${flat.slice(0, 150)}...` : flat;
}

/** The highlight a passage block draws, or undefined to show it plainly. */
export function passageHighlight(text: string, highlight: PassageSegment | undefined): PassageSegment | undefined {
  if (!highlight) return undefined;
  const { start, end } = highlight;
  if (!(start >= 0 && start < end && end <= text.length)) return undefined;
  if (text.slice(0, start).trim() === '' && text.slice(end).trim() === '') return undefined;
  return highlight;
}

/** The first entry of a surah, 0 when the book has none. */
export function firstEntryOfSurah(entries: readonly TafsirEntryRef[], surah: number): number {
  const i = entries.findIndex((e) => e.first.surah === surah);
  return i >= 0 ? i : 0;
}
