/*
 * Checks how a finished sitting becomes recited marks, and how weak ayahs are picked from past
 * sittings and test results. The credit tests run the revision engine over an in-memory programme
 * with a fixed clock, then read back the stored marks and the count of reminder rebookings. The
 * weak ayah tests hand records and spots straight to the picking function and compare ayah keys,
 * with a suffix where the latest failure came from a test. Swallowed failures are checked through
 * captured log lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { type PortionMark, type RevisionDay, type RevisionDayState } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import type { ExamServices, WeakSpot } from '@app/exam';
import type { TasmeeRevisionUnit } from '@app/tasmee';
import { RevisionEngine } from '../engine/revisionEngine';
import { MemoryProgramme, programmeRow, smallIndex } from '../testing/revisionFixtures';
import { portionFullyRecited, RevisionSittingCredit, weakAyahsFromExamHistory, weakAyahsInPortion } from './revisionCredit';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March and `utc(10, 12)` is noon on 2026-03-10.
 */
const utc = (d: number, h: number, m = 0) => Date.UTC(2026, 2, d, h, m);
const index = smallIndex();
/** Fifteen wards of four ayahs; with two slots a day each ward is cut at its middle thumun. */
const WARDS = Array.from({ length: 15 }, (_, w) => `2:${4 * w + 1}`).join(',');
const mark = (m: PortionMark['mark'], stamp: number, date = '2026-03-10'): PortionMark => ({ mark: m, stamp, date });
/**
 * `keys` and `marks` run in parallel: the mark at place i belongs to the portion at place i, and
 * undefined means it has no mark yet.
 */
const day = (n: number, d: string, keys: string[], marks: (PortionMark | undefined)[]): RevisionDay => ({ n, d, t: 'twice', p: keys.map((k) => parseAyahRange(k)!), a: marks });
const ayahs = (...numbers: number[]) => numbers.map((ayah) => ({ surah: 2, ayah }));

/**
 * `fajr` is given in minutes past 05:00 UTC and holds for every date. Left out, the prayer times
 * give nothing and the engine uses its own day boundary.
 */
function setUp(state: RevisionDayState, { now = utc(10, 12), over = {} as Record<string, unknown>, fajr = undefined as number | undefined } = {}) {
  const store = new MemoryProgramme(programmeRow(state, { ward_starts: WARDS, ...over }));
  const prayerTimes = async (d: Date) => (fajr === undefined ? undefined : { fajr: new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 5, fajr)) });
  const engine = new RevisionEngine({ zone: 'UTC', prayerTimes, now: () => now });
  // Engine and credit share the same fixed `now`, so the revision date and the mark stamps can be
  // predicted exactly.
  const credit = new RevisionSittingCredit({ engine: () => engine, store: () => store, index: async () => index, editionId: () => 'ed', now: () => now });
  // Gives undefined for a day that was never stored, and pairs of mark and stamp otherwise. Read
  // it after the credit has been awaited, as it looks at the store's current plan.
  const marksOf = (n: number) => store.plan.revisionDayState!.steps.find((d) => d.n === n)?.a.map((m) => m && [m.mark, m.stamp]);
  return { store, credit, marksOf };
}

