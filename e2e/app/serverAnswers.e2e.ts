// The build with its own server named for content and recitation, as npm start names it: a whole
// launch, a Library visit, the tray, a play of a surah the reciter lacks and the Reciters tab ask
// only for what the server's listings name, so no answer is 400 or above.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, nameBuildSettings, openApp, screenshot } from '../support/browser';
import { callHook, waitFor, waitForHook, watchForText } from '../support/driver';
import { Finger, READER, waitForValue } from '../support/mushafPage';
import { nextFrames, waitForReaderSettled, waitForTrayAtRest } from '../support/settled';
import { SET_RECITER } from '../support/recordingSet';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
const serverOrigin = new URL(inject('serverUrl')).origin;
/** Surah 99 begins on this page; the recording set has surahs 1 and 112 only. */
const PAGE = 599;
const HUB = '[data-screen="StudyToolsHub"]';
const RECITERS = '[data-page-key="reciters-tab"]';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);
const playerState = (page: Page) => page.evaluate(() => (window.__tolumar.get('quranAudio') as { state(): { status: string; reciterId: string; errorMessage?: string } }).state());
const catalogueLoading = (page: Page) => page.evaluate(() => (window.__tolumar.get('quranDownloads') as { catalogue(): { loading: boolean } }).catalogue().loading);

describe('what the app asks of its own server', () => {
  it('a launch, a Library visit, the tray, a play of a surah the reciter lacks and the Reciters tab: no answer of 400 or more', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
    await nameBuildSettings(context, { VITE_TOLUMAR_CONTENT_HOST: serverOrigin, VITE_TOLUMAR_RECITATION_HOST: serverOrigin });
    const page = await context.newPage();
    const failed: string[] = [];
    const asked: string[] = [];
    const listingsRead: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfinished', (r) => {
      if (r.url() === `${serverOrigin}/derorovida/listing.json`) listingsRead.push(r.url());
    });

    // The launch, on the page where surah 99 begins.
    await openApp(page, '/', {}, { prefs: { quran_last_page: { type: 'int', value: PAGE } } });
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector(`${READER}[data-current-page="${PAGE}"]`, { timeout: STATE_WAIT_MS });
    await waitForHook(page, 'quranDownloads');

    // The Library tab checks its books shelf.
    await selectTab(page, 1);
    await page.waitForSelector(`${HUB} [data-testid="study-tool-columns"]:not([data-books-shelf="unknown"])`, { timeout: STATE_WAIT_MS });

    // The tray on 99:4, whose sayings tool looks for a pack on the host.
    await selectTab(page, 0);
    await waitForReaderSettled(page);
    const target = await waitForValue(async () => (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).find((p) => p.surah === 99 && p.ayah === 4), { message: 'the point of 99:4' });
    const finger = await Finger.on(context, page);
    await finger.down(target);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select 99:4' });
    await finger.up();
    await waitForTrayAtRest(page, '[data-study-tray="99:4"]');
    await waitFor(() => listingsRead.length > 0, { message: "the content host's listing read" });

    // Its play, with a reciter who has no surah 99: it says so, and neither asks for timings nor leaves an error behind.
    await waitFor(async () => (await playerState(page)).reciterId === SET_RECITER, { message: 'the set reciter chosen' });
    const said = await watchForText(page, 'هذه السورة غير متاحة لهذا القارئ. اختر قارئاً آخر لتستمع إليها.');
    await finger.tapOn(page.locator('[data-study-tray] [data-tray-action="play"]').first());
    await said('the toast for a surah the reciter lacks');
    await screenshot(page, 'server-answers-missing-surah');
    expect(await playerState(page)).toMatchObject({ status: 'idle' });
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('99:4');
    await page.keyboard.press('Escape');

    // The Reciters tab lists the set reciter from the server's catalogue.
    await selectTab(page, 2);
    await page.waitForSelector(`${RECITERS} [data-cell-id="${SET_RECITER}"]`, { timeout: STATE_WAIT_MS });
    await waitFor(async () => !(await catalogueLoading(page)), { message: 'the catalogue refresh to end' });
    await nextFrames(page);

    expect(failed).toEqual([]);
    expect(asked.filter((u) => u.includes('/sayings/') || u.includes('/books/') || u.includes('/timings/test_qaloon/099'))).toEqual([]);
    await context.close();
  }, 180_000);
});
