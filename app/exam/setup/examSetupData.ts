/**
 * What the test setup, the draw and the history read of the mushaf, built once per process:
 * surah names and ayah counts, every ayah in mushaf order with its page, the thumun table
 * and the index of each ayah key.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { AyahPosition, ensureThumunTable, QuranDatabase, ThumunTable, type SurahInfo, type ThumunEntry, type VerseRow } from '@app/quran_data';
import { examAyahKey } from '../records/examRecords';

export interface ExamSetupData {
  /** Arabic surah names by number. */
  readonly surahNames: ReadonlyMap<number, string>;
  /** Every ayah of the mushaf in order; index 0 is 1:1. */
  readonly ayahs: readonly AyahPosition[];
  /** The page of each ayah, at the same index (0 where the text has none). */
  readonly pages: Int16Array;
  readonly thumuns: readonly ThumunEntry[];
  /** The highest ayah number of each surah. */
  readonly ayahCounts: ReadonlyMap<number, number>;
  /** The index of an ayah key ("surah:ayah"). */
  readonly keyIndex: ReadonlyMap<string, number>;
}

export function buildExamSetupData(surahs: readonly SurahInfo[], verses: readonly VerseRow[], thumuns: readonly ThumunEntry[]): ExamSetupData {
  const surahNames = new Map(surahs.map((s) => [s.number, s.nameAr]));
  const ayahs: AyahPosition[] = [];
  const pages = new Int16Array(verses.length);
  const ayahCounts = new Map<number, number>();
  const keyIndex = new Map<string, number>();
  verses.forEach((v, i) => {
    ayahs.push(new AyahPosition(v.surah, v.ayah));
    pages[i] = v.page ?? 0;
    ayahCounts.set(v.surah, Math.max(ayahCounts.get(v.surah) ?? 0, v.ayah));
    keyIndex.set(examAyahKey(v.surah, v.ayah), i);
  });
  return { surahNames, ayahs, pages, thumuns, ayahCounts, keyIndex };
}

/** Reads the Quran database and the thumun table of the locator. */
export async function loadExamSetupData(locator: ServiceLocator = services): Promise<ExamSetupData> {
  const db = locator.findService(QuranDatabase);
  const table = locator.findService(ThumunTable);
  const [surahs, bySurah] = await Promise.all([db.loadSurahs(), Promise.all(Array.from({ length: 114 }, (_, k) => db.versesOfSurah(k + 1))), ensureThumunTable(table)]);
  // The surah reads answer an empty list on failure: a mushaf with a gap is not kept.
  if (surahs.length === 0 || bySurah.some((verses) => verses.length === 0)) throw new Error('the Quran text could not be read');
  return buildExamSetupData(surahs, bySurah.flat(), table.entries ?? []);
}

class ExamSetupDataLoad {
  pending: Promise<ExamSetupData> | undefined;
}

/** The process's setup data; a failed build is tried again at the next call. */
export function examSetupData(): Promise<ExamSetupData> {
  const once = services.own(ExamSetupDataLoad, () => new ExamSetupDataLoad());
  if (once.pending) return once.pending;
  const run = loadExamSetupData();
  once.pending = run;
  run.catch(() => {
    // The caller sees the failure; the next call builds again.
    if (once.pending === run) once.pending = undefined;
  });
  return run;
}
