/*
 * Exercises the sync adapters against a test platform with preferences and real khatma, notes,
 * exam and reciter stores. Each test gets its adapters from registerSyncStores, feeds records
 * through apply or delete, and then reads the result back through snapshot or straight from the
 * preference keys and the database. The setup before each test builds fresh stores, so nothing
 * carries over between tests. Flush is called by hand where a test looks at what the adapters
 * announce, since apply and delete do not announce changes themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import type { Preferences } from '@platform/preferences';
import type { SettingsController } from '@app/settings';
import { AyahNotesStore, ayahNotesStore } from '@app/notes';
import { loadKhatmaStore } from '@app/khatma_plan';
import { KhatmaStore, KhatmaStoreKey } from '@app/khatma_plan/testing/khatmaStoreForTests';
import { services } from '@platform/locator';
import { loadExamStore } from '@app/exam';
import { ExamStore, ExamStoreKey } from '@app/exam/testing';
import { ReciterOrderStore } from '@app/quran_audio';
import { WordLayerSettings } from '@app/study';
import { WordLayerState } from '@app/study/testing';
import { STORE_UNAVAILABLE, type SyncableStore } from './syncEngine';
import { registerSyncStores, SYNC_KINDS, type SyncStoreDeps } from './syncStores';
import type { JsonObject } from './syncApiClient';
import type { ShelfStore } from '@packages/mushaf_pack';

/**
 * A plan record that reads as it stands. A row spoils one field through `over`; passing undefined
 * there counts as a missing field, because the reader treats undefined and null alike.
 */
const plan = (over: JsonObject = {}): JsonObject => ({
  title: 'ختمة',
  planType: 'scoped',
  dailyPages: 0,
  dailyThumuns: 0,
  durationDays: 3,
  startDate: '2025-03-01',
  completedDate: null,
  currentPage: 1,
  isActive: true,
  createdAt: '2025-03-01T08:00:00.000',
  isContinuous: false,
  reminderMode: 'none',
  reminderPrayer: null,
  reminderOffsetMinutes: -5,
  reminderTime: null,
  schema: 2,
  scopeFrom: '1:1',
  scopeTo: '3:200',
  wardStarts: '1:1,2:1,3:1',
  ...over,
});

const question = (i: number): JsonObject => ({ s: 2, a: i + 1, n: 3, o: 'r' });

