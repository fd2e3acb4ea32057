/*
 * Drives the app in a real browser to check the Quran settings sheet over the reader and the main
 * menu on the UI-kit preview page. The sheet test changes the scroll mode and page colour, watches
 * the reader and root background follow, then reloads the same context to see that both were
 * stored. The menu test walks into a submenu and back, then shares through a stub that records
 * what the app hands to the browser's share function. Both tests share one browser but open their
 * own contexts, so no stored choice passes between them. Moving parts are waited on until still
 * before they are clicked or pictured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const READER = '[data-page-key="quran-reader-tab"]';
const SHEET = '[data-screen="QuranSettingsSheet"]';
const GEAR = 'button[aria-label="إعدادات القرآن"]';

/** A new user after onboarding, on the Mushaf tab. */
async function openReader(context: BrowserContext): Promise<Page> {
  // The context must be new: one that has already passed onboarding would not show the screen
  // awaited here. That is why the later reload does not go through this helper.
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  // The reader can exist with its mode still "none". Waiting for another value means that the mode
  // read next is a real one.
  await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
  return page;
}

/** The bar folds on the Mushaf tab; its button opens it and shows the chip's gear. */
async function openSheetFromBar(page: Page): Promise<void> {
  // This looks once without waiting and gives null when the bar is already open. Clicking its
  // button regardless might fold an open bar and hide the gear.
  const collapsed = await page.$('.drawn-glass-bar[data-collapsed="true"]');
  if (collapsed) await page.click('[data-testid="drawn-bar.button"]');
  await page.waitForSelector(GEAR, { state: 'visible' });
  // The gear may still be moving as the bar unfolds, so the click waits for it to settle. The
  // sheet gets the same wait, since the callers click inside it straight away.
  await waitForStill(page, GEAR);
  await page.click(GEAR);
  await page.waitForSelector(SHEET, { state: 'visible' });
  await waitForStill(page, SHEET);
}

/**
 * The page colour is read from the root element, behind both sheet and reader. The caller compares
 * two readings and needs no exact colour value.
 */
async function background(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
}

describe('the Quran settings sheet on the Mushaf tab', () => {
  it('opens from the bar gear with its audio rows; continuous scrolling and a page colour apply at once and stay after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReader(context);
    // Recording starts after the first load, so messages from onboarding are not in the log. It
    // does cover the changes and the reload that follow.
    const log = recordConsole(page);
    // Fixes the starting mode, so that "continuous" further down is proved to come from the click.
    expect(await page.getAttribute(READER, 'data-reader-mode')).toBe('single');
    await openSheetFromBar(page);
    const sections = await page.$$eval(`${SHEET} [data-option-section]`, (els) => els.map((e) => e.getAttribute('data-option-section')));
    // The order counts as well as the names: a section moved, added or dropped fails this.
    expect(sections).toEqual(['appearance', 'reading', 'audio', 'study']);
    expect(await page.locator(`${SHEET} [data-option-row="ayahRepeat"], ${SHEET} [data-option-row="recitationSpeed"]`).count()).toBe(2);
    await screenshot(page, 'quran-settings-sheet');

    await page.click(`${SHEET} [data-testid="continuous-scroll"]`);
    // The reader's own attribute is checked while the sheet is still open, which shows that the
    // choice applies without closing it.
    await expect.poll(() => page.getAttribute(READER, 'data-reader-mode')).toBe('continuous');
    expect(await page.getAttribute(`${SHEET} [data-testid="continuous-scroll.switch"]`, 'aria-checked')).toBe('true');
    // Taken before the swatch is clicked. Read afterwards, it could already be the new colour and
    // the comparison would wait in vain.
    const before = await background(page);
    await page.click(`${SHEET} [data-swatch="green_rest"]`);
    await expect.poll(() => page.getAttribute(`${SHEET} [data-swatch="green_rest"]`, 'aria-pressed')).toBe('true');
    // The pressed swatch only shows that the choice was registered; the changed background shows
    // that it reached the page. Both are polled because neither need be immediate.
    await expect.poll(() => background(page)).not.toBe(before);
    await screenshot(page, 'quran-settings-sheet-changed');
    await expectAxeClean(page, 'the Quran settings sheet in the green page colour over the continuous list on the phone');

    await page.reload();
    // After the reload the wait names the stored mode, so a reader that came back in single mode
    // would time out here.
    await page.waitForSelector(`${READER}[data-reader-mode="continuous"]`);
    await openSheetFromBar(page);
    expect(await page.getAttribute(`${SHEET} [data-swatch="green_rest"]`, 'aria-pressed')).toBe('true');
    expect(await page.getAttribute(`${SHEET} [data-testid="continuous-scroll.switch"]`, 'aria-checked')).toBe('true');
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });
});