describe('credit from a sitting', () => {
  const fresh: RevisionDayState = { from: 0, set: 1, steps: [] };

  // The first ward is 2:1 to 2:4, cut into 2:1-2:2 and 2:3-2:4. Ayah 4 was not recited, so the
  // second portion stays unmarked, but the whole day is stored with both portions.
  it('marks the portion recited in full, not the one half recited', async () => {
    const { store, credit, marksOf } = setUp(fresh);
    // The end time comes before the edition and the start time last. The mark is stamped with the
    // time of crediting, 12:00, not with the sitting's end at 11:00.
    await credit.creditTasmeeSittingToRevision(ayahs(1, 2, 3), utc(10, 11), 'ed', utc(10, 10, 30));
    expect(marksOf(0)).toEqual([['recited', utc(10, 12)], undefined]);
    expect(store.plan.revisionDayState!.steps[0]!.p.map((p) => p.key)).toEqual(['2:1-2:2', '2:3-2:4']);
    expect(store.rebooks).toBe(1);
  });

  // With fajr at 05:00, a sitting that ended at 04:50 belongs to the revision day of the 9th,
  // while the credit at 05:05 runs on the 10th.
  it('credits nothing for a sitting that ended before this revision day’s fajr', async () => {
    const { store, credit } = setUp(fresh, { now: utc(10, 5, 5), fajr: 0 });
    await credit.creditTasmeeSittingToRevision(ayahs(1, 2), utc(10, 4, 50), 'ed', utc(10, 4, 30));
    expect([store.plan.revisionDayState!.steps, store.rebooks]).toEqual([[], 0]);
  });

  // The first case stops at the sitting's own edition, before the store is asked. The second
  // passes that check and stops at the loaded programme's edition.
  it.each([
    ['another edition’s sitting', 'other', {}],
    ['a programme of another edition', 'ed', { mushaf_id: 'other' }],
  ])('credits nothing for %s', async (_name, edition, over) => {
    const { store, credit } = setUp(fresh, { over });
    await credit.creditTasmeeSittingToRevision(ayahs(1, 2, 3, 4), utc(10, 11), edition, utc(10, 10));
    expect([store.plan.revisionDayState!.steps, store.rebooks]).toEqual([[], 0]);
  });

  // A mark's stamp is compared with the sitting's start. Undone 5 ms before the start, a portion
  // may be credited; undone 5 ms after it, the reader's choice stands and nothing is written or
  // rebooked.
  it('keeps a mark set before as done, lifts one undone before, and respects one undone during the sitting', async () => {
    const start = utc(10, 10);
    const { credit, marksOf } = setUp({ from: 0, set: 1, steps: [day(0, '2026-03-10', ['2:1-2:2', '2:3-2:4'], [mark('reviewed', start - 5), mark('undone', start - 5)])] });
    await credit.creditTasmeeSittingToRevision(ayahs(1, 2, 3, 4), utc(10, 11), 'ed', start);
    expect(marksOf(0)).toEqual([['reviewed', start - 5], ['recited', utc(10, 12)]]);
    const during = setUp({ from: 0, set: 1, steps: [day(0, '2026-03-10', ['2:1-2:2', '2:3-2:4'], [mark('undone', start + 5), undefined])] });
    await during.credit.creditTasmeeSittingToRevision(ayahs(1, 2), utc(10, 11), 'ed', start);
    expect(during.marksOf(0)).toEqual([['undone', start + 5], undefined]);
    expect(during.store.rebooks).toBe(0);
  });

  // Today is day 1 with 2:5-2:6 and 2:7-2:8, and the leftover day 0 also holds 2:5-2:6. Today is
  // handled first and claims the shared portion, so the leftover copy stays unmarked, and its
  // finished 2:1-2:4 keeps the old mark.
  it('credits a portion shown both today and as a leftover in today’s day only', async () => {
    const leftover = day(0, '2026-03-09', ['2:1-2:4', '2:5-2:6'], [mark('reviewed', 10, '2026-03-09'), undefined]);
    const { credit, marksOf } = setUp({ from: 0, set: 1, steps: [leftover] });
    await credit.creditTasmeeSittingToRevision(ayahs(1, 2, 3, 4, 5, 6, 7, 8), utc(10, 11), 'ed', utc(10, 10));
    expect(marksOf(1)).toEqual([['recited', utc(10, 12)], ['recited', utc(10, 12)]]);
    expect(marksOf(0)).toEqual([['reviewed', 10], undefined]);
  });

  it('logs a failure and never throws', async () => {
    const logs = captureLogs();
    // The store rejects on its first read, so the remaining store methods are not reached and may
    // be absent.
    const credit = new RevisionSittingCredit({ editionId: () => 'ed', engine: () => new RevisionEngine({ zone: 'UTC', prayerTimes: async () => undefined }), index: async () => smallIndex(), store: () => ({ loadRevisionProgramme: () => Promise.reject(new Error('db gone')) }) as never });
    await credit.creditTasmeeSittingToRevision(ayahs(1), utc(10, 11), 'ed', utc(10, 10));
    logs.restore();
    expect(logs.lines).toContainEqual(expect.stringMatching(/^\[Revision\] sitting not credited: .*db gone/));
  });

  it('needs both ends in the index and every ayah between', () => {
    const recited = new Set(['2:1', '2:2', '2:3']);
    // 3:1 is in the recited set and still gives false, because the small index does not hold it.
    expect([portionFullyRecited(index, parseAyahRange('2:1-2:3')!, recited), portionFullyRecited(index, parseAyahRange('2:1-2:4')!, recited), portionFullyRecited(index, parseAyahRange('3:1-3:1')!, new Set(['3:1']))]).toEqual([true, false, false]);
  });
});

