/*
 * Pins the text forms of a revision programme's portion times and day state, and the rules by
 * which two copies merge. The times text fixes a day's slots, and a day record is checked against
 * its own times, so most cases start from one valid day and break a single rule. Reading is all or
 * nothing: one bad day makes the state absent. The merge cases work on parsed states, except the
 * last, which goes through the plan merge and the codec on stored texts.
 */
import { describe, expect, it } from 'vitest';
import { parseAyahRange } from '../ayahRange';
import { planFromRow } from '../khatmaPlan';
import { mergeRevisionPlanJson } from '../syncMerge';
import {
  dayRecordFromJson,
  dayRecordToJson,
  dayStateText,
  mergeDayStates,
  mergePortionMarks,
  parseDayStateJson,
  parsePortionTimes,
  portionTimesAfterPrayers,
  portionTimesOnce,
  portionTimesToString,
  revisionDayStateCodec,
  slotCount,
  type PortionMark,
  type RevisionDay,
} from './revisionRecords';

const range = (key: string) => parseAyahRange(key)!;
const mark = (m: 'r' | 't' | 'u', at: number, date = '2026-03-10'): PortionMark => ({ mark: m === 'r' ? 'reviewed' : m === 't' ? 'recited' : 'undone', stamp: at, date });
/**
 * Gives each portion an undefined mark by default, because the marks must be as many as the
 * portions.
 */
const day = (n: number, d: string, t: string, keys: string[], marks: (PortionMark | undefined)[] = keys.map(() => undefined)): RevisionDay => ({ n, d, t, p: keys.map(range), a: marks });
/**
 * A valid day with its first portion unmarked and its second reviewed at stamp 5. An override
 * replaces a whole key, so a case that changes the number of portions also supplies its marks.
 */
const dayJson = (over: Record<string, unknown> = {}) => ({ n: 0, d: '2026-03-10', t: 'twice', p: ['2:1-2:5', '2:6-2:9'], a: [null, ['r', 5, '2026-03-10']], ...over });
const stateText = (steps: unknown[]) => JSON.stringify({ from: 2, set: 7, steps });

describe('portion times', () => {
  // Prayers come back in the order of the day and a repeated one collapses. A clock time becomes
  // minutes since midnight: 23 × 60 + 59 = 1439 and 7 × 60 + 5 = 425.
  it.each([
    ['twice', 'twice', ['fajr', 'isha']],
    ['prayers:isha,fajr', 'prayers:fajr,isha', ['fajr', 'isha']],
    ['prayers:asr,asr', 'prayers:asr', ['asr']],
    ['once:23:59', 'once:23:59', [1439]],
    ['once:07:05', 'once:07:05', [425]],
  ])('%s reads and writes back as %s', (text, written, slots) => {
    const times = parsePortionTimes(text)!;
    expect(times.slots.map((s) => s.prayer ?? s.minute)).toEqual(slots);
    expect(portionTimesToString(times)).toBe(written);
    expect(slotCount(times)).toBe(slots.length);
  });

  // One unknown prayer rejects the whole list instead of being dropped. The hour needs two digits,
  // the words are case-sensitive, and values that are not text give undefined without throwing.
  it.each([['prayers:fajr,noon'], ['prayers:'], ['once:24:00'], ['once:7:05'], ['Twice'], [''], [undefined], [3]])('%s gives no times', (text) => {
    expect(parsePortionTimes(text)).toBeUndefined();
  });

  // The builders throw where the parser returns undefined. 1440 is 24 × 60, the first minute past
  // the day. The set lists isha first, yet the text puts dhuhr first.
  it('builds from a minute or a set of prayers, refusing the impossible ones', () => {
    expect(portionTimesToString(portionTimesOnce(425))).toBe('once:07:05');
    expect(portionTimesToString(portionTimesAfterPrayers(new Set(['isha', 'dhuhr'] as const)))).toBe('prayers:dhuhr,isha');
    expect(() => portionTimesOnce(1440)).toThrow('not a time of day: 1440');
    expect(() => portionTimesOnce(-1)).toThrow('not a time of day: -1');
    expect(() => portionTimesAfterPrayers([])).toThrow('at least one prayer');
  });
});

