/*
 * Drives the reader at page 288 on a touch phone with its text enlarged, so that reflowed rows
 * replace the printed page. Each test opens its own context through phone() and goes through
 * enterReflowed, which sets the size in the settings sheet and returns once the rows hold words.
 * From there the tests check how taps, long presses, Escape and back are handled, how evenly words
 * are spaced, and whether rows stay clear of the page caption. Word positions and gaps come from a
 * hook the app puts on the window, while the caption check reads the pixels of a screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { decode } from 'fast-png';
import { launchBrowser, screenshot } from '../support/browser';
import { waitForStill } from '../support/driver';
import { Finger, openReaderAt, READER, reflowWordsAtRest, waitForValue } from '../support/mushafPage';
import { waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SHEET = '[data-screen="QuranSettingsSheet"]';
const GEAR = 'button[aria-label="إعدادات القرآن"]';
const VIEW = '[data-testid="reflow-view"]';
const TOP_BAR = '[data-testid="reader-top-bar"]';

type Word = { surah: number; ayah: number; word: number; page: number; x: number; y: number };
type Hook = { surah: number; rows: number; pressed: unknown; words(): Word[]; wordGaps(): number[] };
/**
 * The hook's methods can't cross from the page to the test, so they are called inside the page and
 * their plain results returned. It gives null while no reflowed view is registered, which lets
 * pollers try again.
 */
const hook = (page: Page) =>
  page.evaluate(() => {
    const h = window.__tolumar.get('reflowView') as Hook | undefined;
    return h ? { surah: h.surah, rows: h.rows, pressed: h.pressed, words: h.words(), gaps: h.wordGaps() } : null;
  });

const barsShown = async (page: Page) => (await page.getAttribute(TOP_BAR, 'data-shown')) === '1';
const storedReflowZoom = (page: Page) =>
  page.evaluate(async () => {
    const prefs = await (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getDouble(k: string): number | undefined }> } }).preferences.open();
    // An unset zoom counts as 1, the size of the printed page, so callers needn't tell "never
    // stored" from "set back to 1".
    return prefs.getDouble('reader_reflow_zoom') ?? 1;
  });

/** Gear, "حجم الخط" at the size, and the sheet closed again: the reflowed rows stand in for the page. */
async function enterReflowed(page: Page, size: string): Promise<void> {
  // The gear can be reached only with the bars up, so hidden bars are brought back first by a
  // click on the page. A collapsed bar then has to be opened before the gear shows.
  if (!(await barsShown(page))) await page.mouse.click(195, 420);
  const collapsed = await page.$('.drawn-glass-bar[data-collapsed="true"]');
  if (collapsed) await page.click('[data-testid="drawn-bar.button"]');
  await page.waitForSelector(GEAR, { state: 'visible' });
  await waitForStill(page, GEAR);
  await page.click(GEAR);
  await page.waitForSelector(SHEET, { state: 'visible' });
  await waitForStill(page, SHEET);
  const slider = page.locator(`${SHEET} [data-testid="reflow-text-size.slider"]`);
  await slider.fill(size);
  // fill sets the value without any pointer event, so the release that ends a real drag is sent by
  // hand.
  await slider.dispatchEvent('pointerup');
  await page.waitForSelector(VIEW, { timeout: STATE_WAIT_MS });
  await page.keyboard.press('Escape');
  await page.waitForSelector(SHEET, { state: 'detached', timeout: STATE_WAIT_MS });
  // The view is in the document before its rows are laid out. Waiting for more than ten words
  // keeps later steps from working on an empty or half-filled view.
  await waitForValue(async () => {
    const h = await hook(page);
    return h && h.words.length > 10 ? h : undefined;
  }, { message: 'the reflowed rows' });
}

async function phone(): Promise<{ context: BrowserContext; page: Page; finger: Finger }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await openReaderAt(context, 288);
  return { context, page, finger: await Finger.on(context, page) };
}

