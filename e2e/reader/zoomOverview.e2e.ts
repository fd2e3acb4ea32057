/*
 * Drives the reader in a real browser through its shrunk and magnified states: the pages overview
 * and the printed frame on a phone-sized viewport, and the zoom of the two-page spread on a wide
 * one. Each test makes its own context, reaches a page through openReaderFrom, acts through the
 * page's hooks, touch events or keys, and polls until the new state has arrived before it measures
 * or takes a shot. A data: document loaded ahead of the app lets a test tell a back press the app
 * used up from one that left it. The browser is the one thing the tests share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { READER, waitForValue as waitFor } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails this hook still runs with browser unset; the optional call keeps a
  // second error from joining the first.
  await browser?.close();
});

/**
 * The URL scheme is the marker: while the address does not begin with data:, the app's document is
 * still the one open.
 */
const BEFORE = 'data:text/html,<title>before the app</title>';
/**
 * A missing attribute reads as null and becomes 0, which matches none of the pages the tests ask
 * for, so a poll goes on instead of throwing.
 */
const currentPage = async (page: Page) => Number(await page.getAttribute(READER, 'data-current-page'));

/** A new user past onboarding on the Mushaf tab at page n, with a page of its own before the app in the history. */
async function openReaderFrom(context: BrowserContext, n: number): Promise<Page> {
  const page = await context.newPage();
  // This must load before the app, so that it sits directly behind the app in the history.
  await page.goto(BEFORE);
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  // The selector turns down both a reader without the mode attribute and one whose mode is still
  // "none".
  await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
  // Both hooks must be registered before the evaluate below fetches the reader and before the
  // tests call readerZoom.
  await waitForHook(page, 'reader');
  await waitForHook(page, 'readerZoom');
  await page.evaluate((p) => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(p), n);
  // The `|| undefined` turns false into undefined, the value these polls use for "not yet".
  await waitFor(async () => (await currentPage(page)) === n || undefined, { timeout: STATE_WAIT_MS, message: `the reader at page ${n}` });
  // The page number can be right before the picture is drawn, so the shown canvas is waited for as
  // well.
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  return page;
}

/** The browser's back button; the last one may leave the app's document. */
async function pressBack(page: Page): Promise<void> {
  // Every rejection is swallowed, a timeout included, so callers must poll for the result they
  // expect. Waiting for 'commit' alone avoids depending on the load of the document gone back to.
  await page.goBack({ waitUntil: 'commit', timeout: 3_000 }).catch(() => {
    // A back the app keeps stays within the document: there is no navigation to wait for.
  });
}

/**
 * Points are in CSS pixels, and the id ties a finger's moves to its press. A touchEnd takes an
 * empty list, which lifts all fingers at once.
 */
const touches = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/**
 * Two taps sent together, so the page gets them back to back: taps awaited one by one leave
 * the gap between them to the test process, which under load can exceed a double tap's window.
 */
const doubleTap = (cdp: CDPSession, at: { x: number; y: number }, id: number) =>
  Promise.all([0, 1].flatMap((i) => [touches(cdp, 'touchStart', [{ ...at, id: id + i }]), touches(cdp, 'touchEnd', [])]));

