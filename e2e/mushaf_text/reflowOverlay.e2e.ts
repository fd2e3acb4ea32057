// The reflow layout of a built-in page drawn over the page on /dev/page: element
// bounds, baselines and reading order, computed on a one-shot page worker.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { decodeAyahRegions } from '../../app/mushaf_text/ayahRegions';
import { decodeInkAnalysis, regionBoxesOfPage } from '../../app/mushaf_text/inkAnalysis';
import { analysePageInk } from '../../app/mushaf_text/pageInkAnalysis';
import { build } from '../../app/mushaf_text/reflow/reflowBuild';
import { markerBoxesOnPage } from '../../app/mushaf_text/reflow/reflowEngine';
import { builderInputFromInk } from '../../app/mushaf_text/reflow/testSupport';
import '../../platform/deflate/index';
import { gunzip } from '../../platform/codecs/codecs';
import { openDev, screenshot } from '../support/browser';
import { browserWhen, openDevPage } from '../support/devPage';

const PAGE = 3;
/**
 * The page art and the ayah regions are needed by both tests, so the suite is skipped when either
 * is absent.
 */
const built = existsSync(nodePath.join(builtPagesDir, '003.svgz')) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz');
/**
 * The word asset is tested apart from the others because its absence does not skip the suite; it
 * changes what the first test expects.
 */
const words = existsSync('assets/data/mushaf_zavel_words.bin.br');
const browser = browserWhen(built);

describe.skipIf(!built)('reflow overlay on /dev/page', () => {
  it('shows the elements of page 3 in reading order with the line baselines', async () => {
    const { tab, logs } = await openDevPage(browser(), { page: String(PAGE), overlay: 'reflow' });
    // Waits for any state but loading, so a failed build reaches the state check below, which
    // reports its error and the logs, instead of ending as a bare timeout.
    await tab.waitForSelector('[data-testid="reflow-overlay"]:not([data-state="loading"])', { timeout: 60_000 });
    const got = await tab.$eval('[data-testid="reflow-overlay"]', (e) =>
      Object.fromEntries(['state', 'layout', 'error', 'words', 'roundels', 'lines'].map((k) => [k, e.getAttribute(`data-${k}`)])),
    );
    await screenshot(tab, 'reflow-overlay-page-3');
    expect(got.state, `${got.error}\n${logs.join('\n')}`).toBe('ready');
    if (words) {
      expect(got.layout).toBe('yes');
      expect(Number(got.words)).toBeGreaterThan(100);
      expect(Number(got.roundels)).toBeGreaterThan(5);
      // The line count is exact, while the word and roundel counts above are only lower bounds.
      expect(Number(got.lines)).toBe(15);
    } else {
      // Without the built-in word asset the page has no word record: no layout.
      expect(got.layout).toBe('none');
    }
    expect(logs.filter((l) => l.includes('failed to start'))).toEqual([]);
    await tab.close();
  });

  it('builds page 3 on the browser worker as in Node and draws its elements, words taken from the analysed runs', async () => {
    const bytes = new Uint8Array(readFileSync(nodePath.join(builtPagesDir, '003.svgz')));
    // A region is kept when at least one of its segments lies on the page, so an ayah that runs
    // over from a neighbouring page is included.
    const regions = [...decodeAyahRegions(readFileSync('assets/data/mushaf_zavel_ayah_regions.json.gz')).regions.values()].filter((r) => r.segments.some((s) => s.page === PAGE));
    const { boxes, ayahKeys } = regionBoxesOfPage(PAGE, regions);
    // The page's ink is analysed here in Node. Its runs, together with the marker boxes, form the
    // one input from which both builds start.
    const map = decodeInkAnalysis(analysePageInk({ page: PAGE, pageBytes: bytes, boxes, ayahKeys })!);
    const input = builderInputFromInk(map, bytes, markerBoxesOnPage(PAGE, regions));
    // This build is the reference: the browser's counts are compared with it below, not with fixed
    // numbers.
    const inNode = build(input)!;
    // The viewport has nearly the page's own proportions, so the drawing fills it.
    const tab = await browser().newPage({ viewport: { width: 600, height: 846 } });
    await openDev(tab, '/e2e/mushaf_text/harness.html');
    await tab.waitForFunction(() => 'buildAndShow' in window);
    // The art is decompressed first because the harness takes markup as text, and the typed arrays
    // are spread into plain ones, which the harness converts back.
    const given = { page: PAGE, markup: new TextDecoder().decode(gunzip(bytes)), runCodes: [...input.runCodes], wordRefs: [...input.wordRefs], markerBoxes: [...input.markerBoxes] };
    // The promise settles after the harness has drawn the result or the error, so the attributes
    // can be read next without another wait.
    await tab.evaluate((g) => (window as unknown as { buildAndShow(g: unknown): Promise<void> }).buildAndShow(g), given);
    const got = await tab.$eval('[data-testid="reflow-overlay"]', (e) =>
      Object.fromEntries(['state', 'error', 'words', 'roundels', 'lines'].map((k) => [k, e.getAttribute(`data-${k}`)])),
    );
    await screenshot(tab, 'reflow-layout-page-3');
    expect(got.state, String(got.error)).toBe('ready');
    // The element list mixes kinds, so words and roundels are counted separately; a build that
    // swapped one kind for the other would fail even with an equal total.
    expect(Number(got.words)).toBe(inNode.elements.filter((e) => e.kind === 'word').length);
    expect(Number(got.roundels)).toBe(inNode.elements.filter((e) => e.kind === 'roundel').length);
    expect(Number(got.lines)).toBe(15);
    await tab.close();
  });
});
