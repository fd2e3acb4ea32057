/*
 * Checks how the form's values become a ward split, and how that split becomes a stored plan with
 * its reminder. The preview tests work on plain values over a small made-up mushaf and install no
 * platform. The creation tests install a test platform with a fixed clock before each test and
 * dispose of it after, and hand the code under test a real store and credit object. The credit's
 * effects outside the store go to functions that write to a shared `events` list, so the order of
 * rebuild, permission and widget calls can be read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { decodeDoneWards, countDone } from '../doneWards';
import { KhatmaReminderMode, KhatmaReminderPrayer, KhatmaScopeKind, KhatmaSnap, KhatmaUnit } from '../khatmaPlan';
import { PlanBuilder, type MushafPlanData } from '../planBuilder';
import { KhatmaStore } from '../store/khatmaStore';
import { KhatmaCredit } from '../store/pageCredit';
import { createKhatmaFromForm, daysAlignment, defaultKhatmaTitle, isPlanValid, PlanPreviewer, updateReminderColumns, withScope, type KhatmaFormValues } from './khatmaForm';

/** 114 surahs of 10 ayahs, two ayahs a page, a thumun every two ayahs; ayah index 135 runs on to page 69. */
const data: MushafPlanData = (() => {
  const ayahs: AyahPosition[] = [];
  // Surah by surah, so `s:a` sits at index (s - 1) * 10 + a - 1: 5:1 is index 40 and 114:10 is
  // index 1139.
  for (let s = 1; s <= 114; s++) for (let a = 1; a <= 10; a++) ayahs.push(new AyahPosition(s, a));
  // Indices 0 and 1 fall on page 1, index 98 on page 50 and index 1139 on page 570, the page count
  // the credit is given below.
  const pages = ayahs.map((_, i) => Math.floor(i / 2) + 1);
  // Index 135 begins on page 68 but ends on 69, which lets a test tell a page count taken from
  // `lastPages` from one taken from `pages`.
  const lastPages = pages.map((p, i) => (i === 135 ? 69 : p));
  return { index: new MushafAyahIndex(ayahs, pages, ayahs.filter((_, i) => i % 2 === 0), ayahs.map(() => 1)), lastPages, surahNames: new Map() };
})();
const index = data.index;
const LAST = index.ayahs.length - 1;

/**
 * `over` is spread last, so even an explicit `scope: undefined` replaces the default and gives a
 * form with no scope.
 */
const form = (over: Partial<KhatmaFormValues> = {}): KhatmaFormValues => ({
  scope: { kind: KhatmaScopeKind.quran, first: 0, last: LAST },
  howMuch: 'days',
  unit: KhatmaUnit.juz,
  amount: 1,
  days: 30,
  align: false,
  specialDays: 7,
  title: '',
  continuous: false,
  startTomorrow: false,
  reminderOn: false,
  byPrayer: false,
  prayer: KhatmaReminderPrayer.fajr,
  offsetMinutes: -5,
  time: { hour: 20, minute: 0 },
  ...over,
});

