// The ink analysis of a built-in page drawn over the page on /dev/page, computed on
// the pooled ink workers in the browser.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { screenshot } from '../support/browser';
import { browserWhen, openDevPage } from '../support/devPage';

const PAGE = 50;
/**
 * Both assets are read from disk relative to the working directory; where either is absent the
 * suite is skipped rather than failed.
 */
const built = existsSync(nodePath.join(builtPagesDir, '050.svgz')) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz');
const browser = browserWhen(built);

describe.skipIf(!built)('ink overlay on /dev/page', () => {
  it('shows runs, line centres and region boxes of page 50 from the real pool', async () => {
    const { tab, logs } = await openDevPage(browser(), { page: String(PAGE), overlay: 'ink' });
    // The analysis runs after the page opens, so the counts are read only once the overlay reports
    // ready.
    await tab.waitForSelector('[data-testid="ink-overlay"][data-state="ready"]', { timeout: 60_000 });
    const counts = await tab.$eval('[data-testid="ink-overlay"]', (e) => ({
      runs: Number(e.getAttribute('data-runs')),
      lines: Number(e.getAttribute('data-lines')),
      regions: Number(e.getAttribute('data-regions')),
    }));
    // The browser's log lines are the failure message, so a low count comes with what the page
    // printed.
    expect(counts.runs, logs.join('\n')).toBeGreaterThan(500);
    expect(counts.lines).toBeGreaterThanOrEqual(14);
    expect(counts.regions).toBeGreaterThan(10);
    // The runs were analysed on a background worker, not on the page.
    expect(logs.filter((l) => l.includes('failed to start'))).toEqual([]);
    const png = decode(readFileSync(await screenshot(tab, 'ink-overlay-page-50')));
    let green = 0;
    // Stepping by the channel count keeps the loop right for images with or without an alpha
    // channel.
    for (let i = 0; i < png.data.length; i += png.channels) {
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      // Green must lead red by more than 40 and blue by more than 20: (60, 120, 70) counts, while
      // a grey such as (128, 128, 128) does not.
      if (g > r + 40 && g > b + 20) green++;
    }
    // The count is taken as a share of the screenshot's pixels, so the limit of one percent does
    // not depend on the image size.
    expect(green / (png.width * png.height)).toBeGreaterThan(0.01);
    await tab.close();
  });
});
