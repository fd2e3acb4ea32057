// The UI kit's painters in Chromium: the painters section of /dev/ui-kit, the sheet's
// painted shadow and rim on a wide and a narrow screen, the tablet rail's painted
// shadow, and the glyph painter against the glyph view.
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { waitFor, waitForStill } from '../support/driver';

/**
 * One browser serves all the tests here. Each test opens its own page or context and closes it as
 * its last step, so a test that fails midway leaves its page for afterAll to take down.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch threw, browser is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

/** Alpha of a painter canvas at points given in the canvas's own CSS pixels (bleed included). */
function canvasAlpha(page: Page, selector: string, points: [number, number][]): Promise<number[]> {
  // The callback runs inside the page and cannot see this file's variables, so the selector and
  // points travel as a serialised argument.
  return page.evaluate(
    ({ selector, points }) => {
      const canvas = document.querySelector(`${selector} canvas`) as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // Backing pixels per CSS pixel. A canvas 100 CSS pixels wide with a width of 200 gives k =
      // 2, so the point (10.5, 3) reads pixel (21, 6). The horizontal ratio serves both axes, so
      // the canvas must be scaled evenly.
      const k = canvas.width / canvas.getBoundingClientRect().width;
      // Index 3 is the alpha byte, 0 to 255. A point outside the canvas also reads as 0, so a
      // probe meant to find paint has to lie within the bleed.
      return points.map(([x, y]) => ctx.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data[3]);
    },
    { selector, points },
  );
}

/** How many pixels of a painter canvas are painted at all. */
function paintedPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector(`${selector} canvas`) as HTMLCanvasElement;
    // A canvas that is absent or has no width counts as unpainted, which lets callers poll from
    // before it mounts; getImageData would throw on a zero width.
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Starts at the first alpha byte and steps over whole RGBA pixels. Even an alpha of 1 counts,
    // so a faint shadow is enough.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  }, selector);
}

/** The canvas's bleed: how far it reaches past the painted view on each side. */
const bleedOf = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    const canvas = document.querySelector(`${selector} canvas`)!.getBoundingClientRect();
    // Only the left side is measured, and callers use the same bleed vertically. A point (x, y) of
    // the view is then (bleed + x, bleed + y) on the canvas.
    return { bleed: box.left - canvas.left, width: box.width, height: box.height };
  }, selector);

describe('painters on /dev/ui-kit', () => {
  it('draws every painter and follows the amount and phase sliders', async () => {
    const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
    await openApp(page, '/dev/ui-kit');
    await page.waitForSelector('[data-testid="painters"]');
    await page.locator('[data-testid="painters"]').scrollIntoViewIfNeeded();
    const names = ['panel-shadow', 'switch-knob', 'wide-panel', 'narrow-panel', 'rail-shadow', 'spotlight', 'tour-marker', 'countdown', 'level-bars', 'level-wave', 'progress-ring', 'page-picture', 'page-crop'];
    for (const n of names) await waitFor(() => paintedPixels(page, `[data-testid="painter-${n}"] > span`), { message: `${n} paints` });
    await screenshot(page, 'painters-amount-0.6');
    // Taken while the ring still has its arc; after the sliders move there is nothing left to
    // compare with.
    const ringBefore = await paintedPixels(page, '[data-testid="painter-progress-ring"] > span');
    await page.locator('[data-testid="painter-amount"]').fill('0');
    await page.locator('[data-testid="painter-phase"]').fill('0.8');
    // A ring at 0 is its track alone: fewer painted pixels than with its arc.
    await waitFor(async () => (await paintedPixels(page, '[data-testid="painter-progress-ring"] > span')) < ringBefore, { message: 'the ring loses its arc' });
    await screenshot(page, 'painters-amount-0');
    for (const palette of ['dark', 'light'] as const) {
      await page.click(`[data-testid="palette-${palette}"]`);
      // The kit's brightness attribute shows that the palette has switched, so the screenshot is
      // not taken in the previous colours.
      await page.waitForSelector(`[data-testid="glass-kit"][data-brightness="${palette}"]`);
      await page.locator('[data-testid="painters"]').scrollIntoViewIfNeeded();
      await waitForStill(page, '[data-testid="painters"]');
      await screenshot(page, `painters-${palette}`);
    }
    await page.close();
  });

  it('paints the surah label like the glyph view does', async () => {
    const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
    await openApp(page, '/dev/ui-kit');
    const painted = page.locator('[data-testid="label-glyph-painter-2-60"]');
    const view = page.locator('[data-testid="label-glyph-view-2-60"]');
    await view.locator('path').waitFor({ timeout: 30_000 });
    await painted.scrollIntoViewIfNeeded();
    await waitFor(() => paintedPixels(page, '[data-testid="label-glyph-painter-2-60"]'), { message: 'the glyph is painted' });
    // Screenshots bring both to the same form, since the view draws a vector path and the painter
    // a canvas.
    const a = decode(await painted.screenshot());
    const b = decode(await view.screenshot());
    // The loop below uses one index for both images, so different widths would compare pixels from
    // different rows.
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    let ink = 0;
    let differ = 0;
    const ch = a.channels;
    for (let i = 0; i < a.width * a.height; i++) {
      // The first channel stands for brightness. Each image steps by its own channel count, as one
      // may decode with alpha and the other without.
      const da = Math.abs(Number(a.data[i * ch]) - Number(b.data[i * b.channels]));
      // Dark in either image counts as ink, so a stroke missing from one side still enters the
      // total.
      const inked = Number(b.data[i * b.channels]) < 128 || Number(a.data[i * ch]) < 128;
      if (inked) ink++;
      if (da > 96) differ++;
    }
    // Two blank pictures would agree perfectly; this makes sure there is a glyph to compare.
    expect(ink).toBeGreaterThan(200);
    // Edge pixels may round differently; the shapes are the same.
    expect(differ / ink).toBeLessThan(0.03);
    await page.locator('[data-testid="label-glyph-2-60"]').screenshot({ path: 'test-output/painters-label-glyph-vs-view.png' });
    await page.close();
  });
});

