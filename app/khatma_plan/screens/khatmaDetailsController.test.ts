/*
 * Drives the details controller through real actions, credit and store over a fake clock, with a
 * 30-ayah mushaf and recorders in place of the reader and the dialogs. A test stores a plan row,
 * opens a controller on it, sets the dialog answers and runs an action. It then checks the stored
 * plan, the published state, the toasts and closings, or the pages opened. Changes come back
 * through the store's counter, so a test lets that reload finish before it reads the state. Ward
 * numbers passed to the controller are 0-based.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import type { KhatmaOptionsItem } from '@app/ui_kit';
import { dateKeyOf } from '../khatmaDays';
import { decodeDoneWards } from '../doneWards';
import { PlanBuilder, type MushafPlanData } from '../planBuilder';
import { KhatmaStore } from '../store/khatmaStore';
import { KhatmaCredit } from '../store/pageCredit';
import { KhatmaActions, DELETE_CONFIRM, RESTART_CONFIRM } from '../actions/khatmaActions';
import { KhatmaWardReader } from '../actions/wardReader';
import type { KhatmaConfirmText } from '../actions/khatmaCardInfo';
import type { KhatmaPlan } from '../khatmaPlan';
import { ACTION_FAILED, KhatmaDetailsController, type KhatmaDetailsUi } from './khatmaDetailsController';

/** Surah 1 with 30 ayahs, one a page, except ayahs 4 and 5 sharing page 4. */
const data: MushafPlanData = (() => {
  const ayahs = Array.from({ length: 30 }, (_, i) => new AyahPosition(1, i + 1));
  // From ayah 5 on the page is one less than the ayah number: ayah 7 is on page 6 and ayah 30 on
  // page 29. The page figures expected below follow from this shift.
  const pages = [1, 2, 3, 4, 4, ...Array.from({ length: 25 }, (_, i) => 5 + i)];
  return { index: new MushafAyahIndex(ayahs, pages, ayahs, ayahs.map(() => 1)), lastPages: pages, surahNames: new Map([[1, 'الفاتحة']]) };
})();

/** Ten wards of three ayahs: ward 1 is ayahs 1–3 on pages 1–3, ward 2 ayahs 4–6 on pages 4–5, ward 3 ayahs 7–9 on 6–8. */
const plan = (over: Record<string, unknown> = {}) => ({
  title: 'ختمة',
  plan_type: 'scoped',
  daily_pages: 0,
  duration_days: 10,
  start_date: '2026-03-20',
  current_page: 1,
  created_at: '2026-03-10T08:00:00.000',
  schema: 2,
  ward_starts: Array.from({ length: 10 }, (_, i) => `1:${i * 3 + 1}`).join(','),
  scope_from: '1:1',
  scope_to: '1:30',
  done_wards: 'AAA=',
  mushaf_id: 'ed',
  ...over,
});

/**
 * Keeps the order of the reader calls, so a case can check that the ayah or page opens before the
 * return to the root. It reports that no reader screen is shown.
 */
