/*
 * Checks three parts of the reader's divisions: the pieces the division lists are built from, the
 * marks placed on a page, and the juz and hizb start pages. One generated table of 480 thumuns
 * feeds both the list tests and the start page tests, so their expected numbers follow from its
 * arithmetic. The marks store and the start page tracker run against small fakes whose edition or
 * table a test changes midway, to show when they read again and which result wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { DivisionMark, JuzStart, SurahInfo, ThumunEntry } from '@app/quran_data';
import {
  anchorRowStart,
  ANCHOR_KEY,
  DivisionKind,
  divisionListPieces,
  divisionTabLabels,
  naqzaStartThumuns,
  surahDisplayName,
  surahGridMetrics,
  surahJuzCaption,
  type DivisionListInput,
  type DivisionListPiece,
  type DivisionRow,
} from './divisionLists';
import { DivisionMarksStore, divisionMarksOnPage } from './divisionMarksStore';
import { DivisionStartPagesTracker } from './divisionStartPages';

// The numerals source is set globally by one test, so it is put back to undefined after each.
afterEach(() => setEasternNumeralsSource(() => undefined));

/** 480 thumuns: 8 to a hizb, 16 to a juz, 32 to a naqza; names without digits. */
const thumuns: ThumunEntry[] = Array.from({ length: 480 }, (_, i) => {
  const id = i + 1;
  // Rounding up gives the group a thumun falls in: id 9 is in hizb 2, quarter 5, juz 1 and naqza
  // 1, and id 180 is in hizb 23 and juz 12, as the reader position in input() says.
  return { id, name: 'ثمن', surah: 'البقرة', page: 0, hizb: Math.ceil(id / 8), quarter: Math.ceil(id / 2), juz: Math.ceil(id / 16), naqza: Math.ceil(id / 32), openingAyah: { surah: 2, ayah: id } };
});
/**
 * Juz 3 begins at ayah 12, so the search for "12" has a match outside juz 12 itself.
 */
const juzRows: JuzStart[] = Array.from({ length: 30 }, (_, i) => ({ number: i + 1, surah: i + 1, ayah: i === 2 ? 12 : 1 }));
const surahs: SurahInfo[] = [
  { number: 1, nameAr: 'الفاتحة', nameEn: 'Al-Fatiha', ayahCount: 7, revelationType: 'M' },
  { number: 2, nameAr: 'البقرة', nameEn: 'Al-Baqara', ayahCount: 286, revelationType: 'D' },
  { number: 3, nameAr: 'آل عمران', nameEn: 'Al Imran', ayahCount: 200, revelationType: 'D' },
  { number: 4, nameAr: 'الأنعام', nameEn: 'Al-Anam', ayahCount: 165, revelationType: 'M' },
];
const input = (over: Partial<DivisionListInput> = {}): DivisionListInput => ({
  surahs,
  thumuns,
  juzRows,
  position: { surahName: 'البقرة', juz: 12, hizb: 23, thumunId: 180 },
  ...over,
});

const numbersOf = (rows: readonly DivisionRow[]) =>
  rows.map((r) => (r.kind === 'surah' ? r.surah.number : r.kind === 'juz' ? r.juz.number : r.tab === DivisionKind.hizb ? r.entry.hizb : r.entry.id));
/**
 * Reduces list and grid pieces to key, direction and row numbers. Other pieces pass through whole,
 * so a test can compare an empty or loading piece in full.
 */
const shape = (pieces: DivisionListPiece[]) => pieces.map((p) => (p.kind === 'list' || p.kind === 'grid' ? { key: p.key, reverse: p.reverse, rows: numbersOf(p.rows) } : p));

