/**
 * What the test setup, the draw and the history read of the mushaf, built once per process:
 * surah names and ayah counts, every ayah of the built-in edition's regions in order with the
 * page its text starts on, the thumun table and the index of each ayah key.
 */
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { AyahPosition, ensureThumunTable, QuranText, ThumunTable, type SurahInfo, type ThumunEntry } from '@app/quran_data';
import { AyahRegionStore, compareByAyah, firstTextPage } from '@app/mushaf_text';
import { examAyahKey } from '../records/examRecords';

const log = createLogger('Exam');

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
  /** The index of an ayah key ("surah:ayah"); an ayah listed twice has its later index. */
  readonly keyIndex: ReadonlyMap<string, number>;
}

export interface ExamSetupAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly page?: number;
}

export function buildExamSetupData(surahs: readonly SurahInfo[], ayahList: readonly ExamSetupAyah[], thumuns: readonly ThumunEntry[]): ExamSetupData {
  const surahNames = new Map(surahs.map((s) => [s.number, s.nameAr]));
  const ayahs: AyahPosition[] = [];
  const pages = new Int16Array(ayahList.length);
  const ayahCounts = new Map<number, number>();
  const keyIndex = new Map<string, number>();
  ayahList.forEach((v, i) => {
    ayahs.push(new AyahPosition(v.surah, v.ayah));
    pages[i] = v.page ?? 0;
    ayahCounts.set(v.surah, Math.max(ayahCounts.get(v.surah) ?? 0, v.ayah));
    keyIndex.set(examAyahKey(v.surah, v.ayah), i);
  });
  return { surahNames, ayahs, pages, thumuns, ayahCounts, keyIndex };
}

export interface ExamSetupDataLoad {
  readonly data: ExamSetupData;
  /** Every part loaded; a value built with a part missing is not kept. */
  readonly complete: boolean;
}

async function part<T>(what: string, read: () => Promise<T>, fallback: T): Promise<{ value: T; ok: boolean }> {
  try {
    return { value: await read(), ok: true };
  } catch (error) {
    log.log(`setup data: ${what} not loaded: ${errorText(error)}`);
    return { value: fallback, ok: false };
  }
}

/** Reads the surah list, the thumun table and the built-in edition's regions; a part that fails is empty. */
export async function loadExamSetupParts(locator: ServiceLocator): Promise<ExamSetupDataLoad> {
  const db = locator.maybeFind(QuranText);
  const table = locator.maybeFind(ThumunTable);
  const regionStore = locator.maybeFind(AyahRegionStore) ?? new AyahRegionStore();
  const [surahs, thumuns, regions] = await Promise.all([
    part('the surah list', async () => (db ? db.loadSurahs() : []), [] as SurahInfo[]),
    part(
      'the thumun table',
      async () => {
        if (!table) return [] as readonly ThumunEntry[];
        await ensureThumunTable(table);
        return table.entries ?? [];
      },
      [] as readonly ThumunEntry[],
    ),
    part(
      'the ayah regions',
      async () => {
        const t = await regionStore.builtinRegionsTable();
        return t.verified ? [...t.regions.values()].sort(compareByAyah) : [];
      },
      [],
    ),
  ]);
  const ayahs = regions.value.map((r) => ({ surah: r.surah, ayah: r.ayah, page: firstTextPage(r) }));
  // A registered table that answers nothing has not loaded; one that is not registered is simply absent.
  const complete = surahs.ok && surahs.value.length > 0 && thumuns.ok && (!table || thumuns.value.length > 0) && regions.ok && ayahs.length > 0;
  return { data: buildExamSetupData(surahs.value, ayahs, thumuns.value), complete };
}

/** The setup data, complete or not. */
export async function loadExamSetupData(locator: ServiceLocator): Promise<ExamSetupData> {
  return (await loadExamSetupParts(locator)).data;
}

class ExamSetupDataOnce {
  kept: ExamSetupData | undefined;
  pending: Promise<ExamSetupData> | undefined;
}

/** The process's setup data: kept once every part has loaded, else built again at the next call. */
export function examSetupData(locator: ServiceLocator): Promise<ExamSetupData> {
  const once = locator.own(ExamSetupDataOnce, () => new ExamSetupDataOnce());
  if (once.kept) return Promise.resolve(once.kept);
  if (once.pending) return once.pending;
  const run = loadExamSetupParts(locator).then(({ data, complete }) => {
    if (complete) once.kept = data;
    return data;
  });
  once.pending = run;
  const settle = () => {
    if (once.pending === run) once.pending = undefined;
  };
  run.then(settle, settle);
  return run;
}
