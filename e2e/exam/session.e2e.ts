// A memorisation test on screen through the "exam" hook, on a phone (touch) and a desktop
// (mouse), with the fake microphone and the scripted recogniser: three questions of
// 2:1–2:10 answered right, with a word left out and skipped, the record in the store; a
// second test left by the browser's back after two answers and resumed where it stopped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { fullEffects, launchBrowser, pastOnboarding, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { waitFor, waitForHook, watchForText } from '../support/driver';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { recitationFixture } from '../../tools/testing/recogniserFixtures';
import { STATE_WAIT_MS } from '../support/limits';

type Kind = 'phone' | 'desktop';

interface ExamState {
  index: number;
  count: number;
  phase: string;
  over: boolean;
  recorded: boolean;
  stage: string;
  task: string | null;
  heard: number;
  answers: ({ o: string; m?: number[]; s: number; a: number } | null)[];
}

/**
 * What the page's exam hook offers, written down so that the calls below are type-checked. store
 * gives the finished tests, paused the one left unfinished, or null.
 */
interface ExamHook {
  open(o: { questions: unknown[]; range: string; label: string; resume?: boolean }): Promise<boolean>;
  state(): ExamState | null;
  script(fixture: unknown): Promise<boolean>;
  expectedWords(keys: string[]): Promise<string[][]>;
  store(): Promise<{ exams: { id: string; range: string; label: string; q: { o: string; s: number; a: number; m?: number[] }[] }[]; weak: Record<string, unknown> }>;
  paused(): Promise<{ id: string; at: number; a: ({ o: string } | null)[] } | null>;
  clear(): Promise<boolean>;
}

/**
 * The method name fixes both the argument types and the type awaited. The call itself runs in the
 * page, so arguments and answer are serialised on the way, and a missing hook is reported by name
 * instead of as a failed read of undefined.
 */
function hook<M extends keyof ExamHook>(page: Page, method: M, ...args: Parameters<ExamHook[M]>): Promise<Awaited<ReturnType<ExamHook[M]>>> {
  return page.evaluate(
    ([m, a]) => {
      const h = window.__tolumar.get('exam') as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!h) throw new Error('no test hook "exam"');
      return h[m](...a);
    },
    [method, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<ExamHook[M]>>>;
}

/**
 * Only the ayah differs between questions: Q(3) gives { k: 'c', s: 2, a: 3, n: 2 }, which the
 * session reports as the task 2:3.
 */
const Q = (a: number) => ({ k: 'c', s: 2, a, n: 2 });
const RANGE = 'ayahs:2.1-2.10';
const LABEL = 'البقرة ١–١٠';

let browser: Browser;
beforeAll(async () => {
  // Chromium takes its fake microphone at launch, so all the tests here share this sound: 40
  // bursts of 1.5 s with 0.5 s of silence, 80 s in all. It gives only a voice; the words heard
  // come from each question's script.
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives a test a context of its own, so the store starts empty, and hides the difference between
 * the devices behind press: a tap on the phone, a click on the desktop.
 */
async function device(kind: Kind): Promise<{ context: BrowserContext; page: Page; press: (l: Locator) => Promise<void> }> {
  const context =
    kind === 'phone'
      ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, permissions: ['microphone'] })
      : await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions: ['microphone'] });
  // The answers are drawn in the mushaf's glyphs, which reduced effects do not locate.
  await fullEffects(context);
  const page = await pastOnboarding(context);
  await waitForHook(page, 'exam');
  await hook(page, 'clear');
  // Nothing heard until each question's own script.
  await hook(page, 'script', { name: 'silence', steps: [] });
  return { context, page, press: (l) => (kind === 'phone' ? l.tap() : l.click()) };
}

const state = (page: Page) => hook(page, 'state');
const waitState = (page: Page, test: (s: ExamState) => boolean, message: string, timeout = STATE_WAIT_MS) =>
  waitFor(async () => {
    // A null state counts as not yet, like one that fails the test, and polling goes on. Callers
    // get back the state that passed.
    const s = await state(page);
    return s && test(s) ? s : undefined;
  }, { timeout, message });

