/*
 * Walks one long user journey through the study hub in a real browser, run once per layout. One
 * browser is shared by the runs, while each run opens its own context and so starts with empty
 * storage. The steps build on each other: the hub is checked while nothing is saved, then a root
 * is opened and saved, and the saves screen and last-read card are checked against that root. The
 * search part comes last and leaves the Library tab for the reader and returns. Actions go through
 * taps or clicks where the layout matters, and through the app's window hooks for tabs and going
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { openReader } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: the variable is then still unset, and the
  // teardown adds no second error to the real one.
  await browser?.close();
});

const layouts = [
  { name: 'phone', touch: true, viewport: { width: 390, height: 844 }, columns: 1 },
  { name: 'desktop', touch: false, viewport: { width: 1280, height: 860 }, columns: 2 },
] as const;
type Layout = (typeof layouts)[number];

const HUB = '[data-screen="StudyToolsHub"]';
const SAVES = '[data-screen="StudySavesScreen"]';
/**
 * Attributes come back as strings, or null when missing, so callers compare with '0' and '1' and
 * not with numbers.
 */
const shellTab = (page: Page) => page.getAttribute('.quran-shell', 'data-tab');

/**
 * Playwright refuses a tap in a context without touch, so the gesture has to follow the same
 * layout flag that created the context. With several matches the first in document order is used.
 */
function press(page: Page, layout: Layout, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  return layout.touch ? target.tap() : target.click();
}

async function showLibraryTab(page: Page): Promise<void> {
  // The call only asks the shell to change tab. The poll and the wait for the shelf below make
  // sure that the hub is on screen before a caller touches it.
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
  await expect.poll(() => shellTab(page)).toBe('1');
  await page.waitForSelector(`${HUB} [data-key="tools-shelf"]`);
}

/**
 * The navigator hook holds a function that returns the navigator, unlike the shell hook, which
 * holds the object itself; hence the extra call. The promise resolves when the handler returns, so
 * callers wait for the screen to be detached before going on.
 */
const back = (page: Page) => page.evaluate(() => (window.__tolumar.get('navigator') as () => { handleBack(): void })().handleBack());

