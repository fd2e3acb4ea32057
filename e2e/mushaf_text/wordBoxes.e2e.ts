// The built-in word asset in the browser: every word of a page boxed over the page on
// /dev/page, the word records matching the ink the pooled workers analysed.
import { existsSync, readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { readWordAsset } from '../../app/mushaf_text/wordAsset';
import { screenshot } from '../support/browser';
import { browserWhen, openDevPage } from '../support/devPage';

const WORDS = 'assets/data/mushaf_zavel_words.bin.br';
const built = existsSync(WORDS) && existsSync('assets/data/mushaf_zavel_ayah_regions.json.gz');
const browser = browserWhen(built);

describe.skipIf(!built)('word boxes on /dev/page', () => {
  const asset = built ? readWordAsset(new Uint8Array(brotliDecompressSync(readFileSync(WORDS)))) : undefined;

  it.each([50, 604])('boxes every word of page %d over the page', async (page) => {
    const { tab, logs } = await openDevPage(browser(), { page: String(page), overlay: 'ink' });
    await tab.waitForSelector('[data-testid="ink-overlay"][data-state="ready"]', { timeout: 60_000 });
    const words = await tab.$eval('[data-testid="ink-overlay"]', (e) => Number(e.getAttribute('data-words')));
    const expected = asset!.wordsOfPage(page)!.words.length;
    expect(words, logs.join('\n')).toBe(expected);
    expect(await tab.$$eval('[data-testid="ink-overlay"] rect[stroke="rgba(20, 20, 20, 0.9)"]', (r) => r.length)).toBe(expected);
    expect(logs.filter((l) => l.includes('ink does not match the word asset'))).toEqual([]);
    // The word frames are drawn: dark outline pixels over the page.
    const png = decode(readFileSync(await screenshot(tab, `word-boxes-page-${page}`)));
    let dark = 0;
    for (let i = 0; i < png.data.length; i += png.channels) if (png.data[i] < 60 && png.data[i + 1] < 60 && png.data[i + 2] < 60) dark++;
    expect(dark / (png.width * png.height)).toBeGreaterThan(0.005);
    await tab.close();
  });
});
