/*
 * Checks how a plan is read from a stored row and written out again as a row, as the legacy
 * conversion's input and as sync fields. Two base rows feed nearly all the cases: a bare one that
 * relies on defaults, and one that extends it with a scope and a ward list. Each case spreads a
 * small change over a base row, so a failure points at that change. Required columns raise when
 * bad, while optional ones fall back quietly.
 */
import { describe, expect, it } from 'vitest';
import {
  KhatmaPlanType,
  KhatmaReminderMode,
  KhatmaReminderPrayer,
  KhatmaScopeKind,
  KhatmaSnap,
  KhatmaUnit,
  asActive,
  khatmaPlanTypeOf,
  khatmaReminderModeOf,
  khatmaReminderPrayerOf,
  khatmaScopeKindOf,
  khatmaSnapOf,
  khatmaUnitOf,
  legacyPlanRow,
  planFromRow,
  planSyncFields,
  planToRow,
} from './khatmaPlan';

/** The columns every row has, as an old version wrote them. */
const bareRow = {
  id: 3,
  title: 'ختمتي',
  plan_type: 'hizb_per_day',
  daily_pages: 10,
  duration_days: 60,
  start_date: '2025-01-05',
  current_page: 42,
  is_active: 1,
  created_at: '2025-01-05T08:00:00',
};

/**
 * Holds a valid list of three wards: the starts increase and the scope's end, 2:141, lies after
 * the last start, 2:75. The cases below break one of these conditions at a time.
 */
const scopedRow = {
  ...bareRow,
  plan_type: 'scoped',
  daily_pages: 0,
  schema: 2,
  scope_kind: 'juz',
  scope_from: '1:1',
  scope_to: '2:141',
  unit: 'half_thumn',
  amount: 2,
  snap: 'hizb',
  ward_starts: '1:1,2:26,2:75',
  uid: '0123456789abcdef',
  mushaf_id: 'edition-a',
  pages_left: 20,
};

describe('planFromRow', () => {
  it('reads a bare legacy row with every default', () => {
    const plan = planFromRow(bareRow);
    // The offset defaults to -5 even though the reminder mode is none, so a set offset does not
    // mean that a reminder is on.
    expect(plan).toMatchObject({
      schema: 1,
      isActive: true,
      isContinuous: false,
      dailyThumuns: 0,
      reminderMode: KhatmaReminderMode.none,
      reminderPrayer: undefined,
      reminderOffsetMinutes: -5,
      scopeKind: KhatmaScopeKind.quran,
      snap: KhatmaSnap.none,
      unit: undefined,
      amount: 0,
      cycle: 0,
      readThrough: 0,
      pagesLeft: undefined,
      completedDate: undefined,
    });
    expect(plan.planTypePreset).toBe(KhatmaPlanType.hizbPerDay);
    expect(plan.wardList).toBeUndefined();
  });

  it('reads the ward list of a scoped row once, and none from a legacy row holding the same columns', () => {
    const plan = planFromRow(scopedRow);
    expect(plan.unit).toBe(KhatmaUnit.halfThumn);
    expect(plan.wardList?.startsText).toBe('1:1,2:26,2:75');
    // `toBe` compares identity, so the list must be parsed once and kept; building a new one on
    // each access would fail here.
    expect(plan.wardList).toBe(plan.wardList);
    // The schema decides, not the columns: with schema 1 the same ward starts are ignored.
    expect(planFromRow({ ...scopedRow, schema: 1 }).wardList).toBeUndefined();
    expect(planFromRow({ ...scopedRow, schema: 3, plan_type: 'revision' }).hasWardList).toBe(true);
  });

  // An unreadable list leaves the plan usable without one, and nothing is thrown. In the third
  // case the end 2:70 comes before the last start 2:75.
  it.each([
    ['starts not increasing', { ward_starts: '1:1,2:75,2:26' }],
    ['a repeated start', { ward_starts: '1:1,1:1' }],
    ['an end before the last start', { scope_to: '2:70' }],
    ['a malformed start', { ward_starts: '1:1,2:x' }],
    ['no end', { scope_to: null }],
  ])('has no ward list with %s', (_, change) => {
    expect(planFromRow({ ...scopedRow, ...change }).wardList).toBeUndefined();
  });

  it.each([
    ['id', { id: undefined }],
    ['id', { id: '3' }],
    ['title', { title: 7 }],
    ['daily_pages', { daily_pages: 1.5 }],
    ['is_active', { is_active: null }],
    ['created_at', { created_at: undefined }],
  ])('raises for a bad required column %s', (column, change) => {
    // Given a string, `toThrow` looks for it in the message, so the error must name the offending
    // column. The id '3' shows that text is not converted to a number.
    expect(() => planFromRow({ ...bareRow, ...change })).toThrow(column);
  });

  it('reads is_active and is_continuous as true only for 1, and an optional column of the wrong type as absent', () => {
    // An `is_active` of 2 is accepted and reads as false, whereas null raises in the cases above.
    // The bigint 4n becomes the plain number 4, and the text amount falls back to 0.
    const plan = planFromRow({ ...bareRow, is_active: 2, is_continuous: 1, amount: 'seven', cycle: 4n });
    expect([plan.isActive, plan.isContinuous, plan.amount, plan.cycle]).toEqual([false, true, 0, 4]);
  });
});

