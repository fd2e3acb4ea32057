// Counts as the screens write them, with Arabic number agreement and the digits of the numerals
// setting: the desktop sidebar's surah rows, the Reciters tab over a one-reciter host with two
// surahs, and a surah card's export sheet.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, nameBuildSettings, pastOnboarding } from '../support/browser';
import { callHook, waitFor, waitForStill } from '../support/driver';
import { openReaderAt, waitForValue } from '../support/mushafPage';
import { SET_RECITER } from '../support/recordingSet';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * Each test opens a context of its own and compares text as rendered on screen with Arabic
 * phrases, so the noun's form and the digits are checked together. Two tests open the reader at
 * desktop size, while the Reciters test works in a phone-sized context whose recitation host is
 * serverOrigin.
 */
let browser: Browser;
const serverOrigin = new URL(inject('serverUrl')).origin;
const DESKTOP = { viewport: { width: 1280, height: 800 } };

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes the first match and its rendered text, in which line breaks may stand between the parts of
 * a row.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('counts with number agreement', () => {
  it("the desktop sidebar's surah rows count their ayahs", async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await openReaderAt(context, 1);
    const row = (surah: number) => `[data-testid="sidebar-browse"] [data-key="s${surah}"]`;
    await page.waitForSelector(row(2), { timeout: STATE_WAIT_MS });
    // The numbers fall on both sides of the agreement rule: 7 and 3 take the plural آيات, 285 the
    // singular آية. Runs of whitespace become one space so that the row's layout cannot split a
    // phrase.
    expect([await text(page, row(1)), await text(page, row(2)), await text(page, row(108))].map((t) => t.replace(/\s+/g, ' '))).toEqual([
      expect.stringContaining('7 آيات'),
      expect.stringContaining('285 آية'),
      expect.stringContaining('3 آيات'),
    ]);
    await context.close();
  });

  it('the Reciters tab counts one reciter and the two surahs of its card', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await nameBuildSettings(context, { VITE_TOLUMAR_RECITATION_HOST: serverOrigin });
    const page = await pastOnboarding(context);
    await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(2));
    const tab = '[data-page-key="reciters-tab"]';
    await page.waitForSelector(`${tab} [data-cell-id="${SET_RECITER}"]`, { timeout: STATE_WAIT_MS });
    // Polled, as the count may change while the reciters load. One is written as a noun and
    // adjective, without a digit.
    await waitFor(async () => (await text(page, `${tab} [data-testid="reciters-count"]`)) === 'قارئ واحد', { message: 'the one reciter counted' });
    // Two surahs take the dual سورتين with no digit, while zero keeps its own.
    expect(await text(page, `${tab} [data-testid="selected-reciter-progress"]`)).toBe('محملة 0 من سورتين');
    await context.close();
  });

  it("al-Baqara's export sheet counts its 48 pages in the numerals setting's digits", async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await openReaderAt(context, 2);
    // The band is clicked by coordinates, so its point on page 2 is awaited first.
    const header = await waitForValue(() => callHook(page, 'mushafPage', 'surahHeaderPoint', 2, 2), { message: "al-Baqara's title band" });
    await page.mouse.click(header.x, header.y, { button: 'right' });
    await page.waitForSelector('[data-testid="surah-sheet"]', { timeout: STATE_WAIT_MS });
    // A sheet still sliding in could move its export action away from under the click.
    await waitForStill(page, '[data-testid="surah-sheet"]');
    await page.click('[data-testid="sheet-action-export"]');
    const popup = page.getByRole('dialog', { name: /^تصدير سورة / });
    await popup.waitFor({ timeout: STATE_WAIT_MS });
    const shown = await popup.innerText();
    // 48 takes the singular صفحة, and being above 12 it also brings the advice to choose PDF.
    expect(shown).toContain('إلى آخر آية فيها: 48 صفحة');
    expect(shown).toContain('السورة أطول من 12 صفحة، اختر PDF');
    // The phrases above prove only their own digits; this rules out Arabic-Indic ones anywhere in
    // the popup.
    expect(shown).not.toMatch(/[٠-٩]/u);
    await context.close();
  });
});
