/**
 * Page turns in the reader, with the next page already prefetched: the time from
 * the key to the drawn page at rest on screen, the main thread's task time for the
 * turn (Chromium's own task accounting), and whether the new page's picture is on
 * screen in the first frame after the key.
 */
import type { Browser } from 'playwright-core';
import { benchContext } from './benchSupport';

export interface TurnTimes {
  drawn: number[];
  mainThread: number[];
  /** Per turn, the frames in which the new page was in view without its picture (0: drawn in the frame of the turn). */
  blankFrames: number[];
}

const READER = '[data-page-key="quran-reader-tab"]';

/**
 * Installs `window.__turn` (and answers at once): from the next key down, the time to page n
 * drawn at rest on screen, and the frames in which page n was in view without its picture.
 */
function armTurnProbe(page: number): string {
  return `window.__turn = new Promise((resolve) => {
    document.addEventListener('keydown', (e) => {
      const start = e.timeStamp;
      let blank = 0;
      const look = () => {
        const root = document.querySelector('${READER}');
        const holder = document.querySelector('[data-reader-page="${page}"]');
        const canvas = document.querySelector('[data-reader-page="${page}"] canvas[data-picture="shown"]');
        const seen = holder && holder.getBoundingClientRect();
        if (seen && seen.right > 0 && seen.left < innerWidth && !canvas) blank++;
        const box = canvas && canvas.getBoundingClientRect();
        if (root && root.getAttribute('data-current-page') === '${page}' && box && Math.abs(box.left) < 1) resolve([performance.now() - start, blank]);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
  true`;
}

export async function benchPrefetchedTurns(browser: Browser, base: string, turns: number, log: (line: string) => void): Promise<TurnTimes> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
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
    const times: TurnTimes = { drawn: [], mainThread: [], blankFrames: [] };
    // One warm-up turn, not counted.
    for (let i = -1; i < turns; i++) {
      const target = Number(await tab.getAttribute(READER, 'data-current-page')) + 1;
      // Let the prefetch of the neighbours finish: the next page's picture is in the page cache.
      const path = await tab.getAttribute(`[data-reader-page="${target}"] canvas[data-path]`, 'data-path', { timeout: 30_000 });
      await tab.waitForFunction(`window.__tolumar.get('mushafRender').pictureKeys().some((k) => k.startsWith(${JSON.stringify(`${path}|`)}))`, undefined, { timeout: 30_000 });
      await tab.waitForTimeout(300);
      // A script text, so that the bundler's helpers do not reach the page.
      await tab.evaluate(armTurnProbe(target));
      const before = await taskSeconds();
      await tab.keyboard.press('ArrowLeft');
      const [drawn, blank] = (await tab.evaluate('window.__turn')) as [number, number];
      await tab.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      const mainThread = ((await taskSeconds()) - before) * 1000;
      if (i >= 0) {
        times.drawn.push(drawn);
        times.mainThread.push(mainThread);
        times.blankFrames.push(blank);
      }
    }
    return times;
  } finally {
    await context.close();
  }
}
