import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = 50;
const arabicIndic = (n: number) => String(n).replace(/[0-9]/gu, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('the ayah study tray on the Mushaf tab', () => {
  it('opens on a long press with its first card, copies, and closes on a drag down', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    const finger = await Finger.on(context, page);
    const ayahs = await waitForValue(async () => {
      const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      return points.length > 3 ? points : undefined;
    }, { timeout: 20_000, message: 'the page regions' });
    const low = [...ayahs].sort((a, b) => b.y - a.y)[0];

    await finger.down(low);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const tray = page.locator(`[data-study-tray="${low.surah}:${low.ayah}"]`);
    await tray.waitFor({ timeout: 10_000 });
    const label = await tray.locator('[data-tray-label]').innerText();
    expect(label.includes(String(low.ayah)) || label.includes(arabicIndic(low.ayah))).toBe(true);
    expect((await tray.locator('[data-tray-excerpt]').innerText()).length).toBeGreaterThan(3);
    // The rail holds the actions that exist now, and only those.
    const kinds = await tray.locator('[data-guide-target="tray.rail"] [data-tray-action]').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-tray-action')));
    expect(kinds).toEqual(['share', 'copy']);
    await screenshot(page, 'study-tray-first-card');

    await tray.locator('[data-tray-action="copy"]').click();
    await page.getByText('تم نسخ الآية').waitFor({ timeout: 5_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`: ${low.ayah}]`);

    const box = (await page.locator('[data-key="trayCardBox"]').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 30 };
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y + 90 }, 9);
    await screenshot(page, 'study-tray-dragged-down');
    await finger.up();
    await waitForValue(async () => ((await tray.count()) === 0 ? true : undefined), { message: 'the drag down to close the tray' });
    expect((await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah ?? null).toBeNull();
    await screenshot(page, 'study-tray-closed');
    await context.close();
  });

  it('in landscape shows the inline strip and no rail', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    const ayahs = await waitForValue(async () => {
      const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      return points.filter((p) => p.y > 40 && p.y < 350).length > 1 ? points.filter((p) => p.y > 40 && p.y < 350) : undefined;
    }, { timeout: 20_000, message: 'the page regions' });
    const a = ayahs[0];
    await finger.down(a);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const tray = page.locator('[data-study-tray]');
    await tray.waitFor({ timeout: 10_000 });
    expect(await tray.getAttribute('data-tray-layout')).toBe('landscapeSheet');
    expect(await tray.locator('[data-guide-target="tray.rail"]').count()).toBe(0);
    expect(await tray.locator('[data-key="tray-inline-strip"] [data-tray-action]').count()).toBe(2);
    await screenshot(page, 'study-tray-landscape-strip');
    await context.close();
  });
});
