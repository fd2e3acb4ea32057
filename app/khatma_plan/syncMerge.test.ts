/*
 * Pins the rules by which two versions of a plan, revision plan, mark, khatma day or weak spot
 * become one. Small builders supply plain records, so a case states just the fields that matter to
 * it, and the merge functions run directly on them without a database or clock. The day a finished
 * plan takes is passed in as an argument. Revision plans need a codec as well, and a small JSON
 * one defined here stands in for it, which keeps those cases on the plan-level choice of winner
 * and state.
 */
import { describe, expect, it } from 'vitest';
import { parseAyahRange } from './ayahRange';
import { DoneWardSet, decodeDoneWards, encodeDoneWards } from './doneWards';
import {
  cycleStepsToJson,
  dayRecordWins,
  mergeKhatmaDayJson,
  mergeMarkEntries,
  mergePlanJson,
  mergeRevisionPlanJson,
  mergeWeakSpotJson,
  revisionMarkEntryFromJson,
  type RevisionDay,
  type RevisionDayState,
  type RevisionDayStateCodec,
  type RevisionMarkEntry,
} from './syncMerge';

/**
 * Ward numbers are indexes from 0, and the count must match the plan's ward list, because the
 * merge decodes both sides with that length.
 */
const done = (count: number, wards: number[]) => {
  const s = new DoneWardSet(count);
  for (const w of wards) s.set(w);
  return encodeDoneWards(s);
};
const read = (text: unknown, count: number) => Array.from({ length: count }, (_, i) => i).filter((i) => decodeDoneWards(text, count).has(i));

describe('plan merges', () => {
  const starts = '1:1,2:1,2:100,3:1';
  // Schema 2 keeps these records off the revision branch, and the four starts agree with
  // durationDays. The spread comes last so that a case can override any default.
  const plan = (extra: Record<string, unknown>) => ({ schema: 2, cycle: 1, wardStarts: starts, scopeTo: '4:1', durationDays: 4, currentPage: 10, isActive: true, ...extra });

  it('lets the higher cycle win whole, even with a lower page', () => {
    // Cycle 3 beats 2 although the first side is preferred, and page 5 stands because the maximum
    // is taken only between equal cycles. The title survives since the loser's keys lie
    // underneath.
    const merged = mergePlanJson(plan({ cycle: 2, currentPage: 90, title: 'old' }), plan({ cycle: 3, currentPage: 5 }), true, '2026-03-10');
    expect([merged.cycle, merged.currentPage, merged.title]).toEqual([3, 5, 'old']);
  });

  it.each([
    ['unites the wards read and stays active', [0, 1], [2], false, [0, 1, 2], true, undefined],
    ['finishes the plan when the union reads every ward', [0, 1], [2, 3], false, [0, 1, 2, 3], false, '2026-03-10'],
    ['keeps a continuous plan active', [0, 1], [2, 3], true, [0, 1, 2, 3], true, undefined],
  ])('%s', (_name, aRead, bRead, continuous, wards, active, completed) => {
    // Cycles and ward lists match, so the wards are united and the positions take the larger
    // value: 30 over 12, and 40 over the default 10. With all 4 wards read, the plan closes on the
    // passed day because neither side has a completion date; a continuous plan skips that step.
    const merged = mergePlanJson(
      plan({ doneWards: done(4, aRead), readThrough: 30, isContinuous: continuous }),
      plan({ doneWards: done(4, bRead), readThrough: 12, currentPage: 40, isContinuous: continuous }),
      false,
      '2026-03-10',
    );
    expect(read(merged.doneWards, 4)).toEqual(wards);
    expect([merged.isActive, merged.completedDate, merged.readThrough, merged.currentPage]).toEqual([active, completed, 30, 40]);
  });

  it('does not combine wards of different ward lists, and counts the winner’s wards', () => {
    // The second side wins, and its two starts replace the stale durationDays of 9 with 2. The
    // lists differ, so readThrough stays 3 instead of rising to 50.
    const merged = mergePlanJson(plan({ doneWards: done(4, [0]), readThrough: 50 }), plan({ wardStarts: '1:1,2:1', durationDays: 9, doneWards: done(2, [1]), readThrough: 3 }), false, '2026-03-10');
    expect([merged.wardStarts, merged.durationDays, merged.readThrough]).toEqual(['1:1,2:1', 2, 3]);
    expect(read(merged.doneWards, 2)).toEqual([1]);
  });

  it('keeps a completed version completed', () => {
    // One inactive side is enough to close the result, even when the preferred side is active.
    const merged = mergePlanJson(plan({ isActive: true }), plan({ isActive: false, completedDate: '2026-02-01' }), true, '2026-03-10');
    expect([merged.isActive, merged.completedDate]).toEqual([false, '2026-02-01']);
  });
});

