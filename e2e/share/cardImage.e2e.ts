// Card images from the tray and the passage bar: the composer on the first image share, its slider, its
// image and PDF shares, then the direct share. Headless Chromium has no share sheet: files download.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * One browser serves both setups. The tests keep apart by opening their own context, so a look
 * stored in one is not there in the next, and the composer can be expected on the first image
 * share.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails, browser is still undefined here. The optional call keeps the clean-up
  // from throwing a second error on top of the launch's own.
  await browser?.close();
});

const PAGE = 1;
const COMPOSER = '[data-testid="share-card-composer"]';
type Point = { x: number; y: number; surah: number; ayah: number };

/**
 * The presence of the hasTouch key, not its value, picks the gestures further down, so the desktop
 * row must leave the key out: hasTouch: false there would still count as touch.
 */
const SETUPS = [
  ['phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, acceptDownloads: true }],
  ['desktop with the mouse', { viewport: { width: 1280, height: 900 }, acceptDownloads: true }],
] as const;

/**
 * Playwright's tap throws in a context made without hasTouch, so the mouse setup has to click.
 */
const press = (page: Page, touch: boolean, selector: string) => (touch ? page.locator(selector).first().tap() : page.locator(selector).first().click());

async function ayahPoints(page: Page): Promise<Point[]> {
  await waitForReaderSettled(page);
  // The callback gives undefined while the hook reports fewer than seven points, and the wait goes
  // on. The tests look up ayahs 3, 4 and 7 with a non-null assertion, so a half-filled list must
  // not get through.
  return waitForValue(async () => {
    const p = (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)) as Point[];
    return p.length >= 7 ? p : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
}

async function hold(context: BrowserContext, page: Page, touch: boolean, at: Point, to?: Point) {
  // The "|| undefined" turns a mismatch into the same "not yet" value the other polls give. A
  // selection still empty, or one on another ayah, therefore keeps the wait going.
  const selected = () => waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah?.ayah === at.ayah || undefined, { message: 'the held press to select' });
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(at);
    // The press must have selected its ayah before the pointer moves or lifts. The glide then
    // extends a selection that exists, and a release without a glide leaves the ayah selected.
    await selected();
    if (to) await finger.glide(at, to, 10);
    await finger.up();
    return;
  }
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await selected();
  // Ten even steps that leave out the start and end exactly on the target: from x 100 to x 200 the
  // mouse visits 110, 120 and so on to 200. The button stays down throughout, so the page sees a
  // drag and not one jump.
  if (to) for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + ((to.x - at.x) * i) / 10, at.y + ((to.y - at.y) * i) / 10);
  await page.mouse.up();
}

/** The tray's image share of the held ayah: the rail's choices, or the share menu's row. */
async function trayImageShare(page: Page, touch: boolean, tray: ReturnType<Page['locator']>) {
  const rail = tray.locator('[data-tray-action="share"]');
  // count() answers at once without waiting, so the tray must already be on screen when this runs.
  // Called too early it would give 0 and send a tray with the rail down the menu branch.
  if ((await rail.count()) > 0) {
    await rail.click();
    const popup = page.getByRole('dialog', { name: 'مشاركة الآية' });
    await popup.waitFor({ timeout: STATE_WAIT_MS });
    // The dialog can be visible while it is still moving, so the row has to come to rest before it
    // is pressed.
    await waitForStill(page, '[data-choice="image"]');
    await press(page, touch, '[data-choice="image"]');
  } else {
    await tray.locator('[data-tray-menu-button="share"]').click();
    await tray.locator('[data-tray-menu="share"] [data-menu-row="shareImage"]').click();
  }
}

/**
 * Call this before the first share: download events are not replayed for a late listener. The
 * returned array is live and keeps filling in the order the downloads start, which nextDownload
 * relies on.
 */
function collectDownloads(page: Page): Download[] {
  const out: Download[] = [];
  page.on('download', (d) => out.push(d));
  return out;
}

/**
 * path() resolves once the download has finished. Playwright deletes the file with its context, so
 * the bytes have to be read before context.close().
 */
const bytesOf = async (d: Download) => new Uint8Array(readFileSync((await d.path())!));

