/*
 * Runs the revision programme store against a `KhatmaStore` and reads the resulting rows, plans
 * and change counters back. Each test gets a fresh test platform, fake clock and store, with two
 * counters standing in for the reminder bookings. Stored days are seeded as JSON through
 * `updateRevisionProgramme`, so the tests also cover parsing that text into a day state. Two tests
 * build a second store over the same `khatma`, to vary the clock or the reminder rebuild alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { AyahPosition } from '@app/quran_data';
import { KhatmaStore } from '@app/khatma_plan/testing/khatmaStoreForTests';
import { KhatmaScopeKind, KhatmaUnit, portionTimesTwice, parsePortionTimes, WardList, type RevisionDayState } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import { programmeRow } from '../testing/revisionFixtures';
import { RevisionProgrammeStore, type RevisionCut } from './revisionStore';

/**
 * Three wards, 2:1-2:2, 2:3-2:4 and 2:5-2:6, so a programme made from it lasts 3 days.
 * `startWardIndex` goes into no column of its own; it becomes `from` in the day state.
 */
const cut = (over: Partial<RevisionCut> = {}): RevisionCut => ({
  amount: 2,
  remindersWanted: true,
  scopeKind: KhatmaScopeKind.surah,
  times: portionTimesTwice,
  startWardIndex: 3,
  unit: KhatmaUnit.ayah,
  wards: new WardList([new AyahPosition(2, 1), new AyahPosition(2, 3), new AyahPosition(2, 5)], new AyahPosition(2, 6)),
  ...over,
});
/**
 * The parsed form of the `day_state` JSON the tests write: mark code `t` reads as `recited`, and a
 * null mark as undefined. Only its `steps` are compared, since `set` moves on with each change.
 */
const worked: RevisionDayState = {
  from: 3,
  set: 100,
  steps: [{ n: 0, d: '2025-03-12', t: 'twice', p: [parseAyahRange('2:1-2:1')!, parseAyahRange('2:2-2:2')!], a: [{ mark: 'recited', stamp: 500, date: '2025-03-12' }, undefined] }],
};

