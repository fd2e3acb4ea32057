/*
 * Exercises the test session against a fake world that records what the session does to its
 * controller, cues, dialogs, writes and closes. Opening a session starts an asynchronous word
 * load, so a test settles before it reads the controller or moves to a freshly loaded question.
 * Verdicts are pushed in through the fake controller's `judge` and `rescore`, and the results are
 * read back from the session's answers and phase. Switches on the world make the store or the
 * paused write fail, hold a write open, or choose what the exit dialog answers. The last group
 * leaves the session out and runs the real store on a test platform.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { captureLogs } from '@platform/log/testing';
import { formatDigits } from '@packages/talvo_l10n';
import { ExamOutcome, ExamQuestionKind, answerWordKey, type ExamAnswer, type ExamRecord } from '../records/examRecords';
import { addExamToStore, ExamStore } from '../store/examStore';
import { ExamListenStage } from '../controller/examController';
import { ExamQuestionPhase } from './examSession';
import { fakeWorld, question, settle } from './testing/fakeExamSession';

const k = answerWordKey;
/**
 * Three questions leave room to move on from one and still have a current question, and they meet
 * the minimum of two for keeping a test.
 */
const three = [question(2, 1), question(2, 2), question(2, 3)];
/**
 * Builds a stored answer directly, for a resumed test or a store record that needs no verdict from
 * the controller.
 */
const answered = (q = question(2, 1), outcome = ExamOutcome.right): ExamAnswer => ({ question: q, outcome, flaggedWords: new Set(), missedWords: new Set(), reviewWords: new Set(), tries: 1 });

/**
 * Settling after `open` lets the words arrive and the controller start. Tests that must act while
 * the words are still loading call `fakeWorld` themselves.
 */
async function opened(args: Parameters<typeof fakeWorld>[0], deps?: Parameters<typeof fakeWorld>[1]) {
  const w = fakeWorld(args, deps);
  w.session.open();
  await settle();
  return w;
}

describe('opening and loading questions', () => {
  it('starts the controller on the question with its words, the prompt clamped, and listens when idle', async () => {
    // The extra answer ayah makes the task span two ayahs, while the prompt is still measured
    // against the first one alone.
    const w = await opened({ questions: [question(2, 3, { promptWords: 9, answerAyahs: [{ surah: 2, ayah: 4 }] as never }), question(2, 5)] });
    const task = w.controller.started[0];
    expect(task.ayahs.map((a) => `${a.surah}:${a.ayah}`)).toEqual(['2:3', '2:4']);
    // Five words besides the hizb sign: a prompt of 9 shows them all.
    expect(task.promptWords).toBe(5);
    // One listen shows that the session started the microphone itself, which it does when it finds
    // the controller idle after starting the question.
    expect(w.controller.listens).toBe(1);
    // The next question's words are fetched ahead.
    expect(w.session.lookup(2, 5)).toBeDefined();
  });

  // The sign is not counted as a word. In the first row four entries leave three words, so a
  // prompt of 4 becomes min(4, 3) = 3. With no words left the result is 0, not the usual lower
  // bound of 1.
  it.each([
    ['a prompt of 4 on a 3-word ayah shows 3', 4, ['۞', 'a', 'b', 'c'], 3],
    ['a prompt of 1 stays 1', 1, ['a', 'b', 'c', 'd'], 1],
    ['an ayah with no word but "۞" gets no prompt', 2, ['۞'], 0],
  ])('%s', async (_, promptWords, words, shown) => {
    const w = await opened({ questions: [question(2, 1, { promptWords })] }, { ayahWords: async () => words });
    expect(w.controller.started[0].promptWords).toBe(shown);
    // The display and the controller's task must agree on the prompt, or the reader would see a
    // different number of words from the number the listener was given.
    expect(w.session.promptWordsOf(w.session.questions[0])).toBe(shown);
  });

  it('keeps a question whose words fail on its placeholder and never starts the controller', async () => {
    // The rejection is caught inside the session and counts as words not loaded, so the load ends
    // before it reaches the controller.
    const w = await opened({ questions: three }, { ayahWords: async () => Promise.reject(new Error('no text')) });
    expect(w.controller.started).toHaveLength(0);
    expect(w.session.lookup(2, 1)).toBeUndefined();
  });

  it('drops a load that finishes after the user moved on', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Each word lookup waits on the gate, so the first question's load is still pending when the
    // skip moves the index to 1.
    const w = fakeWorld({ questions: three }, { ayahWords: async (s, a) => (await gate, [`${s}.${a}a`, 'b', 'c', 'd']) });
    w.session.open();
    w.session.revealOrSkip(ExamOutcome.skipped);
    release();
    await settle();
    // After the release both loads resume. The one for index 0 finds the index at 1 and gives up,
    // so ayah 2 is the single task started.
    expect(w.controller.started.map((t) => t.ayahs[0].ayah)).toEqual([2]);
  });

  // With three questions the last index is 2, so 7 becomes 2 and -3 becomes 0. One saved answer
  // cannot be matched to three questions, so three empty slots are made instead.
  it.each([
    ['matching answers are kept', [answered(), undefined, undefined], 1, 1, 1],
    ['answers of another count start empty', [answered()], 1, 1, 0],
    ['an index past the end is clamped', undefined, 7, 2, 0],
    ['a negative index is clamped', undefined, -3, 0, 0],
  ] as const)('resuming: %s', (_, answers, index, expectIndex, kept) => {
    const w = fakeWorld({ questions: three, answers: answers as never, index });
    expect(w.session.index).toBe(expectIndex);
    expect(w.session.answers.filter(Boolean)).toHaveLength(kept);
    expect(w.session.answers).toHaveLength(3);
  });

  it('closing clears the callbacks and disposes the controller', async () => {
    const w = await opened({ questions: three });
    w.session.close();
    // With the callback removed, a verdict that arrives late has no way into the closed session.
    expect(w.controller.onAnswerJudged).toBeUndefined();
    expect(w.controller.disposed).toBe(true);
  });
});