describe('the reflowed text on a phone', () => {
  it('a tap shows and hides the bars after a scroll; Escape closes the tray first, then leaves for the printed page, and so does back', async () => {
    const { context, page, finger } = await phone();
    await enterReflowed(page, '2');
    // closing the sheet with Escape left the reflowed text in place
    expect(await page.locator(VIEW).count()).toBe(1);

    await finger.down({ x: 195, y: 650 });
    await finger.glide({ x: 195, y: 650 }, { x: 195, y: 250 });
    await finger.up();
    // A tap while the rows still fling would stop the fling, not toggle the bars.
    await waitForScrollStill(page, '[data-testid="reflow-view.scroll"]');
    // Whether the bars are up after the scroll is not assumed: the first tap must flip the state
    // found here and the second must restore it.
    const before = await barsShown(page);
    await finger.tap({ x: 195, y: 500 });
    await expect.poll(() => barsShown(page)).toBe(!before);
    await finger.tap({ x: 195, y: 500 });
    await expect.poll(() => barsShown(page)).toBe(before);
    // The screenshot and the accessibility check need the bars in view. If they began hidden, the
    // two taps have hidden them again, and a third brings them up.
    if (!before) {
      await finger.tap({ x: 195, y: 500 });
      await expect.poll(() => barsShown(page)).toBe(true);
    }
    await screenshot(page, 'reflow-tap-bars');
    await expectAxeClean(page, 'the bars over the reflowed text on the phone');

    // A long press opens the study tray on the word's ayah; Escape closes the tray, not the rows.
    // The word is taken from rows at rest, the bars' coming and going over: the same points in two polls in a row.
    const words = await reflowWordsAtRest(page);
    // The middle band of the screen keeps the press away from the bars at the top and the foot,
    // which would take the touch themselves.
    const word = words.find((w) => w.y > 300 && w.y < 600)!;
    await finger.down({ x: word.x, y: word.y });
    // The finger stays down until the view reports a pressed word, so the test doesn't depend on
    // how long a long press takes. null becomes undefined because that is what keeps waitForValue
    // polling.
    await waitForValue(async () => (await hook(page))?.pressed ?? undefined, { message: 'the long press on the word' });
    await finger.up();
    const tray = page.locator(`[data-study-tray="${word.surah}:${word.ayah}"]`);
    await tray.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    await page.keyboard.press('Escape');
    await tray.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    expect(await page.locator(VIEW).count()).toBe(1);

    // With the tray gone, the same key now leaves the reflowed text. The printed page must be
    // drawn again and the stored zoom back at 1, or a later opening would start reflowed.
    await page.keyboard.press('Escape');
    await page.waitForSelector(VIEW, { state: 'detached', timeout: STATE_WAIT_MS });
    await page.waitForSelector(`${READER} canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    await expect.poll(() => storedReflowZoom(page)).toBe(1);

    await enterReflowed(page, '2');
    await page.goBack({ waitUntil: 'commit', timeout: 3_000 }).catch(() => {
      // the app keeps this back within the document
    });
    // This is the real check on going back, since the call above may time out without meaning
    // failure. The shell being still there shows that back closed the view and did not leave the
    // app.
    await page.waitForSelector(VIEW, { state: 'detached', timeout: STATE_WAIT_MS });
    expect(await page.locator('.quran-shell').count()).toBe(1);
    await context.close();
  });

  it('at ×2.0 on page 288 sets every row with the same readable word space', async () => {
    const { context, page } = await phone();
    await enterReflowed(page, '2');
    const opened = (await hook(page))!;
    expect(opened.surah).toBe(17);
    // The rows may hold words of other pages too, so it is enough that page 288 is among them.
    expect(opened.words.map((w) => w.page)).toContain(288);
    await screenshot(page, 'reflow-288-spacing');
    const gaps = opened.gaps;
    // Guards the two figures below: with no gaps, Math.min gives Infinity and Math.max gives
    // -Infinity, and both comparisons would pass without a single gap measured.
    expect(gaps.length).toBeGreaterThan(10);
    // A printed line holds words from touching to far apart; the rows hold one word space.
    const least = Math.min(...gaps);
    const most = Math.max(...gaps);
    expect(least, `gaps ${gaps.map(Math.round).join(' ')}`).toBeGreaterThan(60);
    // The widest gap may exceed the narrowest by less than 5%: with a least gap of 100, 104 passes
    // and 105 fails. That leaves room for rounding but not for the uneven spaces of a justified
    // line.
    expect(most / least, `gaps ${gaps.map(Math.round).join(' ')}`).toBeLessThan(1.05);
    await context.close();
  });

  it('with the bars hidden no row runs under the page caption at the foot', async () => {
    const { context, page, finger } = await phone();
    await enterReflowed(page, '1.5');
    // The caption is awaited with the bars hidden, so they are tapped away if the view opened with
    // them up.
    if (await barsShown(page)) await finger.tap({ x: 195, y: 500 });
    const caption = page.locator('[data-layer="page-caption"][data-shown="yes"] [data-testid="reader.pageCaption"]');
    await caption.waitFor({ timeout: STATE_WAIT_MS });
    await waitForStill(page, '[data-layer="page-caption"]');
    const box = (await caption.boundingBox())!;
    // The computed colour reads like "rgb(250, 245, 230)", and the digits give the three channels
    // to compare pixels with. Taking it from the view keeps the test independent of the theme.
    const background = (await page.locator(VIEW).evaluate((e) => getComputedStyle(e).backgroundColor)).match(/\d+/g)!.map(Number);
    // The band from just above the caption to the screen's foot, beside the caption, at three scroll places.
    const top = Math.floor(box.y - 4);
    // The scrolls add up, so the band is examined at 0, 17 and 34 px from the start. A row that
    // happens to clear the caption at one place would be caught at another.
    for (const step of [0, 17, 17]) {
      await page.evaluate((d) => document.querySelector('[data-testid="reflow-view.scroll"]')!.scrollBy(0, d), step);
      await waitForStill(page, VIEW);
      // The context sets no device scale, so one image pixel is one CSS pixel and x can be
      // compared with the caption's box directly. With a scale of 2 the box would have to be
      // doubled.
      const shot = decode(await page.screenshot({ clip: { x: 0, y: top, width: 390, height: 844 - top } }));
      let inked = 0;
      for (let y = 0; y < shot.height; y++)
        for (let x = 0; x < shot.width; x++) {
          // The caption's own ink is left out, with 6 px on either side for soft edges.
          if (x >= box.x - 6 && x <= box.x + box.width + 6) continue;
          // Pixels lie row by row with their channels together: in an image 390 wide with 3
          // channels, x = 10 and y = 2 start at (2 * 390 + 10) * 3 = 2370. Using the decoded
          // channel count keeps this right with or without alpha.
          const i = (y * shot.width + x) * shot.channels;
          // A difference of up to 12 in a channel passes as background, so slight shading isn't
          // counted, while one channel further off is enough to count the pixel as ink.
          if ([0, 1, 2].some((c) => Math.abs(shot.data[i + c] - background[c]) > 12)) inked++;
        }
      expect(inked, `pixels off the background beside the caption after scrolling ${step}`).toBe(0);
    }
    await screenshot(page, 'reflow-caption-clear');
    await context.close();
  });
});
