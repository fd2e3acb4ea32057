/*
 * Pins down how done-ward sets, day records and plan figures behave, with each case stated as
 * input and expected result. Plans come from real rows through `planFromRow`, and their done wards
 * travel as encoded text, so the figures are tested along the path stored data takes. Ward indexes
 * in sets and windows start at 0, while the current ward number starts at 1. The read-through
 * cases pass one mutable set through several calls, so the order of their lines matters.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { DoneWardSet, allDone, countDone, decodeDoneWards, encodeDoneWards, firstUndone, union } from './doneWards';
import {
  addToDay,
  advanceReadThrough,
  completesWardAt,
  dateKeyOf,
  currentWardNumber,
  dayNumber,
  khatmaDayFromRow,
  khatmaDayFromSyncJson,
  khatmaDayToRow,
  khatmaDayToSyncJson,
  nextExpectedPage,
  pagesRemaining,
  progress,
  readingStreak,
  remaining,
  wardWindow,
  wardsAhead,
  wardsBehind,
  type KhatmaDay,
} from './khatmaDays';
import { planFromRow } from './khatmaPlan';

/**
 * Builds a schema 2 plan with one ward per ayah: 9 wards start at 2:1 to 2:9 and the scope ends at
 * 2:14. The end lies past the last start, which a readable ward list needs. `extra` is spread
 * last, so it can override any column.
 */
const wardPlan = (wards: number, done = '', extra: Record<string, unknown> = {}) =>
  planFromRow({
    id: 1,
    title: 't',
    plan_type: 'scoped',
    daily_pages: 0,
    duration_days: wards,
    start_date: '2025-01-01',
    current_page: 1,
    is_active: 1,
    created_at: '2025-01-01T00:00:00',
    schema: 2,
    scope_kind: 'quran',
    ward_starts: Array.from({ length: wards }, (_, i) => `2:${i + 1}`).join(','),
    scope_to: `2:${wards + 5}`,
    done_wards: done,
    ...extra,
  });

const setOf = (count: number, wards: number[]) => {
  const s = new DoneWardSet(count);
  for (const w of wards) s.set(w);
  return s;
};
const doneList = (s: DoneWardSet) => Array.from({ length: s.count }, (_, i) => i).filter((i) => s.has(i));

