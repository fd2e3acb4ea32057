// axe-core over the main screens of the production build: no serious or critical finding,
// and no content left outside a landmark.
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, nameBuildSettings, openApp, pastOnboarding } from '../support/browser';
import { expectAxeClean as expectClean } from '../support/axe';
import { callHook, waitForHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { SET_RECITER } from '../support/recordingSet';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
/**
 * The shorter side is 800, above the 600 that the book-fold choice needs in the Settings test
 * below.
 */
const DESKTOP = { viewport: { width: 1280, height: 800 } };

/**
 * The function runs inside the page and can't see this scope, so the tab number is handed over as
 * an argument. The tests here use 0 for the reader, 2 for Reciters and 4 for Settings.
 */
const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);


describe('axe on the phone', () => {
  it('onboarding', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    // Checked on a fresh context, as the other tests start past this screen.
    await expectClean(page, 'onboarding');
    await context.close();
  });

  it('the reader with its bars, the open tray and the index', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 50);
    await page.waitForSelector('[data-testid="reader-top-bar"]');
    await expectClean(page, 'reader with bars');

    await waitForReaderSettled(page);
    // Asks again until the page reports more than three points: three or fewer gives undefined,
    // which means not yet. That also ensures points[1], pressed below, exists.
    const points = await waitForValue(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', 50);
      return p.length > 3 ? p : undefined;
    }, { timeout: STATE_WAIT_MS });
    const finger = await Finger.on(context, page);
    await finger.down(points[1]);
    // The finger stays down until the reader reports a selected ayah. Lifting it earlier could end
    // the gesture as a plain tap, and the tray would not open. While nothing is selected the
    // optional access gives undefined and the wait goes on.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 50))?.ayah, { message: 'the long press' });
    await finger.up();
    await page.waitForSelector('[data-study-tray]');
    await expectClean(page, 'open tray');
    await page.keyboard.press('Escape');
    // The tray must be out of the page before the next tap, which is meant for the page under it.
    await page.waitForSelector('[data-study-tray]', { state: 'detached' });
    // The open tray hid the bars: a tap on the page brings them back.
    await finger.tap(points[1]);
    // A false answer is turned into undefined so that it reads as not yet, like the other waits
    // here. The bars have to be back because the index button pressed next sits in the top bar.
    await waitForValue(async () => ((await page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown())) ? true : undefined), { message: 'the bars after the tray' });

    await page.click('[data-testid="reader-top-bar"] [data-testid="index-button"]');
    // Waiting for a surah row, not just the index itself, means axe looks at a filled list. The ^=
    // matches any row by the start of its id.
    await page.waitForSelector('[data-testid="divisions-index"] [data-testid^="surah-row-"]');
    await expectClean(page, 'index');
    await context.close();
  });

  it('the Settings and Reciters tabs, the listening panel and the edition picker', async () => {
    const context = await browser.newContext(PHONE);
    // The reference server as the recitation host, as npm start names it, so the tab lists its reciters.
    await nameBuildSettings(context, { VITE_TOLUMAR_RECITATION_HOST: new URL(inject('serverUrl')).origin });
    // The page is opened after the build settings are named on the context, so the app starts with
    // the recitation host in place.
    const page = await pastOnboarding(context);
    await selectTab(page, 4);
    await page.waitForSelector('[data-settings-screen]', { state: 'visible' });
    await expectClean(page, 'Settings tab');

    await selectTab(page, 2);
    // The list comes from the server, so the wait is for one known reciter's cell, with a longer
    // limit. Checking sooner could pass on an empty tab.
    await page.waitForSelector(`[data-page-key="reciters-tab"] [data-cell-id="${SET_RECITER}"]`, { state: 'visible', timeout: 30_000 });
    await expectClean(page, 'Reciters tab');

    await selectTab(page, 0);
    // The panel is opened through this hook and not by a press, so the hook has to be registered
    // before the call.
    await waitForHook(page, 'readerListening');
    await page.evaluate(() => (window.__tolumar.get('readerListening') as { openPanel(): void }).openPanel());
    await page.waitForSelector('[data-testid="listening-panel"]');
    await expectClean(page, 'listening panel');
    await page.keyboard.press('Escape');
    // The panel is closed and gone before the picker opens, so a finding under the picker's name
    // can't come from the panel.
    await page.waitForSelector('[data-testid="listening-panel"]', { state: 'detached' });

    await page.evaluate(() => (window.__tolumar.get('openEditionPicker') as () => void)());
    // The value is matched as exact text, so a picker still moving at, say, 0.950 doesn't match.
    // Axe measures contrast from the colours as they stand, and a half-shown picker could give
    // false findings.
    await page.waitForSelector('[data-testid="edition-picker"][data-open="1.000"]', { timeout: STATE_WAIT_MS });
    await expectClean(page, 'edition picker');
    await context.close();
  });
});

describe('axe on the desktop', () => {
  it('the Settings tab with its segmented choices', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await pastOnboarding(context);
    // The same tab as in the phone test, checked again because the wider screen shows choices the
    // phone doesn't.
    await selectTab(page, 4);
    // "ثنية الكتاب" shows on a screen whose shorter side is at least 600, its selected segment on the accent.
    await page.waitForSelector('[data-settings-screen] [data-testid="spineFold.segments"]', { state: 'visible' });
    await expectClean(page, 'desktop Settings tab');
    await context.close();
  });

  it('the layout with its sidebar, and the index', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await pastOnboarding(context);
    // The sidebar button shows that the desktop layout has been laid out before axe reads its
    // landmarks.
    await page.waitForSelector('.shell-sidebar [data-testid="sidebar-browse"]');
    await expectClean(page, 'desktop layout');
    // Not scoped to the reader's top bar as on the phone: here the button is found wherever the
    // desktop layout puts it.
    await page.click('[data-testid="index-button"]');
    await page.waitForSelector('[data-testid="divisions-index"] [data-testid^="surah-row-"]');
    await expectClean(page, 'desktop index');
    await context.close();
  });
});
