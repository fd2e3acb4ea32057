/*
 * Plays out the two ways of picking a run of ayahs, a held drag and an arming button in the study
 * tray followed by a tap, on a phone-sized touch page. Ayah coordinates and the current selection
 * come from the `mushafPage` hook, while the passage bar, the tray and the toast are read from the
 * DOM, so state and display are checked against one another. The browser is shared, but both tests
 * open and close their own context, so no selection carries over. Coordinates hold only for the
 * layout they were read in: the tests let the reader settle first and read them again once bars or
 * tray have moved the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, waitForValue as waitFor } from '../support/mushafPage';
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

/** The page holding ayahs 3 to 7 of one surah. */
const PAGE = 1;

/**
 * Asks the hook afresh on each call, so it can sit inside a polling wait. Callers chain with `?.`,
 * which makes a selection that is not there yet count as a condition not yet met.
 */
const selection = (page: Page) => callHook(page, 'mushafPage', 'selection', PAGE);

/**
 * The finger rests on the starting point until the hook reports that ayah as selected, and only
 * then glides. The movement therefore extends a selection that already exists; starting it sooner
 * would leave the result to timing.
 */
async function dragPassage(page: Page, finger: Finger, from: { x: number; y: number; ayah: number }, to: { x: number; y: number }) {
  await finger.down(from);
  await waitFor(async () => (await selection(page))?.ayah?.ayah === from.ayah, { message: 'the drag start to select' });
  await finger.glide(from, to, 10);
  await finger.up();
}

describe('passages on the Mushaf tab', () => {
  it('a drag from ayah 3 to ayah 7 shows the passage bar; copy fills the clipboard; close clears a second passage', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // The test reads the clipboard back with `navigator.clipboard.readText()`, which the browser
    // refuses without the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    await waitForReaderSettled(page);
    // Returning undefined keeps the wait going until the page reports at least seven points,
    // enough for ayahs 3 to 7 to be looked up below.
    const points = await waitFor(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      return p.length >= 7 ? p : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
    // Ayah numbers repeat from surah to surah, so the first ayah 3 found fixes the surah and ayah
    // 7 has to match it.
    const third = points.find((p) => p.ayah === 3)!;
    const seventh = points.find((p) => p.ayah === 7 && p.surah === third.surah)!;

    await dragPassage(page, finger, third, seventh);
    // Polled because the passage may reach the hook a little after the finger lifts.
    await expect.poll(async () => (await selection(page))?.passage, { timeout: STATE_WAIT_MS, message: 'the drag to pick ayahs 3 to 7' }).toEqual({ surah: third.surah, firstAyah: 3, lastAyah: 7 });
    const bar = page.locator('[data-passage-bar]');
    await bar.waitFor();
    // Both ends count: 3 to 7 is 7 - 3 + 1 = 5 ayahs.
    expect(await bar.locator('[data-passage-size]').textContent()).toBe('5 آيات · 3–7');
    expect(await bar.getByRole('button', { name: 'مشاركة المقطع' }).count()).toBe(1);
    expect(await bar.getByRole('button', { name: 'نسخ المقطع' }).count()).toBe(1);
    await screenshot(page, 'passage-bar-3-7');
    await expectAxeClean(page, 'the passage bar on the phone');

    // The watch has to be in place before the click, since a toast may come and go while the test
    // is still waiting for the bar to vanish. The returned function then waits for the text.
    const copiedToast = await watchForText(page, 'تم نسخ المقطع');
    await bar.getByRole('button', { name: 'نسخ المقطع' }).click();
    await waitFor(async () => (await page.locator('[data-passage-bar]').count()) === 0, { message: 'the bar to go after the copy' });
    await copiedToast('the copied toast');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    // The copied text has a fixed shape: the passage in ornate brackets with its reference and
    // range, then an empty line, then a credit line for the app.
    expect(lines[0]).toMatch(/^﴿.+﴾ \[.+: 3-7\]$/u);
    expect(lines[1]).toBe('');
    expect(lines[2].startsWith('من تطبيق «تولومار»')).toBe(true);
    expect((await selection(page))?.passage).toBeNull();
    await screenshot(page, 'passage-copied');

    // The selection hid the bars, so the page now stands in the whole screen: its points are read again.
    await waitForReaderSettled(page);
    const laidOut = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    const fourth = laidOut.find((p) => p.ayah === 4 && p.surah === third.surah)!;
    const sixth = laidOut.find((p) => p.ayah === 6 && p.surah === third.surah)!;
    await dragPassage(page, finger, fourth, sixth);
    await bar.waitFor();
    // `bar` is a locator, so it is looked up again here and finds the bar of the second passage,
    // not the one that went away after the copy.
    expect(await bar.locator('[data-passage-size]').textContent()).toBe('3 آيات · 4–6');
    await bar.getByRole('button', { name: 'إلغاء التحديد' }).click();
    await waitFor(async () => (await page.locator('[data-passage-bar]').count()) === 0, { message: 'the bar to go after clearing' });
    expect((await selection(page))?.passage).toBeNull();
    await screenshot(page, 'passage-cleared');
    await context.close();
  });

  it('"تحديد عدة آيات" in the tray arms the pick at its ayah; a tap on a later ayah makes the passage', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    await waitForReaderSettled(page);
    const points = await waitFor(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      return p.length >= 7 ? p : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
    const third = points.find((p) => p.ayah === 3)!;
    await finger.down(third);
    // The finger stays down until the selection shows, so the press lasts as long as this machine
    // needs, with no fixed delay.
    await waitFor(async () => (await selection(page))?.ayah?.ayah === 3, { message: 'the long press to select' });
    await finger.up();
    // The row sits under "كل أدوات دراسة الآية", which a tap opens.
    const expander = page.locator('[data-study-tray] [data-key="trayAllToolsHeader"]');
    await expander.waitFor({ timeout: STATE_WAIT_MS });
    // The header toggles, so it is clicked only when closed; a click on an open one would hide the
    // row this test needs.
    if ((await expander.getAttribute('aria-expanded')) !== 'true') await expander.click();
    const row = page.locator('[data-study-tray] [data-tool-tile="selectRange"]');
    await row.waitFor({ timeout: STATE_WAIT_MS });
    expect(await row.ariaSnapshot()).toBe('- button "تحديد عدة آيات، إلى آية أخرى، لنسخها ومشاركتها نصًّا أو صورة"');
    await row.click();
    await page.waitForSelector('[data-study-tray]', { state: 'detached', timeout: STATE_WAIT_MS });

    // The page springs back down once the tray is gone: ayah 6 is taken where it comes to rest.
    await waitForReaderSettled(page);
    const after = await waitFor(async () => (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).find((x) => x.ayah === 6 && x.surah === third.surah), { message: 'ayah 6 on the page' });
    await finger.tap(after);
    // `?? undefined` turns a null passage into undefined, the value these waits use for "not yet".
    await waitFor(async () => (await selection(page))?.passage ?? undefined, { message: 'the tap to close the passage' });
    // The armed ayah becomes the first and the tapped one the last, giving 3 to 6.
    expect((await selection(page))?.passage).toEqual({ surah: third.surah, firstAyah: 3, lastAyah: 6 });
    await page.locator('[data-passage-bar]').waitFor();
    await context.close();
  });
});
