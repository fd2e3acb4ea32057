// The reading statistics screen over a year of reading-log rows: pushed as the menu pushes it,
// timed from the push to the first frame that shows the newest week's chart (the first push
// also loads the screen's script).
import type { Browser } from 'playwright-core';
import { benchContext, median } from './benchSupport';

const READY = '[data-screen="ReadingStatisticsScreen"] [data-testid="stats-week"][data-state="ready"] [data-testid="stats-chart"]';
type Hook = { insertLogRows(rows: { date: string; pagesRead: number }[]): Promise<void>; openStatistics(): number | null; closeScreen(): boolean };

export async function benchReadingStats(browser: Browser, appUrl: string, { rounds }: { rounds: number }): Promise<number[]> {
  const context = await benchContext(browser, {});
  const tab = await context.newPage();
  try {
    await tab.goto(new URL('/quran/search', appUrl).toString());
    await tab.waitForFunction(`!!window.__tolumar?.get('khatma')`, undefined, { timeout: 60_000 });
    await tab.evaluate(async () => {
      const hook = window.__tolumar.get('khatma') as Hook;
      const pad = (n: number) => String(n).padStart(2, '0');
      const rows = Array.from({ length: 365 }, (_, i) => {
        const d = new Date();
        d.setDate(d.getDate() - i);
        return { date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, pagesRead: 1 + ((i * 7) % 20) };
      });
      await hook.insertLogRows(rows);
    });
    const pushes: number[] = [];
    for (let r = 0; r < rounds + 1; r++) {
      pushes.push(
        await tab.evaluate(
          (ready) =>
            new Promise<number>((resolve, reject) => {
              const pushed = (window.__tolumar.get('khatma') as Hook).openStatistics();
              if (pushed === null) return reject(new Error('the statistics screen is not registered'));
              const look = () => {
                const now = performance.now();
                if (document.querySelector(ready)) resolve(now - pushed);
                else if (now > pushed + 60_000) reject(new Error('no week within 60 s'));
                else requestAnimationFrame(look);
              };
              requestAnimationFrame(look);
            }),
          READY,
        ),
      );
      await tab.evaluate(() => (window.__tolumar.get('khatma') as Hook).closeScreen());
      await tab.waitForFunction((ready) => !document.querySelector(ready), READY);
    }
    return pushes;
  } finally {
    await context.close();
  }
}

/** The median of the pushes after the first, and the first (with the screen's script). */
export const readingStatsText = (pushes: readonly number[]): string => `${median(pushes.slice(1)).toFixed(0)} ms (first, with its script: ${pushes[0]!.toFixed(0)} ms)`;
