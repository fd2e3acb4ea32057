// Runs over the built assets under assets/data (npm run build:data); skipped when they are missing.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMushafPlanIndex, QuranDatabase, ThumunTable, MushafAyahIndex, type MushafPlanIndex } from '@app/quran_data';
import { QURAN_DB_ASSET, THUMUN_ASSET } from '@app/quran_data/testing';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import type { WeakSpot } from '@app/exam';
import type { TasmeeRevisionUnit } from '@app/tasmee';
import { buildWards, KhatmaUnit, planFromRow, portionKey, WardList, type PortionMark, type RevisionDay, type RevisionDayState } from '@app/khatma_plan';
import { RevisionEngine } from '../engine/revisionEngine';
import { portionsForDay } from '../engine/revisionDays';
import { programmeRow } from '../testing/revisionFixtures';
import { loadRevisionDayView, NOT_READABLE, type RevisionDayViewDeps } from './revisionDayView';

/**
 * Both assets must be there, as the plan index is built from the two together.
 */
const hasData = existsSync(nodePath.join(projectRoot, QURAN_DB_ASSET)) && existsSync(nodePath.join(projectRoot, THUMUN_ASSET));
const utc = (d: number, h: number, m = 0) => Date.UTC(2026, 2, d, h, m);
/**
 * The stamp defaults to 1 because these tests depend on a mark's kind and date, not on its exact
 * time.
 */
const mark = (m: PortionMark['mark'], date: string, stamp = 1): PortionMark => ({ mark: m, stamp, date });

