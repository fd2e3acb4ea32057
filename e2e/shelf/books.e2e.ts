// /dev/books in Chromium: WebGL2 closed books and flat covers for every edition; the
// book is not blank, and a greyed cover is less saturated than a ready one.
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullEffects, launchBrowser, openApp, openDev, screenshot } from '../support/browser';
import { recordConsole, waitFor } from '../support/driver';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Pixels {
  /** Pixels that differ from the card's background. */
  painted: number;
  /** Mean HSL-style saturation (max − min of the channels) over the painted pixels, 0..255. */
  saturation: number;
}

/** Reads an element's pixels from a screenshot of it. */
async function pixelsOf(page: Page, selector: string): Promise<Pixels> {
  // The measurements come from a rendered screenshot of the element, so they cover what the
  // browser composited there, including anything behind or over a canvas.
  const png = decode(await page.locator(selector).screenshot());
  const data = png.data;
  const ch = png.channels;
  // The top-left pixel stands for the card's background, so the element's corner must be free of
  // the drawing. If the drawing reached that corner, its own colour would be taken as background
  // and left out of the count.
  const [br, bg, bb] = [data[0], data[1], data[2]];
  let painted = 0;
  let sat = 0;
  // The step is the PNG's own channel count, so images with or without alpha are both read pixel
  // by pixel.
  for (let i = 0; i < data.length; i += ch) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    // Small differences count as background. Against a 250, 250, 250 corner, a 247, 247, 247 pixel
    // differs by 9 in total and is skipped, while 246, 246, 246 differs by 12 and is counted.
    if (Math.abs(r - br) + Math.abs(g - bg) + Math.abs(b - bb) < 12) continue;
    painted++;
    // A grey pixel adds 0, and 200, 150, 100 adds 100. Averaging over painted pixels only keeps
    // the amount of background from diluting the figure.
    sat += Math.max(r, g, b) - Math.min(r, g, b);
  }
  // With nothing painted the mean would be 0 / 0, so it is given as 0 instead of NaN.
  return { painted, saturation: painted ? sat / painted : 0 };
}

const BUILT_IN = 'zavel-sorovindal-qaloon';
const TALEEM = 'zavel-taleem-qaloon';

describe('/dev/books', () => {
  it('draws WebGL2 books and flat covers for every edition', async () => {
    const context = await browser.newContext({ viewport: { width: 900, height: 1200 } });
    await fullEffects(context);
    const page = await context.newPage();
    const consoleLines = recordConsole(page);
    const coverAsset: number[] = [];
    // The listener goes on before the page opens, because a response that arrived earlier would be
    // missed.
    page.on('response', (r) => {
      if (r.url().endsWith('/assets/images/mushafs/sorovindal_cover.webp')) coverAsset.push(r.status());
    });
    await openApp(page, '/dev/books');
    await page.waitForSelector('[data-screen="BooksDevScreen"]');
    for (const id of [BUILT_IN, 'zavel-dravelo-qaloon', 'zavel-rezir-qaloon', TALEEM]) {
      await waitFor(() => page.locator(`[data-testid="closed-${id}-1-ready"][data-book="webgl"]`).count(), { message: `${id} is drawn in WebGL2` });
      // Any value other than "loading" ends this wait, so an image and a placeholder both count as
      // settled. Which of the two each edition must show is checked further down.
      await waitFor(async () => (await page.locator(`[data-testid="flat-cover-${id}"]`).getAttribute('data-cover')) !== 'loading', { message: `${id} flat cover settles` });
    }
    await page.locator(`[data-testid="books-${TALEEM}"]`).scrollIntoViewIfNeeded();
    await screenshot(page, 'books-taleem');
    await page.locator(`[data-testid="books-${BUILT_IN}"]`).scrollIntoViewIfNeeded();
    await screenshot(page, 'books-built-in');

    // The built-in edition's flat cover is its built cover; an edition with no pack keeps the placeholder.
    expect(await page.locator(`[data-testid="flat-cover-${BUILT_IN}"]`).getAttribute('data-cover')).toBe('image');
    // The attribute alone doesn't tell where the picture came from; this ties it to the cover file
    // having been served with status 200.
    expect(coverAsset).toContain(200);
    expect(await page.locator(`[data-testid="flat-cover-${TALEEM}"]`).getAttribute('data-cover')).toBe('placeholder');

    const book = await pixelsOf(page, `[data-testid="closed-${TALEEM}-0-plain"]`);
    // Half of 84 × 120 is 5040, so at least 5041 pixels must stand out from the background.
    expect(book.painted).toBeGreaterThan(84 * 120 * 0.5);
    const ready = await pixelsOf(page, `[data-testid="closed-${TALEEM}-0-plain"]`);
    const absent = await pixelsOf(page, `[data-testid="closed-${TALEEM}-0-absent"]`);
    // The limit is relative: if the ready book averages 50, the greyed one must stay under 40. A
    // ready book with no colour at all would fail too, since 0 is not less than 0.
    expect(absent.saturation).toBeLessThan(ready.saturation * 0.8);
    // The console is read last, so lines logged during the drawing and the screenshots are
    // included.
    expect(consoleLines.matching('uncaught')).toEqual([]);
    expect(consoleLines.matching('no WebGL2')).toEqual([]);
    await context.close();
  });

  it('follows the opening timeline on its slider', async () => {
    const page = await browser.newPage({ viewport: { width: 500, height: 900 } });
    await openApp(page, '/dev/books');
    await page.waitForSelector('[data-testid="books-timeline"][data-ready="yes"]');
    const canvas = '[data-testid="books-timeline-canvas"]';
    // The open book is measured before the slider is touched, so it depends on the timeline
    // starting open.
    const open = await pixelsOf(page, canvas);
    for (const x of ['350', '1000']) {
      await page.locator('[data-testid="books-timeline-slider"]').fill(x);
      await screenshot(page, `books-timeline-${x}`);
    }
    // The loop ends on 1000, so this measures the canvas at that value; reordering the values
    // would change what "closed" means here.
    const closed = await pixelsOf(page, canvas);
    expect(open.painted).toBeGreaterThan(closed.painted * 2);
    // This keeps the ratio above meaningful, as a canvas that went blank at the end would satisfy
    // it with 0 painted pixels.
    expect(closed.painted).toBeGreaterThan(1000);
    await page.close();
  });
});