describe('syncable stores', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let prefs: Preferences;
  let stores: SyncableStore[];
  let bookmarkBumps: number;
  let deps: SyncStoreDeps;

  beforeEach(async () => {
    // The fake clock and the fixed `today` below name the same day, 12 March 2025; change them
    // together.
    p = installTestPlatform({ clock: new FakeClock(new Date(2025, 2, 12, 10, 0).getTime()) });
    // The stores are registered before `deps` is used, because the loaders below find them through
    // `services`.
    services.lazyRegister(KhatmaStoreKey, async () => new KhatmaStore());
    services.lazyRegister(AyahNotesStore, () => new AyahNotesStore());
    services.lazyRegister(ExamStoreKey, async () => new ExamStore());
    services.lazyRegister(ReciterOrderStore, () => new ReciterOrderStore());
    services.lazyRegister(WordLayerState, () => new WordLayerState());
    prefs = await p.preferences.open();
    // Writes the word-layer settings into the same preferences the adapters read, so a record
    // applied through WordLayerSettings shows up in the next snapshot.
    const settings = { write: (key: string, kind: string, value: unknown) => (kind === 'int' ? prefs.setInt(key, value as number) : prefs.setStringList(key, value as string[])) };
    const words = new WordLayerSettings(settings as unknown as SettingsController, services.findService(WordLayerState), () => p.clock.now());
    bookmarkBumps = 0;
    deps = {
      preferences: () => p.preferences.open(),
      notes: () => ayahNotesStore(services),
      khatma: () => loadKhatmaStore(services),
      exam: () => loadExamStore(services),
      reciters: () => ReciterOrderStore.shared(services),
      wordLayers: () => words,
      reloadWordLayers: async () => {},
      // With no shelf, last-read records go to the stored list; the shelf test overrides this
      // entry.
      shelf: () => undefined,
      activeEdition: () => ({ id: 'zavel-sorovindal-qaloon', pages: 604 }),
      notifyBookmarksSynced: () => (bookmarkBumps += 1),
      notifyKhatmaStoreChanged: (s) => s.raiseChangeCount(),
      khatmaReminderReschedule: () => {},
      today: () => '2025-03-12',
    };
    stores = registerSyncStores(deps);
  });
  afterEach(() => p.dispose());

  const store = (kind: string) => stores.find((s) => s.kind === kind)!;
  // Drops each item's ownTime, so tests that care about times call snapshot themselves.
  const snap = async (kind: string) => {
    const items = await store(kind).snapshot();
    if (items === STORE_UNAVAILABLE) throw new Error('unavailable');
    return Object.fromEntries([...items].map(([k, v]) => [k, v.value]));
  };

  // The order matters beyond looks: a khatma day is refused until its plan is stored, so khatma
  // has to stand before khatmaDay.
  it('lists the nine kinds in registry order', () => {
    expect(stores.map((s) => s.kind)).toEqual([...SYNC_KINDS]);
  });

  // Each row is kind, key, record and whether apply takes it. Several rows sit right at a limit:
  // colour 5 against 6, 40 questions against 41, weak-spot ayah 300 against 301, page 3001, 501
  // reciters and a reciter id of 121 characters.
  it.each<[string, string, JsonObject, boolean]>([
    ['marks', '2:255', { note: 'n', colour: 5 }, true],
    ['marks', '2:255', { note: 'n', colour: 6 }, false],
    ['marks', '115:1', { note: 'n', colour: 1 }, false],
    ['marks', '2:255', { colour: 1 }, false],
    ['ayahs', '114:6', {}, true],
    ['ayahs', '1:287', {}, false],
    ['pages', 'other-ed:3001', {}, false],
    ['pages', 'bad id:3', {}, false],
    ['lastRead', 'zavel-sorovindal-qaloon', { page: 3001 }, false],
    ['lastRead', 'x/y', { page: 2 }, false],
    ['khatma', 'u1', plan({ schema: 4 }), false],
    ['khatma', 'u1', plan({ title: undefined }), false],
    ['khatma', 'u1', plan({ isActive: 1 }), false],
    ['khatma', 'u1', plan({ startDate: '1/3/2025' }), false],
    ['khatma', 'u1', plan({ wardStarts: '2:1,1:1' }), false],
    ['khatmaDay', 'nope|2025-03-02', { pagesRead: 1, completed: false }, false],
    ['khatmaDay', 'u1', { pagesRead: 1, completed: false }, false],
    ['exam', 'e1', { at: 1, range: 'r', label: 'l', q: Array.from({ length: 41 }, (_, i) => question(i)) }, false],
    ['exam', 'e1', { at: 1, range: 'r', label: 'l', q: Array.from({ length: 40 }, (_, i) => question(i)) }, true],
    ['exam', 'e1', { at: 1, range: 'r', label: 'l', q: [{ s: 200 }] }, false],
    ['examWeak', '2:301', { m: 1, h: 0, at: 5 }, false],
    ['examWeak', '2:300', { m: -1, h: 0, at: 5 }, false],
    ['examWeak', '2:300', { m: 1, h: 0, at: 5 }, true],
    ['settings', 'wordLayerSwitches', { awjuh: true, silah: false, mutashabihat: true }, false],
    ['settings', 'wordLayerSwitches', { awjuh: true, silah: true, mutashabihat: false }, true],
    ['settings', 'wordLayerColours', { awjuh: 'green', silah: 'pink' }, false],
    ['settings', 'recitersOrder', { ids: ['a'.repeat(121)] }, false],
    ['settings', 'recitersOrder', { ids: Array.from({ length: 501 }, (_, i) => `r${i}`) }, false],
    ['settings', 'recitersLayout', { layout: 'grid' }, false],
    ['settings', 'unknownKey', { layout: 'two' }, false],
  ])('row %#: %s %s', async (kind, key, value, ok) => {
    // A refused record must leave the kind as it was, so the snapshot is taken before apply and
    // compared after a refusal.
    const before = await snap(kind);
    expect(await store(kind).apply(key, value, 1000)).toBe(ok);
    if (!ok) expect(await snap(kind)).toEqual(before);
  });

  it('writes and deletes a note with the record\u2019s time', async () => {
    expect(await store('marks').apply('2:255', { note: 'آية الكرسي', colour: 3 }, 4242)).toBe(true);
    const items = await store('marks').snapshot();
    // 4242 is the time handed to apply, not the clock's time: the row keeps the record's own time.
    expect(items !== STORE_UNAVAILABLE && items.get('2:255')).toEqual({ value: { note: 'آية الكرسي', colour: 3 }, ownTime: 4242 });
    await store('marks').delete('2:255');
    expect(await snap('marks')).toEqual({});
  });

  it('files page bookmarks under the default and other editions, sorted as text', async () => {
    for (const key of ['zavel-sorovindal-qaloon:9', 'zavel-sorovindal-qaloon:10', 'other.ed:12']) expect(await store('pages').apply(key, {}, 1)).toBe(true);
    // Pages are stored as strings and sorted as text, so '10' comes before '9'.
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_pages')).toEqual(['10', '9']);
    // An edition other than the default has its id appended to the preference key after a dot; the
    // id may itself contain dots, as 'other.ed' does.
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_pages.other.ed')).toEqual(['12']);
    expect(Object.keys(await snap('pages')).sort()).toEqual(['other.ed:12', 'zavel-sorovindal-qaloon:10', 'zavel-sorovindal-qaloon:9']);
    await store('pages').delete('zavel-sorovindal-qaloon:10');
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_pages')).toEqual(['9']);
    store('pages').flush?.();
    // Three applies and a delete raised no notice; the single bump comes from flush.
    expect(bookmarkBumps).toBe(1);
  });

  it('keeps the ayah bookmarks sorted as text and skips malformed entries in the snapshot', async () => {
    // 'junk' fails the digits pattern, while '300:1' matches it and is turned down by
    // parseAyahKey.
    await prefs.setStringList('zavelan_mushaf_bookmarked_ayahs', ['2:255', 'junk', '300:1']);
    expect(await store('ayahs').apply('10:1', {}, 1)).toBe(true);
    // Apply keeps the entries it cannot read and sorts them along with the rest; just the snapshot
    // leaves them out.
    expect(prefs.getStringList('zavelan_mushaf_bookmarked_ayahs')).toEqual(['10:1', '2:255', '300:1', 'junk']);
    expect(Object.keys(await snap('ayahs'))).toEqual(['10:1', '2:255']);
  });

  it('sets the last page only for the active edition within its page count', async () => {
    expect(await store('lastRead').apply('zavel-sorovindal-qaloon', { page: 604 }, 77)).toBe(true);
    expect(prefs.getInt('quran_last_page')).toBe(604);
    // Page 700 is within the general limit of 3000, so the record is kept, but it exceeds the 604
    // pages of the active edition and the last page stays at 604.
    expect(await store('lastRead').apply('zavel-sorovindal-qaloon', { page: 700 }, 78)).toBe(true);
    expect(prefs.getInt('quran_last_page')).toBe(604);
    // This edition is not the active one, so its record is listed without moving the last page.
    expect(await store('lastRead').apply('big-ed', { page: 900 }, 79)).toBe(true);
    expect(prefs.getInt('quran_last_page')).toBe(604);
    expect(prefs.getStringList('tolumar.last_read.v1')).toEqual(['zavel-sorovindal-qaloon|700|78', 'big-ed|900|79']);
  });

  it.each([
    ['a loaded shelf', true],
    ['a shelf whose script did not load', false],
  ])('hands a last-read record to %s, or else to the stored list', async (_, loads) => {
    const taken: unknown[] = [];
    const shelf = { putLastRead: async (...record: unknown[]) => void taken.push(record) } as unknown as ShelfStore;
    // The rejected promise stands for a shelf that exists but fails to load; apply must catch it
    // and still answer true.
    const stores = registerSyncStores({ ...deps, shelf: () => (loads ? Promise.resolve(shelf) : Promise.reject(new Error('chunk'))) });
    expect(await stores.find((s) => s.kind === 'lastRead')!.apply('big-ed', { page: 9 }, 5)).toBe(true);
    expect(taken).toEqual(loads ? [['big-ed', 9, 5]] : []);
    // The record goes to one place or the other: when the shelf took it, the list key was not
    // written at all.
    expect(prefs.getStringList('tolumar.last_read.v1')).toEqual(loads ? undefined : ['big-ed|9|5']);
  });

  it('stores a plan without a reminder mode with the defaults, and its days only once the plan exists', async () => {
    const day = { pagesRead: 4, completed: true, wards: 1, wardList: '1' };
    // The same day record is refused here and taken after the plan is stored, so the refusal comes
    // from the missing plan and not from the record.
    expect(await store('khatmaDay').apply('u1|2025-03-02', day, 1)).toBe(false);
    expect(await store('khatma').apply('u1', plan({ reminderMode: undefined, reminderOffsetMinutes: undefined }), 1)).toBe(true);
    const db = await (await loadKhatmaStore(services)).khatmaDatabase();
    // Both reminder fields were left out of the record, so these values are the defaults filled in
    // by khatmaColumnsFromRecord.
    expect(await db.queryFirst('SELECT reminder_mode, reminder_offset_minutes FROM khatmas WHERE uid = ?', ['u1'])).toEqual({ reminder_mode: 'none', reminder_offset_minutes: -5 });
    expect(await store('khatmaDay').apply('u1|2025-03-02', day, 1)).toBe(true);
    expect(await snap('khatmaDay')).toEqual({ 'u1|2025-03-02': day });
    // A completed day without wards keeps the wards counted here.
    expect(await store('khatmaDay').apply('u1|2025-03-02', { pagesRead: 5, completed: true }, 2)).toBe(true);
    expect((await snap('khatmaDay'))['u1|2025-03-02']).toEqual({ pagesRead: 5, completed: true, wards: 1, wardList: '1' });
    expect((await snap('khatma')).u1).toMatchObject({ title: 'ختمة', isActive: true, reminderMode: 'none' });
    // Deleting the plan takes its days out of the khatmaDay snapshot too.
    await store('khatma').delete('u1');
    expect(await snap('khatma')).toEqual({});
    expect(await snap('khatmaDay')).toEqual({});
  });

  it('cuts a 250-character label to 200 and keeps the weak spots with their times', async () => {
    const label = 'ل'.repeat(250);
    expect(await store('exam').apply('e1', { at: 5, range: '2:1-2:10', label, q: [question(0)] }, 5)).toBe(true);
    // The cut happens on the way in, and the record is still accepted.
    expect(((await snap('exam')).e1 as JsonObject).label).toBe(label.slice(0, 200));
    expect(await store('examWeak').apply('2:5', { m: 2, h: 1, at: 9 }, 9)).toBe(true);
    expect(await snap('examWeak')).toEqual({ '2:5': { m: 2, h: 1, at: 9 } });
    await store('examWeak').delete('2:5');
    expect(await snap('examWeak')).toEqual({});
  });

  it('carries the reciter order and the word layers with their own times in ms', async () => {
    expect(await store('settings').apply('recitersOrder', { ids: ['b', 'a'] }, 5000)).toBe(true);
    expect(await store('settings').apply('wordLayerSwitches', { awjuh: false, silah: true, mutashabihat: false }, 7000)).toBe(true);
    const items = await store('settings').snapshot();
    if (items === STORE_UNAVAILABLE) throw new Error('unavailable');
    expect(items.get('recitersOrder')).toEqual({ value: { ids: ['b', 'a'] }, ownTime: 5000 });
    // Word-layer times are stored in whole seconds: 7000 ms becomes 7 and is reported as 7000
    // again. A time such as 7500 would not come back unchanged.
    expect(items.get('wordLayerSwitches')).toEqual({ value: { awjuh: false, silah: true, mutashabihat: false }, ownTime: 7000 });
    await store('settings').flush?.();
    // The running reciter store learns of the order written to the preferences when flush makes it
    // reload.
    expect(ReciterOrderStore.shared(services).order.value).toEqual(['b', 'a']);
    await store('settings').delete('recitersOrder');
    // The value and its time are removed together.
    expect(prefs.has('reciters_order') || prefs.has('reciters_order_at')).toBe(false);
  });

  it('answers "unavailable" while a store is not there', async () => {
    // The three dependencies stand for five kinds, because khatma and exam each back two of them.
    const none = registerSyncStores({ ...deps, notes: () => undefined, khatma: async () => undefined, exam: () => undefined });
    for (const s of none.filter((x) => ['marks', 'khatma', 'khatmaDay', 'exam', 'examWeak'].includes(x.kind))) {
      expect(await s.snapshot()).toBe(STORE_UNAVAILABLE);
      // For marks this is a record that would otherwise be taken (empty note, colour 0), so the
      // refusal shows the missing store at work.
      expect(await s.apply('2:1', { note: '', colour: 0 }, 1)).toBe(false);
    }
  });
});