describe('done-ward texts', () => {
  // Stored text that does not decode must give an empty set and not an exception. Text of the
  // wrong length is still used: a short one leaves the wards it does not reach unread, and a long
  // one gives nothing beyond the count.
  it.each([
    ['9 wards in 2 bytes, all read', '_wE=', 9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['extra bits above the count are cleared', '__8=', 9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['too long is cut to the count', '_____w==', 3, [0, 1, 2]],
    ['short is padded with zero bytes', 'BQ==', 12, [0, 2]],
    ['not Base64', 'ab$%', 9, []],
    ['standard alphabet is not the URL-safe one', '/wE=', 9, []],
    ['empty', '', 9, []],
    ['missing', undefined, 9, []],
  ])('%s', (_name, text, count, wards) => {
    expect(doneList(decodeDoneWards(text, count))).toEqual(wards);
  });

  it('round-trips with padding and answers the set questions', () => {
    const s = setOf(9, [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Eight wards fit in a byte, so the ninth forces a second one.
    expect(s.bytes.length).toBe(2);
    expect(encodeDoneWards(s)).toBe('_wE=');
    expect(firstUndone(s)).toBeUndefined();
    expect(allDone(s)).toBe(true);
    // Index 0 is a real answer here and `undefined` means that all is read, so callers must
    // compare with `undefined` and not test for truthiness.
    expect(firstUndone(new DoneWardSet(9))).toBe(0);
    const some = setOf(20, [1, 9, 19]);
    expect(decodeDoneWards(encodeDoneWards(some), 20).bytes).toEqual(some.bytes);
    expect(countDone(some)).toBe(3);
  });

  it('unites only sets of the same count, never changing its inputs', () => {
    const a = setOf(9, [0]);
    // With counts of 9 and 10 the second set is ignored and ward 5 is dropped, because the same
    // index need not mean the same ward in two different splits.
    expect(doneList(union(a, setOf(10, [5])))).toEqual([0]);
    expect(doneList(union(a, setOf(9, [8])))).toEqual([0, 8]);
    expect(doneList(a)).toEqual([0]);
  });
});

describe('khatma days', () => {
  const day = (pagesRead: number, isCompleted: boolean, wardsDone: number, wards: number[]): KhatmaDay => ({
    pagesRead,
    isCompleted,
    wardsDone,
    wardList: new Set(wards),
  });

  // One bad item discards the whole ward list: '3,-1' gives no wards, not ward 3. Completion needs
  // the number 1, so `true` and '1' both read as not completed.
  it.each([
    [{ pages_read: 4, is_completed: 1, wards_done: 3, ward_list: '3,1,2' }, day(4, true, 3, [1, 2, 3])],
    [{ ward_list: '3,-1' }, day(0, false, 0, [])],
    [{ ward_list: 'a', is_completed: true }, day(0, false, 0, [])],
    [{ ward_list: 7, is_completed: '1' }, day(0, false, 0, [])],
    [{ pages_read: 2, ward_list: '' }, day(2, false, 0, [])],
  ])('reads row %j', (row, expected) => {
    expect(khatmaDayFromRow(row)).toEqual(expected);
  });

  it('writes rows sorted, with null for no wards', () => {
    expect(khatmaDayToRow(day(4, true, 3, [3, 1, 2]))).toEqual({ pages_read: 4, is_completed: 1, wards_done: 3, ward_list: '1,2,3' });
    expect(khatmaDayToRow(day(0, false, 0, [])).ward_list).toBeNull();
  });

  it('round-trips sync records and rejects ill-typed ones', () => {
    // The wards 10 and 4 show that sorting is numeric; a plain text sort would put 10 first.
    const d = day(5, true, 2, [10, 4]);
    expect(khatmaDayToSyncJson(d)).toEqual({ pagesRead: 5, completed: true, wards: 2, wardList: '4,10' });
    // Zero wards and an empty list are left out of the record, and reading it back restores them
    // as 0 and an empty set.
    expect(khatmaDayToSyncJson(day(1, false, 0, []))).toEqual({ pagesRead: 1, completed: false });
    expect(khatmaDayFromSyncJson(khatmaDayToSyncJson(d))).toEqual(d);
    // A sync record with one ill-typed field is refused whole, unlike a row, where bad values fall
    // back to defaults.
    for (const bad of [null, [], { pagesRead: '5', completed: true }, { pagesRead: 5, completed: 1 }, { pagesRead: 5, completed: true, wards: 1.5 }, { pagesRead: 5, completed: true, wardList: '1,x' }]) {
      expect(khatmaDayFromSyncJson(bad)).toBeUndefined();
    }
  });

  // In the first case the day was completed with a count of 0, so it counts as 1 and the new ward
  // makes 2. That correction applies only when wards are added, which is why pages alone leave the
  // count at 0.
  it.each([
    ['a completed day without a count counts as one ward', day(0, true, 0, []), [4], 0, day(0, true, 2, [4])],
    ['pages alone keep the day as it was', day(0, true, 0, []), [], 3, day(3, true, 0, [])],
    ['new wards complete an open day', day(2, false, 0, []), [5, 6], 1, day(3, true, 2, [5, 6])],
    ['wards add to earlier ones', day(2, true, 1, [1]), [2], 0, day(2, true, 2, [1, 2])],
  ])('addToDay: %s', (_name, before, wards, pages, after) => {
    expect(addToDay(before, wards, pages)).toEqual(after);
  });
});

describe('day numbers and status', () => {
  // The start date is day 1, so 2025-03-01 is 31 + 28 = 59 days later and gives 60.
  it.each([
    ['2025-01-01', 1],
    ['2025-01-02', 2],
    ['2024-12-31', 0],
    ['2025-03-01', 60],
  ])('on %s the day number is %i', (today, n) => {
    expect(dayNumber(wardPlan(30), today)).toBe(n);
  });

  it('counts whole days across a daylight-saving change', () => {
    // Europe/Berlin moves its clocks forward in the night to 2025-03-30.
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const plan = wardPlan(30, '', { start_date: '2025-03-29' });
      const before = new Date(2025, 2, 29, 23, 30).getTime();
      // Proves that the zone took effect: three hours after 23:30 would read 02:30, but the
      // skipped hour makes it 03:30.
      expect(new Date(before + 3 * 3600_000).getHours()).toBe(3);
      // The three moments fall on 29, 30 and 31 March local time. The 30th has only 23 hours, yet
      // counts as a full day because day numbers are computed from date keys in UTC.
      expect([before, before + 2 * 3600_000, before + 26 * 3600_000].map((t) => dayNumber(plan, dateKeyOf(t)))).toEqual([1, 2, 3]);
    } finally {
      // Assigning `undefined` to an environment variable would store the text 'undefined', so a
      // variable that was unset must be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('gives no day number for a malformed start date, logs it, and so no status', () => {
    const logs = captureLogs();
    try {
      for (const bad of ['2025/01/01', '2025-13-01', '', 'x-y-z']) {
        const plan = wardPlan(30, '', { start_date: bad });
        expect(dayNumber(plan, '2025-01-10')).toBeUndefined();
        expect(wardsBehind({ wardCount: 30, wardsDone: 0, dayNumber: dayNumber(plan, '2025-01-10') })).toBe(0);
      }
    } finally {
      logs.restore();
    }
    // `every` also holds for an empty list, so the count below is needed too: four bad dates, each
    // asked for twice, log 8 lines.
    expect(logs.lines.every((l) => l.startsWith('[Khatma] '))).toBe(true);
    expect(logs.lines.length).toBe(8);
  });

  // Today's ward is not yet due, so on day 11 only 10 wards are expected: 7 read is 3 behind.
  // Being ahead means going past today's ward, so 12 read is 1 ahead, and 10 read is neither.
  it.each([
    [7, 3, 0],
    [12, 0, 1],
    [10, 0, 0],
    [30, 0, 19],
  ])('day 11 of 30 with %i wards read: behind %i, ahead %i', (done, behind, ahead) => {
    const s = { wardCount: 30, wardsDone: done, dayNumber: 11 };
    expect([wardsBehind(s), wardsAhead(s)]).toEqual([behind, ahead]);
  });

  it('is never behind before the start, and reading ahead of it counts whole', () => {
    expect(wardsBehind({ wardCount: 30, wardsDone: 0, dayNumber: 0 })).toBe(0);
    expect(wardsAhead({ wardCount: 30, wardsDone: 2, dayNumber: -1 })).toBe(2);
  });

  it('figures a ward plan and a page plan', () => {
    const plan = wardPlan(9, encodeDoneWards(setOf(9, [0, 1, 2])), { pages_left: 40 });
    // Three of nine wards are read, so ward 4 is next and 6 remain; the date plays no part for a
    // ward plan.
    expect([currentWardNumber(plan, '2025-01-05'), remaining(plan, '2025-01-05'), progress(plan, 604)]).toEqual([4, 6, 3 / 9]);
    const pages = planFromRow({ id: 2, title: 'p', plan_type: 'hizb_per_day', daily_pages: 10, duration_days: 30, start_date: '2025-01-01', current_page: 302, is_active: 1, created_at: 'x' });
    // A page plan goes by the calendar: on day 5 four days have elapsed, leaving 26 of 30, and
    // progress is 302 / 604.
    expect([currentWardNumber(pages, '2025-01-05'), remaining(pages, '2025-01-05'), progress(pages, 604)]).toEqual([5, 26, 0.5]);
    // This date would be day 64, so the number is held at the plan's last day.
    expect(currentWardNumber(pages, '2025-03-05')).toBe(30);
  });
});

describe('streak and ward window', () => {
  // A missing key for today does not break the streak, since counting then starts from yesterday.
  // The first gap ends it, so a key from two days ago alone gives 0.
  it.each([
    ['today, yesterday and three days ago', ['2025-05-10', '2025-05-09', '2025-05-07'], 2],
    ['yesterday and the day before, not yet today', ['2025-05-09', '2025-05-08'], 2],
    ['only two days ago', ['2025-05-08'], 0],
    ['across a month end', ['2025-05-01', '2025-04-30', '2025-04-29', '2025-05-10'], 1],
    ['none', [], 0],
  ])('%s', (_name, keys, n) => {
    expect(readingStreak(keys, '2025-05-10')).toBe(n);
  });

  // The window starts two wards before the first unread one and spans ten, cut at the count. With
  // wards 0 to 4 read, the first unread is 5, giving 3 to 13. When all 20 are read, the last index
  // 19 stands in for it, giving 17 to 20.
  it.each([
    ['at the start', [], { start: 0, end: 10 }],
    ['two before the first unread', [0, 1, 2, 3, 4], { start: 3, end: 13 }],
    ['near the end', Array.from({ length: 18 }, (_, i) => i), { start: 16, end: 20 }],
    ['all read', Array.from({ length: 20 }, (_, i) => i), { start: 17, end: 20 }],
  ])('window %s', (_name, done, window) => {
    expect(wardWindow(wardPlan(20, encodeDoneWards(setOf(20, done))), false)).toEqual(window);
  });

  it('shows every ward when asked', () => {
    expect(wardWindow(wardPlan(20), true)).toEqual({ start: 0, end: 20 });
  });
});

describe('read-through', () => {
  const sixPages = [
    { firstPage: 1, lastPage: 2 },
    { firstPage: 3, lastPage: 4 },
    { firstPage: 5, lastPage: 6 },
  ];

  it('advances over pages in order and skips those out of order', () => {
    const set = new DoneWardSet(3);
    // The pages are sorted and deduplicated to 1, 2, 3, 5. Page 2 finishes ward 0, page 3 moves
    // into ward 1, and 5 is skipped because 4 is expected.
    const result = advanceReadThrough(set, [5, 3, 2, 1, 1], 0, sixPages);
    expect(result).toEqual({ position: 3, newlyDone: [0], pagesCounted: 3 });
    expect(doneList(set)).toEqual([0]);
    expect(nextExpectedPage(sixPages, set, 3)).toBe(4);
    expect(pagesRemaining(sixPages, set, 3)).toBe(3);
  });

  it('finishes the plan and then expects nothing', () => {
    const set = setOf(3, [0]);
    // Page 6 finishes the last ward, so nothing is expected any more and page 7 is not counted.
    expect(advanceReadThrough(set, [3, 4, 5, 6, 7], 2, sixPages)).toEqual({ position: 6, newlyDone: [1, 2], pagesCounted: 4 });
    expect(nextExpectedPage(sixPages, set, 6)).toBeUndefined();
    expect(pagesRemaining(sixPages, set, 6)).toBe(0);
  });

  it('jumps a gap before the next ward', () => {
    const gap = [
      { firstPage: 1, lastPage: 2 },
      { firstPage: 10, lastPage: 11 },
    ];
    const set = setOf(2, [0]);
    // Position 2 would suggest page 3, but the next ward starts at 10 and the larger of the two
    // wins.
    expect(nextExpectedPage(gap, set, 2)).toBe(10);
    expect(advanceReadThrough(set, [10, 11], 2, gap).newlyDone).toEqual([1]);
  });

  it('on a page two wards share marks only the one ending there', () => {
    const shared = [
      { firstPage: 1, lastPage: 3 },
      { firstPage: 3, lastPage: 5 },
    ];
    const set = new DoneWardSet(2);
    // Page 3 ends ward 0 but also opens ward 1, so it is not a ward end on a page of its own.
    expect(completesWardAt(set, 3, 2, shared)).toBe(false);
    expect(advanceReadThrough(set, [1, 2, 3], 0, shared)).toEqual({ position: 3, newlyDone: [0], pagesCounted: 3 });
    // Relies on the call above having marked ward 0 in `set`. From position 4 page 5 is expected
    // and ends the last ward; from position 3 page 4 is expected, so the next check is false.
    expect(completesWardAt(set, 5, 4, shared)).toBe(true);
    expect(completesWardAt(set, 5, 3, shared)).toBe(false);
    expect(completesWardAt(new DoneWardSet(3), 2, 1, sixPages)).toBe(true);
  });
});
