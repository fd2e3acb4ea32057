/*
 * Tests the reader as a user handles it: turning pages by drag, keys and wheel, scrolling the
 * continuous list, viewing spreads on a wide screen, and recovering from a page that fails to
 * load. Each test opens the reader in its own browser context, so the page position and settings
 * of one do not reach the next. Most checks follow one rhythm: let the reader settle, give one
 * input, wait for the expected page number, then wait for that page's canvas to be drawn. The
 * number and the drawing are separate signals, so a test that needs the picture waits for both.
 * State that the DOM does not show is read through the `window.__tolumar` hooks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { currentReaderPage, expectReaderPage, openReader, READER } from '../support/mushafPage';
import { waitFor, waitForStill } from '../support/driver';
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


/**
 * Reads the mode once without waiting, so a test that may be early polls it. The modes met here
 * are `single`, `spread` and `continuous`.
 */
const readerMode = (page: Page) => page.getAttribute(READER, 'data-reader-mode');


/** Waits until page n's canvas reports a drawn picture. */
async function waitForDrawn(page: Page, n: number): Promise<void> {
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
}


/** A one-finger horizontal drag, sent as touch events. */
async function touchDrag(context: BrowserContext, page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Moves in ten equal steps, the last landing exactly on `to`. From x 80 to 320 each step adds
    // 24: 104, 128 and so on up to 320.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list for the end of a touch; the finger lifts where the last
  // move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the reader on a phone', () => {
  it('opens on page 1 drawn, turns by drag, keys and wheel, and keeps the page over a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    expect(await readerMode(page)).toBe('single');
    await expectReaderPage(page, 1);
    await waitForDrawn(page, 1);
    await screenshot(page, 'reader-page-1');
    await expectAxeClean(page, 'the reader on page 1 on the phone');

    // The next page lies to the left: dragging to the right brings it in. Each input goes to a page at rest.
    await waitForReaderSettled(page);
    await touchDrag(context, page, { x: 80, y: 400 }, { x: 320, y: 400 });
    await expectReaderPage(page, 2);
    await waitForDrawn(page, 2);

    await waitForReaderSettled(page);
    // Left goes forward here because the book runs from right to left; Page Up goes back by one.
    await page.keyboard.press('ArrowLeft');
    await expectReaderPage(page, 3);
    await waitForReaderSettled(page);
    await page.keyboard.press('PageUp');
    await expectReaderPage(page, 2);

    await waitForReaderSettled(page);
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page; 195
    // is half of the 390 width.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 100);
    await expectReaderPage(page, 3);
    await waitForDrawn(page, 3);
    await waitForStill(page, `[data-reader-page="3"]`);
    await screenshot(page, 'reader-page-3');

    // The reload stays in the same context, so its storage survives, and the reader has to come
    // back on page 3 and not on page 1.
    await page.reload();
    await page.waitForSelector('.quran-shell');
    await expectReaderPage(page, 3, STATE_WAIT_MS);
    await waitForDrawn(page, 3);
    await context.close();
  });

  it('keeps the page in its place when the browser would scroll the pager box aside', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    await waitForDrawn(page, 1);
    const box = () => page.locator('[data-reader-page="1"]').boundingBox();
    // The place to keep is the one the page comes to rest at.
    await waitForReaderSettled(page);
    const before = (await box())!;
    // The leaves overhang the pager's box: a box the browser could scroll (to show a focused element, to keep an anchor) would carry the page aside.
    await page.evaluate(() => {
      // Climbs from the page to its leaf and two parents further, to the box that the leaves
      // overhang.
      const area = document.querySelector('[data-reader-page="1"]')!.closest('[data-leaf-index]')!.parentElement!.parentElement!;
      // Assigning `scrollLeft` moves a box that can scroll, even one with `overflow: hidden`. A
      // box that cannot scroll stays at 0, and that is what the position check below depends on.
      area.scrollLeft = 406;
    });
    await waitForReaderSettled(page);
    // With precision 0 the two positions may differ by less than half a pixel.
    expect((await box())!.x).toBeCloseTo(before.x, 0);
    await context.close();
  });

  it('scrolls the pages in one column with "reader_single_page" on', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context, { reader_single_page: { type: 'bool', value: true } });
    // The mode is waited for before any scrolling, since the wheel turns pages in the single-page
    // mode and the steps below would then mean something else.
    await page.waitForSelector(`${READER}[data-reader-mode="continuous"]`);
    await expectReaderPage(page, 1);
    await waitForDrawn(page, 1);
    await page.mouse.move(195, 400);
    // Three turns of 300 add up to 900 pixels, more than the 844 of the viewport. The check asks
    // for page 2 or later, because the exact page depends on the height of the laid-out pages.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 300);
    await waitFor(async () => (await currentReaderPage(page)) >= 2, { message: 'the page to change with the scroll' });
    await screenshot(page, 'reader-continuous');
    await expectAxeClean(page, 'the continuous reader on the phone');
    await context.close();
  });
});