/** The pixel width of a PNG (its header) or a baseline JPEG (its frame header). */
function imageWidth(b: Uint8Array): number {
  // A PNG keeps its width in bytes 16 to 19, highest byte first: 00 00 08 70 is 8 * 256 + 112 =
  // 2160.
  if (b[0] === 0x89 && b[1] === 0x50) return (b[16] << 24) | (b[17] << 16) | (b[18] << 8) | b[19];
  // The walk starts at 2, past the two-byte start-of-image marker. The bound keeps the furthest
  // read, b[i + 8], inside the array.
  for (let i = 2; i + 9 < b.length; ) {
    if (b[i] !== 0xff) return -1;
    const marker = b[i + 1];
    const length = (b[i + 2] << 8) | b[i + 3];
    // After the marker and length come one byte of precision, two of height and two of width, so
    // the width sits at i + 7: 08 70 gives 2160.
    if (marker >= 0xc0 && marker <= 0xc2) return (b[i + 7] << 8) | b[i + 8];
    // A segment's length counts its own two bytes but not the two of the marker. A segment with
    // length 16 therefore puts the next marker 18 bytes on.
    i += 2 + length;
  }
  return -1;
}

/**
 * n counts from the start of the test, not from the last press: the second share waits for n = 2
 * and gets index 1. A share that produced an extra file would shift the ones after it.
 */
async function nextDownload(downloads: Download[], n: number, what: string): Promise<Download> {
  await waitForValue(() => (downloads.length >= n ? true : undefined), { timeout: 60_000, message: what });
  return downloads[n - 1];
}

/** A digest of the preview's pixels. */
const previewPixels = (page: Page) =>
  page.locator(`${COMPOSER} [data-testid="composer-preview"] canvas`).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // A step of 7 has no common factor with the 4 bytes of a pixel, so the samples run through the
    // channels in turn: indexes 0, 7, 14 and 21 are red, alpha, blue and green. "| 0" holds the
    // running value to 32 bits.
    for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
    return h;
  });