class RecordingReader extends KhatmaWardReader {
  readonly calls: string[] = [];
  readerScreenShown() {
    return false;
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

/** A store whose writes can be made to fail, as a full disk does. */
class FlakyStore extends KhatmaStore {
  /**
   * Off at first, so a test can store its plan normally and then turn failures on. Only the two
   * overrides below consult it, and they throw before reaching the real store, which leaves the
   * row as it was.
   */
  failWrites = false;
  override async updateKhatmaRow(id: number, values: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.failWrites) throw new Error('disk I/O error');
    return super.updateKhatmaRow(id, values);
  }
  override async deleteKhatma(id: number): Promise<void> {
    if (this.failWrites) throw new Error('disk I/O error');
    return super.deleteKhatma(id);
  }
}

/**
 * Answers come from fields that a test sets before it acts. The menu sheet and the ward sheet
 * share `sheetAnswer`, and an undefined answer stands for a cancelled sheet or rename. `shown`
 * keeps the order of the dialogs, while toasts, closings and ward sheets are recorded apart.
 */
class FakeUi implements KhatmaDetailsUi {
  readonly shown: string[] = [];
  toasts: string[] = [];
  closes = 0;
  confirmAnswer = true;
  renameAnswer: string | undefined;
  sheetAnswer: string | undefined;
  wardSheets: { ward: number; items: readonly KhatmaOptionsItem[] }[] = [];
  async confirm(text: KhatmaConfirmText) {
    this.shown.push(`confirm ${text.title}`);
    return this.confirmAnswer;
  }
  async rename(title: string) {
    this.shown.push(`rename ${title}`);
    return this.renameAnswer;
  }
  async menuSheet(items: readonly KhatmaOptionsItem[]) {
    this.shown.push(`menu ${items.map((i) => i.id).join(',')}`);
    return this.sheetAnswer;
  }
  async wardSheet(ward: number, items: readonly KhatmaOptionsItem[]) {
    this.wardSheets.push({ ward, items });
    return this.sheetAnswer;
  }
  async reminderSheet(_plan: KhatmaPlan, afterSave: () => Promise<void>) {
    this.shown.push('reminder');
    // Acts as a sheet that saved. Awaiting the callback means `openReminder` resolves only after
    // the controller has reloaded.
    await afterSave();
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  close() {
    this.closes++;
  }
}

describe('the khatma details screen', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let clock: FakeClock;
  let store: FlakyStore;
  let actions: KhatmaActions;
  let reader: RecordingReader;
  let ui: FakeUi;
  let opened: number[];
  const controllers: KhatmaDetailsController[] = [];

  beforeEach(() => {
    // Months count from 0 here, so this is 20 March 2026 at 10:00 local time, the default plan's
    // start day. The platform and the controller's `today` share this clock, so advancing it moves
    // both.
    clock = new FakeClock(new Date(2026, 2, 20, 10, 0).getTime());
    p = installTestPlatform({ clock });
    store = new FlakyStore();
    // The active edition `ed` matches the default plan's `mushaf_id`. A plan with another id takes
    // the path without ward pages.
    const builder = new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data });
    const credit = new KhatmaCredit({ store, builder, pageCount: () => 29 });
    reader = new RecordingReader();
    actions = new KhatmaActions({ credit: () => credit, builder, reader: () => reader });
    ui = new FakeUi();
    opened = [];
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its controllers, so none carries over
    // into the next test. Disposing one that has already closed itself is harmless, as its
    // subscription is cleared by then.
    for (const c of controllers.splice(0)) c.dispose();
    p.dispose();
  });

  // `start` already begins a load without awaiting it. The second `load` raises the generation, so
  // the first result is dropped as stale and the awaited one settles the state. `withOpener` false
  // leaves out the page opener, which sends ward openings through the reader.
  const screenFor = async (stored: KhatmaPlan, withOpener = true) => {
    const c = new KhatmaDetailsController(stored, {
      actions,
      changes: store.khatmaChangeCount,
      today: () => dateKeyOf(clock.now()),
      openPage: withOpener ? (page) => void opened.push(page) : undefined,
      ui,
    });
    controllers.push(c);
    c.start();
    await c.load();
    return c;
  };
  /** Lets the reload that follows a store change finish. */
  const settle = async (c: KhatmaDetailsController) => {
    // The store subscription starts `load` without handing out its promise, so there is nothing to
    // await directly; draining the microtasks lets it complete.
    await flushMicrotasks();
    return c.state.value;
  };
  // Gives the 0-based indices of the read wards. The ward count must come from the plan's own
  // list, since it bounds how many bits are looked at.
  const doneOf = (k: KhatmaPlan) => {
    const bits = decodeDoneWards(k.doneWards, k.wardList!.count);
    return Array.from({ length: bits.count }, (_, i) => i).filter((i) => bits.has(i));
  };
  // Builds the items afresh at each call, and they depend on `today()`, so a moved clock shows
  // here without a reload.
  const menuIds = (c: KhatmaDetailsController) => c.menuItems().map((g) => g.map((i) => i.id));