describe('the sheet', () => {
  it.each([
    [1000, 'wide'],
    [390, 'phone'],
  ])('at %s px wide has its painted %s shadow outside the panel only', async (width, kind) => {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await openApp(page, '/dev/ui-kit');
    await page.click('[data-testid="open-sheet"]');
    await page.waitForSelector('[data-testid="app-sheet"]');
    await waitForStill(page, '[data-testid="app-sheet"]', { attributes: ['data-size'] });
    expect(await page.getAttribute('.app-sheet-frame', 'data-shadow')).toBe(kind);
    const shadow = '[data-testid="sheet-shadow"]';
    await waitFor(() => paintedPixels(page, shadow), { message: 'the shadow is painted' });
    const { bleed, width: w, height: h } = await bleedOf(page, shadow);
    // Above the panel's top edge the shadow shows; inside the panel nothing is painted.
    const [above, centre, insideTop] = await canvasAlpha(page, shadow, [
      [bleed + w / 2, bleed - 3],
      [bleed + w / 2, bleed + h / 2],
      [bleed + w / 2, bleed + 2],
    ]);
    expect(above).toBeGreaterThan(0);
    // Exactly 0, even two pixels inside the edge: the shadow has to be cut out of the panel's
    // area, not merely covered by it.
    expect([centre, insideTop]).toEqual([0, 0]);
    if (kind === 'wide') {
      // The rim: just outside the top edge, stronger than the shadow a little further out.
      const [rim, further] = await canvasAlpha(page, shadow, [
        [bleed + w / 2, bleed - 0.5],
        [bleed + w / 2, bleed - 8],
      ]);
      expect(rim).toBeGreaterThan(further);
    }
    await screenshot(page, `painters-sheet-${width}`);
    await page.close();
  });
});

describe('the tablet rail', () => {
  it('has its painted shadow around it and none under it', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, hasTouch: true });
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    // A fresh context has no stored state, so the app starts on the onboarding screen, which has
    // to be skipped before the rail is awaited.
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector('.tab-rail');
    const shadow = '[data-testid="tab-rail.shadow"]';
    await waitFor(() => paintedPixels(page, shadow), { message: 'the rail shadow is painted' });
    const { bleed, width: w, height: h } = await bleedOf(page, shadow);
    expect(w).toBe(72);
    // Sampled under the rail's bottom edge, where the sheet's test samples above the top.
    const [below, centre] = await canvasAlpha(page, shadow, [
      [bleed + w / 2, bleed + h + 6],
      [bleed + w / 2, bleed + h / 2],
    ]);
    expect(below).toBeGreaterThan(0);
    expect(centre).toBe(0);
    await screenshot(page, 'painters-tablet-rail');
    await context.close();
  });
});
