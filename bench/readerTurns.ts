/**
 * Page turns in the reader, with the next page already prefetched: the time from
 * the key to the drawn page on screen, and the main thread's task time for the
 * turn (Chromium's own task accounting).
 */
import type { Browser } from 'playwright-core';

export interface TurnTimes {
  drawn: number[];
  mainThread: number[];
}

const READER = '[data-page-key="quran-reader-tab"]';

/** Installs `window.__turn` (and answers at once): the time from the next key down to page n drawn at rest on screen. */
function armTurnProbe(page: number): string {
  return `window.__turn = new Promise((resolve) => {
    document.addEventListener('keydown', (e) => {
      const start = e.timeStamp;
      const look = () => {
        const root = document.querySelector('${READER}');
        const canvas = document.querySelector('[data-reader-page="${page}"] canvas[data-picture="shown"]');
        const box = canvas && canvas.getBoundingClientRect();
        if (root && root.getAttribute('data-current-page') === '${page}' && box && Math.abs(box.left) < 1) resolve(performance.now() - start);
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
  true`;
}

export async function benchPrefetchedTurns(browser: Browser, base: string, turns: number, log: (line: string) => void): Promise<TurnTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const tab = await context.newPage();
  tab.on('pageerror', (e) => log(`page error: ${e.message}`));
  try {
    await tab.goto(new URL('/', base).toString());
    await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
    await tab.click('[data-key="onboarding-skip"]');
    await tab.waitForSelector(`${READER}[data-reader-mode="single"]`, { timeout: 60_000 });
    await tab.waitForSelector('[data-reader-page="1"] canvas[data-picture="shown"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const times: TurnTimes = { drawn: [], mainThread: [] };
    // One warm-up turn, not counted.
    for (let i = -1; i < turns; i++) {
      const target = Number(await tab.getAttribute(READER, 'data-current-page')) + 1;
      // Let the prefetch of the neighbours finish: the next page's picture is in the page cache.
      const path = await tab.getAttribute(`[data-reader-page="${target}"] canvas`, 'data-path', { timeout: 30_000 });
      await tab.waitForFunction(`window.__tolumar.get('mushafRender').pictureKeys().some((k) => k.startsWith(${JSON.stringify(`${path}|`)}))`, undefined, { timeout: 30_000 });
      await tab.waitForTimeout(300);
      // A script text, so that the bundler's helpers do not reach the page.
      await tab.evaluate(armTurnProbe(target));
      const before = await taskSeconds();
      await tab.keyboard.press('ArrowLeft');
      const drawn = (await tab.evaluate('window.__turn')) as number;
      await tab.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      const mainThread = ((await taskSeconds()) - before) * 1000;
      if (i >= 0) {
        times.drawn.push(drawn);
        times.mainThread.push(mainThread);
      }
    }
    return times;
  } finally {
    await context.close();
  }
}
