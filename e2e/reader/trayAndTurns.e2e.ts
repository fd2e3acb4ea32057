// The study tray as a page turn, Escape, the bars and the continuous list meet it; and the page chip's bookmark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { boxAtRest, callHook, watchForText } from '../support/driver';
import { currentReaderPage, expectReaderPage, Finger, openContinuousAt, openReaderAt, waitForValue } from '../support/mushafPage';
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
/** The bookmark's long press, on the page's clock. */
const LONG_PRESS_MS = 500;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };

const barsShown = (page: Page) => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());
const trays = (page: Page) => page.locator('[data-study-tray]');
const selectedAyah = async (page: Page, n: number) => (await callHook(page, 'mushafPage', 'selection', n))?.ayah ?? null;

/**
 * The page's ayahs in the middle of the screen once its regions are known. A page first laid out as a
 * neighbour leaf keeps that leaf's origin in the hook's points: they are brought back onto the page's box.
 */
async function ayahsOf(page: Page, n: number) {
  // Taken from a page at rest: a turn's slide, the bars or a closing tray's shift would move them.
  await waitForReaderSettled(page);
  const box = (await page.locator(`[data-mushaf-page-gestures="${n}"]`).boundingBox())!;
  const onPage = (x: number) => box.x + ((((x - box.x) % box.width) + box.width) % box.width);
  return waitForValue(async () => {
    const points = (await callHook(page, 'mushafPage', 'ayahPoints', n)).map((p) => ({ ...p, x: onPage(p.x) })).filter((p) => p.y > 120 && p.y < 640);
    return points.length > 2 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: `the regions of page ${n}` });
}

/** A long press with one finger, held until the ayah is selected. */
async function longPress(page: Page, finger: Finger, n: number, at: { x: number; y: number }): Promise<void> {
  await finger.down(at);
  await waitForValue(async () => (await selectedAyah(page, n)) ?? undefined, { message: `the long press to select on page ${n}` });
  await finger.up();
}