  describe('the menu', () => {
    // Columns are the start date, the wards read and whether rescheduling is offered. Starting on
    // the 18th, two wards are due before the 20th: none read is behind, two read is not, as
    // today's own ward does not count yet. A completed plan is not behind, however old.
    it.each([
      ['on the start day', '2026-03-20', 0, false],
      ['two days later with nothing read', '2026-03-18', 0, true],
      ['two days later with two wards read', '2026-03-18', 2, false],
      ['for a plan starting tomorrow', '2026-03-21', 0, false],
      ['for a completed plan long past its days', '2026-01-01', 10, false],
    ] as const)('%s', async (_name, start, done, offered) => {
      const bits = done === 10 ? '/wM=' : done === 2 ? 'AwA=' : 'AAA=';
      const stored = await store.insertScopedKhatma(plan({ start_date: start, done_wards: bits, ...(done === 10 ? { is_active: 0, completed_date: '2026-01-10' } : {}) }));
      const c = await screenFor(stored);
      expect(menuIds(c)).toEqual([offered ? ['reschedule', 'rename', 'restart'] : ['rename', 'restart'], ['delete']]);
    });

    it('reschedules from the in-app sheet, after which the item is gone; the clock moving on brings it back', async () => {
      const c = await screenFor(await store.insertScopedKhatma(plan({ start_date: '2026-03-18', done_wards: 'AQA=' })));
      ui.sheetAnswer = 'reschedule';
      await c.openMenuSheet();
      const state = await settle(c);
      expect(ui.shown).toEqual(['menu reschedule,rename,restart,delete']);
      // One ward is read and stays read, so the start moves to one day before today and the second
      // ward falls on the 20th.
      expect(state.plan.startDate).toBe('2026-03-19');
      expect(menuIds(c)[0]).toEqual(['rename', 'restart']);
      // On the 22nd three wards were due before today, those of the 19th, 20th and 21st, and only
      // one is read, so the plan is behind again.
      await clock.advance(2 * 86_400_000);
      expect(menuIds(c)[0]).toEqual(['reschedule', 'rename', 'restart']);
    });

    it('renames with the trimmed text, and spaces change nothing', async () => {
      const c = await screenFor(await store.insertScopedKhatma(plan()));
      const before = store.khatmaChangeCount.value;
      ui.renameAnswer = '   ';
      await c.runMenu('rename');
      // The unchanged counter shows that a blank title causes no announced store change, not
      // merely that the title looks the same.
      expect(store.khatmaChangeCount.value).toBe(before);
      ui.renameAnswer = ' ختمة رمضان ';
      await c.runMenu('rename');
      expect((await settle(c)).plan.title).toBe('ختمة رمضان');
      expect(ui.shown).toEqual(['rename ختمة', 'rename ختمة']);
    });

    it('restarts and deletes only when confirmed; delete closes the screen once', async () => {
      const stored = await store.insertScopedKhatma(plan({ done_wards: 'DwA=', read_through: 9 }));
      // Adds a day row so that the end of the test can check that deleting the plan removes its
      // days too.
      await store.creditDay(stored.id, '2026-03-19', [0]);
      const c = await screenFor(stored);
      ui.confirmAnswer = false;
      await c.runMenu('restart');
      await c.runMenu('delete');
      // Both refusals must leave the four read wards in place before the confirmed runs start.
      expect(doneOf((await store.khatmaById(stored.id))!)).toEqual([0, 1, 2, 3]);
      ui.confirmAnswer = true;
      await c.runMenu('restart');
      const restarted = (await settle(c)).plan;
      expect([doneOf(restarted), restarted.readThrough, restarted.startDate]).toEqual([[], 0, '2026-03-20']);
      await c.runMenu('delete');
      await settle(c);
      expect(ui.shown).toEqual([`confirm ${RESTART_CONFIRM.title}`, `confirm ${DELETE_CONFIRM.title}`, `confirm ${RESTART_CONFIRM.title}`, `confirm ${DELETE_CONFIRM.title}`]);
      expect(await store.khatmaById(stored.id)).toBeUndefined();
      expect(await store.khatmaDay(stored.id, '2026-03-19')).toBeUndefined();
      // A successful delete closes the screen, and a reload that finds no plan does so too. The
      // controller's `closed` flag lets only the first of them reach the UI.
      expect(ui.closes).toBe(1);
    });
  });

