/*
 * Checks in a real browser that surah and hizb labels are drawn as glyph outlines while their
 * accessible names stay readable text. One browser is shared by the suite, and each test opens and
 * closes its own page. The tests wait for a path element before measuring it, because the
 * measuring helper answers undefined when no outline has been drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, openDev, screenshot } from '../support/browser';
import { waitForStill } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 390, height: 844 };

/** The drawn outline of a glyph view: its path's box on screen. */
const glyphBox = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // The selector names the host element, and the first path inside a glyph view below it is
    // taken. The function runs in the page, so the selector is passed in as an argument.
    const path = document.querySelector(`${s} [data-glyph-view] path`) as SVGPathElement | null;
    if (!path) return undefined;
    const r = path.getBoundingClientRect();
    // The outline's data is reduced to its length, with 0 for a path that has no data attribute.
    return { width: r.width, height: r.height, d: path.getAttribute('d')?.length ?? 0 };
  }, selector);

describe('printed labels in the browser', () => {
  it('the accessory chip of the Mushaf tab shows the surah-name glyph in place of the surah text', async () => {
    // No reader screen publishes its position in this build yet, so the chip is driven by a stand-in reader.
    const page = await browser.newPage({ viewport: PHONE });
    await openDev(page, '/e2e/shell/chip.html');
    await page.waitForSelector('[data-testid="bar-surah-glyph"] path', { timeout: 30_000 });
    // The non-null assertion relies on the wait above having seen a path in the chip.
    const box = (await glyphBox(page, '.bar-accessory'))!;
    expect(box.width).toBeGreaterThan(20);
    expect(box.height).toBeGreaterThan(8);
    const body = page.locator('.bar-accessory-body');
    // The name must be in the label for assistive technology but absent from the text content,
    // which shows that the glyph replaces the text instead of standing beside it.
    expect(await body.getAttribute('aria-label')).toContain('سورة البقرة');
    expect(await body.textContent()).not.toContain('البقرة');
    await screenshot(page, 'printed-titles-accessory-chip');
    await page.close();
  });

  it('the preview route shows the titles of surahs 1, 2 and 114 and of hizb 12 in a light and a dark palette', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openApp(page, '/dev/ui-kit');
    await page.waitForSelector('[data-testid="titles-preview"]');
    for (const id of ['surah-title-1', 'surah-title-2', 'surah-title-114', 'hizb-title-12']) {
      // The title attribute must read glyph as well, so a title that is still plain text keeps the
      // wait going.
      await page.waitForSelector(`[data-testid="${id}"][data-title="glyph"] path`, { timeout: 30_000 });
    }
    expect(await page.getAttribute('[data-testid="surah-title-2"]', 'aria-label')).toBe('سورة البَقَرَة');
    expect(await page.textContent('[data-testid="juz-title-30"]')).toBe('الجزء 30');
    const surah = (await glyphBox(page, '[data-testid="surah-name-2"]'))!;
    const hizb = (await glyphBox(page, '[data-testid="hizb-title-12"]'))!;
    expect(surah.width).toBeGreaterThan(10);
    // The two glyphs are compared with each other rather than with a fixed size: for a surah name
    // 24 pixels high, the hizb title must be over 12.
    expect(hizb.height).toBeGreaterThan(surah.height * 0.5);
    for (const palette of ['light', 'dark'] as const) {
      await page.click(`[data-testid="palette-${palette}"]`);
      // The click only asks for the palette; the brightness attribute shows that it has been
      // applied, and colours read earlier could belong to the previous one.
      await page.waitForSelector(`[data-testid="glass-kit"][data-brightness="${palette}"]`);
      const section = page.locator('[data-testid="titles-preview"]');
      await section.scrollIntoViewIfNeeded();
      // Scrolling may still be moving the section, so the screenshot waits until it is still.
      await waitForStill(page, '[data-testid="titles-preview"]');
      const fill = await page.getAttribute('[data-testid="surah-title-1"] path', 'fill');
      const background = await page.evaluate(() => getComputedStyle(document.querySelector('[data-screen="UiKitPreview"]')!).backgroundColor);
      expect(fill, `${palette} ink`).not.toBe(background);
      await screenshot(page, `printed-titles-preview-${palette}`);
    }
    await page.close();
  });
});
