/*
 * Opens the word-layer panel from the reader's menu on a phone and a desktop, and checks which
 * rows it offers, which layers may be on together and what outlasts a reload. One press function,
 * chosen from the context options, is handed to the helpers so that the same steps run by touch or
 * by mouse. openPanel builds on openMenu and loads the fixture first, because the menu has no
 * entry for the panel over the shipped marks. State is read back from data attributes on the rows,
 * mostly by polling, since the rows update after the press.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, recordConsole, waitForHook, waitForStill } from '../support/driver';
import { openReader, showReaderBars } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP: BrowserContextOptions = { viewport: { width: 1440, height: 900 } };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const PANEL = '[data-testid="word-layer-panel"]';
/**
 * Scoped to the panel. The argument is the category, so 'awjuh' leads to the row
 * "word-layer-awjuh".
 */
const row = (c: string) => `${PANEL} [data-testid="word-layer-${c}"]`;

async function openMenu(page: Page, options: BrowserContextOptions, press: (sel: string) => Promise<void>): Promise<void> {
  // The menu button sits in the top bar, so the bars must be showing before it can be pressed.
  await showReaderBars(page);
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  // The menu must stop moving before a row is pressed or a tap is aimed beside it.
  await waitForStill(page, MENU);
}

const menuIds = (page: Page) => page.$$eval(`${MENU} [data-menu-id]`, (rows) => rows.map((r) => r.getAttribute('data-menu-id')));

/** The fixture marks in front of the shipped ones, then the panel opened from the reader's menu. */
async function openPanel(page: Page, options: BrowserContextOptions, press: (sel: string) => Promise<void>): Promise<void> {
  await waitForHook(page, 'wordLayers');
  // Runs on each opening, so the reloaded page gets the fixture again too. A count of zero would
  // leave the menu without the entry pressed below.
  expect((await callHook(page, 'wordLayers', 'useFixture')).ayahs).toBeGreaterThan(0);
  await openMenu(page, options, press);
  await press(`${MENU} [data-menu-id="word_layers"]`);
  await page.waitForSelector(`${PANEL} >> text=تلوين الكلمات`, { timeout: STATE_WAIT_MS });
  await waitForStill(page, PANEL);
}

/**
 * Lists the rows that are switched on, in document order and not in the order they were pressed.
 */
const shown = (page: Page) => page.$$eval(`${PANEL} [data-testid^="word-layer-"][data-shown]`, (rows) => rows.filter((r) => r.getAttribute('data-shown') === 'true').map((r) => r.getAttribute('data-testid')));

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('the word-layer panel on a %s', (name, options) => {
  it('is absent from the menu over the shipped marks; with marked words it opens, keeps the groups apart and keeps a colour after a reload', async () => {
    const context = await browser.newContext(options);
    const page = await openReader(context);
    const logs = recordConsole(page);
    // page.tap needs a context with touch, so the choice follows the same options the context was
    // made from.
    const press = (sel: string) => (options.hasTouch ? page.tap(sel) : page.click(sel));
    // The browser is shared by both runs, so the context is closed even when an expectation fails
    // halfway.
    try {
      await openMenu(page, options, press);
      expect(await menuIds(page)).not.toContain('word_layers');
      // A tap beside the menu closes it.
      const { height } = options.viewport!;
      // The bottom left corner, 20 pixels in from both edges: y is 824 on the phone and 880 on the
      // desktop.
      if (options.hasTouch) await page.touchscreen.tap(20, height - 20);
      else await page.mouse.click(20, height - 20);
      // openPanel opens the menu again from its button, so the first one must be gone before that.
      await page.waitForSelector(MENU, { state: 'detached' });

      await openPanel(page, options, press);
      // Requiring data-shown keeps out other elements whose test id starts the same way, such as
      // the switches.
      expect(await page.$$eval(`${PANEL} [data-testid^="word-layer-"][data-shown]`, (rows) => rows.map((r) => r.getAttribute('data-testid')))).toEqual([
        'word-layer-awjuh',
        'word-layer-silah',
        'word-layer-mutashabihat',
      ]);
      // The row takes the tap; the switch follows.
      await press(`${row('awjuh')} [role="button"] >> text=أوجه قالون`);
      await expect.poll(() => shown(page)).toEqual(['word-layer-awjuh']);
      await press(`${row('silah')} [role="button"] >> text=صلة ميم الجمع`);
      await expect.poll(() => shown(page)).toEqual(['word-layer-awjuh', 'word-layer-silah']);
      await press(`${row('mutashabihat')} [data-testid="word-layer-switch-mutashabihat"]`);
      // Turning this one on turns the other two off: awjuh and silah may be shown together, but
      // not beside mutashabihat.
      await expect.poll(() => shown(page)).toEqual(['word-layer-mutashabihat']);
      // A colour for a hidden layer is kept and shown as chosen.
      await press(`${row('awjuh')} [aria-label="لون أوجه قالون: بنفسجي"]`);
      await expect.poll(() => page.getAttribute(row('awjuh'), 'data-swatch')).toBe('violet');
      // Choosing a colour must not switch its layer on, so the list of shown layers stays as it
      // was.
      expect(await shown(page)).toEqual(['word-layer-mutashabihat']);
      expect(await page.getAttribute(`${row('awjuh')} [aria-label="لون أوجه قالون: بنفسجي"]`, 'aria-pressed')).toBe('true');
      await screenshot(page, `word-layer-panel-${name}`);
      await expectAxeClean(page, `word-layer panel on the ${name}`);

      // The reload stays in the same context, so the browser's storage survives, and the colour
      // and the shown layer can be compared with the values from before.
      await page.reload();
      await page.waitForSelector('[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])');
      await openPanel(page, options, press);
      expect(await page.getAttribute(row('awjuh'), 'data-swatch')).toBe('violet');
      expect(await shown(page)).toEqual(['word-layer-mutashabihat']);
      expect(logs.matching('uncaught')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
