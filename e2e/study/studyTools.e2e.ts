/*
 * Drives the study tools of the app in a real browser, once on a touch phone and once on a mouse
 * desktop. The tests share one browser but open a context of their own, so marks saved in one
 * cannot show up in another. A test opens the reader, enters a tool through the studyTools hook,
 * and from there works on the rendered screens by test id. Results are read both from the DOM and
 * from the hook's marks, mostly by polling, because the screens fill in after they mount. A
 * finally block closes the context even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook, watchForText } from '../support/driver';
import { currentReaderPage, openReader } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that threw: browser is then still undefined, and the hook
  // must not hide that first error behind its own.
  await browser?.close();
});

/**
 * The touch flag decides both how the context is created and how press acts. The two must agree,
 * since Playwright's tap throws in a context without hasTouch.
 */
const layouts = [
  { name: 'phone', touch: true, viewport: { width: 390, height: 844 } },
  { name: 'desktop', touch: false, viewport: { width: 1280, height: 860 } },
] as const;

type Layout = (typeof layouts)[number];

const screenSel = (name: string) => `[data-screen="${name}"]`;

/**
 * Takes the first match, so a selector shared by many elements, such as root-form, acts on the
 * first one instead of failing Playwright's strict mode. A caller that wants another match has to
 * tap or click its locator itself.
 */
function press(page: Page, layout: Layout, selector: string): Promise<void> {
  return layout.touch ? page.locator(selector).first().tap() : page.locator(selector).first().click();
}

/**
 * Returns only once the studyTools hook is there, so a test may call it at once. The caller owns
 * the context and has to close it.
 */
async function newPage(layout: Layout): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: layout.viewport, hasTouch: layout.touch, isMobile: layout.touch });
  const page = await openReader(context);
  await waitForHook(page, 'studyTools');
  return { context, page };
}

async function openTool(page: Page, tool: string, screen: string): Promise<void> {
  // Waits for the hook again because a test may have navigated since newPage, and the new document
  // has to register its hooks anew.
  await waitForHook(page, 'studyTools');
  expect(await callHook(page, 'studyTools', 'open', tool)).toBe(true);
  await page.waitForSelector(screenSel(screen));
}

/** The places of the list on the screen on top (the screens under it stay mounted). */
const placesCount = async (page: Page) => Number(await page.locator('[data-testid="corpus-places"]').last().getAttribute('data-count'));

