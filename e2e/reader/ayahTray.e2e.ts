/*
 * Tests what opens from a press on the Mushaf page: the tray for an ayah and the card for a surah
 * title. Points to press come from the app's mushafPage hook, which also reports the selection and
 * the tray's geometry, so gestures go in as real input and results are read back as state. Those
 * points hold only while the page is at rest and unshifted, which is why the tests wait for it to
 * settle before pressing. The first test is one sequence in which each step builds on the tray
 * left open by the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForStill, watchForText } from '../support/driver';
import { Finger, fingerOverAyahs, openReaderAt, READER, waitForValue as waitFor } from '../support/mushafPage';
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

const PAGE = 50;

/**
 * The page number is a parameter because the stepping test ends up on the page after PAGE.
 */
const tray = (page: Page, n = PAGE) => callHook(page, 'mushafPage', 'tray', n);
const selection = (page: Page, n = PAGE) => callHook(page, 'mushafPage', 'selection', n);

describe('the hosted ayah tray', () => {
  it('docks for an ayah near the bottom, springs the page up, follows a drag, copies and steps across pages', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    // The grant needs the app's origin, which is known only once the page is open.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // Needed before the press, as the selectors below look for the tray that this installs.
    expect(await callHook(page, 'mushafPage', 'installStandInTray')).toBe(true);
    const { finger, ayahs } = await fingerOverAyahs(context, page, PAGE);
    // The greatest y is the ayah nearest the bottom, the one a docked tray would cover.
    const low = [...ayahs].sort((a, b) => b.y - a.y)[0];

    await finger.down(low);
    // The finger stays down until the selection appears; lifting it sooner would make this a tap.
    await waitFor(async () => (await selection(page))?.ayah, { message: 'the long press to select' });
    await finger.up();
    await page.waitForSelector(`[data-stand-in-tray="${low.surah}:${low.ayah}"]`, { timeout: STATE_WAIT_MS });
    const settled = await waitFor(async () => {
      const t = await tray(page);
      return t && t.placement === 'sheet' && t.shift > 0 && !t.moving ? t : undefined;
    }, { message: 'the page to spring up for the docked tray' });
    // The box is measured on the unshifted page, so subtracting the shift gives its place on
    // screen. A bottom at 700 with a shift of 200 lies at 500, which must not pass the band's
    // lower edge by more than 4 px.
    expect(settled.ayahBox!.bottom - settled.shift).toBeLessThanOrEqual(settled.bandBottom! + 4);
    expect(settled.ayahBox!.top - settled.shift).toBeGreaterThanOrEqual(settled.bandTop! - 4);
    await screenshot(page, 'ayah-tray-docked-page-shifted');
    await expectAxeClean(page, 'the tray docked under a shifted page on the phone');

    // A drag on the tray moves the page; it starts on the handle where the tray has come to rest.
    await waitForStill(page, '[data-tray-drag]');
    const handle = (await page.locator('[data-tray-drag]').boundingBox())!;
    const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Six moves of 10 px pull the handle down by 60 px, so the page must come down with it and the
    // shift shrink.
    for (let i = 1; i <= 6; i++) await page.mouse.move(start.x, start.y + i * 10);
    const dragged = await waitFor(async () => {
      const t = await tray(page);
      return t && Math.abs(t.shift - settled.shift) > 5 ? t : undefined;
    }, { message: 'the drag to move the page' });
    expect(dragged.shift).toBeLessThan(settled.shift);
    await page.mouse.up();

    // Copy fills the clipboard and shows the toast.
    const copiedToast = await watchForText(page, 'تم نسخ الآية');
    await page.click('[data-tray-action="copy"]');
    const copied = await waitFor(async () => {
      const t = await page.evaluate(() => navigator.clipboard.readText());
      // Looks for the end of the reference, for example ": 12]" for ayah 12, so older clipboard
      // text is not taken for the copy.
      return t.includes(`: ${low.ayah}]`) ? t : undefined;
    }, { message: 'the ayah copied' });
    await copiedToast('the copied toast');
    expect(copied).toContain('من تطبيق «تولومار»');
    await screenshot(page, 'ayah-tray-copied');

    // Stepping past the page's last ayah turns to the next page with its first ayah selected.
    const last = [...ayahs].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah).at(-1)!;
    // If the lowest ayah is also the last, its tray is already open and nothing needs to be
    // selected again.
    if (last.ayah !== low.ayah || last.surah !== low.surah) {
      await page.click('[data-tray-action="close"]');
      // The points were read with the page unshifted: the press waits for it to spring back down.
      await waitFor(async () => {
        const t = await tray(page);
        return !t || (t.shift === 0 && !t.moving) ? true : undefined;
      }, { message: 'the page back in its place after the tray closed' });
      await waitForReaderSettled(page);
      await finger.down(last);
      await waitFor(async () => (await selection(page))?.ayah?.ayah === last.ayah, { message: 'the last ayah to select' });
      await finger.up();
      await page.waitForSelector(`[data-stand-in-tray="${last.surah}:${last.ayah}"]`);
    }
    await page.click('[data-tray-action="next"]');
    await page.waitForSelector(`${READER}[data-current-page="${PAGE + 1}"]`, { timeout: STATE_WAIT_MS });
    const next = await waitFor(async () => (await selection(page, PAGE + 1))?.ayah, { message: 'the first ayah of the next page to be selected' });
    // Counting on within the same surah works because the surah does not end with this page.
    expect(next).toEqual({ surah: last.surah, ayah: last.ayah + 1 });
    await screenshot(page, 'ayah-tray-stepped-to-next-page');
    await context.close();
  });

  it('opens the surah card above a surah title and lists the ayah tools for screen readers', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    // Waits until the page's regions are known, as the title's position is asked for next.
    await waitFor(async () => ((await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).length > 3 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the page regions' });
    await waitForReaderSettled(page);
    const header = await waitFor(() => callHook(page, 'mushafPage', 'surahHeaderPoint', PAGE, 3), { message: 'the surah title band' });
    await finger.down(header);
    await page.waitForSelector('[data-testid="surah-sheet"]', { timeout: STATE_WAIT_MS });
    await finger.up();
    // Polled because the card can be open before its text is complete.
    await expect.poll(() => page.locator('[data-testid="surah-sheet"]').innerText(), { timeout: STATE_WAIT_MS, message: "the surah card's revelation place" }).toContain('مدنية');
    await screenshot(page, 'surah-card-from-page');
    await expectAxeClean(page, 'the surah card from a surah title on the phone');
    await page.keyboard.press('Escape');
    // A reload drops the card and any selection, so the ayah found selected below must come from
    // the action.
    await page.reload();
    await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });

    const region = page.getByRole('region', { name: /^صفحة 50/u });
    const tools = await waitFor(async () => {
      // The page's own actions, not the chips' buttons over it.
      const labels = await region.locator('[data-page-actions] button').allTextContents();
      const t = labels.filter((l) => l.startsWith('أدوات الآية'));
      return t.length > 3 ? labels : undefined;
    }, { message: 'the ayah tools actions' });
    // Labels must be unique, as screen readers offer them by name and the button below is found by
    // its exact name.
    expect(new Set(tools).size).toBe(tools.length);
    expect(tools.some((l) => l.startsWith('بطاقة سورة'))).toBe(true);
    const third = tools.filter((l) => l.startsWith('أدوات الآية'))[2];
    // The click is sent from within the page, so the button need not be visible or within reach of
    // a pointer.
    await region.getByRole('button', { name: third, exact: true }).evaluate((b: HTMLElement) => b.click());
    const chosen = await waitFor(async () => (await selection(page))?.ayah, { message: 'the action to select its ayah' });
    expect(third).toContain(`أدوات الآية ${chosen.ayah}`);
    await screenshot(page, 'page-actions-ayah-tools');
    await context.close();
  });

  it('with a mouse, a click on a surah title opens its card, whose actions show their whole labels', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openReaderAt(context, PAGE);
    await waitFor(async () => ((await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).length > 3 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the page regions' });
    await waitForReaderSettled(page);
    const header = await waitFor(() => callHook(page, 'mushafPage', 'surahHeaderPoint', PAGE, 3), { message: 'the surah title band' });
    await page.mouse.click(header.x, header.y);
    const sheet = page.locator('[data-testid="surah-sheet"]');
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    // Widths are measured only once the card has stopped moving.
    await waitForStill(page, '[data-testid="surah-sheet"]');
    // A label is cut when its content is wider than its box. One pixel is allowed for rounding:
    // 101 in a box of 100 passes, 102 is reported. The texts of cut buttons are returned, so a
    // failure names them.
    const cut = await sheet.locator('[data-testid^="sheet-action-"]').evaluateAll((buttons) =>
      buttons.filter((b) => [b, ...b.querySelectorAll('span')].some((e) => e.scrollWidth > e.clientWidth + 1)).map((b) => b.textContent),
    );
    expect(cut).toEqual([]);
    expect(await sheet.locator('[data-testid="sheet-action-play"]').innerText()).toContain('تشغيل السورة');
    await screenshot(page, 'surah-card-desktop');
    await expectAxeClean(page, 'the surah card from a surah title on the desktop');
    await context.close();
  });
});