describe('the overview on a phone', () => {
  it('shows the neighbours, steps to the left one on a tap, and back closes it before leaving the app', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderFrom(context, 50);
    // A viewport 390 px wide shows one page at a time; the desktop tests below get the spread.
    expect(await page.getAttribute(READER, 'data-reader-mode')).toBe('single');

    expect(await callHook(page, 'readerZoom', 'setOverview', true)).toBe(true);
    // Progress goes from 0, closed, to 1, open. The exact comparison keeps polling through the
    // values between.
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 1 ? true : undefined), { message: 'the overview to open' });
    // The neighbours are laid out and partly on screen at both sides of the shrunk page.
    for (const n of [49, 51]) await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    // The boxes are read together once the strip is at rest.
    await waitForReaderSettled(page);
    // One evaluate reads all the boxes in the same layout, so they can be compared with each
    // other. toJSON gives plain objects, because a DOMRect's fields would not survive the trip out
    // of the page.
    const boxes = async (...ns: number[]) =>
      page.evaluate((ns) => ns.map((n) => document.querySelector(`[data-reader-page="${n}"]`)!.getBoundingClientRect().toJSON() as { x: number; width: number }), ns);
    // Pages run from right to left: 51, the next page, lies to the left of 50, and 49 to the
    // right.
    const [current, next, previous] = await boxes(50, 51, 49);
    // The shrunk page must be narrower than 292.5 px, three quarters of the viewport.
    expect(current.width).toBeLessThan(390 * 0.75);
    expect(current.x).toBeGreaterThan(30);
    // Each neighbour has to cross its edge of the viewport: 51 begins left of 0 and ends past 10,
    // while 49 begins before 380 and ends past 390.
    expect(next.x + next.width).toBeGreaterThan(10);
    expect(next.x).toBeLessThan(0);
    expect(previous.x).toBeLessThan(390 - 10);
    expect(previous.x + previous.width).toBeGreaterThan(390);
    await screenshot(page, 'reader-overview-neighbours');

    // A tap on the left neighbour turns to the next page; the overview stays.
    const cdp = await context.newCDPSession(page);
    // Sent together: a lift awaited after the press could come past the long press's delay.
    await Promise.all([touches(cdp, 'touchStart', [{ x: 22, y: 422, id: 1 }]), touches(cdp, 'touchEnd', [])]);
    // The tap at x 22 misses the current card, which was checked above to start beyond 30; y 422
    // is half of the 844 px height.
    await waitFor(async () => ((await currentPage(page)) === 51 ? true : undefined), { message: 'the next page after a tap on the left neighbour' });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(true);
    // After the step 52 is the new left neighbour, so the strip has to lay it out. Its element is
    // enough here; its picture is not waited for.
    await page.waitForSelector(`[data-reader-page="52"]`, { timeout: STATE_WAIT_MS });
    await screenshot(page, 'reader-overview-stepped');

    // Back closes the overview first and keeps the app.
    await pressBack(page);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 0 ? true : undefined), { message: 'back to close the overview' });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    expect(page.url()).not.toContain('data:');
    // Back undoes the overview and not the step made inside it, so the reader stays at 51.
    expect(await currentPage(page)).toBe(51);
    await screenshot(page, 'reader-overview-closed-by-back');

    // Escape closes it too.
    await callHook(page, 'readerZoom', 'setOverview', true);
    // Escape is pressed only once the overview is fully open, so the check does not depend on a
    // key landing in mid-opening.
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 1 ? true : undefined), { message: 'the overview to open again' });
    await page.keyboard.press('Escape');
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewOn')) === false ? true : undefined), { message: 'Escape to close the overview' });

    // With nothing left to unwind on the first tab, back leaves the app once.
    await pressBack(page);
    // Back is pressed just once. A history entry left behind by either overview, the one closed by
    // back or the one closed by Escape, would use up that press and let this wait time out.
    await waitFor(() => (page.url().startsWith('data:') ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the app to be left' });
    await context.close();
  });
});

