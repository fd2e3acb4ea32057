/*
 * Gives tests a SurahDownloads with no reciters, no queue and no errors, whose commands settle
 * without changing anything. Constructor members are laid over the defaults, and the observables
 * can be set by a test to play out a download state. Status lookups read the states map, so
 * filling that map is enough to make a surah appear in a given state.
 */
import { Observable } from '@platform/observable';
import type { LeftoverRecordings } from '../leftoverRecordings';
import { NoRecordingFiles } from '../recitationStorage';
import { QuranReciterCatalogue } from '../reciterCatalogue';
import type { QuranReciter } from '../reciter';
import { defaultSurahState, type SurahDownloadState } from '../surahDownloadState';
import { SurahDownloads } from '../surahDownloads';
import { DEFAULT_RECITER_ID } from '../types';

/** A download manager for tests with an empty catalogue and nothing downloaded, which downloads nothing; a test passes the members it reads. */
export class StandInSurahDownloadManager extends SurahDownloads {
  readonly catalogue = new QuranReciterCatalogue(NoRecordingFiles);
  readonly storage = {
    surahAudioFile: (): Promise<string> => Promise.reject(new Error('no recordings in the stand-in')),
  };
  readonly currentReciterId = new Observable(DEFAULT_RECITER_ID);
  readonly reciters = new Observable<readonly QuranReciter[]>([]);
  readonly states = new Observable<ReadonlyMap<number, SurahDownloadState>>(new Map());
  readonly active = new Observable(false);
  readonly paused = new Observable(false);
  readonly pauseMessage = new Observable<string | undefined>(undefined);
  readonly pendingCount = new Observable(0);
  readonly catalogueLoading = new Observable(false);
  readonly catalogueError = new Observable<string | undefined>(undefined);
  readonly catalogueUnavailable = new Observable(false);
  readonly catalogueEmpty = new Observable<'noSource' | 'noRecordings' | undefined>(undefined);
  readonly leftoverPrompt = new Observable<LeftoverRecordings | undefined>(undefined);
  readonly connection = undefined;

  constructor(members: Partial<SurahDownloads> = {}) {
    super();
    // Applied after the defaults are set, so passed members win, and passed methods hide the empty
    // ones on the prototype.
    Object.assign(this, members);
  }

  rebuildReciterList(): void {}

  /**
   * Looks through `this.states`, so it follows both a replaced observable and a new value set on
   * it. With the default empty map, surah 5 gets defaultSurahState(5), never undefined.
   */
  surahDownloadStatus(surah: number): SurahDownloadState {
    return this.states.value.get(surah) ?? defaultSurahState(surah);
  }

  async refreshSurahStatus(): Promise<void> {}
  async refreshCurrentStatuses(): Promise<void> {}
  async enqueueSurahDownloads(): Promise<void> {}
  async downloadOneSurah(): Promise<void> {}
  async downloadAllMissing(): Promise<void> {}
  cancelSurahDownload(): void {}
  cancelAllDownloads(): void {}
  pauseAllDownloads(): void {}
  resumeDownloads(): void {}
  async deleteSurahDownload(): Promise<void> {}
  async repairSurahDownload(): Promise<void> {}
  async downloadOrRepairSurah(): Promise<void> {}
  async refreshReciterCatalogue(): Promise<void> {}
  async refreshRecitersScreen(): Promise<void> {}
  async setCurrentReciter(): Promise<void> {}
  async openReciter(): Promise<void> {}
  async keepLeftoverRecordings(): Promise<void> {}
  async deleteLeftoverRecordings(): Promise<void> {}
}
