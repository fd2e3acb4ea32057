// The surah card's export: a PDF of one short surah, a two-page surah as images, and a stop with
// Escape during a long one, on a phone with touch and on a desktop with the mouse. Headless Chromium
// has no share sheet, so the files come out as downloads.
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, recordConsole, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * One browser for the whole file; each export runs in a context of its own, so its downloads are
 * counted from zero.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The height of an A4 sheet in PDF points. Dividing a PDF page's height by it gives the share of a
 * full page.
 */
const A4 = 841.8897637795275;
const SHEET = '[data-testid="surah-sheet"]';
const PROGRESS = '[data-testid="export-progress"]';

type Json = { ayahs: { surah: number; regions: { page: number; segments: { polygon: [number, number][]; kind?: string }[] }[] }[] };
/**
 * Read once, when the file loads, and relative to the working directory, so the tests have to be
 * started from the project's root.
 */
const regions = JSON.parse(gunzipSync(readFileSync(nodePath.join(process.cwd(), 'assets/data/mushaf_zavel_ayah_regions.json.gz'))).toString('utf8')) as Json;

/** The lowest point of the surah's text on the page. */
function lowestOn(surah: number, page: number): number {
  // A surah with no text on the page leaves -Infinity, and the upper bound in the PDF test then
  // fails.
  let max = -Infinity;
  for (const a of regions.ayahs) {
    if (a.surah !== surah) continue;
    // y grows downwards, so the largest one is the lowest point. It is a fraction of the page
    // height, which lets it be compared with the PDF's share of an A4 page.
    for (const r of a.regions) if (r.page === page) for (const s of r.segments) for (const [, y] of s.polygon) max = Math.max(max, y);
  }
  return max;
}

const SETUPS = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 860 } }],
] as const;

async function openSurahCard(context: BrowserContext, touch: boolean, pageNo: number, surah: number): Promise<Page> {
  const page = await openReaderAt(context, pageNo);
  await pressHeader(context, page, touch, pageNo, surah);
  return page;
}

/** A long press (the secondary click on a desktop) on the surah's title band, which opens its card. */
async function pressHeader(context: BrowserContext, page: Page, touch: boolean, pageNo: number, surah: number): Promise<void> {
  const header = await waitForValue(() => callHook(page, 'mushafPage', 'surahHeaderPoint', pageNo, surah), { message: 'the surah title band' });
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(header);
    // The card opens while the finger is still down. The finger then slides 60 pixels before
    // lifting, so the release does not fall on the spot that was pressed.
    await page.waitForSelector(SHEET, { timeout: STATE_WAIT_MS });
    await finger.glide(header, { x: header.x, y: header.y + 60 }, 6);
    await finger.up();
  } else {
    await page.mouse.click(header.x, header.y, { button: 'right' });
    await page.waitForSelector(SHEET, { timeout: STATE_WAIT_MS });
  }
  // Both gestures end here, so callers get a card that has stopped moving and can press its
  // buttons straight away.
  await waitForStill(page, SHEET);
}

const press = (page: Page, touch: boolean, selector: string) => (touch ? page.locator(selector).first().tap() : page.locator(selector).first().click());

async function chooseExport(page: Page, touch: boolean, choice: 'pdf' | 'images', axeScreen?: string): Promise<void> {
  await press(page, touch, '[data-testid="sheet-action-export"]');
  // The dialog's name goes on with the surah's own, so only its beginning is matched.
  const popup = page.getByRole('dialog', { name: /^تصدير سورة / });
  await popup.waitFor({ timeout: STATE_WAIT_MS });
  await waitForStill(page, '[data-choice="pdf"]');
  // The check runs only when a screen name is given, and before the choice is pressed, while the
  // dialog is still there to be examined.
  if (axeScreen) await expectAxeClean(page, axeScreen);
  await press(page, touch, `[data-choice="${choice}"]`);
}

/**
 * Has to be called before the export is chosen, since earlier downloads are not reported to a new
 * listener. The array goes on filling after it is returned.
 */
function collectDownloads(page: Page): Download[] {
  const out: Download[] = [];
  page.on('download', (d) => out.push(d));
  return out;
}

const bytesOf = async (d: Download) => readFileSync((await d.path())!);

