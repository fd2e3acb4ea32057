/*
 * Exercises the card opener and the juz lookup against in-memory services, with no interface
 * behind them. The rig builds a PageCards whose two card presenters store the info and actions
 * they receive, so a test can read a card's contents and run its actions directly. Toasts and
 * playback calls land in arrays that show what a press or a failure led to. Overrides replace or
 * remove services, which is how the tests check that an action disappears with its service.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import type { DivisionMark, ThumunEntry } from '@app/quran_data';
import type { DivisionMarkSheetActions, DivisionMarkSheetInfo, SurahSheetActions, SurahSheetInfo } from '../sheets/sheetModels';
import { juzOfSurahStart, PageCards, PLAY_SURAH_FAILED, type CardPlayer, type FrameOrnament, type PageCardDeps } from './pageCards';

/**
 * Ids count across the whole table, eight to a hizb: entry 11 gets hizb ceil(11 / 8) = 2, page 21
 * and opening ayah 2:33.
 */
const entry = (id: number): ThumunEntry => ({ id, name: `ثمن ${id}`, surah: 'البقرة', surahNumber: 2, page: 10 + id, hizb: Math.ceil(id / 8), quarter: 1, juz: 1, naqza: 1, openingAyah: { surah: 2, ayah: id * 3 } });
/**
 * Sixteen entries fill hizbs 1 and 2 exactly, so every slot of either hizb has a table row.
 */
const thumuns = Array.from({ length: 16 }, (_, k) => entry(k + 1));
const surah2 = { number: 2, nameAr: 'البقرة', nameEn: 'Al-Baqara', ayahCount: 286, revelationType: 'D' };

/**
 * `over` is spread last, so passing `player: undefined` really removes the player instead of
 * keeping the default.
 */
function rig(over: Partial<PageCardDeps> = {}) {
  const shown: { division?: [DivisionMarkSheetInfo, DivisionMarkSheetActions]; surah?: [SurahSheetInfo, SurahSheetActions] } = {};
  const toasts: string[] = [];
  const played: string[] = [];
  const player: CardPlayer = {
    playSurahFromStart: async (s) => void played.push(`surah ${s}`),
    playFromAyah: async (s, a) => void played.push(`${s}:${a}`),
  };
  const deps: PageCardDeps = {
    mounted: () => true,
    page: () => 12,
    haptic: () => {},
    toast: (t) => toasts.push(t),
    // Only surah 2 exists here; any other number takes the path where no card opens.
    loadSurah: async (n) => (n === 2 ? surah2 : undefined),
    juzStarts: async () => [
      { number: 1, surah: 1, ayah: 1 },
      { number: 2, surah: 2, ayah: 142 },
    ],
    thumuns: { ensure: async () => {}, entries: thumuns },
    editionMarks: async () => [],
    player,
    tafsir: () => {},
    clearFollow: () => {},
    jumpToPage: () => {},
    openThumunStart: () => {},
    showSurahCard: async (i, a) => void (shown.surah = [i, a]),
    showDivisionCard: async (i, a) => void (shown.division = [i, a]),
    ...over,
  };
  return { cards: new PageCards(deps), shown, toasts, played };
}

/**
 * The default box has its centre at x = (0.9 + 0.98) / 2 = 0.94, the value expected in the slots
 * below.
 */
const ornament = (o: Partial<FrameOrnament>): FrameOrnament => ({ sajda: false, box: { left: 0.9, top: 0.4, right: 0.98, bottom: 0.46 }, ...o });

