/*
 * Shares an ayah from the tray and a marked passage from its bar as text, and judges the result by
 * what the clipboard holds. Both tests run once with touch and once with the mouse. Each reads the
 * ayah points first, since the held press is aimed with them, then waits for the selection the
 * page reports before it goes on to the share controls. The browser is shared, but a test opens
 * and closes its own context, so a selection never carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The page holding ayahs 3 to 7 of one surah. */
const PAGE = 1;

type Point = { x: number; y: number; surah: number; ayah: number };

/**
 * Only the phone row may have a hasTouch key: the suite looks for the key itself, so a false value
 * on the desktop would also choose the finger.
 */
const SETUPS = [
  ['phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop with the mouse', { viewport: { width: 1280, height: 900 } }],
] as const;

/** A press held on the point (a finger or the mouse), then a glide to `to` when given, then the release. */
async function hold(context: BrowserContext, page: Page, touch: boolean, at: Point, to?: Point) {
  // A missing selection or another ayah gives undefined, which keeps the wait going. Only the
  // pressed ayah ends it.
  const selected = () => waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah?.ayah === at.ayah || undefined, { message: 'the held press to select' });
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(at);
    // The pointer stays down and still until the ayah is selected. Moving earlier would start the
    // drag before there is a selection to extend.
    await selected();
    if (to) await finger.glide(at, to, 10);
    await finger.up();
    return;
  }
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await selected();
  // The steps run from a tenth of the way to the full distance, so the last move lands exactly on
  // the target: from y 200 to y 300 they are 210, 220 and on to 300.
  if (to) for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + ((to.x - at.x) * i) / 10, at.y + ((to.y - at.y) * i) / 10);
  await page.mouse.up();
}

