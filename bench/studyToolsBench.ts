/**
 * The roots dictionary in Chromium: from the push of the root with the most places to its
 * counts and first place card shown, and one frame of its places list scrolled 600 px a frame.
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, median } from './benchSupport';
import { meetsGoal } from './goals';

/**
 * Drives a phone-sized touch page past the onboarding to the reader, then opens and closes the
 * same root screen once per round. Opening times are taken on Node's clock and frame times inside
 * the page; the frames come from the last round only, while its screen is still open. An error in
 * any of these steps ends the bench with a single failed row instead of an exception, and the
 * browser context is closed either way.
 */
export interface StudyToolsBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  /** Whether the figure meets its goal. */
  readonly met?: boolean;
}

const ROOT = 'اله';
const READER = '[data-page-key="quran-reader-tab"]';

export async function benchStudyTools(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<StudyToolsBenchRow[]> {
  const openName = `study tools: root «${ROOT}» (most places) from push to its counts and first card (Chromium), median`;
  const frameName = `study tools: a scroll frame of root «${ROOT}»'s places list, 600 px a frame (Chromium), median`;
  const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const opens: number[] = [];
  let frames: number[] = [];
  try {
    const tab = await loggedTab(context, log);
    await tab.goto(new URL('/', await o.appUrl()).toString());
    await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
    await tab.click('[data-key="onboarding-skip"]');
    // The reader's element can be there before it has a mode, so the selector asks for the
    // attribute with a value other than "none".
    await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
    await tab.waitForFunction(`!!window.__tolumar?.get('studyTools')`, undefined, { timeout: 60_000 });
    const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
    for (let r = 0; r < rounds; r++) {
      // The time runs from before the call until Playwright has seen both elements, so it includes
      // its messages and polling, in whole milliseconds.
      const t0 = Date.now();
      await tab.evaluate(`window.__tolumar.get('studyTools').openRoot(${JSON.stringify(ROOT)})`);
      await tab.waitForSelector('[data-screen="RootScreen"] [data-testid="root-summary"]', { timeout: 30_000 });
      await tab.waitForSelector('[data-screen="RootScreen"] [data-testid="corpus-place"]', { timeout: 30_000 });
      opens.push(Date.now() - t0);
      if (r === rounds - 1) {
        // The first callback only sets `last` to a frame's timestamp, as there is no earlier frame
        // to subtract. So 120 steps give 119 times, and a quick run's 30 give 29.
        frames = (await tab.evaluate(`new Promise((done) => {
          const el = document.querySelector('[data-screen="RootScreen"] [data-testid="study-tool-scroll"]');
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
      await tab.keyboard.press('Escape');
      // The screen has to be gone before the next round, or that round's waits would match the old
      // one and end at once.
      await tab.waitForSelector('[data-screen="RootScreen"]', { state: 'detached', timeout: 10_000 });
    }
  } catch (error) {
    // Opening times already collected are dropped here, so a partial run never passes for a
    // median.
    return [{ name: openName, measured: `failed: ${error instanceof Error ? error.message : String(error)}`, goal: 'runs to its end', failed: true }];
  } finally {
    await context.close();
  }
  log(`study tools: root opened in ${opens.map((t) => `${t} ms`).join(', ')}; ${frames.length} scroll frames`);
  // The goal is judged on the unrounded median: 16.74 ms prints as 16.7 but is still over the
  // limit.
  return [
    { name: `${openName} of ${opens.length}`, measured: `${median(opens)} ms`, goal: '≤ 500 ms', failed: false, met: meetsGoal(median(opens), 'ms', '≤ 500 ms') },
    { name: `${frameName} of ${frames.length}`, measured: `${median(frames).toFixed(1)} ms`, goal: '≤ 16.7 ms', failed: false, met: meetsGoal(median(frames), 'ms', '≤ 16.7 ms') },
  ];
}
