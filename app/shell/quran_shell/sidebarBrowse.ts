import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import { hizbStartThumuns, juzStartThumuns } from '@app/reader';
import type { MacSidebarBrowseMode } from './pointerLayout';

export interface BrowseRow {
  key: string;
  /** The surah name, or the division number for the juz and hizb rows. */
  name: string | number;
  page: number;
}

export interface BrowseSource {
  surahs: readonly SurahInfo[];
  /** Surah number → first page. */
  surahPages: ReadonlyMap<number, number> | undefined;
  thumuns: readonly ThumunEntry[] | undefined;
}

/** The rows of one browse mode with their start pages; rows without a known page are left out. */
export function browseRows(mode: MacSidebarBrowseMode, src: BrowseSource): BrowseRow[] {
  const thumuns = src.thumuns ?? [];
  switch (mode) {
    case 'surahs':
      return src.surahs.flatMap((s) => {
        const page = src.surahPages?.get(s.number);
        return page === undefined ? [] : [{ key: `s${s.number}`, name: s.nameAr, page }];
      });
    case 'juz':
      return juzStartThumuns(thumuns).map((e) => ({ key: `j${e.juz}`, name: e.juz, page: e.page }));
    case 'hizb':
      return hizbStartThumuns(thumuns).map((e) => ({ key: `h${e.hizb}`, name: e.hizb, page: e.page }));
    case 'thumun':
      return thumuns.map((e) => ({ key: `t${e.id}`, name: e.name, page: e.page }));
  }
}
