/**
 * The Quran index's thumun tab: the time from choosing the tab to all 480 rows shown
 * with their titles and pages, first with empty title caches, then with warm ones.
 */
import type { Browser } from 'playwright-core';

export interface IndexTimes {
  cold: number;
  warm: number[];
}

/** Clicks tab `tab` and answers the time until every thumun row's caption has its page. */
const timeTab = (tab: number, expected: number) => `new Promise((resolve) => {
  const radios = document.querySelectorAll('[data-testid="index-tabs"] [role="radio"]');
  const start = performance.now();
  radios[${tab}].click();
  const look = () => {
    const rows = document.querySelectorAll('[data-testid="index-rows"][data-tab="${tab}"] [data-testid^="thumun-row-"]');
    const text = rows.length === ${expected} ? document.querySelector('[data-testid="index-rows"]').innerText : '';
    if (rows.length === ${expected} && !text.includes('الصفحة ...')) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Runs on the production build (`base`), as the app ships. */
export async function benchThumunTab(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<IndexTimes> {
  const tab = await browser.newPage({ viewport: { width: 1000, height: 900 } });
  tab.on('pageerror', (e) => log(`page error: ${e.message}`));
  try {
    await tab.goto(new URL('dev/ui-kit?index-rows=all', base).toString());
    await tab.waitForSelector('[data-testid="quran-index-preview"][data-ready="1"]', { timeout: 60_000 });
    const cold = (await tab.evaluate(timeTab(4, 480))) as number;
    const warm: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await tab.evaluate(`document.querySelectorAll('[data-testid="index-tabs"] [role="radio"]')[0].click()`);
      await tab.waitForSelector('[data-testid="index-rows"][data-tab="0"] [data-testid="surah-row-1"]');
      warm.push((await tab.evaluate(timeTab(4, 480))) as number);
    }
    return { cold, warm };
  } finally {
    await tab.close();
  }
}
