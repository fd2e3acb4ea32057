/*
 * Exercises zooming in the reader through a real browser: single pages, the continuous list and a
 * tablet spread, followed by the landscape page and the page decorations. Two-finger gestures and
 * double taps are built from raw DevTools touch events, while one-finger drags and long presses go
 * through Finger. Results are read back by polling test hooks, DOM attributes and element boxes,
 * because zooms and transitions settle some time after the input is sent. The tests share one
 * browser, but each opens its own context and page. Within a test the order matters: the hook or
 * mode must be ready before a gesture, and one gesture must settle before the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { currentReaderPage, Finger, openContinuousAt, openReaderAt, waitForValue as waitFor } from '../support/mushafPage';
import { nextFrames, waitForReaderSettled, waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch: browser is then still unassigned, and closing it would
// throw a second error over the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * The id tells the browser which finger a point belongs to, so it has to stay the same from
 * touchStart through the moves.
 */
type TouchPoint = { x: number; y: number; id: number };
/**
 * The points are the fingers still on the glass, so touchEnd is sent with an empty list to mean
 * that everything has lifted.
 */
const touches = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/**
 * Two taps sent together, so the page gets them back to back: taps awaited one by one leave
 * the gap between them to the test process, which under load can exceed a double tap's window.
 */
const doubleTap = (cdp: CDPSession, at: { x: number; y: number }, id: number) =>
  Promise.all([0, 1].flatMap((i) => [touches(cdp, 'touchStart', [{ ...at, id: id + i }]), touches(cdp, 'touchEnd', [])]));

/** Two fingers about (cx, cy) going from `from` to `to` px apart, in steps. */
async function pinch(cdp: CDPSession, cx: number, cy: number, from: number, to: number, steps = 12): Promise<void> {
  // Both fingers sit d / 2 from the centre, so the midpoint never drifts and the gesture is a pure
  // scale. With cx 195 and d 120 they stand at 135 and 255.
  const at = (d: number): TouchPoint[] => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  // Both fingers land in one event, so the page never sees a lone finger first, which could start
  // a drag or a long press.
  await touches(cdp, 'touchStart', at(from));
  // Starts at 1 because touchStart already placed the fingers at `from`. From 120 to 240 in 12
  // steps the gap grows by 10 each time: 130, 140 and so on, ending exactly on 240. Each move is
  // awaited to keep them in order.
  for (let i = 1; i <= steps; i++) await touches(cdp, 'touchMove', at(from + ((to - from) * i) / steps));
  await touches(cdp, 'touchEnd', []);
}

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

