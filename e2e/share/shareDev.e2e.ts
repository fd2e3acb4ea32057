// "/dev/share": page 50's band and its surah header drawn offscreen in the light and dark page palettes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCREEN = '[data-screen="ShareDevScreen"]';

describe('the offscreen page renderer', () => {
  it('draws a band of page 50 and a surah header in light and dark', async () => {
    const page = await browser.newPage({ viewport: { width: 600, height: 1000 } });
    await openApp(page, '/dev/share');
    for (const name of ['light', 'dark']) {
      const panel = page.locator(`${SCREEN} [data-palette="${name}"]`);
      // Both marks must sit on one element: and() narrows the panel to itself in the ready state,
      // where a nested locator would look for a ready child inside it.
      await panel.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 30_000 });
      const band = await page.locator(`${SCREEN} [data-palette="${name}"] [data-testid="page-band"]`).evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
      expect(band[0]).toBe(1200);
      // The panel reports the height it worked out for the band, and the canvas must really have
      // that height. The width is fixed at 1200, while the height only has a lower bound.
      expect(Number(await panel.getAttribute('data-band-height'))).toBe(band[1]);
      expect(band[1]).toBeGreaterThan(300);
      expect(Number(await panel.getAttribute('data-header-parts'))).toBeGreaterThan(0);
    }
    // The two bands differ: the page colour follows the palette.
    const corners = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="page-band"]')].map((c) => [...c.getContext('2d')!.getImageData(2, 2, 1, 1).data].join(',')),
    );
    // Each entry is the corner pixel as "r,g,b,a", in document order. Both bands are on the page
    // at once and both were waited for above, so neither corner comes from an undrawn canvas.
    expect(corners[0]).not.toBe(corners[1]);
    await screenshot(page, 'share-dev-bands');
    await page.close();
  });
});
