import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { QuranText, type SurahInfo } from '@app/quran_data';
import { StandInQuranText } from '@app/quran_data/testing/standInQuranText';
import { MushafReader } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import { loadReciterScreenSurahs } from './reciterScreenSurahs';

afterEach(() => services.resetForTests());

const surah = (number: number, nameAr: string): SurahInfo => ({ number, nameAr, nameEn: '', ayahCount: 7, revelationType: 'M' });
const FATIHA = surah(1, 'الفاتحة');
const BAQARA = surah(2, 'البقرة');

/** A database whose surah read waits until released. */
function database(rows: SurahInfo[]) {
  let release!: () => void;
  // The promise's executor runs at once, so release is assigned before this function returns.
  const gate = new Promise<void>((r) => (release = r));
  let reads = 0;
  const db = new StandInQuranText({
    loadSurahs: async () => {
      // Counted before the gate, so a read that has started but not finished is included.
      reads++;
      await gate;
      return rows;
    },
  });
  services.registerReady(QuranText, db);
  return { release, reads: () => reads };
}

function screen() {
  const sets: (readonly SurahInfo[])[] = [];
  return { shown: true, sets, setSurahs: (l: readonly SurahInfo[]) => void sets.push(l) };
}

describe("one reciter's surah list", () => {
  it.each([
    ['the reader has surahs: a copy of them, the database unread', [FATIHA, BAQARA], [[FATIHA, BAQARA]], 0],
    ['the reader has none yet: the database rows', [], [[BAQARA]], 1],
    ['no reader registered: the database rows', undefined, [[BAQARA]], 1],
  ] as const)('%s', async (_name, readerSurahs, want, reads) => {
    const db = database([BAQARA]);
    // An undefined list means no reader is registered, while an empty one means a reader without
    // surahs; both must end at the database.
    const list = readerSurahs ? new Observable<readonly SurahInfo[]>([...readerSurahs]) : undefined;
    if (list) services.registerReady(MushafReader, new StandInMushafReader({ surahs: list }));
    const s = screen();
    const load = loadReciterScreenSurahs(s, services);
    db.release();
    await load;
    expect(s.sets).toEqual(want);
    expect(db.reads()).toBe(reads);
    // Set once: the reader's later list does not follow.
    if (list) list.value = [surah(3, 'آل عمران')];
    // The length is still 1 after the reader's list changed, because the load read its value once
    // and did not subscribe.
    expect(s.sets).toHaveLength(1);
  });

  it('a screen that left before the database answered is not touched', async () => {
    const db = database([BAQARA]);
    const s = screen();
    const load = loadReciterScreenSurahs(s, services);
    // The load is already waiting for the rows here, so the flag falls between the request and the
    // answer.
    s.shown = false;
    db.release();
    await load;
    expect(s.sets).toEqual([]);
  });
});
