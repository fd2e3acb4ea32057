/*
 * Serves a small encyclopedia fixture to the app in a real browser and walks through browsing,
 * search, one topic, its sheets and its text size. Node packs the fixture objects into base64
 * strings, the page's "mawsuah" hook takes them as a data root, and from then on the test works
 * through the screens as a user would. One test body runs once per device, in a context of its own
 * within the shared browser. The steps build on each other: the topic opened from the search
 * result is the one whose footnotes, contents and font size are checked afterwards.
 */
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { fixtureAyahTopics, fixtureDocuments, fixtureIndex } from '../../app/tafsir/mawsuah/mawsuahFixture';
import { launchBrowser, pastOnboarding, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill } from '../support/driver';
import { nextFrames } from '../support/settled';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, `browser` is still undefined here, and the optional call keeps a
  // second error from joining the first.
  await browser?.close();
});

const b64 = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('base64');
/**
 * The order matters: JSON text, then UTF-8 bytes, then Brotli, then base64, so that decoding the
 * base64 gives exactly the bytes of a `.json.br` file.
 */
const br = (value: unknown) => b64(brotliCompressSync(Buffer.from(JSON.stringify(value), 'utf8')));

/** The small data root the app is given in place of the encyclopedia's data. */
function fixtureFiles(): Record<string, string> {
  // The index goes in as plain JSON, while the ayah topics and the documents are Brotli; each
  // file's name ending has to agree with how its bytes were packed.
  const files: Record<string, string> = { '_index.json': b64(Buffer.from(JSON.stringify(fixtureIndex), 'utf8')), '_ayah_topics.json.br': br(fixtureAyahTopics) };
  for (const [id, doc] of Object.entries(fixtureDocuments)) files[`${id}.json.br`] = br(doc);
  return files;
}

/**
 * The text of the block now at the top of the article's visible area, or null when no block
 * reaches below that edge. It reads once and throws if the article is not in the page, so the
 * article has to be waited for first.
 */
async function articleTopBlock(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const article = document.querySelector('[data-testid="mawsuah-article"]')!;
    const top = article.getBoundingClientRect().top;
    const blocks = [...article.querySelectorAll('[data-block]')] as HTMLElement[];
    // A block ending within one pixel of the edge counts as scrolled past: with the top at 100, a
    // bottom of 100.6 is skipped and one of 240 is taken.
    const first = blocks.find((b) => b.getBoundingClientRect().bottom > top + 1);
    return first ? first.innerText.trim() : null;
  });
}

