/*
 * Checks the pure functions behind the ward list and the calendar, without drawing anything. A
 * helper turns a ward count and a list of done indexes into a stored row, which goes through
 * `planFromRow`, so the tests also rest on how done wards and ward starts are encoded. The day
 * counted as today is passed in as a date key, which keeps the results independent of the real
 * clock. Done lists hold 0-based indexes, while the expected rows show 1-based numbers.
 */
import { describe, expect, it } from 'vitest';
import { DoneWardSet, encodeDoneWards } from '../doneWards';
import { planFromRow } from '../khatmaPlan';
import { monthTitle, nextMonth, previousMonth, wardListModel } from './wardListModel';

/**
 * Builds an active plan starting on 1 March 2026 with one day per ward. `over` is spread last, so
 * a test can replace a single column, such as `is_active` or `start_date`.
 */
const plan = (wards: number, done: readonly number[], over: Record<string, string | number> = {}) => {
  const bits = new DoneWardSet(wards);
  for (const i of done) bits.set(i);
  return planFromRow({
    id: 1,
    title: 't',
    plan_type: 'scoped',
    daily_pages: 0,
    duration_days: wards,
    start_date: '2026-03-01',
    current_page: 0,
    is_active: 1,
    created_at: '2026-03-01T00:00:00',
    schema: 2,
    ward_starts: Array.from({ length: wards }, (_, i) => `2:${i + 1}`).join(','),
    scope_to: '2:286',
    done_wards: encodeDoneWards(bits),
    ...over,
  });
};
/**
 * The indexes 0 to n-1: `upTo(12)` marks wards 1 to 12 done, which makes ward 13 the next.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);
const numbers = (m: ReturnType<typeof wardListModel>) => m.rows.map((r) => r.number);

describe('the ward list', () => {
  // The folded window opens two wards before the next one and holds at most ten. With 12 of 30
  // done the next index is 12, so the rows start at index 10, which is number 11.
  it.each([
    ['8 wards, the next 1: all, no toggle', 8, [], false, [1, 2, 3, 4, 5, 6, 7, 8], undefined],
    ['8 wards, the next 8: 6 to 8, still no toggle', 8, upTo(7), false, [6, 7, 8], undefined],
    ['30 wards, the next 13: 11 to 20', 30, upTo(12), false, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 'عرض كل الأوراد (30)'],
    ['30 wards, the next 1: 1 to 10', 30, [], false, upTo(10).map((i) => i + 1), 'عرض كل الأوراد (30)'],
    ['30 wards all done: the last three', 30, upTo(30), false, [28, 29, 30], 'عرض كل الأوراد (30)'],
    ['30 wards open: all of them', 30, upTo(12), true, upTo(30).map((i) => i + 1), 'عرض أقل'],
  ] as const)('%s', (_name, wards, done, expanded, shown, toggle) => {
    const m = wardListModel(plan(wards, done), undefined, expanded, '2026-03-05');
    expect(numbers(m)).toEqual(shown);
    expect(m.toggle).toBe(toggle);
  });

  it('marks the next ward, the done ones, and past wards not done as missed only in an active plan', () => {
    // Each row becomes its number plus d, n and m flags. Ward 2 gets both n and m, because being
    // next does not stop a past ward from counting as missed.
    const rows = (over: Record<string, string | number> = {}) => wardListModel(plan(8, [0, 2], over), undefined, false, '2026-03-05').rows;
    // 5 March is day 5: wards 1–4 are past.
    expect(rows().map((r) => `${r.number}${r.done ? 'd' : ''}${r.next ? 'n' : ''}${r.missed ? 'm' : ''}`)).toEqual(['1d', '2nm', '3d', '4m', '5', '6', '7', '8']);
    expect(rows({ is_active: 0 }).some((r) => r.missed)).toBe(false);
    // A start date that does not read gives neither a ward date nor a day number, so nothing can
    // be missed.
    expect(rows({ start_date: 'soon' }).some((r) => r.missed || r.date)).toBe(false);
  });

  it('dates each ward from the start day and labels its pages only when they are known', () => {
    // Ward 1 covers page 2 alone and ward 2 covers pages 4 to 5, which exercises both the
    // single-page and the range label.
    const spans = Array.from({ length: 8 }, (_, i) => ({ firstPage: i * 2 + 2, lastPage: i === 0 ? 2 : i * 2 + 3 }));
    const [first, second] = wardListModel(plan(8, []), spans, false, '2026-03-01').rows;
    expect([first?.date, first?.pageLabel, second?.date, second?.pageLabel]).toEqual(['2026-03-01', 'ص 2', '2026-03-02', 'ص 4 إلى 5']);
    expect(wardListModel(plan(8, []), undefined, false, '2026-03-01').rows.every((r) => r.pageLabel === undefined)).toBe(true);
  });
});

describe('the calendar’s months', () => {
  it('steps back from January to December of the year before, with no lower limit', () => {
    expect(previousMonth({ year: 2026, month: 1 })).toEqual({ year: 2025, month: 12 });
    expect(monthTitle(previousMonth({ year: 2026, month: 1 }))).toBe('ديسمبر 2025');
  });

  it.each([
    ['the current month', { year: 2026, month: 3 }, undefined],
    ['a month after it (the clock set back)', { year: 2026, month: 5 }, undefined],
    ['a later year', { year: 2027, month: 1 }, undefined],
    ['the month before', { year: 2026, month: 2 }, { year: 2026, month: 3 }],
    ['December of the year before', { year: 2025, month: 12 }, { year: 2026, month: 1 }],
  ] as const)('steps on from %s', (_name, from, to) => {
    // Today is in March 2026, so March and anything later has no next month, while February still
    // leads to March.
    expect(nextMonth(from, '2026-03-20')).toEqual(to);
  });
});
