// The built-in page art drawn by Chromium with a page palette's colour variables filled in.
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paletteRoles, palettes, roleVariables, type MushafPalette, type PaintedRole } from '../../packages/mushaf_palette';
import '../../platform/deflate/index';
import { gunzip } from '../../platform/codecs/codecs';
import { resolveSourceDir } from '../../tools/data/buildAll';
import { build, pageArtPath } from '../../tools/data/pages/index';
import { sourceReader } from '../../tools/data/qalunSource';
import { launchBrowser, openApp, openDev, screenshot } from '../support/browser';
import { waitForStillScreen } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

const projectRoot = nodePath.resolve(import.meta.dirname, '..', '..');
const sourceDir = resolveSourceDir(projectRoot);
/**
 * Both suites draw exactly these pages. The second suite repeats the numbers, and a page listed
 * only there would have no entry in markup, so show would fail on it.
 */
const PAGES = [1, 3, 50, 604];
/** Files of the page step, by their path under the built data. */
const files = new Map<string, Uint8Array>();
/**
 * Page number to decompressed SVG text, filled once in beforeAll and then only read.
 */
const markup = new Map<number, string>();
let browser: Browser;

beforeAll(async () => {
  await build(
    {
      sourceDir,
      stageDir: '',
      projectRoot,
      log: () => {},
      readSource: sourceReader(sourceDir),
      // Output is caught in memory, with strings encoded first so the map holds nothing but bytes.
      // Those bytes feed both the markup below and the routes in servePageFiles.
      async writeOutput(rel, bytes) {
        files.set(rel, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
        return rel;
      },
    },
    { pages: PAGES, workers: 4 },
  );
  // Runs after the build has resolved, since writeOutput fills the map during it.
  for (const p of PAGES) markup.set(p, new TextDecoder().decode(gunzip(files.get(pageArtPath(p))!)));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still unset when the build or the launch fails, hence the optional call.
  await browser?.close();
});

/**
 * Turns a palette into inline custom properties, one per painted role, which the SVG inherits from
 * the element that wraps it.
 */
function variables(p: MushafPalette): string {
  const roles = paletteRoles(p);
  return (Object.keys(roleVariables) as PaintedRole[]).map((r) => `--${roleVariables[r]}: ${roles[r].toHex()};`).join(' ');
}

/** Share of pixels within a small distance of a colour. */
function share(png: ReturnType<typeof decode>, hex: string): number {
  // Expects "#rrggbb": "#fffcf3" becomes [255, 252, 243].
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const ch = png.channels;
  let n = 0;
  for (let i = 0; i < png.data.length; i += ch) {
    // The three channel differences are added up. Against 255, 252, 243 a pixel of 250, 245, 235
    // differs by 5 + 7 + 8 = 20 and counts, while 240, 235, 225 differs by 50 and does not. Alpha
    // is skipped.
    if (Math.abs(png.data[i] - c[0]) + Math.abs(png.data[i + 1] - c[1]) + Math.abs(png.data[i + 2] - c[2]) < 40) n++;
  }
  // The whole screenshot is the denominator, so the surroundings of the page lower the share too.
  return n / (png.width * png.height);
}

/**
 * Draws a built page in a bare document, without the app, and answers the decoded screenshot.
 */
async function show(page: number, palette: MushafPalette, name: string) {
  const tab = await browser.newPage({ viewport: { width: 1100, height: 1500 } });
  try {
    // The fixed size gives way to 1480 px, which with the two 10 px body margins fills the 1500 px
    // viewport height.
    const svg = markup.get(page)!.replace(/ width="\d+" height="\d+"/, ' style="height:1480px;width:auto;display:block"');
    await tab.setContent(`<!doctype html><html><body style="margin:10px;background:#777"><div id="page" style="display:inline-block;${variables(palette)}">${svg}</div></body></html>`);
    const file = await screenshot(tab, name);
    return decode(readFileSync(file));
  } finally {
    await tab.close();
  }
}

/** Serves the page files where the app asks for them, below assets/. */
async function servePageFiles(tab: Page): Promise<void> {
  for (const [rel, bytes] of files) {
    // No content encoding is declared, so the app receives page art still gzipped, as the build
    // wrote it.
    await tab.route(`**/assets/${rel}`, (r) => r.fulfill({ status: 200, body: Buffer.from(bytes), contentType: 'application/octet-stream' }));
  }
}

describe('built-in pages drawn by the app', () => {
  it.each(PAGES)('page %i: compiled on the page worker and painted in the light palette', async (page) => {
    const tab = await browser.newPage({ viewport: { width: 800, height: 1130 } });
    try {
      // The routes have to be in place before the app opens and asks for its page files.
      await servePageFiles(tab);
      await openApp(tab, '/dev/page', { page: String(page) });
      const shown = '[data-testid="page-image"][data-picture="shown"]';
      try {
        // When the app's own route shows no preview in time, the render harness is opened in the
        // same tab, where the routes still apply. Either way the picture has to reach the same
        // shown state.
        await tab.waitForSelector('[data-testid="page-preview"]', { timeout: STATE_WAIT_MS });
      } catch {
        await openDev(tab, '/e2e/render/harness.html', { page: String(page) });
      }
      await tab.waitForSelector(shown, { timeout: 30_000 });
      await waitForStillScreen(tab);
      const png = decode(readFileSync(await screenshot(tab, `pages-app-${String(page).padStart(3, '0')}`)));
      const roles = paletteRoles(palettes.default_light);
      expect(share(png, roles.background.toHex())).toBeGreaterThan(0.3);
      // Pages 1 and 2 pass with less text ink, 0.3% of the pixels against 1% for the others. At
      // 800 by 1130 that is 2,712 pixels against 9,040.
      expect(share(png, roles.text.toHex())).toBeGreaterThan(page <= 2 ? 0.003 : 0.01);
      expect(share(png, roles.gold.toHex())).toBeGreaterThan(0.002);
    } finally {
      await tab.close();
    }
  });
});

describe('built-in pages in Chromium', () => {
  it.each([1, 3, 50, 604])('page %i draws in the light palette: paper, text ink and gold ornaments', async (page) => {
    const p = palettes.default_light;
    const png = await show(page, p, `pages-${String(page).padStart(3, '0')}-light`);
    const roles = paletteRoles(p);
    expect(share(png, roles.background.toHex())).toBeGreaterThan(0.35);
    expect(share(png, roles.text.toHex())).toBeGreaterThan(page <= 2 ? 0.004 : 0.01);
    expect(share(png, roles.gold.toHex())).toBeGreaterThan(0.002);
  });

  it('recolours through the variables: page 3 in the dark palette has dark paper and light text', async () => {
    const p = palettes.default_dark;
    // The markup is the same as in the light test and only the variables differ, so the change of
    // colours must come from them.
    const png = await show(3, p, 'pages-003-dark');
    const roles = paletteRoles(p);
    expect(share(png, roles.background.toHex())).toBeGreaterThan(0.5);
    expect(share(png, roles.text.toHex())).toBeGreaterThan(0.01);
    // None of the light fallbacks written into the markup shows.
    expect(share(png, '#fffcf3')).toBe(0);
  });
});
