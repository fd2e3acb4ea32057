/*
 * Checks how marking, moving, rescheduling, restarting and opening a reading plan change the
 * stored plan, its day rows and the reader. Most tests insert a raw row in the store, run an
 * action on the returned plan, then read the plan again, because the object in hand keeps its old
 * values. `beforeEach` builds a new platform, store, page credit, reader and rebuild counter, so
 * nothing carries over between tests. The clock starts on 20 March 2026, and many expected dates
 * and day counts hang on that. The two page functions at the top are tested alone, without a
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { decodeDoneWards, DoneWardSet } from '../doneWards';
import { PlanBuilder, type MushafPlanData } from '../planBuilder';
import { KhatmaStore } from '../store/khatmaStore';
import { KhatmaCredit } from '../store/pageCredit';
import { KhatmaActions } from './khatmaActions';
import { markWardReadThrough, pageForWardOpen } from './wardPages';
import { KhatmaWardReader } from './wardReader';

/** Surah 1, 30 ayahs: ayahs 1–3 on pages 1–3, 4–6 on 3–5, 7–9 on 6–8, then one a page from 9. */
const data: MushafPlanData = (() => {
  const ayahs = Array.from({ length: 30 }, (_, i) => new AyahPosition(1, i + 1));
  // Ayahs 3 and 4 both sit on page 3, which makes two wards share a page. The 21 generated entries
  // run from page 9 to 29, so ayah 30 is on page 29. `last` repeats the same numbers because no
  // ayah here runs over a page.
  const first = [1, 2, 3, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 21 }, (_, i) => 9 + i)];
  const last = [1, 2, 3, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 21 }, (_, i) => 9 + i)];
  return { index: new MushafAyahIndex(ayahs, first, ayahs, ayahs.map(() => 1)), lastPages: last, surahNames: new Map([[1, 'الفاتحة']]) };
})();

/**
 * A stored row with three wards: ayahs 1–3 on pages 1–3, 4–6 on 3–5 and 7–9 on 6–8. `over` is
 * spread last, so a test's own fields replace these. A test that changes `ward_starts` has to give
 * a matching `duration_days` and `done_wards`.
 */
const threeWards = (over: Record<string, unknown> = {}) => ({
  title: 'ختمة',
  plan_type: 'scoped',
  daily_pages: 0,
  duration_days: 3,
  start_date: '2026-03-10',
  current_page: 1,
  created_at: '2026-03-10T08:00:00.000',
  schema: 2,
  ward_starts: '1:1,1:4,1:7',
  scope_from: '1:1',
  scope_to: '1:9',
  done_wards: 'AA==',
  mushaf_id: 'ed',
  ...over,
});

/**
 * Writes each call down as a string, so one comparison checks which way the reader was opened,
 * with what argument and in what order.
 */
class RecordingReader extends KhatmaWardReader {
  readonly calls: string[] = [];
  /**
   * Set by a test to pretend that the reader screen is already showing.
   */
  screen = false;
  readerScreenShown() {
    return this.screen;
  }
  showPage(page: number) {
    this.calls.push(`show ${page}`);
  }
  openAyah(surah: number, ayah: number) {
    this.calls.push(`ayah ${surah}:${ayah}`);
  }
  goToPage(page: number) {
    this.calls.push(`page ${page}`);
  }
  popToRoot() {
    this.calls.push('root');
  }
}

describe('ward pages', () => {
  // The same page spans as the wards of `threeWards`: wards 0 and 1 meet on page 3, while ward 2
  // starts on a page of its own.
  const spans = [
    { firstPage: 1, lastPage: 3 },
    { firstPage: 3, lastPage: 5 },
    { firstPage: 6, lastPage: 8 },
  ];
  // Finishing ward 0 gives read-through 2, not 3, because page 3 also holds the start of ward 1.
  // Ward 1 ends on 5 and ward 2 starts on 6, so there the whole of page 5 counts. Marking never
  // lowers a read-through that is already further on.
  it.each([
    ['ward 0 ends on the page ward 1 starts on', 0, 0, 2],
    ['ward 1 ends on a page of its own', 1, 2, 5],
    ['a read-through already past the ward stays', 0, 7, 7],
    ['unknown pages leave it', 0, 4, 4, undefined],
  ] as const)('mark: %s', (_name, ward, r, expected, pages: typeof spans | undefined = spans) => {
    // The set is changed in place and the new read-through is returned, so both have to be
    // checked.
    const bits = new DoneWardSet(3);
    expect(markWardReadThrough(bits, ward, r, pages)).toBe(expected);
    expect(bits.has(ward)).toBe(true);
  });
  // The page to open is the one after the read-through, if it lies inside the ward. Ward 1 with
  // read-through 4 opens on 5. Ward 2 with 1 would give page 2, before its span, and ward 0 with 5
  // would give page 6, past it, so both fall back to their first page. Read-through 3 leaves ward
  // 1 on page 3, its shared first page, instead of moving to 4.
  it.each([
    ['ward 0 from the start', 0, 0, 1],
    ['the next page inside the ward', 1, 3 + 1, 5],
    ['the shared first page read through stays the first page', 1, 3, 3],
    ['the next page before the ward', 2, 1, 6],
    ['the next page past the ward', 0, 5, 1],
  ] as const)('open: %s', (_name, ward, r, page) => {
    expect(pageForWardOpen(spans, ward, r)).toBe(page);
  });
});

