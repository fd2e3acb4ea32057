/*
 * Checks how exam questions are chosen, from the rules for a single ayah up to seeded draws over
 * real data. The early groups use small made-up candidates, so prompt lengths, weights and shares
 * of similar questions can be worked out by hand. The last group needs the built mushaf: a range
 * becomes a list of positions, the span sets where an answer ends, and the resulting candidates go
 * into the draw. Random choices use seeds where the outcome depends on chance, so a failure
 * repeats.
 */
import { services } from '@platform/locator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AyahPosition } from '@app/quran_data';
import { installTestPlatform } from '@platform/testing';
import { examAyahKey, ExamQuestionKind, ExamRangeKind, ExamSpan, ExamStart, type ExamRange, type WeakSpot } from '../records/examRecords';
import type { ExamSetupData } from '../setup/examSetupData';
import { builtExamSetupData, hasExamData } from '../testing/examData';
import { buildExamPool, defaultExamPoolSources } from './examPoolSources';
import {
  drawExamQuestions,
  examAnswerEnd,
  examPromptWords,
  examRangeAyahs,
  examWeight,
  isAskable,
  seededExamRandom,
  sharesHafsAyah,
  weightedExamPick,
  type ExamCandidate,
  type ExamPoolSources,
} from './examPool';

/**
 * An ayah of surah 2 that can be asked by itself: nine words, nothing following, no similar ayah.
 * Each test overrides what it is about.
 */
const candidate = (ayah: number, over: Partial<ExamCandidate> = {}): ExamCandidate => ({
  surah: 2,
  ayah,
  ayahWords: 9,
  hasSimilar: false,
  answerAyahs: [],
  answerAyahWords: 0,
  spanCut: false,
  ...over,
});

describe('prompts, askable candidates and weights', () => {
  // The prompt is about a third of the ayah, at least one word and at most four: 6 words show 2,
  // and both 12 and 30 show 4. A similar question shows at least two where the ayah allows it, so
  // 4 words show 2 instead of 1, but 3 words still show 1.
  it.each([
    [1, ExamQuestionKind.continueAyah, 1],
    [2, ExamQuestionKind.continueAyah, 1],
    [3, ExamQuestionKind.continueAyah, 1],
    [6, ExamQuestionKind.continueAyah, 2],
    [9, ExamQuestionKind.continueAyah, 3],
    [12, ExamQuestionKind.continueAyah, 4],
    [30, ExamQuestionKind.continueAyah, 4],
    [3, ExamQuestionKind.similar, 1],
    [4, ExamQuestionKind.similar, 2],
    [9, ExamQuestionKind.similar, 3],
  ])('an ayah of %i words as a %s question shows %i', (words, kind, prompt) => {
    expect(examPromptWords(words, kind)).toBe(prompt);
  });

  // Two words alone leave too little to recite after the prompt; five more words in a following
  // ayah make up for it.
  it.each([
    ['a 3-word ayah alone', candidate(1, { ayahWords: 3 }), true],
    ['a 2-word ayah alone', candidate(1, { ayahWords: 2 }), false],
    ['a 2-word ayah with a 5-word answer ayah', candidate(1, { ayahWords: 2, answerAyahs: [new AyahPosition(2, 2)], answerAyahWords: 5 }), true],
  ])('%s is askable: %s', (_name, c, askable) => {
    expect(isAskable(c)).toBe(askable);
  });

  // A third miss raises the weight from 7 to 8. Once hits outnumber misses it falls to 2, and an
  // ayah never missed weighs 1, the same as one without a record, so practice doesn't take an ayah
  // out of the draw.
  it.each([
    [{ misses: 2, hits: 0, at: 0 }, 7],
    [{ misses: 3, hits: 0, at: 0 }, 8],
    [{ misses: 1, hits: 2, at: 0 }, 2],
    [{ misses: 0, hits: 5, at: 0 }, 1],
    [undefined, 1],
  ])('the weight of %j is %d', (spot, weight) => {
    expect(examWeight(spot)).toBe(weight);
  });

  it('picks a heavily missed ayah first far more often than a plain one', () => {
    const list = [candidate(1), candidate(2)];
    const spots = new Map<string, WeakSpot>([['2:1', { misses: 3, hits: 0, at: 0 }]]);
    const random = seededExamRandom(11);
    let first = 0;
    // A new empty exclusion set each time keeps the 2000 picks independent. With so many draws the
    // share strays from 0.889 by about 0.007, so the bounds leave more than five times that on
    // either side.
    for (let i = 0; i < 2000; i++) if (weightedExamPick(list, 1, new Set(), spots, random)[0].ayah === 1) first++;
    // Weight 8 against 1: about 8 / 9 of the draws.
    expect(first / 2000).toBeGreaterThan(0.85);
    expect(first / 2000).toBeLessThan(0.93);
    // Two are asked for, but one of the two candidates is excluded, so the pick comes back shorter
    // instead of repeating.
    expect(weightedExamPick(list, 2, new Set(['2:1']), spots, random).map((c) => c.ayah)).toEqual([2]);
  });

  it('an ayah is split when one of its Hafs ayahs is also a neighbour’s', () => {
    // Ayahs 5 and 6 both stand for Hafs ayah 5, and from 7 on the numbers run one behind. Hence 5
    // and 6 are split while 4 and 7, just outside, are not; ayah 1 has no neighbour before it.
    const hafsOf = (_s: number, a: number) => (a === 5 || a === 6 ? [5] : a > 6 ? [a - 1] : [a]);
    expect([4, 5, 6, 7, 1].map((a) => sharesHafsAyah(2, a, 10, hafsOf))).toEqual([false, true, true, false, false]);
    // Past the surah's end the conversion echoes the number; that neighbour is not looked at.
    const echo = (_s: number, a: number) => (a <= 285 ? [a + 1] : [a]);
    expect([sharesHafsAyah(2, 285, 285, echo), sharesHafsAyah(2, 285, 286, echo)]).toEqual([false, true]);
  });
});

