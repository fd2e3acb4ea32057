/*
 * Declares a contract without any behaviour: state is read through observables, and changes are
 * requested through methods. Being an abstract class, it still exists at run time, unlike an
 * interface, so it can serve as a lookup key. Its imports are types only and vanish when compiled,
 * so depending on it does not load the storage or catalogue modules.
 */
import type { ReadonlyObservable } from '@platform/observable';
import type { LeftoverRecordings } from './leftoverRecordings';
import type { RecitationStorage } from './recitationStorage';
import type { QuranReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import type { SurahDownloadState } from './surahDownloadState';

/** The surah downloads and the chosen reciter, as the app looks them up: what the screens and the player read and ask. */
export abstract class SurahDownloads {
  abstract readonly catalogue: QuranReciterCatalogue;
  /**
   * Narrowed to a single method, so users of this contract cannot reach the rest of the storage
   * through it.
   */
  abstract readonly storage: Pick<RecitationStorage, 'surahAudioFile'>;
  abstract readonly currentReciterId: ReadonlyObservable<string>;
  abstract readonly reciters: ReadonlyObservable<readonly QuranReciter[]>;
  /**
   * Keyed by surah number. A lookup in the map can yield undefined, whereas surahDownloadStatus is
   * typed to return a state every time.
   */
  abstract readonly states: ReadonlyObservable<ReadonlyMap<number, SurahDownloadState>>;
  abstract readonly active: ReadonlyObservable<boolean>;
  abstract readonly paused: ReadonlyObservable<boolean>;
  abstract readonly pauseMessage: ReadonlyObservable<string | undefined>;
  abstract readonly pendingCount: ReadonlyObservable<number>;
  abstract readonly catalogueLoading: ReadonlyObservable<boolean>;
  abstract readonly catalogueError: ReadonlyObservable<string | undefined>;
  abstract readonly catalogueUnavailable: ReadonlyObservable<boolean>;
  /**
   * Undefined when there is no emptiness to report; otherwise it tells the two causes apart.
   */
  abstract readonly catalogueEmpty: ReadonlyObservable<'noSource' | 'noRecordings' | undefined>;
  abstract readonly leftoverPrompt: ReadonlyObservable<LeftoverRecordings | undefined>;
  /** The device's connectivity, as the screens show it (absent: online). */
  abstract readonly connection: ReadonlyObservable<boolean> | undefined;
  abstract rebuildReciterList(): void;
  abstract surahDownloadStatus(surah: number): SurahDownloadState;
  abstract refreshSurahStatus(surah: number, reciterId?: string, final?: boolean): Promise<void>;
  abstract refreshCurrentStatuses(): Promise<void>;
  /**
   * Takes the reciter explicitly, unlike the single-surah requests below, which name only the
   * surah.
   */
  abstract enqueueSurahDownloads(reciterId: string, surahs: readonly number[], first?: boolean, update?: boolean): Promise<void>;
  abstract downloadOneSurah(surah: number): Promise<void>;
  abstract downloadAllMissing(): Promise<void>;
  /**
   * Cancelling, pausing and resuming return nothing to await, so callers learn the outcome from
   * the observables.
   */
  abstract cancelSurahDownload(surah: number): void;
  abstract cancelAllDownloads(): void;
  abstract pauseAllDownloads(): void;
  abstract resumeDownloads(): void;
  abstract deleteSurahDownload(surah: number): Promise<void>;
  abstract repairSurahDownload(surah: number): Promise<void>;
  abstract downloadOrRepairSurah(surah: number): Promise<void>;
  abstract refreshReciterCatalogue(): Promise<void>;
  abstract refreshRecitersScreen(): Promise<void>;
  abstract setCurrentReciter(id: string, switchPlayer?: boolean): Promise<void>;
  abstract openReciter(reciter: QuranReciter): Promise<void>;
  abstract keepLeftoverRecordings(): Promise<void>;
  abstract deleteLeftoverRecordings(): Promise<void>;
}
