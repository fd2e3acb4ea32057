// Sign-in against the reference server with the loopback provider playing Google and Apple.
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE, screenshot } from '../support/browser';
import { watchForText } from '../support/driver';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

import { ACCOUNT_SCREEN as SCREEN, click, expectSignedIn, openAccountScreen, reopen, signIn, tap, toastText } from './accountPages';
import { STATE_WAIT_MS } from '../support/limits';

const DESKTOP = { viewport: { width: 1280, height: 860 } };
/**
 * Compared with toBe below, so the notice on the screen has to match this whole text, not just
 * contain it.
 */
const ELSEWHERE = 'خرجتَ من الحساب على هذا الجهاز: من جهاز آخر، أو لأن الحساب حُذف. بياناتك على هذا الجهاز كما هي.';

describe('signing in', () => {
  it('phone with touch: cancel changes nothing, Google signs in with its toast, and sign-out asks first', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openAccountScreen(context, tap);
    await page.waitForSelector(`${SCREEN} [data-account-view="signed-out"]`);
    await screenshot(page, 'account-signed-out-light');
    await expectAxeClean(page, 'signed-out account screen on the phone');

    // Both providers are cancelled in a row on the same screen, so the second press also shows
    // that the first cancel left the buttons usable.
    await signIn(page, 'apple', 'cancel', tap);
    await signIn(page, 'google', 'cancel', tap);
    // The provider's window closes before the app has necessarily dealt with the cancel, so the
    // button is polled. Once it is enabled again, the two checks below can read the screen once.
    await expect.poll(() => page.locator(`${SCREEN} [data-sign-in="google"]`).isEnabled()).toBe(true);
    expect(await page.locator(`${SCREEN} [data-account-view="signed-out"]`).count()).toBe(1);
    // With no toast the joined text is empty and passes. What must not appear is the failure
    // wording, as a cancel is the user's choice and not an error.
    expect((await toastText(page)).join(' ')).not.toContain('تعذّر');

    // Watching starts before the sign-in and is awaited after it, so the toast may come and go
    // while expectSignedIn is still waiting.
    const signedInToast = await watchForText(page, 'سُجّل الدخول، وبدأت المزامنة', { within: '.app-toast-layer' });
    await signIn(page, 'google', 'consent', tap);
    await expectSignedIn(page);
    await signedInToast('the signed-in toast');
    expect(await page.locator(`${SCREEN} [data-account-name]`).innerText()).toBe('قارئ التجربة');
    // The signed-in view can show before the first sync has ended, so the status is polled until
    // it names a last sync.
    await expect.poll(() => page.locator(`${SCREEN} [data-sync-status]`).innerText()).toContain('آخر مزامنة: ');
    // The device name depends on the browser and system the test runs on, so a phone on Android or
    // Linux and plain Linux are all accepted.
    expect(await page.locator(`${SCREEN} [data-device-row="current"]`).innerText()).toMatch(/Chrome على هاتف (Android|Linux)|Chrome على Linux/);
    await screenshot(page, 'account-signed-in');
    await expectAxeClean(page, 'signed-in account screen on the phone');

    // "إلغاء" keeps the session; the destructive item signs out.
    await tap(page, `${SCREEN} [data-sign-out]`);
    await page.waitForSelector('[data-account-sheet] [data-option="cancel"]');
    await expectAxeClean(page, 'sign-out sheet on the phone');
    await tap(page, '[data-account-sheet] [data-option="cancel"]');
    // The cancelled sheet has to leave first, or the confirm tap below could land on it instead of
    // the sheet the second press opens.
    await page.waitForSelector('[data-account-sheet]', { state: 'detached' });
    expect(await page.locator(`${SCREEN} [data-account-view="signed-in"]`).count()).toBe(1);
    await tap(page, `${SCREEN} [data-sign-out]`);
    await tap(page, '[data-account-sheet] [data-option="confirm"]');
    await page.waitForSelector(`${SCREEN} [data-account-view="signed-out"]`);
    await context.close();
  });

  it('desktop with the mouse: Apple signs in; a second device removed by the first is told after its next sync', async () => {
    // Each context has its own storage, so one browser stands for two devices. They differ in
    // input as well: the first is driven by click, the second by tap.
    const first = await browser.newContext(DESKTOP);
    const second = await browser.newContext(PHONE);
    const a = await openAccountScreen(first, click);
    await signIn(a, 'apple', 'consent', click);
    await expectSignedIn(a);
    expect(await a.locator(`${SCREEN} [data-account-card], [data-testid="account-card"]`).innerText()).toContain('مسجّل باستخدام Apple');
    await expectAxeClean(a, 'signed-in account screen on the desktop');

    const b = await openAccountScreen(second, tap);
    // Neither sign-in passes a subject, so both take the provider's default identity and land in
    // the same account. The device counts below rest on that.
    await signIn(b, 'apple', 'consent', tap);
    await expectSignedIn(b);

    // This screen was opened before the second device signed in, so it is opened afresh to list
    // it.
    await reopen(a, click);
    const other = a.locator(`${SCREEN} [data-remove-device]`);
    // Waiting for exactly one remove button also guards the click below: a Playwright locator that
    // matches several elements refuses to click.
    await expect.poll(() => other.count(), { timeout: STATE_WAIT_MS }).toBe(1);
    await other.click();
    await expect.poll(() => a.locator(`${SCREEN} [data-device-row]`).count()).toBe(1);

    // The second device is made to sync by hand, and that run is what brings it the news of its
    // removal.
    await tap(b, `${SCREEN} [data-sync-now]`);
    await b.waitForSelector(`${SCREEN} [data-account-view="signed-out"]`);
    expect(await b.locator(`${SCREEN} [data-problem]`).innerText()).toBe(ELSEWHERE);
    await second.close();

    // Deletion: after its confirmation the account is gone from the server, so signing in
    // again with the same identity makes a new account with this device alone.
    await click(a, `${SCREEN} [data-delete-account]`);
    // Set up with the sheet already open but before the confirm press, so the toast can't come
    // ahead of the watcher.
    const deletedToast = await watchForText(a, 'حُذف الحساب وكل ما فيه', { within: '.app-toast-layer' });
    await click(a, '[data-account-sheet] [data-option="confirm"]');
    await a.waitForSelector(`${SCREEN} [data-account-view="signed-out"]`);
    await deletedToast('the deleted toast');
    await signIn(a, 'apple', 'consent', click);
    await expectSignedIn(a);
    expect(await a.locator(`${SCREEN} [data-device-row]`).count()).toBe(1);
    await first.close();
  });
});