describe('the draw', () => {
  const pool25 = Array.from({ length: 25 }, (_, k) => candidate(k + 1, { hasSimilar: k < 6 }));
  // Counts the similar questions in one draw, seeded by its size so that each row has its own
  // repeatable order.
  const similarCount = (size: number, on = true) => drawExamQuestions(size, on, pool25, new Map(), seededExamRandom(size)).filter((q) => q.kind === ExamQuestionKind.similar).length;

  // The shares fit 30% of the size, rounded: 0.9 gives 1, 1.5 gives 2, then 3 and 6. Six is also
  // every similar candidate this pool has.
  it.each([
    [3, 1],
    [5, 2],
    [10, 3],
    [20, 6],
  ])('of 25 askable with 6 similar, size %i asks %i similar ayahs', (size, similar) => {
    expect(similarCount(size)).toBe(similar);
    expect(similarCount(size, false)).toBe(0);
  });

  it('asks every one of 4 askable candidates once when 10 are asked for, at most one of them similar', () => {
    // The fifth candidate has two words and no following ayah, so four can be asked. The similar
    // share follows those four, not the ten wanted: 30% of 4 rounds to 1, though two candidates
    // have similar ayahs.
    const pool = [candidate(1, { hasSimilar: true }), candidate(2, { hasSimilar: true }), candidate(3), candidate(4), candidate(5, { ayahWords: 2 })];
    const qs = drawExamQuestions(10, true, pool, new Map(), seededExamRandom(3));
    // The default sort compares as text, which is the same order for single digits.
    expect(qs.map((q) => q.ayah).sort()).toEqual([1, 2, 3, 4]);
    expect(qs.filter((q) => q.kind === ExamQuestionKind.similar)).toHaveLength(1);
    expect(drawExamQuestions(0, true, pool, new Map(), seededExamRandom(3))).toEqual([]);
    expect(drawExamQuestions(5, true, [candidate(5, { ayahWords: 2 })], new Map())).toEqual([]);
  });

  it('gives a similar question its longer prompt and carries the answer ayahs and the cut', () => {
    const c = candidate(7, { ayahWords: 4, hasSimilar: true, answerAyahs: [new AyahPosition(2, 8)], answerAyahWords: 5, spanCut: true });
    // Even a draw of one asks the similar question here, although 30% of 1 would round to 0.
    expect(drawExamQuestions(1, true, [c], new Map())).toEqual([{ kind: ExamQuestionKind.similar, surah: 2, ayah: 7, promptWords: 2, answerAyahs: [new AyahPosition(2, 8)], spanCut: true }]);
    // With similar questions off the same four words are a plain continuation, whose prompt is a
    // third rounded down to 1.
    expect(drawExamQuestions(1, false, [c], new Map())[0].promptWords).toBe(1);
  });
});

