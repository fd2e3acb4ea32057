/**
 * The study browser in Chromium: from the push of the similar ayahs at surah 2 to its first
 * cards shown, and one frame of its card list scrolled 600 px a frame.
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, median } from './benchSupport';
import type { StudyToolsBenchRow } from './studyToolsBench';
import { meetsGoal } from './goals';

const READER = '[data-page-key="quran-reader-tab"]';
/**
 * Tied to surah 2, the one passed to openBrowser, so a list of another surah does not satisfy the
 * waits.
 */
const VIEWER = '[data-screen="StudyBrowserScreen"] [data-testid="study-verse-list"][data-surah="2"]';

/**
 * All rounds share one page, so only the first open can include work the app does once. The result
 * is two rows when every round ends, or a single failed row, without the figures gathered so far,
 * when anything inside the try throws.
 */
export async function benchStudyBrowser(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<StudyToolsBenchRow[]> {
  const openName = 'study browser: the similar ayahs of surah 2 from push to its first cards (Chromium), median';
  const frameName = 'study browser: a scroll frame of surah 2\'s similar-ayah cards, 600 px a frame (Chromium), median';
  const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const opens: number[] = [];
  let frames: number[] = [];
  try {
    const tab = await loggedTab(context, log);
    await tab.goto(new URL('/', await o.appUrl()).toString());
    await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
    await tab.click('[data-key="onboarding-skip"]');
    // The attribute alone is not enough: the reader also has to have left the mode "none" before
    // the hook is asked for.
    await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
    await tab.waitForFunction(`!!window.__tolumar?.get('studyTools')`, undefined, { timeout: 60_000 });
    // A full run takes at least five opens, so that one slow open does not decide the median.
    const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
    for (let r = 0; r < rounds; r++) {
      // The clock runs on this side of the browser, so an open includes the round trips of the
      // call and of the wait, in whole milliseconds.
      const t0 = Date.now();
      await tab.evaluate(`window.__tolumar.get('studyTools').openBrowser('mutashabihat', 2)`);
      await tab.waitForSelector(`${VIEWER} [data-testid="study-entry-card"][data-has-content]`, { timeout: 30_000 });
      opens.push(Date.now() - t0);
      // Scrolling comes once, after the last open has been timed, so it cannot disturb the opens.
      if (r === rounds - 1) {
        // The first callback records nothing, because its distance from the starting clock is not
        // a whole frame. Hence 120 callbacks give 119 intervals, and a quick run's 30 give 29.
        // Each interval is read before the next 600 px are added, so it covers the work caused by
        // the previous step.
        frames = (await tab.evaluate(`new Promise((done) => {
          const el = document.querySelector(${JSON.stringify(VIEWER)});
          const times = [];
          let last = performance.now();
          let n = 0;
          const step = (now) => {
            if (n > 0) times.push(now - last);
            last = now;
            el.scrollTop += 600;
            if (++n < ${o.quick ? 30 : 120}) requestAnimationFrame(step); else done(times);
          };
          requestAnimationFrame(step);
        })`)) as number[];
      }
      // The old browser must be gone before the next round, or its cards would satisfy the next
      // wait at once and the open would look almost free.
      await tab.keyboard.press('Escape');
      await tab.waitForSelector('[data-screen="StudyBrowserScreen"]', { state: 'detached', timeout: 10_000 });
    }
  } catch (error) {
    // The row bears the name of the open even if it was the scrolling that broke.
    return [{ name: openName, measured: `failed: ${error instanceof Error ? error.message : String(error)}`, goal: 'runs to its end', failed: true }];
  } finally {
    await context.close();
  }
  log(`study browser: surah 2 opened in ${opens.map((t) => `${t} ms`).join(', ')}; ${frames.length} scroll frames`);
  return [
    { name: `${openName} of ${opens.length}`, measured: `${median(opens)} ms`, goal: '≤ 500 ms', failed: false, met: meetsGoal(median(opens), 'ms', '≤ 500 ms') },
    { name: `${frameName} of ${frames.length}`, measured: `${median(frames).toFixed(1)} ms`, goal: '≤ 16.7 ms', failed: false, met: meetsGoal(median(frames), 'ms', '≤ 16.7 ms') },
  ];
}