describe('answers', () => {
  it('a judged answer is stored with its outcome and tries, cues the answer and a missed word', async () => {
    const w = await opened({ questions: three });
    // Scoring is not running here, so the missed word is cued at once, after the cue for the
    // finished answer.
    w.controller.judge({ missed: new Set([k(0, 3)]) });
    expect(w.session.phase).toBe(ExamQuestionPhase.judged);
    expect(w.session.currentAnswer?.outcome).toBe(ExamOutcome.wrong);
    expect(w.cues).toEqual(['answerDone', 'mistake']);
    // While scoring runs, a miss waits for the rescore's cue.
    w.session.retry();
    await settle();
    w.controller.judge({ missed: new Set([k(0, 3)]) }, true);
    expect(w.cues).toEqual(['answerDone', 'mistake', 'answerDone']);
    // The retry raised the count from 1 to 2, and the second verdict stored it with the answer.
    expect(w.session.currentAnswer?.tries).toBe(2);
  });

  it('a rescore replaces a judged answer but never a reveal or a skip', async () => {
    const w = await opened({ questions: three });
    // An empty verdict is stored as right. The flagged word in the rescore then turns the same
    // answer wrong.
    w.controller.judge({}, true);
    w.controller.rescore({ flagged: new Set([k(0, 4)]) });
    expect(w.session.currentAnswer?.outcome).toBe(ExamOutcome.wrong);
    expect([...w.session.currentAnswer!.flaggedWords]).toEqual([k(0, 4)]);
    w.session.retry();
    await settle();
    w.session.revealOrSkip(ExamOutcome.revealed);
    w.controller.rescore({ missed: new Set([k(0, 3)]) });
    expect(w.session.currentAnswer?.outcome).toBe(ExamOutcome.revealed);
    w.session.next();
    await settle();
    w.session.revealOrSkip(ExamOutcome.skipped);
    // The skip has already moved the index to 2, whose slot is empty, so this rescore finds no
    // answer to replace and slot 1 stays skipped.
    w.controller.rescore({});
    expect(w.session.answers[1]?.outcome).toBe(ExamOutcome.skipped);
  });

  it('reveal, then recite it: a judged answer over the reveal with the tries raised', async () => {
    const w = await opened({ questions: three });
    w.session.revealOrSkip(ExamOutcome.revealed);
    expect(w.session.phase).toBe(ExamQuestionPhase.revealed);
    expect(w.controller.stops).toBe(1);
    w.session.retry();
    await settle();
    // The retry empties the slot before the new attempt, so the reveal no longer counts as this
    // question's answer.
    expect(w.session.currentAnswer).toBeUndefined();
    // The question is started a second time because a retry goes through the same load as the
    // first showing, now with its words cached.
    expect(w.controller.started).toHaveLength(2);
    w.controller.judge();
    expect(w.session.currentAnswer).toMatchObject({ outcome: ExamOutcome.right, tries: 2 });
  });

  it('a skip moves straight on, leaving a skipped answer', async () => {
    const w = await opened({ questions: three });
    // A skip stores its answer and advances in the same call. The settle after it is needed for
    // the next question's load, not for the index.
    w.session.revealOrSkip(ExamOutcome.skipped);
    await settle();
    expect(w.session.index).toBe(1);
    expect(w.session.answers[0]?.outcome).toBe(ExamOutcome.skipped);
    expect(w.controller.started.map((t) => t.ayahs[0].ayah)).toEqual([1, 2]);
  });
});

