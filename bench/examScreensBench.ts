// The tests log and the result screen in Chromium on the production build: 300 stored tests of
// 40 answers written as the store's file before a reload, then the log pushed as the setup
// screen pushes it, timed from the push to the first frame that shows its rows, and a stored
// test's results pushed, timed from the push to the first frame that shows its 40 rows (the
// first push of each also loads its script).
import type { Browser, Page } from 'playwright-core';
import { AyahPosition } from '../app/quran_data';
import { ExamOutcome, ExamQuestionKind, tallyWeakSpots, type ExamRecord } from '../app/exam/records/examRecords';
import { EXAM_STORE_FILE, ExamStore } from '../app/exam/store/examStore';
import { median, phoneReaderTab } from './benchSupport';
import type { PlanBenchRow } from './planBench';

const TESTS = 300;
const ANSWERS = 40;
const LOG_ROWS = '[data-screen="ExamHistoryScreen"] [data-exam-log-card]';
const RESULT_ROWS = '[data-screen="ExamResultScreen"] [data-exam-result]';
const READER_SHOWN = '[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])';

type Hook = {
  storeFile(name: string, text?: string): Promise<string | null>;
  store(): Promise<{ exams: unknown[] }>;
  openHistory(): Promise<number>;
  openResults(id: string): Promise<number | null>;
  closeScreen(): boolean;
};

/** The store file of 300 tests of 40 answers over surah 2, their weak spots tallied as recording does. */
export function examStoreText(now = Date.now()): string {
  const store = new ExamStore(() => '');
  for (let t = 0; t < TESTS; t++) {
    const answers = Array.from({ length: ANSWERS }, (_, k) => {
      const ayah = 1 + ((t * 7 + k * 5) % 285);
      const wrong = k % 4 === 0;
      return {
        question: { kind: k % 5 ? ExamQuestionKind.continueAyah : ExamQuestionKind.similar, surah: 2, ayah, promptWords: 3, answerAyahs: k % 3 ? [] : [new AyahPosition(2, ayah + 1)], spanCut: false },
        outcome: wrong ? ExamOutcome.wrong : ExamOutcome.right,
        flaggedWords: new Set(wrong ? [2] : []),
        missedWords: new Set(wrong ? [4, 5] : []),
        reviewWords: new Set<number>(),
        tries: 1 + (k % 2),
      };
    });
    const record: ExamRecord = { id: examId(t), at: now - (TESTS - t) * 3_600_000, range: 'surah:2', label: 'سورة البقرة', answers };
    store.exams.set(record.id, record);
    tallyWeakSpots(store.weak, record);
  }
  return store.fileText();
}

const examId = (t: number) => (0xa000 + t).toString(16).padStart(16, '0');

/** Runs `push` in the page and answers the ms from its push to the first frame that shows `ready` (at least `count` of them). */
async function pushToRows(tab: Page, push: 'history' | string, ready: string, count: number): Promise<number> {
  return tab.evaluate(
    async ({ push, ready, count }) => {
      const hook = window.__tolumar.get('exam') as Hook;
      const pushed = push === 'history' ? await hook.openHistory() : await hook.openResults(push);
      if (pushed === null) throw new Error(`no stored test ${push}`);
      return new Promise<number>((resolve, reject) => {
        const look = () => {
          const now = performance.now();
          if (document.querySelectorAll(ready).length >= count) resolve(now - pushed);
          else if (now > pushed + 60_000) reject(new Error(`no rows within 60 s (${ready})`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    { push, ready, count },
  );
}

async function rounds(tab: Page, n: number, push: string, ready: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let r = 0; r < n + 1; r++) {
    times.push(await pushToRows(tab, push, ready, count));
    await tab.evaluate(() => (window.__tolumar.get('exam') as Hook).closeScreen());
    await tab.waitForFunction((ready) => !document.querySelector(ready), ready, { timeout: 30_000 });
  }
  return times;
}

const pushesText = (pushes: readonly number[], first: string): string => `${median(pushes.slice(1)).toFixed(0)} ms (${first}: ${pushes[0]!.toFixed(0)} ms)`;

export async function benchExamScreens(o: { rounds: number; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  const rows: PlanBenchRow[] = [];
  const row = async (name: string, measure: () => Promise<string>) => {
    try {
      rows.push({ name, measured: await measure(), goal: 'no pause a user feels', failed: false });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal: 'no pause a user feels', failed: true });
    }
  };
  // The reader shown first: a screen pushed while the app still starts is lost to its start.
  const { tab, close } = await phoneReaderTab(await o.browser(), await o.appUrl(), 'exam', log);
  try {
    await tab.evaluate(([name, text]) => (window.__tolumar.get('exam') as Hook).storeFile(name, text), [EXAM_STORE_FILE, examStoreText()] as const);
    // A fresh page, whose store reads the file at its first use.
    await tab.reload();
    await tab.waitForSelector(READER_SHOWN, { timeout: 60_000 });
    await tab.waitForFunction(`!!window.__tolumar?.get('exam')`, undefined, { timeout: 60_000 });
    await row(`exam: tests log from push to its rows over ${TESTS} tests of ${ANSWERS} answers (Chromium)`, async () => {
      const pushes = await rounds(tab, o.rounds, 'history', LOG_ROWS, 1);
      const stored = (await tab.evaluate(() => (window.__tolumar.get('exam') as Hook).store())).exams.length;
      if (stored !== TESTS) throw new Error(`the store holds ${stored} tests, not ${TESTS}`);
      return pushesText(pushes, 'first, with its script and the store’s load');
    });
    await row(`exam: result screen's first build for ${ANSWERS} questions, push to its rows (Chromium)`, async () =>
      pushesText(await rounds(tab, o.rounds, examId(TESTS - 1), RESULT_ROWS, ANSWERS), 'first'),
    );
  } finally {
    await close();
  }
  return rows;
}
