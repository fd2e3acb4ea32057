import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole, waitForStill } from '../support/driver';
import { Finger, READER, reflowWordsAtRest, waitForValue } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SHEET = '[data-screen="QuranSettingsSheet"]';
const GEAR = 'button[aria-label="إعدادات القرآن"]';
const VIEW = '[data-testid="reflow-view"]';

type Hook = {
  surah: number;
  offset: number | undefined;
  rows: number;
  pageRows: boolean;
  followed: { surah: number; ayah: number; word: number } | null;
  glow: { top: number; opacity: number } | null;
  lastReportedPage: number | null;
  pressed: { surah: number; ayah: number; word: number; page: number } | null;
  marked: { surah: number; ayah: number } | null;
  words(): { surah: number; ayah: number; word: number; page: number; x: number; y: number }[];
};
const hook = (page: Page) =>
  page.evaluate(() => {
    const h = window.__tolumar.get('reflowView') as Hook | undefined;
    return h ? { ...h, words: h.words() } : null;
  });

/** A new user past onboarding reading continuously at page n. */
async function openContinuousAt(context: BrowserContext, n: number): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/', {}, { prefs: { quran_last_page: { type: 'int', value: n }, reader_single_page: { type: 'bool', value: true } } });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector(`${READER}[data-reader-mode="continuous"][data-current-page="${n}"]`, { timeout: STATE_WAIT_MS });
  return page;
}

async function openSheet(page: Page): Promise<void> {
  const collapsed = await page.$('.drawn-glass-bar[data-collapsed="true"]');
  if (collapsed) await page.click('[data-testid="drawn-bar.button"]');
  await page.waitForSelector(GEAR, { state: 'visible' });
  await waitForStill(page, GEAR);
  await page.click(GEAR);
  await page.waitForSelector(SHEET, { state: 'visible' });
  await waitForStill(page, SHEET);
}

/** Sets the text size card to 1.5 and waits for the reflowed rows. */
async function enterReflowed(page: Page): Promise<void> {
  await openSheet(page);
  const slider = page.locator(`${SHEET} [data-testid="reflow-text-size.slider"]`);
  await slider.fill('1.5');
  await slider.dispatchEvent('pointerup');
  await page.waitForSelector(VIEW, { timeout: STATE_WAIT_MS });
  await page.keyboard.press('Escape');
  await page.waitForSelector(SHEET, { state: 'detached', timeout: STATE_WAIT_MS });
}


const selectionOn = (page: Page, n: number) =>
  page.evaluate((n) => (window.__tolumar.get('mushafPage') as { selection(n: number): { ayah: { surah: number; ayah: number } | null; trayOpen: boolean } | null }).selection(n), n);