describe('page zoom on a phone', () => {
  // Covers the basic round trip: the pinch doubles the finger gap, the scale must pass 1.5, and a
  // double tap at the same point must bring it back to exactly 1.
  it('pinches the page out, and a double tap returns it to fit', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 60);
    await waitForHook(page, 'readerZoom');
    // The current page is published for the other screens' transitions.
    const snapshot = await waitFor(async () => (await callHook(page, 'readerZoom', 'snapshot')) ?? undefined, { message: 'the page snapshot' });
    expect(snapshot.page).toBe(60);
    // The published rectangle is in screen pixels, so a page at fit should take up most of the 390
    // px viewport.
    expect(snapshot.screenRect.right - snapshot.screenRect.left).toBeGreaterThan(300);
    const cdp = await context.newCDPSession(page);
    // The gap goes from 120 to 240, a ratio of 2. The check for more than 1.5 leaves room for
    // movement spent before the gesture is recognised.
    await pinch(cdp, 195, 420, 120, 240);
    // Returning undefined keeps the poll going, so a scale of 1.2 read too early is not a failure,
    // just another round.
    const scale = await waitFor(async () => {
      const s = (await callHook(page, 'readerZoom', 'pageScale')) as number;
      return s > 1.5 ? s : undefined;
    }, { message: 'the page zoomed in' });
    expect(scale).toBeGreaterThan(1.5);
    // The overview belongs to the shrinking pinch, so spreading the fingers must leave it off.
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    await screenshot(page, 'page-zoom-pinched');
    await doubleTap(cdp, { x: 195, y: 420 }, 10);
    // Compares with exactly 1, so a scale caught partway through the return animation does not
    // count as fitted.
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'pageScale')) === 1 ? true : undefined), { message: 'the double tap to return to fit' });
    await screenshot(page, 'page-zoom-fitted');
    await context.close();
  });

  it('draws the page again at the zoomed scale once a pinch on a DPR 3 phone comes to rest', async () => {
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 3 });
    const page = await openReaderAt(context, 60);
    await waitForHook(page, 'readerZoom');
    await waitForReaderSettled(page);
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, 195, 420, 100, 230);
    // The scale read here is kept, as it sets the pixel density the canvases must reach below.
    const scale = await waitFor(async () => {
      const s = (await callHook(page, 'readerZoom', 'pageScale')) as number;
      return s > 1.5 ? s : undefined;
    }, { message: 'the page zoomed in' });
    // The sharpest of the page's canvases: device pixels per unit of the page, the whole view's or the detail over what shows.
    const sharpness = () =>
      page.evaluate(() => {
        // This function runs inside the page and cannot see the test's variables, so the page
        // number is written out in the selector.
        const root = document.querySelector('[data-reader-page="60"]')!;
        const base = root.querySelector<HTMLCanvasElement>('canvas[data-testid="page-image"]')!;
        const detail = root.querySelector<HTMLCanvasElement>('canvas[data-testid="page-image-detail"]');
        // A detail canvas may exist while hidden, so it counts only when displayed and laid out.
        // The width check also keeps the division below from dividing by zero.
        const shown = detail && detail.style.display !== 'none' && detail.clientWidth > 0;
        // width is the canvas's own pixel count and clientWidth its layout width, which CSS
        // transforms do not change. A canvas 1170 px wide laid out at 390 gives 3, however far it
        // is zoomed on screen.
        return { base: base.width / base.clientWidth, detail: shown ? detail.width / detail.clientWidth : 0 };
      });
    // At rest the glyphs and the ayah markers come from a texture of the zoomed scale, not the fitted page's scaled up.
    await expect
      .poll(async () => {
        const s = await sharpness();
        // Either canvas may carry the sharp picture, so the larger ratio is taken. At a scale of
        // 2.3 the target is 3 * 2.3 * 0.95, about 6.56; the 5% allows for rounding of canvas
        // sizes.
        return Math.max(s.base, s.detail) >= 3 * scale * 0.95;
      }, { timeout: STATE_WAIT_MS, message: `a canvas at ${3 * scale} px a unit` })
      .toBe(true);
    await screenshot(page, 'page-zoom-sharp');
    await doubleTap(cdp, { x: 195, y: 420 }, 30);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'pageScale')) === 1 ? true : undefined), { message: 'the double tap to return to fit' });
    // Back at fit the page is drawn at the device's scale again, with no detail over it.
    await expect.poll(sharpness, { timeout: STATE_WAIT_MS, message: 'the fitted page at the device scale' }).toEqual({ base: 3, detail: 0 });
    await context.close();
  });

  it('hides the chips, the printed footer and the caption while the page is magnified', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 60);
    await waitForHook(page, 'readerZoom');
    const chips = page.locator('[data-reader-page="60"] [data-testid="reader.topChips"]');
    const footer = page.locator('[data-reader-page="60"] [data-testid="reader.printedPlate"]');
    await page.waitForSelector('[data-reader-page="60"] [data-testid="reader.topChips"][data-shown="yes"]', { timeout: STATE_WAIT_MS });
    // Makes sure the footer is there before the zoom, so the opacity check further down is about a
    // real element.
    expect(await footer.count()).toBe(1);
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, 195, 420, 120, 240);
    await waitFor(async () => (((await callHook(page, 'readerZoom', 'pageScale')) as number) > 1.5 ? true : undefined), { message: 'the page zoomed in' });
    // The attribute changes when hiding is decided, while the fade takes longer. That is why the
    // opacity is polled separately afterwards.
    await waitFor(async () => ((await chips.getAttribute('data-shown')) === 'no' ? true : undefined), { message: 'the chips to hide while zoomed' });
    // The footer and its catchword sit in the chips' layer: nothing of it shows over the words once the layer's fade has ended.
    await expect
      .poll(() => footer.evaluate((el) => Number(getComputedStyle(el.closest('[data-testid="reader.topChips"]')!).opacity)), { timeout: STATE_WAIT_MS, message: "the chips' layer to fade out" })
      .toBe(0);
    // Accepts any state other than "yes", including a caption that carries no data-shown
    // attribute.
    expect(await page.getAttribute('[data-layer="page-caption"]', 'data-shown')).not.toBe('yes');
    await screenshot(page, 'page-zoom-no-chrome');
    await doubleTap(cdp, { x: 195, y: 420 }, 20);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'pageScale')) === 1 ? true : undefined), { message: 'the double tap to return to fit' });
    await waitFor(async () => ((await chips.getAttribute('data-shown')) === 'yes' ? true : undefined), { message: 'the chips back at fit' });
    await context.close();
  });

  it('turns the page when a zoomed page is pushed on past its edge, and the zoom resets', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 60);
    await waitForHook(page, 'readerZoom');
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, 195, 420, 120, 240);
    // The zoom must be in place before the drags: on a fitted page a single drag to the right
    // already turns the page.
    await waitFor(async () => (((await callHook(page, 'readerZoom', 'pageScale')) as number) > 1.5 ? true : undefined), { message: 'the page zoomed in' });
    const f = await Finger.on(context, page);
    // The first drag brings the page to its edge; the second pushes on without moving it.
    for (let i = 0; i < 2; i++) {
      // Each pass is a full press, drag and lift, so the second push is a new gesture. At a scale
      // of 2, a centred page as wide as the viewport overhangs it by 195 px on each side, which
      // the 270 px drag covers.
      await f.down({ x: 60, y: 420 });
      await f.glide({ x: 60, y: 420 }, { x: 330, y: 420 }, 12);
      await f.up();
    }
    // Waits for exactly page 61.
    await waitFor(async () => ((await currentReaderPage(page)) === 61 ? true : undefined), { message: 'the next page' });
    await expect.poll(() => callHook(page, 'readerZoom', 'pageScale'), { timeout: STATE_WAIT_MS, message: 'the zoom to reset on the turn' }).toBe(1);
    await context.close();
  });

  it('zooms on a trackpad pinch (Control with the wheel) through the same gesture', async () => {
    // No touch support in this context, so the zoom can come only from the wheel path.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await openReaderAt(context, 60);
    await waitForHook(page, 'readerZoom');
    await page.mouse.move(195, 420);
    // Browsers report a trackpad pinch as wheel events with Control set, so the key has to stay
    // down for all the wheel steps.
    await page.keyboard.down('Control');
    // A negative delta zooms in. The five steps add up to -50, and the scale is expected to pass
    // 1.4.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -10);
    await page.keyboard.up('Control');
    await waitFor(async () => (((await callHook(page, 'readerZoom', 'pageScale')) as number) > 1.4 ? true : undefined), { message: 'the page zoomed by the trackpad' });
    await context.close();
  });

  it('on page 50 a shrinking pinch morphs the page into its frame, and a second one opens the overview', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 50);
    await waitForHook(page, 'readerZoom');
    // The hook's false is turned into undefined so that polling goes on. Without this wait the
    // pinch could arrive before the page has a frame to morph into.
    await waitFor(async () => (await callHook(page, 'readerZoom', 'frameRevealAvailable')) || undefined, { timeout: STATE_WAIT_MS, message: 'the placement to load' });
    const cdp = await context.newCDPSession(page);
    await pinch(cdp, 195, 420, 260, 150);
    // The morph has to finish before the second pinch, which is meant to start from the framed
    // page.
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'frameProgress')) === 1 ? true : undefined), { message: 'the frame morph to settle framed' });
    await page.waitForSelector('[data-reader-page="50"] [data-testid="frame-layer"][data-frame="shown"]', { timeout: STATE_WAIT_MS });
    // One shrinking pinch stops at the frame; the overview must need a second.
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    await screenshot(page, 'page-zoom-framed');
    await pinch(cdp, 195, 420, 260, 140);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'overviewProgress')) === 1 ? true : undefined), { message: 'the overview to open' });
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(true);
    await screenshot(page, 'page-zoom-overview');
    await context.close();
  });
});

