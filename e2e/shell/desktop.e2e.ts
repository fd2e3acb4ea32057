/*
 * Drives the app in a real browser to check which shell it shows for a mouse and for touch, and
 * how the sidebar folds. The tests read the result from the page itself: data attributes on the
 * shell, ARIA attributes on the rows and the sidebar's measured width. One browser serves the
 * tests that open a context with newContext, while the reload test gets its context from
 * launchPersistent. Widths and tab changes are mostly polled, since they follow a click, key or
 * resize with a delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, launchPersistent, openApp, pastOnboarding, screenshot } from '../support/browser';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';
import { expectFocusIn } from '../support/keyboard';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll: browser is then still undefined,
  // and a throw here would hide the first error.
  await browser?.close();
});

const DESKTOP = { width: 1280, height: 800 };


const shellTab = (page: Page) => page.getAttribute('.quran-shell', 'data-tab');
/**
 * Gives the width as drawn at this moment, so a sidebar still moving yields a value between its
 * two ends. It throws when the page has no sidebar; wait for one first.
 */
const sidebarWidth = (page: Page) => page.evaluate(() => document.querySelector('.shell-sidebar')!.getBoundingClientRect().width);

describe('the desktop layout with a mouse', () => {
  it('lists the five tabs in the sidebar; a click and Control shortcuts switch tabs', async () => {
    const context = await browser.newContext({ viewport: DESKTOP });
    const page = await pastOnboarding(context);
    expect(await page.getAttribute('.quran-shell', 'data-layout')).toBe('pointer');
    // The labels come in document order and toEqual compares that order too. A row's place in this
    // list, from 0, is the number in its test id and in the shell's data-tab.
    const labels = await page.locator('.shell-sidebar [data-testid^="sidebar-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(['المصحف', 'المكتبة', 'القراء', 'المحفوظات', 'الإعدادات']);
    await expect.poll(() => sidebarWidth(page)).toBe(320);
    // The hint is drawn from its attribute; the row is named by its label alone, with the shortcut beside it.
    const hint = await page.$eval('[data-testid="sidebar-row-4"] .sidebar-shortcut', (el) => getComputedStyle(el, '::after').content);
    // The computed content of a pseudo-element is a CSS string with its own double quotes, hence
    // the quotes inside the expected value.
    expect(hint).toBe('"Ctrl+,"');
    expect(await page.getAttribute('[data-testid="sidebar-row-4"]', 'aria-keyshortcuts')).toBe('Control+,');
    await expect.poll(() => page.locator('[data-testid="sidebar-browse"] [data-page]').count(), { timeout: STATE_WAIT_MS }).toBeGreaterThan(100);
    await screenshot(page, 'desktop-sidebar-wide');

    await page.click('[data-testid="sidebar-row-1"]');
    await expect.poll(() => shellTab(page)).toBe('1');
    expect(await page.getAttribute('[data-testid="sidebar-row-1"]', 'aria-current')).toBe('page');
    await page.keyboard.press('Control+,');
    // The key puts the focus into the tab it shows, not on the shell's shortcut node.
    await expectFocusIn(page, '[data-page="settings-tab"]', 'the Settings tab shown by Control+,');
    await expect.poll(() => shellTab(page)).toBe('4');
    // The digit keys count from 1 and data-tab from 0, so Control+1 leads to tab 0.
    await page.keyboard.press('Control+1');
    await expect.poll(() => shellTab(page)).toBe('0');
    await screenshot(page, 'desktop-shortcuts');
    await context.close();
  });

  it('the toggle folds the sidebar to 68 px, it stays folded after a reload, and a folded row names itself on hover', async () => {
    const { context } = await launchPersistent();
    // A persistent context normally opens with a page already there; a new one is made only if the
    // list is empty. The viewport is set afterwards, as no size was passed at launch.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(DESKTOP);
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector('.shell-sidebar');
    // The label names what a press will do, not the present state: "hide the names" while wide,
    // "show the names" once folded.
    expect(await page.getAttribute('[data-testid="sidebar-toggle"]', 'aria-label')).toBe('إخفاء الأسماء');
    await page.click('[data-testid="sidebar-toggle"]');
    await expect.poll(() => sidebarWidth(page)).toBe(68);
    expect(await page.getAttribute('[data-testid="sidebar-toggle"]', 'aria-label')).toBe('إظهار الأسماء');

    await page.reload();
    await page.waitForSelector('.shell-sidebar');
    // The shell comes on screen as the splash leaves, already folded: no fold moves in view.
    await page.waitForSelector('[data-screen="SplashScreen"]', { state: 'detached' });
    expect(await page.getAttribute('.shell-sidebar', 'data-collapsed')).toBe('true');
    // Read once, not polled as after the click: a fold still running here would measure between 68
    // and 320 and must fail the test.
    expect(await sidebarWidth(page)).toBe(68);

    await page.hover('[data-testid="sidebar-row-2"]');
    const tooltip = page.locator('[data-testid="sidebar-row-2"] [role="tooltip"]');
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('القراء');
    await screenshot(page, 'desktop-sidebar-folded-tooltip');
    await expectAxeClean(page, 'the folded sidebar with a tooltip on the desktop');
    await context.close();
  });

  it('folds at 900 px wide', async () => {
    const context = await browser.newContext({ viewport: { width: 900, height: 800 } });
    const page = await pastOnboarding(context);
    await expect.poll(() => sidebarWidth(page)).toBe(68);
    // The toggle is not touched in this test, so the window's width alone decides. 900 gives 68 px
    // and 960 gives 320 px, which puts the change above 900 and no higher than 960.
    await page.setViewportSize({ width: 960, height: 800 });
    await expect.poll(() => sidebarWidth(page)).toBe(320);
    await screenshot(page, 'desktop-920-and-wider');
    await context.close();
  });

  it('with touch emulation the phone shell is unchanged', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await pastOnboarding(context);
    expect(await page.getAttribute('.quran-shell', 'data-layout')).toBe('phone');
    expect(await page.locator('.shell-sidebar').count()).toBe(0);
    await page.waitForSelector('.drawn-glass-bar');
    // In the pointer layout the digits select tabs, and by that count Control+2 would mean tab 1.
    // Here the tab has to stay 0.
    await page.keyboard.press('Control+2');
    expect(await shellTab(page)).toBe('0');
    await screenshot(page, 'desktop-touch-phone-shell');
    await context.close();
  });
});