// The index, the verses and the thumun table are built once and shared by the tests, which treat
// them as read-only. Each test then loads the view for its own programme row, day state and clock,
// with sittings and test results passed in as plain data.
describe.skipIf(!hasData)('the revision day view over the built-in edition', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let data: MushafPlanIndex;
  let verses: QuranDatabase;
  let thumuns: ThumunTable;
  let quarters: WardList;

  beforeAll(async () => {
    env = installTestPlatform();
    services.resetForTests();
    verses = new QuranDatabase();
    thumuns = new ThumunTable();
    // Page regions are given as an empty list, since the view's labels, pages and words do not
    // need them here.
    data = await buildMushafPlanIndex({ database: verses, thumuns, loadRegions: async () => [] });
    const { index } = data;
    // `buildWards` gives places in the index, one rub per ward from the first ayah to the last;
    // they are turned into ayahs because `WardList` takes those. The list's end has to be passed
    // separately, as the starts alone do not say where the last ward stops.
    const starts = buildWards(index, 1, 0, index.ayahs.length - 1, KhatmaUnit.rub).map((i) => index.ayahs[i]!);
    quarters = new WardList(starts, index.ayahs[index.ayahs.length - 1]!);
  });
  afterAll(() => env.dispose());

  // A whole-Quran programme of one rub a day by default. `over` is spread last, so a test can
  // replace any column, including the ward starts.
  const row = (state: RevisionDayState | string | null, over: Record<string, unknown> = {}) =>
    programmeRow(state, { ward_starts: quarters.startsText, scope_from: '1:1', scope_to: quarters.endText, unit: 'rub', amount: 1, duration_days: quarters.count, ...over });

  interface Setup {
    now?: number;
    /** Fajr's UTC hour on every date; none without a place. */
    fajrHour?: number;
    spots?: [string, WeakSpot][];
    units?: TasmeeRevisionUnit[];
    over?: Record<string, unknown>;
  }
  // Supplies every dependency of the loader itself, so the locator is passed but not consulted.
  // `extra` is spread last and can swap a single dependency, such as the programme or the plan
  // index.
  const load = (state: RevisionDayState | string | null, s: Setup = {}, extra: Partial<RevisionDayViewDeps> = {}) => {
    const now = s.now ?? utc(10, 12);
    // Gives the same fajr hour on each date asked for, or no prayer times at all when the hour is
    // left out.
    const prayerTimes = async (d: Date) => (s.fajrHour === undefined ? undefined : { fajr: new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), s.fajrHour)) });
    const engine = new RevisionEngine({ zone: 'UTC', prayerTimes, now: () => now });
    const plan = planFromRow(row(state, s.over));
    return loadRevisionDayView(services, {
      programme: async () => plan,
      editionId: () => 'ed',
      planIndex: async () => data,
      engine: () => engine,
      now: () => now,
      sittings: async () => s.units ?? [],
      examWeakSpots: async () => new Map(s.spots ?? []),
      verses: () => verses,
      thumuns: () => thumuns,
      ...extra,
    });
  };
  const fresh: RevisionDayState = { from: 0, set: 1, steps: [] };
  /** Day n of the cycle with its portions as cut today, marked as given. */
  const day = (n: number, d: string, marks: (PortionMark | undefined)[], from = 0): RevisionDay => {
    const plan = planFromRow(row({ from, set: 1, steps: [] }));
    const p = portionsForDay(plan, plan.revisionDayState!, plan.portionTimes!, data.index, n)!;
    return { n, d, t: 'twice', p, a: marks };
  };

  // A fresh state has no stored days, so both portions come from the current cut: day 0, slots
  // fajr and isha, no marks. The day number counts from 0 while the cycle day shown counts from 1.
  it('shows today’s ward with its labels, pages, opening words and two portions', async () => {
    const view = (await load(fresh))!;
    expect(view).toMatchObject({ here: true, cycleDayNumber: 1, wardCount: quarters.count, quarterADay: true, pages: { firstPage: 1 } });
    expect(view.day).toMatchObject({ dateKey: '2026-03-10', dayNumber: 0 });
    expect(view.rangeLabel).not.toBe('');
    expect(view.positionLabel).not.toBe('');
    expect(view.todayPortions.map((p) => [p.dayNumber, p.slot?.prayer, p.mark])).toEqual([[0, 'fajr', undefined], [0, 'isha', undefined]]);
    expect(view.todayPortions[0]!.portion.from.key).toBe('1:1');
    expect(view.todayPortions.every((p) => p.firstPage >= 1 && p.lastPage >= p.firstPage && p.label !== '')).toBe(true);
    expect(view.opening).toMatchObject({ surah: 1, ayah: 1 });
    expect(view.leftFromYesterday).toEqual([]);
  });

  // Starting the cycle at ward 1 makes the first shown day cycle day 2. The table's name for the
  // thumun that opens there is expected word for word.
  it('opens a ward that starts at a thumun with the thumun’s name', async () => {
    // Ward 1 of the quarters starts where the second rub (and so a thumun) begins.
    const view = (await load({ from: 1, set: 1, steps: [] }))!;
    const start = quarters.starts[1]!;
    const entry = thumuns.entries!.find((e) => e.openingAyah?.surah === start.surah && e.openingAyah.ayah === start.ayah)!;
    expect(view.cycleDayNumber).toBe(2);
    expect(view.opening?.text).toBe(entry.name);
  });

  it('opens a ward that starts inside a thumun with its ayah’s first four words', async () => {
    const { index } = data;
    // One ayah past the start of the second rub, where no thumun opens, so the name lookup finds
    // nothing and the ayah's own words are used.
    const moved = index.ayahs[index.indexOf(quarters.starts[1]!)! + 1]!;
    // Only the second start moves. The list stays in order and the first ward grows by one ayah.
    const starts = [quarters.starts[0]!, moved, ...quarters.starts.slice(2)];
    const wards = new WardList(starts, index.ayahs[index.ayahs.length - 1]!);
    const view = (await load({ from: 1, set: 1, steps: [] }, { over: { ward_starts: wards.startsText } }))!;
    expect(view.ward?.from.key).toBe(moved.key);
    expect(view.opening).toMatchObject({ surah: moved.surah, firstWord: 1, lastWord: 4 });
    expect(view.opening!.text.split(' ')).toHaveLength(4);
  });

  // With a fajr time the revision day turns at fajr, so 03:00 still belongs to the 9th. Without
  // one it turns at 04:00: 03:59 gives the 9th and 04:00 the 10th.
  it.each([
    ['03:00 before a 05:00 fajr', utc(10, 3), 5, '2026-03-09'],
    ['06:00 after a 05:00 fajr', utc(10, 6), 5, '2026-03-10'],
    ['03:59 without a place', utc(10, 3, 59), undefined, '2026-03-09'],
    ['04:00 without a place', utc(10, 4), undefined, '2026-03-10'],
  ])('takes the revision day at %s', async (_name, now, fajrHour, expected) => {
    expect((await load(fresh, { now, fajrHour }))!.day!.dateKey).toBe(expected);
  });

  it('gives none without a programme or its day state, and the empty view for another edition', async () => {
    expect(await load(fresh, {}, { programme: async () => undefined })).toBeUndefined();
    // Text that cannot be parsed leaves the plan without a day state, which gives no view instead
    // of an error.
    expect(await load('{not json')).toBeUndefined();
    // An unknown value for the portion times has the same result, as portions cannot be placed
    // without them.
    expect(await load(fresh, { over: { part_times: 'sometimes' } })).toBeUndefined();
    // A programme of another edition still gives a view, with `here` false, so a caller can tell
    // it from having no programme.
    const other = (await load(fresh, { over: { mushaf_id: 'other' } }))!;
    expect(other).toMatchObject({ here: false, todayPortions: [], leftFromYesterday: [], cycleDayNumber: 0, quarterADay: false, rangeLabel: '' });
  });

  // The check on the index comes after the edition check and before any day is worked out. It
  // rejects, unlike the cases above, which resolve.
  it('fails while the open mushaf has no ayahs', async () => {
    const empty = { ...data, index: new MushafAyahIndex([], [], [], []), lastPages: [] };
    await expect(load(fresh, {}, { planIndex: async () => empty })).rejects.toThrow(NOT_READABLE);
  });

  it.each([
    ['reviewed', 'reviewed' as const],
    ['recited', 'recited' as const],
  ])('lists no weak ayahs in a portion marked %s, and lists them in an undone one', async (_name, done) => {
    // The first portion is done and the second undone, and both have test spots on their first
    // ayah. An undone mark is treated like no mark, so only the second lists weak ayahs.
    const today = day(0, '2026-03-10', [mark(done, '2026-03-10'), mark('undone', '2026-03-10')]);
    const [a, b] = today.p;
    // A failed sitting on the second portion's last ayah scores 1 against 3 for the test spot on
    // its first, yet the result follows Quran order rather than score.
    const unit: TasmeeRevisionUnit = { surah: b!.to.surah, ayah: b!.to.ayah, startedAt: 10, reason: 'recited', flagged: 2, verified: true, marks: new Set(['missed']) };
    const view = (await load({ from: 0, set: 1, steps: [today] }, { spots: [[a!.from.key, { misses: 3, hits: 0, at: 5 }], [b!.from.key, { misses: 3, hits: 0, at: 5 }]], units: [unit] }))!;
    expect(view.todayPortions.map((p) => p.weakAyahs.map((w) => w.position.key))).toEqual([[], [b!.from.key, b!.to.key]]);
    // Texts are loaded just for the ayahs listed, so the finished portion's spot has none.
    expect([...view.weakAyahTexts.keys()].sort()).toEqual([b!.from.key, b!.to.key].sort());
    expect(view.weakAyahTexts.get(b!.from.key)?.text).not.toBe('');
  });

  // The day is stored for the 9th and viewed on the 10th. A leftover stays listed while
  // unfinished, and also when its mark is dated the 10th, so that it does not vanish as soon as it
  // is ticked. In each case the portion marked on the 9th is left out.
  it.each([
    ['one portion still to do', [mark('reviewed', '2026-03-09'), undefined], [1]],
    ['one finished this revision day', [mark('reviewed', '2026-03-09'), mark('recited', '2026-03-10')], [1]],
    ['all finished yesterday', [mark('reviewed', '2026-03-09'), mark('reviewed', '2026-03-09')], []],
  ])('lists yesterday’s leftovers: %s', async (_name, marks, expected) => {
    const yesterday = day(0, '2026-03-09', marks);
    const view = (await load({ from: 0, set: 1, steps: [yesterday] }))!;
    // Yesterday's unfinished portion does not hold the cycle back: today moves on to day 1 in all
    // three cases.
    expect(view.day!.dayNumber).toBe(1);
    expect(view.leftFromYesterday.map((p) => [p.dayNumber, p.index, p.portion.key])).toEqual(expected.map((i) => [0, i, portionKey(yesterday.p[i]!)]));
    expect(view.todayPortions.map((p) => p.dayNumber)).toEqual([1, 1]);
    expect(view.cycleDayNumber).toBe(2);
  });

  // The flag needs whole-Quran scope, the rub unit and an amount of 1. Each false case breaks just
  // one of the three.
  it.each([
    ['a whole-Quran programme of one rub a day', {}, true],
    ['two rub a day', { amount: 2 }, false],
    ['one juz a day', { unit: 'juz' }, false],
    ['a juz’s scope', { scope_kind: 'juz' }, false],
  ])('sets the quarter-a-day flag for %s', async (_name, over, expected) => {
    expect((await load(fresh, { over }))!.quarterADay).toBe(expected);
  });
});