describe('revision plan merges', () => {
  const range = (t: string) => parseAyahRange(t)!;
  // The marks array runs parallel to the portions, with undefined for a portion that has no mark.
  const step = (n: number): RevisionDay => ({ n, d: '2026-03-01', t: 'x', p: [range('1:1-1:7')], a: [undefined] });
  const state = (from: number, set: number, steps: number[]): RevisionDayState => ({ from, set, steps: steps.map(step) });
  const codec: RevisionDayStateCodec = {
    parse: (text) => {
      try {
        const j = JSON.parse(String(text)) as { from: number; set: number; steps: number[] };
        return state(j.from, j.set, j.steps);
      } catch {
        return undefined;
      }
    },
    writeDay: (day) => day.n,
    // Keying by step number removes duplicates, with b's record replacing a's. The ascending sort
    // matters because the plan merge keeps the last three entries of the list.
    merge: (a, b) => ({ from: a.from, set: Math.max(a.set, b.set), steps: [...new Map([...a.steps, ...b.steps].map((s) => [s.n, s])).values()].sort((x, y) => x.n - y.n) }),
  };
  const rev = (dayState: string, extra: Record<string, unknown> = {}) => ({ schema: 3, cycle: 0, wardStarts: 'w', dayState, ...extra });

  it('merges both states and keeps the last three steps', () => {
    // The larger set, 4 over 2, decides the winner before the preference is looked at. The equal
    // from values allow combining: steps 1 to 5 are united, then cut to 3, 4 and 5.
    const merged = mergePlanJson(rev('{"from":1,"set":2,"steps":[1,2,3]}'), rev('{"from":1,"set":4,"steps":[3,4,5]}', { title: 'b' }), true, '2026-03-10', codec);
    expect(JSON.parse(merged.dayState as string)).toEqual({ from: 1, set: 4, steps: [3, 4, 5] });
    expect(merged.title).toBe('b');
  });

  it.each([
    ['different starts keep the winner’s state', rev('{"from":1,"set":5,"steps":[1]}'), rev('{"from":2,"set":4,"steps":[9]}'), { from: 1, set: 5, steps: [1] }],
    ['a state that does not read loses', rev('not json'), rev('{"from":2,"set":1,"steps":[7]}'), '{"from":2,"set":1,"steps":[7]}'],
  ])('%s', (_name, a, b, expected) => {
    const merged = mergeRevisionPlanJson(a, b, true, codec);
    // When one state does not parse, the merge returns before writing the state again, so the
    // readable side's text must come through unchanged and is compared as a string.
    expect(typeof expected === 'string' ? merged.dayState : JSON.parse(merged.dayState as string)).toEqual(expected);
  });

  it('prints the state and ranks day records', () => {
    expect(cycleStepsToJson(state(1, 2, [4]), (d) => ({ n: d.n }))).toBe('{"from":1,"set":2,"steps":[{"n":4}]}');
    const two = { ...step(1), p: [range('1:1-1:3'), range('1:4-1:7')], a: [undefined, undefined] };
    // Two portions beat one, whichever argument holds them.
    expect([dayRecordWins(step(1), two), dayRecordWins(two, step(1))]).toEqual([false, true]);
    const later = { ...step(1), t: 'y' };
    // With equal portion counts the smaller text key wins, so 'x' beats 'y' in either order and
    // two devices settle on the same record. Identical records keep the first.
    expect([dayRecordWins(step(1), later), dayRecordWins(later, step(1)), dayRecordWins(step(1), step(1))]).toEqual([true, false, true]);
  });
});

describe('marks, days and weak spots', () => {
  const m = (mark: RevisionMarkEntry['mark'], stamp: number, date = '2026-03-01'): RevisionMarkEntry => ({ mark, stamp, date });

  // The rows follow the order of the tie-breaks: stamp first, so an undone mark at 7 beats a
  // reviewed one at 5, then the rank of the mark, then the date.
  it.each([
    ['the later stamp', m('reviewed', 5), m('undone', 7), m('undone', 7)],
    ['recited over reviewed', m('reviewed', 7), m('recited', 7), m('recited', 7)],
    ['the later date', m('undone', 7), m('undone', 7, '2026-03-02'), m('undone', 7, '2026-03-02')],
    ['one missing', undefined, m('undone', 1), m('undone', 1)],
  ])('mark merge keeps %s', (_name, x, y, expected) => {
    expect(mergeMarkEntries(x, y)).toEqual(expected);
  });

  // The rejected rows fail on an unknown code, a fractional stamp, a date without zero padding and
  // a missing third element.
  it.each([
    [['t', 3, '2026-03-01'], m('recited', 3)],
    [['x', 3, '2026-03-01'], undefined],
    [['r', 3.5, '2026-03-01'], undefined],
    [['r', 3, '2026-3-1'], undefined],
    [['r', 3], undefined],
  ])('reads mark %j', (json, expected) => {
    expect(revisionMarkEntryFromJson(json)).toEqual(expected);
  });

  it('merges days by the larger figures and the union of wards', () => {
    expect(mergeKhatmaDayJson({ pagesRead: 3, completed: false, wards: 1, wardList: '2' }, { pagesRead: 5, completed: true }, true)).toEqual({
      pagesRead: 5,
      completed: true,
      wards: 1,
      wardList: '2',
    });
    // Both sides list one ward, but the union {1, 4} has two, so the count rises to 2 rather than
    // staying at the larger single figure.
    expect(mergeKhatmaDayJson({ pagesRead: 1, completed: true, wardList: '1' }, { pagesRead: 1, completed: true, wards: 1, wardList: '4' }, false)).toMatchObject({ wards: 2, wardList: '1,4' });
    // Pages given as text make the first day unreadable, and then nothing is merged, even though
    // the other day reads.
    expect(mergeKhatmaDayJson({ pagesRead: '3', completed: false }, { pagesRead: 5, completed: true }, true)).toBeUndefined();
  });

  it('keeps the larger weak-spot figures and only their keys', () => {
    // A figure missing on one side counts as 0, so h stays 9 and at becomes 100.
    expect(mergeWeakSpotJson({ m: 2, h: 9, extra: 1 }, { m: 5, at: 100 })).toEqual({ m: 5, h: 9, at: 100 });
  });
});
