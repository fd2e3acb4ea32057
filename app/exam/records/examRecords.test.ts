/*
 * Pins down the compact JSON forms, ayah keys, weak-spot tallies, range texts and test ids by
 * checking exact output, round trips and rejected input. Two builders give a default question and
 * answer, and the `plain` literal is the JSON of that default answer, so a table row changes only
 * the field it is about. Round trips pass through JSON text, which shows that sets, positions and
 * empty slots are rebuilt from plain data. The cases separate a bad optional field, which falls
 * back to a default, from a bad required one, which drops the entry.
 */
import { describe, expect, it } from 'vitest';
import { AyahPosition } from '@app/quran_data';
import {
  examAnswerFromJson,
  examAnswerToJson,
  examRangeText,
  examRecordFromJson,
  examRecordToJson,
  ExamOutcome,
  ExamQuestionKind,
  ExamRangeKind,
  isExamAyahKey,
  newExamId,
  parseExamRange,
  pausedExamFromJson,
  pausedExamToJson,
  tallyWeakSpots,
  weakSpotFromJson,
  type ExamAnswer,
  type ExamQuestion,
  type PausedExam,
  type WeakSpot,
} from './examRecords';

const question = (over: Partial<ExamQuestion> = {}): ExamQuestion => ({
  kind: ExamQuestionKind.continueAyah,
  surah: 2,
  ayah: 255,
  promptWords: 3,
  answerAyahs: [],
  spanCut: false,
  ...over,
});

/**
 * The empty sets and the single try are the values the writer leaves out, so this default gives
 * the shortest JSON. An override replaces a field whole: passing `question` does not merge with
 * the default one.
 */
const answer = (over: Partial<ExamAnswer> = {}): ExamAnswer => ({
  question: question(),
  outcome: ExamOutcome.right,
  flaggedWords: new Set(),
  missedWords: new Set(),
  reviewWords: new Set(),
  tries: 1,
  ...over,
});

/**
 * Must stay equal to the JSON of `answer()`; the first test checks that, and the reading tables
 * below spread it.
 */
const plain = { k: 'c', s: 2, a: 255, n: 3, o: 'r' };

describe('answer JSON', () => {
  it('writes a plain answer as exactly its five keys, and every optional key only when it applies', () => {
    expect(examAnswerToJson(answer())).toEqual(plain);
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(examAnswerToJson(answer()))).toEqual(['k', 's', 'a', 'n', 'o']);
    // The flagged keys are given out of order to show the numeric sort: 1004 is word 4 of the
    // first following ayah, 5 is word 5 of the asked one. Sorted as text, 1004 would come first.
    const full = answer({
      question: question({ kind: ExamQuestionKind.similar, answerAyahs: [new AyahPosition(2, 256)], spanCut: true }),
      outcome: ExamOutcome.wrong,
      flaggedWords: new Set([1004, 5]),
      missedWords: new Set([6]),
      reviewWords: new Set([7]),
      tries: 2,
    });
    const json = examAnswerToJson(full);
    expect(json).toEqual({ k: 'm', s: 2, a: 255, n: 3, p: [[2, 256]], c: 1, o: 'w', f: [5, 1004], m: [6], u: [7], t: 2 });
    const back = examAnswerFromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(full);
  });

  // Each row holds a name, the JSON, a getter and the expected value. A bad optional field never
  // drops the answer: unfit list items are skipped one by one and other values fall back. In the
  // "m" row, 0 and 64000 lie just outside the bounds and '7' is text. `tries` is only checked to
  // be an integer, so 0 is kept.
  it.each([
    ['"k": "m" is similar', { ...plain, k: 'm' }, (a: ExamAnswer) => a.question.kind, ExamQuestionKind.similar],
    ['"k": "x" is continue', { ...plain, k: 'x' }, (a: ExamAnswer) => a.question.kind, ExamQuestionKind.continueAyah],
    ['no "k" is continue', { s: 2, a: 255, n: 3, o: 'r' }, (a: ExamAnswer) => a.question.kind, ExamQuestionKind.continueAyah],
    ['"p" keeps only two-integer lists', { ...plain, p: [[2, 5], [3], 'x', [2, '6']] }, (a: ExamAnswer) => a.question.answerAyahs.map((p) => `${p.surah}:${p.ayah}`), ['2:5']],
    ['"p" not a list is none', { ...plain, p: 'x' }, (a: ExamAnswer) => a.question.answerAyahs.length, 0],
    ['"m" keeps integers 1..63999', { ...plain, m: [0, 5, 64000, '7', 1003] }, (a: ExamAnswer) => [...a.missedWords], [5, 1003]],
    ['"f" not a list is empty', { ...plain, f: 5 }, (a: ExamAnswer) => a.flaggedWords.size, 0],
    ['"t": 0 is tries 0', { ...plain, t: 0 }, (a: ExamAnswer) => a.tries, 0],
    ['"t": "2" is tries 1', { ...plain, t: '2' }, (a: ExamAnswer) => a.tries, 1],
    ['"c": true is no cut', { ...plain, c: true }, (a: ExamAnswer) => a.question.spanCut, false],
  ])('reads %s', (_name, json, pick, expected) => {
    const read = examAnswerFromJson(json);
    expect(read).toBeDefined();
    expect(pick(read as ExamAnswer)).toEqual(expected);
  });

  // These fields are required, so one failure drops the answer. The ayah limit is a flat 300 for
  // every surah, not the surah's own length.
  it.each([
    ['no "o"', { k: 'c', s: 2, a: 255, n: 3 }],
    ['"o" of another letter', { ...plain, o: 'x' }],
    ['surah 0', { ...plain, s: 0 }],
    ['ayah 301', { ...plain, a: 301 }],
    ['"n" as text', { ...plain, n: '3' }],
    ['a list', [plain]],
    ['null', null],
  ])('drops an answer with %s', (_name, json) => {
    expect(examAnswerFromJson(json)).toBeUndefined();
  });
});

