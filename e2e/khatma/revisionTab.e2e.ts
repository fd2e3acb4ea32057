// The khatma hub's revision tab in the production build, on a phone with touch and on a desktop with
// the mouse, over a whole-Quran programme made through the "revision" hook on a fake clock at 03:50
// UTC (no place, so the revision day turns at 04:00): not started with a test's weak ayah listed whole in
// printed words, a tick marks the first portion and
// opens the next, "سمّع" lands on its page and starts the reader's range action, "كل الأوراد" opens at
// the current ward and a pick opens the mushaf there, moving past 04:00 turns the day within a minute,
// and the reminders' "revision" payload opens the hub on the tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { fullEffects, launchBrowser, openApp, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { callHook, waitFor, waitForHook, waitForStill } from '../support/driver';
import { currentReaderPage, expectReaderPage, openReader, showReaderBars } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, timezoneId: 'UTC' };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false, timezoneId: 'UTC' };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const HUB = '[data-screen="KhatmaHubScreen"]';
const TAB = '[data-screen="RevisionProgrammeScreen"]';
const STATUS = `${TAB} [data-testid="revision-today-status"]`;

const western = (t: string) => t.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
const text = async (page: Page, sel: string) => western((await page.locator(sel).first().innerText()).trim());

async function openHub(page: Page, options: BrowserContextOptions, press: (sel: string) => Promise<void>): Promise<void> {
  await showReaderBars(page);
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-id="khatma"]`);
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="khatma"]`);
  // With no khatma and a programme the hub opens on its revision tab.
  await page.waitForSelector(`${TAB}[data-state="ok"]`, { timeout: STATE_WAIT_MS });
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('the revision tab on a %s', (name, options) => {
  it('marks, recites, lists the wards and turns the day at 04:00', async () => {
    const context = await browser.newContext(options);
    // The weak portions are drawn in the mushaf's glyphs, which reduced effects do not locate.
    await fullEffects(context);
    await context.clock.install({ time: Date.UTC(2026, 2, 10, 3, 50) });
    const page = await openReader(context);
    const press = (sel: string) => (options.hasTouch ? page.tap(sel) : page.click(sel));
    try {
      await waitForHook(page, 'revision');
      const made = await callHook(page, 'revision', 'createQuranProgramme');
      await waitForHook(page, 'tasmee');
      expect(await callHook(page, 'tasmee', 'install', 'standIn')).toBe(true);
      // A test's weak spot in the first portion, before the tests' store is first read.
      await waitForHook(page, 'exam');
      const store = JSON.stringify({ exams: {}, weak: { '2:10': { m: 2, h: 0, at: Date.UTC(2026, 2, 9) } } });
      await page.evaluate((text) => (window.__tolumar.get('exam') as { storeFile(name: string, text: string): Promise<string | null> }).storeFile('exam_store.json', text), store);
      await openHub(page, options, press);
      expect(await page.getAttribute(`${HUB} [data-testid="khatma-hub-tab-revision"]`, 'aria-selected')).toBe('true');
      expect(await text(page, STATUS)).toBe('لم تبدأ بعد');
      expect(await text(page, `${TAB} [data-testid="revision-cycle-line"]`)).toContain(`الربع 1 من ${made.wards} في هذه الدورة`);
      const today = (await callHook(page, 'revision', 'today'))!;
      const [first, second] = today.portions.map((p) => `${today.dayNumber}|${p}`);
      expect(await page.getAttribute(`[data-testid="revision-portion-${first}"] [aria-expanded]`, 'aria-expanded')).toBe('true');
      // The open portion lists the weak ayah with all its words as a run of printed words, built once the list is still.
      const weak = page.locator(`${TAB} [data-testid="revision-portions"] [data-testid="revision-weak-2:10"]`);
      await weak.waitFor({ timeout: STATE_WAIT_MS });
      await weak.locator('[data-testid="mushaf-word-run"][data-ready="yes"]').waitFor({ timeout: STATE_WAIT_MS });
      const drawn = weak.locator('[data-testid="word-strip-row"]');
      await drawn.waitFor({ timeout: STATE_WAIT_MS });
      // 2:10 has twelve words in the mushaf; an excerpt of the opening would stop at four.
      expect(Number(await drawn.getAttribute('data-words'))).toBeGreaterThan(10);
      expect((await weak.locator('[data-testid="revision-excerpt"]').getAttribute('aria-label'))!.split(' ').length).toBeGreaterThan(10);
      // The whole ayah is scaled down to the row, never drawn past its edges.
      const fits = await weak.evaluate((row) => {
        const r = row.getBoundingClientRect();
        const line = row.querySelector('[data-testid="word-strip-row"]')!.getBoundingClientRect();
        return line.left >= r.left - 1 && line.right <= r.right + 1 && line.width > 0;
      });
      expect(fits).toBe(true);
      await screenshot(page, `revision-tab-${name}-fresh`);
      await expectAxeClean(page, `revision overview on the ${name}`);

      // The tick marks the first portion; the next opens and the status counts one of two.
      await press(`[data-testid="revision-tick-${first}"]`);
      await waitFor(async () => (await text(page, STATUS)) === '1 من 2', { message: 'the status after the tick' });
      expect(await page.getAttribute(`[data-testid="revision-tick-${first}"]`, 'aria-pressed')).toBe('true');
      await page.waitForSelector(`[data-testid="revision-portion-${second}"] [aria-expanded="true"]`);
      expect((await callHook(page, 'revision', 'today'))!.marks).toEqual(['reviewed', null]);
      await screenshot(page, `revision-tab-${name}-one-done`);

      // "سمّع" lands on the portion's page and starts the reader's range action under its label.
      const label = await text(page, `[data-testid="revision-portion-${second}"] [data-testid="revision-row-range"]`);
      const pages = await text(page, `[data-testid="revision-portion-${second}"] [data-testid="revision-row-status"]`);
      const firstPage = Number(/ص (\d+)/.exec(pages)![1]);
      await press(`[data-testid="revision-recite-${second}"]`);
      await page.waitForSelector(HUB, { state: 'detached', timeout: STATE_WAIT_MS });
      await expectReaderPage(page, firstPage);
      const begun = await waitFor(async () => (await callHook(page, 'tasmee', 'state')).calls[0], { message: 'the range action to start', timeout: STATE_WAIT_MS });
      expect(western(String((begun as { title?: string }).title))).toBe(label);

      // "كل الأوراد" opens at the current ward; a pick opens the mushaf at its start.
      await openHub(page, options, press);
      await press(`${TAB} [data-testid="revision-all-portions"]`);
      await page.waitForSelector('[data-testid="revision-portion-list"] [data-testid="revision-ward-1"][aria-current="true"]');
      await waitForStill(page, '[data-testid="revision-portion-list"]');
      await screenshot(page, `revision-tab-${name}-all-portions`);
      await expectAxeClean(page, `revision portions on the ${name}`);
      const target = await callHook(page, 'revision', 'wardFirstPage', 5);
      expect(target).toBeGreaterThan(1);
      await press('[data-testid="revision-portion-list"] [data-testid="revision-ward-6"]');
      await page.waitForSelector(HUB, { state: 'detached', timeout: STATE_WAIT_MS });
      await expectReaderPage(page, target);

      // Past 04:00 the minute check moves to the next day: yesterday's unfinished portion stays as a leftover.
      await openHub(page, options, press);
      expect(await currentReaderPage(page)).toBe(target);
      await context.clock.fastForward('12:00');
      await page.waitForSelector(`${TAB} [data-testid="revision-leftover"]`, { timeout: STATE_WAIT_MS });
      expect(await text(page, STATUS)).toBe('لم تبدأ بعد');
      expect(await text(page, `${TAB} [data-testid="revision-cycle-line"]`)).toContain('الربع 2 من');
      expect(await page.locator(`[data-testid="revision-leftover-${second}"]`).count()).toBe(1);
      await screenshot(page, `revision-tab-${name}-next-day`);

      if (name === 'phone') {
        // At a text scale of 1.3 the status goes under the range.
        await page.evaluate(() => {
          document.documentElement.style.fontSize = `${16 * 1.3}px`;
          window.dispatchEvent(new Event('resize'));
        });
        const row = page.locator(`${TAB} [data-testid="revision-portions"] [data-testid^="revision-portion-"]`).first();
        await waitFor(async () => (await row.getAttribute('data-layout')) === 'narrow', { message: 'the narrow row' });
        const range = (await row.locator('[data-testid="revision-row-range"]').boundingBox())!;
        const status = (await row.locator('[data-testid="revision-row-status"]').boundingBox())!;
        expect(status.y).toBeGreaterThanOrEqual(range.y + range.height - 1);
        await screenshot(page, 'revision-tab-phone-text-1.3');
      }

      // A revision reminder's tap (the "revision" payload) opens the hub on this tab.
      await openApp(page, '/', { launch: 'revision' });
      await page.waitForSelector(`${TAB}[data-state="ok"]`, { timeout: STATE_WAIT_MS });
      expect(await page.getAttribute(`${HUB} [data-testid="khatma-hub-tab-revision"]`, 'aria-selected')).toBe('true');
    } finally {
      await context.close();
    }
  });
});
