// The rasm book reader in Chromium on the fixture pack: turning, zoom, contents, page jump, search and the last page.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { buildBookPackFixture, publishBookPack, sha256 } from '../../tools/testing/bookPackFixture';
import { launchBrowser, pastOnboarding, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * The tests share one browser, one temporary content folder and one server that offers a small
 * book pack from it. A test starts from a fresh context, points the app's studyPacks hook at the
 * server, gets the pack by hook or by the download card, and then works the reader, reading its
 * state from the pager's data attributes.
 */
let browser: Browser;
let content: string;
let server: Awaited<ReturnType<typeof startServer>>;

// Scan page 1 is the cover; pages 2 and 3 carry the folios 1 and 2. Page 90's text holds the contents.
const TEXTS = { '1': ['الغلاف'], '2': ['سطر الأول من الكتاب'], '3': ['سطر ثالث فيه القرآن'], '90': ['الأصل الأول ..... 2'] };

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'rasm-reader-e2e-'));
  server = await startServer({ contentDir: content });
  // Serialised once, because the same string goes into the pack and into the manifest's hash; the
  // two have to agree on the exact bytes.
  const text = JSON.stringify(TEXTS);
  const fixture = buildBookPackFixture({
    pages: 3,
    entries: { 'text/lines.json': text },
    manifest: (m) => ({ ...m, text: { file: 'text/lines.json', sha256: sha256(text) } }),
  });
  // Needs the running server's origin, so the pack can be published only after the start above.
  publishBookPack(content, fixture, server.origin);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The folder goes last, once the server that uses it has closed. The optional calls let the
  // cleanup run on when the setup stopped halfway.
  await browser?.close();
  await server?.close();
  rmSync(content, { recursive: true, force: true });
});

const PAGER = '[data-testid="rasm-pager"]';

/**
 * Here n is the scan page, which is one more than the printed folio: scan page 3 carries folio 2.
 */
async function expectPage(page: Page, n: number): Promise<void> {
  await page.waitForSelector(`${PAGER}[data-page="${n}"]`, { timeout: STATE_WAIT_MS });
}

async function expectZoomed(page: Page, zoomed: boolean): Promise<void> {
  await page.waitForSelector(`${PAGER}[data-zoomed="${zoomed ? 1 : 0}"]`, { timeout: STATE_WAIT_MS });
}

/** Installs the pack from the reference server and opens the reader at the stored page. */
async function openBook(context: BrowserContext): Promise<Page> {
  // The order matters: the server's address has to be set before the install can fetch from it.
  // Opening with null asks for the stored page, and a fresh context has none, so the reader starts
  // at 1.
  const page = await pastOnboarding(context);
  await waitForHook(page, 'studyPacks');
  expect(await callHook(page, 'studyPacks', 'configure', server.origin)).toBe(true);
  await waitForHook(page, 'rasmReader');
  expect(await callHook(page, 'rasmReader', 'install')).toBe(true);
  await callHook(page, 'rasmReader', 'open', null);
  await expectPage(page, 1);
  await page.waitForSelector(`[data-rasm-slot="1"] [data-testid="book-page-view"][data-state="ready"]`, { timeout: STATE_WAIT_MS });
  // Touched and measured once the pushed screen has come to rest.
  await waitForStill(page, PAGER);
  return page;
}

async function pagerCentre(page: Page): Promise<{ x: number; y: number; width: number }> {
  const box = (await page.locator(PAGER).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

const storedLastPage = (page: Page) =>
  page.evaluate(async () => {
    // Reads the preference the reader resumes from; a page that was not stored yet comes back as
    // null.
    const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getInt(k: string): number | undefined }> } }).preferences;
    return (await prefs.open()).getInt('book_last_page:inbaa_alghamr') ?? null;
  });

const headerLabel = (page: Page) => page.locator('[data-testid="book-reader-page"]').textContent();

