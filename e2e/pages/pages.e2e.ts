// The built-in page art drawn by Chromium with a page palette's colour variables filled in.
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paletteRoles, palettes, roleVariables, type MushafPalette, type PaintedRole } from '../../app/mushaf_render/palettes';
import { gunzip } from '../../platform/codecs/codecs';
import { resolveSourceDir } from '../../tools/data/buildAll';
import { QalunFont } from '../../tools/data/pages/font';
import { QALUN_FONT } from '../../tools/data/pages/index';
import { buildPage } from '../../tools/data/pages/pageBuild';
import { planPages } from '../../tools/data/pages/pagePlan';
import { loadQalunSource } from '../../tools/data/qalunSource';
import { launchBrowser, screenshot } from '../support/browser';

const sourceDir = resolveSourceDir(nodePath.resolve(import.meta.dirname, '..', '..'));
const markup = new Map<number, string>();
let browser: Browser;

beforeAll(async () => {
  const font = new QalunFont(new Uint8Array(readFileSync(nodePath.join(sourceDir, QALUN_FONT))));
  const plans = planPages(await loadQalunSource(sourceDir));
  for (const p of [1, 3, 50, 604]) markup.set(p, new TextDecoder().decode(gunzip(buildPage(plans[p - 1], font).svgz)));
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

function variables(p: MushafPalette): string {
  const roles = paletteRoles(p);
  return (Object.keys(roleVariables) as PaintedRole[]).map((r) => `--${roleVariables[r]}: ${roles[r].toHex()};`).join(' ');
}

/** Share of pixels within a small distance of a colour. */
function share(png: ReturnType<typeof decode>, hex: string): number {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const ch = png.channels;
  let n = 0;
  for (let i = 0; i < png.data.length; i += ch) {
    if (Math.abs(png.data[i] - c[0]) + Math.abs(png.data[i + 1] - c[1]) + Math.abs(png.data[i + 2] - c[2]) < 40) n++;
  }
  return n / (png.width * png.height);
}

async function show(page: number, palette: MushafPalette, name: string) {
  const tab = await browser.newPage({ viewport: { width: 1100, height: 1500 } });
  try {
    const svg = markup.get(page)!.replace(/ width="\d+" height="\d+"/, ' style="height:1480px;width:auto;display:block"');
    await tab.setContent(`<!doctype html><html><body style="margin:10px;background:#777"><div id="page" style="display:inline-block;${variables(palette)}">${svg}</div></body></html>`);
    const file = await screenshot(tab, name);
    return decode(readFileSync(file));
  } finally {
    await tab.close();
  }
}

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
    const png = await show(3, p, 'pages-003-dark');
    const roles = paletteRoles(p);
    expect(share(png, roles.background.toHex())).toBeGreaterThan(0.5);
    expect(share(png, roles.text.toHex())).toBeGreaterThan(0.01);
    // None of the light fallbacks written into the markup shows.
    expect(share(png, '#fffcf3')).toBe(0);
  });
});