describe('the study tray and the page turn', () => {
  it('on a phone: the tray hides the bars, a key turn closes it for good, and the next page opens one tray', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    expect(await barsShown(page)).toBe(true);
    const a = (await ayahsOf(page, PAGE))[2];
    await longPress(page, finger, PAGE, a);
    await trays(page).waitFor({ timeout: STATE_WAIT_MS });
    await waitForValue(async () => ((await barsShown(page)) ? undefined : true), { message: 'the open tray to hide the bars' });

    await page.keyboard.press('ArrowLeft');
    await expectReaderPage(page, PAGE + 1);
    await waitForValue(async () => ((await trays(page).count()) === 0 ? true : undefined), { message: 'the turn to close the tray' });
    expect(await selectedAyah(page, PAGE)).toBeNull();
    // Back on the page the tray was opened on, nothing comes back.
    await page.keyboard.press('ArrowRight');
    await expectReaderPage(page, PAGE);
    await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    expect(await trays(page).count()).toBe(0);
    expect(await selectedAyah(page, PAGE)).toBeNull();

    await page.keyboard.press('ArrowLeft');
    await expectReaderPage(page, PAGE + 1);
    await page.waitForSelector(`[data-reader-page="${PAGE + 1}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    const b = (await ayahsOf(page, PAGE + 1))[1];
    await longPress(page, finger, PAGE + 1, b);
    await page.locator(`[data-study-tray="${b.surah}:${b.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
    expect(await trays(page).count()).toBe(1);
    await screenshot(page, 'tray-after-turn-one-tray');

    // Escape closes it and takes the ayah's highlight with it.
    await page.keyboard.press('Escape');
    await waitForValue(async () => ((await trays(page).count()) === 0 ? true : undefined), { message: 'Escape to close the tray' });
    expect(await selectedAyah(page, PAGE + 1)).toBeNull();
    expect(await page.locator(`[data-mushaf-page-gestures="${PAGE + 1}"][data-selected-ayah]`).count()).toBe(0);
    expect(await currentReaderPage(page)).toBe(PAGE + 1);
    await context.close();
  });

  it('with a mouse: a right click opens the tray over hidden bars, and Escape clears the ayah', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await openReaderAt(context, PAGE);
    expect(await barsShown(page)).toBe(true);
    const a = (await ayahsOf(page, PAGE))[1];
    await page.mouse.click(a.x, a.y, { button: 'right' });
    await page.locator(`[data-study-tray="${a.surah}:${a.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
    await waitForValue(async () => ((await barsShown(page)) ? undefined : true), { message: 'the open tray to hide the bars' });
    await screenshot(page, 'tray-desktop-open');
    await expectAxeClean(page, 'the tray over hidden bars on the desktop');
    await page.keyboard.press('Escape');
    await waitForValue(async () => ((await trays(page).count()) === 0 ? true : undefined), { message: 'Escape to close the tray' });
    expect(await selectedAyah(page, PAGE)).toBeNull();
    expect(await page.locator(`[data-mushaf-page-gestures="${PAGE}"][data-selected-ayah]`).count()).toBe(0);
    await context.close();
  });
});

describe('the study tray over the continuous list', () => {
  it('opens on a long press, steps to the next ayah and closes on a tap beside it', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openContinuousAt(context, PAGE);
    const finger = await Finger.on(context, page);
    // An ayah low on the screen: the docked tray would cover it, so the list moves it up above the tray.
    // The page may be drawn before its regions are known; rows loading above may still move it.
    await waitForReaderSettled(page);
    const points = await waitForValue(async () => {
      const all = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      return all.length > 0 ? all : undefined;
    }, { message: `the regions of page ${PAGE}` });
    // Its next ayah is on the same page too.
    const last = Math.max(...points.map((p) => p.ayah));
    const a = points.filter((p) => p.y > 560 && p.y < 760 && p.ayah < last)[0];
    const gestures = page.locator(`[data-mushaf-page-gestures="${PAGE}"]`);
    const topBefore = (await gestures.boundingBox())!.y;
    await longPress(page, finger, PAGE, a);
    const tray = page.locator(`[data-layer="continuous-tray"] [data-study-tray="${a.surah}:${a.ayah}"]`);
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    // The lift of the long press leaves it open.
    await waitForReaderSettled(page);
    expect(await tray.count()).toBe(1);
    await waitForValue(async () => ((await barsShown(page)) ? undefined : true), { message: 'the open tray to hide the bars' });
    expect((await tray.locator('[data-tray-excerpt]').innerText()).length).toBeGreaterThan(3);
    // The rail is the page's: play with the recitation, then share, copy, the highlighter and save.
    const kinds = await tray.locator('[data-guide-target="tray.rail"] [data-tray-action]').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-tray-action')));
    expect(kinds).toEqual(['play', 'share', 'copy', 'colour', 'save', 'recite']);
    const railTop = (await tray.locator('[data-guide-target="tray.rail"]').boundingBox())!.y;
    const ayahNow = await waitForValue(async () => {
      const y = a.y - (topBefore - (await gestures.boundingBox())!.y);
      return y < railTop - 10 ? y : undefined;
    }, { message: 'the list to move the ayah above the tray' });
    expect(ayahNow).toBeGreaterThan(0);
    await screenshot(page, 'continuous-tray-open');
    await expectAxeClean(page, 'the continuous list’s tray on the phone');

    await tray.locator('[data-tray-action="next"]').click();
    const next = page.locator(`[data-layer="continuous-tray"] [data-study-tray="${a.surah}:${a.ayah + 1}"]`);
    await next.waitFor({ timeout: STATE_WAIT_MS });
    await expect.poll(() => selectedAyah(page, PAGE), { timeout: STATE_WAIT_MS, message: 'the step to select the next ayah' }).toEqual({ surah: a.surah, ayah: a.ayah + 1 });

    // A tap on the dimmed list beside the tray closes it and clears the selection.
    await finger.tap({ x: 195, y: 60 });
    await waitForValue(async () => ((await trays(page).count()) === 0 ? true : undefined), { message: 'the barrier tap to close the tray' });
    expect(await selectedAyah(page, PAGE)).toBeNull();
    await context.close();
  });
});

describe('the study tray over the continuous list, with a mouse', () => {
  it('lets a held press that opened the tray drag on to pick a passage', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    const page = await openContinuousAt(context, PAGE);
    // The first card alone keeps the tray clear of the ayah the drag goes to.
    await callHook(page, 'studyTray', 'hideAllTools');
    const points = await ayahsOf(page, PAGE);
    const [a, b] = [points[0], points[2]];
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await waitForValue(async () => (await selectedAyah(page, PAGE)) ?? undefined, { message: 'the held press to select' });
    await page.locator('[data-layer="continuous-tray"] [data-study-tray]').waitFor({ timeout: STATE_WAIT_MS });
    for (let i = 1; i <= 10; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / 10, a.y + ((b.y - a.y) * i) / 10);
    await page.mouse.up();
    const passage = await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.passage ?? undefined, { message: 'the drag to pick the passage' });
    expect(passage).toEqual({ surah: a.surah, firstAyah: Math.min(a.ayah, b.ayah), lastAyah: Math.max(a.ayah, b.ayah) });
    await context.close();
  });
});

describe("the page chip's bookmark", () => {
  const SELECTOR = `[data-reader-page="${PAGE}"] [data-testid="reader.topChips"] [data-testid="reader.bookmark"]`;
  const bookmarkOf = (page: Page) => page.locator(SELECTOR);
  const SAVED_PANEL = '[aria-label="الصفحات المحفوظة"]';

  /**
   * A finger's tap on the bookmark where it rests, until it shows `expected`. The bookmark's long
   * press (its delay on the page's own clock) opens the saved pages instead; a loaded machine can
   * hand the lift to the page that late. The page records when it handled the press and the lift:
   * only a press it held for the delay may open the panel, which is then closed and the tap sent again.
   * A touch the browser lost or made no click of (no click 30 frames after the lift) is tapped again,
   * and so is one that landed beside the chip, once what it opened is closed.
   */
  async function tapBookmarkTo(page: Page, finger: Finger, expected: 'yes' | 'no', message: string): Promise<void> {
    const bookmark = bookmarkOf(page);
    const tries = { missed: 0, 'no click': 0, 'long press': 0 };
    for (;;) {
      // The juz title beside it is set in a web font: once that font is in, the chip stops moving.
      // At rest, and a finger at its centre touches the chip, not a toast or a card over it.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const box = await boxAtRest(bookmark, { hit: true, message: 'the bookmark at rest and uncovered' });
      await page.evaluate((selector) => {
        const seen: { down?: number; up?: number; click?: boolean; missed?: boolean; framesSinceTap: number } = { framesSinceTap: 0 };
        (window as unknown as { __bookmarkPress: typeof seen }).__bookmarkPress = seen;
        const el = document.querySelector(selector)!;
        document.addEventListener('pointerdown', (e) => (seen.missed = !el.contains(e.target as Node)), { once: true, capture: true });
        el.addEventListener('pointerdown', () => (seen.down = performance.now()), { once: true, capture: true });
        el.addEventListener('pointerup', () => (seen.up = performance.now()), { once: true, capture: true });
        el.addEventListener('click', () => (seen.click = true), { once: true, capture: true });
      }, SELECTOR);
      await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      // Frames counted from the lift: a touch the browser lost, cancelled or made no click of shows as no click by the 30th.
      await page.evaluate(() => {
        const seen = (window as unknown as { __bookmarkPress: { framesSinceTap: number } }).__bookmarkPress;
        const count = () => {
          seen.framesSinceTap += 1;
          if (seen.framesSinceTap < 30) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
      });
      const outcome = await waitForValue(
        async () => {
          if ((await bookmark.getAttribute('data-bookmarked')) === expected) return 'done';
          const press = await page.evaluate(() => (window as unknown as { __bookmarkPress: { click?: boolean; missed?: boolean; framesSinceTap: number } }).__bookmarkPress);
          // The chip moved between the measure and the touch, and the finger landed beside it.
          if (press.missed && press.framesSinceTap >= 30) return 'missed';
          // The browser made no click of the touch (a loaded machine's slow touch): the finger taps again.
          if (!press.click && press.framesSinceTap >= 30 && (await page.locator(SAVED_PANEL).count()) === 0) return 'no click';
          if ((await page.locator(SAVED_PANEL).count()) === 0) return undefined;
          const held = await page.evaluate(() => {
            const seen = (window as unknown as { __bookmarkPress: { down?: number; up?: number } }).__bookmarkPress;
            return seen.down === undefined ? undefined : (seen.up ?? performance.now()) - seen.down;
          });
          if (held !== undefined && held < LONG_PRESS_MS) throw new Error(`the saved pages opened on a press the page held ${Math.round(held)} ms`);
          return 'long press';
        },
        { message },
      );
      if (outcome === 'done') return;
      tries[outcome] += 1;
      if (outcome === 'missed') {
        expect(tries.missed, 'three taps that landed beside the bookmark').toBeLessThan(3);
        // Whatever the stray touch opened (the juz chip opens the index) is closed first.
        if ((await page.locator('[role="dialog"]').count()) > 0) {
          await page.keyboard.press('Escape');
          await page.locator('[role="dialog"]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
        }
        continue;
      }
      if (outcome === 'no click') {
        expect(tries['no click'], 'three taps the browser made no click of').toBeLessThan(3);
        continue;
      }
      expect(tries['long press'], 'a tap the page took as a long press twice').toBe(1);
      await page.keyboard.press('Escape');
      await page.locator(SAVED_PANEL).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    }
  }

  it('saves and unsaves the page with a finger and leaves the bars shown', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    await page.waitForSelector(`[data-reader-page="${PAGE}"] [data-testid="reader.topChips"][data-shown="yes"]`, { timeout: STATE_WAIT_MS });
    const savedToast = await watchForText(page, 'تم حفظ الصفحة');
    // The chips slide in: the bookmark is pressed where it comes to rest.
    await tapBookmarkTo(page, finger, 'yes', 'the tap to save the page');
    await savedToast('the saved toast');
    expect(await barsShown(page)).toBe(true);
    await tapBookmarkTo(page, finger, 'no', 'the second tap to unsave the page');
    expect(await barsShown(page)).toBe(true);
    await context.close();
  });

  it('saves the page with a click and leaves the bars shown', async () => {
    // The chip's bookmark stands over a single page: a narrow window driven with a mouse.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    const page = await openReaderAt(context, PAGE);
    await page.waitForSelector(`[data-reader-page="${PAGE}"] [data-testid="reader.topChips"][data-shown="yes"]`, { timeout: STATE_WAIT_MS });
    const bookmark = bookmarkOf(page);
    const savedToast = await watchForText(page, 'تم حفظ الصفحة');
    await bookmark.click();
    await waitForValue(async () => ((await bookmark.getAttribute('data-bookmarked')) === 'yes' ? true : undefined), { message: 'the click to save the page' });
    await savedToast('the saved toast');
    // The page's tap handling runs after the click: give it a frame to act.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await barsShown(page)).toBe(true);
    await context.close();
  });
});