/** Contents, page jump with Arabic-Indic digits, search, and the last page after a reload. */
async function headerActions(page: Page): Promise<void> {
  // Works from whichever page is showing, since the contents entry leads to a fixed one. Its "ص 2"
  // is a folio, so the reader lands on scan page 3.
  await page.click('button[aria-label="الفهرس"]');
  await page.click('[data-testid="rasm-contents"] [aria-label="الأصل الأول، ص 2"]');
  await expectPage(page, 3);

  await page.click('button[aria-label="الانتقال إلى صفحة"]');
  // The jump takes folios as well: "١" is folio 1, which is scan page 2.
  await page.fill('[data-testid="rasm-page-jump-input"]', '١');
  await page.click('[data-testid="rasm-page-jump-go"]');
  await expectPage(page, 2);

  await page.click('button[aria-label="البحث في الكتاب"]');
  // The query has a bare alef while page 3 has "القرآن" with a madda and the article. A hit there
  // needs the search to fold the alef forms and to match inside a word.
  await page.fill('[data-testid="rasm-search-field"]', 'قران');
  await expect.poll(() => page.locator('[data-testid="rasm-search-count"]').textContent(), { timeout: STATE_WAIT_MS }).toContain('نتيجة');
  await page.click('[data-testid="rasm-search-hit"][data-page="3"]');
  await expectPage(page, 3);
  expect(await headerLabel(page)).toMatch(/^ص [2٢] · /u);

  // Waits for the stored value before reloading; a reload ahead of the write would reopen the book
  // at an older page.
  await expect.poll(() => storedLastPage(page), { timeout: STATE_WAIT_MS }).toBe(3);
  await page.reload();
  await page.waitForSelector('.quran-shell');
  // The reload rebuilds the page's hooks, so the reader's has to be awaited again before it is
  // called.
  await waitForHook(page, 'rasmReader');
  await callHook(page, 'rasmReader', 'open', null);
  await expectPage(page, 3);
}

/**
 * Sends raw touch events over the DevTools protocol, because Playwright's own tap covers neither
 * swipes nor two fingers. It keeps no record of the fingers: a call passes the points that are
 * down at that moment, and an empty list lifts them.
 */
class Fingers {
  constructor(private readonly cdp: CDPSession) {}
  send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    // The position in the list serves as the finger's id, so a gesture must keep its fingers in
    // the same order from start to end.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  }
  async swipe(from: { x: number; y: number }, dx: number) {
    await this.send('touchStart', [from]);
    // Eight even steps make it a drag and not a jump: a dx of 240 moves 30 px at a time, and a
    // negative one goes left.
    for (let i = 1; i <= 8; i++) await this.send('touchMove', [{ x: from.x + (dx * i) / 8, y: from.y }]);
    await this.send('touchEnd', []);
  }
  /**
   * Both distances run from the centre to one finger, so 40 to 140 widens the gap from 80 to 280
   * px, 3.5 times. The first finger lands alone and the second joins it, as on a real screen.
   */
  async pinch(c: { x: number; y: number }, from: number, to: number) {
    await this.send('touchStart', [{ x: c.x - from, y: c.y }]);
    await this.send('touchStart', [{ x: c.x - from, y: c.y }, { x: c.x + from, y: c.y }]);
    for (let i = 1; i <= 8; i++) {
      const d = from + ((to - from) * i) / 8;
      await this.send('touchMove', [{ x: c.x - d, y: c.y }, { x: c.x + d, y: c.y }]);
    }
    await this.send('touchEnd', []);
  }
  async doubleTap(p: { x: number; y: number }) {
    // The four events are sent without waiting for one another's replies, so the round trips do
    // not stretch the pause between the taps. They still go out in the order written.
    await Promise.all([this.send('touchStart', [p]), this.send('touchEnd', []), this.send('touchStart', [p]), this.send('touchEnd', [])]);
  }
}

