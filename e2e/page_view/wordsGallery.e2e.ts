// The gallery of printed words on /dev/words: 2:255 as glyph cells from the built-in
// word data with its roundel, a word zoom, page 50 concealed with one ayah hidden and
// a sweep head, and bands and a glow over page 50.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { fullEffects, openApp, screenshot } from '../support/browser';
import { recordConsole, waitFor } from '../support/driver';
import { browserWhen } from '../support/devPage';
import { STATE_WAIT_MS } from '../support/limits';

const built = ['050.svgz', '042.svgz'].every((f) => existsSync(nodePath.join(builtPagesDir, f))) && existsSync('assets/data/mushaf_zavel_words.bin.br');
const browser = browserWhen(built);

/** Share of an element screenshot's pixels that are darker than the paper. */
function inkShare(file: string, test: (r: number, g: number, b: number) => boolean): number {
  const png = decode(readFileSync(file));
  let n = 0;
  for (let i = 0; i < png.data.length; i += png.channels) if (test(png.data[i], png.data[i + 1], png.data[i + 2])) n++;
  return n / (png.width * png.height);
}
/** Share of pixels bluer than the page's most common colour (the paper): the passage band. */
function bluerThanPaper(file: string): number {
  const png = decode(readFileSync(file));
  const counts = new Map<number, number>();
  for (let i = 0; i < png.data.length; i += png.channels) {
    const key = ((png.data[i] >> 3) << 10) | ((png.data[i + 1] >> 3) << 5) | (png.data[i + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const paper = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const paperTilt = (paper & 31) * 8 - (paper >> 10) * 8;
  return inkShare(file, (r, _g, b) => b - r > paperTilt + 14);
}
const dark = (r: number, g: number, b: number) => r < 110 && g < 110 && b < 110;

describe.skipIf(!built)('words gallery on /dev/words', () => {
  it('draws 2:255 in glyphs, a word zoom, the concealed page 50, the bands and the glow', async () => {
    const context = await browser().newContext({ viewport: { width: 800, height: 1400 } });
    await fullEffects(context);
    const tab = await context.newPage();
    const logs = recordConsole(tab);
    await openApp(tab, '/dev/words');
    await tab.waitForSelector('[data-testid="words-gallery"]:not([data-state="loading"])', { timeout: 90_000 });
    expect(await tab.getAttribute('[data-testid="words-gallery"]', 'data-state'), logs.lines.join('\n')).toBe('ready');

    const strip = tab.locator('[data-testid="words-strip"]');
    // One cell per word of the ayah as the word asset has it (24 in this count), then the roundel.
    expect(Number(await strip.getAttribute('data-cells'))).toBeGreaterThan(20);
    expect(await strip.getAttribute('data-roundel')).toBe('yes');
    expect(inkShare(await shot(strip, 'words-strip-2-255'), dark)).toBeGreaterThan(0.03);
    expect(inkShare(await shot(tab.locator('[data-testid="words-roundel"]'), 'words-roundel-2-255'), (r, g, b) => r > g + 20 && g > b)).toBeGreaterThan(0.01);
    expect(inkShare(await shot(tab.locator('[data-testid="words-zoom"]'), 'words-zoom'), dark)).toBeGreaterThan(0.02);

    const concealed = tab.locator('[data-testid="words-concealed"]');
    expect(Number(await concealed.getAttribute('data-hidden'))).toBeGreaterThan(0);
    const concealedInk = inkShare(await shot(concealed, 'words-concealed-page-50'), dark);
    expect(concealedInk).toBeGreaterThan(0.01);

    // The glow is blurred at first; once its sprite is ready the bands repaint from it.
    const bands = tab.locator('[data-testid="words-bands"]');
    await waitFor(async () => Number(await bands.getAttribute('data-glow-revision')) > 0, { timeout: STATE_WAIT_MS, message: 'the glow sprite' });
    await tab.waitForSelector('[data-testid="words-bands"] canvas[data-picture="shown"]', { timeout: 30_000 });
    expect(bluerThanPaper(await shot(bands, 'words-bands-page-50'))).toBeGreaterThan(0.01);
    await screenshot(tab, 'words-gallery');
    expect(logs.matching(/does not match|not readable|failed to start|uncaught/)).toEqual([]);
    await context.close();
  });
});

async function shot(locator: import('playwright-core').Locator, name: string): Promise<string> {
  const file = nodePath.resolve('test-output', `${name}.png`);
  await locator.screenshot({ path: file });
  return file;
}