describe('the main menu on the UI-kit preview', () => {
  it('holds the items of the built features; the submenu of "حول التطبيق" and back work, and "شارك التطبيق" reaches the share sheet', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    // An init script runs before the page's own scripts on each load, so the app finds the stub
    // from the start. It must be added before the page is opened.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // The stub is async and resolves with nothing, as a completed share does, and no system
      // dialog can open to block the test. Each call adds one entry, so the list also counts the
      // shares.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
    });
    const page = await context.newPage();
    await openApp(page, '/dev/ui-kit');
    await page.waitForSelector('[data-testid="main-menu-button"]');
    await page.click('[data-testid="main-menu-button"]');
    const MENU = '[data-main-menu] [role="dialog"]';
    await page.waitForSelector(MENU);
    // A function rather than a stored list, because the same menu shows different items as levels
    // change and the polls must read them afresh.
    const rows = () => page.$$eval(`${MENU} [data-menu-id]`, (els) => els.map((e) => e.getAttribute('data-menu-id')));
    expect(await rows()).toEqual(['khatma', 'mushafs', 'tafsir_under_ayahs', 'tasmee', 'tasmee_history', 'exam', 'bookmarks', 'notes', 'stats', 'search', 'content', 'audio', 'about']);
    await waitForStill(page, MENU);
    await screenshot(page, 'main-menu-root');
    await page.click(`${MENU} [data-menu-id="about"]`);
    await expect.poll(rows).toEqual(['help', 'share', 'about_app', 'support']);
    await page.click(`${MENU} [data-menu-back]`);
    // Back must restore the full root list in the same order, not just any list with those items.
    await expect.poll(rows).toEqual(['khatma', 'mushafs', 'tafsir_under_ayahs', 'tasmee', 'tasmee_history', 'exam', 'bookmarks', 'notes', 'stats', 'search', 'content', 'audio', 'about']);
    await page.click(`${MENU} [data-menu-id="about"]`);
    await expect.poll(rows).toEqual(['help', 'share', 'about_app', 'support']);
    await waitForStill(page, `${MENU} [data-menu-level]`, { attributes: ['style'] });
    // Still styles alone do not prove that the slide has ended, so the animations are asked too. A
    // missing level keeps the wait going, while a level with no animations counts as finished.
    await page.waitForFunction(() => document.querySelector('[data-menu-level]')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
    await screenshot(page, 'main-menu-about');
    await page.click(`${MENU} [data-menu-id="share"]`);
    // The menu must be gone from the document before the choice is read, which shows that picking
    // an item also closes it.
    await expect.poll(() => page.locator('[data-main-menu]').count()).toBe(0);
    expect(await page.innerText('[data-testid="menu-choice"]')).toBe('share');
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
    // Exactly one entry: a click handled twice would record two shares.
    expect(shared).toHaveLength(1);
    // The first line alone is held to exact wording, so whatever follows it in the shared text may
    // change without breaking this.
    expect(shared[0].text.split('\n')[0]).toBe('تولومار: المصاحف الزافيلية برواية قالون عن نافع، كلٌّ بخطّه ورسمه كما طُبع، للقراءة والاستماع والحفظ والدراسة.');
    await context.close();
  });
});
