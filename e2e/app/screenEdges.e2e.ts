// Small edges of the onboarding, the phone reader's tray and index, and the desktop layout, as a user meets them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, pastOnboarding, screenshot } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, READER, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Sizes are in CSS pixels: at a scale factor of 2 the 390 by 844 viewport is drawn as 780 by 1688
 * device pixels, while measured rectangles stay in CSS pixels.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1280, height: 800 } };


describe('onboarding', () => {
  it('asks for no picture the build does not ship, and its progress fills from the right', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const missing: string[] = [];
    // Listening starts before the app is opened so that responses to its first requests are
    // counted too. Every failed path is collected, and the check below looks only at those under
    // /onboarding/.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(new URL(r.url()).pathname);
    });
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-forward"]:visible');
    await page.waitForSelector('[role="progressbar"][aria-valuenow="2"]');
    expect(missing.filter((p) => p.includes('/onboarding/'))).toEqual([]);
    const { bar, fill } = await page.$eval('[role="progressbar"]', (el) => ({
      bar: el.getBoundingClientRect().toJSON() as DOMRect,
      fill: (el.firstElementChild as HTMLElement).getBoundingClientRect().toJSON() as DOMRect,
    }));
    // The fill must be partial for the next check to mean anything: a full bar touches both edges
    // whichever side it fills from. The right edges may then differ by less than a pixel, which
    // allows for fractional layout.
    expect(fill.width).toBeLessThan(bar.width);
    expect(Math.abs(fill.right - bar.right)).toBeLessThan(1);
    await screenshot(page, 'onboarding-drawn-card');
    await context.close();
  });
});