describe('day and state texts', () => {
  it('reads a day back as it was written', () => {
    const read = dayRecordFromJson(dayJson())!;
    expect(read.a[1]).toEqual(mark('r', 5));
    // A mark that is undefined in memory must be written as null again, so that the marks keep
    // their positions.
    expect(dayRecordToJson(read)).toEqual(dayJson());
  });

  // Each row breaks one rule and keeps the others. The three portions come with three marks, so
  // only the single slot of "once" is at odds with them, and the reversed portion still leaves two
  // portions for two marks.
  it.each([
    ['empty portions', { p: [], a: [] }],
    ['marks shorter than portions', { a: [null] }],
    ['three portions under once', { t: 'once:07:00', p: ['1:1-1:2', '1:3-1:4', '1:5-1:7'], a: [null, null, null] }],
    ['a reversed portion', { p: ['2:5-2:1', '2:6-2:9'] }],
    ['a bad mark code', { a: [null, ['x', 5, '2026-03-10']] }],
    ['a fractional stamp', { a: [null, ['r', 5.5, '2026-03-10']] }],
    ['a mark of two elements', { a: [null, ['r', 5]] }],
    ['a short date', { d: '2026-3-10' }],
    ['a negative number', { n: -1 }],
    ['unreadable times', { t: 'thrice' }],
  ])('a day with %s is invalid, and with it the whole state', (_name, over) => {
    expect(dayRecordFromJson(dayJson(over))).toBeUndefined();
    // The sound day 0 in front does not save the state. The override is spread last, so the
    // negative number replaces the 1.
    expect(parseDayStateJson(stateText([dayJson({ n: 0 }), dayJson({ n: 1, ...over })]))).toBeUndefined();
  });

  // Day numbers must rise strictly, so a repeat is refused just like a step back.
  it.each([
    ['4 then 3', [4, 3]],
    ['4 then 4', [4, 4]],
  ])('a state whose days go %s is absent', (_name, numbers) => {
    expect(parseDayStateJson(stateText(numbers.map((n) => dayJson({ n }))))).toBeUndefined();
  });

  it.each([['not json {'], ['[]'], ['{"from":-1,"set":0,"steps":[]}'], ['{"from":0,"set":1.5,"steps":[]}'], ['{"from":0,"set":1}'], [undefined]])('%s gives no state', (text) => {
    expect(parseDayStateJson(text)).toBeUndefined();
  });

  it('keeps only the last three days when written', () => {
    // One portion under "twice" is accepted: a day may have fewer portions than slots.
    const five = { from: 1, set: 2, steps: [0, 1, 2, 3, 4].map((n) => day(n, '2026-03-10', 'twice', ['1:1-1:3'])) };
    expect(parseDayStateJson(dayStateText(five))!.steps.map((d) => d.n)).toEqual([2, 3, 4]);
  });

  // A schema 2 row with the same columns filled yields neither field. A broken day_state in a
  // schema 3 row leaves the state undefined while the plan itself is still read.
  it('is read from a schema 3 row only', () => {
    const row = { id: 1, title: 'r', plan_type: 'revision', daily_pages: 0, duration_days: 1, start_date: '2026-03-10', current_page: 1, is_active: 0, created_at: 'x', part_times: 'twice', day_state: stateText([dayJson()]) };
    const programme = planFromRow({ ...row, schema: 3 });
    expect([programme.portionTimes?.kind, programme.revisionDayState?.from]).toEqual(['twice', 2]);
    const khatma = planFromRow({ ...row, schema: 2 });
    expect([khatma.portionTimes, khatma.revisionDayState]).toEqual([undefined, undefined]);
    expect(planFromRow({ ...row, schema: 3, day_state: '{bad' }).revisionDayState).toBeUndefined();
  });
});

