/**
 * What each tab of the divisions index lists, how typed text filters it, the entry
 * it opens at (the division the reader is in), and the anchored list and grid pieces.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { normaliseArabic, normaliseSearchText, type JuzStart, type SurahInfo, type ThumunEntry } from '@app/quran_data';
import { hizbStartThumuns, juzStartThumuns } from '../mushafReaderController';

export const DivisionKind = { surah: 0, naqza: 1, juz: 2, hizb: 3, thumn: 4 } as const;
export type DivisionKind = (typeof DivisionKind)[keyof typeof DivisionKind];

export const ANCHOR_KEY = 'fahras-anchor';

export const emptyListTexts: Readonly<Record<DivisionKind, string>> = {
  0: 'لا توجد سور للعرض',
  1: 'لا توجد نقزات للعرض',
  2: 'لا توجد أجزاء للعرض',
  3: 'لا توجد أحزاب للعرض',
  4: 'لا توجد أثمان للعرض',
};

const defaultTabLabels = ['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن'] as const;

/** The first thumun of each naqza, in naqza order. */
export function naqzaStartThumuns(entries: readonly ThumunEntry[] | undefined): ThumunEntry[] {
  const seen = new Set<number>();
  const kept: ThumunEntry[] = [];
  for (const e of entries ?? []) {
    if (seen.has(e.naqza)) continue;
    seen.add(e.naqza);
    kept.push(e);
  }
  return kept.sort((a, b) => a.naqza - b.naqza);
}

export type DivisionRow =
  | { readonly kind: 'surah'; readonly surah: SurahInfo }
  | { readonly kind: 'juz'; readonly juz: JuzStart; readonly firstThumun: ThumunEntry | undefined }
  | { readonly kind: 'thumun'; readonly tab: DivisionKind; readonly entry: ThumunEntry };

export interface Padding {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface GridMetrics {
  readonly columns: number;
  readonly cellHeight: number;
  readonly spacing: number;
}

export type DivisionListPiece =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly key: typeof ANCHOR_KEY; readonly query: string; readonly text: string }
  | {
      readonly kind: 'list' | 'grid';
      readonly key: typeof ANCHOR_KEY | undefined;
      readonly rows: readonly DivisionRow[];
      /** The piece grows upwards from the anchor. */
      readonly reverse: boolean;
      readonly padding: Padding;
      /** Space below each row of a list. */
      readonly rowSpacing: number;
      readonly grid?: GridMetrics;
    };

/** The screen the index is shown on. */
export interface IndexScreen {
  readonly width: number;
  readonly height: number;
  readonly tablet: boolean;
  /** The text scaling applied to a font size. */
  readonly scale?: (size: number) => number;
}

export interface DivisionListInput {
  readonly surahs: readonly SurahInfo[];
  readonly thumuns: readonly ThumunEntry[] | undefined;
  /** Undefined while they load. */
  readonly juzRows: readonly JuzStart[] | undefined;
  readonly position: { readonly surahName: string; readonly juz: number; readonly hizb: number; readonly thumunId: number };
  readonly screen?: IndexScreen;
}

/** The surah tab's grid on a wide screen; undefined where it is a list. */
export function surahGridMetrics(screen: IndexScreen): GridMetrics | undefined {
  const { width, height } = screen;
  if (!(width >= 600 && (screen.tablet || width <= height) && height >= 460)) return undefined;
  const s = screen.scale ?? ((n: number) => n);
  const columns = Math.min(4, Math.max(2, Math.floor(width / 560)));
  const cellHeight = Math.max(44, Math.ceil(s(23) * 1.6) + Math.ceil(s(12.5) * 1.1)) + 26;
  return { columns, cellHeight, spacing: 8 };
}

/** The first cell of the grid row holding the anchor. */
export const anchorRowStart = (anchor: number, columns: number): number => anchor - (anchor % columns);

const numberFields = (n: number): string[] => [String(n), formatDigits(n)];

/** Whether a field's search form holds the query's; digits typed in Arabic-Indic look only at the shown texts, not at the bare numbers. */
function matches(fields: readonly (string | number)[], query: string, shownOnly: boolean): boolean {
  return fields.some((f) => !(shownOnly && typeof f === 'number') && normaliseSearchText(String(f)).includes(query));
}

function surahName(surahs: readonly SurahInfo[], n: number): string {
  return n >= 1 && n <= surahs.length ? surahs[n - 1].nameAr : '';
}

interface Listed {
  rows: DivisionRow[];
  anchor: number;
}

