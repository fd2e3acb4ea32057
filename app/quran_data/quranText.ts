import type { DivisionWords } from './divisionMarks';
import type { JuzStart, QuotedAyahRef, SurahInfo, VerseRow } from './quranRows';

/** The Quran's text as the app reads it: surahs, verses, juz starts and the division words. */
export abstract class QuranText {
  abstract loadVerse(surah: number, ayah: number): Promise<VerseRow | undefined>;
  abstract loadSurah(number: number): Promise<SurahInfo | undefined>;
  abstract loadSurahs(): Promise<SurahInfo[]>;
  abstract loadJuzStarts(): Promise<JuzStart[]>;
  /** Every verse (no page), in Quran order. Errors pass on. */
  abstract loadAllVerses(): Promise<readonly VerseRow[]>;
  abstract versesOfSurah(surah: number): Promise<readonly VerseRow[]>;
  /** Surah number → the juz in which the surah begins. */
  abstract surahJuzMap(): Promise<ReadonlyMap<number, number>>;
  /** The vowelled division words as the Quran text writes them. Errors of the text read pass on. */
  abstract divisionWords(): Promise<DivisionWords>;
  /** Owned by the cached quoted-text lookup. */
  abstract readonly quotedTextCache: Map<string, Promise<VerseRow | undefined>>;
  /** The verse a quoted Quran text refers to, or undefined. */
  abstract resolveQuotedVerse(ref: QuotedAyahRef): Promise<VerseRow | undefined>;
}
