// The books shelf in Chromium: opened from the study hub, laid out as a list or a grid, and the rasm
// book's card downloading, cancelling, installing and deleting the fixture pack from the reference server.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { buildBookPackFixture } from '../../tools/testing/bookPackFixture';
import { textBookFixtureBase64 } from '../support/textBookFiles';
import { launchBrowser, pastOnboarding, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill, watchForText } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * Data root under which openHub serves the fixture text book. Nothing is served there unless a
 * test asks for `textBook`, so a test decides for itself whether the shelf has a tile.
 */
const ROOT = 'assets/data/library/rezir/qalun_manhaj';
const SHELF = '[data-screen="RezirShelfScreen"]';
const CARD = '[data-testid="book-card-inbaa"]';

let browser: Browser;
/**
 * Set in beforeAll. Every packServer call makes its folder beneath this one, so the single rmSync
 * at the end clears them all.
 */
let content = '';
// Big enough that the zip arrives in many chunks, so the bar is seen between 0 and 90.
const pack = buildBookPackFixture({ entries: { 'extra/filler.bin': new Uint8Array(randomBytes(6 * 1024 * 1024)) } });

beforeAll(async () => {
  browser = await launchBrowser();
  content = mkdtempSync(path.join(os.tmpdir(), 'shelf-e2e-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(content, { recursive: true, force: true });
});

/** A reference server serving the fixture pack and its catalogue record from its own content folder. */
async function packServer(): Promise<Awaited<ReturnType<typeof startServer>>> {
  // A fresh folder for each call, so that servers alive at the same time do not share files.
  const dir = mkdtempSync(path.join(content, 'host-'));
  mkdirSync(path.join(dir, 'books'));
  // The server starts before its files are written because the record's download address needs the
  // origin, which is known only once it is listening. Callers point a page at it only after this
  // function has returned.
  const server = await startServer({ contentDir: dir });
  writeFileSync(path.join(dir, 'books', 'inbaa_alghamr.zip'), pack.zip);
  // Size and hash come from the same `pack` object as the zip written above, so the record and the
  // file agree. The hash goes out in upper case, so the install test also runs with a record in
  // that form.
  const record = { id: 'inbaa_alghamr', version: 1, title: 'إنباء الغمر', file: 'inbaa_alghamr.zip', bytes: pack.zip.length, sha256: pack.sha256.toUpperCase(), urls: [`${server.origin}/books/inbaa_alghamr.zip`] };
  writeFileSync(path.join(dir, 'books', 'inbaa_alghamr.catalogue.json'), JSON.stringify(record));
  return server;
}

/**
 * Desktop options carry no `hasTouch` at all; the strict comparison turns that undefined into
 * false.
 */
const touch = (options: BrowserContextOptions) => options.hasTouch === true;
/**
 * Fixes the way of pressing once per test, and the returned function is handed to helpers such as
 * openShelf. The choice matters because Playwright refuses `tap` in a context created without
 * `hasTouch`.
 */
const pressWith = (options: BrowserContextOptions) => (l: Locator) => (touch(options) ? l.tap() : l.click());

/** Past onboarding on the Library tab, with the packs pointed at `host` and the text book served when asked. */
async function openHub(options: BrowserContextOptions, setup: { host?: string; textBook?: boolean }): Promise<Page> {
  // Each call gets its own context, so stored data does not pass between tests. The caller owns it
  // and closes it through `page.context()`.
  const context = await browser.newContext(options);
  const page = await pastOnboarding(context);
  if (setup.host) {
    await waitForHook(page, 'studyPacks');
    expect(await callHook(page, 'studyPacks', 'configure', setup.host)).toBe(true);
  }
  if (setup.textBook) {
    await waitForHook(page, 'textBooks');
    expect(await callHook(page, 'textBooks', 'serve', ROOT, textBookFixtureBase64())).toBe(true);
  }
  // Selected by index, after both hooks have been given their data. The wait below confirms that
  // tab 1 is the one holding the study hub.
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
  await page.waitForSelector('[data-screen="StudyToolsHub"] [data-key="tools-shelf"]');
  return page;
}

async function openShelf(page: Page, press: (l: Locator) => Promise<void>): Promise<void> {
  // The hub must have a book to show, from either `host` or `textBook` in openHub; with neither
  // the flag stays "false" and this wait times out. Waiting on the flag also keeps the press from
  // coming before the tool is offered.
  await page.waitForSelector('[data-testid="study-tool-columns"][data-books-shelf="true"]', { timeout: 30_000 });
  const tool = page.getByTestId('study-tool-rezirBooks');
  await tool.scrollIntoViewIfNeeded();
  await press(tool);
  await page.waitForSelector(`${SHELF} [data-testid="rezir-shelf-body"][data-ready="true"]`);
  expect(await page.textContent(`${SHELF} [data-testid="rezir-shelf-title"]`)).toBe('كتب الأوقاف');
}

/**
 * boundingBox gives null for an element that is not visible, and the `!` does not check for that,
 * so call this only once the element is laid out.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

describe('the shelf as shipped', () => {
  it('has no books tool in the hub without book data or a catalogue record', async () => {
    const page = await openHub({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }, {});
    try {
      // The flag is awaited first so that the zero counts below speak of a finished hub and not of
      // one that has yet to draw its tools.
      await page.waitForSelector('[data-testid="study-tool-columns"][data-books-shelf="false"]', { timeout: 30_000 });
      expect(await page.getByTestId('study-tool-rezirBooks').count()).toBe(0);
      expect(await page.getByText('كتب الأوقاف', { exact: true }).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

describe('the shelf layout', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // One server does for all three sizes, since these cases only read the catalogue and never
    // stop it.
    server = await packServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    ['a phone with touch (one list)', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }, 1, 390],
    ['a window 900 wide (two columns)', { viewport: { width: 900, height: 700 } }, 2, 900],
    ['a desktop 1600 wide (two columns, content 1080 wide)', { viewport: { width: 1600, height: 900 } }, 2, 1080],
  ] as const)('on %s: the hub opens it', async (_label, options, columns, width) => {
    // Both sources are set, so the shelf holds a text-book tile as well as the rasm card and their
    // relative places can be measured.
    const page = await openHub(options, { host: server.origin, textBook: true });
    const press = pressWith(options);
    try {
      await openShelf(page, press);
      await page.waitForSelector(`${SHELF} ${CARD}`);
      const body = page.locator(`${SHELF} [data-testid="rezir-shelf-body"]`);
      // A missing attribute becomes Number(null), which is 0 and matches neither layout.
      expect(Number(await body.getAttribute('data-columns'))).toBe(columns);
      // Measured once the pushed screen has come to rest.
      await waitForStill(page, '[data-testid="rezir-shelf-content"]');
      const area = await box(page.getByTestId('rezir-shelf-content'));
      // At 390 and 900 the content fills the window. At 1600 it is 1080 wide, so it should start
      // near x = 260, and 260 + 540 = 800 is the middle that the next check looks for.
      expect(Math.round(area.width)).toBe(width);
      // Centred on the screen.
      expect(Math.abs(area.x + area.width / 2 - options.viewport.width / 2)).toBeLessThanOrEqual(1);
      const tile = await box(page.getByTestId('rezir-book-tile'));
      const heading = await box(page.getByTestId('rasm-shelf-heading'));
      const card = await box(page.locator(CARD));
      // The vertical order is the same in both layouts. Touching edges pass, so no gap is
      // demanded.
      expect(tile.y + tile.height).toBeLessThanOrEqual(heading.y);
      expect(heading.y + heading.height).toBeLessThanOrEqual(card.y);
      if (columns === 1) {
        // One list: tile, heading and card in order, as wide as each other.
        expect(await page.locator(`${SHELF} [data-testid="shelf-list"]`).count()).toBe(1);
        expect(Math.round(card.width)).toBe(Math.round(tile.width));
      } else {
        // The tile's row and the footer's row, each of two cells; the card sits in the footer's first (right) cell.
        const rows = page.locator(`${SHELF} [data-testid="shelf-row"]`);
        expect(await rows.count()).toBe(2);
        // `:scope >` counts direct children only, so a cell nested deeper could not make up the
        // number. The footer's row must have its second cell even though it has one card to show.
        for (const row of await rows.all()) expect(await row.locator(':scope > [data-testid="shelf-cell"]').count()).toBe(columns);
        const cells = rows.nth(1).locator(':scope > [data-testid="shelf-cell"]');
        expect(await cells.nth(0).locator(CARD).count()).toBe(1);
        // The empty cell holds the second column's place, which keeps the card at one column's
        // width instead of the full row.
        expect(await cells.nth(1).innerHTML()).toBe('');
        // Right edges are compared (x + width) because the first cell is the right one.
        expect(Math.abs(card.x + card.width - (tile.x + tile.width))).toBeLessThanOrEqual(1);
        // The least width accepted is 392 pixels, in both two-column windows.
        expect(card.width).toBeGreaterThanOrEqual(420 - 28);
        expect(Math.abs(card.width - tile.width)).toBeLessThanOrEqual(1);
      }
      await screenshot(page, `shelf-${options.viewport.width}`);
      await expectAxeClean(page, `books shelf ${options.viewport.width} wide`);
      // Left to the end because opening the book leaves the shelf, which the measurements, the
      // screenshot and the axe check above all need in view.
      if (columns === 1) {
        // The tile opens its book.
        await press(page.getByTestId('rezir-book-tile'));
        await expect.poll(() => page.getByTestId('rezir-reader-title').textContent(), { timeout: STATE_WAIT_MS }).toBe('المنهج العلمي');
      }
    } finally {
      await page.context().close();
    }
  });
});

/** Records every progress text the card shows from now on. */
async function recordProgress(page: Page): Promise<void> {
  // The callback runs in the page and cannot reach variables here, so the list is hung on
  // `window`, where a later evaluate picks it up.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    const note = () => {
      const t = document.querySelector('[data-testid="book-card-progress-text"]')?.textContent;
      // Any change in the body calls this, so a text equal to the last one is dropped: 0, 0, 12,
      // 12 is kept as 0, 12. While no progress text is shown, `t` is undefined and nothing is
      // added.
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    };
    // The body is observed because the progress text does not exist until a download starts. For
    // the same reason recordProgress has to be called before the download is pressed.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Arabic-Indic digits are replaced by their index in the digit string, then everything that is not
 * a digit is removed: "يُنزَّل… ٤٥٪" becomes "45" and then 45. A text without digits gives 0.
 */
const percent = (text: string) => Number(text.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))).replace(/\D/g, ''));

