// Every ayah's rounded outline and a mark of each colour drawn over the real page on
// /dev/page?overlay=outlines.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { screenshot } from '../support/browser';
import { browserWhen, openDevPage, redShare } from '../support/devPage';

const PAGE = 50;
const built = existsSync(nodePath.join(builtPagesDir, '050.svgz')) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz');
const browser = browserWhen(built);

describe.skipIf(!built)('ayah outlines on /dev/page', () => {
  it('outlines every ayah of page 50 and paints the six marks', async () => {
    const { tab, logs } = await openDevPage(browser(), { page: String(PAGE), overlay: 'outlines' });
    const overlay = await tab.waitForSelector('[data-testid="ayah-outlines"][data-state="ready"]', { timeout: 60_000 });
    await tab.waitForSelector('[data-testid="page-preview"] img, [data-testid="page-preview"] canvas', { timeout: 60_000 });
    const read = async (name: string) => Number(await overlay.getAttribute(`data-${name}`));
    const ayahs = await read('ayahs');
    expect(ayahs).toBeGreaterThan(6);
    // One outline per ayah at least; an ayah cut by a column of lines gets more.
    expect(await read('outlines')).toBeGreaterThanOrEqual(ayahs);
    expect(await read('marks')).toBe(6);
    expect(logs.filter((l) => l.includes('ayah regions')), logs.join('\n')).toEqual([]);
    const outlined = redShare(await screenshot(tab, 'ayah-outlines-page-50'));
    // Thin outlines, not filled boxes.
    expect(outlined).toBeGreaterThan(0.002);
    expect(outlined).toBeLessThan(0.1);
    await tab.close();
  });
});
