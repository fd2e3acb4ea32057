/*
 * Exercises the exam store against the test platform's files and preferences: what gets saved,
 * what survives a damaged file, which tests are dropped when the store is full, and how sync and
 * the paused test behave. Tests and weak spots share one JSON file, which the helpers read and
 * write directly, so memory and disk can be checked apart. A new ExamStore stands for a new
 * process, since it knows only what the file holds. The paused test lives in a preference and does
 * not touch that file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { ExamOutcome, ExamQuestionKind, examRecordToJson, type ExamRecord } from '../records/examRecords';
import {
  addExamToStore,
  clearExamHistory,
  clearPausedExam,
  deleteExamRecord,
  EXAM_STORE_KEEP,
  ExamStore,
  examStoreLoad,
  examStoreSave,
  examsNewestFirst,
  examWeakSpots,
  loadPausedExam,
  PAUSED_EXAM_KEY,
  weakestExamAyahs,
  writePausedExam,
} from './examStore';
import { deleteSyncedWeakSpot, exportExamSync, mergeSyncedExam, mergeSyncedWeakSpot } from './examStoreSync';
import { services } from '@platform/locator';
import { ExamStoreKey, loadExamStore } from '../examStoreKey';

const FILE = '/documents/exam/exam_store.json';

/**
 * A test with a single question on surah 1. Only the id, the time, the outcome and the ayah vary,
 * as these decide the order of removal and the weak-spot counts.
 */
const record = (id: string, at: number, outcome = ExamOutcome.right, ayah = 1): ExamRecord => ({
  id,
  at,
  range: 'surahs:1',
  label: 'الفاتحة',
  answers: [
    { question: { kind: ExamQuestionKind.continueAyah, surah: 1, ayah, promptWords: 1, answerAyahs: [], spanCut: false }, outcome, flaggedWords: new Set(), missedWords: new Set(), reviewWords: new Set(), tries: 1 },
  ],
});

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
  // Registered again for each test, so loadExamStore(services) has a factory that starts from an
  // empty ExamStore.
  services.lazyRegister(ExamStoreKey, async () => new ExamStore());
});
afterEach(() => env.dispose());

const readFile = async () => JSON.parse(await platform().files.readText(FILE)) as { v: number; exams: Record<string, unknown>; weak: Record<string, unknown> };
const writeFile = async (text: string) => {
  await platform().files.mkdirs('/documents/exam');
  await platform().files.writeText(FILE, text);
};

