// The tray's tafsir card from the built-in books: the facilitated tafsir for the ayah, the
// copy of its text from the more menu, and the whole book opened at the ayah.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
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

const SURAH = 2;
const AYAH = 255;
/**
 * Candidate pages in the order they are tried. The landscape test takes the first of them and any
 * ayah on it.
 */
const PAGES = [42, 41, 43];

/** The reader on the page holding the ayah, and the ayah's point there. */
async function readerAtAyah(context: BrowserContext): Promise<{ page: Page; point: { x: number; y: number }; pageNumber: number }> {
  // A page without the ayah is closed before the next is opened. The matching one stays open and
  // belongs to the caller, who ends it by closing the context.
  for (const n of PAGES) {
    const page = await openReaderAt(context, n);
    await waitForReaderSettled(page);
    const points = await waitForValue(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', n);
      return p.length > 2 ? p : undefined;
    }, { timeout: STATE_WAIT_MS, message: `the regions of page ${n}` });
    const point = points.find((p) => p.surah === SURAH && p.ayah === AYAH);
    if (point) return { page, point, pageNumber: n };
    await page.close();
  }
  throw new Error(`${SURAH}:${AYAH} not found on pages ${PAGES.join(', ')}`);
}

/**
 * Waits for a card that has stopped loading and has text; an empty text counts as not settled. The
 * snapshot it returns is what the tests compare the reader and the clipboard with.
 */
const settledCard = (page: Page) =>
  waitForValue(async () => {
    const c = await callHook(page, 'studyTray', 'tafsirCard');
    return c && !c.loading && c.text ? c : undefined;
  }, { timeout: 30_000, message: 'the tafsir card to settle' });

const kinds = [
  ['phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop with mouse', { viewport: { width: 1280, height: 800 } }],
] as const;

describe.each(kinds)('the tray tafsir card, %s', (kind, options) => {
  it(`fills ${SURAH}:${AYAH} from the facilitated tafsir and opens the whole book at that ayah`, async () => {
    const context = await browser.newContext(options);
    const { page, point, pageNumber } = await readerAtAyah(context);
    if (kind === 'phone with touch') {
      const finger = await Finger.on(context, page);
      await finger.down(point);
      // The finger is lifted only once the selection is reported, so a slow machine gets a longer
      // press and not a mere tap.
      await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', pageNumber))?.ayah, { message: 'the long press to select' });
      await finger.up();
    } else {
      await page.mouse.click(point.x, point.y, { button: 'right' });
    }
    await page.locator(`[data-study-tray="${SURAH}:${AYAH}"]`).waitFor({ timeout: STATE_WAIT_MS });
    const card = await settledCard(page);
    expect(card.ayah).toBe(`${SURAH}:${AYAH}`);
    expect(card.book).toBe('tafsir_muyassar');
    expect(card.books[0]).toBe('tafsir_muyassar');
    expect(card.text!.length).toBeGreaterThan(20);
    if (kind === 'phone with touch') {
      // The compact card's text-size button draws two alifs, the small one first (right to left), not an icon-font glyph;
      // they are drawn content, so the button's name stays its label.
      const letters = page.locator('[data-study-tray] [data-tray-tool="tafsir"] button[aria-label="حجم الخط"] [data-text-size-glyph] > span');
      // Reads the drawn letter from each span's `::before`. Computed `content` may carry
      // alternative text after a slash, as in `"أ" / ""`, and the split keeps the part before it.
      // The order of the pairs is the order of the spans, 13 pixels before 20.
      expect(await letters.evaluateAll((els) => els.map((e) => [getComputedStyle(e, '::before').content.split(' / ')[0], parseFloat(getComputedStyle(e).fontSize)]))).toEqual([
        ['"أ"', 13],
        ['"أ"', 20],
      ]);
    }
    await expectAxeClean(page, `the tray's tafsir card, ${kind}`);

    expect(await callHook(page, 'studyTray', 'openFullTafsir')).toBe(true);
    const reader = page.locator('[data-screen="TafsirReaderScreen"][data-book="tafsir_muyassar"]');
    await reader.waitFor({ timeout: 30_000 });
    // Opening the book must take the tray away, so the passage found next is the reader's and not
    // the card's.
    await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    // A run of the card's words stands in the reader's passage at the ayah.
    const words = (t: string) => t.replace(/[^\p{L}\p{Mn}\s]/gu, ' ').split(/\s+/u).filter((w) => w.length > 0);
    // Words three to six of the card. The text needs more than two words: an empty run is
    // contained in any passage and would let the check pass without proving anything.
    const run = words(card.text!).slice(2, 6).join(' ');
    await waitForValue(async () => {
      const shown = await reader.locator('[data-testid="tafsir-passage"]').allInnerTexts();
      return shown.some((t) => words(t).join(' ').includes(run)) ? true : undefined;
    }, { timeout: STATE_WAIT_MS, message: `the passage of the ayah (${run})` });
    await context.close();
  });
});