describe('stored enumerations', () => {
  // Lookups match the stored spelling exactly, including case, so 'halfThumn' and 'PRAYER' are
  // unknown. The fallback differs by kind: an unknown unit gives `undefined`, while an unknown
  // prayer gives fajr and only an absent one gives `undefined`.
  it.each([
    [khatmaPlanTypeOf, 'juz_per_day', KhatmaPlanType.juzPerDay],
    [khatmaPlanTypeOf, 'weekly', KhatmaPlanType.custom],
    [khatmaPlanTypeOf, undefined, KhatmaPlanType.custom],
    [khatmaScopeKindOf, 'ayahs', KhatmaScopeKind.ayahs],
    [khatmaScopeKindOf, 'page', KhatmaScopeKind.quran],
    [khatmaUnitOf, 'half_thumn', KhatmaUnit.halfThumn],
    [khatmaUnitOf, 'halfThumn', undefined],
    [khatmaSnapOf, 'sahaba', KhatmaSnap.sahaba],
    [khatmaSnapOf, 'manzil', KhatmaSnap.none],
    [khatmaReminderModeOf, 'prayer', KhatmaReminderMode.prayer],
    [khatmaReminderModeOf, 'PRAYER', KhatmaReminderMode.none],
    [khatmaReminderModeOf, null, KhatmaReminderMode.none],
    [khatmaReminderPrayerOf, 'isha', KhatmaReminderPrayer.isha],
    [khatmaReminderPrayerOf, 'noon', KhatmaReminderPrayer.fajr],
    [khatmaReminderPrayerOf, undefined, undefined],
    [khatmaReminderPrayerOf, null, undefined],
  ] as const)('%o of %j', (lookup, stored, member) => {
    // The table mixes lookups with different signatures, so the cast gives them one callable type.
    expect((lookup as (s: unknown) => unknown)(stored)).toBe(member);
  });
});

describe('stored and sync forms', () => {
  it('writes back every column it read', () => {
    const row = planToRow(planFromRow({ ...scopedRow, reminder_mode: 'fixed', reminder_time: '05:30', reminder_prayer: 'asr', completed_date: '2025-03-01' }));
    // Compares the second writing with the first, because the first already fills in defaults such
    // as `is_continuous` 0 that the source row lacked.
    expect(planToRow(planFromRow(row))).toEqual(row);
    expect(row).toMatchObject({ unit: 'half_thumn', snap: 'hizb', scope_kind: 'juz', reminder_mode: 'fixed', reminder_prayer: 'asr', is_continuous: 0 });
  });

  it('keeps every field in a plan made active', () => {
    const done = planFromRow({ ...scopedRow, is_active: 0, completed_date: '2025-03-01' });
    const again = asActive(done);
    expect(again.isActive).toBe(true);
    // Setting `is_active` back to 0 leaves it out of the comparison, so a column lost or altered
    // while copying would show up, the completion date included.
    expect({ ...planToRow(again), is_active: 0 }).toEqual(planToRow(done));
    expect(again.wardList?.count).toBe(3);
  });

  it('gives the legacy conversion the thirteen columns, with the active edition', () => {
    // The row's own edition 'old' gives way to the one passed in, and the two flags are booleans
    // here, not 1 and 0. `toEqual` also fails on an extra column that has a value.
    expect(legacyPlanRow(planFromRow({ ...bareRow, mushaf_id: 'old' }), 'edition-b')).toEqual({
      id: 3,
      title: 'ختمتي',
      plan_type: 'hizb_per_day',
      daily_pages: 10,
      daily_thumuns: 0,
      duration_days: 60,
      start_date: '2025-01-05',
      completed_date: null,
      current_page: 42,
      is_active: true,
      created_at: '2025-01-05T08:00:00',
      is_continuous: false,
      mushaf_id: 'edition-b',
    });
  });

  it('sends the always-sent keys, the set ones, and the revision keys only for schema 3', () => {
    const scoped = planSyncFields(planFromRow({ ...scopedRow, part_times: '{"a":1}' }))!;
    // The completion date and reminder keys are sent as null when unset, while other unset fields,
    // such as the done wards below, are left out.
    expect(scoped).toMatchObject({ title: 'ختمتي', isActive: true, isContinuous: false, completedDate: null, reminderPrayer: null, reminderTime: null, unit: 'half_thumn', wardStarts: '1:1,2:26,2:75', pagesLeft: 20, schema: 2 });
    // The row does hold part times, but schema 2 keeps them from being sent.
    expect(Object.keys(scoped)).not.toContain('partTimes');
    expect(Object.keys(scoped)).not.toContain('doneWards');
    const revision = planSyncFields(planFromRow({ ...scopedRow, schema: 3, part_times: '{"a":1}' }))!;
    expect(revision.partTimes).toBe('{"a":1}');
    // Even with schema 3 a revision key is sent only when it has a value.
    expect(Object.keys(revision)).not.toContain('dayState');
    // A bare legacy row yields no sync fields at all, which is why the calls above assert a result
    // with `!`.
    expect(planSyncFields(planFromRow(bareRow))).toBeUndefined();
  });
});
