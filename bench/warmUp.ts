/**
 * The reader's background warm-up after start: the time from its start to the last
 * ink worker's announcement, and the longest main-thread task while it ran
 * (Chromium's long-task entries: tasks under 50 ms are not reported, so "none"
 * means every task stayed below that). A fresh browser context per round.
 */
import type { Browser } from 'playwright-core';
import { fullEffects } from '../e2e/support/browser';
import { benchContext, loggedTab, skipOnboarding } from './benchSupport';

export interface WarmUpTimes {
  toLastPort: number[];
  /** The longest task per round, 0 when none reached 50 ms. */
  longestTask: number[];
  /** Per round, the scripts of the longest animation frame meanwhile (chunk file and entry point), for the log. */
  longestScripts: string[];
  workers: number;
}

interface Report {
  outcome: string;
  readyWorkers: number;
  poolSize: number;
  startedAtMs: number;
  elapsedMs: number;
}

const LONG_TASKS = `window.__longTasks = [];
  window.__longFrames = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = (e.scripts || []).filter((s) => s.duration >= 5).sort((a, b) => b.duration - a.duration).slice(0, 3)
          .map((s) => (s.sourceURL || '').split('/').pop() + ' ' + (s.sourceFunctionName || s.invoker || '') + ' ' + Math.round(s.duration) + ' ms');
        window.__longFrames.push([e.startTime, e.duration, scripts.join(', ')]);
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}`;

export async function benchWarmUp(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<WarmUpTimes> {
  const times: WarmUpTimes = { toLastPort: [], longestTask: [], longestScripts: [], workers: 0 };
  for (let r = 0; r < rounds; r++) {
    const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
    await context.addInitScript(LONG_TASKS);
    // The warm-up measured here runs only with the full effects, which the app gives a device of more than four processors.
    await fullEffects(context);
    const tab = await loggedTab(context, log);
    try {
      await skipOnboarding(tab, base);
      await tab.waitForFunction(`['done', 'skipped', 'failed'].includes(window.__tolumar.get('wordWarmUp')?.report()?.outcome)`, undefined, { timeout: 60_000 });
      const [report, tasks, frames] = (await tab.evaluate(`[window.__tolumar.get('wordWarmUp').report(), window.__longTasks, window.__longFrames]`)) as [
        Report,
        [number, number][],
        [number, number, string][],
      ];
      if (report.outcome !== 'done') throw new Error(`the warm-up ended ${report.outcome}`);
      const end = report.startedAtMs + report.elapsedMs;
      const overlaps = (start: number, length: number) => start < end && start + length > report.startedAtMs;
      const during = tasks.filter(([start, length]) => overlaps(start, length)).map(([, length]) => length);
      const frame = frames.filter(([start, length]) => overlaps(start, length)).sort((a, b) => b[1] - a[1])[0];
      times.longestScripts.push(frame ? `${Math.round(frame[1])} ms frame: ${frame[2] || 'no script of 5 ms or more'}` : 'no long frame');
      times.toLastPort.push(report.elapsedMs);
      times.longestTask.push(during.length ? Math.max(...during) : 0);
      times.workers = report.readyWorkers;
    } finally {
      await context.close();
    }
  }
  return times;
}