function listed(kind: DivisionKind, input: DivisionListInput, q: string, shownOnly: boolean): Listed | undefined {
  const { surahs, position } = input;
  const thumuns = input.thumuns ?? [];
  const filter = <T>(items: readonly T[], fields: (item: T) => (string | number)[]) => (q === '' ? [...items] : items.filter((i) => matches(fields(i), q, shownOnly)));
  const build = <T>(items: T[], row: (item: T) => DivisionRow, isAnchor: (item: T) => boolean): Listed => ({
    rows: items.map(row),
    anchor: q === '' ? Math.max(0, items.findIndex(isAnchor)) : 0,
  });
  switch (kind) {
    case DivisionKind.surah: {
      const items = filter(surahs, (s) => [s.nameAr, s.nameEn, s.revelationType === 'M' ? 'مكية' : 'مدنية', ...numberFields(s.number), ...numberFields(s.ayahCount)]);
      return build(items, (surah) => ({ kind: 'surah', surah }), (s) => s.nameAr === position.surahName);
    }
    case DivisionKind.naqza: {
      const items = filter(naqzaStartThumuns(thumuns), (e) => [e.name, formatDigits(e.naqza), e.naqza, e.surah, e.juz, e.hizb]);
      return build(items, (entry) => ({ kind: 'thumun', tab: kind, entry }), (e) => e.juz === position.juz && e.hizb === position.hizb);
    }
    case DivisionKind.juz: {
      if (!input.juzRows) return undefined;
      const firstThumun = new Map(juzStartThumuns(thumuns).map((e) => [e.juz, e]));
      const items = filter(input.juzRows, (j) => [...numberFields(j.number), surahName(surahs, j.surah), firstThumun.get(j.number)?.name ?? '', j.surah, j.ayah]);
      return build(items, (juz) => ({ kind: 'juz', juz, firstThumun: firstThumun.get(juz.number) }), (j) => j.number === position.juz);
    }
    case DivisionKind.hizb: {
      const items = filter(hizbStartThumuns(thumuns), (e) => [e.name, ...numberFields(e.hizb), e.surah, e.juz]);
      return build(items, (entry) => ({ kind: 'thumun', tab: kind, entry }), (e) => e.hizb === position.hizb);
    }
    case DivisionKind.thumn: {
      const items = filter(thumuns, (e) => [e.name, e.surah, e.hizb, e.juz, e.quarter, e.id]);
      return build(items, (entry) => ({ kind: 'thumun', tab: kind, entry }), (e) => e.id === position.thumunId);
    }
  }
}

/** The scrollable pieces of a tab: the rows before the anchor growing upwards, then the anchor piece. */
export function divisionListPieces(kind: DivisionKind, query: string, bottomPadding: number, input: DivisionListInput): DivisionListPiece[] {
  const q = normaliseSearchText(query);
  const found = listed(kind, input, q, /[\u0660-\u0669]/.test(query));
  if (!found) return [{ kind: 'loading' }];
  const { rows } = found;
  const n = rows.length;
  if (n === 0) return [{ kind: 'empty', key: ANCHOR_KEY, query, text: emptyListTexts[kind] }];
  const grid = kind === DivisionKind.surah && input.screen ? surahGridMetrics(input.screen) : undefined;
  const a = Math.min(Math.max(found.anchor, 0), n - 1);
  const side = { left: 16, right: 16 };
  if (grid) {
    const r = anchorRowStart(a, grid.columns);
    const piece = (cells: DivisionRow[], key: typeof ANCHOR_KEY | undefined, reverse: boolean, top: number, bottom: number): DivisionListPiece => ({
      kind: 'grid', key, rows: cells, reverse, padding: { ...side, top, bottom }, rowSpacing: grid.spacing, grid,
    });
    if (r === 0) return [piece(rows, ANCHOR_KEY, false, 8, bottomPadding)];
    const before: DivisionRow[] = [];
    for (let start = r - grid.columns; start >= 0; start -= grid.columns) before.push(...rows.slice(start, start + grid.columns));
    return [piece(before, undefined, true, 8, 0), piece(rows.slice(r), ANCHOR_KEY, false, 8, bottomPadding)];
  }
  const list = (items: DivisionRow[], key: typeof ANCHOR_KEY | undefined, reverse: boolean, top: number, bottom: number): DivisionListPiece => ({
    kind: 'list', key, rows: items, reverse, padding: { ...side, top, bottom }, rowSpacing: 8,
  });
  if (a === 0) return [list(rows, ANCHOR_KEY, false, 8, bottomPadding)];
  return [list(rows.slice(0, a).reverse(), undefined, true, 8, 0), list(rows.slice(a), ANCHOR_KEY, false, 0, bottomPadding)];
}

/** The Arabic name of a thumun's surah: by number when known, else by a matching name. */
export function surahDisplayName(name: string, number: number | undefined, surahs: readonly SurahInfo[]): string {
  if (number !== undefined && number >= 1 && number <= surahs.length) return surahs[number - 1].nameAr;
  const key = normaliseArabic(name);
  return surahs.find((s) => normaliseArabic(s.nameAr) === key)?.nameAr ?? name;
}

const TAB_LABEL_MARKS = /[\u064b-\u065f\u0670\u0610-\u061a\u06d6-\u06ed\u08f0-\u08ff]/g;

/**
 * The five tab labels without their marks; an empty one falls back to the plain word, and
 * so does a declined form that only adds letters to it (the Quran's accusative "ثمنا").
 */
export function divisionTabLabels(labels: readonly string[]): string[] {
  return defaultTabLabels.map((fallback, i) => {
    const bare = (labels[i] ?? '').replace(TAB_LABEL_MARKS, '').trim();
    if (bare === '') return fallback;
    const letters = normaliseArabic(bare);
    const plain = normaliseArabic(fallback);
    return letters !== plain && letters.startsWith(plain) ? fallback : bare;
  });
}

export type CaptionPiece =
  | { readonly kind: 'surahGlyph'; readonly surah: number; readonly size: number }
  | { readonly kind: 'juzGlyph'; readonly juz: number; readonly size: number }
  | { readonly kind: 'text'; readonly text: string };

/** A row caption: the surah's name glyph (or the fallback text), " · ", the juz glyph (or its words). */
export function surahJuzCaption(surah: number | undefined, fallback: string, juz: number): CaptionPiece[] {
  const first: CaptionPiece = surah !== undefined && surah >= 1 && surah <= 114 ? { kind: 'surahGlyph', surah, size: 13 } : { kind: 'text', text: fallback };
  const last: CaptionPiece = juz >= 1 && juz <= 30 ? { kind: 'juzGlyph', juz, size: 13 } : { kind: 'text', text: `الجزء ${formatDigits(juz)}` };
  return [first, { kind: 'text', text: ' · ' }, last];
}