describe('the preview', () => {
  // 1140 ayahs at 100 a ward need 12 wards, since eleven hold just 1100. The seven-day row takes
  // its snap from the special table, not from `align`, which is off here.
  it.each([
    ['30 days, align off', form(), 30, KhatmaSnap.none],
    ["the Companions' 7", form({ howMuch: 'special', specialDays: 7 }), 7, KhatmaSnap.sahaba],
    ['100 ayahs a ward', form({ howMuch: 'amount', unit: KhatmaUnit.ayah, amount: 100 }), 12, KhatmaSnap.none],
  ] as const)('%s', (_name, values, wards, snap) => {
    const preview = new PlanPreviewer().previewWards(index, values);
    expect(preview?.starts.length).toBe(wards);
    expect(preview?.snap).toBe(snap);
    expect(preview?.starts[0]).toBe(0);
  });

  it('starts the Companions’ wards at the surahs of the seven manzils', () => {
    const preview = new PlanPreviewer().previewWards(index, form({ howMuch: 'special', specialDays: 7 }))!;
    // An even split of 1140 ayahs in seven would put the second ward near index 163, in surah 17.
    // A start at 5:1, index 40, shows that the snap sets the boundaries and not the ayah count.
    expect(preview.starts.map((i) => index.ayahs[i]!.key)).toEqual(['1:1', '5:1', '10:1', '17:1', '26:1', '37:1', '50:1']);
  });

  it('remembers a special split per days value, and builds again for another range', () => {
    const previewer = new PlanPreviewer();
    const a = previewer.previewWards(index, form({ howMuch: 'special', specialDays: 3 }))!;
    previewer.previewWards(index, form({ howMuch: 'special', specialDays: 5 }));
    // `toBe` compares identity: the 3-day array survives the 5-day request in between because each
    // days value has its own entry.
    expect(previewer.previewWards(index, form({ howMuch: 'special', specialDays: 3 }))!.starts).toBe(a.starts);
    // The days value is the same but the kept entry ends at 1139 and not 99, so the split is built
    // again and replaces that entry.
    const other = previewer.previewWards(index, form({ howMuch: 'special', specialDays: 3, scope: { kind: KhatmaScopeKind.ayahs, first: 0, last: 99 } }))!;
    expect(other.starts).not.toBe(a.starts);
    expect(other.last).toBe(99);
  });

  // The alignment depends on thumuns per ward: 570 / 30 = 19 reaches the juz limit of 16, 570 / 60
  // = 9.5 the hizb limit of 8, 570 / 200 = 2.85 the rub limit of 2, 570 / 500 = 1.14 the thumn
  // limit of 1, and 570 / 600 = 0.95 none.
  it.each([
    [30, 'juz'],
    [60, 'hizb'],
    [200, 'rub'],
    [500, 'thumn'],
    [600, 'none'],
  ])('aligns %i days over 570 thumuns to %s', (days, snap) => {
    expect(daysAlignment(index, 0, LAST, days).name).toBe(snap);
    expect(new PlanPreviewer().previewWards(index, form({ days, align: true }))?.snap.name).toBe(snap);
  });

  // A missing index or scope and an unknown special row return before any split is built. The
  // amount of 0 gets as far as the builder, whose error the previewer catches.
  it.each([
    ['no index', undefined, form()],
    ['no scope', index, form({ scope: undefined })],
    ['an amount of 0', index, form({ howMuch: 'amount', amount: 0 })],
    ['a special row that is not in the table', index, form({ howMuch: 'special', specialDays: 8 })],
  ] as const)('gives none for %s', (_name, idx, values) => {
    expect(new PlanPreviewer().previewWards(idx, values)).toBeUndefined();
  });

  it('is valid from 1 to 1000 wards: one ayah a ward over 1000 and 1001 ayahs', () => {
    const per = (last: number) => new PlanPreviewer().previewWards(index, form({ howMuch: 'amount', unit: KhatmaUnit.ayah, amount: 1, scope: { kind: KhatmaScopeKind.ayahs, first: 0, last } }));
    expect(isPlanValid(per(999))).toBe(true);
    // The split past the limit is still built and returned; the limit of 1000 is applied by
    // `isPlanValid` alone.
    expect(per(1000)?.starts.length).toBe(1001);
    expect(isPlanValid(per(1000))).toBe(false);
    expect(isPlanValid(undefined)).toBe(false);
  });

  it('takes "special" back to "amount" for a scope other than the whole Quran', () => {
    // `withScope` looks at the kind and not at the range, so these indices need not match a real
    // juz.
    const juz = { kind: KhatmaScopeKind.juz, first: 0, last: 31 };
    expect(withScope(form({ howMuch: 'special' }), juz).howMuch).toBe('amount');
    expect(withScope(form({ howMuch: 'special' }), { kind: KhatmaScopeKind.quran, first: 0, last: LAST }).howMuch).toBe('special');
    expect(withScope(form({ howMuch: 'days' }), juz).howMuch).toBe('days');
  });

  // Five ordinals are spelled out; from 6 on the lookup finds nothing and the number itself is
  // used.
  it.each([
    [1, 'الختمة الأولى'],
    [4, 'الختمة الرابعة'],
    [5, 'الختمة الخامسة'],
    [7, 'الختمة 7'],
  ])('names khatma %i "%s"', (n, title) => {
    expect(defaultKhatmaTitle(n)).toBe(title);
  });
});

