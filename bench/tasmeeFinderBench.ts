// The voice ayah finder in Chromium, on the production build with the scripted recogniser and a
// fake microphone: ms from each recognised chunk to the frame whose rows it changed (median, p95),
// and the open to listening with its locator, first (the locator built) and again (the cached one).
// Each row that fails prints its failure in place of its figure; the other runs.
import type { Browser, Page } from 'playwright-core';
import { discardBrowser, launchBrowser } from '../e2e/support/browser';
import { writeVoicedBurstsWav } from '../tools/testing/micFixtures';
import { recitationFixture } from '../tools/testing/recogniserFixtures';
import { benchContext, median, quantile } from './benchSupport';
import type { SittingRow } from './tasmeeSittingBench';

/**
 * `rounds` sets how many cached opens are timed, and `quick` cuts the recitation to one ayah.
 * `appUrl` is called only when a row first needs the page, so its failure becomes that row's
 * failure.
 */
export interface FinderBenchOptions {
  rounds: number;
  quick: boolean;
  appUrl: () => Promise<string>;
}

type Hook = Record<string, (...args: unknown[]) => unknown>;

/**
 * Looks the hook up afresh in the page on each call and waits for a promised result. Arguments and
 * result cross between Node and the page, so they must be serialisable; `T` is a cast that nothing
 * checks at run time.
 */
const call = <T>(page: Page, hook: string, method: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([h, m, a]) => {
      const found = window.__tolumar.get(h) as Hook | undefined;
      if (!found) throw new Error(`no test hook "${h}"`);
      return found[m](...a);
    },
    [hook, method, args] as const,
  ) as Promise<T>;

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * The deadline is read only after a test answers false, so a late success still passes. A test
 * that never settles is not cut short.
 */
async function until(test: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The search route of the production build with the finder's and the sitting's hooks, past the splash. */
async function finderPage(browser: Browser, appUrl: string): Promise<Page> {
  const context = await benchContext(browser, { permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto(new URL('/quran/search', appUrl).toString());
  // Both hooks must be there before the route is asked for, because `call` throws on a missing
  // hook instead of waiting for it.
  await page.waitForFunction(`!!window.__tolumar?.get('tasmeeFinder') && !!window.__tolumar?.get('tasmeeSitting')`, undefined, { timeout: 60_000 });
  await until(async () => (await call<string | null>(page, 'tasmeeFinder', 'route')) === '/quran/search', 60_000, 'the search route');
  return page;
}

/**
 * Turns a throw from `measure` into a failed row, so the next row still runs. The log gets the
 * whole stack, the table only the message's first line.
 */
async function row(name: string, goal: string, measure: () => Promise<string | { measured: string; met: boolean }>, log: (line: string) => void): Promise<SittingRow> {
  try {
    const figure = await measure();
    // A bare string carries no verdict: `met` stays undefined, which is neither a pass nor a miss.
    const { measured, met } = typeof figure === 'string' ? { measured: figure, met: undefined } : figure;
    log(`${name}: ${measured}`);
    return { name, measured, goal, failed: false, met };
  } catch (error) {
    log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    return { name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true };
  }
}

export async function benchTasmeeFinder(options: FinderBenchOptions, log: (line: string) => void): Promise<SittingRow[]> {
  const rows: SittingRow[] = [];
  let browser: Browser | undefined;
  let page: Page | undefined;
  // The rows share one browser and one page, made on first need. If the page fails to open, the
  // browser is kept and the next row tries the page again.
  const open = async () => {
    browser ??= await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 60 }) } });
    page ??= await finderPage(browser, await options.appUrl());
    return page;
  };
  try {
    // This row must run first: an open by the other row would build the locator, and the "first"
    // figure here would then be a cached one.
    rows.push(
      await row('voice finder: open to listening with its locator, first / cached (Chromium)', 'the second open at once', async () => {
        const p = await open();
        await call(p, 'tasmeeSitting', 'script', { name: 'silent', steps: [] });
        const first = await call<number | string>(p, 'tasmeeFinder', 'timeOpen');
        // A string in place of a number is the reason no time was taken; thrown, it becomes the
        // row's failure.
        if (typeof first === 'string') throw new Error(first);
        const again: number[] = [];
        // At least one cached open is timed even with `rounds` at 0, so the median has a value to
        // work on.
        for (let r = 0; r < Math.max(1, options.rounds); r++) {
          const t = await call<number | string>(p, 'tasmeeFinder', 'timeOpen');
          if (typeof t === 'string') throw new Error(t);
          again.push(t);
        }
        return `${ms(first)} / ${ms(median(again))} (median of ${again.length})`;
      }, log),
    );
    rows.push(
      await row('voice finder: recognised chunk to its rows, median / p95 (Chromium)', 'within two frames (p95 ≤ 33 ms)', async () => {
        const p = await open();
        const ayahs = options.quick ? ['2:253'] : ['2:253', '2:254', '2:255'];
        const words = await call<string[][]>(p, 'tasmeeSitting', 'expectedWords', ayahs);
        const fixture = recitationFixture('finder bench', words, { wordMs: 300, gapMs: 40, ayahGapMs: 600, leadMs: 500 });
        // The script and the trace are both set before the finder opens, so that the earliest
        // chunks are recited and traced too.
        await call(p, 'tasmeeSitting', 'script', fixture);
        await call(p, 'tasmeeFinder', 'startTrace');
        if (!(await call<boolean>(p, 'tasmeeFinder', 'open', false))) throw new Error('the finder is not available');
        // The wait runs from the open to 3 s past the latest step: with a last step at 20,000 ms
        // it is 23,000 ms.
        const last = Math.max(...fixture.steps.map((s) => s.atMs));
        await new Promise((r) => setTimeout(r, last + 3000));
        const latencies = await call<number[]>(p, 'tasmeeFinder', 'latencies');
        if (latencies.length === 0) throw new Error('no chunk changed the rows');
        // Only the p95 decides the verdict: 31 ms meets the goal and 34 ms misses it, whatever the
        // median.
        return { measured: `${ms(median(latencies))} / ${ms(quantile(latencies, 0.95))} (${latencies.length} chunks that changed the rows)`, met: quantile(latencies, 0.95) <= 33 };
      }, log),
    );
  } finally {
    // For good: a kept browser (its own fake microphone's) would hold a one-job run open after its table.
    if (browser) await discardBrowser(browser).catch((error: unknown) => log(`closing the finder's browser failed: ${String(error)}`));
  }
  return rows;
}
