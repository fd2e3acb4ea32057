/**
 * The study hub in Chromium: the Library tab's first build, from the tab's selection to every
 * tool group shown (its script fetched on the way), and one keystroke in its search box to
 * the results shown (the box's 180 ms wait included).
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, median } from './benchSupport';
import type { StudyToolsBenchRow } from './studyToolsBench';
import { meetsGoal } from './goals';

const READER = '[data-page-key="quran-reader-tab"]';
const HUB = '[data-screen="StudyToolsHub"]';
/**
 * Each is typed in two steps, all but its last letter and then the whole word, so every one needs
 * hits of its own: a word without any would run into the browser's wait and fail the bench.
 */
const QUERIES = ['البقرة', 'الكهف', 'مريم', 'يوسف', 'النور'];

/**
 * Builds get one time per round and keystrokes one per query, so five full rounds give 5 and 25
 * figures, and a quick run gives 1 and 2. An error in any round discards them all for one failed
 * row.
 */
export async function benchStudyHub(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<StudyToolsBenchRow[]> {
  const buildName = 'study hub: first build of the Library tab with every group shown (Chromium), median';
  const keyName = 'study hub: one keystroke to results shown, 180 ms wait included (Chromium), median';
  const builds: number[] = [];
  const keys: number[] = [];
  const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
  try {
    for (let r = 0; r < rounds; r++) {
      // A new context per round starts with an empty cache and no built tab, which is what makes
      // every build a first one.
      const context = await benchContext(await o.browser(), { viewport: { width: 1280, height: 860 } });
      try {
        const tab = await loggedTab(context, log);
        await tab.goto(new URL('/', await o.appUrl()).toString());
        await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
        await tab.click('[data-key="onboarding-skip"]');
        await tab.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: 60_000 });
        // The tab is selected through this hook and not by a click, so it has to exist before the
        // timing starts.
        await tab.waitForFunction(`!!window.__tolumar?.get('quranShell')`, undefined, { timeout: 60_000 });
        // Both ends are read on the page's own clock, so the round trip to the browser is not
        // counted. The check runs once a frame, which makes the time accurate to about a frame.
        // The number of groups is only for the log.
        const groups = (await tab.evaluate(`(async () => {
          const t0 = performance.now();
          window.__tolumar.get('quranShell').selectTab(1);
          await new Promise((done) => {
            const check = () => (document.querySelector('${HUB} [data-testid="study-tool-column"] [data-testid="study-tool-group"]') ? done() : requestAnimationFrame(check));
            check();
          });
          return [performance.now() - t0, document.querySelectorAll('${HUB} [data-testid="study-tool-group"]').length];
        })()`)) as [number, number];
        builds.push(groups[0]);
        const field = tab.locator('[data-testid="study-tools-search"]');
        for (const q of o.quick ? QUERIES.slice(0, 2) : QUERIES) {
          // Everything but the last letter goes in untimed, so مريم starts as مري and the measured
          // step adds a single letter.
          await field.fill(q.slice(0, -1));
          // Either outcome will do here, as a cut-off word may match nothing.
          await tab.waitForSelector(`${HUB} [data-key^="tools-results-"], ${HUB} [data-key^="tools-none-"]`, { timeout: 30_000 });
          // The value is set through the prototype's setter because a UI framework may put its own
          // on the element and then ignore an input event that seems to change nothing. The
          // results are looked for under a key holding the full query, so those of the shorter
          // text do not end the wait. That key needs quotes inside a quoted selector: stringifying
          // it with its quotes and cutting off the outer pair leaves \"tools-results-مريم\", which
          // the page reads as plain quotes.
          const ms = (await tab.evaluate(`(async () => {
            const input = document.querySelector('[data-testid="study-tools-search"]');
            const t0 = performance.now();
            const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
            set.call(input, ${JSON.stringify(q)});
            input.dispatchEvent(new Event('input', { bubbles: true }));
            await new Promise((done) => {
              const check = () => (document.querySelector('${HUB} [data-key=${JSON.stringify(`"tools-results-${q}"`).slice(1, -1)}] [data-key="search-hit"]') ? done() : requestAnimationFrame(check));
              check();
            });
            return performance.now() - t0;
          })()`)) as number;
          keys.push(ms);
        }
        log(`study hub: round ${r + 1}: ${groups[1]} groups in ${groups[0].toFixed(0)} ms`);
      } finally {
        await context.close();
      }
    }
  } catch (error) {
    // The row bears the build's name even when it was a keystroke that failed.
    return [{ name: buildName, measured: `failed: ${error instanceof Error ? error.message : String(error)}`, goal: 'runs to its end', failed: true }];
  }
  return [
    { name: `${buildName} of ${builds.length}`, measured: `${median(builds).toFixed(0)} ms`, goal: '≤ 500 ms', failed: false, met: meetsGoal(median(builds), 'ms', '≤ 500 ms') },
    { name: `${keyName} of ${keys.length}`, measured: `${median(keys).toFixed(0)} ms`, goal: '≤ 400 ms', failed: false, met: meetsGoal(median(keys), 'ms', '≤ 400 ms') },
  ];
}