describe('the reflowed text on the Mushaf tab', () => {
  it('opens from the text size card at the reader page, reports the page under its reading line, takes long presses and follows a recitation', async () => {
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openContinuousAt(context, 50);
    const log = recordConsole(page);
    await openSheet(page);
    const slider = page.locator(`${SHEET} [data-testid="reflow-text-size.slider"]`);
    await slider.fill('1.5');
    await expect.poll(() => page.textContent(`${SHEET} [data-testid="reflow-text-size.value"]`), { timeout: STATE_WAIT_MS, message: 'the size card to read 1.5' }).toContain('1.5');
    expect(await page.locator(`${SHEET} [data-testid="reflow-text-size.follow"]`).count()).toBe(1);
    await slider.dispatchEvent('pointerup');
    await page.waitForSelector(VIEW, { timeout: STATE_WAIT_MS });
    await page.keyboard.press('Escape');
    await page.waitForSelector(SHEET, { state: 'detached', timeout: STATE_WAIT_MS });
    const opened = await waitForValue(async () => {
      const h = await hook(page);
      return h && h.rows > 0 && h.words.length > 0 ? h : undefined;
    }, { message: 'the reflowed rows' });
    expect(opened.surah).toBe(3);
    await screenshot(page, 'reflow-view-opened');
    await expectAxeClean(page, 'the reflowed text on the phone');

    // After a reload the rows open at the last page with its first word on screen.
    await page.reload();
    await page.waitForSelector(VIEW, { timeout: STATE_WAIT_MS });
    const reopened = await waitForValue(async () => {
      const h = await hook(page);
      return h && h.words.length > 0 ? h : undefined;
    }, { message: 'the rows after the reload' });
    expect(reopened.words.map((w) => w.page), log.matching('reflow').join('\n')).toContain(50);

    // Scrolling moves the reader to the page under the reading line (past the opened page once the surah's rows replace its own).
    await waitForValue(async () => (await hook(page))?.pageRows === false || undefined, { message: "the surah's rows in place of the page's" });
    for (let i = 0; i < 6; i++) await page.evaluate(() => document.querySelector('[data-testid="reflow-view.scroll"]')?.scrollBy(0, 500));
    // The chips follow the page. The page, the last report and the chips are read together:
    // rows still loading may move the reading line on to the next page between two reads.
    let seen = '';
    await waitForValue(async () => {
      const state = await page.evaluate((reader) => ({
        page: Number(document.querySelector(reader)?.getAttribute('data-current-page')),
        reported: (window.__tolumar.get('reflowView') as { lastReportedPage: number | null } | undefined)?.lastReportedPage ?? null,
        body: document.body.textContent ?? '',
      }), READER);
      seen = `page ${state.page}, reported ${state.reported}`;
      return state.page > 50 && state.page === state.reported && state.body.includes(`الصفحة ${state.page}`) || undefined;
    }, { message: 'the reader, its report and the chips on one page past 50' }).catch((error: Error) => {
      throw new Error(`${error.message}; ${seen}`);
    });
    await screenshot(page, 'reflow-view-scrolled');

    // A long press on a word hands its page to the reflow tray; the word is taken from rows at rest.
    const finger = await Finger.on(context, page);
    const word = (await reflowWordsAtRest(page)).find((w) => w.y > 200)!;
    await finger.down({ x: word.x, y: word.y });
    const pressed = await waitForValue(async () => (await hook(page))?.pressed ?? undefined, { message: 'the long press on the word' });
    await finger.up();
    expect(pressed).toEqual({ surah: word.surah, ayah: word.ayah, word: word.word, page: word.page });

    // A fake player registered through the test hook moves the glow and scrolls the text.
    const target = (await hook(page))!.words.at(-1)!;
    await page.evaluate((t) => {
      const hooks = window.__tolumar.get('mushafPage') as { installFakePlayer(r: string, s: number, w: unknown[]): void; setFakePosition(ms: number, ayah?: number): boolean };
      const words = Array.from({ length: 40 }, (_, i) => ({ ayah: t.ayah, position: i + 1, start: i * 1000, end: i * 1000 + 900 }));
      hooks.installFakePlayer('fake', t.surah, words);
      hooks.setFakePosition((t.word - 1) * 1000 + 100, t.ayah);
    }, target);
    const followed = await waitForValue(async () => {
      const h = await hook(page);
      return h?.followed && h.glow && h.glow.opacity > 0 ? h : undefined;
    }, { message: 'the glow on the recited word' });
    expect(followed.followed).toEqual({ surah: target.surah, ayah: target.ayah, word: target.word });
    await waitForValue(async () => {
      const h = await hook(page);
      return h && h.offset !== undefined && h.offset > (reopened.offset ?? 0) ? true : undefined;
    }, { message: 'the rows to scroll to the recited word' });
    await screenshot(page, 'reflow-view-following');
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });
  it('a long press on a word selects its ayah in the reflow tray', async () => {
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openContinuousAt(context, 50);
    const log = recordConsole(page);
    await enterReflowed(page);
    expect(await page.evaluate(() => (window.__tolumar.get('mushafPage') as { installStandInTray(): boolean }).installStandInTray())).toBe(true);
    // The rows settle before a word's point is taken.
    const words = await reflowWordsAtRest(page);
    // A word of an ayah in the middle of the screen, not the first of its ayah.
    const word = words.find((w) => w.y > 300 && w.word > 1) ?? words[Math.floor(words.length / 2)];

    const finger = await Finger.on(context, page);
    await finger.down({ x: word.x, y: word.y });
    const pressed = await waitForValue(async () => (await hook(page))?.pressed ?? undefined, { message: 'the long press on the word' });
    await finger.up();
    expect(pressed).toEqual({ surah: word.surah, ayah: word.ayah, word: word.word, page: word.page });

    // The tray's page takes the press: its ayah is selected with the tray open, and the reflowed view marks it.
    const selected = await waitForValue(async () => {
      const s = await selectionOn(page, word.page);
      return s?.ayah && s.trayOpen ? s : undefined;
    }, { message: "the tray's page to select the ayah" });
    expect(selected.ayah).toEqual({ surah: word.surah, ayah: word.ayah });
    await page.waitForSelector(`[data-testid="reflow-tray-host"] [data-reflow-tray-page="${word.page}"]`, { state: 'attached' });
    await page.waitForSelector(`[data-stand-in-tray="${word.surah}:${word.ayah}"]`, { state: 'visible', timeout: STATE_WAIT_MS });
    expect((await waitForValue(async () => (await hook(page))?.marked ?? undefined, { message: 'the reflowed view to mark the ayah' }))).toEqual({ surah: word.surah, ayah: word.ayah });
    // The rows above stay on screen: the reflowed text is under the tray, not replaced by the printed page.
    expect(await page.locator(VIEW).isVisible()).toBe(true);
    await screenshot(page, 'reflow-view-tray-selected');
    await expectAxeClean(page, 'the reflowed text’s tray on the phone');

    // Closing the tray clears the marks.
    await page.click('[data-tray-action="close"]');
    await waitForValue(async () => ((await hook(page))?.marked === null ? true : undefined), { message: 'the close to clear the marks' });
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });
});
