// An ayah filled along its ink over the page on /dev/page, from the ink map the
// pooled ink workers build in the browser.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { openApp, screenshot } from '../support/browser';
import { browserWhen, openDevPage, redShare } from '../support/devPage';

const PAGE = 42;
const built = existsSync(nodePath.join(builtPagesDir, '042.svgz')) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz');
const browser = browserWhen(built);

describe.skipIf(!built)('ayah ink highlight on /dev/page', () => {
  it('fills 2:255 on page 42 along its ink, and nothing for an ayah not on the page', async () => {
    const { tab, logs } = await openDevPage(browser(), { page: String(PAGE), 'ink-ayah': '2:255' });
    await tab.waitForSelector('[data-testid="ink-ayah"][data-state="ready"]', { timeout: 60_000 });
    expect(logs.filter((l) => l.includes('failed to start') || l.includes('does not match')), logs.join('\n')).toEqual([]);
    const filled = redShare(await screenshot(tab, 'ink-ayah-page-42-2-255'));
    // Ink, not a box: some of the page, far less than the ayah's lines.
    expect(filled).toBeGreaterThan(0.005);
    expect(filled).toBeLessThan(0.25);

    await openApp(tab, '/dev/page', { page: String(PAGE), 'ink-ayah': '3:1' });
    await tab.waitForSelector('[data-testid="ink-ayah"][data-state="none"]', { timeout: 60_000 });
    await tab.close();
  });
});