/** The ayah's words as the recogniser hears them, from the third on (the prompt shows the first two), `drop` left out. */
async function reciteAnswer(page: Page, ayah: number, drop?: number): Promise<void> {
  // Waiting for this ayah to be asked keeps its script from being put in while the question before
  // is still open.
  await waitState(page, (s) => s.phase === 'asking' && s.task === `2:${ayah}`, `asking 2:${ayah}`);
  const [words] = await hook(page, 'expectedWords', [`2:${ayah}`]);
  // drop is a zero-based index into the words of the answer. Left undefined it equals no index, so
  // the whole answer is said.
  const said = words.filter((_, i) => i !== drop);
  await hook(page, 'script', recitationFixture(`exam 2:${ayah}`, [said], { wordMs: 380, gapMs: 60, leadMs: 500 }));
  // Returns once listening has begun, not when the answer is judged; callers wait for that
  // themselves.
  await waitState(page, (s) => s.stage === 'listening', `listening to 2:${ayah}`);
}

describe.each(['phone', 'desktop'] as const)('a memorisation test on the %s', (kind) => {
  it('three questions: right, a word left out, skipped; the results shown and stored', async () => {
    const { context, page, press } = await device(kind);
    expect(await hook(page, 'open', { questions: [Q(2), Q(3), Q(5)], range: RANGE, label: LABEL })).toBe(true);
    await page.waitForSelector('[data-exam-session]');

    await reciteAnswer(page, 2);
    await waitState(page, (s) => s.phase === 'judged' && s.answers[0] !== null, 'the first answer judged');
    await page.waitForSelector('[data-exam-banner-title]');
    expect(await page.textContent('[data-exam-banner-title]')).toBe('أحسنت');
    await screenshot(page, `exam-${kind}-right`);
    await press(page.locator('[data-exam-button="التالي"]'));

    await waitState(page, (s) => s.index === 1, 'the second question');
    // Read here only for the count. Six words give floor(6 / 2) + 1 = 4, the fifth, so a word in
    // the second half is left out with others heard before it. Two words would give 2, past the
    // end, and nothing would be left out.
    const [second] = await hook(page, 'expectedWords', ['2:3']);
    await reciteAnswer(page, 3, Math.floor(second.length / 2) + 1);
    // Left out, the answer ends when the rest is heard, after the silence, or on "انتهيت".
    const finish = page.locator('[data-exam-panel-action="finish"]');
    const from = Date.now();
    const judged = await waitFor(async () => {
      const s = await state(page);
      if (s?.phase === 'judged') return s;
      // For the first 6 s the answer may end by itself. After that each poll presses the finish
      // button if it is there, and the 30 s limit covers both.
      if (Date.now() - from > 6000 && (await finish.count())) await press(finish).catch(() => {
        // The answer was judged between the count and the press: the next poll sees it.
      });
      return undefined;
    }, { timeout: 30_000, message: 'the second answer judged' }).catch(async (error: Error) => {
      // Adds the session's state to the message, as the time-out alone does not tell where the
      // test stood.
      throw new Error(`${error.message}; the test: ${JSON.stringify(await state(page))}`);
    });
    expect(judged?.answers[1]?.o).toBe('w');
    await page.waitForSelector('[data-exam-group="فاتتك"]');
    expect(await page.locator('[data-exam-group="فاتتك"] [data-exam-chip]').count()).toBeGreaterThan(0);
    await screenshot(page, `exam-${kind}-missed`);
    await expectAxeClean(page, `test session on the ${kind}`);
    await press(page.locator('[data-exam-button="التالي"]'));

    await waitState(page, (s) => s.index === 2, 'the third question');
    expect(await page.textContent('[data-exam-title]')).toMatch(/^السؤال .+ من .+$/);
    await press(page.locator('[data-exam-options]'));
    await press(page.getByRole('button', { name: 'تخطَّ السؤال' }));
    await page.waitForSelector('[data-exam-results]');
    // One right out of three: the answer with a word missing and the skipped one both count
    // against it.
    expect(await page.getAttribute('[data-exam-score]', 'data-exam-score')).toBe('1/3');
    // The answers are drawn from the mushaf's glyphs.
    await page.locator('[data-exam-result="wrong"] [data-testid="word-strip-row"] canvas').first().waitFor();
    await screenshot(page, `exam-${kind}-results`);
    await expectAxeClean(page, `test result on the ${kind}`);

    // The wrong answer's row opens its review sheet with the legend; closing it retries nothing.
    await press(page.locator('[data-exam-result="wrong"]'));
    await page.waitForSelector('[data-exam-review-sheet] [data-exam-legend-item="dot"]');
    await screenshot(page, `exam-${kind}-review-sheet`);
    await expectAxeClean(page, `test review sheet on the ${kind}`);
    await press(page.locator('[data-exam-sheet-close]'));
    await page.waitForSelector('[data-exam-review-sheet]', { state: 'detached' });
    expect((await state(page))?.over).toBe(true);

    // Polled, since the record may be written after the results are on screen.
    const stored = (await waitFor(async () => {
      const s = await hook(page, 'store');
      return s.exams.length ? s : undefined;
    }, { message: 'the stored test' }))!;
    expect(stored.exams).toHaveLength(1);
    expect(stored.exams[0]).toMatchObject({ range: RANGE, label: LABEL });
    // In the order asked: 2:2 said in full, 2:3 with a word left out, 2:5 skipped.
    expect(stored.exams[0].q.map((a) => [a.a, a.o])).toEqual([
      [2, 'r'],
      [3, 'w'],
      [5, 's'],
    ]);
    expect(stored.exams[0].q[1].m?.length).toBeGreaterThan(0);
    // All three ayahs asked are here, the one answered right included; 2:4, inside the range but
    // not asked, is not. Sorting makes the check independent of key order.
    expect(Object.keys(stored.weak).sort()).toEqual(['2:2', '2:3', '2:5']);

    // Retrying what was missed asks both again, and is not recorded.
    await press(page.getByRole('button', { name: 'أعد ما أخطأت فيه (٢)' }).or(page.getByRole('button', { name: 'أعد ما أخطأت فيه (2)' })));
    const again = (await waitState(page, (s) => !s.over && s.count === 2, 'the retry of the two missed'))!;
    expect(again.index).toBe(0);
    expect((await hook(page, 'store')).exams).toHaveLength(1);
    await context.close();
  });

  it('a test left by the back button after two answers is kept, and resumes at its index with both answers', async () => {
    const { context, page, press } = await device(kind);
    // Five questions, so that three are still unanswered when the test is left.
    expect(await hook(page, 'open', { questions: [Q(2), Q(3), Q(4), Q(5), Q(6)], range: RANGE, label: LABEL })).toBe(true);
    await page.waitForSelector('[data-exam-session]');
    await reciteAnswer(page, 2);
    await waitState(page, (s) => s.phase === 'judged', 'the first answer judged');
    await press(page.locator('[data-exam-button="التالي"]'));
    await waitState(page, (s) => s.index === 1, 'the second question');
    await press(page.locator('[data-exam-panel-action="reveal"]'));
    await waitState(page, (s) => s.phase === 'revealed', 'the second answer revealed');
    await press(page.locator('[data-exam-button="التالي"]'));
    await waitState(page, (s) => s.index === 2, 'the third question');

    const kept = await watchForText(page, 'حُفظ الاختبار لتتابعه لاحقًا');
    await page.goBack();
    await page.waitForSelector('[data-exam-session]', { state: 'detached' });
    const paused = await waitFor(() => hook(page, 'paused'), { message: 'the test kept for later' });
    await kept('the kept toast');
    await screenshot(page, `exam-${kind}-kept`);
    // The index of the question on screen when the test was left: 0 and 1 had been answered.
    expect(paused?.at).toBe(2);
    expect(paused?.a.map((a) => a?.o ?? null)).toEqual(['r', 'v', null, null, null]);
    // An unfinished test is kept apart from the finished ones.
    expect((await hook(page, 'store')).exams).toHaveLength(0);

    // With resume set, the questions, range and label are passed empty: they come from the kept
    // test.
    expect(await hook(page, 'open', { questions: [], range: '', label: '', resume: true })).toBe(true);
    await page.waitForSelector('[data-exam-session]');
    const s = (await waitState(page, (x) => x.index === 2, 'the resumed test'))!;
    expect(s.answers.map((a) => a?.o ?? null)).toEqual(['r', 'v', null, null, null]);
    // Only the recited answer is marked right; the revealed one is not.
    expect(await page.locator('[data-exam-mark="right"]').count()).toBe(1);
    await context.close();
  });
});
