import type { ReadonlyObservable, Observable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import type { VoiceFinderHost } from '@app/navigation';
import type { AyahRangePickState } from './passages/ayahRangePick';
import { ReaderPosition } from './readerPosition';

export interface PageSummary {
  readonly page: number;
  readonly surahName: string;
  readonly juz: number;
  readonly hizb: number;
  readonly quarter: number;
}

/** Where a search hit leads, for the mushaf targets. */
export type MushafTarget =
  | { readonly kind: 'ayah'; readonly surah: number; readonly ayah: number }
  | { readonly kind: 'page'; readonly page: number }
  | { readonly kind: 'surah'; readonly surah: number }
  | { readonly kind: 'juz'; readonly juz: number }
  | { readonly kind: 'place'; readonly entry: ThumunEntry }
  | StudyTarget;

/** The targets that open another screen than the reader. */
export type StudyTarget =
  | { readonly kind: 'tool'; readonly tool: string }
  | { readonly kind: 'topic'; readonly id: string; readonly title: string; readonly section: string }
  | { readonly kind: 'book'; readonly book: unknown }
  | { readonly kind: 'reciter'; readonly reciter: unknown };

export type MushafHandoff = 'back' | 'push' | 'replace';

/** The calling screen of an opener: its toast and its routes (the voice finder's host is one). */
export type OpeningScreen = VoiceFinderHost;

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
