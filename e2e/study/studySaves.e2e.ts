// Saved study positions over a reload: a root with a note and a tafsir passage, grouped by tool
// on the saved tab, and the continue card reopening the place read last.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { openReader, READER as MUSHAF, waitForValue as waitFor } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch threw, there is no browser to close, and the optional call keeps that first
  // error the one reported.
  await browser?.close();
});

const layouts = [
  { name: 'phone', touch: true, viewport: { width: 390, height: 844 } },
  { name: 'desktop', touch: false, viewport: { width: 1280, height: 860 } },
] as const;
type Layout = (typeof layouts)[number];

const HUB = '[data-screen="StudyToolsHub"]';
const SAVES = '[data-screen="StudySavesScreen"]';
const BOOK = 'tafsir_muyassar';
const GRID = '[data-screen="TafsirBooksScreen"]';
/**
 * The book id is part of this selector and the next, so the same screen opened for another book
 * can't satisfy a wait.
 */
const HOME = `[data-screen="TafsirBookHome"][data-book="${BOOK}"]`;
const TAFSIR = `[data-screen="TafsirReaderScreen"][data-book="${BOOK}"]`;
/**
 * The group element is a heading whose rows are siblings, not children. The plus sign picks the
 * div right after the roots heading, which keeps a tafsir row's note button from matching once
 * both groups are shown.
 */
const NOTE_BUTTON = `${SAVES} [data-testid="study-saves-group"][data-kind="roots"] + div [data-testid="study-mark-note-button"]`;

/**
 * The context must have been created with touch for the tap branch to work, so both read the same
 * layout entry.
 */
function press(page: Page, layout: Layout, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  return layout.touch ? target.tap() : target.click();
}

async function showLibraryTab(page: Page): Promise<void> {
  // Changing the tab through the hook returns before the screen has followed, hence the two waits
  // after it.
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
  await expect.poll(() => page.getAttribute('.quran-shell', 'data-tab')).toBe('1');
  await page.waitForSelector(`${HUB} [data-key="tools-shelf"]`);
}

const back = (page: Page) => page.evaluate(() => (window.__tolumar.get('navigator') as () => { handleBack(): void })().handleBack());
/**
 * Reads the headings in document order without waiting for them: an empty screen gives an empty
 * list at once. Callers must first wait until the groups are there.
 */