describe('division lists', () => {
  it('opens the juz tab at the reader\'s juz 12 with juz 1 to 11 above it', () => {
    const pieces = divisionListPieces(DivisionKind.juz, '', 40, input());
    // The rows above the anchor are a reversed list, nearest first: 11 down to 1. The anchored
    // piece then runs from 12 to 30, which is 19 rows.
    expect(shape(pieces)).toEqual([
      { key: undefined, reverse: true, rows: [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1] },
      { key: ANCHOR_KEY, reverse: false, rows: Array.from({ length: 19 }, (_, i) => i + 12) },
    ]);
    expect(pieces[1]).toMatchObject({ padding: { left: 16, right: 16, top: 0, bottom: 40 } });
  });

  it('typing "12" lists the juzs whose fields hold 12 from their top', () => {
    // Juz 3 matches by its ayah and juz 12 by its number. A search has no reversed piece, so the
    // results start at the anchor.
    expect(shape(divisionListPieces(DivisionKind.juz, '12', 40, input()))).toEqual([{ key: ANCHOR_KEY, reverse: false, rows: [3, 12] }]);
  });

  it('finds hizb 12 by Arabic-Indic digits as by plain ones', () => {
    setEasternNumeralsSource(() => true);
    for (const q of ['12', '١٢']) {
      const rows = shape(divisionListPieces(DivisionKind.hizb, q, 0, input()));
      // The plain digits are only required to find hizb 12 among the rows; the exact result is
      // pinned below for the Arabic-Indic digits.
      expect((rows[0] as { rows: number[] }).rows, q).toContain(12);
    }
    expect(shape(divisionListPieces(DivisionKind.hizb, '١٢', 0, input()))).toEqual([{ key: ANCHOR_KEY, reverse: false, rows: [12] }]);
  });

  it('"مكية" lists the Meccan surahs only; nothing found shows the tab\'s text', () => {
    // Surahs 1 and 4 are the ones the fixture marks with revelation type M.
    expect(shape(divisionListPieces(DivisionKind.surah, 'مكية', 0, input()))).toEqual([{ key: ANCHOR_KEY, reverse: false, rows: [1, 4] }]);
    expect(divisionListPieces(DivisionKind.naqza, 'zzz', 0, input())).toEqual([{ kind: 'empty', key: ANCHOR_KEY, query: 'zzz', text: 'لا توجد نقزات للعرض' }]);
    expect(divisionListPieces(DivisionKind.thumn, '', 0, input({ thumuns: undefined }))[0]).toMatchObject({ kind: 'empty', text: 'لا توجد أثمان للعرض' });
    // Missing juz rows give a loading piece, whereas the missing thumun table above gives the
    // empty text.
    expect(divisionListPieces(DivisionKind.juz, '', 0, input({ juzRows: undefined }))).toEqual([{ kind: 'loading' }]);
  });

  it.each<[string, { width: number; height: number; tablet: boolean }, number | undefined]>([
    ['a tablet 1280 wide', { width: 1280, height: 800, tablet: true }, 2],
    ['a tablet 1800 wide', { width: 1800, height: 1200, tablet: true }, 3],
    ['a 500-wide screen', { width: 500, height: 900, tablet: false }, undefined],
    ['a phone in landscape', { width: 844, height: 390, tablet: false }, undefined],
  ])('the surah grid on %s', (_, screen, columns) => {
    // An undefined column count means the screen gets no grid metrics at all.
    expect(surahGridMetrics(screen)?.columns).toBe(columns);
  });

  it('anchors a 3-column grid at the start of the anchor\'s row, the rows before it reversed', () => {
    // Index 7 lies in the row of indexes 6 to 8, so with three columns that row starts at 6.
    expect(anchorRowStart(7, 3)).toBe(6);
    // Each name has a different number of tatweels, so many[7].nameAr belongs to surah 8 alone.
    const many: SurahInfo[] = Array.from({ length: 10 }, (_, i) => ({ number: i + 1, nameAr: `س${'ـ'.repeat(i)}`, nameEn: '', ayahCount: 1, revelationType: 'M' }));
    const pieces = divisionListPieces(DivisionKind.surah, '', 0, input({ surahs: many, position: { ...input().position, surahName: many[7].nameAr }, screen: { width: 1800, height: 1200, tablet: true } }));
    // Surah 8 is in the row 7, 8, 9, which opens the anchored piece. Above it the rows are
    // reversed but not the cells within them: 4, 5, 6 comes before 1, 2, 3.
    expect(shape(pieces)).toEqual([
      { key: undefined, reverse: true, rows: [4, 5, 6, 1, 2, 3] },
      { key: ANCHOR_KEY, reverse: false, rows: [7, 8, 9, 10] },
    ]);
    expect(pieces[1]).toMatchObject({ grid: { columns: 3, cellHeight: 77, spacing: 8 } });
  });

  it('keeps the first thumun of each naqza; names, tab labels and captions', () => {
    // A naqza has 32 thumuns, so the starts are 1, 33 and 65.
    expect(naqzaStartThumuns(thumuns).map((e) => e.id).slice(0, 3)).toEqual([1, 33, 65]);
    expect(naqzaStartThumuns(undefined)).toEqual([]);
    // The spelling without the madda still finds the listed name. Next, an unknown name falls back
    // to the surah number, and when neither is found the given name is returned unchanged.
    expect(surahDisplayName('ال عمران', undefined, surahs)).toBe('آل عمران');
    expect(surahDisplayName('x', 2, surahs)).toBe('البقرة');
    expect(surahDisplayName('غير معروفة', 99, surahs)).toBe('غير معروفة');
    // An empty or missing label is filled with the default word, here the third and the fifth,
    // while a lone tatweel is kept.
    expect(divisionTabLabels(['سُورَة', 'ـ', '', 'حِزْب'])).toEqual(['سورة', 'ـ', 'جزء', 'حزب', 'ثمن']);
    // The Quran writes the word only as ثَمَناٗ: the tab keeps the plain word.
    expect(divisionTabLabels(['سُورَةٌ', 'نقزة', 'جُزْءٞ', 'حِزْبِ', 'ثَمَناٗ'])).toEqual(['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن']);
    // With a surah number the caption starts with a glyph; without one it starts with the name as
    // text.
    expect(surahJuzCaption(2, 'x', 31)).toEqual([{ kind: 'surahGlyph', surah: 2, size: 13 }, { kind: 'text', text: ' · ' }, { kind: 'text', text: 'الجزء 31' }]);
    expect(surahJuzCaption(undefined, 'البقرة', 1)[0]).toEqual({ kind: 'text', text: 'البقرة' });
  });
});