describe('page zoom in the continuous list', () => {
  it('a pinch zooms the page under it, which one finger then pans; a double tap returns it to fit, and one finger scrolls the list again', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openContinuousAt(context, 60);
    await waitForHook(page, 'readerZoom');
    // A list at its top gives 0, so -1 marks a list element that was not found.
    const offset = () => page.evaluate(() => document.querySelector('[data-key="continuous-mushaf-scroll"]')?.scrollTop ?? -1);
    const f = await Finger.on(context, page);
    const cdp = await context.newCDPSession(page);
    // Rows still loading above may move the list: the offsets are read from a list at rest.
    const still = () => waitForScrollStill(page, '[data-key="continuous-mushaf-scroll"]');
    await waitForReaderSettled(page);
    await still();
    // The baseline is taken after the list has come to rest, so later differences come from the
    // gesture and not from rows loading.
    const start = await offset();
    await pinch(cdp, 195, 420, 120, 240);
    await waitFor(async () => (((await callHook(page, 'readerZoom', 'pageScale')) as number) > 1.5 ? true : undefined), { message: 'the page zoomed in' });
    // A few pixels of movement are tolerated, but the pinch must not scroll the list.
    expect(Math.abs((await offset()) - start)).toBeLessThan(8);
    expect(await currentReaderPage(page)).toBe(60);
    expect(await callHook(page, 'readerZoom', 'overviewOn')).toBe(false);
    await screenshot(page, 'page-zoom-continuous');
    await expectAxeClean(page, 'a zoomed page in the continuous list on the phone');
    // Zoomed, one finger pans the page, not the list.
    await still();
    // Read again after the zoom, so any small shift the pinch caused is not charged to the pan.
    const settled = await offset();
    await f.down({ x: 195, y: 500 });
    await f.glide({ x: 195, y: 500 }, { x: 195, y: 380 }, 10);
    await f.up();
    // This step expects nothing to happen, so there is no condition to poll for. Letting frames
    // pass gives a wrong scroll time to show before the offset is read.
    await nextFrames(page);
    expect(Math.abs((await offset()) - settled)).toBeLessThan(2);
    await doubleTap(cdp, { x: 195, y: 420 }, 30);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'pageScale')) === 1 ? true : undefined), { message: 'the double tap to return to fit' });
    await still();
    const fitted = await offset();
    await f.down({ x: 195, y: 600 });
    await f.glide({ x: 195, y: 600 }, { x: 195, y: 450 }, 10);
    await f.up();
    // The finger travels 150 px upwards, and 40 px of scrolling is enough to prove the list moves
    // again without depending on the exact distance.
    await waitFor(async () => ((await offset()) > fitted + 40 ? true : undefined), { message: 'the list to scroll under one finger' });
    await context.close();
  });
});

