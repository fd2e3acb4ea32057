/*
 * Checks that the continuous Mushaf list scrolls by itself after a double tap, and what paces and
 * stops it. Three layouts are covered: a tablet with the controls in its bottom bar, a phone that
 * is already at the end of the book, and a phone held sideways that starts in paged mode. The
 * state is read from the label of the controls, the movement from the list's scroll offset. Signs
 * that show only briefly are caught by a watcher inside the page, which must be set before the
 * gesture that triggers them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { waitFor } from '../support/driver';
import { currentReaderPage, Finger, openContinuousAt, READER } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CONTROLS = '[data-testid="auto-scroll-controls"]';
/**
 * The label names what a press would do, so "stop" means that scrolling is running and "start"
 * means that it stands still.
 */
const RUNNING = `${CONTROLS}[aria-label="إيقاف التمرير التلقائي"]`;
const STOPPED = `${CONTROLS}[aria-label="تشغيل التمرير التلقائي"]`;

/**
 * Gives -1 when the list is not in the page, which a real offset at the top, 0, cannot be mistaken
 * for.
 */
const listOffset = (page: Page) => page.evaluate(() => document.querySelector('[data-key="continuous-mushaf-scroll"]')?.scrollTop ?? -1);

const BAR = '[data-testid="reader-bottom-bar"]';

/** A single tap on the page brings the bars when they are hidden. */
async function showBars(page: Page, finger: Finger) {
  if ((await page.getAttribute(BAR, 'data-visible')) === 'true') return;
  await finger.tap({ x: page.viewportSize()!.width / 2, y: 300 });
  await page.waitForSelector(`${BAR}[data-visible="true"]`);
}

function doubleTap(finger: Finger, p: { x: number; y: number }) {
  return finger.doubleTap(p);
}

/**
 * Starts watching the page for a selector to match or a text to show, and answers a wait for
 * it. The page keeps what it saw, so a sign or a toast that comes and goes between two looks
 * from the test still counts.
 */
async function watchFor(page: Page, what: { selector: string } | { text: string }): Promise<(timeout: number) => Promise<void>> {
  // The same wish gives the same key, so watching for it again resets the earlier result.
  const key = JSON.stringify(what);
  await page.evaluate(
    ({ key, what }) => {
      const w = window as unknown as { __seen?: Record<string, boolean> };
      const seen = (w.__seen ??= {});
      const selector = 'selector' in what ? what.selector : undefined;
      const text = 'text' in what ? what.text : undefined;
      // A selector is tested against the whole document each time. A text is sought in the whole
      // body at first, and after that only in the nodes that a change added or rewrote, so a toast
      // already removed again is still found in its record.
      const shows = (records?: MutationRecord[]) => {
        if (selector !== undefined) return document.querySelector(selector) !== null;
        if (!records) return document.body.textContent?.includes(text!) ?? false;
        return records.some((r) => (r.type === 'characterData' ? [r.target] : [...r.addedNodes]).some((n) => n.textContent?.includes(text!)));
      };
      // Covers what is on screen already, which would cause no change for the observer to report.
      seen[key] = shows();
      if (seen[key]) return;
      const observer = new MutationObserver((records) => {
        if (!shows(records)) return;
        seen[key] = true;
        observer.disconnect();
      });
      // Attributes matter only to selectors, such as a data-shown flag that flips on an element
      // already present.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: selector !== undefined });
    },
    { key, what },
  );
  return async (timeout) => {
    // The flag lives on the window, so loading another document before this wait would lose it.
    await page.waitForFunction((key) => (window as unknown as { __seen?: Record<string, boolean> }).__seen?.[key] === true, key, { timeout });
  };
}