  describe('following the store', () => {
    it('marks today’s ward and undoes it, each change reloading the screen', async () => {
      const c = await screenFor(await store.insertScopedKhatma(plan()));
      expect(c.state.value).toMatchObject({ loading: false, month: { year: 2026, month: 3 } });
      await c.markToday('done');
      let state = await settle(c);
      expect(doneOf(state.plan)).toEqual([0]);
      expect(state.details?.today).toMatchObject({ isCompleted: true });
      expect(state.monthDays.get('2026-03-20')).toMatchObject({ isCompleted: true });
      // Today's ward, ayahs 1 to 3, is done, so the current ward moves on to ayahs 4 to 6 although
      // the day has not changed.
      expect(state.details?.info.currentWardLabel).toBe('الفاتحة 4 إلى 6');
      await c.markToday('undo');
      state = await settle(c);
      expect(doneOf(state.plan)).toEqual([]);
      expect(state.details?.today?.isCompleted).toBe(false);
    });

    it('reloads on a change made elsewhere, and closes when the plan is deleted elsewhere', async () => {
      const stored = await store.insertScopedKhatma(plan());
      const c = await screenFor(stored);
      // Goes past the controller and straight to the shared actions, so only the store's counter
      // can tell the screen about it.
      await actions.setWardDone(stored, 0);
      expect(doneOf((await settle(c)).plan)).toEqual([0]);
      await store.deleteKhatma(stored.id);
      // The controller reloads on the counter alone, so it is raised here after the row is deleted
      // directly through the store.
      store.raiseChangeCount();
      await settle(c);
      expect(ui.closes).toBe(1);
    });

    it('closes at once for a plan already gone at the first load', async () => {
      const stored = await store.insertScopedKhatma(plan());
      await store.deleteKhatma(stored.id);
      const c = await screenFor(stored);
      // `loading` stays true because the load returns before it publishes any details; the screen
      // closes without having shown the plan.
      expect([ui.closes, c.state.value.loading]).toEqual([1, true]);
    });

    it('says so, logs one line and shows what the store holds when a write fails', async () => {
      const stored = await store.insertScopedKhatma(plan({ title: 'قبل' }));
      const c = await screenFor(stored);
      const logs = captureLogs();
      try {
        store.failWrites = true;
        await c.markToday('done');
        ui.confirmAnswer = true;
        await c.runMenu('delete');
        ui.renameAnswer = 'بعد';
        await c.runMenu('rename');
      } finally {
        logs.restore();
      }
      expect(ui.toasts).toEqual([ACTION_FAILED, ACTION_FAILED, ACTION_FAILED]);
      expect(logs.lines.filter((l) => l.startsWith('[Khatma]'))).toHaveLength(3);
      // A failed delete must keep the screen open: `guard` answers false and the closing step is
      // skipped.
      expect(ui.closes).toBe(0);
      // No settling is needed, since `guard` awaits its reload after a failure before the action
      // resolves.
      const state = c.state.value;
      expect([state.plan.title, doneOf(state.plan)]).toEqual(['قبل', []]);
    });

    it('loads the month moved to, and reloads after the reminder sheet saves', async () => {
      const stored = await store.insertScopedKhatma(plan({ start_date: '2026-02-25' }));
      await store.creditDay(stored.id, '2026-02-26', [0]);
      const c = await screenFor(stored);
      const loaded = c.changeMonth({ year: 2026, month: 2 });
      // Checked before awaiting `loaded`: the month switches synchronously, and its day rows
      // follow later.
      expect(c.state.value.month).toEqual({ year: 2026, month: 2 });
      await loaded;
      expect([...c.state.value.monthDays.keys()]).toEqual(['2026-02-26']);
      await store.updateKhatmaRow(stored.id, { reminder_mode: 'fixed', reminder_time: '06:05' });
      await c.openReminder();
      expect(c.state.value.plan.reminderTime).toBe('06:05');
      // The reload asks for the month on show, so February's row remains and the calendar does not
      // jump back to the clock's March.
      expect([...c.state.value.monthDays.keys()]).toEqual(['2026-02-26']);
    });
  });