describe('record JSON', () => {
  // `over` is spread last, so it can also blank a required field with `undefined`.
  const record = (q: unknown[], over: Record<string, unknown> = {}) => ({ at: 1_700_000_000_000, range: 'juz:30', label: 'جزء عمّ', q, ...over });

  it('round-trips a record under its id', () => {
    const r = { id: 'abc', at: 5, range: 'surahs:1', label: 'x', answers: [answer(), answer({ outcome: ExamOutcome.skipped })] };
    expect(examRecordFromJson('abc', JSON.parse(JSON.stringify(examRecordToJson(r))))).toEqual(r);
    expect(examRecordToJson(r)).not.toHaveProperty('id');
  });

  // The limit of 40 applies to the answers that could be read, after failing ones are dropped. A
  // record over it is rejected whole rather than shortened, while a long label is cut to 200.
  it('drops failing answers, drops a record left with none or with more than 40, and cuts a long label', () => {
    expect(examRecordFromJson('a', record([plain, { ...plain, o: 'x' }]))?.answers).toHaveLength(1);
    expect(examRecordFromJson('a', record([{ ...plain, o: 'x' }]))).toBeUndefined();
    expect(examRecordFromJson('a', record(Array.from({ length: 40 }, () => plain)))?.answers).toHaveLength(40);
    expect(examRecordFromJson('a', record(Array.from({ length: 41 }, () => plain)))).toBeUndefined();
    expect(examRecordFromJson('a', record([plain], { label: 'ل'.repeat(250) }))?.label).toBe('ل'.repeat(200));
  });

  // Both times are still exact integers one step past the limit, so it is the range check that
  // rejects them.
  it.each([
    ['a time as text', { at: '5' }],
    ['a time past the representable dates', { at: 8_640_000_000_000_001 }],
    ['a time before them', { at: -8_640_000_000_000_001 }],
    ['a range that is not text', { range: 3 }],
    ['no label', { label: undefined }],
  ])('drops a record with %s', (_name, over) => {
    expect(examRecordFromJson('a', record([plain], over))).toBeUndefined();
  });
});

describe('ayah keys and weak spots', () => {
  it.each([
    ['2:0', false],
    ['115:1', false],
    ['2:301', false],
    ['2:1:3', false],
    ['a:b', false],
    ['114:6', true],
    ['1:1', true],
  ])('%s is an ayah key: %s', (key, ok) => {
    expect(isExamAyahKey(key)).toBe(ok);
  });

  it.each([
    [{ m: -1, h: 0, at: 5 }, undefined],
    [{ m: 0, h: 3, at: 5 }, { misses: 0, hits: 3, at: 5 }],
    [{ m: 1.5, h: 0, at: 5 }, undefined],
    [{ m: 1, h: 0 }, undefined],
  ])('reads the weak spot %j', (json, expected) => {
    expect(weakSpotFromJson(json)).toEqual(expected);
  });

  // The right answer to 2:255 adds a hit, and its time stays max(100, 50) = 100. The revealed
  // 2:256 starts from zero and gets a miss at 50. Its following ayah 2:257 gets no entry.
  it('tallies each asked ayah: right adds a hit, anything else a miss; the time only grows', () => {
    const spots = new Map<string, WeakSpot>([['2:255', { misses: 1, hits: 0, at: 100 }]]);
    const q2 = question({ ayah: 256, answerAyahs: [new AyahPosition(2, 257)] });
    tallyWeakSpots(spots, { id: 'a', at: 50, range: '', label: '', answers: [answer(), answer({ question: q2, outcome: ExamOutcome.revealed })] });
    expect(Object.fromEntries(spots)).toEqual({ '2:255': { misses: 1, hits: 1, at: 100 }, '2:256': { misses: 1, hits: 0, at: 50 } });
  });
});