describe('the exam store file', () => {
  it('stores tests with their weak spots, reloads them in a new process, and removes one test keeping the spots', async () => {
    const registered = await loadExamStore(services);
    await addExamToStore(record('aa', 10, ExamOutcome.wrong, 2), registered);
    await addExamToStore(record('bb', 20, ExamOutcome.right, 2), registered);
    const file = await readFile();
    expect(file.v).toBe(1);
    expect(Object.keys(file.exams)).toEqual(['aa', 'bb']);
    // The wrong answer at 10 adds the miss, the right one at 20 adds the hit, and the time moves
    // on to 20. Both tests asked about 1:2, so they share one entry.
    expect(file.weak).toEqual({ '1:2': { m: 1, h: 1, at: 20 } });

    const fresh = new ExamStore();
    // The file's short keys m and h come back as misses and hits.
    expect(Object.fromEntries(await examStoreLoad(fresh))).toEqual({ '1:2': { misses: 1, hits: 1, at: 20 } });
    expect([...fresh.exams.keys()]).toEqual(['aa', 'bb']);
    expect(await deleteExamRecord(fresh, 'aa')).toBe(true);
    expect(await deleteExamRecord(fresh, 'zz')).toBe(false);
    // One, not two: the unknown id raised nothing, and neither did loading the file.
    expect(fresh.changeCount.value).toBe(1);
    expect(Object.keys((await readFile()).exams)).toEqual(['bb']);
    expect((await readFile()).weak).toEqual({ '1:2': { m: 1, h: 1, at: 20 } });

    await clearExamHistory(fresh);
    // Clearing the history empties the weak spots too, unlike the removal of a single test above.
    expect(await readFile()).toEqual({ v: 1, exams: {}, weak: {} });
  });

  it('keeps only the newest tests', async () => {
    const store = await loadExamStore(services);
    await store.load();
    // Fills the store to its limit directly, without saving, with times from 1000 upwards, so r0
    // is the oldest.
    for (let i = 0; i < EXAM_STORE_KEEP; i++) store.exams.set(`r${i}`, record(`r${i}`, 1000 + i));
    // At time 5 this test is itself the oldest once added, so it is the one removed and r0 stays
    // for now. The next one, at 5000, pushes r0 out.
    await addExamToStore(record('old', 5), store);
    await addExamToStore(record('new', 5000), store);
    expect(store.exams.size).toBe(EXAM_STORE_KEEP);
    expect(store.exams.has('old')).toBe(false);
    expect(store.exams.has('r0')).toBe(false);
    expect(store.exams.has('new')).toBe(true);
  });

  it('three quick saves leave the last text on disk, raising the counter at each call before anything is written', async () => {
    const store = new ExamStore();
    await store.load();
    const seen: number[] = [];
    store.changeCount.subscribe((v) => seen.push(v));
    const saves: Promise<void>[] = [];
    for (const id of ['a', 'b', 'c']) {
      store.exams.set(id, record(id, 1));
      // Not awaited here, so the three saves overlap. Each one's text must hold the tests present
      // at its call, and the last text must win.
      saves.push(examStoreSave(store));
    }
    store.exams.set('d', record('d', 1)); // after the last save: not in its text
    // Checked before any save is awaited, so the counter goes up within the call itself. The list
    // starts at 1, which shows that subscribing alone reports nothing.
    expect(seen).toEqual([1, 2, 3]);
    await Promise.all(saves);
    expect(Object.keys((await readFile()).exams)).toEqual(['a', 'b', 'c']);
    // No temporary file may stay behind once the saves are done.
    expect(await platform().files.exists(`${FILE}.tmp`)).toBe(false);
  });

  it('drops an entry with a time out of range and reads on, so the next save keeps the others', async () => {
    const good = (id: string) => examRecordToJson(record(id, 100));
    // Each bad entry fails for its own reason. The time 9e15 is still a safe integer but lies past
    // the 8.64e15 milliseconds a Date can hold; 'd' has a string for its answers; 2:0 has no valid
    // ayah number; 2:256 has a negative count. Zero misses with two hits is valid, so 2:257 stays.
    await writeFile(
      JSON.stringify({
        v: 1,
        exams: { a: good('a'), b: { ...good('b'), at: 9e15 }, c: good('c'), d: { ...good('d'), q: 'x' } },
        weak: { '2:255': { m: 1, h: 0, at: 1 }, '2:0': { m: 1, h: 0, at: 1 }, '2:256': { m: -1, h: 0, at: 1 }, '2:257': { m: 0, h: 2, at: 3 } },
      }),
    );
    const store = new ExamStore();
    await store.load();
    expect([...store.exams.keys()]).toEqual(['a', 'c']);
    expect([...store.weak.keys()]).toEqual(['2:255', '2:257']);
    // Saving writes what was loaded, so the dropped entries now leave the disk as well.
    await examStoreSave(store);
    expect(Object.keys((await readFile()).exams)).toEqual(['a', 'c']);
  });

  it.each([
    ['not JSON', '{"v": 1, "exams": {'],
    ['not an object', '[1, 2]'],
  ])('keeps a file that is %s as exam_store.json.bad once before the first save overwrites it', async (_name, text) => {
    await writeFile(text);
    const logs = captureLogs();
    try {
      const store = new ExamStore();
      // An unreadable file loads as an empty store and does not reject.
      expect((await examStoreLoad(store)).size).toBe(0);
      await addExamToStore(record('a', 1), store);
      // Overwrites the copy with a marker. If the second save made the copy again, the marker
      // would be gone.
      await platform().files.writeText('/documents/exam/exam_store.json.bad', 'seen');
      await addExamToStore(record('b', 2), store);
      expect(await platform().files.readText('/documents/exam/exam_store.json.bad')).toBe('seen');
      expect(Object.keys((await readFile()).exams)).toEqual(['a', 'b']);
      // Loading and both saves together log exactly two lines under this tag.
      expect(logs.lines.filter((l) => l.startsWith('[Exam] '))).toHaveLength(2);
    } finally {
      logs.restore();
    }
    // A fresh load of the kept file would find it again: the copy holds the original text.
  });

  it('a missing file is an empty store, and a failed write is swallowed and the chain goes on', async () => {
    const store = new ExamStore();
    await store.load();
    expect(store.exams.size).toBe(0);
    await platform().files.mkdirs('/documents');
    // A plain file sits where the exam folder should be, so the store's file cannot be written.
    await platform().files.writeText('/documents/exam', 'a file where the folder goes');
    const logs = captureLogs();
    try {
      store.exams.set('a', record('a', 1));
      // The save resolves although nothing was written; the failure shows only in the log.
      await expect(examStoreSave(store)).resolves.toBeUndefined();
      expect(logs.lines.some((l) => l.startsWith('[Exam] writing exam_store.json failed'))).toBe(true);
    } finally {
      logs.restore();
    }
    // With the obstacle gone, the same store saves again, and 'a', kept in memory, reaches the
    // disk.
    await platform().files.delete('/documents/exam');
    await examStoreSave(store);
    expect(Object.keys((await readFile()).exams)).toEqual(['a']);
  });
});