describe.each(layouts)('the study hub on the $name', (layout) => {
  it('shows the shelf, saves and annotates a root, reopens it and searches the mushaf', async () => {
    const context = await browser.newContext({ viewport: layout.viewport, hasTouch: layout.touch, isMobile: layout.touch });
    const page = await openReader(context);
    try {
      await waitForHook(page, 'studyTools');
      await showLibraryTab(page);
      await page.waitForSelector(`${HUB} [data-testid="my-editions"]`);
      expect(await page.textContent(`${HUB} h1`)).toBe('المكتبة');
      expect(await page.textContent('[data-testid="study-saves-line"]')).toBe('ما تحفظه من الجذور والأبواب والأسئلة والآيات، وآخر ما قرأت');
      // A fresh context has read nothing yet, so the last-read card must be absent. This has to
      // run before a root is opened below.
      expect(await page.locator('[data-testid="study-last-read"]').count()).toBe(0);
      await page.waitForSelector('[data-testid="study-tool-roots"]');
      // A missing attribute turns into 0 here, which matches neither layout, so it fails the check
      // instead of passing by accident.
      expect(Number(await page.getAttribute('[data-testid="study-tool-columns"]', 'data-columns'))).toBe(layout.columns);
      if (layout.columns > 1) {
        // Different left edges show that the two columns stand side by side and not stacked. Which
        // one is further left is not checked.
        const [a, b] = await page.locator('[data-testid="study-tool-column"]').evaluateAll((cols) => cols.slice(0, 2).map((c) => c.getBoundingClientRect().left));
        expect(a).not.toBe(b);
      }
      await screenshot(page, `study-hub-${layout.name}`);
      if (layout.touch) {
        // The title and the search box scroll away with the shelf.
        const titleBottom = await page.$eval(HUB, (hub) => {
          hub.scrollTop = hub.scrollHeight;
          // Measured against the hub's own top edge, so the result doesn't depend on where the hub
          // sits in the window. With the hub at 0 and a title bottom of 70, scrolling by 200 gives
          // -130, and below zero means out of view.
          return hub.querySelector('h1')!.getBoundingClientRect().bottom - hub.getBoundingClientRect().top;
        });
        expect(titleBottom).toBeLessThan(0);
        // Back to the top, so the steps after this block start from the same position on both
        // layouts.
        await page.$eval(HUB, (hub) => void (hub.scrollTop = 0));
        // A drag on the shelf takes the focus (and the keyboard) from the search box.
        await page.focus('[data-testid="study-tools-search"]');
        // The event is built by hand and carries no touch points. It bubbles, so a listener on the
        // shelf or on an ancestor of it receives it.
        await page.$eval(`${HUB} [data-key="tools-shelf"]`, (shelf) => void shelf.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true })));
        expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).not.toBe('study-tools-search');
      }
      await expectAxeClean(page, `study hub on the ${layout.name}`);

      // A root saved from its screen shows under its group, takes a note, is removed and put back.
      await press(page, layout, '[data-testid="study-tool-roots"]');
      await page.waitForSelector('[data-screen="RootsScreen"]');
      // The root opens on top of the roots list, which leaves two screens stacked. That is why two
      // backs follow further down, each waiting for its own screen to go.
      expect(await callHook(page, 'studyTools', 'openRoot', 'رحم')).toBe(true);
      await page.waitForSelector('[data-screen="RootScreen"] [data-testid="root-summary"]');
      // Marks are keyed as tool, bar, root. The visit is recorded some time after the screen
      // appears, so it is polled.
      await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).last).toBe('roots|رحم');
      await press(page, layout, '[data-screen="RootScreen"] [data-testid="study-mark-toggle"]');
      // Comparing the whole list also proves that nothing else was saved. Waiting here keeps the
      // back below from overtaking the save.
      await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).saved).toEqual(['roots|رحم']);
      await back(page);
      await page.waitForSelector('[data-screen="RootScreen"]', { state: 'detached' });
      await back(page);
      await page.waitForSelector('[data-screen="RootsScreen"]', { state: 'detached' });
      await expect.poll(() => page.textContent('[data-testid="study-saves-line"]')).toBe('محفوظ واحد · وآخر ما قرأت');
      expect(await page.textContent('[data-testid="study-last-read-title"]')).toBe('جذر «رحم»');

      await press(page, layout, '[data-testid="study-saves-card"]');
      await page.waitForSelector(`${SAVES} [data-testid="study-saves-group"][data-kind="roots"]`);
      expect(await page.textContent('[data-testid="study-saves-tab-0"]')).toBe('المحفوظات 1');
      await press(page, layout, '[data-testid="study-mark-note-button"]');
      // The spaces around the text are deliberate: the exact comparison below passes only if the
      // note is stored or shown trimmed.
      await page.fill('[data-testid="text-field-dialog-input"]', '  للمراجعة  ');
      await press(page, layout, '[data-testid="text-field-dialog-confirm"]');
      await expect.poll(() => page.textContent('[data-testid="study-mark-note"]')).toBe('للمراجعة');
      expect(await page.getAttribute('[data-testid="study-mark-note-button"]', 'aria-label')).toBe('تعديل الملاحظة');
      await press(page, layout, '[data-testid="study-mark-remove"]');
      await page.waitForSelector('[data-testid="study-saves-empty"]');
      // The press helper takes a plain selector, while this button is picked by its text as well,
      // so the tap or click is chosen by hand.
      const undo = page.locator('.app-toast-action', { hasText: 'تراجع' });
      await undo.waitFor();
      await (layout.touch ? undo.tap() : undo.click());
      // Undo has to restore the note along with the mark, so the note itself is awaited, not just
      // the row.
      await page.waitForSelector('[data-testid="study-mark-note"]');
      expect(await page.textContent('[data-testid="study-mark-note"]')).toBe('للمراجعة');
      await screenshot(page, `study-saves-${layout.name}`);
      await expectAxeClean(page, `study saves on the ${layout.name}`);
      await back(page);
      await page.waitForSelector(SAVES, { state: 'detached' });

      // The last-read card reopens the root.
      await press(page, layout, '[data-testid="study-last-read"]');
      await page.waitForSelector('[data-screen="RootScreen"]');
      await back(page);
      await page.waitForSelector('[data-screen="RootScreen"]', { state: 'detached' });

      // A search shows results; a hit opens the reader; the text stays across tabs and clearing returns to the shelf.
      const field = page.locator('[data-testid="study-tools-search"]');
      await field.fill('البقرة');
      // The key of the results holds the query, so this wait can't be met by results for some
      // other text.
      await page.waitForSelector(`${HUB} [data-key="tools-results-البقرة"] [data-key="search-hit"]`);
      await screenshot(page, `study-hub-results-${layout.name}`);
      await press(page, layout, `${HUB} [data-key="search-hit"][data-kind="surah"]`);
      await expect.poll(() => shellTab(page)).toBe('0');
      // The showLibraryTab helper would hang here: it waits for the shelf, and the shelf stays
      // away while the search text is kept.
      await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
      await expect.poll(() => shellTab(page)).toBe('1');
      expect(await field.inputValue()).toBe('البقرة');
      await press(page, layout, '[data-testid="study-tools-search-clear"]');
      await page.waitForSelector(`${HUB} [data-key="tools-shelf"]`);
    } finally {
      // Runs after a failed step too, so a broken run leaves no open page behind for the next
      // layout.
      await context.close();
    }
  });
});
