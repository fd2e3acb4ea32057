// The text-book reader's sheets in Chromium over the fixture book at the first book's data root,
// opened through its destination above the shell so that an ayah jump lands in the mushaf.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { textBookFixtureBase64 } from '../support/textBookFiles';
import { launchBrowser, pastOnboarding, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * The fixture is served at this root and opened by it, so both hook calls must use the same value.
 */
const ROOT = 'assets/data/library/rezir/qalun_manhaj';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A number in either digit set. */
const n = (v: number) => `(${v}|${String(v).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))})`;

describe('the text-book reader sheets', () => {
  it.each([
    ['a phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
    ['a desktop with a mouse', { viewport: { width: 1280, height: 860 } }],
  ])('on %s: contents and page jump, search steps, text size, a footnote citation into the mushaf', async (_name, options) => {
    const context = await browser.newContext(options);
    const page: Page = await pastOnboarding(context);
    // The two option objects differ in shape, so the presence of the `hasTouch` key decides.
    // Playwright's `tap` works only in a context created with touch.
    const press = (l: Locator) => ('hasTouch' in options ? l.tap() : l.click());
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const currentPage = () => page.getByTestId('rezir-reader-current-page').textContent();
    const w = options.viewport.width;
    try {
      await waitForHook(page, 'textBooks');
      // Serving comes before opening, since the book at this root gets its data from this call.
      // Both hooks answer true on success.
      expect(await callHook(page, 'textBooks', 'serve', ROOT, textBookFixtureBase64())).toBe(true);
      expect(await callHook(page, 'textBooks', 'open', ROOT)).toBe(true);
      await expect.poll(() => page.getByTestId('rezir-reader-title').textContent()).toBe('المنهج العلمي');
      // `n(5)` gives (5|٥), so either digit set passes, and the anchors keep a longer number such
      // as 15 from matching.
      await expect.poll(currentPage).toMatch(new RegExp(`^ص ${n(5)}$`));

      // A contents entry moves the reader to its topic.
      await press(button('المحتويات والصفحات'));
      const entries = page.getByTestId('rezir-contents-entry');
      await expect.poll(() => entries.count()).toBeGreaterThan(4);
      await screenshot(page, `text-book-contents-${w}`);
      await expectAxeClean(page, `text-book contents ${w} wide`);
      await press(entries.filter({ hasText: 'المبحث الثاني' }));
      // Choosing an entry closes the sheet by itself, and the count of 0 shows it has gone before
      // the place is read.
      await expect.poll(() => page.getByTestId('rezir-contents-scroll').count()).toBe(0);
      await expect.poll(() => page.getByTestId('rezir-reader-place').textContent()).toBe('الباب الأول، المبحث الثاني');
      // The second topic also begins on page 5, so this jump changes the place in the header but
      // not the page number.
      expect(await currentPage()).toMatch(new RegExp(`^ص ${n(5)}$`));

      // The page field: the current topic is tinted, a page outside the book keeps the sheet open with the range.
      await press(button('المحتويات والصفحات'));
      await expect.poll(() => page.locator('[data-testid="rezir-contents-entry"][data-current="true"]').textContent()).toContain('المبحث الثاني');
      const field = page.getByTestId('rezir-reader-page-field');
      expect(await field.getAttribute('placeholder')).toMatch(new RegExp(`أنت في ص ${n(5)}`));
      // The fixture's pages run from 5 to 6, so ٩ (9) is out of range: the sheet answers with the
      // range and stays open, and the same field is filled again below.
      await field.fill('٩');
      await press(page.getByTestId('rezir-reader-page-go'));
      await expect.poll(() => page.getByTestId('rezir-reader-page-range').textContent()).toMatch(new RegExp(`^صفحات الكتاب من ${n(5)} إلى ${n(6)}$`));
      // The field drops what is not a digit and keeps the digit in the set it was typed in.
      await field.fill('x٦');
      expect(await field.inputValue()).toBe('٦');
      // Enter is the second way to submit; the out-of-range try above used the button.
      await field.press('Enter');
      await expect.poll(() => page.getByTestId('rezir-contents-scroll').count()).toBe(0);
      await expect.poll(currentPage).toMatch(new RegExp(`^ص ${n(6)}$`));
      expect(await page.getByTestId('rezir-reader-place').textContent()).toBe('الباب الثاني');

      // Search: three places, one in a footnote, whose hit opens the note; then step round and end.
      await press(button('بحث في الكتاب'));
      const search = page.getByTestId('rezir-reader-search-field');
      await search.fill('ح');
      // A single letter does not bring up a count of places.
      expect(await page.getByTestId('rezir-search-count').count()).toBe(0);
      // Typed with a final ه, while the note itself spells حاشية with ة, so the matches depend on
      // the search treating the two letters alike.
      await search.fill('حاشيه');
      await expect.poll(() => page.getByTestId('rezir-search-count').textContent()).toMatch(new RegExp(`^في ${n(3)} مواضع$`));
      await expect.poll(() => page.getByTestId('rezir-search-hit-2').textContent()).toContain('في الحاشية');
      await screenshot(page, `text-book-search-${w}`);
      await expectAxeClean(page, `text-book search ${w} wide`);
      // Hits are numbered from 0, so hit 2 is the third and last place, which the strip later
      // reports as 3 of 3.
      await press(page.getByTestId('rezir-search-hit-2'));
      const footnote = page.getByTestId('rezir-footnote-sheet');
      await expect.poll(() => footnote.textContent()).toContain('حاشية فيها آية');
      // Escape closes the note alone; the search goes on and its strip is still there to step
      // through.
      await page.keyboard.press('Escape');
      await expect.poll(() => footnote.count()).toBe(0);
      const strip = page.getByTestId('rezir-reader-search-strip');
      await expect.poll(() => strip.textContent()).toMatch(new RegExp(`«حاشيه»\\s+${n(3)} من ${n(3)}`));
      // Stepping wraps at both ends: next goes from 3 to 1, then two steps back go from 1 to 3 and
      // on to 2.
      await press(button('الموضع التالي'));
      await expect.poll(() => strip.textContent()).toMatch(new RegExp(`${n(1)} من ${n(3)}`));
      await press(button('الموضع السابق'));
      await press(button('الموضع السابق'));
      await expect.poll(() => strip.textContent()).toMatch(new RegExp(`${n(2)} من ${n(3)}`));
      await press(button('إنهاء البحث'));
      await expect.poll(() => strip.count()).toBe(0);

      // Text size and justification apply to the rows at once.
      const justified = page.locator('[data-testid="rezir-reader"] [style*="text-align: justify"]');
      // Justified rows must exist at the start, or the count of 0 after the switch is pressed
      // would prove nothing.
      expect(await justified.count()).toBeGreaterThan(0);
      // Two row texts are accepted because which rows are mounted depends on where the search left
      // the list. The computed size is a string such as "20px", and parseFloat drops its unit.
      const sizeOf = () => page.locator('[data-row-index]', { hasText: 'المسألة' }).or(page.locator('[data-row-index]', { hasText: 'قال المؤلف' })).first().locator('span').first().evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      const before = await sizeOf();
      await press(button('حجم الخط'));
      await expect.poll(() => page.getByTestId('rezir-font-label').textContent()).toMatch(new RegExp(`^${n(100)}٪$`));
      await press(page.getByTestId('rezir-font-plus'));
      // One press of plus is a step of 8, from 100 to 108.
      await expect.poll(() => page.getByTestId('rezir-font-label').textContent()).toMatch(new RegExp(`^${n(108)}٪$`));
      await expect.poll(sizeOf).toBeGreaterThan(before);
      await press(page.getByTestId('rezir-font-justify'));
      await expect.poll(() => justified.count()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('rezir-font-sheet').count()).toBe(0);

      // A footnote whose citation closes it and opens the ayah sheet, then the mushaf with the ayah flashing.
      await press(button('المحتويات والصفحات'));
      // The search and the jump to page 6 moved the reader, so it is brought back to the topic
      // whose first paragraph carries the footnote mark.
      await press(page.getByTestId('rezir-contents-entry').filter({ hasText: 'المبحث الثاني' }));
      const row = page.locator('[data-row-index]', { hasText: 'أول فقرة في المبحث الثاني' });
      // Tappable runs in book text share one attribute: in this row it is the footnote mark, and
      // inside the note it is the citation. Playwright rejects a press that matches several
      // elements, so each must hold exactly one.
      await press(row.locator('[data-tap="run"]'));
      await expect.poll(() => footnote.textContent()).toContain('حاشية فيها آية');
      await screenshot(page, `text-book-footnote-${w}`);
      await press(footnote.locator('[data-tap="run"]'));
      const link = page.getByTestId('rezir-ayah-link-sheet');
      await expect.poll(() => link.textContent()).toContain('الإخلاص: ١');
      // The ayah sheet takes the place of the note, so the two are not left stacked.
      await expect.poll(() => footnote.count()).toBe(0);
      expect(await page.getByTestId('rezir-go-to-ayah').isEnabled()).toBe(true);
      await press(page.getByTestId('rezir-go-to-ayah'));
      await expect.poll(() => page.getByTestId('rezir-reader').count(), { timeout: STATE_WAIT_MS }).toBe(0);
      // Surah 112 is الإخلاص, so 112:1 is the ayah the link sheet named. It is read after the
      // reader has closed, when the jump has been made.
      expect(await callHook(page, 'textBooks', 'mushaf')).toMatchObject({ flashed: '112:1' });
      await page.locator('.quran-shell').waitFor();
      await screenshot(page, `text-book-ayah-in-mushaf-${w}`);
    } finally {
      await context.close();
    }
  });
});
