// /dev/book-pages in Chromium: a book page's art drawn in the light and dark page palettes.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';

/**
 * One browser serves both palettes. A case opens its own tab, waits for the drawn mark, then
 * compares sampled canvas pixels with colours worked out from its palette.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Rgb = [number, number, number];
/**
 * Splits a packed colour into channels and drops the alpha: 0xfbf6e9 gives 251, 246, 233.
 */
const rgb = (argb: number): Rgb => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
/**
 * At t = 0 the result is a, at 1 it is b. The light tint at 0.45 from background to gold is 221,
 * 201, 149.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((x, i) => Math.round(x + (b[i]! - x) * t)) as Rgb;

/** The colour at a point given in page units (the canvas shows the page at 241 / 481.89). */
async function colourAt(tab: Page, testId: string, x: number, y: number): Promise<Rgb> {
  return tab.evaluate(
    ([id, px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
      // Pixels per page unit, from the canvas's own width and not its size on screen. At 241
      // pixels, x = 200 reads pixel 100.
      const s = canvas.width / 481.89;
      const d = canvas.getContext('2d')!.getImageData(Math.round(px * s), Math.round(py * s), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!] as [number, number, number];
    },
    [testId, x, y] as const,
  );
}

/**
 * Allows a difference of 3 in each channel for rounding in the drawing; 4 in a single channel
 * fails.
 */
const close = (a: Rgb, b: Rgb) => a.every((x, i) => Math.abs(x - b[i]!) <= 3);

describe('a book page in the page palettes', () => {
  it.each([
    ['default_light', 0xfbf6e9, 0x101010, 0xb8912f],
    ['default_dark', 0x1b1610, 0xe6dfd0, 0xb18c45],
  ])('draws the %s background, ink, gold and tint where the art puts them', async (id, bg, ink, gold) => {
    const tab = await browser.newPage({ viewport: { width: 600, height: 400 } });
    try {
      await openApp(tab, '/dev/book-pages');
      const testId = `book-page-${id}`;
      // Pixels read before the drawn mark appears could come from an unfinished canvas.
      await tab.locator(`[data-testid="${testId}"][data-drawn="1"]`).waitFor();
      const want: [string, number, number, Rgb][] = [
        ['background', 15, 15, rgb(bg)],
        ['gold frame', 33, 300, rgb(gold)],
        ['ink line', 200, 167, rgb(ink)],
        ['tint band', 200, 100, mix(rgb(bg), rgb(gold), 0.45)],
      ];
      for (const [what, x, y, colour] of want) {
        const got = await colourAt(tab, testId, x, y);
        expect(close(got, colour), `${what}: ${got.join(',')} against ${colour.join(',')}`).toBe(true);
      }
      // The embedded image is drawn over the page, not left out.
      expect(close(await colourAt(tab, testId, 120, 540), rgb(bg))).toBe(false);
      await screenshot(tab, `book-page-${id}`);
    } finally {
      await tab.close();
    }
  });
});