  describe('wards', () => {
    it('"وصلت إلى هنا" on ward 5 leaves wards 1–4 read whatever was read before, and no day row changes', async () => {
      const stored = await store.insertScopedKhatma(plan({ done_wards: 'YAA=' }));
      const c = await screenFor(stored);
      ui.sheetAnswer = 'position';
      await c.showWardOptions(4);
      const state = await settle(c);
      expect(ui.wardSheets[0]!.items.map((i) => i.id)).toEqual(['read', 'toggle', 'position']);
      expect(doneOf(state.plan)).toEqual([0, 1, 2, 3]);
      // `readThrough` is a page. Wards 1–4 end at ayah 12, which is on page 11.
      expect(state.plan.readThrough).toBe(11);
      // Moving the position is not reading done today, so today gets no day row.
      expect(await store.khatmaDay(stored.id, '2026-03-20')).toBeUndefined();
    });

    it('toggles a ward to the opposite of its state when the sheet opened; a completed plan offers reading only', async () => {
      const stored = await store.insertScopedKhatma(plan({ done_wards: 'AgA=' }));
      const c = await screenFor(stored);
      ui.sheetAnswer = 'toggle';
      await c.showWardOptions(1);
      // Ward index 1 was the only one read, so toggling it leaves none.
      expect(doneOf((await settle(c)).plan)).toEqual([]);
      const ended = await store.insertScopedKhatma(plan({ done_wards: '/wM=', is_active: 0, completed_date: '2026-03-19' }));
      const other = await screenFor(ended);
      expect(other.wardItems(3).map((i) => `${i.id} ${i.symbol}`)).toEqual(['read book.open']);
    });

    // Columns are the ward index, the page read through, whether the opener is given, the pages it
    // receives and the reader's calls. Read through page 6, the ward on pages 6–8 resumes at 7.
    // Read through page 3, the ward on pages 4–5 is untouched and opens at page 4, or at ayah 1:4
    // without the opener.
    it.each([
      // Index 1 is ayahs 4–6 on pages 4–5; index 2 is ayahs 7–9 on pages 6–8.
      ['half read: the first unread page inside it', 2, 6, true, [7], ['root']],
      ['not started, with the reader handle: its first page', 1, 3, true, [4], ['root']],
      ['not started, without it: its first ayah', 1, 3, false, [], ['ayah 1:4', 'root']],
      ['half read, without it: the page', 2, 6, false, [], ['page 7', 'root']],
    ] as const)('opens a ward %s', async (_name, ward, readThrough, withOpener, pages, calls) => {
      const c = await screenFor(await store.insertScopedKhatma(plan({ read_through: readThrough })), withOpener);
      await c.openWard(ward);
      expect(opened).toEqual(pages);
      expect(reader.calls).toEqual(calls);
    });

    it('opens the ward that begins on the page the previous ward ends on at that page', async () => {
      // Ward 1 is ayahs 1–4 (pages 1–4), ward 2 starts at ayah 5, also on page 4.
      const c = await screenFor(await store.insertScopedKhatma(plan({ ward_starts: '1:1,1:5,1:8', duration_days: 3, done_wards: 'AQ==', read_through: 4 })));
      await c.startWard();
      // Page 4 counts as read through, yet ayah 5 on it belongs to the unread ward. Taking the
      // first page after `read_through` would give 5 and skip that ayah.
      expect(opened).toEqual([4]);
    });

    it('opens a plan of another edition at the ward’s first ayah', async () => {
      const c = await screenFor(await store.insertScopedKhatma(plan({ mushaf_id: 'other', read_through: 4 })));
      expect(c.state.value.details?.info).toMatchObject({ otherEdition: true, wardPages: undefined });
      // The opener is available but must stay unused, because without ward pages no page number
      // can be given. Ward index 2 starts at ayah 7, and the reader finds it by ayah.
      await c.openWard(2);
      expect([opened, reader.calls]).toEqual([[], ['ayah 1:7', 'root']]);
    });
  });
});