describe('the store read entry by entry, and its record and delete rules', () => {
  const good = (id: string, at = 100) => examRecordToJson(record(id, at));

  it('drops a number standing for the second test and reads on: the later tests and every weak spot stay; 2:300 loads, 2:301 does not', async () => {
    // The ayah limit is a flat 300 and not the surah's own length: surah 2 has 286 ayahs, yet
    // 2:300 loads. The other keys fail on a surah above 114 and on a third part, and 3:1 fails
    // because its value is a number.
    await writeFile(
      JSON.stringify({
        v: 1,
        exams: { a: good('a'), b: 7, c: good('c'), d: null },
        weak: { '2:300': { m: 1, h: 0, at: 1 }, '2:301': { m: 1, h: 0, at: 1 }, '115:1': { m: 1, h: 0, at: 1 }, '2:1:3': { m: 1, h: 0, at: 1 }, '3:1': 4 },
      }),
    );
    const store = new ExamStore();
    await store.load();
    expect([...store.exams.keys()]).toEqual(['a', 'c']);
    expect([...store.weak.keys()]).toEqual(['2:300']);
  });

  // Each row gives the document, then the test ids and the weak-spot keys expected. A damaged half
  // must not take the other half with it.
  it.each([
    ['"exams" a list', { exams: [good('a')], weak: { '1:1': { m: 1, h: 0, at: 1 } } }, [], ['1:1']],
    ['"weak" a string', { exams: { a: good('a') }, weak: 'x' }, ['a'], []],
    ['both missing', { v: 1 }, [], []],
  ])('counts %s as empty and keeps the other', async (_name, doc, exams, weak) => {
    await writeFile(JSON.stringify(doc));
    const store = new ExamStore();
    await store.load();
    expect([[...store.exams.keys()], [...store.weak.keys()]]).toEqual([exams, weak]);
  });

  it('the 301st test removes the oldest (the first stored among equal times), and its weak-spot counts stay', async () => {
    const store = new ExamStore();
    await store.load();
    store.exams.set('first', record('first', 50, ExamOutcome.wrong, 7));
    store.weak.set('1:7', { misses: 1, hits: 0, at: 50 });
    // Adds 299 tests at times 51 to 349, which with 'first' makes 300.
    for (let i = 1; i < EXAM_STORE_KEEP; i++) store.exams.set(`r${i}`, record(`r${i}`, 50 + i));
    store.exams.set('tie', record('tie', 50));
    // 301 now: 'first' and 'tie' share the oldest time; 'first' was stored first.
    await addExamToStore(record('new', 9000, ExamOutcome.revealed, 7), store);
    // The new test makes 302, so two have to go: 'first' and 'tie', both at 50. The next oldest,
    // r1 at 51, stays.
    expect(store.exams.size).toBe(EXAM_STORE_KEEP);
    expect(store.exams.has('first')).toBe(false);
    expect(store.exams.has('tie')).toBe(false);
    expect(store.exams.has('r1')).toBe(true);
    // A revealed answer counts as a miss, so 1 becomes 2 and the time becomes 9000. The earlier
    // miss still counts although 'first', at the same time 50, has been removed.
    expect(store.weak.get('1:7')).toEqual({ misses: 2, hits: 0, at: 9000 });
    expect((await examsNewestFirst(store)).map((r) => r.id).slice(0, 2)).toEqual(['new', `r${EXAM_STORE_KEEP - 1}`]);
  });

  it('deleting an unknown id leaves the file as it was; the weak spots handed out are a copy', async () => {
    const store = new ExamStore();
    await addExamToStore(record('a', 1, ExamOutcome.wrong), store);
    // The marker replaces the whole file, so any save during the failed deletion would overwrite
    // it and be noticed.
    await platform().files.writeText(FILE, 'marker');
    expect(await deleteExamRecord(store, 'zz')).toBe(false);
    expect(await platform().files.readText(FILE)).toBe('marker');
    const copy = await examWeakSpots(store);
    copy.clear();
    expect(store.weak.size).toBe(1);
  });

  it('lists the five weakest ayahs: missed more than hit, the widest gap first, ties by the latest asked', () => {
    const spots = new Map([
      ['1:1', { misses: 2, hits: 2, at: 9 }],
      ['1:2', { misses: 3, hits: 1, at: 1 }],
      ['1:3', { misses: 2, hits: 0, at: 5 }],
      ['1:4', { misses: 5, hits: 0, at: 1 }],
      ['1:5', { misses: 1, hits: 0, at: 1 }],
      ['1:6', { misses: 1, hits: 0, at: 2 }],
      ['1:7', { misses: 1, hits: 0, at: 3 }],
    ]);
    // The gaps are 5 for 1:4, then 2 for 1:3 and 1:2, where time 5 comes before time 1. Three
    // ayahs have a gap of 1, and 1:7 and 1:6 take the last two places as the later asked, which
    // leaves out 1:5. The equal counts of 1:1 keep it off the list.
    expect(weakestExamAyahs(spots).map((w) => w.key)).toEqual(['1:4', '1:3', '1:2', '1:7', '1:6']);
  });
});

