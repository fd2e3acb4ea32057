/**
 * The word layers in Chromium, on the production build, over fixture readings of every
 * ayah: each page's layer built on its one-off worker (the page's ink made first), and
 * a cached ask; then page 50's layer picture recorded and the overlay laid out again at its size.
 */
import type { Browser } from 'playwright-core';
import { benchContext } from './benchSupport';

export interface WordLayersBenchResult {
  pages: number;
  built: number;
  coloured: number;
  medianMs: number;
  cachedMs: number;
  /** Page 50's layer over the fixture: recording its picture, and a layout at an unchanged size (medians). */
  picture?: { recordMs: number; layoutMs: number; words: number };
}

export async function benchWordLayers(browser: Browser, base: string, first: number, last: number): Promise<WordLayersBenchResult> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
  try {
    const tab = await context.newPage();
    await tab.goto(new URL('/', base).toString());
    await tab.waitForFunction(`window.__tolumar?.get('wordLayers') !== undefined`, undefined, { timeout: 60_000 });
    await tab.evaluate(`window.__tolumar.get('wordLayers').useFixture()`);
    const r = (await tab.evaluate(`window.__tolumar.get('wordLayers').layersOfPages(${first}, ${last})`)) as Omit<WordLayersBenchResult, 'pages'> | null;
    if (!r) throw new Error('no word-layer painter');
    const picture = (await tab.evaluate(`window.__tolumar.get('wordLayers').pictureTimes(50, 40)`)) as WordLayersBenchResult['picture'] | null;
    return { pages: last - first + 1, ...r, ...(picture ? { picture } : {}) };
  } finally {
    await context.close();
  }
}
