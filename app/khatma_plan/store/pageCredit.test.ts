/*
 * Runs the page credit against a real KhatmaStore on the test platform, with the clock set to 12
 * March 2025. A test shapes a small edition, inserts plan rows, reports pages as read, then reads
 * the rows back and compares position, finished wards, day row, change count and widget values.
 * The edition sits in a shared variable that the plan builder reads when called, so a test
 * replaces it before crediting; the setup before each test resets it. Failures are produced by
 * swapping a store method or the database's open for one that rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { decodeDoneWards } from '../doneWards';
import { PlanBuilder, type MushafPlanData } from '../planBuilder';
import { KhatmaStore } from './khatmaStore';
import { KhatmaCredit, legacyUnitOf, type KhatmaWidgetOutlet } from './pageCredit';

/** Surah 1 with one ayah per entry: [first page, last page]; every ayah opens a thumun. */
function edition(pages: readonly (readonly [number, number])[]): MushafPlanData {
  // Entry i becomes ayah i + 1: [[1, 1], [1, 1], [2, 2]] puts 1:1 and 1:2 on page 1 and 1:3 on
  // page 2.
  const ayahs = pages.map((_, i) => new AyahPosition(1, i + 1));
  return {
    index: new MushafAyahIndex(ayahs, pages.map((p) => p[0]), ayahs, ayahs.map(() => 1)),
    lastPages: pages.map((p) => p[1]),
    surahNames: new Map([[1, 'الفاتحة']]),
  };
}
/**
 * Ayah and page numbers coincide here, so a ward that starts at 1:4 starts on page 4.
 */
const onePerPage = (n: number) => edition(Array.from({ length: n }, (_, i) => [i + 1, i + 1] as const));

/**
 * Nine ayahs in three wards of three, starting at 1:1, 1:4 and 1:7. mushaf_id equals the active
 * edition's id, without which the plan would not be credited. current_page and read_through are
 * left to the table's defaults, 1 and 0.
 */
const wardPlan = (over: Record<string, unknown> = {}) => ({
  title: 'ختمة',
  plan_type: 'scoped',
  daily_pages: 0,
  duration_days: 3,
  start_date: '2025-03-01',
  created_at: '2025-03-01T08:00:00.000',
  schema: 2,
  ward_starts: '1:1,1:4,1:7',
  scope_from: '1:1',
  scope_to: '1:9',
  done_wards: 'AA==',
  mushaf_id: 'ed',
  ...over,
});

/**
 * A schema 1 row without scope, ward or edition columns, the starting point of the conversion
 * tests.
 */
const legacyPlan = (over: Record<string, unknown> = {}) => ({
  title: 'قديمة',
  plan_type: 'custom',
  daily_pages: 5,
  daily_thumuns: 0,
  duration_days: 0,
  start_date: '2025-01-01',
  current_page: 1,
  created_at: '2025-01-01T08:00:00.000',
  schema: 1,
  ...over,
});

