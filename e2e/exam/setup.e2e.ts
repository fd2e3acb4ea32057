// The memorisation tests as a user reaches them, on a phone (touch) and a desktop (mouse), with
// the fake microphone and the scripted recogniser: the menu's "الاختبار", juz 30, three
// questions, start; each question skipped; back in the setup the summary counts the ayahs
// missed; the header opens the history with the test, its review opens, a swipe deletes it,
// and "مسح السجل" empties the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { boxAtRest, waitForHook, waitForStill } from '../support/driver';
import { Finger, waitForValue as waitFor, showReaderBars } from '../support/mushafPage';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { openDevice, PAGE, type Device, type DeviceKind } from '../tasmee/readerSittingSupport';
import { nextFrames } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * Selectors shared by both tests. Prefixing a query with SETUP or HISTORY keeps it off matching
 * attributes elsewhere in the document, which matters while one screen lies over another.
 */
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const SETUP = '[data-screen="ExamScreen"]';
const HISTORY = '[data-screen="ExamHistoryScreen"]';

let browser: Browser;
beforeAll(async () => {
  // The microphone's audio is fixed at launch, so every test here shares it: 40 bursts of 1.5 s,
  // each with 0.5 s of silence, about 80 s of sound.
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Calls one method of the page's "exam" hook. Arguments and result cross between Node and the
 * browser, so they must be serialisable; a promise from the hook is awaited before the value comes
 * back.
 */
function examHook(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => {
      const h = window.__tolumar.get('exam') as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!h) throw new Error('no test hook "exam"');
      return h[m](...a);
    },
    [method, args] as const,
  );
}

/**
 * Goes from the reader to a loaded setup screen. The bars must be showing first, because the menu
 * button sits in the top bar; returning before the range section exists would let callers press
 * controls not yet rendered.
 */
async function openSetupFromMenu(d: Device): Promise<void> {
  const page = d.page;
  await showReaderBars(page, async () => {
    // Measured inside the callback, so the tap uses the page's position at the moment it is made.
    const box = (await page.locator(`[data-reader-page="${PAGE}"]`).first().boundingBox())!;
    await d.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  });
  await d.press(page.locator(`${TOP_BAR} [data-testid="reader-menu-button"]`));
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  // The menu must stop moving before its row is pressed, or the press could land where the row no
  // longer is.
  await waitForStill(page, MENU);
  const row = page.locator(`${MENU} [data-menu-id="exam"]`);
  await row.scrollIntoViewIfNeeded();
  await d.press(row);
  await page.waitForSelector(`${SETUP} [data-exam-section="range"]`, { timeout: STATE_WAIT_MS });
}

/**
 * Taking the first match lets callers pass a locator that matches several elements. Scrolling
 * comes before the press so that the target is within the viewport.
 */
const press = async (d: Device, target: Locator) => {
  await target.first().scrollIntoViewIfNeeded();
  await d.press(target.first());
};

/**
 * Reads the subtitle as it stands now, without waiting for particular text, so callers poll it
 * while the pool is being counted.
 */
const summary = (page: Page) => page.locator(`${SETUP} [data-exam-section="range"] [data-exam-section-subtitle]`).innerText();

/** Swipes the row from its end edge (left, right to left) toward its start edge: a finger on the phone, a mouse drag on the desktop. */
async function swipe(d: Device, kind: DeviceKind, row: Locator): Promise<void> {
  // The list may still be laying out or sliding in: the swipe starts where the row rests.
  const box = await boxAtRest(row, { message: 'the row at rest' });
  // Starts 30% in from the left and travels 220 px right at constant height: a row at x 20 and 350
  // wide is dragged from x 125 to x 345.
  const from = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
  const to = { x: from.x + 220, y: from.y };
  if (kind === 'phone') {
    const finger = await Finger.on(d.context, d.page);
    await finger.down(from);
    await finger.glide(from, to, 12);
    await finger.up();
  } else {
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    // Twelve steps send intermediate move events, so the page sees a drag and not a single jump.
    await d.page.mouse.move(to.x, to.y, { steps: 12 });
    await d.page.mouse.up();
  }
}

