/*
 * Runs the khatma store against SQLite files in a test platform that is set up anew for each test.
 * The tests cover opening and upgrading old files, reading rows that hold odd values, crediting
 * and removing wards of a day, and applying a batch of synced records. Several tests write through
 * a raw connection first, to create states the store's own methods would not be asked for. The
 * clock is fixed, because streaks are counted back from the current day.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { KhatmaReminderMode } from '../khatmaPlan';
import { KHATMA_DB, KhatmaStore } from './khatmaStore';

/**
 * The oldest layout the tests upgrade from: plans have no uid, schema or reminder columns, and
 * days have no ward count or ward list.
 */
const V1_TABLE =
  'CREATE TABLE khatmas (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, plan_type TEXT NOT NULL, daily_pages INTEGER NOT NULL, ' +
  'duration_days INTEGER NOT NULL, start_date TEXT NOT NULL, completed_date TEXT, current_page INTEGER NOT NULL DEFAULT 1, ' +
  'is_active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL); ' +
  'CREATE TABLE khatma_days (khatma_id INTEGER NOT NULL, date TEXT NOT NULL, pages_read INTEGER NOT NULL DEFAULT 0, is_completed INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (khatma_id, date))';

/**
 * A row for insertion, keyed by column names. Overrides are spread last, so a test can replace a
 * default or add a column the defaults leave out.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  title: 'الختمة الأولى',
  plan_type: 'scoped',
  daily_pages: 0,
  duration_days: 3,
  start_date: '2025-03-01',
  created_at: '2025-03-01T08:00:00.000',
  schema: 2,
  ward_starts: '1:1,2:1,3:1',
  scope_from: '1:1',
  scope_to: '3:200',
  ...over,
});

describe('khatma store', () => {
  let p: ReturnType<typeof installTestPlatform>;
  beforeEach(() => {
    // 2025-03-12, 10:00 local.
    p = installTestPlatform({ clock: new FakeClock(new Date(2025, 2, 12, 10, 0).getTime()) });
  });
  afterEach(() => p.dispose());

  // Opens a connection of its own and closes it again; the tests close their store before calling
  // this, so the upgrade is finished by then.
  const columns = async (table: string) => {
    const db = await p.sqlite.open(KHATMA_DB);
    const names = (await db.query<{ name: string }>(`PRAGMA table_info(${table})`)).map((r) => r.name);
    await db.close();
    return names;
  };

  async function oldFile(script: string, version: number, rows: string[] = []) {
    const db = await p.sqlite.open(KHATMA_DB);
    if (script) await db.executeScript(script);
    for (const row of rows) await db.executeScript(row);
    await db.executeScript(`PRAGMA user_version = ${version}`);
    await db.close();
  }

  describe('opening and upgrading', () => {
    it('upgrades a version-1 file: old rows read as legacy plans with their defaults and get uids', async () => {
      // The row names just version-1 columns, so whatever the test expects beyond them has to come
      // from the upgrade or from defaults applied on reading.
      await oldFile(V1_TABLE, 1, [
        "INSERT INTO khatmas (title, plan_type, daily_pages, duration_days, start_date, current_page, is_active, created_at) VALUES ('قديمة', 'juz_per_day', 20, 30, '2024-01-01', 41, 1, '2024-01-01T07:00:00.000')",
      ]);
      const store = new KhatmaStore();
      const [old] = await store.activeKhatmas();
      expect(old).toMatchObject({ title: 'قديمة', schema: 1, amount: 0, readThrough: 0, reminderOffsetMinutes: -5, currentPage: 41 });
      expect(old!.reminderMode).toBe(KhatmaReminderMode.none);
      // Sixteen hex digits, which is eight bytes; the old row had no uid, so this one was made
      // while opening.
      expect(old!.uid).toMatch(/^[0-9a-f]{16}$/);
      await store.close();
      expect(await columns('khatmas')).toHaveLength(32);
      expect(await columns('khatma_days')).toEqual(['khatma_id', 'date', 'pages_read', 'is_completed', 'wards_done', 'ward_list']);
    });

    it('creates the whole schema for an old file without a khatmas table, and reruns an upgrade harmlessly', async () => {
      // The version claims an existing schema, yet there is no khatmas table to alter. Adding
      // columns alone would fail here, so the tables have to be created.
      await oldFile('CREATE TABLE unrelated (x INTEGER)', 2);
      const store = new KhatmaStore();
      expect(await store.allKhatmas()).toEqual([]);
      await store.close();
      expect(await columns('khatmas')).toHaveLength(32);

      // An upgrade that stopped half way (some columns there, version still old) runs again.
      const db = await p.sqlite.open(KHATMA_DB);
      // Every column is already there and only the version goes back. SQLite refuses to add a
      // column whose name exists, so the rerun must pass over those present; the count of 32 below
      // shows that none was doubled.
      await db.executeScript('PRAGMA user_version = 4');
      await db.close();
      const again = new KhatmaStore();
      await again.insertScopedKhatma(plan());
      expect(await again.activeKhatmas()).toHaveLength(1);
      await again.close();
      expect(await columns('khatmas')).toHaveLength(32);
    });

    it('shares one open among first callers', async () => {
      let opens = 0;
      // Counts the opens and then hands each one to the platform's own function, so the store
      // still gets a working database.
      const sqlite = { ...p.sqlite, open: (...a: Parameters<typeof p.sqlite.open>) => (opens++, p.sqlite.open(...a)) };
      const store = new KhatmaStore({ sqlite: () => sqlite });
      // All three calls start before the first open can finish. A store that kept only the
      // finished database, and not the pending open, would open it three times.
      await Promise.all([store.activeKhatmas(), store.completedKhatmas(), store.khatmaDatabase()]);
      expect(opens).toBe(1);
    });

    it('moves a file that is not a database aside and starts afresh; a busy file stays and fails', async () => {
      const file = nodePath.join(p.root, 'sqlite', KHATMA_DB);
      mkdirSync(nodePath.dirname(file), { recursive: true });
      // 3600 bytes of plain text without SQLite's file header, so the file cannot be read as a
      // database.
      writeFileSync(file, 'not sqlite at all '.repeat(200));
      const logs = captureLogs();
      try {
        // The caller sees an empty list and no error; the damage shows only in the log line and in
        // the renamed file.
        expect(await new KhatmaStore().activeKhatmas()).toEqual([]);
      } finally {
        logs.restore();
      }
      expect(logs.lines.some((l) => l.startsWith('[Khatma] khatma database damaged, moved aside as khatma.db.corrupt-'))).toBe(true);
      expect(readdirSync(nodePath.dirname(file)).filter((n) => n.includes('.corrupt-'))).toHaveLength(1);

      // A lock is temporary and the file behind it may hold good plans. The rename stub fails the
      // test if the store tries to move it, and the error must reach the caller.
      const busy = Object.assign(new Error('database is locked'), { code: 5 });
      const sqlite = { ...p.sqlite, open: () => Promise.reject(busy), rename: () => expect.unreachable('moved a busy file') };
      await expect(new KhatmaStore({ sqlite: () => sqlite }).activeKhatmas()).rejects.toThrow('locked');
    });
  });

  describe('rows', () => {
    it('reads NULL and unknown enumerations as their defaults and skips a row missing a required column', async () => {
      const store = new KhatmaStore();
      // The capital in 'Prayer' keeps it from matching a mode, so it reads as none. An unknown
      // prayer falls back to fajr, an unknown scope to quran, a null snap to none and an unknown
      // unit to undefined.
      await store.insertScopedKhatma(plan({ reminder_mode: 'Prayer', reminder_prayer: 'noon', scope_kind: 'world', snap: null, unit: 'furlong' }));
      // No prayer is given here, and it reads as undefined; the fajr fallback above is for a value
      // that is present but unknown.
      await store.insertScopedKhatma(plan({ title: 'بلا تذكير', reminder_mode: '', created_at: '2025-03-02T08:00:00.000' }));
      // The raw insert below puts the text 'x' into daily_pages. SQLite keeps text that does not
      // convert even in an INTEGER column, so the bad value reaches the reader, which must drop
      // that row and keep the others.
      const db = await store.khatmaDatabase();
      // An old or synced row whose required column does not read.
      await db.run("INSERT INTO khatmas (title, plan_type, daily_pages, duration_days, start_date, current_page, is_active, created_at) VALUES ('سيئة', 'scoped', 'x', 3, '2025-03-01', 1, 1, '2025-03-05')");
      const logs = captureLogs();
      let plans;
      try {
        plans = await store.activeKhatmas();
      } finally {
        logs.restore();
      }
      expect(plans.map((q) => q.title)).toEqual(['بلا تذكير', 'الختمة الأولى']);
      const first = plans[1]!;
      expect([first.reminderMode.name, first.reminderPrayer?.name, first.scopeKind.name, first.snap.name, first.unit]).toEqual(['none', 'fajr', 'quran', 'none', undefined]);
      expect(plans[0]!.reminderPrayer).toBeUndefined();
      expect(logs.lines.filter((l) => l.includes('skipped'))).toHaveLength(1);
    });

    it('never lists the revision programme, and deletes a plan with its days', async () => {
      const store = new KhatmaStore();
      const a = await store.insertScopedKhatma(plan());
      // Active or not, a revision row must stay out of the plan list; both are found through their
      // own query.
      await store.insertScopedKhatma(plan({ schema: 3, plan_type: 'revision', is_active: 1 }));
      await store.insertScopedKhatma(plan({ schema: 3, plan_type: 'revision', is_active: 0 }));
      expect((await store.allKhatmas()).map((q) => q.id)).toEqual([a.id]);
      expect(await store.loadRevisionProgrammes()).toHaveLength(2);
      // Gives the plan a day row, so the check after the deletion proves that the row was removed
      // with it.
      await store.creditDay(a.id, '2025-03-12', [0], { pagesRead: 2 });
      await store.deleteKhatma(a.id);
      expect(await store.khatmaById(a.id)).toBeUndefined();
      expect(await store.dayRowFor(a.id, '2025-03-12')).toBeUndefined();
      // Three inserts, one credit and one deletion leave the count at 3, so not every write here
      // moves it.
      expect(store.khatmaChangeCount.value).toBe(3);
    });
  });

  describe('days', () => {
    it('merges credits in one row, counts a legacy day as one ward, and writes the ward list sorted', async () => {
      const store = new KhatmaStore();
      // Both credits start together on the same day. If each read the row before the other had
      // written, one would be lost; the sum of 2 and 3 pages and both wards must survive.
      await Promise.all([store.creditDay(1, '2025-03-12', [3], { pagesRead: 2 }), store.creditDay(1, '2025-03-12', [1], { pagesRead: 3 })]);
      expect(await store.khatmaDay(1, '2025-03-12')).toEqual({ pagesRead: 5, isCompleted: true, wardsDone: 2, wardList: new Set([1, 3]) });
      const db = await store.khatmaDatabase();
      // Ward 3 was credited first, yet the text is in numeric order.
      expect((await db.queryFirst('SELECT ward_list FROM khatma_days WHERE khatma_id = 1'))!.ward_list).toBe('1,3');

      // A legacy day is marked completed with a ward count of 0 and no list. It counts as one
      // ward, so crediting ward 4 makes 2, while the list can name only ward 4. The pages stay at
      // 4, as the credit brings none.
      await db.run("INSERT INTO khatma_days (khatma_id, date, pages_read, is_completed, wards_done) VALUES (1, '2025-03-11', 4, 1, 0)");
      await store.creditDay(1, '2025-03-11', [4]);
      expect(await store.khatmaDay(1, '2025-03-11')).toEqual({ pagesRead: 4, isCompleted: true, wardsDone: 2, wardList: new Set([4]) });
      // One negative entry spoils the whole list: it reads as empty, not as ward 1 alone.
      await db.run("UPDATE khatma_days SET ward_list = '1,-2' WHERE date = '2025-03-11'");
      expect((await store.khatmaDay(1, '2025-03-11'))!.wardList).toEqual(new Set());
    });

    // Each case gives the stored day, the ward to remove, the any-done flag and the day expected
    // afterwards. Removing 3 from '1,3' lowers the count from 2 to 1 and leaves ward 1. In the
    // third case the list names as many wards as the count, so ward 5 cannot be among those done
    // and nothing changes. The legacy day has no list to go by, and its completion follows the
    // flag.
    it.each([
      ['a ward of the list', { wards_done: 2, ward_list: '1,3', is_completed: 1 }, 3, false, { wardsDone: 1, wardList: [1], isCompleted: true }],
      ['the last ward', { wards_done: 1, ward_list: '2', is_completed: 1 }, 2, false, { wardsDone: 0, wardList: [], isCompleted: false }],
      ['a ward not in a full list: unchanged', { wards_done: 1, ward_list: '2', is_completed: 1 }, 5, false, { wardsDone: 1, wardList: [2], isCompleted: true }],
      ['a legacy day keeps the any-done flag', { wards_done: 0, ward_list: null, is_completed: 1 }, 0, true, { wardsDone: 0, wardList: [], isCompleted: true }],
    ])('removing a ward from a day: %s', async (_n, row, ward, anyDone, after) => {
      const store = new KhatmaStore();
      const db = await store.khatmaDatabase();
      // Pages are fixed at 6 and expected unchanged in all cases: taking back a ward does not take
      // back pages.
      await db.run('INSERT INTO khatma_days (khatma_id, date, pages_read, is_completed, wards_done, ward_list) VALUES (1, ?, 6, ?, ?, ?)', ['2025-03-12', row.is_completed, row.wards_done, row.ward_list]);
      await store.removeWardFromDay(1, '2025-03-12', anyDone, ward);
      // This date has no row; the last check makes sure that removing a ward does not create one.
      await store.removeWardFromDay(1, '2025-03-10', anyDone, ward);
      const day = await store.khatmaDay(1, '2025-03-12');
      expect({ wardsDone: day!.wardsDone, wardList: [...day!.wardList], isCompleted: day!.isCompleted, pages: day!.pagesRead }).toEqual({ ...after, pages: 6 });
      expect(await store.khatmaDay(1, '2025-03-10')).toBeUndefined();
    });

    it('lists one month of one plan and counts completed runs ending today or yesterday', async () => {
      const store = new KhatmaStore();
      for (const d of ['2025-03-11', '2025-03-10', '2025-03-09', '2025-03-07']) await store.creditDay(1, d, [0]);
      await store.creditDay(1, '2025-02-28', [0]);
      await store.creditDay(2, '2025-03-05', [0]);
      // Today gets a page but no ward, so it has a row without being completed. The streak may
      // therefore start from yesterday: the 11th, 10th and 9th make 3, and the missing 8th ends it
      // before the 7th.
      await store.creditDay(1, '2025-03-12', [], { pagesRead: 1 });
      // The February day and the other plan's day are left out, while today's uncompleted row is
      // listed.
      expect([...(await store.monthDayRows(1, 2025, 3)).keys()].sort()).toEqual(['2025-03-07', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12']);
      expect(await store.completedDayStreak(1)).toBe(3);
      // Plan 2 was last completed on the 5th, too long before the 12th for its run to count.
      expect(await store.completedDayStreak(2)).toBe(0);
    });
  });

  it('backfills uids, and applies a sync batch by uid: a new plan, a merged plan, a day, and skips a bad record', async () => {
    // Fixed bytes make the generated uid predictable: eight times 0xab is written as 'ab' eight
    // times.
    const store = new KhatmaStore({ randomBytes: (n) => new Uint8Array(n).fill(0xab) });
    const local = await store.insertScopedKhatma(plan({ uid: 'aaaaaaaaaaaaaaaa', done_wards: 'AQ==', read_through: 4 }));
    const db = await store.khatmaDatabase();
    // Clears the uid to imitate a row from before uids existed; the backfill must then give it
    // one.
    await db.run('UPDATE khatmas SET uid = NULL WHERE id = ?', [local.id]);
    await store.backfillKhatmaUids();
    expect((await store.khatmaById(local.id))!.uid).toBe('abababababababab');

    const logs = captureLogs();
    let applied;
    try {
      // The first record meets the local plan by its uid and is merged, the second is new, and the
      // third lacks all fields but a title. The day after it must still be applied, so one bad
      // record does not stop the batch: three of four count.
      applied = await store.applySyncChanges([
        { kind: 'khatma', uid: 'abababababababab', fields: { ...remoteFields(), doneWards: 'Ag==', readThrough: 9 } },
        { kind: 'khatma', uid: 'cccccccccccccccc', fields: remoteFields() },
        { kind: 'khatma', uid: 'dddddddddddddddd', fields: { title: 'ناقصة' } },
        { kind: 'khatmaDay', uid: 'abababababababab', date: '2025-03-11', day: { pagesRead: 3, completed: true, wards: 1, wardList: '1' } },
      ]);
    } finally {
      logs.restore();
    }
    expect(applied).toBe(3);
    const merged = (await store.khatmaById(local.id))!;
    // The merge keeps the larger read-through, 9 over 4, and its done wards equal neither the
    // local nor the received value, so neither side simply overwrites the other.
    expect([merged.doneWards, merged.readThrough]).toEqual(['Aw==', 9]);
    expect((await store.allKhatmas()).map((q) => q.uid).sort()).toEqual(['abababababababab', 'cccccccccccccccc']);
    // The day record carried just a uid, and it is found here under the local id that the uid
    // belongs to.
    expect(await store.dayRowFor(local.id, '2025-03-11')).toEqual({ date: '2025-03-11', pagesRead: 3, isCompleted: true });
    expect(logs.lines.some((l) => l.includes('dddddddddddddddd'))).toBe(true);

    await store.deleteKhatmaByUid('cccccccccccccccc');
    expect(await store.allKhatmas()).toHaveLength(1);
  });
});

/**
 * The same plan as the row helper's, but keyed the way sync records are, in camel case and with
 * true booleans. The uid is not among the fields, since it travels beside them in the record.
 * Empty values are sent as explicit nulls.
 */
function remoteFields(): Record<string, unknown> {
  return {
    title: 'الختمة الأولى',
    planType: 'scoped',
    dailyPages: 0,
    dailyThumuns: 0,
    durationDays: 3,
    startDate: '2025-03-01',
    completedDate: null,
    currentPage: 1,
    createdAt: '2025-03-01T08:00:00.000',
    reminderMode: 'none',
    reminderPrayer: null,
    reminderOffsetMinutes: -5,
    reminderTime: null,
    isActive: true,
    isContinuous: false,
    schema: 2,
    wardStarts: '1:1,2:1,3:1',
    scopeFrom: '1:1',
    scopeTo: '3:200',
  };
}