describe.skipIf(!hasExamData)('the pool over the built mushaf', () => {
  let data: ExamSetupData;
  let env: ReturnType<typeof installTestPlatform>;
  let sources: ExamPoolSources;
  beforeAll(async () => {
    data = await builtExamSetupData();
    env = installTestPlatform();
    sources = await defaultExamPoolSources(services);
  });
  afterAll(() => env.dispose());

  const index = (surah: number, ayah: number) => data.keyIndex.get(examAyahKey(surah, ayah)) as number;
  const ayahsRange = (from: [number, number], to: [number, number]): ExamRange => ({ kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(...from), to: new AyahPosition(...to) });
  // Turns a range into a membership test on positions, the form `examAnswerEnd` takes; the set is
  // built once for many lookups.
  const member = (r: ExamRange) => {
    const set = new Set(examRangeAyahs(data, r));
    return (i: number) => set.has(i);
  };

  it('knows the whole mushaf: 114 surahs, its ayahs in order with pages', () => {
    expect(data.ayahs[0]).toEqual(new AyahPosition(1, 1));
    expect(data.ayahCounts.size).toBe(114);
    // No ayah is lost or doubled: the list is as long as the surahs' lengths added up.
    expect(data.ayahs.length).toBe([...data.ayahCounts.values()].reduce((a, b) => a + b, 0));
    expect(data.pages[data.pages.length - 1]).toBe(604);
    expect(data.thumuns).toHaveLength(480);
  });

  it('a juz 30 range runs from its first thumun to the end of the mushaf; a hizb and a thumun stop before the next', () => {
    const juz30 = examRangeAyahs(data, { kind: ExamRangeKind.juz, numbers: [30] });
    // The lowest id of the juz is its first thumun, and the ayah that opens it is where the range
    // must start.
    const first = data.thumuns.filter((t) => t.juz === 30).sort((a, b) => a.id - b.id)[0].openingAyah!;
    expect(juz30[0]).toBe(index(first.surah, first.ayah));
    expect(juz30.at(-1)).toBe(data.ayahs.length - 1);
    const thumun1 = examRangeAyahs(data, { kind: ExamRangeKind.thumun, numbers: [1] });
    const second = data.thumuns[1].openingAyah!;
    // The last position plus one is the opening of the second thumun, so the two meet without gap
    // or overlap.
    expect([thumun1[0], thumun1.at(-1)! + 1]).toEqual([0, index(second.surah, second.ayah)]);
    // A range whose end lies before its start is empty, not turned round.
    expect(examRangeAyahs(data, ayahsRange([2, 10], [2, 5]))).toEqual([]);
  });

  it.each([
    ['five from the third ayah before the end of an ayahs range', ayahsRange([2, 250], [2, 257]), [2, 255], ExamSpan.five, 3, true],
    ['five from the last ayah of the mushaf', { kind: ExamRangeKind.surahs, numbers: [114] } as ExamRange, [114, 6], ExamSpan.five, 1, true],
    ['two inside the range', ayahsRange([2, 250], [2, 257]), [2, 250], ExamSpan.two, 2, false],
  ] as const)('answer length %s', (_name, r, [s, a], span, ayahs, cut) => {
    const end = examAnswerEnd(data, index(s, a), span, member(r));
    // `end` is the position of the last ayah, itself included, so the length needs the extra 1:
    // 2:255 to 2:257 is 3.
    expect([end.end - index(s, a) + 1, end.spanCut]).toEqual([ayahs, cut]);
  });

  it('a page answer from the last ayah of its page covers only it, uncut; from the page’s first ayah it runs to the page’s end', () => {
    const all = () => true;
    // The first position past 100 whose next ayah is on another page, so it closes its page.
    const i = data.pages.findIndex((p, k) => k > 100 && data.pages[k + 1] !== p);
    expect(examAnswerEnd(data, i, ExamSpan.page, all)).toEqual({ end: i, spanCut: false });
    // Same page, first position: the answer must reach the same end from there.
    const firstOnPage = data.pages.findIndex((p) => p === data.pages[i]);
    expect(examAnswerEnd(data, firstOnPage, ExamSpan.page, all)).toEqual({ end: i, spanCut: false });
  });

  it('starts at surah openings only, so the second half of a surah gives an empty pool; page starts give one per page', async () => {
    // The range begins at ayah 150, so it holds no ayah that opens a surah.
    expect(await buildExamPool(data, ayahsRange([2, 150], [2, 286]), ExamSpan.ayah, ExamStart.surah, sources)).toEqual([]);
    const juz30 = { kind: ExamRangeKind.juz, numbers: [30] } as ExamRange;
    const bySurah = await buildExamPool(data, juz30, ExamSpan.ayah, ExamStart.surah, sources);
    expect(bySurah.every((c) => c.ayah === 1)).toBe(true);
    expect(bySurah.length).toBeGreaterThan(30);
    const byPage = await buildExamPool(data, juz30, ExamSpan.page, ExamStart.page, sources);
    // As many different pages as candidates means no page was used twice.
    expect(new Set(byPage.map((c) => data.pages[index(c.surah, c.ayah)])).size).toBe(byPage.length);
  });

  it('builds candidates with answer words, similar flags and never a split ayah', async () => {
    const pool = await buildExamPool(data, { kind: ExamRangeKind.surahs, numbers: [2] }, ExamSpan.two, ExamStart.any, sources);
    expect(pool.length).toBeGreaterThan(250);
    expect(pool.some((c) => c.hasSimilar)).toBe(true);
    expect(pool.some((c) => sharesHafsAyah(c.surah, c.ayah, 285))).toBe(false);
    const last = pool.at(-1)!;
    // The last ayah of the surah has nothing after it in the range, so its span of two holds only
    // itself and is marked as cut.
    expect([last.ayah, last.answerAyahs.length, last.spanCut]).toEqual([285, 0, true]);
    const c = pool.find((x) => x.ayah === 255)!;
    // A span of two counts the asked ayah, so one ayah follows.
    expect(c.answerAyahs).toEqual([new AyahPosition(2, 256)]);
    expect(c.answerAyahWords).toBe(sources.wordCount(2, 256));
  });

  it('a seeded draw over the pool repeats itself and never asks an ayah twice', async () => {
    const pool = await buildExamPool(data, { kind: ExamRangeKind.juz, numbers: [30] }, ExamSpan.ayah, ExamStart.any, sources);
    const spots = new Map<string, WeakSpot>([['78:1', { misses: 3, hits: 0, at: 1 }]]);
    // Each draw gets a new generator from the same seed; sharing one would let the first draw move
    // the state of the second.
    const draw = () => drawExamQuestions(20, true, pool, spots, seededExamRandom(42));
    const first = draw();
    expect(first).toHaveLength(20);
    expect(draw()).toEqual(first);
    expect(new Set(first.map((q) => examAyahKey(q.surah, q.ayah))).size).toBe(20);
    // 30% of 20, as in the made-up pool above.
    expect(first.filter((q) => q.kind === ExamQuestionKind.similar)).toHaveLength(6);
    // Another seed gives another draw, so the repetition above doesn't come from a fixed order.
    expect(drawExamQuestions(20, true, pool, spots, seededExamRandom(43))).not.toEqual(first);
  });
});