/** Skips every question through its options, each once the one before has gone; ends on the results. */
async function skipAll(d: Device, count: number): Promise<void> {
  const page = d.page;
  for (let i = 0; i < count; i++) {
    const title = page.locator('[data-exam-session] [data-exam-title]').first();
    await page.waitForSelector('[data-exam-session] [data-exam-options]', { timeout: 30_000 });
    // The title is remembered before skipping, since its change is what proves the next question
    // has arrived. Two questions in a row must therefore have different titles.
    const asked = await title.innerText();
    await press(d, page.locator('[data-exam-options]'));
    const skip = page.getByRole('button', { name: 'تخطَّ السؤال' });
    await skip.waitFor({ timeout: STATE_WAIT_MS });
    await press(d, skip);
    // The options dialog must be gone before the next round, which would otherwise press controls
    // beneath it.
    await page.waitForSelector('[role="alertdialog"]', { state: 'detached', timeout: STATE_WAIT_MS });
    // Results are tested first: after the last question the title may no longer exist, and the
    // short circuit avoids waiting for its text. With three questions, rounds 1 and 2 normally end
    // on a new title and round 3 on the results.
    await waitFor(async () => (await page.locator('[data-exam-results]').count()) > 0 || (await title.innerText()) !== asked, { message: `question ${i + 1} skipped` });
  }
  await page.waitForSelector('[data-exam-results]', { timeout: STATE_WAIT_MS });
}

