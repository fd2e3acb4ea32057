// The study sources over the built data in Chromium: the Library tab and the tray ask nothing the
// server answers 404 for, the hub and the tray offer exactly the sources with data, and al-Wahidi's
// occasion of revelation for Qalun 2:114 (Hafs 2:115) reaches the tray card and the study browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Qalun 2:114, «وَلِلهِ اِ۬لْمَشْرِقُ وَالْمَغْرِبُ», is on page 18. */
const PAGE = 18;
/** The sources the built data carries, of those the study browser shows. */
const CARRIED = ['translation', 'asbab', 'mutashabihat'];
const BROWSE_SOURCES = ['translation', 'irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'waqafat', 'qiraat', 'asbab', 'mutashabihat'];
const HUB = '[data-screen="StudyToolsHub"]';

/** Every response of the page that answered 404. */
function recordNotFound(page: Page): string[] {
  const found: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) found.push(r.url());
  });
  return found;
}

const hubSources = (page: Page) =>
  page.locator(`${HUB} [data-testid^="study-tool-"]`).evaluateAll((els, names) => names.filter((n) => els.some((e) => e.getAttribute('data-testid') === `study-tool-${n}`)), BROWSE_SOURCES);

const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);

describe('the study sources over the built data', () => {
  it('desktop: no 404 from the Library tab or the tray; the hub and the tray offer only the sources with data; 2:114 shows its occasion of revelation', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await openReaderAt(context, PAGE);
    const notFound = recordNotFound(page);

    // The Library tab: the study sources with data, the books shelf checked.
    await selectTab(page, 1);
    await page.waitForSelector(`${HUB} [data-key="tools-shelf"]`);
    expect(await callHook(page, 'studyTools', 'browseSources')).toEqual(CARRIED);
    await expect.poll(() => hubSources(page), { timeout: STATE_WAIT_MS, message: 'the hub to list the carried sources' }).toEqual(CARRIED);
    await page.waitForSelector(`${HUB} [data-testid="study-tool-columns"]:not([data-books-shelf="unknown"])`, { timeout: 30_000 });
    await screenshot(page, 'study-sources-hub');

    // The tray on 2:114: its tiles are the carried tools, and the asbab card holds al-Wahidi's entry.
    await selectTab(page, 0);
    await waitForReaderSettled(page);
    const point = await waitForValue(async () => (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).find((p) => p.surah === 2 && p.ayah === 114), { timeout: STATE_WAIT_MS, message: 'the point of 2:114' });
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
    const tray = page.locator('[data-study-tray="2:114"]');
    await tray.locator('[data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
    const tile = tray.locator('[data-tool-tile="asbab"]').first();
    await tile.waitFor({ timeout: STATE_WAIT_MS });
    await expect.poll(() => callHook(page, 'studyTray', 'offeredTools'), { timeout: STATE_WAIT_MS, message: 'the tray to offer the carried study tools' }).toEqual(expect.arrayContaining(['translation', 'asbab', 'mutashabihat', 'surahInfo']));
    const offered = await callHook(page, 'studyTray', 'offeredTools');
    for (const lacking of ['irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'waqafat', 'qiraat', 'qa', 'fatwas', 'ahkam', 'nasekh', 'nuzha', 'sayings']) expect(offered, lacking).not.toContain(lacking);
    await tile.click();
    const card = page.locator('[data-tray-tool="asbab"]');
    await card.locator('[data-testid="asbab-entry"]').first().waitFor({ timeout: STATE_WAIT_MS });
    expect(await card.locator('[data-testid="asbab-entry"]').count()).toBe(1);
    expect(await card.locator('[data-testid="asbab-source-line"]').innerText()).toMatch(/^أسباب النزول، الواحدي النيسابوري \(ت (468|٤٦٨) هـ\)$/u);
    expect(await card.locator('[data-testid="asbab-entry"]').innerText()).toContain('المَشْرِقُ والمَغْرِبُ');
    await screenshot(page, 'study-sources-asbab-2-114');
    await expectAxeClean(page, 'the tray’s occasions card on the desktop');

    // The study browser reads the same entry for 2:114.
    await callHook(page, 'studyTools', 'openBrowser', 'asbab', 2, 114);
    const entry = page.locator('[data-testid="study-entry-card"][data-ayah="114"]');
    await entry.waitFor({ timeout: STATE_WAIT_MS });
    await expect.poll(() => entry.getAttribute('data-has-content'), { timeout: STATE_WAIT_MS, message: 'the browser card of 2:114 to have content' }).toBe('1');
    if ((await entry.getAttribute('data-open')) !== '1') await entry.locator('[data-testid="study-verse-text"]').click();
    await entry.locator('[data-testid="study-note"]').first().waitFor({ timeout: STATE_WAIT_MS });
    expect(await entry.locator('[data-testid="study-note"]').innerText()).toContain('المَشْرِقُ والمَغْرِبُ');
    expect(await entry.locator('[data-testid="study-note-source"]').innerText()).toContain('الواحدي النيسابوري');
    await screenshot(page, 'study-sources-browser-2-114');
    await expectAxeClean(page, 'the study browser on the desktop');

    expect(notFound).toEqual([]);
    await context.close();
  });
});
