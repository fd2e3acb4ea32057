/*
 * Describes a reciter's recording as read-only data, so a change is made by building a new entry,
 * as the catalogue does with spreads.
 */
import type { SurahAudioIdentity } from './surahAudioIdentity';
import type { QuranAudioType } from './types';

/** One reciter's recording: who, in which riwayah, and where its surah files are. */
export interface QuranReciter {
  readonly id: string;
  readonly reciterId: string;
  readonly riwayah: string;
  readonly audioType: QuranAudioType;
  readonly source: string;
  readonly server: string;
  readonly filePattern: string;
  readonly ayahCounts: ReadonlyMap<number, number>;
  readonly arabicName?: string;
  readonly englishName?: string;
  readonly mp3quranReciterId?: number;
  readonly timingReadId?: number;
  readonly wordTimingSlug?: string;
  /** Empty means all 114. */
  readonly availableSurahs: ReadonlySet<number>;
  readonly imageUrl?: string;
  readonly tafsir: boolean;
  /**
   * Explicit addresses by surah number; one found here is used instead of the address built from
   * filePattern.
   */
  readonly surahFiles: ReadonlyMap<number, string>;
  readonly surahAudio: ReadonlyMap<number, SurahAudioIdentity>;
}