describe.each(['phone', 'desktop'] as const)('the test setup and history on a %s', (kind) => {
  it('juz 30, three questions skipped; the missed ayahs counted; the history, its review and a swipe', async () => {
    const d = await openDevice(browser, kind);
    const page = d.page;
    await waitForHook(page, 'exam');
    // The exact counts below, one stored test and three weak ayahs, hold only from an empty store.
    await examHook(page, 'clear');
    // Nothing is heard: every question is skipped.
    await examHook(page, 'script', { name: 'silence', steps: [] });
    await openSetupFromMenu(d);

    await press(d, page.locator(`${SETUP} [data-testid="exam-range-tab"] [data-segment="1"]`));
    await press(d, page.locator(`${SETUP} [data-testid="exam-division"] [data-segment="0"]`));
    await press(d, page.locator(`${SETUP} [data-exam-row="division"]`));
    const juz30 = page.locator('[data-exam-sheet="division"] [data-exam-division="30"]');
    await juz30.waitFor({ timeout: STATE_WAIT_MS });
    await expectAxeClean(page, `test division picker on the ${kind}`);
    await press(d, juz30);
    // The picker has to close before the setup behind it is read and pressed.
    await page.waitForSelector('[data-exam-sheet="division"]', { state: 'detached', timeout: STATE_WAIT_MS });
    // Accepts Western or Arabic-Indic digits, anchored at the end so that 30 must close the value.
    await waitFor(async () => /(30|٣٠)$/u.test(await page.locator(`${SETUP} [data-exam-row="division"] [data-exam-row-value]`).innerText()), { message: 'juz 30 applied' });
    await press(d, page.locator(`${SETUP} [data-testid="exam-size"] [data-segment="0"]`));
    await waitFor(async () => /آية/u.test(await summary(page)), { message: 'the pool counted', timeout: 30_000 });
    // Checked after the pool is counted, because an absence would also hold for a summary still
    // empty. With a cleared store no ayah has been missed yet.
    expect(await summary(page)).not.toMatch(/أخطأتها/u);
    await waitForStill(page, SETUP);
    await screenshot(page, `exam-setup-${kind}`);
    await expectAxeClean(page, `test setup on the ${kind}`);

    const start = page.locator(`${SETUP} [data-exam-button][data-primary]`);
    expect(await start.isEnabled()).toBe(true);
    await press(d, start);
    await skipAll(d, 3);
    expect(await page.getAttribute('[data-exam-score]', 'data-exam-score')).toBe('0/3');
    // The results can show before the store has the test, so the store is polled.
    await waitFor(async () => ((await examHook(page, 'store')) as { exams: unknown[] }).exams.length === 1, { message: 'the test stored' });

    await press(d, page.locator('[data-exam-button="اختبار جديد"]'));
    await page.waitForSelector('[data-exam-session]', { state: 'detached', timeout: STATE_WAIT_MS });
    // Each skipped question counts as a miss, so three skips give 3, in either digit form.
    await waitFor(async () => /(3|٣) أخطأتها من قبل فتأتي أكثر/u.test(await summary(page)), { message: 'the missed ayahs in the summary' });
    await screenshot(page, `exam-setup-after-${kind}`);

    await press(d, page.locator(`${SETUP} [data-exam-log-button]`));
    // A live locator: the same one counts one card here and none after the swipe.
    const rows = page.locator(`${HISTORY} [data-exam-log-card]`);
    await rows.first().waitFor({ timeout: STATE_WAIT_MS });
    expect(await rows.count()).toBe(1);
    expect(await page.locator(`${HISTORY} [data-exam-subtitle]`).innerText()).toBe('اختبار واحد');
    expect(await page.locator(`${HISTORY} [data-exam-weak]`).count()).toBe(3);
    await waitForStill(page, HISTORY);
    await screenshot(page, `exam-history-${kind}`);
    await expectAxeClean(page, `test log on the ${kind}`);

    await press(d, rows);
    await page.waitForSelector('[data-screen="ExamReviewPage"] [data-exam-results]', { timeout: STATE_WAIT_MS });
    await screenshot(page, `exam-review-${kind}`);
    await expectAxeClean(page, `a logged test's review on the ${kind}`);
    await press(d, page.locator('[data-screen="ExamReviewPage"] [data-exam-close]'));
    // The review lies over the history, so it must be gone before a card there can be swiped.
    await page.waitForSelector('[data-screen="ExamReviewPage"]', { state: 'detached', timeout: STATE_WAIT_MS });

    await swipe(d, kind, rows.first());
    await waitFor(async () => (await rows.count()) === 0, { message: 'the swiped test to go' });
    await page.waitForSelector(`${HISTORY} [data-exam-log-empty]`, { timeout: STATE_WAIT_MS });
    const weak = ((await examHook(page, 'store')) as { weak: Record<string, unknown> }).weak;
    // Deleting a test removes its record but keeps what it taught: the three missed ayahs stay
    // weak.
    expect(Object.keys(weak)).toHaveLength(3);
    await d.context.close();
  });

  it('"مسح السجل" asks first, then empties the page', async () => {
    const d = await openDevice(browser, kind);
    const page = d.page;
    await waitForHook(page, 'exam');
    await examHook(page, 'clear');
    await examHook(page, 'script', { name: 'silence', steps: [] });
    // The reader's surah, three questions.
    await openSetupFromMenu(d);
    await press(d, page.locator(`${SETUP} [data-testid="exam-size"] [data-segment="0"]`));
    const start = page.locator(`${SETUP} [data-exam-button][data-primary]`);
    // The start button becomes enabled once there is a pool to draw from, so it serves as the
    // signal here in place of the summary text.
    await waitFor(async () => start.isEnabled(), { message: 'the pool counted', timeout: 30_000 });
    await press(d, start);
    await skipAll(d, 3);
    await press(d, page.locator('[data-exam-button="اختبار جديد"]'));
    await page.waitForSelector('[data-exam-session]', { state: 'detached', timeout: STATE_WAIT_MS });
    await press(d, page.locator(`${SETUP} [data-exam-log-button]`));
    await page.locator(`${HISTORY} [data-exam-log-card]`).first().waitFor({ timeout: STATE_WAIT_MS });
    // Opens the confirmation and answers it with the given button. Waiting for the dialog to go
    // lets the two calls below run one after the other.
    const clear = async (choice: string) => {
      await press(d, page.locator(`${HISTORY} [data-exam-clear]`));
      await page.waitForSelector('[role="alertdialog"]');
      await waitForStill(page, '.action-dialog-panel');
      await page.click(`.action-dialog-buttons button:has-text("${choice}")`);
      await page.waitForSelector('[role="alertdialog"]', { state: 'detached' });
    };
    await clear('إلغاء');
    // A count taken at once could miss a removal not yet rendered, so a few frames pass before
    // checking that cancelling kept the card.
    await nextFrames(page);
    expect(await page.locator(`${HISTORY} [data-exam-log-card]`).count()).toBe(1);
    await clear('امسح');
    await page.waitForSelector(`${HISTORY} [data-exam-log-empty]`, { timeout: STATE_WAIT_MS });
    expect(await page.locator(`${HISTORY} [data-exam-subtitle]`).innerText()).toBe('لا اختبارات بعد');
    await screenshot(page, `exam-history-cleared-${kind}`);
    await d.context.close();
  });
});
