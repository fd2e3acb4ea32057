// The ink analysis of a built-in page drawn over the page on /dev/page, computed on
// the pooled ink workers in the browser.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { launchBrowser, openApp, screenshot } from '../support/browser';

const PAGE = 50;
const built = existsSync(nodePath.join(builtPagesDir, '050.svgz')) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz');
let browser: Browser;

beforeAll(async () => {
  if (built) browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

describe.skipIf(!built)('ink overlay on /dev/page', () => {
  it('shows runs, line centres and region boxes of page 50 from the real pool', async () => {
    const tab = await browser.newPage({ viewport: { width: 600, height: 846 } });
    const logs: string[] = [];
    tab.on('console', (m) => logs.push(m.text()));
    await openApp(tab, '/dev/page', { page: String(PAGE), overlay: 'ink' });
    await tab.waitForSelector('[data-testid="ink-overlay"][data-state="ready"]', { timeout: 60_000 });
    const counts = await tab.$eval('[data-testid="ink-overlay"]', (e) => ({
      runs: Number(e.getAttribute('data-runs')),
      lines: Number(e.getAttribute('data-lines')),
      regions: Number(e.getAttribute('data-regions')),
    }));
    expect(counts.runs, logs.join('\n')).toBeGreaterThan(500);
    expect(counts.lines).toBeGreaterThanOrEqual(14);
    expect(counts.regions).toBeGreaterThan(10);
    // The runs were analysed on a background worker, not on the page.
    expect(logs.filter((l) => l.includes('failed to start'))).toEqual([]);
    const png = decode(readFileSync(await screenshot(tab, 'ink-overlay-page-50')));
    let green = 0;
    for (let i = 0; i < png.data.length; i += png.channels) {
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      if (g > r + 40 && g > b + 20) green++;
    }
    expect(green / (png.width * png.height)).toBeGreaterThan(0.01);
    await tab.close();
  });
});
