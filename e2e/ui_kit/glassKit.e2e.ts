/*
 * Checks the glass controls of the preview screen in a real browser: their look in two palettes,
 * the press animation, the chevron's direction, busy and disabled buttons, and the fading strip.
 * Each test gets a freshly loaded harness page from beforeEach, so the tap counter and the scroll
 * position start anew. The tests act with raw mouse input or clicks, then read boxes and data
 * attributes that the controls publish. Screenshots are kept of both palettes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openDev, screenshot } from '../support/browser';
import { waitForStill } from '../support/driver';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // Before the first test page is still undefined, so the comparison with false skips the close;
  // later it closes the previous test's page.
  if (page?.isClosed() === false) await page.close();
  page = await browser.newPage({ viewport: { width: 430, height: 2200 } });
  await openDev(page, '/e2e/ui_kit/harness.html');
  await page.waitForSelector('[data-testid="glass-kit"]');
});

/**
 * Strips everything but digits before converting, so a label around the number does not matter. A
 * text with no digits at all reads as 0.
 */
const taps = async () => Number((await page.textContent('[data-testid="kit-taps"]'))!.replace(/\D+/g, ''));
const box = async (selector: string) => (await page.locator(selector).boundingBox())!;

describe('the glass controls of the preview', () => {
  it('shows every control in a light and a dark palette', async () => {
    await page.click('[data-testid="palette-light"]');
    await page.waitForSelector('[data-testid="glass-kit"][data-brightness="light"]');
    await page.locator('[data-testid="glass-kit"]').scrollIntoViewIfNeeded();
    await waitForStill(page, '[data-testid="glass-kit"]');
    await screenshot(page, 'ui-kit-glass-light');
    await page.click('[data-testid="palette-dark"]');
    await page.waitForSelector('[data-testid="glass-kit"][data-brightness="dark"]');
    await waitForStill(page, '[data-testid="glass-kit"]');
    await screenshot(page, 'ui-kit-glass-dark');
    // every Duziraziz drawing is there to be drawn
    const files = await page.$$eval('[data-duziraziz] > span', (els) => [...new Set(els.map((e) => getComputedStyle(e).maskImage.replace(/^url\("?|"?\)$/g, '')))]);
    // The URLs pass through a Set, so this counts distinct drawings: two elements sharing one mask
    // count once.
    expect(files).toHaveLength(26);
    // fetch also resolves on an HTTP error, so the content type is what tells a drawing from an
    // error page. A missing header gives null, which fails the check below.
    const served = await page.evaluate((urls) => Promise.all(urls.map(async (u) => (await fetch(u)).headers.get('content-type'))), files);
    expect(served.every((t) => t?.startsWith('image/svg+xml'))).toBe(true);
    // glass is painted in a browser
    expect(await page.getAttribute('[data-testid="tall-glass"]', 'data-glass-form')).toBe('painted');
  });

  it('a glass button swells while pressed and settles back when released', async () => {
    const button = '[data-testid="glass-button"]';
    // The resting box is measured before the press, as both later widths are judged against it.
    const rest = await box(button);
    await page.mouse.move(rest.x + rest.width / 2, rest.y + rest.height / 2);
    await page.mouse.down();
    // The width is read only once the button is still; in mid-animation it would lie somewhere
    // between rest and full swell.
    await waitForStill(page, button, { attributes: ['data-press'] });
    const held = await box(button);
    // a 38 px circle swells by the 12 % cap
    expect(held.width / rest.width).toBeCloseTo(1.12, 2);
    await page.mouse.up();
    await waitForStill(page, button, { attributes: ['data-press'] });
    // One decimal place means within 0.05 px of the resting width, so a button left slightly
    // swollen fails.
    expect((await box(button)).width).toBeCloseTo(rest.width, 1);
    expect(await taps()).toBe(1);
  });

  it('the back chevron points right in right-to-left text and left in left-to-right text', async () => {
    expect(await page.getAttribute('[data-testid="back-rtl"] [data-back-chevron]', 'data-back-chevron')).toBe('right');
    expect(await page.getAttribute('[data-testid="back-rtl"] svg', 'data-glyph')).toBe('f054');
    expect(await page.getAttribute('[data-testid="back-ltr"] [data-back-chevron]', 'data-back-chevron')).toBe('left');
    expect(await page.getAttribute('[data-testid="back-ltr"] svg', 'data-glyph')).toBe('f053');
  });

  it('a loading step button ignores taps; a ready one takes them', async () => {
    // a real tap at its centre: it is marked busy, so the page's own click checks would wait
    const loading = await box('[data-key="step-loading"]');
    await page.mouse.click(loading.x + loading.width / 2, loading.y + loading.height / 2);
    expect(await page.getAttribute('[data-key="step-loading"]', 'aria-busy')).toBe('true');
    // The zero counts only because the same counter reaches 1 after the ready button's click
    // below. That exact 1 also shows that the loading button's tap was not merely counted late.
    expect(await taps()).toBe(0);
    expect(await page.isDisabled('[data-key="step-disabled"]')).toBe(true);
    await page.click('[data-key="step-primary"]');
    expect(await taps()).toBe(1);
  });

  it('the edge-faded strip fades only towards hidden chips', async () => {
    const strip = '[data-testid="edge-fade"]';
    // right to left, at the start: more chips lie to the left
    expect(await page.getAttribute(strip, 'data-fade-left')).toBe('true');
    expect(await page.getAttribute(strip, 'data-fade-right')).toBe('false');
    // In right-to-left text scrollLeft is 0 at the start and negative towards the left. The full
    // negative width overshoots and is clamped to the end: with 900 px of content in a 400 px
    // strip, -900 stops at -500.
    await page.$eval(strip, (el) => el.scrollTo({ left: -el.scrollWidth }));
    await expect.poll(() => page.getAttribute(strip, 'data-fade-right')).toBe('true');
    // Read once, without polling, so the left fade must already be off by the time the right one
    // shows.
    expect(await page.getAttribute(strip, 'data-fade-left')).toBe('false');
  });
});
