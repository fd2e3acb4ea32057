import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, openApp } from './browser';

/** One browser for a test file, launched only when its data is built. */
export function browserWhen(built: boolean): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (built) browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser was not launched');
    return browser;
  };
}

/** A tab on /dev/page with the given search parameters, collecting the page's console lines. */
export async function openDevPage(browser: Browser, query: Record<string, string>): Promise<{ tab: Page; logs: string[] }> {
  const tab = await browser.newPage({ viewport: { width: 600, height: 846 } });
  const logs: string[] = [];
  tab.on('console', (m) => logs.push(m.text()));
  await openApp(tab, '/dev/page', query);
  return { tab, logs };
}

/** Share of the screenshot's pixels in the overlays' red. */
export function redShare(file: string): number {
  const png = decode(readFileSync(file));
  let red = 0;
  for (let i = 0; i < png.data.length; i += png.channels) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (r > 150 && r > g + 80 && r > b + 80) red++;
  }
  return red / (png.width * png.height);
}