describe('the overview strip', () => {
  it('shows equal cards, evenly spaced, with the current one centred', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // An even and an odd page are both measured. The second round reuses the first round's tab,
    // which is past onboarding already, and only jumps to the new page.
    for (const n of [50, 51]) {
      const page = n === 50 ? await openReaderFrom(context, n) : context.pages()[0];
      if (n === 51) {
        await page.evaluate((p) => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(p), n);
        await waitFor(async () => (await currentPage(page)) === n || undefined, { message: `the reader at page ${n}` });
        // The overview opens from a page at rest, not from the turn's slide.
        await waitForReaderSettled(page);
      }
      expect(await callHook(page, 'readerZoom', 'setOverview', true)).toBe(true);
      await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 1 ? true : undefined), { message: 'the overview to open' });
      // The three cards' boxes are read together once the strip is at rest.
      await waitForReaderSettled(page);
      // The order of the page numbers sets the names: n - 1 is the right card and n + 1 the left
      // one.
      const [right, current, left] = await page.evaluate(
        (ns) => ns.map((p) => document.querySelector(`[data-reader-page="${p}"]`)!.getBoundingClientRect().toJSON() as { x: number; width: number }),
        [n - 1, n, n + 1],
      );
      // Passed to each expect so that a failure tells which round it came from.
      const label = `page ${n}`;
      // The centre of the viewport is 390 / 2 = 195. A card 260 px wide, for example, would have
      // to start at x 65, since 65 + 130 = 195.
      expect(Math.abs(current.x + current.width / 2 - 195), label).toBeLessThan(1.5);
      expect(Math.abs(right.width - current.width), label).toBeLessThan(1);
      expect(Math.abs(left.width - current.width), label).toBeLessThan(1);
      // The gaps to both neighbours are the same.
      const gapRight = right.x - (current.x + current.width);
      // Each gap runs between facing edges: with a current card from 65 to 325, a left card ending
      // at 45 and a right one starting at 345 both give 20.
      const gapLeft = current.x - (left.x + left.width);
      expect(Math.abs(gapRight - gapLeft), label).toBeLessThan(1.5);
      // The shot and the accessibility check are made in the first round only.
      if (n === 50) {
        await screenshot(page, 'reader-overview-cards');
        await expectAxeClean(page, 'the pages overview on the phone');
      }
      // The overview must be fully closed before the next round jumps, since that round opens it
      // afresh from a page at rest.
      await page.keyboard.press('Escape');
      await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 0 ? true : undefined), { message: 'the overview to close' });
    }
    await context.close();
  });
});

describe('the printed frame', () => {
  it('opens around the page of the built-in edition on a zoom-out step and closes on back', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderFrom(context, 50);
    // The zoom-out step opens the frame only where a reveal is available, so the step waits for
    // that.
    await waitFor(async () => (await callHook(page, 'readerZoom', 'frameRevealAvailable')) || undefined, { timeout: STATE_WAIT_MS, message: 'the placement to load' });
    // A factor below 1 zooms out. Here it must open the frame and not the overview, as checked
    // below.
    await callHook(page, 'readerZoom', 'zoomBy', 0.8);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'frameProgress')) === 1 ? true : undefined), { message: 'the frame to open' });
    // Progress reaching 1 does not say that the frame's picture is drawn, so the layer's own flag
    // is awaited before the shot.
    await page.waitForSelector('[data-reader-page="50"] [data-testid="frame-layer"][data-frame="shown"]', { timeout: STATE_WAIT_MS });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    await screenshot(page, 'reader-printed-frame-shown');
    await expectAxeClean(page, 'the printed frame around the page on the phone');
    await pressBack(page);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'frameProgress')) === 0 ? true : undefined), { message: 'back to close the frame' });
    expect(page.url()).not.toContain('data:');
    // A double tap on the page closes it too.
    await callHook(page, 'readerZoom', 'zoomBy', 0.8);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'frameProgress')) === 1 ? true : undefined), { message: 'the frame to open again' });
    const cdp = await context.newCDPSession(page);
    // The two taps use ids 10 and 11, at the middle of the 390 px width.
    await doubleTap(cdp, { x: 195, y: 420 }, 10);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'frameProgress')) === 0 ? true : undefined), { message: 'a double tap to close the frame' });

    // The frame's own setting is offered in the Settings tab.
    await callHook(page, 'quranShell', 'selectTab', 4);
    // first() is needed because waiting on a locator that matches several elements throws.
    await page.getByText('الصفحة كاملة بإطارها').first().waitFor({ timeout: STATE_WAIT_MS });
    await context.close();
  });
});