describe('merges', () => {
  // The rows follow the order of decision: the greater stamp first, then recited over reviewed
  // over undone, then the later date. A missing mark loses even to an undone one.
  it.each([
    ['the greater stamp', mark('u', 9), mark('t', 8), mark('u', 9)],
    ['recited over reviewed at one stamp', mark('r', 5), mark('t', 5), mark('t', 5)],
    ['reviewed over undone at one stamp', mark('u', 5), mark('r', 5), mark('r', 5)],
    ['the later date between equals', mark('r', 5, '2026-03-09'), mark('r', 5, '2026-03-10'), mark('r', 5, '2026-03-10')],
    ['the one present', undefined, mark('u', 1), mark('u', 1)],
  ])('of two marks keeps %s', (_name, x, y, expected) => {
    expect(mergePortionMarks(x, y)).toEqual(expected);
  });

  // The portion 2:1-2:9 contains both 2:1-2:5 and 2:6-2:9, so its review at stamp 50 fills the
  // empty mark and beats the undone mark at stamp 10.
  it('carries a done mark of a one-portion day to both portions it covers, an undone one to none', () => {
    const wide = day(3, '2026-03-10', 'once:07:00', ['2:1-2:9'], [mark('r', 50)]);
    const cut = day(3, '2026-03-10', 'twice', ['2:1-2:5', '2:6-2:9'], [undefined, mark('u', 10)]);
    const merged = mergeDayStates({ from: 0, set: 1, steps: [wide] }, { from: 0, set: 4, steps: [cut] });
    expect(merged.set).toBe(4);
    expect(merged.steps[0].t).toBe('twice');
    expect(merged.steps[0].a).toEqual([mark('r', 50), mark('r', 50)]);
    // The undone mark has stamp 50 and would win over stamp 10 if it were carried across; the
    // result keeps 10, so it was not.
    const undone = mergeDayStates({ from: 0, set: 1, steps: [{ ...wide, a: [mark('u', 50)] }] }, { from: 0, set: 1, steps: [cut] });
    expect(undone.steps[0].a).toEqual([undefined, mark('u', 10)]);
  });

  // Three steps: only the day of the 9th has a done mark, then both days have one, then neither.
  // They give the 9th, the 9th as the earlier date, and the 10th as the later.
  it('dates a merged day by the side that did work, else the earlier; without work the later', () => {
    const a = day(1, '2026-03-09', 'twice', ['1:1-1:3', '1:4-1:7'], [mark('r', 3), undefined]);
    const b = day(1, '2026-03-10', 'twice', ['1:1-1:3', '1:4-1:7']);
    expect(mergeDayStates({ from: 0, set: 0, steps: [b] }, { from: 0, set: 0, steps: [a] }).steps[0].d).toBe('2026-03-09');
    const bDone = { ...b, a: [undefined, mark('t', 4)] };
    expect(mergeDayStates({ from: 0, set: 0, steps: [bDone] }, { from: 0, set: 0, steps: [a] }).steps[0].d).toBe('2026-03-09');
    const idle = { ...a, a: [undefined, undefined] };
    expect(mergeDayStates({ from: 0, set: 0, steps: [idle] }, { from: 0, set: 0, steps: [b] }).steps[0].d).toBe('2026-03-10');
  });

  // Days 0, 2, 4 and 1, 3 unite to 0 through 4, of which 2, 3 and 4 stay. `from` is the first
  // state's 5 although the second has 6, while `set` is the greater of 9 and 3.
  it('unites the days of two devices and keeps the last three, with the first one’s offset', () => {
    const mk = (n: number) => day(n, `2026-03-1${n}`, 'twice', ['1:1-1:3', '1:4-1:7']);
    const merged = mergeDayStates({ from: 5, set: 9, steps: [mk(0), mk(2), mk(4)] }, { from: 6, set: 3, steps: [mk(1), mk(3)] });
    expect([merged.from, merged.set, merged.steps.map((d) => d.n)]).toEqual([5, 9, [2, 3, 4]]);
  });

  // One copy reviewed the first portion at stamp 9, the other the second at stamp 5. Both marks
  // survive, so the plan merge combines the two day states instead of choosing one text.
  it('merges two synced programme copies through the plan merge', () => {
    const a = { schema: 3, cycle: 1, wardStarts: '1:1,2:1', dayState: stateText([dayJson({ a: [['r', 9, '2026-03-10'], null] })]) };
    const b = { schema: 3, cycle: 1, wardStarts: '1:1,2:1', dayState: stateText([dayJson()]) };
    const merged = mergeRevisionPlanJson(a, b, true, revisionDayStateCodec);
    expect(parseDayStateJson(merged.dayState)!.steps[0].a).toEqual([mark('r', 9), mark('r', 5)]);
  });
});