describe('the sign-in buttons', () => {
  // Each row holds the theme, then the background expected for the Apple button, then the one for
  // Google. The two swap roles: Apple is black in light and white in dark.
  it.each([
    ['light', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(19, 19, 20)'],
  ] as const)('%s theme: the Apple and Google looks', async (scheme, apple, google) => {
    const context = await browser.newContext(PHONE);
    // The theme is switched on the settings tab, before the account screen opens. The light row
    // taps nothing and relies on the theme a new user starts with.
    const page = await openAccountScreen(context, tap, async (p) => {
      if (scheme === 'dark') await tap(p, '[data-settings-screen] [data-testid="theme-mode"] [aria-label="داكن"]');
    });
    const bg = (p: string) => page.locator(`${SCREEN} [data-sign-in="${p}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The first colour is polled to give the theme time to apply; after that the second is read
    // once.
    await expect.poll(() => bg('apple')).toBe(apple);
    expect(await bg('google')).toBe(google);
    // The Apple mark is painted on a canvas in the contrasting colour.
    const mark = page.locator(`${SCREEN} [data-sign-in="apple"] [data-provider-logo="apple"]`);
    await mark.locator('canvas').waitFor();
    const png = decode(await mark.screenshot());
    // The red level of the Apple button behind the mark: 0 on black in the light theme, 255 on
    // white in the dark one.
    const back = scheme === 'light' ? 0 : 255;
    let marked = 0;
    // Stepping by the channel count reads just the first sample, red, of each pixel. In light, a
    // red of 230 is 230 away from 0 and counts, while a blended edge pixel at 128 does not; in
    // dark, a red of 30 is 225 away from 255 and counts.
    for (let i = 0; i < png.data.length; i += png.channels) if (Math.abs(png.data[i] - back) > 200) marked++;
    // A canvas that exists but was left blank, or was painted in the button's own colour, gives
    // about 0 here, so the canvas wait alone would not be enough.
    expect(marked, 'pixels of the mark').toBeGreaterThan(30);
    await screenshot(page, `account-buttons-${scheme}`);
    await expectAxeClean(page, `signed-out account screen, ${scheme} theme`);
    await context.close();
  });
});