describe('the rasm book reader', () => {
  it('turns by touch to the left, zooms with a pinch that stops turning, and resets on a double tap', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      const page = await openBook(context);
      expect(await headerLabel(page)).toContain('الغلاف');
      const fingers = new Fingers(await context.newCDPSession(page));
      const c = await pagerCentre(page);
      // The next page lies to the left: a swipe from left to right brings it in.
      await fingers.swipe({ x: c.x - 120, y: c.y }, 240);
      await expectPage(page, 2);
      expect(await headerLabel(page)).toMatch(/^ص [1١] · /u);

      await fingers.pinch(c, 40, 140);
      await expectZoomed(page, true);
      // The same swipe that turned the page before; zoomed in, it has to leave both the zoom and
      // page 2 as they are.
      await fingers.swipe({ x: c.x - 120, y: c.y }, 240);
      await expectZoomed(page, true);
      await expectPage(page, 2);

      await fingers.doubleTap(c);
      await expectZoomed(page, false);
      // Checks the scale itself beside the zoomed flag: the slot has to be back at 1.000, not
      // merely near it.
      await page.waitForSelector('[data-rasm-slot="2"] [data-rasm-zoom="1.000"]');
      await fingers.swipe({ x: c.x + 120, y: c.y }, -240);
      await expectPage(page, 1);
      await screenshot(page, 'rasm-reader-phone');
      await expectAxeClean(page, 'rasm reader on the phone');
      // Comes last because it reloads the page and ends on page 3.
      await headerActions(page);
    } finally {
      await context.close();
    }
  });

  it('turns by mouse drag and the keys, and zooms with Control and the wheel', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await openBook(context);
      const c = await pagerCentre(page);
      await page.mouse.move(c.x - 200, c.y);
      await page.mouse.down();
      // Eight moves of 50 px carry the pointer from 200 px left of the centre to 200 px right of
      // it, the mouse's form of the swipe.
      for (let i = 1; i <= 8; i++) await page.mouse.move(c.x - 200 + i * 50, c.y);
      await page.mouse.up();
      await expectPage(page, 2);
      // The book runs from right to left, so the left arrow goes forward, from 2 to 3, while
      // PageUp goes back.
      await page.keyboard.press('ArrowLeft');
      await expectPage(page, 3);
      await page.keyboard.press('PageUp');
      await expectPage(page, 2);

      await page.mouse.move(c.x, c.y);
      // Control is held just for the wheel turn, which makes it a zoom. It is released before the
      // next key, so the arrow below arrives without a modifier.
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -300);
      await page.keyboard.up('Control');
      await expectZoomed(page, true);
      // The arrow that turned the page a moment ago must do nothing while zoomed, as with the
      // swipe on the phone.
      await page.keyboard.press('ArrowLeft');
      await expectZoomed(page, true);
      await expectPage(page, 2);
      await page.mouse.dblclick(c.x, c.y);
      await expectZoomed(page, false);
      await screenshot(page, 'rasm-reader-desktop');
      await expectAxeClean(page, 'rasm reader on the desktop');
      await headerActions(page);
    } finally {
      await context.close();
    }
  });

  it('offers the download when the pack is missing and opens the reader once it is installed', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      const page = await pastOnboarding(context);
      await waitForHook(page, 'studyPacks');
      expect(await callHook(page, 'studyPacks', 'configure', server.origin)).toBe(true);
      await waitForHook(page, 'rasmReader');
      // No install comes first, so the reader has no pack to open. The page asked for has to
      // outlast the download: once the pack is in, the reader opens at 2 and not at the cover.
      await callHook(page, 'rasmReader', 'open', 2);
      const card = page.locator('[data-testid="rasm-download-card"]');
      // A fresh profile has no record at hand, and the offer does not fetch one: no size is shown.
      await expect.poll(() => card.textContent(), { timeout: STATE_WAIT_MS }).toContain('تُنزَّل مرة واحدة وتبقى على الجهاز.');
      await page.click('[data-testid="rasm-download-button"]');
      await expectPage(page, 2);
      expect(await storedLastPage(page)).toBe(2);
    } finally {
      await context.close();
    }
  });
});
