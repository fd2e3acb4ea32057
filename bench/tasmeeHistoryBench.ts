// The tasmee history screen over a long history: 5,000 sittings of 20 units filled into the
// browser's store, then the screen pushed as the menu pushes it, timed from the push to the
// first frame that shows its list (the first push also loads the screen's script).
import type { Browser, Page } from 'playwright-core';
import { benchContext, median } from './benchSupport';

export interface HistoryScreenTimes {
  readonly fillMs: number;
  /** ms from push to list, the first push first. */
  readonly pushes: number[];
}

const LIST = '[data-screen="TasmeeHistoryScreen"][data-body="list"]';

async function hookPage(browser: Browser, appUrl: string): Promise<Page> {
  const context = await benchContext(browser, {});
  const tab = await context.newPage();
  await tab.goto(new URL('/quran/search', appUrl).toString());
  await tab.waitForFunction(`!!window.__tolumar?.get('tasmeeSitting')`, undefined, { timeout: 60_000 });
  return tab;
}

type Hook = { historyLoads(n: number, u: number, r: number): Promise<{ fillMs: number }>; openHistory(): number | null; closeScreen(): boolean };

export async function benchTasmeeHistory(browser: Browser, appUrl: string, { rounds, quick }: { rounds: number; quick: boolean }): Promise<HistoryScreenTimes> {
  const tab = await hookPage(browser, appUrl);
  try {
    const sittings = quick ? 500 : 5000;
    const { fillMs } = await tab.evaluate((n) => (window.__tolumar.get('tasmeeSitting') as Hook).historyLoads(n, 20, 0), sittings);
    const pushes: number[] = [];
    for (let r = 0; r < rounds + 1; r++) {
      const ms = await tab.evaluate(
        (list) =>
          new Promise<number>((resolve, reject) => {
            const hook = window.__tolumar.get('tasmeeSitting') as Hook;
            const pushed = hook.openHistory();
            if (pushed === null) return reject(new Error('the history screen is not registered'));
            const end = pushed + 60_000;
            const look = () => {
              const now = performance.now();
              if (document.querySelector(list)) resolve(now - pushed);
              else if (now > end) reject(new Error('no list within 60 s'));
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
        LIST,
      );
      pushes.push(ms);
      await tab.evaluate(() => (window.__tolumar.get('tasmeeSitting') as Hook).closeScreen());
      await tab.waitForFunction((list) => !document.querySelector(list), LIST);
    }
    return { fillMs, pushes };
  } finally {
    await tab.context().close();
  }
}

/** The first push (with the screen's script) and the median of the others. */
export const historyScreenText = (t: HistoryScreenTimes): string => `${median(t.pushes.slice(1)).toFixed(0)} ms (first, with its script: ${t.pushes[0].toFixed(0)} ms)`;