describe('creating a khatma', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let store: KhatmaStore;
  let credit: KhatmaCredit;
  let events: string[];

  beforeEach(() => {
    // Months count from zero, so 2 is March. The 250 milliseconds are there to show up in
    // `createdAt`.
    p = installTestPlatform({ clock: new FakeClock(new Date(2026, 2, 10, 9, 15, 30, 250).getTime()) });
    store = new KhatmaStore();
    events = [];
    credit = new KhatmaCredit({
      store,
      builder: new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data }),
      pageCount: () => 570,
      // The outer function only hands over the rebuild function; an entry is written when that
      // inner function runs.
      reminderRebuild: () => () => void events.push('rebuild'),
      widgets: () => ({ save: async (k) => void events.push(`widget ${k}`), refreshAll: async () => undefined }),
    });
  });
  afterEach(() => p.dispose());

  // `existing` counts the khatmas already there, so the default title takes the number after it.
  const create = (values: KhatmaFormValues, existing = 0) =>
    createKhatmaFromForm(values, existing, { credit, planData: data, editionId: 'ed', ensurePermission: async () => void events.push('permission') });

  it('stores the whole Quran in 30 days with its wards, pages, dates and no reminder', async () => {
    const before = store.khatmaChangeCount.value;
    const plan = (await create(form({ continuous: true })))!;
    // `durationDays` is the number of wards built, and `pagesLeft` counts both end pages: 570 - 1
    // + 1 = 570. `readThrough` is the page before the first one, hence 0.
    expect(plan).toMatchObject({
      title: 'الختمة الأولى',
      planType: 'scoped',
      durationDays: 30,
      amount: 30,
      startDate: '2026-03-10',
      createdAt: '2026-03-10T09:15:30.250',
      currentPage: 1,
      readThrough: 0,
      pagesLeft: 570,
      isActive: true,
      isContinuous: true,
      schema: 2,
      scopeFrom: '1:1',
      scopeTo: '114:10',
      mushafId: 'ed',
      cycle: 0,
      reminderMode: KhatmaReminderMode.none,
    });
    expect(plan.unit).toBe(KhatmaUnit.days);
    expect(plan.snap).toBe(KhatmaSnap.none);
    expect(plan.wardList?.count).toBe(30);
    expect(countDone(decodeDoneWards(plan.doneWards, 30))).toBe(0);
    expect(plan.uid).toMatch(/^[0-9a-f]{16}$/);
    expect(store.khatmaChangeCount.value).toBe(before + 1);
    // The rebuild is requested before the widget figures are pushed, and with no reminder chosen
    // nothing comes ahead of it.
    expect(events[0]).toBe('rebuild');
    expect(events).not.toContain('permission');
    expect(events).toContain('widget khatma_active');
  });

  it.each([
    ['three existing', '', 3, 'الختمة الرابعة'],
    ['six existing', '', 6, 'الختمة 7'],
    ['a typed title, trimmed', '  وردي  ', 6, 'وردي'],
  ])('titles with %s', async (_name, title, existing, expected) => {
    expect((await create(form({ title }), existing))!.title).toBe(expected);
  });

  it('takes pages 50–69 for a scope from page 50 to an ayah ending on 69', async () => {
    // Index 98 is on page 50 and index 135 ends on 69, so 69 - 50 + 1 = 20 pages are left. Taking
    // the last ayah's starting page, 68, would give 19.
    const plan = (await create(form({ howMuch: 'amount', unit: KhatmaUnit.page, amount: 5, scope: { kind: KhatmaScopeKind.ayahs, first: 98, last: 135 } })))!;
    expect(plan).toMatchObject({ currentPage: 50, readThrough: 49, pagesLeft: 20, amount: 5, scopeKind: KhatmaScopeKind.ayahs });
    expect(plan.unit).toBe(KhatmaUnit.page);
  });

  it.each([
    ['start tomorrow', form({ startTomorrow: true }), { startDate: '2026-03-11' }],
    ['fajr +10', form({ reminderOn: true, byPrayer: true, prayer: KhatmaReminderPrayer.fajr, offsetMinutes: 10 }), { reminderMode: KhatmaReminderMode.prayer, reminderPrayer: KhatmaReminderPrayer.fajr, reminderOffsetMinutes: 10, reminderTime: undefined }],
    ['06:05', form({ reminderOn: true, time: { hour: 6, minute: 5 } }), { reminderMode: KhatmaReminderMode.fixed, reminderTime: '06:05', reminderPrayer: undefined }],
    ['special 7', form({ howMuch: 'special', specialDays: 7 }), { amount: 7, durationDays: 7, snap: KhatmaSnap.sahaba, unit: KhatmaUnit.days }],
  ] as const)('%s', async (_name, values, expected) => {
    const plan = await create(values);
    expect(plan).toMatchObject(expected);
    // Permission is asked for when the form has a reminder, by prayer or at a fixed time, and
    // otherwise not at all.
    expect(events.includes('permission')).toBe(values.reminderOn);
  });

  it('makes nothing of a form that is not valid', async () => {
    expect(await create(form({ howMuch: 'amount', amount: 0 }))).toBeUndefined();
    expect(await store.allKhatmas()).toEqual([]);
    // The validity check comes before the insert, so a refused form leaves no row, rebuild,
    // permission request or widget write.
    expect(events).toEqual([]);
  });

  it('saves the reminder columns with one rebuild and no change count', async () => {
    const plan = (await create(form({ reminderOn: true, time: { hour: 6, minute: 5 } })))!;
    // Creation has already logged its own permission, rebuild and widget entries; emptying the
    // list leaves just what the update causes.
    events.length = 0;
    const before = store.khatmaChangeCount.value;
    await updateReminderColumns(credit, plan.id, KhatmaReminderMode.prayer, -5, KhatmaReminderPrayer.maghrib, undefined);
    // The plan had a fixed time of 06:05. All four columns are written together, so switching to a
    // prayer also clears the old time.
    expect(await store.khatmaById(plan.id)).toMatchObject({ reminderMode: KhatmaReminderMode.prayer, reminderPrayer: KhatmaReminderPrayer.maghrib, reminderOffsetMinutes: -5, reminderTime: undefined });
    expect(events).toEqual(['rebuild']);
    expect(store.khatmaChangeCount.value).toBe(before);
  });
});
