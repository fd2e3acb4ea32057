// The study card bodies in Chromium: "/dev/study-cards" at both text scales on a phone and a desktop, a note's
// link opening a new page, one rasm entry unfolding alone, and the corpus card of the tray over the built data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * One browser serves both groups of tests. Each test opens its own context and closes it at the
 * end, so storage and routes do not pass between them.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The keys appear in test and screenshot names, and "phone" is also what the tests compare against
 * to choose touch input.
 */
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;

/**
 * Unlike a first-match press, this fails when the selector fits more than one element.
 */
const tap = async (page: Page, touch: boolean, selector: string) => (touch ? page.locator(selector).tap() : page.locator(selector).click());

describe('/dev/study-cards', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: every body at 1.0 and 1.5; a note link opens a new page; one rasm entry unfolds alone`, async () => {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      await openApp(page, '/dev/study-cards');
      await page.waitForSelector('[data-screen="StudyCardsDev"]', { timeout: 30_000 });
      // Both scales are drawn on the same page in separate columns, so each lookup is confined to
      // its own column.
      for (const scale of ['1', '1.5']) {
        const column = page.locator(`[data-scale="${scale}"]`);
        for (const body of ['study-note', 'qiraat-item', 'surah-aims', 'rasm-group', 'sayings-section', 'corpus-word', 'nuzha-word', 'sayings-pack-card']) {
          // The message names the body and the scale, since a bare count would not tell which one
          // was absent.
          expect(await column.locator(`[data-testid="${body}"]`).count(), `${body} at ${scale}`).toBeGreaterThan(0);
        }
        await column.locator('[data-dev-card="notes"]').scrollIntoViewIfNeeded();
        await screenshot(page, `study-cards-${name}-${scale}-notes`);
        await column.locator('[data-dev-card="rasm"]').scrollIntoViewIfNeeded();
        await screenshot(page, `study-cards-${name}-${scale}-rasm`);
        await column.locator('[data-dev-card="corpus"]').scrollIntoViewIfNeeded();
        await screenshot(page, `study-cards-${name}-${scale}-corpus`);
      }
      await expectAxeClean(page, `study card bodies on the ${name}`);
      // The larger scale draws larger text.
      const size = (scale: string) => page.locator(`[data-scale="${scale}"] [data-testid="corpus-grammar"]`).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      // One decimal of precision means a difference under 0.05: text of 16 pixels at scale 1 must
      // measure about 24 at 1.5.
      expect(await size('1.5')).toBeCloseTo((await size('1')) * 1.5, 1);

      const link = page.locator('[data-scale="1"] [data-testid="note-link"]').last();
      expect(await link.getAttribute('data-url')).toBe('https://example.org/article');
      // The route is set on the context and not on the page, so it also covers the page the link
      // opens. The request is answered here and needs no network.
      await context.route('https://example.org/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>article</title>' }));
      // The wait is started before the press and awaited afterwards; started later, it could miss
      // a page that opens at once.
      const opened = context.waitForEvent('page', { timeout: STATE_WAIT_MS });
      if (touch) await link.tap();
      else await link.click();
      const other = await opened;
      await other.waitForLoadState();
      expect(other.url()).toBe('https://example.org/article');
      await other.close();

      const rasm = '[data-scale="1"] [data-dev-card="rasm"]';
      // Nothing may be unfolded beforehand, or the check after the tap could not show that the tap
      // did it.
      expect(await page.locator(`${rasm} [data-testid="rasm-rule"][data-unfolded]`).count()).toBe(0);
      await page.locator(`${rasm} [data-key="rasm-fold-r3"]`).scrollIntoViewIfNeeded();
      await tap(page, touch, `${rasm} [data-key="rasm-fold-r3"]`);
      await page.locator(`${rasm} [data-testid="rasm-rule-text"]`).waitFor();
      // Comparing the whole list proves both that r3 unfolded and that no other entry did.
      expect(await page.locator(`${rasm} [data-testid="rasm-rule"][data-unfolded]`).evaluateAll((rs) => rs.map((r) => r.getAttribute('data-rule')))).toEqual(['r3']);
      await screenshot(page, `study-cards-${name}-rasm-unfolded`);
      await context.close();
    });
  }
});

/**
 * Opens page 50 with the corpus tool offered in the tray, selects an ayah by a long press, and
 * returns the page once the tray shows its tools. The caller owns the context and closes it.
 */
async function openTrayAtLowestAyah(context: BrowserContext, touch: boolean): Promise<Page> {
  const page = await openReaderAt(context, 50);
  expect(await callHook(page, 'studyTray', 'offerTools', ['corpus'])).toBe(true);
  await waitForReaderSettled(page);
  const ayahs = await waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', 50);
    // Returning undefined keeps the wait going until the page has reported more than three ayah
    // points.
    return points.length > 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
  const height = page.viewportSize()!.height;
  // Takes the lowest point that keeps 40 pixels clear of the top and bottom edges. On a screen 844
  // high, points at 30, 300, 790 and 820 give 790.
  const low = [...ayahs].filter((a) => a.y > 40 && a.y < height - 40).sort((a, b) => b.y - a.y)[0];
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(low);
    // The finger stays down until a selection is reported, so the press lasts as long as the app
    // needs and no fixed delay is guessed.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 50))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(low.x, low.y);
    await page.mouse.down();
    // The mouse takes the same route as the finger: hold, wait for the selection, release.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 50))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
  await page.locator('[data-study-tray] [data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
  return page;
}

describe('the tray corpus card over the built corpus', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: the corpus card shows every word's analysis for the selected ayah`, async () => {
      const context = await browser.newContext(options);
      const page = await openTrayAtLowestAyah(context, touch);
      const tile = page.locator('[data-study-tray] [data-tool-tile="corpus"]').first();
      // The tile may be hidden until the full list of tools is opened, so the header is pressed
      // only in that case.
      if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
      await tile.scrollIntoViewIfNeeded();
      if (touch) await tile.tap();
      else await tile.click();
      const card = page.locator('[data-tray-tool="corpus"]');
      // The first word is awaited because count does not wait and could return 0 while the card is
      // still loading.
      await card.locator('[data-testid="corpus-word"]').first().waitFor({ timeout: STATE_WAIT_MS });
      const words = await card.locator('[data-testid="corpus-word"]').count();
      expect(words).toBeGreaterThan(1);
      expect(await card.locator('[data-testid="corpus-chip-root"]').count()).toBeGreaterThan(0);
      // Either kind of credit will do, so this holds whichever of the two the card shows.
      expect(await card.locator('[data-testid="card-source"], [data-testid="corpus-credit"]').count()).toBeGreaterThan(0);
      await screenshot(page, `study-cards-tray-corpus-${name}`);
      await context.close();
    });
  }
});
