/*
 * Gives tests a QuranPlayback that holds an idle state and an empty queue and whose commands
 * resolve without touching them. Members handed to the constructor are laid over these defaults,
 * so a test supplies just what the code under test reads. The observables are real, so a test can
 * also set a new value on them and have subscribers notified.
 */
import { Observable } from '@platform/observable';
import { QuranPlayback } from '../quranPlayback';
import { NoRecordingFiles } from '../recitationStorage';
import { idlePlayerState } from '../reader/panelState';
import { QuranReciterCatalogue } from '../reciterCatalogue';
import { identityMapping } from '../surahSource';
import {
  DEFAULT_RECITER_ID,
  QuranPlaybackStatus,
  QuranRepeatMode,
  QuranReciterSwitchOutcome,
  type AudioResumePoint,
  type AyahTiming,
  type QuranPlayerState,
  type QuranQueueSnapshot,
  type QuranReciterSwitch,
  type SurahAyahTimings,
} from '../types';

/** A playback service for tests, idle with an empty catalogue, whose commands do nothing; a test passes the members it reads. */
export class StandInQuranAudioService extends QuranPlayback {
  readonly state = new Observable<QuranPlayerState>(idlePlayerState);
  /**
   * Index -1 goes with the empty list: no item is current.
   */
  readonly queueSnapshot = new Observable<QuranQueueSnapshot>({
    items: [],
    index: -1,
    repeatMode: QuranRepeatMode.off,
    shuffle: false,
    status: QuranPlaybackStatus.idle,
    reciterId: DEFAULT_RECITER_ID,
  });
  readonly catalogue = new QuranReciterCatalogue(NoRecordingFiles);
  readonly currentReciterId = DEFAULT_RECITER_ID;
  readonly ayahNumberMapping = identityMapping;
  readonly resumePoint = new Observable<AudioResumePoint | undefined>(undefined);
  readonly mediaHandler?: unknown;
  readonly resumePointKept = false;
  /**
   * Writable, unlike the readonly fields around it, so code under test can switch it; nothing here
   * reacts to the change.
   */
  continueNextSurah = false;

  constructor(members: Partial<QuranPlayback> = {}) {
    super();
    // Runs after the field initialisers, so a passed member replaces its default. A passed method
    // becomes an own property and hides the one on the prototype. The readonly marks bind the type
    // checker only and do not stop this.
    Object.assign(this, members);
  }

  applyAudioSettings(): void {}
  useTafsirTimings(): void {}
  noteReplacedRecording(): void {}

  loadedAyahTimings(): SurahAyahTimings | undefined {
    return undefined;
  }

  /**
   * Agrees with the identity mapping above: the recording's ayah number is returned as it came,
   * whatever the surah.
   */
  toMushafAyah(_surah: number, recordingAyah: number): number {
    return recordingAyah;
  }

  /**
   * Read from the state on each call, so a test that passes or updates `state` moves the position
   * too.
   */
  readPosition(): number {
    return this.state.value.position;
  }

  hasTimingsForCurrentSurah(): boolean {
    return false;
  }

  currentAyahTiming(): AyahTiming | undefined {
    return undefined;
  }

  setQueueShuffle(): void {}
  setQueueRepeatMode(): void {}
  async setPlaybackRate(): Promise<void> {}
  selectReciter(): void {}
  resetSession(): void {}

  /**
   * Resolves with an outcome instead of undefined, since callers branch on it; nothingPlaying fits
   * the idle state.
   */
  async switchReciter(): Promise<QuranReciterSwitch> {
    return { outcome: QuranReciterSwitchOutcome.nothingPlaying };
  }

  async playSurah(): Promise<void> {}
  async playQueueIndex(): Promise<void> {}

  /**
   * Calls the command at once and hands back its own promise, so a rejection reaches the caller.
   * Commands are not queued behind one another here.
   */
  runSerialised<T>(command: () => Promise<T>): Promise<T> {
    return command();
  }

  async playQueueItems(): Promise<void> {}
  async playWordClip(): Promise<void> {}
  async playAyahOnce(): Promise<void> {}
  async startAtAyah(): Promise<void> {}
  async repeatAyah(): Promise<void> {}
  async playPassage(): Promise<void> {}
  async playRanges(): Promise<void> {}
  async resumePlayback(): Promise<void> {}
  async pausePlayback(): Promise<void> {}
  async stopPlayback(): Promise<void> {}
  async seekTo(_position: number): Promise<void> {}
  async skipToPreviousItem(): Promise<void> {}
  async skipToNextItem(): Promise<void> {}

  async stepAyah(): Promise<{ ayah: number; surah: number } | undefined> {
    return undefined;
  }

  async cancelRepeat(): Promise<void> {}
}