describe('a spread on a tablet', () => {
  it('returns the zoomed spread to fit on a double tap', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await openReaderAt(context, 50);
    await waitForHook(page, 'readerZoom');
    // The layout must have switched to a spread before the pinch, because this test follows
    // spreadScale rather than pageScale.
    await waitFor(async () => ((await page.getAttribute('[data-page-key="quran-reader-tab"]', 'data-reader-mode')) === 'spread' ? true : undefined), { message: 'spread mode' });
    const cdp = await context.newCDPSession(page);
    // From 200 to 320 is a ratio of 1.6, just above the 1.4 awaited next.
    await pinch(cdp, 640, 400, 200, 320);
    await waitFor(async () => (((await callHook(page, 'readerZoom', 'spreadScale')) as number) > 1.4 ? true : undefined), { message: 'the spread zoomed in' });
    await doubleTap(cdp, { x: 640, y: 400 }, 20);
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'spreadScale')) === 1 ? true : undefined), { message: 'the double tap to return the spread to fit' });
    await context.close();
  });
});

describe('the landscape page on a phone', () => {
  it('fills the width and scrolls, the chips overlay its top, and a long press opens the tray at the side', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, 50);
    const scroller = page.locator('[data-reader-page="50"] [data-landscape-scroller]');
    await scroller.waitFor();
    // The three sizes are read in one call so that they describe the same layout.
    const sizes = await scroller.evaluate((el) => ({ sh: el.scrollHeight, ch: el.clientHeight, w: el.clientWidth }));
    expect(sizes.w).toBe(844);
    // A page as wide as the screen is far taller than it, so there must be more than two screens'
    // worth to scroll.
    expect(sizes.sh).toBeGreaterThan(sizes.ch * 2);
    const picture = (await page.locator('[data-reader-page="50"] canvas[data-picture="shown"]').first().boundingBox())!;
    expect(picture.width).toBeGreaterThan(800);
    await page.waitForSelector('[data-reader-page="50"] [data-layer="landscape-header"] [data-testid="reader.topChips"]');
    await screenshot(page, 'landscape-page');

    // Starts partway down the page, so that the later scroll to the selected ayah can be told
    // apart from this position.
    await scroller.evaluate((el) => (el.scrollTop = 600));
    const f = await Finger.on(context, page);
    // An ayah that begins above the view once the page shrinks beside the tray.
    await f.down({ x: 600, y: 125 });
    // The finger stays down until the selection appears; lifting earlier could make the press an
    // ordinary tap.
    await page.waitForSelector('[data-reader-page="50"] [data-selected-ayah]');
    await f.up();
    await page.waitForSelector('[data-reader-page="50"] [data-side-tray="shown"]');
    await page.waitForSelector('[data-reader-page="50"] [data-layer="landscape-tray"] [data-key="ayah-action-tray-visible"]');
    // The page shrinks to the right of the tray, and the selected ayah scrolls fully into view.
    const area = page.locator('[data-reader-page="50"] [data-mushaf-page-gestures]');
    // Waits for the shrink to show in the box itself: the left edge past 380 px and a width under
    // 844 * 0.6, about 506 px.
    await waitFor(async () => {
      const r = (await area.boundingBox())!;
      return r.x > 380 && r.width < 844 * 0.6 ? true : undefined;
    }, { message: 'the page shrunk to the right' });
    // The ayah's box is measured on the full-width page, so k scales it to the shrunk one. If the
    // page is 422 px wide, k is 0.5; with the page's top at -300, an ayah top of 900 lands at -300
    // + 450 = 150 on screen. Both ends must fall between 50 and 390, the bottom of the viewport.
    await waitFor(async () => {
      const tray = await callHook(page, 'mushafPage', 'tray', 50);
      const r = (await area.boundingBox())!;
      const k = r.width / 844;
      if (!tray?.ayahBox) return undefined;
      const top = r.y + tray.ayahBox.top * k;
      const bottom = r.y + tray.ayahBox.bottom * k;
      return top >= 50 && bottom <= 390 ? true : undefined;
    }, { message: 'the selected ayah in view below the top bar' });
    // The ayah began above the view, so bringing it in must have moved the scroller up from 600.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThan(600);
    await screenshot(page, 'landscape-side-tray');
    await expectAxeClean(page, 'the tray at the side of the page on a phone held sideways');
    await context.close();
  });
});