describe.each(SETUPS)('exporting a surah on a %s', (kind, setup) => {
  // The gesture follows the row's label, so renaming "phone" in the setups would send the mouse to
  // a touch screen.
  const touch = kind === 'phone';

  it("surah 112's card exports a PDF of its one band, as high as its share of an A4 page", async () => {
    const context = await browser.newContext(setup);
    const page = await openSurahCard(context, touch, 604, 112);
    await expectAxeClean(page, `surah card on the ${kind}`);
    const downloads = collectDownloads(page);
    await chooseExport(page, touch, 'pdf', `surah export choices on the ${kind}`);
    await waitForValue(() => (downloads.length > 0 ? true : undefined), { timeout: 60_000, message: 'the PDF download' });
    expect(downloads[0].suggestedFilename()).toMatch(/^سورة-.+\.pdf$/u);
    const doc = await PDFDocument.load(await bytesOf(downloads[0]));
    expect(doc.getPageCount()).toBe(1);
    const p = doc.getPage(0);
    // It opens the page and ends at its last ayah: at most 0.022 below it, or just above the ornament under it.
    const end = lowestOn(112, 604);
    // For a surah ending at 0.5 of the page, the share must lie above 0.494 and at most at 0.522,
    // which is a PDF about 416 to 439 points high. The added 1e-6 only absorbs rounding.
    const share = p.getHeight() / A4;
    expect(share).toBeGreaterThan(end - 0.006);
    expect(share).toBeLessThanOrEqual(end + 0.022 + 1e-6);
    const xobjects = p.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
    // The page's resources hold a reference, which the document's context resolves to the image
    // itself. With a single band the first key is the one wanted.
    const image = (doc.context.lookup(xobjects.get(xobjects.keys()[0])) as PDFRawStream).dict;
    // The width is a PDF number object, not a JavaScript number, so it is compared as text.
    expect(String(image.get(PDFName.of('Width')))).toBe('1200');
    await page.locator(PROGRESS).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    await context.close();
  });

  it('a two-page surah as images gives two PNGs 1200 pixels wide, numbered in page order', async () => {
    const context = await browser.newContext(setup);
    const page = await openSurahCard(context, touch, 553, 62);
    const downloads = collectDownloads(page);
    await chooseExport(page, touch, 'images');
    await waitForValue(() => (downloads.length >= 2 ? true : undefined), { timeout: 60_000, message: 'two image downloads' });
    const names = downloads.map((d) => d.suggestedFilename());
    expect(names[0]).toMatch(/^سورة-.+-01\.png$/u);
    // The second name is built from the first, so both must carry the same surah name and differ
    // in the number alone.
    expect(names[1]).toBe(names[0].replace('-01.png', '-02.png'));
    for (const d of downloads) {
      const png = await bytesOf(d);
      // Bytes 16 to 19 of a PNG are its width, highest byte first.
      expect(png.readUInt32BE(16)).toBe(1200);
    }
    await context.close();
  });

  it("Escape during a long surah's export stops it: nothing is shared and the reader goes on", async () => {
    const context = await browser.newContext(setup);
    const page = await openSurahCard(context, touch, 2, 2);
    const downloads = collectDownloads(page);
    // The recorder has to be running before the export begins, because the stop is recognised by
    // its console message.
    const log = recordConsole(page);
    await chooseExport(page, touch, 'pdf');
    // The progress text shows that pages are being prepared, so Escape meets an export under way
    // and not one yet to start.
    await page.locator(`${PROGRESS}:has-text("جارٍ تجهيز الصفحة")`).waitFor({ timeout: 30_000 });
    await screenshot(page, `surah-export-progress-${kind}`);
    await expectAxeClean(page, `surah export progress on the ${kind}`);
    await page.keyboard.press('Escape');
    await page.locator(PROGRESS).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    // The export notices before its next page and ends without sharing.
    await waitForValue(() => (log.matching('surah 2 export stopped').length > 0 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the export to stop' });
    // These absences mean something only after the stop has been logged. Before that, a file or an
    // error could still be on its way.
    expect(log.matching('export failed')).toEqual([]);
    expect(downloads).toHaveLength(0);
    expect(await page.locator('.app-toast-card').count()).toBe(0);
    // The reader still answers: the surah card opens again.
    await pressHeader(context, page, touch, 2, 2);
    // The same page is pressed again without reloading, so this also shows that the stopped export
    // left no layer over the reader that takes the press.
    expect(await page.locator('[data-testid="sheet-action-export"]').count()).toBe(1);
    await context.close();
  });
});