describe('card shadows', () => {
  it('paint as the blur filter did, without blurring the whole canvas', async () => {
    const page = await browser.newPage();
    await openDev(page, '/e2e/shelf/harness.html');
    // The harness puts the painters on the window when its module runs, and the script below
    // destructures them at once, so it must wait for them.
    await page.waitForFunction(() => 'shelfPainters' in window);
    // Written as text, as the page's own script runs it.
    const result = (await page.evaluate(`(async () => {
      const { paintShadowShapes } = window.shelfPainters;
      const shapes = [
        { colour: 'rgb(0 0 0 / 0.22)', left: 40, top: 60, width: 120, height: 180, radii: [5, 3, 3, 5], sigma: 2.8 },
        { colour: 'rgb(0 0 0 / 0.2)', left: 42, top: 64, width: 116, height: 176, radii: [5, 3, 3, 5], sigma: 15.5 },
        { colour: 'rgb(0 0 0 / 0.5)', left: 10, top: 300, width: 50, height: 20, radii: [5, 3, 3, 5], sigma: 0 },
      ];
      const canvas = () => {
        const c = document.createElement('canvas');
        c.width = 700;
        c.height = 1100;
        const ctx = c.getContext('2d');
        ctx.setTransform(3, 0, 0, 3, 45, 30);
        return ctx;
      };
      const filtered = canvas();
      for (const s of shapes) {
        filtered.filter = s.sigma > 0 ? 'blur(' + s.sigma + 'px)' : 'none';
        filtered.fillStyle = s.colour;
        filtered.beginPath();
        filtered.roundRect(s.left, s.top, s.width, s.height, s.radii);
        filtered.fill();
      }
      const shadowed = canvas();
      paintShadowShapes(shadowed, shapes);
      const a = filtered.getImageData(0, 0, 700, 1100).data;
      const b = shadowed.getImageData(0, 0, 700, 1100).data;
      let most = 0;
      let painted = 0;
      for (let i = 3; i < a.length; i += 4) {
        most = Math.max(most, Math.abs(a[i] - b[i]));
        if (b[i] > 0) painted++;
      }
      return { most, painted, transform: shadowed.getTransform().e, fill: shadowed.fillStyle };
    })()`)) as { most: number; painted: number; transform: number; fill: string };
    // Two blank canvases would agree perfectly, so the painter's own canvas must hold real paint.
    // At the scale of 3 the first shape alone spans 360 × 540, or 194,400 pixels.
    expect(result.painted).toBeGreaterThan(50_000);
    // This is the largest alpha difference at a single pixel, on a scale of 0 to 255, so one pixel
    // that is 4 off fails the test.
    expect(result.most).toBeLessThanOrEqual(3);
    // The context is left as it was given.
    expect([result.transform, result.fill]).toEqual([45, '#000000']);
    await page.close();
  });
});
