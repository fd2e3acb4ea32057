/*
 * Compares word layers built on a worker with the same layers built in the page, first over
 * fixture readings and then without them. The tests drive the app through its wordLayers hook
 * rather than through the interface. Each test opens its own browser context, so the fixture
 * loaded by one is not present in the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { callHook, recordConsole, waitForHook } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function opened(): Promise<{ page: Page; workers: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const workers: string[] = [];
  // The listener is attached before the app opens, so a worker started during loading is recorded
  // too.
  page.on('worker', (w) => workers.push(w.url()));
  await openApp(page, '/');
  await waitForHook(page, 'wordLayers');
  // Closing the context closes its page as well, so callers need only this one function.
  return { page, workers, close: () => context.close() };
}

describe('word layers', () => {
  it('build page 50 on their worker over fixture readings, equal to the build in the page', async () => {
    const { page, workers, close } = await opened();
    const logs = recordConsole(page);
    // The fixture has to be in place before the layers are asked for; without it they come out
    // empty, as the second test shows.
    expect((await callHook(page, 'wordLayers', 'useFixture')).ayahs).toBe(6214);
    const both = (await callHook(page, 'wordLayers', 'layerBothWays', 50))!;
    expect(both.same).toBe(true);
    expect(both.worker.words).toBeGreaterThan(50);
    // Every category has words on the page, and the mutashabihat their counts.
    expect(both.worker.outlines.every((n) => n > 0)).toBe(true);
    expect(both.worker.labels).toBeGreaterThan(0);
    expect(workers.some((url) => url.includes('wordLayers.worker'))).toBe(true);
    // A span of pages on both sides comes from the worker too.
    expect(await callHook(page, 'wordLayers', 'layersOfPages', 46, 54)).toMatchObject({ built: 9, coloured: 9 });
    expect(logs.matching('word layers:')).toEqual([]);
    await close();
  });

  it('give empty layers without the fixture, and log nothing per page', async () => {
    const { page, close } = await opened();
    const logs = recordConsole(page);
    const both = (await callHook(page, 'wordLayers', 'layerBothWays', 50))!;
    expect(both.same).toBe(true);
    // One zero for each category: the layer is still built, but it has no words to outline.
    expect(both.worker.outlines).toEqual([0, 0, 0]);
    expect(both.worker.labels).toBe(0);
    // Pages 1 to 4 are built although nothing is coloured, so missing readings do not stop a
    // build.
    expect(await callHook(page, 'wordLayers', 'layersOfPages', 1, 4)).toMatchObject({ built: 4, coloured: 0 });
    expect(logs.matching(/word layers: page/)).toEqual([]);
    await close();
  });
});
