// One page's reflow elements filled into rows on /dev/reflow, painted from the page's
// own ink, with a passage band over its first two ayahs and the follow glow on its first word.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { openApp, screenshot } from '../support/browser';
import { browserWhen } from '../support/devPage';

const PAGE = 3;
/**
 * The suite runs only when the built page and both data files exist; otherwise it is skipped as a
 * whole. The two asset paths are relative, so they resolve against the directory the tests are
 * started from.
 */
const built =
  existsSync(nodePath.join(builtPagesDir, '003.svgz')) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz') && existsSync('assets/data/mushaf_zavel_words.bin.br');
const browser = browserWhen(built);

type Rgb = [number, number, number];

/**
 * Pixels lie row by row with their channels side by side: in a 600 wide image with 4 channels, x 3
 * and y 2 start at index (2 * 600 + 3) * 4 = 4812. Rounding lets callers pass fractional
 * positions, which must lie inside the image.
 */
function pixels(file: string) {
  const png = decode(readFileSync(file));
  const at = (x: number, y: number): Rgb => {
    const i = (Math.round(y) * png.width + Math.round(x)) * png.channels;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  return { width: png.width, height: png.height, at };
}

const luminance = ([r, g, b]: Rgb) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
/**
 * The largest difference in a single channel: (250, 240, 230) against (245, 238, 220) gives 10.
 */
const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((x, i) => Math.abs(x - b[i])));

describe.skipIf(!built)('reflowed rows on /dev/reflow', () => {
  it('paints page 3 in rows from its ink with a passage band and a follow glow', async () => {
    const tab = await browser().newPage({ viewport: { width: 600, height: 846 } });
    const logs: string[] = [];
    tab.on('console', (m) => logs.push(m.text()));
    await openApp(tab, '/dev/reflow', { page: String(PAGE) });
    // Any state except loading ends this wait, so a failed preview reaches the next check and
    // reports its error and the console lines instead of timing out.
    const preview = await tab.waitForSelector('[data-testid="reflow-preview"]:not([data-state="loading"])', { timeout: 60_000 });
    const read = async (name: string) => (await preview.getAttribute(`data-${name}`)) ?? '';
    expect(await read('state'), `${await read('error')}\n${logs.join('\n')}`).toBe('ready');
    expect(await read('layout')).toBe('yes');
    await tab.waitForFunction(() => Number(document.querySelector('[data-testid="reflow-preview"]')?.getAttribute('data-visible-rows')) > 0);
    expect(Number(await read('units'))).toBeGreaterThan(100);
    expect(Number(await read('rows'))).toBeGreaterThan(10);
    expect(await read('passage')).toMatch(/^2:\d+-\d+$/);
    const [left, top, right, bottom] = (await read('glow')).split(',').map(Number);
    expect(right).toBeGreaterThan(left);

    const shot = pixels(await screenshot(tab, 'reflow-preview-page-3'));
    const paper = shot.at(3, shot.height - 3);
    // Ink in the rows: a good share of dark pixels over the upper half of the screen.
    let dark = 0;
    let all = 0;
    // Every second pixel both ways is enough: a 600 by 846 image gives 300 * 212 = 63600 samples,
    // of which more than 1908 must be dark.
    for (let y = 0; y < shot.height / 2; y += 2)
      for (let x = 0; x < shot.width; x += 2) {
        all++;
        if (luminance(shot.at(x, y)) < 110) dark++;
      }
    expect(dark / all).toBeGreaterThan(0.03);
    // Around the glowing first word the paper is tinted by the band and the glow.
    const beside = shot.at(Math.max(1, left - 4), (top + bottom) / 2);
    const inkFree: Rgb[] = [];
    // Only light pixels are kept, so the glyph's own ink cannot pass for a tint.
    for (let y = top; y <= bottom; y++) for (let x = left; x <= right; x++) if (luminance(shot.at(x, y)) > 150) inkFree.push(shot.at(x, y));
    expect(inkFree.length).toBeGreaterThan(0);
    const tinted = inkFree.filter((p) => distance(p, paper) > 6).length / inkFree.length;
    expect(tinted, `paper ${paper}, beside ${beside}`).toBeGreaterThan(0.5);
    // A line counts only when it names both the subject and a failure, so unrelated console errors
    // do not fail the test.
    expect(logs.filter((l) => /reflow|render/i.test(l) && /error|fail/i.test(l)), logs.join('\n')).toEqual([]);
    await tab.close();
  });
});
