// The khatma screens' models. The form and the picker run over the built-in edition (npm run build:data); skipped without it.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildMushafPlanIndex, QuranDatabase, ThumunTable } from '@app/quran_data';
import { QURAN_DB_ASSET, THUMUN_ASSET } from '@app/quran_data/testing';
import { flushMicrotasks } from '@platform/clock';
import { services } from '@platform/locator';
import { type NotificationAllowance } from '@app/settings';
import { REMINDER_BLOCKED_TEXT, REMINDER_UNASKED_TEXT, REMINDER_UNSUPPORTED_TEXT } from '@app/settings/testing';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { KhatmaReminderMode, KhatmaReminderPrayer, KhatmaScopeKind, KhatmaSnap, KhatmaUnit, planFromRow, type KhatmaPlan } from '../khatmaPlan';
import type { MushafPlanData } from '../planBuilder';
import type { KhatmaFormValues } from '../plans/khatmaForm';
import { AddKhatmaModel, describeSpecialPreset, KHATMA_SAVE_FAILED } from './addKhatmaModel';
import { completedHeader, KhatmaHubModel, type KhatmaHubReads } from './khatmaHubModel';
import { RangePickerModel } from './rangePickerModel';
import { khatmaReminderSummary, reminderChoiceOf, reminderOffsetLabel, REMINDER_SAVE_FAILED, ReminderSheetModel, type ReminderChoice } from './reminderChoice';

/**
 * Goes through `planFromRow`, so plans come from stored column names rather than model fields.
 * Keys in `extra` win because they are spread last: `{ is_active: 0 }` is how a test makes a
 * completed khatma.
 */
const row = (id: number, extra: Record<string, string | number | null> = {}) =>
  planFromRow({ id, title: `خ${id}`, plan_type: 'juz_per_day', daily_pages: 0, duration_days: 30, current_page: 1, start_date: '2027-01-01', created_at: '2027-01-01T00:00:00.000', is_active: 1, ...extra });

