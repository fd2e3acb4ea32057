/** What the reader's play hooks find in the app, and the screens they report to. */
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import { SettingsController } from '@app/settings';
import type { WordAssetFile, WordRef } from '@app/mushaf_text';
import { audioKeys } from '../audioSettings';
import { QuranPlayback, SurahDownloads, WordTimings } from '../engineKeys';
import type { QuranReciter } from '../reciter';
import type { SurahDownloadState } from '../surahDownloadState';
import type { SurahWordTimings } from '../wordTimings';
import { hasWordTimingsNow } from '../wordTimingFacts';
import type { AudioResumePoint, QuranPlayerState, RepeatGap } from '../types';

/** The kinds of icon the hooks' toasts carry. */
export type ReaderToastIcon = 'info' | 'connection' | 'repair' | 'speaker' | 'repeat';

/** What the hooks call on the playback service. */
export interface ReaderAudioPort {
  readonly state: ReadonlyObservable<QuranPlayerState>;
  readonly resumePoint: ReadonlyObservable<AudioResumePoint | undefined>;
  readonly currentReciterId: string;
  readonly catalogue: { reciterById(id: string): QuranReciter | undefined };
  readonly ayahNumberMapping: { toMushaf(surah: number, ayah: number): readonly number[] };
  selectReciter(id: string): void;
  playWordClip(surah: number, ayah: number, start: number, end: number, opts?: { times?: number; gap?: RepeatGap }): Promise<void>;
  startAtAyah(surah: number, ayah: number, eachAyah: number, gap: RepeatGap, opts?: { startPosition?: number }): Promise<void>;
  repeatAyah(surah: number, ayah: number, count: number, gap: RepeatGap): Promise<void>;
  playAyahOnce(surah: number, ayah: number): Promise<void>;
  playSurah(surah: number): Promise<void>;
  pausePlayback(): Promise<void>;
  resumePlayback(): Promise<void>;
  playQueueIndex(surah: number, fromQueue?: boolean, resumeFrom?: AudioResumePoint): Promise<void>;
  runSerialised<T>(command: () => Promise<T>): Promise<T>;
}

export interface ReaderDownloadsPort {
  readonly currentReciterId: ReadonlyObservable<string>;
  refreshSurahStatus(surah: number): Promise<void>;
  surahDownloadStatus(surah: number): SurahDownloadState;
}

/** Everything the hooks find in the app; each part may be missing. */
export interface ReaderAudioEnv {
  audio?: ReaderAudioPort;
  downloads?: ReaderDownloadsPort;
  /** "audio_repeat_count" and "audio_ayah_repeat_gap"; absent without settings. */
  repeatCount?(): number;
  ayahGap?(): number;
  wordTimings?: { loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined> };
  wordAsset?(): Promise<WordAssetFile | undefined>;
  /** Whether a word-timing name has the surah (the built-in and learned tables). */
  hasWordTimings?(name: string, surah: number): boolean;
}

/** The env of the registered services. */
export function readerAudioEnv(locator: ServiceLocator, wordAsset?: () => Promise<WordAssetFile | undefined>): ReaderAudioEnv {
  const settings = locator.maybeFind(SettingsController);
  return {
    audio: locator.maybeFind(QuranPlayback),
    downloads: locator.maybeFind(SurahDownloads),
    repeatCount: settings ? () => settings.maybeValue(audioKeys.repeatCount)?.value ?? 0 : undefined,
    ayahGap: settings ? () => settings.maybeValue(audioKeys.ayahRepeatGap)?.value ?? 0 : undefined,
    wordTimings: locator.maybeFind(WordTimings),
    wordAsset,
    hasWordTimings: hasWordTimingsNow,
  };
}

/** The screen a hook reports to: its toast, while it is still shown. */
export interface HookScreen {
  mounted(): boolean;
  toast(text: string, icon: ReaderToastIcon): void;
}

/** The page view as the selection hooks see it. */
export interface SelectionView extends HookScreen {
  selectedAyah(): { surah: number; ayah: number } | undefined;
  /** The first and last selected word, or none without words or a word selection. */
  selectedWords(): { first: WordRef; last: WordRef } | undefined;
  clearAudioFollow(): void;
}

/** The reader screen as the play button sees it. */
export interface ReaderScreenPort extends HookScreen {
  currentSurah(): number;
  openListeningPanel(): void;
  clearAudioFollow(): void;
}

export const chosenReciterId = (env: ReaderAudioEnv): string | undefined => env.downloads?.currentReciterId.value;
export function chosenReciterHasWordTimings(surah: number, env: ReaderAudioEnv): boolean {
  const reciter = chosenReciterId(env);
  if (!reciter || !env.audio || !env.wordTimings) return false;
  const slug = env.audio.catalogue.reciterById(reciter)?.wordTimingSlug;
  return slug !== undefined && (env.hasWordTimings ?? hasWordTimingsNow)(slug, surah);
}