describe('the phone reader', () => {
  it("the tray's share, with no share sheet in the browser, copies the ayah with its citation and says so", async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 50);
    // The permission is granted per origin, which is taken from the page's address, so this has to
    // follow opening the reader. Reading the clipboard back below depends on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // A precondition of the test: with a share function present, the press below would not have to
    // end in a copy.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await waitForReaderSettled(page);
    // Asks again until there are at least four points, so taking the second one below cannot come
    // up empty.
    const points = await waitForValue(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', 50);
      return p.length > 3 ? p : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
    const target = points[1];
    const finger = await Finger.on(context, page);
    await finger.down(target);
    // The finger stays down until the page reports a selected ayah; lifting it before that could
    // end the press too early to count as a long one.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 50))?.ayah, { message: 'the long press' });
    await finger.up();
    const tray = page.locator(`[data-study-tray="${target.surah}:${target.ayah}"]`);
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    await tray.locator('[data-tray-action="share"]').click();
    // The watch starts before the choice that triggers the copy, so a toast that comes and goes
    // while the clipboard is being polled is still caught. The function it returns is awaited at
    // the end.
    const copiedToast = await watchForText(page, 'نُسخت الآية مع مرجعها', { within: '.app-toast-card' });
    await page.locator('[data-choice-popup] [data-choice="text"]').click();
    // Looks for the end of the citation only: for ayah 3 the copied text must contain ": 3]". It
    // is polled because the clipboard is written asynchronously.
    await waitForValue(async () => ((await page.evaluate(() => navigator.clipboard.readText())).includes(`: ${target.ayah}]`) ? true : undefined), { message: 'the ayah copied' });
    await copiedToast('the copied toast');
    await context.close();
  });

  it('a low ayah lifts the page above the tray, and the strip it leaves is dimmed with the page, not a bright band', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 50);
    await waitForReaderSettled(page);
    const points = await waitForValue(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', 50);
      return p.length > 3 ? p : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
    // Sorting by falling y puts the ayah nearest the bottom of the screen first. The spread sorts
    // a copy and leaves the points in their own order.
    const low = [...points].sort((a, b) => b.y - a.y)[0];
    const finger = await Finger.on(context, page);
    await finger.down(low);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 50))?.ayah, { message: 'the long press' });
    await finger.up();
    await page.locator(`[data-study-tray="${low.surah}:${low.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
    const region = '[data-page-region="50"]';
    await waitForValue(async () => {
      // A missing attribute reads as null, which Number turns into 0, so the wait goes on until a
      // shift above 20 is reported.
      const v = Number(await page.getAttribute(`${region} [data-mushaf-page-gestures]`, 'data-page-shift'));
      return v > 20 ? v : undefined;
    }, { message: 'the page to spring up' });
    // The strip below the lifted page is the page's dimmed colour, not its bright background.
    const colours = () =>
      page.$eval(region, (el) => ({
        under: getComputedStyle(el).backgroundColor,
        page: getComputedStyle(el.querySelector('[data-mushaf-page-gestures] > div') as HTMLElement).backgroundColor,
      }));
    // Adds the first three numbers of a computed colour and ignores any alpha: "rgb(200, 190,
    // 180)" gives 570 and "rgb(100, 95, 90)" gives 285. The strip passes when its sum is more than
    // 30 below the page's, as 285 is below 540.
    const lum = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).reduce((a, b) => a + b, 0);
    await expect.poll(async () => {
      const c = await colours();
      return lum(c.under) < lum(c.page) - 30;
    }, { message: 'a dimmed strip under the lifted page' }).toBe(true);
    await screenshot(page, 'phone-tray-low-ayah');
    await context.close();
  });

  it('the index names its fifth tab "ثمن" and reads the ayah count with its plural', async () => {
    const context = await browser.newContext(PHONE);
    const page = await pastOnboarding(context);
    // The attribute must be present and hold something other than "none", so the index button is
    // not pressed before the reader has taken a mode.
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
    await page.click('[data-testid="reader-top-bar"] [data-testid="index-button"]');
    await page.waitForSelector('[data-testid="divisions-index"] [data-testid="surah-row-1"]');
    const tabs = await page.locator('[data-testid="index-tabs"] [role="radio"]').evaluateAll((els) => els.map((e) => e.textContent?.trim()));
    expect(tabs[4]).toBe('ثمن');
    const row = page.locator('[data-testid="surah-row-1"]');
    // Seven takes the Arabic plural, and the pattern's end anchor requires the count to close the
    // label.
    expect(await row.getAttribute('aria-label')).toMatch(/، 7 آيات$/);
    expect(await row.innerText()).toContain('آيات');
    expect(await page.locator('[role="dialog"][aria-label="فهرس القرآن"]').count()).toBe(1);
    await context.close();
  });
});

describe('the desktop layout', () => {
  it('the index field takes typing as the sheet opens', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await pastOnboarding(context);
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
    await page.click('[data-testid="index-button"]');
    await page.waitForSelector('[data-testid="divisions-index"] [data-testid="surah-row-1"]');
    // The field is never clicked. Keys go to whichever element has focus, so typing waits until
    // that is the search input.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('index-search-input');
    await page.keyboard.type('الكهف');
    // Waiting for the list to shrink below five rows comes first because row 18 could also be
    // found in the unfiltered list, where its presence would prove nothing about the search.
    await expect.poll(() => page.locator('[data-testid="divisions-index"] [data-testid^="surah-row-"]').count()).toBeLessThan(5);
    expect(await page.locator('[data-testid="divisions-index"] [data-testid="surah-row-18"]').count()).toBe(1);
    await context.close();
  });

  it("a jump from the index to a spread's left page shows the right page's surah chip and bookmark at once", async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await pastOnboarding(context);
    await page.waitForSelector(`${READER}[data-reader-mode="spread"]`, { timeout: STATE_WAIT_MS });
    await page.click('[data-testid="index-button"]');
    // Taha opens on page 312, the left half of the spread 311 | 312.
    await page.click('[data-testid="divisions-index"] [data-testid="surah-row-20"]');
    await page.waitForSelector(`${READER}[data-current-page="312"]`, { timeout: STATE_WAIT_MS });
    await page.waitForSelector('[data-testid="divisions-index"]', { state: 'detached' });
    // The jump lands on 312, but these checks look at its neighbour 311, which comes before Taha's
    // opening page. Its chip must therefore name Maryam, not the surah that was picked.
    const right = '[data-reader-page="311"] [data-testid="reader.topChips"]';
    await page.waitForSelector(`${right}[data-shown="yes"]`);
    await page.waitForSelector(`${right} [data-testid="reader.surahChip"]`, { timeout: STATE_WAIT_MS });
    expect(await page.locator(`${right} [data-testid="reader.bookmark"]`).count()).toBe(1);
    expect(await page.getAttribute(`${right} [data-testid="reader.surahChip"]`, 'aria-label')).toBe('سورة مَريَم');
    expect(await page.locator('[data-reader-page="312"] [data-testid="reader.juzChip"]').count()).toBe(1);
    await screenshot(page, 'spread-after-index-jump');
    await context.close();
  });

  it('shows "⌘" in the shortcut hints on an Apple system', async () => {
    const context = await browser.newContext(DESKTOP);
    // Added before the page is opened, since an init script affects only documents loaded after
    // it. The getter is replaced on the prototype because `platform` is a read-only property that
    // plain assignment would not change.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' }));
    const page = await pastOnboarding(context);
    // The hint is drawn by the ::after pseudo-element, so it is not in the element's text. The
    // computed content comes back as a CSS string with its quotes, which is why the expected value
    // includes them.
    const hint = await page.$eval('[data-testid="sidebar-row-4"] .sidebar-shortcut', (el) => getComputedStyle(el, '::after').content);
    expect(hint).toBe('"⌘,"');
    await context.close();
  });
});
