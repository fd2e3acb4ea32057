import { normaliseArabic, type SurahInfo, type ThumunEntry } from '@app/quran_data';
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { hizbStartThumuns, juzStartThumuns } from '@app/reader';
import type { MacSidebarBrowseMode } from './pointerLayout';

/** What a row's tap opens: a surah's start or a thumun's. */
export type BrowseTarget = { readonly surah: number } | { readonly thumun: ThumunEntry };

export interface BrowseRow {
  /** The division's key: s, j, h or t and its number (the current row carries the reader's). */
  key: string;
  /** The surah name, or the division number for the juz and hizb rows. */
  name: string | number;
  page: number;
  /** The number column, the title, the text under it and the text at the end, digits formatted. */
  number: string;
  title: string;
  under?: string;
  end?: string;
  target: BrowseTarget;
}

export interface BrowseSource {
  surahs: readonly SurahInfo[];
  /** Surah number → first page. */
  surahPages: ReadonlyMap<number, number> | undefined;
  thumuns: readonly ThumunEntry[] | undefined;
}

/** The thumun's surah as the list names it: by number, else by its normalised name, else its own text. */
export function thumunSurahName(entry: ThumunEntry, surahs: readonly SurahInfo[]): string {
  const n = entry.surahNumber;
  if (n !== undefined && n >= 1 && n <= surahs.length) return surahs[n - 1].nameAr;
  const wanted = normaliseArabic(entry.surah);
  return surahs.find((s) => normaliseArabic(s.nameAr) === wanted)?.nameAr ?? entry.surah;
}

/** The rows of one browse mode; surah rows without a known first page are left out. */
export function browseRows(mode: MacSidebarBrowseMode, src: BrowseSource): BrowseRow[] {
  const thumuns = src.thumuns ?? [];
  const f = formatDigits;
  const surahOf = (e: ThumunEntry) => thumunSurahName(e, src.surahs);
  switch (mode) {
    case 'surahs':
      return src.surahs.flatMap((s) => {
        const page = src.surahPages?.get(s.number);
        if (page === undefined) return [];
        return [{ key: `s${s.number}`, name: s.nameAr, page, number: f(s.number), title: s.nameAr, end: arabicNumberAgreement(s.ayahCount, ...countNouns.ayah.ar), target: { surah: s.number } }];
      });
    case 'juz':
      return juzStartThumuns(thumuns).map((e) => ({ key: `j${e.juz}`, name: e.juz, page: e.page, number: f(e.juz), title: e.name, under: `${surahOf(e)} · الجزء ${f(e.juz)}`, target: { thumun: e } }));
    case 'hizb':
      return hizbStartThumuns(thumuns).map((e) => ({
        key: `h${e.hizb}`,
        name: e.hizb,
        page: e.page,
        number: f(e.hizb),
        title: e.name,
        under: `${surahOf(e)} · الحزب ${f(e.hizb)} · الجزء ${f(e.juz)}`,
        target: { thumun: e },
      }));
    case 'thumun':
      return thumuns.map((e) => ({
        key: `t${e.id}`,
        name: e.name,
        page: e.page,
        number: f(((e.id - 1) % 8) + 1),
        title: e.name,
        under: `${surahOf(e)} · الحزب ${f(e.hizb)} · الربع ${f(((e.quarter - 1) % 4) + 1)}`,
        target: { thumun: e },
      }));
  }
}

/**
 * The offset that puts the estimated middle of row i of n at the middle of the view, all rows
 * taken as equally high; for a row not laid out yet.
 */
export function estimatedRowOffset(index: number, count: number, view: { height: number; maxOffset: number }): number | undefined {
  if (index < 0 || count <= 0) return undefined;
  const offset = ((index + 0.5) * (view.maxOffset + view.height)) / count - view.height / 2;
  return Math.min(Math.max(offset, 0), view.maxOffset);
}
