// Pages drawn on the page worker: its bitmaps hold the same pixels as the snapshot textures the
// main thread draws, over a table of pages, palettes and regions of the view; and the reader
// shows the same page, with an ayah's highlight over it or none, whether its pages are drawn
// on the worker or, where the page has no offscreen canvas, on the main thread as before.
import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/codecs/bytesText';
import { realPageArt } from '../../tools/testing/pageArt';
import { launchBrowser, openDev, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled, waitForTrayAtRest } from '../support/settled';
import type { RasterCase, RasterComparison } from './raster';

let browser: Browser;
let art: Map<number, Uint8Array>;

beforeAll(async () => {
  art = await realPageArt([1, 3, 50, 604]);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A phone page view: 390 × 620 CSS pixels. */
const VIEW = { width: 390, height: 620 };

describe("the page worker's bitmaps", () => {
  it('hold the pixels of the main thread\'s snapshot for each page, palette and region', async () => {
    const tab = await browser.newPage();
    await openDev(tab, '/e2e/render/raster.html');
    await tab.waitForFunction(() => (window as unknown as { rasterReady?: boolean }).rasterReady === true, undefined, { timeout: STATE_WAIT_MS });
    const cases: (Omit<RasterCase, 'svgz'> & { name: string })[] = [
      { name: 'page 1 (its frame), light, whole view at 3×', page: 1, palette: 'default_light', view: VIEW, scale: 3 },
      { name: 'page 3, dark, whole view at 2×', page: 3, palette: 'default_dark', view: VIEW, scale: 2 },
      { name: 'page 50, sepia, whole view at 3×', page: 50, palette: 'sepia', view: VIEW, scale: 3 },
      { name: 'page 50, light, a zoomed detail at 4.5×', page: 50, palette: 'default_light', view: VIEW, region: { left: 60, top: 180, right: 300, bottom: 420 }, scale: 4.5 },
      { name: 'page 604, green on white, whole view at 1×', page: 604, palette: 'dravelo_white_green', view: VIEW, scale: 1 },
    ];
    for (const c of cases) {
      const input: RasterCase = { ...c, svgz: bytesToBase64(art.get(c.page)!) };
      const r = (await tab.evaluate((i) => (window as unknown as { compareRaster(i: RasterCase): Promise<RasterComparison> }).compareRaster(i), input)) as RasterComparison;
      expect(r.offThread, c.name).toBe(true);
      expect({ case: c.name, differing: r.differing, largest: r.largestDifference }).toEqual({ case: c.name, differing: 0, largest: 0 });
      // Drawn, not two blank bitmaps alike: a page's ink covers some of its pixels.
      expect(r.inked / (r.width * r.height), c.name).toBeGreaterThan(0.02);
    }
    await tab.close();
  });
});

const PAGE = 50;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

/** The reader at the page on a phone; without offscreen canvases where `offscreen` is false. */
async function readerAt(offscreen: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  if (!offscreen) await context.addInitScript(() => delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas);
  const page = await openReaderAt(context, PAGE);
  await waitForReaderSettled(page);
  return { context, page };
}

/** The page's picture on screen, decoded from a shot at one pixel per CSS pixel. */
async function pageShot(page: Page, name: string) {
  const png = decode(readFileSync(await screenshot(page, name)));
  const box = (await page.locator(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`).boundingBox())!;
  return { png, box };
}

/** The share of pixels inside `box` (above `bottom`) whose colours differ by more than antialiasing does. */
function unlike(a: ReturnType<typeof decode>, b: ReturnType<typeof decode>, box: { x: number; y: number; width: number; height: number }, bottom: number): number {
  let n = 0;
  let all = 0;
  const ch = a.channels;
  for (let y = Math.ceil(box.y); y < Math.min(bottom, box.y + box.height); y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x++) {
      const i = (y * a.width + x) * ch;
      all++;
      if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 48) n++;
    }
  }
  return n / all;
}

describe('the reader with and without offscreen canvases', () => {
  it('shows the same page, plain and with a selected ayah, drawn on the worker or on the main thread', async () => {
    const shots: Record<string, { plain: Awaited<ReturnType<typeof pageShot>>; selected: Awaited<ReturnType<typeof pageShot>>; trayTop: number }> = {};
    for (const offscreen of [true, false]) {
      const { context, page } = await readerAt(offscreen);
      const name = offscreen ? 'worker' : 'main-thread';
      const stats = await callHook(page, 'mushafRender', 'workerStats');
      // The worker drew the page where the page has offscreen canvases, and nothing where it has none.
      if (offscreen) expect(stats.drawn).toBeGreaterThan(0);
      else expect(stats.drawn).toBe(0);
      const plain = await pageShot(page, `page-bitmaps-${name}-plain`);
      const ayah = await waitForValue(async () => {
        const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
        return points.length > 3 ? points[1] : undefined;
      }, { message: 'the page regions' });
      const finger = await Finger.on(context, page);
      await finger.down(ayah);
      await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah ?? undefined, { message: 'the long press to select' });
      await finger.up();
      await page.locator('[data-study-tray]').waitFor({ timeout: STATE_WAIT_MS });
      await waitForTrayAtRest(page);
      await waitForReaderSettled(page);
      const trayTop = (await page.locator('[data-study-tray]').boundingBox())!.y;
      const selected = await pageShot(page, `page-bitmaps-${name}-selected`);
      shots[name] = { plain, selected, trayTop };
      await context.close();
    }
    const { worker, 'main-thread': main } = shots;
    expect(unlike(worker.plain.png, main.plain.png, worker.plain.box, Infinity)).toBeLessThan(0.002);
    // The selected ayah's band and the dimming lie over the page above the tray the same way.
    expect(unlike(worker.selected.png, main.selected.png, worker.selected.box, Math.min(worker.trayTop, main.trayTop))).toBeLessThan(0.002);
  });
});