const groupKinds = (page: Page) => page.locator(`${SAVES} [data-testid="study-saves-group"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));

describe.each(layouts)('saved study positions on the $name', (layout) => {
  it('keeps a root with its note and a tafsir passage over a reload, groups them tafsir then roots, and continues from the last read', async () => {
    // The context outlives the reload further down, and its storage with it. Opening a new context
    // there instead would start empty and lose the saved marks.
    const context = await browser.newContext({ viewport: layout.viewport, hasTouch: layout.touch, isMobile: layout.touch });
    const page = await openReader(context);
    try {
      await waitForHook(page, 'studyTools');
      await showLibraryTab(page);

      // A root saved from its screen takes a note; the note button's tooltip follows it.
      expect(await callHook(page, 'studyTools', 'openRoot', 'رحم')).toBe(true);
      await page.waitForSelector('[data-screen="RootScreen"] [data-testid="root-summary"]');
      await press(page, layout, '[data-screen="RootScreen"] [data-testid="study-mark-toggle"]');
      // Polled so that the save has been recorded before the screen is left.
      await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).saved).toEqual(['roots|رحم']);
      await back(page);
      await page.waitForSelector('[data-screen="RootScreen"]', { state: 'detached' });
      await press(page, layout, '[data-testid="study-saves-card"]');
      await page.waitForSelector(NOTE_BUTTON);
      // Still the "add" wording, since no note exists. This gives the change to the "edit" wording
      // below something to be compared with.
      expect(await page.getAttribute(NOTE_BUTTON, 'title')).toBe('إضافة ملاحظة');
      await press(page, layout, NOTE_BUTTON);
      await page.fill('[data-testid="text-field-dialog-input"]', 'للحفظ');
      await press(page, layout, '[data-testid="text-field-dialog-confirm"]');
      await expect.poll(() => page.getAttribute(NOTE_BUTTON, 'title')).toBe('تعديل الملاحظة');
      // The dialog must be gone before going back, so that the back applies to the saves screen
      // and not to a dialog still open over it.
      await page.waitForSelector('[data-testid="text-field-dialog-input"]', { state: 'detached' });
      await back(page);
      await page.waitForSelector(SAVES, { state: 'detached' });

      // A tafsir passage saved in its reader, which is then the place read last.
      await press(page, layout, '[data-testid="study-tool-tafsir"]');
      await page.waitForSelector(`${GRID} [data-testid="tafsir-books-card"]`, { timeout: STATE_WAIT_MS });
      await page.locator(`${GRID} [data-testid="tafsir-books-search"]`).fill('الميسر');
      // The filter works on the typed text, so the count is polled until one card is left. The
      // press after it then lands on a grid that has stopped changing.
      await expect.poll(() => page.locator(`${GRID} [data-testid="tafsir-books-card"]`).count()).toBe(1);
      await press(page, layout, `${GRID} [data-testid="tafsir-books-card"][data-book="${BOOK}"]`);
      await page.waitForSelector(HOME, { timeout: STATE_WAIT_MS });
      // The surah chosen here is the 2 that the last-read key is checked for below.
      await press(page, layout, `${HOME} [data-testid="tafsir-surah-tile"][data-surah="2"]`);
      await page.waitForSelector(`${TAFSIR} [data-testid="tafsir-passage"]`, { timeout: STATE_WAIT_MS });
      await press(page, layout, `${TAFSIR} [data-testid="tafsir-save"]`);
      await page.waitForSelector(`${TAFSIR} [data-testid="tafsir-save"][aria-pressed="true"]`);
      // The root saved earlier plus this passage make two. The pressed state of the button alone
      // would not show that the root is still kept.
      await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).saved.length).toBe(2);
      const last = (await callHook(page, 'studyTools', 'marks')).last as string;
      // Just the start of the key is fixed: tool, book and surah, as in tafsir|tafsir_muyassar:2:
      // with the rest left open, so the test doesn't depend on how the passage itself is numbered.
      expect(last.startsWith(`tafsir|${BOOK}:2:`)).toBe(true);

      // The reload throws away what the page held in memory, so the groups, the note and the
      // last-read place checked from here on must come from storage.
      await page.reload();
      await page.waitForSelector(`${MUSHAF}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: STATE_WAIT_MS });
      // The new document has to register its hooks again, and showLibraryTab calls one of them
      // without waiting for it.
      await waitForHook(page, 'studyTools');
      await showLibraryTab(page);
      await press(page, layout, '[data-testid="study-saves-card"]');
      await page.waitForSelector(NOTE_BUTTON);
      // Returning undefined means "try again" to the helper. Waiting for two groups first keeps
      // the order check below from reading a half-filled list.
      await waitFor(async () => ((await groupKinds(page)).length === 2 ? true : undefined), { message: 'two saved groups' });
      // The comparison fixes the order as well as the members, with tafsir above roots.
      expect(await groupKinds(page)).toEqual(['tafsir', 'roots']);
      expect(await page.getAttribute(NOTE_BUTTON, 'title')).toBe('تعديل الملاحظة');
      expect(await page.textContent(`${SAVES} [data-testid="study-mark-note"]`)).toBe('للحفظ');
      expect(await page.textContent('[data-testid="study-saves-tab-0"]')).toBe('المحفوظات 2');
      await screenshot(page, `study-saves-reload-${layout.name}`);
      await expectAxeClean(page, `the study saves on the ${layout.name}`);
      await back(page);
      await page.waitForSelector(SAVES, { state: 'detached' });

      // The continue card reopens the tafsir passage read last.
      await press(page, layout, '[data-testid="study-last-read"]');
      await page.waitForSelector(`${TAFSIR} [data-testid="tafsir-passage"]`, { timeout: STATE_WAIT_MS });
    } finally {
      await context.close();
    }
  });
});