describe('weak ayahs of a portion', () => {
  // By default a verified, clean recital with no flags and no marks; each case overrides just what
  // it is about.
  const unit = (ayah: number, startedAt: number, over: Partial<TasmeeRevisionUnit> = {}): TasmeeRevisionUnit => ({ surah: 2, ayah, startedAt, reason: 'recited', flagged: 0, verified: true, marks: new Set(), ...over });
  const flagged = (ayah: number, startedAt: number) => unit(ayah, startedAt, { flagged: 2, marks: new Set(['missed']) });
  const spot = (misses: number, hits: number, at = 50): WeakSpot => ({ misses, hits, at });
  const portion = parseAyahRange('2:1-2:10')!;
  // The suffix makes `fromTest` visible in the expected strings, so `2:4 test` and `2:4` are
  // different outcomes.
  const weak = (records: TasmeeRevisionUnit[], spots: [string, WeakSpot][] = []) => weakAyahsInPortion(records, new Map(spots), portion).map((n) => `${n.position.key}${n.fromTest ? ' test' : ''}`);

  // Times are small plain numbers, as only their order matters. In the unsure case the recital
  // even counts as clean, and in the last case the sitting's failure at 90 is later than the
  // test's at 50, so the note is not from a test.
  it.each([
    ['a flag and one clean recital after it stays weak', [flagged(3, 10), unit(3, 20)], [], ['2:3']],
    ['a flag and two clean recitals after it is not weak', [flagged(3, 10), unit(3, 20), unit(3, 30)], [], []],
    ['clean recitals before the flag do not clear it', [unit(3, 1), unit(3, 2), flagged(3, 10)], [], ['2:3']],
    ['an unverified flag is no failure', [unit(3, 10, { flagged: 2, verified: false })], [], []],
    ['a flag with only unsure marks is no failure', [unit(3, 10, { flagged: 1, marks: new Set(['unsure']) })], [], []],
    ['a hinted recital is not clean', [flagged(3, 10), unit(3, 20, { reason: 'hint' }), unit(3, 30, { reason: 'hint' })], [], ['2:3']],
    ['a test spot of 3 misses and 1 hit', [], [['2:4', spot(3, 1)]], ['2:4 test']],
    ['a test spot of 1 miss and 1 hit is no candidate', [], [['2:4', spot(1, 1)]], []],
    ['an ayah outside the portion', [flagged(30, 10)], [['2:40', spot(3, 0)]], []],
    ['a sitting flag later than the test', [flagged(4, 90)], [['2:4', spot(2, 0, 50)]], ['2:4']],
  ])('%s', (_name, records, spots, expected) => {
    expect(weak(records, spots as [string, WeakSpot][])).toEqual(expected);
  });

  it('keeps the three strongest of five, in Quran order', () => {
    // 2:7 and 2:5 tie at 2, and 2:7 ranks higher because its latest failure is 14 against 13. Both
    // still fit in the three, and the final sort by position puts 2:5 first. 2:7 is no test note,
    // since its sitting failure at 14 is later than the test's at 5.
    const records = [flagged(9, 10), flagged(1, 11), flagged(5, 12), flagged(5, 13), flagged(7, 14)];
    const spots: [string, WeakSpot][] = [['2:2', spot(4, 0, 5)], ['2:7', spot(1, 0, 5)]];
    // Scores: 2:2 → 4, 2:5 → 2, 2:7 → 2 (latest 14), 2:1 and 2:9 → 1.
    expect(weak(records, spots)).toEqual(['2:2 test', '2:5', '2:7']);
  });

  it('reads the tests’ weak spots by ayah, and gives none when the store fails', async () => {
    const exams = (weak: Map<string, WeakSpot> | Error) => () => ({ loadedStore: async () => (weak instanceof Error ? Promise.reject(weak) : { weak }) }) as unknown as ExamServices;
    // The key `bad` does not parse as an ayah position and is skipped without losing the valid one
    // beside it.
    const read = await weakAyahsFromExamHistory(exams(new Map([['2:4', spot(2, 1)], ['bad', spot(1, 0)]])));
    expect([...read.keys()]).toEqual(['2:4']);
    const logs = captureLogs();
    expect((await weakAyahsFromExamHistory(exams(new Error('unreadable')))).size).toBe(0);
    logs.restore();
    expect(logs.lines).toContainEqual(expect.stringContaining('[Revision] no exam history: '));
  });
});
