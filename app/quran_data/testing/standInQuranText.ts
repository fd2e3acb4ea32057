import type { DivisionWords } from '../divisionMarks';
import type { JuzStart, SurahInfo, VerseRow } from '../quranDatabase';
import { QuranText } from '../quranText';

/** A surah row with only its number and name set. */
export const surahRow = (number: number, nameAr: string): SurahInfo => ({ number, nameAr, nameEn: '', ayahCount: 0, revelationType: 'M' });

/** A Quran text for tests with no surahs, verses or juz starts; a test passes the methods it reads. */
export class StandInQuranText extends QuranText {
  readonly quotedTextCache = new Map<string, Promise<VerseRow | undefined>>();

  constructor(methods: Partial<Omit<QuranText, 'quotedTextCache'>> = {}) {
    super();
    Object.assign(this, methods);
  }

  async loadVerse(): Promise<VerseRow | undefined> {
    return undefined;
  }

  async loadSurah(): Promise<SurahInfo | undefined> {
    return undefined;
  }

  async loadSurahs(): Promise<SurahInfo[]> {
    return [];
  }

  async loadJuzStarts(): Promise<JuzStart[]> {
    return [];
  }

  async loadAllVerses(): Promise<readonly VerseRow[]> {
    return [];
  }

  async versesOfSurah(): Promise<readonly VerseRow[]> {
    return [];
  }

  async surahJuzMap(): Promise<ReadonlyMap<number, number>> {
    return new Map();
  }

  divisionWords(): Promise<DivisionWords> {
    return Promise.reject(new Error('no division words'));
  }

  async resolveQuotedVerse(): Promise<VerseRow | undefined> {
    return undefined;
  }
}