describe('the store in sync', () => {
  it('exports both kinds, applies what reads by the file rules, and deletes a weak spot saving only when one went', async () => {
    const store = new ExamStore();
    await addExamToStore(record('a', 10, ExamOutcome.wrong, 3), store);
    // Payloads have the same form as the file's entries, with m and h for the counts, and the time
    // is repeated beside them.
    expect(await exportExamSync(store)).toEqual([
      { kind: 'exam', key: 'a', payload: examRecordToJson(record('a', 10, ExamOutcome.wrong, 3)), at: 10 },
      { kind: 'examWeak', key: '1:3', payload: { m: 1, h: 0, at: 10 }, at: 10 },
    ]);
    // A test with an empty answer list is refused, and the false tells the caller that nothing was
    // taken in.
    expect(await mergeSyncedExam('b', { ...examRecordToJson(record('b', 20)), q: [] }, store)).toBe(false);
    expect(await mergeSyncedExam('b', examRecordToJson(record('b', 20)), store)).toBe(true);
    expect(await mergeSyncedWeakSpot('2:301', { m: 1, h: 0, at: 1 }, store)).toBe(false);
    expect(await mergeSyncedWeakSpot('2:5', { m: 1, h: -1, at: 1 }, store)).toBe(false);
    expect(await mergeSyncedWeakSpot('2:5', { m: 4, h: 1, at: 30 }, store)).toBe(true);
    // Taken after the merges, so the next check sees only what the deletion of an unknown key
    // does: no save.
    const saves = store.changeCount.value;
    expect(await deleteSyncedWeakSpot('9:9', store)).toBe(false);
    expect(store.changeCount.value).toBe(saves);
    expect(await deleteSyncedWeakSpot('1:3', store)).toBe(true);
    const file = await readFile();
    expect(Object.keys(file.exams)).toEqual(['a', 'b']);
    // The spot 1:3 is gone although test 'a', which gave rise to it, stays. Merging 'b' left no
    // spot for the ayah it asked about, 1:1.
    expect(file.weak).toEqual({ '2:5': { m: 4, h: 1, at: 30 } });
  });
});

describe('the paused test', () => {
  // The one question is still unanswered. JSON turns an undefined array element into null, so
  // loading has to restore it for the comparison below to hold.
  const paused = { id: 'p1', questions: [record('x', 1).answers[0].question], answers: [undefined], index: 0, range: 'surahs:1', label: 'الفاتحة', saved: 7 };

  it('is written, read back, and cleared only by its own id', async () => {
    await writePausedExam(paused);
    expect(await loadPausedExam()).toEqual(paused);
    // Another test's id must leave the stored one alone; without an id, as further down, whatever
    // is stored goes.
    await clearPausedExam('other');
    expect(await loadPausedExam()).toBeDefined();
    await clearPausedExam('p1');
    expect(await loadPausedExam()).toBeUndefined();
    await writePausedExam(paused);
    await clearPausedExam();
    expect(await loadPausedExam()).toBeUndefined();
  });

  // In both cases loading must resolve to undefined and not reject.
  it.each([
    ['text that is not JSON', async () => (await platform().preferences.open()).setString(PAUSED_EXAM_KEY, '{')],
    ['a value of another type', async () => (await platform().preferences.open()).setInt(PAUSED_EXAM_KEY, 3)],
  ])('is absent when the preference holds %s', async (_name, write) => {
    await write();
    expect(await loadPausedExam()).toBeUndefined();
  });
});