describe('frame ornament card', () => {
  it('fills the eight slots of its hizb with the fixed labels and their opening ayahs', async () => {
    const r = rig();
    // No hizb is passed, so it comes from table entry 11, which gives hizb 2 and slot ids 9 to 16.
    await r.cards.openFrameOrnamentCard(ornament({ thumun: 11, position: 3, surah: 2, ayah: 33 }));
    const [info, actions] = r.shown.division!;
    expect(info.hizbMarks.map((m) => m?.label)).toEqual(['حزب', 'ثمن', 'ربع', 'ثمن', 'ربع', 'ثمن', 'ربع', 'ثمن']);
    expect(info.hizbMarks.map((m) => m?.index)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
    // Slot 0 is id 9, so its ayah is 9 * 3 = 27. Its page is the 12 being shown, not the 19 of the
    // table entry.
    expect(info.hizbMarks[0]).toMatchObject({ surah: 2, ayah: 27, page: 12, x: 0.94 });
    expect(info.mark).toMatchObject({ index: 11, hizb: 2, label: 'ثمن' });
    // Actions that are not offered stay as keys holding undefined, so the filter looks at values.
    // The tasmee pair is out because the rig has no `reciteDivision`.
    expect(Object.keys(actions).filter((k) => actions[k as keyof DivisionMarkSheetActions])).toEqual(['listen', 'tafsir', 'goToThumun']);
  });

  it('an ornament without a thumun is a sajda card offering listen and tafsir only', async () => {
    // `reciteDivision` is supplied on purpose: the tasmee actions must still be left out, because
    // a mark without a thumun has no index.
    const r = rig({ reciteDivision: () => {} });
    await r.cards.openFrameOrnamentCard(ornament({ surah: 2, ayah: 40, sajda: true }));
    const [info, actions] = r.shown.division!;
    expect(info.mark).toMatchObject({ label: 'سجدة', sajda: true });
    expect(info.mark.index).toBeUndefined();
    expect(Object.keys(actions).filter((k) => actions[k as keyof DivisionMarkSheetActions])).toEqual(['listen', 'tafsir']);
    actions.listen!();
    await flushMicrotasks();
    expect(r.played).toEqual(['2:40']);
  });
});

it('a division mark card keeps the labels of the division data and finds the thumun name', async () => {
  const mark = (thumun: number, label: string): DivisionMark => ({ index: 8 + thumun, hizb: 2, thumun, label, surah: 2, ayah: 30, page: 12, x: 0.5, y: 0.1, sajda: false });
  const marks = [mark(1, 'الحزب ٢'), mark(5, 'نصف الحزب')];
  const r = rig({ editionMarks: async () => marks, player: undefined });
  await r.cards.openDivisionMarkCard(marks[1]);
  const [info, actions] = r.shown.division!;
  // Marks are placed by their thumun number: 1 goes to slot 0 and 5 to slot 4, and slots without a
  // mark stay empty.
  expect(info.hizbMarks.map((m) => m?.label)).toEqual(['الحزب ٢', undefined, undefined, undefined, 'نصف الحزب', undefined, undefined, undefined]);
  expect(info.openingText).toBe('ثمن 13');
  expect(actions.listen).toBeUndefined();
});

describe('surah card', () => {
  it('shows juz 1 for a surah missing from the juz table, and no card for an unknown surah', async () => {
    const r = rig({ juzStarts: async () => [] });
    await r.cards.openSurahCard(2, 2);
    expect(r.shown.surah![0]).toMatchObject({ page: 2, juz: 1 });
    const unknown = rig();
    await unknown.cards.openSurahCard(200, 2);
    expect(unknown.shown.surah).toBeUndefined();
    // Both starts lie before surah 3, so the higher number wins, even though juz 2 is not in the
    // list.
    expect(juzOfSurahStart(3, [{ number: 1, surah: 1, ayah: 1 }, { number: 3, surah: 2, ayah: 253 }])).toBe(3);
  });

  it('offers only the actions whose services are there', async () => {
    const r = rig({ player: undefined, tafsir: undefined });
    await r.cards.openSurahCard(2, 2);
    expect(Object.values(r.shown.surah![1]).filter(Boolean)).toHaveLength(0);
  });

  it('a failed download shows the connection toast and plays nothing; a player error shows its own message', async () => {
    const r = rig({ downloads: { currentReciter: 'r1', downloadSurah: () => Promise.reject(new Error('offline')) } });
    await r.cards.playSurahFromCard(2);
    expect(r.toasts).toEqual([PLAY_SURAH_FAILED]);
    expect(r.played).toEqual([]);
    const own = new Error('Unsupported Quran reciter: r1');
    // The player error is recognised by identity, so only this very object gets its own message
    // shown.
    const e = rig({
      isPlayerError: (x): x is Error => x === own,
      player: { playSurahFromStart: () => Promise.reject(own), playFromAyah: async () => {} },
    });
    await e.cards.playSurahFromCard(2);
    expect(e.toasts).toEqual([own.message]);
  });
});