describe('auto-scroll on the Mushaf tab', () => {
  // A touch tablet: the phone's own bottom bar gives way to the shell's compact bar.
  it('starts on a double tap in continuous mode, is paced and stopped from the bottom bar', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: true });
    const page = await openContinuousAt(context, 10);
    await page.waitForSelector(STOPPED);
    const finger = await Finger.on(context, page);
    const badge = '[data-layer="auto-scroll-badge"]';
    // Set before the double tap, as the sign could otherwise have come and gone before the first
    // look.
    const signShown = await watchFor(page, { selector: `${badge}[data-shown="yes"]` });
    await doubleTap(finger, { x: 410, y: 560 });
    await page.waitForSelector(RUNNING);
    // The start sign shows for 420 ms, then goes.
    await signShown(STATE_WAIT_MS);
    await page.waitForSelector(`${badge}[data-shown="no"]`, { state: 'attached', timeout: STATE_WAIT_MS });

    await showBars(page, finger);
    const level = () => page.textContent('[data-testid="auto-scroll-level"]');
    expect(await level()).toBe('9');
    // Four presses lead from 9 to 13, the top level, where the button for going faster is
    // disabled.
    for (let i = 0; i < 4; i++) await page.click(`${CONTROLS} button[aria-label="تسريع التمرير"]`);
    await waitFor(async () => (await level()) === '13', { message: 'the level to reach 13' });
    expect(await page.isDisabled(`${CONTROLS} button[aria-label="تسريع التمرير"]`)).toBe(true);

    await waitFor(async () => (await currentReaderPage(page)) > 10, { timeout: STATE_WAIT_MS, message: 'the page number to rise while the list scrolls' });
    await screenshot(page, 'auto-scroll-running');
    await expectAxeClean(page, 'auto-scroll running with its controls on the tablet');

    await page.click(`${CONTROLS} button[aria-label="إيقاف التمرير التلقائي"]`);
    await page.waitForSelector(STOPPED);
    // Read once stopped and compared twelve animation frames later; a list still in motion would
    // have moved on by then.
    const stoppedAt = await listOffset(page);
    await page.evaluate(() => new Promise<void>((resolve) => {
      let n = 0;
      const step = () => (++n >= 12 ? resolve() : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }));
    expect(await listOffset(page)).toBe(stoppedAt);
    // The level was stored.
    const stored = await page.evaluate(async () => {
      const prefs = await (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getInt(k: string): number | undefined }> } }).preferences.open();
      return prefs.getInt('reader_auto_scroll_level');
    });
    // The stored level counts from zero: 13 on the button's label is kept as 12. The next test
    // opens with 12 and so runs at the highest pace.
    expect(stored).toBe(12);
    await context.close();
  });

  it('at level 12 from page 604 stops with "نهاية المصحف"', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
    const page = await openContinuousAt(context, 604, { reader_auto_scroll_level: 12 });
    // Being attached is enough here, since the controls need not be visible on the phone.
    await page.waitForSelector(STOPPED, { state: 'attached' });
    // The list is already at its end: the toast comes at once and goes within two seconds.
    const endToast = await watchFor(page, { text: 'نهاية المصحف' });
    // On the phone the double tap starts it.
    await doubleTap(await Finger.on(context, page), { x: 195, y: 420 });
    await endToast(STATE_WAIT_MS);
    await page.waitForSelector(STOPPED, { state: 'attached' });
    await screenshot(page, 'auto-scroll-end');
    await context.close();
  });

  it('on a phone held sideways in paged mode switches to continuous mode on a double tap and starts there', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
    // The last argument opens the reader in paged mode, so the double tap has to change the mode
    // before anything can scroll.
    const page = await openContinuousAt(context, 30, {}, false);
    await doubleTap(await Finger.on(context, page), { x: 422, y: 200 });
    await page.waitForSelector(`${READER}[data-reader-mode="continuous"]`, { timeout: STATE_WAIT_MS });
    await page.waitForSelector(RUNNING, { state: 'attached', timeout: STATE_WAIT_MS });
    const start = await listOffset(page);
    // More than 20 px of travel without a touch counts as scrolling by itself.
    await waitFor(async () => (await listOffset(page)) > start + 20, { message: 'the list to move by itself' });
    await screenshot(page, 'auto-scroll-landscape');
    await expectAxeClean(page, 'auto-scroll in the continuous list on a phone held sideways');

    // A drag on the list stops it.
    const finger = await Finger.on(context, page);
    await finger.down({ x: 422, y: 250 });
    // The finger moves up by 100 px while the list is running.
    await finger.glide({ x: 422, y: 250 }, { x: 422, y: 150 });
    await finger.up();
    await page.waitForSelector(STOPPED, { state: 'attached' });
    await context.close();
  });
});
