/*
 * Gives tests a reader that needs no mushaf data: its state is a set of observables with fixed
 * starting values, and its navigation calls settle at once without moving anything. Members passed
 * to the constructor replace these defaults, so a test supplies just what its subject reads. The
 * defaults are not linked: goToPage, for one, leaves currentPage as it was.
 */
import { Observable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import { MushafReader } from '../mushafReader';
import type { PageSummary } from '../mushafReaderController';
import { AyahRangePickState } from '../passages/ayahRangePick';

/** A reader for tests at page 1 with no surahs, which opens nothing; a test passes the members it reads. */
export class StandInMushafReader extends MushafReader {
  readonly currentPage = new Observable(1);
  readonly currentSurahName = new Observable('');
  readonly surahs = new Observable<readonly SurahInfo[]>([]);
  readonly pageCount = new Observable(604);
  readonly currentSurahNumber = new Observable(0);
  readonly currentJuz = new Observable(0);
  readonly currentHizb = new Observable(0);
  readonly currentThumunId = new Observable(0);
  readonly surahStartPageSet = new Observable<ReadonlySet<number> | undefined>(undefined);
  readonly flashedAyah = new Observable<AyahRegion | undefined>(undefined);
  readonly rangePick = new AyahRangePickState<AyahRegion>();
  readonly savedPagesRevision = new Observable(0);
  /**
   * Already settled, so code that awaits the first load goes on without any page being loaded.
   */
  readonly initialLoad = Promise.resolve();
  readonly thumunEntries: readonly ThumunEntry[] | undefined = undefined;

  constructor(members: Partial<MushafReader> = {}) {
    super();
    // Runs after the field initialisers, so a passed member wins over the default of the same
    // name. Object.assign copies own enumerable properties and reads a getter once, so methods on
    // a passed object's prototype are not taken over.
    Object.assign(this, members);
  }

  isMushafPage(): boolean {
    return true;
  }

  async goToPage(): Promise<void> {}

  async surahFirstPages(): Promise<ReadonlyMap<number, number>> {
    return new Map();
  }

  pageSummaryAt(): PageSummary | undefined {
    return undefined;
  }

  async loadPageSummary(page: number): Promise<PageSummary> {
    // Echoes the page asked for, so a caller can match the summary to its request.
    return { page, surahName: '', juz: 0, hizb: 0, quarter: 0 };
  }

  async ensurePagesLoaded(): Promise<boolean> {
    return false;
  }

  async ayahRegionOf(): Promise<AyahRegion | undefined> {
    return undefined;
  }

  async pageAyahRegions(): Promise<readonly AyahRegion[]> {
    return [];
  }

  async jumpToAyah(): Promise<boolean> {
    return false;
  }

  async openSurah(): Promise<boolean> {
    return false;
  }

  async openPageNumber(): Promise<boolean> {
    return false;
  }

  async openThumunStart(): Promise<boolean> {
    return false;
  }

  async openMushafPosition(): Promise<boolean> {
    return false;
  }
}
