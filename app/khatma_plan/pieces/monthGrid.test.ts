/*
 * Checks the month calendar model on fixed dates: month lengths, empty leading cells, each day's
 * dot, and the today and future flags. Every case hands monthGrid a plan parsed by planFromRow, a
 * map of day rows and a literal today key, so no result depends on the clock. The plans vary in
 * start date and active flag, both of which decide whether an unread day counts as missed.
 */
import { describe, expect, it } from 'vitest';
import { planFromRow } from '../khatmaPlan';
import { daysInMonth, monthGrid } from './monthGrid';

/**
 * The length of ward_starts and duration_days both follow `wards`, so the default ten wards from 5
 * March span 5 to 14 March.
 */
const plan = (active: boolean, start = '2027-03-05', wards = 10) =>
  planFromRow({ id: 1, title: 't', plan_type: 'scoped', daily_pages: 0, duration_days: wards, start_date: start, current_page: 0, is_active: active ? 1 : 0, created_at: `${start}T00:00:00`, schema: 2, scope_kind: 'surah', scope_from: '2:1', scope_to: '2:286', unit: 'page', amount: 1, snap: 'none', ward_starts: Array.from({ length: wards }, (_, i) => `2:${i + 1}`).join(',') });

describe('the month grid', () => {
  it.each([
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2027, 4, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
    expect(monthGrid(y, m, plan(true), new Map(), '2027-01-01').days).toHaveLength(n);
  });

  it('a month starting on a Sunday has no empty cells; one starting on a Saturday has six', () => {
    expect(monthGrid(2027, 8, plan(true), new Map(), '2027-01-01').leading).toBe(0);
    expect(monthGrid(2027, 5, plan(true), new Map(), '2027-01-01').leading).toBe(6);
  });

  it('dots: completed, partial, missed only inside an active plan span and in the past', () => {
    // The row of 8 March holds zero pages, so it is neither done nor partial and is judged like a
    // day without a row.
    const rows = new Map([
      ['2027-03-06', { pagesRead: 4, isCompleted: true }],
      ['2027-03-07', { pagesRead: 2, isCompleted: false }],
      ['2027-03-08', { pagesRead: 0, isCompleted: false }],
    ]);
    const dots = (active: boolean) => Object.fromEntries(monthGrid(2027, 3, plan(active), rows, '2027-03-20').days.map((d) => [d.day, d.dot]));
    const active = dots(true);
    // 5 March is day 1, 14 March day 10 (the last ward); the 4th is before it, the 15th after.
    expect([active[4], active[5], active[6], active[7], active[8], active[14], active[15], active[21]]).toEqual(['none', 'missed', 'done', 'partial', 'missed', 'missed', 'none', 'none']);
    // Recorded reading keeps its dot after the plan ended; only the missed dot needs an active
    // plan.
    const ended = dots(false);
    expect([ended[5], ended[6], ended[7], ended[8]]).toEqual(['none', 'done', 'partial', 'none']);
  });

  it('today and the days after it', () => {
    // The array is indexed from zero, so days[9] is 10 March. Today is inside the span and unread,
    // yet not missed, because only keys before today are past.
    const days = monthGrid(2027, 3, plan(true), new Map(), '2027-03-10').days;
    expect(days[9]).toMatchObject({ today: true, future: false, dot: 'none' });
    expect(days[10]).toMatchObject({ today: false, future: true });
    expect(days[8]).toMatchObject({ future: false, dot: 'missed' });
  });

  it('a start date that does not read marks nothing missed', () => {
    expect(monthGrid(2027, 3, plan(true, 'later'), new Map(), '2027-03-20').days.every((d) => d.dot === 'none')).toBe(true);
  });
});