describe.each(layouts)('the study tools on the $name', (layout) => {
  it('roots: a letter lists its roots; a root shows counts, forms and places; a form filters; a save survives a reload and the continue card reopens it', async () => {
    const { context, page } = await newPage(layout);
    try {
      await openTool(page, 'roots', 'RootsScreen');
      await page.waitForSelector('[data-testid="roots-letter-ر"]');
      expect(await page.locator('[data-testid^="roots-letter-"]').count()).toBeGreaterThan(20);
      // With several matches page.getAttribute reads the first, so this checks that the first
      // letter is chosen before anything is pressed.
      await expect.poll(() => page.getAttribute('[data-testid^="roots-letter-"]', 'aria-pressed')).toBe('true');
      await press(page, layout, '[data-testid="roots-letter-ر"]');
      await page.waitForSelector('[data-testid="roots-root-رحم"]');
      expect(await page.getAttribute('[data-testid="roots-letter-ر"]', 'aria-pressed')).toBe('true');
      await screenshot(page, `study-roots-letter-${layout.name}`);
      await expectAxeClean(page, `roots on the ${layout.name}`);

      await press(page, layout, '[data-testid="roots-root-رحم"]');
      await page.waitForSelector('[data-testid="root-summary"]');
      expect(await page.textContent('[data-testid="root-summary"]')).toMatch(/^ورد في .+ · .+ · .+$/);
      const forms = page.locator('[data-testid="root-form"]');
      expect(await forms.count()).toBeGreaterThan(3);
      await expect.poll(() => placesCount(page)).toBeGreaterThan(300);
      // The unfiltered count is the baseline for the form filter below: fewer while a form is
      // chosen, exactly this number once it is released.
      const all = await placesCount(page);
      // The rows can be there before their text is, so the screenshot and the axe check wait for a
      // row that has some.
      await page.waitForSelector('[data-testid="corpus-place-text"]:not(:empty)');
      await screenshot(page, `study-root-${layout.name}`);
      await expectAxeClean(page, `a root on the ${layout.name}`);

      // A form keeps only its places; choosing it again shows all.
      await press(page, layout, '[data-testid="root-form"]');
      await expect.poll(() => placesCount(page)).toBeLessThan(all);
      // An empty list would also pass the "fewer than all" check, so the filter must be shown to
      // keep something.
      expect(await placesCount(page)).toBeGreaterThan(0);
      await press(page, layout, '[data-testid="root-form"]');
      await expect.poll(() => placesCount(page)).toBe(all);

      // Saving shows its toast and survives a reload.
      const savedToast = await watchForText(page, 'حُفظ في «محفوظاتي في الدراسة»', { within: '.app-toast-card' });
      await press(page, layout, '[data-testid="study-mark-toggle"]');
      await expect.poll(() => page.getAttribute('[data-testid="study-mark-toggle"]', 'data-saved')).toBe('1');
      // A saved mark is keyed as the tool, a bar and the item. Comparing the whole list also
      // proves that nothing else was saved.
      await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).saved).toEqual(['roots|رحم']);
      await savedToast('the saved toast');

      // A fresh start at the app's root (the pushed routes are not restored).
      await page.goto(new URL('/', page.url()).href);
      // The context, and with it the browser's storage, outlives the navigation, so what the next
      // steps find must have been stored and not just held in memory.
      await page.waitForSelector('.quran-shell');
      await openTool(page, 'roots', 'RootsScreen');
      const card = page.locator('[data-testid="tool-continue"]');
      await card.waitFor();
      expect(await page.textContent('[data-testid="tool-continue-title"]')).toBe('تابع: جذر «رحم»');
      expect(await page.textContent('[data-testid="tool-continue-time"]')).toBe('الآن');
      await screenshot(page, `study-roots-continue-${layout.name}`);
      await press(page, layout, '[data-testid="tool-continue"]');
      await page.waitForSelector(screenSel('RootScreen'));
      await expect.poll(() => page.getAttribute('[data-testid="study-mark-toggle"]', 'data-saved')).toBe('1');

      // A place outside the first page opens the reader at that ayah (the mushaf's count).
      const before = await currentReaderPage(page);
      // Surah 1 lies on the first page, where a jump could not meet the check below for a page
      // above 1. The selector therefore skips places starting with "1:".
      const target = page.locator('[data-testid="corpus-place"]:not([data-place^="1:"])').first();
      await target.waitFor();
      // Splits a place such as "2:255" into surah 2 and ayah 255, to be looked up among the points
      // of the page the reader lands on.
      const [surah, ayah] = ((await target.getAttribute('data-place')) ?? '').split(':').map(Number);
      await (layout.touch ? target.tap() : target.click());
      await page.waitForSelector(screenSel('RootScreen'), { state: 'detached' });
      await expect.poll(() => currentReaderPage(page)).not.toBe(before);
      expect(await currentReaderPage(page)).toBeGreaterThan(1);
      await expect
        .poll(async () => ((await callHook(page, 'mushafPage', 'ayahPoints', await currentReaderPage(page))) ?? []).some((p) => p.surah === surah && p.ayah === ayah), {
          timeout: STATE_WAIT_MS,
          message: `ayah ${surah}:${ayah} on the reader's page`,
        })
        .toBe(true);
    } finally {
      await context.close();
    }
  });

  it('names: a name opens with its places; nahw: a chapter pages its places while scrolling', async () => {
    const { context, page } = await newPage(layout);
    try {
      await openTool(page, 'names', 'ProperNamesScreen');
      // nth counts from zero, so this is the second name. The press helper would take the first.
      const tile = page.locator('[data-testid^="names-name-"]').nth(1);
      await tile.waitFor();
      await (layout.touch ? tile.tap() : tile.click());
      await page.waitForSelector(screenSel('ProperNameScreen'));
      expect(await page.textContent('[data-testid="name-summary"]')).toMatch(/^ورد في /);
      await expect.poll(() => placesCount(page)).toBeGreaterThan(10);
      await screenshot(page, `study-name-${layout.name}`);
      await expectAxeClean(page, `a proper name on the ${layout.name}`);

      await openTool(page, 'nahw', 'NahwScreen');
      await page.waitForSelector('[data-testid="nahw-chapter-1"]');
      await press(page, layout, '[data-testid="nahw-chapter-1"]');
      await page.waitForSelector(screenSel('NahwChapterScreen'));
      await page.waitForSelector('[data-testid="nahw-text"]');
      await expect.poll(() => placesCount(page)).toBeGreaterThan(50);
      // Pages keep coming only while the list's end is near the view: the count settles short of the chapter's places.
      const first = await placesCount(page);
      // Scoped to the chapter screen, since screens lower in the stack stay mounted and may hold a
      // scroller with the same test id.
      const scroller = page.locator(`${screenSel('NahwChapterScreen')} [data-testid="study-tool-scroll"]`);
      await expect
        .poll(
          async () => {
            // Scrolls again on each poll: new rows make the list taller, so the end reached a
            // moment ago is no longer the end.
            await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return placesCount(page);
          },
          { timeout: STATE_WAIT_MS },
        )
        .toBeGreaterThan(first + 50);
      await screenshot(page, `study-nahw-${layout.name}`);
      await expectAxeClean(page, `a nahw chapter on the ${layout.name}`);
      // The newest entry comes first, so the chapter now stands ahead of the name opened earlier
      // in this test.
      expect((await callHook(page, 'studyTools', 'marks')).recent[0]).toBe('nahw|1');
    } finally {
      await context.close();
    }
  });

  it('a fixture question set: a multiple-choice question turns green and red, an open one reveals its answer', async () => {
    const { context, page } = await newPage(layout);
    try {
      // Without questions the hook refuses to open the tool. The fixture has to be loaded before
      // openTool, which expects true.
      expect(await callHook(page, 'studyTools', 'open', 'qa')).toBe(false);
      expect(await callHook(page, 'studyTools', 'fixtureQuestions')).toBe(true);
      await openTool(page, 'qa', 'QaScreen');
      await press(page, layout, '[data-testid="qa-set-1"]');
      await page.waitForSelector(screenSel('QaSetScreen'));
      const options = page.locator('[data-qa-item="11"] [data-testid="qa-option"]');
      await options.first().waitFor();
      // Picks the third option, a wrong one, so one press shows the three states together:
      // untouched, right and wrong.
      await (layout.touch ? options.nth(2).tap() : options.nth(2).click());
      await expect.poll(() => options.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['other', 'right', 'wrong']);
      // Reads the computed colours as well, because data-state alone would not show that the
      // styles follow it.
      const colours = await options.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
      expect(colours[1]).toBe('rgba(76, 175, 80, 0.15)');
      expect(colours[2]).toBe('rgba(244, 67, 54, 0.12)');
      // A second choice changes nothing.
      await (layout.touch ? options.nth(0).tap() : options.nth(0).click());
      expect(await options.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['other', 'right', 'wrong']);
      await page.waitForSelector('[data-qa-item="11"] [data-testid="qa-explanation"]');

      await press(page, layout, '[data-qa-item="12"]');
      await page.waitForSelector('[data-qa-item="12"] [data-testid="qa-answer"]');
      await screenshot(page, `study-qa-${layout.name}`);
      await expectAxeClean(page, `a question set on the ${layout.name}`);
      // Newest first: the set was opened, then question 11 answered, then 12 revealed, so the list
      // reads 12, 11, set. The slice ignores older entries.
      await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).recent.slice(0, 3)).toEqual(['qa|q:12', 'qa|q:11', 'qa|set:1']);
    } finally {
      await context.close();
    }
  });
});