describe('the page decorations', () => {
  it('draw the gold edge, and the Settings tab offers the gold edge and page fold rows', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 60);
    const layer = page.locator('[data-reader-page="60"] [data-layer="page-decorations"]');
    await layer.waitFor();
    // A new context starts with the default settings, so this also pins the gold edge as the
    // default.
    expect(await layer.getAttribute('data-edge')).toBe('gold');
    expect(await layer.getAttribute('data-spine-fold')).toBe('line');
    await page.waitForSelector('[data-reader-page="60"] [data-testid="page-gold-edge"]');
    await screenshot(page, 'page-decorations-gold-edge');
    await callHook(page, 'quranShell', 'selectTab', 4);
    await page.getByText('الشريط الذهبي').first().waitFor({ timeout: STATE_WAIT_MS });
    await page.getByText('طيّة الصفحة').first().waitFor({ timeout: STATE_WAIT_MS });
    // Clicking the row's label switches the gold edge off, which the page is checked for after
    // going back to the first tab.
    await page.getByText('الشريط الذهبي').first().click();
    await callHook(page, 'quranShell', 'selectTab', 0);
    // The locator looks the layer up afresh on every read, so it still works if the tab change
    // rebuilt the page.
    await waitFor(async () => ((await layer.getAttribute('data-edge')) === 'fold' ? true : undefined), { message: 'the fold line in place of the gold edge' });
    await context.close();
  });
});