describe.each(SETUPS)('card images, %s', (_kind, setup) => {
  const touch = 'hasTouch' in setup;
  const tag = touch ? 'phone' : 'desktop';

  it('opens the composer on the first image share, shares a JPEG, a PNG and a PDF, then shares directly', async () => {
    const context = await browser.newContext(setup);
    const page = await openReaderAt(context, PAGE);
    const downloads = collectDownloads(page);
    const fourth = (await ayahPoints(page)).find((p) => p.ayah === 4)!;
    await hold(context, page, touch, fourth);
    const tray = page.locator(`[data-study-tray="${fourth.surah}:${fourth.ayah}"]`);
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    await trayImageShare(page, touch, tray);

    const composer = page.locator(COMPOSER);
    await composer.waitFor({ timeout: 30_000 });
    await waitForStill(page, COMPOSER);
    // Nothing has been chosen yet in this new context, so these three checks pin the look the
    // composer opens with: its background, its dimming and its text size.
    expect(await composer.locator('[data-testid="composer-bg-zavel-isha_1"]').getAttribute('aria-pressed')).toBe('true');
    expect(Number(await composer.locator('[data-testid="composer-dim"]').inputValue())).toBeCloseTo(0.45, 5);
    expect(Number(await composer.locator('[data-testid="composer-scale"]').inputValue())).toBeCloseTo(0.92, 5);
    // The first digest must wait for the photo. Taken earlier, the photo's own arrival would
    // change the pixels and pass for the slider's effect.
    await page.locator(`${COMPOSER} [data-testid="composer-preview"][data-photo="yes"]`).waitFor({ timeout: 30_000 });
    const before = await previewPixels(page);
    await composer.locator('[data-testid="composer-scale"]').fill('0.5');
    await waitForValue(async () => ((await previewPixels(page)) !== before ? true : undefined), { message: 'the preview to follow the text size' });
    await screenshot(page, `card-composer-${tag}`);
    await expectAxeClean(page, `card image composer on the ${tag}`);

    // With a photo behind the text the image comes out as a JPEG. Once the photo is taken off
    // below, the same button gives a PNG.
    await press(page, touch, `${COMPOSER} [data-testid="composer-share-image"]`);
    const jpeg = await nextDownload(downloads, 1, 'the JPEG download');
    expect(jpeg.suggestedFilename()).toMatch(/\.jpg$/);
    const jpegBytes = await bytesOf(jpeg);
    // ff d8 opens every JPEG, so the content is checked as well as the file name.
    expect([jpegBytes[0], jpegBytes[1]]).toEqual([0xff, 0xd8]);
    expect(imageWidth(jpegBytes)).toBe(2160);

    // The download can reach the test before the composer leaves its running state, so the next
    // press waits for that state to clear.
    await page.locator(`${COMPOSER}:not([data-running="image"])`).waitFor({ timeout: 30_000 });
    await press(page, touch, `${COMPOSER} [data-testid="composer-no-photo"]`);
    // Without a photo there is nothing to dim, so the slider has to be disabled.
    expect(await composer.locator('[data-testid="composer-dim"]').isDisabled()).toBe(true);
    await press(page, touch, `${COMPOSER} [data-testid="composer-share-image"]`);
    const png = await nextDownload(downloads, 2, 'the PNG download');
    expect(png.suggestedFilename()).toMatch(/\.png$/);
    expect(imageWidth(await bytesOf(png))).toBe(2160);

    await page.locator(`${COMPOSER}:not([data-running="image"])`).waitFor({ timeout: 30_000 });
    await press(page, touch, `${COMPOSER} [data-testid="composer-share-pdf"]`);
    const pdf = await nextDownload(downloads, 3, 'the PDF download');
    expect(pdf.suggestedFilename()).toMatch(/\.pdf$/);
    const doc = await PDFDocument.load(await bytesOf(pdf));
    expect(doc.getPageCount()).toBe(1);
    // PDF sizes are in points: the page is 540 wide, a quarter of the image's 2160 pixels.
    expect(doc.getPage(0).getWidth()).toBe(540);

    // Closed, the next image share goes straight out with the kept look.
    await page.locator(`${COMPOSER}:not([data-running="pdf"])`).waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await composer.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    // Escape may have closed the tray as well: the ayah is held again then.
    if ((await tray.count()) === 0) await hold(context, page, touch, (await ayahPoints(page)).find((p) => p.ayah === 4)!);
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    await trayImageShare(page, touch, tray);
    const direct = await nextDownload(downloads, 4, 'the direct download');
    // The kept look has no photo since the composer's last change, hence a PNG again.
    expect(direct.suggestedFilename()).toMatch(/\.png$/);
    // Checked after the download has arrived, when a composer opened by this share would have had
    // its chance to appear.
    expect(await composer.count()).toBe(0);
    await context.close();
  });

  it("shares a passage's card from its bar", async () => {
    const context = await browser.newContext(setup);
    const page = await openReaderAt(context, PAGE);
    const downloads = collectDownloads(page);
    const points = await ayahPoints(page);
    const third = points.find((p) => p.ayah === 3)!;
    // The surah is matched too, since an ayah 7 of another surah could not end this passage.
    const seventh = points.find((p) => p.ayah === 7 && p.surah === third.surah)!;
    await hold(context, page, touch, third, seventh);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.passage ?? undefined, { message: 'the drag to mark the passage' });
    const bar = page.locator('[data-passage-bar]');
    await bar.getByRole('button', { name: 'مشاركة المقطع' }).click();
    const popup = page.getByRole('dialog', { name: 'مشاركة المقطع' });
    await popup.waitFor({ timeout: STATE_WAIT_MS });
    expect(await popup.locator('[data-choice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-choice')))).toEqual(['image', 'text', 'studio']);
    await waitForStill(page, '[data-choice="image"]');
    await press(page, touch, '[data-choice="image"]');
    // Nothing is stored in a new context: the composer opens first.
    await page.locator(COMPOSER).waitFor({ timeout: 30_000 });
    await press(page, touch, `${COMPOSER} [data-testid="composer-share-image"]`);
    const file = await nextDownload(downloads, 1, 'the passage card download');
    // The name carries the passage's range. The first ayah must be 3, but the last may be any
    // number because the drag can end on another ayah than the one aimed at: "-3-7.jpg" and
    // "-3-6.jpg" both match.
    expect(file.suggestedFilename()).toMatch(/-3-\d+\.(jpg|png)$/);
    expect(imageWidth(await bytesOf(file))).toBe(2160);
    await screenshot(page, `card-passage-${tag}`);
    await context.close();
  });
});
