import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { openReaderAt, waitForValue as waitFor } from '../support/mushafPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type TouchPoint = { x: number; y: number; id: number };
const touches = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/** Two fingers about (cx, cy) going from `from` to `to` px apart, in steps. */
async function pinch(cdp: CDPSession, cx: number, cy: number, from: number, to: number, steps = 12): Promise<void> {
  const at = (d: number): TouchPoint[] => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await touches(cdp, 'touchStart', at(from));
  for (let i = 1; i <= steps; i++) await touches(cdp, 'touchMove', at(from + ((to - from) * i) / steps));
  await touches(cdp, 'touchEnd', []);
}

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

describe('page zoom on a phone', () => {
  it('pinches the page out, and a double tap returns it to fit', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 60);
    await waitForHook(page, 'readerZoom');
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, 195, 420, 120, 240);
    const scale = await waitFor(async () => {
      const s = (await callHook(page, 'readerZoom', 'pageScale')) as number;
      return s > 1.5 ? s : undefined;
    }, { message: 'the page zoomed in' });
    expect(scale).toBeGreaterThan(1.5);
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    await screenshot(page, 'page-zoom-pinched');
    for (let i = 0; i < 2; i++) {
      await touches(cdp, 'touchStart', [{ x: 195, y: 420, id: 10 + i }]);
      await touches(cdp, 'touchEnd', []);
    }
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'pageScale')) === 1 ? true : undefined), { message: 'the double tap to return to fit' });
    await screenshot(page, 'page-zoom-fitted');
    await context.close();
  });

  it('on page 50 a shrinking pinch morphs the page into its frame, and a second one opens the overview', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 50);
    await waitForHook(page, 'readerZoom');
    await waitFor(async () => (await callHook(page, 'readerZoom', 'frameRevealAvailable')) || undefined, { timeout: 20_000, message: 'the placement to load' });
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, 195, 420, 260, 150);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'frameProgress')) === 1 ? true : undefined), { message: 'the frame morph to settle framed' });
    await page.waitForSelector('[data-reader-page="50"] [data-testid="frame-layer"][data-frame="shown"]', { timeout: 20_000 });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    await screenshot(page, 'page-zoom-framed');
    await pinch(cdp, 195, 420, 260, 140);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 1 ? true : undefined), { message: 'the overview to open' });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(true);
    await screenshot(page, 'page-zoom-overview');
    await context.close();
  });
});
