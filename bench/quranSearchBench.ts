/**
 * The search screen in Chromium: each of the bench queries submitted to its first frame with
 * results (median and 95th percentile), the first search after a start, and "ال" with its ayah
 * section expanded, from the tap to the next frame.
 */
import type { Browser, Page } from 'playwright-core';
import { median, phoneReaderTab, quantile } from './benchSupport';
import { SEARCH_BENCH_QUERIES } from './searchBench';

/**
 * One line of the bench's report. `measured` and `goal` are ready-made text, and `failed` is false
 * in the rows pushed below: a broken step throws instead of adding a failed row.
 */
export interface QuranSearchBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
}

const SEARCH = '[data-route="/quran/search"]';
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * `void` drops what the push returns, so the evaluate call has nothing to wait for or pass back;
 * the wait for the search field is what shows that the screen is up.
 */
async function openSearch(tab: Page): Promise<void> {
  await tab.evaluate(`void window.__tolumar.get('navigator')().push('/quran/search')`);
  await tab.waitForSelector(`${SEARCH} [data-key="quran-search-field"]`, { timeout: 60_000 });
}

/** Submits the query and waits, frame by frame, for its results or its message. */
async function submitToFrame(tab: Page, query: string): Promise<number> {
  // Filling the field comes before the clock starts, so the time covers only the submit and what
  // follows it.
  await tab.fill(`${SEARCH} [data-key="quran-search-field"]`, query);
  return (await tab.evaluate(async (q) => {
    // This callback runs in the page, where the module's constants do not exist. The route
    // selector is therefore written out again and the query comes in as an argument.
    const form = document.querySelector('[data-route="/quran/search"] form[role="search"]') as HTMLFormElement;
    // The query is part of both keys, so results left by a different query cannot end the wait.
    // `CSS.escape` keeps quotes and spaces in a query from breaking the selector.
    const keys = [`search-results-${q}`, `search-no-results-${q}`].map((k) => `[data-key="${CSS.escape(k)}"]`).join(', ');
    const t0 = performance.now();
    // Unlike `submit()`, `requestSubmit()` fires the form's submit event, which a handler in the
    // page needs.
    form.requestSubmit();
    await new Promise<void>((done) => {
      const check = () => (document.querySelector(keys) ? done() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  }, query)) as number;
}

export async function benchQuranSearch(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<QuranSearchBenchRow[]> {
  const browser = await o.browser();
  const base = await o.appUrl();
  const rows: QuranSearchBenchRow[] = [];
  const { tab, close } = await phoneReaderTab(browser, base, 'navigator', log);
  try {
    await openSearch(tab);
    // Has to run before any other search, since a later one would no longer be the first after the
    // start. The loop below times the same query again for its own figure.
    const first = await submitToFrame(tab, SEARCH_BENCH_QUERIES[0]);
    rows.push({ name: 'search: the first search after start, submit to its first frame', measured: ms(first), goal: 'reported, no goal set', failed: false });
    const queries = o.quick ? SEARCH_BENCH_QUERIES.slice(0, 5) : SEARCH_BENCH_QUERIES;
    const perQuery: number[] = [];
    for (const q of queries) {
      const times: number[] = [];
      // With `rounds` at 0 each query still runs once, so `median` never gets an empty list.
      for (let r = 0; r < Math.max(1, o.rounds); r++) times.push(await submitToFrame(tab, q));
      // Each query counts once, by its own median: times of 10, 12 and 50 ms add 12, so one slow
      // round hardly moves the figures taken over the queries.
      perQuery.push(median(times));
    }
    rows.push({ name: `search: searchQuranIndex end to end, submit to first frame, ${perQuery.length} queries, median / 95th percentile`, measured: `${ms(median(perQuery))} / ${ms(quantile(perQuery, 0.95))}`, goal: 'reported, no goal set', failed: false });
    // Not timed: it only brings up the results that hold the button clicked next.
    await submitToFrame(tab, 'ال');
    const expand = (await tab.evaluate(async () => {
      const more = document.querySelector('[data-route="/quran/search"] [data-key="more-ayahs"]') as HTMLButtonElement | null;
      // A time cannot be negative, so -1 tells the caller that the button was not there.
      if (!more) return -1;
      const t0 = performance.now();
      more.click();
      await new Promise<void>((done) => {
        // The button's disappearance marks the section as expanded; one more frame is then waited
        // for, so the time includes the frame that follows the change.
        const check = () => (document.querySelector('[data-route="/quran/search"] [data-key="more-ayahs"]') ? requestAnimationFrame(check) : requestAnimationFrame(() => done()));
        requestAnimationFrame(check);
      });
      return performance.now() - t0;
    })) as number;
    if (expand < 0) throw new Error('"ال" showed no more-ayahs row');
    rows.push({ name: 'search: "ال" with its ayah section expanded, tap to the next frame', measured: ms(expand), goal: 'reported, no goal set', failed: false });
    log(`search: ${perQuery.length} queries timed`);
  } finally {
    await close();
  }
  return rows;
}