describe('the hub', () => {
  // Without overrides there is no `revisionView` and no `storeChanges`, so a hub over these reads
  // has only the khatma tab and subscribes to nothing. `over` is spread last, so a test that
  // replaces `publishWidgets` loses the `pushes` count.
  const reads = (over: Partial<KhatmaHubReads> = {}): KhatmaHubReads & { pushes: number } => {
    const r = {
      pushes: 0,
      migrateLegacyPlansOnce: async () => {},
      activeKhatmas: async () => [] as KhatmaPlan[],
      completedKhatmas: async () => [] as KhatmaPlan[],
      revisionProgrammes: async () => [] as KhatmaPlan[],
      // Increments `r` itself, the same object handed back, so a test reads the live count after
      // each load.
      publishWidgets: async () => {
        r.pushes += 1;
      },
      ...over,
    };
    return r;
  };

  it('loads after the legacy conversion, offers the next number and keeps the tab it chose', async () => {
    const order: string[] = [];
    const active = [row(1), row(2)];
    const completed = [row(3, { is_active: 0 }), row(4, { is_active: 0 }), row(5, { is_active: 0 })];
    const r = reads({
      // `void` drops the number `push` returns, so the promise resolves to undefined as the read's
      // type asks.
      migrateLegacyPlansOnce: async () => void order.push('migrate'),
      activeKhatmas: async () => (order.push('active'), active),
      completedKhatmas: async () => completed,
      revisionProgrammes: async () => [row(9)],
      revisionView: true,
    });
    const hub = new KhatmaHubModel(r);
    await hub.load();
    // Only these two reads record themselves. The list reads start together once the conversion
    // has settled, so 'active' ahead of 'migrate' would mean lists read from plans not yet
    // converted.
    expect(order).toEqual(['migrate', 'active']);
    // 2 active + 3 completed + 1 = 6; the revision programme is not counted.
    expect(hub.nextNumber()).toBe(6);
    // A programme exists and its view is registered, yet the tab is 'khatma', because landing on
    // revision also needs both khatma lists to be empty.
    expect(hub.state.value).toMatchObject({ tab: 'khatma', hasRevisionProgramme: true, completedExpanded: false });
    expect(r.pushes).toBe(1);
  });

  it('lands on revision only with a programme, no khatma and the view registered; a later load keeps the tab', async () => {
    // Read through the closure at each call, so reassigning it changes what the second load finds.
    let active: KhatmaPlan[] = [];
    const r = reads({ activeKhatmas: async () => active, revisionProgrammes: async () => [row(9)], revisionView: true });
    const hub = new KhatmaHubModel(r);
    await hub.load();
    expect(hub.state.value.tab).toBe('revision');
    active = [row(1)];
    await hub.load();
    // The second load has an active khatma, which would choose 'khatma' on a first visit. `load`
    // computes a tab only while the state has none, so a reload never moves the user off the
    // current one.
    expect(hub.state.value.tab).toBe('revision');
    expect(hub.state.value.activePlans).toHaveLength(1);

    // The same programme without `revisionView`: choosing 'revision' here would open a tab that
    // has no view.
    const without = new KhatmaHubModel(reads({ revisionProgrammes: async () => [row(9)] }));
    await without.load();
    expect(without.state.value.tab).toBe('khatma');
  });

  it('drops results after closing but still pushes the widget figures', async () => {
    let release!: () => void;
    // A promise executor runs at once and `load` runs synchronously up to its first await, so
    // `release` is already assigned when `hub.load()` returns.
    const r = reads({ migrateLegacyPlansOnce: () => new Promise<void>((done) => (release = done)) });
    const hub = new KhatmaHubModel(r);
    const loading = hub.load();
    // Closing comes before the release, so the lists arrive at a hub that is no longer shown. With
    // the order swapped, the test would not exercise the dropped result.
    hub.close();
    release();
    await loading;
    expect(hub.state.value.activePlans).toBeUndefined();
    // The push sits after the try block and outside the `shown` check, so closing the screen
    // during a load does not leave the widgets without their figures.
    expect(r.pushes).toBe(1);
  });

  it('loads again at every change of the store until it is closed', async () => {
    let programmes: KhatmaPlan[] = [];
    const listeners = new Set<() => void>();
    const r = reads({
      revisionProgrammes: async () => programmes,
      storeChanges: (fn) => {
        // A set whose size can be checked at the end: it returns to zero only if `close` calls the
        // unsubscribe function answered here.
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    });
    const hub = new KhatmaHubModel(r);
    await hub.start();
    expect(hub.state.value.hasRevisionProgramme).toBe(false);
    programmes = [row(9)];
    for (const fn of listeners) fn();
    // The listener starts a load without returning its promise, so there is nothing to await and
    // the state is polled until the reload lands.
    await vi.waitFor(() => expect(hub.state.value.hasRevisionProgramme).toBe(true));
    hub.close();
    expect(listeners.size).toBe(0);
  });

  it('a failing read shows the empty list rather than spinning', async () => {
    // A rejected khatma list rejects the whole `Promise.all`. Failures of the legacy conversion or
    // of the programmes are caught on their own and would not reach the fallback tested here.
    const hub = new KhatmaHubModel(reads({ activeKhatmas: () => Promise.reject(new Error('disk')) }));
    await hub.load();
    // `activePlans` must become an empty array, since undefined means "still loading". The
    // fallback applies only to a first load; lists already shown survive a later failure.
    expect(hub.state.value).toMatchObject({ activePlans: [], completedPlans: [], tab: 'khatma' });
  });

  it('the completed heading counts in the app digits', () => {
    expect(completedHeader(12)).toBe('مكتملة (12)');
  });
});

describe('reminder texts', () => {
  // Carries a 20:00 time that must not show in the text while the reminder is linked to a prayer.
  // The sign of the offset picks the wording: negative is before, zero is at the prayer, positive
  // is after.
  const prayerChoice = (prayer: KhatmaReminderPrayer, offsetMinutes: number) => ({ prayerLinked: true, prayer, offsetMinutes, time: { hour: 20, minute: 0 } });
  // The reverse case: fajr and -5 are set but must be ignored for a fixed time. The two rows using
  // it cover the twelve-hour edges, where hour 0 and hour 12 both read as 12.
  const fixed = (hour: number, minute: number) => ({ prayerLinked: false, prayer: KhatmaReminderPrayer.fajr, offsetMinutes: -5, time: { hour, minute } });
  it.each([
    [prayerChoice(KhatmaReminderPrayer.fajr, -5), '5 د قبل الفجر'],
    [prayerChoice(KhatmaReminderPrayer.asr, 0), 'عند العصر'],
    [prayerChoice(KhatmaReminderPrayer.asr, 15), '15 د بعد العصر'],
    [fixed(0, 5), '12:05 ص'],
    [fixed(12, 30), '12:30 م'],
  ])('%o reads %s', (choice, text) => {
    expect(khatmaReminderSummary(choice)).toBe(text);
  });

  it('offset chips: at the call, before and after', () => {
    expect([0, -10, 30].map(reminderOffsetLabel)).toEqual(['عند الأذان', '10 د قبل', '30 د بعد']);
  });

  // Two kinds of bad text behave differently. A part that is not a number falls back alone, so
  // 'ab:30' keeps its minute and gives 20:30. A number out of range discards both parts, so
  // '25:10' gives 20:00 and not 20:10.
  it.each([
    [undefined, 20, 0],
    ['7', 20, 0],
    ['ab:30', 20, 30],
    ['21:xy', 21, 0],
    ['25:10', 20, 0],
    ['06:61', 20, 0],
  ])('stored time %s opens at %i:%i', (text, hour, minute) => {
    expect(reminderChoiceOf({ reminderMode: KhatmaReminderMode.fixed, reminderOffsetMinutes: -5, reminderTime: text }).time).toEqual({ hour, minute });
  });

  it('keeps an offset outside the choices and falls back to fajr', () => {
    // No prayer is given, hence fajr. The offset of -7 must come through unrounded, or opening and
    // saving the sheet would silently change a stored reminder.
    expect(reminderChoiceOf({ reminderMode: KhatmaReminderMode.prayer, reminderOffsetMinutes: -7 })).toMatchObject({ enabled: true, prayerLinked: true, prayer: KhatmaReminderPrayer.fajr, offsetMinutes: -7 });
  });
});

describe('the reminder sheet', () => {
  const start: ReminderChoice = { enabled: true, prayerLinked: false, prayer: KhatmaReminderPrayer.fajr, offsetMinutes: -5, time: { hour: 6, minute: 5 } };

  it('two quick taps on save write once', async () => {
    // The short timer keeps the first write pending while the second save is called; a write that
    // settled at once would test the guard less plainly.
    const write = vi.fn(() => new Promise<void>((done) => setTimeout(done, 5)));
    const sheet = new ReminderSheetModel(4, start, write);
    // Both calls are made before either is awaited. The second finds a save in progress and
    // answers false without writing, so false means "not saved by this call" and not necessarily a
    // failure.
    const [a, b] = await Promise.all([sheet.save(), sheet.save()]);
    expect([a, b]).toEqual([true, false]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(4, start);
  });

  it('a failed write clears saving, keeps the choices and says so; the next save tries again', async () => {
    // Rejects once, then succeeds, so the same sheet goes through failure and retry.
    const write = vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValueOnce(undefined);
    const sheet = new ReminderSheetModel(4, start, write);
    sheet.update({ enabled: false });
    expect(await sheet.save()).toBe(false);
    // The time is still 6:05 after an update that named only `enabled`, which shows that `update`
    // merges into the choice. `saving` must be false again or the retry below would be turned
    // away.
    expect(sheet.state.value).toMatchObject({ saving: false, error: REMINDER_SAVE_FAILED, choice: { enabled: false, time: { hour: 6, minute: 5 } } });
    expect(await sheet.save()).toBe(true);
    expect(sheet.state.value.error).toBeUndefined();
  });
});

/**
 * Both assets are needed to build the index, so either one missing skips the block.
 */
const hasData = existsSync(nodePath.join(projectRoot, QURAN_DB_ASSET)) && existsSync(nodePath.join(projectRoot, THUMUN_ASSET));

describe.skipIf(!hasData)('over the built-in edition', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let data: MushafPlanData;
  // A function because `data` is assigned only in `beforeAll`; the describe bodies run earlier,
  // while tests are collected, and must not read it. The `!` hides an ayah the index lacks, so
  // pass only real ones.
  const at = (surah: number, ayah: number) => data.index.indexOf({ surah, ayah })!;

  beforeAll(async () => {
    env = installTestPlatform();
    services.resetForTests();
    // Built once and handed to every model in the block, so a test must not modify it.
    data = await buildMushafPlanIndex({ database: new QuranDatabase(), thumuns: new ThumunTable(), loadRegions: async () => [] });
  });
  afterAll(() => env.dispose());

  // Returns the model only after `load`, so the data and the first preview are there. No
  // `notifications` service is passed, which leaves the reminder on from the start.
  const form = async (over: { number?: number; create?: (f: KhatmaFormValues) => Promise<KhatmaPlan | undefined> } = {}) => {
    const model = new AddKhatmaModel({ number: over.number ?? 1, loadData: async () => ({ data, thumuns: [] }), create: over.create ?? (async () => row(1)) });
    await model.load();
    return model;
  };

  describe('the add form', () => {
    it('starts on the whole Quran, one juz a day: 30 wards, a default title', async () => {
      const m = await form({ number: 2 });
      expect(m.value.preview?.starts).toHaveLength(30);
      expect(m.value.title).toBe('الختمة الثانية');
      expect(m.scopeText()).toBe('القرآن كاملًا');
      expect(m.canStart).toBe(true);
    });

    it('clamps the amount to the unit: ayahs 80 → hizb 3, half a thumn 1 with plus disabled', async () => {
      const m = await form();
      m.setUnit(KhatmaUnit.ayah);
      // Starts from the initial amount of 1, so 79 steps reach 80.
      for (let i = 1; i < 80; i++) m.stepAmount(1);
      expect(m.value.amount).toBe(80);
      m.setUnit(KhatmaUnit.hizb);
      // The number is clamped and not converted: 80 ayahs become 3, the largest amount allowed for
      // a hizb, whatever length of text 80 ayahs cover.
      expect(m.value.amount).toBe(3);
      m.setUnit(KhatmaUnit.halfThumn);
      expect([m.value.amount, m.canAmountStep(1), m.canAmountStep(-1)]).toEqual([1, false, false]);
    });

    it('one ayah a day is too long: no start', async () => {
      const m = await form();
      m.setUnit(KhatmaUnit.ayah);
      // The preview is still computed for a plan this long; only `canStart` refuses it.
      expect(m.value.preview!.starts.length).toBeGreaterThan(1000);
      expect(m.canStart).toBe(false);
    });

    it.each([
      [30, KhatmaSnap.juz, 'اجعل الأوراد تنتهي عند الأجزاء'],
      [60, KhatmaSnap.hizb, 'اجعل الأوراد تنتهي عند الأحزاب'],
      [500, KhatmaSnap.none, undefined],
    ])('%i days suggests %o', async (days, snap, title) => {
      const m = await form();
      m.setHowMuch('days');
      // Steps up from the default of 30, by ten while ten still fits and by one for the rest. 60
      // takes three tens, 500 takes forty-seven, and 30 takes none. It cannot reach a target below
      // the default.
      while (m.value.days < days) m.stepDays(m.canDaysStep(10) && days - m.value.days >= 10 ? 10 : 1);
      expect(m.value.days).toBe(days);
      expect(m.suggestedSnap()).toBe(snap);
      expect(m.alignSwitchTitle()).toBe(title);
    });

    it('days stay within 1 to 1000: long presses need room for ten', async () => {
      const m = await form();
      m.setHowMuch('days');
      while (m.canDaysStep(-1)) m.stepDays(-1);
      expect([m.value.days, m.canDaysStep(-10)]).toEqual([1, false]);
      // From 1 the tens give 11, 21 and so on up to 991. Another ten would make 1001, so the last
      // four steps are ones, ending at 995.
      while (m.value.days < 995) m.stepDays(m.canDaysStep(10) ? 10 : 1);
      expect([m.value.days, m.canDaysStep(10), m.canDaysStep(1)]).toEqual([995, false, true]);
    });

    it('the title follows the scope until the user types; a surah scope leaves the special mode', async () => {
      const m = await form();
      m.setHowMuch('special');
      m.setScope({ kind: KhatmaScopeKind.juz, from: 30, to: 30 });
      expect(m.value.title).toBe(`ختمة ${m.scopeText()}`);
      // Narrowing the scope to juz 30 drops the special mode by itself, and the next attempt to
      // select it is ignored while that scope lasts.
      expect(m.value.howMuch).toBe('amount');
      m.setHowMuch('special');
      expect(m.value.howMuch).toBe('amount');
      m.setTitle('ختمتي');
      m.setScope({ kind: KhatmaScopeKind.surah, from: 2, to: 2 });
      // `setTitle` marked the title as the user's own, so the change to surah 2 no longer rewrites
      // it.
      expect(m.value.title).toBe('ختمتي');
    });

    it('describes the presets: the Companions’ seven days, and a split surah with its days', async () => {
      const m = await form();
      m.setHowMuch('special');
      expect(m.presetDescription({ days: 7, name: 'ختمة الصحابة', snap: KhatmaSnap.sahaba })).toMatch(/^كما كان الصحابة يحزّبون القرآن/);
      const names = data.surahNames;
      // The array holds the index where each ward starts. Wards 2 and 3 both begin inside surah 2,
      // at 2:1 and 2:142, so that surah takes two days and is named as the exception. Without the
      // start at 2:142 no surah is split.
      expect(describeSpecialPreset(data, [0, at(2, 1), at(2, 142), at(3, 1)], KhatmaSnap.surah)).toBe(`سور كاملة كل يوم، إلا سورة ${names.get(2)} في يومين.`);
      expect(describeSpecialPreset(data, [0, at(2, 1), at(3, 1)], KhatmaSnap.surah)).toBe('سور كاملة كل يوم.');
    });

    it('two quick taps store once; a failed insert clears busy, keeps the form and says so', async () => {
      const create = vi.fn<(f: KhatmaFormValues) => Promise<KhatmaPlan | undefined>>().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(row(7));
      const m = await form({ create });
      m.setTitle('  ');
      const [a, b] = await Promise.all([m.save(), m.save()]);
      // The two undefined answers differ in cause: the first save failed on the insert, the second
      // was refused while the first was busy.
      expect([a, b]).toEqual([undefined, undefined]);
      expect(create).toHaveBeenCalledTimes(1);
      // The blank title stays exactly as typed; a failure must not replace anything the user
      // entered.
      expect(m.value).toMatchObject({ busy: false, error: KHATMA_SAVE_FAILED, title: '  ' });
      expect(await m.save()).toBeDefined();
      // `calls[1]` is the retry. The form's nested reminder reaches `create` flattened, as
      // `reminderOn`, `byPrayer` and `offsetMinutes`.
      expect(create.mock.calls[1]![0]).toMatchObject({ howMuch: 'amount', unit: KhatmaUnit.juz, amount: 1, reminderOn: true, byPrayer: true, offsetMinutes: -5 });
      expect(m.value.error).toBeUndefined();
    });
  });

  describe('the range picker', () => {
    it('opens on the whole Quran and returns it; the first juz is 30 and the first ayahs 78:1 to 78:40', () => {
      const p = new RangePickerModel(data, { kind: KhatmaScopeKind.quran, from: 1, to: 1 });
      expect([p.summary(), p.canFinish, p.choice]).toEqual(['من الفاتحة إلى الناس', true, { kind: KhatmaScopeKind.quran, from: 1, to: 1 }]);
      p.selectKind(KhatmaScopeKind.juz);
      expect(p.pairOf()).toEqual([30, 30]);
      // Juz 30 runs to the end of the Quran, 114:6, hence the closing 6.
      expect(p.summary()).toMatch(/^من .* إلى .*6$/);
      // Derived from the thumun starts, two to a rub: 480 / 2 = 240.
      expect(p.unitCount(KhatmaScopeKind.rub)).toBe(240);
      p.selectKind(KhatmaScopeKind.ayahs);
      expect([p.ayahAt('from'), p.ayahAt('to')]).toEqual([
        { surah: 78, ayah: 1 },
        { surah: 78, ayah: 40 },
      ]);
    });

    it('keeps from ≤ to by moving the other wheel, and every kind keeps its pair', () => {
      const p = new RangePickerModel(data, { kind: KhatmaScopeKind.hizb, from: 5, to: 7 });
      // The pair was 5 to 7. Moving "from" to 9 passes 7, so "to" is pulled up to 9 and its wheel
      // is answered for the view to scroll.
      expect(p.setEnd('from', 9)).toEqual({ key: 'hizb-to', row: 9 });
      expect(p.pairOf()).toEqual([9, 9]);
      expect(p.setEnd('to', 4)).toEqual({ key: 'hizb-from', row: 4 });
      // "from" is 4 by now, so 4 to 6 is in order and no other wheel has to move.
      expect(p.setEnd('to', 6)).toBeUndefined();
      p.selectKind(KhatmaScopeKind.surah);
      p.setEnd('to', 3);
      p.selectKind(KhatmaScopeKind.hizb);
      p.selectKind(KhatmaScopeKind.surah);
      // The surah pair began as 1 to 1 and became 1 to 3; going to hizb and back must not reset
      // it.
      expect(p.pairOf()).toEqual([1, 3]);
    });

    it('in the ayah editor a from surah past the to surah takes both ends to its first ayah', () => {
      const p = new RangePickerModel(data, { kind: KhatmaScopeKind.ayahs, from: at(2, 5), to: at(2, 10) });
      // Surah 3 begins after 2:10, so "to" is dragged to the same index, 3:1. For ayahs the
      // answered row is a surah number and not the index that was stored.
      expect(p.setAyahSurah('from', 3)).toEqual({ key: 'ayahs-to-surah', row: 3 });
      expect([p.ayahAt('from'), p.ayahAt('to')]).toEqual([
        { surah: 3, ayah: 1 },
        { surah: 3, ayah: 1 },
      ]);
      p.setAyahSurah('to', 4);
      expect(p.ayahAt('to')).toEqual({ surah: 4, ayah: p.ayahCount(4) });
      // The index has no 4:999, so the end keeps its current position, which is already the last
      // ayah of surah 4.
      p.setAyah('to', 4, 999);
      expect(p.ayahAt('to')).toEqual({ surah: 4, ayah: p.ayahCount(4) });
    });
  });
});

describe('the add form before its data arrives', () => {
  it('holds the starting choices, no preview, the whole Quran as its scope and no start', () => {
    // The data promise never settles and `load` is not called, so these are purely the values set
    // at construction.
    const m = new AddKhatmaModel({ number: 6, loadData: () => new Promise(() => undefined), create: async () => undefined });
    const { data, preview, scope, howMuch, unit, amount, days, specialDays, align, startTomorrow, continuous, reminder, title, titleEdited, busy } = m.value;
    expect({ data, preview, scope: scope.kind, howMuch, unit, amount, days, specialDays, align, startTomorrow, continuous, reminder, title, titleEdited, busy }).toEqual({
      data: undefined,
      preview: undefined,
      scope: KhatmaScopeKind.quran,
      howMuch: 'amount',
      unit: KhatmaUnit.juz,
      amount: 1,
      days: 30,
      specialDays: 7,
      align: true,
      startTomorrow: false,
      continuous: false,
      reminder: { enabled: true, prayerLinked: true, prayer: KhatmaReminderPrayer.fajr, offsetMinutes: -5, time: { hour: 20, minute: 0 } },
      title: 'الختمة 6',
      titleEdited: false,
      busy: false,
    });
    expect([m.scopeText(), m.sizeText(), m.canStart]).toEqual(['القرآن كاملًا', undefined, false]);
    // Setting the title to the text it already has does not count as an edit, so it can still
    // follow the scope.
    m.setTitle('الختمة 6');
    expect(m.value.titleEdited).toBe(false);
    m.setTitle('ختمتي');
    expect(m.value.titleEdited).toBe(true);
  });
});

describe("the add form's reminder and the notification permission", () => {
  // `Promise<never>` fits any expected result type, so it can serve as `loadData` without a cast.
  const never = () => new Promise<never>(() => undefined);
  // `allowance` is what the device reports on loading, `answer` what the user replies when asked.
  // Each question is recorded in `asked`, so a test can tell a prompt from a silent check.
  const model = (allowance: NotificationAllowance, answer: NotificationAllowance = allowance) => {
    const asked: string[] = [];
    const m = new AddKhatmaModel({
      number: 1,
      loadData: never,
      create: async () => undefined,
      notifications: { allowance: async () => allowance, ask: async () => (asked.push('ask'), answer) },
    });
    return { m, asked };
  };
  const reminder = (m: AddKhatmaModel) => [m.value.reminder.enabled, m.value.reminderMute];

  it.each<[string, NotificationAllowance, boolean, string | undefined]>([
    ['allowed', 'allowed', true, undefined],
    ['not asked yet', 'unasked', false, REMINDER_UNASKED_TEXT],
    ['refused', 'blocked', false, REMINDER_BLOCKED_TEXT],
    ['not offered by the browser', 'unsupported', false, REMINDER_UNSUPPORTED_TEXT],
  ])('starts on only where it can ring: %s', async (_name, allowance, on, why) => {
    const { m } = model(allowance);
    // With a notifications service the reminder starts off, unlike the form built without one, and
    // turns on only once the allowance is known.
    expect(m.value.reminder.enabled).toBe(false);
    // Not awaited, because the edition data never arrives here. It also shows that the permission
    // result reaches the form without waiting for that data.
    void m.load();
    await flushMicrotasks();
    expect(reminder(m)).toEqual([on, why]);
  });

  it.each<[string, NotificationAllowance, boolean, string | undefined]>([
    ['allowed when asked: on', 'allowed', true, undefined],
    ['refused when asked: stays off and says why', 'blocked', false, REMINDER_BLOCKED_TEXT],
    ['the question dismissed: stays off', 'unasked', false, REMINDER_UNASKED_TEXT],
  ])('turning it on asks first; %s', async (_name, answer, on, why) => {
    const { m, asked } = model('unasked', answer);
    void m.load();
    await flushMicrotasks();
    await m.switchReminder(true);
    // One question in all: loading only checks the allowance, and the user is prompted only on
    // switching the reminder on.
    expect([...reminder(m), asked]).toEqual([on, why, ['ask']]);
    await m.switchReminder(false);
    // Switching off needs no permission, so the list of questions has not grown.
    expect([m.value.reminder.enabled, asked]).toEqual([false, ['ask']]);
  });
});