describe('khatma actions', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let store: KhatmaStore;
  let credit: KhatmaCredit;
  let reader: RecordingReader;
  let actions: KhatmaActions;
  let rebuilds: number;
  // Has to name the same day as the clock set in `beforeEach`, as the day rows are looked up by
  // it.
  const TODAY = '2026-03-20';

  beforeEach(() => {
    // JavaScript months count from 0, so 2 is March. The time is local, which keeps the day at the
    // 20th in any time zone.
    p = installTestPlatform({ clock: new FakeClock(new Date(2026, 2, 20, 10, 0).getTime()) });
    store = new KhatmaStore();
    rebuilds = 0;
    // 'ed' is also the `mushaf_id` of `threeWards`, so those plans belong to the active edition,
    // and a test passes 'other' to get a foreign one.
    const builder = new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data });
    // 29 is the last page in `data`. The rebuild function only counts its calls, so a test can
    // tell how many times the reminders would be rebuilt.
    credit = new KhatmaCredit({ store, builder, pageCount: () => 29, reminderRebuild: () => () => void rebuilds++ });
    reader = new RecordingReader();
    actions = new KhatmaActions({ credit: () => credit, builder, reader: () => reader });
  });
  afterEach(() => p.dispose());

  // The `!` holds only while the plan exists. Tests that delete a plan ask the store directly.
  const reread = async (id: number) => (await store.khatmaById(id))!;
  // Turns the stored string into a list of ward numbers from 0, taking the number of wards from
  // the plan itself.
  const doneOf = async (id: number) => {
    const plan = await reread(id);
    const bits = decodeDoneWards(plan.doneWards, plan.wardList!.count);
    return Array.from({ length: bits.count }, (_, i) => i).filter((i) => bits.has(i));
  };

  describe('marking wards', () => {
    // Follows the read-through: 2 after ward 0, because page 3 is shared, then 5 after ward 1.
    // That makes page 6 the current one and leaves pages 6 to 8, which is 3. Taking ward 1 back
    // must also take it out of today's row, while ward 0 keeps that day completed.
    it('marks 1–3 then 3–5, unmarks 3–5, with the read-through and today’s day row', async () => {
      const plan = await store.insertScopedKhatma(threeWards());
      expect(await actions.setWardDone(plan, 0)).toBe(true);
      expect((await reread(plan.id)).readThrough).toBe(2);
      expect(await actions.setWardDone(await reread(plan.id), 1)).toBe(true);
      expect(await reread(plan.id)).toMatchObject({ readThrough: 5, currentPage: 6, pagesLeft: 3 });
      expect((await store.khatmaDay(plan.id, TODAY))?.wardList).toEqual(new Set([0, 1]));

      const before = store.khatmaChangeCount.value;
      // `plan` is still the object from the insert, where no ward was done. The undo succeeds only
      // if the action goes by the stored row and not by what it was handed.
      expect(await actions.setWardDone(plan, 1, { done: false })).toBe(true);
      expect((await reread(plan.id)).readThrough).toBeLessThanOrEqual(2);
      expect(await doneOf(plan.id)).toEqual([0]);
      expect(await store.khatmaDay(plan.id, TODAY)).toMatchObject({ wardList: new Set([0]), wardsDone: 1, isCompleted: true });
      expect(store.khatmaChangeCount.value).toBe(before + 1);
      // One rebuild for each of the three successful changes.
      expect(rebuilds).toBe(3);
    });

    // The three refusals differ: ward 0 is already done, ward 3 is past the last index of 2, and
    // ward 1 is already not done. Each returns false, leaving the change count and the day rows
    // alone.
    it('changes nothing for a ward already in that state or outside the plan', async () => {
      const plan = await store.insertScopedKhatma(threeWards({ done_wards: 'AQ==' }));
      const before = store.khatmaChangeCount.value;
      expect(await actions.setWardDone(plan, 0)).toBe(false);
      expect(await actions.setWardDone(plan, 3)).toBe(false);
      expect(await actions.setWardDone(plan, 1, { done: false })).toBe(false);
      expect(store.khatmaChangeCount.value).toBe(before);
      expect(await store.khatmaDay(plan.id, TODAY)).toBeUndefined();
    });

    // The last ward is the only one left, so marking it closes the plan: inactive, completed
    // today, no pages left and listed among the completed ones.
    it('completes a non-continuous plan with its last ward', async () => {
      const plan = await store.insertScopedKhatma(threeWards({ done_wards: 'Aw==', read_through: 5 }));
      await actions.markTodaysWard(plan, 'done');
      expect(await reread(plan.id)).toMatchObject({ isActive: false, completedDate: TODAY, pagesLeft: 0 });
      expect((await store.completedKhatmas()).map((k) => k.id)).toEqual([plan.id]);
    });

    // Undo steps back from the first ward not done. With 0 and 1 done it takes back 1. With all
    // three done there is no such ward, so it takes back the last. With none done it returns
    // false.
    it('undoes the ward before the first not done, the last when all are done, nothing when none is', async () => {
      const plan = await store.insertScopedKhatma(threeWards({ done_wards: 'Aw==', is_continuous: 0 }));
      await actions.markTodaysWard(plan, 'undo');
      expect(await doneOf(plan.id)).toEqual([0]);
      const all = await store.insertScopedKhatma(threeWards({ done_wards: 'Bw==', is_active: 0, completed_date: TODAY }));
      await actions.markTodaysWard(all, 'undo');
      expect(await doneOf(all.id)).toEqual([0, 1]);
      const none = await store.insertScopedKhatma(threeWards());
      expect(await actions.markTodaysWard(none, 'undo')).toBe(false);
    });

    // Both taps start from the same plan object before either has finished. The second must not
    // move on and credit ward 1 as the new ward of today.
    it('credits a double tap on today’s ward once, and a tap during a page credit once', async () => {
      const plan = await store.insertScopedKhatma(threeWards());
      await Promise.all([actions.markTodaysWard(plan, 'done'), actions.markTodaysWard(plan, 'done')]);
      expect(await doneOf(plan.id)).toEqual([0]);
      expect(await store.khatmaDay(plan.id, TODAY)).toMatchObject({ wardsDone: 1 });

      const other = await store.insertScopedKhatma(threeWards({ title: 'ب' }));
      // The page credit takes only page numbers, not a plan, so the first plan is removed to leave
      // `other` as the only one it can reach. Pages 1 to 3 cover ward 0, the same ward the tap
      // marks.
      await store.deleteKhatma(plan.id);
      await Promise.all([credit.creditPagesReadToPlans([1, 2, 3]), actions.setWardDone(other, 0)]);
      expect(await doneOf(other.id)).toEqual([0]);
      expect(await store.khatmaDay(other.id, TODAY)).toMatchObject({ wardsDone: 1, wardList: new Set([0]) });
    });

    it('leaves a plan deleted elsewhere alone: no write, no day row', async () => {
      const plan = await store.insertScopedKhatma(threeWards());
      await store.deleteKhatma(plan.id);
      // Read after the deletion, so the deletion's own change isn't counted against the actions.
      const before = store.khatmaChangeCount.value;
      // Kept as functions so that each action starts only when the loop awaits it, one after the
      // other.
      for (const run of [() => actions.setWardDone(plan, 0), () => actions.setReadingPosition(plan, 1), () => actions.restartKhatma(plan), () => actions.renameKhatma(plan, 'x'), () => actions.rescheduleFromToday(plan)]) {
        expect(await run()).toBe(false);
      }
      expect(await store.khatmaDay(plan.id, TODAY)).toBeUndefined();
      expect(await store.allKhatmas()).toEqual([]);
      expect(store.khatmaChangeCount.value).toBe(before);
    });
  });

  // Everything before the chosen ward becomes done and everything from it on not done. Ward 2
  // starts at ayah 5 on page 4, so the read-through is page 3. No day row may appear, since moving
  // the position isn't reading done today.
  it('moves the reading position to ward 2 of 5 without touching the day rows', async () => {
    const plan = await store.insertScopedKhatma(threeWards({ ward_starts: '1:1,1:3,1:5,1:7,1:9', duration_days: 5, done_wards: 'Hw==' }));
    await actions.setReadingPosition(plan, 2);
    expect(await doneOf(plan.id)).toEqual([0, 1]);
    expect((await reread(plan.id)).readThrough).toBe(3);
    // The store takes March as 3, unlike the `Date` constructor above.
    expect((await store.monthDayRows(plan.id, 2026, 3)).size).toBe(0);
  });

  describe('the plan', () => {
    // One ayah a ward and one ward a day for 30 days, so ward numbers and plan days line up.
    const thirty = (over: Record<string, unknown> = {}) =>
      threeWards({
        ward_starts: Array.from({ length: 30 }, (_, i) => `1:${i + 1}`).join(','),
        scope_to: '1:30',
        duration_days: 30,
        start_date: '2026-03-10',
        done_wards: 'DwAAAA==',
        ...over,
      });

    // From 10 March, the 20th is day 11, while only 4 wards are done. For ward 5 to fall on the
    // 20th, four days must come before it, so the start moves to the 16th. The done wards and the
    // read-through stay, and the menu drops 'reschedule' once the plan is no longer behind.
    it('is behind on day 11 with 4 of 30 done, and rescheduling makes today the day of ward 5', async () => {
      const plan = await store.insertScopedKhatma(thirty());
      expect((await actions.khatmaMenuItems(plan)).map((i) => i.id)).toEqual(['reschedule', 'rename', 'restart', 'delete']);
      await actions.rescheduleFromToday(plan);
      const after = await reread(plan.id);
      expect(after).toMatchObject({ startDate: '2026-03-16', readThrough: 0 });
      expect(await doneOf(plan.id)).toEqual([0, 1, 2, 3]);
      expect((await actions.khatmaMenuItems(after)).map((i) => i.id)).toEqual(['rename', 'restart', 'delete']);
    });

    // Progress goes back to the start, with page 1 current and all 8 pages left, while the cycle,
    // the title and the day row of 15 March survive.
    it('restarts a completed plan: active, all wards not done, from today, its days kept', async () => {
      const plan = await store.insertScopedKhatma(threeWards({ done_wards: 'Bw==', is_active: 0, completed_date: '2026-03-15', read_through: 8, cycle: 2 }));
      await store.creditDay(plan.id, '2026-03-15', [2]);
      await actions.restartKhatma(plan);
      expect(await reread(plan.id)).toMatchObject({ isActive: true, completedDate: undefined, startDate: TODAY, readThrough: 0, currentPage: 1, pagesLeft: 8, cycle: 2, title: 'ختمة' });
      expect(await doneOf(plan.id)).toEqual([]);
      expect(await store.khatmaDay(plan.id, '2026-03-15')).toMatchObject({ wardsDone: 1 });
    });

    // A refused name returns false, and so does undefined. An accepted one loses its outer spaces
    // but keeps the inner one.
    it('renames with the trimmed text; an empty or all-space name changes nothing', async () => {
      const plan = await store.insertScopedKhatma(threeWards());
      expect(await actions.renameKhatma(plan, '   ')).toBe(false);
      expect(await actions.renameKhatma(plan, undefined)).toBe(false);
      expect((await reread(plan.id)).title).toBe('ختمة');
      expect(await actions.renameKhatma(plan, '  ختمة رمضان ')).toBe(true);
      expect((await reread(plan.id)).title).toBe('ختمة رمضان');
    });

    it('deletes the plan and its days with the count and a rebuild', async () => {
      const plan = await store.insertScopedKhatma(threeWards());
      await store.creditDay(plan.id, TODAY, [0]);
      // Taken after the insert and the day credit, so the difference of 1 belongs to the deletion
      // alone. The single rebuild also shows that writing straight to the store triggers none.
      const before = store.khatmaChangeCount.value;
      expect(await actions.deleteKhatma(plan)).toBe(true);
      expect(await store.khatmaById(plan.id)).toBeUndefined();
      expect(await store.khatmaDay(plan.id, TODAY)).toBeUndefined();
      expect([store.khatmaChangeCount.value, rebuilds]).toEqual([before + 1, 1]);
    });
  });

  describe('menus and opening', () => {
    // The toggle's title follows the ward's state: ward 0 is offered as finished, ward 1 as not
    // read yet. Ward 0 has no position item, as there is nothing before it to mark.
    it('offers a completed plan’s wards reading only; an active one the toggle, and the position after ward 0', async () => {
      const active = await store.insertScopedKhatma(threeWards({ done_wards: 'Ag==' }));
      const ids = (ward: number, plan = active) => actions.wardMenuItems(plan, ward).map((i) => `${i.id} ${i.title}`);
      expect(ids(0)).toEqual(['read اقرأ هذا الورد', 'toggle أتممته']);
      expect(ids(1)).toEqual(['read اقرأ هذا الورد', 'toggle لم أقرأه بعد', 'position وصلت إلى هنا']);
      const done = await store.insertScopedKhatma(threeWards({ done_wards: 'Bw==', is_active: 0 }));
      expect(ids(1, done)).toEqual(['read اقرأ هذا الورد']);
    });

    // With read-through 4, ward 1 goes on at page 5. With 3 it opens by ayah 1:4 and not by page,
    // since page 3 begins with the end of ward 0. A reader already on screen gets `showPage`
    // instead of `goToPage`. Going back to the root comes last in each case.
    it.each([
      ['the next page held inside the ward', 1, 4, false, ['page 5', 'root']],
      ['the first page: at the ward’s first ayah', 1, 3, false, ['ayah 1:4', 'root']],
      ['ward 0 from the start', 0, 0, false, ['ayah 1:1', 'root']],
      ['an open reader screen moves straight to the page', 1, 4, true, ['show 5', 'root']],
    ] as const)('opens %s', async (_name, ward, readThrough, screen, calls) => {
      reader.screen = screen;
      const plan = await store.insertScopedKhatma(threeWards({ read_through: readThrough }));
      expect(await actions.openWard(plan, ward)).toBe(true);
      expect(reader.calls).toEqual(calls);
    });

    // Read-through 4 would lead to page 5 in the active edition, but a plan of another edition
    // opens by ayah. The refused ward 5 adds no call to the list.
    it('opens a plan of another edition at the ward’s first ayah, and nothing for a ward it lacks', async () => {
      const plan = await store.insertScopedKhatma(threeWards({ mushaf_id: 'other', read_through: 4 }));
      await actions.openWard(plan, 1);
      expect(await actions.openWard(plan, 5)).toBe(false);
      expect(reader.calls).toEqual(['ayah 1:4', 'root']);
    });
  });

  describe('loading', () => {
    // With ward 0 done the current ward is 1: ayahs 4 to 6 on pages 3 to 5. A null `scope_from`
    // gives the whole-Quran label even though `scope_to` is set. A plan of another edition keeps
    // its ayah label but has no page texts, and one with every ward done has no current ward.
    it('gives the scope, the current ward’s label and pages, and the other-edition flag', async () => {
      const plan = await store.insertScopedKhatma(threeWards({ done_wards: 'AQ==', scope_to: '1:9' }));
      expect(await actions.loadKhatmaCardInfo(plan)).toMatchObject({ scopeLabel: 'من الفاتحة 1 إلى الفاتحة 9', currentWardLabel: 'الفاتحة 4 إلى 6', currentWardPages: 'ص 3 إلى 5', otherEdition: false });
      const unread = await store.insertScopedKhatma(threeWards({ scope_from: null }));
      expect((await actions.loadKhatmaCardInfo(unread)).scopeLabel).toBe('القرآن كاملًا');
      const other = await store.insertScopedKhatma(threeWards({ mushaf_id: 'other' }));
      const info = await actions.loadKhatmaCardInfo(other);
      expect(info).toMatchObject({ otherEdition: true, currentWardLabel: 'الفاتحة 1 إلى 3' });
      expect([info.wardPages, info.currentWardPages]).toEqual([undefined, undefined]);
      const finished = await store.insertScopedKhatma(threeWards({ done_wards: 'Bw==' }));
      expect((await actions.loadKhatmaCardInfo(finished)).currentWardLabel).toBeUndefined();
    });

    // Credits on the 19th and the 20th make a run of 2 days ending today. After the deletion the
    // same call gives undefined instead of failing.
    it('loads the details with today, the month and the run; none for a deleted plan', async () => {
      const plan = await store.insertScopedKhatma(threeWards());
      await store.creditDay(plan.id, '2026-03-19', [0]);
      await store.creditDay(plan.id, TODAY, [1]);
      const details = (await actions.loadKhatmaDetails(plan.id, { year: 2026, month: 3 }))!;
      expect(details.today).toMatchObject({ date: TODAY, isCompleted: true });
      expect([...details.monthDays.keys()].sort()).toEqual(['2026-03-19', TODAY]);
      expect(details.streak).toBe(2);
      await store.deleteKhatma(plan.id);
      expect(await actions.loadKhatmaDetails(plan.id, { year: 2026, month: 3 })).toBeUndefined();
    });
  });
});