describe('finishing', () => {
  it('after the last question: the test is recorded once, with a fresh id, the paused copy of its id cleared', async () => {
    const w = await opened({ questions: [question(2, 1), question(2, 2)], id: 'aaaaaaaaaaaaaaaa' });
    w.controller.judge();
    w.session.next();
    await settle();
    w.session.revealOrSkip(ExamOutcome.skipped);
    // `finishing` is set during the skip itself, so it can be awaited straight away, and the
    // record is written once it resolves.
    await w.session.finishing;
    expect(w.session.over).toBe(true);
    expect(w.cues.at(-1)).toBe('examDone');
    expect(w.controller.micStops).toBe(1);
    expect(w.cleared).toEqual(['aaaaaaaaaaaaaaaa']);
    expect(w.records).toHaveLength(1);
    // The id given at the start names the paused copy. The record takes a new one, so the two are
    // not confused.
    expect(w.records[0].id).not.toBe('aaaaaaaaaaaaaaaa');
    expect(w.records[0].answers.map((a) => a.outcome)).toEqual([ExamOutcome.right, ExamOutcome.skipped]);
    // A second finish returns at the `recorded` flag, so the count of records stays at one.
    await w.session.finishTest();
    expect(w.records).toHaveLength(1);
  });

  it('a retake is never recorded and cannot be kept for later', async () => {
    const w = await opened({ questions: [question(2, 1), question(2, 2)] });
    // Two skips in a row need no settle between them, because a skip depends on the question list
    // and not on loaded words. Skipped answers still fill their slots, so this first pass is
    // recorded.
    w.session.revealOrSkip(ExamOutcome.skipped);
    w.session.revealOrSkip(ExamOutcome.skipped);
    await w.session.finishing;
    w.session.retake([question(2, 1), question(2, 2)]);
    await settle();
    expect(w.session.index).toBe(0);
    // A retake raises the `recorded` flag at its start, which blocks both keeping it for later and
    // writing it at the end.
    expect(w.session.canSaveForLater).toBe(false);
    w.controller.judge();
    w.session.next();
    await settle();
    w.session.revealOrSkip(ExamOutcome.revealed);
    w.session.next();
    await w.session.finishing;
    // The one record belongs to the first pass, and the finished retake added none.
    expect(w.records).toHaveLength(1);
  });

  it('a failed write keeps the results on screen and says so under them', async () => {
    const w = await opened({ questions: [question(2, 1)] });
    // The store now reports a failed write by answering false. The session is expected to flag
    // that and leave its answers in place.
    w.storeWrites = false;
    const logs = captureLogs();
    try {
      w.controller.judge();
      w.session.next();
      await w.session.finishing;
    } finally {
      logs.restore();
    }
    expect(w.session.saveFailed).toBe(true);
    expect(w.session.answers[0]?.outcome).toBe(ExamOutcome.right);
    expect(logs.lines.some((l) => l.startsWith('[Exam]') && l.includes('not stored'))).toBe(true);
  });
});