describe('paused test JSON', () => {
  // With two questions, index 1 is the highest that reads back. The undefined slot is a question
  // not yet answered.
  const paused: PausedExam = {
    id: '0011223344556677',
    questions: [question(), question({ ayah: 256, kind: ExamQuestionKind.similar })],
    answers: [answer({ outcome: ExamOutcome.wrong, missedWords: new Set([4]) }), undefined],
    index: 1,
    range: 'surahs:2',
    label: 'البقرة',
    saved: 1_700_000_000_000,
  };
  const json = () => JSON.parse(JSON.stringify(pausedExamToJson(paused))) as Record<string, unknown>;

  it('round-trips, keeping questions without "o" and empty slots as null', () => {
    const j = json();
    expect((j.q as object[])[0]).toEqual({ k: 'c', s: 2, a: 255, n: 3 });
    expect(j.a).toEqual([{ ...plain, o: 'w', m: [4] }, null]);
    expect(pausedExamFromJson(j)).toEqual(paused);
  });

  // A bad answer costs only its own slot, whereas a bad question discards the whole paused test.
  it('reads an answer slot that fails as empty', () => {
    expect(pausedExamFromJson({ ...json(), a: [{ s: 0 }, null] })?.answers).toEqual([undefined, undefined]);
  });

  // Answers belong to questions by position, so the lists must match in length. The rows with a
  // bad question keep two questions, so that the length check passes and the question itself is
  // the cause.
  it.each([
    ['"a" one shorter than "q"', { a: [null] }],
    ['"at" equal to the question count', { at: 2 }],
    ['"at" negative', { at: -1 }],
    ['no questions', { q: [], a: [] }],
    ['a question that does not read', { q: [{ s: 0, a: 1, n: 1 }, { k: 'c', s: 2, a: 256, n: 3 }] }],
    ['a question that is not an object', { q: [3, { k: 'c', s: 2, a: 256, n: 3 }] }],
    ['"saved" as text', { saved: 'now' }],
    ['"id" missing', { id: undefined }],
  ])('discards a paused test with %s', (_name, over) => {
    expect(pausedExamFromJson({ ...json(), ...over })).toBeUndefined();
  });
});

describe('range texts', () => {
  // Surahs are sorted but duplicates stay, and ayah ends given in reverse are swapped: 3.5 lies
  // after 2.10, so 2.10 becomes `from`.
  it.each([
    ['surahs:2,3,4', { kind: ExamRangeKind.surahs, numbers: [2, 3, 4] }],
    ['surahs:4,2', { kind: ExamRangeKind.surahs, numbers: [2, 4] }],
    ['juz:30', { kind: ExamRangeKind.juz, numbers: [30] }],
    ['hizb:59', { kind: ExamRangeKind.hizb, numbers: [59] }],
    ['thumun:12', { kind: ExamRangeKind.thumun, numbers: [12] }],
    ['ayahs:2.255-2.257', { kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(2, 255), to: new AyahPosition(2, 257) }],
    ['ayahs:3.5-2.10', { kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(2, 10), to: new AyahPosition(3, 5) }],
    ['surahs:2,2', { kind: ExamRangeKind.surahs, numbers: [2, 2] }],
    ['ayahs:2.1-2.7-9.9', { kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(2, 1), to: new AyahPosition(2, 7) }],
    // Parts past the second are ignored and bounds are left to the range's ayahs, which are then none.
    ['ayahs:2.1.9-120.400', { kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(2, 1), to: new AyahPosition(120, 400) }],
  ])('reads %s', (text, range) => {
    expect(parseExamRange(text)).toEqual(range);
  });

  // One bad surah number rejects the whole list. `surahs:` fails too, because splitting the empty
  // rest still gives one part, which is not a number.
  it.each(['juz:31', 'hizb:0', 'thumun:481', 'surahs:', 'surahs:1,115', 'surahs:1,x', 'juz', 'naqza:3', 'page:3', 'surahs:0', 'ayahs:2.5', 'ayahs:2-3', 'ayahs:2.x-3.1', 'juz:1.5'])('gives no range for %s', (text) => {
    expect(parseExamRange(text)).toBeUndefined();
  });

  // Only texts already in ascending order come back unchanged; `surahs:4,2` would be written as
  // `surahs:2,4`.
  it.each(['surahs:2,3,4', 'juz:30', 'hizb:59', 'thumun:12', 'ayahs:2.255-2.257'])('writes %s back as read', (text) => {
    expect(examRangeText(parseExamRange(text)!)).toBe(text);
  });
});

it('makes test ids of eight random bytes as 16 lower-case hex digits', () => {
  // The bytes 0 and 1 need padding to `00` and `01`; without it the id would be shorter than 16
  // digits.
  expect(newExamId(() => Uint8Array.from([0, 1, 0xab, 0xff, 16, 32, 64, 128]))).toBe('0001abff10204080');
  expect(newExamId()).toMatch(/^[0-9a-f]{16}$/);
});