describe('the thematic encyclopedia over a fixture data root', () => {
  it.each([
    ['a phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
    ['a desktop with a mouse', { viewport: { width: 1280, height: 860 } }],
  ])('on %s: browses, searches across letter forms, reads a topic with its sheets and resizes the text', async (name, options) => {
    const context = await browser.newContext(options);
    const page = await pastOnboarding(context);
    // Playwright's tap needs a context with touch, and the desktop row has no `hasTouch` key at
    // all, so the key's presence decides.
    const press = (l: Locator) => ('hasTouch' in options ? l.tap() : l.click());
    try {
      await waitForHook(page, 'mawsuah');
      // The build carries no encyclopedia data, so nothing registers it.
      expect(await callHook(page, 'mawsuah', 'registered')).toBe(false);
      expect(await callHook(page, 'mawsuah', 'serve', 'fixture/mawsuah', fixtureFiles())).toBe(true);
      expect(await callHook(page, 'mawsuah', 'open')).toBe(true);

      // The browser: header from the index, two sections.
      await expect.poll(() => page.getByTestId('mawsuah-title').textContent()).toBe('موسوعة تجريبية');
      await expect.poll(() => page.getByTestId('mawsuah-section').count()).toBe(2);
      await expectAxeClean(page, `encyclopedia on ${name}`);
      await press(page.getByTestId('mawsuah-section').first());
      await expect.poll(() => page.getByTestId('mawsuah-topic').count()).toBe(2);
      await expect.poll(() => page.getByTestId('mawsuah-topic').first().textContent()).toContain('الصبر في القرآن');
      await page.getByRole('button', { name: 'رجوع' }).last().click();

      // Search without the madda of the title: the match is marked over the letters as written.
      const search = page.getByTestId('library-search');
      await press(search);
      await search.fill('القران');
      await expect.poll(() => page.getByTestId('mawsuah-count').textContent()).toContain('نتيجة');
      await expect.poll(() => page.getByTestId('mawsuah-mark').textContent()).toBe('القرآن');
      await screenshot(page, `mawsuah-search-${options.viewport.width}`);
      await press(page.getByTestId('mawsuah-topic').first());

      // The topic: title from the document, the article from its first block, the footer.
      await expect.poll(() => page.getByTestId('mawsuah-topic-title').textContent()).toBe('الصبر في القرآن');
      // The article is read once on the next line, without polling, so the footer's presence is
      // awaited first.
      await page.getByTestId('mawsuah-footer').waitFor({ state: 'attached' });
      expect(await articleTopBlock(page)).toContain('مقدمة عن الصبر');
      await expectAxeClean(page, `encyclopedia topic on ${name}`);

      // A footnote, and the citation inside it: the footnote sheet closes before the citation sheet opens.
      await press(page.locator('[data-block-index="0"] [data-tap="run"]'));
      const footnote = page.getByTestId('mawsuah-footnote-sheet');
      await expect.poll(() => footnote.textContent()).toContain('حاشية أولى');
      await waitForStill(page, '[data-testid="mawsuah-footnote-sheet"]');
      await press(footnote.locator('[data-tap="run"]'));
      const citation = page.getByTestId('mawsuah-citation-sheet');
      await expect.poll(() => citation.textContent()).toContain('[الفاتحة: 2]');
      await expect.poll(() => footnote.count()).toBe(0);
      expect(await page.getByTestId('mawsuah-go-to-ayah').isEnabled()).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => citation.count()).toBe(0);

      // A footnote mark without its note does nothing.
      await press(page.locator('[data-block-index="5"] [data-tap="run"]'));
      // The count is 0 before the press too, so polling for 0 would pass at once; three frames
      // give a wrongly opened sheet time to appear.
      await nextFrames(page, 3);
      expect(await footnote.count()).toBe(0);

      // The contents: the second heading becomes the top of the article.
      await press(page.getByRole('button', { name: 'المحتويات' }));
      const entries = page.getByTestId('mawsuah-contents-entry');
      await expect.poll(() => entries.count()).toBe(2);
      await waitForStill(page, '[data-testid="mawsuah-contents-entry"]');
      await press(entries.nth(1));
      await expect.poll(() => articleTopBlock(page)).toBe('أنواع الصبر');

      // The text size: one step up grows the article's text and its label.
      const sizeOf = () => page.locator('[data-block="list"] [data-tap], [data-block="list"] span[style*="font-size"]').first().evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      const before = await sizeOf();
      await press(page.getByRole('button', { name: 'حجم الخط' }));
      // The label may use Latin or Arabic-Indic digits, and the anchors refuse any other text
      // around the number.
      await expect.poll(() => page.getByTestId('mawsuah-font-label').textContent()).toMatch(/^(100|١٠٠)٪$/);
      await waitForStill(page, '[data-testid="mawsuah-font-plus"]');
      await press(page.getByTestId('mawsuah-font-plus'));
      await expect.poll(() => page.getByTestId('mawsuah-font-label').textContent()).toMatch(/^(108|١٠٨)٪$/);
      await expect.poll(sizeOf).toBeGreaterThan(before);
      await screenshot(page, `mawsuah-topic-${options.viewport.width}`);
    } finally {
      // Runs after a failed expectation too, so one device's page does not stay open during the
      // next device's run.
      await context.close();
    }
  });
});