describe('the revision programme store', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let clock: FakeClock;
  let khatma: KhatmaStore;
  let rebuilds: number;
  let kahf: number;
  let store: RevisionProgrammeStore;
  // The platform must be installed before a programme is made: this store gets no `now`, so it
  // takes the time from the platform's clock.
  beforeEach(() => {
    clock = new FakeClock(new Date(2025, 2, 12, 10, 0).getTime());
    p = installTestPlatform({ clock });
    khatma = new KhatmaStore();
    rebuilds = 0;
    kahf = 0;
    store = new RevisionProgrammeStore({
      khatma: async () => khatma,
      english: () => false,
      editionId: () => 'ed',
      reminderRebuild: () => () => void rebuilds++,
      kahfReminder: () => ({ schedule: async () => void kahf++ }),
    });
  });
  // The database is closed while the platform it was opened under is still installed.
  afterEach(async () => {
    await khatma.close();
    p.dispose();
  });

  const rows = async () => (await khatma.khatmaDatabase()).query('SELECT id, mushaf_id, schema FROM khatmas ORDER BY id');

  it('creates the programme over another edition’s, leaving one schema 3 row, and rebooks', async () => {
    await khatma.insertScopedKhatma({ ...programmeRow(null), id: undefined, mushaf_id: 'other', uid: 'a' } as never);
    await khatma.insertScopedKhatma({ title: 'k', plan_type: 'scoped', daily_pages: 0, duration_days: 1, start_date: '2025-03-01', current_page: 1, created_at: 'x', schema: 2 });
    // Taken after the two seeding inserts, so the difference below counts only what the creation
    // raises.
    const changes = khatma.khatmaChangeCount.value;
    const plan = await store.createRevisionProgramme(cut());
    // Creation deletes every schema 3 row, whatever its edition, and leaves the schema 2 khatma
    // alone.
    expect((await rows()).map((r) => [r.mushaf_id, r.schema])).toEqual([[null, 2], ['ed', 3]]);
    expect([plan.title, plan.planType, plan.isActive, plan.durationDays, plan.scopeFrom, plan.scopeTo, plan.wardStarts, plan.partTimes, plan.reminderMode.stored, plan.cycle, plan.uid?.length]).toEqual([
      'المراجعة', 'revision', false, 3, '2:1', '2:6', '2:1,2:3,2:5', 'twice', 'prayer', 0, 16,
    ]);
    expect(plan.revisionDayState).toEqual({ from: 3, set: clock.now(), steps: [] });
    // The change count rises twice, once after the insert and once in the rebooking; the sync
    // count rises only in the rebooking.
    expect([khatma.khatmaChangeCount.value - changes, khatma.khatmaSyncChangeCount.value, rebuilds, kahf]).toEqual([2, 1, 1, 1]);
  });

  // `b` and `c` share a creation time, so the higher uid wins; `z` has the highest uid but is a
  // day older and loses.
  it('reads the latest of two programmes by creation time, then uid', async () => {
    const db = await khatma.khatmaDatabase();
    const insert = (created: string, uid: string) => khatma.insertScopedKhatma({ ...programmeRow(null), id: undefined, created_at: created, uid } as never);
    await insert('2025-03-02T08:00:00.000', 'b');
    await insert('2025-03-02T08:00:00.000', 'c');
    await insert('2025-03-01T08:00:00.000', 'z');
    expect((await store.loadRevisionProgramme())?.uid).toBe('c');
    // Loading picks one programme and deletes none; only `insertRevisionProgramme` replaces the
    // others.
    expect((await db.query('SELECT COUNT(*) AS n FROM khatmas'))[0]!.n).toBe(3);
  });

  it('answers false and writes nothing for a deleted id or a change of nothing', async () => {
    const plan = await store.createRevisionProgramme(cut());
    expect(await store.updateRevisionProgramme(plan.id + 1, () => ({ title: 'x' }))).toBe(false);
    expect(await store.updateRevisionProgramme(plan.id, () => undefined)).toBe(false);
    await store.deleteRevisionProgrammes();
    expect(await rows()).toEqual([]);
    expect(await store.recutRevisionProgramme(plan.id, cut())).toBe(false);
  });

  it('re-cuts with a new cycle and offset, its days cleared; a times change keeps them and raises the stamp past a clock gone back', async () => {
    const plan = await store.createRevisionProgramme(cut());
    await store.updateRevisionProgramme(plan.id, () => ({ day_state: JSON.stringify({ from: 3, set: 100, steps: [{ n: 0, d: '2025-03-12', t: 'twice', p: ['2:1-2:1', '2:2-2:2'], a: [['t', 500, '2025-03-12'], null] }] }) }));
    // Its clock reads 50, behind the stored stamp of 100, so each new stamp must come from the old
    // one plus one.
    const later = new RevisionProgrammeStore({ khatma: async () => khatma, now: () => 50, reminderRebuild: () => undefined, kahfReminder: () => undefined });
    expect(await later.updateRevisionTimes(plan.id, false, parsePortionTimes('once:07:00')!)).toBe(true);
    const timed = (await later.loadRevisionProgramme())!;
    // The stamp is max(100 + 1, 50) = 101. The stored step still says `twice` although the
    // programme now uses `once:07:00`.
    expect([timed.partTimes, timed.reminderMode.stored, timed.revisionDayState!.set, timed.revisionDayState!.steps]).toEqual(['once:07:00', 'none', 101, worked.steps]);
    expect(await later.recutRevisionProgramme(plan.id, cut({ startWardIndex: 1, wards: new WardList([new AyahPosition(2, 1), new AyahPosition(2, 4)], new AyahPosition(2, 6)) }))).toBe(true);
    const recut = (await later.loadRevisionProgramme())!;
    // The cycle goes from 0 to 1, two wards give 2 days, and the stamp is max(101 + 1, 50) = 102.
    expect([recut.cycle, recut.durationDays, recut.wardStarts, recut.revisionDayState]).toEqual([1, 2, '2:1,2:4', { from: 1, set: 102, steps: [] }]);
    // The re-cut emptied the steps, so no done mark is left to date an activity.
    expect(await later.lastRevisionActivityAt()).toBeUndefined();
  });

  it('names the last activity, and logs a rebooking that fails without failing', async () => {
    const plan = await store.createRevisionProgramme(cut());
    await store.updateRevisionProgramme(plan.id, () => ({ day_state: JSON.stringify({ from: 3, set: 100, steps: [{ n: 0, d: '2025-03-12', t: 'twice', p: ['2:1-2:1', '2:2-2:2'], a: [['t', 500, '2025-03-12'], null] }] }) }));
    expect(await store.lastRevisionActivityAt()).toBe(500);
    const logs = captureLogs();
    // The rejection comes from the promise the rebuild returns, so it is caught only because the
    // store awaits that promise inside its `try`.
    const failing = new RevisionProgrammeStore({ khatma: async () => khatma, reminderRebuild: () => () => Promise.reject(new Error("no plugin")), kahfReminder: () => undefined });
    await failing.rebookRevisionReminders();
    logs.restore();
    expect(logs.lines).toContainEqual(expect.stringContaining('[Revision] reminders not rebooked: '));
  });
});