describe('division marks', () => {
  const mark = (page: number, y: number): DivisionMark => ({ label: 'ثمن', page, x: 0.5, y, sajda: false });

  it('reads once per edition, gives a page its marks top to bottom, and none when the file cannot be read', async () => {
    let edition = 'a';
    let reads = 0;
    const store = new DivisionMarksStore({
      editionId: () => edition,
      source: () => ({ readEntry: async () => undefined }),
      read: async () => {
        reads += 1;
        if (edition === 'b') throw new Error('unreadable');
        // Page 3's marks are listed bottom first, so the expected 0.2, 0.8 proves the sort, and
        // the mark on page 4 proves the filter.
        return { marks: [mark(3, 0.8), mark(4, 0.1), mark(3, 0.2)], pageFrames: new Map() };
      },
    });
    expect((await divisionMarksOnPage(3, store)).map((m) => m.y)).toEqual([0.2, 0.8]);
    // Another page of the same edition is served from the promise already held, so the count stays
    // at one.
    await divisionMarksOnPage(4, store);
    expect(reads).toBe(1);
    // The new id makes the store read again. That read throws, and the store turns it into empty
    // marks instead of a rejection.
    edition = 'b';
    expect(await divisionMarksOnPage(3, store)).toEqual([]);
  });
});

describe('division start pages', () => {
  // Thumuns 1, 9, 17 and 25 open hizbs 1 to 4; of these, 1 and 17 also open juzs 1 and 2.
  const entries = [thumuns[0], thumuns[8], thumuns[16], thumuns[24]];

  // The table and the edition come in holder objects, so a test can swap them after the tracker is
  // built.
  function tracker(positions: (entry: ThumunEntry) => Promise<{ surah: number; ayah: number; page: number } | undefined>, list: { value: readonly ThumunEntry[] | undefined }, edition = { id: 'a' }) {
    const t = new DivisionStartPagesTracker({
      editionId: () => edition.id,
      surahs: new Observable<readonly SurahInfo[]>(surahs),
      thumunEntries: () => list.value,
      thumunPosition: positions,
      mounted: () => true,
    });
    const published: { juz: number[]; hizb: number[] }[] = [];
    t.divisionStartPages.subscribe((v) => void published.push({ juz: [...v.juzStarts], hizb: [...v.hizbStarts] }));
    return { t, published, edition };
  }

  it('puts the first thumun only in the juz set and skips a thumun without a page', async () => {
    const { t, published } = tracker(async (e) => (e.id === 25 ? undefined : { surah: 2, ayah: e.id, page: e.id + 1 }), { value: entries });
    t.refreshSurahListKey();
    // The tracker does not hand back its promise, so a timer turn lets the chain of awaited
    // positions finish.
    await new Promise((r) => setTimeout(r, 0));
    // Pages are id + 1: thumuns 1 and 17 give juz pages 2 and 18, thumun 9 gives hizb page 10, and
    // 25 has no position.
    expect(published).toEqual([{ juz: [2, 18], hizb: [10] }]);
  });

  it('an edition switch while positions load publishes only the new edition\'s pages', async () => {
    const gates: (() => void)[] = [];
    const list = { value: entries as readonly ThumunEntry[] | undefined };
    const { t, published, edition } = tracker(
      (e) => {
        // The edition is taken when the position is asked for, so an answer to the old run keeps
        // its page without the added 100.
        const asked = edition.id;
        return new Promise((resolve) => gates.push(() => resolve({ surah: 2, ayah: e.id, page: asked === 'a' ? e.id : e.id + 100 })));
      },
      list,
    );
    t.refreshSurahListKey();
    edition.id = 'b';
    t.checkDivisionKey();
    // Opening the first gate resumes the run for edition a, which finds its key replaced and
    // stops. The run for b asks for one position at a time, so the wait after each gate lets it
    // add the next before the length is checked again.
    while (gates.length > 0) {
      gates.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(published).toEqual([{ juz: [101, 117], hizb: [109, 125] }]);
  });

  it('an empty thumun table publishes nothing and forgets its key', async () => {
    const list = { value: undefined as readonly ThumunEntry[] | undefined };
    const { t, published } = tracker(async (e) => ({ surah: 2, ayah: e.id, page: e.id }), list);
    t.refreshSurahListKey();
    // The first try has already dropped its key, so this check runs again, finds no hizb starts
    // and drops it once more.
    t.checkDivisionKey();
    await new Promise((r) => setTimeout(r, 0));
    expect(published).toEqual([]);
    list.value = entries;
    t.checkDivisionKey();
    await new Promise((r) => setTimeout(r, 0));
    expect(published).toEqual([{ juz: [1, 17], hizb: [9, 25] }]);
  });
});