async function ayahPoints(page: Page): Promise<Point[]> {
  await waitForReaderSettled(page);
  return waitForValue(async () => {
    const p = (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)) as Point[];
    // Below seven points the page is taken as not ready. The lookups of ayahs 3, 4 and 7 assert
    // that a point is found and would pass undefined on.
    return p.length >= 7 ? p : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
}

describe.each(SETUPS)('sharing as text, %s', (_name, setup) => {
  const touch = 'hasTouch' in setup;
  it("the tray's share opens \"مشاركة الآية\"; its text row puts the ayah with its reference on the clipboard", async () => {
    const context = await browser.newContext(setup);
    const page = await openReaderAt(context, PAGE);
    // The permission is granted for one origin, which is read from the page's address, so the
    // reader has to be open first. The test needs the read right itself to look at the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // Headless Chromium has no share sheet: the text share copies.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const fourth = (await ayahPoints(page)).find((p) => p.ayah === 4)!;
    await hold(context, page, touch, fourth);
    const tray = page.locator(`[data-study-tray="${fourth.surah}:${fourth.ayah}"]`);
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    const rail = tray.locator('[data-tray-action="share"]');
    // The watch begins before the share is pressed, and its result is asked for only after the
    // clipboard check. A toast that came and went in between is still seen.
    const copiedToast = await watchForText(page, 'نُسخت الآية مع مرجعها', { within: '.app-toast-card' });
    if ((await rail.count()) > 0) await rail.click();
    else {
      // Without the rail the share sits behind the strip's share menu: its text row shares at once.
      await tray.locator('[data-tray-menu-button="share"]').click();
      await tray.locator('[data-tray-menu="share"] [data-menu-row="shareText"]').click();
    }
    // Only the rail opens the choices dialog. In the other layout the menu row has already shared,
    // so there is nothing more to press.
    if ((await rail.count()) > 0) {
      const popup = page.getByRole('dialog', { name: 'مشاركة الآية' });
      await popup.waitFor({ timeout: STATE_WAIT_MS });
      await screenshot(page, `share-choices-${touch ? 'phone' : 'desktop'}`);
      await expectAxeClean(page, `share sheet on the ${touch ? 'phone' : 'desktop'}`);
      // The build names no site, so the text has no link and its row promises none.
      expect(await popup.locator('[data-choice="text"]').innerText()).not.toContain('رابط');
      await popup.locator('[data-choice="text"]').click();
    }
    const copied = await waitForValue(async () => {
      const t = await page.evaluate(() => navigator.clipboard.readText());
      // The copy finishes some time after the press, so the clipboard is polled until the
      // reference's end is there: for ayah 4 that is ": 4]".
      return t.includes(`: ${fourth.ayah}]`) ? t : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the ayah copied' });
    await copiedToast('the copied toast');
    const lines = copied.split('\n');
    // The first line is the ayah in its ornate brackets, then the reference in square ones. The
    // anchors make it the whole line, so text before or after it fails.
    expect(lines[0]).toMatch(new RegExp(`^﴿.+﴾ \\[.+: ${fourth.ayah}\\]$`, 'u'));
    expect(lines[1]).toBe('');
    expect(lines[2].startsWith('من تطبيق «تولومار»')).toBe(true);
    expect(copied).not.toMatch(/https?:/);
    // Sharing the ayah leaves its tray open, unlike the passage share below, which clears the
    // marking.
    expect(await tray.count()).toBe(1);
    await context.close();
  });

  it('a marked passage opens "مشاركة المقطع"; closing it keeps the passage marked, its text share copies it and clears the marking', async () => {
    const context = await browser.newContext(setup);
    const page = await openReaderAt(context, PAGE);
    const points = await ayahPoints(page);
    const third = points.find((p) => p.ayah === 3)!;
    // Both ends must be in one surah, because the passage is reported as a single surah with a
    // first and a last ayah.
    const seventh = points.find((p) => p.ayah === 7 && p.surah === third.surah)!;
    await hold(context, page, touch, third, seventh);
    // The held press opens the tray, which may move the page under the pointer: the passage runs from ayah 3 to where the drag ended.
    const passage = await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.passage ?? undefined, { message: 'the drag to mark the passage' });
    expect(passage).toMatchObject({ surah: third.surah, firstAyah: 3 });
    // The end is only held to be past 3. The range actually reached is kept in passage and used
    // for the later checks, not a fixed 7.
    expect(passage.lastAyah).toBeGreaterThan(3);
    const bar = page.locator('[data-passage-bar]');
    await bar.getByRole('button', { name: 'مشاركة المقطع' }).click();
    const popup = page.getByRole('dialog', { name: 'مشاركة المقطع' });
    await popup.waitFor({ timeout: STATE_WAIT_MS });
    expect(await popup.locator('[data-choice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-choice')))).toEqual(['image', 'text', 'studio']);
    await screenshot(page, `share-passage-${touch ? 'phone' : 'desktop'}`);
    await expectAxeClean(page, `passage share sheet on the ${touch ? 'phone' : 'desktop'}`);
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    // Compared by content with the passage read before the popup opened, so both its range and its
    // surah must have outlived the Escape.
    expect((await callHook(page, 'mushafPage', 'selection', PAGE))?.passage).toEqual(passage);
    await bar.waitFor();

    // Shared as text: the passage with its range reaches the clipboard, and the finished share clears the marking.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await bar.getByRole('button', { name: 'مشاركة المقطع' }).click();
    await popup.locator('[data-choice="text"]').click();
    // Here undefined means the passage is still marked, so the wait ends when it is gone.
    await waitForValue(async () => ((await callHook(page, 'mushafPage', 'selection', PAGE))?.passage ? undefined : true), { message: 'the share to clear the passage' });
    // One read is enough: the marking is cleared by the finished share, so the text has been
    // copied by the time the wait above ends.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The range comes from the marked passage: one that ended at ayah 6 must read ": 3-6]".
    expect(copied.split('\n')[0]).toMatch(new RegExp(`^﴿.+﴾ \\[.+: 3-${passage.lastAyah}\\]$`, 'u'));
    await context.close();
  });
});
