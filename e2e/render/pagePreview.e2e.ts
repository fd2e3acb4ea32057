// One page of the built-in edition drawn by the app's own pipeline: compiled on the
// page worker, decoded into a picture in the palette and replayed on a canvas.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paletteRoles, palettes, type MushafPalette } from '../../packages/mushaf_palette';
import { builtPagesDir, realPageArt } from '../../tools/testing/pageArt';
import { launchBrowser, openApp, openDev, screenshot } from '../support/browser';
import { callHook, waitForStillScreen } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

const PAGE = 3;
let browser: Browser;
let art: Uint8Array;

beforeAll(async () => {
  art = (await realPageArt([PAGE])).get(PAGE)!;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Opens the preview on the app's route, or on the bare host when the route table does not carry it yet. */
async function openPreview(tab: Page): Promise<string> {
  // Serve the page art from the test's copy when the built assets are not in the tree.
  if (!existsSync(nodePath.join(builtPagesDir, '003.svgz'))) {
    await tab.route('**/assets/images/mushaf_zavel/pages_svgz/003.svgz', (r) => r.fulfill({ status: 200, body: Buffer.from(art), contentType: 'application/octet-stream' }));
  }
  await openApp(tab, '/dev/page', { page: String(PAGE) });
  try {
    await tab.waitForSelector('[data-testid="page-preview"]', { timeout: STATE_WAIT_MS });
    return 'app route /dev/page';
  } catch {
    await openDev(tab, '/e2e/render/harness.html', { page: String(PAGE) });
    await tab.waitForSelector('[data-testid="page-preview"]', { timeout: STATE_WAIT_MS });
    return 'bare host e2e/render/harness.html';
  }
}

function share(png: ReturnType<typeof decode>, argb: number): number {
  const c = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  const ch = png.channels;
  let n = 0;
  for (let i = 0; i < png.data.length; i += ch) {
    if (Math.abs(png.data[i] - c[0]) + Math.abs(png.data[i + 1] - c[1]) + Math.abs(png.data[i + 2] - c[2]) < 40) n++;
  }
  return n / (png.width * png.height);
}

async function pageShot(tab: Page, name: string) {
  const file = await screenshot(tab, name);
  return decode(readFileSync(file));
}

async function waitShown(tab: Page, palette: MushafPalette) {
  await tab.waitForFunction(
    (id) => document.querySelector('[data-testid="page-preview"]')?.getAttribute('data-palette') === id && document.querySelector('[data-testid="page-image"]')?.getAttribute('data-picture') === 'shown',
    palette.id,
    { timeout: 30_000 },
  );
  // The page is then drawn from a checked snapshot texture instead of its paths.
  await tab.waitForFunction(() => (window.__tolumar.get('mushafRender') as { verifiedSnapshots(): number }).verifiedSnapshots() > 0, undefined, {
    timeout: STATE_WAIT_MS,
  });
  // and repainted from it
  await waitForStillScreen(tab);
}

describe('page drawing in Chromium', () => {
  it('shows a real page compiled on the worker, and recolours it when the palette changes', async () => {
    const tab = await browser.newPage({ viewport: { width: 800, height: 1100 } });
    const where = await openPreview(tab);
    console.log(`page preview opened on the ${where}`);

    const light = palettes.default_light;
    await waitShown(tab, light);
    const stats = await callHook(tab, 'mushafRender', 'workerStats');
    expect(stats).toMatchObject({ inThread: false, starts: 1, compiled: 1 });
    const lightShot = await pageShot(tab, 'render-page-003-light');
    const lr = paletteRoles(light);
    expect(share(lightShot, lr.background.argb32)).toBeGreaterThan(0.45);
    expect(share(lightShot, lr.text.argb32)).toBeGreaterThan(0.02);
    expect(share(lightShot, lr.gold.argb32)).toBeGreaterThan(0.002);

    const dark = palettes.default_dark;
    expect(await callHook(tab, 'pagePreview', 'setPalette', 'default_dark')).toBe(true);
    await waitShown(tab, dark);
    await tab.waitForFunction(() => (window.__tolumar.get('mushafRender') as { pictureKeys(): string[] }).pictureKeys().length === 2);
    const darkShot = await pageShot(tab, 'render-page-003-dark');
    const dr = paletteRoles(dark);
    expect(share(darkShot, dr.background.argb32)).toBeGreaterThan(0.45);
    expect(share(darkShot, dr.text.argb32)).toBeGreaterThan(0.02);
    expect(share(darkShot, lr.background.argb32)).toBe(0);
    // One compile serves both palettes: only the decode ran again.
    const after = await callHook(tab, 'mushafRender', 'workerStats');
    expect(after.compiled).toBe(1);
    await tab.close();
  });
});
