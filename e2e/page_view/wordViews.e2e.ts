// The word views on /dev/words: 2:255 wrapped at 320 px with words 3 to 5 concealed and
// its roundel, 1:1–7 as ayah lines, one word without its first letter, and, with the word
// asset withheld through the gallery's test hook, the plain text of each.
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { decode } from 'fast-png';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtPagesDir } from '../../tools/testing/pageArt';
import { openApp, screenshot } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { browserWhen } from '../support/devPage';

/**
 * The suite needs the built page files and the word data. If one is absent the whole suite is
 * skipped, not failed.
 */
const built = ['050.svgz', '001.svgz', '042.svgz'].every((f) => existsSync(nodePath.join(builtPagesDir, f))) && existsSync('assets/data/mushaf_zavel_words.bin.br');
const browser = browserWhen(built);

/** Share of a screenshot's pixels that are ink-dark. */
function darkShare(file: string): number {
  // The step is the channel count, so RGB and RGBA files both work and alpha is ignored. All three
  // channels must be under 110: a strong blue of 40, 40, 200 is not ink. In a 100 by 50 image, 100
  // dark pixels give 0.02.
  const png = decode(readFileSync(file));
  let n = 0;
  for (let i = 0; i < png.data.length; i += png.channels) if (png.data[i] < 110 && png.data[i + 1] < 110 && png.data[i + 2] < 110) n++;
  return n / (png.width * png.height);
}

/**
 * Returns the path of the written file so that darkShare can read the same picture back.
 */
async function shot(locator: Locator, name: string): Promise<string> {
  const file = nodePath.resolve('test-output', `${name}.png`);
  await locator.screenshot({ path: file });
  return file;
}

describe.skipIf(!built)('word views on /dev/words', () => {
  it('shows a wrapped concealed strip with its roundel, ayah lines and a cut word, then plain text without the word asset', async () => {
    const tab = await browser().newPage({ viewport: { width: 800, height: 1400 } });
    // Recording starts before the app opens, so messages from its start are covered by the check
    // at the end.
    const logs = recordConsole(tab);
    await openApp(tab, '/dev/words');
    const strip = tab.locator('[data-testid="word-views-strip"] [data-testid="mushaf-word-strip"]');
    await waitFor(async () => (await strip.getAttribute('data-outcome')) === 'words', { timeout: 90_000, message: `2:255 in glyphs\n${logs.lines.join('\n')}` });

    // Wrapped: the row is 320 px wide and several lines tall; words 3 to 5 concealed, the rest shown.
    const row = strip.locator('[data-testid="word-strip-row"]');
    const rowBox = (await row.boundingBox())!;
    // One pixel above 320 leaves room for fractional layout sizes.
    expect(rowBox.width).toBeLessThanOrEqual(321);
    expect(rowBox.height).toBeGreaterThan(30 * 3);
    // The whole list is compared, so a further concealed word fails as surely as a missing one.
    expect(await strip.locator('[data-concealed="yes"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.word))).toEqual(['3', '4', '5']);
    expect(await strip.locator('[data-testid="strip-roundel"]').getAttribute('data-roundel')).toBe('printed');
    expect(darkShare(await shot(strip, 'word-views-strip-2-255'))).toBeGreaterThan(0.02);

    const lines = tab.locator('[data-testid="mushaf-ayah-lines"]');
    await waitFor(async () => (await lines.getAttribute('data-outcome')) === 'lines', { timeout: 60_000, message: '1:1–7 as lines' });
    // Ayahs 1 to 7 each need a strip of their own, and one that fell back to plain text would not
    // be counted.
    expect(await lines.locator('[data-testid="mushaf-word-strip"][data-outcome="words"]').count()).toBe(7);
    expect(darkShare(await shot(lines, 'word-views-lines-1-1-7'))).toBeGreaterThan(0.01);

    const glyphs = tab.locator('[data-testid="word-views-glyph"] [data-testid="mushaf-word-glyph"]');
    await waitFor(async () => (await glyphs.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.outcome))).every((o) => o === 'word'), { timeout: 30_000, message: 'the word glyphs' });
    await shot(tab.locator('[data-testid="word-views-glyph"]'), 'word-views-first-letter');
    // The gallery shows the whole word first and the cut one second, and the destructuring relies
    // on that order.
    const [whole, cut] = await glyphs.evaluateAll((els) => els.map((e) => ({ left: Number((e as HTMLElement).dataset.leftOut), width: e.getBoundingClientRect().width })));
    expect(whole.left).toBe(0);
    expect(cut.left).toBeGreaterThan(0);
    // A narrower box shows that the cut word gives up the space of its missing letter, instead of
    // leaving a gap.
    expect(cut.width).toBeLessThan(whole.width);
    await screenshot(tab, 'word-views');

    await waitForHook(tab, 'words-gallery');
    // This changes the gallery for the rest of the test, so it comes after every check that needs
    // drawn glyphs.
    await tab.evaluate(() => (window as unknown as { __tolumar: { get(n: string): { withholdWordAsset(): void } } }).__tolumar.get('words-gallery').withholdWordAsset());
    await tab.waitForSelector('[data-testid="word-views"][data-withheld="yes"]');
    await waitFor(async () => (await tab.locator('[data-testid="word-views"] [data-testid="strip-fallback-text"]').count()) >= 4, { timeout: 30_000, message: 'the plain texts' });
    const plain = await tab.locator('[data-testid="word-views"] [data-testid="strip-fallback-text"]').allTextContents();
    // One text is enough: it may contain the word with or without its vowel signs, or simply be
    // longer than 40 characters.
    expect(plain.some((t) => t.includes('ٱلْقَيُّومُ') || t.includes('القيوم') || t.length > 40)).toBe(true);
    // No canvas may remain, so the plain text stands in place of the drawn words and not beside
    // them.
    expect(await tab.locator('[data-testid="word-views"] canvas').count()).toBe(0);
    await shot(tab.locator('[data-testid="word-views"]'), 'word-views-plain-text');
    // Checked last, so that it covers the withheld state as well as the drawn one.
    expect(logs.matching(/does not match|not readable|uncaught/)).toEqual([]);
    await tab.close();
  });
});