describe('the bar accessory over the reader', () => {
  it("shows the printed name of the page's surah as its glyph", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openReader(context);
    await expectReaderPage(page, 1);
    const glyph = page.locator('[data-testid="bar-surah-glyph"] path');
    await glyph.first().waitFor({ timeout: STATE_WAIT_MS });
    // A path with more than 20 characters of outline data shows that a shape was really supplied.
    // A missing attribute counts as length 0 and fails.
    expect((await glyph.first().getAttribute('d'))?.length ?? 0).toBeGreaterThan(20);
    await screenshot(page, 'reader-accessory-surah-glyph');
    await context.close();
  });
});

describe('the reader on a wide screen', () => {
  it('shows pages 3 and 4 as one spread', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openReader(context);
    // Polled because the reader may settle on its mode shortly after opening.
    await expect.poll(() => readerMode(page)).toBe('spread');
    // One press moves a whole spread, from pages 1 and 2 to pages 3 and 4. The reader then reports
    // the odd page, 3, as the current one.
    await page.keyboard.press('ArrowLeft');
    await expectReaderPage(page, 3);
    // Spreads count from 0, so index 1 is the second pair. Looking up both pages inside it proves
    // that they share one spread.
    const spread = '[data-spread-index="1"]';
    await page.waitForSelector(`${spread} [data-reader-page="3"]`);
    await page.waitForSelector(`${spread} [data-reader-page="4"]`);
    await waitForDrawn(page, 3);
    await waitForDrawn(page, 4);
    // The right-hand page is the odd one: both read on the spread at rest, not in the turn's slide.
    await waitForReaderSettled(page);
    const right = (await page.locator(`${spread} [data-reader-page="3"]`).boundingBox())!;
    const left = (await page.locator(`${spread} [data-reader-page="4"]`).boundingBox())!;
    expect(right.x).toBeGreaterThan(left.x);
    await screenshot(page, 'reader-spread-3-4');
    await expectAxeClean(page, 'a spread on the desktop');
    await context.close();
  });
});