describe('spread zoom', () => {
  it('pinches out to 1.5 with two fingers, pans, and back resets it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await openReaderFrom(context, 50);
    // openReaderFrom accepts any mode but "none", so the spread has to be awaited here.
    await waitFor(async () => ((await page.getAttribute(READER, 'data-reader-mode')) === 'spread' ? true : undefined), { message: 'spread mode' });
    const cdp = await context.newCDPSession(page);
    const y = 400;
    // Two fingers 200 px apart move to 300 px apart about the centre: a scale of 1.5.
    await touches(cdp, 'touchStart', [
      { x: 540, y, id: 1 },
      { x: 740, y, id: 2 },
    ]);
    for (let i = 1; i <= 10; i++) {
      // Half the distance between the fingers grows from 105 to 150 in ten steps; at i = 4 it is
      // 120, with the fingers at 520 and 760.
      const half = 100 + (50 * i) / 10;
      await touches(cdp, 'touchMove', [
        { x: 640 - half, y, id: 1 },
        { x: 640 + half, y, id: 2 },
      ]);
    }
    await touches(cdp, 'touchEnd', []);
    const scale = await waitFor(async () => {
      const s = await callHook(page, 'readerZoom', 'spreadScale');
      return Math.abs(s - 1.5) < 0.02 ? s : undefined;
    }, { message: 'the spread at 1.5' });
    expect(scale).toBeCloseTo(1.5, 1);
    expect(await callHook(page, 'readerZoom', 'zoomed')).toBe(true);
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    // The starting point for the pan, read once the pinch has arrived at its scale.
    const before = await callHook(page, 'readerZoom', 'spreadMatrix');
    await screenshot(page, 'reader-spread-zoomed');
    await expectAxeClean(page, 'a zoomed spread on a touch desktop');

    // One finger pans the magnified spread and does not turn it.
    const spreadPage = await currentPage(page);
    await touches(cdp, 'touchStart', [{ x: 640, y: 400, id: 3 }]);
    // The finger travels 120 px right and 80 px down in eight moves. The checks below ask for more
    // than 50 and 30, so the spread need not follow the whole way.
    for (let i = 1; i <= 8; i++) await touches(cdp, 'touchMove', [{ x: 640 + i * 15, y: 400 + i * 10, id: 3 }]);
    await touches(cdp, 'touchEnd', []);
    const panned = await waitFor(async () => {
      const m = await callHook(page, 'readerZoom', 'spreadMatrix');
      return m.tx > before.tx + 50 && m.ty > before.ty + 30 ? m : undefined;
    }, { message: 'the pan to move the spread' });
    // The pan must move the spread without changing its scale.
    expect(panned.scaleX).toBeCloseTo(1.5, 1);
    expect(await currentPage(page)).toBe(spreadPage);
    await screenshot(page, 'reader-spread-panned');

    // Back resets the zoom and keeps the app.
    await pressBack(page);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'spreadScale')) === 1 ? true : undefined), { message: 'back to reset the zoom' });
    // The flag is polled apart from the scale, so the test does not rely on both changing at the
    // same moment.
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'zoomed')) === false ? true : undefined), { message: 'the zoomed flag to clear' });
    expect(page.url()).not.toContain('data:');
    await screenshot(page, 'reader-spread-zoom-reset');
    await context.close();
  });

  it('steps with Control and + and −, and Control and 0 resets, on a desktop', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openReaderFrom(context, 50);
    await waitFor(async () => ((await page.getAttribute(READER, 'data-reader-mode')) === 'spread' ? true : undefined), { message: 'spread mode' });
    // The tolerance only absorbs floating-point error. Waiting after each key also makes sure one
    // step has landed before the next is sent.
    const scaleIs = (s: number, message: string) => waitFor(async () => (Math.abs((await callHook(page, 'readerZoom', 'spreadScale')) - s) < 1e-6 ? true : undefined), { message });
    // Key events go to the focused element, so the shortcuts' node takes the focus first.
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await page.keyboard.press('Control+Equal');
    await scaleIs(1.25, 'Control and + to zoom in');
    await page.keyboard.press('Control+Equal');
    // Steps multiply: 1.25 × 1.25 = 1.5625, and the step back divides by 1.25 again.
    await scaleIs(1.5625, 'a second step');
    await page.keyboard.press('Control+Minus');
    await scaleIs(1.25, 'Control and − to step back');
    await page.keyboard.press('Control+Digit0');
    await scaleIs(1, 'Control and 0 to reset');
    await context.close();
  });
});
