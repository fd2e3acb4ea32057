/**
 * The JSON study assets in Chromium, on the production build: the worker decode of the
 * similar-ayahs map with the longest main-thread task meanwhile, warm similar-ayah lookups,
 * and the word layer marks over a generated readings file of full size (every ayah, three rows).
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab } from './benchSupport';

/**
 * The lists grow over the rounds, and failed holds the message of a part that broke in some round.
 * Both can be present at once, so a reader has to look at failed before trusting the figures as
 * complete.
 */
export interface StudyJsonBenchTimes {
  decode: { ms: number[]; longestTask: number[]; failed?: string };
  warmSimilar: { ms: number[]; failed?: string };
  /**
   * The ayahs are those of the latest round that worked, not a sum.
   */
  marks: { ms: number[]; longestTask: number[]; ayahs: number; failed?: string };
}

/**
 * Installed before the page's own scripts. The list is never emptied, so whoever reads it has to
 * pick out the span of interest by time.
 */
const LONG_TASKS = `window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`;

const firstLine = (error: unknown) => String((error as Error)?.message ?? error).split('\n')[0];

/**
 * Every round has a context of its own, so the decode starts without what an earlier round left in
 * the page. Errors in a round are written into the times and the next round still runs.
 */
export async function benchStudyJson(browser: Browser, base: string, rounds: number, warmCalls: number, log: (line: string) => void): Promise<StudyJsonBenchTimes> {
  const times: StudyJsonBenchTimes = { decode: { ms: [], longestTask: [] }, warmSimilar: { ms: [] }, marks: { ms: [], longestTask: [], ayahs: 0 } };
  for (let r = 0; r < rounds; r++) {
    const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
    await context.addInitScript(LONG_TASKS);
    const tab = await loggedTab(context, log);
    // Start and end have to come from the page's performance clock, the one the entries are
    // stamped with; a Date.now() value would match nothing.
    const longestDuring = async (start: number, end: number) => {
      // Long-task entries arrive after the task; give the observer a moment.
      await tab.waitForTimeout(200);
      const tasks = (await tab.evaluate('window.__longTasks')) as [number, number][];
      // Any overlap counts, and with the task's full length: for a span of 100 to 200, a task that
      // began at 90 and took 60 counts as 60. Browsers report only tasks over 50 ms, so 0 means
      // that none was that long, not that the thread was idle.
      const during = tasks.filter(([s, d]) => s < end && s + d > start).map(([, d]) => d);
      return during.length ? Math.max(...during) : 0;
    };
    try {
      await tab.goto(new URL('/', base).toString());
      await tab.waitForFunction(`window.__tolumar?.get('studyJsonAssets') !== undefined`, undefined, { timeout: 60_000 });
      // Declared outside the try, since the lookups below need it even when the decode fails.
      let firstKey: string | null = null;
      // Each of the three parts catches its own errors, so that one breaking does not cost the
      // others their figures.
      try {
        const d = (await tab.evaluate(`window.__tolumar.get('studyJsonAssets').decodeMutashabihat()`)) as { keys: number; firstKey: string | null; start: number; end: number };
        // An empty map would decode very quickly and pass for a good time, so it counts as a
        // failure before anything is recorded.
        if (d.keys === 0) throw new Error('the similar-ayahs map is empty');
        firstKey = d.firstKey;
        times.decode.ms.push(d.end - d.start);
        times.decode.longestTask.push(await longestDuring(d.start, d.end));
      } catch (error) {
        times.decode.failed = firstLine(error);
      }
      try {
        // A key "2:255" becomes surah 2 and ayah 255. Without a decoded key, 2:3 is looked up
        // instead.
        const [s, a] = (firstKey ?? '2:3').split(':').map(Number);
        // The first lookup is not timed, as it may still have to load the map; the calls after it
        // are the warm ones.
        const warm = (await tab.evaluate(`(async () => {
          const hook = window.__tolumar.get('studyJsonAssets');
          await hook.similar(${s}, ${a});
          const out = [];
          for (let i = 0; i < ${warmCalls}; i++) { const t = performance.now(); await hook.similar(${s}, ${a}); out.push(performance.now() - t); }
          return out;
        })()`)) as number[];
        times.warmSimilar.ms.push(...warm);
      } catch (error) {
        times.warmSimilar.failed = firstLine(error);
      }
      try {
        const m = (await tab.evaluate(`window.__tolumar.get('studyJsonAssets').marksOverGenerated(3)`)) as { ayahs: number; marks: number; start: number; end: number };
        if (m.ayahs === 0) throw new Error('no ayahs to generate');
        times.marks.ayahs = m.ayahs;
        times.marks.ms.push(m.end - m.start);
        times.marks.longestTask.push(await longestDuring(m.start, m.end));
      } catch (error) {
        times.marks.failed = firstLine(error);
      }
    } catch (error) {
      // Reached when the page did not load or its hook did not come up, which costs all three
      // parts their round. A message left by an earlier round is kept.
      times.decode.failed ??= firstLine(error);
      times.warmSimilar.failed ??= firstLine(error);
      times.marks.failed ??= firstLine(error);
    } finally {
      await context.close();
    }
  }
  return times;
}