describe('the reader and pixel read-backs', () => {
  it('checks its page textures without reading pixels back on the main thread while tapping and turning', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    // Counts every read-back the page's main thread asks of a canvas (workers are not wrapped).
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before
      // `openReader`. The list hangs on `window` to let the end of the test fetch it.
      const reads: string[] = [];
      (window as unknown as { __pixelReads: string[] }).__pixelReads = reads;
      // Replaces one method on a prototype with a recording version. A context type or method this
      // browser lacks is skipped, which is why the calls below pass their prototypes with `?.`.
      const wrap = (proto: object | undefined, name: string) => {
        if (!proto) return;
        const own = proto as Record<string, (...a: unknown[]) => unknown>;
        const original = own[name];
        if (typeof original !== 'function') return;
        own[name] = function (this: unknown, ...a: unknown[]) {
          // The stack's first line is the error header and the second is this wrapper, so
          // `slice(2, 5)` keeps the three callers above it. A failing test then shows who asked
          // for the pixels.
          reads.push(`${name} ${new Error().stack?.split('\n').slice(2, 5).join(' | ') ?? ''}`);
          // Passes the call on with its own `this` and arguments, so the reader behaves as it
          // would without the wrapper.
          return original.apply(this, a);
        };
      };
      wrap(globalThis.CanvasRenderingContext2D?.prototype, 'getImageData');
      wrap(globalThis.OffscreenCanvasRenderingContext2D?.prototype, 'getImageData');
      wrap(globalThis.WebGLRenderingContext?.prototype, 'readPixels');
      wrap(globalThis.WebGL2RenderingContext?.prototype, 'readPixels');
    });
    const page = await openReader(context);
    await expectReaderPage(page, 1);
    await waitForDrawn(page, 1);
    const barsShown = () => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());
    const before = await barsShown();
    await page.touchscreen.tap(195, 420);
    // A tap on the page toggles the bars, so the expected state is the opposite of the one read
    // before it.
    await expect.poll(barsShown, { timeout: STATE_WAIT_MS }).toBe(!before);
    // The bars' coming or going moves the page: the swipe starts on a page at rest.
    await waitForReaderSettled(page);
    await touchDrag(context, page, { x: 80, y: 400 }, { x: 320, y: 400 });
    await expectReaderPage(page, 2);
    await waitForDrawn(page, 2);
    await waitForReaderSettled(page);
    await page.keyboard.press('ArrowLeft');
    await expectReaderPage(page, 3);
    await waitForDrawn(page, 3);
    // The textures still pass their check and are drawn.
    await expect
      .poll(() => page.evaluate(() => (window.__tolumar.get('readerWords') as { verifiedSnapshots(): number }).verifiedSnapshots()), { timeout: STATE_WAIT_MS })
      .toBeGreaterThan(0);
    // Read last, once at least one texture has passed its check. Before that, an empty list would
    // prove nothing, as no check might have run yet.
    expect(await page.evaluate(() => (window as unknown as { __pixelReads: string[] }).__pixelReads)).toEqual([]);
    await context.close();
  });
});

describe('a page that cannot be loaded', () => {
  it('shows the page error in the reader, and its retry loads the page', async () => {
    // Requests answered by a service worker would pass by `context.route`, so workers are blocked
    // to make sure the page file meets the handler below.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
    let blocked = true;
    // The handler reads `blocked` anew at each request. Setting it to false later lets the retry
    // through without touching the route.
    await context.route(/\/pages_(svgz|vec)\/005\./, (route) => (blocked ? route.abort() : route.continue()));
    // Starts directly on page 5, the page whose files are blocked, so no turning is needed to
    // reach the error.
    const page = await openReader(context, { quran_last_page: { type: 'int', value: 5 } });
    await expectReaderPage(page, 5, STATE_WAIT_MS);
    const error = page.locator('[data-reader-page="5"] [data-testid="page-load-error"]');
    await error.waitFor({ timeout: STATE_WAIT_MS });
    expect(await error.innerText()).toContain('تعذّر تحميل الصفحة');
    await screenshot(page, 'reader-page-load-error');
    await expectAxeClean(page, 'the page error on the phone');

    blocked = false;
    const barsShown = () => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());
    // Taken before the press, as the baseline for the last check of this test.
    const before = await barsShown();
    // The button is pressed where it rests (the bars may still be sliding).
    await waitForStill(page, '[data-reader-page="5"] [data-testid="page-load-retry"]');
    const retry = (await page.locator('[data-reader-page="5"] [data-testid="page-load-retry"]').boundingBox())!;
    // A touch at the button's centre reaches whatever really lies there. If it also counted as a
    // tap on the page, the bars would toggle and the final comparison would fail.
    await page.touchscreen.tap(retry.x + retry.width / 2, retry.y + retry.height / 2);
    await waitForDrawn(page, 5);
    await error.waitFor({ state: 'detached' });
    // The press was the button's, not a tap on the page.
    expect(await barsShown()).toBe(before);
    await context.close();
  });
});