describe('the compact tray\'s tafsir card on a phone', () => {
  it('grows the sheet to about five lines of tafsir, then settles', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // The point is read before the reload and pressed after it, which relies on the page being
    // laid out in the same way both times.
    const { page, point, pageNumber } = await readerAtAyah(context);
    // The first card with the tafsir tool alone, so the sheet opens on its small step; a large study text, so five lines need more room.
    await page.evaluate(async (tools) => {
      const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ setStringList(k: string, v: string[]): Promise<void>; setDouble(k: string, v: number): Promise<void> }> } }).preferences;
      const p = await prefs.open();
      await p.setStringList('tray.hiddenTools', tools);
      await p.setDouble('tafsir_reader_font_scale', 1.5);
    }, ['audio', 'translation', 'asbab', 'irab', 'mutashabihat', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah', 'waqafat', 'qiraat', 'surahInfo', 'nasekh', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm']);
    // The preferences are written and awaited first, so the reloaded app starts with the hidden
    // tools and the larger text.
    await page.reload();
    await page.waitForSelector(`[data-reader-page="${pageNumber}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    await callHook(page, 'studyTray', 'setMode', 'compact');
    await waitForReaderSettled(page);
    await waitForValue(async () => ((await callHook(page, 'mushafPage', 'ayahPoints', pageNumber)).length > 2 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the regions after the reload' });
    const finger = await Finger.on(context, page);
    await finger.down(point);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', pageNumber))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const box = page.locator(`[data-study-tray="${SURAH}:${AYAH}"] [data-key="trayCardBox"]`);
    await box.waitFor({ timeout: STATE_WAIT_MS });
    // The sheet is at rest when two readings in a row differ by less than half a pixel and no
    // animation runs on the box. `last` starts at -1, so a first height of, say, 300 can't pass
    // and a second reading is needed. Each call starts over with its own `last`.
    const still = async () => {
      let last = -1;
      return waitForValue(async () => {
        const h = (await box.boundingBox())?.height ?? -1;
        const same = Math.abs(h - last) < 0.5 && !(await box.evaluate((el) => el.getAnimations().length > 0));
        last = h;
        return same ? h : undefined;
      }, { message: 'the sheet to come to rest' });
    };
    // The resting height has to be taken before the tap, as the growth is measured against it.
    const before = await still();
    const tile = page.locator('[data-study-tray] [data-tool-tile="tafsir"]').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await page.locator('[data-study-tray] [data-card="tafsir"][data-settled="true"]').waitFor({ timeout: STATE_WAIT_MS });
    await settledCard(page);
    // The card is waited for first and the sheet second: the text can be ready while the sheet is
    // still growing.
    const after = await still();
    // About five lines of tafsir at 1.5 with the card's header: 5 × 16.5 × 1.5 × 1.85 + 16 + 2.2 × 12.5 + 124.
    expect(after).toBeGreaterThan(before + 30);
    // The sum above comes to 228.9 + 16 + 27.5 + 124, about 396 pixels, so 390 leaves some six
    // pixels for rounding. The check before it makes sure that the sheet really grew and was not
    // that tall from the start.
    expect(after).toBeGreaterThanOrEqual(390);
    await context.close();
  });
});

describe('the tray tafsir card in the landscape strip', () => {
  it('copies the tafsir from the more menu', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const pageNumber = PAGES[0];
    const page = await openReaderAt(context, pageNumber);
    await waitForReaderSettled(page);
    // Any ayah well inside the 390 pixel high view will do. When none lies between 40 and 350,
    // `find` gives undefined and the wait asks again.
    const point = await waitForValue(async () => (await callHook(page, 'mushafPage', 'ayahPoints', pageNumber)).find((p) => p.y > 40 && p.y < 350), { timeout: STATE_WAIT_MS, message: 'a visible ayah' });
    // The permission is granted for the page's own origin, so the page must be open first; reading
    // the clipboard back further down depends on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    const finger = await Finger.on(context, page);
    await finger.down(point);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', pageNumber))?.ayah, { message: 'the long press to select' });
    await finger.up();
    await page.locator('[data-study-tray]').waitFor({ timeout: STATE_WAIT_MS });
    const card = await settledCard(page);
    await page.locator('[data-study-tray] [data-tray-menu-button="more"]').click();
    // The watch starts before the click, as a toast can come and go while the clipboard is being
    // polled. Its result is collected at the end.
    const copiedToast = await watchForText(page, 'تم نسخ التفسير');
    await page.locator('[data-tray-menu="more"] [data-menu-row="copyTafsir"]').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: STATE_WAIT_MS, message: 'the tafsir copied' }).toBe(card.text);
    await copiedToast('the copied toast');
    await context.close();
  });
});