describe('page credit', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let store: KhatmaStore;
  let data: MushafPlanData;
  let editionId: string;
  // Widget writes in the order they arrive, with a refresh recorded as an entry of its own, so one
  // comparison covers both values and order.
  let saved: [string, unknown][];
  let rebuilds: number;
  let credit: KhatmaCredit;

  beforeEach(() => {
    // Date counts months from 0, so 2 is March and the day rows below are keyed 2025-03-12.
    p = installTestPlatform({ clock: new FakeClock(new Date(2025, 2, 12, 10, 0).getTime()) });
    // Built without arguments, so it takes its database and clock from the platform installed
    // above.
    store = new KhatmaStore();
    data = onePerPage(9);
    editionId = 'ed';
    saved = [];
    rebuilds = 0;
    const widgets: KhatmaWidgetOutlet = { save: async (k, v) => void saved.push([k, v]), refreshAll: async () => void saved.push(['refresh', true]) };
    credit = new KhatmaCredit({
      store,
      builder: new PlanBuilder({ activeEditionId: () => editionId, buildPlanData: async () => data }),
      pageCount: () => 9,
      reminderRebuild: () => () => void rebuilds++,
      widgets: () => widgets,
    });
  });
  afterEach(() => p.dispose());

  const reread = async (id: number) => (await store.khatmaById(id))!;
  // Expands the stored ward marks into one boolean per ward; a plan without a ward list gives an
  // empty array.
  const bitsOf = async (id: number) => {
    const plan = await reread(id);
    const bits = decodeDoneWards(plan.doneWards, plan.wardList?.count ?? 0);
    return Array.from({ length: bits.count }, (_, i) => bits.has(i));
  };

  describe('crediting in reading order', () => {
    it('reads pages 1–3 into ward 0 with the day row, the plan row, the count, the reminders and the widgets', async () => {
      const plan = await store.insertScopedKhatma(wardPlan());
      const before = store.khatmaChangeCount.value;
      // The pages come out of order and with 2 twice, yet count as the three pages 1 to 3.
      await credit.creditPagesReadToPlans([3, 1, 2, 2]);
      // Three of nine pages read leaves 6, and the next page to read is 4.
      expect(await reread(plan.id)).toMatchObject({ readThrough: 3, currentPage: 4, pagesLeft: 6 });
      expect(await bitsOf(plan.id)).toEqual([true, false, false]);
      expect(await store.khatmaDay(plan.id, '2025-03-12')).toEqual({ pagesRead: 3, isCompleted: true, wardsDone: 1, wardList: new Set([0]) });
      // One pass raises the count once, although it writes both the day row and the plan row.
      expect(store.khatmaChangeCount.value).toBe(before + 1);
      expect(rebuilds).toBe(1);
      expect(saved).toEqual([
        ['khatma_active', true],
        ['khatma_title', 'ختمة'],
        ['khatma_progress', 1 / 3],
        ['khatma_pages_left', 6],
        ['khatma_days_left', 2],
        ['refresh', true],
      ]);
    });

    // Credit must go on from the page after read_through: from 0 that is page 1, which [2, 3]
    // lacks; from 3 it is page 4, so neither 5 nor 2 moves the plan.
    it.each([
      ['page 1 never read', 0, [2, 3]],
      ['a skipped page', 3, [5]],
      ['a page read again', 3, [2]],
    ])('changes nothing for %s', async (_n, readThrough, pages) => {
      const plan = await store.insertScopedKhatma(wardPlan({ read_through: readThrough }));
      const before = store.khatmaChangeCount.value;
      await credit.creditPagesReadToPlans(pages);
      expect((await reread(plan.id)).readThrough).toBe(readThrough);
      expect(await store.khatmaDay(plan.id, '2025-03-12')).toBeUndefined();
      expect(store.khatmaChangeCount.value).toBe(before);
      expect(saved).toEqual([]);
    });

    it('credits a page shared by two wards only by turning past it, and the last page by staying', async () => {
      // Ward 0: ayahs 1–3 on pages 1–3; ward 1: ayahs 4–6 on pages 3–5.
      data = edition([[1, 1], [2, 2], [3, 3], [3, 3], [4, 4], [5, 5]]);
      // Pages 1 and 2 are already read, so page 3, which holds the end of ward 0 and the start of
      // ward 1, is next.
      const plan = await store.insertScopedKhatma(wardPlan({ ward_starts: '1:1,1:4', scope_to: '1:6', read_through: 2 }));
      // The second argument marks a page the reader is still on. Ward 1 begins on this same page,
      // so staying there does not finish ward 0.
      await credit.creditPagesReadToPlans([3], true);
      expect((await reread(plan.id)).readThrough).toBe(2);
      await credit.creditPagesReadToPlans([3]);
      expect(await bitsOf(plan.id)).toEqual([true, false]);
      await credit.creditPagesReadToPlans([4]);
      // Page 5 holds the last ayah of the scope and has no page to turn to, so here staying is
      // enough to complete the plan.
      await credit.creditPagesReadToPlans([5], true);
      expect(await reread(plan.id)).toMatchObject({ isActive: false, completedDate: '2025-03-12', pagesLeft: 0, readThrough: 5 });
      expect(await store.activeKhatmas()).toEqual([]);
    });

    it('completes two wards on one page, counting the page once', async () => {
      data = edition([[1, 1], [1, 1], [2, 2]]);
      // Wards 0 and 1 are one ayah each, both on page 1, so a single page finishes two wards while
      // the day counts one page.
      const plan = await store.insertScopedKhatma(wardPlan({ ward_starts: '1:1,1:2,1:3', scope_to: '1:3' }));
      await credit.creditPagesReadToPlans([1]);
      expect(await bitsOf(plan.id)).toEqual([true, true, false]);
      expect(await store.khatmaDay(plan.id, '2025-03-12')).toMatchObject({ pagesRead: 1, wardsDone: 2 });
    });

    it('starts the next cycle of a continuous plan tomorrow', async () => {
      // Six of nine pages are read, so pages 7 to 9 end the cycle: it goes from 2 to 3, the
      // position returns to page 1 and the start date becomes the 13th, the day after the clock's.
      const plan = await store.insertScopedKhatma(wardPlan({ is_continuous: 1, read_through: 6, done_wards: 'Aw==', cycle: 2 }));
      await credit.creditPagesReadToPlans([7, 8, 9]);
      expect(await reread(plan.id)).toMatchObject({ isActive: true, cycle: 3, startDate: '2025-03-13', readThrough: 0, currentPage: 1, pagesLeft: 9 });
      expect(await bitsOf(plan.id)).toEqual([false, false, false]);
    });

    it('never credits a plan made on another edition', async () => {
      const plan = await store.insertScopedKhatma(wardPlan({ mushaf_id: 'other' }));
      await credit.creditPagesReadToPlans([1, 2, 3]);
      expect((await reread(plan.id)).readThrough).toBe(0);
    });

    it('sends khatma_active false alone without an active plan', async () => {
      await credit.pushKhatmaWidgetFigures();
      // Exact equality shows that no title or figures are sent along with the flag.
      expect(saved).toEqual([['khatma_active', false], ['refresh', true]]);
    });
  });

  describe('legacy conversion', () => {
    // A hizb is 8 thumuns, a rub 2 and a juz 16: 24 gives 3 hizbs, 12 gives 6 rubs, and 16 gives
    // one juz rather than two hizbs. Without daily thumuns the plan is measured in days, 30 when
    // it has no duration.
    it.each([
      [24, 0, 'hizb', 3],
      [12, 0, 'rub', 6],
      [16, 0, 'juz', 1],
      [3, 0, 'thumn', 3],
      [0, 0, 'days', 30],
      [0, 10, 'days', 10],
    ])('%i thumuns a day over %i days: %s × %i', (t, days, unit, amount) => {
      expect(legacyUnitOf(t, days)).toMatchObject({ unit: { stored: unit }, amount });
    });

    it('converts an active plan with its read wards, a completed one with all, and leaves the other edition’s', async () => {
      data = onePerPage(30);
      // Thirty pages over 3 days make wards of 10. Being on page 12 means 11 are read: ward 0 is
      // done, ward 1 is just begun and 19 pages are left.
      const active = await store.insertScopedKhatma(legacyPlan({ duration_days: 3, current_page: 12 }));
      const done = await store.insertScopedKhatma(legacyPlan({ duration_days: 3, is_active: 0, completed_date: '2025-02-01' }));
      const other = await store.insertScopedKhatma(legacyPlan({ mushaf_id: 'other' }));
      await credit.migrateLegacyPlansOnce();
      const a = await reread(active.id);
      expect(a).toMatchObject({ schema: 2, durationDays: 3, readThrough: 11, mushafId: 'ed', scopeFrom: '1:1', scopeTo: '1:30', pagesLeft: 19, planType: 'custom' });
      expect(a.unit?.stored).toBe('days');
      expect(await bitsOf(active.id)).toEqual([true, false, false]);
      expect(await bitsOf(done.id)).toEqual([true, true, true]);
      expect((await reread(other.id)).schema).toBe(1);
      // Crediting goes on from the converted position.
      await credit.creditPagesReadToPlans([12]);
      expect((await reread(active.id)).readThrough).toBe(12);
    });

    it('converts 24 thumuns a day into wards of three hizbs over the whole edition', async () => {
      data = onePerPage(30);
      const plan = await store.insertScopedKhatma(legacyPlan({ daily_thumuns: 24, duration_days: 9, current_page: 26 }));
      await credit.migrateLegacyPlansOnce();
      const converted = await reread(plan.id);
      // Three hizbs are 24 thumuns and every ayah opens one, so the second ward starts at 1:25 and
      // holds the remaining 6. Two wards make the duration 2 in place of the stored 9; page 26
      // means 25 read and 5 left.
      expect(converted).toMatchObject({ amount: 3, wardStarts: '1:1,1:25', durationDays: 2, readThrough: 25, pagesLeft: 5 });
      expect(converted.unit?.stored).toBe('hizb');
      expect(await bitsOf(plan.id)).toEqual([true, false]);
    });

    it('leaves a plan that cannot be converted as it is, logged, and converts the others', async () => {
      data = onePerPage(30);
      const bad = await store.insertScopedKhatma(legacyPlan());
      const good = await store.insertScopedKhatma(legacyPlan({ created_at: '2025-01-02T08:00:00.000' }));
      const update = store.updateKhatmaRow.bind(store);
      // Only the first plan's update rejects; the bound original still serves the other, so both
      // go through the same conversion.
      store.updateKhatmaRow = async (id, values) => (id === bad.id ? Promise.reject(new Error('disk full')) : update(id, values));
      const logs = captureLogs();
      try {
        await credit.migrateLegacyPlansOnce();
        // The second run tries the failed plan again, hence two log lines below, while the
        // converted one is already schema 2.
        await credit.migrateLegacyPlansOnce();
      } finally {
        logs.restore();
      }
      expect((await reread(bad.id)).schema).toBe(1);
      expect((await reread(good.id)).schema).toBe(2);
      expect(logs.lines.filter((l) => l.startsWith(`[Khatma] legacy plan ${bad.id} left as it is`))).toHaveLength(2);
    });
  });

  describe('faults', () => {
    it('credits the other plans when one fails, with one log line', async () => {
      // The later created_at puts this plan first in activeKhatmas, so the other one is reached
      // after the failure.
      const failing = await store.insertScopedKhatma(wardPlan({ created_at: '2025-03-03T08:00:00.000' }));
      const other = await store.insertScopedKhatma(wardPlan());
      const creditDay = store.creditDay.bind(store);
      store.creditDay = async (id, ...rest) => (id === failing.id ? Promise.reject(new Error('busy')) : creditDay(id, ...rest));
      const logs = captureLogs();
      try {
        await credit.creditPagesReadToPlans([1]);
      } finally {
        logs.restore();
      }
      expect((await reread(other.id)).readThrough).toBe(1);
      // Equality with a one-item list also rules out further lines under the same log name.
      expect(logs.lines.filter((l) => l.startsWith('[Khatma]'))).toEqual([`[Khatma] plan ${failing.id} not credited: busy`]);
    });

    it('runs passes one after another, so a quick second turn loses no page', async () => {
      const plan = await store.insertScopedKhatma(wardPlan());
      // The calls start together without waiting. If they overlapped, page 2 would be checked
      // against a position still at 0 and be dropped like a skipped page.
      await Promise.all([credit.creditPagesReadToPlans([1]), credit.creditPagesReadToPlans([2]), credit.creditPagesReadToPlans([3])]);
      expect(await reread(plan.id)).toMatchObject({ readThrough: 3 });
      expect(await store.khatmaDay(plan.id, '2025-03-12')).toMatchObject({ pagesRead: 3, wardsDone: 1 });
    });

    it('never fails towards the reader, even when the database does not open', async () => {
      // The outlets for reminders and widgets are left out, and only the host's open is replaced,
      // so the failure comes from the store's first database call.
      const broken = new KhatmaCredit({ store: new KhatmaStore({ sqlite: () => ({ ...p.sqlite, open: () => Promise.reject(new Error('locked')) }) }), builder: new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data }) });
      const logs = captureLogs();
      try {
        await expect(broken.creditPagesReadToPlans([1])).resolves.toBeUndefined();
        await expect(broken.pushKhatmaWidgetFigures()).resolves.toBeUndefined();
      } finally {
        logs.restore();
      }
    });
  });
});