describe.each([
  ['a phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ['a desktop with the mouse', { viewport: { width: 1280, height: 860 } }],
] as const)('the rasm book card on %s', (label, options) => {
  it('downloads with progress, cancels once, installs with a thumbnail, deletes, and fails with the server stopped', async () => {
    // Each case has its own server because the test stops it near the end.
    const server = await packServer();
    const page = await openHub(options, { host: server.origin });
    const press = pressWith(options);
    try {
      await openShelf(page, press);
      // No text book here: the rasm heading and card alone.
      expect(await page.getByTestId('rezir-book-tile').count()).toBe(0);
      const card = page.locator(`${SHELF} ${CARD}`);
      await card.waitFor();
      // The `^` matters: after a failure the same text returns with a failure prefix, which this
      // pattern would not accept.
      await expect.poll(() => page.getByTestId('book-card-offer-text').textContent()).toMatch(/^صفحات الكتاب كما طُبعت · .+ م\.ب$/);
      expect(await page.getByTestId('book-card-download').textContent()).toContain('تنزيل');

      // The zip held back: the download shows 0 % and its cancel.
      let release = () => undefined as void;
      // A promise's executor runs at once, so `release` is already the real resolver before the
      // route below can be used.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/books/inbaa_alghamr.zip', async (route) => {
        await held;
        await route.continue();
      });
      await press(page.getByTestId('book-card-download'));
      await expect.poll(() => page.getByTestId('book-card-progress-text').textContent()).toMatch(/^يُنزَّل… [0٠]٪$/);
      // Not tappable while downloading.
      expect(await card.getByTestId('book-card-text').getAttribute('role')).toBeNull();
      // Cancel comes before release. The other way round the zip could start to arrive, or even
      // finish, before the press, and the cancel would not be tested at 0 %.
      await press(page.getByTestId('book-card-cancel'));
      release();
      await page.getByTestId('book-card-offer').waitFor();
      // A cancel must look different from a failure: the card returns to its plain offer, and the
      // failure message is nowhere on the page.
      expect(await page.getByTestId('book-card-offer-text').textContent()).not.toContain('تعذّر');
      expect(await page.getByTestId('book-card-download').textContent()).toContain('تنزيل');
      expect(await page.getByText('تعذّر تنزيل الكتاب', { exact: false }).count()).toBe(0);
      // With the route gone, the second download goes straight to the server.
      await page.unroute('**/books/inbaa_alghamr.zip');

      // Again, to the end: the bar climbs, then the book is on the device with its first page.
      await recordProgress(page);
      await press(page.getByTestId('book-card-download'));
      await page.getByTestId('book-card-installed').waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('book-card-installed').textContent()).toBe('على الجهاز · صفحاته كما طُبعت');
      const seen = (await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)).map(percent);
      // One reading above 0 and up to 90 is enough: 0, 37, 100 passes through 37, while 0, 100
      // fails. The readings are put in the failure message.
      expect(seen.some((p) => p > 0 && p <= 90), `progress seen: ${seen.join(', ')}`).toBe(true);
      await page.locator('[data-testid="book-card-thumbnail"][data-drawn="1"]').waitFor();
      expect(await page.getByTestId('book-card-thumbnail').getAttribute('data-palette')).toBe('default_light');
      expect(await card.getByTestId('book-card-text').getAttribute('role')).toBe('button');
      // The second word of the label names the image: "phone" or "desktop".
      await screenshot(page, `shelf-rasm-installed-${label.split(' ')[1]}`);
      await expectAxeClean(page, `installed rasm book's card on ${label}`);

      // The card on the device opens the book's reader at its first page; back returns to the shelf.
      await press(card);
      const reader = page.getByTestId('rasm-book-reader');
      await reader.waitFor({ timeout: STATE_WAIT_MS });
      await reader.getByTestId('book-reader-page').waitFor();
      await press(reader.getByRole('button', { name: 'رجوع' }));
      // Waits until the reader has left the document, so the next check is made on the shelf
      // itself.
      await reader.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      await page.getByTestId('book-card-installed').waitFor();

      // Delete, confirmed: the offer is back.
      await press(page.getByTestId('book-card-delete'));
      const dialog = page.locator('.action-dialog-panel');
      await dialog.waitFor();
      expect(await dialog.locator('.action-dialog-title').textContent()).toBe('حذف «إنباء الغمر»؟');
      // Looked up inside the dialog and by exact name, so the card's own delete button cannot be
      // pressed by mistake.
      await press(dialog.getByRole('button', { name: 'حذف', exact: true }));
      await page.getByTestId('book-card-offer').waitFor();
      expect(await page.getByTestId('book-card-offer-text').textContent()).not.toContain('تعذّر');

      // The server stopped: the download fails, says so on the card, and puts up the message.
      await server.close();
      // The watch begins before the press and is settled by `failed` below, so it covers the whole
      // time in which the message may appear.
      const failed = await watchForText(page, 'تعذّر تنزيل الكتاب. تحقّق من الاتصال وأعد المحاولة.');
      await press(page.getByTestId('book-card-download'));
      await expect.poll(() => page.getByTestId('book-card-offer-text').textContent(), { timeout: 30_000 }).toMatch(/^تعذّر التنزيل · صفحات الكتاب كما طُبعت/);
      expect(await page.getByTestId('book-card-download').textContent()).toContain('إعادة');
      await failed('the failed download message');
      await screenshot(page, `shelf-rasm-failed-${label.split(' ')[1]}`);
    } finally {
      await page.context().close();
      // When an expectation fails before the stop above, this is the call that ends the server.
      // After a full run it is a second close, whose rejection is ignored.
      await server.close().catch(() => {
        // Already stopped by the test.
      });
    }
  });
});
