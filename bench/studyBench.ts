/**
 * The study databases in Chromium, on the production build: each database's first open
 * in a fresh profile (copy from its asset, inflate on the worker, open; the encyclopedia's
 * from the page's start, as the start-up asks for it too), the longest
 * main-thread task meanwhile, and warm lookups of the encyclopedia (medians).
 */
import type { Browser } from 'playwright-core';
import { benchContext, loggedTab, median } from './benchSupport';

export const STUDY_DATABASES = ['encyclopedia', 'corpus', 'irab'] as const;
export type StudyDatabaseName = (typeof STUDY_DATABASES)[number];

export interface StudyBenchTimes {
  /** Per database: first-open times (one per round) and the longest task during each. */
  firstOpen: Record<StudyDatabaseName, { ms: number[]; longestTask: number[]; failed?: string }>;
  warmTopics: number[];
  warmAsbab: number[];
}

const LONG_TASKS = `window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`;

interface OpenReport {
  opened: boolean;
  ms: number;
  /** Nothing in the page had asked for the database before. */
  first: boolean;
  start: number;
  end: number;
}

/**
 * The start-up opens the encyclopedia itself: its first open is asked for from the page's
 * start, as soon as the hook and the platform are up, ahead of the app's own callers.
 */
const EARLY_OPEN = 'encyclopedia';
const OPEN_EARLY = `(() => {
  const ask = () => {
    const hook = window.__tolumar?.get?.('studyDatabases');
    let up = false;
    try { up = !!hook && !!window.__tolumar.get('platform'); } catch {}
    if (!up) return void setTimeout(ask, 0);
    const start = performance.now();
    window.__earlyOpen = hook.open(${JSON.stringify(EARLY_OPEN)}).then((r) => ({ ...r, start, end: performance.now() }));
  };
  ask();
})();`;

export async function benchStudyDatabases(browser: Browser, base: string, rounds: number, warmCalls: number, log: (line: string) => void): Promise<StudyBenchTimes> {
  const times: StudyBenchTimes = {
    firstOpen: { encyclopedia: { ms: [], longestTask: [] }, corpus: { ms: [], longestTask: [] }, irab: { ms: [], longestTask: [] } },
    warmTopics: [],
    warmAsbab: [],
  };
  for (let r = 0; r < rounds; r++) {
    const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
    await context.addInitScript(LONG_TASKS);
    await context.addInitScript(OPEN_EARLY);
    const tab = await loggedTab(context, log);
    try {
      await tab.goto(new URL('/', base).toString());
      await tab.waitForFunction(`window.__tolumar?.get('studyDatabases') !== undefined`, undefined, { timeout: 60_000 });
      // The start-up's own work settles first, so the long tasks counted are the later opens' own.
      await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
      await tab.waitForTimeout(3000);
      for (const name of STUDY_DATABASES) {
        const row = times.firstOpen[name];
        try {
          const report = (await tab.evaluate(
            name === EARLY_OPEN
              ? 'window.__earlyOpen ?? { opened: false }'
              : `(async () => {
            const start = performance.now();
            const r = await window.__tolumar.get('studyDatabases').open(${JSON.stringify(name)});
            return { ...r, start, end: performance.now() };
          })()`,
          )) as OpenReport;
          if (!report.opened) throw new Error(`${name} did not open`);
          if (!report.first) throw new Error(`${name} was opened before its first open was timed`);
          // Long-task entries arrive after the task; give the observer a moment.
          await tab.waitForTimeout(200);
          const tasks = (await tab.evaluate('window.__longTasks')) as [number, number][];
          const during = tasks.filter(([s, d]) => s < report.end && s + d > report.start).map(([, d]) => d);
          row.ms.push(report.ms);
          row.longestTask.push(during.length ? Math.max(...during) : 0);
        } catch (error) {
          row.failed = String((error as Error)?.message ?? error).split('\n')[0];
        }
      }
      const warm = (await tab.evaluate(`(async () => {
        const hook = window.__tolumar.get('studyDatabases');
        await hook.topics(2, 5);
        await hook.asbab(2, 5);
        const topics = [], asbab = [];
        for (let i = 0; i < ${warmCalls}; i++) {
          let t = performance.now(); await hook.topics(2, 5); topics.push(performance.now() - t);
          t = performance.now(); await hook.asbab(2, 5); asbab.push(performance.now() - t);
        }
        return { topics, asbab };
      })()`)) as { topics: number[]; asbab: number[] };
      times.warmTopics.push(...warm.topics);
      times.warmAsbab.push(...warm.asbab);
    } finally {
      await context.close();
    }
  }
  return times;
}

export { median };