describe('leaving and keeping for later', () => {
  // Keeping needs at least two questions, so the single-question test is offered no such choice
  // and gets the shorter message.
  it.each([
    ['one question', [question(2, 1)], 1, 'لن يُحفظ ما أجبت عنه.', false],
    ['two of five', [1, 2, 3, 4, 5].map((a) => question(2, a)), 2, `أجبت عن ${formatDigits(2)} من ${formatDigits(5)}. احفظه لتتابعه من حيث وقفت، أو أنهِه دون حفظ.`, true],
  ] as const)('the exit dialog for %s', async (_, questions, answers, message, canKeep) => {
    const w = await opened({ questions });
    for (let i = 0; i < answers; i++) {
      w.controller.judge();
      // The last answer is not followed by `next`. With one question that would finish the test,
      // and a finished test leaves without asking.
      if (i < answers - 1) {
        w.session.next();
        await settle();
      }
    }
    await w.session.exitTestDialog();
    expect(w.sheets).toEqual([{ title: 'الخروج من الاختبار؟', message, canKeep }]);
    // Dismissed: the test goes on.
    expect(w.closes).toBe(0);
  });

  it('leaving before any answer asks nothing and keeps nothing', async () => {
    // With every slot empty there is nothing to lose, so the session closes without opening the
    // dialog.
    const w = await opened({ questions: three });
    await w.session.exitTestDialog();
    expect(w.sheets).toHaveLength(0);
    expect(w.closes).toBe(1);
    expect(w.paused).toHaveLength(0);
  });

  it('keep for later writes the test, then leaves; end without saving clears its paused copy', async () => {
    const w = await opened({ questions: three });
    w.controller.judge();
    w.session.next();
    await settle();
    w.exitChoice = 'keep';
    await w.session.exitTestDialog();
    expect(w.paused).toHaveLength(1);
    // One question was answered and the test moved on, so the paused copy points at index 1, the
    // question to continue from.
    expect(w.paused[0]).toMatchObject({ index: 1, range: 'surahs:2', label: 'البقرة' });
    expect(w.closes).toBe(1);

    const e = await opened({ questions: three, id: 'bbbbbbbbbbbbbbbb' });
    e.controller.judge();
    e.exitChoice = 'end';
    await e.session.exitTestDialog();
    // Ending clears the paused copy under the test's own id, so a test that was resumed and then
    // ended is not offered again.
    expect(e.cleared).toEqual(['bbbbbbbbbbbbbbbb']);
    expect(e.paused).toHaveLength(0);
    expect(e.closes).toBe(1);
  });

  it('a failed save from the dialog stays on the question and says so', async () => {
    const w = await opened({ questions: three });
    w.controller.judge();
    w.pausedWrites = false;
    w.exitChoice = 'keep';
    await w.session.exitTestDialog();
    expect(w.toasts).toEqual(['تعذّر حفظ الاختبار.']);
    expect(w.closes).toBe(0);
    // `leaving` has to stay false after the failed write, because the dialog returns at once when
    // it is set and the second try below would do nothing.
    expect(w.session.leaving).toBe(false);
    // Saved on a second try, it leaves.
    w.pausedWrites = true;
    await w.session.exitTestDialog();
    expect(w.paused).toHaveLength(1);
    expect(w.closes).toBe(1);
  });

  it.each([
    ['with answers: kept, and the toast once written', true, true, ['حُفظ الاختبار لتتابعه لاحقًا'], 1],
    ['without answers: nothing', false, true, [], 0],
    ['a failed write: the failure, never the saved toast', true, false, ['تعذّر حفظ الاختبار.'], 0],
  ] as const)('a back gesture %s', async (_, answer, writes, toasts, kept) => {
    const w = await opened({ questions: three });
    if (answer) w.controller.judge();
    w.pausedWrites = writes;
    // Held writes stay pending until released, which lets the test see that no toast appears while
    // the outcome is unknown.
    w.holdPaused = true;
    w.session.autoSaveOnPop();
    await settle();
    // Nothing is said before the write has finished.
    expect(w.toasts).toEqual([]);
    w.releasePaused.forEach((r) => r());
    await settle();
    expect(w.toasts).toEqual(toasts);
    expect(w.paused).toHaveLength(kept);
    // The flag is set in each of the three cases, even where the write failed, because the screen
    // is already gone after a back gesture.
    expect(w.session.leaving).toBe(true);
    // A second pop finds `leaving` set and returns, so neither another write nor another toast
    // follows.
    w.session.autoSaveOnPop();
    await settle();
    expect(w.toasts).toEqual(toasts);
  });

  it('a hidden page keeps a test quietly and the test goes on; resuming it restores the index and answers', async () => {
    const w = await opened({ questions: [1, 2, 3, 4, 5].map((a) => question(2, a)) });
    w.controller.judge();
    w.session.next();
    await settle();
    w.session.revealOrSkip(ExamOutcome.revealed);
    w.session.next();
    await settle();
    w.session.onPageHidden();
    await settle();
    expect(w.toasts).toEqual([]);
    expect(w.session.leaving).toBe(false);
    const p = w.paused[0];
    expect(p.index).toBe(2);
    // A new session is built from the paused copy alone, as happens when a kept test is opened
    // again.
    const r = fakeWorld({ questions: p.questions, answers: p.answers, index: p.index, id: p.id });
    expect(r.session.index).toBe(2);
    expect(r.session.answers.map((a) => a?.outcome)).toEqual([ExamOutcome.right, ExamOutcome.revealed, undefined, undefined, undefined]);
    // The id travels with the paused copy, so ending or finishing the resumed test clears that
    // same copy.
    expect(r.session.testId).toBe(w.session.testId);
  });

  it('a microphone lost mid-question shows the stopped row, whose action listens again', async () => {
    const w = await opened({ questions: three });
    w.controller.stage = ExamListenStage.idle;
    const row = w.session.panelContent();
    expect([row.title, row.actionLabel]).toEqual(['الاستماع متوقف', 'استمع']);
    w.session.panelAction(row.action);
    // The first listen came from opening the question and the second from the row's action.
    expect(w.controller.listens).toBe(2);
  });
});

