/**
 * What the Quran index rows show: sizes of the header, captions with pages, the titles of
 * divisions resolved to Quran words, the badge's text size, and the spoken row labels.
 */
import { arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';
import { findQuranicWords, hasQuranicMarks, QuranText, searchVersesCached, type QuotedAyahRef, type SurahInfo, type ThumunEntry, type VerseRow } from '@app/quran_data';
import { INTERFACE_FONT, INTERFACE_FONT_FALLBACK, fontFamilyList, quranTextStyle, type Colour, type TextStyle } from '@app/ui_kit';
import type { MushafReaderController, ThumunPosition } from '../mushafReaderController';
import { surahDisplayName } from '../divisions/divisionLists';

export const INDEX_TITLE = 'فهرس القرآن';
export const CLEAR_SEARCH_TOOLTIP = 'مسح البحث';
export const NO_MATCHES_TEXT = 'لا توجد نتائج مطابقة';

/** Wider than high and under 520 high. */
export const isCompactIndexLayout = (width: number, height: number): boolean => width > height && height < 520;

export interface IndexHeaderMetrics {
  readonly handleHeight: number;
  readonly handleGap: number;
  readonly titleBox: number;
  readonly titleSize: number;
  readonly tabsHeight: number;
  readonly tabLabelSize: number;
  readonly searchHeight: number;
  readonly searchIconSize: number;
  readonly searchTextSize: number;
}

export function indexHeaderMetrics(compact: boolean): IndexHeaderMetrics {
  return compact
    ? { handleHeight: 4, handleGap: 8, titleBox: 40, titleSize: 20, tabsHeight: 32, tabLabelSize: 13, searchHeight: 40, searchIconSize: 20, searchTextSize: 15 }
    : { handleHeight: 5, handleGap: 12, titleBox: 48, titleSize: 23, tabsHeight: 38, tabLabelSize: 14, searchHeight: 48, searchIconSize: 25, searchTextSize: 17 };
}

export const showsClearButton = (query: string): boolean => query.trim() !== '';

/** 13.5 for a number of one or two characters, 12 for a longer one. */
export const badgeTextSize = (n: number): number => (formatDigits(n).length <= 2 ? 13.5 : 12);

/** The quarter's place within its hizb, 1..4. */
export const quarterWithinHizb = (quarter: number): number => ((((quarter - 1) % 4) + 4) % 4) + 1;

export function pageCaption(prefix: string, position: ThumunPosition | undefined, done: boolean): string {
  if (position?.page !== undefined) return `${prefix} · الصفحة ${formatDigits(position.page)}`;
  return done ? `${prefix} · الصفحة غير متاحة` : `${prefix} · الصفحة ...`;
}

export interface ColouredTextStyle extends TextStyle {
  readonly colour: Colour;
}

const interfaceFamilies = [INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK];

/** Quran text in the Quran face; any other title in the app face. */
export function divisionTitleStyle(colour: Colour, text: string, force: boolean): ColouredTextStyle {
  if (force || hasQuranicMarks(text)) return { ...quranTextStyle({ fontSize: 17, fontWeight: 700, lineHeight: 1.24 }), colour };
  return { families: interfaceFamilies, fontFamily: fontFamilyList(interfaceFamilies), fontSize: 17, fontWeight: 800, lineHeight: 1.12, fontFeatureSettings: '"ss01" 1', colour };
}

let titleFaceLoad: Promise<unknown> | undefined;

/**
 * Starts loading the Quran face of the division titles, once, so the first list of titles is
 * laid out in it rather than in a fallback face and laid out again when the face arrives.
 */
export function preloadDivisionTitleFace(fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (titleFaceLoad || !fonts) return;
  titleFaceLoad = fonts.load(`700 17px ${quranTextStyle().fontFamily}`, 'بِسْمِ').catch(() => {
    // A face that does not load leaves the titles in their fallback, as the rows' own load would.
  });
}

/** A division's title as the Quran writes it: the marked name, the verse words that spell it, the verse's first words, or the name. */
export function resolveDivisionTitle(name: string, verseText: string | undefined): string {
  const trimmed = name.trim();
  if (hasQuranicMarks(trimmed)) return trimmed;
  const found = verseText === undefined ? undefined : findQuranicWords(trimmed, verseText);
  if (found) return found;
  if (verseText !== undefined && hasQuranicMarks(verseText)) {
    const words = verseText.split(/\s+/u).filter((w) => w !== '');
    if (words.length === 0) return verseText.trim();
    const nameWords = trimmed.split(/\s+/u).filter((w) => w !== '').length;
    const count = nameWords <= 1 ? 4 : Math.min(10, nameWords + 1);
    return words.slice(0, count).join(' ');
  }
  return trimmed;
}

/** A thumun entry as a quoted-text reference: its name quoted at its opening ayah. */
export function thumunQuotedRef(entry: ThumunEntry): QuotedAyahRef {
  return { id: entry.id, quotedText: entry.name, surahName: entry.surah, surahNumber: entry.surahNumber, page: entry.page, knownPosition: entry.openingAyah };
}

/** The entry's display title, looked up once per thumun id on the reader controller; a failed lookup gives the plain name. */
export function cachedDivisionTitle(controller: MushafReaderController, entry: ThumunEntry, database: QuranText | undefined = controller.quranDatabase()): Promise<string> {
  const cache = controller.divisionTitleCache;
  const held = cache.get(entry.id);
  if (held) return held;
  const future = (async () => {
    // A marked name is its own title: no verse is needed.
    if (hasQuranicMarks(entry.name.trim())) return entry.name.trim();
    let verse: VerseRow | undefined;
    try {
      verse = database ? await searchVersesCached(database, thumunQuotedRef(entry)) : undefined;
    } catch {
      verse = undefined; // fallback: no verse: the title is worked out from the name alone
    }
    return resolveDivisionTitle(entry.name, verse?.text);
  })();
  cache.set(entry.id, future);
  return future;
}

export interface DivisionRowLookup {
  readonly title: string | undefined;
  readonly position: ThumunPosition | undefined;
  readonly positionDone: boolean;
}

/** Rows whose title and position are both known, per controller, for the cache revision they were read under. */
const settledRows = new WeakMap<MushafReaderController, { revision: number; rows: Map<number, DivisionRowLookup> }>();

function settledOf(controller: MushafReaderController): Map<number, DivisionRowLookup> {
  const revision = controller.divisionCacheRevision.value;
  let held = settledRows.get(controller);
  if (!held || held.revision !== revision) settledRows.set(controller, (held = { revision, rows: new Map() }));
  return held.rows;
}

/** The entry's title and position when both are already known, so a new row shows them from its first frame. */
export function settledDivisionRow(controller: MushafReaderController, entry: ThumunEntry): DivisionRowLookup | undefined {
  return settledOf(controller).get(entry.id);
}

/** Looks up the titles and positions of `entries` ahead of their rows (those near the reader's place). */
export function warmDivisionRows(controller: MushafReaderController, entries: readonly ThumunEntry[]): void {
  for (const entry of entries) {
    if (settledDivisionRow(controller, entry)) continue;
    const stop = watchDivisionRow(controller, entry, (lookup) => {
      if (lookup.positionDone) stop();
    });
  }
}

/**
 * Follows the title and position of one entry: the listener hears each answer, and an
 * answer asked for before the caches were emptied (an edition switch) is dropped and asked again.
 */
export function watchDivisionRow(
  controller: MushafReaderController,
  entry: ThumunEntry,
  listener: (lookup: DivisionRowLookup) => void,
  titleOf: (c: MushafReaderController, e: ThumunEntry) => Promise<string> = cachedDivisionTitle,
): () => void {
  let stopped = false;
  let current: DivisionRowLookup = { title: undefined, position: undefined, positionDone: false };
  const ask = () => {
    const revision = controller.divisionCacheRevision.value;
    const still = () => !stopped && controller.divisionCacheRevision.value === revision;
    const title = titleOf(controller, entry);
    const position = controller.thumunPosition(entry);
    void title.then(
      (t) => {
        if (!still()) return;
        current = { ...current, title: t };
        listener(current);
        return position.then(
          (p) => {
            if (!still()) return;
            current = { ...current, position: p, positionDone: true };
            settledOf(controller).set(entry.id, current);
            listener(current);
          },
          () => {
            if (!still()) return;
            current = { ...current, position: undefined, positionDone: true };
            settledOf(controller).set(entry.id, current);
            listener(current);
          },
        );
      },
      () => {}, // titles never fail: a lost lookup gives the name
    );
  };
  const stopRevision = controller.divisionCacheRevision.subscribe(() => {
    if (stopped) return;
    current = { title: undefined, position: undefined, positionDone: false };
    listener(current);
    ask();
  });
  ask();
  return () => {
    stopped = true;
    stopRevision();
  };
}

export const revelationWord = (meccan: boolean): string => (meccan ? 'مكية' : 'مدنية');

export function surahRowCaption(meccan: boolean, startPage: number | undefined): string {
  return startPage === undefined ? revelationWord(meccan) : `${revelationWord(meccan)} · الصفحة ${formatDigits(startPage)}`;
}

/** The word under a row's ayah count: 3 to 10 take the plural. */
export function ayahCountWord(n: number): string {
  const r = Math.trunc(n) % 100;
  return r >= 3 && r <= 10 ? 'آيات' : 'آية';
}

/** The row's name: its shown texts in their order (caption, then the count), after the surah's name. */
export function surahRowLabel(name: string, meccan: boolean, ayahCount: number, startPage: number | undefined): string {
  const count = arabicNumberAgreement(ayahCount, 'آيات', 'آية', 'آية واحدة', 'آيتان');
  const page = startPage === undefined ? '' : `، الصفحة ${formatDigits(startPage)}`;
  return `سورة ${name}، ${revelationWord(meccan)}${page}، ${count}`;
}

export interface ThumunCaption {
  /** Before the printed hizb title. */
  readonly lead: string;
  readonly hizb: number;
  /** After the printed hizb title. */
  readonly tail: string;
  readonly label: string;
}

export function thumunCaption(entry: ThumunEntry, surahs: readonly SurahInfo[], position: ThumunPosition | undefined, done: boolean): ThumunCaption {
  const surah = surahDisplayName(entry.surah, entry.surahNumber, surahs);
  const quarter = formatDigits(quarterWithinHizb(entry.quarter));
  const juz = formatDigits(entry.juz);
  return {
    lead: `${surah} · جزء ${juz} · `,
    hizb: entry.hizb,
    tail: pageCaption(` · ربع ${quarter}`, position, done),
    label: pageCaption(`${surah} · جزء ${juz} · حزب ${formatDigits(entry.hizb)} · ربع ${quarter}`, position, done),
  };
}

export const emptyIndexText = (query: string, tabMessage: string): string => (query.trim() === '' ? tabMessage : NO_MATCHES_TEXT);

/** A run of a caption: text, an inline printed title, or a group of runs. */
export type CaptionSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'glyph'; readonly glyph: 'surah' | 'juz' | 'hizb'; readonly number: number; readonly size: number }
  | { readonly kind: 'group'; readonly children: readonly CaptionSpan[] };

/** Groups replaced by their children, one level deep. */
export function flattenCaptionSpans(spans: readonly CaptionSpan[]): CaptionSpan[] {
  return spans.flatMap((s) => (s.kind === 'group' ? [...s.children] : [s]));
}

export type CaptionLineLayout = { readonly kind: 'rich'; readonly spans: readonly CaptionSpan[] } | { readonly kind: 'row'; readonly pieces: readonly (string | CaptionSpan)[] };

/** At most one inline glyph: one rich text; more: a baseline row of text stretches and glyphs. */
export function captionLineLayout(spans: readonly CaptionSpan[]): CaptionLineLayout {
  const flat = flattenCaptionSpans(spans);
  if (flat.filter((s) => s.kind === 'glyph').length <= 1) return { kind: 'rich', spans: flat };
  const pieces: (string | CaptionSpan)[] = [];
  for (const s of flat) {
    if (s.kind === 'text') {
      const last = pieces[pieces.length - 1];
      if (typeof last === 'string') pieces[pieces.length - 1] = last + s.text;
      else pieces.push(s.text);
    } else pieces.push(s);
  }
  return { kind: 'row', pieces };
}
