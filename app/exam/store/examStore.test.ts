import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log';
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
  examStore,
  examStoreLoad,
  examStoreSave,
  loadPausedExam,
  PAUSED_EXAM_KEY,
  writePausedExam,
} from './examStore';

const FILE = '/documents/exam/exam_store.json';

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
});
afterEach(() => env.dispose());

const readFile = async () => JSON.parse(await platform().files.readText(FILE)) as { v: number; exams: Record<string, unknown>; weak: Record<string, unknown> };
const writeFile = async (text: string) => {
  await platform().files.mkdirs('/documents/exam');
  await platform().files.writeText(FILE, text);
};

describe('the exam store file', () => {
  it('stores tests with their weak spots, reloads them in a new process, and removes one test keeping the spots', async () => {
    await addExamToStore(record('aa', 10, ExamOutcome.wrong, 2));
    await addExamToStore(record('bb', 20, ExamOutcome.right, 2));
    const file = await readFile();
    expect(file.v).toBe(1);
    expect(Object.keys(file.exams)).toEqual(['aa', 'bb']);
    expect(file.weak).toEqual({ '1:2': { m: 1, h: 1, at: 20 } });

    const fresh = new ExamStore();
    expect(Object.fromEntries(await examStoreLoad(fresh))).toEqual({ '1:2': { misses: 1, hits: 1, at: 20 } });
    expect([...fresh.exams.keys()]).toEqual(['aa', 'bb']);
    expect(await deleteExamRecord(fresh, 'aa')).toBe(true);
    expect(await deleteExamRecord(fresh, 'zz')).toBe(false);
    expect(fresh.changeCount.value).toBe(1);
    expect(Object.keys((await readFile()).exams)).toEqual(['bb']);
    expect((await readFile()).weak).toEqual({ '1:2': { m: 1, h: 1, at: 20 } });

    await clearExamHistory(fresh);
    expect(await readFile()).toEqual({ v: 1, exams: {}, weak: {} });
  });

  it('keeps only the newest tests', async () => {
    const store = examStore();
    await store.load();
    for (let i = 0; i < EXAM_STORE_KEEP; i++) store.exams.set(`r${i}`, record(`r${i}`, 1000 + i));
    await addExamToStore(record('old', 5));
    await addExamToStore(record('new', 5000));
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
      saves.push(examStoreSave(store));
    }
    store.exams.set('d', record('d', 1)); // after the last save: not in its text
    expect(seen).toEqual([1, 2, 3]);
    await Promise.all(saves);
    expect(Object.keys((await readFile()).exams)).toEqual(['a', 'b', 'c']);
    expect(await platform().files.exists(`${FILE}.tmp`)).toBe(false);
  });

  it('drops an entry with a time out of range and reads on, so the next save keeps the others', async () => {
    const good = (id: string) => examRecordToJson(record(id, 100));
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
      expect((await examStoreLoad(store)).size).toBe(0);
      await addExamToStore(record('a', 1), store);
      await platform().files.writeText('/documents/exam/exam_store.json.bad', 'seen');
      await addExamToStore(record('b', 2), store);
      expect(await platform().files.readText('/documents/exam/exam_store.json.bad')).toBe('seen');
      expect(Object.keys((await readFile()).exams)).toEqual(['a', 'b']);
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
    await platform().files.writeText('/documents/exam', 'a file where the folder goes');
    const logs = captureLogs();
    try {
      store.exams.set('a', record('a', 1));
      await expect(examStoreSave(store)).resolves.toBeUndefined();
      expect(logs.lines.some((l) => l.startsWith('[Exam] writing exam_store.json failed'))).toBe(true);
    } finally {
      logs.restore();
    }
    await platform().files.delete('/documents/exam');
    await examStoreSave(store);
    expect(Object.keys((await readFile()).exams)).toEqual(['a']);
  });
});

describe('the paused test', () => {
  const paused = { id: 'p1', questions: [record('x', 1).answers[0].question], answers: [undefined], index: 0, range: 'surahs:1', label: 'الفاتحة', saved: 7 };

  it('is written, read back, and cleared only by its own id', async () => {
    await writePausedExam(paused);
    expect(await loadPausedExam()).toEqual(paused);
    await clearPausedExam('other');
    expect(await loadPausedExam()).toBeDefined();
    await clearPausedExam('p1');
    expect(await loadPausedExam()).toBeUndefined();
    await writePausedExam(paused);
    await clearPausedExam();
    expect(await loadPausedExam()).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', async () => (await platform().preferences.open()).setString(PAUSED_EXAM_KEY, '{')],
    ['a value of another type', async () => (await platform().preferences.open()).setInt(PAUSED_EXAM_KEY, 3)],
  ])('is absent when the preference holds %s', async (_name, write) => {
    await write();
    expect(await loadPausedExam()).toBeUndefined();
  });
});