describe('the store behind the finished test', () => {
  const rec = (id: string, at: number, outcome: ExamOutcome): ExamRecord => ({ id, at, range: 'surahs:2', label: 'l', answers: [answered(question(2, 1, { kind: ExamQuestionKind.similar }), outcome)] });

  it('the 301st test drops the oldest; revealed and skipped answers count as misses', async () => {
    const env = installTestPlatform();
    try {
      const store = new ExamStore(() => '/documents');
      await store.load();
      // The filler tests take times 1000 to 1299, which makes `t0` the oldest. Their empty answers
      // add nothing to the tally checked below.
      for (let i = 0; i < 300; i++) store.exams.set(`t${i}`, { ...rec(`t${i}`, 1000 + i, ExamOutcome.right), answers: [] });
      expect(await addExamToStore(rec('new', 5000, ExamOutcome.revealed), store)).toBe(true);
      expect(store.exams.size).toBe(300);
      expect(store.exams.has('t0')).toBe(false);
      expect(store.exams.has('new')).toBe(true);
      await addExamToStore(rec('new2', 6000, ExamOutcome.skipped), store);
      // Each of the two added tests holds one answer on this ayah, one revealed and one skipped,
      // giving two misses and the time of the later test.
      expect(store.weak.get('2:1')).toEqual({ misses: 2, hits: 0, at: 6000 });
    } finally {
      // Disposing in `finally` keeps the installed platform from leaking into later tests when an
      // expectation fails.
      env.dispose();
    }
  });
});
