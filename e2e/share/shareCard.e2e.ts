// "/dev/share?ayah=2:255": the ayah card in its three shapes, light, dark and over a photo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';

/**
 * The browser is shared, while each test opens a page of its own and closes it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CARD = '[data-screen="ShareDevScreen"] [data-testid="ayah-card"]';

/** The box of the pixels unlike the card's corner inside its text box, in canvas pixels, with the canvas size. */
function inkBox(page: Page, shape: string) {
  return page.locator(`${CARD} canvas[data-card="${shape}"]`).evaluate((c: HTMLCanvasElement) => {
    // The text box is given in units of a card 1080 wide, so it is scaled to the canvas: on a
    // canvas 2160 wide k is 2, and an edge at 100 becomes pixel 200.
    const k = c.width / 1080;
    const [l, t, r, b] = c.dataset.textBox!.split(',').map((v) => Math.round(Number(v) * k));
    const ctx = c.getContext('2d')!;
    // The pixel at (2, 2) stands for the background. This works on a plain page colour; over a
    // photo one corner pixel would say little about the rest.
    const bg = ctx.getImageData(2, 2, 1, 1).data;
    const data = ctx.getImageData(l, t, r - l, b - t).data;
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (let y = 0; y < b - t; y++)
      for (let x = 0; x < r - l; x++) {
        const i = 4 * (y * (r - l) + x);
        // The three channel differences are added up, and a sum under 90 counts as background. A
        // pixel 20 off in each channel gives 60 and is skipped; one 30 off in each gives 90 and is
        // ink.
        if (Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]) < 90) continue;
        // x and y count from the text box, so its left and top edges are added back to give canvas
        // positions.
        minX = Math.min(minX, x + l);
        maxX = Math.max(maxX, x + l);
        minY = Math.min(minY, y + t);
        maxY = Math.max(maxY, y + t);
      }
    // Without any ink the limits stay at Infinity and -Infinity, and the caller's check that maxX
    // exceeds minX fails before the centring is measured.
    return { minX, minY, maxX, maxY, width: c.width, height: c.height, textTop: t, textBottom: b };
  });
}

async function openCard(page: Page, query: Record<string, string>): Promise<void> {
  await openApp(page, '/dev/share', { ayah: '2:255', ...query });
  // The card's ready state and the drawn state of its canvases are separate marks. Pixels are read
  // only after both, otherwise a canvas could still be blank.
  await page.locator(`${CARD}[data-state="ready"]`).waitFor({ timeout: 60_000 });
  for (const shape of ['square', 'portrait', 'story']) await page.locator(`${CARD} canvas[data-card="${shape}"][data-state="drawn"]`).waitFor();
}

describe('the ayah card', () => {
  it.each([
    ['light', {}],
    ['dark', { palette: 'dark' }],
  ])('draws 2:255 from its page on the %s page colour, its text centred', async (name, query) => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await openCard(page, query);
    expect(await page.locator(CARD).getAttribute('data-text-card')).toBe('false');
    for (const shape of ['square', 'portrait', 'story']) {
      const box = await inkBox(page, shape);
      expect(box.maxX).toBeGreaterThan(box.minX);
      // Across, the ink's middle is held to the canvas's middle; down, to the middle of the text
      // box. The slack is 2 percent of the canvas: on a width of 1080 the ink may sit 21.6 pixels
      // off.
      expect(Math.abs((box.minX + box.maxX) / 2 - box.width / 2)).toBeLessThanOrEqual(0.02 * box.width);
      expect(Math.abs((box.minY + box.maxY) / 2 - (box.textTop + box.textBottom) / 2)).toBeLessThanOrEqual(0.02 * box.height);
    }
    await screenshot(page, `share-card-2-255-${name}`);
    await page.close();
  });

  it('draws 2:255 over a photo', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await openCard(page, { photo: 'desert-dunes_01' });
    expect(await page.locator(CARD).getAttribute('data-photo')).toMatch(/asset|stand-in/);
    // The photo is light (0.693): the ink is dark, so the text band's middle holds dark pixels.
    const dark = await page.locator(`${CARD} canvas[data-card="square"]`).evaluate((c: HTMLCanvasElement) => {
      // The start row and the row count are both 30 percent of the height, so the band runs from
      // 30 to 60 percent: rows 300 to 599 of a canvas 1000 high.
      const d = c.getContext('2d')!.getImageData(0, Math.round(c.height * 0.3), c.width, Math.round(c.height * 0.3)).data;
      let n = 0;
      // The sum runs from 0 for black to 765 for white, so under 200 is a clearly dark pixel.
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 200) n++;
      return n;
    });
    expect(dark).toBeGreaterThan(100);
    await screenshot(page, 'share-card-2-255-photo');
    await page.close();
  });

  it("sets a text card of page 1 in the edition's own face, which draws the Qalun marks where the page has them", async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    // The faces the cards' text is drawn in.
    await page.addInitScript(() => {
      const faces: string[] = [];
      (window as unknown as { __cardFaces: string[] }).__cardFaces = faces;
      const { fillText } = CanvasRenderingContext2D.prototype;
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fillText>) {
        // Only canvases marked as cards count, and only fonts with "Quran" in their name, so a
        // card's other lettering stays off the list.
        if (this.canvas.dataset.card && /Quran/.test(this.font)) faces.push(this.font);
        // The original is called with the same context and arguments, so the card is still drawn
        // as usual. This is why the wrapper is a plain function: an arrow would lose "this".
        return fillText.apply(this, args);
      };
    });
    await openApp(page, '/dev/share', { ayah: '1:1' });
    await page.locator(`${CARD}[data-state="ready"]`).waitFor({ timeout: 60_000 });
    for (const shape of ['square', 'portrait', 'story']) await page.locator(`${CARD} canvas[data-card="${shape}"][data-state="drawn"]`).waitFor();
    expect(await page.locator(CARD).getAttribute('data-text-card')).toBe('true');
    const faces = await page.evaluate(() => (window as unknown as { __cardFaces: string[] }).__cardFaces);
    expect(faces.length).toBeGreaterThan(0);
    // The faces that do not fit are filtered out and compared with an empty list, so a failure
    // prints them. "40px QuranicFont, AmiriQuran" passes with any size in front.
    expect(faces.filter((f) => !/^[\d.]+px QuranicFont, AmiriQuran$/.test(f))).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('40px QuranicFont', 'اِ۬لْعَٰلَمِينَ'))).toBe(true);
    await screenshot(page, 'share-card-1-1-text');
    await page.close();
  });
});
