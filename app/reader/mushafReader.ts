import type { ReadonlyObservable, Observable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import type { MushafHandoff, MushafTarget, OpeningScreen, PageSummary } from './mushafReaderController';
import type { AyahRangePickState } from './passages/ayahRangePick';
import { ReaderPosition } from './readerPosition';

/** The reader as the shell and other features read and move it. */
export abstract class MushafReader extends ReaderPosition {
  abstract readonly surahs: ReadonlyObservable<readonly SurahInfo[]>;
  abstract readonly pageCount: ReadonlyObservable<number>;
  abstract readonly currentSurahNumber: ReadonlyObservable<number>;
  abstract readonly currentJuz: ReadonlyObservable<number>;
  abstract readonly currentHizb: ReadonlyObservable<number>;
  abstract readonly currentThumunId: ReadonlyObservable<number>;
  /** The pages on which a surah begins; undefined until known. */
  abstract readonly surahStartPageSet: ReadonlyObservable<ReadonlySet<number> | undefined>;
  abstract readonly flashedAyah: ReadonlyObservable<AyahRegion | undefined>;
  abstract readonly rangePick: AyahRangePickState<AyahRegion>;
  /** Raised when the saved pages were written elsewhere; the reader reloads them. */
  abstract readonly savedPagesRevision: Observable<number>;
  /** Resolves once the stored last page is restored. */
  abstract readonly initialLoad: Promise<void>;
  abstract readonly thumunEntries: readonly ThumunEntry[] | undefined;
  abstract surahFirstPages(): Promise<ReadonlyMap<number, number>>;
  abstract pageSummaryAt(page: number): PageSummary | undefined;
  abstract loadPageSummary(page: number): Promise<PageSummary>;
  abstract ensurePagesLoaded(pages: readonly number[]): Promise<boolean>;
  abstract ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  abstract pageAyahRegions(page: number): Promise<readonly AyahRegion[]>;
  abstract override goToPage(page: number): Promise<void>;
  abstract jumpToAyah(surah: number, ayah: number): Promise<boolean>;
  abstract openSurah(surah: number): Promise<boolean>;
  abstract openPageNumber(n: number): Promise<boolean>;
  abstract openThumunStart(entry: ThumunEntry): Promise<boolean>;
  abstract openMushafPosition(screen: OpeningScreen, target: MushafTarget, handoff: MushafHandoff, hits?: readonly MushafTarget[], query?: string): Promise<boolean>;
}
